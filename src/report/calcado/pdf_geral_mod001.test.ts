/*
 * Exercises the footwear order PDF end to end: each document test builds a company folder, has the
 * real generator write the file, reads it back from disk and parses it, so assertions run on the
 * text and positions that reach the page. Missing logos, photos, products and conditions are
 * checked through captured log lines, since the document must still be produced. The last group
 * calls the pure text helpers directly, without a PDF.
 */
import { describe, expect, it } from 'vitest';
import { files, joinPath } from '../../platform/files';
import { captureLog } from '../../platform/log';
import { lerPdf } from '../../test/ler_pdf';
import { PDF_Geral_Mod001, gradeDaLinha, textoCep, textoDescontos } from './pdf_geral_mod001';
import {
  cabCalcado, clienteDocumento, empresaDocumento, grade, guardarParaVer, itemCalcado, produtoPrint,
} from '../__fixtures__/documentos';

/**
 * Lists left out default to empty, while one header and one customer are always supplied, because
 * the generator throws when either is missing.
 */
async function gerar(
  e: Awaited<ReturnType<typeof empresaDocumento>>,
  { cab = cabCalcado(), cliente = clienteDocumento(), grades = [] as ReturnType<typeof grade>[], itens = [] as ReturnType<typeof itemCalcado>[], produtos = [] as ReturnType<typeof produtoPrint>[] } = {},
) {
  const caminho = await new PDF_Geral_Mod001().gerarPDFPedido_Mod0001(e.context, e.pasta, [cab], [cliente], grades, itens, produtos);
  const bytes = await files().readBytes(caminho);
  return { caminho, bytes, pdf: await lerPdf(bytes) };
}

describe('footwear order document', () => {
  it('writes pedido<N>.pdf with the letterhead, order block, lines with size grids and the totals', async () => {
    const e = await empresaDocumento('calcado', { fotos: ['10000_1.jpg'] });
    // Line totals are quantity times unit price: 15 × 89.90 = 1.348,50 and 2.5 × 1234.50 =
    // 3.086,25. Size 36 has quantity 0, so it gets no cell in the grid.
    const { caminho, bytes, pdf } = await gerar(e, {
      itens: [itemCalcado(1, 10000, 15, 89.9, 'sem palmilha'), itemCalcado(2, 10001, 2.5, 1234.5)],
      grades: [grade(1, 1, '33', 2), grade(1, 2, '34', 12), grade(1, 3, '35', 1), grade(1, 4, '36', 0), grade(2, 1, '38', 2.5)],
      produtos: [produtoPrint(10000, { nivel4Desc: 'SOLA A' }), produtoPrint(10001, { imagem01: 'falta.jpg' })],
    });
    guardarParaVer('calcado-basico.pdf', bytes);
    // The file name takes the bare order number, while the printed block pads the same number to
    // 000042.
    expect(caminho).toBe(joinPath(e.pasta, 'PDF', 'pedido42.pdf'));
    expect(pdf.paginas).toHaveLength(1);
    const [p] = pdf.paginas;
    expect([p.largura, p.altura]).toEqual([595.28, 841.89]);
    // The footer totals come from the order header, not from adding up the lines, which here would
    // give 4.434,75.
    const texto = p.texto;
    for (const s of [
      'CALÇADOS SERRA AZUL LTDA', 'Endereço: RUA BENTO GONCALVES, 1500 - NOVO HAMBURGO/RS', 'Contato: (51) 3035-2200',
      'Pedido', '000042', 'Ped.Cliente', 'OC-991', 'Condição de Pagamento', '30/60 DIAS',
      'CALÇADOS PÉ DE VENTO COMÉRCIO LTDA', 'RUA DAS ACÁCIAS, 1200', 'Desc(1): 5% Desc(3): 2,5%', 'ENTREGAR PELA MANHÃ',
      'Emissão', '10/03/2026', 'Entrega', '15/04/2026', 'SÃO PAULO / SP', '01310-100',
      'Foto', 'Descrição', 'Qtde', 'Unitário', 'Total',
      'TENIS CASUAL 10000', 'TENIS CASUAL 10000 PRETO PR', 'SOLA A', 'SEM PALMILHA', '89,90', '1.348,50',
      '2,5', '1.234,50', '3.086,25',
      'REPRESENTACOES MOURA', 'moura.representacoes@exemplo.com.br', 'TOTAL BRUTO', 'R$: 1.234,50', 'TOTAL LÍQUIDO', 'R$: 1.172,78',
    ]) expect.soft(p.plano).toContain(s);
    // sizes over quantities in Courier, each quantity ending where its size ends
    const celulas = (linha: string[]) => linha.map((str) => p.textos.find((tx) => tx.str === str && tx.fonte.match(/mono|Courier/i))!);
    const tamanhos = celulas(['33', '34', '35']);
    const qtds = celulas(['2', '12', '1']);
    // A Courier glyph is 0.6 of the font size, so 6 points at size 10. The end is start plus
    // length times 6: "2" must start one glyph to the right of "33" to end level with it.
    const fim = (tx: { x: number; str: string }) => Math.round(tx.x + tx.str.length * 6);
    expect(qtds.map(fim)).toEqual(tamanhos.map(fim));
    expect(qtds[0].y - tamanhos[0].y).toBeCloseTo(12, 0);
    // The grid rounds 2.5 up to 3, although the Qtde column of the same line prints 2,5.
    expect(texto).toMatch(/38\n\s*3\b/);
    // no page numbers and no metadata at all
    expect(p.textos.some((tx) => /^(P[aá]gina\s*)?\d+\s*(\/|de)\s*\d+$/.test(tx.str))).toBe(false);
    expect(pdf.info.Title ?? null).toBeNull();
    expect(pdf.info.Author ?? null).toBeNull();
    expect(pdf.info.Producer ?? null).toBeNull();
  });

  it('runs over pages, the title row repeated and the bands on every page, rows never split', async () => {
    const e = await empresaDocumento('calcado');
    // A row takes at least 110 points (100 kept for the photo, even when there is none, plus
    // padding), so at most six fit on a page and 30 lines need five or more.
    const itens = Array.from({ length: 30 }, (_, i) => itemCalcado(i + 1, 10000 + i, 1, 10));
    const { bytes, pdf } = await gerar(e, { itens, produtos: itens.map((it) => produtoPrint(it.produto!)) });
    guardarParaVer('calcado-paginas.pdf', bytes);
    expect(pdf.paginas.length).toBeGreaterThan(3);
    for (const p of pdf.paginas) {
      expect.soft(p.texto).toContain('CALÇADOS SERRA AZUL LTDA');
      expect.soft(p.texto).toContain('TOTAL LÍQUIDO');
      expect.soft(p.texto).toContain('Descrição');
    }
    expect(pdf.paginas[0].texto).toContain('Ped.Cliente');
    // The order block is drawn once, before the rows; page breaks redraw only the two bands and
    // the title row.
    expect(pdf.paginas[1].texto).not.toContain('Ped.Cliente');
    // The anchored pattern skips the longer description that also carries colour and unit, leaving
    // one match per row. A lost, repeated or reordered row breaks the equality.
    const descricoes = pdf.paginas.flatMap((p) => p.textos.filter((tx) => /^TENIS CASUAL \d+$/.test(tx.str)).map((tx) => tx.str));
    expect(descricoes).toEqual(itens.map((it) => `TENIS CASUAL ${it.produto}`));
    // the body stays between the bands
    for (const p of pdf.paginas) for (const tx of p.textos) expect(tx.y).toBeLessThan(841.89 - 15);
  });

  it('still writes the document without logo, photos, payment condition or products, and logs why', async () => {
    const e = await empresaDocumento('calcado', { logo: false });
    const log = captureLog();
    const { pdf } = await gerar(e, {
      cab: cabCalcado({ condicaoPagto: 999, pedidoCliente: '', obsPdv: '', desconto1: 0, desconto3: 0 }),
      cliente: clienteDocumento({ cep: '', razao: '' }),
      itens: [itemCalcado(1, 55555, 3, 10)],
      grades: [grade(1, 1, '40', 3)],
      produtos: [],
    });
    log.stop();
    const texto = pdf.paginas[0].texto;
    // Without its product a line prints the code in place of the descriptions, and its sizes still
    // come from the order.
    expect(texto).toContain('55555');
    expect(texto).toContain('Condição de Pagamento');
    // an empty value shows as a single point
    expect(pdf.paginas[0].textos.filter((tx) => tx.str === '.').length).toBeGreaterThanOrEqual(5);
    expect(log.lines.some((l) => l.startsWith('erro<gerarPDF001>: '))).toBe(true);
    expect(log.lines.some((l) => l.startsWith('erro<gerarPDF001--ImagemRefer>: '))).toBe(true);
  });

  it('a picture name that leaves the photo folder counts as missing', async () => {
    const e = await empresaDocumento('calcado');
    // The file really exists, so the exact log line below shows that the name itself was refused,
    // not that a read failed.
    await files().writeBytes(joinPath(e.pasta, 'segredo.jpg'), new Uint8Array([1, 2, 3]));
    const log = captureLog();
    await gerar(e, { itens: [itemCalcado(1, 10000, 1, 1)], produtos: [produtoPrint(10000, { imagem01: '../segredo.jpg' })] });
    log.stop();
    expect(log.lines).toContain('erro<gerarPDF001--ImagemRefer>: nome de foto recusado: "../segredo.jpg"');
  });

  it('texts the standard fonts cannot draw are replaced, never fail the document', async () => {
    const e = await empresaDocumento('calcado');
    const { pdf } = await gerar(e, {
      cliente: clienteDocumento({ razao: 'LOJA 😀 ŁÓDŹ‐CENTRO 中文' }),
      itens: [itemCalcado(1, 10000, 1, 1)], produtos: [produtoPrint(10000)],
    });
    // Replacement goes by whole character: the emoji, two UTF-16 units, gives one "?", accented
    // letters outside the font fall back to their base letter, and Ó stays.
    expect(pdf.paginas[0].texto).toContain('LOJA ? LÓDZ-CENTRO ??');
  });
});

describe('footwear document texts', () => {
  it.each([
    [[5, 0, 2.5, 0], 'Desc(1): 5%  Desc(3): 2,5%  '],
    [[0, 0, 0, 0], ''],
    [[1, 2, 3, 4], 'Desc(1): 1%  Desc(2): 2%  Desc(3): 3%  Desc(4): 4%'],
    [[12.345, 0, 0, 0], 'Desc(1): 12,35%  '],
  ])('discounts %j give %j', (d, esperado) => {
    expect(textoDescontos(cabCalcado({ desconto1: d[0], desconto2: d[1], desconto3: d[2], desconto4: d[3] }))).toBe(esperado);
  });

  // The hyphen goes in from five characters on, so "12345" ends with a bare one.
  it.each([['01310100', '01310-100'], ['123', '123'], ['', ''], ['12345', '12345-']])('CEP %j shows %j', (cep, esperado) => {
    expect(textoCep(cep)).toBe(esperado);
  });

  it('aligns a size grid to its widest field and rounds quantities up', () => {
    const g = gradeDaLinha([grade(1, 1, '33', 2), grade(1, 2, '34', 12), grade(1, 3, '35', 1), grade(2, 1, '40', 5), grade(1, 4, '36', 0)], 1);
    expect(g.tamanhos.join('')).toBe('  33  34  35');
    expect(g.quantidades.join('')).toBe('   2  12   1');
    // Width is measured on the decimal text before rounding: "2.5" has three characters, so both
    // "P" and "3" are padded to three.
    expect(gradeDaLinha([grade(1, 1, 'P', 2.5)], 1)).toEqual({ tamanhos: ['  P'], quantidades: ['  3'], largura: 3 });
  });
});
