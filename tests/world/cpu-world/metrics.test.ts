/*
 * Checks how the metrics of a saved world are read back. The decoder takes the saved JSON and a
 * set of fresh metrics, and for each known figure takes the saved value if its kind fits, or else
 * keeps the fresh one. The last test goes the whole way round, from a world through its compact
 * save to a loaded world and a second save.
 */
import { describe, expect, it } from 'vitest';
import { createCpuWorldMetrics, decodeCpuWorldMetrics } from '../../../src/world/cpu-world/metrics';
import { normalizeCpuWorldState } from '../../../src/world/cpu-world/state';
import { serializeCpuWorldCompact } from '../../../src/world/cpu-world/compact-world';
import type { JsonValue } from '../../../src/base/json';

/**
 * A trip through JSON drops undefined fields and turns objects without a prototype into ordinary
 * ones, so comparisons see only what a save would hold.
 */
const plain = (v: unknown): unknown => JSON.parse(JSON.stringify(v));

describe('the metrics of a saved world', () => {
  // Each row gives a label, the saved metrics and the part of the result to compare. The text '7'
  // is no number, for instance, so the counter stays at the fresh 0.
  it.each<[string, JsonValue, Record<string, unknown>]>([
    ['a counter', { developmentRuns: 7 }, { developmentRuns: 7 }],
    ['a counter of another kind keeps the fresh one', { developmentRuns: '7' }, { developmentRuns: 0 }],
    ['the last run date, or none', { lastProcessedAt: '2026-01-02T00:00:00.000Z' }, { lastProcessedAt: '2026-01-02T00:00:00.000Z' }],
    ['a free-agent season, its counts only', { freeAgentFlowBySeason: { 2025: { inflow: { YOUTH_RELEASE: 3, BAD: 'x' }, outflow: {} } } },
      { freeAgentFlowBySeason: { 2025: { inflow: { YOUTH_RELEASE: 3 }, outflow: {} } } }],
    ['a flow row, its flow fields only', { playerExitFlowBySeason: { 2025: { YOUTH_TO_SENIOR: { count: 4, toSenior: 4, note: 'x' } } } },
      { playerExitFlowBySeason: { 2025: { YOUTH_TO_SENIOR: { count: 4, toSenior: 4 } } } }],
    ['a season table of records, a season of another kind left out', { youthTopologyBySeason: { 2025: { totalYouth: 9 }, 2026: 5 } },
      { youthTopologyBySeason: { 2025: { totalYouth: 9 } } }],
    ['a baseline cleared', { youthWorldQualityBaseline: null, firstSeasonYouthNormalization: null }, { youthWorldQualityBaseline: null, firstSeasonYouthNormalization: null }],
  ])('reads %s', (_, saved, expected) => {
    expect(plain(decodeCpuWorldMetrics(saved, createCpuWorldMetrics()))).toMatchObject(expected);
  });

  it('leaves out a figure nothing reads, and reads no list as metrics', () => {
    expect(decodeCpuWorldMetrics({ somethingOld: 1 }, {})).toEqual({});
    // An array is no metrics record, so the fresh values come back as they were.
    expect(decodeCpuWorldMetrics([1, 2], { developmentRuns: 2 })).toEqual({ developmentRuns: 2 });
  });

  it('keeps the ids of a save out of the prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own key. An object literal would set the prototype
    // instead, and the test would miss its case.
    const saved = JSON.parse('{"freeAgentFlowBySeason":{"__proto__":{"inflow":{"X":1},"outflow":{}}}}') as JsonValue;
    const years = decodeCpuWorldMetrics(saved, {}).freeAgentFlowBySeason!;
    // Without a prototype there is no inherited "__proto__" setter, so a season with that name is
    // stored as a plain key.
    expect(Object.getPrototypeOf(years)).toBeNull();
    // A new, unrelated object shows that nothing was written to the shared Object.prototype.
    expect(({} as Record<string, unknown>).inflow).toBeUndefined();
  });

  it('brings back what the save wrote of them', () => {
    // Normalising undefined yields a new world with its metrics in place, ready to be filled.
    const world = normalizeCpuWorldState(undefined, '2025-07-01');
    Object.assign(world.metrics!, {
      worldStateStabilityTelemetryVersion: 2, youthWorldQualityBaseline: { talentOffset: 1, counts: { u19: 3 } },
      freeAgentFlowBySeason: { 2025: { inflow: { YOUTH_RELEASE: 2 }, outflow: { SIGNED: 1 } } },
      playerCreationFlowBySeason: { 2025: { INITIAL_DATABASE: { createdCount: 10, persisted: 10 } } },
    });
    const saved = plain(serializeCpuWorldCompact(world)) as { metrics: JsonValue };
    const loaded = normalizeCpuWorldState(saved, '2025-07-01');
    // Saving the loaded world must give the same save again, so nothing is lost or added on the
    // way.
    expect(plain(serializeCpuWorldCompact(loaded))).toEqual(saved);
    expect(loaded.metrics!.freeAgentFlowBySeason!['2025'].outflow).toEqual({ SIGNED: 1 });
  });
});
