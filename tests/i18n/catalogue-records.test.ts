// The communication catalogue's shipped translation records: laid out from their keyed
// sources without drift, and every line written by the character rules the screens and
// the assembly rely on.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { CATALOGUE_RECORDS } from '../../src/i18n/catalogue/index';
import { CATALOGUE_TRANSLATION_LANGUAGES } from '../../src/i18n/communication/catalogue-assembly';
import {
  CATALOGUE_BLOCK_SIZES, recordFileFromSource, recordFileText, type CatalogueRecordFile, type KeyedCatalogueSource,
} from '../../src/i18n/communication/catalogue-records';
import { INTERVIEW_LEAD_INS } from '../../src/i18n/communication/matchday-catalogue';
import { assembleDictionaries } from '../../src/i18n/assembly';
import type { LanguageCode } from '../../src/i18n/languages';

const dir = join(__dirname, '../../src/i18n/catalogue');
const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;
const records = new Map(CATALOGUE_TRANSLATION_LANGUAGES.map((lang) => [lang, readJson<CatalogueRecordFile>(join(dir, `${lang}.json`))]));

const QUESTION_MARK: Partial<Record<LanguageCode, string>> = { zh: '\uFF1F', jp: '\uFF1F', ar: '\u061F' };

/** What every line must do, as the failure names it; `block` counts from 1. */
interface LineRule {
  rule: string;
  applies: (lang: LanguageCode, block: number) => boolean;
  holds: (line: string, lang: LanguageCode) => boolean;
}

const everywhere = () => true;
const LINE_RULES: readonly LineRule[] = [
  { rule: 'not empty, no blank at either end', applies: everywhere, holds: (l) => l.length > 0 && l.trim() === l },
  { rule: 'no tab or line break', applies: everywhere, holds: (l) => !/[\t\n\r\u2028\u2029]/u.test(l) },
  { rule: 'no no-break space or direction mark', applies: everywhere, holds: (l) => !/[\u00A0\u202F\u200E\u200F]/u.test(l) },
  { rule: 'in NFC', applies: (_, b) => b <= 3, holds: (l) => l === l.normalize('NFC') },
  { rule: 'no brace', applies: (_, b) => b <= 3, holds: (l) => !/[{}]/u.test(l) },
  { rule: 'comma-below letters, never cedillas', applies: (lang) => lang === 'ro', holds: (l) => !/[\u015E\u015F\u0162\u0163]/u.test(l) },
  { rule: 'nukta as a separate sign', applies: (lang) => lang === 'hi', holds: (l) => !/[\u0929\u0931\u0934\u0958-\u095F]/u.test(l) },
  { rule: 'a blank before ? ! : ;', applies: (lang) => lang === 'fr', holds: (l) => !/[^ ][?!:;]/u.test(l) },
  { rule: 'ends with the question mark', applies: (_, b) => b === 5, holds: (l, lang) => l.endsWith(QUESTION_MARK[lang] ?? '?') },
  { rule: 'is no question', applies: (_, b) => b === 4 || b === 6, holds: (l) => !/[?？؟]$/u.test(l) },
  { rule: 'no markup or template sign', applies: (_, b) => b >= 4, holds: (l) => !/[$\\"`<>&]/u.test(l) },
];

function lineFaults(lang: LanguageCode, file: CatalogueRecordFile): string[] {
  const faults: string[] = [];
  file.blocks.forEach((block, b) => block.forEach((line, i) => {
    for (const r of LINE_RULES) if (r.applies(lang, b + 1) && !r.holds(line, lang)) faults.push(`${lang} block ${b + 1} line ${i + 1}: ${r.rule}: ${line}`);
  }));
  return faults;
}

describe('catalogue records', () => {
  test.each(CATALOGUE_TRANSLATION_LANGUAGES)('%s is laid out from its keyed source, line for line', (lang) => {
    const source = readJson<KeyedCatalogueSource>(join(dir, 'by-key', `${lang}.json`));
    expect(readFileSync(join(dir, `${lang}.json`), 'utf8'), 'run npm run catalogue').toBe(recordFileText(recordFileFromSource(lang, source)));
  });

  test('the records ship in assembly order with the fixed block sizes and lead-ins', () => {
    expect(CATALOGUE_RECORDS.map((r) => r.language)).toEqual([...CATALOGUE_TRANSLATION_LANGUAGES]);
    for (const [lang, file] of records) {
      expect(file.blocks.map((b) => b.length), lang).toEqual([...CATALOGUE_BLOCK_SIZES]);
      expect(file.perspectivePrefix).toBe(INTERVIEW_LEAD_INS[lang]);
    }
  });

  test.each(CATALOGUE_TRANSLATION_LANGUAGES)('%s keeps the character rules', (lang) => {
    expect(lineFaults(lang, records.get(lang)!)).toEqual([]);
  });

  test.each(CATALOGUE_TRANSLATION_LANGUAGES)('%s keeps the panel placeholders and "1×"', (lang) => {
    const panel = records.get(lang)!.blocks[6];
    const placeholders = (l: string) => l.match(/\{[a-z]+\}/gu) ?? [];
    expect(placeholders(panel[20])).toEqual(['{count}']);
    expect(placeholders(panel[35])).toEqual(['{goals}', '{assists}', '{shots}']);
    expect(panel[35].split(' \u00B7 ')).toHaveLength(3);
    expect(panel[37].endsWith('1\u00D7')).toBe(true);
    expect(panel.filter((l, i) => i !== 20 && i !== 35).some((l) => /[{}]/u.test(l))).toBe(false);
  });

  test('the Arabic skip button keeps its shadda before the fatha, as written', () => {
    expect(records.get('ar')!.blocks[6][4]).toContain('\u0651\u064E');
  });

  test('each further language shows its own line for a chat, a dilemma choice, a talk and both question wordings', () => {
    const d = assembleDictionaries();
    const en = d.get('en')!;
    for (const lang of CATALOGUE_TRANSLATION_LANGUAGES) {
      const own = d.get(lang)!;
      const file = records.get(lang)!;
      expect(own.get('managerRelations.chat.strong_game.v0')).toBe(file.blocks[0][0]);
      expect(own.get('managerRelations.reply.apologize.text')).toBe(file.blocks[0][127]);
      expect(own.get('managerRelations.dilemma.rare_local_press.choice2')).toBe(file.blocks[1][185]);
      expect(own.get('managerRelations.reaction.challenge')).toBe(file.blocks[2][9]);
      expect(own.get('matchday.interview.shutout.b')).toBe(`${file.perspectivePrefix} ${file.blocks[4][38]}`);
      for (const key of ['matchday.talk.steady', 'matchday.ui.continue', 'matchday.answer.credit']) expect(own.get(key), `${lang} ${key}`).not.toBe(en.get(key));
    }
  });
});
