/*
 * Runs the SQL service on an IndexedDB factory held in memory and checks what reaches the store.
 * Services built on the same factory share nothing but its stored images, so a second one stands
 * for a later app run or another tab. Changes live in a service's memory until flush stores the
 * whole image; open reads the stored image back, and claim takes over the right to write it. Raw
 * helpers go around the service to look at or plant the stored bytes.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { indexedDbPersistence } from '../../src/platform/sqlite/browser';
import { loadNodeSqlJs } from '../../src/platform/sqlite/node';
import { createSqlJsService } from '../../src/platform/sqlite/sqljs-service';

/**
 * The clock is fixed at 1234, so a backup made through this service gets a key the tests can
 * predict.
 */
function service(factory: IDBFactory) {
  return createSqlJsService(loadNodeSqlJs, indexedDbPersistence(async () => factory, () => 1234));
}

/**
 * Opens the store without an upgrade handler, so a service or persistence must have created the
 * 'images' store in this factory before.
 */
async function rawImage(factory: IDBFactory, key: string): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = factory.open('vl-sqlite-images', 1);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  return new Promise((resolve) => { const r = db.transaction('images').objectStore('images').get(key); r.onsuccess = () => resolve(r.result); });
}

async function putRaw(factory: IDBFactory, key: string, value: Uint8Array): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = factory.open('vl-sqlite-images', 1);
    // Runs just when the factory has no such database yet; if a save came first, the existing
    // store is used as it is.
    r.onupgradeneeded = () => r.result.createObjectStore('images');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  // Waits for the transaction to complete, not merely for the put, so the bytes are committed
  // before a service opens the image.
  await new Promise<void>((resolve) => { const tx = db.transaction('images', 'readwrite'); tx.objectStore('images').put(value, key); tx.oncomplete = () => resolve(); });
  db.close();
}

describe('SQLite image in the indexed object store', () => {
  it('keeps what was flushed for the next app run, and nothing that was not', async () => {
    const factory = new IDBFactory();
    const first = service(factory);
    await first.open('vl_careers_v1');
    await first.execute('CREATE TABLE t (v TEXT)');
    await first.run!('INSERT INTO t VALUES (?)', ['stored']);
    await first.flush();
    // This row exists in the first service's memory alone. The next service starts from the stored
    // image, so it must see one row, not two.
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
    // Half the bytes still begin with a database header but lack the rest of the file, which makes
    // the image unreadable.
    const broken = good.slice(0, Math.floor(good.length / 2));
    const writer = indexedDbPersistence(async () => factory, () => 1);
    // The seed service stored the present image, so this separate writer takes it over before
    // saving on top of it.
    await writer.claim!('vl_careers_v1');
    await writer.save('vl_careers_v1', broken);
    const s = service(factory);
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...a: unknown[]) => { errors.push(a); };
    // The original console.error comes back even if open throws, so later tests don't report into
    // this array.
    try { await s.open('vl_careers_v1'); } finally { console.error = original; }
    // The key is the image name, then '.broken-', then the service's clock value 1234.
    expect(s.backupKey()).toBe('vl_careers_v1.broken-1234');
    expect(Array.from((await rawImage(factory, 'vl_careers_v1.broken-1234')) as Uint8Array)).toEqual(Array.from(broken));
    // With the damaged bytes set aside, the service goes on with an empty database: its schema
    // table has no rows.
    expect((await s.query("SELECT count(*) AS n FROM sqlite_master", [])).values[0].n).toBe(0);
    expect(errors).toHaveLength(1);
  });
});

describe('the database file in memory', () => {
  // The SQLite header holds the page count in bytes 28 to 31, highest byte first. The unsigned
  // shift keeps a high top byte from turning negative. Bytes 0, 0, 1, 4 give 256 + 4 = 260.
  const pageCount = (image: Uint8Array) => ((image[28] << 24) >>> 0) + (image[29] << 16) + (image[30] << 8) + image[31];
  // Two bytes, high one first: 0x40 and 0x00 give 16384.
  const pageSize = (image: Uint8Array) => (image[16] << 8) | image[17];

  it('stores an image of the database alone, past the room it opened with, and reads every row back', async () => {
    const factory = new IDBFactory();
    const first = service(factory);
    await first.open('vl_careers_v1');
    await first.execute('CREATE TABLE t (i INTEGER, v TEXT)');
    await first.flush();
    const small = (await rawImage(factory, 'vl_careers_v1')) as Uint8Array;
    // Length equal to page size times page count shows that no spare memory behind the last page
    // was stored with the image.
    expect([pageSize(small), small.byteLength]).toEqual([16384, 16384 * pageCount(small)]);
    // More than the room: the file grows on beyond it as before.
    const next = service(factory);
    await next.open('vl_careers_v1');
    await next.claim!();
    const text = 'x'.repeat(1024 * 1024);
    // Forty rows of a 1 MiB text plus the row number push the file past 40 MiB.
    await next.executeSet!(Array.from({ length: 40 }, (_, i) => ({ statement: 'INSERT INTO t VALUES (?, ?)', values: [i, `${i}${text}`] })));
    await next.flush();
    const big = (await rawImage(factory, 'vl_careers_v1')) as Uint8Array;
    expect(big.byteLength).toBe(16384 * pageCount(big));
    expect(big.byteLength).toBeGreaterThan(40 * 1024 * 1024);
    const again = service(factory);
    await again.open('vl_careers_v1');
    expect((await again.query('PRAGMA integrity_check', [])).values).toEqual([{ integrity_check: 'ok' }]);
    // The extra 70 characters are the number prefixes: 0 to 9 give 10 digits, 10 to 39 give 30
    // times 2, so 60 more.
    expect((await again.query('SELECT count(*) AS n, sum(length(v)) AS chars FROM t', [])).values[0]).toEqual({ n: 40, chars: 40 * text.length + 70 });
  });
});

describe('one writer per image', () => {
  const names = async (s: ReturnType<typeof service>) => (await s.query('SELECT v FROM t ORDER BY v', [])).values.map((r) => r.v);

  it('refuses a write over an image another tab stored or took since, and goes back to what is stored', async () => {
    const factory = new IDBFactory();
    const a = service(factory);
    await a.open('vl_careers_v1');
    await a.claim!();
    await a.execute('CREATE TABLE t (v TEXT)');
    await a.run!('INSERT INTO t VALUES (?)', ['A1']);
    await a.flush();
    // Tab B read the image before A's second save; taking the store over it reads what A stored since.
    const b = service(factory);
    await b.open('vl_careers_v1');
    await a.run!('INSERT INTO t VALUES (?)', ['A2']);
    await a.flush();
    // B still shows the image it read at open; A's later flush doesn't reach into its memory.
    expect(await names(b)).toEqual(['A1']);
    // True tells the caller that the memory was replaced by a newer stored image, so anything read
    // before is out of date.
    expect(await b.claim!()).toBe(true);
    expect(await names(b)).toEqual(['A1', 'A2']);
    await b.run!('INSERT INTO t VALUES (?)', ['B1']);
    await b.flush();
    // A no longer holds the image: its write is refused and its memory is the stored image, B's save included.
    await a.run!('INSERT INTO t VALUES (?)', ['A3']);
    await expect(a.flush()).rejects.toMatchObject({ code: 'SQLITE_IMAGE_TAKEN' });
    // A3 is gone from A's memory together with the refused write, while B1 has come in from the
    // stored image.
    expect(await names(a)).toEqual(['A1', 'A2', 'B1']);
    const next = service(factory);
    await next.open('vl_careers_v1');
    expect(await names(next)).toEqual(['A1', 'A2', 'B1']);
    // A claim of an image nobody changed since keeps the memory as it is.
    expect(await next.claim!()).toBe(false);
  });

  it('puts the database back to the stored image when the storage refuses the write', async () => {
    const factory = new IDBFactory();
    const persistence = indexedDbPersistence(async () => factory, () => 1);
    let full = false;
    const s = createSqlJsService(loadNodeSqlJs, {
      ...persistence,
      save: async (name, image) => {
        // Throws before the real save is reached, so the stored image stays the one holding
        // 'kept'.
        if (full) throw Object.assign(new Error('storage full'), { code: 'STORAGE_FULL', neededBytes: image.byteLength });
        await persistence.save(name, image);
      },
    });
    await s.open('vl_careers_v1');
    await s.execute('CREATE TABLE t (v TEXT)');
    await s.run!('INSERT INTO t VALUES (?)', ['kept']);
    await s.flush();
    full = true;
    await s.run!('INSERT INTO t VALUES (?)', ['phantom']);
    await expect(s.flush()).rejects.toMatchObject({ code: 'STORAGE_FULL' });
    // The failed flush must also take 'phantom' out of memory, or the next successful flush would
    // store it after all.
    expect(await names(s)).toEqual(['kept']);
    full = false;
    await s.run!('INSERT INTO t VALUES (?)', ['later']);
    await s.flush();
    const next = service(factory);
    await next.open('vl_careers_v1');
    // A save after the failure works again and carries 'later' without the dropped row.
    expect(await names(next)).toEqual(['kept', 'later']);
  });

  it('keeps a damaged image once however often it is found, also beside a copy an older version made', async () => {
    const factory = new IDBFactory();
    const writer = indexedDbPersistence(async () => factory, () => 1);
    // 4096 bytes of 7 carry no SQLite header, so open can't read them as a database.
    const broken = new Uint8Array(4096).fill(7);
    await writer.save('vl_careers_v1', broken);
    // An older version copied the same image at an earlier start, without a record of it.
    await putRaw(factory, 'vl_careers_v1.broken-1000', broken);
    const keys: (string | null)[] = [];
    const original = console.error;
    console.error = () => undefined;
    try {
      // Each start has a different clock. A fresh copy would show up as a key ending in 2000, 3000
      // or 4000 instead of the existing 1000.
      for (const stamp of [2000, 3000, 4000]) {
        const s = createSqlJsService(loadNodeSqlJs, indexedDbPersistence(async () => factory, () => stamp));
        await s.open('vl_careers_v1');
        keys.push(s.backupKey());
        expect(Array.from((await s.readBackup!())!)).toEqual(Array.from(broken));
      }
    } finally {
      console.error = original;
    }
    expect(keys).toEqual(['vl_careers_v1.broken-1000', 'vl_careers_v1.broken-1000', 'vl_careers_v1.broken-1000']);
    const other = new Uint8Array(4096).fill(9);
    await writer.save('vl_careers_v1', other);
    // Different bytes under the same name are new damage, so they get a backup of their own,
    // stamped with this writer's clock 1.
    expect(await writer.backup('vl_careers_v1', other)).toBe('vl_careers_v1.broken-1');
    const stored = await new Promise<IDBValidKey[]>((resolve) => {
      const r = factory.open('vl-sqlite-images', 1);
      r.onsuccess = () => { const q = r.result.transaction('images').objectStore('images').getAllKeys(); q.onsuccess = () => resolve(q.result); };
    });
    // Two different damaged images leave two backups, although the first was found three times.
    expect(stored.filter((k) => String(k).includes('.broken-')).sort()).toEqual(['vl_careers_v1.broken-1', 'vl_careers_v1.broken-1000']);
  });
});
