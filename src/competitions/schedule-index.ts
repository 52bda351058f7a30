// The working structures of the schedule audit: a team-by-day count of placed
// fixtures for the rest test, and the priority order of the open fixtures.

import type { Fixture } from './fixture-primitives';
import type { ScheduledFixtureEntry } from './schedule-scan';

const MANAGED_KEY = '\u0000managed';

/**
 * Team and day → number of fixtures, so the rest test looks at a few days of
 * each team instead of every fixture placed so far. Teams get small numbers
 * and a count array over the audited span of days; days outside the span go
 * to a map. The user's club and national team share one extra team.
 */
let sharedCounts = new Uint16Array(0);

export class TeamDayIndex {
  private readonly teamNumbers = new Map<string, number>();
  private readonly outside = new Map<string, number>();
  private readonly managedTeam: number;
  /** Team number → whether it is one of the user's teams. */
  private readonly managedNumbers: boolean[] = [];
  private readonly pair: number[] = [];
  private counts: Uint16Array;

  constructor(managed: ReadonlySet<string>, private readonly firstDay = 0, private readonly dayCount = 0, teamHint = 64) {
    this.managedTeam = this.teamNumber(MANAGED_KEY);
    for (const id of managed) this.managedNumbers[this.teamNumber(id)] = true;
    // One buffer serves every audit of the session: a fresh multi-megabyte
    // array each day would cost a full garbage collection each day.
    const needed = dayCount * Math.max(64, teamHint);
    if (sharedCounts.length < needed) sharedCounts = new Uint16Array(needed);
    else sharedCounts.fill(0);
    this.counts = sharedCounts;
  }

  private teamNumber(id: string): number {
    let n = this.teamNumbers.get(id);
    if (n === undefined) this.teamNumbers.set(id, (n = this.teamNumbers.size));
    return n;
  }

  /** The team numbers of a fixture, in a list reused by the next call. */
  teamsOf(fixture: Fixture): number[] {
    const keys = this.pair;
    keys.length = 0;
    let managed = false;
    const home = fixture.homeTeamId === undefined || fixture.homeTeamId === null ? '' : String(fixture.homeTeamId);
    const away = fixture.awayTeamId === undefined || fixture.awayTeamId === null ? '' : String(fixture.awayTeamId);
    if (home !== '') { const n = this.teamNumber(home); keys.push(n); managed = this.managedNumbers[n] === true; }
    if (away !== '') { const n = this.teamNumber(away); keys.push(n); managed = managed || this.managedNumbers[n] === true; }
    if (managed) keys.push(this.managedTeam);
    return keys;
  }

  private slot(team: number, day: number): number {
    const offset = day - this.firstDay;
    if (offset < 0 || offset >= this.dayCount) return -1;
    const at = team * this.dayCount + offset;
    if (at >= this.counts.length) {
      const grown = new Uint16Array(Math.max(at + 1, this.counts.length * 2, this.dayCount * 64));
      grown.set(this.counts);
      this.counts = grown;
      sharedCounts = grown;
    }
    return at;
  }

  private count(team: number, day: number): number {
    const at = this.slot(team, day);
    return at >= 0 ? this.counts[at] : this.outside.get(`${team}:${day}`) ?? 0;
  }

  add(teams: readonly number[], day: number | null, delta = 1): void {
    if (day === null) return;
    for (const team of teams) {
      const at = this.slot(team, day);
      if (at >= 0) {
        this.counts[at] = Math.max(0, this.counts[at] + delta);
        continue;
      }
      const key = `${team}:${day}`;
      const next = (this.outside.get(key) ?? 0) + delta;
      if (next > 0) this.outside.set(key, next);
      else this.outside.delete(key);
    }
  }

  conflicts(teams: readonly number[], day: number, minimumRestDays: number): boolean {
    for (const team of teams) {
      for (let d = day - minimumRestDays + 1; d <= day + minimumRestDays - 1; d++) if (this.count(team, d) > 0) return true;
    }
    return false;
  }
}

/** The span of days an audit can touch: every fixture, today, and the furthest shift. */
export function auditDaySpan(entries: readonly ScheduledFixtureEntry[], today: number, limits: { minimumRestDays: number; maxShiftDays: number; maxFinalDriftDays: number }): { firstDay: number; dayCount: number } {
  let first = today;
  let last = today;
  for (const e of entries) {
    const d = e.day;
    if (d < first) first = d;
    if (d > last) last = d;
  }
  const margin = limits.minimumRestDays + limits.maxShiftDays + limits.maxFinalDriftDays;
  first -= margin;
  last += margin;
  // Stray dates decades away would make the arrays huge; those days use the map.
  const dayCount = Math.min(last - first + 1, 1500);
  return { firstDay: first, dayCount };
}

/**
 * Highest priority first, then earliest date; equal keys keep their scan
 * order. The few priorities become ranks so one numeric sort does it.
 */
export function sortByPriorityAndDate(entries: ScheduledFixtureEntry[]): ScheduledFixtureEntry[] {
  const n = entries.length;
  const minute = 60000;
  const times = new Float64Array(n);
  const priorities: number[] = [];
  let first = Infinity;
  let last = -Infinity;
  let wholeMinutes = true;
  for (let i = 0; i < n; i++) {
    const t = entries[i].time;
    times[i] = t;
    if (t < first) first = t;
    if (t > last) last = t;
    if (t % minute !== 0) wholeMinutes = false;
    if (!priorities.includes(entries[i].priority)) priorities.push(entries[i].priority);
  }
  priorities.sort((a, b) => b - a);
  const span = Math.floor(last / minute) - Math.floor(first / minute) + 1;
  // Rank, minute and scan position packed into one exact double when they fit.
  if (n > 0 && wholeMinutes && priorities.length * span * n < 2 ** 52) {
    const base = Math.floor(first / minute);
    const keys = new Float64Array(n);
    for (let i = 0; i < n; i++) keys[i] = (priorities.indexOf(entries[i].priority) * span + (times[i] / minute - base)) * n + i;
    keys.sort();
    const out = new Array<ScheduledFixtureEntry>(n);
    for (let i = 0; i < n; i++) out[i] = entries[keys[i] % n];
    return out;
  }
  const order = entries.map((entry, i) => ({ entry, time: times[i] }));
  order.sort((a, b) => b.entry.priority - a.entry.priority || a.time - b.time);
  return order.map((o) => o.entry);
}

