/*
 * Holds the SQL text of the sales database and runs the part that creates it. criaTabelasVendas
 * executes the table statements and then the numbering seed, and both can be repeated on a file
 * that already has them, because the tables are created only when missing and the seed inserts
 * only into an empty table. The customers table, the added columns and the indexes are plain data
 * here, and criaTabelasVendas does not touch them. TABELA_CLIENTE has no IF NOT EXISTS, so it
 * fails where CLIENTE exists. ADD COLUMN has no such guard either, and CHECK_IN_LOG's creation
 * text already declares TIPOATENDIMENTO and TIPOVENDA.
 */
import type { DatabaseExecutor } from '../platform/sqlite';

/*
 * Declared types are kept exactly as written here, size annotations
 * included: SQLite derives each column's affinity from that text, and files
 * already on devices were created with it.
 */

/** The sales-database creation statements, in creation order; each creates its table only when missing. */
export const TABELAS_VENDAS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS avisos (verificacaoSinc TEXT (1, 0) DEFAULT 'N', verificacaoApp TEXT (1, 0) DEFAULT 'N')`,
  `CREATE TABLE IF NOT EXISTS ClienteContato (codigo INTEGER, nome TEXT (40, 0), fone TEXT (20, 0), email TEXT (50, 0),
    dtnascto TEXT (10, 0), cargo TEXT (30, 0))`,
  'CREATE TABLE IF NOT EXISTS ClienteRedesSociais (codigo INTEGER, tipo TEXT (30, 0), endereco TEXT (100, 0))',
  'CREATE TABLE IF NOT EXISTS control (versaodb INTEGER (5, 0), datacriacao TEXT)',
  'CREATE TABLE IF NOT EXISTS Parametro (config TEXT (255, 0) NOT NULL, value TEXT (255, 0), PRIMARY KEY (config))',
  `CREATE TABLE IF NOT EXISTS PedidoCab (Pedido INTEGER NOT NULL, empresa TEXT (15, 0), cliente INTEGER NOT NULL,
    dataPedido TEXT (255, 0) NOT NULL DEFAULT CURRENT_DATE, dataEntrega TEXT (255, 0) NOT NULL, pedidoCliente TEXT (255, 0),
    valorBr REAL, valorLiq REAL, obsPdv TEXT, condicaoPagto INTEGER, transportadora INTEGER, desconto1 REAL (255, 0),
    desconto2 REAL (255, 0), desconto3 REAL (255, 0), desconto4 REAL (255, 0), tabpreco INTEGER, pedidoFabrica INTEGER,
    redespacho INTEGER, linha TEXT (1, 0), freteTransp TEXT (5, 0), freteRedesp TEXT (5, 0), enviado TEXT (1, 0) DEFAULT 'N',
    pedidowb INTEGER, pedidoOrigem INTEGER, pedidoPrincipal INTEGER, statusERP TEXT (255, 0), mensagemERP TEXT (255, 0),
    sugestao TEXT (1, 0) DEFAULT 'N', idCatalogo INTEGER, tipoFiltro TEXT (1, 0) DEFAULT 'A', tipoVenda INTEGER,
    suframaIndice REAL, dataenvio TEXT, marca TEXT (30), PRIMARY KEY (Pedido))`,
  `CREATE TABLE IF NOT EXISTS PedidoItem (Pedido INTEGER, item INTEGER, produto INTEGER, quantidade REAL (255, 0),
    valorUnit REAL (255, 0), qtdCaixa INTEGER, codCaixa INTEGER, TipoFabricacao TEXT (1, 0), valorUnitOriginal REAL,
    obsItem TEXT, desconto REAL, PRIMARY KEY (Pedido, item))`,
  `CREATE TABLE IF NOT EXISTS PedidoItemGrade (Pedido INTEGER, Item INTEGER, Posicao INTEGER, Tamanho TEXT (255, 0),
    Quantidade REAL (255, 0), PRIMARY KEY (Posicao, Item, Pedido))`,
  'CREATE TABLE IF NOT EXISTS produtoFavorito (produto INTEGER NOT NULL, qtd REAL (255, 0), PRIMARY KEY (produto))',
  `CREATE TABLE IF NOT EXISTS selecaoCab (codigo INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, descricao TEXT NOT NULL,
    datacadastro TEXT DEFAULT CURRENT_DATE)`,
  `CREATE TABLE IF NOT EXISTS selecaoItem (selecao INTEGER NOT NULL, item INTEGER NOT NULL, produto INTEGER NOT NULL,
    idCatalogo INTEGER, tipoFiltro TEXT (1, 0), PRIMARY KEY (selecao, item),
    CONSTRAINT fk_selecaoCab FOREIGN KEY (selecao) REFERENCES selecaoCab (codigo) ON DELETE CASCADE ON UPDATE CASCADE)`,
  `CREATE TABLE IF NOT EXISTS tmpCarrinho (hashvalid INTEGER PRIMARY KEY AUTOINCREMENT, codProduto INTEGER,
    dateAdd TEXT DEFAULT CURRENT_TIMESTAMP, tipoCarrinho TEXT (1, 0) DEFAULT 'N', itemPedido INTEGER, pedido INTEGER,
    idCatalogo INTEGER, tipoFiltro TEXT (1, 0))`,
  `CREATE TABLE IF NOT EXISTS tmpCarrinhoItensGrade (carrinho INTEGER, codProd INTEGER, posicao INTEGER, tamanho TEXT,
    qtd INTEGER, datAdd TEXT DEFAULT CURRENT_TIMESTAMP,
    CONSTRAINT fk_carrinho FOREIGN KEY (carrinho) REFERENCES tmpCarrinho (hashvalid) ON DELETE CASCADE)`,
  `CREATE TABLE IF NOT EXISTS tmpPDVCarrinhoItem (qtdTotal REAL, valorUnit REAL, valorTotal REAL, valorUnitOrig REAL,
    tabpreco INTEGER, qtdCx INTEGER, carrinho INTEGER, produto INTEGER, obsItem TEXT, codigoCaixa INTEGER,
    empresa TEXT (14, 0), nivel1 TEXT (14, 0), desconto REAL, PRIMARY KEY (carrinho))`,
  `CREATE TABLE IF NOT EXISTS tmpPDVCarrinhoItemPP (qtdTotal REAL, valorUnit REAL, valorTotal REAL, valorUnitOrig REAL,
    tabpreco INT, qtdCx INT, carrinho INT, produto INT, obsItem TEXT, codigoCaixa INT, empresa TEXT, nivel1 TEXT,
    desconto REAL)`,
  `CREATE TABLE IF NOT EXISTS "CHECK_IN" ("data" DATETIME, "cliente" INTEGER, "condpg" INTEGER, "tabpreco" INTEGER,
    "tipofabricacao" TEXT(1,0), "nomecliente" TEXT(60,0), "contato" TEXT(60,0))`,
  `CREATE TABLE IF NOT EXISTS CHECK_IN_LOG (DATA DATETIME, DATA_OUT DATETIME, CLIENTE INTEGER, CONDPG INTEGER,
    TABPRECO INTEGER, TIPOFABRICACAO TEXT (1, 0), NAOVENDA TEXT (1, 0) DEFAULT 'N', OBSERVACAO TEXT (4000, 0),
    NOMECLIENTE TEXT(60, 0), CONTATO TEXT(60, 0), TIPOATENDIMENTO TEXT(255, 0), TIPOVENDA TEXT(4000, 0),
    RECEPCAOWEB DATETIME, TRANSMISSAOERP DATETIME)`,
  // the highest order number ever handed out: a deleted order's number may already be at the web service
  'CREATE TABLE IF NOT EXISTS PedidoNumeracao (ultimoPedido INTEGER NOT NULL)',
];

/**
 * The numbering's one row. A file from before it starts from its highest
 * order; a new one from 0, so its first order is 1.
 */
export const SEMENTE_NUMERACAO =
  'INSERT INTO PedidoNumeracao (ultimoPedido) SELECT m FROM (SELECT COALESCE(MAX(Pedido), 0) AS m FROM PedidoCab)' +
  ' WHERE NOT EXISTS (SELECT 1 FROM PedidoNumeracao)';

/** Runs the creation statements in order, each awaited before the next, then seeds the numbering. */
export async function criaTabelasVendas(db: DatabaseExecutor): Promise<void> {
  // IF NOT EXISTS skips a table that is already there without comparing its columns, so editing a
  // statement in the list changes new files only; a column meant for existing files has to be
  // added by an ALTER TABLE as well. A statement that fails rejects the whole call: the later
  // tables and the seed are not run, while the tables already made stay unless the caller has a
  // transaction open. Running the call again then passes over those and carries on with the
  // missing ones.
  for (const sql of TABELAS_VENDAS) await db.execute(sql);
  // Has to follow the loop, since it reads PedidoCab and writes PedidoNumeracao. With orders 3, 7
  // and 12 stored, the inner query gives 12 and the row starts at 12; with no orders MAX is NULL
  // and COALESCE makes it 0. On a later run the row exists, so nothing is inserted and the number
  // stays, even if order 12 was deleted meanwhile. The MAX sits in a subquery because an aggregate
  // without GROUP BY returns one row even when its WHERE is false: with the NOT EXISTS test beside
  // it, each run would add another row.
  await db.execute(SEMENTE_NUMERACAO);
}

/** Customers table added by the upgrade. */
export const TABELA_CLIENTE = `CREATE TABLE CLIENTE (codigo INTEGER, cnpj TEXT (15, 0), razao TEXT (80, 0),
  fantasia TEXT (80, 0), fisJur TEXT (2, 0), inscricaoE TEXT (20, 0), grupoEmpresa INTEGER, logradouro TEXT (255, 0),
  bairro TEXT (255, 0), Cidade TEXT (255, 0), UF TEXT (2, 0), CEP TEXT (10, 0), fone1 TEXT (255, 0), fone2 TEXT (255, 0),
  Email TEXT (255, 0), EmailNFe TEXT (255, 0), status TEXT (1, 0), tranportadora_default INTEGER,
  condicaoEspecial text (1, 0), suframaIndice real, contato TEXT (20, 0), editado TEXT (1, 0), site TEXT (200, 0),
  conceito TEXT (20, 0), classificacao TEXT (20, 0), num_funcionarios INTEGER (9), limite_credito REAL,
  limite_credito_utilizado REAL, saldo_limite_credito REAL, PRIMARY KEY (cnpj))`;

/** Columns added by the upgrade, in order: table, column, declaration. */
export const COLUNAS_NOVAS: readonly (readonly [string, string, string])[] = [
  ['CHECK_IN_LOG', 'TIPOATENDIMENTO', 'text(255, 0)'],
  ['CHECK_IN_LOG', 'TIPOVENDA', 'text(4000, 0)'],
  ['CHECK_IN_LOG', 'CLIENTEJSON', 'text(4000, 0)'],
  ['CHECK_IN_LOG', 'CNPJ', 'text(20, 0)'],
  ['CHECK_IN', 'pv_pedido', 'number'],
  ['CHECK_IN', 'pv_pedcli', 'text(40)'],
  ['CHECK_IN', 'pv_entrega', 'text(20)'],
  ['CHECK_IN', 'pv_transp', 'text(20)'],
  ['CHECK_IN', 'pv_transp_tipo', 'text(10)'],
  ['CHECK_IN', 'pv_redesp', 'text(20)'],
  ['CHECK_IN', 'pv_redesp_tipo', 'text(10)'],
  ['CHECK_IN', 'pv_obs', 'text(1000)'],
  ['CHECK_IN', 'pv_desc1', 'REAL'],
  ['CHECK_IN', 'pv_desc2', 'REAL'],
  ['CHECK_IN', 'pv_desc3', 'REAL'],
  ['CHECK_IN', 'pv_desc4', 'REAL'],
  ['CHECK_IN', 'marca', 'TEXT(30)'],
];

/** Indexes created by the upgrade, in order: which file, name, table, columns. */
export const INDICES: readonly (readonly ['dulmo' | 'vendas', string, string, string])[] = [
  ['dulmo', 'CatalogoItemDesd_idx01', 'CatalogoItemDesd', 'idcatalogo, linkimg'],
  ['dulmo', 'CatalogoItemDesd_idx02', 'CatalogoItemDesd', 'idcatalogo, sequencia'],
  ['dulmo', 'CatalogoItemDesd_idx03', 'CatalogoItemDesd', 'idcatalogo'],
  ['dulmo', 'Produto_idx01', 'Produto', 'nivel, nivel1'],
  ['dulmo', 'Produto_idx02', 'Produto', 'nivel2'],
  ['dulmo', 'Produto_idx03', 'Produto', 'codigo, nivel1, nivel2'],
  ['dulmo', 'Produto_idx04', 'Produto', 'nivel, nivel2'],
  ['dulmo', 'Produto_idx05', 'Produto', 'nivel, nivel2, nivel3'],
  ['dulmo', 'ProdutoImagem_idx01', 'ProdutoImagem', 'seq, produto'],
  ['dulmo', 'ProdutoImagem_idx02', 'ProdutoImagem', 'produto'],
  ['dulmo', 'ProdutoVenda_idx01', 'ProdutoVenda', 'produto'],
  ['dulmo', 'Condicao_idx01', 'Condicao', 'codigo'],
  ['vendas', 'produtoFavorito_idx01', 'produtoFavorito', 'produto'],
];
