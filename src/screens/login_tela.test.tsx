/*
 * Drives the sign-in screen through the real app shell against a local server, from typing to the
 * company list. The server is started once for the whole run, while credentials, device, request
 * recorder, registry and context are renewed before each test, so no test depends on what another
 * left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { servidorLocal } from '../../backoffice/servidor_local';
import { DEMO_SENHA, DEMO_USUARIO } from '../../backoffice/demo';
import { setConfiguracao } from '../core/config';
import { credenciaisMemoria, lerSenhaEmpresa, setCredentialStore } from '../platform/credentials';
import { AppShell, createAppContext, type VuxaContext } from '../platform/ui/app_context';
import { StateRegistry } from '../platform/ui/registry';
import { Empresa } from '../provider/empresa';
import { ParamEmp } from '../provider/parametro';
import { LoginTela } from './login_tela';
import { setDevice } from '../platform/device';
import { NodeDevice } from '../platform/device/node';

let app: FastifyInstance;
let ctx: VuxaContext;
let dev: NodeDevice;

beforeAll(async () => {
  const local = await servidorLocal();
  app = local.app;
  // The server's address is known only once it is up, so the configuration is set here, before the
  // first screen is rendered.
  setConfiguracao({ webServiceBase: local.base });
});

afterAll(async () => {
  await app.close();
});

/**
 * Stands in for the company screen: its text proves that the navigation arrived, without that
 * screen's own loading.
 */
const Lista = () => <p>lista de empresas</p>;

beforeEach(() => {
  setCredentialStore(credenciaisMemoria().store);
  dev = new NodeDevice();
  // The device must be in place before render, because the screen locks the orientation in its
  // mount effect.
  setDevice(dev);
  // Emptying the recorder makes last() answer with a request of the current test.
  app.gravador.clear();
  const registry = new StateRegistry();
  registry.register(Empresa, () => new Empresa());
  registry.register(ParamEmp, () => new ParamEmp());
  ctx = createAppContext({ '/login': LoginTela, '/empresa': Lista }, registry, '/login');
  render(<AppShell context={ctx} />);
});

const usuario = () => screen.getByTestId('login-usuario') as HTMLInputElement;
const senha = () => screen.getByTestId('login-senha') as HTMLInputElement;

describe('LoginTela', () => {
  it('shows the fixed texts and toggles only the password display', () => {
    expect(dev.orientation).toBe('portrait');
    expect(screen.getByText('E N T R A R')).toBeTruthy();
    expect(screen.getByLabelText('Usuário')).toBe(usuario());
    fireEvent.change(senha(), { target: { value: 'abc' } });
    expect(senha().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(senha().type).toBe('text');
    expect(senha().value).toBe('abc');
    fireEvent.click(screen.getByRole('button', { name: 'Exibir senha' }));
    expect(senha().type).toBe('password');
  });

  it('a tap on the picture empties both fields', () => {
    fireEvent.change(usuario(), { target: { value: 'ana' } });
    fireEvent.change(senha(), { target: { value: 'x' } });
    fireEvent.click(screen.getByAltText('Vuxa'));
    expect(usuario().value).toBe('');
    expect(senha().value).toBe('');
  });

  it('signs in and replaces itself by the company list', async () => {
    fireEvent.change(usuario(), { target: { value: DEMO_USUARIO } });
    fireEvent.change(senha(), { target: { value: DEMO_SENHA } });
    // The async act lets React process the updates that follow the click before the test goes on.
    await act(async () => { fireEvent.click(screen.getByText('E N T R A R')); });
    await waitFor(() => expect(screen.getByText('lista de empresas')).toBeTruthy());
    // leaving the sign-in screen gives the orientations back
    expect(dev.orientation).toBe('any');
    // A single entry shows that '/login' was replaced; a plain push would have left it underneath.
    expect(ctx.navigator.entries.map((e) => e.name)).toEqual(['/empresa']);
    // Polled, because registration goes on after the list has opened and the password may be
    // stored later.
    await waitFor(async () => expect(await lerSenhaEmpresa(27)).toBe(DEMO_SENHA));
    expect(JSON.parse(app.gravador.last('/api/checkUserEmp')!.body).usuario).toBe(DEMO_USUARIO);
  });
});
