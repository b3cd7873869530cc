/*
 * Tests the customer list screen: the pure filter on its own, then the mounted screen over a
 * mirror database filled from a small fixture. `abrir` mounts the routes on a home page, lets a
 * test replace provider methods, and only then opens the list, so the replacements already act on
 * the opening load. The tests mostly wait for the provider's list, type or tap, and read the codes
 * of the cards drawn. Both ways of searching are covered, in memory and in the database, as well
 * as choosing a customer and returning from the form.
 */
import { useEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dulmo } from '../data/dulmo';
import { ClienteModel } from '../model/cliente_model';
import { logFailure } from '../platform/log';
import { useNavigator, useRouteArgument } from '../platform/ui/navigator';
import { Clientes } from '../provider/clientes';
import { ClienteTela, LIMITE_CLIENTES_MEMORIA, TEXTO_AGUARDANDO, filtraClientes } from './cliente_tela';
import { CORES_STATUS, letraStatus } from '../widgets/card_clientes_widget';
import { CLIENTES_FIXTURE, espelhoClientes, montar } from '../test/montagem';

const Home = () => <p>tela inicial</p>;

/** Stands in for the customer form: renames the customer in the mirror, then closes. */
function FormularioRenomeia() {
  const nav = useNavigator();
  const cliente = useRouteArgument<ClienteModel>();
  useEffect(() => {
    // Writes straight to the table, past the provider, so the list can show the new name only by
    // reading the database again. The form closes after the write has finished, otherwise that
    // read could still find the old name.
    Dulmo.instance.db
      .rawUpdate('UPDATE Cliente SET fantasia = ? WHERE codigo = ?', ['CENTRAL NOVA', cliente!.codigo])
      .then(() => nav.pop())
      .catch(logFailure('formulário'));
  }, [nav, cliente]);
  return <p>formulário</p>;
}

/**
 * The home route lies under the list, so closing the list has somewhere to go and its result can
 * be delivered.
 */
const rotas = { '/home': Home, '/cliente': ClienteTela, '/cliente-form': FormularioRenomeia };

const cartoes = () => screen.queryAllByTestId(/^card-cliente-/);
/**
 * Gives the codes as strings in the order the cards are drawn, so comparing with ['2', '4'] checks
 * the order as well as the hits.
 */
const codigos = () => cartoes().map((c) => c.dataset.testid!.replace('card-cliente-', ''));
/**
 * Puts the whole text in with a single change event, not letter by letter.
 */
const pesquisar = (t: string) => fireEvent.change(screen.getByTestId('pesquisar-cliente'), { target: { value: t } });

async function abrir(selecao = false, { modulo = 'C', antes }: { modulo?: string; antes?: (c: Clientes) => void } = {}) {
  const m = await montar(rotas, '/home', undefined, { modulo });
  const clientes = m.registry.get(Clientes);
  // Has to run before the push, because opening the screen already counts and may load the
  // customers.
  antes?.(clientes);
  let resultado: Promise<unknown> = Promise.resolve();
  // The promise settles when the list closes. The braces keep the callback from returning it,
  // since `act` would treat a returned promise as asynchronous work to wait for.
  act(() => { resultado = m.ctx.navigator.pushNamed('/cliente', selecao); });
  await screen.findByText(TEXTO_AGUARDANDO);
  // The pending result travels inside an object. Returned on its own from an async function it
  // would be awaited, and `abrir` would not finish until the list was closed.
  return { ...m, clientes, resultado };
}

beforeEach(async () => {
  await espelhoClientes();
});

describe('customer filter', () => {
  const lista = CLIENTES_FIXTURE.map((c) => new ClienteModel({ ...c, status: c.status ?? '' }));
  // Each row holds the title, the typed text, the column number and the expected codes. "modas"
  // finds nobody although the title says the field holds it in small letters, while "central" does
  // match an upper-case field. Column 9 stands for a number outside the known ones.
  it.each([
    ['any case for an upper-case field', 'central', 1, [1]],
    ['a field stored in small letters is never found', 'modas', 1, []],
    ['the document', '2718', 0, [2]],
    ['the trade name', 'boa', 2, [2]],
    ['the city', 'franc', 3, [2, 4]],
    ['an unknown column searches the legal name', 'BAZAR', 9, [4]],
    ['an empty text shows nobody', '', 1, []],
  ])('%s', (_n, texto, coluna, esperado) => {
    expect(filtraClientes(lista, texto, coluna).map((c) => c.codigo)).toEqual(esperado);
  });
});

describe('customer list screen', () => {
  it('with fewer customers than the threshold loads all on opening and filters as the user types', async () => {
    const { registry } = await abrir();
    const clientes = registry.get(Clientes);
    await waitFor(() => expect(clientes.listarClientes).toHaveLength(CLIENTES_FIXTURE.length));
    expect(screen.getByRole('heading').textContent).toBe('Clientes');
    expect(screen.getByRole('button', { name: 'Buscar' }).dataset.modo).toBe('memoria');

    pesquisar('sapat');
    expect(codigos()).toEqual(['1']);
    pesquisar('zzz');
    expect(cartoes()).toHaveLength(0);
    // The waiting text belongs to an empty search box, not to an empty result: "zzz" shows neither
    // cards nor that text, and clearing the box brings it back.
    expect(screen.queryByText(TEXTO_AGUARDANDO)).toBeNull();
    pesquisar('');
    expect(screen.getByText(TEXTO_AGUARDANDO)).toBeTruthy();
  });

  // The two rows sit on either side of the limit: one customer fewer still searches in memory,
  // while the limit itself already switches to the database.
  it.each([
    [LIMITE_CLIENTES_MEMORIA - 1, 'memoria', true],
    [LIMITE_CLIENTES_MEMORIA, 'banco', false],
  ])('with a count of %i the search runs in %s', async (contagem, modo, carregaNaAbertura) => {
    let todos = 0;
    let like: [string, string][] = [];
    const { clientes } = await abrir(false, {
      antes: (c) => {
        // Only the count is faked; the few fixture customers remain, so no large table has to be
        // filled to reach the limit.
        c.clienteDB.countClientes = async () => contagem;
        // The originals are bound before being replaced because they are then called as plain
        // functions and would lose their `this`. The wrappers record each call and pass it on, so
        // the real queries still run.
        const getClientes = c.clienteDB.getClientes.bind(c.clienteDB);
        const getClientesLike = c.clienteDB.getClientesLike.bind(c.clienteDB);
        c.clienteDB.getClientes = (col) => { todos++; return getClientes(col); };
        c.clienteDB.getClientesLike = (col, b) => { like.push([col, b]); return getClientesLike(col, b); };
      },
    });
    await waitFor(() => expect(clientes.totalClientes).toBe(contagem));
    // A `waitFor` on zero calls would pass at once. The fixed pause gives an unwanted load time to
    // happen before the count is checked.
    await new Promise((ok) => setTimeout(ok, 30));
    expect(todos).toBe(carregaNaAbertura ? 1 : 0);
    const icone = screen.getByRole('button', { name: 'Buscar' });
    expect(icone.dataset.modo).toBe(modo);
    expect(icone.style.color || getComputedStyle(icone).color).toBe(modo === 'banco' ? 'rgb(255, 152, 0)' : 'rgb(96, 125, 139)');

    pesquisar('boa');
    if (carregaNaAbertura) {
      expect(codigos()).toEqual(['2']);
    } else {
      // typing alone finds nothing until the icon is tapped
      expect(cartoes()).toHaveLength(0);
      expect(screen.queryByText(TEXTO_AGUARDANDO)).toBeNull();
    }
    // Emptied just before the tap, so that what is recorded afterwards can only come from the
    // icon.
    like = [];
    fireEvent.click(icone);
    if (carregaNaAbertura) {
      await new Promise((ok) => setTimeout(ok, 30));
      expect(like).toEqual([]);
    } else {
      await waitFor(() => expect(codigos()).toEqual(['2']));
      // Exactly one query, on the default column and with the text as typed, in small letters; it
      // still finds customer 2.
      expect(like).toEqual([['razao', 'boa']]);
    }
  });

  it('in search mode a search tapped while the opening still counts keeps its result', async () => {
    // The executor runs at once, so `contou` is set before use, but TypeScript cannot see that and
    // needs the `!`. Calling it lets the held-back count finish at the moment the test chooses.
    let contou!: () => void;
    const contagem = new Promise<void>((ok) => { contou = ok; });
    const { clientes } = await abrir(false, {
      antes: (c) => {
        // as left by an earlier opening; this opening's count is still running
        c.totalClientes = 9000;
        c.clienteDB.countClientes = async () => { await contagem; return 9000; };
      },
    });
    pesquisar('boa');
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    await waitFor(() => expect(codigos()).toEqual(['2']));
    contou();
    await waitFor(() => expect(clientes.totalClientes).toBe(9000));
    // The total was already 9000 before the count ended, so the line above may pass immediately.
    // This pause is what gives the rest of the opening time to run and, if it were wrong, to clear
    // the search result.
    await new Promise((ok) => setTimeout(ok, 40));
    expect(codigos()).toEqual(['2']);
  });

  it('the city button lists the stored cities holding the typed part in capitals, in city order', async () => {
    const { clientes } = await abrir();
    await waitFor(() => expect(clientes.listarClientes).toHaveLength(CLIENTES_FIXTURE.length));
    fireEvent.click(screen.getByRole('button', { name: 'Cidade' }));
    expect(screen.getByRole('button', { name: 'Cidade' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Razão' }).getAttribute('aria-pressed')).toBe('false');
    // Waits for the first entry in city order, which shows that the list was read again for the
    // new column before anything is typed.
    await waitFor(() => expect(clientes.listarClientes[0].cidade).toBe('ALEGRETE'));
    pesquisar('franc');
    expect(codigos()).toEqual(['2', '4']);
  });

  it('in search mode a column button with an empty text loads everyone but shows nothing', async () => {
    const { clientes } = await abrir(false, { antes: (c) => { c.clienteDB.countClientes = async () => 9000; } });
    await waitFor(() => expect(clientes.totalClientes).toBe(9000));
    expect(clientes.listarClientes).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Fantasia' }));
    await waitFor(() => expect(clientes.listarClientes).toHaveLength(CLIENTES_FIXTURE.length));
    expect(screen.getByText(TEXTO_AGUARDANDO)).toBeTruthy();
    // All customers are in the provider's list by now, yet typing still draws no card: in this
    // mode only the tap on the icon runs the search, here on the trade name chosen above.
    pesquisar('vist');
    expect(cartoes()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    await waitFor(() => expect(codigos()).toEqual(['2']));
  });

  // Each row holds the code, the stored status, the letter shown and the key of its colour. An
  // empty status counts as "I" and a small "b" is shown as "B". The stored status only feeds the
  // title; the test reads it through the fixture.
  it.each([
    ['3', '', 'I', 'I'],
    ['2', 'b', 'B', 'B'],
    ['6', 'C', 'C', 'C'],
  ])('customer %s with status "%s" shows %s in its colour', async (codigo, _status, letra, chave) => {
    const { clientes } = await abrir();
    await waitFor(() => expect(clientes.listarClientes).toHaveLength(CLIENTES_FIXTURE.length));
    fireEvent.click(screen.getByRole('button', { name: 'CNPJ/CPF' }));
    // The list is reordered by document after the column is chosen; waiting for its first entry
    // makes sure the search below does not run against the earlier read.
    await waitFor(() => expect(clientes.listarClientes[0].cnpj).toBe('06990590000123'));
    pesquisar(CLIENTES_FIXTURE.find((c) => String(c.codigo) === codigo)!.cnpj);
    const card = screen.getByTestId('card-cliente-' + codigo);
    const status = within(card).getByTestId('status-cliente');
    expect(status.textContent).toBe(letra);
    expect(status.dataset.cor).toBe(CORES_STATUS[chave]);
    // tablets also draw a badge with the first letter of the legal name
    const badge = within(card).getByTestId('badge-status');
    // The expected letter is taken from the card itself: everything up to and including "Razao: "
    // is cut off and the first remaining character kept, so "Razao: SAPATARIA CENTRAL LTDA" gives
    // "S".
    expect(badge.textContent).toBe(card.textContent!.replace(/^.*?Razao: /, '').charAt(0));
    expect(letraStatus('')).toBe('I');
  });

  it('the card shows legal name, trade name, document and phone', async () => {
    const { clientes } = await abrir();
    await waitFor(() => expect(clientes.listarClientes).toHaveLength(CLIENTES_FIXTURE.length));
    pesquisar('sapataria');
    const card = screen.getByTestId('card-cliente-1');
    expect(within(card).getByText('Razao: SAPATARIA CENTRAL LTDA')).toBeTruthy();
    expect(within(card).getByText('Fantasia: CENTRAL')).toBeTruthy();
    // Testing Library normally folds runs of blanks into one before matching. The identity
    // normalizer keeps the three blanks between document and phone, so they are checked too.
    expect(within(card).getByText('CNPJ: 11222333000181   Telefone: 5135550001', { normalizer: (t) => t })).toBeTruthy();
    expect(within(card).getByText('NOVO HAMBURGO')).toBeTruthy();
  });

  it('in selection mode a card returns the customer with every price table of a footwear company', async () => {
    const { clientes, resultado } = await abrir(true);
    // The trailing blank is part of the title in selection mode and is the only difference from
    // the "Clientes" of the normal mode. `textContent` is compared without trimming.
    expect(screen.getByRole('heading').textContent).toBe('Clientes ');
    await waitFor(() => expect(clientes.listarClientes).toHaveLength(CLIENTES_FIXTURE.length));
    pesquisar('loja');
    fireEvent.click(within(screen.getByTestId('card-cliente-3')).getByRole('button'));
    // Resolves only because the tap closes the list and hands the customer back as the route's
    // result.
    const escolhido = (await resultado) as ClienteModel;
    expect(escolhido.codigo).toBe(3);
    expect(escolhido.tabPreco.map((t) => t.TabelaPreco)).toEqual([10, 20]);
  });

  it('a general company returns the default table for a customer without tables, and back returns nothing', async () => {
    const { clientes, resultado } = await abrir(true, { modulo: 'G' });
    await waitFor(() => expect(clientes.listarClientes).toHaveLength(CLIENTES_FIXTURE.length));
    pesquisar('loja');
    fireEvent.click(within(screen.getByTestId('card-cliente-3')).getByRole('button'));
    const escolhido = (await resultado) as ClienteModel;
    // The default table is expected as the text '10', while the footwear case above expects the
    // numbers 10 and 20. `toEqual` tells the two apart.
    expect(escolhido.tabPreco.map((t) => t.TabelaPreco)).toEqual(['10']);

    const outra = await abrir(true, { modulo: 'G' });
    // A name given as a string must match in full, so "Busca" does not pick up the "Buscar" icon.
    // The last match is taken because the list opened most recently comes last on the page.
    fireEvent.click(screen.getAllByRole('button', { name: 'Busca' }).at(-1)!);
    expect(await outra.resultado).toBeUndefined();
  });

  it('a table read that fails still returns the customer', async () => {
    const { clientes, resultado } = await abrir(true, {
      // Replaced before opening, so the read of the price tables made for the chosen customer
      // rejects. Only the code is checked afterwards; the test makes no claim about the tables.
      antes: (c) => { c.tabelaPrecoDB.getTabelaPrecoCalcado = () => Promise.reject(new Error('disco')); },
    });
    await waitFor(() => expect(clientes.listarClientes).toHaveLength(CLIENTES_FIXTURE.length));
    pesquisar('loja');
    fireEvent.click(within(screen.getByTestId('card-cliente-3')).getByRole('button'));
    expect(((await resultado) as ClienteModel).codigo).toBe(3);
  });

  it('after the form renames a customer its card shows the new trade name at the same position', async () => {
    const { clientes } = await abrir();
    await waitFor(() => expect(clientes.listarClientes).toHaveLength(CLIENTES_FIXTURE.length));
    pesquisar('a');
    // Taken before the form opens, to compare the order of the cards once the renamed customer is
    // back in the list.
    const antes = codigos();
    fireEvent.click(within(screen.getByTestId('card-cliente-1')).getByRole('button'));
    await screen.findByText('Fantasia: CENTRAL NOVA');
    expect(codigos()).toEqual(antes);
    // the whole list is read again behind the card
    await waitFor(() => expect(clientes.listarClientes).toHaveLength(CLIENTES_FIXTURE.length));
  });

  it('reopening starts again on "Razão" with an empty text', async () => {
    const { ctx, clientes } = await abrir();
    await waitFor(() => expect(clientes.listarClientes).toHaveLength(CLIENTES_FIXTURE.length));
    // Column and text are both moved away from their starting values first, otherwise the checks
    // after reopening would pass even if nothing had been reset.
    fireEvent.click(screen.getByRole('button', { name: 'Cidade' }));
    pesquisar('franc');
    act(() => ctx.navigator.pop());
    // Nobody awaits this second opening, so the `catch` keeps a late rejection from surfacing as
    // an unhandled error.
    act(() => { ctx.navigator.pushNamed('/cliente', false).catch(() => undefined); });
    await screen.findByText(TEXTO_AGUARDANDO);
    expect(screen.getByRole('button', { name: 'Razão' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByTestId('pesquisar-cliente') as HTMLInputElement).value).toBe('');
  });
});
