/**
 * The standard PDF fonts draw only the Windows-1252 repertoire; anything
 * else comes out as garbage glyphs. Every text is passed through here
 * before it is measured or drawn.
 */

// the 27 characters Windows-1252 places in 0x80–0x9F
const EXTRA_1252 = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

/** Letters that do not decompose into a base letter and a mark. */
const TROCAS: Record<string, string> = {
  'ł': 'l', 'Ł': 'L', 'đ': 'd', 'Đ': 'D', 'ı': 'i', 'ħ': 'h', 'Ħ': 'H', 'ŧ': 't', 'Ŧ': 'T',
  'ĳ': 'ij', 'Ĳ': 'IJ', 'ŀ': 'l', 'Ŀ': 'L', 'ŋ': 'n', 'Ŋ': 'N', 'ſ': 's',
  '‐': '-', '‑': '-', '‒': '-', '―': '—', '−': '-', '⁄': '/', '′': "'", '″': '"',
  '‛': "'", '‟': '"',
};

function representavel(ch: string): boolean {
  const c = ch.codePointAt(0)!;
  return (c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff) || EXTRA_1252.includes(ch);
}

/**
 * The text as the standard fonts can draw it: accents outside the
 * repertoire lose their mark (ő → o), dashes and spaces of other kinds
 * become their plain forms, control characters go, and whatever is left
 * unknown (emoji, other scripts) becomes "?". Line breaks are kept.
 */
export function textoWinAnsi(texto: string): string {
  let out = '';
  for (const ch of texto.normalize('NFC')) {
    if (ch === '\n') { out += ch; continue; }
    if (ch === '\t') { out += ' '; continue; }
    if (representavel(ch)) { out += ch; continue; }
    const c = ch.codePointAt(0)!;
    if (c < 0x20 || (c >= 0x7f && c < 0xa0) || c === 0x200b || c === 0xfeff || (c >= 0xfe00 && c <= 0xfe0f) || c === 0x200d) continue;
    if (TROCAS[ch] !== undefined) { out += TROCAS[ch]; continue; }
    if (/\s/u.test(ch)) { out += ' '; continue; }
    const base = ch.normalize('NFD').replace(/\p{M}/gu, '');
    if (base !== '' && [...base].every(representavel)) { out += base; continue; }
    out += '?';
  }
  return out;
}
