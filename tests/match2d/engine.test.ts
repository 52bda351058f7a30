// The 2D engine facade on the seeded test world: periods in whole steps, minutes
// played, the same match at any speed, the clock text and the bad inputs.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildM2DWorld, m2dMatchOptions, type M2DWorld } from '../../tools/sim/m2d-world';
import { create2DMatchEngine, formatMatchClock, heldMatch, type Match2DEngine } from '../../src/match2d/engine/engine';
import { releasePreviousCareerRuntime } from '../../src/save/loading/load-release';
import { clearCareerRuntime, type DataStoreRecord } from '../../src/base/state';
import { createSeededRng } from '../../src/base/seed';
import { translate } from '../../src/i18n/runtime';
import type { Match2DState } from '../../src/match2d/engine/state';
import type { Match2DEvent } from '../../src/match2d/actions/action-state';
import { resolvePendingInjury } from '../../tools/sim/m2d-stats';
import { useServices } from '../services';
import { getTrackingConfig } from '../../src/match2d/tracking/config';
import { isSameId } from '../../src/match2d/engine/shared';

useServices('inbox', 'training', 'screens');

type Rec = Record<string, unknown>;

let world: M2DWorld;
beforeAll(async () => {
  // This one world, built from seed 42, serves every test in the file. A change a test makes to a
  // fixture or to the store stays there for the tests after it, so such a change has to be put
  // back.
  world = await buildM2DWorld(42);
});
beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });

/**
 * The extra options are spread last, so they win over the matchday and the log hook set here. When
 * `lines` is given, each log message is pushed into it as plain text. Every call makes a fresh
 * match at time 0 on the shared store.
 */
function engineFor(fixture: Rec = world.leagueFixtures[0], extra: Rec = {}, lines?: string[]): Match2DEngine {
  return create2DMatchEngine(m2dMatchOptions(world, fixture, {
    matchday: fixture.matchday ?? null, ...(lines ? { onLog: (e: { message: string }) => lines.push(e.message) } : {}), ...extra,
  }), world.store);
}

/**
 * The rows are built anew from plain values, so a result is a snapshot that later steps cannot
 * change, and toEqual or JSON.stringify compares it to the last digit. Speed and live stamina are
 * included so that a difference shows even while the places still agree.
 */
const positions = (e: Match2DEngine) => e.getSpatialState().players.map((a) => [a.playerId, a.x, a.y, a.vx, a.vy, a.liveStamina]);

describe('a whole league match', () => {
  const lines: string[] = [];
  const steps: Record<string, number> = {};
  const directions: Record<string, [number, number]> = {};
  let engine: Match2DEngine;
  let atHalfTime: { clock: number; matchTime: number } | null = null;
  let firstAdded = 0;
  const events: Match2DEvent[] = [];

  // The match is played once here and the tests below read what it left behind. The one that calls
  // advance and finish again expects nothing to change, so the tests do not depend on their order.
  beforeAll(() => {
    engine = engineFor(world.leagueFixtures[0], { onEngineEvent: (e: Match2DEvent) => events.push(e) }, lines);
    // At least 75 s of added time in the first half; the ball play adds its stoppages to both halves.
    engine.state.firstHalfAddedTime = 75;
    while (!engine.state.finished) {
      // Read before the step, so the step that crosses half-time counts for the half it started
      // in. The step totals checked below rely on that.
      const segment = engine.state.periodSegment;
      engine.advance(0.2, { notify: false });
      // A pending injury holds the clock, so it has to be settled after each call; otherwise
      // `finished` would not be reached and the loop would not end.
      resolvePendingInjury(engine);
      steps[segment] = (steps[segment] ?? 0) + 1;
      // True for the one call in which the segment flips. The added time is read at this moment
      // because stoppages go on raising it while the half is being played.
      if (segment === 'H1' && engine.state.periodSegment === 'H2') {
        atHalfTime = { clock: engine.state.clockTime, matchTime: engine.state.matchTime };
        firstAdded = engine.state.firstHalfAddedTime;
      }
      const d = engine.getSpatialState().directions;
      // Here the segment is read after the step, and ??= keeps the first pair seen for it, so the
      // H2 entry holds the directions as they stand right after the switch.
      directions[engine.state.periodSegment] ??= [d.home, d.away];
    }
    // A whole match in 0.2 s calls: on a busy shared machine it can take longer than the default hook limit.
  }, 30_000);

  it('runs each half into its added time in whole steps', () => {
    const s = engine.state;
    expect(firstAdded).toBeGreaterThanOrEqual(75);
    // A half ends at the first whole step at or past its end.
    const wholeSteps = (seconds: number) => Math.ceil(seconds * 5 - 1e-6);
    // At five steps a second, 75 s of added time gives 2775 * 5 = 13875 steps, while 75.1 s gives
    // 13875.5 and so 13876. The 1e-6 taken off keeps a rounding error just above a whole number
    // from asking for one step too many.
    expect(steps).toEqual({ H1: wholeSteps(2700 + firstAdded), H2: wholeSteps(2700 + s.secondHalfAddedTime) });
    // The clock goes back to 45:00 for the second half, while match time runs on through the added
    // time. That is why the two are kept apart in the checks that follow.
    expect(atHalfTime?.clock).toBe(2700);
    // The clock must stop exactly at the end of the added time, even if the last step reaches past
    // it. The overshoot shows only in match time, which the next check derives from the number of
    // steps.
    expect([s.period, s.periodSegment, s.clockTime, s.finished]).toEqual(['FT', 'H2', 5400 + s.secondHalfAddedTime, true]);
    expect(s.matchTime).toBeCloseTo((steps.H1 + steps.H2) / 5, 9);
    // The added minute is rounded up: 100 s of added time reads 90+2. Without any added time the
    // text stays in the plain form.
    expect(engine.getFormattedTime()).toBe(s.secondHalfAddedTime > 0 ? `90+${Math.ceil(s.secondHalfAddedTime / 60)}` : '90:00');
  });

  it('logs kick-off, half-time and full-time once each, in that order', () => {
    const system = ['kickoff', 'halftime', 'fulltime'].map((k) => translate(`matchEvent.system.${k}`));
    // Filtering by the three texts and comparing the whole list checks count and order together,
    // since a repeated line would make the list longer. The two checks after it make sure nothing
    // is logged before kick-off or after full-time.
    expect(lines.filter((l) => system.includes(l))).toEqual(system);
    expect(lines[0]).toBe(system[0]);
    expect(lines[lines.length - 1]).toBe(system[2]);
  });

  it('switches the attack directions at half-time', () => {
    expect(directions).toEqual({ H1: [1, -1], H2: [-1, 1] });
  });

  it('counts a minute for every minute boundary of match time, added time included, while a player is on the pitch', () => {
    const stats = engine.getPlayerStats();
    const starters = engine.getSpatialState().players;
    // Read after full time, so despite its name the list can hold players who came on. It still
    // has 22 entries because a player sent off keeps his place in it with `active` set to false.
    expect(starters).toHaveLength(22);
    const full = Math.floor(engine.state.matchTime / 60);
    const subs = engine.getMatchSubstitutions();
    const cameOn = new Map([...subs.home, ...subs.away].map((s) => [s.inPlayerId, s.minute] as const));
    // The set folds equal minutes into one entry, so a single player with a different count makes
    // the comparison fail. Those who came on are left out here because their minutes start later;
    // they are checked on their own below.
    const minutes = (on: boolean) => new Set(starters.filter((a) => a.active === on && !cameOn.has(a.playerId)).map((a) => stats[a.team][a.playerId].minutesPlayed));
    expect(minutes(true)).toEqual(new Set([full]));
    // A player sent off, injured or taken off stops counting where he left; one brought on counts from then.
    for (const m of minutes(false)) expect(m).toBeLessThan(full);
    for (const a of starters) {
      const from = cameOn.get(a.playerId);
      // One minute of tolerance covers a change that falls between two minute boundaries. With 92
      // full minutes and an entry in minute 60, anything from 31 to 33 passes.
      if (from !== undefined && a.active) expect(Math.abs(stats[a.team][a.playerId].minutesPlayed - (full - from))).toBeLessThanOrEqual(1);
    }
    const benchMinutes = Object.entries(stats.home).filter(([id]) => !starters.some((a) => a.playerId === id) && !cameOn.has(id)).map(([, r]) => r.minutesPlayed);
    expect(benchMinutes.length).toBeGreaterThan(0);
    expect(new Set(benchMinutes)).toEqual(new Set([0]));
  });

  it('keeps every player on the pitch and writes the live stamina back to the player record', () => {
    for (const a of engine.getSpatialState().players) {
      expect(a.x).toBeGreaterThanOrEqual(0);
      expect(a.x).toBeLessThanOrEqual(105);
      expect(a.y).toBeGreaterThanOrEqual(0);
      expect(a.y).toBeLessThanOrEqual(68);
      expect(a.liveStamina).toBeLessThan(80);
      expect(a.playerRef?._liveStamina).toBe(a.liveStamina);
    }
  });

  it('keeps its books: goals, shots, saves, passes and possession agree with its events', () => {
    const s = engine.state;
    // Counts the events collected through the engine's event hook, so the totals in the state are
    // checked against a second, independent record of the match.
    const of = (type: string, team: string) => events.filter((e) => e.type === type && e.team === team).length;
    for (const side of ['home', 'away'] as const) {
      const other = side === 'home' ? 'away' : 'home';
      expect(s[`${side}Goals`]).toBe(of('GOAL', side));
      expect(s[`${side}Shots`]).toBe(of('SHOT', side));
      expect(s[`${side}Saves`]).toBe(of('SAVE', side));
      // A SAVE carries the team of the keeper, so the other side's saves belong to this side's
      // shots. Two goals and three saves against them need at least five shots on target.
      expect(s[`${side}Goals`] + of('SAVE', other)).toBeLessThanOrEqual(s[`${side}ShotsOnTarget`]);
      expect(s[`${side}PassesCompleted`]).toBeLessThanOrEqual(s[`${side}Passes`]);
    }
    expect(s.goalTimeline).toHaveLength(s.homeGoals + s.awayGoals);
    expect(s.homePossession + s.awayPossession).toBeCloseTo(100, 9);
    // The comparisons above would also hold in a match where nothing happens, with zeros on both
    // sides. These two lower bounds make sure the ball was really played.
    expect(s.homePasses + s.awayPasses).toBeGreaterThan(300);
    expect(s.homeShots + s.awayShots).toBeGreaterThan(5);
  });

  it('ignores later advances, a second finish and pausing', () => {
    const before = JSON.stringify(positions(engine));
    const [time, count] = [engine.state.matchTime, lines.length];
    engine.advance(60);
    engine.finish();
    // A finished match cannot be paused, so the toggle answers false. The unchanged number of log
    // lines shows that the second finish writes no second full-time line.
    expect(engine.togglePause()).toBe(false);
    expect(engine.state.matchTime).toBe(time);
    expect(JSON.stringify(positions(engine))).toBe(before);
    expect(lines).toHaveLength(count);
  });
});

describe('the same match at any speed', () => {
  function play(portion: number, until: number): Match2DEngine {
    const e = engineFor();
    while (e.state.matchTime + 1e-9 < until) {
      // The last portion is cut to what is left, so all runs stop at the same match time. The 1e-9
      // in the loop condition keeps a rounding error from asking for one more tiny portion.
      e.advance(Math.min(portion, until - e.state.matchTime), false);
      resolvePendingInjury(e);
    }
    return e;
  }

  it('gives the same positions in 0.2 s, 7.3 s and 12 s portions', () => {
    const fine = play(0.2, 600);
    const coarse = play(12, 600);
    // 7.3 s is 36.5 steps, so one call runs 36 and banks half a step, and the next runs 37. This
    // portion tests the bank, while 12 s is a whole 60 steps.
    const odd = play(7.3, 600);
    expect(fine.state.matchTime).toBe(600);
    expect(positions(coarse)).toEqual(positions(fine));
    expect(positions(odd)).toEqual(positions(fine));
  });

  it('keys the stream by career, fixture and date: a rerun draws the same numbers, another date others', () => {
    // Builds a separate generator from the match's key parts, so looking at the numbers takes none
    // out of the match's own stream.
    const draws = (e: Match2DEngine) => { const r = createSeededRng(...e.context.rngKeyParts); return [r(), r(), r()]; };
    const a = engineFor();
    const b = engineFor();
    expect(a.context.rngNamespace).toBe('MATCH_SIMULATION_2D_V1');
    expect(draws(b)).toEqual(draws(a));
    const fixture = world.leagueFixtures[0];
    const date = fixture.date;
    // The date is changed on the shared fixture itself. The finally block puts it back even when
    // an expectation fails, or later tests would play this fixture with a different stream.
    fixture.date = '2025-09-14';
    try {
      const c = engineFor(fixture);
      expect(c.context.rngKeyParts[3]).toBe('2025-09-14');
      expect(draws(c)).not.toEqual(draws(a));
    } finally {
      fixture.date = date;
    }
  });
});

describe('advancing', () => {
  it('banks what is left below a step and lets the view draw between steps', () => {
    const e = engineFor();
    // 0.5 s holds two steps of 0.2 s and leaves 0.1 s, which is half a step and so an alpha of
    // 0.5. The next 0.1 s completes the third step and empties the bank.
    e.advance(0.5, false);
    expect(e.state.matchTime).toBe(0.4);
    expect(e.getInterpolationAlpha()).toBeCloseTo(0.5, 9);
    e.advance(0.1, false);
    // In floating point 0.4 + 0.2 gives 0.6000000000000001, so the exact 0.6 means match time must
    // not carry the error of a plain running sum.
    expect(e.state.matchTime).toBe(0.6);
    expect(e.getInterpolationAlpha()).toBe(0);
  });

  // Null counts as a bad value here, unlike a call with no argument, which takes one second. The
  // text '5' is not converted to a number, and infinity must not reach the bank, where it could
  // not be worked off.
  it.each([['null', null], ['NaN', NaN], ['a negative time', -1], ['text', '5'], ['infinity', Infinity]])('runs no step for %s', (_n, seconds) => {
    const e = engineFor();
    e.advance(seconds as never, false);
    expect(e.state.matchTime).toBe(0);
  });

  it('takes one second when given nothing, as tick does', () => {
    const e = engineFor();
    e.advance();
    expect(e.state.matchTime).toBe(1);
    e.tick();
    expect(e.state.matchTime).toBe(2);
  });

  it('logs the kick-off at the first step, not at creation', () => {
    const lines: string[] = [];
    const e = engineFor(world.leagueFixtures[0], {}, lines);
    expect(lines).toEqual([]);
    e.advance(0.2, false);
    expect(lines).toEqual([translate('matchEvent.system.kickoff')]);
  });

  it('banks nothing while paused and resumes where it stopped', () => {
    const e = engineFor();
    // Runs one step and banks 0.1 s. The 5 s given during the pause are dropped, but the old 0.1 s
    // stays, so 0.1 s more after resuming completes a step and gives 0.4. Had the pause banked its
    // time, the result would be 5.4.
    e.advance(0.3, false);
    expect(e.togglePause()).toBe(true);
    e.advance(5, false);
    expect(e.state.matchTime).toBe(0.2);
    expect(e.togglePause()).toBe(false);
    e.advance(0.1, false);
    expect(e.state.matchTime).toBe(0.4);
  });

  it('runs at most 10,001 steps a call and keeps the rest banked', () => {
    // A fixture whose first 35 minutes bring the user's side no injury: a pending one holds the clock.
    const e = engineFor(world.leagueFixtures[0]);
    // 2100 s are 10,500 steps. The call runs 10,001 of them, which is 2000.2 s, and the other 499
    // wait in the bank until the call with 0 s runs them.
    e.advance(2100, false);
    // Checked before the time, so that a clock held by an injury is not mistaken for the step
    // limit.
    expect(e.state.pendingInjury).toBeNull();
    expect(e.state.matchTime).toBe(2000.2);
    e.advance(0, false);
    expect(e.state.matchTime).toBe(2100);
  });

  it('ends the match on finish: full-time line, period FT, no further steps', () => {
    const lines: string[] = [];
    const states: Match2DState[] = [];
    const e = engineFor(world.leagueFixtures[0], { onStateChange: (s: Match2DState) => states.push(s) }, lines);
    e.advance(120, false);
    e.finish();
    expect([e.state.period, e.state.finished, e.state.isPaused]).toEqual(['FT', true, false]);
    expect(lines.at(-1)).toBe(translate('matchEvent.system.fulltime'));
    // 120 s cross two minute boundaries, and finishing early must not round the count up or add to
    // it.
    const minutes = e.getPlayerStats().home[e.getSpatialState().players[0].playerId].minutesPlayed;
    expect(minutes).toBe(2);
    e.advance(30);
    expect(e.state.matchTime).toBe(120);
    expect(states.length).toBeGreaterThanOrEqual(2);
  });
});

describe('creation', () => {
  it('fails on an unknown fixture with the message and leaves the store as it was', () => {
    // A text copy of the whole store, so that a failed creation is caught if it leaves any visible
    // change behind.
    const before = JSON.stringify(world.store);
    expect(() => create2DMatchEngine(m2dMatchOptions(world, { id: 'NOPE' }, { matchday: 3 }), world.store))
      .toThrow('create2DMatchEngine: Fixture nicht gefunden (fixtureId=NOPE, matchday=3)');
    // Without a matchday in the options the message prints null, so the text stays the same kind
    // of line whether one was asked for or not.
    expect(() => create2DMatchEngine({ dataStore: world.store, fixtureId: 'NOPE' }, world.store))
      .toThrow('create2DMatchEngine: Fixture nicht gefunden (fixtureId=NOPE, matchday=null)');
    expect(JSON.stringify(world.store)).toBe(before);
  });

  it('plays the cup fixture, the second leg of the tie and the level-6 match the engine finds outside the league', () => {
    for (const [fixture, level, penalties] of [[world.cupFixture, 1, false], [world.tie.second, 1, false], [world.level6Fixture, 6, true]] as const) {
      const e = engineFor(fixture);
      // Identity, not equality: the engine works with the very fixture object of the world and not
      // with a copy of it.
      expect(e.fixture).toBe(fixture);
      expect([e.context.leagueLevel, e.context.allowsTimePenalties]).toEqual([level, penalties]);
      expect(e.context.homeStarterEntries).toHaveLength(11);
      expect(e.context.awayStarterEntries).toHaveLength(11);
      e.advance(60, false);
      expect(e.state.matchTime).toBe(60);
    }
  });

  it('plays on with one side empty when its club has no squad', () => {
    const home = world.leagueFixtures[0].homeTeamId;
    // The fixture is made up here and handed over as an object. Its away club is unknown, so the
    // club's name falls back to the id and its side gets no starters, yet the clock has to run on
    // with eleven agents.
    const fixture = { id: 'M2D-FRIENDLY', date: '2025-08-20', homeTeamId: home, awayTeamId: 'NOBODY' };
    const e = create2DMatchEngine({ dataStore: world.store, fixture, fixtureId: fixture.id, myClubId: home }, world.store);
    expect(e.awayClub.name).toBe('NOBODY');
    expect(e.context.awayStarterEntries).toEqual([]);
    e.advance(120, false);
    expect(e.state.matchTime).toBe(120);
    const players = e.getSpatialState().players;
    expect([players.length, players.every((a) => a.team === 'home')]).toEqual([11, true]);
  });

  it('holds the latest match until the next one replaces it', () => {
    const first = engineFor();
    expect(heldMatch()).toBe(first);
    const second = engineFor(world.cupFixture);
    expect(heldMatch()).toBe(second);
  });

  // A career is replaced by a load (the release of the previous one) or by a new career (which clears the
  // runtime of the last): either way the held match, which reaches the old career's records, is let go.
  it.each([
    ['a load', () => releasePreviousCareerRuntime({})],
    ['a new career', () => clearCareerRuntime({} as DataStoreRecord)],
  ])('lets go of the held match when the career is replaced by %s', async (_, replace) => {
    // A match is created first, so that the null at the end is known to come from the replacement.
    // The await works whether or not the replacement returns a promise.
    engineFor();
    expect(heldMatch()).not.toBeNull();
    await replace();
    expect(heldMatch()).toBeNull();
  });

  it('gives the computer side the baseline tactics and the user the strategy of his tactics', () => {
    const e = engineFor();
    const shapes = e.getSpatialState().teamShapes;
    const computer = e.myIsHome ? shapes.away : shapes.home;
    expect(computer.tactics).toEqual(e.context.opponentTactics);
    expect(e.getLiveTacticsForMyTeam()).toEqual(e.context.myTeamTactics);
    // A partial change with one good and one bad value: pressing is taken over, while the text for
    // depth is refused and the earlier value stays.
    const changed = e.setLiveTacticsForMyTeam({ pressing: 90, depth: 'x' as never });
    expect(changed.pressing).toBe(90);
    expect(changed.depth).toBe(e.context.myTeamTactics.depth);
    // `shapes` was fetched before the change and still shows 90, so the spatial state hands out
    // the live objects. The live meta in the next test hands out copies instead.
    expect((e.myIsHome ? shapes.home : shapes.away).tactics.pressing).toBe(90);
  });

  it('reads the running match in its live meta as copies, and its step times with their mean', () => {
    const e = engineFor(world.leagueFixtures[0], { devPerformance: true });
    expect(engineFor().getPerformanceStats()).toBeNull();
    e.advance(120, { notify: false });
    const shapes = e.getSpatialState().teamShapes;
    const computer = e.myIsHome ? 'away' : 'home';
    const meta = e.getMatch2DMeta() as Rec;
    expect(meta).toMatchObject({
      mode: '2d', myTeamTactics: e.getLiveTacticsForMyTeam(), opponentFormation: shapes[computer].formation, opponentTactics: shapes[computer].tactics,
      teamPhases: e.getSpatialState().phase, directions: e.getSpatialState().directions, pressureIndex: { home: expect.any(Number), away: expect.any(Number) },
      pressureScore: expect.any(Number), possessionSeconds: e.getMatch2DActionState().possessionSeconds, substitutions: { home: [], away: [] },
      lastAction: e.getMatch2DActionState().lastAction, liveEvents: e.getMatch2DLiveEvents(), ai: expect.any(Object),
    });
    for (const side of ['home', 'away'] as const) {
      expect((meta.teamShapes as Rec)[side]).toEqual({
        formation: shapes[side].formation, tactics: shapes[side].tactics, strategy: shapes[side].strategy, roles: shapes[side].roles,
        restDefensePlayerIds: shapes[side].restDefensePlayerIds, defensiveDiagnostics: shapes[side].defensiveDiagnostics, activePlayerCount: 11,
      });
    }
    // Writes into the meta on purpose, an emptied role list and a pressing of -1, and then looks
    // at the live shapes fetched earlier. If the meta shared its objects with the match, both
    // changes would show up there.
    ((meta.teamShapes as Rec).home as Rec).roles = {};
    (meta.opponentTactics as Rec).pressing = -1;
    expect(Object.keys(shapes.home.roles).length).toBeGreaterThan(0);
    expect(shapes[computer].tactics.pressing).not.toBe(-1);
    const perf = e.getPerformanceStats()!;
    // 120 s at five steps a second make 600 steps, and the mean is the total simulation time
    // divided by that count.
    expect(perf.steps).toBe(600);
    expect(perf.avgStepMs).toBeCloseTo(perf.simMs / 600, 10);
  });

  it('tracks a match by its own tracking configuration, else by the global one', () => {
    // The global configuration has to be off for this test to tell anything: only then does `true`
    // on the tracked match prove that its own configuration decided.
    expect(getTrackingConfig().enabled).toBe(false);
    expect(engineFor().getMeta().trackingEnabled).toBe(false);
    const tracked = engineFor(world.leagueFixtures[0], { match2DTrackingConfig: { ...getTrackingConfig(), enabled: true, autoDownload: false } });
    expect(tracked.getMeta().trackingEnabled).toBe(true);
    expect(engineFor(world.leagueFixtures[0], { match2DTrackingConfig: { ...getTrackingConfig(), enabled: false } }).getMeta().trackingEnabled).toBe(false);
  });
});

describe('the player records a match writes to', () => {
  // The engine plays with marked copies of both squads: live stamina goes into the copies, the squads in the
  // store keep every field as it was, and the records the engine hands out are those copies.
  it('writes live stamina into its own marked copies and leaves the store\'s players as they were', () => {
    const fixture = world.leagueFixtures[1];
    const squadsByClub = (world.store as unknown as { squadsByClub: Record<string, Rec[]> }).squadsByClub;
    const stored = { home: squadsByClub[String(fixture.homeTeamId)], away: squadsByClub[String(fixture.awayTeamId)] };
    // structuredClone copies only enumerable fields, so the key list from Reflect.ownKeys goes
    // with it to catch hidden fields being added, removed or reordered. The clone is deep, so a
    // write into a nested object of the store's player shows as well.
    const fields = (list: Rec[]) => list.map((p) => [Reflect.ownKeys(p), structuredClone(p)]);
    const before = { home: fields(stored.home), away: fields(stored.away) };
    const e = engineFor(fixture);
    for (let i = 0; i < 25; i += 1) e.advance(12);
    expect(e.state.matchTime).toBe(300);
    const marks = ['isOnNationalTeamDuty', 'nationalTeamDuty', 'nationalTeamDutyNation', 'nationalTeamDutyTeamId', 'isUnavailable'];
    const agents = e.getSpatialState().players;
    const onPitch = e.getLineupPlayers();
    for (const side of ['home', 'away'] as const) {
      expect(fields(stored[side])).toEqual(before[side]);
      const copies: Rec[] = side === 'home' ? e.homeSquad : e.awaySquad;
      expect(copies).toHaveLength(stored[side].length);
      copies.forEach((c, i) => {
        const p = stored[side][i];
        expect(c).not.toBe(p);
        const played = agents.some((a) => a.playerRef === c);
        // the copy takes the listed fields; the development's hidden ones stay on the store's player
        const listed = Reflect.ownKeys(p).filter((k) => Object.prototype.propertyIsEnumerable.call(p, k));
        // The order counts: first the fields listed on the store's player, then those of the five
        // marks he lacked, then live stamina, which only a player with an agent on the pitch gets.
        expect(Reflect.ownKeys(c)).toEqual([...listed, ...marks.filter((k) => !(k in p)), ...(played ? ['_liveStamina'] : [])]);
        // toBe on each field means the copy is shallow: nested objects are shared with the store's
        // player. A write to a field of the copy stays there, but a write inside a nested object
        // would reach the store.
        for (const k of Object.keys(p)) expect(c[k]).toBe(p[k]);
      });
      const sideAgents = agents.filter((a) => a.team === side);
      expect(sideAgents).toHaveLength(11);
      for (const a of sideAgents) {
        expect(copies).toContain(a.playerRef);
        expect(a.playerRef?._liveStamina).toBe(a.liveStamina);
        expect(e.getPlayerStats()[side][a.playerId]).toBeDefined();
      }
      expect(onPitch[side]).toEqual(sideAgents.map((a) => a.playerRef));
      // The comparison above accepts equal contents, so identity is checked as well: the line-up
      // holds the same records the agents write to, in the same order.
      onPitch[side].forEach((p, i) => expect(p).toBe(sideAgents[i].playerRef));
    }
  });
});

describe('ids', () => {
  // Ids are compared as text, so 7 matches '7' but 'a' does not match 'A'. A missing id in either
  // form matches the other.
  it.each([[7, '7', true], [undefined, '', true], [null, undefined, true], ['a', 'A', false], ['', 0, false]])('reads %o and %o as the same id: %s', (a, b, same) => {
    expect(isSameId(a, b)).toBe(same);
  });
});

describe('the clock text', () => {
  // Past the end of a half the minute is rounded up: 2761 s is 61 s over and reads 45+2, and 5521
  // s is 121 s over and reads 90+3. The segment decides, since 2700 s in H2 is an ordinary 45:00.
  it.each<[string, number, string]>([
    ['H1', 0, '00:00'], ['H1', 307, '05:07'], ['H1', 2700, '45:00'], ['H1', 2700.5, '45+1'], ['H1', 2730, '45+1'], ['H1', 2761, '45+2'],
    ['H2', 2700, '45:00'], ['H2', 5400, '90:00'], ['H2', 5521, '90+3'], ['ET2', 7200, '120:00'], ['SO', 7260, '121:00'],
  ])('%s at %s s reads %s', (periodSegment, clockTime, text) => {
    expect(formatMatchClock({ periodSegment, clockTime, matchTime: clockTime } as Match2DState)).toBe(text);
  });
});

describe('a player sent off', () => {
  it('stays off when the user rebuilds his side, and is left out of the line-up', () => {
    const e = engineFor(world.leagueFixtures[0], { enableDevHooks: true });
    e.advance(30, false);
    const mine = e.myIsHome ? 'home' : 'away';
    const hooks = e.getDevHooks() as { applyCard(side: string, id: string, card: string): string | null };
    const lineup = (world.store.lineupsByClub as Record<string, { positions: Record<string, string> }>)[String(e.myIsHome ? e.homeClub.id : e.awayClub.id)];
    const victim = Object.values(lineup.positions)[3];
    expect(hooks.applyCard(mine, victim, 'RED')).toBe('RED');
    // The rebuilt line-up still names the player who was sent off. The rebuild must neither make
    // his agent active again nor replace his intent, and the line-up handed out has to leave him
    // out.
    e.updateStrengthForMyTeam({ ...lineup.positions });
    const agent = e.getSpatialState().players.find((a) => a.team === mine && a.playerId === victim);
    expect([agent?.active, agent?.intent]).toEqual([false, 'RED_CARD']);
    expect(e.getLineupPlayers()[mine].map((p) => String(p.id))).not.toContain(victim);
  });
});
