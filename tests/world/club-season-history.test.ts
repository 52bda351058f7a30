/*
 * Checks the list of finished seasons a club holds, each a year, a league name and a place.
 * Appending returns a new value, packed to a text where all seasons fit and kept as a list of
 * cells otherwise, and one reader turns every form back into rows. Loading packs a whole history
 * object in place, while saving writes rows whatever form is held.
 */
import { describe, expect, it } from 'vitest';
import { clubHistoryAsRows, clubSeasonRowsOf, packClubHistory, withClubSeason } from '../../src/world/club-season-history';
import { buildWorldHistorySnapshot } from '../../src/save/codec/fixture-compaction';
import type { ClubHistoryEntry } from '../../src/base/types/world';
import type { JsonObject } from '../../src/base/json';

const A: ClubHistoryEntry = [2026, '1. Liga', 3];
const B: ClubHistoryEntry = [2027, '2. Liga', 1];

describe("a club's finished seasons", () => {
  // The value held before the append must still read as one season, since other holders may keep
  // it.
  it('appends each season and reads them back as rows, the seasons held before left as they were', () => {
    const one = withClubSeason(undefined, A);
    const two = withClubSeason(one, B);
    expect(clubSeasonRowsOf(two)).toEqual([A, B]);
    expect(clubSeasonRowsOf(one)).toEqual([A]);
    expect(typeof two).toBe('string');
  });

  // The packed text holds cells of two bytes and league names; any other season keeps every cell as given.
  it.each<[string, ClubHistoryEntry]>([
    ['a year past two bytes', [70_000, '1. Liga', 2]],
    ['a place below 0', [2028, '1. Liga', -1]],
    ['a place of -0', [2028, '1. Liga', -0]],
    ['a fractional place', [2028, '1. Liga', 1.5]],
    ['a league that is no text', [2028, null as unknown as string, 4]],
  ])('keeps all seasons when one does not fit the text: %s', (_label, odd) => {
    // Two ordinary seasons are packed first, so the odd one forces a change of form with seasons
    // already held. They must come through it unchanged.
    const packed = withClubSeason(withClubSeason(undefined, A), B);
    const after = withClubSeason(packed, odd);
    expect(clubSeasonRowsOf(after)).toEqual([A, B, odd]);
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(clubSeasonRowsOf(after)[2][2], odd[2])).toBe(true);
    expect(clubSeasonRowsOf(withClubSeason(after, A))).toEqual([A, B, odd, A]);
    expect(clubSeasonRowsOf(withClubSeason(undefined, odd))).toEqual([odd]);
  });

  it('reads the league names, the years and the places at the edges of two bytes back exactly', () => {
    // 65,535 is the largest number two bytes hold, and 256 the first to need the higher byte. Zero
    // and the empty name are the lower edge.
    const rows: ClubHistoryEntry[] = [[0, '', 0], [65_535, 'Ligue 1 – Élite ⚽', 65_535], [2026, '1. Liga', 256]];
    let stored: unknown;
    for (const row of rows) stored = withClubSeason(stored, row);
    expect(clubSeasonRowsOf(stored)).toEqual(rows);
    // The rows are copied because the packing works on the object it is given.
    const history: Record<string, unknown> = { C: rows.map((r) => [...r]) };
    packClubHistory(history);
    expect(clubSeasonRowsOf(history.C)).toEqual(rows);
  });

  // Flat cells are read in threes, so six cells make two seasons. A text that is not a packed
  // history gives none.
  it.each([
    ['rows of a saved career', [A, B], [A, B]],
    ['flat cells', [...A, ...B], [A, B]],
    ['nothing', undefined, []],
    ['an empty list', [], []],
    ['a text', '2026', []],
  ])('reads %s', (_label, stored, rows) => {
    expect(clubSeasonRowsOf(stored)).toEqual(rows);
  });

  it('appends to a list of rows read from a save, flat from then on', () => {
    expect(clubSeasonRowsOf(withClubSeason([A], B))).toEqual([A, B]);
  });

  // A row of four cells would shift every later one if it were laid flat and read in threes, so
  // such a list stays the same object.
  it('keeps rows that are not of three cells as rows, and appends to them', () => {
    const odd = [[2025, '1. Liga', 2, 'extra']];
    const history: Record<string, unknown> = { C: odd };
    packClubHistory(history);
    expect(history.C).toBe(odd);
    expect(clubSeasonRowsOf(withClubSeason(odd, A))).toEqual([...odd, A]);
  });

  it('writes the save with rows as before, whichever form the world holds, and a loaded history packs to the same', () => {
    // One club is held packed and the other as rows, to show that both come out of the save alike.
    const world = { lastSeasonYear: 2027, lastSeasonTables: {}, leagueHistory: {}, clubHistory: { C: withClubSeason(withClubSeason(undefined, A), B), D: [A] } };
    const saved = JSON.parse(JSON.stringify(buildWorldHistorySnapshot(world))) as { clubHistory: JsonObject };
    expect(saved.clubHistory).toEqual({ C: [A, B], D: [A] });
    packClubHistory(saved.clubHistory);
    // Packing after a load must give exactly the text that appending season by season gives, so
    // both routes can be compared directly.
    expect(saved.clubHistory).toEqual({ C: world.clubHistory.C, D: withClubSeason(undefined, A) });
    expect(clubHistoryAsRows(saved.clubHistory)).toEqual({ C: [A, B], D: [A] });
    // A flat list of an earlier running world packs to the same.
    const flat: Record<string, unknown> = { C: [...A, ...B] };
    packClubHistory(flat);
    expect(flat.C).toBe(world.clubHistory.C);
  });
});
