// One date format per language, names sorted the way the language sorts them, and
// nation names in the language's own words.
import { afterEach, describe, expect, test } from 'vitest';
import { setLanguage } from '../../src/i18n/runtime';
import {
  compareDisplayNames, formatCompactMoney, formatDistance, formatFactor, formatFileSize, formatGameDate, formatGameDateRange, formatGameDayMonth,
  formatMoney, formatMonthName, formatNumber, formatPercent, formatRelativeDay, formatSignedMoney, formatWeekday, formatWeekdayDate,
  isolateForReader, localeTagOf, NO_FIGURE, textDirectionOf,
} from '../../src/i18n/format';
import { LANGUAGE_CODES, type LanguageCode } from '../../src/i18n/languages';
import { DataStore } from '../../src/base/state';
import { compareNationsByDisplayName, getNationDisplayName } from '../../src/career/start/new-career-context';
import { compareGermanNames } from '../../src/base/collation';

// The active language is state shared through the runtime module. Tests that call setLanguage
// would otherwise pass their last language on to the next test, and formatters called without a
// language would then answer in it.
afterEach(() => { setLanguage('de'); });

/**
 * Date months count from 0, so 4 is May, the same index formatMonthName(4) takes below. Noon in
 * local time keeps the date well away from midnight at either end of the day.
 */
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
    // Arabic dates can carry the invisible right-to-left mark U+200F between their parts. It is
    // removed so the table can hold plain digits and slashes.
    expect(formatGameDate(DAY).replace(/\u200f/g, '')).toBe(date);
    expect(formatWeekday(DAY)).toBe(weekday);
    expect(formatGameDayMonth(DAY).replace(/\u200f/g, '')).toBe(dayMonth);
  });

  test('a date-only text is that calendar day, and no date is an empty text', () => {
    // JavaScript reads a date-only text as midnight UTC, which is still 30 June in time zones west
    // of Greenwich. The expected 01.07. holds the formatter to the written calendar day wherever
    // the test runs.
    expect(formatGameDate('2025-07-01')).toBe('01.07.2025');
    expect(formatGameDate(null)).toBe('');
    // A text that cannot be read as a date counts as no date, so "Invalid Date" must not reach the
    // screen.
    expect(formatGameDate('not a date')).toBe('');
  });

  test('no language outside German and English borrows their weekday or month names', () => {
    const german = new Set(['Montag', 'Mai']);
    const english = new Set(['Monday', 'May']);
    for (const lang of LANGUAGE_CODES) {
      // These two languages own the words in the sets, so checking them would fail by definition.
      if (lang === 'de' || lang === 'en') continue;
      setLanguage(lang);
      for (const text of [formatWeekday(DAY), formatMonthName(4)]) {
        // The second argument puts the language and the text into the failure message, because the
        // loop hides which language was active.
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
    // The Intl constructor throws a RangeError for a malformed locale tag, so building one
    // formatter per language is the whole check.
    for (const lang of LANGUAGE_CODES) expect(() => new Intl.DateTimeFormat(localeTagOf(lang))).not.toThrow();
    expect(LANGUAGE_CODES.filter((l) => textDirectionOf(l) === 'rtl')).toEqual(['ar']);
  });
});

/** The marks Intl sets around figures (no-break spaces, direction marks) read as plain text here. */
const plain = (s: string): string => s.replace(/[\u00a0\u202f\u2009]/g, ' ').replace(/[\u200e\u200f]/g, '');

describe('numbers, money and units', () => {
  test.each([
    ['de', '5,00 %', '10,8 m', '75.500.000 €', '10,78 MB', '90.636,125'],
    ['en', '5.00%', '10.8 m', '€75,500,000', '10.78 MB', '90,636.125'],
    ['fr', '5,00 %', '10,8 m', '75 500 000 €', '10,78 Mo', '90 636,125'],
    ['ar', '5.00%', '10.8 متر', '75,500,000 €', '10.78 م.ب', '90,636.125'],
  ] as [LanguageCode, string, string, string, string, string][])('%s: %s, %s, %s, %s, %s', (lang, percent, distance, money, size, figure) => {
    expect(plain(formatPercent(5, 2, lang))).toBe(percent);
    // One decimal is kept, so 10.78 rounds to 10.8 before the language picks its decimal sign and
    // unit.
    expect(plain(formatDistance(10.78, lang))).toBe(distance);
    expect(plain(formatMoney(75_500_000, lang))).toBe(money);
    // The input is 10.78 times 1024 squared bytes, so the expected 10.78 shows that a megabyte is
    // counted as 1024 × 1024 bytes, not as a million.
    expect(plain(formatFileSize(10.78 * 1024 * 1024, lang))).toBe(size);
    expect(plain(formatNumber(90636.125, { decimals: 3 }, lang))).toBe(figure);
  });

  test('the active language is the default, and a value that is no figure shows a dash', () => {
    setLanguage('en');
    expect(formatMoney(1234.6)).toBe('€1,235');
    // Compact sums keep one decimal: 1,250,000 is 1.25 million and is written as 1.3m, with the
    // half rounded up. The full form above rounds to whole euros, so 1234.6 becomes 1,235.
    expect(formatCompactMoney(1_250_000)).toBe('€1.3m');
    // The signed option adds a plus to positive figures; a negative one keeps its single minus.
    expect(formatNumber(-2, { signed: true })).toBe('-2');
    expect(formatNumber(3, { signed: true })).toBe('+3');
    // Absent values, texts that hold no number and non-finite numbers all end in the same dash, so
    // callers can pass raw data without checking it first.
    for (const v of [undefined, null, '', 'x', Number.NaN, Infinity]) expect(formatMoney(v)).toBe(NO_FIGURE);
  });

  test('a size below one megabyte is written in kilobytes', () => {
    // 2048 bytes divided by 1024 gives 2, written with two decimals like the megabyte form.
    expect(plain(formatFileSize(2048, 'de'))).toBe('2,00 kB');
  });
});

// The forms screens and mails once wrote by hand: ISO days, bare euros, a point or a comma
// for every language, two minus signs, and "Heute" on every later day.
describe('the forms the screens wrote by hand', () => {
  test.each([
    ['de', '11.–17.07.2025', '28.07. – 03.08.2025', '01.07.'],
    ['en', '11/07/2025 – 17/07/2025', '28/07/2025 – 03/08/2025', '01/07'],
    ['fr', '11/07/2025 – 17/07/2025', '28/07/2025 – 03/08/2025', '01/07'],
  ] as [LanguageCode, string, string, string][])('%s: a camp of one month %s, across two months %s, a camp match on %s', (lang, within, across, day) => {
    // German shortens a span within one month to the first day and the full end date,
    // 11.–17.07.2025, while English and French write both dates in full.
    expect(plain(formatGameDateRange('2025-07-11', '2025-07-17', lang))).toBe(within);
    // The later date is passed first on purpose: the result still runs from 28 July to 3 August,
    // so the formatter puts the two ends in order itself.
    expect(plain(formatGameDateRange('2025-08-03', '2025-07-28', lang))).toBe(across);
    expect(plain(formatGameDayMonth('2025-07-01', lang))).toBe(day);
  });

  test('a span of one day is that day, and a span without both ends is empty', () => {
    expect(formatGameDateRange('2025-07-11', '2025-07-11', 'de')).toBe('11.07.2025');
    // A missing end gives an empty text rather than a half-open range or the one known day.
    expect(formatGameDateRange('2025-07-11', '', 'de')).toBe('');
  });

  test.each([
    ['de', 15_900_000, '15.900.000 €', '+3.600 €', '-3.600 €'],
    ['en', 15_900_000, '€15,900,000', '+€3,600', '-€3,600'],
    ['fr', 15_900_000, '15 900 000 €', '+3 600 €', '-3 600 €'],
    ['ar', 15_900_000, '15,900,000 €', '+3,600 €', '-3,600 €'],
  ] as [LanguageCode, number, string, string, string][])('%s: a yearly payment of %s reads %s, a change %s and %s', (lang, amount, money, up, down) => {
    expect(plain(formatMoney(amount, lang))).toBe(money);
    // The sign stands before the whole sum, currency symbol included, which is why English reads
    // +€3,600 and not €+3,600.
    expect(plain(formatSignedMoney(3600, lang))).toBe(up);
    expect(plain(formatSignedMoney(-3600, lang))).toBe(down);
  });

  test('a change of nothing has no sign, and no figure is a dash', () => {
    expect(plain(formatSignedMoney(0, 'de'))).toBe('0 €');
    // The dash also wins over the sign: a value that is no number gets neither plus nor minus.
    expect(formatSignedMoney('x', 'de')).toBe(NO_FIGURE);
  });

  test.each([
    ['de', '57,2', '7,35', '+0,4', '-1,5', '0,5x'],
    ['en', '57.2', '7.35', '+0.4', '-1.5', '0.5x'],
    ['fr', '57,2', '7,35', '+0,4', '-1,5', '0,5x'],
    ['ar', '57.2', '7.35', '+0.4', '-1.5', '0.5x'],
  ] as [LanguageCode, string, string, string, string, string][])('%s: an overall %s, a rating %s, changes %s and %s, a speed %s', (lang, overall, rating, up, down, speed) => {
    expect(plain(formatNumber(57.24, { decimals: 1 }, lang))).toBe(overall);
    // 7.349 rounds to 7.35 at two decimals, and 57.24 above to 57.2 at one.
    expect(plain(formatNumber(7.349, { decimals: 2 }, lang))).toBe(rating);
    expect(plain(formatNumber(0.4, { decimals: 1, signed: true }, lang))).toBe(up);
    // Uses maxDecimals where the line above uses decimals; -1.5 needs exactly one decimal, so both
    // options would write it alike.
    expect(plain(formatNumber(-1.5, { maxDecimals: 1, signed: true }, lang))).toBe(down);
    expect(formatFactor(0.5, lang)).toBe(speed);
  });

  test('one minus sign for every negative figure and sum, the one the language writes', () => {
    // Keeps just the two characters that can serve as a minus, the ASCII hyphen and U+2212, so a
    // mixture of them shows up in the result.
    const minus = (s: string) => [...s].filter((c) => c === '-' || c === '\u2212').join('');
    for (const lang of ['de', 'en', 'fr'] as LanguageCode[]) {
      expect(minus(formatNumber(-2, { signed: true }, lang) + formatSignedMoney(-5, lang) + formatMoney(-5, lang) + formatNumber(-0.5, { maxDecimals: 1 }, lang)), lang).toBe('----');
    }
  });

  // The table is built around this day. The 23rd and 25th are its neighbours and get their own
  // words, the 21st is three days back and reads as Monday, and the 31st falls on a Thursday again
  // but must read "Thursday", not "Today".
  const TODAY = '2025-07-24'; // a Thursday
  test.each([
    ['de', '2025-07-24', 'Heute'],
    ['de', '2025-07-23', 'Gestern'],
    ['de', '2025-07-25', 'Morgen'],
    ['de', '2025-07-21', 'Montag'],
    ['en', '2025-07-24', 'Today'],
    ['en', '2025-07-31', 'Thursday'],
    ['fr', '2025-07-24', 'Aujourd’hui'],
    ['ar', '2025-07-24', 'اليوم'],
  ] as [LanguageCode, string, string][])('%s: seen on Thursday 24 July, the day %s reads %s', (lang, day, word) => {
    expect(formatRelativeDay(day, TODAY, lang)).toBe(word);
  });

  test('without the reader\'s day a day is its weekday, never "Heute"', () => {
    // The second argument is the day on which the text is read. Without it there is nothing to be
    // relative to, so even a date equal to the real current day gets its weekday.
    expect(formatRelativeDay('2025-07-24', undefined, 'de')).toBe('Donnerstag');
    expect(formatRelativeDay('no day', TODAY, 'de')).toBe('');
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
    // U+2068 opens an isolate whose direction follows its first strong character, and U+2069
    // closes it. This keeps a name from reordering the words around it. Text already in the
    // reader's direction comes back unchanged, while in Arabic the sum "1.200 €" is wrapped
    // although it has no letters.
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
    // Nations are stored under their German names and translated on display. A name without a
    // translation, like Atlantis, is shown as stored.
    expect(getNationDisplayName(DataStore, stored)).toBe(shown);
  });

  test('the picker order follows the shown names in the active language', () => {
    const stored = ['Deutschland', 'Ägypten', 'Spanien', 'Österreich'];
    setLanguage('de');
    // The array is copied because sort works in place and the same list is sorted again in French
    // below. Ä sorts with A here, so Ägypten comes first instead of after Z.
    expect([...stored].sort((a, b) => compareNationsByDisplayName(DataStore, a, b))).toEqual(['Ägypten', 'Deutschland', 'Österreich', 'Spanien']);
    setLanguage('fr');
    // Allemagne, Autriche, Égypte, Espagne
    expect([...stored].sort((a, b) => compareNationsByDisplayName(DataStore, a, b))).toEqual(['Deutschland', 'Österreich', 'Ägypten', 'Spanien']);
    // É counts as E, so the second letter decides and g comes before s. A plain comparison of
    // character codes would put É after every unaccented letter and turn this order round.
    expect(compareDisplayNames('Égypte', 'Espagne')).toBeLessThan(0);
  });

  test('the order kept in a career\'s records is the same in every language', () => {
    const stored = ['Deutschland', 'Ägypten', 'Spanien', 'Österreich'];
    setLanguage('fr');
    const inFrench = [...stored].sort(compareGermanNames);
    setLanguage('ar');
    // Unlike the picker order above, this comparison must ignore the active language. If it
    // followed the language, switching it would reorder data a career has already recorded.
    expect([...stored].sort(compareGermanNames)).toEqual(inFrench);
  });
});
