import type { AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import type { Row } from '../../platform/sqlite';
import { Core } from '../../core/core';
import { Dulmo } from '../../data/dulmo';
import { Vendas } from '../../data/vendas';
import { TabelaPrecoDB } from '../../utils/tabela_preco_db';
import { TabRefDB } from '../../utils/tab_ref_db';
import { TransportadoraDB } from '../../utils/transportadora_db';
import { digitadoOu } from '../../core/numeros';
import { lerNumero, lerTexto, numeroOu } from '../../core/valores';
import { indiceDaCondicao, valorBrutoLinhas, type LinhaPreco } from '../../core/preco_pedido';
import { PedidoDB } from '../../utils/vendas/pedido_db';
import { CheckIn } from '../check_in';
import { parcelas } from './pedido_geral_form';

/** The caller's arguments of the pick list, read defensively by position. */
export interface ArgumentosBusca {
  busca: string;
  chave: string;
  valorBR: number;
  descontos: [number, number, number, number];
  /** The footwear cart's lines at table prices, which each condition prices as its order would; null when not given. */
  linhas: LinhaPreco[] | null;
}

/**
 * The route's argument: a list of maps, after a JSON round trip. Anything
 * malformed (not a list, a missing or odd entry) reads as its default.
 */
export function lerArgumentos(argumento: unknown): ArgumentosBusca {
  let lista: unknown[] = [];
  try {
    const copia: unknown = JSON.parse(JSON.stringify(argumento ?? null));
    if (Array.isArray(copia)) lista = copia;
  } catch (err) {
    log('pick list: argumento ilegível: ' + mensagemDe(err));
  }
  const mapa = (i: number): Record<string, unknown> => {
    const m = lista[i];
    return m !== null && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>) : {};
  };
  const v = mapa(2);
  return {
    busca: lerTexto(mapa(0).busca),
    chave: lerTexto(mapa(1).chave),
    valorBR: numeroOu(v.valorBR),
    descontos: [digitadoOu(v.desc1, 0), digitadoOu(v.desc2, 0), digitadoOu(v.desc3, 0), digitadoOu(v.desc4, 0)],
    linhas: Array.isArray(v.linhas)
      ? v.linhas.map((l: unknown) => {
        const m = l !== null && typeof l === 'object' ? (l as Record<string, unknown>) : {};
        return { qtdTotal: numeroOu(m.qtdTotal), valorUnitOrig: numeroOu(m.valorUnitOrig) };
      })
      : null,
  };
}

/** The rows of a mode; a failing query, or a key that is not a whole number, gives none. */
export async function linhasDoModo(context: AppContext, modo: string, chave: string): Promise<Row[]> {
  try {
    switch (modo) {
      case 'condpg': {
        const t = chave.trim();
        if (!/^-?\d+$/.test(t)) return [];
        return await context.registry.get(CheckIn).getCondicoesTabelaGeral(Number(t), { usaPrazoMedio: 'S' });
      }
      case 'tabpreco': return await new TabelaPrecoDB(Dulmo.instance).getTabelaPrecoLista();
      case 'tabref': return await new TabRefDB(Dulmo.instance, Vendas.instance).getTabRefListaCliente();
      case 'transportadora':
      case 'redespacho': return await new TransportadoraDB(Dulmo.instance).getTransportadoraLista();
      case 'marca': return await new PedidoDB(Vendas.instance).getMarcas();
      default: return [];
    }
  } catch (err) {
    log(`pick list ${modo}: ${mensagemDe(err)}`);
    return [];
  }
}

/** The field each mode filters on. */
export function campoFiltro(modo: string): string {
  if (modo === 'tabref') return 'tr';
  if (modo === 'transportadora' || modo === 'redespacho') return 'razao';
  return 'descricao';
}

/** The column titles of a mode; none where the list has no title bar. */
export function titulosColunas(modo: string): string[] | null {
  if (modo === 'tabpreco') return ['', 'Descrição', ''];
  if (modo === 'transportadora' || modo === 'redespacho') return ['Código', 'Razão', ''];
  return null;
}

/** The two texts of a three-text card. */
export function textosCartao(modo: string, r: Row): [string, string] {
  if (modo === 'tabref') return ['', lerTexto(r.tr)];
  if (modo === 'transportadora' || modo === 'redespacho') return [lerTexto(r.codigo), lerTexto(r.razao)];
  return ['', lerTexto(r.descricao)];
}

/** The rows whose field holds the text, as plain text in any case; the whole list for an empty text. */
export function filtraLinhas(linhas: Row[], campo: string, texto: string): Row[] {
  if (texto === '') return linhas;
  const k = texto.toLowerCase();
  return linhas.filter((r) => lerTexto(r[campo]).toLowerCase().includes(k));
}

/** A typed brand joins the shown rows unless one of them has exactly that text. */
export function incluiMarca(visiveis: Row[], marca: string): Row[] {
  return visiveis.some((r) => r.descricao === marca) ? visiveis : [...visiveis, { descricao: marca }];
}

/**
 * A condition priced for the order: the given lines as their order prices
 * them with the condition's index (else the value × index), the discounts
 * above 0 in cascade, over the instalments (at least 1).
 */
export function valoresCondicao(
  valorBR: number, descontos: readonly number[], r: Row, linhas: readonly LinhaPreco[] | null = null,
): { valor: number; parcela: number } {
  let valor = linhas ? valorBrutoLinhas(linhas, indiceDaCondicao(r.indiceVariacaoMonetaria)) : valorBR * lerNumero(r.indiceVariacaoMonetaria);
  for (const d of descontos) if (d > 0) valor -= (valor * d) / 100;
  return { valor, parcela: valor / parcelas(lerNumero(r.qtdeParc)) };
}

/** The bottom bar's text. */
export function textoRodape(a: ArgumentosBusca, modulo: string): string {
  if (a.busca === 'condpg') return '[cond.pg] ' + (modulo === 'G' ? 'vlr líquido' : 'vlr bruto') + ': ' + Core.valorRS(a.valorBR);
  return a.busca + ' ' + a.chave;
}
