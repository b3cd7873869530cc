import { format, parse } from 'date-fns';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { AppContext } from '../../platform/ui';
import { log, logFailure, mensagemDe } from '../../platform/log';
import type { Row } from '../../platform/sqlite';
import { AppCores } from '../../core/app_cores';
import { Core } from '../../core/core';
import { textoReal } from '../../core/json_texto';
import { digitadoOu, numeroTexto, textoEntrada } from '../../core/numeros';
import { indiceDaCondicao, valorBrutoLinhas } from '../../core/preco_pedido';
import { semControles } from '../../core/texto_digitado';
import { Dulmo } from '../../data/dulmo';
import { Vendas } from '../../data/vendas';
import { CheckInModel } from '../../model/check_in_model';
import type { ClienteModel } from '../../model/cliente_model';
import type {
  CartTmpCarrinhoItemModel, CartTmpCarrinhoModel, CartTmpCarrinhoPDVModel,
} from '../../model/calcado/cart_tmp_carrinho_model';
import { CondPgDB } from '../../utils/cond_pg_db';
import { TabelaPrecoDB } from '../../utils/tabela_preco_db';
import { TabRefDB } from '../../utils/tab_ref_db';
import { TransportadoraDB } from '../../utils/transportadora_db';
import { inteiroOu, lerNumero, lerTexto } from '../../core/valores';
import { CheckIn } from '../check_in';
import { Clientes } from '../clientes';
import { ParamApp } from '../parametro_app';
import { AtualizaRodape } from './atualiza_rodape';
import { CalcadoCarrinho } from './calcado_carrinho';
import { Catalogos } from './catalogos';
import { _validarEstruturas, cascata, linhasSemGrade, PedidoVenda_CALCADO, type MensagemVerificacao } from './pedido_venda_calcado';

/** The header's text fields, each named by the order-data key it feeds, and the chosen fortnight. */
export const CHAVES_CALCADO = [
  'cnpj', 'razao', 'fantasia', 'limite_credito', 'Pedido', 'empresa', 'cliente', 'dataPedido', 'dataEntrega', 'pedidoCliente',
  'obsPdv', 'condicaoPagto', 'condpgDESC', 'transportadora', 'transpRAZAO', 'desconto1', 'desconto2', 'desconto3', 'desconto4',
  'tabpreco', 'tabprecoDESCR', 'pedidoFabrica', 'redespacho', 'redespRAZAO', 'linha', 'freteTransp', 'freteRedesp', 'enviado',
  'pedidowb', 'pedidoOrigem', 'pedidoPrincipal', 'statusERP', 'mensagemERP', 'sugestao', 'idCatalogo', 'tipoFiltro', 'tipoVenda',
  'suframaIndice', 'dataenvio', 'marca', 'quinzena',
] as const;
export type ChaveCalcado = (typeof CHAVES_CALCADO)[number];

export const MSG_SEM_VISITA_CALCADO = 'Nenhuma visita aberta. Faça o Check-In do cliente para escrever o pedido.';
export const MSG_PEDIDO_SEM_QTDE = 'O pedido não pode ser salvo, pois não foi informado nenhum item com quantidade. Verifique';
export const MSG_ERROS_VALIDACAO = 'Ocorreram erros de validação que precisam ser corrigidos. Verifique os campos indicados em vermelho.';
export const MSG_CONDICAO_VAZIA = 'Condição de pagamento não foi informada.';

// ---- fortnights ------------------------------------------------------------

/**
 * The fortnight delivery dates from `agora`: the 15th of this month when
 * today is the 15th or earlier, its last day, then the 15th and last day of
 * each of the next 20 months.
 */
export function datasQuinzena(agora: Date): Date[] {
  const out: Date[] = [];
  const a = agora.getFullYear();
  const m = agora.getMonth();
  if (agora.getDate() <= 15) out.push(new Date(a, m, 15));
  out.push(new Date(a, m + 1, 0));
  for (let i = 1; i <= 20; i++) {
    out.push(new Date(a, m + i, 15));
    out.push(new Date(a, m + i + 1, 0));
  }
  return out;
}

/** "1ª Quinzena 05/2026" for a date before the 16th, "2ª …" otherwise. */
export function nomeQuinzena(d: Date): string {
  return (d.getDate() < 16 ? '1' : '2') + 'ª Quinzena ' + format(d, 'MM/yyyy');
}

const dataBR = (d: Date): string => format(d, 'dd/MM/yyyy');

/** A "dd/MM/yyyy" text as a date; null when it is not one. */
export function lerDataBR(t: string): Date | null {
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(t.trim())) return null;
  const d = parse(t.trim(), 'dd/MM/yyyy', new Date(2000, 0, 1));
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * The fortnight of a delivery date: the number (from 1) of the first date
 * of the list not earlier than it, the last one when every date is
 * earlier; "" when the first date already is not earlier.
 */
export function quinzenaDaData(datas: readonly Date[], dataEntrega: Date): string {
  let q = '';
  for (let i = 0; i < datas.length; i++) if (datas[i] < dataEntrega) q = String(Math.min(i + 2, datas.length));
  return q;
}

/**
 * The fortnight and delivery date after a build in fortnight mode: an
 * empty choice is found from the delivery date; a choice then gives the
 * date, clamped to the last of the list. Null when the delivery date cannot
 * be read (both stay as they are).
 */
export function aplicaQuinzena(datas: readonly Date[], quinzena: string, dataEntrega: string): { quinzena: string; dataEntrega: string } | null {
  if (datas.length === 0) return null;
  let q = quinzena;
  if (q === '') {
    const d = lerDataBR(dataEntrega);
    if (!d) {
      log(`erro quinzena(${dataEntrega}): data ilegível`);
      return null;
    }
    q = quinzenaDaData(datas, d);
  }
  if (q === '') return { quinzena: '1', dataEntrega: dataBR(datas[0]) };
  const n = Math.min(Math.max(1, inteiroOu(q, 1)), datas.length);
  return { quinzena: String(n), dataEntrega: dataBR(datas[n - 1]) };
}

/** The visit's delivery date as shown: "yyyy-MM-dd" turns into "dd/MM/yyyy"; anything else stays. */
export function dataEntregaDaVisita(t: string): string {
  const s = t.trim();
  if (s.includes('/')) return s;
  try {
    return Core.getFormattedDate(s);
  } catch {
    return s;
  }
}

// ---- discounts -------------------------------------------------------------

/** The typed discount cut to digits, at most one decimal mark (the keyboard's comma or a point) and two decimals. */
export function filtraDesconto(texto: string): string {
  return /^(\d+)?[.,]?\d{0,2}/.exec(texto)?.[0] ?? '';
}

/** A discount field as a number: empty, a lone decimal mark or no number reads as 0. */
export function valorDesconto(texto: string): number {
  return digitadoOu(texto, 0);
}

/** The message of a discount above its maximum; null when it is allowed (equal passes). */
export function erroDesconto(numero: number, texto: string, maximo: number): string | null {
  const v = valorDesconto(texto);
  if (v > 0 && v > maximo) return `[Desconto ${numero}] Percentual [${texto}] superior ao permitido [${numeroTexto(maximo, 4)}]`;
  return null;
}

const fmtMaximo = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 4, maximumFractionDigits: 4 });
/** The maximum under a discount entry, pt-BR with four decimals (10 → "10,0000"). */
export const textoMaximo = (m: number): string => fmtMaximo.format(m);

/** A missing, zero or negative instalment count pays the whole value at once. */
export const parcelasCalcado = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 1);

const cortar = (t: string, n: number): string => (t.length > n ? t.slice(0, n) : t);

/** First entry of each key, in order. */
function primeiroPor<T>(lista: readonly T[], chave: (x: T) => unknown): T[] {
  const vistos = new Set<unknown>();
  return lista.filter((x) => {
    const k = chave(x);
    if (vistos.has(k)) return false;
    vistos.add(k);
    return true;
  });
}

const espera = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The product codes of the footwear cart as last loaded, for its delivery date. */
const codigosDoCarrinho = (context: AppContext): number[] =>
  context.registry.get(CalcadoCarrinho).listaProdutos.map((p) => p.codigo);

/** What the form's checks found, by field. */
export type ErrosCabecalho = Partial<Record<'dataEntrega' | 'transpRAZAO' | 'transportadora' | 'marca' | 'desconto1' | 'desconto2' | 'desconto3' | 'desconto4', string>>;

/**
 * The footwear order being written: the header fields of the order-header
 * screen, loaded from the open visit and written back into it, the cart
 * lists and totals it shows, the picks, the checks and the save. The
 * screen draws it; every rule lives here, where a Node test reaches it.
 */
export class PedidoCalcForm extends ChangeNotifier {
  readonly campos = Object.fromEntries(CHAVES_CALCADO.map((k) => [k, ''])) as Record<ChaveCalcado, string>;
  formData: Record<string, unknown> = {};
  /** The body may be shown (false until the step after opening and after the items screen). */
  telaPronta = false;
  /** Delivery date by picker (true) or by fortnight (false). */
  modoData = true;
  lerArgumentos = true;
  item = 'Z';
  listaCheckIn: CheckInModel[] = [];
  tabPrecoEditavel = true;
  qtdeParcelas = 1;
  indiceCondicao = 1.0;
  valorBr = 0.0;
  valorParcela = 0.0;
  listaCarrinho: CartTmpCarrinhoModel[] = [];
  listaCarrinhoItem: CartTmpCarrinhoPDVModel[] = [];
  listaCarrinhoGrade: CartTmpCarrinhoItemModel[] = [];
  listaCliente: ClienteModel[] = [];
  dadosCarregados = false;
  /** The first load has filled the header: only then may it be written into the visit. */
  primeiraCargaConcluida = false;
  pedidoValido = true;
  obrigaMarca = false;
  datasQuinzena: Date[] = [];
  /** The cart's earliest delivery date, read when the body is prepared; null when there is none. */
  dataMinimaEntrega: Date | null = null;
  /** The first load found no open visit: the screen only offers the way back. */
  semVisita = false;
  /** A save runs: taps on the save button are ignored. */
  salvando = false;
  /** The order is being written: no write-back may put the visit back. */
  private gravando = false;
  /** The fields as last written into the visit: a change since then is a write still owed. */
  private escrito: string | null = null;
  /** The checks' messages appear under the fields once a save has asked for them. */
  mostrarErros = false;
  /**
   * The discount maxima of the entries: empty until they are first read and
   * after a failed reading (no entries then); null while the header has no
   * condition, whose maxima are not read (entries without a maximum).
   */
  maximos: number[] | null = [];
  carregandoMaximos = true;
  readonly condPgDB = new CondPgDB(Dulmo.instance);
  readonly tabelaPrecoDB = new TabelaPrecoDB(Dulmo.instance);
  readonly transportadoraDB = new TransportadoraDB(Dulmo.instance);
  readonly tabRefDB = new TabRefDB(Dulmo.instance, Vendas.instance);

  constructor(
    private readonly agora: () => Date = () => new Date(),
    /** The pauses of the save, the re-pricing and the footer refresh; tests make them instant. */
    readonly pausa: (ms: number) => Promise<void> = espera,
    /** Whether the on-screen keyboard covers part of the screen. */
    public tecladoAtivo: () => boolean = () => false,
  ) {
    super();
  }

  get visita(): CheckInModel | undefined {
    return this.listaCheckIn[0];
  }

  set(chave: ChaveCalcado, valor: string): void {
    this.campos[chave] = valor;
    this.notifyListeners();
  }

  // ---- creation and first load ---------------------------------------------

  /** The creation step: fortnights, today as the delivery date, the brand rule and the visit's header fields. */
  criacao(context: AppContext): void {
    const c = this.campos;
    this.datasQuinzena = datasQuinzena(this.agora());
    this.listaCheckIn = context.registry.get(CheckIn).listaCheckIn;
    c.dataEntrega = dataBR(this.agora());
    const param = context.registry.get(ParamApp);
    try {
      const v = param.getParam('obrigaInfoMarca');
      this.obrigaMarca = v === 'S';
      log('marcaERRO: ' + this.obrigaMarca + ' x ' + v);
    } catch (err) {
      this.obrigaMarca = false;
      log('obrigaInfoMarca: ' + mensagemDe(err));
    }
    const v = this.visita;
    if (!v) return;
    if (v.pv_pedcli !== '') c.pedidoCliente = v.pv_pedcli;
    if (v.pv_entrega !== '') c.dataEntrega = dataEntregaDaVisita(v.pv_entrega);
    if (v.pv_transp !== '') c.transportadora = v.pv_transp;
    if (v.pv_transp_tipo !== '') c.freteTransp = v.pv_transp_tipo;
    if (v.pv_redesp !== '') c.redespacho = v.pv_redesp;
    if (v.pv_redesp_tipo !== '') c.freteRedesp = v.pv_redesp_tipo;
    if (v.pv_obs !== '') c.obsPdv = v.pv_obs;
    c.desconto1 = textoEntrada(v.pv_desc1);
    c.desconto2 = textoEntrada(v.pv_desc2);
    c.desconto3 = textoEntrada(v.pv_desc3);
    c.desconto4 = textoEntrada(v.pv_desc4);
    if (v.marca !== '') c.marca = v.marca;
  }

  /** A carrier's name cut to `n` characters; null when the mirror does not know the code. */
  private async razao(codigo: string, n: number): Promise<string | null> {
    try {
      const rows = await this.transportadoraDB.getTransportadora(codigo);
      if (rows[0]) return cortar(lerTexto(rows[0].razao), n);
    } catch (err) {
      log('transportadora ' + codigo + ': ' + mensagemDe(err));
    }
    return null;
  }

  /**
   * The first load, once per screen: the cart, the visit, the price table
   * (or the one the cart's catalogue imposes), the payment condition, the
   * customer, the line table and the carriers. Nothing is written into the
   * visit before it ends.
   */
  async primeiraCarga(context: AppContext): Promise<void> {
    if (this.dadosCarregados) return;
    this.dadosCarregados = true;
    const c = this.campos;
    try {
      const checkIn = context.registry.get(CheckIn);
      if (checkIn.listaCheckIn.length === 0) await checkIn.carregaCheckIn();
      this.listaCheckIn = checkIn.listaCheckIn;
      const v = this.visita;
      if (!v) {
        this.semVisita = true;
        return;
      }
      if (this.datasQuinzena.length === 0) this.criacao(context);
      const carrinho = context.registry.get(CalcadoCarrinho);
      await carrinho.carregarCarrinho(context, v.condpg, { notificar: false });
      await this.carregaListaCarrinho(context);

      // the catalogue's own table, read apart so the browsing catalogue keeps its state
      const comCatalogo = this.listaCarrinho.find((k) => k.idCatalogo > 0);
      let tabelaCatalogo = 0;
      if (comCatalogo) {
        try {
          tabelaCatalogo = await context.registry.get(Catalogos).tabelaDoCatalogo(comCatalogo.idCatalogo);
        } catch (err) {
          log('tabela do catálogo ' + comCatalogo.idCatalogo + ': ' + mensagemDe(err));
        }
      }
      this.tabPrecoEditavel = true;
      c.tabpreco = String(v.tabpreco);
      if (tabelaCatalogo > 0) {
        c.tabpreco = String(tabelaCatalogo);
        this.tabPrecoEditavel = false;
      }
      const padrao = inteiroOu(context.registry.get(ParamApp).getParam('cond_pgto_padrao'), 0);
      c.condicaoPagto = v.condpg > 0 ? String(v.condpg) : padrao > 0 ? String(padrao) : '';
      if (c.tabpreco !== '') {
        for (const r of await this.tabelaPrecoDB.getTabelaDados(c.tabpreco)) c.tabprecoDESCR = lerTexto(r.descricao);
      }
      if (c.condicaoPagto !== '') {
        try {
          await this.get__CondicaoPagamento(context);
        } catch (err) {
          log('primeira carga: condição ' + c.condicaoPagto + ': ' + mensagemDe(err));
        }
      }
      const clientes = context.registry.get(Clientes);
      try {
        await clientes.carregaClienteSel(v.cliente);
      } catch (err) {
        log('pedido calçado: cliente ' + v.cliente + ' não lido: ' + mensagemDe(err));
      }
      this.listaCliente = clientes.listarClientes;
      if (Object.keys(this.formData).length === 0) {
        c.Pedido = '-1';
        const cli = this.listaCliente.find((x) => x.codigo === v.cliente) ?? this.listaCliente[0];
        if (cli) {
          c.cliente = String(cli.codigo);
          c.cnpj = cli.cnpj ?? '';
          c.razao = cli.razao ?? '';
          c.fantasia = cli.fantasia ?? '';
          const lim = Number(cli.limite_credito);
          c.limite_credito = Number.isFinite(lim) && lim !== 0 ? textoReal(lim) : '';
        } else {
          // a customer the mirror lost keeps the visit's code and name, so no write can lose them
          c.cliente = String(v.cliente);
          c.fantasia = v.nomeCliente;
        }
        c.linha = 'A';
        try {
          await this._atualizaLinhaTR();
        } catch (err) {
          log('_atualizaLinhaTR > ' + mensagemDe(err));
          c.linha = 'A';
        }
      }
      if (v.pv_transp !== '') {
        c.transportadora = v.pv_transp;
        const r = await this.razao(v.pv_transp, 30);
        if (r !== null) c.transpRAZAO = r;
      }
      if (v.pv_transp_tipo !== '') c.freteTransp = v.pv_transp_tipo;
      if (v.pv_redesp !== '') {
        c.redespacho = v.pv_redesp;
        if (inteiroOu(v.pv_redesp, 0) > 0) {
          const r = await this.razao(v.pv_redesp, 30);
          if (r !== null) c.redespRAZAO = r;
        }
      }
      if (v.pv_redesp_tipo !== '') c.freteRedesp = v.pv_redesp_tipo;
      if (v.marca !== '') c.marca = v.marca;
      this.preparaMarca();
      try {
        await this.get__CondicaoPagamento(context);
      } catch (err) {
        log('primeira carga: condição: ' + mensagemDe(err));
      }
      if (v.pv_entrega === '') await this.dataMinima(context);
      this.primeiraCargaConcluida = true;
    } finally {
      this.notifyListeners();
    }
  }

  /** A visit without a delivery date takes the cart's earliest one, when there is one. */
  private async dataMinima(context: AppContext): Promise<void> {
    try {
      const d = await context.registry.get(ParamApp).getDataEntregaCalcado(codigosDoCarrinho(context));
      if (d) this.campos.dataEntrega = Core.getFormattedDate(d);
    } catch (err) {
      log('dataIni: ' + mensagemDe(err));
    }
  }

  /** A brand that is not required is never empty: one blank stands for none. */
  preparaMarca(): void {
    const c = this.campos;
    c.marca = c.marca.toUpperCase();
    log(`fmarca(vazio? ${c.marca === ''} -> Tamanho:${c.marca.length}): Texto:${c.marca}`);
    if (!this.obrigaMarca && c.marca === '') c.marca = ' ';
  }

  /**
   * The step after opening and after the items screen: the date mode
   * follows "dataentrega", the body shows, and the header is written back
   * unless the keyboard is open.
   */
  async passoPosBuild(context: AppContext): Promise<void> {
    let v = ' ';
    try {
      v = await context.registry.get(ParamApp).getParamAsync('dataentrega');
    } catch (err) {
      log('dataentrega: ' + mensagemDe(err));
    }
    this.modoData = v !== 'Q';
    if (!this.modoData) {
      // the cart may have changed on the items screen: its lines decide the first fortnight allowed
      this.dataMinimaEntrega = await this.dataMinimaPicker(context);
      this.preparaQuinzena();
    }
    this.telaPronta = true;
    if (!this.tecladoAtivo()) this._atualizaCheckInCABEC(context);
    this.notifyListeners();
  }

  /** The fortnights offered: those on or after the cart's earliest delivery date, as the date picker allows. */
  get quinzenasOferecidas(): Date[] {
    const min = this.dataMinimaEntrega;
    return min ? this.datasQuinzena.filter((d) => d >= min) : this.datasQuinzena;
  }

  /** In fortnight mode the delivery date is that of the chosen fortnight. */
  preparaQuinzena(): void {
    const c = this.campos;
    const r = aplicaQuinzena(this.quinzenasOferecidas, c.quinzena, c.dataEntrega);
    if (!r) return;
    c.quinzena = r.quinzena;
    c.dataEntrega = r.dataEntrega;
  }

  // ---- cart lists and totals -----------------------------------------------

  /** The cart as the screen shows and saves it: one entry per cart, line and cart-and-size cell. Nothing while typing. */
  async carregaListaCarrinho(context: AppContext): Promise<boolean> {
    if (this.tecladoAtivo()) return true;
    this.lerArgumentos = false;
    const carrinho = context.registry.get(CalcadoCarrinho);
    this.listaCarrinho = primeiroPor(carrinho.listarCarrinho, (k) => k.hashvalid);
    this.listaCarrinhoItem = primeiroPor(carrinho.listarCarrinhoItem, (l) => l.carrinho);
    this.listaCarrinhoGrade = primeiroPor(carrinho.listaItemGrade, (g) => `${g.carrinho}|${g.tamanho}`);
    this.valorBr = this.somaBruto(true);
    this.calculaValorParcela();
    return true;
  }

  /**
   * The gross value of the lines, each at the header's own index: the lines
   * in memory may have been priced by a screen with another condition.
   */
  private somaBruto(registra = false): number {
    let soma = 0;
    for (const l of this.listaCarrinhoItem) {
      const total = valorBrutoLinhas([l], this.indiceCondicao);
      soma += total;
      if (registra) log(`(${l.carrinho}) ${soma} ${total}`);
    }
    return soma;
  }

  /** Lines with pairs. */
  get itensLista(): number {
    return this.listaCarrinhoItem.filter((l) => l.qtdTotal > 0).length;
  }

  get quantidadeLista(): number {
    return this.listaCarrinhoItem.reduce((s, l) => s + l.qtdTotal, 0);
  }

  private get descontos(): number[] {
    const c = this.campos;
    return [c.desconto1, c.desconto2, c.desconto3, c.desconto4].map(valorDesconto);
  }

  /** Net value: the pairs at the indexed unit price rounded to 2, less the four discounts in cascade. */
  get valorTotalLista(): number {
    return cascata(valorBrutoLinhas(this.listaCarrinhoItem, this.indiceCondicao), this.descontos);
  }

  /** The instalment: the gross value less the discounts above 0, over the instalments (at least one). */
  calculaValorParcela(): void {
    this.valorParcela = cascata(this.valorBr, this.descontos) / parcelasCalcado(this.qtdeParcelas);
  }

  /** The title: "Pedido", or "Pedido [ n ]" for a number not below 0. */
  get titulo(): string {
    const t = this.campos.Pedido.trim();
    return /^\d+$/.test(t) ? `Pedido [ ${t} ]` : 'Pedido';
  }

  // ---- the visit -----------------------------------------------------------

  /** The header as a whole visit; null when no visit is open, before the first load or while the order is written. */
  private modelo(context: AppContext, tipoP: boolean): CheckInModel | null {
    if (!this.primeiraCargaConcluida || this.gravando) return null;
    const v = context.registry.get(CheckIn).listaCheckIn[0];
    if (!v) return null;
    const c = this.campos;
    return new CheckInModel({
      data: v.data,
      cliente: inteiroOu(c.cliente, 0),
      condpg: inteiroOu(c.condicaoPagto, 0),
      tabpreco: inteiroOu(c.tabpreco, 0),
      tipoFabricacao: tipoP ? 'P' : v.tipoFabricacao,
      nomeCliente: c.fantasia,
      contato: v.contato,
      pv_pedido: v.pv_pedido,
      pv_pedcli: c.pedidoCliente,
      pv_entrega: c.dataEntrega,
      pv_transp: c.transportadora,
      pv_transp_tipo: c.freteTransp,
      pv_redesp: c.redespacho,
      pv_redesp_tipo: c.freteRedesp,
      pv_obs: c.obsPdv,
      pv_desc1: valorDesconto(c.desconto1),
      pv_desc2: valorDesconto(c.desconto2),
      pv_desc3: valorDesconto(c.desconto3),
      pv_desc4: valorDesconto(c.desconto4),
      marca: c.marca,
    });
  }

  private escreve(context: AppContext, m: CheckInModel | null): Promise<void> {
    if (!m) return Promise.resolve();
    this.escrito = JSON.stringify(this.campos);
    this.listaCheckIn = [m];
    return context.registry.get(CheckIn).updateCheckIn(m);
  }

  /** A field changed since the header last reached the visit (never before the first load). */
  get escritaPendente(): boolean {
    return this.primeiraCargaConcluida && this.escrito !== JSON.stringify(this.campos);
  }

  /**
   * The deferred write of the header, when a change is still owed: held
   * back while the keyboard shows, so the screen asks again when it closes;
   * a screen being left writes it whatever the keyboard. True when written.
   */
  escrevePendente(context: AppContext, { mesmoComTeclado = false }: { mesmoComTeclado?: boolean } = {}): boolean {
    if (!this.escritaPendente) return false;
    if (!mesmoComTeclado && this.tecladoAtivo()) return false;
    return this._atualizaCheckInCABEC(context);
  }

  /** The write-back of a rebuild; not awaited. */
  _atualizaCheckInCABEC(context: AppContext): boolean {
    const m = this.modelo(context, false);
    this.escreve(context, m).catch(logFailure('_atualizaCheckInCABEC'));
    return m !== null;
  }

  /** The write-back of a field change; not awaited. */
  _atualizaCheckInALTERACAO(context: AppContext): boolean {
    const m = this.modelo(context, false);
    this.escreve(context, m).catch(logFailure('_atualizaCheckInALTERACAO'));
    return m !== null;
  }

  /** The write-back of a customer, price-table or condition pick, with type "P"; awaited, so what follows reads the new row. */
  async _atualizaCheckIn2(context: AppContext): Promise<void> {
    const v = context.registry.get(CheckIn).listaCheckIn[0];
    if (v) this.campos.dataPedido = v.data;
    await this.escreve(context, this.modelo(context, true));
  }

  // ---- field rules -----------------------------------------------------------

  /** The visit's default line table: the one marked "padrao", else the first; none fails. */
  async _atualizaLinhaTR(): Promise<void> {
    const rows = await this.tabRefDB.getTabRef_ClienteTabPadrao();
    if (rows.length === 0) throw new Error('nenhuma linha (tabela de referência) para a visita');
    const r = rows.find((x) => lerTexto(x.padrao) === 'S');
    if (!r) log('_atualizaLinhaTR > nenhuma linha padrão; vale a primeira');
    this.campos.linha = lerTexto((r ?? rows[0]).tr);
    log('linhaTR: ' + this.campos.linha);
  }

  /** The customer's default carrier code; "" when it cannot be read. */
  async clienteTransp(context: AppContext, cliente: ClienteModel): Promise<string> {
    try {
      return await context.registry.get(Clientes).getTranspCliente(cliente.codigo);
    } catch (err) {
      log('Erro ao buscar transp cliente no checkin. ' + mensagemDe(err));
      return '';
    }
  }

  /**
   * A customer chosen in the list: the blocked check, its default carrier,
   * name, credit limit, code and the condition of its first price table,
   * the visit, the line table. A condition that changes is read again and
   * the cart priced with it.
   */
  async aplicaCliente(context: AppContext, cliente: ClienteModel | undefined | null): Promise<void> {
    if (!cliente) return;
    if (await context.registry.get(Clientes).recusaBloqueado(context, cliente)) return;
    const c = this.campos;
    // code and name change together: a carrier the mirror does not know is none, and the field asks for one
    const transp = await this.clienteTransp(context, cliente);
    const nome = transp === '' ? null : await this.razao(transp, 30);
    c.transportadora = nome === null ? '' : transp;
    c.transpRAZAO = nome ?? '';
    const antes = c.condicaoPagto;
    await this._setaCheckIn(context, cliente);
    try {
      await this._atualizaLinhaTR();
    } catch (err) {
      log('_atualizaLinhaTR > ' + mensagemDe(err));
      c.linha = 'A';
    }
    if (c.condicaoPagto !== antes) {
      try {
        await this.get__CondicaoPagamento(context);
        await this.reprecifica(context);
      } catch (err) {
        log('condição do cliente: ' + mensagemDe(err));
      }
    }
    this.notifyListeners();
  }

  async _setaCheckIn(context: AppContext, cliente: ClienteModel): Promise<void> {
    const c = this.campos;
    c.fantasia = cliente.fantasia;
    c.limite_credito = textoReal(Number(cliente.limite_credito) || 0);
    c.cliente = String(cliente.codigo);
    const cond = cliente.tabPreco?.[0]?.CondicaoPagamento;
    const n = cond === null || cond === undefined ? null : inteiroOu(cond, NaN);
    if (n !== null && Number.isInteger(n)) c.condicaoPagto = String(n);
    await this._atualizaCheckIn2(context);
    this.notifyListeners();
  }

  /** The gross value and instalment after the cart's prices or index changed. */
  private async reprecifica(context: AppContext): Promise<void> {
    this.valorBr = await context.registry.get(CalcadoCarrinho).valorBruto;
    this.calculaValorParcela();
  }

  /** A price table picked (also the same one): the visit, the line table, the cart re-priced and the footer refreshed. */
  async aplicaTabela(context: AppContext, row: Row | undefined): Promise<void> {
    if (!this.tabPrecoEditavel || !row) return;
    const c = this.campos;
    c.tabpreco = lerTexto(row.codigo);
    c.tabprecoDESCR = lerTexto(row.descricao);
    await this._atualizaCheckIn2(context);
    try {
      await this._atualizaLinhaTR();
    } catch (err) {
      log('_atualizaLinhaTR > ' + mensagemDe(err));
    }
    const carrinho = context.registry.get(CalcadoCarrinho);
    try {
      await carrinho.AtualizaPreco(context);
    } catch (err) {
      log('AtualizaPreco: ' + mensagemDe(err));
    }
    await this.reprecifica(context);
    await carrinho.EventoAlteracao();
    this.notifyListeners();
    await this.AtualizacaoTelaAvancada(context);
  }

  /** A line table picked: the condition and the discount maxima are read again for it. */
  async aplicaLinha(context: AppContext, row: Row | undefined): Promise<void> {
    if (!row) return;
    this.campos.linha = lerTexto(row.tr);
    try {
      await this.get__CondicaoPagamento(context);
    } catch (err) {
      log('erro _CondicaoPagamento() : ' + mensagemDe(err));
    }
    this.notifyListeners();
  }

  /** The pick list's argument for payment conditions. */
  async argumentoCondicao(context: AppContext): Promise<Record<string, unknown>[]> {
    const c = this.campos;
    const carrinho = context.registry.get(CalcadoCarrinho);
    const v = await carrinho.valorBruto;
    log('buscaCPG/valorPedido[ANTES]: ' + v);
    // the gross already carries the current index: each row prices the lines with its own instead
    return [{ busca: 'condpg' }, { chave: c.tabpreco }, {
      valorBR: v, desc1: c.desconto1, desc2: c.desconto2, desc3: c.desconto3, desc4: c.desconto4, linhas: carrinho.linhasPreco,
    }];
  }

  /**
   * After the condition pick, chosen or not: the visit, the cart re-priced
   * after a pause, the condition read again with its index, the footer
   * refreshed and the cart marked changed.
   */
  async aplicaCondicao(context: AppContext, row: Row | undefined): Promise<void> {
    const c = this.campos;
    if (row) {
      c.condicaoPagto = lerTexto(row.codigo);
      c.condpgDESC = lerTexto(row.descricao);
      this.notifyListeners();
    }
    await this._atualizaCheckIn2(context);
    log('alteracao(condpg)');
    this._atualizaCheckInALTERACAO(context);
    await this.pausa(500);
    const carrinho = context.registry.get(CalcadoCarrinho);
    try {
      await carrinho.AtualizaPreco(context);
    } catch (err) {
      log('catch[_provider.AtualizaPreco(context)]: ' + mensagemDe(err));
    }
    try {
      await this.get__CondicaoPagamento(context);
    } catch (err) {
      log('erro _CondicaoPagamento() : ' + mensagemDe(err));
    }
    await this.reprecifica(context);
    log('CondPg Alterada> ' + this.valorBr);
    this.notifyListeners();
    await carrinho.EventoAlteracao();
    await this.AtualizacaoTelaAvancada(context);
  }

  /**
   * Loads the condition of the field: the discount maxima for the line,
   * then its description, instalments and index (into the cart too), and
   * the instalment value. A code with no condition changes nothing.
   */
  async get__CondicaoPagamento(context: AppContext): Promise<void> {
    const c = this.campos;
    const t = c.condicaoPagto.trim();
    if (!/^-?\d+$/.test(t)) {
      // without a condition there are no maxima to wait for: the entries show, and the condition is what the checks ask for
      this.maximos = null;
      this.carregandoMaximos = false;
      this.notifyListeners();
      if (t === '') return;
      throw new Error(`condição "${t}" não é um número`);
    }
    const rows = await this.condPgDB.getCondPG(Number(t));
    await this.carregaMaximos(context);
    const carrinho = context.registry.get(CalcadoCarrinho);
    for (const r of rows) {
      c.condpgDESC = lerTexto(r.descricao);
      this.qtdeParcelas = lerNumero(r.qtdeParc);
      // a condition without an index prices at 1, here as in the cart and the order
      this.indiceCondicao = indiceDaCondicao(r.indiceVariacaoMonetaria);
      carrinho.indiceVariacaoMonetaria = this.indiceCondicao;
    }
    this.valorBr = this.somaBruto();
    this.calculaValorParcela();
    this.notifyListeners();
  }

  /** The four discount maxima for the header's line; a failure leaves them empty (no entries shown). */
  async carregaMaximos(context: AppContext): Promise<void> {
    const carrinho = context.registry.get(CalcadoCarrinho);
    try {
      await carrinho.rotinaDesconto(context, this.campos.linha);
      this.maximos = carrinho.getRotinaDesconto.slice(1) as number[];
    } catch (err) {
      log('erro<rotinaDesconto>: ' + mensagemDe(err));
      this.maximos = [];
    } finally {
      this.carregandoMaximos = false;
    }
  }

  /** Two footer refreshes, 800 ms apart, with index 1 then 0. */
  async AtualizacaoTelaAvancada(context: AppContext): Promise<void> {
    const rodape = context.registry.get(AtualizaRodape);
    await this.pausa(800);
    this.notifyListeners();
    await rodape.atualizarTelaIDX(1);
    await this.pausa(800);
    this.notifyListeners();
    await rodape.atualizarTelaIDX(0);
  }

  /** A carrier or redispatch carrier picked: code, name cut to 25, "PAGO" for an empty freight. */
  aplicaTransportadora(context: AppContext, row: Row | undefined, qual: 'transportadora' | 'redespacho', escreve: boolean): void {
    if (!row) return;
    const c = this.campos;
    if (qual === 'transportadora') {
      c.transportadora = lerTexto(row.codigo);
      c.transpRAZAO = cortar(lerTexto(row.razao), 25);
      if (c.freteTransp === '') c.freteTransp = 'PAGO';
    } else {
      c.redespacho = lerTexto(row.codigo);
      c.redespRAZAO = cortar(lerTexto(row.razao), 25);
      if (c.freteRedesp === '') c.freteRedesp = 'PAGO';
    }
    if (escreve) this._atualizaCheckInALTERACAO(context);
    this.notifyListeners();
  }

  /** A field change that is written back at once. */
  altera(context: AppContext, chave: ChaveCalcado, valor: string, rotulo?: string): void {
    this.campos[chave] = valor;
    if (rotulo) log(rotulo);
    this._atualizaCheckInALTERACAO(context);
    this.notifyListeners();
  }

  /** The note confirmed in its dialog, without control characters, written back. */
  aplicaObservacao(context: AppContext, texto: string): void {
    this.altera(context, 'obsPdv', semControles(texto), 'alteracao(obs)');
  }

  /** A brand picked: in capitals, written back. */
  aplicaMarca(context: AppContext, row: Row | undefined): void {
    if (!row) return;
    for (const k of Object.keys(row)) log('buscaMarca:' + k);
    this.altera(context, 'marca', lerTexto(row.descricao).toUpperCase());
  }

  /** The brand emptied (one blank when it is not required). */
  limpaMarca(context: AppContext): void {
    this.campos.marca = '';
    this.formData.marca = '';
    this.preparaMarca();
    this._atualizaCheckInALTERACAO(context);
    this.notifyListeners();
  }

  /** A fortnight chosen: the delivery date follows it. */
  escolheQuinzena(context: AppContext, valor: string): void {
    log('quinzena: ' + valor);
    this.campos.quinzena = valor;
    this.preparaQuinzena();
    this._atualizaCheckInALTERACAO(context);
    this.notifyListeners();
  }

  /** The first and initial day of the date picker; null when the cart has no delivery rule. */
  async dataMinimaPicker(context: AppContext): Promise<Date | null> {
    try {
      const d = await context.registry.get(ParamApp).getDataEntregaCalcado(codigosDoCarrinho(context));
      if (!d) return null;
      const [a, m, dia] = d.split('-').map(Number);
      const r = new Date(a, m - 1, dia);
      return Number.isNaN(r.getTime()) ? null : r;
    } catch (err) {
      log('dataIni: ' + mensagemDe(err));
      return null;
    }
  }

  aplicaDataEntrega(context: AppContext, d: Date): void {
    this.altera(context, 'dataEntrega', dataBR(d), 'alteracao(dataentrega)');
  }

  /** A discount typed: filtered; submitted above its maximum it becomes "0". */
  digitaDesconto(n: 1 | 2 | 3 | 4, texto: string): void {
    this.campos[`desconto${n}`] = filtraDesconto(texto);
    this.calculaValorParcela();
    this.notifyListeners();
  }

  async submeteDesconto(context: AppContext, n: 1 | 2 | 3 | 4): Promise<void> {
    const k = `desconto${n}` as const;
    try {
      if (this.erroDoDesconto(n) !== null) this.campos[k] = '0';
      this.calculaValorParcela();
      this._atualizaCheckInALTERACAO(context);
      await context.registry.get(CalcadoCarrinho).EventoAlteracao();
    } catch (err) {
      log(`erro<_DescontoWidgetState>: desconto${n} onFieldSubmitted :: ${mensagemDe(err)}`);
    }
    this.notifyListeners();
  }

  /** The message of discount `n` against its maximum; none while the maxima are not read for want of a condition. */
  erroDoDesconto(n: 1 | 2 | 3 | 4): string | null {
    if (this.maximos === null) return null;
    return erroDesconto(n, this.campos[`desconto${n}`], this.maximos[n - 1] ?? 0);
  }

  // ---- checks and save -------------------------------------------------------

  /** The form's own checks, by field. */
  get erros(): ErrosCabecalho {
    const c = this.campos;
    const e: ErrosCabecalho = {};
    if (this.modoData && c.dataEntrega.trim() === '') e.dataEntrega = 'Informe a data de Entrega';
    if (c.transpRAZAO === '') e.transpRAZAO = 'Informe a transportadora...';
    if (c.transportadora === '') e.transportadora = 'Informe a transportadora...';
    if (c.marca === '' || (this.obrigaMarca && c.marca.trim() === '')) e.marca = 'Informe a marca...';
    ([1, 2, 3, 4] as const).forEach((n) => {
      const m = this.erroDoDesconto(n);
      if (m) e[`desconto${n}`] = m;
    });
    return e;
  }

  get formularioValido(): boolean {
    return Object.keys(this.erros).length === 0;
  }

  /** The header values handed to the order writer, rebuilt from the fields. */
  atualizaFormData(): void {
    const c = this.campos;
    const f: Record<string, unknown> = {};
    for (const k of ['cnpj', 'razao', 'fantasia', 'limite_credito', 'Pedido', 'empresa', 'cliente', 'dataPedido', 'dataEntrega', 'pedidoCliente'] as const) f[k] = c[k];
    f.valorBr = textoReal(this.valorBr);
    f.valorLiq = textoReal(this.valorBr * this.indiceCondicao);
    f.obsPdv = c.obsPdv;
    f.condicaoPagto = c.condicaoPagto;
    f.condpgDESC = c.condpgDESC;
    f.transportadora = c.transportadora === '' ? '0' : c.transportadora;
    for (const k of ['transpRAZAO', 'desconto1', 'desconto2', 'desconto3', 'desconto4', 'tabpreco', 'tabprecoDESCR', 'pedidoFabrica', 'redespacho',
      'redespRAZAO', 'linha', 'freteTransp', 'freteRedesp', 'enviado', 'pedidowb', 'pedidoOrigem', 'pedidoPrincipal', 'statusERP', 'mensagemERP',
      'sugestao', 'idCatalogo', 'tipoFiltro', 'tipoVenda', 'suframaIndice', 'dataenvio', 'marca'] as const) f[k] = c[k];
    this.formData = f;
  }

  /** Validates the form and, when valid, puts the typed texts in capitals and rebuilds the order data. */
  _saveForm(context: AppContext): boolean {
    this.mostrarErros = true;
    if (!this.formularioValido) {
      this.notifyListeners();
      return false;
    }
    const c = this.campos;
    log('alteracao(dataentrega)');
    c.pedidoCliente = c.pedidoCliente.toUpperCase();
    c.marca = c.marca.toUpperCase();
    log('alteracao(transprazao)');
    log('alteracao(redespRazao)');
    log('alteracao(marca)');
    this._atualizaCheckInALTERACAO(context);
    this.atualizaFormData();
    this.notifyListeners();
    return true;
  }

  /** The nine checks and the screen's own, shown in one bar; `pedidoValido` tells whether an error was among them. */
  async _validarPedido(context: AppContext): Promise<MensagemVerificacao[]> {
    const msgs = await context.registry.get(PedidoVenda_CALCADO).onValidate(this.campos.freteTransp);
    if (this.campos.condicaoPagto.trim() === '') msgs.push({ tipo: '1', msg: MSG_CONDICAO_VAZIA });
    this.pedidoValido = !msgs.some((m) => m.tipo === '1');
    this.barraVerificacao(context, msgs);
    this.notifyListeners();
    return msgs;
  }

  /** The check bar: each message under its severity label. */
  private barraVerificacao(context: AppContext, msgs: readonly MensagemVerificacao[]): void {
    if (msgs.length === 0) return;
    const rows = msgs.map((m) => ({
      label: m.tipo === 'M' ? '[AVISO]' : m.tipo === 'A' ? '[ALERTA]' : '[ERRO]',
      labelColor: m.tipo === 'M' ? '#69F0AE' : m.tipo === 'A' ? '#FFEB3B' : '#F44336',
      text: m.msg,
    }));
    context.dialogs.snackBar(rows.map((r) => r.label + ' ' + r.text).join('\n'), {
      rows, duration: 5000, elevation: 2, closeIconColor: '#FFEB3B', maxLines: 3, answer: true,
    });
  }

  /**
   * The save button: one save at a time; after a pause the structure test
   * (silent), the checks, the form, then the writing. Gives the new number,
   * or a number below 1 when nothing was saved.
   */
  async gravar(context: AppContext): Promise<number> {
    if (this.salvando) return -1;
    this.salvando = true;
    this.notifyListeners();
    try {
      await this.pausa(500);
      if (!_validarEstruturas(this.listaCarrinho, this.listaCarrinhoItem, this.listaCarrinhoGrade)) {
        // a line the save cannot write is named, or the button would seem to do nothing
        const produtos = context.registry.get(CalcadoCarrinho).listaProdutos;
        this.barraVerificacao(context, linhasSemGrade(this.listaCarrinho, this.listaCarrinhoItem, this.listaCarrinhoGrade, produtos));
        return 0;
      }
      log('pedido validado');
      return await this._efetuarPedido(context);
    } finally {
      this.salvando = false;
      this.notifyListeners();
    }
  }

  async _efetuarPedido(context: AppContext): Promise<number> {
    await this._validarPedido(context);
    const valido = this._saveForm(context);
    if (!(this.pedidoValido && valido)) {
      Core.Mensagem(context, 'Erro', MSG_ERROS_VALIDACAO, { resposta: true });
      return -1;
    }
    log('_SalvarPedido');
    const n = await this._SalvarPedido(context);
    if (n > 0) {
      context.dialogs.snackBar('Pedido nº [ ' + n + ' ] - Salvo com Sucesso!', { duration: 1000, centered: true, background: AppCores.corPrincipal, answer: true });
      context.navigator.pushNamedAndRemoveUntil('/home', () => false).catch(logFailure('/home'));
    }
    return n;
  }

  /** The quantity test on the cart being saved, then the writing, replacing the order being edited. */
  async _SalvarPedido(context: AppContext): Promise<number> {
    if (!this.listaCarrinhoItem.some((l) => l.qtdTotal > 0)) {
      Core.Mensagem(context, 'Salvar Pedido', MSG_PEDIDO_SEM_QTDE, { resposta: true });
      return -1;
    }
    const antigo = inteiroOu(String(context.registry.get(CheckIn).listaCheckIn[0]?.pv_pedido ?? 0), 0);
    this.gravando = true;
    try {
      return await context.registry.get(PedidoVenda_CALCADO).carrinho_vira_pedido(
        context, this.formData, this.listaCarrinho, this.listaCarrinhoItem, this.listaCarrinhoGrade, { substituido: antigo > 0 ? antigo : 0 },
      );
    } finally {
      this.gravando = false;
    }
  }

  // ---- navigation ------------------------------------------------------------

  /** The items screen's argument: the order number and the four discounts, an empty one as the number 0. */
  argumentoItens(): Record<string, unknown>[] {
    const c = this.campos;
    const d = (t: string): unknown => (t === '' ? 0 : t);
    return [{ pedido: c.Pedido }, { desc1: d(c.desconto1) }, { desc2: d(c.desconto2) }, { desc3: d(c.desconto3) }, { desc4: d(c.desconto4) }];
  }

  /** Opens the items; on return the footer index is 0 and the cart lists and gross value are read again. */
  async abreItens(context: AppContext): Promise<void> {
    this.telaPronta = false;
    this.notifyListeners();
    try {
      await context.navigator.pushNamed('/pedido-venda-item-calcado', this.argumentoItens());
      await context.registry.get(AtualizaRodape).atualizarTelaIDX(0);
      await this.carregaListaCarrinho(context);
      await this.reprecifica(context);
    } finally {
      await this.passoPosBuild(context);
    }
  }

  /** The back arrow: what was typed reaches the visit, the footer is reset, the catalogue cover takes this screen's place. */
  voltar(context: AppContext): void {
    this.escrevePendente(context, { mesmoComTeclado: true });
    context.registry.get(AtualizaRodape).Zerar();
    context.navigator.pushReplacementNamed('/catalogo-calcado-002')
      .then(() => log('click <--Voltar'))
      .catch(logFailure('/catalogo-calcado-002'));
  }
}

/** The items screen's argument after a JSON round trip: the order text and four discounts as typed (0 when unreadable). */
export function lerArgumentosItens(argumento: unknown): { pedido: string; descontos: [number, number, number, number] } {
  let lista: unknown[] = [];
  try {
    const copia: unknown = JSON.parse(JSON.stringify(argumento ?? null));
    if (Array.isArray(copia)) lista = copia;
  } catch (err) {
    log('itens do pedido: argumento ilegível: ' + mensagemDe(err));
  }
  const valor = (i: number, k: string): unknown => {
    const m = lista[i];
    return m !== null && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>)[k] : undefined;
  };
  const p = valor(0, 'pedido');
  return {
    pedido: typeof p === 'string' || typeof p === 'number' ? String(p) : '',
    descontos: [digitadoOu(valor(1, 'desc1'), 0), digitadoOu(valor(2, 'desc2'), 0), digitadoOu(valor(3, 'desc3'), 0), digitadoOu(valor(4, 'desc4'), 0)],
  };
}

/** The items screen's totals: every line counts, pairs and gross only those with pairs, net after the discounts. */
export function totaisItens(linhas: readonly CartTmpCarrinhoPDVModel[], descontos: readonly number[]) {
  const com = linhas.filter((l) => l.qtdTotal > 0);
  const bruto = com.reduce((s, l) => s + l.valorTotal, 0);
  return { itens: linhas.length, pares: com.reduce((s, l) => s + l.qtdTotal, 0), bruto, liquido: cascata(bruto, descontos) };
}
