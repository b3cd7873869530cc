/**
 * Installing the demo-size download (a mirror of about 50 MB and photo
 * packages of about 100 MB) in Chromium: the whole download sequence on the
 * browser platform against a bare fetch-and-write of the same links into OPFS
 * in the same browser run, and the peak JS heap of the page during the install
 * against the largest file. Over loopback the transfer costs nothing and the
 * ratio is the cost of unpacking; over a link the stand-in paces (the same
 * link for both sides) it is what a user waits for beyond the transfer.
 * The install is timed from the start of the sequence until it hands the
 * screen over to the home screen, where the user sees it end; the stock
 * refresh it starts runs on behind the home screen, unwaited, and only shows
 * in the printed steps. What a user waits for before the first file (the
 * press, the listing, the screen's fixed start delay) is reported apart, at
 * the link with the target, so the install's figures measure the install.
 */
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { build } from 'vite';
import { abrirNavegador, monitorarHeaps } from './navegador';
import { registerApi } from '../backoffice/api';
import { controleDownload, linkDe } from '../backoffice/api/download';
import { DEMO_SENHA, DEMO_USUARIO } from '../backoffice/demo';
import { medianasAlternadas, result, type BenchResult } from './types';
import type { Fase } from '../e2e/pages/download_page';

const MB = 1024 * 1024;
const PACOTES = 4;
const NOMES = ['dulmo.db', ...Array.from({ length: PACOTES }, (_, i) => `fotos_${i + 1}.zip`)];
const CONFIG = 'e2e/pages/vite.config.ts';
/** Link speeds the stand-in paces the files at, with the ratio each must keep (none: reported only). */
const ENLACES: { mbits: number; alvo?: number; toque?: boolean }[] = [{ mbits: 100, alvo: 1.1, toque: true }, { mbits: 400 }];

/**
 * The steps of the last install: per file its last byte and what followed
 * it, then what ran after the last byte of all, so the time a user waits
 * beyond the transfer can be told apart.
 */
function mostrarFases(onde: string, fases: Fase[]): void {
  const fim = Math.max(...fases.filter(([n]) => n.endsWith(' last byte')).map(([, t]) => t));
  const linhas: string[] = [];
  for (const nome of NOMES) {
    const deste = fases.filter(([n]) => n.startsWith(nome + ' '));
    const byte = deste.find(([n]) => n.endsWith(' last byte'))?.[1];
    if (byte === undefined) continue;
    const depois = deste.filter(([n]) => !n.endsWith(' last byte')).map(([n, t]) => `${n.slice(nome.length + 1)} +${(t - byte).toFixed(0)}`);
    linhas.push(`${nome} last byte ${byte.toFixed(0)} (${depois.join(', ')})`);
  }
  const resto = fases.filter(([n, t]) => t >= fim && !NOMES.some((nome) => n.startsWith(nome + ' ')));
  linhas.push(`after the last byte: ${resto.map(([n, t]) => `${n} +${(t - fim).toFixed(0)}`).join(', ')}`);
  console.log(`  steps of the last install ${onde}, ms from its start:\n    ${linhas.join('\n    ')}`);
}

export async function bench(): Promise<BenchResult[]> {
  // the pages config takes its port (and output folder) from here
  process.env.VUXA_PAGES_PORT ??= '4329';
  await build({ configFile: CONFIG, logLevel: 'warn' });
  const app = Fastify({ logger: false });
  // about 1 MB of data padded to 50 MB; about 600 pictures of about 170 KB each
  const api = registerApi(app, { controle: false, download: { tamanho: 'demo', pacotes: PACOTES, bytesExtraMirror: 49 * MB, bytesExtraPorFoto: 170 * 1024 } });
  // the pages from the stand-in's own origin, as the app is served
  await app.register(fastifyStatic, { root: resolve(`dist-pages/${process.env.VUXA_PAGES_PORT}`), prefix: '/' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const nav = await abrirNavegador();
  try {
    const arquivos = controleDownload(api).arquivos('12');
    const tamanhos = [arquivos.mirror, ...arquivos.pacotes].map((f) => statSync(f).size);
    const maior = Math.max(...tamanhos);
    const links = NOMES.map((n) => linkDe(base, '12', n));

    const { page } = nav;
    const heaps = await monitorarHeaps(nav.context, page);
    page.on('crash', () => console.error('  the benchmark page crashed'));
    await page.goto(`${base}/download.html`);
    await page.locator('#estado').filter({ hasText: 'pronto' }).waitFor();

    const bruto = () => page.evaluate((l) => window.vuxaDownload.bare(l), links);

    const pico = { pagina: 0, worker: 0 };
    let fases: Fase[] = [];
    const instalar = async (peloToque = false) => {
      await page.evaluate(() => window.vuxaDownload.clear());
      await heaps.coletar();
      const inicio = { pagina: await heaps.pagina(), worker: await heaps.worker() };
      const agora = { ...inicio };
      let medindo = true;
      const amostras = (async () => {
        while (medindo) {
          agora.pagina = Math.max(agora.pagina, await heaps.pagina());
          agora.worker = Math.max(agora.worker, await heaps.worker());
          await new Promise((r) => setTimeout(r, 10));
        }
      })();
      try {
        const r = await page.evaluate(
          ([l, u, s, t]) => window.vuxaDownload.install(l, u, s, 'CALÇADOS SERRA AZUL LTDA', t), [links, DEMO_USUARIO, DEMO_SENHA, peloToque] as const,
        );
        if (r.falhas.length || !r.mirror || r.baixados !== NOMES.length) throw new Error(`instalação falhou (${r.baixados} arquivos): ` + JSON.stringify(r.falhas));
        if (!peloToque) fases = r.fases;
        pico.pagina = Math.max(pico.pagina, agora.pagina - inicio.pagina);
        pico.worker = Math.max(pico.worker, agora.worker - inicio.worker);
        return r.ms;
      } finally {
        medindo = false;
        await amostras;
      }
    };

    const [base1, medido] = await medianasAlternadas(3, bruto, () => instalar());
    mostrarFases('over loopback', fases);
    const heap = { ...pico };
    const totalMb = tamanhos.reduce((a, b) => a + b, 0) / MB;
    const ctx = nav.descricao;
    const figuras: BenchResult[] = [
      // the install also unpacks every picture to its own file, checks the mirror and runs the closing steps, which the bare fetch does not
      { ...result(`browser download: install ${totalMb.toFixed(0)} MB (mirror + ${PACOTES} photo packages, unpacked) until the home screen vs bare fetch-and-write to OPFS, over loopback (the cost of unpacking)`, base1, medido, 2), context: ctx },
      // not times: peak heap growth (MB) during an install against the largest file (MB)
      { ...result(`browser download: peak JS heap growth of the page during install, MB (vs largest file ${(maior / MB).toFixed(0)} MB)`, maior / MB, heap.pagina / MB, 0.25), context: ctx },
      { ...result(`browser download: peak JS heap growth of the SQLite worker during install, MB (vs largest file ${(maior / MB).toFixed(0)} MB)`, maior / MB, heap.worker / MB, 0.25), context: ctx },
    ];
    // paced on the server, so the bare fetch and the install wait for the same link
    for (const { mbits, alvo, toque } of ENLACES) {
      controleDownload(api).ritmo(mbits * 1_000_000);
      try {
        const [b, m, t] = await medianasAlternadas(3, bruto, () => instalar(), ...(toque ? [() => instalar(true)] : []));
        mostrarFases(`at ${mbits} Mbit/s`, fases);
        figuras.push({ ...result(`browser download: install ${totalMb.toFixed(0)} MB until the home screen vs bare fetch-and-write to OPFS, over a link paced at ${mbits} Mbit/s by the stand-in`, b, m, alvo), context: ctx });
        if (t !== undefined) {
          figuras.push({ ...result(`browser download: from the press of the complete download until the home screen (the listing and the screen's 1 s start delay included) vs bare fetch-and-write, at ${mbits} Mbit/s`, b, t), context: ctx });
        }
      } finally {
        controleDownload(api).ritmo(null);
      }
    }
    return figuras;
  } finally {
    await nav.fechar();
    await app.close();
  }
}
