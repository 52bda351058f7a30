// The dashboard, home screen of a running career. Every opening first repairs the
// career state (a half-finished season change, fixtures beyond the season end, youth
// teams, duplicate ids, international season, cups, national competitions, world
// tables, overdue fixtures), then decides which team it shows, builds the managed
// league state and the next match, wires the top bar and draws the summary and tiles.

import '../styles/dashboard.css';
import { loadView } from '../app/shell/navigation';
import { DataStore } from '../app/core/state';
import { resetCareerAndViewState } from './view-state';
import { applyClubColors } from '../app/shell/chrome';
import { hideGlobalLoading } from '../app/shell/loading-overlay';
import { getCurrentLanguage, I18N_CHANGED_EVENT } from '../i18n/runtime';
import { removeFixturesAfterSeasonEnd, rescheduleManagedOverdueFixtures } from '../competitions/schedule-integrity';
import { normalizeNationalCupFixtureDates } from '../competitions/national-cups-calendar';
import { advanceNationalCupRounds, ensureNationalCupsForSeason } from '../competitions/national-cups-season';
import { recoverNationalCompetitionsOnLoad } from '../competitions/national-competitions-cycle';
import { ensureCareerSettings } from '../career/career-settings';
import {
  engineFn, ensureManagedLeagueState, findNextControlledMatch, getControlledTeam, getControlledTeamSquad,
  getDashboardMode, getNextControlledMatch, hasNationalTeamJob, isFastForwardBusy, isGodModeOn, isNextDayBusy,
  refreshManagedClubContext, setDashboardMode, type DashboardMode,
} from './view-dashboard-engine';
import {
  applyDashboardTexts, clearDashboardCaches, loadDashboardLogo, PLACEHOLDER_LOGO, renderCareerSummary,
  resolveTeamBrandingColors, translateDashboardText, updateDashboardLogos,
} from './view-dashboard-summary';
import { initDashboardTiles } from './view-dashboard-tiles';
import { registerFastForwardModal } from './view-dashboard-fastforward';
import { wireDashboardSettings } from './view-dashboard-settings';
import { forceGlobalLoadingOverlayOnTop, openSaveManager } from './save-manager-dialog';
import { guarded } from '../app/core/utils';
import { now } from '../platform/index';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;

/**
 * These values sit on globalThis, so they outlast a single opening of the screen. The save error
 * is only read here, as one source for the message shown when saving fails.
 */
interface DashboardGlobals {
  lastDashboardClubId?: string;
  __dashboardI18nChangeBound?: boolean;
  __vl_lastSaveError?: string;
}

const app = globalThis as DashboardGlobals;
/**
 * Time of the last logo refresh in milliseconds. The start value 0 lets the first opening pass the
 * one-second limit in openDashboard.
 */
let lastLogoUpdate = 0;

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Null when the dashboard is not in the document, which is also how the language listener tells
 * that there is nothing to redraw.
 */
function screenRoot(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.app-wrapper.dashboard-screen');
}

function alertUser(message: string): void {
  (globalThis as { alert?: (m: string) => void }).alert?.(message);
}

/**
 * Where the platform has no confirm dialog the answer is no, so the career is not left without the
 * user's consent.
 */
function confirmUser(message: string): boolean {
  const fn = (globalThis as { confirm?: (m: string) => boolean }).confirm;
  return typeof fn === 'function' ? fn(message) : false;
}

/**
 * A missing date counts as the present moment and therefore as valid; only a date that is there
 * but cannot be parsed fails.
 */
function hasValidDate(career: Rec): boolean {
  const d = career.currentDate ? new Date(career.currentDate) : new Date(now());
  return !Number.isNaN(d.getTime());
}

/**
 * Gives undefined when the engine lacks the function. Errors pass through to the caller, so a call
 * outside guarded or a try block can end the opening in the error card.
 */
function callIfPresent(name: string, ...args: unknown[]): unknown {
  const fn = engineFn(name);
  return fn ? fn(...args) : undefined;
}

// ---------------------------------------------------------------------------------------
// Start-up repairs

async function runStartupRepairs(career: Rec): Promise<void> {
  // The order matters: the season change is recovered first, so the fixture clean-up, the
  // international season and the cups work on the state it leaves. Most steps have their own
  // guarded block with its own message.
  await guarded('❌ Saisonwechsel-Recovery beim Dashboard-Start fehlgeschlagen:', async () => {
    const res: Rec | undefined = await callIfPresent('recoverSeasonRolloverOnLoad', { reason: 'dashboard-init' }) as Rec | undefined;
    // openDashboard refreshed the club context before these repairs began, so it is built again
    // once the recovery reports that it found or changed something.
    if (res && (res.needed || res.recovered || res.repaired)) {
      console.warn('🛟 Saisonwechsel beim Dashboard-Start repariert', res);
      refreshManagedClubContext();
    }
  });
  await guarded('⚠️ Season-boundary Fixture-Cleanup beim Dashboard-Start fehlgeschlagen:', () => {
    const report = removeFixturesAfterSeasonEnd(DataStore);
    if (report.removed > 0) console.warn('🧹 Veraltete Liga-Fixtures hinter dem Saisonende entfernt', report);
  });
  await guarded('⚠️ Managed youth structure repair during dashboard init failed:', () => callIfPresent('repairManagedYouthStructure'));
  try {
    // The skip option is true only if the flag is exactly true. An undefined result becomes NaN,
    // which fails the test below and logs nothing.
    const n = Number(callIfPresent('repairLegacyDuplicatePlayerIds', { skipForVerifiedSeedLoad: DataStore.__seedWorldLoadIntegrityVerified === true }));
    if (n > 0) console.warn(`⚠️ Legacy-Spieler-ID-Reparatur: ${n} echte Kollision(en) behoben.`);
  } catch {
    // This repair fails silently.
  }
  await guarded('❌ Internationale Saison-Recovery beim Dashboard-Start fehlgeschlagen:', async () => {
    const keyOf = engineFn('getInternationalSeasonKey');
    const init = engineFn('initInternationalCompetitions');
    if (!keyOf || !init || !hasValidDate(career)) return;
    const expected = Number(keyOf(career));
    const actual = Number(career.international?.seasonKey);
    // Both keys are compared as numbers, so a stored "2026" matches an expected 2026 and nothing
    // is started. A missing key becomes NaN and a different year fails the comparison; both lead
    // to a fresh initialisation.
    if (!career.international || !Number.isFinite(actual) || actual !== expected) {
      console.warn('🛟 Internationale Saison-Recovery beim Dashboard-Start', {
        expectedSeasonKey: expected,
        actualSeasonKey: Number.isFinite(actual) ? actual : null,
      });
      await init({ force: false, useLeagueTables: true });
    }
  });
  callIfPresent('normalizeInternationalState');
  normalizeNationalCupFixtureDates(DataStore);
  await guarded('⚠️ Nationaler Pokal konnte beim Dashboard-Start nicht vorbereitet werden:', () => {
    ensureNationalCupsForSeason(DataStore, { force: false });
    // Runs a second time so that fixtures left by ensureNationalCupsForSeason also have normalised
    // dates before the rounds advance.
    normalizeNationalCupFixtureDates(DataStore);
    advanceNationalCupRounds(DataStore);
  });
  recoverNationalCompetitionsOnLoad(DataStore);
  await ensureWorldLeagues();
  rescheduleManagedOverdueFixtures(DataStore, { currentDate: career.currentDate, minimumRestDays: 2 });
  callIfPresent('runDashboardScheduleAudit', {});
}

/**
 * Starts the world simulation only when there is no world or it has no running table. An empty
 * tables object counts as none, since the test goes by its number of keys.
 */
async function ensureWorldLeagues(): Promise<void> {
  const world: Rec | undefined = DataStore.world as Rec | undefined;
  const tables: Rec | undefined = world?.runningTables;
  const names = tables && typeof tables === 'object' ? Object.keys(tables) : [];
  console.log('🌍 Welt-Status bei Dashboard-Start:', {
    worldExists: Boolean(world),
    runningTables: names.length ? `${names.length} Ligen` : 'keine',
    exampleLiga: names[0] ?? 'keine',
  });
  if (world && names.length) return;
  const init = engineFn('initRunningWorldSeason');
  if (!init) return;
  console.log('🌍 Initialisiere Welt-Simulation im Dashboard via initRunningWorldSeason().');
  // Only a missing world gets this empty shell. One that exists but has no running tables keeps
  // its other data, such as its club history, when the initialisation is called.
  if (!world) {
    (DataStore as Rec).world = {
      lastSeasonYear: null, lastSeasonTables: {}, runningTables: {}, runningRounds: {}, worldSchedule: {}, clubHistory: {},
    };
  }
  await init();
}

// ---------------------------------------------------------------------------------------
// Screen parts

export function applyDashboardTileVisibility(mode: DashboardMode): void {
  const ids = ['tile-clubcenter', 'tile-squad', 'tile-table', 'tile-fixtures', 'tile-scouting', 'tile-explore'];
  // Everything is shown first, so tiles hidden in the previous mode come back and the function can
  // run again after each mode switch.
  for (const id of ids) {
    const el = byId(id);
    if (el) el.hidden = false;
  }
  const hide = (id: string) => { const el = byId(id); if (el) el.hidden = true; };
  // An id of blanks counts as no club. Club mode then keeps only the club-centre and explore
  // tiles, while national mode loses just scouting.
  if (mode === 'club' && !String(DataStore.career?.clubId ?? '').trim()) {
    for (const id of ['tile-squad', 'tile-table', 'tile-fixtures', 'tile-scouting']) hide(id);
  } else if (mode === 'national') {
    hide('tile-scouting');
  }
}

/**
 * The target is the mode a click leads to, not the present one. Club mode can be reached even
 * without a club, while national mode needs a national team job.
 */
function renderModeSwitchButton(otherTeam: Rec | null, target: DashboardMode): void {
  const btn = byId<HTMLButtonElement>('dashboardModeSwitchButton');
  const img = byId<HTMLImageElement>('dashboardModeSwitchLogo');
  if (!btn || !img) return;
  const usable = target === 'club' || (target === 'national' && hasNationalTeamJob());
  if (!usable) {
    btn.hidden = true;
    // The inline display has to be changed along with hidden, because the inline-flex set for the
    // visible button would override the hidden attribute.
    btn.style.display = 'none';
    btn.disabled = true;
    return;
  }
  btn.hidden = false;
  btn.style.display = 'inline-flex';
  btn.disabled = false;
  // data-mode holds the present mode and data-target-mode the one to switch to; the click handler
  // in wireTopBar reads the latter.
  btn.dataset.mode = target === 'club' ? 'national' : 'club';
  btn.dataset.targetMode = target;
  const label = target === 'national' ? 'Nationalteam-Ansicht' : 'Career-Ansicht';
  btn.title = label;
  btn.setAttribute('aria-label', label);
  // The placeholder stands in until the logo has loaded and is put back if loading fails. Drawing
  // the dashboard does not wait for it.
  img.src = PLACEHOLDER_LOGO;
  img.alt = otherTeam ? String(otherTeam.name ?? '') : target === 'club' ? 'Ohne Verein' : '';
  if (otherTeam) {
    loadDashboardLogo(otherTeam).then((src) => { img.src = src; }).catch(() => { img.src = PLACEHOLDER_LOGO; });
  }
}

function setFastForwardButtonBusy(btn: HTMLButtonElement, busy: boolean): void {
  const engine = engineFn('setFastForwardButtonBusy');
  if (engine) {
    engine(btn, busy);
    return;
  }
  btn.disabled = busy;
  btn.classList.toggle('is-processing', busy);
  btn.setAttribute('aria-busy', busy ? 'true' : 'false');
  btn.textContent = '⏩';
}

export async function onFastForwardClick(): Promise<void> {
  // The click is dropped while either a day advance or a fast-forward is running. This function
  // reads both flags but sets neither.
  if (isNextDayBusy() || isFastForwardBusy()) return;
  const career: Rec | null = DataStore.career;
  const mode = getDashboardMode();
  console.log('⏩ Fast-Forward Button geklickt', {
    clubId: career?.clubId ?? null,
    currentDate: career?.currentDate ?? null,
    hasMyClub: Boolean(career?.clubId),
    activeDashboardMode: mode,
  });
  try {
    let godYears = 0;
    if (isGodModeOn()) {
      const choose = engineFn('chooseGodModeFastForwardYears');
      const years = choose ? await choose() : null;
      // No choice, or no chooser in the engine, ends the click without starting anything. A choice
      // of 0 is different: it goes on with godYears at 0, the value also used outside god mode.
      if (years === null || years === undefined) return;
      godYears = Number(years) || 0;
    }
    const run = engineFn('runDashboardFastForward');
    if (!run) throw new Error(translateDashboardText('dashboard.fastForward.unavailable', 'Fast-Forward konnte nicht gestartet werden.'));
    await run(getControlledTeam(mode), byId('dashboardFastForwardButton'), { godYears });
  } catch (err) {
    console.error('❌ Fast-Forward fehlgeschlagen:', err);
    // The loading overlay is taken down before the alert, in case the failed run left it covering
    // the screen.
    hideGlobalLoading();
    const msg = err instanceof Error && err.message ? err.message : 'Fast-Forward konnte nicht gestartet werden.';
    alertUser(msg);
  }
}

function wireTopBar(mode: DashboardMode): void {
  const back = byId('dashboardBackButton');
  if (back) {
    back.onclick = (event) => {
      event.preventDefault();
      const question = translateDashboardText('dashboard.leaveConfirm', 'Karriere wirklich verlassen?\n\nAlle ungespeicherten Änderungen gehen verloren.');
      if (!confirmUser(question)) return;
      // A failed reset is only logged, and the navigation to the team selection follows in either
      // case.
      try {
        resetCareerAndViewState();
      } catch (err) {
        console.warn('⚠️ Career-State konnte beim Verlassen nicht sauber zurückgesetzt werden:', err);
      }
      void loadView('team-select');
    };
  }
  const save = byId('dashboardSaveCareerButton');
  if (save) {
    save.onclick = () => {
      openSaveManager().catch((err: unknown) => {
        const e = (err ?? {}) as { uiMessage?: unknown; message?: unknown };
        // The first non-empty text wins: the message meant for the user, then the last save error
        // kept on globalThis, then the error's own message, then the fixed text.
        const msg = (typeof e.uiMessage === 'string' && e.uiMessage) || app.__vl_lastSaveError
          || (typeof e.message === 'string' && e.message) || 'Fehler beim Speichern.';
        alertUser(String(msg));
      });
    };
  }
  const sw = byId<HTMLButtonElement>('dashboardModeSwitchButton');
  if (sw) {
    sw.onclick = async () => {
      // The target is read from the button at click time. If the attribute holds neither mode, the
      // opposite of the mode at wiring time is used: club leads to national and the reverse.
      const target = sw.dataset.targetMode === 'national' || sw.dataset.targetMode === 'club'
        ? sw.dataset.targetMode
        : mode === 'club' ? 'national' : 'club';
      // The mode must be stored before the redraw, because openDashboard asks getDashboardMode
      // which team to show.
      setDashboardMode(target);
      await initDashboardView();
    };
  }
  const ff = byId<HTMLButtonElement>('dashboardFastForwardButton');
  if (ff) {
    // The dashboard can be redrawn while a fast-forward is running, so the button takes its state
    // from the flag and does not start out as free.
    setFastForwardButtonBusy(ff, isFastForwardBusy());
    ff.onclick = () => { void onFastForwardClick(); };
  }
  wireDashboardSettings();
}

let dayHooksRegistered = false;

/** The day advance and the autosave lift the loading overlay above the dashboard's dialogs. */
function registerDayHooks(): void {
  if (dayHooksRegistered) return;
  const register = engineFn('registerDayUiHooks');
  if (!register) return;
  // Set only after the engine function has been found. If it is not registered yet, the next
  // opening of the dashboard tries again; after that the hooks are not registered twice.
  dayHooksRegistered = true;
  register({ bringLoadingToFront: forceGlobalLoadingOverlayOnTop });
}

/**
 * The flag on globalThis keeps this to one listener however often the dashboard opens. The handler
 * therefore looks up its elements when the event arrives and does not hold on to those of the
 * first opening.
 */
function installLanguageListener(): void {
  if (app.__dashboardI18nChangeBound || typeof window === 'undefined') return;
  app.__dashboardI18nChangeBound = true;
  window.addEventListener(I18N_CHANGED_EVENT, () => {
    const select = byId<HTMLSelectElement>('settingLanguage');
    const s: Rec | undefined = DataStore.career?.settings;
    if (select) select.value = String(s?.language || s?.lang || getCurrentLanguage());
    const root = screenRoot();
    // A language change redraws the dashboard only while its root is in the document; on other
    // screens only the language select, if present, is updated.
    if (root && root.isConnected) void initDashboardView();
  });
}

function showErrorCard(err: unknown): void {
  console.error('❌ Dashboard konnte nicht geöffnet werden:', err);
  const card = byId('dashboardErrorCard');
  const placeholder = byId('loading-overlay');
  if (placeholder) placeholder.style.display = 'none';
  // The summary and tiles are hidden so that a half-drawn dashboard does not show beside the card.
  // A successful retry makes them visible again in openDashboard.
  for (const id of ['career-summary', 'tiles-grid']) {
    const el = byId(id);
    if (el) el.style.display = 'none';
  }
  if (!card) return;
  card.hidden = false;
  const text = byId('dashboardErrorText');
  if (text) text.textContent = err instanceof Error ? err.message : String(err ?? '');
  const retry = byId('dashboardErrorRetry');
  if (retry) retry.onclick = () => { void initDashboardView(); };
  const back = byId('dashboardErrorBack');
  if (back) back.onclick = () => { void loadView('team-select'); };
  hideGlobalLoading();
}

// ---------------------------------------------------------------------------------------
// The controller

export async function initDashboardView(): Promise<void> {
  console.log('▶ initDashboardView (optimiert)');
  const career: Rec | null = DataStore.career;
  // Without a career there is nothing to repair or draw, so control goes to the team selection
  // before any other step.
  if (!career) {
    console.warn('⚠️ Dashboard ohne Career-State – zurück zu Team-Select');
    await loadView('team-select');
    return;
  }
  const root0 = screenRoot();
  if (root0) applyDashboardTexts(root0);
  const card = byId('dashboardErrorCard');
  if (card) card.hidden = true;
  try {
    // Awaited so that a rejection from any awaited step inside reaches the catch and becomes the
    // error card with its retry button.
    await openDashboard(career);
  } catch (err) {
    showErrorCard(err);
  }
}

/**
 * Repairs come first, then the choice of mode and team, then league state and next match, and
 * drawing last. Each stage reads what the one before it left in DataStore, so moving the drawing
 * forward would show unrepaired data.
 */
async function openDashboard(career: Rec): Promise<void> {
  ensureCareerSettings();
  refreshManagedClubContext();
  await runStartupRepairs(career);

  const mode = getDashboardMode();
  const team = getControlledTeam(mode);
  const squad = getControlledTeamSquad(team);
  const otherMode: DashboardMode = mode === 'club' ? 'national' : 'club';
  const otherTeam = getControlledTeam(otherMode);

  const teamKey = team ? String(team.id ?? '') : '';
  // Undefined means no opening so far, while an empty key stands for an opening without a team.
  // Any change of key, also from a club to a national team, drops the cached logos before the new
  // ones are requested.
  if (app.lastDashboardClubId === undefined || app.lastDashboardClubId !== teamKey) {
    console.log('🔄 Dashboard-Kontext geändert, leere Logo-Cache');
    clearDashboardCaches();
    app.lastDashboardClubId = teamKey;
  }

  const root = screenRoot();
  if (root) {
    root.setAttribute('data-dashboard-mode', mode);
    applyDashboardTileVisibility(mode);
    if (team) {
      // The colours on the team record are applied at once, and the resolved branding colours
      // replace them after the await, so the screen is not left uncoloured in between.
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
  // Done again after the repairs because the managed league state has just been ensured, and
  // before the search below, so that the next match is picked from the rescheduled dates.
  rescheduleManagedOverdueFixtures(DataStore, { currentDate: career.currentDate, minimumRestDays: 2 });
  const own = team ? findNextControlledMatch(team, leagueState, clubById) : null;
  // The engine's own answer wins; the match found for the shown team is used only when that answer
  // is null.
  const shown = getNextControlledMatch() ?? own;
  if (shown?.opponentClub) {
    // The opponent's logo is requested 100 ms later, outside the drawing. Its result is dropped
    // here and a failure is ignored.
    setTimeout(() => { loadDashboardLogo(shown.opponentClub).catch(() => undefined); }, 100);
  }

  wireTopBar(mode);
  installLanguageListener();
  registerDayHooks();
  registerFastForwardModal();

  const placeholder = byId('loading-overlay');
  if (placeholder) placeholder.style.display = 'none';
  const summary = byId('career-summary');
  if (summary) summary.style.display = 'block';
  const grid = byId('tiles-grid');
  if (grid) grid.style.display = 'grid';
  const detail = byId('detail-panel');
  if (detail) detail.style.display = 'none';

  renderCareerSummary(team, squad.length, shown, mode);

  const at = now();
  // Redraws within a second of the last refresh keep the logos they have: with the last one at
  // 5000, a redraw at 5500 is skipped and one at 6001 goes through. The time is stored before
  // loading starts, so a failed load counts too.
  if (at - lastLogoUpdate > 1000) {
    lastLogoUpdate = at;
    updateDashboardLogos(team, shown).catch((err: unknown) => console.warn('⚠️ updateDashboardLogos Fehler:', err));
  }

  // This is awaited, so the tiles are wired only after the sponsor step has ended. The catalogue
  // is ensured before the offers are refreshed.
  await guarded('⚠️ Sponsorenmarkt konnte beim Dashboard-Start nicht vorbereitet werden:', async () => {
    const ensure = engineFn('ensureSponsorCatalog');
    const refresh = engineFn('refreshSponsorOffers');
    if (ensure) await ensure();
    if (refresh) await refresh({ notify: true });
  });

  // Not awaited, so the interview check below does not wait for the tiles. Its own catch keeps a
  // tile failure to a warning, without the error card.
  initDashboardTiles(team, squad, shown).catch((err: unknown) => console.warn('⚠️ Dashboard-Kacheln fehlgeschlagen:', err));
  callIfPresent('flushDashboardLoadingHide', hideGlobalLoading);

  const pending = callIfPresent('getPendingPostMatchInterview');
  // A pending interview takes the user straight to its view, and the return keeps the dilemma
  // overlay from opening over it.
  if (pending) {
    await loadView('match-interview');
    return;
  }
  callIfPresent('showManagerDilemmaOverlay');
}
