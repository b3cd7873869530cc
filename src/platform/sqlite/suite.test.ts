import { describe, it } from 'vitest';
import { setSqliteDriver } from './index';
import { NodeSqliteDriver } from './node';
import { persistenceRead, persistenceWrite, sqliteSuite } from './suite';
import { freshPlatform } from '../../test/setup_node';

describe('SQLite behaviour on better-sqlite3', () => {
  it.each(sqliteSuite)('$name', async (c) => {
    await c.run('/storage/P1');
  });

  it('persists across a new driver on the same folder, as after a restart', async () => {
    const root = freshPlatform();
    await persistenceWrite('/storage/P2');
    // a second driver on the same folder: nothing shared in memory with the first
    setSqliteDriver(new NodeSqliteDriver(root));
    await persistenceRead('/storage/P2');
  });
});
