// The spatial model alone: phases around the demonstration ball, frames and
// directions, separation of team-mates, and the snap at a change of ends.
import { describe, expect, it } from 'vitest';
import { createSpatialModel, type SpatialModel } from '../../src/match2d/space/spatial-model';
import { getAttackDirection, toAttackingFrame, type Side } from '../../src/match2d/space/pitch';
import { computeSeparationForce, getAgentMovementProfile, moveAgent, MoveStep } from '../../src/match2d/space/movement';
import { computeAgentTarget, computeShapeParameters, determineTeamPhase } from '../../src/match2d/space/team-shape';
import { stabilizeAgentTargets } from '../../src/match2d/space/hysteresis';
import { uniformSide, uniformSpatialContext } from '../../tools/sim/m2d-baseline-cases';
import type { SpatialAgent } from '../../src/match2d/space/types';
import * as intents from '../../src/match2d/space/intents';
import { agentIntentFlags, agentPace, agentPressHold, agentPressLead, agentPressSharpness } from '../../src/match2d/space/agent-cache';

/**
 * Both sides get these eleven codes, so they line up alike. Later tests look players up by 'TW',
 * 'LM' or 'ST'; without such a code their find returns undefined behind the non-null assertion.
 */
const SLOTS = ['TW', 'LV', 'LIV', 'RIV', 'RV', 'LZDM', 'RZDM', 'LM', 'ZOM', 'RM', 'ST'];

/** Two sides of players rated `rating` in everything; `paces` sets the TEM of home players by id. */
function model(rating = 60, paces: Record<string, number> = {}): SpatialModel {
  const h = uniformSide('H', rating, SLOTS);
  const a = uniformSide('A', rating, SLOTS);
  // The ratings change before the context and the model are built from the squad, and on the home
  // side alone. Ids are turned into strings to match the record's keys, and the test against
  // undefined would let a pace of 0 through.
  for (const p of h.squad) if (paces[String(p.id)] !== undefined) p.TEM = paces[String(p.id)];
  const tactics = { style: 50, pressing: 50, depth: 50, width: 50, tempo: 50, passing: 50 };
  const context = uniformSpatialContext(h, a, tactics);
  return createSpatialModel(context, { matchTime: 0, periodSegment: 'H1' });
}

describe('the shape around the demonstration ball', () => {
  it('moves both sides through their phases over 36 s and keeps everybody on the pitch', () => {
    const m = model();
    // Key 0 holds the phases of the freshly built model, read before the first step.
    const seen: Record<string, [string, string]> = { 0: [m.state.phase.home, m.state.phase.away] };
    let outside = 0;
    // 180 steps of 0.2 s make the 36 s. The time is n / 5 rather than a running sum, so no
    // rounding error builds up and step 112 yields the key '22.4' exactly.
    for (let n = 1; n <= 180; n++) {
      m.step(0.2, n / 5);
      // Written as a negated range, this also counts a NaN coordinate as outside, because
      // comparisons with NaN are false; testing for x < 0 or x > 105 would let it pass.
      for (const p of m.state.players) if (!(p.x >= 0 && p.x <= 105 && p.y >= 0 && p.y <= 68)) outside++;
      // Steps 112 and 113 sit on either side of a phase change: at 22.4 s both sides are still in
      // transition, one step later at 22.6 s home is DEFENDING and away in PROGRESSION. A
      // transition window that is one step longer or shorter shows up here.
      if ([30, 90, 112, 113, 120, 180].includes(n)) seen[String(n / 5)] = [m.state.phase.home, m.state.phase.away];
    }
    expect(seen).toEqual({
      0: ['BUILD_UP', 'DEFENDING'],
      6: ['PROGRESSION', 'DEFENDING'],
      18: ['DEFENSIVE_TRANSITION', 'ATTACKING_TRANSITION'],
      22.4: ['DEFENSIVE_TRANSITION', 'ATTACKING_TRANSITION'],
      22.6: ['DEFENDING', 'PROGRESSION'],
      24: ['DEFENDING', 'PROGRESSION'],
      36: ['ATTACKING_TRANSITION', 'DEFENSIVE_TRANSITION'],
    });
    expect(outside).toBe(0);
  });

  it('stands every agent on his first target at rest when built', () => {
    const m = model();
    // Position equal to target, no speed and IDLE together mean that a new model starts settled,
    // with nobody running into place from somewhere else.
    for (const a of m.state.players) expect([a.x, a.y, a.vx, a.vy, a.movementMode]).toEqual([a.targetX, a.targetY, 0, 0, 'IDLE']);
  });

  it('snaps everybody onto the new targets when the ends change', () => {
    const m = model();
    // Twenty steps of 0.2 s bring the model to 4 s, the time handed to setPeriodSegment next, so
    // the clock does not jump at the change of ends.
    for (let n = 1; n <= 20; n++) m.step(0.2, n / 5);
    m.setPeriodSegment('H2', 4, true);
    expect(m.state.directions).toEqual({ home: -1, away: 1 });
    const keeper = m.state.players.find((a) => a.team === 'home' && a.slot === 'TW')!;
    // Home now attacks towards x = 0, so its own goal is at x = 105 and the keeper has to stand at
    // that end, beyond 80.
    expect(keeper.x).toBeGreaterThan(80);
    for (const a of m.state.players) expect([a.x, a.y, a.vx]).toEqual([a.targetX, a.targetY, 0]);
  });
});

describe('pitch frames and directions', () => {
  // Home keeps its H2 direction in ET1 and turns again for ET2; away is the opposite, and 'et1'
  // shows that case does not matter. With an empty segment the time decides: 2699.8 s, one 0.2 s
  // step before 45 minutes, still gives 1, 2700 s gives -1, and 6300 s (105 minutes) is back at 1.
  it.each<[Side, string, number, number]>([
    ['home', 'H1', 0, 1], ['home', 'H2', 0, -1], ['home', 'ET1', 0, -1], ['home', 'ET2', 0, 1], ['away', 'H1', 0, -1], ['away', 'et1', 0, 1],
    ['home', '', 2699.8, 1], ['home', '', 2700, -1], ['home', '', 6300, 1],
  ])('%s in segment %j at %s s attacks towards %s', (side, segment, time, dir) => {
    expect(getAttackDirection(side, segment, time)).toBe(dir);
  });

  it('turns the pitch half round for the other direction and clamps to the pitch', () => {
    // Both axes turn, not just the length: 105 - 10 = 95 and 68 - 20 = 48. A side's left therefore
    // stays its left whichever way it attacks.
    expect(toAttackingFrame(10, 20, -1)).toEqual({ x: 95, y: 48 });
    expect(toAttackingFrame(-4, 80, 1)).toEqual({ x: 0, y: 68 });
    const out = { x: 0, y: 0 };
    // toBe compares identity: the object passed as the fourth argument is itself returned, so a
    // caller can reuse one object instead of getting a new one per call.
    expect(toAttackingFrame(30, 30, 1, out)).toBe(out);
  });
});

describe('separation', () => {
  // These agents carry just five fields and are cast to the full type. Should the separation code
  // come to read another field, it would find undefined here.
  const agent = (playerId: string, x: number, y: number, team = 'home') => ({ playerId, team, x, y, active: true }) as unknown as SpatialAgent;

  it('pushes two team-mates on one point apart across the pitch, the lower id towards smaller y', () => {
    const a = agent('P1', 30, 30);
    const b = agent('P2', 30, 30);
    // Two players on one point have no direction between them, so the ids settle it and the push
    // goes along y. Its size, (2.65 - 1) * 1.34 = 2.211, is the same as for a pair 1 m apart, as
    // the next test shows with the near team-mate.
    expect(computeSeparationForce(a, [a, b], 'DEFENDING')).toEqual({ fx: 0, fy: -(2.65 - 1) * 1.34 });
    // The same pair seen from the other player must give the opposite sign; with equal signs both
    // would drift the same way and stay on top of each other.
    expect(computeSeparationForce(b, [a, b], 'DEFENDING')).toEqual({ fx: 0, fy: (2.65 - 1) * 1.34 });
  });

  it('pushes only within the radius, less at set pieces, and never from opponents', () => {
    const a = agent('P1', 30, 30);
    const near = agent('P2', 31, 30);
    // At 2.66 m this team-mate is 1 cm outside the radius of 2.65 m that applies while defending.
    const far = agent('P3', 30, 32.66);
    const opponent = agent('Q1', 30.5, 30, 'away');
    // The sum over the whole list equals the push of the team-mate 1 m away alone, so the one
    // beyond the radius and the opponent only 0.5 m away add nothing. The sign is negative because
    // the neighbour stands at larger x.
    expect(computeSeparationForce(a, [a, near, far, opponent], 'DEFENDING').fx).toBeCloseTo(-(2.65 - 1) * 1.34, 12);
    // At a set piece both radius and strength shrink: (1.9 - 1) * 1.05 = 0.945 against 2.211 for
    // the same metre of distance in DEFENDING.
    expect(computeSeparationForce(a, [a, near], 'SET_PIECE').fx).toBeCloseTo(-(1.9 - 1) * 1.05, 12);
    expect(computeSeparationForce(a, [a, far], 'DEFENDING')).toEqual({ fx: 0, fy: 0 });
  });
});

describe('running onto a pass', () => {
  // The striker stands 6 m from the point where he is to meet the ball, inside the distance from which a run
  // without a deadline becomes a sprint; his run onto a pass is set to end 0.24 s after the ball arrives, a run
  // to where a lofted ball comes down 0.42 s after its landing.
  it.each<[string, string, number, string]>([
    ['ball there in 1 s: a jog (about 3 m/s) comes too late', 'ATTACK_PASS_TARGET', 1, 'SPRINT'],
    ['ball there in 3 s: a jog is in time', 'ATTACK_PASS_TARGET', 3, 'JOG'],
    ['a run in behind with no ball on its way', 'RUN_IN_BEHIND', 1, 'JOG'],
    ['a cross landing in 1 s: the attacker there sprints', 'ATTACK_AERIAL_LANDING', 1, 'SPRINT'],
    ['a cross landing in 1 s: so does the defender', 'DEFEND_AERIAL_LANDING', 1, 'SPRINT'],
    ['a long ball landing in 3 s: a jog is in time', 'ATTACK_AERIAL_LANDING', 3, 'JOG'],
  ])('%s', (_case, intent, ballIn, mode) => {
    const m = model();
    const st = m.state.players.find((a) => a.team === 'home' && a.slot === 'ST')!;
    const after = intent.endsWith('AERIAL_LANDING') ? 0.42 : 0.24;
    // The deadline is the ball's arrival plus the allowance of that kind of run. A ground pass
    // arriving in 1 s gives 100 + 1 + 0.24 = 101.24, while 6 m at a jog of about 3 m/s take 2 s,
    // hence the sprint; arriving in 3 s it leaves 3.24 s, enough for a jog. RUN_IN_BEHIND has the
    // same numbers as the first row but stays a JOG, so the intent decides whether the deadline
    // counts.
    Object.assign(st, { x: 60, y: 34, vx: 0, vy: 0, targetX: 66, targetY: 34, intent, intentTargetX: 66, intentTargetY: 34, intentUntil: 100 + ballIn + after });
    const move = new MoveStep();
    move.matchTime = 100;
    // With no push from team-mates, the movement mode depends on the run itself: its distance,
    // intent and deadline.
    move.sepX = 0;
    move.sepY = 0;
    moveAgent(st, null, 'PROGRESSION', false, m.state, move);
    expect(st.movementMode).toBe(mode);
  });
});

describe('phases, shape parameters and targets', () => {
  // The bounds belong to the phase further forward: 34.99 m is still BUILD_UP, 35 m is PROGRESSION
  // and 70 m FINAL_THIRD. The model is in H1, where home attacks towards larger x, so the ball's x
  // is directly home's distance. With no owner neither side attacks.
  it.each<[string, number, Side | null, string, string]>([
    ['own ball just short of 35 m', 34.99, 'home', 'BUILD_UP', 'DEFENDING'],
    ['own ball at 35 m', 35, 'home', 'PROGRESSION', 'DEFENDING'],
    ['own ball at 70 m', 70, 'home', 'FINAL_THIRD', 'DEFENDING'],
    ['a ball nobody owns', 50, null, 'DEFENDING', 'DEFENDING'],
  ])('%s', (_n, x, owner, home, away) => {
    const m = model();
    m.setBall({ x, y: 34, state: owner ? 'CONTROLLED' : 'LOOSE', ownerTeam: owner, ownerPlayerId: owner ? 'H5' : null }, 100);
    expect([determineTeamPhase(m.state, 'home', 100), determineTeamPhase(m.state, 'away', 100)]).toEqual([home, away]);
  });

  it('gives both sides SET_PIECE for a placed ball, even inside a transition window', () => {
    const m = model();
    m.setBall({ x: 50, y: 34, state: 'CONTROLLED', ownerTeam: 'home', ownerPlayerId: 'H5' }, 10);
    // Possession goes over at 11 s and the phases are asked for at 12 s, 1 s later, when a
    // transition would otherwise still apply. The state is written in lower case here, so the
    // check for a placed ball must not depend on case.
    m.setBall({ x: 50, y: 34, state: 'set_piece', ownerTeam: 'away', ownerPlayerId: 'A5' }, 11);
    expect([determineTeamPhase(m.state, 'home', 12), determineTeamPhase(m.state, 'away', 12)]).toEqual(['SET_PIECE', 'SET_PIECE']);
  });

  it('has no lifts and the plain spacing for tactics all 50, and closes up for passing 0', () => {
    const profile = model().state.teamShapes.home.formationProfile;
    const p = computeShapeParameters({}, 'BUILD_UP', profile);
    // The empty tactics object stands for 50 in each setting, so the lifts come out as 0, the
    // spacing as 1 and the run aggression as the middle value 0.5.
    expect([p.defensiveLineLift, p.midfieldLift, p.attackingLift, p.verticalSpacing, p.supportContraction, p.runAggression]).toEqual([0, 0, 0, 1, 0, 0.5]);
    expect(p.widthScale).toBeCloseTo(profile.naturallyWide ? 1.03 : 1, 12);
    // Rounding to six places removes the noise of floating point before the exact comparison.
    expect([p.ballShiftStrength, p.defensiveCompactness, p.tempoFactor].map((v) => Number(v.toFixed(6)))).toEqual([0.16, 0.225, 0.985]);
    const tight = computeShapeParameters({ passing: 0 }, 'BUILD_UP', profile);
    expect([tight.verticalSpacing, tight.supportContraction]).toEqual([0.88, 3.8]);
  });

  it('sends a sweeper keeper up to 24.44 m behind his side\'s attack at 92 m', () => {
    const m = model();
    const keeper = m.state.players.find((a) => a.team === 'home' && a.slot === 'TW')!;
    keeper.role = 'gk_sweeper';
    const profile = m.state.teamShapes.home.formationProfile;
    // The ball is a changed copy, so the model's own ball stays where it was and
    // computeAgentTarget works purely from its arguments.
    const ball = { ...m.state.ball, x: 92, y: 34, ownerTeam: 'home' as const, ownerPlayerId: 'H10' };
    const target = computeAgentTarget(keeper, 'FINAL_THIRD', 1, ball, computeShapeParameters({}, 'FINAL_THIRD', profile), profile, 100);
    expect(target.x).toBeCloseTo(24.44, 2);
  });

  it('moves a side of default tactics after the ball by its groups\' full weights', () => {
    const m = model();
    const profile = m.state.teamShapes.home.formationProfile;
    const params = computeShapeParameters({}, 'FINAL_THIRD', profile);
    // Returns the slot's target x for a ball at x. The cases subtract two such targets, which
    // cancels the slot's base position and the shape shifts and leaves the part that follows the
    // ball.
    const at = (slot: string, x: number) => {
      const agent = m.state.players.find((a) => a.team === 'home' && a.slot === slot)!;
      agent.role = slot === 'ST' ? 'st_poacher' : 'wing_wide';
      const ball = { ...m.state.ball, x, y: 34, ownerTeam: 'home' as const, ownerPlayerId: 'H2' };
      return computeAgentTarget(agent, 'FINAL_THIRD', 1, ball, params, profile, 100).x;
    };
    // Ball from the centre spot to 92.5 m: 40 m times the group's weight (wing 0.25, striker 0.2) and the role's
    // share (the poacher follows the ball less, lerp(0.7, 1.3, 0.25) = 0.85).
    expect(at('LM', 92.5) - at('LM', 52.5)).toBeCloseTo(40 * 0.25, 1);
    // 40 * 0.2 * 0.85 = 6.8 m for the poacher against 40 * 0.25 = 10 m for the wing; one decimal
    // place allows a deviation of less than 0.05 m.
    expect(at('ST', 92.5) - at('ST', 52.5)).toBeCloseTo(40 * 0.2 * 0.85, 1);
  });

  // Both moves must be longer than 1.1 m and one longer than 2.4 m: the cases at the 1.1 m floor guard the
  // shortcut that takes no roots for shorter moves.
  it.each([
    ['just over the floor forward, then 2.5 m back', 1.12, 2.5, 1],
    ['2.5 m forward, then just over the floor back', 2.5, 1.12, 1],
    ['just under the floor forward, then 2.5 m back', 1.09, 2.5, 0],
    ['3 m forward, then just under the floor back', 3, 1.09, 0],
    ['2 m forward, then 2 m back (neither over 2.4 m)', 2, 2, 0],
  ])('counts reversals of a raw target: %s', (_label, forward, back, reversals) => {
    const m = model();
    const a = m.state.players.find((p) => p.team === 'home' && p.slot === 'ST')!;
    const x0 = a.lastRawTargetX;
    // Puts each player's target back on his last raw one. It has to run before the striker's
    // target is set, or it would overwrite the move under test.
    const rawTargetsStay = () => {
      for (const p of m.state.players) {
        p.targetX = p.lastRawTargetX;
        p.targetY = p.lastRawTargetY;
      }
    };
    rawTargetsStay();
    a.targetX = x0 + forward;
    stabilizeAgentTargets(m.state, 'home', 'PROGRESSION', 50, false);
    rawTargetsStay();
    // The second move is measured from the previous raw target, x0 + forward. With 1.12 and 2.5
    // the target ends at x0 - 1.38, a move of -2.5 m: both moves exceed 1.1 m and one exceeds 2.4
    // m, so it counts. With 2 and 2 neither passes 2.4 m and the count stays 0.
    a.targetX = x0 + forward - back;
    stabilizeAgentTargets(m.state, 'home', 'PROGRESSION', 51, false);
    expect(a.targetReversals).toBe(reversals);
  });

  it('counts a reversal when a raw target moves 3 m forward and then 3 m back', () => {
    const m = model();
    const a = m.state.players.find((p) => p.team === 'home' && p.slot === 'ST')!;
    const x0 = a.lastRawTargetX;
    // The side's total may be missing or already above 0, so it is noted first and compared as a
    // difference.
    const before = m.state.teamShapes.home.defensiveDiagnostics?.targetReversals ?? 0;
    // Every other raw target stays where it was last time, as a fresh target update would put it.
    const rawTargetsStay = () => {
      for (const p of m.state.players) {
        p.targetX = p.lastRawTargetX;
        p.targetY = p.lastRawTargetY;
      }
    };
    rawTargetsStay();
    a.targetX = x0 + 3;
    stabilizeAgentTargets(m.state, 'home', 'PROGRESSION', 50, false);
    // A first move forward has no opposite move before it, so nothing counts yet, however long it
    // is.
    expect(a.targetReversals).toBe(0);
    rawTargetsStay();
    a.targetX = x0;
    stabilizeAgentTargets(m.state, 'home', 'PROGRESSION', 51, false);
    expect(a.targetReversals).toBe(1);
    // A rise of exactly one shows that the striker's reversal reached the side's total and that no
    // team-mate's target added another.
    expect(m.state.teamShapes.home.defensiveDiagnostics?.targetReversals).toBe(before + 1);
  });
});

describe('the intent bits and the live stamina in the player records', () => {
  // Each bit stands for one list; a bit wired to the wrong list would change how players run.
  const BITS: [number, ReadonlySet<string>][] = [
    [intents.INTENT_CARRY, intents.CARRY_INTENTS], [intents.INTENT_DRIBBLE, intents.DRIBBLE_INTENTS],
    [intents.INTENT_URGENT_MOVE, intents.URGENT_MOVE_INTENTS], [intents.INTENT_SUPPORT_MOVE, intents.SUPPORT_MOVE_INTENTS],
    [intents.INTENT_SHAPE, intents.SHAPE_INTENTS], [intents.INTENT_DEFENSIVE_TARGET, intents.DEFENSIVE_TARGET_INTENTS],
    [intents.INTENT_FAST_RUN, intents.FAST_RUN_INTENTS], [intents.INTENT_IN_STRIDE_CARRY, intents.IN_STRIDE_CARRY_INTENTS],
    [intents.INTENT_RECOVERY_RACE, intents.RECOVERY_RACE_INTENTS], [intents.INTENT_PRESSING_DRAIN, intents.PRESSING_DRAIN_INTENTS],
    [intents.INTENT_SET_PIECE_RECOVERY_EXEMPT, intents.SET_PIECE_RECOVERY_EXEMPT_INTENTS],
  ];

  it('sets exactly the bits of the lists an intent is in, and the restart bit for restart places', () => {
    // The union of the words in the lists plus some edge cases: 'RESTART_X' begins with the
    // restart prefix, 'XRESTART_' merely contains it, and the empty string has no word at all.
    const words = new Set(['HOLD_SHAPE', 'FREE_KICK_WALL', 'RESTART_KICKOFF_FORM', 'RESTART_X', 'XRESTART_', ''].concat(...BITS.map(([, l]) => [...l])));
    for (const w of words) {
      const f = intents.intentFlagsOf(w);
      for (const [bit, list] of BITS) expect([w, (f & bit) !== 0]).toEqual([w, list.has(w)]);
      // The restart bit has no list in BITS; it follows a rule, the exact word FREE_KICK_WALL or
      // the prefix RESTART_, which is why it is checked separately.
      expect([w, (f & intents.INTENT_RESTART) !== 0]).toEqual([w, w === 'FREE_KICK_WALL' || w.startsWith('RESTART_')]);
    }
  });

  it('gives a routine list a bit of its own that holds for its words only', () => {
    const list = new Set(['PRESS_BALL', 'LIST_ONLY_WORD']);
    const bit = intents.intentListBit(list);
    const other = intents.intentListBit(new Set(['PRESS_BALL']));
    // INTENT_RESTART * 2 - 1 is a mask of the restart bit and all bits below it; for a bit of 8 it
    // would be 15, binary 1111. A result of 0 means the new bit lies above them and cannot be
    // mistaken for a built-in one.
    expect(bit & (intents.INTENT_RESTART * 2 - 1)).toBe(0);
    expect(bit & other).toBe(0);
    for (const w of ['PRESS_BALL', 'LIST_ONLY_WORD', 'OFFER_SHORT', 'RESTART_X']) {
      const f = intents.intentFlagsOf(w);
      // PRESS_BALL is in both lists and must carry both bits, LIST_ONLY_WORD just the first.
      // PRESS_BALL also belongs to a built-in list, so a word's flags have to take in lists that
      // are registered later.
      expect([w, (f & bit) !== 0, (f & other) !== 0]).toEqual([w, list.has(w), w === 'PRESS_BALL']);
    }
    // The earlier bits stay as they were.
    expect(intents.intentFlagsOf('PRESS_BALL') & intents.INTENT_URGENT_MOVE).not.toBe(0);
  });

  it('follows a changed intent on the agent', () => {
    const a = model().state.players[5];
    a.intent = 'PRESS_BALL';
    expect(agentIntentFlags(a) & intents.INTENT_URGENT_MOVE).not.toBe(0);
    a.intent = 'OFFER_SHORT';
    // Masking with both bits and expecting the support bit alone proves that the urgent bit of the
    // old intent is gone; flags remembered from PRESS_BALL would fail here.
    expect(agentIntentFlags(a) & (intents.INTENT_URGENT_MOVE | intents.INTENT_SUPPORT_MOVE)).toBe(intents.INTENT_SUPPORT_MOVE);
  });

  it('reads a defender\'s press terms anew when his role or his player changes', () => {
    const a = model().state.players[10];
    const terms = () => [agentPressLead(a), agentPressHold(a), agentPressSharpness(a)];
    a.playerRef = { TEM: 99, TACT: 49.5, overall: 70 };
    a.role = 'st_pressing';
    // Lead, hold and sharpness, in that order. The sharpness is TEM / 99 + TACT / 99 = 1 + 0.5.
    expect(terms()).toEqual([1.6, 0, 1.5]);
    a.role = 'dm_defensive';
    // Only the role has changed, so the lead drops to 0 and the hold becomes 1.15 * 0.8 + 0.9 =
    // 1.82, while the sharpness stays at 1.5.
    expect(terms()).toEqual([0, 1.15 * 0.8 + 0.9, 1.5]);
    // A missing rating counts as the overall.
    a.playerRef = { TEM: 33, overall: 66 };
    // Now just the player differs: the hold stays with the role, and the missing TACT is read as
    // the overall of 66, giving 1/3 + 2/3.
    expect(terms()).toEqual([0, 1.15 * 0.8 + 0.9, 33 / 99 + 66 / 99]);
  });

  it('copies the live stamina into the records on request and before a side is rebuilt', () => {
    const m = model();
    for (let n = 1; n <= 50; n++) m.step(0.2, n / 5);
    const home = m.state.players.filter((a) => a.team === 'home');
    const leaving = home[10];
    expect(leaving.liveStamina).toBeLessThan(80);
    const stamina = leaving.liveStamina;
    // The new side names the first ten players and leaves out home[10], though all eleven records
    // are passed in. His stamina must be copied before his agent goes, or the record would miss
    // the 10 s he has played.
    m.replaceTeam('home', home.slice(0, 10).map((a) => ({ playerId: a.playerId, position: a.slot })), '4231', {}, home.map((a) => a.playerRef!), 10);
    expect(leaving.playerRef?._liveStamina).toBe(stamina);
    m.step(0.2, 10.2);
    // Looked up again by id, because after the rebuild the agent held from before need not be the
    // one in the state. The extra step moves the match on from the copy made at the rebuild, so
    // publishLiveStamina has to write the current value.
    const staying = m.state.players.find((a) => a.playerId === home[3].playerId)!;
    m.publishLiveStamina();
    expect(staying.playerRef?._liveStamina).toBe(staying.liveStamina);
  });
});

describe('pace in running', () => {
  // A side whose players differ only in pace: the slots carry TEM 95, 82 and 70.
  const paceModel = () => model(80, { H11: 95, H10: 82, H9: 70 });

  it('stops adding speed above a pace of 82, while below it a faster player still runs faster', () => {
    const m = paceModel();
    const agent = (id: string) => m.state.players.find((p) => p.playerId === id)!;
    const profile = (id: string) => getAgentMovementProfile(agent(id), null, 'PROGRESSION');
    // The rating of 95 reads as 82, so sprint and acceleration match those of the team-mate who
    // really has 82.
    expect(agentPace(agent('H11'))).toBe(82);
    expect(profile('H11').sprint).toBe(profile('H10').sprint);
    expect(profile('H11').accel).toBe(profile('H10').accel);
    // Below the cap the profile is as before: sprint 6.7 + 2.5 (pace - 1) / 98 m/s, times the same fatigue factor.
    expect(profile('H10').sprint / profile('H9').sprint).toBeCloseTo((6.7 + 2.5 * (81 / 98)) / (6.7 + 2.5 * (69 / 98)), 9);
  });

  it('lets a pace-95 forward gain no ground on a pace-82 team-mate over a 5 s sprint', () => {
    const m = paceModel();
    const fast = m.state.players.find((p) => p.playerId === 'H11')!;
    const even = m.state.players.find((p) => p.playerId === 'H10')!;
    // Same x, lanes 28 m apart and targets straight ahead: the two runs differ in nothing but the
    // player.
    for (const [i, a] of [fast, even].entries()) Object.assign(a, { x: 30, y: 20 + 28 * i, vx: 0, vy: 0, targetX: 100, targetY: 20 + 28 * i });
    const move = new MoveStep();
    move.sepX = 0;
    move.sepY = 0;
    for (let n = 1; n <= 25; n++) {
      move.matchTime = 100 + n / 5;
      for (const a of [fast, even]) {
        a.targetX = 100;
        moveAgent(a, null, 'ATTACKING_TRANSITION', false, m.state, move);
      }
    }
    expect(fast.movementMode).toBe('SPRINT');
    // More than 30 m covered in 5 s shows that they really ran; two players standing still would
    // also pass the comparison of their positions.
    expect(fast.x).toBeGreaterThan(60);
    // Uncapped, the pace-95 forward would be about 1.5 m clear.
    expect(Math.abs(fast.x - even.x)).toBeLessThan(0.01);
  });
});
