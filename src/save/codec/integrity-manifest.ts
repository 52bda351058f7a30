// The integrity record of a save slot: a fingerprint of the data a player
// would miss most after a damaged or half-written save (the own squad and
// youth, the transfer and event lists, scouting, line-ups, tactics, money and
// club patches). It finds damage; being an unkeyed 32-bit hash it says nothing
// about who wrote an archive, so nothing may trust a slot because it matches.

import { computeStableJsonHash, type KnownListTexts } from './stable-hash';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';

export { computeStableJsonHash };
import { asList, isPlainRecord, str } from './values';

/** A slot's record as JSON writes it and reads it back: made by an object literal. */
const isPlainJson = (v: unknown): v is JsonObject => isPlainRecord(v);

export const INTEGRITY_ALGORITHM = 'fnv1a32-json-persistent-stable-v2';

export interface IntegrityCounts {
  mySquad: number;
  youth: number;
  transferEvents: number;
  cpuYouthEvents: number;
  scoutingItems: number;
}

export interface SaveIntegrityManifest {
  version: number;
  algorithm: string;
  hash: string;
  counts: IntegrityCounts;
}

export interface IntegrityCheckResult {
  ok: boolean;
  present: boolean;
  degraded: boolean;
  reason?: string;
  expected: unknown;
  actual: SaveIntegrityManifest | null;
}

/** The slot as this module reads it. */
export interface SlotLike {
  id?: unknown;
  name?: unknown;
  meta?: unknown;
  data?: unknown;
}

export const integrityCountKeys: readonly (keyof IntegrityCounts)[] = ['mySquad', 'youth', 'transferEvents', 'cpuYouthEvents', 'scoutingItems'];

const TRANSFER_LISTS = ['requests', 'scheduled', 'incomingOffers', 'loanOffers', 'activeLoans', 'cpuDeals', 'movementLedger'] as const;
const TRANSFER_COUNTERS = ['lastRequestId', 'lastScheduledId', 'lastIncomingOfferId', 'lastLoanOfferId', 'lastActiveLoanId', 'lastCpuDealId'] as const;

/** A transfer state with every list and counter in its place; the lists are shared, not copied. */
export function normalizeTransferStateForSave(transfers: unknown): JsonObject {
  const src = isPlainJson(transfers) ? transfers : {};
  const out: JsonObject = { ...src };
  for (const k of TRANSFER_LISTS) out[k] = Array.isArray(src[k]) ? src[k] : [];
  for (const k of TRANSFER_COUNTERS) {
    const n = typeof src[k] === 'number' ? (src[k] as number) : Number(src[k]);
    out[k] = src[k] !== undefined && src[k] !== null && Number.isFinite(n) ? n : 0;
  }
  out.cpuInterestWindowKey = typeof src.cpuInterestWindowKey === 'string' ? src.cpuInterestWindowKey : null;
  out.contractCooldowns = isPlainJson(src.contractCooldowns) ? src.contractCooldowns : {};
  out.userLocks = isPlainJson(src.userLocks) ? src.userLocks : {};
  out.__careerFingerprint = typeof src.__careerFingerprint === 'string' ? src.__careerFingerprint : null;
  return out;
}

/** Youth groups under the lower-case tier keys (falling back to "U19" and so on); lists shared. */
export function normalizeYouthGroups(groups: unknown): JsonObject {
  const src = isJsonObject(groups) ? groups : {};
  const out: JsonObject = { ...src };
  for (const tier of ['u19', 'u17', 'u15'] as const) {
    const lower = src[tier];
    const upper = src[tier.toUpperCase()];
    out[tier] = Array.isArray(lower) ? lower : Array.isArray(upper) ? upper : [];
  }
  return out;
}

/** The ids of a list as texts, empty ones dropped, sorted by code units; duplicates stay. */
export function listSortedIds(list: unknown): string[] {
  const out: string[] = [];
  for (const p of asList(list)) {
    const id = isJsonObject(p) && p.id !== undefined && p.id !== null ? String(p.id) : '';
    if (id !== '') out.push(id);
  }
  return out.sort();
}

const rec = (v: unknown): JsonObject => (isPlainJson(v) ? v : {});

function currentDateText(value: unknown): string {
  // A date value that holds no date throws here: the save is then aborted.
  if (value instanceof Date) return value.toISOString();
  return value === undefined || value === null ? '' : String(value);
}

/** The lists of the transfer state the manifest covers, with the computer clubs' event lists. */
interface TransferSubject {
  requests: JsonValue | undefined;
  scheduled: JsonValue | undefined;
  incomingOffers: JsonValue | undefined;
  loanOffers: JsonValue | undefined;
  activeLoans: JsonValue | undefined;
  movementLedger: JsonValue | undefined;
  cpuTransferEvents: unknown[];
  cpuYouthEvents: unknown[];
}

/** What the manifest's hash is taken of, in this order of fields. */
interface IntegritySubject {
  clubId: string | null;
  currentDate: string;
  careerSeed: JsonValue;
  careerInstanceId: JsonValue;
  mySquad: unknown[];
  mySquadIds: string[];
  youth: { u19: JsonValue | undefined; u17: JsonValue | undefined; u15: JsonValue | undefined };
  youthIds: { u19: string[]; u17: string[]; u15: string[] };
  lineupsByClub: JsonObject;
  tacticsByClub: JsonObject;
  scouting: JsonObject;
  transfers: TransferSubject;
  facilityState: JsonValue;
  clubContext: JsonValue;
  finance: JsonValue;
  budgets: { budget: JsonValue; transferBudget: JsonValue; wageBudget: JsonValue };
  clubPatchSnapshot: unknown[];
}

interface Subject {
  subject: IntegritySubject;
  mySquadIds: string[];
  youthIds: { u19: string[]; u17: string[]; u15: string[] };
  transfers: JsonObject;
  scouting: JsonObject;
}

function buildSubject(slot: SlotLike): Subject {
  const data = rec(slot.data);
  const meta = rec(slot.meta);
  const career = rec(data.career);
  const youth = normalizeYouthGroups(rec(data.myYouthSquads));
  const mySquad = asList(data.mySquad);
  const mySquadIds = listSortedIds(mySquad);
  const youthIds = { u19: listSortedIds(youth.u19), u17: listSortedIds(youth.u17), u15: listSortedIds(youth.u15) };
  const t = normalizeTransferStateForSave(career.transfers);
  const transfers: TransferSubject = {
    requests: t.requests, scheduled: t.scheduled, incomingOffers: t.incomingOffers, loanOffers: t.loanOffers,
    activeLoans: t.activeLoans, movementLedger: t.movementLedger,
    cpuTransferEvents: asList(data.cpuTransferEventSnapshot), cpuYouthEvents: asList(data.cpuYouthEventSnapshot),
  };
  const scouting = isPlainJson(data.scouting) ? data.scouting : rec(career.scouting);
  const clubId = str(career.clubId) || str(meta.clubId);
  const subject: IntegritySubject = {
    clubId: clubId === '' ? null : clubId,
    currentDate: currentDateText(career.currentDate),
    careerSeed: career.careerSeed ?? null,
    careerInstanceId: career.careerInstanceId ?? null,
    mySquad,
    mySquadIds,
    youth: { u19: youth.u19, u17: youth.u17, u15: youth.u15 },
    youthIds,
    lineupsByClub: rec(data.lineupsByClub),
    tacticsByClub: rec(data.tacticsByClub),
    scouting,
    transfers,
    facilityState: data.facilityState ?? career.facilityState ?? null,
    clubContext: data.clubContext ?? career.clubContext ?? null,
    finance: career.finance ?? career.finances ?? null,
    budgets: { budget: career.budget ?? null, transferBudget: career.transferBudget ?? null, wageBudget: career.wageBudget ?? null },
    clubPatchSnapshot: asList(data.clubPatchSnapshot),
  };
  return { subject, mySquadIds, youthIds, transfers: t, scouting };
}

const listLength = (v: unknown): number => (Array.isArray(v) ? v.length : 0);

/**
 * A new version-2 manifest of the slot; throws only on a current date that holds no date. A save
 * hands in the JSON texts it has just taken of some of the slot's lists (`known`, by list object).
 */
export function buildSaveIntegrityManifest(slot: SlotLike, known: KnownListTexts | null = null): SaveIntegrityManifest {
  const s = buildSubject(slot);
  const data = rec(slot.data);
  const t = s.transfers;
  return {
    version: 2,
    algorithm: INTEGRITY_ALGORITHM,
    hash: computeStableJsonHash(s.subject, known),
    counts: {
      mySquad: s.mySquadIds.length,
      youth: s.youthIds.u19.length + s.youthIds.u17.length + s.youthIds.u15.length,
      transferEvents: listLength(t.requests) + listLength(t.scheduled) + listLength(t.incomingOffers) + listLength(t.loanOffers)
        + listLength(t.activeLoans) + listLength(t.movementLedger) + listLength(data.cpuTransferEventSnapshot),
      cpuYouthEvents: listLength(data.cpuYouthEventSnapshot),
      scoutingItems: ['missions', 'watchlist', 'orders', 'assignments', 'shortlist'].reduce((n, k) => n + listLength(s.scouting[k]), 0),
    },
  };
}

/** The stored counts must hold every count key as an own finite field equal to the fresh count. */
export function integrityCountsMatch(stored: unknown, fresh: IntegrityCounts | null | undefined): boolean {
  const counts = isJsonObject(stored) ? stored : {};
  for (const key of integrityCountKeys) {
    if (!Object.prototype.hasOwnProperty.call(counts, key)) return false;
    const v = counts[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) return false;
    if (v !== (fresh?.[key] ?? 0)) return false;
  }
  return true;
}

export function verifySaveIntegrity(slot: SlotLike): IntegrityCheckResult {
  const meta = rec(slot?.meta);
  const stored = meta.integrity;
  const storedHash = isJsonObject(stored) ? stored.hash : undefined;
  if (!isJsonObject(stored) || storedHash === undefined || storedHash === null || storedHash === '') {
    return { ok: true, present: false, degraded: false, expected: null, actual: null };
  }
  const actual = buildSaveIntegrityManifest(slot);
  if (String(storedHash) === actual.hash) return { ok: true, present: true, degraded: false, expected: stored, actual };
  const version = stored.version === undefined || stored.version === null ? 0 : Number(stored.version);
  if (version === 1) {
    return integrityCountsMatch(stored.counts, actual.counts)
      ? { ok: true, present: true, degraded: true, reason: 'legacy-v1-json-roundtrip-instability', expected: stored, actual }
      : { ok: false, present: true, degraded: false, reason: 'legacy-v1-critical-count-mismatch', expected: stored, actual };
  }
  if (version === 2) return { ok: false, present: true, degraded: false, reason: 'integrity-hash-mismatch', expected: stored, actual };
  const shown = Number.isNaN(version) ? 0 : version;
  return { ok: false, present: true, degraded: false, reason: `unsupported-integrity-version:${shown}`, expected: stored, actual };
}
