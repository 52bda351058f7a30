// The text tables of one language, loaded when a player first picks it (see ../index.ts).

import type { TextBlock } from '../../dictionary';

import baseApp from '../base-app/kr.json';
import baseLabels from '../base-labels/kr.json';
import baseSquad from '../base-squad/kr.json';
import baseNations from '../base-nations/kr.json';
import baseTransfer from '../base-transfer/kr.json';
import baseInbox from '../base-inbox/kr.json';
import baseNews from '../base-news/kr.json';
import loadingPhases from '../loading-phases/kr.json';
import clubWorldCupNews from '../club-world-cup-news/kr.json';
import clubWorldCupResults from '../club-world-cup-results/kr.json';
import startExtra from '../start-extra/kr.json';
import teamSelectExtra from '../team-select-extra/kr.json';
import coefficientPrize from '../coefficient-prize/kr.json';
import music from '../music/kr.json';
import matchSimulationMode from '../match-simulation-mode/kr.json';
import match2dView from '../match2d-view/kr.json';
import match2dExtra from '../match2d-extra/kr.json';
import settingsExtras from '../settings-extras/kr.json';
import exploreScreen from '../explore-screen/kr.json';
import screenChrome from '../screen-chrome/kr.json';
import dashboardExtra from '../dashboard-extra/kr.json';
import baseMatchCommentary from '../base-match-commentary/kr.json';
import baseMatchScreens from '../base-match-screens/kr.json';
import baseTableFixtures from '../base-table-fixtures/kr.json';
import simulationCenter from '../simulation-center/kr.json';
import saveCareer from '../save-career/kr.json';
import saveStore from '../save-store/kr.json';
import competitionStages from '../competition-stages/kr.json';
import nationalLeague from '../national-league/kr.json';
import leagueLegend from '../league-legend/kr.json';
import tableFixturesExtra from '../table-fixtures-extra/kr.json';
import friendlyMatch from '../friendly-match/kr.json';
import trainingCamp from '../training-camp/kr.json';
import managerRelationsStatus from '../manager-relations-status/kr.json';
import baseDatabaseBuilder from '../base-database-builder/kr.json';
import baseTraining from '../base-training/kr.json';
import dbBuilderOverlay from '../db-builder-overlay/kr.json';
import dbBuilderAdditions from '../db-builder-additions/kr.json';
import databaseStudio from '../database-studio/kr.json';
import careerLeagueGate from '../career-league-gate/kr.json';
import nationEditor from '../nation-editor/kr.json';
import matchdayShoutMessengerTranslations from '../matchday-shout-messenger-translations/kr.json';
import messengerTranslations from '../messenger-translations/kr.json';
import additionalReplies from '../additional-replies/kr.json';
import playerDetailBasics from '../player-detail-basics/kr.json';
import basePlayerDetail from '../base-player-detail/kr.json';
import scoutingYouthInbox from '../scouting-youth-inbox/kr.json';
import scoutingYouthSecond from '../scouting-youth-second/kr.json';
import scoutingYouthThird from '../scouting-youth-third/kr.json';
import awardScreens from '../award-screens/kr.json';
import clubHistory from '../club-history/kr.json';
import baseCareer from '../base-career/kr.json';
import baseClubCenter from '../base-club-center/kr.json';
import match2dSettings from '../match2d-settings/kr.json';
import activeLoanNotice from '../active-loan-notice/kr.json';
import matchRatingLabels from '../match-rating-labels/kr.json';
import prizeFinanceTitle from '../prize-finance-title/kr.json';
import contractWageLabels from '../contract-wage-labels/kr.json';
import fastForwardGodMode from '../fast-forward-god-mode/kr.json';
import loadCareerTransfer from '../load-career-transfer/kr.json';
import archiveImport from '../archive-import/kr.json';

/**
 * Each value is the parsed JSON object itself, not a path or a loader function, so reading an
 * entry such as 'save-career' needs no waiting once this module has loaded. The loading table here
 * is the plain 'loading-phases' one, with the same name for key and folder. When a table is
 * renamed, the import path has to follow the folder, while the key is a separate string that the
 * compiler does not compare with it; the two must be kept in step by hand. Quotes are required on
 * the hyphenated keys, since they are not valid identifiers.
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
 * The default export is the module's only export, so an importer has to take the complete map and
 * pick from it; a single block cannot be imported by name from here. This also means that a
 * bundler will generally keep all the tables with this module, since each is referenced by the
 * exported object. Replacing the default export with a named one would break importers that read
 * default, including those using import().
 */
export default blocks;
