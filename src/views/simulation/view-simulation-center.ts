// The simulation center screen: opening (with the full reset when the start
// screen opened it), the choice of area (home, team selection or dashboard),
// the back button and the re-rendering after a language change.

import '../../styles/simulation-center.css';
import '../../styles/simulation-stages.css';
import { DataStore } from '../../base/state';
import { loadView } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { I18N_CHANGED_EVENT } from '../../i18n/runtime';
import { storage } from '../../platform/index';
import { ensureCountryMappingLoaded } from '../../world/database/nations';
import { DB_SIZE_STORAGE_KEY } from '../../world/database/database-scope';
import {
  clearSimulationCompetition, getSimulationGlobal, isSimulationRuntimeReady, markSimulationRuntimeReady, publishSimulationMirror,
  readSimulationCompetition, readSimulationParticipants, readSimulationPrepared, readSimulationSetup, readSimulationSource,
  resetSimulationCenterState, setSimulationGlobal,
} from '../../sandbox/records';
import { resetDashboardTabAndFilter, session } from '../../sandbox/session';
import { str } from '../../sandbox/sandbox-text';
import { hasRunnableSimulationCompetition } from '../../sandbox/competition';
import { forgetSimulationPreparation } from '../../sandbox/prepare';
import { getSimulationCompetitionState, getSimulationLeagueState, setSimulationLeagueState } from '../../sandbox/competition-state';
import { getSimulationTeamPool, resetTeamFilter, resetTeamPoolCaches } from '../../sandbox/team-pool';
import { byId, scrollTop, setHidden, simulationHooks } from './simulation-dom';
import {
  closeSimulationInlineSetup, openCustomSimulationSetup, renderSimulationDatabaseSize, renderSimulationSetupHeader, renderSimulationSourceState,
  wireSimulationHome,
} from './simulation-home';
import { openSimulationSourceModal, wireSimulationSourceModal } from './simulation-source-modal';
import { renderTeamFilterBadge, renderTeamStage, wireTeamFilterModal } from './simulation-team-stage';
import { ensureDashboardStage, renderCompetitionDashboard, setSimulationPageTitle } from './simulation-dashboard';
import { logger } from '../../platform/logger';

/**
 * The accepted sizes; readDatabaseSize turns other values into medium.
 */
const DB_SIZES = new Set(['small', 'medium', 'full', 'individual']);

/**
 * Takes the size from the runtime global first, then from storage, and checks it against DB_SIZES.
 * The result is written back to the global, so later readers get a valid value; storage is not
 * changed.
 */
function readDatabaseSize(): string {
  let raw = str(getSimulationGlobal('__VA2_SELECTED_DB_SIZE'));
  // Access to storage can throw, for instance when the browser blocks it; that counts as no saved
  // size and leads to medium.
  if (!raw) { try { raw = str(storage().getItem(DB_SIZE_STORAGE_KEY)); } catch { raw = ''; } }
  const size = DB_SIZES.has(raw) ? raw : 'medium';
  setSimulationGlobal('__VA2_SELECTED_DB_SIZE', size);
  return size;
}

/**
 * Makes home the one visible area by hiding the other two. It leaves session.homeForced alone, so
 * callers decide whether home should stick.
 */
function showHome(): void {
  setHidden(ensureDashboardStage(), true);
  setHidden(byId('simulationTeamSelectStage'), true);
  setHidden(document.querySelector('.simulation-center-empty-state'), false);
}

/** Shows the area the state calls for: home, dashboard or team selection. */
export function renderSimulationDashboard(): void {
  // This wins over a runnable competition and a prepared pool. The back button sets it when
  // leaving the team selection; otherwise the next render would lead straight back there.
  if (session.homeForced) { showHome(); return; }
  // The dashboard needs a runnable competition as well as its competition state and league state
  // in DataStore; if one is lacking, the choice falls through to team selection or home.
  if (hasRunnableSimulationCompetition(DataStore) && getSimulationCompetitionState(DataStore) && getSimulationLeagueState(DataStore)) { renderCompetitionDashboard(); return; }
  setHidden(ensureDashboardStage(), true);
  // A prepared record is not enough: the runtime data must be ready and the pool must hold at
  // least one team.
  const ready = !!session.prepared && isSimulationRuntimeReady(DataStore) && getSimulationTeamPool(DataStore).list.length > 0;
  if (!ready) { showHome(); return; }
  setHidden(document.querySelector('.simulation-center-empty-state'), true);
  setHidden(byId('simulationTeamSelectStage'), false);
  renderTeamStage();
}

/**
 * Goes back one step, testing from the innermost area outwards: dashboard to team selection, team
 * selection to home, open inline setup to closed, and finally home to the start view. Each branch
 * returns, so one click takes one step.
 */
export function handleSimulationBack(): void {
  const dashboard = byId('simulationDashboardStage');
  const teamStage = byId('simulationTeamSelectStage');
  if (dashboard && !dashboard.hidden && getSimulationCompetitionState(DataStore)) {
    // The competition is dropped from DataStore, the stored record and the session together. If
    // one were kept, the routing below or the next opening of the view could bring the dashboard
    // back.
    DataStore.simulationCenterCompetition = null;
    if (getSimulationLeagueState(DataStore)) setSimulationLeagueState(DataStore, null);
    clearSimulationCompetition();
    session.competition = null;
    resetDashboardTabAndFilter();
    setSimulationPageTitle(null);
    setHidden(dashboard, true);
    // Lets the routing choose: team selection if the prepared pool is still usable, home
    // otherwise. session.selected is not emptied, so the teams chosen before are still marked.
    session.homeForced = false;
    renderSimulationDashboard();
    scrollTop();
    return;
  }
  if (teamStage && !teamStage.hidden) {
    // Forces home while session.prepared stays, so the prepared data is not lost by going back.
    session.homeForced = true;
    setHidden(teamStage, true);
    setHidden(dashboard, true);
    closeSimulationInlineSetup();
    showHome();
    setSimulationPageTitle(null);
    renderSimulationSourceState();
    scrollTop();
    return;
  }
  const panel = byId('simulationInlineSetup');
  if (panel && !panel.hidden) { closeSimulationInlineSetup(); return; }
  void loadView('start').catch((err) => logger.error('❌ View konnte nicht geladen werden:', err));
}


/**
 * Redraws the screen in the new language. The pool caches are reset before the areas are drawn,
 * because pool entries carry display names, and the visible area comes last.
 */
function onLanguage(): void {
  const steps: (() => void)[] = [
    () => applyTranslationsToDom(document.querySelector('.simulation-center-screen') ?? document),
    resetTeamPoolCaches,
    renderSimulationSourceState,
    renderTeamFilterBadge,
    () => { if (!byId('simulationInlineSetup')?.hidden) renderSimulationSetupHeader(); },
    () => { if (getSimulationCompetitionState(DataStore) && getSimulationLeagueState(DataStore)) renderCompetitionDashboard(); else renderSimulationDashboard(); },
  ];
  for (const step of steps) {
    // Each step has its own try, so a failing one is logged and the later ones still run.
    try { step(); } catch (err) { logger.warn('⚠️ Simulation-Center: Sprachwechsel-Schritt fehlgeschlagen:', err); }
  }
}

/**
 * Opens the view in a fixed order: optional reset, reading the stored records into session,
 * dropping preparation that cannot be used, wiring the dialogs, then translating and drawing. The
 * drawing at the end relies on the session fields set before it.
 */
export async function initSimulationCenterView(): Promise<void> {
  logger.debug('▶ initSimulationCenterView');
  const fresh = getSimulationGlobal('__VA2_SIMULATION_CENTER_FRESH_ENTRY') === true;
  // The flag is used up on reading, so a later opening that does not set it again keeps the stored
  // state.
  setSimulationGlobal('__VA2_SIMULATION_CENTER_FRESH_ENTRY', false);
  // Must run before the records are read below, or the session would be filled with the state that
  // is to be discarded.
  if (fresh) resetSimulationCenterState(DataStore);
  try { await ensureCountryMappingLoaded(); } catch { /* flags only */ }
  // The other simulation modules reach these functions through the hooks, so they are set before
  // anything is wired or drawn.
  simulationHooks.route = renderSimulationDashboard;
  simulationHooks.renderDashboard = renderCompetitionDashboard;
  simulationHooks.openCustomSetup = openCustomSimulationSetup;
  simulationHooks.renderSourceState = renderSimulationSourceState;
  byId('simulationCenterBackButton')?.addEventListener('click', handleSimulationBack);
  session.dbSize = readDatabaseSize();
  session.source = readSimulationSource();
  // A source that names a database overrides the size read above, in the session and in the global
  // alike.
  if (session.source?.type === 'database' && str(session.source.databaseId)) { session.dbSize = 'full'; setSimulationGlobal('__VA2_SELECTED_DB_SIZE', 'full'); }
  session.setup = readSimulationSetup();
  session.prepared = readSimulationPrepared();
  session.participants = readSimulationParticipants();
  // The stored snapshot is what a return from a watched match restores; a fresh opening has none.
  session.competition = readSimulationCompetition() ?? (fresh ? null : session.competition);
  // Published after the session fields are final, so the mirrors show the same values.
  publishSimulationMirror('source', session.source);
  publishSimulationMirror('setup', session.setup);
  publishSimulationMirror('prepared', session.prepared);
  publishSimulationMirror('competition', session.competition);
  const ids = session.participants?.teamIds;
  // Stored ids are turned into strings, empty ones dropped and duplicates merged: a, an empty
  // string and a again leave just a. A missing list gives an empty selection.
  session.selected = new Set(Array.isArray(ids) ? ids.map(str).filter(Boolean) : []);
  session.activePreset = '';
  session.custom = false;
  session.homeForced = false;
  resetTeamFilter();
  // A prepared record whose runtime data is not ready cannot supply teams, so it is forgotten
  // before anything is drawn from it.
  if (session.prepared && !isSimulationRuntimeReady(DataStore)) forgetSimulationPreparation();
  renderSimulationDatabaseSize();
  wireSimulationHome(() => { void openSimulationSourceModal(); });
  wireSimulationSourceModal();
  wireTeamFilterModal();
  // Without a running competition, a pool that has no club is treated as unprepared, even if it
  // holds national teams. The preparation, the pool and the ready mark are cleared together, so
  // renderSimulationDashboard leads to home.
  if (session.prepared && !getSimulationCompetitionState(DataStore) && !getSimulationTeamPool(DataStore, true).list.some((e) => !e.isNationalTeam)) {
    forgetSimulationPreparation();
    DataStore.simulationCenterTeamPool = [];
    markSimulationRuntimeReady(DataStore, false);
  }
  // One handler app-wide: adding the same function again adds nothing.
  window.addEventListener(I18N_CHANGED_EVENT, onLanguage);
  // Runs after the dialogs are mounted, because their markup arrives with German default texts.
  applyTranslationsToDom(document.querySelector('.simulation-center-screen') ?? document);
  renderSimulationDatabaseSize();
  renderSimulationSourceState();
  renderTeamFilterBadge();
  if (hasRunnableSimulationCompetition(DataStore)) renderCompetitionDashboard();
  else renderSimulationDashboard();
}
