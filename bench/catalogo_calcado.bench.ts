/**
 * Footwear catalogue reads through the data layer (queued connection,
 * bound arguments) against the same statements run bare on better-sqlite3,
 * on a demo-size footwear mirror.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { setSqliteDriver } from '../src/platform/sqlite';
import { NodeSqliteDriver } from '../src/platform/sqlite/node';
import { setFileSystem } from '../src/platform/files';
import { NodeFileSystem } from '../src/platform/files/node';
import { Dulmo } from '../src/data/dulmo';
import { CatalogoDB, CONSULTAS_CATALOGO } from '../src/utils/calcado/catalogo_db';

export interface Resultado {
  name: string;
  baselineMs: number;
  measuredMs: number;
  ratio: number;
  target?: number;
}

/** The page query is a few microseconds, so the queue's fixed cost shows more there. */
const RODADAS = 7;
const CHAMADAS = 40;

function mediana(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A footwear mirror of demo size: lines, references, colours, soles, pictures and catalogues. */
function espelhoDemo(arquivo: string): { idcatalogo: number; linha: string; pagina: number } {
  const db = new BetterSqlite3(arquivo);
  db.exec(`
    CREATE TABLE Produto (codigo INTEGER, tipoProduto INTEGER, "desc" TEXT, nivel INTEGER, nivel1 TEXT, nivel2 TEXT,
      nivel3 TEXT, nivel4 TEXT, nivel5 TEXT, qtdMinVenda REAL, diasEntregaMin INTEGER, dataEntregaMin TEXT,
      tipoFabricacao TEXT, unidade TEXT, unidadeProducao TEXT, empresaFaturamento TEXT, classificacao TEXT,
      conceito TEXT, ncm TEXT, permiteDesconto TEXT, cliente INTEGER);
    CREATE TABLE ProdutoImagem (produto INTEGER, seq INTEGER, localimg TEXT);
    CREATE TABLE CatalogoProduto (idcatalogo INTEGER, produto INTEGER, producao TEXT, estoqueAvulso TEXT,
      estoqueCaixa TEXT, ordem INTEGER);
    CREATE TABLE CatalogoItemDesd (idcatalogo INTEGER, sequencia INTEGER, seqimg INTEGER, imagem TEXT, linkimg INTEGER);
    CREATE INDEX Produto_idx01 ON Produto (codigo);
    CREATE INDEX Produto_idx02 ON Produto (nivel, nivel1, nivel2);
    CREATE INDEX ProdutoImagem_idx02 ON ProdutoImagem (produto);
    CREATE INDEX CatalogoItemDesd_idx01 ON CatalogoItemDesd (idcatalogo, sequencia);
  `);
  const p = db.prepare(`INSERT INTO Produto (codigo, tipoProduto, "desc", nivel, nivel1, nivel2, nivel3, nivel4, qtdMinVenda)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 12)`);
  const img = db.prepare('INSERT INTO ProdutoImagem (produto, seq, localimg) VALUES (?, ?, ?)');
  const cp = db.prepare("INSERT INTO CatalogoProduto VALUES (?, ?, 'S', 'N', 'N', ?)");
  const desd = db.prepare('INSERT INTO CatalogoItemDesd VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    let codigo = 1;
    for (let l = 1; l <= 24; l++) {
      const n1 = String(l).padStart(2, '0');
      const linha = codigo++;
      p.run(linha, 1, `LINHA ${n1}`, 1, n1, null, null, null);
      img.run(linha, 1, `${linha}_1.jpg`);
      for (let r = 1; r <= 15; r++) {
        const n2 = `${n1}${String(r).padStart(3, '0')}`;
        const ref = codigo++;
        p.run(ref, 1 + (r % 4), `REFERENCIA ${n2}`, 2, n1, n2, null, null);
        if (r % 3 === 0) img.run(ref, 1, `${ref}_1.jpg`);
        for (let c = 1; c <= 5; c++) {
          const n3 = String(c).padStart(2, '0');
          const cor = codigo++;
          p.run(cor, 1 + (c % 3), `REFERENCIA ${n2} COR ${n3}`, 3, n1, n2, n3, null);
          if (c % 2 === 1) for (let s = 1; s <= 3; s++) img.run(cor, s, `${cor}_${s}.jpg`);
          for (const catalogo of [1, 2, 3]) if ((l + r + c + catalogo) % 3 !== 0) cp.run(catalogo, cor, r);
          for (const n4 of ['A', 'B']) p.run(codigo++, 1, `REFERENCIA ${n2} COR ${n3} SOLA ${n4}`, 4, n1, n2, n3, n4);
        }
      }
      for (const catalogo of [1, 2, 3]) if (l % 2 === 0) desd.run(catalogo, l, 1, `pag_${catalogo}_${l}_1.jpg`, linha);
    }
  })();
  db.close();
  return { idcatalogo: 2, linha: '07', pagina: 8 };
}

async function medir(
  name: string,
  camada: () => Promise<unknown[]>,
  sql: string,
  args: unknown[],
  bruto: BetterSqlite3.Database,
  target: number,
): Promise<Resultado> {
  const puro = () => bruto.prepare(sql).all(...args);
  if ((await camada()).length !== puro().length) throw new Error(`${name}: resultados diferentes`);
  const base: number[] = [];
  const medido: number[] = [];
  for (let r = 0; r < RODADAS; r++) {
    let t = performance.now();
    for (let i = 0; i < CHAMADAS; i++) puro();
    base.push((performance.now() - t) / CHAMADAS);
    t = performance.now();
    for (let i = 0; i < CHAMADAS; i++) await camada();
    medido.push((performance.now() - t) / CHAMADAS);
  }
  const baselineMs = mediana(base);
  const measuredMs = mediana(medido);
  return { name, baselineMs, measuredMs, ratio: measuredMs / baselineMs, target };
}

export async function bench(): Promise<Resultado[]> {
  const root = mkdtempSync(join(tmpdir(), 'vuxa-bench-catalogo-'));
  try {
    setSqliteDriver(new NodeSqliteDriver(root));
    setFileSystem(new NodeFileSystem(root));
    const arquivo = join(root, 'P12', 'dulmo.db');
    Dulmo.instance.caminho = '/P12';
    // the first open creates the folder and stamps the version, as a company entry does
    await Dulmo.instance.db.flush();
    const { idcatalogo, linha, pagina } = espelhoDemo(arquivo);
    const bruto = new BetterSqlite3(arquivo, { readonly: true });
    const db = new CatalogoDB();
    const out = [
      await medir('catálogo calçados: figuras de uma página', () => db.getCatalogoItemDesd(idcatalogo, pagina),
        CONSULTAS_CATALOGO.PAGINA, [idcatalogo, pagina], bruto, 2),
      await medir('catálogo calçados: figuras geradas por linha', () => db.getCatalogoItemDesd3(idcatalogo),
        CONSULTAS_CATALOGO.DESD3, [idcatalogo, idcatalogo, idcatalogo], bruto, 1.5),
      await medir('catálogo calçados: referências de uma linha', () => db.getProdutoCatalogoLinha(idcatalogo, linha),
        CONSULTAS_CATALOGO.LINHA, [linha, idcatalogo], bruto, 1.5),
    ];
    bruto.close();
    return out;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
