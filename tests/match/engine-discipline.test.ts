/*
 * Tests fouls, cards, time penalties, injuries and penalties in the match simulation. Most tests
 * build a context from a setup, queue fixed random draws with script, call one discipline function
 * and read the counters in the state. The draws are used up in the order the simulation asks for
 * them, so an added or removed draw there shifts the meaning of those after it. Two injury tests
 * drive a whole engine instead, to see the match stop and go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computeFoulInjuryChance, issueRedCard, simulateFoul, countDownTimePenalties } from '../../src/match/match-simulation-discipline';
import { createMatchEngine } from '../../src/match/match-simulation';
import { runTick } from '../../src/match/match-simulation-play';
import { context, player, script, setup } from './fixtures';
import { useServices } from '../services';

useServices('cpuWorld', 'training');

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

describe('foul injury chance', () => {
  // Expected values are written as products to keep the multipliers visible. The first row comes
  // to 0.156. The veteran has no traits, yet collects the 1.2 and 1.3 of the first row plus 1.4
  // and 1.6 for being older and more tired, about 0.14. The starting value grows with the second
  // argument, from 0.003 at 0.01 to 0.04 at 0.3.
  it.each([
    ['a 30-year-old tired glass-bones player', { age: 30, ausdauer: 40, traits: ['glasknochen'] }, 0.5, 0.04 * 1.2 * 1.3 * 2.5],
    ['a robust 26-year-old on a hard foul', { traits: ['robust'] }, 0.05, 0.01 * 0.6],
    ['an exhausted veteran', { age: 35, ausdauer: 20 }, 0.3, 0.04 * 1.2 * 1.4 * 1.3 * 1.6],
    ['nothing known, soft foul', {}, 0.01, 0.003],
  ])('%s', (_name, extra, b, expected) => {
    expect(computeFoulInjuryChance(player('x', 'ZM', 60, extra), b)).toBeCloseTo(expected, 10);
  });

  it('never passes 0.35', () => {
    const p = player('x', 'ZM', 60, { age: 36, ausdauer: 10, traits: ['glasknochen', 'verletzungsanfaellig'] });
    // Compared exactly, because the result is the cap itself and not a rounded product.
    expect(computeFoulInjuryChance(p, 0.9)).toBe(0.35);
  });
});

/** Draws of a foul by the away side: fouler, foul line, card draw b, fouled player, injury draw, card line. */
function foulDraws(b: number): number[] {
  // The first 0.5 picks a6 as the fouler, which the tests below rely on. The injury draw of 0.999
  // lies above the highest possible chance of 0.35, so these fouls never injure anyone.
  return [0.5, 0.1, b, 0.5, 0.999, 0.1];
}

describe('cards and time penalties', () => {
  it('gives a yellow card at level 4 and a time penalty at level 5 for the same draw', () => {
    // From level 5 down, a draw that would bring a yellow card brings a time penalty instead. It
    // runs for 600 seconds, ten minutes of match time, and adds 40 seconds of stoppage time where
    // the card adds 20.
    const four = context(setup({ fixture: { leagueLevel: 4 } }));
    script(four, foulDraws(0.05));
    simulateFoul(four, 'away');
    expect([four.state.awayYellowCards, four.state.awayTimePenalties]).toEqual([1, 0]);
    expect(four.state.stoppageTime).toBe(20);

    const five = context(setup({ fixture: { leagueLevel: 5 } }));
    script(five, foulDraws(0.05));
    simulateFoul(five, 'away');
    expect([five.state.awayYellowCards, five.state.awayTimePenalties]).toEqual([0, 1]);
    expect(five.away.timePen.get('a6')).toBe(600);
    expect(five.state.stoppageTime).toBe(40);
  });

  // Neighbouring rows sit on either side of a limit. At level 1 a straight red ends between 0.005
  // and 0.007 and a yellow between 0.42 and 0.44, but for a booked player the limit drops to
  // between 0.11 and 0.12. In the booked rows one yellow is there from the start, so [1, 0, 0]
  // means no new card and [2, 1, 0] a second yellow with the sending-off.
  it.each([
    // draw b, league level, fouler already booked → yellow, red, time penalty
    [0.005, 1, false, [0, 1, 0]],
    [0.007, 1, false, [1, 0, 0]],
    [0.42, 1, false, [1, 0, 0]],
    [0.44, 1, false, [0, 0, 0]],
    [0.11, 1, true, [2, 1, 0]],
    [0.12, 1, true, [1, 0, 0]],
    [0.05, 5, false, [0, 0, 1]],
    [0.075, 5, false, [0, 0, 1]],
    [0.077, 5, false, [1, 0, 0]],
    [0.16, 5, true, [2, 1, 0]],
    [0.17, 5, true, [1, 0, 0]],
  ] as const)('books a foul with draw %s at level %s (booked before: %s) as %j', (b, level, booked, expected) => {
    const ctx = context(setup({ fixture: { leagueLevel: level } }));
    // The earlier booking is entered both on the player and in the team's counter, as a real one
    // would be, so that the two stay in step.
    if (booked) { ctx.away.stats.a6.yellowCards = 1; ctx.state.awayYellowCards = 1; }
    script(ctx, foulDraws(b));
    simulateFoul(ctx, 'away');
    expect([ctx.state.awayYellowCards, ctx.state.awayRedCards, ctx.state.awayTimePenalties]).toEqual(expected);
  });

  it('sends a player off at the second yellow with 25 seconds added, not 45', () => {
    const ctx = context(setup());
    // One queue serves both fouls. The draw of 0.2 is enough for a first yellow but would spare a
    // booked player, so the second foul needs the lower 0.1.
    script(ctx, [...foulDraws(0.2), ...foulDraws(0.1)]);
    simulateFoul(ctx, 'away');
    simulateFoul(ctx, 'away');
    expect([ctx.state.awayYellowCards, ctx.state.awayRedCards]).toEqual([2, 1]);
    expect(ctx.away.stats.a6).toMatchObject({ yellowCards: 2, redCards: 1, fouls: 2 });
    expect(ctx.state.stoppageTime).toBe(20 + 25);
    expect(ctx.state.sentOffPlayers.away).toEqual(['a6']);
    expect(ctx.away.lineup).not.toContain('a6');
  });

  it('makes the first remaining defender the emergency keeper, then the next one', () => {
    const ctx = context(setup());
    // Ten equal draws are plenty for whatever the red cards ask for, and the result does not hang
    // on their order.
    script(ctx, new Array(10).fill(0.5));
    issueRedCard(ctx, 'home', ctx.home.byId.get('h1')!, false);
    expect(ctx.state.emergencyGoalkeeper.home).toBe('h2');
    issueRedCard(ctx, 'home', ctx.home.byId.get('h2')!, false);
    expect(ctx.state.emergencyGoalkeeper.home).toBe('h3');
    // Sending off a player who has already gone is refused and leaves the count at two.
    expect(issueRedCard(ctx, 'home', ctx.home.byId.get('h2')!, false)).toBe(false);
    expect(ctx.state.homeRedCards).toBe(2);
  });

  it('drops a running time penalty at a red card so no return line follows', () => {
    const ctx = context(setup({ fixture: { leagueLevel: 6 } }));
    ctx.onLog = vi.fn();
    // a4 has one second left and a6 has 300. A single countdown can end only a4's penalty, so the
    // empty map proves that the red card itself removed a6's entry.
    ctx.away.timePen.set('a4', 1);
    ctx.away.timePen.set('a6', 300);
    script(ctx, new Array(10).fill(0.01));
    issueRedCard(ctx, 'away', ctx.away.byId.get('a6')!, false);
    countDownTimePenalties(ctx);
    expect([...ctx.away.timePen]).toEqual([]);
  });
});

describe('injuries', () => {
  it('pauses the match on a managed player injured by a foul until resolved and resumed', () => {
    const s = setup();
    const e = createMatchEngine(s.opts, s.store);
    e.notifyPlayerInjuredDuringMatch('home', 'h4', { injuryType: 'Zerrung' });
    expect(e.state.pendingInjury).toMatchObject({ team: 'home', playerId: 'h4', type: 'Zerrung', severity: 'severe' });
    expect(e.isMyTeamInjuryPending()).toBe(true);
    const t = e.state.matchTime;
    e.tick(); e.tick();
    expect(e.state.matchTime).toBe(t);
    // h5 is not accepted as a substitute, so the injury stays pending and the match stays stopped.
    e.resolveInjurySubstitution('h5');
    expect(e.state.pendingInjury).not.toBeNull();
    expect(e.resolveInjuryWithoutSubstitution('h4')).toBe(true);
    expect(e.state.playingShortHanded).toEqual({ home: ['h4'], away: [] });
    expect(e.getLineupPlayers().home.map((p) => p.id)).not.toContain('h4');
    // Settling the injury does not restart the match. The clock moves only after togglePause, and
    // then by one second per tick.
    e.tick();
    expect(e.state.matchTime).toBe(t);
    e.togglePause();
    e.tick();
    expect(e.state.matchTime).toBe(t + 1);
  });

  it('lets an injured player of the other side play on without pausing', () => {
    const s = setup();
    const e = createMatchEngine(s.opts, s.store);
    e.notifyPlayerInjuredDuringMatch('away', 'a3');
    expect(e.state.pendingInjury).toBeNull();
    expect(e.state.isPaused).toBe(false);
    // With no details given, the injury gets the general type "Verletzung". It is written to the
    // player in the squad, where index 2 is a3.
    expect(s.squads.A[2]).toMatchObject({ isInjured: true, injuryType: 'Verletzung' });
  });

  it('injures the fouled player through the injury service and pauses for the managed side', () => {
    const ctx = context(setup());
    // away fouls, b = 0.5 (no card), fouled home player h8, injury draw 0 (certain)
    script(ctx, [0.5, 0.1, 0.5, 0.7, 0.0]);
    simulateFoul(ctx, 'away');
    const victim = ctx.home.byId.get('h8')!;
    expect(victim.isInjured).toBe(true);
    // The end of the injury is kept as a string, not as a Date.
    expect(typeof victim.injuryUntil).toBe('string');
    expect(ctx.state.pendingInjury?.playerId).toBe('h8');
    expect(ctx.state.isPaused).toBe(true);
    // The two empty callbacks satisfy the signature; the paused match must leave the clock at 0.
    runTick(ctx, () => undefined, () => undefined);
    expect(ctx.state.matchTime).toBe(0);
  });
});

describe('penalties', () => {
  it('counts a scored penalty as a shot on target with xG 0.8 and a missed one as a shot only', async () => {
    const { simulatePenalty } = await import('../../src/match/match-simulation-discipline');
    const ctx = context(setup());
    ctx.state.matchTime = 600;
    // One queue again covers both penalties, the scored one and the missed one.
    script(ctx, [0.5, 0.1, 0.0, 0.5, 0.5, 0.1, 0.999]);
    simulatePenalty(ctx, 'home');
    simulatePenalty(ctx, 'home');
    expect([ctx.state.homeGoals, ctx.state.homeShots, ctx.state.homeShotsOnTarget]).toEqual([1, 2, 1]);
    // The total after two penalties is 0.8, so the missed one adds nothing here, although it does
    // count as a shot.
    expect(ctx.state.homexA).toBeCloseTo(0.8, 10);
    expect(ctx.state.stoppageTime).toBe(90);
    // 600 seconds on the clock are reported as minute 10, and a penalty goal carries no assist.
    expect(ctx.state.goalTimeline[0]).toMatchObject({ minute: 10, team: 'home', assistName: null });
  });
});
