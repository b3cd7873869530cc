/*
 * Reads a generated test company through ClienteDB and checks the results against the customer
 * codes the generator reports. Each test gets a newly built company and a new ClienteDB, so
 * nothing written by one test is counted on by another. The last test goes further: customers
 * picked from that list are closed as visits through CheckOutDB, and the customer copy stored with
 * each visit is parsed again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClienteDB } from './cliente_db';
import { ClienteModel } from '../model/cliente_model';
import { CheckOutDB } from './vendas/check_out_db';
import { CheckInDB } from './vendas/check_in_db';
import { CheckOutModel } from '../model/check_out_model';
import { montarEmpresaTeste, type EmpresaTeste } from '../../backoffice/mirror/teste';

let empresa: EmpresaTeste;
let db: ClienteDB;

beforeEach(async () => {
  empresa = await montarEmpresaTeste({ perfil: 'calcado', tamanho: 'pequeno', seed: 7 });
  db = new ClienteDB();
});

describe('customers of a back-office mirror', () => {
  it('reads every customer of the list into the record, and counts them', async () => {
    const rows = await db.getClientes('razao');
    expect(rows).toHaveLength(empresa.info.clientes.length);
    expect(await db.countClientes()).toBe(empresa.info.clientes.length);
    const razoes = rows.map((r) => ClienteModel.fromMap(r).razao);
    // The spread matters because sort works in place: sorting razoes itself would compare the
    // array with itself and pass in any order. The comparator uses < to compare code units, where
    // localeCompare would place accented letters differently.
    expect(razoes).toEqual([...razoes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('finds a customer by a lower-case fragment of its name and by the start of its document', async () => {
    const c = ClienteModel.fromMap((await db.getClientesById(String(empresa.info.clientes[5])))[0]);
    const trecho = c.razao.split(' ').slice(-2).join(' ').toLowerCase();
    expect((await db.getClientesLike('razao', trecho)).map((r) => r.codigo)).toContain(c.codigo);
    expect((await db.getClientesLike('cnpj', c.cnpj.slice(0, 8))).map((r) => r.codigo)).toContain(c.codigo);
  });

  it('writes the order text and the visit copy of each customer as JSON of 23 and 42 members', async () => {
    const checkOut = new CheckOutDB();
    // a visit is always opened (and the file upgraded) before one is closed
    await new CheckInDB().novosCampos();
    for (const codigo of empresa.info.clientes.slice(0, 10)) {
      const texto = JSON.parse(await db.clienteJSON(String(codigo)));
      expect(Object.keys(texto)).toHaveLength(23);
      // toBe does not convert, so the code has to come back as it stands in the list although it
      // was passed in as text.
      expect(texto.codigo).toBe(codigo);
      await checkOut.setCheckOut(new CheckOutModel({ data: `d${codigo}`, dataOut: `o${codigo}`, cliente: codigo }).toMap());
    }
    const copias = await checkOut.getCheckOutSend();
    expect(copias).toHaveLength(10);
    for (const row of copias) {
      const copia = JSON.parse(String(row.CLIENTEJSON));
      expect(Object.keys(copia)).toHaveLength(42);
      expect(copia.codigo).toBe(row.CLIENTE);
      expect(copia.cnpj).toBe(row.CNPJ);
      // An empty number written as null would show up here as "object", and a quoted one as
      // "string".
      expect([typeof copia.limite_credito, typeof copia.num_funcionarios, typeof copia.razao]).toEqual(['number', 'number', 'string']);
    }
  });
});
