import { ChangeNotifier } from '../platform/ui';
import type { Row } from '../platform/sqlite';
import { log, mensagemDe } from '../platform/log';
import { SelecaoCabModel } from '../model/selecao_cab_model';
import { SelecaoItemModel } from '../model/selecao_item_model';
import { SelecaoProdutosModel } from '../model/selecao_produtos_model';
import { SelecaoDB } from '../utils/selecao_db';
import { Vendas } from '../data/vendas';
import { Dulmo } from '../data/dulmo';
import { lerTexto, numeroOu, vazio } from '../core/valores';

/**
 * Unit and suggested price of the first row: a missing unit price zeroes
 * both, a missing suggested price keeps the unit price.
 */
function lerPrecos(rows: readonly Row[], falha: (erro: string) => void): [number, number] {
  if (!rows.length) return [0, 0];
  const unitario = numeroOu(rows[0].valorUnitario, null);
  if (unitario === null) {
    falha(`valorUnitario inválido: ${JSON.stringify(rows[0].valorUnitario ?? null)}`);
    return [0, 0];
  }
  const sugerido = numeroOu(rows[0].valorSugestao, null);
  if (sugerido === null) {
    falha(`valorSugestao inválido: ${JSON.stringify(rows[0].valorSugestao ?? null)}`);
    return [unitario, 0];
  }
  return [unitario, sugerido];
}

/**
 * Custom lists of footwear references: the list headers, the items of one
 * list (or of all), the priced level-3 references a list is edited from,
 * and the last prices read for one reference. Every list is rebuilt by its
 * load; a load that is overtaken by a newer one of the same list leaves it
 * alone.
 */
export class Selecao extends ChangeNotifier {
  /** The custom lists of the sales database and their mirror reads. */
  readonly selecaoDB = new SelecaoDB(Vendas.instance, Dulmo.instance);
  protected _cab: SelecaoCabModel[] = [];
  protected _itens: SelecaoItemModel[] = [];
  protected _produtos: SelecaoProdutosModel[] = [];
  precoUnitario = 0;
  precoSugerido = 0;
  private cargas = { cab: 0, itens: 0, produtos: 0 };

  get db(): SelecaoDB {
    return this.selecaoDB;
  }

  /** The headers by title (character codes, so accented titles come after "Z"), as a copy. */
  get listarSelecaoCab(): SelecaoCabModel[] {
    this._cab.sort((a, b) => (a.descricao < b.descricao ? -1 : a.descricao > b.descricao ? 1 : 0));
    return this._cab.slice();
  }

  /** A copy holding the same entries. */
  get listarSelecaoItem(): SelecaoItemModel[] {
    return this._itens.slice();
  }

  /** A copy holding the same entries: the records are shared with every holder. */
  get listarSelecaoProduto(): SelecaoProdutosModel[] {
    return this._produtos.slice();
  }

  /** Creates a list unless its title is taken; nothing reaches the caller. */
  async novaLista(titulo: string): Promise<boolean> {
    try {
      await this.selecaoDB.criaLista(titulo);
    } catch (err) {
      log('novaLista: ' + mensagemDe(err));
    }
    return true;
  }

  /** Renames a list; another list may have the same title. */
  async updLista(codigo: number, titulo: string): Promise<boolean> {
    await this.selecaoDB.updLista(codigo, titulo.trim().toUpperCase());
    return false;
  }

  /** Deletes a list and its items. */
  async delLista(codigo: number): Promise<boolean> {
    await this.selecaoDB.delLista(codigo);
    return false;
  }

  /** Reloads the headers, each flagged when it holds `refer` (none flagged for 0); no notification. */
  async setListaSelecaoCab({ refer = 0 }: { refer?: number } = {}): Promise<void> {
    const minha = ++this.cargas.cab;
    this._cab = [];
    const lidos: SelecaoCabModel[] = [];
    for (const r of await this.selecaoDB.getSelecaoCab()) {
      if (r.codigo === undefined || r.descricao === undefined) throw new Error('lista personalizada sem código ou título');
      const codigo = Number(r.codigo);
      const contemRefer = refer !== 0 && (await this.selecaoDB.getSelecaoItem(codigo, { refer })).length > 0;
      lidos.push(new SelecaoCabModel({ codigo, descricao: lerTexto(r.descricao), contemRefer }));
    }
    if (minha === this.cargas.cab) this._cab = lidos;
  }

  /**
   * Reloads the items of one list (every list below 1), each reference once
   * per catalogue and filter through which it came in; then notifies.
   */
  async setListaSelecaoItem(selecao: number): Promise<void> {
    const minha = ++this.cargas.itens;
    this._itens = [];
    const lidos: SelecaoItemModel[] = [];
    for (const r of await this.selecaoDB.getSelecaoItem(selecao)) {
      if (r.produto === undefined) throw new Error('item de lista personalizada sem produto');
      const item = new SelecaoItemModel({ produto: Number(r.produto), idCatalogo: Number(r.idCatalogo ?? 0) || 0, tipoFiltro: lerTexto(r.tipoFiltro) });
      const repetido = lidos.some((i) => i.idCatalogo === item.idCatalogo && i.tipoFiltro === item.tipoFiltro && i.produto === item.produto);
      if (!repetido) lidos.push(item);
    }
    if (minha !== this.cargas.itens) return;
    this._itens = lidos;
    this.notifyListeners();
  }

  /** Reloads every level-3 reference with its prices in `tabPreco` (0 when it has none there). */
  async setListaSelecaoProduto(tabPreco: number): Promise<void> {
    const minha = ++this.cargas.produtos;
    this._produtos = [];
    const rows = await this.selecaoDB.getSelecaoProdutos();
    // one read of the table's prices instead of one per reference; each reference takes its first row
    const precos = new Map<number, Row[]>();
    for (const p of await this.selecaoDB.getPrecoProduto(0, tabPreco)) {
      const cod = Number(p.produto);
      const lista = precos.get(cod);
      if (lista) lista.push(p);
      else precos.set(cod, [p]);
    }
    const lidos: SelecaoProdutosModel[] = [];
    const vistos = new Set<number>();
    for (const r of rows) {
      if (vazio(r.codigo) || vazio(r.tipoProduto) || vazio(r.tipoProdutoDesc)) continue;
      const codigo = Number(r.codigo);
      if (vistos.has(codigo)) continue;
      vistos.add(codigo);
      const linhas = precos.get(codigo) ?? [];
      const [preco, precoSugestao] = lerPrecos(linhas, (erro) => {
        log(`${codigo}(${tabPreco}): precoProd:${erro} || ${JSON.stringify(linhas)}`);
      });
      const localImg = lerTexto(r.local_img);
      lidos.push(new SelecaoProdutosModel({
        codigo, tipoProduto: Number(r.tipoProduto) || 0, tipoProdutoDesc: lerTexto(r.tipoProdutoDesc), desc: lerTexto(r.desc),
        nivel1: lerTexto(r.nivel1), nivel1Desc: lerTexto(r.nivel1_desc), nivel2: lerTexto(r.nivel2), nivel2Desc: lerTexto(r.nivel2_desc),
        nivel3: lerTexto(r.nivel3), nivel3Desc: lerTexto(r.nivel3_desc), nivel4: lerTexto(r.nivel4), nivel4Desc: lerTexto(r.nivel4_desc),
        localImg, imagem01: localImg, preco, precoSugestao,
      }));
    }
    if (minha === this.cargas.produtos) this._produtos = lidos;
  }

  /** Reads one reference's prices into `precoUnitario` and `precoSugerido`; no notification. */
  async setPrecoProduto(produto: number, tabPreco: number): Promise<void> {
    const rows = await this.selecaoDB.getPrecoProduto(produto, tabPreco);
    [this.precoUnitario, this.precoSugerido] = lerPrecos(rows, (erro) => {
      log(`getPrecoProduto(${produto}, ${tabPreco}): precoProd:${erro} || ${JSON.stringify(rows)}`);
    });
  }

  /** Every reference's prices in one table, by product. */
  getPrecoProdutoLista(tabPreco: number): Promise<Row[]> {
    return this.selecaoDB.getPrecoProduto(0, tabPreco);
  }

  /**
   * Stores the list's membership from the screen's references: those flagged
   * `lista` become its items. References the screen holds but did not flag
   * leave the list; items of references it does not hold stay, and kept items
   * keep the catalogue they came through. One transaction; no notification.
   */
  async setListaSelecaoItemFROMLista(codigo: number, produtos: readonly SelecaoProdutosModel[]): Promise<void> {
    const copia = produtos.slice();
    this._itens = [];
    await this.selecaoDB.gravaItensLista(codigo, copia.filter((p) => p.lista).map((p) => p.codigo), copia.map((p) => p.codigo));
    const rows = await this.selecaoDB.getSelecaoItem(codigo);
    this._itens = rows.map((r) => new SelecaoItemModel({
      produto: Number(r.produto), idCatalogo: Number(r.idCatalogo ?? 0) || 0, tipoFiltro: lerTexto(r.tipoFiltro),
    }));
  }

  /** Puts a reference into a list or takes it out, recording the catalogue it came through. */
  async marcaRefer(selecao: number, refer: number, idCatalogo: number, tipoFiltro: string): Promise<void> {
    await this.selecaoDB.marcaRefer(selecao, refer, idCatalogo, tipoFiltro);
  }

  /** Empties the headers and items; the priced references and last prices stay. */
  limpaLista({ notificar = false }: { notificar?: boolean } = {}): void {
    this._cab = [];
    this._itens = [];
    if (notificar) this.notifyListeners();
  }
}
