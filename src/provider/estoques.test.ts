/*
 * Checks how `setEstoque` turns a service reply into stock: a usable 200 reply replaces
 * `ProdutoEstoque`, `ProdutoEstoqueGrade` and the lists in memory, and a failure leaves the
 * earlier stock in place. A fake transport supplies the replies and records the requests. Products
 * and one image are stored before each test, because the result depends on which products the
 * mirror knows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Dulmo } from '../data/dulmo';
import { Http, setHttp } from '../platform/http';
import { captureLog } from '../platform/log';
import { Estoques } from './estoques';
import { ddlDe } from '../../backoffice/mirror/schema';

let pedidos: { url: string; body: string; headers: Record<string, string> }[] = [];

/**
 * Installs a new transport on each call, so a test can load good stock first and then change what
 * the service answers.
 */
function responde(status: number, body: string) {
  setHttp(new Http(async (url, init) => {
    pedidos.push({ url: String(url), body: String(init?.body), headers: init?.headers as Record<string, string> });
    // Built anew for each request, because the body of a `Response` can be read only once.
    return new Response(body, { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
  }));
}

/**
 * Product 400 has one good box and one whose code "x" is not a number, 999 is not in the mirror,
 * and 500 has a quantity but no boxes. Most numbers arrive as text.
 */
const resposta = JSON.stringify({
  estoque: [{
    empresa: '12',
    estoque: [
      { produto: '400', quantidade: '0', foto: null, caixas: [
        { codcaixa: '2', qtdgrade: '12', qtdcaixa: '3', grade: [{ posicao: 1, quantidade: 4, tamanho: '37' }, { posicao: 2, quantidade: 8, tamanho: null }] },
        { codcaixa: 'x', qtdgrade: '12', qtdcaixa: '3', grade: [] },
      ] },
      { produto: '999', quantidade: '0', foto: 'f.jpg', caixas: [{ codcaixa: '5', qtdgrade: '6', qtdcaixa: '1', grade: [{ posicao: 1, quantidade: 6, tamanho: '40' }] }] },
      { produto: '500', quantidade: '7.5', foto: 'b.jpg', caixas: [] },
    ],
  }],
});

describe('Estoques.setEstoque', () => {
  beforeEach(async () => {
    pedidos = [];
    Dulmo.instance.caminho = '/storage/P12';
    const db = Dulmo.instance.db;
    await db.execute(ddlDe('Produto'));
    await db.execute(ddlDe('ProdutoImagem'));
    // 300 and 400 have the same `nivel1` to `nivel3`, and the only image is stored under 300. The
    // reply has no photo for 400, which is expected to end up with "300_1.jpg"; 500 brings its
    // own.
    await db.execute("INSERT INTO Produto (codigo, [desc], unidade, nivel, nivel1, nivel2, nivel3) VALUES (300, 'TENIS', 'PR', 3, 'L1', 'R1', 'C1'), (400, 'TENIS 37-44', 'PR', 4, 'L1', 'R1', 'C1'), (500, 'BOTA', 'PR', 4, 'L2', 'R2', 'C2')");
    await db.execute("INSERT INTO ProdutoImagem (produto, seq, localimg) VALUES (300, 1, '300_1.jpg')");
  });
  // Puts a plain `Http` back so that the fake replies end with the test.
  afterEach(() => setHttp(new Http()));

  it('replaces both tables from a 200 reply, keeping boxes of known products only', async () => {
    responde(200, resposta);
    const est = new Estoques();
    const cap = captureLog();
    const ok = await est.setEstoque('http://x/api/getEstoque', '{"empresa":"12","usuario":"ana"}');
    cap.stop();
    expect(ok).toBe(true);
    expect(pedidos[0].headers['Content-Type']).toBe('application/json; charset=UTF-8');
    expect(pedidos[0].body).toBe('{"empresa":"12","usuario":"ana"}');
    // Box "2" of 400 gives 12 per grade and 3 boxes. Box "x" is left out and logged, and 999 is
    // dropped. With no boxes, 500 still gets one entry: box code 0, with its quantity 7.5 in
    // `qtdGrade`.
    expect(est.listarEstoques.map((e) => [e.produto, e.codCaixa, e.qtdGrade, e.qtdCaixa, e.saldo, e.foto, e.produtodesc])).toEqual([
      [400, 2, 12, 3, 3, '300_1.jpg', 'TENIS 37-44'],
      [500, 0, 7.5, 0, 0, 'b.jpg', ' '],
    ]);
    expect(cap.lines.some((l) => l.startsWith('e: codcaixa não é um número inteiro'))).toBe(true);
    const db = Dulmo.instance.db;
    expect(await db.rawQuery('SELECT produto, codCaixa, qtdGrade, qtdCaixa FROM ProdutoEstoque ORDER BY produto')).toEqual([
      { produto: 400, codCaixa: 2, qtdGrade: 12, qtdCaixa: 3 },
      { produto: 500, codCaixa: 0, qtdGrade: 7.5, qtdCaixa: 0 },
    ]);
    // size cells are stored even for the box of a product the mirror lacks
    expect(await db.rawQuery('SELECT produto, codCaixa, posicao, quantidade FROM ProdutoEstoqueGrade ORDER BY produto, posicao')).toEqual([
      { produto: 400, codCaixa: 2, posicao: 1, quantidade: 4 },
      { produto: 400, codCaixa: 2, posicao: 2, quantidade: 8 },
      { produto: 999, codCaixa: 5, posicao: 1, quantidade: 6 },
    ]);
  });

  // Another status gives false, while a 200 with an unusable body rejects. The 500 case carries
  // the good body, so the status alone must stop it.
  it.each([
    ['a refusal', 500, resposta, false],
    ['a missing page', 404, '', false],
    ['a body that is not JSON', 200, '<html>erro</html>', 'throws'],
    ['a reply without stock', 200, '{"estoque":[]}', 'throws'],
  ])('keeps the old stock after %s', async (_n, status, body, esperado) => {
    // Loads two stock rows first, so that keeping the old stock can be told from having none.
    responde(200, resposta);
    const est = new Estoques();
    await est.setEstoque('http://x', '{}');
    responde(status, body);
    if (esperado === 'throws') await expect(est.setEstoque('http://x', '{}')).rejects.toThrow();
    else expect(await est.setEstoque('http://x', '{}')).toBe(esperado);
    expect((await Dulmo.instance.db.rawQuery('SELECT COUNT(*) AS n FROM ProdutoEstoque'))[0].n).toBe(2);
    expect(est.listarEstoques.length).toBe(2);
  });

  it('empties both tables and lists for a reply without products', async () => {
    responde(200, resposta);
    const est = new Estoques();
    await est.setEstoque('http://x', '{}');
    // Here the company entry is present and its product list is empty, which is a valid reply. An
    // empty outer list, as in the test above, rejects.
    responde(200, '{"estoque":[{"empresa":"12","estoque":[]}]}');
    expect(await est.setEstoque('http://x', '{}')).toBe(true);
    const db = Dulmo.instance.db;
    expect((await db.rawQuery('SELECT COUNT(*) AS n FROM ProdutoEstoque'))[0].n).toBe(0);
    expect((await db.rawQuery('SELECT COUNT(*) AS n FROM ProdutoEstoqueGrade'))[0].n).toBe(0);
    expect([est.listarEstoques, est.listarEstoquesGrade]).toEqual([[], []]);
  });

  it('fails and keeps the old stock when the service cannot be reached', async () => {
    responde(200, resposta);
    const est = new Estoques();
    await est.setEstoque('http://x', '{}');
    // Fails the way `fetch` does when there is no connection. The call must reject with a message
    // about the connection, not return false as it does for a refusal.
    setHttp(new Http(async () => { throw new TypeError('fetch failed'); }));
    await expect(est.setEstoque('http://x', '{}')).rejects.toThrow(/conexão/);
    expect((await Dulmo.instance.db.rawQuery('SELECT COUNT(*) AS n FROM ProdutoEstoque'))[0].n).toBe(2);
    expect(est.listarEstoques.length).toBe(2);
  });
});
