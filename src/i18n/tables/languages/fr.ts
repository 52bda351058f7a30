// The text tables of one language, loaded when a player first picks it (see ../index.ts).

import type { TextBlock } from '../../dictionary';

import baseApp from '../base-app/fr.json';
import baseLabels from '../base-labels/fr.json';
import baseSquad from '../base-squad/fr.json';
import baseNations from '../base-nations/fr.json';
import baseTransfer from '../base-transfer/fr.json';
import baseInbox from '../base-inbox/fr.json';
import baseNews from '../base-news/fr.json';
import loadingPhases from '../loading-phases/fr.json';
import clubWorldCupNews from '../club-world-cup-news/fr.json';
import clubWorldCupResults from '../club-world-cup-results/fr.json';
import startExtra from '../start-extra/fr.json';
import teamSelectExtra from '../team-select-extra/fr.json';
import coefficientPrize from '../coefficient-prize/fr.json';
import music from '../music/fr.json';
import matchSimulationMode from '../match-simulation-mode/fr.json';
import match2dView from '../match2d-view/fr.json';
import match2dExtra from '../match2d-extra/fr.json';
import settingsExtras from '../settings-extras/fr.json';
import exploreScreen from '../explore-screen/fr.json';
import screenChrome from '../screen-chrome/fr.json';
import dashboardExtra from '../dashboard-extra/fr.json';
import baseMatchCommentary from '../base-match-commentary/fr.json';
import baseMatchScreens from '../base-match-screens/fr.json';
import baseTableFixtures from '../base-table-fixtures/fr.json';
import simulationCenter from '../simulation-center/fr.json';
import saveCareer from '../save-career/fr.json';
import saveStore from '../save-store/fr.json';
import competitionStages from '../competition-stages/fr.json';
import nationalLeague from '../national-league/fr.json';
import leagueLegend from '../league-legend/fr.json';
import tableFixturesExtra from '../table-fixtures-extra/fr.json';
import friendlyMatch from '../friendly-match/fr.json';
import trainingCamp from '../training-camp/fr.json';
import managerRelationsStatus from '../manager-relations-status/fr.json';
import baseDatabaseBuilder from '../base-database-builder/fr.json';
import baseTraining from '../base-training/fr.json';
import dbBuilderOverlay from '../db-builder-overlay/fr.json';
import dbBuilderAdditions from '../db-builder-additions/fr.json';
import databaseStudio from '../database-studio/fr.json';
import careerLeagueGate from '../career-league-gate/fr.json';
import nationEditor from '../nation-editor/fr.json';
import matchdayShoutMessengerTranslations from '../matchday-shout-messenger-translations/fr.json';
import messengerTranslations from '../messenger-translations/fr.json';
import additionalReplies from '../additional-replies/fr.json';
import playerDetailBasics from '../player-detail-basics/fr.json';
import basePlayerDetail from '../base-player-detail/fr.json';
import scoutingYouthInbox from '../scouting-youth-inbox/fr.json';
import scoutingYouthSecond from '../scouting-youth-second/fr.json';
import scoutingYouthThird from '../scouting-youth-third/fr.json';
import awardScreens from '../award-screens/fr.json';
import clubHistory from '../club-history/fr.json';
import baseCareer from '../base-career/fr.json';
import baseClubCenter from '../base-club-center/fr.json';
import match2dSettings from '../match2d-settings/fr.json';
import activeLoanNotice from '../active-loan-notice/fr.json';
import matchRatingLabels from '../match-rating-labels/fr.json';
import prizeFinanceTitle from '../prize-finance-title/fr.json';
import contractWageLabels from '../contract-wage-labels/fr.json';
import fastForwardGodMode from '../fast-forward-god-mode/fr.json';
import loadCareerTransfer from '../load-career-transfer/fr.json';
import archiveImport from '../archive-import/fr.json';
import scoutingYouthFirstOwn from '../scouting-youth-first/fr.json';

/**
 * The keys steer where each block goes. 'base-app' ends up as TEXT_TABLES['base-app'].fr, next to
 * the German and English blocks already there. 'db-builder-overlay',
 * 'matchday-shout-messenger-translations' and 'messenger-translations' go to tables that have no
 * German or English block, so their French block stands without a counterpart in those two
 * languages. 'scouting-youth-first-own' is set aside as input for the first series, which is why
 * there is no plain 'scouting-youth-first' key: a block under that name would be overwritten by
 * the rebuild at the end of the load.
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
  'scouting-youth-first-own': scoutingYouthFirstOwn,
};

/**
 * The whole French set is handed over in one object, and the loader goes through its entries once
 * per session of the running module: after the first successful load, loadTextTables('fr') returns
 * before it gets to the import. Until then nothing in this object is visible in TEXT_TABLES. The
 * Readonly type on blocks stops assignments to its keys at compile time only; at run time the
 * object is not frozen.
 */
export default blocks;
