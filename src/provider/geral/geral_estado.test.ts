import { describe, expect, it } from 'vitest';
import { Dulmo } from '../../data/dulmo';
import { Grupos } from './grupos';
import { Produtos } from './produtos';
import { TipoFabricacao } from './tipo_fabricacao';
import { PedidoVenda_GERAL } from './pedido_venda_geral';
import { PedidoDB } from '../../utils/vendas/pedido_db';
import { vendasComPedidos } from '../../utils/vendas/__fixtures__/pedido_fixture';
import { ddlDe } from '../../../backoffice/mirror/schema';

describe('general catalogue and order state', () => {
  it('loads groups of a table, replacing the previous list, and notifies', async () => {
    Dulmo.instance.caminho = '/P1';
    const db = Dulmo.instance.db;
    await db.execute(ddlDe('Produto'));
    await db.execute(ddlDe('ProdutoVenda'));
    await db.execute("INSERT INTO Produto (codigo, [desc], nivel, nivel1, nivel2, nivel3) VALUES (1, 'VESTUARIO', 1, '1', NULL, NULL), (2, 'BOLSAS', 1, '2', NULL, NULL), (10, 'X', 3, '1', '5', 'X')");
    await db.execute('INSERT INTO ProdutoVenda (produto, tabPreco, valorUnitario) VALUES (10, 3, 1.0)');
    const g = new Grupos();
    let avisos = 0;
    g.addListener(() => avisos++);
    await g.setGrupos(3);
    await g.setGrupos(3);
    expect(g.listaGrupos).toEqual([{ codigo: 1, descricao: 'VESTUARIO', nivel: 1, tabPreco: 3 }]);
    expect(avisos).toBe(2);
    // started without waiting by two screens at once
    await Promise.all([g.setGrupos(3), g.setGrupos(3)]);
    expect(g.listaGrupos).toHaveLength(1);
    avisos = 2;
    g.limpaLista();
    expect(g.listaGrupos).toEqual([]);
    expect(avisos).toBe(2);
    await db.execute('DROP TABLE ProdutoVenda');
    await expect(g.setGrupos(3)).rejects.toThrow();

    const p = new Produtos();
    p.addListener(() => avisos++);
    p.limpaLista();
    expect(avisos).toBe(3);
  });

  it('appends manufacturing types without emptying, none without the table', async () => {
    Dulmo.instance.caminho = '/P1';
    const t = new TipoFabricacao();
    await t.setListaTipoFabricacao('P');
    expect(t.listarTipoFabricacao).toEqual([]);
    await Dulmo.instance.db.execute(ddlDe('tipoFabricacao'));
    await Dulmo.instance.db.execute("INSERT INTO tipoFabricacao VALUES ('P', 'N', 'PRONTA')");
    await t.setListaTipoFabricacao('P');
    await t.setListaTipoFabricacao('P');
    expect(t.listarTipoFabricacao.map((x) => x.descricao)).toEqual(['PRONTA', 'PRONTA']);
  });

  it('tells whether unsent orders exist', async () => {
    await vendasComPedidos();
    const s = new PedidoVenda_GERAL();
    expect(await s.verificaPedidoNaoEnviado()).toBe(false);
    await new PedidoDB().insertPedidoCab({ PEDIDO: 1, CLIENTE: 1, DATAENTREGA: '01/01/2025', DATAENVIO: '' });
    expect(await s.verificaPedidoNaoEnviado()).toBe(true);
    await new PedidoDB().envioPedido(1, 5);
    expect(await s.verificaPedidoNaoEnviado()).toBe(false);
  });
});
