// The computer world's persistent record in the career (`cpuWorld`): created for a new career,
// repaired and migrated when a loaded one is first touched, and read by the player lifecycle
// (the retired archive and the statistics). Every engine routine reaches it through
// `ensureCpuWorldState`, whose fast path only stamps an already normalised record.

import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';
import { ensureCareerSeed } from '../../base/seed';
import { createIdRecord, isRecord, toNumber, toText } from '../../base/utils';
import type { Career } from '../../base/types/career';
import type { RetiredArchiveRecord, RetiredPlayerView } from '../../base/types/retired-player';
import type { ClubDelta, CpuWorldEvent, CpuWorldMetrics, CpuWorldState, DevelopmentDelta, DevelopmentModel } from '../../base/types/cpu-world';
import {
  CPU_SIMULATION_VERSION, CPU_WORLD_SCHEMA_VERSION, DEVELOPMENT_CURVE_VERSION, DEVELOPMENT_MODEL_VERSION,
  SAVE_SCHEMA_VERSION_FLOOR, SEEDED_YOUTH_REALIZATION_VERSION,
} from './constants';
import {
  getDevelopmentSeasonYear, getQuarterStartPeriod, isValidPeriod, toDevelopmentDate, toDevelopmentPeriod,
} from './periods';
import { rememberDefaultStore, type CpuStore } from './accessors';
import { decodeRetiredPlayers } from './retired-table';
import {
  createRetiredArchive, forEachRetiredIn, hasRetiredId, isRetiredArchive, packRetiredArchive, retiredIdsIn, retiredRecordIn, type RetiredArchive,
} from './retired-archive';
import { clubDeltaOf, decodeClubDeltaRows } from './deltas/club-delta-rows';
import { decodePlayerDeltaRows } from './deltas/legacy-development-rows';
import { normalizeCpuYouthEvents } from './youth/event-rows';
import { createCpuWorldMetrics, decodeCpuWorldMetrics } from './metrics';
import { seasonStartYearOfDate } from '../../base/dates';

export type { CpuWorldState, DevelopmentModel };

// ---------------------------------------------------------------- readers of the player lifecycle

/** The archive map of an older shape a test or an older running state may still hold on the world. */
interface OlderArchiveField { retiredPlayers?: unknown }

/** The career as these readers take it: the record that holds the computer world. */
export type CareerWorld = { cpuWorld?: CpuWorldState & OlderArchiveField } | null | undefined;

/** The career's `cpuWorld` record, or null when the career has none. */
export function getCpuWorld(career: CareerWorld): (CpuWorldState & OlderArchiveField) | null {
  return isRecord(career) && isRecord(career.cpuWorld) ? career.cpuWorld : null;
}

/** The statistics record of the computer world, created when missing; null without a `cpuWorld`. */
export function ensureCpuWorldMetrics(career: CareerWorld): CpuWorldMetrics | null {
  const world = getCpuWorld(career);
  if (!world) return null;
  if (!isRecord(world.metrics)) world.metrics = {};
  return world.metrics;
}

/**
 * The career's retired archive, null without a computer world or an archive. An archive map of
 * an older shape on the world (`retiredPlayers`: a test's or an older running state's) is packed
 * into it first, keeping its order.
 */
export function getRetiredArchive(career: CareerWorld): RetiredArchive | null {
  const world = getCpuWorld(career);
  if (!world) return null;
  if (world.retiredPlayers !== undefined) {
    const older = world.retiredPlayers;
    const map = Array.isArray(older) ? decodeIdRecordMap(older) : isJsonObject(older) ? older : null;
    delete world.retiredPlayers;
    world.retiredArchive = packRetiredArchive(map, isRetiredArchive(world.retiredArchive) ? world.retiredArchive : undefined);
  }
  return isRetiredArchive(world.retiredArchive) ? world.retiredArchive : null;
}

/** The career's retired archive, created when the world has none; null without a computer world. */
export function ensureRetiredArchive(career: CareerWorld): RetiredArchive | null {
  const world = getCpuWorld(career);
  if (!world) return null;
  return getRetiredArchive(career) ?? (world.retiredArchive = createRetiredArchive());
}

/** Ids of archived (retired) players, in the order they retired. */
export function getRetiredPlayerIds(career: CareerWorld): Set<string> {
  const archive = getRetiredArchive(career);
  return new Set(archive ? retiredIdsIn(archive) : []);
}

const idText = (playerId: unknown): string => (typeof playerId === 'string' ? playerId.trim() : String(playerId ?? '').trim());

/** Whether the archive names the player. */
export function isArchivedRetiredId(career: CareerWorld, playerId: unknown): boolean {
  const archive = getRetiredArchive(career);
  return archive !== null && hasRetiredId(archive, idText(playerId));
}

/** How many players the archive names. */
export function getRetiredPlayerCount(career: CareerWorld): number {
  return getRetiredArchive(career)?.size ?? 0;
}

/** A retired player's archive record with his id; null when the archive does not name him. A short entry comes as a new record. */
export function getRetiredRecord(career: CareerWorld, playerId: unknown): RetiredPlayerView | null {
  const archive = getRetiredArchive(career);
  return archive ? retiredRecordIn(archive, idText(playerId)) : null;
}

/** Every archived player with his record (a short entry as a new record with his id), in the order they retired. */
export function forEachRetiredRecord(career: CareerWorld, visit: (id: string, record: RetiredArchiveRecord) => void): void {
  const archive = getRetiredArchive(career);
  if (archive) forEachRetiredIn(archive, visit);
}

// ---------------------------------------------------------------- id maps from saves

const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

function safeKey(key: unknown): string {
  const k = toText(key).trim();
  return k === '' || UNSAFE_KEYS.has(k) ? '' : k;
}

/** A null-prototype map of the own entries whose value passes; ids from saves never reach a prototype. */
function copyOwnEntries<T>(source: JsonObject, accept: (value: JsonValue | undefined) => T | null): Record<string, T> {
  const out = createIdRecord<T>();
  for (const key of Object.keys(source)) {
    const k = safeKey(key);
    if (!k) continue;
    const v = accept(source[key]);
    if (v !== null) out[k] = v;
  }
  return out;
}

const recordOrNull = (v: JsonValue | undefined): JsonObject | null => (isJsonObject(v) ? { ...v } : null);

function finiteOr(v: unknown, fallback: number): number {
  const n = toNumber(v);
  return Number.isFinite(n) ? n : fallback;
}

const eventPeriod = (v: unknown): string | number | null | undefined => (typeof v === 'string' || typeof v === 'number' || v === null ? v : undefined);

/** A ledger entry of the map form: its fields of their kind, in their order. */
function eventOrNull(v: unknown): CpuWorldEvent | null {
  if (!isRecord(v)) return null;
  const event: CpuWorldEvent = {};
  for (const key of Object.keys(v)) {
    const field = v[key];
    if (key === 'system' && typeof field === 'string') event.system = field;
    else if (key === 'period' && eventPeriod(field) !== undefined) event.period = eventPeriod(field);
    else if (key === 'processedAt' && (typeof field === 'string' || field === null)) event.processedAt = field;
  }
  return event;
}

/** Player deltas in the map form or the older row forms; anything else is an empty map. */
export const decodePlayerDeltas = (value: unknown): Record<string, Partial<DevelopmentDelta>> => decodePlayerDeltaRows(value);

/** Event ledger in the map form or as [key, system, period] rows. */
export function decodeEventLedger(value: unknown): Record<string, CpuWorldEvent> {
  if (Array.isArray(value)) {
    const out = createIdRecord<CpuWorldEvent>();
    for (const row of value) {
      if (!Array.isArray(row)) continue;
      const k = safeKey(row[0]);
      if (k) out[k] = { system: toText(row[1]), period: eventPeriod(row[2]) ?? null, processedAt: null };
    }
    return out;
  }
  return isJsonObject(value) ? copyOwnEntries(value, eventOrNull) : createIdRecord();
}

/** The club deltas of the map form of older saves, each read field by field. */
function clubDeltasOfMap(map: Readonly<Record<string, JsonObject>>): Record<string, ClubDelta> {
  const out = createIdRecord<ClubDelta>();
  for (const id of Object.keys(map)) out[id] = clubDeltaOf(map[id]);
  return out;
}

/** Maps keyed by ids (club deltas, retired players, youth events): the map form, or [key, record] pairs. */
export function decodeIdRecordMap(value: unknown, idField = 'id'): Record<string, JsonObject> {
  if (Array.isArray(value)) {
    const out = createIdRecord<JsonObject>();
    for (const item of value) {
      if (Array.isArray(item) && isJsonObject(item[1])) {
        const k = safeKey(item[0]);
        if (k) out[k] = { ...item[1] };
      } else if (isJsonObject(item)) {
        const k = safeKey(item[idField] ?? item.eventKey ?? item.playerId);
        if (k) out[k] = { ...item };
      }
    }
    return out;
  }
  return isJsonObject(value) ? copyOwnEntries(value, recordOrNull) : createIdRecord();
}

// ---------------------------------------------------------------- creation and normalisation

function newModel(quarter: string): DevelopmentModel {
  return {
    version: DEVELOPMENT_MODEL_VERSION,
    curveVersion: DEVELOPMENT_CURVE_VERSION,
    epochPeriod: quarter,
    derivedThrough: quarter,
    archetypeStartPeriod: quarter,
    starterPotentialRepairVersion: 1,
    starterPotentialRepairStartPeriod: quarter,
    seededYouthRealizationVersion: SEEDED_YOUTH_REALIZATION_VERSION,
    seededYouthRealizationStartPeriod: quarter,
    seededYouthWorldClassMaturityStartPeriod: quarter,
    seededYouthWorldClassSuccessionStartPeriod: quarter,
    seededYouthWorldClassPrimeStartPeriod: quarter,
    rebasedAtSeason: getDevelopmentSeasonYear(quarter),
  };
}

export function createCpuWorldState(date?: unknown): CpuWorldState {
  const d = toDevelopmentDate(date);
  const period = toDevelopmentPeriod(d);
  const year = String(seasonStartYearOfDate(d));
  const quarter = getQuarterStartPeriod(period) as string;
  return {
    schemaVersion: CPU_WORLD_SCHEMA_VERSION,
    simulationVersion: CPU_SIMULATION_VERSION,
    initializedAt: d.toISOString(),
    processed: {
      playerDevelopment: period, clubDevelopment: year, youthIntake: year, retirements: year, squadMaintenance: year, transferWindow: null,
    },
    playerDeltas: createIdRecord(),
    developmentModel: newModel(quarter),
    clubDeltas: createIdRecord(),
    retiredArchive: createRetiredArchive(),
    eventLedger: createIdRecord(),
    cpuYouthEvents: createIdRecord(),
    revision: { playerDevelopment: 0, clubState: 0, materializedPlayers: 0 },
    metrics: createCpuWorldMetrics(),
  };
}

function normalizeModel(stored: unknown, schema: number, fresh: DevelopmentModel, dateQuarter: string): DevelopmentModel | null {
  if (schema === 0) return { ...fresh };
  if (!isJsonObject(stored) || !(toNumber(stored.version) >= 14)) return null;
  const m: DevelopmentModel = { ...stored, version: Math.max(15, toNumber(stored.version)), curveVersion: DEVELOPMENT_CURVE_VERSION };
  const fill = (v: unknown) => (isValidPeriod(v) ? v : isValidPeriod(m.derivedThrough) ? m.derivedThrough
    : isValidPeriod(m.epochPeriod) ? m.epochPeriod : dateQuarter);
  for (const k of ['archetypeStartPeriod', 'starterPotentialRepairStartPeriod', 'seededYouthRealizationStartPeriod',
    'seededYouthWorldClassMaturityStartPeriod', 'seededYouthWorldClassSuccessionStartPeriod', 'seededYouthWorldClassPrimeStartPeriod'] as const) {
    m[k] = fill(m[k]) as string;
  }
  m.starterPotentialRepairVersion = Math.max(1, finiteOr(m.starterPotentialRepairVersion, 0));
  m.seededYouthRealizationVersion = Math.max(SEEDED_YOUTH_REALIZATION_VERSION, finiteOr(m.seededYouthRealizationVersion, 0));
  return m;
}

/** A new record built from any stored value: fresh defaults overlaid by every stored field, then repaired. */
export function normalizeCpuWorldState(stored: unknown, date?: unknown): CpuWorldState {
  const d = toDevelopmentDate(date);
  const fresh = createCpuWorldState(d);
  const src: JsonObject = isJsonObject(stored) ? stored : {};
  const schema = finiteOr(src.schemaVersion, 0);
  const datePeriod = toDevelopmentPeriod(d);
  const dateQuarter = getQuarterStartPeriod(datePeriod) as string;
  const seasonYear = seasonStartYearOfDate(d);
  const out = { ...fresh, ...src } as CpuWorldState & OlderArchiveField;
  out.schemaVersion = CPU_WORLD_SCHEMA_VERSION;
  out.simulationVersion = src.simulationVersion !== undefined && src.simulationVersion !== null ? finiteOr(src.simulationVersion, CPU_SIMULATION_VERSION) : CPU_SIMULATION_VERSION;
  const processed = { ...fresh.processed, ...(isRecord(src.processed) ? src.processed : {}) } as NonNullable<CpuWorldState['processed']>;
  out.processed = processed;
  out.playerDeltas = decodePlayerDeltas(src.playerDeltas);
  out.clubDeltas = decodeClubDeltaRows(src.clubDeltas) ?? clubDeltasOfMap(decodeIdRecordMap(src.clubDeltas, 'clubId'));
  if (src.retiredPlayers !== undefined || !isRetiredArchive(src.retiredArchive)) {
    const map = src.retiredPlayers === undefined ? null : decodeRetiredPlayers(src.retiredPlayers) ?? decodeIdRecordMap(src.retiredPlayers);
    out.retiredArchive = packRetiredArchive(map, isRetiredArchive(src.retiredArchive) ? src.retiredArchive : undefined);
  }
  delete out.retiredPlayers;
  out.eventLedger = decodeEventLedger(src.eventLedger);
  out.cpuYouthEvents = normalizeCpuYouthEvents(src.cpuYouthEvents) as unknown as CpuWorldState['cpuYouthEvents'];
  out.revision = { ...fresh.revision, ...(isRecord(src.revision) ? src.revision : {}) } as Record<string, number>;
  out.metrics = decodeCpuWorldMetrics(src.metrics, fresh.metrics ?? {});
  out.developmentModel = normalizeModel(src.developmentModel, schema, fresh.developmentModel as DevelopmentModel, dateQuarter);
  if (!isValidPeriod(processed.playerDevelopment)) processed.playerDevelopment = datePeriod;
  if (schema > 0 && schema < 3) {
    processed.clubDevelopment = processed.youthIntake = processed.retirements = processed.squadMaintenance = String(seasonYear);
  }
  if (schema > 0 && schema < 13) {
    delete processed.squadMaintenanceProgress;
    delete processed.playerDevelopmentProgress;
  }
  if (schema > 0 && schema < 5) {
    for (const delta of Object.values(out.playerDeltas ?? {})) {
      delta.pendingOverall = 0;
      delta.annualDelta = 0;
      delta.competitionContextModifier = 0;
      delta.competitionContextSeason = 0;
      delta.annualDeltaSeason = getDevelopmentSeasonYear(datePeriod);
    }
  } else if (schema > 0 && schema < 4) {
    for (const delta of Object.values(out.playerDeltas ?? {})) delta.pendingOverall = 0;
  }
  return out;
}

// ---------------------------------------------------------------- ensuring the record

const normalizedStates = new WeakSet<object>();

export function isNormalizedCpuWorldState(state: unknown): boolean {
  if (!isRecord(state) || Array.isArray(state) || !normalizedStates.has(state)) return false;
  // the map fields read by name: a match asks this for every player it reads, and a loop over
  // their names made each read a keyed look-up
  if (Array.isArray(state.playerDeltas) || Array.isArray(state.clubDeltas) || Array.isArray(state.retiredPlayers)
    || Array.isArray(state.eventLedger) || Array.isArray(state.cpuYouthEvents)) return false;
  const deltas = state.playerDeltas;
  return !(isRecord(deltas) && Array.isArray(deltas.rows));
}

/** True when `ensureCareerSeed` would keep the career's seed as it is (a number or a non-blank text). */
function hasOwnCareerSeed(career: Career): boolean {
  const seed: unknown = career.careerSeed;
  return typeof seed === 'number' || (typeof seed === 'string' && seed.trim() !== '');
}

export interface EnsureCpuWorldOptions { currentDate?: unknown }

function stampCareer(career: Career): void {
  career.cpuWorldSchemaVersion = CPU_WORLD_SCHEMA_VERSION;
  career.saveSchemaVersion = Math.max(finiteOr(career.saveSchemaVersion, 0), SAVE_SCHEMA_VERSION_FLOOR);
}

/** The computer world of the store's career, created or normalised on first touch; null without a career. */
export function ensureCpuWorldState(store: CpuStore, options: EnsureCpuWorldOptions = {}): CpuWorldState | null {
  rememberDefaultStore(store);
  const career = store.career;
  if (!career) return null;
  if (!hasOwnCareerSeed(career)) ensureCareerSeed(career, [career.databaseSeasonId ?? 'default']);
  const current = career.cpuWorld as unknown;
  if (isNormalizedCpuWorldState(current)) {
    stampCareer(career);
    return current as CpuWorldState;
  }
  const date = options.currentDate ?? career.currentDate ?? undefined;
  const next = normalizeCpuWorldState(current, date);
  let target: CpuWorldState;
  if (isRecord(current) && !Array.isArray(current)) {
    // The same object keeps its references and hidden members (the packed store, the caches).
    for (const key of Object.keys(current)) if (!(key in next)) delete current[key];
    Object.assign(current, next);
    target = current as CpuWorldState;
  } else {
    career.cpuWorld = next;
    target = next;
  }
  normalizedStates.add(target);
  stampCareer(career);
  return target;
}
