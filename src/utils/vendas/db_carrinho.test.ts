/*
 * Runs CarrinhoDB against the shared Vendas database and checks the rule that a product and its
 * trimmed manufacturing type name one cart line. The cases go from insert, read and delete to
 * simultaneous inserts, updates, a failing write and the full reset. The path is set before each
 * CarrinhoDB is built, and the expected ids and empty lists rely on a cart table that starts
 * without rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vendas } from '../../data/vendas';
import { captureLog } from '../../platform/log';
import { CarrinhoModel } from '../../model/geral/carrinho_model';
import { CarrinhoProduto } from '../../provider/geral/carrinho_produto';
import { CarrinhoDB } from './db_carrinho';

const linha = (produto: number, empresa: string, qtdTotal = 1) =>
  new CarrinhoModel({ produto, empresa, qtdTotal, valorUnit: 10, valorTotal: 10 * qtdTotal, valorUnitOrig: 10, tabpreco: 1, qtdCx: 1, nivel1: '1' });

describe('general cart table', () => {
  let db: CarrinhoDB;
  beforeEach(() => {
    Vendas.instance.caminho = '/storage/P12';
    db = new CarrinhoDB();
  });

  it('keeps one line per product and trimmed manufacturing type', async () => {
    expect(await db.insCarrinhoProduto(linha(10, 'A '))).toBe(1);
    expect(await db.insCarrinhoProduto(linha(10, 'A'))).toBe(0);
    expect(await db.insCarrinhoProduto(linha(10, 'B'))).toBe(2);
    expect((await db.getCarrinho()).map((r) => [r.produto, r.empresa])).toEqual([[10, 'A'], [10, 'B']]);
    expect((await db.getCarrinhoProduto(10, '*')).length).toBe(2);
    // Inserts and deletes trim the code but this read compares it as passed, so 'A ' misses the
    // line stored as 'A'.
    expect((await db.getCarrinhoProduto(10, 'A ')).length).toBe(0);
    expect((await db.getCarrinhoProduto(10, 'A')).length).toBe(1);
    expect(await db.delCarrinhoProduto(10, 'B ')).toBe(1);
  });

  it('two inserts of one pair issued together still leave one line', async () => {
    const feitos = await Promise.all([db.insCarrinhoProduto(linha(15, 'A')), db.insCarrinhoProduto(linha(15, 'A '))]);
    // Either call may win; the loser finds the pair inside its own transaction and gives 0.
    expect(feitos.filter((n) => n > 0)).toHaveLength(1);
    expect(await db.getCarrinhoProduto(15, '*')).toHaveLength(1);
  });

  it('updates only existing lines and sums a product', async () => {
    expect(await db.updCarrinhoProduto(linha(20, 'A', 9))).toBe(0);
    expect(await db.getCarrinho()).toEqual([]);
    await db.insCarrinhoProduto(linha(20, 'A', 2));
    await db.insCarrinhoProduto(linha(20, 'B', 3));
    expect(await db.updCarrinhoProduto(linha(20, 'A ', 4))).toBe(1);
    const [soma] = await db.getCarrinhoListaProd(20);
    // Line A went from 2 to 4 and line B holds 3, so the sums are 7 and 40 + 30 = 70; empresa is
    // the MAX of both codes.
    expect(soma).toMatchObject({ produto: 20, qtdTotal: 7, valorTotal: 70, empresa: 'B' });
    expect(await db.getCarrinhoListaProd(21)).toEqual([]);
    expect(await db.limpaCarrinhoProduto(20)).toBe(2);
  });

  it('logs and returns 0 when a write fails', async () => {
    await Vendas.instance.db.execute('DROP TABLE tmpPDVCarrinhoItem');
    const cap = captureLog();
    expect(await db.insCarrinhoProduto(linha(30, 'A '))).toBe(0);
    cap.stop();
    // The log keeps the code untrimmed, as the caller passed it.
    expect(cap.lines[0]).toMatch(/^insCarrinhoProduto>30>A >/);
  });

  it('reset empties the footwear cart tables too', async () => {
    const v = Vendas.instance.db;
    await db.insCarrinhoProduto(linha(10, 'A'));
    await v.rawInsert('INSERT INTO tmpCarrinho (hashvalid) VALUES (1)');
    await v.rawInsert('INSERT INTO tmpCarrinhoItensGrade (carrinho, posicao) VALUES (1, 1)');
    const cp = new CarrinhoProduto();
    let avisos = 0;
    cp.addListener(() => avisos++);
    await cp.resetCarrinhoFULL();
    for (const t of ['tmpCarrinho', 'tmpCarrinhoItensGrade', 'tmpPDVCarrinhoItem']) {
      expect((await v.rawQuery(`SELECT COUNT(*) AS n FROM ${t}`))[0].n).toBe(0);
    }
    // Three tables are emptied but listeners hear of it once.
    expect(avisos).toBe(1);
  });
});
