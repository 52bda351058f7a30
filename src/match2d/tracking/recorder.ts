// The tracking recorder of one 2D match: it watches every step, event and
// decision, counts per player what he ran and did, keeps the detailed rows and
// at full time builds the report and offers both files. It only observes:
// it draws nothing and changes nothing, so the match plays the same with it.

import { isRecord, toText } from '../../base/utils';
import { now } from '../../platform/index';
import { getPositionGroup, type Side } from '../space/pitch';
import type { SpatialAgent, SpatialState } from '../space/types';
import type { DecisionCandidate, Match2DDecision, Match2DEvent } from '../actions/action-state';
import {
  buildCsvParts, buildTsvText, CSV_TYPE, downloadTextFile, ensureTrackingConfig, getLastTrackingReport,
  getTrackingConfig, getTrackingPlayerName, roundTo, safeJsonStringify, storeLastTrackingReport, trackingFileNames, TSV_TYPE,
  type TrackingConfig,
} from './config';
import { createDetailedRowMaker, DETAILED_COLUMNS, detailedRowRecord, type DetailedRow } from './detailed-rows';
import { createTrackingSummaries, isLineBreakingThroughBall } from './summaries';
import type {
  DecisionDebugEntry, DecisionDiagnostics, DefensiveSummary, PresentationDiagnostics, TeamShapeReport, TrackingReport, TrackingRow,
} from './report';
import { createMomentAssessments } from './line-assessment';
import { logger } from '../../platform/logger';

/**
 * One record per player and side, kept for the whole match. Counters grow in `c` under the names
 * in COUNTS, while `lastX` and `lastY` hold the position at the player's last active step, from
 * which the next distance is measured.
 */
interface PlayerTrack {
  team: Side; playerId: string; name: string; slot: string; role: string; group: string;
  c: Record<string, number>;
  /**
   * Both maps are keyed by the target's id as text. Attempts come from PASS events and completions
   * from PASS_COMPLETE events, so the two grow independently.
   */
  passTargets: Map<string, number>; passTargetsCompleted: Map<string, number>;
  byIntent: Map<string, number>; sprintByIntent: Map<string, number>; byMode: Map<string, number>;
  /**
   * Eight rows across the pitch by twelve columns along it, addressed as [row][column] in the
   * player's attacking direction.
   */
  heatmap: number[][]; lastX: number; lastY: number;
}

/**
 * Each name here starts at 0 in a new track. A counter that is incremented but not listed would
 * start as undefined and turn into NaN at its first addition. The four avg…Sum entries are running
 * totals that `buildRows` divides by `samples`.
 */
const COUNTS = [
  'samples', 'activeSeconds', 'possessionSeconds', 'touches', 'passes', 'passesCompleted', 'progressivePasses', 'throughBalls', 'switches',
  'directBalls', 'crosses', 'lineBreakingThroughBalls', 'oneTwoStarts', 'oneTwoReturns', 'attackingResetPasses', 'finalThirdRetreatPasses',
  'oneTouchPasses', 'aerialOneTouchPasses', 'bodyPreparedPasses', 'aerialReceptions', 'aerialLayoffs', 'aerialHeaderShots',
  'firstTimeWindowsReceived', 'forwardPasses', 'backwardPasses', 'sidewaysPasses', 'passProgressionMetres', 'turnovers', 'misplacedPasses',
  'badPasses', 'firstTouchErrors', 'dispossessed', 'dribbleAttempts', 'dribblesWon', 'carries', 'tackles', 'tacklesWon', 'interceptions',
  'fouls', 'shots', 'shotsOnTarget', 'goals', 'xG', 'offsides', 'distanceMetres', 'sprintMetres', 'avgXSum', 'avgYSum', 'avgAttackingXSum',
  'avgAttackingYSum', 'finalThirdSamples', 'boxSamples',
] as const;
/**
 * The values must be names from COUNTS. A pass type without an entry still counts as a pass but
 * raises no special counter.
 */
const PASS_TYPE_COUNTER: Readonly<Record<string, string>> = {
  PROGRESSIVE_PASS: 'progressivePasses', THROUGH_BALL: 'throughBalls', SWITCH_OF_PLAY: 'switches', DIRECT_LONG_BALL: 'directBalls', CROSS: 'crosses',
};
/**
 * Replaces NaN, infinities and non-numbers with the default, because a single NaN added to a
 * running total would spoil it for the rest of the match.
 */
const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const otherSide = (s: Side): Side => (s === 'home' ? 'away' : 'home');

/**
 * Splits accented letters into letter and mark, drops the marks and turns each run of other
 * characters into one underscore: "Köln Süd" becomes "Koln_Sud". Text with nothing left gives
 * "player". Different inputs can end up equal, so `buildRows` has to make the headers unique.
 */
function cleanHeader(text: string): string {
  const t = text.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').replace(/[^A-Za-z0-9]+/g, '_').replace(/^_+|_+$/g, '');
  return t || 'player';
}

/** Metres per intent or mode in kilometres, largest first, ties in order of first appearance. */
function kmJson(map: Map<string, number>): string {
  // The sort uses the unrounded metres, so two entries that print the same value still stand in
  // their true order.
  const entries = [...map.entries()].map(([k, m], i) => ({ k, m, i })).sort((a, b) => b.m - a.m || a.i - b.i);
  return safeJsonStringify(Object.fromEntries(entries.map((e) => [e.k, roundTo(e.m / 1000, 3)])));
}

/**
 * The copy is shallow: later changes to the candidate's own fields do not reach the log, but
 * nested objects are still shared.
 */
const copyOf = (v: DecisionCandidate | null | undefined): DecisionCandidate | null => (isRecord(v) ? { ...v } : null);
/**
 * Only undefined and the empty string become null; 0 and false pass through as real values.
 */
const orNull = <T>(v: T | undefined): T | null => (v === undefined || v === '' ? null : v);

/**
 * Reduces a decision to the fields the debug log keeps, with at most the first three candidates in
 * the order given. Flags count as true only when they are exactly true, so a missing flag reads as
 * false.
 */
function decisionEntry(d: Match2DDecision): DecisionDebugEntry {
  const blockers = d.centralLaneBlockers;
  return {
    matchTime: roundTo(d.matchTime), team: d.team ?? null, playerId: toText(d.playerId) || null, situation: orNull(d.situation),
    selectedAction: copyOf(d.selectedAction), topCandidates: Array.isArray(d.topCandidates) ? d.topCandidates.slice(0, 3).map(copyOf) : [],
    forwardSpaceScore: roundTo(d.forwardSpaceScore, 3), pressure: roundTo(d.pressure, 3),
    defensiveLineBreakthrough: d.defensiveLineBreakthrough === true, lineBreakAvailable: d.lineBreakAvailable === true,
    centralLaneOpen: d.centralLaneOpen === true, centralLaneBlockers: typeof blockers === 'number' && Number.isFinite(blockers) ? blockers : 0,
    centralLaneNearestBlocker: typeof d.centralLaneNearestBlocker === 'number' && Number.isFinite(d.centralLaneNearestBlocker)
      ? roundTo(d.centralLaneNearestBlocker) : null,
    oneTwoState: orNull(d.oneTwoState), receiverFutureSpace: roundTo(d.receiverFutureSpace, 3), backwardAllowedReason: orNull(d.backwardAllowedReason),
  };
}

/**
 * Feed it with `sample` and the `on…` methods while the match runs, then call `finish`. From then
 * on the feeding methods do nothing, while the getters and `buildRows` still answer from the
 * collected data.
 */
export interface MatchTrackingRecorder {
  config: TrackingConfig;
  sample(dt: number, matchTime: number): void;
  onEvent(event: Match2DEvent | null | undefined): void;
  onDecision(decision: Match2DDecision | null | undefined): void;
  onPresentationDiagnostic(kind: unknown): void;
  finish(matchState: { homeGoals?: unknown; awayGoals?: unknown }): TrackingReport | null;
  buildRows(): TrackingRow[];
  getDecisionDebug(): DecisionDebugEntry[];
  getDetailedRows(): TrackingRow[];
  getDefensiveDiagnostics(): Record<Side, DefensiveSummary> | null;
  getTeamShapeDiagnostics(): Record<Side, TeamShapeReport> | null;
  getFootballDiagnostics(): Record<Side, DecisionDiagnostics> | null;
  getPresentationDiagnostics(): PresentationDiagnostics;
}

/**
 * Returns null when tracking is switched off, so callers must handle a match without a recorder.
 * The spatial state is held by reference and read live on each call.
 */
export function createMatchTrackingRecorder(input: {
  context: { fixture: { id?: unknown }; homeClub: { name?: unknown }; awayClub: { name?: unknown } };
  spatialState: SpatialState; config?: TrackingConfig;
}): MatchTrackingRecorder | null {
  // A copy of the top level, so switching the shared settings during a match does not change this
  // recorder's limits and intervals halfway.
  const config = { ...(input.config ?? getTrackingConfig()) };
  if (!config.enabled) return null;
  const spatial = input.spatialState;
  const tracks: Record<Side, Map<string, PlayerTrack>> = { home: new Map(), away: new Map() };
  const presentation = { highlightsStarted: 0, goalReplays: 0, offsideReplays: 0 };
  const decisions: DecisionDebugEntry[] = [];
  const detailed: DetailedRow[] = [];
  // One line assessment per side and moment, for the summaries and the detailed rows alike.
  const assessments = createMomentAssessments(spatial);
  // The callback tells the row maker whether there is still room under the row limit; `keep`
  // checks the same limit again before it stores a row.
  const rows = createDetailedRowMaker(spatial, () => detailed.length < config.maxDetailedRows, assessments);
  const summaries = createTrackingSummaries(spatial, config, assessments);
  let snapshotClock = 0;
  let sampleClock = 0;
  let finished = false;
  // The last known ball owner of each side, used to charge a TURNOVER event that names no losing
  // player.
  const lastOwner: Record<Side, string | null> = { home: null, away: null };

  // Turns world coordinates into the side's attacking frame on a 105 by 68 pitch. A side playing
  // towards low x has both axes mirrored: (20, 10) becomes (85, 58).
  const attacking = (side: Side, x: number, y: number): [number, number] => (spatial.directions[side] > 0 ? [x, y] : [105 - x, 68 - y]);
  const agentOf = (side: Side, id: unknown) => spatial.players.find((a) => a.team === side && a.playerId === toText(id)) ?? null;

  // Finds a player's track or creates it on first sight. An unknown side, an empty id or an id not
  // among the side's players gives null, which callers must check. Name, slot, role and group are
  // fixed at creation and do not follow later changes of the agent.
  function trackOf(side: unknown, id: unknown): PlayerTrack | null {
    if (side !== 'home' && side !== 'away') return null;
    const key = typeof id === 'string' ? id : toText(id);
    const known = tracks[side].get(key);
    if (known) return known;
    const agent = toText(id) ? agentOf(side, id) : null;
    if (!agent) return null;
    // The last position starts at where the player stands now, so someone who joins late does not
    // begin with metres measured from the pitch's origin.
    const t: PlayerTrack = {
      team: side, playerId: agent.playerId, name: getTrackingPlayerName(agent.playerRef), slot: toText(agent.slot),
      role: toText(agent.role), group: getPositionGroup(agent.slot), c: Object.fromEntries(COUNTS.map((k) => [k, 0])),
      passTargets: new Map(), passTargetsCompleted: new Map(), byIntent: new Map(), sprintByIntent: new Map(), byMode: new Map(),
      heatmap: Array.from({ length: 8 }, () => new Array<number>(12).fill(0)), lastX: agent.x, lastY: agent.y,
    };
    tracks[side].set(key, t);
    return t;
  }
  const add = (map: Map<string, number>, key: string, v: number) => map.set(key, (map.get(key) ?? 0) + v);
  // Creates tracks for everyone present at the start, so players who are never active also get a
  // row in the report.
  for (const a of spatial.players) trackOf(a.team, a.playerId);

  // Once the limit is reached further rows are dropped, so the earliest ones survive. The decision
  // log works the other way round and keeps the latest.
  function keep(row: DetailedRow | null): void {
    if (row && detailed.length < config.maxDetailedRows) detailed.push(row);
  }

  // Turns one event into player counters and passes some kinds on to the side summaries. Here `p`
  // is the player named by the event, or null when he has no track, so each case guards against
  // that.
  function countEvent(e: Match2DEvent): void {
    const type = toText(e.type);
    const p = trackOf(e.team, e.playerId);
    switch (type) {
      case 'PASS': {
        if (!p) break;
        p.c.passes += 1;
        const counter = PASS_TYPE_COUNTER[toText(e.passType)];
        if (counter) p.c[counter] += 1;
        const prog = num(e.progression);
        p.c.passProgressionMetres += prog;
        // Exactly 2.5 either way still counts as sideways, as does a pass without a progression
        // value, which `num` reads as 0. So 3.1 is forward, -2.5 sideways and -4 backward, and the
        // three counters add up to `passes`.
        if (prog > 2.5) p.c.forwardPasses += 1;
        else if (prog < -2.5) p.c.backwardPasses += 1;
        else p.c.sidewaysPasses += 1;
        if (e.quality === 'MISPLACED') p.c.misplacedPasses += 1;
        if (e.quality === 'BAD') p.c.badPasses += 1;
        if (e.attackingResetPass === true) p.c.attackingResetPasses += 1;
        if (e.finalThirdRetreatPass === true) p.c.finalThirdRetreatPasses += 1;
        if (isLineBreakingThroughBall(e)) p.c.lineBreakingThroughBalls += 1;
        if (e.combinationType === 'ONE_TWO') p.c.oneTwoStarts += 1;
        if (e.combinationType === 'ONE_TWO_RETURN') p.c.oneTwoReturns += 1;
        if (e.firstTimePass === true) p.c.oneTouchPasses += 1;
        if (e.aerialOneTouch === true) p.c.aerialOneTouchPasses += 1;
        // Counts the intended target at the moment of the pass, whether or not it arrives.
        if (toText(e.targetPlayerId)) add(p.passTargets, toText(e.targetPlayerId), 1);
        summaries.countEvent(p.team, e);
        break;
      }
      case 'PASS_PREPARE':
        if (!p) break;
        p.c.bodyPreparedPasses += 1;
        summaries.countEvent(p.team, e);
        break;
      case 'AERIAL_RECEPTION':
        if (!p) break;
        summaries.countEvent(p.team, e);
        p.c.aerialReceptions += 1;
        if (e.mode === 'HEADER_LAYOFF') p.c.aerialLayoffs += 1;
        if (e.mode === 'HEADER_SHOT') p.c.aerialHeaderShots += 1;
        break;
      case 'PASS_COMPLETE': {
        // The side summary depends only on a valid team, so a completed pass is counted there even
        // when the passer has no track.
        if (e.team === 'home' || e.team === 'away') summaries.countEvent(e.team, e);
        if (p) {
          p.c.passesCompleted += 1;
          if (toText(e.targetPlayerId)) add(p.passTargetsCompleted, toText(e.targetPlayerId), 1);
        }
        // The touch goes to the receiver, looked up in the passing team; the passer gets none from
        // either pass event.
        const r = trackOf(e.team, e.targetPlayerId);
        if (r) {
          r.c.touches += 1;
          if (e.firstTimeWindow === true) r.c.firstTimeWindowsReceived += 1;
        }
        break;
      }
      case 'CARRY': if (p) { p.c.carries += 1; p.c.touches += 1; } break;
      // The attempt is counted from the intent and the success from the later DRIBBLE event.
      // Counting attempts in both would double them.
      case 'DRIBBLE_INTENT': if (p) { p.c.dribbleAttempts += 1; p.c.touches += 1; } break;
      case 'DRIBBLE': if (p && e.won === true) p.c.dribblesWon += 1; break;
      case 'TACKLE':
        if (!p) break;
        p.c.tackles += 1;
        if (e.won === true) {
          p.c.tacklesWon += 1;
          // The victim belongs to the side opposite the tackler. He is counted as dispossessed
          // here, not as having made a turnover.
          const v = trackOf(otherSide(p.team), e.victimId);
          if (v) v.c.dispossessed += 1;
        }
        break;
      case 'INTERCEPTION': {
        if (p) p.c.interceptions += 1;
        // The interceptor is credited from the event's own player, and the lost ball is charged to
        // the passer on the side he played for.
        const from = trackOf(e.fromTeam, e.passerId);
        if (from) from.c.turnovers += 1;
        break;
      }
      case 'TURNOVER': {
        // The losing side is `fromTeam` when given; otherwise `team` is read as the side that won
        // the ball and the other one loses it. With neither, nobody is charged.
        const losing: Side | null = e.fromTeam === 'home' || e.fromTeam === 'away' ? e.fromTeam : e.team === 'home' || e.team === 'away' ? otherSide(e.team) : null;
        const loser = losing ? trackOf(losing, toText(e.fromPlayerId) || lastOwner[losing]) : null;
        if (loser) loser.c.turnovers += 1;
        break;
      }
      case 'FOUL': if (p) p.c.fouls += 1; break;
      case 'SHOT':
        if (!p) break;
        p.c.shots += 1;
        p.c.xG += num(e.xg);
        // Taken from the plan known when the shot is made, not from its outcome; goals arrive as a
        // separate event.
        if (e.onTargetPlanned === true) p.c.shotsOnTarget += 1;
        p.c.touches += 1;
        break;
      case 'GOAL': if (p) p.c.goals += 1; break;
      case 'OFFSIDE': if (p) p.c.offsides += 1; break;
      case 'LOOSE_BALL':
        // A failed first touch counts twice for the player, once as the error itself and once as a
        // turnover.
        if (e.reason === 'FIRST_TOUCH_ERROR' && toText(e.lastTouchPlayerId)) {
          const t = trackOf(e.lastTouchTeam, e.lastTouchPlayerId);
          if (t) { t.c.firstTouchErrors += 1; t.c.turnovers += 1; }
        }
        break;
      default: break;
    }
  }

  // Called every step. Distance, time and possession are added each time, while detailed snapshots
  // and position samples run on two separate clocks with their own intervals.
  function sample(dt: number, matchTime: number): void {
    if (finished) return;
    // A negative or unusable step counts as zero time, but distance is still taken from the
    // positions.
    const step = Math.max(0, num(dt));
    const ball = spatial.ball;
    const active: SpatialAgent[] = spatial.players.filter((a) => a.active);
    for (const a of active) {
      const t = trackOf(a.team, a.playerId);
      if (!t) continue;
      t.c.activeSeconds += step;
      const m = Math.hypot(a.x - t.lastX, a.y - t.lastY);
      const intent = toText(a.intent) || 'NONE';
      t.c.distanceMetres += m;
      // Each step's metres go in full to the intent and the movement mode the player has now, so
      // either map sums to his total distance.
      add(t.byIntent, intent, m);
      add(t.byMode, toText(a.movementMode) || 'IDLE', m);
      if (a.movementMode === 'SPRINT') {
        t.c.sprintMetres += m;
        add(t.sprintByIntent, intent, m);
      }
      t.lastX = a.x;
      t.lastY = a.y;
      if (ball.state === 'CONTROLLED' && ball.ownerTeam === a.team && ball.ownerPlayerId === a.playerId) t.c.possessionSeconds += step;
    }
    snapshotClock += step;
    // The small slack absorbs floating-point error: ten steps of 0.1 add up to slightly less than
    // 1, and without it a one-second interval would fire a step late.
    if (config.includeSpatialSnapshots && snapshotClock + 1e-9 >= config.detailedSampleSeconds) {
      // Keeping the remainder stops the rhythm from drifting: 1.05 with an interval of 1 leaves
      // 0.05. A step spanning several intervals still gives one snapshot.
      snapshotClock %= config.detailedSampleSeconds;
      // When the slack let the clock fire just short of the interval, the remainder is almost a
      // full interval and would fire again on the next step, so it is set to zero.
      if (snapshotClock > config.detailedSampleSeconds - 1e-9) snapshotClock = 0;
      for (const row of rows.spatialRows(matchTime)) keep(row);
    }
    sampleClock += step;
    // Everything below runs once per sampling interval. Totals that need every step must be added
    // above this return.
    if (sampleClock + 1e-9 < config.sampleSeconds) return;
    sampleClock %= config.sampleSeconds;
    if (sampleClock > config.sampleSeconds - 1e-9) sampleClock = 0;
    for (const a of active) {
      const t = trackOf(a.team, a.playerId);
      if (!t) continue;
      const [ax, ay] = attacking(a.team, a.x, a.y);
      t.c.samples += 1;
      t.c.avgXSum += a.x;
      t.c.avgYSum += a.y;
      t.c.avgAttackingXSum += ax;
      t.c.avgAttackingYSum += ay;
      if (ax >= 70) t.c.finalThirdSamples += 1;
      // The penalty area in front of the attacked goal: 105 - 16.5 = 88.5 along the pitch, and 34
      // ± 20.16 across it.
      if (ax >= 88.5 && ay >= 13.84 && ay <= 54.16) t.c.boxSamples += 1;
      if (config.includeHeatmap) {
        // The clamp keeps the edges inside the grid: x = 105 gives 12 and is put in column 11, and
        // a position behind the own goal line goes to column 0.
        const col = Math.min(11, Math.max(0, Math.floor((ax / 105) * 12)));
        const row = Math.min(7, Math.max(0, Math.floor((ay / 68) * 8)));
        t.heatmap[row][col] += 1;
      }
    }
    summaries.sample(matchTime);
  }

  // Builds one row per tracked player from the running counters. It resets nothing, so it can be
  // called during the match as well as by `finish`.
  function buildRows(): TrackingRow[] {
    for (const a of spatial.players) trackOf(a.team, a.playerId);
    // Orders by team, slot and id as plain text, so away comes before home. The order does not
    // depend on when a track was created, which keeps rows and pass columns in a fixed sequence.
    const list = [...tracks.home.values(), ...tracks.away.values()].sort((a, b) => (a.team < b.team ? -1 : a.team > b.team ? 1 : a.slot < b.slot ? -1 : a.slot > b.slot ? 1 : a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0));
    const headers = new Map<PlayerTrack, string>();
    const used = new Set<string>();
    for (const t of list) {
      const base = `to_${t.team === 'home' ? 'H' : 'A'}_${cleanHeader(t.slot)}_${cleanHeader(t.name || t.playerId)}`;
      let h = base;
      // Players whose cleaned headers coincide get numbered ones: the second ends in _2, the third
      // in _3. Without this one pass column would overwrite another.
      for (let n = 2; used.has(h); n++) h = `${base}_${n}`;
      used.add(h);
      headers.set(t, h);
    }
    return list.map((t) => {
      const c = t.c;
      // A player who was never sampled divides by 1 instead of 0, so his averages and percentages
      // come out as 0.
      const n = Math.max(1, c.samples);
      const row: TrackingRow = {
        team: t.team, playerId: t.playerId, name: t.name, slot: t.slot, role: t.role, group: t.group,
        activeMin: roundTo(c.activeSeconds / 60, 1), touches: c.touches, possessionSec: roundTo(c.possessionSeconds, 1), passes: c.passes,
        passesCompleted: c.passesCompleted, passPct: c.passes ? roundTo((c.passesCompleted / c.passes) * 100, 1) : 0,
      };
      for (const k of ['forwardPasses', 'backwardPasses', 'sidewaysPasses', 'progressivePasses', 'throughBalls', 'lineBreakingThroughBalls', 'oneTwoStarts',
        'oneTwoReturns', 'switches', 'directBalls', 'crosses', 'attackingResetPasses', 'finalThirdRetreatPasses', 'oneTouchPasses', 'aerialOneTouchPasses',
        'bodyPreparedPasses', 'aerialReceptions', 'aerialLayoffs', 'aerialHeaderShots', 'firstTimeWindowsReceived']) row[k] = c[k];
      row.passProgressionM = roundTo(c.passProgressionMetres, 1);
      for (const k of ['misplacedPasses', 'badPasses', 'firstTouchErrors', 'turnovers', 'dispossessed', 'carries', 'dribbleAttempts', 'dribblesWon',
        'tackles', 'tacklesWon', 'interceptions', 'fouls', 'shots', 'shotsOnTarget', 'goals']) row[k] = c[k];
      row.xG = roundTo(c.xG, 3);
      row.offsides = c.offsides;
      row.distanceKm = roundTo(c.distanceMetres / 1000, 2);
      row.sprintKm = roundTo(c.sprintMetres / 1000, 2);
      row.distanceByIntentKmJson = kmJson(t.byIntent);
      row.sprintByIntentKmJson = kmJson(t.sprintByIntent);
      row.distanceByMovementModeKmJson = kmJson(t.byMode);
      row.avgWorldX = roundTo(c.avgXSum / n);
      row.avgWorldY = roundTo(c.avgYSum / n);
      row.avgAttackingX = roundTo(c.avgAttackingXSum / n);
      row.avgAttackingY = roundTo(c.avgAttackingYSum / n);
      row.finalThirdPct = roundTo((c.finalThirdSamples / n) * 100, 1);
      row.boxPct = roundTo((c.boxSamples / n) * 100, 1);
      row.heatmap12x8 = config.includeHeatmap ? safeJsonStringify(t.heatmap) : '';
      const matrix: Record<string, { attempts: number; completed: number }> = {};
      for (const other of list) {
        const mate = other.team === t.team && other !== t;
        // Every row carries a column for every listed player. A teammate who was never passed to
        // shows 0, while the player himself and opponents stay blank, so blank means not
        // applicable.
        row[headers.get(other) as string] = mate ? t.passTargets.get(other.playerId) ?? 0 : '';
        if (mate) matrix[`${other.slot} ${other.name}`.trim()] = { attempts: t.passTargets.get(other.playerId) ?? 0, completed: t.passTargetsCompleted.get(other.playerId) ?? 0 };
      }
      row.passTargetMatrix = safeJsonStringify(matrix);
      return row;
    });
  }

  // Closes the match: builds the rows and the report, stores it and, if configured, offers the
  // downloads. A repeated call returns the last stored report and does none of this again.
  function finish(matchState: { homeGoals?: unknown; awayGoals?: unknown }): TrackingReport | null {
    if (finished) return getLastTrackingReport();
    finished = true;
    const ctx = input.context;
    const players = buildRows();
    const names = trackingFileNames(ctx.fixture.id, ctx.homeClub.name, ctx.awayClub.name);
    const parts = buildCsvParts(detailed, DETAILED_COLUMNS);
    // Without detailed rows this stays an empty string, which is also what suppresses the second
    // download below.
    const csv = parts.length ? new Blob(parts, { type: CSV_TYPE }) : '';
    const report: TrackingReport = {
      meta: {
        fixtureId: ctx.fixture.id ?? null, homeTeam: toText(ctx.homeClub.name), awayTeam: toText(ctx.awayClub.name),
        score: `${num(matchState.homeGoals)}:${num(matchState.awayGoals)}`, trackedAt: new Date(now()).toISOString(),
        sampleSeconds: config.sampleSeconds, heatmapBins: '12x8', detailedSampleSeconds: config.detailedSampleSeconds,
        detailedRows: detailed.length, detailedRowLimitReached: detailed.length >= config.maxDetailedRows,
      },
      players, defensiveDiagnostics: summaries.defensive(), teamShapeDiagnostics: summaries.teamShape(), footballDiagnostics: summaries.football(),
      presentationDiagnostics: { ...presentation }, decisionDebug: config.includeDecisions ? decisions.map((d) => ({ ...d })) : [],
      ...names, tsv: buildTsvText(players), detailedCsv: csv,
    };
    storeLastTrackingReport(report);
    // Switches off the shared configuration, not this recorder's copy, so tracking stays limited
    // to one match.
    if (config.oneShot) ensureTrackingConfig().enabled = false;
    logger.info('[VL 2D Tracking] Match abgeschlossen.', report.meta);
    if (config.autoDownload) {
      downloadTextFile(report.filename, report.tsv, TSV_TYPE);
      if (csv) setTimeout(() => downloadTextFile(report.detailedFilename, csv, CSV_TYPE), 160);
    }
    return report;
  }

  return {
    config,
    sample,
    onEvent(event) {
      if (!isRecord(event) || finished) return;
      if (config.includeEventLog) keep(rows.eventRow(event));
      countEvent(event);
      const ball = spatial.ball;
      // Updated after the event has been counted, so a turnover is charged to the owner known from
      // earlier events. While nobody owns the ball the previous entries stay.
      if (ball.ownerTeam && ball.ownerPlayerId) lastOwner[ball.ownerTeam] = ball.ownerPlayerId;
    },
    onDecision(decision) {
      if (!isRecord(decision) || finished) return;
      // The summaries count every decision, whatever the row and log options say.
      summaries.countDecision(decision);
      if (config.includeDecisionRows) keep(rows.decisionRow(decision));
      if (config.includeDecisions) {
        decisions.push(decisionEntry(decision));
        // Drops the oldest entries, so the log holds the latest `maxDecisions` decisions.
        while (decisions.length > config.maxDecisions) decisions.shift();
      }
    },
    onPresentationDiagnostic(kind) {
      if (finished) return;
      if (kind === 'HIGHLIGHT_STARTED') presentation.highlightsStarted += 1;
      else if (kind === 'GOAL_REPLAY') presentation.goalReplays += 1;
      else if (kind === 'OFFSIDE_REPLAY') presentation.offsideReplays += 1;
    },
    finish,
    buildRows,
    // Callers get a fresh list of shallow copies, so replacing a field there leaves the log
    // unchanged; the nested candidate objects are shared.
    getDecisionDebug: () => decisions.map((d) => ({ ...d })),
    // Rows are stored in their compact form and turned into named records only on request.
    getDetailedRows: () => detailed.map(detailedRowRecord),
    getDefensiveDiagnostics: summaries.defensive,
    getTeamShapeDiagnostics: summaries.teamShape,
    getFootballDiagnostics: summaries.football,
    getPresentationDiagnostics: () => ({ ...presentation }),
  };
}
