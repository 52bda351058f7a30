// The managed club's weekly training plan and the record of its last training
// day, with the day rules the session, the daily training and the training
// screen share: who the controlled team is, whether it plays on a day, whether a
// day lies in the training season and which intensity a planned day gets.

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import type { Fixture } from '../../base/types/fixture';
import type { TrainingConfig, TrainingFocus, TrainingIntensity, TrainingState } from '../../base/types/training';
import { atLocalNoon, toDate, toDayKey } from '../../base/dates';
import { isRecord, toText } from '../../base/utils';
import { isAmateurProfile, isProProfile, isSemiProProfile } from '../../world/database/club-profile';
import { getTrainingCampFixtures } from './training-camps';

export const TRAINING_INTENSITIES: readonly TrainingIntensity[] = ['leicht', 'normal', 'intensiv'];
export const TRAINING_FOCUSES: readonly TrainingFocus[] = ['kondition', 'passspiel', 'abschluss', 'defensiv', 'ausgeglichen'];

export const isTrainingIntensity = (v: unknown): v is TrainingIntensity => TRAINING_INTENSITIES.includes(v as TrainingIntensity);
export const isTrainingFocus = (v: unknown): v is TrainingFocus => TRAINING_FOCUSES.includes(v as TrainingFocus);

/** Friday light, Thursday normal, every other listed day intensive. */
export function buildDefaultIntensityByDay(days: readonly number[]): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const d of days) out[String(d)] = d === 5 ? 'leicht' : d === 4 ? 'normal' : 'intensiv';
  return out;
}

export interface TrainingClubType { isAmateur: boolean; isSemiPro: boolean; isPro: boolean; ctx: Career['clubContext'] | null }

/** The club's professional level from the career's club context; without one the club counts as amateur. */
export function getTrainingClubType(store: DataStoreRecord): TrainingClubType {
  const ctx = store.career?.clubContext ?? store.currentClubContext ?? null;
  if (!ctx) return { isAmateur: true, isSemiPro: false, isPro: false, ctx: null };
  return { isAmateur: isAmateurProfile(ctx), isSemiPro: isSemiProProfile(ctx), isPro: isProProfile(ctx), ctx };
}

function newPlan(type: TrainingClubType): TrainingConfig {
  const days = type.isPro ? [1, 2, 3, 4] : type.isSemiPro ? [1, 3, 4] : [2, 4];
  return {
    sessionsPerWeek: days.length, daysOfWeek: days, defaultIntensity: 'normal', defaultFocus: 'ausgeglichen',
    intensityByDay: buildDefaultIntensityByDay(days), autoAdaptToFixtures: true, lastAdaptationDate: null,
  };
}

/** Whole weekdays 0..6 in stored order, repeats dropped; a non-list gives the fallback. */
function cleanDays(value: unknown, fallback: readonly number[]): number[] {
  const list = Array.isArray(value) ? value : fallback;
  const out: number[] = [];
  for (const v of list) {
    const d = Math.trunc(Number(v));
    if (Number.isFinite(d) && d >= 0 && d <= 6 && !out.includes(d)) out.push(d);
  }
  return out;
}

function cleanSessions(value: unknown): number {
  const n = Number(value);
  if (value === null || typeof value === 'boolean' || !Number.isFinite(n) || n < 0) return 0;
  return Math.min(7, Math.trunc(n));
}

/** The career's plan: created for the club type when missing, repaired in place. */
export function ensureTrainingConfig(career: Career, store: DataStoreRecord): TrainingConfig {
  if (!isRecord(career.trainingConfig)) career.trainingConfig = newPlan(getTrainingClubType(store));
  const plan = career.trainingConfig;
  plan.daysOfWeek = cleanDays(plan.daysOfWeek, [2, 5]);
  if (!isRecord(plan.intensityByDay)) plan.intensityByDay = buildDefaultIntensityByDay(plan.daysOfWeek);
  plan.sessionsPerWeek = cleanSessions(plan.sessionsPerWeek);
  if (!isTrainingIntensity(plan.defaultIntensity)) plan.defaultIntensity = 'normal';
  if (!isTrainingFocus(plan.defaultFocus)) plan.defaultFocus = 'ausgeglichen';
  plan.daysOfWeek = plan.daysOfWeek.slice(0, plan.sessionsPerWeek);
  if (typeof plan.autoAdaptToFixtures !== 'boolean') plan.autoAdaptToFixtures = true;
  if (plan.lastAdaptationDate !== null && typeof plan.lastAdaptationDate !== 'string') plan.lastAdaptationDate = null;
  return plan;
}

export function ensureTrainingState(career: Career): TrainingState {
  if (!isRecord(career.trainingState)) {
    career.trainingState = { totalSessions: 0, lastSessionDate: null, lastStatus: null, lastResult: null, calendarCache: {}, lastAdaptation: null };
  }
  return career.trainingState;
}

/** The season change's reset: the totals and the last day go, the plan stays. */
export function resetTrainingTotals(career: Career): void {
  const state = ensureTrainingState(career);
  state.totalSessions = 0;
  state.lastSessionDate = null;
  state.lastStatus = null;
  state.lastResult = null;
}

export type TrainingConfigPatch = Partial<Record<keyof TrainingConfig, unknown>>;

/** Merges a patch into the plan, repairs it and adapts it to the coming fixtures. */
export function updateTrainingConfig(patch: TrainingConfigPatch | null | undefined, store: DataStoreRecord): void {
  const career = store.career;
  if (!career) return;
  const plan = ensureTrainingConfig(career, store);
  const p = isRecord(patch) ? patch : {};
  const has = (k: keyof TrainingConfig) => p[k] !== undefined && p[k] !== null;
  if (has('sessionsPerWeek')) {
    plan.sessionsPerWeek = cleanSessions(p.sessionsPerWeek);
    if (!has('daysOfWeek') && !has('intensityByDay')) plan.intensityByDay = buildDefaultIntensityByDay(plan.daysOfWeek);
  }
  if (has('daysOfWeek')) {
    plan.daysOfWeek = cleanDays(Array.isArray(p.daysOfWeek) ? p.daysOfWeek : [], []);
    if (!has('intensityByDay')) plan.intensityByDay = buildDefaultIntensityByDay(plan.daysOfWeek);
  }
  if (has('intensityByDay') && isRecord(p.intensityByDay)) plan.intensityByDay = { ...(p.intensityByDay as Record<string, string | null>) };
  if (isTrainingIntensity(p.defaultIntensity)) plan.defaultIntensity = p.defaultIntensity;
  if (isTrainingFocus(p.defaultFocus)) plan.defaultFocus = p.defaultFocus;
  if (p.autoAdaptToFixtures !== undefined) plan.autoAdaptToFixtures = Boolean(p.autoAdaptToFixtures);
  ensureTrainingConfig(career, store);
  adaptTrainingPlanToFixtures(store);
}

export function getTrainingConfig(store: DataStoreRecord): TrainingConfig | null {
  const career = store.career;
  if (!career) return null;
  const plan = ensureTrainingConfig(career, store);
  return { ...plan, daysOfWeek: [...plan.daysOfWeek], intensityByDay: { ...(plan.intensityByDay ?? {}) }, autoAdaptToFixtures: true };
}

export function getTrainingSummary(store: DataStoreRecord): { totalSessions: number; lastSessionDate: string | null; autoAdaptEnabled?: boolean; lastAdaptation: string | null } {
  const career = store.career;
  if (!career) return { totalSessions: 0, lastSessionDate: null, lastAdaptation: null };
  const state = ensureTrainingState(career);
  return {
    totalSessions: Number.isFinite(state.totalSessions) ? state.totalSessions : 0, lastSessionDate: state.lastSessionDate ?? null,
    autoAdaptEnabled: true, lastAdaptation: ensureTrainingConfig(career, store).lastAdaptationDate,
  };
}

export function getLastTrainingResult(store: DataStoreRecord): { status: TrainingState['lastStatus']; result: TrainingState['lastResult'] } | null {
  const state = store.career?.trainingState;
  return state?.lastResult ? { status: state.lastStatus, result: state.lastResult } : null;
}

// ---------------------------------------------------------------- match days

/** The team whose fixtures govern training: the live match's team, the national team in national mode, else the club. */
export function getTrainingControlledTeamId(store: DataStoreRecord): string {
  const career = store.career;
  if (!career) return '';
  const live = toText((store.currentMatch as { controlledTeamId?: unknown } | null | undefined)?.controlledTeamId).trim();
  if (live) return live;
  const mode = toText(career.dashboardViewMode ?? career.settings?.dashboardViewMode ?? 'club').toLowerCase();
  const national = toText(career.nationalTeamId).trim();
  if (mode === 'national' && national) return national;
  return toText(career.clubId).trim();
}

const stripTeamPrefix = (id: unknown): string => toText(id).trim().replace(/^T_?/, '');

/**
 * The local day keys on which the controlled team plays: league matchdays from the
 * second on, international and national-cup fixtures whatever their state, and the
 * friendlies that are neither played nor cancelled.
 */
export function getControlledTeamMatchDays(store: DataStoreRecord): Set<string> {
  const out = new Set<string>();
  const teamId = getTrainingControlledTeamId(store);
  if (!teamId) return out;
  const own = stripTeamPrefix(teamId);
  const add = (f: Fixture | null | undefined) => {
    if (!f || (stripTeamPrefix(f.homeTeamId) !== own && stripTeamPrefix(f.awayTeamId) !== own)) return;
    const key = toDayKey(f.date);
    if (key) out.add(key);
  };
  const career = store.career;
  const state = store.leagueState ?? career?.leagueState;
  const matchdays = Array.isArray(state?.matchdays) ? state.matchdays : [];
  for (let i = 1; i < matchdays.length; i++) if (Array.isArray(matchdays[i])) matchdays[i]!.forEach(add);
  for (const f of career?.international?.fixtures ?? []) add(f);
  for (const f of career?.nationalCups?.fixtures ?? []) add(f);
  for (const f of getTrainingCampFixtures(store)) {
    if (!f || f.played === true || f.canceled === true) continue;
    if (String(f.homeTeamId) !== teamId && String(f.awayTeamId) !== teamId) continue;
    const key = toDayKey(f.date);
    if (key) out.add(key);
  }
  return out;
}

/** The day `offset` whole days after the date, at 12:00 local time. */
export function trainingDayAfter(date: Date, offset: number): Date {
  const d = atLocalNoon(date);
  d.setDate(d.getDate() + offset);
  return d;
}

export function isControlledTeamMatchDay(date: unknown, store: DataStoreRecord, matchDays?: ReadonlySet<string>): boolean {
  const key = toDayKey(date);
  return key !== '' && (matchDays ?? getControlledTeamMatchDays(store)).has(key);
}

/** False from 1 December to 14 February and from 1 June to 14 July. */
export function isTrainingSeason(date: unknown): boolean {
  if (!(date instanceof Date) && typeof date !== 'string' && typeof date !== 'number') return false;
  const d = toDate(date);
  if (!d) return false;
  const m = d.getMonth() + 1;
  const day = d.getDate();
  if (m === 12 || m === 1 || (m === 2 && day < 15)) return false;
  if (m === 6 || (m === 7 && day < 15)) return false;
  return true;
}

/**
 * The intensity of a planned weekday, lowered when a match is near; null for no
 * session: the match day and the day before, and a day the user set to "none".
 */
export function getPlannedIntensityForDay(weekday: number, date: unknown, store: DataStoreRecord, matchDays?: ReadonlySet<string>): string | null {
  const career = store.career;
  if (!career) return 'normal';
  const plan = career.trainingConfig;
  const stored = plan?.intensityByDay?.[String(weekday)];
  const planned = stored ?? plan?.defaultIntensity ?? 'normal';
  if (planned === 'none') return null;
  const day = toDate(date ?? career.currentDate);
  if (!day) return planned;
  const days = matchDays ?? getControlledTeamMatchDays(store);
  const plays = (offset: number) => days.has(toDayKey(trainingDayAfter(day, offset)));
  if (plays(0) || plays(1)) return null;
  if (plays(2)) return 'leicht';
  if (plays(3) && planned === 'intensiv') return 'normal';
  return planned;
}

/** Stores the coming week's intensities into the plan; true when it changed. */
export function adaptTrainingPlanToFixtures(store: DataStoreRecord): boolean | undefined {
  const career = store.career;
  if (!career || !toText(career.clubId).trim()) return undefined;
  const plan = ensureTrainingConfig(career, store);
  if (!plan.autoAdaptToFixtures) return undefined;
  const today = toDate(career.currentDate);
  if (!today) return undefined;
  const days = getControlledTeamMatchDays(store);
  const map = { ...(plan.intensityByDay ?? {}) };
  let changed = false;
  for (const weekday of plan.daysOfWeek) {
    // a day the user set to no training stays so
    if (map[String(weekday)] === 'none') continue;
    const occurrence = trainingDayAfter(today, (weekday - today.getDay() + 7) % 7);
    const value = getPlannedIntensityForDay(weekday, occurrence, store, days);
    if (map[String(weekday)] !== value) {
      map[String(weekday)] = value;
      changed = true;
    }
  }
  if (!changed) return false;
  plan.intensityByDay = map;
  plan.lastAdaptationDate = toDayKey(today);
  return true;
}
