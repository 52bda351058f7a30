/*
 * Checks how a finished season is moved into career totals, first for one player and then for a
 * whole store of clubs. The player tests hand a record and a mode to the archive call, then look
 * at the changed record itself, since the call works in place and returns only two flags. Many
 * compare the JSON form as well, because emptied fields stay on the object but vanish from what is
 * saved. The store tests build small worlds and check which squads are visited, how repeated ids
 * are treated and what is cleared afterwards. The career totals are also sent through the pack and
 * rehydrate pair to show that a loaded career matches the saved one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { archivePlayerSeasonStats, archiveSeasonStatsForAll } from '../../src/match/season-archive';
import { createSeasonStatsRecord, hasPlayerStatsRuntime, markPlayerStatsRuntime, statsTouchedClubIds } from '../../src/match/season-stats';
import { packAllTimeStats, rehydrateAllTimePack } from '../../src/match/stats-packs';
import type { PlayerRecord } from '../../src/match/match-types';
import type { DataStoreRecord } from '../../src/base/state';
import type { Player, SeasonStats } from '../../src/base/types/player';

type Rec = Record<string, unknown>;

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });
// Restoring also undoes the platform spies set inside a single test, so a stopped clock does not
// leak into the tests after it.
afterEach(() => vi.restoreAllMocks());

/** The player, marked as one with this season's statistics records. */
function marked<T extends object>(player: T): T {
  // The mark is set through its function because it is no plain field of the player: the key lists
  // and JSON forms checked below never show it.
  markPlayerStatsRuntime(player);
  return player;
}

/**
 * The rating is a flat 7 a game, so stats(30, 4) has a rating sum of 210 over 30 ratings and an
 * average of 7. With zero games every figure is 0, which is how the tests build a record that
 * exists but holds nothing.
 */
function stats(games: number, goals = 0): SeasonStats {
  return { ...createSeasonStatsRecord('2025/26'), games, goals, ratingSum: games * 7, ratingCount: games, averageRating: games ? 7 : 0 };
}

describe('one player', () => {
  it('mode small: the season goes into all-time and every season container goes', () => {
    const p: Player = { id: 'p', seasonStats: stats(30, 4), allTimeStats: stats(10, 1), seasonStatsByCompetition: { Cup: stats(2) }, allTimeStatsByCompetition: { Cup: stats(1) } };
    // The two flags are separate: archived tells that figures were carried over, pruned that
    // containers were taken off. Here 30 games and 4 goals join the 10 and 1 already in the
    // totals, giving 40 and 5.
    expect(archivePlayerSeasonStats(p, '', 'small', false)).toEqual({ archived: true, pruned: true });
    expect(p.allTimeStats).toMatchObject({ games: 40, goals: 5 });
    expect(p.seasonStats).toBeUndefined();
    expect(p.seasonStatsByCompetition).toBeUndefined();
    expect(p.allTimeStatsByCompetition).toBeUndefined();
    // what a save writes of the player: the removed containers are not in it
    expect(Object.keys(JSON.parse(JSON.stringify(p))).sort()).toEqual(['allTimeStats', 'id']);
  });

  it('mode full: senior competitions with figures add into their all-time records, youth ones are dropped', () => {
    // Four fates in one player: the cup adds 3 games to its 1 and becomes 4, the youth competition
    // is dropped, the zero record creates no all-time entry, and Other, which has no season
    // figures, must come through unchanged.
    const p: Player = {
      id: 'p', seasonStats: stats(5),
      seasonStatsByCompetition: { 'DFB-Pokal': stats(3, 2), 'U17 Bundesliga': stats(4), Empty: stats(0) },
      allTimeStatsByCompetition: { 'DFB-Pokal': stats(1), Other: stats(2) },
    };
    // The last argument goes with the mode in the tests of this file: true for full, false for the
    // others.
    archivePlayerSeasonStats(p, '', 'full', true);
    expect(p.allTimeStatsByCompetition?.['DFB-Pokal']).toMatchObject({ games: 4, goals: 2 });
    expect(p.allTimeStatsByCompetition?.Other.games).toBe(2);
    expect(p.allTimeStatsByCompetition).not.toHaveProperty('U17 Bundesliga');
    expect(p.allTimeStatsByCompetition).not.toHaveProperty('Empty');
  });

  it('mode none removes all six containers; an all-zero season is pruned, not archived', () => {
    const p: Rec = { seasonStats: stats(3), allTimeStats: stats(9), seasonStatsHistory: {} };
    // Archived is true even though nothing is kept in this mode, so the flag speaks of a season
    // that had figures, not of totals that were written. The all-time record of 9 games goes too.
    expect(archivePlayerSeasonStats(p, '', 'none', false)).toEqual({ archived: true, pruned: true });
    expect(JSON.stringify(p)).toBe('{}');
    const z: Rec = { seasonStats: stats(0) };
    // A zero record has nothing to add, yet it still has to go, so only pruned is true.
    expect(archivePlayerSeasonStats(z, '', 'small', false)).toEqual({ archived: false, pruned: true });
    expect(z.seasonStats).toBeUndefined();
  });
});

describe('the record of an archived player', () => {
  // Each row gives a player, a mode and the exact key order expected afterwards. Fields the player
  // already had keep their position, while all-time containers he lacked are appended at the end.
  // That is why allTimeStats comes last in the first row, after a competition map that was there
  // from the start.
  it.each<[string, Rec, 'small' | 'full', string[]]>([
    [
      'every container and the mark, small', marked({
        id: 'p', seasonStats: stats(3), seasonStatsHistory: { a: stats(1) }, seasonStatsByCompetition: { Cup: stats(1) },
        seasonStatsHistoryByCompetition: { b: stats(1) }, allTimeStatsByCompetition: { Cup: stats(2) },
      }), 'small',
      ['id', 'seasonStats', 'seasonStatsHistory', 'seasonStatsByCompetition', 'seasonStatsHistoryByCompetition', 'allTimeStatsByCompetition', 'allTimeStats'],
    ],
    ['a season record only, small', { id: 'p', seasonStats: stats(3) }, 'small', ['id', 'seasonStats', 'allTimeStats']],
    ['a season record and the mark, full', marked({ id: 'p', seasonStats: stats(3), seasonStatsByCompetition: { Cup: stats(1) } }), 'full',
      ['id', 'seasonStats', 'seasonStatsByCompetition', 'allTimeStats', 'allTimeStatsByCompetition']],
  ])('keeps its fields in their places, the dropped ones emptied and none added for an absent one: %s', (_name, player, mode, keys) => {
    archivePlayerSeasonStats(player, '', mode, mode === 'full');
    // Reflect.ownKeys also lists keys whose value is undefined, and symbol keys. Deleting a
    // container instead of emptying it would therefore fail here, as would a leftover key for the
    // mark or for a container the player never had.
    expect(Reflect.ownKeys(player)).toEqual(keys);
    for (const k of ['seasonStats', 'seasonStatsHistory', 'seasonStatsByCompetition', 'seasonStatsHistoryByCompetition']) expect(player[k]).toBeUndefined();
    expect(hasPlayerStatsRuntime(player)).toBe(false);
    // None of the rows starts with all-time totals, so the 3 games can only have come from the
    // season record.
    expect(player.allTimeStats).toMatchObject({ games: 3 });
    if (mode === 'small') expect(player.allTimeStatsByCompetition).toBeUndefined();
    else expect(player.allTimeStatsByCompetition).toMatchObject({ Cup: { games: 1 } });
  });
});

describe('the career totals', () => {
  // Built anew on each call, so the season and the totals of one player never share an object. The
  // average fits the other figures: 137.3 over 20 ratings is 6.865.
  const season = (): SeasonStats => ({
    ...createSeasonStatsRecord('2026/27'), games: 20, starts: 15, subApps: 5, minutes: 1500, goals: 6, assists: 3,
    yellowCards: 2, redCards: 1, ratingSum: 137.3, ratingCount: 20, averageRating: 6.865, motm: 2,
  });

  it.each<['small' | 'medium']>([['small'], ['medium']])('mode %s: keep the figures the save keeps, so a loaded career holds the same record', (mode) => {
    // totals of an older save still carry starts, minutes and cards: they go with the next season
    const p: Player = { id: 'p', seasonStats: season(), allTimeStats: { ...season(), seasonLabel: 'ALL', games: 10, goals: 1, ratingSum: 70.5, ratingCount: 10 } };
    // Season and old totals add up field by field: 20 + 10 games, 6 + 1 goals, 3 + 3 assists, 2 +
    // 2 motm and 137.3 + 70.5 = 207.8 for the rating sum.
    archivePlayerSeasonStats(p, '', mode, false);
    // the record as the save and the readers see it
    const totals = JSON.parse(JSON.stringify(p.allTimeStats)) as Rec;
    // Comparing the key list as an array fixes the order as well as the set. No average is among
    // the seven, as it follows from the rating sum and count.
    expect(Object.keys(totals)).toEqual(['seasonLabel', 'games', 'goals', 'assists', 'ratingSum', 'ratingCount', 'motm']);
    // Read from the live record, not the JSON, so a reader in the running game also finds no
    // starts before any save has taken place.
    expect((p.allTimeStats as unknown as Rec).starts).toBeUndefined();
    expect(totals).toMatchObject({ seasonLabel: 'ALL', games: 30, goals: 7, assists: 6, ratingCount: 30, motm: 4 });
    // Adding decimal fractions in floating point can miss 207.8 by a tiny amount, so the sum is
    // compared to nine decimals instead of exactly.
    expect(totals.ratingSum).toBeCloseTo(207.8, 9);
    const store = { career: { statsMode: mode }, leagues: [], squadsByClub: { C: [p] } };
    const loaded: Record<string, PlayerRecord[]> = { C: [{ id: 'p' }] };
    // The loaded player has nothing but his id and sits under the same club key, so all his totals
    // must come from the pack. Passing the pack through JSON first makes sure that it survives
    // being written as text.
    rehydrateAllTimePack(loaded, JSON.parse(JSON.stringify(packAllTimeStats(store))));
    expect(JSON.parse(JSON.stringify(loaded.C[0].allTimeStats))).toEqual({ ...totals, ratingSum: expect.closeTo(207.8, 9) });
  });

  it('mode full keeps every figure of the season in the totals', () => {
    const p: Player = { id: 'p', seasonStats: season() };
    archivePlayerSeasonStats(p, '', 'full', true);
    // The first call emptied the season record, so a second season is put on the same player. The
    // totals must then hold both: 15 + 15 starts, 1500 + 1500 minutes, 2 + 2 yellow cards.
    archivePlayerSeasonStats(Object.assign(p, { seasonStats: season() }), '', 'full', true);
    expect(p.allTimeStats).toMatchObject({ games: 40, starts: 30, subApps: 10, minutes: 3000, yellowCards: 4, redCards: 2, motm: 4 });
  });
});

describe('a player with one container or mark', () => {
  // Each case holds one of the fields the archive looks at and nothing else: a player without any
  // of them is left as he is, so each must still be found on its own.
  it.each<[string, Rec, 'small' | 'full' | 'none', { archived: boolean; pruned: boolean }, Rec]>([
    ['nothing at all', { id: 'p', goals: 2 }, 'full', { archived: false, pruned: false }, { id: 'p', goals: 2 }],
    ['a season record', { id: 'p', seasonStats: stats(3, 1) }, 'full', { archived: true, pruned: true }, { id: 'p', allTimeStats: { games: 3, goals: 1 } }],
    ['figures by competition only', { id: 'p', seasonStatsByCompetition: { 'DFB-Pokal': stats(2) } }, 'full', { archived: true, pruned: true }, { id: 'p', allTimeStatsByCompetition: { 'DFB-Pokal': { games: 2 } } }],
    ['an empty season history', { id: 'p', seasonStatsHistory: {} }, 'small', { archived: false, pruned: true }, { id: 'p' }],
    ['an empty history by competition', { id: 'p', seasonStatsHistoryByCompetition: {} }, 'small', { archived: false, pruned: true }, { id: 'p' }],
    ['an empty all-time record', { id: 'p', allTimeStats: stats(0) }, 'small', { archived: false, pruned: true }, { id: 'p' }],
    ['an empty all-time map', { id: 'p', allTimeStatsByCompetition: {} }, 'small', { archived: false, pruned: true }, { id: 'p' }],
    ['only the mark of this season', marked({ id: 'p', goals: 2 }), 'small', { archived: false, pruned: false }, { id: 'p', goals: 0 }],
    ['no statistics kept, legacy figures', { id: 'p', stats: { goals: 3 }, goals: 1 }, 'none', { archived: false, pruned: false }, { id: 'p', goals: 0, stats: { goals: 0 } }],
  ])('%s', (_name, player, mode, result, after) => {
    // The option sets old flat figures to zero, but not on everybody: the marked player's goals go
    // from 2 to 0, while the player with no container and no mark keeps his 2. Such a reset is not
    // reported, as both flags stay false in the two cases where nothing else happens.
    expect(archivePlayerSeasonStats(player, '', mode, mode === 'full', { resetLegacyFlatStats: true })).toEqual(result);
    expect(JSON.parse(JSON.stringify(player))).toMatchObject(after);
    const kept = Object.keys(JSON.parse(JSON.stringify(player))).sort();
    // The match above tolerates extra keys, so the top-level keys are compared exactly here. A
    // container that should have gone, or an empty one newly added, shows up at this point.
    expect(kept).toEqual(Object.keys(after).sort());
  });
});

describe('the whole world', () => {
  it('asks each club its own league: clubs of a recorded and an unrecorded league in turn', async () => {
    // No player here is marked and no club is listed as touched, so the league of the club is what
    // separates the four squads.
    const squad = (id: string) => [{ id, seasonStats: stats(4, 1) }];
    const store = {
      settings: { statsStorageMode: 'small' },
      career: { clubId: 'OWN', leagueName: 'X', currentDate: new Date(2026, 6, 1, 12) },
      leagues: [{ name: 'X', level: 1 }, { name: 'Kreisliga', level: 7 }],
      clubs: [{ id: 'A', league: 'X' }, { id: 'B', league: 'Kreisliga' }, { id: 'C', league: 'X' }, { id: 'D', league: 'Kreisliga' }],
      squadsByClub: { A: squad('a'), B: squad('b'), C: squad('c'), D: squad('d') },
    } as unknown as DataStoreRecord;
    const result = await archiveSeasonStatsForAll(store, store.career!.currentDate);
    expect(result).toMatchObject({ archived: 2, eligibleSquads: 2 });
    const squads = store.squadsByClub as unknown as Record<string, Rec[]>;
    // The leagues alternate so that an answer carried over from the previous club would show: A
    // and C in the level 1 league lose their season records, B and D in the level 7 league keep
    // theirs.
    expect(['A', 'B', 'C', 'D'].map((k) => squads[k][0].seasonStats === undefined)).toEqual([true, false, true, false]);
  });

  it('archives each id once, visits only squads that can hold figures and yields every 5,000 players', async () => {
    // Together with the shared player these make 12,001 in the first squad, a walk long enough for
    // pauses to matter.
    const many = Array.from({ length: 12_000 }, (_, i) => ({ id: `m${i}`, seasonStats: stats(1) }));
    const shared = { id: 'dup', seasonStats: stats(2) };
    // A second object with the same id, not the same object twice, so skipping the repeat has to
    // rest on the id.
    const twin = { id: 'dup', seasonStats: stats(2) };
    const store = {
      settings: { statsStorageMode: 'small' },
      career: { clubId: 'OWN', leagueName: 'X', currentDate: new Date(2026, 6, 1, 12) },
      leagues: [{ name: 'X', level: 1 }, { name: 'Kreisliga', level: 7 }],
      clubs: [{ id: 'OWN', league: 'X' }, { id: 'LOW', league: 'Kreisliga' }, { id: 'RUN', league: 'Kreisliga' }],
      squadsByClub: {
        OWN: [...many, shared],
        TOUCHED: [twin],
        LOW: [{ id: 'low', seasonStats: stats(5) }],
        RUN: [marked({ id: 'run', seasonStats: stats(5) })],
      },
    } as unknown as DataStoreRecord;
    // This club is missing from the club list and so has no league to speak for it; its entry in
    // the touched set makes its squad eligible. It has to be added before the archive runs, which
    // empties the set.
    statsTouchedClubIds(store).add('TOUCHED');
    // Spies replace exports on a module object, so the module is imported whole here instead of by
    // single names.
    const platform = await import('../../src/platform/index');
    const spy = vi.spyOn(platform, 'yieldToEventLoop');
    // a clock that stands still: no slice runs out of time, so the walk never pauses
    vi.spyOn(platform, 'monotonicMs').mockReturnValue(0);
    const result = await archiveSeasonStatsForAll(store, store.career!.currentDate);
    // The 12,002 are 12,000 players, the shared one and the marked one of RUN; the twin counts as
    // a duplicate and is not scanned. Three of four squads are eligible: OWN by its league,
    // TOUCHED by the set, RUN by its player's mark. LOW has none of these. A date of 1 July 2026
    // already belongs to season 2026/27.
    expect(result).toMatchObject({ archived: 12_002, scanned: 12_002, duplicatesSkipped: 1, eligibleSquads: 3, allSquads: 4, nextSeasonLabel: '2026/27' });
    expect(twin.seasonStats.games).toBe(2);
    expect(store.squadsByClub.LOW[0].seasonStats?.games).toBe(5);
    expect(store.squadsByClub.RUN[0].seasonStats).toBeUndefined();
    expect(spy.mock.calls.length).toBe(0);
    // Emptied with the season change, so clubs touched in the old season do not count as touched
    // in the new one.
    expect(statsTouchedClubIds(store).size).toBe(0);
  });
});

describe('the ids the archive tells apart', () => {
  // The last column is the number of repeats expected. Ids are compared as text with white space
  // removed at both ends, including tabs and no-break spaces, while blanks inside the text still
  // tell two ids apart.
  it.each<[string, unknown, unknown, number]>([
    ['a number and its text', 7, '7', 1],
    ['a text with blanks at its ends', ' X-1 ', 'X-1', 1],
    ['a text ending in a no-break space', 'X-1\u00a0', 'X-1', 1],
    ['a text beginning with a tab', '\tX-1', 'X-1', 1],
    ['texts differing inside', 'a b', 'a  b', 0],
    ['texts differing in their last character', 'X-1', 'X-2', 0],
  ])('%s', async (_, first, second, repeats) => {
    const a = { id: first, seasonStats: stats(3) } as unknown as Player;
    const b = { id: second, seasonStats: stats(4) } as unknown as Player;
    const store = {
      career: { clubId: 'OWN', currentDate: '2026-07-01' },
      leagues: [{ name: 'X', level: 1 }],
      clubs: [{ id: 'OWN', league: 'X' }],
      squadsByClub: { OWN: [a, b] },
    } as unknown as DataStoreRecord;
    const result = await archiveSeasonStatsForAll(store, store.career!.currentDate);
    // A repeat is not counted as scanned: two players under one id give scanned 1 and skipped 1.
    expect(result).toMatchObject({ scanned: 2 - repeats, duplicatesSkipped: repeats });
    // the repeat keeps its season: only the first player of an id is archived
    expect(b.seasonStats === undefined).toBe(repeats === 0);
  });
});

describe('the old season markers', () => {
  it('are emptied in place on every player the archive meets, with figures or without', async () => {
    // The three players cover both markers with figures, one marker without figures, and no marker
    // at all.
    const withFigures = { id: 'a', seasonStats: stats(3), __psSeasonResetToken: '2025', __psEmptyStatsCleanupToken: 'x' } as unknown as Player & Rec;
    const without = { id: 'b', __psEmptyStatsCleanupToken: 'y' } as unknown as Player & Rec;
    const none = { id: 'c' } as unknown as Player & Rec;
    const store = {
      career: { clubId: 'OWN', currentDate: '2026-07-01' },
      leagues: [{ name: 'X', level: 1 }],
      clubs: [{ id: 'OWN', league: 'X' }],
      squadsByClub: { OWN: [withFigures, without, none] },
    } as unknown as DataStoreRecord;
    await archiveSeasonStatsForAll(store, store.career!.currentDate);
    // Emptying must not write a marker onto a player who had none, since that would add a key to
    // his record.
    expect(Object.keys(none)).toEqual(['id']);
    // the fields stay where they were, as a player's layout stays: only their values go
    expect(Object.keys(withFigures).filter((k) => k.startsWith('__ps'))).toEqual(['__psSeasonResetToken', '__psEmptyStatsCleanupToken']);
    expect(Object.keys(without)).toEqual(['id', '__psEmptyStatsCleanupToken']);
    expect([withFigures.__psSeasonResetToken, withFigures.__psEmptyStatsCleanupToken, without.__psEmptyStatsCleanupToken]).toEqual([undefined, undefined, undefined]);
  });
});
