/*
 * Drives the check-out screen through the real app shell, providers and databases, with a local
 * server in the place of the web service. Each test starts from freshly opened databases, a new
 * registry and a navigator resting on a plain screen, then pushes the check-out on top of it. The
 * tests act on the form as a user would and check the result in three places: the route stack, the
 * open alerts, and the tables of open and closed visits. Plain or CRM mode is not set directly; it
 * follows from whether the attendance types are in the mirror database before the screen opens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { servidorLocal } from '../../backoffice/servidor_local';
import { setConfiguracao } from '../core/config';
import { CheckInModel } from '../model/check_in_model';
import type { Database } from '../platform/sqlite';
import { AppShell, createAppContext, type VuxaContext } from '../platform/ui/app_context';
import { StateRegistry } from '../platform/ui/registry';
import { CheckIn } from '../provider/check_in';
import { CheckOut, MENSAGEM_CHECKOUT_FALHOU } from '../provider/check_out';
import { CalcadoCarrinho } from '../provider/calcado/calcado_carrinho';
import { CarrinhoProduto } from '../provider/geral/carrinho_produto';
import { Grupos } from '../provider/geral/grupos';
import { CRMTipoAtendimento } from '../provider/crm_tipo_atendimento';
import { CRMTipoVenda } from '../provider/crm_tipo_venda';
import { ParamEmp, Parametros } from '../provider/parametro';
import { abreEmpresaClientes } from '../utils/__fixtures__/clientes_visitas';
import { CheckoutTela } from './checkout_tela';
import { MSG_E001, MSG_E002, MSG_E003, MSG_E004 } from './checkout_verificacao';
import { ddlDe } from '../../backoffice/mirror/schema';

// whole user sessions against the stand-in: more than the default on a busy machine
vi.setConfig({ testTimeout: 30_000 });

/**
 * The server is shared by the whole run; the context and both databases are replaced before each
 * test, so the helpers below must read these variables when called and not keep a copy.
 */
let app: FastifyInstance;
let ctx: VuxaContext;
let vendas: Database;
let dulmo: Database;

// The base address has to be set before a screen opens, because a confirmed check-out starts an
// upload by itself.
beforeAll(async () => {
  const local = await servidorLocal();
  app = local.app;
  setConfiguracao({ webServiceBase: local.base });
});

afterAll(async () => {
  await app.close();
});

/**
 * Two bare screens that tell the ways out apart: a simple pop shows the one below, a replaced
 * route shows the home one.
 */
const Abaixo = () => <p>tela de baixo</p>;
const Home = () => <p>tela principal</p>;

/**
 * The rows are chosen for their clashes. Types 7 and 8 share the description VISITA, so the
 * drop-down must merge them and saving must settle on one code. Results 12 and 15 belong to a
 * sale, 21 and 22 to a no-sale; 15 and 22 demand a comment, which makes an empty reason an error.
 */
const CRM_TABELAS = [
  ddlDe('tipo_atendimento'),
  ddlDe('motivo_venda'),
  "INSERT INTO tipo_atendimento (codigo, descricao, status) VALUES (7, 'VISITA', 'S'), (8, 'VISITA', 'S'), (9, 'TELEFONE', 'S')",
  "INSERT INTO motivo_venda (codigo, descricao, obriga_comentario, resultado_abordagem, status) VALUES (12, 'PEDIDO FECHADO', 'N', 1, 'S'), (15, 'PEDIDO PARCIAL', 'S', 1, 'S'), " +
    "(21, 'SEM ESTOQUE', 'N', 2, 'S'), (22, 'PRECO ALTO', 'S', 2, 'S')",
];

beforeEach(async () => {
  // Clears the recorded requests, so the last one found by a test was sent during that test.
  app.gravador.clear();
  ({ vendas, dulmo } = await abreEmpresaClientes());
  await dulmo.execute(ddlDe('Parametro'));
  await dulmo.execute("INSERT INTO Parametro (empresa, config, value) VALUES ('0', 'codigo_repre', '1042')");
  const registry = new StateRegistry();
  // These providers need no constructor arguments, so one factory serves them all. The new
  // registry keeps lists loaded by one test out of the next.
  for (const T of [CheckIn, CheckOut, CalcadoCarrinho, CarrinhoProduto, Grupos, CRMTipoAtendimento, CRMTipoVenda]) {
    registry.register(T as never, () => new (T as new () => object)() as never);
  }
  // Registered apart from the others because its parameters must be filled in when it is created.
  registry.register(ParamEmp, () => {
    const p = new ParamEmp();
    p.parametros = new Parametros({ empresa: '12', modulo: 'G', usuario: 'demo' });
    return p;
  });
  // The stack starts with one route under the check-out, so a pop has somewhere to land.
  ctx = createAppContext({ '/abaixo': Abaixo, '/home': Home, '/checkout': CheckoutTela }, registry, '/abaixo');
  render(<AppShell context={ctx} />);
});

/**
 * Client 12 and contact MARIA come back in the expected log rows, so changing them here means
 * changing those too.
 */
const visita = () => new CheckInModel({
  data: '2026-12-21 09:15:00.123', cliente: 12, condpg: 3, tabpreco: 2, tipoFabricacao: 'P', nomeCliente: 'CALÇADOS SÃO JOÃO LTDA', contato: 'MARIA',
});

/**
 * The visit is stored before the push because the screen takes its first contact value from it.
 * The short wait lets the effect that loads the CRM lists finish, since the mode is known only
 * after that.
 */
async function abre({ comVisita = true } = {}) {
  if (comVisita) await ctx.registry.get(CheckIn).setCheckIn(visita());
  await act(async () => { ctx.navigator.pushNamed('/checkout', 'CALÇADOS SÃO JOÃO LTDA').catch(() => undefined); });
  await act(async () => { await new Promise((r) => setTimeout(r, 30)); });
}

/**
 * Route names from the bottom of the stack to the top.
 */
const rotas = () => ctx.navigator.entries.map((e) => e.name);
/**
 * Messages of the open alerts in the order they were opened; items of another kind, such as a
 * bottom sheet, are skipped.
 */
const alertas = () => ctx.dialogs.openItems.flatMap((i) => (i.kind === 'choice' ? [i.options.message] : []));
/**
 * The click returns before the check-out has been written, hence the second wait before a test
 * looks at tables or routes.
 */
const confirma = async () => {
  await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Confirmar' })); });
  await act(async () => { await new Promise((r) => setTimeout(r, 20)); });
};
const abertas = () => vendas.rawQuery('SELECT * FROM "CHECK_IN"');
const fechadas = () => vendas.rawQuery('SELECT * FROM CHECK_IN_LOG');
const contato = () => screen.getByTestId('checkout-contato') as HTMLInputElement;

/**
 * Clicks are kept within the sheet because a chosen result also appears as a chip on the form
 * under the same text. Each click toggles, so naming a result that is already marked takes it out.
 */
async function escolheResultados(...nomes: string[]) {
  await act(async () => { fireEvent.click(screen.getByTestId('botao-resultados')); });
  const folha = await screen.findByTestId('folha-resultados');
  for (const n of nomes) fireEvent.click(within(folha).getByText(n));
  await act(async () => { fireEvent.click(within(folha).getByRole('button', { name: 'OK' })); });
}

describe('plain check-out', () => {
  it('closes the visit at once, goes home and sends it to the web service', async () => {
    await abre();
    expect(screen.queryByLabelText('Tipo de Atendimento')).toBeNull();
    expect((screen.getByTestId('checkout-cliente') as HTMLInputElement).value).toBe('CALÇADOS SÃO JOÃO LTDA');
    expect(contato().value).toBe('MARIA');
    fireEvent.change(contato(), { target: { value: 'JOANA' } });
    fireEvent.change(screen.getByTestId('checkout-motivo'), { target: { value: 'voltar em março' } });
    await confirma();
    // The pop leaves the lower route and the replacement then swaps it, so the home route stands
    // alone.
    expect(rotas()).toEqual(['/home']);
    expect(await abertas()).toEqual([]);
    // Without CRM answers both type columns stay null, and the sale flag is stored as "S".
    expect(await fechadas()).toMatchObject([{ CLIENTE: 12, CONTATO: 'JOANA', NAOVENDA: 'S', OBSERVACAO: 'voltar em março', TIPOATENDIMENTO: null, TIPOVENDA: null }]);
    expect(ctx.registry.get(CheckIn).listaCheckIn).toEqual([]);
    // the upload goes on without the screen
    await waitFor(async () => expect((await fechadas())[0].RECEPCAOWEB).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/));
    // The client leaves as the text "12", although the table row holds the number 12.
    expect(JSON.parse(app.gravador.last('/api/setCheckout')!.body).conteudo[0]).toMatchObject({ cliente: '12', naovenda: 'S' });
  });

  it('a mirror holding only the blank type is plain too; without a visit "Confirmar" only closes', async () => {
    // The table exists but has no rows, so the list stays below the two entries that CRM mode
    // needs.
    await dulmo.execute(ddlDe('tipo_atendimento'));
    await abre({ comVisita: false });
    expect(screen.queryByLabelText('Tipo de Atendimento')).toBeNull();
    // The single space is the field's value when there is no visit; as it is not an empty string,
    // the refill leaves it alone.
    expect(contato().value).toBe(' ');
    await confirma();
    expect(rotas()).toEqual(['/abaixo']);
    expect(await fechadas()).toEqual([]);
  });

  it('a failed check-out is shown and the open visit stays', async () => {
    // With the log table gone the closed visit cannot be written, which forces the failure.
    await vendas.execute('DROP TABLE CHECK_IN_LOG');
    await abre();
    await confirma();
    expect(alertas()).toEqual([MENSAGEM_CHECKOUT_FALHOU]);
    // The form stays open on top, so the user can confirm again.
    expect(rotas()).toEqual(['/abaixo', '/checkout']);
    expect(await abertas()).toHaveLength(1);
    expect(ctx.registry.get(CheckIn).listaCheckIn).toHaveLength(1);
  });
});

describe('CRM check-out', () => {
  // Runs after the outer setup, so the mirror is already open, and before the test opens the
  // screen.
  beforeEach(async () => {
    for (const sql of CRM_TABELAS) await dulmo.execute(sql);
  });

  it('refuses with stacked alerts until the answers are complete, then stores them and returns', async () => {
    await abre();
    fireEvent.mouseDown(within(screen.getByTestId('checkout-tipo').parentElement!).getByRole('combobox'));
    const opcoes = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    // the blank type first; one entry per description
    expect(opcoes).toEqual(['\u00a0', 'TELEFONE', 'VISITA']);
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });

    await confirma();
    expect(alertas()).toEqual([MSG_E001, MSG_E002, MSG_E003]);
    // The three alerts lie on top of each other and each step back closes one.
    await act(async () => { for (let i = 0; i < 3; i++) ctx.navigator.back(); });
    expect(await fechadas()).toEqual([]);

    // with nothing selected the sheet offers the no-sale results, and E-003 still fails
    expect(screen.getByTestId('botao-resultados').textContent).toBe('Resultados - Tipo de Não Venda');
    await escolheResultados('SEM ESTOQUE');
    expect(screen.getByText('SEM ESTOQUE')).toBeTruthy();
    await confirma();
    // A chosen result settles E-002 alone; the type and the sale answer are still missing.
    expect(alertas()).toEqual([MSG_E001, MSG_E003]);
    await act(async () => { ctx.navigator.back(); ctx.navigator.back(); });

    // a toggle empties the chosen results; the emptied contact is refilled from the visit
    fireEvent.change(contato(), { target: { value: '' } });
    // Emptying the contact does not rebuild the screen, because React does not hold its value; the
    // toggle causes the rebuild that refills it.
    await act(async () => { fireEvent.click(screen.getByTestId('toggle-venda')); });
    expect(screen.getByText('Nenhum selecionado')).toBeTruthy();
    expect(contato().value).toBe('MARIA');
    expect(screen.getByTestId('botao-resultados').textContent).toBe('Resultados - Tipo de Venda');

    fireEvent.mouseDown(within(screen.getByTestId('checkout-tipo').parentElement!).getByRole('combobox'));
    await act(async () => { fireEvent.click(within(screen.getByRole('listbox')).getByText('VISITA')); });
    await escolheResultados('PEDIDO FECHADO', 'PEDIDO PARCIAL');
    // Result 15 demands a comment, and three spaces do not count as one.
    fireEvent.change(screen.getByTestId('checkout-motivo'), { target: { value: '   ' } });
    await confirma();
    expect(alertas()).toEqual([MSG_E004]);
    await act(async () => { ctx.navigator.back(); });

    fireEvent.change(screen.getByTestId('checkout-motivo'), { target: { value: 'metade do pedido' } });
    await confirma();
    // After CRM answers the screen pops without going home, unlike the plain check-out.
    expect(rotas()).toEqual(['/abaixo']);
    // VISITA is stored as 7, the first of its two codes, and each result code is followed by "; ",
    // the last one included.
    expect(await fechadas()).toMatchObject([{ NAOVENDA: 'S', TIPOATENDIMENTO: '7', TIPOVENDA: '12; 15; ', OBSERVACAO: 'metade do pedido', CONTATO: 'MARIA' }]);
  });

  it('the no-sale answer stores "N" and its own results', async () => {
    await abre();
    fireEvent.mouseDown(within(screen.getByTestId('checkout-tipo').parentElement!).getByRole('combobox'));
    await act(async () => { fireEvent.click(within(screen.getByRole('listbox')).getByText('TELEFONE')); });
    await act(async () => { fireEvent.click(screen.getByTestId('toggle-naovenda')); });
    await escolheResultados('PRECO ALTO');
    // tapping a chip removes it
    await act(async () => { fireEvent.click(screen.getByText('PRECO ALTO')); });
    expect(screen.getByText('Nenhum selecionado')).toBeTruthy();
    // The removed chip must not come back marked in the sheet: the stored text holds 21 and no 22.
    await escolheResultados('SEM ESTOQUE');
    await confirma();
    expect(await fechadas()).toMatchObject([{ NAOVENDA: 'N', TIPOATENDIMENTO: '9', TIPOVENDA: '21; ' }]);
  });
});

describe('cancelling', () => {
  it('"Retornar" leaves everything; "Cancelar Lançamento" drops the visit without a log row and goes home', async () => {
    await abre();
    // One cart row, so that the empty table at the end proves the cancel cleared it.
    await vendas.execute('INSERT INTO tmpPDVCarrinhoItem (carrinho, produto) VALUES (1, 5)');
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar o lançamento de checkin/checkout do cliente.' }));
    expect(screen.getByText('Deseja cancelar o lançamento?')).toBeTruthy();
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Retornar' })); });
    // The dialog has to be gone before the next click, since Material UI hides the page behind an
    // open dialog from queries by role.
    await waitFor(() => expect(screen.queryByText('Deseja cancelar o lançamento?')).toBeNull());
    expect(await abertas()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Cancelar o lançamento de checkin/checkout do cliente.' }));
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Cancelar Lançamento' })); });
    await waitFor(() => expect(rotas()).toEqual(['/home']));
    expect(await abertas()).toEqual([]);
    expect(await fechadas()).toEqual([]);
    expect(await vendas.rawQuery('SELECT * FROM tmpPDVCarrinhoItem')).toEqual([]);
  });
});
