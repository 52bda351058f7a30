// The player pass over lists the squad-list record vouches for.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildRuntimeSaveSnapshotsForSave } from '../../src/save/codec/runtime-snapshots';
import { captureSquadListRecord, checkSquadListRecord } from '../../src/world/squad-list-record';
import { repairPlayerOwnership } from '../../src/world/ownership-integrity';
import { buildTestWorld, type Rec } from './world';

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });

const READ_ONLY_PASS = { skipCpuGeneratedPlayersSnapshot: true, skipNationalTeamSnapshot: true };

describe('the player pass on recorded lists', () => {
  it('walks the lists as they are after one was put in place of an equal copy, which the record still vouches for', async () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    repairPlayerOwnership(store as unknown as Rec);
    Object.assign(career, { mySquad: squads.C1, myYouthSquads: (store.youthSquadsByClub as Rec).C1 });
    const record = captureSquadListRecord(store as unknown as Rec);
    const before = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
    squads.FREE_AGENTS = [...squads.FREE_AGENTS];
    store.freeAgents = squads.FREE_AGENTS;
    expect(checkSquadListRecord(store as unknown as Rec).unchanged).toBe(true);
    const after = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
    const fresh = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, {});
    expect(after.freeAgentIds).toEqual(['FA_0', 'FA_1', 'FA_2']);
    expect({ ids: after.freeAgentIds, agents: after.freeAgents, transfers: after.transferSnapshot, players: after.totalPlayers })
      .toEqual({ ids: fresh.freeAgentIds, agents: fresh.freeAgents, transfers: fresh.transferSnapshot, players: fresh.totalPlayers });
    expect(after.freeAgentIds).toEqual(before.freeAgentIds);
  });
});
