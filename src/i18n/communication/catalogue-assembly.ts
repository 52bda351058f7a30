// The communication catalogue's texts in sixteen languages: the key lists the
// translations follow, the mapping of positional translation blocks onto those keys,
// and the count checks of the shipped tables. A table with a wrong number of texts is a
// fault of the shipped data, so the check throws while the dictionaries are built and
// the app does not start (the unit tests build them, so such a table fails there first).

import type { LanguageCode } from '../languages';
import type { LanguageTables, TextBlock } from '../dictionary';
import { RELATION_TEXT_KEYS, VARIANT_REPLY_KEYS } from './relations-catalogue';
import {
  CONTEXT_ANSWER_KEYS, GENERAL_ANSWER_KEYS, MATCHDAY_TEXT_KEYS, MATCHDAY_UI_KEYS, QUESTION_KEYS, SHOUT_KEYS, TALK_KEYS,
} from './matchday-catalogue';

/** The languages with translations of the catalogue, in assembly order. */
export const CATALOGUE_TRANSLATION_LANGUAGES: readonly LanguageCode[] = [
  'fr', 'es', 'pt', 'it', 'ro', 'id', 'tr', 'pl', 'ru', 'zh', 'jp', 'kr', 'ar', 'hi',
];

export const MESSENGER_UI_KEYS: readonly string[] = ['title', 'squad', 'unread', 'noMessages', 'you', 'reply', 'startTopic', 'cooldown']
  .map((n) => `managerRelations.messenger.${n}`);

export const MESSENGER_LOCALE_KEYS: readonly string[] = [
  'managerRelations.messenger.back',
  'managerRelations.messenger.openChat',
  'managerRelations.messenger.allChats',
  'managerRelations.messenger.decision',
  'managerRelations.chat.teamStatus',
  'managerRelations.reaction.accepted',
  'managerRelations.reaction.skeptical',
  'managerRelations.promise.active',
  'managerRelations.promise.type.minutes',
  'managerRelations.promise.type.start',
  'managerRelations.promise.minutes.fulfilled',
  'managerRelations.promise.minutes.broken',
  'managerRelations.promise.start.fulfilled',
  'managerRelations.promise.start.broken',
  'managerRelations.followUp.support',
  'managerRelations.followUp.hardCriticism',
  'managerRelations.followUp.apologize',
  'managerRelations.dilemma.feedback',
];

export const MESSENGER_KEYS: readonly string[] = [...MESSENGER_UI_KEYS, ...MESSENGER_LOCALE_KEYS];

const countError = (lang: string, given: number, expected: number): Error =>
  new Error(`Translation count mismatch: ${lang} (${given}/${expected})`);

/** Pairs line i with key i; the two lists must be equally long. */
export function mapLinesToKeys(keys: readonly string[], lines: readonly string[], lang: string): Map<string, string> {
  if (keys.length !== lines.length) throw countError(lang, lines.length, keys.length);
  return new Map(keys.map((k, i) => [k, lines[i]]));
}

/** A text block's lines: split at each line feed, taken exactly as they stand. */
export function blockLines(block: string | readonly string[]): readonly string[] {
  return typeof block === 'string' ? block.split('\n') : block;
}

/** One further language's catalogue translation: seven positional blocks and the lead-in of the ".b" questions. */
export interface CatalogueTranslation {
  language: string;
  /** Relation lines in three blocks (only their total counts), talks, questions, general answers, interface texts. */
  blocks: readonly (string | readonly string[])[];
  leadIn: string;
}

/**
 * The overlay of one language: all relation texts, talks, questions in both wordings,
 * general answers and interface texts, plus the language's situational answers if given.
 */
export function buildCatalogueLanguageOverlay(record: CatalogueTranslation, contextAnswers?: TextBlock): Map<string, string> {
  const lang = record.language;
  const block = (i: number): readonly string[] => blockLines(record.blocks[i] ?? []);
  const out = mapLinesToKeys(RELATION_TEXT_KEYS, [...block(0), ...block(1), ...block(2)], lang);
  for (const [k, v] of mapLinesToKeys(TALK_KEYS, block(3), lang)) out.set(k, v);
  const questions = block(4);
  if (questions.length !== QUESTION_KEYS.length) throw new Error(`Interview question count mismatch: ${lang}`);
  QUESTION_KEYS.forEach((key, i) => {
    out.set(key, questions[i]);
    out.set(`${key.slice(0, -2)}.b`, `${record.leadIn} ${questions[i]}`);
  });
  for (const [k, v] of mapLinesToKeys(GENERAL_ANSWER_KEYS, block(5), lang)) out.set(k, v);
  for (const [k, v] of mapLinesToKeys(MATCHDAY_UI_KEYS, block(6), lang)) out.set(k, v);
  if (contextAnswers) for (const key of CONTEXT_ANSWER_KEYS) if (Object.hasOwn(contextAnswers, key)) out.set(key, contextAnswers[key]);
  return out;
}

// ---------------------------------------------------------------- checks of the shipped tables

interface KeyGroup {
  keys: readonly string[];
  /** Which keys of a block belong to the group. */
  prefix: (key: string) => boolean;
  error: (lang: string, given: number, expected: number) => Error;
}

function checkGroup(block: TextBlock, lang: string, group: KeyGroup): void {
  const present = Object.keys(block).filter(group.prefix);
  const given = present.length;
  if (given !== group.keys.length || group.keys.some((k) => typeof block[k] !== 'string')) throw group.error(lang, given, group.keys.length);
}

/** Authored tables: the key order is part of the data, since the translations follow it. */
function checkOrdered(block: TextBlock, lang: string, keys: readonly string[]): void {
  const own = Object.keys(block);
  if (own.length !== keys.length) throw countError(lang, own.length, keys.length);
  const at = keys.findIndex((k, i) => own[i] !== k);
  if (at >= 0) throw new Error(`Translation key order: ${lang} has "${own[at]}" where "${keys[at]}" belongs`);
}

const SHOUTS: KeyGroup = { keys: SHOUT_KEYS, prefix: (k) => k.startsWith('matchday.shout.'), error: countError };
const MESSENGER_UI: KeyGroup = { keys: MESSENGER_UI_KEYS, prefix: (k) => k.startsWith('managerRelations.messenger.'), error: countError };
const CONTEXT_ANSWERS: KeyGroup = {
  keys: CONTEXT_ANSWER_KEYS, prefix: (k) => k.startsWith('matchday.answer.'),
  error: (lang, given, expected) => new Error(`Interview response count mismatch: ${lang} (${given}/${expected})`),
};
const MESSENGER_LOCALE: KeyGroup = {
  keys: MESSENGER_LOCALE_KEYS, prefix: () => true,
  error: (lang, given, expected) => new Error(`Messenger locale ${lang}: ${given}/${expected}`),
};
const VARIANT_REPLIES: KeyGroup = {
  keys: VARIANT_REPLY_KEYS, prefix: (k) => k.startsWith('managerRelations.reply.'),
  error: (lang, given, expected) => new Error(`Chat response count mismatch: ${lang} (${given}/${expected})`),
};

const AUTHORED: readonly LanguageCode[] = ['de', 'en'];

/** What each catalogue table must hold, language by language. */
const TABLE_RULES: Readonly<Record<string, (block: TextBlock, lang: LanguageCode) => void>> = {
  'manager-relations-catalogue': (b, lang) => checkOrdered(b, lang, RELATION_TEXT_KEYS),
  'matchday-communication': (b, lang) => checkOrdered(b, lang, MATCHDAY_TEXT_KEYS),
  'manager-relations-messenger': (b, lang) => checkOrdered(b, lang, MESSENGER_KEYS),
  'matchday-shout-messenger-translations': (b, lang) => {
    checkGroup(b, lang, SHOUTS);
    checkGroup(b, lang, MESSENGER_UI);
    checkGroup(b, lang, CONTEXT_ANSWERS);
  },
  'messenger-translations': (b, lang) => checkGroup(b, lang, MESSENGER_LOCALE),
  'additional-replies': (b, lang) => checkGroup(b, lang, VARIANT_REPLIES),
};

/** Which languages each table must cover. */
const TABLE_LANGUAGES: Readonly<Record<string, readonly LanguageCode[]>> = {
  'manager-relations-catalogue': AUTHORED,
  'matchday-communication': AUTHORED,
  'manager-relations-messenger': AUTHORED,
  'matchday-shout-messenger-translations': CATALOGUE_TRANSLATION_LANGUAGES,
  'messenger-translations': CATALOGUE_TRANSLATION_LANGUAGES,
  'additional-replies': [...AUTHORED, ...CATALOGUE_TRANSLATION_LANGUAGES],
};

export const CATALOGUE_TABLES: readonly string[] = Object.keys(TABLE_RULES);

/**
 * Throws at the first catalogue table (of those present) with a wrong count or order, over
 * the languages whose blocks are in (every language, once all are loaded).
 */
export function checkCatalogueTables(tables: ReadonlyMap<string, LanguageTables>): void {
  for (const name of CATALOGUE_TABLES) {
    const table = tables.get(name);
    if (!table) continue;
    for (const lang of TABLE_LANGUAGES[name]) {
      const block = table[lang];
      if (block) TABLE_RULES[name](block, lang);
    }
  }
}
