// The text tables of one language, loaded when a player first picks it (see ../index.ts).

import type { TextBlock } from '../../dictionary';

import baseApp from '../base-app/tr.json';
import baseLabels from '../base-labels/tr.json';
import baseSquad from '../base-squad/tr.json';
import baseNations from '../base-nations/tr.json';
import baseTransfer from '../base-transfer/tr.json';
import baseInbox from '../base-inbox/tr.json';
import baseNews from '../base-news/tr.json';
import loadingPhases from '../loading-phases/tr.json';
import clubWorldCupNews from '../club-world-cup-news/tr.json';
import clubWorldCupResults from '../club-world-cup-results/tr.json';
import startExtra from '../start-extra/tr.json';
import teamSelectExtra from '../team-select-extra/tr.json';
import coefficientPrize from '../coefficient-prize/tr.json';
import music from '../music/tr.json';
import matchSimulationMode from '../match-simulation-mode/tr.json';
import match2dView from '../match2d-view/tr.json';
import match2dExtra from '../match2d-extra/tr.json';
import settingsExtras from '../settings-extras/tr.json';
import exploreScreen from '../explore-screen/tr.json';
import screenChrome from '../screen-chrome/tr.json';
import dashboardExtra from '../dashboard-extra/tr.json';
import baseMatchCommentary from '../base-match-commentary/tr.json';
import baseMatchScreens from '../base-match-screens/tr.json';
import baseTableFixtures from '../base-table-fixtures/tr.json';
import simulationCenter from '../simulation-center/tr.json';
import saveCareer from '../save-career/tr.json';
import saveStore from '../save-store/tr.json';
import competitionStages from '../competition-stages/tr.json';
import nationalLeague from '../national-league/tr.json';
import leagueLegend from '../league-legend/tr.json';
import tableFixturesExtra from '../table-fixtures-extra/tr.json';
import friendlyMatch from '../friendly-match/tr.json';
import trainingCamp from '../training-camp/tr.json';
import managerRelationsStatus from '../manager-relations-status/tr.json';
import baseDatabaseBuilder from '../base-database-builder/tr.json';
import baseTraining from '../base-training/tr.json';
import dbBuilderOverlay from '../db-builder-overlay/tr.json';
import dbBuilderAdditions from '../db-builder-additions/tr.json';
import databaseStudio from '../database-studio/tr.json';
import careerLeagueGate from '../career-league-gate/tr.json';
import nationEditor from '../nation-editor/tr.json';
import matchdayShoutMessengerTranslations from '../matchday-shout-messenger-translations/tr.json';
import messengerTranslations from '../messenger-translations/tr.json';
import additionalReplies from '../additional-replies/tr.json';
import playerDetailBasics from '../player-detail-basics/tr.json';
import basePlayerDetail from '../base-player-detail/tr.json';
import scoutingYouthInbox from '../scouting-youth-inbox/tr.json';
import scoutingYouthSecond from '../scouting-youth-second/tr.json';
import scoutingYouthThird from '../scouting-youth-third/tr.json';
import awardScreens from '../award-screens/tr.json';
import clubHistory from '../club-history/tr.json';
import baseCareer from '../base-career/tr.json';
import baseClubCenter from '../base-club-center/tr.json';
import match2dSettings from '../match2d-settings/tr.json';
import activeLoanNotice from '../active-loan-notice/tr.json';
import matchRatingLabels from '../match-rating-labels/tr.json';
import prizeFinanceTitle from '../prize-finance-title/tr.json';
import contractWageLabels from '../contract-wage-labels/tr.json';
import fastForwardGodMode from '../fast-forward-god-mode/tr.json';
import loadCareerTransfer from '../load-career-transfer/tr.json';
import archiveImport from '../archive-import/tr.json';

/**
 * Ties each Turkish table to the name it is looked up by. The variable names play no part in
 * lookup: the import binding matchRatingLabels can be renamed freely, but the string
 * 'match-rating-labels' cannot change without changing the code that asks for it. When copying an
 * entry, check both halves of the line, because pairing a key with the wrong binding, for example
 * 'scouting-youth-second' with scoutingYouthThird, compiles as long as both tables fit TextBlock
 * and would show up just as wrong text on screen. The language itself comes solely from the
 * tr.json ending of each import path.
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
 * By the time this value reaches an importer the literal above has been fully built, since the
 * JSON modules are evaluated before this module's body runs. If one of those files cannot be
 * resolved, the failure concerns the module as a whole: there is no partly filled Turkish map, and
 * no fallback to another language is attempted here. A table that exists in other languages but
 * not in Turkish therefore has to lose both its import and its entry, after which a lookup of its
 * name gives undefined and the caller has to deal with that.
 */
export default blocks;
