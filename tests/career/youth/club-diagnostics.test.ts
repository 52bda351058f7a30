/*
 * Runs the same youth pass for two clubs and checks that the counters come out equal while the
 * trace output differs. Each pass snapshots the tiers, builds the record as it stands afterwards
 * and hands both to the diagnostics with fresh counters. A spy on console.log gathers the output
 * in a shared array, which the test swaps between the passes so that each club's lines can be read
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createYouthPassCounters, recordClubYouthDiagnostics, type ClubPassCounts } from '../../../src/career/youth/season-metrics';
import { resetClubTraceState } from '../../../src/world/database/club-trace-targets';
import { snapshotYouthTiers } from '../../../src/world/youth/youth-snapshots';
import type { DataStoreRecord } from '../../../src/base/state';
import { showTraces } from '../../log-lines';

showTraces();

type Rec = Record<string, unknown>;

const store = { clubs: [{ id: 'KOE', name: '1. FC Köln' }, { id: 'BVB', name: 'Dortmund' }], career: null } as unknown as DataStoreRecord;
const kid = (id: string, overall: number, extra: Rec = {}): Rec => ({ id, name: id, overall, youthSeedSeason: 2026, youthSeedSourceIndex: 3, ...extra });
const counts = (): ClubPassCounts => ({ u15ToU17: 1, u17ToU19: 0, promoted: 1, released: 2, exited: 0, seedProvenanceMaterialized: 1, graduates: 3, fallbackPromoted: 0 });

// One club's pass: two stayers (one grown by 4), a new U15 tier of two and one newcomer in the U19.
function pass(clubId: string) {
  const stayer = kid(`${clubId}-a`, 50);
  const grower = kid(`${clubId}-b`, 52);
  const before = snapshotYouthTiers({ u15: [], u17: [stayer], u19: [grower] }, []);
  // Against the snapshot, n1, n2 and n3 are the ids that were not there before, hence an intake of
  // 3. The grower is spread into a new object so that the one in the snapshot keeps its 52.
  const record = { u15: [kid(`${clubId}-n1`, 41), kid(`${clubId}-n2`, 44)], u17: [stayer], u19: [{ ...grower, overall: 56 }, kid(`${clubId}-n3`, 48)] };
  const counters = createYouthPassCounters();
  recordClubYouthDiagnostics({
    store, clubId, season: 2026, record, seniorSquad: [{ id: 's', overall: 60 }], before, counts: counts(), targets: { u15: 2, u17: 1, u19: 2 },
    tiersHadPlayersBefore: { u15: false, u17: true, u19: true }, recovery: false, qualityTargets: null, stableTopology: null, runtimeSeniorStrength: 60.04,
  }, counters);
  return counters;
}

let lines: string[] = [];
beforeEach(() => {
  resetClubTraceState();
  lines = [];
  // The callback looks up the variable at each call, so assigning a new array redirects later
  // output without a new spy.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => { lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')); });
});
afterEach(() => vi.restoreAllMocks());

describe('a club\'s youth diagnostics', () => {
  it('counts the same for a traced club and any other, and writes the intake and summary lines for the traced one only', () => {
    const traced = pass('KOE');
    const tracedLines = lines;
    lines = [];
    const other = pass('BVB');
    expect(other).toEqual(traced);
    // The U15 had no players before, so its two newcomers count as a missing age group; the one in
    // the U19, which had players, counts as below target.
    expect(traced).toMatchObject({ intake: 3, intakeU15: 2, intakeU19: 1, structuralTopUp: 2, generatedBecauseMissingAgeGroup: 2, generatedBecauseBelowTarget: 1, existingPlayersWithChange: 1 });
    expect(tracedLines.filter((l) => l.includes('YOUTH_INTAKE'))).toHaveLength(3);
    const summary = tracedLines.filter((l) => l.includes('YOUTH_SEASON_SUMMARY'));
    expect(summary).toHaveLength(1);
    expect(summary[0]).toContain('intake=3');
    // The newcomers are 41, 44 and 48: 133 / 3 = 44.3.
    expect(summary[0]).toContain('intakeQuality=avg:44.3,min:41,max:48,unique:3');
    expect(summary[0]).toContain('hierarchySenior=60');
    // The balance report is logged for both clubs: a stayer grew by more than 3.
    for (const l of [tracedLines, lines]) expect(l.filter((x) => x.startsWith('🧪 CPU-YOUTH balance'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('YOUTH_'))).toEqual([]);
  });
});
