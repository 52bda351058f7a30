// The training screen's read-outs: the booked camps and the last session's table.

import { DataStore, type DataStoreRecord } from '../../base/state';
import type { TrainingPlayerRecord, TrainingSessionResult } from '../../base/types/training';
import { toDate, toDayKey } from '../../base/dates';
import { html, type SafeHtml } from '../../base/html';
import { toText } from '../../base/utils';
import { translateWithFallback as t } from '../../i18n/fallback';
import { formatGameDate, formatGameDateRange, formatNumber } from '../../i18n/format';
import { getActiveTrainingCamp } from '../../career/development/training-camps';
import { getLastTrainingResult } from '../../career/development/training-plan';
import { getNationDisplayName } from '../../career/start/new-career-context';

/**
 * `trainingFocusText` falls back to the `ausgeglichen` entry with a non-null assertion, so that
 * row has to stay. The left text of each pair is the translation key, the right one the German
 * fallback.
 */
const FOCUS_TEXTS: Record<string, [string, string]> = {
  kondition: ['training.focus.fitness', 'Kondition'],
  passspiel: ['training.focus.passing', 'Passspiel'],
  abschluss: ['training.focus.finishing', 'Abschluss'],
  defensiv: ['training.focus.defending', 'Defensive'],
  ausgeglichen: ['training.focus.balanced', 'Ausgeglichen'],
};

/** The text of a training focus; any unknown focus reads as balanced. */
export function trainingFocusText(focus: unknown): string {
  // A focus without an entry gives undefined, and destructuring that would throw, so `??` puts in
  // the balanced pair first.
  const [key, fallback] = FOCUS_TEXTS[toText(focus)] ?? FOCUS_TEXTS.ausgeglichen!;
  return t(key, fallback);
}

/** The managed club's camps that have not ended before today, in booking order. */
export function renderTrainingCampSummary(store: DataStoreRecord): SafeHtml {
  const clubId = toText(store.career?.clubId).trim();
  const today = toDayKey(store.career?.currentDate);
  // Looked up once and compared by id in the list below, which decides between the "Aktuell" and
  // "Geplant" labels.
  const active = getActiveTrainingCamp(store);
  // The comparison is strict, so a camp that ends today is still listed and drops out tomorrow.
  // Without a current day key the date test is off and the club's camps stay in, ended ones
  // included. `filter` keeps the stored order.
  const camps = (store.career?.trainingCamps ?? []).filter((c) => c && toText(c.clubId) === clubId && !(today && c.endDate < today));
  if (!camps.length) return html`<p class="training-muted">${t('training.camp.empty', 'Noch kein Trainingslager geplant.')}</p>`;
  return html`<ul class="training-camp-list">${camps.map((c) => {
    const isActive = active?.id === c.id;
    return html`<li class="training-camp-line${isActive ? ' is-active' : ''}"><span class="training-camp-state">${isActive ? t('training.camp.active', 'Aktuell') : t('training.camp.booked', 'Geplant')}</span>
      <span class="training-camp-country" dir="auto">${getNationDisplayName(DataStore, c.country)}</span>
      <span class="training-camp-dates">${formatGameDateRange(c.startDate, c.endDate) || `${c.startDate}–${c.endDate}`}</span><span class="training-camp-focus">${trainingFocusText(c.focus)}</span></li>`;
  })}</ul>`;
}

/** "T.Müller": the first letter of the first word, a point and the last word; one word stays whole. */
export function shortTrainingName(p: Partial<TrainingPlayerRecord> & Record<string, unknown>): string {
  // The first non-empty field wins, then the two spellings of first and last name.
  // `filter(Boolean)` avoids a stray space when one part is missing, and the last fallback keeps
  // `full` from being empty.
  const full = toText(p.fullName) || toText(p.name) || toText(p.playerName) || toText(p.full_name)
    || [toText(p.firstName), toText(p.lastName)].filter(Boolean).join(' ') || [toText(p.firstname), toText(p.lastname)].filter(Boolean).join(' ') || 'Unbekannt';
  const words = full.trim().split(/\s+/);
  // Middle words are dropped: "Anna Maria Berg" becomes "A.Berg". `Array.from` splits by code
  // point, so a first character stored as a surrogate pair is not cut in half.
  return words.length < 2 ? words[0]! : `${Array.from(words[0]!)[0]}.${words[words.length - 1]}`;
}

/**
 * Used for morale, form and overall alike. A missing or non-numeric value counts as 0 on either
 * side.
 */
function change(before: unknown, after: unknown): SafeHtml {
  // Rounds to one decimal before the sign is chosen: 6.25 to 6.5 gives 0.3, while 70 to 70.03
  // gives 0 and reads "±0". A tiny loss rounds to -0, which also equals 0 below, so it gets no
  // down arrow class.
  const delta = Math.round(((Number(after) || 0) - (Number(before) || 0)) * 10) / 10;
  if (delta === 0) return html`<span class="training-delta">±0</span>`;
  return html`<span class="training-delta ${delta > 0 ? 'is-up' : 'is-down'}">${formatNumber(delta, { maxDecimals: 1, signed: true })}</span>`;
}

/**
 * The upper bounds are inclusive and tested in ascending order, so the first match decides: 6.2
 * gives "↘", 6.3 gives "➞". NaN would fail each test and end at "↑"; the table prevents that by
 * replacing an unusable score with 6.
 */
export function moodArrow(grade: number): string {
  if (grade <= 5.5) return '↓';
  if (grade <= 6.2) return '↘';
  if (grade <= 6.9) return '➞';
  if (grade <= 7.6) return '↗';
  return '↑';
}

/**
 * Sunday comes first so that the index matches `Date.getDay()`.
 */
const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];

/**
 * Why a session was called off, in the reader's words when the session kept the reason's key;
 * an older session holds only the German text it was written with.
 */
export function canceledReasonText(result: Pick<TrainingSessionResult, 'canceledReason' | 'canceledReasonKey'>): string {
  // The stored German text doubles as the fallback for the key's translation.
  const key = toText(result.canceledReasonKey);
  return key ? t(key, toText(result.canceledReason)) : toText(result.canceledReason);
}

/** The last session: its state, or the table of participants. */
export function renderLastTrainingResult(store: DataStoreRecord): SafeHtml {
  // The checks run from no record, through cancelled and other states, to an empty list of
  // participants. The table code can therefore rely on an "ok" session with at least one row.
  const last = getLastTrainingResult(store);
  const r = last?.result;
  if (!last || !r) return html`<p class="training-muted">${t('training.result.none', 'Noch keine Trainingsdaten vorhanden.')}</p>`;
  if (last.status === 'canceled') {
    // With a key, the sentence reads "abgesagt: " plus the translated reason. Without one, the
    // stored text takes the whole {reason} slot and has to complete "wurde ..." by itself.
    return html`<p class="training-muted">${t('training.result.canceled', 'Training am {date} wurde {reason}.', {
      date: formatGameDate(r.dateISO) || r.dateDisplay, reason: r.canceledReasonKey
        ? `${t('training.canceled.defaultReason', 'abgesagt')}: ${canceledReasonText(r)}`
        : r.canceledReason || t('training.canceled.defaultReason', 'abgesagt') })}</p>`;
  }
  if (last.status !== 'ok') return html`<p class="training-muted">${t('training.result.noData', 'Keine verwertbaren Daten zur letzten Einheit.')}</p>`;
  const players = r.participants ?? [];
  if (!players.length) return html`<p class="training-muted">${t('training.result.noParticipants', 'Keine Teilnehmer erfasst.')}</p>`;
  // Falls back to the weekday of the session date, and to 0 (Sunday) when that date cannot be read
  // either.
  const weekday = Number.isInteger(r.weekdayIndex) ? r.weekdayIndex : (toDate(r.dateISO)?.getDay() ?? 0);
  const avg = typeof r.avgScore === 'number' ? formatNumber(r.avgScore, { decimals: 1 }) : '-';
  // The key uses the code in its stored case; upper case applies to the fallback text alone.
  const position = (code: string) => (code ? t(`pos.${code}`, code.toUpperCase()) : '-');
  // The participant number is the stored count, not the number of rows. In a row, the grade and
  // the mood arrow share one value: a missing or zero score counts as 6, which gives "↘".
  return html`<h3 class="training-result-title">${t('training.session.title', 'Training am {day}', { day: t(`training.weekday.${weekday}`, WEEKDAYS[weekday] ?? 'So') })}</h3>
    <p class="training-muted">${t('training.session.participants', 'Teilnehmer')}: ${r.participantsCount} • ${t('training.session.avg', 'Ø-Note')}: ${avg}</p>
    <div class="training-table-wrap"><table class="training-table"><thead><tr>
      <th>${t('training.table.player', 'Spieler')}</th><th>${t('training.table.pos', 'Pos')}</th><th>${t('training.table.grade', 'Note')}</th>
      <th>${t('training.table.morale', 'Stimmung')}</th><th>${t('training.table.form', 'Form')}</th><th>${t('training.table.ovr', 'GES')}</th><th>${t('training.table.mood', 'Laune')}</th>
    </tr></thead><tbody>${players.map((p) => {
      const grade = Number(p.score) || 6;
      return html`<tr><td class="training-table-name" dir="auto">${shortTrainingName(p as TrainingPlayerRecord & Record<string, unknown>)}</td><td>${position(toText(p.position))}</td>
        <td>${formatNumber(grade, { decimals: 1 })}</td><td>${change(p.moraleBefore, p.moraleAfter)}</td><td>${change(p.formBefore, p.formAfter)}</td>
        <td>${change(p.overallBefore, p.overallAfter)}</td><td class="training-mood">${moodArrow(grade)}</td></tr>`;
    })}</tbody></table></div>`;
}
