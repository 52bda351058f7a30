// Club sections read from a save only when needed: keys, youth ids, cached copies.
import { afterEach, describe, expect, it } from 'vitest';
import {
  lazySquadSectionCache, loadClubPlayerStatsSection, loadSquadSection, normalizeLazySquadPlayers, parseYouthTeamId, setLazySquadSectionReader,
} from '../../src/world/lazy-squad-sections';

afterEach(() => {
  setLazySquadSectionReader(null);
  lazySquadSectionCache.sectionCache.clear();
  lazySquadSectionCache.loadedSectionKeys.clear();
});

describe('lazy squad sections', () => {
  it('parses youth team ids and keeps the first player of an id without his statistics', () => {
    expect(parseYouthTeamId('FCX_u19')).toEqual({ raw: 'FCX_u19', baseClubId: 'FCX', suffix: 'U19', teamKey: 'u19' });
    expect(parseYouthTeamId('FCX_U21')).toBeNull();
    const players = normalizeLazySquadPlayers([{ id: 'p', seasonStats: {}, n: 1 }, { id: 'p', n: 2 }, { id: ' ' }], 'FCX');
    expect(players).toEqual([{ id: 'p', n: 1, clubId: 'FCX' }]);
  });

  it('hands out copies of a cached section and copies statistics into the loaded squad', async () => {
    let reads = 0;
    setLazySquadSectionReader((key) => { reads++; return key === 'playerStats::C' ? [{ id: 'p1', goals: 3 }] : null; });
    const first = await loadSquadSection('playerStats::C') as Array<Record<string, unknown>>;
    first[0]!.goals = 99;
    expect(await loadSquadSection('playerStats::C')).toEqual([{ id: 'p1', goals: 3 }]);
    expect(reads).toBe(1);
    const store = { squadsByClub: { C: [{ id: 'p1' }] } };
    await loadClubPlayerStatsSection(store, 'C');
    expect(store.squadsByClub.C[0]).toEqual({ id: 'p1', goals: 3 });
    expect(await loadClubPlayerStatsSection(store, 'D')).toEqual([]);
  });
});
