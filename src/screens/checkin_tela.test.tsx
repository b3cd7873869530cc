/*
 * Runs the check-in screen against a database and a navigator, after testing on their own the two
 * provider functions that pick a visit's payment condition and price table. A screen test opens
 * '/checkin' above '/home', chooses a customer through a list that closes itself with whatever
 * escolha holds, saves, and reads the CHECK_IN rows back. The variables escolha and
 * aberturasDaLista are shared by the list and the helpers, so escolha has to be set before the
 * customer field is clicked.
 */
import { useEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dulmo } from '../data/dulmo';
import { Vendas } from '../data/vendas';
import { ClienteModel } from '../model/cliente_model';
import type { Row } from '../platform/sqlite';
import { useNavigator } from '../platform/ui/navigator';
import { CheckIn } from '../provider/check_in';
import { Clientes } from '../provider/clientes';
import { CarrinhoProduto } from '../provider/geral/carrinho_produto';
import { ParamApp } from '../provider/parametro_app';
import { CondPgDB } from '../utils/cond_pg_db';
import { CheckinTela, DICA_SALVAR } from './checkin_tela';
import { condicaoDoCliente, tabelasDoCliente } from '../provider/check_in';
import { espelhoClientes, montar } from '../test/montagem';

/** What the stand-in customer list hands back on its next opening (undefined: the back button). */
let escolha: ClienteModel | undefined;
/**
 * Counts openings over the whole run and is not reset between tests, so a caller compares it with
 * the value read just before its own click, not with a fixed number.
 */
let aberturasDaLista = 0;

/**
 * Pops from an effect as soon as it is mounted, so a pick needs no click inside the list. The
 * counter goes up before the pop, and popping undefined looks to the screen like the back button.
 */
function ListaClientes() {
  const nav = useNavigator();
  useEffect(() => {
    aberturasDaLista++;
    nav.pop(escolha);
  }, [nav]);
  return <p>lista de clientes</p>;
}

const Home = () => <p>tela inicial</p>;
const Catalogo = () => <p>catálogo de calçados</p>;
/**
 * The paths have to match the ones CheckinTela navigates to: '/cliente' for the choice and
 * '/catalogo-calcado-002' after a footwear save. '/home' is the entry underneath, which shows
 * whether a save returned to it or replaced it.
 */
const rotas = { '/home': Home, '/checkin': CheckinTela, '/cliente': ListaClientes, '/catalogo-calcado-002': Catalogo };

/**
 * Leaving tabelas out gives a customer that holds no price tables, the case in which they have to
 * be read. Code 1 gets the name 'LOJA 1', the text the screen assertions look for.
 */
function cliente(codigo: number, tabelas: Row[] = []): ClienteModel {
  const c = new ClienteModel({ codigo, fantasia: 'LOJA ' + codigo, contato: 'ANA' });
  c.tabPreco = tabelas;
  return c;
}
const tabela = (codigo: number, descricao: string, cond: unknown = null): Row => ({ TabelaPreco: codigo, DescricaoTabPreco: descricao, CondicaoPagamento: cond as Row[string] });

/**
 * The parameters are loaded before the route is pushed, because choosing a customer consults them.
 * The promise of pushNamed settles only when the screen is popped, so it is kept for the test to
 * await later; awaiting it here would never end. The modulo argument decides where a save leads:
 * 'C' to the catalogue, 'G' back to the entry below.
 */
async function abrir(modulo = 'C') {
  const m = await montar(rotas, '/home', undefined, { modulo });
  await m.registry.get(ParamApp).carregaParametroApp();
  await Vendas.instance.control();
  let resultado: Promise<unknown> = Promise.resolve();
  act(() => { resultado = m.ctx.navigator.pushNamed('/checkin'); });
  await screen.findByText('Check-in');
  return { ...m, resultado: () => resultado };
}

/**
 * Queried anew at each use, so the disabled flag read from it belongs to the latest render.
 */
const salvar = () => screen.getByRole('button', { name: DICA_SALVAR });

/**
 * The counter proves only that the list opened. The 30 ms after it leave time for the block check,
 * the carrier, the condition and the tables to be read and put on screen. A fixed pause also
 * serves the undefined pick, which changes nothing that could be waited for.
 */
async function escolher(c: ClienteModel | undefined) {
  escolha = c;
  const antes = aberturasDaLista;
  fireEvent.click(screen.getByTestId('checkin-cliente'));
  await waitFor(() => expect(aberturasDaLista).toBe(antes + 1));
  await new Promise((ok) => setTimeout(ok, 30));
}

const visitas = async () => Vendas.instance.db.rawQuery('SELECT * FROM CHECK_IN');

beforeEach(async () => {
  escolha = undefined;
  await espelhoClientes();
});

// The cases follow the order of preference: the customer's own condition, that of its first table,
// the company default, the first condition listed for the table, and 0. Customer 2 with table
// condition '9' gives 9; with null it falls to the default '5'; with 'x' and 'cinco', neither a
// number, it ends at 4, the first of the two listed codes.
describe('payment condition of a new visit', () => {
  it.each([
    ['the customer own condition', 1, [tabela(10, 'SUL', '9')], '5', 3],
    ['the first table condition', 2, [tabela(10, 'SUL', '9')], '5', 9],
    ['the company default when the table has none', 2, [tabela(10, 'SUL', null)], '5', 5],
    ['the first condition of the table when the default is not a number', 2, [tabela(10, 'SUL', 'x')], 'cinco', 4],
    ['nothing without tables or default', 2, [], ' ', 0],
  ])('%s', async (_n, codigo, tabelas, padrao, esperado) => {
    const clientes = new Clientes();
    // Only customer 1 has a condition of its own; 0 stands for none and lets the next source be
    // tried.
    clientes.clienteDB.buscaCondPGCliente = async (c) => (c === 1 ? 3 : 0);
    const paramApp = { getParam: (k: string) => (k === 'cond_pgto_padrao' ? padrao : ' ') } as unknown as ParamApp;
    const cond = new CondPgDB();
    cond.getCondicoesTabela = async () => [{ codigo: 4 }, { codigo: 8 }];
    expect(await condicaoDoCliente(clientes, paramApp, cliente(codigo, tabelas), cond)).toBe(esperado);
  });
});

// The third column is what the read of tables does: a list is returned, an Error is thrown. The
// fifth is the code expected to be selected, where '-1' means no table, and the last holds the
// codes offered.
describe('price table of a new visit', () => {
  it.each<[string, Row[], Row[] | Error, string, string, number[]]>([
    ['the first of the customer\'s tables, none read', [tabela(10, 'SUL'), tabela(20, 'NORTE')], new Error('não lida'), '5', '10', [10, 20]],
    ['the first table read for a customer that holds none', [], [tabela(30, 'LESTE')], '5', '30', [30]],
    ['the company default when none is read', [], [], '5', '5', []],
    ['the company default when the read fails', [], new Error('sem tabela'), '5', '5', []],
    ['none without tables or default', [], [], ' ', '-1', []],
  ])('%s', async (_n, proprias, lidas, padrao, esperada, oferecidas) => {
    const clientes = new Clientes();
    clientes.getTabelaPreco2 = async () => { if (lidas instanceof Error) throw lidas; return lidas; };
    const paramApp = { getParam: (k: string) => (k === 'tabpreco_default' ? padrao : ' ') } as unknown as ParamApp;
    const c = cliente(3, proprias);
    const r = await tabelasDoCliente(clientes, paramApp, 'G', c);
    expect([r.tabela, r.tabelas.map((t) => t.TabelaPreco)]).toEqual([esperada, oferecidas]);
    // The tables found are also written back to the customer object, so its tabPreco ends equal to
    // what is offered.
    expect(c.tabPreco.map((t) => t.TabelaPreco)).toEqual(oferecidas);
  });
});

describe('check-in screen', () => {
  it('cannot save before a customer is chosen, and backing out of the list changes nothing', async () => {
    const { registry } = await abrir();
    const carrinho = registry.get(CarrinhoProduto);
    // Emptying the cart is the first thing a save does once past its guard, so a count of zero
    // shows that no save got started.
    let resets = 0;
    carrinho.resetCarrinhoFULL = async () => { resets++; };
    expect((salvar() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(salvar());
    await escolher(undefined);
    expect((screen.getByTestId('checkin-cliente') as HTMLInputElement).value).toBe('');
    expect((salvar() as HTMLButtonElement).disabled).toBe(true);
    expect(resets).toBe(0);
    expect(await visitas()).toHaveLength(0);
    expect((screen.getByTestId('checkin-data') as HTMLInputElement).value).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
  });

  // One table plus the empty entry makes two options, below the three that enable the list. After
  // the save the screen is popped with the customer's name and the catalogue then replaces
  // '/home', which leaves a single entry in the navigator.
  it('a customer with one table shows it disabled; a footwear save opens the catalogue in place of the screen below', async () => {
    const { ctx, resultado } = await abrir('C');
    await escolher(cliente(1, [tabela(10, 'TABELA SUL')]));
    expect((screen.getByTestId('checkin-cliente') as HTMLInputElement).value).toBe('LOJA 1');
    expect((screen.getByTestId('checkin-contato') as HTMLInputElement).value).toBe('ANA');
    const seletor = screen.getByRole('combobox');
    expect(seletor.getAttribute('aria-disabled')).toBe('true');
    expect(seletor.textContent).toBe('TABELA SUL');
    // Typed in lower case to show that the field stores capitals: 'gerente' is saved as 'GERENTE'.
    fireEvent.change(screen.getByTestId('checkin-contato'), { target: { value: 'gerente' } });
    fireEvent.click(salvar());
    await waitFor(() => expect(ctx.navigator.currentRoute).toBe('/catalogo-calcado-002'));
    expect(await resultado()).toBe('LOJA 1');
    expect(ctx.navigator.entries.map((e) => e.name)).toEqual(['/catalogo-calcado-002']);
    const [v] = await visitas();
    expect(v).toMatchObject({ cliente: 1, tabpreco: 10, tipofabricacao: 'P', nomecliente: 'LOJA 1', contato: 'GERENTE', pv_transp: '7', pv_transp_tipo: 'PAGO', pv_pedido: 0 });
    expect(String(v.data)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // the customer's own condition (none) gives way to the company default
    expect(v.condpg).toBe(8);
  });

  it('with two tables the list is enabled, offers the empty entry, and its -1 is saved; a general company returns below', async () => {
    const { ctx, registry } = await abrir('G');
    await escolher(cliente(2, [tabela(10, 'TABELA SUL'), tabela(20, 'TABELA NORTE')]));
    const seletor = screen.getByRole('combobox');
    expect(seletor.getAttribute('aria-disabled')).toBeNull();
    // The Material UI select opens on mouse down; a click event alone would not show the options.
    fireEvent.mouseDown(seletor);
    const opcoes = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(opcoes.map((o) => o.textContent)).toEqual(['', 'TABELA SUL', 'TABELA NORTE']);
    // The empty entry carries the code '-1', which the save turns into the integer -1.
    fireEvent.click(opcoes[0]);
    fireEvent.click(salvar());
    await waitFor(() => expect(ctx.navigator.currentRoute).toBe('/home'));
    const [v] = await visitas();
    // no carrier: nothing to pay for
    expect(v).toMatchObject({ cliente: 2, tabpreco: -1, pv_transp: '', pv_transp_tipo: '' });
    expect(registry.get(CheckIn).listaCheckIn).toHaveLength(1);
  });

  it('a customer without tables gets them read on demand; a general company without own tables takes the default', async () => {
    const { registry } = await abrir('G');
    // as the list left it: the customer is in the shared list, its tables not read
    const clientes = registry.get(Clientes);
    await clientes.carregaListaClientes(1);
    // Taken from the shared list rather than built here, so the tables read during the choice land
    // on this same object and can be checked on it afterwards.
    const semTabelas = clientes.getClienteModel(3)!;
    await escolher(semTabelas);
    expect(semTabelas.tabPreco.map((t) => String(t.TabelaPreco))).toEqual(['10']);
    expect(screen.getByRole('combobox').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('combobox').textContent).toBe('TABELA SUL');
    fireEvent.click(salvar());
    await waitFor(async () => expect(await visitas()).toHaveLength(1));
    expect((await visitas())[0]).toMatchObject({ cliente: 3, tabpreco: 10, contato: 'RUI' });
  });

  it('a customer blocked for sales gets the alert and the screen keeps what it had', async () => {
    await abrir();
    await escolher(cliente(1, [tabela(10, 'TABELA SUL')]));
    // The block comes from the customer's row in the database, not from the model handed back by
    // the list, which carries no status here.
    await Dulmo.instance.db.rawUpdate("UPDATE Cliente SET status = 'B' WHERE codigo = 2");
    const bloqueado = new ClienteModel({ codigo: 2, fantasia: 'BOA VISTA' });
    escolha = bloqueado;
    fireEvent.click(screen.getByTestId('checkin-cliente'));
    expect(await screen.findByText('Cliente BOA VISTA bloqueado para vendas.')).toBeTruthy();
    expect(screen.getByText('ALERTA')).toBeTruthy();
    expect((screen.getByTestId('checkin-cliente') as HTMLInputElement).value).toBe('LOJA 1');
  });

  it('a failed write keeps the screen open with its choices', async () => {
    const { ctx, registry } = await abrir();
    // Makes the write itself fail, after the guard and the cart have been dealt with, so the error
    // reaches the catch of the save.
    registry.get(CheckIn).db.setCheckIn = () => Promise.reject(new Error('disco cheio'));
    await escolher(cliente(1, [tabela(10, 'TABELA SUL')]));
    fireEvent.click(salvar());
    // The button is disabled as soon as the save starts, so finding it enabled again means the
    // failure has been handled.
    await waitFor(() => expect((salvar() as HTMLButtonElement).disabled).toBe(false));
    expect(ctx.navigator.currentRoute).toBe('/checkin');
    expect(registry.get(CheckIn).listaCheckIn).toHaveLength(0);
  });
});
