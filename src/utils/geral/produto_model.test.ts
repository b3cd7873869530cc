/*
 * Runs the general catalogue's queries, and the smaller lookups for features and manufacturing
 * types, against mirrors filled with known rows. Most cases call `espelho` first and then query
 * through a model that reads the shared Dulmo instance, so the fill has to come before the query.
 * Two cases use a mirror built by montarEmpresaTeste instead, and the order-line case also writes
 * to the sales database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dulmo } from '../../data/dulmo';
import { Vendas } from '../../data/vendas';
import { ProdutoModel } from './produto_model';
import { EspecProdDB } from './espec_prod_db';
import { TipoFabricacao2Model, TipoFabricacaoDB } from './tipo_fabricacao_db';
import { montarEmpresaTeste } from '../../../backoffice/mirror/teste';
import { ddlDe } from '../../../backoffice/mirror/schema';

/** A small mirror holding exactly the rows each case needs. */
async function espelho(produtos: [number, string, number, string | null, string | null, string | null][], precos: [number, number, number][], fotos: number[]) {
  // The models default to this same Dulmo.instance, which is how they see the rows inserted here
  // without being handed a connection.
  Dulmo.instance.caminho = '/P1';
  const db = Dulmo.instance.db;
  await db.execute(
    ddlDe('Produto'),
  );
  await db.execute(ddlDe('ProdutoVenda'));
  await db.execute(ddlDe('ProdutoImagem'));
  for (const [codigo, desc, nivel, n1, n2, n3] of produtos) {
    // DESC is an SQL keyword, so the column name needs quoting. Product type 1, unit UN and client
    // 0 are the same for every row, which is why the expected rows repeat them.
    await db.rawInsert('INSERT INTO Produto (codigo, tipoProduto, [desc], nivel, nivel1, nivel2, nivel3, unidade, cliente) VALUES (?, 1, ?, ?, ?, ?, ?, ?, 0)', [codigo, desc, nivel, n1, n2, n3, 'UN']);
  }
  for (const [produto, tab, valor] of precos) await db.rawInsert('INSERT INTO ProdutoVenda (produto, tabPreco, valorUnitario) VALUES (?, ?, ?)', [produto, tab, valor]);
  // The picture gets seq 1 because the product lists join on exactly that seq; a code left out of
  // `fotos` drops out of those lists.
  for (const p of fotos) await db.rawInsert('INSERT INTO ProdutoImagem (produto, seq, localimg) VALUES (?, 1, ?)', [p, `${p}_1.jpg`]);
  return db;
}

/**
 * None of these rows is ever given a price. That matters for CAMISAS: its level codes match the
 * filter for group 1, subgroup 10, which does not test the level, and only the join on prices
 * keeps it out of the product list.
 */
const grupos: [number, string, number, string | null, string | null, string | null][] = [
  [1, 'VESTUARIO', 1, '1', null, null],
  [2, 'CALCADOS', 1, '2', null, null],
  [3, 'BRINQUEDOS', 1, '3', null, null],
  [10, 'CAMISAS', 2, '1', '10', null],
  [11, 'CALCAS', 2, '1', '11', null],
];

describe('general product queries', () => {
  let m: ProdutoModel;
  beforeEach(() => { m = new ProdutoModel(); });

  it('lists products of a subgroup with one base row per family', async () => {
    // Product 103 is priced but has no picture, so the join drops it before the families are
    // formed. Its price of 1 therefore does not lower the base row's minimum, which stays at 18.5,
    // the smaller of 20 and 18.5.
    await espelho(
      [...grupos,
        [101, 'CAMISA NR. 2', 3, '1', '10', 'A10/2'],
        [100, 'CAMISA NR. 1', 3, '1', '10', 'A10/1'],
        [102, 'REGATA', 3, '1', '10', 'B20'],
        [103, 'SEM FOTO NR. 3', 3, '1', '10', 'A10/3'],
      ],
      [[100, 5, 20], [101, 5, 18.5], [102, 5, 9], [103, 5, 1]],
      [100, 101, 102],
    );
    const rows = await m.getProduto(5, 1, 10);
    // The base row's code is minus the lowest code in the family, so it cannot clash with a real
    // product. Its description is cut just before "NR.", which leaves the trailing space, and as a
    // prefix of the members' descriptions it sorts ahead of them. REGATA has no "/" in its nivel3,
    // so it gets an empty base code and no base row.
    expect(rows).toEqual([
      { codigo: -100, desc: 'CAMISA ', nivel1: '1', nivel2: '10', nivel3: 'A10', unidade: 'UN', valorUnitario: 18.5, localimg: '100_1.jpg', cliente: 0, codBase: 'A10' },
      { codigo: 100, desc: 'CAMISA NR. 1', nivel1: '1', nivel2: '10', nivel3: 'A10/1', unidade: 'UN', valorUnitario: 20, localimg: '100_1.jpg', cliente: 0, codBase: 'A10' },
      { codigo: 101, desc: 'CAMISA NR. 2', nivel1: '1', nivel2: '10', nivel3: 'A10/2', unidade: 'UN', valorUnitario: 18.5, localimg: '101_1.jpg', cliente: 0, codBase: 'A10' },
      { codigo: 102, desc: 'REGATA', nivel1: '1', nivel2: '10', nivel3: 'B20', unidade: 'UN', valorUnitario: 9, localimg: '102_1.jpg', cliente: 0, codBase: '' },
    ]);
    // the same family seen from the group and from the whole catalogue
    expect((await m.getTodosProdutosGrupo(5, 1)).map((r) => r.codigo)).toEqual([-100, 100, 101, 102]);
    expect((await m.getTodosProdutos(5)).map((r) => r.codigo)).toEqual([-100, 100, 101, 102]);
    expect(await m.getTodosProdutos(6)).toEqual([]);
  });

  // The base description is the minimum over the members' cut descriptions. "CAMISA LISA" has no
  // "NR." and is cut to an empty text, which sorts below "CAMISA ", so one such member blanks the
  // whole family's description.
  it.each([
    ['CAMISA NR. 1', 'CAMISA NR. 2', 'CAMISA '],
    ['CAMISA NR. 1', 'CAMISA LISA', ''],
  ])('a family of "%s" and "%s" gives a base described "%s"', async (d1, d2, base) => {
    await espelho([...grupos, [100, d1, 3, '1', '10', 'X/1'], [101, d2, 3, '1', '10', 'X/2']], [[100, 5, 1], [101, 5, 1]], [100, 101]);
    const bases = (await m.getProduto(5, 1, 10)).filter((r) => Number(r.codigo) < 0);
    expect(bases.map((r) => r.desc)).toEqual([base]);
  });

  // Only the first "/" counts, so A/B/C gives A, and a leading "/" leaves nothing before it.
  it.each([['A10', ''], ['/x', ''], ['A10/1', 'A10'], ['A/B/C', 'A']])('nivel3 %s has base code "%s"', async (n3, base) => {
    await espelho([...grupos, [100, 'P', 3, '1', '10', n3]], [[100, 5, 1]], [100]);
    const rows = await m.getProduto(5, 1, 10);
    expect(rows.find((r) => r.codigo === 100)?.codBase).toBe(base);
    // A single product with a base code is already a family and gets its own base row.
    expect(rows.filter((r) => Number(r.codigo) < 0)).toHaveLength(base ? 1 : 0);
  });

  // Both products share base code A. The subgroup query does not filter by level, so the level-4
  // product is listed and joins the family; the group query keeps level 3 only, and its base row
  // is then built from product 100 alone.
  it('keeps other levels to the subgroup list, level 3 to the others', async () => {
    await espelho(
      [...grupos, [100, 'NIVEL 3', 3, '1', '10', 'A/1'], [200, 'NIVEL 4', 4, '1', '10', 'A/2']],
      [[100, 5, 1], [200, 5, 1]], [100, 200],
    );
    expect((await m.getProduto(5, 1, 10)).map((r) => r.codigo)).toEqual([-100, 100, 200]);
    expect((await m.getTodosProdutosGrupo(5, 1)).map((r) => r.codigo)).toEqual([-100, 100]);
  });

  it('lists groups and subgroups of a price table, -1 meaning any table only for groups', async () => {
    // No pictures are given here, since the group and subgroup queries look only at products and
    // prices.
    await espelho(
      [...grupos, [100, 'A', 3, '1', '10', 'A'], [200, 'B', 3, '2', '20', 'B']],
      [[100, 5, 1], [200, 7, 1]], [],
    );
    expect((await m.getGrupo(5)).map((r) => r.desc)).toEqual(['VESTUARIO']);
    // The order is by description, so code 2 comes before code 1. BRINQUEDOS is absent because no
    // priced product belongs to group 3.
    expect(await m.getGrupo(-1)).toEqual([
      { codigo: 2, desc: 'CALCADOS', nivel1: '2' },
      { codigo: 1, desc: 'VESTUARIO', nivel1: '1' },
    ]);
    expect(await m.getSubGrupo(5, 1)).toEqual([{ codigo: 10, desc: 'CAMISAS', nivel1: '1', nivel2: '10' }]);
    // Here -1 is compared as an ordinary price table number, and no price row has it.
    expect(await m.getSubGrupo(-1, 1)).toEqual([]);
    expect(await m.getSubGrupo(5, 2)).toEqual([]);
  });

  it('reads single products: by price table with picture, by code', async () => {
    await espelho([...grupos, [100, 'A', 3, '1', '10', 'A'], [101, 'B', 3, '1', '10', 'B']], [[100, 5, 2.5], [101, 5, 1]], [100]);
    expect(await m.getProdutoPorCodigo(5, 100)).toEqual([
      { codigo: 100, desc: 'A', nivel1: '1', nivel2: '10', nivel3: 'A', unidade: 'UN', valorUnitario: 2.5, localimg: '100_1.jpg', cliente: 0 },
    ]);
    // Product 101 has a price in table 5 but no picture, and the inner join needs both. Below,
    // product 100 has the picture but no price in table 6.
    expect(await m.getProdutoPorCodigo(5, 101)).toEqual([]);
    expect(await m.getProdutoPorCodigo(6, 100)).toEqual([]);
    // The lookup by code alone reads only Produto, so the missing picture does not matter.
    expect((await m.getProdutoPorID(101))[0]).toMatchObject({ codigo: 101, tipoProduto: 1, desc: 'B', nivel: 3 });
  });

  it('reads technical features, details and manufacturing types; a missing type table is no type', async () => {
    Dulmo.instance.caminho = '/P1';
    const db = Dulmo.instance.db;
    const tipos = new TipoFabricacaoDB();
    // Only this method checks that the table exists before querying; the next two let the SQL
    // error reach the caller.
    expect(await tipos.getTipoFabricacao('P')).toEqual([]);
    await expect(tipos.getTiposFabricacao()).rejects.toThrow();
    await expect(new TipoFabricacao2Model().getTF('P')).rejects.toThrow();

    await db.execute(ddlDe('tipoFabricacao'));
    // The rows go in as P, E and come back as E, P, because the list is ordered by description and
    // ENCOMENDA sorts before PRONTA ENTREGA.
    await db.execute("INSERT INTO tipoFabricacao (tipoFabricacao, usaEstoque, descricao) VALUES ('P', 'N', 'PRONTA ENTREGA'), ('E', 'S', 'ENCOMENDA')");
    expect((await tipos.getTiposFabricacao()).map((r) => r.tipoFabricacao)).toEqual(['E', 'P']);
    expect(await tipos.getTipoFabricacao('P')).toEqual([{ tipoFabricacao: 'P', usaEstoque: 'N', descricao: 'PRONTA ENTREGA' }]);
    const tf = new TipoFabricacao2Model();
    // getTF returns the raw rows and, as a side effect, replaces `lista` with models made from
    // them, so the call has to finish before `lista` is read.
    expect(await tf.getTF('E')).toHaveLength(1);
    expect(tf.lista).toEqual([{ tipoFabricacao: 'E', descricao: 'ENCOMENDA' }]);

    await db.execute(ddlDe('ProdutoEspecificacao'));
    await db.execute("INSERT INTO ProdutoEspecificacao (produto, seq, especificacao) VALUES (1, 2, 'B'), (1, 1, 'A'), (2, 1, 'X')");
    await db.execute(ddlDe('ProdutoDetalhe'));
    await db.execute("INSERT INTO ProdutoDetalhe (produto, informacao, valor) VALUES (1, 'COR', 'AZUL'), (1, 'ALTURA', '10')");
    const esp = new EspecProdDB();
    expect((await esp.getEspecs(1)).map((r) => r.especificacao)).toEqual(['A', 'B']);
    expect((await esp.getDetalhe(1)).map((r) => r.informacao)).toEqual(['COR', 'ALTURA']);
  });

  it('browses a built general mirror by group, subgroup and family', async () => {
    // The model was created in beforeEach, before this mirror was built. It still reads the new
    // data because it takes `dulmo.db` afresh on each call instead of keeping a connection.
    const { info } = await montarEmpresaTeste({ perfil: 'geral', chave: 27 });
    const tab = info.precos[0];
    expect((await m.getGrupo(tab)).map((g) => g.codigo).sort((a, b) => Number(a) - Number(b))).toEqual(info.nivel1);
    expect((await m.getSubGrupo(tab, 1)).map((r) => r.nivel2).sort()).toEqual(['11', '12']);
    const lista = await m.getProduto(tab, 1, 11);
    const descs = lista.map((r) => String(r.desc));
    expect(descs).toEqual([...descs].sort());
    const bases = lista.filter((r) => Number(r.codigo) < 0);
    expect(bases).toHaveLength(1);
    // The positive-code test leaves out the base row itself, which carries the same codBase as its
    // members.
    const familia = lista.filter((r) => Number(r.codigo) > 0 && r.codBase === bases[0].codBase);
    expect(familia).toHaveLength(3);
    expect(bases[0].codigo).toBe(-Math.min(...familia.map((r) => Number(r.codigo))));
    // Six products plus the one base row.
    expect(lista).toHaveLength(7);
    // the subgroup's last product has no first picture
    expect(await m.getProduto(tab, 1, 12)).toHaveLength(6);
    expect((await new EspecProdDB().getEspecs(Number(familia[0].codigo))).length).toBeGreaterThan(0);
  });

  it('gives the product of an order line with its empty texts as "", not NULL', async () => {
    const { info } = await montarEmpresaTeste({ perfil: 'geral', chave: 27 });
    const produto = info.produtosVenda[0];
    await Vendas.instance.db.rawInsert(
      'INSERT INTO PedidoItem (Pedido, item, produto, quantidade, valorUnit, TipoFabricacao, valorUnitOriginal, obsItem, desconto) ' +
        'VALUES (7, 1, ?, 3, 10.5, NULL, 11, NULL, 0), (7, 2, ?, 1, 2, \'E\', 2, \'URGENTE\', 1.5)',
      [produto, produto],
    );
    const [vazio] = await m.getProdutoPorPedido(7, 1);
    expect(vazio).toMatchObject({ codigo: produto, p_quantidade: 3, p_valorUnit: 10.5, p_TipoFabricacao: '', p_obsItem: '' });
    const [cheio] = await m.getProdutoPorPedido(7, 2);
    expect(cheio).toMatchObject({ p_TipoFabricacao: 'E', p_obsItem: 'URGENTE', p_desconto: 1.5 });
  });
});
