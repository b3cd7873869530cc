/*
 * Checks which characters survive when control characters are stripped from a note.
 */
import { describe, expect, it } from 'vitest';
import { semControles } from './texto_digitado';

describe('typed notes', () => {
  // "\r\n" is turned into a single "\n" before the filtering, so a Windows line break does not
  // become two lines.
  it.each([
    ['NUL and the other C0 characters go', 'entregar\u0000 cedo\u0007\u001b', 'entregar cedo'],
    ['a tab and DEL go', 'a\tb\u007f', 'ab'],
    ['the C1 characters go', 'caixa\u0085\u009f 2', 'caixa 2'],
    ['line breaks stay, as "\\n"', 'linha 1\r\nlinha 2\rlinha 3\nlinha 4', 'linha 1\nlinha 2\nlinha 3\nlinha 4'],
    ['accents, symbols and emoji stay', 'Atenção: 10% à vista — ok 👍', 'Atenção: 10% à vista — ok 👍'],
  ])('%s', (_caso, texto, limpo) => expect(semControles(texto)).toBe(limpo));
});
