import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import type { Row } from '../../platform/sqlite';
import { AppCores } from '../../core/app_cores';
import { Core } from '../../core/core';
import { textoReal } from '../../core/json_texto';
import { digitadoOu, lerInteiroDigitado as inteiro } from '../../core/numeros';
import { semControles } from '../../core/texto_digitado';
import { Dulmo } from '../../data/dulmo';
import { CheckInModel } from '../../model/check_in_model';
import type { ClienteModel } from '../../model/cliente_model';
import type { CarrinhoModel } from '../../model/geral/carrinho_model';
import { CondPgDB } from '../../utils/cond_pg_db';
import { TabelaPrecoDB } from '../../utils/tabela_preco_db';
import { TransportadoraDB } from '../../utils/transportadora_db';
import { inteiroOu, lerNumero, lerTexto } from '../../core/valores';
import { CheckIn } from '../check_in';
import { Clientes } from '../clientes';
import { ParamApp } from '../parametro_app';
import { ParamEmp } from '../parametro';
import { AtualizaRodape } from '../calcado/atualiza_rodape';
import { CarrinhoProduto, MSG_CARRINHO_VAZIO } from './carrinho_produto';
import { Grupos } from './grupos';
import { PedidoVenda_GERAL } from './pedido_venda_geral';
import { Produtos } from './produtos';
import { SubGrupos } from './sub_grupos';

/** The header keys of the order screen, in the order the save hands them over. */
export const CHAVES_CABECALHO = [
  'cnpj', 'razao', 'fantasia', 'limite_credito', 'Pedido', 'empresa', 'cliente', 'dataPedido', 'dataEntrega', 'pedidoCliente',
  'obsPdv', 'condicaoPagto', 'condpgDESC', 'transportadora', 'transpRAZAO', 'desconto1', 'desconto2', 'desconto3', 'desconto4',
  'tabpreco', 'tabprecoDESCR', 'pedidoFabrica', 'redespacho', 'redespRAZAO', 'linha', 'freteTransp', 'freteRedesp', 'enviado',
  'pedidowb', 'pedidoOrigem', 'pedidoPrincipal', 'statusERP', 'mensagemERP', 'sugestao', 'idCatalogo', 'tipoFiltro', 'tipoVenda',
  'suframaIndice', 'dataenvio', 'marca',
] as const;
export type ChaveCabecalho = (typeof CHAVES_CABECALHO)[number];

export const MSG_PEDIDO_VAZIO = 'O pedido não pode ser salvo, pois não foi informado nenhum item com quantidade. Verifique';
export const MSG_SEM_VISITA = 'Nenhuma visita aberta. Faça o Check-In do cliente para escrever o pedido.';

/** Totals of the order footer. */
export interface Rodape {
  itens: number;
  totalQtde: number;
  valorBr: number;
  totalDesconto: number;
  valorLiq: number;
  /** The net value before the payment index, at table prices. */
  base: number;
}

/** The footer of a list of lines; nothing rounded. A discount of 0 or less counts as none. */
export function calculaRodape(linhas: readonly CarrinhoModel[]): Rodape {
  const r: Rodape = { itens: linhas.length, totalQtde: 0, valorBr: 0, totalDesconto: 0, valorLiq: 0, base: 0 };
  for (const l of linhas) {
    const q = l.qtdTotal;
    const u = l.valorUnit;
    const o = l.valorUnitOrig;
    const d = l.desconto;
    r.totalQtde += q;
    r.valorBr += q * u;
    if (d > 0) {
      r.totalDesconto += (q * u * d) / 100;
      r.valorLiq += q * u - (q * u * d) / 100;
      r.base += q * o - (q * o * d) / 100;
    } else {
      r.valorLiq += q * u;
      r.base += q * o;
    }
  }
  return r;
}

/** A missing, zero or negative instalment count pays the whole value at once. */
export function parcelas(qtde: number): number {
  return Number.isFinite(qtde) && qtde > 0 ? qtde : 1;
}

/** Five digits with leading zeros ("00003"). */
export const itensRodape = (n: number) => String(n).padStart(5, '0');

const cortar = (t: string, n: number) => (t.length > n ? t.slice(0, n) : t);

/**
 * The general order being written: the header fields (one text per key,
 * shared by the order screen and its header tab, so a pick in the tab is
 * the screen's value too), the payment condition's instalments and index,
 * the first load from the open visit, the write-backs into the visit, the
 * footer and the save.
 */
export class PedidoGeralForm extends ChangeNotifier {
  readonly campos: Record<ChaveCabecalho, string> = Object.fromEntries(CHAVES_CABECALHO.map((k) => [k, ''])) as Record<ChaveCabecalho, string>;
  formData: Record<string, unknown> = {};
  qtdeParcelas = 1;
  indiceCondicao = 1.0;
  listaCheckIn: CheckInModel[] = [];
  listaCliente: ClienteModel[] = [];
  execBuscaCliente = false;
  /** True while the first load runs: notifications meanwhile do not start it again. */
  carregando = false;
  /** The first load found no open visit. */
  semVisita = false;
  contadorRodape = 0;
  pasta = '';
  salvando = false;
  readonly condPgDB = new CondPgDB(Dulmo.instance);
  readonly tabelaPrecoDB = new TabelaPrecoDB(Dulmo.instance);
  readonly transportadoraDB = new TransportadoraDB(Dulmo.instance);

  get visita(): CheckInModel | undefined {
    return this.listaCheckIn[0];
  }

  set(chave: ChaveCabecalho, valor: string): void {
    this.campos[chave] = valor;
    this.notifyListeners();
  }

  /** The note confirmed in its dialog, without control characters; it reaches the visit at the next write-back. */
  aplicaObservacao(texto: string): void {
    this.set('obsPdv', semControles(texto));
  }

  /** The footer of the cart as it is in memory now. */
  rodape(context: AppContext): Rodape {
    return calculaRodape(context.registry.get(CarrinhoProduto).listaCarrinho);
  }

  /** The lines the items tab edits: the cart's own line objects. */
  listaCarrinho(context: AppContext): CarrinhoModel[] {
    return context.registry.get(CarrinhoProduto).listaCarrinho;
  }

  /** The instalment value: the net value rounded to 6 decimals over the instalments. */
  valorParcela(valorLiq: number): number {
    return Core.doubleFMT(valorLiq) / parcelas(this.qtdeParcelas);
  }

  /** Loads the header from the open visit, its customer and its condition, and re-prices the cart with the condition's index. */
  async primeiraCarga(context: AppContext): Promise<void> {
    if (this.carregando || this.execBuscaCliente) return;
    this.carregando = true;
    try {
      const checkIn = context.registry.get(CheckIn);
      this.listaCheckIn = checkIn.listaCheckIn;
      if (!this.visita) {
        await checkIn.carregaCheckIn();
        this.listaCheckIn = checkIn.listaCheckIn;
      }
      if (!this.visita) {
        this.semVisita = true;
        return;
      }
      this.pasta = await context.registry.get(ParamEmp).diretorioEmp;
      await this.condicaoPagamento();
      const carrinho = context.registry.get(CarrinhoProduto);
      carrinho.setIndice(this.indiceCondicao);
      await carrinho.getCarrinho(this.visita.tabpreco, 0);
      await carrinho.recalcularCarrinho(context, this.indiceCondicao);
      carrinho.recalcularCarrinhoLista(carrinho.listaCarrinho, this.indiceCondicao);

      this.listaCheckIn = checkIn.listaCheckIn;
      const v = this.visita;
      if (!v) {
        this.semVisita = true;
        return;
      }
      this.campos.tabpreco = String(v.tabpreco);
      this.campos.condicaoPagto = String(v.condpg);
      if (this.campos.tabpreco !== '') {
        for (const r of await this.tabelaPrecoDB.getTabelaDados(this.campos.tabpreco)) this.campos.tabprecoDESCR = lerTexto(r.descricao);
      }
      if (this.campos.condicaoPagto !== '') {
        try {
          await this.condicaoPagamento();
        } catch (err) {
          log(mensagemDe(err));
        }
      }
      const clientes = context.registry.get(Clientes);
      try {
        await clientes.carregaClienteSel(v.cliente);
      } catch (err) {
        log('pedido geral: cliente ' + v.cliente + ' não lido: ' + mensagemDe(err));
      }
      this.listaCliente = clientes.listarClientes;
      if (Object.keys(this.formData).length === 0) {
        this.campos.Pedido = '-1';
        this.campos.linha = 'A';
        // a customer the mirror lost leaves its fields empty; the rest of the header still loads
        const c = this.listaCliente[0];
        if (c) {
          this.campos.cliente = String(c.codigo);
          this.campos.cnpj = c.cnpj ?? '';
          this.campos.razao = c.razao ?? '';
          this.campos.fantasia = c.fantasia ?? '';
          const lim = Number(c.limite_credito);
          this.campos.limite_credito = Number.isFinite(lim) && lim !== 0 ? textoReal(lim) : '';
        } else {
          this.campos.cliente = String(v.cliente);
          this.campos.fantasia = v.nomeCliente;
        }
      }
      if (v.pv_entrega !== '') this.campos.dataEntrega = v.pv_entrega;
      if (v.pv_obs !== '') this.campos.obsPdv = v.pv_obs;
      if (v.pv_pedcli !== '') this.campos.pedidoCliente = v.pv_pedcli;
      if (v.pv_redesp !== '') {
        this.campos.redespacho = v.pv_redesp;
        this.campos.redespRAZAO = await this.razaoTransportadora(v.pv_redesp);
      }
      if (v.pv_redesp_tipo !== '') this.campos.freteRedesp = v.pv_redesp_tipo;
      if (v.pv_transp !== '') {
        this.campos.transportadora = v.pv_transp;
        this.campos.transpRAZAO = await this.razaoTransportadora(v.pv_transp);
      }
      if (v.pv_transp_tipo !== '') this.campos.freteTransp = v.pv_transp_tipo;
      this.contadorRodape = context.registry.get(AtualizaRodape).contador;
      this.execBuscaCliente = true;
    } finally {
      this.carregando = false;
      this.notifyListeners();
    }
  }

  /** The carrier's name cut to 25 characters; the code itself when the mirror does not know it. */
  private async razaoTransportadora(codigo: string): Promise<string> {
    try {
      const rows = await this.transportadoraDB.getTransportadora(codigo);
      if (rows[0]) return cortar(lerTexto(rows[0].razao), 25);
    } catch (err) {
      log('transportadora ' + codigo + ': ' + mensagemDe(err));
    }
    return codigo;
  }

  /** The condition of the field (else the visit's): description, instalments and index; none found keeps them. */
  async condicaoPagamento(): Promise<void> {
    const t = this.campos.condicaoPagto.trim();
    const codigo = t !== '' ? inteiro(t) : (this.visita?.condpg ?? 0);
    if (codigo === null) return;
    for (const r of await this.condPgDB.getCondPG(codigo)) {
      this.campos.condpgDESC = lerTexto(r.descricao);
      this.qtdeParcelas = lerNumero(r.qtdeParc);
      this.indiceCondicao = lerNumero(r.indiceVariacaoMonetaria);
    }
    this.notifyListeners();
  }

  /**
   * The header as a visit, with the given discounts; null when the
   * customer, condition or table field is not a whole number (nothing is
   * then written) or no visit is open.
   */
  private visitaDoCabecalho(context: AppContext, descontos: [number, number, number, number]): CheckInModel | null {
    const v = context.registry.get(CheckIn).listaCheckIn[0];
    if (!v) return null;
    const cliente = inteiro(this.campos.cliente);
    const condpg = inteiro(this.campos.condicaoPagto);
    const tabpreco = inteiro(this.campos.tabpreco);
    if (cliente === null || condpg === null || tabpreco === null) {
      log(`cabeçalho não gravado na visita: cliente "${this.campos.cliente}", condição "${this.campos.condicaoPagto}", tabela "${this.campos.tabpreco}"`);
      return null;
    }
    return new CheckInModel({
      data: v.data,
      cliente,
      condpg,
      tabpreco,
      tipoFabricacao: v.tipoFabricacao,
      nomeCliente: this.campos.fantasia,
      contato: v.contato,
      pv_pedido: v.pv_pedido,
      pv_pedcli: this.campos.pedidoCliente,
      pv_entrega: this.campos.dataEntrega,
      pv_transp: this.campos.transportadora,
      pv_transp_tipo: this.campos.freteTransp,
      pv_redesp: v.pv_redesp,
      pv_redesp_tipo: this.campos.freteRedesp,
      pv_obs: this.campos.obsPdv,
      pv_desc1: descontos[0],
      pv_desc2: descontos[1],
      pv_desc3: descontos[2],
      pv_desc4: descontos[3],
      marca: '',
    });
  }

  private grava(context: AppContext, m: CheckInModel | null): boolean {
    if (!m) return false;
    context.registry.get(CheckIn).updateCheckIn(m).catch((e) => log('updateCheckIn: ' + mensagemDe(e)));
    this.listaCheckIn = [m];
    return true;
  }

  /**
   * The order screen's write-back, at each footer notification after the
   * first load: discounts 0, the redispatch code from its field.
   */
  atualizaCheckIn(context: AppContext): boolean {
    if (!this.execBuscaCliente || this.salvando) return false;
    const m = this.visitaDoCabecalho(context, [0, 0, 0, 0]);
    if (m) m.pv_redesp = this.campos.redespacho;
    return this.grava(context, m);
  }

  /** The header tab's common write-back: the discount fields (0 when empty). */
  atualizaCheckInALTERACAO(context: AppContext): boolean {
    if (this.salvando) return false;
    const c = this.campos;
    return this.grava(context, this.visitaDoCabecalho(context, [digitadoOu(c.desconto1, 0), digitadoOu(c.desconto2, 0), digitadoOu(c.desconto3, 0), digitadoOu(c.desconto4, 0)]));
  }

  /** The write-back after a condition or customer pick: the visit keeps its own discounts. */
  atualizaCheckInEscolha(context: AppContext): boolean {
    const v = context.registry.get(CheckIn).listaCheckIn[0];
    if (!v) return false;
    return this.grava(context, this.visitaDoCabecalho(context, [v.pv_desc1, v.pv_desc2, v.pv_desc3, v.pv_desc4]));
  }

  /** The condition row reacts only with the permission, or while no condition is set. */
  permiteAlterarCondicao(context: AppContext): boolean {
    return context.registry.get(ParamApp).getParam('permite_alterar_condpg') === 'S' || this.campos.condicaoPagto === '';
  }

  /** The pick list's argument for payment conditions. */
  argumentoCondicao(textoBase: string): Record<string, unknown>[] {
    return [{ busca: 'condpg' }, { chave: this.campos.tabpreco }, { valorBR: textoBase, desc1: 0, desc2: 0, desc3: 0, desc4: 0 }];
  }

  /** A picked condition: the fields, instalments and index change here, the visit is written and the cart re-priced. */
  async aplicaCondicao(context: AppContext, row: Row): Promise<void> {
    this.campos.condicaoPagto = lerTexto(row.codigo);
    this.campos.condpgDESC = lerTexto(row.descricao);
    this.qtdeParcelas = lerNumero(row.qtdeParc);
    this.indiceCondicao = lerNumero(row.indiceVariacaoMonetaria);
    this.atualizaCheckInEscolha(context);
    const carrinho = context.registry.get(CarrinhoProduto);
    carrinho.setIndice(this.indiceCondicao);
    this.notifyListeners();
    try {
      await carrinho.recalcularCarrinho(context, this.indiceCondicao);
    } finally {
      context.registry.get(AtualizaRodape).setAtualizar();
    }
  }

  /** A picked line table: its "tr"; the condition is refreshed. */
  aplicaLinha(row: Row): void {
    this.campos.linha = lerTexto(row.tr);
    this.condicaoPagamento().catch((e) => log('condição: ' + mensagemDe(e)));
    this.notifyListeners();
  }

  /**
   * A picked carrier: its code, its name cut to 25, "PAGO" for an empty
   * freight. A first pick writes the visit after the freight default; a
   * change writes it as soon as the code is set.
   */
  aplicaTransportadora(context: AppContext, row: Row, primeira: boolean): void {
    this.campos.transportadora = lerTexto(row.codigo);
    if (!primeira) this.atualizaCheckInALTERACAO(context);
    this.campos.transpRAZAO = cortar(lerTexto(row.razao), 25);
    if (this.campos.freteTransp === '') this.campos.freteTransp = 'PAGO';
    if (primeira) this.atualizaCheckInALTERACAO(context);
    this.notifyListeners();
  }

  aplicaFrete(context: AppContext, valor: string): void {
    this.campos.freteTransp = valor;
    this.notifyListeners();
    this.atualizaCheckInALTERACAO(context);
  }

  /**
   * A customer chosen in the list: name, credit limit, code and the
   * condition of its first price table. A condition that changes is read
   * again (description, instalments, index) and the cart re-priced with it.
   */
  async setaCheckIn(context: AppContext, cliente: ClienteModel | undefined | null): Promise<void> {
    if (!cliente) return;
    if (await context.registry.get(Clientes).recusaBloqueado(context, cliente)) return;
    const antes = this.campos.condicaoPagto;
    this.campos.fantasia = cliente.fantasia;
    this.campos.limite_credito = textoReal(Number(cliente.limite_credito) || 0);
    this.campos.cliente = String(cliente.codigo);
    const n = inteiroOu(cliente.tabPreco?.[0]?.CondicaoPagamento);
    if (n !== null) this.campos.condicaoPagto = String(n);
    this.atualizaCheckInEscolha(context);
    this.notifyListeners();
    if (this.campos.condicaoPagto !== antes) {
      await this.condicaoPagamento();
      const carrinho = context.registry.get(CarrinhoProduto);
      carrinho.setIndice(this.indiceCondicao);
      await carrinho.recalcularCarrinho(context, this.indiceCondicao);
    }
  }

  /** The header values handed to the order writer, in key order. */
  atualizaFormData(valorBr: number, valorLiq: number): void {
    const c = this.campos;
    const f: Record<string, unknown> = {};
    for (const k of ['cnpj', 'razao', 'fantasia', 'limite_credito', 'Pedido', 'empresa', 'cliente', 'dataPedido', 'dataEntrega', 'pedidoCliente'] as const) f[k] = c[k];
    f.valorBr = valorBr;
    f.valorLiq = valorLiq;
    f.obsPdv = c.obsPdv;
    f.condicaoPagto = c.condicaoPagto;
    f.condpgDESC = c.condpgDESC;
    f.transportadora = c.transportadora === '' ? '0' : c.transportadora;
    for (const k of ['transpRAZAO', 'desconto1', 'desconto2', 'desconto3', 'desconto4', 'tabpreco', 'tabprecoDESCR', 'pedidoFabrica', 'redespacho',
      'redespRAZAO', 'linha', 'freteTransp', 'freteRedesp', 'enviado', 'pedidowb', 'pedidoOrigem', 'pedidoPrincipal', 'statusERP', 'mensagemERP',
      'sugestao', 'idCatalogo', 'tipoFiltro', 'tipoVenda', 'suframaIndice', 'dataenvio', 'marca'] as const) f[k] = c[k];
    this.formData = f;
  }

  /**
   * Saves the order (the header already validated): the visit gets the
   * header, the cart becomes one order per type, an edited order is
   * replaced in the same write. On success the catalogue lists and the cart
   * are emptied, the bar shows the number and "/home" is the only route.
   * Gives the first number, 0 for an empty cart, -1 on failure; a second
   * call while one runs gives -1 and does nothing.
   */
  async salvar(context: AppContext): Promise<number> {
    if (this.salvando) return -1;
    this.pedidoCliente();
    this.atualizaCheckInALTERACAO(context);
    this.salvando = true;
    this.notifyListeners();
    try {
      const r = this.rodape(context);
      this.atualizaFormData(r.valorBr, r.valorLiq);
      const substituido = context.registry.get(CheckIn).listaCheckIn[0]?.pv_pedido ?? 0;
      const linhas = this.listaCarrinho(context);
      const n = await context.registry.get(PedidoVenda_GERAL).carrinho_vira_pedidoTF(context, this.formData, linhas, substituido > 0 ? substituido : 0);
      if (n === 0) {
        await context.dialogs.alert({ title: 'ALERTA', message: MSG_PEDIDO_VAZIO });
        return 0;
      }
      if (n < 0) return n;
      context.registry.get(SubGrupos).limpaLista();
      context.registry.get(Grupos).limpaLista();
      context.registry.get(Produtos).limpaLista();
      context.dialogs.snackBar('Pedido nº [ ' + n + ' ] - Salvo com Sucesso!', { duration: 1000, centered: true, background: AppCores.corPrincipal, answer: true });
      context.navigator.pushNamedAndRemoveUntil('/home', () => false).catch((e) => log('/home: ' + mensagemDe(e)));
      return n;
    } catch (err) {
      log('erro de tela, normal \n' + mensagemDe(err));
      context.dialogs.snackBar('Ocorreu um erro ao salvar: \n ' + mensagemDe(err) + '.', { duration: 30_000, background: '#FF1744', answer: true });
      return -1;
    } finally {
      this.salvando = false;
      this.notifyListeners();
    }
  }

  /** The customer's order number goes back upper-cased. */
  private pedidoCliente(): void {
    this.campos.pedidoCliente = this.campos.pedidoCliente.toUpperCase();
  }

  /**
   * The cart button: every product of the table with its cart marks, then
   * the cart; opens the grid of the order's items only when the cart has
   * lines (else says the cart is empty), and empties the product list when it
   * closes; a failed load is said in an alert.
   */
  async abreItensCatalogo(context: AppContext): Promise<void> {
    const v = context.registry.get(CheckIn).listaCheckIn[0];
    if (!v) return;
    const produtos = context.registry.get(Produtos);
    const carrinho = context.registry.get(CarrinhoProduto);
    try {
      const pasta = this.pasta || (await context.registry.get(ParamEmp).diretorioEmp);
      await produtos.setTodosProdutos(context, v.tabpreco, pasta, { cart: true });
      await carrinho.getCarrinho(v.tabpreco, 0);
    } catch (err) {
      log('itens do pedido: ' + mensagemDe(err));
      await Core.showMessage(context, 'ALERTA', 'Não foi possível carregar os produtos: ' + mensagemDe(err));
      return;
    }
    if (carrinho.listaCarrinho.length === 0) {
      Core.Mensagem(context, 'ALERTA', MSG_CARRINHO_VAZIO, { resposta: true });
      return;
    }
    await context.navigator.pushNamed('/produto', 'PEDIDO');
    produtos.limpaLista();
  }
}
