// The stand-in screens of areas still being built speak every language, not only German and English.
import { afterEach, expect, test } from 'vitest';
import { getPlaceholderTitle } from '../../src/views/placeholder-view';
import { setLanguage } from '../../src/i18n/runtime';
import { LANGUAGE_CODES } from '../../src/i18n/languages';
import { VIEW_IDS } from '../../src/shell/view-ids';

// The language is global to the i18n runtime, so a test that ends in English would leak into the
// next one without this reset.
afterEach(() => { setLanguage('de'); });

test('every screen has a stand-in title in every language', () => {
  const missing: string[] = [];
  for (const lang of LANGUAGE_CODES) {
    setLanguage(lang);
    // A title equal to its id counts as untranslated. Gaps are gathered as pairs such as
    // "fr:squad-hub", so one run names them together instead of stopping at the first.
    for (const id of VIEW_IDS) if (getPlaceholderTitle(id) === id) missing.push(`${lang}:${id}`);
  }
  expect(missing).toEqual([]);
});

test.each([
  ['fr', 'best-xi', 'Équipe type'],
  ['es', 'club-trophies', 'Títulos del club'],
  ['de', 'squad-hub', 'Teamzentrale'],
  ['en', 'national-team-nomination', 'Call-ups'],
])('%s: %s reads %s', (lang, id, title) => {
  setLanguage(lang);
  expect(getPlaceholderTitle(id)).toBe(title);
});
