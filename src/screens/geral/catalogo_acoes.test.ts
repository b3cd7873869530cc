/*
 * Exercises the catalogue menu actions against real test tables and a fake context that records
 * pushes and messages. Each action test builds its own scenario with one product and an open
 * visit, runs the action, then checks what was opened, what was said and what stayed in the
 * product list. Failures are provoked by dropping a table the action reads. The last test checks
 * the subgroup title on its own.
 */
import { describe, expect, it } from 'vitest';
import { Dulmo } from '../../data/dulmo';
import { Vendas } from '../../data/vendas';
import { CheckIn } from '../../provider/check_in';
import { ParamEmp, Parametros } from '../../provider/parametro';
import { Produtos } from '../../provider/geral/produtos';
import { contexto, mirrorGeral, visitaAberta } from '../../provider/geral/__fixtures__/catalogo_geral';
import { Produto } from '../../model/geral/produto';
import { EspecProd } from '../../provider/geral/espec_prod';
import { abreDetalhe, produtosCarrinho, todosProdutos, tituloSubgrupo } from './catalogo_acoes';

/**
 * Gives the context and a function reading how many waiting dialogs are open. A function is needed
 * because a plain number would be copied at its starting value of 0.
 */
async function cenario() {
  await mirrorGeral({ produtos: [[10, 'PARAFUSO', 3, '1', '11', 'P10']] });
  await visitaAberta();
  const ctx = contexto();
  ctx.registry.get(ParamEmp).parametros = new Parametros({ empresa: '27', modulo: 'G' });
  // The visit has to be in the provider before an action runs: without a first check-in row the
  // price table is null and the list actions return without doing anything.
  await ctx.registry.get(CheckIn).carregaCheckIn();
  let aberta = 0;
  // Opening adds 1 and the returned closer takes 1 away, so 0 after an action means that opens and
  // closes balance.
  ctx.dialogs.showWaiting = () => { aberta++; return () => { aberta--; }; };
  return { ctx, aberta: () => aberta };
}

describe('catalogue menu actions', () => {
  it('"Todos os Produtos" closes its waiting dialog and says so when the load fails', async () => {
    const { ctx, aberta } = await cenario();
    // With the table gone the product load rejects, which sends the action down its catch branch:
    // close the wait, show the alert, skip the grid.
    await Dulmo.instance.db.execute('DROP TABLE ProdutoVenda');
    await todosProdutos(ctx, 'TODOS', true);
    expect(aberta()).toBe(0);
    expect(ctx.events.filter((e) => e.kind === 'choose').map((e) => (e as { title: string }).title)).toEqual(['ALERTA']);
    expect(ctx.pushes).toEqual([]);
  });

  it('"Todos os Produtos" opens the grid and empties the list when it closes', async () => {
    const { ctx, aberta } = await cenario();
    let naGrade = 0;
    const push = ctx.navigator.pushNamed;
    // The list length is sampled at the moment of the push, because the action empties the list as
    // soon as the push resolves and a later check could not see the loaded product.
    ctx.navigator.pushNamed = async (nome, arg) => { naGrade = ctx.registry.get(Produtos).listaProdutos.length; return push(nome, arg); };
    await todosProdutos(ctx, 'TODOS', true);
    expect(aberta()).toBe(0);
    expect(ctx.pushes.map((p) => [p.name, p.argument])).toEqual([['/produto', 'TODOS']]);
    expect(naGrade).toBe(1);
    expect(ctx.registry.get(Produtos).listaProdutos).toEqual([]);
  });

  it('"Carrinho" opens nothing with an empty cart, says so and keeps the loaded list', async () => {
    const { ctx } = await cenario();
    // The products are loaded before the cart is checked, which is why the list still holds its
    // one product although no grid opens.
    await produtosCarrinho(ctx);
    expect(ctx.pushes).toEqual([]);
    expect(ctx.events.filter((e) => e.kind === 'snack')).toEqual([{ kind: 'snack', message: 'O carrinho está vazio.', answer: true }]);
    expect(ctx.registry.get(Produtos).listaProdutos).toHaveLength(1);
    // One cart line is enough for the second call to open the grid.
    await Vendas.instance.db.insert('tmpPDVCarrinhoItem', { produto: 10, empresa: 'P', qtdTotal: 1, valorUnit: 10, valorTotal: 10, valorUnitOrig: 10, tabpreco: 1, qtdCx: 1 });
    await produtosCarrinho(ctx);
    expect(ctx.pushes.map((p) => p.argument)).toEqual(['CARRINHO']);
    // Still the one message from the first call: the second added none.
    expect(ctx.events.filter((e) => e.kind === 'snack')).toHaveLength(1);
  });

  it('a card tap opens the detail with its lines, or says why it cannot', async () => {
    const { ctx } = await cenario();
    await Dulmo.instance.db.execute("INSERT INTO ProdutoDetalhe (produto, informacao, valor) VALUES (10, 'PESO', '0,012 KG')");
    const p = new Produto({ codigo: 10, descricao: 'PARAFUSO' });
    await abreDetalhe(ctx, p);
    expect(ctx.pushes.map((x) => x.name)).toEqual(['/produto-detalhes']);
    // Compares identity, not content: the detail screen must receive a copy and not the row
    // itself.
    expect(ctx.pushes[0].argument).not.toBe(p);
    expect(ctx.registry.get(EspecProd).listaDetalhes.map((d) => d.valor)).toEqual(['0,012 KG']);
    // Breaks the read of the technical features, so the second tap must add no push and its alert
    // must carry the database's own error text.
    await Dulmo.instance.db.execute('DROP TABLE ProdutoEspecificacao');
    await abreDetalhe(ctx, p);
    expect(ctx.pushes).toHaveLength(1);
    const alerta = ctx.events.filter((e) => e.kind === 'choose' || e.kind === 'alert') as { title: string; message: string }[];
    expect(alerta.map((a) => a.title)).toEqual(['ALERTA']);
    expect(alerta[0].message).toMatch(/^Não foi possível carregar o produto: .*ProdutoEspecificacao/);
  });

  it('the subgroup title', () => {
    // Just the first letter of the whole description is raised, not that of each word, as the
    // second case shows.
    expect(tituloSubgrupo('FERRAGENS')).toBe('Catálogo - Ferragens');
    expect(tituloSubgrupo('PORCAS E ARRUELAS')).toBe('Catálogo - Porcas e arruelas');
  });
});
