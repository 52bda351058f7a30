/*
 * Checks the compact records for season and career figures against plain objects holding the same
 * values. The usual pattern writes the same figures to both forms and compares the fields, the
 * JSON text or the result of a season change. Values at and just past the packed limits are
 * included, because a figure that does not fit must still read back exactly. A further group
 * follows the mark of a player's running figures, which has to survive creating, writing and
 * pruning records until the season change clears it.
 */
import { describe, expect, it } from 'vitest';
import { CareerTotals, SeasonLine, seasonLineFrom } from '../../src/match/season-line';
import {
  addToAllTimeTotals, clearPlayerStatsRuntime, createAllTimeTotals, createSeasonStatsRecord, ensureCompetitionSeasonStats, ensureSeasonStatsContainers,
  hasPlayerStatsRuntime, hasStatsContent, markPlayerStatsRuntime, pruneEmptyStatsContainers,
} from '../../src/match/season-stats';
import { archivePlayerSeasonStats } from '../../src/match/season-archive';
import type { PlayerRecord } from '../../src/match/match-types';
import { toShortStats } from '../../src/match/stats-rows';
import type { SeasonStats } from '../../src/base/types/player';

/**
 * The whole-number fields only. Rating sum, average and label follow rules of their own and have
 * separate tests.
 */
const COUNTERS = ['games', 'starts', 'subApps', 'minutes', 'goals', 'assists', 'yellowCards', 'redCards', 'timePenalties', 'ratingCount', 'motm'] as const;

/** The same writes on a plain record and a compact one. */
function both(write: (r: SeasonStats) => void): [SeasonStats, SeasonLine] {
  const plain = createSeasonStatsRecord('2026/27');
  const line = new SeasonLine('2026/27');
  write(plain);
  write(line);
  return [plain, line];
}

describe('compact season record', () => {
  it('reads back every counter as written, neighbours in the same pack untouched', () => {
    const [plain, line] = both((r) => {
      // Gives eleven different values, such as 5, 42, 79 and, after wrapping at 300, 1 for
      // timePenalties. With no two alike, a mix-up between two fields cannot pass unseen.
      COUNTERS.forEach((k, i) => { r[k] = (i * 37 + 5) % 300; });
      // 1023 games and 511 ratings are the largest values that still fit their places; the next
      // test starts at 1024 and 512.
      r.games = 1023; r.subApps = 1; r.minutes = 98_765; r.ratingCount = 511;
    });
    for (const k of COUNTERS) expect(line[k]).toBe(plain[k]);
    // Starts held 42 until now. Writing 0 must clear all of its bits without touching games on one
    // side or subApps on the other.
    line.starts = 0;
    expect([line.games, line.starts, line.subApps]).toEqual([1023, 0, 1]);
  });

  it.each([
    ['too large for its place', 'games', 1024],
    ['minutes past their place', 'minutes', 1_048_576],
    ['rating count past its place', 'ratingCount', 512],
    ['negative', 'goals', -2],
    ['fractional', 'assists', 1.5],
    ['not a number', 'redCards', Number.NaN],
  ] as const)('keeps a value %s as written (%s = %s)', (_what, field, value) => {
    // The numeric limits are powers of two: 1024 is 2 to the 10th, 1,048,576 is 2 to the 20th and
    // 512 is 2 to the 9th, each one more than its place can hold.
    const line = new SeasonLine();
    line.motm = 3;
    line.minutes = 90;
    line[field] = value;
    // toBe compares with Object.is, so the NaN row passes only if NaN itself comes back.
    expect(line[field]).toBe(value);
    // Minutes is itself the changed field in one row, so there the expected 90 is put in directly
    // and only motm is really checked.
    expect([line.motm, field === 'minutes' ? 90 : line.minutes]).toEqual([3, 90]);
    // An ordinary value written afterwards must win: if the unusual one were still remembered, it
    // would be read back in place of 7.
    line[field] = 7;
    expect(line[field]).toBe(7);
    expect(line.motm).toBe(3);
  });

  it('keeps the rating sum exactly, tenths or not', () => {
    // The lists cover sums in tenths, one with hundredths, and 0.1 + 0.2, which in floating point
    // is not exactly 0.3.
    for (const ratings of [[6.3, 7.1, 5.9], [6.35, 7], [0.1, 0.2], [10, 10]]) {
      const [plain, line] = both((r) => {
        for (const v of ratings) {
          r.ratingSum += v;
          r.ratingCount += 1;
          // The average is rounded to two decimals, as in 19.3 / 3 = 6.43, and is written after
          // each rating to copy how a record grows during a season.
          r.averageRating = Math.round((r.ratingSum / r.ratingCount) * 100) / 100;
        }
      });
      expect(line.ratingSum).toBe(plain.ratingSum);
      expect(line.averageRating).toBe(plain.averageRating);
    }
  });

  it('keeps a rating sum that a season of additions left off its tenths exactly', () => {
    // a season's ratings as a match pass adds them, and sums that are no tenth at all
    const ratings = Array.from({ length: 60 }, (_, i) => Math.round(48 + ((i * 37) % 53)) / 10);
    const [plain, line] = both((r) => { for (const v of ratings) { r.ratingSum += v; r.ratingCount += 1; } });
    expect(line.ratingSum).toBe(plain.ratingSum);
    // 6553.5 is 65,535 tenths, the most that 16 bits can count, and 6553.6 is one tenth more. The
    // others are no tenths, negative or not finite, and must be kept as they are.
    for (const v of [0.1 + 0.2, 13.799999999999999, 6553.5, 6553.6, 1e-9, 0.04, -0, -1.5, Number.POSITIVE_INFINITY, Number.NaN]) {
      line.ratingSum = v;
      // Object.is tells -0 from 0 and accepts NaN as equal to itself, which === does not.
      expect(Object.is(line.ratingSum, v)).toBe(true);
      expect(line.goals).toBe(plain.goals);
    }
  });

  it.each([
    ['a season of the running years', '2026/27'], ['the first year kept in place', '2000/01'], ['the last', '2062/63'],
    ['the empty label', ''], ['a year past the place', '2063/64'], ['a year before it', '1999/00'], ['another form', '2026-27'],
    ['a second half that does not follow', '2026/28'], ['all time', 'ALL'],
  ])('reads back %s as its label (%s)', (_what, label) => {
    const line = new SeasonLine(label);
    // A figure is set beside the label so that rewriting the label can be seen to leave it alone.
    line.goals = 255;
    expect(line.seasonLabel).toBe(label);
    line.seasonLabel = '2030/31';
    expect([line.seasonLabel, line.goals]).toEqual(['2030/31', 255]);
    // Going back from a label that fits to the one under test checks both directions of the
    // change, this time as read from the JSON.
    line.seasonLabel = label;
    expect(JSON.parse(JSON.stringify(line)).seasonLabel).toBe(label);
  });

  it('takes the average from sum and count unless another value was written', () => {
    const line = new SeasonLine();
    expect(line.averageRating).toBe(0);
    line.ratingSum = 20.3;
    line.ratingCount = 3;
    // 20.3 / 3 is 6.7666..., rounded to 6.77.
    expect(line.averageRating).toBe(6.77);
    line.averageRating = 6.7666;
    expect(line.averageRating).toBe(6.7666);
    // Writing exactly the value that sum and count give ends the exception made by 6.7666. The
    // average follows the figures again, so with a count of 2 it becomes 20.3 / 2 = 10.15.
    line.averageRating = 6.77;
    line.ratingCount = 2;
    expect(line.averageRating).toBe(10.15);
  });

  it('writes the plain record as JSON and is read like one', () => {
    const [plain, line] = both((r) => {
      r.games = 12; r.starts = 10; r.subApps = 2; r.minutes = 941; r.goals = 4; r.assists = 3; r.yellowCards = 2;
      r.ratingSum = 84.6; r.ratingCount = 12; r.averageRating = 7.05; r.motm = 1;
    });
    // Both sides go through JSON because the compact record is a class instance, and what counts
    // is the data a save would hold.
    expect(JSON.parse(JSON.stringify(line))).toEqual(JSON.parse(JSON.stringify(plain)));
    // The order of the keys is compared too, so both forms produce the same layout when written.
    expect(Object.keys(line.toJSON())).toEqual(Object.keys(plain));
    expect(toShortStats(line)).toEqual(toShortStats(plain));
    expect(hasStatsContent(new SeasonLine())).toBe(false);
    expect(hasStatsContent(line)).toBe(true);
    expect(JSON.parse(JSON.stringify(seasonLineFrom(plain)))).toEqual(JSON.parse(JSON.stringify(plain)));
  });

  it('is what a match creates, and the season change adds it into the all-time records as a plain one', () => {
    const run = (compact: boolean) => {
      const p = { id: 'p' } as PlayerRecord;
      // Plain records put in place beforehand are kept by the ensure calls below. Without them
      // those calls create compact ones, which is the only difference between the two runs.
      if (!compact) { p.seasonStats = createSeasonStatsRecord('2026/27'); p.seasonStatsByCompetition = { Cup: createSeasonStatsRecord('2026/27') }; }
      const season = ensureSeasonStatsContainers(p, '2026/27')!;
      const cup = ensureCompetitionSeasonStats(p, '2026/27', 'Cup')!;
      if (compact) { expect(season).toBeInstanceOf(SeasonLine); expect(cup).toBeInstanceOf(SeasonLine); }
      // The same additions go to the season and the cup record, so a loss in either all-time
      // record would show.
      for (const r of [season, cup]) { r.games += 2; r.goals += 3; r.minutes += 170; r.ratingSum += 13.4; r.ratingCount += 2; r.motm += 1; }
      archivePlayerSeasonStats(p, '2026/27', 'full', true);
      // JSON leaves out undefined fields, so the emptied season is turned into null to remain part
      // of the comparison.
      return JSON.parse(JSON.stringify({ all: p.allTimeStats, cups: p.allTimeStatsByCompetition, season: p.seasonStats ?? null }));
    };
    expect(run(true)).toEqual(run(false));
  });
});

describe("the mark of a season's running figures", () => {
  // The rows differ in which records the player has and in their form, because the mark must be
  // found again in each situation, even when there is no record at all.
  it.each([
    ['a player with a compact season record', (p: PlayerRecord) => { ensureSeasonStatsContainers(p, '2026/27'); }],
    ['a player with a plain one', (p: PlayerRecord) => { p.seasonStats = createSeasonStatsRecord('2026/27'); }],
    ['a player with compact career totals only', (p: PlayerRecord) => { p.allTimeStats = createAllTimeTotals('ALL', 30, 4, 2, 201.3, 30, 1); }],
    ['a player with plain career totals only', (p: PlayerRecord) => { p.allTimeStats = createSeasonStatsRecord('ALL'); }],
    ['a player with none', () => undefined],
  ])('is kept for %s until the season change clears it', (_what, setUp) => {
    const p = { id: 'p' } as PlayerRecord;
    setUp(p);
    // Creating records or totals must not set the mark by itself.
    expect(hasPlayerStatsRuntime(p)).toBe(false);
    markPlayerStatsRuntime(p);
    expect(hasPlayerStatsRuntime(p)).toBe(true);
    clearPlayerStatsRuntime(p);
    expect(hasPlayerStatsRuntime(p)).toBe(false);
  });

  it('stays with the player when his empty season record is dropped, and the season change clears it', () => {
    const p = { id: 'p' } as PlayerRecord;
    ensureSeasonStatsContainers(p, '2026/27');
    markPlayerStatsRuntime(p);
    // The season record holds only zeros and is dropped. The mark must not go with it, since it
    // speaks of the player and not of the record's content.
    expect(pruneEmptyStatsContainers(p)).toBe(true);
    expect(p.seasonStats).toBeUndefined();
    expect(hasPlayerStatsRuntime(p)).toBe(true);
    const line = ensureSeasonStatsContainers(p, '2026/27')!;
    line.games = 1;
    archivePlayerSeasonStats(p, '2027/28', 'small', false);
    expect(hasPlayerStatsRuntime(p)).toBe(false);
    // The test still holds the record that the archive took off the player, and the running flag
    // on that object must be cleared as well.
    expect((line as SeasonLine).isRunning()).toBe(false);
  });

  it('stays with a player whose figures a load restored as he plays, writes and loses his totals, until the season change', () => {
    const p = { id: 'p' } as PlayerRecord;
    p.allTimeStats = createAllTimeTotals('ALL', 30, 4, 2, 201.3, 30, 1);
    markPlayerStatsRuntime(p);
    const totals = p.allTimeStats as unknown as CareerTotals;
    // Rewriting the label and storing a rating sum that is not in tenths both change the compact
    // totals from within; neither write may lose the mark.
    totals.seasonLabel = 'ALL';
    totals.ratingSum = 207.70000000000002;
    expect(hasPlayerStatsRuntime(p)).toBe(true);
    const line = ensureSeasonStatsContainers(p, '2026/27')!;
    expect(hasPlayerStatsRuntime(p)).toBe(true);
    line.games = 1; line.ratingSum = 6.4; line.ratingCount = 1;
    archivePlayerSeasonStats(p, '2027/28', 'small', false);
    expect(hasPlayerStatsRuntime(p)).toBe(false);
    // The expected sum is written as the same floating-point addition the archive makes, so it can
    // be compared exactly. Games and rating count each go from 30 to 31.
    expect(JSON.parse(JSON.stringify(p.allTimeStats))).toEqual({ seasonLabel: 'ALL', games: 31, goals: 4, assists: 2, ratingSum: 207.70000000000002 + 6.4, ratingCount: 31, motm: 1 });
    // Totals of zeros are pruned like an empty season record, and here too the mark stays on the
    // player.
    const q = { id: 'q', allTimeStats: createAllTimeTotals('ALL', 0, 0, 0, 0, 0, 0) } as PlayerRecord;
    markPlayerStatsRuntime(q);
    expect(pruneEmptyStatsContainers(q)).toBe(true);
    expect(q.allTimeStats).toBeUndefined();
    expect(hasPlayerStatsRuntime(q)).toBe(true);
  });

  it('is not on a player who never played this season', () => {
    const p = { id: 'p' } as PlayerRecord;
    ensureSeasonStatsContainers(p, '2026/27');
    expect(hasPlayerStatsRuntime(p)).toBe(false);
    expect(hasPlayerStatsRuntime({ id: 'q' })).toBe(false);
  });
});

describe('compact career totals', () => {
  // Takes its arguments in the order of the CareerTotals constructor, so one tuple feeds both. The
  // order of the keys matters, as the JSON texts are compared as strings.
  const plain = (label: string, games: number, goals: number, assists: number, ratingSum: number, ratingCount: number, motm: number) => (
    { seasonLabel: label, games, goals, assists, ratingSum, ratingCount, motm });

  type Totals = [string, number, number, number, number, number, number];
  // The packed limits are 32,767 for games, goals and motm, which is 2 to the 15th less 1, and
  // 536,870,911 for the rating count, which is 2 to the 29th less 1. The third row goes one past
  // several of them and adds a negative, a fraction and NaN.
  it.each<[string, Totals]>([
    ['small figures', ['ALL', 312, 97, 41, 2150.7, 305, 12]],
    ['the largest packed and the rating sum not in tenths', ['ALL', 32_767, 32_767, 0, 0.30000000000000004, 536_870_911, 32_767]],
    ['figures past their places', ['ALL', 32_768, -1, 2.5, Number.NaN, 536_870_912, 1e6]],
    ['nothing', ['', 0, 0, 0, 0, 0, 0]],
    ['a career rating sum off its tenth, under a season label', ['2026/27', 400, 120, 80, 2944.1000000000004, 398, 20]],
    ['a rating sum past the tenths kept in place', ['ALL', 1, 0, 0, 104_857.6, 1, 0]],
  ])('reads back %s as written, and writes the plain record as JSON', (_what, args) => {
    const t = new CareerTotals(...args);
    const p = plain(...args);
    expect({ seasonLabel: t.seasonLabel, games: t.games, goals: t.goals, assists: t.assists, ratingSum: t.ratingSum, ratingCount: t.ratingCount, motm: t.motm }).toEqual(p);
    // NaN becomes null in JSON for both forms, so that row can be compared as text as well.
    expect(JSON.stringify(t)).toBe(JSON.stringify(p));
  });

  it('knows only the fields the packed modes keep, and adds a season as the plain totals do', () => {
    const t = new CareerTotals('ALL', 10, 2, 1, 68.4, 10, 1);
    const r = t as unknown as Record<string, unknown>;
    // These fields read as undefined, not 0, so a reader that wants an average has to work it out
    // from sum and count.
    expect([r.minutes, r.starts, r.averageRating]).toEqual([undefined, undefined, undefined]);
    t.games = 11;
    expect([t.games, t.goals]).toEqual([11, 2]);
    const season = { ...createSeasonStatsRecord('2026/27'), games: 3, goals: 1, assists: 2, ratingSum: 20.1, ratingCount: 3, motm: 1 };
    const next = addToAllTimeTotals(t, season);
    expect(next).toBeInstanceOf(CareerTotals);
    // Games start from the 11 written above, so 11 + 3 = 14, while the rating count goes from 10
    // to 13.
    expect(JSON.parse(JSON.stringify(next))).toEqual(plain('ALL', 14, 3, 3, 68.4 + 20.1, 13, 2));
  });
});

