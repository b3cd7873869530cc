/*
 * Runs one table of look-ups against two kinds of mirror, with and without declared column types.
 * For each entry a company is built, a code that exists is taken from it by SQL, and the reader is
 * called with that code first as a number and then as text. Both answers must be equal, and the
 * first must also count as found. Two further tests cover a default price table and a carrier's
 * code.
 */
import { describe, expect, it } from 'vitest';
import { montarEmpresaTeste } from '../../backoffice/mirror/teste';
import { Dulmo } from '../data/dulmo';
import type { Row } from '../platform/sqlite';
import { CatalogoDB } from './calcado/catalogo_db';
import { ClienteDB } from './cliente_db';
import { CondPgDB } from './cond_pg_db';
import { RotinaDescontoDB } from './rotina_desconto_db';
import { TabelaPrecoDB } from './tabela_preco_db';
import { TransportadoraDB } from './transportadora_db';

/** The first value of a column in the mirror, as the number the back office wrote. */
async function primeiro(sql: string): Promise<number> {
  // An empty result leaves r undefined and Object.values throws, so a look-up whose table has no
  // suitable row fails instead of passing unnoticed.
  const [r] = await Dulmo.instance.db.rawQuery(sql);
  return Number(Object.values(r)[0]);
}

/**
 * Codes reach the data layer as texts (upload entries, parameters, the
 * visit) and as numbers; each look-up must find the same rows either way,
 * whether the mirror declares its column types or not.
 */
const LEITURAS: readonly [string, (codigo: number | string) => Promise<unknown>, string][] = [
  ['customer by code', (c) => new ClienteDB().getClientesById(c), 'SELECT codigo FROM Cliente WHERE codigo > 0'],
  ['customer text', (c) => new ClienteDB().clienteJSON(c), 'SELECT codigo FROM Cliente WHERE codigo > 0'],
  ['customer payment condition', (c) => new ClienteDB().buscaCondPGCliente(c), 'SELECT cliente FROM ClienteCondicao'],
  ['customer default carrier', (c) => new ClienteDB().buscaClienteTransp(c), 'SELECT codigo FROM Cliente WHERE tranportadora_default IS NOT NULL'],
  ['payment condition', (c) => new CondPgDB().getCondPG(c), 'SELECT codigo FROM Condicao'],
  ['payment-condition text', (c) => new CondPgDB().condpgJSON(c), 'SELECT codigo FROM Condicao'],
  ['conditions of a price table', (c) => new CondPgDB().getCondicoesTabela(c), 'SELECT tabelaPreco FROM CondicaoPreco'],
  ['price tables of a customer', (c) => new TabelaPrecoDB().getTabelaPreco(c), 'SELECT cliente FROM ClientePreco'],
  ['price table', (c) => new TabelaPrecoDB().getTabelaDados(c), 'SELECT codigo FROM TabelaPreco'],
  ['highest discount of a condition', (c) => new RotinaDescontoDB().getPercMaxDesc2(String(c)), 'SELECT codigo FROM Condicao WHERE maxPercDesconto > 0'],
  ['carrier', (c) => new TransportadoraDB().getTransportadora(c), 'SELECT codigo FROM Transportadora'],
  ['carrier text', (c) => new TransportadoraDB().transportadoraJSON(c), 'SELECT codigo FROM Transportadora'],
  ['product line', (c) => new CatalogoDB().getLinhaProduto(c), 'SELECT codigo FROM Produto WHERE nivel = 1'],
];

/** What counts as "found" for each kind of result. */
function achou(r: unknown): boolean {
  if (Array.isArray(r)) return (r as Row[]).length > 0;
  // A text reader can report a missing row in two ways: as "" or as an object whose code is blank,
  // like {"codigo":"","razao":""}. Neither counts as found.
  if (typeof r === 'string') return r !== '' && !r.includes('"codigo":""');
  // Zero means nothing was found, which is why the discount entry picks its code among conditions
  // with maxPercDesconto > 0.
  if (typeof r === 'number') return r !== 0;
  return r !== null && r !== undefined;
}

// SQLite converts a bound text '12' when it is compared with an INTEGER column, but not when the
// column has no declared type; there the integer 12 and the text '12' differ. A reader that binds
// its argument unchanged could therefore pass the first run and fail the second.
describe.each([
  ['declared as the back office types them', false],
  ['declared without types', true],
])('code look-ups on a mirror %s', (_nome, semTipos) => {
  it.each(LEITURAS)('%s: the code as text finds what the number finds', async (_leitura, ler, sql) => {
    await montarEmpresaTeste({ perfil: 'calcado', tamanho: 'pequeno', semTipos });
    const codigo = await primeiro(sql);
    const porNumero = await ler(codigo);
    // Without this check two empty results would be equal and the comparison below would prove
    // nothing.
    expect(achou(porNumero)).toBe(true);
    expect(await ler(String(codigo))).toEqual(porNumero);
  });

  it('the default price table named by a parameter text has its description', async () => {
    await montarEmpresaTeste({ perfil: 'calcado', tamanho: 'pequeno', semTipos });
    const [padrao] = await new TabelaPrecoDB().getTabelaPrecoPadrao();
    // expect.any(String) rejects null and undefined, the values a join that misses the description
    // would leave.
    expect(padrao.DescricaoTabPreco).toEqual(expect.any(String));
  });

  it('the carrier of an order keeps its code as a number', async () => {
    await montarEmpresaTeste({ perfil: 'calcado', tamanho: 'pequeno', semTipos });
    const codigo = await primeiro('SELECT codigo FROM Transportadora');
    expect(JSON.parse(await new TransportadoraDB().transportadoraJSON(String(codigo))).codigo).toBe(codigo);
  });
});
