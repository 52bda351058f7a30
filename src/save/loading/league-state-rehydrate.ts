// The managed league state as a save may hold it: fixtures with older id and date
// fields, only a fixture list or only matchdays, played flags as text. Repaired in
// place, so the dashboard and the day read one shape.

import { isRecord } from '../codec/values';
import { toDate } from '../../base/dates';
import type { UnknownRecord } from '../../base/utils';

/**
 * In each row the first name is the main field, and the other two are fallbacks in order of
 * preference.
 */
const SIDES = [['homeTeamId', 'homeId', 'homeClubId'], ['awayTeamId', 'awayId', 'awayClubId']] as const;
const DATE_FIELDS = ['date', 'matchDate', 'scheduledDate', 'kickoff'] as const;

/** A saved fixture as this repair reads it: every form of its ids, dates and round older saves used. */
interface SavedFixture {
  id?: unknown;
  homeTeamId?: unknown;
  homeId?: unknown;
  homeClubId?: unknown;
  awayTeamId?: unknown;
  awayId?: unknown;
  awayClubId?: unknown;
  date?: unknown;
  matchDate?: unknown;
  scheduledDate?: unknown;
  kickoff?: unknown;
  played?: unknown;
  matchday?: unknown;
  round?: unknown;
  homeScore?: unknown;
  awayScore?: unknown;
}

/**
 * Zero and false count as set, so a saved score of 0 is never taken for a gap.
 */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * Plain truthiness would read the text "false" as played; here any value outside the accepted
 * forms means not played.
 */
export function readPlayedFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value !== 'string') return false;
  return ['true', '1', 'yes', 'y'].includes(value.trim().toLowerCase());
}

function repairFixture(f: SavedFixture, defaultMatchday: unknown): void {
  for (const [main, a, b] of SIDES) {
    // The main id is filled before the aliases, so a fixture holding only homeClubId ends with the
    // same id in all three home fields.
    if (!isSet(f[main])) f[main] = isSet(f[a]) ? f[a] : f[b];
    if (!isSet(f[a]) && isSet(f[main])) f[a] = f[main];
    if (!isSet(f[b]) && isSet(f[main])) f[b] = f[main];
  }
  const first = DATE_FIELDS.find((k) => isSet(f[k]));
  if (first) {
    const d = toDate(f[first]);
    if (d) {
      // date is overwritten with the parsed value, whereas matchDate is only filled when empty.
      f.date = d;
      if (!isSet(f.matchDate)) f.matchDate = d;
    }
  }
  f.played = readPlayedFlag(f.played);
  if (!isSet(f.matchday)) {
    // The n > 0 test matters because Number(null) is 0: with round null and default 3, the 0 is
    // dropped and 3 becomes the matchday.
    const md = [f.round, defaultMatchday].map(Number).find((n) => Number.isFinite(n) && n > 0);
    if (md !== undefined) f.matchday = md;
  }
}

/**
 * Without an id the matchday index is part of the key, so the same pairing on two matchdays stays
 * two fixtures.
 */
function fixtureKey(f: SavedFixture, index: number): string {
  if (isSet(f.id)) return `id:${String(f.id)}`;
  const d = f.date instanceof Date ? f.date.toISOString() : String(f.date ?? '');
  return [index, f.homeTeamId, f.awayTeamId, d].join('|');
}

/** The league state repaired in place; null for a missing or non-object value. */
export function rehydrateLeagueState(state: unknown): UnknownRecord | null {
  if (!isRecord(state) || Array.isArray(state)) return null;
  const s = state;
  if (Array.isArray(s.matchdays)) {
    const mds = s.matchdays as unknown[];
    // A matchday's number is its index, so slot 0 is skipped, and a gap becomes an empty list to
    // keep later numbers in place.
    for (let i = 1; i < mds.length; i++) {
      if (!Array.isArray(mds[i])) mds[i] = [];
      for (const f of mds[i] as unknown[]) if (isRecord(f)) repairFixture(f, i);
    }
  }
  if (Array.isArray(s.fixtures)) for (const f of s.fixtures) if (isRecord(f)) repairFixture(f, f.matchday ?? f.round);
  const hasFixtures = Array.isArray(s.fixtures) && s.fixtures.length > 0;
  const hasMatchdays = Array.isArray(s.matchdays) && s.matchdays.length > 1;
  if (!hasFixtures && Array.isArray(s.matchdays)) {
    const seen = new Set<string>();
    const out: SavedFixture[] = [];
    (s.matchdays as unknown[]).forEach((list, i) => {
      if (i < 1 || !Array.isArray(list)) return;
      for (const f of list) {
        if (!isRecord(f)) continue;
        const key = fixtureKey(f, i);
        if (seen.has(key)) continue;
        seen.add(key);
        // The same object goes into both lists, so a later change to the fixture shows in each.
        out.push(f);
      }
    });
    s.fixtures = out;
  } else if (!hasMatchdays && Array.isArray(s.fixtures)) {
    const mds: SavedFixture[][] = [[]];
    for (const f of s.fixtures as unknown[]) {
      if (!isRecord(f)) continue;
      const md = [f.matchday, f.round, 1].map(Number).find((n) => Number.isFinite(n) && n > 0) ?? 1;
      repairFixture(f, md);
      // Matchday 3 on a fresh list grows it to length 4, leaving empty lists for the days skipped.
      while (mds.length <= md) mds.push([]);
      mds[md].push(f);
    }
    s.matchdays = mds;
  } else if (hasFixtures && hasMatchdays) {
    const byId = new Map<string, SavedFixture>();
    // Ids are compared as text, so 12 matches "12"; of several fixtures sharing an id, the last
    // one is updated.
    for (const f of s.fixtures as unknown[]) if (isRecord(f) && isSet(f.id)) byId.set(String(f.id), f);
    (s.matchdays as unknown[]).forEach((list, i) => {
      if (i < 1 || !Array.isArray(list)) return;
      for (const m of list) {
        if (!isRecord(m) || !isSet(m.id)) continue;
        const f = byId.get(String(m.id));
        if (!f || f === m) continue;
        repairFixture(f, i);
        f.date = m.date ?? f.date ?? null;
        // With both lists saved, the matchday entry decides: its played flag always replaces the
        // fixture's, while its date and scores do so only where present.
        f.played = readPlayedFlag(m.played);
        f.homeScore = isSet(m.homeScore) ? m.homeScore : f.homeScore ?? null;
        f.awayScore = isSet(m.awayScore) ? m.awayScore : f.awayScore ?? null;
      }
    });
  }
  return s;
}
