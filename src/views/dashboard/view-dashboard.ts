// The dashboard, home screen of a running career. Each opening first runs the
// engine's repairs that make a career playable (career-opening.ts; each acts only
// where its condition holds), then decides which team it shows, reads the managed
// league and the next match, wires the top bar and draws the summary and tiles.

import '../../styles/dashboard.css';
import { loadView } from '../../shell/navigation';
import { DataStore } from '../../base/state';
import { resetCareerAndViewState } from '../view-state';
import { applyClubColors } from '../../shell/chrome';
import { hideGlobalLoading } from '../../shell/loading-overlay';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { getCurrentLanguage, I18N_CHANGED_EVENT } from '../../i18n/runtime';
import { monotonicMs } from '../../platform/index';
import { services } from '../../base/service-registry';
import { isNotAvailable } from '../../base/service-types';
import { ensureCareerSettings } from '../../career/career-settings';
import { chooseGodModeFastForwardYears, fastForwardStopDate, runDashboardFastForward } from '../../career/day/fast-forward';
import { isUnemployedCareer } from '../../career/team-ids';
import { prepareCareerForOpening, rescheduleOverdueOwnFixtures } from '../../career/day/career-opening';
import { confirmFastForward } from './fast-forward';
import {
  ensureManagedLeagueState, findNextControlledMatch, getControlledTeam, getControlledTeamSquad,
  getDashboardMode, getNextControlledMatch, hasNationalTeamJob, isFastForwardBusy, isGodModeOn, isNextDayBusy,
  refreshManagedClubContext, setDashboardMode, type DashboardMode,
} from './engine';
import {
  applyDashboardTexts, clearDashboardCaches, loadDashboardLogo, PLACEHOLDER_LOGO, renderCareerSummary,
  resolveTeamBrandingColors, translateDashboardText, updateDashboardLogos,
} from './summary';
import { initDashboardTiles } from './tiles';
import { lockDayActionsDuringDiagnostics } from './diagnostics-lock';
import { showUnsavedNotice } from './unsaved-notice';
import { isDiagnosticsBusy } from '../../diagnostics/diagnostics-busy';
import { wireDashboardSettings } from './settings';
import { openSaveManager } from '../saves/save-manager-dialog';
import { guarded } from '../../base/utils';

import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { CareerSettings } from '../../base/types/settings';
import { flushDashboardLoadingHide, setFastForwardButtonBusy } from '../../career/dashboard-flags';
import { logger } from '../../platform/logger';

/** What the screen remembers between two openings. */
const screen: { lastDashboardClubId?: string; languageListenerBound?: boolean } = {};
/**
 * Time of the last logo update in monotonic milliseconds. It outlives a single opening, so quick
 * redraws in a row can share one update.
 */
let lastLogoUpdate = 0;

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Null when the dashboard's markup is not in the document, which the language listener uses to
 * tell whether there is anything to redraw.
 */
function screenRoot(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.app-wrapper.dashboard-screen');
}

function confirmLeavingCareer(): Promise<boolean> {
  return showConfirm(translateDashboardText('dashboard.leaveConfirm', 'Karriere wirklich verlassen?\n\nAlle ungespeicherten Änderungen gehen verloren.'), {
    okLabel: translateDashboardText('dashboard.leaveConfirm.yes', 'Karriere verlassen'),
    cancelLabel: translateDashboardText('common.cancel', 'Abbrechen'),
  });
}

// ---------------------------------------------------------------------------------------
// Screen parts

export function applyDashboardTileVisibility(mode: DashboardMode): void {
  // All tiles are shown first and then hidden by mode. Without that reset, the scouting tile
  // hidden in national mode would stay hidden after switching back to the club.
  const ids = ['tile-clubcenter', 'tile-squad', 'tile-table', 'tile-fixtures', 'tile-scouting', 'tile-explore'];
  for (const id of ids) {
    const el = byId(id);
    if (el) el.hidden = false;
  }
  const hide = (id: string) => { const el = byId(id); if (el) el.hidden = true; };
  // A missing or blank club id counts as no club. Only the club-centre and explore tiles then
  // remain.
  if (mode === 'club' && !String(DataStore.career?.clubId ?? '').trim()) {
    for (const id of ['tile-squad', 'tile-table', 'tile-fixtures', 'tile-scouting']) hide(id);
  } else if (mode === 'national') {
    hide('tile-scouting');
  }
}

/**
 * The target is the mode the button leads to, not the one on screen. National mode can be reached
 * only with a national team job, while club mode can be reached even without a club, in which case
 * the logo's alt text says so.
 */
function renderModeSwitchButton(otherTeam: Club | null, target: DashboardMode): void {
  const btn = byId<HTMLButtonElement>('dashboardModeSwitchButton');
  const img = byId<HTMLImageElement>('dashboardModeSwitchLogo');
  if (!btn || !img) return;
  const usable = target === 'club' || (target === 'national' && hasNationalTeamJob());
  if (!usable) {
    btn.hidden = true;
    // The hidden attribute alone is not enough, because the inline display set further down would
    // override it. Both are therefore changed together in either direction.
    btn.style.display = 'none';
    btn.disabled = true;
    return;
  }
  btn.hidden = false;
  btn.style.display = 'inline-flex';
  btn.disabled = false;
  // The first value names the mode on screen and the second the one to switch to. The click
  // handler in wireTopBar reads only the second.
  btn.dataset.mode = target === 'club' ? 'national' : 'club';
  btn.dataset.targetMode = target;
  const label = target === 'national' ? 'Nationalteam-Ansicht' : 'Career-Ansicht';
  btn.title = label;
  btn.setAttribute('aria-label', label);
  // The placeholder stands in until the logo has loaded and stays if loading fails or there is no
  // other team.
  img.src = PLACEHOLDER_LOGO;
  img.alt = otherTeam ? String(otherTeam.name ?? '') : target === 'club' ? 'Ohne Verein' : '';
  if (otherTeam) {
    loadDashboardLogo(otherTeam).then((src) => { img.src = src; }).catch(() => { img.src = PLACEHOLDER_LOGO; });
  }
}


/**
 * Does nothing while a day, another fast-forward or a diagnostics run is active. Otherwise it
 * collects the user's choice first, and the run starts only after the questions are answered.
 */
export async function onFastForwardClick(): Promise<void> {
  if (isNextDayBusy() || isFastForwardBusy() || isDiagnosticsBusy()) return;
  const career: Career | null = DataStore.career;
  const mode = getDashboardMode();
  logger.debug('⏩ Fast-Forward Button geklickt', {
    clubId: career?.clubId ?? null,
    currentDate: career?.currentDate ?? null,
    hasMyClub: Boolean(career?.clubId),
    activeDashboardMode: mode,
  });
  try {
    let godYears = 0;
    if (isGodModeOn()) {
      const years = await chooseGodModeFastForwardYears(DataStore);
      // No answer cancels the whole action. An answer of 0 is different: it goes on to the normal
      // run and its confirmation below.
      if (years === null || years === undefined) return;
      godYears = Number(years) || 0;
    }
    if (godYears === 0) {
      // One tap runs to the season's end, the own matches included: the user says so first.
      const unemployed = isUnemployedCareer(DataStore);
      const now = new Date(career?.currentDate ?? NaN);
      // Keeps only the calendar day, set to noon local time, so a clock change of an hour cannot
      // move it to a neighbouring day.
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
      // The question names the day on which the run would stop, and declining ends the action
      // here. With no readable career date there is no such day to name, so the question is
      // skipped.
      if (!Number.isNaN(today.getTime()) && !(await confirmFastForward(fastForwardStopDate(today, unemployed ? 15 : 10), unemployed))) return;
    }
    await runDashboardFastForward(getControlledTeam(mode), DataStore, byId<HTMLButtonElement>('dashboardFastForwardButton'), { godYears });
  } catch (err) {
    logger.error('❌ Fast-Forward fehlgeschlagen:', err);
    // The run may have failed with the loading overlay still up, so it is taken down before the
    // alert appears.
    hideGlobalLoading();
    const msg = err instanceof Error && err.message ? err.message : 'Fast-Forward konnte nicht gestartet werden.';
    void showAlert(msg);
  }
}

/**
 * Sets the handlers through onclick, so wiring the bar again on each opening replaces the old ones
 * instead of adding to them. Buttons that are not in the markup are skipped.
 */
function wireTopBar(mode: DashboardMode): void {
  const back = byId('dashboardBackButton');
  if (back) {
    back.onclick = async (event) => {
      event.preventDefault();
      if (!(await confirmLeavingCareer())) return;
      try {
        // A reset that throws is only logged: the user has confirmed leaving and still gets to the
        // team selection.
        resetCareerAndViewState();
      } catch (err) {
        logger.warn('⚠️ Career-State konnte beim Verlassen nicht sauber zurückgesetzt werden:', err);
      }
      void loadView('team-select');
    };
  }
  const save = byId('dashboardSaveCareerButton');
  if (save) {
    save.onclick = () => {
      openSaveManager().catch((err: unknown) => {
        // A rejection can carry anything, even null, hence the empty object. The text meant for
        // the user wins over the error's own message, and a fixed sentence covers the rest.
        const e = (err ?? {}) as { uiMessage?: unknown; message?: unknown };
        const msg = (typeof e.uiMessage === 'string' && e.uiMessage)
          || (typeof e.message === 'string' && e.message) || 'Fehler beim Speichern.';
        void showAlert(String(msg));
      });
    };
  }
  const sw = byId<HTMLButtonElement>('dashboardModeSwitchButton');
  if (sw) {
    sw.onclick = async () => {
      // The target is read from the button at click time. If it holds neither mode, the opposite
      // of the mode the bar was wired for is used, for example national after club.
      const target = sw.dataset.targetMode === 'national' || sw.dataset.targetMode === 'club'
        ? sw.dataset.targetMode
        : mode === 'club' ? 'national' : 'club';
      // The mode must be stored before the view is built again, because openDashboard reads it
      // from there.
      setDashboardMode(target);
      await initDashboardView();
    };
  }
  const ff = byId<HTMLButtonElement>('dashboardFastForwardButton');
  if (ff) {
    // The dashboard can be opened again while a fast-forward is under way, so the button takes
    // over the current busy state.
    setFastForwardButtonBusy(ff, isFastForwardBusy());
    ff.onclick = () => { void onFastForwardClick(); };
  }
  wireDashboardSettings();
}

function installLanguageListener(): void {
  // The flag lives in the module-level screen object, so repeated openings share one window
  // listener. It stays bound after the dashboard is left, which is why the handler checks for the
  // root before it redraws.
  if (screen.languageListenerBound || typeof window === 'undefined') return;
  screen.languageListenerBound = true;
  window.addEventListener(I18N_CHANGED_EVENT, () => {
    const select = byId<HTMLSelectElement>('settingLanguage');
    const s: Partial<CareerSettings> | undefined = DataStore.career?.settings;
    // The career's language setting comes first, then its lang field, and only then the language
    // the interface is running in.
    if (select) select.value = String(s?.language || s?.lang || getCurrentLanguage());
    const root = screenRoot();
    if (root && root.isConnected) void initDashboardView();
  });
}

/**
 * Takes the summary and tiles off the screen, so that a half-built dashboard does not stand beside
 * the error. They are hidden by inline style, which openDashboard undoes when a retry succeeds.
 */
function showErrorCard(err: unknown): void {
  logger.error('❌ Dashboard konnte nicht geöffnet werden:', err);
  const card = byId('dashboardErrorCard');
  const placeholder = byId('loading-overlay');
  if (placeholder) placeholder.style.display = 'none';
  for (const id of ['career-summary', 'tiles-grid']) {
    const el = byId(id);
    if (el) el.style.display = 'none';
  }
  if (!card) return;
  card.hidden = false;
  const text = byId('dashboardErrorText');
  if (text) text.textContent = err instanceof Error ? err.message : String(err ?? '');
  const retry = byId('dashboardErrorRetry');
  // The retry goes through initDashboardView, which hides this card before it tries again.
  if (retry) retry.onclick = () => { void initDashboardView(); };
  const back = byId('dashboardErrorBack');
  if (back) back.onclick = () => { void loadView('team-select'); };
  hideGlobalLoading();
}

// ---------------------------------------------------------------------------------------
// The controller

export async function initDashboardView(): Promise<void> {
  // The entry point for first openings, mode switches, language changes and retries. Without a
  // career it goes to the team selection; otherwise it sets the texts, clears an old error card
  // and leaves the rest to openDashboard, whose errors end up in the card.
  logger.debug('▶ initDashboardView (optimiert)');
  const career: Career | null = DataStore.career;
  if (!career) {
    logger.warn('⚠️ Dashboard ohne Career-State – zurück zu Team-Select');
    await loadView('team-select');
    return;
  }
  const root0 = screenRoot();
  if (root0) applyDashboardTexts(root0);
  const card = byId('dashboardErrorCard');
  if (card) card.hidden = true;
  try {
    await openDashboard();
  } catch (err) {
    showErrorCard(err);
  }
}

async function openDashboard(): Promise<void> {
  ensureCareerSettings(DataStore);
  refreshManagedClubContext();
  // A mode switch, a language change or the reload after a day opens the dashboard as well:
  // a season change still owed, say after a day that failed behind its commit, is finished here.
  await prepareCareerForOpening(DataStore);

  // Mode, team and squad are read only after the awaited preparation, so they reflect whatever it
  // changed in the career.
  const mode = getDashboardMode();
  const team = getControlledTeam(mode);
  const squad = getControlledTeamSquad(team);
  const otherMode: DashboardMode = mode === 'club' ? 'national' : 'club';
  const otherTeam = getControlledTeam(otherMode);

  // A career without a team gets the empty key. Going from team "12" to "57" empties the logo
  // caches, while opening "12" again keeps them.
  const teamKey = team ? String(team.id ?? '') : '';
  if (screen.lastDashboardClubId === undefined || screen.lastDashboardClubId !== teamKey) {
    logger.debug('🔄 Dashboard-Kontext geändert, leere Logo-Cache');
    clearDashboardCaches();
    screen.lastDashboardClubId = teamKey;
  }

  const root = screenRoot();
  if (root) {
    root.setAttribute('data-dashboard-mode', mode);
    applyDashboardTileVisibility(mode);
    if (team) {
      // The colours stored on the club are applied at once, so the screen is not left uncoloured
      // while the branding colours are being resolved. The resolved ones then replace them.
      applyClubColors(root, {
        primary: team.primaryColor || team.primarycolor || '#38bdf8',
        secondary: team.secondaryColor || team.secondarycolor || '#020617',
      });
      const colors = await resolveTeamBrandingColors(team);
      applyClubColors(root, { primary: colors.primary, secondary: colors.secondary });
    } else {
      applyClubColors(root, { primary: '#64748b', secondary: '#020617' });
    }
  }
  renderModeSwitchButton(otherTeam, otherMode);

  const { leagueState, clubById } = ensureManagedLeagueState();
  // The league state just built may hold own fixtures that are overdue by now.
  rescheduleOverdueOwnFixtures(DataStore);
  const own = team ? findNextControlledMatch(team, leagueState, clubById) : null;
  // The match from getNextControlledMatch takes precedence. The one found for the shown team is
  // used only when that call gives none.
  const shown = getNextControlledMatch() ?? own;
  if (shown?.opponentClub) {
    // The opponent's logo is requested a little later, behind the work of opening the screen. Its
    // result is not used here, so a failure is ignored.
    setTimeout(() => { loadDashboardLogo(shown.opponentClub).catch(() => undefined); }, 100);
  }

  wireTopBar(mode);
  installLanguageListener();
  lockDayActionsDuringDiagnostics();

  const placeholder = byId('loading-overlay');
  if (placeholder) placeholder.style.display = 'none';
  const summary = byId('career-summary');
  // The inline display values also bring back what showErrorCard may have hidden after an earlier
  // failure.
  if (summary) summary.style.display = 'block';
  const grid = byId('tiles-grid');
  if (grid) grid.style.display = 'grid';
  const detail = byId('detail-panel');
  if (detail) detail.style.display = 'none';

  renderCareerSummary(team, squad.length, shown, mode);
  showUnsavedNotice();

  const now = monotonicMs();
  // Allows at most one logo update per second. After an update at 5000 ms, an opening at 5800
  // skips it and one at 6100 runs it again.
  if (now - lastLogoUpdate > 1000) {
    lastLogoUpdate = now;
    updateDashboardLogos(team, shown).catch((err: unknown) => logger.warn('⚠️ updateDashboardLogos Fehler:', err));
  }

  const sv = services();
  // The catalogue is ensured before the offers are refreshed. Both are awaited, so the tiles below
  // are set up only afterwards.
  await guarded('⚠️ Sponsorenmarkt konnte beim Dashboard-Start nicht vorbereitet werden:', async () => {
    await sv.finance.ensureSponsorCatalog(DataStore);
    await sv.finance.refreshSponsorOffers(DataStore, { notify: true });
  });

  // Not awaited, since the tiles wait for team colours. The part up to the first wait has already
  // run when the loading overlay is released on the next line, and a later failure is only logged.
  initDashboardTiles(team, squad, shown).catch((err: unknown) => logger.warn('⚠️ Dashboard-Kacheln fehlgeschlagen:', err));
  flushDashboardLoadingHide(hideGlobalLoading);

  const pending = sv.matchDay.getPendingPostMatchInterview(DataStore);
  // The answer for an unavailable service is an object too and would pass a plain truth test,
  // hence the second check. A pending interview replaces the dashboard, so the dilemma overlay is
  // requested only when there is none.
  if (pending && !isNotAvailable(pending)) {
    await loadView('match-interview');
    return;
  }
  sv.matchDay.showManagerDilemmaOverlay(DataStore);
}
