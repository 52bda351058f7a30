// The watchlist item shows its star before the text of the state it switches to, in every language.
import { afterEach, expect, test } from 'vitest';
import { setLanguage } from '../../../src/i18n/runtime';
import { itemLabel } from '../../../src/views/player/player-detail-menu';
import type { PlayerMenuItem } from '../../../src/career/player-detail/player-menu';

afterEach(() => { setLanguage('de'); });

/**
 * The key and fallback name the action a tap would take, so an item already on the list carries
 * the "remove" text.
 */
const item = (on: boolean): PlayerMenuItem => ({
  action: 'watchlist', className: 'watchlist-btn', icon: 'watch', watchlistOn: on,
  label: on ? { key: 'playerDetail.watchlist.remove', fallback: 'Von Merkliste entfernen' } : { key: 'playerDetail.watchlist.add', fallback: 'Zur Merkliste hinzufügen' },
});

// The fallbacks are German, so the German rows would pass on them alone. The English row shows
// that the key is looked up in the chosen language.
test.each([
  ['de', false, '⭐ Zur Merkliste hinzufügen'],
  ['de', true, '⭐ Von Merkliste entfernen'],
  ['en', false, '⭐ Add to watchlist'],
] as const)('%s, on the watchlist %s: %s', (lang, on, expected) => {
  setLanguage(lang);
  expect(itemLabel(item(on))).toBe(expected);
});
