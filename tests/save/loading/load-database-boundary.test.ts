// The runtime clubs against the career's chosen clubs, before the world is rebuilt.
import { describe, expect, it, vi } from 'vitest';
import { checkDatabaseBoundaryBeforeRegeneration } from '../../../src/save/loading/load-database-boundary';
import type { Club } from '../../../src/base/types/club';
import type { JsonObject } from '../../../src/base/json';

/**
 * These cases run `checkDatabaseBoundaryBeforeRegeneration` on a store, slot and career from
 * `setup` and look at both its report and what it wrote. Differences it can settle lead to a new
 * selection in three places; the others throw an error with a code and details. The order matters:
 * a load that is stopped must leave the career's selection as it was.
 */
type Rec = Record<string, unknown>;

/**
 * Career and slot share one selection object, as the repair has to leave both with the same
 * content. `meta` starts empty, so a `dbSelection` found there later was written by the check.
 */
function setup(listed: string[], clubs: Club[], clubId = 'A') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const selection = { version: 2, activeClubIds: listed, activeClubCount: listed.length, activeLeagueNames: ['Liga'] };
  const career: Rec = { clubId, databaseSelection: selection };
  const slot: JsonObject = { career: { databaseSelection: selection }, meta: {} };
  return { store: { clubs } as Rec, slot, career, warn };
}

const club = (id: string, league = 'Liga', extra: Partial<Club> = {}): Club => ({ id, league, ...extra });

describe('database boundary before the seed world is rebuilt', () => {
  it('drops a listed club the season no longer has and adopts user-made clubs, writing the selection back', () => {
    const { store, slot, career, warn } = setup(['A', 'B', 'GONE'], [club('A'), club('B', 'Zweite Liga'), club('MINE', 'Liga', { isCustomClub: true })]);
    const result = checkDatabaseBoundaryBeforeRegeneration(store, slot, career);
    expect(result).toMatchObject({ repaired: true, removedIds: ['GONE'], adoptedIds: ['MINE'] });
    // Three listed clubs, less `GONE` and plus `MINE`, make three again. The leagues are gathered
    // from the clubs that remain, which brings in the second league the old selection did not
    // name.
    const expected = { version: 3, activeClubIds: ['A', 'B', 'MINE'], activeClubCount: 3, activeLeagueNames: ['Liga', 'Zweite Liga'] };
    expect(career.databaseSelection).toEqual(expected);
    expect((slot.career as Rec).databaseSelection).toEqual(expected);
    expect((slot.meta as Rec).dbSelection).toEqual(expected);
    expect(String(warn.mock.calls[0][0])).toContain('removedIds=GONE | adoptedIds=MINE');
  });

  // An unlisted club without the custom flag is not adopted, and a repeated id is not merged. A
  // listed club that is gone would normally be dropped, but not when it is the managed one, which
  // has its own code.
  it.each([
    ['a runtime club the selection does not list', ['A'], [club('A'), club('STRANGER')], 'A', 'SAVE_DATABASE_BOUNDARY_MISMATCH'],
    ['a club id twice at run time', ['A', 'B'], [club('A'), club('B'), club('B')], 'A', 'SAVE_DATABASE_BOUNDARY_MISMATCH'],
    ['the managed club gone', ['A', 'B'], [club('B')], 'A', 'SAVE_MANAGED_CLUB_MISSING'],
  ])('stops the load for %s', (_name, listed, clubs, clubId, code) => {
    const { store, slot, career } = setup(listed, clubs, clubId);
    let caught: unknown;
    // If nothing is thrown, `caught` stays undefined and the next check fails.
    try { checkDatabaseBoundaryBeforeRegeneration(store, slot, career); } catch (err) { caught = err; }
    expect(caught).toMatchObject({ code, details: expect.objectContaining({ missing: expect.any(Array), unsafeUnexpected: expect.any(Array) }) });
    // Still version 2, so the throw comes before anything is written back.
    expect((career.databaseSelection as Rec).version).toBe(2);
  });

  it('leaves a selection without club ids alone, and a managed club outside the list is safe', () => {
    expect(checkDatabaseBoundaryBeforeRegeneration({ clubs: [club('A')] }, {}, { clubId: 'A', databaseSelection: { activeLeagueNames: ['Liga'] } }).checked).toBe(false);
    // The list holds only `B` while the career manages `A`. He is adopted without a custom flag,
    // because being the managed club is reason enough.
    const { store, slot, career } = setup(['B'], [club('A'), club('B')]);
    expect(checkDatabaseBoundaryBeforeRegeneration(store, slot, career)).toMatchObject({ repaired: true, adoptedIds: ['A'], removedIds: [] });
  });
});
