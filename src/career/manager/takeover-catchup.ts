// The catch-up after a club takeover: before the next day is played, the new league's unplayed
// matches dated from three days before the takeover up to its day, and the national cups up to
// the day before, are played by a seeded quick simulation, and the world's tables follow.

import type { DataStoreRecord } from '../../base/state';
import { compareGerman } from '../../base/collation';
import { careerDayKey, toDate, toDayKey } from '../../base/dates';
import { createSeededRng, ensureCareerSeed, makeDeterministicId, type SeededRng } from '../../base/seed';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { clamp, isRecord, toNumber, toText } from '../../base/utils';
import type { CatchupOutcome, TakeoverCatchup } from '../../base/types/career';
import type { Fixture, LeagueState, RecentResult, TableRow, TableRowCounts } from '../../base/types/fixture';
import { catchUpNationalCups } from '../../competitions/national-cups/sim';
import { ensureNationalCupsForSeason } from '../../competitions/national-cups/season';
import { catchUpWorldLeagueBeforeTakeover, catchUpWorldLeagueInTakeoverWindow } from '../../competitions/world-matchday';
import { startOfDay } from './career-center-services';
import { logger } from '../../platform/logger';

const text = (v: unknown): string => toText(v).trim();

/** The pending catch-up for the new league and club; null without a career, league or club. */
export function scheduleClubTakeoverCatchup(leagueName: unknown, clubId: unknown, takeoverDate: unknown, store: DataStoreRecord): TakeoverCatchup | null {
  const career = store.career;
  const league = text(leagueName);
  const club = text(clubId);
  if (!career || !league || !club) return null;
  const day = startOfDay(takeoverDate ?? career.currentDate);
  const windowStart = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 3, 12);
  const takeoverKey = toDayKey(day);
  const record: TakeoverCatchup = {
    id: makeDeterministicId('takeoverCatchup', ensureCareerSeed(career), league, club, takeoverKey, toDayKey(windowStart)), status: 'pending',
    reason: 'clubTakeoverLast3Days', leagueName: league, clubId: club, takeoverDate: takeoverKey, windowStartDate: toDayKey(windowStart),
    windowEndDate: takeoverKey, createdAt: careerDayKey(store.career), processedAt: null, played: 0,
  };
  career.pendingClubTakeoverLeagueCatchup = record;
  logger.debug('🧹 Vereinswechsel-Catchup vorgemerkt:', record);
  return record;
}

// ---------------------------------------------------------------- one fixture

function poisson(rng: SeededRng, mean: number): number {
  const limit = Math.exp(-Math.max(0.05, mean));
  let product = 1;
  let factors = 0;
  do { product *= rng(); factors += 1; } while (product > limit && factors < 8);
  return clamp(factors - 1, 0, 7);
}

function clubRating(store: DataStoreRecord, id: unknown): number {
  const club = (store.clubs ?? []).find((c) => text(c?.id) === text(id));
  const r = toNumber(club?.rating ?? club?.overall);
  return club && Number.isFinite(r) && (club.rating ?? club.overall) !== undefined ? r : 50;
}

/** The goal means of a fixture between two ratings: the home share of a goal expectation that grows with the pair's level. */
export function takeoverGoalMeans(home: number, away: number): { homeShare: number; expectation: number; home: number; away: number } {
  const r = 1 / (1 + Math.exp(-(home - away) / 7));
  const t = clamp(2.35 + ((home + away) / 2 - 50) * 0.008, 1.8, 3.2);
  return { homeShare: r, expectation: t, home: Math.max(0.25, t * r), away: Math.max(0.2, t * (1 - r)) };
}

/** The short figures an older table row holds beside the long ones; the catch-up writes both. */
type ShortTableFigures = { p: number; w: number; d: number; l: number; gf: number; ga: number; gd: number; pts: number };

/** A table row as older data may hold it: the club's id under another name and the short figures. */
type TakeoverTableRow = TableRow & Partial<ShortTableFigures & { clubId: string; id: string }>;

/** Applies a result to a table: both rows' figures, the last five results and the order. */
export function applyTakeoverResultToTable(table: TakeoverTableRow[], homeId: unknown, awayId: unknown, homeGoals: number, awayGoals: number): void {
  const find = (id: unknown) => table.find((r) => text(r.teamId ?? r.clubId ?? r.id) === text(id));
  const home = find(homeId);
  const away = find(awayId);
  if (!home || !away) return;
  const n = (r: TakeoverTableRow, long: keyof TableRowCounts, short: keyof ShortTableFigures) => { const v = toNumber(r[long] ?? r[short]); return Number.isFinite(v) ? v : 0; };
  const update = (r: TakeoverTableRow, own: number, other: number) => {
    const won = n(r, 'won', 'w') + (own > other ? 1 : 0);
    const drawn = n(r, 'drawn', 'd') + (own === other ? 1 : 0);
    const lost = n(r, 'lost', 'l') + (own < other ? 1 : 0);
    const gf = n(r, 'goalsFor', 'gf') + own;
    const ga = n(r, 'goalsAgainst', 'ga') + other;
    const points = n(r, 'points', 'pts') + (own > other ? 3 : own === other ? 1 : 0);
    const recent = Array.isArray(r.recentResults) ? r.recentResults : [];
    const result: RecentResult = own > other ? 'W' : own < other ? 'L' : 'D';
    const next: Partial<TakeoverTableRow> = {
      played: n(r, 'played', 'p') + 1, won, drawn, lost, goalsFor: gf, goalsAgainst: ga, goalDifference: gf - ga, points,
      gf, ga, gd: gf - ga, pts: points, w: won, d: drawn, l: lost, recentResults: [result, ...recent].slice(0, 5),
    };
    Object.assign(r, next);
  };
  update(home, homeGoals, awayGoals);
  update(away, awayGoals, homeGoals);
  table.sort((a, b) => b.points - a.points || b.goalDifference - a.goalDifference || b.goalsFor - a.goalsFor
    || compareGerman(text(a.teamName), text(b.teamName)));
}

/** A league fixture as the takeover's catch-up leaves it: played by the computer, its result already in the table. */
export type TakeoverFixture = Fixture & { _takeoverCpuSimulated?: boolean };

/** Plays one unplayed fixture of the league state by the seeded quick simulation; true when played. */
export function simulateTakeoverFixture(fixture: Fixture, leagueState: LeagueState | null, store: DataStoreRecord): boolean {
  if (!fixture || fixture.played) return false;
  const means = takeoverGoalMeans(clubRating(store, fixture.homeTeamId), clubRating(store, fixture.awayTeamId));
  const career = store.career;
  const date = toDate(fixture.date);
  const rng = createSeededRng(ensureCareerSeed(career), 'CAREER_TAKEOVER_FIXTURE_V1', text(fixture.id) || `${text(fixture.homeTeamId)}-${text(fixture.awayTeamId)}`,
    date ? date.toISOString() : toText(career?.currentDate instanceof Date ? career.currentDate.toISOString() : career?.currentDate) || 'date');
  const homeGoals = Math.min(7, poisson(rng, means.home));
  const awayGoals = Math.min(7, poisson(rng, means.away));
  Object.assign(fixture, { played: true, homeScore: homeGoals, awayScore: awayGoals, _tableApplied: true, _takeoverCpuSimulated: true });
  if (leagueState && Array.isArray(leagueState.table)) applyTakeoverResultToTable(leagueState.table, fixture.homeTeamId, fixture.awayTeamId, homeGoals, awayGoals);
  return true;
}

/** Copies the league state's table into the world's running tables, with the first round still to play. */
export function syncWorldRunningTable(leagueName: string, leagueState: LeagueState, store: DataStoreRecord): void {
  const world = store.world;
  if (!world || !leagueName) return;
  world.runningTables[leagueName] = structuredClone(leagueState.table) as never;
  const days = Array.isArray(leagueState.matchdays) ? leagueState.matchdays : [];
  let round = days.length;
  for (let i = 1; i < days.length; i++) {
    const day = days[i];
    if (Array.isArray(day) && day.length > 0 && day.some((f) => !f.played)) { round = i; break; }
  }
  world.runningRounds[leagueName] = round;
}

/**
 * Hands the managed league's table to the world before the managed state is dropped (a job left or
 * changed): the world then keeps that league's standings, and the season change closes it with the
 * matches played, not with the world's empty copy.
 */
export function keepManagedLeagueTableInWorld(store: DataStoreRecord): void {
  const state = store.leagueState;
  const name = text(state?.leagueName);
  if (state && name && Array.isArray(state.table) && state.table.length > 0) syncWorldRunningTable(name, state, store);
}

// ---------------------------------------------------------------- the catch-up

export function catchUpTakeoverLeague(leagueName: string, windowEnd: unknown, options: { windowStartDate?: unknown } = {}, store: DataStoreRecord): number {
  if (!leagueName) return 0;
  const endKey = toDayKey(windowEnd);
  const startKey = options.windowStartDate ? toDayKey(options.windowStartDate) : '';
  let count = 0;
  const state = store.leagueState;
  if (state && text(state.leagueName) === leagueName) {
    const days = Array.isArray(state.matchdays) ? state.matchdays : [];
    for (let i = 1; i < days.length; i++) {
      for (const f of Array.isArray(days[i]) ? days[i] : []) {
        const key = toDayKey(f?.date);
        if (!f || f.played || !key || key > endKey || (startKey && key < startKey)) continue;
        if (simulateTakeoverFixture(f, state, store)) count += 1;
      }
    }
    syncWorldRunningTable(leagueName, state, store);
  }
  try {
    count += startKey
      ? catchUpWorldLeagueInTakeoverWindow(store, leagueName, startKey, endKey, { log: true })
      : catchUpWorldLeagueBeforeTakeover(store, leagueName, endKey, { log: true });
  } catch (error) {
    logger.warn('⚠️ World-Liga konnte vor/nach Vereinsübernahme nicht nachgeholt werden:', error);
  }
  return count;
}

export function catchUpTakeoverNationalCups(windowEnd: unknown, options: { log?: boolean } = {}, store: DataStoreRecord): { played: number; advanced: number; skipped: boolean; reason?: string } {
  if (!store.career) return { played: 0, advanced: 0, skipped: true, reason: 'noCareer' };
  try { ensureNationalCupsForSeason(store, { force: false }); } catch (error) {
    logger.warn('⚠️ Neuer Landes-Pokal konnte vor Vereinsübernahme nicht vorbereitet werden:', error);
  }
  if (!store.career.nationalCups) return { played: 0, advanced: 0, skipped: true, reason: 'noNationalCups' };
  try {
    const end = startOfDay(windowEnd);
    const dayBefore = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 1);
    const r = catchUpNationalCups(store, dayBefore, { excludeClubId: null, maxIterations: 32, log: options.log });
    return { played: r.played, advanced: r.advanced, skipped: false };
  } catch (error) {
    logger.warn('⚠️ Nationaler Pokal konnte vor Vereinsübernahme nicht nachgeholt werden:', error);
    return { played: 0, advanced: 0, skipped: true, reason: 'error' };
  }
}


function archive(store: DataStoreRecord, record: TakeoverCatchup): void {
  const career = store.career!;
  (career.clubTakeoverCatchupHistory ??= []).push(record);
  delete career.pendingClubTakeoverLeagueCatchup;
  markCareerSectionDirty(career, 'career', `takeoverCatchup:${record.status}`);
}

/** Plays the pending catch-up (or cancels it when the club or league changed meanwhile). */
export function processClubTakeoverCatchup(options: { triggeredByDashboard?: boolean } = {}, store: DataStoreRecord): CatchupOutcome {
  const career = store.career;
  const pending = career?.pendingClubTakeoverLeagueCatchup;
  if (!career || !isRecord(pending) || pending.status !== 'pending') return { ok: true, skipped: true, reason: 'none', played: 0 };
  const today = careerDayKey(store.career);
  const league = text(pending.leagueName);
  if (!league || league !== text(career.leagueName) || (text(pending.clubId) && text(pending.clubId) !== text(career.clubId))) {
    archive(store, { ...pending, status: 'cancelled', processedAt: today, cancelledReason: 'clubOrLeagueChangedBeforeProcessing' });
    return { ok: false, skipped: true, reason: 'clubOrLeagueChanged', played: 0 };
  }
  const end = pending.windowEndDate || pending.takeoverDate || today;
  const leaguePlayed = catchUpTakeoverLeague(league, end, { windowStartDate: pending.windowStartDate }, store);
  const cups = catchUpTakeoverNationalCups(end, { log: options.triggeredByDashboard === true }, store);
  const done: TakeoverCatchup = { ...pending, status: 'done', processedAt: today, played: leaguePlayed + cups.played, leaguePlayed,
    nationalCupPlayed: cups.played, nationalCupAdvanced: cups.advanced };
  archive(store, done);
  logger.debug(`✅ Vereinswechsel-Catchup verarbeitet: ${league} (Liga ${leaguePlayed}, Pokal ${cups.played} Spiele, ${cups.advanced} Runden)`);
  return { ok: true, skipped: false, played: done.played ?? 0, leaguePlayed, nationalCupPlayed: cups.played, nationalCupAdvanced: cups.advanced, pending: done };
}
