/*
 * Checks the long career test and its helpers without simulating a real career: limits on day
 * counts, the guard against parallel runs, the collected metrics, the text report and the team
 * scan. Runs are only started where they must be refused, either for lack of a career, for an
 * empty duration or because another run holds the busy flag. That flag is shared by the benchmark
 * and the long test, so a test that takes it has to give it back. The report and scan tests feed
 * plain objects straight into the functions.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DataStore, type DataStoreRecord } from '../../src/base/state';
import { clampDayCount, runVlPerformanceBenchmark } from '../../src/diagnostics/benchmark';
import { cancelVlCareerLongTest, runVlCareerLongTest, simulateCareerDaysPlayable, accumulateLongTestDayProfile, createLongTestMetrics } from '../../src/diagnostics/long-test';
import { runWhileDiagnosticsBusy, isDiagnosticsBusy } from '../../src/diagnostics/diagnostics-busy';
import { buildLongTestSeasonRow, formatCareerLongTestErrorReport, formatCareerLongTestReport, getEntryForYearOrEarlier, toTsv } from '../../src/diagnostics/long-test-report';
import { buildClubSquadScan, findClubByNameCandidates, normalizeSearchText, roundLongTestNumber, selectLongTestSampleClubs } from '../../src/diagnostics/team-scan';

afterEach(() => vi.restoreAllMocks());

const noCareer = { career: null } as unknown as DataStoreRecord;

describe('day counts and the busy guard', () => {
  // Zero and text count as not given and take the default of 30. A negative number does count and
  // is raised to 1, and 2.9 is cut down, not rounded.
  test.each([[undefined, 30], [0, 30], ['abc', 30], [1000, 400], [-5, 1], [2.9, 2]])('benchmark days %s run %s', (given, days) => {
    expect(clampDayCount(given, 30, 1, 400)).toBe(days);
  });

  test('without a career both runs refuse at once', async () => {
    await expect(runVlPerformanceBenchmark(30, {}, noCareer)).rejects.toThrow('Keine Karriere geladen.');
    await expect(runVlCareerLongTest({}, noCareer)).rejects.toThrow('Keine Karriere geladen.');
    // A refused run must not leave the flag set, or later runs would be turned away.
    expect(isDiagnosticsBusy()).toBe(false);
  });

  test('a long test of 0 years and 0 days is refused; a benchmark refuses while a run holds the flag', async () => {
    const store = { career: { currentDate: '2026-06-15T12:00:00' } } as unknown as DataStoreRecord;
    await expect(runVlCareerLongTest({ years: 0, postDays: 0 }, store)).rejects.toThrow('VL Career Long Test benötigt mindestens 1 Jahr oder 1 Post-Tag.');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The exclamation mark is needed because the compiler cannot see that the promise callback
    // assigns release before it is called.
    let release!: () => void;
    // The work is a promise that stays open until release is called, which holds the flag for as
    // long as the checks need it.
    const holding = runWhileDiagnosticsBusy('benchmark', () => new Promise<void>((r) => { release = r; }));
    expect(isDiagnosticsBusy()).toBe(true);
    await expect(runVlPerformanceBenchmark(5, {}, store)).rejects.toThrow('Ein VL Performance Benchmark läuft bereits.');
    // The message names the run that holds the flag, not the one being refused.
    await expect(runVlCareerLongTest({ years: 1 }, store)).rejects.toThrow('Ein VL Performance Benchmark läuft bereits.');
    release();
    // The flag is cleared only once the work has settled, so the check has to wait for the holder
    // itself.
    await holding;
    expect(isDiagnosticsBusy()).toBe(false);
  });

  test('simulateCareerDaysPlayable(0) asks for nothing and is refused; cancel without a test is false', async () => {
    // This uses the shared DataStore, so two refusals are accepted: one for a missing career and
    // one for a duration of nothing.
    await expect(simulateCareerDaysPlayable(0, {}, DataStore)).rejects.toThrow(/Keine Karriere geladen|mindestens 1 Jahr/);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(cancelVlCareerLongTest()).toBe(false);
    expect(info).toHaveBeenCalledWith('ℹ️ Kein VL Career Long Test aktiv.');
  });

  test('the day profile keeps the ten slowest days, highest first', () => {
    const m = createLongTestMetrics('2026-07-01');
    // The times cycle through 0, 1 and 2, so four days share the highest value of 2: d2, d5, d8
    // and d11.
    for (let i = 0; i < 12; i++) accumulateLongTestDayProfile(m, { date: `d${i}`, totalMs: i % 3, rollover: false, phases: { cpuWorld: 1 } });
    expect(m.advancedDays).toBe(12);
    // The totals cover all twelve days, although only ten are kept in the list.
    expect(m.phaseTotals.cpuWorld).toBe(12);
    expect(m.slowestDays).toHaveLength(10);
    // Days of equal length stay in the order they came in.
    expect(m.slowestDays.slice(0, 4).map((d) => d.date)).toEqual(['d2', 'd5', 'd8', 'd11']);
  });
});

describe('long-test report', () => {
  test('year lookup takes the year or the latest earlier one', () => {
    const topo = { 2026: { u15Players: 1 }, 2028: { u15Players: 3 } };
    expect(getEntryForYearOrEarlier(topo, 2027)).toEqual({ u15Players: 1 });
    expect(getEntryForYearOrEarlier(topo, 2029)).toEqual({ u15Players: 3 });
    // The lookup goes backwards only: 2025 lies before the first entry and gives null, not the
    // entry of 2026.
    expect(getEntryForYearOrEarlier(topo, 2025)).toBeNull();
    expect(getEntryForYearOrEarlier('no record', 2027)).toBeNull();
  });

  test('a row of an empty snapshot: zeros, ReleaseOK 1, empty deltas; blockers joined by a bar', () => {
    const empty = buildLongTestSeasonRow({});
    // The column count is pinned, so adding or removing a column must also change this number.
    expect(Object.keys(empty)).toHaveLength(172);
    // An unknown delta is blank, whereas the second snapshot has a measured 0 that has to stay 0.
    // Missing integrity data counts as passed.
    expect(empty).toMatchObject({ Date: '', ReleaseOK: 1, Players: 0, PopulationDelta: '', FADelta: '', WorldFingerprint: '' });
    const failing = buildLongTestSeasonRow({
      date: '2027-07-01', releaseIntegrity: { ok: false, hardBlockers: ['duplicate-player-ids', 'missing-club-reference'] },
      database: { lifecycleAudit: { WORLD_POPULATION_BALANCE: { unaccountedPopulationDelta: 0 } } },
    });
    expect(failing).toMatchObject({ Year: 2027, ReleaseOK: 0, ReleaseBlockers: 'duplicate-player-ids|missing-club-reference', PopulationDelta: 0 });
  });

  test('tables and the combined report', () => {
    expect(toTsv([])).toBe('');
    // The second row has no b and still gets its cell, so the columns stay aligned.
    expect(toTsv([{ a: 'x\ty', b: 'l\r\nm' }, { a: 1 }])).toBe('a\tb\nx y\tl m\n1\t');
    const result = { startDate: '2026-07-01', cancelled: true, snapshots: [], referenceClubPlan: null };
    const report = formatCareerLongTestReport(result);
    expect(report.split('\n')[0]).toBe('VARLINDOR MANAGER - CAREER LONG TEST');
    expect(report).toContain('Cancelled\tyes');
    // Each section keeps its banner even though the result holds no snapshots.
    for (const banner of ['YEARLY SUMMARY', 'REFERENCE CLUB SCAN PLAN', 'FIXED CLUB START -> END TREND', 'POST-SUMMER-WINDOW ELITE HEALTH', 'TEAM SCAN TIMELINE']) {
      expect(report).toContain(`================ ${banner} ================`);
    }
    expect(report).toContain('REFERENCE CLUB SCAN PLAN ================\nnull');
    const error = formatCareerLongTestErrorReport({ ...result, cancelled: false, error: 'boom' });
    expect(error).toContain('Cancelled\tno');
    expect(error.endsWith('================ ERROR ================\nboom\n')).toBe(true);
  });
});

describe('team scan', () => {
  // Without decimals two places are used, while a negative or unreadable number of places means
  // none. A value that is not a number gives 0.
  test.each([
    [1.25, 1, 1.3], [1.25, undefined, 1.25], [1.005, undefined, 1.01], [2.5, 0, 3], [2.5, -1, 3], [2.5, 'x', 3],
    [1.23456, 3, 1.235], ['abc', 2, 0], [Number.NaN, 1, 0],
  ])('roundLongTestNumber(%s, %s) is %s', (value, decimals, expected) => {
    expect(roundLongTestNumber(value, decimals)).toBe(expected);
  });


  test('names and numbers', () => {
    expect(normalizeSearchText('FC Bayern München')).toBe('fc bayern munchen');
    expect(normalizeSearchText('2. Bundesliga')).toBe('2 bundesliga');
    expect(roundLongTestNumber(0.125)).toBe(0.13);
    // A half is rounded upwards, not away from zero: -12.5 becomes -12, so the two signs do not
    // mirror each other.
    expect(roundLongTestNumber(-0.125)).toBe(-0.12);
    const tula = { name: 'Arsenal Tula' };
    expect(findClubByNameCandidates([tula], 'Arsenal')).toBe(tula);
    const exact = { name: 'Arsenal' };
    // The exact name wins although the partial match comes first in the list.
    expect(findClubByNameCandidates([tula, exact], 'Arsenal')).toBe(exact);
    expect(findClubByNameCandidates([tula], 'Roma')).toBeNull();
  });

  test('an enforced policy lists its reasons in order; the strongest German club is one plan entry (of two, also the middle one)', () => {
    // The 24 players are one goalkeeper, seven defenders, ten midfielders and six strikers, all at
    // 70, so size, goalkeepers and average each fall short for a club rated 86.
    const squad = Array.from({ length: 24 }, (_, i) => ({ id: `p${i}`, overall: 70, age: 25, position: i < 1 ? 'TW' : i < 8 ? 'IV' : i < 18 ? 'ZM' : 'ST' }));
    const store = {
      career: { currentDate: '2026-07-01', cpuWorld: {} },
      leagues: [{ id: 'BL', name: 'Bundesliga', country: 'Deutschland', level: 1 }],
      clubs: [{ id: 'A', name: 'Alpha', rating: 86, leagueId: 'BL' }, { id: 'B', name: 'Beta', rating: 70, leagueId: 'BL' }],
      squadsByClub: { A: squad, B: squad },
    } as unknown as DataStoreRecord;
    // Taking the first result relies on A being scanned before B.
    const [a] = buildClubSquadScan('2026-07-01', store);
    expect(a.rosterPolicy.enforce).toBe(true);
    expect(a.healthReasons[0]).toMatch(/^SIZE24</);
    expect(a.healthReasons[1]).toMatch(/^GK1</);
    expect(a.healthReasons.at(-1)).toMatch(/^FULL70</);
    const plan = selectLongTestSampleClubs(store);
    // One club can fill several roles; they are collected on its single entry, so it is not
    // scanned once per role.
    expect(plan.entries.find((e) => e.clubId === 'A')?.roles).toEqual(['START_GER_MID', 'START_GER_TOP', 'START_GLOBAL_TOP_1']);
  });
});
