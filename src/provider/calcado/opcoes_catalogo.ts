import type { AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import { TabelaPrecoDB } from '../../utils/tabela_preco_db';
import { CondPgDB } from '../../utils/cond_pg_db';
import { CatalogoItemModel } from '../../model/calcado/catalogo_model';
import type { SelecaoCabModel } from '../../model/selecao_cab_model';
import type { FavoritoModel } from '../../model/favorito_model';
import { CheckIn } from '../check_in';
import { Favorito } from '../favorito';
import { ParamApp } from '../parametro_app';
import { Selecao } from '../selecao';
import { CalcadoCarrinho } from './calcado_carrinho';


/** The column counts the sheet offers for the stock-style product grid. */
export const COLUNAS_MINIATURA = ['2', '3', '4', '5', '6', '7', '8'] as const;

/** What one opening of the catalogue option sheet shows. */
export interface DadosOpcoes {
  carrinhos: number;
  /** Rows found for the visit's price table; the table and condition entries show only with some. */
  temTabela: boolean;
  tabelaDescricao: string;
  condicaoDescricao: string;
  selecoes: SelecaoCabModel[];
  favoritos: FavoritoModel[];
  /** The stored column count, a blank when there is none. */
  colunaAtual: string;
}

/**
 * Loads the sheet: the cart (telling its listeners only when the opener is
 * the top screen), the visit's price table and payment condition, the custom
 * lists and the favourites. The column count is read afresh each time, so
 * it is the current company's.
 */
export async function carregaOpcoesCatalogo(context: AppContext, notificar: boolean): Promise<DadosOpcoes> {
  const visitas = context.registry.get(CheckIn).listaCheckIn;
  const v = visitas[0];
  const condpg = v && Number.isInteger(v.condpg) ? v.condpg : 0;
  const carrinho = context.registry.get(CalcadoCarrinho);
  await carrinho.carregarCarrinho(context, condpg, { notificar });
  const dados: DadosOpcoes = {
    carrinhos: carrinho.listarCarrinho.length, temTabela: false, tabelaDescricao: '', condicaoDescricao: '', selecoes: [], favoritos: [],
    colunaAtual: '',
  };
  if (v) {
    try {
      const rows = await new TabelaPrecoDB().getTabelaDados(v.tabpreco);
      dados.temTabela = rows.length > 0;
      if (rows.length) dados.tabelaDescricao = String(rows[0].descricao ?? '');
    } catch (err) {
      log('opcoesCatalogo tabela de preço: ' + mensagemDe(err));
    }
    const cond = await new CondPgDB().getCondPG(v.condpg);
    const d = cond[0]?.descricao;
    dados.condicaoDescricao = d === null || d === undefined ? '.' : String(d);
  }
  const selecao = context.registry.get(Selecao);
  selecao.limpaLista();
  await selecao.setListaSelecaoCab();
  dados.selecoes = selecao.listarSelecaoCab;
  const favorito = context.registry.get(Favorito);
  favorito.limpaLista();
  await favorito.setListaFavoritos();
  dados.favoritos = favorito.listarFavorito;
  dados.colunaAtual = context.registry.get(ParamApp).getParamVenda();
  return dados;
}

/** The sheet's height: the thumbnail settings, then the full or the short list of entries. */
export function alturaOpcoes(dados: Pick<DadosOpcoes, 'temTabela' | 'selecoes'>, exibirMiniatura: boolean): number {
  return (exibirMiniatura ? 70 : 0) + (dados.temTabela || dados.selecoes.length > 0 ? 400 : 170);
}

export function textoItensPedido(carrinhos: number): string {
  return carrinhos > 0 ? 'Exibir itens do pedido (' + carrinhos + ')' : 'Exibir itens do pedido';
}

/** The favourites page: the first favourite's product and rank stand in the page's other fields. */
export function paginaFavoritos(favoritos: readonly FavoritoModel[]): CatalogoItemModel[] | null {
  if (!favoritos.length) return null;
  return [new CatalogoItemModel({ idcatalogo: favoritos[0].produto, sequencia: favoritos[0].qtd, stylepage: -3 })];
}

export function paginaSelecoes(selecoes: readonly SelecaoCabModel[]): CatalogoItemModel[] | null {
  return selecoes.length ? [new CatalogoItemModel({ idcatalogo: 0, sequencia: 0, stylepage: -4 })] : null;
}

/**
 * Stores a column count and reloads the sales parameters (which redraws an
 * open product grid). Gives the value to show as chosen: what is stored once
 * the parameters are read again, so a store that failed or found no table
 * does not show as chosen.
 */
export async function escolheColunas(context: AppContext, valor: string, atual: string): Promise<string> {
  const paramApp = context.registry.get(ParamApp);
  try {
    await paramApp.setParametroVendasDB(valor);
  } catch (err) {
    log('<choiceSelecion> ' + mensagemDe(err));
  }
  try {
    await paramApp.recarregaParametroAppVendas();
    return paramApp.getParamVenda();
  } catch (err) {
    log('<choiceSelecion> ' + mensagemDe(err));
    return atual;
  }
}
