/*
 * Exercises the nine order checks of `CarrinhoDB`, from the empty cart to the minimum value of an
 * instalment. Each test describes its data as a `Cenario`; `cenario` writes products, conditions
 * and parameters to the mirror, cart lines and the open visit to the sales database, and returns a
 * fresh `CarrinhoDB`. The checks answer with rows of text, so numbers are compared as strings such
 * as '12.0'. A limit that is missing or unreadable counts as 0, and a value equal to its limit
 * passes.
 */
import { describe, expect, it } from 'vitest';
import { CarrinhoDB } from './carrinho_db';
import { abreEmpresa, insere, produto } from './__fixtures__/bancos';

interface Cenario {
  /** [line code, pairs, table unit price] */
  linhas?: [string, number, number][];
  /**
   * Parameter names and their stored values. A name left out gets no row at all, which is a
   * different case from an empty value.
   */
  params?: Record<string, string | null>;
  /** the open visit; undefined means none */
  visita?: { condpg: number | null; marca?: string | null };
  /**
   * When left out, condition 7 is inserted with index 1.05 and 3 instalments, which is why many
   * tests only set `condpg: 7`.
   */
  condicoes?: { codigo: number; indiceVariacaoMonetaria: number | null; qtdeParc: number | null }[];
  /**
   * Leaves `Parametro` out of the mirror. Don't combine it with `params`, whose rows would have no
   * table to go to.
   */
  semParametro?: boolean;
}

/**
 * Builds the databases for one test. Only the lines, visit and parameters named in the scenario
 * are inserted, so an empty scenario means an empty cart and no visit.
 */
async function cenario(c: Cenario): Promise<CarrinhoDB> {
  const tabelas = ['Produto', 'Condicao', ...(c.semParametro ? [] : ['Parametro'])];
  const { vendas, dulmo } = await abreEmpresa(tabelas);
  await insere(dulmo, 'Produto', [
    produto(100, 1, ['10'], { qtdMinVenda: 36 }),
    produto(200, 1, ['20'], { qtdMinVenda: 12 }),
    produto(400, 1, ['40'], { qtdMinVenda: '' }),
    produto(410, 2, ['40', '4001'], { qtdMinVenda: 999 }),
  ]);
  await insere(dulmo, 'Condicao', c.condicoes ?? [{ codigo: 7, indiceVariacaoMonetaria: 1.05, qtdeParc: 3 }]);
  for (const [config, value] of Object.entries(c.params ?? {})) {
    await insere(dulmo, 'Parametro', [{ empresa: '12345678000199', config, value }]);
  }
  let n = 0;
  for (const [nivel1, qtd, preco] of c.linhas ?? []) {
    n++;
    // `valorUnit` is rounded to a whole number and `valorTotal` is 0 so that they differ from the
    // table price: 89.9 is stored as 90. A check that valued the order from them would give other
    // totals than the tests expect.
    await insere(vendas, 'tmpPDVCarrinhoItem', [{
      carrinho: n, produto: n, nivel1, qtdTotal: qtd, valorUnitOrig: preco, valorUnit: Math.round(preco), valorTotal: 0,
    }]);
  }
  if (c.visita) await insere(vendas, 'CHECK_IN', [{ cliente: 1, condpg: c.visita.condpg, marca: c.visita.marca ?? null }]);
  return new CarrinhoDB();
}

describe('order checks on an empty cart', () => {
  it('answers all nine checks', async () => {
    const db = await cenario({ visita: { condpg: 7 }, params: { qtd_min_itens_pedido: '12', vlr_min_pedido: 'R$ 500,00' } });
    expect(await db.validateCarrinhoVazio()).toEqual([{ EXISTE: 'S' }]);
    expect(await db.validateCarrinhoSemQtde()).toEqual([{ EXISTE: 'N' }]);
    // The checks that report per line or per quantity give no rows on an empty cart, while the
    // others still answer with one row.
    expect(await db.validateQtdeMinLinha()).toEqual([]);
    expect(await db.validateMinParesPedido()).toEqual([]);
    expect(await db.validateMinimoFretePago('PAGO')).toEqual([{ ok: 'S', pares: '0.0', param: '0.0' }]);
    expect(await db.validateObrigaInfoMarca()).toEqual([{ ok: 'S', marca: '', param: 'N' }]);
    expect(await db.validateCondPG()).toEqual([{ ok: 'S', valor: '1.05', param: '1.05' }]);
    // a value of 0 reaches a minimum of 0
    expect(await db.validateValorMinimoParcela()).toEqual([{ ok: 'S', valor: '0.0', param: '0.0' }]);
    // The text 'R$ 500,00' is read as 500, and an order of 0 stays below it.
    expect(await db.validateValorMinimoPedido()).toEqual([{ ok: 'N', valor: '0.0', param: '500.0' }]);
  });
});

describe('cart line checks', () => {
  it('flags a cart with a line of no pairs and reports every distinct quantity against the minimum', async () => {
    // Quantities 24, 12, 0 and 12 give three rows: the repeated 12 appears once, and the rows come
    // in ascending order.
    const db = await cenario({ linhas: [['10', 24, 1], ['10', 12, 1], ['10', 0, 1], ['10', 12, 1]], params: { qtd_min_itens_pedido: '12' } });
    expect(await db.validateCarrinhoVazio()).toEqual([{ EXISTE: 'N' }]);
    expect(await db.validateCarrinhoSemQtde()).toEqual([{ EXISTE: 'S' }]);
    expect(await db.validateMinParesPedido()).toEqual([
      { ok: 'N', valor: '0.0', param: '12.0' },
      { ok: 'S', valor: '12.0', param: '12.0' },
      { ok: 'S', valor: '24.0', param: '12.0' },
    ]);
  });

  it.each([
    ['no parameter row', {}, 'S'],
    ['an empty parameter', { qtd_min_itens_pedido: '' }, 'S'],
    ['a parameter that is no number', { qtd_min_itens_pedido: 'doze' }, 'S'],
    ['a minimum equal to the line', { qtd_min_itens_pedido: '6' }, 'S'],
    ['a minimum above the line', { qtd_min_itens_pedido: '7' }, 'N'],
  ])('counts the minimum pairs per line as 0 with %s', async (_caso, params, ok) => {
    const db = await cenario({ linhas: [['10', 6, 1]], params });
    expect((await db.validateMinParesPedido())[0].ok).toBe(ok);
  });

  it('sums the pairs of each product line against its level-1 minimum, equal passing', async () => {
    const db = await cenario({
      linhas: [['10', 20, 1], ['20', 10, 1], ['10', 16, 1], ['30', 50, 1], ['40', 5, 1], ['20', -2, 1]],
    });
    expect(await db.validateQtdeMinLinha()).toEqual([
      { nivel1: '10', qtde: '36.0', param: '36.0', ok: 'S' },
      { nivel1: '20', qtde: '10.0', param: '12.0', ok: 'N' },
      // line 30 has no level-1 product; line 40's empty minimum counts as 0
      { nivel1: '40', qtde: '5.0', param: '0.0', ok: 'S' },
    ]);
  });
});

describe('freight and brand checks', () => {
  // The minimum applies to PAGO in upper or lower case; PAGAR and an empty freight pass with any
  // number of pairs. The second cart line of -5 pairs must not lower the total, so 120 pairs still
  // reach 120.
  it.each([
    ['pago', 100, '120', 'N'],
    ['PAGAR', 100, '120', 'S'],
    ['PAGO', 120, '120', 'S'],
    ['PAGO', 119, '120', 'N'],
    ['PAGO', 100, null, 'S'],
    ['', 0, '120', 'S'],
  ])('freight %j with %d pairs against minimum %j gives %s', async (frete, pares, minimo, ok) => {
    const db = await cenario({ linhas: [['10', pares, 1], ['10', -5, 1]], params: minimo === null ? {} : { qtd_min_frete_pago: minimo } });
    const [r] = await db.validateMinimoFretePago(frete);
    expect(r).toEqual({ ok, pares: `${pares}.0`, param: minimo === null ? '0.0' : `${minimo}.0` });
  });

  // Only an upper-case S makes the brand mandatory. A brand of blanks counts as missing but is
  // returned as stored, and a lower-case s is returned as the parameter without requiring
  // anything.
  it.each([
    ['S', '   ', 'N'],
    ['S', null, 'N'],
    ['S', 'MARCA X', 'S'],
    ['s', '', 'S'],
    ['', '', 'S'],
  ])('obrigaInfoMarca %j with brand %j gives %s', async (param, marca, ok) => {
    const db = await cenario({ visita: { condpg: 7, marca }, params: { obrigaInfoMarca: param } });
    expect(await db.validateObrigaInfoMarca()).toEqual([{ ok, marca: marca ?? '', param: param || 'N' }]);
  });

  it('does not require a brand without the parameter, nor fail without a visit', async () => {
    const db = await cenario({});
    expect(await db.validateObrigaInfoMarca()).toEqual([{ ok: 'S', marca: '', param: 'N' }]);
  });
});

describe('payment condition and value checks', () => {
  // An index of 0 or null is refused just like a missing condition. The cart holds 10 pairs at 30,
  // so the value of 0.0 comes from the refused condition and not from an empty cart.
  it.each([
    ['no open visit', undefined, undefined],
    ['a visit without a condition', { condpg: null }, undefined],
    ['a condition missing from the mirror', { condpg: 99 }, undefined],
    ['an index of 0', { condpg: 7 }, [{ codigo: 7, indiceVariacaoMonetaria: 0, qtdeParc: 3 }]],
    ['no index', { condpg: 7 }, [{ codigo: 7, indiceVariacaoMonetaria: null, qtdeParc: 3 }]],
  ])('refuses the condition and values nothing with %s', async (_caso, visita, condicoes) => {
    const db = await cenario({ linhas: [['10', 10, 30]], visita, condicoes });
    expect(await db.validateCondPG()).toEqual([{ ok: 'N', valor: '0.0', param: '0' }]);
    expect((await db.validateValorMinimoPedido())[0].valor).toBe('0.0');
    expect((await db.validateValorMinimoParcela())[0].valor).toBe('0.0');
  });

  it('values the order at table prices of positive lines times the index, and splits it by instalments', async () => {
    // Two lines of 5 pairs at 30 make 300, times 1.05 is 315, and over 3 instalments 105. The
    // lines with 0 and -1 pairs at 1000 add and subtract nothing.
    const db = await cenario({ linhas: [['10', 5, 30], ['20', 5, 30], ['10', 0, 1000], ['10', -1, 1000]], visita: { condpg: 7 } });
    expect(await db.validateValorMinimoPedido()).toEqual([{ ok: 'S', valor: '315.0', param: '0.0' }]);
    expect(await db.validateValorMinimoParcela()).toEqual([{ ok: 'S', valor: '105.0', param: '0.0' }]);
  });

  it('values each pair at the unit price rounded as the order stores it: 24 × 89.90 × 1.05 is 24 × 94.40', async () => {
    // The minimum lies between the two ways of rounding. 89.90 × 1.05 is 94.395, stored as 94.40,
    // and 24 pairs make 2265.60, which passes 2265.50; without rounding the unit price the total
    // would be 2265.48 and fail.
    const db = await cenario({ linhas: [['10', 24, 89.9]], visita: { condpg: 7 }, params: { vlr_min_pedido: '2.265,50' } });
    const [r] = await db.validateValorMinimoPedido();
    expect([r.ok, Number(r.valor).toFixed(2)]).toEqual(['S', '2265.60']);
    expect(Number((await db.validateValorMinimoParcela())[0].valor).toFixed(2)).toBe('755.20');
  });

  it.each([
    ['no instalment count', null],
    ['0 instalments', 0],
    ['a negative instalment count', -2],
  ])('pays the whole value in one instalment with %s, never an infinite value', async (_caso, qtdeParc) => {
    // Dividing by the stored count would give no usable value for 0 or null and a negative one for
    // -2. With one instalment the 300 stays whole and equals the minimum.
    const db = await cenario({ linhas: [['10', 10, 30]], visita: { condpg: 7 }, condicoes: [{ codigo: 7, indiceVariacaoMonetaria: 1, qtdeParc }], params: { vlr_min_parcela_pagto: '300,00' } });
    expect(await db.validateValorMinimoParcela()).toEqual([{ ok: 'S', valor: '300.0', param: '300.0' }]);
    expect((await db.validateValorMinimoPedido())[0].valor).toBe('300.0');
  });

  // Dots are dropped and the comma marks the decimals, so 'R$ 1.500,00' is 1500. By the same rule
  // '5.00' is 500, which 499 misses and 500 reaches.
  it.each([
    [500, 'R$ 500,00', 'S'],
    [499.99, 'R$ 500,00', 'N'],
    [500.01, '500,00', 'S'],
    [1500, 'R$ 1.500,00', 'S'],
    [1499.99, 'R$ 1.500,00', 'N'],
    [499, '5.00', 'N'],
    [500, '5.00', 'S'],
  ])('an order of %d against vlr_min_pedido %j gives %s (equal passes)', async (valor, minimo, ok) => {
    const db = await cenario({ linhas: [['10', 1, valor]], visita: { condpg: 1 }, condicoes: [{ codigo: 1, indiceVariacaoMonetaria: 1, qtdeParc: 1 }], params: { vlr_min_pedido: minimo } });
    expect((await db.validateValorMinimoPedido())[0].ok).toBe(ok);
  });

  it.each([
    [100, 'R$ 100,00', 'S'],
    [99.5, 'R$ 100,00', 'N'],
    [100.5, 'R$ 100,00', 'S'],
  ])('an instalment of %d against vlr_min_parcela_pagto %j gives %s (equal passes)', async (parcela, minimo, ok) => {
    // Two pairs at the instalment price over 2 instalments bring the value back to that price: 2 ×
    // 99.5 / 2 = 99.5.
    const db = await cenario({ linhas: [['10', 2, parcela]], visita: { condpg: 1 }, condicoes: [{ codigo: 1, indiceVariacaoMonetaria: 1, qtdeParc: 2 }], params: { vlr_min_parcela_pagto: minimo } });
    expect(await db.validateValorMinimoParcela()).toEqual([{ ok, valor: String(parcela % 1 ? parcela : parcela + '.0'), param: '100.0' }]);
  });

  it('answers every check with its fallbacks when the mirror has no parameter table', async () => {
    const db = await cenario({ linhas: [['10', 12, 10]], visita: { condpg: 7, marca: '' }, semParametro: true });
    expect(await db.validateMinParesPedido()).toEqual([{ ok: 'S', valor: '12.0', param: '0.0' }]);
    expect(await db.validateMinimoFretePago('PAGO')).toEqual([{ ok: 'S', pares: '12.0', param: '0.0' }]);
    expect(await db.validateObrigaInfoMarca()).toEqual([{ ok: 'S', marca: '', param: 'N' }]);
    // The value does not depend on the parameter table: 12 × 10 × 1.05 = 126, compared with a
    // minimum of 0.
    expect((await db.validateValorMinimoPedido())[0]).toEqual({ ok: 'S', valor: '126.0', param: '0.0' });
  });
});
