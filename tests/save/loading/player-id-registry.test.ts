// The load's index of rebuilt players: filled while the world is generated, or in
// one pass over a world the save held.
import { describe, expect, it } from 'vitest';
import { buildSquadIdRegistry, createPlayerIdRegistry, isGeneratedYouthPlayer } from '../../../src/save/loading/player-id-registry';

type Rec = Record<string, unknown>;
/**
 * The spread comes last, so extra can override any seed field. The origin club stays "A" whatever
 * squad the player is put in.
 */
const seeded = (id: string, slot: number, extra: Rec = {}): Rec => ({
  id, youthSeedOriginClubId: 'A', youthSeedSeason: 2025, youthSeedTeam: 'u19', youthSeedContext: '2025_U19', youthSeedSourceIndex: slot, ...extra,
});

describe('player id registry', () => {
  it('indexes the seeded players of youth squads by id, and only counts senior squads', () => {
    const registry = createPlayerIdRegistry();
    const y1 = seeded('Y1', 0);
    // S2 carries all the seed fields and is still left out, because the squad's kind decides
    // before the player's own fields do.
    registry.observeSquad('A', [{ id: 'S1' }, seeded('S2', 5), {}], { kind: 'senior' });
    // Only Y1 and Y2 enter the index: ACAD has no seed fields, a blank id counts as none, and the
    // second Y1 finds its id taken.
    registry.observeSquad('A_U19', [y1, seeded('Y2', 1), { id: 'ACAD' }, seeded(' ', 3), seeded('Y1', 4)], { kind: 'youth' });
    // A squad that is not an array is not counted, which is why four calls before finalize give
    // three observed squads.
    registry.observeSquad('broken', null as unknown as unknown[], { kind: 'youth' });
    registry.observeSquad('B_U17', [seeded('Y2', 0, { clubId: 'B' }), seeded('Y4', 1)], { kind: 'youth' });
    const summary = registry.finalize();
    expect(summary).toMatchObject({ observedSquads: 3, inline: true });
    // a seeded senior is not indexed, one without an id neither, and a repeated id keeps its first place
    expect([...summary.byId.keys()]).toEqual(['Y1', 'Y2', 'Y4']);
    expect(summary.byId.get('Y1')).toEqual({ player: y1, squadId: 'A_U19' });
    expect(summary.byId.get('Y2')?.squadId).toBe('A_U19');
    // Frozen: a late squad changes nothing.
    registry.observeSquad('B_U19', [seeded('Y3', 2)], { kind: 'youth' });
    expect(summary.byId.has('Y3')).toBe(false);
    // The late call leaves the counter alone too, not just the index.
    expect(registry.observedSquads).toBe(3);
  });

  it('over a finished map indexes every squad, counts a repeated id once and keeps its first place', async () => {
    const first = seeded('Y1', 0);
    // No kind is passed on this path, so the seed fields alone pick the players. C has no seeded
    // player but still counts as a squad.
    const summary = await buildSquadIdRegistry({ A_U19: [first], B: [seeded('Y1', 0, { clubId: 'B' })], C: [{ id: 'S1' }] });
    expect(summary).toMatchObject({ observedSquads: 3, inline: false });
    expect(summary.byId.get('Y1')).toEqual({ player: first, squadId: 'A_U19' });
    expect([...summary.byId.keys()]).toEqual(['Y1']);
  });

  // One sign is enough: the seed fields, a "youth_" id, or a generated source. The near misses
  // mark the limits: origin "youth" counts but "youth-academy" does not, and an id like P_A_01_x
  // proves nothing by itself.
  it.each([
    [seeded('P_A_01_x', 0), true],
    [{ id: 'youth_17' }, true],
    [{ id: 'X', generatedSource: 'CPU-Youth intake' }, true],
    [{ id: 'X', source: 'generated-youth-2026' }, true],
    [{ id: 'X', origin: 'youth' }, true],
    [{ id: 'X', origin: 'youth-academy' }, false],
    [{ id: 'P_A_01_x', source: 'seed' }, false],
    [null, false],
  ])('tells a generated youth player from others (%o)', (player, expected) => {
    expect(isGeneratedYouthPlayer(player)).toBe(expected);
  });
});
