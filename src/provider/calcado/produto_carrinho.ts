import { ChangeNotifier, type AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import type { Row } from '../../platform/sqlite';
import { Core } from '../../core/core';
import { semControles } from '../../core/texto_digitado';
import { CarrinhoDB } from '../../utils/calcado/carrinho_db';
import { CatalogoDB } from '../../utils/calcado/catalogo_db';
import { ProdutoGradeModel, ProdutoSugestaoGradeModel, ProdutoSugestaoModel } from '../../model/calcado/produto_grade_model';
import {
  CartTmpCarrinhoItemModel, CartTmpCarrinhoModel, CartTmpCarrinhoPDVModel,
} from '../../model/calcado/cart_tmp_carrinho_model';
import type { EstoqueGradeModel, EstoqueModel } from '../../model/estoque_model';
import { CheckIn } from '../check_in';
import { Estoques } from '../estoques';
import { ParamApp } from '../parametro_app';
import { Catalogos } from './catalogos';
import { produtoCarrinhoExiste, produtoTemCarrinho } from './presenca_carrinho';
import { inteiroOu as inteiro, lerTexto as texto, numeroOu as real } from '../../core/valores';

export const MSG_VOLUME_INCOMPATIVEL = 'A quantidade informada não é compatível com a parametrização de volumes.';

/** What a save may take instead of the visit's price table. */
export interface OpcoesSalvar {
  /**
   * The exclusive price table of the catalogue the cart was made in, as the
   * editor received it ("0" for none): the cart is priced from it, so the
   * stored price is the one the catalogue showed.
   */
  tabelaExclusiva?: string;
}

/** The exclusive table as a number; 0 when there is none or it is not a whole number. */
function tabelaDe(opts: OpcoesSalvar): number {
  const t = inteiro(opts.tabelaExclusiva ?? '0');
  return t !== null && t > 0 ? t : 0;
}

/**
 * The cart of the one footwear reference being edited: its product, price,
 * size grid times volumes, suggested grids and stock boxes, and the saves
 * that write it to the cart tables.
 */
export class ProdutoCarrinho extends ChangeNotifier {
  /** The footwear cart tables and product reads. */
  readonly db = new CarrinhoDB();
  readonly catalogoDB = new CatalogoDB();
  protected _listaSugestao: ProdutoSugestaoModel[] = [];
  protected _listaSugestaoGrade: ProdutoSugestaoGradeModel[] = [];
  protected _listaGrade: ProdutoGradeModel[] = [];
  /** The same box objects as the stock lists, so a count set here is seen there. */
  protected _carrinhoEstoque: EstoqueModel[] = [];
  protected _carrinhoEstoqueGrade: EstoqueGradeModel[] = [];
  /** After `carregaProduto`: one element, the volume rows ordered by volume. */
  protected _tamVolume: Row[][] = [];
  qtdVolume = 1;
  codProduto = 0;
  obsItem = '';
  /** Stored cart being edited; -1 for a new one. */
  hashvalid = -1;
  /** Stock box of the cart line being edited; 0 for none. */
  codCx = 0;
  valorUnit = 0;
  valorUnitOrig = 0;
  tabpreco = 0;

  get listarProdutoGrade(): ProdutoGradeModel[] {
    return this._listaGrade.slice();
  }

  get listarProdutoSugestao(): ProdutoSugestaoModel[] {
    return this._listaSugestao.slice();
  }

  get listarProdutoSugestaoGrade(): ProdutoSugestaoGradeModel[] {
    return this._listaSugestaoGrade.slice();
  }

  get getTamanhoVolume(): Row[][] {
    return this._tamVolume;
  }

  get getCodCx(): number {
    return this.codCx;
  }

  /** The stock boxes offered (the stock list's own objects). */
  get listarCarrinhoEstoque(): EstoqueModel[] {
    return this._carrinhoEstoque.slice();
  }

  get listarCarrinhoEstoqueGrade(): EstoqueGradeModel[] {
    return this._carrinhoEstoqueGrade.slice();
  }

  /** Pairs of the whole grid. */
  get totalPares(): number {
    return this._listaGrade.reduce((a, g) => a + g.qtd, 0);
  }

  /**
   * Starts a new cart. The box code, the volume sizes and the stock copies
   * stay: openers set the box before or after. A bound property, so it can
   * be handed out as a callback.
   */
  iniciarCarrinho = ({ listen = true }: { listen?: boolean } = {}): void => {
    this.hashvalid = -1;
    this.qtdVolume = 1;
    this.codProduto = 0;
    this.valorUnit = 0;
    this.valorUnitOrig = 0;
    this.tabpreco = 0;
    this.obsItem = '';
    this._listaGrade = [];
    this._listaSugestao = [];
    this._listaSugestaoGrade = [];
    if (listen) this.notifyListeners();
  };

  /** The first product of level `nivel` matching the codes; throws when there is none. */
  private async produtoDoNivel(nivel: number, niveis: readonly string[]): Promise<number> {
    const rows = await this.db.getConsultaProduto(nivel, niveis[0], niveis[1], niveis[2], niveis[3]);
    if (!rows.length) throw new Error('nenhum produto');
    const c = rows[0].codigo;
    if (texto(c) === '') return 0;
    const n = inteiro(c);
    if (n === null) throw new Error(`código de produto inválido: ${texto(c)}`);
    return n;
  }

  /**
   * Finds the product of the deepest level given and prepares its grid,
   * price and volume sizes. A new cart falls back level by level until a
   * product with sizes is found; a stored cart looks at its deepest level
   * only; any other cart id looks nothing up.
   */
  async carregaProduto(context: AppContext, nivel1: string, nivel2: string, nivel3: string, nivel4: string): Promise<number> {
    const niveis = [nivel1, nivel2, nivel3, nivel4];
    this.codProduto = 0;
    let achou = false;
    for (let n = 4; n >= 1 && this.hashvalid === -1 && !achou; n--) {
      if (niveis[n - 1] === '') continue;
      try {
        this.codProduto = await this.produtoDoNivel(n, niveis);
        if (this.codProduto > 0) {
          await this.carregaProdutoGrade(this.codProduto);
          achou = this._listaGrade.length > 0;
        }
      } catch (e) {
        log(`carrinho/carregaProduto/grade[${n}]: ${mensagemDe(e)}`);
      }
    }
    if (this.hashvalid > 0 && !achou) {
      log('grade - carrinho EDICAO');
      const n = nivel4 !== '' ? 4 : nivel3 !== '' ? 3 : nivel2 !== '' ? 2 : 1;
      try {
        this.codProduto = await this.produtoDoNivel(n, niveis);
        if (this.codProduto > 0) await this.carregaProdutoGrade(this.codProduto);
      } catch (e) {
        log(`carrinho/carregaProduto/grade[4]: ${mensagemDe(e)}`);
      }
    }
    if (this.codProduto > 0) await this.carregaPrecoProduto(context);
    const volumes = await this.db.getTamVolume();
    this._tamVolume = [volumes];
    return this.codProduto;
  }

  /**
   * The unit price of `codProduto` in the visit's price table (or in the
   * table given), unrounded and rounded to 2 decimals. The payment index is
   * applied by the cart in memory, not here.
   */
  async carregaPrecoProduto(context: AppContext, { tabela = 0 }: { tabela?: number } = {}): Promise<void> {
    this.valorUnitOrig = 0;
    const rows = await this.catalogoDB.getProdutoPreco(this.codProduto);
    const tab = ProdutoCarrinho.tabelaEmVigor(context, tabela);
    let preco = 0;
    if (tab > 0) {
      this.tabpreco = tab;
      const r = rows.find((x) => real(x.tabPreco) === tab);
      if (r) preco = real(r.valorUnitario);
      else log(`carregaPrecoProduto: produto ${this.codProduto} sem preço na tabela ${tab}`);
    }
    this.valorUnitOrig = preco;
    this.valorUnit = Core.doubleFMT2(preco);
  }

  /** The table given, else the open visit's; 0 when neither. */
  private static tabelaEmVigor(context: AppContext, tabela: number): number {
    const visitas = context.registry.get(CheckIn).listaCheckIn;
    return tabela > 0 ? tabela : visitas.length && visitas[0].tabpreco > 0 ? visitas[0].tabpreco : 0;
  }

  private semPares(): boolean {
    return !this._listaGrade.some((g) => g.qtd > 0);
  }

  private podeSemearGrade(): boolean {
    return this.hashvalid < 0 && this.qtdVolume === 1 && this.semPares();
  }

  /**
   * The empty size grid of a new cart. A grid that holds pairs, more than
   * one volume or a stored cart are left as they are; listeners are told
   * in every case.
   */
  async carregaProdutoGrade(produto: number): Promise<void> {
    if (this.podeSemearGrade()) {
      const rows = await this.db.getProdutoGrade(produto);
      // pairs typed while the sizes were read must not be wiped
      if (this.podeSemearGrade()) {
        const grade: ProdutoGradeModel[] = [];
        for (const r of rows) {
          const posicao = inteiro(r.posicao) ?? 0;
          if (grade.some((g) => g.posicao === posicao)) continue;
          grade.push(new ProdutoGradeModel({
            produto: inteiro(r.produto) ?? 0, posicao, tamanho: texto(r.tamanho), qtdVolumes: 1, qtdPorVolume: 0,
          }));
        }
        this._listaGrade = grade;
      }
    }
    this.notifyListeners();
  }

  /** The suggested grids of the product of the deepest level that has any. */
  async carregaProdutoGradeSugestao(nivel1: string, nivel2: string, nivel3: string, nivel4: string): Promise<void> {
    const niveis = [nivel1, nivel2, nivel3, nivel4];
    this.codProduto = 0;
    let achou = false;
    for (let n = 4; n >= 1 && !achou; n--) {
      if (niveis[n - 1] === '') continue;
      try {
        this.codProduto = await this.produtoDoNivel(n, niveis);
        if (this.codProduto > 0) {
          await this.carregaProdutoSugestao(this.codProduto);
          achou = this._listaSugestao.length > 0;
        }
      } catch (e) {
        this.codProduto = 0;
        log(`carrinho/carregaProduto[${n}]/gradeAux: ${mensagemDe(e)}`);
      }
    }
  }

  private static sugestao(r: Row): ProdutoSugestaoModel {
    return new ProdutoSugestaoModel({ produto: inteiro(r.produto) ?? 0, codSugestao: inteiro(r.codSugestao) ?? 0, qtdGrade: real(r.qtdGrade) });
  }

  private static sugestaoGrade(r: Row): ProdutoSugestaoGradeModel {
    return new ProdutoSugestaoGradeModel({
      produto: inteiro(r.produto) ?? 0, codSugestao: inteiro(r.codSugestao) ?? 0, posicao: inteiro(r.posicao) ?? 0,
      quantidade: inteiro(r.quantidade) ?? 0, tamanho: texto(r.tamanho),
    });
  }

  async carregaProdutoSugestao(produto: number): Promise<void> {
    const sug = await this.db.getProdutoSugestao(produto);
    const celulas = await this.db.getProdutoSugestaoGrade(produto);
    this._listaSugestao = sug.map(ProdutoCarrinho.sugestao);
    this._listaSugestaoGrade = celulas.map(ProdutoCarrinho.sugestaoGrade);
    this.notifyListeners();
  }

  /** Opens the product's stored cart with the lowest id, when it has one. */
  async startCarrinhoTMP(produto: number): Promise<void> {
    this.hashvalid = -1;
    let id = -1;
    try {
      const rows = await this.db.getCarrinhoProduto(produto);
      id = inteiro(rows[0]?.hashvalid) ?? -1;
    } catch (e) {
      log(`startCarrinhoTMP: ${mensagemDe(e)}`);
    }
    if (id > 0) {
      this.hashvalid = id;
      await this.carregaCarrinho(id);
    }
    log(`startCarrinhoTMP: produto ${produto}, carrinho ${this.hashvalid}`);
    this.notifyListeners();
  }

  /** Opens the stored cart of that id, when it exists. */
  async startCarrinhoTMPID(id: number): Promise<void> {
    this.hashvalid = -1;
    let achado = -1;
    if (id >= 1) {
      try {
        const rows = await this.db.getCarrinho(id);
        achado = inteiro(rows[0]?.hashvalid) ?? -1;
      } catch (e) {
        log(`startCarrinhoTMPID: ${mensagemDe(e)}`);
      }
    }
    if (achado > 0) {
      this.setCarrinhoHashValid(achado);
      await this.carregaCarrinho(achado);
    }
    this.notifyListeners();
  }

  /**
   * Loads a stored cart into the editor: product, observation, box code,
   * suggested grids, volumes and sizes. A cart whose pairs do not divide by
   * its volumes is opened as one volume, so saving it again keeps every pair.
   */
  async carregaCarrinho(id: number): Promise<void> {
    this._listaSugestao = [];
    this._listaSugestaoGrade = [];
    this._listaGrade = [];
    this.setCarrinhoHashValid(id);
    const carts = id >= 1 ? await this.db.getCarrinho(id) : [];
    for (const c of carts) {
      this.codProduto = inteiro(c.codProduto) ?? 0;
      const linhas = await this.db.getCarrinhoTMP(this.hashvalid);
      for (const l of linhas) {
        this.obsItem = texto(l.obsItem);
        // a box cart opens on its box whoever opened it
        this.codCx = inteiro(l.codigoCaixa) ?? 0;
      }
      await this.carregaProdutoGrade(this.codProduto);
      for (const r of await this.db.getProdutoSugestao(this.codProduto)) {
        const s = ProdutoCarrinho.sugestao(r);
        if (!this._listaSugestao.some((x) => x.codSugestao === s.codSugestao)) this._listaSugestao.push(s);
      }
      for (const r of await this.db.getProdutoSugestaoGrade(this.codProduto)) {
        this._listaSugestaoGrade.push(ProdutoCarrinho.sugestaoGrade(r));
      }
      let volumes = await this.carregaCarrinhoVolume(this.hashvalid);
      const celulas = await this.db.getCarrinhoItensGrade(this.hashvalid);
      if (celulas.length) {
        const vistas: { produto: number; posicao: number; tamanho: string; qtd: number }[] = [];
        for (const r of celulas) {
          const posicao = inteiro(r.posicao) ?? 0;
          if (vistas.some((v) => v.posicao === posicao)) continue;
          vistas.push({ produto: inteiro(r.codProd) ?? 0, posicao, tamanho: texto(r.tamanho), qtd: inteiro(r.qtd) ?? Math.trunc(real(r.qtd)) });
        }
        if (vistas.some((v) => v.qtd % volumes !== 0)) {
          log(`carregaCarrinho: carrinho ${this.hashvalid} com pares que não dividem por ${volumes} volumes, aberto com 1 volume`);
          volumes = 1;
          this.qtdVolume = 1;
        }
        this._listaGrade = vistas.map((v) => new ProdutoGradeModel({
          produto: v.produto, posicao: v.posicao, tamanho: v.tamanho, qtdVolumes: volumes, qtdPorVolume: Math.trunc(v.qtd / volumes),
        }));
      }
    }
    this.notifyListeners();
  }

  /** Volumes of the stored cart (its line's box count), at least 1; also kept in `qtdVolume`. */
  async carregaCarrinhoVolume(id: number): Promise<number> {
    const linhas = id >= 1 ? await this.db.getCarrinhoTMP(id) : [];
    const v = inteiro(linhas[0]?.qtdCx);
    this.qtdVolume = v === null || v < 1 ? 1 : v;
    return this.qtdVolume;
  }

  /** Takes the stock boxes of the product as the stock lists hold them (the same objects). */
  async iniciaCarrinhoEstoque(context: AppContext): Promise<void> {
    const estoques = context.registry.get(Estoques);
    this._carrinhoEstoque = estoques.listaEstoque;
    this._carrinhoEstoqueGrade = estoques.listaEstoqueGrade;
    this.notifyListeners();
  }

  /** Appends copies of the sizes given; the grid control calls it only on an empty grid. */
  async setProdutoGrade(tamanhos: readonly ProdutoGradeModel[]): Promise<void> {
    for (const t of tamanhos) {
      this.qtdVolume = t.qtdVolumes;
      this._listaGrade.push(new ProdutoGradeModel({
        produto: t.produto, posicao: t.posicao, tamanho: t.tamanho, qtdVolumes: t.qtdVolumes, qtdPorVolume: t.qtdPorVolume,
      }));
    }
    log(`setProdutoGrade: ${tamanhos.length} tamanhos`);
    this.notifyListeners();
  }

  setCarrinhoHashValid(id: number): void {
    this.hashvalid = id;
    this.notifyListeners();
  }

  /** The line's observation as typed: without control characters, trimmed and upper-cased (all blanks clear it). */
  setObsItem(texto: string): void {
    this.obsItem = semControles(texto).trim().toUpperCase();
    this.notifyListeners();
  }

  setCodCx(codigo: number): void {
    this.codCx = codigo;
    this.notifyListeners();
  }

  async produtoCarrinhoExiste(produto: number): Promise<boolean> {
    return produtoCarrinhoExiste(this.db, produto);
  }

  /** The product's lowest cart id; -1 when none or unreadable. */
  async produtoTemCarrinho(produto: number): Promise<number> {
    return produtoTemCarrinho(this.db, produto);
  }

  limparGrade(): void {
    this._listaGrade = [];
  }

  limparGradeSugestao(): void {
    this._listaSugestao = [];
    this._listaSugestaoGrade = [];
  }

  // ---- quantities --------------------------------------------------------

  /** "+", "-" (never below 0) or a whole number of pairs per volume for one size. */
  atualizaQtdeManual(index: number, operacao: string): void {
    const g = this._listaGrade[index];
    if (!g) {
      log(`atualizaQtdeManual: índice ${index} fora da grade de ${this._listaGrade.length}`);
      return;
    }
    if (operacao === '+') g.qtdPorVolume += 1;
    else if (operacao === '-') {
      if (g.qtdPorVolume - 1 >= 0) g.qtdPorVolume -= 1;
    } else if (/^\s*\d+\s*$/.test(operacao)) g.qtdPorVolume = Number(operacao);
    g.qtdVolumes = this.qtdVolume;
    this.notifyListeners();
  }

  volumeEdit(volumes: number): void {
    const v = Math.trunc(volumes);
    this.qtdVolume = v > 0 ? v : 1;
    for (const g of this._listaGrade) g.qtdVolumes = this.qtdVolume;
    this.notifyListeners();
  }

  /**
   * Whether the pairs per volume fit the volume rule of the company; a
   * refusal resolves once its warning is closed, so the editor stays as it
   * is under it.
   */
  async rotinaCarrinhoTamVolume(context: AppContext, paresPorVolume: number): Promise<boolean> {
    let modo: string;
    try {
      modo = context.registry.get(ParamApp).getParam('valida_multi_por_linha');
    } catch (e) {
      log(`rotinaCarrinhoTamVolume: ${mensagemDe(e)}`);
      modo = 'G';
    }
    if (modo === '' || modo === ' ') modo = 'G';
    let aceito: boolean;
    if (paresPorVolume === 0) aceito = true;
    else if (modo === 'N' || modo === 'L' || modo === 'R') aceito = true;
    else if (modo === 'G') {
      const volumes = this._tamVolume[0] ?? [];
      aceito = paresPorVolume > 0 && volumes.some((r) => real(r.volume) === paresPorVolume);
    } else aceito = false;
    if (!aceito) await Core.showMessage(context, 'Aviso', MSG_VOLUME_INCOMPATIVEL);
    return aceito;
  }

  // ---- saves -------------------------------------------------------------

  private static letra(context: AppContext, chave: string, falha: string): string {
    try {
      return context.registry.get(ParamApp).getParam(chave);
    } catch (e) {
      log(`${chave}: ${mensagemDe(e)}`);
      return falha;
    }
  }

  /**
   * The catalogue a cart saved at `tabela` belongs to: the one whose own
   * table that is, the current catalogue or the one of the cart it
   * replaces; none for a cart at the visit's table. The order header holds
   * the order to the table of its carts' catalogue, so a cart must not name
   * a catalogue whose table did not price it.
   */
  private async idCatalogo(context: AppContext, tabela: number, anterior: number): Promise<number> {
    if (!(tabela > 0)) return 0;
    const catalogos = context.registry.get(Catalogos);
    if (catalogos.idCatalogoExclusivo > 0 && catalogos.tabelaExclusiva === tabela) return catalogos.idCatalogoExclusivo;
    if (anterior >= 1) {
      const id = inteiro((await this.db.getCarrinho(anterior))[0]?.idCatalogo) ?? 0;
      if (id >= 1 && (await catalogos.tabelaDoCatalogo(id)) === tabela) return id;
    }
    return 0;
  }

  /**
   * Saves the production cart: one line, one cart, one cell per size (0
   * pairs included), under a new id that replaces the stored one. The rows
   * are built from what the editor held when the save started.
   */
  async salvaCarrinho(context: AppContext, opts: OpcoesSalvar = {}): Promise<void> {
    let pares = 0;
    for (const g of this._listaGrade) {
      this.qtdVolume = g.qtdVolumes;
      if (this.codProduto < 1) this.codProduto = g.produto;
      pares += g.qtd;
    }
    const grade = this._listaGrade.map((g) => ({ posicao: g.posicao, tamanho: g.tamanho, qtd: g.qtd }));
    const { hashvalid, codProduto, qtdVolume, obsItem } = this;
    await this.carregaPrecoProduto(context, { tabela: tabelaDe(opts) });
    this.valorUnit = Core.doubleFMT2(this.valorUnit);
    const { valorUnit, valorUnitOrig, tabpreco } = this;
    const idCatalogo = await this.idCatalogo(context, ProdutoCarrinho.tabelaEmVigor(context, tabelaDe(opts)), hashvalid);
    const linha = new CartTmpCarrinhoPDVModel({
      qtdTotal: pares, valorUnit, valorTotal: pares * valorUnit, valorUnitOrig, tabpreco, qtdCx: qtdVolume,
      carrinho: hashvalid, produto: codProduto, obsItem, codigoCaixa: 0, empresa: '', nivel1: '', desconto: 0,
    });
    const carrinho = new CartTmpCarrinhoModel({
      hashvalid, codProduto, tipoCarrinho: 'P', pedido: 0, itemPedido: 0, idCatalogo,
      tipoFiltro: ProdutoCarrinho.letra(context, 'tipo_fabricacao_producao', 'P'),
    });
    const celulas = grade.map((g) => new CartTmpCarrinhoItemModel({
      carrinho: hashvalid, codProd: codProduto, posicao: g.posicao, tamanho: g.tamanho, qtd: g.qtd,
    }));
    await this.db.insCarrinhoProduto([linha], [carrinho], celulas);
    this.notifyListeners();
  }

  /**
   * Saves one cart per stock box with boxes chosen, each in its own
   * transaction. A box brought down to 0 that had a stored cart loses it;
   * boxes that never had one are skipped. The editor's product, id and
   * prices end at the last box saved.
   */
  async salvaCarrinhoEST(context: AppContext, opts: OpcoesSalvar = {}): Promise<void> {
    const tabela = tabelaDe(opts);
    for (const cx of this._carrinhoEstoque.slice()) {
      if (cx.qtdCaixaCarrinho < 1) {
        if (cx.carrinho >= 1) {
          const antigo = cx.carrinho;
          await this.db.delCarrinho(antigo);
          for (const c of this._carrinhoEstoque) if (c.carrinho === antigo) c.carrinho = -1;
          log(`salvaCarrinhoEST: caixa ${cx.codCaixa} zerada, carrinho ${antigo} removido`);
        }
        continue;
      }
      const caixas = cx.qtdCaixaCarrinho;
      const celulasCaixa = this._carrinhoEstoqueGrade.filter((g) => g.codCaixa === cx.codCaixa && g.produto === cx.produto);
      this.codProduto = cx.produto;
      this.hashvalid = cx.carrinho;
      await this.carregaPrecoProduto(context, { tabela });
      this.valorUnit = Core.doubleFMT2(this.valorUnit);
      const { valorUnit, valorUnitOrig, tabpreco, obsItem } = this;
      const idCatalogo = await this.idCatalogo(context, ProdutoCarrinho.tabelaEmVigor(context, tabela), cx.carrinho);
      const pares = cx.qtdGrade * caixas;
      const linha = new CartTmpCarrinhoPDVModel({
        qtdTotal: pares, valorUnit, valorTotal: pares * valorUnit, valorUnitOrig, tabpreco, qtdCx: caixas,
        carrinho: cx.carrinho, produto: cx.produto, obsItem, codigoCaixa: cx.codCaixa, empresa: '', nivel1: '', desconto: 0,
      });
      const carrinho = new CartTmpCarrinhoModel({
        hashvalid: cx.carrinho, codProduto: cx.produto, tipoCarrinho: 'E', pedido: 0, itemPedido: 0,
        idCatalogo, tipoFiltro: ProdutoCarrinho.letra(context, 'tipo_fabricacao_estoque', 'E'),
      });
      const celulas = celulasCaixa.map((g) => new CartTmpCarrinhoItemModel({
        carrinho: cx.carrinho, codProd: cx.produto, posicao: g.posicao, tamanho: g.tamanho, qtd: g.quantidade * caixas,
      }));
      const novo = await this.db.insCarrinhoProduto([linha], [carrinho], celulas);
      // the box now belongs to the new cart; a second save must replace that one
      for (const c of this._carrinhoEstoque) if (c.codCaixa === cx.codCaixa && c.produto === cx.produto) c.carrinho = novo;
    }
    this.notifyListeners();
  }

  // ---- stock boxes -------------------------------------------------------

  /** One box more or less of a box code, between 0 and the whole boxes free; an unknown code changes nothing. */
  caixaEdit(codCaixa: number, mais: boolean): void {
    const primeira = this._carrinhoEstoque.find((c) => c.codCaixa === codCaixa);
    if (!primeira) return;
    let n = primeira.qtdCaixaCarrinho + (mais ? 1 : -1);
    if (n < 0) n = 0;
    if (n > primeira.saldo) n = Math.trunc(primeira.saldo);
    for (const c of this._carrinhoEstoque) if (c.codCaixa === codCaixa) c.qtdCaixaCarrinho = n;
    this.notifyListeners();
  }

  limparEstoque(): void {
    this._carrinhoEstoque = [];
    this._carrinhoEstoqueGrade = [];
  }
}
