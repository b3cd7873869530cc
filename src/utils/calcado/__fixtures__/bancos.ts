import type { Database } from '../../../platform/sqlite';
import { Vendas } from '../../../data/vendas';
import { Dulmo } from '../../../data/dulmo';

/** The sales tables these tests touch, declared as the app creates them. */
const VENDAS = [
  `CREATE TABLE IF NOT EXISTS PedidoCab (Pedido INTEGER NOT NULL, empresa TEXT (15, 0), cliente INTEGER NOT NULL,
    dataPedido TEXT (255, 0) NOT NULL DEFAULT CURRENT_DATE, dataEntrega TEXT (255, 0) NOT NULL, enviado TEXT (1, 0) DEFAULT 'N',
    PRIMARY KEY (Pedido))`,
  `CREATE TABLE IF NOT EXISTS PedidoItem (Pedido INTEGER, item INTEGER, produto INTEGER, quantidade REAL (255, 0),
    valorUnit REAL (255, 0), qtdCaixa INTEGER, codCaixa INTEGER, TipoFabricacao TEXT (1, 0), valorUnitOriginal REAL,
    obsItem TEXT, desconto REAL, PRIMARY KEY (Pedido, item))`,
  `CREATE TABLE IF NOT EXISTS PedidoItemGrade (Pedido INTEGER, Item INTEGER, Posicao INTEGER, Tamanho TEXT (255, 0),
    Quantidade REAL (255, 0), PRIMARY KEY (Posicao, Item, Pedido))`,
  'CREATE TABLE IF NOT EXISTS produtoFavorito (produto INTEGER NOT NULL, qtd REAL (255, 0), PRIMARY KEY (produto))',
  `CREATE TABLE IF NOT EXISTS selecaoCab (codigo INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, descricao TEXT NOT NULL,
    datacadastro TEXT DEFAULT CURRENT_DATE)`,
  `CREATE TABLE IF NOT EXISTS selecaoItem (selecao INTEGER NOT NULL, item INTEGER NOT NULL, produto INTEGER NOT NULL,
    idCatalogo INTEGER, tipoFiltro TEXT (1, 0), PRIMARY KEY (selecao, item))`,
  `CREATE TABLE IF NOT EXISTS tmpCarrinho (hashvalid INTEGER PRIMARY KEY AUTOINCREMENT, codProduto INTEGER,
    dateAdd TEXT DEFAULT CURRENT_TIMESTAMP, tipoCarrinho TEXT (1, 0) DEFAULT 'N', itemPedido INTEGER, pedido INTEGER,
    idCatalogo INTEGER, tipoFiltro TEXT (1, 0))`,
  `CREATE TABLE IF NOT EXISTS tmpCarrinhoItensGrade (carrinho INTEGER, codProd INTEGER, posicao INTEGER, tamanho TEXT,
    qtd INTEGER, datAdd TEXT DEFAULT CURRENT_TIMESTAMP)`,
  `CREATE TABLE IF NOT EXISTS tmpPDVCarrinhoItem (qtdTotal REAL, valorUnit REAL, valorTotal REAL, valorUnitOrig REAL,
    tabpreco INTEGER, qtdCx INTEGER, carrinho INTEGER, produto INTEGER, obsItem TEXT, codigoCaixa INTEGER,
    empresa TEXT (14, 0), nivel1 TEXT (14, 0), desconto REAL, PRIMARY KEY (carrinho))`,
  `CREATE TABLE IF NOT EXISTS "CHECK_IN" ("data" DATETIME, "cliente" INTEGER, "condpg" INTEGER, "tabpreco" INTEGER,
    "tipofabricacao" TEXT(1,0), "nomecliente" TEXT(60,0), "contato" TEXT(60,0))`,
];

/** The mirror tables these tests read, with the columns the back office sends. */
const ESPELHO: Record<string, string> = {
  Produto: `CREATE TABLE Produto (codigo INTEGER, tipoProduto INTEGER, "desc" TEXT, nivel INTEGER, nivel1 TEXT,
    nivel2 TEXT, nivel3 TEXT, nivel4 TEXT, nivel5 TEXT, qtdMinVenda REAL, diasEntregaMin INTEGER, dataEntregaMin TEXT,
    tipoFabricacao TEXT, unidade TEXT, unidadeProducao TEXT, empresaFaturamento TEXT, classificacao TEXT,
    conceito TEXT, ncm TEXT, permiteDesconto TEXT, cliente INTEGER)`,
  ProdutoTipo: 'CREATE TABLE ProdutoTipo (codigo INTEGER, descricao TEXT)',
  ProdutoImagem: 'CREATE TABLE ProdutoImagem (produto INTEGER, seq INTEGER, localimg TEXT)',
  ProdutoVenda: 'CREATE TABLE ProdutoVenda (produto INTEGER, tabPreco INTEGER, valorUnitario REAL, valorSugestao REAL)',
  ProdutoGrade: 'CREATE TABLE ProdutoGrade (produto INTEGER, posicao INTEGER, tamanho TEXT)',
  ProdutoSugestao: 'CREATE TABLE ProdutoSugestao (produto INTEGER, codSugestao INTEGER, qtdGrade REAL)',
  ProdutoSugestaoGrade: `CREATE TABLE ProdutoSugestaoGrade (produto INTEGER, codSugestao INTEGER, posicao INTEGER,
    quantidade INTEGER, tamanho TEXT)`,
  TamVolume: 'CREATE TABLE TamVolume (volume INTEGER)',
  CatalogoCab: `CREATE TABLE CatalogoCab (idcatalogo INTEGER, descricao TEXT, tipo TEXT, img TEXT, ordem INTEGER,
    tipofiltro TEXT)`,
  CatalogoItem: 'CREATE TABLE CatalogoItem (idcatalogo INTEGER, sequencia INTEGER, stylepage INTEGER)',
  CatalogoItemDesd: `CREATE TABLE CatalogoItemDesd (idcatalogo INTEGER, sequencia INTEGER, seqimg INTEGER, imagem TEXT,
    linkimg INTEGER)`,
  CatalogoTabPreco: 'CREATE TABLE CatalogoTabPreco (idcatalogo INTEGER, tabpreco INTEGER)',
  CatalogoProduto: `CREATE TABLE CatalogoProduto (idcatalogo INTEGER, produto INTEGER, producao TEXT, estoqueAvulso TEXT,
    estoqueCaixa TEXT, ordem INTEGER)`,
  Parametro: 'CREATE TABLE Parametro (empresa TEXT, config TEXT, value TEXT)',
  Condicao: `CREATE TABLE Condicao (codigo INTEGER, descricao TEXT, prazoMedio INTEGER, qtdeParc INTEGER,
    maxPercDesconto REAL, indiceVariacaoMonetaria REAL)`,
  TabelaPreco: 'CREATE TABLE TabelaPreco (codigo INTEGER, descricao TEXT, tipoFabricacao TEXT)',
};

/** Opens company folder "/P12" with its sales tables and a mirror holding `tabelas` (all by default), empty. */
export async function abreEmpresa(tabelas: readonly string[] = Object.keys(ESPELHO)): Promise<{ vendas: Database; dulmo: Database }> {
  Vendas.instance.caminho = '/P12';
  Dulmo.instance.caminho = '/P12';
  const vendas = Vendas.instance.db;
  for (const sql of VENDAS) await vendas.execute(sql);
  await vendas.execute('ALTER TABLE "CHECK_IN" ADD COLUMN "marca" TEXT(30)').catch(() => undefined);
  const dulmo = Dulmo.instance.db;
  for (const t of tabelas) {
    await dulmo.execute(`DROP TABLE IF EXISTS ${t}`);
    await dulmo.execute(ESPELHO[t]);
  }
  return { vendas, dulmo };
}

/** Inserts rows given as objects; every row of one call has the same columns. */
export async function insere(db: Database, tabela: string, linhas: readonly Record<string, unknown>[]): Promise<void> {
  for (const l of linhas) await db.insert(tabela, l);
}

/** A footwear product row: the codes of its chain, deeper levels NULL. */
export function produto(codigo: number, nivel: number, codigos: readonly string[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    codigo, nivel, tipoProduto: 1, desc: `PRODUTO ${codigo}`,
    nivel1: codigos[0] ?? null, nivel2: codigos[1] ?? null, nivel3: codigos[2] ?? null, nivel4: codigos[3] ?? null,
    ...extra,
  };
}
