// Builds the per-language dictionaries from the text tables, once, in a fixed
// order: a later table's text for the same language and key replaces an earlier one.

import { createDictionaryTable, mergeBlock, type DictionaryTable } from './dictionary';
import { LANGUAGE_CODES } from './languages';
import { TEXT_TABLES, type TextTableName } from './tables/index';

/** The base dictionary's tables, one block per language each. */
const BASE_TABLES: readonly TextTableName[] = ['app', 'base-labels', 'base-squad', 'base-nations'];

export function assembleDictionaries(): DictionaryTable {
  const table = createDictionaryTable();
  for (const name of BASE_TABLES) {
    const blocks = TEXT_TABLES[name];
    for (const code of LANGUAGE_CODES) {
      const block = blocks[code];
      const dictionary = table.get(code);
      if (block && dictionary) mergeBlock(dictionary, block);
    }
  }
  return table;
}
