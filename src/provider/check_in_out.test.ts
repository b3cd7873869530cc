/*
 * Follows a visit through CheckIn and CheckOut on a real database: opened, edited, closed or
 * cancelled, marked as sent, or opened to edit a stored order. Both providers and the footwear
 * cart come from one registry, which the recording context hands to the close, so the listeners
 * count notifications on the same objects the code uses. The general cart is replaced by a
 * recorder that shows which reset steps ran and in what order. Database triggers force write
 * failures, and the tables are read directly to compare what was stored with what the in-memory
 * lists hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CheckIn } from './check_in';
import { CheckOut, MENSAGEM_CHECKOUT_FALHOU } from './check_out';
import { CalcadoCarrinho } from './calcado/calcado_carrinho';
import { CarrinhoProduto } from './geral/carrinho_produto';
import { CheckInModel } from '../model/check_in_model';
import { CheckOutModel } from '../model/check_out_model';
import { RecordingContext } from '../platform/ui/recording_context';
import { StateRegistry } from '../platform/ui';
import { captureLog } from '../platform/log';
import type { Database } from '../platform/sqlite';
import { abreEmpresaClientes, insere } from '../utils/__fixtures__/clientes_visitas';

/** The general cart as the visit sees it: what was called, in order. */
class CarrinhoGeralGravado {
  passos: string[] = [];
  falha: Error | null = null;
  async resetCarrinhoFULL(): Promise<void> {
    // The step is recorded before the failure is thrown, so a failing reset still appears in
    // passos.
    this.passos.push('resetCarrinhoFULL');
    if (this.falha) throw this.falha;
  }
  limpaListaFULL(): void {
    this.passos.push('limpaListaFULL');
  }
}

let vendas: Database;
let ctx: RecordingContext;
let checkIn: CheckIn;
let checkOut: CheckOut;
let geral: CarrinhoGeralGravado;
let calcado: CalcadoCarrinho;
let avisos: { checkIn: number; checkOut: number; calcado: number };

beforeEach(async () => {
  // A new database, registry and set of counters for each test keeps rows and notifications from
  // carrying over.
  ({ vendas } = await abreEmpresaClientes());
  const registry = new StateRegistry();
  geral = new CarrinhoGeralGravado();
  registry.register(CheckIn, () => new CheckIn());
  registry.register(CheckOut, () => new CheckOut());
  registry.register(CalcadoCarrinho, () => new CalcadoCarrinho());
  registry.register(CarrinhoProduto, () => geral as unknown as CarrinhoProduto);
  ctx = new RecordingContext(registry);
  checkIn = registry.get(CheckIn);
  checkOut = registry.get(CheckOut);
  calcado = registry.get(CalcadoCarrinho);
  avisos = { checkIn: 0, checkOut: 0, calcado: 0 };
  // Listeners go on the instances taken from the registry. A CheckIn built separately would never
  // be seen by the code under test, and its count would stay at 0.
  checkIn.addListener(() => avisos.checkIn++);
  checkOut.addListener(() => avisos.checkOut++);
  calcado.addListener(() => avisos.calcado++);
});

/**
 * The contact is given in lower case on purpose: it comes back from the table as "MARIA", which
 * tells a stored visit from the object passed in.
 */
const visita = (over: Partial<CheckInModel> = {}) => new CheckInModel({
  data: '2026-03-02 09:15:00', cliente: 12, condpg: 7, tabpreco: 3, tipoFabricacao: 'P',
  nomeCliente: 'CALÇADOS SÃO JOÃO LTDA', contato: 'maria', ...over,
});

/** The closing object as the callers build it from the open visit. */
const fechamento = (aberta: CheckInModel, over: Partial<CheckOutModel> = {}) => new CheckOutModel({
  data: aberta.data, dataOut: '2026-03-02 10:40:12', cliente: aberta.cliente, nomeCliente: aberta.nomeCliente,
  contato: aberta.contato, condpg: aberta.condpg, tabpreco: aberta.tabpreco, tipoFabricacao: aberta.tipoFabricacao,
  naovenda: 'S', observacao: 'PEDIDO 881', ...over,
});

/**
 * Reads the table itself, so a stale in-memory list cannot hide a wrong write.
 */
const abertas = () => vendas.rawQuery('SELECT * FROM "CHECK_IN"');
const log = () => vendas.rawQuery('SELECT * FROM CHECK_IN_LOG');

describe('visit lifecycle', () => {
  it('opens, edits the header, and closes with the log row, emptying the cart table and both carts', async () => {
    await checkIn.setCheckIn(visita());
    // setCheckIn leaves the caller's own object in the list. Reloading swaps it for the row as
    // stored, which is the form the close is then built from.
    await checkIn.carregaCheckIn();
    const aberta = checkIn.listaCheckIn[0];
    expect(aberta).toMatchObject({ cliente: 12, contato: 'MARIA' });
    // The update replaces the list and writes the model's whole map over the row, so the untouched
    // fields are copied from the open visit first.
    await checkIn.updateCheckIn(new CheckInModel({ ...aberta, pv_pedcli: 'OC-77', pv_desc1: 5 }));
    expect((await abertas())[0]).toMatchObject({ pv_pedcli: 'OC-77', pv_desc1: 5 });
    await insere(vendas, 'tmpPDVCarrinhoItem', [{ carrinho: 1, produto: 5 }]);

    // callers start the close without waiting and empty the open-visit list at once
    const fechando = checkOut.setCheckOut(ctx, fechamento(aberta));
    checkIn.limparLista();
    // The closed visits are read before the close is awaited, and the new log row must already be
    // there. Emptying the open list meanwhile does no harm, as the closing object holds its own
    // copy of the fields.
    const lista = await checkOut.carregaListaCheckOut();
    expect(lista.map((m) => [m.data, m.cliente, m.contato])).toEqual([['2026-03-02 09:15:00', 12, 'MARIA']]);
    expect(await fechando).toEqual({ gravado: true, mensagem: '' });

    expect(await abertas()).toEqual([]);
    expect(checkIn.listaCheckIn).toEqual([]);
    expect(await vendas.rawQuery('SELECT * FROM tmpPDVCarrinhoItem')).toEqual([]);
    expect(avisos.calcado).toBe(1);
    expect(geral.passos).toEqual(['resetCarrinhoFULL', 'limpaListaFULL']);
    // Opening, reloading, updating and emptying the list all leave CheckIn's listeners alone; of
    // the operations tested here, edicaoPV is the one that notifies.
    expect(avisos.checkIn).toBe(0);
  });

  it('two open rows: update rewrites both and keeps one entry, a close deletes both', async () => {
    await checkIn.setCheckIn(visita());
    await checkIn.setCheckIn(visita({ cliente: 30 }));
    expect(checkIn.listaCheckIn).toHaveLength(2);
    // The update is not tied to one row: customer 30 is overwritten by 12 in the second row as
    // well. The close then removes both rows but writes a single log row.
    await checkIn.updateCheckIn(visita({ contato: 'josé' }));
    expect(checkIn.listaCheckIn).toHaveLength(1);
    expect((await abertas()).map((r) => [r.cliente, r.contato])).toEqual([[12, 'JOSÉ'], [12, 'JOSÉ']]);
    await checkOut.setCheckOut(ctx, fechamento(checkIn.listaCheckIn[0]));
    expect(await abertas()).toEqual([]);
    expect(await log()).toHaveLength(1);
  });

  it.each([
    ['no attendance type writes the plain map', '', null, null],
    ['an attendance type writes the CRM map', '3', '3', '1; 2; '],
  ])('%s', async (_caso, tipoAtendimento, gravadoTipo, gravadoVenda) => {
    await checkIn.setCheckIn(visita());
    // The same sale types are passed in both cases. Without an attendance type the three columns
    // stay null, so "1; 2; " is not stored; with type "3" they are written, and the empty customer
    // text is kept as an empty string.
    await checkOut.setCheckOut(ctx, fechamento(visita(), { tipoAtendimento, tipoVenda: '1; 2; ', clienteJson: '' }));
    const [row] = await log();
    expect([row.TIPOATENDIMENTO, row.TIPOVENDA, row.CLIENTEJSON]).toEqual([gravadoTipo, gravadoVenda, tipoAtendimento ? '' : null]);
  });

  it('a failed log write keeps the open visit and the carts, writes no log row, and says so', async () => {
    await checkIn.setCheckIn(visita());
    await insere(vendas, 'tmpPDVCarrinhoItem', [{ carrinho: 1, produto: 5 }]);
    // Refusing the delete of the open visit makes the close fail partway. The log row must not
    // survive on its own, otherwise the visit would be both open and closed.
    await vendas.execute('CREATE TRIGGER falha BEFORE DELETE ON "CHECK_IN" BEGIN SELECT RAISE(ABORT, \'disco cheio\'); END');
    const cap = captureLog();
    let r;
    try {
      r = await checkOut.setCheckOut(ctx, fechamento(visita()));
    } finally {
      cap.stop();
    }
    expect(r).toEqual({ gravado: false, mensagem: MENSAGEM_CHECKOUT_FALHOU });
    expect(cap.lines.some((l) => l.includes('disco cheio'))).toBe(true);
    expect(await abertas()).toHaveLength(1);
    expect(await log()).toEqual([]);
    // what the cart holds survives a check-out that was not stored
    expect(await vendas.rawQuery('SELECT carrinho, produto FROM tmpPDVCarrinhoItem')).toEqual([{ carrinho: 1, produto: 5 }]);
    // Neither cart is touched after a failed close: no notification from the footwear cart and no
    // step on the general one.
    expect(avisos.calcado).toBe(0);
    expect(geral.passos).toEqual([]);
  });

  it('a failing general-cart reset reaches the caller after every step ran', async () => {
    await checkIn.setCheckIn(visita());
    geral.falha = new Error('carrinho preso');
    // The error surfaces only after limpaListaFULL has also run. The log row remains, so a
    // rejected close can still be a stored one.
    await expect(checkOut.setCheckOut(ctx, fechamento(visita()))).rejects.toThrow('carrinho preso');
    expect(geral.passos).toEqual(['resetCarrinhoFULL', 'limpaListaFULL']);
    expect(await log()).toHaveLength(1);
  });

  it('cancels without a log row, empties the closed-visit list and notifies', async () => {
    await checkOut.setCheckOut(ctx, fechamento(visita()));
    await checkOut.carregaListaCheckOut();
    // Reset here so that the count below covers the cancel and nothing from the earlier close.
    avisos.checkOut = 0;
    await checkIn.setCheckIn(visita({ data: '2026-03-05 08:00:00' }));
    await checkOut.cancelarCheckOut();
    expect(await abertas()).toEqual([]);
    // The one row belongs to the visit closed at the start. Cancelling empties the list in memory
    // but leaves the log table as it was.
    expect(await log()).toHaveLength(1);
    expect(checkOut.listarCheckOut).toEqual([]);
    expect(avisos.checkOut).toBe(1);
  });

  it('a refused check-in leaves no visit in the list', async () => {
    await vendas.execute('CREATE TRIGGER falha BEFORE INSERT ON "CHECK_IN" BEGIN SELECT RAISE(ABORT, \'disco cheio\'); END');
    await expect(checkIn.setCheckIn(visita())).rejects.toThrow('disco cheio');
    // setCheckIn appends to the list before inserting, so the refused insert has to take the model
    // out again. Otherwise the screens would read a visit the table does not have.
    expect(checkIn.listaCheckIn).toEqual([]);
  });

  it('loading an empty open-visit table leaves an empty list and notifies nobody', async () => {
    await checkIn.carregaCheckIn();
    expect(checkIn.listaCheckIn).toEqual([]);
    expect(avisos.checkIn).toBe(0);
  });
});

describe('marking a visit sent', () => {
  it('rewrites the log row of that check-out and replaces its list entry, without notifying', async () => {
    await checkOut.setCheckOut(ctx, fechamento(visita()));
    // Same start and customer as the first close, with a different closing time, so only dataOut
    // can tell the two rows apart. No visit is open at this point, and the log row is written all
    // the same.
    await checkOut.setCheckOut(ctx, fechamento(visita(), { dataOut: '2026-03-02 11:00:00' }));
    const enviar = await checkOut.carregaListaCheckOutEnviar();
    expect(enviar).toHaveLength(2);
    expect(avisos.checkOut).toBe(1);
    const alvo = enviar.find((m) => m.dataOut === '2026-03-02 10:40:12')!;
    const enviado = new CheckOutModel({ ...alvo, recepcaoWeb: '2026-03-02 12:00:00' });
    await checkOut.updateCRMEnviado(enviado);
    expect(avisos.checkOut).toBe(1);
    // Checked by identity: the list must hold the very object passed in, not a copy or the old
    // entry.
    expect(checkOut.listarCheckOut.find((m) => m.dataOut === '2026-03-02 10:40:12')).toBe(enviado);
    expect((await checkOut.carregaListaCheckOutEnviar()).map((m) => m.dataOut)).toEqual(['2026-03-02 11:00:00']);
  });

  it('leaves the list unchanged when no entry matches, and still writes the row', async () => {
    await checkOut.setCheckOut(ctx, fechamento(visita()));
    const [m] = await checkOut.carregaListaCheckOut();
    // With the list emptied there is no entry to replace. The update must still reach the table
    // and must not append to the list.
    checkOut.limparLista();
    await checkOut.updateCRMEnviado(new CheckOutModel({ ...m, recepcaoWeb: '2026-03-02 12:00:00' }));
    expect(checkOut.listarCheckOut).toEqual([]);
    expect((await log())[0].RECEPCAOWEB).toBe('2026-03-02 12:00:00');
  });
});

describe('opening a visit to edit a stored order', () => {
  const pedido = {
    cliente: 12, condpg: 7, tabpreco: 3, nomeCliente: 'CALÇADOS SÃO JOÃO LTDA', contato: 'EDICAO[881]', tipoFabricacao: 'P',
    pedido: 881, pedcli: 'OC-1', transp: '5', transpTipo: 'PAGO', redesp: '', redespTipo: '', obs: 'caixa "frágil"',
    desc1: 1, desc2: 2, desc3: 0, desc4: 0.5, marca: 'vx',
  };

  // edicaoPV tries to format the date and falls back to the original text when that throws, so
  // "amanhã" neither stops the visit from opening nor gets lost.
  it.each([
    ['a stored day/month/year date is kept as it is', '15/04/2026', '15/04/2026'],
    ['an ISO date is turned into day/month/year', '2026-04-15', '15/04/2026'],
    ['an unreadable date is kept', 'amanhã', 'amanhã'],
  ])('%s', async (_caso, entrega, esperada) => {
    const cap = captureLog();
    try {
      await checkIn.edicaoPV({ ...pedido, entrega });
    } finally {
      cap.stop();
    }
    expect(avisos.checkIn).toBe(1);
    const [m] = checkIn.listaCheckIn;
    // Double quotes in the note become single ones before the model is built, so the list and the
    // row both hold 'frágil' in single quotes.
    expect(m).toMatchObject({ pv_entrega: esperada, pv_pedido: 881, contato: 'EDICAO[881]', pv_obs: "caixa 'frágil'" });
    expect(m.data).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/);
    const [row] = await abertas();
    // The brand is given as "vx" and stored as "VX", and the fractional discount 0.5 is kept
    // unrounded.
    expect(row).toMatchObject({ pv_entrega: esperada, pv_pedido: 881, contato: 'EDICAO[881]', pv_obs: "caixa 'frágil'", marca: 'VX', pv_desc4: 0.5 });
  });
});
