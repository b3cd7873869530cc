/**
 * The download sequence on the browser platform, served from the stand-in's
 * own origin: the benchmark installs a company's files with it and, as the
 * baseline, fetches the same links straight into OPFS files.
 */
import { setSqliteDriver } from '../../src/platform/sqlite';
import { BrowserSqliteDriver, createSqliteWorker } from '../../src/platform/sqlite/browser';
import { files, setFileSystem } from '../../src/platform/files';
import { OpfsFileSystem } from '../../src/platform/files/browser';
import { credenciaisMemoria, gravarSenhaEmpresa, setCredentialStore } from '../../src/platform/credentials';
import { setLogSink } from '../../src/platform/log';
import { setExtratorZip } from '../../src/platform/zip';
import { StateRegistry } from '../../src/platform/ui';
import { RecordingContext } from '../../src/platform/ui/recording_context';
import { setConfiguracao } from '../../src/core/config';
import { Core } from '../../src/core/core';
import { DownloadModel } from '../../src/model/download_model';
import { Clientes } from '../../src/provider/clientes';
import { Downloads } from '../../src/provider/downloads';
import { Estoques } from '../../src/provider/estoques';
import { ParamApp } from '../../src/provider/parametro_app';
import { ParamEmp, Parametros } from '../../src/provider/parametro';
import { SetUserCheck2 } from '../../src/provider/set_user_check2';
import { downloadManual, iniciarSequencia, sequenciaDownload, type ResultadoSequencia } from '../../src/app_dir/sequencia_download';

/** A step of the install and when it happened, ms from the start of its timing. */
export type Fase = [string, number];

declare global {
  interface Window {
    vuxaDownload: {
      /**
       * The whole sequence for company "12" over `links`: its time until it
       * hands over to the home screen, the failures, and the moments of its
       * steps. `peloToque` starts it as the complete download's press does
       * instead, the files listed by the service and the screen's start
       * delay included.
       */
      install(links: string[], usuario: string, senha: string, fantasia: string, peloToque?: boolean): Promise<{ ms: number; falhas: string[]; mirror: boolean; baixados: number; fases: Fase[] }>;
      /** Each link fetched and written to an OPFS file, nothing else. */
      bare(links: string[]): Promise<number>;
      /** Empties the origin's storage between runs (the worker keeps its pool). */
      clear(): Promise<void>;
    };
  }
}

const estado = document.getElementById('estado')!;
const driver = new BrowserSqliteDriver(createSqliteWorker());

/**
 * Marks the steps of a running sequence from what it shows and sends: the
 * last byte of each file, its install in the worker, its acknowledgement,
 * the switch of the mirror, the user check, the home screen. Returns the
 * function that stops watching.
 */
function observarFases(links: string[], downloads: Downloads, ctx: RecordingContext, marcar: (nome: string) => void): () => void {
  const nomes = links.map((l) => decodeURIComponent(l.slice(l.lastIndexOf('/') + 1)));
  const vistos = new Set<number>();
  const ouvir = () => {
    downloads.listaDownloads.forEach((e, i) => {
      if (vistos.has(i) || e.tamanhoTotal < 1 || e.tamanhoRecebido !== e.tamanhoTotal) return;
      vistos.add(i);
      marcar(`${nomes[i]} last byte`);
    });
  };
  downloads.addListener(ouvir);

  const call = driver.call;
  driver.call = function <T>(this: BrowserSqliteDriver, req: Parameters<BrowserSqliteDriver['call']>[0], ...resto: unknown[]): Promise<T> {
    const p = (call as (...a: unknown[]) => Promise<T>).call(this, req, ...resto);
    const i = 'url' in req && typeof req.url === 'string' ? links.indexOf(req.url) : -1;
    if (req.op === 'stage-url' || req.op === 'extract-url') p.then(() => marcar(`${nomes[i]} ${req.op === 'stage-url' ? 'checked' : 'unpacked'}`), () => undefined);
    if (req.op === 'commit') p.then(() => marcar('mirror switched'), () => undefined);
    return p;
  } as BrowserSqliteDriver['call'];

  const buscar = window.fetch;
  let confirmados = 0;
  window.fetch = async (entrada, init) => {
    const url = String(entrada instanceof Request ? entrada.url : entrada);
    if (url.endsWith('/api/setUserCheck')) marcar('user check sent');
    const resposta = await buscar(entrada, init);
    if (url.endsWith('/api/getListaDownload')) marcar('files listed');
    if (url.endsWith('/api/setArquivoBaixado')) marcar(`${nomes[confirmados++] ?? '?'} acknowledged`);
    return resposta;
  };

  const substituir = ctx.navigator.pushReplacementNamed;
  ctx.navigator.pushReplacementNamed = (nome, argumento) => {
    marcar(`screen ${nome}`);
    return substituir(nome, argumento);
  };

  return () => {
    downloads.removeListener(ouvir);
    driver.call = call;
    window.fetch = buscar;
    ctx.navigator.pushReplacementNamed = substituir;
  };
}

/** The complete download as the synchronisation screen's action runs it: the press, the listing, the start delay, the sequence. */
async function peloToqueCompleto(ctx: RecordingContext): Promise<ResultadoSequencia> {
  const iniciada: { sequencia?: Promise<ResultadoSequencia> } = {};
  await downloadManual(ctx.registry.get(Downloads), ctx, () => undefined, true, {
    rotaArgumento: true,
    iniciarSequencia: () => (iniciada.sequencia = iniciarSequencia(ctx)),
  });
  if (!iniciada.sequencia) throw new Error('o toque não iniciou a sequência');
  return iniciada.sequencia;
}

driver.ready.then(async () => {
  setSqliteDriver(driver);
  setFileSystem(new OpfsFileSystem());
  setExtratorZip((link, pasta, opcoes) => driver.extractFromUrl(link, pasta, opcoes));
  setLogSink(() => undefined);
  setConfiguracao({ webServiceBase: location.origin, cepBase: location.origin, cnpjBase: location.origin });
  setCredentialStore(credenciaisMemoria().store);
  window.vuxaDownload = {
    async install(links, usuario, senha, fantasia, peloToque = false) {
      await gravarSenhaEmpresa('12', senha);
      Core._reiniciarParaTeste();
      const registry = new StateRegistry();
      for (const T of [ParamEmp, Downloads, ParamApp, SetUserCheck2, Clientes, Estoques] as const) registry.register(T, () => new T());
      const ctx = new RecordingContext(registry);
      await registry.get(ParamEmp).setEmpresa(new Parametros({ fantasia, empresa: '12', modulo: 'C', usuario }));
      if (!peloToque) links.forEach((l, i) => registry.get(Downloads).addDownload(new DownloadModel('F', i + 1, l, 'vuxa')));
      const t = performance.now();
      const fases: Fase[] = [];
      const marcar = (nome: string) => { fases.push([nome, performance.now() - t]); };
      const parar = observarFases(links, registry.get(Downloads), ctx, marcar);
      try {
        const r = peloToque ? await peloToqueCompleto(ctx) : await sequenciaDownload(ctx);
        // the sequence ends by handing the screen over to the home screen: there the user sees the end
        const ms = performance.now() - t;
        const ultimo = ctx.events.filter((e) => e.kind === 'replace').pop();
        if (ultimo?.kind !== 'replace' || ultimo.name !== '/home') throw new Error('a sequência não terminou na tela inicial');
        // nobody waits for the stock refresh; the next run must not start under it
        await r.estoque;
        marcar('stock stored');
        return { ms, falhas: r.falhas.map((f) => `${f.link}: ${f.motivo}`), mirror: r.mirrorInstalado, baixados: r.baixados.length, fases };
      } finally {
        parar();
      }
    },
    async bare(links) {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('bruto', { create: true });
      const t = performance.now();
      for (const [i, link] of links.entries()) {
        const res = await fetch(link);
        if (res.status !== 200 || !res.body) throw new Error(`download falhou: ${res.status}`);
        const w = await (await dir.getFileHandle(`arquivo_${i}`, { create: true })).createWritable();
        await res.body.pipeTo(w);
      }
      const ms = performance.now() - t;
      await root.removeEntry('bruto', { recursive: true });
      return ms;
    },
    async clear() {
      await files().delete('/storage/P12');
    },
  };
  estado.textContent = 'pronto';
}, (err) => { estado.textContent = err instanceof Error ? err.message : String(err); });
