// Scouting reports: one current report per player, found by its player or its id without a walk
// over the list, written with estimate ranges instead of true values and with the scouts'
// judgement, and the one-time migration that gives old saves' watched and scouted players theirs.

import type { DataStoreRecord } from '../../base/state';
import { clamp, isRecord, toNumber, toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { ReportIdentitySnapshot, ScoutedPlayerSnapshot, ScoutingAssignment, ScoutingMission, ScoutingReport, ScoutingState, WatchlistEntry } from '../../base/types/scouting';
import { getScoutLevelForPlayer, locatePlayerById } from './access';
import {
  computeScoutRecommendation, estimateScoutedRange, listScoutedStrengths, listScoutedWeaknesses,
} from './judgement';
import { entriesByKey, getPlayerNationText, getScoutingCurrentDate, getScoutingDisplayName, makeScoutingId, ownEntry, uniqueIdList } from './tools';
import { toDayKey } from '../../base/dates';
import { readPlayerAnnualWage } from '../../world/players/annual-wage';

const reportPlayerOf = (r: ScoutingReport): string => (isRecord(r) ? toText(r.playerId).trim() : '');
const reportIdOf = (r: ScoutingReport): string => (isRecord(r) ? toText(r.id).trim() : '');
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const numberOr = (v: unknown, fallback: number): number => (finite(v) ? v : fallback);

/** The reports of one player, in list order. */
export function reportsOfPlayer(state: ScoutingState | null | undefined, playerId: unknown): ScoutingReport[] {
  return entriesByKey(state?.reports, 'player', reportPlayerOf, toText(playerId).trim());
}

/** The report of an id, or null. */
export function findReportById(state: ScoutingState | null | undefined, reportId: unknown): ScoutingReport | null {
  return entriesByKey(state?.reports, 'id', reportIdOf, toText(reportId).trim())[0] ?? null;
}

const reportDay = (r: ScoutingReport): string => toText(r.updatedOn).trim() || toText(r.createdOn).trim();

/** The player's report with the latest `updatedOn` (else `createdOn`), compared as day keys; null when he has none. */
export function findLatestReportForPlayer(state: ScoutingState | null | undefined, playerId: unknown): ScoutingReport | null {
  let latest: ScoutingReport | null = null;
  for (const r of reportsOfPlayer(state, playerId)) if (latest === null || reportDay(r) > reportDay(latest)) latest = r;
  return latest;
}

export interface ReportInput {
  player: Player | null | undefined;
  assignment?: Pick<ScoutingAssignment, 'id'> | null;
  confidence?: unknown;
  source?: string;
  observedMatches?: unknown;
  createdOn?: unknown;
}

function careerSeedOf(store: DataStoreRecord): string {
  return toText(store.career?.careerSeed ?? store.career?.seed).trim() || 'career';
}

/** The player's values as the report last saw them. */
function reportSnapshot(p: Player, potential: number): ScoutedPlayerSnapshot {
  const nullable = (v: string | null | undefined): string | null => (v === undefined || v === '' ? null : v);
  return {
    id: toText(p.id), fullName: getScoutingDisplayName(p), firstName: nullable(p.firstName) ?? null, lastName: nullable(p.lastName) ?? null,
    position: toText(p.position), extraPositions: Array.isArray(p.extraPositions) ? [...p.extraPositions] : [],
    age: numberOr(p.age, 0), overall: numberOr(p.overall, 0), talent: numberOr(p.talent, 0), marketValue: numberOr(p.marketValue, 0),
    annualWage: readPlayerAnnualWage(p) ?? 0, nation: getPlayerNationText(p), potential, clubId: p.clubId ?? null,
    generatedSource: p.generatedSource ?? null, generatedSourceId: p.generatedSourceId ?? null, generationSeed: p.generationSeed ?? null,
    namePoolNation: p.namePoolNation ?? null, nameCultureVersion: numberOr(p.nameCultureVersion, 0), _baseAge: finite(p._baseAge) ? p._baseAge : null,
  };
}

/** The name the report first saw; a report keeps it whatever it later shows. */
function identitySnapshot(p: Player, previous: ScoutingReport | null, seenOn: string): ReportIdentitySnapshot {
  if (previous && isRecord(previous.identitySnapshot)) return previous.identitySnapshot;
  const before: ScoutedPlayerSnapshot | null = previous && isRecord(previous.snapshot) ? previous.snapshot : null;
  return {
    fullName: (toText(before?.fullName ?? before?.name).trim() || getScoutingDisplayName(p)).trim(),
    firstName: before?.firstName ?? p.firstName ?? null,
    lastName: before?.lastName ?? p.lastName ?? null,
    seenOn: toText(previous?.createdOn).trim() || seenOn,
    nameCultureVersion: numberOr(before?.nameCultureVersion ?? p.nameCultureVersion, 0),
    namePoolNation: before?.namePoolNation ?? p.namePoolNation ?? null,
  };
}

/**
 * Writes the player's one report into the state: his ranges at the larger of the old and the new
 * confidence, the scouts' judgement and his values as they stand; the report becomes unread.
 * Null without a player id.
 */
export function writeScoutingReport(state: ScoutingState, input: ReportInput, store: DataStoreRecord): ScoutingReport | null {
  const p: Player | null = isRecord(input.player) ? input.player : null;
  const playerId = p ? toText(p.id).trim() : '';
  if (!p || playerId === '') return null;
  const today = toDayKey(getScoutingCurrentDate(store.career));
  const given = toDayKey(input.createdOn);
  const previous = findLatestReportForPlayer(state, playerId);
  const assignment = isRecord(input.assignment) ? input.assignment : null;
  const source = toText(input.source).trim() || 'manual';
  const id = previous ? toText(previous.id) : makeScoutingId('RPT', careerSeedOf(store), playerId, assignment?.id ?? source);
  const given0 = toNumber(input.confidence);
  const confidence = clamp(Math.max(numberOr(previous?.confidence, 0), Number.isFinite(given0) ? given0 : 25), 1, 100);
  // The ranges and the judgement describe the player as he stands today.
  const recommendation = computeScoutRecommendation(p, confidence);
  const overall = numberOr(p.overall, 0);
  const potential = finite(p.potential) ? p.potential : Math.min(99, overall + 5 * numberOr(p.talent, 2.5));
  const positions = [toText(p.position).trim(), ...uniqueIdList(p.extraPositions)].filter((pos) => pos !== '');
  const report: ScoutingReport = {
    ...(previous ?? {}),
    id, playerId,
    assignmentId: assignment?.id ?? previous?.assignmentId ?? null,
    source,
    createdOn: toText(previous?.createdOn).trim() || given || today,
    updatedOn: given || today,
    confidence,
    observedMatches: Math.max(numberOr(previous?.observedMatches, 0), Math.max(0, Math.trunc(numberOr(toNumber(input.observedMatches), 0)))),
    overallRange: estimateScoutedRange(overall, confidence, 1, 99, false, playerId, 'overall', store),
    potentialRange: estimateScoutedRange(potential, Math.max(10, confidence - 8), 1, 99, false, playerId, 'potential', store),
    marketValueRange: estimateScoutedRange(numberOr(p.marketValue, 0), confidence, 0, 500_000_000, true, playerId, 'marketValue', store),
    knownPositions: positions,
    strengths: listScoutedStrengths(p, confidence),
    weaknesses: listScoutedWeaknesses(p, confidence),
    recommendation,
    identitySnapshot: identitySnapshot(p, previous, given || today),
    snapshot: reportSnapshot(p, potential),
    note: toText(previous?.note),
  };
  if (!Array.isArray(state.reports)) state.reports = [];
  const at = previous ? state.reports.indexOf(previous) : -1;
  if (at >= 0) state.reports[at] = report;
  else state.reports.push(report);
  if (!Array.isArray(state.unreadReportIds)) state.unreadReportIds = [];
  if (!state.unreadReportIds.includes(id)) state.unreadReportIds.push(id);
  return report;
}

// ---------------------------------------------------------------- the migration of old saves

interface LegacyCandidate { playerId: string; confidence: number; observedMatches: number; createdOn: unknown; entry: WatchlistEntry | ScoutingMission }

/** A player record from a watchlist entry or mission, for a player the world no longer holds. */
function playerFromEntry(playerId: string, e: WatchlistEntry | ScoutingMission): Player {
  const snap: ScoutedPlayerSnapshot = isRecord(e.snapshot) ? e.snapshot : {};
  const overall = numberOr(snap.overall ?? e.overall, 0);
  return {
    id: playerId,
    fullName: toText(snap.fullName).trim() || toText(e.playerName).trim() || 'Unknown Player',
    position: snap.position ?? e.position, overall, potential: numberOr(snap.potential, overall), age: numberOr(snap.age ?? e.age, 0),
    nation: toText(snap.nation ?? e.country ?? e.nation).trim(), clubId: snap.clubId ?? e.fromClubId ?? null,
    marketValue: numberOr(snap.marketValue, 0), annualWage: numberOr(snap.annualWage, 0),
  };
}

/**
 * Once per state: every watched player and every player of a finished mission of an old save
 * gets a report of source "legacy", read; later accesses return at once.
 */
export function migrateLegacyScoutingReports(state: ScoutingState | null | undefined, store: DataStoreRecord): void {
  if (!state || numberOr(state.legacyReportsMigratedVersion, 0) >= 1) return;
  state.legacyReportsMigratedVersion = 1;
  const candidates = new Map<string, LegacyCandidate>();
  for (const e of Array.isArray(state.watchlist) ? state.watchlist : []) {
    const playerId = toText(e.playerId ?? e.id).trim();
    if (playerId === '' || candidates.has(playerId)) continue;
    const located = locatePlayerById(playerId, store).player;
    const level = getScoutLevelForPlayer(located ?? { id: playerId, clubId: e.fromClubId }, store);
    candidates.set(playerId, { playerId, confidence: Math.max(18, 30 * level), observedMatches: 0, createdOn: e.addedOn ?? null, entry: e });
  }
  for (const m of Array.isArray(state.missions) ? state.missions : []) {
    const playerId = toText(m.playerId).trim();
    if (playerId === '' || m.status !== 'done') continue;
    const level = ownEntry(state.playerScoutLevels, playerId);
    const c = candidates.get(playerId) ?? { playerId, confidence: 0, observedMatches: 0, createdOn: null, entry: m };
    c.confidence = Math.max(c.confidence, level === undefined || level === 3 ? 100 : 78);
    c.observedMatches = Math.max(c.observedMatches, 3);
    c.createdOn = m.completedOn ?? m.startedOn ?? c.createdOn;
    candidates.set(playerId, c);
  }
  for (const c of candidates.values()) {
    if (reportsOfPlayer(state, c.playerId).length > 0) continue;
    const player = locatePlayerById(c.playerId, store).player ?? playerFromEntry(c.playerId, c.entry);
    const report = writeScoutingReport(state, {
      player, confidence: c.confidence || 20, source: 'legacy', observedMatches: c.observedMatches, createdOn: c.createdOn,
    }, store);
    if (report && Array.isArray(state.unreadReportIds)) state.unreadReportIds = state.unreadReportIds.filter((id) => id !== report.id);
  }
}
