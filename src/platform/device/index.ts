import { files, joinPath, type FileSystem } from '../files';
import { log } from '../log';
import type { Device } from './types';

export * from './types';
export * from './uuid';
export * from './armazenamento';

let current: Device | null = null;

/** Chosen once at start-up: the browser one, or the Node one in tests. */
export function setDevice(d: Device): void {
  current = d;
}

export function device(): Device {
  if (!current) throw new Error('dispositivo não iniciado');
  return current;
}

/** File in the documents directory holding this installation's identifier. */
export const ARQUIVO_IDENTIFICADOR = 'identificador_instalacao.txt';

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const porSistema = new WeakMap<FileSystem, Promise<string>>();

async function lerOuCriarIdentificador(fs: FileSystem): Promise<string> {
  const path = joinPath(fs.documentsDirectory(), ARQUIVO_IDENTIFICADOR);
  try {
    if (await fs.exists(path)) {
      const guardado = (await fs.readText(path)).trim().toLowerCase();
      if (UUID_RE.test(guardado)) return guardado;
      log('identificador da instalação ilegível; um novo será gerado');
    }
  } catch (err) {
    // the stored one may be fine and only unreadable now: keep it for the next run
    log('identificador da instalação: leitura falhou', err);
    return crypto.randomUUID().toLowerCase();
  }
  const novo = crypto.randomUUID().toLowerCase();
  try {
    await fs.writeText(path, novo);
  } catch (err) {
    // still usable for this run; the next run tries to store one again
    log('identificador da instalação: gravação falhou', err);
  }
  return novo;
}

/**
 * A random identifier made on the first run and kept in the documents
 * directory. Browsers expose no hardware identity, so without it every
 * installation would present the same device.
 */
export function identificadorInstalacao(): Promise<string> {
  const fs = files();
  let p = porSistema.get(fs);
  if (!p) {
    p = lerOuCriarIdentificador(fs);
    porSistema.set(fs, p);
  }
  return p;
}

/**
 * The device facts the identifier is computed from. When the platform has no
 * vendor identifier, this installation's own one stands in for it.
 */
export async function deviceInfo(): Promise<Record<string, unknown>> {
  let info: Record<string, unknown> = {};
  try {
    info = { ...(await device().platformInfo()) };
  } catch (err) {
    log('informações do dispositivo indisponíveis', err);
  }
  if (typeof info.identifierForVendor !== 'string') {
    try {
      info.identifierForVendor = await identificadorInstalacao();
    } catch (err) {
      log('identificador da instalação indisponível', err);
    }
  }
  return info;
}
