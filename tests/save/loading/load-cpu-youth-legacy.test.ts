// Saves whose computer youth snapshot is not authoritative: the youth events are
// replayed, the intake players the world lacks go in, the moves are applied.
import type { JsonObject } from '../../../src/base/json';
import { describe, expect, it, vi } from 'vitest';
import { registerService } from '../../../src/base/service-registry';
import { restoreCpuYouthOnLoad } from '../../../src/save/loading/load-cpu-youth';
import type { SquadsMap } from '../../../src/save/loading/world-restore-ops';
import { useServices } from '../../services';
import { setLoadedSeedYouthVersion } from '../../../src/save/loading/load-state';
import { isReadFromSave } from '../../../src/world/players/save-origin';

useServices('cpuWorld');

type Rec = Record<string, unknown>;
/**
 * A squad that does not exist gives an empty list, so a missing club and an empty one compare
 * alike.
 */
const ids = (list: unknown[] | undefined) => (list ?? []).map((p) => (p as Rec).id);

async function load(version: number, rows: unknown[], events: unknown) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const squads: SquadsMap = { A: [{ id: 'S1' }], A_U19: [{ id: 'Y1', clubId: 'A_U19' }], FREE_AGENTS: [] };
  // The u19 list is the same array as squads.A_U19, so a player taken out of one is gone from the
  // other too.
  const youth: Record<string, Rec> = { A: { u19: squads.A_U19, u17: [], u15: [] } };
  const store: Rec = {};
  // The version is read from the store and not from the slot. It decides the road: the cases below
  // see 7 replay the events and 8 skip the replay.
  setLoadedSeedYouthVersion(store, version);
  const slot = { meta: {}, data: { cpuGeneratedPlayersSnapshot: rows, cpuYouthEventSnapshot: events } as JsonObject };
  const career = { clubId: 'ME', careerSeed: '42', currentDate: '2027-02-01' };
  const result = await restoreCpuYouthOnLoad({ store, slot, career, squads, youth, managedSquadIds: new Set(['ME']), savedIds: new Set() });
  return { result, squads };
}

describe('legacy computer youth on load', () => {
  it('replays the events of a version 7 snapshot and applies intakes, promotions and releases', async () => {
    // Three players for three outcomes: Y1 is already in the world, NEW has only the club he came
    // from, and NOCLUB has no club at all. Only NEW can be inserted, into B_U17, hence the count
    // of 1.
    const reconstruct = vi.fn(async () => ({
      players: [{ id: 'Y1', clubId: 'A_U19' }, { id: 'NEW', cpuYouthOriginClubId: 'B_U17' }, { id: 'NOCLUB' }],
      promotions: [{ playerId: 'Y1', toClubId: 'A' }], releases: [{ playerId: 'NEW' }], versions: { events: 3 },
    }));
    // Really moves Y1 from the U19 list to the first team, so the squads checked below show that
    // the load hands over its live lists and not copies.
    const promote = vi.fn(async (_s: unknown, squads: SquadsMap, _moves: unknown, _options: unknown) => { squads.A.push(squads.A_U19.shift()!); return { applied: 1, unresolved: [] }; });
    // Reports NEW as unresolved and moves nobody, which is why NEW is still in B_U17 at the end.
    const release = vi.fn(() => ({ applied: 0, unresolved: ['NEW'] }));
    const align = vi.fn(() => ({ aligned: 1, repairedAttributes: 0, skipped: 0, through: '2026-12-31' }));
    registerService('cpuWorld', { reconstructCpuYouthPlayers: reconstruct, applyCpuYouthPromotions: promote, applyCpuYouthReleases: release, alignSeededYouthDevelopment: align });
    const rows = [{ id: 'W1', squadId: 'A_U19', clubId: 'A_U19', overall: 50 }];
    const { result, squads } = await load(7, rows, [[5, 'evt-1']]);
    // W1 comes from the snapshot rows, so his id is passed along to be skipped; otherwise the
    // replay could create the same player a second time.
    expect(reconstruct).toHaveBeenCalledWith(expect.anything(), [[5, 'evt-1']], { skipIntakePlayerIds: new Set(['W1']), allowPartial: false });
    expect(result.legacyIntakesInserted).toBe(1);
    // The saved row reaches the alignment with its overall of 50, together with the career's
    // current date.
    expect(align).toHaveBeenCalledWith(expect.anything(), [expect.objectContaining({ id: 'W1', overall: 50 })], '2027-02-01', { keepAttributes: new Set() });
    expect(ids(squads.B_U17)).toEqual(['NEW']);
    expect(isReadFromSave(squads.B_U17[0] as Rec)).toBe(true);
    expect(ids(squads.A)).toEqual(['S1', 'Y1']);
    // The moves see where every player stands, youth records included.
    // The youth record's U19 list is the squads map's list: indexed once, in both roles.
    const options = promote.mock.calls[0][3] as { locationIndex: { arraysByPlayerId: Map<string, Set<unknown>>; youthArrays: WeakSet<object>; squadArrays: WeakSet<object> } };
    // The replaced promotion does not update the index, so it still shows where Y1 stood before
    // the move.
    expect([...options.locationIndex.arraysByPlayerId.get('Y1') ?? []]).toEqual([squads.A_U19]);
    expect(options.locationIndex.youthArrays.has(squads.A_U19) && options.locationIndex.squadArrays.has(squads.A_U19)).toBe(true);
    expect(release).toHaveBeenCalledWith(expect.anything(), squads, [{ playerId: 'NEW' }], expect.anything());
  });

  it('skips the replay for an authoritative snapshot, and a world that cannot replay leaves the seed youth', async () => {
    const reconstruct = vi.fn(async () => ({ players: [], promotions: [], releases: [], versions: null }));
    registerService('cpuWorld', { reconstructCpuYouthPlayers: reconstruct });
    // The same events as in the case above; only the version differs, and 8 makes the snapshot
    // authoritative.
    await load(8, [{ id: 'W1', squadId: 'A_U19', clubId: 'A_U19' }], [[5, 'evt-1']]);
    expect(reconstruct).not.toHaveBeenCalled();
  });

  it('goes on with the seed youth when the computer world cannot replay the events', async () => {
    // Version 0 with no rows asks for a replay, and this case registers no function for it. The
    // load must still resolve, with no intake inserted and the U19 list as it was.
    const { result, squads } = await load(0, [], [[5, 'evt-1']]);
    expect(result.legacyIntakesInserted).toBe(0);
    expect(ids(squads.A_U19)).toEqual(['Y1']);
  });
});
