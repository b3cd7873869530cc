/*
 * Exercises the loading, strip and caption rules of the references screen against a fixture
 * company's databases, with a recording context in place of a screen. The loading functions find
 * their Catalogos through the context's registry, and the tests hold that same instance, so
 * pictures loaded into it beforehand are what those functions see. The strip and caption tests
 * pass models built in place and depend on no stored row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite';
import { captureLog } from '../../platform/log';
import { RecordingContext } from '../../platform/ui/recording_context';
import { StateRegistry } from '../../platform/ui';
import { abreEmpresa, espelhoCalcado, insere } from '../../utils/calcado/__fixtures__/bancos';
import { CatalogoItemDesdModel } from '../../model/calcado/catalogo_model';
import { ProdutoModel } from '../../model/calcado/produto_model';
import { CheckIn } from '../check_in';
import { Catalogos } from './catalogos';
import { ProdutoCarrinho } from './produto_carrinho';
import { Produtos } from './produtos';
import { botoesLinha, carregaLinhasCatalogo, carregaReferencias, legendaReferencia, mensagemSemReferencias, tituloLinha } from './referencias';

let dulmo: Database;
let ctx: RecordingContext;
let cat: Catalogos;

beforeEach(async () => {
  ({ dulmo } = await abreEmpresa());
  await espelhoCalcado(dulmo);
  const r = new StateRegistry();
  // The casts let one loop register classes of different types; each factory builds its class
  // without arguments.
  for (const T of [CheckIn, Produtos, ProdutoCarrinho, Catalogos]) r.register(T as never, () => new (T as new () => never)());
  ctx = new RecordingContext(r);
  cat = r.get(Catalogos);
});

const p = (codigo: number, extra: Partial<ProdutoModel> = {}) => new ProdutoModel({ codigo, ...extra });
/**
 * The catalogue number is fixed at 4 even where a test asks for catalogue 5, because
 * carregaReferencias reads just linkimg from these entries.
 */
const desd = (linkimg: number) => new CatalogoItemDesdModel({ idcatalogo: 4, linkimg });

describe('the lines of the references screen', () => {
  it('reads the catalogue of the pictures held, then its page pictures followed by the lines no page links', async () => {
    // A page must be loaded first: carregaLinhasCatalogo takes its catalogue from the first
    // picture held.
    await cat.carregaCatalogoItemDesd(4, 1);
    const { idCatalogo, lcat } = await carregaLinhasCatalogo(ctx);
    expect(idCatalogo).toBe(4);
    expect(lcat.map((d) => [d.imagem, d.linkimg])).toEqual([
      ['pag_4_1_1.jpg', 100], ['pag_4_2_1.jpg', 100], ['pag_4_2_2.jpg', 100], ['200_1.jpg', 200], ['', 300],
    ]);
    // the catalogue state now holds every page picture of the catalogue
    expect(cat.listarCatalogoItemDesd).toHaveLength(3);
  });

  it('knows no catalogue when no picture is held, and says nothing', async () => {
    const log = captureLog();
    try {
      expect(await carregaLinhasCatalogo(ctx)).toEqual({ idCatalogo: 0, lcat: [] });
    } finally {
      log.stop();
    }
  });

  it('loads the line products for the strip and the line\'s references without the line itself', async () => {
    const r = await carregaReferencias(ctx, 5, [desd(100), desd(200)], 100);
    expect(r.lcatPROD.map((x) => [x.codigo, x.imagem01])).toEqual([[100, '111_1.jpg'], [200, '211_1.jpg']]);
    // The line's own product heads the list read and is cut by slice(1), which leaves 110 and 120.
    expect(r.listaRefer?.map((x) => x.codigo)).toEqual([110, 120]);
    expect(r.erro).toBe('');
  });

  it.each([
    ['no line', 0, 5, null],
    ['no catalogue', 100, 0, null],
  ])('reads no reference with %s', async (_caso, linha, idCatalogo, esperado) => {
    const r = await carregaReferencias(ctx, idCatalogo, [desd(100)], linha);
    expect([r.listaRefer, r.erro]).toEqual([esperado, '']);
  });

  it('reports a line that cannot be read instead of staying busy, and a line that is not a product line', async () => {
    await insere(dulmo, 'Produto', [{ codigo: 900, nivel: 1, nivel1: '90', desc: 'TIPO TORTO', tipoProduto: 'A' }]);
    const torta = await carregaReferencias(ctx, 5, [desd(100), desd(900)], 100);
    expect([torta.listaRefer, torta.erro]).toEqual([null, 'valor não numérico: A']);
    const r = await carregaReferencias(ctx, 5, [desd(100)], 4242);
    expect([r.listaRefer, r.erro]).toEqual([null, 'linha 4242 não encontrada']);
  });
});

describe('the strip and the captions', () => {
  it('skips a line repeating the one just before it only', () => {
    // Each entry is compared with its predecessor in the input: the second 100 goes, while the
    // last stays because 200 stands before it.
    expect(botoesLinha([p(100), p(100), p(200), p(100)]).map((x) => x.codigo)).toEqual([100, 200, 100]);
  });

  it('names the line by its description, else its references\' line code, else its product code', () => {
    const linhas = [p(100, { desc: 'LINHA DEZ' }), p(200, { desc: 'LINHA VINTE' })];
    expect(tituloLinha(linhas, [], 200)).toBe('Linha > [ LINHA VINTE ]');
    // With the line absent from the strip, the first reference's nivel1 gives the name; without
    // references the number itself does.
    expect(tituloLinha([], [p(110, { nivel1: '10' })], 100)).toBe('Linha > [ 10 ]');
    expect(tituloLinha([], [], 100)).toBe('Linha > [ 100 ]');
  });

  it('says a line without references by its name from the strip, else by its product code', () => {
    const linhas = [p(100, { desc: 'LINHA DEZ' }), p(200, { desc: '' })];
    expect(mensagemSemReferencias(linhas, 100)).toBe('Nenhuma referência da linha LINHA DEZ neste catálogo.');
    expect(mensagemSemReferencias(linhas, 200)).toBe('Nenhuma referência da linha 200 neste catálogo.');
    expect(mensagemSemReferencias([], 300)).toBe('Nenhuma referência da linha 300 neste catálogo.');
  });

  it('captions a reference with the catalogue, its code and description', () => {
    expect(legendaReferencia(4, p(110, { desc: 'SANDALIA 1001' }))).toBe('4 110:: SANDALIA 1001');
  });
});
