// The training screen: the weekly plan, the next two weeks with matches and
// sessions, today's session by hand, the automatic plan for the club's type,
// training camps and the last session's result.

import '../../styles/match-day.css';
import '../../styles/training.css';
import { DataStore } from '../../base/state';
import type { Club } from '../../base/types/club';
import { toDate } from '../../base/dates';
import { formatGameDate } from '../../i18n/format';
import { html, type SafeHtml } from '../../base/html';
import { toText } from '../../base/utils';
import { applyClubColors } from '../../shell/chrome';
import { loadView, screenScope } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { translateWithFallback as t } from '../../i18n/fallback';
import { TRAINING_FOCUSES, TRAINING_INTENSITIES, getTrainingConfig, getTrainingSummary, isTrainingSeason, updateTrainingConfig } from '../../career/development/training-plan';
import { runTeamTrainingSession } from '../../career/development/training-session';
import { getManagedClub } from '../../career/development/training-camp-destinations';
import { getActiveTrainingCamp } from '../../career/development/training-camps';
import { fillClubLogos } from '../table-fixtures/club-logo-loader';
import { loadFriendlyNationMetadata } from '../calendar/friendly-nations';
import { buildTrainingCalendarDays, intensityLook, renderTrainingCalendar, type TrainingCalendarDay } from './training-calendar';
import { canceledReasonText, renderLastTrainingResult, renderTrainingCampSummary, trainingFocusText } from './training-result';
import { AUTOMATIC_PLANS, appliedPlanStatus, checkTrainingPlan, getTrainingScreenClubType, planSummary, type TrainingPlanChoice } from './training-plan-form';
import { openTrainingCampDialog } from './training-camp-dialog';
import { logger } from '../../platform/logger';

/**
 * The index is the day number written into the chips and saved in `daysOfWeek`, with Sunday as 0.
 * Reordering the names would put wrong labels on saved days.
 */
const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];
/**
 * Stored value, translation key, German fallback. `renderContent` looks up each entry of
 * `TRAINING_INTENSITIES` here with a non-null assertion, so a new intensity needs a row too. The
 * day chips offer these rows directly, including `none`.
 */
const INTENSITY_TEXTS: [string, string, string][] = [
  ['none', 'training.intensity.none', '✗ Kein Training'], ['leicht', 'training.intensity.light', '⇓ Leicht'],
  ['normal', 'training.intensity.normal', '⇕ Normal'], ['intensiv', 'training.intensity.intense', '⇑ Intensiv'],
];

/**
 * The type argument is a cast that nothing checks at run time. Null means the element is not in
 * the page, so callers guard for it.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * The comparison is strict, so values must be strings. If none equals `selected`, the browser
 * shows the first option of the drop-down.
 */
function optionList(options: readonly (readonly [string, string])[], selected: string): SafeHtml {
  return html`${options.map(([v, label]) => html`<option value="${v}"${v === selected ? html` selected` : ''}>${label}</option>`)}`;
}

/**
 * Ids become text keys, so a lookup has to use text as well. Entries without an id are skipped,
 * and a later club with the same id replaces the earlier one.
 */
function clubsById(): Map<string, Club> {
  const map = new Map<string, Club>();
  for (const c of DataStore.clubs ?? []) if (c?.id) map.set(toText(c.id), c);
  return map;
}

/**
 * Draws from `DataStore`, not from the form, so a changed plan must be stored before this is
 * called.
 */
function drawCalendar(): void {
  const host = byId('trainingCalendarDays');
  if (!host) return;
  host.innerHTML = html`${renderTrainingCalendar(buildTrainingCalendarDays(DataStore), DataStore)}`;
  // Has to follow the `innerHTML` line, since it works on the nodes just created in `host`. It is
  // not awaited: the calendar is visible before the logos arrive.
  void fillClubLogos(host, clubsById(), 'Fehler beim Laden eines Training-Logos:');
}

/**
 * A day's intensity comes from its own saved entry, else the saved default, else `normal`. With
 * default `leicht` and no entry for Wednesday, that chip starts at `leicht` even while unticked.
 */
function renderDayChips(): SafeHtml {
  const plan = getTrainingConfig(DataStore);
  const ticked = new Set(plan?.daysOfWeek ?? []);
  const fallback = toText(plan?.defaultIntensity) || 'normal';
  const options = INTENSITY_TEXTS.map(([v, key, text]) => [v, t(key, text)] as const);
  // `data-day` is what `readForm` and the automatic plan read back as the day number. The select
  // starts disabled on an unticked day, the same rule the checkbox listener in `wire` applies
  // later.
  return html`${WEEKDAYS.map((name, day) => {
    const value = toText(plan?.intensityByDay?.[String(day)]) || fallback;
    const on = ticked.has(day);
    return html`<label class="training-chip" data-day="${day}" data-intensity="${value}" style="--chip-color:${intensityLook(value).color}">
      <span class="training-chip-top"><input type="checkbox" class="training-day-check" value="${day}"${on ? html` checked` : ''}><span>${t(`training.weekday.${day}`, name)}</span></span>
      <select class="md-select md-select-small training-day-intensity" aria-label="${t(`training.weekday.${day}`, name)}"${on ? '' : html` disabled`}>${optionList(options, value)}</select></label>`;
  })}`;
}

/**
 * Builds the frame with empty holders for the calendar, the camp summary and the last result;
 * `initTrainingView` fills them afterwards. The ids here are the ones the `byId` calls look for,
 * so rename them together.
 */
function renderContent(clubName: string): SafeHtml {
  const summary = getTrainingSummary(DataStore);
  const today = toDate(DataStore.career?.currentDate);
  const dateText = formatGameDate(today);
  const season = isTrainingSeason(DataStore.career?.currentDate);
  const plan = getTrainingConfig(DataStore);
  // A missing or non-numeric value becomes 0, which selects "Kein Mannschaftstraining".
  const sessions = Number(plan?.sessionsPerWeek) || 0;
  const sessionOptions: [string, string][] = [['0', t('training.sessions.none', 'Kein Mannschaftstraining')], ['1', t('training.sessions.one', '1 Einheit')],
    ...[2, 3, 4, 5].map((n) => [String(n), t('training.sessions.n', '{n} Einheiten', { n })] as [string, string])];
  // The `!` after each `find` relies on `INTENSITY_TEXTS` having a row for the value; without one,
  // drawing the screen would throw.
  const intensities = TRAINING_INTENSITIES.map((v) => [v, t(INTENSITY_TEXTS.find(([k]) => k === v)![1], INTENSITY_TEXTS.find(([k]) => k === v)![2])] as const);
  // The balanced focus goes first and is filtered out of the rest, so it is not listed twice.
  const focuses = ['ausgeglichen', ...TRAINING_FOCUSES.filter((f) => f !== 'ausgeglichen')].map((f) => [f, trainingFocusText(f)] as const);
  // The sessions select offers 0 to 5, so a larger saved number is capped: 7 shows as 5. Uncapped,
  // no option would match and the browser would show the first one, no training.
  return html`<section class="md-card training-hero">
      <span class="md-kicker training-club" dir="auto">${clubName}</span>
      <h2 class="training-hero-title">${t('training.header.title', 'Mannschaftstraining')}</h2>
      <p class="training-hero-line">${t('training.header.subtitle', '{n} Einheiten in dieser Karriere', { n: summary.totalSessions })}</p>
      <p class="training-muted">${season ? t('training.dateHint.active', 'Aktuelles Datum: {date} – Trainingsphase aktiv.', { date: dateText })
        : t('training.dateHint.inactive', 'Aktuelles Datum: {date} – derzeit keine reguläre Trainingsphase (z. B. Winter-/Sommerpause).', { date: dateText })}</p>
      <p class="training-muted">${summary.lastSessionDate ? t('training.last.withDate', 'Letztes Training am {date}', { date: formatGameDate(summary.lastSessionDate) || summary.lastSessionDate }) : t('training.last.none', 'Noch kein Training durchgeführt.')}</p>
    </section>
    <section class="md-card training-calendar-card">
      <h2 class="md-card-title">${t('training.calendar.title', 'Trainingskalender')}</h2>
      <p class="training-muted">${t('training.calendar.subtitle', 'Nächste 14 Tage mit Spielen & Training')}</p>
      <div id="trainingCalendarDays" class="training-calendar"></div>
      <div class="training-legend"><span><i style="background:#ef4444"></i>${t('training.calendar.intense', 'Intensiv')}</span><span><i style="background:#eab308"></i>${t('training.calendar.normal', 'Normal')}</span>
        <span><i style="background:#22c55e"></i>${t('training.calendar.light', 'Leicht')}</span><span><b>H/A</b> ${t('training.calendar.match', 'Spiel (H=Heim, A=Auswärts)')}</span></div>
    </section>
    <section class="md-card training-plan-card">
      <label class="training-field"><span class="md-kicker">${t('training.sessions.label', 'Einheiten pro Woche')}</span>
        <select id="trainingSessionsPerWeek" class="md-select">${optionList(sessionOptions, String(Math.min(5, sessions)))}</select></label>
      <p class="md-kicker training-days-label">${t('training.days.label', 'Wochentage & Intensität (max. so viele wie Einheiten):')}</p>
      <div id="trainingDayChips" class="training-chips">${renderDayChips()}</div>
      <div class="training-pair">
        <label class="training-field"><span class="md-kicker">${t('training.defaultIntensity.label', 'Standard-Intensität (für neue Tage)')}</span>
          <select id="trainingDefaultIntensity" class="md-select">${optionList(intensities, toText(plan?.defaultIntensity) || 'normal')}</select></label>
        <label class="training-field"><span class="md-kicker">${t('training.defaultFocus.label', 'Standard-Schwerpunkt')}</span>
          <select id="trainingDefaultFocus" class="md-select">${optionList(focuses, toText(plan?.defaultFocus) || 'ausgeglichen')}</select></label>
      </div>
      <div class="training-actions">
        <button type="button" id="trainingTodayButton" class="md-btn md-btn-primary">${t('training.btn.today', 'Heute trainieren')}</button>
        <button type="button" id="trainingSaveConfig" class="md-btn">${t('training.btn.save', 'Einstellungen speichern')}</button>
        <button type="button" id="trainingAutoConfig" class="md-btn">${t('training.btn.auto', 'Training übergeben')}</button>
      </div>
      <p id="trainingStatus" class="training-status" role="status" aria-live="polite"></p>
    </section>
    <section class="md-card training-camp-card">
      <h2 class="md-card-title"><span aria-hidden="true">⛺</span> ${t('training.camp.title', 'Trainingslager')}</h2>
      <p class="training-muted">${t('training.camp.subtitle', 'Trainiere gezielt und plane Testspiele in der spielfreien Zeit.')}</p>
      <div id="trainingCampSummary"></div>
      <button type="button" id="trainingCampOpen" class="md-btn md-btn-block">${t('training.camp.plan', 'Trainingslager planen')}</button>
      <div id="trainingCampModal" class="training-camp-modal" hidden></div>
    </section>
    <section class="md-card training-result-card">
      <h2 class="md-card-title">${t('training.result.title', 'Letzte Trainingseinheit')}</h2>
      <div id="trainingResultBody"></div>
    </section>`;
}

/**
 * `textContent` shows the text literally, markup included. Passing `isError` to `toggle` sets or
 * removes the class outright, so a success message clears the error look of the one before.
 */
function setStatus(text: string, isError = false): void {
  const el = byId('trainingStatus');
  if (!el) return;
  el.textContent = text;
  el.classList.toggle('is-error', isError);
}

/**
 * Queried anew on each call, because a redraw replaces the chips. Document order is Sunday first,
 * which gives `readForm` its days in ascending order.
 */
function chips(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#trainingDayChips .training-chip'));
}

/**
 * Copies the select's value into the data attribute and the colour variable. It must run after a
 * change by the user as well as after one made by code.
 */
function colourChip(chip: HTMLElement): void {
  const select = chip.querySelector<HTMLSelectElement>('select');
  const value = select?.value ?? 'normal';
  chip.dataset.intensity = value;
  chip.style.setProperty('--chip-color', intensityLook(value).color);
}

/**
 * Takes the state from the page, including edits not yet saved. Monday at `intensiv` and Wednesday
 * at `normal` give days [1, 3] with an intensity under "1" and "3".
 */
function readForm(): TrainingPlanChoice {
  const intensityByDay: Record<string, string> = {};
  const days: number[] = [];
  for (const chip of chips()) {
    const day = Number(chip.dataset.day);
    // An unticked day is left out entirely, whatever its disabled select still shows.
    if (chip.querySelector<HTMLInputElement>('input')?.checked) {
      days.push(day);
      intensityByDay[String(day)] = chip.querySelector<HTMLSelectElement>('select')?.value || 'normal';
    }
  }
  // A missing or unreadable control falls back to 0 sessions, `normal` and `ausgeglichen`, so the
  // result is complete in any case.
  return {
    sessions: Number(byId<HTMLSelectElement>('trainingSessionsPerWeek')?.value) || 0, days, intensityByDay,
    defaultIntensity: byId<HTMLSelectElement>('trainingDefaultIntensity')?.value || 'normal',
    defaultFocus: byId<HTMLSelectElement>('trainingDefaultFocus')?.value || 'ausgeglichen',
  };
}

function saveTrainingPlanFromForm(): void {
  const choice = readForm();
  const check = checkTrainingPlan(choice);
  // Leaves before anything is stored; the form keeps the user's input for correction.
  if (!check.ok) { setStatus(check.message, true); return; }
  // Stores the days from the check, not those from the form: two sessions with Monday, Wednesday
  // and Friday ticked save [1, 3].
  updateTrainingConfig({ sessionsPerWeek: choice.sessions, daysOfWeek: check.days, intensityByDay: check.intensityByDay,
    defaultIntensity: choice.defaultIntensity, defaultFocus: choice.defaultFocus }, DataStore);
  // Built from the checked days, so the message names what was stored. With 0 sessions the summary
  // is ignored and the text says that training is off.
  setStatus(appliedPlanStatus(choice.sessions, planSummary(check.days, check.intensityByDay, choice.defaultIntensity)));
  // Comes after `updateTrainingConfig`, because the calendar reads the stored plan.
  drawCalendar();
}

/**
 * Puts the preset for the club type into the form and stores it in one go, with no further click
 * on save.
 */
function applyAutomaticTrainingPlan(): void {
  const type = getTrainingScreenClubType(DataStore);
  const plan = AUTOMATIC_PLANS[type];
  const sessions = byId<HTMLSelectElement>('trainingSessionsPerWeek');
  // The session count is the number of preset days: a semi-pro club gets 3 for Monday, Wednesday
  // and Thursday.
  if (sessions) sessions.value = String(plan.days.length);
  for (const chip of chips()) {
    const day = Number(chip.dataset.day);
    const on = plan.days.includes(day);
    const box = chip.querySelector<HTMLInputElement>('input');
    const select = chip.querySelector<HTMLSelectElement>('select');
    if (box) box.checked = on;
    // The select is disabled here because setting `checked` in code fires no change event, so the
    // checkbox listener does not run. The `!` holds since each preset has an intensity for its own
    // days; an unticked day keeps its former value.
    if (select) { select.disabled = !on; if (on) select.value = plan.intensityByDay[String(day)]!; }
    // Setting `select.value` in code fires no change event either, so the colour has to be updated
    // by hand.
    colourChip(chip);
  }
  // Read for the default intensity and default focus alone, which the presets don't contain. The
  // user's current choice of these two is stored along with the plan.
  const choice = readForm();
  updateTrainingConfig({ sessionsPerWeek: plan.days.length, daysOfWeek: plan.days, intensityByDay: plan.intensityByDay,
    defaultIntensity: choice.defaultIntensity, defaultFocus: choice.defaultFocus }, DataStore);
  setStatus(t('training.auto.applied', 'Automatisches {type}-Training übernommen: {n} Einheiten ({summary})', {
    type: t(plan.key, plan.fallback), n: plan.days.length, summary: planSummary(plan.days, plan.intensityByDay, choice.defaultIntensity) }));
}

/** Why today allows no session by hand, in the user's language: a match day, a match tomorrow, the break, or no training planned. */
function todayRefusal(day: TrainingCalendarDay | undefined): string | null {
  if (!day || day.match) return t('training.status.matchToday', 'Heute Spieltag - kein Training');
  const cannot = (reason: string) => t('training.status.cannotTrainToday', 'Heute kein Training möglich: {reason}', { reason });
  // The particular reasons are tested before `canTrain`, which could only be reported as a rest
  // day.
  if (day.trainingReason === 'pre-game') return cannot(t('training.reason.preMatch', 'Vor dem Spiel'));
  // Outside the training phase only a camp trains, as the session itself decides.
  if (!isTrainingSeason(DataStore.career?.currentDate) && !getActiveTrainingCamp(DataStore, day.date)) {
    // A camp active on this date skips this return, but the day must still pass the `canTrain`
    // test below.
    return cannot(t('training.reason.offSeason', 'Außerhalb der Trainingsphase (Winter-/Sommerpause)'));
  }
  if (!day.canTrain) return cannot(t('training.reason.restDay', 'Ruhetag'));
  return null;
}

/**
 * The refusal checks come first and the session runs only if none applies. Each outcome then gets
 * its own status text.
 */
function runTodayTrainingFromScreen(): void {
  const today = buildTrainingCalendarDays(DataStore, 1)[0];
  const refused = todayRefusal(today);
  // `todayRefusal` already refuses a missing day; the extra `!today` narrows the type for the
  // lines below.
  if (refused || !today) { setStatus(refused ?? '', true); return; }
  // The intensity comes from today's calendar entry, while the focus is whatever the form shows
  // now, saved or not.
  const outcome = runTeamTrainingSession({ intensity: today.trainingIntensity, focus: byId<HTMLSelectElement>('trainingDefaultFocus')?.value || 'ausgeglichen', allowCancel: true }, DataStore);
  if (outcome.status === 'ok') {
    setStatus(t('training.status.todaySuccess', 'Training für heute erfolgreich durchgeführt!'));
    const body = byId('trainingResultBody');
    // Replaces the result card's content alone, so unsaved edits in the plan form survive a
    // session.
    if (body) body.innerHTML = html`${renderLastTrainingResult(DataStore)}`;
  } else if (outcome.status === 'canceled') {
    // A cancelled session is a regular outcome and is not styled as an error. Without a result the
    // reason stays empty.
    setStatus(t('training.status.todayCanceled', 'Training heute abgesagt: {reason}', { reason: outcome.result ? canceledReasonText(outcome.result) : '' }));
  } else if (outcome.status === 'already') {
    setStatus(t('training.status.already', 'Heute wurde bereits trainiert.'), true);
  } else if (outcome.status === 'off-season') {
    setStatus(t('training.status.cannotTrainToday', 'Heute kein Training möglich: {reason}', { reason: t('training.reason.offSeason', 'Außerhalb der Trainingsphase (Winter-/Sommerpause)') }), true);
  } else {
    // Catches whatever status is left over, with the outcome's message if it has one.
    setStatus(t('training.status.todayError', 'Fehler beim Training: {error}', { error: outcome.message ?? '' }), true);
  }
}

/** The listeners of the drawn screen. */
let drawScope: AbortController | null = null;

/**
 * Looks up the chips and buttons itself, so it has to run after the content has been written into
 * the page.
 */
function wire(): void {
  // The screen draws itself again after a booking: the listeners of the drawing before end.
  drawScope?.abort();
  // A new controller is needed for each drawing: `addEventListener` ignores a listener whose
  // signal is already aborted.
  drawScope = screenScope();
  const { signal } = drawScope;
  for (const chip of chips()) {
    const box = chip.querySelector<HTMLInputElement>('input');
    const select = chip.querySelector<HTMLSelectElement>('select');
    // Unticking disables the select but keeps its value, so ticking the day again brings the
    // earlier intensity back.
    box?.addEventListener('change', () => { if (select) select.disabled = !box.checked; }, { signal });
    select?.addEventListener('change', () => colourChip(chip), { signal });
  }
  byId('trainingSaveConfig')?.addEventListener('click', saveTrainingPlanFromForm, { signal });
  byId('trainingAutoConfig')?.addEventListener('click', applyAutomaticTrainingPlan, { signal });
  byId('trainingTodayButton')?.addEventListener('click', runTodayTrainingFromScreen, { signal });
  // The callback runs the whole initialisation again, which rebuilds the form from the stored plan
  // and drops unsaved edits.
  byId('trainingCampOpen')?.addEventListener('click', () => openTrainingCampDialog(() => { void initTrainingView(); }), { signal });
}

/**
 * Leaves for another view when there is no career or no club. Otherwise it writes the frame first,
 * then fills the holders and attaches the listeners. It also serves as the redraw after a camp
 * booking, so it must bear being run repeatedly.
 */
export async function initTrainingView(): Promise<void> {
  logger.debug('▶ initTrainingView');
  const career = DataStore.career;
  if (!career) {
    logger.warn('⚠️ Training ohne Career-State – zurück zu Team-Select');
    void loadView('team-select');
    return;
  }
  if (!toText(career.clubId).trim()) {
    logger.debug('ℹ️ Training ohne aktuellen Verein – zurück zum Dashboard');
    void loadView('dashboard');
    return;
  }
  // Awaited before the elements are looked up, so the code below works on the page as it is after
  // the wait.
  await loadFriendlyNationMetadata();
  const back = byId('trainingBackButton');
  // Assigning `onclick` replaces the former handler. The button is not part of the redrawn
  // content, so `addEventListener` would add another handler on each run.
  if (back) back.onclick = () => { void loadView('squad'); };
  const content = byId('trainingContent');
  if (!content) {
    logger.error('❌ trainingContent nicht gefunden');
    return;
  }
  const wrapper = document.querySelector<HTMLElement>('.app-wrapper.training-screen');
  const club = getManagedClub(DataStore);
  try {
    const colors = (club as { colors?: Record<string, unknown> } | null)?.colors;
    // The colours may sit in several spellings or in a nested `colors` object; the first one that
    // is not null or undefined wins, then a fixed default. An error here is only logged, so the
    // screen is still drawn.
    applyClubColors(wrapper, {
      primary: club?.primaryColor ?? club?.primarycolor ?? colors?.primary ?? colors?.Primary ?? '#38bdf8',
      secondary: club?.secondaryColor ?? club?.secondarycolor ?? colors?.secondary ?? colors?.Secondary ?? '#020617',
    } as never);
  } catch (err) {
    logger.warn('⚠️ Konnte Vereinsfarben für Training nicht setzen:', err);
  }
  if (wrapper) applyTranslationsToDom(wrapper);
  // Replaces the previous drawing with its chips and buttons. The three holders exist from here
  // on, so filling them and calling `wire` must come later.
  content.innerHTML = html`${renderContent(toText(club?.name))}`;
  // The earlier pass over the wrapper ran before this markup existed, so the new content needs its
  // own.
  applyTranslationsToDom(content);
  const summary = byId('trainingCampSummary');
  if (summary) summary.innerHTML = html`${renderTrainingCampSummary(DataStore)}`;
  drawCalendar();
  wire();
  const body = byId('trainingResultBody');
  // Fills the same holder that a session run by hand redraws later.
  if (body) body.innerHTML = html`${renderLastTrainingResult(DataStore)}`;
}
