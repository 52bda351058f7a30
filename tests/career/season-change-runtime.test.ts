/*
 * Checks the yearly ageing pass, the chunked player walk and the record of step timings. The
 * ageing tests install a database setting, prepare three players in club A and run the pass for
 * season 2025/2026, whose reference date is 1 July 2026. The walk is also tested alone on small
 * hand-made stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { agePlayersAndResetTraining, getSeasonRuntimePerf, recordSeasonStepDuration } from '../../src/career/season-change-runtime';
import { installDatabaseSettingsRuntime } from '../../src/world/database/database-settings';
import { forEachPlayerChunked } from '../../src/world/season-player-utils';
import { makeWorld, type TestWorld } from './fixture';
import type { Player } from '../../src/app/core/types';

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });
afterEach(() => {
  // Clears the installed setting so that one test's playersAge does not reach the next.
  installDatabaseSettingsRuntime({});
  vi.restoreAllMocks();
});

function players(s: TestWorld): Player[] {
  // The first three entries are replaced by new objects, so tests must take their references from
  // the returned list. On 1 July 2026 the first player turns 26, the second is a day short of it
  // and stays 25, and the third has only an age.
  const a = s.squadsByClub.A;
  a[0] = { ...a[0], birthDate: '2000-07-01', age: 25, trainingSessions: 7, trainingAbsences: 2, trainingToday: true };
  a[1] = { ...a[1], birthDate: '2000-07-02', age: 25 };
  a[2] = { ...a[2], age: 30, birthDate: undefined };
  return a;
}

describe('the ageing pass', () => {
  it('ages every player by his birth date once per season and clears the training counters', async () => {
    installDatabaseSettingsRuntime({ playersAge: true });
    const s = makeWorld();
    const [born1July, born2July, noDate] = players(s);
    s.squadsByClub.B.push(born1July); // one record in two lists is visited once
    const r = await agePlayersAndResetTraining(s, '2025/2026');
    expect(r.referenceDate).toBe('2026-07-01');
    // Four clubs of 18 make 72. The record pushed into club B would make it 73 if repeats were
    // counted.
    expect(r.players).toBe(4 * 18);
    expect([born1July.age, born2July.age]).toEqual([26, 25]);
    // a player without a birth date gets one that fits his age a season later
    expect(noDate.age).toBe(31);
    expect(noDate.birthDate).toMatch(/^199[45]-0[1-6]-\d\d$/);
    expect([born1July.trainingSessions, born1July.trainingAbsences, born1July.trainingToday]).toEqual([0, 0, false]);
    // Only the first player had counters to clear.
    expect(r.trainingReset).toBe(1);
    // counters a player never had stay absent (absent reads as zero), and the pass leaves no mark of its visit
    expect(Object.getOwnPropertyNames(born2July).filter((k) => k.startsWith('training') || k.startsWith('__'))).toEqual([]);
    // A second run for the same season must change nothing, or a repeated season change would age
    // everyone twice.
    const again = await agePlayersAndResetTraining(s, '2025/2026');
    expect(again.aged).toBe(0);
    expect(noDate.age).toBe(31);
  });

  it('leaves the ages alone when the database does not age players', async () => {
    installDatabaseSettingsRuntime({ playersAge: false });
    const s = makeWorld();
    const [born1July] = players(s);
    const r = await agePlayersAndResetTraining(s, '2025/2026');
    expect(r.aged).toBe(0);
    expect(born1July.age).toBe(25);
    // Clearing the training counters does not depend on the ageing setting.
    expect(born1July.trainingSessions).toBe(0);
  });

  it('visits the youth lists and falls back to the clubs\' own lists only when no squad holds anyone', async () => {
    const youth = { id: 'Y1' };
    const seen: string[] = [];
    // The same record stands in u17 and u19, which gives one visit and one repeat. Because the
    // youth lists hold someone, the club's own player C1 is not visited.
    const r = await forEachPlayerChunked({ squadsByClub: {}, youthSquadsByClub: { A: { u15: [], u17: [youth], u19: [youth] } }, clubs: [{ id: 'A', players: [{ id: 'C1' }] } as never] }, (p) => { seen.push(String(p.id)); });
    expect(seen).toEqual(['Y1']);
    expect(r).toEqual({ count: 1, dupes: 1 });
    // Without youth lists no squad holds anyone, so the walk now reaches C1.
    const own = await forEachPlayerChunked({ squadsByClub: {}, clubs: [{ id: 'A', players: [{ id: 'C1' }] } as never] }, (p) => { seen.push(String(p.id)); });
    expect(own.count).toBe(1);
  });
});

describe('the runtime record', () => {
  it('keeps the step durations to one decimal and the last failed step, never as a saved field', () => {
    const s = makeWorld();
    recordSeasonStepDuration(s as never, 'Schritt A', 12.345, false);
    recordSeasonStepDuration(s as never, 'Schritt B', 3.21, true);
    // Durations are rounded, 12.345 to 12.3 and 3.21 to 3.2, and only the step recorded with true
    // counts as failed.
    const perf = getSeasonRuntimePerf(s.career);
    expect(perf?.steps).toEqual({ 'Schritt A': 12.3, 'Schritt B': 3.2 });
    expect(perf?.lastFailed).toBe('Schritt B');
    // The timings can be read through the career but must not appear among its enumerable keys,
    // which keeps them out of the JSON text as well.
    expect(Object.keys(s.career)).not.toContain('__vlSeasonRuntimePerf');
    expect(JSON.stringify(s.career)).not.toContain('Schritt A');
  });
});
