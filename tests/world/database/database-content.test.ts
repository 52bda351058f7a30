/*
 * Covers the way database content becomes canonical text and a hash, is normalised and indexed,
 * and is assembled from the built-in files. The parts lean on each other: normalised content must
 * keep its hash when normalised again, and a JSON round trip must not change it, or an export
 * could not be compared with its import. Nearly all the code under test is imported inside the
 * tests, after freshPlatform. The tests for missing and broken files swap readAppFile on that
 * platform before they load the module, so its first read already meets the changed files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, quietConsole } from './fresh';
import { migratePlayerList } from '../../../src/world/records/player';

async function content() {
  return import('../../../src/world/database/database-content');
}

afterEach(() => vi.restoreAllMocks());

describe('canonical text and content hash', () => {
  it('hashes text to seven base-36 characters', async () => {
    await freshPlatform();
    const c = await content();
    // The exact value is pinned because hashes are stored and compared later; a changed algorithm
    // would make old ones mismatch. The leading 0 shows that short results are padded to seven
    // characters.
    expect(c.hashBase36('abc')).toBe('07aigaz');
    expect(c.computeDatabaseContentHash({})).toMatch(/^vlx-[0-9a-z]{7}$/);
  });

  it('ignores key order inside records but not the order of list elements', async () => {
    await freshPlatform();
    const c = await content();
    // The second object has the same content with its keys in another order, at the top and inside
    // records. The third only swaps the two clubs, which counts as different content.
    const a = { clubs: [{ id: 'A', name: 'x', extra: { b: 1, a: 2 } }, { id: 'B' }], metadata: { z: 1, y: 2 } };
    const reordered = { metadata: { y: 2, z: 1 }, clubs: [{ extra: { a: 2, b: 1 }, name: 'x', id: 'A' }, { id: 'B' }] };
    const swapped = { clubs: [{ id: 'B' }, { id: 'A', name: 'x', extra: { b: 1, a: 2 } }], metadata: { z: 1, y: 2 } };
    expect(c.computeDatabaseContentHash(reordered)).toBe(c.computeDatabaseContentHash(a));
    expect(c.computeDatabaseContentHash(swapped)).not.toBe(c.computeDatabaseContentHash(a));
    // A section that is missing hashes like an empty one, so leaving out clubs or metadata makes
    // no difference.
    expect(c.computeDatabaseContentHash({ clubs: [] })).toBe(c.computeDatabaseContentHash({ metadata: {} }));
  });

  it('hashes shared records like copies, so an export and import round trip keeps the hash', async () => {
    await freshPlatform();
    const c = await content();
    // Both clubs hold the very same object, while the round trip gives each its own copy. Treating
    // any object seen twice as a cycle would mark the second one as circular and change the hash
    // after an import.
    const colours = { primary: '#112233' };
    const shared = { clubs: [{ id: 'A', colours }, { id: 'B', colours }] };
    const roundTrip = JSON.parse(JSON.stringify(shared));
    expect(c.computeDatabaseContentHash(shared)).toBe(c.computeDatabaseContentHash(roundTrip));
    expect(c.canonicalJsonString(shared)).not.toContain('[Circular]');
  });

  it('still cuts true cycles and writes dates and missing values as JSON would', async () => {
    await freshPlatform();
    const c = await content();
    const loop: Record<string, unknown> = { a: 1 };
    // The record now contains itself, which is the one case that has to be cut; without that the
    // walk would not end.
    loop.self = loop;
    expect(c.canonicalJsonString(loop)).toBe('{"a":1,"self":"[Circular]"}');
    expect(c.canonicalJsonString({ b: undefined, d: new Date(0), l: [undefined, 1] })).toBe('{"d":{},"l":[null,1]}');
    // JSON.stringify throws on a bigint, so canonical text has to write its digits itself.
    expect(c.canonicalJsonString(10n)).toBe('10');
    expect(c.canonicalJsonString(null)).toBe('null');
  });
});

describe('normalisation', () => {
  it('keeps the first of two equal ids and makes unique ones for the rest', async () => {
    await freshPlatform();
    const c = await content();
    // All three claim N1 and the first keeps it. The second gets an id derived from its content;
    // the third has the same content and would get the same id, so it receives the suffix _2.
    const data = c.normalizeDatabaseContent({
      nations: [{ id: 'N1', name: 'Atlantis' }, { id: 'N1', name: 'Lemuria' }, { id: 'N1', name: 'Lemuria' }],
    }, 'user:x');
    const ids = data.nations.map((n) => n.id);
    expect(ids[0]).toBe('N1');
    expect(ids[1]).toMatch(/^NATION_[0-9A-Z]+$/);
    expect(ids[2]).toBe(`${ids[1]}_2`);
    // The link fields must follow the new ids; a nationId left at N1 would point two records at
    // the first nation.
    expect(data.nations.every((n) => n.nationId === n.id && n.databaseId === 'user:x')).toBe(true);
  });

  it('derives a club id from the database id, name, league and region', async () => {
    await freshPlatform();
    const c = await content();
    const { fnv1a32 } = await import('../../../src/base/seed');
    const data = c.normalizeDatabaseContent({ clubs: [{ name: 'Kiel', league: 'Nord', region: 'SH' }] }, 'user:x');
    // Recomputes the id from its parts. The two bars in a row enclose an empty part, which has to
    // stay in the text, since dropping it would give another hash and so another club id.
    expect(data.clubs[0].id).toBe(`CLUB_${fnv1a32('user:x||Kiel|Nord|SH').toString(36).toUpperCase()}`);
  });

  // Used as keys of a plain object these words can reach built-in members, so they are replaced
  // with generated ids like a missing id.
  it.each(['__proto__', 'constructor', 'prototype'])('treats the id %s as invalid', async (bad) => {
    await freshPlatform();
    const c = await content();
    const data = c.normalizeDatabaseContent(JSON.parse(`{"clubs":[{"id":"${bad}","name":"X"}],"players":[{"id":"${bad}"}]}`), 'user:x');
    expect(data.clubs[0].id).toMatch(/^CLUB_/);
    expect(data.players[0].id).toMatch(/^PLAYER_/);
  });

  it('fills the links between nations, leagues, clubs and players and is stable when run again', async () => {
    await freshPlatform();
    const c = await content();
    // The input is linked by names and loose types: the league only has a regional association,
    // the club names its league as text, and the player refers to the club by the number 7. Club
    // id and reference both become '7', so the link survives. The club has no level and takes 5
    // from its league.
    const data = c.normalizeDatabaseContent({
      nations: [{ name: 'Deutschland' }],
      leagues: [{ name: 'Westfalenliga', association: 'Westfalen', level: 5 }],
      clubs: [{ id: 7, name: 'SV', league: 'Westfalenliga' }],
      players: [{ name: 'P', clubId: 7 }],
      competitions: [{ code: 'UCL' }, { id: 'COMP:X' }],
      leagueFlows: 'kaputt',
    }, 'user:x');
    const [league] = data.leagues;
    expect(league).toMatchObject({ nationId: data.nations[0].id, databaseNation: 'Deutschland' });
    expect(data.clubs[0]).toMatchObject({ id: '7', leagueId: league.id, level: 5, databaseNation: 'Deutschland' });
    expect(data.players[0].clubId).toBe('7');
    // This competition came with an id only; the part after 'COMP:' serves as its code and rule
    // id.
    expect(data.competitions[1]).toMatchObject({ code: 'X', ruleId: 'X' });
    expect(data.leagueFlows).toEqual([]);
    // Taken before the second run so that any field filled in or rewritten by that run would show
    // as a different hash.
    const hash = c.computeDatabaseContentHash(data);
    c.normalizeDatabaseContent(data, 'user:x');
    expect(c.computeDatabaseContentHash(data)).toBe(hash);
  });

  it('folds the older spellings of the players into their facts and leaves a player who has them as he was', async () => {
    await freshPlatform();
    const c = await content();
    // Has both overall and rating with different values. The older field must not replace the 70
    // that is already there.
    const canonical = { id: 'P2', fullName: 'Al Ba', nation: 'Malta', position: 'IV', overall: 70, rating: 60 };
    const data = c.normalizeDatabaseContent({
      players: [{ id: 'P1', name: 'Jo Bo', nationality: 'Spanien', pos: 'ST', rating: 65, salary: 9000, contractEnd: '2027-06-30' }, canonical],
    }, 'user:x');
    // The new names are added beside the old ones, not instead of them: rating 65 gives overall
    // 65, salary 9000 gives annualWage 9000, and the old fields stay readable.
    expect(data.players[0]).toMatchObject({
      id: 'P1', fullName: 'Jo Bo', nation: 'Spanien', position: 'ST', overall: 65, annualWage: 9000, contractUntil: '2027-06-30',
      name: 'Jo Bo', nationality: 'Spanien', pos: 'ST', rating: 65, salary: 9000, contractEnd: '2027-06-30',
    });
    // toBe asks for the same object, so a player with nothing to fold is passed on without being
    // copied.
    expect(data.players[1]).toBe(canonical);
  });

  // A German region or regional association leads to Deutschland even when the country is blank. A
  // country that is set wins over the association, an association with no known nation is returned
  // as it stands, and nothing at all gives an empty text.
  it.each([
    [{ association: 'Westfalen', country: '' }, 'Deutschland'],
    [{ region: 'MV' }, 'Deutschland'],
    [{ country: 'Österreich', association: 'ÖFB' }, 'Österreich'],
    [{ association: 'FAI' }, 'FAI'],
    [{}, ''],
  ])('resolves the nation of %j as %j', async (rec, nation) => {
    await freshPlatform();
    expect((await content()).resolveEntityNation(rec)).toBe(nation);
  });

  it('normalises start dates', async () => {
    await freshPlatform();
    const c = await content();
    expect(c.normalizeDatabaseStartDate(' 2030-08-15T00:00 ', 2031)).toBe('2030-08-15');
    // Text that is no date falls back to 1 July of the given year, with 2031.7 cut to 2031. When
    // the year is unusable too, the next line expects 2025.
    expect(c.normalizeDatabaseStartDate('bald', 2031.7)).toBe('2031-07-01');
    expect(c.normalizeDatabaseStartDate(undefined, 'x')).toBe('2025-07-01');
  });
});

describe('positions', () => {
  // Letter case, blanks and hyphens do not matter: 'r-w b' reads like RWB and gives RV, and ' gk '
  // gives TW.
  it.each([['r-w b', 'RV'], ['Sturm', 'ZM'], ['cf', 'HS'], [' gk ', 'TW'], ['Left Winger', 'LF']])('%j gives %s', async (text, code) => {
    await freshPlatform();
    const { normalizeDatabasePositionCode } = await import('../../../src/world/database/database-positions');
    expect(normalizeDatabasePositionCode(text)).toBe(code);
  });

  it('drops the primary and repeats from the extra positions', async () => {
    await freshPlatform();
    const { normalizeDatabasePlayerPositions } = await import('../../../src/world/database/database-positions');
    // ST is the primary position and appears twice more in the list; both are dropped. LW remains
    // and is translated to LF. The contradicting pos value is overwritten with the primary
    // position.
    const p = normalizeDatabasePlayerPositions({ position: 'ST', secondaryPositions: 'ST, LW, ST', pos: 'x' });
    expect(p).toMatchObject({ position: 'ST', primaryPosition: 'ST', pos: 'ST', extraPositions: ['LF'], secondaryPositions: ['LF'] });
    // A field the input did not have must not be created.
    expect(p).not.toHaveProperty('additional_pos');
  });
});

describe('index', () => {
  it('groups clubs by league and players by club, counting free agents apart', async () => {
    await freshPlatform();
    const c = await content();
    // C1 names its league and is grouped under that league's id. C2 gives the id of a league that
    // does not exist and still gets a group of its own, so the index loses no club.
    const index = c.indexDatabaseContent({
      leagues: [{ id: 'L1', name: 'Liga' }],
      clubs: [{ id: 'C1', league: 'Liga' }, { id: 'C2', leagueId: 'L9' }],
      // The players as the import hands them over: through the door's folds.
      players: migratePlayerList([
        { id: 'P1', clubId: 'C1', overall: 120, image: 'x' }, { id: 'P2', clubId: 'C1', ges: 60 }, { id: 'P3', clubId: 'C1', overall: 'hoch' },
        { id: 'P4', clubId: 'FREE_AGENTS' }, { id: 'P5' },
      ]),
    }, { collectPlayerStats: true, includePlayerById: false });
    expect(index.clubsByLeagueId.get('L1')?.map((x) => x.id)).toEqual(['C1']);
    expect(index.clubsByLeagueId.get('L9')?.map((x) => x.id)).toEqual(['C2']);
    // All three players count, but P3 has no numeric rating. P1 is capped from 120 to 99 and P2
    // adds 60 from its older field, so the sum is 159 over two rated players. Only P1 has an
    // image, hence one face.
    expect(index.playerStatsByClubId.get('C1')).toEqual({ count: 3, ratedCount: 2, overallSum: 159, faces: 1 });
    // P4 is marked as a free agent and P5 has no club at all; both are counted.
    expect(index.freeAgentPlayers).toBe(2);
    expect(index.playerById.size).toBe(0);
  });
});

describe('built-in rules and official content', () => {
  it('reads club competitions, adds the nine national-team rules and the club world cup', async () => {
    await freshPlatform();
    const { loadInternationalCompetitionCatalog } = await import('../../../src/world/database/database-builtins');
    const rules = await loadInternationalCompetitionCatalog();
    // The order is part of the expectation: two club competitions, nine national-team rules, then
    // the club world cup, twelve in all.
    expect(rules.map((r) => r.code)).toEqual(['UCL', 'COPA_LIB', 'WC', 'EURO', 'AFCON', 'COPA', 'ASIAN', 'GOLD', 'OFCNC', 'UNL', 'CNL', 'CWC']);
    expect(rules[1]).toMatchObject({ confederation: 'CONMEBOL', groupSize: 4, direct: 0, qualifyingRounds: [], nationSlots: {} });
    expect(rules.find((r) => r.code === 'UNL')).toMatchObject({ ruleType: 'national_team_league', leagueCount: 4, startYear: 2026 });
    // The key itself has to be absent, not merely undefined, for a rule that is no league.
    expect(rules.find((r) => r.code === 'WC')).not.toHaveProperty('leagueCount');
    expect(rules.at(-1)).toMatchObject({ ruleType: 'club_world_cup', teamCount: 32, groupCount: 8, qualifiersPerGroup: 2 });
  });

  it('keeps the national-team rules without the competition files and reads the files once they appear', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let missing = true;
    const p = await freshPlatform();
    // Keeps the original reader, so files other than the two in question are still served and the
    // missing ones can come back later in the test.
    const read = p.readAppFile;
    p.readAppFile = async (path) => {
      if (missing && /int_competitions|club_world_cup/.test(path)) throw Object.assign(new Error('gone'), { code: 'APP_FILE_NOT_FOUND' });
      return read(path);
    };
    const { loadInternationalCompetitionCatalog } = await import('../../../src/world/database/database-builtins');
    // Without the two files only the nine national-team rules are left, in the same order as in
    // the full list.
    expect((await loadInternationalCompetitionCatalog()).map((r) => r.code)).toEqual(['WC', 'EURO', 'AFCON', 'COPA', 'ASIAN', 'GOLD', 'OFCNC', 'UNL', 'CNL']);
    expect(warn.mock.calls.map(([line]) => line)).toEqual(['int_competitions', 'club_world_cup'].map((name) => `⚠️ DatabaseRegistry: assets/data/${name}.json fehlt im App-Paket (gone); es wird ohne diese Datei weitergemacht.`));
    // The module is not loaded again. The next call must return all 12 rules, which fails if the
    // reduced list of the first call had been kept.
    missing = false;
    expect(await loadInternationalCompetitionCatalog()).toHaveLength(12);
  });

  it('takes an answer that is no JSON (the app page of a static server) as a missing file, with one warning', async () => {
    const p = await freshPlatform();
    const read = p.readAppFile;
    p.readAppFile = async (path) => (/int_competitions|club_world_cup/.test(path) ? '<!doctype html><html><body>app</body></html>' : read(path));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { loadInternationalCompetitionCatalog } = await import('../../../src/world/database/database-builtins');
    expect((await loadInternationalCompetitionCatalog()).map((r) => r.code)).toEqual(['WC', 'EURO', 'AFCON', 'COPA', 'ASIAN', 'GOLD', 'OFCNC', 'UNL', 'CNL']);
    // A second load with the files still unusable, so that a warning given on every read would
    // show up as two lines per file below.
    await loadInternationalCompetitionCatalog();
    const lines = warn.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.includes('int_competitions.json'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('club_world_cup.json'))).toHaveLength(1);
    expect(lines.every((l) => l.includes('fehlt'))).toBe(true);
  });

  it('tells a broken file from a missing one', async () => {
    const p = await freshPlatform();
    const read = p.readAppFile;
    // This text starts like JSON and breaks off. Unlike a missing file it must end in an error
    // that names the file, with no warning, since carrying on would hide damaged data.
    p.readAppFile = async (path) => (/int_competitions/.test(path) ? '{"UCL": {' : read(path));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { readOptionalJson } = await import('../../../src/world/database/database-builtins');
    await expect(readOptionalJson('assets/data/int_competitions.json')).rejects.toThrow(/int_competitions\.json is broken/);
    expect(warn).not.toHaveBeenCalled();
  });

  it('derives confederations from the nations in order of appearance', async () => {
    await freshPlatform();
    const { buildConfederationRules } = await import('../../../src/world/database/database-builtins');
    // ' uefa' is trimmed and written in capitals, so the later 'UEFA' is a repeat and keeps place
    // 0. A nation without a confederation counts as FIFA, which comes third and gets 2.
    expect(buildConfederationRules([{ confederation: ' uefa' }, { confederation: 'CAF' }, {}, { confederation: 'UEFA' }]).map((r) => [r.id, r.sortOrder]))
      .toEqual([['UEFA', 0], ['CAF', 1], ['FIFA', 2]]);
  });

  it('assembles an official season without players and with its settings', async () => {
    quietConsole();
    await freshPlatform();
    const { buildOfficialDatabaseContent } = await import('../../../src/world/database/database-builtins');
    const data = await buildOfficialDatabaseContent({ databaseId: 'official:26', databaseSeasonId: '26', startDate: '2026-07-01', startYear: 2026 });
    expect(data.clubs).toHaveLength(2);
    expect(data.players).toEqual([]);
    expect(data.confederations.map((r) => r.id)).toEqual(['UEFA', 'CONMEBOL', 'AFC', 'FIFA']);
    expect(data.metadata).toMatchObject({ databaseId: 'official:26', nationsLeagueCompetitionSchemaVersion: 1 });
    expect((data.metadata.databaseSettings as { eraYear: number }).eraYear).toBe(2026);
  });
});
