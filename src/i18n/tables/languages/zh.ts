// The text tables of one language, loaded when a player first picks it (see ../index.ts).

import type { TextBlock } from '../../dictionary';

import baseApp from '../base-app/zh.json';
import baseLabels from '../base-labels/zh.json';
import baseSquad from '../base-squad/zh.json';
import baseNations from '../base-nations/zh.json';
import baseTransfer from '../base-transfer/zh.json';
import baseInbox from '../base-inbox/zh.json';
import baseNews from '../base-news/zh.json';
import loadingPhases from '../loading-phases/zh.json';
import clubWorldCupNews from '../club-world-cup-news/zh.json';
import clubWorldCupResults from '../club-world-cup-results/zh.json';
import startExtra from '../start-extra/zh.json';
import teamSelectExtra from '../team-select-extra/zh.json';
import coefficientPrize from '../coefficient-prize/zh.json';
import music from '../music/zh.json';
import matchSimulationMode from '../match-simulation-mode/zh.json';
import match2dView from '../match2d-view/zh.json';
import match2dExtra from '../match2d-extra/zh.json';
import settingsExtras from '../settings-extras/zh.json';
import exploreScreen from '../explore-screen/zh.json';
import screenChrome from '../screen-chrome/zh.json';
import dashboardExtra from '../dashboard-extra/zh.json';
import baseMatchCommentary from '../base-match-commentary/zh.json';
import baseMatchScreens from '../base-match-screens/zh.json';
import baseTableFixtures from '../base-table-fixtures/zh.json';
import simulationCenter from '../simulation-center/zh.json';
import saveCareer from '../save-career/zh.json';
import saveStore from '../save-store/zh.json';
import competitionStages from '../competition-stages/zh.json';
import nationalLeague from '../national-league/zh.json';
import leagueLegend from '../league-legend/zh.json';
import tableFixturesExtra from '../table-fixtures-extra/zh.json';
import friendlyMatch from '../friendly-match/zh.json';
import trainingCamp from '../training-camp/zh.json';
import managerRelationsStatus from '../manager-relations-status/zh.json';
import baseDatabaseBuilder from '../base-database-builder/zh.json';
import baseTraining from '../base-training/zh.json';
import dbBuilderOverlay from '../db-builder-overlay/zh.json';
import dbBuilderAdditions from '../db-builder-additions/zh.json';
import databaseStudio from '../database-studio/zh.json';
import careerLeagueGate from '../career-league-gate/zh.json';
import nationEditor from '../nation-editor/zh.json';
import matchdayShoutMessengerTranslations from '../matchday-shout-messenger-translations/zh.json';
import messengerTranslations from '../messenger-translations/zh.json';
import additionalReplies from '../additional-replies/zh.json';
import playerDetailBasics from '../player-detail-basics/zh.json';
import basePlayerDetail from '../base-player-detail/zh.json';
import scoutingYouthInbox from '../scouting-youth-inbox/zh.json';
import scoutingYouthSecond from '../scouting-youth-second/zh.json';
import scoutingYouthThird from '../scouting-youth-third/zh.json';
import awardScreens from '../award-screens/zh.json';
import clubHistory from '../club-history/zh.json';
import baseCareer from '../base-career/zh.json';
import baseClubCenter from '../base-club-center/zh.json';
import match2dSettings from '../match2d-settings/zh.json';
import activeLoanNotice from '../active-loan-notice/zh.json';
import matchRatingLabels from '../match-rating-labels/zh.json';
import prizeFinanceTitle from '../prize-finance-title/zh.json';
import contractWageLabels from '../contract-wage-labels/zh.json';
import fastForwardGodMode from '../fast-forward-god-mode/zh.json';
import loadCareerTransfer from '../load-career-transfer/zh.json';
import archiveImport from '../archive-import/zh.json';

/**
 * Maps a table name to this language's block for that table. Each key repeats the folder its JSON
 * file is imported from, so '../save-store/zh.json' stands under 'save-store'. The type takes any
 * string as a key, so the compiler does not notice a misspelled or forgotten entry: a lookup under
 * the right name then gives undefined. A new table therefore needs two edits here, the import and
 * the entry. An import without its entry leaves the texts out of the record, although the file is
 * still named above.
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
 * The whole record is the default export, so code that loads this module with a dynamic import
 * finds it under `default`. The imports above are static, which means that loading the module
 * brings in all its tables together, not one by one as screens ask for them. A module is evaluated
 * once, so everyone who imports it shares this same object. Readonly guards only the outer record,
 * and only at compile time: a text changed in a block would change for all readers, so build a new
 * block instead.
 */
export default blocks;
