/*
 * Measures a save store that writes to a SQLite file in a new temporary directory, then a player
 * lookup over a separate world held only in memory. The platform has to be installed and the store
 * reset before the save system starts, because every later call goes through them. The store
 * figures build on each other: a full write, a partial write of the same slot, a read, then seven
 * more slots and a flush. The lookup part shares nothing with the slots and brings its own clubs
 * and ids.
 */
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Bench, Figure } from './registry';
import { installPlatform, type Platform } from '../src/platform/index';
import { createNodePlatform } from '../src/platform/node';
import { createNodeSqliteService } from '../src/platform/sqlite/node';
import { getCareerById, initSaveSystem, writeSlotGeneration } from '../src/save/store/index';
import { resetSaveStoreForTests } from '../src/save/store/backend';
import { flushSql, runSqlStatement } from '../src/save/store/sql';
import { findPlayerByIdAcrossClubs } from '../src/world/ownership/player-lookup';
import { resetTransferRuntime } from '../src/world/ownership/transfer-runtime';
import type { OwnershipStore, Squad } from '../src/world/ownership/ownership-types';
import { debugFlags } from '../src/base/debug-flags';

const SECTIONS = 26;
/**
 * Counted in string characters of JSON, not in bytes; split over 26 sections this gives about
 * 645,278 characters each.
 */
const SLOT_CHARS = 16 * 1024 * 1024;

const SKILLS = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'];

/** A saved player as the squads carry one: identity, contract, skills, statistics. */
function playerRow(s: number, i: number, salt: string): Record<string, unknown> {
  const skills: Record<string, number> = {};
  // Values run from 30 to 89 and depend only on the two indexes: for i = 7 and PAS (j = 2), 7 * 5
  // = 35, plus 30 gives 65.
  SKILLS.forEach((k, j) => { skills[k] = (i * (j + 3)) % 60 + 30; });
  return {
    id: `P${s}_${i}`, firstName: `Vorname${i % 97}`, lastName: `Nachname${i % 89} ${salt}`, clubId: `C-${s}-${i % 40}`,
    position: 'ZM', positions: ['ZM', 'ZOM'], age: 17 + (i % 20), birthDate: `19${90 + (i % 10)}-0${1 + (i % 9)}-1${i % 10}`,
    nationality: 'Deutschland', overall: (i * 7) % 40 + 50, potential: (i * 11) % 30 + 60, talent: i % 5,
    contractType: 'pro', contractYears: 1 + (i % 4), annualWage: 12000 * (1 + (i % 30)), marketValue: 250000 * (1 + (i % 50)),
    morale: 60 + (i % 30), form: 5 + (i % 5), foot: i % 2 ? 'R' : 'L', height: 170 + (i % 25), weight: 65 + (i % 25),
    ...skills,
    stats: { '2025/26': { games: i % 30, goals: i % 9, assists: i % 7, minutes: (i % 30) * 80, averageRating: 6.5 } },
  };
}

/** 26 list sections of player records, about 16 MB of JSON in all. */
function slotData(salt: string): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  const perSection = SLOT_CHARS / SECTIONS;
  for (let s = 0; s < SECTIONS; s++) {
    const rows: unknown[] = [];
    // Rows are added until the section reaches its share, so the last row may overshoot it by less
    // than its own length. The extra 1 per row stands for the comma between array elements.
    for (let chars = 0, i = 0; chars < perSection; i++) {
      const row = playerRow(s, i, salt);
      chars += JSON.stringify(row).length + 1;
      rows.push(row);
    }
    // Two digits, section00 to section25; the partial write below picks two sections by these
    // exact names.
    data[`section${String(s).padStart(2, '0')}`] = rows;
  }
  return data;
}

async function timeMs(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * Builds 800 clubs of 25 players, 20,000 ids in club order, so index 3757 is C150_P7. Both squad
 * maps of the store are the same object.
 */
function lookupWorld(): { store: OwnershipStore; ids: string[] } {
  const squads: Record<string, Squad> = { FREE_AGENTS: [] };
  const ids: string[] = [];
  for (let c = 0; c < 800; c++) {
    const list: Squad = [];
    for (let p = 0; p < 25; p++) { const id = `C${c}_P${p}`; list.push({ id, clubId: `C${c}` }); ids.push(id); }
    squads[`C${c}`] = list;
  }
  return { store: { squadsByClub: squads, playersByClub: squads, career: { careerSeed: 1 } }, ids };
}

export const benches: Bench[] = [{
  name: 'save store on SQLite (file image) and ownership lookup',
  run: async (): Promise<Figure[]> => {
    debugFlags.saveTrace = false;
    debugFlags.loadTrace = false;
    const file = join(mkdtempSync(join(tmpdir(), 'vl-bench-')), 'careers.sqlite');
    // The sqlite entry must follow the spread, or the Node platform's own entry would replace the
    // one bound to this file.
    installPlatform({ ...createNodePlatform(), sqlite: () => createNodeSqliteService({ file }) } as Platform);
    resetSaveStoreForTests();
    await initSaveSystem();
    const data = slotData('a');
    const slot = { id: 'BENCH', name: 'Bench', createdAt: '2026-01-01', updatedAt: '2026-01-01', meta: {}, data };
    const write = await timeMs(() => writeSlotGeneration(slot));
    // The salt ends up in each last name, so both sections differ from the first write. It is one
    // character long in all three cases, which keeps row counts and sizes equal.
    const changed = { section00: slotData('b').section00, section01: slotData('c').section01 };
    // The 24 unchanged section names; the next write carries data for two sections only and names
    // the others here.
    const preserve = Object.keys(data).filter((k) => !(k in changed));
    const next = await timeMs(() => writeSlotGeneration({ ...slot, meta: slot.meta, data: changed }, { preserveSectionKeys: preserve }));
    const read = await timeMs(() => getCareerById('BENCH'));
    // Together with BENCH this makes the eight slots that the flush and size figures refer to.
    for (let i = 1; i < 8; i++) await writeSlotGeneration({ ...slot, id: `BENCH_${i}`, meta: {}, data });
    // Touches every row without changing a value, so the timed flush follows directly on a write.
    await runSqlStatement('UPDATE career_saves SET updated_at = updated_at');
    const flush8 = await timeMs(() => flushSql());
    // Read after the flush, since the size is taken from the file on disk.
    const imageMB = statSync(file).size / (1024 * 1024);

    resetTransferRuntime();
    const { store, ids } = lookupWorld();
    // One warm-up pass (index build, compilation); the timed pass then verifies each cached
    // result against the live squads, as the day's repeated lookups do.
    for (let i = 0; i < 10000; i++) findPlayerByIdAcrossClubs(ids[(i * 7919) % ids.length], null, null, store);
    const t0 = performance.now();
    // 7919 shares no factor with 20,000, so the 10,000 steps hit 10,000 different ids scattered
    // over the clubs, and in the same order as the warm-up pass.
    for (let i = 0; i < 10000; i++) findPlayerByIdAcrossClubs(ids[(i * 7919) % ids.length], null, null, store);
    const lookup = performance.now() - t0;
    return [
      { name: 'store.write', value: Math.round(write), unit: 'ms' },
      { name: 'store.nextGeneration', value: Math.round(next), unit: 'ms' },
      { name: 'store.read', value: Math.round(read), unit: 'ms' },
      { name: 'store.flush.8slots', value: Math.round(flush8), unit: 'ms' },
      { name: 'store.imageMB.8slots', value: Number(imageMB.toFixed(1)), unit: 'MB' },
      { name: 'ownership.lookup10k', value: Number(lookup.toFixed(1)), unit: 'ms' },
    ];
  },
}];
