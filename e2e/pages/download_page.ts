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
import { sequenciaDownload } from '../../src/app_dir/sequencia_download';

declare global {
  interface Window {
    vuxaDownload: {
      /** The whole sequence for company "12"; its time and the failures. */
      install(links: string[], usuario: string, senha: string, fantasia: string): Promise<{ ms: number; falhas: string[]; mirror: boolean }>;
      /** Each link fetched and written to an OPFS file, nothing else. */
      bare(links: string[]): Promise<number>;
      /** Empties the origin's storage between runs (the worker keeps its pool). */
      clear(): Promise<void>;
    };
  }
}

const estado = document.getElementById('estado')!;
const driver = new BrowserSqliteDriver(createSqliteWorker());

driver.ready.then(async () => {
  setSqliteDriver(driver);
  setFileSystem(new OpfsFileSystem());
  setExtratorZip((link, pasta, opcoes) => driver.extractFromUrl(link, pasta, opcoes));
  setLogSink(() => undefined);
  setConfiguracao({ webServiceBase: location.origin, cepBase: location.origin, cnpjBase: location.origin });
  setCredentialStore(credenciaisMemoria().store);
  window.vuxaDownload = {
    async install(links, usuario, senha, fantasia) {
      await gravarSenhaEmpresa('12', senha);
      Core._reiniciarParaTeste();
      const registry = new StateRegistry();
      for (const T of [ParamEmp, Downloads, ParamApp, SetUserCheck2, Clientes, Estoques] as const) registry.register(T, () => new T());
      const ctx = new RecordingContext(registry);
      await registry.get(ParamEmp).setEmpresa(new Parametros({ fantasia, empresa: '12', modulo: 'C', usuario }));
      links.forEach((l, i) => registry.get(Downloads).addDownload(new DownloadModel('F', i + 1, l, 'vuxa')));
      const t = performance.now();
      const r = await sequenciaDownload(ctx);
      await r.estoque;
      return { ms: performance.now() - t, falhas: r.falhas.map((f) => `${f.link}: ${f.motivo}`), mirror: r.mirrorInstalado };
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
