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
 * The array holds one row of all teams per day: the audit places fixtures in
 * date order, so the rows in use stay in the processor's cache. A count is
 * four bits, two to a byte (a team plays once a day, twice at most). A row is
 * sized to the teams the audit before met, not to every club of the world: a
 * day's audit meets the few hundred to some thousand teams of the fixtures
 * still open, and rows for all of a world's seven thousand clubs over its span
 * of some five hundred days held near 2 MB for the whole session, nearly all of
 * it never written. Rows widen in place when more teams come. What goes past
 * the four bits' range is kept in a map by team and day.
 */
let sharedCounts = new Uint8Array(0);
/** The teams the last audit met: the next one's rows are sized to them, with room to spare. */
let teamsMet = 0;
/** A buffer more than this many times what an audit needs (and past `KEPT_BYTES`) is let go for one of its size. */
const SPARE_FACTOR = 4;
const KEPT_BYTES = 1 << 18;
const CELL_CAP = 15;
/** Above every day offset of an audit's span (at most 1,500 days), so team and offset make one key. */
const DAY_KEYS = 4096;

const evenAtLeast = (n: number): number => n + (n & 1);

export class TeamDayIndex {
  private readonly teamNumbers = new Map<string, number>();
  private readonly outside = new Map<string, number>();
  /** Team and day offset → the part of a count above a cell's range. */
  private readonly beyondCell = new Map<number, number>();
  private readonly managedTeam: number;
  /** Team number → whether it is one of the user's teams. */
  private readonly managedNumbers: boolean[] = [];
  /** Two cells a byte, the even team of a pair in the low four bits. */
  private counts: Uint8Array;
  /** The cells of a day's row: an even number, so that each row starts a byte. */
  private stride: number;
  /** The widest row the hint allows: widening stops there unless a team past it comes. */
  private readonly widest: number;

  constructor(managed: ReadonlySet<string>, private readonly firstDay = 0, private readonly dayCount = 0, teamHint = 64) {
    this.managedTeam = this.teamNumber(MANAGED_KEY);
    for (const id of managed) this.managedNumbers[this.teamNumber(id)] = true;
    // One buffer serves every audit of the session: a fresh array each day
    // would cost a garbage collection each day. Rows of a quarter more teams
    // than the last audit met, and never more than the hint, which bounds them.
    this.widest = evenAtLeast(Math.max(64, teamHint));
    this.stride = Math.min(this.widest, evenAtLeast(Math.max(64, teamsMet + (teamsMet >>> 2) + 64)));
    teamsMet = this.teamNumbers.size;
    const needed = dayCount * (this.stride >>> 1);
    // An audit over more teams (the season's checks) may have left a large buffer: a day's audit
    // then takes one of its own size, and the large one goes.
    if (sharedCounts.length < needed || (sharedCounts.length > KEPT_BYTES && sharedCounts.length > SPARE_FACTOR * needed)) sharedCounts = new Uint8Array(needed);
    else sharedCounts.fill(0, 0, needed);
    this.counts = sharedCounts;
  }

  /** Widens every day's row so team numbers up to `team` fit. */
  private widen(team: number): void {
    // Twice as wide, up to the widest the hint allows; past it, twice as wide again.
    const stride = evenAtLeast(Math.max(team + 1, team < this.widest ? Math.min(this.stride * 2, this.widest) : this.stride * 2));
    const from = this.stride >>> 1;
    const to = stride >>> 1;
    const size = this.dayCount * to;
    if (size <= this.counts.length) {
      // Wider rows in place, the last day first: a row moves only up, past the rows still to move.
      const counts = this.counts;
      for (let day = this.dayCount - 1; day >= 0; day--) {
        counts.copyWithin(day * to, day * from, (day + 1) * from);
        counts.fill(0, day * to + from, (day + 1) * to);
      }
    } else {
      const grown = new Uint8Array(size);
      for (let day = 0; day < this.dayCount; day++) grown.set(this.counts.subarray(day * from, (day + 1) * from), day * to);
      this.counts = grown;
      sharedCounts = grown;
    }
    this.stride = stride;
  }

  private teamNumber(id: string): number {
    let n = this.teamNumbers.get(id);
    if (n === undefined) {
      this.teamNumbers.set(id, (n = this.teamNumbers.size));
      if (n >= teamsMet) teamsMet = n + 1;
    }
    return n;
  }

  /**
   * The team numbers of a fixture, and the shared number of the user's teams
   * when it is theirs, written as three slots of `out` from `at` (-1 for none).
   */
  teamsInto(fixture: Fixture, out: Int32Array, at: number): void {
    const home = fixture.homeTeamId === undefined || fixture.homeTeamId === null ? '' : String(fixture.homeTeamId);
    const away = fixture.awayTeamId === undefined || fixture.awayTeamId === null ? '' : String(fixture.awayTeamId);
    const a = home === '' ? -1 : this.teamNumber(home);
    const b = away === '' ? -1 : this.teamNumber(away);
    const managed = (a >= 0 && this.managedNumbers[a] === true) || (b >= 0 && this.managedNumbers[b] === true);
    out[at] = a;
    out[at + 1] = b;
    out[at + 2] = managed ? this.managedTeam : -1;
  }

  private readonly one = new Int32Array(3);

  /** The team numbers of a fixture as a list. */
  teamsOf(fixture: Fixture): number[] {
    this.teamsInto(fixture, this.one, 0);
    return Array.from(this.one).filter((n) => n >= 0);
  }

  private slot(team: number, day: number): number {
    const offset = day - this.firstDay;
    if (offset < 0 || offset >= this.dayCount) return -1;
    if (team >= this.stride) this.widen(team);
    return offset * this.stride + team;
  }

  private count(team: number, day: number): number {
    const at = this.slot(team, day);
    return at >= 0 ? this.cell(at) : this.outside.get(`${team}:${day}`) ?? 0;
  }

  private cell(at: number): number {
    return (this.counts[at >>> 1] >>> ((at & 1) << 2)) & CELL_CAP;
  }

  private setCell(at: number, value: number): void {
    const shift = (at & 1) << 2;
    const i = at >>> 1;
    this.counts[i] = (this.counts[i] & ~(CELL_CAP << shift)) | (value << shift);
  }

  private addTeam(team: number, day: number, delta: number): void {
    const at = this.slot(team, day);
    if (at >= 0) {
      const held = this.cell(at);
      if (held + delta < CELL_CAP && (held < CELL_CAP || this.beyondCell.size === 0)) {
        this.setCell(at, Math.max(0, held + delta));
        return;
      }
      const key = team * DAY_KEYS + (day - this.firstDay);
      const next = Math.max(0, held + (this.beyondCell.get(key) ?? 0) + delta);
      this.setCell(at, Math.min(next, CELL_CAP));
      if (next > CELL_CAP) this.beyondCell.set(key, next - CELL_CAP);
      else this.beyondCell.delete(key);
      return;
    }
    const key = `${team}:${day}`;
    const next = (this.outside.get(key) ?? 0) + delta;
    if (next > 0) this.outside.set(key, next);
    else this.outside.delete(key);
  }

  private teamConflicts(team: number, day: number, minimumRestDays: number): boolean {
    for (let d = day - minimumRestDays + 1; d <= day + minimumRestDays - 1; d++) if (this.count(team, d) > 0) return true;
    return false;
  }

  add(teams: readonly number[], day: number | null, delta = 1): void {
    if (day === null) return;
    for (const team of teams) this.addTeam(team, day, delta);
  }

  conflicts(teams: readonly number[], day: number, minimumRestDays: number): boolean {
    return teams.some((team) => this.teamConflicts(team, day, minimumRestDays));
  }

  /** `add` for the three team slots at `at` written by `teamsInto`. */
  addAt(teams: Int32Array, at: number, day: number): void {
    for (let k = at; k < at + 3; k++) if (teams[k] >= 0) this.addTeam(teams[k], day, 1);
  }

  /** `conflicts` for the three team slots at `at` written by `teamsInto`. */
  conflictsAt(teams: Int32Array, at: number, day: number, minimumRestDays: number): boolean {
    for (let k = at; k < at + 3; k++) if (teams[k] >= 0 && this.teamConflicts(teams[k], day, minimumRestDays)) return true;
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
 * The positions of the entries, highest priority first, then earliest date;
 * equal keys keep their scan order. The few priorities become ranks so one
 * numeric sort does it.
 */
export function priorityDateOrder(entries: readonly ScheduledFixtureEntry[]): Uint32Array {
  const n = entries.length;
  const minute = 60000;
  const priorities: number[] = [];
  let first = Infinity;
  let last = -Infinity;
  let wholeMinutes = true;
  for (let i = 0; i < n; i++) {
    const t = entries[i].time;
    if (t < first) first = t;
    if (t > last) last = t;
    if (t % minute !== 0) wholeMinutes = false;
    if (!priorities.includes(entries[i].priority)) priorities.push(entries[i].priority);
  }
  priorities.sort((a, b) => b - a);
  const span = Math.floor(last / minute) - Math.floor(first / minute) + 1;
  const out = new Uint32Array(n);
  const base = Math.floor(first / minute);
  // Minutes split into whole days and the minute within the day: two stable
  // counting passes then give the order of the full key in linear time.
  const days = Math.floor((span - 1) / 1440) + 1;
  if (n > 0 && wholeMinutes && priorities.length * days <= 4 * n + 4096) {
    const low = new Uint16Array(n);
    const high = new Uint32Array(n);
    for (let i = 0; i < n; i++) {
      const m = entries[i].time / minute - base;
      low[i] = m % 1440;
      high[i] = priorities.indexOf(entries[i].priority) * days + Math.floor(m / 1440);
    }
    const byLow = countingOrder(low, 1440, null);
    return countingOrder(high, priorities.length * days, byLow);
  }
  // Rank, minute and scan position packed into one exact double when they fit.
  if (n > 0 && wholeMinutes && priorities.length * span * n < 2 ** 52) {
    const keys = new Float64Array(n);
    for (let i = 0; i < n; i++) keys[i] = (priorities.indexOf(entries[i].priority) * span + (entries[i].time / minute - base)) * n + i;
    keys.sort();
    for (let i = 0; i < n; i++) out[i] = keys[i] % n;
    return out;
  }
  const order = entries.map((entry, i) => i);
  order.sort((a, b) => entries[b].priority - entries[a].priority || entries[a].time - entries[b].time);
  out.set(order);
  return out;
}

/** Positions ordered by `keys` (below `range`), stably over `within` (else scan order). */
function countingOrder(keys: ArrayLike<number>, range: number, within: Uint32Array | null): Uint32Array {
  const n = keys.length;
  const starts = new Uint32Array(range + 1);
  for (let i = 0; i < n; i++) starts[keys[i] + 1]++;
  for (let k = 0; k < range; k++) starts[k + 1] += starts[k];
  const out = new Uint32Array(n);
  for (let j = 0; j < n; j++) {
    const i = within ? within[j] : j;
    out[starts[keys[i]]++] = i;
  }
  return out;
}
