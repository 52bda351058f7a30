// The view dispatcher: the one place that knows every screen. Each screen's code
// is a script of its own, which the router has the dispatcher fetch (once the game
// is up) before the screen's first template is shown. On each `view:loaded` it calls
// the screen's init function (without waiting for it) and then translates what the
// screen rendered synchronously.

import { applyTranslationsToDom } from '../shell/language-dom';
import { refreshScreenKickers } from '../shell/chrome';
import { setViewPreparer, VIEW_LOADED_EVENT, type LoadViewOptions, type ViewLoadedDetail } from '../shell/navigation';
import { logger } from '../platform/logger';

type ViewInit = (options: LoadViewOptions) => unknown;
type ViewInitLoader = () => Promise<ViewInit>;

/** The loader of each view id's init function. Only the team selection receives the options given to `loadView`. */
export const VIEW_INITS: ReadonlyMap<string, ViewInitLoader> = new Map<string, ViewInitLoader>([
  ['start', () => import('../views/start/view-start').then((m) => () => m.initStartView())],
  ['team-select', () => import('../views/start/view-team-select').then((m) => (options: LoadViewOptions) => m.initTeamSelectView(options))],
  ['dashboard', () => import('../views/dashboard/view-dashboard').then((m) => () => m.initDashboardView())],
  ['squad', () => import('../views/squad/view-squad').then((m) => () => m.initSquadView())],
  ['table', () => import('../views/table-fixtures/view-table').then((m) => () => m.initTableView())],
  ['fixtures', () => import('../views/table-fixtures/view-fixtures').then((m) => () => m.initFixturesView())],
  ['explore', () => import('../views/explore/view-explore').then((m) => () => m.initExploreView())],
  ['player-detail', () => import('../views/player/view-player-detail').then((m) => () => m.initPlayerDetailView())],
  ['load-career', () => import('../views/saves/view-load-career').then((m) => () => m.initLoadCareerView())],
  ['simulation-center', () => import('../views/simulation/view-simulation-center').then((m) => () => m.initSimulationCenterView())],
  ['lineup', () => import('../views/lineup/view-lineup').then((m) => () => m.initLineupView())],
  ['best-xi', () => import('../views/lineup/view-best-xi').then((m) => () => m.initBestXiView())],
  ['editor', () => import('../views/team-editor/view-editor').then((m) => () => m.initEditorView())],
  ['database-library', () => import('../views/database-library/view-database-library').then((m) => () => m.initDatabaseLibraryView())],
  ['database-editor', () => import('../views/database-editor/view-database-editor').then((m) => () => m.initDatabaseEditorView())],
  ['player-create', () => import('../views/player/view-player-create').then((m) => () => m.initPlayerCreateView())],
  ['manager-messenger', () => import('../views/manager/view-manager-messenger').then((m) => () => m.initManagerMessengerView())],
  ['match-interview', () => import('../views/match/view-match-interview').then((m) => () => m.initMatchInterviewView())],
  ['inbox', () => Promise.all([import('../views/inbox/view-inbox'), import('../views/inbox/award-inbox-items')])
    .then(([inbox, awards]) => () => { inbox.initInboxView(); awards.decorateAwardInboxItems(); })],
  ['news', () => import('../views/news/view-news').then((m) => () => m.initNewsView())],
  ['match-setup', () => import('../views/match/view-match-setup').then((m) => () => m.initMatchSetupView())],
  ['match', () => import('../views/match/view-match').then((m) => () => m.initMatchView())],
  ['scouting', () => import('../views/scouting/view-scouting').then((m) => () => m.initScoutingView())],
  ['training', () => import('../views/training/view-training').then((m) => () => m.initTrainingView())],
  ['club-center', () => import('../views/club/view-club-center').then((m) => () => m.initClubCenterView())],
  ['career-center', () => import('../views/manager/view-career-center').then((m) => () => m.initCareerCenterView())],
  ['transfer-negotiation', () => import('../views/negotiations/view-transfer-negotiation').then((m) => () => m.initTransferNegotiationView())],
  ['contract-negotiation', () => import('../views/negotiations/view-contract-negotiation').then((m) => () => m.initContractNegotiationView())],
  ['squad-hub', () => import('../views/squad/view-squad-hub').then((m) => () => m.initSquadHubView())],
  ['injuries', () => import('../views/squad/view-injuries').then((m) => () => m.initInjuriesView())],
  ['statistics', () => import('../views/statistics/view-statistics').then((m) => () => m.initStatisticsView())],
  ['team-stats', () => import('../views/statistics/view-team-stats').then((m) => () => m.initTeamStatsView())],
  ['loan-negotiation', () => import('../views/negotiations/view-loan-negotiation').then((m) => () => m.initLoanNegotiationView())],
  ['calendar', () => import('../views/calendar/view-calendar').then((m) => () => m.initCalendarView())],
  ['season-stats', () => import('../views/statistics/view-season-stats').then((m) => () => m.initSeasonStatsView())],
  ['league-stats', () => import('../views/statistics/view-league-stats').then((m) => () => m.initLeagueStatsView())],
  ['national-team-nomination', () => import('../views/manager/view-national-team-nomination').then((m) => () => m.initNationalTeamNominationView())],
  ['manager-editor', () => import('../views/manager/view-manager-editor').then((m) => () => m.initManagerEditorView())],
  ['manager-profile', () => import('../views/manager/view-manager-profile').then((m) => () => m.initManagerProfileView())],
  ['ballon-dor', () => import('../views/awards/view-ballon-dor').then((m) => () => m.initBallonDorView())],
  ['global-awards', () => import('../views/awards/view-global-awards').then((m) => () => m.initGlobalAwardsView())],
  ['confederation-rankings', () => import('../views/awards/view-confederation-rankings').then((m) => () => m.initConfederationRankingsView())],
  ['club-transfers', () => import('../views/club/view-club-transfers').then((m) => () => m.initClubTransfersView())],
  ['club-trophies', () => import('../views/club/view-club-trophies').then((m) => () => m.initClubTrophiesView())],
]);

const readyInits = new Map<string, ViewInit>();
let gameReady: Promise<unknown> = Promise.resolve();
let gameUp = true;

/** Screens open only once this has settled well: start-up hands in the game's own start. */
export function startScreensAfter(ready: Promise<unknown>): void {
  gameUp = false;
  gameReady = ready.then(() => { gameUp = true; });
}

/**
 * The router's preparer: fetches a screen's script (once the game is up) before its
 * template is shown; null when it is in already, and for an id without a screen.
 */
export function prepareViewScript(viewId: string): Promise<void> | null {
  if (gameUp && readyInits.has(viewId)) return null;
  const load = VIEW_INITS.get(viewId);
  if (!load) return null;
  return gameReady.then(load).then((init) => { readyInits.set(viewId, init); });
}

/** Fetches a screen's script ahead of its first visit; a failure shows when the screen opens. */
export function prefetchViewScript(viewId: string): void {
  VIEW_INITS.get(viewId)?.().catch(() => undefined);
}

/** Installs the dispatcher: the router readies each screen's script and tells it when its template is shown. */
export function installViewDispatcher(): void {
  setViewPreparer(prepareViewScript);
  window.addEventListener(VIEW_LOADED_EVENT, onViewLoaded);
}

/** Listener of `view:loaded`. */
export function onViewLoaded(event: Event): void {
  const detail = ((event as CustomEvent<Partial<ViewLoadedDetail>>).detail ?? {}) as Partial<ViewLoadedDetail>;
  const viewId = String(detail.viewId ?? '');
  const options = detail.options ?? {};
  logger.debug(`🎯 view:loaded -> ${viewId}`);
  const init = readyInits.get(viewId);
  if (init) {
    // Not awaited: a screen that fails before its first wait ends this pass (the
    // failure is reported by the event), a later failure is the screen's own.
    void init(options);
  } else {
    logger.warn(`ℹ️ Keine Init-Funktion für View "${viewId}" definiert`);
  }
  const root = document.getElementById('app-root');
  applyTranslationsToDom(root);
  // The page title is translated only now; a kicker that repeats it hides then.
  refreshScreenKickers(root);
}
