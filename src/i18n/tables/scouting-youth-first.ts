// The first series of scouting and youth texts holds the same keys in every language. Each
// pair of language and key is written once: the texts that the mails and the second and
// third series give a language are carried into its first-series block when the tables are
// built, and the block's own file holds only the texts no later series sets.

import type { LanguageTables, TextBlock } from '../dictionary';
import { LANGUAGE_CODES } from '../languages';
import firstSeriesKeys from './scouting-youth-first-keys.json';

export const FIRST_SERIES_KEYS: readonly string[] = firstSeriesKeys;

/**
 * One block per language with every first-series key: the block's own text where it has one,
 * else the text of the first later table that sets the key in that language. A key that no
 * table sets stays out, so the check reports it as missing.
 */
export function buildFirstSeries(own: LanguageTables, later: readonly LanguageTables[]): LanguageTables {
  const out: LanguageTables = {};
  for (const lang of LANGUAGE_CODES) {
    const sources = [own[lang], ...later.map((t) => t[lang])].filter((b): b is TextBlock => b !== undefined);
    const block: Record<string, string> = {};
    for (const key of FIRST_SERIES_KEYS) {
      const source = sources.find((b) => Object.prototype.hasOwnProperty.call(b, key));
      if (source) block[key] = source[key];
    }
    out[lang] = block;
  }
  return out;
}
