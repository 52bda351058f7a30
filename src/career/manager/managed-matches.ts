// The matches a manager led at a station: the league fixtures of the managed league that his club
// played on the days he held it, within one season. The games a club played before he took it over
// (the computer's, and the takeover's catch-up of the days around it) and after he left are not his.

import type { DataStoreRecord } from '../../base/state';
import { toDayKey } from '../../base/dates';
import { isRecord, toText } from '../../base/utils';
import { fixtureAwayId, fixtureHomeId, fixtureScore, inFixtureWindow, type FixtureWindow } from './competition-results';
import type { TakeoverFixture } from './takeover-catchup';

const text = (v: unknown): string => toText(v).trim();

/** A season's league record as the manager history keeps it. */
export interface ManagedCounts { played: number; won: number; drawn: number; lost: number; goalsFor: number; goalsAgainst: number; points: number }

/** The days a station was held: from its opening to its close (open while the job lasts). */
export function stationWindow(station: { startedAtISO?: string | null; endedAtISO?: string | null }): FixtureWindow {
  return { from: text(station.startedAtISO), to: text(station.endedAtISO) || null };
}

/** The first and last day of a season, named by the year it ends in. */
export function seasonDays(seasonYear: number): { from: string; to: string } {
  return { from: `${seasonYear - 1}-07-01`, to: `${seasonYear}-06-30` };
}

/** The part of a window that lies in one season. */
export function windowInSeason(window: FixtureWindow, seasonYear: number): FixtureWindow {
  const season = seasonDays(seasonYear);
  const from = window.from > season.from ? window.from : season.from;
  const to = window.to !== null && window.to < season.to ? window.to : season.to;
  return { from, to };
}

function leagueFixtures(store: DataStoreRecord): TakeoverFixture[] {
  const state = store.leagueState;
  if (!state) return [];
  const days = Array.isArray(state.matchdays) ? state.matchdays.flatMap((d) => (Array.isArray(d) ? d : [])) : [];
  const list: TakeoverFixture[] = days.length > 0 ? days : Array.isArray(state.fixtures) ? state.fixtures : [];
  return list.filter(isRecord);
}

/**
 * The club's league record over the window from the managed league's fixtures; null when that league
 * holds no fixture of the club in the window's season, so that the matches cannot be told from it.
 * A fixture the takeover's catch-up played was the computer's, whatever its day.
 */
export function countManagedLeagueMatches(store: DataStoreRecord, clubId: string, window: FixtureWindow, seasonYear: number): ManagedCounts | null {
  const id = text(clubId);
  const season = seasonDays(seasonYear);
  const own = leagueFixtures(store).filter((f) => (fixtureHomeId(f) === id || fixtureAwayId(f) === id) && toDayKey(f.date) !== '' && inFixtureWindow(f, season));
  if (!id || own.length === 0) return null;
  const counts: ManagedCounts = { played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, points: 0 };
  const held = windowInSeason(window, seasonYear);
  for (const f of own) {
    const score = fixtureScore(f);
    if (f.played !== true || !score || f._takeoverCpuSimulated === true || !inFixtureWindow(f, held)) continue;
    const home = fixtureHomeId(f) === id;
    const mine = home ? score.home : score.away;
    const theirs = home ? score.away : score.home;
    counts.played += 1;
    counts.goalsFor += mine;
    counts.goalsAgainst += theirs;
    if (mine > theirs) { counts.won += 1; counts.points += 3; } else if (mine < theirs) counts.lost += 1; else { counts.drawn += 1; counts.points += 1; }
  }
  return counts;
}
