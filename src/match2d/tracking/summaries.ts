// The tracking's team summaries: per side the defensive line over the match, the
// team shape as a whole and per team phase, and what the side made of its
// attacking chances (decisions, through balls, crosses, one-twos). Sums while
// the match runs, averages when asked.

import { toAttackingFrame, type Side } from '../space/pitch';
import type { DefensiveDiagnostics, SpatialState } from '../space/types';
import type { DecisionCandidate, Match2DDecision, Match2DEvent } from '../actions/action-state';
import { roundTo, type TrackingConfig } from './config';
import { DECISION_COUNTERS, type DecisionDiagnostics, type DefensiveSummary, type TeamShapeReport, type TeamShapeSummary } from './report';
import { assessDefensiveLine, createMomentAssessments, type DefensiveLineAssessment } from './line-assessment';

const SIDES: readonly Side[] = ['home', 'away'];
/**
 * A missing, non-numeric, NaN or infinite reading becomes 0, since a single NaN would stay in a
 * running sum until the end of the match. The reading still takes part in the average: 30 followed
 * by undefined averages 15 over two samples.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Running totals for one side, divided only when a summary is asked for. Three fields behave
 * differently: pressureDistance has its own sample count, maxCounterpressDuration holds the
 * largest value seen, and recoverTimes keeps the single values.
 */
interface DefensiveSums {
  samples: number; lineHeight: number; lineSpread: number; gap: number; pressureDistance: number; pressureDistanceSamples: number;
  primaryPressers: number; goalSide: number; untrackedRunners: number; restDefense: number; counterpressSamples: number;
  maxCounterpressDuration: number; recoverTimes: number[];
}

/**
 * These names make both the accumulator's type and its zero start. A new key also needs a line in
 * addShape to fill it and one in summarizeTeamShape to report it, or it stays at 0 unseen.
 */
const SHAPE_KEYS = ['samples', 'width', 'defHeight', 'midHeight', 'attHeight', 'defMidGap', 'midAttGap', 'near6', 'near10', 'near15',
  'farWidth', 'restDefense', 'defSpread', 'primaryPressers', 'lanes'] as const;
type TeamShapeAccumulator = Record<typeof SHAPE_KEYS[number], number>;


/**
 * Each call builds a fresh object, so the two sides never share counters. The cast is needed
 * because Object.fromEntries forgets the exact key names.
 */
export function createDecisionDiagnostics(): DecisionDiagnostics {
  return Object.fromEntries(DECISION_COUNTERS.map((k) => [k, 0])) as DecisionDiagnostics;
}

export function createTeamShapeAccumulator(): TeamShapeAccumulator {
  return Object.fromEntries(SHAPE_KEYS.map((k) => [k, 0])) as TeamShapeAccumulator;
}

function createDefensiveSums(): DefensiveSums {
  return {
    samples: 0, lineHeight: 0, lineSpread: 0, gap: 0, pressureDistance: 0, pressureDistanceSamples: 0, primaryPressers: 0, goalSide: 0,
    untrackedRunners: 0, restDefense: 0, counterpressSamples: 0, maxCounterpressDuration: 0, recoverTimes: [],
  };
}

/**
 * Dividing by at least 1 makes an accumulator without samples report zeros instead of NaN. The
 * accumulator is only read, so summing can go on afterwards.
 */
export function summarizeTeamShape(a: TeamShapeAccumulator): TeamShapeSummary {
  const n = Math.max(1, a.samples);
  const avg = (v: number, d = 2) => roundTo(v / n, d);
  return {
    samples: a.samples, avgTeamWidth: avg(a.width), avgDefensiveLineHeight: avg(a.defHeight), avgMidfieldLineHeight: avg(a.midHeight),
    avgAttackingLineHeight: avg(a.attHeight), avgDefenceMidfieldGap: avg(a.defMidGap), avgMidfieldAttackGap: avg(a.midAttGap),
    avgPlayersWithin6: avg(a.near6), avgPlayersWithin10: avg(a.near10), avgPlayersWithin15: avg(a.near15),
    farSideWidthRate: avg(a.farWidth, 3), avgRestDefenseCount: avg(a.restDefense), avgDefensiveLineSpread: avg(a.defSpread),
    avgPrimaryPressers: avg(a.primaryPressers, 3), avgAttackingLaneOccupancy: avg(a.lanes),
  };
}

/**
 * A line or gap that is absent adds 0 while the sample is still counted, so it pulls that average
 * towards zero.
 */
function addShape(a: TeamShapeAccumulator, l: DefensiveLineAssessment): void {
  a.samples += 1;
  a.width += num(l.width);
  a.defHeight += num(l.defense?.height);
  a.midHeight += num(l.midfield?.height);
  a.attHeight += num(l.attack?.height);
  a.defMidGap += num(l.gaps?.defMid);
  a.midAttGap += num(l.gaps?.midAtt);
  a.near6 += num(l.nearBall?.m6);
  a.near10 += num(l.nearBall?.m10);
  a.near15 += num(l.nearBall?.m15);
  // Adding 1 per sample turns the average into a share: available in 3 of 4 samples gives a
  // farSideWidthRate of 0.75.
  if (l.farSideWidthAvailable === true) a.farWidth += 1;
  a.restDefense += num(l.restDefenseBehindBall);
  a.defSpread += num(l.defense?.spread);
  a.primaryPressers += num(l.primaryPressers);
  a.lanes += num(l.occupiedAttackingLanes);
}

function addDefensive(s: DefensiveSums, l: DefensiveLineAssessment): void {
  s.samples += 1;
  s.lineHeight += num(l.lineHeight);
  s.lineSpread += num(l.lineSpread);
  s.gap += num(l.defenceMidfieldGap);
  // Moments without a pressure distance are left out of both the sum and its count, unlike the
  // other readings. Readings of 4, null and 6 therefore average 5 rather than 3.33.
  if (typeof l.pressureDistance === 'number' && Number.isFinite(l.pressureDistance)) {
    s.pressureDistance += l.pressureDistance;
    s.pressureDistanceSamples += 1;
  }
  s.primaryPressers += num(l.primaryPressers);
  s.goalSide += num(l.defendersGoalSideOfBall);
  s.untrackedRunners += num(l.untrackedRunnersBehindLine);
  s.restDefense += num(l.restDefenseCount);
  if (l.counterpressActive) s.counterpressSamples += 1;
  s.maxCounterpressDuration = Math.max(s.maxCounterpressDuration, num(l.counterpressDuration));
  const r = l.recoverToShapeTime;
  // The same recovery time can show up in sample after sample, so a reading is kept only when it
  // differs from the last kept one by more than 0.05. Readings of 3.2, 3.2, 3.22 and 4.0 leave 3.2
  // and 4.0, which average 3.6.
  const last = s.recoverTimes[s.recoverTimes.length - 1];
  if (typeof r === 'number' && Number.isFinite(r) && (last === undefined || Math.abs(last - r) > 0.05)) s.recoverTimes.push(r);
}

/**
 * Applied to pass events, while the two sets below judge decisions. CENTRAL_GOAL_LANE is not in
 * this one.
 */
const LINE_BREAK_SITUATIONS = new Set(['LINE_BREAK_AVAILABLE', 'BREAKTHROUGH', 'COUNTER_OVERLOAD', 'FINAL_THIRD_COMBINATION', 'BOX_ENTRY']);
const BREAKTHROUGH_SITUATIONS = new Set(['LINE_BREAK_AVAILABLE', 'CENTRAL_GOAL_LANE', 'BREAKTHROUGH']);
/**
 * Holds everything from the two sets above plus WIDE_1V1, so a new situation added to either of
 * them belongs here too if that is to stay true.
 */
const ADVANTAGE_SITUATIONS = new Set(['LINE_BREAK_AVAILABLE', 'CENTRAL_GOAL_LANE', 'WIDE_1V1', 'BREAKTHROUGH', 'COUNTER_OVERLOAD',
  'FINAL_THIRD_COMBINATION', 'BOX_ENTRY']);

/** A through ball that breaks a line: far enough forward, in a situation that offered the break. */
export function isLineBreakingThroughBall(e: Match2DEvent): boolean {
  // A progression of exactly 7 is enough. An event without progression counts as 0 and one without
  // a situation as '', so neither passes.
  return e.passType === 'THROUGH_BALL' && num(e.progression) >= 7 && LINE_BREAK_SITUATIONS.has(String(e.situation ?? ''));
}

/**
 * The first three methods feed the totals while the match runs; the last three read them and may
 * be called at any time. A report whose setting is switched off is null, which differs from a
 * report full of zeros.
 */
export interface TrackingSummaries {
  sample(matchTime: number): void;
  /** A counted event of a player the recorder knows; `side` is the event's side. */
  countEvent(side: Side, e: Match2DEvent): void;
  countDecision(d: Match2DDecision): void;
  defensive(): Record<Side, DefensiveSummary> | null;
  teamShape(): Record<Side, TeamShapeReport> | null;
  football(): Record<Side, DecisionDiagnostics> | null;
}

/** `assessments` gives both sides' line assessments of a moment (shared with the detailed rows); by default the summaries keep their own. */
export function createTrackingSummaries(
  spatial: SpatialState, config: TrackingConfig, assessments: (now: number) => Record<Side, DefensiveLineAssessment> = createMomentAssessments(spatial),
): TrackingSummaries {
  const defensive: Record<Side, DefensiveSums> = { home: createDefensiveSums(), away: createDefensiveSums() };
  const overall: Record<Side, TeamShapeAccumulator> = { home: createTeamShapeAccumulator(), away: createTeamShapeAccumulator() };
  // Phases get their accumulator when first sampled, so a phase that never occurred is absent from
  // the report.
  const byPhase: Record<Side, Map<string, TeamShapeAccumulator>> = { home: new Map(), away: new Map() };
  const football: Record<Side, DecisionDiagnostics> = { home: createDecisionDiagnostics(), away: createDecisionDiagnostics() };
  // Read once at creation, so changing this setting later has no effect here. It also governs the
  // attacking counters, not just the team shape.
  const shapesOn = config.includeTeamShapeDiagnostics;
  const now = () => num(spatial.meta?.matchTime);

  function sample(t: number): void {
    if (!config.includeDefensiveDiagnostics && !shapesOn) return;
    // One call yields both sides, so home and away are measured at the same moment.
    const both = assessments(t);
    for (const side of SIDES) {
      const l = both[side];
      if (config.includeDefensiveDiagnostics) addDefensive(defensive[side], l);
      if (!shapesOn) continue;
      // The || catches the empty string that a missing phase has just been turned into. Each
      // sample goes into the overall sums and exactly one phase, so a side's phase samples add up
      // to its overall samples.
      const phase = String(spatial.phase?.[side] ?? '') || 'UNKNOWN';
      let acc = byPhase[side].get(phase);
      if (!acc) byPhase[side].set(phase, (acc = createTeamShapeAccumulator()));
      addShape(overall[side], l);
      addShape(acc, l);
    }
  }

  function countEvent(side: Side, e: Match2DEvent): void {
    if (!shapesOn) return;
    const f = football[side];
    // The checks within a case are independent, so one pass can raise several counters: a
    // first-time through ball that starts a one-two raises at least three.
    switch (e.type) {
      case 'PASS': {
        if (e.passType === 'THROUGH_BALL') f.throughBallAttempts += 1;
        if (isLineBreakingThroughBall(e)) f.lineBreakingThroughBalls += 1;
        if (e.combinationType === 'ONE_TWO') f.oneTwoStarts += 1;
        if (e.combinationType === 'ONE_TWO_RETURN') f.oneTwoReturns += 1;
        if (e.attackingResetPass === true) f.attackingResetPasses += 1;
        if (e.finalThirdRetreatPass === true) f.finalThirdRetreatPasses += 1;
        if (e.firstTimePass === true) f.oneTouchPasses += 1;
        if (e.aerialOneTouch === true) f.aerialOneTouchPasses += 1;
        if (e.passType === 'CROSS') {
          f.crosses += 1;
          const cutBack = e.combinationType === 'CUT_BACK';
          if (cutBack) f.cutbacks += 1;
          // The start point is turned into the side's attacking frame so that one set of limits
          // fits both playing directions. A missing direction counts as 1.
          const from = toAttackingFrame(num(e.fromX), num(e.fromY), (spatial.directions?.[side] ?? 1) < 0 ? -1 : 1);
          // A cut-back counts from anywhere; other crosses must start far forward and wide. From
          // (80, 10) counts, while (80, 30) is too central and (60, 10) too deep.
          if (cutBack || (from.x >= 68 && (from.y <= 18 || from.y >= 50))) f.crossesFromValidDeliveryZones += 1;
        }
        break;
      }
      case 'PASS_PREPARE': f.bodyPreparedPasses += 1; break;
      case 'AERIAL_RECEPTION':
        f.aerialReceptions += 1;
        if (e.mode === 'HEADER_LAYOFF') f.aerialLayoffs += 1;
        if (e.mode === 'HEADER_SHOT') f.aerialHeaderShots += 1;
        break;
      // Completions come from their own event, separate from the attempts counted under PASS.
      case 'PASS_COMPLETE':
        if (e.passType === 'THROUGH_BALL') f.throughBallCompletions += 1;
        if (e.firstTimeWindow === true) f.firstTimeWindows += 1;
        break;
      default: break;
    }
  }

  function countDecision(d: Match2DDecision): void {
    if (!shapesOn || (d.team !== 'home' && d.team !== 'away')) return;
    const f = football[d.team];
    // Without a selected action, kind becomes '' and progression 0. The decision and its
    // opportunities are still counted, but no outcome is.
    const sel: Partial<DecisionCandidate> = d.selectedAction ?? {};
    const kind = String(sel.kind ?? '');
    const p = num(sel.progression);
    const s = String(d.situation ?? '');
    f.decisions += 1;
    const candidates = Array.isArray(d.topCandidates) ? d.topCandidates : [];
    // Raised at most once per decision, however many candidates are through balls. Entries in the
    // list may be null.
    if (d.lineBreakAvailable === true || candidates.some((c) => c?.passType === 'THROUGH_BALL')) f.throughBallOpportunities += 1;
    // Exactly -2.5 is not yet backward, which leaves room for slightly receding square passes.
    const backward = kind === 'PASS' && p < -2.5;
    if (BREAKTHROUGH_SITUATIONS.has(s)) {
      f.breakthroughOpportunities += 1;
      // In a BREAKTHROUGH, holding the ball or a pass of -3 is wasted and a pass of +4 is used.
      // With no chosen action neither counter moves, so the two can add up to less than the
      // opportunities.
      if (kind === 'HOLD' || backward) f.breakthroughWasted += 1;
      else if (kind) f.breakthroughUsed += 1;
    }
    if (s === 'WIDE_1V1') {
      f.wide1v1Opportunities += 1;
      if (kind === 'CARRY') f.wide1v1Carries += 1;
      if (kind === 'DRIBBLE_ATTEMPT') f.wide1v1Dribbles += 1;
      if (kind === 'PASS' && sel.passType === 'CROSS') f.wide1v1Crosses += 1;
      // Checked apart from the cross above, so a crossed cut-back raises both counters.
      if (sel.combinationType === 'CUT_BACK') f.wide1v1Cutbacks += 1;
    }
    // Overlaps with the wasted breakthroughs: a backward pass in LINE_BREAK_AVAILABLE is counted
    // in both places.
    if (ADVANTAGE_SITUATIONS.has(s) && backward) f.backwardPassesDuringAdvantage += 1;
  }

  function defensiveSummary(): Record<Side, DefensiveSummary> | null {
    if (!config.includeDefensiveDiagnostics) return null;
    const ofSide = (side: Side): DefensiveSummary => {
      const s = defensive[side];
      // Without samples the plain averages come out as 0, whereas pressure distance and recovery
      // time become null because they have counts of their own.
      const n = Math.max(1, s.samples);
      // Target reversals and style are taken from an assessment made when the summary is asked
      // for, not averaged over the samples. The counterpress windows and successes are likewise
      // read from the spatial state as it stands.
      const l = assessDefensiveLine(spatial, side, now());
      const diag: Partial<DefensiveDiagnostics> = spatial.teamShapes?.[side]?.defensiveDiagnostics ?? {};
      return {
        samples: s.samples, avgLineHeight: roundTo(s.lineHeight / n), avgLineSpread: roundTo(s.lineSpread / n),
        avgDefenceMidfieldGap: roundTo(s.gap / n),
        avgPressureDistance: s.pressureDistanceSamples ? roundTo(s.pressureDistance / s.pressureDistanceSamples) : null,
        avgPrimaryPressers: roundTo(s.primaryPressers / n, 3), avgDefendersGoalSide: roundTo(s.goalSide / n),
        avgUntrackedRunners: roundTo(s.untrackedRunners / n, 3), avgRestDefenseCount: roundTo(s.restDefense / n),
        counterpressSampleShare: roundTo(s.counterpressSamples / n, 3), maxCounterpressDuration: roundTo(s.maxCounterpressDuration),
        avgRecoverToShapeTime: s.recoverTimes.length ? roundTo(s.recoverTimes.reduce((a, b) => a + b, 0) / s.recoverTimes.length) : null,
        targetReversals: l.targetReversals, style: l.style || null,
        counterpressWindows: num(diag.counterpressWindows), counterpressSuccesses: num(diag.counterpressSuccesses),
      };
    };
    return { home: ofSide('home'), away: ofSide('away') };
  }

  function teamShapeSummary(): Record<Side, TeamShapeReport> | null {
    if (!shapesOn) return null;
    const ofSide = (side: Side): TeamShapeReport => {
      const phases: Record<string, TeamShapeSummary> = {};
      for (const [phase, acc] of byPhase[side]) phases[phase] = summarizeTeamShape(acc);
      return {
        overall: { ...summarizeTeamShape(overall[side]), targetReversals: assessDefensiveLine(spatial, side, now()).targetReversals },
        byPhase: phases,
      };
    };
    return { home: ofSide('home'), away: ofSide('away') };
  }

  return {
    sample, countEvent, countDecision,
    defensive: defensiveSummary,
    teamShape: teamShapeSummary,
    // Hands out copies, so later events do not alter a report already given and its holder cannot
    // change the running counters. A shallow copy is enough because the values are plain numbers.
    football: () => (shapesOn ? { home: { ...football.home }, away: { ...football.away } } : null),
  };
}
