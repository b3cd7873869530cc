/**
 * Saved orders for the order-list walk, written into the app's sales
 * database while the app is left: unsent orders of three customers and one
 * order sent earlier, built from the company's own downloaded mirror so the
 * uploads carry real customers, conditions and products.
 */
import type { Page } from '@playwright/test';
import { bancoDoApp } from './ajuda';
import { alteraBancoDoApp } from './banco_opfs';

/**
 * One saved order as the list is expected to show it; grava returns it next to the SQL it queues.
 */
export interface PedidoDemo {
  pedido: number;
  cliente: number;
  razao: string;
  fantasia: string;
  /**
   * Number of item lines in the order, not the summed quantity.
   */
  itens: number;
}

export interface PedidosLista {
  /** Unsent, newest first, as the list shows them. */
  naoEnviados: PedidoDemo[];
  /** Sent earlier, with its server and factory numbers. */
  enviado: PedidoDemo;
}

/**
 * Writes a value as an SQL literal: null becomes NULL, a number stays bare, and the rest is quoted
 * with inner quotes doubled, so D'Oeste becomes 'D''Oeste'.
 */
const sql = (v: unknown) => (v === null ? 'NULL' : typeof v === 'number' ? String(v) : `'${String(v).replace(/'/g, "''")}'`);

/**
 * Reads all it needs from the company's mirror and closes it, then queues the INSERT statements
 * and hands them to vendas.db in a single call.
 */
export async function gravaPedidosLista(page: Page, empresa: string, modulo: 'C' | 'G'): Promise<PedidosLista> {
  const mirror = await bancoDoApp(page, `/P${empresa}/dulmo.db`);
  let clientes: { codigo: number; razao: string; fantasia: string }[];
  let produtos: { codigo: number; valor: number }[];
  let cnpj: string;
  let condicao: number;
  let tabela: number;
  // Sizes per product code; stays empty for module 'G', so those orders get no PedidoItemGrade
  // rows.
  const grades = new Map<number, { posicao: number; tamanho: string }[]>();
  try {
    clientes = mirror.prepare("SELECT codigo, razao, fantasia FROM Cliente WHERE status = 'A' AND codigo > 0 ORDER BY codigo LIMIT 3").all() as typeof clientes;
    tabela = Number((mirror.prepare('SELECT codigo FROM TabelaPreco ORDER BY codigo LIMIT 1').get() as { codigo: number }).codigo);
    // Keeps only products priced in the chosen table, and for 'C' only those that have at least
    // one size row.
    produtos = mirror.prepare(
      `SELECT p.codigo, v.valorUnitario AS valor FROM Produto p JOIN ProdutoVenda v ON v.produto = p.codigo AND v.tabPreco = ?
       WHERE p.nivel = 3 ${modulo === 'C' ? 'AND EXISTS (SELECT 1 FROM ProdutoGrade g WHERE g.produto = p.codigo)' : ''}
       ORDER BY p.codigo LIMIT 6`,
    ).all(tabela) as typeof produtos;
    condicao = Number((mirror.prepare('SELECT codigo FROM Condicao ORDER BY codigo LIMIT 1').get() as { codigo: number }).codigo);
    const parametro = mirror.prepare("SELECT empresa FROM Parametro WHERE lower(config) IN ('tipo_fabricacao_producao', 'tipo_fabricacao_padrao') LIMIT 1").get() as { empresa: string };
    cnpj = parametro.empresa;
    if (modulo === 'C') {
      for (const p of produtos) {
        grades.set(p.codigo, mirror.prepare('SELECT posicao, tamanho FROM ProdutoGrade WHERE produto = ? ORDER BY posicao LIMIT 4').all(p.codigo) as { posicao: number; tamanho: string }[]);
      }
    }
  } finally {
    mirror.close();
  }
  // Orders below index customers 0 to 2, and the longest order has three lines, which need three
  // different products.
  if (clientes.length < 3 || produtos.length < 3) throw new Error('mirror de demonstração sem clientes ou produtos bastantes');

  const comandos: string[] = [];
  const grava = (pedido: number, cli: number, linhas: number, extra: Record<string, unknown> = {}) => {
    let bruto = 0;
    for (let i = 0; i < linhas; i++) {
      // Starts at the order number and wraps round: with six products, order 5 takes indexes 5 and
      // 0.
      const p = produtos[(pedido + i) % produtos.length];
      // For 'C', 8 equals four sizes of 2 pieces each, as queued below; for 'G' the lines get 3, 4
      // and 5.
      const q = modulo === 'C' ? 8 : 3 + i;
      bruto += q * p.valor;
      comandos.push(`INSERT INTO PedidoItem (Pedido, item, produto, quantidade, valorUnit, qtdCaixa, codCaixa, TipoFabricacao, valorUnitOriginal, obsItem, desconto)
        VALUES (${pedido}, ${i + 1}, ${p.codigo}, ${q}, ${p.valor}, 0, 0, 'P', ${p.valor}, '', 0)`);
      for (const g of grades.get(p.codigo) ?? []) {
        comandos.push(`INSERT INTO PedidoItemGrade (Pedido, Item, Posicao, Tamanho, Quantidade) VALUES (${pedido}, ${i + 1}, ${g.posicao}, ${sql(g.tamanho)}, 2)`);
      }
    }
    // extra is spread last so that it overrides the unsent defaults. valorLiq takes off the 5% of
    // desconto1, rounded to cents: a gross of 123.45 gives 117.28.
    const cab: Record<string, unknown> = {
      Pedido: pedido, empresa: cnpj, cliente: cli, dataPedido: '02/03/2026', dataEntrega: '20/04/2026', pedidoCliente: 'OC-' + pedido,
      valorBr: Math.round(bruto * 100) / 100, valorLiq: Math.round(bruto * 95) / 100, obsPdv: 'Entregar pela manhã', condicaoPagto: condicao,
      transportadora: 0, desconto1: 5, desconto2: 0, desconto3: 0, desconto4: 0, tabpreco: tabela, pedidoFabrica: 0, redespacho: 0,
      linha: '', freteTransp: 'CIF', freteRedesp: '', enviado: 'N', pedidowb: 0, pedidoOrigem: 0, pedidoPrincipal: pedido, statusERP: '',
      mensagemERP: '', sugestao: '', idCatalogo: 0, tipoFiltro: 'A', tipoVenda: 0, suframaIndice: 0, dataenvio: '', marca: '', ...extra,
    };
    // Column names and values come from the same object, so their order matches.
    comandos.push(`INSERT INTO PedidoCab (${Object.keys(cab).join(', ')}) VALUES (${Object.values(cab).map(sql).join(', ')})`);
    const c = clientes.find((x) => x.codigo === cli)!;
    return { pedido, cliente: cli, razao: c.razao, fantasia: c.fantasia, itens: linhas };
  };
  // Order 1 is the sent one, replacing enviado 'N' with 'S' and filling in both outside numbers.
  const enviado = grava(1, clientes[2].codigo, 2, { dataenvio: '2026-03-01', enviado: 'S', pedidowb: 49000, pedidoFabrica: 880001 });
  // Queued as 2 to 5 and then reversed, so the caller gets 5, 4, 3, 2; customer 0 holds two of
  // them.
  const naoEnviados = [
    grava(2, clientes[0].codigo, 3),
    grava(3, clientes[1].codigo, 2),
    grava(4, clientes[2].codigo, 1),
    grava(5, clientes[0].codigo, 2),
  ].reverse();
  await alteraBancoDoApp(page, `/P${empresa}/vendas.db`, comandos);
  return { naoEnviados, enviado };
}
