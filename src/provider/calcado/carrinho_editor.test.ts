/*
 * Exercises the editor rules first as plain functions over tables of cases, then through loading,
 * saving and removing against the databases that cenario builds. The database tests seed stock or
 * stored carts, change pairs or boxes through the editor, and compare the rows written, the lists
 * left in memory and the dialogs or snacks the context recorded. Order matters: stock has to be
 * seeded before carregaEditor, because that load fills the editor's box list only while the list
 * is empty.
 */
import { describe, expect, it } from 'vitest';
import { ddlDe } from '../../../backoffice/mirror/schema';
import { insere } from '../../utils/calcado/__fixtures__/bancos';
import { ScreenArgumentsCarrinho2, type ProdutoDoCarrinho } from '../../model/calcado/screen_arguments_carrinho2';
import { EstoqueModel } from '../../model/estoque_model';
import { carrinhoGravado, cenario, tabelas, type Cenario } from './__fixtures__/carrinho_cenario';
import {
  alvoEditor, carregaEditor, decideSalvar, decideVista, removerEditor, salvarEditor, tituloEditor,
} from './carrinho_editor';
import { AtualizaRodape } from './atualiza_rodape';
import { Vendas } from '../../data/vendas';
import { COLUNAS_NOVAS } from '../../data/vendas_schema';
import { CheckIn } from '../check_in';

/**
 * An empty nivel4 is still a string, so the four levels count as complete and the load merely
 * skips the description of level 4.
 */
const P111: ProdutoDoCarrinho = { codigo: 111, preco: 98.89, nivel1: '10', nivel2: '1001', nivel3: '01', nivel4: '' };

/**
 * The default hashvalid of -1000 is below 1, so it means a new cart, which alvoEditor turns into
 * -2; with no sole, product 111 is the one edited.
 */
const arg = (over: Partial<{ hashvalid: number; referencia: number; solado: string; lcatPROD: ProdutoDoCarrinho; estoque: boolean; tipoFiltro: string }> = {}) => {
  const a = { hashvalid: -1000, referencia: 111, solado: '', lcatPROD: P111, estoque: false, tipoFiltro: 'A', ...over };
  return new ScreenArgumentsCarrinho2(a.hashvalid, a.referencia, a.solado, a.lcatPROD, '/P12/FOTOS/111_1.jpg', '0', a.estoque, 0, a.tipoFiltro);
};

/** Boxes 5001 and 5002 of product 111 and a box of another product, as a stock refresh leaves them. */
async function estoque(c: Cenario) {
  await c.dulmo.execute(ddlDe('ProdutoEstoque'));
  await c.dulmo.execute(ddlDe('ProdutoEstoqueGrade'));
  // The third row reuses box code 5001 under product 211, so a lookup by box code alone would
  // bring in its 9 boxes.
  await insere(c.dulmo, 'ProdutoEstoque', [
    { empresa: '12', produto: 111, codCaixa: 5001, qtdGrade: 12, qtdCaixa: 3 },
    { empresa: '12', produto: 111, codCaixa: 5002, qtdGrade: 24, qtdCaixa: 1 },
    { empresa: '12', produto: 211, codCaixa: 5001, qtdGrade: 6, qtdCaixa: 9 },
  ]);
  // The cells of a box add up to its qtdGrade: 4 + 8 = 12 for box 5001, and 24 in one cell for box
  // 5002, the pair total the save test expects for one such box.
  await insere(c.dulmo, 'ProdutoEstoqueGrade', [
    { produto: 111, codCaixa: 5001, posicao: 1, quantidade: 4 }, { produto: 111, codCaixa: 5001, posicao: 2, quantidade: 8 },
    { produto: 111, codCaixa: 5002, posicao: 3, quantidade: 24 }, { produto: 211, codCaixa: 5001, posicao: 1, quantidade: 6 },
  ]);
}

describe('the editor argument', () => {
  // Expected values are referLink, argRef, argSol and carrinho. The sole 'A' fails the number
  // pattern, so referLink falls back to 4500 while argSol still carries 'A'; an empty sole becomes
  // '0'.
  it.each([
    ['a new cart of a sole edits the sole', -1000, 4500, '4512', [4512, '4500', '4512', -2]],
    ['a new cart without a sole edits the reference', -1, 4500, '', [4500, '4500', '0', -2]],
    ['a sole that is not a number is ignored', -1000, 4500, 'A', [4500, '4500', 'A', -2]],
    ['a stored cart edits its reference whatever the sole', 7, 4500, '4512', [4500, '4500', '4500', 7]],
  ])('%s', (_c, hashvalid, referencia, solado, esperado) => {
    const a = alvoEditor(arg({ hashvalid, referencia, solado }));
    expect([a.referLink, a.argRef, a.argSol, a.carrinho]).toEqual(esperado);
  });

  it('titles the screen with the cart number only for a stored cart', () => {
    expect(tituloEditor(7, '1001', '01', '01A', 'SANDALIA PRETO')).toBe('Carrinho 7 > [ 1001>01>01A : SANDALIA PRETO]');
    // An id below 1 prints as nothing, which leaves both spaces around it, and an empty level 4
    // leaves its separator in place.
    expect(tituloEditor(-2, '1001', '01', '', 'SANDALIA PRETO')).toBe('Carrinho  > [ 1001>01> : SANDALIA PRETO]');
  });
});

describe('which view the editor draws', () => {
  // Expected values are vistaEstoque, escolha and botaoTF. In the first case botaoTF is true
  // although no choice is offered: it is worked out from emEstoque before emProducao 'P' forces
  // the production view, and only escolha looks at 'P'.
  it.each([
    ['a custom-list product: production, no choice', { emProducao: 'P', estoque: false, codCx: 0, carrinho: -2, emEstoque: true, producao: false }, [false, false, true]],
    ['a stock catalogue: stock, no choice', { emProducao: 'E', estoque: true, codCx: 0, carrinho: -2, emEstoque: true, producao: true }, [true, false, false]],
    ['a stored box cart: stock, no choice', { emProducao: 'A', estoque: false, codCx: 77, carrinho: 9, emEstoque: true, producao: true }, [true, false, false]],
    ['a stored production cart: production, no choice', { emProducao: 'A', estoque: false, codCx: 0, carrinho: 9, emEstoque: true, producao: true }, [false, false, false]],
    ['a new cart with stock sizes: stock, with the choice', { emProducao: 'A', estoque: false, codCx: 0, carrinho: -2, emEstoque: true, producao: false }, [true, true, true]],
    ['a new cart without stock sizes: production, with the choice', { emProducao: 'A', estoque: false, codCx: 0, carrinho: -2, emEstoque: true, producao: true }, [false, true, true]],
    ['a new cart of a product without stock: production, no choice', { emProducao: 'A', estoque: false, codCx: 0, carrinho: -2, emEstoque: false, producao: true }, [false, false, false]],
  ])('%s', (_c, s, [vistaEstoque, escolha, botaoTF]) => {
    const v = decideVista(s);
    expect([v.vistaEstoque, v.escolha, v.botaoTF]).toEqual([vistaEstoque, escolha, botaoTF]);
  });
});

describe('what the save writes', () => {
  // A box matters to the save when its quantity is above 0 or its cart id is at least 1, so the
  // default id of -1 leaves the decision to the quantity alone.
  const caixa = (qtdCaixaCarrinho: number, carrinho = -1) => new EstoqueModel({ empresa: '12', produto: 111, codCaixa: 1, qtdGrade: 12, qtdCaixa: 2, qtdCaixaCarrinho, idCarrinho: carrinho });
  // In the third case 12 pairs ask for a production save, but codCx 1 vetoes it. In the last one
  // the quantity is 0, yet cart 9 makes the stock save run, which is how that cart gets removed.
  it.each([
    ['the production view with no pair still writes a production cart', { producao: true, botaoTF: false, pares: 0, codCx: 0, caixas: [] }, [true, false]],
    ['the stock view with nothing chosen writes nothing', { producao: false, botaoTF: true, pares: 0, codCx: 0, caixas: [caixa(0)] }, [false, false]],
    ['a stored box cart writes boxes only', { producao: false, botaoTF: false, pares: 12, codCx: 1, caixas: [caixa(1, 9)] }, [false, true]],
    ['a new cart with boxes chosen and then "Produção" writes both', { producao: true, botaoTF: true, pares: 6, codCx: 0, caixas: [caixa(2)] }, [true, true]],
    ['boxes of a production view without the choice are left alone', { producao: true, botaoTF: false, pares: 6, codCx: 0, caixas: [caixa(2)] }, [true, false]],
    ['a box brought down to 0 that has a stored cart is written', { producao: false, botaoTF: false, pares: 0, codCx: 1, caixas: [caixa(0, 9)] }, [false, true]],
  ])('%s', (_c, s, [p, e]) => {
    expect(decideSalvar(s)).toEqual({ salvaProducao: p, salvaEstoque: e });
  });
});

describe('saving from the editor', () => {
  it('writes the production cart, then the boxes, announces the change and closes', async () => {
    const c = await cenario();
    await estoque(c);
    await carregaEditor(c.ctx, arg());
    await c.editor.carregaProduto(c.ctx, '10', '1001', '01', '');
    c.editor.atualizaQtdeManual(0, '6');
    c.editor.caixaEdit(5002, true);
    const rodape = c.ctx.registry.get(AtualizaRodape);
    // With producao true, the chosen box is saved only because botaoTF is true as well; with
    // botaoTF false the same box would be skipped.
    expect(await salvarEditor(c.ctx, { producao: true, botaoTF: true, tabelaExclusiva: '0' })).toBe(true);
    const t = await tabelas(c.vendas);
    // The production cart is written first and takes id 1, so the box cart gets id 2; swapping the
    // two saves would swap these ids.
    expect(t.carrinhos.map((x) => [x.hashvalid, x.tipoCarrinho])).toEqual([[1, 'P'], [2, 'E']]);
    expect(t.linhas.map((x) => [x.carrinho, x.qtdTotal, x.codigoCaixa])).toEqual([[1, 6, 0], [2, 24, 5002]]);
    // The footer counts one update for two carts, because the announcement comes after both
    // writes.
    expect([rodape.contador, c.carrinho.alterado]).toEqual([1, true]);
  });

  it('keeps the editor open after a refused volume check, having written nothing', async () => {
    const c = await cenario();
    await c.editor.carregaProduto(c.ctx, '10', '1001', '01', '');
    c.editor.atualizaQtdeManual(0, '5');
    // No boxes were loaded, so only the production branch runs, and the refusal returns before
    // anything is written or announced.
    expect(await salvarEditor(c.ctx, { producao: true, botaoTF: false, tabelaExclusiva: '0' })).toBe(false);
    expect((await tabelas(c.vendas)).carrinhos).toEqual([]);
    expect(c.ctx.events.filter((e) => e.kind === 'choose').map((e) => (e as { title: string }).title)).toEqual(['Aviso']);
  });

  it('after a refused volume check writes neither the pairs nor the boxes chosen, and ends only once the warning is closed', async () => {
    const c = await cenario();
    await estoque(c);
    await carregaEditor(c.ctx, arg());
    await c.editor.carregaProduto(c.ctx, '10', '1001', '01', '');
    // a box chosen, then "Produção" and pairs the volume sizes refuse
    c.editor.caixaEdit(5001, true);
    c.editor.atualizaQtdeManual(0, '7');
    let fecharAviso!: (i: number | null) => void;
    const avisos: string[] = [];
    // This dialog stays open until fecharAviso is called, which lets the test look at the save
    // while it is waiting for the answer.
    c.ctx.dialogs.choose = (o) => {
      avisos.push(o.message);
      return new Promise((r) => { fecharAviso = r; });
    };
    // Starting from null tells a save still pending apart from one that already resolved to false.
    let fim: boolean | null = null;
    const salvando = salvarEditor(c.ctx, { producao: true, botaoTF: true, tabelaExclusiva: '0' }).then((f) => { fim = f; });
    // Gives the save time to reach the warning; without the pause the checks below would run
    // before the dialog had been asked for.
    await new Promise((r) => setTimeout(r, 50));
    expect(avisos).toEqual(['A quantidade informada não é compatível com a parametrização de volumes.']);
    expect(fim).toBeNull();
    fecharAviso(0);
    await salvando;
    expect(fim).toBe(false);
    const t = await tabelas(c.vendas);
    // Box 5001 is missing too, since the refused check returns before the stock save is reached.
    expect([t.carrinhos, t.linhas, t.celulas]).toEqual([[], [], []]);
    // the editor keeps what was typed and chosen
    expect([c.editor.totalPares, c.editor.listarCarrinhoEstoque.find((x) => x.codCaixa === 5001)!.qtdCaixaCarrinho]).toEqual([7, 1]);
  });

  it('shows a failing save and keeps the editor open with its pairs', async () => {
    const c = await cenario();
    await c.editor.carregaProduto(c.ctx, '10', '1001', '01', '');
    c.editor.atualizaQtdeManual(0, '6');
    // Aborts an insert into tmpCarrinho, so the volume check passes with 6 pairs and the failure
    // comes from the write itself, inside the try block.
    await c.vendas.execute(`CREATE TRIGGER falha BEFORE INSERT ON tmpCarrinho BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`);
    expect(await salvarEditor(c.ctx, { producao: true, botaoTF: false, tabelaExclusiva: '0' })).toBe(false);
    // The save does not wait for its alert to be closed, so the test yields once before reading
    // the recorded events.
    await Promise.resolve();
    const alerta = c.ctx.events.find((e) => e.kind === 'choose' && (e as { title: string }).title === 'ALERTA') as { message: string; buttons: string[] };
    expect(alerta.message).toContain('disco cheio');
    expect(alerta.buttons).toEqual(['Fechar']);
    expect(c.editor.totalPares).toBe(6);
  });
});

describe('removing from the editor', () => {
  const escolhas = (c: Cenario) => c.ctx.events.filter((e) => e.kind === 'choose');
  it('asks, deletes the stored cart, tells the footer and shows "Item removido."', async () => {
    const c = await cenario();
    await carrinhoGravado(c.vendas, { id: 4, celulas: [[1, '34', 2]] });
    // Answer 0 is the position of 'Remover o item' among the buttons; a different answer, or a
    // dismissed dialog, ends the removal there.
    c.ctx.choices = [0];
    expect(await removerEditor(c.ctx, 4)).toBe(true);
    expect(escolhas(c)).toEqual([{ kind: 'choose', title: 'Alerta', message: 'Deseja realmente excluir o item selecionado?', buttons: ['Remover o item', 'Cancelar'] }]);
    expect((await tabelas(c.vendas)).carrinhos).toEqual([]);
    expect(c.ctx.answers).toEqual(['Item removido.']);
    expect(c.ctx.registry.get(AtualizaRodape).contador).toBe(1);
  });

  // The columns are the scripted answers, the cart id, whether the editor closes and the snacks.
  // Id -2 skips the delete, as nothing is stored, but still reports the item as removed and
  // closes.
  it.each([['cancelled', [1], 4, false, []], ['of a new cart', [0], -2, true, ['Item removido.']]])('when %s', async (_c, choices, id, fecha, snacks) => {
    const c = await cenario();
    c.ctx.choices = choices;
    expect(await removerEditor(c.ctx, id)).toBe(fecha);
    expect(c.ctx.snacks).toEqual(snacks);
  });

  it('shows a failed delete and neither says it was removed nor closes', async () => {
    const c = await cenario();
    await carrinhoGravado(c.vendas, { id: 4, celulas: [[1, '34', 2]] });
    await c.vendas.execute(`CREATE TRIGGER falha BEFORE DELETE ON tmpCarrinho BEGIN SELECT RAISE(ABORT, 'bloqueado'); END`);
    // Two answers are needed: the first confirms the removal, the second closes the ALERTA, which
    // removerEditor waits for before it returns false.
    c.ctx.choices = [0, 0];
    expect(await removerEditor(c.ctx, 4)).toBe(false);
    expect(c.ctx.snacks).toEqual([]);
    expect((escolhas(c)[1] as { title: string; message: string })).toMatchObject({ title: 'ALERTA' });
    expect((await tabelas(c.vendas)).carrinhos).toHaveLength(1);
  });
});

describe('loading the editor', () => {
  it('finds the levels and their descriptions, the product in stock and its own boxes only, and opens on stock', async () => {
    const c = await cenario();
    await estoque(c);
    const d = await carregaEditor(c.ctx, arg());
    // producao is false because the stock grid has sizes for product 111, so a new cart opens on
    // stock. emEstoque comes from the last level looked up, here level 3.
    expect([d.referLink, d.carrinho, d.descNivel2, d.descNivel3, d.emEstoque, d.producao, d.dirFotos])
      .toEqual([111, -2, 'SANDALIA 1001', 'SANDALIA 1001 PRETO', true, false, '/storage/P12/FOTOS']);
    expect(d.listaProdutoSel.map((p) => p.codigo)).toEqual([111]);
    expect(c.editor.listarCarrinhoEstoque.map((x) => [x.produto, x.codCaixa, x.saldo])).toEqual([[111, 5001, 3], [111, 5002, 1]]);
    // The editor shares the stock provider's box object instead of copying it, so a quantity
    // changed through one is seen through the other.
    expect(c.editor.listarCarrinhoEstoque[0]).toBe(c.estoques.listaEstoque[0]);
    expect(c.editor.listarProdutoGrade.map((g) => g.tamanho)).toEqual(['34', '35', '36']);
  });

  it('knows a box already in the cart, even when the cart was not in memory', async () => {
    const c = await cenario();
    await estoque(c);
    // Only the tables know this cart; the load reads the carts again before matching the boxes, so
    // box 5001 gets cart 8 and its 2 volumes, while 5002 keeps -1 and 0.
    await carrinhoGravado(c.vendas, { id: 8, codigoCaixa: 5001, volumes: 2, celulas: [[1, '34', 8]] });
    await carregaEditor(c.ctx, arg());
    expect(c.editor.listarCarrinhoEstoque.map((x) => [x.codCaixa, x.carrinho, x.qtdCaixaCarrinho])).toEqual([[5001, 8, 2], [5002, -1, 0]]);
  });

  it('editing an order does not count the boxes of that order as sold: "+" keeps what the order holds', async () => {
    const c = await cenario();
    await estoque(c);
    for (const [t, col, tipo] of COLUNAS_NOVAS) {
      // Adding a column that already exists is an error in SQLite, so each one is added only when
      // the check finds none.
      if ((await Vendas.instance.campoExiste(c.vendas, t, col)) === 0) await c.vendas.execute(`ALTER TABLE "${t}" ADD COLUMN "${col}" ${tipo}`);
    }
    // two unsent orders hold boxes of 5001: order 9, opened for editing with its 2 boxes back in the cart, and order 8 with 1
    for (const [pedido, caixas] of [[8, 1], [9, 2]]) {
      await insere(c.vendas, 'PedidoCab', [{ Pedido: pedido, cliente: 12, dataEntrega: '01/01/2027', enviado: 'N', dataenvio: '' }]);
      await insere(c.vendas, 'PedidoItem', [{ Pedido: pedido, item: 1, produto: 111, qtdCaixa: caixas, codCaixa: 5001 }]);
    }
    await c.vendas.rawUpdate('UPDATE CHECK_IN SET pv_pedido = 9');
    // Must follow the update: carregaEditor takes the order being edited from the visit in memory,
    // not from the table.
    await c.ctx.registry.get(CheckIn).carregaCheckIn();
    await carrinhoGravado(c.vendas, { id: 1, codigoCaixa: 5001, volumes: 2, celulas: [[1, '34', 8]] });
    await carregaEditor(c.ctx, arg());
    const caixa = () => c.editor.listarCarrinhoEstoque.find((x) => x.codCaixa === 5001)!;
    // Stock holds 3 boxes and order 8 takes 1, which leaves 2. Counting the 2 boxes of order 9 as
    // well would leave 0, below what the cart already holds.
    expect([caixa().saldo, caixa().qtdCaixaCarrinho]).toEqual([2, 2]);
    c.editor.caixaEdit(5001, true);
    // The quantity already equals the balance of 2, so one more box is not accepted, but the 2
    // held are not cut either.
    expect(caixa().qtdCaixaCarrinho).toBe(2);
    c.editor.caixaEdit(5001, false);
    expect(caixa().qtdCaixaCarrinho).toBe(1);
  });

  it('opens the stored cart the argument names, with its box, when the editor holds another', async () => {
    const c = await cenario();
    await carrinhoGravado(c.vendas, { id: 3, celulas: [[1, '34', 2]] });
    await carrinhoGravado(c.vendas, { id: 8, codigoCaixa: 5001, celulas: [[1, '34', 4]] });
    // Starting by reference picks cart 3, so the editor holds a different cart from the one the
    // argument names next.
    await c.editor.startCarrinhoTMP(111);
    expect(c.editor.hashvalid).toBe(3);
    const d = await carregaEditor(c.ctx, arg({ hashvalid: 8 }));
    // Since 3 differs from 8, the load restarts the editor on cart 8 and its box 5001. producao
    // stays null because it is decided for new carts only.
    expect([d.carrinho, c.editor.hashvalid, c.editor.getCodCx, d.producao]).toEqual([8, 8, 5001, null]);
  });

  it('takes the levels from the cart in memory when the product object has none, and fails without a product at a level', async () => {
    const c = await cenario();
    await carrinhoGravado(c.vendas, { id: 3, celulas: [[1, '34', 2]] });
    // The levels are searched in the products in memory before carregaEditor reloads the cart, so
    // this load has to come first.
    await c.carrinho.carregarCarrinho(c.ctx, 0);
    const sem = { codigo: 111, preco: 1 } as unknown as ProdutoDoCarrinho;
    expect((await carregaEditor(c.ctx, arg({ lcatPROD: sem }))).nivel2).toBe('1001');
    // Product 999 is not in the cart in memory, so the load rejects with its code before the
    // catalogue is asked.
    await expect(carregaEditor(c.ctx, arg({ referencia: 999, lcatPROD: sem }))).rejects.toThrow('999');
    // Levels 2 and 3 are found, but no product matches 'Z' at level 4, and the error names the
    // level that failed.
    await expect(carregaEditor(c.ctx, arg({ lcatPROD: { ...P111, nivel4: 'Z' } }))).rejects.toThrow('nível 4');
  });
});
