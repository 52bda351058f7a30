// How every line of a catalogue record is written: the character rules the screens, the
// assembly and the translators rely on. Read by the catalogue test and the i18n sim command.

import type { LanguageCode } from '../languages';
import type { CatalogueRecordFile } from './catalogue-records';

const QUESTION_MARK: Partial<Record<string, string>> = { zh: '\uFF1F', jp: '\uFF1F', ar: '\u061F' };

/** One rule for the lines of some blocks (counted from 1) of some languages. */
interface LineRule {
  rule: string;
  applies: (lang: string, block: number) => boolean;
  holds: (line: string, lang: string) => boolean;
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
  { rule: 'is no question', applies: (_, b) => b === 4 || b === 6, holds: (l) => !/[?\uFF1F\u061F]$/u.test(l) },
  { rule: 'no markup or template sign', applies: (_, b) => b >= 4, holds: (l) => !/[$\\"`<>&]/u.test(l) },
];

const placeholders = (line: string): string => (line.match(/\{[a-z]+\}/gu) ?? []).join(' ');

/** Panel lines (block 7, from 0) with what they must keep. */
const PANEL_FORMS: readonly { index: number; rule: string; holds: (line: string) => boolean }[] = [
  { index: 20, rule: 'keeps {count}', holds: (l) => placeholders(l) === '{count}' },
  { index: 35, rule: 'keeps {goals}, {assists}, {shots} in three groups', holds: (l) => placeholders(l) === '{goals} {assists} {shots}' && l.split(' \u00B7 ').length === 3 },
  { index: 37, rule: 'ends with "1×"', holds: (l) => l.endsWith('1\u00D7') },
];

/** Every line that breaks a rule, as "<lang> block <b> line <i>: <rule>: <line>". */
export function catalogueLineFaults(lang: LanguageCode | string, file: CatalogueRecordFile): string[] {
  const faults: string[] = [];
  file.blocks.forEach((block, b) => block.forEach((line, i) => {
    for (const r of LINE_RULES) if (r.applies(lang, b + 1) && !r.holds(line, lang)) faults.push(`${lang} block ${b + 1} line ${i + 1}: ${r.rule}: ${line}`);
  }));
  const panel = file.blocks[6] ?? [];
  panel.forEach((line, i) => {
    const form = PANEL_FORMS.find((f) => f.index === i);
    if (form ? !form.holds(line) : /[{}]/u.test(line)) faults.push(`${lang} block 7 line ${i + 1}: ${form ? form.rule : 'no brace'}: ${line}`);
  });
  return faults;
}
