/*
 * Prepares the two databases the footwear tests read, through the shared Vendas and Dulmo
 * instances. abreEmpresa points both at one folder, completes the sales side with preparaVendas
 * and recreates the mirror tables empty. A test then adds its own rows with insere and produto, or
 * the whole sample with espelhoCalcado, which creates no tables and so needs them to be there
 * already.
 */
import type { Database } from '../../../platform/sqlite';
import { Vendas } from '../../../data/vendas';
import { Dulmo } from '../../../data/dulmo';
import { ddlDe } from '../../../../backoffice/mirror/schema';
import { COLUNAS_NOVAS } from '../../../data/vendas_schema';

/** The mirror tables these tests read, declared as the back office sends them. */
const ESPELHO: readonly string[] = [
  'Produto', 'ProdutoTipo', 'ProdutoImagem', 'ProdutoVenda', 'ProdutoGrade', 'ProdutoSugestao', 'ProdutoSugestaoGrade',
  'TamVolume', 'CatalogoCab', 'CatalogoItem', 'CatalogoItemDesd', 'CatalogoTabPreco', 'CatalogoProduto', 'Parametro',
  'Condicao', 'TabelaPreco',
];

/** The sales database of the current company with its tables, and the visit's brand column a check-in adds. */
export async function preparaVendas(): Promise<Database> {
  const vendas = await Vendas.instance.database;
  // Each entry is a table, a column and the column's declaration, so marca[2] below is what
  // follows the name in ALTER TABLE.
  const marca = COLUNAS_NOVAS.find(([t, c]) => t === 'CHECK_IN' && c === 'marca');
  // SQLite refuses to add a column that exists, so the check lets this run again on the same
  // database. Without a matching entry in the list nothing is added.
  if (marca && (await Vendas.instance.campoExiste(vendas, 'CHECK_IN', 'marca')) === 0) {
    await vendas.execute(`ALTER TABLE "CHECK_IN" ADD COLUMN "marca" ${marca[2]}`);
  }
  return vendas;
}

/**
 * Opens company folder "/P12" with its sales tables and a mirror holding
 * `tabelas` (all these tests read, by default), empty, for rows that show
 * one behaviour each.
 */
export async function abreEmpresa(tabelas: readonly string[] = ESPELHO): Promise<{ vendas: Database; dulmo: Database }> {
  // Both paths are set before either database is taken, as the instances are shared and may still
  // hold the folder of an earlier caller.
  Vendas.instance.caminho = '/P12';
  Dulmo.instance.caminho = '/P12';
  const vendas = await preparaVendas();
  const dulmo = Dulmo.instance.db;
  for (const t of tabelas) {
    // Dropping first means a second call starts from empty tables again. Mirror tables not named
    // in `tabelas` are left as they are.
    await dulmo.execute(`DROP TABLE IF EXISTS ${t}`);
    await dulmo.execute(ddlDe(t));
  }
  return { vendas, dulmo };
}

/** Inserts rows given as objects; every row of one call has the same columns. */
export async function insere(db: Database, tabela: string, linhas: readonly Record<string, unknown>[]): Promise<void> {
  // Rows are written one after another with no transaction around them, so when one fails the
  // earlier ones remain.
  for (const l of linhas) await db.insert(tabela, l);
}

/** A footwear product row: the codes of its chain, deeper levels NULL. */
export function produto(codigo: number, nivel: number, codigos: readonly string[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Codes fill the levels from the left: ['10', '1001'] gives nivel1 '10', nivel2 '1001' and NULL
  // for the other two. `nivel` is not checked against the number of codes, so the caller keeps
  // them equal. `extra` comes last and can replace any default, such as tipoProduto 1.
  return {
    codigo, nivel, tipoProduto: 1, desc: `PRODUTO ${codigo}`,
    nivel1: codigos[0] ?? null, nivel2: codigos[1] ?? null, nivel3: codigos[2] ?? null, nivel4: codigos[3] ?? null,
    ...extra,
  };
}

/**
 * A small footwear mirror: three lines, their references, colours and
 * soles, pictures on some of them, two catalogues and prices. Colour code
 * "01" repeats under several references, as real data has it.
 */
export async function espelhoCalcado(dulmo: Database): Promise<void> {
  await insere(dulmo, 'ProdutoTipo', [{ codigo: 1, descricao: 'FEMININO' }, { codigo: 2, descricao: 'MASCULINO' }]);
  await insere(dulmo, 'Produto', [
    produto(100, 1, ['10'], { desc: 'LINHA DEZ', qtdMinVenda: 36 }),
    produto(200, 1, ['20'], { desc: 'LINHA VINTE' }),
    produto(300, 1, ['30'], { desc: 'LINHA TRINTA' }),
    produto(110, 2, ['10', '1001'], { desc: 'SANDALIA 1001', tipoProduto: 5 }),
    produto(120, 2, ['10', '1002'], { desc: 'SAPATILHA 1002' }),
    produto(210, 2, ['20', '2001'], { desc: 'BOTA 2001' }),
    produto(310, 2, ['30', '3001'], { desc: 'TENIS 3001' }),
    produto(111, 3, ['10', '1001', '01'], { desc: 'SANDALIA 1001 PRETO', tipoProduto: 2 }),
    produto(112, 3, ['10', '1001', '02'], { desc: 'SANDALIA 1001 "NUDE"', tipoProduto: 1 }),
    produto(121, 3, ['10', '1002', '01'], { desc: 'SAPATILHA 1002 PRETO' }),
    produto(211, 3, ['20', '2001', '01'], { desc: 'BOTA 2001 PRETO', tipoProduto: 2 }),
    produto(311, 3, ['30', '3001', '01'], { desc: 'TENIS 3001 BRANCO', tipoProduto: 7 }),
    produto(1111, 4, ['10', '1001', '01', 'A'], { desc: 'SANDALIA 1001 PRETO SOLA A' }),
    produto(1112, 4, ['10', '1001', '01', 'B'], { desc: 'SANDALIA 1001 PRETO SOLA B', tipoProduto: 9 }),
  ]);
  // Product 111 has two pictures, with seq 2 written before seq 1, so insertion order differs from
  // seq order. Several products, 112 and 121 among them, have none.
  await insere(dulmo, 'ProdutoImagem', [
    { produto: 100, seq: 1, localimg: '100_1.jpg' },
    { produto: 200, seq: 1, localimg: '200_1.jpg' },
    { produto: 110, seq: 1, localimg: '110_1.jpg' },
    { produto: 111, seq: 2, localimg: '111_2.jpg' },
    { produto: 111, seq: 1, localimg: '111_1.jpg' },
    { produto: 211, seq: 1, localimg: '211_1.jpg' },
    { produto: 1112, seq: 1, localimg: '1112_1.jpg' },
  ]);
  // Only 111 and 211 have prices. 111 has one in tables 1, 2 and 3, while 211 has one in table 1
  // alone.
  await insere(dulmo, 'ProdutoVenda', [
    { produto: 111, tabPreco: 1, valorUnitario: 89.9, valorSugestao: 179.9 },
    { produto: 111, tabPreco: 2, valorUnitario: 92.5, valorSugestao: 185 },
    { produto: 111, tabPreco: 3, valorUnitario: 95, valorSugestao: 190 },
    { produto: 211, tabPreco: 1, valorUnitario: 150, valorSugestao: 299.9 },
  ]);
  // Table 3 is used by a price and by catalogue 4 but gets no description row here.
  await insere(dulmo, 'TabelaPreco', [{ codigo: 1, descricao: 'TABELA 1' }, { codigo: 2, descricao: 'TABELA 2' }]);
  // Positions are written as 2, 1, 3, so a reader that forgets to sort returns size 35 first.
  await insere(dulmo, 'ProdutoGrade', [
    { produto: 111, posicao: 2, tamanho: '35' }, { produto: 111, posicao: 1, tamanho: '34' }, { produto: 111, posicao: 3, tamanho: '36' },
  ]);
  await insere(dulmo, 'TamVolume', [{ volume: 24 }, { volume: 6 }, { volume: 12 }]);
  await insere(dulmo, 'ProdutoSugestao', [
    { produto: 111, codSugestao: 2, qtdGrade: 12 }, { produto: 111, codSugestao: 1, qtdGrade: 6 },
  ]);
  // The quantities add up to each suggestion's qtdGrade: 6 + 6 = 12 for suggestion 2, and 6 for
  // suggestion 1.
  await insere(dulmo, 'ProdutoSugestaoGrade', [
    { produto: 111, codSugestao: 2, posicao: 2, quantidade: 6, tamanho: '35' },
    { produto: 111, codSugestao: 1, posicao: 1, quantidade: 6, tamanho: '34' },
    { produto: 111, codSugestao: 2, posicao: 1, quantidade: 6, tamanho: '34' },
  ]);
  // Catalogues 5 and 4 share ordem 1 but differ in tipo, while 4 and 3 share tipo R and are told
  // apart by ordem.
  await insere(dulmo, 'CatalogoCab', [
    { idcatalogo: 5, descricao: 'ESTOQUE', tipo: 'M', img: 'cat_5.jpg', ordem: 1, tipofiltro: 'E' },
    { idcatalogo: 4, descricao: 'VERAO', tipo: 'R', img: 'cat_4.jpg', ordem: 1, tipofiltro: 'A' },
    { idcatalogo: 3, descricao: 'INVERNO', tipo: 'R', img: 'cat_3.jpg', ordem: 2, tipofiltro: 'A' },
  ]);
  // Only catalogue 4 has items. Catalogue 3 has a page image below but no item row.
  await insere(dulmo, 'CatalogoItem', [
    { idcatalogo: 4, sequencia: 2, stylepage: 4 }, { idcatalogo: 4, sequencia: 1, stylepage: 1 },
  ]);
  await insere(dulmo, 'CatalogoItemDesd', [
    { idcatalogo: 4, sequencia: 2, seqimg: 2, imagem: 'pag_4_2_2.jpg', linkimg: 100 },
    { idcatalogo: 4, sequencia: 2, seqimg: 1, imagem: 'pag_4_2_1.jpg', linkimg: 100 },
    { idcatalogo: 4, sequencia: 1, seqimg: 1, imagem: 'pag_4_1_1.jpg', linkimg: 100 },
    { idcatalogo: 3, sequencia: 1, seqimg: 1, imagem: 'pag_3_1_1.jpg', linkimg: 200 },
  ]);
  // Catalogue 5 is tied to no price table, which sets it apart from 4 (tables 3 and 1) and 3
  // (table 2).
  await insere(dulmo, 'CatalogoTabPreco', [
    { idcatalogo: 4, tabpreco: 3 }, { idcatalogo: 4, tabpreco: 1 }, { idcatalogo: 3, tabpreco: 2 },
  ]);
  // Product 9999 has no Produto row, so a join on products drops it. Ordem repeats within
  // catalogue 4: 311 ties with 9999, and 112 with 111, the higher code written first in the second
  // pair. Product 112 is in both catalogues with different stock flags.
  await insere(dulmo, 'CatalogoProduto', [
    { idcatalogo: 4, produto: 311, producao: 'S', estoqueAvulso: 'N', estoqueCaixa: 'N', ordem: 1 },
    { idcatalogo: 4, produto: 9999, producao: 'S', estoqueAvulso: 'N', estoqueCaixa: 'N', ordem: 1 },
    { idcatalogo: 4, produto: 112, producao: 'S', estoqueAvulso: 'N', estoqueCaixa: 'N', ordem: 2 },
    { idcatalogo: 4, produto: 111, producao: 'S', estoqueAvulso: 'S', estoqueCaixa: 'N', ordem: 2 },
    { idcatalogo: 4, produto: 211, producao: 'S', estoqueAvulso: 'N', estoqueCaixa: 'N', ordem: 3 },
    { idcatalogo: 5, produto: 121, producao: 'N', estoqueAvulso: 'N', estoqueCaixa: 'S', ordem: 1 },
    { idcatalogo: 5, produto: 112, producao: 'N', estoqueAvulso: 'N', estoqueCaixa: 'S', ordem: 2 },
  ]);
}
