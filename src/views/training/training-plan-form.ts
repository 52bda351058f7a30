// The weekly plan as the training screen edits it: reading the form, the checks
// before saving, the automatic plan by club type and the status texts.

import type { DataStoreRecord } from '../../base/state';
import { translateWithFallback as t } from '../../i18n/fallback';
import { getTrainingClubType } from '../../career/development/training-plan';
import { getManagedClub } from '../../career/development/training-camp-destinations';
import { intensityLook } from './training-calendar';

export interface TrainingPlanChoice {
  sessions: number;
  /** Ticked weekdays in chip order (Sunday first). */
  days: number[];
  intensityByDay: Record<string, string>;
  defaultIntensity: string;
  defaultFocus: string;
}

export type PlanCheck = { ok: true; days: number[]; intensityByDay: Record<string, string> } | { ok: false; message: string };

const GERMAN_WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];

/** Refuses ticked days without sessions and sessions without days; keeps the lowest weekdays up to the sessions. */
export function checkTrainingPlan(choice: TrainingPlanChoice): PlanCheck {
  if (choice.sessions === 0 && choice.days.length) {
    return { ok: false, message: t('training.status.error.daysWhenZero', 'Wenn keine Einheiten pro Woche ausgewählt sind, dürfen keine Wochentage markiert sein.') };
  }
  if (choice.sessions > 0 && !choice.days.length) {
    return { ok: false, message: t('training.status.error.needDay', 'Bitte mindestens einen Wochentag für das Training auswählen.') };
  }
  const days = [...choice.days].sort((a, b) => a - b).slice(0, choice.sessions);
  const intensityByDay: Record<string, string> = {};
  for (const d of days) intensityByDay[String(d)] = choice.intensityByDay[String(d)] || 'normal';
  return { ok: true, days, intensityByDay };
}

/** "Mo⇑ Mi⇕ Do⇓": fixed German weekday letters with the arrow of each day's intensity. */
export function planSummary(days: readonly number[], intensityByDay: Record<string, string>, defaultIntensity: string): string {
  return days.map((d) => `${GERMAN_WEEKDAYS[d]}${intensityLook(intensityByDay[String(d)] || defaultIntensity).arrow}`).join(' ');
}

export type ScreenClubType = 'pro' | 'semi' | 'amateur';

/** The club's type by its context, else by its rating (below 65 amateur, below 75 semi-pro). */
export function getTrainingScreenClubType(store: DataStoreRecord): ScreenClubType {
  if (!store.career) return 'amateur';
  const type = getTrainingClubType(store);
  if (type.ctx) return type.isPro ? 'pro' : type.isSemiPro ? 'semi' : 'amateur';
  const rating = Number(getManagedClub(store)?.rating);
  const r = Number.isFinite(rating) ? rating : 50;
  return r >= 75 ? 'pro' : r >= 65 ? 'semi' : 'amateur';
}

export const AUTOMATIC_PLANS: Record<ScreenClubType, { days: number[]; intensityByDay: Record<string, string>; key: string; fallback: string }> = {
  pro: { days: [1, 2, 3, 4], intensityByDay: { 1: 'intensiv', 2: 'intensiv', 3: 'normal', 4: 'leicht' }, key: 'training.auto.type.pro', fallback: 'Profi' },
  semi: { days: [1, 3, 4], intensityByDay: { 1: 'normal', 3: 'normal', 4: 'leicht' }, key: 'training.auto.type.semi', fallback: 'Semi-Pro' },
  amateur: { days: [2, 4], intensityByDay: { 2: 'normal', 4: 'leicht' }, key: 'training.auto.type.amateur', fallback: 'Amateur' },
};

export function appliedPlanStatus(sessions: number, summary: string): string {
  if (sessions === 0) return t('training.status.disabled', 'Mannschaftstraining ist deaktiviert.');
  return t('training.status.applied', 'Einstellungen übernommen: {n}x pro Woche ({summary}).', { n: sessions, summary });
}
