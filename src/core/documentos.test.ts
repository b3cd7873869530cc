/*
 * Checks the validation, masking and stored forms of Brazilian customer documents, plus the simple
 * e-mail test. CNPJ samples are partly built by comDigitos, which computes the check digits
 * separately from the code under test, and then masked, because verificaDocumentoNovo chooses its
 * rule by the length of the text as typed.
 */
import { describe, expect, it } from 'vitest';
import {
  cnpjValido, cpfValido, documentoSemMascara, emailValido, fisJurDe, formatarString, inscricaoEstadual,
  mascaraCep, mascaraDocumento, msgDocumentoInvalido, MSG_DOCUMENTO_VAZIO, verificaDocumentoNovo,
} from './documentos';

/** Check digits by the registry's rule, written out independently: each character is worth its code minus 48. */
function comDigitos(base12: string): string {
  // "0" to "9" give 0 to 9 and "A" gives 17, so letters enter the same weighted sum as digits.
  const v = [...base12].map((c) => c.charCodeAt(0) - 48);
  const dv = (xs: number[]) => {
    const pesos = xs.length === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    const r = xs.reduce((s, x, i) => s + x * pesos[i], 0) % 11;
    // For 112223330001 the first sum is 102, remainder 3, digit 8. The second sum includes that 8
    // and is 120, remainder 10, digit 1, which ends the number in 81.
    return r < 2 ? 0 : 11 - r;
  };
  const d1 = dv(v);
  const d2 = dv([...v, d1]);
  return base12 + d1 + d2;
}

const mascara = (c: string) => `${c.slice(0, 2)}.${c.slice(2, 5)}.${c.slice(5, 8)}/${c.slice(8, 12)}-${c.slice(12)}`;
const ALFA = comDigitos('12ABC34501DE');
const ALFA2 = comDigitos('A1B2C3D4E5F6');
/**
 * Moves the last digit on by one, with 9 wrapping to 0. The result keeps a valid shape, so only
 * the check-digit test can refuse it.
 */
const trocaDigito = (c: string) => c.slice(0, 13) + String((Number(c[13]) + 1) % 10);

describe('document check of a new customer', () => {
  const CPF = msgDocumentoInvalido('CPF');
  const CNPJ = msgDocumentoInvalido('CNPJ');
  // Length with punctuation picks the branch: "11.222.333/0001" has 15 characters, so it is judged
  // as a CPF and fails for not having 11 digits. The repeated 1s, the sample CPF and the fourteen
  // zeros all satisfy the modulus arithmetic and are refused by separate rules.
  it.each([
    ['empty', '', MSG_DOCUMENTO_VAZIO],
    ['three digits, no check-digit test', '123', null],
    ['13 characters, no check-digit test', '111.111.111-1', null],
    ['valid CPF', '529.982.247-25', null],
    ['CPF with a wrong check digit', '529.982.247-24', CPF],
    ['the sample CPF 123.456.789-09', '123.456.789-09', CPF],
    ['repeated-digit CPF', '111.111.111-11', CPF],
    ['12 digits fail as a CPF', '11.222.333/0001', CPF],
    ['13 digits fail as a CPF', '11.222.333/0001-8', CPF],
    ['valid numeric CNPJ', '11.222.333/0001-81', null],
    ['numeric CNPJ with a wrong check digit', '11.222.333/0001-82', CNPJ],
    ['fourteen zeros', '00.000.000/0000-00', CNPJ],
    ['repeated-digit CNPJ', '99.999.999/9999-99', CNPJ],
    ['alphanumeric CNPJ of the registry example', '12.ABC.345/01DE-35', null],
    ['alphanumeric CNPJ computed by the rule', mascara(ALFA2), null],
    ['alphanumeric CNPJ with a wrong check digit', mascara(trocaDigito(ALFA2)), CNPJ],
    ['alphanumeric CNPJ in small letters reads as capitals', '12.abc.345/01de-35', null],
    ['letters in the check digits', '12.ABC.345/01DE-3A', CNPJ],
  ])('%s: %j', (_caso, texto, esperado) => {
    expect(verificaDocumentoNovo(texto)).toBe(esperado);
  });

  // Ties the helper to a literal result, so an error shared by the helper and cnpjValido would
  // still show.
  it('agrees with the independent rule on the example', () => {
    expect(ALFA).toBe('12ABC34501DE35');
    expect(cnpjValido(ALFA)).toBe(true);
    expect(cnpjValido(comDigitos('112223330001'))).toBe(true);
  });

  it.each([
    ['52998224725', true], ['12345678909', false], ['00000000000', false], ['5299822472', false],
  ])('CPF %s → %s', (cpf, ok) => {
    expect(cpfValido(cpf)).toBe(ok);
  });
});

describe('masks', () => {
  // A separator is written only when another character follows it. A letter or a twelfth digit
  // switches to the CNPJ mask. In "12ABC34501DEX5" the X falls on a check-digit position and is
  // dropped, leaving the 5 as the first check digit.
  it.each([
    ['', ''],
    ['5299', '529.9'],
    ['52998224725', '529.982.247-25'],
    ['112223330001', '11.222.333/0001'],
    ['11222333000181', '11.222.333/0001-81'],
    ['112223330001819', '11.222.333/0001-81'],
    ['11.222.333/0001-81', '11.222.333/0001-81'],
    ['12abc34501de35', '12.ABC.345/01DE-35'],
    ['12AB', '12.AB'],
    ['12ABC34501DEX5', '12.ABC.345/01DE-5'],
    ['(52) 998-224', '529.982.24'],
  ])('document %j → %j', (typed, shown) => {
    expect(mascaraDocumento(typed)).toBe(shown);
  });

  it.each([
    ['93510000', '93.510-000'], ['93510', '93.510'], ['93.510-000', '93.510-000'], ['935100001', '93.510-000'], ['ab', ''],
  ])('CEP %j → %j', (typed, shown) => {
    expect(mascaraCep(typed)).toBe(shown);
  });
});

describe('stored forms', () => {
  // Only the length of the unmasked text counts; no check digit is tested here.
  it.each([
    ['123', 'O'], ['52998224725', 'F'], ['11222333000181', 'J'], ['12ABC34501DE35', 'J'], ['', 'O'],
  ])('fisJur of %j is %s', (doc, tipo) => {
    expect(fisJurDe(doc)).toBe(tipo);
  });

  // The cut to 30 comes before punctuation is removed. The result stays text, so "0042" keeps its
  // zeros, and any remaining letter makes it "ISENTO".
  it.each([
    ['isento', 'ISENTO'], ['12.345.678-9', '123456789'], ['12A', 'ISENTO'], ['', 'ISENTO'], [' 0042 ', '0042'],
    ['1'.repeat(35), '1'.repeat(30)],
  ])('state registration %j → %j', (typed, stored) => {
    expect(inscricaoEstadual(typed)).toBe(stored);
  });

  it('cuts before trimming and upper-casing', () => {
    // The first five characters are three spaces and "ab"; trimming first would have given
    // "ABCDE".
    expect(formatarString('   abcdef', 5)).toBe('AB');
    expect(formatarString('abc  ', 255)).toBe('ABC');
    expect(documentoSemMascara(' 12.abc.345/01de-35 ')).toBe('12ABC34501DE35');
  });

  it.each([
    ['a@b.com', true], ['a@bcom', false], ['ab.com', false],
  ])('e-mail %j → %s', (e, ok) => {
    expect(emailValido(e)).toBe(ok);
  });
});
