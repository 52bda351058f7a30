/*
 * Checks the season catalogue: how loose season values become two-digit ids, how the catalogue
 * file is completed or replaced by a built-in list, how the selected database is stored, and how
 * the club, league and flow files of a season are loaded and put in order. Ids come first, because
 * the selection, the file paths and the sharing of loads all rest on the normalised form. Most
 * tests install a platform and then import the module, sometimes swapping readAppFile to count
 * reads or make them fail. Failed loads must leave nothing behind, while good ones are kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, quietConsole } from './fresh';

/**
 * Importing at call time lets each test install its platform first, and lets one test load the
 * catalogue a second time under another platform.
 */
async function catalog() {
  return import('../../../src/world/database/season-catalog');
}

afterEach(() => vi.restoreAllMocks());

describe('season ids', () => {
  // A year keeps its last two digits, a season pair uses its first half, and a single digit is
  // padded, so "7" gives "07". Whatever cannot be read as a season gives "25". In an object,
  // databaseSeasonId wins over id.
  it.each([
    ['2025', '25'], ['25/26', '25'], ['2026/27', '26'], ['official:26', '26'], [26, '26'], ['7', '07'],
    ['keine Zahl', '25'], ['', '25'], [null, '25'], [{ startYear: 2026 }, '26'], [{ databaseSeasonId: '26', id: '25' }, '26'],
  ])('%j gives %s', async (value, expected) => {
    await freshPlatform();
    const { normalizeDatabaseSeasonId } = await catalog();
    expect(normalizeDatabaseSeasonId(value)).toBe(expected);
  });

  it('official ids are recognised in any letter case and only with two digits', async () => {
    await freshPlatform();
    const c = await catalog();
    expect(c.isOfficialDatabaseId(' OFFICIAL:26 ')).toBe(true);
    // Four digits are refused in a finished id, although makeOfficialDatabaseId accepts the year
    // 2026 and shortens it itself.
    expect(c.isOfficialDatabaseId('official:2026')).toBe(false);
    expect(c.getOfficialDatabaseSeasonId('Official:26')).toBe('26');
    // The id of a user database carries no season, so the answer is the default and not an error.
    // Test with isOfficialDatabaseId first where the difference matters.
    expect(c.getOfficialDatabaseSeasonId('user:abc')).toBe('25');
    expect(c.makeOfficialDatabaseId(2026)).toBe('official:26');
  });
});

describe('catalogue', () => {
  it('sorts the file seasons by start year and fills paths from the prefix', async () => {
    await freshPlatform();
    const c = await catalog();
    const cat = await c.loadDatabaseSeasonCatalog();
    expect(cat.seasons.map((s) => s.id)).toEqual(['25', '26']);
    expect(cat.seasons[1].clubsUrl).toBe('assets/data/26_clubs.json');
    // This lookup is synchronous and works on the catalogue loaded above. An unknown id gives a
    // season anyway, so callers cannot use it to test whether one exists.
    expect(c.getDatabaseSeason('99').id).toBe('25');
  });

  it('derives label, end year, start date and paths of a bare entry', async () => {
    await freshPlatform();
    const { normalizeDatabaseSeasonEntry } = await catalog();
    // Everything but id and startYear is derived: 2027 gives the end year 2028, the label 27/28
    // and a start on 1 July 2027, and the id gives the prefix of the three paths.
    expect(normalizeDatabaseSeasonEntry({ id: '27', startYear: 2027 })).toMatchObject({
      id: '27', label: '27/28', endYear: 2028, startDate: '2027-07-01',
      clubsUrl: 'assets/data/27_clubs.json', leaguesUrl: 'assets/data/27_leagues.json', leagueFlowUrl: 'assets/data/27_league_flow.json',
    });
    // Without a numeric start year nothing can be derived, so the entry is refused as null.
    expect(normalizeDatabaseSeasonEntry({ id: '27', startYear: 'bald' })).toBeNull();
  });

  it('falls back to the earliest season for an unknown default and to the built-in list without seasons', async () => {
    await freshPlatform({
      // The default "31" names no listed season. Season 27 stands first in the file, so the
      // expected "26" shows that the earliest start year decides and not the file order.
      readAppFile: async () => JSON.stringify({ version: 4, defaultSeasonId: '31', seasons: [{ id: '27', startYear: 2027 }, { id: '26', startYear: 2026 }] }),
    });
    let cat = await (await catalog()).loadDatabaseSeasonCatalog();
    expect(cat.defaultSeasonId).toBe('26');
    expect(cat.version).toBe(4);

    // An empty season list brings in the built-in seasons, but the file's own version number, 3,
    // is still reported.
    await freshPlatform({ readAppFile: async () => JSON.stringify({ version: 3, seasons: [] }) });
    cat = await (await catalog()).loadDatabaseSeasonCatalog();
    expect(cat.seasons.map((s) => s.id)).toEqual(['25', '26']);
    expect(cat.seasons[0].legacy).toBe(true);
    expect(cat.version).toBe(3);
  });

  it('uses the built-in catalogue when the file is unreadable and reads the file again next time', async () => {
    const con = quietConsole();
    let calls = 0;
    await freshPlatform({
      readAppFile: async () => {
        calls++;
        // Only the first read fails. The second call reads the file and keeps the result, and the
        // third needs no read, so the count ends at 2.
        if (calls === 1) throw new Error('offline');
        return JSON.stringify({ seasons: [{ id: '30', startYear: 2030 }] });
      },
    });
    const c = await catalog();
    expect((await c.loadDatabaseSeasonCatalog()).seasons.map((s) => s.id)).toEqual(['25', '26']);
    expect(con.warn).toHaveBeenCalledWith('⚠️ Saison-Datenbankkatalog konnte nicht geladen werden:', expect.any(Error));
    expect((await c.loadDatabaseSeasonCatalog()).seasons.map((s) => s.id)).toEqual(['30']);
    await c.loadDatabaseSeasonCatalog();
    expect(calls).toBe(2);
  });
});

describe('selection', () => {
  it('defaults to the official database of season 25 and follows persistRef', async () => {
    const p = await freshPlatform();
    const c = await catalog();
    expect(c.getStoredRef()).toEqual({ databaseId: 'official:25', revisionId: null });
    // A blank id is refused with null and leaves storage untouched, so the earlier selection stays
    // in force.
    expect(c.persistRef('  ')).toBeNull();
    expect(p.storage.getItem(c.SELECTED_DATABASE_REF_KEY)).toBeNull();
    // An empty revision is stored as null. Saving an official database also moves the season
    // selection, as the two checks after it show.
    expect(c.persistRef('official:26', '')).toEqual({ databaseId: 'official:26', revisionId: null });
    expect(c.getSelectedDatabaseSeasonId()).toBe('26');
    expect(p.storage.getItem(c.SELECTED_DATABASE_SEASON_KEY)).toBe('26');
    c.persistRef('user:x', 'rev:1');
    expect(JSON.parse(p.storage.getItem(c.SELECTED_DATABASE_REF_KEY) ?? '')).toEqual({ databaseId: 'user:x', revisionId: 'rev:1' });
  });

  it('keeps a season selection for the run when storage refuses writes', async () => {
    const p = await freshPlatform();
    // With every write refused, the value can only come back from memory. It lasts for the run and
    // the call must not throw.
    p.storage.setItem = () => { throw new Error('QuotaExceededError'); };
    const c = await catalog();
    expect(c.setSelectedDatabaseSeasonId('2026/27')).toBe('26');
    expect(c.getSelectedDatabaseSeasonId()).toBe('26');
  });

  it('reads the season of saves and device records', async () => {
    await freshPlatform();
    const c = await catalog();
    // The season of a save may sit in several places: under data.career, in meta as
    // seasonDatabaseId, or directly under career. A blank value counts as absent and gives "25".
    expect(c.getSaveDatabaseSeasonId({ data: { career: { databaseSeasonId: '2026' } } })).toBe('26');
    expect(c.getSaveDatabaseSeasonId({ meta: { seasonDatabaseId: '26/27' } })).toBe('26');
    expect(c.getSaveDatabaseSeasonId({ career: { databaseSeasonId: ' ' } })).toBe('25');
    // A record that names no season belongs to season 25, so records without the field still match
    // there. Both sides are normalised, which lets 2026 match "26".
    expect(c.belongsToDatabaseSeason({ name: 'x' }, '25')).toBe(true);
    expect(c.belongsToDatabaseSeason({ seasonId: '26' }, 2026)).toBe(true);
    expect(c.belongsToDatabaseSeason({ databaseSeasonId: '26' }, '25')).toBe(false);
  });

  it('gives start dates at noon local time', async () => {
    await freshPlatform();
    const c = await catalog();
    // Month 6 is July, as months count from 0. The hour has to match too: a date parsed straight
    // from the text would be midnight UTC and fail the comparison.
    expect(c.getDatabaseSeasonStartDate({ startDate: '2026-07-01' })).toEqual(new Date(2026, 6, 1, 12));
    expect(c.getDatabaseSeasonStartDate('bald')).toEqual(new Date(2025, 6, 1, 12));
  });
});

describe('season files', () => {
  it('makes repeated club ids unique and marks every club of a repeated id', async () => {
    const con = quietConsole();
    await freshPlatform();
    const c = await catalog();
    const { clubs } = await c.loadDatabaseSeasonClubs('25');
    const ids = clubs.map((club) => club.id);
    expect(new Set(ids).size).toBe(ids.length);
    const alphas = clubs.filter((club) => club.sourceClubId === 'A');
    // The file has three clubs with the id A. All three carry sourceClubId, but only the second
    // and third are flagged and renamed, which is the 2 in the message. The first keeps its id, so
    // references to A still find a club.
    expect(alphas.map((a) => a.duplicateSourceClubId)).toEqual([false, true, true]);
    expect(alphas[0].id).toBe('A');
    for (const a of alphas.slice(1)) expect(a.id).toMatch(/^A__DB25_[0-9A-Z]+$/);
    // A club whose id was unique gets no sourceClubId, so the field's presence marks an id that
    // occurred more than once.
    expect(clubs.find((club) => club.id === 'B')?.sourceClubId).toBeUndefined();
    expect(con.info).toHaveBeenCalledWith('ℹ️ 2 doppelte Club-ID(s) in Saison 25 wurden laufzeitsicher eindeutig normalisiert.');
  });

  it('keeps only the records of a season file\'s list', async () => {
    const { readSeasonRecords } = await catalog();
    // Arrays count as non-records as well, although typeof calls them objects. The order of the
    // remaining records is kept.
    expect(readSeasonRecords([{ id: 'A' }, null, 7, 'x', [1], { id: 'B' }])).toEqual([{ id: 'A' }, { id: 'B' }]);
  });

  it('never hands out an id that the file already uses', async () => {
    quietConsole();
    await freshPlatform();
    const { repairDuplicateClubIds } = await catalog();
    // The first run only finds out which id the repair makes for the second X. The same input
    // makes the same id again, so the collision below can be set up on purpose.
    const first = repairDuplicateClubIds([{ id: 'X', name: 'n' }, { id: 'X', name: 'n' }], '25');
    const taken = first[1].id;
    // The taken id belongs to a club further down the list. The repair must therefore know all ids
    // of the file before it renames anything, and it adds _2 to step aside.
    const again = repairDuplicateClubIds([{ id: 'X', name: 'n' }, { id: 'X', name: 'n' }, { id: taken, name: 'other' }], '25');
    expect(again[1].id).toBe(`${taken}_2`);
  });

  it('fits league sizes, reads a single flow object as one row and shares one load', async () => {
    const con = quietConsole();
    let reads = 0;
    const base = await freshPlatform();
    const read = base.readAppFile;
    base.readAppFile = async (path) => { reads++; return read(path); };
    const c = await catalog();
    // "25" and "2025" are the same season after normalising, so two calls made together must get
    // the very same object. Callers share it, and a change by one is seen by the other.
    const [d25, again] = await Promise.all([c.loadDatabaseSeasonData('25'), c.loadDatabaseSeasonData('2025')]);
    expect(again).toBe(d25);
    const nord = d25.leagues.find((l) => l.name === 'Nordliga');
    // The file claimed 18 teams but holds 3 clubs; teams takes the real count and sourceTeams
    // keeps the claim. Ostliga has null there, while Unterliga lacks the field. Nordliga and
    // Ostliga are the 2 in the message.
    expect(nord).toMatchObject({ teams: 3, sourceTeams: 18 });
    expect(d25.leagues.find((l) => l.name === 'Ostliga')).toMatchObject({ teams: 2, sourceTeams: null });
    expect(d25.leagues.find((l) => l.name === 'Unterliga')).not.toHaveProperty('sourceTeams');
    // A youth league without clubs gets 0 and is not dropped.
    expect(d25.leagues.find((l) => l.name === 'Nordliga U19')?.teams).toBe(0);
    expect(con.info).toHaveBeenCalledWith('ℹ️ 2 Ligagröße(n) wurden an die tatsächlich enthaltenen Clubs angepasst.');
    const readsAfter = reads;
    await c.loadDatabaseSeasonData('25');
    expect(reads).toBe(readsAfter);
    const d26 = await c.loadDatabaseSeasonData('26');
    // The flow file of season 26 holds one object and no list; callers still receive an array,
    // here with one row.
    expect(d26.leagueFlows).toEqual([{ Region: 'Nord', '1': 'Nordliga 26', ANZ_1: 1 }]);
  });

  it('reports a missing file with its path and retries after a failure', async () => {
    let missing = true;
    const base = await freshPlatform();
    const read = base.readAppFile;
    base.readAppFile = async (path) => {
      // The code on the error, not its text, marks a file as not found; the loader turns it into
      // the 404 wording with the path.
      if (missing && path === 'assets/data/26_leagues.json') throw Object.assign(new Error('gone'), { code: 'APP_FILE_NOT_FOUND' });
      return read(path);
    };
    const c = await catalog();
    await expect(c.loadDatabaseSeasonData('26')).rejects.toThrow('Ligen konnten nicht geladen werden (404): assets/data/26_leagues.json');
    // The rejected load must not be kept as the season's shared promise, or this second call would
    // fail in the same way.
    missing = false;
    expect((await c.loadDatabaseSeasonData('26')).leagues).toHaveLength(1);
  });

  it('rejects files that are not lists', async () => {
    const base = await freshPlatform();
    const read = base.readAppFile;
    // Both files parse as valid JSON, so it is the check for a list that rejects, not the parser.
    base.readAppFile = async (path) => (path.endsWith('clubs.json') || path.endsWith('leagues.json') ? '{"x":1}' : read(path));
    const c = await catalog();
    await expect(c.loadDatabaseSeasonClubs('25')).rejects.toThrow('INVALID_DATABASE_SEASON_CLUB_DATA');
  });
});
