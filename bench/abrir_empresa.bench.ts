/**
 * Opening a company on the demo-size mirror: the handles, the sales schema
 * run and the upgrade, through the data layer, against bare better-sqlite3
 * on the same files. Two figures: the first opening after a download (new
 * sales database, mirror without indexes) and a later entry into a company
 * that is already upgraded.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { closeDatabase, setSqliteDriver } from '../src/platform/sqlite';
import { NodeSqliteDriver } from '../src/platform/sqlite/node';
import { setFileSystem } from '../src/platform/files';
import { NodeFileSystem } from '../src/platform/files/node';
import { setLogSink } from '../src/platform/log';
import { Dulmo } from '../src/data/dulmo';
import { Vendas } from '../src/data/vendas';
import { novosCampos } from '../src/data/novos_campos';
import { COLUNAS_NOVAS, INDICES, TABELA_CLIENTE, TABELAS_VENDAS } from '../src/data/vendas_schema';
import { buildMirror } from '../backoffice/mirror/build_mirror';
import { result, type BenchResult } from './types';

/**
 * The loops run rounds 0 to 7 and drop round 0 as warm-up, which leaves seven samples, an odd
 * count with a true middle.
 */
const RODADAS = 7;

/**
 * Sorts a copy, so the caller's samples keep their order, and takes index floor(n / 2): index 3
 * for seven samples. An even count would give the upper of the two middle values.
 */
function mediana(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function bench(): Promise<BenchResult[]> {
  const root = mkdtempSync(join(tmpdir(), 'vuxa-bench-empresa-'));
  // The previous sink is kept so that the finally block can put it back, even after a failure.
  const antes = setLogSink(() => undefined);
  try {
    setSqliteDriver(new NodeSqliteDriver(root));
    setFileSystem(new NodeFileSystem(root));
    const modelo = join(root, 'modelo.db');
    buildMirror(modelo, { perfil: 'calcado', tamanho: 'demo', seed: 1 });

    let n = 0;
    /** A fresh company folder holding a just-downloaded mirror and no sales database. */
    const novaPasta = () => {
      // The counter gives every call an unused folder. join places the leading-slash path below
      // root, so the same logical path also suits the handles.
      const logica = `/storage/P${++n}`;
      mkdirSync(join(root, logica), { recursive: true });
      copyFileSync(modelo, join(root, logica, 'dulmo.db'));
      return logica;
    };

    const bareAbrir = (pasta: string, preparar: boolean) => {
      const t = performance.now();
      const v = new BetterSqlite3(join(root, pasta, 'vendas.db'));
      const d = new BetterSqlite3(join(root, pasta, 'dulmo.db'));
      for (const db of [v, d]) {
        db.pragma('foreign_keys = OFF');
        db.pragma('user_version');
      }
      if (preparar) {
        v.transaction(() => { for (const s of TABELAS_VENDAS) v.exec(s); })();
        v.exec(TABELA_CLIENTE);
        // SQLite has no IF NOT EXISTS for ADD COLUMN, so a count of 0 here is what allows the
        // ALTER TABLE below.
        const existe = v.prepare('SELECT COUNT(*) AS n FROM pragma_table_info(?) WHERE name = ?');
        for (const [t, c, decl] of COLUNAS_NOVAS) {
          if ((existe.get(t, c) as { n: number }).n === 0) v.exec(`ALTER TABLE "${t}" ADD COLUMN "${c}" ${decl}`);
        }
        for (const [arq, nome, tab, cols] of INDICES) (arq === 'dulmo' ? d : v).exec(`CREATE INDEX IF NOT EXISTS ${nome} ON ${tab} (${cols})`);
      }
      v.close();
      d.close();
      return performance.now() - t;
    };

    const camadaAbrir = async (pasta: string) => {
      const t = performance.now();
      Dulmo.instance.caminho = pasta;
      Vendas.instance.caminho = pasta;
      await Vendas.instance.database;
      await Dulmo.instance.database;
      await novosCampos();
      const ms = performance.now() - t;
      // The clock has already stopped. Closing both files makes the next call on the same folder
      // open them again instead of finding live connections.
      await closeDatabase(Vendas.instance.path);
      await closeDatabase(Dulmo.instance.path);
      return ms;
    };

    // first opening after a download
    const base1: number[] = [];
    const med1: number[] = [];
    for (let r = 0; r <= RODADAS; r++) {
      // Each side needs its own folder: whichever ran first would otherwise leave its tables and
      // indexes behind, and the second would have less to do.
      const a = novaPasta();
      const b = novaPasta();
      const tb = bareAbrir(a, true);
      const tm = await camadaAbrir(b);
      if (r > 0) { base1.push(tb); med1.push(tm); }
    }

    // a later entry: everything exists, every check finds it
    const pronta = novaPasta();
    // This untimed pass does the upgrade, so the rounds below measure only re-entry.
    await camadaAbrir(pronta);
    const idx = new BetterSqlite3(join(root, pronta, 'dulmo.db'));
    const criados = (idx.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'index'").get() as { n: number }).n;
    idx.close();
    // Guards the second figure: unless the mirror holds exactly 12 indexes, the folder is not in
    // the upgraded state the rounds assume, and the bench fails.
    if (criados !== 12) throw new Error(`índices do espelho: ${criados}`);
    const base2: number[] = [];
    const med2: number[] = [];
    for (let r = 0; r <= RODADAS; r++) {
      const tb = bareAbrir(pronta, false);
      const tm = await camadaAbrir(pronta);
      if (r > 0) { base2.push(tb); med2.push(tm); }
    }

    return [
      result('abrir empresa após download (espelho demo): esquema de vendas, campos novos e 13 índices', mediana(base1), mediana(med1), 3),
      result('reabrir empresa já atualizada (espelho demo) contra abrir os dois arquivos', mediana(base2), mediana(med2)),
    ];
  } finally {
    setLogSink(antes);
    rmSync(root, { recursive: true, force: true });
  }
}

// Runs only when this module is the script being executed; importing it just provides bench.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  bench().then((r) => console.table(r)).catch((err: unknown) => { console.error(err); process.exit(1); });
}
