/*
 * Pins the table layout of the sales database, the SQLite behaviour its tables show, and what
 * novosCampos adds to a company's two files. The expected layouts are written out here rather than
 * taken from the schema module, so a changed declaration fails a test until the lists change with
 * it. Small readers query SQLite's own catalogue and flatten the answer to strings for comparison.
 * The upgrade tests build a company, run novosCampos, then look at columns, indexes and captured
 * log lines, since the upgrade swallows the failures of its steps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vendas } from './vendas';
import { Dulmo } from './dulmo';
import { novosCampos } from './novos_campos';
import { captureLog } from '../platform/log';
import type { Database } from '../platform/sqlite';
import { montarEmpresaTeste } from '../../backoffice/mirror/teste';

/** name | declared type | notnull | default | pk, as PRAGMA table_info reports them. */
const ESQUEMA: Record<string, string[]> = {
  avisos: ["verificacaoSinc|TEXT (1, 0)|0|'N'|0", "verificacaoApp|TEXT (1, 0)|0|'N'|0"],
  ClienteContato: ['codigo|INTEGER|0||0', 'nome|TEXT (40, 0)|0||0', 'fone|TEXT (20, 0)|0||0', 'email|TEXT (50, 0)|0||0',
    'dtnascto|TEXT (10, 0)|0||0', 'cargo|TEXT (30, 0)|0||0'],
  ClienteRedesSociais: ['codigo|INTEGER|0||0', 'tipo|TEXT (30, 0)|0||0', 'endereco|TEXT (100, 0)|0||0'],
  control: ['versaodb|INTEGER (5, 0)|0||0', 'datacriacao|TEXT|0||0'],
  Parametro: ['config|TEXT (255, 0)|1||1', 'value|TEXT (255, 0)|0||0'],
  PedidoCab: ['Pedido|INTEGER|1||1', 'empresa|TEXT (15, 0)|0||0', 'cliente|INTEGER|1||0',
    'dataPedido|TEXT (255, 0)|1|CURRENT_DATE|0', 'dataEntrega|TEXT (255, 0)|1||0', 'pedidoCliente|TEXT (255, 0)|0||0',
    'valorBr|REAL|0||0', 'valorLiq|REAL|0||0', 'obsPdv|TEXT|0||0', 'condicaoPagto|INTEGER|0||0', 'transportadora|INTEGER|0||0',
    'desconto1|REAL (255, 0)|0||0', 'desconto2|REAL (255, 0)|0||0', 'desconto3|REAL (255, 0)|0||0', 'desconto4|REAL (255, 0)|0||0',
    'tabpreco|INTEGER|0||0', 'pedidoFabrica|INTEGER|0||0', 'redespacho|INTEGER|0||0', 'linha|TEXT (1, 0)|0||0',
    'freteTransp|TEXT (5, 0)|0||0', 'freteRedesp|TEXT (5, 0)|0||0', "enviado|TEXT (1, 0)|0|'N'|0", 'pedidowb|INTEGER|0||0',
    'pedidoOrigem|INTEGER|0||0', 'pedidoPrincipal|INTEGER|0||0', 'statusERP|TEXT (255, 0)|0||0', 'mensagemERP|TEXT (255, 0)|0||0',
    "sugestao|TEXT (1, 0)|0|'N'|0", 'idCatalogo|INTEGER|0||0', "tipoFiltro|TEXT (1, 0)|0|'A'|0", 'tipoVenda|INTEGER|0||0',
    'suframaIndice|REAL|0||0', 'dataenvio|TEXT|0||0', 'marca|TEXT (30)|0||0'],
  PedidoItem: ['Pedido|INTEGER|0||1', 'item|INTEGER|0||2', 'produto|INTEGER|0||0', 'quantidade|REAL (255, 0)|0||0',
    'valorUnit|REAL (255, 0)|0||0', 'qtdCaixa|INTEGER|0||0', 'codCaixa|INTEGER|0||0', 'TipoFabricacao|TEXT (1, 0)|0||0',
    'valorUnitOriginal|REAL|0||0', 'obsItem|TEXT|0||0', 'desconto|REAL|0||0'],
  PedidoItemGrade: ['Pedido|INTEGER|0||3', 'Item|INTEGER|0||2', 'Posicao|INTEGER|0||1', 'Tamanho|TEXT (255, 0)|0||0',
    'Quantidade|REAL (255, 0)|0||0'],
  produtoFavorito: ['produto|INTEGER|1||1', 'qtd|REAL (255, 0)|0||0'],
  selecaoCab: ['codigo|INTEGER|1||1', 'descricao|TEXT|1||0', 'datacadastro|TEXT|0|CURRENT_DATE|0'],
  selecaoItem: ['selecao|INTEGER|1||1', 'item|INTEGER|1||2', 'produto|INTEGER|1||0', 'idCatalogo|INTEGER|0||0',
    'tipoFiltro|TEXT (1, 0)|0||0'],
  tmpCarrinho: ['hashvalid|INTEGER|0||1', 'codProduto|INTEGER|0||0', 'dateAdd|TEXT|0|CURRENT_TIMESTAMP|0',
    "tipoCarrinho|TEXT (1, 0)|0|'N'|0", 'itemPedido|INTEGER|0||0', 'pedido|INTEGER|0||0', 'idCatalogo|INTEGER|0||0',
    'tipoFiltro|TEXT (1, 0)|0||0'],
  tmpCarrinhoItensGrade: ['carrinho|INTEGER|0||0', 'codProd|INTEGER|0||0', 'posicao|INTEGER|0||0', 'tamanho|TEXT|0||0',
    'qtd|INTEGER|0||0', 'datAdd|TEXT|0|CURRENT_TIMESTAMP|0'],
  tmpPDVCarrinhoItem: ['qtdTotal|REAL|0||0', 'valorUnit|REAL|0||0', 'valorTotal|REAL|0||0', 'valorUnitOrig|REAL|0||0',
    'tabpreco|INTEGER|0||0', 'qtdCx|INTEGER|0||0', 'carrinho|INTEGER|0||1', 'produto|INTEGER|0||0', 'obsItem|TEXT|0||0',
    'codigoCaixa|INTEGER|0||0', 'empresa|TEXT (14, 0)|0||0', 'nivel1|TEXT (14, 0)|0||0', 'desconto|REAL|0||0'],
  tmpPDVCarrinhoItemPP: ['qtdTotal|REAL|0||0', 'valorUnit|REAL|0||0', 'valorTotal|REAL|0||0', 'valorUnitOrig|REAL|0||0',
    'tabpreco|INT|0||0', 'qtdCx|INT|0||0', 'carrinho|INT|0||0', 'produto|INT|0||0', 'obsItem|TEXT|0||0', 'codigoCaixa|INT|0||0',
    'empresa|TEXT|0||0', 'nivel1|TEXT|0||0', 'desconto|REAL|0||0'],
  CHECK_IN: ['data|DATETIME|0||0', 'cliente|INTEGER|0||0', 'condpg|INTEGER|0||0', 'tabpreco|INTEGER|0||0',
    'tipofabricacao|TEXT(1,0)|0||0', 'nomecliente|TEXT(60,0)|0||0', 'contato|TEXT(60,0)|0||0'],
  CHECK_IN_LOG: ['DATA|DATETIME|0||0', 'DATA_OUT|DATETIME|0||0', 'CLIENTE|INTEGER|0||0', 'CONDPG|INTEGER|0||0',
    'TABPRECO|INTEGER|0||0', 'TIPOFABRICACAO|TEXT (1, 0)|0||0', "NAOVENDA|TEXT (1, 0)|0|'N'|0", 'OBSERVACAO|TEXT (4000, 0)|0||0',
    'NOMECLIENTE|TEXT(60, 0)|0||0', 'CONTATO|TEXT(60, 0)|0||0', 'TIPOATENDIMENTO|TEXT(255, 0)|0||0',
    'TIPOVENDA|TEXT(4000, 0)|0||0', 'RECEPCAOWEB|DATETIME|0||0', 'TRANSMISSAOERP|DATETIME|0||0'],
  PedidoNumeracao: ['ultimoPedido|INTEGER|1||0'],
};

/**
 * Added columns land behind the existing ones, in the order of the upgrade list, so the expected
 * table is ESQUEMA.CHECK_IN followed by these. Types compare as SQLite hands them back, letter
 * case included.
 */
const CHECK_IN_NOVAS = ['pv_pedido|number|0||0', 'pv_pedcli|text(40)|0||0', 'pv_entrega|text(20)|0||0', 'pv_transp|text(20)|0||0',
  'pv_transp_tipo|text(10)|0||0', 'pv_redesp|text(20)|0||0', 'pv_redesp_tipo|text(10)|0||0', 'pv_obs|text(1000)|0||0',
  'pv_desc1|REAL|0||0', 'pv_desc2|REAL|0||0', 'pv_desc3|REAL|0||0', 'pv_desc4|REAL|0||0', 'marca|TEXT(30)|0||0'];

/**
 * The customers table is not among those a new sales database gets; novosCampos creates it. Its
 * key is cnpj (pk 1), while codigo is an ordinary column that may be null.
 */
const CLIENTE = ['codigo|INTEGER|0||0', 'cnpj|TEXT (15, 0)|0||1', 'razao|TEXT (80, 0)|0||0', 'fantasia|TEXT (80, 0)|0||0',
  'fisJur|TEXT (2, 0)|0||0', 'inscricaoE|TEXT (20, 0)|0||0', 'grupoEmpresa|INTEGER|0||0', 'logradouro|TEXT (255, 0)|0||0',
  'bairro|TEXT (255, 0)|0||0', 'Cidade|TEXT (255, 0)|0||0', 'UF|TEXT (2, 0)|0||0', 'CEP|TEXT (10, 0)|0||0', 'fone1|TEXT (255, 0)|0||0',
  'fone2|TEXT (255, 0)|0||0', 'Email|TEXT (255, 0)|0||0', 'EmailNFe|TEXT (255, 0)|0||0', 'status|TEXT (1, 0)|0||0',
  'tranportadora_default|INTEGER|0||0', 'condicaoEspecial|text (1, 0)|0||0', 'suframaIndice|REAL|0||0', 'contato|TEXT (20, 0)|0||0',
  'editado|TEXT (1, 0)|0||0', 'site|TEXT (200, 0)|0||0', 'conceito|TEXT (20, 0)|0||0', 'classificacao|TEXT (20, 0)|0||0',
  'num_funcionarios|INTEGER (9)|0||0', 'limite_credito|REAL|0||0', 'limite_credito_utilizado|REAL|0||0',
  'saldo_limite_credito|REAL|0||0'];

/**
 * Listed in the order the upgrade creates them, not by name: the tests cut the list at the first
 * index that fails, 8 entries before ProdutoImagem_idx01 and 11 before Condicao_idx01. Sort a copy
 * before comparing with indices.
 */
const INDICES_DULMO = ['CatalogoItemDesd_idx01', 'CatalogoItemDesd_idx02', 'CatalogoItemDesd_idx03', 'Produto_idx01', 'Produto_idx02',
  'Produto_idx03', 'Produto_idx04', 'Produto_idx05', 'ProdutoImagem_idx01', 'ProdutoImagem_idx02', 'ProdutoVenda_idx01', 'Condicao_idx01'];

/**
 * One string per column, in declaration order; a table that does not exist gives an empty list. A
 * missing default becomes an empty field, as in 'codigo|INTEGER|0||0', while a text default keeps
 * its quotes.
 */
async function colunas(db: Database, tabela: string): Promise<string[]> {
  const rows = await db.rawQuery('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [tabela]);
  return rows.map((r) => [r.name, r.type, r.notnull, r.dflt_value ?? '', r.pk].join('|'));
}
async function indices(db: Database): Promise<string[]> {
  // The name pattern leaves out the indexes SQLite makes itself for keys, whose names start with
  // sqlite_autoindex_.
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%_idx0%' ORDER BY name");
  return rows.map((r) => String(r.name));
}
async function tabelas(db: Database): Promise<string[]> {
  // On a new file, rowid order in sqlite_master is the order of creation. sqlite_sequence is
  // SQLite's own table for AUTOINCREMENT and not part of the schema.
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid");
  return rows.map((r) => String(r.name));
}

describe('sales schema', () => {
  beforeEach(() => {
    Vendas.instance.caminho = '/storage/P12';
    Dulmo.instance.caminho = '/storage/P12';
  });

  it('a new sales database gets the 18 tables in order, its numbering at 0', async () => {
    const db = await Vendas.instance.database;
    expect(await tabelas(db)).toEqual(Object.keys(ESQUEMA));
    expect((await db.rawQuery('PRAGMA user_version'))[0].user_version).toBe(1);
    // The creation statements run twice on a new file, once as onCreate and once as the
    // connection's schema run, so the counter row must not be inserted a second time.
    expect(await db.rawQuery('SELECT ultimoPedido FROM PedidoNumeracao')).toEqual([{ ultimoPedido: 0 }]);
  });

  it.each(Object.entries(ESQUEMA))('%s is declared exactly', async (tabela, esperado) => {
    const db = await Vendas.instance.database;
    expect(await colunas(db, tabela)).toEqual(esperado);
  });

  it('a table dropped behind the app comes back at the next connection', async () => {
    const db = await Vendas.instance.database;
    await db.execute('DROP TABLE avisos');
    const { closeDatabase } = await import('../platform/sqlite');
    // The schema run is remembered per connection, so the table stays missing until this close.
    // The file is already at version 1, and the table comes back through that run rather than
    // through onCreate.
    await closeDatabase(Vendas.instance.path);
    expect(await tabelas(await Vendas.instance.database)).toContain('avisos');
  });

  // Code that deletes a cart or a selection has to delete the lines itself, and nothing stops a
  // line that points to no header.
  it('foreign keys have no effect: deletes do not cascade and orphans insert', async () => {
    const db = await Vendas.instance.database;
    const cart = await db.rawInsert('INSERT INTO tmpCarrinho (codProduto) VALUES (1)');
    await db.rawInsert('INSERT INTO tmpCarrinhoItensGrade (carrinho, posicao, qtd) VALUES (?, 1, 2)', [cart]);
    await db.rawDelete('DELETE FROM tmpCarrinho');
    expect((await db.rawQuery('SELECT COUNT(*) AS n FROM tmpCarrinhoItensGrade'))[0].n).toBe(1);
    await db.rawInsert("INSERT INTO selecaoCab (descricao) VALUES ('L')");
    // The first selecaoCab row gets codigo 1, so selection 1 has a header and 99 has none. Both
    // lines remain after the header is deleted.
    await db.rawInsert('INSERT INTO selecaoItem (selecao, item, produto) VALUES (1, 1, 5), (99, 1, 5)');
    await db.rawDelete('DELETE FROM selecaoCab');
    expect((await db.rawQuery('SELECT COUNT(*) AS n FROM selecaoItem'))[0].n).toBe(2);
  });

  it('cart lines inserted without carrinho take the next number; order defaults', async () => {
    const db = await Vendas.instance.database;
    await db.insert('tmpPDVCarrinhoItem', { carrinho: 7, produto: 1 });
    // carrinho is an INTEGER PRIMARY KEY, so a left-out value becomes the largest one plus one: 7
    // gives 8. insert returns that key.
    expect(await db.insert('tmpPDVCarrinhoItem', { produto: 2 })).toBe(8);
    await db.insert('PedidoCab', { Pedido: 1, cliente: 3, dataEntrega: '01/02/2027' });
    // CURRENT_DATE and date('now') both give the UTC day, which can differ from the local date, so
    // the default is compared with SQLite's own today.
    const [p] = await db.rawQuery("SELECT dataPedido, enviado, sugestao, tipoFiltro, date('now') AS hoje FROM PedidoCab");
    expect(p).toEqual({ dataPedido: p.hoje, enviado: 'N', sugestao: 'N', tipoFiltro: 'A', hoje: p.hoje });
    // dataEntrega is NOT NULL without a default, so an order has to bring one; dataPedido may be
    // left out.
    await expect(db.insert('PedidoCab', { Pedido: 2, cliente: 3, dataEntrega: null })).rejects.toThrow(/NOT NULL/);
  });
});

describe('upgrade', () => {
  it('adds CLIENTE, 13 CHECK_IN and 4 CHECK_IN_LOG columns, and the 13 indexes; a second run changes nothing', async () => {
    await montarEmpresaTeste({ perfil: 'calcado', chave: 12 });
    const vendas = await Vendas.instance.database;
    expect(await Vendas.instance.campoExiste(vendas, 'CHECK_IN', 'marca')).toBe(0);
    await novosCampos();
    expect(await Vendas.instance.campoExiste(vendas, 'CHECK_IN', 'marca')).toBe(1);
    expect(await colunas(vendas, 'CHECK_IN')).toEqual([...ESQUEMA.CHECK_IN, ...CHECK_IN_NOVAS]);
    // Two columns appear rather than four, because a new CHECK_IN_LOG already holds
    // TIPOATENDIMENTO and TIPOVENDA and the upgrade skips what exists.
    expect(await colunas(vendas, 'CHECK_IN_LOG')).toEqual([...ESQUEMA.CHECK_IN_LOG,
      'CLIENTEJSON|text(4000, 0)|0||0', 'CNPJ|text(20, 0)|0||0']);
    expect(await colunas(vendas, 'CLIENTE')).toEqual(CLIENTE);
    // SQLite reports a bare "real" in upper case; the stored statement keeps it as written
    const [cli] = await vendas.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'CLIENTE'");
    expect(String(cli.sql)).toContain('suframaIndice real,');
    expect(await indices(Dulmo.instance.db)).toEqual([...INDICES_DULMO].sort());
    expect(await indices(vendas)).toEqual(['produtoFavorito_idx01']);
    // ADD COLUMN rewrites the table's stored statement, so equal texts mean the second run added
    // no column, table or index to the sales file.
    const antes = await vendas.rawQuery('SELECT sql FROM sqlite_master ORDER BY name');
    const cap = captureLog();
    await novosCampos();
    cap.stop();
    expect(await vendas.rawQuery('SELECT sql FROM sqlite_master ORDER BY name')).toEqual(antes);
    // A failed customers table or index step only leaves a log line; nothing would be thrown.
    expect(cap.lines.join('\n')).not.toMatch(/erro|Cliente\[LOG\]/);
  });

  it('a log table from before the CRM columns gains them in order', async () => {
    await montarEmpresaTeste({ perfil: 'calcado' });
    // db does not wait for the tables, but the DROP is queued behind the creation run. That run is
    // not repeated on this connection, so novosCampos meets the older table built below.
    const vendas = Vendas.instance.db;
    await vendas.execute('DROP TABLE CHECK_IN_LOG');
    await vendas.execute(`CREATE TABLE CHECK_IN_LOG (DATA DATETIME, DATA_OUT DATETIME, CLIENTE INTEGER, CONDPG INTEGER,
      TABPRECO INTEGER, TIPOFABRICACAO TEXT (1, 0), NAOVENDA TEXT (1, 0) DEFAULT 'N', OBSERVACAO TEXT (4000, 0),
      NOMECLIENTE TEXT(60, 0), CONTATO TEXT(60, 0), RECEPCAOWEB DATETIME, TRANSMISSAOERP DATETIME)`);
    await novosCampos();
    const nomes = (await colunas(vendas, 'CHECK_IN_LOG')).map((c) => c.split('|').slice(0, 2).join(' '));
    // The added columns come last, whereas a new file has TIPOATENDIMENTO and TIPOVENDA before
    // RECEPCAOWEB. Column positions therefore differ between files, and reads must go by name. The
    // 12 old columns and these 4 give 16.
    expect(nomes.slice(-4)).toEqual(['TIPOATENDIMENTO text(255, 0)', 'TIPOVENDA text(4000, 0)', 'CLIENTEJSON text(4000, 0)', 'CNPJ text(20, 0)']);
    expect(nomes).toHaveLength(16);
  });

  // All indexes share one try, so the first failure ends the loop. The sales index comes after the
  // twelve of the mirror, which is why it is missing in each case although its own table exists.
  it.each([
    ['general mirror without the catalogue pages: no index at all', { perfil: 'geral' as const }, [], []],
    ['mirror without Condicao: the first eleven', { perfil: 'calcado' as const, sem: ['Condicao'] }, INDICES_DULMO.slice(0, 11), []],
    ['mirror without ProdutoImagem: the first eight', { perfil: 'calcado' as const, sem: ['ProdutoImagem'] }, INDICES_DULMO.slice(0, 8), []],
  ])('%s', async (_nome, opts, dulmoEsperado, vendasEsperado) => {
    await montarEmpresaTeste(opts);
    const cap = captureLog();
    await novosCampos();
    cap.stop();
    expect(await indices(Dulmo.instance.db)).toEqual([...dulmoEsperado].sort());
    expect(await indices(Vendas.instance.db)).toEqual(vendasEsperado);
    // One line, not one per index left out: the loop stops at the first failure.
    expect(cap.lines.filter((l) => l.startsWith('erro criando indices: '))).toHaveLength(1);
    // the columns are added all the same
    expect(await Vendas.instance.campoExiste(Vendas.instance.db, 'CHECK_IN', 'pv_desc4')).toBe(1);
  });

  it('a failing customers-table creation is logged and the upgrade goes on', async () => {
    await montarEmpresaTeste({ perfil: 'calcado' });
    const vendas = Vendas.instance.db;
    // a view of that name blocks the table without being one
    await vendas.execute('CREATE VIEW CLIENTE AS SELECT 1 AS x');
    const cap = captureLog();
    // tabelaExiste counts only entries of type 'table', so the view gives 0, and the creation is
    // tried and fails on the taken name.
    await novosCampos();
    cap.stop();
    expect(cap.lines.some((l) => l.startsWith('Cliente[LOG]--> '))).toBe(true);
    expect(await Vendas.instance.campoExiste(vendas, 'CHECK_IN', 'marca')).toBe(1);
    expect(await indices(vendas)).toEqual(['produtoFavorito_idx01']);
  });
});
