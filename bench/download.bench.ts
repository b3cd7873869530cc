/**
 * Installing a demo-size download (a mirror of about 50 MB and photo packages
 * of about 100 MB) from the stand-in on loopback: the whole download
 * sequence against a bare fetch-and-write of the same bytes, and the peak JS
 * heap during the install against the size of the largest file.
 */
import { createWriteStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import Fastify from 'fastify';
import { registerApi } from '../backoffice/api';
import { controleDownload, linkDe } from '../backoffice/api/download';
import { DEMO_SENHA, DEMO_USUARIO } from '../backoffice/demo';
import { setConfiguracao } from '../src/core/config';
import { Core } from '../src/core/core';
import { DownloadModel } from '../src/model/download_model';
import { credenciaisMemoria, gravarSenhaEmpresa, setCredentialStore } from '../src/platform/credentials';
import { setFileSystem } from '../src/platform/files';
import { NodeFileSystem } from '../src/platform/files/node';
import { setLogSink } from '../src/platform/log';
import { setSqliteDriver } from '../src/platform/sqlite';
import { NodeSqliteDriver } from '../src/platform/sqlite/node';
import { StateRegistry } from '../src/platform/ui';
import { RecordingContext } from '../src/platform/ui/recording_context';
import { Clientes } from '../src/provider/clientes';
import { Downloads } from '../src/provider/downloads';
import { Estoques } from '../src/provider/estoques';
import { ParamApp } from '../src/provider/parametro_app';
import { ParamEmp, Parametros } from '../src/provider/parametro';
import { SetUserCheck2 } from '../src/provider/set_user_check2';
import { sequenciaDownload } from '../src/app_dir/sequencia_download';
import { median, result, type BenchResult } from './types';

const MB = 1024 * 1024;
const PACOTES = 4;
/**
 * The order matters: the links are built from this list and `bruto` pairs each link with its file
 * name by index. It gives dulmo.db first, then fotos_1.zip to fotos_4.zip.
 */
const NOMES = ['dulmo.db', ...Array.from({ length: PACOTES }, (_, i) => `fotos_${i + 1}.zip`)];

export async function bench(): Promise<BenchResult[]> {
  // Silences the log during the runs and keeps the previous sink, which the finally block puts
  // back.
  const antes = setLogSink(() => undefined);
  const app = Fastify({ logger: false });
  // about 1 MB of data padded to 50 MB; about 600 pictures of about 170 KB each
  const api = registerApi(app, { controle: false, download: { tamanho: 'demo', pacotes: PACOTES, bytesExtraMirror: 49 * MB, bytesExtraPorFoto: 170 * 1024 } });
  // Port 0 lets the system pick a free port, which is read back from the server's address to build
  // the base URL.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const raizes: string[] = [];
  try {
    const arquivos = controleDownload(api).arquivos('12');
    // Sizes are taken from the files on disk. Their sum gives the MB in the result's title, and
    // the largest is the yardstick for the heap figure.
    const tamanhos = [arquivos.mirror, ...arquivos.pacotes].map((f) => statSync(f).size);
    const maior = Math.max(...tamanhos);
    const links = NOMES.map((n) => linkDe(base, '12', n));
    setConfiguracao({ webServiceBase: base, cepBase: base, cnpjBase: base });
    setCredentialStore(credenciaisMemoria().store);
    // Stored for company 12, the same company that `instalar` sets and the links are made for.
    await gravarSenhaEmpresa('12', DEMO_SENHA);
    Core._reiniciarParaTeste();

    // Each run gets an empty folder, so no install finds files from an earlier one. Every folder
    // is recorded so that the finally block can remove them all, even after a failure.
    const novaRaiz = () => {
      const r = mkdtempSync(join(tmpdir(), 'vuxa-bench-download-'));
      raizes.push(r);
      return r;
    };

    // Fetches the files one at a time and streams each to disk without holding it whole in memory.
    // `pipeline` resolves when the write stream has finished, so writing is part of the time.
    const bruto = async () => {
      const r = novaRaiz();
      const t = performance.now();
      for (const [i, link] of links.entries()) {
        const res = await fetch(link);
        if (res.status !== 200 || !res.body) throw new Error('download falhou: ' + res.status);
        await pipeline(Readable.fromWeb(res.body as unknown as WebReadableStream), createWriteStream(join(r, NOMES[i])));
      }
      return performance.now() - t;
    };

    let picoHeap = 0;
    // Builds fresh drivers, states and context for each run, then times the download sequence
    // alone; setting the company and queuing the links happen before the clock starts.
    const instalar = async () => {
      const r = novaRaiz();
      setSqliteDriver(new NodeSqliteDriver(r));
      setFileSystem(new NodeFileSystem(r));
      const registry = new StateRegistry();
      for (const T of [ParamEmp, Downloads, ParamApp, SetUserCheck2, Clientes, Estoques] as const) registry.register(T, () => new T());
      const ctx = new RecordingContext(registry);
      await registry.get(ParamEmp).setEmpresa(new Parametros({ fantasia: 'CALÇADOS SERRA AZUL LTDA', empresa: '12', modulo: 'C', usuario: DEMO_USUARIO }));
      // Queues the links in the order of NOMES, numbered from 1, so the mirror is 1 and the photo
      // packages are 2 to 5.
      links.forEach((l, i) => registry.get(Downloads).addDownload(new DownloadModel('F', i + 1, l, 'vuxa')));
      // Starting point for the heap growth. No collection is forced first, so garbage not yet
      // freed counts on both sides. `heapUsed` covers the JavaScript heap, not the contents of
      // Buffers, which live outside it.
      const inicio = process.memoryUsage().heapUsed;
      let pico = inicio;
      // The timer fires only when the event loop is free, at most about every 5 ms, so the peak is
      // the highest sample taken, not a continuous reading.
      const amostra = setInterval(() => { pico = Math.max(pico, process.memoryUsage().heapUsed); }, 5);
      const t = performance.now();
      const res = await sequenciaDownload(ctx);
      // The sequence returns while its stock step may still be pending as a promise. Waiting for
      // it here keeps that work inside the measured time.
      await res.estoque;
      const ms = performance.now() - t;
      clearInterval(amostra);
      // An install with any failure, or without the mirror in place, would look faster than it is,
      // so it stops the benchmark instead of being timed.
      if (res.falhas.length || !res.mirrorInstalado) throw new Error('instalação falhou: ' + JSON.stringify(res.falhas));
      // Keeps the highest growth over all runs, while the time reported is a median.
      picoHeap = Math.max(picoHeap, pico - inicio);
      return ms;
    };

    // The bare runs finish before the installs begin, so the two never compete for the disk or the
    // server.
    const base1 = await median(5, bruto);
    const medido = await median(3, instalar);
    const totalMb = tamanhos.reduce((a, b) => a + b, 0) / MB;
    return [
      // the install also unpacks every picture to its own file, which the bare fetch does not
      result(`download: install ${totalMb.toFixed(0)} MB (mirror + ${PACOTES} photo packages, unpacked) vs bare fetch-and-write`, base1, medido, 5),
      // not times: peak heap growth (MB) against the largest file (MB)
      result(`download: peak JS heap growth during install, MB (vs largest file ${(maior / MB).toFixed(0)} MB)`, maior / MB, picoHeap / MB, 0.5),
    ];
  } finally {
    // The server is closed first, then the log sink is restored and the folders of all runs are
    // deleted.
    await app.close();
    setLogSink(antes);
    for (const r of raizes) rmSync(r, { recursive: true, force: true });
  }
}
