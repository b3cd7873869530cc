/**
 * Stored orders and a custom list of the open demo company, written
 * through the app's own data access, for the print screens to open: a
 * short order, a long one, one with lines the price table's picture list
 * leaves out, and a list of references of two product types.
 */
import { Dulmo } from '../../src/data/dulmo';
import { PedidoDB } from '../../src/utils/vendas/pedido_db';
import * as calcadoCab from '../../src/model/calcado/pedido_venda_cab_model';
import * as geralCab from '../../src/model/geral/pedido_venda_cab_model';
import { PedidoItemBase } from '../../src/model/geral/pedido_venda_item_model';
import { SelecaoProdutosModel } from '../../src/model/selecao_produtos_model';
import type { Selecao } from '../../src/provider/selecao';

class Item extends PedidoItemBase {}

/**
 * Header values both order kinds share. Each header spreads this first and lists its own fields
 * after, so a repeated key such as pedidoPrincipal ends up with the order's number instead of the
 * 0 here.
 */
const COMPLETO = {
  transportadora: 0, pedidoFabrica: 0, redespacho: 0, linha: '', freteTransp: 'CIF', freteRedesp: '', enviado: 'N', pedidowb: 0,
  pedidoOrigem: 0, pedidoPrincipal: 0, statusERP: '', mensagemERP: '', sugestao: '', idCatalogo: 0, tipoFiltro: 'A',
  tipoVenda: 0, suframaIndice: 0, dataenvio: '', marca: '',
};

export interface PedidosDemo {
  /** The short order. */
  curto: number;
  /** The order of many lines. */
  longo: number;
}

async function linhas(sql: string, args: unknown[] = []) {
  return Dulmo.instance.db.rawQuery(sql, args);
}

/**
 * Unit price from price table 1. A product with no row there, or with a null price, counts as 10,
 * so a line can be built even for a code the table doesn't know; a stored price of 0 stays 0.
 */
async function preco(produto: number): Promise<number> {
  const r = await linhas('SELECT valorUnitario FROM ProdutoVenda WHERE produto = ? AND tabPreco = 1', [produto]);
  return Number(r[0]?.valorUnitario ?? 10);
}

/**
 * A negative result from gravaPedido counts as failure and throws. The number returned is PEDIDO
 * read from the header map after the save, not the id gravaPedido gave.
 */
async function gravar(db: PedidoDB, cab: Record<string, unknown>, itens: Record<string, unknown>[], grades: Record<string, unknown>[] = []): Promise<number> {
  const id = await db.gravaPedido(cab, itens, grades);
  if (id < 0) throw new Error('pedido de demonstração não gravado');
  return Number(cab.PEDIDO);
}

/** Two footwear orders with size grids. */
export async function pedidosCalcado(empresa: string): Promise<PedidosDemo> {
  const db = new PedidoDB();
  const cliente = Number((await linhas("SELECT codigo FROM Cliente WHERE status = 'A' ORDER BY codigo LIMIT 1"))[0].codigo);
  // Up to 30 products. The lines below pick from them by remainder, so an order with more lines
  // than products repeats them from the start.
  const produtos = (await linhas('SELECT codigo FROM Produto WHERE nivel = 3 ORDER BY codigo LIMIT 30')).map((r) => Number(r.codigo));
  const escrever = async (pedido: number, quantos: number, obs: string) => {
    const itens: Record<string, unknown>[] = [];
    const grades: Record<string, unknown>[] = [];
    let bruto = 0;
    for (let i = 0; i < quantos; i++) {
      const produto = produtos[i % produtos.length];
      const grade = await linhas('SELECT posicao, tamanho FROM ProdutoGrade WHERE produto = ? ORDER BY posicao', [produto]);
      let pares = 0;
      grade.forEach((g, k) => {
        // Varies the quantities by line and size, with gaps: on the first line (i = 0) the sizes
        // get 0, 2, 3, 0, 1, 2. Sizes with 0 still get a grid row, and the line's quantity is the
        // sum over its grid.
        const q = (k + i) % 3 === 0 ? 0 : 1 + ((k + i) % 4);
        pares += q;
        grades.push({ PEDIDO: pedido, ITEM: i + 1, POSICAO: Number(g.posicao), TAMANHO: String(g.tamanho), QUANTIDADE: q });
      });
      const v = await preco(produto);
      bruto += v * pares;
      itens.push(new Item({
        pedido, item: i + 1, produto, quantidade: pares, valorUnit: v, qtdCaixa: 0, codCaixa: 0, tipoFabricacao: 'P',
        valorUnitOriginal: v, obsItem: i === 1 ? 'sem palmilha, caixa individual' : '', desconto: 0,
      }).toMap());
    }
    // The 5% and 2.5% are applied one after the other and must match desconto1 and desconto3 in
    // the header below: a gross of 200 gives 190, then 185.25.
    const liquido = Math.round(bruto * 0.95 * 0.975 * 100) / 100;
    const cab = new calcadoCab.PedidoVenda_CAB_Model({
      ...COMPLETO, pedido, empresa, cliente: String(cliente), dataPedido: '10/03/2026', dataEntrega: '15/04/2026',
      pedidoCliente: 'OC-' + pedido, valorBr: Math.round(bruto * 100) / 100, valorLiq: liquido, obsPdv: obs, condicaoPagto: 3,
      desconto1: 5, desconto2: 0, desconto3: 2.5, desconto4: 0, tabpreco: 1, pedidoPrincipal: pedido,
    });
    return gravar(db, cab.toMap(), itens, grades);
  };
  // The new number is asked for once and the long order takes the next one, so nothing else may
  // store an order between the two saves.
  const primeiro = await db.buscaNovoPedido();
  const curto = await escrever(primeiro, 3, 'Entregar no período da manhã; ligar antes para o gerente da loja.');
  const longo = await escrever(primeiro + 1, 25, '');
  return { curto, longo };
}

/** Two general orders; the short one holds a product without a first picture and one the mirror no longer has. */
export async function pedidosGeral(empresa: string): Promise<PedidosDemo> {
  const db = new PedidoDB();
  const cliente = Number((await linhas("SELECT codigo FROM Cliente WHERE status = 'A' ORDER BY codigo LIMIT 1"))[0].codigo);
  const comFoto = (await linhas(
    'SELECT p.codigo FROM Produto p JOIN ProdutoImagem i ON i.produto = p.codigo AND i.seq = 1 WHERE p.nivel = 3 ORDER BY p.codigo LIMIT 40',
  )).map((r) => Number(r.codigo));
  // At most one product, and none when every level 3 product has a picture with seq 1; the short
  // order is then one line shorter.
  const semFoto = (await linhas(
    'SELECT p.codigo FROM Produto p WHERE p.nivel = 3 AND NOT EXISTS (SELECT 1 FROM ProdutoImagem i WHERE i.produto = p.codigo AND i.seq = 1) ORDER BY p.codigo LIMIT 1',
  )).map((r) => Number(r.codigo));
  const escrever = async (pedido: number, produtos: number[]) => {
    let total = 0;
    const itens: Record<string, unknown>[] = [];
    for (const [i, produto] of produtos.entries()) {
      const v = await preco(produto);
      // Quantities run 2.5, 2, 3, 2.5, 5, 1, so every third line has a fractional one. These
      // orders carry no size grid.
      const q = i % 3 === 0 ? 2.5 : 1 + (i % 5);
      total += q * v;
      itens.push(new Item({
        pedido, item: i + 1, produto, quantidade: q, valorUnit: v, qtdCaixa: 0, codCaixa: 0, tipoFabricacao: 'P',
        valorUnitOriginal: v, obsItem: '', desconto: 0,
      }).toMap());
    }
    const cab = new geralCab.PedidoVenda_CAB_Model({
      ...COMPLETO, pedido, empresa, cliente: String(cliente), dataPedido: '10/03/2026', dataEntrega: '20/03/2026',
      pedidoCliente: '', valorBr: Math.round(total * 100) / 100, valorLiq: Math.round(total * 100) / 100, obsPdv: '',
      condicaoPagto: 2, desconto1: 0, desconto2: 0, desconto3: 0, desconto4: 0, tabpreco: 1, pedidoPrincipal: pedido,
    });
    return gravar(db, cab.toMap(), itens);
  };
  const primeiro = await db.buscaNovoPedido();
  // Up to four products with a picture, the one without, and last a fixed code that is never
  // looked up in Produto.
  const curto = await escrever(primeiro, [...comFoto.slice(0, 4), ...semFoto, 987654]);
  const longo = await escrever(primeiro + 1, comFoto.slice(0, 40));
  return { curto, longo };
}

/**
 * A custom list "VERAO 2027" of the first references of two product
 * types, stored in the sales database, and the argument the custom-list
 * screen hands to the catalogue print screen for it (prices of table 1).
 */
export async function listaDemo(selecao: Selecao): Promise<unknown[]> {
  await selecao.novaLista('VERAO 2027');
  // The header list is loaded again after the insert, because the new list's code is found there
  // by its description.
  await selecao.setListaSelecaoCab();
  const lista = selecao.listarSelecaoCab.find((c) => c.descricao === 'VERAO 2027');
  if (!lista) throw new Error('lista de demonstração não gravada');
  await selecao.setListaSelecaoProduto(1);
  const tipos = new Map<number, SelecaoProdutosModel[]>();
  // A Map keeps insertion order, so the two types used are the first two met in the loaded
  // products, with up to five references each.
  for (const p of selecao.listarSelecaoProduto) tipos.set(p.tipoProduto, [...(tipos.get(p.tipoProduto) ?? []), p]);
  const refs = [...tipos.values()].slice(0, 2).flatMap((l) => l.slice(0, 5));
  for (const r of refs) await selecao.marcaRefer(lista.codigo, r.codigo, 0, 'A');
  // An array of one-key objects whose quote marks are part of the data: the list name goes out as
  // 'VERAO 2027' with its single quotes, and the dados key includes its double quotes.
  return [
    { id: lista.codigo },
    { lista: "'" + lista.descricao + "'" },
    { '"dados"': SelecaoProdutosModel.textoLista(refs) },
    { layout: 1 },
    { tabpreco: 1 },
  ];
}
