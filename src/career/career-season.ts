// The season year of the running career: the given date's, else the career's.

import type { DataStoreRecord } from '../base/state';
import { now } from '../platform/index';
import { toDate, seasonStartYearOfDate } from '../base/dates';

export function leagueSeasonStartYear(date: unknown, store: Pick<DataStoreRecord, 'career'>): number {
  const source = date === undefined || date === null ? store.career?.currentDate ?? now() : date;
  const d = toDate(source);
  if (!d) return new Date(now()).getFullYear();
  return seasonStartYearOfDate(d);
}
