// The database archive: export and inspection round trip, every bad archive fails
// with its code before anything is installed, the variants that must pass, the
// file name and the Documents write with its " (n)" rule and its failures.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, quietConsole } from './fresh';
import { BAD_DATABASE_ARCHIVES, acceptedVariants, entriesOf, pack } from '../../../tools/archive-cases';

/**
 * Loads the modules on call so that a test can set up its platform first. The file-system module
 * comes from the same load as the archive module, so a file system installed through it is the one
 * an export meets.
 */
async function modules() {
  quietConsole();
  return {
    archive: await import('../../../src/world/database/database-archive'),
    registry: await import('../../../src/world/database/database-registry'),
    publishing: await import('../../../src/world/database/database-publishing'),
    fs: await import('../../../src/platform/file-system'),
    downloads: await import('../../../src/platform/downloads'),
    docs: await import('../../../src/platform/documents-export'),
  };
}

/**
 * Returns a new object on each call. Clubs point to their league by name and the player points to
 * his club by id; these links have to hold for the content to pass the validator.
 */
const content = () => ({
  nations: [{ name: 'Atlantis', confederation: 'UEFA', namePoolNations: ['Atlantis'] }],
  leagues: [{ name: 'Atlantis Liga', country: 'Atlantis', level: 1, region: 'Atlantis' }],
  clubs: [{ id: 'AT1', name: 'Poseidon FC', league: 'Atlantis Liga' }, { id: 'AT2', name: 'Triton SV', league: 'Atlantis Liga' }],
  players: [{ id: 'P1', name: 'Nemo', clubId: 'AT1', position: 'ST', nation: 'Atlantis' }],
  metadata: { startYear: 2030 },
});

/**
 * Takes two steps, since createEmpty only makes the database and publish puts the content in. The
 * default name holds a colon and a slash on purpose, for the file name test further down.
 */
async function customDatabase(m: Awaited<ReturnType<typeof modules>>, name = 'Atlantis: Welt/Liga') {
  const { descriptor } = await m.publishing.createEmpty({ displayName: name });
  await m.publishing.publish(descriptor.databaseId, content());
  return descriptor.databaseId;
}

afterEach(() => vi.restoreAllMocks());

describe('database archive', () => {
  it('exports a custom database, inspects it and installs it as a copy with the same content', async () => {
    await freshPlatform();
    const m = await modules();
    const id = await customDatabase(m);
    const bytes = await m.archive.buildDatabasePackage(id);
    const names = entriesOf(bytes).map((e) => e.name);
    // The manifest and the eight data files have a fixed order at the front of the archive;
    // entries after the ninth are not checked here.
    expect(names.slice(0, 9)).toEqual(['manifest.json', 'data/confederations.json', 'data/nations.json', 'data/leagues.json', 'data/league_flow.json', 'data/clubs.json', 'data/players.json', 'data/competitions.json', 'data/metadata.json']);
    const inspected = await m.archive.inspectDatabasePackage(bytes);
    expect(inspected.manifest).toMatchObject({ format: 'varlindor-manager-database', packageVersion: 1, schemaVersion: 1, type: 'community', exportMode: 'standalone', executableCode: false });
    expect(inspected.counts).toMatchObject({ clubs: 2, players: 1, freeAgents: 0 });
    // The source database is still stored under the archive's id, so the import goes in as a copy
    // and must receive an id of its own.
    const installed = await m.archive.importDatabasePackage(inspected, { installAsCopy: true });
    expect(installed.descriptor).toMatchObject({ type: 'community', sourceType: 'imported', readOnly: false });
    expect(installed.descriptor.databaseId).not.toBe(id);
    const copy = await m.registry.load(installed.descriptor.databaseId, installed.revisionId);
    expect(copy.data.clubs.map((c) => c.name)).toEqual(['Poseidon FC', 'Triton SV']);
  });

  // Each case is wrapped as name and case object: the name fills %s in the test title, the object
  // is what the test works with.
  it.each(BAD_DATABASE_ARCHIVES.map((c) => [c.name, c] as const))('%s fails with its code and installs nothing', async (_name, c) => {
    await freshPlatform();
    const m = await modules();
    const id = await customDatabase(m);
    const valid = await m.archive.buildDatabasePackage(id);
    const before = (await m.registry.list()).map((d) => d.databaseId);
    // Every case receives a valid export and returns its damaged form, so the expected code
    // belongs to that damage and not to a poor starting point.
    await expect(m.archive.inspectDatabasePackage(await c.build(valid))).rejects.toMatchObject({ code: c.code });
    // Comparing the ids from before and after shows that a failed inspection leaves the registry
    // as it was.
    expect((await m.registry.list()).map((d) => d.databaseId)).toEqual(before);
  }, 60_000);

  it('passes a renamed club without a content hash, an extra data file, a JPEG named .jpg; a missing metadata file reads as {}', async () => {
    await freshPlatform();
    const m = await modules();
    const valid = await m.archive.buildDatabasePackage(await customDatabase(m));
    // The variant's name is passed as the message, so a failure inside the loop tells which
    // variant it was.
    for (const v of await acceptedVariants(valid)) await expect(m.archive.inspectDatabasePackage(v.bytes), v.name).resolves.toBeTruthy();
    // Removes the metadata file and also the content hash, because that hash was taken with the
    // metadata in place. Setting it to undefined is enough: JSON.stringify leaves such keys out.
    const noMeta = await pack(entriesOf(valid).filter((e) => e.name !== 'data/metadata.json').map((e) => (e.name === 'manifest.json'
      ? { ...e, bytes: new TextEncoder().encode(JSON.stringify({ ...JSON.parse(new TextDecoder().decode(e.bytes)), contentHash: undefined })) } : e)));
    expect((await m.archive.inspectDatabasePackage(noMeta)).data.metadata).toEqual({});
  });

  it('blocks critical validator errors unless allowed, on export and on import', async () => {
    await freshPlatform();
    const m = await modules();
    const { descriptor } = await m.publishing.createEmpty({ displayName: 'Kaputt' });
    // No club has the id NOWHERE, which gives exactly the one critical error that the import
    // message counts.
    await m.publishing.publish(descriptor.databaseId, { ...content(), players: [{ id: 'P1', name: 'Nemo', clubId: 'NOWHERE' }] });
    await expect(m.archive.buildDatabasePackage(descriptor.databaseId)).rejects.toMatchObject({ code: 'DUREZ_VALIDATION_FAILED' });
    // allowCritical is needed to get an archive that contains the error at all. Inspection still
    // accepts it; the refusal comes from the import.
    const bytes = await m.archive.buildDatabasePackage(descriptor.databaseId, null, { allowCritical: true });
    const inspected = await m.archive.inspectDatabasePackage(bytes);
    await expect(m.archive.importDatabasePackage(inspected)).rejects.toMatchObject({ code: 'DUREZ_VALIDATION_FAILED', message: 'Import blockiert: 1 kritische Fehler.' });
    // An import takes only what an inspection returned, so a bare object is refused before any
    // content matters.
    await expect(m.archive.importDatabasePackage({})).rejects.toMatchObject({ code: 'DUREZ_NOT_INSPECTED' });
    await expect(m.archive.buildDatabasePackage('official:25')).rejects.toMatchObject({ code: 'DUREZ_OFFICIAL_EXPORT_REQUIRES_CLONE' });
  });

  it('exports into Documents under a cleaned name, a second time with " (1)"; without a file system it is a download', async () => {
    await freshPlatform();
    const m = await modules();
    const id = await customDatabase(m);
    const fs = m.fs.createMemoryFileSystem();
    // The installed file system is shared module state, so the finally block has to reset it even
    // when an expectation fails. It resets with undefined, as null is a setting of its own, used
    // below for having no file system.
    m.fs.installNativeFileSystem(fs);
    try {
      const first = await m.archive.exportDatabasePackage(id, null);
      const second = await m.archive.exportDatabasePackage(id, null);
      // The colon with its blank and the slash each become one hyphen. The second export finds the
      // first file in place and takes the next free name.
      expect([first.filename, second.filename]).toEqual(['Atlantis-Welt-Liga.durez', 'Atlantis-Welt-Liga (1).durez']);
      expect(first).toMatchObject({ storage: 'documents', relativePath: 'Varlindor Manager/Databases/Atlantis-Welt-Liga.durez', displayPath: 'Documents/Varlindor Manager/Databases/Atlantis-Welt-Liga.durez' });
      m.fs.installNativeFileSystem(null);
      // Remembers the length so that the check counts just the one download offered by the next
      // call.
      const offered = m.downloads.offeredDownloads.length;
      expect(await m.archive.exportDatabasePackage(id, null)).toMatchObject({ storage: 'download', nativeFallback: false });
      expect(m.downloads.offeredDownloads.length).toBe(offered + 1);
    } finally {
      m.fs.installNativeFileSystem(undefined);
    }
  });

  it('a failing write leaves no partial file and falls back to a download; appends go in 3 MiB slices', async () => {
    await freshPlatform();
    const m = await modules();
    const id = await customDatabase(m);
    // With 0 the very first write fails. nativeFallback is true here, which tells a failed write
    // apart from a device without a file system, where it is false.
    const failing = m.fs.createMemoryFileSystem({ failWritesAfter: 0 });
    m.fs.installNativeFileSystem(failing);
    try {
      expect(await m.archive.exportDatabasePackage(id, null)).toMatchObject({ storage: 'download', nativeFallback: true });
      expect(failing.documentFiles.size).toBe(0);
    } finally {
      m.fs.installNativeFileSystem(undefined);
    }
    // Two slices: the first write goes through, the append fails.
    const fs = m.fs.createMemoryFileSystem({ failWritesAfter: 1 });
    // A slice is 3,145,728 bytes, so these 3,145,738 bytes need one full write and one append of
    // 10 bytes.
    const big = new Uint8Array(3 * 1024 * 1024 + 10).fill(7);
    await expect(m.docs.writeBytesToDocuments(fs.documents, 'F', 'x', '.durez', big)).rejects.toMatchObject({ code: 'WRITE_FAILED' });
    // The first slice had already been written, so an empty file list means that the half-finished
    // file was deleted again.
    expect(fs.documentFiles.size).toBe(0);
    const ok = m.fs.createMemoryFileSystem();
    const written = await m.docs.writeBytesToDocuments(ok.documents, 'F', 'x', '.durez', big);
    // Compares every byte, which would also reveal a slice that was lost, doubled or put in the
    // wrong order.
    expect(Buffer.from(ok.documentFiles.get(written.relativePath)!).equals(Buffer.from(big))).toBe(true);
  });

  it('the " (n)" search stops after 999 instead of writing over a file', async () => {
    const m = await modules();
    const fs = m.fs.createMemoryFileSystem();
    // Takes the plain name and then all 999 numbered ones. The files can be empty, because the
    // search looks at names only.
    fs.documentFiles.set('F/x.durez', new Uint8Array(0));
    for (let n = 1; n <= 999; n++) fs.documentFiles.set(`F/x (${n}).durez`, new Uint8Array(0));
    await expect(m.docs.uniqueExportPath(fs.documents, 'F', 'x.durez', '.durez')).rejects.toMatchObject({ code: 'EXPORT_NAME_EXHAUSTED' });
    fs.documentFiles.delete('F/x (999).durez');
    // With 999 free again the search ends on its last allowed number. The ending is matched
    // without regard to case, so 'x.DUREZ' does not become 'x.DUREZ.durez'.
    expect(await m.docs.uniqueExportPath(fs.documents, 'F', 'x.DUREZ', '.durez')).toBe('x (999).durez');
  });

  it('12,000 entries pass the count check', async () => {
    const m = await modules();
    // None of these entries is a manifest, so the inspection must fail anyway. The code for a
    // missing file, and not one for too many entries, proves that the count check let 12,000
    // through.
    const entries = Array.from({ length: 12_000 }, (_, i) => ({ name: `data/e${i}.json`, bytes: new TextEncoder().encode('[]'), store: true }));
    await expect(m.archive.inspectDatabasePackage(await pack(entries))).rejects.toMatchObject({ code: 'DUREZ_MISSING_FILE' });
  });
});
