/*
 * Checks how the settings are loaded, normalised, kept and turned into a content policy. Each load
 * gets an Http built on a canned fetch function, so the answer is fixed by the test, and the
 * result is read from the return value or through configuracao(). The settings in use are module
 * state shared by the tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CONFIGURACAO_PADRAO, carregarConfiguracao, configuracao, politicaDeConteudo, setConfiguracao } from './config';
import { configFor } from '../../backoffice/server';
import { Http } from '../platform/http';
import { guardaEmMemoria } from '../platform/guarda_local';

// setConfiguracao merges into the current settings, so the full set of defaults is passed to
// overwrite every key; this also restores the 30 s time limit.
afterEach(() => setConfiguracao({ ...CONFIGURACAO_PADRAO }));

/**
 * A string goes out unchanged, which lets a test serve cut-off JSON; other values are encoded
 * first.
 */
const resposta = (status: number, corpo: unknown) =>
  new Http(async () => new Response(typeof corpo === 'string' ? corpo : JSON.stringify(corpo), { status }));

describe('settings', () => {
  it('reads what the stand-in serves, dropping one trailing slash from the service bases', async () => {
    const c = await carregarConfiguracao('config.json', resposta(200, { ...configFor('http://h:1'), cepBase: 'https://cep.exemplo/' }));
    expect(c).toEqual({
      webServiceBase: 'http://h:1',
      cepBase: 'https://cep.exemplo',
      cnpjBase: 'http://h:1',
      portalBaseCalcado: 'http://h:1/portal/calcado/',
      portalBaseGeral: 'http://h:1/portal/geral/',
      portalEdicoes: { '12': 'serraazul', '45': 'pontal' },
      portalBloqueio: 'http://h:1/portal/site',
      publicadora: 'Vuxa Sistemas',
      tempoLimiteSegundos: 30,
      arquivosBases: [],
      impressoraSimulada: true,
    });
    expect(configuracao()).toBe(c);
  });

  it.each([
    ['a missing file', resposta(404, 'Not Found')],
    ['a broken file', resposta(200, '{"webServiceBase":')],
    ['no connection', new Http(async () => { throw new TypeError('Failed to fetch'); })],
  ])('keeps the same-origin defaults on %s, when no copy was kept', async (_n, f) => {
    // A different address is set beforehand, so the defaults can only come from the failed load
    // replacing it.
    setConfiguracao({ webServiceBase: 'http://antes' });
    // The separate store keeps a copy saved by another test from being used.
    expect(await carregarConfiguracao('config.json', f, guardaEmMemoria())).toEqual(CONFIGURACAO_PADRAO);
  });

  it('a start without network uses the settings read last, not the app\'s own address', async () => {
    const guarda = guardaEmMemoria();
    const servidos = { ...configFor('http://servico:1', 'https://portal:2'), tempoLimiteSegundos: 12 };
    await carregarConfiguracao('config.json', resposta(200, servidos), guarda);
    // Clears the address from memory, so that the next load can only get it from the kept copy.
    setConfiguracao({ ...CONFIGURACAO_PADRAO });
    const semRede = new Http(async () => { throw new TypeError('Failed to fetch'); });
    const c = await carregarConfiguracao('config.json', semRede, guarda);
    expect(c).toMatchObject({ webServiceBase: 'http://servico:1', portalBaseCalcado: 'https://portal:2/portal/calcado/', tempoLimiteSegundos: 12 });
    // a broken answer of the server does not replace the good copy
    await carregarConfiguracao('config.json', resposta(200, '{"webServiceBase":'), guarda);
    expect(configuracao().webServiceBase).toBe('http://servico:1');
  });

  it('ignores values of the wrong type', async () => {
    const c = await carregarConfiguracao('config.json', resposta(200, { webServiceBase: 42, cnpjBase: 'https://cnpj.exemplo' }));
    expect(c.webServiceBase).toBe('');
    expect(c.cnpjBase).toBe('https://cnpj.exemplo');
  });

  it('the content policy allows frames of the portal folders only and connections to the configured services', () => {
    const c = { ...CONFIGURACAO_PADRAO, ...configFor('http://servico:1', 'https://portal:2'), cepBase: 'https://cep.exemplo/ws', arquivosBases: ['https://arquivos.exemplo/x/'] };
    expect(politicaDeConteudo(c as typeof CONFIGURACAO_PADRAO)).toBe(
      'frame-src blob: https://portal:2/portal/calcado/ https://portal:2/portal/geral/; ' +
      "connect-src 'self' http://servico:1 https://cep.exemplo https://arquivos.exemplo",
    );
    // nothing configured: no frame at all, connections to the app only
    expect(politicaDeConteudo(CONFIGURACAO_PADRAO)).toBe("frame-src blob:; connect-src 'self'");
  });
});
