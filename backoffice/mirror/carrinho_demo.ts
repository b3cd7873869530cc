/**
 * Footwear demo data the cart screens need beyond the base data: the first
 * product line sells a wide run of sizes (16, from 33 to 48), so its size
 * grid, its suggested grids and the stock boxes the stock reply builds from
 * the grid are as wide as real adult ranges get. Its two suggested grids
 * hold 12 and 24 pairs, volume sizes the demo accepts.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { InfoEspelho } from './build_mirror';

export const TAMANHOS_AMPLOS: readonly string[] = Array.from({ length: 16 }, (_, i) => String(33 + i));

const SUGESTOES: Record<number, readonly number[]> = {
  1: [0, 0, 1, 1, 1, 1, 2, 2, 1, 1, 1, 1, 0, 0, 0, 0],
  2: [1, 1, 1, 2, 2, 2, 3, 3, 2, 2, 2, 1, 1, 1, 0, 0],
};

/** Gives every colour and sole of the first line the wide grid; row counts follow. */
export function gradeAmplaDemo(db: BetterSqlite3.Database, info: InfoEspelho, contagens: Record<string, number>): void {
  if (info.modulo !== 'C' || !info.nivel1.length) return;
  const linha = db.prepare('SELECT nivel1 FROM Produto WHERE codigo = ?').get(info.nivel1[0]) as { nivel1: string } | undefined;
  if (!linha) return;
  const produtos = (db.prepare('SELECT codigo FROM Produto WHERE nivel >= 3 AND nivel1 = ? ORDER BY codigo').all(linha.nivel1) as
    { codigo: number }[]).map((p) => p.codigo);
  const conta = (t: string, n: number) => { contagens[t] = (contagens[t] ?? 0) + n; };
  const insGrade = db.prepare('INSERT INTO ProdutoGrade (produto, posicao, tamanho) VALUES (?, ?, ?)');
  const insCel = db.prepare('INSERT INTO ProdutoSugestaoGrade (produto, codSugestao, posicao, quantidade, tamanho) VALUES (?, ?, ?, ?, ?)');
  const temSugestao = db.prepare('SELECT codSugestao FROM ProdutoSugestao WHERE produto = ?');
  for (const p of produtos) {
    conta('ProdutoGrade', -db.prepare('DELETE FROM ProdutoGrade WHERE produto = ?').run(p).changes);
    TAMANHOS_AMPLOS.forEach((t, i) => insGrade.run(p, i + 1, t));
    conta('ProdutoGrade', TAMANHOS_AMPLOS.length);
    const codigos = (temSugestao.all(p) as { codSugestao: number }[]).map((s) => s.codSugestao);
    if (!codigos.length) continue;
    conta('ProdutoSugestaoGrade', -db.prepare('DELETE FROM ProdutoSugestaoGrade WHERE produto = ?').run(p).changes);
    for (const cod of codigos) {
      const q = SUGESTOES[cod] ?? SUGESTOES[1];
      q.forEach((quantidade, i) => {
        if (quantidade > 0) {
          insCel.run(p, cod, i + 1, quantidade, TAMANHOS_AMPLOS[i]);
          conta('ProdutoSugestaoGrade', 1);
        }
      });
      db.prepare('UPDATE ProdutoSugestao SET qtdGrade = ? WHERE produto = ? AND codSugestao = ?').run(q.reduce((a, b) => a + b, 0), p, cod);
    }
  }
}
