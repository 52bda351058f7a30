process.env.TZ = 'Europe/Berlin';
import { describe, expect, it } from 'vitest';
import { toDayKey, type Fixture } from '../../src/competitions/fixture-primitives';
import { priorityDateOrder } from '../../src/competitions/schedule-index';
import { runScheduleIntegrityAudit } from '../../src/competitions/schedule-integrity';
import { type ScheduledFixtureEntry } from '../../src/competitions/schedule-scan';
import { day, makeStore } from './calendar-fixtures';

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
