/*
 * Checks the rules that decide which statistics are kept and the helpers that create, add up and
 * prune the records. The first groups cover the storage mode, the season label and the question
 * whether a competition is recorded in detail, which combines the mode with a league lookup by
 * name. The record tests start from missing or broken data and expect it to be repaired on the
 * player himself. The last group checks what a change leaves behind for the save and for the
 * season change: dirty tokens, touched clubs and the player's mark.
 */
import { describe, expect, it } from 'vitest';
import {
  addSeasonStats, createSeasonStatsRecord, createStatsMap, ensureCompetitionSeasonStats, ensureSeasonStatsContainers, findLeagueByNameIgnoringCase,
  getSeasonLabel, getStatsMode, hasPlayerStatsRuntime, statsTouchedClubIds, isSeniorStatsCompetition, keepsCompetitionStatsDetail, leagueByNameFinder, markStatsSaveSectionDirty,
  pruneEmptyStatsContainers, recordPlayerStatsTouch,
} from '../../src/match/season-stats';
import type { MatchStore } from '../../src/match/deps-core';
import { pinClock } from '../../src/platform/index';
import type { PlayerRecord } from '../../src/match/match-types';
import { saveDirtyMarksOf } from '../../src/base/save-dirty';

describe('statistics mode', () => {
  // Mode names are trimmed and read without regard to case, and an unknown name gives full. A
  // career value made only of blanks also ends in full: it counts as present, so the setting small
  // beside it is not used.
  it.each([
    [{ career: { statsMode: '  MEDIUM ' } }, 'medium'],
    [{ career: { statsMode: '' }, settings: { statsStorageMode: 'small' } }, 'small'],
    [{ career: { statsMode: 'none' } }, 'none'],
    [{ career: {} }, 'full'],
    [{ career: { statsMode: '   ' }, settings: { statsStorageMode: 'small' } }, 'full'],
    [{ career: { statsMode: 'weird' } }, 'full'],
    [{}, 'full'],
  ])('%o gives %s', (store, expected) => {
    expect(getStatsMode(store as MatchStore)).toBe(expected);
  });
});

describe('season label', () => {
  // The season turns on 1 July: 30 June 2026 is still 2025/26 and the next day is 2026/27. The
  // second half of the label has two digits, so 2099 is followed by 00.
  it.each([
    ['2026-06-30', '2025/26'], ['2026-07-01', '2026/27'], [new Date(2026, 0, 15), '2025/26'], ['2099-08-01', '2099/00'],
  ])('%s is in %s', (d, label) => {
    expect(getSeasonLabel(d)).toBe(label);
  });

  it('takes the current calendar year, not shifted, for an invalid date', () => {
    // March belongs to the season that began the year before; the invalid date must not shift it.
    pinClock(new Date(2031, 2, 15, 12).getTime());
    try {
      expect(getSeasonLabel('not a date')).toBe('2031/32');
      expect(getSeasonLabel()).toBe('2030/31');
    } finally {
      // The pinned clock is shared state, so it is released even when an expectation fails;
      // otherwise later tests would run in 2031.
      pinClock(null);
    }
  });
});

describe('senior competitions', () => {
  // The youth mark must stand as a word of its own, with or without a hyphen or blank before the
  // number. U170 and FU17 only contain the letters and stay senior, and so does U19. A blank key
  // is not senior.
  it.each([
    ['U17 Pokal', false], ['Regionalliga u-15 Nord', false], ['', false], ['   ', false], ['U 17 Cup', false],
    ['U19 Bundesliga', true], ['U170', true], ['FU17', true], ['NATCUP_DE', true],
  ])('%s senior: %s', (key, expected) => {
    expect(isSeniorStatsCompetition(key)).toBe(expected);
  });

  it('keeps competition detail in medium only for competitions that are no known league', () => {
    // In medium a league's own figures are not split off, so the league list has to be asked. The
    // name is matched without regard to case or outer blanks, as ' bundesliga ' shows.
    const store: MatchStore = { career: { statsMode: 'medium' }, leagues: [{ name: 'Bundesliga', level: 1 }] };
    expect(keepsCompetitionStatsDetail(store, 'NATCUP_DE')).toBe(true);
    expect(keepsCompetitionStatsDetail(store, ' bundesliga ')).toBe(false);
    expect(keepsCompetitionStatsDetail(store, 'U17 Cup')).toBe(false);
    // Small keeps no detail even for a cup, and full keeps it even for a league; neither answer
    // needs a league list in the store.
    expect(keepsCompetitionStatsDetail({ career: { statsMode: 'small' } }, 'NATCUP_DE')).toBe(false);
    expect(keepsCompetitionStatsDetail({ career: { statsMode: 'full' } }, 'Bundesliga')).toBe(true);
  });

  it('finds a league added to the list in place', () => {
    const leagues = [{ name: 'Liga A' }];
    const store: MatchStore = { leagues };
    // A miss must not be remembered for good, because the same array can receive the league later.
    expect(findLeagueByNameIgnoringCase(store, 'liga b')).toBeNull();
    // Replaces the entry inside the same array, so a lookup that only noticed a new array would
    // still answer null.
    leagues[0] = { name: 'Liga B' };
    expect(findLeagueByNameIgnoringCase(store, ' LIGA B')).toBe(leagues[0]);
  });

  // A pass's finder gives what the lookup gives, question by question, with the list edited in
  // place before the pass: the cache's stale answers, the leagues the walk finds (and the cache
  // keeps), the first of two leagues of one name, a name no league bears.
  type Step = ['ask', unknown] | ['rename', number, string];
  // Renames sit between the questions so that earlier answers can go stale. After 'Liga A' has
  // been found and renamed, asking for 'liga a' still gives index 0, and the new name gives index
  // 0 too.
  const steps: Step[] = [
    ['ask', 'Liga A'], ['rename', 0, 'Liga Z'], ['rename', 2, 'Liga C'], ['ask', 'liga a'], ['ask', ' LIGA Z '], ['ask', 'Liga C'],
    ['ask', 'Liga B'], ['ask', 'Liga D'], ['ask', ''], ['ask', null], ['ask', 7], ['rename', 0, 'Liga Y'], ['ask', 'Liga Z'], ['ask', 'liga y'],
  ];
  const run = (useFinder: boolean): (number | null)[] => {
    // Indexes 1 and 3 bear the same name apart from case and blanks, and the first must win. Index
    // 4 has a number as its name and is found when 7 is asked; index 5 has no name at all.
    const leagues: Record<string, unknown>[] = [{ name: 'Liga A' }, { name: ' liga b' }, { name: 'Liga X' }, { name: 'LIGA B' }, { name: 7 }, {}];
    const store: MatchStore = { leagues: leagues as never };
    let find = useFinder ? leagueByNameFinder(store) : (n: unknown) => findLeagueByNameIgnoringCase(store, n);
    const out: (number | null)[] = [];
    for (const step of steps) {
      if (step[0] === 'rename') {
        leagues[step[1]]!.name = step[2];
        // the finder serves a pass that does not edit the list: a new pass after an edit
        if (useFinder && out.length > 1) find = leagueByNameFinder(store);
        continue;
      }
      const hit = find(step[1]);
      // Hits become list positions, so the two runs, each with its own league objects, can be
      // compared.
      out.push(hit === null ? null : leagues.indexOf(hit as never));
    }
    return out;
  };

  it('a pass finder answers as the lookup does', () => {
    const expected = run(false);
    expect(expected).toEqual([0, 0, 0, 2, 1, null, null, null, 4, 0, 0]);
    expect(run(true)).toEqual(expected);
  });
});

describe('records and containers', () => {
  it('creates the season record, repairs the six counters and removes broken containers', () => {
    const p: PlayerRecord = {
      id: '1', seasonStats: { seasonLabel: '', games: 3 } as never, allTimeStats: 'broken' as never, seasonStatsByCompetition: 7 as never,
    };
    // The record is repaired, not replaced: the 3 games stay, the label is filled in and missing
    // counters become 0. Containers of the wrong type, here a text and a number, are removed.
    const season = ensureSeasonStatsContainers(p, '2025/26')!;
    expect(season).toMatchObject({ seasonLabel: '2025/26', games: 3, ratingSum: 0, motm: 0, starts: 0 });
    expect(p.allTimeStats).toBeUndefined();
    expect(p.seasonStatsByCompetition).toBeUndefined();
    expect(ensureSeasonStatsContainers(null)).toBeNull();
    // A youth competition gets no record, and the key list below shows that no entry was left for
    // it. The cup's key is stored without its outer blanks.
    expect(ensureCompetitionSeasonStats(p, '2025/26', 'U17 Liga')).toBeNull();
    expect(ensureCompetitionSeasonStats(p, '2025/26', ' NATCUP_DE ')).toMatchObject({ seasonLabel: '2025/26' });
    expect(Object.keys(p.seasonStatsByCompetition!)).toEqual(['NATCUP_DE']);
  });

  it('adds only the season record to a player without statistics, and keeps what he has', () => {
    const fresh: PlayerRecord = { id: '2' };
    ensureSeasonStatsContainers(fresh, '2025/26');
    expect(Object.keys(JSON.parse(JSON.stringify(fresh))).sort()).toEqual(['id', 'seasonStats']);
    const allTime = { ...createSeasonStatsRecord('ALL'), games: 40 };
    const byComp = { Liga: { ...createSeasonStatsRecord('ALL'), games: 40 } };
    const kept: PlayerRecord = { id: '3', allTimeStats: allTime, allTimeStatsByCompetition: byComp };
    ensureSeasonStatsContainers(kept, '2025/26');
    // Checked by identity: existing totals must remain the same objects, not equal copies.
    expect(kept.allTimeStats).toBe(allTime);
    expect(kept.allTimeStatsByCompetition).toBe(byComp);
  });

  it('folds records with the default label and a zero average without ratings', () => {
    const target = createSeasonStatsRecord('');
    // A rating count of 0 must give an average of 0, as dividing by it would give NaN.
    addSeasonStats(target, { games: 2, goals: 1, ratingSum: 0, ratingCount: 0 });
    expect(target).toMatchObject({ seasonLabel: 'ALL', games: 2, goals: 1, averageRating: 0 });
    // The average comes from the ratings and not from the games: 7.5 / 1 = 7.5, although there are
    // 3 games by now. A figure that is no number adds 0.
    addSeasonStats(target, { games: 1, ratingSum: 7.5, ratingCount: 1, minutes: 'x' });
    expect(target).toMatchObject({ games: 3, averageRating: 7.5, minutes: 0 });
  });

  it('keeps competition keys from data as plain keys of its maps', () => {
    const map = createStatsMap<number>();
    expect('toString' in map).toBe(false);
    expect(map.constructor).toBeUndefined();
    // On an ordinary object, assigning to __proto__ would change or ignore the prototype instead
    // of storing a key. The map inherits nothing, so such names from data act like other keys.
    for (const key of ['__proto__', 'constructor', 'hasOwnProperty']) map[key] = 1;
    expect(Object.keys(map)).toEqual(['__proto__', 'constructor', 'hasOwnProperty']);
    // The brackets around __proto__ make it an own key of the expected object; written without
    // them it would set the prototype.
    expect(JSON.parse(JSON.stringify(map))).toEqual({ ['__proto__']: 1, constructor: 1, hasOwnProperty: 1 });
    expect(Object.keys(createStatsMap())).toEqual([]);
  });

  it('prunes empty containers once', () => {
    const p: PlayerRecord = {
      id: '1', seasonStats: createSeasonStatsRecord('2025/26'), seasonStatsHistory: {},
      seasonStatsByCompetition: { CUP: createSeasonStatsRecord('2025/26') },
      allTimeStats: { ...createSeasonStatsRecord('ALL'), goals: 4 },
    };
    // The cup map goes because its only record is all zeros, while 4 goals are enough to keep the
    // all-time record.
    expect(pruneEmptyStatsContainers(p)).toBe(true);
    expect(Object.keys(JSON.parse(JSON.stringify(p))).sort()).toEqual(['allTimeStats', 'id']);
    // The result tells whether anything was removed, so a second pass over the same player has to
    // report false.
    expect(pruneEmptyStatsContainers(p)).toBe(false);
  });
});

describe('runtime marks', () => {
  it('keeps the first dirty token and marks the all-time section only when asked', () => {
    const store: MatchStore = { career: { currentDate: new Date('2025-10-04T00:00:00Z') } };
    markStatsSaveSectionDirty(store, 'first');
    const token = saveDirtyMarksOf(store.career)!.playerSeasonStatsSnapshot;
    // The token joins the career date, a number and the reason given, separated by bars.
    expect(token).toMatch(/^2025-10-04\|\d+\|first$/);
    markStatsSaveSectionDirty(store, 'second', { allTime: true });
    // The season section keeps the token of the first call, while the all-time section, asked for
    // only in the second call, gets that call's token.
    expect(saveDirtyMarksOf(store.career)).toEqual({ playerSeasonStatsSnapshot: token, playerAllTimeStatsSnapshot: expect.stringMatching(/\|second$/) });
    expect(() => markStatsSaveSectionDirty({ career: null })).not.toThrow();
  });

  it('records a touched club and flags the player', () => {
    const store: MatchStore = { career: { currentDate: '2025-10-04' } };
    const p: PlayerRecord = { id: 'p' };
    recordPlayerStatsTouch(store, ' C1 ', p);
    // The club id is stored without its outer blanks, so one club cannot enter the set under two
    // spellings that differ only there.
    expect([...statsTouchedClubIds(store)]).toEqual(['C1']);
    expect(hasPlayerStatsRuntime(p)).toBe(true);
    // One call does all three things: it notes the club, marks the player and makes the season
    // section dirty with its own reason.
    expect(saveDirtyMarksOf(store.career)!.playerSeasonStatsSnapshot).toMatch(/match-stats$/);
  });
});
