// Set pieces on the seeded test world: where both teams line up for a kick-off,
// goal kick, corner and free kick, the wall, the onside line before a free kick,
// and how corners, free kicks and shoot-out kicks are taken. The home side
// attacks towards x = 105 in the first half.
import { beforeAll, describe, expect, it } from 'vitest';
import { buildM2DWorld, type M2DWorld } from '../../tools/sim/m2d-world';
import { executePendingRestart, scheduleRestart } from '../../src/match2d/actions/restarts/restarts';
import { freeKickWallSize } from '../../src/match2d/actions/restarts/free-kick-form';
import { prepareShootoutKick } from '../../src/match2d/actions/restarts/set-pieces';
import { computePenaltyConversion } from '../../src/match2d/actions/shot-models';
import { findGoalkeeper } from '../../src/match2d/actions/restarts/restart-picks';
import { placeAgent } from '../../src/match2d/actions/shared';
import { getPositionGroup, type Side } from '../../src/match2d/space/pitch';
import type { SpatialAgent } from '../../src/match2d/space/types';
import { actionRig, rateAll, scripted, sideAgents, slotAgent, type Rig } from '../../tools/sim/m2d-action-rig';
import { useServices } from '../services';

useServices('inbox', 'training');

/**
 * Shared by the tests below, while each of them makes its own rig or rigs on it, with its own
 * pending restart and events.
 */
let world: M2DWorld;
beforeAll(async () => { world = await buildM2DWorld(7); });

/** A point of a side's attacking frame on the pitch, and back. */
const pitchPoint = (side: Side, x: number, y: number) => (side === 'home' ? { x, y } : { x: 105 - x, y: 68 - y });
/**
 * The frame is the pitch turned by half a circle for the away side, so the formula is its own
 * inverse: (0, 40) becomes (105, 28), and (105, 28) becomes (0, 40).
 */
const framed = (side: Side, p: { x: number; y: number }) => (side === 'home' ? { x: p.x, y: p.y } : { x: 105 - p.x, y: 68 - p.y });
/**
 * The place a player has been given for the restart, not where he stands now, seen in the frame of
 * the side named. That side need not be his own: the corner test places the defending keeper in
 * the attackers' frame.
 */
const placeOf = (side: Side, a: SpatialAgent) => framed(side, { x: a.restartTargetX, y: a.restartTargetY });
/** Everyone walks to his place in the formation, as the pause before the restart lets them. */
const walkToPlaces = (r: Rig) => {
  // A target that is not a finite number means the player has no place to walk to, and he stays
  // where he is.
  for (const a of r.spatial.state.players) if (a.active && Number.isFinite(a.restartTargetX)) placeAgent(a, { x: a.restartTargetX, y: a.restartTargetY });
};
/**
 * Turning a point by subtraction can leave a tiny rest in the last digits, so the coordinates are
 * compared to nine decimals and not for equality.
 */
const near = (got: { x: number; y: number }, want: { x: number; y: number }) => {
  expect(got.x).toBeCloseTo(want.x, 9);
  expect(got.y).toBeCloseTo(want.y, 9);
};

describe('the free-kick wall', () => {
  // The distance is measured to the middle of the goal at (105, 34). In the third row √500 m in
  // length and 20 m to the side give √(500 + 400) = 30 m, the same as in the second, so the man
  // fewer comes from the angle alone.
  it.each<[string, number, number, number]>([
    ['20 m straight in front of goal', 85, 34, 5],
    ['30 m straight in front', 75, 34, 4],
    ['30 m out, 20 m off the middle', 105 - Math.sqrt(500), 54, 3],
    ['35 m straight in front', 70, 34, 3],
  ])('%s has %i players', (_name, x, y, size) => {
    const r = actionRig(world);
    expect(freeKickWallSize(r.core, pitchPoint('home', x, y), 'home')).toBe(size);
  });

  it('stands 9.15 m from the ball on the line to the goal, one player beside the next', () => {
    const r = actionRig(world);
    // Scheduling alone chooses the wall and gives its men their places; the kick itself is not
    // needed for this test.
    scheduleRestart(r.core, 'FREE_KICK', 'home', { x: 80, y: 34 }, 100, 1, { reason: 'FOUL' });
    const ids = r.core.state.pendingRestart?.wallPlayerIds as string[];
    expect(ids).toHaveLength(freeKickWallSize(r.core, { x: 80, y: 34 }, 'home'));
    for (const id of ids) {
      const a = r.spatial.state.players.find((p) => p.playerId === id) as SpatialAgent;
      expect(a.team).toBe('away');
      expect(a.intent).toBe('RESTART_FK_WALL');
      // The ball lies straight in front of goal, so the line to the goal runs along x and each man
      // of the wall has the same x, 80 + 9.15. They differ only in y.
      expect(a.restartTargetX).toBeCloseTo(89.15, 6);
    }
  });
});

describe('the kick-off formation', () => {
  it('keeps every opponent in his own half and outside the centre circle', () => {
    const r = actionRig(world);
    scheduleRestart(r.core, 'KICKOFF', 'home', { x: 52.5, y: 34 }, 2700, 3.5, { reason: 'HALFTIME' });
    const pending = r.core.state.pendingRestart;
    expect(pending?.takerId).toBeTruthy();
    for (const a of sideAgents(r, 'away')) {
      const p = placeOf('away', a);
      // 48.5 in his own frame is 4 m short of the halfway line. The centre spot lies at (52.5, 34)
      // in either frame, so the distance below needs no conversion, and 9.6 m clears the circle of
      // 9.15 m.
      expect(p.x).toBeLessThanOrEqual(48.5 + 1e-9);
      expect(Math.hypot(p.x - 52.5, p.y - 34)).toBeGreaterThanOrEqual(9.6 - 1e-9);
    }
    const taker = r.spatial.state.players.find((a) => a.playerId === pending?.takerId) as SpatialAgent;
    // The taker stands a quarter of a metre behind the spot, on his own side of it.
    expect(placeOf('home', taker)).toEqual({ x: 52.25, y: 34 });
  });

  it('puts everyone on his place at once at the start of the match, and walks them there at half-time', () => {
    const start = actionRig(world);
    scheduleRestart(start.core, 'KICKOFF', 'home', { x: 52.5, y: 34 }, 0, 3.5, { reason: 'MATCH_START' });
    // At the start there has been no play to walk back from, so position and target are already
    // the same for everybody on both sides.
    for (const a of start.spatial.state.players) expect([a.x, a.y]).toEqual([a.restartTargetX, a.restartTargetY]);
    const later = actionRig(world);
    scheduleRestart(later.core, 'KICKOFF', 'home', { x: 52.5, y: 34 }, 2700, 3.5, { reason: 'HALFTIME' });
    // One player still away from his place is enough to show that half-time gives targets without
    // moving people onto them.
    expect(later.spatial.state.players.some((a) => a.x !== a.restartTargetX)).toBe(true);
  });
});

describe('the goal-kick formation', () => {
  // The columns are the home side's passing, the away side's pressing and depth, and the heights
  // of the three away lines. The first two rows have the same press, yet passing 70 makes the kick
  // a long one and brings the lines back from 82, 67, 49 to 63, 50, 35.
  it.each<[string, number, number, number, readonly number[]]>([
    ['a direct goal kick, whatever the press', 70, 80, 60, [63, 50, 35]],
    ['a short one against a high press', 40, 80, 60, [82, 67, 49]],
    ['a short one against a low block', 40, 30, 30, [70, 50, 32]],
    ['a short one against a middle block', 40, 55, 50, [77, 60, 42]],
  ])('meets %s with the lines of that press', (_name, passing, pressing, depth, lines) => {
    const r = actionRig(world);
    // Tactics are set before the restart is scheduled, because the places are worked out at
    // scheduling and read straight after it.
    r.spatial.setTeamTactics('home', { passing }, 0);
    r.spatial.setTeamTactics('away', { pressing, depth }, 0);
    scheduleRestart(r.core, 'GOAL_KICK', 'home', { x: 6.2, y: 34 }, 100, 0.75, { reason: 'SHOT_WIDE' });
    // Heights are measured in the defenders' own frame and without the keeper. Collecting them in
    // a set leaves one number for each line, so a man out of line would show up as an extra
    // height.
    const heights = new Set(sideAgents(r, 'away', false).map((a) => Math.round(placeOf('away', a).x * 100) / 100));
    expect([...heights].sort((a, b) => b - a)).toEqual(lines);
  });
});

describe('the free-kick onside line', () => {
  it('pulls every attacker back to the line less his margin, the box targets closest', () => {
    const r = actionRig(world);
    scheduleRestart(r.core, 'FREE_KICK', 'home', pitchPoint('home', 78, 12), 100, 1, { reason: 'FOUL' });
    const pending = r.core.state.pendingRestart as Record<string, unknown>;
    expect(pending.freeKickCategory).toBe('CROSSING');
    const line = pending.plannedOffsideLineX as number;
    const box = new Set(pending.boxTargetIds as string[]);
    expect(box.size).toBe(5);
    // The box targets are checked first, the k-th of them allowed 0.85 + 0.38 k m behind the line.
    let k = 0;
    for (const id of pending.freeKickOnsidePlayerIds as string[]) {
      const a = r.spatial.state.players.find((p) => p.team === 'home' && p.playerId === id) as SpatialAgent;
      // The first box target may stand 0.85 m behind the line, the second 1.23 m, the third 1.61
      // m, and so on. k grows only for box targets, so the ids must be walked in the order in
      // which they were checked; the others keep 1.8 m.
      const margin = box.has(id) ? 0.85 + 0.38 * k++ : 1.8;
      expect(placeOf('home', a).x).toBeLessThanOrEqual(line - margin + 1e-9);
    }
    // Makes sure that all five box targets were among the checked players, since one left out of
    // the list would escape the loop unnoticed.
    expect(k).toBe(5);
    // At least one player really was moved back. Otherwise the limits above could hold merely
    // because the formation was onside to begin with.
    expect(pending.freeKickOnsideCorrected).toBeGreaterThan(0);
  });
});

describe('the attackers sent into the box at a corner or a free kick', () => {
  it.each<[string, 'CORNER' | 'FREE_KICK', { x: number; y: number }, string]>([
    ['a corner', 'CORNER', { x: 105, y: 30 }, 'RESTART_CORNER_ATTACK'],
    ['a free kick to cross', 'FREE_KICK', { x: 78, y: 12 }, 'RESTART_FK_CROSS_TARGET'],
    ['a free kick to shoot', 'FREE_KICK', { x: 80, y: 34 }, 'RESTART_FK_REBOUND'],
  ])('at %s are the centre-backs first, however weak in the air, then the others by aerial threat', (_name, type, point, intent) => {
    const r = actionRig(world);
    const cbs = sideAgents(r, 'home', false).filter((a) => getPositionGroup(a.slot) === 'CB');
    expect(cbs.length).toBe(2);
    // Without the rule they would be the last two in the air.
    for (const a of cbs) Object.assign(a.playerRef ?? {}, { PHY: 1, TACT: 1, SCH: 1 });
    rateAll(r, 'home', {});
    scheduleRestart(r.core, type, 'home', pitchPoint('home', point.x, point.y), 100, 1, { reason: type === 'CORNER' ? 'KEEPER_PARRY_CORNER' : 'FOUL' });
    const pending = r.core.state.pendingRestart as Record<string, unknown>;
    const box = (pending.boxTargetIds as string[]).map((id) => slotless(r, 'home', id));
    // Both lists are sorted, because the rule puts the two centre-backs first but says nothing
    // about their order between themselves.
    expect(box.slice(0, 2).map((a) => a.playerId).sort()).toEqual(cbs.map((a) => a.playerId).sort());
    for (const a of box) expect(a.intent).toBe(intent);
    const threat = (a: SpatialAgent) => 0.46 * Number(a.playerRef?.PHY) + 0.28 * Number(a.playerRef?.TACT) + 0.26 * Number(a.playerRef?.SCH);
    const others = box.slice(2).map(threat);
    // Sorting a copy from high to low must change nothing, which proves the order without naming
    // players.
    expect(others).toEqual(others.slice().sort((a, b) => b - a));
    // The outfield players who stayed out, apart from the taker. None may be a greater threat than
    // the weakest of those sent in after the centre-backs.
    const left = sideAgents(r, 'home', false).filter((a) => a.playerId !== pending.takerId && !box.includes(a));
    for (const a of left) expect(threat(a)).toBeLessThanOrEqual(Math.min(...others));
  });
});

describe('a corner', () => {
  /** A corner for the side at a point of the goal line it attacks, its taking team playing it short when asked. */
  function corner(team: Side, exit: { x: number; y: number }, rng: (() => number) | null, short = false): Rig {
    const r = actionRig(world, { rng });
    // A low passing value together with the COMBINATION strategy makes the side plan a short
    // corner. Both must be in force before scheduling, where the archetype is fixed.
    if (short) {
      r.spatial.setTeamTactics(team, { passing: 20 }, 0);
      r.spatial.setTeamStrategy(team, { chanceCreation: 'COMBINATION' }, 0);
    }
    scheduleRestart(r.core, 'CORNER', team, exit, 100, 1.15, { reason: 'KEEPER_PARRY_CORNER' });
    return r;
  }

  // In the attackers' frame the away exits at y 40 and 28 become 28 and 40, so the first is on the
  // left and the second on the right. Places on the right are those on the left taken from 68: 8.5
  // becomes 59.5, 31.5 becomes 36.5 and 1.55 becomes 66.45.
  it.each<[Side, { x: number; y: number }, boolean]>([
    ['home', { x: 105, y: 30 }, true], ['home', { x: 105, y: 40 }, false], ['away', { x: 0, y: 40 }, true], ['away', { x: 0, y: 28 }, false],
  ])('for %s from %o mirrors: the short player and the keeper\'s post follow the side it is taken from', (team, exit, left) => {
    const r = corner(team, exit, null, true);
    const pending = r.core.state.pendingRestart as Record<string, unknown>;
    expect(pending.cornerArchetype).toBe('SHORT');
    const other: Side = team === 'home' ? 'away' : 'home';
    const short = r.spatial.state.players.find((a) => a.team === team && a.playerId === pending.shortPlayerId) as SpatialAgent;
    near(placeOf(team, short), { x: 89.5, y: left ? 8.5 : 59.5 });
    const keeper = findGoalkeeper(r.core, other) as SpatialAgent;
    // The keeper is the defenders', yet he is measured in the attackers' frame, 1.5 m off his line
    // and 2.5 m from the middle towards the side of the corner.
    near(placeOf(team, keeper), { x: 103.5, y: left ? 31.5 : 36.5 });
    const taker = r.spatial.state.players.find((a) => a.playerId === pending.takerId) as SpatialAgent;
    near(placeOf(team, taker), { x: 103.45, y: left ? 1.55 : 66.45 });
  });

  it('is taken from the flag and crossed to one of the first box targets into a landing duel', () => {
    const r = corner('home', { x: 105, y: 38.5 }, null);
    // The corner is taken with everyone on the place given at scheduling. Without this step the
    // players would still stand where the rig put them.
    walkToPlaces(r);
    expect(executePendingRestart(r.core, 113)).toBe('taken');
    const restart = r.events.find((e) => e.type === 'RESTART');
    // The ball went out at y 38.5, beyond the middle at 34, so the flag on the far side at 68 is
    // the one used.
    expect(restart).toMatchObject({ restartType: 'CORNER', team: 'home', x: 103.45, y: 66.45 });
    const pass = r.events.find((e) => e.type === 'PASS');
    expect(pass).toMatchObject({ passType: 'CROSS', setPieceType: 'CORNER', playerId: restart?.playerId });
    expect((r.core.state.currentPass as { aerialDuel?: boolean } | null)?.aerialDuel).toBe(true);
  });

  it('crossed, keeps every player sent into the box on his run while the ball is in the air', () => {
    const r = corner('away', { x: 0, y: 28 }, null);
    walkToPlaces(r);
    // The players are looked up while the restart is still pending; the kick follows only after
    // that.
    const box = (r.core.state.pendingRestart?.boxTargetIds as string[]).map((id) => r.spatial.state.players.find((a) => a.playerId === id) as SpatialAgent);
    expect(box.some((a) => getPositionGroup(a.slot) === 'CB')).toBe(true);
    executePendingRestart(r.core, 113);
    r.spatial.updateTargets(113.2);
    for (const a of box) {
      expect(a.intent).toMatch(/^(SET_PIECE_SECOND_BALL|ATTACK_AERIAL_LANDING)$/);
      // The target in force equals the target of the run, so the ordinary positioning, updated 0.2
      // s after the kick, has not drawn anybody back into the formation.
      expect([a.targetX, a.targetY]).toEqual([a.intentTargetX, a.intentTargetY]);
      expect(framed('away', { x: a.targetX, y: a.targetY }).x).toBeGreaterThan(85);
    }
  });

  it('of a side in a hurry is always crossed, without a draw for a short one', () => {
    // Each draw gives 0, which would pass any chance above nothing. A cross in spite of that shows
    // that no chance of a short corner was tried.
    const rng = scripted([], 0);
    const r = actionRig(world, { rng });
    r.spatial.setTeamStrategy('home', { urgency: 0.9 }, 0);
    scheduleRestart(r.core, 'CORNER', 'home', { x: 105, y: 30 }, 100, 1.15, { reason: 'KEEPER_PARRY_CORNER' });
    expect(r.core.state.pendingRestart?.cornerArchetype).toBe('RISK_ON');
    walkToPlaces(r);
    executePendingRestart(r.core, 113);
    expect(r.events.find((e) => e.type === 'PASS')).toMatchObject({ passType: 'CROSS', setPieceType: 'CORNER' });
  });

  it('played short goes to the player sent to the short spot, where he stands, and moves no box target', () => {
    // Draws of 0.99 lie far above the capped chance of a short corner tested below, so it is the
    // planned archetype that makes this one short.
    const r = corner('home', { x: 105, y: 30 }, scripted([], 0.99), true);
    const pending = r.core.state.pendingRestart as Record<string, unknown>;
    walkToPlaces(r);
    const box = (pending.boxTargetIds as string[]).map((id) => slotless(r, 'home', id));
    const before = box.map((a) => [a.x, a.y]);
    expect(executePendingRestart(r.core, 113)).toBe('taken');
    expect(r.events.find((e) => e.type === 'PASS')).toMatchObject({ passType: 'SHORT_PASS', setPieceType: 'CORNER_SHORT', targetPlayerId: pending.shortPlayerId });
    const short = slotless(r, 'home', pending.shortPlayerId as string);
    expect(framed('home', short)).toEqual({ x: 89.5, y: 8.5 });
    // Compared with the positions noted before the kick, so a box target shifted by the short
    // variant would be seen.
    expect(box.map((a) => [a.x, a.y])).toEqual(before);
  });

  // The taking draws first for the taker's possession, then for the short corner; a team-mate stands near the flag to take it.
  it.each<[string, number, number, number, boolean]>([
    ['the chance is capped at 0.16', 0, 99, 0.159, true],
    ['above the cap it is crossed', 0, 99, 0.161, false],
    ['the chance never falls below 0.045', 100, 1, 0.044, true],
    ['above the floor it is crossed', 100, 1, 0.046, false],
  ])('of a normal side: %s', (_name, passing, pas, draw, short) => {
    const r = actionRig(world, { rng: scripted([0.5, draw], 0.5) });
    r.spatial.setTeamTactics('home', { passing }, 0);
    rateAll(r, 'home', { PAS: pas, ABS: pas });
    scheduleRestart(r.core, 'CORNER', 'home', { x: 105, y: 30 }, 100, 1.15, { reason: 'KEEPER_PARRY_CORNER' });
    const pending = r.core.state.pendingRestart as Record<string, unknown>;
    expect(pending.cornerArchetype).toBe('NORMAL');
    walkToPlaces(r);
    const mate = slotless(r, 'home', (pending.restDefenseIds as string[])[0]);
    // He is moved only after the walk, which would otherwise take him back to his place in the
    // formation. From the corner at (103.45, 1.55) he is about 12 m away, near enough to receive
    // it short.
    placeAgent(mate, { x: 94, y: 9 });
    // Takes away the place he was given as a rest defender, since a target that is not a number
    // stands for none.
    mate.restartTargetX = NaN;
    executePendingRestart(r.core, 113);
    expect(r.events.find((e) => e.type === 'PASS')?.setPieceType).toBe(short ? 'CORNER_SHORT' : 'CORNER');
  });
});

/**
 * Finds a player by side and id whatever slot he holds. Tests further up use it too, which works
 * because their bodies run only after the whole module has been evaluated. The cast hides the
 * undefined that an unknown id would give.
 */
const slotless = (r: Rig, side: Side, id: string): SpatialAgent => r.spatial.state.players.find((a) => a.team === side && a.playerId === id) as SpatialAgent;

describe('a free kick', () => {
  // 25 m straight in front of goal (the mouth seen under 16.66°), every taker with shooting and tactics of 99:
  // q = 0.48 × 4/17 + 0.24 × 16.66/32 + 0.28 = 0.518, so it is shot when the draw is below 0.358.
  it.each<[number, boolean]>([[0.357, true], [0.359, false]])('25 m out with a draw of %d is shot directly: %s', (draw, direct) => {
    // The first draw goes to the taker's possession and the second decides on the shot, so the
    // number under test has to stand second. Further draws give 0.5.
    const r = actionRig(world, { rng: scripted([0.5, draw], 0.5) });
    rateAll(r, 'home', { SCH: 99, TACT: 99 });
    scheduleRestart(r.core, 'FREE_KICK', 'home', { x: 80, y: 34 }, 100, 1, { reason: 'FOUL' });
    walkToPlaces(r);
    executePendingRestart(r.core, 112.5);
    expect(r.events.find((e) => e.type === 'RESTART')).toMatchObject({ restartType: 'FREE_KICK', direct });
    const wall = sideAgents(r, 'away').filter((a) => a.intent === 'FREE_KICK_WALL');
    // The wall takes on this intent only for a direct shot, and then with the full size for that
    // spot. After a cross or a short ball no player carries it.
    expect(wall.length).toBe(direct ? freeKickWallSize(r.core, { x: 80, y: 34 }, 'home') : 0);
    if (direct) expect(r.events.some((e) => e.type === 'SHOT')).toBe(true);
  });

  it('near the byline, seen under less than 6°, is never shot but crossed or played short', () => {
    // A draw of 0 would let any positive chance of a shot through, so the refusal has to come from
    // the angle. From 5 m off the byline and 23 m off the middle the goal spans only about 3.9°.
    const r = actionRig(world, { rng: scripted([], 0) });
    rateAll(r, 'home', { SCH: 99, TACT: 99 });
    scheduleRestart(r.core, 'FREE_KICK', 'home', { x: 100, y: 11 }, 100, 1, { reason: 'FOUL' });
    // The category set at scheduling is still DIRECT. It does not commit the taker to a shot; that
    // is settled when the kick is taken.
    expect(r.core.state.pendingRestart?.freeKickCategory).toBe('DIRECT');
    walkToPlaces(r);
    executePendingRestart(r.core, 112.5);
    expect(r.events.find((e) => e.type === 'RESTART')?.direct).toBe(false);
    expect(['FREE_KICK_CROSS', 'FREE_KICK_SHORT']).toContain(r.events.find((e) => e.type === 'PASS')?.setPieceType);
  });
});

describe('a penalty', () => {
  it('is taken from the spot against the keeper on his line', () => {
    const r = actionRig(world);
    scheduleRestart(r.core, 'PENALTY', 'home', { x: 95, y: 30 }, 100, 1.6, { reason: 'FOUL_IN_BOX' });
    walkToPlaces(r);
    executePendingRestart(r.core, 117);
    const shot = r.events.find((e) => e.type === 'SHOT');
    // The foul at (95, 30) does not count for the position. The ball is put on the spot, 105 - 11
    // = 94 and in the middle.
    expect(shot).toMatchObject({ shotType: 'PENALTY', x: 94, y: 34 });
    expect(slotAgent(r, 'away', 'TW').intent).toBe('PENALTY_KEEPER');
  });
});

describe('a shoot-out kick', () => {
  it.each<[number, boolean]>([[-1e-6, true], [1e-6, false]])('is scored with exactly the penalty conversion (draw offset %d): %s', (offset, goal) => {
    // A first rig finds out who kicks and how likely he is to score. The second rig then gets a
    // draw a millionth below or above that chance, so a goal on one side and a miss on the other
    // fix the limit exactly.
    const probe = actionRig(world);
    const keeper = findGoalkeeper(probe.core, 'away');
    const used = new Set<string>();
    const first = prepareShootoutKick(probe.core, 'home', used, 8000);
    const taker = slotless(probe, 'home', first.takerId as string);
    const conversion = computePenaltyConversion(taker, keeper);
    expect(conversion).toBeGreaterThanOrEqual(0.58);
    expect(conversion).toBeLessThanOrEqual(0.91);
    const r = actionRig(world, { rng: scripted([conversion + offset, 0.5]) });
    // The same set goes into both calls. It must come out of the first one unchanged, or the
    // second rig would choose another taker and the chance worked out for the first would not
    // apply.
    expect(prepareShootoutKick(r.core, 'home', used, 8000)).toMatchObject({ goal, takerId: first.takerId });
    expect(r.events.at(-1)).toMatchObject({ type: 'PENALTY', shootout: true, goal });
  });

  it('goes round to the first outfield player once every one has kicked', () => {
    const r = actionRig(world);
    const outfield = sideAgents(r, 'home', false);
    // Every outfield player of the side is marked as having kicked, so nobody fresh is left and
    // the choice has to begin again at the head of the same order.
    const used = new Set(outfield.map((a) => a.playerId));
    expect(prepareShootoutKick(r.core, 'home', used, 8000).takerId).toBe(outfield[0].playerId);
  });
});
