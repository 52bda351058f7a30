// Builds the per-language dictionaries from the text tables, once, in the order of
// `assembly-order.ts`: a later table's text for the same language and key replaces
// an earlier one. The tables never add a language; all 16 exist from the start.

import { BASE_TABLES, OVERLAY_STEPS, type AssemblyStep } from './assembly-order';
import { createDictionaryTable, mergeBlock, type DictionaryTable, type LanguageTables } from './dictionary';
import { LANGUAGE_CODES, type LanguageCode } from './languages';
import { TEXT_TABLES } from './tables/index';
import { buildCatalogueLanguageOverlay, checkCatalogueTables, type CatalogueTranslation } from './communication/catalogue-assembly';
import { CATALOGUE_RECORDS } from './catalogue/index';

/** Called for every text written, with the table (or derived key) that wrote it. */
export type AssemblyTrace = (lang: LanguageCode, key: string, text: string, writer: string) => void;

export interface AssemblySource {
  base: readonly string[];
  steps: readonly AssemblyStep[];
  tables: ReadonlyMap<string, LanguageTables>;
  /** The communication catalogue's translation records, merged as the table named below. */
  catalogue?: readonly CatalogueTranslation[];
}

/** The merge-order name of the table the catalogue records become. */
export const CATALOGUE_TRANSLATIONS_TABLE = 'communication-catalogue-translations';

const shippedTables: ReadonlyMap<string, LanguageTables> = new Map(Object.entries(TEXT_TABLES));

export const SHIPPED_ASSEMBLY: AssemblySource = { base: BASE_TABLES, steps: OVERLAY_STEPS, tables: shippedTables, catalogue: CATALOGUE_RECORDS };

/**
 * The source's tables with the catalogue records laid onto their keys, in record order;
 * the first record with a wrong line count throws its count error.
 */
function tablesWithCatalogue(source: AssemblySource): ReadonlyMap<string, LanguageTables> {
  if (!source.catalogue?.length) return source.tables;
  const overlays: Record<string, Record<string, string>> = {};
  for (const record of source.catalogue) overlays[record.language] = Object.fromEntries(buildCatalogueLanguageOverlay(record));
  return new Map([...source.tables, [CATALOGUE_TRANSLATIONS_TABLE, overlays]]);
}

function hasTable(source: AssemblySource, name: string): boolean {
  return source.tables.has(name) || (name === CATALOGUE_TRANSLATIONS_TABLE && !!source.catalogue?.length);
}

function orderedTableNames(source: AssemblySource): Set<string> {
  return new Set([...source.base, ...source.steps.flatMap((s) => ('table' in s ? [s.table] : []))]);
}

/** Table names the order lists that have no table yet. */
export function missingTables(source: AssemblySource = SHIPPED_ASSEMBLY): string[] {
  return [...orderedTableNames(source)].filter((n) => !hasTable(source, n));
}

/** Tables that exist but have no place in the order, so they are never merged. */
export function unplacedTables(source: AssemblySource = SHIPPED_ASSEMBLY): string[] {
  const ordered = orderedTableNames(source);
  return [...source.tables.keys()].filter((n) => !ordered.has(n));
}

/** A final ":" or full-width "：" with any blanks after it goes; "Gehalt:" gives "Gehalt". */
export function stripTrailingColon(text: string): string {
  return text.replace(/[:：]\s*$/u, '');
}

function runStep(table: DictionaryTable, step: AssemblyStep, source: AssemblySource, trace?: AssemblyTrace): void {
  if ('derive' in step) {
    for (const [lang, dictionary] of table) {
      const from = dictionary.get(step.from);
      if (from === undefined) continue;
      const text = step.stripTrailingColon ? stripTrailingColon(from) : from;
      dictionary.set(step.derive, text);
      trace?.(lang, step.derive, text, step.derive);
    }
    return;
  }
  const blocks = source.tables.get(step.table);
  if (!blocks) return;
  const languages = step.languages ?? LANGUAGE_CODES;
  for (const lang of languages) {
    const dictionary = table.get(lang);
    const block = blocks[lang] ?? (step.englishFallback ? blocks.en : undefined);
    if (dictionary && block) mergeBlock(dictionary, block, trace && ((key, text) => trace(lang, key, text, step.table)));
  }
}

/** Builds all dictionaries; a communication catalogue table with a wrong count stops it with its error. */
export function assembleDictionaries(source: AssemblySource = SHIPPED_ASSEMBLY, trace?: AssemblyTrace): DictionaryTable {
  checkCatalogueTables(source.tables);
  const merged: AssemblySource = { ...source, tables: tablesWithCatalogue(source) };
  const table = createDictionaryTable();
  for (const name of merged.base) runStep(table, { table: name }, merged, trace);
  for (const step of merged.steps) runStep(table, step, merged, trace);
  return table;
}
