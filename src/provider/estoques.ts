import { ChangeNotifier, type AppContext } from '../platform/ui';
import { http } from '../platform/http';
import { log, mensagemDe } from '../platform/log';
import { quantidadeTexto } from '../core/numeros';
import { Dulmo } from '../data/dulmo';
import type { Row } from '../platform/sqlite';
import { EstoqueModel, EstoqueGradeModel } from '../model/estoque_model';
import { EstoqueDB } from '../utils/estoque_db';
import { CalcadoCarrinho } from './calcado/calcado_carrinho';
import { exigeInteiro, exigeNumero, lerTexto, numeroOu, parteInteiraOu } from '../core/valores';

const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const objeto = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** Stock of the footwear references. */
export class Estoques extends ChangeNotifier {
  protected _estoque: EstoqueModel[] = [];
  protected _estoqueGrade: EstoqueGradeModel[] = [];
  readonly estoqueDB = new EstoqueDB(Dulmo.instance);
  /** Bumped each time a refresh replaces the lists: a load begun before it is stale. */
  private geracao = 0;
  /** Bumped at each load's start: only the latest load may fill the lists. */
  private cargas = 0;

  /** A copy holding the same entries. */
  get listaEstoque(): EstoqueModel[] {
    return this._estoque.slice();
  }

  /** A copy holding the same entries. */
  get listaEstoqueGrade(): EstoqueGradeModel[] {
    return this._estoqueGrade.slice();
  }

  get listarEstoques(): EstoqueModel[] {
    return this.listaEstoque;
  }

  get listarEstoquesGrade(): EstoqueGradeModel[] {
    return this.listaEstoqueGrade;
  }

  /** Empties the box list (not the size list); no notification. */
  async limpaListaEstoque(): Promise<void> {
    this._estoque = [];
  }

  /** Empties the box list and creates the tables when missing; no notification. */
  async removerEstoque(): Promise<void> {
    this._estoque = [];
    await this.estoqueDB.criaTabelaEstoqueIFNOT();
  }

  /** Deletes every stock row, then empties the box list; no notification. */
  async limpaEstoque(): Promise<void> {
    await this.estoqueDB.limpaEstoque();
    this._estoque = [];
  }

  /** Stores one box row, then notifies. */
  async atualizaEstoque(model: EstoqueModel): Promise<void> {
    await this.estoqueDB.insertEstoque(model.toMap());
    this.notifyListeners();
  }

  /** Stores one size row, then notifies. */
  async atualizaEstoqueGrade(model: EstoqueGradeModel): Promise<void> {
    await this.estoqueDB.insertEstoqueGrade(model.toMap());
    this.notifyListeners();
  }

  /**
   * Replaces both lists by the stock of one product (every product for 0)
   * read from the tables, each box with the boxes still free after unsent
   * orders (an order being edited, `exceto`, left out) and what the footwear
   * cart holds of it. The lists are swapped whole at the end, so the footwear
   * cart's copies keep their entries until then; a load overtaken by a newer
   * load or by a refresh leaves them alone.
   */
  async carregaListaEstoque(context: AppContext, { produto = 0, exceto = 0 }: { produto?: number; exceto?: number } = {}): Promise<void> {
    const minha = ++this.cargas;
    const geracao = this.geracao;
    const carrinho = context.registry.get(CalcadoCarrinho);

    // box rows and their sizes read together, so a refresh cannot land in between
    const lidas = await this.estoqueDB.dulmo.db.transaction(async (txn) => {
      const rows = await this.estoqueDB.getEstoques(produto, txn);
      const caixas: { row: Row; grade: EstoqueGradeModel[] }[] = [];
      for (const row of rows) {
        const grade: EstoqueGradeModel[] = [];
        try {
          for (const g of await this.estoqueDB.getEstoquesGradeCx(parteInteiraOu(row.codCaixa), parteInteiraOu(row.produto), txn)) {
            grade.push(new EstoqueGradeModel(
              parteInteiraOu(g.produto), parteInteiraOu(g.codCaixa), parteInteiraOu(g.posicao), parteInteiraOu(g.quantidade), lerTexto(g.tamanho),
            ));
          }
        } catch (e) {
          log('erro<carregaListaEstoque()>\n' + mensagemDe(e));
        }
        caixas.push({ row, grade });
      }
      return caixas;
    });

    const linhasCarrinho = carrinho.listarEstoqueSomenteCaixas;
    const caixas: EstoqueModel[] = [];
    const grades: EstoqueGradeModel[] = [];
    for (const { row, grade } of lidas) {
      const codCaixa = parteInteiraOu(row.codCaixa);
      const prod = parteInteiraOu(row.produto);
      const qtdCaixa = numeroOu(row.qtdCaixa);
      // box codes repeat across products: a cart line or an order counts for its own product only
      const linha = linhasCarrinho.find((l) => l.codigoCaixa === codCaixa && l.produto === prod);
      const vendidas = codCaixa > 0 ? await carrinho.caixaQtdePedido(codCaixa, prod, exceto) : 0;
      caixas.push(new EstoqueModel({
        empresa: lerTexto(row.empresa), produto: prod, codCaixa, qtdGrade: numeroOu(row.qtdGrade), qtdCaixa,
        produtodesc: row.produtodesc === null || row.produtodesc === undefined ? ' ' : String(row.produtodesc),
        unid: row.unidade === null || row.unidade === undefined ? ' ' : String(row.unidade),
        foto: lerTexto(row.foto),
        idCarrinho: linha ? linha.carrinho : -1,
        qtdCaixaCarrinho: linha ? linha.qtdCx : 0,
        saldo: Math.max(0, qtdCaixa - vendidas),
      }));
      grades.push(...grade);
    }

    if (minha !== this.cargas || geracao !== this.geracao) return;
    this._estoque = caixas;
    this._estoqueGrade = grades;
    this.notifyListeners();
  }

  /**
   * Asks the web service for the stock and, on a 200 reply, replaces both
   * tables and both lists by it. The reply is read whole before anything is
   * touched and the tables are replaced in one transaction, so a broken
   * reply or a failure half-way keeps the stock there was.
   */
  async setEstoque(url: string, body: string): Promise<boolean> {
    const reply = await http().post(url, body);
    if (reply.status !== 200) return false;

    let dados: unknown;
    try {
      dados = JSON.parse(reply.body);
    } catch {
      throw new Error('resposta de estoque não é um JSON válido');
    }
    const primeiro = lista(objeto(dados).estoque)[0];
    if (!primeiro || typeof primeiro !== 'object') throw new Error('resposta de estoque sem a lista "estoque"');
    const empresa = String(objeto(primeiro).empresa ?? '');
    const produtos = objeto(primeiro).estoque;
    if (!Array.isArray(produtos)) throw new Error('resposta de estoque sem os produtos');

    const caixas: EstoqueModel[] = [];
    const grades: EstoqueGradeModel[] = [];
    for (const p of produtos.map(objeto)) {
      const fotoResposta = typeof p.foto === 'string' ? p.foto : '';
      const boxes = lista(p.caixas).map(objeto);
      if (boxes.length === 0) {
        try {
          caixas.push(new EstoqueModel({
            empresa, produto: exigeInteiro(p.produto, 'produto'), codCaixa: 0, qtdGrade: exigeNumero(p.quantidade, 'quantidade'),
            qtdCaixa: 0, saldo: 0, foto: fotoResposta, produtodesc: ' ', unid: ' ',
          }));
        } catch (e) {
          log('e: ' + mensagemDe(e));
        }
        continue;
      }
      for (const cx of boxes) {
        try {
          const produto = exigeInteiro(p.produto, 'produto');
          const rows = await this.estoqueDB.getProduto(produto);
          if (rows.length) {
            const r = rows[0];
            const qtdCaixa = exigeNumero(cx.qtdcaixa, 'qtdcaixa');
            const fotoProduto = typeof r.foto === 'string' && r.foto !== '' ? r.foto : '';
            caixas.push(new EstoqueModel({
              empresa, produto, produtodesc: String(r.desc ?? ' '), unid: ' ', codCaixa: exigeInteiro(cx.codcaixa, 'codcaixa'),
              qtdGrade: exigeNumero(cx.qtdgrade, 'qtdgrade'), qtdCaixa, saldo: qtdCaixa, foto: fotoProduto || fotoResposta,
            }));
          }
        } catch (e) {
          log('e: ' + mensagemDe(e));
        }
        // size cells are kept even when the box line was dropped
        for (const g of lista(cx.grade).map(objeto)) {
          try {
            grades.push(new EstoqueGradeModel(
              exigeInteiro(p.produto, 'produto'), exigeInteiro(cx.codcaixa, 'codcaixa'), exigeInteiro(g.posicao, 'posicao'),
              exigeInteiro(g.quantidade, 'quantidade'), typeof g.tamanho === 'string' ? g.tamanho : '',
            ));
          } catch (e) {
            log('e: ' + mensagemDe(e));
          }
        }
      }
    }

    await this.estoqueDB.dulmo.db.transaction(async (txn) => {
      await this.estoqueDB.criaTabelaEstoqueIFNOT(txn);
      await this.estoqueDB.limpaEstoque(txn);
      for (const c of caixas) await this.estoqueDB.insertEstoque(c.toMap(), txn);
      for (const g of grades) await this.estoqueDB.insertEstoqueGrade(g.toMap(), txn);
    });
    this.geracao++;
    this._estoque = caixas;
    this._estoqueGrade = grades;
    this.notifyListeners();
    return true;
  }
}

/**
 * The stock screen's search: entries whose description holds the text in
 * any case, then those whose product code holds it, then those whose box
 * code holds it; each entry once, at its first place. An empty text keeps all.
 */
export function filtraEstoques(lista: readonly EstoqueModel[], texto: string): EstoqueModel[] {
  if (texto === '') return lista.slice();
  const t = texto.toLowerCase();
  const achados = new Set<EstoqueModel>();
  for (const e of lista) if (e.produtodesc.toLowerCase().includes(t)) achados.add(e);
  for (const e of lista) if (String(e.produto).includes(texto)) achados.add(e);
  for (const e of lista) if (String(e.codCaixa).includes(texto)) achados.add(e);
  return [...achados];
}

/** What a stock card shows of one box. */
export interface CardEstoque {
  produto: string;
  produtodesc: string;
  unid: string;
  codCaixa: string;
  /** Boxes still free, whole; empty when none. */
  caixas: string;
  /** Pairs per box (loose pairs for box 0), whole. */
  pares: string;
  /** The box's sizes; one empty placeholder cell when it has none. */
  grade: EstoqueGradeModel[];
  foto: string;
}

export function cardEstoque(e: EstoqueModel, grade: readonly EstoqueGradeModel[]): CardEstoque {
  const celulas = grade.filter((g) => g.produto === e.produto && g.codCaixa === e.codCaixa);
  return {
    produto: String(e.produto),
    produtodesc: e.produtodesc,
    unid: e.unid,
    codCaixa: String(e.codCaixa),
    caixas: e.saldo > 0 ? quantidadeTexto(Math.trunc(e.saldo)) : '',
    pares: quantidadeTexto(Math.trunc(e.qtdGrade)),
    grade: celulas.length ? celulas : [new EstoqueGradeModel(0, 0, -1, 0, '')],
    foto: e.foto,
  };
}

/** Size columns of the reference stock table. */
export const COLUNAS_TAMANHO = 12;

/** The reference stock table: header labels and one line of texts per box, every line 15 columns. */
export interface TabelaEstoque {
  cabecalho: string[];
  linhas: string[][];
}

/**
 * Header sizes come from the first box in the size list; each line shows
 * its own box's quantities, and the boxes in stock as stored (not reduced
 * by unsent orders).
 */
export function tabelaEstoque(caixas: readonly EstoqueModel[], grade: readonly EstoqueGradeModel[]): TabelaEstoque {
  const colunas = (valores: readonly string[]) => Array.from({ length: COLUNAS_TAMANHO }, (_, i) => valores[i] ?? '');
  const primeira = grade[0];
  const doPrimeiro = primeira ? grade.filter((g) => g.codCaixa === primeira.codCaixa && g.produto === primeira.produto) : [];
  return {
    cabecalho: ['CAIXA', 'GRADE', 'SALDO', ...colunas(doPrimeiro.map((g) => g.tamanho))],
    linhas: caixas.map((c) => {
      const proprias = grade.filter((g) => g.codCaixa === c.codCaixa && g.produto === c.produto);
      return [String(c.codCaixa), quantidadeTexto(Math.trunc(c.qtdGrade)), quantidadeTexto(Math.trunc(c.qtdCaixa)), ...colunas(proprias.map((g) => quantidadeTexto(g.quantidade)))];
    }),
  };
}
