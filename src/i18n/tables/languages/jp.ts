// The text tables of one language, loaded when a player first picks it (see ../index.ts).

import type { TextBlock } from '../../dictionary';

import baseApp from '../base-app/jp.json';
import baseLabels from '../base-labels/jp.json';
import baseSquad from '../base-squad/jp.json';
import baseNations from '../base-nations/jp.json';
import baseTransfer from '../base-transfer/jp.json';
import baseInbox from '../base-inbox/jp.json';
import baseNews from '../base-news/jp.json';
import loadingPhasesExtra from '../loading-phases-extra/jp.json';
import clubWorldCupNews from '../club-world-cup-news/jp.json';
import clubWorldCupResults from '../club-world-cup-results/jp.json';
import startExtra from '../start-extra/jp.json';
import teamSelectExtra from '../team-select-extra/jp.json';
import coefficientPrize from '../coefficient-prize/jp.json';
import music from '../music/jp.json';
import matchSimulationMode from '../match-simulation-mode/jp.json';
import match2dView from '../match2d-view/jp.json';
import match2dExtra from '../match2d-extra/jp.json';
import settingsExtras from '../settings-extras/jp.json';
import exploreScreen from '../explore-screen/jp.json';
import screenChrome from '../screen-chrome/jp.json';
import dashboardExtra from '../dashboard-extra/jp.json';
import baseMatchCommentary from '../base-match-commentary/jp.json';
import baseMatchScreens from '../base-match-screens/jp.json';
import baseTableFixtures from '../base-table-fixtures/jp.json';
import simulationCenter from '../simulation-center/jp.json';
import saveCareer from '../save-career/jp.json';
import saveStore from '../save-store/jp.json';
import competitionStages from '../competition-stages/jp.json';
import nationalLeague from '../national-league/jp.json';
import leagueLegend from '../league-legend/jp.json';
import tableFixturesExtra from '../table-fixtures-extra/jp.json';
import friendlyMatch from '../friendly-match/jp.json';
import trainingCamp from '../training-camp/jp.json';
import managerRelationsStatus from '../manager-relations-status/jp.json';
import baseDatabaseBuilder from '../base-database-builder/jp.json';
import baseTraining from '../base-training/jp.json';
import dbBuilderOverlay from '../db-builder-overlay/jp.json';
import dbBuilderAdditions from '../db-builder-additions/jp.json';
import databaseStudio from '../database-studio/jp.json';
import careerLeagueGate from '../career-league-gate/jp.json';
import nationEditor from '../nation-editor/jp.json';
import matchdayShoutMessengerTranslations from '../matchday-shout-messenger-translations/jp.json';
import messengerTranslations from '../messenger-translations/jp.json';
import additionalReplies from '../additional-replies/jp.json';
import playerDetailBasics from '../player-detail-basics/jp.json';
import basePlayerDetail from '../base-player-detail/jp.json';
import scoutingYouthInbox from '../scouting-youth-inbox/jp.json';
import scoutingYouthSecond from '../scouting-youth-second/jp.json';
import scoutingYouthThird from '../scouting-youth-third/jp.json';
import awardScreens from '../award-screens/jp.json';
import clubHistory from '../club-history/jp.json';
import baseCareer from '../base-career/jp.json';
import baseClubCenter from '../base-club-center/jp.json';
import match2dSettings from '../match2d-settings/jp.json';
import activeLoanNotice from '../active-loan-notice/jp.json';
import matchRatingLabels from '../match-rating-labels/jp.json';
import prizeFinanceTitle from '../prize-finance-title/jp.json';
import contractWageLabels from '../contract-wage-labels/jp.json';
import fastForwardGodMode from '../fast-forward-god-mode/jp.json';
import loadCareerTransfer from '../load-career-transfer/jp.json';
import archiveImport from '../archive-import/jp.json';

/**
 * The language code in the paths is 'jp', so a table added here needs a file named jp.json in its
 * folder; a file named after another code for the same language would not be picked up by an
 * import of this pattern. Keys carry no language code in this map, which lets the same key, such
 * as 'base-squad', address the matching table in another language's map. The loading table is
 * stored under 'loading-phases-extra', not 'loading-phases'. Repeating a key inside the literal is
 * a compile error in TypeScript, so an entry cannot silently replace an earlier one.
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
 * No merging or fallback happens before the export: the blocks leave here still separated by table
 * name, and a text has to be reached through its block first. For example, the contents of
 * ../music/jp.json are found under 'music' and not at the top level of the map. Spreading the
 * blocks together at this point would change the shape that the declared type promises, a record
 * whose values are TextBlock objects, and would lose the information about which table a text came
 * from.
 */
export default blocks;
