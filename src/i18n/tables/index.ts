// Every text table of the game, one folder per table and one file per language.
// German and English are imported here: German is every key's fallback and English the
// fallback of some tables. Each other language's files are imported by its module in
// languages/, which a running game loads when the player picks the language (a phone then
// holds two or three languages' texts, not all sixteen). A new table is a folder of
// <lang>.json files (flat key-to-text objects), an entry here and in each language module,
// and a place in assembly-order.ts; the i18n sim command and the i18n test check them.
// Longer than a module should be on purpose: it is a list, one import per table and language
// and one map entry per table, with no logic to split by meaning.

import type { LanguageTables, TextBlock } from '../dictionary';
import type { LanguageCode } from '../languages';

import baseAppDe from './base-app/de.json';
import baseAppEn from './base-app/en.json';
import baseLabelsDe from './base-labels/de.json';
import baseLabelsEn from './base-labels/en.json';
import baseSquadDe from './base-squad/de.json';
import baseSquadEn from './base-squad/en.json';
import baseNationsDe from './base-nations/de.json';
import baseNationsEn from './base-nations/en.json';
import baseTransferDe from './base-transfer/de.json';
import baseTransferEn from './base-transfer/en.json';
import baseInboxDe from './base-inbox/de.json';
import baseInboxEn from './base-inbox/en.json';
import baseNewsDe from './base-news/de.json';
import baseNewsEn from './base-news/en.json';
import loadingPhasesDe from './loading-phases/de.json';
import loadingPhasesEn from './loading-phases/en.json';
import clubWorldCupNewsDe from './club-world-cup-news/de.json';
import clubWorldCupNewsEn from './club-world-cup-news/en.json';
import clubWorldCupResultsDe from './club-world-cup-results/de.json';
import clubWorldCupResultsEn from './club-world-cup-results/en.json';
import startExtraDe from './start-extra/de.json';
import startExtraEn from './start-extra/en.json';
import teamSelectExtraDe from './team-select-extra/de.json';
import teamSelectExtraEn from './team-select-extra/en.json';
import coefficientPrizeDe from './coefficient-prize/de.json';
import coefficientPrizeEn from './coefficient-prize/en.json';
import musicDe from './music/de.json';
import musicEn from './music/en.json';
import matchSimulationModeDe from './match-simulation-mode/de.json';
import matchSimulationModeEn from './match-simulation-mode/en.json';
import match2dViewDe from './match2d-view/de.json';
import match2dViewEn from './match2d-view/en.json';
import match2dExtraDe from './match2d-extra/de.json';
import match2dExtraEn from './match2d-extra/en.json';
import settingsExtrasDe from './settings-extras/de.json';
import settingsExtrasEn from './settings-extras/en.json';
import exploreScreenDe from './explore-screen/de.json';
import exploreScreenEn from './explore-screen/en.json';
import playerDetailBasicsDe from './player-detail-basics/de.json';
import playerDetailBasicsEn from './player-detail-basics/en.json';
import screenChromeDe from './screen-chrome/de.json';
import screenChromeEn from './screen-chrome/en.json';
import dashboardExtraDe from './dashboard-extra/de.json';
import dashboardExtraEn from './dashboard-extra/en.json';
import saveCareerDe from './save-career/de.json';
import saveCareerEn from './save-career/en.json';
import saveStoreDe from './save-store/de.json';
import saveStoreEn from './save-store/en.json';
import baseMatchCommentaryDe from './base-match-commentary/de.json';
import baseMatchCommentaryEn from './base-match-commentary/en.json';
import baseMatchScreensDe from './base-match-screens/de.json';
import baseMatchScreensEn from './base-match-screens/en.json';
import baseTableFixturesDe from './base-table-fixtures/de.json';
import baseTableFixturesEn from './base-table-fixtures/en.json';
import simulationCenterDe from './simulation-center/de.json';
import simulationCenterEn from './simulation-center/en.json';
import competitionStagesDe from './competition-stages/de.json';
import competitionStagesEn from './competition-stages/en.json';
import nationalLeagueDe from './national-league/de.json';
import nationalLeagueEn from './national-league/en.json';
import leagueLegendDe from './league-legend/de.json';
import leagueLegendEn from './league-legend/en.json';
import awardScreensDe from './award-screens/de.json';
import awardScreensEn from './award-screens/en.json';
import clubHistoryDe from './club-history/de.json';
import clubHistoryEn from './club-history/en.json';
import tableFixturesExtraDe from './table-fixtures-extra/de.json';
import tableFixturesExtraEn from './table-fixtures-extra/en.json';
import friendlyMatchDe from './friendly-match/de.json';
import friendlyMatchEn from './friendly-match/en.json';
import trainingCampDe from './training-camp/de.json';
import trainingCampEn from './training-camp/en.json';
import managerRelationsStatusDe from './manager-relations-status/de.json';
import managerRelationsStatusEn from './manager-relations-status/en.json';
import baseDatabaseBuilderDe from './base-database-builder/de.json';
import baseDatabaseBuilderEn from './base-database-builder/en.json';
import baseTrainingDe from './base-training/de.json';
import baseTrainingEn from './base-training/en.json';
import dbBuilderAdditionsDe from './db-builder-additions/de.json';
import dbBuilderAdditionsEn from './db-builder-additions/en.json';
import databaseStudioDe from './database-studio/de.json';
import databaseStudioEn from './database-studio/en.json';
import careerLeagueGateDe from './career-league-gate/de.json';
import careerLeagueGateEn from './career-league-gate/en.json';
import nationEditorDe from './nation-editor/de.json';
import nationEditorEn from './nation-editor/en.json';
import managerRelationsCatalogueDe from './manager-relations-catalogue/de.json';
import managerRelationsCatalogueEn from './manager-relations-catalogue/en.json';
import managerRelationsMessengerDe from './manager-relations-messenger/de.json';
import managerRelationsMessengerEn from './manager-relations-messenger/en.json';
import matchdayCommunicationDe from './matchday-communication/de.json';
import matchdayCommunicationEn from './matchday-communication/en.json';
import additionalRepliesDe from './additional-replies/de.json';
import additionalRepliesEn from './additional-replies/en.json';
import scoutingYouthInboxDe from './scouting-youth-inbox/de.json';
import scoutingYouthInboxEn from './scouting-youth-inbox/en.json';
import scoutingYouthSecondDe from './scouting-youth-second/de.json';
import scoutingYouthSecondEn from './scouting-youth-second/en.json';
import scoutingYouthThirdDe from './scouting-youth-third/de.json';
import scoutingYouthThirdEn from './scouting-youth-third/en.json';
import basePlayerDetailDe from './base-player-detail/de.json';
import basePlayerDetailEn from './base-player-detail/en.json';
import baseCareerDe from './base-career/de.json';
import baseCareerEn from './base-career/en.json';
import baseClubCenterDe from './base-club-center/de.json';
import baseClubCenterEn from './base-club-center/en.json';
import match2dSettingsDe from './match2d-settings/de.json';
import match2dSettingsEn from './match2d-settings/en.json';
import activeLoanNoticeDe from './active-loan-notice/de.json';
import activeLoanNoticeEn from './active-loan-notice/en.json';
import matchRatingLabelsDe from './match-rating-labels/de.json';
import matchRatingLabelsEn from './match-rating-labels/en.json';
import prizeFinanceTitleDe from './prize-finance-title/de.json';
import prizeFinanceTitleEn from './prize-finance-title/en.json';
import contractWageLabelsDe from './contract-wage-labels/de.json';
import contractWageLabelsEn from './contract-wage-labels/en.json';
import fastForwardGodModeDe from './fast-forward-god-mode/de.json';
import fastForwardGodModeEn from './fast-forward-god-mode/en.json';
import loadCareerTransferDe from './load-career-transfer/de.json';
import loadCareerTransferEn from './load-career-transfer/en.json';
import archiveImportDe from './archive-import/de.json';
import archiveImportEn from './archive-import/en.json';
import scoutingYouthFirstOwnDe from './scouting-youth-first/de.json';
import scoutingYouthFirstOwnEn from './scouting-youth-first/en.json';
import { buildFirstSeries } from './scouting-youth-first';

// The scouting and youth series; the first one carries the later series' texts of its keys.
const scoutingYouthInbox: LanguageTables = { de: scoutingYouthInboxDe, en: scoutingYouthInboxEn };
/**
 * The scouting constants are the very objects listed in tables below, not copies. When
 * loadTextTables writes a French block to TEXT_TABLES['scouting-youth-second'], this constant
 * holds it too, and rebuildFirstSeries reads it from here. Listing a fresh object literal in the
 * map instead would cut that link, and the first series would be built without the later
 * language's texts.
 */
const scoutingYouthSecond: LanguageTables = { de: scoutingYouthSecondDe, en: scoutingYouthSecondEn };
const scoutingYouthThird: LanguageTables = { de: scoutingYouthThirdDe, en: scoutingYouthThirdEn };
/**
 * The first series' own texts, before the later series are worked in. This object is input to
 * rebuildFirstSeries and has no entry in tables, so readers of TEXT_TABLES see the built result
 * and not this raw form. Further languages reach it through the special name FIRST_SERIES_OWN in
 * loadTextTables.
 */
const scoutingYouthFirstOwn: LanguageTables = { de: scoutingYouthFirstOwnDe, en: scoutingYouthFirstOwnEn };
/**
 * Starts empty and is filled by rebuildFirstSeries, even for German and English. The map below
 * takes a reference to this object, so it has to be filled in place; a new object assigned
 * elsewhere would not show up in TEXT_TABLES.
 */
const scoutingYouthFirst: LanguageTables = {};

/**
 * An empty entry is a table without German or English texts. It still has to be listed, because
 * loadTextTables skips a block whose name is not a key here: Spanish brings
 * 'loading-phases-extra', and without its {} entry that block would be dropped with no error. The
 * satisfies check at the end tests every value against LanguageTables but keeps the exact keys in
 * the type, which a Record<string, LanguageTables> annotation would widen to plain string.
 */
const tables = {
  'base-app': { de: baseAppDe, en: baseAppEn },
  'base-labels': { de: baseLabelsDe, en: baseLabelsEn },
  'base-squad': { de: baseSquadDe, en: baseSquadEn },
  'base-nations': { de: baseNationsDe, en: baseNationsEn },
  'base-transfer': { de: baseTransferDe, en: baseTransferEn },
  'base-inbox': { de: baseInboxDe, en: baseInboxEn },
  'base-news': { de: baseNewsDe, en: baseNewsEn },
  'loading-phases': { de: loadingPhasesDe, en: loadingPhasesEn },
  'loading-phases-hi': {},
  'loading-phases-extra': {},
  'club-world-cup-news': { de: clubWorldCupNewsDe, en: clubWorldCupNewsEn },
  'club-world-cup-results': { de: clubWorldCupResultsDe, en: clubWorldCupResultsEn },
  'position-labels-it': {},
  'start-extra': { de: startExtraDe, en: startExtraEn },
  'team-select-extra': { de: teamSelectExtraDe, en: teamSelectExtraEn },
  'coefficient-prize': { de: coefficientPrizeDe, en: coefficientPrizeEn },
  'music': { de: musicDe, en: musicEn },
  'match-simulation-mode': { de: matchSimulationModeDe, en: matchSimulationModeEn },
  'match2d-view': { de: match2dViewDe, en: match2dViewEn },
  'match2d-extra': { de: match2dExtraDe, en: match2dExtraEn },
  'settings-extras': { de: settingsExtrasDe, en: settingsExtrasEn },
  'explore-screen': { de: exploreScreenDe, en: exploreScreenEn },
  'screen-chrome': { de: screenChromeDe, en: screenChromeEn },
  'dashboard-extra': { de: dashboardExtraDe, en: dashboardExtraEn },
  'base-match-commentary': { de: baseMatchCommentaryDe, en: baseMatchCommentaryEn },
  'base-match-screens': { de: baseMatchScreensDe, en: baseMatchScreensEn },
  'base-table-fixtures': { de: baseTableFixturesDe, en: baseTableFixturesEn },
  'simulation-center': { de: simulationCenterDe, en: simulationCenterEn },
  'save-career': { de: saveCareerDe, en: saveCareerEn },
  'save-store': { de: saveStoreDe, en: saveStoreEn },
  'competition-stages': { de: competitionStagesDe, en: competitionStagesEn },
  'national-league': { de: nationalLeagueDe, en: nationalLeagueEn },
  'league-legend': { de: leagueLegendDe, en: leagueLegendEn },
  'table-fixtures-extra': { de: tableFixturesExtraDe, en: tableFixturesExtraEn },
  'friendly-match': { de: friendlyMatchDe, en: friendlyMatchEn },
  'training-camp': { de: trainingCampDe, en: trainingCampEn },
  'manager-relations-status': { de: managerRelationsStatusDe, en: managerRelationsStatusEn },
  'base-database-builder': { de: baseDatabaseBuilderDe, en: baseDatabaseBuilderEn },
  'base-training': { de: baseTrainingDe, en: baseTrainingEn },
  'db-builder-overlay': {},
  'db-builder-additions': { de: dbBuilderAdditionsDe, en: dbBuilderAdditionsEn },
  'database-studio': { de: databaseStudioDe, en: databaseStudioEn },
  'career-league-gate': { de: careerLeagueGateDe, en: careerLeagueGateEn },
  'nation-editor': { de: nationEditorDe, en: nationEditorEn },
  'manager-relations-catalogue': { de: managerRelationsCatalogueDe, en: managerRelationsCatalogueEn },
  'manager-relations-messenger': { de: managerRelationsMessengerDe, en: managerRelationsMessengerEn },
  'matchday-communication': { de: matchdayCommunicationDe, en: matchdayCommunicationEn },
  'matchday-shout-messenger-translations': {},
  'messenger-translations': {},
  'additional-replies': { de: additionalRepliesDe, en: additionalRepliesEn },
  'player-detail-basics': { de: playerDetailBasicsDe, en: playerDetailBasicsEn },
  'base-player-detail': { de: basePlayerDetailDe, en: basePlayerDetailEn },
  'scouting-youth-first': scoutingYouthFirst,
  'scouting-youth-inbox': scoutingYouthInbox,
  'scouting-youth-second': scoutingYouthSecond,
  'scouting-youth-third': scoutingYouthThird,
  'award-screens': { de: awardScreensDe, en: awardScreensEn },
  'club-history': { de: clubHistoryDe, en: clubHistoryEn },
  'base-career': { de: baseCareerDe, en: baseCareerEn },
  'base-club-center': { de: baseClubCenterDe, en: baseClubCenterEn },
  'match2d-settings': { de: match2dSettingsDe, en: match2dSettingsEn },
  'active-loan-notice': { de: activeLoanNoticeDe, en: activeLoanNoticeEn },
  'match-rating-labels': { de: matchRatingLabelsDe, en: matchRatingLabelsEn },
  'prize-finance-title': { de: prizeFinanceTitleDe, en: prizeFinanceTitleEn },
  'contract-wage-labels': { de: contractWageLabelsDe, en: contractWageLabelsEn },
  'fast-forward-god-mode': { de: fastForwardGodModeDe, en: fastForwardGodModeEn },
  'load-career-transfer': { de: loadCareerTransferDe, en: loadCareerTransferEn },
  'archive-import': { de: archiveImportDe, en: archiveImportEn },
} satisfies Record<string, LanguageTables>;

/**
 * Taken from the map's keys, so a new entry extends the union by itself and a misspelled table
 * name fails to compile where this type is asked for.
 */
export type TextTableName = keyof typeof tables;

/** Each table's blocks by language: German and English from the start, a further language once loaded. */
export const TEXT_TABLES: Readonly<Record<TextTableName, LanguageTables>> = tables;

/** The languages whose tables are in TEXT_TABLES from the start. */
export const BUILT_IN_TEXT_LANGUAGES: readonly LanguageCode[] = ['de', 'en'];

/**
 * What import() of a language module resolves to: its default export, blocks keyed by table name.
 * The key is a plain string and not TextTableName, because a module may also carry
 * 'scouting-youth-first-own', which is no table. The compiler therefore does not check the names;
 * loadTextTables sorts them at run time.
 */
type LanguageModule = Promise<{ default: Readonly<Record<string, TextBlock>> }>;

// One module per further language; the bundler makes each its own file.
const LANGUAGE_MODULES: Partial<Record<LanguageCode, () => LanguageModule>> = {
  // The arrow function puts off the import: building this map loads nothing, and a language's
  // texts are fetched when loadTextTables calls its entry. Each path is written out as a literal
  // so that the bundler can see which file is meant; a path put together from the language code
  // would hide that. German and English need no entry, since they count as loaded from the start.
  fr: () => import('./languages/fr'),
  es: () => import('./languages/es'),
  it: () => import('./languages/it'),
  pt: () => import('./languages/pt'),
  pl: () => import('./languages/pl'),
  ro: () => import('./languages/ro'),
  ru: () => import('./languages/ru'),
  tr: () => import('./languages/tr'),
  id: () => import('./languages/id'),
  ar: () => import('./languages/ar'),
  hi: () => import('./languages/hi'),
  // The keys jp and kr are the game's own codes and also the module file names. The ISO 639-1
  // codes for these languages are ja and ko, so a browser locale such as ja-JP does not match a
  // key here without being mapped first.
  jp: () => import('./languages/jp'),
  kr: () => import('./languages/kr'),
  zh: () => import('./languages/zh'),
};

// A language module's name for the first series' own texts of its language.
const FIRST_SERIES_OWN = 'scouting-youth-first-own';

/**
 * Fills the first series for the languages loaded so far. It runs once when this module starts and
 * again after each newly loaded language, and it goes over all loaded languages each time, not
 * just the new one. The object scoutingYouthFirst stays the same while its language entries are
 * assigned anew, so the table in TEXT_TABLES is updated with it.
 */
function rebuildFirstSeries(): void {
  // All four inputs are read as they stand at this moment, so a language's scouting blocks must be
  // in place before the call. A language may lack own texts: Spanish has no
  // 'scouting-youth-first-own' block, so scoutingYouthFirstOwn.es stays unset and the Spanish
  // input comes from the three later series.
  const built = buildFirstSeries(scoutingYouthFirstOwn, [scoutingYouthInbox, scoutingYouthSecond, scoutingYouthThird]);
  // Only languages in loadedLanguages are copied over, so a language has to be added to the set
  // before the rebuild. At the start the loop runs for de and en; after French is loaded it runs
  // for de, en and fr.
  for (const lang of loadedLanguages) scoutingYouthFirst[lang] = built[lang];
}

/**
 * Must stand above the first rebuildFirstSeries call: the function itself is hoisted, but it reads
 * this constant, and reading it before this line has run would throw a ReferenceError. The Set
 * copies the built-in list, so adding languages later leaves BUILT_IN_TEXT_LANGUAGES as it is.
 */
const loadedLanguages = new Set<LanguageCode>(BUILT_IN_TEXT_LANGUAGES);
// Gives the first series its German and English texts while the module is being set up. Without
// this call that table would stay empty until some further language was loaded.
rebuildFirstSeries();

/**
 * Answers at once, without starting a load. German and English give true from the start; a further
 * language gives false until its load has finished, also while it is under way. A language without
 * a module stays false even after loadTextTables has resolved for it, so a false here does not
 * mean that another load would help.
 */
export function hasTextTables(lang: LanguageCode): boolean {
  return loadedLanguages.has(lang);
}

/** Puts a language's blocks into TEXT_TABLES, once; a language without a module has nothing to load. */
export async function loadTextTables(lang: LanguageCode): Promise<void> {
  // Makes repeated calls cheap: picking German, or going back to French after it was loaded, ends
  // here without an import or a rebuild.
  if (loadedLanguages.has(lang)) return;
  const load = LANGUAGE_MODULES[lang];
  // The promise resolves normally here and the language is not marked as loaded, so a caller that
  // needs to know whether texts arrived has to ask hasTextTables afterwards.
  if (!load) return;
  // If the import fails, for example because the file cannot be fetched, the rejection goes to the
  // caller. Nothing has been written by then: TEXT_TABLES is unchanged and the language still
  // counts as not loaded, so a later call gets to this line again.
  const blocks = (await load()).default;
  // Checked again because other code can run during the await. Two quick calls for fr both pass
  // the first check; the one that resumes first puts the blocks in and marks the language, and the
  // other stops here instead of writing and rebuilding a second time. From this line on there is
  // no await, so no other code sees a language half put in.
  if (loadedLanguages.has(lang)) return;
  // The same object under a looser type, so that it can be looked up with the plain string names a
  // language module uses.
  const byName: Readonly<Record<string, LanguageTables>> = TEXT_TABLES;
  for (const [name, block] of Object.entries(blocks)) {
    // The own texts are caught by name first, since they are no key of TEXT_TABLES and the next
    // branch would skip them. Other names go to the table of the same name, and Object.hasOwn
    // keeps inherited names such as toString from counting as tables. An unknown name is passed
    // over silently. The order of the entries does not matter, because each block has its own
    // destination.
    if (name === FIRST_SERIES_OWN) scoutingYouthFirstOwn[lang] = block;
    else if (Object.hasOwn(byName, name)) (byName[name] as LanguageTables)[lang] = block;
  }
  // Set after the last block is stored, so the mark stands for a full set of blocks, and before
  // the rebuild, which copies only the languages found in this set. With these two lines swapped,
  // French would miss its first series until another language was loaded.
  loadedLanguages.add(lang);
  // Needed because the loop has just changed the inputs of the first series. German and English
  // are assigned anew as well, so code that keeps a language block of this table from before the
  // load may hold a different object from the one now in TEXT_TABLES.
  rebuildFirstSeries();
}
