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
import { catalogueLineFaults } from '../../src/i18n/communication/catalogue-rules';

const dir = join(__dirname, '../../src/i18n/catalogue');
/**
 * The type is only asserted; nothing checks the parsed JSON against it at run time.
 */
const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;
/**
 * Read from disk while the module loads, so a missing or malformed file stops the whole file
 * before a test runs. The map is shared, and tests that need a changed record build a copy.
 */
const records = new Map(CATALOGUE_TRANSLATION_LANGUAGES.map((lang) => [lang, readJson<CatalogueRecordFile>(join(dir, `${lang}.json`))]));

describe('catalogue records', () => {
  test.each(CATALOGUE_TRANSLATION_LANGUAGES)('%s is laid out from its keyed source, line for line', (lang) => {
    const source = readJson<KeyedCatalogueSource>(join(dir, 'by-key', `${lang}.json`));
    // Compares the raw file text instead of parsed data, so indentation, property order and the
    // end of the file count too. A wording change belongs in the by-key source, after which the
    // record is generated again; the message names the command.
    expect(readFileSync(join(dir, `${lang}.json`), 'utf8'), 'run npm run catalogue').toBe(recordFileText(recordFileFromSource(lang, source)));
  });

  test('the records ship in assembly order with the fixed block sizes and lead-ins', () => {
    // Order matters as well as membership: the imported records must follow the language list
    // position by position.
    expect(CATALOGUE_RECORDS.map((r) => r.language)).toEqual([...CATALOGUE_TRANSLATION_LANGUAGES]);
    for (const [lang, file] of records) {
      expect(file.blocks.map((b) => b.length), lang).toEqual([...CATALOGUE_BLOCK_SIZES]);
      expect(file.perspectivePrefix).toBe(INTERVIEW_LEAD_INS[lang]);
    }
  });

  test.each(CATALOGUE_TRANSLATION_LANGUAGES)('%s keeps the character rules, the panel placeholders and "1×"', (lang) => {
    expect(catalogueLineFaults(lang, records.get(lang)!)).toEqual([]);
  });

  // Each row breaks one rule: language, block index, replacement line and a fragment that the
  // reported fault must contain.
  test.each([
    ['a cedilla in Romanian', 'ro', 0, 'Ai jucat un meci bun ş', 'comma-below'],
    ['a composed nukta letter in Hindi', 'hi', 0, '\u095B', 'nukta'],
    ['a question mark without its blank in French', 'fr', 0, 'Vraiment?', 'a blank before'],
    ['a question line without the question mark', 'zh', 4, '你怎么看?', 'question mark'],
    ['a no-break space', 'es', 3, 'Calma\u00A0total.', 'no-break'],
    ['a trailing blank', 'pl', 1, 'Wieczór ', 'no blank at either end'],
    ['a panel line without its placeholder', 'it', 6, 'Indicazioni rimaste', '{count}'],
  ] as const)('%s is refused', (_, lang, block, line, rule) => {
    const file = records.get(lang)!;
    // The placeholder rule concerns a particular panel line, so the edit in block 6 has to land on
    // index 20. For the other blocks the first line serves.
    const at = block === 6 ? 20 : 0;
    // Copies the record, the block list and the edited block, which leaves the shared record
    // intact for the other tests.
    const edited = { ...file, blocks: file.blocks.map((b, i) => (i === block ? b.map((l, j) => (j === at ? line : l)) : b)) };
    const faults = catalogueLineFaults(lang, edited);
    expect(faults.length).toBeGreaterThan(0);
    // A replacement line may break further rules as well, so it is enough that one fault names the
    // expected one.
    expect(faults.some((f) => f.includes(rule))).toBe(true);
  });

  test('the Arabic skip button keeps its shadda before the fatha, as written', () => {
    // Unicode normalisation sorts the fatha before the shadda, so an editor or script that
    // normalises the file would swap the two marks and fail here. The escapes make the order
    // visible.
    expect(records.get('ar')!.blocks[6][4]).toContain('\u0651\u064E');
  });

  test('each further language shows its own line for a chat, a dilemma choice, a talk and both question wordings', () => {
    const d = assembleDictionaries();
    const en = d.get('en')!;
    for (const lang of CATALOGUE_TRANSLATION_LANGUAGES) {
      const own = d.get(lang)!;
      const file = records.get(lang)!;
      // Lines have no keys in a record, only positions, so these literal indexes test the mapping:
      // blocks[0][0] must reach the first relation key and blocks[2][9] the last. Inserting a line
      // earlier in a block shifts the indexes after it.
      expect(own.get('managerRelations.chat.strong_game.v0')).toBe(file.blocks[0][0]);
      expect(own.get('managerRelations.reply.apologize.text')).toBe(file.blocks[0][127]);
      expect(own.get('managerRelations.dilemma.rare_local_press.choice2')).toBe(file.blocks[1][185]);
      expect(own.get('managerRelations.reaction.challenge')).toBe(file.blocks[2][9]);
      // The second wording is not stored in the record; it is put together from the prefix, one
      // blank and the question line.
      expect(own.get('matchday.interview.shutout.b')).toBe(`${file.perspectivePrefix} ${file.blocks[4][38]}`);
      // A text equal to the English one would mean that the language's own line never reached the
      // dictionary.
      for (const key of ['matchday.talk.steady', 'matchday.ui.continue', 'matchday.answer.credit']) expect(own.get(key), `${lang} ${key}`).not.toBe(en.get(key));
    }
  });
});
