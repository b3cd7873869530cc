import type { Database, Row } from '../../platform/sqlite';
import { Dulmo } from '../../data/dulmo';
import { consultaProduto } from './carrinho_db';
import { codigoSql, lerTexto } from '../../core/valores';
import { fotoSubstituta } from '../foto_substituta';

/** `_seq` is 1 for products with at least one picture, so they sort first. */
const SEQ = 'EXISTS (SELECT 1 FROM ProdutoImagem i WHERE i.produto = p.codigo) AS _seq';
const ORDEM3 = 'ORDER BY _seq DESC, p.TIPOPRODUTO, p.nivel1, p.nivel2, p.nivel3';

const LINHA = `SELECT p.*, ${SEQ} FROM Produto p
  WHERE p.nivel = 2 AND p.nivel1 = ?
    AND EXISTS (SELECT 1 FROM CatalogoProduto cp JOIN Produto x ON x.codigo = cp.produto
                WHERE cp.idcatalogo = ? AND x.nivel1 = p.nivel1 AND x.nivel2 = p.nivel2)
  ${ORDEM3}, p.nivel4`;

const NIVEL3_TODOS = `SELECT p.*, ${SEQ} FROM Produto p WHERE p.nivel = 3 AND p.nivel2 = ? ${ORDEM3}`;
const NIVEL3_CATALOGO = `SELECT p.*, ${SEQ} FROM Produto p
  WHERE p.nivel = 3 AND p.nivel2 = ?
    AND EXISTS (SELECT 1 FROM CatalogoProduto cp WHERE cp.idcatalogo = ? AND cp.produto = p.codigo)
  ${ORDEM3}`;
const NIVEL4 = `SELECT p.*, ${SEQ} FROM Produto p WHERE p.nivel = 4 AND p.nivel2 = ? AND p.nivel3 = ? ${ORDEM3}`;

/** One generated picture per product line of the catalogue that no page links yet. */
const DESD3 = `SELECT ? AS idcatalogo, 1 AS sequencia, 1 AS seqimg,
    (SELECT i.localimg FROM ProdutoImagem i WHERE i.produto = l.codigo AND i.seq = 1) AS imagem,
    l.codigo AS linkimg
  FROM (SELECT DISTINCT p.nivel1 FROM CatalogoProduto cp JOIN Produto p ON p.codigo = cp.produto
        WHERE cp.idcatalogo = ?) n
  JOIN Produto l ON l.nivel = 1 AND l.nivel1 = n.nivel1
  WHERE NOT EXISTS (SELECT 1 FROM CatalogoItemDesd d WHERE d.idcatalogo = ? AND d.linkimg = l.codigo)
  ORDER BY n.nivel1`;

/** The product's own pictures by `seq`, each row with the same fallback picture. */
const IMAGEM = `SELECT i.seq, i.localimg AS imagem_codigo, ${fotoSubstituta('p')} AS localimg
  FROM Produto p LEFT JOIN ProdutoImagem i ON i.produto = p.codigo
  WHERE p.codigo = ? ORDER BY i.seq`;

const PAGINA = 'SELECT * FROM CatalogoItemDesd WHERE idcatalogo = ? AND sequencia = ? ORDER BY seqimg';
const CATALOGO_PRODUTO = `SELECT cp.* FROM CatalogoProduto cp JOIN Produto p ON p.codigo = cp.produto
  WHERE cp.idcatalogo = ? ORDER BY cp.ordem, p.nivel1, p.nivel2, p.nivel3, p.nivel4, p.nivel5`;
const PRODUTO = 'SELECT * FROM Produto WHERE codigo = ?';
const PRECO = 'SELECT tabPreco, valorUnitario, valorSugestao FROM ProdutoVenda WHERE produto = ?';
const ESTOQUE = 'SELECT EXISTS (SELECT 1 FROM ProdutoEstoque e JOIN Produto p ON p.codigo = e.produto WHERE e.produto = ?) AS tem';

/** Statements shared with the benchmarks, which run them bare for comparison. */
export const CONSULTAS_CATALOGO = { PAGINA, DESD3, LINHA, CATALOGO_PRODUTO, PRODUTO, IMAGEM, PRECO, ESTOQUE } as const;

/** Level columns `getProdutoDescricao` may match; never built from outside text. */
const COLUNA_NIVEL: Record<number, string> = { 1: 'nivel1', 2: 'nivel2', 3: 'nivel3', 4: 'nivel4', 5: 'nivel5' };

/** Every catalogue and product query of the footwear catalogue screens. */
export class CatalogoDB {
  constructor(readonly dulmo: Dulmo = Dulmo.instance) {}

  private get d(): Database {
    return this.dulmo.db;
  }

  async getCatalogoCab(): Promise<Row[]> {
    return this.d.rawQuery('SELECT * FROM CatalogoCab ORDER BY ordem, idcatalogo');
  }

  async getCatalogoCabSel(idcatalogo: number): Promise<Row[]> {
    return this.d.rawQuery('SELECT * FROM CatalogoCab WHERE idcatalogo = ?', [idcatalogo]);
  }

  async getCatalogoTabPreco(idcatalogo: number): Promise<Row[]> {
    return this.d.rawQuery(
      'SELECT * FROM CatalogoTabPreco WHERE idcatalogo = ? ORDER BY idcatalogo, tabpreco', [idcatalogo],
    );
  }

  async getCatalogoItem(idcatalogo: number): Promise<Row[]> {
    return this.d.rawQuery('SELECT * FROM CatalogoItem WHERE idcatalogo = ? ORDER BY sequencia', [idcatalogo]);
  }

  async getCatalogoItemDesd2(idcatalogo: number): Promise<Row[]> {
    return this.d.rawQuery(
      'SELECT * FROM CatalogoItemDesd WHERE idcatalogo = ? ORDER BY idcatalogo, sequencia, seqimg', [idcatalogo],
    );
  }

  async getCatalogoItemDesd(idcatalogo: number, sequencia: number): Promise<Row[]> {
    return this.d.rawQuery(PAGINA, [idcatalogo, sequencia]);
  }

  async getCatalogoItemDesd3(idcatalogo: number): Promise<Row[]> {
    return this.d.rawQuery(DESD3, [idcatalogo, idcatalogo, idcatalogo]);
  }

  /** The catalogue's products that exist in `Produto`. */
  async getCatalogoProduto(idcatalogo: number): Promise<Row[]> {
    return this.d.rawQuery(CATALOGO_PRODUTO, [idcatalogo]);
  }

  async getProduto(codigo: number): Promise<Row[]> {
    return this.d.rawQuery(PRODUTO, [codigo]);
  }

  async getLinhaProduto(codigo: number | string): Promise<Row[]> {
    return this.d.rawQuery('SELECT * FROM Produto WHERE codigo = ? AND nivel = 1', [codigoSql(codigo)]);
  }

  /** References of a line that the catalogue holds, pictures first. */
  async getProdutoCatalogoLinha(idcatalogo: number, nivel1: string): Promise<Row[]> {
    return this.d.rawQuery(LINHA, [nivel1, idcatalogo]);
  }

  /** Colours of a reference; only the catalogue's own when an id is given. */
  async getProdutoNivel3(nivel2: string, idcatalogo: number): Promise<Row[]> {
    return idcatalogo !== 0
      ? this.d.rawQuery(NIVEL3_CATALOGO, [nivel2, idcatalogo])
      : this.d.rawQuery(NIVEL3_TODOS, [nivel2]);
  }

  async getProdutoNivel4(nivel2: string, nivel3: string): Promise<Row[]> {
    return this.d.rawQuery(NIVEL4, [nivel2, nivel3]);
  }

  /** Products of one level matching the codes down to it; the same query the footwear cart runs. */
  async getConsultaProduto(nivel: number, nivel1: string, nivel2: string, nivel3: string, nivel4: string): Promise<Row[]> {
    return consultaProduto(this.d, nivel, nivel1, nivel2, nivel3, nivel4);
  }

  /** The product's pictures by `seq` (one empty row when none) with a fallback picture. */
  async getProdutoImagem(codigo: number): Promise<Row[]> {
    return this.d.rawQuery(IMAGEM, [codigo]);
  }

  /** Prices in every table, or one row of zeros. */
  async getProdutoPreco(codigo: number): Promise<Row[]> {
    const rows = await this.d.rawQuery(PRECO, [codigo]);
    return rows.length ? rows : [{ tabPreco: 0, valorUnitario: 0.0, valorSugestao: 0.0 }];
  }

  /**
   * Whether the stock tables hold a line of the product (a stock line whose
   * product is in the mirror). Fails when the stock tables are missing.
   */
  async temEstoque(produto: number): Promise<boolean> {
    const rows = await this.d.rawQuery(ESTOQUE, [produto]);
    return Number(rows[0]?.tem ?? 0) === 1;
  }

  /** Description of the level-n row of a code; fails when there is none. */
  async getProdutoDescricao(codigo: string, nivel: number): Promise<string> {
    const coluna = COLUNA_NIVEL[nivel];
    if (!coluna) throw new Error(`nível de produto inválido: ${nivel}`);
    const rows = await this.d.rawQuery(
      `SELECT "desc" FROM Produto WHERE nivel = ? AND ${coluna} = ? LIMIT 1`, [nivel, codigo],
    );
    if (!rows.length) throw new Error(`produto não encontrado: nível ${nivel}, código ${codigo}`);
    return lerTexto(rows[0].desc);
  }
}
