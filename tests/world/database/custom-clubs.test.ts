/*
 * Exercises custom clubs, overrides of shipped clubs and the merge of custom clubs into base data,
 * with device storage behind them. A test first builds a fresh platform, then loads the module
 * through clubs(), so that no stored club or module state is carried over from the test before.
 * Seasons '25' and '26' are used side by side because entries saved for one must not show up in
 * the other. Tests that need damaged, old or full storage keep the platform handle and write under
 * the key constants the module exports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, quietConsole } from './fresh';

/**
 * The import happens on call and not at the top, because a static import would load the module
 * before freshPlatform has run.
 */
async function clubs() {
  quietConsole();
  return import('../../../src/world/database/custom-clubs');
}

afterEach(() => vi.restoreAllMocks());

/**
 * extra is spread last, so a test can replace name or league as well as add fields.
 */
const club = (n: number, extra: Record<string, unknown> = {}) => ({ name: `Verein ${n}`, league: 'Nordliga', ...extra });

describe('custom clubs', () => {
  it('allows 50 new clubs per season, updates within the limit and counts seasons apart', async () => {
    await freshPlatform();
    const c = await clubs();
    const saved = [];
    // Fills season 25 exactly to its limit, so the 51st save is the first one that must throw.
    for (let n = 1; n <= 50; n++) saved.push(c.saveCustomClub(club(n), '25'));
    expect(() => c.saveCustomClub(club(51), '25')).toThrow('CUSTOM_CLUB_LIMIT_REACHED');
    // The spread carries the id of the first club, which makes this an update; it passes although
    // the season already holds 50 clubs.
    const updated = c.saveCustomClub({ ...saved[0], rating: 80 }, '25');
    expect(updated).toMatchObject({ id: saved[0].id, rating: 80, createdAt: saved[0].createdAt });
    // An updated club moves to the end of the list, so the one saved first is now last.
    expect(c.listCustomClubs('25').at(-1)?.id).toBe(saved[0].id);
    expect(c.saveCustomClub(club(51), '26').databaseSeasonId).toBe('26');
    // The loop saves the clubs back to back, so 50 distinct ids show that they do not rest on the
    // time alone.
    expect(new Set(saved.map((s) => s.id)).size).toBe(50);
    expect(saved[0].id).toMatch(/^T_CUSTOM_[0-9A-Z]+_[0-9A-Z]{6}$/);
  });

  it('rejects a name that differs only in case and blanks within one season', async () => {
    await freshPlatform();
    const c = await clubs();
    c.saveCustomClub({ name: 'FC Nord', league: 'Nordliga' }, '25');
    // Trimmed and without regard to case, '  fc nord ' equals 'FC Nord'. The check stays within a
    // season, which is why season 26 accepts the same name.
    expect(() => c.saveCustomClub({ name: '  fc nord ', league: 'Nordliga' }, '25')).toThrow('DUPLICATE_CUSTOM_CLUB_NAME');
    expect(c.saveCustomClub({ name: 'FC Nord', league: 'Nordliga' }, '26').name).toBe('FC Nord');
    expect(() => c.saveCustomClub({ name: 'Ohne Liga' }, '25')).toThrow('INVALID_CUSTOM_CLUB');
  });

  // Each row pairs raw input with the fields expected from it. A rating of 150 is capped at
  // 99.999, 12.34567 is rounded to 12.346 and text gives 50. A stadium of 50 or null is raised to
  // 100, but a missing one becomes 1000. The short colour '#abc' is not accepted and gives way to
  // the default.
  it.each([
    [{ rating: 150 }, { rating: 99.999 }], [{ rating: 'x' }, { rating: 50 }], [{ rating: 12.34567 }, { rating: 12.346 }],
    [{ stadium: 50 }, { stadium: 100 }], [{ stadium: null }, { stadium: 100 }], [{}, { stadium: 1000, mitglieder: 0 }],
    [{ members: 600000 }, { mitglieder: 500000 }],
    [{ primaryColor: '#abcdef', secondarycolor: '#abc' }, { primarycolor: '#ABCDEF', secondarycolor: '#0F172A' }],
    [{ primarycolor: 'red' }, { primarycolor: '#38BDF8' }],
    [{ logoAsset: ' data:image/png;base64,AA ' }, { logoAsset: 'data:image/png;base64,AA', customLogoDataUrl: 'data:image/png;base64,AA', logoCdn: '' }],
  ])('normalises %j to %j', async (input, expected) => {
    await freshPlatform();
    const c = await clubs();
    expect(c.normalizeCustomClub({ id: 'X', ...club(1), ...input }, '25')).toMatchObject({ ...expected, isCustomClub: true, customClubVersion: 2 });
  });

  it('deletes by id and reads an unreadable store as empty', async () => {
    const p = await freshPlatform();
    const c = await clubs();
    const a = c.saveCustomClub(club(1), '25');
    expect(c.deleteCustomClub(a.id, '25')).toBe(true);
    expect(c.deleteCustomClub(a.id, '25')).toBe(false);
    // The stored text is broken JSON; listing must answer with an empty list and not throw.
    p.storage.setItem(c.CUSTOM_CLUBS_KEY, '{kaputt');
    expect(c.listCustomClubs('25')).toEqual([]);
  });

  it('leaves the store as it was when the device storage is full', async () => {
    const p = await freshPlatform();
    const c = await clubs();
    c.saveCustomClub(club(1), '25');
    const before = p.storage.getItem(c.CUSTOM_CLUBS_KEY);
    const quota = Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    // setItem is replaced only after the first club is stored, so the second save alone fails.
    // getItem still works and can show that the stored text did not change.
    p.storage.setItem = () => { throw quota; };
    expect(() => c.saveCustomClub(club(2), '25')).toThrow(quota);
    expect(p.storage.getItem(c.CUSTOM_CLUBS_KEY)).toBe(before);
  });
});

describe('club overrides', () => {
  it('changes name, rating and colours but never the place in the pyramid', async () => {
    await freshPlatform();
    const c = await clubs();
    // The saved league and level must have no effect when the override is applied: the club keeps
    // Nordliga and level 1. The blank stadium does count and turns 30000 into 0.
    c.saveBaseClubOverride({ id: 'A', name: 'Alpha Neu', league: 'Woanders', level: 9, stadium: '', rating: 88 }, '25');
    const [out, other] = c.applyClubOverrides([{ id: 'A', name: 'Alpha', league: 'Nordliga', level: 1, stadium: 30000 }, { id: 'B', name: 'B' }], null, '25');
    expect(out).toMatchObject({ id: 'A', name: 'Alpha Neu', league: 'Nordliga', level: 1, stadium: 0, rating: 88, isEditorModified: true, isCustomClub: false });
    // A club without an override comes back with no editor flags added.
    expect(other).toEqual({ id: 'B', name: 'B' });
    expect(c.listClubOverridesForSeason('26').size).toBe(0);
    expect(() => c.saveBaseClubOverride({ id: 'Z', name: 'Z', isCustomClub: true }, '25')).not.toThrow();
    expect(() => c.saveBaseClubOverride({ id: '', name: 'Z' }, '25')).toThrow('INVALID_BASE_CLUB_OVERRIDE');
  });

  it('reads an override store written as a list by an older version', async () => {
    const p = await freshPlatform();
    const c = await clubs();
    // Only A is expected back, since B is flagged as a custom club and names no season.
    p.storage.setItem(c.CLUB_OVERRIDES_KEY, JSON.stringify([{ id: 'A', name: 'Alt', databaseSeasonId: '25' }, { id: 'B', name: 'Neu', isCustomClub: true }]));
    expect([...c.listClubOverridesForSeason('25').keys()]).toEqual(['A']);
  });

  it('keeps club ids such as __proto__ as plain entries', async () => {
    await freshPlatform();
    const c = await clubs();
    c.saveBaseClubOverride({ id: '__proto__', name: 'Trick' }, '25');
    const map = c.listClubOverridesForSeason('25');
    expect(map.get('__proto__')?.name).toBe('Trick');
    // Looks at a new empty object: had the id been used as a key on a plain object, the override
    // could have reached the shared prototype.
    expect(({} as Record<string, unknown>).name).toBeUndefined();
  });
});

describe('merging into base data', () => {
  // These are functions so that each call gives new arrays and a merge cannot alter the input of
  // another one.
  const leagues = () => [{ name: 'Nordliga', teams: 2, country: 'Deutschland', region: 'Nord', level: 1 }, { name: 'Leer' }];
  const base = () => [{ id: 'A', league: 'Nordliga' }, { id: 'B', league: 'Nordliga' }];

  it('adds the season custom clubs to their leagues and gives the same sizes when merged twice', async () => {
    await freshPlatform();
    const c = await clubs();
    c.saveCustomClub({ name: 'Neu', league: 'Nordliga' }, '25');
    // This league is not in the base data, so the club is left out of the merge, yet it stays
    // stored: the list still has two clubs at the end.
    c.saveCustomClub({ name: 'Verwaist', league: 'Gibt es nicht' }, '25');
    const once = c.mergeCustomClubsIntoBaseData(base(), leagues(), null, '25');
    expect(once.customClubs.map((x) => x.name)).toEqual(['Neu']);
    expect(once.customClubs[0]).toMatchObject({ country: 'Deutschland', association: 'Deutschland', region: 'Nord', level: 1 });
    expect(once.leagues[0]).toMatchObject({ teams: 3, customClubBaseTeams: 2, customClubCount: 1 });
    expect(once.leagues[1]).toMatchObject({ teams: 0, customClubBaseTeams: 0, customClubCount: 0 });
    // The input is the first result, where the league already counts 3 teams. customClubBaseTeams
    // still says 2, so 2 + 1 gives 3 again; adding to teams would give 4.
    const twice = c.mergeCustomClubsIntoBaseData(once.clubs, once.leagues, null, '25');
    expect(twice.leagues[0].teams).toBe(3);
    expect(twice.clubs).toHaveLength(3);
    expect(c.listCustomClubs('25')).toHaveLength(2);
  });

  it('writes the merge into the store base and runtime lists as copies', async () => {
    await freshPlatform();
    const c = await clubs();
    c.saveCustomClub({ name: 'Neu', league: 'Nordliga' }, '25');
    const store = { baseClubs: base() as unknown[], baseLeagues: leagues() as unknown[], clubs: [] as unknown[], leagues: [] as unknown[], activeDatabaseSeasonId: '25' };
    c.applyCustomClubsToStore(store);
    expect(store.baseClubs).toHaveLength(3);
    expect(store.clubs).toEqual(store.baseClubs);
    // Equal content but different objects, so a change to a club at runtime leaves the base list
    // alone.
    expect(store.clubs[0]).not.toBe(store.baseClubs[0]);
    expect(c.applyCustomClubsToStore(null).clubs).toEqual([]);
  });

  it('reads the editor players of one season only', async () => {
    const p = await freshPlatform();
    const c = await clubs();
    // Player 1 names no season and counts for 25, player 2 names 26 under another key, and player
    // 3 has no club and appears in neither season.
    p.storage.setItem(c.EDITOR_PLAYERS_KEY, JSON.stringify([{ id: 1, clubId: 'A' }, { id: 2, clubId: 'A', seasonDatabaseId: '26' }, { id: 3 }]));
    expect(c.loadEditorPlayersForSeason('25').map((x) => x.id)).toEqual([1]);
    expect(c.loadEditorPlayersForSeason('26').map((x) => x.id)).toEqual([2]);
  });
});
