// The text tables of one language, loaded when a player first picks it (see ../index.ts).

import type { TextBlock } from '../../dictionary';

import baseApp from '../base-app/es.json';
import baseLabels from '../base-labels/es.json';
import baseSquad from '../base-squad/es.json';
import baseNations from '../base-nations/es.json';
import baseTransfer from '../base-transfer/es.json';
import baseInbox from '../base-inbox/es.json';
import baseNews from '../base-news/es.json';
import loadingPhasesExtra from '../loading-phases-extra/es.json';
import clubWorldCupNews from '../club-world-cup-news/es.json';
import clubWorldCupResults from '../club-world-cup-results/es.json';
import startExtra from '../start-extra/es.json';
import teamSelectExtra from '../team-select-extra/es.json';
import coefficientPrize from '../coefficient-prize/es.json';
import music from '../music/es.json';
import matchSimulationMode from '../match-simulation-mode/es.json';
import match2dView from '../match2d-view/es.json';
import match2dExtra from '../match2d-extra/es.json';
import settingsExtras from '../settings-extras/es.json';
import exploreScreen from '../explore-screen/es.json';
import screenChrome from '../screen-chrome/es.json';
import dashboardExtra from '../dashboard-extra/es.json';
import baseMatchCommentary from '../base-match-commentary/es.json';
import baseMatchScreens from '../base-match-screens/es.json';
import baseTableFixtures from '../base-table-fixtures/es.json';
import simulationCenter from '../simulation-center/es.json';
import saveCareer from '../save-career/es.json';
import saveStore from '../save-store/es.json';
import competitionStages from '../competition-stages/es.json';
import nationalLeague from '../national-league/es.json';
import leagueLegend from '../league-legend/es.json';
import tableFixturesExtra from '../table-fixtures-extra/es.json';
import friendlyMatch from '../friendly-match/es.json';
import trainingCamp from '../training-camp/es.json';
import managerRelationsStatus from '../manager-relations-status/es.json';
import baseDatabaseBuilder from '../base-database-builder/es.json';
import baseTraining from '../base-training/es.json';
import dbBuilderOverlay from '../db-builder-overlay/es.json';
import dbBuilderAdditions from '../db-builder-additions/es.json';
import databaseStudio from '../database-studio/es.json';
import careerLeagueGate from '../career-league-gate/es.json';
import nationEditor from '../nation-editor/es.json';
import matchdayShoutMessengerTranslations from '../matchday-shout-messenger-translations/es.json';
import messengerTranslations from '../messenger-translations/es.json';
import additionalReplies from '../additional-replies/es.json';
import playerDetailBasics from '../player-detail-basics/es.json';
import basePlayerDetail from '../base-player-detail/es.json';
import scoutingYouthInbox from '../scouting-youth-inbox/es.json';
import scoutingYouthSecond from '../scouting-youth-second/es.json';
import scoutingYouthThird from '../scouting-youth-third/es.json';
import awardScreens from '../award-screens/es.json';
import clubHistory from '../club-history/es.json';
import baseCareer from '../base-career/es.json';
import baseClubCenter from '../base-club-center/es.json';
import match2dSettings from '../match2d-settings/es.json';
import activeLoanNotice from '../active-loan-notice/es.json';
import matchRatingLabels from '../match-rating-labels/es.json';
import prizeFinanceTitle from '../prize-finance-title/es.json';
import contractWageLabels from '../contract-wage-labels/es.json';
import fastForwardGodMode from '../fast-forward-god-mode/es.json';
import loadCareerTransfer from '../load-career-transfer/es.json';
import archiveImport from '../archive-import/es.json';

/**
 * Spanish differs from Arabic and French in two places. Its loading texts are in
 * 'loading-phases-extra', a table that index.ts lists as empty, so after loading
 * TEXT_TABLES['loading-phases'] still has no es block. It also has no 'scouting-youth-first-own'
 * entry, so for the first series the loader passes on Spanish texts from the inbox, second and
 * third series alone. The other keys follow the common rule: the key names the table that receives
 * the block, and a key unknown to index.ts is skipped without an error.
 */
const blocks: Readonly<Record<string, TextBlock>> = {
  'base-app': baseApp,
  'base-labels': baseLabels,
  'base-squad': baseSquad,
  'base-nations': baseNations,
  'base-transfer': baseTransfer,
  'base-inbox': baseInbox,
  'base-news': baseNews,
  'loading-phases-extra': loadingPhasesExtra,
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
 * Reached through the es entry of LANGUAGE_MODULES, whose type expects the blocks under default. A
 * new Spanish table takes three steps that have to agree: the JSON import above, an entry in
 * blocks under the table's name, and the same name as a key in ../index.ts. If the entry in blocks
 * is left out, the file is imported but its texts never reach TEXT_TABLES; if the key in index.ts
 * is left out, the loader passes over the block. Neither case raises an error when the language is
 * loaded.
 */
export default blocks;
