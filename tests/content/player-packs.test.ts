/*
 * Runs player packs from the host through mapping, staging and commit into the app data files.
 * installPlayerPack writes its progress to a journal in storage, and
 * readInstalledPackPlayersForDatabase later returns the mapped players for a season. The tests
 * stop, disconnect or mismatch an install at chosen points and then compare journal, files and
 * players. Mapped players are cached, so the cache is dropped wherever a result has to come from
 * the stored files.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useContentEnv } from './content-test-env';
import { DataStore } from '../../src/base/state';
import { storage } from '../../src/platform/index';
import { findCatalogPack } from '../../src/content/packs/pack-catalogue';
import { commitHooks, forgetRunningCommits, installPlayerPack } from '../../src/content/packs/pack-install';
import { getInstalledPackVersion, getPackFilePaths, getPackOperation, isPackInstalled, listInstalledPacks, PACK_OPERATIONS_KEY } from '../../src/content/packs/pack-state';
import { readInstalledPackPlayersForDatabase } from '../../src/content/packs/index';
import { invalidateMappedPackPlayersCache } from '../../src/content/packs/editor-overrides';
import { buildPackSourcePlayerKey, makePackPlayerId, mapPackPosition, mapPackTraitLabel } from '../../src/content/packs/pack-mapping';
import { captureConsole } from '../log-lines';

const env = useContentEnv();
const PACK = '2627_top5_europe_01';
/** What the pack's mapping says about the records it drops, in each test. */
let warnings: string[] = [];
const pack = findCatalogPack(PACK)!;

/**
 * Five records with one trait each: 1 and 2 map normally, 3 names an unknown club, 4 has an
 * impossible overall, and the last has an empty id. Records 1, 2 and the last are imported, 4
 * counts as invalid, and 3 is skipped with its own warning, which gives imported 3, invalid 1,
 * total 5. The overrides are spread last, so a test can replace the version or season.
 */
function packFile(overrides: Record<string, unknown> = {}) {
  const photo = (n: number | string) => `${env.host.base}/photos/${n}.png`;
  return {
    version: '2.0', databaseSeasonId: '26',
    players: [
      { id: 1, first_name: 'Ana', last_name: 'Eins', team_id: 'c1', position: 'cdm', overall: 70, traits: ['Team Player ', 'unknown'], player_image_url: photo(1) },
      { id: 2, first_name: 'Bo', last_name: 'Zwei', team_id: 'dup', team_name: 'Béta', position: 'GK', SPE: 60, POS: 55, player_image_url: photo(404) },
      { id: 3, last_name: 'Drei', team_id: 'nope' },
      { id: 4, last_name: 'Kaputt', team_id: 'c1', overall: 500 },
      { id: '', last_name: 'Ohne', team_id: 'c1', position: 'IV' },
    ],
    ...overrides,
  };
}

beforeEach(() => {
  warnings = captureConsole('warn');
  env.host.packs.set(PACK, packFile());
  // Only the photo of the second record fails, so one install shows both a stored face and the
  // fallback to the placeholder.
  env.host.faults.set('/photos/404.png', '404');
  invalidateMappedPackPlayersCache();
  Object.assign(DataStore, { activeDatabaseId: 'official:26', activeDatabaseSeasonId: '26', activeDatabaseRevisionId: null, activeDatabase: null, editorPlayers: [], allEditorPackPlayers: [], activeEditorPackIds: [] });
  // Two clubs share the source id dup, so the id alone does not decide. The team name Béta picks
  // Beta, with the accent ignored, and the player lands in dup__2.
  DataStore.clubs = [
    { id: 'c1', name: 'Nordstadt' }, { id: 'dup', sourceClubId: 'dup', name: 'Alpha' }, { id: 'dup__2', sourceClubId: 'dup', name: 'Beta' },
  ] as never;
  // The rollback test leaves a hook that never finishes; without this reset a later install would
  // wait on it forever.
  commitHooks.beforeStagedMove = async () => undefined;
});

/**
 * Wraps setItem to note the pack's state at each journal write, then passes the write on. It must
 * be called before the install starts, or the first states are missed. The original method is
 * bound to the storage because it is later called without it.
 */
function journalStates(): string[] {
  const states: string[] = [];
  const s = storage();
  const set = s.setItem.bind(s);
  s.setItem = (key: string, value: string) => {
    if (key === PACK_OPERATIONS_KEY) states.push(String(JSON.parse(value)[PACK]?.state));
    set(key, value);
  };
  return states;
}

describe('pack mapping rules', () => {
  it.each([['cdm', 'ZDM'], [' GK', 'TW'], ['IV', 'IV'], ['CF', 'HS']])('position %s → %s', (from, to) => expect(mapPackPosition(from)).toBe(to));
  it('keys players by external id, 0 included, and by the composite key for an empty id', () => {
    // The id 0 is a real id and must not be taken for a missing one, while the empty string in the
    // next case is. The pack id is lowered, so P becomes p.
    expect(buildPackSourcePlayerKey({ id: 0 }, 'P')).toBe('pack:p:external:0');
    expect(buildPackSourcePlayerKey({ id: '', last_name: 'X', team_id: 't' }, 'P')).toMatch(/^pack:p:club:t:name:x:/);
    // Two packs may both contain a player 7, so the pack id has to be part of the player id.
    expect(makePackPlayerId({ id: 7 }, 'a')).not.toBe(makePackPlayerId({ id: 7 }, 'b'));
    expect(mapPackTraitLabel(' Glass Bones ')).toBe('glasknochen');
  });
});

describe('player pack installation', () => {
  it('passes the journal from "downloading" to "active" and maps the fitting, valid records', async () => {
    const states = journalStates();
    const result = await installPlayerPack(pack, {}, DataStore);
    // The journal may be written several times in one state, so repeats next to each other are
    // collapsed: downloading, downloading, verifying counts as downloading, verifying. A return to
    // an earlier state would still show up.
    expect(states.filter((s, i) => s !== states[i - 1])).toEqual(['downloading', 'verifying', 'importing', 'staged', 'committing', 'active']);
    expect(result).toMatchObject({ imported: 3, total: 5, invalid: 1, version: '2.0' });
    const { players } = await readInstalledPackPlayersForDatabase({ databaseSeasonId: '26', databaseId: 'official:26' }, DataStore);
    const byName = new Map(players.map((p) => [p.lastName, p]));
    expect(byName.get('Eins')).toMatchObject({ clubId: 'c1', position: 'ZDM', traits: ['teamplayer'] });
    // The face path points into the IndexedDB store under the pack's id, so the picture was copied
    // during the install and is not loaded from the host when shown.
    expect(String(byName.get('Eins')?.customFacePath)).toMatch(/^idb:pack\/2627_top5_europe_01\//);
    // the photo that failed is never shown from its address
    expect(byName.get('Zwei')).toMatchObject({ clubId: 'dup__2', position: 'TW', TMP: 60, POS_GK: 55, usePlaceholderFace: true, customFacePath: null });
    expect(byName.has('Kaputt')).toBe(false);
    expect(isPackInstalled(PACK)).toBe(true);
    expect(warnings).toEqual(['Ungültige oder nicht eindeutig auflösbare team_id – Spieler übersprungen: Drei', `Player-Pack ${PACK}: 1 fehlerhafte Einträge verworfen.`]);
  });

  it('rolls an update stopped between the backups and the staged files back at the next listing', async () => {
    await installPlayerPack(pack, {}, DataStore);
    const before = String(env.fs.appData.files.get(getPackFilePaths(PACK, '2.0').finalMapped));
    // The promise executor runs at once, so reached is set before the hook can call it; the
    // exclamation mark tells TypeScript so.
    let reached!: () => void;
    const stopped = new Promise<void>((r) => { reached = r; });
    // The hook reports that the commit has got this far and then returns a promise that never
    // settles, which freezes the install between two file moves.
    commitHooks.beforeStagedMove = () => { reached(); return new Promise<void>(() => undefined); };
    // Not awaited, because this install never finishes; the test waits for the signal from the
    // hook instead.
    void installPlayerPack(pack, { update: true }, DataStore);
    await stopped;
    expect(getPackOperation(PACK)?.state).toBe('committing');
    // At this point the old mapped file has been moved out of its place and the new one has not
    // arrived, which is the gap the recovery has to close.
    expect(env.fs.appData.files.has(getPackFilePaths(PACK, '2.0').finalMapped)).toBe(false);
    // The frozen install still exists in this process. It is forgotten before the listing, so that
    // its journal entry counts as interrupted and not as a commit at work.
    forgetRunningCommits();
    invalidateMappedPackPlayersCache();
    expect(await listInstalledPacks()).toContain(PACK);
    expect(getPackOperation(PACK)).toMatchObject({ state: 'failed', error: 'interrupted commit recovered' });
    // Compared as text with the copy taken before the update, so the backup must return unchanged
    // and not merely some file under that name.
    expect(String(env.fs.appData.files.get(getPackFilePaths(PACK, '2.0').finalMapped))).toBe(before);
    expect(getInstalledPackVersion(PACK)).toBe('2.0');
  });

  it('offline, an update fails and leaves the old version and its players', async () => {
    await installPlayerPack(pack, {}, DataStore);
    // Set after the first install, so an active version exists that the failed update could
    // damage.
    env.host.offline = true;
    await expect(installPlayerPack(pack, { update: true }, DataStore)).rejects.toThrow();
    expect(getPackOperation(PACK)?.state).toBe('failed');
    expect(getInstalledPackVersion(PACK)).toBe('2.0');
    // Without this the three players could come from the cache and would say nothing about the
    // stored files.
    invalidateMappedPackPlayersCache();
    expect((await readInstalledPackPlayersForDatabase({ databaseSeasonId: '26' }, DataStore)).players).toHaveLength(3);
  });

  it.each([
    [{ databaseSeasonId: '25' }, 'Datenbank-Saison 25 passt nicht zu 26.'],
    [{ version: '1.0' }, 'Download ist v1.0, im Code wird aber v2.0 erwartet.'],
  ])('a pack file with %o fails with its message and leaves no staged file', async (override, text) => {
    // Replaces the pack that beforeEach put on the host. Either override fails after the download,
    // since season and version are read from the file itself.
    env.host.packs.set(PACK, packFile(override));
    await expect(installPlayerPack(pack, {}, DataStore)).rejects.toThrow(text);
    expect(env.fs.appData.files.has(getPackFilePaths(PACK, '2.0').pendingRaw)).toBe(false);
    expect(getPackOperation(PACK)?.state).toBe('failed');
    expect(isPackInstalled(PACK)).toBe(false);
  });

  it('a pack of season 26 is not read for a database of season 25', async () => {
    await installPlayerPack(pack, {}, DataStore);
    const r = await readInstalledPackPlayersForDatabase({ databaseSeasonId: '25' }, DataStore);
    // A pack left out because of its season is not reported as missing either; the answer is
    // simply empty.
    expect(r).toMatchObject({ players: [], missingPackIds: [] });
  });
});
