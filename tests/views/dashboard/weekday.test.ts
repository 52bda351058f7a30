/*
 * Formats the same date in German, English and German again, so a name remembered from the
 * previous language would fail; language and caches are reset after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { setLanguage } from '../../../src/i18n/runtime';
import { clearDashboardCaches, formatWeekdayName } from '../../../src/views/dashboard/summary';

afterEach(() => { setLanguage('de'); clearDashboardCaches(); });

test('the weekday follows a language switch for a day already shown', () => {
  const day = new Date(2025, 6, 1, 12); // a Tuesday
  setLanguage('de');
  expect(formatWeekdayName(day)).toBe('Dienstag');
  setLanguage('en');
  expect(formatWeekdayName(day)).toBe('Tuesday');
  setLanguage('de');
  expect(formatWeekdayName(day)).toBe('Dienstag');
});
