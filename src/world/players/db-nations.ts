/**
 * Nations of a custom database as the generator sees them: which are active for generation and how
 * a loosely written nation name finds its record.
 */
import { foldNationName } from './fold';
import { activeDatabaseType, activeRevisionKey, storeDatabaseNations, storeOrNull, type GeneratorStore } from './store-access';
import { isRecord, toText } from './num';
import type { NationRecord } from '../../base/types/database';

/**
 * Finds a custom database's nation record from a loosely written name. `findGenerationNation` asks
 * `getDatabaseNationIndex` for maps keyed by folded name, and that first asks
 * `isCustomNationDatabase` whether there is anything to index. Both keep only their latest answer
 * in module state, so switching between stores recomputes it. A change is noticed by a new list,
 * length, revision or store, not by editing a record in place.
 */
export interface DatabaseNationIndex {
  generationRows: NationRecord[];
  allByKey: Map<string, NationRecord>;
  generationByKey: Map<string, NationRecord>;
  revisionId: string;
}

const NATION_KEY_FIELDS = ['id', 'name', 'displayName', 'shortName', 'countryKey', 'iso'] as const;

/** True when the database brings its own nations (any non-official database with a nation list). */
let customMemo: { db: unknown; type: unknown; list: unknown; length: number; custom: boolean } | null = null;

export function isCustomNationDatabase(store: GeneratorStore): boolean {
  const s = storeOrNull(store);
  const db = s?.activeDatabase;
  const type = isRecord(db) ? db.type : s?.activeDatabaseType;
  const list = storeDatabaseNations(store);
  // -1 keeps a missing list apart from an empty one.
  const length = list ? list.length : -1;
  if (customMemo && customMemo.db === db && customMemo.type === type && customMemo.list === list && customMemo.length === length) {
    return customMemo.custom;
  }
  const custom = activeDatabaseType(store) !== 'official' && !!list && list.length > 0;
  customMemo = { db, type, list, length, custom };
  return custom;
}

/**
 * An explicit `true` wins even when `nationalTeamActive` is false. Left unset, the nation counts
 * as active unless `nationalTeamActive` is false. Values such as 1 or 'true' count as inactive.
 */
export function isGenerationActiveNation(n: NationRecord): boolean {
  if (n.playerGenerationActive === true) return true;
  if (n.playerGenerationActive === undefined || n.playerGenerationActive === null) return n.nationalTeamActive !== false;
  return false;
}

let cached: { storeObj: unknown; list: unknown; revision: string; length: number; index: DatabaseNationIndex } | null = null;
/** Bumped whenever the index is rebuilt; caches derived from database nations compare it. */
let indexEpoch = 0;

/**
 * Moves only when `getDatabaseNationIndex` rebuilds, so call that first and then compare; a null
 * result leaves the number as it was.
 */
export function databaseNationIndexEpoch(): number {
  return indexEpoch;
}

export function getDatabaseNationIndex(store: GeneratorStore): DatabaseNationIndex | null {
  if (!isCustomNationDatabase(store)) return null;
  const s = storeOrNull(store);
  const list = storeDatabaseNations(store) ?? [];
  const revision = activeRevisionKey(store);
  if (cached && cached.storeObj === s && cached.list === list && cached.revision === revision && cached.length === list.length) {
    return cached.index;
  }
  const allByKey = new Map<string, NationRecord>();
  const generationByKey = new Map<string, NationRecord>();
  const generationRows: NationRecord[] = [];
  for (const raw of list) {
    if (!isRecord(raw)) continue;
    const active = isGenerationActiveNation(raw);
    if (active) generationRows.push(raw);
    for (const f of NATION_KEY_FIELDS) {
      const key = foldNationName(raw[f]);
      if (!key) continue;
      // The first record in list order keeps a shared key; a later one stays reachable through its
      // other names.
      if (!allByKey.has(key)) allByKey.set(key, raw);
      // Checked apart from `allByKey`, so an inactive nation that took a key first does not block
      // an active one with the same name.
      if (active && !generationByKey.has(key)) generationByKey.set(key, raw);
    }
  }
  const index: DatabaseNationIndex = { generationRows, allByKey, generationByKey, revisionId: revision };
  cached = { storeObj: s, list, revision, length: list.length, index };
  indexEpoch += 1;
  return index;
}

/**
 * Null means no custom database, a value that folds to nothing, or no match. Pass
 * `requireGeneration` as false to reach inactive nations too.
 */
export function findGenerationNation(store: GeneratorStore, value: unknown, requireGeneration = true): NationRecord | null {
  const index = getDatabaseNationIndex(store);
  if (!index) return null;
  const key = foldNationName(value);
  if (!key) return null;
  return (requireGeneration ? index.generationByKey : index.allByKey).get(key) ?? null;
}

/**
 * A blank `confederation` falls through to `confederationId`; without either the result is ''.
 */
export function nationConfederation(n: NationRecord | null | undefined): string {
  if (!n) return '';
  return toText(n.confederation).trim() || toText(n.confederationId).trim();
}
