/**
 * A receipt printer that prints nowhere: it is found by a scan, connects,
 * and records every receipt (lines, text as printed, ESC/POS bytes). Tests
 * and the demo use it.
 */
import { codificarEscPos, comporLinhas, textoDasLinhas } from './escpos';
import { EventosImpressora } from './canal';
import type { DispositivoImpressora, ImpressoraRecibo, MapaLinhaRecibo } from './tipos';

/**
 * The config and the list of lines are copied at printing, so later changes to the caller's own
 * containers do not show here.
 */
export interface ImpressaoGravada {
  dispositivo: DispositivoImpressora;
  config: Record<string, string>;
  linhas: MapaLinhaRecibo[];
  texto: string[];
  bytes: Uint8Array;
}

export const DISPOSITIVOS_SIMULADOS: readonly DispositivoImpressora[] = [
  { nome: 'Zavivuva ZP-80 (simulada)', endereco: '00:11:22:33:44:55' },
  { nome: 'Impressora 58 mm (simulada)', endereco: '66:77:88:99:AA:BB' },
];

export class ImpressoraSimulada extends EventosImpressora implements ImpressoraRecibo {
  readonly impressos: ImpressaoGravada[] = [];
  private conectada: DispositivoImpressora | null = null;
  private buscando = false;
  /**
   * Present only while a scan runs. The timer and pararBusca both end the scan through it, and it
   * clears itself, so a scan ends once.
   */
  private fimBusca: (() => void) | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  /** `atrasoMs`: how long a found device, a connection, a disconnection or a printing takes to show. */
  constructor(
    private readonly proximos: readonly DispositivoImpressora[] = DISPOSITIVOS_SIMULADOS,
    private readonly atrasoMs = 300,
    conectadaDesde: DispositivoImpressora | null = null,
  ) {
    super();
    this.conectada = conectadaDesde;
  }

  /**
   * The list is emptied at once, filled after atrasoMs and the scan closed after ms. With 300 and
   * 10000 the devices show at 300 ms and the scan ends at 10 s.
   */
  iniciarBusca(ms: number): Promise<void> {
    if (this.buscando) return Promise.reject(new Error('uma busca já está em andamento'));
    this.buscando = true;
    this.busca.emitir(true);
    this.lista.emitir([]);
    return new Promise<void>((resolve) => {
      this.fimBusca = () => {
        // Stopping early must also cancel the pending list, or devices would appear after the scan
        // had ended.
        this.timers.forEach(clearTimeout);
        this.timers = [];
        this.buscando = false;
        this.fimBusca = null;
        this.busca.emitir(false);
        resolve();
      };
      // When ms is shorter than the delay both timers fall due together; this one is set first, so
      // the devices still show before the end.
      this.timers.push(setTimeout(() => this.lista.emitir([...this.proximos]), Math.min(this.atrasoMs, ms)));
      this.timers.push(setTimeout(() => this.fimBusca?.(), ms));
    });
  }

  async pararBusca(): Promise<void> {
    this.fimBusca?.();
  }

  async estaConectada(): Promise<boolean | null> {
    return this.conectada !== null;
  }

  async conectar(d: DispositivoImpressora): Promise<void> {
    // Matched by endereco against the devices this instance offers; no scan is needed first.
    const achado = this.proximos.find((p) => p.endereco === d.endereco);
    if (!achado) throw new Error('impressora fora de alcance');
    await new Promise((r) => setTimeout(r, this.atrasoMs));
    this.conectada = achado;
    this.estado.emitir(1);
  }

  async desconectar(): Promise<void> {
    await new Promise((r) => setTimeout(r, Math.min(100, this.atrasoMs)));
    // Read after the wait, so of two overlapping calls only the first reports the disconnection.
    const estava = this.conectada !== null;
    this.conectada = null;
    if (estava) this.estado.emitir(0);
  }

  async imprimir(config: Record<string, string>, linhas: readonly MapaLinhaRecibo[]): Promise<void> {
    if (!this.conectada) throw new Error('nenhuma impressora conectada');
    // the lines take a while to reach a real printer, and the screens show it
    await new Promise((r) => setTimeout(r, this.atrasoMs));
    // Checked again because a disconnection can finish during the wait: at the default delay it
    // takes 100 ms against 300 for printing. Such a receipt is not recorded.
    if (!this.conectada) throw new Error('a impressora desconectou durante a impressão');
    // Text and bytes come from the same functions that lay out and encode real receipts, so tests
    // see the layout a printer would get.
    this.impressos.push({
      dispositivo: this.conectada,
      config: { ...config },
      linhas: [...linhas],
      texto: textoDasLinhas(comporLinhas(linhas)),
      bytes: codificarEscPos(linhas),
    });
  }
}
