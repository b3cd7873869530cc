import { ChangeNotifier } from '../../platform/ui';
import type { AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import type { Row } from '../../platform/sqlite';
import { Dulmo } from '../../data/dulmo';
import { Vendas } from '../../data/vendas';
import { CarrinhoModel } from '../../model/geral/carrinho_model';
import type { Produto } from '../../model/geral/produto';
import { ProdutoModel } from '../../utils/geral/produto_model';
import { CarrinhoDB } from '../../utils/vendas/db_carrinho';
import { TipoFabricacao2Model } from '../../utils/geral/tipo_fabricacao_db';
import { lerNumero, lerTexto } from '../../core/valores';
import { CheckIn } from '../check_in';

/** Said when a button that lists the cart finds it empty, so the tap is not met with silence. */
export const MSG_CARRINHO_VAZIO = 'O carrinho está vazio.';

/** q × u less d % of it, in exactly this form; nothing is rounded in the cart. */
export function valorLinha(q: number, u: number, d: number): number {
  return q * u - (q * u * d) / 100;
}

/** A product the price table does not list (no price there or no main picture). */
export class ProdutoSemPreco extends Error {
  constructor(readonly produto: number, readonly tabPreco: number) {
    super(`produto ${produto} não consta da tabela de preço ${tabPreco}`);
    this.name = 'ProdutoSemPreco';
  }
}

const mesmaLinha = (l: CarrinhoModel, produto: number, tf: string) => l.produto === produto && l.empresa.trim() === tf.trim();

/**
 * The general cart: one line per product and manufacturing type (the code
 * in `empresa`, compared trimmed), stored in tmpPDVCarrinhoItem and held in
 * memory. Lines of one product for the detail screen sit in `listaSelecao`.
 */
export class CarrinhoProduto extends ChangeNotifier {
  readonly carrinhoDB = new CarrinhoDB(Vendas.instance);
  readonly produtoModel = new ProdutoModel(Dulmo.instance);
  readonly tipoFabricacao = new TipoFabricacao2Model(Dulmo.instance, []);
  protected _carrinho: CarrinhoModel[] = [];
  protected _selecao: CarrinhoModel[] = [];

  /** A copy holding the same line objects. */
  get listaCarrinho(): CarrinhoModel[] {
    return this._carrinho.slice();
  }

  /** A copy holding the same line objects. */
  get listaSelecao(): CarrinhoModel[] {
    return this._selecao.slice();
  }

  /** The type's description, or the code itself when the mirror has none. */
  async tipoFabrDescr(codigo: string): Promise<string> {
    try {
      const rows = await this.tipoFabricacao.getTF(codigo);
      for (const r of rows) return lerTexto(r.descricao);
    } catch (e) {
      log('tipoFabrDescr ' + codigo + ': ' + mensagemDe(e));
    }
    return codigo;
  }

  private async produtoDaTabela(tabPreco: number, produto: number): Promise<Row | undefined> {
    return (await this.produtoModel.getProdutoPorCodigo(tabPreco, produto))[0];
  }

  /**
   * Reloads the lines (every line for product 0), in stored order. With table
   * 0 the products are looked up in the first non-zero table of the lines; a
   * line whose product is no longer priced stays, without description or
   * picture.
   */
  async getCarrinho(tabPreco: number, produto: number): Promise<void> {
    this._carrinho = [];
    const rows = produto === 0 ? await this.carrinhoDB.getCarrinho() : await this.carrinhoDB.getCarrinhoProduto(produto, '*');
    let tabela = tabPreco;
    for (const r of rows) {
      if (tabela === 0 && lerNumero(r.tabpreco) !== 0) tabela = lerNumero(r.tabpreco);
      const p = await this.produtoDaTabela(tabela, lerNumero(r.produto));
      const empresa = lerTexto(r.empresa);
      this._carrinho.push(CarrinhoModel.fromMap({ ...r, tabpreco: tabPreco }, {
        produto_desc: p ? lerTexto(p.desc) : '',
        localImg: p ? lerTexto(p.localimg) : '',
        tf: await this.tipoFabrDescr(empresa.trim()),
      }));
    }
    this.notifyListeners();
  }

  /**
   * Stores the line of a product and manufacturing type, replacing the one
   * it had. A product the table does not list fails before anything is
   * written; the replacement is one transaction on the trimmed code.
   */
  async setCarrinho(produto: Produto, tf: string, quantidade: number, obsItem: string, desconto: number, tabPreco: number): Promise<CarrinhoModel> {
    this._selecao = [];
    const id = Math.floor(Math.random() * 999999);
    const p = await this.produtoDaTabela(tabPreco, produto.codigo);
    if (!p) throw new ProdutoSemPreco(produto.codigo, tabPreco);
    const linha = new CarrinhoModel({
      qtdTotal: quantidade,
      valorUnit: produto.vlrUnit,
      valorUnitOrig: produto.vlrUnit,
      valorTotal: valorLinha(quantidade, produto.vlrUnit, desconto),
      tabpreco: tabPreco,
      qtdCx: 1,
      carrinho: id,
      produto: produto.codigo,
      obsItem,
      codigoCaixa: 0,
      empresa: tf,
      nivel1: produto.nivel1,
      desconto,
      produto_desc: lerTexto(p.desc),
      localImg: lerTexto(p.localimg),
      tf: await this.tipoFabrDescr(tf.trim()),
    });
    await this.carrinhoDB.substituiCarrinhoProduto(linha);
    const i = this._carrinho.findIndex((l) => mesmaLinha(l, produto.codigo, tf));
    if (i >= 0) this._carrinho[i] = linha;
    else this._carrinho.push(linha);
    this.notifyListeners();
    return linha;
  }

  /** The product's lines of every type, trimmed codes, for the detail screen; notifies. */
  async listaCarrinhoSel(tabPreco: number, produto: number): Promise<void> {
    this._selecao = [];
    const rows = await this.carrinhoDB.getCarrinhoProduto(produto, '*');
    const p = rows.length > 0 ? await this.produtoDaTabela(tabPreco, produto) : undefined;
    for (const r of rows) {
      const empresa = lerTexto(r.empresa).trim();
      this._selecao.push(new CarrinhoModel({
        carrinho: lerNumero(r.carrinho),
        produto: lerNumero(r.produto),
        empresa,
        qtdTotal: lerNumero(r.qtdTotal),
        desconto: lerNumero(r.desconto),
        obsItem: lerTexto(r.obsItem),
        valorUnit: lerNumero(r.valorUnit),
        valorTotal: lerNumero(r.valorTotal),
        valorUnitOrig: lerNumero(r.valorUnitOrig),
        tabpreco: tabPreco,
        produto_desc: p ? lerTexto(p.desc) : '',
        localImg: p ? lerTexto(p.localimg) : '',
        tf: await this.tipoFabrDescr(empresa),
      }));
    }
    this.notifyListeners();
  }

  /**
   * Re-prices the whole cart with a payment condition's index: reloads it
   * for the open visit's table and writes every line back in turn.
   */
  async recalcularCarrinho(context: AppContext, indice: number): Promise<void> {
    const visita = context.registry.get(CheckIn).listaCheckIn[0];
    if (!visita) throw new Error('nenhuma visita aberta');
    await this.getCarrinho(visita.tabpreco, 0);
    for (const l of this._carrinho) {
      l.valorUnit = l.valorUnitOrig * indice;
      l.valorTotal = valorLinha(l.qtdTotal, l.valorUnit, l.desconto);
      await this.carrinhoDB.updCarrinhoProduto(l);
    }
    this.notifyListeners();
  }

  /** The same re-pricing of a screen's list, in memory only, matched by line id; notifies. */
  recalcularCarrinhoLista(lista: readonly CarrinhoModel[], indice: number): void {
    for (const e of lista) {
      e.valorUnit = e.valorUnitOrig * indice;
      e.valorTotal = valorLinha(e.qtdTotal, e.valorUnit, e.desconto);
    }
    this.notifyListeners();
  }

  /**
   * Writes back an edited element of a screen's list (the element itself is
   * left as it is); notifies. Gives the rows changed: 0 when the pair has no
   * stored line or the write failed.
   */
  async setCarrinhoEdicaoLista(lista: readonly CarrinhoModel[], indice: number): Promise<number> {
    const e = lista[indice];
    const linha = new CarrinhoModel({ ...e, valorTotal: valorLinha(e.qtdTotal, e.valorUnit, e.desconto) });
    const n = await this.carrinhoDB.updCarrinhoProduto(linha);
    this.notifyListeners();
    return n;
  }

  /** Removes the line of that product and trimmed code, in memory and stored; no notification. */
  async delCarrinho2(produto: number, tf: string): Promise<void> {
    this._carrinho = this._carrinho.filter((l) => !mesmaLinha(l, produto, tf));
    this._selecao = [];
    await this.carrinhoDB.delCarrinhoProduto(produto, tf);
  }

  /** Removes every line of the product, in memory and stored; no notification. */
  async resetCarrinho(produto: number): Promise<void> {
    this._carrinho = this._carrinho.filter((l) => l.produto !== produto);
    this._selecao = [];
    await this.carrinhoDB.limpaCarrinhoProduto(produto);
  }

  /** Empties the lines in memory and every cart table (both modules), then notifies; a failed delete fails it. */
  async resetCarrinhoFULL(): Promise<void> {
    this._carrinho = [];
    this._selecao = [];
    await this.carrinhoDB.reset();
    this.notifyListeners();
  }

  /** Memory only: the selection, and every line (0) or the product's lines. */
  limpaLista(produto: number): void {
    this._selecao = [];
    this._carrinho = produto === 0 ? [] : this._carrinho.filter((l) => l.produto !== produto);
  }

  /** Empties both lists in memory; no database access, no notification. */
  limpaListaFULL(): void {
    this._carrinho = [];
    this._selecao = [];
  }

  limpaListaSel(): void {
    this._selecao = [];
  }

  /** The cart keeps no index: this only tells the listeners. */
  setIndice(_indice: number): void {
    this.notifyListeners();
  }
}
