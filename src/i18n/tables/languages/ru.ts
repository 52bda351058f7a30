// The text tables of one language, loaded when a player first picks it (see ../index.ts).

import type { TextBlock } from '../../dictionary';

import baseApp from '../base-app/ru.json';
import baseLabels from '../base-labels/ru.json';
import baseSquad from '../base-squad/ru.json';
import baseNations from '../base-nations/ru.json';
import baseTransfer from '../base-transfer/ru.json';
import baseInbox from '../base-inbox/ru.json';
import baseNews from '../base-news/ru.json';
import loadingPhases from '../loading-phases/ru.json';
import clubWorldCupNews from '../club-world-cup-news/ru.json';
import clubWorldCupResults from '../club-world-cup-results/ru.json';
import startExtra from '../start-extra/ru.json';
import teamSelectExtra from '../team-select-extra/ru.json';
import coefficientPrize from '../coefficient-prize/ru.json';
import music from '../music/ru.json';
import matchSimulationMode from '../match-simulation-mode/ru.json';
import match2dView from '../match2d-view/ru.json';
import match2dExtra from '../match2d-extra/ru.json';
import settingsExtras from '../settings-extras/ru.json';
import exploreScreen from '../explore-screen/ru.json';
import screenChrome from '../screen-chrome/ru.json';
import dashboardExtra from '../dashboard-extra/ru.json';
import baseMatchCommentary from '../base-match-commentary/ru.json';
import baseMatchScreens from '../base-match-screens/ru.json';
import baseTableFixtures from '../base-table-fixtures/ru.json';
import simulationCenter from '../simulation-center/ru.json';
import saveCareer from '../save-career/ru.json';
import saveStore from '../save-store/ru.json';
import competitionStages from '../competition-stages/ru.json';
import nationalLeague from '../national-league/ru.json';
import leagueLegend from '../league-legend/ru.json';
import tableFixturesExtra from '../table-fixtures-extra/ru.json';
import friendlyMatch from '../friendly-match/ru.json';
import trainingCamp from '../training-camp/ru.json';
import managerRelationsStatus from '../manager-relations-status/ru.json';
import baseDatabaseBuilder from '../base-database-builder/ru.json';
import baseTraining from '../base-training/ru.json';
import dbBuilderOverlay from '../db-builder-overlay/ru.json';
import dbBuilderAdditions from '../db-builder-additions/ru.json';
import databaseStudio from '../database-studio/ru.json';
import careerLeagueGate from '../career-league-gate/ru.json';
import nationEditor from '../nation-editor/ru.json';
import matchdayShoutMessengerTranslations from '../matchday-shout-messenger-translations/ru.json';
import messengerTranslations from '../messenger-translations/ru.json';
import additionalReplies from '../additional-replies/ru.json';
import playerDetailBasics from '../player-detail-basics/ru.json';
import basePlayerDetail from '../base-player-detail/ru.json';
import scoutingYouthInbox from '../scouting-youth-inbox/ru.json';
import scoutingYouthSecond from '../scouting-youth-second/ru.json';
import scoutingYouthThird from '../scouting-youth-third/ru.json';
import awardScreens from '../award-screens/ru.json';
import clubHistory from '../club-history/ru.json';
import baseCareer from '../base-career/ru.json';
import baseClubCenter from '../base-club-center/ru.json';
import match2dSettings from '../match2d-settings/ru.json';
import activeLoanNotice from '../active-loan-notice/ru.json';
import matchRatingLabels from '../match-rating-labels/ru.json';
import prizeFinanceTitle from '../prize-finance-title/ru.json';
import contractWageLabels from '../contract-wage-labels/ru.json';
import fastForwardGodMode from '../fast-forward-god-mode/ru.json';
import loadCareerTransfer from '../load-career-transfer/ru.json';
import archiveImport from '../archive-import/ru.json';

/**
 * Readonly guards the top level at compile time: assigning blocks['music'] = other is rejected by
 * the type checker. It does not freeze the object at run time, and the wrapper adds no protection
 * of its own to the fields inside a TextBlock. The keys are non-numeric strings, so Object.keys
 * and Object.entries return them in the order written, from 'base-app' to 'archive-import'. Moving
 * a line changes that order for any code that enumerates the map, while lookups by name are
 * unaffected. A repeated key in this literal is a compile error, so two tables cannot silently
 * share a name.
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
 * The exported type is the declared Readonly<Record<string, TextBlock>>, not the literal's own
 * list of 61 keys. Importers therefore get no autocompletion or spelling check on table names, and
 * under default compiler settings an unknown name is typed as TextBlock although its value is
 * undefined. Code that takes the name from a variable should test the result before reading a text
 * from it. In return, the Russian map can be assigned wherever another language's map is expected,
 * whichever tables each of them contains.
 */
export default blocks;
