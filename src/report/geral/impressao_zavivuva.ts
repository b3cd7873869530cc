/**
 * The receipt printer screens of a general order: the preparation (the
 * order, its customer and products, the roll document written and opened)
 * and the printer panel's state (scan, devices, connection, printing).
 * The two editions differ in the receipt they print, when they read the
 * company's description, and whether they disconnect on closing.
 */
import type { AppContext } from '../../platform/ui';
import { joinPath } from '../../platform/files';
import { log, logFailure, mensagemDe } from '../../platform/log';
import { impressoraRecibo, type Cancelar, type DispositivoImpressora, type ImpressoraRecibo } from '../../platform/printer';
import { Core } from '../../core/core';
import { ParamEmp } from '../../provider/parametro';
import { ParamApp } from '../../provider/parametro_app';
import { Clientes } from '../../provider/clientes';
import { PedidoVenda_GERAL } from '../../provider/geral/pedido_venda_geral';
import { TipoFabricacao } from '../../provider/geral/tipo_fabricacao';
import type { ClienteModel } from '../../model/cliente_model';
import type { PedidoVenda_CAB_Model } from '../../model/geral/pedido_venda_cab_model';
import type { PedidoVenda_ITEM_Model } from '../../model/geral/pedido_venda_item_model';
import { lerArgumentoImpressao } from '../argumentos_impressao';
import { abrirDocumento } from '../impressao_pedido';
import { carregaPedidoGeral, type DadosPedidoGeral } from './impressao_geral';
import { PDF_Geral_Mod002 } from './pdf_geral_mod002';
import type { ProdutoDocumento } from './produto_documento';
import { reciboCaixa, reciboSimples } from './recibo_zavivuva';

export type Edicao = 'zavivuva' | 'padrao';

export const TEMPO_BUSCA_MS = 4000;

/** The outcome of the preparation, as the screen shows it. */
export type EstadoPreparo =
  | { fase: 'preparando' }
  | { fase: 'falhou'; mensagem: string }
  /** Ended without a document to stand on: a layout other than "1", an order without lines, … */
  | { fase: 'semDocumento' }
  | { fase: 'pronto' };

export const STATUS_INICIAL = 'nenhum dispositivo conectado.';

export class ImpressaoZavivuva implements DadosPedidoGeral {
  cabecalhos: PedidoVenda_CAB_Model[] = [];
  itensPedido: PedidoVenda_ITEM_Model[] = [];
  clientesPedido: ClienteModel[] = [];
  produtosPedido: ProdutoDocumento[] = [];
  ultimoPedido = 0;
  dadosCarregados = false;
  caminhoDocumento = '';
  documento: Uint8Array | null = null;
  preparado = false;
  descrEmpresa = '';

  // the printer panel
  conectado = false;
  selecionado: DispositivoImpressora | null = null;
  status = STATUS_INICIAL;
  dispositivos: DispositivoImpressora[] = [];
  buscando = false;
  estado: EstadoPreparo = { fase: 'preparando' };

  private passo: Promise<EstadoPreparo> | null = null;
  private assinaturas: Cancelar[] = [];
  private ouvintes = new Set<() => void>();

  constructor(
    private readonly context: AppContext,
    private readonly argumento: unknown,
    readonly edicao: Edicao,
    private readonly impressora: ImpressoraRecibo = impressoraRecibo(),
    private readonly agora: () => Date = () => new Date(),
    private readonly tempoBuscaMs = TEMPO_BUSCA_MS,
  ) {}

  /** The screen redraws on each change. */
  ouvir(f: () => void): () => void {
    this.ouvintes.add(f);
    return () => { this.ouvintes.delete(f); };
  }

  private mudou(): void {
    for (const f of [...this.ouvintes]) f();
  }

  // ---- preparation

  /** Runs once for the opened order; later calls get the same outcome. */
  preparar(): Promise<EstadoPreparo> {
    this.passo ??= this._initState()
      .then((ok) => (ok && this.documento ? { fase: 'pronto' } : { fase: 'semDocumento' }) as EstadoPreparo)
      .catch((err: unknown): EstadoPreparo => {
        log('impressora: ' + mensagemDe(err));
        return { fase: 'falhou', mensagem: mensagemDe(err) };
      })
      .then((e) => {
        this.estado = e;
        this.mudou();
        return e;
      });
    return this.passo;
  }

  private falhaDocumento: string | null = null;

  async _initState(): Promise<boolean> {
    const pasta = await this.context.registry.get(ParamEmp).diretorioEmp;
    const args = lerArgumentoImpressao(this.argumento);
    if (this.edicao === 'zavivuva') this.descrEmpresa = this.context.registry.get(ParamApp).getParam('descr_empresa');
    let falhaCarga: unknown = null;
    try {
      await this.buscaDadosPedido2(args.pedido);
    } catch (err) {
      falhaCarga = err;
    }
    let resultado = true;
    if (pasta !== '' && this.cabecalhos.length && this.itensPedido.length && this.clientesPedido.length) {
      if (args.layout === '1') {
        try {
          await new PDF_Geral_Mod002(this.agora).gerarPDFPedido_Mod0002(this.context, pasta, this.cabecalhos, this.clientesPedido, this.itensPedido, this.produtosPedido);
          await this.loadPDFPedido(pasta, this.cabecalhos[0].pedido ?? 0);
        } catch (err) {
          log(`_initState()->buscaDadosPedido2-M2():\n${mensagemDe(err)}`);
          this.falhaDocumento = mensagemDe(err);
          resultado = false;
        }
      }
      this._disposeEvento();
    }
    if (falhaCarga !== null) throw falhaCarga;
    // the writer's failure is shown as one, not left as a panel that still says it is printing
    if (this.falhaDocumento !== null) throw new Error('Não foi possível gerar o PDF do pedido: ' + this.falhaDocumento);
    this.preparado = resultado;
    return resultado;
  }

  /** True when this call loaded a header, lines and a customer. */
  async buscaDadosPedido2(pedido: number): Promise<boolean> {
    if (pedido === this.ultimoPedido || this.dadosCarregados) return false;
    await carregaPedidoGeral(this.context, pedido, '', this);
    return this.cabecalhos.length > 0 && this.itensPedido.length > 0 && this.clientesPedido.length > 0;
  }

  async loadPDFPedido(pasta: string, pedido: number): Promise<void> {
    this.caminhoDocumento = joinPath(pasta, 'PDF', `pedido${pedido}.pdf`);
    const bytes = await abrirDocumento(this.caminhoDocumento, 'erro loadPDFPedido: ');
    if (bytes) this.documento = bytes;
  }

  _disposeEvento(): void {
    this.context.registry.get(PedidoVenda_GERAL).limpaLista();
    this.context.registry.get(Clientes).limpaListaClientes();
  }

  // ---- printer

  /** Once the first frame is drawn: a scan, the question whether a printer is connected, the state events. */
  async iniciarBluetooth(): Promise<void> {
    for (const c of this.assinaturas) c();
    this.assinaturas = [];
    this.assinaturas.push(
      this.impressora.aoDispositivos((l) => { this.dispositivos = l; this.mudou(); }),
      this.impressora.aoBuscando((b) => { this.buscando = b; this.mudou(); }),
      this.impressora.aoEstado((e) => {
        log('******************* cur device status: ' + e);
        if (e === 1) { this.conectado = true; this.status = 'conectado com sucesso'; this.mudou(); }
        if (e === 0) { this.conectado = false; this.status = 'desconectado com sucesso'; this.mudou(); }
      }),
    );
    this.buscar().catch(logFailure('busca de impressoras'));
    const ligada = await this.impressora.estaConectada().catch((err: unknown) => {
      log('impressora conectada? ' + mensagemDe(err));
      return null;
    });
    if (this.assinaturas.length > 0 && ligada === true) {
      this.conectado = true;
      this.mudou();
    }
  }

  /** A scan of the screen's length; refused quietly while one runs. */
  async buscar(): Promise<void> {
    try {
      await this.impressora.iniciarBusca(this.tempoBuscaMs);
    } catch (err) {
      log('busca de impressoras: ' + mensagemDe(err));
    }
  }

  pararBusca(): void {
    this.impressora.pararBusca().catch(logFailure('parar busca'));
  }

  selecionar(d: DispositivoImpressora): void {
    this.selecionado = d;
    this.mudou();
  }

  /** The connected flag changes only through the printer's state events. */
  async conectar(): Promise<void> {
    const d = this.selecionado;
    if (!d || !d.endereco) {
      this.status = 'selecione a impressora';
      log('< Selecione o dispositivo bluetooth compatível >');
      this.mudou();
      return;
    }
    this.status = 'conectando...';
    this.mudou();
    try {
      await this.impressora.conectar(d);
    } catch (err) {
      log('conectar impressora: ' + mensagemDe(err));
      this.status = 'não foi possível conectar: ' + mensagemDe(err);
      this.mudou();
    }
  }

  async desconectar(): Promise<void> {
    this.status = 'desconectando...';
    this.mudou();
    try {
      await this.impressora.desconectar();
    } catch (err) {
      log('desconectar impressora: ' + mensagemDe(err));
      this.status = 'não foi possível desconectar: ' + mensagemDe(err);
      this.mudou();
    }
  }

  /**
   * One receipt per call: the simple one for the Zavivuva edition, the boxed
   * one for the others. The status line says it is printing, then that the
   * printer took it or why not: a press would otherwise leave the line as
   * the connection left it.
   */
  async imprimir(): Promise<void> {
    const cab = this.cabecalhos[0];
    const cliente = this.clientesPedido[0];
    if (!cab || !cliente) {
      this.status = 'não foi possível imprimir: o pedido não foi carregado';
      this.mudou();
      return;
    }
    this.status = 'imprimindo o recibo...';
    this.mudou();
    try {
      let linhas;
      if (this.edicao === 'zavivuva') {
        linhas = reciboSimples({ cab, itens: this.itensPedido, cliente, produtos: this.produtosPedido, descrEmpresa: this.descrEmpresa, agora: this.agora() });
      } else {
        const param = this.context.registry.get(ParamApp);
        await param.getEmpresaCNPJ();
        this.descrEmpresa = Core.removerAcentos(param.getParam('descr_empresa'));
        const tipos = this.context.registry.get(TipoFabricacao);
        const tipo = this.itensPedido[0]?.tipoFabricacao ?? '';
        await tipos.setListaTipoFabricacao(tipo);
        const achado = tipos.listarTipoFabricacao.filter((t) => t.tipoFabricacao === tipo).pop();
        linhas = reciboCaixa({
          cab, itens: this.itensPedido, cliente, produtos: this.produtosPedido, descrEmpresa: this.descrEmpresa,
          endreEmpresa: Core.removerAcentos(param.getParam('endre_empresa')),
          contatoEmpresa: Core.removerAcentos(param.getParam('contato_empresa')),
          tipoVenda: 'Tipo Venda: ' + (achado ? achado.descricao : ''),
          agora: this.agora(),
        });
      }
      await this.impressora.imprimir({}, linhas.map((l) => l.toMap()));
      this.status = 'recibo enviado para a impressora';
      this.mudou();
    } catch (err) {
      log('imprimir recibo: ' + mensagemDe(err));
      this.status = 'não foi possível imprimir: ' + mensagemDe(err);
      this.mudou();
    }
  }

  /** The screen closes: the subscriptions end; the default edition also disconnects the printer. */
  fechar(): void {
    for (const c of this.assinaturas) c();
    this.assinaturas = [];
    if (this.edicao === 'padrao') this.impressora.desconectar().catch(logFailure('desconectar ao fechar'));
  }
}
