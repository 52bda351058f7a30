// The side on the ball off it, on small hand-placed pictures: the first-pass
// shape, room around the carrier, width, the forwards against the offside line,
// the rest defence's height, and the defending side's idle players kept clear.
import { describe, expect, it } from 'vitest';
import { createSpatialAgent } from '../../src/match2d/space/agents';
import { resolveFormationProfile, type Side } from '../../src/match2d/space/pitch';
import { arriveAtBoxEdge, assignRestDefense, disciplineForwardRuns, shapeBuildUpBackLine } from '../../src/match2d/space/attacking-movement';
import { applySupportSpacing } from '../../src/match2d/space/support-spacing';
import { INTENT_URGENT_MOVE, intentFlagsOf } from '../../src/match2d/space/intents';
import type { SpatialAgent, SpatialState, TeamShape } from '../../src/match2d/space/types';
import type { OffBallArgs } from '../../src/match2d/space/side-frame';

const profile = resolveFormationProfile('4231', []);

function agent(id: string, slot: string, x: number, y: number, side: Side = 'home', tact = 50): SpatialAgent {
  const a = createSpatialAgent({ playerId: id, position: slot }, side, { slot, ordinal: 0, count: 1 }, profile, new Map(), 1, '');
  a.playerRef = { id, TACT: tact };
  a.x = x;
  a.y = y;
  a.targetX = x;
  a.targetY = y;
  return a;
}

function world(players: SpatialAgent[], owner: SpatialAgent | null, shape: Partial<TeamShape> = {}): SpatialState {
  const teamShape = { tactics: { pressing: 50, depth: 50 }, strategy: { riskLevel: 0.5 }, restDefensePlayerIds: [], ...shape } as unknown as TeamShape;
  return {
    players, ball: { ownerTeam: owner?.team ?? null, ownerPlayerId: owner?.playerId ?? null } as unknown as SpatialState['ball'],
    teamShapes: { home: teamShape, away: teamShape }, meta: { matchTime: 0 }, action: null,
  } as unknown as SpatialState;
}

const args = (state: SpatialState, phase: string, bx: number, by: number, outfield: SpatialAgent[]): OffBallArgs =>
  ({ state, side: 'home', phase, direction: 1, ball: { x: bx, y: by }, outfield });

describe('the first-pass shape', () => {
  const back = () => [agent('fl', 'LV', 25, 10), agent('l', 'LIV', 12, 28), agent('r', 'RIV', 12, 40), agent('fr', 'RV', 25, 58), agent('dm', 'LZDM', 30, 30)];
  it.each([
    ['shapes the back line with the ball at x 31', 31, null, true],
    ['leaves it with the ball at x 31.1', 31.1, null, false],
    ['leaves it when a central midfielder has the ball', 20, 'cm', false],
  ])('%s', (_n, bx, ownerId, moved) => {
    const list = back();
    const cm = agent('cm', 'ZM', 35, 34);
    const all = [...list, cm];
    shapeBuildUpBackLine(args(world(all, ownerId ? cm : null), 'BUILD_UP', bx, 34, all));
    expect(list[1].targetX !== 12).toBe(moved);
  });

  it('splits the centre-backs 13.2 m either side of the centre and drops the pivot', () => {
    const list = back();
    shapeBuildUpBackLine(args(world(list, null), 'BUILD_UP', 25, 34, list));
    const m = 18.5 + 0.16 * 25;
    expect(list[1].targetX).toBeCloseTo(12 + (m - 12) * 0.78, 9);
    expect(list[1].targetY).toBeCloseTo(28 + (20.8 - 28) * 0.78, 9);
    expect(list[4].targetX).toBeCloseTo(30 + (m + 17 - 30) * 0.64, 9);
  });
});

describe('room around the carrier', () => {
  it.each([['ATTACKING_TRANSITION', 4], ['PROGRESSION', 3]])('in %s the %d nearest supporters keep their places', (phase, near) => {
    // Short of x 38, so the lane filling leaves them be.
    const carrier = agent('c', 'ZM', 30, 34);
    const mates = [1, 2, 3, 4, 5].map((i) => agent(`m${i}`, 'ZM', 30 + i * 1.5, 34 + (i % 2 ? 2 : -2)));
    const all = [carrier, ...mates];
    const before = mates.map((a) => a.targetY);
    applySupportSpacing(args(world(all, carrier), phase, 30, 34, all), []);
    // The separation sweep may nudge anyone; the ring moves the others by metres.
    const moved = mates.filter((a, i) => Math.abs(a.targetY - before[i]) > 5).length;
    expect(moved).toBe(5 - near);
  });

  it('sends nobody to the far touchline with the ball within 8 m of the centre line', () => {
    const w = agent('w', 'RM', 60, 50);
    const all = [agent('c', 'ST', 50, 30), w];
    applySupportSpacing(args(world(all, all[0]), 'PROGRESSION', 50, 41.9, all), []);
    expect(w.targetY).toBe(50);
    applySupportSpacing(args(world(all, all[0]), 'PROGRESSION', 50, 42, all), []);
    expect(w.targetY).toBe(5.8);
  });

  // A player the support routine sends into the box or beyond the line keeps that run: the far touchline and an
  // empty lane take the next one, and with his run over he is taken again.
  it.each([
    ['on a run into the box', 'OCCUPY_BOX', 5, 'fb'],
    ['whose run has ended', 'OCCUPY_BOX', 0, 'w'],
    ['holding the shape', 'SUPPORT_SHAPE', 5, 'w'],
  ])('takes for the far touchline past a winger %s the next nearest to it', (_n, intent, until, taken) => {
    const w = agent('w', 'LM', 84, 8);
    w.intent = intent;
    w.intentUntil = until;
    const fb = agent('fb', 'LV', 60, 12);
    // Every lane held, so the lane filling moves nobody.
    const all = [agent('c', 'ST', 86, 50), w, fb, agent('s1', 'ST', 80, 20), agent('s2', 'ST', 80, 34), agent('s4', 'ST', 80, 62)];
    applySupportSpacing(args(world(all, all[0]), 'FINAL_THIRD', 86, 50, all), []);
    const [wide, kept, keptY] = taken === 'w' ? [w, fb, 12] : [fb, w, 8];
    expect(wide.targetY).toBeCloseTo(5.8, 0);
    expect(kept.targetY).toBeCloseTo(keptY, 0);
  });

  it('fills an empty lane with a player of the crowded one who is not on a run', () => {
    // Three in the middle lane, two in the ball's lane, one in the next; the wide lanes empty.
    const am = agent('am', 'ZOM', 70, 34);
    am.intent = 'OCCUPY_BOX';
    am.intentUntil = 5;
    const w = agent('w', 'RM', 60, 36);
    const list = [agent('c', 'ST', 50, 20), am, w, agent('st', 'ST', 76, 31), agent('l', 'LM', 62, 20), agent('r', 'RM', 62, 47)];
    applySupportSpacing(args(world(list, list[0]), 'PROGRESSION', 50, 28, list), []);
    expect(am.targetY).toBe(34);
    expect(w.targetY).toBe(5.5);
  });

  it('when defending with nobody engaged keeps the two nearest and rings out the rest', () => {
    const list = [agent('a', 'ZM', 50, 34), agent('b', 'ZM', 51, 40), agent('c', 'ZM', 52, 28)];
    applySupportSpacing(args(world(list, null), 'DEFENDING', 50, 34, list), []);
    expect([list[0].targetY, list[1].targetY]).toEqual([34, 40]);
    expect(list[2].targetY).toBeCloseTo(34 - 10.5, 9);
    expect(list[2].targetX).toBe(48.5);
  });

  // An engaged defender far from the ball still takes one of the places let be, so one idle player fewer keeps his.
  it.each([
    ['an engaged defender 30 m away', 5, [34, 44.5, 23.5]],
    ['nobody engaged', 0, [34, 40, 23.5]],
  ])('when defending with %s', (_n, engagedUntil, ys) => {
    const far = agent('e', 'ZM', 80, 34);
    far.intent = 'PRESS_BALL';
    far.intentUntil = engagedUntil;
    const idle = [agent('a', 'ZM', 50, 34), agent('b', 'ZM', 51, 40), agent('c', 'ZM', 52, 28)];
    const list = [far, ...idle];
    applySupportSpacing(args(world(list, null), 'DEFENDING', 50, 34, list), []);
    idle.forEach((a, i) => expect(a.targetY).toBeCloseTo(ys[i], 9));
    expect(far.targetX).toBe(80);
  });
});

describe('the forwards against the offside line', () => {
  it('holds a skilled forward 0.48 m behind the line, and takes x 93 without opponents', () => {
    const st = agent('st', 'ST', 95, 34, 'home', 99);
    disciplineForwardRuns(args(world([st], null), 'FINAL_THIRD', 60, 34, [st]), 0);
    expect(st.targetX).toBeCloseTo(93 - 0.48, 6);
    const d1 = agent('d1', 'LIV', 80, 30, 'away');
    const d2 = agent('d2', 'RIV', 75, 38, 'away');
    const st2 = agent('st2', 'ST', 95, 34, 'home', 99);
    disciplineForwardRuns(args(world([st2, d1, d2], null), 'FINAL_THIRD', 60, 34, [st2]), 0);
    expect(st2.targetX).toBeCloseTo(75 - 0.48, 6);
    // The keeper counts for the line, as he does when a pass is judged: behind him the last defender is the line.
    const gk = agent('gk', 'TW', 101, 34, 'away');
    const st3 = agent('st3', 'ST', 95, 34, 'home', 99);
    disciplineForwardRuns(args(world([st3, d1, d2, gk], null), 'FINAL_THIRD', 60, 34, [st3]), 0);
    expect(st3.targetX).toBeCloseTo(80 - 0.48, 6);
  });

  // The ball 10 m short of the line: a winger 20 m behind it is drawn up to his hold line (2.4 m behind the
  // line) by 0.72 in the final third; elsewhere only with the line more than 15 m ahead of the ball.
  it.each([['FINAL_THIRD', 70 + (92 - 2.4 - 70) * 0.72], ['PROGRESSION', 70]])('in %s takes a trailing winger to x %d', (phase, x) => {
    const lm = agent('lm', 'LM', 70, 12);
    const d = agent('d', 'LIV', 92, 30, 'away');
    const gk = agent('gk', 'TW', 101, 34, 'away');
    disciplineForwardRuns(args(world([lm, d, gk], null), phase, 82, 20, [lm]), 0);
    expect(lm.targetX).toBeCloseTo(x, 6);
  });

  it('leaves the target of a pass beyond the line alone', () => {
    const st = agent('st', 'ST', 99, 34);
    st.intent = 'ATTACK_PASS_TARGET';
    disciplineForwardRuns(args(world([st], null), 'FINAL_THIRD', 60, 34, [st]), 0);
    expect(st.targetX).toBe(99);
  });
});

describe('the rest defence', () => {
  it('with an empty rest set caps the centre-backs only', () => {
    const cb = agent('cb', 'LIV', 60, 30);
    const fb = agent('fb', 'LV', 60, 8);
    const mid = agent('m', 'ZM', 70, 34);
    assignRestDefense(args(world([cb, fb, mid], null), 'PROGRESSION', 55, 34, [cb, fb, mid]), world([], null).teamShapes.home);
    expect(cb.targetX).toBeLessThan(60);
    expect(fb.targetX).toBe(60);
  });
});

describe('the second line at the edge of the box', () => {
  // A 4-2-3-1 side on the ball, the winger wide at the box: two holding midfielders at x 45, the back four behind.
  function side(held: number, restIds: string[], phase = 'FINAL_THIRD', ballX = 82) {
    const w = agent('w', 'LM', ballX, 10);
    const d1 = agent('d1', 'LZDM', 45, 28);
    const d2 = agent('d2', 'RZDM', 45, 40);
    for (const d of [d1, d2]) d.role = 'dm_standard';
    const backs = [agent('fl', 'LV', 50, 10), agent('cl', 'LIV', 40, 28), agent('cr', 'RIV', 40, 40), agent('fr', 'RV', 45, 58)];
    const all = [w, d1, d2, ...backs];
    const state = world(all, w);
    Object.assign(state, { lastPossessionChangeAt: -held });
    arriveAtBoxEdge(args(state, phase, ballX, 10, all), restIds, 0, null);
    return { d1, d2 };
  }
  const arrived = (a: SpatialAgent): boolean => a.intent === 'ARRIVE_AT_BOX_EDGE';

  it.each<[string, number, string[], string, boolean, boolean]>([
    ['at once one goes and the other holds', 1, ['cl', 'cr', 'fr'], 'FINAL_THIRD', false, true],
    ['a settled attack still keeps the holder when no midfielder is in the rest defence', 6, ['cl', 'cr', 'fr'], 'FINAL_THIRD', false, true],
    ['with his partner in the rest defence the other goes', 1, ['d2', 'cl', 'fr'], 'FINAL_THIRD', true, false],
    ['short of the final third nobody goes', 6, [], 'PROGRESSION', false, false],
  ])('%s', (_name, held, rest, phase, first, second) => {
    const { d1, d2 } = side(held, rest, phase, phase === 'FINAL_THIRD' ? 82 : 66);
    expect([arrived(d1), arrived(d2)]).toEqual([first, second]);
  });

  it('sends him 19-24 m out into the ball-side half-space, at a run rather than a jog', () => {
    const { d2 } = side(1, []);
    expect(intentFlagsOf(d2.intent) & INTENT_URGENT_MOVE).not.toBe(0);
    expect(d2.targetX).toBeGreaterThanOrEqual(81);
    expect(d2.targetX).toBeLessThanOrEqual(86);
    expect(d2.targetY).toBeLessThan(34);
    expect(d2.targetY).toBeGreaterThan(14);
  });

  it('stays onside of a high line', () => {
    const w = agent('w', 'LM', 78, 10);
    const dm = agent('dm', 'LZDM', 60, 30);
    const hold = agent('h', 'RZDM', 45, 40);
    for (const d of [dm, hold]) d.role = 'dm_standard';
    const line = [agent('o1', 'LIV', 80, 28, 'away'), agent('o2', 'RIV', 80, 40, 'away'), agent('gk', 'TW', 100, 34, 'away')];
    const all = [w, dm, hold];
    const state = world([...all, ...line], w);
    Object.assign(state, { lastPossessionChangeAt: 0 });
    arriveAtBoxEdge(args(state, 'FINAL_THIRD', 78, 10, all), [], 0, null);
    const runner = [dm, hold].find(arrived);
    expect(runner?.targetX).toBeLessThanOrEqual(80 - 1.5);
  });
});
