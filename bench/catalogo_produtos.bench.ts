/**
 * Loading the product list of a footwear catalogue (what its product grid
 * shows: the catalogue's products, then each one priced with its pictures,
 * favourite rank, cart and stock marks) through the catalogue state,
 * against the same statements run bare on better-sqlite3, on the back
 * office's footwear company at demo size with the app's indexes and an open
 * visit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { setSqliteDriver } from '../src/platform/sqlite';
import { NodeSqliteDriver } from '../src/platform/sqlite/node';
import { setFileSystem } from '../src/platform/files';
import { NodeFileSystem } from '../src/platform/files/node';
import { StateRegistry } from '../src/platform/ui';
import { RecordingContext } from '../src/platform/ui/recording_context';
import { Dulmo } from '../src/data/dulmo';
import { Vendas } from '../src/data/vendas';
import { INDICES } from '../src/data/vendas_schema';
import { CONSULTAS_CATALOGO as Q } from '../src/utils/calcado/catalogo_db';
import { CheckIn } from '../src/provider/check_in';
import { Catalogos } from '../src/provider/calcado/catalogos';
import { ProdutoCarrinho } from '../src/provider/calcado/produto_carrinho';
import { Produtos } from '../src/provider/calcado/produtos';
import { CheckInModel } from '../src/model/check_in_model';
import type { ProdutoModel } from '../src/model/calcado/produto_model';
import { buildMirror } from '../backoffice/mirror/build_mirror';
import { alternado, type BenchResult } from './types';

/**
 * One call here loads the whole catalogue with several statements per product, far more work than
 * a single read.
 */
const RODADAS = 5;
const CHAMADAS = 4;
/** The product-grid catalogue, which holds every sellable product. */
const CATALOGO = 3;

// the statements of the condition, favourite and cart reads, as their data-access classes run them
const CONDICAO = 'SELECT DISTINCT * FROM Condicao WHERE codigo = ?';
const FAVORITO = 'SELECT qtd FROM produtoFavorito WHERE produto = ? LIMIT 1';
const CARRINHO = 'SELECT hashvalid FROM tmpCarrinho WHERE codProduto = ? ORDER BY hashvalid';

/**
 * Order matters: the drivers are set first, the mirror is built and indexed, then the sales
 * database is opened and filled, and only then do the bare read-only connections open both files.
 */
export async function bench(): Promise<BenchResult[]> {
  const root = mkdtempSync(join(tmpdir(), 'vuxa-bench-catalogo-produtos-'));
  try {
    setSqliteDriver(new NodeSqliteDriver(root));
    setFileSystem(new NodeFileSystem(root));
    const arquivo = join(root, 'P12', 'dulmo.db');
    buildMirror(arquivo, { perfil: 'calcado', tamanho: 'demo', estoque: true });
    const espelho = new BetterSqlite3(arquivo);
    // INDICES covers both databases, and `qual` tells which one a row belongs to. The mirror's
    // indexes are created straight on the file, before the data layer is pointed at it.
    for (const [qual, nome, tabela, colunas] of INDICES) {
      if (qual === 'dulmo') espelho.exec(`CREATE INDEX ${nome} ON ${tabela} (${colunas})`);
    }
    espelho.close();
    Dulmo.instance.caminho = '/P12';
    Vendas.instance.caminho = '/P12';
    // Awaiting the database here also guarantees that vendas.db exists for the read-only
    // connection further down, because a read-only open cannot create a file.
    const vendas = await Vendas.instance.database;
    // The sales indexes go through the data layer's own connection. IF NOT EXISTS lets the loop
    // pass over an index that is already there.
    for (const [qual, nome, tabela, colunas] of INDICES) {
      if (qual === 'vendas') await vendas.execute(`CREATE INDEX IF NOT EXISTS ${nome} ON ${tabela} (${colunas})`);
    }
    // The UNION yields two rows, so products 10000 and 10004 each get a favourite entry with qtd
    // 3.
    await vendas.execute('INSERT INTO produtoFavorito (produto, qtd) SELECT produto, 3 FROM (SELECT 10000 AS produto UNION SELECT 10004)');

    const registry = new StateRegistry();
    registry.register(CheckIn, () => new CheckIn());
    registry.register(Produtos, () => new Produtos());
    registry.register(ProdutoCarrinho, () => new ProdutoCarrinho());
    registry.register(Catalogos, () => new Catalogos());
    const ctx = new RecordingContext(registry);
    // Used by both sides: the open visit carries this payment condition and the bare condition
    // query binds the same number. Changing it in one place only would make the two sides read
    // different conditions.
    const condpg = 4;
    const tabpreco = 1;
    // the visit as a check-in leaves it; the list is what the loaders read
    (registry.get(CheckIn) as unknown as { _lista: CheckInModel[] })._lista = [new CheckInModel({ cliente: 1, condpg, tabpreco })];
    const cat = registry.get(Catalogos);

    // Loads the list of items, then each product in turn. The loaded models are read back from the
    // shared state after each await, so these loads must stay sequential: run in parallel, they
    // could pick up each other's results.
    const camada = async (): Promise<ProdutoModel[]> => {
      await cat.carregaCatalogoProduto(CATALOGO);
      const produtos: ProdutoModel[] = [];
      for (const item of cat.listarCatalogoProduto) {
        await cat.carregaCatalogoProdutoEstoqueSel(ctx, item.produto);
        produtos.push(...cat.listarProdutoSel);
      }
      return produtos;
    };

    // Two connections, because the catalogue tables and the favourite and cart tables live in
    // separate files.
    const d = new BetterSqlite3(arquivo, { readonly: true });
    const v = new BetterSqlite3(join(root, 'P12', 'vendas.db'), { readonly: true });
    // Prepared once and reused in every round, so the bare side's timings leave out the compiling
    // of the SQL.
    const st = {
      itens: d.prepare(Q.CATALOGO_PRODUTO), produto: d.prepare(Q.PRODUTO), imagem: d.prepare(Q.IMAGEM), preco: d.prepare(Q.PRECO),
      condicao: d.prepare(CONDICAO), estoque: d.prepare(Q.ESTOQUE), favorito: v.prepare(FAVORITO), carrinho: v.prepare(CARRINHO),
    };
    // One statement lists the items, one more runs per item, and six more run per product row
    // found. Ten items with one row each would make 1 + 10 + 60 = 71 statements. `out` gets one
    // entry per product row, which is what the count check compares with the models.
    const puro = (): unknown[] => {
      const out: unknown[] = [];
      for (const item of st.itens.all(CATALOGO) as { produto: number }[]) {
        for (const r of st.produto.all(item.produto) as { codigo: number }[]) {
          out.push([r, st.imagem.all(r.codigo), st.preco.all(r.codigo), st.condicao.all(condpg), st.favorito.all(r.codigo),
            st.carrinho.all(r.codigo), st.estoque.all(r.codigo)]);
        }
      }
      return out;
    };
    // Runs each side once before the timing and stops if they disagree on the number of products.
    // Prices, pictures and marks are not compared.
    if ((await camada()).length !== puro().length) throw new Error('catálogo de produtos: resultados diferentes');
    const out = [await alternado('catálogo calçados: lista de produtos de um catálogo', puro, camada,
      { rodadas: RODADAS, chamadas: CHAMADAS, target: 2 })];
    // Both read-only connections are closed before the finally block deletes the folder holding
    // their files.
    d.close();
    v.close();
    return out;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
