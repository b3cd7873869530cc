/*
 * Checks the functions that write numbers, texts and objects as JSON pieces for upload.
 */
import { describe, expect, it } from 'vitest';
import { jsonObjeto, jsonReal, jsonTexto, textoReal, textoValor } from './json_texto';

describe('upload text building blocks', () => {
  // Whole numbers gain ".0" so they still read as reals; exponent forms stay as they are.
  it.each([
    [150, '150.0'], [0, '0.0'], [-3, '-3.0'], [2.5, '2.5'], [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'], [1e-7, '1e-7'], [123456.789, '123456.789'],
  ])('real %s is written %s', (v, s) => {
    expect(textoReal(v)).toBe(s);
  });

  it('writes values by kind and keeps member order', () => {
    expect(textoValor(3)).toBe('3');
    expect(textoValor(3, true)).toBe('3.0');
    expect(textoValor(null)).toBe('null');
    expect(textoValor('a"b')).toBe('a"b');
    expect(jsonReal(Number.NaN)).toBe('null');
    expect(jsonObjeto([['z', jsonTexto('1')], ['a', jsonReal(2)]])).toBe('{"z":"1","a":2.0}');
    // Member values are inserted as already written text, so a bare '1' becomes a number while
    // jsonTexto supplies quotes.
    expect(jsonObjeto([['k', jsonTexto('x')], ['n', '1']], ', ', ': ')).toBe('{"k": "x", "n": 1}');
    expect(jsonTexto('aspas " e \\ barra\n')).toBe('"aspas \\" e \\\\ barra\\n"');
  });
});
