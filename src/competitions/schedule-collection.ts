// The daily audit collects tens of thousands of fixtures, and from one day to
// the next almost none of them comes, goes or changes the fields that decide
// which copy of a fixture counts. The last collection of each store is kept
// with everything it was decided from; when the walk meets exactly the same
// fixtures with the same values, its entries are reused, else it starts over.

import type { DataStoreRecord } from '../base/state';
import type { Fixture } from './fixture-primitives';
import {
  collectScheduledFixture,
  dayOfTime,
  FixtureIdentitySet,
  getFixtureSchedulePriority,
  timeOf,
  visitScheduledFixtures,
  type ScheduledFixtureEntry,
} from './schedule-scan';

/** The fields of a fixture that decide whether it is collected; `date` only counts as valid or not. */
const DECIDING = 6;

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Reads the deciding fields as the collection does: the first present of
 * competition, league name and kind names the fixture's scope, so the later
 * ones are neither read nor kept once one is there.
 */
function readDeciding(f: Fixture, out: unknown[], at: number): void {
  out[at] = f.id;
  out[at + 1] = f.homeTeamId;
  out[at + 2] = f.awayTeamId;
  const competition = f.competition;
  out[at + 3] = competition;
  const leagueName = hasText(competition) ? undefined : f.leagueName;
  out[at + 4] = leagueName;
  out[at + 5] = hasText(competition) || hasText(leagueName) ? undefined : f.kind;
}

interface Collection {
  fixtures: unknown[];
  sources: string[];
  deciding: unknown[];
  validDates: boolean[];
  /** Visit → position of its entry, -1 when it gave none. */
  entryOf: number[];
  entries: ScheduledFixtureEntry[];
  /** The lengths of the flat fixture lists, where new fixtures usually arrive. */
  lengths: number[];
}

const lastCollection = new WeakMap<object, Collection>();

/**
 * The lengths of the flat lists a changed calendar most often shows in, to give
 * up before a whole walk. Only lengths: the season-end pruning hands the league
 * a new list on every audit.
 */
function listLengths(store: DataStoreRecord): number[] {
  const career = store?.career;
  return [store?.leagueState?.fixtures, career?.nationalCups?.fixtures, career?.international?.fixtures, career?.nationalCompetitions?.fixtures]
    .map((list) => (Array.isArray(list) ? list.length : -1));
}

function sameLengths(store: DataStoreRecord, lengths: readonly number[]): boolean {
  return listLengths(store).every((n, k) => n === lengths[k]);
}

function isPlain(value: unknown): boolean {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

/**
 * A fresh collection, with what it was decided from; null when a deciding value
 * is not plain. The arrays of the last record are written over, so a changed
 * day does not allocate megabytes of them again.
 */
function collectRecorded(store: DataStoreRecord, last: Collection | undefined): { entries: ScheduledFixtureEntry[]; record: Collection | null } {
  const entries: ScheduledFixtureEntry[] = [];
  const seenObjects = new Set<object>();
  const seenKeys = new FixtureIdentitySet();
  const record: Collection = last
    ? { fixtures: last.fixtures, sources: last.sources, deciding: last.deciding, validDates: last.validDates, entryOf: last.entryOf, entries, lengths: listLengths(store) }
    : { fixtures: [], sources: [], deciding: [], validDates: [], entryOf: [], entries, lengths: listLengths(store) };
  const { fixtures, sources, deciding, validDates, entryOf } = record;
  let plain = true;
  let i = 0;
  visitScheduledFixtures(store, (f, source, container) => {
    const before = entries.length;
    collectScheduledFixture(entries, seenObjects, seenKeys, f, source, container);
    if (!plain) return;
    fixtures[i] = f;
    sources[i] = source;
    entryOf[i] = entries.length > before ? before : -1;
    if (f && typeof f === 'object') {
      const at = i * DECIDING;
      readDeciding(f as Fixture, deciding, at);
      for (let k = at; k < at + DECIDING; k++) if (!isPlain(deciding[k])) plain = false;
      validDates[i] = !Number.isNaN(timeOf((f as Fixture).date));
    } else {
      validDates[i] = false;
    }
    i++;
  });
  if (!plain) return { entries, record: null };
  fixtures.length = i;
  sources.length = i;
  entryOf.length = i;
  validDates.length = i;
  deciding.length = i * DECIDING;
  return { entries, record };
}

/**
 * Walks the store again and refreshes the kept entries (list, priority, date)
 * in place; false as soon as any visit differs from the kept collection.
 */
function replay(store: DataStoreRecord, last: Collection): boolean {
  const fields: unknown[] = new Array(DECIDING);
  let i = 0;
  let same = true;
  visitScheduledFixtures(store, (f, source, container) => {
    if (!same) return;
    if (i >= last.fixtures.length || f !== last.fixtures[i] || source !== last.sources[i]) { same = false; return; }
    if (f && typeof f === 'object') {
      const fixture = f as Fixture;
      readDeciding(fixture, fields, 0);
      const at = i * DECIDING;
      for (let k = 0; k < DECIDING; k++) if (fields[k] !== last.deciding[at + k]) { same = false; return; }
      const time = timeOf(fixture.date);
      if (Number.isNaN(time) === last.validDates[i]) { same = false; return; }
      const e = last.entryOf[i];
      if (e >= 0) {
        const entry = last.entries[e];
        entry.container = container;
        entry.priority = getFixtureSchedulePriority(source, fixture);
        entry.time = time;
        entry.day = dayOfTime(time);
      }
    }
    i++;
  });
  return same && i === last.fixtures.length;
}

/**
 * The scheduled fixtures of the store, as `collectScheduledFixtures` finds
 * them. The entries may be the ones handed out by the last call for the same
 * store, brought up to date, so a caller must not keep them past its own use.
 */
export function collectScheduledFixturesOfDay(store: DataStoreRecord): ScheduledFixtureEntry[] {
  const last = lastCollection.get(store);
  if (last && sameLengths(store, last.lengths) && replay(store, last)) return last.entries;
  const { entries, record } = collectRecorded(store, last);
  if (record) lastCollection.set(store, record);
  else lastCollection.delete(store);
  return entries;
}

/**
 * Lets go of the collection kept for the store: it holds every scheduled fixture it was made
 * from, so across the season change it would keep the ended season's fixtures, their line-ups and
 * ratings included, alive through the heavy passes. The next call collects afresh.
 */
export function forgetScheduledFixtureCollection(store: DataStoreRecord): void {
  lastCollection.delete(store);
}
