/**
 * The back-office tables of a company mirror ("dulmo.db"), exactly as the
 * back office sends them: names in their exact case (the app's existence
 * checks compare names exactly), columns in the case their readers use as
 * row keys, and declared types that give codes compared with bound texts an
 * INTEGER affinity.
 */

/** The 31 back-office tables, in creation order. */
export const TABELAS_ESPELHO: readonly (readonly [string, string])[] = [
  ['Parametro', 'CREATE TABLE Parametro (empresa TEXT, config TEXT, value TEXT)'],
  ['Cliente', `CREATE TABLE Cliente (codigo INTEGER NOT NULL, cnpj TEXT, razao TEXT, fantasia TEXT, fisJur TEXT,
    inscricaoE TEXT, grupoEmpresa INTEGER, logradouro TEXT, bairro TEXT, Cidade TEXT, UF TEXT, CEP TEXT, fone1 TEXT,
    fone2 TEXT, Email TEXT, EmailNFe TEXT, status TEXT, tranportadora_default INTEGER, condicaoEspecial TEXT,
    suframaIndice REAL, contato TEXT, editado TEXT, site TEXT, conceito TEXT, classificacao TEXT,
    num_funcionarios INTEGER, limite_credito REAL, carteira TEXT, tipoCobranca TEXT, matriz TEXT,
    limite_credito_utilizado REAL, saldo_limite_credito REAL, PRIMARY KEY (codigo))`],
  ['ClienteStatus', 'CREATE TABLE ClienteStatus (Codigo TEXT, "Desc" TEXT, BloqueiaVenda TEXT)'],
  ['ClienteCondicao', 'CREATE TABLE ClienteCondicao (cliente INTEGER, condicaoPg INTEGER)'],
  ['ClientePreco', 'CREATE TABLE ClientePreco (cliente INTEGER, tabelaPreco INTEGER)'],
  ['EmprMobileLinhaParam', 'CREATE TABLE EmprMobileLinhaParam (cliente INTEGER, condpg INTEGER, tabpreco INTEGER, param_desconto TEXT)'],
  ['TabelaPreco', 'CREATE TABLE TabelaPreco (codigo INTEGER, descricao TEXT, tipoFabricacao TEXT)'],
  ['Condicao', `CREATE TABLE Condicao (codigo INTEGER, descricao TEXT, prazoMedio INTEGER, qtdeParc INTEGER,
    maxPercDesconto REAL, indiceVariacaoMonetaria REAL)`],
  ['CondicaoPreco', 'CREATE TABLE CondicaoPreco (tabelaPreco INTEGER, condicao INTEGER)'],
  ['TabRef', 'CREATE TABLE TabRef (tr TEXT, maxPercDesconto REAL)'],
  ['tabRefPreco', 'CREATE TABLE tabRefPreco (tr TEXT, padrao TEXT, tabelaPreco INTEGER)'],
  ['Transportadora', 'CREATE TABLE Transportadora (codigo INTEGER, cnpj TEXT, razao TEXT)'],
  ['ParamDescontoItem', `CREATE TABLE ParamDescontoItem (param_desconto TEXT, codigo INTEGER, prazoMedio INTEGER,
    nivel1 TEXT, nivel2 TEXT, nivel3 TEXT, desconto REAL)`],
  ['Produto', `CREATE TABLE Produto (codigo INTEGER, tipoProduto INTEGER, "desc" TEXT, nivel INTEGER, nivel1 TEXT,
    nivel2 TEXT, nivel3 TEXT, nivel4 TEXT, nivel5 TEXT, qtdMinVenda REAL, diasEntregaMin INTEGER, dataEntregaMin TEXT,
    tipoFabricacao TEXT, unidade TEXT, unidadeProducao TEXT, empresaFaturamento TEXT, classificacao TEXT,
    conceito TEXT, ncm TEXT, permiteDesconto TEXT, cliente INTEGER)`],
  ['ProdutoTipo', 'CREATE TABLE ProdutoTipo (codigo INTEGER, descricao TEXT)'],
  ['ProdutoImagem', 'CREATE TABLE ProdutoImagem (produto INTEGER, seq INTEGER, localimg TEXT)'],
  ['ProdutoVenda', 'CREATE TABLE ProdutoVenda (produto INTEGER, tabPreco INTEGER, valorUnitario REAL, valorSugestao REAL)'],
  ['ProdutoGrade', 'CREATE TABLE ProdutoGrade (produto INTEGER, posicao INTEGER, tamanho TEXT)'],
  ['ProdutoSugestao', 'CREATE TABLE ProdutoSugestao (produto INTEGER, codSugestao INTEGER, qtdGrade REAL)'],
  ['ProdutoSugestaoGrade', `CREATE TABLE ProdutoSugestaoGrade (produto INTEGER, codSugestao INTEGER, posicao INTEGER,
    quantidade INTEGER, tamanho TEXT)`],
  ['TamVolume', 'CREATE TABLE TamVolume (volume INTEGER)'],
  ['ProdutoEspecificacao', 'CREATE TABLE ProdutoEspecificacao (produto INTEGER, seq INTEGER, especificacao TEXT)'],
  ['ProdutoDetalhe', 'CREATE TABLE ProdutoDetalhe (produto INTEGER, informacao TEXT, valor TEXT)'],
  ['tipoFabricacao', 'CREATE TABLE tipoFabricacao (tipoFabricacao TEXT, usaEstoque TEXT, descricao TEXT)'],
  ['CatalogoCab', 'CREATE TABLE CatalogoCab (idcatalogo INTEGER, descricao TEXT, tipo TEXT, img TEXT, ordem INTEGER, tipofiltro TEXT)'],
  ['CatalogoItem', 'CREATE TABLE CatalogoItem (idcatalogo INTEGER, sequencia INTEGER, stylepage INTEGER)'],
  ['CatalogoItemDesd', `CREATE TABLE CatalogoItemDesd (idcatalogo INTEGER, sequencia INTEGER, seqimg INTEGER, imagem TEXT,
    linkimg INTEGER)`],
  ['CatalogoTabPreco', 'CREATE TABLE CatalogoTabPreco (idcatalogo INTEGER, tabpreco INTEGER)'],
  ['CatalogoProduto', `CREATE TABLE CatalogoProduto (idcatalogo INTEGER, produto INTEGER, producao TEXT, estoqueAvulso TEXT,
    estoqueCaixa TEXT, ordem INTEGER)`],
  ['tipo_atendimento', 'CREATE TABLE tipo_atendimento (codigo INTEGER, descricao TEXT, status TEXT)'],
  ['motivo_venda', `CREATE TABLE motivo_venda (codigo INTEGER, descricao TEXT, obriga_comentario TEXT,
    resultado_abordagem INTEGER, status TEXT)`],
];

/**
 * The stock tables the app itself creates in the mirror after a stock
 * refresh; never part of a download.
 */
export const TABELAS_ESTOQUE: readonly (readonly [string, string])[] = [
  ['ProdutoEstoque', `CREATE TABLE ProdutoEstoque (empresa VARCHAR(60) NOT NULL, produto INTEGER NOT NULL, codCaixa INTEGER,
    qtdGrade REAL, qtdCaixa REAL NOT NULL)`],
  ['ProdutoEstoqueGrade', `CREATE TABLE ProdutoEstoqueGrade (produto INTEGER NOT NULL, codCaixa INTEGER NOT NULL,
    posicao INTEGER NOT NULL, quantidade INTEGER NOT NULL)`],
];

/** Footwear-only tables, absent from a general company's download. */
export const SO_CALCADO: readonly string[] = [
  'CatalogoCab', 'CatalogoItem', 'CatalogoItemDesd', 'CatalogoTabPreco', 'CatalogoProduto',
  'ProdutoSugestao', 'ProdutoSugestaoGrade', 'TamVolume', 'ProdutoTipo',
];

/** Tables the app checks for before reading (or that may be missing), left out of a bare mirror. */
export const OPCIONAIS: readonly string[] = [
  'Parametro', 'tipo_atendimento', 'motivo_venda', 'tipoFabricacao', 'CatalogoItemDesd',
];

/**
 * Selects which back-office tables a mirror contains. With the lists above, "calcado" gives all
 * 31, "geral" 22, "nu" 26 and "vazio" none. No profile includes the stock tables, which are kept
 * in a list of their own.
 */
export type Perfil = 'calcado' | 'geral' | 'nu' | 'vazio';

/** The tables of a profile, in creation order. */
export function tabelasDoPerfil(perfil: Perfil): string[] {
  // Builds a new array of names on each call, so a caller may change the result without touching
  // the shared constant. Filtering keeps the order, which is why the creation order survives in
  // every profile.
  const todas = TABELAS_ESPELHO.map(([t]) => t);
  // There is no default branch: under strict null checks, a profile added to the type without a
  // case here is reported at compile time, as the function could then end without returning a
  // list.
  switch (perfil) {
    case 'calcado': return todas;
    // Works by exclusion, so a new footwear table must also be added to SO_CALCADO or it will turn
    // up in general companies too. Names are compared exactly, case included, and a misspelt entry
    // in that list removes nothing and raises no error.
    case 'geral': return todas.filter((t) => !SO_CALCADO.includes(t));
    // Starts from the full list, not from the general one, so a bare mirror still has eight of the
    // nine footwear tables. CatalogoItemDesd is the one it loses, being in both exclusion lists.
    case 'nu': return todas.filter((t) => !OPCIONAIS.includes(t));
    // An empty list is a valid result: a loop over it creates nothing.
    case 'vazio': return [];
  }
}

/**
 * Returns the CREATE TABLE statement of one table. Unlike tabelasDoPerfil it also knows the two
 * stock tables, so they can be created by name although no profile lists them.
 */
export function ddlDe(tabela: string): string {
  // The match is case-sensitive, stricter than SQLite itself: "tabRefPreco" is found,
  // "TabRefPreco" is not. No name occurs in both lists, so the order of joining them does not
  // matter.
  const d = [...TABELAS_ESPELHO, ...TABELAS_ESTOQUE].find(([t]) => t === tabela);
  // Fails here with the offending name, so that a typo does not travel on as an undefined
  // statement and surface later in the database call.
  if (!d) throw new Error(`tabela desconhecida do espelho: ${tabela}`);
  // The second element is the SQL text. It has no IF NOT EXISTS, so running it against a database
  // that already has the table raises an error.
  return d[1];
}
