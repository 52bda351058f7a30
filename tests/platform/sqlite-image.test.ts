import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { indexedDbPersistence } from '../../src/platform/sqlite/browser';
import { loadNodeSqlJs } from '../../src/platform/sqlite/node';
import { createSqlJsService } from '../../src/platform/sqlite/sqljs-service';

function service(factory: IDBFactory) {
  return createSqlJsService(loadNodeSqlJs, indexedDbPersistence(async () => factory, () => 1234));
}

async function rawImage(factory: IDBFactory, key: string): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = factory.open('vl-sqlite-images', 1);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  return new Promise((resolve) => { const r = db.transaction('images').objectStore('images').get(key); r.onsuccess = () => resolve(r.result); });
}

describe('SQLite image in the indexed object store', () => {
  it('keeps what was flushed for the next app run, and nothing that was not', async () => {
    const factory = new IDBFactory();
    const first = service(factory);
    await first.open('vl_careers_v1');
    await first.execute('CREATE TABLE t (v TEXT)');
    await first.run!('INSERT INTO t VALUES (?)', ['stored']);
    await first.flush();
    await first.run!('INSERT INTO t VALUES (?)', ['never flushed']);
    const next = service(factory);
    await next.open('vl_careers_v1');
    expect((await next.query('SELECT v FROM t', [])).values).toEqual([{ v: 'stored' }]);
  });

  it('sets an unreadable image aside under a backup key and never writes over it', async () => {
    const factory = new IDBFactory();
    const seed = service(factory);
    await seed.open('vl_careers_v1');
    await seed.execute('CREATE TABLE t (v TEXT)');
    await seed.flush();
    const good = (await rawImage(factory, 'vl_careers_v1')) as Uint8Array;
    const broken = good.slice(0, Math.floor(good.length / 2));
    const writer = indexedDbPersistence(async () => factory, () => 1);
    await writer.save('vl_careers_v1', broken);
    const s = service(factory);
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...a: unknown[]) => { errors.push(a); };
    try { await s.open('vl_careers_v1'); } finally { console.error = original; }
    expect(s.backupKey()).toBe('vl_careers_v1.broken-1234');
    expect(Array.from((await rawImage(factory, 'vl_careers_v1.broken-1234')) as Uint8Array)).toEqual(Array.from(broken));
    expect((await s.query("SELECT count(*) AS n FROM sqlite_master", [])).values[0].n).toBe(0);
    expect(errors).toHaveLength(1);
  });
});
