import type { AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import { textoReal } from '../../core/json_texto';
import { semControles } from '../../core/texto_digitado';
import type { CarrinhoModel } from '../../model/geral/carrinho_model';
import { CheckIn } from '../check_in';
import { CarrinhoProduto } from './carrinho_produto';

/** The limit of the items tab until the routine answers. */
export const LIMITE_ITEM_INICIAL = 100;

/** A field test: the message to show, or null; `texto` is the field's text after "," became ".". */
export interface Teste {
  mensagem: string | null;
  texto: string;
}

const PADRAO = /(^\d*\.?,?\d*)$/;

/** The text as a number once the pattern let it through; null for a lone "." or an empty text. */
function numero(texto: string): number | null {
  if (!PADRAO.test(texto)) return null;
  const n = Number(texto);
  return texto === '' || texto === '.' || !Number.isFinite(n) ? null : n;
}

export function testaQuantidade(entrada: string): Teste {
  if (entrada === '') return { mensagem: 'Informe a quantidade corretamente;\nQuantidade não foi informada.', texto: entrada };
  const texto = entrada.replace(/,/g, '.');
  const n = numero(texto);
  if (n === null) return { mensagem: 'Informe a quantidade corretamente;\nSomente números.', texto };
  if (n <= 0) return { mensagem: 'Informe a quantidade corretamente;\nQuantidade não pode ser Zero ou Negativo.', texto };
  return { mensagem: null, texto };
}

export function testaDesconto(entrada: string, limite: number): Teste {
  if (entrada === '') return { mensagem: 'Informe o % de desconto corretamente;\nPercentual não foi informado.', texto: entrada };
  const texto = entrada.replace(/,/g, '.');
  const n = numero(texto);
  if (n === null) return { mensagem: 'Informe o % de desconto corretamente;\nSomente números.', texto };
  if (n > limite) return { mensagem: 'Desconto acima do permitido', texto };
  return { mensagem: null, texto };
}

export function tituloDescontoItem(limite: number): string {
  return limite < 100 ? '% Desconto (' + textoReal(limite) + '%)' : '% Desconto';
}

/** The quantity as the field starts: no decimals for a whole number. */
export function textoQuantidadeInicial(q: number): string {
  return Number.isInteger(q) ? String(q) : textoReal(q);
}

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
