/*
 * Runs the two PDF generators of the general order against a fixture company, reads the written
 * file back and checks its parsed pages: size, texts, fill colours and text positions. The helpers
 * a4 and rolo make the same round trip, from lines and products through a generator to the parsed
 * file; the roll's generator also gets a fixed clock. The tests of alturaRolo, descricaoRolo and
 * celulaProduto call these functions directly and write no file. A test that writes a document
 * first builds its own company, whose folder receives the file.
 */
import { describe, expect, it } from 'vitest';
import { files, joinPath } from '../../platform/files';
import { captureLog } from '../../platform/log';
import { lerPdf } from '../../test/ler_pdf';
import { PDF_Geral_Mod001 } from './pdf_geral_mod001';
import { PDF_Geral_Mod002, alturaRolo, celulaProduto, descricaoRolo, ROLO_LARGURA } from './pdf_geral_mod002';
import type { ProdutoDocumento } from './produto_documento';
import { cabGeral, clienteDocumento, empresaDocumento, guardarParaVer, itemGeral } from '../__fixtures__/documentos';

/**
 * The reference follows the code unless one is given: prod(10000, 'SABÃO EM PÓ') gets REF10000 and
 * UN, which the roll prints as "REF10000 | SABÃO EM PÓ UN".
 */
const prod = (codigo: number, descricao: string, nivel3 = `REF${codigo}`, unidade = 'UN'): ProdutoDocumento => ({ codigo, descricao, nivel3, unidade });

async function a4(e: Awaited<ReturnType<typeof empresaDocumento>>, itens: ReturnType<typeof itemGeral>[], produtos: ProdutoDocumento[], cab = cabGeral()) {
  const caminho = await new PDF_Geral_Mod001().gerarPDFPedido_Mod0001(e.context, e.pasta, [cab], [clienteDocumento()], itens, produtos);
  // The bytes come from the path the generator returned, so the parsed pages belong to the file it
  // reports.
  const bytes = await files().readBytes(caminho);
  return { caminho, bytes, pdf: await lerPdf(bytes) };
}

async function rolo(e: Awaited<ReturnType<typeof empresaDocumento>>, itens: ReturnType<typeof itemGeral>[], produtos: ProdutoDocumento[], cab = cabGeral()) {
  // Months count from 0, so 2 is March and the roll must print 10/03/2026 14:05:09. With the
  // running clock that text could not be compared.
  const agora = () => new Date(2026, 2, 10, 14, 5, 9);
  const caminho = await new PDF_Geral_Mod002(agora).gerarPDFPedido_Mod0002(e.context, e.pasta, [cab], [clienteDocumento()], itens, produtos);
  const bytes = await files().readBytes(caminho);
  return { caminho, bytes, pdf: await lerPdf(bytes) };
}

describe('general A4 order document', () => {
  it('one line: both blue bands, the customer block and the line in the document formats', async () => {
    const e = await empresaDocumento('geral');
    await files().delete(joinPath(e.pasta, 'PDF'));
    const { caminho, bytes, pdf } = await a4(e, [itemGeral(12, 10000, 2.5, 10)], [prod(10000, 'CAMISETA BÁSICA ALGODÃO')]);
    guardarParaVer('geral-a4-uma.pdf', bytes);
    // a missing "PDF" folder is created
    expect(caminho).toBe(joinPath(e.pasta, 'PDF', 'pedido123.pdf'));
    expect(pdf.paginas).toHaveLength(1);
    const [p] = pdf.paginas;
    // A4 in points of 1/72 inch: 210 / 25.4 × 72 = 595.2756 wide and 297 / 25.4 × 72 = 841.8898
    // high.
    expect(p.largura).toBeCloseTo(595.2756, 3);
    expect(p.altura).toBeCloseTo(841.8898, 3);
    // Soft checks let the loop go on after a miss, so one run names each absent text.
    for (const s of [
      'Pedido 000123', 'DISTRIBUIDORA BOA VISTA LTDA', 'AVENIDA BRASIL, 820 - GOIANIA/GO', '(62) 3218-4400',
      'Cliente', 'PÉ DE VENTO', 'Endereço', 'RUA DAS ACÁCIAS, 1200', 'Data', '20/03/2026', 'Cidade', 'SÃO PAULO / SP',
      'Item', 'Descrição', 'Qtde', 'Unitário', 'Total', '012', 'CAMISETA BÁSICA ALGODÃO', '2,5', '10,00', '25,00',
      'REPRESENTACOES MOURA', 'moura.representacoes@exemplo.com.br', 'TOTAL', 'R$: 95,50',
    ]) expect.soft(p.plano).toContain(s);
    expect(p.preenchimentos.filter((c) => c === '#2196f3')).toHaveLength(2);
    expect(p.preenchimentos).toContain('#f5f5f5');
    // Shading begins with the second row, so an order of one line has none.
    expect(p.preenchimentos).not.toContain('#fafafa');
  });

  it('forty lines run over pages with both bands on each, every second row shaded', async () => {
    const e = await empresaDocumento('geral');
    const itens = Array.from({ length: 40 }, (_, i) => itemGeral(i + 1, 10000 + i, i + 1, 1234.5));
    const { bytes, pdf } = await a4(e, itens, itens.map((it) => prod(it.produto!, `PRODUTO ${it.produto}`)));
    guardarParaVer('geral-a4-quarenta.pdf', bytes);
    expect(pdf.paginas.length).toBeGreaterThan(1);
    let linhas = 0;
    for (const p of pdf.paginas) {
      expect.soft(p.preenchimentos.filter((c) => c === '#2196f3')).toHaveLength(2);
      expect.soft(p.plano).toContain('Pedido 000123');
      expect.soft(p.texto).toContain('Descrição');
      // A row is counted by a text item that is exactly its description, so headings and bands
      // stay out of the count.
      const nestas = p.textos.filter((tx) => /^PRODUTO \d+$/.test(tx.str)).length;
      // rows continue their count across pages: the shaded ones are the 2nd, 4th, … of the order
      const sombreadas = Array.from({ length: nestas }, (_, i) => linhas + i + 1).filter((r) => r % 2 === 0).length;
      // At this point linhas holds the rows of the earlier pages only. After 25 rows, a page of
      // three has rows 26, 27 and 28 and needs two shaded fills; counting from the top of the page
      // would give one.
      expect.soft(p.preenchimentos.filter((c) => c === '#fafafa')).toHaveLength(sombreadas);
      linhas += nestas;
    }
    // Catches a row lost or repeated at a page break.
    expect(linhas).toBe(40);
    const todas = pdf.paginas.map((p) => p.plano).join(' ');
    expect(todas).toContain('1.234,50');
    expect(todas).toContain('49.380,00');
    expect(todas).toMatch(/ 040 /);
  });

  it('a line whose product is not among the rows prints the product code; a long company name is shrunk into its box', async () => {
    const e = await empresaDocumento('geral', { parametros: { descr_empresa: 'DISTRIBUIDORA DE PRODUTOS ALIMENTÍCIOS E BEBIDAS BOA VISTA DO NORTE LTDA' } });
    const { pdf } = await a4(e, [itemGeral(1, 777, 1, 1)], []);
    const p = pdf.paginas[0];
    expect(p.texto).toContain('777');
    const nome = p.textos.find((tx) => tx.str.startsWith('DISTRIBUIDORA DE PRODUTOS'))!;
    // The full name in a single text item rules out cutting and wrapping, so the smaller size has
    // to make it fit.
    expect(nome.str).toBe('DISTRIBUIDORA DE PRODUTOS ALIMENTÍCIOS E BEBIDAS BOA VISTA DO NORTE LTDA');
    expect(nome.tamanho).toBeLessThan(22);
    expect(nome.x).toBeGreaterThan(100);
  });
});

describe('roll order document', () => {
  it('is 80 mm wide and 330 points plus 16 per short line long, with header, boxes, table and stub', async () => {
    const e = await empresaDocumento('geral');
    const itens = [itemGeral(1, 10000, 2, 3.5), itemGeral(2, 10001, 1, 10), itemGeral(3, 10002, 12345, 0.5)];
    const produtos = [prod(10000, 'SABÃO EM PÓ'), prod(10001, 'DETERGENTE'), prod(10002, 'ESPONJA', 'ESP-1', 'PC')];
    const log = captureLog();
    const { caminho, bytes, pdf } = await rolo(e, itens, produtos);
    log.stop();
    guardarParaVer('geral-rolo.pdf', bytes);
    expect(caminho).toBe(joinPath(e.pasta, 'PDF', 'pedido123.pdf'));
    expect(pdf.paginas).toHaveLength(1);
    const [p] = pdf.paginas;
    expect(p.largura).toBeCloseTo(ROLO_LARGURA, 4);
    // 80 / 25.4 × 72, written out as a number: a changed ROLO_LARGURA fails here even while the
    // page still agrees with the constant.
    expect(p.largura).toBeCloseTo(226.7716535433071, 6);
    // 330 + 3 × 16, as each of the three descriptions is short.
    expect(p.altura).toBeCloseTo(378, 6);
    expect(log.lines).toContain('tamanhoCalc: 378');
    expect(log.lines).toContain('_represEmail: moura.representacoes@exemplo.com.br');
    for (const s of [
      'DISTRIBUIDORA BOA VISTA LTDA', 'AVENIDA BRASIL, 820 - GOIANIA/GO', 'CNPJ: 27182818000129', '(62) 3218-4400',
      'PEDIDO DE VENDA [ 000123 ]', 'Nat. Operação:', 'PEDIDO DE VENDA', 'REPRESENTACOES MOURA',
      'Emissão:', 'Saída:', 'Hora:', 'Destinatário', 'PÉ DE VENTO', '01310100 SÃO PAULO - SP', 'CNPJ/CPF:11444777000161 / IE: 123456789',
      'Produto', 'Qtd', 'Unit', 'Total', 'REF10000 | SABÃO EM PÓ UN', '3,50', '7,00', 'ESP-1 | ESPONJA PC', '12.345', '0,50', '6.172,50',
      'Recebemos de DISTRIBUIDORA BOA VISTA LTDA', '10/03/2026 14:05:09', 'Data', 'CALÇADOS PÉ DE VENTO COMÉRCIO LTDA',
      'Cod: 11444777000161', 'Pedido:', 'Itens:', '000003', 'R$: 95,50',
    ]) expect.soft(p.plano).toContain(s);
    // the issue date is the order's date; the delivery date stands under "Saída:"
    const linhaDe = (rotulo: string) => p.texto.split('\n').find((l) => l.includes(rotulo)) ?? '';
    // A missing label makes linhaDe return an empty string, so it shows as a failed expectation,
    // not as an exception.
    expect(linhaDe('Emissão:')).toContain('10/03/2026');
    expect(linhaDe('Saída:')).toContain('20/03/2026');
  });

  it.each([
    [67, 16],
    [68, 24],
  ])('a line whose description and unit make %i characters adds %i points', (tamanho, soma) => {
    // "REF1 | " + description + "UN"
    const descricao = 'X'.repeat(tamanho - 'REF1 | '.length - 2);
    // For 67 characters the description has 67 - 7 - 2 = 58 letters X. The blank that the printed
    // cell puts before the unit is not counted, so the step from 16 to 24 points comes between 67
    // and 68 without it.
    expect(alturaRolo([prod(1, descricao, 'REF1', 'UN')], [itemGeral(1, 1, 1, 1)])).toBe(330 + soma);
  });

  it('a product outside the rows shows its code and one blank; descriptions are cut at 150 characters before the unit', () => {
    const d = descricaoRolo([], itemGeral(1, 4242, 1, 1));
    expect(d).toEqual({ descricao: '4242', unidade: '' });
    expect(celulaProduto(d)).toBe('4242 ');
    const longa = descricaoRolo([prod(1, 'A'.repeat(200), 'R1', 'CX')], itemGeral(1, 1, 1, 1));
    // "R1 | " and 200 letters make 205 characters; the cut leaves 150, of which 145 are A. The
    // unit is added after the cut, so a long description cannot push it out.
    expect(celulaProduto(longa)).toBe(('R1 | ' + 'A'.repeat(200)).slice(0, 150) + ' CX');
  });

  it('order 45 of 12 lines: six-digit number and count; an overflowing roll continues on a page of the same size', async () => {
    const e = await empresaDocumento('geral', { logo: false });
    const itens = Array.from({ length: 12 }, (_, i) => itemGeral(i + 1, 10000 + i, 1, 1));
    const longa = 'DESCRIÇÃO MUITO LONGA DE UM PRODUTO QUE OCUPA VÁRIAS LINHAS NA BOBINA DE OITENTA MILÍMETROS '.repeat(2);
    // Each description is far beyond 67 characters, yet the height grants 24 points per line
    // whatever the length. The wrapped rows need more than that, which forces the second page.
    const { bytes, pdf } = await rolo(e, itens, itens.map((it) => prod(it.produto!, longa)), cabGeral({ pedido: 45 }));
    guardarParaVer('geral-rolo-doze.pdf', bytes);
    const todas = pdf.paginas.map((p) => p.plano).join(' ');
    expect(todas).toContain('PEDIDO DE VENDA [ 000045 ]');
    expect(todas).toMatch(/Pedido: 000045/);
    expect(todas).toMatch(/Itens: 000012/);
    for (const p of pdf.paginas) {
      expect(p.altura).toBeCloseTo(330 + 12 * 24, 6);
      expect(p.plano).toContain('DISTRIBUIDORA BOA VISTA LTDA');
    }
    // The checks in the loop would also pass on a single page; this one proves that the roll did
    // overflow.
    expect(pdf.paginas.length).toBeGreaterThan(1);
  });
});
