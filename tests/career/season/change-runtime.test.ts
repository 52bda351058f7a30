import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { agePlayersAndResetTraining, getSeasonRuntimePerf, recordSeasonStepDuration } from '../../../src/career/season/change-runtime';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import { forEachPlayerChunked } from '../../../src/world/season-player-utils';
import { makeWorld, type TestWorld } from '../fixture';
import type { Player } from '../../../src/base/types/player';

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });
afterEach(() => {
  installDatabaseSettingsRuntime({});
  vi.restoreAllMocks();
});

function players(s: TestWorld): Player[] {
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
    expect(r.players).toBe(4 * 18);
    expect([born1July.age, born2July.age]).toEqual([26, 25]);
    // a player without a birth date gets one that fits his age a season later
    expect(noDate.age).toBe(31);
    expect(noDate.birthDate).toMatch(/^199[45]-0[1-6]-\d\d$/);
    expect([born1July.trainingSessions, born1July.trainingAbsences, born1July.trainingToday]).toEqual([0, 0, false]);
    expect(r.trainingReset).toBe(1);
    // counters a player never had stay absent (absent reads as zero), and the pass leaves no mark of its visit
    expect(Object.getOwnPropertyNames(born2July).filter((k) => k.startsWith('training') || k.startsWith('__'))).toEqual([]);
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
    expect(born1July.trainingSessions).toBe(0);
  });

  it('visits the youth lists and falls back to the clubs\' own lists only when no squad holds anyone', async () => {
    const youth = { id: 'Y1' };
    const seen: string[] = [];
    const r = await forEachPlayerChunked({ squadsByClub: {}, youthSquadsByClub: { A: { u15: [], u17: [youth], u19: [youth] } }, clubs: [{ id: 'A', players: [{ id: 'C1' }] } as never] }, (p) => { seen.push(String(p.id)); });
    expect(seen).toEqual(['Y1']);
    expect(r).toEqual({ count: 1, dupes: 1 });
    const own = await forEachPlayerChunked({ squadsByClub: {}, clubs: [{ id: 'A', players: [{ id: 'C1' }] } as never] }, (p) => { seen.push(String(p.id)); });
    expect(own.count).toBe(1);
  });

  // Each world lists players more than once in another way: the visit must meet every record once,
  // where it is first listed, as one set of every record met would. A player names his club, the
  // squad of another (a national list before or after his club's), a squad no list is walked
  // under, or none; squads share one list under two keys; a repeat stands in a short list or in one
  // of more than 64; the youth lists are the squads' own arrays or copies of them.
  it.each([
    ['a national list after the club', () => {
      const a = [pl('A1', 'A'), pl('A2', 'A')];
      return { squadsByClub: { A: [...a, a[0]], NT_X: [a[1], pl('N1', 'B')] } };
    }],
    ['a national list before the club, its player also repeated in the club', () => {
      const a = [pl('A1', 'A'), pl('A2', 'A')];
      return { squadsByClub: { NT_X: [a[1]], A: [a[0], a[1], a[1]], NT_Y: [a[1], a[0]] } };
    }],
    ['one list under two keys, and a player naming no walked squad or a number', () => {
      const shared = [pl('A1', 'A'), pl('B1', 'B'), pl('Z1', 'Z'), pl('K1', 7 as never), pl('K2', null as never)];
      return { squadsByClub: { A: shared, B: shared, C: [shared[2], shared[3], shared[4], shared[3]] } };
    }],
    ['repeats in a list of more than 64', () => {
      const big = Array.from({ length: 70 }, (_, i) => pl(`F${i}`, 'FREE_AGENTS'));
      return { squadsByClub: { FREE_AGENTS: [...big, big[3], big[69], pl('G1', 'G')], G: [pl('G2', 'G'), big[5]] } };
    }],
    ['youth lists that are the squads\' arrays, copies of them, or hold a player of another squad', () => {
      const u19 = [pl('Y1', 'A_U19'), pl('Y2', 'A')];
      const a = [pl('A1', 'A')];
      return {
        squadsByClub: { A: a, A_U19: u19 },
        youthSquadsByClub: { A: { u15: [a[0]], u17: [...u19, pl('Y3', 'A')], u19 }, B: { u15: [pl('Y4', 'A_U19')], u17: [], u19: [] } },
      };
    }],
  ])('meets every record once, where it is first listed: %s', async (_name, make) => {
    const store = make() as never;
    const expected: unknown[] = [];
    const met = new Set<unknown>();
    let dupes = 0;
    const walk = (list: readonly unknown[]) => { for (const p of list) { if (!p || typeof p !== 'object') continue; if (met.has(p)) dupes += 1; else { met.add(p); expected.push(p); } } };
    const { squadsByClub, youthSquadsByClub } = store as { squadsByClub: Record<string, unknown[]>; youthSquadsByClub?: Record<string, Record<string, unknown[]>> };
    for (const list of Object.values(squadsByClub)) walk(list);
    for (const rec of Object.values(youthSquadsByClub ?? {})) for (const t of ['u15', 'u17', 'u19']) walk(rec[t] ?? []);
    const visited: unknown[] = [];
    const r = await forEachPlayerChunked(store, (p) => { visited.push(p); });
    expect(visited).toEqual(expected);
    expect(visited.every((p, i) => p === expected[i])).toBe(true);
    expect(r).toEqual({ count: expected.length, dupes });
  });

  it('goes on after a pause in a list where it stopped, knowing the players met in it before', async () => {
    // pauses after 500 and 1,000 players, both in the long list, with repeats on either side of them
    const big = Array.from({ length: 1200 }, (_, i) => pl(`F${i}`, 'A'));
    const b1 = pl('B1', 'B');
    const store = { squadsByClub: { A: [...big.slice(0, 700), big[10], ...big.slice(700), big[650], big[1100]], B: [b1, big[3]] } };
    const visited: Player[] = [];
    const r = await forEachPlayerChunked(store, (p) => { visited.push(p); });
    expect(visited.every((p, i) => p === [...big, b1][i])).toBe(true);
    expect(r).toEqual({ count: 1201, dupes: 4 });
  });
});

function pl(id: string, clubId: string): Player { return { id, clubId } as unknown as Player; }

describe('the runtime record', () => {
  it('keeps the step durations to one decimal and the last failed step, never as a saved field', () => {
    const s = makeWorld();
    recordSeasonStepDuration(s as never, 'Schritt A', 12.345, false);
    recordSeasonStepDuration(s as never, 'Schritt B', 3.21, true);
    const perf = getSeasonRuntimePerf(s.career);
    expect(perf?.steps).toEqual({ 'Schritt A': 12.3, 'Schritt B': 3.2 });
    expect(perf?.lastFailed).toBe('Schritt B');
    expect(Object.keys(s.career)).not.toContain('__vlSeasonRuntimePerf');
    expect(JSON.stringify(s.career)).not.toContain('Schritt A');
  });
});
