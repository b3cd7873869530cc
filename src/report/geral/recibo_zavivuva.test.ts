/*
 * Checks both receipts of a general order as the printer would lay them out, and then as the bytes
 * it would receive. An order built by dados goes through reciboSimples or reciboCaixa, and linhas
 * turns the resulting entries into plain text lines. The assertions then compare columns, framing
 * and number formats character by character, often by line index, so adding or removing an entry
 * in a receipt shifts the expected positions. The last group skips the text layout and inspects
 * the ESC/POS bytes.
 */
import { describe, expect, it } from 'vitest';
import { codificarEscPos, comporLinhas, textoDasLinhas } from '../../platform/printer';
import { ClienteModel } from '../../model/cliente_model';
import { cabGeral, itemGeral } from '../__fixtures__/documentos';
import { ReceiptLine, campoValor, linhaItemCaixa, reciboCaixa, reciboSimples, type DadosRecibo } from './recibo_zavivuva';
import type { ProdutoDocumento } from './produto_documento';

/**
 * Both names carry accents on purpose: the boxed receipt strips them from fantasia but prints
 * razao as stored, so each treatment shows in the output.
 */
const cliente = new ClienteModel({ codigo: 7, fantasia: 'PÉ DE VENTO', razao: 'CALÇADOS PÉ DE VENTO COMÉRCIO LTDA' });
const produtos: ProdutoDocumento[] = [
  { codigo: 1, descricao: 'SABÃO EM PÓ 1KG', nivel3: 'SAB-001', unidade: 'UN' },
  { codigo: 2, descricao: 'DETERGENTE NEUTRO 500ML CAIXA COM 24', nivel3: 'DET-500', unidade: 'CX' },
];
/**
 * The item total, 2 x 3.75 = 7.5, agrees with the header's valorLiq, but the receipts print the
 * header value and never add up the items. Month 2 in the Date is March, as JavaScript counts
 * months from 0. Fields given in extra replace the defaults whole.
 */
const dados = (extra: Partial<DadosRecibo> = {}): DadosRecibo => ({
  cab: cabGeral({ pedido: 42, dataPedido: '10/03/2026', valorLiq: 7.5 }),
  itens: [itemGeral(1, 1, 2, 3.75)],
  cliente,
  produtos,
  descrEmpresa: 'Empresa Ação',
  endreEmpresa: 'Rua A, 1',
  contatoEmpresa: '(62) 3218-4400',
  tipoVenda: 'Tipo Venda: PRODUCAO',
  agora: new Date(2026, 2, 10, 14, 5, 9),
  ...extra,
});
/**
 * Entries with linefeed 0 share a text line with what follows, so an index into this result counts
 * printed lines, not ReceiptLine entries.
 */
const linhas = (r: ReceiptLine[]) => textoDasLinhas(comporLinhas(r.map((l) => l.toMap())));

describe('receipt lines', () => {
  it('carry exactly the printer keys, type and content only on text lines', () => {
    const [texto] = reciboSimples(dados());
    // Both key lists are sorted because only the set of keys matters here, not their order.
    expect(Object.keys(texto.toMap()).sort()).toEqual(['align', 'content', 'fontZoom', 'height', 'linefeed', 'relativeX', 'size', 'type', 'underline', 'weight', 'width', 'x', 'y'].sort());
    // Entry 3 is the bare feed after the heading. It has no type set, so toMap leaves out both
    // type and content.
    const avanco = reciboSimples(dados())[3].toMap();
    expect(avanco).toEqual({ size: 0, align: 0, weight: 0, width: 0, height: 0, fontZoom: 1, underline: 0, linefeed: 1, x: 0, relativeX: 0, y: 0 });
  });
});

describe('simple receipt', () => {
  it('centres its headings and places the item columns on a 64-character line, accents kept, numbers as the screens write them', () => {
    const t = linhas(reciboSimples(dados({ itens: [itemGeral(1, 1, 2, 3.75), itemGeral(2, 99, 1, 12345.6)] })));
    // A run of 46 asterisks centred on 64 characters leaves 18 blanks, 9 of them on the left.
    expect(t[0]).toBe(' '.repeat(9) + '*'.repeat(46));
    expect(t[1].trim()).toBe('PEDIDO: 000042   EMISSAO: 10/03/2026');
    expect(t[4].trim()).toBe('PÉ DE VENTO');
    // The three column titles are separate entries without a line feed; the feed after them ends
    // this line instead of adding a blank one, so the first item is at index 7.
    expect(t[6]).toBe('Produto' + ' '.repeat(37) + 'unit' + ' '.repeat(8) + ' total');
    // description 25, quantity and unit at 31, unit price at 41, total at the right edge
    expect(t[7]).toBe('SABÃO EM PÓ 1KG          ' + ' '.repeat(6) + '    2 UN' + '  ' + '    3,75' + ' '.repeat(7) + '     7,5');
    // a product missing from the list prints its code; its unit is empty
    expect(t[8]).toBe('99                       ' + ' '.repeat(6) + '      1 ' + '  ' + '12.345,6' + ' '.repeat(7) + '12.345,6');
    // The total stays 7,5 although the second item alone is worth 12.345,6, because it is read
    // from the header.
    expect(t[9]).toBe(' '.repeat(33) + 'Valor Total' + ' '.repeat(12) + '     7,5');
    expect(t).toContain(' '.repeat(0) + 'RECEBEMOS DE [Empresa Ação] OS PRODUTOS CONSTANTES NO DOCUMENTO 000042');
    expect(t.map((l) => l.trim())).toContain('DATA: [10/03/2026 14:05:09]');
    expect(t.map((l) => l.trim())).toContain('CALÇADOS PÉ DE VENTO COMÉRCIO LTDA');
    expect(t.slice(-2)).toEqual(['', '']);
  });

  // The quantity cell becomes "12.345 UN", 9 characters in a column of 8: padding never cuts, so
  // it runs one over.
  it('a quantity of 12345 keeps every digit', () => {
    const t = linhas(reciboSimples(dados({ itens: [itemGeral(1, 1, 12345, 1)] })));
    expect(t[7]).toContain('12.345 UN');
    expect(t[7]).toContain('  12.345');
  });
});

describe('boxed receipt', () => {
  it('frames every line to 48 characters without accents, but the customer name; numbers as the screens write them', () => {
    const t = linhas(reciboCaixa(dados({ descrEmpresa: 'Empresa Acao' })));
    const moldura = t.filter((l) => l.startsWith('|') || l.startsWith('+') || l.startsWith('*'));
    // Without this minimum, a filter that matched nothing would let the length loop pass
    // unnoticed.
    expect(moldura.length).toBeGreaterThan(10);
    for (const l of moldura) expect(l).toHaveLength(48);
    expect(t[0]).toBe('*----------------------------------------------*');
    expect(t[1]).toBe('| Empresa Acao' + ' '.repeat(32) + ' |');
    expect(t).toContain('| Tipo Venda: PRODUCAO' + ' '.repeat(24) + ' |');
    expect(t).toContain('| PE DE VENTO' + ' '.repeat(33) + ' |');
    expect(t).toContain('+ Produto             qtde       unit    total +');
    // The row adds up to 44 characters inside the frame: code 16, blank, quantity and unit 8, two
    // blanks, price 8, blank, total 8. Amounts keep two decimals here, 7,50, where the simple
    // receipt writes 7,5.
    expect(t).toContain('| SAB-001             2 UN       3,75     7,50 |');
    expect(t).toContain('| SABAO EM PO 1KG' + ' '.repeat(29) + ' |');
    expect(t).toContain('|                         Valor Total     7,50 |');
    // The item count is filled to 3 characters, so "1" is followed by two blanks of its own and
    // the two of the separator.
    expect(t).toContain('PEDIDO: 000042  ITENS: 1    EMISSAO: 10/03/2026');
    expect(t.map((l) => l.trim())).toContain('CALÇADOS PÉ DE VENTO COMÉRCIO LTDA');
    expect(t).toContain('>> ------------------------------------------ <<');
  });

  // The contact gets at most two framed lines of 44. With 120 characters, 76 are left for the
  // second line and the last 32 of them are not printed.
  it.each([
    [44, false, ''],
    [45, true, 'X' + ' '.repeat(43)],
    [120, true, 'Y'.repeat(44)],
  ])('a contact of %i characters: continuation %s', (tamanho, continua, esperado) => {
    const contato = 'C'.repeat(44) + (tamanho === 45 ? 'X' : 'Y'.repeat(tamanho - 44));
    const t = linhas(reciboCaixa(dados({ contatoEmpresa: contato.slice(0, tamanho) })));
    expect(t[3]).toBe('| ' + 'C'.repeat(44) + ' |');
    // When there is no continuation, the frame rule follows the contact directly.
    if (continua) expect(t[4]).toBe('| ' + esperado + ' |');
    else expect(t[4]).toBe('+----------------------------------------------+');
  });

  // Room for wide values comes out of the 16-character code column. A price of 123.456,78 is 10
  // characters and appears twice, as price and as total, so the code shrinks by 4 to 12;
  // 1.234.567,89 takes 8 and leaves 8. The row still measures 44 in both cases.
  it.each([
    ['a quantity of 12345', itemGeral(1, 1, 12345, 1), '12.345 UN'],
    ['a unit price of 12345.6', itemGeral(1, 1, 1, 12345.6), '12.345,6'],
    ['a unit price of 123456.78', itemGeral(1, 1, 1, 123456.78), '123.456,78'],
    ['a unit price of 1234567.89', itemGeral(1, 1, 1, 1234567.89), '1.234.567,89'],
  ])('%s keeps every digit', (_, it, esperado) => {
    // Inside this callback `it` is the order item and hides the test function of the same name.
    // The code is longer than 16 characters, so it fills whatever room is left.
    const linha = linhaItemCaixa(it, { descricao: 'X', codigo: 'SAB-001-AZUL-GRANDE', unidade: 'UN' });
    expect(linha).toContain(esperado);
    expect(linha.length).toBeGreaterThanOrEqual(44);
  });

  it('a product outside the list: empty code column, two blanks as unit, the code on the description line', () => {
    const t = linhas(reciboCaixa(dados({ itens: [itemGeral(1, 4242, 3, 2)] })));
    // The quantity cell is "   3", a blank and two blanks for the unit, then filled to 8, which
    // gives the six blanks before the price column.
    expect(t).toContain('| ' + ' '.repeat(16) + '    3      ' + '    2,00     6,00 |');
    expect(t).toContain('| 4242' + ' '.repeat(40) + ' |');
  });

  // Four digits exceed the 3-character count field, so the number is printed whole rather than cut
  // to 100.
  it('an order of 1000 lines counts 1000; amounts of 9 characters lose only a trailing zero', () => {
    const itens = Array.from({ length: 1000 }, (_, i) => itemGeral(i + 1, 1, 1, 1));
    expect(linhas(reciboCaixa(dados({ itens }))).some((l) => l.includes('ITENS: 1000  EMISSAO'))).toBe(true);
    expect(campoValor('12.345,60')).toBe('12.345,6');
    expect(campoValor('12.345,67')).toBe('12.345,67');
    expect(campoValor('7,50')).toBe('    7,50');
  });
});

describe('printing', () => {
  it('encodes ESC/POS with code page 860, Portuguese letters as that page has them and no control bytes from the data', () => {
    // ESC followed by @ is the printer's own initialise command, so it must not get through from a
    // name. The accents are tested on razao because fantasia has already lost its own in the boxed
    // receipt.
    const bytes = codificarEscPos(reciboCaixa(dados({ cliente: new ClienteModel({ fantasia: 'LOJA\u001b@ X', razao: 'AÇÃO' }) })).map((l) => l.toMap()));
    const hex = [...bytes];
    expect(hex.slice(0, 2)).toEqual([0x1b, 0x40]);
    // Finds the first ESC t, the command that selects the character table; the byte after it is
    // the table number.
    const i = hex.findIndex((b, k) => b === 0x1b && hex[k + 1] === 0x74);
    expect(hex[i + 2]).toBe(3);
    // "AÇÃO": Ç is 0x80 and Ã 0x8E in code page 860
    const acao = [0x41, 0x80, 0x8e, 0x4f];
    expect(hex.some((_, k) => acao.every((b, j) => hex[k + j] === b))).toBe(true);
    // the ESC typed into the customer's name never reaches the printer
    const loja = [...Buffer.from('LOJA')];
    const k = hex.findIndex((_, p) => loja.every((b, j) => hex[p + j] === b));
    expect(hex.slice(k, k + 7)).toEqual([...Buffer.from('LOJA@ X')]);
  });
});
