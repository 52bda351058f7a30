// The view dispatcher: the one place that knows every screen. On each
// `view:loaded` it calls the screen's init function (without waiting for it)
// and then translates what the screen rendered synchronously.

import { applyTranslationsToDom } from '../shell/language-dom';
import { refreshScreenKickers } from '../shell/chrome';
import type { LoadViewOptions, ViewLoadedDetail } from '../shell/navigation';
import { decorateAwardInboxItems } from '../views/inbox/award-inbox-items';
import { initStartView } from '../views/start/view-start';
import { initTeamSelectView } from '../views/start/view-team-select';
import { initDashboardView } from '../views/dashboard/view-dashboard';
import { initSquadView } from '../views/squad/view-squad';
import { initTableView } from '../views/table-fixtures/view-table';
import { initFixturesView } from '../views/table-fixtures/view-fixtures';
import { initExploreView } from '../views/explore/view-explore';
import { initPlayerDetailView } from '../views/player/view-player-detail';
import { initLoadCareerView } from '../views/saves/view-load-career';
import { initSimulationCenterView } from '../views/simulation/view-simulation-center';
import { initLineupView } from '../views/lineup/view-lineup';
import { initBestXiView } from '../views/lineup/view-best-xi';
import { initEditorView } from '../views/team-editor/view-editor';
import { initDatabaseLibraryView } from '../views/database-library/view-database-library';
import { initDatabaseEditorView } from '../views/database-editor/view-database-editor';
import { initPlayerCreateView } from '../views/player/view-player-create';
import { initManagerMessengerView } from '../views/manager/view-manager-messenger';
import { initMatchInterviewView } from '../views/match/view-match-interview';
import { initInboxView } from '../views/inbox/view-inbox';
import { initNewsView } from '../views/news/view-news';
import { initMatchSetupView } from '../views/match/view-match-setup';
import { initMatchView } from '../views/match/view-match';
import { initScoutingView } from '../views/scouting/view-scouting';
import { initTrainingView } from '../views/training/view-training';
import { initClubCenterView } from '../views/club/view-club-center';
import { initCareerCenterView } from '../views/manager/view-career-center';
import { initTransferNegotiationView } from '../views/negotiations/view-transfer-negotiation';
import { initContractNegotiationView } from '../views/negotiations/view-contract-negotiation';
import { initSquadHubView } from '../views/squad/view-squad-hub';
import { initInjuriesView } from '../views/squad/view-injuries';
import { initStatisticsView } from '../views/statistics/view-statistics';
import { initTeamStatsView } from '../views/statistics/view-team-stats';
import { initLoanNegotiationView } from '../views/negotiations/view-loan-negotiation';
import { initCalendarView } from '../views/calendar/view-calendar';
import { initSeasonStatsView } from '../views/statistics/view-season-stats';
import { initLeagueStatsView } from '../views/statistics/view-league-stats';
import { initNationalTeamNominationView } from '../views/manager/view-national-team-nomination';
import { initManagerEditorView } from '../views/manager/view-manager-editor';
import { initManagerProfileView } from '../views/manager/view-manager-profile';
import { initBallonDorView } from '../views/awards/view-ballon-dor';
import { initGlobalAwardsView } from '../views/awards/view-global-awards';
import { initConfederationRankingsView } from '../views/awards/view-confederation-rankings';
import { initClubTransfersView } from '../views/club/view-club-transfers';
import { initClubTrophiesView } from '../views/club/view-club-trophies';
import { logger } from '../platform/logger';

type ViewInit = (options: LoadViewOptions) => unknown;

/** Init function of each view id. Only the team selection receives the options given to `loadView`. */
export const VIEW_INITS: ReadonlyMap<string, ViewInit> = new Map<string, ViewInit>([
  ['start', () => initStartView()],
  ['team-select', (options) => initTeamSelectView(options)],
  ['dashboard', () => initDashboardView()],
  ['squad', () => initSquadView()],
  ['table', () => initTableView()],
  ['fixtures', () => initFixturesView()],
  ['explore', () => initExploreView()],
  ['player-detail', () => initPlayerDetailView()],
  ['load-career', () => initLoadCareerView()],
  ['simulation-center', () => initSimulationCenterView()],
  ['lineup', () => initLineupView()],
  ['best-xi', () => initBestXiView()],
  ['editor', () => initEditorView()],
  ['database-library', () => initDatabaseLibraryView()],
  ['database-editor', () => initDatabaseEditorView()],
  ['player-create', () => initPlayerCreateView()],
  ['manager-messenger', () => initManagerMessengerView()],
  ['match-interview', () => initMatchInterviewView()],
  ['inbox', () => { initInboxView(); decorateAwardInboxItems(); }],
  ['news', () => initNewsView()],
  ['match-setup', () => initMatchSetupView()],
  ['match', () => initMatchView()],
  ['scouting', () => initScoutingView()],
  ['training', () => initTrainingView()],
  ['club-center', () => initClubCenterView()],
  ['career-center', () => initCareerCenterView()],
  ['transfer-negotiation', () => initTransferNegotiationView()],
  ['contract-negotiation', () => initContractNegotiationView()],
  ['squad-hub', () => initSquadHubView()],
  ['injuries', () => initInjuriesView()],
  ['statistics', () => initStatisticsView()],
  ['team-stats', () => initTeamStatsView()],
  ['loan-negotiation', () => initLoanNegotiationView()],
  ['calendar', () => initCalendarView()],
  ['season-stats', () => initSeasonStatsView()],
  ['league-stats', () => initLeagueStatsView()],
  ['national-team-nomination', () => initNationalTeamNominationView()],
  ['manager-editor', () => initManagerEditorView()],
  ['manager-profile', () => initManagerProfileView()],
  ['ballon-dor', () => initBallonDorView()],
  ['global-awards', () => initGlobalAwardsView()],
  ['confederation-rankings', () => initConfederationRankingsView()],
  ['club-transfers', () => initClubTransfersView()],
  ['club-trophies', () => initClubTrophiesView()],
]);

/** Listener of `view:loaded`. */
export function onViewLoaded(event: Event): void {
  const detail = ((event as CustomEvent<Partial<ViewLoadedDetail>>).detail ?? {}) as Partial<ViewLoadedDetail>;
  const viewId = String(detail.viewId ?? '');
  const options = detail.options ?? {};
  logger.debug(`🎯 view:loaded -> ${viewId}`);
  const init = VIEW_INITS.get(viewId);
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
