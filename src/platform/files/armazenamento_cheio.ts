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
    this.detalhe = detalheCheio(causa);
    log(`armazenamento cheio: ${this.detalhe}`);
  }
}

/** Codes under which engines and file systems report a full device. */
const CODIGOS = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

/** The error in `err`'s chain of causes that says the device has no room left; null when none does. */
function causaCheia(err: unknown): object | null {
  for (let e = err, n = 0; e && typeof e === 'object' && n < 8; e = (e as { cause?: unknown }).cause, n++) {
    const { name, code } = e as { name?: unknown; code?: unknown };
    if (name === 'ArmazenamentoCheioError' || name === 'QuotaExceededError') return e;
    if (typeof code === 'string' && CODIGOS.has(code)) return e;
  }
  return null;
}

/** True when `err`, or an error it was caused by, says the device has no room left. */
export function armazenamentoCheio(err: unknown): boolean {
  return causaCheia(err) !== null;
}

/** What the browser or the engine said of the lack of room, for the log. */
export function detalheCheio(err: unknown): string {
  const c = causaCheia(err) ?? err;
  if (c instanceof ArmazenamentoCheioError) return c.detalhe;
  return c instanceof Error && c.name !== 'Error' ? `${c.name}: ${c.message}` : mensagemDe(c);
}

/** `err` as a full-device error when it is one, else as it is. */
export function comoArmazenamentoCheio(err: unknown): unknown {
  return armazenamentoCheio(err) && !(err instanceof ArmazenamentoCheioError) ? new ArmazenamentoCheioError(err) : err;
}
