// The training screen's two weeks ahead: each day with the club's match, or
// whether a session is possible and at which intensity, and the cell drawn for it.

import type { DataStoreRecord } from '../../base/state';
import type { Fixture } from '../../base/types/fixture';
import { toDate, toDayKey, addDaysToDayKey } from '../../base/dates';
import { formatGameDayMonth } from '../../i18n/format';
import { html, type SafeHtml } from '../../base/html';
import { toText } from '../../base/utils';
import { translateWithFallback as t } from '../../i18n/fallback';
import { getActiveTrainingCamp, getClubFixturesInRange } from '../../career/development/training-camps';
import { getTrainingConfig } from '../../career/development/training-plan';
import { PLACEHOLDER_LOGO } from '../table-fixtures/club-logo-loader';

/**
 * The default length of the look-ahead. The two rows in renderTrainingCalendar are cut at the
 * literals 7 and 14, so this value and those slices have to change together.
 */
export const CALENDAR_DAYS = 14;

/**
 * The date is a day key, so it compares directly with the calendar's days. Both scores stay null
 * when the fixture carries none, which keeps a missing result apart from a real 0.
 */
export interface TrainingCalendarMatch {
  date: string;
  homeTeamId: string;
  awayTeamId: string;
  isHome: boolean;
  isPlayed: boolean;
  homeScore: number | null;
  awayScore: number | null;
}

/**
 * A day without a session has canTrain false and a reason, or an empty reason when the plan simply
 * leaves it free. The intensity and its colour are filled in even then, so read them only when
 * canTrain is true.
 */
export interface TrainingCalendarDay {
  date: string;
  /**
   * Counted as Date.getDay does, 0 for Sunday to 6 for Saturday. The plan's daysOfWeek and
   * intensityByDay are looked up with the same numbers.
   */
  dayOfWeek: number;
  weekdayName: string;
  isToday: boolean;
  canTrain: boolean;
  trainingIntensity: string;
  trainingReason: string;
  match: TrainingCalendarMatch | null;
  intensityColor: string;
}

/**
 * The keys are the intensity values as the plan stores them, not display text, so they must not be
 * translated.
 */
const INTENSITY_LOOK: Record<string, { arrow: string; color: string }> = {
  leicht: { arrow: '⇓', color: '#22c55e' },
  normal: { arrow: '⇕', color: '#eab308' },
  intensiv: { arrow: '⇑', color: '#ef4444' },
};
const NO_INTENSITY = { arrow: '⇕', color: '#9ca3af' };

export function intensityLook(intensity: unknown): { arrow: string; color: string } {
  return INTENSITY_LOOK[toText(intensity)] ?? NO_INTENSITY;
}

/** Why a day has no session, as the calendar stores it ("Game", "pre-game"), in the reader's words. */
const REASON_LABELS: Readonly<Record<string, [string, string]>> = {
  Game: ['training.reason.matchDay', 'Spieltag'],
  'pre-game': ['training.reason.preMatch', 'Vor dem Spiel'],
};

/**
 * The own-property check keeps a reason that happens to match an inherited object member from
 * being taken for a label. An unknown reason is shown as it stands, and an empty one stays empty.
 */
export function trainingReasonText(reason: string): string {
  const label = Object.hasOwn(REASON_LABELS, reason) ? REASON_LABELS[reason] : null;
  return label ? t(label[0], label[1]) : reason;
}

/** The managed club's fixtures from the day over `days` more days, in time order. */
export function collectTrainingCalendarMatches(from: string, days = CALENDAR_DAYS, store: DataStoreRecord): TrainingCalendarMatch[] {
  const clubId = toText(store.career?.clubId).trim();
  const fixtures: Fixture[] = getClubFixturesInRange(store, from, addDaysToDayKey(from, days));
  // A fixture whose date cannot be parsed gets time 0 and sorts to the front. Sorting works on the
  // mapped pairs, so the array that was handed in keeps its order.
  return fixtures
    .map((f) => ({ f, time: toDate(f.date)?.getTime() ?? 0 }))
    .sort((a, b) => a.time - b.time)
    .map(({ f }) => ({
      date: toDayKey(f.date), homeTeamId: toText(f.homeTeamId), awayTeamId: toText(f.awayTeamId), isHome: toText(f.homeTeamId).trim() === clubId,
      isPlayed: f.played === true, homeScore: f.homeScore ?? null, awayScore: f.awayScore ?? null,
    }));
}

/** The 14 days from today, judged by the plan as stored now. */
export function buildTrainingCalendarDays(store: DataStoreRecord, count = CALENDAR_DAYS): TrainingCalendarDay[] {
  const today = toDayKey(store.career?.currentDate);
  if (!today) return [];
  // Two extra days are fetched because each day also looks one and two days ahead. With a count of
  // 14 the last day is offset 13, and its checks reach offsets 14 and 15.
  const matches = collectTrainingCalendarMatches(today, count + 2, store);
  const matchOn = (day: string) => matches.find((m) => m.date === day) ?? null;
  const plan = getTrainingConfig(store);
  const planned = new Set(plan?.daysOfWeek ?? []);
  const out: TrainingCalendarDay[] = [];
  for (let i = 0; i < count; i++) {
    const date = addDaysToDayKey(today, i);
    const dayOfWeek = toDate(date)?.getDay() ?? 0;
    const match = matchOn(date);
    const camp = getActiveTrainingCamp(store, date);
    // The weekday's own intensity wins, then the plan's default, then 'normal'. Empty text falls
    // through like a missing value.
    let intensity = toText(plan?.intensityByDay?.[String(dayOfWeek)]) || toText(plan?.defaultIntensity) || 'normal';
    let canTrain = false;
    let reason = '';
    // The order decides: a match or the day before one rules out training even if the day is
    // planned or inside a camp. With a match on Saturday, Friday is 'pre-game', and a planned
    // Thursday can train but drops to 'leicht' whatever the plan says.
    if (match) reason = 'Game';
    else if (matchOn(addDaysToDayKey(date, 1))) reason = 'pre-game';
    else if (planned.has(dayOfWeek) || camp) {
      canTrain = true;
      if (matchOn(addDaysToDayKey(date, 2))) intensity = 'leicht';
    }
    out.push({
      date, dayOfWeek, weekdayName: t(`weekday.short.${dayOfWeek}`, ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'][dayOfWeek]!), isToday: i === 0,
      canTrain, trainingIntensity: intensity, trainingReason: reason, match, intensityColor: intensityLook(intensity).color,
    });
  }
  return out;
}

function clubName(id: string, store: DataStoreRecord): string {
  const clubs = (store.clubs ?? []) as { id?: unknown; name?: unknown }[];
  return toText(clubs.find((c) => toText(c?.id) === id)?.name) || id;
}

/** One cell: weekday and date, then the match (venue, crest, score) or the session's arrow, else the reason. */
export function renderTrainingCalendarDay(day: TrainingCalendarDay, store: DataStoreRecord): SafeHtml {
  const d = toDate(day.date);
  const dateText = d ? formatGameDayMonth(d) : day.date;
  const active = day.canTrain && !day.match;
  const classes = ['training-day', day.isToday && 'training-day-today', active && 'training-day-active'].filter(Boolean).join(' ');
  let body: SafeHtml;
  if (day.match) {
    const m = day.match;
    const opponentId = m.isHome ? m.awayTeamId : m.homeTeamId;
    const name = clubName(opponentId, store);
    // The score needs a played match and both values. They are compared with null, so a 0:0 is
    // still shown.
    body = html`<span class="training-day-venue ${m.isHome ? 'is-home' : 'is-away'}">${m.isHome ? 'H' : 'A'}</span>
      <img class="training-day-logo" src="${PLACEHOLDER_LOGO}" data-club-id="${opponentId}" alt="${name}" title="${name}" loading="lazy">
      ${m.isPlayed && m.homeScore !== null && m.awayScore !== null ? html`<span class="training-day-score">${m.homeScore}:${m.awayScore}</span>` : ''}`;
  } else if (active) {
    body = html`<span class="training-day-arrow" style="background:${day.intensityColor}" data-intensity="${day.trainingIntensity}">${intensityLook(day.trainingIntensity).arrow}</span>`;
  } else {
    body = html`<span class="training-day-reason">${trainingReasonText(day.trainingReason)}</span>`;
  }
  return html`<div class="${classes}" data-date="${day.date}"><div class="training-day-head"><span>${day.weekdayName}</span><span>${dateText}</span></div>
    <div class="training-day-body">${body}</div></div>`;
}

/** The cells in two rows of seven, the first starting with today. */
export function renderTrainingCalendar(days: readonly TrainingCalendarDay[], store: DataStoreRecord): SafeHtml {
  // Dropping empty rows means an empty day list, as built without a current date, draws nothing.
  const rows = [days.slice(0, 7), days.slice(7, 14)].filter((r) => r.length);
  return html`${rows.map((row) => html`<div class="training-calendar-row">${row.map((d) => renderTrainingCalendarDay(d, store))}</div>`)}`;
}
