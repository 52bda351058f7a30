/*
 * Follows databases through the registry: reading, publishing, cloning, deleting, installing
 * archives and resolving their stored images. A typical test sets up a platform, loads the modules
 * with registry(), creates a database and publishes content, which yields a revision id and a
 * content hash that the later steps compare. Official databases come from the season catalogue and
 * are read-only, while user databases live in the indexed object store, and several tests remove
 * that store to show where the two differ. The selected database and the pack player reader are
 * state shared between modules, so the modules must be loaded after the platform and used from the
 * same load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, quietConsole } from './fresh';

/**
 * Spreads the registry and publishing functions into one object so that tests can call them alike.
 * The catalogue stays under its own key because it is used to look at and change the selection
 * behind the registry's back.
 */
async function registry() {
  quietConsole();
  const reg = await import('../../../src/world/database/database-registry');
  const pub = await import('../../../src/world/database/database-publishing');
  const catalog = await import('../../../src/world/database/season-catalog');
  return { ...reg, ...pub, catalog };
}

/**
 * A function, so that publishing the draft twice hands over two separate objects with equal
 * content.
 */
const draft = () => ({
  nations: [{ name: 'Atlantis', confederation: 'UEFA' }],
  leagues: [{ name: 'Atlantis Liga', country: 'Atlantis', level: 1, region: 'Atlantis' }],
  clubs: [{ id: 'AT1', name: 'Poseidon FC', league: 'Atlantis Liga' }],
  players: [{ id: 'P1', name: 'Nemo', clubId: 'AT1', position: 'ST' }],
  metadata: { startYear: 2030 },
});

afterEach(() => vi.restoreAllMocks());

describe('reading', () => {
  it('lists official databases first and user databases by name, numbers by value', async () => {
    await freshPlatform();
    const r = await registry();
    // Created in an order other than the expected one. Comparing plain character codes would put
    // 'Ähre' last; the list must sort Ä with A, ignore case and place 2 before 10.
    for (const name of ['liga 10', 'Liga 2', 'Ähre']) await r.createEmpty({ displayName: name });
    const names = (await r.list()).map((d) => d.displayName);
    expect(names).toEqual(['25/26', '26/27', 'Ähre', 'Liga 2', 'liga 10']);
  });

  it('describes official seasons from the catalogue and knows no season outside it', async () => {
    await freshPlatform();
    const r = await registry();
    const d = await r.get('official:26');
    expect(d).toMatchObject({
      type: 'official', readOnly: true, author: 'Quorvel Games', currentRevisionId: 'builtin:26:v1',
      playerPackMode: 'official-overlay', startDate: '2026-07-01', labelKey: 'databaseSeason.26.label',
    });
    expect(d?.contentHash).toMatch(/^builtin-[0-9a-z]{7}$/);
    // Season 31 is not in the catalogue. An unknown official id and a blank id both give null and
    // no error.
    expect(await r.get('official:31')).toBeNull();
    expect(await r.get('  ')).toBeNull();
  });

  it('loads an official database at its built-in revision whatever revision is asked for', async () => {
    await freshPlatform();
    const r = await registry();
    // An official database has just its built-in revision, so the requested one is ignored and not
    // reported as missing.
    const loaded = await r.load('official:25', 'rev:whatever');
    expect(loaded.revisionId).toBe('builtin:25:v1');
    expect(loaded.contentHash).toBe((await r.get('official:25'))?.contentHash);
    // Official databases carry no players of their own, hence the 0; the other counts come from
    // the shipped files.
    expect(await r.getCounts('official:25')).toEqual({ confederations: 4, nations: 5, leagues: 4, clubs: 7, players: 0, competitions: 12 });
  });

  it('resolves a request without database id to the official database of its season, else the selected one', async () => {
    await freshPlatform();
    const r = await registry();
    // The four-digit year stands for season 26. Without any season the selected one decides, which
    // is 25 at first and 26 after the change below.
    expect((await r.resolve({ databaseSeasonId: '2026' })).databaseId).toBe('official:26');
    expect((await r.resolve({ meta: {} })).databaseId).toBe('official:25');
    r.catalog.setSelectedDatabaseSeasonId('26');
    expect((await r.resolve({})).databaseId).toBe('official:26');
    // The hash in this save does not fit, yet an official database resolves to its built-in
    // revision. The same mismatch is an error for a user database, as the next test shows.
    const official = await r.resolve({ career: { databaseId: 'official:25', databaseContentHash: 'vlx-other00' } });
    expect(official.revisionId).toBe('builtin:25:v1');
  });

  it('explains which database or revision a save needs', async () => {
    await freshPlatform();
    const r = await registry();
    // The error carries the id as a field besides the message, so a caller does not have to take
    // it out of the text.
    await expect(r.resolve({ career: { databaseId: 'user:gone' } })).rejects.toMatchObject({
      code: 'DATABASE_MISSING', message: 'Benötigte Datenbank fehlt: user:gone', databaseId: 'user:gone',
    });
    const created = await r.createEmpty({ displayName: 'Meine' });
    const id = created.descriptor.databaseId;
    // Here the save is wrapped in data; the reference has to be found at this depth as well.
    await expect(r.resolve({ data: { career: { databaseId: id, databaseRevisionId: 'rev:gone' } } })).rejects.toMatchObject({
      code: 'DATABASE_REVISION_MISSING', revisionId: 'rev:gone',
    });
    // The id sits in career and the hash in meta, so both places are read for one save. No
    // revision is named, so the hash is compared with that of the current revision, and the error
    // reports both.
    await expect(r.resolve({ career: { databaseId: id }, meta: { databaseContentHash: 'vlx-0000000' } })).rejects.toMatchObject({
      code: 'DATABASE_REVISION_HASH_MISMATCH', expectedContentHash: 'vlx-0000000', actualContentHash: created.contentHash,
    });
    // load uses the same codes as resolve but a technical message, so callers should tell the
    // cases apart by code.
    await expect(r.load(id, 'rev:gone')).rejects.toMatchObject({ code: 'DATABASE_REVISION_MISSING', message: `DATABASE_REVISION_NOT_FOUND: ${id}/rev:gone` });
    await expect(r.load('user:gone')).rejects.toMatchObject({ code: 'DATABASE_MISSING', message: 'DATABASE_NOT_FOUND: user:gone' });
  });

  it('without an indexed object store still lists the official databases', async () => {
    // Opening the store fails. The official list does not depend on it and must still appear.
    await freshPlatform({ indexedDB: async () => { throw new Error('no store'); } });
    const r = await registry();
    expect((await r.list()).map((d) => d.databaseId)).toEqual(['official:25', 'official:26']);
    // A look-up answers null without the store, whereas load throws, because a caller who needs
    // the content has to learn why there is none.
    expect(await r.get('user:x')).toBeNull();
    await expect(r.load('user:x')).rejects.toMatchObject({ code: 'DATABASE_STORAGE_UNAVAILABLE', message: 'IndexedDB ist nicht verfügbar.' });
  });
});

describe('publishing', () => {
  it('writes two revisions with equal hashes for the same content', async () => {
    await freshPlatform();
    const r = await registry();
    const { descriptor } = await r.createEmpty({ displayName: 'Atlantis' });
    const id = descriptor.databaseId;
    const first = await r.publish(id, draft());
    // Publishing equal content still makes a new revision. The equal hash shows that neither the
    // revision id nor the time enters it.
    const second = await r.publish(id, draft());
    expect(second.contentHash).toBe(first.contentHash);
    expect(second.revisionId).not.toBe(first.revisionId);
    // The first revision stays readable after the second has become current, so a save that names
    // it can still be loaded.
    expect((await r.getRevisionRecord(id, first.revisionId))?.contentHash).toBe(first.contentHash);
    expect((await r.get(id))?.currentRevisionId).toBe(second.revisionId);
    const loaded = await r.load(id);
    expect(loaded.data.metadata).toMatchObject({ databaseId: id, schemaVersion: 1, nationsLeagueCompetitionSchemaVersion: 1 });
    // The draft only gave startYear 2030 in its metadata; publishing derived the era year from it
    // and added the id and schema versions.
    expect((loaded.data.metadata.databaseSettings as { eraYear: number }).eraYear).toBe(2030);
    expect(loaded.data.clubs[0]).toMatchObject({ id: 'AT1', databaseId: id });
  });

  it('refuses to write official databases and unknown ids and rejects drafts that are no record', async () => {
    await freshPlatform();
    const r = await registry();
    await expect(r.publish('official:25', draft())).rejects.toMatchObject({
      code: 'DATABASE_READ_ONLY', message: 'Offizielle Datenbanken sind schreibgeschützt. Bitte zuerst duplizieren.',
    });
    // An id that does not exist is refused with the same code as an official one, so this code
    // alone does not prove that the database exists.
    await expect(r.publish('user:none', draft())).rejects.toMatchObject({ code: 'DATABASE_READ_ONLY' });
    const { descriptor } = await r.createEmpty();
    // An array is an object to typeof, which is why the rejection of lists gets a check of its
    // own.
    await expect(r.publish(descriptor.databaseId, [1, 2])).rejects.toThrow('INVALID_DATABASE_DRAFT');
    await expect(r.remove('official:25')).rejects.toMatchObject({ message: 'Offizielle Datenbanken können nicht gelöscht werden.' });
    // Removing an unknown id answers false, while an official one throws.
    expect(await r.remove('user:none')).toBe(false);
    // One user database is left: the one made here, which the rejected draft neither removed nor
    // doubled.
    expect((await r.list()).filter((d) => d.type !== 'official')).toHaveLength(1);
  });

  it('creates an empty database with the shipped nations and rules', async () => {
    await freshPlatform();
    const r = await registry();
    // name is accepted in place of displayName. The start date sets the start year to 2031, while
    // the season id remains '25'.
    const { descriptor, revisionId } = await r.createEmpty({ name: 'Leer', startDate: '2031-07-01' });
    expect(descriptor).toMatchObject({
      displayName: 'Leer', type: 'custom', sourceType: 'user', startYear: 2031, language: 'de',
      templateDatabaseId: null, databaseSeasonId: '25', playerPackMode: 'self-contained', currentRevisionId: revisionId,
    });
    // Nations, confederations and competitions have the same counts as in official:25; leagues,
    // clubs and players start at 0.
    expect(await r.getCounts(descriptor.databaseId)).toEqual({ confederations: 4, nations: 5, leagues: 0, clubs: 0, players: 0, competitions: 12 });
  });

  it('clones an official database with or without what the user sees', async () => {
    const p = await freshPlatform();
    const r = await registry();
    // A plain clone has no players, as the official source has none. It records source and
    // revision as its template.
    const plain = await r.clone('official:25');
    expect(plain.descriptor).toMatchObject({ displayName: '25/26 – Kopie', templateDatabaseId: 'official:25', templateRevisionId: 'builtin:25:v1', type: 'custom' });
    expect((await r.getCounts(plain.descriptor.databaseId)).players).toBe(0);

    // Stored as the editor would leave them. E1 names no season and so belongs to 25, E2 belongs
    // to 26, and E3 has no club; only E1 is a candidate for the clone.
    p.storage.setItem('va2_editor_players_v1', JSON.stringify([
      { id: 'E1', clubId: 'A', packId: 'pk', name: 'alt' }, { id: 'E2', clubId: 'B', databaseSeasonId: '26' }, { id: 'E3' },
    ]));
    // The clubs and players passed in are what the user sees and take precedence: E1 exists in
    // both places and becomes 'neu'. The player without an id is dropped, and X9 is kept although
    // he has no name.
    const visible = await r.clone('official:25', {
      includeVisiblePlayers: true,
      clubs: [{ id: 'A', name: 'Alpha', league: 'Nordliga' }],
      players: [{ id: 'E1', clubId: 'A', name: 'neu', sourcePackId: 'x' }, { id: 'X9', clubId: 'A' }, { name: 'ohne id' }],
    });
    const { data } = await r.load(visible.descriptor.databaseId);
    expect(data.clubs.map((c) => c.id)).toEqual(['A']);
    expect(data.players.map((x) => [x.id, x.name])).toEqual([['E1', 'neu'], ['X9', undefined]]);
    // In the clone the players belong to the new database, so the marks that tied them to a pack
    // must be gone, whether they came from storage or from the call.
    for (const player of data.players) {
      expect(player).toMatchObject({ databaseSeasonId: '25', databaseSource: 'custom' });
      expect(player).not.toHaveProperty('packId');
      expect(player).not.toHaveProperty('sourcePackId');
    }
  });

  it('keeps a version that a metadata update leaves out and defaults a cleared name', async () => {
    await freshPlatform();
    const r = await registry();
    const { descriptor, contentHash } = await r.createEmpty({ displayName: 'Alt', version: '2.1.0' });
    // A field that is left out keeps its value, so the version stays 2.1.0; null clears the field
    // and brings back the default name. The content hash does not change, since no content was
    // touched.
    const next = await r.updateDatabaseMetadata(descriptor.databaseId, { description: 'neu', displayName: null });
    expect(next).toMatchObject({ version: '2.1.0', description: 'neu', displayName: 'Custom Database', contentHash });
    await expect(r.updateDatabaseMetadata('official:25', {})).rejects.toMatchObject({ code: 'DATABASE_READ_ONLY' });
    // Unlike publish, this call reports an unknown id as not found and not as read-only.
    await expect(r.updateDatabaseMetadata('user:none', {})).rejects.toThrow('DATABASE_NOT_FOUND');
  });

  it.each([['with', true], ['without', false]])('removes a database with its revisions and assets and re-selects season 25 (%s key ranges)', async (_label, ranges) => {
    await freshPlatform();
    // Without this global the removal cannot build key ranges and has to find the records another
    // way. It is deleted after the platform is set up and before the modules load, and the rest of
    // the test must pass unchanged.
    if (!ranges) delete (globalThis as Record<string, unknown>).IDBKeyRange;
    const r = await registry();
    const png = new Blob(['png'], { type: 'image/png' });
    const a = await r.createEmpty({ displayName: 'A' });
    const b = await r.createEmpty({ displayName: 'B' });
    const aId = a.descriptor.databaseId;
    // Only the first asset is usable: the second has no path and the third no content. Its leading
    // slash is removed before storing, so look-ups with and without it meet the same record.
    const rev = await r.publish(aId, draft(), {}, { assets: [{ path: '/assets/flags/at.png', blob: png }, { path: '', blob: png }, { path: 'assets/flags/x.png', blob: null }] });
    expect((await r.listRevisionAssets(aId, rev.revisionId)).map((x) => x.path)).toEqual(['assets/flags/at.png']);
    r.catalog.persistRef('official:26');
    // The database to be deleted is the selected one, with official:26 chosen just before it.
    // After the removal the selection must be season 25, so the fallback is fixed and does not
    // return to the previous choice.
    r.catalog.persistRef(aId, rev.revisionId);
    expect(await r.remove(aId)).toBe(true);
    expect(await r.get(aId)).toBeNull();
    expect(await r.getRevisionRecord(aId, rev.revisionId)).toBeUndefined();
    expect(await r.listRevisionAssets(aId, rev.revisionId)).toEqual([]);
    // The second database guards against a removal that reaches beyond the records of the first.
    expect(await r.get(b.descriptor.databaseId)).not.toBeNull();
    expect(r.catalog.getStoredRef()).toEqual({ databaseId: 'official:25', revisionId: null });
    expect(r.catalog.getSelectedDatabaseSeasonId()).toBe('25');
  });
});

describe('installing archives', () => {
  // Builds an archive package by hand. The JSON round trip gives plain copies without shared
  // objects, just as data read from a file would be.
  async function exported(r: Awaited<ReturnType<typeof registry>>) {
    const { descriptor } = await r.createEmpty({ displayName: 'Quelle' });
    const pub = await r.publish(descriptor.databaseId, draft());
    const { data } = await r.load(descriptor.databaseId);
    return { manifest: { databaseId: 'user:archived', revisionId: 'rev:abc:vlx-1234', contentHash: '', displayName: 'Archiv' }, data: JSON.parse(JSON.stringify(data)), pub };
  }

  it('keeps the archive revision id when the hash survives the import and mints one when it changed', async () => {
    await freshPlatform();
    const r = await registry();
    const pkg = await exported(r);
    // Installed once just to learn which hash this content gets; the next install puts that hash
    // into its manifest so that the two agree.
    const probe = await r.install({ manifest: { ...pkg.manifest, databaseId: 'user:probe' }, data: pkg.data });
    const samePkg = { manifest: { ...pkg.manifest, contentHash: probe.contentHash.replace('vlx-', 'vlx-') }, data: pkg.data };
    const kept = await r.install({ manifest: { ...samePkg.manifest, databaseId: 'user:probe', revisionId: 'rev:keep:1' }, data: pkg.data });
    expect(kept.revisionId).toBe('rev:keep:1');
    expect(kept.descriptor).toMatchObject({ importNormalized: false, type: 'community', sourceType: 'imported', readOnly: false });
    // The claimed hash does not fit the content. The archive's revision id would then stand for
    // something else, so a new one is made, and the claimed hash and id are kept as source fields.
    const changed = await r.install({ manifest: { ...pkg.manifest, databaseId: 'user:probe', contentHash: 'vlx-0000000' }, data: pkg.data });
    expect(changed.revisionId).not.toBe(pkg.manifest.revisionId);
    expect(changed.descriptor).toMatchObject({ importNormalized: true, sourceContentHash: 'vlx-0000000', sourceRevisionId: pkg.manifest.revisionId });
  });

  it('installs copies and official ids under new user ids', async () => {
    await freshPlatform();
    const r = await registry();
    const pkg = await exported(r);
    const copy = await r.install({ ...pkg, installAsCopy: true });
    // The new id is a prefix and 36 characters of a UUID. The archive's own id survives only as
    // the template id.
    expect(copy.descriptor.databaseId).toMatch(/^user:[0-9a-f-]{36}$/);
    expect(copy.descriptor.templateDatabaseId).toBe('user:archived');
    // An archive that claims an official id must not take the place of that database, so it is
    // installed under a user id even without asking for a copy.
    const official = await r.install({ manifest: { ...pkg.manifest, databaseId: 'official:25' }, data: pkg.data });
    expect(official.descriptor.databaseId).toMatch(/^user:/);
    await expect(r.install({ manifest: null, data: {} })).rejects.toThrow('INVALID_DATABASE_PACKAGE');
  });

  it('an archive of a stored id updates that database, asking first when it replaces the content or the information the user has', async () => {
    await freshPlatform();
    const r = await registry();
    const pkg = await exported(r);
    const first = await r.install(pkg);
    expect(first.descriptor.databaseId).toBe('user:archived');
    // the same archive again replaces nothing of the user's: no question, the same database
    const ask = vi.fn(async () => true);
    const again = await r.install({ ...pkg, confirmReplace: ask });
    // This is the real check: the callback would agree, so a needless question would not make the
    // install itself fail.
    expect(ask).not.toHaveBeenCalled();
    expect(again).toMatchObject({ descriptor: { databaseId: 'user:archived' }, revisionId: first.revisionId });

    // A deep copy, because renaming the club directly would also change pkg.data and the two
    // archives would no longer differ.
    const other = JSON.parse(JSON.stringify(pkg.data));
    other.clubs[0].name = 'Triton FC';
    const newer = { manifest: { ...pkg.manifest, revisionId: 'rev:zwei:vlx-2', displayName: 'Archiv 2' }, data: other };
    // Run after each refusal. It checks both the descriptor and the loaded content, since either
    // could have been written before the question was answered.
    const unchanged = async () => {
      expect(await r.get('user:archived')).toMatchObject({ displayName: 'Archiv', currentRevisionId: first.revisionId, contentHash: first.contentHash });
      expect((await r.load('user:archived')).data.clubs[0].name).toBe('Poseidon FC');
    };
    // No callback is given, and that counts as a refusal, not as consent.
    await expect(r.install(newer)).rejects.toMatchObject({ code: 'DATABASE_REPLACE_DECLINED' });
    await unchanged();
    const no = vi.fn(async () => false);
    await expect(r.install({ ...newer, confirmReplace: no })).rejects.toMatchObject({ code: 'DATABASE_REPLACE_DECLINED' });
    // The question names the stored database, 'Archiv', and not the incoming 'Archiv 2', so the
    // user sees what would be lost.
    expect(no).toHaveBeenCalledWith({ databaseId: 'user:archived', displayName: 'Archiv' });
    await unchanged();

    const replaced = await r.install({ ...newer, confirmReplace: async () => true });
    // With consent, the id stays while name, content and current revision come from the archive.
    expect(replaced.descriptor).toMatchObject({ databaseId: 'user:archived', displayName: 'Archiv 2', currentRevisionId: 'rev:zwei:vlx-2' });
    expect((await r.load('user:archived')).data.clubs[0].name).toBe('Triton FC');
    // the earlier revision stays stored, so a save that names it still loads it
    expect((await r.load('user:archived', first.revisionId)).data.clubs[0].name).toBe('Poseidon FC');
    // A copy would carry the archive's id as its template. Finding none shows that no second
    // database was created on the side.
    expect((await r.list()).filter((d) => d.templateDatabaseId === 'user:archived')).toEqual([]);
  });

  it('information the user edited counts as theirs: the same content is installed over it only when they agree', async () => {
    await freshPlatform();
    const r = await registry();
    const pkg = await exported(r);
    await r.install(pkg);
    // Changes only the name and leaves the content hash alone. Comparing hashes is therefore not
    // enough to decide whether the user has something to lose.
    await r.updateDatabaseMetadata('user:archived', { displayName: 'Meine Liga' });
    const ask = vi.fn(async () => false);
    await expect(r.install({ ...pkg, confirmReplace: ask })).rejects.toMatchObject({ code: 'DATABASE_REPLACE_DECLINED' });
    expect(ask).toHaveBeenCalledWith({ databaseId: 'user:archived', displayName: 'Meine Liga' });
    expect((await r.get('user:archived'))?.displayName).toBe('Meine Liga');
  });

  it('mints a new revision id when the archive revision id is taken by other content', async () => {
    await freshPlatform();
    const r = await registry();
    const pkg = await exported(r);
    const first = await r.install(pkg);
    expect(first.revisionId).toBe(pkg.manifest.revisionId);
    // The manifest, and so the revision id, is the same as before, but the clubs differ. Storing
    // this under the old id would change the content behind every save that names that revision.
    const other = { ...pkg.data, clubs: [{ id: 'Z', name: 'Z', league: 'Atlantis Liga' }] };
    const second = await r.install({ manifest: pkg.manifest, data: other, confirmReplace: async () => true });
    expect(second.descriptor.databaseId).toBe('user:archived');
    expect(second.revisionId).not.toBe(pkg.manifest.revisionId);
    expect((await r.getRevisionRecord('user:archived', first.revisionId))?.contentHash).toBe(first.contentHash);
  });

  it('adds installed pack players that an archive left unresolved', async () => {
    await freshPlatform();
    const r = await registry();
    const pkg = await exported(r);
    // Stands in for the reader of installed packs. The request names the official database of
    // season 26, taken from the manifest's season, and not the user database that is being
    // installed.
    r.setInstalledPackPlayerReader(async (req) => {
      expect(req).toEqual({ databaseId: 'official:26', databaseSeasonId: '26', revisionId: null, onlyPackIds: ['pk1'] });
      // P1 is also in the archive and has no position here. The archive's player must win and keep
      // ST; only PK9 is added, with 'cb' turned into IV like any other position.
      return { players: [{ id: 'P1' }, { id: 'PK9', position: 'cb' }], packIds: ['pk1'], repairedPackIds: [], missingPackIds: [] };
    });
    const res = await r.install({
      manifest: { ...pkg.manifest, resolveInstalledPlayerPacksOnAndroid: true, deferredPlayerPackResolution: { requested: true, databaseSeasonId: '26', packIds: ['pk1'] } },
      data: pkg.data,
    });
    const { data } = await r.load(res.descriptor.databaseId);
    expect(data.players.map((p) => [p.id, p.position])).toEqual([['P1', 'ST'], ['PK9', 'IV']]);
    // requested is switched off and the packs are listed as resolved, so the stored database no
    // longer counts as waiting for them.
    expect(data.metadata).toMatchObject({ resolvedPlayerPackIds: ['pk1'], deferredPlayerPackResolution: { requested: false, resolvedAtInstall: true, missingPackIds: [] } });
  });
});

describe('assets', () => {
  it('resolves a stored flag to an object address and serves it synchronously afterwards', async () => {
    await freshPlatform();
    const r = await registry();
    const assets = await import('../../../src/world/database/database-assets');
    const { descriptor } = await r.createEmpty();
    const id = descriptor.databaseId;
    const rev = await r.publish(id, draft(), {}, { assets: [{ path: 'assets/flags/atlantis.png', blob: new Blob(['x'], { type: 'image/png' }) }] });
    // The synchronous look-up cannot read the store. It returns an empty text until the
    // asynchronous one has made an object address for this asset.
    expect(assets.getResolvedDatabaseAssetSync(id, rev.revisionId, 'assets/flags/atlantis.png')).toBe('');
    const url = await assets.resolveDatabaseAsset(id, rev.revisionId, '/assets/flags/atlantis.png');
    expect(url).toMatch(/^blob:/);
    // The fallback is passed but not used, as the address from the call above is now in the cache.
    expect(assets.getResolvedDatabaseAssetSync(id, rev.revisionId, 'assets/flags/atlantis.png', 'fb')).toBe(url);
    expect(await assets.resolveDatabaseAsset(id, rev.revisionId, 'assets/flags/missing.png', 'fb')).toBe('fb');
  });

  it('reads a page of stored assets in one go and answers their look-ups from the cache', async () => {
    await freshPlatform();
    const r = await registry();
    const assets = await import('../../../src/world/database/database-assets');
    const store = await import('../../../src/world/database/database-store');
    const { descriptor } = await r.createEmpty();
    const id = descriptor.databaseId;
    const png = (n: number) => ({ path: `assets/club-logos/C${n}.png`, blob: new Blob([String(n)], { type: 'image/png' }) });
    const rev = await r.publish(id, draft(), {}, { assets: [png(1), png(2)] });
    // The spy is set after publishing, so the calls it counts come from the preload alone.
    const read = vi.spyOn(store, 'getRegistryRecordsByKeys');
    await assets.preloadDatabaseAssets(id, rev.revisionId, ['assets/club-logos/C1.png', 'assets/club-logos/C2.png', 'assets/club-logos/C3.png', 'https://x.example/a.png', null]);
    expect(read).toHaveBeenCalledTimes(1);
    // Of the five paths the web address and the null are sorted out before reading. C3 is still
    // asked for, because only the store can tell that it is missing.
    expect(read.mock.calls[0][1]).toHaveLength(3);
    expect(assets.getResolvedDatabaseAssetSync(id, rev.revisionId, 'assets/club-logos/C1.png')).toMatch(/^blob:/);
    expect(assets.getResolvedDatabaseAssetSync(id, rev.revisionId, 'assets/club-logos/C2.png')).toMatch(/^blob:/);
    // a missing asset stays uncached and falls back as before
    expect(await assets.resolveDatabaseAsset(id, rev.revisionId, 'assets/club-logos/C3.png', 'fb')).toBe('fb');
    // nothing new to read: no transaction
    await assets.preloadDatabaseAssets(id, rev.revisionId, ['assets/club-logos/C1.png']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  // The columns are database, revision, path, fallback and result. An official database may use
  // web addresses. For a user database a web address, an SVG data address and a path that climbs
  // with '..' are refused and give the fallback or an empty text, while PNG data passes. Without a
  // revision there is nothing to look up, and the path is returned as it is.
  it.each([
    ['official:25', 'rev:1', 'assets/data/logo.png', '', 'assets/data/logo.png'],
    ['official:25', 'rev:1', 'https://cdn.example/logo.png', '', 'https://cdn.example/logo.png'],
    ['user:x', 'rev:1', 'https://tracker.example/p.png', '', ''],
    ['user:x', 'rev:1', 'data:image/svg+xml,<svg/>', '', ''],
    ['user:x', 'rev:1', 'data:image/png;base64,AAAA', '', 'data:image/png;base64,AAAA'],
    ['user:x', 'rev:1', 'assets/club-logos/../../x', '', ''],
    ['user:x', 'rev:1', 'https://tracker.example/p.png', 'fb', 'fb'],
    ['user:x', null, 'assets/flags/a.png', '', 'assets/flags/a.png'],
  ])('passes on %s %s %s (fallback %j) as %j', async (db, rev, path, fallback, expected) => {
    await freshPlatform();
    const assets = await import('../../../src/world/database/database-assets');
    expect(await assets.resolveDatabaseAsset(db, rev, path, fallback)).toBe(expected);
    // The synchronous look-up must apply the same rules, or an image could appear in one place and
    // be refused in another.
    expect(assets.getResolvedDatabaseAssetSync(db, rev, path, fallback)).toBe(expected);
  });
});

describe('writing without an indexed object store', () => {
  it('reports the missing store instead of a read-only or missing database', async () => {
    await freshPlatform({ indexedDB: async () => { throw new Error('no store'); } });
    const r = await registry();
    // The id does not exist either, so this only passes if the store is checked first. Otherwise
    // publish would answer read-only and remove would answer false, and the real cause would stay
    // hidden.
    await expect(r.publish('user:x', draft())).rejects.toMatchObject({ code: 'DATABASE_STORAGE_UNAVAILABLE' });
    await expect(r.createEmpty()).rejects.toMatchObject({ code: 'DATABASE_STORAGE_UNAVAILABLE' });
    await expect(r.remove('user:x')).rejects.toMatchObject({ code: 'DATABASE_STORAGE_UNAVAILABLE' });
  });
});
