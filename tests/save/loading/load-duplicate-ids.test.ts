// An older save's squads map with two different players of one id: the load's repair gives the
// later one an id of its own before the ownership gate, which keeps one holder of an id.
import { describe, expect, test, vi } from 'vitest';
import { repairSavedSquadPlayerIds } from '../../../src/save/loading/load-duplicate-ids';
import { repairPlayerOwnership } from '../../../src/world/ownership/full-repair';
import type { SquadsMap } from '../../../src/save/loading/world-restore-ops';

type Rec = Record<string, unknown>;
const names = (list: unknown[] | undefined) => (list ?? []).map((p) => `${String((p as Rec).id)}:${String((p as Rec).fullName)}`);

function savedWorld(): { squads: SquadsMap; store: Rec } {
  const squads: SquadsMap = {
    A: [{ id: 'x', clubId: 'A', fullName: 'Ayoub' }],
    B: [{ id: 'b1', clubId: 'B', fullName: 'Bilal' }, { id: 'x', clubId: 'B', fullName: 'Nasser' }],
    FREE_AGENTS: [],
  };
  return { squads, store: { squadsByClub: squads, youthSquadsByClub: {}, clubs: [], freeAgents: squads.FREE_AGENTS, career: { transfers: {} } } };
}

describe('shared ids in a saved squads map', () => {
  test('without the repair the gate keeps one of the two players; with it both stay, and the repair is warned once', () => {
    const before = savedWorld();
    repairPlayerOwnership(before.store);
    expect([...names(before.squads.A), ...names(before.squads.B)]).toHaveLength(2);

    const after = savedWorld();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(repairSavedSquadPlayerIds(after.store.career as Rec, after.squads)).toBe(1);
    repairPlayerOwnership(after.store);
    expect(names(after.squads.A)).toEqual(['x:Ayoub']);
    expect(names(after.squads.B)).toEqual(['b1:Bilal', 'x_legacydup_1:Nasser']);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(['⚠️ Legacy-Spieler-ID-Reparatur: 1 echte Kollision(en) behoben.']);

    // The career keeps the mark in its save: a later load of it renames nothing.
    expect((after.store.career as Rec).__playerIdRepairDone).toBe(true);
    const again = savedWorld();
    expect(repairSavedSquadPlayerIds(after.store.career as Rec, again.squads)).toBe(0);
    expect(names(again.squads.B)).toEqual(['b1:Bilal', 'x:Nasser']);
    warn.mockRestore();
  });
});
