// The text tables of one language, loaded when a player first picks it (see ../index.ts).

import type { TextBlock } from '../../dictionary';

import baseApp from '../base-app/ro.json';
import baseLabels from '../base-labels/ro.json';
import baseSquad from '../base-squad/ro.json';
import baseNations from '../base-nations/ro.json';
import baseTransfer from '../base-transfer/ro.json';
import baseInbox from '../base-inbox/ro.json';
import baseNews from '../base-news/ro.json';
import loadingPhases from '../loading-phases/ro.json';
import clubWorldCupNews from '../club-world-cup-news/ro.json';
import clubWorldCupResults from '../club-world-cup-results/ro.json';
import startExtra from '../start-extra/ro.json';
import teamSelectExtra from '../team-select-extra/ro.json';
import coefficientPrize from '../coefficient-prize/ro.json';
import music from '../music/ro.json';
import matchSimulationMode from '../match-simulation-mode/ro.json';
import match2dView from '../match2d-view/ro.json';
import match2dExtra from '../match2d-extra/ro.json';
import settingsExtras from '../settings-extras/ro.json';
import exploreScreen from '../explore-screen/ro.json';
import screenChrome from '../screen-chrome/ro.json';
import dashboardExtra from '../dashboard-extra/ro.json';
import baseMatchCommentary from '../base-match-commentary/ro.json';
import baseMatchScreens from '../base-match-screens/ro.json';
import baseTableFixtures from '../base-table-fixtures/ro.json';
import simulationCenter from '../simulation-center/ro.json';
import saveCareer from '../save-career/ro.json';
import saveStore from '../save-store/ro.json';
import competitionStages from '../competition-stages/ro.json';
import nationalLeague from '../national-league/ro.json';
import leagueLegend from '../league-legend/ro.json';
import tableFixturesExtra from '../table-fixtures-extra/ro.json';
import friendlyMatch from '../friendly-match/ro.json';
import trainingCamp from '../training-camp/ro.json';
import managerRelationsStatus from '../manager-relations-status/ro.json';
import baseDatabaseBuilder from '../base-database-builder/ro.json';
import baseTraining from '../base-training/ro.json';
import dbBuilderOverlay from '../db-builder-overlay/ro.json';
import dbBuilderAdditions from '../db-builder-additions/ro.json';
import databaseStudio from '../database-studio/ro.json';
import careerLeagueGate from '../career-league-gate/ro.json';
import nationEditor from '../nation-editor/ro.json';
import matchdayShoutMessengerTranslations from '../matchday-shout-messenger-translations/ro.json';
import messengerTranslations from '../messenger-translations/ro.json';
import additionalReplies from '../additional-replies/ro.json';
import playerDetailBasics from '../player-detail-basics/ro.json';
import basePlayerDetail from '../base-player-detail/ro.json';
import scoutingYouthInbox from '../scouting-youth-inbox/ro.json';
import scoutingYouthSecond from '../scouting-youth-second/ro.json';
import scoutingYouthThird from '../scouting-youth-third/ro.json';
import awardScreens from '../award-screens/ro.json';
import clubHistory from '../club-history/ro.json';
import baseCareer from '../base-career/ro.json';
import baseClubCenter from '../base-club-center/ro.json';
import match2dSettings from '../match2d-settings/ro.json';
import activeLoanNotice from '../active-loan-notice/ro.json';
import matchRatingLabels from '../match-rating-labels/ro.json';
import prizeFinanceTitle from '../prize-finance-title/ro.json';
import contractWageLabels from '../contract-wage-labels/ro.json';
import fastForwardGodMode from '../fast-forward-god-mode/ro.json';
import loadCareerTransfer from '../load-career-transfer/ro.json';
import archiveImport from '../archive-import/ro.json';

/**
 * Groups the Romanian texts by table and does not flatten them into one dictionary. Because each
 * JSON object stays under its own key, the same text key may occur in, say, 'base-squad' and
 * 'base-player-detail' without one overwriting the other at this point. The annotation also makes
 * the compiler check each imported JSON shape against TextBlock, so a file whose structure does
 * not fit is reported here at its entry and not later where the text is read. What it does not
 * check is completeness: removing an entry still satisfies the type.
 */
const blocks: Readonly<Record<string, TextBlock>> = {
  'base-app': baseApp,
  'base-labels': baseLabels,
  'base-squad': baseSquad,
  'base-nations': baseNations,
  'base-transfer': baseTransfer,
  'base-inbox': baseInbox,
  'base-news': baseNews,
  'loading-phases': loadingPhases,
  'club-world-cup-news': clubWorldCupNews,
  'club-world-cup-results': clubWorldCupResults,
  'start-extra': startExtra,
  'team-select-extra': teamSelectExtra,
  'coefficient-prize': coefficientPrize,
  'music': music,
  'match-simulation-mode': matchSimulationMode,
  'match2d-view': match2dView,
  'match2d-extra': match2dExtra,
  'settings-extras': settingsExtras,
  'explore-screen': exploreScreen,
  'screen-chrome': screenChrome,
  'dashboard-extra': dashboardExtra,
  'base-match-commentary': baseMatchCommentary,
  'base-match-screens': baseMatchScreens,
  'base-table-fixtures': baseTableFixtures,
  'simulation-center': simulationCenter,
  'save-career': saveCareer,
  'save-store': saveStore,
  'competition-stages': competitionStages,
  'national-league': nationalLeague,
  'league-legend': leagueLegend,
  'table-fixtures-extra': tableFixturesExtra,
  'friendly-match': friendlyMatch,
  'training-camp': trainingCamp,
  'manager-relations-status': managerRelationsStatus,
  'base-database-builder': baseDatabaseBuilder,
  'base-training': baseTraining,
  'db-builder-overlay': dbBuilderOverlay,
  'db-builder-additions': dbBuilderAdditions,
  'database-studio': databaseStudio,
  'career-league-gate': careerLeagueGate,
  'nation-editor': nationEditor,
  'matchday-shout-messenger-translations': matchdayShoutMessengerTranslations,
  'messenger-translations': messengerTranslations,
  'additional-replies': additionalReplies,
  'player-detail-basics': playerDetailBasics,
  'base-player-detail': basePlayerDetail,
  'scouting-youth-inbox': scoutingYouthInbox,
  'scouting-youth-second': scoutingYouthSecond,
  'scouting-youth-third': scoutingYouthThird,
  'award-screens': awardScreens,
  'club-history': clubHistory,
  'base-career': baseCareer,
  'base-club-center': baseClubCenter,
  'match2d-settings': match2dSettings,
  'active-loan-notice': activeLoanNotice,
  'match-rating-labels': matchRatingLabels,
  'prize-finance-title': prizeFinanceTitle,
  'contract-wage-labels': contractWageLabels,
  'fast-forward-god-mode': fastForwardGodMode,
  'load-career-transfer': loadCareerTransfer,
  'archive-import': archiveImport,
};

/**
 * Exports a reference to the object, not a copy. An ES module is evaluated once and then cached,
 * so importing this language again yields the same map with the same nested tables, and the table
 * objects are shared by everyone who holds it. A change made to a table at run time would
 * therefore be seen by all later readers until the program is reloaded. Code that needs to combine
 * or adjust Romanian texts should build a new object from these tables and leave them as they are.
 */
export default blocks;
