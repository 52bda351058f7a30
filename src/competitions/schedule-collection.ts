// The daily audit collects tens of thousands of fixtures, and from one day to
// the next almost none of them comes, goes or changes the fields that decide
// which copy of a fixture counts. The last collection of each store is kept
// with everything it was decided from; when the walk meets exactly the same
// fixtures with the same values, its entries are reused, else it starts over.

import type { DataStoreRecord } from '../app/state';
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

function readDeciding(f: Fixture, out: unknown[], at: number): void {
  out[at] = f.id;
  out[at + 1] = f.competition;
  out[at + 2] = f.leagueName;
  out[at + 3] = f.kind;
  out[at + 4] = f.homeTeamId;
  out[at + 5] = f.awayTeamId;
}

interface Collection {
  fixtures: unknown[];
  sources: string[];
  deciding: unknown[];
  validDates: boolean[];
  /** Visit → position of its entry, -1 when it gave none. */
  entryOf: number[];
  entries: ScheduledFixtureEntry[];
}

const lastCollection = new WeakMap<object, Collection>();

function isPlain(value: unknown): boolean {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

/** A fresh collection, with what it was decided from; null when a deciding value is not plain. */
function collectRecorded(store: DataStoreRecord): { entries: ScheduledFixtureEntry[]; record: Collection | null } {
  const entries: ScheduledFixtureEntry[] = [];
  const seenObjects = new Set<object>();
  const seenKeys = new FixtureIdentitySet();
  const record: Collection = { fixtures: [], sources: [], deciding: [], validDates: [], entryOf: [], entries };
  let plain = true;
  visitScheduledFixtures(store, (f, source, container) => {
    const before = entries.length;
    collectScheduledFixture(entries, seenObjects, seenKeys, f, source, container);
    if (!plain) return;
    const i = record.fixtures.length;
    record.fixtures.push(f);
    record.sources.push(source);
    record.entryOf.push(entries.length > before ? before : -1);
    if (f && typeof f === 'object') {
      const at = i * DECIDING;
      readDeciding(f as Fixture, record.deciding, at);
      for (let k = at; k < at + DECIDING; k++) if (!isPlain(record.deciding[k])) plain = false;
      record.validDates.push(!Number.isNaN(timeOf((f as Fixture).date)));
    } else {
      record.validDates.push(false);
    }
  });
  return { entries, record: plain ? record : null };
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
  if (last && replay(store, last)) return last.entries;
  const { entries, record } = collectRecorded(store);
  if (record) lastCollection.set(store, record);
  else lastCollection.delete(store);
  return entries;
}
