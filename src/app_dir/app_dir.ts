import type { AppContext } from '../platform/ui';
import * as entrada from './entrada_empresa';
import { verificaDBVuxa } from './verifica_db_vuxa';
import * as download from './sequencia_download';
import * as envio from './envio_dir';
import * as envioPedidos from './envio_pedidos';
import type { EntradaPedido } from './envio_dir';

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

  // ---- data download

  /** Fills the download list (emptied first); false when the service could not be asked. */
  static listaDownloadSimples(context: AppContext, completo: boolean): Promise<boolean> {
    return download.listaDownloadSimples(context, completo);
  }

  /** Acknowledges one listed file. */
  static setDownload(context: AppContext, link: string, seq: string, tipo: string, who: string): Promise<void> {
    return download.setDownload(context, link, seq, tipo, who);
  }

  // ---- company entry

  /** The entry after a tap on a company card; its failures are shown, never thrown. */
  static entrarEmpresa(context: AppContext, cartao: entrada.DadosCartao): Promise<void> {
    return entrada.entrarEmpresa(context, cartao);
  }

  static verificaDBInterno(context: AppContext): Promise<boolean | undefined> {
    return entrada.verificaDBInterno(context);
  }

  static PedidosSemEnvio(): Promise<boolean> {
    return entrada.PedidosSemEnvio();
  }

  static setUserCheck2(context: AppContext, senha: string): Promise<string> {
    return entrada.setUserCheck2(context, senha);
  }

  static listaTemDownload(context: AppContext): Promise<number> {
    return entrada.listaTemDownload(context);
  }

  // ---- uploads

  static repres(context: AppContext): Promise<string> {
    return envio.repres(context);
  }

  /** Started without waiting by the screens; settles once every reply has been handled. */
  static envioCRM(context: AppContext): Promise<void> {
    return envio.envioCRM(context);
  }

  static envioPEDIDO(context: AppContext, lista: EntradaPedido[]): Promise<EntradaPedido[]> {
    return envio.envioPEDIDO(context, lista);
  }

  /** The order list's send button: the run starts a second later; settles when it ends. */
  static enviarPedidos(context: AppContext, opcoes?: envioPedidos.OpcoesEnvio): Promise<void> {
    return envioPedidos.enviarPedidos(context, opcoes);
  }

  /** Asks for the factory numbers of every stored sent order still without one; settles once they are asked. */
  static atualizaPedidoWeb(context: AppContext): Promise<void> {
    return envioPedidos.atualizaPedidoWeb(context);
  }

  static receberPEDIDO(context: AppContext, cliente: string, empresa: string, pedidomaster: string, pedidorepres: string): Promise<void> {
    return envio.receberPEDIDO(context, cliente, empresa, pedidomaster, pedidorepres);
  }
}
