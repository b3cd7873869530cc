import type { AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import { caminhoFoto } from '../../core/fotos';
import type { CartTmpCarrinhoModel } from '../../model/calcado/cart_tmp_carrinho_model';
import { ProdutoModel } from '../../model/calcado/produto_model';
import { ScreenArgumentsCarrinho2 } from '../../model/calcado/screen_arguments_carrinho2';
import { CheckIn } from '../check_in';
import { Selecao } from '../selecao';
import { Catalogos } from './catalogos';
import { CalcadoCarrinho } from './calcado_carrinho';
import { ProdutoCarrinho } from './produto_carrinho';
import { Produtos } from './produtos';

/** The rules of the combinations screen and its sales panel. */


/** Colours of the add-to-cart button. */
export const COR_VERDE_700 = '#388E3C';
export const COR_PRETO = '#000000';
export const COR_AZUL_CINZA_100 = '#CFD8DC';
export const COR_VERMELHO_100 = '#FFCDD2';
export const COR_AZUL_CINZA_900 = '#263238';

/** The open visit's payment condition; 0 without a visit or a usable one. */
export function condicaoVisita(context: AppContext): number {
  const v = context.registry.get(CheckIn).listaCheckIn[0];
  return v && Number.isInteger(v.condpg) ? v.condpg : 0;
}

export interface Combinacoes {
  nivel2: string;
  listaCombinacao: ProdutoModel[];
  /** The reference the combination list belongs to. */
  referenciaDaLista: number;
  /** Non-zero when the current catalogue has a price table of its own. */
  tabelaExclusiva: number;
}

/**
 * Reloads the cart (telling its listeners only when the screen is on top)
 * and, for a reference, its level-2 code and its combinations in the
 * current catalogue. A reference without combinations shows none, not the
 * previous reference's; failures of the reference step are only logged.
 */
export async function carregaCombinacoes(context: AppContext, referencia: number, notificar: boolean, anterior: Combinacoes): Promise<Combinacoes> {
  await context.registry.get(CalcadoCarrinho).carregarCarrinho(context, condicaoVisita(context), { notificar });
  const r: Combinacoes = { ...anterior };
  if (referencia < 1) return r;
  const catalogos = context.registry.get(Catalogos);
  try {
    r.tabelaExclusiva = catalogos.idCatalogoExclusivo;
    r.nivel2 = (await catalogos.carregaProdutoSel(context, referencia))[0]?.nivel2 ?? '';
    log('*** nivel2: ' + r.nivel2);
    const lista = await marcaColoridos(context, await catalogos.carregaProdutoNivel3Sel(context, r.nivel2));
    if (lista.length > 0 || anterior.referenciaDaLista !== referencia) {
      r.listaCombinacao = lista;
      r.referenciaDaLista = referencia;
    }
  } catch (err) {
    log('carregaCombinacoes(' + referencia + '): ' + mensagemDe(err));
  }
  return r;
}

/**
 * Copies of the colours with their star rank and whether some custom list
 * holds them: the catalogue's loader leaves both at zero, and the panel
 * colours its rank and list buttons from them after each of their dialogs.
 * A failed read of the lists leaves every colour unmarked.
 */
async function marcaColoridos(context: AppContext, lista: readonly ProdutoModel[]): Promise<ProdutoModel[]> {
  if (!lista.length) return [];
  const produtos = context.registry.get(Produtos);
  let emLista = new Set<number>();
  try {
    emLista = new Set((await context.registry.get(Selecao).db.getSelecaoItem(0)).map((r) => Number(r.produto)));
  } catch (err) {
    log('marcaColoridos: ' + mensagemDe(err));
  }
  const marcados: ProdutoModel[] = [];
  for (const p of lista) {
    marcados.push(new ProdutoModel({ ...p, favorito: await produtos.getFavoritoRank(p.codigo), listaPersonalizado: emLista.has(p.codigo) }));
  }
  return marcados;
}

/**
 * Resets the reference editor and gives the cart id of the product shown:
 * the chosen sole's, else the combination's; -1 when it has none or it
 * cannot be told.
 */
export async function carregaCarrinhoProvider(context: AppContext, combinacao: ProdutoModel | undefined, solado: string, listen: boolean): Promise<number> {
  const editor = context.registry.get(ProdutoCarrinho);
  editor.iniciarCarrinho({ listen });
  try {
    let codigo: number;
    if (solado === '') {
      if (!combinacao) throw new Error('nenhuma combinação no painel');
      codigo = combinacao.codigo;
    } else {
      if (!/^\d+$/.test(solado)) throw new Error('solado inválido: ' + solado);
      codigo = Number(solado);
    }
    return await editor.produtoTemCarrinho(codigo);
  } catch (err) {
    log('CarregaCarrinhoProvider: ' + mensagemDe(err));
    return -1;
  }
}

export interface Portao {
  habilitado: boolean;
  cor: string;
}

/**
 * Whether the add-to-cart button acts, and its colour: never without a
 * visit; with carts of the visit's price table only, never in a catalogue
 * with its own table; with carts of an own table, in a catalogue without
 * one, in dark blue-grey.
 */
export function portaoCarrinho(
  { visitaAberta, preco, emCarrinho, carrinhos, tabelaExclusiva }:
  { visitaAberta: boolean; preco: number; emCarrinho: boolean; carrinhos: readonly CartTmpCarrinhoModel[]; tabelaExclusiva: number },
): Portao {
  const inicio: Portao = { habilitado: true, cor: preco > 0 ? (emCarrinho ? COR_VERDE_700 : COR_PRETO) : COR_AZUL_CINZA_100 };
  if (!visitaAberta) {
    log('habilitado-4');
    return { habilitado: false, cor: COR_VERMELHO_100 };
  }
  if (carrinhos.length === 0) return inicio;
  const marcados = carrinhos.filter((c) => c.idCatalogo >= 1);
  for (const c of marcados) log('carrinhoTabExc: ' + c.idCatalogo);
  if (marcados.length === 0) {
    return preco > 0 && tabelaExclusiva === 0 ? { habilitado: true, cor: COR_PRETO } : { habilitado: false, cor: COR_AZUL_CINZA_100 };
  }
  if (tabelaExclusiva === 0) {
    if (preco > 0) return { habilitado: true, cor: COR_AZUL_CINZA_900 };
    log('habilitado-1');
    return { habilitado: false, cor: COR_AZUL_CINZA_100 };
  }
  return inicio;
}

/** The panel's title: reference and description, then the chosen sole. */
export function tituloPainel(combinacao: ProdutoModel, solado: string, listaSolado: readonly ProdutoModel[]): string {
  let t = 'REF ' + combinacao.nivel2 + '\n' + combinacao.desc.slice(0, 55);
  if (solado !== '') {
    const sola = listaSolado.find((s) => String(s.codigo) === solado);
    if (!sola && listaSolado.length) log('soladoDesc : sola ' + solado + ' fora da lista');
    t += '\n' + solado + ' ' + (sola ? sola.desc.slice(0, 55) : '');
  }
  return t;
}

/** The soles of a combination, priced; the first is the one chosen. */
export async function preencheSolado(context: AppContext, nivel2: string, nivel3: string): Promise<{ listaSolado: ProdutoModel[]; solado: string | null }> {
  const catalogos = context.registry.get(Catalogos);
  const listaSolado = await catalogos.carregaProdutoNivel4Sel(context, nivel2, nivel3);
  log('carregandoSolado([' + nivel2 + ', ' + nivel3 + ']) ' + listaSolado.length);
  return { listaSolado, solado: listaSolado.length ? String(listaSolado[0].codigo) : null };
}

/** The cart editor's argument for a new cart of `produto` (a combination or a sole). */
export function argumentosNovoCarrinho(context: AppContext, produto: ProdutoModel, solado: string, img001: string): ScreenArgumentsCarrinho2 {
  const catalogos = context.registry.get(Catalogos);
  return new ScreenArgumentsCarrinho2(
    -1000, produto.codigo, solado, produto, img001, String(catalogos.tabelaExclusiva), catalogos.tipoFiltro === 'E', 0, catalogos.tipoFiltro,
  );
}

export type Adicao =
  | { tipo: 'nada' }
  | { tipo: 'editor'; args: ScreenArgumentsCarrinho2; listaSolado: ProdutoModel[]; solado: string }
  | { tipo: 'solados'; listaSolado: ProdutoModel[]; solado: string };

/**
 * The add-to-cart road up to what opens next: nothing (no visit when the
 * panel was drawn, no price or a refusing button), the cart editor on the
 * combination (with its only sole), or the sole choice.
 */
export async function adicionarAoCarrinho(
  context: AppContext,
  { combinacao, visitaAberta, habilitado, imagem }: { combinacao: ProdutoModel; visitaAberta: boolean; habilitado: boolean; imagem: string },
): Promise<Adicao> {
  if (!visitaAberta || !(combinacao.preco > 0) || !habilitado) return { tipo: 'nada' };
  const { listaSolado, solado } = await preencheSolado(context, combinacao.nivel2, combinacao.nivel3);
  const sola = solado ?? '';
  context.registry.get(ProdutoCarrinho).setCodCx(0);
  if (listaSolado.length >= 2 && sola !== '') return { tipo: 'solados', listaSolado, solado: sola };
  return { tipo: 'editor', args: argumentosNovoCarrinho(context, combinacao, sola, imagem), listaSolado, solado: sola };
}

/** The editor's argument for a sole picked in the sole choice. */
export function argumentosSola(context: AppContext, sola: ProdutoModel, dirFotos: string): ScreenArgumentsCarrinho2 {
  return argumentosNovoCarrinho(context, sola, String(sola.codigo), caminhoFoto(dirFotos, sola.imagem01));
}
