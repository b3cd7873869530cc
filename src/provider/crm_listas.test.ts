/*
 * Checks two CRM lookup lists at two levels: the raw rows the database classes return, and the
 * list the state classes build from them. The tests create their tables through the `Dulmo`
 * singleton's database, which the reads also use, so a test that skips this step covers a mirror
 * without the table. Order, blank or default rows and missing values are checked on the raw reads.
 * Dropped duplicates, overlapping reloads and copies are checked on the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dulmo } from '../data/dulmo';
import type { Database } from '../platform/sqlite';
import { CRMTipoAtendimentoDB, CRMTipoVendaDB } from '../utils/db_crm';
import { CRMTipoAtendimento } from './crm_tipo_atendimento';
import { CRMTipoVenda } from './crm_tipo_venda';
import { ddlDe } from '../../backoffice/mirror/schema';

const PASTA = '/storage/P31';
const ATENDIMENTO = ddlDe('tipo_atendimento');
// INTEGER affinity: the text "1" bound by the read must match the stored 1
const MOTIVO = ddlDe('motivo_venda');

let db: Database;

// `caminho` is set before `db` is taken, so the tests insert into the database of that folder, the
// one the reads see.
beforeEach(() => {
  Dulmo.instance.caminho = PASTA;
  db = Dulmo.instance.db;
});

/**
 * Runs the statements one after another, because an INSERT needs the table created by the
 * statement before it.
 */
async function exec(...sql: string[]) {
  for (const s of sql) await db.execute(s);
}

const tabelas = async () => (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name);
const linhasAtendimento = () => db.rawQuery('SELECT codigo, descricao, status FROM tipo_atendimento ORDER BY rowid');

describe('attendance types', () => {
  it('a mirror without the table gives the blank type alone and is not written', async () => {
    const rows = await new CRMTipoAtendimentoDB().getTipoAtendimentoTodos();
    expect(rows).toEqual([{ codigo: -1, descricao: ' ', status: 'S' }]);
    // The read must not create the table as a side effect; the blank type exists only in the
    // result.
    expect(await tabelas()).toEqual([]);
    const estado = new CRMTipoAtendimento();
    await estado.setListaTipoAtendimento();
    expect(estado.listarTipoAtendimento).toEqual([{ codigo: -1, descricao: ' ', status: 'S' }]);
  });

  it('inserts the blank type once, ahead of the read, and finds it on the next read', async () => {
    // Stored as 3 then 1, but expected as -1, 1, 3: the order follows the description, and the
    // empty one sorts ahead of "ATENDIMENTO TELEFONICO" and "VISITA".
    await exec(ATENDIMENTO, "INSERT INTO tipo_atendimento (codigo, descricao, status) VALUES (3, 'VISITA', 'S'), (1, 'ATENDIMENTO TELEFONICO', NULL)");
    const primeira = await new CRMTipoAtendimentoDB().getTipoAtendimentoTodos();
    // the unawaited insert was queued before the read, so the read already holds it
    expect(primeira.map((r) => r.codigo)).toEqual([-1, 1, 3]);
    // The stored blank row has an empty description, while the row returned without a table has a
    // single space.
    expect(primeira[0]).toEqual({ codigo: -1, descricao: '', status: 'S' });
    const segunda = await new CRMTipoAtendimentoDB().getTipoAtendimentoTodos();
    expect(segunda.map((r) => r.codigo)).toEqual([-1, 1, 3]);
    expect((await linhasAtendimento()).filter((r) => r.codigo === -1)).toHaveLength(1);
  });

  it('existing blank rows, whatever their description, get no insert and come back as stored', async () => {
    // The code -1 decides whether a blank row exists. It gets no special place: "PROSPECCAO" sorts
    // ahead of "SEM TIPO", and status "N" is not filtered out.
    await exec(ATENDIMENTO, "INSERT INTO tipo_atendimento (codigo, descricao, status) VALUES (-1, 'SEM TIPO', 'N'), (2, 'PROSPECCAO', 'S')");
    const rows = await new CRMTipoAtendimentoDB().getTipoAtendimentoTodos();
    expect(rows).toEqual([
      { codigo: 2, descricao: 'PROSPECCAO', status: 'S' },
      { codigo: -1, descricao: 'SEM TIPO', status: 'N' },
    ]);
    expect(await linhasAtendimento()).toHaveLength(2);
  });

  it('the state keeps the first type of a description and fills missing values', async () => {
    // With no -1 stored, the read adds the blank row and returns five rows, of which the state
    // keeps four. Type 9 goes because 4 already holds "VISITA". "RETORNO" gets -1 for its missing
    // code and still stays beside the blank type, since only descriptions are compared.
    await exec(
      ATENDIMENTO,
      "INSERT INTO tipo_atendimento (codigo, descricao, status) VALUES (4, 'VISITA', 'S'), (9, 'VISITA', 'S'), (NULL, 'RETORNO', NULL), (5, NULL, 'S')",
    );
    const estado = new CRMTipoAtendimento();
    let avisos = 0;
    estado.addListener(() => avisos++);
    await estado.setListaTipoAtendimento();
    // NULL sorts before the inserted blank ""
    expect(estado.listarTipoAtendimento.map((t) => [t.codigo, t.descricao, t.status])).toEqual([
      [5, ' ', 'S'], [-1, '', 'S'], [-1, 'RETORNO', 'S'], [4, 'VISITA', 'S'],
    ]);
    expect(avisos).toBe(1);
  });

  it('overlapping reloads leave each type once', async () => {
    await exec(ATENDIMENTO, "INSERT INTO tipo_atendimento (codigo, descricao, status) VALUES (-1, '', 'S'), (2, 'PROSPECCAO', 'S')");
    const estado = new CRMTipoAtendimento();
    // Both calls empty the list before either read ends. The first to resume adds two types; the
    // second finds length 2 and adds nothing.
    await Promise.all([estado.setListaTipoAtendimento(), estado.setListaTipoAtendimento()]);
    expect(estado.listarTipoAtendimento.map((t) => t.codigo)).toEqual([-1, 2]);
  });

  it('the getter hands out copies', async () => {
    const estado = new CRMTipoAtendimento();
    await estado.setListaTipoAtendimento();
    // The pop shortens only the returned array, so the next get still has the one blank type.
    estado.listarTipoAtendimento.pop();
    expect(estado.listarTipoAtendimento).toHaveLength(1);
    estado.limpaLista();
    expect(estado.listarTipoAtendimento).toEqual([]);
  });
});

describe('results of the approach', () => {
  it.each(['1', '2'])('a mirror without the table gives the default row for "%s", which the state skips', async (r) => {
    expect(await new CRMTipoVendaDB().getTipoVendas(r)).toEqual([{ codigo: null, descricao: null, status: 'S' }]);
    const estado = new CRMTipoVenda();
    await estado.setListaTipoVenda();
    expect([estado.listarTipoVendaS, estado.listarTipoVendaN]).toEqual([[], []]);
  });

  it('each read returns one value of resultado_abordagem, ordered by description', async () => {
    // Codes 30 and 31, with result 3 and NULL, belong to neither read. Within a read the
    // description decides: "AMOSTRA DEIXADA" (15) precedes "PEDIDO FECHADO" (12).
    await exec(
      MOTIVO,
      "INSERT INTO motivo_venda (codigo, descricao, obriga_comentario, resultado_abordagem, status) VALUES (12, 'PEDIDO FECHADO', 'N', 1, 'S'), (15, 'AMOSTRA DEIXADA', 'S', 1, 'S'), " +
        "(21, 'SEM ESTOQUE', 'N', 2, 'S'), (22, 'PRECO ALTO', 'S', 2, NULL), (30, 'OUTRO', 'N', 3, 'S'), (31, 'SEM RESULTADO', 'N', NULL, 'S')",
    );
    const d = new CRMTipoVendaDB();
    expect((await d.getTipoVendas('1')).map((r) => r.codigo)).toEqual([15, 12]);
    expect((await d.getTipoVendas('2')).map((r) => r.codigo)).toEqual([22, 21]);

    const estado = new CRMTipoVenda();
    await estado.setListaTipoVenda();
    expect(estado.listarTipoVendaS.map((t) => [t.codigo, t.descricao, t.obsObrigatoria, t.status])).toEqual([
      [15, 'AMOSTRA DEIXADA', 'S', 'S'], [12, 'PEDIDO FECHADO', 'N', 'S'],
    ]);
    // Code 22 is stored with a NULL status and reaches the state as "S".
    expect(estado.listarTipoVendaN.map((t) => [t.codigo, t.status])).toEqual([[22, 'S'], [21, 'S']]);
  });

  it('keeps the first result of a description in each list and leaves out rows without code or description', async () => {
    // Code 13 repeats the description of 12 and is dropped, but 40 stays because each list is
    // checked on its own. A description of blanks counts as missing.
    await exec(
      MOTIVO,
      "INSERT INTO motivo_venda (codigo, descricao, obriga_comentario, resultado_abordagem, status) VALUES (12, 'PEDIDO', 'N', 1, 'S'), (13, 'PEDIDO', 'S', 1, 'S'), (NULL, 'SEM CODIGO', 'N', 1, 'S'), " +
        "(14, '  ', 'N', 1, 'S'), (40, 'PEDIDO', 'N', 2, 'S')",
    );
    const estado = new CRMTipoVenda();
    await Promise.all([estado.setListaTipoVenda(), estado.setListaTipoVenda()]);
    expect(estado.listarTipoVendaS.map((t) => t.codigo)).toEqual([12]);
    expect(estado.listarTipoVendaN.map((t) => t.codigo)).toEqual([40]);
  });
});
