/*
 * Drives the state object of the receipt printer screen without a screen, against a fixture
 * company, one stored order and a simulated printer. The first group stops after preparar(), which
 * loads the order and writes the roll document. The second goes on to the printer panel, and there
 * preparar() has to come first, because imprimir() reads the header and customer it loaded.
 * Printer events may arrive after the call that caused them, so these tests wait with ate() for
 * the state they expect.
 */
import { describe, expect, it } from 'vitest';
import { files, joinPath } from '../../platform/files';
import { captureLog } from '../../platform/log';
import { StateRegistry } from '../../platform/ui';
import { RecordingContext } from '../../platform/ui/recording_context';
import { ImpressoraSimulada, DISPOSITIVOS_SIMULADOS } from '../../platform/printer';
import { ParamEmp } from '../../provider/parametro';
import { ParamApp } from '../../provider/parametro_app';
import { Clientes } from '../../provider/clientes';
import { CheckIn } from '../../provider/check_in';
import { Favorito } from '../../provider/favorito';
import { PedidoVenda_GERAL } from '../../provider/geral/pedido_venda_geral';
import { CarrinhoProduto } from '../../provider/geral/carrinho_produto';
import { TipoFabricacao } from '../../provider/geral/tipo_fabricacao';
import * as geral from '../../provider/geral/produtos';
import { PedidoDB } from '../../utils/vendas/pedido_db';
import { montarEmpresaTeste } from '../../../backoffice/mirror/teste';
import { cabGeral, itemGeral } from '../__fixtures__/documentos';
import { ImpressaoZavivuva, type Edicao } from './impressao_zavivuva';

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls about every 5 ms and throws once the time is up, so an event that never comes fails with
 * this message and does not hang the test.
 */
async function ate(cond: () => boolean, ms = 2000) {
  const fim = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > fim) throw new Error('condição não alcançada');
    await espera(5);
  }
}

async function cenario(edicao: Edicao, { layout = '1', cliente = '3', conectadaDesde = null as (typeof DISPOSITIVOS_SIMULADOS)[number] | null } = {}) {
  // A new registry for each scenario keeps the shared order and customer lists of one test out of
  // the next.
  const registry = new StateRegistry();
  for (const T of [ParamEmp, ParamApp, Clientes, CheckIn, Favorito, PedidoVenda_GERAL, CarrinhoProduto, TipoFabricacao] as const) registry.register(T, () => new T());
  registry.register(geral.Produtos, () => new geral.Produtos());
  const e = await montarEmpresaTeste({ perfil: 'geral', chave: 27, paramEmp: registry.get(ParamEmp) });
  // Has to run before preparar(): the zavivuva edition takes descr_empresa there with a plain
  // getParam and does not load the parameters itself.
  await registry.get(ParamApp).carregaParametroApp();
  const cab = cabGeral({ pedido: 57, cliente, empresa: e.info.cnpj, valorLiq: 25, dataPedido: '10/03/2026' });
  // PEDIDO stands after the spread so that it overrides the number from the fixture; the line must
  // carry 57 to belong to the stored header.
  await new PedidoDB().gravaPedido(cab.toMap(), [{ ...itemGeral(1, e.info.produtosVenda[0], 2.5, 10, 'E').toMap(), PEDIDO: 57 }]);
  const impressora = new ImpressoraSimulada(DISPOSITIVOS_SIMULADOS, 5, conectadaDesde);
  // The final 50 is the scan time in milliseconds. The default of 4000 is longer than the 2000
  // that ate() waits by default.
  const carga = new ImpressaoZavivuva(new RecordingContext(registry), [{ layout }, { pedido: '57' }], edicao, impressora, () => new Date(2026, 2, 10, 14, 5, 9), 50);
  return { ...e, registry, impressora, carga };
}

describe('receipt printer screens: preparation', () => {
  it('layout "1" writes and opens the roll document and keeps its own copies of the order', async () => {
    const c = await cenario('zavivuva');
    expect(await c.carga.preparar()).toEqual({ fase: 'pronto' });
    expect(c.carga.caminhoDocumento).toBe(joinPath(c.pasta, 'PDF', 'pedido57.pdf'));
    expect(await files().exists(c.carga.caminhoDocumento)).toBe(true);
    expect(c.carga.descrEmpresa).toBe('DISTRIBUIDORA BOA VISTA LTDA');
    // Preparation empties the shared list after the document is written. The object took its
    // headers from that list, so emptying it must not clear the array held here, or imprimir()
    // would find no header.
    expect(c.registry.get(PedidoVenda_GERAL).listaCab).toEqual([]);
    expect(c.carga.cabecalhos).toHaveLength(1);
  });

  it.each([['0'], ['3']])('layout %j writes nothing and the waiting panel stays', async (layout) => {
    const c = await cenario('zavivuva', { layout });
    // _initState() still returns true for these layouts; the outcome comes from documento, which
    // stays null because no file was opened.
    expect(await c.carga.preparar()).toEqual({ fase: 'semDocumento' });
  });

  it('a customer found nowhere prints under the default customer; an order not stored fails', async () => {
    // The code 99999 is readable, so it gets past codigoCliente(); the customer list stays empty
    // and the default customer takes its place under that code.
    const c = await cenario('padrao', { cliente: '99999' });
    const log = captureLog();
    expect(await c.carga.preparar()).toEqual({ fase: 'pronto' });
    log.stop();
    expect(log.lines).toContain('cliente vazio, ped: 57 cliente: 99999');
    // A second object is needed because preparar() keeps its first outcome. The load error is held
    // back, thrown again at the end of _initState() and turned into a state, so the promise
    // resolves with "falhou" and does not reject.
    const outra = new ImpressaoZavivuva(new RecordingContext(c.registry), [{ layout: '1' }, { pedido: '58' }], 'padrao', c.impressora);
    expect((await outra.preparar()).fase).toBe('falhou');
  });
});

describe('receipt printer screens: printer panel', () => {
  it('scans, refuses to connect without a printer, connects, prints the simple receipt and disconnects', async () => {
    const c = await cenario('zavivuva');
    await c.carga.preparar();
    const log = captureLog();
    await c.carga.iniciarBluetooth();
    // iniciarBluetooth() starts the scan without waiting for its end, so it is still running here.
    expect(c.carga.buscando).toBe(true);
    expect(c.carga.status).toBe('nenhum dispositivo conectado.');
    await ate(() => c.carga.dispositivos.length === 2);
    // With nothing selected, conectar() returns before it calls the printer.
    await c.carga.conectar();
    expect(c.carga.status).toBe('selecione a impressora');
    expect(log.lines).toContain('< Selecione o dispositivo bluetooth compatível >');
    // a pull during the running scan is refused and the scan goes on
    await c.carga.buscar();
    expect(c.carga.buscando).toBe(true);
    await ate(() => !c.carga.buscando);

    c.carga.selecionar(c.carga.dispositivos[0]);
    // Not awaited yet: conectar() sets its status before its first await, so the interim text can
    // be read at once.
    const conectando = c.carga.conectar();
    expect(c.carga.status).toBe('conectando...');
    await conectando;
    // The flag changes through the printer's state event, not through the return of conectar(),
    // hence the wait.
    await ate(() => c.carga.conectado);
    expect(c.carga.status).toBe('conectado com sucesso');
    expect(log.lines).toContain('******************* cur device status: 1');

    await c.carga.imprimir();
    expect(c.impressora.impressos).toHaveLength(1);
    const t = c.impressora.impressos[0].texto;
    expect(t.map((l) => l.trim())).toContain('PEDIDO: 000057   EMISSAO: 10/03/2026');
    expect(t.some((l) => l.includes('RECEBEMOS DE [DISTRIBUIDORA BOA VISTA LTDA]'))).toBe(true);
    expect(c.impressora.impressos[0].config).toEqual({});

    const desligando = c.carga.desconectar();
    expect(c.carga.status).toBe('desconectando...');
    await desligando;
    await ate(() => !c.carga.conectado);
    expect(c.carga.status).toBe('desconectado com sucesso');
    log.stop();
    c.carga.fechar();
  });

  it('a printer already connected enables printing at once; the default edition prints the boxed receipt and disconnects on closing', async () => {
    const c = await cenario('padrao', { conectadaDesde: DISPOSITIVOS_SIMULADOS[0] });
    await c.carga.preparar();
    await c.carga.iniciarBluetooth();
    expect(c.carga.conectado).toBe(true);
    // The connection was learned by asking the printer, not from a state event. Only the flag
    // changes, and the first status text stays.
    expect(c.carga.status).toBe('nenhum dispositivo conectado.');
    await c.carga.imprimir();
    const t = c.impressora.impressos[0].texto;
    // The sale type is looked up from the first line of the order. An unknown type would leave the
    // text after the colon empty and break this exact match.
    expect(t).toContain('| Tipo Venda: PRONTA ENTREGA                   |');
    expect(t[1]).toBe('| DISTRIBUIDORA BOA VISTA LTDA                 |');
    c.carga.fechar();
    // fechar() does not wait for the disconnection and has already ended the subscriptions, so
    // conectado would no longer change. The test pauses and then asks the printer itself.
    await espera(60);
    expect(await c.impressora.estaConectada()).toBe(false);
  });

  it('a receipt says it is being printed, then that it went to the printer, or why it did not', async () => {
    const c = await cenario('zavivuva', { conectadaDesde: DISPOSITIVOS_SIMULADOS[0] });
    await c.carga.preparar();
    await c.carga.iniciarBluetooth();
    const vistos: string[] = [];
    // Notifications also come for scan and device changes that leave the status alone, which is
    // why the comparison below drops neighbouring repeats. A text that returns later, such as the
    // second "imprimindo o recibo...", is kept.
    c.carga.ouvir(() => vistos.push(c.carga.status));
    const imprimindo = c.carga.imprimir();
    expect(c.carga.status).toBe('imprimindo o recibo...');
    await imprimindo;
    expect(c.carga.status).toBe('recibo enviado para a impressora');
    expect(c.impressora.impressos).toHaveLength(1);
    // the printer went away meanwhile
    await c.impressora.desconectar();
    // imprimir() does not look at conectado; it sends the receipt anyway, and the printer's
    // refusal becomes the status text.
    await c.carga.imprimir();
    expect(c.carga.status).toBe('não foi possível imprimir: nenhuma impressora conectada');
    expect(c.impressora.impressos).toHaveLength(1);
    // each step was drawn
    expect(vistos.filter((v, i) => v !== vistos[i - 1])).toEqual([
      'imprimindo o recibo...', 'recibo enviado para a impressora', 'desconectado com sucesso', 'imprimindo o recibo...',
      'não foi possível imprimir: nenhuma impressora conectada',
    ]);
    c.carga.fechar();
  });
});
