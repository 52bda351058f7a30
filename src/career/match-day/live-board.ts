// The team management board's moves during a live match, without the page:
// substitutions from the bench, moving and swapping players between slots,
// the formation, a slot's role, hand-placed points and the six live tactics.
// Every change goes to the engine in the same call.

import { clamp, toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import { getRolesForPosition } from '../../match/lineup/rules';
import { CUSTOM_FORMATION, FORMATIONS, getFormationSlots } from '../../match/lineup/tables';
import { translateWithFallback as t } from '../../i18n/fallback';
import { isolateForReader } from '../../i18n/format';
import type { FixtureDetailCapture } from './fixture-detail';
import { computePlayerMatchRating } from './fixture-detail';
import {
  currentBenchList, liveSlotPenalty, liveStaminaOf, playerDisplayName, recordSubstitution, validateSubstitution, type SubstitutionContext,
} from './substitution-rules';
import { LIVE_TACTIC_KEYS, managedSideOf, managedSquadOf, type LiveMatchSession } from './live-types';
import type { LiveMatchEngine } from '../../match/live-engine';
import type { LiveTacticKey, PlayerMatchStats } from '../../match/match-types';
import { logger } from '../../platform/logger';

/** What the board's moves act on: the opening's session, its engine and lineup record, and the ticker. */
export interface BoardHost {
  session: LiveMatchSession;
  engine: LiveMatchEngine;
  capture: FixtureDetailCapture | null;
  log(message: string, type: string): void;
}

const text = (v: unknown): string => toText(v).trim();
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function sentOffIds(host: Pick<BoardHost, 'session' | 'engine'>): string[] {
  const side = managedSideOf(host.session);
  const list = (host.engine.state as { sentOffPlayers?: Record<string, unknown[]> }).sentOffPlayers?.[side];
  return Array.isArray(list) ? list.map(text) : [];
}

export function substitutionContext(host: Pick<BoardHost, 'session' | 'engine' | 'capture'>): SubstitutionContext {
  const s = host.session;
  const side = managedSideOf(s);
  return {
    mode: s.subMode, subs: s.subs, positions: s.board.positions, squad: managedSquadOf(s), sentOff: sentOffIds(host),
    recorded: host.capture ? host.capture[`${side}Substitutions`] : [],
  };
}

export function benchList(host: Pick<BoardHost, 'session' | 'engine' | 'capture'>): string[] {
  return currentBenchList(substitutionContext(host));
}

export function isEnginePaused(engine: LiveMatchEngine): boolean {
  return engine.state.isPaused === true;
}

/** The match clock's whole minute, at least 1 (substitution entries and ticker lines). */
export function matchClockMinute(engine: LiveMatchEngine): number {
  const st = engine.state as { clockTime?: number; matchTime: number };
  const seconds = Number.isFinite(st.clockTime) ? Number(st.clockTime) : num(st.matchTime);
  return Math.max(1, Math.floor(seconds / 60));
}

export function findManagedPlayer(session: LiveMatchSession, id: unknown): Player | null {
  const key = text(id);
  return key ? managedSquadOf(session).find((p) => text(p.id) === key) ?? null : null;
}

export function slotOfPlayer(session: LiveMatchSession, id: unknown): string | null {
  const key = text(id);
  return Object.keys(session.board.positions).find((k) => text(session.board.positions[k]) === key) ?? null;
}

export function pushLineupToEngine(host: Pick<BoardHost, 'session' | 'engine'>): void {
  host.engine.updateStrengthForMyTeam({ ...host.session.board.positions });
}

/** Empties the slots of sent-off players; an emergency keeper named by the engine moves onto an emptied TW. */
export function clearSentOffSlots(host: Pick<BoardHost, 'session' | 'engine'>): void {
  const positions = host.session.board.positions;
  const off = new Set(sentOffIds(host));
  if (!off.size) return;
  let keeperOff = false;
  for (const slot of Object.keys(positions)) {
    if (!off.has(text(positions[slot]))) continue;
    if (slot === 'TW') keeperOff = true;
    positions[slot] = null;
  }
  const emergency = text(host.engine.state.emergencyGoalkeeper?.[managedSideOf(host.session)]);
  if (!keeperOff || !emergency) return;
  const from = slotOfPlayer(host.session, emergency);
  if (from && from !== 'TW') {
    positions.TW = emergency;
    positions[from] = null;
  }
}

function appendSubstitution(host: BoardHost, entry: { minute: number; outPlayerId: string; inPlayerId: string; position: string }): void {
  if (host.capture) host.capture[`${managedSideOf(host.session)}Substitutions`].push(entry);
}

function settleStamina(player: Player): void {
  const v = Math.round(liveStaminaOf(player));
  player.ausdauer = v;
  (player as { _liveStamina?: number })._liveStamina = v;
}

/** Puts `inId` on `slot` for the player there: counted, recorded, handed to the engine and written in the ticker. */
export function performSubstitution(host: BoardHost, slot: string, inId: string, logKey: 'matchView.log.substitution' | 'matchView.log.substitutionAuto'): void {
  const positions = host.session.board.positions;
  const outId = text(positions[slot]);
  const incoming = findManagedPlayer(host.session, inId);
  const outgoing = findManagedPlayer(host.session, outId);
  if (incoming) settleStamina(incoming);
  if (outgoing) settleStamina(outgoing);
  const ctx = substitutionContext(host);
  positions[slot] = text(inId);
  recordSubstitution(ctx, inId, outId, isEnginePaused(host.engine));
  appendSubstitution(host, { minute: matchClockMinute(host.engine), outPlayerId: outId, inPlayerId: text(inId), position: slot });
  pushLineupToEngine(host);
  const fallback = logKey === 'matchView.log.substitution' ? 'Wechsel: {out} → {in}' : 'Automatischer Wechsel: {out} → {in}';
  // the names keep their own direction inside the line, as the engine's lines have them
  host.log(t(logKey, fallback, { out: isolateForReader(playerDisplayName(outgoing)), in: isolateForReader(playerDisplayName(incoming)) }), 'substitution');
}

export type BenchTapResult = { ok: true } | { ok: false; alert: string | null };

/** The bench card tapped with a slot selected: the substitution with every check. */
export function substituteFromBench(host: BoardHost, benchId: unknown): BenchTapResult {
  const board = host.session.board;
  const slot = board.selectedSlot;
  const id = text(benchId);
  if (!slot) return { ok: false, alert: null };
  const ctx = substitutionContext(host);
  const player = findManagedPlayer(host.session, id);
  const unavailable = !player || player.isUnavailable === true || (ctx.mode === 'pro' && ctx.subs.substitutedOff.includes(id));
  if (unavailable) return { ok: false, alert: t('matchView.alert.playerUnavailable', 'Dieser Spieler ist für dieses Spiel nicht verfügbar.') };
  if (player.isInjured === true) return { ok: false, alert: t('matchView.alert.playerInjuredNoSub', '❌ Dieser Spieler ist verletzt und kann nicht eingewechselt werden!') };
  const check = validateSubstitution(ctx, id, isEnginePaused(host.engine));
  if (!check.ok) return { ok: false, alert: check.reason };
  const outId = text(board.positions[slot]);
  if (!outId) {
    logger.warn('❌ Ungültiger Slot beim Wechsel:', slot);
    return { ok: false, alert: null };
  }
  if (sentOffIds(host).includes(outId)) return { ok: false, alert: null };
  const outgoing = findManagedPlayer(host.session, outId);
  board.selectedSlot = null;
  performSubstitution(host, slot, id, 'matchView.log.substitution');
  const pending = host.engine.state.pendingInjury;
  if (outgoing?.isInjured === true || pending) {
    host.engine.resolveInjurySubstitution(outId);
    if (isEnginePaused(host.engine) && !host.engine.isMyTeamInjuryPending()) host.engine.togglePause();
  }
  return { ok: true };
}

const stripSide = (code: string): string => code.replace(/^[LRZ]+/, '');

/** A move between different positions (not just sides of one) asks first. */
export function moveNeedsConfirmation(from: string, to: string): boolean {
  return stripSide(from) !== stripSide(to);
}

/** Moves or swaps the player of slot `from` to `to`; a new code makes the formation custom. False when nothing changed. */
export function movePlayerToSlot(host: Pick<BoardHost, 'session' | 'engine'>, from: string, to: string, dropPoint?: { x: number; y: number } | null): boolean {
  const board = host.session.board;
  const positions = board.positions;
  if (!from || !to || from === to || !(from in positions)) return false;
  if (from === 'TW' && (!(to in positions) || !text(positions[to]))) return false;
  if (to in positions) {
    const a = positions[from];
    positions[from] = positions[to] ?? null;
    positions[to] = a;
  } else {
    const player = positions[from];
    const next: Record<string, string | null> = {};
    for (const [k, v] of Object.entries(positions)) if (k !== from) next[k] = v;
    next[to] = player;
    board.positions = next;
    board.liveFormation = CUSTOM_FORMATION;
    delete board.customPoints[from];
    if (dropPoint) storeSlotCoordinates(host, to, dropPoint);
    delete board.liveRoles[from];
    const role = getRolesForPosition(to)[0];
    if (role) board.liveRoles[to] = role;
    const context = host.engine.context;
    if (context) {
      context.lineupFormation = CUSTOM_FORMATION;
      const roles = { ...(context.lineupRoles ?? {}) };
      delete roles[from];
      if (role) roles[to] = role;
      context.lineupRoles = roles;
    }
  }
  board.selectedSlot = null;
  pushLineupToEngine(host);
  return true;
}

const even = (v: number): number => 2 * Math.round(v / 2);

/** A hand-placed point from a board point in pitch percent (the inverse of the board's y scaling); never the keeper. */
export function storeSlotCoordinates(host: Pick<BoardHost, 'session'>, slot: string, point: { x: number; y: number }): void {
  if (slot === 'TW') return;
  host.session.board.customPoints[slot] = [even(point.x), clamp(even((point.y - 10) / 0.8), 0, 100)];
}

/** A formation of the table: its slots in order, keeping players on equal codes and placing the rest where they fit best. */
export function changeLiveFormation(host: Pick<BoardHost, 'session' | 'engine'>, key: string): boolean {
  if (key === CUSTOM_FORMATION || !FORMATIONS.has(key)) return false;
  const board = host.session.board;
  const old = board.positions;
  const slots = getFormationSlots(key);
  const next: Record<string, string | null> = Object.fromEntries(slots.map((slot) => [slot, text(old[slot]) || null]));
  const placed = new Set(Object.values(next).filter(Boolean));
  for (const id of Object.values(old).map(text)) {
    if (!id || placed.has(id)) continue;
    const player = findManagedPlayer(host.session, id);
    let best: string | null = null;
    let bestPenalty = -Infinity;
    for (const slot of slots) {
      if (next[slot]) continue;
      const p = liveSlotPenalty(player, slot);
      if (p > bestPenalty) { best = slot; bestPenalty = p; }
    }
    if (best) { next[best] = id; placed.add(id); }
  }
  board.positions = next;
  board.liveFormation = key;
  board.customPoints = {};
  board.selectedSlot = null;
  pushLineupToEngine(host);
  return true;
}

export function setLiveRole(host: Pick<BoardHost, 'session' | 'engine'>, slot: string, role: string): void {
  host.session.board.liveRoles[slot] = role;
  const context = host.engine.context;
  if (context) context.lineupRoles = { ...(context.lineupRoles ?? {}), [slot]: role };
  pushLineupToEngine(host);
}

/** One slider: the value (0..100) goes into the live tactics and all six to the engine, never back to the stored tactics. */
export function setLiveTactic(host: Pick<BoardHost, 'session' | 'engine'>, key: LiveTacticKey, value: unknown): number {
  const v = clamp(Math.round(Number(value) || 0), 0, 100);
  const tactics = host.session.board.tactics;
  tactics[key] = v;
  host.engine.setLiveTacticsForMyTeam(Object.fromEntries(LIVE_TACTIC_KEYS.map((k) => [k, tactics[k]])));
  return v;
}

function goalsForAgainst(host: Pick<BoardHost, 'session' | 'engine'>): [number, number] {
  const st = host.engine.state;
  const hg = num(st.homeGoals);
  const ag = num(st.awayGoals);
  return host.session.myIsHome ? [hg, ag] : [ag, hg];
}

/** A player's figures of the running match; the 2D engine's record also counts a keeper's saves. */
type LiveStats = PlayerMatchStats & { saves?: number };

function liveStatsOf(host: Pick<BoardHost, 'session' | 'engine'>, player: Player | null | undefined): LiveStats | null {
  if (!player) return null;
  const table: Record<string, LiveStats> | undefined = host.engine.getPlayerStats?.()?.[managedSideOf(host.session)];
  return table?.[text(player.id)] ?? null;
}

/** How sharp a player looks in this match, 0..99: his actions, the score and his mental modifier in the first ten minutes' ramp. */
export function computeSharpness(host: Pick<BoardHost, 'session' | 'engine'>, player: Player | null | undefined, modifier = 0): number {
  if (!player) return 50;
  const s: Partial<LiveStats> = liveStatsOf(host, player) ?? {};
  const score = 18 * num(s.goals) + 10 * num(s.assists) + 3 * num(s.shotsOnTarget) + 2 * num(s.saves) + num(s.tackles) + num(s.interceptions)
    - 8 * num(s.yellowCards) - 35 * num(s.redCards) - 2 * num(s.fouls);
  const [gf, ga] = goalsForAgainst(host);
  const minutes = num(host.engine.state.matchTime) / 60;
  return clamp(Math.round(50 + Math.min(1, minutes / 10) * modifier * 1600 + score + 3 * (gf - ga)), 0, 99);
}

export function livePlayerMatchRating(host: Pick<BoardHost, 'session' | 'engine'>, player: Player | null | undefined): number | null {
  const [gf, ga] = goalsForAgainst(host);
  return computePlayerMatchRating(player, liveStatsOf(host, player), gf, ga);
}
