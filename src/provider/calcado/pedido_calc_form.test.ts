/*
 * Tests the footwear order header from its pure helpers up to a saved order. Date and discount
 * helpers are checked by value. The form tests then run on a seeded database: `cenarioCabecalho`
 * prepares customer, carrier, line, visit and cart, `primeiraCarga` fills the form from them, and
 * picks or typed values flow back to the visit row and finally into `PedidoCab`. Rows changed by
 * direct SQL must be in place before the load that reads them, or the state objects keep the old
 * values. Some header writes finish after the call returns, which is why several tests pause
 * before reading the visit.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { ddlDe } from '../../../backoffice/mirror/schema';
import { Vendas } from '../../data/vendas';
import { COLUNAS_NOVAS } from '../../data/vendas_schema';
import { ClienteModel } from '../../model/cliente_model';
import { insere } from '../../utils/calcado/__fixtures__/bancos';
import { CheckIn } from '../check_in';
import { AtualizaRodape } from './atualiza_rodape';
import { CalcadoCarrinho } from './calcado_carrinho';
import { Catalogos } from './catalogos';
import { CartTmpCarrinhoPDVModel } from '../../model/calcado/cart_tmp_carrinho_model';
import {
  lerArgumentosItens, totaisItens,
  aplicaQuinzena, dataEntregaDaVisita, datasQuinzena, erroDesconto, filtraDesconto, nomeQuinzena, PedidoCalcForm, textoMaximo, valorDesconto,
} from './pedido_calc_form';
import { carrinhoGravado, cenario } from './__fixtures__/carrinho_cenario';
import { Core } from '../../core/core';
import { lerArgumentos, valoresCondicao } from '../geral/pick_list';

/**
 * The form keeps its dates as dd/MM/yyyy text, so expected dates are turned into the same text
 * before comparing.
 */
const br = (d: Date) => format(d, 'dd/MM/yyyy');

describe('fortnights', () => {
  // The list holds the 15th and the last day of each month, starting with the first such date not
  // yet past. On the 15th that day still counts, giving 42 entries; a day later it is gone,
  // leaving 41. Month arguments are zero-based, so 4 is May. The December row checks that the year
  // rolls over.
  it.each([
    ['the 15th', new Date(2026, 4, 15), 42, ['15/05/2026', '31/05/2026', '15/06/2026']],
    ['the 16th', new Date(2026, 4, 16), 41, ['31/05/2026', '15/06/2026', '30/06/2026']],
    ['December', new Date(2026, 11, 20), 41, ['31/12/2026', '15/01/2027', '31/01/2027']],
  ])('opened on %s: %d dates starting %j', (_c, agora, n, primeiras) => {
    const d = datasQuinzena(agora);
    expect(d).toHaveLength(n);
    expect(d.slice(0, 3).map(br)).toEqual(primeiras);
  });

  it('names the entries by the half of the month and maps delivery dates to them', () => {
    const d = datasQuinzena(new Date(2026, 4, 16));
    expect(d.slice(0, 3).map(nomeQuinzena)).toEqual(['2ª Quinzena 05/2026', '1ª Quinzena 06/2026', '2ª Quinzena 06/2026']);
    // Without a chosen fortnight, the delivery date moves forward to the first entry on or after
    // it, and the entry number counts from 1. So 16/05 becomes 31/05 as entry 1, and 10/06 becomes
    // 15/06 as entry 2.
    expect(aplicaQuinzena(d, '', '16/05/2026')).toEqual({ quinzena: '1', dataEntrega: '31/05/2026' });
    expect(aplicaQuinzena(d, '', '31/05/2026')).toEqual({ quinzena: '1', dataEntrega: '31/05/2026' });
    expect(aplicaQuinzena(d, '', '10/06/2026')).toEqual({ quinzena: '2', dataEntrega: '15/06/2026' });
    // A chosen entry wins over the date: with '3' chosen, 10/06 is ignored and the third date,
    // 30/06, is taken.
    expect(aplicaQuinzena(d, '3', '10/06/2026')).toEqual({ quinzena: '3', dataEntrega: '30/06/2026' });
    // beyond the list: its last date, never a missing one
    expect(aplicaQuinzena(d, '', '01/01/2030')).toEqual({ quinzena: '41', dataEntrega: br(d[40]) });
    // An entry number past the end is held to the last one, 41, whose date sits at index 40.
    expect(aplicaQuinzena(d, '99', '')).toEqual({ quinzena: '41', dataEntrega: br(d[40]) });
    // Text that is no date gives null instead of falling back to some fortnight.
    expect(aplicaQuinzena(d, '', 'amanhã')).toBeNull();
  });

  it('shows a stored delivery date as dd/MM/yyyy', () => {
    // The visit may hold either the Brazilian or the ISO form; both must come out the same.
    expect(dataEntregaDaVisita('20/05/2026')).toBe('20/05/2026');
    expect(dataEntregaDaVisita('2026-05-20')).toBe('20/05/2026');
  });
});

describe('discount entries', () => {
  // The filter runs while the user is still typing, so unfinished entries such as '10.' and '.5'
  // must survive. Either separator is accepted once, a second one ends the entry, and extra
  // decimals are cut, not rounded: '12.345' leaves '12.34'.
  it.each([
    ['12.345', '12.34'], ['abc', ''], ['7a', '7'], ['.5', '.5'], ['10.', '10.'], ['1.2.3', '1.2'],
    // the Brazilian keyboard's decimal key gives a comma
    ['10,5', '10,5'], ['10,555', '10,55'], [',5', ',5'], ['1,2,3', '1,2'], ['1.2,3', '1.2'],
  ])('typing %j leaves %j', (t, r) => expect(filtraDesconto(t)).toBe(r));

  // Comma and dot mean the same here, and an entry without digits counts as 0, so a lone separator
  // left in the field does not turn into NaN.
  it.each([
    ['10,5', 10.5], ['10.5', 10.5], [',5', 0.5], ['', 0], ['.', 0], [',', 0], ['abc', 0],
  ])('the field %j is the discount %d', (t, n) => expect(valorDesconto(t)).toBe(n));

  // The limit itself is allowed: 10 against 10 passes and 10.01 does not. The message repeats the
  // entry as typed, but writes the maximum with a decimal comma. An empty entry counts as 0 and so
  // passes even where the maximum is 0.
  it.each([
    [1, '10', 10, null],
    [1, '10.01', 10, '[Desconto 1] Percentual [10.01] superior ao permitido [10]'],
    [1, '10,01', 10, '[Desconto 1] Percentual [10,01] superior ao permitido [10]'],
    [1, '10,5', 10.5, null],
    [2, '8', 7.5, '[Desconto 2] Percentual [8] superior ao permitido [7,5]'],
    [3, '.', 0, null],
    [4, '', 0, null],
    [4, '0', 0, null],
    [4, '1', 0, '[Desconto 4] Percentual [1] superior ao permitido [0]'],
  ])('discount %d of %j against %d', (n, t, max, msg) => expect(erroDesconto(n, t, max)).toBe(msg));

  it('writes the maximum with four decimals', () => expect(textoMaximo(10)).toBe('10,0000'));
});

/** The small footwear mirror with customers, carriers, line tables and a stored cart of 2 pairs at 80.00. */
async function cenarioCabecalho(opcoes: { parametros?: Record<string, string>; visita?: Record<string, unknown> | null } = {}) {
  // The caller's parameters are spread last and so replace these defaults. The 'x' is deliberately
  // not a number: the maximum read from it comes out as 0.
  const c = await cenario({ parametros: { desconto_estruturado: 'S', perc_max_desc3: '5', perc_max_desc4: 'x', ...opcoes.parametros } });
  // These tables are rebuilt from the schema's own definition, so the rows inserted below find the
  // columns they name, whatever the base scenario had created.
  for (const t of ['Cliente', 'ClienteStatus', 'Transportadora', 'TabRef', 'tabRefPreco']) {
    await c.dulmo.execute(`DROP TABLE IF EXISTS ${t}`);
    await c.dulmo.execute(ddlDe(t));
  }
  for (const [t, col, tipo] of COLUNAS_NOVAS) {
    // Adding a column that is already there would fail, so each one is looked up first.
    if ((await Vendas.instance.campoExiste(c.vendas, t, col)) === 0) await c.vendas.execute(`ALTER TABLE "${t}" ADD COLUMN "${col}" ${tipo}`);
  }
  // The three customers cover separate paths: 12 is the visit's customer with special conditions,
  // 13 has a status that blocks sales, and 14 is free to buy but differs from 12 in carrier and
  // line.
  await insere(c.dulmo, 'Cliente', [
    { codigo: 12, cnpj: '11222333000181', razao: 'LOJA SERRA LTDA', fantasia: 'LOJA SERRA', status: 'A', tranportadora_default: 5, condicaoEspecial: 'S', limite_credito: 2500 },
    { codigo: 13, cnpj: '2', razao: 'BLOQUEADA LTDA', fantasia: 'BLOQUEADA', status: 'B', condicaoEspecial: 'N' },
    { codigo: 14, cnpj: '3', razao: 'OUTRA LTDA', fantasia: 'OUTRA', status: 'A', tranportadora_default: 6, condicaoEspecial: 'N' },
  ]);
  await insere(c.dulmo, 'ClienteStatus', [{ Codigo: 'A', Desc: 'ATIVO', BloqueiaVenda: 'N' }, { Codigo: 'B', Desc: 'BLOQUEADO', BloqueiaVenda: 'S' }]);
  await insere(c.dulmo, 'Transportadora', [
    { codigo: 5, razao: 'TRANSPORTES RAPIDO SUL DO BRASIL LTDA EPP' },
    { codigo: 6, razao: 'LEVA E TRAZ' },
  ]);
  await insere(c.dulmo, 'TabRef', [{ tr: 'A', maxPercDesconto: 3 }, { tr: 'B', maxPercDesconto: 8 }]);
  // Both lines belong to price table 1 and differ in `padrao`. Customer 12, with condicaoEspecial
  // 'S', ends up on line B with a maximum of 8; customer 14, with 'N', ends up on line A.
  await insere(c.dulmo, 'tabRefPreco', [{ tr: 'A', padrao: 'N', tabelaPreco: 1 }, { tr: 'B', padrao: 'S', tabelaPreco: 1 }]);
  // Three cases: `null` removes the visit, leaving the option out keeps the standard one, and an
  // object changes one column of it.
  if (opcoes.visita !== null) {
    await c.vendas.rawUpdate(
      "UPDATE CHECK_IN SET contato = 'GERENTE', tipofabricacao = 'E', pv_pedido = 0, pv_transp = '5', pv_desc1 = 5, marca = '', pv_entrega = '20/05/2026'",
    );
    if (opcoes.visita) {
      // Just the first entry of the object is applied, so a test can change one visit column this
      // way and needs its own update for more.
      const [k, v] = Object.entries(opcoes.visita)[0];
      await c.vendas.rawUpdate(`UPDATE CHECK_IN SET ${k} = ?`, [v as string]);
    }
  } else {
    await c.vendas.execute('DELETE FROM CHECK_IN');
  }
  // The visit was changed by direct SQL, so the shared `CheckIn` state has to read it again before
  // the form is created.
  await c.ctx.registry.get(CheckIn).carregaCheckIn();
  await carrinhoGravado(c.vendas, { id: 1, celulas: [[1, '35', 1], [2, '36', 1]] });
  // Sets the price by hand: the two cells saved above are 2 pairs, at 80 each 160 in total. The
  // amounts expected in the tests start from these figures.
  await c.vendas.rawUpdate('UPDATE tmpPDVCarrinhoItem SET valorUnitOrig = 80, valorUnit = 80, valorTotal = 160');
  await c.dulmo.rawUpdate('UPDATE Produto SET qtdMinVenda = 0');
  // With no catalogue tied to a price table, the visit's own table applies. The test of an imposed
  // table adds its row back.
  await c.dulmo.execute('DELETE FROM CatalogoTabPreco');
  // A fixed clock of 16 May 2026 keeps the fortnight list the same on whatever day the tests run.
  const form = new PedidoCalcForm(() => new Date(2026, 4, 16, 10, 0, 0), async () => undefined);
  form.criacao(c.ctx);
  return { ...c, form };
}

/**
 * Reads the row from the database instead of the `CheckIn` state, so it shows what was really
 * stored. With no visit it gives undefined.
 */
const visitaDB = async (c: { vendas: { rawQuery(s: string): Promise<Record<string, unknown>[]> } }) =>
  (await c.vendas.rawQuery('SELECT * FROM CHECK_IN'))[0];

describe('the footwear header and the visit', () => {
  it('loads the header from the visit, its customer, condition and line, and writes only after the load', async () => {
    const c = await cenarioCabecalho();
    const { form, ctx } = c;
    const catalogos = ctx.registry.get(Catalogos);
    // A marker value: loading the header also works with catalogue data, and the 9 must still be
    // there afterwards.
    catalogos.idCatalogoAtual = 9;
    // a write asked for before the first load fills the customer stores nothing
    expect(form._atualizaCheckInCABEC(ctx)).toBe(false);
    await form.primeiraCarga(ctx);
    const k = form.campos;
    expect([k.cliente, k.fantasia, k.cnpj, k.limite_credito, k.Pedido, k.linha]).toEqual(['12', 'LOJA SERRA', '11222333000181', '2500.0', '-1', 'B']);
    expect([k.condicaoPagto, k.condpgDESC, form.qtdeParcelas, form.indiceCondicao]).toEqual(['7', '30/60', 2, 1.1]);
    expect([k.transportadora, k.transpRAZAO, k.dataEntrega, k.desconto1, k.desconto2, k.marca]).toEqual(['5', 'TRANSPORTES RAPIDO SUL DO BRAS', '20/05/2026', '5', '0', ' ']);
    // 2 pairs at 80.00 × 1.1 = 88.00 each; the instalment is the gross less 5 % over two
    expect([form.itensLista, form.quantidadeLista, form.valorBr, form.valorTotalLista]).toEqual([1, 2, 176, 167.2]);
    expect(form.valorParcela).toBeCloseTo(83.6, 9);
    // the structured maxima: the line's and the visit condition's; the last is not a number
    expect(form.maximos).toEqual([8, 4, 5, 0]);
    // the browsing catalogue keeps its state
    expect(catalogos.idCatalogoAtual).toBe(9);
    expect(form.titulo).toBe('Pedido');

    k.pedidoCliente = 'oc-1';
    k.obsPdv = 'Entregar "cedo"';
    // A lone separator must be stored as 0 and a decimal comma as a real number: '.' becomes 0 and
    // '10,5' becomes 10.5. The second form below shows them again as '0' and '10,5'.
    k.desconto2 = '.';
    k.desconto3 = '10,5';
    expect(form._atualizaCheckInCABEC(ctx)).toBe(true);
    // `_atualizaCheckInCABEC` returns whether a write was started, not when it is done, so the row
    // is read after a short pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(await visitaDB(c)).toMatchObject({
      data: '2026-03-02 09:15:00', cliente: 12, condpg: 7, tabpreco: 1, tipofabricacao: 'E', nomecliente: 'LOJA SERRA', contato: 'GERENTE',
      pv_pedido: 0, pv_pedcli: 'oc-1', pv_entrega: '20/05/2026', pv_transp: '5', pv_obs: 'Entregar "cedo"', pv_desc1: 5, pv_desc2: 0, pv_desc3: 10.5, marca: ' ',
    });
    // reopening shows what was written
    const outra = new PedidoCalcForm(() => new Date(2026, 4, 16), async () => undefined);
    // The new form reads the visit through `CheckIn`, so that state is refreshed from the database
    // first; otherwise this would not prove that the values were stored.
    await ctx.registry.get(CheckIn).carregaCheckIn();
    outra.criacao(ctx);
    await outra.primeiraCarga(ctx);
    expect([outra.campos.pedidoCliente, outra.campos.obsPdv, outra.campos.desconto2, outra.campos.desconto3]).toEqual(['oc-1', 'Entregar "cedo"', '0', '10,5']);
  });

  it('a write held back while the keyboard shows runs when it closes, and before the back arrow leaves even with it open', async () => {
    const c = await cenarioCabecalho();
    let teclado = false;
    // The third argument tells the form whether the keyboard is showing. It is read through a
    // closure, so changing `teclado` takes effect on the same form.
    const form = new PedidoCalcForm(() => new Date(2026, 4, 16, 10, 0, 0), async () => undefined, () => teclado);
    form.criacao(c.ctx);
    await form.primeiraCarga(c.ctx);
    await form.passoPosBuild(c.ctx);
    // Nothing may be waiting at this point, so that the pending write seen below can come only
    // from the typed discount.
    expect(form.escritaPendente).toBe(false);
    teclado = true;
    form.digitaDesconto(2, '3');
    expect(form.escrevePendente(c.ctx)).toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    // Still 0 after the pause: the typed 3 lives in the form alone until the keyboard closes.
    expect((await visitaDB(c)).pv_desc2).toBe(0);
    teclado = false;
    expect(form.escrevePendente(c.ctx)).toBe(true);
    expect(form.escritaPendente).toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect((await visitaDB(c)).pv_desc2).toBe(3);

    teclado = true;
    form.digitaDesconto(3, '2');
    // Leaving is the last chance to store the entry, so the back arrow writes despite the open
    // keyboard. Without that, the 2 typed as third discount would be lost with the screen.
    form.voltar(c.ctx);
    expect(c.ctx.pushes.map((p) => [p.kind, p.name])).toEqual([['replace', '/catalogo-calcado-002']]);
    await new Promise((r) => setTimeout(r, 50));
    expect(await visitaDB(c)).toMatchObject({ pv_desc2: 3, pv_desc3: 2 });
    // nothing new: nothing to write
    expect(form.escrevePendente(c.ctx, { mesmoComTeclado: true })).toBe(false);
  });

  it('without an open visit it says so and writes nothing', async () => {
    const c = await cenarioCabecalho({ visita: null });
    await c.form.primeiraCarga(c.ctx);
    // `semVisita` lets the screen tell a missing visit from empty fields. The write is refused,
    // and the table stays empty instead of gaining a row made from blank fields.
    expect(c.form.semVisita).toBe(true);
    expect(c.form._atualizaCheckInCABEC(c.ctx)).toBe(false);
    expect(await c.vendas.rawQuery('SELECT * FROM CHECK_IN')).toEqual([]);
  });

  it('a visit without a delivery date takes the earliest one of the cart\'s lines', async () => {
    const c = await cenarioCabecalho({ visita: { pv_entrega: '' } });
    // the cart holds line 10 only: the later line 20 would win over all lines
    await c.dulmo.rawUpdate("UPDATE Produto SET diasEntregaMin = 10 WHERE nivel = 1");
    await c.dulmo.rawUpdate("UPDATE Produto SET diasEntregaMin = 40 WHERE nivel = 1 AND codigo = 200");
    await c.form.primeiraCarga(c.ctx);
    // The expected day counts from the machine's clock, not from the form's fixed 16 May: today
    // plus 10 days of 86,400,000 ms.
    expect(c.form.campos.dataEntrega).toBe(br(new Date(Date.now() + 10 * 86_400_000)));
  });

  it('a visit without a condition shows the discount entries at once, unchecked, and the condition check asks for one', async () => {
    const c = await cenarioCabecalho({ visita: { condpg: 0 } });
    await c.form.primeiraCarga(c.ctx);
    // Here null means that the maxima are not known yet, which differs from a maximum of 0. With 0
    // the 9 typed below would be refused at once; with null it is accepted until a condition
    // brings the limits.
    expect([c.form.campos.condicaoPagto, c.form.carregandoMaximos, c.form.maximos]).toEqual(['', false, null]);
    c.form.digitaDesconto(1, '9');
    expect(c.form.erros.desconto1).toBeUndefined();
    const msgs = await c.form._validarPedido(c.ctx);
    expect(msgs.map((m) => m.msg)).toContain('Condição de pagamento não foi informada.');
    expect(c.form.pedidoValido).toBe(false);
    // once a condition is picked its maxima are read and the typed discount is checked
    await c.form.aplicaCondicao(c.ctx, { codigo: 7, descricao: '30/60' });
    expect(c.form.maximos).toEqual([8, 4, 5, 0]);
    expect(c.form.erros.desconto1).toBe('[Desconto 1] Percentual [9] superior ao permitido [8]');
  });

  it('by fortnight it offers only fortnights on or after the line\'s earliest delivery date, and stores one of them', async () => {
    const c = await cenarioCabecalho({ parametros: { dataentrega: 'Q', USA_DATA_ENTREGA_DIAS_DATA: 'DATA' } });
    // With this date the full list's 31/05 and 15/06 fall away, and 30/06 is the first fortnight
    // still possible.
    await c.dulmo.rawUpdate("UPDATE Produto SET dataEntregaMin = '20/06/2026' WHERE codigo = 100");
    await c.form.primeiraCarga(c.ctx);
    await c.form.passoPosBuild(c.ctx);
    expect(c.form.modoData).toBe(false);
    expect(c.form.quinzenasOferecidas.slice(0, 3).map(nomeQuinzena)).toEqual(['2ª Quinzena 06/2026', '1ª Quinzena 07/2026', '2ª Quinzena 07/2026']);
    // the visit's 20/05 is earlier than the line allows: the first fortnight offered takes its place
    expect([c.form.campos.quinzena, c.form.campos.dataEntrega]).toEqual(['1', '30/06/2026']);
    // The number refers to the list offered, not to the full one: entry 2 is 15/07 here, whereas
    // it would be 15/06 if counted from May.
    c.form.escolheQuinzena(c.ctx, '2');
    expect(c.form.campos.dataEntrega).toBe('15/07/2026');
    await new Promise((r) => setTimeout(r, 50));
    expect((await visitaDB(c)).pv_entrega).toBe('15/07/2026');
  });

  it('a price table the cart\'s catalogue imposes is shown, stored and cannot be picked', async () => {
    const c = await cenarioCabecalho();
    // Ties the cart's catalogue 4 to table 3, which differs from the visit's table 1, so the
    // imposed table can be told apart from the visit's.
    await insere(c.dulmo, 'CatalogoTabPreco', [{ idcatalogo: 4, tabpreco: 3 }]);
    await insere(c.dulmo, 'TabelaPreco', [{ codigo: 3, descricao: 'TABELA FEIRA' }]);
    await c.form.primeiraCarga(c.ctx);
    expect([c.form.campos.tabpreco, c.form.campos.tabprecoDESCR, c.form.tabPrecoEditavel]).toEqual(['3', 'TABELA FEIRA', false]);
    // The pick has to be ignored inside the form as well, not just disabled on screen; otherwise
    // the order could leave the table its catalogue demands.
    await c.form.aplicaTabela(c.ctx, { codigo: 1, descricao: 'TABELA 1' });
    expect(c.form.campos.tabpreco).toBe('3');
    c.form._atualizaCheckInCABEC(c.ctx);
    await new Promise((r) => setTimeout(r, 50));
    expect((await visitaDB(c)).tabpreco).toBe(3);
  });
});

describe('the header\'s picks', () => {
  it('a blocked customer gets the alert and changes nothing', async () => {
    const c = await cenarioCabecalho();
    await c.form.primeiraCarga(c.ctx);
    // The model passed in carries no status, so the block has to come from the stored rows:
    // customer 13 has status 'B', and 'B' has BloqueiaVenda 'S'.
    await c.form.aplicaCliente(c.ctx, new ClienteModel({ codigo: 13, fantasia: 'BLOQUEADA' }));
    expect(c.ctx.alerts.map((a) => [a.title, a.message])).toEqual([['ALERTA', 'Cliente BLOQUEADA bloqueado para vendas.']]);
    expect(c.form.campos.cliente).toBe('12');
  });

  it('another customer brings its carrier cut to 30, its condition (read again, re-priced) and its line', async () => {
    const c = await cenarioCabecalho();
    await c.form.primeiraCarga(c.ctx);
    // The seeded name is too short to show the cut. This one is cut right after "DO ", so the
    // expected text keeps its trailing blank as the 30th character.
    await c.dulmo.rawUpdate("UPDATE Transportadora SET razao = 'TRANSPORTADORA LEVA E TRAZ DO NORTE' WHERE codigo = 6");
    await c.form.aplicaCliente(c.ctx, new ClienteModel({ codigo: 14, fantasia: 'OUTRA', limite_credito: 0, tabPreco: [{ CondicaoPagamento: 8 }] }));
    const k = c.form.campos;
    expect([k.cliente, k.fantasia, k.transportadora, k.transpRAZAO, k.condicaoPagto, k.condpgDESC, k.linha]).toEqual(
      ['14', 'OUTRA', '6', 'TRANSPORTADORA LEVA E TRAZ DO ', '8', 'A VISTA', 'A'],
    );
    // Condition 8 has no index, so the price is the plain one: 2 pairs at 80 make 160, in a single
    // instalment, where the old condition gave 176 in two.
    expect([c.form.qtdeParcelas, c.form.valorBr]).toEqual([1, 160]);
    expect(await visitaDB(c)).toMatchObject({ cliente: 14, condpg: 8, tipofabricacao: 'P', nomecliente: 'OUTRA', pv_transp: '6' });
    // Changing the customer must not restart the visit: the order keeps the date on which the
    // visit was opened.
    expect(k.dataPedido).toBe('2026-03-02 09:15:00');
  });

  // Both cases must clear the carrier left by customer 12. Keeping the old name beside an empty
  // code would show a carrier that the order does not have, and would hide the error asking for
  // one.
  it.each([
    ['the mirror does not know', 99],
    ['has none', null],
  ])('a customer whose carrier %s empties code and name together, and the carrier field asks for one', async (_caso, transp) => {
    const c = await cenarioCabecalho();
    await insere(c.dulmo, 'Cliente', [{ codigo: 15, cnpj: '4', razao: 'SEM FRETE LTDA', fantasia: 'SEM FRETE', status: 'A', tranportadora_default: transp }]);
    await c.form.primeiraCarga(c.ctx);
    expect(c.form.campos.transpRAZAO).toBe('TRANSPORTES RAPIDO SUL DO BRAS');
    await c.form.aplicaCliente(c.ctx, new ClienteModel({ codigo: 15, fantasia: 'SEM FRETE' }));
    const k = c.form.campos;
    expect([k.cliente, k.transportadora, k.transpRAZAO]).toEqual(['15', '', '']);
    expect(c.form.erros.transpRAZAO).toBe('Informe a transportadora...');
    expect(await visitaDB(c)).toMatchObject({ cliente: 15, pv_transp: '' });
  });

  // Picking a carrier fills in 'PAGO' only where no freight was set; a value already there is
  // kept. The name limit here is 25 characters, against 30 when the carrier comes with the
  // customer.
  it.each([
    ['', 'PAGO'],
    ['PAGAR', 'PAGAR'],
  ])('a carrier picked with freight %j: name cut to 25, freight %j', async (frete, esperado) => {
    const c = await cenarioCabecalho();
    await c.form.primeiraCarga(c.ctx);
    c.form.campos.freteTransp = frete;
    c.form.aplicaTransportadora(c.ctx, { codigo: 5, razao: 'TRANSPORTES RAPIDO SUL DO BRASIL LTDA EPP' }, 'transportadora', true);
    expect([c.form.campos.transpRAZAO, c.form.campos.freteTransp]).toEqual(['TRANSPORTES RAPIDO SUL DO', esperado]);
    await new Promise((r) => setTimeout(r, 50));
    expect((await visitaDB(c)).pv_transp_tipo).toBe(esperado);
  });

  it('a condition pick, or going back without one, writes the visit, re-prices and reloads the condition', async () => {
    const c = await cenarioCabecalho();
    await c.form.primeiraCarga(c.ctx);
    // The pick list gets the discounts as typed and the lines with their original unit price of
    // 80, not the 88 of the current condition, so that it can apply each row's own index to them.
    const arg = await c.form.argumentoCondicao(c.ctx);
    expect(arg).toEqual([
      { busca: 'condpg' }, { chave: '1' },
      { valorBR: 176, desc1: '5', desc2: '0', desc3: '0', desc4: '0', linhas: [{ qtdTotal: 2, valorUnitOrig: 80 }] },
    ]);
    const rodape = c.ctx.registry.get(AtualizaRodape);
    const antes = rodape.contador;
    await c.form.aplicaCondicao(c.ctx, { codigo: 8, descricao: 'A VISTA' });
    // re-priced from the table (89.90), a condition without an index leaves it at 1
    expect([c.form.campos.condicaoPagto, c.form.qtdeParcelas, c.form.valorBr]).toEqual(['8', 1, 179.8]);
    expect((await visitaDB(c)).condpg).toBe(8);
    // The footer counter is compared with its earlier value, because the load has already moved
    // it. Each return from the pick list adds two redraws, also when nothing was picked.
    expect(rodape.contador).toBe(antes + 2);
    // Undefined stands for going back without a choice: condition 8 stays, yet the reload and the
    // redraws still take place.
    await c.form.aplicaCondicao(c.ctx, undefined);
    expect([c.form.campos.condicaoPagto, rodape.contador]).toEqual(['8', antes + 4]);
  });
});

/** The header over a cart of 24 pairs at 89.90, with conditions of index 1.05 and 0.97 besides the visit's 1.1. */
async function cabecalhoDe24Pares() {
  // Replaces the non-numeric fourth maximum of the base setup with a proper 0.
  const c = await cenarioCabecalho({ parametros: { perc_max_desc4: '0' } });
  await insere(c.dulmo, 'Condicao', [
    { codigo: 9, descricao: '30 DIAS', prazoMedio: 30, qtdeParc: 1, maxPercDesconto: 4, indiceVariacaoMonetaria: 1.05 },
    { codigo: 10, descricao: 'A VISTA', prazoMedio: 0, qtdeParc: 1, maxPercDesconto: 4, indiceVariacaoMonetaria: 0.97 },
  ]);
  // Has to run before the first load, since the form takes quantity and unit price from these
  // rows.
  await c.vendas.rawUpdate('UPDATE tmpPDVCarrinhoItem SET qtdTotal = 24, valorUnitOrig = 89.9');
  await c.form.primeiraCarga(c.ctx);
  return c;
}

describe('the condition pick list and the order', () => {
  // 24 pairs at 89.90: with an index of 1.05 the unit is 94.395, which the order stores as 94.40
  it.each([
    ['index 1.05', { codigo: 9, descricao: '30 DIAS', qtdeParc: 1, indiceVariacaoMonetaria: 1.05 }, 'R$\u00a02.152,32'],
    ['index 0.97', { codigo: 10, descricao: 'A VISTA', qtdeParc: 1, indiceVariacaoMonetaria: 0.97 }, 'R$\u00a01.988,16'],
    ['the current one', { codigo: 7, descricao: '30/60', qtdeParc: 2, indiceVariacaoMonetaria: 1.1 }, 'R$\u00a02.254,69'],
  ])('a row with %s shows what the order becomes once it is chosen and saved', async (_caso, linha, texto) => {
    // The same amount is checked in three places: the pick list row, the header after the choice,
    // and the saved order. They agree only if the unit price is rounded before it is multiplied.
    // With 1.05, 94.40 × 24 = 2,265.60, less 5 % gives 2,152.32; the unrounded 94.395 would give
    // 2,152.21.
    const c = await cabecalhoDe24Pares();
    const a = lerArgumentos(await c.form.argumentoCondicao(c.ctx));
    expect(Core.valorRS(valoresCondicao(a.valorBR, a.descontos, linha, a.linhas).valor)).toBe(texto);
    await c.form.aplicaCondicao(c.ctx, linha);
    expect(Core.valorRS(c.form.valorTotalLista)).toBe(texto);
    expect(await c.form.gravar(c.ctx)).toBe(1);
    const [cab] = await c.vendas.rawQuery('SELECT valorLiq FROM PedidoCab');
    expect(Core.valorRS(Number(cab.valorLiq))).toBe(texto);
  });

  it('a row of a condition without an index prices at 1, as the header does once it is chosen', async () => {
    const c = await cabecalhoDe24Pares();
    const a = lerArgumentos(await c.form.argumentoCondicao(c.ctx));
    const linha = { codigo: 8, descricao: 'A VISTA', qtdeParc: 1, indiceVariacaoMonetaria: null };
    // A missing index counts as 1, not 0: 89.90 × 24 = 2,157.60, less the visit's 5 % gives
    // 2,049.72.
    expect(Core.valorRS(valoresCondicao(a.valorBR, a.descontos, linha, a.linhas).valor)).toBe('R$\u00a02.049,72');
    await c.form.aplicaCondicao(c.ctx, linha);
    expect(Core.valorRS(c.form.valorTotalLista)).toBe('R$\u00a02.049,72');
  });
});

describe('saving the footwear order from the header', () => {
  it('one tap after another writes one order, checks out and lands on home with the bar', async () => {
    const c = await cenarioCabecalho({ parametros: { perc_max_desc4: '0' } });
    const { form, ctx } = c;
    await form.primeiraCarga(ctx);
    // Both calls start before either has finished, like a double tap. The first gets the order
    // number and the second is turned away with -1, so a single order row exists afterwards.
    const [a, b] = await Promise.all([form.gravar(ctx), form.gravar(ctx)]);
    expect([a, b]).toEqual([1, -1]);
    expect(await c.vendas.rawQuery('SELECT Pedido, valorBr, marca FROM PedidoCab')).toEqual([{ Pedido: 1, valorBr: 176, marca: ' ' }]);
    expect(ctx.answers).toEqual(['Pedido nº [ 1 ] - Salvo com Sucesso!']);
    expect(ctx.pushes.map((p) => [p.kind, p.name])).toEqual([['pushRemove', '/home']]);
    expect(await c.vendas.rawQuery('SELECT OBSERVACAO FROM CHECK_IN_LOG')).toEqual([{ OBSERVACAO: 'Pedido [ 1 ]  Itens: 1' }]);
    // Saving also closes the visit, in memory as well as in the log, which is what makes the late
    // write below find nothing to update.
    expect(ctx.registry.get(CheckIn).listaCheckIn).toEqual([]);
    // a late write-back finds no visit and puts none back
    expect(form._atualizaCheckInCABEC(ctx)).toBe(false);
    expect(ctx.registry.get(CheckIn).listaCheckIn).toEqual([]);
  });

  it('an error among the checks shows the check bar, then the "Erro" bar, and writes nothing', async () => {
    // The parameter is Brazilian text, with a dot for thousands: 1.000,00 is one thousand. The
    // cart's gross of 176 stays below it.
    const c = await cenarioCabecalho({ parametros: { vlr_min_pedido: '1.000,00' } });
    await c.form.primeiraCarga(c.ctx);
    expect(await c.form.gravar(c.ctx)).toBe(-1);
    // both answer the tap: neither waits behind a bar shown before it
    expect(c.ctx.answers).toEqual([
      '[ERRO] O valor mínimo do Pedido (R$\u00a01.000,00) não foi atingido (R$\u00a0176,00) .',
      'Ocorreram erros de validação que precisam ser corrigidos. Verifique os campos indicados em vermelho.',
    ]);
    expect(c.form.pedidoValido).toBe(false);
    expect(await c.vendas.rawQuery('SELECT COUNT(*) AS n FROM PedidoCab')).toEqual([{ n: 0 }]);
  });

  it('only warnings still save; a discount above its maximum blocks the form', async () => {
    const c = await cenarioCabecalho();
    await c.form.primeiraCarga(c.ctx);
    c.form.digitaDesconto(1, '9');
    expect(c.form.erros.desconto1).toBe('[Desconto 1] Percentual [9] superior ao permitido [8]');
    // Line B allows 8, so the typed 9 stops the save. Submitting the field afterwards puts it back
    // to 0, and the form can be saved again.
    expect(await c.form.gravar(c.ctx)).toBe(-1);
    await c.form.submeteDesconto(c.ctx, 1);
    expect(c.form.campos.desconto1).toBe('0');
    // Drops the messages of the refused attempt, so the list checked at the end holds those of the
    // second save alone.
    c.ctx.events.length = 0;
    await insere(c.vendas, 'tmpCarrinho', [{ hashvalid: 2, codProduto: 112, tipoCarrinho: 'P', itemPedido: 0, pedido: 0, idCatalogo: 4, tipoFiltro: 'P' }]);
    // A line with 0 pairs beside the first line's 2 pairs: the order as a whole still has a
    // quantity, so this raises a warning and not an error.
    await insere(c.vendas, 'tmpPDVCarrinhoItem', [{ carrinho: 2, produto: 112, qtdTotal: 0, valorUnitOrig: 80, nivel1: '10' }]);
    await insere(c.vendas, 'tmpCarrinhoItensGrade', [{ carrinho: 2, codProd: 112, posicao: 1, tamanho: '35', qtd: 0 }]);
    // The order of the two calls matters: the shared cart state reads the new rows first, then the
    // form rebuilds its list from that state.
    await c.ctx.registry.get(CalcadoCarrinho).carregarCarrinho(c.ctx, 7);
    await c.form.carregaListaCarrinho(c.ctx);
    expect(await c.form.gravar(c.ctx)).toBe(1);
    expect(c.ctx.answers).toEqual(['[AVISO] Há itens sem informação de qtde.', 'Pedido nº [ 1 ] - Salvo com Sucesso!']);
  });

  it('a discount typed with the decimal comma is what the visit, the items screen and the saved order hold', async () => {
    const c = await cenarioCabecalho();
    await c.form.primeiraCarga(c.ctx);
    // Feeds the field one keystroke at a time, because the unfinished '7,' must not lose its comma
    // before the 5 arrives.
    for (const t of ['7', '7,', '7,5']) c.form.digitaDesconto(1, t);
    expect(c.form.campos.desconto1).toBe('7,5');
    expect(c.form.erros.desconto1).toBeUndefined();
    await c.form.submeteDesconto(c.ctx, 1);
    await new Promise((r) => setTimeout(r, 50));
    expect((await visitaDB(c)).pv_desc1).toBe(7.5);
    expect(lerArgumentosItens(c.form.argumentoItens()).descontos[0]).toBe(7.5);
    expect(await c.form.gravar(c.ctx)).toBe(1);
    const [cab] = await c.vendas.rawQuery('SELECT valorBr, valorLiq, desconto1 FROM PedidoCab');
    expect(cab.desconto1).toBe(7.5);
    // The stored net comes from the numeric 7.5: 176 × 0.925 = 162.80. Had the comma cut the entry
    // to 7, it would be 163.68.
    expect(cab.valorLiq).toBe(Number((Number(cab.valorBr) * 0.925).toFixed(2)));
  });

  it('a cart without pairs is not saved; a line without its cells is named in the check bar and nothing is saved', async () => {
    const c = await cenarioCabecalho();
    await c.vendas.rawUpdate('UPDATE tmpPDVCarrinhoItem SET qtdTotal = 0');
    await c.form.primeiraCarga(c.ctx);
    // A refused save gives -1, here because the whole cart has no pairs.
    expect(await c.form.gravar(c.ctx)).toBe(-1);
    expect(c.ctx.answers.at(-1)).toBe('O pedido não pode ser salvo, pois não foi informado nenhum item com quantidade. Verifique');
    // a second cart whose product has no size rows: saved from the editor with 0 pairs and no cells
    await c.vendas.rawUpdate('UPDATE tmpPDVCarrinhoItem SET qtdTotal = 2');
    await insere(c.vendas, 'tmpCarrinho', [{ hashvalid: 2, codProduto: 211, tipoCarrinho: 'P', itemPedido: 0, pedido: 0, idCatalogo: 0, tipoFiltro: 'P' }]);
    await insere(c.vendas, 'tmpPDVCarrinhoItem', [{ carrinho: 2, produto: 211, qtdTotal: 0, valorUnitOrig: 150, nivel1: '20' }]);
    await c.ctx.registry.get(CalcadoCarrinho).carregarCarrinho(c.ctx, 7);
    await c.form.carregaListaCarrinho(c.ctx);
    c.ctx.events.length = 0;
    // The result is 0, not -1: the line without size cells is named in the check bar, and the
    // order table must remain empty.
    expect(await c.form.gravar(c.ctx)).toBe(0);
    expect(c.ctx.answers).toEqual(['[ERRO] O item 2 [211 BOTA 2001 PRETO] não tem grade de tamanhos: edite-o ou remova-o do carrinho.']);
    expect(await c.vendas.rawQuery('SELECT COUNT(*) AS n FROM PedidoCab')).toEqual([{ n: 0 }]);
  });

  it('typed notes lose their control characters before the visit, the cart and the order store them, and keep their line breaks', async () => {
    const c = await cenarioCabecalho({ parametros: { perc_max_desc4: '0' } });
    await c.form.primeiraCarga(c.ctx);
    // The NUL and the tab are dropped without a replacement, while the CR LF pair becomes a single
    // line feed, so the text keeps its two lines.
    c.form.aplicaObservacao(c.ctx, 'entregar\u0000 cedo\r\nportão\t 2');
    expect(c.form.campos.obsPdv).toBe('entregar cedo\nportão 2');
    await new Promise((r) => setTimeout(r, 50));
    expect((await visitaDB(c)).pv_obs).toBe('entregar cedo\nportão 2');
    c.editor.setObsItem('sem\u0000 palmilha\r\nbico fino\u001b');
    // The item's note follows the same cleaning and is also put in capitals, unlike the order's
    // note above.
    expect(c.editor.obsItem).toBe('SEM PALMILHA\nBICO FINO');
    expect(await c.form.gravar(c.ctx)).toBe(1);
    expect(await c.vendas.rawQuery('SELECT obsPdv FROM PedidoCab')).toEqual([{ obsPdv: 'entregar cedo\nportão 2' }]);
  });

  it('an edited order gets a new number and the old one is gone', async () => {
    const c = await cenarioCabecalho({ visita: { pv_pedido: 3 } });
    // The visit points at this stored order 3, which makes the save an edit. The cart is written
    // as order 4 and row 3 is removed, so the customer does not end up with both.
    await insere(c.vendas, 'PedidoCab', [{ Pedido: 3, cliente: 12, dataEntrega: '01/01/2026', dataenvio: '' }]);
    await insere(c.vendas, 'PedidoItem', [{ Pedido: 3, item: 1, produto: 111 }]);
    await c.form.primeiraCarga(c.ctx);
    expect(await c.form.gravar(c.ctx)).toBe(4);
    expect(await c.vendas.rawQuery('SELECT Pedido FROM PedidoCab')).toEqual([{ Pedido: 4 }]);
    expect(c.ctx.snacks).toEqual(['Pedido nº [ 4 ] - Salvo com Sucesso!']);
  });

  it('hands the items screen the order number and the discounts, an empty one as 0', async () => {
    const c = await cenarioCabecalho();
    await c.form.primeiraCarga(c.ctx);
    c.form.campos.desconto3 = '';
    // Filled discounts travel as the typed text and the emptied one as the number 0, so the reader
    // on the items screen has to accept both kinds.
    expect(c.form.argumentoItens()).toEqual([{ pedido: '-1' }, { desc1: '5' }, { desc2: '0' }, { desc3: 0 }, { desc4: '0' }]);
  });
});

describe('the items screen', () => {
  it('reads its argument defensively: texts as typed or the number 0, anything malformed as its default', () => {
    expect(lerArgumentosItens([{ pedido: '-1' }, { desc1: '10' }, { desc2: 0 }, { desc3: '5.5' }, { desc4: '10,5' }])).toEqual({ pedido: '-1', descontos: [10, 0, 5.5, 10.5] });
    // A numeric order number becomes text. Entries that are no plain decimal, such as 'x', '+5'
    // and '.', count as 0, and so does the missing fourth one.
    expect(lerArgumentosItens([{ pedido: 3 }, { desc1: 'x' }, { desc2: '+5' }, { desc3: '.' }])).toEqual({ pedido: '3', descontos: [0, 0, 0, 0] });
    // Anything that is not a list gives the full set of defaults, so the screen can open without
    // an argument it understands.
    expect(lerArgumentosItens('x')).toEqual({ pedido: '', descontos: [0, 0, 0, 0] });
    expect(lerArgumentosItens([null, { desc1: { a: 1 } }])).toEqual({ pedido: '', descontos: [0, 0, 0, 0] });
  });

  it('counts every line, but pairs and values only of lines with pairs; the net after the discounts', () => {
    const l = (qtdTotal: number, valorTotal: number) => new CartTmpCarrinhoPDVModel({ qtdTotal, valorTotal });
    const { descontos } = lerArgumentosItens([{ pedido: '' }, { desc1: '10' }, { desc2: 0 }, { desc3: '5' }, { desc4: 0 }]);
    // The line without pairs counts as an item, but its 50 stays out of the gross: 120 + 80 = 200.
    // The discounts apply one after the other, 200 × 0.90 × 0.95 = 171, where a summed 15 % would
    // give 170.
    expect(totaisItens([l(4, 120), l(0, 50), l(2, 80)], descontos)).toEqual({ itens: 3, pares: 6, bruto: 200, liquido: 171 });
  });
});
