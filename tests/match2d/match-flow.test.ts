// The 2D match beyond the ball: the computer side's controller, substitutions
// on both sides, injuries reaching the career, extra time and the shoot-out.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildM2DWorld, m2dMatchOptions, type M2DWorld } from '../../tools/sim/m2d-world';
import { create2DMatchEngine, type Match2DEngine } from '../../src/match2d/engine/engine';
import { adaptTacticsToMatch, createTeamAiController } from '../../src/match2d/ai/team-ai-controller';
import { createTeamAiBaseline } from '../../src/match2d/ai/baseline';
import { applyShootoutKick, createShootoutLive, needsExtraTime, type KnockoutCareer } from '../../src/match2d/engine/extra-time';
import type { NationalCompetitionRecord } from '../../src/base/types/competitions';
import type { InternationalFixture } from '../../src/base/types/international';
import type { Match2DEvent } from '../../src/match2d/actions/action-state';
import { resolvePendingInjury } from '../../tools/sim/m2d-stats';
import { useServices } from '../services';
import { translate } from '../../src/i18n/runtime';

useServices('inbox', 'training');

type Rec = Record<string, unknown>;

/**
 * One world, built once with the number 42, serves every test in here. A test that changes records
 * in its store has to put them back, as the injury test does, or the tests after it start from
 * altered squads.
 */
let world: M2DWorld;
beforeAll(async () => {
  world = await buildM2DWorld(42);
});
// Replaced before each test, so console output from the code under test stays out of the report.
beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });

/**
 * All six tactics sit at 50, so a difference from 50 in a result is the adaptation's own doing and
 * can be written as 50 plus or minus a change.
 */
const flat = { style: 50, pressing: 50, depth: 50, width: 50, tempo: 50, passing: 50 };
/**
 * Minutes become seconds on both clocks, so 70 gives 4200. Ratings are equal and expected goals
 * are zero, which leaves the minute and the score as the only causes of a change. Fields in extra
 * are spread last and therefore replace the defaults, as the man-down test needs.
 */
const adapt = (minute: number, home: number, away: number, extra: Rec = {}) => adaptTacticsToMatch({
  baselineTactics: flat, plan: 'BALANCED', profile: { overall: 60 }, opponentProfile: { overall: 60 },
  matchState: { clockTime: minute * 60, matchTime: minute * 60, homeGoals: home, awayGoals: away, homeXG: 0, awayXG: 0 },
  side: 'home', ...extra,
});

describe('the computer side\'s adaptation', () => {
  it('keeps the baseline in a level game at 60\'', () => {
    const a = adapt(60, 0, 0);
    expect(a.tactics).toEqual(flat);
    expect([a.urgency, a.protectLead]).toEqual([0, 0]);
    expect(a.strategy).toMatchObject({ urgency: 0, protectLead: 0 });
  });

  it('chases a one-goal deficit at 70\' by the urgency 0.288', () => {
    const a = adapt(70, 0, 1);
    expect(a.urgency).toBeCloseTo(0.288, 6);
    // The full change for style is 19 points, scaled by the urgency: 50 + 19 × 0.288 = 55.472.
    // Width moves far less, 50 + 3 × 0.288 = 50.864.
    expect(a.tactics.style).toBeCloseTo(50 + 19 * 0.288, 6);
    expect(a.tactics.width).toBeCloseTo(50 + 3 * 0.288, 6);
  });

  // The columns are minute, home goals, away goals and the least urgency accepted. At 85' a
  // three-goal deficit has to reach 0.96 where a single goal needs 0.9. The 1e-9 below allows for
  // rounding when the result sits exactly on the bound.
  it.each([[85, 0, 1, 0.9], [85, 0, 3, 0.96]])('is urgent late on at %i\' (%i:%i)', (m, h, w, least) => {
    expect(adapt(m, h, w).urgency).toBeGreaterThanOrEqual(least - 1e-9);
  });

  it('protects a lead at 82\' with one more man behind the ball', () => {
    const a = adapt(82, 1, 0);
    expect(a.protectLead).toBe(0.65);
    // The expected number is built from the level game at 60', not written out, and 4 is the
    // ceiling: a baseline of 3 becomes 4, while one that is already 4 stays there.
    expect(a.strategy.restDefenseMin).toBe(Math.min(4, adapt(60, 0, 0).strategy.restDefenseMin + 1));
  });

  it('closes up when a man down in a level game', () => {
    const a = adapt(60, 0, 0, { ownActive: 10, opponentActive: 11 });
    // From 50 each, width drops by 8 and depth and pressing by 6. Style stays at 50, because with
    // the score level there is neither a deficit to chase nor a lead to protect.
    expect([a.tactics.width, a.tactics.depth, a.tactics.pressing, a.tactics.style]).toEqual([42, 44, 44, 50]);
    expect(a.strategy).toMatchObject({ numericalDeficit: 1, compactnessBoost: 0.13 });
  });
});

describe('the computer side\'s controller', () => {
  it('hands the spatial model a new strategy only when what the side plays changes, not for new match figures', () => {
    const engine = create2DMatchEngine(m2dMatchOptions(world, world.leagueFixtures[0]), world.store);
    const baseline = createTeamAiBaseline(engine.context as never);
    // Holds the time of each strategy handed over, in order, with -1 for a call that gave no time.
    // Comparing the whole list catches a surplus call as well as a missing one.
    const given: number[] = [];
    const spatial = {
      state: { players: [] },
      setTeamTactics: () => null,
      setTeamStrategy: (_side: string, _s: unknown, time?: number) => { given.push(time ?? -1); return null; },
    };
    // This object and the pressure object below are changed in place during the test. The
    // controller has to keep the references it was given and read them again at each update; a
    // copy taken at creation would miss the changes.
    const matchState = { clockTime: 600, matchTime: 600, homeGoals: 0, awayGoals: 0, homeXG: 0, awayXG: 0, substitutions: { home: [], away: [] } };
    const pressure = { home: 0.5, away: 0.5 };
    const controller = createTeamAiController({ context: { leagueLevel: 1 }, baseline, spatialModel: spatial, actionModel: { getPressureIndex: () => pressure }, matchState });
    // Creating the controller already hands over one strategy, at time 0. The update at 600 finds
    // the same play and adds nothing to the list.
    expect(given).toEqual([0]);
    controller.update(600);
    // Expected goals and pressure move with every attack; in a level game at 10' they change nothing the side does.
    Object.assign(matchState, { homeXG: 0.7, awayXG: 0.1, clockTime: 605, matchTime: 605 });
    Object.assign(pressure, { home: 0.9, away: 0.1 });
    controller.update(605);
    expect(given).toEqual([0]);
    // The new figures are not lost: the controller's own current strategy carries the
    // expected-goals difference, although that alone is no reason to call the spatial model.
    expect(controller.getMeta().currentStrategy).toMatchObject({ xgDelta: expect.any(Number) });
    // Behind at 70': the side chases, and the spatial model hears of it.
    const behind = baseline.team === 'home' ? { awayGoals: 1 } : { homeGoals: 1 };
    // The goal goes to the opponent of whichever side the baseline belongs to, so the controlled
    // side is behind in either case. 4200 s is the 70th minute.
    Object.assign(matchState, behind, { clockTime: 4200, matchTime: 4200 });
    controller.update(4200);
    expect(given).toEqual([0, 4200]);
  });
});

describe('extra time', () => {
  // A career with a national competition NC, an international competition CL and the first leg of
  // tie T, which A won 2:1 at home against B. The second-leg rows below are decided against this
  // result.
  const career = (first: Rec = {}): KnockoutCareer => ({
    nationalCompetitions: { competitions: { NC: {} as NationalCompetitionRecord } },
    international: {
      competitions: { CL: {} },
      fixtures: [{ id: 'L1', tieId: 'T', leg: 1, played: true, homeTeamId: 'A', awayTeamId: 'B', homeScore: 2, awayScore: 1, ...first } as InternationalFixture],
    },
  });
  // The columns are name, fixture, home goals, away goals and whether extra time is due. Goals are
  // added up by club, not by home and away. B winning the return 1:0 at home makes it 2:2 and
  // needs extra time, while 1:1 there gives A 3:2, so a leg that is itself level needs none.
  it.each<[string, Rec, number, number, boolean]>([
    ['a level national-cup tie', { id: 'NATCUP_X_R1_1', kind: 'cup' }, 1, 1, true],
    ['a decided cup tie', { kind: 'cup' }, 2, 1, false],
    ['a level league match', { kind: 'league' }, 0, 0, false],
    ['a level national-competition final', { competition: 'NC', stage: 'FINAL' }, 0, 0, true],
    ['a level national-competition qualifier', { competition: 'NC', stage: 'QUALI3' }, 0, 0, false],
    ['a level international group match', { competition: 'CL', stage: 'GS', tieId: 'T', leg: 2 }, 0, 0, false],
    ['a level first leg', { competition: 'CL', stage: 'R16', tieId: 'T', leg: 1 }, 0, 0, false],
    ['a second leg level on aggregate (2:1, then 1:0 for the other side)', { id: 'L2', competition: 'CL', stage: 'R16', tieId: 'T', leg: 2, homeTeamId: 'B', awayTeamId: 'A' }, 1, 0, true],
    ['a second leg decided on aggregate', { id: 'L2', competition: 'CL', stage: 'R16', tieId: 'T', leg: 2, homeTeamId: 'B', awayTeamId: 'A' }, 1, 1, false],
  ])('%s: %s', (_name, fixture, home, away, expected) => {
    expect(needsExtraTime(fixture, career(), { homeGoals: home, awayGoals: away })).toBe(expected);
  });
});

describe('the shoot-out', () => {
  // Feeds the results in kicking order, home first and then in turn, and stops at the kick that
  // brings a winner, so n says how early the shoot-out ended. Each kick has a taker of its own.
  // The draw is a fixed number, which makes the decision by lot repeatable.
  const kicks = (results: boolean[], draw = 0.7) => {
    const live = createShootoutLive(100);
    let n = 0;
    for (const goal of results) {
      n += 1;
      const w = applyShootoutKick(live, goal, `p${n}`, () => draw);
      if (w) return { w, n, live };
    }
    return { w: null, n, live };
  };
  // At 3:0 after six kicks each side has two of its five left, so the trailing side can reach only
  // 2 and the rest is not taken. The last row counts 10 regular kicks and 20 pairs of 2, which
  // makes 50 before the lot decides.
  it.each<[string, boolean[], string | null, number]>([
    ['3:0 after three pairs ends it', [true, false, true, false, true, false], 'home', 6],
    ['0:3 after three pairs ends it before the fourth home kick', [false, true, false, true, false, true], 'away', 6],
    ['4:4 goes to sudden death, where a home miss and an away goal decide', [...Array(10).fill(true).map((_, i) => i < 8 || i === 9 ? true : i === 8), true, true, false, true], 'away', 14],
    ['20 undecided sudden-death pairs are drawn (0.7: away)', Array(50).fill(true), 'away', 50],
  ])('%s', (_name, results, winner, n) => {
    const r = kicks(results);
    expect([r.w, r.n]).toEqual([winner, n]);
  });

  it('kicks first 4 s after the start and starts a side\'s order again once all have kicked', () => {
    const live = createShootoutLive(100);
    expect(live.nextKickAt).toBe(104);
    applyShootoutKick(live, true, 'a', () => 0.5);
    live.usedAway.push('x', 'y');
    // The turn is given back to the home side by hand, so the next call counts for home again
    // without an away kick in between.
    live.turn = 'home';
    live.usedHome.push('b');
    // With a and b both on the used list, a second kick by a shows that the order has begun again.
    // The list is then cut to a alone, which leaves b free to kick.
    applyShootoutKick(live, true, 'a', () => 0.5);
    expect(live.usedHome).toEqual(['a']);
  });

  it('plays a level cup tie through extra time into a shoot-out with the winner\'s id as text', () => {
    const lines: Rec[] = [];
    const engine = create2DMatchEngine(m2dMatchOptions(world, world.cupFixture, { enableDevHooks: true, onLog: (l: Rec) => lines.push(l) }), world.store);
    const hooks = engine.getDevHooks() as { setMatchState(v: Rec): unknown };
    // Ten seconds before the 120 minutes are up, level at 1:1 and without added time, so the match
    // runs into the shoot-out almost at once. The segment ET2 is not set here; it has to follow
    // from the time.
    hooks.setMatchState({ matchTime: 7190, clockTime: 7190, period: 'ET', homeGoals: 1, awayGoals: 1, etSecondAddedTime: 0 });
    expect(engine.state.periodSegment).toBe('ET2');
    while (!engine.state.finished) engine.advance(12, false);
    // The state names the winner twice, as a side and as a team id. The two must agree, and the id
    // must be text even where the fixture holds a number.
    expect(engine.state.shootout?.winnerTeamId).toBe(String(engine.state.shootout?.winner === 'home' ? world.cupFixture.homeTeamId : world.cupFixture.awayTeamId));
    // Goals in the shoot-out leave the match score at 1:1. The period ends as FT while the segment
    // stays SO, which still tells how the match was settled.
    expect([engine.state.homeGoals, engine.state.awayGoals, engine.state.period, engine.state.periodSegment]).toEqual([1, 1, 'FT', 'SO']);
    // The clock stands at 120 minutes, so the time taken by the kicks does not show as playing
    // time.
    expect(engine.state.clockTime).toBe(7200);
    // every kick gives two lines: the penalty with the taker's name, then the kick with the running score
    const penalty = `${translate('match2d.event.penalty')} · `;
    // The text before the first placeholder is the same for every kick whatever names and scores
    // are filled in, so it serves to recognise the lines in any language.
    const kickPrefix = translate('match.log.shootoutKick').split('{')[0];
    const shootout = lines.slice(lines.findIndex((l) => l.message === translate('match.log.shootoutStart')) + 1);
    // The index is kept beside each line, because the penalty line belonging to a kick is looked
    // up as its direct predecessor.
    const kicks = shootout.map((l, i) => [l, i] as const).filter(([l]) => String(l.message).startsWith(kickPrefix));
    // Six is the shortest shoot-out there can be, three pairs ending 3:0 or 0:3.
    expect(kicks.length).toBeGreaterThanOrEqual(6);
    for (const [kick, i] of kicks) {
      expect(kick.type).toBeUndefined();
      expect(shootout[i - 1]).toMatchObject({ type: 'info', team: expect.stringMatching(/^(home|away)$/) });
      expect(String(shootout[i - 1].message).startsWith(penalty)).toBe(true);
    }
  });
});

describe('substitutions and injuries', () => {
  let engine: Match2DEngine;
  const events: Match2DEvent[] = [];
  beforeEach(() => {
    // The array is emptied and not replaced, since the same constant is captured by the event
    // callback of each new engine.
    events.length = 0;
    engine = create2DMatchEngine(m2dMatchOptions(world, world.leagueFixtures[0], { onEngineEvent: (e: Match2DEvent) => events.push(e) }), world.store);
  });
  // Reads the engine variable at the moment of the call, so it stays right after the injury test
  // has put another engine there.
  const mySide = () => (engine.myIsHome ? 'home' : 'away');
  // Each call builds a new map. A test may change the one it holds and still get the starting
  // line-up from a further call, as the expected outPlayerId below does.
  const myLineup = () => ({ ...(m2dMatchOptions(world, world.leagueFixtures[0]).lineupPositions as Record<string, string>) });
  // Squad members of the user's side who hold no place in the starting line-up, in squad order.
  // Ids are compared as text.
  const bench = () => engine[engine.myIsHome ? 'homeSquad' : 'awaySquad'].map((p) => String(p.id)).filter((id) => !Object.values(myLineup()).includes(id));

  it('records one user substitution per call, with its minute, no window and a silent ticker', () => {
    engine.advance(30, false);
    const lineup = myLineup();
    const [a, b] = bench();
    lineup.ST = a;
    lineup.LM = b;
    engine.updateStrengthForMyTeam(lineup);
    const subs = engine.getMatchSubstitutions()[mySide()];
    // Both places changed: the first pair in line-up order (LM before ST) is the one recorded.
    expect(subs).toEqual([{ minute: 1, outPlayerId: myLineup().LM, inPlayerId: b, position: 'LM', reason: 'user' }]);
    expect(engine.state.substitutionWindows[mySide()]).toBe(0);
    expect(events.filter((e) => e.type === 'SUBSTITUTION')).toMatchObject([{ silentTicker: true, inPlayerId: b }]);
    const active = engine.getSpatialState().players.filter((p) => p.team === mySide() && p.active).map((p) => p.playerId);
    // Both newcomers are on the pitch and the striker is off, although the list of substitutions
    // gained a single entry. The line-up and the record are therefore checked apart.
    expect(active).toEqual(expect.arrayContaining([a, b]));
    expect(active).not.toContain(myLineup().ST);
  });

  it('records nothing for a change of positions only, and ignores what is not a map', () => {
    const lineup = myLineup();
    // The two players swap places and nobody comes on or goes off, so there is no pair to record.
    [lineup.LM, lineup.RM] = [lineup.RM, lineup.LM];
    engine.updateStrengthForMyTeam(lineup);
    engine.updateStrengthForMyTeam(null as never);
    expect(engine.getMatchSubstitutions()[mySide()]).toEqual([]);
  });

  it('hurts the store\'s own record of the user\'s player, pauses, and plays on with ten once decided', () => {
    const squads = (world.store as unknown as { squadsByClub: Record<string, Rec[]> }).squadsByClub;
    // Copies of the records are needed, not just of the list, because the injury is written into
    // the player's own record in the store. The copies are shallow.
    const before = squads[world.managedClubId].map((p) => ({ ...p }));
    try {
      // The managed club's matches in turn, until one of its players is hurt.
      for (const fixture of world.leagueFixtures.filter((f) => [f.homeTeamId, f.awayTeamId].map(String).includes(world.managedClubId))) {
        // Assigned to the shared variable, so that mySide speaks of the match in which the injury
        // happened and not of the one made before the test.
        engine = create2DMatchEngine(m2dMatchOptions(world, fixture), world.store);
        while (!engine.state.finished && !engine.isMyTeamInjuryPending()) engine.advance(12, false);
        if (engine.isMyTeamInjuryPending()) break;
      }
      const pending = engine.state.pendingInjury!;
      expect(pending).toMatchObject({ team: mySide(), severity: expect.stringMatching(/minor|moderate|severe/), daysOut: expect.any(Number) });
      const own = squads[world.managedClubId].find((p) => String(p.id) === pending.playerId)!;
      expect(own.isInjured).toBe(true);
      expect(engine.state.isPaused).toBe(true);
      const t = engine.state.matchTime;
      // While the injury is undecided the match is paused, and an advance must leave the match
      // time where it was.
      engine.advance(5, false);
      expect(engine.state.matchTime).toBe(t);
      // An id other than that of the injured player decides nothing. Without an id the call
      // settles whatever injury is pending.
      engine.resolveInjuryWithoutSubstitution('someone-else');
      expect(engine.isMyTeamInjuryPending()).toBe(true);
      engine.resolveInjuryWithoutSubstitution();
      // Settling the injury does not start the match again. The pause has to be lifted separately,
      // and only then does the next advance move the time.
      expect(engine.state.isPaused).toBe(true);
      engine.togglePause();
      engine.advance(1, false);
      expect(engine.getSpatialState().players.filter((p) => p.team === mySide() && p.active)).toHaveLength(10);
      expect(engine.state.matchTime).toBeGreaterThan(t);
    } finally {
      // Refills the same array and does not put a new one in its place, so whoever holds the squad
      // list sees the restored players. Standing in finally, it also runs when an expectation
      // fails.
      squads[world.managedClubId].splice(0, Infinity, ...before);
    }
    // Several whole matches may pass before the first hurt: a minute's time on a loaded machine.
  }, 120_000);

  it('lets the computer side substitute only from the 55th minute, at most three times below level 5', () => {
    while (!engine.state.finished) {
      engine.advance(12, false);
      // An undecided injury to the user's side keeps the match paused, so without this the loop
      // would wait for an end that does not come.
      resolvePendingInjury(engine);
    }
    const subs = engine.getMatchSubstitutions()[engine.myIsHome ? 'away' : 'home'];
    expect(subs.length).toBeLessThanOrEqual(3);
    // A change forced by an injury may come at any minute, so only the others are held to the
    // 55th.
    for (const s of subs) if (s.reason !== 'injury') expect(s.minute).toBeGreaterThanOrEqual(55);
    expect(new Set(subs.map((s) => s.inPlayerId)).size).toBe(subs.length);
    // Nobody who came on may also appear as going off. That rules out the return of a player
    // already replaced as well as the withdrawal of a substitute.
    expect(subs.filter((s) => subs.some((o) => o.outPlayerId === s.inPlayerId))).toEqual([]);
  });
});
