import type { AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import { excedeQuantidade, lerDecimal, MSG_QUANTIDADE_MAXIMA, numeroTexto, textoEntrada } from '../../core/numeros';
import { semControles } from '../../core/texto_digitado';
import type { CarrinhoModel } from '../../model/geral/carrinho_model';
import { CheckIn } from '../check_in';
import { CarrinhoProduto } from './carrinho_produto';

/** The limit of the items tab until the routine answers. */
export const LIMITE_ITEM_INICIAL = 100;

/** A field test: the message to show (null when taken), the field's text as typed and its number once taken. */
export interface Teste {
  mensagem: string | null;
  texto: string;
  valor: number | null;
}

// the field's keyboard has no sign: a typed minus is no number here
const digitado = (texto: string): number | null => {
  const n = lerDecimal(texto);
  return n === null || n < 0 ? null : n;
};

export function testaQuantidade(texto: string): Teste {
  const erro = (m: string): Teste => ({ mensagem: 'Informe a quantidade corretamente;\n' + m, texto, valor: null });
  if (texto === '') return erro('Quantidade não foi informada.');
  const n = digitado(texto);
  if (n === null) return erro('Somente números.');
  if (n <= 0) return erro('Quantidade não pode ser Zero ou Negativo.');
  if (excedeQuantidade(n)) return erro(MSG_QUANTIDADE_MAXIMA);
  return { mensagem: null, texto, valor: n };
}

export function testaDesconto(texto: string, limite: number): Teste {
  if (texto === '') return { mensagem: 'Informe o % de desconto corretamente;\nPercentual não foi informado.', texto, valor: null };
  const n = digitado(texto);
  if (n === null) return { mensagem: 'Informe o % de desconto corretamente;\nSomente números.', texto, valor: null };
  if (n > limite) return { mensagem: 'Desconto acima do permitido', texto, valor: null };
  return { mensagem: null, texto, valor: n };
}

export function tituloDescontoItem(limite: number): string {
  return limite < 100 ? '% Desconto (' + numeroTexto(limite, 4) + '%)' : '% Desconto';
}

/** The quantity as the field starts, written as the card shows it. */
export const textoQuantidadeInicial = textoEntrada;

/** The edit mark: a line edited in this session has a code of two or more characters. */
export const editada = (l: CarrinhoModel) => l.empresa.length >= 2;

/**
 * The limit of the edit dialog for the line's product. It waits for the
 * open visit; a failed look-up allows no discount above 0.
 */
export async function limiteDaLinha(context: AppContext, linha: CarrinhoModel, limite: (cliente: number, produto: number) => Promise<number>): Promise<number> {
  const checkIn = context.registry.get(CheckIn);
  await checkIn.carregaCheckIn();
  const cliente = checkIn.listaCheckIn[0]?.cliente ?? 0;
  log('percDescMax cliente ' + cliente + ' produto ' + linha.produto);
  try {
    return await limite(cliente, linha.produto);
  } catch (err) {
    log('percDescMax: ' + mensagemDe(err));
    return 0;
  }
}

/**
 * A confirmed edit: quantity, unit = original × index, discount, the edit
 * mark and the note go into the line; the stored line follows and the list
 * is re-priced. Gives the bar to show: "[ALTERAÇÃO] …", or the error when
 * nothing was stored (the cart is then read again from storage).
 */
export async function confirmaEdicao(
  context: AppContext,
  lista: CarrinhoModel[],
  posicao: number,
  valores: { quantidade: number; desconto: number; obs: string },
  indice: number,
): Promise<{ ok: boolean; mensagem: string }> {
  const l = lista[posicao];
  l.qtdTotal = valores.quantidade;
  l.valorUnit = l.valorUnitOrig * indice;
  l.valorTotal = l.valorUnitOrig * valores.quantidade * indice;
  l.desconto = valores.desconto;
  l.empresa = l.empresa + ' ';
  l.obsItem = semControles(valores.obs);
  const carrinho = context.registry.get(CarrinhoProduto);
  let n = 0;
  try {
    n = await carrinho.setCarrinhoEdicaoLista(lista, posicao);
  } catch (err) {
    log('setCarrinhoEdicaoLista: ' + mensagemDe(err));
  }
  if (n === 0) {
    const v = context.registry.get(CheckIn).listaCheckIn[0];
    await carrinho.getCarrinho(v?.tabpreco ?? 0, 0).catch((e) => log('getCarrinho: ' + mensagemDe(e)));
    carrinho.recalcularCarrinhoLista(carrinho.listaCarrinho, indice);
    return { ok: false, mensagem: `[ERRO] O item { ${l.empresa.trim()} } ${l.produto_desc} não foi gravado no carrinho.` };
  }
  carrinho.recalcularCarrinhoLista(lista, indice);
  return { ok: true, mensagem: '[ALTERAÇÃO] { ' + l.empresa.trim() + ' } ' + l.produto_desc };
}

/** Removes a line without asking; the stored delete is not awaited. */
export function excluiLinha(context: AppContext, lista: CarrinhoModel[], posicao: number): void {
  const l = lista[posicao];
  if (!l) return;
  context.registry.get(CarrinhoProduto).delCarrinho2(l.produto, l.empresa.trim()).catch((e) => log('delCarrinho2: ' + mensagemDe(e)));
  lista.splice(posicao, 1);
}
