/*
 * Checks how the portal address is put together and what the screen shows for it. The address
 * cases call enderecoPortal and edicaoPortal directly, with parameters and tables built in place.
 * The screen cases store a configuration before mounting the route, because the component reads it
 * while rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { CONFIGURACAO_PADRAO, setConfiguracao } from '../core/config';
import { Parametros } from '../provider/parametro';
import { PortalRepresentanteTela, edicaoPortal, enderecoPortal } from './portal_representante_tela';
import { montar } from '../test/montagem';

/**
 * Both bases end in a slash, since the code appends "login.html#/" to them as they are.
 */
const BASES = { portalBaseCalcado: 'https://painel.exemplo/calcado/', portalBaseGeral: 'https://painel.exemplo/geral/' };

// The configuration is shared by the whole module, so a case that sets one would otherwise leak it
// into the next.
afterEach(() => setConfiguracao({ ...CONFIGURACAO_PADRAO }));

describe('portal address', () => {
  it.each([
    ['a footwear company with an edition', { empresa: '12', modulo: 'C', fantasia: 'SERRA', usuario: 'ana' }, 'https://painel.exemplo/calcado/login.html#/abc%20/ana'],
    ['a key with blanks around it', { empresa: ' 12 ', modulo: 'C', fantasia: 'SERRA', usuario: 'ana' }, 'https://painel.exemplo/calcado/login.html#/abc%20/ana'],
    ['a general company without one uses its trade name', { empresa: '27', modulo: 'G', fantasia: 'BOA VISTA', usuario: 'ana' }, 'https://painel.exemplo/geral/login.html#/BOA%20VISTA%20/ana'],
    ['any other module uses the general panel', { empresa: '45', modulo: 'X', fantasia: 'P', usuario: 'jo ão' }, 'https://painel.exemplo/geral/login.html#/pontal%20/jo%20%C3%A3o'],
  ])('%s', (_n, p, url) => {
    // The table key is ' 12' with a leading blank, so company '12' matches because both sides are
    // trimmed. Company 27 has no entry and falls back to its trade name. The blank before the
    // slash becomes %20 and "ã" becomes %C3%A3, while the slash stays.
    expect(enderecoPortal(new Parametros(p), { ...BASES, portalEdicoes: { ' 12': 'abc', '45': 'pontal' } })).toBe(url);
  });

  it.each([
    ['none', ''],
    ['a relative one, which would frame the app itself', 'portal/'],
  ])('with %s as the panel address there is no address to open', (_n, base) => {
    // The general base is valid here, yet it does not step in for a module C company.
    expect(enderecoPortal(new Parametros({ empresa: '12', modulo: 'C', usuario: 'ana' }), { ...BASES, portalBaseCalcado: base, portalEdicoes: {} })).toBe('');
  });

  it('says that the portal has no address instead of framing anything', async () => {
    setConfiguracao({ ...BASES, portalBaseCalcado: '' });
    await montar({ '/portal-representante': PortalRepresentanteTela }, '/portal-representante');
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByTestId('portal-sem-endereco').textContent)
      .toBe('O endereço do Portal do Representante não está configurado. Fale com o suporte do fabricante.');
  });

  it('an empty table leaves the trade name', () => {
    // With no entries the loop has nothing to compare, so the starting value, the trade name,
    // comes back.
    expect(edicaoPortal(new Parametros({ empresa: '12', fantasia: 'SERRA' }), {})).toBe('SERRA');
  });

  it('opens the address in the web view under the user in the title', async () => {
    setConfiguracao({ ...BASES, portalEdicoes: { '12': 'abc' } });
    await montar({ '/portal-representante': PortalRepresentanteTela }, '/portal-representante');
    expect(screen.getByRole('heading').textContent).toBe('Portal do Representante [ ana ]');
    expect(screen.getByTestId('webview').getAttribute('src')).toBe('https://painel.exemplo/calcado/login.html#/abc%20/ana');
    // scripts and forms in the panel's own origin, never the app's window
    expect(screen.getByTestId('webview').getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
  });
});
