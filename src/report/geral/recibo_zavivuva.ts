/**
 * The two receipts of a general order for the Bluetooth receipt printer:
 * the simple one, whose columns are placed by position, and the boxed one,
 * of 48-character framed lines. Both end with the block the customer signs.
 */
import type { MapaLinhaRecibo } from '../../platform/printer';
import { Core } from '../../core/core';
import type { ClienteModel } from '../../model/cliente_model';
import type { PedidoVenda_CAB_Model } from '../../model/geral/pedido_venda_cab_model';
import type { PedidoVenda_ITEM_Model } from '../../model/geral/pedido_venda_item_model';
import { _formatQtde, _formatValue } from '../formatos';
import { carimbo } from './pdf_geral_mod002';
import { produtoDaLinha, type ProdutoDocumento } from './produto_documento';
import { numeroOu as n } from '../../core/valores';
import { numeroTexto } from '../../core/numeros';

export class ReceiptLine {
  type?: string;
  content?: string;
  size = 0;
  align = 0;
  weight = 0;
  width = 0;
  height = 0;
  fontZoom = 1;
  underline = 0;
  linefeed = 1;
  x = 0;
  relativeX = 0;
  y = 0;

  /** The entry as the printer receives it: "type" and "content" only when set. */
  toMap(): MapaLinhaRecibo {
    const m: MapaLinhaRecibo = {
      size: this.size, align: this.align, weight: this.weight, width: this.width, height: this.height, fontZoom: this.fontZoom,
      underline: this.underline, linefeed: this.linefeed, x: this.x, relativeX: this.relativeX, y: this.y,
    };
    return this.type !== undefined ? { type: this.type, content: this.content ?? '', ...m } : m;
  }
}

function texto(content: string, { align = 0, weight = 0, x = 0, linefeed = 1 } = {}): ReceiptLine {
  const l = new ReceiptLine();
  l.type = 'text';
  l.content = content;
  l.align = align;
  l.weight = weight;
  l.x = x;
  l.linefeed = linefeed;
  return l;
}

function avanco(): ReceiptLine {
  return new ReceiptLine();
}

export interface DadosRecibo {
  cab: PedidoVenda_CAB_Model;
  itens: readonly PedidoVenda_ITEM_Model[];
  cliente: ClienteModel;
  produtos: readonly ProdutoDocumento[];
  /** As each receipt takes it: the simple one with accents, the boxed one without. */
  descrEmpresa: string;
  endreEmpresa?: string;
  contatoEmpresa?: string;
  /** The boxed receipt's sale-type line: "Tipo Venda: " and the manufacturing type's description. */
  tipoVenda?: string;
  agora: Date;
}

const rjust = (t: string, w: number) => t.padStart(w);
const ljust = (t: string, w: number) => t.padEnd(w);
const cut = (t: string, w: number) => t.slice(0, w);
const ord6 = (cab: PedidoVenda_CAB_Model) => Core.ftm000000(n(cab.pedido));
// numbers as the screens and the documents write them: "." between thousands, a decimal comma
const qty0 = (v: number) => numeroTexto(Number(v.toFixed(0)), 0);
const money2 = (v: number) => _formatValue(v);
const dec2 = (v: number) => _formatQtde(v);

/** Accents removed, then filled with blanks or cut to exactly `w` characters. */
export function normalizar(t: string, w = 44): string {
  return cut(ljust(Core.removerAcentos(t), w), w);
}

const caixa = (t: string) => '| ' + normalizar(t) + ' |';
const ASTERISCOS = '*'.repeat(46);
const LINHA_VAZIA = '|' + ' '.repeat(46) + '|';

interface LinhaProduto { descricao: string; codigo: string; unidade: string }

function produtoDe(produtos: readonly ProdutoDocumento[], it: PedidoVenda_ITEM_Model): LinhaProduto {
  const p = produtoDaLinha(produtos, n(it.produto));
  return p ? { descricao: p.descricao, codigo: p.nivel3, unidade: p.unidade } : { descricao: String(n(it.produto)), codigo: '', unidade: '' };
}

/** The simple receipt: centred headings, the item table by position, accents as stored. */
export function reciboSimples(d: DadosRecibo): ReceiptLine[] {
  const cabecalho = 'PEDIDO: ' + ord6(d.cab) + '   EMISSAO: ' + (d.cab.dataPedido ?? '');
  const l: ReceiptLine[] = [
    texto(ASTERISCOS, { align: 1, weight: 1 }),
    texto(cabecalho, { align: 1, weight: 1 }),
    texto(ASTERISCOS, { align: 1, weight: 1 }),
    avanco(),
    texto(d.cliente.fantasia, { align: 1, weight: 2 }),
    avanco(),
    texto('Produto', { x: 0, linefeed: 0 }),
    texto('unit', { x: 400, linefeed: 0 }),
    texto(' total', { x: 500, linefeed: 0 }),
    avanco(),
  ];
  for (const it of d.itens) {
    const p = produtoDe(d.produtos, it);
    const q = n(it.quantidade);
    const v = n(it.valorUnit);
    l.push(
      texto(cut(ljust(p.descricao, 25), 25), { x: 0, linefeed: 0 }),
      texto(rjust(qty0(q) + ' ' + p.unidade, 8), { x: 280, linefeed: 0 }),
      texto(rjust(dec2(v), 8), { x: 370, linefeed: 0 }),
      texto(rjust(dec2(q * v), 8), { align: 2, x: 480, linefeed: 1 }),
    );
  }
  l.push(
    texto('Valor Total', { x: 300, linefeed: 0 }),
    texto(rjust(dec2(n(d.cab.valorLiq)), 8), { align: 2, x: 480, linefeed: 1 }),
    avanco(),
    texto(ASTERISCOS, { align: 1, weight: 1 }),
    texto(cabecalho, { align: 1, weight: 1 }),
    texto(`RECEBEMOS DE [${d.descrEmpresa}] OS PRODUTOS CONSTANTES NO DOCUMENTO ${ord6(d.cab)}`, { align: 1, weight: 1 }),
    texto(`DATA: [${carimbo(d.agora)}]`, { align: 1, weight: 1 }),
    texto(''), texto(''), texto(''),
    texto('-'.repeat(46), { align: 1, weight: 1 }),
    texto(d.cliente.razao, { align: 1, weight: 1 }),
    texto(''), texto(''),
    texto(ASTERISCOS, { align: 1, weight: 1 }),
    avanco(), avanco(),
  );
  return l;
}

/**
 * An amount in a column of 8: right-aligned when it fits; a trailing zero
 * is dropped when only that is too much (12.345,60 reads 12.345,6); wider
 * amounts stay whole and the line makes room for them.
 */
export function campoValor(t: string): string {
  if (t.length <= 8) return rjust(t, 8);
  if (t.length === 9 && t.endsWith('0')) return t.slice(0, 8);
  return t;
}

/**
 * The item row of the boxed receipt, 44 characters: code 16, quantity and
 * unit 8, unit price 8, line total 8. A quantity or amount wider than its
 * column is never cut: it takes the room from the code, and when that is
 * gone the row grows.
 */
export function linhaItemCaixa(it: PedidoVenda_ITEM_Model, p: LinhaProduto): string {
  const q = qty0(n(it.quantidade));
  const qtd = q.length <= 4 ? rjust(q, 4) : q;
  const un = p.codigo === '' && p.unidade === '' ? '  ' : cut(rjust(p.unidade, 2), 2);
  const qu = qtd.length + 1 + un.length <= 8 ? normalizar(qtd + ' ' + un, 8) : Core.removerAcentos(qtd + ' ' + un);
  const v1 = campoValor(money2(n(it.valorUnit)));
  const v2 = campoValor(money2(n(it.valorUnit) * n(it.quantidade)));
  const excesso = Math.max(0, qu.length - 8) + Math.max(0, v1.length - 8) + Math.max(0, v2.length - 8);
  const codigo = normalizar(p.codigo, Math.max(0, 16 - excesso));
  return codigo + ' ' + qu + '  ' + v1 + ' ' + v2;
}

/** The boxed receipt: every line framed to 48 characters, accents removed but in the customer's name. */
export function reciboCaixa(d: DadosRecibo): ReceiptLine[] {
  const contato = d.contatoEmpresa ?? '';
  const l: ReceiptLine[] = [
    texto('*----------------------------------------------*', { weight: 1 }),
    texto(caixa(d.descrEmpresa), { weight: 1 }),
    texto(caixa(d.endreEmpresa ?? ''), { weight: 1 }),
    texto(caixa(contato), { weight: 1 }),
  ];
  if (contato.length > 44) l.push(texto(caixa(contato.slice(44)), { weight: 1 }));
  l.push(
    texto('+----------------------------------------------+', { weight: 1 }),
    texto(caixa('PEDIDO: ' + ord6(d.cab) + '           EMISSAO: ' + (d.cab.dataPedido ?? '')), { weight: 1 }),
    texto('+----------------------------------------------+', { weight: 1 }),
    texto(LINHA_VAZIA, { weight: 1 }),
    texto(caixa(d.tipoVenda ?? 'Tipo Venda: '), { weight: 1 }),
    texto(LINHA_VAZIA, { weight: 1 }),
    texto(caixa(d.cliente.fantasia), { weight: 2 }),
    texto(LINHA_VAZIA, { weight: 1 }),
    texto('+ Produto             qtde       unit    total +', { weight: 1 }),
  );
  for (const it of d.itens) {
    const p = produtoDe(d.produtos, it);
    l.push(texto('| ' + linhaItemCaixa(it, p) + ' |', { weight: 1 }), texto(caixa(p.descricao), { weight: 0 }));
  }
  const itens = String(d.itens.length);
  l.push(
    texto(LINHA_VAZIA, { weight: 1 }),
    texto('|                         Valor Total ' + rjust(money2(n(d.cab.valorLiq)), 8) + ' |', { weight: 0 }),
    texto(LINHA_VAZIA, { weight: 1 }),
    texto('*----------------------------------------------*', { weight: 1 }),
    avanco(),
    texto('PEDIDO: ' + ord6(d.cab) + '  ITENS: ' + (itens.length <= 3 ? normalizar(itens, 3) : itens) + '  EMISSAO: ' + (d.cab.dataPedido ?? ''), { weight: 0 }),
    avanco(),
    texto(`RECEBEMOS DE [${d.descrEmpresa}] OS PRODUTOS CONSTANTES NO DOCUMENTO ${ord6(d.cab)}`, { weight: 1 }),
    texto(`DATA: [${carimbo(d.agora)}]`, { weight: 1 }),
    texto(''), texto(''), texto(''),
    texto('-'.repeat(48), { weight: 1 }),
    texto(d.cliente.razao, { align: 1, weight: 1 }),
    texto(''), texto(''),
    texto('>> ------------------------------------------ <<', { weight: 1 }),
    avanco(), avanco(),
  );
  return l;
}
