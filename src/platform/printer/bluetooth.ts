/**
 * A Bluetooth LE receipt printer through Web Bluetooth: ESC/POS bytes
 * written to the printer's serial characteristic. The browser does not
 * scan unattended: a scan lists the printers this app was allowed before
 * at once and opens the browser's device chooser, whose choice is awaited
 * for the scan's time; a chooser can only open after a tap.
 */
import { log, mensagemDe } from '../log';
import { codificarEscPos } from './escpos';
import { EventosImpressora } from './canal';
import type { DispositivoImpressora, ImpressoraRecibo, MapaLinhaRecibo } from './tipos';

/** The serial services the common Bluetooth LE receipt printers offer. */
export const SERVICOS_IMPRESSORA = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
];

/** Bytes per write: small enough for the default link of any printer. */
const BLOCO = 100;

/**
 * Only the parts of Web Bluetooth used here are declared. Optional members may be missing in a
 * browser and are checked before use.
 */
interface Caracteristica {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse?(v: BufferSource): Promise<void>;
  writeValueWithoutResponse?(v: BufferSource): Promise<void>;
  writeValue(v: BufferSource): Promise<void>;
}
interface Servico { getCharacteristics(): Promise<Caracteristica[]> }
interface Servidor {
  connected: boolean;
  connect(): Promise<Servidor>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<Servico>;
}
interface DispositivoBt extends EventTarget {
  id: string;
  name?: string;
  gatt?: Servidor;
}
interface Bluetooth {
  getDevices?(): Promise<DispositivoBt[]>;
  requestDevice(opcoes: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<DispositivoBt>;
}

export class ImpressoraBluetooth extends EventosImpressora implements ImpressoraRecibo {
  /**
   * The browser's device objects by id. Screens get plain records whose endereco is this id, and
   * conectar needs the object behind it. A new scan empties encontrados but not this map.
   */
  private readonly conhecidos = new Map<string, DispositivoBt>();
  private encontrados: DispositivoImpressora[] = [];
  private buscando = false;
  /**
   * Set only while a scan waits; calling it ends the wait early.
   */
  private terminarBusca: (() => void) | null = null;
  private atual: { dispositivo: DispositivoBt; escrita: Caracteristica } | null = null;

  private get bt(): Bluetooth | null {
    return (navigator as unknown as { bluetooth?: Bluetooth }).bluetooth ?? null;
  }

  /**
   * A device allowed before and then picked in the chooser arrives twice and is listed once. The
   * list is replaced, not extended, so an array already given to listeners does not change under
   * them.
   */
  private anotar(d: DispositivoBt): void {
    this.conhecidos.set(d.id, d);
    if (!this.encontrados.some((e) => e.endereco === d.id)) {
      this.encontrados = [...this.encontrados, { nome: d.name ?? null, endereco: d.id }];
      this.lista.emitir(this.encontrados);
    }
  }

  async iniciarBusca(ms: number): Promise<void> {
    if (this.buscando) throw new Error('uma busca já está em andamento');
    const bt = this.bt;
    if (!bt) throw new Error('este navegador não oferece Bluetooth');
    this.buscando = true;
    this.busca.emitir(true);
    this.encontrados = [];
    this.lista.emitir([]);
    try {
      // A browser without getDevices counts as having no allowed devices, and a failure here is
      // logged without stopping the scan.
      for (const d of (await bt.getDevices?.()) ?? []) this.anotar(d);
    } catch (err) {
      log('impressora: aparelhos já permitidos não lidos: ' + mensagemDe(err));
    }
    // Services must be named here, or the browser denies access to them after connecting;
    // caracteristicaDeEscrita tries the same list.
    const escolha = bt.requestDevice({ acceptAllDevices: true, optionalServices: SERVICOS_IMPRESSORA })
      .then((d) => this.anotar(d))
      // without a tap the browser refuses the chooser; a closed chooser ends the same way
      .catch((err: unknown) => log('impressora: seletor de aparelhos: ' + mensagemDe(err)));
    // The scan ends at whichever comes first: the chooser settling, the time running out or
    // pararBusca. The chooser cannot be closed from here, so a device picked after the time is up
    // is still added to the list.
    await Promise.race([
      escolha,
      new Promise<void>((r) => { this.terminarBusca = r; setTimeout(r, ms); }),
    ]);
    this.terminarBusca = null;
    this.buscando = false;
    this.busca.emitir(false);
  }

  async pararBusca(): Promise<void> {
    this.terminarBusca?.();
  }

  /**
   * Read from the link itself at each call; with no printer the answer is false, never null.
   */
  async estaConectada(): Promise<boolean | null> {
    return this.atual?.dispositivo.gatt?.connected ?? false;
  }

  /**
   * Works only with a device that a scan of this instance has noted, since the record alone cannot
   * open a link. atual is set and state 1 sent only once a writable characteristic is found.
   */
  async conectar(d: DispositivoImpressora): Promise<void> {
    const dispositivo = d.endereco ? this.conhecidos.get(d.endereco) : undefined;
    if (!dispositivo?.gatt) throw new Error('impressora não encontrada: faça a busca de novo');
    const servidor = await dispositivo.gatt.connect();
    const escrita = await caracteristicaDeEscrita(servidor);
    if (!escrita) {
      servidor.disconnect();
      throw new Error('o aparelho não tem o serviço de impressão esperado');
    }
    // Added after the service check, so the disconnect of an unsuitable device above does not
    // reach it. It runs once because every connection adds its own.
    dispositivo.addEventListener('gattserverdisconnected', () => {
      // The comparison keeps a newer connection to another printer from being cleared by the end
      // of an older one.
      if (this.atual?.dispositivo === dispositivo) this.atual = null;
      this.estado.emitir(0);
    }, { once: true });
    this.atual = { dispositivo, escrita };
    this.estado.emitir(1);
  }

  async desconectar(): Promise<void> {
    // Only closes the link; the listener added in conectar then clears atual and reports state 0.
    this.atual?.dispositivo.gatt?.disconnect();
  }

  async imprimir(_config: Record<string, string>, linhas: readonly MapaLinhaRecibo[]): Promise<void> {
    const alvo = this.atual;
    if (!alvo) throw new Error('nenhuma impressora conectada');
    const bytes = codificarEscPos(linhas);
    // Each block is awaited before the next, which keeps the bytes in order: 250 bytes go out as
    // 100, 100 and 50. A failed write rejects the print, and the blocks already sent are not taken
    // back.
    for (let i = 0; i < bytes.length; i += BLOCO) {
      const parte = bytes.slice(i, i + BLOCO);
      const c = alvo.escrita;
      // Writing without response is preferred, as it does not wait for the printer to confirm each
      // block; writeValue serves browsers lacking the newer methods.
      if (c.properties.writeWithoutResponse && c.writeValueWithoutResponse) await c.writeValueWithoutResponse(parte);
      else if (c.writeValueWithResponse) await c.writeValueWithResponse(parte);
      else await c.writeValue(parte);
    }
  }
}

/**
 * Tries the services in the order of the list and takes the first characteristic that accepts
 * writes. getPrimaryService rejects for a service the device lacks, so an error means moving on,
 * and null means none fitted.
 */
async function caracteristicaDeEscrita(servidor: Servidor): Promise<Caracteristica | null> {
  for (const uuid of SERVICOS_IMPRESSORA) {
    try {
      const servico = await servidor.getPrimaryService(uuid);
      const c = (await servico.getCharacteristics()).find((x) => x.properties.write || x.properties.writeWithoutResponse);
      if (c) return c;
    } catch {
      // not this printer's service: try the next
    }
  }
  return null;
}
