/**
 * The receipt printer as the receipt screens use it: one process-wide
 * instance that scans, reports devices, scanning and connection state as
 * events, connects, disconnects and prints receipt lines.
 */

export interface DispositivoImpressora {
  /** Either may be missing, as the system reports them. */
  nome: string | null;
  endereco: string | null;
}

/** One receipt line as the printer receives it; keys exactly these, "type" and "content" only when set. */
export interface MapaLinhaRecibo {
  type?: string;
  content?: string;
  size: number;
  /** 0 left, 1 centred, 2 right. */
  align: number;
  /** 0 plain, 1 bold, 2 bold and tall. */
  weight: number;
  width: number;
  height: number;
  fontZoom: number;
  underline: number;
  /** 1 ends the printed line after this entry; 0 continues it. */
  linefeed: number;
  /** Horizontal position in printer dots of a 576-dot line. */
  x: number;
  relativeX: number;
  y: number;
}

/** 1 connected, 0 disconnected; other values mean nothing to the screens. */
export type EstadoConexao = number;

export type Cancelar = () => void;

export interface ImpressoraRecibo {
  /**
   * A scan lasting `ms`; resolves when it ends. Refused (rejects) while a
   * scan runs, which goes on undisturbed.
   */
  iniciarBusca(ms: number): Promise<void>;
  pararBusca(): Promise<void>;
  /** null when the printer layer cannot tell. */
  estaConectada(): Promise<boolean | null>;
  aoEstado(ouvinte: (estado: EstadoConexao) => void): Cancelar;
  /** The whole list of devices found, each time it changes. */
  aoDispositivos(ouvinte: (lista: DispositivoImpressora[]) => void): Cancelar;
  aoBuscando(ouvinte: (buscando: boolean) => void): Cancelar;
  conectar(d: DispositivoImpressora): Promise<void>;
  desconectar(): Promise<void>;
  imprimir(config: Record<string, string>, linhas: readonly MapaLinhaRecibo[]): Promise<void>;
}
