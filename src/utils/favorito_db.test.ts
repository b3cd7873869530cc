/*
 * Exercises the favourite marks by writing, deleting and reading them in a sales database that is
 * set up again before each test. Expectations are mostly read back through getFavorito with a code
 * below 1, which lists the whole table, so a stray or duplicate row would show. The last cases
 * check only how a row is turned into a model.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FavoritoDB } from './favorito_db';
import { FavoritoModel } from '../model/favorito_model';
import { abreEmpresa } from './calcado/__fixtures__/bancos';
import { Vendas } from '../data/vendas';

let db: FavoritoDB;

beforeEach(async () => {
  await abreEmpresa([]);
  db = new FavoritoDB();
});

describe('favourite marks', () => {
  it('replaces a rank, so one row per product remains', async () => {
    await db.setFavorito(123, 4);
    expect(await db.getFavorito(123)).toEqual([{ produto: 123, qtd: 4 }]);
    await db.setFavorito(123, 2);
    await db.setFavorito(123, 2);
    expect(await db.getFavorito(0)).toEqual([{ produto: 123, qtd: 2 }]);
  });

  // Each case starts from marks on 123 and 50, and `restam` holds the products left, in ascending
  // order. The actions are closures because `db` is assigned only in beforeEach, after this table
  // is built.
  it.each([
    ['rank 0 removes the mark', () => db.setFavorito(123, 0), [50]],
    ['a negative rank removes the mark', () => db.setFavorito(123, -1), [50]],
    ['deleting removes the mark', () => db.delFavorito(123), [50]],
    ['code 0 changes nothing on set', () => db.setFavorito(0, 3), [50, 123]],
    ['code 0 changes nothing on delete', () => db.delFavorito(0), [50, 123]],
  ])('%s', async (_caso, acao, restam) => {
    await db.setFavorito(123, 3);
    await db.setFavorito(50, 1);
    await acao();
    expect((await db.getFavorito(0)).map((r) => r.produto)).toEqual(restam);
  });

  // The marks go in as 30, 10, 20, so insertion order alone could not give the expected list.
  it('lists every mark by ascending product when the code is below 1', async () => {
    for (const [p, q] of [[30, 1], [10, 5], [20, 3]]) await db.setFavorito(p, q);
    expect((await db.getFavorito(-1)).map((r) => r.produto)).toEqual([10, 20, 30]);
    expect(await db.getFavorito(99)).toEqual([]);
  });

  // Nothing is awaited before the read is issued. Product 7 goes from rank 3 to 5 and product 8 is
  // added and removed, so one row is left; the final Promise.all makes a failed write fail the
  // test.
  it('queues each operation at call time, so reads see writes that were not awaited', async () => {
    const escritas = [db.setFavorito(7, 3), db.setFavorito(7, 5), db.setFavorito(8, 1), db.delFavorito(8)];
    const lidos = db.getFavorito(0);
    expect(await lidos).toEqual([{ produto: 7, qtd: 5 }]);
    await Promise.all(escritas);
  });

  it('reads nothing and writes nothing without the table', async () => {
    await Vendas.instance.db.execute('DROP TABLE produtoFavorito');
    await db.setFavorito(123, 4);
    await db.delFavorito(123);
    expect(await db.getFavorito(0)).toEqual([]);
  });

  // A null or non-numeric rank becomes 0 instead of null or NaN.
  it.each([
    [{ produto: 5, qtd: 3 }, 3],
    [{ produto: 5, qtd: 4.0 }, 4],
    [{ produto: 5, qtd: null }, 0],
    [{ produto: 5, qtd: 'x' }, 0],
  ])('reads the row %j with rank %d', (row, qtd) => {
    expect(FavoritoModel.fromMap(row)).toEqual(new FavoritoModel({ produto: 5, qtd }));
  });
});
