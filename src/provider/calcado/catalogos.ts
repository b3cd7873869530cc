import { ChangeNotifier, type AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import type { Row } from '../../platform/sqlite';
import { CarrinhoDB } from '../../utils/calcado/carrinho_db';
import { CatalogoDB } from '../../utils/calcado/catalogo_db';
import { CondPgDB } from '../../utils/cond_pg_db';
import { coluna, inteiroOu, lerNumero, lerTexto } from '../../core/valores';
import { indiceDaCondicao } from '../../core/preco_pedido';
import {
  CatalogoCabModel, CatalogoItemModel, CatalogoItemDesdModel, CatalogoProdutoModel, CatalogoTabPrecoModel,
} from '../../model/calcado/catalogo_model';
import { ProdutoModel } from '../../model/calcado/produto_model';
import { CheckIn } from '../check_in';
import { produtoCarrinhoExiste, produtoTemCarrinho } from './presenca_carrinho';
import { Produtos } from './produtos';

/** A price column; NULL reads 0. */
function valor(v: Row[string] | undefined): number {
  return lerNumero(v);
}

/** The price table of a price row, compared as a number. */
const tabelaDe = (r: Row) => Number(coluna(r, 'tabPreco') ?? 0);

/** The picture names of the first three picture rows taken from `campo`; "" where a row or value is missing. */
function tresFotos(fotos: readonly Row[], campo: 'imagem_codigo' | 'localimg'): [string, string, string] {
  const f = (i: number) => {
    const v = fotos[i]?.[campo];
    return typeof v === 'string' ? v : '';
  };
  return [f(0), f(1), f(2)];
}

/** The open visit's price table and payment condition; both 0 without a visit. */
function visita(context: AppContext): { aberta: boolean; tabpreco: number; condpg: number } {
  const lista = context.registry.get(CheckIn).listaCheckIn;
  if (!lista.length) return { aberta: false, tabpreco: 0, condpg: 0 };
  return { aberta: true, tabpreco: inteiroOu(lista[0].tabpreco, 0), condpg: inteiroOu(lista[0].condpg, 0) };
}

/**
 * The footwear catalogue: the catalogues of the company, the pages and
 * pictures of the one opened, its products and the price tables it imposes,
 * and the product lists the catalogue screens show. It also holds the
 * current catalogue (opened last, or loaded by the order header) that the
 * cart and the order header read.
 */
export class Catalogos extends ChangeNotifier {
  readonly _catalogoDB = new CatalogoDB();
  readonly _condPgDB = new CondPgDB();
  /** Only to mark the listed products that a cart holds. */
  private readonly _carrinhoDB = new CarrinhoDB();
  private _catalogoCab: CatalogoCabModel[] = [];
  private _catalogoItem: CatalogoItemModel[] = [];
  private _catalogoItemDesd: CatalogoItemDesdModel[] = [];
  private _catalogoProduto: CatalogoProdutoModel[] = [];
  private _catalogoTabPreco: CatalogoTabPrecoModel[] = [];
  private _catalogoProdutoSel: ProdutoModel[] = [];
  private _consultaProduto: ProdutoModel[] = [];
  /** Catalogue whose price tables were loaded last. */
  idCatalogoAtual = 0;
  /** `idCatalogoAtual` when that catalogue imposes a price table, else 0. */
  idCatalogoExclusivo = 0;
  /** The highest table the current catalogue imposes; 0 when none. */
  tabelaExclusiva = 0;
  /** Filter letter of the current catalogue; "E" marks a stock catalogue. */
  tipoFiltro = '';
  /**
   * Which ranks the favourites page shows (index 0 = one star). The magazine
   * puts its own five-flag list here and changes it in place.
   */
  filtroEstrelas: boolean[] = [];
  /** Custom list shown on the custom-list page; 0 = none chosen. */
  selecaoAtual = 0;
  selecaoAtualDescricao = '';

  get listarCatalogoCab(): CatalogoCabModel[] {
    return this._catalogoCab.slice();
  }

  get listarCatalogoItem(): CatalogoItemModel[] {
    return this._catalogoItem.slice();
  }

  get listarCatalogoItemDesd(): CatalogoItemDesdModel[] {
    return this._catalogoItemDesd.slice();
  }

  /** The catalogue of the pictures held; fails when none is held. */
  get listarCatalogoItemDesdID(): number[] {
    const primeiro = this._catalogoItemDesd[0];
    if (!primeiro) throw new Error('nenhuma figura de catálogo carregada');
    return [primeiro.idcatalogo];
  }

  get listarCatalogoProduto(): CatalogoProdutoModel[] {
    return this._catalogoProduto.slice();
  }

  get listarCatalogoTabPreco(): CatalogoTabPrecoModel[] {
    return this._catalogoTabPreco.slice();
  }

  get listarProdutoSel(): ProdutoModel[] {
    return this._catalogoProdutoSel.slice();
  }

  get consultaProduto(): ProdutoModel[] {
    return this._consultaProduto.slice();
  }

  // ---- catalogue level -------------------------------------------------------

  async carregaCatalogo(): Promise<void> {
    const rows = await this._catalogoDB.getCatalogoCab();
    this.limparListas(0);
    for (const r of rows) this._catalogoCab.push(CatalogoCabModel.fromRow(r));
    this.notifyListeners();
  }

  /** The catalogue's pages, then its price tables (which make it the current catalogue). */
  async carregaCatalogoItem(idcatalogo: number): Promise<void> {
    // the price tables' reads are queued with the pages', not after them
    const tabelas = this.lerTabPreco(idcatalogo);
    tabelas.catch(() => undefined);
    const rows = await this._catalogoDB.getCatalogoItem(idcatalogo);
    this.limparListas(1);
    for (const r of rows) this._catalogoItem.push(CatalogoItemModel.fromRow(r));
    this.aplicaTabPreco(idcatalogo, await tabelas);
    this.notifyListeners();
  }

  /** Makes `idcatalogo` the current catalogue; 0 resets it (the filter letter stays). */
  async carregaCatalogoTabPreco(idcatalogo: number): Promise<void> {
    this.aplicaTabPreco(idcatalogo, await this.lerTabPreco(idcatalogo));
  }

  /**
   * The table a catalogue imposes (its highest), 0 when none; read apart,
   * so the current catalogue stays as it is.
   */
  async tabelaDoCatalogo(idcatalogo: number): Promise<number> {
    let tabela = 0;
    for (const r of await this._catalogoDB.getCatalogoTabPreco(idcatalogo)) tabela = CatalogoTabPrecoModel.fromRow(r).tabpreco;
    return tabela;
  }

  /** The imposed tables and the filter letter of a catalogue (undefined when the letter cannot be read). */
  private async lerTabPreco(idcatalogo: number): Promise<{ rows: Row[]; letra: unknown }> {
    const tabelas = this._catalogoDB.getCatalogoTabPreco(idcatalogo);
    const cab = this._catalogoDB.getCatalogoCabSel(idcatalogo);
    cab.catch(() => undefined);
    const rows = await tabelas;
    let letra: unknown;
    try {
      const c = await cab;
      letra = c.length ? coluna(c[0], 'tipofiltro') : undefined;
    } catch {
      // the letter is kept as it was
    }
    return { rows, letra };
  }

  private aplicaTabPreco(idcatalogo: number, { rows, letra }: { rows: Row[]; letra: unknown }): void {
    this._catalogoTabPreco = [];
    this.tabelaExclusiva = 0;
    for (const r of rows) {
      const m = CatalogoTabPrecoModel.fromRow(r);
      this._catalogoTabPreco.push(m);
      this.tabelaExclusiva = m.tabpreco;
    }
    this.idCatalogoAtual = idcatalogo;
    this.idCatalogoExclusivo = rows.length > 0 ? idcatalogo : 0;
    if (typeof letra === 'string') this.tipoFiltro = letra;
    this.notifyListeners();
  }

  /**
   * The pictures of page `sequencia` (every page when below 1). Returns the
   * list it loaded, so that pages loading side by side each keep their own.
   */
  async carregaCatalogoItemDesd(idcatalogo: number, sequencia: number): Promise<CatalogoItemDesdModel[]> {
    const adiantada = this.leituraAdiantada;
    this.leituraAdiantada = null;
    const rows = adiantada && adiantada.idcatalogo === idcatalogo && adiantada.sequencia === sequencia
      ? await adiantada.rows
      : sequencia >= 1
        ? await this._catalogoDB.getCatalogoItemDesd(idcatalogo, sequencia)
        : await this._catalogoDB.getCatalogoItemDesd2(idcatalogo);
    const lista = rows.map((r) => CatalogoItemDesdModel.fromRow(r));
    this.limparListas(2);
    this._catalogoItemDesd.push(...lista);
    this.notifyListeners();
    return lista.slice();
  }

  /** A page's pictures asked for ahead of its load, used by that load only. */
  private leituraAdiantada: { idcatalogo: number; sequencia: number; rows: Promise<Row[]> } | null = null;

  /**
   * Starts reading the pictures of a page that is about to be shown (the
   * first page of a magazine being opened), so the read runs while the
   * screen is being built; the page's own load takes the rows, if it is the
   * next picture load.
   */
  adiantaCatalogoItemDesd(idcatalogo: number, sequencia: number): void {
    if (sequencia < 1) return;
    const rows = this._catalogoDB.getCatalogoItemDesd(idcatalogo, sequencia);
    rows.catch(() => undefined);
    this.leituraAdiantada = { idcatalogo, sequencia, rows };
  }

  /** One generated picture per product line of the catalogue that no page links; returns the list. */
  async carregaCatalogoLinha(idcatalogo: number): Promise<CatalogoItemDesdModel[]> {
    const rows = await this._catalogoDB.getCatalogoItemDesd3(idcatalogo);
    const lista = rows.map((r) => CatalogoItemDesdModel.fromRow(r));
    this.limparListas(2);
    this._catalogoItemDesd.push(...lista);
    return lista.slice();
  }

  async carregaCatalogoProduto(idcatalogo: number): Promise<void> {
    const rows = await this._catalogoDB.getCatalogoProduto(idcatalogo);
    this._catalogoProduto = [];
    for (const r of rows) this._catalogoProduto.push(CatalogoProdutoModel.fromRow(r));
    this.notifyListeners();
  }

  /** Empties the lists from `nivel` down (0 catalogues, 1 pages, 2 pictures, 3 products). */
  limparListas(nivel: number): void {
    if (nivel < 0 || nivel > 3) return;
    if (nivel <= 0) this._catalogoCab = [];
    if (nivel <= 1) this._catalogoItem = [];
    if (nivel <= 2) this._catalogoItemDesd = [];
    this._catalogoProduto = [];
  }

  // ---- product lists ---------------------------------------------------------

  /** The open visit's payment-condition index; 1 without a visit or a usable index. */
  async indiceCP(context: AppContext): Promise<number> {
    const v = visita(context);
    if (!v.aberta) return 1.0;
    const rows = await this._condPgDB.getCondPG(v.condpg);
    return indiceDaCondicao(rows.length ? coluna(rows[0], 'indiceVariacaoMonetaria') : undefined);
  }

  /**
   * The price table the current catalogue sells at: its own when it has
   * one, else the open visit's (0 without a visit). The cart editor's save
   * takes the same table, so what a list shows is what the cart stores.
   */
  tabelaVenda(context: AppContext): number {
    return this.tabelaExclusiva !== 0 ? this.tabelaExclusiva : visita(context).tabpreco;
  }

  /** Whether the product has stock; a product without code never has. */
  async EmEstoque(produto: number): Promise<boolean> {
    if (!(produto > 0)) return false;
    try {
      return await this._catalogoDB.temEstoque(produto);
    } catch (err) {
      log('EmEstoque(' + produto + '): ' + mensagemDe(err));
      return false;
    }
  }

  private async fotos(codigo: number): Promise<Row[]> {
    return this._catalogoDB.getProdutoImagem(codigo);
  }

  /** Priced conversion (combinations, soles), at the table the catalogue sells at. */
  async transfereLista_Produto(context: AppContext, rows: readonly Row[], lista: ProdutoModel[]): Promise<void> {
    let indice: number | null = null;
    for (const r of rows) {
      const base = ProdutoModel.fromRow(r);
      const [imagem01, imagem02, imagem03] = tresFotos(await this.fotos(base.codigo), 'imagem_codigo');
      let precos: Row[] = [];
      try {
        precos = await this._catalogoDB.getProdutoPreco(base.codigo);
      } catch (err) {
        log('erro[ _catalogoDB.getProdutoPreco(prod[codigo]) ]: ' + mensagemDe(err));
      }
      const tabela = this.tabelaVenda(context);
      let unitario = 0;
      let sugestao = 0;
      if (tabela > 0 && precos.length && tabelaDe(precos[0]) !== 0) {
        const m = precos.find((p) => tabelaDe(p) === tabela);
        if (m) {
          unitario = valor(coluna(m, 'valorUnitario'));
          sugestao = valor(coluna(m, 'valorSugestao'));
        } else {
          log(`precoTabela¹(transfere_listaProduto):\nproduto ${base.codigo} sem preço na tabela ${tabela}`);
        }
      }
      indice ??= await this.indiceCP(context);
      lista.push(ProdutoModel.fromRow(r, {
        imagem01, imagem02, imagem03,
        preco: unitario * indice,
        precoSugestao: sugestao,
        favorito: 0,
        emCarrinho: await produtoCarrinhoExiste(this._carrinhoDB, base.codigo),
        emEstoque: await this.EmEstoque(base.codigo),
      }));
    }
    this.notifyListeners();
  }

  /**
   * A new selected list, which the loader fills and hands back: a loader
   * started meanwhile takes the shared list over, and each caller still
   * gets what it asked for.
   */
  private novaSelecao(): ProdutoModel[] {
    const lista: ProdutoModel[] = [];
    this._catalogoProdutoSel = lista;
    return lista;
  }

  /** Unpriced conversion: own pictures, no price, rank or flags. */
  async transfereLista_ProdutoSimplificado(rows: readonly Row[], lista: ProdutoModel[], notificar: boolean): Promise<void> {
    for (const r of rows) {
      const base = ProdutoModel.fromRow(r);
      const [imagem01, imagem02, imagem03] = tresFotos(await this.fotos(base.codigo), 'imagem_codigo');
      lista.push(ProdutoModel.fromRow(r, { imagem01, imagem02, imagem03 }));
    }
    if (notificar) this.notifyListeners();
  }

  /** The line's own product, then its references that the catalogue holds. */
  async carregaProdutoLinhaSel(_context: AppContext, linha: string, idcatalogo: number): Promise<ProdutoModel[]> {
    const lista = this.novaSelecao();
    log('_catalogoProdutoSel.Clear');
    const respLinha = await this._catalogoDB.getLinhaProduto(linha);
    log('respLinha: ' + respLinha.length);
    if (!respLinha.length) throw new Error(`linha ${linha} não encontrada`);
    const nivel1 = lerTexto(coluna(respLinha[0], 'nivel1'));
    const response = await this._catalogoDB.getProdutoCatalogoLinha(idcatalogo, nivel1);
    log('response: ' + response.length);
    log('transf.1/2');
    await this.transfereLista_ProdutoSimplificado(respLinha, lista, false);
    log('transf.2/2');
    await this.transfereLista_ProdutoSimplificado(response, lista, true);
    return lista.slice();
  }

  /** The colours of a reference; only the current catalogue's when there is one. */
  async carregaProdutoNivel3Sel(context: AppContext, nivel2: string): Promise<ProdutoModel[]> {
    const lista = this.novaSelecao();
    const rows = await this._catalogoDB.getProdutoNivel3(nivel2, this.idCatalogoAtual);
    log('----- carregaProdutoNivel3Sel(' + nivel2 + ')');
    await this.transfereLista_Produto(context, rows, lista);
    return lista.slice();
  }

  /** The soles of a colour. */
  async carregaProdutoNivel4Sel(context: AppContext, nivel2: string, nivel3: string): Promise<ProdutoModel[]> {
    const lista = this.novaSelecao();
    const rows = await this._catalogoDB.getProdutoNivel4(nivel2, nivel3);
    log('----- carregaProdutoNivel4Sel(' + nivel2 + ',' + nivel3 + ')');
    await this.transfereLista_Produto(context, rows, lista);
    return lista.slice();
  }

  /** One product, unpriced, with its colour's picture for each picture of its own. */
  async carregaProdutoSel(context: AppContext, codigo: number): Promise<ProdutoModel[]> {
    const rows = await this._catalogoDB.getProduto(codigo);
    const lista = this.novaSelecao();
    const produtos = context.registry.get(Produtos);
    for (const r of rows) {
      const base = ProdutoModel.fromRow(r);
      const [imagem01, imagem02, imagem03] = tresFotos(await this.fotos(base.codigo), 'localimg');
      lista.push(ProdutoModel.fromRow(r, {
        imagem01, imagem02, imagem03,
        favorito: await produtos.getFavoritoRank(base.codigo),
        emCarrinho: await produtoCarrinhoExiste(this._carrinhoDB, base.codigo),
        emEstoque: await this.EmEstoque(base.codigo),
      }));
      this.notifyListeners();
    }
    return lista.slice();
  }

  /** One product of a stock-grid page, priced at the table the catalogue sells at. */
  async carregaCatalogoProdutoEstoqueSel(context: AppContext, codigo: number): Promise<ProdutoModel[]> {
    const rows = await this._catalogoDB.getProduto(codigo);
    const lista = this.novaSelecao();
    const produtos = context.registry.get(Produtos);
    for (const r of rows) {
      const p = ProdutoModel.fromRow(r);
      // independent reads, queued together
      const [fotos, precos, indice, favorito, idCarrinho, emEstoque] = await Promise.all([
        this.fotos(p.codigo), this._catalogoDB.getProdutoPreco(p.codigo), this.indiceCP(context),
        produtos.getFavoritoRank(p.codigo), produtoTemCarrinho(this._carrinhoDB, p.codigo), this.EmEstoque(p.codigo),
      ]);
      const cor = typeof fotos[0]?.localimg === 'string' ? (fotos[0].localimg as string) : '';
      const tabela = this.tabelaVenda(context);
      let unitario = 0;
      let sugestao = 0;
      if (tabela > 0) {
        const m = precos.find((x) => tabelaDe(x) === tabela);
        if (m) {
          unitario = valor(coluna(m, 'valorUnitario'));
          sugestao = valor(coluna(m, 'valorSugestao'));
        } else {
          log(`precoTabela(carregaCatalogoProdutoEstoqueSel): tabela ${tabela} x [${precos.map(tabelaDe).join(', ')}]`
            + ` produto ${p.codigo} sem preço`);
          log(`precoTabela(precoSugestao):\nproduto ${p.codigo} sem preço na tabela ${tabela}`);
        }
      }
      Object.assign(p, {
        imagem01: cor, imagem02: cor, imagem03: cor, preco: unitario * indice, precoSugestao: sugestao,
        favorito, emCarrinho: idCarrinho >= 1, emEstoque,
      });
      lista.push(p);
      this.notifyListeners();
    }
    return lista.slice();
  }

  /**
   * The products of one level matching the codes down to it (level 1 for
   * any level but 2, 3 and 4), priced from the visit's table, without
   * pictures. Tells nobody.
   */
  async consultarProduto(
    context: AppContext, nivel: number, nivel1: string, nivel2: string, nivel3: string, nivel4: string,
  ): Promise<void> {
    this._consultaProduto = [];
    const rows = await this._catalogoDB.getConsultaProduto(nivel, nivel1, nivel2, nivel3, nivel4);
    const produtos = context.registry.get(Produtos);
    for (const r of rows) {
      const base = ProdutoModel.fromRow(r);
      const precos = await this._catalogoDB.getProdutoPreco(base.codigo);
      const v = visita(context);
      let unitario = 0;
      let sugestao = 0;
      if (v.aberta && precos.length && tabelaDe(precos[0]) > 0) {
        const m = precos.find((p) => tabelaDe(p) === v.tabpreco);
        const falta = `produto ${base.codigo} sem preço na tabela ${v.tabpreco}`;
        if (v.tabpreco > 0) {
          if (m) unitario = valor(coluna(m, 'valorUnitario'));
          else log('precoTabela(consultarProduto):¹\n' + falta);
        }
        if (m) sugestao = valor(coluna(m, 'valorSugestao'));
        else log('precoTabela(consultarProduto):²\n' + falta);
      }
      this._consultaProduto.push(ProdutoModel.fromRow(r, {
        preco: unitario * (await this.indiceCP(context)),
        precoSugestao: sugestao,
        favorito: await produtos.getFavoritoRank(base.codigo),
        emCarrinho: (await produtoTemCarrinho(this._carrinhoDB, base.codigo)) >= 1,
        emEstoque: await this.EmEstoque(base.codigo),
      }));
    }
  }
}
