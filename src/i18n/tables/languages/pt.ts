// The text tables of one language, loaded when a player first picks it (see ../index.ts).

import type { TextBlock } from '../../dictionary';

import baseApp from '../base-app/pt.json';
import baseLabels from '../base-labels/pt.json';
import baseSquad from '../base-squad/pt.json';
import baseNations from '../base-nations/pt.json';
import baseTransfer from '../base-transfer/pt.json';
import baseInbox from '../base-inbox/pt.json';
import baseNews from '../base-news/pt.json';
import loadingPhases from '../loading-phases/pt.json';
import clubWorldCupNews from '../club-world-cup-news/pt.json';
import clubWorldCupResults from '../club-world-cup-results/pt.json';
import startExtra from '../start-extra/pt.json';
import teamSelectExtra from '../team-select-extra/pt.json';
import coefficientPrize from '../coefficient-prize/pt.json';
import music from '../music/pt.json';
import matchSimulationMode from '../match-simulation-mode/pt.json';
import match2dView from '../match2d-view/pt.json';
import match2dExtra from '../match2d-extra/pt.json';
import settingsExtras from '../settings-extras/pt.json';
import exploreScreen from '../explore-screen/pt.json';
import screenChrome from '../screen-chrome/pt.json';
import dashboardExtra from '../dashboard-extra/pt.json';
import baseMatchCommentary from '../base-match-commentary/pt.json';
import baseMatchScreens from '../base-match-screens/pt.json';
import baseTableFixtures from '../base-table-fixtures/pt.json';
import simulationCenter from '../simulation-center/pt.json';
import saveCareer from '../save-career/pt.json';
import saveStore from '../save-store/pt.json';
import competitionStages from '../competition-stages/pt.json';
import nationalLeague from '../national-league/pt.json';
import leagueLegend from '../league-legend/pt.json';
import tableFixturesExtra from '../table-fixtures-extra/pt.json';
import friendlyMatch from '../friendly-match/pt.json';
import trainingCamp from '../training-camp/pt.json';
import managerRelationsStatus from '../manager-relations-status/pt.json';
import baseDatabaseBuilder from '../base-database-builder/pt.json';
import baseTraining from '../base-training/pt.json';
import dbBuilderOverlay from '../db-builder-overlay/pt.json';
import dbBuilderAdditions from '../db-builder-additions/pt.json';
import databaseStudio from '../database-studio/pt.json';
import careerLeagueGate from '../career-league-gate/pt.json';
import nationEditor from '../nation-editor/pt.json';
import matchdayShoutMessengerTranslations from '../matchday-shout-messenger-translations/pt.json';
import messengerTranslations from '../messenger-translations/pt.json';
import additionalReplies from '../additional-replies/pt.json';
import playerDetailBasics from '../player-detail-basics/pt.json';
import basePlayerDetail from '../base-player-detail/pt.json';
import scoutingYouthInbox from '../scouting-youth-inbox/pt.json';
import scoutingYouthSecond from '../scouting-youth-second/pt.json';
import scoutingYouthThird from '../scouting-youth-third/pt.json';
import awardScreens from '../award-screens/pt.json';
import clubHistory from '../club-history/pt.json';
import baseCareer from '../base-career/pt.json';
import baseClubCenter from '../base-club-center/pt.json';
import match2dSettings from '../match2d-settings/pt.json';
import activeLoanNotice from '../active-loan-notice/pt.json';
import matchRatingLabels from '../match-rating-labels/pt.json';
import prizeFinanceTitle from '../prize-finance-title/pt.json';
import contractWageLabels from '../contract-wage-labels/pt.json';
import fastForwardGodMode from '../fast-forward-god-mode/pt.json';
import loadCareerTransfer from '../load-career-transfer/pt.json';
import archiveImport from '../archive-import/pt.json';
import scoutingYouthFirstOwn from '../scouting-youth-first/pt.json';

/**
 * The Portuguese map has 62 entries, one more than the Polish, Romanian, Russian and Turkish ones,
 * which have 61 each. The additional one is the last, and it is also the one entry whose key
 * differs from its folder: 'scouting-youth-first-own' holds ../scouting-youth-first/pt.json.
 * Looking up 'scouting-youth-first' here therefore gives undefined, and code that builds a key
 * from a folder name does not reach this table. Keep the suffix when editing, since the key is
 * plain text that the compiler does not compare with the import path or with the code that reads
 * it.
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
 * Hands over the whole map, including the 'scouting-youth-first-own' entry that the Polish,
 * Romanian, Russian and Turkish maps do not have. Code that walks several languages by the key
 * list of one of them has to allow for that: starting from the Portuguese keys, the lookup of this
 * one in the Polish map yields undefined, and starting from the Polish keys, this table is never
 * visited. The static type does not reveal the difference, because all of these maps are declared
 * with the same string-keyed record type.
 */
export default blocks;
