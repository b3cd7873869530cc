/**
 * Notes typed into the app reach the stored order, the visit log and the
 * upload texts. A control character (NUL and the like, which a paste or a
 * scanner can bring) has no place there and is taken out before the note is
 * stored; a note has several lines, so its line breaks stay, as "\n".
 */
export function semControles(texto: string): string {
  let s = '';
  for (const ch of texto.replace(/\r\n?/g, '\n')) {
    const c = ch.charCodeAt(0);
    if (ch === '\n' || !(c < 0x20 || (c >= 0x7f && c <= 0x9f))) s += ch;
  }
  return s;
}
