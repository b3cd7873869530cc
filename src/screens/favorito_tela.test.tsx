/*
 * Drives the rank dialog from opening to closing and checks what is left in the produtoFavorito
 * table. Before each test a company database is opened, the company is selected and an app shell
 * is rendered, so that the dialog has somewhere to appear. The opening helper keeps the dialog's
 * promise in a shared variable. Tests tap stars and buttons, wait for that promise or for the
 * table, and compare the rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Database } from '../platform/sqlite';
import { AppShell, createAppContext, type VuxaContext } from '../platform/ui/app_context';
import { StateRegistry } from '../platform/ui/registry';
import { Core } from '../core/core';
import { setScreenWidthSource } from '../platform/ui/size_class';
import { Favorito } from '../provider/favorito';
import { ParamEmp, Parametros } from '../provider/parametro';
import { abreEmpresa, espelhoCalcado, insere } from '../utils/calcado/__fixtures__/bancos';
import { abrirFavoritoTela } from './favorito_tela';

// the page view needs browser layout the test document lacks; the dialog's pictures are counted instead
vi.mock('./calcado/modelo_002/componentes/carrossel', () => ({
  // Prints the picture paths joined by spaces, so a test can check both their number and their
  // order.
  Carrossel: ({ lista }: { lista: { imagem: string }[] }) => <div data-testid="carrossel">{lista.map((f) => f.imagem).join(' ')}</div>,
}));

let ctx: VuxaContext;
let vendas: Database;
let favorito: Favorito;
/**
 * Settles only when the dialog closes, so it is stored here and awaited after the closing tap.
 */
let resultado: Promise<boolean | undefined>;

beforeEach(async () => {
  let dulmo: Database;
  // The parentheses are required: without them the brace would start a block and not an
  // assignment. vendas is kept for the tests, dulmo is needed only for the next line.
  ({ vendas, dulmo } = await abreEmpresa());
  await espelhoCalcado(dulmo);
  const registry = new StateRegistry();
  registry.register(ParamEmp, () => new ParamEmp());
  registry.register(Favorito, () => new Favorito());
  // Company 12 is selected before anything is opened, and the picture paths expected below lie
  // under P12.
  await registry.get(ParamEmp).setEmpresa(new Parametros({ empresa: '12', modulo: 'C', usuario: 'ana' }));
  favorito = registry.get(Favorito);
  ctx = createAppContext({ '/a': () => null }, registry, '/a');
  render(<AppShell context={ctx} />);
});

async function abre(refer: number, solado = 0, tituloAlternativo = '') {
  // Does not wait for the dialog's result, which would block until it closes. The 'Salvar' button
  // appearing is the sign that it is ready for taps.
  act(() => { resultado = abrirFavoritoTela(ctx, { imagem: '', refer, tituloAlternativo, solado }); });
  await screen.findByRole('button', { name: 'Salvar' });
}

/**
 * The queryAll form returns an empty list when no star is filled, so a rank of 0 can be counted
 * without an error.
 */
const cheias = () => screen.queryAllByTestId('estrela-cheia').length;
/**
 * Sorted by product, so the comparisons do not depend on the order of insertion.
 */
const ranks = () => vendas.rawQuery('SELECT produto, qtd FROM produtoFavorito ORDER BY produto');

describe('rank dialog', () => {
  it('keeps the tapped star through a redraw and stores it with "Salvar"', async () => {
    await insere(vendas, 'produtoFavorito', [{ produto: 111, qtd: 2 }]);
    await abre(111);
    // The stored qtd of 2 is what fills the first two stars.
    expect(cheias()).toBe(2);
    expect(screen.getByTestId('titulo-favorito').textContent).toBe('LINHA DEZ\nSANDALIA 1001\nSANDALIA 1001 PRETO');
    fireEvent.click(screen.getByRole('radio', { name: '4 estrelas' }));
    expect(cheias()).toBe(4);
    // anything that makes the rank list notify again leaves the tap in place
    await act(async () => { await favorito.setListaFavorito(111); favorito.notifyListeners(); });
    expect(cheias()).toBe(4);
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    // Saving closes the dialog with false. Awaiting this first makes sure the table is read after
    // the dialog has ended.
    await expect(resultado).resolves.toBe(false);
    expect(await ranks()).toEqual([{ produto: 111, qtd: 4 }]);
  });

  // Each case gives the rows before and after 'Salvar' when no star was tapped. Reference 111 has
  // no rank in any of them, so nothing is filled, and only its own row may go.
  it.each([
    ['no row: "Salvar" leaves the table as it was', [], []],
    ['a row without a rank: five grey stars, and "Salvar" deletes it', [{ produto: 111, qtd: null }], []],
    ['another reference\'s row stays', [{ produto: 211, qtd: 5 }], [{ produto: 211, qtd: 5 }]],
  ])('%s', async (_caso, antes, depois) => {
    await insere(vendas, 'produtoFavorito', antes);
    await abre(111);
    expect(cheias()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await expect(resultado).resolves.toBe(false);
    expect(await ranks()).toEqual(depois);
  });

  it('"Remover" deletes the rank', async () => {
    await insere(vendas, 'produtoFavorito', [{ produto: 111, qtd: 3 }]);
    await abre(111);
    fireEvent.click(screen.getByRole('button', { name: 'Remover' }));
    await expect(resultado).resolves.toBe(false);
    expect(await ranks()).toEqual([]);
  });

  it('ranks the sole when one is chosen, under the caller\'s title', async () => {
    // The two ranks differ on purpose: one filled star means the sole's row was read, five would
    // mean the reference's.
    await insere(vendas, 'produtoFavorito', [{ produto: 111, qtd: 5 }, { produto: 1112, qtd: 1 }]);
    await abre(111, 1112, '1001 - SANDALIA / SOLA B');
    expect(screen.getByTestId('titulo-favorito').textContent).toBe('1001 - SANDALIA / SOLA B');
    // the reference's pictures, then the sole's
    expect(screen.getByTestId('carrossel').textContent).toBe('/storage/P12/FOTOS/111_1.jpg /storage/P12/FOTOS/111_1.jpg /storage/P12/FOTOS/111_1.jpg');
    expect(cheias()).toBe(1);
    fireEvent.click(screen.getByRole('radio', { name: '3 estrelas' }));
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    // The dialog's promise is not awaited here, so the table is polled until the write arrives.
    // The reference keeps its 5 while the sole goes from 1 to 3.
    await waitFor(async () => expect(await ranks()).toEqual([{ produto: 111, qtd: 5 }, { produto: 1112, qtd: 3 }]));
  });

  it.each([
    ['a phone', 390, ['Remover', 'Salvar']],
    ['a tablet', 800, ['Remover', 'Salvar', 'Cancelar']],
  ])('offers its buttons on %s', async (_caso, largura, botoes) => {
    // The order matters: reset Core, set the width source, then let startParametro work from the
    // new width.
    Core._reiniciarParaTeste();
    setScreenWidthSource(() => largura);
    Core.startParametro();
    try {
      await abre(111);
      // Other buttons on the page are filtered out; the rest must match in document order too.
      expect(screen.getAllByRole('button').map((b) => b.textContent).filter((t) => ['Remover', 'Salvar', 'Cancelar'].includes(t ?? '')))
        .toEqual(botoes);
    } finally {
      // Runs even when the expectation fails, so the state set up for this case does not carry
      // over into the next.
      Core._reiniciarParaTeste();
    }
  });
});
