/*
 * Prepares the two databases that order tests work on: order tables in the sales database and
 * product rows in the mirror. vendasComPedidos comes first, because it points both singletons at
 * the company folder; mirrorProdutos then writes to whichever mirror is current. The product lists
 * are plain data that a test passes to mirrorProdutos, one for general goods and one for footwear.
 */
import { Dulmo } from '../../../data/dulmo';
import { Vendas } from '../../../data/vendas';
import type { Database } from '../../../platform/sqlite';

/** The order tables as the sales schema declares them (no-ops once the schema has them). */
const TABELAS = [
  'CREATE TABLE IF NOT EXISTS PedidoCab (Pedido INTEGER NOT NULL, empresa TEXT (15, 0), cliente INTEGER NOT NULL,' +
    ' dataPedido TEXT (255, 0) NOT NULL DEFAULT CURRENT_DATE, dataEntrega TEXT (255, 0) NOT NULL, pedidoCliente TEXT (255, 0),' +
    ' valorBr REAL, valorLiq REAL, obsPdv TEXT, condicaoPagto INTEGER, transportadora INTEGER, desconto1 REAL (255, 0),' +
    ' desconto2 REAL (255, 0), desconto3 REAL (255, 0), desconto4 REAL (255, 0), tabpreco INTEGER, pedidoFabrica INTEGER,' +
    " redespacho INTEGER, linha TEXT (1, 0), freteTransp TEXT (5, 0), freteRedesp TEXT (5, 0), enviado TEXT (1, 0) DEFAULT 'N'," +
    ' pedidowb INTEGER, pedidoOrigem INTEGER, pedidoPrincipal INTEGER, statusERP TEXT (255, 0), mensagemERP TEXT (255, 0),' +
    " sugestao TEXT (1, 0) DEFAULT 'N', idCatalogo INTEGER, tipoFiltro TEXT (1, 0) DEFAULT 'A', tipoVenda INTEGER," +
    ' suframaIndice REAL, dataenvio TEXT, marca TEXT (30), PRIMARY KEY (Pedido))',
  'CREATE TABLE IF NOT EXISTS PedidoItem (Pedido INTEGER, item INTEGER, produto INTEGER, quantidade REAL (255, 0),' +
    ' valorUnit REAL (255, 0), qtdCaixa INTEGER, codCaixa INTEGER, TipoFabricacao TEXT (1, 0), valorUnitOriginal REAL,' +
    ' obsItem TEXT, desconto REAL, PRIMARY KEY (Pedido, item))',
  'CREATE TABLE IF NOT EXISTS PedidoItemGrade (Pedido INTEGER, Item INTEGER, Posicao INTEGER, Tamanho TEXT (255, 0),' +
    ' Quantidade REAL (255, 0), PRIMARY KEY (Posicao, Item, Pedido))',
];

/** Opens the company folder's sales database with its order tables. */
export async function vendasComPedidos(pasta = '/P1'): Promise<Database> {
  // Both folders change together, so a later mirrorProdutos call writes to the mirror of the same
  // company. The db is read after the change.
  Vendas.instance.caminho = pasta;
  Dulmo.instance.caminho = pasta;
  const db = Vendas.instance.db;
  // IF NOT EXISTS leaves a table that is already there as it is, with its columns and rows, so
  // repeated calls on one folder neither fail nor clear orders.
  for (const sql of TABELAS) await db.execute(sql);
  return db;
}

/** Produto rows the order texts read (declared as the back office does). */
export async function mirrorProdutos(rows: readonly Record<string, unknown>[]): Promise<void> {
  const db = Dulmo.instance.db;
  await db.execute(
    'CREATE TABLE IF NOT EXISTS Produto (codigo INTEGER, tipoProduto INTEGER, "desc" TEXT, nivel INTEGER, nivel1 TEXT,' +
      ' nivel2 TEXT, nivel3 TEXT, nivel4 TEXT, nivel5 TEXT, qtdMinVenda REAL, diasEntregaMin INTEGER, dataEntregaMin TEXT,' +
      ' tipoFabricacao TEXT, unidade TEXT, unidadeProducao TEXT, empresaFaturamento TEXT, cliente INTEGER)',
  );
  // Rows are added without a check for earlier ones, and the table declared above has no primary
  // key, so passing the same list twice stores each product twice.
  for (const r of rows) await db.insert('Produto', r);
}

/**
 * The two rows differ where order texts are sensitive. Product 100 has quotes in its description
 * and a slash in nivel3, with no production unit. Product 101 has a fractional minimum of 2.5, a
 * delivery date, different sale and production units, and NULL for its type and billing company.
 */
export const PRODUTOS_GERAL = [
  {
    codigo: 100, tipoProduto: 2, desc: 'CAMISA "POLO" NR. 1', nivel: 3, nivel1: '1', nivel2: '10', nivel3: 'A10/1',
    nivel4: null, nivel5: null, qtdMinVenda: 1, diasEntregaMin: 0, dataEntregaMin: null, tipoFabricacao: 'P',
    unidade: 'UN', unidadeProducao: null, empresaFaturamento: '12345678000199', cliente: 0,
  },
  {
    codigo: 101, tipoProduto: 2, desc: 'Camisa lisa', nivel: 3, nivel1: '1', nivel2: '10', nivel3: 'B20',
    nivel4: null, nivel5: null, qtdMinVenda: 2.5, diasEntregaMin: 10, dataEntregaMin: '01/04/2025', tipoFabricacao: null,
    unidade: 'CX', unidadeProducao: 'UN', empresaFaturamento: null, cliente: 0,
  },
];

/**
 * Product 500 stops at level 3 and has an empty delivery date, while 501 reaches level 4 and has
 * NULL there and in its minimum quantity and days. Together they cover both forms of a missing
 * value.
 */
export const PRODUTOS_CALCADO = [
  {
    codigo: 500, tipoProduto: 1, desc: 'SANDALIA 500 PRETO', nivel: 3, nivel1: 'L1', nivel2: '500', nivel3: '500-01',
    nivel4: null, nivel5: null, qtdMinVenda: 12, diasEntregaMin: 30, dataEntregaMin: '', tipoFabricacao: 'P',
    unidade: 'PR', unidadeProducao: 'PR', empresaFaturamento: '12345678000199', cliente: 0,
  },
  {
    codigo: 501, tipoProduto: 1, desc: 'BOTA 501', nivel: 4, nivel1: 'L1', nivel2: '501', nivel3: '501-02',
    nivel4: '501-02-A', nivel5: null, qtdMinVenda: null, diasEntregaMin: null, dataEntregaMin: null, tipoFabricacao: 'E',
    unidade: 'PR', unidadeProducao: null, empresaFaturamento: null, cliente: 0,
  },
];
