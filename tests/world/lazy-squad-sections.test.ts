// Club sections read from a save only when needed: keys, youth ids, cached copies, and the
// squads brought into the store with their development caught up.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerService } from '../../src/base/service-registry';
import {
  getDerivedDevelopmentState, getDevelopmentOrdinal, readDevelopmentCheckpoint, setDerivedDevelopmentState, setDevelopmentOrdinal,
  writeDevelopmentCheckpoint,
} from '../../src/world/cpu-world/deltas/records';
import {
  cloneSquadPlayerForSection, loadClubPlayerStatsSection, loadSquadSection, loadSquadWithCpuCatchUp, normalizeLazySquadPlayers,
  parseYouthTeamId, setLazySquadSectionReader,
} from '../../src/world/lazy-squad-sections';
import { useServices } from '../services';
import { heldSeedBaseValue, holdSeedBase } from '../../src/world/youth/packed-seed-bases';

useServices('cpuWorld');

type Rec = Record<string, unknown>;

// The reader is held by the module, so one left in place would answer the next test.
afterEach(() => setLazySquadSectionReader(null));

describe('lazy squad sections', () => {
  it('parses youth team ids and keeps the first player of an id without his statistics', () => {
    // The suffix is matched in any letter case. The id is then given back in three forms: as
    // written, the suffix in capitals and the team key in small letters.
    expect(parseYouthTeamId('FCX_u19')).toEqual({ raw: 'FCX_u19', baseClubId: 'FCX', suffix: 'U19', teamKey: 'u19' });
    expect(parseYouthTeamId('FCX_U21')).toBeNull();
    // The first entry of a repeated id wins, so n stays 1. The blank id is dropped, and the club
    // id passed in is written onto the player.
    const players = normalizeLazySquadPlayers([{ id: 'p', seasonStats: {}, n: 1 }, { id: 'p', n: 2 }, { id: ' ' }], 'FCX');
    expect(players).toEqual([{ id: 'p', n: 1, clubId: 'FCX' }]);
  });

  it('hands out copies of a cached section and merges the statistics fields into the loaded squad', async () => {
    let reads = 0;
    // The two records use different shapes: one has its fields at the top, the other names the
    // player with p and nests them in payload. Every other key answers null.
    setLazySquadSectionReader((key) => { reads++; return key === 'playerStats::C' ? [{ id: 'p1', ss: { goals: 3 }, goals: 9 }, { p: 'p2', payload: { ats: { games: 4 } } }] : null; });
    const first = await loadSquadSection('playerStats::C') as Rec[];
    // The caller's copy is changed on purpose. The next load must show 9 again without a second
    // read, so the cached section has to stay apart from what is handed out.
    first[0]!.goals = 99;
    expect(await loadSquadSection('playerStats::C')).toEqual([{ id: 'p1', ss: { goals: 3 }, goals: 9 }, { p: 'p2', payload: { ats: { games: 4 } } }]);
    expect(reads).toBe(1);
    const store: Rec = { squadsByClub: { C: [{ id: 'p1' }, { id: 'p2' }] }, career: { clubId: 'ME', currentDate: '2026-02-01' } };
    await loadClubPlayerStatsSection(store, 'C');
    // The short names ss and ats arrive as seasonStats and allTimeStats. The loose goals: 9 is not
    // merged, so only the statistics fields can reach a loaded player.
    expect((store.squadsByClub as Record<string, Rec[]>).C).toEqual([{ id: 'p1', seasonStats: { goals: 3 } }, { id: 'p2', allTimeStats: { games: 4 } }]);
    expect(await loadClubPlayerStatsSection(store, 'D')).toEqual([]);
  });

  it('copies a player for a section with his development state and without statistics', () => {
    const p: Rec = { id: 'y1', overall: 61, seasonStats: { goals: 1 }, cpuSquadRole: 'key', teamKey: 'u17' };
    // The ordinal, checkpoint, derived state and seed base do not show among the player's plain
    // fields. A simple spread could lose them, so each is read back from the copy through its own
    // function below.
    setDevelopmentOrdinal(p, 12);
    writeDevelopmentCheckpoint(p, { overallDelta: 2, annualDelta: 2, annualDeltaSeason: 2026 }, '2026-10');
    setDerivedDevelopmentState(p, { ...(getDerivedDevelopmentState(p) ?? {}), lastDevelopmentPeriod: '2026-10', overallDelta: 2, annualDelta: 2, annualDeltaSeason: 2026 } as never);
    holdSeedBase(p, { overall: 59, clubId: 'X' });
    const copy = cloneSquadPlayerForSection(p, 'X_U19', { isYouth: true }) as Rec;
    // seasonStats and cpuSquadRole are gone, and the section's club id is set. teamKey stays as
    // the player had it, while youthTeam is null because the options name no team.
    expect(copy).toEqual({ id: 'y1', overall: 61, teamKey: 'u17', clubId: 'X_U19', isYouth: true, youthTeam: null });
    expect(getDevelopmentOrdinal(copy)).toBe(12);
    expect(readDevelopmentCheckpoint(copy)?.overallDelta).toBe(2);
    expect(getDerivedDevelopmentState(copy)?.lastDevelopmentPeriod).toBe('2026-10');
    expect(heldSeedBaseValue(copy)).toEqual({ overall: 59, clubId: 'X' });
    // The carried state must not leak into serialised output either.
    expect(JSON.stringify(copy)).not.toContain('__cpu');
    // Without a club argument the player's own club id stands, and FREE_AGENTS adds the free-agent
    // mark.
    expect(cloneSquadPlayerForSection({ id: 'f', clubId: 'FREE_AGENTS' })).toEqual({ id: 'f', clubId: 'FREE_AGENTS', isFreeAgent: true });
  });

  it.each([
    ['a club whose squad is not in the store', 'Z', { Z: undefined }, []],
    ['the U19 id of a club without youth squads', 'X_U19', {}, []],
  ])('loading %s gives an empty list', async (_label, id, squads, expected) => {
    const store: Rec = { squadsByClub: { ...squads }, career: { clubId: 'ME' } };
    expect(await loadSquadWithCpuCatchUp(store, id)).toEqual(expected);
    // Asking for a youth id creates the club's three empty squads in the store as a side effect.
    // The senior id Z creates nothing there.
    if (id === 'X_U19') expect((store.youthSquadsByClub as Rec).X).toEqual({ u19: [], u17: [], u15: [] });
    else expect(store.youthSquadsByClub).toBeUndefined();
  });

  it('reinstalls a club youth as copies without statistics, one per id, and catches up a loaded senior squad only', async () => {
    const catchUp = vi.fn(() => ({ periods: 2, changed: 1 }));
    registerService('cpuWorld', { applyCpuWorldCatchUpForSquad: catchUp });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The same array sits in both store fields. It has a repeated id and statistics, so the list
    // has to be rebuilt and cannot simply be returned.
    const u17 = [{ id: 'a', stats: { g: 1 } }, { id: 'a' }, { id: 'b' }];
    const store: Rec = {
      squadsByClub: { X: [{ id: 's' }], X_U17: u17 }, youthSquadsByClub: { X: { u19: [], u17, u15: [], level: 3 } }, career: { clubId: 'ME', currentDate: '2026-02-01' },
    };
    const list = await loadSquadWithCpuCatchUp(store, 'X_U17');
    expect(list).toEqual([{ id: 'a', clubId: 'X_U17', isYouth: true, teamKey: 'u17', youthTeam: 'u17' }, { id: 'b', clubId: 'X_U17', isYouth: true, teamKey: 'u17', youthTeam: 'u17' }]);
    // Replacing the youth squads must keep the other fields of the club's youth record, such as
    // its level.
    expect((store.youthSquadsByClub as Record<string, Rec>).X.level).toBe(3);
    expect(catchUp).not.toHaveBeenCalled();
    const senior = await loadSquadWithCpuCatchUp(store, 'X');
    // A senior squad is returned as the store's own array and not as a copy, so changes to it
    // reach the store.
    expect(senior).toBe((store.squadsByClub as Rec).X);
    expect(catchUp).toHaveBeenCalledTimes(1);
    // A catch-up that throws must cost only a warning: the caller still gets the loaded squad.
    catchUp.mockImplementation(() => { throw new Error('broken'); });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await loadSquadWithCpuCatchUp(store, 'X')).toBe(senior);
    expect(warn).toHaveBeenCalled();
  });
});
