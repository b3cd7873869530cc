/*
 * Checks how archive entry names become paths, then runs the whole extraction against the
 * platform's file store. The name cases expect either a cleaned `caminho` or an object carrying
 * `motivo`. The extraction cases build archives in memory, store them, and compare both the
 * returned lists and the files left behind.
 */
import { describe, expect, it } from 'vitest';
import { zipSync, strToU8 } from 'fflate';
import { files } from '../files';
import { caminhoDaEntrada, extrairZip } from './index';

describe('entry names from an archive', () => {
  it.each([
    ['FOTOS/a.jpg', 'FOTOS/a.jpg'],
    ['FOTOS/./b.jpg', 'FOTOS/b.jpg'],
    ['FOTOS/x/../c.jpg', 'FOTOS/c.jpg'],
    ['logo.jpg', 'logo.jpg'],
  ])('%s is written at %s', (nome, caminho) => {
    expect(caminhoDaEntrada(nome)).toEqual({ caminho });
  });

  // A ".." that stays inside the target is resolved, as with FOTOS/x/../c.jpg, but one that climbs
  // above it is refused. Database names are refused in either letter case, and also when more path
  // follows them.
  it.each([
    '../P30/vendas.db', '/vendas.db', '..\\x.jpg', 'FOTOS\\a.jpg', 'C:/x.jpg', 'vendas.db', 'DULMO.DB',
    'dulmo.db-journal', 'novodulmo.db', 'FOTOS/../../x', '', './', 'vendas.db/', 'dulmo.db/x.jpg',
  ])('%s is refused', (nome) => {
    expect('motivo' in caminhoDaEntrada(nome)).toBe(true);
  });
});

describe('extrairZip', () => {
  it('writes safe entries, skips hostile ones and leaves the databases alone', async () => {
    const fs = files();
    await fs.writeText('/storage/P30/vendas.db', 'original');
    await fs.writeText('/storage/P12/vendas.db', 'original');
    const foto = new Uint8Array(300_000).map((_, i) => (i * 7) % 251);
    // The folder entry appears in neither result list. Level 0 stores its entry uncompressed, so
    // both storage methods are read.
    const zip = zipSync({
      'FOTOS/': new Uint8Array(0),
      'FOTOS/1_1.jpg': foto,
      'FOTOS/2_1.jpg': [strToU8('curta'), { level: 0 }],
      '../P30/vendas.db': strToU8('hostil'),
      'vendas.db': strToU8('hostil'),
      '/abs.jpg': strToU8('hostil'),
    });
    await fs.writeBytes('/storage/P12/fotos.zip', zip);
    const r = await extrairZip('/storage/P12/fotos.zip', '/storage/P12');
    expect(r.gravados.sort()).toEqual(['/storage/P12/FOTOS/1_1.jpg', '/storage/P12/FOTOS/2_1.jpg']);
    expect(r.recusados.map((x) => x.nome).sort()).toEqual(['../P30/vendas.db', '/abs.jpg', 'vendas.db']);
    expect(await fs.readBytes('/storage/P12/FOTOS/1_1.jpg')).toEqual(foto);
    expect(await fs.readText('/storage/P12/FOTOS/2_1.jpg')).toBe('curta');
    expect(await fs.readText('/storage/P30/vendas.db')).toBe('original');
    expect(await fs.readText('/storage/P12/vendas.db')).toBe('original');
    expect(await fs.exists('/abs.jpg')).toBe(false);
  });

  it('rejects a damaged archive without leaving a partial file', async () => {
    const fs = files();
    const grande = new Uint8Array(400_000).map((_, i) => (i * 13) % 256);
    const zip = zipSync({ 'FOTOS/g.jpg': grande });
    // Half the bytes drop the zip directory, which stands at the end.
    await fs.writeBytes('/storage/P12/quebrado.zip', zip.slice(0, Math.floor(zip.length / 2)));
    await expect(extrairZip('/storage/P12/quebrado.zip', '/storage/P12')).rejects.toThrow();
    expect(await fs.exists('/storage/P12/FOTOS/g.jpg')).toBe(false);
    // Also catches a leftover under another name.
    expect((await fs.list('/storage/P12/FOTOS')).length).toBe(0);
  });
});
