// The small accessors of the scouting department that the scouting, player and squad screens
// and the scouting engine call: missions, watchlist, shortlist, reports, search orders,
// assignments and favourite countries. Each reads the state through `ensureScoutingState`, so a
// damaged or old record is repaired first, and finds one player's entries by an index, not by a
// walk over the lists.

import type { DataStoreRecord } from '../../base/state';
import { services } from '../../base/service-registry';
import { isRecord, toText, type UnknownRecord } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { ScoutingAssignment, ScoutingMission, ScoutingOrder, ScoutingOrderConfig, ScoutingReport, ScoutingState } from '../../base/types/scouting';
import { findYouthPlayerById, locatePlayerInSquads } from '../../world/ownership/player-lookup';
import { getScoutingKnowledgeValue, getScoutLevelForPlayer, locatePlayerById } from './access';
import { getMaxOrdersForClub, getScoutQuality } from './club-inputs';
import { findReportById, writeScoutingReport, type ReportInput } from './reports';
import { ensureScoutingState, normalizeOrderConfig } from './state';
import { entriesByKey, getScoutingCurrentDate, makeScoutingId, ownEntry } from './tools';
import { toDayKey } from '../../base/dates';

export { findLatestReportForPlayer } from './reports';

const text = (v: unknown): string => toText(v).trim();
const byPlayer = (e: { playerId?: unknown }): string => (isRecord(e) ? text(e.playerId) : '');
const byId = (e: { id?: unknown }): string => (isRecord(e) ? text(e.id) : '');
const today = (store: DataStoreRecord): string => toDayKey(getScoutingCurrentDate(store.career));

// ---------------------------------------------------------------- players

/** The player record of an id wherever the scouts may meet him, or null. */
export function resolveScoutingPlayer(playerId: unknown, store: DataStoreRecord): Player | null {
  return locatePlayerById(playerId, store).player;
}

/** The first mission on the player that was not called off, or null. */
export function getMissionForPlayer(playerId: unknown, store: DataStoreRecord): ScoutingMission | null {
  const state = ensureScoutingState(store);
  return entriesByKey(state?.missions, 'player', byPlayer, text(playerId)).find((m) => m.status !== 'canceled') ?? null;
}

/** Whether the player is known in full: his own scout level is 3, or a mission on him is done. */
export function isPlayerFullyScouted(playerId: unknown, store: DataStoreRecord): boolean {
  const id = text(playerId);
  const state = ensureScoutingState(store);
  if (!state || id === '') return false;
  if (ownEntry(state.playerScoutLevels, id) === 3) return true;
  return entriesByKey(state.missions, 'player', byPlayer, id).some((m) => m.status === 'done');
}

export function isOnWatchlist(playerId: unknown, store: DataStoreRecord): boolean {
  return entriesByKey(ensureScoutingState(store)?.watchlist, 'player', byPlayer, text(playerId)).length > 0;
}

/** Whether any squad, the free agents or any youth team holds the player. */
export function isPlayerInAnySquad(playerId: unknown, store: DataStoreRecord): boolean {
  const id = text(playerId);
  if (id === '') return false;
  return locatePlayerInSquads(id, null, null, true, store).player !== null || findYouthPlayerById(id, null, store).player !== null;
}

/** How many days a mission on the player would take: fewer the better he is known and the better the scouts. */
export function previewScoutingEtaForPlayer(player: unknown, store: DataStoreRecord): number {
  if (!isRecord(player)) return 21;
  const level = getScoutLevelForPlayer(player, store);
  const base = level >= 3 ? 0 : level === 2 ? 7 : level === 1 ? 14 : 21;
  return Math.max(3, base - Math.floor(getScoutQuality(store) / 12));
}

// ---------------------------------------------------------------- shortlist, reports

function shortlistOf(state: ScoutingState): string[] {
  if (!Array.isArray(state.shortlist)) state.shortlist = [];
  return state.shortlist;
}

export function isShortlisted(playerId: unknown, store: DataStoreRecord): boolean {
  const state = ensureScoutingState(store);
  return state !== null && entriesByKey(shortlistOf(state), 'id', text, text(playerId)).length > 0;
}

/** Adds the player to the shortlist, or takes him off it; {shortlisted} tells which. */
export function toggleShortlist(playerId: unknown, store: DataStoreRecord): { shortlisted: boolean } {
  const id = text(playerId);
  const state = ensureScoutingState(store);
  if (!state || id === '') return { shortlisted: false };
  const list = shortlistOf(state);
  if (entriesByKey(list, 'id', text, id).length > 0) {
    state.shortlist = list.filter((p) => text(p) !== id);
    return { shortlisted: false };
  }
  list.push(id);
  return { shortlisted: true };
}

/** Archives a report (or restores it with `archived` false); false without a state. */
export function setReportArchived(reportId: unknown, archived = true, store: DataStoreRecord): boolean {
  const id = text(reportId);
  const state = ensureScoutingState(store);
  if (!state) return false;
  const ids = (Array.isArray(state.archivedReportIds) ? state.archivedReportIds : []).filter((r) => text(r) !== '');
  state.archivedReportIds = archived ? (ids.includes(id) || id === '' ? ids : [...ids, id]) : ids.filter((r) => r !== id);
  return true;
}

export function markReportRead(reportId: unknown, store: DataStoreRecord): void {
  const id = text(reportId);
  const state = ensureScoutingState(store);
  if (state && Array.isArray(state.unreadReportIds)) state.unreadReportIds = state.unreadReportIds.filter((r) => r !== id);
}

export const REPORT_NOTE_MAX_LENGTH = 300;

/** The user's note on a report, trimmed and cut to 300 characters; the report counts as updated today. */
export function updateReportNote(reportId: unknown, note: unknown, store: DataStoreRecord):
  { ok: true; report: ScoutingReport } | { ok: false; reason: 'not-found' } {
  const report = findReportById(ensureScoutingState(store), reportId);
  if (!report) return { ok: false, reason: 'not-found' };
  report.note = toText(note).trim().slice(0, REPORT_NOTE_MAX_LENGTH);
  report.updatedOn = today(store);
  return { ok: true, report };
}

/** Writes the player's one report into the career's state (see `writeScoutingReport`); null without a state or player. */
export function upsertScoutingReport(input: ReportInput, store: DataStoreRecord): ScoutingReport | null {
  const state = ensureScoutingState(store);
  return state ? writeScoutingReport(state, input, store) : null;
}

// ---------------------------------------------------------------- search orders

export function getScoutingOrders(store: DataStoreRecord): ScoutingOrder[] {
  const orders = ensureScoutingState(store)?.orders;
  return Array.isArray(orders) ? orders : [];
}

/** Whether the network has room for one more player search; the screen offers none beyond its capacity. */
export function canCreateScoutingOrder(store: DataStoreRecord): boolean {
  return getScoutingOrders(store).length < getMaxOrdersForClub(store);
}

/** The name a search is stored under when the user gives none; the screen shows its own text for it. */
export const DEFAULT_ORDER_NAME = 'New order';

/** A new active player search from the given filters; null without a state. It checks no capacity. */
export function createScoutingOrder(config: Partial<ScoutingOrderConfig> | null | undefined, store: DataStoreRecord): ScoutingOrder | null {
  const state = ensureScoutingState(store);
  if (!state) return null;
  const c: Partial<ScoutingOrderConfig> = isRecord(config) ? config : {};
  const name = text(c.name).slice(0, 80) || DEFAULT_ORDER_NAME;
  const id = (typeof state.lastOrderId === 'number' && Number.isFinite(state.lastOrderId) ? state.lastOrderId : 0) + 1;
  state.lastOrderId = id;
  const order: ScoutingOrder = {
    id, name, config: normalizeOrderConfig(c, name), discoveredPlayers: [], createdOn: today(store), status: 'active', kind: 'database',
    seed: makeScoutingId('ORDER', store.career?.careerSeed ?? 'career', store.career?.clubId, id),
  };
  if (!Array.isArray(state.orders)) state.orders = [];
  state.orders.push(order);
  return order;
}

/** The search's filters changed (a null, 0 or empty value clears one); its finds and seed stay. */
export function updateScoutingOrder(orderId: unknown, changes: unknown, store: DataStoreRecord):
  { ok: true; order: ScoutingOrder } | { ok: false; reason: 'not-found' } {
  const order = entriesByKey(ensureScoutingState(store)?.orders, 'id', byId, text(orderId))[0];
  if (!order) return { ok: false, reason: 'not-found' };
  const merged: UnknownRecord = { ...(isRecord(order.config) ? order.config : {}), ...(isRecord(changes) ? changes : {}) };
  const name = text(merged.name).slice(0, 80) || text(order.name) || DEFAULT_ORDER_NAME;
  Object.assign(order, { name, config: normalizeOrderConfig(merged, name), updatedOn: today(store), kind: 'database', status: order.status ?? 'active' });
  return { ok: true, order };
}

export function deleteScoutingOrder(orderId: unknown, store: DataStoreRecord): { ok: boolean; reason: null | 'not-found' | 'no-career' } {
  const state = ensureScoutingState(store);
  if (!state) return { ok: false, reason: 'no-career' };
  const orders = Array.isArray(state.orders) ? state.orders : [];
  const id = text(orderId);
  const next = orders.filter((o) => byId(o) !== id);
  if (next.length === orders.length) return { ok: false, reason: 'not-found' };
  state.orders = next;
  return { ok: true, reason: null };
}

// ---------------------------------------------------------------- knowledge, assignments, favourites

/** What the scouts know of a country, 0..100. */
export function getCountryKnowledge(country: unknown, store: DataStoreRecord): number {
  return getScoutingKnowledgeValue(ensureScoutingState(store), country);
}

const OPEN_ASSIGNMENT: ReadonlySet<unknown> = new Set(['active', 'planned', 'paused']);

/** The international assignments that count against the network's capacity: active, planned or paused. */
export function countOpenAssignments(state: ScoutingState | null | undefined): number {
  return (Array.isArray(state?.assignments) ? state.assignments : []).filter((a) => OPEN_ASSIGNMENT.has(a.status)).length;
}

/** Whether the network has room for another international assignment. */
export function hasAssignmentCapacity(store: DataStoreRecord): boolean {
  return countOpenAssignments(ensureScoutingState(store)) < getMaxOrdersForClub(store);
}

function findAssignment(assignmentId: unknown, store: DataStoreRecord): ScoutingAssignment | null {
  return entriesByKey(ensureScoutingState(store)?.assignments, 'id', byId, text(assignmentId))[0] ?? null;
}

/** Pauses an active assignment (or resumes a paused one); any other status is left as it is. */
export function pauseInternationalAssignment(assignmentId: unknown, pause = true, store: DataStoreRecord):
  { ok: true; assignment: ScoutingAssignment } | { ok: false; reason: 'not-found' } {
  const assignment = findAssignment(assignmentId, store);
  if (!assignment) return { ok: false, reason: 'not-found' };
  if (pause && assignment.status === 'active') assignment.status = 'paused';
  else if (!pause && assignment.status === 'paused') assignment.status = 'active';
  return { ok: true, assignment };
}

/** A new assignment like an old one, quoted, charged and held to the capacity like any other. */
export function repeatInternationalAssignment(assignmentId: unknown, store: DataStoreRecord): unknown {
  const a = findAssignment(assignmentId, store);
  if (!a) return { ok: false, reason: 'not-found' };
  return services().youth.createInternationalAssignment(store, {
    country: a.country, confederation: a.confederation, teamRating: a.nationRating, durationMonths: a.durationMonths,
    specialization: a.specialization, positions: a.positions, minAge: a.minAge, maxAge: a.maxAge,
  });
}

/** Marks a country as a favourite, or unmarks it; {favorite} tells which. */
export function toggleFavoriteCountry(country: unknown, store: DataStoreRecord): { favorite: boolean } {
  const name = text(country);
  const state = ensureScoutingState(store);
  if (!state || name === '') return { favorite: false };
  const list = Array.isArray(state.favoriteCountries) ? state.favoriteCountries : [];
  if (list.includes(name)) {
    state.favoriteCountries = list.filter((c) => c !== name);
    return { favorite: false };
  }
  state.favoriteCountries = [...list, name];
  return { favorite: true };
}
