// The start profiles a career holds without a start age. A database player has no birth date
// until the first season change draws one, and a profile made before that holds no start age for
// the session; a loaded career would make it again from the drawn date. The save lists those
// players by id (in the career record), and the load makes their profiles again
// without an age. A slot without the list loads as before.

import { makeNextStartProfileWithoutAge, startProfileWithoutKnownAgeTest } from '../../world/cpu-world/ceilings';
import type { CpuStore } from '../../world/cpu-world/accessors';
import { isRecord, str } from './values';
import type { SquadMap } from './codec-store';

export const START_PROFILES_WITHOUT_AGE_KEY = 'startProfilesWithoutAge';

/** Ids of every listed player whose start profile is held without a start age although one is known for him now, in list order. */
export function collectStartProfilesWithoutAge(store: CpuStore, squads: unknown): string[] {
  const ids = new Set<string>();
  if (!isRecord(squads)) return [];
  const heldWithoutKnownAge = startProfileWithoutKnownAgeTest(store);
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    // The test goes first: an entry it settles (no such profile, no record) has its id read no more.
    for (const p of list) {
      if (!heldWithoutKnownAge(p) || !isRecord(p)) continue;
      const id = str(p.id);
      if (id !== '' && !ids.has(id)) ids.add(id);
    }
  }
  return [...ids];
}

/** Marks the listed players of the loaded lists, so that their next start profile is made without an age; the number marked. */
export function restoreStartProfilesWithoutAge(ids: unknown, squads: Readonly<SquadMap>): number {
  if (!Array.isArray(ids) || ids.length === 0) return 0;
  const wanted = new Set<string>();
  for (const id of ids) if (typeof id === 'string' && id !== '') wanted.add(id);
  let marked = 0;
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    for (const p of list as unknown[]) {
      if (!isRecord(p) || !wanted.has(str(p.id))) continue;
      makeNextStartProfileWithoutAge(p);
      marked += 1;
    }
  }
  return marked;
}
