// `npm run sim -- store [--db <file>] [--kill-before-commit] [--damage chunk|section|image]
// [--fault "<error text>"] [--trace]`: the save store on SQLite in Node, as a device runs it.
import { existsSync, mkdtempSync, statSync, truncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { installPlatform, type Platform, type SqliteService } from '../../src/platform/index';
import { createNodePlatform } from '../../src/platform/node';
import { createNodeSqliteService } from '../../src/platform/sqlite/node';
import * as store from '../../src/save/store/index';
import { resetSaveStoreForTests } from '../../src/save/store/backend';
import { querySql, runSqlStatement } from '../../src/save/store/sql';
import type { SaveSlot } from '../../src/save/store/types';
import { debugFlags } from '../../src/base/debug-flags';

/**
 * Shared by the throw at the commit row and by each later call, so the run prints the same text
 * whichever of the two surfaces.
 */
const KILL = 'simulated kill before commit';

/**
 * The message matters to 'fault' alone; a kill throws the fixed KILL text.
 */
interface SimService { service: SqliteService; arm(kind: 'kill' | 'fault', message?: string): void }

/**
 * The store's service with two faults to arm: a kill at the commit row (the image is
 * flushed first, as a device's database is durable per statement, then every later call
 * fails as in a dead process), or an error text thrown by every statement.
 */
function simService(file: string): SimService {
  const inner = createNodeSqliteService({ file });
  // arm can set 'kill' or 'fault', but 'dead' is reached only from guard. There is no step back to
  // 'none': a working service again means a new simService, as startApp builds.
  let mode: 'none' | 'kill' | 'fault' | 'dead' = 'none';
  let message = '';
  // Runs before the inner service sees a statement, so a statement that makes it throw has no
  // effect on the database.
  const guard = async (statement: string) => {
    if (mode === 'dead') throw new Error(KILL);
    if (mode === 'fault') throw new Error(message);
    // The insert into career_saves is taken as the commit point of a slot write. Chunk rows go to
    // another table, do not match the pattern and pass through until then.
    if (mode === 'kill' && /^\s*INSERT OR REPLACE INTO career_saves\b/i.test(statement)) {
      // Must come before the switch to 'dead'. It puts what was written ahead of the commit row
      // into the file, while the row itself never reaches the inner service.
      await inner.flush();
      mode = 'dead';
      throw new Error(KILL);
    }
  };
  const service: SqliteService = {
    storageKind: inner.storageKind,
    createConnection: (...a) => inner.createConnection(...a),
    open: (name) => inner.open(name),
    execute: async (sql) => { await guard(sql); return inner.execute(sql); },
    query: async (sql, values) => { await guard(sql); return inner.query(sql, values); },
    run: async (sql, values) => { await guard(sql); return inner.run!(sql, values); },
    // The whole set is checked before any of it runs. A set that holds the commit row therefore
    // throws with none of its statements applied, including those listed before that row.
    executeSet: async (set) => { for (const s of set) await guard(s.statement); return inner.executeSet!(set); },
    // After the kill this resolves without doing anything instead of throwing, so a late flush
    // cannot change the file that the next start opens.
    flush: async () => { if (mode !== 'dead') await inner.flush(); },
    backupKey: () => inner.backupKey(),
  };
  return { service, arm: (kind, msg = '') => { mode = kind; message = msg; } };
}

/** A fresh app run over the database file: new platform, new service, store reset. */
async function startApp(file: string): Promise<SimService> {
  // The service is created once and handed out by reference below, so arming the returned handle
  // changes what the store already uses. Initialisation itself runs unarmed.
  const sim = simService(file);
  const base = createNodePlatform();
  // Only the sqlite entry of the Node platform is replaced. The platform has to be installed
  // before initSaveSystem, which would otherwise start on the earlier service.
  const p: Platform = { ...base, sqlite: () => sim.service };
  installPlatform(p);
  resetSaveStoreForTests();
  await store.initSaveSystem();
  return sim;
}

function slot(id: string, data: Record<string, unknown>, updatedAt: string, name = id): SaveSlot {
  return { id, name, createdAt: updatedAt, updatedAt, meta: { label: name }, data };
}

/**
 * Chunk rows are stored under a storage id per section, not under the slot id, so the section map
 * in the slot's meta is needed to find them. A slot that cannot be read gives an empty result.
 */
async function chunkCounts(slotId: string): Promise<Record<string, number>> {
  const meta = (await store.getCareerById(slotId))?.meta ?? {};
  const map = (meta.sectionStorage ?? {}) as Record<string, string>;
  const out: Record<string, number> = {};
  for (const [key, storageId] of Object.entries(map)) {
    const rows = await querySql('SELECT count(*) AS n FROM career_save_section_chunks WHERE save_id = ? AND section_key = ?', [storageId, key]);
    out[key] = Number(rows[0]?.n ?? 0);
  }
  return out;
}

/** Sections whose stored JSON texts have 64,000, 64,001 and 0 characters. */
function chunkData(version: number): { data: Record<string, unknown>; streamWriters: Record<string, (id: string, key: string) => Promise<unknown>> } {
  // JSON adds two quotes around the string: 63,998 letters become a stored text of 64,000
  // characters. The two lengths sit on either side of a chunk boundary.
  const text = (chars: number) => 'x'.repeat(chars - 2);
  return {
    data: { sec64000: text(64000), sec64001: text(64001), empty: null, career: { version } },
    streamWriters: {
      // No JSON value serialises to zero characters (null already gives four), so this writer
      // bypasses serialisation and stores the empty text itself.
      empty: async (id, key) => {
        const { writeSectionText } = await import('../../src/save/store/write');
        return writeSectionText(id, key, '');
      },
    },
  };
}

/**
 * The version is also the day in the timestamp, after a fixed 0, so it must be a single digit from
 * 1 to 9. Version 2 gives 2026-01-02.
 */
async function writeChunkSlot(version: number): Promise<void> {
  const { data, streamWriters } = chunkData(version);
  await store.writeSlotGeneration(slot('SIM_CHUNKS', data, `2026-01-0${version}T10:00:00.000Z`, 'Chunks'), { streamWriters });
}

/**
 * Shows that damage to one slot leaves the others usable: listed counts the entries apart from the
 * skipped one, read counts those that also load.
 */
async function listAndRead(skip: string | null): Promise<void> {
  const list = await store.listSavedCareers();
  let read = 0;
  for (const entry of list) {
    if (entry.id === skip) continue;
    if (await store.getCareerById(entry.id)) read++;
  }
  console.log(`other slots: listed=${list.filter((e) => e.id !== skip).length} read=${read}`);
}

async function run(args: SimArgs): Promise<void> {
  const trace = args.has('trace');
  debugFlags.saveTrace = trace;
  debugFlags.loadTrace = trace;
  // Without --db the file lies in a new temporary directory, so the run starts with no saves. With
  // --db, the slots of an earlier run are still there.
  const file = args.get('db') ?? join(mkdtempSync(join(tmpdir(), 'vl-store-')), 'careers.sqlite');
  let sim = await startApp(file);
  console.log(`backend=${store.getSaveBackend()} storage=${store.getSqliteStorageKind()} db=${file}`);

  const fault = args.get('fault');
  if (fault) {
    // Armed after startApp, so initialisation succeeds and the listing is the first call to meet
    // the error. The listing has no try around it: a throw would end the command before the stored
    // error text is printed.
    sim.arm('fault', fault);
    const list = await store.listSavedCareers();
    console.log(`listed=${list.length}`);
    console.log(store.getLastSaveError());
    return;
  }

  await writeChunkSlot(1);
  const counts = await chunkCounts('SIM_CHUNKS');
  console.log(`chunks: 64000 chars -> ${counts.sec64000}, 64001 chars -> ${counts.sec64001}, 0 chars -> ${counts.empty}`);

  if (args.has('kill-before-commit')) {
    // Write 1 is already committed. Write 2 stores its chunks and then dies at the commit row,
    // which leaves chunk rows that no saved slot refers to.
    sim.arm('kill');
    try {
      await writeChunkSlot(2);
      console.log('write 2 committed (unexpected)');
    } catch (err) {
      console.log(`write 2: ${(err as Error).message}`);
    }
    // Nothing in the old process state may help the read, hence a full restart on the same file.
    // The returned handle is dropped because no later step arms this service.
    await startApp(file);
    const back = await store.getCareerById('SIM_CHUNKS');
    console.log(`after restart: slot reads version ${(back?.data.career as { version?: number } | undefined)?.version ?? 'none'}`);
    const { data, streamWriters } = chunkData(3);
    // Written directly and not through writeChunkSlot, because the result with its count of purged
    // generations is needed here.
    const result = await store.writeSlotGeneration(slot('SIM_CHUNKS', data, '2026-01-03T10:00:00.000Z', 'Chunks'), { streamWriters });
    console.log(`write 3: leftover generations purged=${result.purgedBefore}, then version ${(await store.getCareerById('SIM_CHUNKS'))?.data.career ? 3 : '?'}`);
  }

  const damage = args.get('damage');
  if (damage === 'chunk' || damage === 'section') {
    // A second, intact slot, so that the check at the end has something to list and read besides
    // the damaged one.
    await store.writeSlotGeneration(slot('SIM_OTHER', { career: { name: 'other' }, squad: [{ id: 'P1' }] }, '2026-01-04T10:00:00.000Z'));
    // The storage ids must be fetched before the damage, since they come from reading the slot and
    // a damaged slot is expected not to load.
    const meta = (await store.getCareerById('SIM_CHUNKS'))!.meta;
    const map = meta.sectionStorage as Record<string, string>;
    if (damage === 'chunk') {
      // Removes the first part only. Any later part of the 64,001-character section stays, so the
      // rows exist but the text is incomplete.
      await runSqlStatement('DELETE FROM career_save_section_chunks WHERE save_id = ? AND section_key = ? AND part_index = 0', [map.sec64001, 'sec64001']);
    } else {
      const rows = await querySql('SELECT part_text FROM career_save_section_chunks WHERE save_id = ? AND section_key = ? AND part_index = 0', [map.career, 'career']);
      const text = String(rows[0]?.part_text ?? '');
      // Cuts the JSON in the middle. The text {"version":1} has 13 characters, so 6 remain,
      // {"vers, which no longer parses although the row is still there.
      await runSqlStatement('UPDATE career_save_section_chunks SET part_text = ? WHERE save_id = ? AND section_key = ?', [text.slice(0, Math.floor(text.length / 2)), map.career, 'career']);
    }
    const broken = await store.getCareerById('SIM_CHUNKS');
    console.log(`damaged slot: ${broken ? 'read (unexpected)' : 'not read'}`);
    console.log(store.getLastSaveError());
    await listAndRead('SIM_CHUNKS');
    return;
  }
  if (damage === 'image') {
    // The size is taken first because the new length depends on it and the message shows both:
    // 8,192 bytes would become 4,096.
    const size = statSync(file).size;
    truncateSync(file, Math.floor(size / 2));
    // sim is replaced here because the backup key has to come from the service that opened the
    // truncated file, not from the one used before.
    sim = await startApp(file);
    console.log(`image truncated ${size} -> ${Math.floor(size / 2)} bytes; backup=${sim.service.backupKey()} exists=${existsSync(sim.service.backupKey() ?? '')}`);
    console.log(`backend=${store.getSaveBackend()} listed=${(await store.listSavedCareers()).length}`);
    return;
  }

  // Nine more slots on consecutive February days, all later than the January date of SIM_CHUNKS,
  // so every slot made by this run has its own timestamp. The step is reached by a plain run and
  // also after the kill case.
  for (let i = 1; i <= 9; i++) {
    await store.writeSlotGeneration(slot(`SIM_LIMIT_${i}`, { career: { i } }, `2026-02-${String(i).padStart(2, '0')}T10:00:00.000Z`));
  }
  const deleted = await store.enforceSlotLimit();
  const left = await store.listSavedCareers();
  console.log(`slot limit: deleted=${deleted.join(',') || '-'} left=${left.length}`);
}

export const simCommands: Record<string, SimCommand> = {
  store: { summary: 'save store on SQLite: chunks, kill before commit, damage, faults, slot limit', run },
};
