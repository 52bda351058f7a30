// The text tables of one language, loaded when a player first picks it (see ../index.ts).

import type { TextBlock } from '../../dictionary';

import baseApp from '../base-app/hi.json';
import baseLabels from '../base-labels/hi.json';
import baseSquad from '../base-squad/hi.json';
import baseNations from '../base-nations/hi.json';
import baseTransfer from '../base-transfer/hi.json';
import baseInbox from '../base-inbox/hi.json';
import baseNews from '../base-news/hi.json';
import loadingPhasesHi from '../loading-phases-hi/hi.json';
import clubWorldCupNews from '../club-world-cup-news/hi.json';
import clubWorldCupResults from '../club-world-cup-results/hi.json';
import startExtra from '../start-extra/hi.json';
import teamSelectExtra from '../team-select-extra/hi.json';
import coefficientPrize from '../coefficient-prize/hi.json';
import music from '../music/hi.json';
import matchSimulationMode from '../match-simulation-mode/hi.json';
import match2dView from '../match2d-view/hi.json';
import match2dExtra from '../match2d-extra/hi.json';
import settingsExtras from '../settings-extras/hi.json';
import exploreScreen from '../explore-screen/hi.json';
import screenChrome from '../screen-chrome/hi.json';
import dashboardExtra from '../dashboard-extra/hi.json';
import baseMatchCommentary from '../base-match-commentary/hi.json';
import baseMatchScreens from '../base-match-screens/hi.json';
import baseTableFixtures from '../base-table-fixtures/hi.json';
import simulationCenter from '../simulation-center/hi.json';
import saveCareer from '../save-career/hi.json';
import saveStore from '../save-store/hi.json';
import competitionStages from '../competition-stages/hi.json';
import nationalLeague from '../national-league/hi.json';
import leagueLegend from '../league-legend/hi.json';
import tableFixturesExtra from '../table-fixtures-extra/hi.json';
import friendlyMatch from '../friendly-match/hi.json';
import trainingCamp from '../training-camp/hi.json';
import managerRelationsStatus from '../manager-relations-status/hi.json';
import baseDatabaseBuilder from '../base-database-builder/hi.json';
import baseTraining from '../base-training/hi.json';
import dbBuilderOverlay from '../db-builder-overlay/hi.json';
import dbBuilderAdditions from '../db-builder-additions/hi.json';
import databaseStudio from '../database-studio/hi.json';
import careerLeagueGate from '../career-league-gate/hi.json';
import nationEditor from '../nation-editor/hi.json';
import matchdayShoutMessengerTranslations from '../matchday-shout-messenger-translations/hi.json';
import messengerTranslations from '../messenger-translations/hi.json';
import additionalReplies from '../additional-replies/hi.json';
import playerDetailBasics from '../player-detail-basics/hi.json';
import basePlayerDetail from '../base-player-detail/hi.json';
import scoutingYouthInbox from '../scouting-youth-inbox/hi.json';
import scoutingYouthSecond from '../scouting-youth-second/hi.json';
import scoutingYouthThird from '../scouting-youth-third/hi.json';
import awardScreens from '../award-screens/hi.json';
import clubHistory from '../club-history/hi.json';
import baseCareer from '../base-career/hi.json';
import baseClubCenter from '../base-club-center/hi.json';
import match2dSettings from '../match2d-settings/hi.json';
import activeLoanNotice from '../active-loan-notice/hi.json';
import matchRatingLabels from '../match-rating-labels/hi.json';
import prizeFinanceTitle from '../prize-finance-title/hi.json';
import contractWageLabels from '../contract-wage-labels/hi.json';
import fastForwardGodMode from '../fast-forward-god-mode/hi.json';
import loadCareerTransfer from '../load-career-transfer/hi.json';
import archiveImport from '../archive-import/hi.json';

/**
 * Maps each table's folder name to that folder's hi.json, so 'base-app' yields the contents of
 * ../base-app/hi.json. The loading table is the entry to watch: here both key and folder are
 * 'loading-phases-hi', with the language code as part of the name, so a lookup of plain
 * 'loading-phases' gives undefined. Adding a table takes two edits, an import and an entry,
 * because an import alone never reaches the map. The Record<string, TextBlock> annotation checks
 * that each JSON value fits TextBlock, but it accepts any string as a key, so a misspelt key still
 * compiles.
 */
const blocks: Readonly<Record<string, TextBlock>> = {
  'base-app': baseApp,
  'base-labels': baseLabels,
  'base-squad': baseSquad,
  'base-nations': baseNations,
  'base-transfer': baseTransfer,
  'base-inbox': baseInbox,
  'base-news': baseNews,
  'loading-phases-hi': loadingPhasesHi,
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
 * Hands out the whole map as one value. The tables come in through static imports, so they are
 * loaded together with this module: whoever loads it gets every block at once, and a JSON path
 * that cannot be resolved breaks the entire language rather than one block. A dynamic import()
 * would find the map under the default property of the module it resolves to. The module body runs
 * once, so later imports receive the same object and not a fresh copy.
 */
export default blocks;
