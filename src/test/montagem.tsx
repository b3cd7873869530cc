/*
 * Sets up screen tests: a company mirror filled with customers, statuses, price tables, conditions
 * and parameters, and the app rendered on one route. espelhoClientes writes the rows through the
 * shared Dulmo instance, while montar builds a new registry, enters the company and renders the
 * shell. Nothing is passed between the two. They meet through the company key, '12' by default in
 * both, so a test that uses another key gives it to both.
 */
import { render } from '@testing-library/react';
import { Dulmo } from '../data/dulmo';
import { Vendas } from '../data/vendas';
import { AppShell, createAppContext, type VuxaContext } from '../platform/ui/app_context';
import type { RouteTable } from '../platform/ui/navigator';
import { StateRegistry } from '../platform/ui/registry';
import { ParamEmp, Parametros } from '../provider/parametro';
import { registrarEstados } from '../vuxa_app';
import { ddlDe } from '../../backoffice/mirror/schema';

/**
 * The primary key on codigo makes a list with a repeated customer code fail on insert. The
 * spelling tranportadora_default is the real column name here, and the insert in espelhoClientes
 * has to use it too.
 */
export const CLIENTE_DDL =
  'CREATE TABLE Cliente (codigo INTEGER PRIMARY KEY, cnpj TEXT, razao TEXT, fantasia TEXT, fisJur TEXT, inscricaoE TEXT, ' +
  'grupoEmpresa INTEGER, logradouro TEXT, bairro TEXT, Cidade TEXT, UF TEXT, CEP TEXT, fone1 TEXT, fone2 TEXT, Email TEXT, ' +
  'EmailNFe TEXT, status TEXT, tranportadora_default INTEGER, condicaoEspecial TEXT, suframaIndice REAL, contato TEXT, ' +
  'editado TEXT, site TEXT, conceito TEXT, classificacao TEXT, num_funcionarios INTEGER, limite_credito REAL, ' +
  'carteira TEXT, tipoCobranca TEXT, matriz TEXT, limite_credito_utilizado REAL, saldo_limite_credito REAL)';

export interface ClienteFixture {
  codigo: number;
  cnpj: string;
  razao: string;
  fantasia: string;
  cidade: string;
  uf?: string;
  /**
   * Absent is stored as 'A', but an empty string stays empty, because ?? replaces only null and
   * undefined. Customer 3 is therefore written with no status at all.
   */
  status?: string;
  fone1?: string;
  /**
   * Null and absent both end up as NULL in the table, as with customers 2 and 5.
   */
  transp?: number | null;
  contato?: string;
}

/** Customers of a small company mirror, with statuses, price tables and conditions. */
export const CLIENTES_FIXTURE: ClienteFixture[] = [
  { codigo: 1, cnpj: '11222333000181', razao: 'SAPATARIA CENTRAL LTDA', fantasia: 'CENTRAL', cidade: 'NOVO HAMBURGO', uf: 'RS', status: 'A', fone1: '5135550001', transp: 7, contato: 'ANA' },
  { codigo: 2, cnpj: '27182818000129', razao: 'ATACADO BOA VISTA', fantasia: 'BOA VISTA', cidade: 'FRANCA', uf: 'SP', status: 'b', fone1: '1633330002', transp: null },
  { codigo: 3, cnpj: '45723174000110', razao: 'LOJA DO PE', fantasia: 'PE', cidade: 'SÃO PAULO', uf: 'SP', status: '', fone1: '1130000003', transp: null, contato: 'RUI' },
  { codigo: 4, cnpj: '06990590000123', razao: 'BAZAR FRANCISCO', fantasia: 'bazar', cidade: 'FRANCISCO BELTRÃO', uf: 'PR', status: 'N', transp: 3 },
  { codigo: 5, cnpj: '33000167000101', razao: 'MAGAZINE FRANCA', fantasia: 'MAGAZINE', cidade: 'BELO HORIZONTE', uf: 'MG', status: 'R' },
  { codigo: 6, cnpj: '60701190000104', razao: 'modas sul', fantasia: 'SUL', cidade: 'ALEGRETE', uf: 'RS', status: 'C' },
];

/** Opens the company folder of key `empresa` and writes the mirror tables the customer screens read. */
export async function espelhoClientes(empresa = '12', clientes: ClienteFixture[] = CLIENTES_FIXTURE, parametros: Record<string, string> = {}): Promise<void> {
  // Key '12' gives '/storage/P12', the folder that verifica_empresa.test.ts expects for the same
  // key. Both paths are set before the database handle is taken.
  const pasta = '/storage/P' + empresa;
  Dulmo.instance.caminho = pasta;
  Vendas.instance.caminho = pasta;
  const db = Dulmo.instance.db;
  // Runs in order, since the inserts need their tables. Cliente is created without IF NOT EXISTS,
  // so a second call on the same database fails. ClienteStatus holds only A, B and N, which leaves
  // the default customers with R, C or an empty status without a match. Price table 10 allows
  // conditions 8 and 4, table 20 only 4.
  for (const sql of [
    CLIENTE_DDL,
    ddlDe('TabelaPreco'),
    ddlDe('ClientePreco'),
    ddlDe('EmprMobileLinhaParam'),
    ddlDe('ClienteCondicao'),
    ddlDe('ClienteStatus'),
    ddlDe('Parametro'),
    ddlDe('Condicao'),
    ddlDe('CondicaoPreco'),
    "INSERT INTO ClienteStatus (Codigo, [Desc], BloqueiaVenda) VALUES ('A', 'ATIVO', 'N'), ('B', 'BLOQUEADO', 'S'), ('N', 'NOVO', 'N')",
    "INSERT INTO TabelaPreco (codigo, descricao, tipoFabricacao) VALUES (10, 'TABELA SUL', 'P'), (20, 'TABELA NORTE', 'P')",
    "INSERT INTO Condicao (codigo, descricao, qtdeParc, indiceVariacaoMonetaria, prazoMedio) VALUES (4, 'A VISTA', 1, 1.0, 0), (8, '30/60', 2, 1.02, 45)",
    'INSERT INTO CondicaoPreco (tabelaPreco, condicao) VALUES (10, 8), (10, 4), (20, 4)',
  ]) {
    await db.execute(sql);
  }
  for (const c of clientes) {
    // The last two columns are fixed at 1 employee and a credit limit of 0. Columns not named
    // here, such as Email, stay NULL.
    await db.rawInsert(
      'INSERT INTO Cliente (codigo, cnpj, razao, fantasia, Cidade, UF, status, fone1, tranportadora_default, contato, num_funcionarios, limite_credito) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0.0)',
      [c.codigo, c.cnpj, c.razao, c.fantasia, c.cidade, c.uf ?? '', c.status ?? 'A', c.fone1 ?? '', c.transp ?? null, c.contato ?? ''],
    );
  }
  // The caller's values are spread last, so { tabpreco_default: '20' } replaces the '10' instead
  // of adding a second row for that key.
  const params = { tipo_fabricacao_padrao: 'P', tabpreco_default: '10', cond_pgto_padrao: '8', fantas_repre: 'REPRESENTACOES MOURA', descr_empresa: 'EMPRESA TESTE', ...parametros };
  for (const [config, value] of Object.entries(params)) {
    await db.rawInsert('INSERT INTO Parametro (empresa, config, value) VALUES (?, ?, ?)', ['11222333000181', config, value]);
  }
}

/**
 * Handed back so that a test can drive the navigator and read the very state objects the rendered
 * app uses.
 */
export interface Montagem {
  ctx: VuxaContext;
  registry: StateRegistry;
}

/** The app's state objects and the given routes, opened on `rota` for a company of that module. */
export async function montar(rotas: RouteTable, rota: string, argumento?: unknown, { modulo = 'C', empresa = '12', fantasia = 'CALÇADOS TESTE' } = {}): Promise<Montagem> {
  const registry = new StateRegistry();
  // The states have to be registered before ParamEmp can be fetched from the registry.
  registrarEstados(registry);
  const paramEmp = registry.get(ParamEmp);
  // Company first, then its folder, then the database paths: the same order verificaEmpresa
  // follows.
  await paramEmp.setEmpresa(new Parametros({ fantasia, empresa, modulo, usuario: 'ana' }));
  await paramEmp.diretorioEmp;
  paramEmp.setCaminhoBanco();
  const ctx = createAppContext(rotas, registry);
  // The route is started before the render, so the shell has a screen to show from its first pass.
  ctx.navigator.start(rota, argumento);
  render(<AppShell context={ctx} />);
  return { ctx, registry };
}
