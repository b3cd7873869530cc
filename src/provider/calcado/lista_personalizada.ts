import { ChangeNotifier, type AppContext, type StateRegistry } from '../../platform/ui';
import { joinPath } from '../../platform/files';
import { log, mensagemDe } from '../../platform/log';
import { caminhoFoto } from '../../core/fotos';
import { Core } from '../../core/core';
import { ScreenArgumentsCarrinho2 } from '../../model/calcado/screen_arguments_carrinho2';
import type { ProdutoModel } from '../../model/calcado/produto_model';
import type { SelecaoCabModel } from '../../model/selecao_cab_model';
import { SelecaoProdutosModel } from '../../model/selecao_produtos_model';
import { TabelaPrecoDB } from '../../utils/tabela_preco_db';
import { CheckIn } from '../check_in';
import { ParamEmp } from '../parametro';
import { Selecao } from '../selecao';
import { Catalogos } from './catalogos';
import { ProdutoCarrinho } from './produto_carrinho';
import { numeroOu } from '../../core/valores';

export const MSG_SEM_CHECKIN = 'CheckIn não foi executado, verifique.';
export const MSG_SEM_TABELA = 'Informe a tabela de preços.';

/** What a transfer to the cart did. */
export interface ResultadoTransferencia {
  transferidas: number;
  falhas: number;
}

const plural = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;

/** The bar shown after a transfer: how many went to the cart and how many could not. */
export function textoTransferencia({ transferidas, falhas }: ResultadoTransferencia): string {
  const feitas = plural(transferidas, 'referência transferida', 'referências transferidas') + ' para o carrinho';
  if (!falhas) return feitas + '.';
  return feitas + '; ' + plural(falhas, 'não pôde ser transferida', 'não puderam ser transferidas') + ' (produto não encontrado ou erro ao gravar).';
}

/** One choice of the price-table drop-down. */
export interface EscolhaTabela {
  TabelaPreco: string;
  DescricaoTabPreco: string;
}

export const SEM_TABELA: EscolhaTabela = { TabelaPreco: '0', DescricaoTabPreco: '* Sem Tabela *' };

/** The texts of a reference the list search looks into. */
function textosPesquisa(r: SelecaoProdutosModel): string[] {
  return [String(r.tipoProduto), r.tipoProdutoDesc, r.desc, r.nivel1, r.nivel1Desc, r.nivel2, r.nivel2Desc, r.nivel3, r.nivel3Desc, r.nivel4, r.nivel4Desc];
}

/**
 * The state of one visit to the custom-list screen: the overview of lists
 * with its title form, one open list in view mode (its references, to mark)
 * or edit mode (every reference, to change the membership), the price table
 * and the search. The screen creates one per visit and redraws on its
 * notifications; the lists themselves live in `Selecao`.
 */
export class ListaPersonalizada extends ChangeNotifier {
  carregando = true;
  falhou = false;
  pesquisaVisivel = false;
  formularioVisivel = false;
  /** On: the overview of lists; off: one list is open. */
  visaoGeral = true;
  listaSelecionada = 0;
  nomeLista = '';
  /** For an open list: on = its references, off = every reference for editing. */
  modoVisao = true;
  tabPreco = 0;
  visitaAberta = false;
  tabelas: EscolhaTabela[] = [SEM_TABELA];
  textoTabela = '';
  textoTitulo = '';
  textoPesquisa = '';
  pastaFotos = '';
  todasListas: SelecaoCabModel[] = [];
  listasVisiveis: SelecaoCabModel[] = [];
  /** The screen's own copies of every level-3 reference. */
  todasRefs: SelecaoProdutosModel[] = [];
  /** What the grid shows; the same objects as `todasRefs`. */
  refsVisiveis: SelecaoProdutosModel[] = [];
  /** The open list's references, the base of the search in view mode. */
  refsLista: SelecaoProdutosModel[] = [];
  /** The references were read once (there may be none). */
  refsCarregadas = false;

  readonly selecao: Selecao;
  private readonly checkIn: CheckIn;
  private readonly paramEmp: ParamEmp;
  readonly tabelaPrecoDB = new TabelaPrecoDB();

  constructor(registry: StateRegistry) {
    super();
    this.selecao = registry.get(Selecao);
    this.checkIn = registry.get(CheckIn);
    this.paramEmp = registry.get(ParamEmp);
  }

  /** The price-table choices; without a table chosen, the open visit's table. */
  async atualizaTabelas(): Promise<void> {
    const escolhas: EscolhaTabela[] = [SEM_TABELA];
    if (this.tabPreco < 1) {
      this.verificaCheckIn();
      this.textoTabela = String(this.tabPreco);
    }
    try {
      for (const r of await this.tabelaPrecoDB.getTabelaPrecoLista()) {
        escolhas.push({ TabelaPreco: String(r.codigo ?? ''), DescricaoTabPreco: String(r.descricao ?? '') });
      }
    } catch (err) {
      log('tabelas de preço: ' + mensagemDe(err));
    }
    this.tabelas = escolhas;
    this.notifyListeners();
  }

  /** The open visit's price table, 0 without a visit. */
  verificaCheckIn(): void {
    this.tabPreco = 0;
    const visita = this.checkIn.listaCheckIn[0];
    if (visita) {
      this.tabPreco = visita.tabpreco;
      this.visitaAberta = true;
    } else {
      log('tabPreco[checkIn]: nenhuma visita aberta');
    }
  }

  /** A visit is open now (the flag taken on entry may be stale). */
  get visitaAbertaAgora(): boolean {
    return this.checkIn.listaCheckIn.length > 0;
  }

  /** The drop-down is shown with two choices or more and can be changed with three or more. */
  get tabelaVisivel(): boolean {
    return !this.carregando && this.tabelas.length >= 2;
  }

  get tabelaAlteravel(): boolean {
    return this.tabelas.length >= 3;
  }

  escolherTabela(valor: string): void {
    this.textoTabela = valor;
    this.tabPreco = Math.trunc(Number(valor)) || 0;
    this.notifyListeners();
  }

  /**
   * Reads the list headers again and, the first time, every reference
   * priced in the current table. A failure shows the error state.
   */
  async carregar(): Promise<void> {
    try {
      this.pastaFotos = joinPath(await this.paramEmp.diretorioEmp, 'FOTOS');
      await this.selecao.setListaSelecaoCab();
      this.todasListas = this.selecao.listarSelecaoCab;
      this.filtraListas();
      if (!this.refsCarregadas) await this.carregarProdutosPrecos(this.tabPreco);
      this.falhou = false;
    } catch (err) {
      log('lista personalizada: ' + mensagemDe(err));
      this.falhou = true;
    }
    this.carregando = false;
    this.notifyListeners();
  }

  /** Every reference priced once per visit to the screen, with the table known at the first load. */
  async carregarProdutosPrecos(tabPreco: number): Promise<void> {
    await this.selecao.setListaSelecaoProduto(tabPreco);
    this.todasRefs = this.selecao.listarSelecaoProduto.map((r) => new SelecaoProdutosModel({ ...r }));
    this.refsVisiveis = this.todasRefs.slice();
    this.refsCarregadas = true;
  }

  private filtraListas(): void {
    const t = this.textoPesquisa.toUpperCase();
    this.listasVisiveis = t === '' ? this.todasListas.slice() : this.todasListas.filter((c) => c.descricao.toUpperCase().includes(t));
  }

  private filtraRefs(): void {
    const base = this.modoVisao ? this.refsLista : this.todasRefs;
    const t = this.textoPesquisa.toUpperCase();
    this.refsVisiveis = t === '' ? base.slice() : base.filter((r) => textosPesquisa(r).some((x) => x.toUpperCase().includes(t)));
  }

  /** The search: list titles in the overview, the references' texts in an open list. */
  pesquisar(texto: string): void {
    this.textoPesquisa = texto;
    if (this.visaoGeral) this.filtraListas();
    else this.filtraRefs();
    this.notifyListeners();
  }

  alternarPesquisa(): void {
    if (!this.pesquisaVisivel) {
      this.pesquisaVisivel = true;
    } else {
      this.textoPesquisa = '';
      this.pesquisaVisivel = false;
      this.formularioVisivel = false;
      this.filtraListas();
      if (!this.modoVisao) this.refsVisiveis = this.todasRefs.slice();
      else if (this.refsLista.length) this.refsVisiveis = this.refsLista.slice();
    }
    this.notifyListeners();
  }

  /** " Nova Lista " and " Cancelar " of the overview: an empty form for a new list, shown or hidden. */
  alternarFormulario(): void {
    this.textoTitulo = '';
    this.listaSelecionada = 0;
    this.formularioVisivel = !this.formularioVisivel;
    this.notifyListeners();
  }

  /** A long press or the edit icon on a list: the form with its title. */
  editarLista(cab: SelecaoCabModel): void {
    this.listaSelecionada = cab.codigo;
    this.formularioVisivel = true;
    this.textoTitulo = cab.descricao;
    this.notifyListeners();
  }

  setTextoTitulo(texto: string): void {
    this.textoTitulo = texto;
    this.notifyListeners();
  }

  /** " Salvar " of the form: renames the selected list or creates one; a blank title does nothing. */
  async salvarTitulo(): Promise<void> {
    const titulo = this.textoTitulo.trim();
    if (titulo === '') return;
    if (this.listaSelecionada !== 0) await this.selecao.updLista(this.listaSelecionada, titulo);
    else await this.selecao.novaLista(titulo);
    this.formularioVisivel = false;
    this.textoTitulo = '';
    await this.carregar();
  }

  /** "Excluir": the selected list and its items go at once. */
  async excluirLista(): Promise<void> {
    await this.selecao.delLista(this.listaSelecionada);
    this.listaSelecionada = 0;
    this.formularioVisivel = false;
    this.textoTitulo = '';
    await this.carregar();
  }

  /** "Cancelar  " of the form. */
  cancelarTitulo(): void {
    this.formularioVisivel = false;
    this.notifyListeners();
  }

  /** Opens a list in view mode, its references flagged and priced in the current table. */
  async abrirLista(cab: SelecaoCabModel): Promise<void> {
    if (!this.todasRefs.length) return;
    this.pesquisaVisivel = false;
    this.textoPesquisa = '';
    this.visaoGeral = false;
    this.listaSelecionada = cab.codigo;
    this.nomeLista = cab.descricao;
    this.carregando = true;
    this.notifyListeners();
    try {
      await this.produtosDaListaSelecionada();
      this.falhou = false;
    } catch (err) {
      log('abrir lista personalizada: ' + mensagemDe(err));
      this.falhou = true;
    }
    this.modoVisao = true;
    this.refsLista = this.todasRefs.filter((r) => r.lista);
    this.refsVisiveis = this.refsLista.slice();
    this.carregando = false;
    this.notifyListeners();
  }

  private async produtosDaListaSelecionada(): Promise<void> {
    for (const r of this.todasRefs) {
      r.lista = false;
      r.marcado = false;
      r.preco = 0;
      r.precoSugestao = 0;
    }
    for (const item of await this.selecao.selecaoDB.getSelecaoItem(this.listaSelecionada)) {
      const ref = this.todasRefs.find((r) => r.codigo === Number(item.produto));
      // an item whose reference the screen could not load is skipped (and kept when the list is saved)
      if (!ref) continue;
      ref.lista = true;
      await this.selecao.setPrecoProduto(ref.codigo, this.tabPreco);
      ref.preco = this.selecao.precoUnitario;
      ref.precoSugestao = this.selecao.precoSugerido;
    }
  }

  /** "Cancelar  " of an open list: back to the overview; membership changes are dropped. */
  cancelarLista(): void {
    this.textoPesquisa = '';
    this.pesquisaVisivel = false;
    this.formularioVisivel = false;
    this.visaoGeral = true;
    this.modoVisao = true;
    this.filtraListas();
    this.notifyListeners();
  }

  /** " Salvar Lista": the flagged references become the list's items; back to the overview. */
  async salvarLista(): Promise<void> {
    this.modoVisao = true;
    if (this.pesquisaVisivel) {
      this.textoPesquisa = '';
      this.pesquisaVisivel = false;
    }
    await this.selecao.setListaSelecaoItemFROMLista(this.listaSelecionada, this.todasRefs);
    this.formularioVisivel = false;
    this.textoTitulo = '';
    this.visaoGeral = true;
    await this.carregar();
  }

  /** A tap on a tile: marks it (view mode) or changes its membership (edit mode). */
  definirSelecao(codigo: number, flag: boolean): boolean {
    if (!this.refsVisiveis.length) return false;
    const valor = !flag;
    const campo = this.modoVisao ? 'marcado' : 'lista';
    const visivel = this.refsVisiveis.find((r) => r.codigo === codigo);
    const todos = this.todasRefs.find((r) => r.codigo === codigo);
    if (visivel) visivel[campo] = valor;
    if (todos) todos[campo] = valor;
    this.notifyListeners();
    return true;
  }

  /** "Produtos da Lista": view mode on the list's references; marks and prices stay. */
  produtosDaLista(): void {
    // while the list is read its end would undo the change
    if (this.carregando) return;
    this.modoVisao = true;
    this.refsLista = this.todasRefs.filter((r) => r.lista);
    this.refsVisiveis = this.refsLista.slice();
    this.notifyListeners();
  }

  /**
   * "[Edição] Exibir todos os Produtos": every reference, priced in the
   * current table; a reference without a row there shows 0 for both prices.
   */
  async exibirTodos(): Promise<void> {
    if (this.carregando) return;
    this.modoVisao = false;
    this.refsVisiveis = this.todasRefs.slice();
    for (const r of this.refsVisiveis) {
      r.preco = 0;
      // the suggested price goes with the unit price, so no price of another table travels on
      r.precoSugestao = 0;
    }
    for (const row of await this.selecao.getPrecoProdutoLista(this.tabPreco)) {
      const ref = this.refsVisiveis.find((r) => r.codigo === Number(row.produto));
      const unitario = numeroOu(row.valorUnitario, null);
      if (!ref || unitario === null) continue;
      ref.preco = unitario;
      ref.precoSugestao = numeroOu(row.valorSugestao);
    }
    this.notifyListeners();
  }

  /** The references transfer and sharing act on: the marked ones shown, else every one shown. */
  get refsAlvo(): SelecaoProdutosModel[] {
    const marcados = this.refsVisiveis.filter((r) => r.marcado);
    return marcados.length ? marcados : this.refsVisiveis.slice();
  }

  /** The options sheet's title line. */
  get tituloOpcoes(): string {
    const marcados = this.refsVisiveis.filter((r) => r.marcado).length;
    const n = this.modoVisao && marcados > 0 ? marcados : this.refsVisiveis.length;
    return '[  ' + this.nomeLista + '  ]  itens: [' + n + ']';
  }

  /**
   * The catalogue print screen's argument: list code, name, the list text of
   * the references acted on, the layout, and the price table their prices
   * came from (so the document names that table).
   */
  argumentosCatalogo(): Record<string, unknown>[] {
    return [
      { id: this.listaSelecionada },
      { lista: "'" + this.nomeLista + "'" },
      { '"dados"': SelecaoProdutosModel.textoLista(this.refsAlvo) },
      { layout: 1 },
      { tabpreco: this.tabPreco },
    ];
  }

  /**
   * Puts the references acted on into the footwear cart with zero
   * quantities, one after the other; one already in the cart keeps its line
   * and quantities. A reference whose product cannot be found, or whose save
   * fails, is skipped and counted.
   */
  async transferir(context: AppContext): Promise<ResultadoTransferencia> {
    const editor = context.registry.get(ProdutoCarrinho);
    const resultado: ResultadoTransferencia = { transferidas: 0, falhas: 0 };
    for (const r of this.refsAlvo) {
      try {
        editor.iniciarCarrinho({ listen: false });
        const produto = await editor.carregaProduto(context, r.nivel1, r.nivel2, r.nivel3, r.nivel4);
        if (produto <= 0) {
          log(`transferência: referência ${r.codigo} sem produto`);
          resultado.falhas++;
          continue;
        }
        await editor.startCarrinhoTMP(r.codigo);
        await editor.salvaCarrinho(context);
        resultado.transferidas++;
      } catch (err) {
        log(`transferência: referência ${r.codigo}: ${mensagemDe(err)}`);
        resultado.falhas++;
      }
    }
    return resultado;
  }

  /**
   * The add-to-cart button of a tile: refused with a message without an
   * open visit (checked now, not on entry) or without a price table,
   * silently for a negative table or a reference without a price; otherwise
   * the cart editor opens on a new production line of the reference.
   */
  async adicionarAoCarrinho(context: AppContext, r: SelecaoProdutosModel): Promise<void> {
    if (!this.visitaAbertaAgora) {
      Core.Mensagem(context, 'Aviso', MSG_SEM_CHECKIN, { resposta: true });
      return;
    }
    if (this.tabPreco === 0) {
      Core.Mensagem(context, 'Aviso', MSG_SEM_TABELA, { resposta: true });
      return;
    }
    if (this.tabPreco < 0 || r.preco <= 0) return;
    const editor = context.registry.get(ProdutoCarrinho);
    editor.iniciarCarrinho();
    editor.setCodCx(0);
    const foto = caminhoFoto(this.pastaFotos, r.localImg);
    await this.preencheSolado(context, r.nivel2, r.nivel3);
    await context.navigator.pushNamed('/catalogo-calcado-v2-carrinho', new ScreenArgumentsCarrinho2(-1000, r.codigo, '', r, foto, '0', false, 0, 'P'));
  }

  /** The level-4 variants of the last reference sent to the cart; none is chosen for the editor. */
  solados: ProdutoModel[] = [];
  primeiroSolado = '';

  private async preencheSolado(context: AppContext, nivel2: string, nivel3: string): Promise<void> {
    this.solados = [];
    const catalogos = context.registry.get(Catalogos);
    await catalogos.carregaProdutoNivel4Sel(context, nivel2, nivel3);
    this.solados = catalogos.listarProdutoSel;
    if (this.solados.length) this.primeiroSolado = String(this.solados[0].codigo);
    if (this.solados.length >= 2 && this.primeiroSolado !== '') {
      for (const v of this.solados) log(`aqui--PreencheSolado(${nivel2},${nivel3}) : cod-${v.codigo}`);
    }
  }

  /** Path of a reference's photo: a name of two characters or more inside the photo folder; else empty. */
  caminhoFotoRef(r: SelecaoProdutosModel): string {
    return r.localImg.length >= 2 ? caminhoFoto(this.pastaFotos, r.localImg) : '';
  }
}

/** A tile's price: rounded to two decimals, 0 when it is not a number. */
export function precoTile(r: SelecaoProdutosModel): number {
  const n = Number(Number(r.preco).toFixed(2));
  return Number.isFinite(n) ? n : 0;
}
