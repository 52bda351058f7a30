// The fast-forward modal: the running date with a cancel control (locked while a
// season change is computed) and, in god mode, the chooser of how many years to run.
// The run itself is the career engine's; this registers the modal it drives.

import { html } from '../../base/html';
import { formatGameDate } from '../../i18n/format';
import type { FastForwardUi } from '../../base/service-types';
import { requestFastForwardCancel } from '../../career/day/fast-forward';
import { translateDashboardText as t } from './summary';
import { updateDashboardNewsBadge, updateNewsButtonVisibility } from './tiles';

const GOD_YEAR_CHOICES = [0, 1, 5, 10, 15, 20] as const;

let pendingChoice: ((years: number | null) => void) | null = null;
let pendingConfirm: ((start: boolean) => void) | null = null;
let rolloverLocked = false;
/** The years of the god-mode run on show; 0 for the ordinary run. */
let runningYears = 0;

function yearLabel(years: number): string {
  if (years === 0) return t('dashboard.fastForward.god.normal', 'Normales Fast Sim');
  if (years === 1) return t('dashboard.fastForward.god.oneYear', '1 Jahr');
  return t('dashboard.fastForward.god.years', '{years} Jahre', { years });
}

function part(modal: HTMLElement, selector: string): HTMLElement | null {
  return modal.querySelector<HTMLElement>(selector);
}

function hide(modal: HTMLElement): void {
  modal.style.display = 'none';
}

function resolveChoice(modal: HTMLElement, years: number | null): void {
  const resolve = pendingChoice;
  pendingChoice = null;
  hide(modal);
  resolve?.(years);
}

function resolveConfirm(modal: HTMLElement, start: boolean): void {
  const resolve = pendingConfirm;
  pendingConfirm = null;
  hide(modal);
  resolve?.(start);
}

function onClose(modal: HTMLElement): void {
  if (pendingConfirm) {
    resolveConfirm(modal, false);
    return;
  }
  if (pendingChoice) {
    resolveChoice(modal, null);
    return;
  }
  if (rolloverLocked) return;
  requestFastForwardCancel();
}

export function ensureFastForwardModal(): HTMLElement {
  const existing = document.querySelector<HTMLElement>('.dashboard-fastforward-modal');
  if (existing && existing.isConnected) return existing;
  const modal = document.createElement('div');
  modal.className = 'dashboard-fastforward-modal vl-modal-overlay';
  modal.style.display = 'none';
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  modal.setAttribute('aria-labelledby', 'dashboardFastForwardModalTitle');
  modal.innerHTML = html`<div class="vl-modal-card dash-ff-card">
      <header class="dash-modal-header">
        <span aria-hidden="true">⏩</span>
        <h2 id="dashboardFastForwardModalTitle">${t('dashboard.fastForward.modalTitle', 'Karriere wird fortgesetzt…')}</h2>
        <button type="button" class="dash-modal-close dash-ff-close" title="${t('dashboard.fastForward.cancel', 'Abbrechen')}" aria-label="${t('dashboard.fastForward.cancel', 'Abbrechen')}">✕</button>
      </header>
      <section class="dash-ff-god" hidden>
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
      </section>
    </div>`;
  part(modal, '.dash-ff-close')?.addEventListener('click', () => onClose(modal));
  part(modal, '#dashboardFastForwardConfirmStart')?.addEventListener('click', () => resolveConfirm(modal, true));
  part(modal, '#dashboardFastForwardConfirmCancel')?.addEventListener('click', () => resolveConfirm(modal, false));
  for (const btn of Array.from(modal.querySelectorAll<HTMLElement>('[data-god-fast-years]'))) {
    btn.addEventListener('click', () => resolveChoice(modal, Number(btn.dataset.godFastYears)));
  }
  document.body.appendChild(modal);
  return modal;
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
  const modal = ensureFastForwardModal();
  runningYears = years;
  showSection(modal, 'running');
  const title = part(modal, '#dashboardFastForwardModalTitle');
  const hint = part(modal, '.dash-ff-hint');
  if (years > 0) {
    if (title) title.textContent = t('dashboard.fastForward.god.runningTitle', 'God Mode: {years} Jahre Fast Sim', { years });
    if (hint) {
      hint.textContent = t('dashboard.fastForward.god.runningHint', 'Die Karriere läuft automatisch über Saisonwechsel und eigene Spiele. Abbrechen ist jederzeit möglich, außer während eines laufenden Saisonwechsels. Regelmäßige Autosaves werden für diesen God-Mode-Langlauf pausiert, damit 10–20 Jahre auf Mobilgeräten nicht durch hunderte große Saves ausgebremst werden.');
    }
  } else {
    if (title) title.textContent = t('dashboard.fastForward.modalTitle', 'Karriere wird fortgesetzt…');
    if (hint) hint.textContent = runningHint(stopDate);
  }
  const dateLabel = part(modal, '.dash-ff-running .dash-summary-label');
  if (dateLabel) dateLabel.textContent = t('dashboard.date', 'Datum');
  const date = part(modal, '#dashboardFastForwardModalDate');
  if (date) date.textContent = '–';
  modal.style.display = 'flex';
}

export function setFastForwardRolloverLock(locked: boolean): void {
  rolloverLocked = locked;
  const modal = document.querySelector<HTMLElement>('.dashboard-fastforward-modal');
  const close = modal ? part(modal, '.dash-ff-close') as HTMLButtonElement | null : null;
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
  const modal = ensureFastForwardModal();
  pendingChoice?.(null);
  showSection(modal, 'god');
  const title = part(modal, '#dashboardFastForwardModalTitle');
  if (title) title.textContent = t('dashboard.fastForward.god.modalTitle', 'God Mode Fast Sim');
  const close = part(modal, '.dash-ff-close') as HTMLButtonElement | null;
  if (close) close.disabled = false;
  modal.style.display = 'flex';
  return new Promise((resolve) => { pendingChoice = resolve; });
}

/** Shows one of the modal's three parts: the god-mode chooser, the question before the run, or the run. */
function showSection(modal: HTMLElement, shown: 'god' | 'confirm' | 'running'): void {
  for (const name of ['god', 'confirm', 'running'] as const) {
    const section = part(modal, `.dash-ff-${name}`);
    if (section) section.hidden = name !== shown;
  }
}

/**
 * Before an ordinary run: says that every day up to the stop date is played, the user's own
 * matches by the quick simulation, and asks to start. Resolves true for start, false otherwise.
 */
export function confirmFastForward(stopDate: Date, unemployed: boolean): Promise<boolean> {
  const modal = ensureFastForwardModal();
  pendingChoice?.(null);
  pendingConfirm?.(false);
  showSection(modal, 'confirm');
  const title = part(modal, '#dashboardFastForwardModalTitle');
  if (title) title.textContent = t('dashboard.fastForward.confirmTitle', 'Bis zum Saisonende vorspulen?');
  const hint = part(modal, '.dash-ff-confirm-hint');
  const date = formatRunDate(stopDate);
  if (hint) {
    hint.textContent = unemployed
      ? t('dashboard.fastForward.confirmHintUnemployed', 'Die Karriere läuft Tag für Tag bis zum {date} weiter, solange du ohne Verein bist. Du kannst jederzeit abbrechen; der laufende Tag wird noch beendet.', { date })
      : t('dashboard.fastForward.confirmHint', 'Die Karriere läuft Tag für Tag bis zum {date} weiter. Deine eigenen Spiele werden dabei schnell simuliert, ohne Aufstellung, Ansprache und Live-Spiel. Du kannst jederzeit abbrechen; der laufende Tag wird noch beendet.', { date });
  }
  // The modal outlives a language switch: its answers are worded each time it asks.
  const cancelText = t('dashboard.fastForward.cancel', 'Abbrechen');
  const cancel = part(modal, '#dashboardFastForwardConfirmCancel');
  if (cancel) cancel.textContent = cancelText;
  const start = part(modal, '#dashboardFastForwardConfirmStart');
  if (start) start.textContent = t('dashboard.fastForward.start', 'Starten');
  const close = part(modal, '.dash-ff-close') as HTMLButtonElement | null;
  if (close) {
    close.disabled = false;
    close.title = cancelText;
    close.setAttribute('aria-label', cancelText);
  }
  modal.style.display = 'flex';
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
      const modal = document.querySelector<HTMLElement>('.dashboard-fastforward-modal');
      if (modal) hide(modal);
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
