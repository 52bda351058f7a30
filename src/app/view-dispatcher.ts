// The view dispatcher: the one place that knows every screen. On each
// `view:loaded` it calls the screen's init function (without waiting for it)
// and then translates what the screen rendered synchronously.

import { applyTranslationsToDom } from './shell/language-dom';
import { refreshScreenKickers } from './shell/chrome';
import type { LoadViewOptions, ViewLoadedDetail } from './shell/navigation';
import { decorateAwardInboxItems } from '../views/award-inbox-items';
import { initStartView } from '../views/view-start';
import { initTeamSelectView } from '../views/view-team-select';
import { initDashboardView } from '../views/view-dashboard';
import { initSquadView } from '../views/view-squad';
import { initTableView } from '../views/view-table';
import { initFixturesView } from '../views/view-fixtures';
import { initExploreView } from '../views/view-explore';
import { initPlayerDetailView } from '../views/view-player-detail';
import { initLoadCareerView } from '../views/view-load-career';
import { initSimulationCenterView } from '../views/view-simulation-center';
import { initLineupView } from '../views/view-lineup';
import { initBestXiView } from '../views/view-best-xi';
import { initEditorView } from '../views/view-editor';
import { initDatabaseLibraryView } from '../views/view-database-library';
import { initDatabaseEditorView } from '../views/view-database-editor';
import { initPlayerCreateView } from '../views/view-player-create';
import { initManagerMessengerView } from '../views/view-manager-messenger';
import { initMatchInterviewView } from '../views/view-match-interview';
import { initInboxView } from '../views/view-inbox';
import { initNewsView } from '../views/view-news';
import { initMatchSetupView } from '../views/view-match-setup';
import { initMatchView } from '../views/view-match';
import { initScoutingView } from '../views/view-scouting';
import { initTrainingView } from '../views/view-training';
import { initClubCenterView } from '../views/view-club-center';
import { initCareerCenterView } from '../views/view-career-center';
import { initTransferNegotiationView } from '../views/view-transfer-negotiation';
import { initContractNegotiationView } from '../views/view-contract-negotiation';
import { initSquadHubView } from '../views/view-squad-hub';
import { initInjuriesView } from '../views/view-injuries';
import { initStatisticsView } from '../views/view-statistics';
import { initTeamStatsView } from '../views/view-team-stats';
import { initLoanNegotiationView } from '../views/view-loan-negotiation';
import { initCalendarView } from '../views/view-calendar';
import { initSeasonStatsView } from '../views/view-season-stats';
import { initLeagueStatsView } from '../views/view-league-stats';
import { initNationalTeamNominationView } from '../views/view-national-team-nomination';
import { initManagerEditorView } from '../views/view-manager-editor';
import { initManagerProfileView } from '../views/view-manager-profile';
import { initBallonDorView } from '../views/view-ballon-dor';
import { initGlobalAwardsView } from '../views/view-global-awards';
import { initConfederationRankingsView } from '../views/view-confederation-rankings';
import { initClubTransfersView } from '../views/view-club-transfers';
import { initClubTrophiesView } from '../views/view-club-trophies';

/**
 * Turns a view id into a screen start: the listener below reads the id and the options from the
 * event, looks the id up in a fixed table and calls the function found there with those options.
 * The result is typed unknown because the listener drops it, so an init function may return
 * nothing or a promise. The table wraps each init in an arrow function, which keeps the options
 * from screens that don't take them and lets one entry run two steps, as the inbox does. After the
 * call, or after a warning for an id without an entry, control goes on to the same translation and
 * kicker steps.
 */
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
  // The casts check nothing at run time. A plain Event has no detail and a CustomEvent made
  // without one carries null, so the empty object keeps the property reads below from throwing.
  const detail = ((event as CustomEvent<Partial<ViewLoadedDetail>>).detail ?? {}) as Partial<ViewLoadedDetail>;
  // A missing or null id becomes the empty text, which has no entry in the table and so ends in
  // the warning branch. Any other value is turned into text, since the keys are strings: a number
  // 7 would be looked up as "7".
  const viewId = String(detail.viewId ?? '');
  // Init functions are typed to receive an options object, so an event without options hands over
  // an empty one instead of undefined.
  const options = detail.options ?? {};
  // Logged before the lookup, so the console names the view even when its init throws or no entry
  // exists.
  console.log(`🎯 view:loaded -> ${viewId}`);
  // The match is exact, including case: "squad" finds its entry, "Squad" does not. A Map holds
  // just the keys put into it, so an id such as "constructor" gives undefined and not an inherited
  // member.
  const init = VIEW_INITS.get(viewId);
  if (init) {
    // Not awaited: a screen that fails before its first wait ends this pass (the
    // failure is reported by the event), a later failure is the screen's own.
    void init(options);
  } else {
    // An unknown id is reported without throwing, so whatever markup is already on the page still
    // passes through the two steps below. A new screen needs its entry in the table, or it ends
    // here with its init never called.
    console.warn(`ℹ️ Keine Init-Funktion für View "${viewId}" definiert`);
  }
  // Looked up on each event and after the init call, so both steps below work on the element that
  // is in the document at that moment.
  const root = document.getElementById('app-root');
  // This runs in the same synchronous pass as the init call. Code that a screen continues after an
  // await runs later, so what it renders then is not yet in the page here.
  applyTranslationsToDom(root);
  // The page title is translated only now; a kicker that repeats it hides then.
  refreshScreenKickers(root);
}
