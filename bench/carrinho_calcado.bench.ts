/**
 * A footwear cart of 50 references with 16-size grids: saved reference by
 * reference through the cart editor, then loaded into memory and priced
 * again from another table, against the same statements run bare on
 * better-sqlite3.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { setSqliteDriver } from '../src/platform/sqlite';
import { NodeSqliteDriver } from '../src/platform/sqlite/node';
import { setFileSystem } from '../src/platform/files';
import { NodeFileSystem } from '../src/platform/files/node';
import { setLogSink } from '../src/platform/log';
import { StateRegistry } from '../src/platform/ui';
import { RecordingContext } from '../src/platform/ui/recording_context';
import { Vendas } from '../src/data/vendas';
import { Dulmo } from '../src/data/dulmo';
import { ddlDe } from '../backoffice/mirror/schema';
import { CheckIn } from '../src/provider/check_in';
import { ParamApp } from '../src/provider/parametro_app';
import { Estoques } from '../src/provider/estoques';
import { Catalogos } from '../src/provider/calcado/catalogos';
import { ProdutoCarrinho } from '../src/provider/calcado/produto_carrinho';
import { CalcadoCarrinho } from '../src/provider/calcado/calcado_carrinho';
import { ProdutoGradeModel } from '../src/model/calcado/produto_grade_model';
import { CONSULTAS_CARRINHO } from '../src/utils/calcado/carrinho_db';
import type { BenchResult } from './types';

const REFERENCIAS = 50;
const TAMANHOS = 16;
/**
 * Ten rounds run and the first is dropped, leaving nine samples, whose median is index 4 after
 * sorting.
 */
const RODADAS = 9;
/**
 * Product codes 10001 to 10050, used by the mirror and by both sides of the comparison.
 */
const PRODUTOS = Array.from({ length: REFERENCIAS }, (_, i) => 10001 + i);
/**
 * Grid position to size label: position 1 is "33" and position 16 is "48".
 */
const TAMANHO = (p: number) => String(32 + p);

/**
 * Works on a copy because sort reorders in place; the numeric comparator matters, as the default
 * one compares as text.
 */
function mediana(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Replaces the tables the cart needs in a mirror file that already exists, and fills them with
 * fixed data, so that each run prices the same products.
 */
function espelho(arquivo: string): void {
  const db = new BetterSqlite3(arquivo);
  for (const t of ['Produto', 'ProdutoGrade', 'ProdutoVenda', 'ProdutoImagem', 'Parametro', 'Condicao', 'TamVolume']) {
    db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.exec(ddlDe(t));
  }
  // Dropping a table drops its indexes too, so these names are free again on the recreated tables.
  db.exec('CREATE INDEX Produto_idx01 ON Produto (codigo); CREATE INDEX ProdutoVenda_idx ON ProdutoVenda (produto);' +
    ' CREATE INDEX ProdutoImagem_idx ON ProdutoImagem (produto);');
  const prod = db.prepare('INSERT INTO Produto (codigo, tipoProduto, "desc", nivel, nivel1, nivel2, nivel3) VALUES (?, 1, ?, ?, ?, ?, ?)');
  const grade = db.prepare('INSERT INTO ProdutoGrade VALUES (?, ?, ?)');
  const venda = db.prepare('INSERT INTO ProdutoVenda VALUES (?, ?, ?, ?)');
  const img = db.prepare('INSERT INTO ProdutoImagem VALUES (?, 1, ?)');
  db.transaction(() => {
    prod.run(100, 'LINHA', 1, '10', null, null);
    PRODUTOS.forEach((c, i) => {
      // Each reference is a level 2 row with its colour below it at level 3, under the shared
      // level 1 row. For i = 0, product 1000 is "REF 0" and 10001 is "REF 0 PRETO", tied by the
      // value "1000".
      prod.run(1000 + i, `REF ${i}`, 2, '10', String(1000 + i), null);
      prod.run(c, `REF ${i} PRETO`, 3, '10', String(1000 + i), '01');
      img.run(c, `${c}_1.jpg`);
      for (let p = 1; p <= TAMANHOS; p++) grade.run(c, p, TAMANHO(p));
      // The two price tables differ for each product, 89.90 against 94.50 for the first one, so
      // changing tables changes the price of every line.
      venda.run(c, 1, 89.9 + i, 0);
      venda.run(c, 2, 94.5 + i, 0);
    });
    db.prepare("INSERT INTO Parametro VALUES ('1', 'valida_multi_por_linha', 'N'), ('1', 'tipo_fabricacao_producao', 'P')").run();
    // Code 7 must match the condpg of the check-in row and the 7 used by both repricing sides.
    db.prepare("INSERT INTO Condicao VALUES (7, '30/60', 45, 2, 4, 1.035)").run();
    db.prepare('INSERT INTO TamVolume VALUES (6), (12)').run();
  })();
  db.close();
}

export async function bench(): Promise<BenchResult[]> {
  const root = mkdtempSync(join(tmpdir(), 'vuxa-bench-carrinho-'));
  const antes = setLogSink(() => undefined);
  try {
    setSqliteDriver(new NodeSqliteDriver(root));
    setFileSystem(new NodeFileSystem(root));
    Vendas.instance.caminho = '/P1';
    Dulmo.instance.caminho = '/P1';
    const vendas = await Vendas.instance.database;
    // The only check-in row: customer 1, condition 7, price table 1. It has to be there before
    // carregaCheckIn reads it.
    await vendas.rawInsert("INSERT INTO CHECK_IN (data, cliente, condpg, tabpreco) VALUES ('2026-03-02 09:00:00', 1, 7, 1)");
    // Waits for the layer to have the mirror open, so its folder exists when espelho writes to the
    // file through a connection of its own.
    await Dulmo.instance.db.flush();
    espelho(join(root, 'P1', 'dulmo.db'));

    const registry = new StateRegistry();
    // The classes have unrelated types, hence the casts; each factory just calls a constructor
    // without arguments.
    for (const T of [CheckIn, ParamApp, Catalogos, Estoques, ProdutoCarrinho, CalcadoCarrinho]) {
      registry.register(T as never, () => new (T as new () => never)());
    }
    const ctx = new RecordingContext(registry);
    const checkIn = registry.get(CheckIn);
    await checkIn.carregaCheckIn();
    await registry.get(ParamApp).carregaParametroApp();
    const editor = registry.get(ProdutoCarrinho);
    const carrinho = registry.get(CalcadoCarrinho);

    // Separate connections for the bare side. The statements below are compiled at once against
    // these files, so the sales schema and the mirror tables must already be in place.
    const vb = new BetterSqlite3(join(root, 'P1', 'vendas.db'));
    const db = new BetterSqlite3(join(root, 'P1', 'dulmo.db'), { readonly: true });
    const maxId = vb.prepare('SELECT MAX(hashvalid) AS m FROM tmpCarrinho');
    const nivel1 = db.prepare('SELECT nivel1 FROM Produto WHERE codigo = ?');
    const preco = db.prepare('SELECT tabPreco, valorUnitario, valorSugestao FROM ProdutoVenda WHERE produto = ?');
    const insLinha = vb.prepare(`INSERT INTO tmpPDVCarrinhoItem (qtdTotal, valorUnit, valorTotal, valorUnitOrig, tabpreco, qtdCx, carrinho,
      produto, obsItem, codigoCaixa, empresa, nivel1, desconto) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insCart = vb.prepare(`INSERT INTO tmpCarrinho (hashvalid, codProduto, dateAdd, tipoCarrinho, itemPedido, pedido, idCatalogo, tipoFiltro)
      VALUES (?, ?, CURRENT_TIMESTAMP, 'P', 0, 0, 0, 'P')`);
    const insCel = vb.prepare(`INSERT INTO tmpCarrinhoItensGrade (carrinho, codProd, posicao, tamanho, qtd, datAdd)
      VALUES (?, ?, ?, ?, ?, CURRENT_TIMESTAMP)`);
    const apagaId = ['DELETE FROM tmpPDVCarrinhoItem WHERE carrinho = ?', 'DELETE FROM tmpCarrinho WHERE hashvalid = ?',
      'DELETE FROM tmpCarrinhoItensGrade WHERE carrinho = ?'].map((s) => vb.prepare(s));
    const carts = vb.prepare('SELECT * FROM tmpCarrinho ORDER BY hashvalid');
    const linhasDe = vb.prepare('SELECT * FROM tmpPDVCarrinhoItem WHERE carrinho = ?');
    const cond = db.prepare('SELECT DISTINCT * FROM Condicao WHERE codigo = ?');
    const niveis = db.prepare(CONSULTAS_CARRINHO.NIVEIS);
    const celulas = vb.prepare('SELECT * FROM tmpCarrinhoItensGrade ORDER BY carrinho, posicao');
    const upd = vb.prepare(`UPDATE tmpPDVCarrinhoItem SET qtdTotal = ?, valorUnit = ?, valorTotal = ?, valorUnitOrig = ?, tabpreco = ?,
      qtdCx = ?, produto = ?, obsItem = ?, codigoCaixa = ?, empresa = ?, nivel1 = ?, desconto = ? WHERE carrinho = ?`);
    // Empties the three cart tables through the bare connection, for whichever side saves next.
    const limpa = () => vb.exec('DELETE FROM tmpPDVCarrinhoItem; DELETE FROM tmpCarrinho; DELETE FROM tmpCarrinhoItensGrade;');
    // Every third position is left at zero: 5 of the 16 sizes are empty and 11 have 2 pairs, 22
    // pairs per reference.
    const qtd = (p: number) => (p % 3 === 0 ? 0 : 2);

    // Bare counterpart of salvaCamada, with price table 1 fixed. Product 10001 is saved with 22
    // pairs at 89.90, a total of 1977.80.
    const salvaBruto = () => {
      for (const produto of PRODUTOS) {
        const r = (preco.all(produto) as { tabPreco: number; valorUnitario: number }[]).find((x) => x.tabPreco === 1);
        const v = Number((r?.valorUnitario ?? 0).toFixed(2));
        // One transaction per reference, because the cart is saved reference by reference. A
        // single one around the loop would replace 50 commits with one and shrink the baseline.
        vb.transaction(() => {
          // MAX over an empty table returns a row holding null, so the first cart gets id 1.
          const id = Number((maxId.get() as { m: number | null }).m ?? 0) + 1;
          const n1 = (nivel1.get(produto) as { nivel1: string } | undefined)?.nivel1 ?? '1';
          let pares = 0;
          for (let p = 1; p <= TAMANHOS; p++) pares += qtd(p);
          insLinha.run(pares, v, pares * v, v, 1, 1, id, produto, '', 0, '', n1, 0);
          insCart.run(id, produto);
          // Sizes with zero pairs are written too, which makes 16 cells per reference and 800 per
          // pass.
          for (let p = 1; p <= TAMANHOS; p++) insCel.run(id, produto, p, TAMANHO(p), qtd(p));
          // Ids start at 1, so -1 matches nothing: the three deletes add their cost without
          // removing a row.
          for (const a of apagaId) a.run(-1);
        })();
      }
    };
    // Saves the same products and quantities through the editor, restarting it for each reference
    // so that no cart carries over into the next.
    const salvaCamada = async () => {
      for (const produto of PRODUTOS) {
        editor.iniciarCarrinho({ listen: false });
        editor.codProduto = produto;
        await editor.setProdutoGrade(Array.from({ length: TAMANHOS }, (_, i) => new ProdutoGradeModel({
          produto, posicao: i + 1, tamanho: TAMANHO(i + 1), qtdVolumes: 1, qtdPorVolume: qtd(i + 1),
        })));
        await editor.salvaCarrinho(ctx);
      }
    };
    // Two passes, as in the layer: first it loads carts, lines, condition, levels and cells, then
    // it rewrites each line with the price from tabela.
    const reprecoBruto = (tabela: number) => {
      const linhas: Record<string, unknown>[] = [];
      for (const c of carts.all() as { hashvalid: number; codProduto: number }[]) {
        const ls = linhasDe.all(c.hashvalid) as Record<string, number>[];
        const indice = (cond.all(7)[0] as { indiceVariacaoMonetaria: number }).indiceVariacaoMonetaria;
        for (const l of ls) {
          linhas.push({ ...l, valorUnit: Number((l.valorUnitOrig * indice).toFixed(2)) });
          // The rows are not used; the query runs because its cost belongs to loading.
          niveis.all(c.codProduto);
        }
      }
      celulas.all();
      for (const l of linhas) {
        const r = (preco.all(l.produto) as { tabPreco: number; valorUnitario: number }[]).find((x) => x.tabPreco === tabela);
        const v = r?.valorUnitario ?? 0;
        // The total is recomputed from the new price: product 10001 moves from 89.90 to 94.50 in
        // table 2, and its 22 pairs come to 2079. The updates run outside a transaction, so each
        // commits by itself.
        upd.run(l.qtdTotal, v, v * (l.qtdTotal as number), v, tabela, l.qtdCx, l.produto, l.obsItem, l.codigoCaixa, l.empresa, l.nivel1, l.desconto, l.carrinho);
      }
    };
    // Loading comes first, since the repricing works on the cart held in memory.
    const reprecoCamada = async () => {
      await carrinho.carregarCarrinho(ctx, 7, { notificar: false });
      await carrinho.AtualizaPreco(ctx);
    };
    // The UPDATE needs no WHERE with a single check-in row. Reloading afterwards brings the
    // provider in line with the new table.
    const trocaTabela = async (t: number) => {
      await vendas.rawUpdate('UPDATE CHECK_IN SET tabpreco = ?', [t]);
      await checkIn.carregaCheckIn();
    };

    const salvar = { base: [] as number[], medido: [] as number[] };
    const repreco = { base: [] as number[], medido: [] as number[] };
    // The bare side saves on table 1 and reprices to 2, while the layer saves on 2 and reprices to
    // 1. Clearing the tables and switching price tables happen outside the timed spans.
    for (let r = 0; r <= RODADAS; r++) {
      limpa();
      let t = performance.now();
      salvaBruto();
      const s1 = performance.now() - t;
      t = performance.now();
      reprecoBruto(2);
      const p1 = performance.now() - t;
      limpa();
      await trocaTabela(2);
      t = performance.now();
      await salvaCamada();
      const s2 = performance.now() - t;
      await trocaTabela(1);
      t = performance.now();
      await reprecoCamada();
      const p2 = performance.now() - t;
      if (r === 0) continue; // warm-up
      salvar.base.push(s1);
      salvar.medido.push(s2);
      repreco.base.push(p1);
      repreco.medido.push(p2);
    }
    // These rows are from the layer's last round. In SQLite a comparison yields 1 or 0, so the SUM
    // counts the lines on table 1; as they were saved under table 2, all 50 being there shows that
    // repricing reached each of them.
    const linhas = vb.prepare('SELECT COUNT(*) AS n, SUM(tabpreco = 1) AS t1 FROM tmpPDVCarrinhoItem').get() as { n: number; t1: number };
    if (linhas.n !== REFERENCIAS || linhas.t1 !== REFERENCIAS) throw new Error(`carrinho não repreçado: ${JSON.stringify(linhas)}`);
    vb.close();
    db.close();
    // The ratio divides the two medians: 30 ms measured over a 10 ms baseline gives 3, exactly the
    // target.
    const fig = (nome: string, m: { base: number[]; medido: number[] }): BenchResult => {
      const baselineMs = mediana(m.base);
      const measuredMs = mediana(m.medido);
      return { name: nome, baselineMs, measuredMs, ratio: measuredMs / baselineMs, target: 3 };
    };
    return [
      fig(`carrinho calçado: gravar ${REFERENCIAS} referências com grade de ${TAMANHOS}`, salvar),
      fig(`carrinho calçado: carregar e repreçar ${REFERENCIAS} referências`, repreco),
    ];
  } finally {
    // Restores the log sink and removes the temporary folder even when a round or the check above
    // throws.
    setLogSink(antes);
    rmSync(root, { recursive: true, force: true });
  }
}
