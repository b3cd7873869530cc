/*
 * Checks that caminhoFoto joins a plain file name to the photo folder and answers an empty text
 * for anything else.
 */
import { describe, expect, it } from 'vitest';
import { caminhoFoto } from './fotos';

describe('caminhoFoto', () => {
  // Any ".." is refused, even inside "a..b.jpg", and so are both kinds of slash.
  it.each([
    ['111_1.jpg', '/storage/P12/FOTOS/111_1.jpg'],
    ['foto com espaço.JPG', '/storage/P12/FOTOS/foto com espaço.JPG'],
    ['', ''],
    [null, ''],
    ['../vendas.db', ''],
    ['..', ''],
    ['a..b.jpg', ''],
    ['sub/111.jpg', ''],
    ['/etc/passwd', ''],
    ['..\\dulmo.db', ''],
    ['x\0.jpg', ''],
  ])('%j gives %j', (nome, esperado) => {
    expect(caminhoFoto('/storage/P12/FOTOS', nome)).toBe(esperado);
  });
});
