// The three layouts a career archive carries its save in (a browser's whole slot, a
// SQLite row's inline data, a sectioned SQLite slot): each is written by the device that
// stores it so, installs on either backend and reads back as it was saved; a damaged
// entry of each is refused with the device left as it was; the export and the import
// report their progress in steps that end at done.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage, storeLocks } from '../../../src/platform/index';
import { createMemoryFileSystem, installNativeFileSystem, type MemoryFileSystem } from '../../../src/platform/file-system';
import { debugFlags } from '../../../src/base/debug-flags';
import { saveCurrentCareer } from '../../../src/save/saving/save-current-career';
import { deleteCareer, getCareerById, listSavedCareers } from '../../../src/save/store/index';
import type { SaveSlot } from '../../../src/save/store/types';
import { hashCanonical64 } from '../../../src/save/codec/stable-hash';
import { validateCareerSaveSlot } from '../../../src/save/codec/slot-validation';
import { exportCareerPackage } from '../../../src/save/archive/career-package-export';
import { importCareerPackage } from '../../../src/save/archive/career-package-import';
import { buildDatabasePackage } from '../../../src/world/database/database-archive';
import { list as listDatabases } from '../../../src/world/database/database-registry';
import { createEmpty, publish } from '../../../src/world/database/database-publishing';
import { entriesOf, firstPlainPart, withBundledDatabase, withEntryBytes } from '../../../tools/archive-cases';
import { freshSaveDevice, SAVE_LAYOUTS, storeLegacyInlineSlot, type SaveLayoutName } from '../../../tools/archive-layouts';
import { buildTestWorld, type Rec } from '../world';
import { useServices } from '../../services';

useServices('cpuWorld', 'training');

let fs: MemoryFileSystem;

// No store is opened here, because each layout needs its own kind of device and savedSlot sets
// that up.
beforeEach(() => {
  for (const k of ['log', 'warn', 'info', 'error'] as const) vi.spyOn(console, k).mockImplementation(() => undefined);
  debugFlags.saveTrace = false;
  fs = createMemoryFileSystem();
  installNativeFileSystem(fs);
});
afterEach(() => installNativeFileSystem(undefined));

type Target = 'sqlite' | 'browser';
type Progress = (event: Rec & { phase: string }) => void;

/** A small career saved on the device that keeps the layout: a browser's list, a SQLite row with its data inline, a sectioned slot. */
async function savedSlot(layout: SaveLayoutName, usedPackIds: string[] = []): Promise<{ slotId: string; original: SaveSlot }> {
  // Only the full-slot layout comes from a browser's store; both other layouts start out on
  // SQLite.
  await freshSaveDevice(layout === 'full-slot' ? 'browser' : 'sqlite');
  const { store } = buildTestWorld();
  (store.career as Rec).transfers = { ...((store.career as Rec).transfers as Rec), activeLoans: [] };
  (store.career as Rec).usedPackIds = usedPackIds;
  const { slot } = await saveCurrentCareer({ reason: 'manual', name: 'Archiv' }, { store });
  // Read back before anything else happens to the slot, as this is the reference the imported
  // career is compared with later.
  const whole = (await getCareerById(slot.id))!;
  if (layout !== 'legacy-inline') return { slotId: slot.id, original: whole };
  // The inline row is written from the slot just read, under its own id. The sectioned slot is
  // then deleted, so the export can only find the career in its inline form.
  await storeLegacyInlineSlot(whole, 'S_alt', 'Archiv');
  await deleteCareer(slot.id);
  return { slotId: 'S_alt', original: whole };
}

async function archiveOf(layout: SaveLayoutName, options: { onProgress?: Progress; packs?: boolean } = {}): Promise<{ bytes: Uint8Array; slotId: string; original: SaveSlot }> {
  const { slotId, original } = await savedSlot(layout, options.packs ? ['packA'] : []);
  // Pack and editor player are put in place after savedSlot has set up its fresh device and before
  // the export, which is the step that needs the pack file. Saving the career works without it.
  if (options.packs) {
    fs.appDataFiles.set('player-packs/packA_players.json', JSON.stringify([{ id: 'PACK_1', name: 'Neu' }]));
    storage().setItem('va2_editor_players_v1', JSON.stringify([{ id: 'E25', name: 'Archiv', databaseSeasonId: '25' }]));
  }
  const result = await exportCareerPackage(slotId, { share: false, onProgress: options.onProgress });
  return { bytes: fs.documentFiles.get(result.relativePath!)!, slotId, original };
}

/**
 * One entry name per layout that gives the layout away. For a sectioned save it is the first part
 * of the career section, parts being numbered from zero with eight digits.
 */
const ENTRY: Record<SaveLayoutName, string> = {
  'full-slot': 'save/full-slot.json', 'legacy-inline': 'save/legacy-data.json', sectioned: 'save/sections/career/00000000.jsonpart',
};

describe('career archive save layouts', () => {
  // Pairs each layout with both backends, so that an archive is also installed on the kind of
  // device it did not come from. The tuple return type keeps layout and target apart as two typed
  // arguments.
  const cases = SAVE_LAYOUTS.flatMap((layout) => (['sqlite', 'browser'] as const).map((target): [SaveLayoutName, Target] => [layout, target]));

  it.each(cases)('a %s archive installs on the %s backend and reads back as it was saved', async (layout, target) => {
    const { bytes, slotId, original } = await archiveOf(layout);
    // Without this check a career exported in some other layout could pass the round trip and
    // leave the intended one untested.
    expect(entriesOf(bytes).map((e) => e.name)).toContain(ENTRY[layout]);
    await freshSaveDevice(target);
    const imported = await importCareerPackage(bytes);
    expect((await listSavedCareers()).map((s) => s.name)).toEqual(['Archiv (Import)']);
    const back = (await getCareerById(imported.id))!;
    // Only the data must be equal; the meta cannot be, since the import adds its own fields, two
    // of which are checked below.
    expect(hashCanonical64(back.data)).toBe(hashCanonical64(original.data));
    // Integrity has to be present as well as ok, so a slot that lost its integrity record on the
    // way does not pass.
    expect(validateCareerSaveSlot(back)).toMatchObject({ ok: true, integrity: { present: true, ok: true } });
    expect(back.meta).toMatchObject({ vlxcPackageVersion: 1, vlxcOriginalSaveId: slotId });
  });
});

const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array) => new TextDecoder().decode(b);

/** The archive with the first squad player's rating changed in the entry holding the squad. */
function squadChanged(entry: string, path: (v: Rec) => Rec[]) {
  return (bytes: Uint8Array) => withEntryBytes(bytes, (n, b) => {
    if (n !== entry) return b;
    const value = JSON.parse(dec(b)) as Rec;
    path(value)[0].overall = Number(path(value)[0].overall) + 1;
    return enc(JSON.stringify(value));
  });
}

/**
 * Keeps the first half of the bytes, rounded down, so an entry of 101 bytes keeps 50. The text
 * then ends in the middle and no longer parses as JSON.
 */
const cutShort = (entry: string) => (bytes: Uint8Array) => withEntryBytes(bytes, (n, b) => (n === entry ? b.slice(0, b.length >> 1) : b));

/**
 * Each row gives the layout, the target backend, the damage in words, the expected code and the
 * function that does the damage. The first four fill the test title in that order. The same cut
 * gives a different code in a full slot than in inline data.
 */
const DAMAGED: [SaveLayoutName, Target, string, string, (bytes: Uint8Array) => Promise<Uint8Array>][] = [
  ['full-slot', 'sqlite', 'a squad player changed after the export', 'VLXC_SAVE_INTEGRITY_FAILED', squadChanged('save/full-slot.json', (v) => (v.data as Rec).mySquad as Rec[])],
  ['full-slot', 'browser', 'the slot cut short', 'VLXC_SAVE_INVALID', cutShort('save/full-slot.json')],
  ['legacy-inline', 'sqlite', 'a squad player changed after the export', 'VLXC_SAVE_INTEGRITY_FAILED', squadChanged('save/legacy-data.json', (v) => v.mySquad as Rec[])],
  ['legacy-inline', 'sqlite', 'the data cut short', 'VLXC_LEGACY_DATA_INVALID', cutShort('save/legacy-data.json')],
  ['sectioned', 'browser', 'a squad player changed after the export', 'VLXC_SAVE_INTEGRITY_FAILED', squadChanged('save/sections/mySquad/00000000.jsonpart', (v) => v as unknown as Rec[])],
  // a stored chunk longer than any the store writes: only the install into SQLite, at the end, reads it
  ['sectioned', 'sqlite', 'a part longer than a stored chunk', 'VLXC_SECTION_INVALID', (b) => withEntryBytes(b, (n, x) => (n === firstPlainPart(b) ? enc(`"${'x'.repeat(45_000)}"`) : x))],
];

/**
 * Publishes a small database that passes the validator, so a refusal in these tests comes from the
 * save and not from the database. It lands on the current device, which callers then replace with
 * a fresh one.
 */
async function databaseArchive(): Promise<Uint8Array> {
  const { descriptor } = await createEmpty({ displayName: 'Atlantis' });
  await publish(descriptor.databaseId, {
    nations: [{ name: 'Atlantis', confederation: 'UEFA', namePoolNations: ['Atlantis'] }],
    leagues: [{ name: 'Atlantis Liga', country: 'Atlantis', level: 1, region: 'Atlantis' }],
    clubs: [{ id: 'AT1', name: 'Poseidon FC', league: 'Atlantis Liga' }], players: [], metadata: {},
  });
  return buildDatabasePackage(descriptor.databaseId, null, { allowCritical: true });
}

/** Everything an import may write: databases, slots, key-value storage, app files. */
async function device(): Promise<string> {
  const kv = storage();
  return JSON.stringify({
    databases: (await listDatabases()).map((d) => d.databaseId).sort(),
    slots: (await listSavedCareers()).map((s) => s.id).sort(),
    storage: kv.keys().sort().map((k) => [k, kv.getItem(k)]),
    files: [...fs.appDataFiles].map(([k, v]) => [k, typeof v === 'string' ? v : dec(v)]).sort(),
  });
}

describe('a damaged save entry', () => {
  it.each(DAMAGED)('of a %s archive going to %s (%s) is refused with %s, the device as it was', async (layout, target, _what, code, damage) => {
    const { bytes } = await archiveOf(layout, { packs: true });
    // The damage is done before the database is added. With database, packs and editor players in
    // the archive, the import has several things it could leave behind when the save is refused.
    const archive = await withBundledDatabase(await damage(bytes), await databaseArchive());
    // Building the archives stored a career and a database, so the target device is set up only
    // now, and the snapshot starts from the player's own values alone.
    await freshSaveDevice(target);
    fs.appDataFiles.clear();
    fs.appDataFiles.set('player-packs/packA_players.json', '[{"id":"MINE"}]');
    storage().setItem('va2_editor_players_v1', JSON.stringify([{ id: 'E25', name: 'Gerät' }]));
    const before = await device();
    await expect(importCareerPackage(archive)).rejects.toMatchObject({ code });
    expect(await device()).toBe(before);
  });
});

describe('a tab that does not hold the save store', () => {
  it('is refused before the first write: not the slot, nor the database, editor values or packs before it', async () => {
    const { bytes } = await archiveOf('full-slot', { packs: true });
    const archive = await withBundledDatabase(bytes, await databaseArchive());
    await freshSaveDevice('sqlite');
    fs.appDataFiles.clear();
    // another tab of the game takes the store over
    await storeLocks().acquire('vl-save-store:vl_careers_v1', { steal: true });
    // Gives promise callbacks queued by the steal a turn before the snapshot and the import.
    await Promise.resolve();
    const before = await device();
    const phases: string[] = [];
    await expect(importCareerPackage(archive, { onProgress: (e) => { phases.push(e.phase); } })).rejects.toMatchObject({ code: 'SAVE_STORE_TAKEN_OVER' });
    // Not even one progress event may come, which places the refusal ahead of the database and
    // dependency phases.
    expect(phases).toEqual([]);
    expect(await device()).toBe(before);
  });
});

describe('progress of the export and the import', () => {
  it.each(SAVE_LAYOUTS)('a %s save is reported in steps ending at done', async (layout) => {
    const exported: (Rec & { phase: string })[] = [];
    const { bytes } = await archiveOf(layout, { onProgress: (e) => { exported.push(e); } });
    await freshSaveDevice('sqlite');
    const imported: (Rec & { phase: string })[] = [];
    await importCareerPackage(bytes, { onProgress: (e) => { imported.push(e); } });
    for (const [events, phase] of [[exported, 'save'], [imported, 'import-save']] as const) {
      // Events without a total are left out: Number(undefined) is NaN, and NaN is not greater than
      // zero.
      const steps = events.filter((e) => e.phase === phase && Number(e.total) > 0);
      // Needed because the two checks after it would also pass on an empty list.
      expect(steps.length, phase).toBeGreaterThan(0);
      // Steps count up by one from 1 and share one total equal to their number, so three steps
      // read 1 of 3, 2 of 3 and 3 of 3.
      expect(steps.map((e) => e.completed), phase).toEqual(steps.map((_, i) => i + 1));
      expect(steps.every((e) => e.total === steps.length), phase).toBe(true);
    }
    const chars = exported.filter((e) => e.phase === 'save').map((e) => Number(e.chars));
    // The character count may stand still but not fall. The list is copied before sorting, since
    // sort works in place and would otherwise compare the list with itself.
    expect(chars).toEqual([...chars].sort((a, b) => a - b));
    expect(exported[0].phase).toBe('save');
    expect(exported.at(-1)?.phase).toBe('writing');
    // No database was added to this archive, so the import-database phase does not appear.
    expect([...new Set(imported.map((e) => e.phase))]).toEqual(['import-dependencies', 'import-save']);
  });

  it('a progress display that fails stops neither the export nor the import', async () => {
    // Throws on every event, so both runs have to swallow the error each time and still finish
    // their work.
    const fails = () => { throw new Error('display gone'); };
    const { bytes } = await archiveOf('sectioned', { onProgress: fails });
    await freshSaveDevice('sqlite');
    await expect(importCareerPackage(bytes, { onProgress: fails })).resolves.toMatchObject({ name: 'Archiv (Import)' });
  });
});
