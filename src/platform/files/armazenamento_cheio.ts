/**
 * A device with no room left, however it shows: SQLite's SQLITE_FULL, the
 * browser's quota refusal, a disk without space under Node, or a file larger
 * than the room left. Every layer above tells it with one message.
 */
import { log, mensagemDe } from '../log';

export const MENSAGEM_ARMAZENAMENTO_CHEIO =
  'Não há espaço livre suficiente no aparelho. Nenhum dado foi perdido. Libere espaço e tente novamente.';

/**
 * A write refused for lack of room. Its message is what the user reads
 * wherever it ends up; what the browser or the engine said goes to the log
 * and stays in `detalhe`.
 */
export class ArmazenamentoCheioError extends Error {
  readonly detalhe: string;
  constructor(causa: unknown) {
    super(MENSAGEM_ARMAZENAMENTO_CHEIO);
    this.name = 'ArmazenamentoCheioError';
    this.detalhe = causa instanceof ArmazenamentoCheioError ? causa.detalhe : descricao(causa);
    log(`armazenamento cheio: ${this.detalhe}`);
  }
}

function descricao(causa: unknown): string {
  return causa instanceof Error && causa.name !== 'Error' ? `${causa.name}: ${causa.message}` : mensagemDe(causa);
}

/** Codes under which engines and file systems report a full device. */
const CODIGOS = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

/** True when `err`, or an error it was caused by, says the device has no room left. */
export function armazenamentoCheio(err: unknown): boolean {
  for (let e = err, n = 0; e && typeof e === 'object' && n < 8; e = (e as { cause?: unknown }).cause, n++) {
    const { name, code } = e as { name?: unknown; code?: unknown };
    if (name === 'ArmazenamentoCheioError' || name === 'QuotaExceededError') return true;
    if (typeof code === 'string' && CODIGOS.has(code)) return true;
  }
  return false;
}

/** `err` as a full-device error when it is one, else as it is. */
export function comoArmazenamentoCheio(err: unknown): unknown {
  return armazenamentoCheio(err) && !(err instanceof ArmazenamentoCheioError) ? new ArmazenamentoCheioError(err) : err;
}
