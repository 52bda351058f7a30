// The pure models of the 2D ball play: pressure, lane risk and the defensive
// line; shot geometry, expected goals and the shot probabilities; pass speeds and
// lofted passes; the weighted choice among options; the ticker lines of events.
import { describe, expect, it } from 'vitest';
import type { SpatialAgent } from '../../src/match2d/space/types';
import {
  assessPassLaneRisk, computeBallPressure, interceptReach, LaneDefenders, laneRiskAgainst, laneRiskFloor, laneRiskIntoAgainst, measureDefensiveLine,
} from '../../src/match2d/actions/measures';
import {
  computeOnTargetProbability, computePenaltyConversion, computeSaveProbability, computeShotUtility, computeShotXg, getShotDistance, getShotGeometry, readingFits, readShot, xgOfReading,
} from '../../src/match2d/actions/shot-models';
import { getPassSpeed, isAirbornePass } from '../../src/match2d/actions/passing/pass-plan';
import { chooseActionOption } from '../../src/match2d/actions/other-options';
import type { ActionOption } from '../../src/match2d/actions/action-options';
import { createEventLog } from '../../src/match2d/engine/event-log';
import { createMatch2DState } from '../../src/match2d/engine/state';
import type { Match2DEvent } from '../../src/match2d/actions/action-state';
import { translate } from '../../src/i18n/runtime';
import { findDefensiveLineGap } from '../../src/match2d/actions/line-gap';
import { agentRating, beginRatingScope, plainRating } from '../../src/match2d/actions/ratings';

let nextId = 0;
/**
 * Builds an agent from the few fields the models are given here. The ratings are split off and put
 * on the player record, while the other fields override the defaults on the agent itself. A code
 * left out falls back to the overall of 60, so { DEF: 90 } makes a defender with 90 in DEF and 60
 * in the rest.
 */
function agent(x: number, y: number, fields: Partial<SpatialAgent> & { ratings?: Record<string, number> } = {}): SpatialAgent {
  const { ratings, ...rest } = fields;
  nextId += 1;
  return {
    playerId: `p${nextId}`, team: 'away', slot: 'IV', role: '', x, y, vx: 0, vy: 0, active: true, fatigueFactor: 1,
    playerRef: { id: `p${nextId}`, overall: 60, ...ratings }, ...rest,
  } as unknown as SpatialAgent;
}

describe('defensive measures', () => {
  const carrier = agent(50, 34, { team: 'home', slot: 'ST', ratings: { PHY: 99 } });

  it('counts only the proximity sum beyond 6.2 m, and nothing beyond 10.5 m', () => {
    expect(computeBallPressure(carrier, [agent(61, 34)])).toBe(0);
    // At 8 m: nearest term 0, proximity s = 1 - 8/10.5, quality of rating 60 everywhere, no closing speed.
    const s = 1 - 8 / 10.5;
    const q = 60 / 99;
    // With s = 0.238 and q = 0.606 the product is 0.34 * 0.238 * 0.730 = 0.059, and about 0.014 is
    // left once 0.045 has been taken off.
    expect(computeBallPressure(carrier, [agent(58, 34)])).toBeCloseTo(0.34 * s * (0.5 + 0.38 * q) - 0.045, 9);
    expect(computeBallPressure(null, [agent(51, 34)])).toBe(0);
  });

  it('counts a defender on the radius in the crowd, and none beyond it', () => {
    const near = agent(45, 34);
    const alone = computeBallPressure(carrier, [near]);
    // On the radius he adds no proximity but makes a second presser (0.12); just beyond it he adds nothing.
    expect(computeBallPressure(carrier, [near, agent(50, 34 + 10.5)])).toBeCloseTo(alone + 0.12, 12);
    // The excess of about 1e-11 m is well above the rounding at these coordinates, so he truly
    // stands outside, and toBe shows that he adds nothing at all rather than a tiny share.
    expect(computeBallPressure(carrier, [near, agent(50, 34 + 10.5 * (1 + 1e-12))])).toBe(alone);
    expect(computeBallPressure(carrier, [agent(50, 34 + 10.5 * 1.001)])).toBe(0);
  });

  it('rises with a defender closing in, and ignores inactive ones', () => {
    const still = computeBallPressure(carrier, [agent(53, 34)]);
    const closing = computeBallPressure(carrier, [agent(53, 34, { vx: -6.5 })]);
    expect(closing).toBeGreaterThan(still);
    expect(computeBallPressure(carrier, [agent(51, 34, { active: false })])).toBe(0);
  });

  it('gives a short lane no risk and an empty long lane only its length term', () => {
    expect(assessPassLaneRisk({ x: 10, y: 10 }, { x: 10.5, y: 10.5 }, [agent(10.2, 10.2)]).risk).toBe(0);
    const empty = assessPassLaneRisk({ x: 10, y: 34 }, { x: 60, y: 34 }, []);
    // The 50 m lane carries 0.08 with nobody near it; this length term is the part that
    // laneRiskFloor gives on its own further down.
    expect(empty.risk).toBeCloseTo(0.08, 9);
    expect(empty.bestDefender).toBeNull();
    const cut = assessPassLaneRisk({ x: 10, y: 34 }, { x: 60, y: 34 }, [agent(35, 34.5)]);
    expect(cut.risk).toBeGreaterThan(0.3);
    expect(cut.nearbyDefenders).toBe(1);
  });

  it('weighs lanes against defenders read once exactly as against the defenders themselves', () => {
    // Tired, inactive and differently rated defenders; lanes short, long, along and across the pitch.
    const defenders = [
      agent(30, 30, { fatigueFactor: 0.6, ratings: { DEF: 90, TACT: 80, TEM: 70 } }), agent(42, 36), agent(55, 20, { active: false }),
      agent(25, 50, { ratings: { DEF: 30 } }), agent(61, 40, { fatigueFactor: 1.04 }), agent(12, 33.6),
    ];
    const table = new LaneDefenders().fill(defenders);
    const froms = [{ x: 10, y: 34 }, { x: 40, y: 10 }, { x: 50, y: 34 }];
    const tos = [{ x: 60, y: 34 }, { x: 30, y: 55 }, { x: 10.4, y: 34.3 }, { x: 44, y: 38 }, { x: 80, y: 12 }];
    for (const from of froms) {
      for (const to of tos) {
        const direct = assessPassLaneRisk(from, to, defenders);
        // Compared with toBe and not with a tolerance: lanes are chosen by comparing their risks,
        // so a difference in the last digit could pick another lane depending on how the risk was
        // reckoned.
        expect(laneRiskAgainst(table, from, to)).toBe(direct.risk);
        // The result object starts with values that no lane gives, so a field left unwritten would
        // show. Reading through the table names no defender, so bestDefender must be overwritten
        // with null while the other fields match the direct reading.
        const read = laneRiskIntoAgainst({ risk: -1, nearbyDefenders: -1, bestDefender: defenders[0], bestDistance: -1 }, table, from, to);
        expect(read).toEqual({ ...direct, bestDefender: null });
      }
    }
    // A table refilled with fewer defenders forgets the others.
    expect(laneRiskAgainst(table.fill([]), froms[0], tos[0])).toBe(assessPassLaneRisk(froms[0], tos[0], []).risk);
  });

  it('weighs defenders at the edge of their reach and of nearness against the table as against themselves', () => {
    // The table passes over defenders clearly beyond reach before any root: those just inside, on and just
    // beyond the reach (2.25 of it) and the nearness (2.5 of it), and either side of the margin, must all agree.
    const h = interceptReach(agent(0, 0));
    const offsets: number[] = [];
    for (const k of [2.25, 2.5, 2.25 * Math.sqrt(1.0001), 2.5 * Math.sqrt(1.0001)]) {
      // Four thresholds times six factors give 24 offsets, from a billionth inside each threshold
      // to a hundred-thousandth beyond it. The factors of 1e-15 move only the last digits, where a
      // squared distance and its root can fall on different sides.
      for (const f of [1 - 1e-9, 1 - 1e-15, 1, 1 + 1e-15, 1 + 1e-9, 1 + 1e-5]) offsets.push(k * h * f);
    }
    for (const off of offsets) {
      // The lane runs along y = 34 and all three stand beside it between x = 10 and 60, so their
      // offset is their distance to the lane. The third, at half the offset, keeps the lane from
      // being empty.
      const defenders = [agent(35, 34 + off), agent(22, 34 - off, { fatigueFactor: 0.7 }), agent(48, 34 + off / 2)];
      const table = new LaneDefenders().fill(defenders);
      const from = { x: 10, y: 34 };
      const to = { x: 60, y: 34 };
      const direct = assessPassLaneRisk(from, to, defenders);
      expect(laneRiskAgainst(table, from, to)).toBe(direct.risk);
      expect(laneRiskIntoAgainst({ risk: -1, nearbyDefenders: -1, bestDefender: null, bestDistance: -1 }, table, from, to)).toEqual({ ...direct, bestDefender: null });
    }
  });

  it('never puts a lane below its length term, which an empty lane carries exactly', () => {
    // A press choosing the safest lane passes over lanes whose floor is above the best risk found: the floor must hold.
    const defenders = [agent(30, 30, { ratings: { DEF: 95, TACT: 90 } }), agent(42, 36), agent(25, 50), agent(61, 40), agent(12, 33.6), agent(50, 34.2)];
    const table = new LaneDefenders().fill(defenders);
    const empty = new LaneDefenders().fill([]);
    // Each point serves as start and as end, which makes 64 lanes. Eight of them have no length at
    // all, and the one from 50/34 to 50.5/34.4 is 0.64 m long, so the floor is also tried where
    // the short-lane rule applies.
    const points = [{ x: 10, y: 34 }, { x: 40, y: 10 }, { x: 50, y: 34 }, { x: 50.5, y: 34.4 }, { x: 60, y: 34 }, { x: 30, y: 55 }, { x: 104, y: 2 }, { x: 44, y: 38 }];
    for (const from of points) {
      for (const to of points) {
        expect(laneRiskAgainst(table, from, to)).toBeGreaterThanOrEqual(laneRiskFloor(from, to));
        expect(laneRiskAgainst(empty, from, to)).toBe(laneRiskFloor(from, to));
      }
    }
  });

  // The two outfield defenders furthest back set the line: for 84, 83, 82 and 60 it is (84 + 83) /
  // 2 = 83.5, with the last man at 84, and the gap of 16 runs from y = 34 to 50. A keeper alone at
  // 100 does not become the line.
  it.each<[string, SpatialAgent[], { lineX: number; lastX: number; gapWidth: number }]>([
    ['no outfield defender', [agent(100, 34, { slot: 'TW' })], { lineX: 93, lastX: 95, gapWidth: 20 }],
    ['a single defender', [agent(80, 20)], { lineX: 80, lastX: 80, gapWidth: 20 }],
    ['a back line of three', [agent(84, 20), agent(82, 34), agent(83, 50), agent(60, 34)], { lineX: 83.5, lastX: 84, gapWidth: 16 }],
  ])('measures the defensive line with %s', (_name, defenders, expected) => {
    const line = measureDefensiveLine(defenders, 1);
    expect(line.lineX).toBeCloseTo(expected.lineX, 9);
    expect(line.lastX).toBeCloseTo(expected.lastX, 9);
    expect(line.gapWidth).toBeCloseTo(expected.gapWidth, 9);
  });

  // The back line of three above: the gaps between 20, 34 and 50 and the pitch edges; 34-50 is the widest.
  const three = (): SpatialAgent[] => [agent(84, 20), agent(82, 34), agent(83, 50), agent(60, 34)];
  // The results are in the attacking frame: in the second row the gap lies between y = 18 and 34
  // on the pitch, its middle at 26, and is reported as 68 - 26 = 42. The keeper at y = 34 splits
  // the 30 m between 20 and 50 without moving the last man from 84; with an inactive defender
  // there the whole 30 m count, centred on 35. Where no gap is found the width is 0 and the centre
  // is the middle of the pitch.
  it.each<[string, SpatialAgent[], number, { lineX: number; lastX: number; width: number; centerY: number }]>([
    ['a back line of three', three(), 1, { lineX: 83.5, lastX: 84, width: 16, centerY: 42 }],
    ['the same line seen from the other end', three().map((a) => ({ ...a, x: 105 - a.x, y: 68 - a.y })), -1, { lineX: 83.5, lastX: 84, width: 16, centerY: 42 }],
    ['a keeper standing in the line, who closes a gap but sets no line', [agent(84, 20), agent(83, 50), agent(86, 34, { slot: 'TW' }), agent(60, 34)], 1,
      { lineX: 83.5, lastX: 84, width: 16, centerY: 42 }],
    ['an inactive defender, who closes nothing', [agent(84, 20), agent(83, 50), agent(82, 34, { active: false })], 1, { lineX: 83.5, lastX: 84, width: 30, centerY: 35 }],
    ['nobody near the line', [agent(80, 20), agent(60, 34)], 1, { lineX: 70, lastX: 80, width: 0, centerY: 34 }],
    ['no outfield defender', [agent(100, 34, { slot: 'TW' })], 1, { lineX: 93, lastX: 95, width: 0, centerY: 34 }],
  ])('finds the widest gap in the line with %s', (_name, defenders, direction, expected) => {
    const gap = findDefensiveLineGap(defenders, direction, 'home');
    expect(gap.lineX).toBeCloseTo(expected.lineX, 9);
    expect(gap.lastX).toBeCloseTo(expected.lastX, 9);
    expect(gap.width).toBeCloseTo(expected.width, 9);
    expect(gap.centerY).toBeCloseTo(expected.centerY, 9);
    expect(gap.lineX).toBe(measureDefensiveLine(defenders, direction).lineX);
  });
});

describe('shot models', () => {
  const shooter = (x: number, y = 34, ratings: Record<string, number> = {}) => agent(x, y, { team: 'home', slot: 'ST', ratings });

  it('give the distance alone exactly as the whole geometry has it, from either end and off the pitch', () => {
    for (const [x, y] of [[94, 34], [104.99, 34], [105, 12], [60.3, 3.7], [0, 68], [52.5, 34], [110, -4], [101.7, 55.1]]) {
      for (const direction of [1, -1]) expect(getShotDistance({ x, y }, direction)).toBe(getShotGeometry({ x, y }, direction).distance);
    }
  });

  // Playing towards x = 105 the distance straight in front is 105 - x, so 94 means 11 m and 99.5
  // means 5.5 m. No defenders and no pressure are passed, which leaves place and type: from the
  // spot the foot gives 0.358 and a header 0.265.
  it.each<[string, number, string, number]>([
    ['the penalty spot', 94, 'FOOT', 0.358],
    ['20 m straight in front', 85, 'FOOT', 0.091],
    ['30 m', 75, 'FOOT', 0.024],
    ['5.5 m', 99.5, 'FOOT', 0.508],
    ['a header from the spot', 94, 'HEADER', 0.265],
  ])('gives a free shot from %s its expected goals', (_name, x, type, xg) => {
    expect(computeShotXg(shooter(x), 1, [], 0, type)).toBeCloseTo(xg, 3);
  });

  it('reads the attacking frame of a side playing towards x = 0', () => {
    // x = 11 is the penalty spot of the other end, 105 - 94, and must give the same 0.358. Leaving
    // out pressure and type gives what 0 and FOOT gave above.
    expect(computeShotXg(shooter(11, 34), -1, [])).toBeCloseTo(0.358, 3);
    expect(getShotGeometry({ x: 11, y: 34 }, -1).distance).toBeCloseTo(11, 9);
  });

  it('gives a penalty 0.76 and a clean chance from the spot its capped on-target chance', () => {
    // A plain foot shot from the same spot has 0.358; the type PENALTY gives exactly 0.76 instead.
    expect(computeShotXg(shooter(94), 1, [], 0, 'PENALTY')).toBe(0.76);
    const s = shooter(94, 34, { SCH: 80, TACT: 70 });
    expect(computeOnTargetProbability(s, getShotGeometry(s, 1), 0, 0.358, 'FOOT', 0)).toBeCloseTo(0.85, 2);
    expect(computePenaltyConversion(null, null)).toBeGreaterThanOrEqual(0.58);
  });

  it('gives a keeper no better than the shooter a small edge over the chance the shot carries on target, and a good one more', () => {
    // Keeper ratings 45 and shooter ratings 41 at power 0.5 weigh the same (41.85 / 99 each); 18 m out, no positioning term.
    const keeper = (r: number) => agent(104, 34, { slot: 'TW', ratings: { REF: r, POS_GK: r, HEC: r, TACT: r, TMP: r } });
    const s = shooter(87, 34, { SCH: 41, TACT: 41 });
    const G = getShotGeometry(s, 1);
    // Expected goals of 0.12 with a 0.5 chance of being on target mean 0.12 / 0.5 = 0.24 once the
    // shot is on target. As the ratings weigh the same, the keeper takes off only his edge of
    // 0.041, and 0.199 goes in.
    expect(1 - computeSaveProbability(keeper(45), s, 0.12, G, 0, 0.5, 0.5)).toBeCloseTo(0.24 - 0.041, 9);
    expect(1 - computeSaveProbability(keeper(80), s, 0.12, G, 0, 0.5, 0.5)).toBeLessThan(0.2);
  });

  it('lowers expected goals for a shot through a crowded box', () => {
    const crowd = [agent(97, 34), agent(98, 31), agent(98, 37), agent(96, 28), agent(96, 40)];
    expect(computeShotXg(shooter(90), 1, crowd)).toBeLessThan(computeShotXg(shooter(90), 1, []) * 0.6);
  });

  it.each<[string, string, Record<string, unknown>, number]>([
    ['a plain shot', 'FOOT', {}, 0],
    ['a pressed cut-back finish', 'FOOT', { cutback: true }, 0.7],
    ['a header from a cross', 'HEADER', { cross: true }, 0.35],
    ['a volley on a rebound after a through ball', 'VOLLEY', { rebound: true, throughBall: true }, 1.4],
  ])('finishes one reading of the shot to the same chance as the whole sum: %s', (_name, type, context, pressure) => {
    const s = shooter(91, 27);
    const crowd = [agent(97, 31), agent(95, 29), agent(99, 36), agent(93, 22, { active: false }), agent(80, 30)];
    // One reading of the place and the defenders can be finished with several pressures, types and
    // contexts, which holds only if the shortcut changes no chance, hence toBe. The crowd includes
    // an inactive man and one behind the shooter.
    expect(xgOfReading(readShot(s, 1, crowd), pressure, type, context)).toBe(computeShotXg(s, 1, crowd, pressure, type, context));
  });

  it('lets a shot reading stand in only for the same shooter, direction and defenders in order, with the same utility', () => {
    const s = shooter(88, 40);
    const crowd = [agent(97, 34), agent(95, 38), agent(99, 30)];
    const reading = readShot(s, 1, crowd);
    // slice makes a new array of the same defenders, so the fit goes by the members and their
    // order and not by the array itself. The lines below change one thing each: the direction,
    // another agent standing in the shooter's place, two defenders swapped, and the last one
    // dropped.
    expect(readingFits(reading, s, 1, crowd.slice())).toBe(true);
    expect(readingFits(reading, s, -1, crowd)).toBe(false);
    expect(readingFits(reading, shooter(88, 40), 1, crowd)).toBe(false);
    expect(readingFits(reading, s, 1, [crowd[1], crowd[0], crowd[2]])).toBe(false);
    expect(readingFits(reading, s, 1, crowd.slice(0, 2))).toBe(false);
    const input = { shooter: s, direction: 1, defenders: crowd, pressure: 0.4, style: 60, tempo: 55, boxRun: 0.3, runInBehind: 0.2, bestPassUtility: 0.7, context: { cutback: true } };
    expect(computeShotUtility({ ...input, reading })).toBe(computeShotUtility(input));
  });
});

describe('passes', () => {
  it.each<[string, number, number]>([
    ['SHORT_PASS', 10, 11.6], ['SHORT_PASS', 40, 13.8], ['THROUGH_BALL', 30, 19], ['DIRECT_LONG_BALL', 60, 22.5], ['OTHER', 10, 14],
  ])('flies a %s over %d m at its speed', (type, d, speed) => {
    expect(getPassSpeed(type, d)).toBeCloseTo(speed, 9);
  });

  it('lofts crosses, switches and long balls always and a through ball only beyond 28 m', () => {
    expect(['CROSS', 'SWITCH_OF_PLAY', 'DIRECT_LONG_BALL'].every((t) => isAirbornePass(t, 5))).toBe(true);
    expect([isAirbornePass('THROUGH_BALL', 30), isAirbornePass('THROUGH_BALL', 25), isAirbornePass('SHORT_PASS', 40)]).toEqual([true, false, false]);
  });
});

describe('the choice', () => {
  // The utility also names the receiver, so options of different utility go to different men;
  // extra is spread last and can switch off executable.
  const pass = (utility: number, passType = 'SHORT_PASS', extra: Partial<ActionOption> = {}): ActionOption => ({
    kind: 'PASS', passType, receiverId: `r${utility}`, utility, selectionWeightMultiplier: 1, executable: true, progression: 5, hasProgression: true, ...extra,
  });

  it('draws exactly once, and never among options that cannot be carried out', () => {
    let draws = 0;
    // The counter shows how many draws a choice costs. With a seeded generator one draw too many
    // would shift the later ones, so a choice with nothing to choose from must take none. The roll
    // of 0.99 falls at the end of the weights, in the share of the last option, the one of 0.5.
    const rng = () => { draws += 1; return 0.99; };
    expect(chooseActionOption([pass(0.5, 'SHORT_PASS', { executable: false })], rng)).toBeNull();
    expect(draws).toBe(0);
    const chosen = chooseActionOption([pass(0.9), pass(0.5)], rng);
    expect(draws).toBe(1);
    expect(chosen?.utility).toBe(0.5);
  });

  it('shortlists only the first cross and the first switch', () => {
    const options = [pass(0.9, 'CROSS'), pass(0.89, 'CROSS'), pass(0.88, 'SWITCH_OF_PLAY'), pass(0.87, 'SWITCH_OF_PLAY'), pass(0.2)];
    const seen = new Set<ActionOption>();
    // Walks the roll from 0 to 0.98 in steps of 0.02, so an option holding more than that share of
    // the weight is sure to be met. The second cross, 0.89, and the second switch, 0.87, never
    // come up, while the plain pass of 0.2 does.
    for (let i = 0; i < 50; i++) {
      const c = chooseActionOption(options, () => i / 50);
      if (c) seen.add(c);
    }
    expect([...seen].map((o) => o.utility).sort()).toEqual([0.2, 0.88, 0.9]);
  });
});

describe('ticker lines', () => {
  // The home players carry a fullName, the away one only a first and a last name, so both ways of
  // naming a player are used; Cy Keeper in the lines below is put together from the two parts.
  const squads = {
    home: [{ id: 'h9', fullName: 'Ann Striker' }, { id: 'h10', fullName: 'Bo Maker' }],
    away: [{ id: 'a1', firstName: 'Cy', lastName: 'Keeper' }],
  };
  const event = (type: string, fields: Record<string, unknown> = {}): Match2DEvent => ({ sequence: 1, matchTime: 60, clockTime: 60, type, uiRelevant: true, ...fields });

  it('writes a goal with the scorer and the details of the goal just entered', () => {
    const state = createMatch2DState();
    // The goal is entered in the state before the line is written, since the score, the assist and
    // the distance are taken from there.
    state.homeGoals = 1;
    state.goalTimeline.push({ minute: 2, team: 'home', scorerId: 'h9', scorerName: 'Ann Striker', assistId: 'h10', assistName: 'Bo Maker', xg: 0.31, shotType: 'FOOT', distance: 11.2, speedKmh: 99.8 });
    // The event and the entered goal differ here: the finish follows the event's HEADER and not
    // the timeline's FOOT, while the speed of 99.8 comes from the timeline and not from the
    // event's 0.
    const line = createEventLog(squads, state).lineFor(event('GOAL', { team: 'home', playerId: 'h9', xg: 0.31, shotType: 'HEADER', speedKmh: 0 }));
    expect(line).toMatchObject({
      message: `${translate('match2d.event.goal')} · Ann Striker`, type: 'goal', team: 'home',
      details: { score: { home: 1, away: 0 }, scorerName: 'Ann Striker', assistName: 'Bo Maker', distance: 11.2, speedKmh: 99.8, finish: 'header' },
    });
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['SHOT', { onTargetPlanned: true }, 'shot_on_target'],
    ['SHOT', { onTargetPlanned: false }, 'shot_missed'],
    ['FOUL', { severity: 0.57 }, null],
    ['FOUL', { severity: 0.58 }, 'foul'],
    ['CARD', { card: 'TIME_PENALTY' }, 'time_penalty'],
    ['SUBSTITUTION', { silentTicker: true }, null],
    ['PASS', {}, null],
  ])('gives %s %o the line type %s', (type, fields, lineType) => {
    const line = createEventLog(squads, createMatch2DState()).lineFor(event(type, { team: 'away', playerId: 'a1', ...fields }));
    // An event without a line gives no object to read a type from; the optional chain and the
    // fallback turn that into the null of the table.
    expect(line?.type ?? null).toBe(lineType);
    if (line && type !== 'SUBSTITUTION') expect(line.message.endsWith(' · Cy Keeper')).toBe(true);
  });
});

describe('kept plain ratings', () => {
  // The most read codes are kept in fields of their own, the others in a map: both read alike.
  const codes = ['TACT', 'DRI', 'TEM', 'PAS', 'ABS', 'GK'];

  it('reads each code clamped to 1..99, else the overall, and keeps it for the match', () => {
    // Kept ratings last until the next scope begins, so a new one is opened before the first read.
    beginRatingScope();
    const a = agent(0, 0, { ratings: { TACT: 120, DRI: 0, TEM: 71, ABS: 64, overall: 58 } });
    // TACT 120 is cut to 99, and DRI 0 is raised to 1 rather than taken as absent, while PAS and
    // GK, which the record lacks, take the overall of 58.
    const expected: Record<string, number> = { TACT: 99, DRI: 1, TEM: 71, PAS: 58, ABS: 64, GK: 58 };
    for (const code of codes) {
      expect(agentRating(a, code)).toBe(expected[code]);
      expect(plainRating(a.playerRef, code)).toBe(expected[code]);
    }
    // Ratings are read once a match: a record edited during it reads as before, the next match reads it anew.
    const player = a.playerRef as unknown as Record<string, number>;
    // The edit comes after each code has been read once, and the old values expected in the next
    // loop rest on that order.
    for (const code of codes) player[code] = 40;
    for (const code of codes) expect(agentRating(a, code)).toBe(expected[code]);
    beginRatingScope();
    for (const code of codes) expect(agentRating(a, code)).toBe(40);
  });
});
