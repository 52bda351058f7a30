// Two different items of one screen never share a label in any language (a French
// inbox and messenger both called "Messagerie" cannot be told apart).
import { expect, test } from 'vitest';
import { assembleDictionaries } from '../../src/i18n/assembly';
import { LANGUAGE_CODES } from '../../src/i18n/languages';

/**
 * Labels are compared only within one entry, so the same word may appear on two different screens.
 * A key added to a screen belongs in that screen's list, or its label goes unchecked.
 */
const SCREENS: Record<string, readonly string[]> = {
  'dashboard quick links and tiles': [
    'dashboard.inbox', 'dashboard.messenger', 'news.title', 'dashboard.calendar',
    'dashboard.tile.clubCenter.title', 'dashboard.tile.squad.title', 'dashboard.tile.table.title',
    'dashboard.tile.fixtures.title', 'dashboard.tile.scouting.title', 'dashboard.tile.explore.title',
  ],
  'dashboard top bar': ['dashboard.fastForward', 'dashboard.save', 'dashboard.settings', 'common.back'],
  'team-select pickers': ['teamSelect.nation', 'teamSelect.association', 'teamSelect.level', 'teamSelect.league'],
  'statistics modes': ['teamselect.stats.option.none', 'teamselect.stats.option.small', 'teamselect.stats.option.medium', 'teamselect.stats.option.full'],
  'facility levels': ['dashboard.facility.training', 'dashboard.facility.youth', 'dashboard.facility.stadium', 'dashboard.facility.medical', 'dashboard.facility.clubInfra'],
  'picker arrows': ['common.previous', 'common.next'],
};

const dictionaries = assembleDictionaries();

test.each(Object.entries(SCREENS))('%s: one label per item in every language', (_screen, keys) => {
  const collisions: string[] = [];
  for (const lang of LANGUAGE_CODES) {
    // Created anew for each language, because equal words in two languages are no conflict.
    const seen = new Map<string, string>();
    for (const key of keys) {
      const text = dictionaries.get(lang)?.get(key);
      expect(text, `${lang} ${key}`).toBeTruthy();
      // Outer spaces and letter case are ignored: `Messagerie` and `messagerie ` count as the same
      // label to a player.
      const folded = text!.trim().toLocaleLowerCase();
      const other = seen.get(folded);
      if (other) collisions.push(`${lang}: ${other} and ${key} are both "${text}"`);
      // The later key takes the place of the earlier one, so three equal labels A, B and C are
      // reported as A with B and then B with C.
      seen.set(folded, key);
    }
  }
  expect(collisions).toEqual([]);
});
