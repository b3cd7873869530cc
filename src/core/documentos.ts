import { isValidCnpj, isValidCpf } from '@brazilian-utils/brazilian-utils';

export const MSG_DOCUMENTO_VAZIO = 'Informe o CNPJ / CPF';

export function msgDocumentoInvalido(tipo: 'CNPJ' | 'CPF'): string {
  return 'Foi informado um valor no formato [' + tipo + '] inválido; Por favor, verifique.';
}

/** Length of a masked CPF and of a masked CNPJ. */
export const TAMANHO_CPF_MASCARA = 14;
export const TAMANHO_CNPJ_MASCARA = 18;

/** The first `max` characters, upper-cased, then trimmed (in this order). */
export function formatarString(texto: string, max: number): string {
  return texto.substring(0, max).toUpperCase().trim();
}

/** The document as stored: upper-cased, trimmed, without ".", "/" and "-". */
export function documentoSemMascara(texto: string): string {
  return texto.toUpperCase().trim().replace(/[./-]/g, '');
}

function aplica(valor: string, mascara: string): string {
  let saida = '';
  let i = 0;
  for (const m of mascara) {
    if (i >= valor.length) break;
    if (m === '0') saida += valor[i++];
    else saida += m;
  }
  return saida;
}

/**
 * The document field's mask. Up to 11 digits read as a CPF
 * (000.000.000-00); 12 to 14 characters, or any letter, as a CNPJ
 * (00.000.000/0000-00). Letters are allowed in the first 12 positions of a
 * CNPJ only; the two check digits are always digits.
 */
export function mascaraDocumento(texto: string): string {
  let valor = '';
  for (const ch of texto.toUpperCase()) {
    if (valor.length >= 14) break;
    if (/[0-9]/.test(ch) || (/[A-Z]/.test(ch) && valor.length < 12)) valor += ch;
  }
  const cpf = valor.length <= 11 && /^\d*$/.test(valor);
  return aplica(valor, cpf ? '000.000.000-00' : '00.000.000/0000-00');
}

/** The CEP field's mask, 00.000-000 over at most 8 digits. */
export function mascaraCep(texto: string): string {
  return aplica(texto.replace(/\D/g, '').slice(0, 8), '00.000-000');
}

/** A CPF: 11 digits, not 123.456.789-09 nor one repeated digit, check digits by modulus 11. */
export function cpfValido(texto: string): boolean {
  const d = texto.replace(/\D/g, '');
  if (d.length !== 11 || d === '12345678909') return false;
  return isValidCpf(d);
}

/**
 * A CNPJ, numeric or alphanumeric (letters in the first 12 positions, each
 * character worth its code minus 48 in the check digits); one repeated
 * digit is refused.
 */
export function cnpjValido(texto: string): boolean {
  const v = documentoSemMascara(texto);
  if (!/^[0-9A-Z]{12}\d{2}$/.test(v)) return false;
  return isValidCnpj(v, { version: 2 });
}

/**
 * The document check of a customer being created. Fewer than 14
 * characters pass without a check-digit test; exactly 18 are checked as a
 * CNPJ, any other length from 14 as a CPF. Null when it passes.
 */
export function verificaDocumentoNovo(texto: string): string | null {
  if (texto === '') return MSG_DOCUMENTO_VAZIO;
  if (texto.length < TAMANHO_CPF_MASCARA) return null;
  if (texto.length === TAMANHO_CNPJ_MASCARA) return cnpjValido(texto) ? null : msgDocumentoInvalido('CNPJ');
  return cpfValido(texto) ? null : msgDocumentoInvalido('CPF');
}

/** "F" for a CPF (11 characters), "J" for a CNPJ (14), "O" otherwise. */
export function fisJurDe(documento: string): string {
  return documento.length === 11 ? 'F' : documento.length === 14 ? 'J' : 'O';
}

/**
 * The state registration as stored: at most 30 characters, upper-cased,
 * only 0-9 and A-Z kept; anything that is not then a whole number is "ISENTO".
 */
export function inscricaoEstadual(texto: string): string {
  const v = formatarString(texto, 30).replace(/[^0-9A-Z]/g, '');
  return /^\d+$/.test(v) ? v : 'ISENTO';
}

/** An e-mail needs "@" and "."; an empty one is judged by the caller. */
export function emailValido(texto: string): boolean {
  return texto.includes('@') && texto.includes('.');
}
