import { useEffect, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CheckInModel } from '../model/check_in_model';
import { Http, setHttp } from '../platform/http';
import { useNavigator } from '../platform/ui/navigator';
import { CheckIn } from '../provider/check_in';
import { PedidoVenda_GERAL } from '../provider/geral/pedido_venda_geral';
import { ParamApp } from '../provider/parametro_app';
import { ParamEmp } from '../provider/parametro';
import { montar } from '../test/montagem';
import { DrawerWidget, MSG_SYNC_CHECKIN, MSG_SYNC_PEDIDOS, linhasSobre, useDrawer } from './drawer_widget';

/** A screen holding the drawer, opened at once. */
function ComMenu() {
  // abrir is taken out of the hook's result so that the effect depends on that function and not on
  // the object around it.
  const d = useDrawer();
  const { abrir } = d;
  useEffect(() => { abrir(); }, [abrir]);
  return <DrawerWidget aberto={d.aberto} onAbrir={d.abrir} onFechar={d.fechar} />;
}

/**
 * Leaves as soon as it is mounted, which plays a user coming back from the check-out without
 * closing the visit.
 */
function Checkout() {
  const nav = useNavigator();
  useEffect(() => { nav.pop(); }, [nav]);
  return <p>check-out</p>;
}

const Qualquer = () => <p>outra tela</p>;
/**
 * Names are matched as written: the order selection route has no leading slash, and the table of
 * destinations below expects it that way.
 */
const ROTAS = ['/home', '/cliente', '/checkin', '/catalogo-calcado-002', '/catalogo-geral-grupo', 'pedido-venda-selecao', '/download', '/estoque',
  '/empresa', '/portal-representante', '/checkoutlist', '/lista-personalizada', '/parametros'];

/**
 * Opens the drawer in a chosen state; the defaults are the footwear module, no visit, nothing
 * unsent and no update. It resolves once the menu list is on screen, so callers can look up
 * entries at once.
 */
async function abrir({ modulo = 'C', visita = false, pendentes = false, atualizacao = false } = {}) {
  const rotas: Record<string, ComponentType> = { '/menu': ComMenu, '/checkout': Checkout };
  for (const r of ROTAS) rotas[r] = Qualquer;
  const m = await montarComEstado(rotas, modulo, (registry) => {
    // Replaces the check on this registry's instance with a fixed answer, so no orders have to be
    // stored for the test.
    registry.get(PedidoVenda_GERAL).verificaPedidoNaoEnviado = async () => pendentes;
    registry.get(ParamEmp).temAtualizacao = atualizacao;
    // The preparation step is synchronous, so this promise is not awaited; the catch keeps a
    // rejection from surfacing as unhandled.
    if (visita) registry.get(CheckIn).setCheckIn(new CheckInModel({ nomeCliente: 'LOJA CENTRAL', cliente: 1 })).catch(() => undefined);
  });
  await screen.findByRole('list', { name: 'menu' });
  return m;
}

/**
 * Starts on a blank route because the registry exists only after mounting, and the drawer must not
 * be drawn before prepara has set its state. Moving on by replacement leaves /menu as the single
 * stack entry, which the later length checks count on.
 */
async function montarComEstado(rotas: Record<string, ComponentType>, modulo: string, prepara: (r: Awaited<ReturnType<typeof montar>>['registry']) => void) {
  const m = await montar({ ...rotas, '/vazio': Qualquer }, '/vazio', undefined, { modulo, fantasia: 'EMPRESA DO MENU' });
  prepara(m.registry);
  act(() => { m.ctx.navigator.pushReplacementNamed('/menu').catch(() => undefined); });
  return m;
}

/**
 * Climbs from the label to the element with the button role, where aria-disabled is set. The cast
 * hides a null: a text outside any button fails only when the result is used.
 */
const entrada = (texto: string) => screen.getByText(texto, { exact: true }).closest('[role="button"]') as HTMLElement;

describe('navigation drawer', () => {
  it.each([
    ['C', '/catalogo-calcado-002', false],
    ['G', '/catalogo-geral-grupo', true],
  ])('module %s: eleven entries, the catalogue goes to %s', async (modulo, catalogo, personalizadoDesligado) => {
    const { ctx } = await abrir({ modulo });
    const menu = screen.getByRole('list', { name: 'menu' });
    // Reads just the primary text of each button, so secondary notes do not get into the compared
    // list.
    const textos = within(menu).getAllByRole('button').map((b) => b.querySelector('.MuiListItemText-primary')?.textContent);
    expect(textos).toEqual(['Inicio', 'Clientes', 'Check-In', 'Catálogo', 'Pedidos', 'Sincronizar', 'Atualizar Estoque', 'Trocar Empresa',
      'Portal do Representante', 'CRM - Listagem', 'Catálogo Personalizado']);
    // Eleven entries with a line between neighbours make ten separators, none before the first or
    // after the last.
    expect(within(menu).getAllByRole('separator')).toHaveLength(10);
    expect(entrada('Catálogo Personalizado').getAttribute('aria-disabled') === 'true').toBe(personalizadoDesligado);
    expect(screen.getByText('Efetuar Check-In')).toBeTruthy();
    expect(screen.getByText('EMPRESA DO MENU')).toBeTruthy();
    fireEvent.click(entrada('Catálogo'));
    await waitFor(() => expect(ctx.navigator.currentRoute).toBe(catalogo));
    // A single entry shows that the drawer's screen was replaced; a push would have left two.
    expect(ctx.navigator.entries).toHaveLength(1);
  });

  // The third column is the route argument: customers get false, synchronising gets true, and
  // undefined means that none is passed.
  it.each([
    ['Inicio', '/home', undefined],
    ['Clientes', '/cliente', false],
    ['Pedidos', 'pedido-venda-selecao', undefined],
    ['Atualizar Estoque', '/estoque', undefined],
    ['Trocar Empresa', '/empresa', undefined],
    ['Portal do Representante', '/portal-representante', undefined],
    ['CRM - Listagem', '/checkoutlist', undefined],
    ['Catálogo Personalizado', '/lista-personalizada', undefined],
    ['Sincronizar', '/download', true],
  ])('"%s" replaces the screen by %s', async (texto, rota, argumento) => {
    const { ctx } = await abrir();
    fireEvent.click(entrada(texto));
    await waitFor(() => expect(ctx.navigator.currentRoute).toBe(rota));
    expect(ctx.navigator.entries).toHaveLength(1);
    expect(ctx.navigator.entries[0].argument).toBe(argumento);
  });

  it('the engineering icon opens the parameters view', async () => {
    const { ctx } = await abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Parâmetros' }));
    await waitFor(() => expect(ctx.navigator.currentRoute).toBe('/parametros'));
  });

  it('without a visit, "Check-In" goes home and opens the check-in over it', async () => {
    const { ctx } = await abrir();
    fireEvent.click(entrada('Check-In'));
    // The stack is listed from the bottom up, so going back from the check-in lands on the home
    // screen, not on the drawer's.
    await waitFor(() => expect(ctx.navigator.entries.map((e) => e.name)).toEqual(['/home', '/checkin']));
  });

  it('an open visit shows "Check-Out" with the customer and refuses the synchronisation', async () => {
    // Both reasons to refuse are set at once, which proves the order of the checks: the open visit
    // is reported and the unsent orders are not mentioned.
    const { ctx } = await abrir({ visita: true, pendentes: true });
    expect(screen.getByText('Check-Out')).toBeTruthy();
    expect(screen.getByText('LOJA CENTRAL')).toBeTruthy();
    fireEvent.click(entrada('Sincronizar'));
    expect(await screen.findByText(MSG_SYNC_CHECKIN)).toBeTruthy();
    expect(screen.queryByText(MSG_SYNC_PEDIDOS)).toBeNull();
    expect(ctx.navigator.currentRoute).toBe('/menu');
  });

  it('unsent orders: green arrow, red entry with its note, and the second refusal', async () => {
    const { ctx } = await abrir({ pendentes: true });
    // Awaited, since the check for unsent orders answers through a promise and the note can appear
    // after the menu does.
    expect(await screen.findByText('Existem pedidos não enviados')).toBeTruthy();
    expect(screen.getByLabelText('pedidos pendentes')).toBeTruthy();
    expect((screen.getByText('Sincronizar', { exact: true }) as HTMLElement).style.color).toBe('rgb(244, 67, 54)');
    fireEvent.click(entrada('Sincronizar'));
    expect(await screen.findByText(MSG_SYNC_PEDIDOS)).toBeTruthy();
    expect(ctx.navigator.currentRoute).toBe('/menu');
  });

  it('is highlighted on yellow only while an update waits', async () => {
    await abrir({ atualizacao: true });
    const destacadas = document.querySelectorAll('[data-destaque="sim"]');
    expect(destacadas).toHaveLength(1);
    expect(destacadas[0].textContent).toContain('Sincronizar');
    // Takes the inline colour when there is one and the computed colour otherwise, so the check
    // does not depend on how the style is applied.
    expect((destacadas[0] as HTMLElement).style.backgroundColor || getComputedStyle(destacadas[0]).backgroundColor).toBe('rgba(255, 235, 59, 0.7)');
  });

  it('after the check-out screen returns with the visit still open it offers the check-out again', async () => {
    const { registry } = await abrir({ visita: true });
    fireEvent.click(entrada('Check-Out'));
    // A fixed pause, because "Check-Out" was already on screen before the click and waiting for
    // that text would succeed at once.
    await new Promise((ok) => setTimeout(ok, 30));
    expect(screen.getByText('Check-Out')).toBeTruthy();
    // closed meanwhile: the drawer now offers the check-in
    registry.get(CheckIn).limparLista();
    // Right after the visit is cleared the entry is still found under its old label; the check-in
    // text is awaited only after this click.
    fireEvent.click(entrada('Check-Out'));
    await screen.findByText('Efetuar Check-In');
  });

  it('the about dialog lists representative, module, company and display mode', async () => {
    await abrir({ modulo: 'G' });
    // Testing Library trims and collapses spaces by default; the identity normalizer keeps the
    // padding so that this exact text can match.
    fireEvent.click(screen.getByText('     v250207     ', { normalizer: (t) => t }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Vuxa Vendas CRM')).toBeTruthy();
    expect(within(dialogo).getByText(String(new Date().getFullYear()), { exact: false })).toBeTruthy();
    // no parameter loaded: one blank each
    expect(within(dialogo).getByText('Repr: [    ]', { normalizer: (t) => t })).toBeTruthy();
    expect(within(dialogo).getByText('Módulo: [ GERAL ]')).toBeTruthy();
    fireEvent.click(within(dialogo).getByText('Ver licenças'));
    expect(await screen.findByText('Licenças')).toBeTruthy();
  });
});

describe('licence list of the about dialog', () => {
  // The HTTP layer is shared by the module, so a fresh one is set after each test to keep a fake
  // reply from reaching the next.
  afterEach(() => setHttp(new Http()));

  // The fake is installed before the drawer opens, so pedidos records each request made through
  // Http from mounting onwards, not just the one for the licences.
  async function abrirLicencas(responder: (url: string) => Promise<Response>) {
    const pedidos: string[] = [];
    setHttp(new Http(async (url) => { pedidos.push(String(url)); return responder(String(url)); }));
    await abrir();
    fireEvent.click(screen.getByText('     v250207     ', { normalizer: (t) => t }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Ver licenças'));
    // Looked up by name, because the about dialog has the same role.
    const dialogo = await screen.findByRole('dialog', { name: 'Licenças' });
    return { dialogo, pedidos };
  }

  it('shows each package of the built list with its version and licence, in the order of the file', async () => {
    // react-is appears twice with different versions, so a list that identified packages by name
    // alone would lose or confuse one of them.
    const lista = [
      { nome: '@fontsource/bai-jamjuree', versao: '5.3.0', licenca: 'OFL-1.1' },
      { nome: 'react', versao: '19.3.1', licenca: 'MIT' },
      { nome: 'react-is', versao: '16.13.1', licenca: 'MIT' },
      { nome: 'react-is', versao: '19.3.1', licenca: 'MIT' },
    ];
    const { dialogo, pedidos } = await abrirLicencas(async () => new Response(JSON.stringify(lista), { status: 200 }));
    await within(dialogo).findByText('react 19.3.1: MIT');
    expect(within(dialogo).getAllByText(/: /).map((e) => e.textContent)).toEqual([
      '@fontsource/bai-jamjuree 5.3.0: OFL-1.1', 'react 19.3.1: MIT', 'react-is 16.13.1: MIT', 'react-is 19.3.1: MIT',
    ]);
    // Exactly one request, by a relative address, and none from opening the drawer itself.
    expect(pedidos).toEqual(['licencas.json']);
    fireEvent.click(within(dialogo).getByText('Fechar'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Licenças' })).toBeNull());
  });

  // Covers four separate ways to fail: an error status, a rejected request, a body that is not
  // JSON, and valid JSON with a field absent. All must end in the same message.
  it.each([
    ['the file is missing (the dev server)', async () => new Response('<!doctype html>', { status: 404 })],
    ['there is no connection and no cached copy', async () => { throw new TypeError('Failed to fetch'); }],
    ['the reply is the app page instead of the list', async () => new Response('<!doctype html><html></html>', { status: 200 })],
    ['the list has an entry without a licence', async () => new Response('[{"nome":"react","versao":"19.3.1"}]', { status: 200 })],
  ])('says the list could not be read when %s', async (_caso, responder) => {
    const { dialogo } = await abrirLicencas(responder);
    expect(await within(dialogo).findByText('Não foi possível ler a lista de licenças.')).toBeTruthy();
    // No package line may remain, so a list with one bad entry is refused whole and not shown in
    // part.
    expect(within(dialogo).queryByText(/: /)).toBeNull();
  });
});

describe('about lines', () => {
  // A ParamApp whose lookup reads a plain table; an absent key gives one space. The line puts one
  // space before the value and two after it, so that blank comes out as the four spaces expected
  // in the dialog test.
  const paramApp = (valores: Record<string, string>) => {
    const p = new ParamApp();
    (p as unknown as { getParam: (k: string) => string }).getParam = (k) => valores[k] ?? ' ';
    return p;
  };
  // The flag picks the last line, Celular for true and Tablet for false, while the module letter
  // picks CALÇADO or GERAL.
  it.each([
    ['C', true, ['Repr: [ MOURA  ]', 'Módulo: [ CALÇADO ]', 'Empresa: [ SERRA ]', 'Modo Exibição: [Celular]']],
    ['G', false, ['Repr: [ MOURA  ]', 'Módulo: [ GERAL ]', 'Empresa: [ SERRA ]', 'Modo Exibição: [Tablet]']],
  ])('module %s, phone %s', (modulo, celular, linhas) => {
    expect(linhasSobre(paramApp({ fantas_repre: 'MOURA', descr_empresa: 'SERRA' }), modulo, celular)).toEqual(linhas);
  });
});
