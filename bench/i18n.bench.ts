/*
 * Times the building of all dictionaries and the lookup of a text with parameters. The languages
 * are loaded first, because both measurements work on the loaded texts.
 */
import type { Bench } from './registry';
import { timePerRun } from './registry';
import { assembleDictionaries } from '../src/i18n/assembly';
import { getDictionaries, loadAllLanguages, setLanguage, translate } from '../src/i18n/runtime';

export const benches: Bench[] = [
  {
    name: 'i18n',
    run: async () => {
      // Every language, as the assembly measured before the languages loaded on demand.
      await loadAllLanguages();
      const assemble = timePerRun(20, () => { assembleDictionaries(); });
      const keys = [...getDictionaries().get('de')!.keys()];
      setLanguage('fr');
      // Walking through the German key list in turn keeps the lookup from measuring one repeated
      // key.
      const lookup = timePerRun(200_000, (i) => { translate(keys[i % keys.length], { count: i, club: 'FC Nord' }); });
      // Leaves German set for whatever runs next.
      setLanguage('de');
      return [
        { name: 'assemble dictionaries', value: Number(assemble.toFixed(3)), unit: 'ms' },
        { name: 'keys per language', value: keys.length, unit: 'keys' },
        { name: 'translate with two parameters', value: Number((lookup * 1000).toFixed(3)), unit: 'µs' },
      ];
    },
  },
];
