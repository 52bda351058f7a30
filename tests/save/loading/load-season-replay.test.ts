/*
 * Checks the steps that bring a world rebuilt from its seed up to the running season: clubs put
 * back to their database placement, the rolled seasons counted from career markers, and those
 * seasons replayed on the squads. The counted years have the form the replay takes as its list.
 * The replay changes player rows in place, so the cases inspect the arrays they passed in as well
 * as the returned counts. Squads that the save restores are named in a set and passed over.
 */
import { describe, expect, it } from 'vitest';
import { clubsAsSeedPlaced, replaySeasonRolloversOnSeedWorld, seasonsRolledSinceSeed } from '../../../src/save/loading/load-season-replay';
import { agePlayerForSeason } from '../../../src/world/player-age';
import { asSquads } from '../world';
import type { Club } from '../../../src/base/types/club';

type Rec = Record<string, unknown>;

describe('the clubs a seed world is rebuilt with', () => {
  // C1 has no leagueId here while C2 has one, so a promoted C1 must lose that field and not just
  // have it replaced.
  const bases: Club[] = [
    { id: 'C1', league: 'Liga B', level: 2 },
    { id: 'C2', league: 'Liga A', level: 1, leagueId: 'L-A' },
  ];

  it('takes a club the season change promoted with its database placement, and leaves the running club as it is', () => {
    const promoted: Club = { id: 'C1', league: 'Liga A', leagueId: 'L-A', level: 1, leagueLevel: 1, budget: 5 };
    const [seed] = clubsAsSeedPlaced([promoted], bases);
    // League and level come from the base, leagueId and leagueLevel go because the base lacks
    // them, and the budget of 5 stays from the running club.
    expect(seed).toEqual({ id: 'C1', league: 'Liga B', level: 2, budget: 5 });
    expect(promoted).toMatchObject({ league: 'Liga A', leagueId: 'L-A', level: 1, leagueLevel: 1 });
  });

  it('passes on the same record where nothing moved, and a club without a database club', () => {
    const stayed: Club = { id: 'C2', league: 'Liga A', level: 1, leagueId: 'L-A', budget: 1 };
    const custom: Club = { id: 'X9', league: 'Liga A', level: 1, isCustomClub: true };
    const out = clubsAsSeedPlaced([stayed, custom], bases);
    // toBe compares identity: an unmoved club is handed on without a copy, so only moved clubs
    // cost a new record.
    expect(out[0]).toBe(stayed);
    expect(out[1]).toBe(custom);
  });
});

describe('the seasons a career rolled since its seed world', () => {
  // A rolled season is named by the year it starts in. Seed year 2025 with marker 2027 gives 2026
  // and 2027, the seed year itself being left out; with no marker the list is empty.
  it.each<[string, Rec, number, number[]]>([
    ['none yet', { _contractsReducedSeason: 2025 }, 2025, []],
    ['one season change', { _contractsReducedSeason: 2026 }, 2025, [2026]],
    ['two, read from the season start year', { currentSeasonStartYear: 2027 }, 2025, [2026, 2027]],
    ['no marker at all', {}, 2025, []],
  ])('%s', (_label, career, seedYear, seasons) => {
    expect(seasonsRolledSinceSeed(career, seedYear)).toEqual(seasons);
  });
});

describe('the season changes applied again to a rebuilt world', () => {
  // Every call returns a fresh object, so a second call with the same id can serve as the
  // untouched expectation. Fields in extra override the defaults.
  const seedPlayer = (id: string, extra: Rec = {}): Rec => ({ id, age: 24, birthDate: '2001-03-10', contractYears: 3, contractYearsLeft: 3, ...extra });
  const career: Rec = { careerSeed: 42, seasonsPlayed: 1 };

  it('ages every player as the season change did and takes a contract year from club players only', () => {
    const squads: Record<string, Rec[]> = {
      C1: [seedPlayer('p1'), seedPlayer('p0', { contractYears: 0, contractYearsLeft: 0 })],
      C1_U19: [seedPlayer('y1', { birthDate: '2007-09-01', age: 17, contractYears: 2, contractYearsLeft: 2 })],
      FREE_AGENTS: [seedPlayer('f1', { contractYears: 0, contractYearsLeft: 0 })],
    };
    const report = replaySeasonRolloversOnSeedWorld(asSquads(squads), career, [2026], new Set());
    // All four players age, but only p1 loses a contract year: p0 and f1 are already at 0, and y1
    // sits in a youth squad, whose contracts stay as they are.
    expect(report).toEqual({ seasons: 1, aged: 4, contractsReduced: 1 });
    // Rolling into 2026 closes 2025/2026, which is the key stored. _baseAge holds the age before
    // the replay.
    expect(squads.C1[0]).toMatchObject({ age: 25, contractYears: 2, contractYearsLeft: 2, lastAgedSeasonKey: '2025/2026', _baseAge: 24 });
    // a contract the season change would have ended is put right by the saved rows
    expect(squads.C1[1]).toMatchObject({ contractYears: 0 });
    expect(squads.C1_U19[0]).toMatchObject({ age: 18, contractYears: 2 });
    expect(squads.FREE_AGENTS[0]).toMatchObject({ age: 25, contractYears: 0 });
  });

  it('gives the player the running career aged at the season change, and leaves the squads the save restores', () => {
    const running = seedPlayer('p1');
    // The 1 matches seasonsPlayed in career, so both paths age the player with the same seed and
    // season count.
    agePlayerForSeason(running, '2026-07-01', '2025/2026', { careerSeed: 42, seasonsPlayedAfterRollover: 1 });
    const rebuilt = seedPlayer('p1');
    const saved = seedPlayer('m1');
    replaySeasonRolloversOnSeedWorld(asSquads({ C1: [rebuilt], M: [saved] }), career, [2026], new Set(['M']));
    // Only the ageing fields are compared, since the replay also lowers the contract years of the
    // rebuilt player.
    expect({ age: rebuilt.age, key: rebuilt.lastAgedSeasonKey, base: rebuilt._baseAge })
      .toEqual({ age: running.age, key: running.lastAgedSeasonKey, base: running._baseAge });
    expect(saved).toEqual(seedPlayer('m1'));
  });

  it('runs each season once: two season changes take two years, and nothing happens without one', () => {
    const squads = { C1: [seedPlayer('p1')] };
    replaySeasonRolloversOnSeedWorld(asSquads(squads), { careerSeed: 42, seasonsPlayed: 2 }, [2026, 2027], new Set());
    // Age goes from 24 to 26 and the contract from 3 to 1, while _baseAge stays at 24 and does not
    // move to 25 with the second season.
    expect(squads.C1[0]).toMatchObject({ age: 26, contractYears: 1, lastAgedSeasonKey: '2026/2027', _baseAge: 24 });
    const untouched = { C1: [seedPlayer('p1')] };
    expect(replaySeasonRolloversOnSeedWorld(asSquads(untouched), career, [], new Set())).toEqual({ seasons: 0, aged: 0, contractsReduced: 0 });
    expect(untouched.C1[0]).toEqual(seedPlayer('p1'));
  });
});
