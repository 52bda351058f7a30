// The rules of the continental club cups as a season reads them: the rules file,
// overlaid by the active database's competition records field by field (a record
// may also add a cup under a new code), and the season key and names the rest of
// the cups' code shares.

import { toDate, seasonStartYearOfDate } from '../../base/dates';
import { deepCopy, isRecord, toText } from '../../base/utils';
import { now, readAppFile } from '../../platform/index';
import type { CompetitionRule } from '../../base/types/database';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { Career } from '../../base/types/career';
import type { CoefficientSlice } from './coefficient-core';

/** The names of the nation-file fields that hold a cup's direct and qualifying places. */
export interface NationSlotFields { directField?: unknown; qualiField?: unknown }

/**
 * A cup's definition: the rules file's record with the database's overrides. The fields the
 * overrides write are named; a database's record may bring more, read where they are used.
 */
export interface ClubCupRules {
  name?: string;
  code?: string;
  confederation?: string;
  rank?: number;
  groupSize?: number;
  direct?: number;
  qualifyingRounds?: number[];
  nationSlots?: NationSlotFields;
  eligibleNations?: unknown;
  minimumNationQualifying?: boolean;
  scheduleMode?: 'season' | 'summer' | 'months' | string;
  startMonth?: number;
  endMonth?: number;
  phaseFormat?: 'groups' | 'league' | string;
  groupAdvance?: number;
  groupHomeAway?: boolean;
  knockoutHomeAway?: boolean;
  intervalYears?: number;
  startYear?: number;
  color?: string;
  active?: boolean;
  [field: string]: unknown;
}

export const INT_COMPETITIONS_URL = 'assets/data/int_competitions.json';
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** A flat copy of outside data over a target: no recursion, and no key that could reach a prototype. */
export function mergeOutsideRecord<T extends object>(target: T, source: unknown): T {
  if (!isRecord(source)) return target;
  for (const [k, v] of Object.entries(source)) if (!UNSAFE_KEYS.has(k)) Reflect.set(target, k, deepCopy(v));
  return target;
}

/** The database competition of a code: by `code`, else `ruleId`, else `id` without its "COMP:" prefix. */
export function findDatabaseCompetition(store: CoefficientSlice, code: unknown): CompetitionRule | null {
  const wanted = toText(code).trim().toUpperCase();
  if (!wanted) return null;
  const list: CompetitionRule[] = Array.isArray(store.databaseCompetitions) ? store.databaseCompetitions : [];
  return list.find((c) => {
    const own = toText(c?.code || c?.ruleId || toText(c?.id).replace(/^comp:/i, '')).trim().toUpperCase();
    return own === wanted;
  }) ?? null;
}

const wholeOr = (v: unknown, test: (n: number) => boolean): number | undefined => {
  const n = Number(v);
  if (typeof v === 'boolean' || v === null || v === '' || !Number.isFinite(n)) return undefined;
  const t = Math.trunc(n);
  return test(t) ? t : undefined;
};

/** One definition with the overrides of its database record. */
export function overrideClubCompetition(def: ClubCupRules, db: CompetitionRule | null): ClubCupRules {
  const out: ClubCupRules = { ...def };
  if (!db || db.scope !== 'club-international') return out;
  const name = toText(db.displayName || db.name).trim();
  if (name) out.name = name;
  if (db.confederation !== undefined && db.confederation !== null && db.confederation !== '') out.confederation = toText(db.confederation);
  const gs = wholeOr(db.groupSize, (n) => n > 0);
  if (gs !== undefined) out.groupSize = gs;
  const direct = wholeOr(db.direct, (n) => n >= 0);
  if (direct !== undefined) out.direct = direct;
  if (Array.isArray(db.qualifyingRounds)) out.qualifyingRounds = db.qualifyingRounds.map(Number).filter((n) => Number.isFinite(n) && n >= 0).map(Math.trunc);
  if (isRecord(db.nationSlots)) out.nationSlots = mergeOutsideRecord({ ...(isRecord(def.nationSlots) ? def.nationSlots : {}) }, db.nationSlots);
  if (Array.isArray(db.eligibleNations)) out.eligibleNations = deepCopy(db.eligibleNations);
  if (typeof db.minimumNationQualifying === 'boolean') out.minimumNationQualifying = db.minimumNationQualifying;
  if (db.scheduleMode === 'season' || db.scheduleMode === 'summer' || db.scheduleMode === 'months') out.scheduleMode = db.scheduleMode;
  for (const f of ['startMonth', 'endMonth']) {
    const m = wholeOr(db[f], (n) => n >= 1 && n <= 12);
    if (m !== undefined && Number(db[f]) === m) out[f] = m;
  }
  if (db.phaseFormat === 'groups' || db.phaseFormat === 'league') out.phaseFormat = db.phaseFormat;
  if (db.groupAdvance === 1 || db.groupAdvance === 2) out.groupAdvance = db.groupAdvance;
  for (const f of ['groupHomeAway', 'knockoutHomeAway']) if (typeof db[f] === 'boolean') out[f] = db[f];
  const interval = Number(db.intervalYears);
  if (Number.isInteger(interval) && interval >= 1) out.intervalYears = Math.min(20, interval);
  const start = Number(db.startYear);
  if (Number.isInteger(start) && start >= 1800) out.startYear = start;
  const rank = wholeOr(db.rank, (n) => n > 0);
  if (rank !== undefined) out.rank = rank;
  if (db.color !== undefined && db.color !== null && db.color !== '') out.color = toText(db.color);
  if (db.active === false) out.active = false;
  return out;
}

/** The definitions (a list by `code`, or a record by key) with the database overrides applied. */
export function applyClubCompetitionOverrides<T extends ClubCupRules[] | JsonObject>(store: CoefficientSlice, defs: T): T {
  if (Array.isArray(defs)) return defs.map((d) => overrideClubCompetition(d, findDatabaseCompetition(store, d?.code))) as T;
  // Not a list, so the rules file's record by code.
  const copy = deepCopy(defs as JsonObject);
  const out: Record<string, ClubCupRules> = Object.create(null);
  for (const [code, d] of Object.entries(copy)) if (!UNSAFE_KEYS.has(code)) out[code] = overrideClubCompetition(isRecord(d) ? d : {}, findDatabaseCompetition(store, code));
  return out as T;
}

/** The file's rules with the database's own club competitions over and beside them. */
export function applyDatabaseCompetitionsToRules(store: CoefficientSlice, file: JsonObject): Record<string, ClubCupRules> {
  const rules = applyClubCompetitionOverrides(store, file) as Record<string, ClubCupRules>;
  for (const db of (Array.isArray(store.databaseCompetitions) ? store.databaseCompetitions : []) as CompetitionRule[]) {
    if (db?.scope !== 'club-international' || db.ruleType === 'club_world_cup') continue;
    const code = toText(db.code || db.ruleId).trim().toUpperCase();
    if (!code || code === 'CWC' || UNSAFE_KEYS.has(code) || db.active === false) continue;
    const given = file[code];
    const base: ClubCupRules = isRecord(given) ? deepCopy(given) : {};
    const rec = mergeOutsideRecord({ ...base, ...(isRecord(rules[code]) ? rules[code] : {}) }, db);
    rec.name = toText(db.displayName || db.name).trim() || code;
    rec.code = code;
    rec.groupSize = Math.max(4, Math.trunc(Number(db.groupSize)) || Math.trunc(Number(base.groupSize)) || 8);
    const direct = Number(db.direct);
    rec.direct = Number.isFinite(direct) && db.direct !== null ? Math.max(0, Math.trunc(direct)) : Number(base.direct ?? db.groupSize ?? 8);
    rec.qualifyingRounds = Array.isArray(db.qualifyingRounds) ? db.qualifyingRounds.map(Number).filter(Number.isFinite) : Array.isArray(base.qualifyingRounds) ? base.qualifyingRounds : [];
    rules[code] = rec;
  }
  return rules;
}

/** The rules file, without cache; a failed request rejects, as a season cannot be built without it. */
export async function loadInternationalRulesFile(url = INT_COMPETITIONS_URL): Promise<JsonObject> {
  const text = await readAppFile(url, { cache: 'bypass' }).catch((err: unknown) => {
    const status = (err as { status?: number })?.status ?? 404;
    throw new Error(`HTTP ${status} for ${url}`, { cause: err });
  });
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed)) throw new Error(`HTTP 200 for ${url}: not a rules record`);
  const out: JsonObject = Object.create(null);
  for (const [code, rec] of Object.entries(parsed)) if (!UNSAFE_KEYS.has(code)) out[code] = rec;
  return out;
}

export function getInternationalSeasonKey(career: Partial<Career> | null | undefined): number {
  const d = toDate(career?.currentDate) ?? (career?.currentDate === undefined ? new Date(now()) : null);
  if (!d) return new Date(now()).getFullYear();
  const key = seasonStartYearOfDate(d);
  if (Number(career?.seasonsPlayed) === 0 && key < d.getFullYear()) {
    const start = Number(career?.currentSeasonStartYear ?? toText(career?.databaseStartDate).slice(0, 4));
    if (start === d.getFullYear()) return start;
  }
  return key;
}

export function getInternationalCompetitionName(store: CoefficientSlice, code: string): string {
  const comp = store.career?.international?.competitions?.[code];
  const rules = store.career?.internationalCompetitionsDef?.[code];
  return toText(comp?.name || comp?.displayName || rules?.name || rules?.displayName || code).trim();
}
