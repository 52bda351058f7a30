/*
 * Runs database activation from the stored selection to the filled store, for official seasons and
 * for user databases published within the test. Activation loads a database, fills the base and
 * runtime lists, and can persist the choice and build the league tables; start-up preload and
 * career preparation reach the same store by other routes. The store, the catalogue's selection
 * and the league tables are shared module state. A test therefore calls freshPlatform first and
 * modules() after it, and changes the platform's file reader or the selection before the call it
 * examines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, quietConsole } from './fresh';

/**
 * The imports sit inside the function so that a call made after freshPlatform takes the module
 * instances of that test; static imports would bind one set for the whole file. The log level is
 * set before any activation runs, because the success lines checked later are debug output.
 */
async function modules() {
  const con = quietConsole();
  // The activation's lines are traces of the freshly loaded modules' logger.
  (await import('../../../src/platform/logger')).setLogLevel('debug');
  const base = await import('../../../src/world/database/base-data');
  const { DataStore } = await import('../../../src/base/state');
  const catalog = await import('../../../src/world/database/season-catalog');
  const registry = await import('../../../src/world/database/database-registry');
  const publishing = await import('../../../src/world/database/database-publishing');
  const { LeagueSystem, getLeagueSlotConfig } = await import('../../../src/world/database/league-system');
  return { ...base, DataStore, catalog, registry, publishing, LeagueSystem, getLeagueSlotConfig, con };
}

afterEach(() => vi.restoreAllMocks());

/**
 * Creates an empty database and publishes one revision into it, with one nation, league, club and
 * player. The database is based on season 26 but starts in 2031, so tests can tell the season id
 * from the era year. The result carries the descriptor, revision id and content hash that callers
 * compare against.
 */
async function userDatabase(m: Awaited<ReturnType<typeof modules>>) {
  const { descriptor } = await m.publishing.createEmpty({ displayName: 'Atlantis', databaseSeasonId: '26', startYear: 2031 });
  const png = new Blob(['x'], { type: 'image/png' });
  // The asset's path at the end has to equal the nation's flagAsset, since that is how the flag is
  // resolved to its blob after activation.
  return m.publishing.publish(descriptor.databaseId, {
    nations: [{ name: 'Atlantis', flagAsset: 'assets/flags/atlantis.png' }],
    leagues: [{ name: 'Atlantis Liga', level: 1, region: 'Atlantis' }],
    leagueFlows: [{ Region: 'Atlantis', '1': 'Atlantis Liga', ANZ_1: 1 }],
    clubs: [{ id: 'AT1', name: 'Poseidon', league: 'Atlantis Liga' }],
    players: [{ id: 'P1', clubId: 'AT1' }],
    metadata: { startYear: 2031, databaseSettings: { financeScale: 0.5 } },
  }, {}, { assets: [{ path: 'assets/flags/atlantis.png', blob: png }] });
}

describe('season activation', () => {
  it('fills the store from season 25 with custom clubs, persists the choice and builds the league tables', async () => {
    const p = await freshPlatform();
    const m = await modules();
    const custom = await import('../../../src/world/database/custom-clubs');
    // Saved under season 25 before the activation, which merges custom clubs into the base list.
    // The club then counts towards its league, giving Nordliga 4 teams.
    custom.saveCustomClub({ name: 'Eigener SV', league: 'Nordliga' }, '25');
    const entry = await m.activateDatabaseSeason(m.DataStore, '25');
    expect(entry.id).toBe('25');
    expect(m.con.log).toHaveBeenCalledWith('✅ Saison-Datenbank 25/26 aktiviert', expect.objectContaining({ clubs: 8, leagues: 4, leagueFlows: 2 }));
    expect(m.DataStore).toMatchObject({
      activeDatabaseSeasonId: '25', activeDatabaseId: 'official:25', activeDatabaseRevisionId: 'builtin:25:v1', baseDataReady: true,
      databasePlayers: [], databaseNations: [], activeDatabaseMetadata: { nationsLeagueCompetitionSchemaVersion: 1 },
    });
    expect(m.DataStore.baseClubs.some((c) => c.name === 'Eigener SV')).toBe(true);
    expect(m.DataStore.baseLeagues.find((l) => l.name === 'Nordliga')?.teams).toBe(4);
    expect(m.DataStore.clubs).toEqual(m.DataStore.baseClubs);
    // The runtime clubs equal the base clubs in content but are separate objects, so setting a
    // field on a runtime club leaves the base club as loaded.
    expect(m.DataStore.clubs[0]).not.toBe(m.DataStore.baseClubs[0]);
    expect(m.DataStore.databaseCompetitions).toHaveLength(12);
    expect(m.DataStore.databases.map((d) => d.databaseId)).toEqual(['official:25', 'official:26']);
    expect(m.DataStore.activeDatabaseSettings.eraYear).toBe(2025);
    // Read from the raw storage and not through the catalogue, which pins down both the key and
    // the stored form.
    expect(JSON.parse(p.storage.getItem('va2_selected_database_ref_v1') ?? '')).toEqual({ databaseId: 'official:25', revisionId: 'builtin:25:v1' });
    expect([...m.LeagueSystem.leaguesByName.keys()]).toEqual(['Nordliga', 'Unterliga', 'Ostliga']);
    expect(m.getLeagueSlotConfig('Nordliga')).toMatchObject({ promotions: 0 });
  });

  it('leaves the runtime lists and league tables alone when asked to', async () => {
    await freshPlatform();
    const m = await modules();
    m.DataStore.clubs = [{ id: 'keep' }];
    // The three options are independent: the runtime lists stay, the league tables are not built,
    // and the stored selection remains at season 25 although 26 is now active.
    await m.activateDatabaseSeason(m.DataStore, '26', { preserveRuntimeData: true, initializeLeagueSystem: false, persist: false });
    expect(m.DataStore.clubs).toEqual([{ id: 'keep' }]);
    expect(m.LeagueSystem.leaguesByName.size).toBe(0);
    expect(m.catalog.getSelectedDatabaseSeasonId()).toBe('25');
    // Without preserveRuntimeData the runtime lists are not kept: switching off their
    // initialisation leaves them empty, so the club set above is gone.
    await m.activateDatabaseSeason(m.DataStore, '26', { initializeRuntimeData: false, persist: false });
    expect(m.DataStore.clubs).toEqual([]);
  });

  it('reports a season whose files fail and keeps the previous readiness', async () => {
    const p = await freshPlatform();
    const m = await modules();
    await m.activateDatabaseSeason(m.DataStore, '25');
    const read = p.readAppFile;
    // The original reader is captured first, because the replacement calls it for other paths and
    // would otherwise call itself without end. Only files of season 26 are refused, and the
    // not-found code shows up as 404 in the message.
    p.readAppFile = async (path) => (path.startsWith('assets/data/26_') ? Promise.reject(Object.assign(new Error('x'), { code: 'APP_FILE_NOT_FOUND' })) : read(path));
    await expect(m.activateDatabaseSeason(m.DataStore, '26')).rejects.toThrow(/konnten nicht geladen werden \(404\): assets\/data\/26_/);
    // The failed attempt must leave season 25 active and ready, so the store is still usable after
    // the error.
    expect(m.DataStore.baseDataReady).toBe(true);
    expect(m.DataStore.activeDatabaseSeasonId).toBe('25');
  });
});

describe('readiness', () => {
  it('tells a ready season and database apart from a deferred preload and another revision', async () => {
    await freshPlatform();
    const m = await modules();
    // A deferred preload names the active database without loading its lists, so the id alone does
    // not mean ready.
    await m.preloadBaseData(m.DataStore, { deferSeasonData: true });
    expect(m.DataStore.activeDatabaseId).toBe('official:25');
    expect(m.isActiveDatabaseSeasonReady(m.DataStore, '25')).toBe(false);
    await m.activateDatabaseSeason(m.DataStore, '25');
    expect(m.isActiveDatabaseSeasonReady(m.DataStore)).toBe(true);
    expect(m.isActiveDatabaseReady(m.DataStore, 'official:25')).toBe(true);
    // Naming a revision makes the check stricter: the database is ready, but in v1 and not v9.
    expect(m.isActiveDatabaseReady(m.DataStore, 'official:25', 'builtin:25:v9')).toBe(false);
  });

  it('makes the selected user database ready when no season is named', async () => {
    await freshPlatform();
    const m = await modules();
    const pub = await userDatabase(m);
    // A null revision leaves the choice of revision to the database, which has one published.
    m.catalog.persistRef(pub.descriptor.databaseId, null);
    const active = await m.ensureActiveDatabaseSeasonReady(m.DataStore);
    expect(active.databaseId).toBe(pub.descriptor.databaseId);
    // The season id is that of the base season, 26, even though the database starts in 2031.
    expect(m.DataStore.activeDatabaseSeasonId).toBe('26');
    const again = await m.ensureActiveDatabaseSeasonReady(m.DataStore);
    // Asked again while ready, the call hands back the store's own active record.
    expect(again).toBe(m.DataStore.activeDatabase);
  });
});

describe('database activation', () => {
  it('activates a user database with its own lists, settings and resolved flags', async () => {
    await freshPlatform();
    const m = await modules();
    const nations = await import('../../../src/world/database/nations');
    const pub = await userDatabase(m);
    // Again no revision is named, so the result must carry the one just published, with its hash.
    const active = await m.activateDatabase(m.DataStore, pub.descriptor.databaseId, null, { initializeLeagueSystem: true });
    expect(active).toMatchObject({ databaseId: pub.descriptor.databaseId, revisionId: pub.revisionId, contentHash: pub.contentHash });
    expect(m.DataStore).toMatchObject({
      activeDatabaseSeasonId: '26', baseDataReady: true,
      activeDatabaseSeason: { id: '26', label: 'Atlantis', startYear: 2031, isCustomDatabase: true },
      settings: { databaseSeasonId: '26', databaseId: pub.descriptor.databaseId, databaseRevisionId: pub.revisionId },
    });
    // The finance scale comes from the published metadata, the era year from the start year.
    expect(m.DataStore.activeDatabaseSettings).toMatchObject({ financeScale: 0.5, eraYear: 2031 });
    // Both names refer to one array, so a change made through the editor's list is seen in the
    // database's.
    expect(m.DataStore.editorPlayers).toBe(m.DataStore.databasePlayers);
    expect(m.DataStore.databaseNations[0].name).toBe('Atlantis');
    expect(nations.getNationFlagSrc(m.DataStore, 'Atlantis')).toMatch(/^blob:/);
    expect(m.catalog.getStoredRef()).toEqual({ databaseId: pub.descriptor.databaseId, revisionId: pub.revisionId });
    expect(m.LeagueSystem.leaguesByName.has('Atlantis Liga')).toBe(true);
    expect(m.con.log).toHaveBeenCalledWith('✅ Custom-Datenbank Atlantis aktiviert', expect.objectContaining({ clubs: 1, players: 1 }));
  });

  it('leaves entries of a user database that are no records at the door', async () => {
    await freshPlatform();
    const m = await modules();
    const { descriptor } = await m.publishing.createEmpty({ displayName: 'Stray', databaseSeasonId: '26', startYear: 2031 });
    const clubs = [{ id: 'S1', name: 'Erster', league: 'Liga' }, null, 7, { id: 'S2', name: 'Zweiter', league: 'Liga' }];
    const players = [{ id: 'P1', clubId: 'S1' }, 'x'];
    // The cast lets null, a number and a string through the types into the published lists.
    // Publishing accepts them, and by the end of activation they are gone while the real records
    // keep their order.
    await m.publishing.publish(descriptor.databaseId, { leagues: [{ name: 'Liga', level: 1 }, null], clubs, players } as never, {});
    await m.activateDatabase(m.DataStore, descriptor.databaseId, null, { initializeLeagueSystem: false });
    expect(m.DataStore.baseClubs.map((c) => c.id)).toEqual(['S1', 'S2']);
    expect(m.DataStore.baseLeagues.map((l) => l.name)).toEqual(['Liga']);
    expect(m.DataStore.databasePlayers.map((p) => p.id)).toEqual(['P1']);
  });

  it('selects the season of an official database it activates with persist', async () => {
    await freshPlatform();
    const m = await modules();
    // No options are given, so persisting is the default, and the season selection moves along
    // with the stored reference.
    const active = await m.activateDatabase(m.DataStore, 'official:26');
    expect(active.legacyEntry?.id).toBe('26');
    expect(m.catalog.getSelectedDatabaseSeasonId()).toBe('26');
    expect(m.catalog.getStoredRef()).toEqual({ databaseId: 'official:26', revisionId: 'builtin:26:v1' });
  });

  it('prepares a saved career without touching its runtime lists', async () => {
    await freshPlatform();
    const m = await modules();
    const pub = await userDatabase(m);
    m.DataStore.clubs = [{ id: 'saved' }];
    // The save names its database by id and content hash, without a revision. The runtime lists
    // belong to the saved career and have to survive the preparation.
    await m.prepareDatabaseSeasonForCareer(m.DataStore, { meta: { databaseId: pub.descriptor.databaseId, databaseContentHash: pub.contentHash } }, { persist: false });
    expect(m.DataStore.activeDatabaseId).toBe(pub.descriptor.databaseId);
    expect(m.DataStore.clubs).toEqual([{ id: 'saved' }]);
    // The same database with another hash is refused, so a career is not continued on content it
    // was not saved with.
    await expect(m.prepareDatabaseSeasonForCareer(m.DataStore, { meta: { databaseId: pub.descriptor.databaseId, databaseContentHash: 'vlx-0000000' } }))
      .rejects.toMatchObject({ code: 'DATABASE_REVISION_HASH_MISMATCH' });
    // This save has no meta block; the season id inside its career data is enough to find the
    // official database.
    await m.prepareDatabaseSeasonForCareer(m.DataStore, { data: { career: { databaseSeasonId: '26' } } });
    expect(m.DataStore.activeDatabaseId).toBe('official:26');
    expect(m.DataStore.clubs).toEqual([{ id: 'saved' }]);
  });
});

describe('start-up preload', () => {
  it('records a deferred selection without loading season files', async () => {
    const p = await freshPlatform();
    const reads: string[] = [];
    const read = p.readAppFile;
    // The paths are recorded before the call is passed on, so refused reads would be seen as well.
    // The wrapper is in place before the modules load.
    p.readAppFile = async (path) => { reads.push(path); return read(path); };
    const m = await modules();
    m.catalog.persistRef('official:26');
    const d = await m.preloadBaseData(m.DataStore, { deferSeasonData: true });
    expect(d?.databaseId).toBe('official:26');
    expect(m.DataStore).toMatchObject({ activeDatabaseSeasonId: '26', baseDataReady: false, activeDatabaseSeason: { id: '26', label: '26/27' } });
    expect(reads.some((r) => r.includes('clubs'))).toBe(false);
  });

  it('rethrows a missing user database for start-up to report', async () => {
    await freshPlatform();
    const m = await modules();
    // A well-formed user id under which this test has published nothing, so the lookup itself has
    // to fail. Unlike a failing official season, this is not replaced by a fallback.
    m.catalog.persistRef('user:00000000-0000-4000-8000-000000000000');
    await expect(m.preloadBaseData(m.DataStore, { deferSeasonData: true })).rejects.toMatchObject({ code: 'DATABASE_MISSING' });
    expect(m.con.error).toHaveBeenCalledWith('❌ Fehler beim Laden der Basisdaten:', expect.anything());
  });

  it('falls back to season 25 without changing the selection when another season fails', async () => {
    const p = await freshPlatform();
    const read = p.readAppFile;
    p.readAppFile = async (path) => (path.startsWith('assets/data/26_') ? Promise.reject(Object.assign(new Error('x'), { code: 'APP_FILE_NOT_FOUND' })) : read(path));
    const m = await modules();
    m.catalog.persistRef('official:26');
    // The deferred preload succeeds because it reads no club files; the full one that follows
    // meets the refused files and turns to season 25.
    await m.preloadBaseData(m.DataStore, { deferSeasonData: true });
    const result = await m.preloadBaseData(m.DataStore);
    expect(result?.databaseId).toBe('official:25');
    expect(m.DataStore.activeDatabaseSeasonId).toBe('25');
    expect(m.DataStore.baseDataReady).toBe(true);
    // The stored choice still names season 26, so the fallback holds for this run and the user's
    // selection is not overwritten.
    expect(m.catalog.getStoredRef().databaseId).toBe('official:26');
  });

  it('returns null without a fallback when the failing season is already 25', async () => {
    const p = await freshPlatform();
    const read = p.readAppFile;
    // Season 25 keeps its clubs in a file without a season prefix, and refusing this one file is
    // enough to fail the season. As 25 is itself the fallback, the result is null and the store
    // stays not ready.
    p.readAppFile = async (path) => (path === 'assets/data/clubs.json' ? Promise.reject(Object.assign(new Error('x'), { code: 'APP_FILE_NOT_FOUND' })) : read(path));
    const m = await modules();
    expect(await m.preloadBaseData(m.DataStore)).toBeNull();
    expect(m.DataStore.baseDataReady).toBe(false);
  });

  it('loads the sponsor catalogue beside a full preload', async () => {
    await freshPlatform();
    const m = await modules();
    await m.preloadBaseData(m.DataStore);
    // The sponsor catalogue is kept as raw text, so the check looks for a name inside it.
    expect(m.DataStore.sponsorCatalogTsv).toContain('Acme');
    expect(m.DataStore.baseDataReady).toBe(true);
  });
});
