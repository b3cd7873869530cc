/**
 * What unpacking a photo package as it arrives must do, written without a
 * test runner so the same cases run under Vitest (the files layer on disk)
 * and in Chromium (the SQLite worker writing OPFS). The packages come from the
 * back-office stand-in at `base`; a case that needs a broken transfer asks the
 * stand-in for it through `falhar` and clears it again.
 */
import { unzipSync } from 'fflate';
import { files, joinPath } from '../files';
import { definirTempoLimite, MSG_SEM_RESPOSTA, tempoLimite } from '../http';
import { extrairZipDeUrl, type ResultadoExtracao } from './index';

export class SuiteFailure extends Error {}

function check(cond: unknown, what: string): asserts cond {
  if (!cond) throw new SuiteFailure(what);
}

function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new SuiteFailure(`${what}: esperado ${e}, obtido ${a}`);
}

function mesmosBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Every file below `pasta` as the engine stores it, scratch files included, relative and sorted. */
export type ListagemBruta = (pasta: string) => Promise<string[]>;

/**
 * Has the stand-in serve a file broken (null: whole again). It is the test
 * runner's to do: a browser page of another origin gets no answer from the
 * stand-in's control routes.
 */
export type FalharArquivo = (nome: string, falha: string | number | null) => Promise<void>;

export interface ContextoExtracao {
  /** The stand-in's address. */
  base: string;
  /** A fresh folder for this case. */
  pasta: string;
  bruto: ListagemBruta;
  falhar: FalharArquivo;
}

const link = (base: string, nome: string) => `${base}/arquivos/12/${encodeURIComponent(nome)}`;

/** The package as served whole: entry name to bytes, files only, in archive order. */
async function pacote(base: string, nome: string): Promise<[string, Uint8Array][]> {
  const r = await fetch(link(base, nome));
  check(r.ok, `pacote ${nome} indisponível (${r.status})`);
  const z = unzipSync(new Uint8Array(await r.arrayBuffer()));
  return Object.entries(z).filter(([n]) => !n.endsWith('/'));
}

async function falhaDe(p: Promise<ResultadoExtracao>, what: string): Promise<Error> {
  try {
    await p;
  } catch (err) {
    return err instanceof Error ? err : new Error(String(err));
  }
  throw new SuiteFailure(`${what}: deveria ter falhado`);
}

/**
 * A package broken on the way: it must fail with `tipo`, leave every file it
 * delivered whole, keep the older file at its last entry's path, and leave
 * no scratch file behind.
 */
async function quebrado(c: ContextoExtracao, falha: string, tipo: string): Promise<void> {
  const fs = files();
  const inteiro = await pacote(c.base, 'fotos_1.zip');
  const [ultima] = inteiro[inteiro.length - 1];
  await fs.writeText(joinPath(c.pasta, ultima), 'foto antiga');
  await c.falhar('fotos_1.zip', falha);
  try {
    const err = await falhaDe(extrairZipDeUrl(link(c.base, 'fotos_1.zip'), c.pasta), falha);
    // the cut may come before the reply's status or after: a lost connection or a broken transfer
    const nome = err.name === 'ErroConexao' ? 'ErroTransferencia' : err.name;
    equal(nome, tipo, `tipo da falha (${err.message})`);
  } finally {
    await c.falhar('fotos_1.zip', null);
  }
  equal(await fs.readText(joinPath(c.pasta, ultima)), 'foto antiga', 'arquivo antigo depois do ponto da falha');
  const presentes = await c.bruto(c.pasta);
  const esperados = new Set(inteiro.map(([n]) => n));
  for (const n of presentes) check(esperados.has(n), `arquivo que o pacote não tem: ${n}`);
  check(presentes.length < inteiro.length, 'o pacote quebrado não poderia ter entregue tudo');
  for (const [n, bytes] of inteiro) {
    if (n === ultima || !presentes.includes(n)) continue;
    check(mesmosBytes(await fs.readBytes(joinPath(c.pasta, n)), bytes), `${n} incompleto`);
  }
}

export const suiteExtracao: { name: string; run(c: ContextoExtracao): Promise<void> }[] = [
  {
    name: 'entries land at their own paths as they arrive, each replacing a file of that path, and no archive is kept',
    async run(c) {
      const fs = files();
      const inteiro = await pacote(c.base, 'fotos_1.zip');
      const [primeira] = inteiro[0];
      await fs.writeText(joinPath(c.pasta, primeira), 'foto antiga');
      await fs.writeText(joinPath(c.pasta, 'FOTOS/outra.jpg'), 'fica');
      const avisos: number[] = [];
      const r = await extrairZipDeUrl(link(c.base, 'fotos_1.zip'), c.pasta, { onProgress: (n) => avisos.push(n) });
      equal(r.gravados.length, inteiro.length, 'entradas gravadas');
      equal(r.recusados, [], 'entradas recusadas');
      for (const [n, bytes] of inteiro) check(mesmosBytes(await fs.readBytes(joinPath(c.pasta, n)), bytes), `${n} com outro conteúdo`);
      equal(await fs.readText(joinPath(c.pasta, 'FOTOS/outra.jpg')), 'fica', 'arquivo que o pacote não tem');
      equal(await c.bruto(c.pasta), [...inteiro.map(([n]) => n), 'FOTOS/outra.jpg'].sort(), 'o que ficou na pasta');
      check(avisos.length > 0 && avisos[avisos.length - 1] > 0, 'progresso informado');
    },
  },
  {
    name: 'hostile entry names are refused and nothing lands outside the folder',
    async run(c) {
      const fs = files();
      await fs.writeText('/storage/P30/vendas.db.txt', 'vizinho');
      const r = await extrairZipDeUrl(link(c.base, 'hostil.zip'), c.pasta);
      equal(r.gravados, [joinPath(c.pasta, 'FOTOS/permitida.jpg')], 'gravadas');
      equal(r.recusados.map((x) => x.nome).sort(),
        ['../P30/vendas.db', '..\\x.jpg', '/vendas.db', 'C:/fora.jpg', 'FOTOS/../../fora.jpg', 'dulmo.db-journal', 'vendas.db'].sort(), 'recusadas');
      equal(await c.bruto(c.pasta), ['FOTOS/permitida.jpg'], 'pasta');
      equal(await c.bruto('/storage/P30'), ['vendas.db.txt'], 'pasta vizinha');
      check(!(await fs.exists('/fora.jpg')) && !(await fs.exists('/storage/fora.jpg')), 'nada fora da pasta');
    },
  },
  {
    name: 'a damaged archive is reported; the entries before the damage stay whole and the rest keep their old files',
    run: (c) => quebrado(c, 'truncado', 'ErroPacote'),
  },
  {
    name: 'a transfer cut half-way is reported; what it delivered whole may stay and nothing else changes',
    run: (c) => quebrado(c, 'meio', 'ErroTransferencia'),
  },
  {
    name: 'a refused reply writes nothing',
    async run(c) {
      await files().writeText(joinPath(c.pasta, 'logo.jpg'), 'logo antigo');
      await c.falhar('fotos_1.zip', 404);
      try {
        const err = await falhaDe(extrairZipDeUrl(link(c.base, 'fotos_1.zip'), c.pasta), '404');
        equal([err.name, err.message], ['ErroTransferencia', 'o servidor respondeu 404'], 'falha');
      } finally {
        await c.falhar('fotos_1.zip', null);
      }
      equal(await c.bruto(c.pasta), ['logo.jpg'], 'pasta');
      equal(await files().readText(joinPath(c.pasta, 'logo.jpg')), 'logo antigo', 'arquivo antigo');
    },
  },
  {
    name: 'a package larger than the room left on the device is refused before it is read',
    async run(c) {
      const err = await falhaDe(extrairZipDeUrl(link(c.base, 'fotos_1.zip'), c.pasta, { maxBytes: 1000 }), 'sem espaço');
      equal([err.name, err.message], ['ArmazenamentoCheioError', 'Não há espaço livre suficiente no aparelho. Nenhum dado foi perdido. Libere espaço e tente novamente.'], 'falha');
      equal(await c.bruto(c.pasta), [], 'pasta');
    },
  },
  {
    name: 'a transfer that goes quiet ends at the configured time-out, not at the default one',
    async run(c) {
      const antes = tempoLimite();
      definirTempoLimite(1500);
      await c.falhar('fotos_1.zip', 'parado');
      const inicio = Date.now();
      try {
        const err = await falhaDe(extrairZipDeUrl(link(c.base, 'fotos_1.zip'), c.pasta), 'parado');
        equal(err.message, MSG_SEM_RESPOSTA, 'falha');
        // the default wait is 30 s: an end well before it is the setting's
        check(Date.now() - inicio < 15_000, `terminou em ${Date.now() - inicio} ms`);
      } finally {
        definirTempoLimite(antes);
        await c.falhar('fotos_1.zip', null);
      }
    },
  },
];
