process.env.TZ = 'Europe/Berlin';
import { describe, expect, it } from 'vitest';
import { type Fixture } from '../../src/competitions/fixture-primitives';
import { priorityDateOrder, TeamDayIndex } from '../../src/competitions/schedule-index';
import { runScheduleIntegrityAudit } from '../../src/competitions/schedule-integrity';
import { type ScheduledFixtureEntry } from '../../src/competitions/schedule-scan';
import { day, makeStore } from './calendar-fixtures';
import { toDayKey } from '../../src/base/dates';

function fx(id: string, home: string, away: string, date: Date, over: Partial<Fixture> = {}): Fixture {
  return { id, round: 1, leg: 1, homeTeamId: home, awayTeamId: away, date, played: false, homeScore: null, awayScore: null, ...over };
}

function entry(priority: number, date: Date): ScheduledFixtureEntry {
  return { fixture: fx('X', 'A', 'B', date), source: 'cup', container: null, priority, time: date.getTime(), day: 0 };
}

describe('team-by-day index', () => {
  it('keeps what it counted when more teams arrive than it was sized for', () => {
    // The league fixtures give A and B low team numbers, so the national tie is
    // counted first; the cup fixtures then widen every day's row.
    const league = fx('L1', 'A', 'Z', day('2026-09-13', 15, 30));
    const later = fx('L2', 'B', 'Y', day('2026-10-20', 15, 30));
    const fillers = Array.from({ length: 150 }, (_, i) => fx(`F${i}`, `H${i}`, `G${i}`, day('2026-09-20', 20, 45), { competition: 'CUP' }));
    const tie = fx('N1', 'A', 'B', day('2026-09-12', 20, 45));
    const store = makeStore({
      career: { currentDate: '2026-09-01', nationalCups: { fixtures: fillers }, nationalCompetitions: { fixtures: [tie] } },
      leagueState: { leagueName: 'L', matchdays: [[], [league, later]] },
    });
    const report = runScheduleIntegrityAudit(store, { minimumRestDays: 2 });
    expect(toDayKey(tie.date)).toBe('2026-09-12');
    expect(toDayKey(league.date)).toBe('2026-09-14');
    expect(report.moved).toBe(1);
  });

  it.each([[1, 0], [15, 14], [16, 15], [255, 254], [300, 299], [300, 45]])('counts %i fixtures of a team on a day down to none, past a cell and back (after %i removed: still busy)', (added, removed) => {
    // A team's count is four bits; what goes past them must not be lost, so the day stays busy until the last one is taken off.
    const index = new TeamDayIndex(new Set(), 100, 10, 4);
    const [team] = index.teamsOf(fx('T', 'A', '', day('2026-09-12', 15, 30)));
    const other = index.teamsOf(fx('U', 'B', '', day('2026-09-12', 15, 30)));
    for (let i = 0; i < added; i++) index.add([team], 104);
    for (let i = 0; i < removed; i++) index.add([team], 104, -1);
    expect(index.conflicts([team], 104, 1)).toBe(true);
    for (let i = removed; i < added; i++) index.add([team], 104, -1);
    expect(index.conflicts([team], 104, 1)).toBe(false);
    // Widening the rows for more teams keeps the counts.
    for (let t = 0; t < 70; t++) index.teamsOf(fx(`W${t}`, `W${t}`, '', day('2026-09-12', 15, 30)));
    for (let i = 0; i < added; i++) index.add([team], 105);
    index.add([69], 105);
    for (let i = 1; i < added; i++) index.add([team], 105, -1);
    expect([index.conflicts([team], 105, 1), index.conflicts(other, 105, 1)]).toEqual([true, false]);
    index.add([team], 105, -1);
    expect(index.conflicts([team], 105, 1)).toBe(false);
  });

  it('widens its rows over the buffer an earlier audit left, keeping its own counts and none of the earlier ones', () => {
    // The earlier audit met many teams and counted each of them on every day of its span.
    const earlier = new TeamDayIndex(new Set(), 100, 10, 400);
    const met = Array.from({ length: 300 }, (_, t) => earlier.teamsOf(fx(`S${t}`, `S${t}`, '', day('2026-09-12', 15, 30)))[0]);
    for (let d = 100; d < 110; d++) for (const t of met) earlier.add([t], d);
    const index = new TeamDayIndex(new Set(), 100, 10, 4);
    const team = (id: string) => index.teamsOf(fx(id, id, '', day('2026-09-12', 15, 30)))[0];
    const [a, b] = [team('A'), team('B')];
    index.add([a], 101);
    index.add([b], 108);
    index.add([b], 109);
    const busy = () => [index.conflicts([a], 101, 1), index.conflicts([b], 108, 1), index.conflicts([b], 109, 1), index.conflicts([a], 108, 1)];
    // Team numbers past 64, 128 and 256 widen the rows twice within the buffer, then past it.
    const widened: number[] = [];
    for (let t = 0; t < 300; t++) {
      const n = team(`W${t}`);
      if (n === 70 || n === 140 || n === 290) {
        expect(busy()).toEqual([true, true, true, false]);
        widened.push(n);
      }
      if (t % 50 === 0) index.add([n], 100 + (t % 10));
    }
    expect(widened).toEqual([70, 140, 290]);
    expect(busy()).toEqual([true, true, true, false]);
    const counted = new Set(Array.from({ length: 300 }, (_, t) => (t % 50 === 0 ? team(`W${t}`) : -1)));
    for (let t = 0; t < 300; t++) {
      const n = team(`W${t}`);
      const days = Array.from({ length: 10 }, (_, d) => index.conflicts([n], 100 + d, 1));
      expect(days.filter(Boolean).length).toBe(counted.has(n) ? 1 : 0);
    }
  });

  it('keeps the counts of two teams that share a byte apart', () => {
    const index = new TeamDayIndex(new Set(), 100, 10, 4);
    // The user's teams hold number 0, so A and B are 1 and 2, and C 3, the pair of B.
    const [, b, c] = ['A', 'B', 'C'].map((id) => index.teamsOf(fx(id, id, '', day('2026-09-12', 15, 30)))[0]);
    expect([b & 1, c - b]).toEqual([0, 1]);
    for (let i = 0; i < 20; i++) index.add([b], 103);
    expect([index.conflicts([b], 103, 1), index.conflicts([c], 103, 1)]).toEqual([true, false]);
    index.add([c], 103);
    for (let i = 0; i < 20; i++) index.add([b], 103, -1);
    expect([index.conflicts([b], 103, 1), index.conflicts([c], 103, 1)]).toEqual([false, true]);
    index.add([c], 103, -1);
    index.add([b], 104, -1);
    expect([index.conflicts([b], 104, 1), index.conflicts([c], 104, 1)]).toEqual([false, false]);
  });
});

describe('priority order', () => {
  // Whole-minute kick-offs within a few seasons take the counting passes; a stray
  // date decades away takes the packed numeric sort; a stray second the comparison sort.
  it.each([['whole minutes', 0, 2026], ['a date decades away', 0, 2066], ['seconds', 17, 2026]])('orders by priority, then date, then scan position (%s)', (_, second, farYear) => {
    const at = (d: string, h: number) => { const x = day(d, h, 30); x.setSeconds(second); return x; };
    const entries = [
      entry(50, at('2026-09-12', 15)),
      entry(100, at('2026-09-20', 20)),
      entry(50, at('2026-09-05', 15)),
      entry(70, at('2026-09-12', 15)),
      entry(50, at('2026-09-12', 15)),
      entry(100, at('2026-09-01', 20)),
      entry(50, at('2026-09-05', 12)),
      entry(70, at(`${farYear}-12-31`, 9)),
    ];
    expect([...priorityDateOrder(entries)]).toEqual([5, 1, 3, 7, 6, 2, 0, 4]);
  });
});
