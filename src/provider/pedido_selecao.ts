import { format } from 'date-fns';
import { ChangeNotifier, type AppContext, type StateRegistry } from '../platform/ui';
import { log, logFailure, mensagemDe } from '../platform/log';
import type { Row } from '../platform/sqlite';
import { Core } from '../core/core';
import { numeroTexto } from '../core/numeros';
import { lerStamp, stampAgora } from '../core/stamp';
import type { ClienteModel } from '../model/cliente_model';
import { CheckIn } from './check_in';
import { CheckOut } from './check_out';
import { Clientes } from './clientes';
import { ParamApp } from './parametro_app';
import { ParamEmp } from './parametro';
import { PedidoVenda_GERAL } from './geral/pedido_venda_geral';
import { PedidoVenda_CALCADO } from './calcado/pedido_venda_calcado';
import { lerTexto as texto, numeroOu as numero } from '../core/valores';

/** One order of the list: the 32 keys of a stored order, changed in place by selection and sending. */
export type EntradaPedido = Record<string, unknown>;

/** The values of the filter form; the four days hold the picked day as a stamp ("yyyy-MM-dd 00:00:00.000"). */
export interface FiltroPedidos {
  cliente: string;
  /** The chosen customer's legal name, shown in the form. */
  clienteFant: string;
  emissaoIni: string;
  emissaoFim: string;
  entregaIni: string;
  entregaFim: string;
  pedidoIni: string;
  pedidoFim: string;
  pedidoCliente: string;
  /** "T" all, "S" sent, "N" unsent. */
  enviado: string;
  /** "T", "S", "N"; empty behaves as "T". */
  sugestao: string;
}

export type CampoData = 'emissaoIni' | 'emissaoFim' | 'entregaIni' | 'entregaFim';
export type CampoTexto = 'pedidoIni' | 'pedidoFim' | 'pedidoCliente';

/** What a send run is doing, for the screen's progress panel. */
export interface ProgressoEnvio {
  texto: string;
  atual: number;
  total: number;
}

const filtroVazio = (): FiltroPedidos => ({
  cliente: '', clienteFant: '', emissaoIni: '', emissaoFim: '', entregaIni: '', entregaFim: '',
  pedidoIni: '', pedidoFim: '', pedidoCliente: '', enviado: '', sugestao: '',
});

const ENVIADO_PADRAO = [false, false, true];
const SUGESTAO_PADRAO = [true, false, false];
/** Toggle button values in the order Todos, Sim, Não. */
export const VALORES_TSN = ['T', 'S', 'N'] as const;

export const PRIMEIRO_DIA = new Date(2001, 0, 1);
export const ULTIMO_DIA = new Date(2222, 0, 1);

export const MSG_PEDIDO_FINAL = 'Pedido final deve ser informado';
export const MSG_PEDIDO_INICIAL = 'Pedido inicial deve ser informado';
export const MSG_EDICAO_COM_VISITA = 'Não é possível editar um pedido enquanto há um <CheckIn> ativo.\nVerifique e tente novamente.';

const ausente = (v: unknown): boolean => v === null || v === undefined;

/** An order counts as sent once its sending stamp holds any text. */
export function pedidoEnviado(e: { dataenvio?: unknown }): boolean {
  return texto(e.dataenvio) !== '';
}

/** The stored header says sent: the upload marks it only on the service's acceptance. */
export function cabecalhoEnviado(cab: Row | undefined): boolean {
  return !!cab && texto(cab.dataenvio).trim() !== '';
}

/** A picked day as the date controllers hold it: its midnight as a stamp. */
export function textoDia(d: Date): string {
  return stampAgora(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
}

/** A controller's day as the query takes it ("dd/MM/yyyy"); "" when unset or unreadable. */
export function diaFiltro(valor: string): string {
  if (valor === '') return '';
  const d = lerStamp(valor);
  return d ? format(d, 'dd/MM/yyyy') : '';
}

/** The day of a controller, or null. */
export function diaDe(valor: string): Date | null {
  return valor === '' ? null : lerStamp(valor);
}

/** The text of a date button: the day, or 21 blanks while unset. */
export function textoBotaoData(valor: string): string {
  const t = diaFiltro(valor);
  return t === '' ? ' '.repeat(21) : t;
}

/** At least three digits, "." between thousands, one decimal only when there is one. */
export function formataQuantidade(v: unknown): string {
  const n = Math.round(numero(v) * 10) / 10;
  const sinal = n < 0 ? '-' : '';
  const a = Math.abs(n);
  const inteiro = Math.trunc(a);
  const decimal = Math.round((a - inteiro) * 10);
  return sinal + (inteiro < 1000 ? String(inteiro).padStart(3, '0') : numeroTexto(inteiro, 0)) + (decimal ? ',' + decimal : '');
}

/** The colour of the state strip: red unsent, yellow sent without factory number, green with one. */
export function estadoPedido(e: EntradaPedido): 'naoEnviado' | 'semFabrica' | 'comFabrica' {
  if (!pedidoEnviado(e)) return 'naoEnviado';
  return texto(e.pedidoFabrica) === '0' ? 'semFabrica' : 'comFabrica';
}

/** The receipt screen of a company: company 665 has its own layout, every other the default one. */
export function rotaRecibo(empresa: string): string {
  return empresa.trim() === '665' ? '/nucleo-impressao-geral-zavivuva' : '/nucleo-impressao-geral-zavivuva-default';
}

/** The print screen of an order of the module. */
export function rotaImpressao(modulo: string): string {
  return modulo.trim().toUpperCase() === 'G' ? '/nucleo-impressao-geral' : '/nucleo-impressao-calcado';
}

interface TextosCliente {
  razao: string;
  fantasia: string;
  cidade: string;
}

/**
 * The entry of one row of the order list query. Values keep the row's
 * kinds; only the defaults listed here are filled in. A factory or server
 * number the row lacks counts as 0: shown as "null" it would read as a
 * factory number.
 */
export function montaEntrada(row: Row, empresa: string, cli: TextosCliente): EntradaPedido {
  const freteTransp = texto(row.freteTransp);
  return {
    sel: 'N',
    Pedido: row.Pedido,
    pedidoFabrica: ausente(row.pedidoFabrica) ? 0 : row.pedidoFabrica,
    pedidoCliente: row.pedidoCliente,
    pedidowb: ausente(row.pedidowb) ? 0 : row.pedidowb,
    cliente: row.cliente,
    cliente_razao: cli.razao,
    cliente_fantasia: cli.fantasia,
    cliente_cidade: cli.cidade,
    quantidade: row.quantidade,
    dataPedido: row.dataPedido,
    itens: row.itens,
    dataEntrega: row.dataEntrega,
    dataEntregaDATE: row.dataEntregaDATE,
    valorBr: row.valorBr,
    valorLiq: row.valorLiq,
    dataenvio: ausente(row.dataenvio) ? '' : row.dataenvio,
    statusERP: row.statusERP,
    mensagemERP: row.mensagemERP,
    sugestao: row.sugestao,
    transportadora: row.transportadora,
    condicaoPagto: row.condicaoPagto,
    empresa,
    tabpreco: row.tabpreco,
    obsPdv: ausente(row.obsPdv) ? '' : row.obsPdv,
    desc1: ausente(row.desconto1) ? 0.0 : row.desconto1,
    desc2: ausente(row.desconto2) ? 0.0 : row.desconto2,
    desc3: ausente(row.desconto3) ? 0.0 : row.desconto3,
    desc4: ausente(row.desconto4) ? 0.0 : row.desconto4,
    redespacho: ausente(row.redespacho) ? 0 : row.redespacho,
    freteTransp: freteTransp === '' ? 'PAGO' : row.freteTransp,
    freteRedesp: ausente(row.freteRedesp) ? 'PAGO' : row.freteRedesp,
  };
}

const porRegistro = new WeakMap<StateRegistry, PedidoSelecao>();

/**
 * The order list of one run: the entries shown, the filter values, the
 * selection, the filter mode and the send run's progress. Every opening of
 * the list screen shares this one object (the list keeps its entries while
 * a screen opened from it is on top); leaving the screen resets it.
 */
export class PedidoSelecao extends ChangeNotifier {
  listaPedidos: EntradaPedido[] = [];
  /** The entries of the last load by their position in the query's result. */
  listaPedidosMAP = new Map<number, EntradaPedido>();
  listaPedidosOriginal: Row[] = [];
  filtro: FiltroPedidos = filtroVazio();
  selEnviado: boolean[] = [...ENVIADO_PADRAO];
  selSugestao: boolean[] = [...SUGESTAO_PADRAO];
  modoFiltro = false;
  carregouLista = false;
  enviandoPedidos = false;
  progresso: ProgressoEnvio | null = null;
  /** Factory-number requests still out. */
  buscasPendentes = 0;
  /** The order the open visit edits, as the last load read it (0: none): it is never marked. */
  pedidoEmEdicao = 0;

  private readonly pendentes = new Set<Promise<unknown>>();
  /** Factory numbers received in this run, by order: a load whose query read the row before one was stored still shows it. */
  private readonly fabricas = new Map<string, string>();
  /** Loads started; only the load started last fills the list. */
  private cargas = 0;
  /** The screen instance that owns the state now. */
  private dono = 0;
  private donos = 0;

  constructor(readonly registry: StateRegistry) {
    super();
  }

  /** The run's one order list. */
  static de(registry: StateRegistry): PedidoSelecao {
    let e = porRegistro.get(registry);
    if (!e) {
      e = new PedidoSelecao(registry);
      porRegistro.set(registry, e);
    }
    return e;
  }

  get pedidoGeral(): PedidoVenda_GERAL {
    return this.registry.get(PedidoVenda_GERAL);
  }

  get totalPedidos(): number {
    return this.listaPedidos.length;
  }

  /** Item lines of the listed orders, not units of goods. */
  get totalItens(): number {
    return this.listaPedidos.reduce((s, e) => s + numero(e.itens), 0);
  }

  get totalValorLiq(): number {
    return this.listaPedidos.reduce((s, e) => s + numero(e.valorLiq), 0);
  }

  // ---- lifecycle

  /**
   * A screen instance comes up: it owns the state from now on. A fresh
   * opening shows the unsent orders of every customer; an instance that
   * replaces one still on screen (the drawer's "Pedidos" on the list) starts
   * fresh as well, and the replaced one's late `fechar` no longer touches it.
   * Gives the owner's token; `carregar` tells whether a load is due.
   */
  abrir(): { token: number; carregar: boolean } {
    if (this.dono !== 0) this.reinicia();
    this.dono = ++this.donos;
    const carregar = this.listaPedidos.length === 0;
    if (carregar) {
      this.filtro.enviado = 'N';
      this.carregouLista = true;
    }
    return { token: this.dono, carregar };
  }

  /** The instance of `token` leaves; only the owner resets the state. */
  fechar(token: number): void {
    if (token !== this.dono) return;
    this.dono = 0;
    this.reinicia();
  }

  private reinicia(): void {
    this.cargas++;
    this.modoFiltro = false;
    this.filtro = filtroVazio();
    this.selEnviado = [...ENVIADO_PADRAO];
    this.selSugestao = [...SUGESTAO_PADRAO];
    this.listaPedidosMAP = new Map();
    this.listaPedidos = [];
    this.listaPedidosOriginal = [];
    this.carregouLista = false;
    this.pedidoEmEdicao = 0;
  }

  // ---- loads

  /** Loads the orders matching the form's values. A failing query rejects and leaves the list empty. */
  async FiltrarDados(): Promise<void> {
    log('filtrarDados()');
    const minha = ++this.cargas;
    const f = this.filtro;
    await this.carrega(minha, () => this.pedidoGeral.listaFiltroPedidos(f.enviado, {
      cliente: f.cliente,
      emissaoIni: diaFiltro(f.emissaoIni),
      emissaoFim: diaFiltro(f.emissaoFim),
      entregaIni: diaFiltro(f.entregaIni),
      entregaFim: diaFiltro(f.entregaFim),
      pedidoCli: f.pedidoCliente,
      pedidoIni: f.pedidoIni,
      pedidoFim: f.pedidoFim,
      sugestao: f.sugestao,
    }));
  }

  /** Loads every unsent order; the form's values are neither used nor changed. */
  async FiltroStart(): Promise<void> {
    const minha = ++this.cargas;
    await this.carrega(minha, async () => [...(await this.pedidoGeral.listaFiltroPedidos('N'))]);
  }

  private async carrega(minha: number, consulta: () => Promise<Row[]>): Promise<void> {
    let rows: Row[];
    try {
      rows = await consulta();
    } catch (err) {
      if (minha === this.cargas) {
        this.listaPedidos = [];
        this.listaPedidosMAP = new Map();
        this.notifyListeners();
      }
      throw err;
    }
    if (minha !== this.cargas) return;
    const emEdicao = await this.leEmEdicao();
    const mapa = await this.getPedidos(rows);
    // a load started meanwhile owns the list: this one's entries are dropped whole
    if (minha !== this.cargas) return;
    for (const e of mapa.values()) {
      const fabrica = this.fabricas.get(texto(e.Pedido));
      if (fabrica !== undefined && numero(e.pedidoFabrica) === 0) e.pedidoFabrica = fabrica;
    }
    this.listaPedidosOriginal = rows;
    this.pedidoEmEdicao = emEdicao;
    this.listaPedidosMAP = mapa;
    this.listaPedidos = [...mapa.values()];
    this.notifyListeners();
  }

  /** The edited order; an unreadable visit counts as none, the list still shows. */
  private async leEmEdicao(): Promise<number> {
    try {
      return await this.registry.get(CheckIn).pedidoEmEdicao();
    } catch (err) {
      log('lista de pedidos: visita não lida: ' + mensagemDe(err));
      return 0;
    }
  }

  /** The entry is the order the open visit edits. */
  emEdicao(e: EntradaPedido): boolean {
    return this.pedidoEmEdicao > 0 && numero(e.Pedido) === this.pedidoEmEdicao;
  }

  /**
   * The entries of `rows`, in the query's order, each with its company text
   * and customer texts; built apart, so the list changes once per load.
   */
  async getPedidos(rows: readonly Row[]): Promise<Map<number, EntradaPedido>> {
    const clientes = this.registry.get(Clientes);
    const mapa = new Map<number, EntradaPedido>();
    for (const [p, row] of rows.entries()) {
      const empresa = await this.empresaCNPJ(texto(row.empresa));
      const cli = await this.textosCliente(clientes, row.cliente);
      log('getPedidos: cliente ' + texto(row.cliente));
      mapa.set(p, montaEntrada(row, empresa, cli));
    }
    return mapa;
  }

  private async textosCliente(clientes: Clientes, cliente: unknown): Promise<TextosCliente> {
    const vazio = { razao: '', fantasia: '', cidade: '' };
    if (texto(cliente) === '') return vazio;
    const codigo = Number(cliente);
    try {
      await clientes.carregaClienteSel(codigo);
    } catch (err) {
      log('getPedidos: cliente ' + texto(cliente) + ' não carregado: ' + mensagemDe(err));
      return vazio;
    }
    const c = clientes.getClienteModel(codigo);
    return { razao: c?.razao ?? '', fantasia: c?.fantasia ?? '', cidade: c?.cidade ?? '' };
  }

  /** The company text of an order: its own of 3 characters or more, else the parameters' registry number. */
  async empresaCNPJ(valor: string): Promise<string> {
    if (valor.length >= 3) return valor;
    const paramApp = this.registry.get(ParamApp);
    paramApp.limpaLista();
    try {
      await paramApp.carregaParametroApp();
    } catch (err) {
      log('empresaCNPJ: ' + mensagemDe(err));
    }
    const cnpj = await paramApp.getEmpresaCNPJ();
    return cnpj === '' ? ' ' : cnpj;
  }

  // ---- filter form

  /** A picked first or last day; a new first day empties the last one. */
  setDia(campo: CampoData, dia: Date): void {
    this.filtro[campo] = textoDia(dia);
    if (campo === 'emissaoIni') this.filtro.emissaoFim = '';
    if (campo === 'entregaIni') this.filtro.entregaFim = '';
    this.notifyListeners();
  }

  /** The picker's range and first shown day for one date button. */
  limitesDia(campo: CampoData, hoje: Date = new Date()): { min: Date; max: Date; inicial: Date } {
    const inicio = campo === 'emissaoIni' || campo === 'emissaoFim' ? 'emissaoIni' : 'entregaIni';
    const diaInicio = diaDe(this.filtro[inicio]);
    const proprio = diaDe(this.filtro[campo]);
    if (campo === inicio) return { min: PRIMEIRO_DIA, max: ULTIMO_DIA, inicial: proprio ?? hoje };
    return { min: diaInicio ?? PRIMEIRO_DIA, max: ULTIMO_DIA, inicial: proprio ?? diaInicio ?? hoje };
  }

  setTexto(campo: CampoTexto, valor: string): void {
    this.filtro[campo] = valor;
    this.notifyListeners();
  }

  /** A customer picked in the customer list; nothing when the pick was abandoned. */
  setCliente(cli: ClienteModel | undefined | null): void {
    if (!cli) return;
    this.filtro.cliente = String(cli.codigo);
    this.filtro.clienteFant = cli.razao;
    this.notifyListeners();
  }

  /** A row's clear button, by its kind. */
  BotaoLimpar(kind: string): void {
    const f = this.filtro;
    switch (kind.toUpperCase()) {
      case 'CLIENTE': f.cliente = ''; f.clienteFant = ''; break;
      case 'EMISSAO': f.emissaoIni = ''; f.emissaoFim = ''; break;
      case 'ENTREGA': f.entregaIni = ''; f.entregaFim = ''; break;
      case 'PEDIDO': f.pedidoIni = ''; f.pedidoFim = ''; break;
      case 'PEDCLI': f.pedidoCliente = ''; break;
      default: return;
    }
    this.notifyListeners();
  }

  /** Button `botao` (0 Todos, 1 Sim, 2 Não) of toggle `indice` (0 sent, 1 suggestion). */
  SelecaoTSN(indice: number, botao: number): void {
    const lista = [0, 1, 2].map((i) => i === botao);
    if (indice === 0) {
      this.selEnviado = lista;
      this.filtro.enviado = VALORES_TSN[botao];
    } else if (indice === 1) {
      this.selSugestao = lista;
      this.filtro.sugestao = VALORES_TSN[botao];
    }
    this.notifyListeners();
  }

  /** The message under "Inicial", or null. */
  validaPedidoIni(): string | null {
    return this.filtro.pedidoIni !== '' && this.filtro.pedidoFim === '' ? MSG_PEDIDO_FINAL : null;
  }

  /** The message under "Final", or null. */
  validaPedidoFim(): string | null {
    return this.filtro.pedidoFim !== '' && this.filtro.pedidoIni === '' ? MSG_PEDIDO_INICIAL : null;
  }

  /** "Exibir os pedidos não enviados": the sent toggle back on "Não". */
  exibeNaoEnviados(): void {
    this.selEnviado = [...ENVIADO_PADRAO];
    this.filtro.enviado = 'N';
  }

  entraModoFiltro(): void {
    this.modoFiltro = true;
    this.notifyListeners();
  }

  /** Back to the list mode. */
  voltar(): void {
    this.modoFiltro = false;
    this.notifyListeners();
  }

  // ---- selection

  /** A tap on the strip: an unsent order's mark flips in place (not the edited order's). */
  ClickPedido(index: number): void {
    const e = this.listaPedidos[index];
    if (!e || pedidoEnviado(e) || this.emEdicao(e)) return;
    e.sel = e.sel === 'N' ? 'S' : 'N';
    this.notifyListeners();
  }

  /** The checkbox: the list is replaced, the entry by a copy with its mark flipped. */
  marcaCheckbox(index: number): void {
    const alvo = this.listaPedidos[index];
    if (!alvo) return;
    this.listaPedidos = this.listaPedidos.map((e) =>
      e.Pedido === alvo.Pedido ? { ...e, sel: pedidoEnviado(e) || this.emEdicao(e) || e.sel === 'S' ? 'N' : 'S' } : e);
    this.notifyListeners();
  }

  /** "todos" / "nenhum": copies of every entry; a sent order and the edited one are never marked. */
  marcarTodos(all: boolean): void {
    this.listaPedidos = this.listaPedidos.map((e) => ({ ...e, sel: pedidoEnviado(e) || this.emEdicao(e) ? 'N' : all ? 'S' : 'N' }));
    this.notifyListeners();
  }

  // ---- the send run's marks

  /** Takes the busy flag; false when a run already holds it. */
  iniciaEnvio(): boolean {
    if (this.enviandoPedidos) return false;
    this.enviandoPedidos = true;
    this.notifyListeners();
    return true;
  }

  terminaEnvio(): void {
    this.enviandoPedidos = false;
    this.progresso = null;
    this.notifyListeners();
  }

  setProgresso(p: ProgressoEnvio | null): void {
    this.progresso = p;
    this.notifyListeners();
  }

  /** Writes the outcome of one upload into every displayed entry of that order (a copy may have replaced it). */
  registraEnvio(pedido: unknown, valores: Partial<EntradaPedido>): void {
    for (const e of this.listaPedidos) if (e.Pedido === pedido) Object.assign(e, valores);
  }

  /** A factory number received: its displayed entry, if any, shows it. */
  registraFabrica(pedido: unknown, fabrica: string): void {
    this.fabricas.set(texto(pedido), fabrica);
    let mudou = false;
    for (const e of this.listaPedidos) {
      if (e.Pedido === pedido) {
        e.pedidoFabrica = fabrica;
        mudou = true;
      }
    }
    if (mudou) this.notifyListeners();
  }

  /** Keeps count of a factory-number request until it settles. */
  acompanhaBusca(busca: Promise<void>): void {
    this.buscasPendentes++;
    this.notifyListeners();
    const p = busca.catch(logFailure('pedido de fábrica')).finally(() => {
      this.pendentes.delete(p);
      this.buscasPendentes--;
      this.notifyListeners();
    });
    this.pendentes.add(p);
  }

  /** Settles when every factory-number request started so far has. */
  async buscasConcluidas(): Promise<void> {
    while (this.pendentes.size) await Promise.allSettled([...this.pendentes]);
  }

  // ---- order options

  /** The stored header of an order; undefined when there is none. */
  async cabecalho(pedido: number): Promise<Row | undefined> {
    return (await this.pedidoGeral.pedidoDB.getPedido(pedido))[0];
  }

  /**
   * Opens the order for editing: a visit of its own and the order back in
   * its module's cart, then the catalogue. Refused while a visit is open and
   * when the stored order has been sent meanwhile. True when it opened.
   */
  async editarPedido(context: AppContext, entrada: EntradaPedido): Promise<boolean> {
    const pedido = Number(entrada.Pedido);
    const checkIn = this.registry.get(CheckIn);
    try {
      await checkIn.carregaCheckIn();
    } catch (err) {
      log('edição do pedido: visita não lida: ' + mensagemDe(err));
    }
    if (checkIn.listaCheckIn.length > 0) {
      Core.Mensagem(context, '* ERRO - PV ' + pedido + ' *', MSG_EDICAO_COM_VISITA, { opcao: 2, resposta: true });
      return false;
    }

    let cab: Row | undefined;
    try {
      cab = await this.cabecalho(pedido);
    } catch (err) {
      log('erro ao carregar a <MARCA> do pedido');
      Core.Mensagem(context, 'Erro', 'O pedido ' + pedido + ' não pôde ser lido: ' + mensagemDe(err), { opcao: 2, resposta: true });
      return false;
    }
    if (!cab) {
      Core.Mensagem(context, 'Erro', 'O pedido ' + pedido + ' não foi encontrado.', { opcao: 2, resposta: true });
      this.recarrega();
      return false;
    }
    if (cabecalhoEnviado(cab)) {
      context.dialogs.snackBar('O pedido ' + pedido + ' já foi enviado e não pode ser editado.', { maxLines: 3, elevation: 2, answer: true });
      this.recarrega();
      return false;
    }

    log('edição do pedido ' + String(pedido));
    const modulo = texto(this.registry.get(ParamEmp).parametros.modulo).trim().toUpperCase();
    try {
      await checkIn.edicaoPV({
        cliente: Number(entrada.cliente),
        condpg: ausente(entrada.condicaoPagto) ? 1 : Number(entrada.condicaoPagto),
        tabpreco: ausente(entrada.tabpreco) ? 1 : Number(entrada.tabpreco),
        nomeCliente: ausente(entrada.cliente_razao) ? '#<cliente_razao>' : texto(entrada.cliente_razao),
        contato: 'EDICAO[' + pedido + ']',
        tipoFabricacao: 'P',
        pedido,
        pedcli: texto(entrada.pedidoCliente),
        entrega: texto(entrada.dataEntregaDATE),
        transp: texto(entrada.transportadora),
        transpTipo: ausente(entrada.freteTransp) ? 'PAGO' : texto(entrada.freteTransp),
        redesp: texto(entrada.redespacho),
        redespTipo: ausente(entrada.freteRedesp) ? 'PAGO' : texto(entrada.freteRedesp),
        obs: texto(entrada.obsPdv),
        desc1: numero(entrada.desc1),
        desc2: numero(entrada.desc2),
        desc3: numero(entrada.desc3),
        desc4: numero(entrada.desc4),
        marca: texto(cab.marca),
      });
      if (modulo === 'C') await this.registry.get(PedidoVenda_CALCADO).pedido_vira_carrinho(pedido);
      else await this.pedidoGeral.pedido_vira_carrinho(context, pedido);
    } catch (err) {
      log('erro ed.pedido ' + mensagemDe(err));
      try {
        await this.registry.get(CheckOut).cancelarCheckOut();
      } catch (e) {
        log('edição do pedido: visita não cancelada: ' + mensagemDe(e));
      }
      checkIn.limparLista();
      Core.Mensagem(context, 'Erro', mensagemDe(err), { opcao: 2, resposta: true });
      return false;
    }
    context.navigator.pushReplacementNamed('/home').catch(logFailure('/home'));
    const catalogo = modulo === 'C' ? '/catalogo-calcado-002' : '/catalogo-geral-grupo';
    context.navigator.pushReplacementNamed(catalogo).catch(logFailure(catalogo));
    return true;
  }

  /**
   * Deletes an unsent order (header, items and size cells together) and
   * reloads the list; an order sent meanwhile stays and is said so.
   */
  async excluirPedido(context: AppContext, pedido: number): Promise<boolean> {
    let apagados: number;
    try {
      apagados = await this.pedidoGeral.excluirPedido(pedido, { naoEnviado: true });
    } catch (err) {
      log('exclusão do pedido ' + pedido + ': ' + mensagemDe(err));
      Core.Mensagem(context, 'Erro', 'O pedido ' + pedido + ' não pôde ser excluído: ' + mensagemDe(err), { opcao: 2, resposta: true });
      return false;
    }
    if (apagados < 0) {
      context.dialogs.snackBar('O pedido ' + pedido + ' já foi enviado e não pode ser excluído.', { maxLines: 3, elevation: 2, answer: true });
      this.recarrega();
      return false;
    }
    try {
      await this.FiltrarDados();
    } catch (err) {
      log('lista após a exclusão: ' + mensagemDe(err));
    }
    this.notifyListeners();
    Core.Mensagem(context, '', 'Pedido ' + pedido + ' excluído.', { opcao: 0, resposta: true });
    return true;
  }

  /** Reads the list again with the form's values, without waiting. */
  private recarrega(): void {
    this.FiltrarDados().catch(logFailure('lista de pedidos'));
  }
}
