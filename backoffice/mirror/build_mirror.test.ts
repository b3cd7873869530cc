/*
 * Checks generated mirrors in two ways: a test either builds a file in a temporary folder and
 * queries it read-only with better-sqlite3, or calls montarEmpresaTeste and reads through the
 * app's own handles. INVENTARIO is the shared expectation, and the table lists of the smaller
 * profiles are derived from it by taking names away. Most SQL checks count offending rows, so a
 * sound mirror answers 0. One test reads the app's source text instead and compares the table
 * names in its SQL with a built mirror. Tests that go through `Dulmo.instance` share it, so they
 * set up their own company first.
 */
import { describe, expect, it } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildMirror, cnpjValido, cpfValido, type Perfil } from './build_mirror';
import { montarEmpresaTeste } from './teste';
import { Dulmo } from '../../src/data/dulmo';
import { tabelaExiste } from '../../src/data/catalogo';
import { EstoqueDB } from '../../src/utils/estoque_db';
import { ParamEmp } from '../../src/provider/parametro';
import { Vendas } from '../../src/data/vendas';
import { TABELAS_VENDAS, TABELA_CLIENTE } from '../../src/data/vendas_schema';
import { readdirSync } from 'node:fs';

/**
 * One folder serves the whole run; the counter below keeps the files inside it apart (m0/dulmo.db,
 * m1/dulmo.db and so on).
 */
const pasta = mkdtempSync(join(tmpdir(), 'espelho-'));
let n = 0;
/**
 * Each call uses up a number, so a test that opens its file again has to keep the returned path.
 * The m0, m1 folders do not exist at this point: buildMirror creates them.
 */
const novoArquivo = () => join(pasta, `m${n++}`, 'dulmo.db');

/** What the app reads of the mirror: table (exact case) → column: declared type. */
const INVENTARIO: Record<string, Record<string, string>> = {
  Parametro: { empresa: 'TEXT', config: 'TEXT', value: 'TEXT' },
  Cliente: {
    codigo: 'INTEGER', cnpj: 'TEXT', razao: 'TEXT', fantasia: 'TEXT', fisJur: 'TEXT', inscricaoE: 'TEXT', grupoEmpresa: 'INTEGER',
    logradouro: 'TEXT', bairro: 'TEXT', Cidade: 'TEXT', UF: 'TEXT', CEP: 'TEXT', fone1: 'TEXT', fone2: 'TEXT', Email: 'TEXT',
    EmailNFe: 'TEXT', status: 'TEXT', tranportadora_default: 'INTEGER', condicaoEspecial: 'TEXT', suframaIndice: 'REAL',
    contato: 'TEXT', editado: 'TEXT', site: 'TEXT', conceito: 'TEXT', classificacao: 'TEXT', num_funcionarios: 'INTEGER',
    limite_credito: 'REAL', carteira: 'TEXT', tipoCobranca: 'TEXT', matriz: 'TEXT', limite_credito_utilizado: 'REAL',
    saldo_limite_credito: 'REAL',
  },
  ClienteStatus: { Codigo: 'TEXT', Desc: 'TEXT', BloqueiaVenda: 'TEXT' },
  ClienteCondicao: { cliente: 'INTEGER', condicaoPg: 'INTEGER' },
  ClientePreco: { cliente: 'INTEGER', tabelaPreco: 'INTEGER' },
  EmprMobileLinhaParam: { cliente: 'INTEGER', condpg: 'INTEGER', tabpreco: 'INTEGER', param_desconto: 'TEXT' },
  TabelaPreco: { codigo: 'INTEGER', descricao: 'TEXT', tipoFabricacao: 'TEXT' },
  Condicao: {
    codigo: 'INTEGER', descricao: 'TEXT', prazoMedio: 'INTEGER', qtdeParc: 'INTEGER', maxPercDesconto: 'REAL',
    indiceVariacaoMonetaria: 'REAL',
  },
  CondicaoPreco: { tabelaPreco: 'INTEGER', condicao: 'INTEGER' },
  TabRef: { tr: 'TEXT', maxPercDesconto: 'REAL' },
  tabRefPreco: { tr: 'TEXT', padrao: 'TEXT', tabelaPreco: 'INTEGER' },
  Transportadora: { codigo: 'INTEGER', cnpj: 'TEXT', razao: 'TEXT' },
  ParamDescontoItem: {
    param_desconto: 'TEXT', codigo: 'INTEGER', prazoMedio: 'INTEGER', nivel1: 'TEXT', nivel2: 'TEXT', nivel3: 'TEXT', desconto: 'REAL',
  },
  Produto: {
    codigo: 'INTEGER', tipoProduto: 'INTEGER', desc: 'TEXT', nivel: 'INTEGER', nivel1: 'TEXT', nivel2: 'TEXT', nivel3: 'TEXT',
    nivel4: 'TEXT', nivel5: 'TEXT', qtdMinVenda: 'REAL', diasEntregaMin: 'INTEGER', dataEntregaMin: 'TEXT', tipoFabricacao: 'TEXT',
    unidade: 'TEXT', unidadeProducao: 'TEXT', empresaFaturamento: 'TEXT', classificacao: 'TEXT', conceito: 'TEXT', ncm: 'TEXT',
    permiteDesconto: 'TEXT', cliente: 'INTEGER',
  },
  ProdutoTipo: { codigo: 'INTEGER', descricao: 'TEXT' },
  ProdutoImagem: { produto: 'INTEGER', seq: 'INTEGER', localimg: 'TEXT' },
  ProdutoVenda: { produto: 'INTEGER', tabPreco: 'INTEGER', valorUnitario: 'REAL', valorSugestao: 'REAL' },
  ProdutoGrade: { produto: 'INTEGER', posicao: 'INTEGER', tamanho: 'TEXT' },
  ProdutoSugestao: { produto: 'INTEGER', codSugestao: 'INTEGER', qtdGrade: 'REAL' },
  ProdutoSugestaoGrade: { produto: 'INTEGER', codSugestao: 'INTEGER', posicao: 'INTEGER', quantidade: 'INTEGER', tamanho: 'TEXT' },
  TamVolume: { volume: 'INTEGER' },
  ProdutoEspecificacao: { produto: 'INTEGER', seq: 'INTEGER', especificacao: 'TEXT' },
  ProdutoDetalhe: { produto: 'INTEGER', informacao: 'TEXT', valor: 'TEXT' },
  tipoFabricacao: { tipoFabricacao: 'TEXT', usaEstoque: 'TEXT', descricao: 'TEXT' },
  CatalogoCab: { idcatalogo: 'INTEGER', descricao: 'TEXT', tipo: 'TEXT', img: 'TEXT', ordem: 'INTEGER', tipofiltro: 'TEXT' },
  CatalogoItem: { idcatalogo: 'INTEGER', sequencia: 'INTEGER', stylepage: 'INTEGER' },
  CatalogoItemDesd: { idcatalogo: 'INTEGER', sequencia: 'INTEGER', seqimg: 'INTEGER', imagem: 'TEXT', linkimg: 'INTEGER' },
  CatalogoTabPreco: { idcatalogo: 'INTEGER', tabpreco: 'INTEGER' },
  CatalogoProduto: {
    idcatalogo: 'INTEGER', produto: 'INTEGER', producao: 'TEXT', estoqueAvulso: 'TEXT', estoqueCaixa: 'TEXT', ordem: 'INTEGER',
  },
  tipo_atendimento: { codigo: 'INTEGER', descricao: 'TEXT', status: 'TEXT' },
  motivo_venda: { codigo: 'INTEGER', descricao: 'TEXT', obriga_comentario: 'TEXT', resultado_abordagem: 'INTEGER', status: 'TEXT' },
};

/**
 * Written out here although the builder exports lists of the same names, so the expectation does
 * not move along with the code it checks.
 */
const SO_CALCADO = ['CatalogoCab', 'CatalogoItem', 'CatalogoItemDesd', 'CatalogoTabPreco', 'CatalogoProduto', 'ProdutoSugestao',
  'ProdutoSugestaoGrade', 'TamVolume', 'ProdutoTipo'];
/**
 * The tables that the "nu" profile goes without. That profile still counts as footwear, so the
 * footwear data is generated as usual and rows for these tables are dropped by the writer.
 */
const OPCIONAIS = ['Parametro', 'tipo_atendimento', 'motivo_venda', 'tipoFabricacao', 'CatalogoItemDesd'];

/**
 * A read-only open fails on a path that does not exist, where a normal open would create an empty
 * database and hide a file that was never written.
 */
function abre(arquivo: string) {
  return new BetterSqlite3(arquivo, { readonly: true });
}
/**
 * SQLite keeps the spelling used in CREATE TABLE, so comparing these names checks the case as
 * well. Indexes are filtered out by the type condition.
 */
function tabelas(db: BetterSqlite3.Database): string[] {
  return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((r) => r.name);
}

describe('mirror builder', () => {
  it('the footwear profile has every table the app reads, in exact case, with its columns and declared types', () => {
    const arq = novoArquivo();
    buildMirror(arq, { perfil: 'calcado' });
    const db = abre(arq);
    // Equality works in both directions: an unexpected extra table fails just like a missing one.
    // Both sides are sorted because the inventory is written in topic order.
    expect(tabelas(db).sort()).toEqual(Object.keys(INVENTARIO).sort());
    for (const [t, cols] of Object.entries(INVENTARIO)) {
      const info = db.prepare('SELECT name, type FROM pragma_table_info(?)').all(t) as { name: string; type: string }[];
      // Going through an object ignores the order of the columns but still catches a missing,
      // extra, renamed or differently typed one. The second argument of expect names the table in
      // the failure message.
      expect(Object.fromEntries(info.map((c) => [c.name, c.type])), t).toEqual(cols);
      // The table name is put into the text because SQLite cannot bind an identifier. Each
      // inventoried table needs at least one row, so a table added to the inventory also needs
      // demo data.
      expect(db.prepare(`SELECT COUNT(*) AS n FROM "${t}"`).get(), t).not.toEqual({ n: 0 });
    }
    db.close();
  });

  it.each<[Perfil, string[]]>([
    ['calcado', Object.keys(INVENTARIO)],
    ['geral', Object.keys(INVENTARIO).filter((t) => !SO_CALCADO.includes(t))],
    ['nu', Object.keys(INVENTARIO).filter((t) => !OPCIONAIS.includes(t))],
  ])('profile %s has exactly its tables', (perfil, esperadas) => {
    const arq = novoArquivo();
    // `info.tabelas` is checked against the same list as the file below, because callers rely on
    // it instead of opening the mirror.
    const info = buildMirror(arq, { perfil });
    const db = abre(arq);
    expect(tabelas(db).sort()).toEqual([...esperadas].sort());
    expect(info.tabelas.sort()).toEqual([...esperadas].sort());
    db.close();
  });

  // Finishing the build is a large part of this check: customers are keyed by code, so a generated
  // code equal to that of a fixed demo customer would clash. The larger sizes run through many
  // more codes than the default of 40 customers.
  it.each([['pequeno'], ['demo'], ['bench']] as const)('both demo profiles build at size %s, the fixed demo customers beside the generated ones', (tamanho) => {
    for (const perfil of ['calcado', 'geral'] as const) {
      const arquivo = novoArquivo();
      const info = buildMirror(arquivo, { perfil, tamanho });
      const db = new BetterSqlite3(arquivo, { readonly: true });
      const [{ n }] = db.prepare('SELECT COUNT(*) AS n FROM Cliente').all() as { n: number }[];
      db.close();
      // `info.clientes` lists the codes made by the customer generator, while the table can also
      // hold the fixed demo customers, hence "at least" and not "equal".
      expect(n, perfil).toBeGreaterThanOrEqual(info.clientes.length);
    }
  });

  it('the empty profile writes a 0-byte file; a table can be left out on request', () => {
    const arq = novoArquivo();
    buildMirror(arq, { perfil: 'vazio' });
    expect(statSync(arq).size).toBe(0);
    const arq2 = novoArquivo();
    // The generator still produces payment terms here. The writer drops rows whose table was left
    // out, so the build goes through without special cases.
    const info = buildMirror(arq2, { perfil: 'geral', sem: ['Condicao'] });
    expect(info.tabelas).not.toContain('Condicao');
    expect(info.tabelas).toContain('Produto');
  });

  it('is deterministic for a seed and differs between seeds', () => {
    const [a, b, c] = [novoArquivo(), novoArquivo(), novoArquivo()];
    buildMirror(a, { perfil: 'calcado', seed: 7 });
    buildMirror(b, { perfil: 'calcado', seed: 7 });
    buildMirror(c, { perfil: 'calcado', seed: 8 });
    // Compares rows in key order, not file bytes. The handle is closed before returning, so no
    // file stays open between the builds.
    const linhas = (f: string) => { const db = abre(f); const v = db.prepare('SELECT * FROM Cliente ORDER BY codigo').all(); db.close(); return v; };
    expect(linhas(a)).toEqual(linhas(b));
    // Guards against a seed that is accepted but not used, which the equality above would not
    // notice.
    expect(linhas(a)).not.toEqual(linhas(c));
    expect(readFileSync(a).length).toBeGreaterThan(0);
  });

  it('customers carry valid CPF/CNPJ check digits, 8-digit CEPs and known status letters', () => {
    const arq = novoArquivo();
    buildMirror(arq, { perfil: 'geral', tamanho: 'demo', seed: 3 });
    const db = abre(arq);
    const clientes = db.prepare('SELECT cnpj, fisJur, CEP, status FROM Cliente').all() as { cnpj: string; fisJur: string; CEP: string; status: string }[];
    // The "demo" size generates 2500 customers, so this floor leaves room to change the size while
    // still proving that the sample is large.
    expect(clientes.length).toBeGreaterThanOrEqual(1000);
    for (const c of clientes) {
      // Cuts off the check digits, computes them again and compares the whole number: 9 digits are
      // kept of a CPF, 12 of a CNPJ.
      if (c.fisJur === 'F') expect(cpfValido(c.cnpj.slice(0, 9))).toBe(c.cnpj);
      else expect(cnpjValido(c.cnpj.slice(0, 12))).toBe(c.cnpj);
      expect(c.CEP).toMatch(/^\d{8}$/);
      expect('ABCINR').toContain(c.status);
    }
    // As many distinct numbers as rows means that no two customers share a CPF or CNPJ.
    expect(new Set(clientes.map((c) => c.cnpj)).size).toBe(clientes.length);
    db.close();
  });

  it('footwear data holds together: chains, grids, suggestions, pages and prices', () => {
    const arq = novoArquivo();
    const info = buildMirror(arq, { perfil: 'calcado', tamanho: 'demo' });
    const db = abre(arq);
    // Takes the first column of the first row, so the queries below need neither an alias nor a
    // row type. The query must return a row, which a bare COUNT(*) does.
    const um = (sql: string) => Object.values(db.prepare(sql).get() as Record<string, unknown>)[0];
    // The line generator alone gives 10 lines, 60 references, 240 colours and 120 sole variants at
    // this size, 430 rows in total.
    expect(um('SELECT COUNT(*) FROM Produto')).toBeGreaterThanOrEqual(300);
    // every level-3/4 product has a size grid and a price in every table
    expect(um('SELECT COUNT(*) FROM Produto p WHERE nivel >= 3 AND NOT EXISTS (SELECT 1 FROM ProdutoGrade g WHERE g.produto = p.codigo)')).toBe(0);
    // The comma join pairs each product with each price table, so a single missing pair is counted
    // even when the product has prices in the other tables.
    expect(um(`SELECT COUNT(*) FROM Produto p, TabelaPreco t WHERE p.nivel >= 3
      AND NOT EXISTS (SELECT 1 FROM ProdutoVenda v WHERE v.produto = p.codigo AND v.tabPreco = t.codigo)`)).toBe(0);
    // a child's codes repeat its parent's
    expect(um(`SELECT COUNT(*) FROM Produto c WHERE c.nivel > 1 AND NOT EXISTS (SELECT 1 FROM Produto p WHERE p.nivel = c.nivel - 1
      AND p.nivel1 = c.nivel1 AND (p.nivel < 2 OR p.nivel2 = c.nivel2) AND (p.nivel < 3 OR p.nivel3 = c.nivel3))`)).toBe(0);
    // level codes are unique per level
    expect(um('SELECT COUNT(*) - COUNT(DISTINCT nivel3) FROM Produto WHERE nivel = 3')).toBe(0);
    // suggested grids sum to their pairs
    expect(um(`SELECT COUNT(*) FROM ProdutoSugestao s WHERE s.qtdGrade <>
      (SELECT SUM(quantidade) FROM ProdutoSugestaoGrade g WHERE g.produto = s.produto AND g.codSugestao = s.codSugestao)`)).toBe(0);
    // page pictures link to level-1 rows with a first picture, no more pictures than the page style shows
    expect(um(`SELECT COUNT(*) FROM CatalogoItemDesd d WHERE NOT EXISTS (SELECT 1 FROM Produto p JOIN ProdutoImagem i
      ON i.produto = p.codigo AND i.seq = 1 WHERE p.codigo = d.linkimg AND p.nivel = 1)`)).toBe(0);
    // (a page of an unknown layout, without pictures, ends one magazine)
    expect(um(`SELECT COUNT(*) FROM CatalogoItem c WHERE c.stylepage NOT BETWEEN 1 AND 7 OR (SELECT COUNT(*) FROM CatalogoItemDesd d
      WHERE d.idcatalogo = c.idcatalogo AND d.sequencia = c.sequencia) <> CASE c.stylepage WHEN 1 THEN 1 WHEN 4 THEN 2
      WHEN 2 THEN 3 WHEN 3 THEN 3 WHEN 7 THEN 0 ELSE 4 END`)).toBe(0);
    // picture names are plain file names
    expect(um("SELECT COUNT(*) FROM ProdutoImagem WHERE localimg LIKE '%/%' OR localimg LIKE '%..%'")).toBe(0);
    // codes compared with bound texts have integer affinity
    expect(db.prepare('SELECT COUNT(*) AS n FROM Produto WHERE codigo = ?').get(String(info.produtosVenda[0]))).toEqual({ n: 1 });
    // The text '1' matches the number 1 only because the column is declared INTEGER and SQLite
    // converts the bound value. On a column declared without a type this query would find nothing.
    expect(db.prepare('SELECT COUNT(*) AS n FROM Transportadora WHERE codigo = ?').get('1')).toEqual({ n: 1 });
    // Exactly one carrier has the company's own registry number; it is the row whose code
    // buildMirror reports as `transportadoraEmpresa`.
    expect(db.prepare('SELECT COUNT(*) AS n FROM Transportadora WHERE cnpj = ?').get(info.cnpj)).toEqual({ n: 1 });
    expect(db.prepare("SELECT COUNT(*) AS n FROM motivo_venda WHERE resultado_abordagem = ?").get('2')).not.toEqual({ n: 0 });
    expect(um("SELECT COUNT(*) FROM TabRef WHERE tr = 'A'")).toBe(1);
    db.close();
  });

  it('parameter rows carry the company registry number; web rows only on request', () => {
    const arq = novoArquivo();
    const info = buildMirror(arq, { perfil: 'calcado', web: true });
    const db = abre(arq);
    const empresas = db.prepare('SELECT DISTINCT empresa FROM Parametro ORDER BY empresa').all();
    // The order is predictable because digits sort before letters, which puts the registry number
    // ahead of "web".
    expect(empresas).toEqual([{ empresa: info.cnpj }, { empresa: 'web' }]);
    expect(db.prepare("SELECT value FROM Parametro WHERE config = 'tipo_fabricacao_producao'").get()).toEqual({ value: 'P' });
    db.close();
    const arq2 = novoArquivo();
    buildMirror(arq2, { perfil: 'calcado' });
    const db2 = abre(arq2);
    // Without the option the back-office rows stand alone.
    expect(db2.prepare("SELECT COUNT(*) AS n FROM Parametro WHERE empresa = 'web'").get()).toEqual({ n: 0 });
    db2.close();
  });

  it('montarEmpresaTeste builds the mirror in the company folder and points the handles at it', async () => {
    const e = await montarEmpresaTeste({ perfil: 'geral', chave: 30 });
    // The folder name is "P" followed by the company key.
    expect(e.pasta).toBe('/storage/P30');
    expect(Dulmo.instance.caminho).toBe('/storage/P30');
    const db = Dulmo.instance.db;
    expect(await tabelaExiste(db, 'Produto')).toBe(1);
    // A footwear-only table, so its absence shows that the general profile was really built; the
    // second build below turns this answer into 1.
    expect(await tabelaExiste(db, 'CatalogoItemDesd')).toBe(0);
    const rows = await db.rawQuery('SELECT COUNT(*) AS n FROM Cliente');
    // The reported count must also cover customers added outside the row writer, so each step that
    // inserts with its own SQL has to update `contagens`.
    expect(rows[0].n).toBe(e.info.contagens.Cliente);
    // rebuilding replaces the open file
    await montarEmpresaTeste({ perfil: 'calcado', chave: 30 });
    // Asks `Dulmo.instance.db` again instead of reusing `db`, which was taken before the rebuild.
    expect(await tabelaExiste(Dulmo.instance.db, 'CatalogoItemDesd')).toBe(1);
  });

  it('the stock variant holds the tables the app creates, declared alike, with boxes that add up', async () => {
    const e = await montarEmpresaTeste({ perfil: 'calcado', estoque: true, empresaEstoque: '12' });
    // The stock tables are appended after the profile's own tables, so they are the last two in
    // creation order.
    expect(e.info.tabelas.slice(-2)).toEqual(['ProdutoEstoque', 'ProdutoEstoqueGrade']);
    const db = Dulmo.instance.db;
    // Reads nullability and key position along with name and type, so a differing NOT NULL or
    // primary key counts as a difference too.
    const decl = async (t: string) => db.rawQuery('SELECT name, type, "notnull", pk FROM pragma_table_info(?)', [t]);
    const doFixture = [await decl('ProdutoEstoque'), await decl('ProdutoEstoqueGrade')];
    // Both tables have to go first: the app's method creates them only if they are absent, and
    // would otherwise leave the fixture's tables to be compared with themselves.
    await db.execute('DROP TABLE ProdutoEstoque');
    await db.execute('DROP TABLE ProdutoEstoqueGrade');
    await new EstoqueDB().criaTabelaEstoqueIFNOT();
    expect([await decl('ProdutoEstoque'), await decl('ProdutoEstoqueGrade')]).toEqual(doFixture);
    const arq = novoArquivo();
    buildMirror(arq, { perfil: 'calcado', estoque: true });
    const bruto = abre(arq);
    // Rows with box code 0 are loose pairs. They have no size rows, so their sum would be NULL,
    // and the condition leaves them out.
    expect(bruto.prepare(`SELECT COUNT(*) AS n FROM ProdutoEstoque e WHERE e.codCaixa <> 0 AND e.qtdGrade <>
      (SELECT SUM(quantidade) FROM ProdutoEstoqueGrade g WHERE g.produto = e.produto AND g.codCaixa = e.codCaixa)`).get()).toEqual({ n: 0 });
    // No `empresaEstoque` was given, so the rows carry the default key "12".
    expect(bruto.prepare('SELECT DISTINCT empresa FROM ProdutoEstoque').all()).toEqual([{ empresa: '12' }]);
    bruto.close();
  });

  // Each case holds a title, the build options, a query and its expected first row, with the
  // result aliased to `v`. The "texttext" case works because '' cannot be turned into a number: it
  // stays text in the INTEGER and REAL columns, and the empty date adds nothing to the joined
  // string. The "web copies first" case orders by rowid, so it checks the insertion order.
  it.each<[string, Parameters<typeof buildMirror>[1], string, unknown]>([
    ['lower-case status flag', { perfil: 'calcado', variantes: ['bloqueiaVendaMinusculo'] },
      "SELECT bloqueiaVenda AS v FROM ClienteStatus WHERE Codigo = 'B'", { v: 'S' }],
    ['customer code twice without a key', { perfil: 'calcado', variantes: ['clienteSemChave'] },
      "SELECT COUNT(*) AS v FROM Cliente WHERE codigo = 1", { v: 2 }],
    ['empty texts in numeric columns', { perfil: 'calcado', variantes: ['vaziosNumericos'] },
      "SELECT typeof(qtdMinVenda) || typeof(diasEntregaMin) || dataEntregaMin AS v FROM Produto WHERE codigo = 100", { v: 'texttext' }],
    ['special catalogues and pages', { perfil: 'calcado', variantes: ['paginasEspeciais'] },
      "SELECT group_concat(stylepage) AS v FROM (SELECT stylepage FROM CatalogoItem WHERE idcatalogo = 1 AND stylepage IN (0, 7) ORDER BY stylepage)", { v: '0,7' }],
    ['no volumes', { perfil: 'calcado', variantes: ['tamVolumeVazio'] }, 'SELECT COUNT(*) AS v FROM TamVolume', { v: 0 }],
    ['production row without company', { perfil: 'calcado', variantes: ['producaoSemEmpresa'] },
      "SELECT empresa AS v FROM Parametro WHERE config = 'tipo_fabricacao_producao'", { v: '' }],
    ['web copies first', { perfil: 'geral', variantes: ['webPrimeiro'] },
      "SELECT empresa || ':' || value AS v FROM Parametro WHERE config = 'descr_empresa' ORDER BY rowid LIMIT 1", { v: 'web:WEB DESCRICAO' }],
  ])('variant: %s', (_c, opts, sql, esperado) => {
    const arq = novoArquivo();
    buildMirror(arq, opts);
    const db = abre(arq);
    expect(db.prepare(sql).get()).toEqual(esperado);
    db.close();
  });

  it('every table the app code names is a sales table or exists in the footwear mirror; existence checks use the exact case', () => {
    // Takes the table name out of each CREATE TABLE statement, quoted or not. A statement that
    // does not fit the pattern makes the test throw instead of being passed over.
    const vendas = [...TABELAS_VENDAS, TABELA_CLIENTE].map((sql) => /CREATE TABLE (?:IF NOT EXISTS )?"?(\w+)"?/.exec(sql)![1]);
    // Names the app's SQL may use although no mirror or sales script creates them, among them
    // SQLite's own catalogue tables.
    const internas = ['empresa', 'sqlite_master', 'pragma_table_info', 'sqlite_sequence'];
    const arq = novoArquivo();
    const info = buildMirror(arq, { perfil: 'calcado', estoque: true });
    // Lower case, because SQLite finds tables without regard to case. Only the existence checks
    // further down compare the exact spelling.
    const espelho = new Set(info.tabelas.map((t) => t.toLowerCase()));
    const conhecidas = new Set([...vendas, ...internas].map((t) => t.toLowerCase()));
    const faltam: string[] = [];
    const casoErrado: string[] = [];
    let nomes = 0;
    let verificacoes = 0;
    const raiz = join(import.meta.dirname, '../../src');
    // Walks the source tree but leaves out three kinds of folder and the test files, whose SQL may
    // name tables made only for a test.
    const fontes = (d: string): string[] => readdirSync(d, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? (['platform', 'test', '__fixtures__'].includes(e.name) ? [] : fontes(join(d, e.name)))
        : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [join(d, e.name)] : []);
    for (const f of fontes(raiz)) {
      const src = readFileSync(f, 'utf8');
      // Collects names defined by WITH in the same file, both the first one and those after a
      // comma, since they look like tables in a FROM clause.
      const ctes = new Set([...src.matchAll(/(?:WITH|,)\s+(\w+)\s+AS\s*\(/gi)].map((m) => m[1].toLowerCase()));
      // The keywords match in upper case only, which keeps `import … from` lines out. A name needs
      // at least three characters, so one- and two-letter names are not looked up.
      for (const m of src.matchAll(/\b(?:FROM|JOIN|INTO|UPDATE)\s+"?([A-Za-z_]\w{2,})"?/g)) {
        const t = m[1].toLowerCase();
        nomes++;
        // SQL words can follow these keywords as well, as in "DO UPDATE SET" or "ON UPDATE
        // CASCADE", and are not table names.
        if (['delete', 'select', 'where', 'set', 'cascade'].includes(t) || ctes.has(t) || conhecidas.has(t)) continue;
        if (!espelho.has(t)) faltam.push(`${m[1]} (${f.slice(raiz.length)})`);
      }
      // Sees only calls whose second argument is a literal in single quotes; a name passed in a
      // variable is not checked here.
      for (const m of src.matchAll(/tabelaExiste\([^,]+,\s*'(\w+)'\)/g)) {
        verificacoes++;
        // No lower-casing in this comparison: 'produto' would be reported even though the mirror
        // has `Produto`.
        if (!info.tabelas.includes(m[1]) && !vendas.includes(m[1])) casoErrado.push(`${m[1]} (${f.slice(raiz.length)})`);
      }
    }
    // Both floors guard against a silent pass. If the folder moved or the patterns stopped
    // matching, the lists below would be empty and look like success.
    expect(nomes).toBeGreaterThan(100);
    expect(verificacoes).toBeGreaterThan(3);
    expect(faltam).toEqual([]);
    expect(casoErrado).toEqual([]);
  });

  it('montarEmpresaTeste through ParamEmp sets its company, folder and both handles', async () => {
    const paramEmp = new ParamEmp();
    // The key is text here and a number in the tests above; both forms give a folder named "P"
    // plus the key.
    const e = await montarEmpresaTeste({ perfil: 'geral', chave: '27', paramEmp });
    expect([paramEmp.parametros.empresa, paramEmp.parametros.modulo, paramEmp.diretorioEmpresa]).toEqual(['27', 'G', '/storage/P27']);
    // The mirror handle and the sales handle must point at the same folder, or the app would
    // combine one company's products with another's orders.
    expect([Dulmo.instance.caminho, Vendas.instance.caminho]).toEqual([e.pasta, e.pasta]);
    // This is the registry number of the general demo company, which buildMirror falls back to for
    // this profile.
    expect(e.info.cnpj).toBe('27182818000129');
  });
});
