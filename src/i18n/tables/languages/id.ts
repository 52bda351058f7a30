// The text tables of one language, loaded when a player first picks it (see ../index.ts).

import type { TextBlock } from '../../dictionary';

import baseApp from '../base-app/id.json';
import baseLabels from '../base-labels/id.json';
import baseSquad from '../base-squad/id.json';
import baseNations from '../base-nations/id.json';
import baseTransfer from '../base-transfer/id.json';
import baseInbox from '../base-inbox/id.json';
import baseNews from '../base-news/id.json';
import loadingPhases from '../loading-phases/id.json';
import clubWorldCupNews from '../club-world-cup-news/id.json';
import clubWorldCupResults from '../club-world-cup-results/id.json';
import startExtra from '../start-extra/id.json';
import teamSelectExtra from '../team-select-extra/id.json';
import coefficientPrize from '../coefficient-prize/id.json';
import music from '../music/id.json';
import matchSimulationMode from '../match-simulation-mode/id.json';
import match2dView from '../match2d-view/id.json';
import match2dExtra from '../match2d-extra/id.json';
import settingsExtras from '../settings-extras/id.json';
import exploreScreen from '../explore-screen/id.json';
import screenChrome from '../screen-chrome/id.json';
import dashboardExtra from '../dashboard-extra/id.json';
import baseMatchCommentary from '../base-match-commentary/id.json';
import baseMatchScreens from '../base-match-screens/id.json';
import baseTableFixtures from '../base-table-fixtures/id.json';
import simulationCenter from '../simulation-center/id.json';
import saveCareer from '../save-career/id.json';
import saveStore from '../save-store/id.json';
import competitionStages from '../competition-stages/id.json';
import nationalLeague from '../national-league/id.json';
import leagueLegend from '../league-legend/id.json';
import tableFixturesExtra from '../table-fixtures-extra/id.json';
import friendlyMatch from '../friendly-match/id.json';
import trainingCamp from '../training-camp/id.json';
import managerRelationsStatus from '../manager-relations-status/id.json';
import baseDatabaseBuilder from '../base-database-builder/id.json';
import baseTraining from '../base-training/id.json';
import dbBuilderOverlay from '../db-builder-overlay/id.json';
import dbBuilderAdditions from '../db-builder-additions/id.json';
import databaseStudio from '../database-studio/id.json';
import careerLeagueGate from '../career-league-gate/id.json';
import nationEditor from '../nation-editor/id.json';
import matchdayShoutMessengerTranslations from '../matchday-shout-messenger-translations/id.json';
import messengerTranslations from '../messenger-translations/id.json';
import additionalReplies from '../additional-replies/id.json';
import playerDetailBasics from '../player-detail-basics/id.json';
import basePlayerDetail from '../base-player-detail/id.json';
import scoutingYouthInbox from '../scouting-youth-inbox/id.json';
import scoutingYouthSecond from '../scouting-youth-second/id.json';
import scoutingYouthThird from '../scouting-youth-third/id.json';
import awardScreens from '../award-screens/id.json';
import clubHistory from '../club-history/id.json';
import baseCareer from '../base-career/id.json';
import baseClubCenter from '../base-club-center/id.json';
import match2dSettings from '../match2d-settings/id.json';
import activeLoanNotice from '../active-loan-notice/id.json';
import matchRatingLabels from '../match-rating-labels/id.json';
import prizeFinanceTitle from '../prize-finance-title/id.json';
import contractWageLabels from '../contract-wage-labels/id.json';
import fastForwardGodMode from '../fast-forward-god-mode/id.json';
import loadCareerTransfer from '../load-career-transfer/id.json';
import archiveImport from '../archive-import/id.json';
import scoutingYouthFirstOwn from '../scouting-youth-first/id.json';

/**
 * Key and folder name agree for every entry but the last. 'scouting-youth-first-own' holds
 * ../scouting-youth-first/id.json, so the key cannot be worked out from the path there, and asking
 * this map for 'scouting-youth-first' gives undefined. Code that looks the block up has to use the
 * key exactly as written, and renaming it to match the folder would change what such code finds.
 * The loading table uses the plain 'loading-phases' key in this language. Since the type allows
 * any string key, the compiler reports neither a wrong key nor an absent one.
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
 * The exported object is shared by all importers within one module graph, since the module is
 * evaluated once. Readonly guards it only at compile time and only at the top level: assigning a
 * new block to a key is a type error, but nothing is frozen at run time, and this annotation alone
 * does not protect the contents of a block. A change made through a cast would therefore be seen
 * by every other holder of the map. Code that needs a modified version should build a new object
 * from this one.
 */
export default blocks;
