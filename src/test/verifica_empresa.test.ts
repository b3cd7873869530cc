/*
 * Runs verificaEmpresa from start to end on a generated mirror and compares its result with the
 * sales schema and with what the generator reported.
 */
import { expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { verificaEmpresa } from './verifica_empresa';
import { buildMirror, parametrosPadrao } from '../../backoffice/mirror/build_mirror';
import { TABELAS_VENDAS } from '../data/vendas_schema';

it('opens a company from mirror bytes: new sales database, upgrade, parameters', async () => {
  // Process id and clock time keep the names of parallel runs apart.
  const arquivo = join(tmpdir(), `verifica-${process.pid}-${Date.now()}.db`);
  const info = buildMirror(arquivo, { perfil: 'calcado' });
  const r = await verificaEmpresa('12', new Uint8Array(readFileSync(arquivo)));
  expect(r.pasta).toBe('/storage/P12');
  expect(r.tabelasVendas).toHaveLength(TABELAS_VENDAS.length);
  // Compared as one array, so a failure shows all three values together.
  expect([r.colunasCheckIn, r.colunasCheckInLog, r.clienteCriado]).toEqual([20, 16, true]);
  expect(r.indicesDulmo).toHaveLength(12);
  expect(r.indicesVendas).toEqual(['produtoFavorito_idx01']);
  expect(r.cnpj).toBe(info.cnpj);
  expect(r.fantasRepre).toBe(parametrosPadrao(info).fantas_repre);
});
