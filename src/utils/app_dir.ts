import type { AppContext } from '../platform/ui';
import { verificaDBVuxa } from './verifica_db_vuxa';

/**
 * Sequences that combine local data with web-service requests: company
 * entry, uploads, the download list and its acknowledgements. Each is a
 * static operation; the state objects and screens call them with a context.
 */
export class AppDir {
  private constructor() {}

  // ---- splash

  static verificaDBVuxa(context: AppContext): Promise<number | null | undefined> {
    return verificaDBVuxa(context);
  }
}
