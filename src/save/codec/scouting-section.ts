// The scouting state as the save keeps it: normalised (repeats dropped, counters
// and levels in range) and, in the section, without empty values.

import { asList, isPlainRecord, isRecord, isUnsafeKey, rawStr, str } from './values';
import type { UnknownRecord } from '../../base/utils';
import { isLeagueScoutingInitialized, markLeagueScoutingInitialized } from '../../career/scouting/state';

const RECORD_LISTS = ['missions', 'watchlist', 'orders', 'reports', 'assignments', 'generatedPlayers'] as const;
const TEXT_LISTS = ['shortlist', 'archivedReportIds', 'favoriteCountries', 'unreadReportIds'] as const;
const RECORDS = ['knowledge', 'developmentPlans', 'youthCoaches'] as const;

const num = (v: unknown, fallback = 0): number => (v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v)) ? Number(v) : fallback);
const orNullText = (v: unknown): unknown => (v === undefined || v === null || v === '' ? null : v);

function copyRecord(v: unknown): UnknownRecord {
  const out: UnknownRecord = {};
  if (!isPlainRecord(v)) return out;
  for (const k of Object.keys(v)) if (!isUnsafeKey(k)) out[k] = v[k];
  return out;
}

function distinctTexts(v: unknown): string[] {
  const out: string[] = [];
  for (const el of asList(v)) {
    const t = str(el);
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

function records(v: unknown): UnknownRecord[] {
  return asList(v).filter((e): e is UnknownRecord => isRecord(e) && !!e).map((e) => ({ ...e }));
}

function levels(v: unknown): UnknownRecord {
  const out: UnknownRecord = {};
  if (!isRecord(v)) return out;
  for (const k of Object.keys(v)) {
    const key = k.trim();
    const n = Number(v[k]);
    if (key === '' || isUnsafeKey(key) || !Number.isFinite(n) || n <= 0) continue;
    out[key] = Math.max(0, Math.min(3, Math.round(n)));
  }
  return out;
}

function uniqueBy(list: UnknownRecord[], idOf: (e: UnknownRecord) => string): UnknownRecord[] {
  const seen = new Set<string>();
  return list.filter((e) => {
    const id = idOf(e);
    if (id === '' || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

const maxId = (list: UnknownRecord[], start: unknown): number => list.reduce((m, e) => Math.max(m, num(e.id, 0)), num(start, 0));

export function normalizeScoutingStateForPersistence(state: unknown): UnknownRecord {
  const s: UnknownRecord = isPlainRecord(state) ? state : {};
  const out: UnknownRecord = {};
  for (const k of RECORD_LISTS) out[k] = records(s[k]);
  for (const k of TEXT_LISTS) out[k] = distinctTexts(s[k]);
  for (const k of RECORDS) out[k] = copyRecord(s[k]);
  out.playerScoutLevels = levels(s.playerScoutLevels);
  out.leagueScoutLevels = levels(s.leagueScoutLevels);
  out.version = Math.max(1, num(s.version, 1));
  out.legacyReportsMigratedVersion = Math.max(0, num(s.legacyReportsMigratedVersion, 0));
  if (isLeagueScoutingInitialized(s) || s.__initializedLeagueScouting === true) markLeagueScoutingInitialized(out);
  out.watchlist = uniqueBy(out.watchlist as UnknownRecord[], (e) => str(e.playerId ?? e.id ?? e.playerID)).map((e) => ({ ...e, playerId: str(e.playerId ?? e.id ?? e.playerID) }));
  const missionSeen = new Set<string>();
  out.missions = (out.missions as UnknownRecord[]).filter((m) => str(m.playerId ?? m.idPlayer) !== '').map((m): UnknownRecord => ({ ...m, status: str(m.status) || 'running' }))
    .filter((m) => {
      const key = [str(m.playerId ?? m.idPlayer), rawStr(m.status), rawStr(m.id ?? m.startedOn)].join('|');
      if (missionSeen.has(key)) return false;
      missionSeen.add(key);
      return true;
    });
  out.lastMissionId = maxId(out.missions as UnknownRecord[], s.lastMissionId);
  out.orders = (out.orders as UnknownRecord[]).map((o) => (Array.isArray(o.discoveredPlayers) ? o : { ...o, discoveredPlayers: [] }));
  out.lastOrderId = maxId(out.orders as UnknownRecord[], s.lastOrderId);
  out.reports = uniqueBy((out.reports as UnknownRecord[]).filter((r) => str(r.playerId) !== ''), (r) => str(r.id))
    .map((r) => ({ ...r, id: str(r.id), confidence: Math.max(1, Math.min(100, num(r.confidence, 25) || 25)) }));
  out.assignments = uniqueBy(out.assignments as UnknownRecord[], (a) => str(a.id)).map((a) => ({
    ...a, status: str(a.status) || 'active', foundPlayerIds: distinctTexts(a.foundPlayerIds), reportMilestones: distinctTexts(a.reportMilestones),
  }));
  out.lastAssignmentId = maxId(out.assignments as UnknownRecord[], s.lastAssignmentId);
  out.generatedPlayers = uniqueBy(out.generatedPlayers as UnknownRecord[], (g) => str(g.id));
  const coaches = out.youthCoaches as UnknownRecord;
  for (const k of Object.keys(coaches)) if (!isRecord(coaches[k])) delete coaches[k];
  const academy = isPlainRecord(s.academy) ? s.academy : {};
  out.academy = {
    locations: records(academy.locations), candidates: records(academy.candidates),
    lastAcademyId: num(academy.lastAcademyId), lastCandidateId: num(academy.lastCandidateId),
    lastIntakeSeason: orNullText(academy.lastIntakeSeason), lastMaintenanceMonth: orNullText(academy.lastMaintenanceMonth),
  };
  for (const k of ['lastKnowledgeDecaySeason', 'lastMonthlyYouthCharge', 'lastDailyProcessedOn']) out[k] = orNullText(s[k]);
  if (s.resetAt !== undefined && s.resetAt !== null) out.resetAt = s.resetAt;
  if (s.resetForClubId !== undefined && s.resetForClubId !== null) out.resetForClubId = s.resetForClubId;
  return out;
}

function isEmptyScoutingValue(v: unknown): boolean {
  if (v === null || v === undefined || v === '' || v === false || v === 0) return true;
  if (Array.isArray(v)) return v.length === 0;
  return isRecord(v) && Object.keys(v).length === 0;
}

function dropEmpty(r: UnknownRecord): UnknownRecord {
  const out: UnknownRecord = {};
  for (const k of Object.keys(r)) if (!isEmptyScoutingValue(r[k])) out[k] = r[k];
  return out;
}

export function compactScoutingStateForSave(state: unknown): UnknownRecord {
  const n = normalizeScoutingStateForPersistence(state);
  const out: UnknownRecord = { version: n.version };
  for (const k of RECORD_LISTS) out[k] = n[k];
  for (const k of TEXT_LISTS) out[k] = n[k];
  for (const k of ['playerScoutLevels', 'leagueScoutLevels']) {
    const kept = dropEmpty(n[k] as UnknownRecord);
    if (Object.keys(kept).length > 0) out[k] = kept;
  }
  for (const k of RECORDS) out[k] = dropEmpty(n[k] as UnknownRecord);
  for (const k of ['lastMissionId', 'lastOrderId', 'lastAssignmentId']) out[k] = n[k];
  out.__initializedLeagueScouting = isLeagueScoutingInitialized(n);
  const academy = n.academy as UnknownRecord;
  const a: UnknownRecord = { locations: academy.locations, candidates: academy.candidates, lastAcademyId: academy.lastAcademyId, lastCandidateId: academy.lastCandidateId };
  if (!isEmptyScoutingValue(academy.lastIntakeSeason)) a.lastIntakeSeason = academy.lastIntakeSeason;
  if (!isEmptyScoutingValue(academy.lastMaintenanceMonth)) a.lastMaintenanceMonth = academy.lastMaintenanceMonth;
  out.academy = a;
  for (const k of ['lastKnowledgeDecaySeason', 'lastMonthlyYouthCharge', 'lastDailyProcessedOn', 'legacyReportsMigratedVersion', 'resetAt', 'resetForClubId']) {
    if (!isEmptyScoutingValue(n[k])) out[k] = n[k];
  }
  return out;
}
