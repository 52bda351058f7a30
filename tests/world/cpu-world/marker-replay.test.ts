// An empty development marker replayed on load: the quarters after its epoch through its
// through period, each player once per quarter, players rebuilt from the save sealed once.
import { describe, expect, it, vi } from 'vitest';
import * as periodDevelopment from '../../../src/world/cpu-world/period-development';
import { setDevelopmentOrdinal } from '../../../src/world/cpu-world/deltas/records';
import { replayDevelopmentMarkerPeriods } from '../../../src/world/cpu-world/marker-replay';
import { markReadFromSave } from '../../../src/world/players/save-origin';

type Rec = Record<string, unknown>;

function world(squads: Record<string, Rec[]>) {
  // The number is the place within one list and starts at 0 in each squad. A player listed in two
  // squads is numbered twice, and p1 gets 0 both times because he comes first in A and in B.
  for (const list of Object.values(squads)) list.forEach((p, i) => setDevelopmentOrdinal(p, i));
  return { career: { careerSeed: 's', currentDate: '2027-05-01', clubId: 'ME' }, clubs: [{ id: 'A' }, { id: 'B' }], squadsByClub: squads } as never;
}

describe('marker replay', () => {
  it('replays nothing when epoch and through share a quarter', () => {
    // July and September fall in the same quarter, so no quarter begins after the epoch.
    expect(replayDevelopmentMarkerPeriods(world({ A: [{ id: 'p', clubId: 'A' }] }), { A: [] }, '2026-07', '2026-09'))
      .toEqual({ periods: 0, changed: 0, players: 0, materializedBaselinesSealed: 0 });
  });

  it('develops each player once per quarter in order, never for a squad that is not his, and seals save players once', () => {
    const calls: string[] = [];
    const spy = vi.spyOn(periodDevelopment, 'catchUpCpuPlayerDevelopment').mockImplementation((_s, p, club, period) => {
      calls.push(`${period}:${String(p.id)}@${club}`);
      return 1;
    });
    const shared = { id: 'p1', clubId: 'A', overall: 60 };
    const saved = { id: 'p3', clubId: 'A', overall: 62 };
    markReadFromSave(saved);
    // p1 is listed in A and B but belongs to A, and p2 is listed in A but belongs to B. The lists
    // of free agents and youth players are there to show that they are passed over.
    const squads = { A: [shared, { id: 'p2', clubId: 'B' }, saved], B: [shared], FREE_AGENTS: [{ id: 'f' }], A_U19: [{ id: 'y' }] };
    const r = replayDevelopmentMarkerPeriods(world(squads), squads, '2026-07', '2027-04');
    expect(r.periods).toBe(3);
    // Only p1 is developed, always for A: p2 sits in the wrong squad, and p3, read from the save,
    // is sealed instead.
    expect(calls).toEqual(['2026-10:p1@A', '2027-01:p1@A', '2027-04:p1@A']);
    expect([r.players, r.changed]).toEqual([3, 3]);
    // Three quarters are replayed, yet p3 is counted once.
    expect(r.materializedBaselinesSealed).toBe(1);
    // Puts the real function back for whatever runs after this test.
    spy.mockRestore();
  });
});
