import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { montarEmpresaTeste } from '../../../backoffice/mirror/teste';
import { Dulmo } from '../../data/dulmo';
import { Produto } from '../../model/geral/produto';
import { setDevice } from '../../platform/device';
import { NodeDevice } from '../../platform/device/node';
import { AppShell, createAppContext } from '../../platform/ui/app_context';
import { StateRegistry } from '../../platform/ui/registry';
import { ParamEmp, Parametros } from '../../provider/parametro';
import { registrarEstados } from '../../vuxa_app';
import { ProdutoDetalhesTela } from './produto_detalhes_tela';

/**
 * `antes` is a hook for damaging or changing the data: it runs once the database exists and before
 * the screen reads it.
 */
async function abreDetalhe(antes: () => Promise<void> = async () => undefined) {
  setDevice(new NodeDevice());
  const registry = new StateRegistry();
  registrarEstados(registry);
  const paramEmp = registry.get(ParamEmp);
  // The company is set before the test database is built, since the same `paramEmp` is passed to
  // that step.
  await paramEmp.setEmpresa(new Parametros({ fantasia: 'GERAL', empresa: '27', modulo: 'G', usuario: 'ana' }));
  await montarEmpresaTeste({ perfil: 'geral', chave: 27, paramEmp });
  await antes();
  const ctx = createAppContext({
    '/produto': () => <div data-testid="grade">grade</div>,
    '/produto-detalhes': () => <ProdutoDetalhesTela />,
  }, registry);
  // The grid route lies under the detail screen, so there is a route to return to when the screen
  // closes itself.
  ctx.navigator.start('/produto');
  render(<AppShell context={ctx} />);
  // The push is not awaited: the helper returns while the screen is still loading, which is why
  // the tests look for their first element with `findBy...`.
  ctx.navigator.pushNamed('/produto-detalhes', new Produto({ codigo: 90101, descricao: 'PARAFUSO SEXTAVADO NR.10', nivel3: 'PS10/10', vlrUnit: 0.85 })).catch(() => undefined);
  return ctx;
}

describe('product detail screen', () => {
  it('the quantity dialog takes a decimal comma and keeps its text with the message when it is no number', async () => {
    await abreDetalhe();
    const qtde = await screen.findByTestId('qtde-P');
    fireEvent.click(qtde);
    const campo = await screen.findByTestId('quantidade-tf');
    // A digit followed by a letter checks that the whole text must be a number, not just its
    // start.
    fireEvent.change(campo, { target: { value: '5x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await within(screen.getByRole('dialog')).findByText('Somente números.')).toBeTruthy();
    // The refused text must not reach the product: the quantity behind the dialog is still 0.
    expect(screen.getByTestId('qtde-P').textContent).toBe('0');
    fireEvent.change(screen.getByTestId('quantidade-tf'), { target: { value: '5,5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    // The dialog leaves with a transition, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('qtde-P').textContent).toBe('5,5');
  });

  it('the quantity dialog opens with the text the screen shows, and confirming it unchanged keeps the quantity', async () => {
    await abreDetalhe();
    fireEvent.click(await screen.findByTestId('qtde-P'));
    // Three decimals would reveal any rounding to two places on the way to the screen or back into
    // the field.
    fireEvent.change(await screen.findByTestId('quantidade-tf'), { target: { value: '1,125' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('qtde-P').textContent).toBe('1,125');
    fireEvent.click(screen.getByTestId('qtde-P'));
    expect((await screen.findByTestId('quantidade-tf') as HTMLInputElement).value).toBe('1,125');
    // Confirming without typing sends the dialog's own text through the parser, so the text it
    // opens with must be one the parser reads as the same number.
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('qtde-P').textContent).toBe('1,125');
    fireEvent.click(screen.getByTestId('qtde-P'));
    // Here the dot groups thousands. Read as a decimal point, the value would come back as 2,5
    // rather than 2.500.
    fireEvent.change(await screen.findByTestId('quantidade-tf'), { target: { value: '2.500' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('qtde-P').textContent).toBe('2.500');
    fireEvent.click(screen.getByTestId('qtde-P'));
    expect((await screen.findByTestId('quantidade-tf') as HTMLInputElement).value).toBe('2.500');
  });

  it('a product that cannot be read is said in an alert and the screen closes after it', async () => {
    // Without this table the read of the manufacturing types fails, and the table's name then
    // appears in the alert's text.
    const ctx = await abreDetalhe(() => Dulmo.instance.db.execute('DROP TABLE tipoFabricacao'));
    const alerta = await screen.findByRole('dialog');
    expect(alerta.textContent).toMatch(/Não foi possível carregar o produto: .*tipoFabricacao/);
    // Closing the alert is what lets the screen go on to leave; the route is checked afterwards.
    fireEvent.click(within(alerta).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(ctx.navigator.currentRoute).toBe('/produto'));
  });
});
