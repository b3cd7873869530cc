import { afterEach, describe, expect, it } from 'vitest';
import { CONFIGURACAO_PADRAO, carregarConfiguracao, configuracao, setConfiguracao } from './config';
import { configFor } from '../../backoffice/server';
import { Http } from '../platform/http';

afterEach(() => setConfiguracao({ ...CONFIGURACAO_PADRAO }));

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
    });
    expect(configuracao()).toBe(c);
  });

  it.each([
    ['a missing file', resposta(404, 'Not Found')],
    ['a broken file', resposta(200, '{"webServiceBase":')],
    ['no connection', new Http(async () => { throw new TypeError('Failed to fetch'); })],
  ])('keeps the same-origin defaults on %s', async (_n, f) => {
    setConfiguracao({ webServiceBase: 'http://antes' });
    expect(await carregarConfiguracao('config.json', f)).toEqual(CONFIGURACAO_PADRAO);
  });

  it('ignores values of the wrong type', async () => {
    const c = await carregarConfiguracao('config.json', resposta(200, { webServiceBase: 42, cnpjBase: 'https://cnpj.exemplo' }));
    expect(c.webServiceBase).toBe('');
    expect(c.cnpjBase).toBe('https://cnpj.exemplo');
  });
});
