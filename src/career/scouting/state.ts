// The user's scouting department keeps everything in one career record, `scouting`. Every
// scouting operation reaches it through `ensureScoutingState`, which rebuilds a saved, partial or
// older record into a valid one once per load; afterwards the same object is handed out. Maps in
// the record are keyed by ids, league names and country names from data, so they are
// null-prototype records and never take a key that would reach an object's prototype.

import type { DataStoreRecord } from '../../base/state';
import { isJsonObject, type JsonObject } from '../../base/json';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { ReportIdentitySnapshot, ScoutingMission, ScoutingOrderConfig, ScoutingReport, ScoutingState, YouthCoach } from '../../base/types/scouting';
import { getManagedClubHomeCountry, getManagedClubReputation, getScoutingFacilityLevels } from './club-inputs';
import { getAssignmentDistanceMultiplier, getScoutedEstimateRange, normalizeProspectPositions, toScoutingPosition } from './judgement';
import { markUnsignedProspectFree, needsProspectSync, syncScoutingProspectsWithFreeAgents } from './prospects';
import { ensureScoutingProspectIdentity, indexGeneratedPlayersInSquads } from './prospect-gen';
import {
  applyPersistedScoutingIdentity, buildReportIdentityIndex, findScoutingIdentityEvidence, syncProspectNamesIntoScoutingEntries,
} from './identity';
import { migrateLegacyScoutingReports } from './reports';
import { addMonthsToDate, createDataKeyMap, daysBetweenDates, getScoutingCurrentDate, isSafeDataKey, makeScoutingId, uniqueIdList, type MarkedProspect } from './tools';
import { toDayKey } from '../../base/dates';
import { foldNameSpellings, foldNation, foldPosition } from '../../world/records/player';

export const SCOUTING_STATE_VERSION = 11;
export const YOUTH_TEAM_KEYS: readonly string[] = Object.freeze(['u19', 'u17', 'u15']);
export const ASSIGNMENT_DURATION_MONTHS: readonly number[] = Object.freeze([1, 3, 6, 9, 12]);
export const SCOUTING_SPECIALIZATIONS: readonly string[] = Object.freeze([
  'balanced', 'goalkeepers', 'defenders', 'midfielders', 'attackers', 'youngProspects', 'firstTeamReady', 'bargains', 'highPotential',
]);
export const YOUTH_DEVELOPMENT_PLANS: readonly string[] = Object.freeze([
  'balanced', 'technical', 'physical', 'defensive', 'attacking', 'playmaking', 'goalkeeping', 'positionTraining',
]);
export const ACADEMY_FOCUSES: readonly string[] = Object.freeze([
  'balanced', 'technical', 'physical', 'tactical', 'goalkeepers', 'localRecruitment', 'internationalRecruitment',
]);

/** The scouting module's constants, each list a fresh copy. */
export function getScoutingYouthConstants(): {
  stateVersion: number; durations: number[]; specializations: string[]; developmentPlans: string[]; academyFocuses: string[]; teamKeys: string[];
} {
  return {
    stateVersion: SCOUTING_STATE_VERSION, durations: [...ASSIGNMENT_DURATION_MONTHS], specializations: [...SCOUTING_SPECIALIZATIONS],
    developmentPlans: [...YOUTH_DEVELOPMENT_PLANS], academyFocuses: [...ACADEMY_FOCUSES], teamKeys: [...YOUTH_TEAM_KEYS],
  };
}

const RECORD_LISTS = ['missions', 'watchlist', 'orders', 'reports', 'assignments', 'generatedPlayers'] as const;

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

/** A filter bound within its range; unset, 0 or not a number sets no filter. */
function nullableClamp(v: unknown, lo: number, hi: number): number | null {
  if (!present(v)) return null;
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? Math.min(hi, Math.max(lo, n)) : null;
}

/** The objects of a saved list, each a shallow copy; anything else in the list is dropped. */
function copiedRecords(v: unknown): JsonObject[] {
  return (Array.isArray(v) ? v : []).filter(isJsonObject).map((e) => ({ ...e }));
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

export interface NormalizeContext { today: string; careerSeed: string; clubId: string; homeCountry: string; store: DataStoreRecord }

/** A youth coach with his ratings in range, or null for anything that is not a coach. */
export function normalizeYouthCoach(coach: unknown, teamKey: string, ctx: NormalizeContext): YouthCoach | null {
  if (!isRecord(coach) || Array.isArray(coach)) return null;
  const rating = (...values: unknown[]) => clampOr(values.find(present), 20, 99, 50);
  const start = present(coach.startDate) ? toText(coach.startDate) : ctx.today;
  const savedId = typeof coach.id === 'string' || typeof coach.id === 'number' ? coach.id : null;
  return {
    ...coach,
    id: present(coach.id) && savedId !== null ? savedId : makeScoutingId('YC', ctx.careerSeed, ctx.clubId, teamKey, toText(coach.name) || 'coach'),
    teamKey,
    quality: rating(coach.quality, coach.overall),
    development: rating(coach.development, coach.developmentQuality),
    tactical: rating(coach.tactical),
    motivation: rating(coach.motivation),
    workingWithYoungsters: rating(coach.workingWithYoungsters, coach.youthWork),
    annualWage: whole(coach.annualWage ?? coach.wage),
    startDate: start,
    endDate: present(coach.endDate) ? toText(coach.endDate) : toDayKey(addMonthsToDate(ctx.today, 12)),
    status: present(coach.status) ? toText(coach.status) : 'active',
    warned: coach.warned === true,
  };
}

function normalizeReports(list: unknown, ctx: NormalizeContext): ScoutingReport[] {
  const seen = new Set<string>();
  const out: ScoutingReport[] = [];
  for (const r of copiedRecords(list)) {
    const snapshot = isRecord(r.snapshot) ? r.snapshot : null;
    const playerId = toText(r.playerId ?? snapshot?.id).trim();
    const id = present(r.id) ? toText(r.id) : makeScoutingId('RPT', playerId, r.createdOn, r.assignmentId);
    if (seen.has(id)) continue;
    seen.add(id);
    if (playerId === '') continue;
    const createdOn = present(r.createdOn) ? toText(r.createdOn) : ctx.today;
    const confidence = clampOr(r.confidence, 1, 100, 25);
    const report: ScoutingReport = {
      ...r, id, playerId, confidence, createdOn,
      updatedOn: present(r.updatedOn) ? toText(r.updatedOn) : createdOn, observedMatches: whole(r.observedMatches),
    };
    // The ranges are seeded by career, player and field, so they come out as the report last showed them.
    const range = (value: unknown, c: number, min: number, max: number, money: boolean, fieldKey: string) =>
      getScoutedEstimateRange(value, { confidence: c, min, max, money, playerId, fieldKey }, ctx.store);
    if (snapshot && typeof snapshot.overall === 'number' && Number.isFinite(snapshot.overall)) {
      report.overallRange = range(snapshot.overall, confidence, 1, 99, false, 'overall');
    }
    if (snapshot && typeof snapshot.potential === 'number' && Number.isFinite(snapshot.potential)) {
      report.potentialRange = range(snapshot.potential, Math.max(10, confidence - 8), 1, 99, false, 'potential');
    }
    if (snapshot && typeof snapshot.marketValue === 'number' && Number.isFinite(snapshot.marketValue)) {
      report.marketValueRange = range(snapshot.marketValue, confidence, 0, 500_000_000, true, 'marketValue');
    }
    out.push(report);
  }
  return out;
}

/** The filters of a player search, each in its range, positions as the game's codes without repeats. */
export function normalizeOrderConfig(raw: unknown, name: string): ScoutingOrderConfig {
  const c = isRecord(raw) ? raw : {};
  return {
    name,
    positions: uniqueIdList((Array.isArray(c.positions) ? c.positions : []).map(toScoutingPosition)),
    nation: present(c.nation) ? toText(c.nation).trim() || null : null,
    minAge: nullableClamp(c.minAge, 13, 45), maxAge: nullableClamp(c.maxAge, 13, 45),
    minTalent: nullableClamp(c.minTalent, 0.5, 5), maxTalent: nullableClamp(c.maxTalent, 0.5, 5),
    minHeight: nullableClamp(c.minHeight, 140, 220), maxHeight: nullableClamp(c.maxHeight, 140, 220),
  };
}

/** Gives entries without a whole id the next counter value; the counter ends at the highest id. */
function numberEntries(list: { id?: unknown }[], counter: unknown): number {
  let last = whole(counter);
  for (const e of list) {
    const id = toNumber(e.id);
    if (Number.isFinite(id) && present(e.id)) last = Math.max(last, Math.trunc(id));
  }
  for (const e of list) if (!present(e.id) || !Number.isFinite(toNumber(e.id))) e.id = ++last;
  return last;
}

// ---------------------------------------------------------------- the normaliser

/** The career's day, seed, club and home country, as the normaliser reads them. */
export function normalizeContextOf(store: DataStoreRecord): NormalizeContext {
  const career = store.career;
  return {
    today: toDayKey(getScoutingCurrentDate(career)),
    careerSeed: toText(career?.careerSeed ?? 'career'),
    clubId: toText(career?.clubId),
    homeCountry: career ? getManagedClubHomeCountry(store) : '',
    store,
  };
}

/** Any saved or partial scouting record as a valid version-11 record; unnamed keys are kept. */
export function normalizeScoutingState(saved: unknown, store: DataStoreRecord): ScoutingState {
  const src: JsonObject = isJsonObject(saved) ? saved : {};
  const ctx = normalizeContextOf(store);
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(src)) if (isSafeDataKey(k)) out[k] = v;
  const lists: Record<string, JsonObject[]> = {};
  for (const k of RECORD_LISTS) lists[k] = copiedRecords(src[k]);

  const watchSeen = new Set<string>();
  const watchlist = lists.watchlist.filter((e) => {
    const key = toText(e.playerId ?? e.id).trim();
    if (key === '' || watchSeen.has(key)) return false;
    watchSeen.add(key);
    e.playerId = key;
    return true;
  });
  const missions = lists.missions.filter((m) => toText(m.playerId).trim() !== '').map((m): ScoutingMission => ({ ...m, status: present(m.status) ? toText(m.status) : 'running' }));
  const orders = lists.orders;
  const lastOrderId = numberEntries(orders, src.lastOrderId);
  for (const o of orders) {
    const config = isRecord(o.config) ? o.config : {};
    const name = toText(o.name ?? config.name ?? 'Player search').trim().slice(0, 80) || 'Player search';
    Object.assign(o, {
      name, kind: 'database', status: present(o.status) ? o.status : 'active', createdOn: present(o.createdOn) ? o.createdOn : ctx.today,
      config: normalizeOrderConfig(config, name), discoveredPlayers: uniqueIdList(o.discoveredPlayers),
      seed: present(o.seed) ? o.seed : makeScoutingId('ORDER', ctx.careerSeed, ctx.clubId, o.id),
    });
  }
  const assignments = lists.assignments;
  const lastAssignmentId = numberEntries(assignments, src.lastAssignmentId);
  for (const a of assignments) {
    const span = present(a.startDate) && present(a.endDate) ? daysBetweenDates(a.startDate, a.endDate) : 0;
    const saved = toNumber(a.durationDays);
    let distance = a.distanceMultiplier;
    // Without the state's other assignments: the home confederation comes from the catalogue as last built.
    if (typeof distance !== 'number' || !Number.isFinite(distance)) distance = getAssignmentDistanceMultiplier(a, null, ctx.store);
    Object.assign(a, {
      status: present(a.status) ? a.status : 'active', kind: present(a.kind) ? a.kind : 'youth', progressDays: whole(a.progressDays),
      durationDays: Math.max(1, Number.isFinite(saved) && present(a.durationDays) ? saved : span > 0 ? span : 30),
      reportMilestones: uniqueIdList(a.reportMilestones), foundPlayerIds: uniqueIdList(a.foundPlayerIds),
      distanceMultiplier: distance, expectedConfidence: clampOr(a.expectedConfidence, 20, 95, 50),
    });
  }
  const generatedSeen = new Set<string>();
  // A prospect takes the identity his reports first named him by; one without a named report keeps his own name up.
  const identities = buildReportIdentityIndex(Array.isArray(src.reports) ? src.reports : []);
  const generatedPlayers: MarkedProspect[] = [];
  for (const saved of lists.generatedPlayers) {
    const id = toText(saved.id).trim();
    if (id === '' || generatedSeen.has(id)) continue;
    generatedSeen.add(id);
    // A saved prospect with an id is the player record the save wrote of him; an older save gave
    // his position a second time (`mainPosition`), his full name as `name` and his nation as
    // `nationality` or `country`: the folds take them where the one field is missing.
    const p = foldNation(foldNameSpellings(foldPosition(saved))) as unknown as MarkedProspect;
    normalizeProspectPositions(p);
    const identity = identities.get(id);
    if (identity) applyPersistedScoutingIdentity(p, identity);
    else ensureScoutingProspectIdentity(p, store);
    markUnsignedProspectFree(p);
    generatedPlayers.push(p);
  }
  const coaches = createDataKeyMap<YouthCoach>();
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
    reports: normalizeReports(src.reports, ctx),
    shortlist: uniqueIdList(src.shortlist),
    archivedReportIds: uniqueIdList(src.archivedReportIds),
    assignments,
    lastAssignmentId,
    knowledge,
    favoriteCountries: uniqueIdList(src.favoriteCountries),
    generatedPlayers,
    unreadReportIds: uniqueIdList(src.unreadReportIds),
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
  // the saved form names the start-up in a field of its own; the running record keeps it beside it
  delete out.__initializedLeagueScouting;
  const state = out as ScoutingState;
  if (isLeagueScoutingInitialized(src) || src.__initializedLeagueScouting === true) markLeagueScoutingInitialized(state);
  restoreProspectReportNames(state, store);
  // The index keeps the prospects' identities and places up; a pool record of a prospect's id is
  // merged into the prospect by the synchronisation, so only the club places are handed to it.
  const signed = new Map([...indexGeneratedPlayersInSquads(store)].filter(([, at]) => at.clubId !== 'FREE_AGENTS'));
  syncScoutingProspectsWithFreeAgents(state, signed, store);
  syncProspectNamesIntoScoutingEntries(state, store);
  normalizedStates.add(state);
  return state;
}

/** Reports of "SCY_" prospects take the name of the prospect's first evidence. */
function restoreProspectReportNames(state: ScoutingState, store: DataStoreRecord): void {
  const today = toDayKey(getScoutingCurrentDate(store.career));
  for (const report of state.reports ?? []) {
    const id = toText(report.playerId);
    if (!/^scy_/i.test(id)) continue;
    const evidence = findScoutingIdentityEvidence(id, report, store);
    if (!evidence || evidence.fullName === '') continue;
    const identity: ReportIdentitySnapshot = isRecord(report.identitySnapshot) ? report.identitySnapshot : {};
    report.identitySnapshot = {
      ...identity, fullName: evidence.fullName, firstName: evidence.firstName, lastName: evidence.lastName,
      seenOn: identity.seenOn ?? report.createdOn ?? today, source: identity.source ?? evidence.source,
    };
    if (isRecord(report.snapshot)) {
      Object.assign(report.snapshot, { fullName: evidence.fullName, name: evidence.fullName, firstName: evidence.firstName, lastName: evidence.lastName });
    }
  }
}

// The in-memory marker of a normalised record is held beside it: the save form never carries it,
// and a record the save replaced is a new object that is normalised again on its first access.
const normalizedStates = new WeakSet<object>();

export function isNormalizedScoutingState(state: unknown): boolean {
  return isRecord(state) && normalizedStates.has(state);
}

// Whether the league scouting start-up has run for a record (once per career and club): held
// beside the record and carried to the record that replaces it; the save writes it as a field.
const leagueStartUpsRun = new WeakSet<object>();

export function isLeagueScoutingInitialized(state: unknown): boolean {
  return isRecord(state) && leagueStartUpsRun.has(state);
}

/** Notes that the league scouting start-up has run for the record; returns the record. */
export function markLeagueScoutingInitialized<T extends object>(state: T): T {
  leagueStartUpsRun.add(state);
  return state;
}

/** The career's scouting record, rebuilt once when it is missing, older or not yet normalised; null without a career. */
export function ensureScoutingState(store: DataStoreRecord): ScoutingState | null {
  const career = store.career;
  if (!career) return null;
  const current = career.scouting;
  let state = current;
  if (!state || state.version !== SCOUTING_STATE_VERSION || !normalizedStates.has(state)) {
    state = normalizeScoutingState(current, store);
    career.scouting = state;
  } else if (needsProspectSync(state, store)) {
    syncScoutingProspectsWithFreeAgents(state, null, store);
  }
  migrateLegacyScoutingReports(state, store);
  return state;
}

/** The career's record, or without a career a fresh one that belongs to nothing. */
export function getScoutingState(store: DataStoreRecord): ScoutingState {
  return ensureScoutingState(store) ?? normalizeScoutingState({}, store);
}

/** A fresh record for a newly managed club: only the watchlist and shortlist survive, and only when asked. */
export function resetScoutingStateForManagedClub(options: { keepWatchlist?: boolean } = {}, store: DataStoreRecord): ScoutingState | null {
  const career = store.career;
  if (!career) return null;
  const old = career.scouting;
  career.scouting = normalizeScoutingState({
    watchlist: options.keepWatchlist ? old?.watchlist ?? [] : [],
    shortlist: options.keepWatchlist ? old?.shortlist ?? [] : [],
    resetAt: toDayKey(getScoutingCurrentDate(career)),
    resetForClubId: toText(career.clubId) || null,
    // Not an old save: the watched players it keeps get no legacy reports.
    legacyReportsMigratedVersion: 1,
  }, store);
  return career.scouting;
}
