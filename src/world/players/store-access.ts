/**
 * The generator's window on the store its caller passes: the active database, its nations, the
 * leagues and the active career. Kept in one place so the generator reads the store the same way everywhere.
 */
import type { DataStoreShape } from '../../base/types/store';
import type { Career } from '../../base/types/career';
import type { League } from '../../base/types/league';
import type { DatabaseDescriptor, NationRecord } from '../../base/types/database';
import { isRecord, toText } from './num';

/** The fields of the store the generator reads. */
export type GeneratorStore = Pick<DataStoreShape, 'career' | 'leagues' | 'activeDatabase' | 'databaseNations'
  | 'activeDatabaseRevisionId' | 'activeDatabaseId' | 'activeDatabaseSeason' | 'activeDatabaseSeasonId' | 'editorPlayers'> & {
  /** Read where the active database names no type; nothing writes it on the store today. */
  activeDatabaseType?: string;
};

/** The store as the generator reads it; a caller always passes one (the null answer is kept for the callers that ask). */
export function storeOrNull(s: GeneratorStore | null | undefined): GeneratorStore | null {
  return isRecord(s) ? s : null;
}

export function activeCareer(s: GeneratorStore): Career | null {
  const c = storeOrNull(s)?.career;
  return isRecord(c) ? c : null;
}

/** The seed text of a draw made while no career is active (a new career's world is generated before its career exists). */
export const NO_CAREER_SEED_TEXT = 'career';

/** The active career's seed, else "career". */
export function activeCareerSeedText(s: GeneratorStore): string {
  const seed = activeCareer(s)?.careerSeed;
  const t = toText(seed).trim();
  return t === '' ? NO_CAREER_SEED_TEXT : t;
}

export function storeLeagues(s: GeneratorStore): League[] {
  const l = storeOrNull(s)?.leagues;
  return Array.isArray(l) ? l : [];
}

export function activeDatabase(s: GeneratorStore): DatabaseDescriptor | null {
  const d = storeOrNull(s)?.activeDatabase;
  return isRecord(d) ? d : null;
}

export function activeDatabaseType(s: GeneratorStore): string {
  return toText(activeDatabase(s)?.type ?? storeOrNull(s)?.activeDatabaseType).trim().toLowerCase();
}

export function storeDatabaseNations(s: GeneratorStore): NationRecord[] | null {
  const n = storeOrNull(s)?.databaseNations;
  return Array.isArray(n) ? n : null;
}

/** The revision that keys database-dependent caches. */
export function activeRevisionKey(store: GeneratorStore): string {
  const s = storeOrNull(store);
  return toText(s?.activeDatabaseRevisionId).trim() || toText(activeDatabase(store)?.currentRevisionId).trim() || toText(s?.activeDatabaseId).trim();
}
