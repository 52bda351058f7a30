// The career's coefficient record and what every coefficient step shares: the
// three-decimal arithmetic, the season keys, the rules file with its built-in
// defaults, and the normalisation that makes a stored record of any shape
// readable again.

import { toDate, seasonLabelOfStartYear, seasonStartYearOfDate } from '../../base/dates';
import { gameDateStamp } from '../../base/game-date';
import { createIdRecord, deepCopy, isRecord, type UnknownRecord } from '../../base/utils';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';
import type { CoefficientSeason, CoefficientsState, NationRankingRow, SlotPlan } from '../../base/types/international';
import { markCareerSectionDirty } from '../../base/save-dirty';
import type { DataStoreShape } from '../../base/types/store';
import { now, readAppJson } from '../../platform/index';
import { formatNumber } from '../../i18n/format';
import { COMPETITION_ORDER, CONFEDERATIONS, defaultCoefficientRules, type CoefficientRules } from './rules-data';

/** The runtime store as these engines read it: its career and the world's clubs, leagues and database. */
export type CoefficientSlice = Pick<DataStoreShape, 'career' | 'clubs' | 'baseClubs' | 'leagues' | 'baseLeagues' | 'leagueFlows' | 'leagueState' | 'world'
  | 'squadsByClub' | 'youthSquadsByClub' | 'playersByClub' | 'databaseCompetitions' | 'databaseNations' | 'settings'
  | 'activeDatabase' | 'activeDatabaseSeason' | 'activeDatabaseMetadata'>;

export const COEFFICIENT_SCHEMA_VERSION = 6;

const germanCollator = new Intl.Collator('de', { sensitivity: 'base', numeric: true });
/** German collation, case- and accent-insensitive and numeric (Österreich before Polen); one collator for every sort. */
export const byGerman = (a: string, b: string): number => germanCollator.compare(a, b);
export const COEFFICIENT_RULES_PATH = 'assets/data/confederation_coefficient_rules.json';

export const coefficientModuleInfo = Object.freeze({
  schemaVersion: COEFFICIENT_SCHEMA_VERSION,
  confederations: Object.freeze([...CONFEDERATIONS]),
  competitions: Object.freeze([...COMPETITION_ORDER]),
});

/** Three decimals, half up; the epsilon keeps 0.0005 from rounding down through binary error. */
export function round3(value: unknown): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return 0;
  return Math.round((n + Math.sign(n) * Number.EPSILON) * 1000) / 1000;
}

/** Records carry the game's date, so two runs and a reload agree. */
export const gameStamp = (store: CoefficientSlice): string | null => gameDateStamp(store?.career);

export function formatSeasonLabel(seasonKey: unknown): string {
  const y = Math.trunc(Number(seasonKey));
  if (!Number.isFinite(y)) return '';
  return seasonLabelOfStartYear(y);
}

export function getCurrentCoefficientSeason(store: CoefficientSlice): number {
  const career = store?.career;
  const d = toDate(career?.currentDate);
  if (d) return seasonStartYearOfDate(d);
  const key = Number(career?.international?.seasonKey);
  if (Number.isFinite(key)) return key;
  return new Date(now()).getFullYear();
}

/** Coefficient points with exactly three decimals in the reader's number form. */
export function formatCoefficient(value: unknown): string {
  const n = Number(value);
  return formatNumber(Number.isFinite(n) ? n : 0, { decimals: 3 });
}

// ---------------------------------------------------------------- rules

let loadedRules: CoefficientRules | null = null;
let rulesLoad: Promise<CoefficientRules> | null = null;

/** The rules file once per app run; a file that cannot be read gives the built-in defaults for good. */
export function loadCoefficientRules(): Promise<CoefficientRules> {
  rulesLoad ??= (async () => {
    try {
      const file = await readAppJson<unknown>(COEFFICIENT_RULES_PATH);
      loadedRules = isRecord(file) ? (file as CoefficientRules) : defaultCoefficientRules();
    } catch {
      loadedRules = defaultCoefficientRules();
    }
    return loadedRules;
  })();
  return rulesLoad;
}

export function currentCoefficientRules(): CoefficientRules {
  return loadedRules ?? defaultCoefficientRules();
}

export function resetCoefficientRulesForTests(rules: CoefficientRules | null = null): void {
  loadedRules = rules;
  rulesLoad = rules ? Promise.resolve(rules) : null;
}

export function getConfederationColors(): Record<string, string> {
  return { ...(loadedRules?.colors ?? defaultCoefficientRules().colors) };
}

export const windowSeasonsOf = (rules: { windowSeasons?: unknown } | null | undefined): number => Math.max(1, Math.trunc(Number(rules?.windowSeasons)) || 5);

// ---------------------------------------------------------------- state

export function createCoefficientState(): CoefficientsState {
  return {
    schemaVersion: COEFFICIENT_SCHEMA_VERSION,
    processedFixtureIds: createIdRecord(),
    processedStageBonusKeys: createIdRecord(),
    processedChampionKeys: createIdRecord(),
    seasons: createIdRecord(),
    rankingsByConfederation: createIdRecord(),
    slotPlansBySeason: createIdRecord(),
    lastFinalizedSeason: null,
    initializedAt: null,
    seedSource: null,
    databaseContext: null,
    integrity: { duplicateFixturesSkipped: 0, lastCheckAt: null, warnings: [] },
  };
}

/**
 * A map read from a save: a record keyed by ids, rebuilt without a prototype so no key reaches
 * Object's. Its entries are taken as the map's kind, as the engine wrote them.
 */
export function idMap<T = unknown>(value: unknown): Record<string, T> {
  const out = createIdRecord<T>();
  if (!isRecord(value)) return out;
  for (const k of Object.keys(value)) if (k !== '__proto__') out[k] = value[k] as T;
  return out;
}

/** A stored season in the one shape the engines read, normalised in place. */
export function normalizeCoefficientSeason(season: unknown, key: string | number): CoefficientSeason {
  const s: JsonObject = isJsonObject(season) ? season : {};
  const n = Number(s.seasonKey);
  s.seasonKey = Number.isFinite(n) && s.seasonKey !== null && s.seasonKey !== '' ? n : Number(key);
  if (typeof s.label !== 'string' || !s.label) s.label = formatSeasonLabel(s.seasonKey);
  s.completed = s.completed === true;
  s.synthetic = s.synthetic === true;
  if (typeof s.source !== 'string' || !s.source) s.source = s.synthetic ? 'synthetic-slot-seed' : 'simulation';
  for (const field of ['clubPoints', 'nationPoints', 'champions']) s[field] = idMap<JsonValue>(s[field]);
  const participants = idMap<JsonValue>(s.participantsByNation);
  for (const nation of Object.keys(participants)) participants[nation] = idMap<JsonValue>(participants[nation]);
  s.participantsByNation = participants;
  if (s.finalizedAt === undefined) s.finalizedAt = null;
  return s as CoefficientSeason;
}

/** The coefficient records normalised in this run; a loaded record is normalised once per run. */
const normalizedStates = new WeakSet<object>();

/** The career's coefficient record, normalised in place; null without a career. */
export function ensureCoefficientState(store: CoefficientSlice): CoefficientsState | null {
  const career: unknown = store?.career;
  if (!isRecord(career)) return null;
  const stored = career.coefficients;
  if (isRecord(stored) && stored.schemaVersion === COEFFICIENT_SCHEMA_VERSION && normalizedStates.has(stored)) return stored as CoefficientsState;
  const c: UnknownRecord = isRecord(stored) ? stored : {};
  const fresh = createCoefficientState();
  for (const [k, v] of Object.entries(fresh)) if (c[k] === undefined || c[k] === null) c[k] = v;
  const version = Number(stored && isRecord(stored) ? stored.schemaVersion : 0) || 0;
  c.schemaVersion = COEFFICIENT_SCHEMA_VERSION;
  for (const field of ['processedFixtureIds', 'processedStageBonusKeys', 'processedChampionKeys', 'seasons', 'rankingsByConfederation', 'slotPlansBySeason']) {
    c[field] = idMap(c[field]);
  }
  if (version >= 1 && version <= 5) c.slotPlansBySeason = createIdRecord();
  if (!isRecord(c.databaseContext)) c.databaseContext = null;
  const integrity: UnknownRecord = { duplicateFixturesSkipped: 0, lastCheckAt: null, warnings: [], ...(isRecord(c.integrity) ? c.integrity : {}) };
  if (!Array.isArray(integrity.warnings)) integrity.warnings = [];
  c.integrity = integrity;
  const seasons = c.seasons as Record<string, unknown>;
  for (const key of Object.keys(seasons)) seasons[key] = normalizeCoefficientSeason(seasons[key], key);
  normalizedStates.add(c);
  career.coefficients = c;
  return c as CoefficientsState;
}

export function getCoefficientSeason(state: CoefficientsState, seasonKey: number, synthetic = false): CoefficientSeason {
  const key = String(seasonKey);
  if (!isRecord(state.seasons[key])) {
    state.seasons[key] = normalizeCoefficientSeason({ seasonKey, synthetic, completed: synthetic }, key);
  }
  return state.seasons[key];
}

export function markCoefficientsDirty(store: CoefficientSlice, reason: string): void {
  if (store?.career) markCareerSectionDirty(store.career, 'coefficients', reason);
}

// ---------------------------------------------------------------- reads for other subsystems

export function getCoefficientRankings(store: CoefficientSlice): Record<string, NationRankingRow[]> {
  const state = ensureCoefficientState(store);
  return state ? deepCopy({ ...state.rankingsByConfederation }) : {};
}

export function getSlotPlan(store: CoefficientSlice, seasonKey?: number): SlotPlan | null {
  const state = ensureCoefficientState(store);
  if (!state) return null;
  const plan = state.slotPlansBySeason[String(seasonKey ?? getCurrentCoefficientSeason(store))];
  return isRecord(plan) ? deepCopy(plan) : null;
}

export function getNationCoefficientRank(
  store: CoefficientSlice, nation: string, canonical: (name: string) => string = (n) => n.trim(),
): (NationRankingRow & { confederationSize: number }) | null {
  const state = ensureCoefficientState(store);
  if (!state) return null;
  const name = canonical(nation);
  for (const conf of CONFEDERATIONS) {
    const rows = state.rankingsByConfederation[conf];
    if (!Array.isArray(rows)) continue;
    const row = rows.find((r) => r?.nation === name);
    if (row) return { ...deepCopy(row), confederationSize: rows.length };
  }
  return null;
}
