// One date format per language, names sorted the way the language sorts them, and
// nation names in the language's own words.
import { afterEach, describe, expect, test } from 'vitest';
import { setLanguage } from '../../src/i18n/runtime';
import {
  compareDisplayNames, formatCompactMoney, formatDistance, formatFileSize, formatGameDate, formatGameDayMonth, formatMoney, formatMonthName,
  formatNumber, formatPercent, formatWeekday, formatWeekdayDate, isolateForReader, localeTagOf, NO_FIGURE, textDirectionOf,
} from '../../src/i18n/format';
import { LANGUAGE_CODES, type LanguageCode } from '../../src/i18n/languages';
import { compareNationsByDisplayName, getNationDisplayName } from '../../src/career/start/new-career-context';
import { compareGermanNames } from '../../src/base/collation';

afterEach(() => { setLanguage('de'); });

const DAY = new Date(2026, 4, 25, 12); // Monday, 25 May 2026

describe('dates', () => {
  test.each([
    ['de', '25.05.2026', 'Montag', '25.05.'],
    ['en', '25/05/2026', 'Monday', '25/05'],
    ['fr', '25/05/2026', 'lundi', '25/05'],
    ['tr', '25.05.2026', 'Pazartesi', '25/05'],
    ['ar', '25/05/2026', 'الاثنين', '25/05'],
    ['jp', '2026/05/25', '月曜日', '05/25'],
  ] as [LanguageCode, string, string, string][])('%s writes %s, %s, %s', (lang, date, weekday, dayMonth) => {
    setLanguage(lang);
    expect(formatGameDate(DAY).replace(/\u200f/g, '')).toBe(date);
    expect(formatWeekday(DAY)).toBe(weekday);
    expect(formatGameDayMonth(DAY).replace(/\u200f/g, '')).toBe(dayMonth);
  });

  test('a date-only text is that calendar day, and no date is an empty text', () => {
    expect(formatGameDate('2025-07-01')).toBe('01.07.2025');
    expect(formatGameDate(null)).toBe('');
    expect(formatGameDate('not a date')).toBe('');
  });

  test('no language outside German and English borrows their weekday or month names', () => {
    const german = new Set(['Montag', 'Mai']);
    const english = new Set(['Monday', 'May']);
    for (const lang of LANGUAGE_CODES) {
      if (lang === 'de' || lang === 'en') continue;
      setLanguage(lang);
      for (const text of [formatWeekday(DAY), formatMonthName(4)]) {
        expect(german.has(text) || english.has(text), `${lang}: ${text}`).toBe(false);
      }
    }
  });

  test('the weekday and the date come as one text in the language\'s own order', () => {
    setLanguage('de');
    expect(formatWeekdayDate(DAY)).toBe('Montag, 25.05.2026');
    setLanguage('fr');
    expect(formatWeekdayDate(DAY)).toBe('lundi 25/05/2026');
  });

  test('every language has a locale and Arabic alone is written right to left', () => {
    for (const lang of LANGUAGE_CODES) expect(() => new Intl.DateTimeFormat(localeTagOf(lang))).not.toThrow();
    expect(LANGUAGE_CODES.filter((l) => textDirectionOf(l) === 'rtl')).toEqual(['ar']);
  });
});

/** The marks Intl sets around figures (no-break spaces, direction marks) read as plain text here. */
const plain = (s: string): string => s.replace(/[\u00a0\u202f]/g, ' ').replace(/[\u200e\u200f]/g, '');

describe('numbers, money and units', () => {
  test.each([
    ['de', '5,00 %', '10,8 m', '75.500.000 €', '10,78 MB', '90.636,125'],
    ['en', '5.00%', '10.8 m', '€75,500,000', '10.78 MB', '90,636.125'],
    ['fr', '5,00 %', '10,8 m', '75 500 000 €', '10,78 Mo', '90 636,125'],
    ['ar', '5.00%', '10.8 متر', '75,500,000 €', '10.78 م.ب', '90,636.125'],
  ] as [LanguageCode, string, string, string, string, string][])('%s: %s, %s, %s, %s, %s', (lang, percent, distance, money, size, figure) => {
    expect(plain(formatPercent(5, 2, lang))).toBe(percent);
    expect(plain(formatDistance(10.78, lang))).toBe(distance);
    expect(plain(formatMoney(75_500_000, lang))).toBe(money);
    expect(plain(formatFileSize(10.78 * 1024 * 1024, lang))).toBe(size);
    expect(plain(formatNumber(90636.125, { decimals: 3 }, lang))).toBe(figure);
  });

  test('the active language is the default, and a value that is no figure shows a dash', () => {
    setLanguage('en');
    expect(formatMoney(1234.6)).toBe('€1,235');
    expect(formatCompactMoney(1_250_000)).toBe('€1.3m');
    expect(formatNumber(-2, { signed: true })).toBe('-2');
    expect(formatNumber(3, { signed: true })).toBe('+3');
    for (const v of [undefined, null, '', 'x', Number.NaN, Infinity]) expect(formatMoney(v)).toBe(NO_FIGURE);
  });

  test('a size below one megabyte is written in kilobytes', () => {
    expect(plain(formatFileSize(2048, 'de'))).toBe('2,00 kB');
  });
});

describe('direction of names inside a sentence', () => {
  test.each([
    ['ar', 'Levin Rochoux', true],
    ['ar', '1.200 €', true],
    ['ar', 'الأهلي', false],
    ['de', 'Levin Rochoux', false],
    ['de', 'الأهلي', true],
  ] as [LanguageCode, string, boolean][])('%s isolates %j: %s', (lang, text, isolated) => {
    expect(isolateForReader(text, lang)).toBe(isolated ? `\u2068${text}\u2069` : text);
  });
});

describe('nation names', () => {
  test.each([
    ['fr', 'Deutschland', 'Allemagne'],
    ['en', 'Österreich', 'Austria'],
    ['es', 'Elfenbeinküste', 'Costa de Marfil'],
    ['de', 'Deutschland', 'Deutschland'],
    ['fr', 'Atlantis', 'Atlantis'],
  ] as [LanguageCode, string, string][])('%s shows %s as %s', (lang, stored, shown) => {
    setLanguage(lang);
    expect(getNationDisplayName(stored)).toBe(shown);
  });

  test('the picker order follows the shown names in the active language', () => {
    const stored = ['Deutschland', 'Ägypten', 'Spanien', 'Österreich'];
    setLanguage('de');
    expect([...stored].sort(compareNationsByDisplayName)).toEqual(['Ägypten', 'Deutschland', 'Österreich', 'Spanien']);
    setLanguage('fr');
    // Allemagne, Autriche, Égypte, Espagne
    expect([...stored].sort(compareNationsByDisplayName)).toEqual(['Deutschland', 'Österreich', 'Ägypten', 'Spanien']);
    expect(compareDisplayNames('Égypte', 'Espagne')).toBeLessThan(0);
  });

  test('the order kept in a career\'s records is the same in every language', () => {
    const stored = ['Deutschland', 'Ägypten', 'Spanien', 'Österreich'];
    setLanguage('fr');
    const inFrench = [...stored].sort(compareGermanNames);
    setLanguage('ar');
    expect([...stored].sort(compareGermanNames)).toEqual(inFrench);
  });
});
