/*
 * Checks which clubs selectYouthSeasonClubs passes on to the youth season change. Youth and
 * national teams stay out in both modes; active ids, where the selection has them, narrow the
 * rest, and the managed club is added to them.
 */
import { describe, expect, it } from 'vitest';
import { selectYouthSeasonClubs } from '../../../src/world/database/world-boundary';

const clubs = [
  { id: 'A' }, { id: 'B' }, { id: 'C' }, { id: 'A_U19', isYouthTeam: true }, { id: 'NT_DE', isNationalTeam: true }, { id: 'Y', isYouthTeam: true },
];

describe('the clubs of the youth season change', () => {
  it('takes every senior club of a selection without active ids', () => {
    const r = selectYouthSeasonClubs(clubs, {}, 'A');
    // The 3 excluded are A_U19, NT_DE and Y: the flags decide, since Y's id shows nothing.
    expect(r).toMatchObject({ mode: 'legacy-unbounded', excluded: 3 });
    expect(r.clubs.map((c) => c.id)).toEqual(['A', 'B', 'C']);
  });

  it('cuts them to the active ids, with the managed club added', () => {
    const r = selectYouthSeasonClubs(clubs, { activeClubIds: ['B', 'NT_DE'] }, 'A');
    // B, NT_DE and the managed A make 3 requested ids. NT_DE stays out even when named, and the
    // result follows the order of the club list.
    expect(r).toMatchObject({ mode: 'exact-active-club-ids', excluded: 1, requested: 3 });
    expect(r.clubs.map((c) => c.id)).toEqual(['A', 'B']);
  });

  it('counts a selection that cannot be copied as empty', () => {
    const loop: Record<string, unknown> = { activeClubIds: ['B'] };
    // The object now contains itself, so its usable id B is ignored along with the rest.
    loop.self = loop;
    expect(selectYouthSeasonClubs(clubs, loop).mode).toBe('legacy-unbounded');
  });
});
