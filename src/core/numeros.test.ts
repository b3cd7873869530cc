/*
 * Checks both directions of the screen's number format: typed texts read into numbers, and numbers
 * written for display or as a field's starting text. The two are tied together by a round trip,
 * which must give back the very same number. The later groups cover the quantity limit and the
 * header values, whose readers build on the same parsing but throw where it would give null. Most
 * cases are tables, so a new rule usually needs just a new row.
 */
import { describe, expect, it } from 'vitest';
import {
  CampoInvalido, campoDecimal, campoInteiro, campoTexto, digitadoOu, excedeQuantidade, lerDecimal, lerInteiroDigitado, MSG_QUANTIDADE_MAXIMA,
  numeroTexto, quantidadeTexto, textoEntrada,
} from './numeros';

describe('a number typed by the user', () => {
  it.each([
    ['a whole number', '12', 12],
    ['blanks around it', ' 7 ', 7],
    ['a decimal comma', '10,5', 10.5],
    ['a decimal point', '5.5', 5.5],
    ['a point before one digit', '1.0', 1],
    ['a point before two digits', '2.50', 2.5],
    ['a point before four digits', '1.0005', 1.0005],
    ['a point before three digits is grouping', '1.000', 1000],
    ['several groups', '1.000.000', 1_000_000],
    ['a point before three digits that cannot be grouping (a leading 0)', '0.500', 0.5],
    ['a point before three digits that cannot be grouping (four digits before it)', '1234.567', 1234.567],
    ['groups before a decimal comma', '12.500,5', 12500.5],
    ['a comma before three digits is still the decimal mark', '1,000', 1],
    ['a leading separator', ',5', 0.5],
    ['a leading point', '.5', 0.5],
    ['a trailing comma', '5,', 5],
    ['a trailing point', '5.', 5],
    ['a minus', '-3', -3],
    ['a minus with a comma', '-2,5', -2.5],
    ['the largest quantity', '999.999.999', 999_999_999],
  ])('%s: "%s" reads as %s', (_caso, texto, n) => {
    // "12.500,5" is split at the comma, "12.500" passes as grouping and loses its point, and
    // "12500.5" is converted. "0.500" cannot be grouping because of its leading 0, so its point
    // stays a decimal mark.
    expect(lerDecimal(texto)).toBe(n);
  });

  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['a lone comma', ','],
    ['a lone point', '.'],
    ['a plus', '+5'],
    ['two commas', '1,2,3'],
    ['a point after the decimal comma', '1,5.000'],
    ['a grouping point after a decimal point', '1.5.000'],
    ['two decimal points', '1.2.3'],
    ['a group of two digits among groups', '1.000.00'],
    ['a point and a comma as two decimal marks', '1.5,3'],
    ['letters', '12a'],
    ['a blank inside', '1 000'],
    ['an exponent', '1e3'],
    ['a minus alone', '-'],
    ['too long to be a number', '9'.repeat(400)],
  ])('%s ("%s") is no number', (_caso, texto) => {
    // In "1.5,3" the part before the comma is neither plain digits nor valid groups. The 400 nines
    // pass the character check but convert to Infinity, which the final finite check turns into
    // null.
    expect(lerDecimal(texto)).toBeNull();
  });

  it.each([
    ['12', 12], ['1.000', 1000], ['-10', -10], ['12,0', 12], ['12,5', null], ['5.5', null], ['', null], ['x', null],
  ])('"%s" as a whole number is %s', (texto, n) => {
    // The test is on the value, not the spelling: "12,0" becomes 12 and passes, "12,5" becomes
    // 12.5 and gives null.
    expect(lerInteiroDigitado(texto)).toBe(n);
  });

  // Here -1 is the default. Numbers skip the text parsing, so 12.5 comes back as given, but NaN
  // falls to the default; true is not taken as 1.
  it.each([
    [12.5, 12.5], ['10,5', 10.5], ['1.000', 1000], ['', -1], ['x', -1], [Number.NaN, -1], [null, -1], [{}, -1], [true, -1],
  ])('%j given or typed is %s', (v, n) => expect(digitadoOu(v, -1)).toBe(n));
});

describe('a number as the user reads it', () => {
  // Three decimals are the most shown, so 1.23456 rounds to "1,235". Negative zero is replaced
  // before formatting, or its sign would show.
  it.each([
    [1000, '1.000'],
    [1234.5, '1.234,5'],
    [12500.125, '12.500,125'],
    [0.1234, '0,123'],
    [-0, '0'],
    [0, '0'],
    [12.5, '12,5'],
    [2.25, '2,25'],
    [1.23456, '1,235'],
    [1234567.5, '1.234.567,5'],
    [999_999_999, '999.999.999'],
  ])('quantidadeTexto(%s) = "%s"', (x, t) => expect(quantidadeTexto(x)).toBe(t));

  // The second number is a maximum, not a fixed width: 10 with four decimals gets no zeros added.
  it.each([
    [10, 4, '10'],
    [10.5, 2, '10,5'],
    [1234.5678, 2, '1.234,57'],
  ])('numeroTexto(%s, %s) = "%s"', (x, casas, t) => expect(numeroTexto(x, casas)).toBe(t));

  it.each([0, 3, 1.5, 1.125, 1000, 1234.5, 12500.123456, 999_999_999, 0.000001])(
    'a field starting with %s gives the same number back when confirmed unchanged', (x) => {
      // 12500.123456 is written "12.500,123456" and read back exactly. This holds up to six
      // decimals; a seventh would be rounded away by textoEntrada. For 1.125 the comma matters,
      // since "1.125" would read as 1125.
      expect(lerDecimal(textoEntrada(x))).toBe(x);
    },
  );

  it('a field starts with the text the screen shows', () => {
    expect([textoEntrada(3), textoEntrada(1.5), textoEntrada(1000), textoEntrada(0)]).toEqual(['3', '1,5', '1.000', '0']);
  });
});

describe('the largest quantity', () => {
  // The limit itself is allowed, and half a unit more is refused. The sign is ignored, so -1e21 is
  // refused as well.
  it.each([
    [999_999_999, false], [999_999_999.5, true], [1_000_000_000, true], [1e21, true], [-1e21, true], [Number.POSITIVE_INFINITY, true], [0, false],
  ])('%s is refused: %s', (n, fora) => expect(excedeQuantidade(n)).toBe(fora));

  it('is said with its limit written as the user reads it', () => {
    expect(MSG_QUANTIDADE_MAXIMA).toBe('A quantidade não pode passar de 999.999.999.');
  });
});

describe('header values handed to an order writer', () => {
  const f = {
    cliente: '-10', tabpreco: ' 3 ', vazio: '', nulo: null, desconto1: '10,5', desconto2: '2.5', desconto3: '.', desconto4: ',',
    grupo: '1.000', meio: '1,5', letras: 'abc', mais: '+5', numero: 7,
  };

  it.each([
    ['cliente', undefined, -10],
    ['tabpreco', undefined, 3],
    ['grupo', undefined, 1000],
    ['numero', undefined, 7],
    ['vazio', 0, 0],
    ['nulo', 0, 0],
    ['ausente', 0, 0],
  ])('whole number "%s" (empty as %s) reads as %s', (k, vazio, n) => {
    // "ausente" is not a key of f and reads like the null one. The rows with undefined pass no
    // default, so their values must parse by themselves.
    expect(campoInteiro(f, k, vazio)).toBe(n);
  });

  it.each([
    ['vazio', '"vazio" não é um número inteiro: ""'],
    ['meio', '"meio" não é um número inteiro: "1,5"'],
    ['letras', '"letras" não é um número inteiro: "abc"'],
    ['mais', '"mais" não é um número inteiro: "+5"'],
  ])('whole number "%s" stops the writing', (k, msg) => {
    // The class and the message need separate calls, as each toThrow checks one of them. "1,5" is
    // a valid decimal, yet it stops here because it is not whole.
    expect(() => campoInteiro(f, k)).toThrow(CampoInvalido);
    expect(() => campoInteiro(f, k)).toThrow(msg);
  });

  it.each([
    ['desconto1', 10.5], ['desconto2', 2.5], ['desconto3', 0], ['desconto4', 0], ['vazio', 0], ['nulo', 0], ['grupo', 1000], ['numero', 7],
  ])('decimal "%s" reads as %s', (k, n) => {
    // A lone "." or "," is no number to lerDecimal; campoDecimal returns 0 for it before parsing.
    expect(campoDecimal(f, k)).toBe(n);
  });

  it.each([
    ['letras', '"letras" não é um número: "abc"'],
    ['mais', '"mais" não é um número: "+5"'],
  ])('decimal "%s" stops the writing', (k, msg) => {
    // Only the empty forms become 0. Other unreadable text throws, so a mistyped discount is not
    // taken as none.
    expect(() => campoDecimal(f, k)).toThrow(CampoInvalido);
    expect(() => campoDecimal(f, k)).toThrow(msg);
  });

  it('a text value is the value as text, empty when missing', () => {
    expect([campoTexto(f, 'cliente'), campoTexto(f, 'numero'), campoTexto(f, 'nulo'), campoTexto(f, 'ausente')]).toEqual(['-10', '7', '', '']);
  });
});
