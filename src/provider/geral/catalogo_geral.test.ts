import { describe, expect, it } from 'vitest';
import { Dulmo } from '../../data/dulmo';
import { Vendas } from '../../data/vendas';
import { captureLog } from '../../platform/log';
import { Grupos } from './grupos';
import { SubGrupos } from './sub_grupos';
import { Produtos } from './produtos';
import { EspecProd } from './espec_prod';
import { TipoFabricacao } from './tipo_fabricacao';
import { contexto, mirrorGeral, PASTA, type ProdutoFixture } from './__fixtures__/catalogo_geral';

const FAMILIAS: ProdutoFixture[] = [
  [10, 'ARRUELA NR.1', 3, '1', '11', 'ABC/1'],
  [11, 'ARRUELA NR.2', 3, '1', '11', 'ABC/2'],
  [12, 'PARAFUSO NR.10', 3, '1', '11', 'XYZ/1'],
  [13, 'PARAFUSO NR.12', 3, '1', '11', 'XYZ/2'],
  [14, 'BUCHA', 3, '1', '11', 'B14'],
];

async function carrinho(linhas: [number, string, number, number, number][]) {
  for (const [produto, empresa, qtdTotal, valorTotal, desconto] of linhas) {
    await Vendas.instance.db.insert('tmpPDVCarrinhoItem', { produto, empresa, qtdTotal, valorTotal, desconto, valorUnit: 10, valorUnitOrig: 10, tabpreco: 1, qtdCx: 1 });
  }
}

const resumo = (p: Produtos) => p.listaProdutos.map((r) => [r.codigo, r.descricao, r.base, r.codigoBase]);

describe('general catalogue state', () => {
  it('lists a subgroup with one base row per family and pictures inside FOTOS only', async () => {
    await mirrorGeral({ produtos: FAMILIAS, fotos: [10, 11, 12, 13, [14, '../vendas.db'], 1, 110] });
    const p = new Produtos();
    await p.setProduto(1, 1, 11, PASTA);
    expect(resumo(p)).toEqual([
      [-10, 'ARRUELA ', true, 'ABC'],
      [10, 'ARRUELA NR.1', false, 'ABC'],
      [11, 'ARRUELA NR.2', false, 'ABC'],
      [-12, 'PARAFUSO ', true, 'XYZ'],
      [12, 'PARAFUSO NR.10', false, 'XYZ'],
      [13, 'PARAFUSO NR.12', false, 'XYZ'],
      [14, 'BUCHA', false, ''],
    ].sort((a, b) => String(a[1]).localeCompare(String(b[1]))));
    const linhas = p.listaProdutos;
    expect(linhas.find((r) => r.codigo === 10)?.localImg).toBe('/storage/P27/FOTOS/10_1.jpg');
    expect(linhas.find((r) => r.codigo === -10)?.localImg).toBe('/storage/P27/FOTOS/10_1.jpg');
    // a name reaching outside the folder is no picture
    expect(linhas.find((r) => r.codigo === 14)?.localImg).toBe('');
    expect(linhas.find((r) => r.codigo === 10)?.vlrUnit).toBe(10);
  });

  it('a product without a first picture is in no list', async () => {
    await mirrorGeral({ produtos: FAMILIAS, fotos: [11, 12, 13, 14] });
    const p = new Produtos();
    await p.setProduto(1, 1, 11, PASTA);
    expect(p.listaProdutos.map((r) => r.codigo)).not.toContain(10);
    await p.setTodosProdutosGrupo(1, 1, PASTA);
    expect(p.listaProdutos.map((r) => r.codigo)).not.toContain(10);
    await p.setTodosProdutos(contexto(), 1, PASTA);
    expect(p.listaProdutos.map((r) => r.codigo)).not.toContain(10);
    expect(p.listaProdutos.find((r) => r.codigo === -11)?.descricao).toBe('ARRUELA ');
  });

  it('two manufacturing types: the last line with the whole-table loader, the sums with the others', async () => {
    await mirrorGeral({ produtos: FAMILIAS });
    await carrinho([[12, 'P', 2, 20, 0], [12, 'E', 3, 27, 10], [14, 'P', 0, 0, 0]]);
    const ctx = contexto();
    const p = new Produtos();
    await p.setTodosProdutos(ctx, 1, PASTA, { cart: true });
    const r12 = p.listaProdutos.find((r) => r.codigo === 12)!;
    // lines come by code: "E" then "P", so "P" is the last one
    expect([r12.cart, r12.cart_qtde, r12.cart_valor]).toEqual([true, 2, 20]);
    const r14 = p.listaProdutos.find((r) => r.codigo === 14)!;
    expect([r14.cart, r14.cart_qtde]).toEqual([false, 0]);

    await p.setTodosProdutos(ctx, 1, PASTA);
    expect(p.listaProdutos.some((r) => r.cart)).toBe(false);

    for (const carga of [() => p.setTodosProdutosGrupo(1, 1, PASTA), () => { p.limpaLista(); return p.setProduto(1, 1, 11, PASTA); }]) {
      await carga();
      const s = p.listaProdutos.find((r) => r.codigo === 12)!;
      expect([s.cart, s.cart_qtde, s.cart_valor, s.desconto]).toEqual([true, 5, 47, 10]);
      // a line of quantity 0 still counts as in the cart here
      expect(p.listaProdutos.find((r) => r.codigo === 14)!.cart).toBe(true);
    }
  });

  it('a subgroup and a group take favourite and cart marks together, and cart marks alone when the favourites cannot be read', async () => {
    await mirrorGeral({ produtos: FAMILIAS });
    await carrinho([[12, 'P', 2, 20, 5], [13, 'P', 1, 9, 0]]);
    await Vendas.instance.db.insert('produtoFavorito', { produto: 12, qtd: 1 });
    await Vendas.instance.db.insert('produtoFavorito', { produto: 14, qtd: 1 });
    const marcas = (p: Produtos) => p.listaProdutos.filter((r) => r.codigo > 0).sort((a, b) => a.codigo - b.codigo)
      .map((r) => [r.codigo, r.favorito, r.cart, r.cart_qtde, r.cart_valor, r.desconto]);
    const p = new Produtos();
    for (const carga of [() => p.setProduto(1, 1, 11, PASTA), () => p.setTodosProdutosGrupo(1, 1, PASTA)]) {
      p.limpaLista();
      await carga();
      expect(marcas(p)).toEqual([
        [10, false, false, 0, 0, 0], [11, false, false, 0, 0, 0], [12, true, true, 2, 20, 5], [13, false, true, 1, 9, 0], [14, true, false, 0, 0, 0],
      ]);
    }
    await Vendas.instance.db.execute('DROP TABLE produtoFavorito');
    p.limpaLista();
    const log = captureLog();
    await p.setProduto(1, 1, 11, PASTA);
    log.stop();
    expect(marcas(p).filter((m) => m[1] || m[2]).map((m) => m[0])).toEqual([12, 13]);
    expect(log.lines.some((l) => l.startsWith('marcas não lidas juntas: '))).toBe(true);
  });

  it('setProduto appends: twice in turn lists every row twice, overlapping loads once', async () => {
    await mirrorGeral({ produtos: FAMILIAS });
    const p = new Produtos();
    let avisos = 0;
    p.addListener(() => avisos++);
    await p.setProduto(1, 1, 11, PASTA);
    await p.setProduto(1, 1, 11, PASTA);
    expect(p.listaProdutos).toHaveLength(14);
    expect(avisos).toBe(2);
    p.limpaLista();
    // a double tap starts the same load twice before the first one answers
    await Promise.all([p.setProduto(1, 1, 11, PASTA), p.setProduto(1, 1, 11, PASTA)]);
    expect(p.listaProdutos).toHaveLength(7);
    // clearing the list outdates a load still in flight
    const carga = p.setProduto(1, 1, 11, PASTA);
    p.limpaLista();
    await carga;
    expect(p.listaProdutos).toEqual([]);
  });

  it('a failing row ends the load without notifying, keeping the rows before it; setProduto skips it', async () => {
    await mirrorGeral({ produtos: [[30, 'A', 3, '1', '11', 'A'], [31, 'B', 3, '1', '11', 'B'], [32, 'C', 3, '1', '11', 'C']] });
    await Dulmo.instance.db.execute("UPDATE ProdutoVenda SET valorUnitario = 'dez' WHERE produto = 31");
    const p = new Produtos();
    let avisos = 0;
    p.addListener(() => avisos++);
    await expect(p.setTodosProdutosGrupo(1, 1, PASTA)).rejects.toThrow();
    expect(p.listaProdutos.map((r) => r.codigo)).toEqual([30]);
    expect(avisos).toBe(0);
    p.limpaLista();
    const cap = captureLog();
    await p.setProduto(1, 1, 11, PASTA);
    cap.stop();
    expect(p.listaProdutos.map((r) => r.codigo)).toEqual([30, 32]);
    expect(cap.lines.filter((l) => l.startsWith('erro _produto --> '))).toHaveLength(1);
  });

  it('favourites: any row counts, the general mark is the code alone and leaves one row', async () => {
    await mirrorGeral({ produtos: FAMILIAS });
    const v = Vendas.instance.db;
    await v.insert('produtoFavorito', { produto: 12, qtd: 4 });
    const p = new Produtos();
    expect(await p.getFavorito(12)).toBe(true);
    expect(await p.getFavorito(14)).toBe(false);
    let avisos = 0;
    p.addListener(() => avisos++);
    await p.setFavorito(14, true);
    await p.setFavorito(14, true);
    expect(await v.rawQuery('SELECT produto, qtd FROM produtoFavorito WHERE produto = 14')).toEqual([{ produto: 14, qtd: null }]);
    expect(avisos).toBe(2);
    await p.setTodosProdutos(contexto(), 1, PASTA);
    expect(p.listaProdutos.filter((r) => r.favorito).map((r) => r.codigo).sort()).toEqual([12, 14]);
    await p.setFavorito(14, false);
    expect(await v.rawQuery('SELECT * FROM produtoFavorito WHERE produto = 14')).toEqual([]);
  });

  it('groups and subgroups of a table, -1 meaning any table', async () => {
    await mirrorGeral({ produtos: [[20, 'FIO 2MM', 3, '2', '21', 'F2'], ...FAMILIAS], precos: [[20, 2, 5], [12, 1, 1]] });
    const g = new Grupos();
    await g.setGrupos(1);
    expect(g.listaGrupos).toEqual([{ codigo: 1, descricao: 'FERRAGENS', nivel: 1, tabPreco: 1 }]);
    await g.setGrupos(-1);
    expect(g.listaGrupos.map((x) => x.descricao)).toEqual(['ELETRICOS', 'FERRAGENS']);
    const s = new SubGrupos();
    await s.setSubGrupos(1, 1);
    expect(s.listaSubGrupos).toEqual([{ codigo: 110, descricao: 'PARAFUSOS', nivel1: 1, nivel2: 11, tabPreco: 1 }]);
    s.limpaLista();
    expect(s.listaSubGrupos).toEqual([]);
  });

  it('reloads the product of a stored order line at its original price, in the cart', async () => {
    await mirrorGeral({ produtos: FAMILIAS });
    await Vendas.instance.db.insert('PedidoItem', { Pedido: 5, item: 2, produto: 12, quantidade: 3, valorUnit: 9.45, TipoFabricacao: 'E', valorUnitOriginal: 10.5, desconto: 10 });
    const p = new Produtos();
    await p.setProduto(1, 1, 11, PASTA);
    await p.setProdutoIPV(5, 2, PASTA);
    expect(p.listaProdutos).toHaveLength(1);
    expect(p.listaProdutos[0]).toMatchObject({ codigo: 12, descricao: 'PARAFUSO NR.10', vlrUnit: 10.5, cart_valor: 10.5, cart_qtde: 3, desconto: 10, cart: true });
  });

  it('technical features, details and manufacturing types append until cleared', async () => {
    await mirrorGeral({ produtos: FAMILIAS });
    const db = Dulmo.instance.db;
    await db.execute("INSERT INTO ProdutoEspecificacao VALUES (12, 2, 'ACO INOX'), (12, 1, 'CABECA SEXTAVADA')");
    await db.execute("INSERT INTO ProdutoDetalhe VALUES (12, 'PESO', '0,1 KG')");
    const e = new EspecProd();
    await e.setListaEspec(12);
    await e.setListaDet(12);
    await e.setListaDet(12);
    expect(e.listaEspecificacoes).toEqual([{ informacao: 'CABECA SEXTAVADA', valor: '' }, { informacao: 'ACO INOX', valor: '' }]);
    expect(e.listaDetalhes).toHaveLength(2);
    e.limparLista();
    expect([e.listaEspecificacoes, e.listaDetalhes]).toEqual([[], []]);
    const t = new TipoFabricacao();
    await t.setListasTipoFabricacao();
    await t.setListaTipoFabricacao('P');
    expect(t.listarTipoFabricacao.map((x) => x.tipoFabricacao)).toEqual(['P', 'E', 'P']);
    t.limpaLista();
    expect(t.listarTipoFabricacao).toEqual([]);
  });
});
