// The relation values each player of the managed senior squad carries (connection to
// the manager, morale trend, recent treatment, the day of the last update), the seeded
// hash and day counts the relations use, and the one cleanup when a player leaves the
// club outside a transfer. Only players of the list under the managed club's id in
// `squadsByClub` take part, matched by identity; anyone else is quietly refused.

import { markCareerSectionDirty } from '../../base/save-dirty';
import { toDate } from '../../base/dates';
import { fnv1a32 } from '../../base/seed';
import type { ManagerRelationsContent } from '../../base/types/manager';
import type { Player, SeasonStats } from '../../base/types/player';
import type { SquadsByClub } from '../../base/types/squads';
import { round1 } from '../../base/utils';

/** What these helpers read of the runtime store; the full store and the match store both fit. */
export interface RelationStore {
  career?: {
    clubId?: unknown;
    currentDate?: unknown;
    managerRelationsContent?: ManagerRelationsContent | null;
  } | null;
  squadsByClub?: Partial<SquadsByClub> | null;
}

export const RELATION_FIELDS = ['managerConnection', 'moraleTrend', 'recentManagerTreatment', 'lastConnectionUpdateDay'] as const;

export const connectionMoodEmojis: readonly string[] = ['😡', '😞', '🙁', '😐', '🙂', '😄', '🤩'];
const MOOD_BOUNDS = [16, 31, 46, 57, 72, 87];
const DAY_MS = 86_400_000;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
export const num = (v: unknown, fallback: number): number => (finite(v) ? v : fallback);
export const clampTo = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));

/** Unsigned 32-bit FNV-1a of the text's UTF-16 code units: every seeded choice of the relations. */
export const relationHash32 = (text: string): number => fnv1a32(text);

/** Parts joined by "|", hashed. */
export const relationHash = (...parts: unknown[]): number => relationHash32(parts.map((p) => String(p ?? '')).join('|'));

export function clampPercent(x: unknown): number {
  return finite(x) ? clampTo(x, 0, 100) : 0;
}

function dayIndex(date: unknown, missing: Date, invalid: number): number {
  if (date === undefined || date === null || date === '') date = missing;
  const d = toDate(date);
  if (!d || Number.isNaN(d.getTime())) return invalid;
  return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

/** Days since 1 January 1970 of the date's calendar day (1 July 2026 without a date; NaN for an invalid one). */
export function toRelationDayIndex(date: unknown): number {
  return dayIndex(date, new Date(2026, 6, 1), NaN);
}

/** The same count for the daily drift: a missing date counts as 1 July 2025, an invalid one as 0. */
export function toConnectionDayIndex(date: unknown): number {
  return dayIndex(date, new Date(2025, 6, 1), 0);
}

/** Anything that names a player by `id`: a player, or a relation entry's `{ id: playerId }`. */
export function relationPlayerId(player: { readonly id?: unknown } | null | undefined): string {
  const id = player?.id;
  return id === undefined || id === null ? '' : String(id);
}

export function relationPlayerName(player: Player | null | undefined): string {
  if (!player) return '';
  if (typeof player.fullName === 'string' && player.fullName) return player.fullName;
  return [player.firstName, player.lastName].filter((s) => typeof s === 'string' && s).join(' ');
}

export function relationSeasonStat(player: Player | null | undefined, field: keyof SeasonStats): number {
  const stats = player?.seasonStats;
  return stats && typeof stats === 'object' ? num(stats[field], 0) : 0;
}

// ---------------------------------------------------------------- the managed squad

export function getManagedSquad(store: RelationStore): Player[] {
  const clubId = store.career?.clubId;
  if (clubId === undefined || clubId === null || clubId === '') return [];
  const list = store.squadsByClub?.[String(clubId)];
  return Array.isArray(list) ? list : [];
}

/** True when this very record is in the managed senior squad (identity, not id). */
export function isManagedSquadPlayer(player: unknown, store: RelationStore): boolean {
  return !!player && getManagedSquad(store).includes(player as Player);
}

export function findManagedSquadPlayer(id: unknown, store: RelationStore): Player | null {
  const wanted = id === undefined || id === null ? '' : String(id);
  if (!wanted) return null;
  return getManagedSquad(store).find((p) => relationPlayerId(p) === wanted) ?? null;
}

// ---------------------------------------------------------------- save marks

/** The relations record and the players' relation values live in these save sections. */
export function markRelationsDirty(store: RelationStore, reason: string, players = true): void {
  markCareerSectionDirty(store.career, 'career', reason);
  if (players) markCareerSectionDirty(store.career, 'mySquad', reason);
}

// ---------------------------------------------------------------- relation values of a player

/** Sets the missing relation values of a managed-squad player to their first values; false for anyone else. */
export function ensurePlayerRelationValues(player: Player, store: RelationStore): boolean {
  if (!isManagedSquadPlayer(player, store)) return false;
  // First values need no save mark: the squad section is written with every save.
  const m = finite(player.morale) ? clampTo(player.morale, 0, 100) : 55;
  if (!finite(player.managerConnection)) player.managerConnection = clampTo(Math.round(52 + (m - 55) * 0.12), 0, 100);
  if (!finite(player.moraleTrend)) player.moraleTrend = round1(m - 55);
  if (!finite(player.recentManagerTreatment)) player.recentManagerTreatment = 0;
  if (!finite(player.lastConnectionUpdateDay)) player.lastConnectionUpdateDay = toConnectionDayIndex(store.career?.currentDate);
  return true;
}

/** How the manager treated the player lately: x (−5..5) adds to the treatment and a third of it to the connection. */
export function applyManagerTreatment(player: Player, x: unknown, store: RelationStore): void {
  if (!ensurePlayerRelationValues(player, store)) return;
  const delta = clampTo(num(x, 0), -5, 5);
  player.recentManagerTreatment = clampTo(num(player.recentManagerTreatment, 0) + delta, -10, 10);
  player.managerConnection = round1(clampPercent(num(player.managerConnection, 52) + 0.35 * delta));
  markCareerSectionDirty(store.career, 'mySquad', 'manager-treatment');
}

export function clearManagerRelationFields(player: Player): void {
  for (const f of RELATION_FIELDS) delete player[f];
}

/** A 0..100 value (55 when not a number) as one of the seven mood stages. */
export function getConnectionMoodIndex(value: unknown): number {
  const n = finite(value) ? clampTo(value, 0, 100) : 55;
  const i = MOOD_BOUNDS.findIndex((b) => n < b);
  return i === -1 ? 6 : i;
}

/** The mean connection (52 when missing) of those given players who are in the managed squad, rounded; null when none is. */
export function getAverageManagerConnection(players: unknown, store: RelationStore): number | null {
  if (!Array.isArray(players)) return null;
  const squad = new Set<unknown>(getManagedSquad(store));
  let sum = 0;
  let n = 0;
  for (const p of players as Player[]) {
    if (!squad.has(p)) continue;
    sum += num(p.managerConnection, 52);
    n++;
  }
  return n ? Math.round(sum / n) : null;
}

/** The player a relation entry (a promise, a follow-up, the pending dilemma) is about. */
const playerIdOf = (entry: unknown): unknown =>
  (typeof entry === 'object' && entry !== null ? (entry as { playerId?: unknown }).playerId : undefined);

/**
 * A player given away outside the transfer machinery takes no relation state with him: his
 * fields go, and so do his thread, promises and follow-ups and a dilemma about him.
 */
export function removePlayerRelationData(player: Player, store: RelationStore): void {
  const content = store.career?.managerRelationsContent;
  const id = relationPlayerId(player);
  if (!content || typeof content !== 'object' || !id) return;
  const threads = content.threads;
  if (threads && typeof threads === 'object' && Object.hasOwn(threads, id)) delete (threads as { [playerId: string]: unknown })[id];
  for (const key of ['promises', 'followUps'] as const) {
    const list = content[key];
    if (Array.isArray(list)) content[key] = list.filter((e: unknown) => relationPlayerId({ id: playerIdOf(e) }) !== id);
  }
  const pending = content.pendingDilemma;
  if (pending && relationPlayerId({ id: playerIdOf(pending) }) === id) content.pendingDilemma = null;
  markRelationsDirty(store, 'relation-player-removed', false);
}
