// Fouls, cards, time penalties and injuries on the seeded test world: how bad a
// foul is, the card it earns, the second yellow, the restart it gives, the
// injury chance, the stand-in keeper, the return from a time penalty and what the
// facade's answer to an injury does. The home side attacks towards x = 105.
import { beforeAll, describe, expect, it } from 'vitest';
import { buildM2DWorld, type M2DWorld } from '../../tools/sim/m2d-world';
import { applyCard, commitFoul, computeFoulSeverity, decideCard, type Card } from '../../src/match2d/actions/restarts/fouls';
import { computeInjuryChance, ensureEmergencyGoalkeeper, reportInjury, returnFromTimePenalties } from '../../src/match2d/actions/availability';
import { scheduleRestart } from '../../src/match2d/actions/restarts/restarts';
import { gainPossession } from '../../src/match2d/actions/possession';
import { approachAngle, placeAgent } from '../../src/match2d/actions/shared';
import { computeDuelOdds, resolveLooseBallContest } from '../../src/match2d/actions/duels';
import { makeBallLoose } from '../../src/match2d/actions/passing/loose-ball';
import type { SpatialAgent } from '../../src/match2d/space/types';
import { actionRig, scripted, sideAgents, slotAgent, type Rig } from '../../tools/sim/m2d-action-rig';
import { useServices } from '../services';
import type { Match2DPass } from '../../src/match2d/actions/passing/pass-plan';

useServices('inbox', 'training');

let world: M2DWorld;
beforeAll(async () => { world = await buildM2DWorld(7); });

/**
 * Writes ratings straight into the record the agent refers to, and the rules read them from there.
 * For an agent without a record the values go into a throwaway object and have no effect.
 */
const rate = (a: SpatialAgent, ratings: Record<string, unknown>) => Object.assign(a.playerRef ?? {}, ratings);

describe('the severity of a foul', () => {
  it('of a careful defender standing still, fresh and straight on is about 0.081', () => {
    const r = actionRig(world);
    const fouler = slotAgent(r, 'away', 'LIV');
    const victim = slotAgent(r, 'home', 'ST');
    rate(fouler, { DEF: 99, TACT: 99, DISC: 99, PHY: 1 });
    rate(victim, { TEM: 1 });
    fouler.fatigueFactor = 1;
    // With DEF, TACT and DISC at 99 what remains is the base of 0.08 plus 1/99 of 0.08, together
    // about 0.0808.
    expect(computeFoulSeverity(fouler, victim, 0, 0)).toBeCloseTo(0.08 + 0.08 / 99, 9);
  });

  it('grows with speed, angle, rawness and a chance denied', () => {
    const r = actionRig(world);
    const fouler = slotAgent(r, 'away', 'LIV');
    const victim = slotAgent(r, 'home', 'ST');
    const calm = computeFoulSeverity(fouler, victim, 0, 0);
    // Measured as a difference from the same pair at rest, so the ratings of both players cancel
    // out. Speed 9 and an angle of π add 0.35 together, and the victim's TEM adds up to 0.04 more,
    // which makes 0.39 at TEM 99.
    expect(computeFoulSeverity(fouler, victim, 9, Math.PI)).toBeCloseTo(calm + 0.22 + 0.13 + 0.04 * (Number(victim.playerRef?.TEM) / 99), 9);
    expect(computeFoulSeverity(fouler, victim, 0, 0, true, true) - calm).toBeCloseTo(0.18, 9);
  });
});

describe('the card for a foul', () => {
  // After the name come severity, discipline, whether time penalties are played, whether a chance
  // was denied, the two draws and the expected card. A first draw below the red chance gives a
  // red; 0.99 misses it. The second draw decides on a booking, so 0 books and 0.99 lets go. A
  // first draw of 0 that still gives no red shows that the chance is zero there.
  it.each<[string, number, number, boolean, boolean, number, number, Card]>([
    ['no time penalty where the league plays none', 0.95, 50, false, false, 0.99, 0, 'YELLOW'],
    ['a time penalty where the league plays them', 0.95, 50, true, false, 0.99, 0, 'TIME_PENALTY'],
    ['no time penalty at severity 0.44 for a disciplined player', 0.44, 99, true, false, 0.99, 0, 'YELLOW'],
    ['no straight red at severity 0.66 for a disciplined player', 0.66, 99, false, false, 0, 0.99, 'NONE'],
    ['a denied chance adds 0.12 to the red chance', 0.66, 99, false, true, 0.119, 0.99, 'RED'],
    ['just above it, no red', 0.66, 99, false, true, 0.121, 0.99, 'NONE'],
    ['a mild foul is mostly let go', 0.3, 99, false, false, 0.99, 0.11, 'NONE'],
    ['and sometimes booked', 0.3, 99, false, false, 0.99, 0.1, 'YELLOW'],
  ])('%s', (_name, severity, discipline, timePenalties, denial, roll, second, card) => {
    expect(decideCard(severity, discipline, timePenalties, denial, roll, second)).toBe(card);
  });

  it('a second yellow books one more yellow and one red in a single card, and sends the player off', () => {
    const r = actionRig(world);
    const player = slotAgent(r, 'away', 'LIV');
    // The last argument names the card, so none is drawn and the test does not depend on chance.
    // The second call asks for a yellow too, but the first booking turns it into a red.
    expect(applyCard(r.core, player, 0.5, 100, false, 'YELLOW')).toBe('YELLOW');
    expect(applyCard(r.core, player, 0.5, 200, false, 'YELLOW')).toBe('RED');
    const cards = r.events.filter((e) => e.type === 'CARD');
    expect(cards.map((e) => [e.card, e.secondYellow])).toEqual([['YELLOW', undefined], ['RED', true]]);
    expect([r.match.awayYellowCards, r.match.awayRedCards]).toEqual([2, 1]);
    expect(r.match.sentOffPlayers.away).toEqual([player.playerId]);
    expect([player.active, player.intent]).toEqual([false, 'RED_CARD']);
    // Once sent off, any later card is a red without a draw or a booking.
    expect(applyCard(r.core, player, 0.9, 300)).toBe('RED');
    expect(r.match.awayRedCards).toBe(1);
  });
});

describe('a foul', () => {
  function foulAt(x: number, y: number): Rig {
    // Fixed draws keep chance out of the foul. An injury, for instance, adds 45 s of its own and
    // would spoil the added time checked below.
    const r = actionRig(world, { rng: scripted([], 0.99) });
    const victim = slotAgent(r, 'home', 'ST');
    const fouler = slotAgent(r, 'away', 'LIV');
    placeAgent(victim, { x, y });
    placeAgent(fouler, { x: x + 0.8, y });
    // The victim gets the ball after both players have been placed, so the foul is committed on a
    // player in possession at the chosen spot.
    gainPossession(r.core, 'home', victim, 99, 'RECOVERY');
    r.match.matchTime = 100;
    expect(commitFoul(r.core, fouler, victim, 100)).toBe(true);
    return r;
  }

  it('on a player in the box he attacks gives a penalty and 10 s of added time', () => {
    const r = foulAt(95, 40);
    // The foul is at 100 s, so the penalty can be taken 17 s later. At x = 95 and y = 40 the
    // victim is 10 m from the goal line and well inside the box.
    expect(r.core.state.pendingRestart).toMatchObject({ type: 'PENALTY', team: 'home', reason: 'FOUL_IN_BOX', readyAt: 117 });
    expect(r.events.map((e) => e.type)).toEqual(expect.arrayContaining(['FOUL', 'PENALTY']));
    expect(r.match.firstHalfAddedTime).toBe(10);
    expect(r.match.awayFouls).toBe(1);
  });

  it('anywhere else gives a free kick where he was brought down and 6 s of added time', () => {
    // The box begins 16.5 m from the goal line, at x = 88.5, so x = 86 lies just outside it. The
    // distance to the middle of the goal at (105, 34) is then the hypotenuse of 19 and 6, about
    // 19.9.
    const r = foulAt(86, 40);
    expect(r.core.state.pendingRestart).toMatchObject({ type: 'FREE_KICK', team: 'home', reason: 'FOUL', point: { x: 86, y: 40 } });
    expect(r.events.find((e) => e.type === 'FREE_KICK')?.distanceToGoal).toBeCloseTo(Math.hypot(19, 6), 9);
    expect(r.match.firstHalfAddedTime).toBe(6);
  });
});

describe('the injury chance', () => {
  it('of a contact grows with the severity, age and a frail build, and stays within 0.12', () => {
    const r = actionRig(world);
    const victim = slotAgent(r, 'home', 'ST');
    rate(victim, { age: 34, traits: ['Glasknochen'] });
    // The severity counts squared: 0.5 gives 0.25 and so a base of 0.0075. The three factors
    // multiply to about 2.91, which makes a chance of roughly 0.0218.
    expect(computeInjuryChance(victim, 0.5)).toBeCloseTo((0.001 + 0.026 * 0.25) * 1.12 * 1.18 * 2.2, 9);
    rate(victim, { traits: ['glasknochen', 'verletzungsanfaellig', 'leicht_verletzungsanfaellig'] });
    // At full severity and with three frail traits the product would go past the limit, so the
    // result is exactly 0.12.
    expect(computeInjuryChance(victim, 1)).toBe(0.12);
    rate(victim, { age: 24, traits: ['robust'] });
    victim.fatigueFactor = 0.55;
    // The flag selects the far smaller chance without a contact, where tiredness takes the place
    // of severity: a fatigue factor of 0.55 counts as 0.45. The result is about 0.0005.
    expect(computeInjuryChance(victim, 0, true)).toBeCloseTo((0.00012 + 0.0015 * 0.45) * 0.65, 9);
  });
});

describe('a keeper sent off', () => {
  it('is replaced in goal at once by the best-suited outfield player, drawn to the goal', () => {
    const r = actionRig(world);
    const keeper = slotAgent(r, 'home', 'TW');
    applyCard(r.core, keeper, 0.9, 100, false, 'RED');
    const stand = r.match.emergencyGoalkeeper.home;
    expect(stand).toBeTruthy();
    const agent = sideAgents(r, 'home').find((a) => a.playerId === stand) as SpatialAgent;
    expect([agent.intent, agent.intentTargetX, agent.intentTargetY]).toEqual(['EMERGENCY_GOALKEEPER', 5.8, 34]);
    // A second call 0.2 s later must keep the same player instead of choosing again. It renews his
    // intent to one second ahead, 100.2 + 1 = 101.2, so he goes on being drawn to the goal.
    ensureEmergencyGoalkeeper(r.core, 'home', 100.2);
    expect(r.match.emergencyGoalkeeper.home).toBe(stand);
    expect(agent.intentUntil).toBeCloseTo(101.2, 9);
  });
});

describe('a time penalty', () => {
  function penalised(): { r: Rig; player: SpatialAgent } {
    const r = actionRig(world);
    r.context.allowsTimePenalties = true;
    const player = slotAgent(r, 'away', 'LIV');
    // Given at 1000 s, the penalty is over at 1600 s. From then on a restart lets him back in, and
    // without one he waits until 1630 s. The times in both tests below lie just before or after
    // these two limits.
    expect(applyCard(r.core, player, 0.9, 1000, false, 'TIME_PENALTY')).toBe('TIME_PENALTY');
    expect(player.active).toBe(false);
    return { r, player };
  }

  it('ends at the next restart after the ten minutes', () => {
    const { r, player } = penalised();
    returnFromTimePenalties(r.core, 1599);
    expect(player.active).toBe(false);
    scheduleRestart(r.core, 'THROW_IN', 'home', { x: 50, y: 0 }, 1601, 0.75);
    returnFromTimePenalties(r.core, 1601.2);
    expect([player.active, player.intent]).toEqual([true, 'RETURN_FROM_TIME_PENALTY']);
    // He comes back on 1.8 m inside one of the touchlines, since 68 - 1.8 = 66.2. Either side is
    // accepted.
    expect([1.8, 66.2]).toContain(player.y);
    expect(r.events.at(-1)).toMatchObject({ type: 'RESTART', restartType: 'TIME_PENALTY_RETURN', team: 'away', playerId: player.playerId });
  });

  it('in open play ends 30 s later, once no pass or shot is in flight', () => {
    const { r, player } = penalised();
    // A pass with nothing but a team is enough to count as one in flight. It keeps him off at 1631
    // s, although the 30 s have passed.
    r.core.state.currentPass = { team: 'home' } as Match2DPass;
    returnFromTimePenalties(r.core, 1631);
    expect(player.active).toBe(false);
    r.core.state.currentPass = null;
    // The time goes back to just before 1630 s on purpose. With the pass gone, only the waiting
    // time can still keep him off.
    returnFromTimePenalties(r.core, 1629.8);
    expect(player.active).toBe(false);
    returnFromTimePenalties(r.core, 1631.2);
    expect(player.active).toBe(true);
    // The entry has to be gone as well, or a later call would bring him back a second time.
    expect(r.core.timePenaltyPlayers.away.size).toBe(0);
  });
});

describe('an injury reported to the facade', () => {
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['of the user\'s player leaves him down on the pitch until the user decides', { injured: true, pending: true }, true, 'INJURED_PENDING'],
    ['of a computer player without a replacement takes him off', { injured: true }, false, 'INJURED_OUT'],
  ])('%s', (_name, answer, active, intent) => {
    const seen: Record<string, unknown>[] = [];
    // The rig's hook stands for the facade: it notes what it was told and gives the answer of the
    // case. That answer alone decides whether the player stays active or goes off.
    const r = actionRig(world, { onInjury: (info) => { seen.push(info); return answer; } });
    const player = slotAgent(r, 'away', 'ST');
    expect(reportInjury(r.core, player, 300, { source: 'foul', severity: 0.7, foulSeverity: 0.7 })).toBe(true);
    expect(seen[0]).toMatchObject({ team: 'away', playerId: player.playerId, source: 'foul', matchTime: 300 });
    expect([player.active, player.intent]).toEqual([active, intent]);
    expect(r.events.find((e) => e.type === 'INJURY')).toMatchObject({ team: 'away', playerId: player.playerId, source: 'foul', severity: 0.7 });
    expect(r.match.firstHalfAddedTime).toBe(45);
    // The same player is never reported twice.
    expect(reportInjury(r.core, player, 400, { source: 'foul' })).toBe(false);
    expect(seen).toHaveLength(1);
  });

  it('is ignored without a facade to hear it', () => {
    const r = actionRig(world);
    expect(reportInjury(r.core, slotAgent(r, 'home', 'ST'), 300, {})).toBe(false);
  });
});

describe('a defender on a yellow card', () => {
  // A contest for a loose ball near the touchline, nobody else near: the roll lies in the lower part of the
  // unbooked defender's foul share, which a booked one gives up to the other outcomes.
  function placed(rng?: () => number): { r: Rig; attacker: SpatialAgent; defender: SpatialAgent } {
    const r = actionRig(world, rng ? { rng } : {});
    const attacker = slotAgent(r, 'home', 'ST');
    const defender = slotAgent(r, 'away', 'LIV');
    // Everyone else is moved to one far spot, so that the contest is between these two players
    // alone.
    for (const a of r.spatial.state.players) if (a !== attacker && a !== defender) placeAgent(a, { x: 10, y: 10 });
    placeAgent(attacker, { x: 60, y: 59.5 });
    placeAgent(defender, { x: 60.6, y: 59.5 });
    return { r, attacker, defender };
  }
  function contest(booked: boolean): string[] {
    const probe = placed();
    // The odds are read from a rig of their own with the same placing, because the draws of the
    // real one have to be fixed when it is created.
    const odds = computeDuelOdds(probe.attacker, probe.defender, 0, 3.5, approachAngle(probe.defender, probe.attacker), false);
    // The outcomes lie one after another from 0 to 1, with the foul last. With shares of, say,
    // 0.4, 0.3, 0.2 and 0.1 the roll is 0.92, inside the foul's part from 0.9 on. If a booking
    // halved that share, the foul would begin at 0.95 and the same roll would miss it.
    const { r, defender } = placed(scripted([odds.attackerWin + odds.defenderWin + odds.loose + odds.foul * 0.2]));
    if (booked) r.core.state.yellowCardsByPlayer.away.set(defender.playerId, 1);
    r.core.state.lastControlledTeam = 'home';
    makeBallLoose(r.core, 60.25, 59.5, 100, 'MISCONTROL');
    resolveLooseBallContest(r.core, 100);
    return r.events.map((e) => e.type);
  }

  it('goes in carefully: a contest that would be a foul is none once he is booked', () => {
    // Both contests use the same roll, so the booking alone makes the difference. The first
    // expectation proves that the roll really lands on a foul; without it the second could pass
    // for other reasons.
    expect(contest(false)).toContain('FOUL');
    expect(contest(true)).not.toContain('FOUL');
  });
});
