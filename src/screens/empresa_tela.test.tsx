/*
 * Checks the company list on an app shell built for each test, together with the text helper for
 * its update stamps. The mounting helper fills a fresh registry, adds the given companies and then
 * renders, leaving its context in a shared variable so that a test can inspect the navigator
 * afterwards. Cards are found by the test id that carries the company key, and texts are looked up
 * inside one card at a time.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { files } from '../platform/files';
import { AppShell, createAppContext, type VuxaContext } from '../platform/ui/app_context';
import { StateRegistry } from '../platform/ui/registry';
import { InternoEmpresaDB } from '../model/interno_empresa_db';
import { Empresa } from '../provider/empresa';
import { ParamEmp } from '../provider/parametro';
import { LOGO_PADRAO, textoAtualizacao } from '../widgets/card_empresa_widget';
import { EmpresaTela } from './empresa_tela';

let ctx: VuxaContext;

const Login = () => <p>tela de login</p>;

/**
 * Providers are registered before the first get, and the companies are in the list before the
 * first render.
 */
async function montar(empresas: InternoEmpresaDB[]) {
  const registry = new StateRegistry();
  registry.register(Empresa, () => new Empresa());
  registry.register(ParamEmp, () => new ParamEmp());
  const empresa = registry.get(Empresa);
  for (const e of empresas) await empresa.addEmpresa(e);
  ctx = createAppContext({ '/empresa': EmpresaTela, '/login': Login }, registry, '/empresa');
  render(<AppShell context={ctx} />);
}

describe('company cards', () => {
  // The fraction and the seconds are dropped and the date is turned round: 2026-12-18
  // 16:05:09.123456 gives 18.12.2026 16:05. Text without a stamp gives a single dot.
  it.each([
    ['a stamp with microseconds', '2026-12-18 16:05:09.123456', '18.12.2026 16:05'],
    ['a stamp without fraction', '2026-01-02 08:00:00', '02.01.2026 08:00'],
    ['a company never updated', '', '.'],
    ['a text that is no stamp', 'ontem', '.'],
  ])('%s', (_caso, stamp, esperado) => {
    expect(textoAtualizacao(stamp)).toBe(esperado);
  });

  it('shows one card per company with name, update, user and module; a missing logo shows the placeholder', async () => {
    // The folder is P plus the key, so this logo belongs to company 27 and company 12 is left
    // without one.
    await files().createDirectory('/storage/P27');
    await files().writeBytes('/storage/P27/logo.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await montar([
      new InternoEmpresaDB({ chave: 12, fantasia: 'CALÇADOS SERRA AZUL LTDA', representante: 'demo', modulo: 'C', atualizacao: '' }),
      new InternoEmpresaDB({ chave: 27, fantasia: 'DISTRIBUIDORA BOA VISTA LTDA', representante: 'demo', modulo: 'G', atualizacao: '2026-12-18 16:05:09.123456' }),
    ]);
    const card12 = await screen.findByTestId('card-empresa-12');
    const c12 = within(card12);
    expect(c12.getByText('CALÇADOS SERRA AZUL LTDA')).toBeTruthy();
    expect(c12.getByTestId('atualizacao').textContent).toBe('.');
    expect(c12.queryByText('Atualizado em')).toBeNull();
    expect(c12.getByText('[ C ]')).toBeTruthy();
    expect(card12.querySelector('img')!.getAttribute('src')).toBe(LOGO_PADRAO);
    const card27 = screen.getByTestId('card-empresa-27');
    const c27 = within(card27);
    expect(c27.getByText('Atualizado em')).toBeTruthy();
    expect(c27.getByTestId('atualizacao').textContent).toBe('18.12.2026 16:05');
    expect(c27.getByText('[ G ]')).toBeTruthy();
    // Polled, because the stored logo can take the placeholder's place after the card is already
    // on screen.
    await waitFor(() => expect(card27.querySelector('img')!.getAttribute('src')).toMatch(/P27\/logo\.jpg$/));
  });

  it('opens the sign-in on top of the list', async () => {
    await montar([]);
    fireEvent.click(screen.getByRole('button', { name: /Efetuar Login/ }));
    await screen.findByText('tela de login');
    // Both routes remain, which shows that the login was pushed and did not replace the list.
    expect(ctx.navigator.entries.map((e) => e.name)).toEqual(['/empresa', '/login']);
  });
});
