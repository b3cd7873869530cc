/*
 * Checks that stored stamps are rearranged for display by pattern alone: milliseconds are dropped,
 * missing seconds become "00", and a bare day gets no time.
 */
import { describe, expect, it } from 'vitest';
import { stampMostrado } from './stamp';

describe('stamps as shown', () => {
  it.each([
    ['a visit stamp with milliseconds', '2026-12-21 09:05:07.120', '21/12/2026 09:05:07'],
    ['an upload stamp', '2026-12-21 11:05:00', '21/12/2026 11:05:00'],
    ['a stamp without seconds', '2026-12-21 11:05', '21/12/2026 11:05:00'],
    ['a sending day as SQLite writes it', '2026-03-01', '01/03/2026'],
    ['already in the Brazilian form', '01/03/2026 10:11:12', '01/03/2026 10:11:12'],
    ['empty (not sent yet)', '', ''],
    ['any other text', 'ontem', 'ontem'],
  ])('%s', (_caso, guardado, mostrado) => {
    // Texts that do not match the stored pattern come back unchanged, the empty one included.
    expect(stampMostrado(guardado)).toBe(mostrado);
  });
});
