// Career archives read within the sizes their entries can really have, and an import
// that fails writes nothing: refused before the first write (each entry's limit, the
// header and index as records, the included database's validator gate) or put back
// after a later step failed (the database copy, editor values and pack files).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../../../src/platform/index';
import { createMemoryFileSystem, installNativeFileSystem, type MemoryFileSystem } from '../../../src/platform/file-system';
import { debugFlags } from '../../../src/base/debug-flags';
import { saveCurrentCareer } from '../../../src/save/saving/save-current-career';
import { listSavedCareers } from '../../../src/save/store/index';
import { exportCareerPackage } from '../../../src/save/archive/career-package-export';
import { importCareerPackage } from '../../../src/save/archive/career-package-import';
import { careerArchiveRefusalText } from '../../../src/save/archive/archive-refusal';
import { buildDatabasePackage } from '../../../src/world/database/database-archive';
import { list as listDatabases } from '../../../src/world/database/database-registry';
import { createEmpty, publish } from '../../../src/world/database/database-publishing';
import { careerLimitCases, firstPlainPart, withBundledDatabase, withEntryBytes } from '../../../tools/archive-cases';
import { freshSqliteStore } from '../store-fixture';
import { buildTestWorld, type Rec } from '../world';
import { useServices } from '../../services';

useServices('cpuWorld', 'training');

let fs: MemoryFileSystem;

beforeEach(async () => {
  // Error output is silenced here too, since these tests drive imports into failure on purpose.
  for (const k of ['log', 'warn', 'info', 'error'] as const) vi.spyOn(console, k).mockImplementation(() => undefined);
  debugFlags.saveTrace = false;
  await freshSqliteStore();
  fs = createMemoryFileSystem();
  installNativeFileSystem(fs);
});
afterEach(() => installNativeFileSystem(undefined));

/** A career archive carrying a pack and an editor player, so that an import writes files and storage. */
async function exportedCareer(): Promise<Uint8Array> {
  // The pack file has to be in place before the export, because a career that names a used pack
  // without an installed file cannot be exported.
  fs.appDataFiles.set('player-packs/packA_players.json', JSON.stringify([{ id: 'PACK_1', name: 'Neu' }]));
  // Only editor players of the career's season travel in the archive, so the record carries
  // databaseSeasonId 25.
  storage().setItem('va2_editor_players_v1', JSON.stringify([{ id: 'E25', name: 'Archiv', databaseSeasonId: '25' }]));
  const { store } = buildTestWorld();
  (store.career as Rec).transfers = { ...((store.career as Rec).transfers as Rec), activeLoans: [] };
  (store.career as Rec).usedPackIds = ['packA'];
  const { slot } = await saveCurrentCareer({ reason: 'manual', name: 'Archiv' }, { store });
  const result = await exportCareerPackage(slot.id, { share: false });
  // The export reports the path it wrote relative to the documents folder, and that path is the
  // key of the in-memory file map.
  return fs.documentFiles.get(result.relativePath!)!;
}

/**
 * With broken set, the club names a league that is not in the leagues list, which gives exactly
 * one critical validator error. Building the archive also publishes the database on the current
 * device, so it is already registered there when the import runs.
 */
async function databaseArchive(broken: boolean): Promise<Uint8Array> {
  const { descriptor } = await createEmpty({ displayName: 'Atlantis' });
  await publish(descriptor.databaseId, {
    nations: [{ name: 'Atlantis', confederation: 'UEFA', namePoolNations: ['Atlantis'] }],
    leagues: [{ name: 'Atlantis Liga', country: 'Atlantis', level: 1, region: 'Atlantis' }],
    clubs: [{ id: 'AT1', name: 'Poseidon FC', league: broken ? 'Versunkene Liga' : 'Atlantis Liga' }],
    players: [], metadata: {},
  });
  return buildDatabasePackage(descriptor.databaseId, null, { allowCritical: true });
}

/** Everything an import may write: databases, slots, key-value storage, app files. */
async function device(): Promise<string> {
  // Every list is sorted, so two snapshots are equal strings whenever the contents are equal,
  // whatever order the stores return. Databases and slots count by id only, while storage and
  // files count with their values. File bytes are decoded so that text and bytes of the same
  // content compare as equal.
  const kv = storage();
  return JSON.stringify({
    databases: (await listDatabases()).map((d) => d.databaseId).sort(),
    slots: (await listSavedCareers()).map((s) => s.id).sort(),
    storage: kv.keys().sort().map((k) => [k, kv.getItem(k)]),
    files: [...fs.appDataFiles].map(([k, v]) => [k, typeof v === 'string' ? v : new TextDecoder().decode(v)]).sort(),
  });
}

/** A device that already has its own values under the keys and files an import writes. */
function deviceWithOwnValues(): void {
  // The keys and the pack path are the ones the archive writes, but with other values. An import
  // that left its own values behind, or that removed a key instead of putting the old value back,
  // would therefore show up in the snapshot.
  fs.appDataFiles.clear();
  fs.appDataFiles.set('player-packs/packA_players.json', '[{"id":"MINE"}]');
  storage().setItem('va2_editor_players_v1', JSON.stringify([{ id: 'E25', name: 'Gerät' }]));
  storage().setItem('va2_installed_packs', '["other"]');
}

describe('career archive limits', () => {
  it('each entry is held to the limit of its kind, and the header and index to records; nothing is written', async () => {
    const valid = await exportedCareer();
    deviceWithOwnValues();
    for (const c of careerLimitCases(valid)) {
      const before = await device();
      // The promise is kept in a variable so that the error code and the text shown to the user
      // are both taken from one and the same import.
      const refused = importCareerPackage(await c.build());
      await expect(refused, c.name).rejects.toMatchObject({ code: c.code });
      const text = careerArchiveRefusalText(await refused.catch((e: unknown) => e));
      // The refusal text is for the player, so the internal code prefixes must not appear in it.
      expect(text, c.name).not.toMatch(/VLXC_|DUREZ_/);
      expect(await device(), c.name).toBe(before);
    }
  });

  it('a valid archive whose entries sit just within their limits still imports', async () => {
    const valid = await exportedCareer();
    await freshSqliteStore();
    // Spaces after the closing brace are legal JSON and one byte each, so the manifest grows to
    // exactly 4 MiB without changing its meaning: one of 2,000 bytes gets 4,192,304 spaces to
    // reach 4,194,304.
    const padded = await withEntryBytes(valid, (n, b) => (n === 'manifest.json' ? new TextEncoder().encode(new TextDecoder().decode(b) + ' '.repeat(4 * 1024 * 1024 - b.length)) : b));
    await expect(importCareerPackage(padded)).resolves.toMatchObject({ name: 'Archiv (Import)' });
  });
});

describe('the included database', () => {
  it('with critical validator errors it is refused before anything is written, and installed once the user allows it', async () => {
    const career = await withBundledDatabase(await exportedCareer(), await databaseArchive(true));
    deviceWithOwnValues();
    const before = await device();
    // Counted relative to the present state, because building the database archive has already
    // published one on this device.
    const databases = (await listDatabases()).length;
    await expect(importCareerPackage(career)).rejects.toMatchObject({ code: 'DUREZ_VALIDATION_FAILED', validation: { critical: 1 } });
    expect(await device()).toBe(before);
    // The same bytes go in again, so the only difference from the refused import is the
    // allowCritical option.
    const imported = await importCareerPackage(career, { allowCritical: true });
    expect((await listDatabases()).length).toBe(databases + 1);
    // The imported career must point at the installed copy, whose id carries the user prefix.
    expect(imported.databaseRefOverride?.databaseId).toMatch(/^user:/);
  });

  it('an import refused at its last step takes back the database copy, the editor values, the pack files and the pack list', async () => {
    const career = await exportedCareer();
    // The part is chosen from the valid archive first, so that the replacement below hits one
    // known entry. Its new content is a well-formed JSON string of 45,002 characters with the
    // quotes, so parsing alone does not reject it.
    const part = firstPlainPart(career);
    // a stored chunk longer than any the store writes: only the installer, at the end, reads it
    const late = await withBundledDatabase(await withEntryBytes(career, (n, b) => (n === part ? new TextEncoder().encode(`"${'x'.repeat(45_000)}"`) : b)), await databaseArchive(false));
    deviceWithOwnValues();
    const before = await device();
    const phases: string[] = [];
    await expect(importCareerPackage(late, { onProgress: (e) => { phases.push(e.phase); } })).rejects.toMatchObject({ code: 'VLXC_SECTION_INVALID' });
    // The set keeps the first appearance of each phase in order. Reaching import-save proves that
    // the database and the dependencies were handled before the failure, so the equal snapshot
    // below shows a real rollback and not an early refusal.
    expect([...new Set(phases)]).toEqual(['import-database', 'import-dependencies', 'import-save']);
    expect(await device()).toBe(before);
  });
});
