/**
 * The types the API modules share: the request and reply of a route, the
 * shared state and the registration interface. Kept apart from index.ts so
 * the modules it registers do not import it back.
 */
import type { ContaDemo } from '../demo';
import type { Gravador } from './gravador';
import type { RespostaRoteiro, Roteiro } from './roteiro';

export interface RequisicaoApi {
  body: string;
  bytes: Buffer;
  json(): unknown;
  params: Record<string, string>;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Address of this server as the client reached it, e.g. "http://127.0.0.1:8787". */
  base: string;
}

export type RespostaApi = Omit<RespostaRoteiro, 'atrasoMs'>;

export type TratadorApi = (req: RequisicaoApi) => RespostaApi | Promise<RespostaApi>;

/** One entry of "listaDownload". */
export interface ItemListaDownload {
  tipo: string;
  seq: string;
  link: string;
  who: string;
}

export interface DadosApi {
  contas: ContaDemo[];
  /** Acknowledgements received by "/api/setArquivoBaixado", parsed. */
  baixados: Record<string, unknown>[];
  /**
   * Files listed for a company; `force` "Y" asks for the complete set.
   * Empty until the download files are served.
   */
  listaDownload: (empresa: string, force: string, base: string) => ItemListaDownload[];
}

export interface Api {
  dados: DadosApi;
  roteiro: Roteiro;
  gravador: Gravador;
  rota(method: 'GET' | 'POST', path: string, tratador: TratadorApi): void;
  /** Runs `fn` on "/__teste/reiniciar", so a module can drop what it received. */
  aoReiniciar(fn: () => void): void;
}
