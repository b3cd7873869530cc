/*
 * Cuts a valid database file short and checks that the damage comes back as a result, whichever
 * moment the engine first reads the file. The bytes are built and exported before setSqliteDriver
 * installs the driver under test, so only the truncated copy goes through it.
 */
import { describe, expect, it } from 'vitest';
import { exportDatabase, importDatabase, openDatabase, quickCheck, setSqliteDriver, sqliteDriver } from './index';
import { NodeSqliteDriver } from './node';
import type { Engine } from './types';
import { freshPlatform } from '../../test/setup_node';

/** Reads the schema while opening, as the browser engine does, so a damaged file fails at the open. */
class DriverQueLeAoAbrir extends NodeSqliteDriver {
  override async openEngine(path: string): Promise<Engine> {
    const engine = await super.openEngine(path);
    try {
      await engine.all('PRAGMA schema_version', []);
    } catch (err) {
      // The open fails here, so no caller gets an engine it could close; without this the file
      // handle would stay open.
      await engine.close();
      throw err;
    }
    return engine;
  }
}

async function bytesDeUmBanco(): Promise<Uint8Array> {
  const db = openDatabase('/storage/origem.db', {
    onCreate: async (d) => {
      await d.execute('CREATE TABLE t (v TEXT)');
      // 400 rows of 100 characters make about 40,000 bytes, so keeping 8192 of them later drops
      // pages the header still counts.
      for (let i = 0; i < 400; i++) await d.rawInsert('INSERT INTO t VALUES (?)', ['x'.repeat(100)]);
    },
  });
  await db.flush();
  return exportDatabase('/storage/origem.db');
}

describe('quick check of a damaged file', () => {
  it.each([
    ['an engine that opens lazily', (root: string) => new NodeSqliteDriver(root)],
    ['an engine that reads the file as it opens', (root: string) => new DriverQueLeAoAbrir(root)],
  ])('reports a truncated database as its complaint, never as a thrown error (%s)', async (_nome, driver) => {
    const root = freshPlatform();
    const bytes = await bytesDeUmBanco();
    setSqliteDriver(driver(root));
    await sqliteDriver().importBytes('/storage/P1/truncado.db', bytes.subarray(0, 8192));

    const resultado = await quickCheck('/storage/P1/truncado.db');
    expect(resultado).toMatch(/malformed/);
    await expect(importDatabase('/storage/P1/outro.db', bytes.subarray(0, 8192)))
      .rejects.toThrow(/^arquivo de banco de dados inválido \(/);
  });
});
