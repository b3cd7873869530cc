/*
 * Checks the parameter screen from two sides: celulasParametro alone with small records, and the
 * mounted screen with its rows, colours, heading and empty state. The first mounted test fills
 * ParamApp from the registry and then compares the rendered rows with its list, while the second
 * opens the screen with nothing loaded.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { ParametroAppModel } from '../model/parametro_app_model';
import { ParamApp } from '../provider/parametro_app';
import { ParametrosTela, celulasParametro } from './parametros_tela';
import { espelhoClientes, montar } from '../test/montagem';

describe('parameters view', () => {
  it.each([
    [{ empresa: 'web', config: 'cli_cep', value: 'S' }, ['web', '  cli_cep', '  S']],
    [{ empresa: 'web', config: 'obs', value: 'a¢b' }, ['web', '  obs', '  a', 'b']],
    [{ empresa: '', config: '', value: '' }, ['', '  ', '  ']],
  ])('%j splits into %j', (p, celulas) => {
    // Two spaces lead the config cell and the first value cell: one comes from the "¢ " used for
    // joining, the other from the function's own prefix. A cell started by a "¢" inside the value
    // gets neither.
    expect(celulasParametro(new ParametroAppModel(p))).toEqual(celulas);
  });

  it('lists every loaded parameter, alternate rows on blue-grey', async () => {
    await espelhoClientes('12', [], { obs_pedido: 'FRETE¢CIF' });
    const { registry, ctx } = await montar({ '/vazio': () => null, '/parametros': ParametrosTela }, '/vazio');
    const paramApp = registry.get(ParamApp);
    // The list is filled while '/vazio' is showing, so the parameter screen has its rows from its
    // first render.
    await paramApp.carregaParametroApp();
    act(() => { ctx.navigator.pushNamed('/parametros').catch(() => undefined); });
    const linhas = await screen.findAllByTestId('linha-parametro');
    expect(linhas).toHaveLength(paramApp.listaParametros.length);
    const obs = linhas.find((l) => l.textContent!.includes('obs_pedido'))!;
    expect(within(obs).getAllByRole('cell').map((c) => c.textContent)).toEqual(['11222333000181', '  obs_pedido', '  FRETE', 'CIF']);
    // Only the second row has an odd index, and #CFD8DC is rgb(207, 216, 220).
    expect(linhas.map((l) => l.style.backgroundColor || getComputedStyle(l).backgroundColor).slice(0, 3))
      .toEqual(['rgb(255, 255, 255)', 'rgb(207, 216, 220)', 'rgb(255, 255, 255)']);
    expect(screen.getByRole('heading').textContent).toBe('Parâmetros');
  });

  it('shows an empty list when no parameter is loaded', async () => {
    await montar({ '/parametros': ParametrosTela }, '/parametros');
    expect(screen.getByRole('table', { name: 'Parâmetros' })).toBeTruthy();
    expect(screen.queryAllByTestId('linha-parametro')).toHaveLength(0);
  });
});
