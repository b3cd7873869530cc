/*
 * Runs the list dialog against a database opened for each case and checks both what it shows and
 * what it stores. The setup registers the shared states and renders the shell that hosts the
 * dialog; helpers then create lists, open the dialog, hold a button down and read the stored
 * items. Lists are prepared through the same Selecao instance that the dialog reads, so lista has
 * to run before abre for its lists to be in the first load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Database } from '../platform/sqlite';
import { AppShell, createAppContext, type VuxaContext } from '../platform/ui/app_context';
import { StateRegistry } from '../platform/ui/registry';
import { Catalogos } from '../provider/calcado/catalogos';
import { Selecao } from '../provider/selecao';
import { abreEmpresa } from '../utils/calcado/__fixtures__/bancos';
import { abrirSelecaoTela } from './selecao_tela';

let ctx: VuxaContext;
let vendas: Database;
let selecao: Selecao;

// The order matters: the database must be open before a list is created, and the states must be
// registered before the context that hands them to the dialog is built.
beforeEach(async () => {
  ({ vendas } = await abreEmpresa([]));
  const registry = new StateRegistry();
  registry.register(Selecao, () => new Selecao());
  registry.register(Catalogos, () => new Catalogos());
  selecao = registry.get(Selecao);
  const catalogos = registry.get(Catalogos);
  // the reference is being filed through stock catalogue 6
  catalogos.idCatalogoAtual = 6;
  // Together with catalogue 6 this is what a tap has to store; the lista helper files its items
  // under 1 and 'A', so the two sources can be told apart.
  catalogos.tipoFiltro = 'E';
  // The only route draws nothing, so what the queries find comes from the dialog.
  ctx = createAppContext({ '/a': () => null }, registry, '/a');
  render(<AppShell context={ctx} />);
});

/**
 * The new code is looked up by an exact title, and titles are stored in upper case, so pass the
 * title in capitals. Give each item once: marcaRefer is a toggle, and a repeated product would be
 * taken out again.
 */
async function lista(titulo: string, itens: number[] = []) {
  await selecao.novaLista(titulo);
  await selecao.setListaSelecaoCab();
  const cab = selecao.listarSelecaoCab.find((c) => c.descricao === titulo)!;
  for (const p of itens) await selecao.marcaRefer(cab.codigo, p, 1, 'A');
  return cab.codigo;
}

async function abre(refer = 111) {
  // The promise belongs to the open dialog and is not awaited. The title shows up after the first
  // load, so finding it means that the lists are there.
  act(() => { abrirSelecaoTela(ctx, refer).catch(() => undefined); });
  await screen.findByText('Listas Personalizadas');
}

/**
 * Reads the table itself, so a case can tell a stored change from one that is merely drawn.
 */
const itens = async (selecaoCod: number) =>
  (await vendas.rawQuery('SELECT produto, idCatalogo, tipoFiltro FROM selecaoItem WHERE selecao = ? ORDER BY item', [selecaoCod]));
/**
 * The pressed state of a button mirrors the membership of the reference in that list.
 */
const marcadas = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
const titulos = () => screen.getByTestId('listas-selecao').querySelectorAll('button');

/**
 * Waits 600 ms of real time so that the long press fires. No click event is sent, so the tap
 * action stays out of it.
 */
async function segura(alvo: Element) {
  fireEvent.pointerDown(alvo, { clientX: 5, clientY: 5 });
  await act(async () => { await new Promise((r) => setTimeout(r, 600)); });
  fireEvent.pointerUp(alvo);
}

describe('list membership of a reference', () => {
  it('ticks a list at a tap, storing the catalogue it came through, and a second tap takes it out', async () => {
    const verao = await lista('VERAO');
    await lista('BOTAS', [111]);
    await abre();
    // VERAO was created first but comes second, as the lists are shown by title.
    expect(Array.from(titulos()).map((b) => b.textContent)).toEqual(['BOTAS', 'VERAO']);
    expect(marcadas()).toEqual(['BOTAS']);
    fireEvent.click(screen.getByTestId(`lista-${verao}`));
    await waitFor(() => expect(marcadas()).toEqual(['BOTAS', 'VERAO']));
    expect(await itens(verao)).toEqual([{ produto: 111, idCatalogo: 6, tipoFiltro: 'E' }]);
    fireEvent.click(screen.getByTestId(`lista-${verao}`));
    // The same call that added the item removes it, so the row is gone from the table and not just
    // unticked.
    await waitFor(() => expect(marcadas()).toEqual(['BOTAS']));
    expect(await itens(verao)).toEqual([]);
  });

  it('creates a list from the form, refuses a blank title and creates nothing for a taken one', async () => {
    await lista('VERAO');
    await abre();
    fireEvent.click(screen.getByRole('button', { name: 'Nova Lista' }));
    const campo = screen.getByTestId('titulo-lista');
    expect(screen.getByText('Nova Lista', { selector: 'span' })).toBeTruthy();
    fireEvent.change(campo, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    // The field is still there, which shows that a blank title leaves the form open.
    expect(screen.getByTestId('titulo-lista')).toBeTruthy();
    // Blanks and case do not make a new title: ' verao ' counts as the existing VERAO, and the
    // form closes as after a normal save.
    fireEvent.change(campo, { target: { value: ' verao ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await screen.findByTestId('listas-selecao');
    expect(Array.from(titulos()).map((b) => b.textContent)).toEqual(['VERAO']);
    fireEvent.click(screen.getByRole('button', { name: 'Nova Lista' }));
    fireEvent.change(screen.getByTestId('titulo-lista'), { target: { value: 'um título de lista que passa de trinta letras' } });
    // The text is cut after 30 characters, which falls inside the word "de".
    expect((screen.getByTestId('titulo-lista') as HTMLInputElement).value).toBe('um título de lista que passa d');
    expect(screen.getByText('30/30')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(Array.from(titulos()).map((b) => b.textContent)).toEqual(['UM TÍTULO DE LISTA QUE PASSA D', 'VERAO']));
  });

  it('keeps the typed text through "Cancelar" and "Nova Lista"', async () => {
    await abre();
    fireEvent.click(screen.getByRole('button', { name: 'Nova Lista' }));
    fireEvent.change(screen.getByTestId('titulo-lista'), { target: { value: 'INVERNO' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByTestId('titulo-lista')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Nova Lista' }));
    // Cancelling leaves the form without clearing the title, and opening it for a new list does
    // not clear it either.
    expect((screen.getByTestId('titulo-lista') as HTMLInputElement).value).toBe('INVERNO');
    // There is nothing to delete while the form stands for a new list.
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
  });

  it('renames a list held down, keeping its code and items, and deletes one with its items', async () => {
    const verao = await lista('VERAO', [111, 112]);
    const botas = await lista('BOTAS', [111]);
    await abre();
    await segura(screen.getByTestId(`lista-${verao}`));
    const campo = await screen.findByTestId('titulo-lista');
    expect((campo as HTMLInputElement).value).toBe('VERAO');
    fireEvent.change(campo, { target: { value: 'alto verão ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(Array.from(titulos()).map((b) => b.textContent)).toEqual(['ALTO VERÃO', 'BOTAS']));
    // The button is found by the old code, so the rename changed the row in place; its two items
    // still hang on that code.
    expect(screen.getByTestId(`lista-${verao}`).textContent).toBe('ALTO VERÃO');
    expect((await itens(verao)).map((r) => r.produto)).toEqual([111, 112]);
    await segura(screen.getByTestId(`lista-${botas}`));
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(Array.from(titulos()).map((b) => b.textContent)).toEqual(['ALTO VERÃO']));
    // Deleting the list must also leave no item rows behind under its code.
    expect(await itens(botas)).toEqual([]);
  });
});
