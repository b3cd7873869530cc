/*
 * Builds a demo footwear mirror in a temporary SQLite file, then reads it back with plain SQL. The
 * first line's size grids and suggested grids are checked first, then the other lines' grids, and
 * last the table totals against the counts the build reported.
 */
import { describe, expect, it } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildMirror } from './build_mirror';
import { TAMANHOS_AMPLOS } from './carrinho_demo';

describe('the footwear demo line with a wide size run', () => {
  it('gives every colour and sole of the first line 16 sizes and 16-size suggested grids of 12 and 24 pairs', () => {
    const arq = join(mkdtempSync(join(tmpdir(), 'espelho-')), 'dulmo.db');
    const info = buildMirror(arq, { perfil: 'calcado', tamanho: 'demo' });
    const db = new BetterSqlite3(arq, { readonly: true });
    // info.nivel1[0] is a product code, so it is first resolved to the nivel1 value that the
    // line's products share.
    const linha = (db.prepare('SELECT nivel1 FROM Produto WHERE codigo = ?').get(info.nivel1[0]) as { nivel1: string }).nivel1;
    const grades = db.prepare(`SELECT p.codigo, group_concat(g.tamanho, ' ') AS t FROM Produto p JOIN ProdutoGrade g ON g.produto = p.codigo
      WHERE p.nivel >= 3 AND p.nivel1 = ? GROUP BY p.codigo`).all(linha) as { codigo: number; t: string }[];
    expect(grades.length).toBeGreaterThan(0);
    // The set folds equal strings, so a single entry means every product carries the same sizes in
    // the same order.
    expect(new Set(grades.map((g) => g.t))).toEqual(new Set([TAMANHOS_AMPLOS.join(' ')]));
    const sugestoes = db.prepare(`SELECT s.codSugestao, s.qtdGrade, MAX(g.posicao) AS ultima FROM ProdutoSugestao s
      JOIN Produto p ON p.codigo = s.produto JOIN ProdutoSugestaoGrade g ON g.produto = s.produto AND g.codSugestao = s.codSugestao
      WHERE p.nivel1 = ? GROUP BY s.produto, s.codSugestao`).all(linha) as { codSugestao: number; qtdGrade: number; ultima: number }[];
    expect(new Set(sugestoes.map((s) => `${s.codSugestao}:${s.qtdGrade}`))).toEqual(new Set(['1:12', '2:24']));
    // Empty cells are not stored: the 12-pair grid ends at position 12, the 24-pair grid at 14, so
    // only the latter passes this bound.
    expect(Math.max(...sugestoes.map((s) => s.ultima))).toBeGreaterThan(12);
    // other lines keep their own grids
    const outras = db.prepare('SELECT COUNT(*) AS n FROM ProdutoGrade g JOIN Produto p ON p.codigo = g.produto WHERE p.nivel1 <> ? AND g.posicao > 6').get(linha) as { n: number };
    expect(outras.n).toBe(0);
    // Replacing grids must adjust the counts by rows deleted and inserted; the two suggestions add
    // 10 and 14 cells per product, not 16 each.
    for (const t of ['ProdutoGrade', 'ProdutoSugestaoGrade']) {
      expect((db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n).toBe(info.contagens[t]);
    }
    db.close();
  });
});
