import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/*
 * The import graph of the app's own code, for the check that no import runs
 * up a layer and none closes a circle. The lint sees one file at a time; a
 * circle and a folder that holds the wrong layer only show in the whole graph.
 * Tests, their fixtures and this folder are left out: a test may reach any layer.
 */

/** Files (relative to src, with "/") and the files each one imports. */
export type Grafo = Map<string, string[]>;

const EXTENSOES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

const eTeste = (arquivo: string) =>
  /\.test\.tsx?$/.test(arquivo) || arquivo.split('/').includes('__fixtures__') || arquivo.startsWith('test/');

/**
 * Reads every production file under `raiz`: static imports and re-exports,
 * `import()` and type imports alike. A relative import that names no file
 * fails, so a reader that lost its way cannot pass for a clean graph.
 */
export function lerGrafo(raiz: string): Grafo {
  const arquivos: string[] = [];
  const percorre = (pasta: string) => {
    for (const nome of readdirSync(pasta)) {
      const p = join(pasta, nome);
      if (statSync(p).isDirectory()) percorre(p);
      else if (/\.tsx?$/.test(nome) && !nome.endsWith('.d.ts')) arquivos.push(relative(raiz, p).split(sep).join('/'));
    }
  };
  percorre(raiz);
  const grafo: Grafo = new Map();
  for (const arquivo of arquivos.filter((a) => !eTeste(a)).sort()) {
    const { importedFiles } = ts.preProcessFile(readFileSync(join(raiz, arquivo), 'utf8'), true, true);
    const alvos: string[] = [];
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const base = resolve(raiz, dirname(arquivo), fileName.replace(/\?.*$/, ''));
      const achado = EXTENSOES.map((x) => base + x).find((c) => existsSync(c) && statSync(c).isFile());
      if (!achado) throw new Error(`${arquivo}: import sem arquivo: ${fileName}`);
      // styles, pictures and the like carry no layer
      if (/\.tsx?$/.test(achado)) alvos.push(relative(raiz, achado).split(sep).join('/'));
    }
    grafo.set(arquivo, alvos);
  }
  return grafo;
}

/**
 * The layer of a file, top (0) to bottom. Records and data access are one
 * layer; widgets serve the screens and reports; `null` for the core helpers,
 * which `podeImportar` places apart.
 */
export function camadaDe(arquivo: string): number | null {
  const pasta = arquivo.includes('/') ? arquivo.slice(0, arquivo.indexOf('/')) : '';
  switch (pasta) {
    case '': return 0;
    case 'screens': case 'report': return 1;
    case 'widgets': return 2;
    case 'app_dir': return 3;
    case 'provider': return 4;
    case 'utils': case 'model': return 5;
    case 'data': return 6;
    case 'platform': return 7;
    case 'core': return null;
    default: throw new Error(`${arquivo}: pasta sem camada`);
  }
}

const PLATAFORMA = 7;
const DADOS = 5;

/**
 * A file imports its own layer and the ones below. The core helpers serve
 * every layer above the platform and import nothing above data access.
 */
export function podeImportar(de: string, para: string): boolean {
  const a = camadaDe(de);
  const b = camadaDe(para);
  if (a === null) return b === null || b >= DADOS;
  if (b === null) return a < PLATAFORMA;
  return b >= a;
}

/** Every import that runs up a layer, as "file -> imported file". */
export function subidas(grafo: Grafo): string[] {
  const r: string[] = [];
  for (const [de, alvos] of grafo) for (const para of alvos) if (!podeImportar(de, para)) r.push(`${de} -> ${para}`);
  return r;
}

/** The circles of imports: each group of files that reach one another, in file order. */
export function circulos(grafo: Grafo): string[][] {
  // Tarjan's strongly connected components
  const indice = new Map<string, number>();
  const baixo = new Map<string, number>();
  const pilha: string[] = [];
  const grupos: string[][] = [];
  const visita = (v: string) => {
    indice.set(v, indice.size);
    baixo.set(v, indice.get(v)!);
    pilha.push(v);
    const alvos = (grafo.get(v) ?? []).filter((w) => grafo.has(w));
    for (const w of alvos) {
      if (!indice.has(w)) {
        visita(w);
        baixo.set(v, Math.min(baixo.get(v)!, baixo.get(w)!));
      } else if (pilha.includes(w)) {
        baixo.set(v, Math.min(baixo.get(v)!, indice.get(w)!));
      }
    }
    if (baixo.get(v) !== indice.get(v)) return;
    const grupo = pilha.splice(pilha.indexOf(v));
    if (grupo.length > 1 || alvos.includes(v)) grupos.push(grupo.sort());
  };
  for (const v of grafo.keys()) if (!indice.has(v)) visita(v);
  return grupos.sort((x, y) => x[0].localeCompare(y[0]));
}
