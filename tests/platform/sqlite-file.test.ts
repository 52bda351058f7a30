import { existsSync, linkSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createNodeSqliteService, imageFilePersistence } from '../../src/platform/sqlite/node';

// Lets a test act as another writer just after the image file was read.
const afterRead = vi.hoisted(() => ({ run: null as (() => void) | null }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  return {
    ...real,
    readFile: async (...args: Parameters<typeof real.readFile>) => {
      const out = await real.readFile(...args);
      const run = afterRead.run;
      afterRead.run = null;
      run?.();
      return out;
    },
  };
});

const PAGE = 1024;

/** An image of `pages` pages whose header names `pageSize`; page i is filled with fill(i). */
function image(pages: number, fill: (page: number) => number, pageSize = PAGE): Uint8Array {
  const out = new Uint8Array(pages * pageSize);
  for (let p = 0; p < pages; p++) out.fill(fill(p), p * pageSize, (p + 1) * pageSize);
  out.set([0x53, 0x51, 0x4c], 0);
  out[16] = pageSize >> 8;
  out[17] = pageSize & 0xff;
  return out;
}

function tempFile(): string {
  return join(mkdtempSync(join(tmpdir(), 'vl-sqlite-file-')), 'careers.sqlite');
}

const bytes = (path: string) => new Uint8Array(readFileSync(path));

describe('SQLite image file', () => {
  it.each([
    ['a few pages changed', (d: number) => image(12, (p) => (p === d % 12 || p === 3 ? d : 0))],
    ['the image grows', (d: number) => image(4 + d, (p) => (p + d) % 5)],
    ['the image shrinks', (d: number) => image(14 - 2 * d, (p) => (p * d) % 7)],
    ['grows and shrinks by turns', (d: number) => image(d % 2 ? 3 : 9, (p) => (p === d ? 9 : 1))],
    ['the page size changes', (d: number) => image(d % 3 ? 6 : 3, (p) => p + d, d % 3 ? PAGE : 2 * PAGE)],
  ])('holds each saved image exactly after several writes: %s', async (_label, next) => {
    const file = tempFile();
    const store = imageFilePersistence(file, () => 1);
    const images = [0, 1, 2, 3, 4, 5].map(next);
    for (const [i, img] of images.entries()) {
      await store.save('db', img);
      expect(bytes(file)).toEqual(img);
      const reader = imageFilePersistence(file, () => 1);
      expect(await reader.load('db')).toEqual(img);
      if (i > 0 && existsSync(`${file}.next`)) expect(bytes(`${file}.next`)).toEqual(images[i - 1]);
    }
  });

  it('saves whole each time where the file system refuses a second name, and keeps the sibling again once it allows one', async () => {
    const file = tempFile();
    // a file system that gives a file no second name, then one that does
    const links = { refuse: true };
    const store = imageFilePersistence(file, () => 1, (existing, name) => {
      if (links.refuse) throw Object.assign(new Error('operation not permitted'), { code: 'EPERM' });
      linkSync(existing, name);
    });
    try {
      for (const d of [1, 2, 3]) {
        const img = image(6, (p) => (p === d ? d : 0));
        await store.save('db', img);
        expect(bytes(file)).toEqual(img);
        expect(existsSync(`${file}.next`)).toBe(false);
      }
    } finally {
      links.refuse = false;
    }
    for (const d of [4, 5, 6]) {
      const img = image(6, (p) => (p === d - 3 ? d : 0));
      await store.save('db', img);
      expect(bytes(file)).toEqual(img);
    }
    expect(bytes(`${file}.next`)).toEqual(image(6, (p) => (p === 2 ? 5 : 0)));
  });

  it('writes whole again when the sibling is gone or another writer replaced the file', async () => {
    const file = tempFile();
    const a = imageFilePersistence(file, () => 1);
    const b = imageFilePersistence(file, () => 1);
    await a.save('db', image(8, (p) => p));
    await a.save('db', image(8, (p) => (p === 2 ? 40 : p)));
    rmSync(`${file}.next`);
    const third = image(8, (p) => (p === 5 ? 41 : p));
    await a.save('db', third);
    expect(bytes(file)).toEqual(third);
    expect(await b.load('db')).toEqual(third);
    const fromB = image(8, (p) => (p === 6 ? 42 : p));
    await b.save('db', fromB);
    const fourth = image(8, (p) => (p === 1 ? 43 : p));
    await a.save('db', fourth);
    expect(bytes(file)).toEqual(fourth);
    await a.save('db', image(8, (p) => p));
    expect(bytes(file)).toEqual(image(8, (p) => p));
  });

  it('writes whole again when another writer replaced the file while it was being read', async () => {
    const file = tempFile();
    writeFileSync(file, image(8, (p) => p));
    // The start-up of the tests loaded the file form before the reader was wrapped: load it again.
    vi.resetModules();
    const { imageFilePersistence: wrappedPersistence } = await import('../../src/platform/sqlite/node');
    const store = wrappedPersistence(file, () => 1);
    afterRead.run = () => {
      writeFileSync(`${file}.other`, image(8, (p) => (p === 3 ? 60 : p)));
      renameSync(`${file}.other`, file);
    };
    await store.load('db');
    expect(afterRead.run).toBeNull();
    for (const changed of [5, 6, 2]) {
      const next = image(8, (p) => (p === changed ? 61 + changed : p));
      await store.save('db', next);
      expect(bytes(file)).toEqual(next);
    }
  });

  it('leaves the previous image when a write fails, and writes whole on the next save', async () => {
    const file = tempFile();
    const store = imageFilePersistence(file, () => 1);
    const first = image(6, (p) => p);
    await store.save('db', first);
    await store.save('db', image(6, (p) => (p === 1 ? 50 : p)));
    const kept = bytes(file);
    rmSync(`${file}.next`);
    mkdirSync(`${file}.next`);
    await expect(store.save('db', image(6, (p) => (p === 4 ? 51 : p)))).rejects.toThrow();
    expect(bytes(file)).toEqual(kept);
    rmSync(`${file}.next`, { recursive: true });
    const last = image(6, (p) => (p === 3 ? 52 : p));
    await store.save('db', last);
    expect(bytes(file)).toEqual(last);
  });

  it('reads back what was flushed after several saves that change, add and drop rows', async () => {
    const file = tempFile();
    const s = createNodeSqliteService({ file });
    await s.open('vl');
    await s.execute('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
    const rows = new Map<number, string>();
    for (let round = 0; round < 6; round++) {
      for (let k = round * 7; k < round * 7 + 40; k++) {
        const v = `${round}:${k}:`.padEnd(3000 + ((k * 37) % 900), String.fromCharCode(97 + round));
        await s.run!('INSERT OR REPLACE INTO t VALUES (?, ?)', [k, v]);
        rows.set(k, v);
      }
      if (round >= 3) {
        await s.run!('DELETE FROM t WHERE k < ?', [round * 12]);
        for (const k of [...rows.keys()]) if (k < round * 12) rows.delete(k);
        await s.execute('VACUUM');
      }
      await s.flush();
      const reader = createNodeSqliteService({ file });
      await reader.open('vl');
      const back = (await reader.query('SELECT k, v FROM t ORDER BY k', [])).values;
      expect(back).toEqual([...rows].sort((x, y) => x[0] - y[0]).map(([k, v]) => ({ k, v })));
      expect((await reader.query('PRAGMA integrity_check', [])).values).toEqual([{ integrity_check: 'ok' }]);
    }
  });
});
