/*
 * Checks the footwear catalogue, cart and custom-list queries against a demo company, comparing
 * exact codes, pictures and totals. Before each test the company and the sales database are built
 * again, and then the catalogue and cart objects that read them. The catalogue and list tests read
 * products and prices, while the last cart test stores a cart and a visit and then runs the order
 * checks on them. Some expected values come from the company's info and the mirror, so they follow
 * the demo data; the others are literals that pin its codes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { montarEmpresaTeste, type EmpresaTeste } from '../../../backoffice/mirror/teste';
import { LINHA_OUTLET } from '../../../backoffice/mirror/catalogo_demo';
import { preparaVendas, insere } from './__fixtures__/bancos';
import { CatalogoDB } from './catalogo_db';
import { CarrinhoDB } from './carrinho_db';
import { SelecaoDB } from '../selecao_db';
import { Dulmo } from '../../data/dulmo';
import { CartTmpCarrinhoModel, CartTmpCarrinhoPDVModel } from '../../model/calcado/cart_tmp_carrinho_model';
import type { Database } from '../../platform/sqlite';

// The footwear company of the back office: lines 100-102 ("10", "20", "30"),
// three references each (from 1000), two colours per reference (from 10000,
// every one with pictures), two soles under each first colour (from 100000).
let empresa: EmpresaTeste;
let vendas: Database;
let catalogo: CatalogoDB;
let carrinho: CarrinhoDB;

beforeEach(async () => {
  empresa = await montarEmpresaTeste({ perfil: 'calcado' });
  vendas = await preparaVendas();
  catalogo = new CatalogoDB();
  carrinho = new CarrinhoDB();
});

/**
 * Keeps the row order, so a toEqual on its result checks the sorting of a query as well as its
 * contents.
 */
const col = (rows: Record<string, unknown>[], c = 'codigo') => rows.map((r) => r[c]);

describe('footwear catalogue of the back office', () => {
  it('lists the catalogues, the pages of a magazine and its pictures', async () => {
    expect(col(await catalogo.getCatalogoCab(), 'idcatalogo')).toEqual(empresa.info.catalogos);
    expect((await catalogo.getCatalogoItem(1)).map((r) => [r.sequencia, r.stylepage])).toEqual([[1, 1], [2, 2], [3, 3]]);
    const pagina = await catalogo.getCatalogoItemDesd(1, 2);
    expect(col(pagina, 'seqimg')).toEqual([1, 2, 3]);
    expect(col(pagina, 'imagem')).toEqual(['pag_1_2_1.jpg', 'pag_1_2_2.jpg', 'pag_1_2_3.jpg']);
    expect(col(await catalogo.getCatalogoTabPreco(1), 'tabpreco')).toEqual([1, 2]);
  });

  it.each([
    ['a magazine whose pages link every line', 1, []],
    ['a product grid without pages', 3, [[100, '100_1.jpg'], [101, '101_1.jpg'], [102, '102_1.jpg']]],
  ])('generates line pictures for %s', async (_caso, id, esperado) => {
    expect((await catalogo.getCatalogoItemDesd3(id)).map((r) => [r.linkimg, r.imagem])).toEqual(esperado);
  });

  it('gives the references of a line that a catalogue holds, all with pictures', async () => {
    const refs = await catalogo.getProdutoCatalogoLinha(1, '10');
    expect(refs.map((r) => [r.codigo, r.nivel, r._seq])).toEqual([[1000, 2, 1], [1001, 2, 1], [1002, 2, 1]]);
    // the second magazine holds the middle line only
    expect(await catalogo.getProdutoCatalogoLinha(2, '10')).toEqual([]);
    expect(col(await catalogo.getProdutoCatalogoLinha(2, '20'))).toEqual([1003, 1004, 1005]);
  });

  it('gives the colours of a reference and the soles of a colour', async () => {
    expect(col(await catalogo.getProdutoNivel3('1001', 0))).toEqual([10000, 10001]);
    expect(col(await catalogo.getProdutoNivel3('1001', 1))).toEqual([10000, 10001]);
    expect(await catalogo.getProdutoNivel3('1001', 2)).toEqual([]);
    // Soles have no pictures of their own, hence _seq 0 where the references above show 1. The
    // colour is given by its nivel3 text 100101, not by its product code 10000.
    expect((await catalogo.getProdutoNivel4('1001', '100101')).map((r) => [r.codigo, r._seq])).toEqual([[100000, 0], [100001, 0]]);
  });

  it('gives a sole without pictures its colour\'s picture, and prices in every table', async () => {
    // A borrowed picture has null in seq and imagem_codigo, which tells it apart from the
    // product's own pictures, such as the three of colour 10000.
    expect(await catalogo.getProdutoImagem(100000)).toEqual([{ seq: null, imagem_codigo: null, localimg: '10000_1.jpg' }]);
    expect(col(await catalogo.getProdutoImagem(10000), 'imagem_codigo')).toEqual(['10000_1.jpg', '10000_2.jpg', '10000_3.jpg']);
    expect(col(await catalogo.getProdutoPreco(10000), 'tabPreco')).toEqual([1, 2, 3]);
    // Product 100 is a line without prices; the answer is one row of zeros instead of an empty
    // list.
    expect(await catalogo.getProdutoPreco(100)).toEqual([{ tabPreco: 0, valorUnitario: 0, valorSugestao: 0 }]);
  });

  it('lists a catalogue\'s products and describes level codes', async () => {
    const estoque = col(await catalogo.getCatalogoProduto(4), 'produto');
    expect(estoque).toEqual(empresa.info.produtosVenda.filter((_, i) => i % 4 === 0));
    const [linha] = await catalogo.getLinhaProduto(100);
    expect(await catalogo.getProdutoDescricao('10', 1)).toBe(linha.desc);
    // The code must belong to the level asked for: 1001 is a reference (level 2), so asking for it
    // at level 1 rejects.
    await expect(catalogo.getProdutoDescricao('1001', 1)).rejects.toThrow();
  });
});

describe('footwear cart on the back office data', () => {
  it('reads the levels, grid, volumes and suggestions of a product', async () => {
    const [n] = await carrinho.getProdutoNiveis(100000);
    // Sole 100000 resolves its whole chain of codes, and each numbered photo belongs to that
    // level. foto4 stays null here, with no fallback to the colour's picture, unlike
    // getProdutoImagem.
    expect(n).toMatchObject({
      codigo: 100000, nivel1: '10', nivel2: '1001', nivel3: '100101', nivel4: '100101A',
      foto2: '1000_1.jpg', foto3: '10000_1.jpg', foto4: null, fotoRF: null,
    });
    for (const k of ['nivel1_desc', 'nivel2_desc', 'nivel3_desc', 'nivel4_desc']) expect(n[k]).toEqual(expect.any(String));
    expect(col(await carrinho.getProdutoGrade(10000), 'posicao')).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(col(await carrinho.getTamVolume(), 'volume')).toEqual([6, 12, 24]);
    expect(col(await carrinho.getProdutoSugestao(10000), 'codSugestao')).toEqual([1, 2]);
    expect(await carrinho.getProdutoSugestao(10001)).toEqual([]);
    expect(col(await carrinho.getConsultaProduto(3, '10', '1001', '100101', ''))).toEqual([10000]);
    expect(col(await carrinho.getConsultaProduto(9, '20', '', '', ''))).toEqual([101]);
  });

  it('saves a cart with its line code and runs the order checks against the company\'s parameters', async () => {
    const [preco] = await catalogo.getProdutoPreco(10000);
    const valor = Number(preco.valorUnitario);
    await carrinho.insCarrinhoProduto(
      [new CartTmpCarrinhoPDVModel({ qtdTotal: 12, valorUnit: valor, valorTotal: 12 * valor, valorUnitOrig: valor, tabpreco: 1, qtdCx: 2, carrinho: -1, produto: 10000 })],
      [new CartTmpCarrinhoModel({ codProduto: 10000, tipoCarrinho: 'P', idCatalogo: 1, tipoFiltro: 'P' })],
      [],
    );
    // The line code was not passed in: it is filled from product 10000 on saving, and the minimum
    // per line below reports its quantity under it.
    expect((await carrinho.getCarrinhoTMP(1))[0].nivel1).toBe('10');
    // visit on "30/60/90 DIAS": index 1.04 in 3 instalments
    await insere(vendas, 'CHECK_IN', [{ cliente: empresa.info.clientes[0], condpg: 4, marca: '' }]);
    const [linha] = await catalogo.getLinhaProduto(100);
    const minimoLinha = Number(linha.qtdMinVenda);
    // Quantities and parameters come back as decimal texts, so 12 pairs read "12.0" and the number
    // 12 would not match.
    expect(await carrinho.validateQtdeMinLinha()).toEqual([
      { nivel1: '10', qtde: '12.0', param: `${minimoLinha}.0`, ok: 12 >= minimoLinha ? 'S' : 'N' },
    ]);
    // equal to the company's minimum: passes
    expect(await carrinho.validateMinParesPedido()).toEqual([{ ok: 'S', valor: '12.0', param: '12.0' }]);
    expect(await carrinho.validateMinimoFretePago('pago')).toEqual([{ ok: 'N', pares: '12.0', param: '120.0' }]);
    expect(await carrinho.validateCondPG()).toEqual([{ ok: 'S', valor: '1.04', param: '1.04' }]);
    // each pair at the unit price the order stores: table price × index rounded to 2 decimals
    const total = 12 * Number((valor * 1.04).toFixed(2));
    // Rounding comes before multiplying: a table price of 99.90 gives 103.896, stored as 103.90,
    // so 12 pairs make 1246.80 and not 1246.75.
    const [pedido] = await carrinho.validateValorMinimoPedido();
    expect(Number(pedido.valor)).toBeCloseTo(total, 9);
    expect(pedido).toMatchObject({ ok: total >= 500 ? 'S' : 'N', param: '500.0' });
    // The total is split over the 3 instalments of the visit's condition. The two minimums are
    // independent: a total of 480 gives 160 per instalment, which meets 150, while the order still
    // misses 500.
    const [parcela] = await carrinho.validateValorMinimoParcela();
    expect(Number(parcela.valor)).toBeCloseTo(total / 3, 9);
    expect(parcela).toMatchObject({ ok: total / 3 >= 150 ? 'S' : 'N', param: '150.0' });
    expect(await carrinho.validateObrigaInfoMarca()).toEqual([{ ok: 'S', marca: '', param: 'N' }]);
  });
});

describe('custom lists on the back office data', () => {
  it('gives every typed colour combination with its own first picture, by type description', async () => {
    // the outlet line has colours without pictures of their own
    const rows = (await new SelecaoDB().getSelecaoProdutos()).filter((r) => r.nivel1 !== String(LINHA_OUTLET));
    const cores = (await Dulmo.instance.db.rawQuery('SELECT codigo FROM Produto WHERE nivel = 3 AND nivel1 <> ?', [String(LINHA_OUTLET)]))
      .map((r) => r.codigo);
    // Sorting both sides leaves the order out of the check but still catches a missing or repeated
    // colour. The default sort compares numbers as text, which works because both sides use it.
    expect(col(rows).sort()).toEqual(cores.sort());
    for (const r of rows) expect(r.local_img).toBe(`${r.codigo}_1.jpg`);
    // lines "10", "20" and "30" are of types FEMININO, MASCULINO and INFANTIL
    expect([...new Set(rows.map((r) => `${r.tipoProdutoDesc} ${r.nivel1}`))]).toEqual(['FEMININO 10', 'INFANTIL 30', 'MASCULINO 20']);
  });

  it('prices the references in one table', async () => {
    const db = new SelecaoDB();
    const todos = await db.getPrecoProduto(0, 2);
    // Price rows divided by the number of price tables gives the rows of one table, which holds
    // while each priced product appears in every table. Code 0 applies no product filter.
    expect(todos.length).toBe(empresa.info.contagens.ProdutoVenda / empresa.info.precos.length);
    // The comparator is needed because a plain sort would compare as text and put 100000 before
    // 1001.
    expect(col(todos, 'produto')).toEqual([...col(todos, 'produto')].sort((a, b) => Number(a) - Number(b)));
    expect(await db.getPrecoProduto(10000, 2)).toHaveLength(1);
  });
});
