// The shipped translation records of the communication catalogue and how they are written.
// Each further language has one record file of seven positional line blocks and the
// lead-in of the ".b" questions (src/i18n/catalogue/<lang>.json). Nobody edits those by
// hand: translators write a keyed source (src/i18n/catalogue/by-key/<lang>.json, texts
// grouped by catalogue id) and `npm run catalogue` lays it out in the key order of the
// catalogue, so no line can drift onto another key's position.

import type { LanguageCode } from '../languages';
import type { CatalogueTranslation } from './catalogue-assembly';
import { RELATION_TEXT_KEYS } from './relations-catalogue';
import { GENERAL_ANSWER_KEYS, INTERVIEW_LEAD_INS, MATCHDAY_UI_KEYS, QUESTION_KEYS, TALK_KEYS } from './matchday-catalogue';

/** A record file as stored: the blocks as lists of lines, and the lead-in. */
export interface CatalogueRecordFile {
  language: string;
  blocks: readonly (readonly string[])[];
  perspectivePrefix: string;
}

/** The number of lines of each block, in block order. */
export const CATALOGUE_BLOCK_SIZES: readonly number[] = [128, 186, 10, TALK_KEYS.length, QUESTION_KEYS.length, GENERAL_ANSWER_KEYS.length, MATCHDAY_UI_KEYS.length];

export function recordFromFile(file: CatalogueRecordFile): CatalogueTranslation {
  return { language: file.language, blocks: file.blocks, leadIn: file.perspectivePrefix };
}

/** A translator's source: texts by catalogue id, grouped by kind. Dilemmas list title, v0, v1 and the three choices. */
export interface KeyedCatalogueSource {
  chat: Readonly<Record<string, readonly string[]>>;
  reply: Readonly<Record<string, string>>;
  dilemma: Readonly<Record<string, readonly string[]>>;
  reaction: Readonly<Record<string, string>>;
  talk: Readonly<Record<string, string>>;
  question: Readonly<Record<string, string>>;
  answer: Readonly<Record<string, string>>;
  ui: Readonly<Record<string, string>>;
}

const DILEMMA_PARTS = ['title', 'v0', 'v1', 'choice0', 'choice1', 'choice2'];

/** The full key → text map of a keyed source. */
export function keyedSourceTexts(source: KeyedCatalogueSource): Map<string, string> {
  const out = new Map<string, string>();
  const group = (kind: keyof KeyedCatalogueSource): Readonly<Record<string, string | readonly string[]>> => source[kind] ?? {};
  for (const [id, lines] of Object.entries(group('chat'))) [...lines].forEach((t, i) => out.set(`managerRelations.chat.${id}.v${i}`, t));
  for (const [id, t] of Object.entries(group('reply'))) out.set(`managerRelations.reply.${id}.text`, t as string);
  for (const [id, lines] of Object.entries(group('dilemma'))) {
    [...lines].forEach((t, i) => out.set(`managerRelations.dilemma.${id}.${DILEMMA_PARTS[i] ?? `extra${i}`}`, t));
  }
  for (const [id, t] of Object.entries(group('reaction'))) out.set(`managerRelations.reaction.${id}`, t as string);
  for (const [id, t] of Object.entries(group('talk'))) out.set(`matchday.talk.${id}`, t as string);
  for (const [id, t] of Object.entries(group('question'))) out.set(`matchday.interview.${id}.a`, t as string);
  for (const [id, t] of Object.entries(group('answer'))) out.set(`matchday.answer.${id}`, t as string);
  for (const [id, t] of Object.entries(group('ui'))) out.set(`matchday.ui.${id}`, t as string);
  return out;
}

/** The keys of each block, in block order (blocks 1 to 3 share the relations keys). */
const BLOCK_KEYS: readonly (readonly string[])[] = [
  RELATION_TEXT_KEYS.slice(0, 128), RELATION_TEXT_KEYS.slice(128, 314), RELATION_TEXT_KEYS.slice(314),
  TALK_KEYS, QUESTION_KEYS, GENERAL_ANSWER_KEYS, MATCHDAY_UI_KEYS,
];

/**
 * Lays a keyed source out as a record file. A key the catalogue has and the source lacks,
 * or one the source has and the catalogue does not, is refused by name.
 */
export function recordFileFromSource(lang: LanguageCode, source: KeyedCatalogueSource): CatalogueRecordFile {
  const texts = keyedSourceTexts(source);
  const wanted = new Set(BLOCK_KEYS.flat());
  const stray = [...texts.keys()].filter((k) => !wanted.has(k));
  if (stray.length) throw new Error(`Catalogue source ${lang}: keys the catalogue does not have: ${stray.join(', ')}`);
  const absent = [...wanted].filter((k) => !texts.has(k));
  if (absent.length) throw new Error(`Catalogue source ${lang}: no text for ${absent.join(', ')}`);
  const prefix = INTERVIEW_LEAD_INS[lang];
  if (!prefix) throw new Error(`Catalogue source ${lang}: no lead-in for the ".b" questions`);
  return { language: lang, blocks: BLOCK_KEYS.map((keys) => keys.map((k) => texts.get(k) as string)), perspectivePrefix: prefix };
}

/** The record file's text as committed: one line per catalogue line, so a diff shows the line. */
export function recordFileText(file: CatalogueRecordFile): string {
  const blocks = file.blocks.map((b) => `    [\n${b.map((line) => `      ${JSON.stringify(line)}`).join(',\n')}\n    ]`).join(',\n');
  return `{\n  "language": ${JSON.stringify(file.language)},\n  "perspectivePrefix": ${JSON.stringify(file.perspectivePrefix)},\n  "blocks": [\n${blocks}\n  ]\n}\n`;
}
