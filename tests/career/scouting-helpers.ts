// The small scouting career of the tests: the fixture career with an inbox, its scouting state
// normalised, and readers of the mails and bookings it collects.
import { scoutingFixtureCareer } from '../../tools/sim/scouting-fixture';
import type { DataStoreRecord } from '../../src/base/state';
import type { InboxMessage } from '../../src/base/types/inbox';
import type { ScoutingState } from '../../src/base/types/scouting';
import { ensureScoutingState } from '../../src/career/scouting/state';

type Rec = Record<string, unknown>;

/** The fixture career (reputation 55, club infrastructure 4, youth academy 7, home Deutschland) with an empty inbox. */
export function scoutingCareer(scouting: ScoutingState = { legacyReportsMigratedVersion: 1 }, date = '2026-03-10'): { store: DataStoreRecord; state: ScoutingState } {
  const store = scoutingFixtureCareer();
  const career = store.career!;
  career.currentDate = date;
  career.inbox = { messages: [], lastId: 0, unreadCount: 0 };
  career.scouting = scouting;
  return { store, state: ensureScoutingState(store)! };
}

export function mails(store: DataStoreRecord): InboxMessage[] {
  return store.career?.inbox?.messages ?? [];
}

export function dedupeKeys(store: DataStoreRecord): string[] {
  return mails(store).map((m) => String((m.meta as Rec | undefined)?.dedupeKey));
}

export function bookings(store: DataStoreRecord): Rec[] {
  return (store.career?.finance?.history ?? []) as unknown as Rec[];
}

/** Moves the career's day on by a number of days. */
export function setDay(store: DataStoreRecord, day: string): void {
  store.career!.currentDate = day;
}
