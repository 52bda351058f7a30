// The user's scouting department keeps everything in one career record, `scouting`. Every
// scouting operation reaches it through `ensureScoutingState`, which rebuilds a saved, partial or
// older record into a valid one once per load; afterwards the same object is handed out. Maps in
// the record are keyed by ids, league names and country names from data, so they are
// null-prototype records and never take a key that would reach an object's prototype.

import { hashSeedString } from '../app/core/seed';
import { DataStore, type DataStoreRecord } from '../app/core/state';
import { toDate, toDayKey } from '../app/core/dates';
import { isRecord, toNumber, toText } from '../app/core/utils';
import type { Career, ScoutingEntry, ScoutingState } from '../app/core/types';
import { getManagedClubHomeCountry, getManagedClubReputation, getScoutingFacilityLevels } from './scouting-club-inputs';

export const SCOUTING_STATE_VERSION = 11;
export const YOUTH_TEAM_KEYS: readonly string[] = Object.freeze(['u19', 'u17', 'u15']);
export const ASSIGNMENT_DURATION_MONTHS: readonly number[] = Object.freeze([1, 3, 6, 9, 12]);
export const SCOUTING_SPECIALIZATIONS: readonly string[] = Object.freeze([
  'balanced', 'goalkeepers', 'defenders', 'midfielders', 'attackers', 'youngProspects', 'firstTeamReady', 'bargains', 'highPotential',
]);

const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'prototype', 'constructor']);
const RECORD_LISTS = ['missions', 'watchlist', 'orders', 'reports', 'assignments', 'generatedPlayers'] as const;
const DAY_MS = 86_400_000;

type Rec = Record<string, unknown>;

export function isSafeDataKey(key: string): boolean {
  return key !== '' && !UNSAFE_KEYS.has(key);
}

/** An empty map for keys from data. */
export function createDataKeyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

// ---------------------------------------------------------------- dates and ids

/** The career's day: its current date, else its start date, else 1 July 2000. */
export function getScoutingCurrentDate(career: Career | null | undefined = DataStore.career): Date {
  return toDate(career?.currentDate) ?? toDate(career?.startDate) ?? new Date(2000, 6, 1, 12);
}

export function toScoutingDayKey(date: unknown): string {
  return toDayKey(date);
}

/** Whole days between two dates, both at noon, never below 0. */
export function daysBetweenDates(from: unknown, to: unknown): number {
  const a = toDate(from);
  const b = toDate(to);
  if (!a || !b) return 0;
  const noon = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime();
  return Math.max(0, Math.round((noon(b) - noon(a)) / DAY_MS));
}

/** The same day n months later, cut to the last day of a shorter month. */
export function addMonthsToDate(date: unknown, months: number): Date {
  const d = toDate(date) ?? new Date(2000, 6, 1, 12);
  const target = new Date(d.getFullYear(), d.getMonth() + months, 1, 12);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(d.getDate(), last));
  return target;
}

const partsText = (parts: readonly unknown[]) => parts.map((p) => (p === null || p === undefined ? '' : toText(p))).join('|');

/** A stable id of the scouting engine: the prefix, "_", and the parts' hash in upper-case base 36. */
export function makeScoutingId(prefix: string, ...parts: unknown[]): string {
  return `${prefix}_${hashSeedString(partsText(parts)).toString(36).toUpperCase()}`;
}

// ---------------------------------------------------------------- value readers

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A clamp that gives the lower bound for anything that is not a finite number, and the default when missing. */
function clampOr(v: unknown, lo: number, hi: number, fallback: number): number {
  if (!present(v)) return fallback;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? Math.min(hi, Math.max(lo, n)) : lo;
}

const whole = (v: unknown) => {
  const n = toNumber(v);
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
};

function nullableClamp(v: unknown, lo: number, hi: number): number | null {
  if (!present(v)) return null;
  const n = Number(v);
  return Number.isFinite(n) ? Math.min(hi, Math.max(lo, n)) : null;
}

function uniqueTexts(v: unknown): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const el of Array.isArray(v) ? v : []) {
    const t = toText(el).trim();
    if (t !== '' && !seen.has(t)) { seen.add(t); out.push(t); }
  }
  return out;
}

function copiedRecords(v: unknown): Rec[] {
  return (Array.isArray(v) ? v : []).filter((e): e is Rec => isRecord(e) && !Array.isArray(e)).map((e) => ({ ...e }));
}

function scoutLevelMap(v: unknown): Record<string, number> {
  const out = createDataKeyMap<number>();
  if (!isRecord(v)) return out;
  for (const [k, raw] of Object.entries(v)) {
    const key = k.trim();
    const n = typeof raw === 'number' ? raw : Number(raw);
    if (!isSafeDataKey(key) || !Number.isFinite(n) || n <= 0) continue;
    out[key] = Math.min(3, Math.round(n));
  }
  return out;
}

function knowledgeMap(v: unknown): NonNullable<ScoutingState['knowledge']> {
  const out = createDataKeyMap<{ value: number; lastActiveOn: string | null; lastDecaySeason: string | null }>();
  if (!isRecord(v)) return out;
  for (const [k, raw] of Object.entries(v)) {
    const key = k.trim();
    if (!isSafeDataKey(key)) continue;
    if (typeof raw === 'number') {
      const value = clampOr(raw, 0, 100, 0);
      if (value > 0) out[key] = { value, lastActiveOn: null, lastDecaySeason: null };
    } else if (isRecord(raw)) {
      const value = clampOr(raw.value ?? raw.level, 0, 100, 0);
      if (value <= 0) continue;
      const active = raw.lastActiveOn ?? raw.updatedOn;
      out[key] = { value: Math.round(value * 10) / 10, lastActiveOn: present(active) ? toText(active) : null, lastDecaySeason: present(raw.lastDecaySeason) ? toText(raw.lastDecaySeason) : null };
    }
  }
  return out;
}

// ---------------------------------------------------------------- sub-records

interface NormalizeContext { today: string; careerSeed: string; clubId: string; homeCountry: string }

/** A youth coach with his ratings in range, or null for anything that is not a coach. */
export function normalizeYouthCoach(coach: unknown, teamKey: string, ctx: NormalizeContext): ScoutingEntry | null {
  if (!isRecord(coach) || Array.isArray(coach)) return null;
  const rating = (...values: unknown[]) => clampOr(values.find(present), 20, 99, 50);
  const start = present(coach.startDate) ? toText(coach.startDate) : ctx.today;
  return {
    ...coach,
    id: present(coach.id) ? coach.id : makeScoutingId('YC', ctx.careerSeed, ctx.clubId, teamKey, toText(coach.name) || 'coach'),
    teamKey,
    quality: rating(coach.quality, coach.overall),
    development: rating(coach.development, coach.developmentQuality),
    tactical: rating(coach.tactical),
    motivation: rating(coach.motivation),
    workingWithYoungsters: rating(coach.workingWithYoungsters, coach.youthWork),
    annualWage: whole(coach.annualWage ?? coach.wage),
    startDate: start,
    endDate: present(coach.endDate) ? coach.endDate : toScoutingDayKey(addMonthsToDate(ctx.today, 12)),
    status: present(coach.status) ? coach.status : 'active',
    warned: coach.warned === true,
  };
}

function normalizeReports(list: unknown, ctx: NormalizeContext): ScoutingEntry[] {
  const seen = new Set<string>();
  const out: ScoutingEntry[] = [];
  for (const r of copiedRecords(list)) {
    const snapshot = isRecord(r.snapshot) ? r.snapshot : null;
    const playerId = toText(r.playerId ?? snapshot?.id).trim();
    const id = present(r.id) ? toText(r.id) : makeScoutingId('RPT', playerId, r.createdOn, r.assignmentId);
    if (seen.has(id)) continue;
    seen.add(id);
    if (playerId === '') continue;
    const createdOn = present(r.createdOn) ? toText(r.createdOn) : ctx.today;
    out.push({
      ...r, id, playerId, confidence: clampOr(r.confidence, 1, 100, 25), createdOn,
      updatedOn: present(r.updatedOn) ? toText(r.updatedOn) : createdOn, observedMatches: whole(r.observedMatches),
    });
  }
  return out;
}

function normalizeOrderConfig(raw: unknown, name: string): Rec {
  const c = isRecord(raw) ? raw : {};
  return {
    name,
    positions: uniqueTexts((Array.isArray(c.positions) ? c.positions : []).map((p) => toText(p).trim().toUpperCase())),
    nation: present(c.nation) ? toText(c.nation).trim() || null : null,
    minAge: nullableClamp(c.minAge, 13, 45), maxAge: nullableClamp(c.maxAge, 13, 45),
    minTalent: nullableClamp(c.minTalent, 0.5, 5), maxTalent: nullableClamp(c.maxTalent, 0.5, 5),
    minHeight: nullableClamp(c.minHeight, 140, 220), maxHeight: nullableClamp(c.maxHeight, 140, 220),
  };
}

/** Gives entries without a whole id the next counter value; the counter ends at the highest id. */
function numberEntries(list: ScoutingEntry[], counter: unknown): number {
  let last = whole(counter);
  for (const e of list) {
    const id = toNumber(e.id);
    if (Number.isFinite(id) && present(e.id)) last = Math.max(last, Math.trunc(id));
  }
  for (const e of list) if (!present(e.id) || !Number.isFinite(toNumber(e.id))) e.id = ++last;
  return last;
}

// ---------------------------------------------------------------- the normaliser

/** Any saved or partial scouting record as a valid version-11 record; unnamed keys are kept. */
export function normalizeScoutingState(saved: unknown, store: DataStoreRecord = DataStore): ScoutingState {
  const src: Rec = isRecord(saved) && !Array.isArray(saved) ? saved : {};
  const career = store.career;
  const ctx: NormalizeContext = {
    today: toScoutingDayKey(getScoutingCurrentDate(career)),
    careerSeed: toText(career?.careerSeed ?? 'career'),
    clubId: toText(career?.clubId),
    homeCountry: career ? getManagedClubHomeCountry(store) : '',
  };
  const out: Rec = {};
  for (const [k, v] of Object.entries(src)) if (isSafeDataKey(k)) out[k] = v;
  const lists: Record<string, ScoutingEntry[]> = {};
  for (const k of RECORD_LISTS) lists[k] = copiedRecords(src[k]);

  const watchSeen = new Set<string>();
  const watchlist = lists.watchlist.filter((e) => {
    const key = toText(e.playerId ?? e.id).trim();
    if (key === '' || watchSeen.has(key)) return false;
    watchSeen.add(key);
    e.playerId = key;
    return true;
  });
  const missions = lists.missions.filter((m) => toText(m.playerId).trim() !== '').map((m): ScoutingEntry => ({ ...m, status: present(m.status) ? m.status : 'running' }));
  const orders = lists.orders;
  const lastOrderId = numberEntries(orders, src.lastOrderId);
  for (const o of orders) {
    const config = isRecord(o.config) ? o.config : {};
    const name = toText(o.name ?? config.name ?? 'Player search').trim().slice(0, 80) || 'Player search';
    Object.assign(o, {
      name, kind: 'database', status: present(o.status) ? o.status : 'active', createdOn: present(o.createdOn) ? o.createdOn : ctx.today,
      config: normalizeOrderConfig(config, name), discoveredPlayers: uniqueTexts(o.discoveredPlayers),
      seed: present(o.seed) ? o.seed : makeScoutingId('ORDER', ctx.careerSeed, ctx.clubId, o.id),
    });
  }
  const assignments = lists.assignments;
  const lastAssignmentId = numberEntries(assignments, src.lastAssignmentId);
  for (const a of assignments) {
    const span = present(a.startDate) && present(a.endDate) ? daysBetweenDates(a.startDate, a.endDate) : 0;
    const saved = toNumber(a.durationDays);
    const country = toText(a.country).trim();
    let distance = a.distanceMultiplier;
    // The nation catalogue that would tell a confederation apart is not loaded here: only the home nation counts as near.
    if (typeof distance !== 'number' || !Number.isFinite(distance)) distance = country !== '' && country === ctx.homeCountry ? 1 : 1.72;
    Object.assign(a, {
      status: present(a.status) ? a.status : 'active', kind: present(a.kind) ? a.kind : 'youth', progressDays: whole(a.progressDays),
      durationDays: Math.max(1, Number.isFinite(saved) && present(a.durationDays) ? saved : span > 0 ? span : 30),
      reportMilestones: uniqueTexts(a.reportMilestones), foundPlayerIds: uniqueTexts(a.foundPlayerIds),
      distanceMultiplier: distance, expectedConfidence: clampOr(a.expectedConfidence, 20, 95, 50),
    });
  }
  const generatedSeen = new Set<string>();
  const generatedPlayers = lists.generatedPlayers.filter((p) => {
    const id = toText(p.id).trim();
    if (id === '' || generatedSeen.has(id)) return false;
    generatedSeen.add(id);
    return true;
  });
  const coaches = createDataKeyMap<ScoutingEntry>();
  const savedCoaches = isRecord(src.youthCoaches) ? src.youthCoaches : {};
  for (const key of YOUTH_TEAM_KEYS) {
    const coach = normalizeYouthCoach(savedCoaches[key], key, ctx);
    if (coach) coaches[key] = coach;
  }
  const academySrc = isRecord(src.academy) ? src.academy : {};
  const plans = createDataKeyMap<string>();
  if (isRecord(src.developmentPlans)) {
    for (const [k, v] of Object.entries(src.developmentPlans)) if (isSafeDataKey(k.trim()) && present(v)) plans[k.trim()] = toText(v);
  }
  const knowledge = knowledgeMap(src.knowledge);
  if (ctx.homeCountry !== '' && isSafeDataKey(ctx.homeCountry) && !knowledge[ctx.homeCountry]) {
    const scouting = getScoutingFacilityLevels(store).scouting;
    const value = Math.min(90, Math.max(35, 45 + 3 * scouting + 0.45 * (getManagedClubReputation(store) - 45)));
    knowledge[ctx.homeCountry] = { value, lastActiveOn: ctx.today, lastDecaySeason: null };
  }

  Object.assign(out, {
    version: SCOUTING_STATE_VERSION,
    missions,
    watchlist,
    orders,
    playerScoutLevels: scoutLevelMap(src.playerScoutLevels),
    leagueScoutLevels: scoutLevelMap(src.leagueScoutLevels),
    lastMissionId: missions.reduce((m, e) => Math.max(m, whole(e.id)), whole(src.lastMissionId)),
    lastOrderId,
    __initializedLeagueScouting: src.__initializedLeagueScouting === true,
    reports: normalizeReports(src.reports, ctx),
    shortlist: uniqueTexts(src.shortlist),
    archivedReportIds: uniqueTexts(src.archivedReportIds),
    assignments,
    lastAssignmentId,
    knowledge,
    favoriteCountries: uniqueTexts(src.favoriteCountries),
    generatedPlayers,
    unreadReportIds: uniqueTexts(src.unreadReportIds),
    developmentPlans: plans,
    youthCoaches: coaches,
    academy: {
      locations: copiedRecords(academySrc.locations).map((l) => ({ ...l, level: Math.round(clampOr(l.level, 1, 10, 1)) })),
      candidates: copiedRecords(academySrc.candidates).filter((c) => present(c.playerId)),
      lastAcademyId: whole(academySrc.lastAcademyId), lastCandidateId: whole(academySrc.lastCandidateId),
      lastIntakeSeason: academySrc.lastIntakeSeason ?? null, lastMaintenanceMonth: academySrc.lastMaintenanceMonth ?? null,
    },
    lastKnowledgeDecaySeason: present(src.lastKnowledgeDecaySeason) ? toText(src.lastKnowledgeDecaySeason) : null,
    lastMonthlyYouthCharge: present(src.lastMonthlyYouthCharge) ? toText(src.lastMonthlyYouthCharge) : null,
    lastDailyProcessedOn: present(src.lastDailyProcessedOn) ? toText(src.lastDailyProcessedOn) : null,
    legacyReportsMigratedVersion: whole(src.legacyReportsMigratedVersion),
  });
  delete out.__normalizedScoutingState;
  const state = out as ScoutingState;
  normalizedStates.add(state);
  return state;
}

// The in-memory marker of a normalised record is held beside it: the save form never carries it,
// and a record the save replaced is a new object that is normalised again on its first access.
const normalizedStates = new WeakSet<object>();

export function isNormalizedScoutingState(state: unknown): boolean {
  return isRecord(state) && normalizedStates.has(state);
}

/** The career's scouting record, rebuilt once when it is missing, older or not yet normalised; null without a career. */
export function ensureScoutingState(store: DataStoreRecord = DataStore): ScoutingState | null {
  const career = store.career;
  if (!career) return null;
  const current = career.scouting;
  if (!current || current.version !== SCOUTING_STATE_VERSION || !normalizedStates.has(current)) {
    career.scouting = normalizeScoutingState(current, store);
  }
  return career.scouting ?? null;
}

/** The career's record, or without a career a fresh one that belongs to nothing. */
export function getScoutingState(store: DataStoreRecord = DataStore): ScoutingState {
  return ensureScoutingState(store) ?? normalizeScoutingState({}, store);
}

/** A fresh record for a newly managed club: only the watchlist and shortlist survive, and only when asked. */
export function resetScoutingStateForManagedClub(options: { keepWatchlist?: boolean } = {}, store: DataStoreRecord = DataStore): ScoutingState | null {
  const career = store.career;
  if (!career) return null;
  const old = career.scouting;
  career.scouting = normalizeScoutingState({
    watchlist: options.keepWatchlist ? old?.watchlist ?? [] : [],
    shortlist: options.keepWatchlist ? old?.shortlist ?? [] : [],
    resetAt: toScoutingDayKey(getScoutingCurrentDate(career)),
    resetForClubId: toText(career.clubId) || null,
  }, store);
  return career.scouting;
}
