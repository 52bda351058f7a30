/*
 * Pins the rules that decide which leagues fall inside a chosen database size, and the presets,
 * records and storage keys built on the same choice. Most cases build a context with `scope` over
 * one shared league list, set depths per nation in `individual.nations`, and then read either a
 * return value or that same object, since several functions edit the selection in place. Each
 * `scope` call creates a new selection, so depths do not carry over between cases, while the
 * league list is shared and has to stay unchanged.
 */
import { describe, expect, test } from 'vitest';
import {
  buildActiveWorldSelection, buildDatabaseSelectionRecord, buildNationsMetadata, buildRelevantSelection,
  createIndividualSelection, detectConfederationPreset, foldRegionalDepthsIntoHomeNation, getTeamSelectLeagueNation,
  isLeagueInDatabaseScope, normalizeDatabaseSize, normalizeIndividualDbSelection, normalizeStatsModeChoice, presetDepth,
  scopedStorageKey, seedIndividualSelection, toggleNationLevel, type DatabaseSize, type ScopeContext,
} from '../../../src/world/database/database-scope';
import type { League } from '../../../src/base/types/league';

/**
 * `extra` is spread last, so it wins over the derived fields: passing a name replaces "Malta 1"
 * but leaves the id `L-Malta-1` as it was.
 */
const league = (nation: string, level: number, extra: Partial<League> = {}): League => ({ name: `${nation} ${level}`, id: `L-${nation}-${level}`, level, nation, ...extra });

function scope(leagues: League[], size: DatabaseSize = 'medium', isCustom = false): ScopeContext {
  return {
    isCustom, size, individual: createIndividualSelection(), activeLeagues: leagues,
    // The gate lets every league through, so that size and depth alone decide the result; the case
    // about gated leagues swaps in its own function.
    passesGate: () => true, nationOf: (l) => getTeamSelectLeagueNation(l),
  };
}

/**
 * The three nations cover different shapes: an unbroken run of 8 levels that crosses the limits at
 * 3 and 6, a nation with fewer levels than either limit, and one with gaps (2, 4, 7, 9) where a
 * level's number differs from its position.
 */
const world = [1, 2, 3, 4, 5, 6, 7, 8].map((l) => league('Deutschland', l))
  .concat([1, 2].map((l) => league('Malta', l)))
  .concat([2, 4, 7, 9].map((l) => league('Odd', l)));

describe('getTeamSelectLeagueNation', () => {
  // The rows fix an order of precedence. An id resolved through the metadata gives the nation,
  // `databaseNation` beats `country`, and a known German region or association beats even a
  // differing `country`. An unknown association such as "Ligue" does not, and an unknown region is
  // used as the nation itself when nothing else is given.
  test.each([
    [{ nationId: 'N_x' }, 'Xland'],
    [{ databaseNation: 'Spanien', country: 'Deutschland' }, 'Spanien'],
    [{ region: 'MV' }, 'Deutschland'],
    [{ association: 'Westfalen', country: 'Irgendwo' }, 'Deutschland'],
    [{ country: 'Frankreich', association: 'Ligue' }, 'Frankreich'],
    [{ region: 'Nur Region' }, 'Nur Region'],
    [{}, ''],
  ])('%j → %s', (l, nation) => {
    const meta = buildNationsMetadata([{ id: 'N_x', name: 'Xland' }]);
    expect(getTeamSelectLeagueNation(l, meta)).toBe(nation);
  });
});

describe('isLeagueInDatabaseScope', () => {
  // In an official database the limit applies to the level number itself: 3 for small and 6 for
  // medium, both inclusive.
  test.each([
    ['small', 3, true], ['small', 4, false], ['medium', 6, true], ['medium', 7, false], ['full', 8, true],
  ] as const)('official %s, level %i → %s', (size, level, inScope) => {
    expect(isLeagueInDatabaseScope(league('Deutschland', level), scope(world, size))).toBe(inScope);
  });

  // Custom databases count positions among the levels that exist. Small allows three, so level 7
  // passes as the third one although its number is above 3, and 9 drops out as the fourth.
  test('a custom database keeps a nation\u2019s own first levels: small keeps 2, 4 and 7 of 2, 4, 7, 9', () => {
    const s = scope(world, 'small', true);
    expect([2, 4, 7, 9].filter((l) => isLeagueInDatabaseScope(league('Odd', l), s))).toEqual([2, 4, 7]);
  });

  test('individual: only nations with a depth, down to it; youth leagues, leagues without level and gated leagues never', () => {
    const s = scope(world, 'individual');
    s.individual.nations.Malta = 1;
    expect(isLeagueInDatabaseScope(league('Malta', 1), s)).toBe(true);
    expect(isLeagueInDatabaseScope(league('Malta', 2), s)).toBe(false);
    // A nation without a depth entry is out completely, even at its top level.
    expect(isLeagueInDatabaseScope(league('Deutschland', 1), s)).toBe(false);
    // With size full, depth can't be the cause of a refusal, so the next three checks isolate the
    // youth name, the level 0 and the gate.
    const full = scope(world, 'full');
    expect(isLeagueInDatabaseScope(league('Malta', 1, { name: 'Malta Liga U19' }), full)).toBe(false);
    expect(isLeagueInDatabaseScope(league('Malta', 0), full)).toBe(false);
    expect(isLeagueInDatabaseScope(league('Malta', 1), { ...full, passesGate: () => false })).toBe(false);
  });
});

describe('the individual selection', () => {
  // Nation names are trimmed and depths cut to whole numbers, so " Malta " with "2.7" becomes
  // Malta with 2. Zero, negative and non-numeric depths and blank names are dropped, as is a
  // regional mode that isn't recognised after trimming and lower-casing.
  test('normalising reads older field names and drops what is unusable', () => {
    const sel = normalizeIndividualDbSelection(JSON.stringify({
      maxLevelByNation: { ' Malta ': '2.7', Leer: 0, '': 3, Neg: -1, Text: 'x' },
      regionalModeByNation: { Deutschland: ' DYNAMIC ', Malta: 'some' },
    }));
    expect({ ...sel.nations }).toEqual({ Malta: 2 });
    expect({ ...sel.regionalModes }).toEqual({ Deutschland: 'dynamic' });
    // Broken JSON must give an empty selection and not throw.
    expect(normalizeIndividualDbSelection('{broken').nations).toEqual({});
  });

  // A nation stores one depth, not a set of levels, so the current depth decides the direction. A
  // level within it counts as checked and is cut off together with everything below it: depth 5
  // with level 3 gives 2. A level beyond it extends the depth. Cutting level 1 leaves no depth at
  // all.
  test.each([
    ['unchecking level 3 at depth 5 cuts to the level above', 5, 3, 2],
    ['checking level 5 at depth 2 extends to 5', 2, 5, 5],
    ['unchecking the top level empties the nation', 1, 1, undefined],
  ])('%s', (_n, depth, level, expected) => {
    const s = scope(world);
    s.individual.nations.Deutschland = depth;
    toggleNationLevel(s, 'Deutschland', level);
    expect(s.individual.nations.Deutschland).toBe(expected);
  });

  // The new depth is the next level that exists above the unchecked one. Subtracting one would
  // give 6, a level this nation doesn't have.
  test('a custom nation\u2019s gaps: unchecking 7 of levels 2, 4, 7, 9 leaves depth 4', () => {
    const s = scope(world, 'individual', true);
    s.individual.nations.Odd = 9;
    toggleNationLevel(s, 'Odd', 7);
    expect(s.individual.nations.Odd).toBe(4);
  });

  // Seeding from "individual" gives the same depth of 6 as the medium limit. Malta ends at 2 in
  // all rows because a seeded depth stops at the deepest level the nation has.
  test.each([
    ['small', 3], ['individual', 6], ['full', 8],
  ] as const)('seeding an empty selection from %s takes the home nation to %i', (from, depth) => {
    const s = scope(world, 'individual');
    expect(seedIndividualSelection(s, from)).toBe(true);
    expect(s.individual.nations.Deutschland).toBe(depth);
    expect(s.individual.nations.Malta).toBe(2);
    // The selection is no longer empty, so a second seeding reports false and must not overwrite
    // the depths already there.
    expect(seedIndividualSelection(s, 'small')).toBe(false);
    expect(s.individual.nations.Deutschland).toBe(depth);
  });

  // Both regional keys are removed and the home nation takes the largest of 3, 5 and 2. The return
  // value tells whether anything changed, so a repeated call gives false.
  test('old regional keys fold into the home nation with the deeper depth', () => {
    const sel = createIndividualSelection();
    sel.nations.Deutschland = 3;
    sel.nations.MV = 5;
    sel.nations['Mecklenburg Vorpommern'] = 2;
    expect(foldRegionalDepthsIntoHomeNation(sel)).toBe(true);
    expect({ ...sel.nations }).toEqual({ Deutschland: 5 });
    expect(foldRegionalDepthsIntoHomeNation(sel)).toBe(false);
  });
});

describe('presets', () => {
  // The relevant count is capped at the deepest level, so 9 of 6 gives 6. "relevantPlusOne" adds
  // nothing to a nation that has relevant leagues (3 stays 3) and only lifts 0 to 1. An unknown
  // preset or a nation without levels gives 0.
  test.each([
    ['none', 6, 2, 0], ['all', 6, 2, 6], ['relevant', 6, 2, 2], ['relevant', 6, 9, 6], ['relevant', 6, 0, 0],
    ['relevantPlusOne', 6, 0, 1], ['relevantPlusOne', 6, 3, 3], ['odd', 6, 3, 0], ['all', 0, 3, 0],
  ])('%s with deepest %i and %i relevant → %i', (preset, deepest, relevant, depth) => {
    expect(presetDepth(preset, deepest, relevant)).toBe(depth);
  });

  // A preset is recognised only when all nations of the group match it. With 3 and 0 relevant
  // leagues, depths 3 and 1 mean "relevantPlusOne", and removing Malta's depth turns the same
  // group into "relevant". Depth 5 for Deutschland fits no preset and gives "custom".
  test('detection of a confederation\u2019s preset', () => {
    const meta = buildNationsMetadata([{ name: 'Deutschland', relevant_leagues: 3 }, { name: 'Malta', relevant_leagues: 0 }]);
    const s = scope(world, 'individual');
    const group = { code: 'UEFA', nations: ['Deutschland', 'Malta'] };
    expect(detectConfederationPreset(s, group, meta)).toBe('none');
    Object.assign(s.individual.nations, { Deutschland: 8, Malta: 2 });
    expect(detectConfederationPreset(s, group, meta)).toBe('all');
    Object.assign(s.individual.nations, { Deutschland: 3, Malta: 1 });
    expect(detectConfederationPreset(s, group, meta)).toBe('relevantPlusOne');
    delete s.individual.nations.Malta;
    expect(detectConfederationPreset(s, group, meta)).toBe('relevant');
    s.individual.nations.Deutschland = 5;
    expect(detectConfederationPreset(s, group, meta)).toBe('custom');
  });

  test('the first-visit default gives every nation its relevant depth and none to a nation with 0', () => {
    const meta = buildNationsMetadata([{ name: 'Deutschland', relevant_leagues: 4 }, { name: 'Malta', relevant_leagues: 0 }]);
    expect({ ...buildRelevantSelection(scope(world), meta).nations }).toEqual({ Deutschland: 4 });
  });
});

describe('records and keys', () => {
  const db = { databaseId: 'official:25', revisionId: null, contentHash: null, displayName: '25/26', seasonId: '25', seasonLabel: '25/26', startDate: '2025-07-01' };
  // For full, `maxLevel` is null, meaning no limit. Nation names stay empty because a size, not a
  // list of nations, made the choice.
  test.each([
    ['small', 3], ['medium', 6], ['full', null],
  ] as const)('the selection record of %s stores maxLevel %s', (size, maxLevel) => {
    const rec = buildDatabaseSelectionRecord(scope(world, size), db, buildNationsMetadata([]), (a, b) => a.localeCompare(b), 'now');
    expect(rec.maxLevel).toBe(maxLevel);
    expect(rec.selectedNationNames).toEqual([]);
  });

  // Malta is assigned first to show that the names come out sorted by the comparator. `maxLevel`
  // is null here because each nation has its own depth, and the league ids follow those depths.
  // Deutschland gets the mode "dynamic" although the case sets none.
  test('an individual record lists nations, modes and confederation counts', () => {
    const s = scope(world, 'individual');
    Object.assign(s.individual.nations, { Malta: 1, Deutschland: 2 });
    const meta = buildNationsMetadata([{ name: 'Deutschland', confederation: 'UEFA' }, { name: 'Malta', confederation: 'UEFA' }]);
    const rec = buildDatabaseSelectionRecord(s, db, meta, (a, b) => a.localeCompare(b), 'now');
    expect(rec).toMatchObject({
      maxLevel: null, selectedNationNames: ['Deutschland', 'Malta'], regionalModeByNation: { Deutschland: 'dynamic' },
      selectedConfederationCounts: { UEFA: 2 }, selectedLeagueIds: ['L-Deutschland-1', 'L-Deutschland-2', 'L-Malta-1'],
    });
  });

  // Season 25 of the official database uses the bare key, while another season adds a suffix. A
  // custom database ignores the season and is keyed by id and revision joined with "@", then
  // URI-encoded so that its own colons, blanks and slashes can't be mistaken for separators.
  test.each([
    [{ isCustom: false, seasonId: '25' }, 'va2_selected_db_size'],
    [{ isCustom: false, seasonId: '26' }, 'va2_selected_db_size:26'],
    [{ isCustom: true, seasonId: '25', databaseId: 'user:a b', revisionId: 'r/1' }, 'va2_selected_db_size:user%3Aa%20b%40r%2F1'],
  ])('storage key for %j', (ctx, key) => {
    expect(scopedStorageKey('va2_selected_db_size', { databaseId: '', revisionId: '', ...ctx })).toBe(key);
  });

  test('sizes and statistics modes normalise', () => {
    expect(['SMALL', 'x', undefined].map(normalizeDatabaseSize)).toEqual(['small', 'medium', 'medium']);
    expect(['None', 'weird'].map(normalizeStatsModeChoice)).toEqual(['none', 'full']);
  });

  // The youth team and the free agents entry are left out, but the custom club counts although the
  // base list lacks it. It has no `leagueId` and repeats the name "Eins", so three clubs still
  // give two ids and two names. The input version 1 is replaced by 3.
  test('the active world selection lists the real clubs and their leagues, sorted', () => {
    const base = [{ id: 'B' }, { id: 'A' }];
    const clubs = [
      { id: 'B', leagueId: 'L2', league: 'Zwei' }, { id: 'A', leagueId: 'L1', league: 'Eins' },
      { id: 'B_U19', isYouthTeam: true, league: 'Zwei U19' }, { id: 'CUSTOM', isCustomClub: true, league: 'Eins' }, { id: 'FREE_AGENTS' },
    ];
    const sel = buildActiveWorldSelection({ version: 1 }, clubs, base);
    expect(sel).toMatchObject({ version: 3, activeClubIds: ['A', 'B', 'CUSTOM'], activeClubCount: 3, activeLeagueIds: ['L1', 'L2'], activeLeagueNames: ['Eins', 'Zwei'] });
  });
});
