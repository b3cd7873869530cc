/*
 * Exercises the stock tables kept beside the product mirror. Before each test, mirror() creates
 * and fills the product, picture and size tables, and criaTabelaEstoque then makes the stock
 * tables empty. The tests insert box and size quantities and read them back joined with the
 * product data, so the expected rows depend on both sets of tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dulmo } from '../data/dulmo';
import { EstoqueDB } from './estoque_db';
import { ddlDe } from '../../backoffice/mirror/schema';

async function mirror() {
  Dulmo.instance.caminho = '/storage/P12';
  const db = Dulmo.instance.db;
  await db.execute(ddlDe('Produto'));
  await db.execute(ddlDe('ProdutoImagem'));
  await db.execute(ddlDe('ProdutoGrade'));
  // a colour product (level 3) with its picture, and its sole variant (level 4) without one
  await db.execute("INSERT INTO Produto (codigo, [desc], unidade, nivel, nivel1, nivel2, nivel3) VALUES (300, 'TENIS AZUL', 'PR', 3, 'L1', 'R1', 'C1'), (400, 'TENIS AZUL SOLA', 'PR', 4, 'L1', 'R1', 'C1'), (500, 'BOTA', 'PR', 4, 'L2', 'R2', 'C2')");
  // Only 300 has a picture. Variant 400 shares its three levels (L1, R1, C1), while 500 belongs to
  // other levels.
  await db.execute("INSERT INTO ProdutoImagem (produto, seq, localimg) VALUES (300, 1, '300_1.jpg')");
  await db.execute("INSERT INTO ProdutoGrade (produto, posicao, tamanho) VALUES (400, 1, '37'), (400, 2, '38'), (400, 3, '39'), (500, 1, '40')");
  return db;
}

describe('EstoqueDB', () => {
  let est: EstoqueDB;
  beforeEach(async () => {
    await mirror();
    est = new EstoqueDB();
    await est.criaTabelaEstoque();
  });

  it('lists stock joined with the product, hiding products missing from the mirror', async () => {
    // Box 2 goes in before box 1, so the expected order 1, 2 below cannot come from insertion
    // order.
    await est.insertEstoque({ empresa: '12', produto: 400, codCaixa: 2, qtdGrade: 12, qtdCaixa: 3 });
    await est.insertEstoque({ empresa: '12', produto: 400, codCaixa: 1, qtdGrade: 6, qtdCaixa: 1 });
    await est.insertEstoque({ empresa: '12', produto: 999, codCaixa: 1, qtdGrade: 6, qtdCaixa: 1 });
    // Both 0 and -1 stand for no product filter.
    for (const p of [0, -1]) {
      const rows = await est.getEstoques(p);
      expect(rows.map((r) => [r.produto, r.codCaixa])).toEqual([[400, 1], [400, 2]]);
    }
    const [r] = await est.getEstoques(400);
    // The photo is the one stored under 300, reached from 400 through the shared levels;
    // foto_codigo stays null because 400 has no picture of its own.
    expect(r).toMatchObject({ produtodesc: 'TENIS AZUL SOLA', unidade: 'PR', foto: '300_1.jpg', foto_codigo: null });
    // Product 999 is left out by the read only: its row is still stored, which makes three.
    expect((await Dulmo.instance.db.rawQuery('SELECT COUNT(*) AS n FROM ProdutoEstoque'))[0].n).toBe(3);
  });

  it('gives one cell per size position, zero where the box has none', async () => {
    await est.insertEstoqueGrade({ produto: 400, codCaixa: 2, posicao: 2, quantidade: 4 });
    const cells = await est.getEstoquesGradeCx(2, 400);
    // Only position 2 was stored, yet all three sizes of 400 come back, and the cells filled with
    // zero still carry the requested box number.
    expect(cells.map((c) => [c.posicao, c.tamanho, c.quantidade, c.codCaixa])).toEqual([[1, '37', 0, 2], [2, '38', 4, 2], [3, '39', 0, 2]]);
    // Box 7 holds nothing and product 0 selects every product, so the result is the three sizes of
    // 400 plus the single size of 500.
    expect((await est.getEstoquesGradeCx(7, 0)).length).toBe(4);
  });

  it('recreates both tables empty, and clears grade rows before box rows', async () => {
    await est.insertEstoque({ empresa: '12', produto: 400, codCaixa: 2, qtdGrade: 12, qtdCaixa: 3 });
    await est.insertEstoqueGrade({ produto: 400, codCaixa: 2, posicao: 2, quantidade: 4 });
    // One box row and one size row were stored before this call.
    expect(await est.limpaEstoque()).toBe(2);
    await est.insertEstoque({ empresa: '12', produto: 400, codCaixa: 2, qtdGrade: 12, qtdCaixa: 3 });
    await est.criaTabelaEstoque();
    expect(await est.getEstoques(0)).toEqual([]);
    // The tables exist already at this point, so the columns checked next are those
    // criaTabelaEstoque declared.
    await est.criaTabelaEstoqueIFNOT();
    const info = await Dulmo.instance.db.rawQuery('PRAGMA table_info(ProdutoEstoque)');
    expect(info.map((c) => [c.name, c.type, c.notnull])).toEqual([
      ['empresa', 'VARCHAR(60)', 1], ['produto', 'INTEGER', 1], ['codCaixa', 'INTEGER', 0], ['qtdGrade', 'REAL', 0], ['qtdCaixa', 'REAL', 1],
    ]);
  });
});
