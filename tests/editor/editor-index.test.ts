/*
 * Checks the index and the statistics built from a small draft, and the clean-up of colour
 * entries. The index tests each take a fresh draft and alter it before the build, because counts
 * and club ratings are worked out from the draft passed in.
 */
import { describe, expect, it } from 'vitest';
import { buildEditorIndex, normalizeHexColor } from '../../src/editor/index';
import { smallDraft } from '../../tools/editor-draft-fixture';

describe('the editor index', () => {
  it('counts per nation and confederation, free agents apart', () => {
    const d = smallDraft();
    (d.clubs[0] as unknown as Record<string, unknown>).logoAsset = 'assets/club-logos/C1.png';
    (d.players[0] as unknown as Record<string, unknown>).faceAsset = 'assets/player-faces/P1.png';
    const { index, stats } = buildEditorIndex(d, { official: false });
    expect(index.playerById.size).toBe(5);
    // The free agent is part of the total but of no nation: 3 + 1 players under UEFA plus 1 free
    // agent make 5.
    expect(stats.total).toEqual({ confederations: 2, nations: 3, leagues: 3, clubs: 4, players: 5, freeAgents: 1 });
    expect(stats.nation.get('N_AT')).toEqual({ leagues: 2, clubs: 3, players: 3, logos: 1, faces: 1, levels: new Set([1, 2]) });
    expect(stats.nation.get('N_DE')).toMatchObject({ leagues: 1, clubs: 1, players: 1 });
    expect(stats.confederation.get('UEFA')).toEqual({ nations: 2, nationsWithLeagues: 2, leagues: 3, clubs: 4, players: 4 });
    expect(stats.confederation.get('CAF')).toEqual({ nations: 1, nationsWithLeagues: 0, leagues: 0, clubs: 0, players: 0 });
  });

  it('rates the clubs of an official database by their players once 18 are rated', () => {
    const d = smallDraft();
    (d.clubs[0] as unknown as Record<string, unknown>).rating = 55;
    // All 18 are rated 80, so the 55 must give way to exactly 80.
    d.players = Array.from({ length: 18 }, (_, i) => ({ id: `X${i}`, clubId: 'C1', overall: 80 })) as never;
    const { index, stats } = buildEditorIndex(d, { official: true });
    // The official build leaves the player map empty and still counts the 18 players for their
    // nation.
    expect(index.playerById.size).toBe(0);
    // The new rating is written into the draft itself.
    expect((d.clubs[0] as unknown as Record<string, unknown>).rating).toBe(80);
    expect(stats.nation.get('N_AT')?.players).toBe(18);
  });
});

describe('colours', () => {
  // Spaces around the entry are trimmed and letter case is kept.
  it.each([['#abc', '#aabbcc'], [' #A1b2C3 ', '#A1b2C3'], ['abc', ''], ['#abcd', ''], ['red', ''], [null, '']])('%s gives "%s"', (v, expected) => {
    expect(normalizeHexColor(v)).toBe(expected);
  });
});
