/*
 * Turns a mode name and a key into the rows of a pick list by running the query that belongs to
 * the mode. The key matters to condpg alone, and an unknown mode gives an empty list. Failures are
 * logged and also end as an empty list, so a caller cannot tell them from a query without rows.
 */
import type { AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import type { Row } from '../../platform/sqlite';
import { Dulmo } from '../../data/dulmo';
import { Vendas } from '../../data/vendas';
import { CheckIn } from '../../provider/check_in';
import { TabelaPrecoDB } from '../../utils/tabela_preco_db';
import { TabRefDB } from '../../utils/tab_ref_db';
import { TransportadoraDB } from '../../utils/transportadora_db';
import { PedidoDB } from '../../utils/vendas/pedido_db';

/** The rows of a mode; a failing query, or a key that is not a whole number, gives none. */
export async function linhasDoModo(context: AppContext, modo: string, chave: string): Promise<Row[]> {
  try {
    switch (modo) {
      case 'condpg': {
        const t = chave.trim();
        // ' 10 ' passes as 10, while '' and '1.5' stop here.
        if (!/^-?\d+$/.test(t)) return [];
        // The await keeps a rejected query inside this try; a bare return would skip the catch.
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

