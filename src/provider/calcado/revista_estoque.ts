import type { AppContext } from '../../platform/ui';
import { log, logFailure, mensagemDe } from '../../platform/log';
import { CatalogoProdutoModel } from '../../model/calcado/catalogo_model';
import type { ProdutoModel } from '../../model/calcado/produto_model';
import { ScreenArgumentsCarrinho2 } from '../../model/calcado/screen_arguments_carrinho2';
import { Favorito } from '../favorito';
import { ParamApp } from '../parametro_app';
import { Selecao } from '../selecao';
import { Catalogos } from './catalogos';
import { ProdutoCarrinho } from './produto_carrinho';

/** The product grid of the catalogue: its sources, its column count and the hand-over to the cart editor. */

export const ROTA_CARRINHO = '/catalogo-calcado-v2-carrinho';
/** The tile picture, and the path handed on, of a product without a picture file. */
export const CAMINHO_SEM_IMAGEM = 'lib/assets/images/noImage.png';


/**
 * Columns of the grid from the stored "CAT.MINI.VIEW": 3 when blank, when
 * not a whole number (logged) and outside the 2 to 8 the option sheet
 * offers.
 */
export function colunasMiniatura(valor: string): number {
  const t = valor.trim();
  if (t === '') return 3;
  if (!/^[+-]?\d+$/.test(t)) {
    log('erro(' + valor + '): não é um número inteiro');
    return 3;
  }
  const n = Number(t);
  return n >= 2 && n <= 8 ? n : 3;
}

/** Stores the default column count when none is stored, then reloads the parameters; once, awaited. */
export async function gravaColunasPadrao(context: AppContext): Promise<void> {
  const paramApp = context.registry.get(ParamApp);
  if (paramApp.getParamVenda().trim() !== '') return;
  await paramApp.setParametroVendasDB('3');
  await paramApp.carregaParametroApp();
}

export interface DadosPaginaEstoque {
  /** One entry per tile, in tile order; each has its product among `produtos`. */
  itens: CatalogoProdutoModel[];
  produtos: ProdutoModel[];
  /** Failures of single products, one per line; empty when all loaded. */
  erros: string;
}

/**
 * The products of a source: a catalogue's (`origem` its id), the favourites
 * of the ranks switched on (-3), a custom list's (-4); nothing below -4.
 * A product that fails or is missing gets no tile; the failures are
 * collected.
 */
export async function carregaPaginaEstoque(context: AppContext, origem: number): Promise<DadosPaginaEstoque> {
  const catalogos = context.registry.get(Catalogos);
  const dados: DadosPaginaEstoque = { itens: [], produtos: [], erros: '' };
  const erro = (produto: number, e: unknown) => {
    dados.erros += (dados.erros ? '\n' : '') + `[${produto}] ` + mensagemDe(e);
  };
  /** Loads one product; true when it is now among the products. */
  const carrega = async (produto: number): Promise<boolean> => {
    const lidos = await catalogos.carregaCatalogoProdutoEstoqueSel(context, produto);
    dados.produtos.push(...lidos);
    return lidos.some((p) => p.codigo === produto);
  };
  if (origem >= -2) {
    // the page's catalogue prices its tiles and hands its table, letter and id to the cart, even when
    // another catalogue was opened over it since
    if (origem >= 1) await catalogos.carregaCatalogoTabPreco(origem);
    await catalogos.carregaCatalogoProduto(origem);
    for (const item of catalogos.listarCatalogoProduto) {
      try {
        if (await carrega(item.produto)) dados.itens.push(item);
      } catch (e) {
        erro(item.produto, e);
      }
    }
  } else if (origem === -3) {
    const favorito = context.registry.get(Favorito);
    favorito.limpaLista();
    await favorito.setListaFavoritos();
    for (const f of favorito.listarFavorito) {
      try {
        const k = f.qtd;
        if (!(Number.isInteger(k) && k >= 1 && k <= 5)) continue;
        if (catalogos.filtroEstrelas.length < k) throw new Error('filtro de estrelas incompleto');
        if (!catalogos.filtroEstrelas[k - 1]) continue;
        if (await carrega(f.produto)) dados.itens.push(new CatalogoProdutoModel({ idcatalogo: -3, produto: f.produto, estoqueAvulso: '' }));
      } catch (e) {
        erro(f.produto, e);
      }
    }
  } else if (origem === -4) {
    const selecao = context.registry.get(Selecao);
    await selecao.setListaSelecaoItem(catalogos.selecaoAtual);
    for (const item of selecao.listarSelecaoItem) {
      if (!(item.produto > 0)) continue;
      try {
        if (await carrega(item.produto)) {
          dados.itens.push(new CatalogoProdutoModel({ idcatalogo: item.idCatalogo, produto: item.produto, estoqueAvulso: '' }));
        } else {
          erro(item.produto, 'produto não encontrado');
        }
      } catch (e) {
        erro(item.produto, e);
      }
    }
  }
  return dados;
}

/** The tile's text: the product's level codes from level 2 on, then its description. */
export function textoTile(p: ProdutoModel): string {
  const niveis = [p.nivel2, p.nivel3, p.nivel4, p.nivel5].filter((n) => n !== '').map((n) => n + ' ').join('').trim();
  return niveis + '\n' + p.desc;
}

/**
 * Opens the cart editor on a tile's product, on the cart of it that the
 * editor loaded (its lowest), in the stock view when that cart is a stock
 * box's.
 */
export async function abrirCarrinhoEstoque(context: AppContext, p: ProdutoModel, img001: string): Promise<ScreenArgumentsCarrinho2> {
  const editor = context.registry.get(ProdutoCarrinho);
  const catalogos = context.registry.get(Catalogos);
  editor.iniciarCarrinho({ listen: true });
  editor.setCodCx(0);
  await editor.startCarrinhoTMP(p.codigo);
  const args = new ScreenArgumentsCarrinho2(
    editor.hashvalid > 0 ? editor.hashvalid : -1, p.codigo, '', p, img001, String(catalogos.tabelaExclusiva),
    catalogos.tipoFiltro === 'E', editor.getCodCx, catalogos.tipoFiltro,
  );
  context.navigator.pushNamed(ROTA_CARRINHO, args).catch(logFailure(ROTA_CARRINHO));
  return args;
}

