/*
 * Checks the custom catalogue at three levels: the order of bands and tiles worked out from a
 * product list, the PDF drawn from given products, and the whole print step fed with a navigation
 * argument. The documents are written to disk and read back with lerPdf, so the assertions look at
 * page text, fill colours and metadata instead of drawing calls. The print-step cases build a
 * registry and a test company first, then take products from its database and encode them as the
 * argument, so parsing, loading and writing run together.
 */
import { describe, expect, it } from 'vitest';
import { files, joinPath } from '../../platform/files';
import { captureLog } from '../../platform/log';
import { StateRegistry } from '../../platform/ui';
import { RecordingContext } from '../../platform/ui/recording_context';
import { Dulmo } from '../../data/dulmo';
import { ParamEmp } from '../../provider/parametro';
import { ParamApp } from '../../provider/parametro_app';
import { Clientes } from '../../provider/clientes';
import { CheckIn } from '../../provider/check_in';
import { Produtos } from '../../provider/calcado/produtos';
import { CheckInModel } from '../../model/check_in_model';
import { SelecaoProdutosModel } from '../../model/selecao_produtos_model';
import { ProdutoPrintModel } from '../../model/calcado/produto_model';
import { lerPdf } from '../../test/ler_pdf';
import { montarEmpresaTeste } from '../../../backoffice/mirror/teste';
import { PDF_Geral_Mod001, elementosCatalogo } from './pdf_geral_mod001';
import { ImpressaoCatalogo, lerArgumentosCatalogo } from './impressao_catalogo';
import { clienteDocumento, empresaDocumento, guardarParaVer } from '../__fixtures__/documentos';

/**
 * Derives the descriptions and the level-3 code from the product code: 1 gives "MODELO 1", "101"
 * and "1_1.jpg". The extra fields are spread last, so a case can override a default such as the
 * price 89.9 or the level-3 code.
 */
const prod = (codigo: number, tipo: number, tipoDesc: string, linha: string, extra: Partial<ProdutoPrintModel> = {}) => new ProdutoPrintModel({
  codigo, tipoProduto: tipo, tipoProdutoDesc: tipoDesc, nivel1Desc: linha, nivel2Desc: `MODELO ${codigo}`, nivel3: `${codigo}01`,
  nivel3Desc: `MODELO ${codigo} PRETO`, nivel4: '', unidade: 'PR', preco: 89.9, imagem01: `${codigo}_1.jpg`, tamanhos: '34 35 36 ', ...extra,
});

describe('catalogue bands', () => {
  // Flattens the elements to short strings so that a whole sequence compares in one go; bands keep
  // their text, while tiles and spaces keep just their kind.
  const seq = (ps: ProdutoPrintModel[]) => elementosCatalogo(ps).map((e) => (e.tipo === 'produto' ? 'tile' : e.tipo === 'espaco' ? 'space' : `${e.tipo}:${e.texto}`));

  // The second case pins two rules at once: type A gets a new band when it comes back after B,
  // because just the neighbour is compared, and line X is announced once because a change of type
  // does not reset the current line. In the last case an empty line description at the start
  // yields no line band.
  it.each([
    ['A, A, B with lines X, X, Y', [prod(1, 1, 'A', 'X'), prod(2, 1, 'A', 'X'), prod(3, 2, 'B', 'Y')],
      ['grupo:A', 'subgrupo:X', 'tile', 'tile', 'space', 'grupo:B', 'subgrupo:Y', 'tile']],
    ['A, B, A', [prod(1, 1, 'A', 'X'), prod(2, 2, 'B', 'X'), prod(3, 1, 'A', 'X')],
      ['grupo:A', 'subgrupo:X', 'tile', 'space', 'grupo:B', 'tile', 'space', 'grupo:A', 'tile']],
    ['A then B on the same line', [prod(1, 1, 'A', 'X'), prod(2, 2, 'B', 'X')], ['grupo:A', 'subgrupo:X', 'tile', 'space', 'grupo:B', 'tile']],
    ['a first product without a line', [prod(1, 1, 'A', ''), prod(2, 1, 'A', 'X')], ['grupo:A', 'tile', 'subgrupo:X', 'tile']],
  ])('%s', (_, produtos, esperado) => {
    expect(seq(produtos)).toEqual(esperado);
  });
});

describe('custom catalogue document', () => {
  it('writes cat0.pdf: block with the list, date and the price table named, tiles with price, levels and sizes', async () => {
    // Of the three images the products name, just the one of product 1 is handed to the fixture,
    // so the document must also come out with tiles whose photo is not there.
    const e = await empresaDocumento('calcado', { fotos: ['1_1.jpg'] });
    const visita = new CheckInModel({ cliente: 7, tabpreco: 1 });
    // The clock is fixed, and months count from zero, so month 2 prints as 10/03/2026. The closing
    // argument 2 must win over the visit's table 1, which is why the southern table's name is
    // expected below.
    const caminho = await new PDF_Geral_Mod001(() => new Date(2026, 2, 10)).gerarPDF_Mod001(e.context, e.pasta, [visita], [clienteDocumento()], "'VERAO'", [
      prod(1, 1, 'TENIS', 'LINHA URBANA'),
      prod(2, 1, 'TENIS', 'LINHA URBANA', { nivel3: '7', nivel4: '1701A', nivel4Desc: 'SOLA A' }),
      prod(3, 2, 'SANDALIA', 'LINHA PRAIA', { nivel3: '17', preco: 1234.5 }),
    ], 2);
    expect(caminho).toBe(joinPath(e.pasta, 'PDF', 'cat0.pdf'));
    const bytes = await files().readBytes(caminho);
    guardarParaVer('catalogo.pdf', bytes);
    const pdf = await lerPdf(bytes);
    expect(pdf.info.Author).toBe('Vuxa Sistemas');
    expect(pdf.info.Title).toBe("'VERAO'");
    const p = pdf.paginas[0].plano;
    // Soft expectations go on after a miss, so one run reports each text that is absent from the
    // page.
    for (const s of [
      'CALÇADOS SERRA AZUL LTDA', 'Lista', 'VERAO', 'Data', '10/03/2026', 'Tabela de Preços', 'TABELA SUL/SUDESTE',
      'TENIS', 'LINHA URBANA', 'MODELO 1', '89,90', '101 - MODELO 1 PRETO', '34 35 36', 'SANDALIA', 'LINHA PRAIA',
      '1701A - SOLA A', '17 - MODELO 3 PRETO', '1.234,50', 'REPRESENTACOES MOURA',
    ]) expect.soft(p).toContain(s);
    // The block cuts the quotes around the list name, while the PDF title checked above keeps
    // them.
    expect(p).not.toContain("'VERAO'");
    // a one-character level-3 code gives no level-3 line
    expect(p).not.toContain('7 - MODELO 2 PRETO');
    // In order: the product type band, the line band and the footer box. The footer is given as
    // grey 0.98, and 0.98 × 255 rounds to 250, which is fa in hexadecimal.
    expect(pdf.paginas[0].preenchimentos).toEqual(expect.arrayContaining(['#eeeeee', '#f5f5f5', '#fafafa']));
  });

  it('without the table of the prices, the visit\'s table; an empty list still gives the letterhead, block and footer', async () => {
    const e = await empresaDocumento('calcado');
    // No price table is passed after the products, so the caption has to fall back to table 3 of
    // the visit. The customer list may be empty as well, since the document does not show it.
    const caminho = await new PDF_Geral_Mod001().gerarPDF_Mod001(e.context, e.pasta, [new CheckInModel({ tabpreco: 3 })], [], "'VAZIA'", []);
    const p = (await lerPdf(await files().readBytes(caminho))).paginas;
    expect(p).toHaveLength(1);
    expect(p[0].plano).toContain('TABELA PRONTA ENTREGA');
    expect(p[0].plano).toContain('VAZIA');
    expect(p[0].plano).toContain('moura.representacoes@exemplo.com.br');
  });
});

describe('custom catalogue print step', () => {
  // The ParamEmp given to the test company is the registry's own instance, so the print step finds
  // the same company through its context. Without a visit the CheckIn provider is left as created,
  // which leads to the default visit.
  async function empresa(visita?: CheckInModel) {
    const registry = new StateRegistry();
    for (const T of [ParamEmp, ParamApp, Clientes, CheckIn, Produtos] as const) registry.register(T, () => new T());
    const e = await montarEmpresaTeste({ perfil: 'calcado', paramEmp: registry.get(ParamEmp) });
    await registry.get(ParamApp).carregaParametroApp();
    if (visita) await registry.get(CheckIn).setCheckIn(visita);
    return { ...e, context: new RecordingContext(registry) };
  }

  async function referencias(n: number): Promise<SelecaoProdutosModel[]> {
    // The column desc needs its quotes because DESC is an SQL keyword. Ordering by code makes the
    // same rows come back on each run, which the position-based checks below rely on.
    const rows = await Dulmo.instance.db.rawQuery('SELECT codigo, "desc", nivel1, nivel2, nivel3, tipoProduto FROM Produto WHERE nivel = 3 ORDER BY codigo LIMIT ?', [n]);
    return rows.map((r) => new SelecaoProdutosModel({
      codigo: Number(r.codigo), tipoProduto: Number(r.tipoProduto), tipoProdutoDesc: 'TIPO ' + r.tipoProduto, desc: String(r.desc),
      nivel1: String(r.nivel1), nivel1Desc: 'LINHA ' + r.nivel1, nivel2: String(r.nivel2), nivel2Desc: String(r.desc), nivel3: String(r.nivel3),
      nivel3Desc: String(r.desc), preco: 99.9, localImg: `${r.codigo}_1.jpg`, imagem01: `${r.codigo}_1.jpg`,
    }));
  }

  // The order of the entries matters, because the reader looks each one up by position as well as
  // by key. Whatever is passed as extra lands at position 4, where the optional price table is
  // expected.
  const argumento = (refs: SelecaoProdutosModel[], layout: unknown = 1, extra: Record<string, unknown>[] = []) => [
    { id: 5 }, { lista: "'VERAO 27'" }, { '"dados"': SelecaoProdutosModel.textoLista(refs) }, { layout }, ...extra,
  ];

  it('three references, no open visit: the default visit and customer, sizes from the mirror, shared as 000000', async () => {
    const e = await empresa();
    const refs = await referencias(3);
    // Double quotes inside a description must survive the trip through the JSON text in the
    // argument.
    refs[1].desc = 'BOTA "CANO" ALTO';
    const carga = new ImpressaoCatalogo(e.context, argumento(refs));
    const estado = await carga.iniciar();
    expect(estado.fase).toBe('pronto');
    expect(carga.arquivoPDF).toBe(joinPath(e.pasta, 'PDF', 'cat0.pdf'));
    expect(carga.visitasLista.map((v) => [v.cliente, v.tabpreco, v.tipoFabricacao])).toEqual([[0, 0, 'P']]);
    expect(carga.clientesLista.map((c) => [c.codigo, c.fisJur, c.status])).toEqual([[0, 'J', 'A']]);
    expect(carga.produtosLista.every((p) => p.marcado)).toBe(true);
    expect(carga.produtosLista[1].desc).toBe('BOTA "CANO" ALTO');
    const grade = await Dulmo.instance.db.rawQuery('SELECT tamanho FROM ProdutoGrade WHERE produto = ? ORDER BY posicao', [refs[0].codigo]);
    // Each size is followed by a space, the last one included, so sizes 34 and 35 would give "34
    // 35 ".
    expect(carga.produtosImpressao[0].tamanhos).toBe(grade.map((g) => `${g.tamanho} `).join(''));
    const c = carga.compartilhamento()!;
    expect(c.nomeArquivo).toBe('cat0.pdf');
    // A catalogue has no order number; the step passes 0 to the share texts, which appears as six
    // zeros.
    expect(c.assunto).toBe('[CALÇADOS SERRA AZUL LTDA] - Pedido de Venda [000000]');
    expect(c.texto).toBe('Em anexo, cópia do pedido de venda 000000\n\n\n\n REPRESENTACOES MOURA');
  });

  it('a product whose price cannot be read is left out alone; the caption names the table of the prices', async () => {
    const e = await empresa(new CheckInModel({ cliente: 3, tabpreco: 1 }));
    const refs = await referencias(3);
    const arg = argumento(refs, 1, [{ tabpreco: 3 }]);
    // The price is spoiled in the serialized text, after the models were encoded, so the bad value
    // meets the parser as it would in a real argument.
    const texto = (arg[2] as Record<string, string>)['"dados"'];
    const dados = JSON.parse(texto) as Record<string, unknown>[];
    dados[1].preco = 'abc';
    (arg[2] as Record<string, string>)['"dados"'] = JSON.stringify(dados);
    const log = captureLog();
    const carga = new ImpressaoCatalogo(e.context, arg);
    const estado = await carga.iniciar();
    log.stop();
    // One line means that just the spoiled product failed; the next check shows that its
    // neighbours kept their order.
    expect(log.lines.filter((l) => l.startsWith('erro¹: '))).toHaveLength(1);
    expect(carga.produtosLista.map((p) => p.codigo)).toEqual([refs[0].codigo, refs[2].codigo]);
    expect(carga.clientesLista[0].codigo).toBe(3);
    const p = (await lerPdf((estado as { bytes: Uint8Array }).bytes)).paginas[0].plano;
    expect(p).toContain('TABELA PRONTA ENTREGA');
    expect(p).toContain(refs[2].nivel2Desc);
    expect(p).not.toContain(refs[1].nivel2Desc + ' 99,90');
  });

  // The two cases end differently: layout 2 is a readable number without a document, while "x"
  // makes the argument reader throw outside the step's own try block. In both, the file must not
  // exist afterwards.
  it.each([
    ['layout 2 writes no document', 2, 'semDocumento'],
    ['a layout that is not a number fails the step', 'x', 'falhou'],
  ])('%s', async (_, layout, fase) => {
    const e = await empresa();
    const carga = new ImpressaoCatalogo(e.context, argumento(await referencias(1), layout));
    expect((await carga.iniciar()).fase).toBe(fase);
    expect(await files().exists(joinPath(e.pasta, 'PDF', 'cat0.pdf'))).toBe(false);
  });

  it('reads the code, name, layout and the optional price table of the argument', () => {
    // An argument without a fifth entry is accepted and gives no price table.
    expect(lerArgumentosCatalogo([{ id: 5 }, { lista: "'X'" }, { '"dados"': '[]' }, { layout: 1 }])).toEqual({ idLista: 5, nomeLista: "'X'", layoutLista: 1 });
    // Numbers may arrive as text: "5" and "1" are read like 5 and 1. The list name is stricter,
    // and the number 7 in its place throws.
    expect(lerArgumentosCatalogo([{ id: '5' }, { lista: "'X'" }, { '"dados"': '[]' }, { layout: '1' }, { tabpreco: 2 }])).toMatchObject({ tabPreco: 2 });
    expect(() => lerArgumentosCatalogo([{ id: 5 }, { lista: 7 }, { '"dados"': '[]' }, { layout: 1 }])).toThrow();
  });
});
