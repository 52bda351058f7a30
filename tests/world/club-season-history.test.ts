import { describe, expect, it } from 'vitest';
import { clubHistoryAsRows, clubSeasonRowsOf, packClubHistory, withClubSeason } from '../../src/world/club-season-history';
import { buildWorldHistorySnapshot } from '../../src/save/codec/fixture-compaction';
import type { ClubHistoryEntry } from '../../src/base/types/world';
import type { JsonObject } from '../../src/base/json';

const A: ClubHistoryEntry = [2026, '1. Liga', 3];
const B: ClubHistoryEntry = [2027, '2. Liga', 1];

describe("a club's finished seasons", () => {
  it('appends each season to one flat list of exact length and reads it back as rows', () => {
    const one = withClubSeason(undefined, A);
    const two = withClubSeason(one, B);
    expect(two).toEqual([2026, '1. Liga', 3, 2027, '2. Liga', 1]);
    expect(one).toEqual([2026, '1. Liga', 3]);
    expect(clubSeasonRowsOf(two)).toEqual([A, B]);
  });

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

  it('keeps rows that are not of three cells as rows, and appends to them', () => {
    const odd = [[2025, '1. Liga', 2, 'extra']];
    const history: Record<string, unknown> = { C: odd };
    packClubHistory(history);
    expect(history.C).toBe(odd);
    expect(clubSeasonRowsOf(withClubSeason(odd, A))).toEqual([...odd, A]);
  });

  it('writes the save with rows as before, whichever form the world holds, and a loaded history packs to the same', () => {
    const world = { lastSeasonYear: 2027, lastSeasonTables: {}, leagueHistory: {}, clubHistory: { C: withClubSeason(withClubSeason(undefined, A), B), D: [A] } };
    const saved = JSON.parse(JSON.stringify(buildWorldHistorySnapshot(world))) as { clubHistory: JsonObject };
    expect(saved.clubHistory).toEqual({ C: [A, B], D: [A] });
    packClubHistory(saved.clubHistory);
    expect(saved.clubHistory).toEqual({ C: [...A, ...B], D: [...A] });
    expect(clubHistoryAsRows(saved.clubHistory)).toEqual({ C: [A, B], D: [A] });
  });
});
