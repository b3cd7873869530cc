/**
 * One footwear order of 200 lines with 10 size cells each: written in one
 * transaction, read back and turned into its upload text through the data
 * layer, against the same inserts and selects run bare on better-sqlite3.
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
import { PedidoDB } from '../src/utils/vendas/pedido_db';
import { vendasComPedidos } from '../src/utils/vendas/__fixtures__/pedido_fixture';
import { Dulmo } from '../src/data/dulmo';
import { PedidoVenda_CAB_Model } from '../src/model/calcado/pedido_venda_cab_model';
import { PedidoVenda_ITEM_Model } from '../src/model/calcado/pedido_venda_item_model';
import { PedidoVenda_Grade_Model } from '../src/model/calcado/pedido_venda_grade_model';
import type { BenchResult } from './types';


/**
 * With the grid below, each run writes 1 header, 200 items and 200 * 10 = 2000 size cells, 2201
 * rows in all.
 */
const LINHAS = 200;
const TAMANHOS = 10;
const RODADAS = 9;
const PEDIDO = 1;

/**
 * Sorts a copy, so the samples keep their order. With 9 rounds it returns index 4, the true
 * middle; an even count would give the upper of the two middle values.
 */
function mediana(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Builds the rows once as plain maps; both sides of the comparison write these same maps.
 */
function pedido() {
  const cab = new PedidoVenda_CAB_Model({
    pedido: PEDIDO, empresa: '12345678000199', cliente: '1001', dataPedido: '01/03/2025', dataEntrega: '15/04/2025',
    valorBr: 9999.5, valorLiq: 9500, obsPdv: 'PEDIDO DE TESTE', condicaoPagto: 3, transportadora: 1, desconto1: 5,
    desconto2: 0, desconto3: 0, desconto4: 0, tabpreco: 1, pedidoFabrica: 0, redespacho: 0, linha: 'A', freteTransp: 'CIF',
    enviado: 'N', sugestao: '', tipoVenda: 1, marca: 'VUXA',
  }).toMap();
  const itens: Record<string, unknown>[] = [];
  const grades: Record<string, unknown>[] = [];
  for (let i = 1; i <= LINHAS; i++) {
    // Every fifth item carries a note with double quotes, so 40 of the 200 lines take quoted text
    // through both sides and the others a null.
    itens.push(new PedidoVenda_ITEM_Model({
      pedido: PEDIDO, item: i, produto: 1000 + i, quantidade: 24, valorUnit: 49.9, qtdCaixa: 2, codCaixa: 0,
      tipoFabricacao: 'P', valorUnitOriginal: 52.5, obsItem: i % 5 ? null : 'sem "caixa"', desconto: 2.5,
    }).toMap());
    // Positions 4 and 8 get 0 and the other eight get 3, which adds up to the item's quantity of
    // 24. The size labels run from 33 to 42.
    for (let t = 1; t <= TAMANHOS; t++) grades.push(new PedidoVenda_Grade_Model(PEDIDO, i, t, String(32 + t), t % 4 ? 3 : 0).toMap());
  }
  return { cab, itens, grades };
}

/**
 * Fills the product table with codes 1 to 2000, which covers the codes 1001 to 1200 that the
 * order's items use.
 */
function produtos(arquivo: string): void {
  const db = new BetterSqlite3(arquivo);
  db.exec(`CREATE TABLE IF NOT EXISTS Produto (codigo INTEGER, tipoProduto INTEGER, "desc" TEXT, nivel INTEGER, nivel1 TEXT,
    nivel2 TEXT, nivel3 TEXT, nivel4 TEXT, nivel5 TEXT, qtdMinVenda REAL, diasEntregaMin INTEGER, dataEntregaMin TEXT,
    tipoFabricacao TEXT, unidade TEXT, unidadeProducao TEXT, empresaFaturamento TEXT, cliente INTEGER);
    CREATE INDEX IF NOT EXISTS Produto_idx01 ON Produto (codigo);`);
  const ins = db.prepare(`INSERT INTO Produto VALUES (?, 1, ?, 3, 'L1', ?, ?, NULL, NULL, 12, 30, '', 'P', 'PR', 'PR', NULL, 0)`);
  // One transaction for all 2000 inserts; otherwise each would commit by itself.
  db.transaction(() => {
    for (let c = 1; c <= 2000; c++) ins.run(c, `SANDALIA ${c} "PRETA"`, String(c), `${c}-01`);
  })();
  db.close();
}

/**
 * Columns and placeholders follow the map's key order, so the values must be bound with
 * Object.values of a map with the same keys in the same order.
 */
const INS_CAB = (m: Record<string, unknown>) =>
  `INSERT INTO PedidoCab (${Object.keys(m).map((k) => `"${k}"`).join(', ')}) VALUES (${Object.keys(m).map(() => '?').join(', ')})`;

export async function bench(): Promise<BenchResult[]> {
  const root = mkdtempSync(join(tmpdir(), 'vuxa-bench-pedido-'));
  const antes = setLogSink(() => undefined);
  try {
    setSqliteDriver(new NodeSqliteDriver(root));
    setFileSystem(new NodeFileSystem(root));
    await vendasComPedidos('/P1');
    await Dulmo.instance.db.flush();
    produtos(join(root, 'P1', 'dulmo.db'));
    const { cab, itens, grades } = pedido();
    const db = new PedidoDB();

    // Opened after the fixture has run: better-sqlite3 compiles a statement against the existing
    // schema, so preparing these would throw if the order tables were not there yet.
    const vendasBruto = new BetterSqlite3(join(root, 'P1', 'vendas.db'));
    const dulmoBruto = new BetterSqlite3(join(root, 'P1', 'dulmo.db'), { readonly: true });
    const insCab = vendasBruto.prepare(INS_CAB(cab));
    // The first item's keys shape the statement for all items. The replace changes only the first
    // match, which is the table name.
    const insItem = vendasBruto.prepare(INS_CAB(itens[0]).replace('PedidoCab', 'PedidoItem'));
    const insGrade = vendasBruto.prepare(INS_CAB(grades[0]).replace('PedidoCab', 'PedidoItemGrade'));
    const selCab = vendasBruto.prepare('SELECT *, substr(dataPedido, 1, 10) AS dataPedidoFMT, substr(dataEntrega, 1, 10) AS dataEntregaFMT FROM PedidoCab WHERE Pedido = ?');
    const selItem = vendasBruto.prepare('SELECT * FROM PedidoItem WHERE Pedido = ? ORDER BY item');
    const selGrade = vendasBruto.prepare('SELECT * FROM PedidoItemGrade WHERE Pedido = ? ORDER BY Item, Posicao');
    const selProd = dulmoBruto.prepare('SELECT * FROM Produto WHERE codigo = ?');
    const apaga = ['PedidoItemGrade', 'PedidoItem', 'PedidoCab'].map((t) => vendasBruto.prepare(`DELETE FROM ${t} WHERE Pedido = ?`));

    // The inserts share one transaction; the reads follow its commit, and each delete then commits
    // on its own. Returns the number of rows deleted.
    const bare = () => {
      vendasBruto.transaction(() => {
        insCab.run(...Object.values(cab));
        for (const i of itens) insItem.run(...Object.values(i));
        for (const g of grades) insGrade.run(...Object.values(g));
      })();
      selCab.all(PEDIDO);
      const linhas = selItem.all(PEDIDO) as { produto: number }[];
      selGrade.all(PEDIDO);
      // One product lookup per item read back, so 200 statements per run.
      for (const l of linhas) selProd.all(l.produto);
      let n = 0;
      for (const a of apaga) n += a.run(PEDIDO).changes;
      return n;
    };

    let texto = '';
    // Deletes the order at the end as the bare side does, so the next run on either side can write
    // the same order number again.
    const camada = async () => {
      if ((await db.gravaPedido(cab, itens, grades)) !== PEDIDO) throw new Error('pedido não gravado');
      await db.getPedido(PEDIDO);
      await db.getPedidoItem(PEDIDO);
      await db.getPedidoGrade(PEDIDO);
      texto = await db.PedidoJSON_Calcado(PEDIDO);
      return db.delete(PEDIDO);
    };

    // Untimed first runs of both sides: each must delete 2201 rows, and the text must hold item
    // 200, or nothing is measured.
    if (bare() !== 1 + LINHAS + LINHAS * TAMANHOS) throw new Error('linhas apagadas inesperadas');
    if ((await camada()) !== 1 + LINHAS + LINHAS * TAMANHOS) throw new Error('linhas apagadas inesperadas');
    if (!texto.includes(`"item":"${LINHAS}"`)) throw new Error('texto do pedido incompleto');

    const base: number[] = [];
    const medido: number[] = [];
    // Both sides run in every round, so a slow spell of the machine tends to touch both sets of
    // samples.
    for (let r = 0; r < RODADAS; r++) {
      let t = performance.now();
      bare();
      base.push(performance.now() - t);
      t = performance.now();
      await camada();
      medido.push(performance.now() - t);
    }
    vendasBruto.close();
    dulmoBruto.close();
    const baselineMs = mediana(base);
    const measuredMs = mediana(medido);
    return [{
      name: `pedido de ${LINHAS} linhas com grade: gravar, ler, texto de envio e apagar`,
      baselineMs, measuredMs, ratio: measuredMs / baselineMs, target: 4,
    }];
  } finally {
    // Puts back the sink that was replaced at the start, also when a check above throws.
    setLogSink(antes);
    rmSync(root, { recursive: true, force: true });
  }
}
