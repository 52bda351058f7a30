// Screen state: which player, squad and club the screens show and where their back
// buttons lead. It lives apart from the world so engines never read it, and a new
// career clears it together with the career state.

import { resetCareerStateForNewGame, type ResetCareerStateOptions } from '../base/state';
import type { Player } from '../base/types/player';
import type { NominationFilters } from '../career/manager/national-nomination';
import type { ScoutingReport } from '../base/types/scouting';
import type { SquadTeam } from '../base/types/squads';
import type { ExploreState } from '../career/explore/explore-vocabulary';

/** The talk the inbox hands the transfer and contract negotiation screens; which fields are set depends on the mail. */
export interface TransferNegotiationContext {
  mode?: 'sell' | 'buy' | 'extension';
  transferRequestId?: string;
  incomingOfferId?: string;
  playerId?: string;
  fromClubId?: string;
  toClubId?: string;
  demandedFee?: number;
  buyerMaxFee?: number | null;
  sourceMessageId?: number | string;
  isYouthSeniorContract?: boolean;
  playerName?: string;
}

/** The loan offer the inbox hands the loan negotiation screen. */
export interface LoanNegotiationContext {
  /** The offer's id as the offer stores it: the screen compares by value and type. */
  loanOfferId?: string | number;
  sourceMessageId?: number | string;
}

/** The national-team squad screen's filters, page, way back and whether the filters are folded. */
export interface NominationScreenState {
  filters: NominationFilters;
  page: number;
  backTarget: string;
  filterCollapsed: boolean;
}

/** The vote screen's ballot as this run keeps it between two visits. */
export interface BallonDorBallotCopy {
  selectedIds: string[];
  query: string;
  position: string;
  sort: string;
  page: number;
  awardYear: number | null;
  updatedAt: number;
}

/** The competition the league statistics screen shows, the view it opens on and where it leads back. */
export interface LeagueStatsTarget {
  leagueName?: string;
  competitionKey?: string;
  competitionType?: string;
  association?: string;
  /** The name its history is kept under, where it differs from the league's. */
  historyName?: string;
  seasonLabel?: string;
  backTarget?: string;
  mode?: string;
}

/** The player page's context, saved when it hands over to a screen that brings the user back. */
export interface PlayerDetailReturnContext {
  selectedPlayerId: string | null;
  selectedPlayerObject: Player | null;
  selectedPlayerPreview: Player | null;
  selectedSquadClubId: string | null;
  currentSquadTeam: SquadTeam;
  playerDetailBackTarget: string | null;
  playerDetailForceFullScout: boolean;
  playerDetailScoutingContext: unknown;
}

export interface ViewState {
  selectedPlayerId: string | null;
  selectedSquadClubId: string | null;
  squadBackTarget: string | null;
  currentSquadTeam: SquadTeam;
  playerDetailBackTarget: string | null;
  playerDetailForceFullScout: boolean;
  playerDetailScoutingContext: unknown;
  clubTransfersContext: unknown;
  clubTransfersViewState: unknown;
  clubTrophiesContext: unknown;
  clubTrophiesViewState: unknown;
  lineupBackTarget: string | null;
  editorSelection: unknown;
  managerProfileBackTarget: string | null;
  /** The national-team squad screen's selection. */
  nationalTeamNominationState: Partial<NominationScreenState> | null;
  /** The fixtures screen's filter, cleared when the dashboard switches mode (no screen sets one now). */
  teamFixturesState: null;
  /** The table screen's selected competition tab. */
  tableViewState: { activeCompetition?: string };
  /** The table's view mode of this run (the career keeps its own copy). */
  tableViewMode: string;
  /** Nations League filters of the table screen, by competition key. */
  tableNationalLeagueViewState: Record<string, { league: string; groupId: string }>;
  /** What the confederation rankings screen opens on. */
  coefficientViewState: { confederation?: string; mode?: string; backTarget?: string } | null;
  /** The fixtures screen's selected tab. */
  fixturesViewState: { activeCompetition?: string; mainTab?: string; intlKey?: string; activeKey?: string };
  /** Nations League filters of the fixtures screen, by competition key. */
  fixturesNationalLeagueViewState: Record<string, { league: string; groupId: string }>;
  /** The player shown by the player detail and the record it came with. */
  selectedPlayerObject: Player | null;
  selectedPlayerPreview: Player | null;
  /** The player detail state to restore when the squad of a player's club goes back to it. */
  playerDetailSquadReturnContext: PlayerDetailReturnContext | null;
  /** The scouting report the scouting screen passes the player page, and whose player it is. */
  selectedScoutingReport: ScoutingReport | null;
  selectedScoutingReportPlayerId: string | null;
  /** The player whose chat the messenger opens. */
  managerChatPlayerId: string | null;
  /** What the global awards screen opens on, where it returns, and the player page it brings back. */
  globalAwardsViewState: { awardType: string; mode: string; scrollTop: number; positionFilter?: string; nationFilter?: string } | null;
  /** The vote screen's ballot slots and filters of this run. */
  ballonDorViewState: BallonDorBallotCopy | null;
  globalAwardsBackTarget: string | null;
  globalAwardsReturnPlayerContext: PlayerDetailReturnContext | null;
  teamStatsBackTarget: string | null;
  bestXiPreview: { clubId: string; teamKey: string } | null;
  bestXiBackTarget: string | null;
  selectedSeasonStatsClubId: string | null;
  seasonStatsBackTarget: string | null;
  /** What the league statistics screen shows (set by its opener). */
  leagueStatsViewState: LeagueStatsTarget | null;
  /** The squad list's controls per team, for the app run only. */
  squadListPreferences: Map<string, Record<string, string>> | null;
  /** The open transfer or contract talk, set by the inbox; cleared when it is agreed or cancelled. */
  currentTransferNegotiation: TransferNegotiationContext | null;
  currentLoanNegotiation: LoanNegotiationContext | null;
  /** The explore screen's tab, page, filters and toggles: kept for the app run, also across careers. */
  exploreState: ExploreState | null;
  /** The news screen's tab, open article and scroll position; null after its back button. */
  newsViewState: { currentTab: string; expandedArticleId: string | null; scrollTop: number } | null;
  /** The database and revision the database editor opens. */
  databaseEditorTarget: { databaseId: string; revisionId?: string | null } | null;
  /** The database editor's layer of that database, kept across leaving by the router. */
  databaseEditorPath: { databaseId: string; path?: DatabaseEditorPathRecord | null } | null;
}

/** A layer of the database editor and the ids it runs through. */
export interface DatabaseEditorPathRecord {
  layer: string;
  confederationId?: string;
  nationId?: string;
  level?: number;
  leagueId?: string;
  clubId?: string;
}

function createViewState(): ViewState {
  return {
    selectedPlayerId: null,
    selectedSquadClubId: null,
    squadBackTarget: null,
    currentSquadTeam: 'first',
    playerDetailBackTarget: null,
    playerDetailForceFullScout: false,
    playerDetailScoutingContext: null,
    clubTransfersContext: null,
    clubTransfersViewState: null,
    clubTrophiesContext: null,
    clubTrophiesViewState: null,
    lineupBackTarget: null,
    editorSelection: null,
    managerProfileBackTarget: null,
    nationalTeamNominationState: null,
    teamFixturesState: null,
    tableViewState: {},
    tableViewMode: 'overall',
    tableNationalLeagueViewState: {},
    coefficientViewState: null,
    fixturesViewState: {},
    fixturesNationalLeagueViewState: {},
    selectedPlayerObject: null,
    selectedPlayerPreview: null,
    playerDetailSquadReturnContext: null,
    selectedScoutingReport: null,
    selectedScoutingReportPlayerId: null,
    managerChatPlayerId: null,
    globalAwardsViewState: null,
    ballonDorViewState: null,
    globalAwardsBackTarget: null,
    globalAwardsReturnPlayerContext: null,
    teamStatsBackTarget: null,
    bestXiPreview: null,
    bestXiBackTarget: null,
    selectedSeasonStatsClubId: null,
    seasonStatsBackTarget: null,
    leagueStatsViewState: null,
    squadListPreferences: null,
    currentTransferNegotiation: null,
    currentLoanNegotiation: null,
    exploreState: null,
    newsViewState: null,
    databaseEditorTarget: null,
    databaseEditorPath: null,
  };
}

/** The one screen-state record; its fields are replaced, never the record. */
export const viewState: ViewState = createViewState();

// Published app-wide beside the runtime store, so that the console (and a browser test) can
// open a screen with the context an opener would write.
(globalThis as unknown as { __vlViewState: ViewState }).__vlViewState = viewState;

/** Clears what points into the old career; the transfer, trophy, editor and national-team screens keep their state. */
export function resetViewState(): void {
  const fresh = createViewState();
  viewState.lineupBackTarget = fresh.lineupBackTarget;
  viewState.selectedPlayerId = fresh.selectedPlayerId;
  viewState.selectedSquadClubId = fresh.selectedSquadClubId;
  viewState.squadBackTarget = fresh.squadBackTarget;
  viewState.currentSquadTeam = fresh.currentSquadTeam;
  viewState.playerDetailBackTarget = fresh.playerDetailBackTarget;
  viewState.playerDetailForceFullScout = fresh.playerDetailForceFullScout;
  viewState.playerDetailScoutingContext = fresh.playerDetailScoutingContext;
  viewState.managerProfileBackTarget = fresh.managerProfileBackTarget;
  viewState.selectedPlayerObject = fresh.selectedPlayerObject;
  viewState.selectedPlayerPreview = fresh.selectedPlayerPreview;
  viewState.playerDetailSquadReturnContext = fresh.playerDetailSquadReturnContext;
  viewState.selectedScoutingReport = fresh.selectedScoutingReport;
  viewState.selectedScoutingReportPlayerId = fresh.selectedScoutingReportPlayerId;
  viewState.globalAwardsReturnPlayerContext = fresh.globalAwardsReturnPlayerContext;
  viewState.selectedSeasonStatsClubId = fresh.selectedSeasonStatsClubId;
  viewState.bestXiPreview = fresh.bestXiPreview;
  // the squad list's controls name teams of the old world
  viewState.squadListPreferences = fresh.squadListPreferences;
  // a talk belongs to the career it was opened in
  viewState.currentTransferNegotiation = fresh.currentTransferNegotiation;
  viewState.currentLoanNegotiation = fresh.currentLoanNegotiation;
  // every club opens its table and fixtures on the league tab
  viewState.tableViewState = fresh.tableViewState;
  viewState.fixturesViewState = fresh.fixturesViewState;
}

/** The new-career reset of the screens: the career state and the screen state together. */
export function resetCareerAndViewState(options: ResetCareerStateOptions = {}): void {
  resetCareerStateForNewGame(options);
  resetViewState();
}
