// The tracking recorder of one 2D match: it watches every step, event and
// decision, counts per player what he ran and did, keeps the detailed rows and
// at full time builds the report and offers both files. It only observes:
// it draws nothing and changes nothing, so the match plays the same with it.

import { isRecord, toText } from '../../app/core/utils';
import { now } from '../../platform/index';
import { getPositionGroup, type Side } from '../space/pitch';
import type { SpatialAgent, SpatialState } from '../space/types';
import {
  buildCsvParts, buildTsvText, CSV_TYPE, downloadTextFile, ensureTrackingConfig, formatTrackingClock, getLastTrackingReport,
  getTrackingConfig, getTrackingPlayerName, roundTo, safeJsonStringify, storeLastTrackingReport, trackingFileNames, TSV_TYPE,
  type TrackingConfig, type TrackingReport,
} from './config';

type Rec = Record<string, unknown>;

interface PlayerTrack {
  team: Side; playerId: string; name: string; slot: string; role: string; group: string;
  c: Record<string, number>;
  passTargets: Map<string, number>; passTargetsCompleted: Map<string, number>;
  byIntent: Map<string, number>; sprintByIntent: Map<string, number>; byMode: Map<string, number>;
  heatmap: number[][]; lastX: number; lastY: number;
}

const COUNTS = [
  'samples', 'activeSeconds', 'possessionSeconds', 'touches', 'passes', 'passesCompleted', 'progressivePasses', 'throughBalls', 'switches',
  'directBalls', 'crosses', 'lineBreakingThroughBalls', 'oneTwoStarts', 'oneTwoReturns', 'attackingResetPasses', 'finalThirdRetreatPasses',
  'oneTouchPasses', 'aerialOneTouchPasses', 'bodyPreparedPasses', 'aerialReceptions', 'aerialLayoffs', 'aerialHeaderShots',
  'firstTimeWindowsReceived', 'forwardPasses', 'backwardPasses', 'sidewaysPasses', 'passProgressionMetres', 'turnovers', 'misplacedPasses',
  'badPasses', 'firstTouchErrors', 'dispossessed', 'dribbleAttempts', 'dribblesWon', 'carries', 'tackles', 'tacklesWon', 'interceptions',
  'fouls', 'shots', 'shotsOnTarget', 'goals', 'xG', 'offsides', 'distanceMetres', 'sprintMetres', 'avgXSum', 'avgYSum', 'avgAttackingXSum',
  'avgAttackingYSum', 'finalThirdSamples', 'boxSamples',
] as const;
const LINE_BREAK_SITUATIONS = new Set(['LINE_BREAK_AVAILABLE', 'BREAKTHROUGH', 'COUNTER_OVERLOAD', 'FINAL_THIRD_COMBINATION', 'BOX_ENTRY']);
const PASS_TYPE_COUNTER: Readonly<Record<string, string>> = {
  PROGRESSIVE: 'progressivePasses', THROUGH_BALL: 'throughBalls', SWITCH: 'switches', DIRECT: 'directBalls', CROSS: 'crosses',
};
const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const dec = (v: unknown, d = 2): number | '' => (typeof v === 'number' && Number.isFinite(v) ? roundTo(v, d) : '');
const flag = (v: unknown): number | '' => (v === true ? 1 : v === false ? 0 : '');
const otherSide = (s: Side): Side => (s === 'home' ? 'away' : 'home');

function cleanHeader(text: string): string {
  const t = text.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').replace(/[^A-Za-z0-9]+/g, '_').replace(/^_+|_+$/g, '');
  return t || 'player';
}

/** Metres per intent or mode in kilometres, largest first, ties in order of first appearance. */
function kmJson(map: Map<string, number>): string {
  const entries = [...map.entries()].map(([k, m], i) => ({ k, m, i })).sort((a, b) => b.m - a.m || a.i - b.i);
  return safeJsonStringify(Object.fromEntries(entries.map((e) => [e.k, roundTo(e.m / 1000, 3)])));
}

export interface MatchTrackingRecorder {
  config: TrackingConfig;
  sample(dt: number, matchTime: number): void;
  onEvent(event: Rec | null | undefined): void;
  onDecision(decision: Rec | null | undefined): void;
  onPresentationDiagnostic(kind: unknown): void;
  finish(matchState: { homeGoals?: unknown; awayGoals?: unknown }): TrackingReport | null;
  buildRows(): Rec[];
  getDecisionDebug(): Rec[];
  getDetailedRows(): Rec[];
  getPresentationDiagnostics(): Rec;
}

export function createMatchTrackingRecorder(input: {
  context: { fixture: { id?: unknown }; homeClub: { name?: unknown }; awayClub: { name?: unknown } };
  spatialState: SpatialState; config?: TrackingConfig;
}): MatchTrackingRecorder | null {
  const config = { ...(input.config ?? getTrackingConfig()) };
  if (!config.enabled) return null;
  const spatial = input.spatialState;
  const tracks = new Map<string, PlayerTrack>();
  const presentation = { highlightsStarted: 0, goalReplays: 0, offsideReplays: 0 };
  const decisions: Rec[] = [];
  const detailed: Rec[] = [];
  let sequence = 0;
  let snapshotClock = 0;
  let sampleClock = 0;
  let finished = false;
  const lastOwner: Record<Side, string | null> = { home: null, away: null };

  const attacking = (side: Side, x: number, y: number): [number, number] => (spatial.directions[side] > 0 ? [x, y] : [105 - x, 68 - y]);
  const agentOf = (side: Side, id: unknown) => spatial.players.find((a) => a.team === side && a.playerId === toText(id)) ?? null;

  function trackOf(side: unknown, id: unknown): PlayerTrack | null {
    if (side !== 'home' && side !== 'away') return null;
    const key = `${side}|${toText(id)}`;
    const known = tracks.get(key);
    if (known) return known;
    const agent = toText(id) ? agentOf(side, id) : null;
    if (!agent) return null;
    const t: PlayerTrack = {
      team: side, playerId: agent.playerId, name: getTrackingPlayerName(agent.playerRef as Rec | null), slot: toText(agent.slot),
      role: toText(agent.role), group: getPositionGroup(agent.slot), c: Object.fromEntries(COUNTS.map((k) => [k, 0])),
      passTargets: new Map(), passTargetsCompleted: new Map(), byIntent: new Map(), sprintByIntent: new Map(), byMode: new Map(),
      heatmap: Array.from({ length: 8 }, () => new Array<number>(12).fill(0)), lastX: agent.x, lastY: agent.y,
    };
    tracks.set(key, t);
    return t;
  }
  const add = (map: Map<string, number>, key: string, v: number) => map.set(key, (map.get(key) ?? 0) + v);
  for (const a of spatial.players) trackOf(a.team, a.playerId);

  function keep(row: Rec): void {
    sequence += 1;
    row.sequence = sequence;
    if (detailed.length < config.maxDetailedRows) detailed.push(row);
  }

  function baseRow(kind: string, t: number, side: Side | null): Rec {
    const ball = spatial.ball;
    return {
      sequence: 0, rowKind: kind, matchTime: roundTo(t, 2), clock: formatTrackingClock(t), team: side ?? '', opponentTeam: side ? otherSide(side) : '',
      phase: side ? toText(spatial.phase[side]) : '', opponentPhase: side ? toText(spatial.phase[otherSide(side)]) : '',
      ballState: toText(ball.state), ballX: roundTo(ball.x), ballY: roundTo(ball.y), ballOwnerTeam: ball.ownerTeam ?? '', ballOwnerPlayerId: ball.ownerPlayerId ?? '',
      eventType: '', subtype: '', outcome: '', playerId: '', playerName: '', playerSlot: '', playerRole: '',
      targetPlayerId: '', targetPlayerName: '', targetSlot: '', targetRole: '',
    };
  }

  function fillPlayers(row: Rec, side: Side | null, playerId: unknown, targetId: unknown): void {
    for (const [prefix, id, slotKey, roleKey] of [['player', playerId, 'playerSlot', 'playerRole'], ['targetPlayer', targetId, 'targetSlot', 'targetRole']] as const) {
      const text = toText(id);
      if (!text) continue;
      row[`${prefix}Id`] = text;
      const agent = side ? agentOf(side, text) : null;
      if (!agent) continue;
      row[`${prefix}Name`] = getTrackingPlayerName(agent.playerRef as Rec | null);
      row[slotKey] = toText(agent.slot);
      row[roleKey] = toText(agent.role);
    }
  }

  function eventRow(e: Rec): void {
    const side = e.team === 'home' || e.team === 'away' ? e.team : null;
    const t = num(e.matchTime, num(spatial.meta?.matchTime, 0));
    const row = baseRow('EVENT', t, side);
    row.eventType = toText(e.type);
    row.subtype = [e.passType, e.actionType, e.card, e.restartType].map(toText).find((v) => v) ?? '';
    row.outcome = e.completed === true ? 'COMPLETED' : e.won === true ? 'WON' : e.won === false ? 'LOST' : toText(e.quality);
    fillPlayers(row, side, e.playerId, e.targetPlayerId ?? e.receiverId);
    const fx = typeof e.fromX === 'number' && Number.isFinite(e.fromX);
    const tx = e.toX ?? e.targetX;
    const ty = e.toY ?? e.targetY;
    row.fromX = fx ? roundTo(e.fromX) : '';
    row.fromY = fx ? dec(e.fromY) : '';
    row.toX = dec(tx);
    row.toY = dec(ty);
    row.distanceM = dec(e.distance);
    row.progressionM = dec(e.progression);
    for (const k of ['passType', 'quality', 'combinationType', 'throughSubtype', 'receptionMode', 'card', 'reason', 'restartType']) row[k] = toText(e[k]);
    row.firstTimePass = flag(e.firstTimePass);
    row.xG = dec(e.xg, 4);
    row.shotSpeedKmh = dec(e.speedKmh, 1);
    row.onTarget = e.onTargetPlanned === true || e.onTarget === true ? 1 : e.onTargetPlanned === false || e.onTarget === false ? 0 : '';
    row.won = flag(e.won);
    row.rawJson = safeJsonStringify(e);
    keep(row);
  }

  function spatialRows(t: number): void {
    const positions = spatial.players.filter((a) => a.active).map((a) => {
      const [ax, ay] = attacking(a.team, a.x, a.y);
      return {
        team: a.team, playerId: a.playerId, name: getTrackingPlayerName(a.playerRef as Rec | null), slot: a.slot, role: a.role,
        x: roundTo(a.x), y: roundTo(a.y), attX: roundTo(ax), attY: roundTo(ay), vx: roundTo(a.vx), vy: roundTo(a.vy),
        speedMps: roundTo(Math.hypot(a.vx, a.vy)), intent: toText(a.intent), liveStamina: roundTo(a.liveStamina),
        movementMode: toText(a.movementMode), hasBall: spatial.ball.ownerTeam === a.team && spatial.ball.ownerPlayerId === a.playerId,
      };
    });
    // Built once and shared by the two rows of the snapshot.
    const json = safeJsonStringify(positions);
    for (const side of ['home', 'away'] as const) {
      const row = baseRow('SPATIAL', t, side);
      row.eventType = 'SPATIAL_SNAPSHOT';
      row.playerPositionsJson = json;
      keep(row);
    }
  }

  function countEvent(e: Rec): void {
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
        if (prog > 2.5) p.c.forwardPasses += 1;
        else if (prog < -2.5) p.c.backwardPasses += 1;
        else p.c.sidewaysPasses += 1;
        if (e.quality === 'MISPLACED') p.c.misplacedPasses += 1;
        if (e.quality === 'BAD') p.c.badPasses += 1;
        if (e.attackingResetPass === true) p.c.attackingResetPasses += 1;
        if (e.finalThirdRetreatPass === true) p.c.finalThirdRetreatPasses += 1;
        if (e.passType === 'THROUGH_BALL' && prog >= 7 && LINE_BREAK_SITUATIONS.has(toText(e.situation))) p.c.lineBreakingThroughBalls += 1;
        if (e.combinationType === 'ONE_TWO') p.c.oneTwoStarts += 1;
        if (e.combinationType === 'ONE_TWO_RETURN') p.c.oneTwoReturns += 1;
        if (e.firstTimePass === true) p.c.oneTouchPasses += 1;
        if (e.aerialOneTouch === true) p.c.aerialOneTouchPasses += 1;
        if (toText(e.targetPlayerId)) add(p.passTargets, toText(e.targetPlayerId), 1);
        break;
      }
      case 'PASS_PREPARE': if (p) p.c.bodyPreparedPasses += 1; break;
      case 'AERIAL_RECEPTION':
        if (!p) break;
        p.c.aerialReceptions += 1;
        if (e.mode === 'HEADER_LAYOFF') p.c.aerialLayoffs += 1;
        if (e.mode === 'HEADER_SHOT') p.c.aerialHeaderShots += 1;
        break;
      case 'PASS_COMPLETE': {
        if (p) {
          p.c.passesCompleted += 1;
          if (toText(e.targetPlayerId)) add(p.passTargetsCompleted, toText(e.targetPlayerId), 1);
        }
        const r = trackOf(e.team, e.targetPlayerId);
        if (r) {
          r.c.touches += 1;
          if (e.firstTimeWindow === true) r.c.firstTimeWindowsReceived += 1;
        }
        break;
      }
      case 'CARRY': if (p) { p.c.carries += 1; p.c.touches += 1; } break;
      case 'DRIBBLE_INTENT': if (p) { p.c.dribbleAttempts += 1; p.c.touches += 1; } break;
      case 'DRIBBLE': if (p && e.won === true) p.c.dribblesWon += 1; break;
      case 'TACKLE':
        if (!p) break;
        p.c.tackles += 1;
        if (e.won === true) {
          p.c.tacklesWon += 1;
          const v = trackOf(otherSide(p.team), e.victimId);
          if (v) v.c.dispossessed += 1;
        }
        break;
      case 'INTERCEPTION': {
        if (p) p.c.interceptions += 1;
        const from = trackOf(e.fromTeam, e.passerId);
        if (from) from.c.turnovers += 1;
        break;
      }
      case 'TURNOVER': {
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
        if (e.onTargetPlanned === true) p.c.shotsOnTarget += 1;
        p.c.touches += 1;
        break;
      case 'GOAL': if (p) p.c.goals += 1; break;
      case 'OFFSIDE': if (p) p.c.offsides += 1; break;
      case 'LOOSE_BALL':
        if (e.reason === 'FIRST_TOUCH_ERROR' && toText(e.lastTouchPlayerId)) {
          const t = trackOf(e.lastTouchTeam, e.lastTouchPlayerId);
          if (t) { t.c.firstTouchErrors += 1; t.c.turnovers += 1; }
        }
        break;
      default: break;
    }
  }

  function sample(dt: number, matchTime: number): void {
    if (finished) return;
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
    if (config.includeSpatialSnapshots && snapshotClock + 1e-9 >= config.detailedSampleSeconds) {
      snapshotClock %= config.detailedSampleSeconds;
      if (snapshotClock > config.detailedSampleSeconds - 1e-9) snapshotClock = 0;
      spatialRows(matchTime);
    }
    sampleClock += step;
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
      if (ax >= 88.5 && ay >= 13.84 && ay <= 54.16) t.c.boxSamples += 1;
      if (config.includeHeatmap) {
        const col = Math.min(11, Math.max(0, Math.floor((ax / 105) * 12)));
        const row = Math.min(7, Math.max(0, Math.floor((ay / 68) * 8)));
        t.heatmap[row][col] += 1;
      }
    }
  }

  function buildRows(): Rec[] {
    for (const a of spatial.players) trackOf(a.team, a.playerId);
    const list = [...tracks.values()].sort((a, b) => (a.team < b.team ? -1 : a.team > b.team ? 1 : a.slot < b.slot ? -1 : a.slot > b.slot ? 1 : a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0));
    const headers = new Map<PlayerTrack, string>();
    const used = new Set<string>();
    for (const t of list) {
      const base = `to_${t.team === 'home' ? 'H' : 'A'}_${cleanHeader(t.slot)}_${cleanHeader(t.name || t.playerId)}`;
      let h = base;
      for (let n = 2; used.has(h); n++) h = `${base}_${n}`;
      used.add(h);
      headers.set(t, h);
    }
    return list.map((t) => {
      const c = t.c;
      const n = Math.max(1, c.samples);
      const row: Rec = {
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
      const matrix: Rec = {};
      for (const other of list) {
        const mate = other.team === t.team && other !== t;
        row[headers.get(other) as string] = mate ? t.passTargets.get(other.playerId) ?? 0 : '';
        if (mate) matrix[`${other.slot} ${other.name}`.trim()] = { attempts: t.passTargets.get(other.playerId) ?? 0, completed: t.passTargetsCompleted.get(other.playerId) ?? 0 };
      }
      row.passTargetMatrix = safeJsonStringify(matrix);
      return row;
    });
  }

  function finish(matchState: { homeGoals?: unknown; awayGoals?: unknown }): TrackingReport | null {
    if (finished) return getLastTrackingReport();
    finished = true;
    const ctx = input.context;
    const players = buildRows();
    const names = trackingFileNames(ctx.fixture.id, ctx.homeClub.name, ctx.awayClub.name);
    const parts = buildCsvParts(detailed);
    const csv = parts.length ? new Blob(parts, { type: CSV_TYPE }) : '';
    const report: TrackingReport = {
      meta: {
        fixtureId: ctx.fixture.id ?? null, homeTeam: toText(ctx.homeClub.name), awayTeam: toText(ctx.awayClub.name),
        score: `${num(matchState.homeGoals)}:${num(matchState.awayGoals)}`, trackedAt: new Date(now()).toISOString(),
        sampleSeconds: config.sampleSeconds, heatmapBins: '12x8', detailedSampleSeconds: config.detailedSampleSeconds,
        detailedRows: detailed.length, detailedRowLimitReached: detailed.length >= config.maxDetailedRows,
      },
      players, defensiveDiagnostics: null, teamShapeDiagnostics: null, footballDiagnostics: null,
      presentationDiagnostics: { ...presentation }, decisionDebug: config.includeDecisions ? decisions.map((d) => ({ ...d })) : [],
      ...names, tsv: buildTsvText(players), detailedCsv: csv,
    };
    storeLastTrackingReport(report);
    if (config.oneShot) ensureTrackingConfig().enabled = false;
    console.info('[VL 2D Tracking] Match abgeschlossen.', report.meta);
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
      countEvent(event);
      if (config.includeEventLog) eventRow(event);
      const ball = spatial.ball;
      if (ball.ownerTeam && ball.ownerPlayerId) lastOwner[ball.ownerTeam] = ball.ownerPlayerId;
    },
    onDecision(decision) {
      if (!isRecord(decision) || finished) return;
      if (config.includeDecisions) {
        decisions.push({ matchTime: roundTo(decision.matchTime), team: decision.team ?? null, playerId: toText(decision.playerId) || null, situation: decision.situation ?? null });
        while (decisions.length > config.maxDecisions) decisions.shift();
      }
      if (config.includeDecisionRows) {
        const side = decision.team === 'home' || decision.team === 'away' ? decision.team : null;
        const sel = isRecord(decision.selectedAction) ? decision.selectedAction : {};
        const row = baseRow('DECISION', num(decision.matchTime), side);
        row.eventType = 'DECISION';
        row.situation = toText(decision.situation);
        fillPlayers(row, side, decision.playerId, sel.receiverId);
        row.selectedKind = toText(sel.kind);
        row.selectedPassType = toText(sel.passType);
        row.selectedUtility = dec(sel.utility, 4);
        row.topCandidatesJson = safeJsonStringify(Array.isArray(decision.topCandidates) ? decision.topCandidates.slice(0, 5) : []);
        row.rawJson = safeJsonStringify(decision);
        keep(row);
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
    getDecisionDebug: () => decisions.map((d) => ({ ...d })),
    getDetailedRows: () => detailed.map((r) => ({ ...r })),
    getPresentationDiagnostics: () => ({ ...presentation }),
  };
}
