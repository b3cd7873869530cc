import { BancoInternoEmpresa } from '../data/banco_interno_empresa';
import { files, joinPath } from '../platform/files';
import { log, logFailure } from '../platform/log';
import type { AppContext } from '../platform/ui/context';
import { Empresa } from '../provider/empresa';

/**
 * The splash check of "vuxa.db": the number of registered companies, 0 when
 * the file is new (it is created meanwhile), nothing after an error.
 */
export async function verificaDBVuxa(context: AppContext): Promise<number | null | undefined> {
  try {
    const empresa = context.registry.get(Empresa);
    const fs = files();
    const path = joinPath(fs.documentsDirectory(), BancoInternoEmpresa.arquivo);
    if (await fs.exists(path)) return await empresa.tabelaVazia();
    empresa.criaBanco().catch(logFailure('criaBanco'));
    return 0;
  } catch (err) {
    log('verificaDBVuxa', err);
    context.dialogs
      .alert({ title: 'ALERTA', message: 'ERRO APPDIR 001 - Erro ao verificar Vuxa.db', button: 'Fechar' })
      .catch(logFailure('alerta verificaDBVuxa'));
    return undefined;
  }
}
