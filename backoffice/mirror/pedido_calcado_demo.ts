/**
 * Footwear demo data the order header needs beyond the base data: a shop
 * blocked for sales, and a shop whose default carrier has a name longer
 * than any the header shows whole (cut to 30 from a customer, to 25 from
 * the list).
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { InfoEspelho } from './build_mirror';

export const CLIENTE_BLOQUEADO = { codigo: 9001, fantasia: 'SAPATARIA VETADA' } as const;
export const CLIENTE_TRANSP_LONGA = { codigo: 9002, fantasia: 'CALCADOS PONTO CERTO' } as const;
export const TRANSP_LONGA = { codigo: 9001, razao: 'TRANSPORTADORA RODOVIARIA SERRA GAUCHA LTDA' } as const;

export function pedidoCalcadoDemo(db: BetterSqlite3.Database, info: InfoEspelho, contagens: Record<string, number>): void {
  if (info.modulo !== 'C' || !info.tabelas.includes('Cliente') || !info.tabelas.includes('Transportadora')) return;
  const conta = (t: string) => { contagens[t] = (contagens[t] ?? 0) + 1; };
  db.prepare('INSERT INTO Transportadora (codigo, cnpj, razao) VALUES (?, ?, ?)').run(TRANSP_LONGA.codigo, '90010000000191', TRANSP_LONGA.razao);
  conta('Transportadora');
  const cliente = db.prepare(
    `INSERT INTO Cliente (codigo, cnpj, razao, fantasia, fisJur, Cidade, UF, status, tranportadora_default, condicaoEspecial,
      limite_credito, contato, editado) VALUES (?, ?, ?, ?, 'J', 'NOVO HAMBURGO', 'RS', ?, ?, 'N', 20000, 'GERENTE', 'N')`,
  );
  cliente.run(CLIENTE_BLOQUEADO.codigo, '90010000000272', 'SAPATARIA VETADA LTDA', CLIENTE_BLOQUEADO.fantasia, 'B', 1);
  cliente.run(CLIENTE_TRANSP_LONGA.codigo, '90020000000146', 'CALCADOS PONTO CERTO LTDA', CLIENTE_TRANSP_LONGA.fantasia, 'A', TRANSP_LONGA.codigo);
  for (const c of [CLIENTE_BLOQUEADO.codigo, CLIENTE_TRANSP_LONGA.codigo]) {
    info.clientes.push(c);
    conta('Cliente');
  }
}
