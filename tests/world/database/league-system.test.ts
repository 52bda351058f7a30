import { afterEach, describe, expect, it, vi } from 'vitest';
import { LeagueSystem } from '../../../src/world/database/league-system';

afterEach(() => vi.restoreAllMocks());

const leagues = [
  { name: 'Oberliga', level: 1, region: 'Nord', teams: 18 },
  { name: 'Staffel A', level: 2, region: 'Nord', teams: 16 },
  { name: 'Staffel B', level: 2, region: 'Nord', teams: 16, relegationSlots: 3 },
  { name: 'Oberliga U19', level: 1, region: 'Nord' },
  { name: 'Jugend', id: 'L_U17', level: 1, region: 'Nord' },
];

describe('league tables', () => {
  it('leaves youth leagues out and derives slots per region and level', () => {
    LeagueSystem.init({ leagues, leagueFlows: { Region: 'Nord', '1': 'Oberliga', '2': 'Staffel', ANZ_1: 1, ANZ_2: '2' } });
    expect([...LeagueSystem.leaguesByName.keys()]).toEqual(['Oberliga', 'Staffel A', 'Staffel B']);
    expect(LeagueSystem.leagueNamesByRegionLevel.get('Nord::2')).toEqual(['Staffel A', 'Staffel B']);
    expect(LeagueSystem.slotsByRegionLevel.get('Nord::1')).toEqual({ leagueCount: 1, teams: 18, promotionSlots: 0, relegationSlots: 2 });
    expect(LeagueSystem.slotsByRegionLevel.get('Nord::2')).toEqual({ leagueCount: 2, teams: 32, promotionSlots: 2, relegationSlots: 3 });
  });

  it('rebuilds from scratch and counts a non-list of leagues as empty', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    LeagueSystem.init({ leagues, leagueFlows: [] });
    LeagueSystem.init({ leagues: 'kaputt', leagueFlows: [] });
    expect(warn).toHaveBeenCalledWith('LeagueSystem.init: leagues ist kein Array');
    expect(LeagueSystem.leaguesByName.size).toBe(0);
    expect(LeagueSystem.slotsByRegionLevel.size).toBe(0);
  });
});
