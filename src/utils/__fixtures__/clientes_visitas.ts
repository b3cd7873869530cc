import type { Database } from '../../platform/sqlite';
import { Vendas } from '../../data/vendas';
import { Dulmo } from '../../data/dulmo';
import { COLUNAS_NOVAS } from '../../data/vendas_schema';
import { ddlDe } from '../../../backoffice/mirror/schema';

/** The mirror's customer tables with the column types the back office declares. */
export const ESPELHO_CLIENTES = [
  // without the primary key on purpose: the tests show what happens when a code repeats
  `CREATE TABLE Cliente (codigo INTEGER, cnpj TEXT, razao TEXT, fantasia TEXT, fisJur TEXT, inscricaoE TEXT,
    grupoEmpresa INTEGER, logradouro TEXT, bairro TEXT, Cidade TEXT, UF TEXT, CEP TEXT, fone1 TEXT, fone2 TEXT,
    Email TEXT, EmailNFe TEXT, status TEXT, tranportadora_default INTEGER, condicaoEspecial TEXT, suframaIndice REAL,
    contato TEXT, editado TEXT, site TEXT, conceito TEXT, classificacao TEXT, num_funcionarios INTEGER,
    limite_credito REAL, carteira TEXT, tipoCobranca TEXT, matriz TEXT, limite_credito_utilizado REAL,
    saldo_limite_credito REAL)`,
  ddlDe('ClienteStatus'),
  ddlDe('ClienteCondicao'),
  // declared without a type, as some mirrors arrive: values keep whatever class they were written with
  'CREATE TABLE EmprMobileLinhaParam (cliente INTEGER, condpg)',
];

/** A customer with every column filled; its texts and copy are written out by hand in the fixture files. */
export const CLIENTE_COMPLETO: Record<string, unknown> = {
  codigo: 12, cnpj: '11222333000181', razao: 'CALÇADOS SÃO JOÃO LTDA', fantasia: 'SÃO JOÃO', fisJur: 'J',
  inscricaoE: '123456789', grupoEmpresa: 3, logradouro: 'RUA DAS FLORES, 100', bairro: 'CENTRO', Cidade: 'SÃO PAULO',
  UF: 'SP', CEP: '01310100', fone1: '1133334444', fone2: '', Email: 'COMPRAS@SAOJOAO.COM.BR',
  EmailNFe: 'NFE@SAOJOAO.COM.BR', status: 'A', tranportadora_default: 5, condicaoEspecial: 'N', suframaIndice: 150,
  contato: 'MARIA "MÃE"', editado: 'N', site: '', conceito: 'A', classificacao: 'OURO', num_funcionarios: 25,
  limite_credito: 5000.5, carteira: 'C1', tipoCobranca: 'BOLETO', matriz: null, limite_credito_utilizado: 1000,
  saldo_limite_credito: 4000.5,
};

export const CLIENTES: readonly Record<string, unknown>[] = [
  CLIENTE_COMPLETO,
  // created on the device with the same document, most columns never filled
  { codigo: -20, cnpj: '11222333000181', razao: 'FILIAL NOVA' },
  { codigo: 30, razao: 'BAZAR DA ESQUINA', fantasia: 'BAZAR', Cidade: 'CAMPINAS', UF: 'SP', status: 'B' },
  { codigo: 41, cnpj: '98765432000110', razao: 'ÓTICA AVENIDA', fantasia: 'ÓTICA', Cidade: 'SÃO CARLOS', status: 'X',
    tranportadora_default: 9 },
  { codigo: 55, cnpj: '12345678901', razao: 'JOÃO DA SILVA', fantasia: 'JOÃO', Cidade: 'ARARAQUARA', fisJur: 'F',
    status: 'A' },
];

export async function insere(db: Database, tabela: string, linhas: readonly Record<string, unknown>[]): Promise<void> {
  for (const l of linhas) await db.insert(tabela, l);
}

/**
 * Opens company folder "/P12": the sales database with its schema and the
 * upgrade's columns, and a mirror holding the customer tables and rows.
 */
export async function abreEmpresaClientes(
  { clientes = CLIENTES }: { clientes?: readonly Record<string, unknown>[] } = {},
): Promise<{ vendas: Database; dulmo: Database }> {
  Vendas.instance.caminho = '/P12';
  Dulmo.instance.caminho = '/P12';
  const vendas = Vendas.instance.db;
  // the upgrade's columns, without its mirror indexes (this mirror holds customer tables only)
  for (const [t, c, d] of COLUNAS_NOVAS) await vendas.execute(`ALTER TABLE "${t}" ADD COLUMN "${c}" ${d}`).catch(() => undefined);
  const dulmo = Dulmo.instance.db;
  for (const t of ['Cliente', 'ClienteStatus', 'ClienteCondicao', 'EmprMobileLinhaParam']) await dulmo.execute(`DROP TABLE IF EXISTS ${t}`);
  for (const sql of ESPELHO_CLIENTES) await dulmo.execute(sql);
  await insere(dulmo, 'Cliente', clientes);
  await insere(dulmo, 'ClienteStatus', [
    { Codigo: 'A', Desc: 'Ativo', BloqueiaVenda: 'N' },
    { Codigo: 'B', Desc: 'Bloqueado', BloqueiaVenda: 'S' },
  ]);
  return { vendas, dulmo };
}
