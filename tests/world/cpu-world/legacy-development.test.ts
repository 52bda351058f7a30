// The older period model of worlds without a current development model: seeded squad roles with
// their minutes, the form swing's bounds, and a gain capped at the potential ceiling.
import { describe, expect, it } from 'vitest';
import { assignCpuSquadRoles, developLegacyClubSquadForPeriod, getSeasonFormSwing } from '../../../src/world/cpu-world/legacy-development';
import { normalizeCpuWorldState } from '../../../src/world/cpu-world/state';

type Rec = Record<string, unknown>;

/**
 * Builds a store whose world is normalised from a record with no development model. The career's
 * club is ME and the squad belongs to A, so the players under test are not the career club's own.
 */
function legacyStore(players: Rec[]) {
  const cpuWorld = normalizeCpuWorldState({ schemaVersion: 12, developmentModel: null, playerDeltas: {} }, '2026-10-02');
  return { career: { careerSeed: 's', currentDate: '2026-10-02', clubId: 'ME', cpuWorld }, clubs: [{ id: 'A', rating: 60, leagueLevel: 2 }],
    squadsByClub: { A: players } } as never;
}

/**
 * Overall falls by one per place, so the list is already ranked. Place 20 is the exception in age
 * and talent: 20 years old with talent 5, overall 60, among players of 25 to 32 with talent 1.
 */
const squad = (n: number): Rec[] => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, clubId: 'A', overall: 80 - i, age: i === 20 ? 20 : 25 + (i % 8),
  talent: i === 20 ? 5 : 1, position: 'ZM', TEM: 60, SCH: 60, PAS: 60, DRI: 60, DEF: 60, PHY: 60 }));

describe('legacy period development', () => {
  it('ranks a squad of 30 into key, starter and rotation players and writes roles and minutes on them', () => {
    const players = squad(30);
    const store = legacyStore(players);
    // The result counts the players whose role or minutes were written, which on a fresh squad is
    // all 30.
    expect(assignCpuSquadRoles(store, 'A', players, '2026-10')).toBe(30);
    const count = (role: string) => players.filter((p) => p.cpuSquadRole === role).length;
    // These three roles take 18 of the 30 places; the other 12 players hold some other role.
    expect([count('key'), count('starter'), count('rotation')]).toEqual([4, 7, 7]);
    expect(players[0]?.cpuSquadRole).toBe('key');
    for (const p of players) {
      const minutes = Number(p.cpuEstimatedMinutes);
      if (p.cpuSquadRole === 'key') expect(minutes).toBeLessThanOrEqual(3192);
      // Rotation minutes lie between 1100 and 1400.
      if (p.cpuSquadRole === 'rotation') expect(Math.abs(minutes - 1250)).toBeLessThanOrEqual(150);
    }
    // The same squad and period give the same roles and minutes again, so the second call finds
    // nothing to write.
    expect(assignCpuSquadRoles(store, 'A', players, '2026-10')).toBe(0);
  });

  it('keeps the form swing within its bounds and caps a gain at the potential ceiling', () => {
    const store = legacyStore([]);
    // Fifty ids vary the seeded draw while the other inputs stay fixed. The bound holds in both
    // directions, from -2.65 to 2.65.
    for (let i = 0; i < 50; i++) expect(Math.abs(getSeasonFormSwing(store, { id: `x${i}` }, '2026-10', 22, 70, 0.5))).toBeLessThanOrEqual(2.65);
    const players = squad(24);
    const top = players[0] as Rec;
    // The best player starts at overall 80, right at this ceiling, so any gain that got past the
    // cap would fail the check.
    top.potential = 80;
    const legacy = legacyStore(players);
    developLegacyClubSquadForPeriod(legacy, (legacy as { career: { cpuWorld: never } }).career.cpuWorld, { id: 'A', rating: 60 }, players, '2026-10');
    expect(Number(top.overall)).toBeLessThanOrEqual(80);
    // Each player gets a numeric trend, not just those whose overall moved.
    expect(players.every((p) => typeof p.overallTrend === 'number')).toBe(true);
  });
});
