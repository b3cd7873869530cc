/*
 * Checks how stored or handed-over values are read, above all what happens when a value is missing
 * or malformed. The same odd inputs go through readers of different strictness, so the tables show
 * where one throws, another falls back to a default and a third refuses a missing value by name.
 * Commas are no decimal mark here, except in the money parameters.
 */
import { describe, expect, it } from 'vitest';
import {
  coluna, codigoSql, exigeInteiro, exigeNumero, inteiroOu, lerInteiro, lerNumero, lerTexto, lerValorMonetario, numeroOu, parteInteiraOu, vazio,
} from './valores';

const bytes = new TextEncoder().encode('CAIXA');

describe('stored values read as numbers', () => {
  it.each<[unknown, number, number, number]>([
    // value, lerNumero, numeroOu, parteInteiraOu (default 0 for the last two)
    [12, 12, 12, 12],
    [12.5, 12.5, 12.5, 12],
    [-2.5, -2.5, -2.5, -2],
    [7n, 7, 7, 7],
    ['12.5', 12.5, 12.5, 12],
    [' 3 ', 3, 3, 3],
    ['1e3', 1000, 1000, 1000],
    [null, 0, 0, 0],
    [undefined, 0, 0, 0],
    ['', 0, 0, 0],
  ])('%s', (v, estrito, brando, inteiro) => {
    // The cast only quiets the type checker, since the table's values are typed unknown.
    expect(lerNumero(v as never)).toBe(estrito);
    expect(numeroOu(v)).toBe(brando);
    expect(parteInteiraOu(v)).toBe(inteiro);
  });

  // A single blank is not "no value", so lerNumero throws on it. "Infinity" converts to a number
  // but fails the finite check.
  it.each<[unknown]>([['abc'], [' '], ['12,5'], ['Infinity']])('the text %j is an unreadable row, or the default', (v) => {
    expect(() => lerNumero(v as never)).toThrow(`valor não numérico: ${String(v)}`);
    expect(numeroOu(v, -1)).toBe(-1);
    expect(numeroOu(v, null)).toBeNull();
  });

  // Number() would turn true and [1] into 1; numeroOu looks at the type first, so both take the
  // default.
  it.each<[unknown]>([[Number.NaN], [Number.POSITIVE_INFINITY], [bytes], [{}], [[1]], [true]])('%j has no number', (v) => {
    expect(numeroOu(v, -1)).toBe(-1);
  });

  it('a missing value takes the default given; lerInteiro cuts the decimals', () => {
    // The cut goes towards zero, so "-7.9" gives -7 and not -8.
    expect([lerNumero(null, 5), lerInteiro(null, 5), lerInteiro(7.9), lerInteiro('-7.9')]).toEqual([5, 5, 7, -7]);
  });
});

describe('whole numbers stored or handed over as text', () => {
  // Text must be digits with an optional sign, so "3.0" and "1e3" give the default although
  // Number() could read them. 2 ** 53 is refused as the first integer beyond the safe range.
  it.each<[unknown, number]>([
    ['12', 12], [' 7 ', 7], ['-1', -1], ['+3', 3], ['', 0], [' ', 0], ['2,5', 0], ['3.0', 0], ['1e3', 0], [4, 4], [4.5, 0], [7n, 7], ['99999999999999999999', 0], [2 ** 53, 0], [null, 0], [undefined, 0], [{}, 0],
  ])('%s reads as %s', (v, n) => {
    expect(inteiroOu(v, 0)).toBe(n);
  });

  it('the default may be null or any number', () => {
    expect([inteiroOu('x', null), inteiroOu('x', -1), Number.isNaN(inteiroOu('x', Number.NaN))]).toEqual([null, -1, true]);
  });
});

describe('values that must be there', () => {
  it.each<[unknown, number]>([[12, 12], ['12', 12], [' 12 ', 12], ['-3', -3]])('%j is the whole number %s', (v, n) => {
    expect(exigeInteiro(v, 'produto')).toBe(n);
  });

  // The value is shown as JSON, so the quotes tell the text "1.5" from the number 1.5; undefined
  // has no JSON form and is written "ausente".
  it.each<[unknown, string]>([
    ['1.5', 'produto não é um número inteiro: "1.5"'],
    [1.5, 'produto não é um número inteiro: 1.5'],
    ['', 'produto não é um número inteiro: ""'],
    [null, 'produto não é um número inteiro: null'],
    [undefined, 'produto não é um número inteiro: ausente'],
  ])('%j is refused', (v, msg) => {
    expect(() => exigeInteiro(v, 'produto')).toThrow(msg);
  });

  // Exponents pass here, unlike in exigeInteiro, because the text goes through Number() and not a
  // digits pattern.
  it.each<[unknown, number]>([[12.5, 12.5], ['7.5', 7.5], ['1e2', 100], [3, 3]])('%j is the number %s', (v, n) => {
    expect(exigeNumero(v, 'quantidade')).toBe(n);
  });

  it.each<[unknown, string]>([
    ['7,5', 'quantidade não é um número: "7,5"'],
    ['', 'quantidade não é um número: ""'],
    [undefined, 'quantidade não é um número: ausente'],
  ])('%j is refused', (v, msg) => {
    expect(() => exigeNumero(v, 'quantidade')).toThrow(msg);
  });
});

describe('stored values read as text', () => {
  it.each<[unknown, string]>([
    ['ABC', 'ABC'], [12, '12'], [12.5, '12.5'], [7n, '7'], [bytes, 'CAIXA'], [true, 'true'], [null, ''], [undefined, ''], [{ a: 1 }, ''], [['x'], ''],
  ])('%s reads as "%s"', (v, t) => {
    expect(lerTexto(v)).toBe(t);
  });

  it('a missing value takes the default given', () => {
    // The empty string counts as text for lerTexto and is kept, although vazio treats it as no
    // value.
    expect([lerTexto(null, ' '), lerTexto('', ' ')]).toEqual([' ', '']);
  });

  it.each<[unknown, boolean]>([[null, true], [undefined, true], ['', true], [' ', false], [0, false]])('%j has no value: %s', (v, s) => {
    expect(vazio(v)).toBe(s);
  });
});

describe('money parameters of the back office', () => {
  // Points are removed first and the comma then becomes the decimal mark: "R$ 1.500,00" goes
  // through "1500,00" to "1500.00". "1,2,3" ends as "1.2.3", which is no number, so 0.
  it.each<[unknown, number]>([
    ['R$ 1.500,00', 1500], ['1500,00', 1500], ['5.00', 500], ['R$ 0,01', 0.01], ['R$0,50', 0.5], [250, 250], ['', 0], ['   ', 0], ['abc', 0],
    ['1,2,3', 0], [null, 0],
  ])('%j reads as %s', (v, n) => expect(lerValorMonetario(v)).toBe(n));
});

describe('codes and columns', () => {
  // Twenty digits exceed the exact integers, so that code stays text and keeps its digits.
  it.each<[string | number, string | number]>([[12, 12], ['12', 12], [' 12 ', 12], ['-3', -3], ['A12', 'A12'], ['99999999999999999999', '99999999999999999999']])(
    'the code %j is bound as %j', (c, b) => expect(codigoSql(c)).toBe(b),
  );

  // "desc" is found directly; "tipoProduto" is found by the scan that compares lower-cased names.
  it('finds a column whatever the case it was declared in', () => {
    const r = { TIPOPRODUTO: 3, desc: 'X' };
    expect([coluna(r, 'tipoProduto'), coluna(r, 'desc'), coluna(r, 'falta')]).toEqual([3, 'X', undefined]);
  });
});
