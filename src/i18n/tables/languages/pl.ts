// The text tables of one language, loaded when a player first picks it (see ../index.ts).

import type { TextBlock } from '../../dictionary';

import baseApp from '../base-app/pl.json';
import baseLabels from '../base-labels/pl.json';
import baseSquad from '../base-squad/pl.json';
import baseNations from '../base-nations/pl.json';
import baseTransfer from '../base-transfer/pl.json';
import baseInbox from '../base-inbox/pl.json';
import baseNews from '../base-news/pl.json';
import loadingPhases from '../loading-phases/pl.json';
import clubWorldCupNews from '../club-world-cup-news/pl.json';
import clubWorldCupResults from '../club-world-cup-results/pl.json';
import startExtra from '../start-extra/pl.json';
import teamSelectExtra from '../team-select-extra/pl.json';
import coefficientPrize from '../coefficient-prize/pl.json';
import music from '../music/pl.json';
import matchSimulationMode from '../match-simulation-mode/pl.json';
import match2dView from '../match2d-view/pl.json';
import match2dExtra from '../match2d-extra/pl.json';
import settingsExtras from '../settings-extras/pl.json';
import exploreScreen from '../explore-screen/pl.json';
import screenChrome from '../screen-chrome/pl.json';
import dashboardExtra from '../dashboard-extra/pl.json';
import baseMatchCommentary from '../base-match-commentary/pl.json';
import baseMatchScreens from '../base-match-screens/pl.json';
import baseTableFixtures from '../base-table-fixtures/pl.json';
import simulationCenter from '../simulation-center/pl.json';
import saveCareer from '../save-career/pl.json';
import saveStore from '../save-store/pl.json';
import competitionStages from '../competition-stages/pl.json';
import nationalLeague from '../national-league/pl.json';
import leagueLegend from '../league-legend/pl.json';
import tableFixturesExtra from '../table-fixtures-extra/pl.json';
import friendlyMatch from '../friendly-match/pl.json';
import trainingCamp from '../training-camp/pl.json';
import managerRelationsStatus from '../manager-relations-status/pl.json';
import baseDatabaseBuilder from '../base-database-builder/pl.json';
import baseTraining from '../base-training/pl.json';
import dbBuilderOverlay from '../db-builder-overlay/pl.json';
import dbBuilderAdditions from '../db-builder-additions/pl.json';
import databaseStudio from '../database-studio/pl.json';
import careerLeagueGate from '../career-league-gate/pl.json';
import nationEditor from '../nation-editor/pl.json';
import matchdayShoutMessengerTranslations from '../matchday-shout-messenger-translations/pl.json';
import messengerTranslations from '../messenger-translations/pl.json';
import additionalReplies from '../additional-replies/pl.json';
import playerDetailBasics from '../player-detail-basics/pl.json';
import basePlayerDetail from '../base-player-detail/pl.json';
import scoutingYouthInbox from '../scouting-youth-inbox/pl.json';
import scoutingYouthSecond from '../scouting-youth-second/pl.json';
import scoutingYouthThird from '../scouting-youth-third/pl.json';
import awardScreens from '../award-screens/pl.json';
import clubHistory from '../club-history/pl.json';
import baseCareer from '../base-career/pl.json';
import baseClubCenter from '../base-club-center/pl.json';
import match2dSettings from '../match2d-settings/pl.json';
import activeLoanNotice from '../active-loan-notice/pl.json';
import matchRatingLabels from '../match-rating-labels/pl.json';
import prizeFinanceTitle from '../prize-finance-title/pl.json';
import contractWageLabels from '../contract-wage-labels/pl.json';
import fastForwardGodMode from '../fast-forward-god-mode/pl.json';
import loadCareerTransfer from '../load-career-transfer/pl.json';
import archiveImport from '../archive-import/pl.json';

/**
 * Maps a table name to that table's Polish text. Each key is spelled exactly like the folder its
 * JSON comes from, so blocks['match2d-view'] is the content of ../match2d-view/pl.json. The key is
 * a hand-written string and Record<string, TextBlock> accepts any spelling, so a mistyped key
 * still compiles and a lookup under the intended name gives undefined at run time. Adding a table
 * takes two edits, the import above and an entry here; an import without an entry leaves its text
 * out of the exported object. Hyphenated names need the quotes, while 'music' has them just to
 * match its neighbours.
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
 * A default export lets a loader fetch any language in the same way: a dynamic import of this
 * module resolves to a namespace object whose default property is this map. Renaming the local
 * constant is harmless, but turning this into a named export would leave default undefined for
 * such a loader. The JSON imports are static, so they are resolved along with this module, and
 * whoever receives the map can read all 61 tables synchronously without waiting for each one
 * separately.
 */
export default blocks;
