/*
 * Gives each test its own platform: a new temporary folder for databases and files, and
 * credentials kept in memory. The folders are collected in a shared list and removed once the
 * tests are over.
 */
import { afterAll, beforeEach } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setSqliteDriver } from '../platform/sqlite';
import { NodeSqliteDriver } from '../platform/sqlite/node';
import { setFileSystem } from '../platform/files';
import { NodeFileSystem } from '../platform/files/node';
import { credenciaisMemoria, setCredentialStore } from '../platform/credentials';

const roots: string[] = [];

/** A fresh temporary root per test: databases and files start empty. */
export function freshPlatform(): string {
  const root = mkdtempSync(join(tmpdir(), 'vuxa-test-'));
  roots.push(root);
  setSqliteDriver(new NodeSqliteDriver(root));
  setFileSystem(new NodeFileSystem(root));
  setCredentialStore(credenciaisMemoria().store);
  return root;
}

beforeEach(() => {
  freshPlatform();
});

afterAll(() => {
  // With force, a root that is already gone does not fail the cleanup.
  for (const r of roots) rmSync(r, { recursive: true, force: true });
});
