// The text tables of one language, loaded when a player first picks it (see ../index.ts).

import type { TextBlock } from '../../dictionary';

import baseApp from '../base-app/it.json';
import baseLabels from '../base-labels/it.json';
import baseSquad from '../base-squad/it.json';
import baseNations from '../base-nations/it.json';
import baseTransfer from '../base-transfer/it.json';
import baseInbox from '../base-inbox/it.json';
import baseNews from '../base-news/it.json';
import loadingPhasesExtra from '../loading-phases-extra/it.json';
import clubWorldCupNews from '../club-world-cup-news/it.json';
import clubWorldCupResults from '../club-world-cup-results/it.json';
import positionLabelsIt from '../position-labels-it/it.json';
import startExtra from '../start-extra/it.json';
import teamSelectExtra from '../team-select-extra/it.json';
import coefficientPrize from '../coefficient-prize/it.json';
import music from '../music/it.json';
import matchSimulationMode from '../match-simulation-mode/it.json';
import match2dView from '../match2d-view/it.json';
import match2dExtra from '../match2d-extra/it.json';
import settingsExtras from '../settings-extras/it.json';
import exploreScreen from '../explore-screen/it.json';
import screenChrome from '../screen-chrome/it.json';
import dashboardExtra from '../dashboard-extra/it.json';
import baseMatchCommentary from '../base-match-commentary/it.json';
import baseMatchScreens from '../base-match-screens/it.json';
import baseTableFixtures from '../base-table-fixtures/it.json';
import simulationCenter from '../simulation-center/it.json';
import saveCareer from '../save-career/it.json';
import saveStore from '../save-store/it.json';
import competitionStages from '../competition-stages/it.json';
import nationalLeague from '../national-league/it.json';
import leagueLegend from '../league-legend/it.json';
import tableFixturesExtra from '../table-fixtures-extra/it.json';
import friendlyMatch from '../friendly-match/it.json';
import trainingCamp from '../training-camp/it.json';
import managerRelationsStatus from '../manager-relations-status/it.json';
import baseDatabaseBuilder from '../base-database-builder/it.json';
import baseTraining from '../base-training/it.json';
import dbBuilderOverlay from '../db-builder-overlay/it.json';
import dbBuilderAdditions from '../db-builder-additions/it.json';
import databaseStudio from '../database-studio/it.json';
import careerLeagueGate from '../career-league-gate/it.json';
import nationEditor from '../nation-editor/it.json';
import matchdayShoutMessengerTranslations from '../matchday-shout-messenger-translations/it.json';
import messengerTranslations from '../messenger-translations/it.json';
import additionalReplies from '../additional-replies/it.json';
import playerDetailBasics from '../player-detail-basics/it.json';
import basePlayerDetail from '../base-player-detail/it.json';
import scoutingYouthInbox from '../scouting-youth-inbox/it.json';
import scoutingYouthSecond from '../scouting-youth-second/it.json';
import scoutingYouthThird from '../scouting-youth-third/it.json';
import awardScreens from '../award-screens/it.json';
import clubHistory from '../club-history/it.json';
import baseCareer from '../base-career/it.json';
import baseClubCenter from '../base-club-center/it.json';
import match2dSettings from '../match2d-settings/it.json';
import activeLoanNotice from '../active-loan-notice/it.json';
import matchRatingLabels from '../match-rating-labels/it.json';
import prizeFinanceTitle from '../prize-finance-title/it.json';
import contractWageLabels from '../contract-wage-labels/it.json';
import fastForwardGodMode from '../fast-forward-god-mode/it.json';
import loadCareerTransfer from '../load-career-transfer/it.json';
import archiveImport from '../archive-import/it.json';

/**
 * Two entries depend on the language. The loading table sits under 'loading-phases-extra', and
 * 'position-labels-it' carries the language code in both its key and its folder, giving the path
 * ../position-labels-it/it.json. Copying this list as the start of another language means
 * revisiting both, because the folder names change as well as the JSON file names. None of the
 * keys looks like an integer, so walking the object visits them in the order written here. That
 * order matters to any code that merges the blocks one after another, where a later block would
 * win over an earlier one holding the same text key.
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
  'position-labels-it': positionLabelsIt,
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
 * Being a default export, the map has no fixed name on the importing side; the local name blocks
 * is not visible outside, so renaming it here affects nothing else. What importers do depend on is
 * the set of keys and the shape of the values. Removing an entry compiles without complaint in
 * code that indexes with a string, because the Record type lists no particular keys, and the gap
 * shows up only at run time as undefined.
 */
export default blocks;
