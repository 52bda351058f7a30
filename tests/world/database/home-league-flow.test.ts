/*
 * Resolves the home league pyramid of a selected club, first on a small hand-built set of German
 * leagues and flow rows, then on the shipped data. A flow row names the league a region has at
 * each level. The resolver picks the club's row by region or by league name, turns its cells into
 * a path, adds sibling branches and a baseline from other associations, and returns the league
 * names that stay allowed. The tests share the fixtures without cloning them, so adding a league
 * or row can shift the counts asserted here.
 */
import { describe, expect, test } from 'vitest';
import {
  matchesLeagueName, resolveHomeCountryLeagueFlow, summarizeLeagueFlowResult,
} from '../../../src/world/database/home-league-flow';
import { readAppJson } from '../../../src/platform';

type Rec = Record<string, unknown>;

/**
 * The extra fields are spread last, so they can add a flag such as isYouthLeague or replace a
 * default. The default association 'Deutschland' marks a league as national rather than regional.
 */
const L = (name: string, level: number, association = 'Deutschland', extra: Rec = {}): Rec => ({ name, level, association, country: 'Deutschland', ...extra });

/**
 * Builds a row with the string keys "1" to "13", one for each level. Cells past the end of the
 * list become '0', and a numeric 0 ends up as the same '0', so both mean that the level has no
 * league.
 */
function row(region: string, verband: string, cells: (string | 0)[]): Rec {
  const r: Rec = { Region: region, Verband: verband };
  for (let i = 1; i <= 13; i++) r[String(i)] = String(cells[i - 1] ?? '0');
  return r;
}

// A small pyramid: two associations below a shared national top.
const leagues: Rec[] = [
  L('Bundesliga', 1), L('2. Bundesliga', 2), L('3. Liga', 3),
  L('Regionalliga West', 4), L('Regionalliga Nord', 4),
  L('Oberliga Westfalen', 5, 'Westfalen'), L('Oberliga Niedersachsen', 5, 'Niedersachsen'),
  L('Westfalenliga 1', 6, 'Westfalen'), L('Westfalenliga 2', 6, 'Westfalen'),
  L('Bezirksliga Münster', 7, 'Westfalen'), L('Bezirksliga Ruhr', 7, 'Westfalen'), L('Bezirksliga Sauerland', 7, 'Westfalen'),
  L('Landesliga Hannover', 6, 'Niedersachsen'), L('Bezirksliga Hannover', 7, 'Niedersachsen'),
  L('Bundesliga U19', 1, 'Deutschland', { isYouthLeague: true }),
];
/**
 * The three Westfalen rows agree on levels 1 to 5 and part at level 6, where Sauerland goes
 * through Westfalenliga 2. The sibling and baseline checks depend on this split. The cells say '1.
 * Bundesliga' while the league is called 'Bundesliga', so the path also tests that the two are
 * matched.
 */
const flows: Rec[] = [
  row('Münster', 'Westfalen', ['1. Bundesliga', '2. Bundesliga', '3. Liga', 'Regionalliga West', 'Oberliga Westfalen', 'Westfalenliga 1', 'Bezirksliga Münster']),
  row('Ruhr', 'Westfalen', ['1. Bundesliga', '2. Bundesliga', '3. Liga', 'Regionalliga West', 'Oberliga Westfalen', 'Westfalenliga 1', 'Bezirksliga Ruhr']),
  row('Sauerland', 'Westfalen', ['1. Bundesliga', '2. Bundesliga', '3. Liga', 'Regionalliga West', 'Oberliga Westfalen', 'Westfalenliga 2', 'Bezirksliga Sauerland']),
  row('Hannover', 'Niedersachsen', ['1. Bundesliga', '2. Bundesliga', '3. Liga', 'Regionalliga Nord', 'Oberliga Niedersachsen', 'Landesliga Hannover', 'Bezirksliga Hannover']),
];
const club = (extra: Rec): Rec => ({ id: 'C1', name: 'Club', ...extra });

describe('resolveHomeCountryLeagueFlow', () => {
  test('a club in a Westfalen district gets its path, the sibling branches and the other association only down to its baseline', () => {
    const r = resolveHomeCountryLeagueFlow({ leagues, leagueFlows: flows, selectedClub: club({ region: 'Münster', league: 'Bezirksliga Münster', level: 7 }), maxLevel: 7 });
    expect(r.ok).toBe(true);
    expect(r.sourceAssociation).toBe('Westfalen');
    expect(r.selectedPath.map((e) => e.leagueNames)).toEqual([
      ['Bundesliga'], ['2. Bundesliga'], ['3. Liga'], ['Regionalliga West'], ['Oberliga Westfalen'], ['Westfalenliga 1'], ['Bezirksliga Münster'],
    ]);
    const allowed = [...r.allowedLeagueNames];
    // Siblings under the same parent come in: Westfalenliga 2 beside 1, Bezirksliga Ruhr beside Münster; not Sauerland (under Westfalenliga 2).
    expect(allowed).toEqual(expect.arrayContaining(['Westfalenliga 2', 'Bezirksliga Ruhr']));
    // Sauerland hangs under Westfalenliga 2, which is itself only a sibling. Support therefore
    // reaches one step sideways from the club's path and does not go on down from the leagues it
    // adds.
    expect(allowed).not.toContain('Bezirksliga Sauerland');
    expect(r.branchSupportLeagueCount).toBe(2);
    // Niedersachsen shares levels 1-5 within itself; its first own league is level 5.
    expect(r.baselineByAssociation.Niedersachsen).toEqual({ commonPrefixDepth: 7, associationEntryLevel: 5, baselineDepth: 6 });
    // With a single Niedersachsen row the common prefix is the whole seven levels, yet the
    // baseline depth is 6. So the Landesliga at level 6 stays and the Bezirksliga at level 7 goes.
    expect(allowed).toContain('Landesliga Hannover');
    expect(allowed).not.toContain('Bezirksliga Hannover');
    expect(allowed).not.toContain('Bundesliga U19');
    expect(r.effectiveMaxLevel).toBe(7);
    // The list holds 15 leagues, but the youth league is not counted, which leaves 14. The
    // excluded count below is tied to the size of the allowed set, so the two cannot drift apart.
    expect(r.germanLeagueCountBefore).toBe(14);
    expect(r.excludedGermanLeagueCount).toBe(14 - r.allowedLeagueNames.size);
  });

  test('a requested depth below the club level still follows the club down; other associations stop at level 6', () => {
    const r = resolveHomeCountryLeagueFlow({ leagues, leagueFlows: flows, selectedClub: club({ region: 'Hannover', league: 'Bezirksliga Hannover', level: 7 }), maxLevel: 3 });
    expect(r.requestedMaxLevel).toBe(3);
    // The request for 3 is kept as asked, while the target rises to the club's own level, 7.
    // Otherwise the club's own league would fall outside the result.
    expect(r.targetMaxLevel).toBe(7);
    expect(r.allowedLeagueNames.has('Bezirksliga Hannover')).toBe(true);
    expect(r.baselineByAssociation.Westfalen.baselineDepth).toBeLessThanOrEqual(6);
    // Westfalen is now the other association. Its baseline ends at level 6 at the latest, so a
    // level 7 district league stays out although the club's own path goes down to 7.
    expect(r.allowedLeagueNames.has('Bezirksliga Münster')).toBe(false);
  });

  // The region outranks the league: the Sauerland row is taken although its level 7 cell names
  // another Bezirksliga. Only the second case, which has no region, relies on a cell to find the
  // row.
  test.each([
    ['one row of the region is used even when it does not list the club league', { region: 'Sauerland', league: 'Bezirksliga Münster', level: 7 }, 'Sauerland'],
    ['without a region the row whose cell names the league is found', { league: 'Bezirksliga Ruhr', level: 7 }, 'Ruhr'],
  ])('%s', (_name, c, region) => {
    expect(resolveHomeCountryLeagueFlow({ leagues, leagueFlows: flows, selectedClub: club(c), maxLevel: 7 }).sourceRegion).toBe(region);
  });

  test('of two rows of one region the one naming the club league wins', () => {
    // The matching row stands second on purpose. Taking the first row of the region would end the
    // path at Bezirksliga Sauerland and fail the check.
    const two = [
      row('Mitte', 'Westfalen', ['1. Bundesliga', '2. Bundesliga', '3. Liga', 'Regionalliga West', 'Oberliga Westfalen', 'Westfalenliga 2', 'Bezirksliga Sauerland']),
      row('Mitte', 'Westfalen', ['1. Bundesliga', '2. Bundesliga', '3. Liga', 'Regionalliga West', 'Oberliga Westfalen', 'Westfalenliga 1', 'Bezirksliga Ruhr']),
    ];
    const r = resolveHomeCountryLeagueFlow({ leagues, leagueFlows: two, selectedClub: club({ region: 'Mitte', league: 'Bezirksliga Ruhr', level: 7 }), maxLevel: 7 });
    expect(r.selectedPath.at(-1)?.base).toBe('Bezirksliga Ruhr');
  });

  test('a "0" cell adds nothing at its level and ends the branch support there', () => {
    const gap = [row('Münster', 'Westfalen', ['1. Bundesliga', '2. Bundesliga', '3. Liga', 'Regionalliga West', 'Oberliga Westfalen', 0, 'Bezirksliga Münster'])];
    const r = resolveHomeCountryLeagueFlow({ leagues, leagueFlows: gap, selectedClub: club({ region: 'Münster', league: 'Bezirksliga Münster', level: 7 }), maxLevel: 7 });
    // Level 6 has no entry at all in the path, so code that reads the path must use each entry's
    // level and not its index: index 5 holds level 7 here.
    expect(r.selectedPath.map((e) => e.level)).toEqual([1, 2, 3, 4, 5, 7]);
    // Level 7 is still on the path but gets no branch support, since the level above it names no
    // parent to look for siblings under.
    expect(r.selectedBranchSupport.map((b) => b.level)).toEqual([4, 5]);
  });

  test('an unmatched cell falls back to the national leagues only on levels 1 to 3', () => {
    const odd = [row('X', 'Westfalen', ['1. Bundesliga', 'Zweite Liga', '3. Liga', 'Regionalliga Mitte', 'Oberliga Westfalen'])];
    const r = resolveHomeCountryLeagueFlow({ leagues, leagueFlows: odd, selectedClub: club({ region: 'X', league: 'Oberliga Westfalen', level: 5 }), maxLevel: 5 });
    expect(r.selectedPath.find((e) => e.level === 2)?.leagueNames).toEqual(['2. Bundesliga']);
    // Unlike a '0' cell, an unmatched name keeps its entry, with an empty list of leagues. At
    // level 2 the same kind of miss was filled with the national league of that level.
    expect(r.selectedPath.find((e) => e.level === 4)?.leagueNames).toEqual([]);
  });

  test.each([
    ['no region, no league', {}, 'selected-club-flow-not-found'],
    ['a row without association', { region: 'Leer' }, 'selected-club-association-not-found'],
  ])('not ok: %s', (_n, c, reason) => {
    // The row for Leer is found by its region but has an empty Verband, which gives the second
    // reason. In the first case the club has neither region nor league, so no row is found.
    const rows = [...flows, row('Leer', '', ['1. Bundesliga'])];
    const r = resolveHomeCountryLeagueFlow({ leagues, leagueFlows: rows, selectedClub: club(c), maxLevel: 6 });
    expect(r).toMatchObject({ ok: false, reason });
    expect(r.allowedLeagueNames.size).toBe(0);
    // A failed result has an empty set of allowed names and no summary. Callers must check ok
    // first, or they would read the empty set as a pyramid with no leagues.
    expect(summarizeLeagueFlowResult(r)).toBeNull();
  });

  test('the summary keeps the counts and marks the scope dynamic', () => {
    const r = resolveHomeCountryLeagueFlow({ leagues, leagueFlows: flows, selectedClub: club({ region: 'Ruhr', league: 'Bezirksliga Ruhr', level: 7 }), maxLevel: 'x' });
    // A depth that is not a number falls back to 13, the number of level columns in a row.
    expect(r.requestedMaxLevel).toBe(13);
    expect(summarizeLeagueFlowResult(r)).toMatchObject({ mode: 'dynamic', region: 'Ruhr', association: 'Westfalen', selectedClubLevel: 7 });
  });
});

describe('matchesLeagueName', () => {
  // A cell may be shorter than the league name if a space or a dash follows it, so 'Kreisliga A'
  // covers 'Kreisliga A-West' but not 'Kreisliga Ab'. Case and repeated spaces do not matter, and
  // '0' matches nothing.
  test.each([
    ['Bundesliga', '1. Bundesliga', 1, true],
    ['Bundesliga', '1. Bundesliga', 2, false],
    ['Kreisliga A Nord', 'Kreisliga A', 8, true],
    ['Kreisliga A-West', 'Kreisliga A', 8, true],
    ['Kreisliga Ab', 'Kreisliga A', 8, false],
    ['Kreisliga  A', 'kreisliga a', 8, true],
    ['Kreisliga A', '0', 8, false],
  ])('%s vs cell %s at %i → %s', (name, cell, level, expected) => {
    // The league's own level is 1 for Bundesliga and 8 for the rest. The second row thus asks for
    // level 2 with a level 1 league, and fails on the level although the name fits.
    expect(matchesLeagueName({ name, level: name === 'Bundesliga' ? 1 : 8 }, cell, level)).toBe(expected);
  });

  test('a second name matches, a youth league never', () => {
    expect(matchesLeagueName({ name: 'Liga Eins', secondName: 'Oberliga Nord', level: 5 }, 'Oberliga Nord', 5)).toBe(true);
    // No isYouthLeague flag is set here, so the U19 in the name has to be enough. Without that
    // check the name would match, as a space follows the cell text.
    expect(matchesLeagueName({ name: 'Oberliga Nord U19', level: 5 }, 'Oberliga Nord', 5)).toBe(false);
  });
});

// Uses the real data files, so renaming one of these leagues or regions there breaks this test.
// The upper bound is a ratio, a third of the leagues before, which leaves room for the data to
// grow.
test('on the shipped database a deep Westfalen club keeps a small part of the home pyramid', async () => {
  const shippedLeagues = await readAppJson<Rec[]>('assets/data/leagues.json');
  const shippedFlows = await readAppJson<Rec[]>('assets/data/league_flow.json');
  const r = resolveHomeCountryLeagueFlow({
    leagues: shippedLeagues, leagueFlows: shippedFlows,
    selectedClub: { region: 'Münsterland', league: 'Kreisliga B Münsterland 1', level: 9 }, maxLevel: 6,
  });
  expect(r.ok).toBe(true);
  expect(r.allowedLeagueNames.has('Kreisliga A Münsterland')).toBe(true);
  expect(r.allowedLeagueNames.has('Kreisliga A Ruhrgebiet')).toBe(false);
  expect(r.germanLeagueCountAfter).toBeLessThan(r.germanLeagueCountBefore / 3);
});
