/*
 * Checks how a competition's awards are worked out from the records stored on players: top scorer,
 * top assist, the minimum number of games and the team of the year. The tests build a small store
 * of clubs and squads, pass it with a competition definition to computeCompetitionStatLeaders and
 * read the returned awards. The storage mode decides the source: "small" reads a player's single
 * season record, "full" looks up a record per competition by its key. Key normalising and the
 * league's minimum games are also tested directly.
 */
import { describe, expect, it } from 'vitest';
import { computeCompetitionStatLeaders, leagueAwardMinimumGames, normalizeCompetitionKey } from '../../src/match/competition-leaders';

type Rec = Record<string, unknown>;

/**
 * Keeps the rating fields consistent: rec(20, 1, 9, 6.5) has a count of 20, a sum of 130 and an
 * average of 6.5. Fields in extra are spread last and so override the defaults.
 */
function rec(games: number, goals: number, assists: number, avg: number, extra: Rec = {}): Rec {
  return { games, goals, assists, ratingCount: games, ratingSum: avg * games, averageRating: avg, motm: 0, seasonLabel: '2025/26', ...extra };
}

/**
 * Months count from zero, so the career date is 1 June 2026. Squads are keyed by club id and must
 * use the ids found in clubs.
 */
function store(mode: string, squads: Record<string, Rec[]>, clubs: Rec[]): Rec {
  return { settings: { statsStorageMode: mode }, career: { currentDate: new Date(2026, 5, 1), leagueName: 'Liga Süd' }, clubs, squadsByClub: squads };
}

/**
 * Zeta plays in another league, so its players show whether a league's awards keep outsiders out.
 */
const clubs = [{ id: 'A', name: 'Alpha', league: 'Liga Süd' }, { id: 'B', name: 'Beta', league: 'Liga Süd' }, { id: 'Z', name: 'Zeta', league: 'Other' }];
const def = { name: 'Liga Süd', competitionKey: 'Liga Süd', competitionType: 'league' };

describe('competition leaders', () => {
  it('mode small, a league: the season records of the league clubs count, ties go to the name that sorts first', () => {
    // Zora and Anna have equal records and Zora is listed first, so only the name can put Anna
    // ahead. Outsider's 40 goals would win if club Z counted.
    const s = store('small', {
      A: [{ id: 'a1', fullName: 'Zora', position: 'ST', seasonStats: rec(30, 10, 2, 7) }, { id: 'a2', fullName: 'Anna', position: 'ST', seasonStats: rec(30, 10, 2, 7) }],
      B: [{ id: 'b1', fullName: 'Bert', position: 'ZM', seasonStats: rec(20, 1, 9, 6.5) }],
      Z: [{ id: 'z1', fullName: 'Outsider', position: 'ST', seasonStats: rec(30, 40, 0, 9) }],
    }, clubs);
    const awards = computeCompetitionStatLeaders({ DataStore: s as never, competitionDef: def, seasonYear: 2026 })!;
    expect(awards.seasonLabel).toBe('2025/26');
    expect(awards.topScorer).toMatchObject({ playerId: 'a2', goals: 10, clubName: 'Alpha' });
    // The minimum applies to the team of the year, not to this award: Bert leads with 9 assists
    // from only 20 games.
    expect(awards.topAssist).toMatchObject({ playerId: 'b1', assists: 9 });
    // 75% of 30 games rounded up: Bert with 20 misses the team of the year
    expect(awards.minimumGames).toBe(23);
    expect(awards.teamOfTheYear.map((t) => t.playerId).sort()).toEqual(['a1', 'a2']);
  });

  it('mode small, an international competition: no per-competition records, so null', () => {
    // The player does have a season record, but it is not split by competition, so it must not be
    // credited to the cup.
    const s = store('small', { A: [{ id: 'a1', seasonStats: rec(30, 10, 2, 7) }] }, clubs);
    expect(computeCompetitionStatLeaders({ DataStore: s as never, competitionDef: { name: 'Champions Cup', competitionType: 'international' }, seasonYear: 2026 })).toBeNull();
  });

  it('mode full matches a key that differs only in case, accents and punctuation, not a 3-letter containment', () => {
    expect(normalizeCompetitionKey('LIGA-SUD!')).toBe(normalizeCompetitionKey('Liga Süd'));
    // The wrong records hold more goals on purpose. If "Lig" matched as part of the league's name,
    // or the Cup records counted, b1 with 9 goals would beat a1 with 3.
    const s = store('full', {
      A: [{ id: 'a1', seasonStatsByCompetition: { 'LIGA-SUD!': rec(10, 3, 0, 7), Cup: rec(2, 5, 0, 7) } }],
      B: [{ id: 'b1', seasonStatsByCompetition: { Lig: rec(5, 9, 0, 7), Cup: rec(5, 9, 0, 7) } }],
    }, clubs);
    const awards = computeCompetitionStatLeaders({ DataStore: s as never, competitionDef: def, seasonYear: 2026 })!;
    expect(awards.topScorer).toMatchObject({ playerId: 'a1', goals: 3 });
  });

  it('fills the eleven slots by role and leaves slots out when too few qualify', () => {
    const squad = [
      { id: 'gk', name: 'Keeper', position: 'TW', seasonStats: rec(30, 0, 0, 7.5) },
      { id: 'lv', name: 'Links', position: 'LV', seasonStats: rec(30, 0, 0, 6.5) },
      { id: 'st', name: 'Sturm', position: 'ST', seasonStats: rec(30, 20, 0, 8) },
    ];
    const s = store('small', { A: squad }, clubs);
    const team = computeCompetitionStatLeaders({ DataStore: s as never, competitionDef: def, seasonYear: 2026 })!.teamOfTheYear;
    // Position comes before rating: the left back with 6.5 gets LV although the striker has 8. The
    // striker then fills the first centre-back slot, as nobody better suited is left, and the
    // other eight slots are absent rather than empty.
    expect(team.map((t) => [t.slotLabel, t.playerId])).toEqual([['TW', 'gk'], ['LV', 'lv'], ['IV 1', 'st']]);
  });

  it('counts a player in two national squads once', () => {
    const p = { id: 'n1', name: 'Nat', seasonStatsByCompetition: { WM: rec(5, 3, 0, 7) } };
    // The same player object sits in both squads, so counting per squad would give two entries.
    // His 5 games clear the override of 3.
    const s = store('full', { NT_A: [p], NT_B: [p] }, [{ id: 'NT_A', isNationalTeam: true }, { id: 'NT_B', isNationalTeam: true }]);
    const awards = computeCompetitionStatLeaders({ DataStore: s as never, competitionDef: { name: 'WM', competitionKey: 'WM', competitionType: 'national' }, seasonYear: 2026, minimumGamesOverride: 3 })!;
    expect(awards.teamOfTheYear).toHaveLength(1);
  });

  // A cup's leaders come from its per-competition records wherever they sit: a record held by
  // one player of the last candidate club is found, and an id met first without one stays counted.
  it.each([
    ['the one record in the last club', { A: [{ id: 'a1' }, { id: 'a2' }], B: [{ id: 'b1', name: 'Late', seasonStatsByCompetition: { 'Champions Cup': rec(8, 4, 1, 7) } }] }, 'b1'],
    ['an id met first without a record', { A: [{ id: 'a1' }, { id: 'a1', seasonStatsByCompetition: { 'Champions Cup': rec(8, 4, 1, 7) } }], B: [] }, null],
  ])('an international competition: %s', (_case, squads, scorer) => {
    const s = store('full', squads as Record<string, Rec[]>, clubs);
    const awards = computeCompetitionStatLeaders({ DataStore: s as never, competitionDef: { name: 'Champions Cup', competitionType: 'international' }, seasonYear: 2026 });
    // Folds missing awards and a missing top scorer into null. In the second case the first a1 has
    // no record and uses up the id, so the 4 goals on the later a1 are not read.
    expect(awards?.topScorer?.playerId ?? null).toBe(scorer);
  });

  // Three quarters of the games, rounded up and at least 1: 34 gives 25.5 and so 26, and 0 still
  // gives 1. The second team with no games does not lower the result.
  it.each([[34, 26], [1, 1], [0, 1]])('league minimum games for %d played is %d', (played, expected) => {
    expect(leagueAwardMinimumGames([{ played }, { played: 0 }])).toBe(expected);
  });
});
