/**
 * The rules of the footwear cart cards and the cart list screen: loading
 * the cart for them, what each card shows, its summary, reopening a cart in
 * the editor and removing one. The screens only draw what these return.
 */
import type { AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import { joinPath } from '../../platform/files/paths';
import { Core } from '../../core/core';
import { caminhoFoto } from '../../core/fotos';
import type {
  CartTmpCarrinhoItemModel, CartTmpCarrinhoModel, CartTmpCarrinhoPDVModel, CartTmpProdutosModel,
} from '../../model/calcado/cart_tmp_carrinho_model';
import { ScreenArgumentsCarrinho2 } from '../../model/calcado/screen_arguments_carrinho2';
import { CheckIn } from '../check_in';
import { ParamEmp } from '../parametro';
import { Catalogos } from './catalogos';
import { ProdutoCarrinho } from './produto_carrinho';
import { CalcadoCarrinho } from './calcado_carrinho';
import { AtualizaRodape } from './atualiza_rodape';


export const ROTA_EDITOR = '/catalogo-calcado-v2-carrinho';
export const MSG_REMOVER_ITEM = 'Deseja realmente excluir o item selecionado?';

/** First entry of each key, in order. */
function primeiroPor<T>(lista: readonly T[], chave: (x: T) => string | number): T[] {
  const vistos = new Set<string | number>();
  return lista.filter((x) => {
    const k = chave(x);
    if (vistos.has(k)) return false;
    vistos.add(k);
    return true;
  });
}

/** The cart as the cards show it: one entry per key, carts in id order. */
export interface CarrinhoCarregado {
  dirFotos: string;
  carrinho: CartTmpCarrinhoModel[];
  carrinhoItem: CartTmpCarrinhoPDVModel[];
  grade: CartTmpCarrinhoItemModel[];
  produtos: CartTmpProdutosModel[];
  qtdMinima: number;
}

/** The visit's payment condition; 0 without a visit. */
function condpg(context: AppContext): number {
  const v = context.registry.get(CheckIn).listaCheckIn[0];
  return v && Number.isInteger(v.condpg) ? v.condpg : 0;
}

/** Loads the cart for the payment condition of the visit and takes one copy of each entry. */
export async function prepararParametro(context: AppContext, { notificar = true } = {}): Promise<CarrinhoCarregado> {
  const dirFotos = joinPath(await context.registry.get(ParamEmp).diretorioEmp, 'FOTOS');
  const c = context.registry.get(CalcadoCarrinho);
  await c.carregarCarrinho(context, condpg(context), { notificar });
  return {
    dirFotos,
    carrinho: primeiroPor(c.listarCarrinho, (x) => x.hashvalid).sort((a, b) => a.hashvalid - b.hashvalid),
    carrinhoItem: primeiroPor(c.listarCarrinhoItem, (x) => x.carrinho),
    grade: primeiroPor(c.listaItemGrade, (x) => `${x.carrinho}|${x.tamanho}`),
    produtos: primeiroPor(c.listaProdutos, (x) => x.codigo),
    qtdMinima: c.qtdMinItensPedido,
  };
}

/** What one card shows. */
export interface Cartao {
  hashvalid: number;
  codProduto: number;
  /** The catalogue the cart was made in; 0 for none. */
  idCatalogo: number;
  /** The product entry; null when the cart's product is not in the mirror (the card opens nothing). */
  produto: CartTmpProdutosModel | null;
  descricoes: string[];
  observacao: string;
  tamanhos: { tamanho: string; qtd: number }[];
  pares: number;
  unitario: number;
  total: number;
  codigoCaixa: number;
  /** Below the order's minimum of pairs per line (only for a line with pairs). */
  abaixoMinimo: boolean;
  qtdMinima: number;
  /** Picture path in the photo folder; "" for none. */
  foto: string;
}

/**
 * The cards of the cart: sizes (first cell of each), the pairs they add up
 * to, prices and box of the cart's line, the four level descriptions and
 * the observation cut to 60 characters.
 */
export function cartoesCarrinho(d: CarrinhoCarregado): Cartao[] {
  return d.carrinho.map((c) => {
    const linha = d.carrinhoItem.find((l) => l.carrinho === c.hashvalid) ?? null;
    const tamanhos = primeiroPor(d.grade.filter((g) => g.carrinho === c.hashvalid), (g) => g.tamanho).map((g) => ({ tamanho: g.tamanho, qtd: g.qtd }));
    const pares = tamanhos.reduce((a, t) => a + t.qtd, 0);
    const produto = linha ? d.produtos.find((p) => p.codigo === linha.produto) ?? null : null;
    const cartao: Cartao = {
      hashvalid: c.hashvalid, codProduto: c.codProduto, idCatalogo: c.idCatalogo, produto, descricoes: [], observacao: '', tamanhos, pares,
      unitario: 0, total: 0, codigoCaixa: 0, abaixoMinimo: false, qtdMinima: d.qtdMinima, foto: '',
    };
    if (!produto || !linha) {
      log(`cartão do carrinho ${c.hashvalid} sem o produto ${c.codProduto}`);
      return cartao;
    }
    cartao.descricoes = [produto.nivel1Desc, produto.nivel2Desc, produto.nivel3Desc, produto.nivel4Desc].filter((x) => x !== '');
    cartao.foto = caminhoFoto(d.dirFotos, produto.foto === '' ? '000.jpg' : produto.foto);
    cartao.unitario = Core.doubleFMT2(linha.valorUnit);
    cartao.total = linha.valorTotal;
    cartao.abaixoMinimo = d.qtdMinima !== 0 && pares !== 0 && linha.qtdTotal < d.qtdMinima;
    cartao.codigoCaixa = linha.codigoCaixa;
    cartao.observacao = linha.obsItem.slice(0, 60).toUpperCase();
    return cartao;
  });
}

/** The texts of the cart list's summary bar. */
export function resumoCarrinho(itens: readonly CartTmpCarrinhoPDVModel[]) {
  const com = itens.filter((l) => l.qtdTotal > 0);
  return {
    itens: Core.ftm000(itens.length),
    comQtd: Core.ftm000(com.length),
    semQtd: Core.ftm000(itens.length - com.length),
    quantidade: Core.ftm000(Math.trunc(com.reduce((a, l) => a + l.qtdTotal, 0))),
    valorBruto: Core.valorRS(com.reduce((a, l) => a + l.valorTotal, 0)),
  };
}

/**
 * Puts a card's cart into the editor (box code first, so the reset keeps
 * it) and opens the editor on it; resolves when the editor closes. A card
 * without its product opens nothing.
 */
export async function abreTelaEdicaoCarrinho(context: AppContext, cartao: Cartao): Promise<boolean> {
  const p = cartao.produto;
  if (!p) return false;
  const editor = context.registry.get(ProdutoCarrinho);
  const catalogos = context.registry.get(Catalogos);
  // a cart made in a catalogue with a table of its own is sold at it again, as its card shows it
  const tabela = cartao.idCatalogo >= 1 ? await catalogos.tabelaDoCatalogo(cartao.idCatalogo) : 0;
  editor.setCodCx(cartao.codigoCaixa);
  editor.iniciarCarrinho({ listen: true });
  if (cartao.hashvalid > 0) await editor.startCarrinhoTMPID(cartao.hashvalid);
  else await editor.startCarrinhoTMP(/^\s*-?\d+\s*$/.test(p.nivel4) ? Number(p.nivel4) : cartao.codProduto);
  await context.navigator.pushNamed(ROTA_EDITOR, new ScreenArgumentsCarrinho2(
    cartao.hashvalid, cartao.codProduto, p.nivel4, p, cartao.foto, String(tabela), catalogos.tipoFiltro === 'E', cartao.codigoCaixa, catalogos.tipoFiltro,
  ));
  return true;
}

/**
 * The remove button of the card at `index`: asks, deletes the cart and only
 * then announces it and closes the screen that holds the list. A failed
 * delete is shown and changes nothing. Resolves true when it was removed.
 */
export async function removerCartao(context: AppContext, cartao: Cartao, index: number): Promise<boolean> {
  const n = index + 1;
  const escolha = await context.dialogs.choose({
    title: 'Alerta', message: MSG_REMOVER_ITEM, buttons: [`Remover o item ${n}`, 'Cancelar'], dismissible: true,
  });
  if (escolha !== 0) return false;
  try {
    await context.registry.get(CalcadoCarrinho).removerCarrinho(cartao.hashvalid);
  } catch (e) {
    log(`_provider.removerCarrinho(${cartao.hashvalid}); ${mensagemDe(e)}`);
    await Core.showMessage(context, 'ALERTA', `Não foi possível remover o item ${n}.\n${mensagemDe(e)}`);
    return false;
  }
  Core.Mensagem(context, 'Exclusão', `Item ${n} removido.`, { resposta: true });
  await context.registry.get(AtualizaRodape).atualizarTela();
  log('atualizarTela.complete');
  context.navigator.pop();
  return true;
}
