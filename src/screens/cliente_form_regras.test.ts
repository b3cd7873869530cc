/*
 * Checks how web parameters turn into form rules and how form data turns into a customer ready to
 * store. The rule tests pass regrasDosCampos a fake reader that records each key, so they can
 * assert both the resulting flags and which keys were read in what order; one test goes through
 * the real parameter table instead. The building tests feed montaCliente with the two halves it
 * needs, the data record and the text fields, and check the normalised result.
 */
import { describe, expect, it } from 'vitest';
import { Dulmo } from '../data/dulmo';
import { ParametroAppDB } from '../utils/parametro_app_db';
import { captureLog } from '../platform/log';
import { ClienteModel } from '../model/cliente_model';
import { dadosDoCliente, dadosNovoCliente, montaCliente, regrasDosCampos, type TextosForm } from './cliente_form_regras';
import { ddlDe } from '../../backoffice/mirror/schema';

/** A parameter reader over a map: a missing key fails as the real one does. */
function leitor(valores: Record<string, string>) {
  // Keys are recorded before the lookup can fail, so missing keys count as read too.
  const lidas: string[] = [];
  const ler = async (chave: string) => {
    lidas.push(chave);
    // regrasDosCampos must absorb this error for each key separately. If it escaped, a single
    // missing parameter would leave the form without rules.
    if (!(chave in valores)) throw new Error('web ' + chave + ' - [ Não encontrado ]');
    return valores[chave];
  };
  return { ler, lidas };
}

/**
 * Every field key is set to 'N', so any lock that is wrongly applied to a new or status "N"
 * customer shows up.
 */
const TODAS_N = {
  cli_fantasia: 'N', cli_endereco: 'N', cli_bairro: 'N', cli_cep: 'N', cli_cidade: 'N', cli_uf: 'N', cli_emailNfe: 'N',
  cli_email: 'N', cli_contato: 'N', cli_fone1: 'N', cli_fone2: 'N', cli_status: 'N', cli_cond_especial: 'N', cli_razao: 'N',
  cli_num_funcionarios: 'N', cli_site: 'N',
};

describe('field rules from the web parameters', () => {
  it('a new customer reads only the six required keys; "O" requires, "N" locks nothing', async () => {
    const { ler, lidas } = leitor({ ...TODAS_N, cli_email: 'O', cli_fone1: 'O', cli_site: 'S' });
    const r = await regrasDosCampos(true, 'N', ler);
    // The order matters because keys are read one at a time, in the order of CHAVE_OBRIGATORIO.
    expect(lidas).toEqual(['cli_email', 'cli_contato', 'cli_fone1', 'cli_fone2', 'cli_num_funcionarios', 'cli_site']);
    expect(Object.values(r.editavel).every(Boolean)).toBe(true);
    // Only 'O' requires a field: 'S' on cli_site and 'N' on the others both leave it optional.
    expect(r.obrigatorio).toEqual({ email: true, contato: false, fone1: true, fone2: false, numFuncionarios: false, site: false });
  });

  it.each([
    ['cli_fantasia', 'fantasia'], ['cli_endereco', 'endereco'], ['cli_bairro', 'bairro'], ['cli_cep', 'cep'],
    ['cli_cidade', 'cidade'], ['cli_uf', 'uf'], ['cli_emailNfe', 'emailNfe'], ['cli_email', 'email'],
    ['cli_contato', 'contato'], ['cli_fone1', 'fone1'], ['cli_fone2', 'fone2'], ['cli_status', 'status'],
    ['cli_cond_especial', 'condEspecial'], ['cli_razao', 'razao'], ['cli_num_funcionarios', 'numFuncionarios'], ['cli_site', 'site'],
  ])('a stored customer: %s "N" locks only %s', async (chave, campo) => {
    // The other keys are missing and throw in the reader, which must count as no rule. That is why
    // exactly one field ends up locked.
    const { ler } = leitor({ [chave]: 'N' });
    const r = await regrasDosCampos(false, 'A', ler);
    const bloqueados = Object.entries(r.editavel).filter(([, e]) => !e).map(([c]) => c);
    expect(bloqueados).toEqual([campo]);
  });

  it('a stored customer reads every field key, then the required ones', async () => {
    const { ler, lidas } = leitor({ cli_contato: 'O', cli_num_funcionarios: 'O', cli_fone2: 'O', cli_razao: 'X' });
    const r = await regrasDosCampos(false, 'B', ler);
    // The six required keys are read a second time, because one parameter can lock a field ('N')
    // or require it ('O') and the two passes are independent.
    expect(lidas).toHaveLength(16 + 6);
    expect(lidas.slice(16)).toEqual(['cli_email', 'cli_contato', 'cli_fone1', 'cli_fone2', 'cli_num_funcionarios', 'cli_site']);
    // The value 'X' on cli_razao is neither 'N' nor 'O', so it changes nothing.
    expect(Object.values(r.editavel).every(Boolean)).toBe(true);
    expect(r.obrigatorio).toEqual({ email: false, contato: true, fone1: false, fone2: true, numFuncionarios: true, site: false });
  });

  it('a customer of status "N" reads no key and is unrestricted', async () => {
    const { ler, lidas } = leitor({ ...TODAS_N, cli_email: 'O' });
    const r = await regrasDosCampos(false, 'N', ler);
    expect(lidas).toEqual([]);
    expect(Object.values(r.editavel).every(Boolean)).toBe(true);
    expect(Object.values(r.obrigatorio).some(Boolean)).toBe(false);
  });

  it('reads through the mirror: missing rows, other companies and a failing read leave fields free', async () => {
    Dulmo.instance.caminho = '/storage/P40';
    const db = Dulmo.instance.db;
    await db.execute(ddlDe('Parametro'));
    // Four rows, two effective: 'N' on cli_razao locks and 'O' on cli_email requires. The cli_uf
    // row belongs to another company and the cli_site value is NULL, so neither may have an
    // effect.
    await db.execute(
      "INSERT INTO Parametro (empresa, config, value) VALUES ('web', 'cli_razao', 'N'), ('web', 'cli_email', 'O'), ('11222333000181', 'cli_uf', 'N'), ('web', 'cli_site', NULL)",
    );
    const p = new ParametroAppDB();
    const r = await regrasDosCampos(false, 'A', (k) => p.getParametroSelDulmo(k));
    expect(Object.entries(r.editavel).filter(([, e]) => !e).map(([c]) => c)).toEqual(['razao']);
    expect(Object.entries(r.obrigatorio).filter(([, e]) => e).map(([c]) => c)).toEqual(['email']);

    // Without the table no parameter can be read, and the form must still open with every field
    // editable.
    await db.execute('DROP TABLE Parametro');
    const livre = await regrasDosCampos(false, 'A', (k) => p.getParametroSelDulmo(k));
    expect(Object.values(livre.editavel).every(Boolean)).toBe(true);
  });
});

const textos = (over: Partial<TextosForm> = {}): TextosForm => ({
  cnpj: '11.222.333/0001-81', razao: ' calçados serra ', fantasia: 'serra', cep: '93.510-000', logradouro: 'rua a, 10',
  bairro: 'centro', cidade: 'novo hamburgo', uf: 'rs', email: 'compras@serra.com.br', fone1: '51 3333-4444', fone2: '',
  ...over,
});

describe('the customer built for saving', () => {
  it('stores texts in capitals, the document and CEP without punctuation, and the person type by length', () => {
    const logs = captureLog();
    // Contact, site and NF-e e-mail travel in the data record, while the other texts come from
    // `textos()`. Both routes have to end in trimmed capitals.
    const c = montaCliente({ ...dadosNovoCliente(), inscricaoE: '12.345.678-9', emailNFe: 'nfe@serra.com.br', site: 'serra.com', contato: ' ana ' }, textos());
    expect(c).toMatchObject({
      codigo: -1, cnpj: '11222333000181', razao: 'CALÇADOS SERRA', fisJur: 'J', cep: '93510000', uf: 'RS', email: 'COMPRAS@SERRA.COM.BR',
      emailNFe: 'NFE@SERRA.COM.BR', site: 'SERRA.COM', contato: 'ANA', inscricaoE: '123456789', status: 'N', condicaoEspecial: 'N',
      num_funcionarios: 0, tabPreco: [],
    });
    // The line is logged before the person type is recomputed, so its "J" is the default of
    // dadosNovoCliente and not the result for this document.
    expect(logs.lines.join('\n')).toContain('ANTES: J : 11222333000181');
    logs.stop();
  });

  // The type depends on the length after the mask is removed: 11 characters give F, 14 give J, and
  // 3 give O. Letters in a 14-character document are kept.
  it.each([
    ['123', '123', 'O'], ['529.982.247-25', '52998224725', 'F'], ['12.ABC.345/01DE-35', '12ABC34501DE35', 'J'],
  ])('document %s is stored as %s, type %s', (doc, cnpj, fisJur) => {
    expect(montaCliente(dadosNovoCliente(), textos({ cnpj: doc }))).toMatchObject({ cnpj, fisJur });
  });

  // Three paths meet here: empty text becomes 0, typed text is parsed with the point as thousands
  // separator ('1.000' is 1000), and a stored number passes through.
  it.each([['', 0], ['12', 12], ['1.000', 1000], [7, 7]])('employees %j → %d', (n, esperado) => {
    expect(montaCliente({ ...dadosNovoCliente(), num_funcionarios: n }, textos()).num_funcionarios).toBe(esperado);
  });

  // Unreadable text must throw and not fall back to 0, which would silently overwrite the count.
  it.each(['12,5', 'doze', '1e3'])('employees %j refuse the save', (n) => {
    expect(() => montaCliente({ ...dadosNovoCliente(), num_funcionarios: n }, textos())).toThrow('Nº Funcionários não é um número inteiro');
  });

  it('a stored customer comes back with its code and numbers', () => {
    const original = new ClienteModel({ codigo: 77, cnpj: '52998224725', razao: 'JOSE', status: 'A', tranportadoraDefault: 4, suframaIndice: 1.5, num_funcionarios: 3 });
    const { dados, textos: t } = dadosDoCliente(original);
    const c = montaCliente(dados, t);
    // The model gave no person type and no state registration, yet F comes from the 11-digit
    // document and an empty registration becomes ISENTO.
    expect(c).toMatchObject({ codigo: 77, cnpj: '52998224725', fisJur: 'F', status: 'A', tranportadoraDefault: 4, suframaIndice: 1.5, num_funcionarios: 3, inscricaoE: 'ISENTO' });
  });
});
