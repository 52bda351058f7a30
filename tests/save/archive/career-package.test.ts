// Career archives: what an export carries (packs, the season's editor values), the
// refusals of an import before anything is written (the slot limit included), and
// how an import merges editor values and installs packs on a device or in a browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../../../src/platform/index';
import { createMemoryFileSystem, installNativeFileSystem, type MemoryFileSystem } from '../../../src/platform/file-system';
import { debugFlags } from '../../../src/base/debug-flags';
import { saveCurrentCareer } from '../../../src/save/saving/save-current-career';
import { listSavedCareers, writeSlotGeneration } from '../../../src/save/store/index';
import { exportCareerPackage } from '../../../src/save/archive/career-package-export';
import { importCareerPackage, inspectCareerPackage, restoreEditorStorageEntry } from '../../../src/save/archive/career-package-import';
import { list as listDatabases } from '../../../src/world/database/database-registry';
import { badCareerArchives, pack, withBundledDatabase } from '../../../tools/archive-cases';
import { freshSqliteStore } from '../store-fixture';
import { buildTestWorld, type Rec } from '../world';
import { useServices } from '../../services';

useServices('cpuWorld', 'training');

let fs: MemoryFileSystem;

beforeEach(async () => {
  for (const k of ['log', 'warn', 'info'] as const) vi.spyOn(console, k).mockImplementation(() => undefined);
  debugFlags.saveTrace = false;
  await freshSqliteStore();
  fs = createMemoryFileSystem();
  installNativeFileSystem(fs);
});
afterEach(() => installNativeFileSystem(undefined));

/**
 * Saves a career that uses the given packs and exports it. The pack files must already be in the
 * app data, otherwise the export rejects and so does this helper; without arguments the career
 * uses no pack at all.
 */
async function exportedCareer(packs: string[] = []): Promise<{ bytes: Uint8Array; manifest: Rec }> {
  const { store } = buildTestWorld();
  (store.career as Rec).transfers = { ...((store.career as Rec).transfers as Rec), activeLoans: [] };
  (store.career as Rec).usedPackIds = packs;
  const { slot } = await saveCurrentCareer({ reason: 'manual', name: 'Archiv' }, { store });
  const result = await exportCareerPackage(slot.id, { share: false });
  return { bytes: fs.documentFiles.get(result.relativePath!)!, manifest: result.manifest };
}

/**
 * An absent key reads as an empty list, so callers can map over the result without a null check.
 */
const editorPlayers = () => JSON.parse(storage().getItem('va2_editor_players_v1') ?? '[]') as Rec[];

describe('career archive export', () => {
  it('a used pack that is not installed fails the export, naming it, and writes nothing', async () => {
    // Only packA has a file, so the error must name packB alone and not every pack the career
    // uses.
    fs.appDataFiles.set('player-packs/packA_players.json', '[]');
    await expect(exportedCareer(['packA', 'packB'])).rejects.toMatchObject({ code: 'VLXC_PLAYER_PACK_DEPENDENCY_MISSING', missingPackIds: ['packB'] });
    // The slot was saved before the export began, so the check covers the documents folder, where
    // a half-written archive would appear.
    expect(fs.documentFiles.size).toBe(0);
  });

  it('carries the packs and only the season\'s editor players; an empty record is not carried', async () => {
    fs.appDataFiles.set('player-packs/packA_players.json', JSON.stringify([{ id: 'PACK_1' }, { id: 'PACK_2' }]));
    // E25 belongs to the career's season and E26 to the next one, which is why the manifest below
    // counts one manual editor player although storage holds two.
    storage().setItem('va2_editor_players_v1', JSON.stringify([{ id: 'E25', databaseSeasonId: '25' }, { id: 'E26', databaseSeasonId: '26' }]));
    // An empty object holds nothing worth carrying, so this key must not turn up among the
    // manifest's editorStorageKeys.
    storage().setItem('va2_pack_face_settings', '{}');
    const { manifest } = await exportedCareer(['packA']);
    expect(manifest.players).toMatchObject({ usedPackIds: ['packA'], bundledPackIds: ['packA'], missingPackIds: [], bundledPackPlayers: 2, manualEditorPlayers: 1 });
    expect((manifest.environment as Rec).editorStorageKeys).toEqual(['va2_editor_players_v1']);
    expect(manifest).toMatchObject({ format: 'varlindor-manager-career', packageVersion: 1, executableCode: false, database: { official: true, bundled: false } });
  });
});

describe('career archive import', () => {
  // Null in place of a file system stands for a browser. There a pack cannot be installed as a
  // file, so its players are merged into the editor players instead; with a native file system the
  // file is written and the pack is entered in the installed list.
  it.each([false, true])('installs the packs and merges editor players (native file system: %s)', async (native) => {
    fs.appDataFiles.set('player-packs/packA_players.json', JSON.stringify([{ id: 'PACK_1', name: 'Neu' }]));
    storage().setItem('va2_editor_players_v1', JSON.stringify([{ id: 'E25', name: 'Archiv', databaseSeasonId: '25' }]));
    const { bytes } = await exportedCareer(['packA']);
    await freshSqliteStore();
    // A second, empty file system is used because the exporting one still holds the pack file;
    // finding the file here proves that the import wrote it.
    const device = createMemoryFileSystem();
    installNativeFileSystem(native ? device : null);
    // E25 exists on both sides and takes the archive's name, while MINE exists only on the device
    // and has to survive the merge.
    storage().setItem('va2_editor_players_v1', JSON.stringify([{ id: 'E25', name: 'Gerät' }, { id: 'MINE', name: 'Meiner' }]));
    storage().removeItem('va2_installed_packs');
    const result = await importCareerPackage(bytes);
    expect(result.name).toBe('Archiv (Import)');
    const names = Object.fromEntries(editorPlayers().map((p) => [p.id, p.name]));
    expect(names.E25).toBe('Archiv');
    expect(names.MINE).toBe('Meiner');
    if (native) {
      expect(result.packInstall).toEqual({ installed: ['packA'], browserFallbackPlayers: 0 });
      expect(storage().getItem('va2_installed_packs')).toBe('["packA"]');
      expect(device.appDataFiles.has('player-packs/packA_players.json')).toBe(true);
    } else {
      // One fallback player is PACK_1, the single player in the pack, who is then found among the
      // editor players below.
      expect(result.packInstall).toEqual({ installed: [], browserFallbackPlayers: 1 });
      expect(storage().getItem('va2_installed_packs')).toBeNull();
      expect(names.PACK_1).toBe('Neu');
    }
    expect((await listSavedCareers()).map((s) => s.name)).toEqual(['Archiv (Import)']);
  });

  it('every bad archive is refused before anything is written', async () => {
    const { bytes } = await exportedCareer();
    // A readable archive whose manifest is an empty object, handed to the case builder next to the
    // valid career archive.
    const durez = await pack([{ name: 'manifest.json', bytes: new TextEncoder().encode('{}') }]);
    for (const c of badCareerArchives(bytes, durez)) {
      // Taken anew for each case, so a write is blamed on the archive that caused it. Storage is
      // compared by its key names here, not by the values under them.
      const before = { saves: (await listSavedCareers()).length, keys: storage().keys().sort().join(',') };
      await expect(importCareerPackage(await c.build()), c.name).rejects.toMatchObject({ code: c.code });
      expect({ saves: (await listSavedCareers()).length, keys: storage().keys().sort().join(',') }, c.name).toEqual(before);
    }
  });

  it('with eight saves a valid archive is refused before its database copy is installed', async () => {
    const { bytes } = await exportedCareer();
    // The exported career already fills one slot, so seven more, S_0 to S_6, bring the store to
    // eight.
    for (let i = 0; i < 7; i++) await writeSlotGeneration({ id: `S_${i}`, name: `S${i}`, createdAt: null, updatedAt: null, meta: {}, data: { career: {} } } as never);
    const databasesBefore = (await listDatabases()).length;
    // The career brings a database along, so the unchanged database count shows that the slot
    // limit is decided before any copy is installed.
    const withDb = await withBundledDatabase(bytes, await pack([{ name: 'manifest.json', bytes: new TextEncoder().encode('{}') }]));
    await expect(importCareerPackage(withDb)).rejects.toMatchObject({ code: 'VLXC_SAVE_LIMIT' });
    expect((await listDatabases()).length).toBe(databasesBefore);
    expect((await listSavedCareers()).length).toBe(8);
  });

  it('a missing packageVersion is accepted', async () => {
    const { bytes } = await exportedCareer();
    const { entriesOf } = await import('../../../tools/archive-cases');
    // JSON.stringify leaves out a property set to undefined, so the manifest really lacks the key
    // instead of holding null.
    const entries = entriesOf(bytes).map((e) => (e.name === 'manifest.json'
      ? { ...e, bytes: new TextEncoder().encode(JSON.stringify({ ...JSON.parse(new TextDecoder().decode(e.bytes)), packageVersion: undefined })) } : e));
    // Inspecting only reads the archive. The mode is sectioned because the career was saved in the
    // SQLite store.
    await expect(inspectCareerPackage(await pack(entries))).resolves.toMatchObject({ saveStructure: { mode: 'sectioned' } });
  });

  it('an archived editor record never writes prototype keys', () => {
    storage().setItem('va2_editor_club_overrides_v1', JSON.stringify({ a: 1 }));
    // The record is written as text on purpose: JSON.parse makes __proto__ an ordinary own key,
    // whereas an object literal would set the prototype and lose it. A plain copy of such a key
    // would change the target's prototype, so the merge has to leave it out, along with
    // constructor.
    restoreEditorStorageEntry('va2_editor_club_overrides_v1', '{"__proto__":{"x":1},"constructor":2,"b":3}');
    expect(JSON.parse(storage().getItem('va2_editor_club_overrides_v1')!)).toEqual({ a: 1, b: 3 });
  });
});
