/*
 * Runs the print step of general and footwear orders from a stored order to the finished PDF. Each
 * test builds a company with empresa, saves an order through PedidoDB, starts ImpressaoGeral or
 * ImpressaoCalcado with the print argument and reads the returned bytes back as a PDF. The order
 * has to be saved before iniciar, since the step finds it by number in the database. Database and
 * providers are shared between the step and the assertions, which is how the tests see whether the
 * shared lists were emptied.
 */
import { describe, expect, it } from 'vitest';
import { files, joinPath } from '../platform/files';
import { captureLog } from '../platform/log';
import { StateRegistry } from '../platform/ui';
import { RecordingContext } from '../platform/ui/recording_context';
import { Dulmo } from '../data/dulmo';
import { ParamEmp } from '../provider/parametro';
import { ParamApp } from '../provider/parametro_app';
import { Clientes } from '../provider/clientes';
import { CheckIn } from '../provider/check_in';
import { Favorito } from '../provider/favorito';
import { PedidoVenda_GERAL } from '../provider/geral/pedido_venda_geral';
import { PedidoVenda_CALCADO } from '../provider/calcado/pedido_venda_calcado';
import { CarrinhoProduto } from '../provider/geral/carrinho_produto';
import * as geral from '../provider/geral/produtos';
import * as calcado from '../provider/calcado/produtos';
import { PedidoDB } from '../utils/vendas/pedido_db';
import { lerPdf } from '../test/ler_pdf';
import { montarEmpresaTeste } from '../../backoffice/mirror/teste';
import { argumentoImpressao, lerArgumentoImpressao } from './argumentos_impressao';
import { ImpressaoGeral } from './geral/impressao_geral';
import { ImpressaoCalcado } from './calcado/impressao_calcado';
import { textosCompartilhamento } from './impressao_pedido';
import { cabCalcado, cabGeral, grade, itemCalcado, itemGeral } from './__fixtures__/documentos';

/**
 * Builds a company and a context whose providers the test can also reach through the returned
 * registry. parametrosFora names Parametro rows to remove, for tests of a company that lacks a
 * setting.
 */
async function empresa(perfil: 'geral' | 'calcado', parametrosFora: string[] = []) {
  const registry = new StateRegistry();
  for (const T of [ParamEmp, ParamApp, Clientes, CheckIn, Favorito, PedidoVenda_GERAL, PedidoVenda_CALCADO, CarrinhoProduto] as const) registry.register(T, () => new T());
  // The two profiles each have a class called Produtos, so they are imported by namespace and
  // registered separately from the loop above.
  registry.register(geral.Produtos, () => new geral.Produtos());
  registry.register(calcado.Produtos, () => new calcado.Produtos());
  // The company is set up with the registry's own ParamEmp, the same instance the print step later
  // gets from the context.
  const e = await montarEmpresaTeste({ perfil, chave: perfil === 'geral' ? 27 : 12, paramEmp: registry.get(ParamEmp) });
  // The rows go before carregaParametroApp runs, so the app parameters are loaded with those
  // settings already absent.
  for (const p of parametrosFora) await Dulmo.instance.db.rawDelete('DELETE FROM Parametro WHERE config = ?', [p]);
  await registry.get(ParamApp).carregaParametroApp();
  return { ...e, context: new RecordingContext(registry), registry };
}

const db = () => new PedidoDB();

describe('print arguments', () => {
  // The argument is a list of two maps, layout first and order second. Layout may be a number and
  // is read as text, so 0 becomes "0"; the order must be text and is read as a number. The last
  // row checks that argumentoImpressao builds what the reader accepts.
  it.each([
    [[{ layout: '1' }, { pedido: '57' }], { layout: '1', pedido: 57 }],
    [[{ layout: 0 }, { pedido: '1234567' }], { layout: '0', pedido: 1234567 }],
    [argumentoImpressao('1', 812), { layout: '1', pedido: 812 }],
  ])('%j reads as %j', (arg, esperado) => {
    expect(lerArgumentoImpressao(arg)).toEqual(esperado);
  });

  // Each value sits in an array of its own because it.each spreads a row into arguments. Rejected
  // are an order given as a number, text with a letter in it, a missing second map, a single map
  // in place of the list, and no argument.
  it.each([
    [[{ layout: '1' }, { pedido: 57 }]],
    [[{ layout: '1' }, { pedido: '57a' }]],
    [[{ layout: '1' }]],
    [{ layout: '1', pedido: '57' }],
    [undefined],
  ])('%j cannot be read', (arg) => {
    expect(() => lerArgumentoImpressao(arg)).toThrow();
  });

  it('share texts carry the number with six digits, the customer and the representative', () => {
    expect(textosCompartilhamento(57, 'EMPRESA X', 'LOJA Y', 'REPRE Z')).toEqual({
      assunto: '[EMPRESA X] - Pedido de Venda [000057]',
      texto: 'Em anexo, cópia do pedido de venda 000057\n\nLOJA Y\n\n REPRE Z',
    });
    // Six digits is a minimum, not a limit: a seven-digit number is written whole. A company name
    // of one blank gives "[ ]".
    expect(textosCompartilhamento(1234567, ' ', '', '').assunto).toBe('[ ] - Pedido de Venda [1234567]');
  });
});

describe('general order print step', () => {
  // The first parameter is the built company, not the profile name. The default item uses a
  // product that exists in that company, so a test that passes its own items can aim at products
  // outside the list.
  async function comPedido(perfil: Awaited<ReturnType<typeof empresa>>, cliente = '3', itens = [itemGeral(1, perfil.info.produtosVenda[0], 2.5, 10)]) {
    const cab = cabGeral({ pedido: 57, cliente, empresa: perfil.info.cnpj });
    // PEDIDO is added to every item row so that it belongs to header 57. gravaPedido answers with
    // the order number, and checking it here keeps a failed save from looking like a print
    // failure.
    expect(await db().gravaPedido(cab.toMap(), itens.map((i) => ({ ...i.toMap(), PEDIDO: 57 })))).toBe(57);
  }

  it('layout "1" writes the roll as pedido57.pdf and shows it; layout "0" writes the A4 under the same name', async () => {
    const e = await empresa('geral');
    await comPedido(e);
    const rolo = new ImpressaoGeral(e.context, [{ layout: '1' }, { pedido: '57' }]);
    const estado = await rolo.iniciar();
    expect(estado.fase).toBe('pronto');
    expect(rolo.arquivoPDF).toBe(joinPath(e.pasta, 'PDF', 'pedido57.pdf'));
    // 226.77 points is a roll 80 mm wide (80 / 25.4 x 72). The width is read from the bytes in the
    // state, not from the file.
    expect((await lerPdf((estado as { bytes: Uint8Array }).bytes)).paginas[0].largura).toBeCloseTo(226.77, 1);
    const c = rolo.compartilhamento()!;
    expect(c.nomeArquivo).toBe('pedido57.pdf');
    expect(c.tituloPainel).toBe('Enviar pedido PDF');
    expect(c.assunto).toBe('[DISTRIBUIDORA BOA VISTA LTDA] - Pedido de Venda [000057]');
    expect(c.texto).toBe(`Em anexo, cópia do pedido de venda 000057\n\n${rolo.clientesPedido[0].fantasia}\n\n REPRESENTACOES MOURA`);
    // the shared lists the step filled are emptied afterwards; the step keeps its own copies
    expect(e.registry.get(PedidoVenda_GERAL).listaCab).toEqual([]);
    expect(e.registry.get(Clientes).listarClientes).toEqual([]);
    expect(rolo.cabecalhos).toHaveLength(1);

    // A second step on the same context has to read the order again, because the first one emptied
    // the shared lists.
    const a4 = new ImpressaoGeral(e.context, [{ layout: '0' }, { pedido: '57' }]);
    const e2 = await a4.iniciar();
    // Same path, so the A4 takes the place of the roll on disk; the two are told apart by page
    // width, 595.28 points being the 210 mm of A4.
    expect(a4.arquivoPDF).toBe(rolo.arquivoPDF);
    expect((await lerPdf((e2 as { bytes: Uint8Array }).bytes)).paginas[0].largura).toBeCloseTo(595.28, 1);
  });

  it('runs once: a second start gets the same outcome without writing again', async () => {
    const e = await empresa('geral');
    await comPedido(e);
    const carga = new ImpressaoGeral(e.context, [{ layout: '1' }, { pedido: '57' }]);
    const primeiro = await carga.iniciar();
    // Deleting the file between the two starts makes a second write visible: the file would be
    // back.
    await files().delete(joinPath(e.pasta, 'PDF', 'pedido57.pdf'));
    // toBe asks for the very same state object, not an equal one.
    expect(await carga.iniciar()).toBe(primeiro);
    expect(await files().exists(joinPath(e.pasta, 'PDF', 'pedido57.pdf'))).toBe(false);
  });

  // These layouts are a normal ending, not a failure: the order exists and is readable, yet no
  // file appears. The footwear step behaves differently and prints with layout "3".
  it.each([['3'], ['9'], ['']])('layout %j writes nothing and ends without a document', async (layout) => {
    const e = await empresa('geral');
    await comPedido(e);
    const carga = new ImpressaoGeral(e.context, [{ layout }, { pedido: '57' }]);
    expect(await carga.iniciar()).toEqual({ fase: 'semDocumento' });
    expect(await files().exists(joinPath(e.pasta, 'PDF', 'pedido57.pdf'))).toBe(false);
  });

  // An unreadable argument does not reject the promise; iniciar resolves with the phase "falhou".
  // An order that is not stored also fails here, while the footwear step ends as "semDocumento".
  it.each([
    ['a number in place of the order text', [{ layout: '1' }, { pedido: 57 }]],
    ['an order that is not stored', [{ layout: '1' }, { pedido: '58' }]],
  ])('%s fails the step', async (_, arg) => {
    const e = await empresa('geral');
    // Order 57 is stored in both cases, so the failure comes from the argument or the number, not
    // from an empty database.
    await comPedido(e);
    const estado = await new ImpressaoGeral(e.context, arg).iniciar();
    expect(estado.fase).toBe('falhou');
  });

  // Also covers a company without descr_empresa, whose share subject then shows a blank between
  // the brackets.
  it('a customer found nowhere prints under the default customer; a line outside the table list keeps its description', async () => {
    const e = await empresa('geral', ['descr_empresa']);
    // the last product of the last subgroup has no picture, so the table's list leaves it out
    const semFoto = (await Dulmo.instance.db.rawQuery(
      'SELECT p.codigo, p."desc" FROM Produto p WHERE p.nivel = 3 AND NOT EXISTS (SELECT 1 FROM ProdutoImagem i WHERE i.produto = p.codigo AND i.seq = 1) LIMIT 1',
    ))[0];
    // If every product in the test company had a picture, the case below would test nothing, so
    // this stops it early.
    expect(semFoto).toBeDefined();
    // Three kinds of line: a product from the table's list, one that has a Produto row but is
    // missing from that list, and 4242, which prints as its bare code.
    await comPedido(e, '99999', [itemGeral(1, e.info.produtosVenda[0], 1, 1), itemGeral(2, Number(semFoto.codigo), 1, 1), itemGeral(3, 4242, 1, 1)]);
    const log = captureLog();
    const carga = new ImpressaoGeral(e.context, [{ layout: '0' }, { pedido: '57' }]);
    const estado = await carga.iniciar();
    log.stop();
    expect(log.lines).toContain('cliente vazio, ped: 57 cliente: 99999');
    expect(estado.fase).toBe('pronto');
    expect(carga.clientesPedido.map((c) => [c.codigo, c.fantasia, c.fisJur])).toEqual([[99999, '', '']]);
    const texto = (await lerPdf((estado as { bytes: Uint8Array }).bytes)).paginas[0].plano;
    expect(texto).toContain(String(semFoto.desc));
    expect(texto).toContain('4242');
    expect(carga.compartilhamento()!.assunto).toBe('[ ] - Pedido de Venda [000057]');
  });

  it('a writer that fails shows the failure and leaves the shared lists filled', async () => {
    const e = await empresa('geral');
    await comPedido(e);
    // a file where the "PDF" folder should be
    await files().delete(joinPath(e.pasta, 'PDF'));
    // With a plain file occupying the folder's path, nothing can be written below it, so the
    // writer fails after the order has been read.
    await files().writeBytes(joinPath(e.pasta, 'PDF'), new Uint8Array([1]));
    const log = captureLog();
    const estado = await new ImpressaoGeral(e.context, [{ layout: '1' }, { pedido: '57' }]).iniciar();
    log.stop();
    expect(estado.fase).toBe('falhou');
    expect((estado as { mensagem: string }).mensagem).toMatch(/^Não foi possível gerar o PDF do pedido: /);
    expect(log.lines.some((l) => l.startsWith('_initState()->buscaDadosPedido2-M2():\n'))).toBe(true);
    // The lists are emptied only when the step gets through; after a failed write the header is
    // still there.
    expect(e.registry.get(PedidoVenda_GERAL).listaCab).toHaveLength(1);
  });
});

describe('footwear order print step', () => {
  // Saves order 812 with one line per entry of produtos, 3 units at 50 each. Every line gets two
  // grade rows, sizes 34 and 35 with 1 and 2, which add up to its 3 units.
  async function comPedido(e: Awaited<ReturnType<typeof empresa>>, produtos: number[], cliente = '3') {
    const cab = cabCalcado({ pedido: 812, cliente, empresa: e.info.cnpj, condicaoPagto: 2 });
    const itens = produtos.map((p, i) => ({ ...itemCalcado(i + 1, p, 3, 50).toMap(), PEDIDO: 812 }));
    // The grade rows carry the same line number, i + 1, as their item, and PEDIDO ties them to the
    // order like the items.
    const grades = produtos.flatMap((_, i) => [grade(i + 1, 1, '34', 1), grade(i + 1, 2, '35', 2)]).map((g) => ({ ...g.toMap(), PEDIDO: 812 }));
    expect(await db().gravaPedido(cab.toMap(), itens, grades)).toBe(812);
  }

  it('order 812 of two lines, whatever the layout: pedido812.pdf with each line\'s product, rank and picture', async () => {
    const e = await empresa('calcado');
    const [a, b] = e.info.produtosVenda;
    // Product a is used on two lines to show that products are gathered per line, not per distinct
    // code.
    await comPedido(e, [a, b, a]);
    const carga = new ImpressaoCalcado(e.context, [{ layout: '3' }, { pedido: '812' }]);
    const estado = await carga.iniciar();
    expect(estado).toMatchObject({ fase: 'pronto' });
    expect(carga.arquivoPDF).toBe(joinPath(e.pasta, 'PDF', 'pedido812.pdf'));
    expect(carga.compartilhamento()!.assunto).toBe('[CALÇADOS SERRA AZUL LTDA] - Pedido de Venda [000812]');
    // One entry for each line, in line order and with the repeat kept.
    expect(carga.produtosPedido.map((p) => p.codigo)).toEqual([a, b, a]);
    expect(carga.produtosPedido[0].nivel2Desc).not.toBe('');
    expect(carga.produtosPedido[0].imagem01).toMatch(/\.jpg$/);
    // The type's description here is just its number as text.
    expect(carga.produtosPedido[0].tipoProdutoDesc).toBe(String(carga.produtosPedido[0].tipoProduto));
    const texto = (await lerPdf((estado as { bytes: Uint8Array }).bytes)).paginas[0].plano;
    expect(texto).toContain(carga.produtosPedido[1].nivel2Desc);
    expect(e.registry.get(PedidoVenda_CALCADO).listaCab).toEqual([]);
  });

  // Neither product has a row in the mirror, so produtosPedido ends up empty and the codes in the
  // document come from the order lines themselves.
  it('products removed from the mirror and a customer found nowhere still give the document', async () => {
    const e = await empresa('calcado');
    await comPedido(e, [999001, 999002], '88888');
    const log = captureLog();
    const carga = new ImpressaoCalcado(e.context, [{ layout: '1' }, { pedido: '812' }]);
    const estado = await carga.iniciar();
    log.stop();
    expect(estado.fase).toBe('pronto');
    expect(carga.produtosPedido).toEqual([]);
    expect(log.lines).toContain('cliente vazio, ped: 812 cliente: 88888');
    expect(carga.clientesPedido.map((c) => [c.codigo, c.fisJur, c.status, c.editado, c.suframaIndice])).toEqual([[88888, 'J', 'A', 'N', 1]]);
    const texto = (await lerPdf((estado as { bytes: Uint8Array }).bytes)).paginas[0].plano;
    expect(texto).toContain('999001');
    expect(texto).toContain('999002');
  });

  it('a mirror without the product price table still gives the document of lines that carry their prices', async () => {
    const e = await empresa('calcado');
    const [a] = e.info.produtosVenda;
    await comPedido(e, [a]);
    // Dropped after the order is saved, so only the print step meets the missing table.
    await Dulmo.instance.db.execute('DROP TABLE ProdutoVenda');
    const carga = new ImpressaoCalcado(e.context, [{ layout: '0' }, { pedido: '812' }]);
    const estado = await carga.iniciar();
    expect(estado.fase).toBe('pronto');
    expect(carga.produtosPedido.map((p) => p.codigo)).toEqual([a]);
    const texto = (await lerPdf((estado as { bytes: Uint8Array }).bytes)).paginas[0].plano;
    expect(texto).toContain(carga.produtosPedido[0].nivel2Desc);
    // 3 units at 50 give 150,00, worked out from the prices stored on the order line.
    expect(texto).toContain('150,00');
  });

  it('an order that is not stored ends without a document', async () => {
    const e = await empresa('calcado');
    // No order is saved in this test, and the step ends quietly where the general one would report
    // a failure.
    expect(await new ImpressaoCalcado(e.context, [{ layout: '0' }, { pedido: '5' }]).iniciar()).toEqual({ fase: 'semDocumento' });
  });
});
