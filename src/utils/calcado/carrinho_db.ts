import type { Database, DatabaseExecutor, Row } from '../../platform/sqlite';
import { log, mensagemDe } from '../../platform/log';
import { Vendas } from '../../data/vendas';
import { Dulmo } from '../../data/dulmo';
import { textoReal } from '../../core/json_texto';
import { valorBrutoLinhas } from '../../core/preco_pedido';
import type {
  CartTmpCarrinhoItemModel, CartTmpCarrinhoModel, CartTmpCarrinhoPDVModel,
} from '../../model/calcado/cart_tmp_carrinho_model';
import { lerTexto, lerValorMonetario, numeroOu } from '../../core/valores';

/** One verdict of an order check: text keys to text values. */
export type Verificacao = Record<string, string>;

const finito = (n: number): number => (Number.isFinite(n) ? n : 0);
const sn = (ok: boolean): string => (ok ? 'S' : 'N');

/** `_seq` is 1 for products with at least one picture, so they sort first. */
const SEQ = 'EXISTS (SELECT 1 FROM ProdutoImagem i WHERE i.produto = p.codigo) AS _seq';
const ORDEM = 'ORDER BY _seq DESC, p.TIPOPRODUTO, p.nivel1, p.nivel2, p.nivel3, p.nivel4';

/** One statement per level; the codes after the chosen level are not matched. */
const CONSULTA_PRODUTO: Record<1 | 2 | 3 | 4, string> = {
  1: `SELECT p.*, ${SEQ} FROM Produto p WHERE p.nivel = 1 AND p.nivel1 = ? ${ORDEM}`,
  2: `SELECT p.*, ${SEQ} FROM Produto p WHERE p.nivel = 2 AND p.nivel1 = ? AND p.nivel2 = ? ${ORDEM}`,
  3: `SELECT p.*, ${SEQ} FROM Produto p WHERE p.nivel = 3 AND p.nivel1 = ? AND p.nivel2 = ? AND p.nivel3 = ? ${ORDEM}`,
  4: `SELECT p.*, ${SEQ} FROM Produto p WHERE p.nivel = 4 AND p.nivel1 = ? AND p.nivel2 = ? AND p.nivel3 = ? AND p.nivel4 = ? ${ORDEM}`,
};

/** Products of one level (2, 3 or 4; anything else is level 1) matching the codes down to it, pictures first. */
export function consultaProduto(
  db: Database, nivel: number, nivel1: string, nivel2: string, nivel3: string, nivel4: string,
): Promise<Row[]> {
  const n = nivel === 2 || nivel === 3 || nivel === 4 ? nivel : 1;
  return db.rawQuery(CONSULTA_PRODUTO[n], [nivel1, nivel2, nivel3, nivel4].slice(0, n));
}

/**
 * The level rows of a product are matched on their whole chain of codes:
 * colour codes such as "01" repeat under every reference. Of several
 * pictures the first in picture order is taken.
 */
const NIVEIS = `SELECT p.codigo,
  p.nivel1, (SELECT n."desc" FROM Produto n WHERE n.nivel = 1 AND n.nivel1 = p.nivel1) AS nivel1_desc,
  p.nivel2, (SELECT n."desc" FROM Produto n WHERE n.nivel = 2 AND n.nivel1 = p.nivel1 AND n.nivel2 = p.nivel2) AS nivel2_desc,
  p.nivel3, (SELECT n."desc" FROM Produto n WHERE n.nivel = 3 AND n.nivel1 = p.nivel1 AND n.nivel2 = p.nivel2
    AND n.nivel3 = p.nivel3) AS nivel3_desc,
  p.nivel4, (SELECT n."desc" FROM Produto n WHERE n.nivel = 4 AND n.nivel1 = p.nivel1 AND n.nivel2 = p.nivel2
    AND n.nivel3 = p.nivel3 AND n.nivel4 = p.nivel4) AS nivel4_desc,
  (SELECT i.localimg FROM Produto n JOIN ProdutoImagem i ON i.produto = n.codigo
    WHERE n.nivel = 2 AND n.nivel1 = p.nivel1 AND n.nivel2 = p.nivel2 ORDER BY n.codigo, i.seq) AS foto2,
  (SELECT i.localimg FROM Produto n JOIN ProdutoImagem i ON i.produto = n.codigo
    WHERE n.nivel = 3 AND n.nivel1 = p.nivel1 AND n.nivel2 = p.nivel2 AND n.nivel3 = p.nivel3
    ORDER BY n.codigo, i.seq) AS foto3,
  (SELECT i.localimg FROM Produto n JOIN ProdutoImagem i ON i.produto = n.codigo
    WHERE n.nivel = 4 AND n.nivel1 = p.nivel1 AND n.nivel2 = p.nivel2 AND n.nivel3 = p.nivel3
    AND n.nivel4 = p.nivel4 ORDER BY n.codigo, i.seq) AS foto4,
  (SELECT i.localimg FROM ProdutoImagem i WHERE i.produto = p.codigo ORDER BY i.seq) AS fotoRF,
  p.diasEntregaMin, p.dataEntregaMin
FROM Produto p WHERE p.codigo = ?`;

/** Statements shared with the benchmarks, which run them bare for comparison. */
export const CONSULTAS_CARRINHO = { NIVEIS } as const;

/**
 * Every statement of the footwear cart: its three tables in the sales
 * database, the order checks, and the product reads of the mirror.
 */
export class CarrinhoDB {
  constructor(
    readonly dulmo: Dulmo = Dulmo.instance,
    readonly vendas: Vendas = Vendas.instance,
  ) {}

  private get v(): Database {
    return this.vendas.db;
  }

  private get d(): Database {
    return this.dulmo.db;
  }

  // ---- cart tables -------------------------------------------------------

  async getCarrinho(hashvalid: number): Promise<Row[]> {
    return hashvalid < 1
      ? this.v.rawQuery('SELECT * FROM tmpCarrinho ORDER BY hashvalid')
      : this.v.rawQuery('SELECT * FROM tmpCarrinho WHERE hashvalid = ?', [hashvalid]);
  }

  async getCarrinhoTMP(carrinho: number): Promise<Row[]> {
    return carrinho < 1
      ? this.v.rawQuery('SELECT * FROM tmpPDVCarrinhoItem ORDER BY carrinho')
      : this.v.rawQuery('SELECT * FROM tmpPDVCarrinhoItem WHERE carrinho = ?', [carrinho]);
  }

  async getCarrinhoItensGrade(carrinho: number): Promise<Row[]> {
    return carrinho < 1
      ? this.v.rawQuery('SELECT * FROM tmpCarrinhoItensGrade ORDER BY carrinho, posicao')
      : this.v.rawQuery('SELECT * FROM tmpCarrinhoItensGrade WHERE carrinho = ? ORDER BY posicao', [carrinho]);
  }

  async getCarrinhoExiste(codProduto: number): Promise<boolean> {
    const rows = await this.v.rawQuery('SELECT COUNT(*) AS n FROM tmpCarrinho WHERE codProduto = ?', [codProduto]);
    return Number(rows[0]?.n ?? 0) > 0;
  }

  /** The product's cart ids in ascending order, or one row with -1. */
  async getCarrinhoProduto(codProduto: number): Promise<Row[]> {
    const rows = await this.v.rawQuery(
      'SELECT hashvalid FROM tmpCarrinho WHERE codProduto = ? ORDER BY hashvalid', [codProduto],
    );
    return rows.length ? rows : [{ hashvalid: -1 }];
  }

  /**
   * Boxes of a stock box code in orders not sent yet (an order without a flag
   * is not sent). Box codes repeat across products, so a product above 0
   * narrows the sum to its own lines; an order above 0 in `exceto` (the one
   * being edited, whose boxes are back in the cart) is left out.
   */
  async getSomaCaixasEstoqueVendidas(codCaixa: number, produto = 0, exceto = 0): Promise<Row[]> {
    const args: unknown[] = [codCaixa];
    let sql = `SELECT COALESCE(SUM(i.qtdCaixa), 0) AS qtdCaixa FROM PedidoItem i
       JOIN PedidoCab c ON c.Pedido = i.Pedido
       WHERE i.codCaixa = ? AND COALESCE(c.enviado, '') <> 'S'`;
    if (produto > 0) { sql += ' AND i.produto = ?'; args.push(produto); }
    if (exceto > 0) { sql += ' AND i.Pedido <> ?'; args.push(exceto); }
    return this.v.rawQuery(sql, args);
  }

  /** The line code of a product in the mirror; "1" when it cannot be found. */
  private async nivel1Do(produto: number): Promise<string> {
    try {
      const rows = await this.d.rawQuery('SELECT nivel1 FROM Produto WHERE codigo = ?', [produto]);
      const v = rows[0]?.nivel1;
      return v === null || v === undefined ? '1' : String(v);
    } catch (err) {
      log('linha do produto ' + produto + ' não lida; vale a linha 1: ' + mensagemDe(err));
      return '1';
    }
  }

  private async insereLinha(txn: DatabaseExecutor, l: CartTmpCarrinhoPDVModel, carrinho: number): Promise<void> {
    await txn.rawInsert(
      `INSERT INTO tmpPDVCarrinhoItem (qtdTotal, valorUnit, valorTotal, valorUnitOrig, tabpreco, qtdCx, carrinho,
        produto, obsItem, codigoCaixa, empresa, nivel1, desconto) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        l.qtdTotal, l.valorUnit, l.valorTotal, l.valorUnitOrig, l.tabpreco, l.qtdCx, carrinho, l.produto,
        l.obsItem == null ? null : String(l.obsItem).replace(/"/g, "'"),
        l.codigoCaixa, l.empresa == null ? null : String(l.empresa).trim(),
        await this.nivel1Do(l.produto), l.desconto,
      ],
    );
  }

  /**
   * Saves one product's cart under a new id, then removes the rows of the
   * id it had before (the `carrinho` of each given line). The ids of the
   * given cart objects and cells are not used; the new id is returned.
   */
  async insCarrinhoProduto(
    linhas: readonly CartTmpCarrinhoPDVModel[],
    carrinhos: readonly CartTmpCarrinhoModel[],
    celulas: readonly CartTmpCarrinhoItemModel[],
  ): Promise<number> {
    return this.v.transaction(async (txn) => {
      // the carts are written after the lines, so every line gets the same id
      const max = await txn.rawQuery('SELECT MAX(hashvalid) AS m FROM tmpCarrinho');
      const id = Number(max[0]?.m ?? 0) + 1;
      for (const l of linhas) await this.insereLinha(txn, l, id);
      for (const c of carrinhos) {
        await txn.rawInsert(
          `INSERT INTO tmpCarrinho (hashvalid, codProduto, dateAdd, tipoCarrinho, itemPedido, pedido, idCatalogo, tipoFiltro)
           VALUES (?, ?, CURRENT_TIMESTAMP, ?, ?, ?, ?, ?)`,
          [id, c.codProduto, c.tipoCarrinho, c.itemPedido, c.pedido, c.idCatalogo, c.tipoFiltro],
        );
      }
      for (const g of celulas) {
        await txn.rawInsert(
          `INSERT INTO tmpCarrinhoItensGrade (carrinho, codProd, posicao, tamanho, qtd, datAdd)
           VALUES (?, ?, ?, ?, ?, CURRENT_TIMESTAMP)`,
          [id, g.codProd, g.posicao, g.tamanho, g.qtd],
        );
      }
      for (const l of linhas) {
        // an old id equal to the new one would delete what was just written
        if (l.carrinho === id) continue;
        await txn.rawDelete('DELETE FROM tmpPDVCarrinhoItem WHERE carrinho = ?', [l.carrinho]);
        await txn.rawDelete('DELETE FROM tmpCarrinho WHERE hashvalid = ?', [l.carrinho]);
        await txn.rawDelete('DELETE FROM tmpCarrinhoItensGrade WHERE carrinho = ?', [l.carrinho]);
      }
      return id;
    });
  }

  /** Removes one cart from the three tables at once; the rows deleted. */
  async delCarrinho(hashvalid: number): Promise<number> {
    return this.v.transaction(async (txn) => {
      let n = await txn.rawDelete('DELETE FROM tmpPDVCarrinhoItem WHERE carrinho = ?', [hashvalid]);
      n += await txn.rawDelete('DELETE FROM tmpCarrinho WHERE hashvalid = ?', [hashvalid]);
      n += await txn.rawDelete('DELETE FROM tmpCarrinhoItensGrade WHERE carrinho = ?', [hashvalid]);
      return n;
    });
  }

  /**
   * Writes back re-priced lines, one statement each, all queued at call time
   * (no transaction); the rows updated.
   */
  async AtualizaCarrinhoPedido(linhas: readonly CartTmpCarrinhoPDVModel[]): Promise<number> {
    log('carrinhoTMP: ' + linhas.length);
    const db = this.v;
    const feitos = linhas.map((l) => db.rawUpdate(
      `UPDATE tmpPDVCarrinhoItem SET qtdTotal = ?, valorUnit = ?, valorTotal = ?, valorUnitOrig = ?, tabpreco = ?,
        qtdCx = ?, produto = ?, obsItem = ?, codigoCaixa = ?, empresa = ?, nivel1 = ?, desconto = ?
       WHERE carrinho = ?`,
      [
        l.qtdTotal, l.valorUnit, l.valorTotal, l.valorUnitOrig, l.tabpreco, l.qtdCx, l.produto, l.obsItem,
        l.codigoCaixa, l.empresa == null ? null : String(l.empresa).trim(), l.nivel1, l.desconto, l.carrinho,
      ],
    ));
    return (await Promise.all(feitos)).reduce((a, n) => a + n, 0);
  }

  /** Empties the cart, the three deletes queued at call time (no transaction); the rows deleted. */
  async reset(): Promise<number> {
    const db = this.v;
    const feitos = [
      db.rawDelete('DELETE FROM tmpPDVCarrinhoItem'),
      db.rawDelete('DELETE FROM tmpCarrinho'),
      db.rawDelete('DELETE FROM tmpCarrinhoItensGrade'),
    ];
    return (await Promise.all(feitos)).reduce((a, n) => a + n, 0);
  }

  /**
   * Loads a stored order into the cart, one cart per item under the item
   * number. Emptying and refilling are one transaction, so a failed load
   * leaves the cart as it was.
   */
  async insCarrinhoPedido(pedido: number): Promise<void> {
    await this.v.transaction(async (txn) => {
      await txn.rawDelete('DELETE FROM tmpPDVCarrinhoItem');
      await txn.rawDelete('DELETE FROM tmpCarrinho');
      await txn.rawDelete('DELETE FROM tmpCarrinhoItensGrade');
      const itens = await txn.rawQuery('SELECT * FROM PedidoItem WHERE Pedido = ? ORDER BY Pedido, item', [pedido]);
      for (const it of itens) {
        const quantidade = numeroOu(it.quantidade);
        const valorUnit = numeroOu(it.valorUnit);
        await this.insereLinha(txn, {
          qtdTotal: quantidade, valorUnit, valorTotal: valorUnit * quantidade,
          valorUnitOrig: numeroOu(it.valorUnitOriginal), tabpreco: 0, qtdCx: it.qtdCaixa as number,
          carrinho: it.item as number, produto: it.produto as number, obsItem: it.obsItem as string,
          codigoCaixa: it.codCaixa as number, empresa: '', nivel1: '', desconto: it.desconto as number,
        }, it.item as number);
      }
      for (const it of itens) {
        const tipo = lerTexto(it.TipoFabricacao);
        await txn.rawInsert(
          `INSERT INTO tmpCarrinho (hashvalid, codProduto, dateAdd, tipoCarrinho, itemPedido, pedido, idCatalogo, tipoFiltro)
           VALUES (?, ?, CURRENT_TIMESTAMP, ?, ?, ?, -1, ?)`,
          [it.item, it.produto, tipo, it.item, it.Pedido, tipo],
        );
      }
      const grade = await txn.rawQuery(
        `SELECT g.Item, g.Posicao, g.Tamanho, g.Quantidade, i.produto FROM PedidoItemGrade g
         JOIN PedidoItem i ON i.Pedido = g.Pedido AND i.item = g.Item
         WHERE g.Pedido = ? ORDER BY g.Pedido, g.Item, g.Posicao`,
        [pedido],
      );
      for (const g of grade) {
        await txn.rawInsert(
          `INSERT INTO tmpCarrinhoItensGrade (carrinho, codProd, posicao, tamanho, qtd, datAdd)
           VALUES (?, ?, ?, ?, ?, CURRENT_TIMESTAMP)`,
          [g.Item, g.produto, g.Posicao, g.Tamanho, Math.trunc(numeroOu(g.Quantidade))],
        );
      }
    });
  }

  // ---- order checks ------------------------------------------------------

  /** `value` of the first mirror parameter row of `config`, any company; null when missing or unreadable. */
  private async parametro(config: string): Promise<string | null> {
    try {
      const rows = await this.d.rawQuery('SELECT value FROM Parametro WHERE config = ? LIMIT 1', [config]);
      const v = rows[0]?.value;
      return v === null || v === undefined ? null : String(v);
    } catch (err) {
      log('parâmetro ' + config + ' não lido: ' + mensagemDe(err));
      return null;
    }
  }

  /** The open visit's payment condition: index and instalments, 0 when anything is missing. */
  private async condicaoVisita(): Promise<{ indice: number; parcelas: number }> {
    try {
      const visita = await this.v.rawQuery('SELECT condpg FROM "CHECK_IN" LIMIT 1');
      if (!visita.length || visita[0].condpg === null) return { indice: 0, parcelas: 0 };
      const cond = await this.d.rawQuery(
        'SELECT indiceVariacaoMonetaria, qtdeParc FROM Condicao WHERE codigo = ? LIMIT 1', [visita[0].condpg],
      );
      if (!cond.length) return { indice: 0, parcelas: 0 };
      return { indice: numeroOu(cond[0].indiceVariacaoMonetaria), parcelas: numeroOu(cond[0].qtdeParc) };
    } catch (err) {
      log('condição da visita não lida: ' + mensagemDe(err));
      return { indice: 0, parcelas: 0 };
    }
  }

  private async totaisCarrinho(): Promise<{ pares: number }> {
    const rows = await this.v.rawQuery('SELECT COALESCE(SUM(qtdTotal), 0) AS pares FROM tmpPDVCarrinhoItem WHERE qtdTotal > 0');
    return { pares: numeroOu(rows[0]?.pares) };
  }

  /** Order value as the order computes it: each pair at the table price times the condition's index, rounded per unit. */
  private async valorPedido(): Promise<{ valor: number; parcelas: number }> {
    try {
      const rows = await this.v.rawQuery('SELECT qtdTotal, valorUnitOrig FROM tmpPDVCarrinhoItem WHERE qtdTotal > 0');
      const { indice, parcelas } = await this.condicaoVisita();
      const linhas = rows.map((r) => ({ qtdTotal: numeroOu(r.qtdTotal), valorUnitOrig: numeroOu(r.valorUnitOrig) }));
      return { valor: finito(valorBrutoLinhas(linhas, indice)), parcelas };
    } catch (err) {
      log('valor do pedido não calculado: ' + mensagemDe(err));
      return { valor: 0, parcelas: 0 };
    }
  }

  async validateCarrinhoVazio(): Promise<Verificacao[]> {
    return (await this.v.rawQuery(
      "SELECT CASE WHEN COUNT(*) = 0 THEN 'S' ELSE 'N' END AS EXISTE FROM tmpPDVCarrinhoItem",
    )) as Verificacao[];
  }

  async validateCarrinhoSemQtde(): Promise<Verificacao[]> {
    return (await this.v.rawQuery(
      "SELECT CASE WHEN COUNT(*) > 0 THEN 'S' ELSE 'N' END AS EXISTE FROM tmpPDVCarrinhoItem WHERE qtdTotal <= 0",
    )) as Verificacao[];
  }

  /** Pairs of each product line against its level-1 minimum (equal passes). */
  async validateQtdeMinLinha(): Promise<Verificacao[]> {
    const grupos = await this.v.rawQuery(
      `SELECT nivel1, SUM(qtdTotal) AS qtde FROM tmpPDVCarrinhoItem WHERE qtdTotal > 0
       GROUP BY nivel1 ORDER BY nivel1`,
    );
    const out: Verificacao[] = [];
    for (const g of grupos) {
      const qtde = numeroOu(g.qtde);
      const linhas: Row[] = await this.d
        .rawQuery('SELECT qtdMinVenda FROM Produto WHERE nivel1 = ? AND nivel = 1', [g.nivel1])
        .catch((err: unknown) => {
          log('mínimo de venda da linha ' + String(g.nivel1) + ' não lido: ' + mensagemDe(err));
          return [];
        });
      for (const l of linhas) {
        const minimo = numeroOu(l.qtdMinVenda);
        out.push({
          nivel1: lerTexto(g.nivel1),
          qtde: textoReal(qtde), param: textoReal(minimo), ok: sn(qtde >= minimo),
        });
      }
    }
    return out;
  }

  /** With paid freight the cart needs at least the parameter's pairs. */
  async validateMinimoFretePago(tipoFrete: string): Promise<Verificacao[]> {
    const { pares } = await this.totaisCarrinho();
    const minimo = numeroOu(await this.parametro('qtd_min_frete_pago'));
    const falha = String(tipoFrete ?? '').toUpperCase() === 'PAGO' && minimo > pares;
    return [{ ok: sn(!falha), pares: textoReal(pares), param: textoReal(minimo) }];
  }

  async validateObrigaInfoMarca(): Promise<Verificacao[]> {
    const obriga = (await this.parametro('obrigaInfoMarca')) || 'N';
    const rows = await this.v.rawQuery('SELECT marca FROM "CHECK_IN" LIMIT 1').catch((err: unknown): Row[] => {
      log('marca da visita não lida: ' + mensagemDe(err));
      return [];
    });
    const marca = lerTexto(rows[0]?.marca);
    return [{ ok: sn(!(obriga === 'S' && marca.trim() === '')), marca, param: obriga }];
  }

  async validateCondPG(): Promise<Verificacao[]> {
    const { indice } = await this.condicaoVisita();
    const ok = indice > 0;
    return [{ ok: sn(ok), valor: textoReal(indice), param: ok ? textoReal(indice) : '0' }];
  }

  /** Every distinct line quantity must reach the minimum (equal passes). */
  async validateMinParesPedido(): Promise<Verificacao[]> {
    const rows = await this.v.rawQuery('SELECT DISTINCT qtdTotal FROM tmpPDVCarrinhoItem ORDER BY qtdTotal');
    if (!rows.length) return [];
    const minimo = numeroOu(await this.parametro('qtd_min_itens_pedido'));
    return rows.map((r) => {
      const valor = numeroOu(r.qtdTotal);
      return { ok: sn(valor >= minimo), valor: textoReal(valor), param: textoReal(minimo) };
    });
  }

  /**
   * One instalment must reach the minimum (equal passes). A missing, zero or
   * negative instalment count is one payment of the whole value.
   */
  async validateValorMinimoParcela(): Promise<Verificacao[]> {
    const { valor, parcelas } = await this.valorPedido();
    const parcela = finito(valor / (parcelas > 0 ? parcelas : 1));
    const minimo = lerValorMonetario(await this.parametro('vlr_min_parcela_pagto'));
    return [{ ok: sn(parcela >= minimo), valor: textoReal(parcela), param: textoReal(minimo) }];
  }

  async validateValorMinimoPedido(): Promise<Verificacao[]> {
    const { valor } = await this.valorPedido();
    const minimo = lerValorMonetario(await this.parametro('vlr_min_pedido'));
    return [{ ok: sn(valor >= minimo), valor: textoReal(valor), param: textoReal(minimo) }];
  }

  // ---- product, size-grid and suggestion reads ---------------------------

  async getProdutoNiveis(codigo: number): Promise<Row[]> {
    return this.d.rawQuery(NIVEIS, [codigo]);
  }

  async getProdutoGrade(produto: number): Promise<Row[]> {
    return this.d.rawQuery('SELECT * FROM ProdutoGrade WHERE produto = ? ORDER BY produto, posicao', [produto]);
  }

  async getTamVolume(): Promise<Row[]> {
    return this.d.rawQuery('SELECT * FROM TamVolume ORDER BY volume');
  }

  async getProdutoSugestao(produto: number): Promise<Row[]> {
    return this.d.rawQuery('SELECT * FROM ProdutoSugestao WHERE produto = ?', [produto]);
  }

  async getProdutoSugestaoGrade(produto: number): Promise<Row[]> {
    return this.d.rawQuery(
      'SELECT * FROM ProdutoSugestaoGrade WHERE produto = ? ORDER BY codSugestao, posicao', [produto],
    );
  }

  /** Products of one level (2, 3 or 4; anything else is level 1) matching the codes down to it. */
  async getConsultaProduto(nivel: number, nivel1: string, nivel2: string, nivel3: string, nivel4: string): Promise<Row[]> {
    return consultaProduto(this.d, nivel, nivel1, nivel2, nivel3, nivel4);
  }
}
