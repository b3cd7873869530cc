/**
 * The licence list of the built app ("licencas.json" in dist), made from what
 * the bundles really hold: the licence plugin reports the packages of the main
 * bundle and of each worker bundle, and the files copied beside them (the font,
 * the SQLite engine) are named here, since no bundle sees them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';
import { ARQUIVO_LICENCAS, type Licenca } from '../src/core/licencas';

/** Packages whose files are shipped without passing through a bundle. */
export const PACOTES_COPIADOS = ['@fontsource/bai-jamjuree', '@sqlite.org/sqlite-wasm'] as const;

/** What the licence plugin and a package.json tell of a package. */
export interface Pacote {
  readonly name: string | null;
  readonly version: string | null;
  readonly license: string | null;
}

/**
 * One entry per package and version, sorted by name. A package without a name,
 * version or licence stops the build: a list with a hole would pass for complete.
 */
export function listaLicencas(pacotes: Iterable<Pacote>): Licenca[] {
  const porChave = new Map<string, Licenca>();
  for (const p of pacotes) {
    if (!p.name || !p.version || !p.license) {
      throw new Error(`pacote sem nome, versão ou licença na lista de licenças: ${JSON.stringify({ name: p.name, version: p.version, license: p.license })}`);
    }
    porChave.set(p.name + '@' + p.version, { nome: p.name, versao: p.version, licenca: p.license });
  }
  return [...porChave.values()].sort((a, b) => (a.nome < b.nome ? -1 : a.nome > b.nome ? 1 : a.versao < b.versao ? -1 : 1));
}

/** The package.json facts of an installed package, found as the build resolves it. */
export function pacoteInstalado(nome: string, base: string = process.cwd()): Pacote {
  const require = createRequire(join(base, 'package.json'));
  const arquivo = join(dirname(require.resolve(nome + '/package.json')), 'package.json');
  const dados = JSON.parse(readFileSync(arquivo, 'utf8')) as Partial<Pacote>;
  return { name: dados.name ?? null, version: dados.version ?? null, license: dados.license ?? null };
}

/**
 * The plugins: `principal` goes into the app's plugins, `worker` into the
 * worker build's. The list is written once the main bundle is generated, after
 * the workers it starts have been bundled.
 */
export function licencas(copiados: readonly string[] = PACOTES_COPIADOS): { principal: Plugin[]; worker: () => Plugin[] } {
  const vistos: Pacote[] = [];
  const coletor = (): Plugin => license({
    thirdParty: { multipleVersions: true, output: (deps) => { vistos.push(...deps); } },
  }) as Plugin;
  const gravar: Plugin = {
    name: 'vuxa-lista-licencas',
    apply: 'build',
    enforce: 'post',
    generateBundle() {
      const lista = listaLicencas([...vistos, ...copiados.map((n) => pacoteInstalado(n))]);
      this.emitFile({ type: 'asset', fileName: ARQUIVO_LICENCAS, source: JSON.stringify(lista, null, 1) + '\n' });
    },
  };
  return { principal: [coletor(), gravar], worker: () => [coletor()] };
}
