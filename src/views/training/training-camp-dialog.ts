// Booking a training camp: a destination, a date range picked on a month
// calendar that marks the club's matches, optional camp friendlies, a live
// quote and the booking at its price.

import '../../styles/squad.css';
import { DataStore } from '../../base/state';
import type { Fixture } from '../../base/types/fixture';
import { toDate, toDayKey, addDaysToDayKey } from '../../base/dates';
import { html, type SafeHtml } from '../../base/html';
import { toText } from '../../base/utils';
import { now } from '../../platform/index';
import { translateWithFallback as t } from '../../i18n/fallback';
import { formatGameDate, formatGameDayMonth, formatMoney, formatMonthName } from '../../i18n/format';
import { bookTrainingCamp, getClubFixturesInRange, quoteTrainingCamp, type CampRequest } from '../../career/development/training-camps';
import { getAvailableCampDestinations, type CampDestination, type OpponentLevel, type OpponentScope } from '../../career/development/training-camp-destinations';
import { getNationDisplayName } from '../../career/start/new-career-context';
import { trainingFocusText } from './training-result';
import { openModal, type ModalLook } from '../../shell/modal';
import { screenSignal } from '../../shell/navigation';

/**
 * One mutable object lives as long as the dialog and is shared by render and the event handlers.
 * The month is held as its first day at noon; start and end are day keys, with empty text meaning
 * not yet chosen.
 */
interface DialogState {
  month: Date;
  start: string;
  end: string;
  destinations: CampDestination[];
  country: string;
  friendlies: boolean;
  scope: OpponentScope;
  level: OpponentLevel;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Takes a zero-based month as Date does: 2025, 0, 5 gives "2025-01-05". The zero padding matters,
 * because the grid and pickCampDay compare these keys as plain text and rely on that matching date
 * order.
 */
const dayKeyOf = (y: number, m: number, d: number) => `${y}-${pad(m + 1)}-${pad(d)}`;

/** The day on which a tap starts a new range, or the range it completes. */
export function pickCampDay(start: string, end: string, day: string): { start: string; end: string } {
  // A tap restarts the range when there is no start, when the range is already complete, or when
  // the day lies before the start. Tapping the 10th and then the 15th gives 10 to 15; a further
  // tap on the 12th starts again at the 12th with no end. Tapping the start twice gives a range of
  // that single day.
  if (!start || end || day < start) return { start: day, end: '' };
  return { start, end: day };
}

/**
 * The reason code becomes part of the translation key, so a new code needs a text under
 * training.camp.error. An empty reason is treated as 'dates'.
 */
export function campRefusalText(reason: unknown): string {
  const r = toText(reason) || 'dates';
  return t(`training.camp.error.${r}`, `training.camp.error.${r}`);
}

function opponentName(f: Fixture, clubId: string): string {
  const other = toText(f.homeTeamId) === clubId ? toText(f.awayTeamId) : toText(f.homeTeamId);
  const club = (DataStore.clubs ?? []).find((c) => toText(c?.id) === other);
  return toText(club?.name) || other;
}

function renderGrid(state: DialogState, today: string, matchDays: ReadonlySet<string>): SafeHtml {
  const y = state.month.getFullYear();
  const m = state.month.getMonth();
  // Blank cells before the 1st in a week that starts on Monday. Adding 6 modulo 7 turns Sunday's 0
  // into 6 and Monday's 1 into 0; for August 2025, which starts on a Friday, 5 becomes 4 blanks.
  // Noon keeps the date clear of clock changes around midnight.
  const lead = (new Date(y, m, 1, 12).getDay() + 6) % 7;
  // Day 0 of the following month is the last day of this one, so its date is the month's length.
  // For December the month index 12 rolls over into the next year.
  const count = new Date(y, m + 1, 0, 12).getDate();
  const cells: SafeHtml[] = [];
  for (let i = 0; i < lead; i++) cells.push(html`<span class="camp-cell is-empty"></span>`);
  for (let d = 1; d <= count; d++) {
    const key = dayKeyOf(y, m, d);
    const has = matchDays.has(key);
    // While the end is still open, the start and the later days of the shown month count as
    // selected; once it is set, the marking stops there.
    const selected = state.start && key >= state.start && (!state.end || key <= state.end);
    const label = has ? `${formatGameDate(key)} · ${t('training.camp.match', 'Spiel')}` : formatGameDate(key);
    // Today and earlier days are disabled, so the earliest start that can be tapped is tomorrow.
    cells.push(html`<button type="button" class="camp-cell${has ? ' has-match' : ''}${selected ? ' is-selected' : ''}" data-day="${key}" aria-label="${label}"${key <= today ? html` disabled` : ''}>
      <span>${d}</span>${has ? html`<i aria-hidden="true">●</i>` : ''}</button>`);
  }
  return html`${cells}`;
}

/**
 * Builds body and foot from the state alone, plus the store, and is run again after each change.
 * It is not free of side effects: it may correct the chosen country in the state.
 */
function render(state: DialogState): { body: SafeHtml; foot: SafeHtml } {
  const today = toDayKey(DataStore.career?.currentDate);
  const clubId = toText(DataStore.career?.clubId).trim();
  const destination = state.destinations.find((d) => d.country === state.country) ?? state.destinations[0] ?? null;
  // Written back so that the quote, the selected option and the later booking agree on one
  // country. A choice that is not among the destinations becomes the first one, and an empty list
  // leaves empty text.
  state.country = destination?.country ?? '';
  const y = state.month.getFullYear();
  const m = state.month.getMonth();
  // Covers only the month on display, for the dots and the list below the grid. The matches that
  // fall into the camp itself are counted from the quote instead.
  const fixtures = getClubFixturesInRange(DataStore, dayKeyOf(y, m, 1), dayKeyOf(y, m, new Date(y, m + 1, 0, 12).getDate()));
  const matchDays = new Set(fixtures.map((f) => toDayKey(f.date)));
  const request: CampRequest = { country: state.country, startDate: state.start, endDate: state.end, friendlies: state.friendlies, opponentScope: state.scope, opponentLevel: state.level };
  // Asked anew on each render. Its ok flag decides three things together: whether the line shows a
  // price or a refusal, whether it is styled as an error, and whether the booking button is
  // enabled.
  const quote = quoteTrainingCamp(DataStore, request);
  // Monday first and Sunday last, matching the blanks that renderGrid puts before the 1st.
  const weekdays = [1, 2, 3, 4, 5, 6, 0].map((d) => t(`weekday.short.${d}`, ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'][d]!));
  const quoteLine = quote.ok
    ? html`${quote.days} ${t('training.camp.days', 'Tage')} · ${t('training.camp.cost', 'Kosten')}: <b>${formatMoney(quote.cost)}</b> · ${quote.officialFixtures.length} ${t('training.camp.matches', 'Pflichtspiele')}${
      state.friendlies ? html` · ${quote.fixtures.length} × ${t('training.camp.friendly', 'Testspiel')} (${formatMoney(quote.friendliesCost)})` : ''}`
    : html`${campRefusalText(quote.reason)}`;
  const option = (value: string, key: string, text: string, current: string) => html`<option value="${value}"${value === current ? html` selected` : ''}>${t(key, text)}</option>`;
  // The element ids here are the ones readForm and the change handler look up, so rename them
  // together. The opponent selects exist only while friendlies are switched on. The status
  // paragraph starts empty, so any redraw clears an earlier refusal.
  const body = html`
      <label class="training-field"><span class="md-kicker">${t('training.camp.destination', 'Reiseziel')}</span>
        <select id="campCountry" class="md-select">${state.destinations.map((d) => html`<option value="${d.country}"${d.country === state.country ? html` selected` : ''}>${getNationDisplayName(DataStore, d.country)}</option>`)}</select></label>
      <p class="camp-focus">${t('training.camp.focus', 'Schwerpunkt')}: <b>${trainingFocusText(destination?.focus)}</b></p>
      <div class="camp-month"><button type="button" class="md-icon-btn camp-prev" aria-label="${t('training.camp.previous', 'Vorheriger Monat')}">‹</button>
        <span class="camp-month-title">📅 ${formatMonthName(m)} ${y}</span>
        <button type="button" class="md-icon-btn camp-next" aria-label="${t('training.camp.next', 'Nächster Monat')}">›</button></div>
      <div class="camp-grid">${weekdays.map((w) => html`<span class="camp-weekday">${w}</span>`)}${renderGrid(state, today, matchDays)}</div>
      <p class="training-muted camp-legend">● ${t('training.camp.match', 'Spiel')} · ${t('training.camp.pickDates', 'Erst Start, dann Ende wählen · 3–21 Tage')}</p>
      ${fixtures.length ? html`<ul class="camp-fixtures">${fixtures.map((f) => html`<li><span>${formatGameDayMonth(f.date)}</span><span dir="auto">${opponentName(f, clubId)}</span></li>`)}</ul>` : ''}
      <div class="training-pair">
        <label class="training-field"><span class="md-kicker">${t('training.camp.from', 'Von')}</span><input type="date" id="campFrom" class="md-select" min="${today}" value="${state.start}"></label>
        <label class="training-field"><span class="md-kicker">${t('training.camp.to', 'Bis')}</span><input type="date" id="campTo" class="md-select" min="${state.start || today}" value="${state.end}"></label>
      </div>
      <label class="camp-check"><input type="checkbox" id="campFriendlies"${state.friendlies ? html` checked` : ''}> ${t('training.camp.addFriendlies', 'Testspiele einplanen')}</label>
      ${state.friendlies ? html`<div class="training-pair">
        <label class="training-field"><span class="md-kicker">${t('training.camp.opponentScope', 'Gegner aus')}</span><select id="campOpponentScope" class="md-select">
          ${option('country', 'training.camp.local', 'Gastland', state.scope)}${option('any', 'training.camp.anywhere', 'Allen Ländern', state.scope)}</select></label>
        <label class="training-field"><span class="md-kicker">${t('training.camp.opponentLevel', 'Gegnerstärke')}</span><select id="campOpponentLevel" class="md-select">
          ${option('weaker', 'training.camp.weaker', 'Schwächer', state.level)}${option('similar', 'training.camp.similar', 'Ähnlich', state.level)}${option('stronger', 'training.camp.stronger', 'Stärker', state.level)}</select></label>
      </div>` : ''}
      <p id="campQuote" class="camp-quote${quote.ok ? '' : ' is-error'}">${quoteLine}</p>
      <p id="campModalStatus" class="camp-status is-error" role="status" aria-live="polite"></p>`;
  const foot = html`<button type="button" class="md-btn camp-close">${t('training.camp.close', 'Schließen')}</button>
      <button type="button" id="campConfirm" class="md-btn md-btn-primary"${quote.ok ? '' : html` disabled`}>${t('training.camp.confirm', 'Kostenpflichtig buchen')}</button>`;
  return { body, foot };
}

/**
 * The body and foot class names are also used by openTrainingCampDialog to find the two areas it
 * redraws.
 */
const CAMP_LOOK: Partial<ModalLook> = {
  backdrop: 'sq-modal-overlay training-camp-modal', dialog: 'sq-modal camp-modal', head: 'sq-modal-head', title: '',
  close: 'md-icon-btn camp-close', closeGlyph: '×', body: 'sq-modal-body', foot: 'sq-modal-foot',
};

/** Opens the dialog in the screen's container; `onBooked` runs after a booking. */
export function openTrainingCampDialog(onBooked: () => void): void {
  const host = document.getElementById('trainingCampModal');
  if (!host) return;
  const today = toDate(DataStore.career?.currentDate) ?? new Date(now());
  // The dialog opens on tomorrow's month, since today can no longer be picked. On 31 July it
  // therefore starts with August instead of a month whose days are all disabled.
  const tomorrow = toDate(addDaysToDayKey(toDayKey(today), 1)) ?? today;
  const state: DialogState = {
    month: new Date(tomorrow.getFullYear(), tomorrow.getMonth(), 1, 12), start: '', end: '', destinations: getAvailableCampDestinations(DataStore),
    country: '', friendlies: false, scope: 'country', level: 'similar',
  };
  // Rendered before the modal opens because openModal takes finished content. This first pass also
  // fills the still empty country with the first destination.
  const first = render(state);
  const modal = openModal({
    host, signal: screenSignal(), look: CAMP_LOOK, kicker: t('training.camp.label', 'Reiseplanung'), title: t('training.camp.plan', 'Trainingslager planen'),
    body: first.body, actions: first.foot,
  });
  if (!modal) return;
  const dialog = modal.dialog;
  const close = () => modal.close();
  // Copies the form into the state before a redraw replaces the inputs. A missing field reads as
  // empty text and leaves the old value, so scope and level survive switching friendlies off and
  // on. The two dates are not read here; taps and the change handler set them.
  const readForm = () => {
    const value = (id: string) => (dialog.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? '');
    state.country = value('campCountry') || state.country;
    state.friendlies = dialog.querySelector<HTMLInputElement>('#campFriendlies')?.checked ?? state.friendlies;
    const scope = value('campOpponentScope');
    if (scope) state.scope = scope === 'any' ? 'any' : 'country';
    const level = value('campOpponentLevel');
    if (level === 'weaker' || level === 'similar' || level === 'stronger') state.level = level;
  };
  const bodyEl = dialog.querySelector<HTMLElement>('.sq-modal-body');
  const footEl = dialog.querySelector<HTMLElement>('.sq-modal-foot');
  // Replaces only the contents of body and foot. The listeners sit on the dialog element around
  // them, so they keep working for the new buttons and fields without being attached again.
  const draw = () => {
    const next = render(state);
    if (bodyEl) bodyEl.innerHTML = html`${next.body}`;
    if (footEl) footEl.innerHTML = html`${next.foot}`;
  };
  dialog.addEventListener('click', (e) => {
    const target = e.target as HTMLElement;
    if (target.closest('.sq-modal-foot .camp-close')) { close(); return; }
    if (target.closest('.camp-prev') || target.closest('.camp-next')) {
      readForm();
      const step = target.closest('.camp-prev') ? -1 : 1;
      // The Date constructor carries over the year: December plus one becomes January of the next
      // year, and January minus one becomes December of the year before.
      state.month = new Date(state.month.getFullYear(), state.month.getMonth() + step, 1, 12);
      draw();
      return;
    }
    // A tap may land on the number or the dot inside the button, hence closest. The blank lead
    // cells have no data-day and are not matched.
    const cell = target.closest<HTMLButtonElement>('.camp-cell[data-day]');
    if (cell && !cell.disabled) {
      readForm();
      Object.assign(state, pickCampDay(state.start, state.end, cell.dataset.day ?? ''));
      draw();
      return;
    }
    if (target.closest('#campConfirm')) {
      // Sends the same six values that render used for the quote. The form is not read again,
      // because the change handler has already stored each edit in the state.
      const result = bookTrainingCamp(DataStore, { country: state.country, startDate: state.start, endDate: state.end, friendlies: state.friendlies,
        opponentScope: state.scope, opponentLevel: state.level });
      if (!result.ok) {
        const status = dialog.querySelector('#campModalStatus');
        // Written straight into the existing paragraph, without a redraw, because draw would
        // replace it with an empty one and the message would be lost. The dialog stays open so the
        // choice can be changed.
        if (status) status.textContent = campRefusalText(result.reason);
        return;
      }
      // The dialog is closed before the callback runs, so onBooked acts on a screen without it. A
      // refused booking never gets this far.
      close();
      onBooked();
    }
  }, { signal: modal.signal });
  dialog.addEventListener('change', (e) => {
    const target = e.target as HTMLInputElement;
    // The other fields are taken over first, then the one date that changed, and the redraw brings
    // a fresh quote. Each date field sets only its own end of the range; the restart rule of
    // pickCampDay applies to taps on the grid alone.
    readForm();
    if (target.id === 'campFrom') state.start = toDayKey(target.value);
    if (target.id === 'campTo') state.end = toDayKey(target.value);
    draw();
  }, { signal: modal.signal });
}
