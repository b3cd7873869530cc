/*
 * Tests the synchronisation screen in a real app shell with real providers and database; only the
 * HTTP service, credentials and device are replaced. The service always answers with an empty
 * download list and records each address asked for. A helper prepares the company, fills the
 * download state and opens the route, so each case chooses between a sequence that seems to be
 * running and one the screen starts itself. Expectations are then read from the page, the recorded
 * requests and the database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setConfiguracao } from '../core/config';
import { Dulmo } from '../data/dulmo';
import { Vendas, CONTROL_SEMENTE } from '../data/vendas';
import { DownloadModel } from '../model/download_model';
import { credenciaisMemoria, setCredentialStore } from '../platform/credentials';
import { setDevice } from '../platform/device';
import { NodeDevice } from '../platform/device/node';
import { Http, setHttp } from '../platform/http';
import { AppShell, createAppContext, type VuxaContext } from '../platform/ui/app_context';
import { StateRegistry } from '../platform/ui/registry';
import { Downloads } from '../provider/downloads';
import { ParamEmp, Parametros } from '../provider/parametro';
import { DICA_COMPLETO, DownloadTela, TEXTO_ATUALIZADOS, imagemDoLink } from './download_tela';

/**
 * Set by montar, so a case can use it only after that call.
 */
let ctx: VuxaContext;
/**
 * Emptied in place before each case, because the fake service keeps writing to this same array.
 */
const pedidos: string[] = [];

const Home = () => <p>tela inicial</p>;
/**
 * The screen takes its state from the Downloads provider, not from this property; montar's third
 * argument is what counts.
 */
const Rota = () => <DownloadTela iniciado={false} />;

beforeEach(() => {
  pedidos.length = 0;
  setConfiguracao({ webServiceBase: 'http://servico' });
  setCredentialStore(credenciaisMemoria().store);
  setDevice(new NodeDevice({ identifierForVendor: 'ipad-teste' }));
  // the service has nothing new for this company
  setHttp(new Http(async (url) => {
    pedidos.push(String(url));
    return new Response('{"listaDownload":[]}', { status: 200, headers: { 'Content-Type': 'application/json' } });
  }));
});

/**
 * The order matters: company, its directory and the database path must stand before the control
 * row is prepared, and the download state must be filled before rendering, because the screen
 * decides on mount whether to start a sequence.
 */
async function montar(argumento: boolean, entradas: DownloadModel[] = [], iniciado = true) {
  const registry = new StateRegistry();
  registry.register(Downloads, () => new Downloads());
  registry.register(ParamEmp, () => new ParamEmp());
  const paramEmp = registry.get(ParamEmp);
  await paramEmp.setEmpresa(new Parametros({ fantasia: 'CALÇADOS', empresa: '12', modulo: 'C', usuario: 'demo' }));
  await paramEmp.diretorioEmp;
  paramEmp.setCaminhoBanco();
  await Vendas.instance.control();
  const downloads = registry.get(Downloads);
  for (const e of entradas) downloads.addDownload(e);
  // a running sequence: the screen shows it and starts none of its own
  downloads.iniciado = iniciado;
  ctx = createAppContext({ '/download': Rota, '/home': Home }, registry);
  ctx.navigator.start('/download', argumento);
  render(<AppShell context={ctx} />);
  return downloads;
}

/**
 * Total comes before received: entrada(link, 100, 40) is a file at 40 percent.
 */
function entrada(link: string, total: number, recebido: number, erro = ''): DownloadModel {
  const d = new DownloadModel('F', 1, link, 'x', total, recebido);
  d.erro = erro;
  return d;
}

describe('synchronisation screen', () => {
  it.each([
    ['http://s/a/fotos.zip', 'zip-folder.png'],
    ['http://s/a/dulmo.db', 'database.png'],
    ['http://s/a/DULMO.DB', 'jpeg.png'],
    ['http://s/a/logo.jpg', 'jpeg.png'],
  ])('pictures %s with %s', (link, img) => {
    // The dot is escaped and the end anchored, so the name must close the path; each expected name
    // has just one dot to replace.
    expect(imagemDoLink(link)).toMatch(new RegExp(img.replace('.', '\\.') + '$'));
  });

  it('shows one card per file with its progress and state, the back button and the bar', async () => {
    // Four states in order: complete, receiving with unknown total, not begun, and failed midway.
    await montar(true, [
      entrada('http://s/a/dulmo.db', 200, 200),
      entrada('http://s/a/fotos_1.zip', 0, 50),
      entrada('http://s/a/fotos_2.zip', 0, 0),
      entrada('http://s/a/fotos_3.zip', 100, 40, 'falha no download (o servidor respondeu 404)'),
    ]);
    const cartoes = screen.getAllByTestId('cartao-download');
    // The pattern wants the extension at the end of the text, so the failure message, which ends
    // in a bracket, is not taken for a name.
    expect(cartoes.map((c) => within(c).getByText(/\.(db|zip)$/).textContent)).toEqual(['dulmo.db', 'fotos_1.zip', 'fotos_2.zip', 'fotos_3.zip']);
    const estado = (i: number, nome: string) => within(cartoes[i]).queryByLabelText(nome);
    expect(estado(0, 'concluído')).toBeTruthy();
    expect(estado(1, 'recebendo')).toBeTruthy();
    expect(estado(2, 'aguardando')).toBeTruthy();
    expect(estado(3, 'falhou')).toBeTruthy();
    expect(within(cartoes[3]).getByText(/Falhou: falha no download/)).toBeTruthy();
    const progresso = (i: number) => within(cartoes[i]).getByRole('progressbar').getAttribute('aria-valuenow');
    // 200 of 200 gives 100. A total of 0 gives 0 although 50 arrived, since no share can be
    // computed. The failed file keeps its 40.
    expect([progresso(0), progresso(1), progresso(3)]).toEqual(['100', '0', '40']);
    expect(screen.getByText('Sincronizar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'voltar' })).toBeTruthy();
    expect(screen.getByRole('navigation')).toBeTruthy();
    // no round button while files are listed
    expect(screen.queryByRole('button', { name: /sincroniza/ })).toBeNull();
  });

  it('has neither back button nor bar when the update was forced, and the complete action does nothing while a sequence runs', async () => {
    await montar(false, [entrada('http://s/a/dulmo.db', 10, 5)]);
    expect(screen.queryByRole('button', { name: 'voltar' })).toBeNull();
    expect(screen.queryByRole('navigation')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: DICA_COMPLETO }));
    // An absence cannot be waited for, so the dialog is given 50 ms in which it could appear
    // before the check.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(screen.queryByText('Download [ COMPLETO ]')).toBeNull();
  });

  it('says the data were current after a manual fetch that listed nothing, and stamps the update', async () => {
    // With iniciado false the screen starts its own sequence on mount, and the fetch must wait
    // until that one has ended.
    const downloads = await montar(true, [], false);
    // the sequence started on opening finds nothing and ends
    await waitFor(() => expect(downloads.iniciado).toBe(false), { timeout: 3000 });
    // Only a manual fetch reveals this text; the sequence run on opening must not.
    expect(screen.queryByText(TEXTO_ATUALIZADOS)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'sincronizar' }));
    await screen.findByText(TEXTO_ATUALIZADOS);
    expect(await screen.findByText('Iniciando download')).toBeTruthy();
    // Counts over the whole case, so opening and manual fetch together may ask for the list just
    // once.
    expect(pedidos.filter((u) => u.endsWith('/api/getListaDownload'))).toHaveLength(1);
    // The stamp is written asynchronously, so the row is polled until it no longer holds the
    // seeded value.
    await waitFor(async () => {
      const rows = await Vendas.instance.db.rawQuery('SELECT datacriacao FROM control');
      expect(rows[0].datacriacao).not.toBe(CONTROL_SEMENTE);
    });
    // the user opened the screen: it stays
    expect(ctx.navigator.currentRoute).toBe('/download');
    // The folder ends in the company number 12 given in montar.
    expect(Dulmo.instance.caminho).toBe('/storage/P12');
  });

  it('asks before a complete download', async () => {
    await montar(true, [], false);
    const downloads = ctx.registry.get(Downloads);
    await waitFor(() => expect(downloads.iniciado).toBe(false), { timeout: 3000 });
    fireEvent.click(screen.getByRole('button', { name: DICA_COMPLETO }));
    expect(await screen.findByText('Download [ COMPLETO ]')).toBeTruthy();
    // A string name must match in full, so this finds the dialog's button and not the one in the
    // title bar with the longer label.
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await screen.findByText(TEXTO_ATUALIZADOS);
    const lista = pedidos.filter((u) => u.endsWith('/api/getListaDownload'));
    expect(lista).toHaveLength(1);
  });
});
