import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import { Core } from '../../core/core';
import { excedeQuantidade, lerDecimal, MSG_QUANTIDADE_MAXIMA, numeroTexto } from '../../core/numeros';
import type { Produto } from '../../model/geral/produto';
import type { TipoFabricacaoModel } from '../../model/geral/tipo_fabricacao_model';
import { CheckIn } from '../check_in';
import { lerNumero } from '../../core/valores';
import { CarrinhoProduto } from './carrinho_produto';
import { Produtos } from './produtos';
import { TipoFabricacao } from './tipo_fabricacao';

/** The field message for a text that does not read as a number. */
export const SOMENTE_NUMEROS = 'Somente números.';

/** The limit shown until the discount routine answers. */
export const LIMITE_INICIAL = 99.999;

/** One quantity per manufacturing type. */
export interface Entrada {
  tf: string;
  qtde: number;
}

/** What a save did; `erro` is the message to show when a line could not be stored. */
export interface ResultadoSalvar {
  salvo: boolean;
  erro: string;
}

/**
 * The product detail's sales state: one quantity per manufacturing type,
 * the product's discount against the routine's limit, the save into the
 * general cart and the removal from it. Lives while the screen is open.
 */
export class ProdutoDetalhe extends ChangeNotifier {
  tipos: TipoFabricacaoModel[] = [];
  entradas: Entrada[] = [];
  quantidade = 0;
  desconto = 0;
  maxDesconto = LIMITE_INICIAL;
  tipoVisita = 'P';
  tabPreco = 0;
  /** Settles once the routine answered (or failed: then no discount above 0 passes). */
  private limiteLido: Promise<void> = Promise.resolve();
  private limiteReal = false;
  salvando = false;

  /**
   * `limite` asks the discount routine for the visit's customer and the
   * product; the screen hands it in, since the routine reads the open visit.
   */
  constructor(
    readonly produto: Produto,
    private readonly limite: (cliente: number, produto: number) => Promise<number>,
  ) {
    super();
  }

  /**
   * Opens the product: gives "" when it is ready, else the message to show
   * (the screen then closes, as the cart lines may not all have been read).
   */
  async abrir(context: AppContext): Promise<string> {
    try {
      await this.carregar(context);
      return '';
    } catch (err) {
      log(`abrir produto ${this.produto.codigo}: ${mensagemDe(err)}`);
      this.notifyListeners();
      return 'Não foi possível carregar o produto: ' + mensagemDe(err);
    }
  }

  /** Reads the visit, starts the limit look-up, lists the types (visit's first) and fills them from the cart. */
  private async carregar(context: AppContext): Promise<void> {
    const checkIn = context.registry.get(CheckIn);
    await checkIn.carregaCheckIn();
    const visita = checkIn.listaCheckIn[0];
    if (visita) {
      this.tipoVisita = visita.tipoFabricacao.trim() === '' ? 'P' : visita.tipoFabricacao;
      this.tabPreco = visita.tabpreco;
    }
    this.limiteLido = this.limite(visita?.cliente ?? 0, this.produto.codigo).then(
      (max) => { this.maxDesconto = max; this.limiteReal = true; this.notifyListeners(); },
      (err) => { log('percDescMax: ' + mensagemDe(err)); this.maxDesconto = 0; this.limiteReal = true; this.notifyListeners(); },
    );
    const tf = context.registry.get(TipoFabricacao);
    tf.limpaLista();
    await tf.setListasTipoFabricacao();
    const lista = tf.listarTipoFabricacao;
    const daVisita = lista.filter((t) => t.tipoFabricacao === this.tipoVisita);
    this.tipos = [...daVisita, ...lista.filter((t) => t.tipoFabricacao !== this.tipoVisita)];
    this.entradas = lista.map((t) => ({ tf: t.tipoFabricacao, qtde: 0 }));
    this.notifyListeners();

    const carrinho = context.registry.get(CarrinhoProduto);
    await carrinho.getCarrinho(this.tabPreco, this.produto.codigo);
    await carrinho.listaCarrinhoSel(this.tabPreco, this.produto.codigo);
    for (const l of carrinho.listaSelecao) {
      const e = this.entradas.find((x) => x.tf === l.empresa.trim());
      if (!e) continue;
      e.qtde = l.qtdTotal;
      this.quantidade += l.qtdTotal;
      if (l.desconto > 0) this.desconto = l.desconto;
    }
    this.notifyListeners();
  }

  entrada(tf: string): Entrada | undefined {
    return this.entradas.find((e) => e.tf === tf);
  }

  mais(tf: string): void {
    const e = this.entrada(tf);
    if (!e) return;
    e.qtde += 1;
    this.quantidade += 1;
    this.notifyListeners();
  }

  menos(tf: string): void {
    const e = this.entrada(tf);
    if (!e || !(e.qtde > 0)) return;
    e.qtde -= 1;
    this.quantidade -= 1;
    this.notifyListeners();
  }

  /**
   * A typed quantity, with a decimal comma or point; an empty text or a
   * negative one is 0. A text that is no number, or beyond the largest
   * quantity, changes nothing and gives the field's message; null when taken.
   */
  defineQuantidade(tf: string, texto: string): string | null {
    const e = this.entrada(tf);
    if (!e) return null;
    const n = texto.trim() === '' ? 0 : lerDecimal(texto);
    if (n === null) return SOMENTE_NUMEROS;
    if (excedeQuantidade(n)) return MSG_QUANTIDADE_MAXIMA;
    e.qtde = n < 0 ? 0 : n;
    this.quantidade = this.entradas.reduce((s, x) => s + x.qtde, 0);
    this.notifyListeners();
    return null;
  }

  /** The discount dialog's heading. */
  get tituloDesconto(): string {
    return this.maxDesconto < 100 ? '% Desconto (' + numeroTexto(this.maxDesconto, 4) + ')' : '% Desconto';
  }

  /**
   * Checks a typed discount against the routine's real limit (waiting for
   * it when it has not answered yet) and stores it. Gives null when taken,
   * else the field's message.
   */
  async confirmaDesconto(texto: string): Promise<string | null> {
    if (texto.trim() === '') return 'Informe o % de desconto';
    const n = lerDecimal(texto);
    if (n === null) return SOMENTE_NUMEROS;
    if (n < 0) return 'O desconto não pode ser negativo';
    if (!this.limiteReal) await this.limiteLido;
    if (n > this.maxDesconto) return 'Desconto acima do permitido';
    this.desconto = n;
    this.notifyListeners();
    return null;
  }

  get valorBruto(): number {
    return this.produto.vlrUnit * this.quantidade;
  }

  get valorDesconto(): number {
    return this.desconto === 0 ? 0 : (this.produto.vlrUnit * this.quantidade * this.desconto) / 100;
  }

  get valorLiquido(): number {
    return this.desconto === 0 ? this.valorBruto : this.valorBruto - this.valorDesconto;
  }

  /** "% 10,00 ": the percentage in the money format with "%" for the symbol, then a blank. */
  get textoPercentual(): string {
    return Core.valorRS(this.desconto).replace('R$', '%') + ' ';
  }

  /**
   * Stores one line per type with a quantity and removes the lines of types
   * at 0, one after the other. The cart marks go on the product (here and in
   * the catalogue list) only for lines that were stored; a line that could
   * not be stored is reported and the screen stays.
   */
  async salvar(context: AppContext): Promise<ResultadoSalvar> {
    if (!(this.quantidade > 0) || this.salvando) return { salvo: false, erro: '' };
    this.salvando = true;
    try {
      const carrinho = context.registry.get(CarrinhoProduto);
      const visita = context.registry.get(CheckIn).listaCheckIn[0];
      const tabela = visita?.tabpreco ?? this.tabPreco;
      let erro = '';
      for (const e of this.entradas) {
        try {
          if (e.qtde === 0) {
            await carrinho.delCarrinho2(this.produto.codigo, e.tf);
          } else {
            await carrinho.setCarrinho(this.produto, e.tf, e.qtde, '', this.desconto, tabela);
          }
        } catch (err) {
          log(`SalvarCarrinho ${this.produto.codigo}/${e.tf}: ${mensagemDe(err)}`);
          erro ||= `O produto não pôde ser gravado no carrinho (${e.tf}): ${mensagemDe(err)}`;
        }
      }
      // the marks follow what the cart really holds, so a line that failed cannot show as stored
      const [soma] = await carrinho.carrinhoDB.getCarrinhoListaProd(this.produto.codigo);
      const q = soma ? lerNumero(soma.qtdTotal) : 0;
      this.marca(context, {
        cart: q > 0,
        cart_qtde: q,
        cart_valor: soma ? lerNumero(soma.valorTotal) : 0,
        desconto: soma ? lerNumero(soma.desconto) : 0,
      });
      return { salvo: erro === '', erro };
    } finally {
      this.salvando = false;
    }
  }

  /**
   * Removes every line of the product from the cart and clears its marks.
   * Gives the message to show when the lines could not be deleted ("" when
   * they were); then the marks stay, as the cart still holds the lines.
   */
  async remover(context: AppContext): Promise<string> {
    const carrinho = context.registry.get(CarrinhoProduto);
    try {
      await carrinho.resetCarrinho(this.produto.codigo);
    } catch (err) {
      log(`resetCarrinho ${this.produto.codigo}: ${mensagemDe(err)}`);
      return 'O produto não pôde ser removido do carrinho: ' + mensagemDe(err);
    }
    this.marca(context, { cart: false, cart_qtde: 0, cart_valor: 0, desconto: 0 });
    carrinho.limpaListaSel();
    await carrinho.getCarrinho(this.tabPreco, 0);
    return '';
  }

  /** Inverts the favourite mark; the write is not awaited. */
  favoritar(context: AppContext): void {
    const novo = !this.produto.favorito;
    this.produto.favorito = novo;
    const produtos = context.registry.get(Produtos);
    for (const p of produtos.listaProdutos) if (p.codigo === this.produto.codigo) p.favorito = novo;
    produtos.setFavorito(this.produto.codigo, novo).catch((e) => log('setFavorito: ' + mensagemDe(e)));
    this.notifyListeners();
  }

  private marca(context: AppContext, m: { cart: boolean; cart_qtde: number; cart_valor: number; desconto: number }): void {
    Object.assign(this.produto, m);
    context.registry.get(Produtos).marcaCarrinho(this.produto.codigo, m);
  }
}
