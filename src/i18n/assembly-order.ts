// The order in which the text tables are merged into the dictionaries at load.
// A later entry's text for the same language and key replaces an earlier one, so
// this list is part of the data. Each table is one folder of `tables/`; a table
// that has no folder yet is passed over (the i18n sim command lists those).

import type { LanguageCode } from './languages';
import { CONTEXT_ANSWER_KEYS } from './communication/matchday-catalogue';

/** Merges a table's blocks, all its languages unless `languages` names some. */
export interface MergeStep {
  table: string;
  languages?: readonly LanguageCode[];
  /** A language the table lacks receives the table's English block. */
  englishFallback?: boolean;
}

/**
 * Copies, in every language, the text another key has at this point, optionally without a
 * trailing colon. Traces name the derived key itself as the writer.
 */
export interface DeriveStep {
  derive: string;
  from: string;
  stripTrailingColon?: boolean;
}

export type AssemblyStep = MergeStep | DeriveStep;

/** Languages other than German and English, in the order their overlays are merged. */
export const OTHER_LANGUAGES: readonly LanguageCode[] = [
  'id', 'pt', 'ar', 'fr', 'ru', 'ro', 'zh', 'tr', 'kr', 'pl', 'hi', 'jp', 'es', 'it',
];

/**
 * The tables of the base dictionary: every area's German texts with their translations.
 * Two of them may hold the same key only with the same text (the check enforces it), so
 * their order among themselves does not matter.
 */
export const BASE_TABLES: readonly string[] = [
  'base-app',
  'base-labels',
  'base-squad',
  'base-nations',
  'base-transfer',
  'base-match-commentary',
  'base-match-screens',
  'base-table-fixtures',
  'base-inbox',
  'base-news',
  'base-database-builder',
  'base-training',
  'base-player-detail',
  'award-screens',
  'club-history',
  'base-career',
  'base-club-center',
];

/** Everything merged over the base dictionary, in order. */
export const OVERLAY_STEPS: readonly AssemblyStep[] = [
  // Scouting, youth-academy and inbox texts.
  { table: 'scouting-youth-first' },
  { table: 'scouting-youth-inbox' },
  { table: 'scouting-youth-second' },
  // Database builder texts of the languages other than German and English.
  { table: 'db-builder-overlay' },
  { table: 'fee-rejection-explore-loading' },
  { table: 'training-camp' },
  { table: 'friendly-match', languages: ['de', 'en', 'id', 'pt', 'ar', 'fr', 'ru', 'ro', 'zh', 'tr', 'pl', 'hi', 'es', 'it'] },
  { table: 'friendly-match', languages: ['jp', 'kr'] },
  { table: 'simulation-center' },
  // The runtime picks up the stored language here; it reads the dictionaries at every
  // lookup, so the later merges reach every text shown.
  { table: 'scouting-youth-third' },
  { table: 'db-builder-additions' },
  { table: 'loading-phases' },
  { table: 'loading-phases-hi' },
  // No earlier table has loading phases in these three languages.
  { table: 'loading-phases-extra' },
  { table: 'music' },
  { table: 'database-studio' },
  { table: 'career-league-gate' },
  { table: 'nation-editor' },
  { table: 'match-simulation-mode' },
  { table: 'match2d-view' },
  { table: 'match2d-extra' },
  { table: 'match2d-settings' },
  { table: 'settings-extras' },
  { table: 'manager-relations-status' },
  // Manager relations and match-day communication: German and English catalogues stand in
  // for every other language until a translation of the same key replaces them.
  { table: 'manager-relations-catalogue', englishFallback: true },
  { table: 'manager-relations-messenger', englishFallback: true },
  { table: 'matchday-communication', englishFallback: true },
  { table: 'matchday-shout-messenger-translations' },
  { table: 'communication-catalogue-translations' },
  { table: 'messenger-translations' },
  { table: 'additional-replies' },
  // The centre-back slot shares the centre-back label.
  { derive: 'pos.ZIV', from: 'pos.IV' },
  { table: 'club-world-cup-news', englishFallback: true },
  { table: 'club-world-cup-results', englishFallback: true },
  { table: 'active-loan-notice' },
  { table: 'match-rating-labels' },
  { table: 'coefficient-prize' },
  { table: 'prize-finance-title' },
  { table: 'contract-wage-labels' },
  { derive: 'contractNegotiation.wage.offerLabel.annual', from: 'contractNegotiation.wage.offerLabel' },
  { derive: 'contractNegotiation.section.wage', from: 'playerDetail.contract.wageGeneric', stripTrailingColon: true },
  { table: 'fast-forward-god-mode' },
  // Italian wing-forward abbreviations.
  { table: 'position-labels-it' },
  { table: 'competition-stages' },
  { table: 'national-league' },
  { table: 'league-legend' },
  // Table and fixtures screens: coefficient card, club world cup, generic cup name, match detail.
  { table: 'table-fixtures-extra' },
  { table: 'load-career-transfer' },
  // Archive imports: what a refused career or database archive is refused for.
  { table: 'archive-import' },
  // Start screen: simulation-centre and footer labels, season loading, inactivity reminders.
  { table: 'start-extra' },
  // Team selection: confederation labels of the individual database builder.
  { table: 'team-select-extra' },
  // Dashboard: start-up error card, day failure, settings groups and wage display.
  { table: 'dashboard-extra' },
  { table: 'save-store' },
  { table: 'save-career' },
  // Shell and first screens: placeholders, arrows, facility labels, the unemployed dashboard.
  { table: 'screen-chrome' },
  // Explore screen: its error card, pagination, club world cup and competition view texts.
  { table: 'explore-screen' },
  // Player page: the announced-retirement refusal and the short statistics headings.
  { table: 'player-detail-basics' },
];

/**
 * Keys that more than one table writes with different texts on purpose: the merge order
 * decides, and `winner` is the table whose text stands. A trailing "*" matches a key prefix.
 * Any other disagreement between two tables is a fault the i18n check reports.
 */
export interface DecidedCollision {
  keys: readonly string[];
  winner: string;
  languages?: readonly LanguageCode[];
}

/** A key pattern as the rules here write them: a trailing "*" matches a key prefix. */
export function keyPatternMatches(pattern: string, key: string): boolean {
  return pattern.endsWith('*') ? key.startsWith(pattern.slice(0, -1)) : key === pattern;
}

export const DECIDED_COLLISIONS: readonly DecidedCollision[] = [
  { keys: ['matchSimulation.mode.2d'], winner: 'settings-extras' },
  { keys: ['transfer.feeResult.tooLow.*', 'explore.loading.*'], winner: 'fee-rejection-explore-loading' },
  { keys: ['scoutingYouth.*', 'inbox.scoutingYouth.*'], winner: 'scouting-youth-second', languages: OTHER_LANGUAGES },
  { keys: ['managerRelations.chat.*', 'managerRelations.reply.*', 'managerRelations.dilemma.*', 'managerRelations.reaction.*'], winner: 'communication-catalogue-translations', languages: OTHER_LANGUAGES },
  { keys: ['matchday.talk.*', 'matchday.interview.*', 'matchday.answer.*', 'matchday.ui.*'], winner: 'communication-catalogue-translations', languages: OTHER_LANGUAGES },
  { keys: ['matchday.shout.*'], winner: 'matchday-shout-messenger-translations', languages: OTHER_LANGUAGES },
  // The situational interview answers travel with the shout labels.
  { keys: CONTEXT_ANSWER_KEYS, winner: 'matchday-shout-messenger-translations', languages: OTHER_LANGUAGES },
  { keys: ['managerRelations.messenger.*'], winner: 'matchday-shout-messenger-translations', languages: OTHER_LANGUAGES },
  { keys: ['managerRelations.*'], winner: 'messenger-translations', languages: OTHER_LANGUAGES },
  { keys: ['contractNegotiation.section.wage'], winner: 'contractNegotiation.section.wage' },
  { keys: ['pos.LF', 'pos.RF'], winner: 'position-labels-it', languages: ['it'] },
  { keys: ['dbBuilder.competition.interval', 'dbBuilder.competition.firstYear'], winner: 'national-league' },
];
