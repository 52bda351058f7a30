// A whole world restore of a save that holds its squads: a signed scouting prospect
// the saved world lost comes back into the managed U17, and the ownership gate
// finds him where the checkpoint expects him.
import { describe, expect, it, vi } from 'vitest';
import { registerService } from '../../../src/base/service-registry';
import { restoreLoadedWorld } from '../../../src/save/loading/load-world-restore';
import { useServices } from '../../services';
import { loadRecoveryWarningsOf } from '../../../src/save/loading/load-state';
import { DataStore } from '../../../src/base/state';
import type { JsonObject } from '../../../src/base/json';

// Asks for the services the restore reaches through the registry; competitions is registered again
// inside the test.
useServices('cpuWorld', 'competitions');

type Rec = Record<string, unknown>;

describe('a world restore with a lost scouting prospect', () => {
  it('puts him into the managed U17 with a youth contract and records no ownership warning', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // National teams and the schedule audit play no part here, so they are answered by stubs that
    // do nothing and report no moves.
    registerService('competitions', { createNationalTeams: async () => undefined, runScheduleIntegrityAudit: () => ({ checked: 0, moved: 0 }) });
    const career: Rec = {
      clubId: 'ME', careerSeed: '42', currentDate: '2026-03-01',
      transfers: { movementLedger: [], activeLoans: [] },
      scouting: { reports: [], generatedPlayers: [{ id: 'SCY_1', age: 16, clubId: 'FREE_AGENTS', fullName: 'Erik Sander', overall: 50 }] },
    };
    // The player's full record exists only in the career's scouting list.
    const store: Rec = { career, clubs: [{ id: 'ME' }, { id: 'B' }], freeAgents: [] };
    // The saved squads lack SCY_1, while the transfer snapshot still places him in ME_U17 as an
    // own player. That mismatch is the loss to be mended.
    const data: JsonObject = {
      squadsByClub: { ME: [{ id: 'M1', clubId: 'ME' }], ME_U17: [{ id: 'Y1', clubId: 'ME_U17' }], B: [{ id: 'B1', clubId: 'B' }] },
      mySquad: [{ id: 'M1', clubId: 'ME' }],
      transferSnapshot: [{ id: 'SCY_1', clubId: 'ME_U17', own: true }],
      freeAgentIds: [],
    };
    const result = await restoreLoadedWorld({ store, generatorStore: DataStore, slot: { id: 'S1', meta: {}, data }, editorPlayers: [], phase: () => undefined });
    expect(result.endedEarly).toBe(false);
    const squads = store.squadsByClub as Record<string, Rec[]>;
    // He is added behind the saved youth player, once.
    expect(squads.ME_U17.map((p) => p.id)).toEqual(['Y1', 'SCY_1']);
    // The name proves that the scouting record was used, since the snapshot row has only id, club
    // and own mark. His club changes from FREE_AGENTS to ME_U17.
    expect(squads.ME_U17[1]).toMatchObject({ clubId: 'ME_U17', isYouth: true, youthTeam: 'u17', contractType: 'youth', fullName: 'Erik Sander' });
    // An empty list means the ownership gate found him where the checkpoint wanted him.
    expect(loadRecoveryWarningsOf(store)).toEqual([]);
  });
});
