import { ChangeNotifier, type AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import { Core } from '../../core/core';
import { indiceDaCondicao, precoComIndice, valorBrutoLinhas, type LinhaPreco } from '../../core/preco_pedido';
import { CarrinhoDB } from '../../utils/calcado/carrinho_db';
import { CatalogoDB } from '../../utils/calcado/catalogo_db';
import { CondPgDB } from '../../utils/cond_pg_db';
import { RotinaDescontoDB } from '../../utils/rotina_desconto_db';
import {
  CartTmpCarrinhoItemModel, CartTmpCarrinhoModel, CartTmpCarrinhoPDVModel, CartTmpProdutosModel,
} from '../../model/calcado/cart_tmp_carrinho_model';
import { CheckIn } from '../check_in';
import { ParamApp } from '../parametro_app';
import { lerTexto as texto, numeroOu } from '../../core/valores';

const preenchido = (v: unknown): boolean => texto(v) !== '';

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

/**
 * The whole footwear cart held in memory: carts, their priced lines with
 * the payment condition's index applied, their size cells and product
 * levels; the line minimum, the price index and the discount maxima.
 */
export class CalcadoCarrinho extends ChangeNotifier {
  /** The footwear cart tables. */
  readonly db = new CarrinhoDB();
  readonly catalogoDB = new CatalogoDB();
  readonly condPgDB = new CondPgDB();
  readonly rotinaDescontoDB = new RotinaDescontoDB();
  protected _listaItem: CartTmpCarrinhoPDVModel[] = [];
  protected _carrinhos: CartTmpCarrinhoModel[] = [];
  protected _listaItemGrade: CartTmpCarrinhoItemModel[] = [];
  /** One element per priced line; empty until the cart is loaded into memory. */
  protected _produtos: CartTmpProdutosModel[] = [];
  qtdMinItensPedido = 0;
  alterado = false;
  descontoEstruturado = false;
  percMaxDesc1 = 0;
  percMaxDesc2 = 0;
  percMaxDesc3 = 0;
  percMaxDesc4 = 0;
  indiceVariacaoMonetaria = 1.0;
  /** Load numbers: a load that started earlier never replaces one that started later. */
  private geracao = 0;
  private aplicada = 0;

  /** The carts, first of each id, in order. */
  get listarCarrinho(): CartTmpCarrinhoModel[] {
    return primeiroPor(this._carrinhos, (c) => c.hashvalid);
  }

  /** The priced lines, first of each cart, in order. */
  get listarCarrinhoItem(): CartTmpCarrinhoPDVModel[] {
    return primeiroPor(this._listaItem, (l) => l.carrinho);
  }

  /** The priced lines that hold stock boxes, in the cart's order. */
  get listarEstoqueSomenteCaixas(): CartTmpCarrinhoPDVModel[] {
    return this._listaItem.filter((l) => l.codigoCaixa > 0);
  }

  /** The size cells of every cart (a copy holding the same entries). */
  get listaItemGrade(): CartTmpCarrinhoItemModel[] {
    return this._listaItemGrade.slice();
  }

  /** The product levels of the priced lines (a copy holding the same entries). */
  get listaProdutos(): CartTmpProdutosModel[] {
    return this._produtos.slice();
  }

  /** [structured mode, maximum of discount 1, 2, 3, 4]. */
  get getRotinaDesconto(): [boolean, number, number, number, number] {
    return [this.descontoEstruturado, this.percMaxDesc1, this.percMaxDesc2, this.percMaxDesc3, this.percMaxDesc4];
  }

  /**
   * Reloads the cart from the tables for a payment condition (0 without a
   * visit). The lists are rebuilt aside and swapped in at the end, so
   * overlapping loads never list a cart twice. With `notificar` the
   * listeners hear the emptying and the end; without it, nothing.
   */
  async carregarCarrinho(context: AppContext, condpg: number, { notificar = true }: { notificar?: boolean } = {}): Promise<void> {
    const minha = ++this.geracao;
    if (notificar) this.limparCarrinho();
    else this.esvazia();
    const carrinhos: CartTmpCarrinhoModel[] = [];
    const itens: CartTmpCarrinhoPDVModel[] = [];
    const grade: CartTmpCarrinhoItemModel[] = [];
    const produtos: CartTmpProdutosModel[] = [];
    for (const row of await this.db.getCarrinho(0)) {
      const c = CartTmpCarrinhoModel.fromRow(row);
      if (carrinhos.some((x) => x.hashvalid === c.hashvalid)) continue;
      carrinhos.push(c);
      // an id below 1 would read every cart's lines
      const linhas = c.hashvalid >= 1 ? await this.db.getCarrinhoTMP(c.hashvalid) : [];
      const indice = await this.indiceCP(condpg);
      for (const row2 of linhas) {
        const l = CartTmpCarrinhoPDVModel.fromRow(row2);
        const unit = precoComIndice(l.valorUnitOrig, indice);
        itens.push(new CartTmpCarrinhoPDVModel({
          ...l, valorUnit: unit, valorTotal: l.qtdTotal * unit, carrinho: c.hashvalid, produto: c.codProduto,
        }));
        for (const n of await this.db.getProdutoNiveis(c.codProduto)) {
          const foto = [n.fotoRF, n.foto3, n.foto2].find(preenchido);
          produtos.push(new CartTmpProdutosModel({
            codigo: c.codProduto,
            nivel1: texto(n.nivel1), nivel1Desc: texto(n.nivel1_desc), nivel2: texto(n.nivel2), nivel2Desc: texto(n.nivel2_desc),
            nivel3: texto(n.nivel3), nivel3Desc: texto(n.nivel3_desc), nivel4: texto(n.nivel4), nivel4Desc: texto(n.nivel4_desc),
            nivel5: '', foto: texto(foto), preco: l.valorUnitOrig * indice, precoSugestao: l.valorUnitOrig * indice,
          }));
        }
      }
    }
    for (const row of await this.db.getCarrinhoItensGrade(0)) {
      const g = CartTmpCarrinhoItemModel.fromRow(row);
      if (g.codProd > 0) grade.push(g);
    }
    let minimo = 0;
    try {
      const v = context.registry.get(ParamApp).getParam('qtd_min_itens_pedido').trim();
      if (!/^[+-]?\d+$/.test(v)) throw new Error(`não é um número inteiro: "${v}"`);
      minimo = Number(v);
    } catch (e) {
      log(`erro<carregarCarrinho/qtdMinItensPedido>: ${mensagemDe(e)}`);
    }
    if (minha < this.aplicada) return;
    this.aplicada = minha;
    this._carrinhos = carrinhos;
    this._listaItem = itens;
    this._listaItemGrade = grade;
    this._produtos = produtos;
    this.qtdMinItensPedido = minimo;
    if (notificar) this.notifyListeners();
  }

  /** The condition's price index, 1.0 when it has none; also kept in `indiceVariacaoMonetaria`. */
  async indiceCP(condpg: number): Promise<number> {
    let indice = 1.0;
    try {
      indice = indiceDaCondicao((await this.condPgDB.getCondPG(condpg))[0]?.indiceVariacaoMonetaria);
    } catch (e) {
      log(`indiceCP(${condpg}): ${mensagemDe(e)}`);
    }
    this.indiceVariacaoMonetaria = indice;
    return indice;
  }

  /**
   * Boxes of a box code in orders not sent yet; 0 when they cannot be read.
   * A product above 0 counts only that product's lines; an order above 0 in
   * `exceto` is not counted.
   */
  async caixaQtdePedido(codCaixa: number, produto = 0, exceto = 0): Promise<number> {
    try {
      const rows = await this.db.getSomaCaixasEstoqueVendidas(codCaixa, produto, exceto);
      const n = Number(texto(rows[0]?.qtdCaixa));
      return Number.isFinite(n) ? n : 0;
    } catch {
      return 0;
    }
  }

  /** The id of the last cart in memory of the product; -1 when none. */
  async getIDCarrinho(produto: number): Promise<number> {
    let id = -1;
    for (const c of this._carrinhos) if (c.codProduto === produto) id = c.hashvalid;
    return id;
  }

  /**
   * Deletes one cart from the three tables at once and tells the listeners
   * (also when nothing was there). The lists in memory are left for the
   * screens to reload; a failure rejects and deletes nothing.
   */
  async removerCarrinho(id: number): Promise<void> {
    const n = await this.db.delCarrinho(id);
    log(`removerCarrinho(${id}): ${n} linhas`);
    this.notifyListeners();
  }

  private esvazia(): void {
    this._carrinhos = [];
    this._listaItem = [];
    this._listaItemGrade = [];
    this._produtos = [];
  }

  /** Empties the cart held in memory (the tables are left alone) and tells the screens. */
  limparCarrinho(): void {
    this.esvazia();
    this.notifyListeners();
  }

  /** Marks the cart changed elsewhere, so the screens showing it redraw. */
  async EventoAlteracao(): Promise<void> {
    this.alterado = true;
    this.notifyListeners();
  }

  /**
   * Prices every line again from the visit's price table (without the
   * payment index) and writes the re-priced lines back. Without a visit or
   * its table nothing changes. Products the table has no price for are
   * priced 0 and named in a bar, so the representative is not left with
   * free goods unawares.
   */
  async AtualizaPreco(context: AppContext): Promise<void> {
    const visitas = context.registry.get(CheckIn).listaCheckIn;
    const tabela = visitas.length ? visitas[0].tabpreco : 0;
    if (!(tabela > 0)) {
      log('AtualizaPreco: sem visita ou tabela de preço, carrinho mantido');
      this.notifyListeners();
      return;
    }
    const novos: CartTmpCarrinhoPDVModel[] = [];
    const alterados: CartTmpCarrinhoPDVModel[] = [];
    const semPreco: number[] = [];
    for (const l of this._listaItem) {
      try {
        const rows = await this.catalogoDB.getProdutoPreco(l.produto);
        const r = rows.find((x) => numeroOu(x.tabPreco) === tabela);
        let preco = 0;
        if (r) preco = numeroOu(r.valorUnitario);
        else {
          log(`AtualizaPreco: produto ${l.produto} sem preço na tabela ${tabela}`);
          if (!semPreco.includes(l.produto)) semPreco.push(l.produto);
        }
        const n = new CartTmpCarrinhoPDVModel({
          ...l, valorUnit: preco, valorTotal: preco * l.qtdTotal, valorUnitOrig: preco, tabpreco: tabela,
        });
        novos.push(n);
        alterados.push(n);
      } catch (e) {
        log(`erro transf> ${mensagemDe(e)}`);
        novos.push(l);
      }
    }
    this._listaItem = novos;
    await this.db.AtualizaCarrinhoPedido(alterados);
    log(`AtualizaPreco: ${alterados.length} linhas na tabela ${tabela}`);
    if (semPreco.length) {
      Core.Mensagem(context, 'Preço', `Sem preço na tabela ${tabela}: ${semPreco.join(', ')}. O valor desses itens ficou zerado.`);
    }
    this.notifyListeners();
  }

  /** The lines the order is priced from: the first of each cart, with pairs, at table prices. */
  get linhasPreco(): LinhaPreco[] {
    return primeiroPor(this._listaItem, (l) => l.carrinho)
      .filter((l) => l.qtdTotal > 0)
      .map((l) => ({ qtdTotal: l.qtdTotal, valorUnitOrig: l.valorUnitOrig }));
  }

  /**
   * Gross value: over the first line of each cart with pairs, the pairs
   * times the table price with the index applied and rounded per unit.
   */
  get valorBruto(): Promise<number> {
    return Promise.resolve(valorBrutoLinhas(this.linhasPreco, this.indiceVariacaoMonetaria));
  }

  /**
   * The four discount maxima: in structured mode the first from the line
   * table, the second from the visit's payment condition; otherwise from
   * the parameters. A missing or unreadable maximum is 0, which refuses any
   * discount.
   */
  async rotinaDesconto(context: AppContext, linha: string): Promise<void> {
    const param = context.registry.get(ParamApp);
    let modo: string;
    try {
      modo = param.getParam('desconto_estruturado');
    } catch (e) {
      log(`erro<rotinaDesconto>: ${mensagemDe(e)}`);
      modo = 'N';
    }
    const p = (k: string): number => {
      try {
        return numeroOu(param.getParam(k));
      } catch {
        return 0;
      }
    };
    this.descontoEstruturado = modo === 'S';
    if (this.descontoEstruturado) {
      const visitas = context.registry.get(CheckIn).listaCheckIn;
      this.percMaxDesc1 = await this.rotinaDescontoDB.getPercMaxDesc1(linha);
      this.percMaxDesc2 = await this.rotinaDescontoDB.getPercMaxDesc2(String(visitas[0]?.condpg ?? 0));
    } else {
      this.percMaxDesc1 = p('perc_max_desc1');
      this.percMaxDesc2 = p('perc_max_desc2');
    }
    this.percMaxDesc3 = p('perc_max_desc3');
    this.percMaxDesc4 = p('perc_max_desc4');
  }
}
