// The text tables of one language, loaded when a player first picks it (see ../index.ts).

import type { TextBlock } from '../../dictionary';

import baseApp from '../base-app/ar.json';
import baseLabels from '../base-labels/ar.json';
import baseSquad from '../base-squad/ar.json';
import baseNations from '../base-nations/ar.json';
import baseTransfer from '../base-transfer/ar.json';
import baseInbox from '../base-inbox/ar.json';
import baseNews from '../base-news/ar.json';
import loadingPhases from '../loading-phases/ar.json';
import clubWorldCupNews from '../club-world-cup-news/ar.json';
import clubWorldCupResults from '../club-world-cup-results/ar.json';
import startExtra from '../start-extra/ar.json';
import teamSelectExtra from '../team-select-extra/ar.json';
import coefficientPrize from '../coefficient-prize/ar.json';
import music from '../music/ar.json';
import matchSimulationMode from '../match-simulation-mode/ar.json';
import match2dView from '../match2d-view/ar.json';
import match2dExtra from '../match2d-extra/ar.json';
import settingsExtras from '../settings-extras/ar.json';
import exploreScreen from '../explore-screen/ar.json';
import screenChrome from '../screen-chrome/ar.json';
import dashboardExtra from '../dashboard-extra/ar.json';
import baseMatchCommentary from '../base-match-commentary/ar.json';
import baseMatchScreens from '../base-match-screens/ar.json';
import baseTableFixtures from '../base-table-fixtures/ar.json';
import simulationCenter from '../simulation-center/ar.json';
import saveCareer from '../save-career/ar.json';
import saveStore from '../save-store/ar.json';
import competitionStages from '../competition-stages/ar.json';
import nationalLeague from '../national-league/ar.json';
import leagueLegend from '../league-legend/ar.json';
import tableFixturesExtra from '../table-fixtures-extra/ar.json';
import friendlyMatch from '../friendly-match/ar.json';
import trainingCamp from '../training-camp/ar.json';
import managerRelationsStatus from '../manager-relations-status/ar.json';
import baseDatabaseBuilder from '../base-database-builder/ar.json';
import baseTraining from '../base-training/ar.json';
import dbBuilderOverlay from '../db-builder-overlay/ar.json';
import dbBuilderAdditions from '../db-builder-additions/ar.json';
import databaseStudio from '../database-studio/ar.json';
import careerLeagueGate from '../career-league-gate/ar.json';
import nationEditor from '../nation-editor/ar.json';
import matchdayShoutMessengerTranslations from '../matchday-shout-messenger-translations/ar.json';
import messengerTranslations from '../messenger-translations/ar.json';
import additionalReplies from '../additional-replies/ar.json';
import playerDetailBasics from '../player-detail-basics/ar.json';
import basePlayerDetail from '../base-player-detail/ar.json';
import scoutingYouthInbox from '../scouting-youth-inbox/ar.json';
import scoutingYouthSecond from '../scouting-youth-second/ar.json';
import scoutingYouthThird from '../scouting-youth-third/ar.json';
import awardScreens from '../award-screens/ar.json';
import clubHistory from '../club-history/ar.json';
import baseCareer from '../base-career/ar.json';
import baseClubCenter from '../base-club-center/ar.json';
import match2dSettings from '../match2d-settings/ar.json';
import activeLoanNotice from '../active-loan-notice/ar.json';
import matchRatingLabels from '../match-rating-labels/ar.json';
import prizeFinanceTitle from '../prize-finance-title/ar.json';
import contractWageLabels from '../contract-wage-labels/ar.json';
import fastForwardGodMode from '../fast-forward-god-mode/ar.json';
import loadCareerTransfer from '../load-career-transfer/ar.json';
import archiveImport from '../archive-import/ar.json';
import scoutingYouthFirstOwn from '../scouting-youth-first/ar.json';

/**
 * Each key must match a table name in ../index.ts letter for letter, because loadTextTables uses
 * it to find the table and skips a name it does not know. The Record<string, TextBlock> type
 * accepts any string, so the compiler reports neither a misspelled key nor two swapped blocks.
 * Arabic has no entry for 'manager-relations-catalogue', 'manager-relations-messenger' or
 * 'matchday-communication', so these tables get no ar block. The last key is the exception to the
 * naming rule: 'scouting-youth-first-own' is no table but the Arabic input from which
 * rebuildFirstSeries builds 'scouting-youth-first'.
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
 * loadTextTables reads the default property of the imported module, so this has to stay a default
 * export. The JSON files above are static imports, which means that all Arabic texts arrive
 * together with this module: either the whole import succeeds or the loader gets nothing. The
 * loader stores the blocks themselves in TEXT_TABLES under ar, not copies, so a change made to a
 * block there would show here too. A static import of this module from code that runs at the start
 * would load the Arabic texts for every player.
 */
export default blocks;
