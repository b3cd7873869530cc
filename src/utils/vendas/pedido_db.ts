import { Vendas } from '../../data/vendas';
import { armazenamentoCheio } from '../../platform/files';
import { log, mensagemDe } from '../../platform/log';
import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import { jsonTexto, textoValor } from '../../core/json_texto';
import { diaLocal } from '../../core/stamp';
import { ProdutoModel } from '../geral/produto_model';

/** dd/MM/yyyy (or its first ten characters) as yyyy-MM-dd, the way the list rewrites its columns. */
const dataISO = (d: string): string => `${d.slice(6, 10)}-${d.slice(3, 5)}-${d.slice(0, 2)}`;
const dataISOsql = (col: string): string =>
  `substr(${col}, 7, 4) || '-' || substr(${col}, 4, 2) || '-' || substr(${col}, 1, 2)`;

const COLUNAS_FILTRO =
  "'N' AS sel, c.Pedido, c.pedidoFabrica, c.pedidoCliente, c.pedidowb, c.cliente," +
  " '' AS cliente_razao, '' AS cliente_fantasia, '' AS cliente_cidade," +
  ' (SELECT SUM(i.quantidade) FROM PedidoItem i WHERE i.Pedido = c.Pedido) AS quantidade,' +
  ' substr(c.dataPedido, 1, 10) AS dataPedido,' +
  ' (SELECT COUNT(*) FROM PedidoItem i WHERE i.Pedido = c.Pedido) AS itens,' +
  ' substr(c.dataEntrega, 1, 10) AS dataEntrega,' +
  ` ${dataISOsql('c.dataEntrega')} AS dataEntregaDATE,` +
  ' c.valorBr, c.valorLiq, c.dataenvio, c.statusERP, c.mensagemERP, c.sugestao, c.condicaoPagto,' +
  ' c.transportadora, c.redespacho, c.empresa, c.tabpreco, c.obsPdv, c.freteTransp, c.freteRedesp,' +
  ' c.desconto1, c.desconto2, c.desconto3, c.desconto4';

/** An insert that failed inside a transaction: everything written so far goes back. */
class InsercaoFalhou extends Error {}

// text forms of the upload text; reals are told apart by column, since SQLite hands 3.0 back as 3
const real = (v: unknown): string => textoValor(v, true);
const val = (v: unknown): string => textoValor(v);
const s = (v: string): string => jsonTexto(v);
/** Quotes become apostrophes, then upper case. */
const limpo = (v: unknown): string => val(v).replace(/"/g, "'").toUpperCase();
const ouVazio = (v: unknown): string => (v === null || v === undefined ? '' : val(v));
const ouZero = (v: unknown, conv: (x: unknown) => string): string => (v === null || v === undefined ? '0' : conv(v));

/**
 * Orders of the sales database: the list, reads, numbering, the writes of
 * one order, sending stamps, deletion and the order upload texts.
 */
export class PedidoDB {
  /**
   * `txn` is set only on the instance handed to `transacao`, whose
   * statements then run inside that transaction.
   */
  constructor(
    readonly vendas: Vendas = Vendas.instance,
    private readonly txn: DatabaseExecutor | null = null,
  ) {}

  private get db(): DatabaseExecutor {
    return this.txn ?? this.vendas.db;
  }

  /**
   * Runs `acao` in one transaction on a PedidoDB bound to it; a rejection
   * undoes everything it wrote. Nothing else runs on the file meanwhile.
   */
  transacao<T>(acao: (db: PedidoDB) => Promise<T>): Promise<T> {
    if (this.txn) return acao(this);
    return this.vendas.db.transaction((txn) => acao(new PedidoDB(this.vendas, txn)));
  }

  /** How many orders are still unsent. */
  async contaPedidosSemEnvio(): Promise<number> {
    const rows = await this.db.rawQuery("SELECT COUNT(*) AS n FROM PedidoCab WHERE trim(dataenvio) = ''");
    return Number(rows[0]?.n ?? 0);
  }

  /**
   * Writes an order's header, lines and size cells together: the first
   * failing insert rolls everything back and the result is -1; otherwise
   * the header's row id.
   */
  async gravaPedido(
    cab: Record<string, unknown>,
    itens: readonly Record<string, unknown>[],
    grades: readonly Record<string, unknown>[] = [],
  ): Promise<number> {
    try {
      return await this.transacao((db) => db.insereLinhas(String(cab.PEDIDO ?? cab.Pedido ?? ''), cab, itens, grades));
    } catch (err) {
      if (!(err instanceof InsercaoFalhou)) log(`[ERRO].gravaPedido: \n ${mensagemDe(err)}`);
      return -1;
    }
  }

  /**
   * Inserts the header, lines and size cells of order `pedido` on this
   * executor; the header's row id. Fails at the first refused row, naming
   * it, so the transaction around it rolls back.
   */
  async insereLinhas(
    pedido: number | string,
    cab: Record<string, unknown>,
    itens: readonly Record<string, unknown>[],
    grades: readonly Record<string, unknown>[] = [],
  ): Promise<number> {
    const id = await this.insertPedidoCab(cab);
    if (id < 0) throw new InsercaoFalhou(`cabeçalho do pedido ${pedido} recusado`);
    for (const [j, it] of itens.entries()) {
      if ((await this.insertPedidoItem(it)) < 0) throw new InsercaoFalhou(`item ${j + 1} do pedido ${pedido} recusado`);
    }
    for (const g of grades) {
      if ((await this.insertPedidoItemGrade(g)) < 0) throw new InsercaoFalhou(`grade do pedido ${pedido} recusada`);
    }
    return id;
  }

  getFiltroPedidos(
    cliente: string, emissaoIni: string, emissaoFim: string, entregaIni: string, entregaFim: string,
    enviado: string, pedidoCli: string, pedidoIni: string, pedidoFim: string, sugestao: string,
  ): Promise<Row[]> {
    const cond: string[] = [];
    const args: unknown[] = [];
    if (enviado === 'S') cond.push('length(c.dataenvio) > 0');
    else if (enviado === 'N') cond.push('length(c.dataenvio) = 0');
    if (sugestao === 'S') cond.push("c.sugestao = 'S'");
    else if (sugestao === 'N') cond.push('length(c.sugestao) = 0');
    if (cliente !== '') { cond.push('c.cliente = ?'); args.push(cliente); }
    if (emissaoIni !== '') {
      cond.push(`${dataISOsql('substr(c.dataPedido, 1, 10)')} BETWEEN ? AND ?`);
      args.push(dataISO(emissaoIni), dataISO(emissaoFim));
    }
    if (entregaIni !== '') {
      cond.push(`${dataISOsql('substr(c.dataEntrega, 1, 10)')} BETWEEN ? AND ?`);
      args.push(dataISO(entregaIni), dataISO(entregaFim));
    }
    if (pedidoIni !== '') { cond.push('c.Pedido BETWEEN ? AND ?'); args.push(pedidoIni, pedidoFim); }
    if (pedidoCli !== '') { cond.push('c.pedidoCliente = ?'); args.push(pedidoCli); }
    const where = cond.length ? ` WHERE ${cond.join(' AND ')}` : '';
    return this.db.rawQuery(`SELECT ${COLUNAS_FILTRO} FROM PedidoCab c${where} ORDER BY c.Pedido DESC`, args);
  }

  getPedido(pedido: number): Promise<Row[]> {
    return this.db.rawQuery(
      'SELECT *, substr(dataPedido, 1, 10) AS dataPedidoFMT, substr(dataEntrega, 1, 10) AS dataEntregaFMT' +
        ' FROM PedidoCab WHERE Pedido = ?',
      [pedido],
    );
  }

  getPedidoItem(pedido: number): Promise<Row[]> {
    return this.db.rawQuery('SELECT * FROM PedidoItem WHERE Pedido = ? ORDER BY item', [pedido]);
  }

  getPedidoGrade(pedido: number): Promise<Row[]> {
    return this.db.rawQuery('SELECT * FROM PedidoItemGrade WHERE Pedido = ? ORDER BY Item, Posicao', [pedido]);
  }

  /** Headers whose sending date is empty; a NULL one is not among them. */
  getPedidosNaoEnviados(): Promise<Row[]> {
    return this.db.rawQuery("SELECT * FROM PedidoCab WHERE trim(dataenvio) = '' ORDER BY Pedido");
  }

  getMarcas(): Promise<Row[]> {
    return this.db.rawQuery('SELECT DISTINCT marca AS descricao FROM PedidoCab WHERE marca IS NOT NULL');
  }

  /**
   * The next order number: above every stored order and every number
   * handed out before (1 for a new file); -1 on any failure. Taken inside
   * the writing transaction, so no other write comes in between.
   */
  async buscaNovoPedido(): Promise<number> {
    try {
      const rows = await this.db.rawQuery(
        'SELECT MAX(COALESCE((SELECT MAX(ultimoPedido) FROM PedidoNumeracao), 0), COALESCE((SELECT MAX(Pedido) FROM PedidoCab), 0)) + 1 AS novo',
      );
      const n = Number(rows[0]?.novo);
      return Number.isFinite(n) ? n : -1;
    } catch (err) {
      log(`[ERRO].buscaNovoPedido: \n ${mensagemDe(err)}`);
      return -1;
    }
  }

  private async inserir(tabela: string, origem: string, mapa: Record<string, unknown>): Promise<number> {
    try {
      return await this.db.insert(tabela, mapa);
    } catch (err) {
      log(`[ERRO].${origem}: \n ${mensagemDe(err)}`);
      // no refused row: the save must tell the user that the device is full
      if (armazenamentoCheio(err)) throw err;
      return -1;
    }
  }

  /** Records `pedido` as handed out; a lower number than the one recorded changes nothing. */
  async registraNumero(pedido: number): Promise<void> {
    const n = await this.db.rawUpdate('UPDATE PedidoNumeracao SET ultimoPedido = MAX(ultimoPedido, ?)', [pedido]);
    if (n === 0) await this.db.rawInsert('INSERT INTO PedidoNumeracao (ultimoPedido) VALUES (?)', [pedido]);
  }

  insertPedidoCab(mapa: Record<string, unknown>): Promise<number> {
    return this.inserir('PedidoCab', 'insertPedidoCab', mapa);
  }

  insertPedidoItem(mapa: Record<string, unknown>): Promise<number> {
    return this.inserir('PedidoItem', 'insertPedidoItem', mapa);
  }

  insertPedidoItemGrade(mapa: Record<string, unknown>): Promise<number> {
    return this.inserir('PedidoItemGrade', 'insertPedidoItemGrade', mapa);
  }

  /**
   * Size cells, lines, then the header, together: an interrupted delete
   * must not leave a header without lines to be sent as an empty order.
   * The number stays recorded as handed out, even for an order stored
   * behind the numbering. The total number of rows deleted.
   */
  delete(pedido: number): Promise<number> {
    return this.transacao(async (t) => {
      const g = await t.db.rawDelete('DELETE FROM PedidoItemGrade WHERE Pedido = ?', [pedido]);
      const i = await t.db.rawDelete('DELETE FROM PedidoItem WHERE Pedido = ?', [pedido]);
      const c = await t.db.rawDelete('DELETE FROM PedidoCab WHERE Pedido = ?', [pedido]);
      if (c > 0) await t.registraNumero(pedido);
      return g + i + c;
    });
  }

  /**
   * Deletes the order as `delete` does, but only while it is unsent, as
   * read inside the same transaction; -1 (nothing deleted) for a sent one.
   */
  deleteNaoEnviado(pedido: number): Promise<number> {
    return this.transacao(async (t) => {
      const cab = (await t.getPedido(pedido))[0];
      if (cab && ouVazio(cab.dataenvio).trim() !== '') return -1;
      return t.delete(pedido);
    });
  }

  async atualizaEmpresaPedido(pedido: number, empresa: string): Promise<number> {
    if (!(pedido >= 1)) return -1;
    return this.db.rawUpdate('UPDATE PedidoCab SET empresa = ? WHERE Pedido = ?', [empresa, pedido]);
  }

  /**
   * Marks the order sent on the service's number, on the representative's
   * local day: SQLite's own date is the UTC one, a day ahead in the evening.
   */
  async envioPedido(pedido: number, pedidowb: number, agora: Date = new Date()): Promise<number> {
    if (!(pedido >= 1) || !(pedidowb >= 1)) return -1;
    return this.db.rawUpdate(
      "UPDATE PedidoCab SET dataenvio = ?, pedidowb = ?, enviado = 'S' WHERE Pedido = ?",
      [diaLocal(agora), pedidowb, pedido],
    );
  }

  async recepcaoPedido(pedido: number, pedidoFabrica: number): Promise<number> {
    if (!(pedido >= 1) || !(pedidoFabrica >= 1)) return -1;
    return this.db.rawUpdate('UPDATE PedidoCab SET pedidoFabrica = ? WHERE Pedido = ?', [pedidoFabrica, pedido]);
  }

  PedidoJSON_Geral(pedido: number): Promise<string> {
    return this.pedidoJSON(pedido, false);
  }

  PedidoJSON_Calcado(pedido: number): Promise<string> {
    return this.pedidoJSON(pedido, true);
  }

  /**
   * The order's members of the upload envelope, without enclosing braces.
   * A line whose product is missing from the mirror makes it fail.
   */
  private async pedidoJSON(pedido: number, calcado: boolean): Promise<string> {
    const cabs = await this.getPedido(pedido);
    const itens = await this.getPedidoItem(pedido);
    const grades = calcado ? await this.getPedidoGrade(pedido) : [];
    const produtos: Row[] = [];
    const pm = new ProdutoModel();
    for (const it of itens) produtos.push(...(await pm.getProdutoPorID(Number(it.produto))));
    const c = cabs[0];
    if (!c) return '';

    let qtde = 0;
    for (const it of itens) qtde += Number(it.quantidade ?? 0) || 0;
    const frete = !calcado && (c.freteTransp === null || String(c.freteTransp) === '') ? 'PAGO' : val(c.freteTransp);

    const cab: [string, string][] = [
      ['dataentrega', val(c.dataEntregaFMT)],
      ['datapedido', val(c.dataPedidoFMT)],
      ['desconto1', real(c.desconto1)],
      ['desconto2', real(c.desconto2)],
      ['desconto3', real(c.desconto3)],
      ['desconto4', real(c.desconto4)],
      ['empresa', val(c.empresa)],
      ['freteredesp', val(c.freteRedesp)],
      ['fretetransp', frete],
      ['linha', val(c.linha)],
      ['observacao', limpo(c.obsPdv)],
      ['pedidocliente', ouZero(c.pedidoCliente, val)],
      ['pedidoorigem', ouZero(c.pedidoOrigem, val)],
      ['pedidorepres', val(c.Pedido)],
      ['qtdeitens', String(itens.length)],
      ['qtdeprodutos', real(qtde)],
      ['redespacho', val(c.redespacho)],
      ['suframaindice', ouZero(c.suframaIndice, real)],
      ['tabpreco', val(c.tabpreco)],
      ['tipovenda', val(c.tipoVenda)],
      ['valorliq', real(c.valorLiq)],
      ['valortotalpedido', real(c.valorBr)],
    ];
    if (calcado) cab.push(['marca', val(c.marca)]);

    const objetos = itens.map((it) => {
      const prod = produtos.find((p) => Number(p.codigo) === Number(it.produto));
      if (!prod) throw new Error(`produto ${val(it.produto)} do item ${val(it.item)} não encontrado no cadastro`);
      const m: [string, string][] = calcado ? [['pedido', s(val(it.Pedido))]] : [];
      m.push(
        ['item', s(val(it.item))],
        ['quantidade', s(real(it.quantidade))],
        ['valorunit', s(real(it.valorUnit))],
        ['qtdcaixa', s(val(it.qtdCaixa))],
        ['codcaixa', s(val(it.codCaixa))],
        ['tipofabricacao', s(val(it.TipoFabricacao))],
        ['valorunitoriginal', s(real(it.valorUnitOriginal))],
      );
      if (calcado) {
        m.push(
          ['obsitem', s(it.obsItem === null || it.obsItem === undefined ? '' : limpo(it.obsItem))],
          ['desconto', s(real(it.desconto))],
          ['observacao', s(limpo(it.obsItem))],
          ['GRADE', '[' + grades
            .filter((g) => Number(g.Item) === Number(it.item) && Number(g.Quantidade) > 0)
            .map((g) => objeto([
              ['pedido', s(val(g.Pedido))],
              ['item', s(val(g.Item))],
              ['posicao', s(val(g.Posicao))],
              ['tamanho', s(val(g.Tamanho))],
              ['quantidade', s(String(Math.trunc(Number(g.Quantidade))))],
            ]))
            .join(',') + ']'],
        );
      } else {
        m.push(['desconto', s(real(it.desconto))], ['observacao', s(limpo(it.obsItem))]);
      }
      m.push(['produto', objetoProduto(prod)]);
      return objeto(m);
    });

    return cab.map(([k, v]) => `${s(k)}:${s(v)}`).join(',') + `,${s('IPEDVEND')}: [${objetos.join(',')}]`;
  }
}

function objeto(membros: readonly (readonly [string, string])[], colon = ':'): string {
  return '{' + membros.map(([k, v]) => jsonTexto(k) + colon + v).join(',') + '}';
}

/** The product as the service reads it: every colon followed by one blank. */
function objetoProduto(p: Row): string {
  return objeto([
    ['codigo', s(val(p.codigo))],
    ['tipoproduto', s(val(p.tipoProduto))],
    ['desc', s(val(p.desc).replace(/"/g, "'"))],
    ['nivel', s(val(p.nivel))],
    ['nivel1', s(ouVazio(p.nivel1))],
    ['nivel2', s(ouVazio(p.nivel2))],
    ['nivel3', s(ouVazio(p.nivel3))],
    ['nivel4', s(ouVazio(p.nivel4))],
    ['nivel5', s(ouVazio(p.nivel5))],
    ['qtdminvenda', s(real(p.qtdMinVenda))],
    ['diasentregamin', s(val(p.diasEntregaMin))],
    ['dataentregamin', s(ouVazio(p.dataEntregaMin))],
    ['tipofabricacao', s(ouVazio(p.tipoFabricacao))],
    ['unidade', s(val(p.unidade))],
    ['unidadeproducao', s(ouVazio(p.unidadeProducao))],
    ['empresafaturamento', s(ouVazio(p.empresaFaturamento))],
  ], ': ');
}
