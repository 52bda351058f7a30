// The computer clubs' youth events: what happened to generated youth players that a
// regenerated world cannot know (the intake that made a player, his promotion, release or exit,
// and which of these the user decided). Their normal form, the 15-item save row and the
// decisive event per player; pure, so the world record's normaliser reads them too.

import { makeDeterministicId } from '../../../base/seed';
import { createIdRecord, isRecord, toNumber, toText } from '../../../base/utils';
import { CPU_YOUTH_SIMULATION_VERSION } from '../../youth/youth-seed';
import { CPU_SIMULATION_VERSION } from '../constants';

export interface CpuYouthEventRecord {
  simulationVersion: number;
  eventKey: string;
  year: number;
  season: number;
  clubId: string;
  slot: number;
  sourceIndex: number;
  batchCount: number;
  bucket: string | null;
  playerId: string;
  kind: string;
  fromState: string | null;
  toState: string | null;
  effectiveDate: string;
  reason: string | null;
  userPriority: boolean;
}

export interface UnresolvedYouthEvent { eventKey: string; playerId: string; reason: string }

const KINDS = new Set(['intake', 'promotion', 'release', 'career-exit', 'user-promotion', 'user-release', 'materialization']);
const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

/** True for a missing version (read as 2) and for whole numbers 2 up to the youth simulation's current one. */
export function isSupportedCpuYouthSimulationVersion(version: unknown): boolean {
  if (version === undefined || version === null || version === '') return true;
  const n = toNumber(version);
  return Number.isInteger(n) && n >= 2 && n <= CPU_YOUTH_SIMULATION_VERSION;
}

const textOrNull = (v: unknown): string | null => {
  if (v === undefined || v === null) return null;
  const t = toText(v);
  return t === '' ? null : t;
};
const numberOr = (v: unknown, fallback: number): number => {
  if (v === undefined || v === null || v === '') return fallback;
  const n = toNumber(v);
  return Number.isFinite(n) ? n : Number.NaN;
};
const first = (...values: unknown[]): unknown => values.find((v) => v !== undefined && v !== null && v !== '');

/** An event's fields as a save gives them, in a row or an object, older names included: each is checked as it is read. */
type SavedYouthEventFields = Partial<Record<
  'batchCount' | 'bucket' | 'careerSeed' | 'clubId' | 'effectiveDate' | 'eventKey' | 'eventType' | 'fromState' | 'fromTier' | 'generationSeason' |
  'kind' | 'originClubId' | 'playerId' | 'reason' | 'simulationVersion' | 'slot' | 'sourceIndex' | 'toState' | 'userPriority' | 'year' |
  'youthGeneratorBatchCount' | 'youthGeneratorIndex' | 'youthIntakeSlot',
  unknown
>>;

/** A saved row read by its positions, as the fields of an event object. */
function rowToFields(row: readonly unknown[]): SavedYouthEventFields {
  return {
    simulationVersion: row[0], eventKey: row[1], year: row[2], clubId: row[3], slot: row[4], sourceIndex: row[5], batchCount: row[6],
    bucket: row[7], playerId: row[8], kind: row[9], fromState: row[10], toState: row[11], effectiveDate: row[12], reason: row[13],
    userPriority: row[14] === 1 || row[14] === true,
  };
}

/** One event in its normal form, or null when it is not a valid one. */
function normalizeEvent(raw: SavedYouthEventFields): CpuYouthEventRecord | null {
  const versionRaw = raw.simulationVersion;
  if (!isSupportedCpuYouthSimulationVersion(versionRaw)) return null;
  const simulationVersion = versionRaw === undefined || versionRaw === null || versionRaw === '' ? CPU_SIMULATION_VERSION : toNumber(versionRaw);
  const year = numberOr(first(raw.year, raw.generationSeason), Number.NaN);
  const clubId = toText(first(raw.clubId, raw.originClubId)).trim();
  const slot = numberOr(first(raw.slot, raw.youthIntakeSlot), 0);
  const sourceIndex = numberOr(first(raw.sourceIndex, raw.youthGeneratorIndex), 0);
  const batchCount = numberOr(first(raw.batchCount, raw.youthGeneratorBatchCount), 0);
  const kind = (toText(first(raw.kind, raw.eventType)).trim() || 'intake').toLowerCase();
  if (!KINDS.has(kind) || !(Number.isFinite(year) && year > 0) || clubId === '') return null;
  if (kind === 'intake' && !(Number.isFinite(sourceIndex) && sourceIndex >= 0 && Number.isFinite(batchCount) && batchCount > sourceIndex)) return null;
  const playerId = toText(raw.playerId).trim()
    || makeDeterministicId('youth', toText(raw.careerSeed), 'youth-intake', year, clubId, Number.isFinite(slot) ? slot : 0);
  const eventKey = toText(raw.eventKey).trim()
    || makeDeterministicId('evt', 'cpu-youth', simulationVersion, kind, year, clubId, Number.isFinite(slot) ? slot : 0, playerId);
  if (UNSAFE_KEYS.has(eventKey)) return null;
  return {
    simulationVersion, eventKey, year, season: year, clubId,
    slot: Number.isFinite(slot) ? slot : 0, sourceIndex: Number.isFinite(sourceIndex) ? sourceIndex : 0, batchCount: Number.isFinite(batchCount) ? batchCount : 0,
    bucket: textOrNull(raw.bucket), playerId, kind,
    fromState: textOrNull(first(raw.fromState, raw.fromTier)), toState: textOrNull(raw.toState),
    effectiveDate: toText(raw.effectiveDate).trim() || `${year}-07-01`, reason: textOrNull(raw.reason), userPriority: raw.userPriority === true,
  };
}

/** Saved rows or event objects, as a list or a map, to the map of valid events by key (a later key replaces an earlier one). */
export function normalizeCpuYouthEvents(source: unknown): Record<string, CpuYouthEventRecord> {
  const out = createIdRecord<CpuYouthEventRecord>();
  const items = Array.isArray(source) ? source : isRecord(source) ? Object.keys(source).filter((k) => !UNSAFE_KEYS.has(k)).map((k) => source[k]) : [];
  for (const item of items) {
    const fields = Array.isArray(item) ? rowToFields(item) : isRecord(item) ? item : null;
    const event = fields ? normalizeEvent(fields) : null;
    if (event) out[event.eventKey] = event;
  }
  return out;
}

export const isUserCpuYouthEvent = (e: CpuYouthEventRecord): boolean => e.userPriority || e.kind.startsWith('user-');

/** The 15-item save row of an event, trailing empties removed while more than two items are left. */
export function encodeCpuYouthEventRow(e: CpuYouthEventRecord): unknown[] {
  const row: unknown[] = [e.simulationVersion, e.eventKey, e.year, e.clubId, e.slot, e.sourceIndex, e.batchCount, e.bucket, e.playerId,
    e.kind || 'intake', e.fromState, e.toState, e.effectiveDate, e.reason, e.userPriority ? 1 : null];
  let n = row.length;
  while (n > 2 && (row[n - 1] === null || row[n - 1] === '')) n--;
  return row.slice(0, n);
}

const codeUnitOrder = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The events' save rows by year, club (code-unit order) and slot, ties in the map's order. */
export function serializeCpuYouthEvents(world: unknown, options: { includeIds?: ReadonlySet<string>; userOnly?: boolean } = {}): unknown[][] {
  const events = Object.values(normalizeCpuYouthEvents(isRecord(world) ? world.cpuYouthEvents : null))
    .filter((e) => (!options.userOnly || isUserCpuYouthEvent(e)) && (!options.includeIds || options.includeIds.has(e.playerId)));
  const ordered = events.map((e, i) => ({ e, i }));
  ordered.sort((a, b) => a.e.year - b.e.year || codeUnitOrder(a.e.clubId, b.e.clubId) || a.e.slot - b.e.slot || a.i - b.i);
  return ordered.map(({ e }) => encodeCpuYouthEventRow(e));
}

function effectiveTime(e: CpuYouthEventRecord): number {
  const t = Date.parse(e.effectiveDate);
  return Number.isFinite(t) ? t : e.year * 10_000;
}

/** One event per player: user events before others, then the later effective time, then the greater key. */
export function pickDecisiveCpuYouthEvents(events: Iterable<CpuYouthEventRecord>): CpuYouthEventRecord[] {
  const kept = new Map<string, CpuYouthEventRecord>();
  for (const e of events) {
    if (!e.playerId) continue;
    const held = kept.get(e.playerId);
    if (!held) { kept.set(e.playerId, e); continue; }
    const pe = isUserCpuYouthEvent(e) ? 100 : 10;
    const ph = isUserCpuYouthEvent(held) ? 100 : 10;
    if (pe !== ph) { if (pe > ph) kept.set(e.playerId, e); continue; }
    const te = effectiveTime(e);
    const th = effectiveTime(held);
    if (te !== th) { if (te > th) kept.set(e.playerId, e); continue; }
    if (e.eventKey > held.eventKey) kept.set(e.playerId, e);
  }
  return [...kept.values()];
}

