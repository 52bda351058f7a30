// The fast-forward modal: the running date with a cancel control (locked while a
// season change is computed) and, in god mode, the chooser of how many years to run.
// The run itself is the career engine's; this registers the modal it drives.

import { html, type SafeHtml } from '../../base/html';
import { formatGameDate } from '../../i18n/format';
import type { FastForwardUi } from '../../base/service-types';
import { requestFastForwardCancel } from '../../career/day/fast-forward';
import { openModal, type ModalHandle, type ModalLook } from '../../shell/modal';
import { translateDashboardText as t } from './summary';
import { updateDashboardNewsBadge, updateNewsButtonVisibility } from './tiles';

const GOD_YEAR_CHOICES = [0, 1, 5, 10, 15, 20] as const;
const MODAL_ID = 'dashboardFastForwardModal';

const FAST_FORWARD_LOOK: Partial<ModalLook> = {
  backdrop: 'dashboard-fastforward-modal vl-modal-overlay',
  dialog: 'vl-modal-card dash-ff-card',
  head: 'dash-modal-header',
  title: '',
  titleTag: 'h2',
  icon: '',
  close: 'dash-modal-close dash-ff-close',
  body: null,
};

let pendingChoice: ((years: number | null) => void) | null = null;
let pendingConfirm: ((start: boolean) => void) | null = null;
let rolloverLocked = false;
/** The years of the god-mode run on show; 0 for the ordinary run. */
let runningYears = 0;
let shown: ModalHandle | null = null;

function yearLabel(years: number): string {
  if (years === 0) return t('dashboard.fastForward.god.normal', 'Normales Fast Sim');
  if (years === 1) return t('dashboard.fastForward.god.oneYear', '1 Jahr');
  return t('dashboard.fastForward.god.years', '{years} Jahre', { years });
}

function part(modal: HTMLElement, selector: string): HTMLElement | null {
  return modal.querySelector<HTMLElement>(selector);
}

function closeButton(modal: HTMLElement): HTMLButtonElement | null {
  return modal.querySelector<HTMLButtonElement>('.dash-ff-close');
}

function hide(): void {
  shown?.close();
}

function resolveChoice(years: number | null): void {
  const resolve = pendingChoice;
  pendingChoice = null;
  hide();
  resolve?.(years);
}

function resolveConfirm(start: boolean): void {
  const resolve = pendingConfirm;
  pendingConfirm = null;
  hide();
  resolve?.(start);
}

/** The ✕ and Escape: a question is answered "no"; a run is asked to stop, unless a season change is computed. */
function onDismiss(): void {
  if (pendingConfirm) {
    resolveConfirm(false);
    return;
  }
  if (pendingChoice) {
    resolveChoice(null);
    return;
  }
  if (rolloverLocked) return;
  requestFastForwardCancel();
}

function bodyMarkup(): SafeHtml {
  return html`<section class="dash-ff-god" hidden>
      <div class="dash-ff-kicker">🧙 GOD MODE</div>
      <p class="dash-ff-question">${t('dashboard.fastForward.god.question', 'Wie weit soll automatisch simuliert werden?')}</p>
      <p class="dash-modal-hint">${t('dashboard.fastForward.god.hint', 'Normales Fast Sim bleibt unverändert. Mehrjährige Simulationen laufen inklusive Saisonwechseln und eigenen Spielen vollständig automatisch.')}</p>
      <div class="dash-ff-choices">${GOD_YEAR_CHOICES.map((y) => html`<button type="button" class="dash-button" data-god-fast-years="${y}">${yearLabel(y)}</button>`)}</div>
    </section>
    <section class="dash-ff-confirm" hidden>
      <p class="dash-modal-hint dash-ff-confirm-hint"></p>
      <div class="dash-ff-choices">
        <button type="button" class="dash-button dash-button-secondary" id="dashboardFastForwardConfirmCancel">${t('dashboard.fastForward.cancel', 'Abbrechen')}</button>
        <button type="button" class="dash-button" id="dashboardFastForwardConfirmStart">${t('dashboard.fastForward.start', 'Starten')}</button>
      </div>
    </section>
    <section class="dash-ff-running">
      <div class="dash-summary-label">${t('dashboard.date', 'Datum')}</div>
      <div class="dash-ff-date" id="dashboardFastForwardModalDate">–</div>
      <p class="dash-modal-hint dash-ff-hint">${runningHint(null)}</p>
    </section>`;
}

/**
 * The open modal, drawn by the shell's frame when it is not on show. It is worded as it opens,
 * so a language switch between two runs reaches it; closed by any hand, it answers a pending question "no".
 */
function ensureFastForwardModal(title: string): HTMLElement {
  if (shown?.isOpen()) {
    setTitle(shown.dialog, title);
    return shown.dialog;
  }
  const cancelText = t('dashboard.fastForward.cancel', 'Abbrechen');
  const handle = openModal({
    id: MODAL_ID, look: FAST_FORWARD_LOOK, icon: '⏩', title, body: bodyMarkup(),
    closeLabel: cancelText, backdropDismisses: false, onDismiss,
    onClose: () => {
      if (shown === handle) shown = null;
      if (pendingConfirm) resolveConfirm(false);
      if (pendingChoice) resolveChoice(null);
    },
  });
  if (!handle) throw new Error('The fast-forward modal needs a page');
  shown = handle;
  const modal = handle.dialog;
  const close = closeButton(modal);
  if (close) close.title = cancelText;
  part(modal, '#dashboardFastForwardConfirmStart')?.addEventListener('click', () => resolveConfirm(true), { signal: handle.signal });
  part(modal, '#dashboardFastForwardConfirmCancel')?.addEventListener('click', () => resolveConfirm(false), { signal: handle.signal });
  for (const btn of Array.from(modal.querySelectorAll<HTMLElement>('[data-god-fast-years]'))) {
    btn.addEventListener('click', () => resolveChoice(Number(btn.dataset.godFastYears)), { signal: handle.signal });
  }
  return modal;
}

function setTitle(modal: HTMLElement, text: string): void {
  const title = part(modal, `#${MODAL_ID}Title`);
  if (title) title.textContent = text;
  modal.setAttribute('aria-label', text);
}

function formatRunDate(date: Date): string {
  return formatGameDate(date) || '–';
}

/** The ordinary run's hint names the day it ends on, as the run does. */
function runningHint(stopDate: Date | null | undefined): string {
  const date = stopDate ? formatGameDate(stopDate) : '';
  return t('dashboard.fastForward.modalHint', 'Die Saison wird bis zum {date} simuliert; deine eigenen Spiele werden dabei schnell simuliert.', { date: date || '–' });
}

export function showFastForwardRunning(years: number, stopDate: Date | null = null): void {
  runningYears = years;
  const title = years > 0
    ? t('dashboard.fastForward.god.runningTitle', 'God Mode: {years} Jahre Fast Sim', { years })
    : t('dashboard.fastForward.modalTitle', 'Karriere wird fortgesetzt…');
  const modal = ensureFastForwardModal(title);
  showSection(modal, 'running');
  const hint = part(modal, '.dash-ff-hint');
  if (hint) {
    hint.textContent = years > 0
      ? t('dashboard.fastForward.god.runningHint', 'Die Karriere läuft automatisch über Saisonwechsel und eigene Spiele. Abbrechen ist jederzeit möglich, außer während eines laufenden Saisonwechsels. Regelmäßige Autosaves werden für diesen God-Mode-Langlauf pausiert, damit 10–20 Jahre auf Mobilgeräten nicht durch hunderte große Saves ausgebremst werden.')
      : runningHint(stopDate);
  }
  const dateLabel = part(modal, '.dash-ff-running .dash-summary-label');
  if (dateLabel) dateLabel.textContent = t('dashboard.date', 'Datum');
  const date = part(modal, '#dashboardFastForwardModalDate');
  if (date) date.textContent = '–';
}

export function setFastForwardRolloverLock(locked: boolean): void {
  rolloverLocked = locked;
  const close = shown?.isOpen() ? closeButton(shown.dialog) : null;
  if (!close) return;
  close.disabled = locked;
  // A long god-mode run says on the locked ✕ why it cannot be cancelled just now.
  if (runningYears <= 0) return;
  const label = locked
    ? t('dashboard.fastForward.god.seasonRollover', 'Saisonwechsel läuft…')
    : t('dashboard.fastForward.cancel', 'Abbrechen');
  close.title = label;
  close.setAttribute('aria-label', label);
}

function chooseYears(): Promise<number | null> {
  pendingChoice?.(null);
  pendingChoice = null;
  const modal = ensureFastForwardModal(t('dashboard.fastForward.god.modalTitle', 'God Mode Fast Sim'));
  showSection(modal, 'god');
  const close = closeButton(modal);
  if (close) close.disabled = false;
  return new Promise((resolve) => { pendingChoice = resolve; });
}

/** Shows one of the modal's three parts: the god-mode chooser, the question before the run, or the run. */
function showSection(modal: HTMLElement, visible: 'god' | 'confirm' | 'running'): void {
  for (const name of ['god', 'confirm', 'running'] as const) {
    const section = part(modal, `.dash-ff-${name}`);
    if (section) section.hidden = name !== visible;
  }
}

/**
 * Before an ordinary run: says that every day up to the stop date is played, the user's own
 * matches by the quick simulation, and asks to start. Resolves true for start, false otherwise.
 */
export function confirmFastForward(stopDate: Date, unemployed: boolean): Promise<boolean> {
  pendingChoice?.(null);
  pendingChoice = null;
  pendingConfirm?.(false);
  pendingConfirm = null;
  const modal = ensureFastForwardModal(t('dashboard.fastForward.confirmTitle', 'Bis zum Saisonende vorspulen?'));
  showSection(modal, 'confirm');
  const hint = part(modal, '.dash-ff-confirm-hint');
  const date = formatRunDate(stopDate);
  if (hint) {
    hint.textContent = unemployed
      ? t('dashboard.fastForward.confirmHintUnemployed', 'Die Karriere läuft Tag für Tag bis zum {date} weiter, solange du ohne Verein bist. Du kannst jederzeit abbrechen; der laufende Tag wird noch beendet.', { date })
      : t('dashboard.fastForward.confirmHint', 'Die Karriere läuft Tag für Tag bis zum {date} weiter. Deine eigenen Spiele werden dabei schnell simuliert, ohne Aufstellung, Ansprache und Live-Spiel. Du kannst jederzeit abbrechen; der laufende Tag wird noch beendet.', { date });
  }
  // The modal may stay open from an earlier question: its answers are worded each time it asks.
  const cancelText = t('dashboard.fastForward.cancel', 'Abbrechen');
  const cancel = part(modal, '#dashboardFastForwardConfirmCancel');
  if (cancel) cancel.textContent = cancelText;
  const start = part(modal, '#dashboardFastForwardConfirmStart');
  if (start) start.textContent = t('dashboard.fastForward.start', 'Starten');
  const close = closeButton(modal);
  if (close) {
    close.disabled = false;
    close.title = cancelText;
    close.setAttribute('aria-label', cancelText);
  }
  start?.focus();
  return new Promise((resolve) => { pendingConfirm = resolve; });
}

/** The modal as the fast-forward engine drives it; start-up registers it. */
export function fastForwardModalHooks(): FastForwardUi {
  return {
    showRunning: (years: number, stopDate?: Date | null) => showFastForwardRunning(years, stopDate ?? null),
    showDate: (date: Date) => {
      const el = document.getElementById('dashboardFastForwardModalDate');
      if (el) el.textContent = formatRunDate(date);
    },
    setRolloverLock: (locked: boolean) => setFastForwardRolloverLock(locked),
    hide: () => {
      hide();
      rolloverLocked = false;
      runningYears = 0;
    },
    chooseYears,
    updateNewsButtons: () => {
      updateNewsButtonVisibility();
      updateDashboardNewsBadge();
    },
  };
}
