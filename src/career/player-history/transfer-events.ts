// The rules of a player's transfer events, in one place: the seven kinds and how their
// many written forms fold onto them, which statuses count as done, how sure each source
// is, the order of a day and the keys that tell two reports of one move apart. The
// player timeline, the club transfer history and the database editor all read moves
// through these rules, so one move means the same thing everywhere.

import { FREE_AGENTS_CLUB_ID } from '../../base/types/club';
import { toDayKey } from '../../base/dates';
import { isRecord, toNumber, trimmedText, type UnknownRecord } from '../../base/utils';

export const FREE_AGENTS = FREE_AGENTS_CLUB_ID;

export type TransferEventKind =
  | 'transfer' | 'loan-start' | 'loan-return' | 'release' | 'free-agent-signing' | 'youth-promotion' | 'retirement';

/** One normalised move of one player. */
export interface TransferHistoryEvent {
  eventId: string;
  transactionId: string;
  playerId: string;
  effectiveDate: string;
  /** Club left and club joined as the source wrote them (youth suffixes and aliases kept). */
  fromClubId: string;
  toClubId: string;
  kind: TransferEventKind;
  parentClubId: string | null;
  source: string;
  status: string;
  fee: number | null;
  fromClubName: string | null;
  toClubName: string | null;
  playerName: string | null;
  playerPosition: string | null;
  playerBirthDate: string | null;
  isUserAction: boolean;
  /** The source's actor field, read when it names no source. */
  actor?: string | null;
}

/** Kinds that change the club owning the player. */
export const OWNERSHIP_KINDS: ReadonlySet<string> = new Set(['transfer', 'release', 'free-agent-signing', 'youth-promotion']);

const KIND_ORDER: Readonly<Record<TransferEventKind, number>> = {
  'loan-return': 10, release: 20, transfer: 30, 'free-agent-signing': 30, 'youth-promotion': 30, 'loan-start': 40, retirement: 90,
};

/** Where a kind sorts among the moves of one day; a kind the list does not know sorts after the ownership moves. */
export function transferEventKindOrder(kind: unknown): number {
  return typeof kind === 'string' && Object.hasOwn(KIND_ORDER, kind) ? KIND_ORDER[kind as TransferEventKind] : 50;
}

/** Statuses of a move that took place; the empty status counts as one. */
export const COMPLETED_TRANSFER_STATUSES: ReadonlySet<string> = new Set([
  '', 'completed', 'done', 'playermoved', 'financebooked', 'active', 'bought', 'option-triggered', 'executed', 'complete', 'success', 'successful',
]);

/** Statuses of a scheduled transfer record that was carried out. */
export const EXECUTED_TRANSFER_RECORD_STATUSES: ReadonlySet<string> = new Set(['done', 'completed', 'playermoved', 'financebooked', 'executed']);

/** Loan statuses that never produced a move, and those of a loan that ended. */
export const VOID_LOAN_STATUSES: ReadonlySet<string> = new Set(['failed', 'rejected', 'cancelled', 'canceled', 'scheduled']);
export const ENDED_LOAN_STATUSES: ReadonlySet<string> = new Set(['done', 'failed-return', 'terminated-early', 'terminated', 'completed']);

// ---------------------------------------------------------------- identifiers and days

const FREE_AGENT_ALIASES: ReadonlySet<string> = new Set(['free_agents', 'free-agent', 'freeagents', 'vereinslos', 'released']);
const YOUTH_SUFFIX = /_(?:U15|U17|U19)$/i;

const text = trimmedText;

// The index reads every recorded move of a career, so the common forms take the short way:
// a youth suffix is looked for only after an underscore four places from the end, and a
// free-agent alias only in a text of an alias's length.
const mayHaveYouthSuffix = (id: string): boolean => id.length > 4 && id.charCodeAt(id.length - 4) === 95;
const mayBeFreeAgentAlias = (id: string): boolean => id.length >= 8 && id.length <= 11;

/** A club id as the history compares it: free-agent aliases fold to FREE_AGENTS, a youth team counts as its club. */
export function normalizeHistoryClubId(value: unknown): string {
  const id = text(value);
  if (id === '') return '';
  if (mayBeFreeAgentAlias(id) && FREE_AGENT_ALIASES.has(id.toLowerCase())) return FREE_AGENTS;
  return mayHaveYouthSuffix(id) ? id.replace(YOUTH_SUFFIX, '') : id;
}

/** The raw id names one of a club's youth teams. */
export function isHistoryYouthClubId(value: unknown): boolean {
  const id = text(value);
  return mayHaveYouthSuffix(id) && YOUTH_SUFFIX.test(id);
}

const YOUTH_ORIGIN_VALUES: ReadonlySet<string> = new Set(['scouting', 'youth_intake', 'youth-intake']);
const YOUTH_ORIGIN_PREFIXES = ['academy:', 'scouting:', 'youth-intake:'];

/** A club field that marks an intake into a club's youth (scouting, academy), not a club. */
export function isYouthOriginSource(value: unknown): boolean {
  const v = text(value).toLowerCase();
  if (v === '') return false;
  return YOUTH_ORIGIN_VALUES.has(v) || YOUTH_ORIGIN_PREFIXES.some((p) => v.startsWith(p));
}

const NT_FORM = /^(?:T_)?NT_/;
const NATIONAL_FORM = /^NAT(?:IONAL)?[_-]/i;

interface NationalIdCache { clubs: unknown; length: number; ids: Set<string> }
const nationalIdCaches = new WeakMap<object, NationalIdCache>();

/** The ids of the runtime clubs flagged as national teams, kept per store until its club list changes. */
function nationalTeamIds(store: { clubs?: unknown } | null | undefined): Set<string> {
  if (!store) return new Set();
  const clubs = Array.isArray(store.clubs) ? store.clubs : [];
  const hit = nationalIdCaches.get(store);
  if (hit && hit.clubs === store.clubs && hit.length === clubs.length) return hit.ids;
  const ids = new Set<string>();
  for (const c of clubs) {
    if (!isRecord(c) || (c.isNationalTeam !== true && c.nationalTeam !== true)) continue;
    const id = text(c.id) || text(c.clubId) || text(c.teamId);
    if (id) ids.add(id);
  }
  nationalIdCaches.set(store, { clubs: store.clubs, length: clubs.length, ids });
  return ids;
}

/** A national team by its id's form or by the runtime clubs' flags; never the free agents. */
export function isHistoryNationalTeamClub(value: unknown, store?: { clubs?: unknown } | null): boolean {
  const id = normalizeHistoryClubId(value);
  if (id === '' || id === FREE_AGENTS) return false;
  if (NT_FORM.test(id) || NATIONAL_FORM.test(id)) return true;
  return nationalTeamIds(store).has(id);
}

const ISO_DAY_HEAD = /^\d{4}-\d{2}-\d{2}/;

function utcDay(d: Date): string | null {
  return Number.isNaN(d.getTime()) ? null : d.toISOString().slice(0, 10);
}

/** A value as a calendar day (YYYY-MM-DD): a date's day, a text's leading day, else a parsed text's UTC day; null otherwise. */
export function toHistoryDay(value: unknown): string | null {
  // A date object is read by the game's one rule: its local calendar day.
  if (value instanceof Date) return toDayKey(value) || null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '') return null;
  if (ISO_DAY_HEAD.test(t)) return t.slice(0, 10);
  return utcDay(new Date(t));
}

/** A day of a year, 1 July unless another month-day is given. */
export function seasonYearToDay(year: unknown, monthDay = '07-01'): string | null {
  if (typeof year !== 'number' && typeof year !== 'string') return null;
  const n = toNumber(year);
  return Number.isFinite(n) && n > 1900 ? `${Math.round(n)}-${monthDay}` : null;
}

// ---------------------------------------------------------------- kinds

const KIND_FORMS: readonly [TransferEventKind, readonly string[]][] = [
  ['loan-start', ['loan', 'loan-start', 'loaned', 'loan-begin', 'loan-begins']],
  ['loan-return', ['loan-return', 'loan-end', 'loan-ended', 'return-from-loan', 'return']],
  ['release', ['release', 'released', 'contract-termination', 'termination', 'contract-terminated', 'free-agent-release']],
  ['free-agent-signing', ['free-agent-signing', 'freeagent-signing', 'free-signing', 'signed-free-agent']],
  ['youth-promotion', ['promotion', 'youth-promotion', 'academy-promotion', 'academy-admission', 'scouted-signing']],
  ['retirement', ['retirement', 'retired', 'career-end']],
];
const KIND_BY_FORM: ReadonlyMap<string, TransferEventKind> = new Map(KIND_FORMS.flatMap(([kind, forms]) => forms.map((f) => [f, kind] as const)));

/** The kind of a move from its written kind, else from the clubs it joins. */
export function normalizeTransferKind(kind: unknown, fromClubId: unknown, toClubId: unknown): TransferEventKind {
  const written = text(kind);
  const named = KIND_BY_FORM.get(written) ?? (written === '' || written === 'transfer' ? undefined : KIND_BY_FORM.get(written.toLowerCase().replace(/[_\s]+/g, '-')));
  if (named) return named;
  const from = normalizeHistoryClubId(fromClubId);
  const to = normalizeHistoryClubId(toClubId);
  if (isYouthOriginSource(fromClubId) || (from !== '' && from === to && (isHistoryYouthClubId(fromClubId) || isHistoryYouthClubId(toClubId)))) return 'youth-promotion';
  if (to === FREE_AGENTS) return 'release';
  if (from === FREE_AGENTS) return 'free-agent-signing';
  return 'transfer';
}

// ---------------------------------------------------------------- one record

function firstText(record: UnknownRecord, fields: readonly string[]): string {
  for (const f of fields) {
    const v = text(record[f]);
    if (v !== '') return v;
  }
  return '';
}

const orNull = (v: string): string | null => (v === '' ? null : v);

/** The day of the first field that holds a value. */
export function firstHistoryDay(record: UnknownRecord, fields: readonly string[]): string | null {
  for (const f of fields) {
    const v = record[f];
    if (v !== undefined && v !== null && v !== '') return toHistoryDay(v);
  }
  return null;
}

function finiteOrNull(record: UnknownRecord, fields: readonly string[]): number | null {
  for (const f of fields) {
    const v = record[f];
    if (v === undefined || v === null || v === '') continue;
    const n = toNumber(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A compact row of the computer transfer snapshots as a record. */
function compactRowToRecord(row: readonly unknown[]): UnknownRecord {
  return {
    simulationVersion: row[0], transactionId: row[1], playerId: row[2], fromClubId: row[3], toClubId: row[4], effectiveDate: row[5],
    kind: row[6] ?? 'transfer', status: row[7] ?? 'completed', source: 'cpu',
  };
}

/** Whether a status (the record's, else its execution phase) is one of a move that took place. */
export function isCompletedTransferStatus(record: UnknownRecord): boolean {
  const status = (text(record.status) || text(record.executionPhase)).toLowerCase();
  return COMPLETED_TRANSFER_STATUSES.has(status);
}

/** One move of any source as a normalised event; null when it names no player, day or club, or did not take place. */
export function normalizeLedgerEvent(raw: unknown, defaultSource = 'ledger'): TransferHistoryEvent | null {
  const record = Array.isArray(raw) ? compactRowToRecord(raw) : raw;
  if (!isRecord(record)) return null;
  const nested = isRecord(record.player) ? record.player : null;
  const playerId = text(record.playerId) || text(nested?.id);
  const from = firstText(record, ['fromClubId', 'ownerClubId', 'sellerClubId', 'loanFromClubId']);
  const to = firstText(record, ['toClubId', 'targetClubId', 'buyerClubId', 'clubId']);
  const day = firstHistoryDay(record, ['effectiveDate', 'transferDate', 'executeOn', 'date', 'startDate']);
  if (playerId === '' || !day || (from === '' && to === '') || !isCompletedTransferStatus(record)) return null;
  const kind = normalizeTransferKind(firstText(record, ['kind', 'eventType', 'type', 'reason']), from, to);
  const id = firstText(record, ['transactionId', 'transferId', 'eventId', 'id']) || [playerId, from, to, day, kind].join('|');
  const parent = text(record.parentClubId) || text(record.loanFromClubId) || (kind === 'loan-start' ? from : '');
  return {
    eventId: id,
    transactionId: id,
    playerId,
    effectiveDate: day,
    fromClubId: from,
    toClubId: to,
    kind,
    parentClubId: orNull(parent),
    source: text(record.source) || text(record.actor) || defaultSource,
    status: text(record.status) || 'completed',
    fee: finiteOrNull(record, ['fee', 'agreedFee', 'transferFee']),
    fromClubName: orNull(firstText(record, ['fromClubName', 'ownerClubName', 'sellerClubName'])),
    toClubName: orNull(firstText(record, ['toClubName', 'targetClubName', 'buyerClubName'])),
    playerName: orNull(text(record.playerName) || text(nested?.fullName) || text(nested?.name)),
    playerPosition: orNull(text(record.playerPosition) || text(nested?.position) || text(nested?.primaryPosition) || text(nested?.pos)),
    playerBirthDate: toHistoryDay(text(record.playerBirthDate) || text(nested?.birthDate)),
    isUserAction: record.isUserAction === true,
    actor: orNull(text(record.actor)),
  };
}

/** An event built from its parts (the loan, marker and timeline adapters); empty texts become null. */
export function makeTransferEvent(parts: {
  id: string; playerId: string; day: string; from: string; to: string; kind: TransferEventKind; source: string; parentClubId?: string | null; fee?: number | null;
}): TransferHistoryEvent {
  return {
    eventId: parts.id, transactionId: parts.id, playerId: parts.playerId, effectiveDate: parts.day, fromClubId: parts.from, toClubId: parts.to,
    kind: parts.kind, parentClubId: parts.parentClubId || null, source: parts.source, status: 'completed', fee: parts.fee ?? null,
    fromClubName: null, toClubName: null, playerName: null, playerPosition: null, playerBirthDate: null, isUserAction: false,
  };
}

/** One row [day, from, to, kind] of a player's compact club history as an event. */
export function historySnapshotToEvent(playerId: unknown, row: unknown): TransferHistoryEvent | null {
  const id = text(playerId);
  if (!Array.isArray(row) || id === '') return null;
  const day = toHistoryDay(row[0]);
  const from = text(row[1]);
  const to = text(row[2]);
  if (!day || to === '') return null;
  const written = text(row[3]) || 'transfer';
  return makeTransferEvent({
    id: ['HIST', id, day, from, to, written].join('_'), playerId: id, day, from, to, kind: normalizeTransferKind(written, from, to), source: 'history-snapshot',
    parentClubId: null,
  });
}

// ---------------------------------------------------------------- priority, duplicates, order

const SOURCE_PRIORITY: ReadonlyMap<string, number> = new Map([
  ['user', 400], ['manager', 400], ['human', 400],
  ['cpu', 300], ['simulation', 300], ['deterministic', 300],
  ['legacy-loan', 220], ['legacy-transfer', 220],
  ['runtime-marker', 120], ['runtime-state', 110], ['runtime-timeline', 90], ['runtime', 100],
]);
const DEFAULT_SOURCE_PRIORITY = 250;

/** How sure a source is of a move; a move touching the user's club outranks every other report of it. */
export function getTransferSourcePriority(event: Pick<TransferHistoryEvent, 'source' | 'isUserAction' | 'fromClubId' | 'toClubId'> & { actor?: string | null },
  managedClubId: unknown): number {
  const source = (text(event.source) || text(event.actor)).toLowerCase();
  const named = SOURCE_PRIORITY.get(source);
  if (named === 400 || event.isUserAction === true) return 400;
  const managed = normalizeHistoryClubId(managedClubId);
  if (managed !== '' && (normalizeHistoryClubId(event.fromClubId) === managed || normalizeHistoryClubId(event.toClubId) === managed)) return 400;
  return named ?? DEFAULT_SOURCE_PRIORITY;
}

/** Player, day, the two history clubs and the kind: one move as any source reports it. */
export function transferEventKey(e: TransferHistoryEvent): string {
  return [e.playerId, e.effectiveDate, normalizeHistoryClubId(e.fromClubId), normalizeHistoryClubId(e.toClubId), e.kind].join('|');
}

/** Player, day, "ownership" for any change of owner (else the kind) and the club left: one change of owner a day. */
export function transferEventOwnershipKey(e: TransferHistoryEvent): string {
  return [e.playerId, e.effectiveDate, OWNERSHIP_KINDS.has(e.kind) ? 'ownership' : e.kind, normalizeHistoryClubId(e.fromClubId)].join('|');
}

function keepBest(events: Iterable<TransferHistoryEvent>, keyOf: (e: TransferHistoryEvent) => string, priority: (e: TransferHistoryEvent) => number,
  replaceOnTie: boolean): TransferHistoryEvent[] {
  const kept = new Map<string, TransferHistoryEvent>();
  for (const e of events) {
    const key = keyOf(e);
    const held = kept.get(key);
    const p = priority(e);
    // Setting an existing key keeps its place in the map's order.
    if (!held || p > priority(held) || (replaceOnTie && p === priority(held))) kept.set(key, e);
  }
  return [...kept.values()];
}

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** One event per move, the surest report of each, ordered by day, kind, priority and id. */
export function dedupeTransferEvents(events: readonly (TransferHistoryEvent | null | undefined)[], managedClubId: unknown): TransferHistoryEvent[] {
  const priorities = new Map<TransferHistoryEvent, number>();
  const priority = (e: TransferHistoryEvent): number => {
    let p = priorities.get(e);
    if (p === undefined) { p = getTransferSourcePriority(e, managedClubId); priorities.set(e, p); }
    return p;
  };
  const present = events.filter((e): e is TransferHistoryEvent => !!e);
  const byId = keepBest(present, (e) => e.transactionId || transferEventKey(e), priority, true);
  const byMove = keepBest(byId, transferEventKey, priority, true);
  const byOwner = keepBest(byMove, transferEventOwnershipKey, priority, false);
  return byOwner.sort((a, b) => compareText(a.effectiveDate, b.effectiveDate)
    || transferEventKindOrder(a.kind) - transferEventKindOrder(b.kind)
    || priority(b) - priority(a)
    || compareText(a.transactionId, b.transactionId));
}
