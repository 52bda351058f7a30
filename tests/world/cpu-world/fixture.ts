// A small computer world: four clubs of one league with squads, a career on a date, the
// computer world created at that date and the senior players numbered as at career start.
import { makeWorld } from '../../career/fixture';
import { ensureCpuWorldState } from '../../../src/world/cpu-world/state';
import { assignDevelopmentOrdinals } from '../../../src/world/cpu-world/deltas/ordinals';
import type { CpuWorldState } from '../../../src/base/types/cpu-world';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

export function makeCpuWorld(date = new Date(2025, 6, 1, 12), clubId: string | null = 'A'): { store: Rec; state: CpuWorldState } {
  const store = makeWorld({ date, clubId });
  for (const [id, list] of Object.entries(store.squadsByClub as Record<string, Rec[]>)) {
    list.forEach((p, i) => { p.age = 18 + ((i * 5) % 17); p.talent = 2 + (i % 4); });
    void id;
  }
  const state = ensureCpuWorldState(store as never, { currentDate: date })!;
  assignDevelopmentOrdinals(store as never, store.squadsByClub);
  return { store, state };
}
