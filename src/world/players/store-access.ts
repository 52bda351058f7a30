/**
 * The generator's window on the runtime store: the active database, its nations, the leagues and
 * the active career. Kept in one place so the generator reads the store the same way everywhere.
 */
import { DataStore } from '../../base/state';
import type { DataStoreShape } from '../../base/types/store';
import type { Career } from '../../base/types/career';
import type { DatabaseDescriptor, NationRecord } from '../../base/types/database';
import { isRecord, toText } from './num';

/** The fields of the store the generator reads. */
export type GeneratorStore = Pick<DataStoreShape, 'career' | 'leagues' | 'activeDatabase' | 'databaseNations'
  | 'activeDatabaseRevisionId' | 'activeDatabaseId' | 'activeDatabaseSeason' | 'activeDatabaseSeasonId' | 'editorPlayers'> & {
  /** Read where the active database names no type; nothing writes it on the store today. */
  activeDatabaseType?: string;
};

/** The store; never null while the app runs (the null answer is kept for the callers that ask). */
export function store(): GeneratorStore | null {
  const s: GeneratorStore = DataStore;
  return isRecord(s) ? s : null;
}

export function activeCareer(): Career | null {
  const c = store()?.career;
  return isRecord(c) ? c : null;
}

/** The seed text of a draw made while no career is active (a new career's world is generated before its career exists). */
export const NO_CAREER_SEED_TEXT = 'career';

/** The active career's seed, else "career". */
export function activeCareerSeedText(): string {
  const seed = activeCareer()?.careerSeed;
  const t = toText(seed).trim();
  return t === '' ? NO_CAREER_SEED_TEXT : t;
}

export function storeLeagues(): unknown[] {
  const l = store()?.leagues;
  return Array.isArray(l) ? l : [];
}

export function activeDatabase(): DatabaseDescriptor | null {
  const d = store()?.activeDatabase;
  return isRecord(d) ? d : null;
}

export function activeDatabaseType(): string {
  return toText(activeDatabase()?.type ?? store()?.activeDatabaseType).trim().toLowerCase();
}

export function storeDatabaseNations(): NationRecord[] | null {
  const n = store()?.databaseNations;
  return Array.isArray(n) ? n : null;
}

/** The revision that keys database-dependent caches. */
export function activeRevisionKey(): string {
  const s = store();
  return toText(s?.activeDatabaseRevisionId).trim() || toText(activeDatabase()?.currentRevisionId).trim() || toText(s?.activeDatabaseId).trim();
}
