/**
 * The generator's window on the runtime store: the active database, its nations, the leagues and
 * the active career. Kept in one place so the generator reads the store the same way everywhere.
 */
import { DataStore } from '../../app/core/state';
import { isRecord, text } from './num';

type Rec = Record<string, unknown>;

export function store(): Rec | null {
  const s = DataStore as unknown;
  return isRecord(s) ? s : null;
}

export function activeCareer(): Rec | null {
  const c = store()?.career;
  return isRecord(c) ? c : null;
}

/** The active career's seed, else "career". */
export function activeCareerSeedText(): string {
  const seed = activeCareer()?.careerSeed;
  const t = text(seed);
  return t === '' ? 'career' : t;
}

export function storeLeagues(): unknown[] {
  const l = store()?.leagues;
  return Array.isArray(l) ? l : [];
}

export function activeDatabase(): Rec | null {
  const d = store()?.activeDatabase;
  return isRecord(d) ? d : null;
}

export function activeDatabaseType(): string {
  return text(activeDatabase()?.type ?? store()?.activeDatabaseType).toLowerCase();
}

export function storeDatabaseNations(): unknown[] | null {
  const n = store()?.databaseNations;
  return Array.isArray(n) ? n : null;
}

/** The revision that keys database-dependent caches. */
export function activeRevisionKey(): string {
  const s = store();
  return text(s?.activeDatabaseRevisionId) || text(activeDatabase()?.currentRevisionId) || text(s?.activeDatabaseId);
}
