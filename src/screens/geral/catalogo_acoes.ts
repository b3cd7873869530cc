import type { AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import { Core } from '../../core/core';
import { CheckIn } from '../../provider/check_in';
import { ParamEmp } from '../../provider/parametro';
import { CarrinhoProduto, MSG_CARRINHO_VAZIO } from '../../provider/geral/carrinho_produto';
import { EspecProd } from '../../provider/geral/espec_prod';
import { Produtos } from '../../provider/geral/produtos';
import type { Produto } from '../../model/geral/produto';

/** The open visit's price table, or null without a visit. */
export function tabelaDaVisita(context: AppContext): number | null {
  const v = context.registry.get(CheckIn).listaCheckIn[0];
  return v ? v.tabpreco : null;
}

/** Opens the product grid in a mode and empties the product list when it closes. */
export async function abreGrade(context: AppContext, modo: string): Promise<void> {
  await context.navigator.pushNamed('/produto', modo);
  context.registry.get(Produtos).limpaLista();
}

/** Every product of the visit's table with its cart marks, then the grid in `modo`. */
export async function todosProdutos(context: AppContext, modo: 'TODOS' | 'FAVORITO', comEspera: boolean): Promise<void> {
  const tab = tabelaDaVisita(context);
  if (tab === null) return;
  const fechar = comEspera ? context.dialogs.showWaiting('Carregando') : () => undefined;
  try {
    const pasta = await context.registry.get(ParamEmp).diretorioEmp;
    await context.registry.get(Produtos).setTodosProdutos(context, tab, pasta, { cart: true });
  } catch (err) {
    log('setTodosProdutos: ' + mensagemDe(err));
    fechar();
    await Core.showMessage(context, 'ALERTA', 'Não foi possível carregar os produtos: ' + mensagemDe(err));
    return;
  }
  fechar();
  await abreGrade(context, modo);
}

/** The products in the cart: the grid opens only when the cart has lines; an empty cart is said in a bar. */
export async function produtosCarrinho(context: AppContext): Promise<void> {
  const tab = tabelaDaVisita(context);
  if (tab === null) return;
  try {
    const pasta = await context.registry.get(ParamEmp).diretorioEmp;
    await context.registry.get(Produtos).setTodosProdutos(context, tab, pasta, { cart: true });
    const carrinho = context.registry.get(CarrinhoProduto);
    await carrinho.getCarrinho(tab, 0);
    if (carrinho.listaCarrinho.length === 0) {
      Core.Mensagem(context, 'ALERTA', MSG_CARRINHO_VAZIO, { resposta: true });
      return;
    }
  } catch (err) {
    log('carrinho: ' + mensagemDe(err));
    await Core.showMessage(context, 'ALERTA', 'Não foi possível carregar o carrinho: ' + mensagemDe(err));
    return;
  }
  await abreGrade(context, 'CARRINHO');
}

/**
 * A product card's tap: the product's details and technical features, then the
 * detail screen with a copy of the row. A failed read is said in an alert
 * and nothing opens.
 */
export async function abreDetalhe(context: AppContext, p: Produto): Promise<void> {
  const esp = context.registry.get(EspecProd);
  esp.limparLista();
  try {
    await esp.setListaDet(p.codigo);
    await esp.setListaEspec(p.codigo);
  } catch (err) {
    log(`detalhes do produto ${p.codigo}: ${mensagemDe(err)}`);
    await Core.showMessage(context, 'ALERTA', 'Não foi possível carregar o produto: ' + mensagemDe(err));
    return;
  }
  await context.navigator.pushNamed('/produto-detalhes', p.copia());
}

/** "Catálogo - " and the description lower-cased with its first letter upper ("Ferragens"). */
export function tituloSubgrupo(descricao: string): string {
  const d = descricao.toLowerCase();
  return 'Catálogo - ' + d.charAt(0).toUpperCase() + d.slice(1);
}
