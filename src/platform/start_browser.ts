/** Picks the browser side of every platform facility; the entry point awaits it before rendering. */
import { setSqliteDriver } from './sqlite';
import { BrowserSqliteDriver, createSqliteWorker, OutraAbaAbertaError } from './sqlite/browser';
import { setFileSystem } from './files';
import { OpfsFileSystem } from './files/browser';
import { janelaAnonimaPelaMedida, setDevice, setSondaArmazenamento } from './device';
import { BrowserDevice } from './device/browser';
import { setCredentialStore } from './credentials';
import { credenciaisBrowser } from './credentials/browser';
import { log, logFailure } from './log';
import { setRedutorImagem } from './pdf/imagem';
import { redutorBrowser } from './pdf/redutor_browser';
import { CompartilhadorBrowser, setCompartilhador } from './share';
import { guardaDoNavegador, guardaEmMemoria, setGuardaLocal, type GuardaLocal } from './guarda_local';
import { setExtratorZip } from './zip';

export { OutraAbaAbertaError, ArmazenamentoIndisponivelError, MENSAGEM_OUTRA_ABA } from './sqlite/browser';

let started: Promise<void> | null = null;

/** The origin's local storage; memory when the browser refuses it. */
export function guardaLocalBrowser(): GuardaLocal {
  try {
    return guardaDoNavegador(window.localStorage);
  } catch {
    return guardaEmMemoria();
  }
}

/**
 * Starts the SQLite worker and waits until it owns the local databases.
 * Rejects with an error whose message can be shown as it is: another tab
 * holding the app (the page then reloads by itself once that tab closes),
 * or storage the browser refuses.
 */
export function iniciarPlataformaBrowser(): Promise<void> {
  started ??= iniciar();
  return started;
}

async function iniciar(): Promise<void> {
  setGuardaLocal(guardaLocalBrowser());
  if (!('storage' in navigator) || typeof navigator.storage.getDirectory !== 'function') {
    throw new Error('Este navegador não oferece o armazenamento local de que o Vuxa Mobile precisa. Use o Chrome atualizado.');
  }
  // ask that the data survive storage pressure; a refusal is told to the user once, by the screens
  const persistente: Promise<boolean | null> = typeof navigator.storage.persist === 'function'
    ? navigator.storage.persist().then(
      (ok) => { if (!ok) log('armazenamento persistente não concedido'); return ok; },
      (err) => { log('navigator.storage.persist', err); return null; },
    )
    : Promise.resolve(null);

  const driver = new BrowserSqliteDriver(createSqliteWorker());
  try {
    await driver.ready;
  } catch (err) {
    if (err instanceof OutraAbaAbertaError) {
      err.liberada.then(() => location.reload()).catch(logFailure('espera da outra aba'));
    }
    throw err;
  }
  setSqliteDriver(driver);
  // measured in the worker after the start, never waited for here: a few milliseconds at most
  const anonima = driver.probeStorage().then(({ msPorChamada, duracaoMs, bloqueioMs }) => {
    const sim = janelaAnonimaPelaMedida(msPorChamada);
    log(`armazenamento: ${msPorChamada.toFixed(4)} ms por consulta, medida em ${duracaoMs.toFixed(1)} ms (${bloqueioMs.toFixed(1)} ms de bloqueio)${sim ? ', janela anônima' : ''}`);
    return sim;
  }, (err) => {
    log('medida do armazenamento falhou', err);
    return false;
  });
  setSondaArmazenamento({ anonima, persistente });
  setFileSystem(new OpfsFileSystem());
  // packages are unpacked by the worker that owns the storage, as they arrive
  setExtratorZip((link, pasta, opcoes) => driver.extractFromUrl(link, pasta, opcoes));
  setDevice(new BrowserDevice());
  setCredentialStore(credenciaisBrowser());
  setRedutorImagem(redutorBrowser);
  setCompartilhador(new CompartilhadorBrowser());
}
