/**
 * Customer search through ClienteDB (queued connection, bound pattern)
 * against the same statement run bare on better-sqlite3, over a mirror of
 * 20,000 customers: the first page of the list for a name fragment and for
 * a document prefix.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { setSqliteDriver } from '../src/platform/sqlite';
import { NodeSqliteDriver } from '../src/platform/sqlite/node';
import { setFileSystem } from '../src/platform/files';
import { NodeFileSystem } from '../src/platform/files/node';
import { Dulmo } from '../src/data/dulmo';
import { ClienteDB } from '../src/utils/cliente_db';
import { alternado, type BenchResult as Resultado } from './types';


/**
 * Keep this even: the searched prefix is taken when i equals CLIENTES / 2, and an odd count would
 * never match, leaving the prefix empty.
 */
const CLIENTES = 20_000;
const PAGINA = 50;
const RODADAS = 7;
const CHAMADAS = 20;

/** A small deterministic generator, so every run searches the same rows. */
function sorteio(semente: number): () => number {
  let x = semente >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits and >>> 0 makes the sum unsigned, so the result stays in [0,
    // 1). Seed 20,000 gives the state 4,239,633,151 on the first call, about 0.987.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

/** Builds the mirror; gives the first six digits of one customer's document, as typed into the search. */
function espelho(arquivo: string): string {
  // The file must not hold a Cliente table yet, because the CREATE TABLE below has no IF NOT
  // EXISTS and would throw.
  const db = new BetterSqlite3(arquivo);
  db.exec(`CREATE TABLE Cliente (codigo INTEGER NOT NULL, cnpj TEXT, razao TEXT, fantasia TEXT, fisJur TEXT,
    inscricaoE TEXT, grupoEmpresa INTEGER, logradouro TEXT, bairro TEXT, Cidade TEXT, UF TEXT, CEP TEXT, fone1 TEXT,
    fone2 TEXT, Email TEXT, EmailNFe TEXT, status TEXT, tranportadora_default INTEGER, condicaoEspecial TEXT,
    suframaIndice REAL, contato TEXT, editado TEXT, site TEXT, conceito TEXT, classificacao TEXT,
    num_funcionarios INTEGER, limite_credito REAL, carteira TEXT, tipoCobranca TEXT, matriz TEXT,
    limite_credito_utilizado REAL, saldo_limite_credito REAL, PRIMARY KEY (codigo))`);
  const nomes = ['SILVA', 'SANTOS', 'OLIVEIRA', 'SOUZA', 'LIMA', 'PEREIRA', 'FERREIRA', 'ALVES', 'COSTA', 'RODRIGUES',
    'GOMES', 'MARTINS', 'ARAÚJO', 'RIBEIRO', 'CARVALHO', 'ALMEIDA', 'LOPES', 'SOARES', 'FERNANDES', 'VIEIRA'];
  const ramos = ['CALÇADOS', 'MODAS', 'BAZAR', 'COMÉRCIO', 'MAGAZINE', 'BOUTIQUE', 'DISTRIBUIDORA', 'LOJAS'];
  const cidades = ['SÃO PAULO', 'CAMPINAS', 'RIBEIRÃO PRETO', 'BELO HORIZONTE', 'CURITIBA', 'GOIÂNIA', 'RECIFE', 'FORTALEZA'];
  const r = sorteio(20_000);
  // Names, cities and documents all draw from the one sequence, so adding a draw or resizing a
  // list changes the rows that follow.
  const escolhe = <T>(l: readonly T[]) => l[Math.floor(r() * l.length)];
  const ins = db.prepare(`INSERT INTO Cliente (codigo, cnpj, razao, fantasia, fisJur, Cidade, UF, CEP, fone1, Email, status,
    tranportadora_default, condicaoEspecial, suframaIndice, num_funcionarios, limite_credito)
    VALUES (?, ?, ?, ?, 'J', ?, 'SP', ?, ?, ?, 'A', ?, 'N', 0.0, ?, ?)`);
  let prefixo = '';
  // One transaction for all rows; otherwise each of the 20,000 inserts would be a commit of its
  // own.
  db.transaction(() => {
    for (let i = 1; i <= CLIENTES; i++) {
      // Random digits, with no check digits computed. The padding keeps leading zeros, so the text
      // is 14 characters long for small draws too.
      const cnpj = String(Math.floor(r() * 1e14)).padStart(14, '0');
      // Taken from customer 10,000, so the document search has at least one row to find.
      if (i === CLIENTES / 2) prefixo = cnpj.slice(0, 6);
      const nome = `${escolhe(ramos)} ${escolhe(nomes)} ${escolhe(nomes)} LTDA`;
      // The trade name is the first two words of the company name: "MODAS SILVA LIMA LTDA" gives
      // "MODAS SILVA".
      ins.run(i, cnpj, nome, nome.split(' ').slice(0, 2).join(' '), escolhe(cidades), String(10_000_000 + i),
        '11' + String(30_000_000 + i), `contato${i}@cliente.com.br`, i % 40, i % 300, 1000 + (i % 97) * 100.5);
    }
  })();
  db.close();
  return prefixo;
}

/**
 * Runs both sides once and compares their pages before timing, so that the ratio is between equal
 * results. coluna goes into the SQL text as it stands and must be a plain column name; padrao is
 * bound.
 */
async function medir(
  name: string,
  camada: () => Promise<unknown[]>,
  coluna: string,
  padrao: string,
  bruto: BetterSqlite3.Database,
  target: number,
): Promise<Resultado> {
  // the same statement the data layer issues for that column
  const sql = `SELECT * FROM Cliente WHERE "${coluna}" LIKE ? ORDER BY "${coluna}"`;
  // Like the layer's side, it fetches every matching row and cuts the page afterwards; a LIMIT
  // here would make the baseline do less work.
  const puro = () => bruto.prepare(sql).all(padrao).slice(0, PAGINA);
  const pagina = async () => (await camada()).slice(0, PAGINA);
  const a = await pagina();
  const b = puro();
  // An empty page also fails, since two empty results would agree while measuring no useful
  // search. The JSON comparison covers column order as well as values.
  if (a.length !== b.length || a.length === 0 || JSON.stringify(a) !== JSON.stringify(b)) throw new Error(`${name}: resultados diferentes`);
  return alternado(name, puro, pagina, { rodadas: RODADAS, chamadas: CHAMADAS, target });
}

export async function bench(): Promise<Resultado[]> {
  const root = mkdtempSync(join(tmpdir(), 'vuxa-bench-clientes-'));
  try {
    setSqliteDriver(new NodeSqliteDriver(root));
    setFileSystem(new NodeFileSystem(root));
    Dulmo.instance.caminho = '/P12';
    // the first open creates the folder and stamps the version, as a company entry does
    await Dulmo.instance.db.flush();
    const arquivo = join(root, 'P12', 'dulmo.db');
    const prefixo = espelho(arquivo);
    // Opened only after espelho has filled and closed the file; being read-only, it cannot alter
    // the rows both sides search.
    const bruto = new BetterSqlite3(arquivo, { readonly: true });
    const db = new ClienteDB();
    // The two searches are timed one after the other. The bare patterns carry % at both ends, so
    // the six digits match anywhere in a document, not just at its start.
    const out = [
      await medir('busca de clientes: trecho do nome, primeira página', () => db.getClientesLike('razao', 'silva'),
        'razao', '%SILVA%', bruto, 1.5),
      await medir('busca de clientes: seis primeiros dígitos de um CNPJ, primeira página',
        () => db.getClientesLike('cnpj', prefixo), 'cnpj', `%${prefixo}%`, bruto, 1.5),
    ];
    bruto.close();
    return out;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
