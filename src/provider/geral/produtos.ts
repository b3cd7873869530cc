import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import type { Row } from '../../platform/sqlite';
import { Dulmo } from '../../data/dulmo';
import { Vendas } from '../../data/vendas';
import { Produto } from '../../model/geral/produto';
import { ProdutoModel } from '../../utils/geral/produto_model';
import { CarrinhoDB } from '../../utils/vendas/db_carrinho';
import { FavoritoDB } from '../../utils/favorito_db';
import { lerNumero, lerTexto } from '../../core/valores';
import { Favorito } from '../favorito';
import { Geracao } from './geracao';
import type { Familia } from './produto_grade';

/** The cart marks a product row carries. */
export interface MarcasCarrinho {
  cart: boolean;
  cart_qtde: number;
  cart_valor: number;
  desconto: number;
}

/** The product rows of the grid about to open, with their favourite and cart marks. */
export class Produtos extends ChangeNotifier {
  private _lista: Produto[] = [];
  private readonly geracao = new Geracao();
  /** The base code of the family opened from a base row; "" when none. */
  codigoBase = '';
  /** The family opened from a base row, with the group and subgroup its members share. */
  familiaBase: Familia | null = null;
  readonly produtoModel = new ProdutoModel(Dulmo.instance);
  readonly vendas = Vendas.instance;
  readonly carrinhoDB = new CarrinhoDB(Vendas.instance);
  readonly favoritoDB = new FavoritoDB(Vendas.instance);

  /** A copy holding the same row objects. */
  get listaProdutos(): Produto[] {
    return [...this._lista];
  }

  /**
   * Every level-3 product of the table. With `cart`, a product takes the
   * quantity and value of its last cart line (lines by manufacturing type,
   * line, product) and is in the cart when that quantity is above 0.
   */
  async setTodosProdutos(context: AppContext, tabPreco: number, pasta: string, { cart = false }: { cart?: boolean } = {}): Promise<void> {
    const vale = this.geracao.nova();
    this._lista = [];
    const rows = await this.produtoModel.getTodosProdutos(tabPreco);
    const favoritos = new Set<number>();
    try {
      const fav = context.registry.get(Favorito);
      fav.limpaLista();
      await fav.setListaFavoritos();
      for (const f of fav.listarFavorito) favoritos.add(f.produto);
    } catch (e) {
      log('setTodosProdutos: favoritos não lidos: ' + mensagemDe(e));
    }
    const ultimaLinha = new Map<number, { qtd: number; valor: number; desconto: number }>();
    if (cart) {
      for (const l of await this.carrinhoDB.getCarrinho()) {
        const produto = lerNumero(l.produto);
        const antes = ultimaLinha.get(produto);
        const desconto = lerNumero(l.desconto);
        ultimaLinha.set(produto, {
          qtd: lerNumero(l.qtdTotal),
          valor: lerNumero(l.valorTotal),
          desconto: Math.max(desconto, antes?.desconto ?? desconto),
        });
      }
    }
    if (!vale()) return;
    for (const r of rows) {
      const p = Produto.fromMap(r, pasta);
      p.favorito = favoritos.has(p.codigo);
      const linha = cart ? ultimaLinha.get(p.codigo) : undefined;
      if (linha) {
        p.cart_qtde = linha.qtd;
        p.cart_valor = linha.valor;
        p.desconto = linha.desconto;
        p.cart = p.cart_qtde > 0;
        log(`_carrinho_qtde: ${p.cart_qtde} _carrinho_vlr: ${p.cart_valor} _carrinho_desc: ${p.desconto}`);
      }
      this._lista.push(p);
    }
    this.notifyListeners();
  }

  /** The level-3 products of one group, each with its summed cart row. */
  async setTodosProdutosGrupo(tabPreco: number, nivel1: number, pasta: string): Promise<void> {
    const vale = this.geracao.nova();
    this._lista = [];
    const marcas = this.marcasPorProduto();
    const [rows, m] = await Promise.all([this.produtoModel.getTodosProdutosGrupo(tabPreco, nivel1), marcas]);
    if (!vale()) return;
    for (const r of rows) this._lista.push(this.comMarcas(Produto.fromMap(r, pasta), m));
    log(`setTodosProdutosGrupo ${nivel1}: ${rows.length}`);
    this.notifyListeners();
  }

  /**
   * The products of one subgroup, appended to what the list holds. A row
   * that cannot be read is skipped.
   */
  async setProduto(tabPreco: number, nivel1: number, nivel2: number, pasta: string): Promise<void> {
    const vale = this.geracao.nova();
    // the marks first, in one short statement: the worker has them ready when the rows arrive
    const marcas = this.marcasPorProduto();
    const [rows, m] = await Promise.all([this.produtoModel.getProduto(tabPreco, nivel1, nivel2), marcas]);
    if (!vale()) return;
    for (const r of rows) {
      try {
        this._lista.push(this.comMarcas(Produto.fromMap(r, pasta), m));
      } catch (e) {
        log('erro _produto --> ' + mensagemDe(e));
      }
    }
    this.notifyListeners();
  }

  /**
   * Leaves in the list the product of a stored order line, priced at the
   * line's original unit price and marked as in the cart.
   */
  async setProdutoIPV(pedido: number, item: number, pasta: string): Promise<void> {
    const vale = this.geracao.nova();
    const rows = await this.produtoModel.getProdutoPorPedido(pedido, item);
    const favoritos = rows.length > 0 ? await this.favoritos() : new Set<number>();
    if (!vale()) return;
    for (const r of rows) {
      const codigo = lerNumero(r.codigo);
      const codigoBase = lerTexto(r.codBase);
      const valor = lerNumero(r.p_valorUnitOriginal);
      this._lista = [];
      const p = Produto.fromMap({ ...r, valorUnitario: valor }, pasta);
      Object.assign(p, {
        favorito: favoritos.has(codigo),
        cart_valor: valor,
        cart_qtde: lerNumero(r.p_quantidade),
        desconto: lerNumero(r.p_desconto),
        cart: true,
        codigoBase,
        base: codigoBase !== '' && codigo < 0,
      });
      this._lista.push(p);
    }
    this.notifyListeners();
  }

  async getFavorito(produto: number): Promise<boolean> {
    return (await this.favoritoDB.getFavorito(produto)).length > 0;
  }

  /** Stores or removes the general favourite mark (the code alone), then notifies. */
  async setFavorito(produto: number, favorito: boolean): Promise<void> {
    await this.favoritoDB.setFavoritoGeral(produto, favorito);
    this.notifyListeners();
  }

  /** A card was tapped: a base row opens its family, any other row clears it. */
  tocaCartao(p: Produto): void {
    this.codigoBase = p.codigo < 0 ? p.codigoBase : '';
    if (p.codigo < 0) this.familiaBase = { codigoBase: p.codigoBase, nivel1: p.nivel1, nivel2: p.nivel2 };
  }

  /** Writes a product's cart marks into its rows of the list, then notifies. */
  marcaCarrinho(codigo: number, marcas: MarcasCarrinho): void {
    for (const p of this._lista) if (p.codigo === codigo) Object.assign(p, marcas);
    this.notifyListeners();
  }

  limpaLista(): void {
    this.geracao.invalida();
    this._lista = [];
    this.notifyListeners();
  }

  /** Every favourite code; none when they cannot be read (an old sales database without the table). */
  private async favoritos(): Promise<Set<number>> {
    try {
      return new Set((await this.favoritoDB.getCodigosFavoritos()).map((r) => lerNumero(r.produto)));
    } catch (e) {
      log('favoritos não lidos: ' + mensagemDe(e));
      return new Set();
    }
  }

  /** Favourite marks and summed cart rows of every product, read once for a whole grid. */
  private async marcasPorProduto(): Promise<{ favoritos: Set<number>; carrinho: Map<number, Row> }> {
    const favoritos = new Set<number>();
    const carrinho = new Map<number, Row>();
    let linhas: Row[];
    try {
      linhas = await this.carrinhoDB.getMarcasProdutos();
    } catch (e) {
      // one table unreadable: the other's marks still count
      log('marcas não lidas juntas: ' + mensagemDe(e));
      const [fav, somas] = await Promise.all([this.favoritos(), this.carrinhoDB.getCarrinhoListaProdTodos()]);
      for (const r of somas) carrinho.set(lerNumero(r.produto), r);
      return { favoritos: fav, carrinho };
    }
    for (const r of linhas) {
      if (lerNumero(r.fav) === 1) favoritos.add(lerNumero(r.produto));
      else carrinho.set(lerNumero(r.produto), r);
    }
    return { favoritos, carrinho };
  }

  private comMarcas(p: Produto, { favoritos, carrinho }: { favoritos: Set<number>; carrinho: Map<number, Row> }): Produto {
    p.favorito = favoritos.has(p.codigo);
    const soma = carrinho.get(p.codigo);
    if (soma) {
      p.cart = true;
      p.cart_qtde = lerNumero(soma.qtdTotal);
      p.cart_valor = lerNumero(soma.valorTotal);
      p.desconto = lerNumero(soma.desconto);
    }
    return p;
  }
}
