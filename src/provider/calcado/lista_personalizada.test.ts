/*
 * Drives the custom-list screen the way a user does, from entry and price tables through the list
 * overview and an open list to the transfer into the footwear cart. The first three groups build a
 * registry by hand over a company database and a product mirror, while the cart group starts from
 * the shared cart scenario, whose context records messages and pushes. An open list has two modes,
 * and the same selection call means something different in each: marking in view mode, membership
 * in edit mode. Membership edits stay in memory until saved, so several cases compare the screen
 * with what the tables hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StateRegistry } from '../../platform/ui';
import type { Database } from '../../platform/sqlite';
import { CheckInModel } from '../../model/check_in_model';
import { abreEmpresa, espelhoCalcado, insere } from '../../utils/calcado/__fixtures__/bancos';
import { CheckIn } from '../check_in';
import { ParamEmp, Parametros } from '../parametro';
import { Selecao } from '../selecao';
import { ScreenArgumentsCarrinho2 } from '../../model/calcado/screen_arguments_carrinho2';
import { carrinhoGravado, cenario, tabelas } from './__fixtures__/carrinho_cenario';
import { ListaPersonalizada, MSG_SEM_CHECKIN, MSG_SEM_TABELA, SEM_TABELA, precoTile, textoTransferencia } from './lista_personalizada';

/**
 * Reassigned before each test; the helpers below read them when called, so they work on the
 * current test's databases and registry.
 */
let vendas: Database;
let dulmo: Database;
let registry: StateRegistry;

beforeEach(async () => {
  ({ vendas, dulmo } = await abreEmpresa());
  await espelhoCalcado(dulmo);
  registry = new StateRegistry();
  registry.register(ParamEmp, () => new ParamEmp());
  registry.register(CheckIn, () => new CheckIn());
  registry.register(Selecao, () => new Selecao());
  // Company 12 is what the expected photo paths under /storage/P12 come from.
  await registry.get(ParamEmp).setEmpresa(new Parametros({ empresa: '12', modulo: 'C', usuario: 'ana' }));
});

/**
 * Has to run before entra when a test wants the visit's table, because the screen picks its table
 * up on entry. A test that skips it runs without a visit.
 */
async function abreVisita(tabpreco: number) {
  await registry.get(CheckIn).setCheckIn(new CheckInModel({ cliente: 5, tabpreco }));
}

/** The screen as it opens: price tables, then the first load. */
async function entra(): Promise<ListaPersonalizada> {
  const tela = new ListaPersonalizada(registry);
  // The tables come first so that the initial load already prices the references in the visit's
  // table.
  await tela.atualizaTabelas();
  await tela.carregar();
  return tela;
}

/**
 * Stores a list and returns its code. Each item is a product, the catalogue it was picked in and
 * that catalogue's filter type.
 */
async function listaCom(titulo: string, itens: [number, number, string][]): Promise<number> {
  const sel = registry.get(Selecao);
  await sel.novaLista(titulo);
  await sel.setListaSelecaoCab();
  // The new list is found again by its title, so titles must be unique within a test and must be
  // stored exactly as given; otherwise the code read below is wrong or missing.
  const cab = sel.listarSelecaoCab.find((c) => c.descricao === titulo)!;
  // Awaited one by one so the items are stored in the order given, which later queries check
  // through ORDER BY item.
  for (const [produto, idCatalogo, tipoFiltro] of itens) await sel.marcaRefer(cab.codigo, produto, idCatalogo, tipoFiltro);
  return cab.codigo;
}

/**
 * Reduces references to their codes, so a comparison covers both which ones are shown and their
 * order.
 */
const codigos = (refs: { codigo: number }[]) => refs.map((r) => r.codigo);

describe('custom-list screen: entry and price table', () => {
  it('without a visit takes no table and prices every reference at 0', async () => {
    const tela = await entra();
    expect([tela.tabPreco, tela.visitaAberta, tela.textoTabela]).toEqual([0, false, '0']);
    // The "no table" entry leads the choices, followed by the two tables of the mirror.
    expect(tela.tabelas).toEqual([SEM_TABELA, { TabelaPreco: '1', DescricaoTabPreco: 'TABELA 1' }, { TabelaPreco: '2', DescricaoTabPreco: 'TABELA 2' }]);
    expect([tela.tabelaVisivel, tela.tabelaAlteravel]).toEqual([true, true]);
    expect(tela.todasRefs.map((r) => r.preco)).toEqual([0, 0, 0, 0]);
  });

  it('takes the open visit\'s table before the first load', async () => {
    await abreVisita(1);
    const tela = await entra();
    expect([tela.tabPreco, tela.visitaAberta, tela.textoTabela]).toEqual([1, true, '1']);
    expect(tela.todasRefs.find((r) => r.codigo === 111)!.preco).toBe(89.9);
  });

  // The columns are the tables in the mirror, whether the choice is visible and whether it can be
  // changed. With a single table there is nothing to choose, so it is shown but fixed; the
  // mirror's usual two tables give true for both, as checked above.
  it.each([
    ['one table: shown, fixed', [{ codigo: 1, descricao: 'UNICA' }], true, false],
    ['no table: absent', [], false, false],
  ])('with %s', async (_caso, tabelas, visivel, alteravel) => {
    // The mirror's own two tables are removed before the screen opens, since it reads the choices
    // on entry.
    await dulmo.execute('DELETE FROM TabelaPreco');
    await insere(dulmo, 'TabelaPreco', tabelas);
    const tela = await entra();
    expect([tela.tabelaVisivel, tela.tabelaAlteravel]).toEqual([visivel, alteravel]);
  });

  it('reads the references once and knows when there are none', async () => {
    // The references are the product rows of level 3. Without them the list is empty, and
    // refsCarregadas is what tells "read and found none" from "not read yet".
    await dulmo.execute('DELETE FROM Produto WHERE nivel = 3');
    const tela = await entra();
    expect([tela.todasRefs, tela.refsCarregadas]).toEqual([[], true]);
  });
});

describe('custom-list screen: overview', () => {
  it('filters the lists by title in any case and creates, renames and deletes from the form', async () => {
    await listaCom('VERAO', []);
    await listaCom('BOTAS', []);
    const tela = await entra();
    // Lower case on purpose: the stored title is VERAO.
    tela.pesquisar('ver');
    expect(tela.listasVisiveis.map((c) => c.descricao)).toEqual(['VERAO']);
    tela.pesquisar('');
    tela.alternarFormulario();
    // A title of blanks is refused: the form stays open and no list is added, as the three titles
    // below confirm.
    tela.setTextoTitulo('   ');
    await tela.salvarTitulo();
    expect(tela.formularioVisivel).toBe(true);
    // The title is trimmed and upper-cased on saving, so it appears as INVERNO.
    tela.setTextoTitulo(' inverno ');
    await tela.salvarTitulo();
    expect([tela.formularioVisivel, tela.textoTitulo]).toEqual([false, '']);
    // Sorted by title and not by creation: VERAO was created first and comes last.
    expect(tela.listasVisiveis.map((c) => c.descricao)).toEqual(['BOTAS', 'INVERNO', 'VERAO']);
    // Index 2 is VERAO. Renaming it to ALTO VERAO moves it to the front, so index 1 further down
    // is BOTAS, the list that gets deleted. A change in the sort order would make these indexes
    // point at other lists.
    tela.editarLista(tela.listasVisiveis[2]);
    tela.setTextoTitulo('alto verao');
    await tela.salvarTitulo();
    expect(tela.listasVisiveis.map((c) => c.descricao)).toEqual(['ALTO VERAO', 'BOTAS', 'INVERNO']);
    tela.editarLista(tela.listasVisiveis[1]);
    await tela.excluirLista();
    expect(tela.listasVisiveis.map((c) => c.descricao)).toEqual(['ALTO VERAO', 'INVERNO']);
  });
});

describe('custom-list screen: an open list', () => {
  let codigo: number;
  beforeEach(async () => {
    // 311 has no product type, so the screen cannot show it
    codigo = await listaCom('VERAO', [[111, 4, 'E'], [211, 4, 'A'], [311, 4, 'A']]);
    // Tests of this group start in table 1 unless they choose another one.
    await abreVisita(1);
  });

  it('shows the list\'s references priced in the chosen table, unmarked', async () => {
    const tela = await entra();
    // Chosen before the list is opened, so opening it must price in table 2 and not in the visit's
    // table 1. Table 2 has 92.5 for reference 111 and nothing for 211, which therefore shows 0.
    tela.escolherTabela('2');
    await tela.abrirLista(tela.listasVisiveis[0]);
    expect([tela.visaoGeral, tela.modoVisao, tela.nomeLista, tela.listaSelecionada]).toEqual([false, true, 'VERAO', codigo]);
    expect(tela.refsVisiveis.map((r) => [r.codigo, r.preco, r.precoSugestao, r.lista, r.marcado])).toEqual([
      [111, 92.5, 185, true, false], [211, 0, 0, true, false],
    ]);
    // the shown and the list's references are the screen's own objects
    expect(tela.refsVisiveis[0]).toBe(tela.todasRefs.find((r) => r.codigo === 111));
  });

  it('marks in view mode and changes membership in edit mode, kept in memory only until saved', async () => {
    const tela = await entra();
    await tela.abrirLista(tela.listasVisiveis[0]);
    // The second argument is the state before the tap, not the wanted one: passing false leaves
    // the reference marked.
    tela.definirSelecao(211, false);
    expect(tela.todasRefs.find((r) => r.codigo === 211)!.marcado).toBe(true);
    // Switches to edit mode, where the same call changes membership: 111 with true leaves the list
    // and 121 with false joins it.
    await tela.exibirTodos();
    tela.definirSelecao(111, true);
    tela.definirSelecao(121, false);
    tela.cancelarLista();
    // Reads the table directly, and as a function, so the stored items are fetched at the moment
    // of the check and not taken from the screen's memory.
    const guardados = async () => (await vendas.rawQuery('SELECT produto FROM selecaoItem WHERE selecao = ? ORDER BY item', [codigo])).map((r) => r.produto);
    expect(await guardados()).toEqual([111, 211, 311]);
    // Opening the list again after the cancel brings back the stored membership, with 111 in and
    // 121 out.
    await tela.abrirLista(tela.listasVisiveis[0]);
    expect(codigos(tela.refsVisiveis)).toEqual([111, 211]);
    await tela.exibirTodos();
    tela.definirSelecao(111, true);
    tela.definirSelecao(121, false);
    await tela.salvarLista();
    expect(tela.visaoGeral).toBe(true);
    // A reference added here is stored with catalogue 0 and type 'A', while 211 keeps the
    // catalogue it was picked in. Item 311 also survives the save although the screen cannot show
    // it, so saving must not rebuild the list from the visible references alone.
    expect(await vendas.rawQuery('SELECT produto, idCatalogo, tipoFiltro FROM selecaoItem WHERE selecao = ? ORDER BY item', [codigo])).toEqual([
      { produto: 121, idCatalogo: 0, tipoFiltro: 'A' },
      { produto: 211, idCatalogo: 4, tipoFiltro: 'A' },
      { produto: 311, idCatalogo: 4, tipoFiltro: 'A' },
    ]);
  });

  it('takes no change of mode while the list is still being read, whose end would undo it', async () => {
    const tela = await entra();
    // Deliberately not awaited: the list is still being read when the change of mode is requested
    // on the next line.
    const abrindo = tela.abrirLista(tela.listasVisiveis[0]);
    const todos = tela.exibirTodos();
    // Checked before anything is awaited, so this sees the state in the middle of the read.
    expect([tela.carregando, tela.modoVisao]).toEqual([true, true]);
    await Promise.all([abrindo, todos]);
    expect([tela.modoVisao, codigos(tela.refsVisiveis)]).toEqual([true, [111, 211]]);
    // The same call takes effect once the read has ended, which shows that the earlier request was
    // dropped and not queued.
    await tela.exibirTodos();
    expect([tela.modoVisao, codigos(tela.refsVisiveis)]).toEqual([false, [112, 121, 111, 211]]);
  });

  it('prices every reference in edit mode, clearing the suggested price where the table has none', async () => {
    const tela = await entra();
    tela.escolherTabela('2');
    await tela.abrirLista(tela.listasVisiveis[0]);
    tela.escolherTabela('1');
    const ref211 = tela.todasRefs.find((r) => r.codigo === 211)!;
    // Plants a leftover suggested price on the screen's own object. Table 2 has no price for 211,
    // so the 500 has to become 0 when edit mode prices the references; if just the price were
    // reset, the old suggestion would stay visible.
    ref211.precoSugestao = 500;
    tela.escolherTabela('2');
    await tela.exibirTodos();
    // 112 and 121 are outside the list, yet they are priced as well.
    expect(tela.refsVisiveis.map((r) => [r.codigo, r.preco, r.precoSugestao])).toEqual([
      [112, 0, 0], [121, 0, 0], [111, 92.5, 185], [211, 0, 0],
    ]);
  });

  it('searches eleven texts of the list\'s references in view mode and of all in edit mode', async () => {
    const tela = await entra();
    await tela.abrirLista(tela.listasVisiveis[0]);
    tela.alternarPesquisa();
    // Finds 111 by a text other than its code, typed in lower case.
    tela.pesquisar('linha dez');
    expect(codigos(tela.refsVisiveis)).toEqual([111]);
    tela.pesquisar('2');
    expect(codigos(tela.refsVisiveis)).toEqual([111, 211]);
    await tela.exibirTodos();
    // Neither hit belongs to the list, which shows that the search in edit mode goes beyond its
    // members.
    tela.pesquisar('feminino');
    expect(codigos(tela.refsVisiveis)).toEqual([112, 121]);
    tela.pesquisar('');
    expect(codigos(tela.refsVisiveis)).toEqual([112, 121, 111, 211]);
  });

  it('shows each reference of the list once after "Produtos da Lista" and the search', async () => {
    const tela = await entra();
    await tela.abrirLista(tela.listasVisiveis[0]);
    // Called twice in a row because a repeated call must not append the same references again.
    tela.produtosDaLista();
    tela.produtosDaLista();
    tela.alternarPesquisa();
    tela.pesquisar('bota');
    // Closing the search also drops its text: with 'bota' still applied the full list would not
    // come back.
    tela.alternarPesquisa();
    expect(codigos(tela.refsVisiveis)).toEqual([111, 211]);
  });

  it('acts on the marked references when some are marked, else on every shown one', async () => {
    const tela = await entra();
    await tela.abrirLista(tela.listasVisiveis[0]);
    // Nothing is marked yet, so both shown references are the target, and the count in the title
    // follows the target and not the list's size.
    expect([codigos(tela.refsAlvo), tela.tituloOpcoes]).toEqual([[111, 211], '[  VERAO  ]  itens: [2]']);
    tela.definirSelecao(211, false);
    expect([codigos(tela.refsAlvo), tela.tituloOpcoes]).toEqual([[211], '[  VERAO  ]  itens: [1]']);
    const args = tela.argumentosCatalogo();
    // The order of these five entries and the quotes inside the '"dados"' key are part of what is
    // handed over, so both are compared exactly.
    expect(args.map((m) => Object.keys(m))).toEqual([['id'], ['lista'], ['"dados"'], ['layout'], ['tabpreco']]);
    expect(args[0]).toEqual({ id: codigo });
    expect(args[1]).toEqual({ lista: "'VERAO'" });
    expect(args[3]).toEqual({ layout: 1 });
    expect(args[4]).toEqual({ tabpreco: 1 });
    // The references travel as JSON text inside the argument. Prices in it are strings that keep a
    // decimal for whole numbers: 150 becomes '150.0'.
    const dados = JSON.parse(args[2]['"dados"'] as string);
    expect(dados.map((d: { codigo: number; preco: string }) => [d.codigo, d.preco])).toEqual([[211, '150.0']]);
  });

  it('hands over "[]" for a list that shows no reference', async () => {
    const vazia = await listaCom('VAZIA', []);
    const tela = await entra();
    await tela.abrirLista(tela.listasVisiveis.find((c) => c.codigo === vazia)!);
    expect(tela.refsVisiveis).toEqual([]);
    // 111 exists but is not shown in this empty list, so the tap is refused with false.
    expect(tela.definirSelecao(111, false)).toBe(false);
    expect(tela.argumentosCatalogo()[2]).toEqual({ '"dados"': '[]' });
  });

  it('finds photos of two characters or more inside the photo folder, and rounds tile prices', async () => {
    const tela = await entra();
    const ref = tela.todasRefs[0];
    // 'x' is below the two-character limit, and '../a.jpg' would lead out of the photo folder;
    // both give an empty path.
    for (const [nome, caminho] of [['111_1.jpg', '/storage/P12/FOTOS/111_1.jpg'], ['x', ''], ['../a.jpg', '']]) {
      ref.localImg = nome;
      expect(tela.caminhoFotoRef(ref)).toBe(caminho);
    }
    // Half a cent rounds up, to 10.01, and a price that is not a number is shown as 0.
    ref.preco = 10.005;
    expect(precoTile(ref)).toBe(10.01);
    ref.preco = Number.NaN;
    expect(precoTile(ref)).toBe(0);
  });
});

describe('custom-list screen: to the footwear cart', () => {
  // Opens the list VERAO on top of the cart scenario. The screen gets the registry of the
  // scenario's context, so the screen and the cart providers work on the same state. Passing null
  // gives a scenario without a visit.
  async function telaNoCenario(visita: { tabpreco: number; condpg: number } | null = { tabpreco: 1, condpg: 7 }) {
    const c = await cenario({ visita });
    // These sizes become the cells written for 211 when it is transferred: 39 and 40, each with
    // quantity 0.
    await insere(c.dulmo, 'ProdutoGrade', [{ produto: 211, posicao: 1, tamanho: '39' }, { produto: 211, posicao: 2, tamanho: '40' }]);
    for (const T of [ParamEmp, Selecao] as const) {
      // Registers a provider just where the scenario has not done so already.
      if (!c.ctx.registry.types.includes(T)) c.ctx.registry.register(T as never, () => new (T as new () => never)());
    }
    await c.ctx.registry.get(ParamEmp).setEmpresa(new Parametros({ empresa: '12', modulo: 'C', usuario: 'ana' }));
    const sel = c.ctx.registry.get(Selecao);
    await sel.novaLista('VERAO');
    // Code 1 is assumed for the list just created, so this holds as long as it is the first one in
    // the database.
    for (const p of [111, 211, 112]) await sel.marcaRefer(1, p, 4, 'A');
    const tela = new ListaPersonalizada(c.ctx.registry);
    await tela.atualizaTabelas();
    await tela.carregar();
    await tela.abrirLista(tela.listasVisiveis[0]);
    return { ...c, tela };
  }

  it('writes a zero-quantity production line per reference acted on, keeps one already in the cart, and counts the ones it could not', async () => {
    const { tela, ctx, vendas } = await telaNoCenario();
    // 111 is already in the cart with quantities, which the transfer must leave alone.
    await carrinhoGravado(vendas, { id: 7, celulas: [[1, '34', 2], [2, '35', 4], [3, '36', 0]] });
    // a reference whose product is gone from the mirror
    tela.refsVisiveis.find((r) => r.codigo === 112)!.nivel1 = '99';
    const r = await tela.transferir(ctx);
    // 111 counts as transferred although its cart existed before; the failure is 112, whose level
    // code 99 leads to no product.
    expect(r).toEqual({ transferidas: 2, falhas: 1 });
    expect(textoTransferencia(r)).toBe('2 referências transferidas para o carrinho; 1 não pôde ser transferida (produto não encontrado ou erro ao gravar).');
    const t = await tabelas(vendas);
    // One cart per reference: 111 did not get a second one.
    expect(t.carrinhos.map((x) => [x.codProduto, x.tipoCarrinho])).toEqual([[111, 'P'], [211, 'P']]);
    // The failed reference must not leave a line without a product behind.
    expect(t.linhas.every((l) => l.produto !== 0)).toBe(true);
    // The quantities 2, 4 and 0 of 111 are unchanged, and the new cells of 211 start at 0.
    expect(t.celulas.map((x) => [x.codProd, x.tamanho, x.qtd])).toEqual([[111, '34', 2], [111, '35', 4], [111, '36', 0], [211, '39', 0], [211, '40', 0]]);
  });

  it('moves only the marked references when some are marked', async () => {
    const { tela, ctx, vendas } = await telaNoCenario();
    tela.definirSelecao(211, false);
    expect(await tela.transferir(ctx)).toEqual({ transferidas: 1, falhas: 0 });
    expect((await tabelas(vendas)).carrinhos.map((x) => x.codProduto)).toEqual([211]);
    // A single reference uses the singular wording, and the part about failures is left out when
    // there are none.
    expect(textoTransferencia({ transferidas: 1, falhas: 0 })).toBe('1 referência transferida para o carrinho.');
  });

  // The columns are the visit, the chosen table, the reference's price and the expected messages.
  // In the first row both the visit and the table are missing, yet just the visit is reported, so
  // that check comes first. A negative table and a price of 0 are refused without a message.
  it.each([
    ['no visit, even without a table', null, 0, 89.9, [MSG_SEM_CHECKIN]],
    ['no price table', { tabpreco: 1, condpg: 7 }, 0, 89.9, [MSG_SEM_TABELA]],
    ['a negative table', { tabpreco: 1, condpg: 7 }, -1, 89.9, []],
    ['no price', { tabpreco: 1, condpg: 7 }, 1, 0, []],
  ])('refuses the add-to-cart button with %s', async (_caso, visita, tabela, preco, mensagens) => {
    const { tela, ctx } = await telaNoCenario(visita);
    tela.escolherTabela(String(tabela));
    const ref = tela.refsVisiveis.find((r) => r.codigo === 111)!;
    // Set after the table is chosen, so the case decides the price whatever that table holds.
    ref.preco = preco;
    await tela.adicionarAoCarrinho(ctx, ref);
    expect(ctx.snacks).toEqual(mensagens);
    expect(ctx.pushes).toEqual([]);
  });

  it('opens the cart editor on a new production line of the reference, without a sole', async () => {
    const { tela, ctx } = await telaNoCenario();
    const ref = tela.refsVisiveis.find((r) => r.codigo === 111)!;
    await tela.adicionarAoCarrinho(ctx, ref);
    expect(ctx.pushes.map((p) => p.name)).toEqual(['/catalogo-calcado-v2-carrinho']);
    const a = ctx.pushes[0].argument as ScreenArgumentsCarrinho2;
    // A line that is not stored yet is opened with hashvalid -1000 in place of a cart id. The
    // product handed over is the screen's own reference object, and the sole stays empty.
    expect([a.hashvalid, a.referencia, a.solado, a.lcatPROD, a.img001, a.tabelaExclusiva, a.estoque, a.codCx, a.tipoFiltro])
      .toEqual([-1000, 111, '', ref, '/storage/P12/FOTOS/111_1.jpg', '0', false, 0, 'P']);
    // both soles of the colour were read, none chosen
    expect(tela.solados.map((s) => s.codigo)).toEqual([1112, 1111]);
  });
});
