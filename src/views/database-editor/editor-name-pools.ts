// The nations that have name pools (for the nation form's choice of pools) and
// the reading of a stored pool list.

import { readAppFile } from '../../platform/index';
import { DataStore } from '../../base/state';
import { compareNationsByDisplayName } from '../../career/start/new-career-context';
import { editorStore } from './editor-store-link';
import { logger } from '../../platform/logger';

/** The nation names of a name file's first column; a header line "nation" is skipped. */
export function parseNamePoolNations(fileText: string): Set<string> {
  const names = new Set<string>();
  const lines = String(fileText ?? '').split(/\r?\n/).map((l) => l.trim()).filter(Boolean);
  lines.forEach((line, i) => {
    const first = line.split('\t')[0].trim();
    if (i === 0 && first.toLowerCase() === 'nation') return;
    if (first) names.add(first);
  });
  return names;
}

let catalogue: Promise<string[]> | null = null;

/** The nations present in both name files, by shown name; the draft's nations when the files cannot be read. Kept for the run. */
export function loadNamePoolCatalog(): Promise<string[]> {
  catalogue ??= (async () => {
    try {
      const [first, last] = await Promise.all([
        readAppFile('assets/data/first_names.txt', { cache: 'bypass' }),
        readAppFile('assets/data/last_names.txt', { cache: 'bypass' }),
      ]);
      const lastNations = parseNamePoolNations(last);
      return [...parseNamePoolNations(first)].filter((n) => lastNations.has(n)).sort((a, b) => compareNationsByDisplayName(DataStore, a, b));
    } catch (err) {
      logger.warn('Name-pool nation catalog unavailable; using database nations as fallback', err);
      const nations = (editorStore().draft?.nations ?? []) as { name?: unknown }[];
      const names = new Set(nations.map((n) => (typeof n.name === 'string' ? n.name.trim() : '')).filter(Boolean));
      return [...names].sort((a, b) => compareNationsByDisplayName(DataStore, a, b));
    }
  })();
  return catalogue;
}

/** A stored pool list (a list or its JSON text) as trimmed names, repeats in any case dropped. */
export function normalizeNamePoolList(value: unknown = '[]'): string[] {
  let list: unknown = value;
  if (!Array.isArray(list)) {
    try { list = JSON.parse(String(value)); } catch { list = []; }
  }
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const entry of list) {
    const name = String(entry ?? '').trim();
    const key = name.toLocaleLowerCase();
    if (!name || seen.has(key)) continue;
    seen.add(key);
    out.push(name);
  }
  return out;
}
