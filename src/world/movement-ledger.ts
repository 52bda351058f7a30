// The movement ledger: the career's journal of player moves between containers
// (club squads, youth mirror lists, the free-agent pool). Every writer that moves
// a player records it here; loading and the ownership repair read the latest
// settled move of a player to decide who owns it (movement-ledger-owners). Each
// move also adds a row to the player's club history and feeds the free-agent flow
// statistics. Its indexes live in movement-ledger-index.

import { ensureCpuWorldMetrics, getCpuWorld, type CareerWorld } from './cpu-world/state';
import { ensureTransferState, type TransferListEntry, type TransferState } from './transfers/transfer-state';
import { isRecord, toText, trimmedText } from '../base/utils';
import { gameDateStamp } from '../base/game-date';
import { FREE_AGENTS_CLUB_ID } from '../base/state';
import type { Club } from '../base/types/club';
import type { CpuWorldState } from '../base/types/cpu-world';
import type { CareerTransfers, MovementLedgerEntry } from '../base/types/transfers';
import { bumpTransferHistoryRevisionOf } from './transfers/transfer-state-runtime';
import {
  packClubHistoryRows, playerClubHistoriesOf, playerClubHistoryRows, setStoredClubHistory, type PlayerClubHistoryRow,
} from './club-history-rows';
import { ledgerIndexRecord, replaceInMovesByPlayer } from './movement-ledger-index';
import { LedgerMove, type LedgerMoveFields } from './movement-ledger-entry';

export { getLedgerIndexByTransactionId, getMovementsByPlayer, MovesByPlayerIndex, type TransactionPositions } from './movement-ledger-index';

export interface MovementInput {
  transactionId?: unknown;
  transferId?: unknown;
  playerId?: unknown;
  fromClubId?: unknown;
  toClubId?: unknown;
  effectiveDate?: unknown;
  date?: unknown;
  status?: unknown;
  source?: unknown;
  kind?: unknown;
  simulationVersion?: unknown;
  playerName?: unknown;
  playerPosition?: unknown;
  playerBirthDate?: unknown;
}

// ---------------------------------------------------------------------------
// Identity and container rules

/** An object's `id` as trimmed text, any other value itself as trimmed text. */
export function getEntityId(value: unknown): string {
  // The ownership walks ask this of every player of the world: a plain id is not handed to `trim`.
  return trimmedText(value !== null && typeof value === 'object' ? (value as { id?: unknown }).id : value);
}

const YOUTH_MIRROR = /^(.*)_U(15|17|19)$/i;
const NATIONAL_TEAM_KEY = /^T?_?NT[_-]/i;

export function isYouthMirrorClubId(key: unknown): boolean {
  return YOUTH_MIRROR.test(toText(key));
}

export interface YouthMirrorParts {
  baseClubId: string;
  teamKey: 'u15' | 'u17' | 'u19';
  mirrorKey: string;
}

export function parseYouthMirrorClubId(key: unknown): YouthMirrorParts | null {
  const m = YOUTH_MIRROR.exec(toText(key));
  if (!m) return null;
  return { baseClubId: m[1], teamKey: `u${m[2]}` as YouthMirrorParts['teamKey'], mirrorKey: `${m[1]}_U${m[2]}` };
}

/** Whether a container key has the national-team form (NT_GER, NT-GER, T_NT_GER …). */
export function hasNationalTeamKeyForm(key: unknown): boolean {
  return NATIONAL_TEAM_KEY.test(toText(key));
}

/** A container is a national team by its club record's flags or by its key form. */
export function isNationalTeamInClubMap(key: unknown, clubsById?: ReadonlyMap<string, NationalTeamFlags> | null): boolean {
  const club = clubsById?.get(toText(key));
  if (club && (club.isNationalTeam === true || club.isYouthNationalTeam === true)) return true;
  return hasNationalTeamKeyForm(key);
}

/** Sets a key that comes from data as an own field, also for names such as "__proto__". */
export function setOwnKey(record: object, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
}

/** What the national-team test reads of a club record. */
export type NationalTeamFlags = Pick<Club, 'isNationalTeam' | 'isYouthNationalTeam'>;

/** Club records by id, for the national-team test. */
export function buildClubMap(clubs: unknown): Map<string, NationalTeamFlags> {
  const map = new Map<string, NationalTeamFlags>();
  if (!Array.isArray(clubs)) return map;
  for (const c of clubs) {
    if (isRecord(c)) {
      const id = getEntityId(c);
      if (id !== '' && !map.has(id)) map.set(id, c);
    }
  }
  return map;
}

/** A copy without entries whose id is empty or repeats an earlier one. */
export function uniqueById<T>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: T[] = [];
  for (const entry of list) {
    const id = getEntityId(entry);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push(entry as T);
  }
  return out;
}

export function isYouthPlayerEntry(player: unknown): boolean {
  if (!isRecord(player)) return false;
  return (
    player.isYouth === true ||
    player.playerType === 'youth' ||
    toText(player.contractType).toLowerCase() === 'youth' ||
    (typeof player.youthTeam === 'string' && player.youthTeam.trim() !== '')
  );
}

const SETTLED_STATUSES: ReadonlySet<string> = new Set(['playerMoved', 'financeBooked', 'completed', 'done']);

/** The four statuses that count as a move that happened. */
export function isSettledTransferStatus(status: unknown): boolean {
  return SETTLED_STATUSES.has(toText(status));
}

/** Sets a player's club fields for the container it now sits in. */
export function assignPlayerToContainer(player: unknown, key: unknown): void {
  if (!isRecord(player)) return;
  const k = toText(key);
  if (k === FREE_AGENTS_CLUB_ID) {
    player.clubId = FREE_AGENTS_CLUB_ID;
    player.isFreeAgent = true;
    return;
  }
  const mirror = parseYouthMirrorClubId(k);
  if (mirror) {
    player.clubId = k;
    player.isFreeAgent = false;
    player.isYouth = true;
    player.playerType = 'youth';
    player.youthTeam = mirror.teamKey.toUpperCase();
    return;
  }
  player.clubId = k;
  player.isFreeAgent = false;
  if (!toText(player.contractType).toLowerCase().includes('youth')) {
    player.isYouth = false;
    if (player.playerType === 'youth') player.playerType = 'player';
    player.youthTeam = null;
  }
}

// ---------------------------------------------------------------------------
// Rewritten moves

// A move is written twice as a rule (carried out, then its fee booked), which changes only its
// status between two that count as done. Readers that follow the ledger by its appended rows
// may keep what they read of a rewritten row unless the rewrite changed the move itself.
const ledgerReshapes = new WeakMap<object, number>();
const MOVE_FIELDS = ['playerId', 'fromClubId', 'toClubId', 'effectiveDate', 'date', 'kind', 'source', 'transferWindowKey'] as const;

function reshapesMove(previous: TransferListEntry, merged: TransferListEntry): boolean {
  for (const f of MOVE_FIELDS) if (toText(previous[f]) !== toText(merged[f])) return true;
  return isSettledTransferStatus(previous.status) !== isSettledTransferStatus(merged.status);
}

/**
 * How many rewrites of this list's entries changed a move (its player, clubs, date, kind, source
 * or whether it counts as done) rather than only its status among the done ones. A reader that
 * sees the same count, the same list and no fewer entries has missed no changed move.
 */
export function getLedgerReshapeCount(list: unknown): number {
  return Array.isArray(list) ? ledgerReshapes.get(list) ?? 0 : 0;
}

// ---------------------------------------------------------------------------
// Recording

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

function numberOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function nonBlank(value: unknown): string {
  return typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value).trim();
}

// One string per day for the moves' days: some fifteen thousand moves a season name a few hundred
// days, and each caller builds its day text anew. Kept for the days in use, so cleared when large.
const dayTexts = new Map<string, string>();

function sharedDayText(value: string): string {
  const held = dayTexts.get(value);
  if (held !== undefined) return held;
  if (dayTexts.size >= 2048) dayTexts.clear();
  dayTexts.set(value, value);
  return value;
}

function defaultTransactionKey(move: MovementInput): string {
  return [toText(move.playerId), toText(move.fromClubId), toText(move.toClubId), toText(move.effectiveDate ?? move.date)].join('|');
}

/** Counts a change of the ledger for the readers that watch the revision (every write counts one). */
export function bumpTransferHistoryRevision(transfers: CareerTransfers | TransferState): void {
  bumpTransferHistoryRevisionOf(transfers);
}

/** Writes one move; a second write with the same key updates the entry. */
export function recordPlayerMovement(career: unknown, move: MovementInput | null | undefined): MovementLedgerEntry | null {
  if (!isRecord(career) || !move) return null;
  const playerId = toText(move.playerId).trim();
  const toClubId = toText(move.toClubId).trim();
  if (playerId === '' || toClubId === '') return null;
  const transfers = ensureTransferState(career);
  const list = transfers.movementLedger;
  const key = toText(move.transactionId ?? move.transferId) || defaultTransactionKey(move);

  const index = ledgerIndexRecord(list);
  const pos = index.byTransactionId.get(key);
  const existingAt = pos !== undefined && Number.isInteger(pos) && isRecord(list[pos]) && toText(list[pos].transactionId) === key ? pos : -1;

  const fields: LedgerMoveFields = {
    transactionId: key,
    playerId,
    fromClubId: textOrNull(move.fromClubId),
    toClubId,
    effectiveDate: sharedDayText(toText(move.effectiveDate ?? move.date)),
    status: toText(move.status) || 'playerMoved',
    source: textOrNull(move.source),
    kind: textOrNull(move.kind),
    simulationVersion: numberOrNull(move.simulationVersion),
    updatedAt: gameDateStamp(career) ?? toText(move.effectiveDate ?? move.date),
  };
  for (const field of ['playerName', 'playerPosition', 'playerBirthDate'] as const) {
    const v = nonBlank(move[field]);
    if (v !== '') fields[field] = v;
  }
  const made = new LedgerMove(fields);
  const entry: MovementLedgerEntry = made;

  let previous: TransferListEntry | null = null;
  if (existingAt >= 0) {
    previous = list[existingAt];
    // A rewrite keeps the fields the new write does not name; a record loaded from a save stays a plain record with all of its own.
    const merged: MovementLedgerEntry | TransferListEntry = previous instanceof LedgerMove ? made.keepingPlayerFieldsOf(previous) : { ...previous, ...made.toJSON() };
    list[existingAt] = merged;
    if (!replaceInMovesByPlayer(list, existingAt, previous, merged)) index.merged += 1;
    if (reshapesMove(previous, merged)) ledgerReshapes.set(list, (ledgerReshapes.get(list) ?? 0) + 1);
  } else {
    list.push(entry);
    index.byTransactionId.set(key, list.length - 1);
  }
  countFreeAgentFlow(career, entry, previous);
  // The transfer record made sure of above serves the history row too.
  appendClubHistoryRow(transfers, entry);
  index.length = list.length;
  index.last = list[list.length - 1];
  bumpTransferHistoryRevision(transfers);
  return entry;
}

// ---------------------------------------------------------------------------
// Free-agent flow statistics

const MAX_FLOW_YEARS = 60;
const FOUR_DIGIT_YEAR = /^\d{4}$/;

/** The first 19xx, 20xx or 21xx in a text, else null. */
export function parseYearFromText(value: unknown): number | null {
  const m = /(19|20|21)\d{2}/.exec(toText(value));
  return m ? Number(m[0]) : null;
}

interface FlowKeys {
  direction: 'inflow' | 'outflow';
  reason: string;
  system: string;
}

function classifyFlow(entry: MovementLedgerEntry): FlowKeys {
  const source = toText(entry.source).toLowerCase();
  const kind = toText(entry.kind).toLowerCase();
  const id = toText(entry.transactionId).toUpperCase();
  if (entry.toClubId === FREE_AGENTS_CLUB_ID) {
    if (id.startsWith('CONTRACT_EXPIRY_')) {
      return { direction: 'inflow', reason: 'CONTRACT_EXPIRY', system: source === 'user' ? 'USER_CONTRACT_SYSTEM' : 'CPU_CONTRACT_SYSTEM' };
    }
    if (id.startsWith('YOUTH_RELEASE_') || kind.includes('youth')) {
      return { direction: 'inflow', reason: 'YOUTH_RELEASE', system: source === 'user' ? 'USER_YOUTH_RELEASE' : 'CPU_YOUTH_RELEASE' };
    }
    if (kind === 'emergency-release' || kind.includes('squad')) {
      return { direction: 'inflow', reason: 'SQUAD_RELEASE', system: kind === 'emergency-release' ? 'CPU_SQUAD_MAINTENANCE' : 'SQUAD_SYSTEM' };
    }
    const system = source === 'user' ? 'USER_OTHER_INFLOW' : source === 'cpu' ? 'CPU_OTHER_INFLOW' : 'OTHER_INFLOW';
    return { direction: 'inflow', reason: 'OTHER_INFLOW', system };
  }
  if (kind.includes('squad-maintenance') || kind.includes('recycle')) {
    return { direction: 'outflow', reason: 'SIGNING', system: 'SQUAD_MAINTENANCE' };
  }
  const system = source === 'user' ? 'USER_SIGNING' : source === 'cpu' ? 'CPU_SIGNING' : 'OTHER_SIGNING';
  return { direction: 'outflow', reason: 'SIGNING', system };
}

/** One season's free-agent moves: reason (or system) → players, into the pool and out of it. */
interface FreeAgentFlowYear {
  inflow: Record<string, number>;
  outflow: Record<string, number>;
}

/** A table of the computer world's metrics: season year → that season's flow. */
type FreeAgentFlowBySeason = Record<string, FreeAgentFlowYear>;

function addFlowCount(
  metrics: NonNullable<CpuWorldState['metrics']>, mapKey: 'freeAgentFlowBySeason' | 'freeAgentFlowReasonBySeason', year: string, direction: keyof FreeAgentFlowYear, key: string, count = 1,
): void {
  // The tables come back from saves, so each level is checked before it is counted into.
  if (!isRecord(metrics[mapKey])) metrics[mapKey] = {};
  const byYear = metrics[mapKey] as FreeAgentFlowBySeason;
  if (!isRecord(byYear[year])) byYear[year] = { inflow: {}, outflow: {} };
  const bucket = byYear[year];
  if (!isRecord(bucket[direction])) bucket[direction] = {};
  const counts = bucket[direction];
  counts[key] = (Number(counts[key]) || 0) + count;
  // Only a table with more keys than years kept can hold too many years: the sort is left for that.
  const keys = Object.keys(byYear);
  if (keys.length <= MAX_FLOW_YEARS) return;
  const years = keys.filter((y) => FOUR_DIGIT_YEAR.test(y)).map(Number).sort((a, b) => a - b);
  for (let i = 0; years.length - i > MAX_FLOW_YEARS; i++) delete byYear[String(years[i])];
}

/** Counts a move into or out of the free-agent pool once, when it first becomes settled. */
export function countFreeAgentFlow(career: CareerWorld, entry: MovementLedgerEntry, previous?: Pick<TransferListEntry, 'status'> | null): void {
  if (!getCpuWorld(career) || !entry || !entry.playerId) return;
  if (!isSettledTransferStatus(entry.status) || isSettledTransferStatus(previous?.status)) return;
  const from = toText(entry.fromClubId);
  const to = toText(entry.toClubId);
  if (from === to || (from === FREE_AGENTS_CLUB_ID) === (to === FREE_AGENTS_CLUB_ID)) return;
  const year = parseYearFromText(entry.effectiveDate) ?? parseYearFromText(entry.updatedAt);
  if (year === null) return;
  const metrics = ensureCpuWorldMetrics(career);
  if (!metrics) return;
  const keys = classifyFlow(entry);
  addFlowCount(metrics, 'freeAgentFlowBySeason', String(year), keys.direction, keys.reason);
  addFlowCount(metrics, 'freeAgentFlowReasonBySeason', String(year), keys.direction, keys.system);
}

/** Adds a count of players to a free-agent flow reason of a year, e.g. an emergency top-up. */
export function recordFreeAgentFlow(career: CareerWorld, year: number, direction: 'inflow' | 'outflow', reason: string, count: number): void {
  if (!getCpuWorld(career) || !(count > 0) || !Number.isFinite(year)) return;
  const metrics = ensureCpuWorldMetrics(career);
  if (metrics) addFlowCount(metrics, 'freeAgentFlowBySeason', String(year), direction, reason.toUpperCase(), count);
}

// ---------------------------------------------------------------------------
// Club history

function rowCell(row: readonly unknown[], i: number): string {
  const v = row[i];
  return v === undefined || v === null ? '' : String(v);
}

function sameRow(a: readonly unknown[], b: readonly unknown[]): boolean {
  for (let i = 0; i < 4; i++) if (rowCell(a, i) !== rowCell(b, i)) return false;
  return true;
}

function byRowDate(a: unknown, b: unknown): number {
  const da = Array.isArray(a) ? rowCell(a, 0) : '';
  const db = Array.isArray(b) ? rowCell(b, 0) : '';
  return da < db ? -1 : da > db ? 1 : 0;
}

/** The history row of a move, into the transfer record the caller already holds. */
function appendClubHistoryRow(
  transfers: Pick<TransferState, 'playerClubHistory' | 'playerClubHistoryRevision'>, entry: MovementLedgerEntry & { date?: unknown },
): void {
  const history = (transfers.playerClubHistory = playerClubHistoriesOf(transfers.playerClubHistory));
  const pid = entry.playerId;
  const held = playerClubHistoryRows(history, pid);
  const row: PlayerClubHistoryRow = [
    sharedDayText(toText(entry.effectiveDate || entry.date).slice(0, 10)),
    entry.fromClubId ?? null,
    entry.toClubId,
    entry.kind ?? null,
  ];
  while (row.length > 2 && (row[row.length - 1] === null || row[row.length - 1] === '')) row.pop();
  for (const r of held) if (sameRow(r, row)) return;
  held.push(row);
  setStoredClubHistory(history, pid, packClubHistoryRows(held.sort(byRowDate)));
  transfers.playerClubHistoryRevision = Math.max(0, Number(transfers.playerClubHistoryRevision) || 0) + 1;
}
