/*
 * Drives the customer form as a user would, inside the app shell, against a local server that
 * answers the look-ups and a company database prepared anew for each test. Tests type into fields
 * found by test id, press the buttons, then check three outcomes: the messages shown, the route
 * stack and the rows of the Cliente table. A save that worked is recognised by the form leaving
 * the stack, so row checks come after that wait. Web parameters have to be stored before the form
 * is opened, because the rules are loaded from them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { servidorLocal } from '../../backoffice/servidor_local';
import { setConfiguracao } from '../core/config';
import { Dulmo } from '../data/dulmo';
import { ClienteModel } from '../model/cliente_model';
import type { Database } from '../platform/sqlite';
import { AppShell, createAppContext, type VuxaContext } from '../platform/ui/app_context';
import { StateRegistry } from '../platform/ui/registry';
import { Clientes } from '../provider/clientes';
import { ParamApp } from '../provider/parametro_app';
import { abreEmpresaClientes } from '../utils/__fixtures__/clientes_visitas';
import { ClienteFormTela, MSG_CEP_FALHOU, MSG_CLIENTE_SALVO, MSG_CNPJ_FALHOU, MSG_CNPJ_SEM_DADOS, MSG_SOMENTE_CNPJ } from './cliente_form_tela';
import { ddlDe } from '../../backoffice/mirror/schema';

// whole user sessions against the stand-in: more than the default on a busy machine
vi.setConfig({ testTimeout: 30_000 });

let app: FastifyInstance;
let base = '';
let ctx: VuxaContext;
let dulmo: Database;

beforeAll(async () => {
  ({ app, base } = await servidorLocal());
});

afterAll(async () => {
  await app.close();
});

const Lista = () => <p>lista de clientes</p>;

async function parametrosWeb(valores: Record<string, string>) {
  await dulmo.execute(ddlDe('Parametro'));
  // Rows go under the company 'web', the one whose parameters rule the form.
  for (const [config, value] of Object.entries(valores)) await dulmo.insert('Parametro', { empresa: 'web', config, value });
}

beforeEach(async () => {
  // All three services point at the local server, which also undoes the dead addresses set by the
  // look-up failure test.
  setConfiguracao({ webServiceBase: base, cepBase: base, cnpjBase: base });
  // Scripted replies live on the server shared by the whole run, so one left behind would answer
  // the next test.
  app.roteiro.clear();
  // `dulmo` is replaced here for each test, so helpers such as parametrosWeb must read the
  // variable at call time and not keep an older handle.
  ({ dulmo } = await abreEmpresaClientes());
  const registry = new StateRegistry();
  registry.register(Clientes, () => new Clientes());
  registry.register(ParamApp, () => new ParamApp());
  // '/cliente' is the starting route, so a closed form leaves exactly ['/cliente'] on the stack.
  ctx = createAppContext({ '/cliente': Lista, '/cliente-form': ClienteFormTela }, registry, '/cliente');
  render(<AppShell context={ctx} />);
});

async function abre(cliente?: ClienteModel) {
  // The push is not awaited, so the helper goes on while the form is open. The catch keeps a
  // rejection from surfacing as an unhandled one.
  await act(async () => { ctx.navigator.pushNamed('/cliente-form', cliente).catch(() => undefined); });
  // Gives the form's own asynchronous loading 20 ms inside act, so its state updates land before
  // the test starts typing.
  await act(async () => { await new Promise((r) => setTimeout(r, 20)); });
}

const campo = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so masks and checks see the complete text and not one
 * key at a time.
 */
const digita = (id: string, v: string) => fireEvent.change(campo(id), { target: { value: v } });
const salva = async () => {
  await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Salvar Cliente' })); });
};
const rotas = () => ctx.navigator.entries.map((e) => e.name);
/**
 * Only the bar at the front of the queue. Later ones stay hidden until it closes, which is what
 * `bares` is for.
 */
const snack = () => ctx.dialogs.currentSnack?.message;
/** Every bar queued so far, closing them. */
function bares(): string[] {
  const m: string[] = [];
  act(() => {
    // Closing a bar brings the next one forward, so the loop reads them in queue order and ends
    // when none is left.
    for (let s = ctx.dialogs.currentSnack; s; s = ctx.dialogs.currentSnack) {
      m.push(s.message);
      ctx.dialogs.closeSnack(s.key);
    }
  });
  return m;
}
/**
 * Ordering by code puts the negative device codes first, for example -20 before 12, which fixes
 * the order the assertions rely on.
 */
const clientesDoDocumento = (cnpj: string) => dulmo.rawQuery('SELECT * FROM Cliente WHERE cnpj = ? ORDER BY codigo', [cnpj]);

/** Fills every field a new customer needs, as a user would. */
function preencheNovo(documento: string) {
  // E-mail, phones and contact are left out on purpose: they are needed only when a web parameter
  // says 'O'. Texts are typed in lower case so the stored capitals prove the conversion.
  digita('cliente-cnpj', documento);
  digita('cliente-razao', 'loja nova ltda');
  digita('cliente-fantasia', 'loja nova');
  digita('cliente-cep', '93510000');
  digita('cliente-endereco', 'rua a, 10');
  digita('cliente-bairro', 'centro');
  digita('cliente-cidade', 'novo hamburgo');
  digita('cliente-uf', 'rs');
  digita('cliente-emailnfe', 'nfe@lojanova.com.br');
  digita('cliente-ie', 'isento');
}

describe('new customer', () => {
  it('fills the address from both look-ups and saves under a negative code only after the insert', async () => {
    // cli_email 'O' makes the e-mail mandatory. cli_razao 'N' would lock the name of a stored
    // customer and must have no effect on a new one.
    await parametrosWeb({ cli_email: 'O', cli_razao: 'N' });
    await abre();
    // the registry look-up needs a whole CNPJ
    digita('cliente-cnpj', '529.982.247-25');
    await act(async () => { fireEvent.click(screen.getByTestId('consulta-cnpj')); });
    expect(ctx.dialogs.openItems.some((i) => i.kind === 'choice' && i.options.message === MSG_SOMENTE_CNPJ)).toBe(true);
    // Going back closes only the dialog; the form stays and the typing continues in it.
    await act(async () => { ctx.navigator.back(); });

    digita('cliente-cnpj', '12abc34501de35');
    // The mask is applied while typing and also raises the letters to capitals.
    expect(campo('cliente-cnpj').value).toBe('12.ABC.345/01DE-35');
    await act(async () => { fireEvent.click(screen.getByTestId('consulta-cnpj')); });
    await waitFor(() => expect(campo('cliente-razao').value).not.toBe(''));
    expect(campo('cliente-razao').readOnly).toBe(false);
    // Street and number arrive joined in one field, as in "RUA A, 10".
    expect(campo('cliente-endereco').value).toMatch(/, \d+$/);
    expect(campo('cliente-fone1').value).not.toMatch(/[()-]/);

    digita('cliente-cep', '01310100');
    expect(campo('cliente-cep').value).toBe('01.310-100');
    await act(async () => { fireEvent.click(screen.getByTestId('consulta-cep')); });
    // The postal-code look-up replaces the address the registry look-up had filled in, so the
    // later answer wins.
    await waitFor(() => expect(campo('cliente-endereco').value).toBe('AVENIDA PAULISTA'));
    expect([campo('cliente-bairro').value, campo('cliente-cidade').value, campo('cliente-uf').value]).toEqual(['BELA VISTA', 'SÃO PAULO', 'SP']);

    // e-mail is required by the parameters; the state registration has its own check
    await salva();
    expect(screen.getByText('Informe a Inscrição Estadual')).toBeTruthy();
    // A failed validation must leave the form on the stack, with nothing saved.
    expect(rotas()).toEqual(['/cliente', '/cliente-form']);

    digita('cliente-email', '');
    await salva();
    expect(screen.getByText('Informe o e-mail')).toBeTruthy();
    // Passes the required check but has no dot after the @, so the format check must catch it.
    digita('cliente-email', 'compras@lojanova');
    await salva();
    expect(screen.getByText('informe um e-mail válido')).toBeTruthy();
    digita('cliente-email', 'compras@lojanova.com.br');
    digita('cliente-emailnfe', 'nfe@lojanova.com.br');
    digita('cliente-ie', '12.345.678-9');
    await salva();

    // The route closes only after the row is written, so waiting for it makes the following query
    // reliable.
    await waitFor(() => expect(rotas()).toEqual(['/cliente']));
    expect(snack()).toBe(MSG_CLIENTE_SALVO);
    const [linha] = await clientesDoDocumento('12ABC34501DE35');
    // The form carries code -1, yet the row holds -30, so the final code is given during the save.
    // CEP is kept as text, which preserves the leading zero of 01310100.
    expect(linha).toMatchObject({
      codigo: -30, fisJur: 'J', Email: 'COMPRAS@LOJANOVA.COM.BR', EmailNFe: 'NFE@LOJANOVA.COM.BR', inscricaoE: '123456789',
      CEP: '01310100', logradouro: 'AVENIDA PAULISTA', status: 'N', editado: 'S', num_funcionarios: 0,
    });
  });

  // A partial CNPJ of 12 digits gets the CPF wording. The CPF 123.456.789-09 has matching check
  // digits (sums 210 and 255 give 0 and 9) and is still refused, as is the CNPJ made only of
  // zeros.
  it.each([
    ['11.222.333/0001', 'Foi informado um valor no formato [CPF] inválido; Por favor, verifique.'],
    ['123.456.789-09', 'Foi informado um valor no formato [CPF] inválido; Por favor, verifique.'],
    ['00.000.000/0000-00', 'Foi informado um valor no formato [CNPJ] inválido; Por favor, verifique.'],
    ['', 'Informe o CNPJ / CPF'],
  ])('shows the document message while typing %j', async (doc, msg) => {
    await abre();
    // The field starts empty, and React fires no change for an unchanged value. The 'x' goes in
    // first so that clearing it counts as an edit and triggers the message.
    digita('cliente-cnpj', doc === '' ? 'x' : doc);
    if (doc === '') digita('cliente-cnpj', '');
    expect(screen.getByText(msg)).toBeTruthy();
  });

  it('a short document is stored as typed with the person type "O"', async () => {
    await abre();
    preencheNovo('123');
    await salva();
    await waitFor(() => expect(rotas()).toEqual(['/cliente']));
    // Three characters fit neither CPF nor CNPJ, so the type is "O", and the save is still
    // allowed.
    expect(await clientesDoDocumento('123')).toMatchObject([{ fisJur: 'O', inscricaoE: 'ISENTO', razao: 'LOJA NOVA LTDA' }]);
  });

  it('a stored document turns the form into that customer, and saving adds no row', async () => {
    await abre();
    // Typed first so the test can tell when the form is replaced: this text must survive until the
    // alert is closed.
    digita('cliente-razao', 'loja que eu digitei');
    digita('cliente-cnpj', '11222333000181');
    // the highest code holding the document: the back-office customer, not the device one (-20)
    await waitFor(() => expect(screen.getByText(
      'Já existe um cliente com este documento: CALÇADOS SÃO JOÃO LTDA. O formulário passou a editar esse cliente.',
    )).toBeTruthy());
    expect(screen.getByText('ALERTA')).toBeTruthy();
    // nothing of the form moved while the user reads it
    expect(campo('cliente-razao').value).toBe('loja que eu digitei');
    expect(screen.queryByTestId('cliente-editando')).toBeNull();
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Fechar' })); });
    // Closing the alert is what loads the stored customer, replacing the typed name.
    await waitFor(() => expect(campo('cliente-razao').value).toBe('CALÇADOS SÃO JOÃO LTDA'));
    expect(screen.getByTestId('cliente-editando').textContent).toBe('Editando: CALÇADOS SÃO JOÃO LTDA');
    // the back-office customer's row of status and special condition appears, the status locked
    expect(screen.getByRole('combobox', { name: 'Status' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('combobox', { name: 'Cond. Especial' }).getAttribute('aria-disabled')).toBeNull();
    // Once the form edits a stored customer, its document can no longer change, so the row cannot
    // drift to another one.
    expect(campo('cliente-cnpj').readOnly).toBe(true);
    digita('cliente-endereco', 'rua x');
    await salva();
    await waitFor(() => expect(rotas()).toEqual(['/cliente']));
    // Still two rows: -20 is untouched and 12 took the new address. Carrier, index and status were
    // never typed, so their values prove that they survive the trip through the form.
    expect(await clientesDoDocumento('11222333000181')).toMatchObject([
      { codigo: -20, razao: 'FILIAL NOVA' },
      { codigo: 12, logradouro: 'RUA X', editado: 'S', tranportadora_default: 5, suframaIndice: 150, status: 'A' },
    ]);
  });

  it('a failed insert keeps the form open with the error bar and reports no success', async () => {
    // Removing a column that the save writes makes the database itself refuse the insert, with an
    // error that names `site`.
    await dulmo.execute('ALTER TABLE Cliente DROP COLUMN site');
    await abre();
    preencheNovo('529.982.247-25');
    await salva();
    expect(rotas()).toEqual(['/cliente', '/cliente-form']);
    expect(snack()).toMatch(/^Ocorreu um erro ao salvar: \n .*site.*\.$/);
    // The name is still in lower case: capitals are applied to the customer being built, not to
    // the fields on screen.
    expect(campo('cliente-razao').value).toBe('loja nova ltda');
  });

  it('an employee count that is not a whole number is an error bar, nothing stored', async () => {
    await abre();
    preencheNovo('529.982.247-25');
    // montaCliente throws on this text before a customer exists, so the table stays empty and the
    // error text reaches the bar.
    digita('cliente-funcionarios', '12,5');
    await salva();
    expect(snack()).toBe('Ocorreu um erro ao salvar: \n Nº Funcionários não é um número inteiro.');
    expect(await clientesDoDocumento('52998224725')).toEqual([]);
  });

  it('look-ups that fail leave every typed field as it was', async () => {
    await abre();
    preencheNovo('11.444.777/0001-61');
    // Loopback port 9 is expected to have no listener, so both requests fail at the connection and
    // not with an HTTP status.
    setConfiguracao({ webServiceBase: base, cepBase: 'http://127.0.0.1:9', cnpjBase: 'http://127.0.0.1:9' });
    await act(async () => { fireEvent.click(screen.getByTestId('consulta-cep')); });
    await waitFor(() => expect(snack()).toBe(MSG_CEP_FALHOU));
    await act(async () => { fireEvent.click(screen.getByTestId('consulta-cnpj')); });
    // A fixed wait, because the CNPJ bar queues behind the postal-code one and `snack` would keep
    // showing the first.
    await act(async () => { await new Promise((r) => setTimeout(r, 50)); });
    expect([campo('cliente-endereco').value, campo('cliente-razao').value, campo('cliente-cidade').value]).toEqual(['rua a, 10', 'loja nova ltda', 'novo hamburgo']);

    setConfiguracao({ webServiceBase: base, cepBase: base, cnpjBase: base });
    // the registry service answering with an error status
    app.roteiro.set('/v1/cnpj/:cnpj', { status: 503, body: { message: 'indisponível' } });
    // Proves that both failures were reported, in order, and empties the queue so the next bar can
    // be seen at the front.
    expect(bares()).toEqual([MSG_CEP_FALHOU, MSG_CNPJ_FALHOU]);
    await act(async () => { fireEvent.click(screen.getByTestId('consulta-cnpj')); });
    // A service that answers with an error status gets a different message from one that cannot be
    // reached.
    await waitFor(() => expect(snack()).toBe(MSG_CNPJ_SEM_DADOS));
    expect(campo('cliente-razao').value).toBe('loja nova ltda');

    digita('cliente-cep', '99999999');
    await act(async () => { fireEvent.click(screen.getByTestId('consulta-cep')); });
    // Nothing visible is expected to change here, so there is no condition to wait for, only time
    // for a late reply to arrive.
    await act(async () => { await new Promise((r) => setTimeout(r, 50)); });
    expect(campo('cliente-endereco').value).toBe('rua a, 10');
  });

  it('a postal code that a registry reply filled reaches the look-up address as its digits only', async () => {
    // The reply's postal code carries a path and a query after its digits, to show that none of it
    // reaches the next request.
    app.roteiro.set('/v1/cnpj/:cnpj', { body: { status: 'OK', nome: 'Loja', cep: '93510-000/../../api/setPedido?x=' } });
    await abre();
    digita('cliente-cnpj', '11.222.333/0001-81');
    await act(async () => { fireEvent.click(screen.getByTestId('consulta-cnpj')); });
    await waitFor(() => expect(campo('cliente-razao').value).toBe('LOJA'));
    // Drops the registry request from the record, so the list that follows holds only the
    // postal-code call.
    app.gravador.clear();
    await act(async () => { fireEvent.click(screen.getByTestId('consulta-cep')); });
    await waitFor(() => expect(app.gravador.list().length).toBeGreaterThan(0));
    // Exactly one request, to the postal-code route. The eight digits 93510000 are all that
    // remains of the reply's text.
    expect(app.gravador.list().map((r) => r.url)).toEqual(['/ws/93510000/json/']);
  });

  it('a postal-code reply without address keys empties the four fields', async () => {
    // A successful reply that lacks the address keys. Unlike a failed look-up, which keeps the
    // typed values, it overwrites the fields with empty text.
    app.roteiro.set('/ws/:cep/json/', { body: { cep: '93510-000' } });
    await abre();
    preencheNovo('123');
    await act(async () => { fireEvent.click(screen.getByTestId('consulta-cep')); });
    await waitFor(() => expect(campo('cliente-endereco').value).toBe(''));
    expect([campo('cliente-bairro').value, campo('cliente-cidade').value, campo('cliente-uf').value]).toEqual(['', '', '']);
    // Only the address fields belong to this look-up, so the typed name has to stay.
    expect(campo('cliente-razao').value).toBe('loja nova ltda');
  });

  it('a registry reply without "fantasia" puts the name in both fields', async () => {
    app.roteiro.set('/v1/cnpj/:cnpj', { body: { status: 'OK', nome: 'Comercial Beta Ltda', fantasia: '', cep: '93.510-000', telefone: '(51) 3222-1111' } });
    await abre();
    digita('cliente-cnpj', '11.222.333/0001-81');
    await act(async () => { fireEvent.click(screen.getByTestId('consulta-cnpj')); });
    await waitFor(() => expect(campo('cliente-razao').value).toBe('COMERCIAL BETA LTDA'));
    // A filled CEP shows without the mask that typing adds. The phone loses parentheses and hyphen
    // but keeps its space, and with neither street nor number only the joining comma is left.
    expect([campo('cliente-fantasia').value, campo('cliente-cep').value, campo('cliente-fone1').value, campo('cliente-endereco').value])
      .toEqual(['COMERCIAL BETA LTDA', '93510000', '51 32221111', ',']);
  });
});

describe('edited customer', () => {
  // Status "B" is not "N", so the web parameters apply. The empty document is deliberate: the save
  // has to trip over it.
  const stored = () => new ClienteModel({
    codigo: 30, cnpj: '', razao: 'BAZAR DA ESQUINA', fantasia: 'BAZAR', cidade: 'CAMPINAS', uf: 'SP', status: 'B', inscricaoE: 'ISENTO',
    emailNFe: 'NFE@BAZAR.COM', cep: '13010000', logradouro: 'RUA B', bairro: 'CENTRO',
  });

  it('applies the locks of the web parameters; the document is fixed and an empty one blocks saving', async () => {
    await parametrosWeb({ cli_razao: 'N', cli_cep: 'N', cli_status: 'N', cli_contato: 'O' });
    await abre(stored());
    // The rules arrive asynchronously after the form opens, so the first lock is waited for and
    // the rest can be checked directly.
    await waitFor(() => expect(campo('cliente-razao').readOnly).toBe(true));
    expect(campo('cliente-cnpj').readOnly).toBe(true);
    expect(campo('cliente-cep').readOnly).toBe(true);
    // A locked CEP also loses its look-up button, which would otherwise rewrite the address.
    expect(screen.queryByTestId('consulta-cep')).toBeNull();
    expect(screen.queryByTestId('consulta-cnpj')).toBeNull();
    expect(campo('cliente-fantasia').readOnly).toBe(false);
    await salva();
    // Both messages appear from a single save. The user cannot fill in the document, which is
    // read-only, so this customer cannot be saved here.
    expect(screen.getByText('Informe o CNPJ / CPF')).toBeTruthy();
    expect(screen.getByText('Informe o contato')).toBeTruthy();
    expect(rotas()).toEqual(['/cliente', '/cliente-form']);
  });

  it('a customer created on the device is unrestricted and updated in place', async () => {
    // Both parameters would restrict a back-office customer. Here the name stays editable and the
    // save passes with no contact.
    await parametrosWeb({ cli_razao: 'N', cli_contato: 'O' });
    await dulmo.insert('Cliente', { codigo: -40, cnpj: '52998224725', razao: 'JOSE', fantasia: 'JOSE', status: 'N', inscricaoE: 'ISENTO', EmailNFe: 'J@J.COM', CEP: '93510000', logradouro: 'RUA', bairro: 'B', Cidade: 'C', UF: 'RS' });
    // The row is read back through fromMap, so the form receives a model built from real column
    // names and not a hand-made one.
    const c = ClienteModel.fromMap((await clientesDoDocumento('52998224725'))[0]);
    await abre(c);
    // The document is stored as bare digits and masked only for display.
    expect(campo('cliente-cnpj').value).toBe('529.982.247-25');
    expect(campo('cliente-razao').readOnly).toBe(false);
    // row 14 belongs to back-office customers only
    expect(screen.queryByLabelText('Status')).toBeNull();
    digita('cliente-razao', 'jose da silva');
    await salva();
    await waitFor(() => expect(rotas()).toEqual(['/cliente']));
    // One row with the same code -40 means an update and not an insert. The row was stored without
    // a person type; F is derived from the 11 digits on saving.
    expect(await clientesDoDocumento('52998224725')).toMatchObject([{ codigo: -40, razao: 'JOSE DA SILVA', fisJur: 'F' }]);
    expect(Dulmo.instance.caminho).toBe('/P12');
  });
});
