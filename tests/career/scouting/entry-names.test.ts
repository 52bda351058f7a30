/*
 * Runs the name sync on small hand-built worlds and checks which stored entries take over a
 * generated player's current name. Each case hands a state and a store to the sync, which changes
 * the state in place, so the assertions read the same object afterwards. Entries are tied to
 * players by id, whether the id sits on the entry or in its snapshot.
 */
import { describe, expect, it } from 'vitest';
import { syncProspectNamesIntoScoutingEntries } from '../../../src/career/scouting/identity';
import type { DataStoreRecord } from '../../../src/base/state';
import type { ScoutingState } from '../../../src/base/types/scouting';

// A generated player signed by a club and one among the free agents, and a senior player of the database.
function world(): DataStoreRecord {
  return {
    career: { currentDate: '2026-03-01T12:00:00.000Z' },
    squadsByClub: {
      'C-1': [
        { id: 'yg_7', fullName: 'Ada Berg', firstName: 'Ada', lastName: 'Berg', nation: 'Norway', generationSeed: 'seed-7' },
        { id: 'P-1', fullName: 'Real Player', generationSeed: '' },
      ],
    },
    freeAgents: [{ id: 'yg_9', fullName: 'Ivo Lind', firstName: 'Ivo', lastName: 'Lind', nation: 'Sweden', generatedSource: 'cpu-youth' }],
  } as unknown as DataStoreRecord;
}

describe('bringing watched and reported players in step with the world', () => {
  it('names each entry of a generated player after him, wherever he plays, and leaves the others', () => {
    const state = {
      watchlist: [{ playerId: 'yg_7', playerName: 'Old Name' }, { playerId: 'P-1', playerName: 'Kept' }],
      reports: [{ id: 'R-1', playerId: 'yg_9', snapshot: { id: 'yg_9', fullName: 'Stale', name: 'Stale' } }],
    } as unknown as ScoutingState;
    syncProspectNamesIntoScoutingEntries(state, world());
    // P-1 is called Real Player in the squad, so 'Kept' shows that his entry is left alone even
    // where the names differ.
    expect(state.watchlist?.map((e) => e.playerName)).toEqual(['Ada Berg', 'Kept']);
    // The stale snapshot had no first or last name; both are added from the free agent's record.
    expect(state.reports?.[0]?.snapshot).toMatchObject({ fullName: 'Ivo Lind', name: 'Ivo Lind', firstName: 'Ivo', lastName: 'Lind' });
  });

  it('finds the player of an entry that names him only in its snapshot', () => {
    // With no playerId on the entry, the lookup has to use snapshot.id.
    const state = { reports: [], watchlist: [{ snapshot: { id: 'yg_7', fullName: 'Stale' } }] } as unknown as ScoutingState;
    syncProspectNamesIntoScoutingEntries(state, world());
    expect(state.watchlist?.[0]?.snapshot).toMatchObject({ fullName: 'Ada Berg' });
  });

  it('walks no player when there is no entry', () => {
    const store = world();
    const squad = (store.squadsByClub as Record<string, unknown[]>)['C-1'];
    // The proxy throws on any property read, length and iterator included, so merely starting to
    // loop over this squad would fail the case.
    (store.squadsByClub as Record<string, unknown[]>)['C-1'] = new Proxy(squad, { get: () => { throw new Error('walked'); } });
    expect(() => syncProspectNamesIntoScoutingEntries({ reports: [], watchlist: [] } as unknown as ScoutingState, store)).not.toThrow();
  });
});
