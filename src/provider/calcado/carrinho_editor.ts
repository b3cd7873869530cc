/**
 * The rules of the footwear cart editor screen, kept out of React so a Node
 * test reaches them: reading its argument, loading what it shows, which
 * view it draws, what its save writes and its removal. The screen only
 * draws what these return.
 */
import type { AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import { joinPath } from '../../platform/files/paths';
import { Core } from '../../core/core';
import type { ProdutoModel } from '../../model/calcado/produto_model';
import type { ScreenArgumentsCarrinho2, ProdutoDoCarrinho } from '../../model/calcado/screen_arguments_carrinho2';
import type { EstoqueModel } from '../../model/estoque_model';
import { CheckIn } from '../check_in';
import { Estoques } from '../estoques';
import { ParamEmp } from '../parametro';
import { Catalogos } from './catalogos';
import { ProdutoCarrinho } from './produto_carrinho';
import { CalcadoCarrinho } from './calcado_carrinho';
import { AtualizaRodape } from './atualiza_rodape';

export const TITULO_ESPERA = 'm2.5. Catalogo Calçado > Revista > Carrinho';
export const MSG_REMOVER = 'Deseja realmente excluir o item selecionado?';

/** The cart, reference and sole the editor works on, as its argument gives them. */
export interface AlvoEditor {
  /** Product code edited: the sole of a new cart when it has one, else the reference. */
  referLink: number;
  argRef: string;
  argSol: string;
  /** The stored cart edited, -2 for a new one. */
  carrinho: number;
}

export function alvoEditor(arg: ScreenArgumentsCarrinho2): AlvoEditor {
  if (arg.hashvalid >= 1) {
    const ref = String(arg.referencia);
    return { referLink: arg.referencia, argRef: ref, argSol: ref, carrinho: arg.hashvalid };
  }
  const sola = /^\s*-?\d+\s*$/.test(arg.solado) ? Number(arg.solado) : null;
  return {
    referLink: arg.solado !== '' && sola !== null ? sola : arg.referencia,
    argRef: String(arg.referencia),
    argSol: arg.solado === '' ? '0' : arg.solado,
    carrinho: -2,
  };
}

/** "Carrinho 7 > [ 1001>01>01A : SANDALIA PRETO]"; a new cart shows no number. */
export function tituloEditor(carrinho: number, nivel2: string, nivel3: string, nivel4: string, descNivel3: string): string {
  return `Carrinho ${carrinho >= 1 ? carrinho : ''} > [ ${nivel2}>${nivel3}>${nivel4} : ${descNivel3}]`;
}

/** What a load gives the screen to draw. */
export interface DadosEditor extends AlvoEditor {
  dirFotos: string;
  nivel1: string;
  nivel2: string;
  nivel3: string;
  nivel4: string;
  descNivel2: string;
  descNivel3: string;
  descNivel4: string;
  listaProdutoSel: ProdutoModel[];
  emEstoque: boolean;
  preco: number;
  /** For a new cart loaded with the stock empty: whether it opens on the production grid; null when left as it was. */
  producao: boolean | null;
}

const niveisDe = (p: Partial<ProdutoDoCarrinho> | undefined): [string, string, string, string] | null => {
  if (!p) return null;
  const n = [p.nivel1, p.nivel2, p.nivel3, p.nivel4];
  return n.every((x) => typeof x === 'string') ? (n as [string, string, string, string]) : null;
};

/** The open visit's payment condition, 0 without a visit. */
function condpgVisita(context: AppContext): number {
  const v = context.registry.get(CheckIn).listaCheckIn[0];
  return v && Number.isInteger(v.condpg) ? v.condpg : 0;
}

/**
 * Loads what the editor shows: the product, its level descriptions, the
 * stored cart the argument names, the stock boxes of the product and the
 * size grid of a new cart. Rejects when the product cannot be found at
 * some level, which the screen shows as an empty placeholder.
 */
export async function carregaEditor(context: AppContext, arg: ScreenArgumentsCarrinho2, { gradeCopiada = false } = {}): Promise<DadosEditor> {
  const editor = context.registry.get(ProdutoCarrinho);
  const catalogos = context.registry.get(Catalogos);
  const alvo = alvoEditor(arg);
  if (arg.hashvalid >= 1 && editor.hashvalid !== arg.hashvalid) {
    // the editor must hold the very cart the save will replace, with its box
    await editor.startCarrinhoTMPID(arg.hashvalid);
  }
  const dados: DadosEditor = {
    ...alvo, dirFotos: joinPath(await context.registry.get(ParamEmp).diretorioEmp, 'FOTOS'),
    nivel1: '', nivel2: '', nivel3: '', nivel4: '', descNivel2: '', descNivel3: '', descNivel4: '',
    listaProdutoSel: [], emEstoque: false, preco: 0, producao: null,
  };
  let produto: Partial<ProdutoDoCarrinho> | undefined = arg.lcatPROD;
  if (Number.isFinite(produto?.preco)) dados.preco = produto!.preco!;
  if (alvo.referLink < 1) return dados;

  let niveis = niveisDe(produto);
  if (!niveis) {
    produto = context.registry.get(CalcadoCarrinho).listaProdutos.find((p) => p.codigo === alvo.referLink);
    niveis = niveisDe(produto);
    if (!produto || !niveis) throw new Error(`produto ${alvo.referLink} não encontrado`);
  }
  [dados.nivel1, dados.nivel2, dados.nivel3, dados.nivel4] = niveis;
  await catalogos.carregaProdutoSel(context, Number(produto!.codigo));
  dados.listaProdutoSel = catalogos.listarProdutoSel;
  for (const nivel of [2, 3, 4] as const) {
    if (niveis[nivel - 1] === '') continue;
    await catalogos.consultarProduto(context, nivel, ...niveis);
    const achado = catalogos.consultaProduto[0];
    if (!achado) throw new Error(`nenhum produto de nível ${nivel} para ${niveis.slice(0, nivel).join('/')}`);
    dados.emEstoque = achado.emEstoque;
    if (nivel === 2) dados.descNivel2 = achado.desc;
    else if (nivel === 3) dados.descNivel3 = achado.desc;
    else dados.descNivel4 = achado.desc;
  }

  if (editor.listarCarrinhoEstoque.length === 0) {
    // the boxes already in the cart come from the cart in memory, which may be stale
    await context.registry.get(CalcadoCarrinho).carregarCarrinho(context, condpgVisita(context), { notificar: false });
    const estoques = context.registry.get(Estoques);
    await estoques.limpaListaEstoque();
    try {
      // an order being edited has its boxes back in the cart: they are not sold to it twice
      const editado = context.registry.get(CheckIn).listaCheckIn[0]?.pv_pedido ?? 0;
      await estoques.carregaListaEstoque(context, { produto: alvo.referLink, exceto: editado > 0 ? editado : 0 });
    } catch (e) {
      // stock that cannot be read (never refreshed on this device) is no stock: the grid still sells
      log(`carregaEditor/estoque(${alvo.referLink}): ${mensagemDe(e)}`);
    }
    if (alvo.carrinho < 0) dados.producao = !estoques.listaEstoqueGrade.some((g) => g.produto === alvo.referLink);
    await editor.iniciaCarrinhoEstoque(context);
  }
  if (!gradeCopiada) await editor.carregaProdutoGrade(alvo.referLink);
  return dados;
}

/** Which view the editor draws and whether it offers the Produção/Estoque choice. */
export interface Vista {
  producao: boolean;
  estoque: boolean;
  botaoTF: boolean;
  /** The stock box table instead of the suggested grids. */
  vistaEstoque: boolean;
  escolha: boolean;
}

export function decideVista(s: {
  producao: boolean; estoque: boolean; codCx: number; carrinho: number; emEstoque: boolean; emProducao: string;
}): Vista {
  let { producao, estoque } = s;
  if (estoque) producao = false;
  if (s.codCx > 0) producao = false;
  const botaoTF = s.carrinho >= 0 || estoque ? false : s.emEstoque;
  if (s.emProducao === 'P') {
    producao = true;
    estoque = false;
  }
  return {
    producao, estoque, botaoTF, vistaEstoque: estoque || !producao,
    escolha: s.carrinho < 0 && s.emProducao !== 'P' && !estoque && s.emEstoque,
  };
}

/**
 * What a tap on save writes. A box cart edits boxes only; the stock save
 * also runs when some box of the reference already has a stored cart, so
 * bringing it down to 0 removes that cart.
 */
export function decideSalvar(s: { producao: boolean; botaoTF: boolean; pares: number; codCx: number; caixas: readonly EstoqueModel[] }) {
  const salvaProducao = (s.producao || s.pares >= 1) && !(s.codCx > 0);
  const salvaEstoque = s.caixas.some((c) => c.qtdCaixaCarrinho > 0 || c.carrinho >= 1) && !(!s.botaoTF && s.producao);
  return { salvaProducao, salvaEstoque };
}

/**
 * The save button: the production cart (after the volume check), then the
 * stock boxes, one after the other. Resolves true when the editor should
 * close. A refused volume check writes nothing, boxes included, and ends
 * once its warning is closed: the editor stays with all it shows, none of
 * it saved. A failing save is shown and keeps the editor open with its content.
 */
export async function salvarEditor(context: AppContext, s: { producao: boolean; botaoTF: boolean; tabelaExclusiva: string }): Promise<boolean> {
  const editor = context.registry.get(ProdutoCarrinho);
  const pares = editor.totalPares;
  const { salvaProducao, salvaEstoque } = decideSalvar({ ...s, pares, codCx: editor.getCodCx, caixas: editor.listarCarrinhoEstoque });
  if (!salvaProducao && !salvaEstoque) return false;
  let fechar = false;
  try {
    if (salvaProducao) {
      const porVolume = editor.qtdVolume >= 1 ? pares / editor.qtdVolume : pares;
      if (!(await editor.rotinaCarrinhoTamVolume(context, porVolume))) return false;
      editor.volumeEdit(editor.qtdVolume);
      await editor.salvaCarrinho(context, { tabelaExclusiva: s.tabelaExclusiva });
      if (!salvaEstoque) fechar = true;
    }
    if (salvaEstoque) {
      await editor.salvaCarrinhoEST(context, { tabelaExclusiva: s.tabelaExclusiva });
      fechar = true;
    }
  } catch (e) {
    log(`salvarEditor: ${mensagemDe(e)}`);
    fechar = false;
    Core.showMessage(context, 'ALERTA', `Não foi possível gravar o carrinho.\n${mensagemDe(e)}`).catch((x) => log(`salvarEditor: ${mensagemDe(x)}`));
  }
  // announced after the writes, so the screens reload what was stored (a production cart may be in before a failing box)
  await context.registry.get(AtualizaRodape).atualizarTela();
  await context.registry.get(CalcadoCarrinho).EventoAlteracao();
  return fechar;
}

/**
 * The remove button: asks, deletes the stored cart and announces it.
 * Resolves true when the editor should close; a failed delete is shown and
 * keeps it open. A new cart has nothing stored, so it only closes.
 */
export async function removerEditor(context: AppContext, carrinho: number): Promise<boolean> {
  const escolha = await context.dialogs.choose({
    title: 'Alerta', message: MSG_REMOVER, buttons: ['Remover o item', 'Cancelar'], dismissible: true,
  });
  if (escolha !== 0) return false;
  if (carrinho >= 1) {
    try {
      await context.registry.get(CalcadoCarrinho).removerCarrinho(carrinho);
    } catch (e) {
      log(`_provider.removerCarrinho(${carrinho}); ${mensagemDe(e)}`);
      await Core.showMessage(context, 'ALERTA', `Não foi possível remover o item.\n${mensagemDe(e)}`);
      return false;
    }
  }
  await context.registry.get(AtualizaRodape).atualizarTela();
  Core.Mensagem(context, 'Exclusão', 'Item removido.', { resposta: true });
  return true;
}
