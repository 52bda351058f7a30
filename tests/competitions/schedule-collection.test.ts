// Checks a kept collection of scheduled fixtures against one built afresh: after a first call
// fills it, a test changes the store in place, and collectScheduledFixturesOfDay must then agree
// with collectScheduledFixtures. The fresh scan serves as the reference, so no expected list is
// written out. Agreement means the same order and the very same record and list objects, not
// merely equal ones. The last test covers letting go of the kept collection of one store.
process.env.TZ = 'Europe/Berlin';
import { describe, expect, it } from 'vitest';
import type { DataStoreRecord } from '../../src/base/state';
import type { Fixture } from '../../src/competitions/fixture-primitives';
import { collectScheduledFixturesOfDay, forgetScheduledFixtureCollection } from '../../src/competitions/schedule-collection';
import { collectScheduledFixtures } from '../../src/competitions/schedule-integrity';
import type { ScheduledFixtureEntry } from '../../src/competitions/schedule-scan';
import { day, makeStore } from './calendar-fixtures';

function fx(id: string, home: string, away: string, date: Date | string, over: Partial<Fixture> = {}): Fixture {
  return { id, round: 1, leg: 1, homeTeamId: home, awayTeamId: away, date, played: false, homeScore: null, awayScore: null, ...over };
}

/** A calendar with copies the collection must drop: one record in two lists, ids repeating across unnamed leagues. */
function calendar(): DataStoreRecord {
  // a and b go into matchday 1 and the flat list as the same objects, so a field changed through
  // one list shows in the other. worldA and worldB reuse the id MD1_1 with other teams, so the id
  // alone must not merge them.
  const a = fx('MD1_1', 'A', 'B', day('2026-09-12', 15, 30));
  const b = fx('MD1_2', 'C', 'D', day('2026-09-12', 18, 30));
  const worldA = fx('MD1_1', 'E', 'F', day('2026-09-13', 15, 30));
  const worldB = fx('MD1_1', 'G', 'H', day('2026-09-13', 15, 30));
  return makeStore({
    career: {
      currentDate: '2026-09-01',
      nationalCups: { fixtures: [fx('C1', 'A', 'E', day('2026-09-16', 20, 45), { competition: 'POKAL', stage: 'R1' })] },
      nationalCompetitions: { fixtures: [fx('N1', 'NT_A', 'NT_B', day('2026-09-14', 20, 45))] },
    },
    leagueState: { leagueName: 'L', matchdays: [[], [a, b]], fixtures: [a, b] },
    world: { worldFixtures: { X: [worldA], Y: [worldB, { ...worldB }] }, worldMatchdays: {} },
  } as unknown as Partial<DataStoreRecord>);
}

/** Same records in the same lists, in the same order, with the same priority and day. */
function expectSameCollection(actual: ScheduledFixtureEntry[], expected: ScheduledFixtureEntry[]): void {
  const fields = (e: ScheduledFixtureEntry) => [e.source, e.priority, e.time, e.day];
  expect(actual.map(fields)).toEqual(expected.map(fields));
  // Identity, not equality: a stale entry could still point at the record or list that a spread
  // copy replaced, with equal contents. The comparison above has already failed on unequal
  // lengths, so expected[i] exists for each i.
  actual.forEach((e, i) => {
    expect(e.fixture).toBe(expected[i].fixture);
    expect(e.container).toBe(expected[i].container);
  });
}

const state = (s: DataStoreRecord) => s.leagueState as { matchdays: Fixture[][]; fixtures: Fixture[] };
/**
 * Matchday 1 is at index 1; index 0 holds an empty list.
 */
const league = (s: DataStoreRecord) => state(s).matchdays[1];
const cups = (s: DataStoreRecord) => s.career!.nationalCups!.fixtures;

describe('collection reused between days', () => {
  it.each<[string, (s: DataStoreRecord) => void]>([
    ['nothing changed', () => undefined],
    ['a match played', (s) => { league(s)[0].played = true; }],
    ['a fixture moved', (s) => { league(s)[1].date = day('2026-09-19', 18, 30); }],
    ['a date made unreadable', (s) => { league(s)[1].date = 'kein Datum'; }],
    ['a final staged', (s) => { cups(s)[0].stage = 'FINAL'; }],
    ['a fixture added', (s) => { cups(s).push(fx('C2', 'C', 'G', day('2026-09-16', 20, 45))); }],
    ['a fixture removed', (s) => { state(s).fixtures.pop(); }],
    ['the last fixture removed', (s) => { s.career!.nationalCompetitions!.fixtures.pop(); }],
    ['a copy turned into its own fixture', (s) => { (s.world.worldFixtures as Record<string, Fixture[]>).Y[1].id = 'MD1_9'; }],
    ['a copy given a competition', (s) => { (s.world.worldFixtures as Record<string, Fixture[]>).Y[1].competition = 'Y'; }],
    ['a copy given a league name', (s) => { (s.world.worldFixtures as Record<string, Fixture[]>).Y[1].leagueName = 'Y'; }],
    ['a copy given a kind', (s) => { (s.world.worldFixtures as Record<string, Fixture[]>).Y[1].kind = 'friendly'; }],
    ['a team replaced', (s) => { league(s)[0].awayTeamId = 'Z'; }],
    ['a list replaced by a copy', (s) => { state(s).matchdays[1] = [...league(s)]; }],
    ['a record replaced by a copy', (s) => { league(s)[0] = { ...league(s)[0] }; }],
  ])('finds what a fresh collection finds after %s', (_, change) => {
    const store = calendar();
    // This call fills the kept collection. Without it the call after the change would have nothing
    // old to reuse, and the case would prove nothing about reuse.
    collectScheduledFixturesOfDay(store);
    change(store);
    expectSameCollection(collectScheduledFixturesOfDay(store), collectScheduledFixtures(store));
    // And again on the next day, from the collection that followed the change.
    expectSameCollection(collectScheduledFixturesOfDay(store), collectScheduledFixtures(store));
  });

  it('keeps stores apart', () => {
    const first = calendar();
    const second = calendar();
    collectScheduledFixturesOfDay(first);
    // Emptying the list in place touches only the second store, so being handed the first store's
    // kept collection here would still show C1.
    cups(second).length = 0;
    expectSameCollection(collectScheduledFixturesOfDay(second), collectScheduledFixtures(second));
  });
});

describe('the collection let go of at the season change', () => {
  it('is collected afresh, the same as before, and no longer hands out the kept entries', () => {
    const store = calendar();
    const first = collectScheduledFixturesOfDay(store);
    // Getting the same array back shows that the unchanged store was served from what was kept,
    // which gives the not.toBe below its meaning.
    expect(collectScheduledFixturesOfDay(store)).toBe(first);
    forgetScheduledFixtureCollection(store);
    const fresh = collectScheduledFixturesOfDay(store);
    expect(fresh).not.toBe(first);
    expectSameCollection(fresh, collectScheduledFixtures(store));
  });
});
