// Dilemmas whose story speaks of the season, the club's level or its results open only on a
// day that fits the story: no board complaint before a poor result, no derby or run-in in the
// summer break, no promotion talk in the top flight.
import { describe, expect, test } from 'vitest';
import { listAvailableDilemmas } from '../../../src/career/relations/dilemmas';
import { getPlayerChatConditions } from '../../../src/career/relations/state';
import type { DataStoreRecord } from '../../../src/base/state';
import { player, relationStore } from '../relations-fixture';

interface Day {
  date: string;
  /** Level of the managed club's league. */
  level?: number;
  played?: number;
  recent?: string[];
  /** League matches of the club still to come. */
  left?: number;
}

/** A club whose one player is out of form (the discipline's condition) on the given day of its league season. */
function storeOn(day: Day): DataStoreRecord {
  const store = relationStore([player('p1', { form: 30 })], { currentDate: day.date });
  store.leagues = [{ name: 'Liga', level: day.level ?? 6, country: 'Deutschland' }] as never;
  const fixtures = Array.from({ length: 4 }, (_, i) => ({ id: `F${i}`, homeTeamId: 'C1', awayTeamId: 'C2', played: i >= (day.left ?? 0) }));
  store.leagueState = {
    leagueName: 'Liga', fixtures,
    table: [{ teamId: 'C1', played: day.played ?? 0, recentResults: day.recent ?? [] }, { teamId: 'C2', played: day.played ?? 0, recentResults: [] }],
  } as never;
  return store;
}

const opens = (store: DataStoreRecord, id: string) => listAvailableDilemmas(store).some((x) => x.dilemma.id === id);

describe('a dilemma opens only on a day its story fits', () => {
  test.each<[string, string, Day, boolean]>([
    ['the board\'s complaint on the first day, no match played', 'discipline', { date: '2025-07-01', left: 4 }, false],
    ['the board\'s complaint after a won first match', 'discipline', { date: '2025-08-10', played: 1, recent: ['W'], left: 3 }, false],
    ['the board\'s complaint after a defeat', 'discipline', { date: '2025-09-10', played: 3, recent: ['L', 'W'], left: 1 }, true],
    ['a derby in the summer break after the last match', 'derby_pressure', { date: '2026-06-05', played: 4, recent: ['D'], left: 0 }, false],
    ['a derby in pre-season', 'derby_pressure', { date: '2025-07-10', left: 4 }, false],
    ['a derby in the run-in', 'derby_pressure', { date: '2026-05-02', played: 3, recent: ['D'], left: 1 }, true],
    ['promotion talk in the top flight', 'promotion_focus', { date: '2026-05-02', level: 1, played: 3, recent: ['W'], left: 1 }, false],
    ['promotion talk in the second division', 'promotion_focus', { date: '2026-05-02', level: 2, played: 3, recent: ['W'], left: 1 }, true],
    ['promotion talk in the summer break', 'promotion_focus', { date: '2026-06-05', level: 2, played: 4, recent: ['W'], left: 0 }, false],
  ])('%s: %s opens %s', (_name, id, day, expected) => {
    expect(opens(storeOn(day), id)).toBe(expected);
  });

  test('the run-in of the chats ends with the club\'s last league match', () => {
    const p1 = (day: Day) => {
      const store = storeOn(day);
      return getPlayerChatConditions(store.squadsByClub!.C1[0], store);
    };
    expect(p1({ date: '2026-05-02', played: 3, left: 1 }).seasonEnd).toBe(true);
    expect(p1({ date: '2026-05-30', played: 4, left: 0 }).seasonEnd).toBe(false);
  });
});
