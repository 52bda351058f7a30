// Which rows a statistics pack keeps binary under the players' 64-bit keys: ids that share a key
// (made to here by a hash that gives every "twin" id the same two numbers) go to the exceptions
// by id, the first met of them too, and a player met in two lists is packed once.
import { describe, expect, it, vi } from 'vitest';
import type { MatchStore } from '../../src/match/deps-core';
import type { PlayerRecord } from '../../src/match/match-types';
import { createSeasonStatsRecord } from '../../src/match/season-stats';
import type { SeasonStats } from '../../src/base/types/player';
import { packAllTimeStats, packSeasonStats, packStatsSnapshots, rehydratePackedStats } from '../../src/match/stats-packs';
import type { StatsMode } from '../../src/base/types/settings';

vi.mock('../../src/base/id-hash-pair', async (importOriginal) => (await import('../twin-id-hash')).withTwinIds(await importOriginal()));

const rec = (label: string, games: number): SeasonStats => ({ ...createSeasonStatsRecord(label), games, ratingCount: games });

function player(id: string, games: number): PlayerRecord {
  return { id, position: 'ZM', seasonStats: rec('2025/26', games), allTimeStats: rec('ALL', 10 * games),
    seasonStatsByCompetition: { NATCUP_DE: rec('2025/26', 1) } };
}

function store(): MatchStore {
  return { career: { statsMode: 'medium' }, leagues: [{ name: 'Liga', level: 1 }], squadsByClub: {
    A: [player('twinA', 1), player('P1', 2), player('twinB', 3)],
    B: [player('P1', 4), player('P2', 5), player('twinC', 6)],
  } };
}

describe('the rows of a statistics pack', () => {
  it('packs the ids of a shared key as exceptions in the order met, and a player met twice once with his last row', () => {
    const world = store();
    const season = packSeasonStats(world)!;
    const allTime = packAllTimeStats(world)!;
    expect([season.count, allTime.count]).toEqual([2, 2]);
    expect(season.e!.map((e) => e[0])).toEqual(['twinA', 'twinB', 'twinC']);
    expect(allTime.e!.map((e) => e[0])).toEqual(['twinA', 'twinB', 'twinC']);
    expect(season.c![0].count).toBe(3);
    expect(season.c![0].e!.map((e) => e[0])).toEqual(['twinA', 'twinB', 'twinC']);
    const target: Record<string, PlayerRecord[]> = { A: ['twinA', 'P1', 'twinB'].map((id) => ({ id })), B: ['P2', 'twinC'].map((id) => ({ id })) };
    expect(rehydratePackedStats(target, JSON.parse(JSON.stringify(season)), JSON.parse(JSON.stringify(allTime)))).toBe(true);
    expect([...target.A, ...target.B].map((p) => [p.id, (p.seasonStats as SeasonStats).games, (p.allTimeStats as SeasonStats).games]))
      .toEqual([['twinA', 1, 10], ['P1', 4, 40], ['twinB', 3, 30], ['P2', 5, 50], ['twinC', 6, 60]]);
  });

  // The save takes both packs from one walk; a twin without an all-time record registers in the
  // season pack's index only, so the two indexes meet different ids and collide differently.
  it.each<StatsMode>(['small', 'medium', 'none', 'full'])('gives in one walk the packs the two walks give (%s)', (mode) => {
    const world = store();
    world.career = { statsMode: mode };
    const lists = world.squadsByClub as Record<string, PlayerRecord[]>;
    delete lists.A[2].allTimeStats;
    lists.B.push({ id: 'P3', position: 'TW' }, { id: 'P4', position: 'ST', allTimeStats: rec('ALL', 300) });
    const one = packStatsSnapshots(world);
    expect(one).toEqual({ season: packSeasonStats(world), allTime: packAllTimeStats(world) });
    if (mode === 'medium') expect([one.season!.e!.map((e) => e[0]), one.allTime!.e!.map((e) => e[0]), one.allTime!.count]).toEqual([['twinA', 'twinB', 'twinC'], ['twinA', 'twinC'], 3]);
  });
});
