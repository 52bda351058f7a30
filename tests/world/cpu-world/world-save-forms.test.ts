// The computer world's compact save record, the older saved rows it reads back, the integrity
// scan and a damaged development snapshot.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { encodeEventLedgerRows, keepLastSeasons, serializeCpuWorldCompact } from '../../../src/world/cpu-world/compact-world';
import { decodeLegacyDevelopmentRows, decodePlayerDeltaRows } from '../../../src/world/cpu-world/deltas/legacy-development-rows';
import { normalizeCpuWorldState } from '../../../src/world/cpu-world/state';
import { diagnoseCpuWorldIntegrity } from '../../../src/world/cpu-world/integrity';
import { restoreCpuDevelopmentFromSave } from '../../../src/world/cpu-world/deltas/save';
import { getPackedDevelopment } from '../../../src/world/cpu-world/deltas/records';
import { retiredIdsIn, retiredRecordIn } from '../../../src/world/cpu-world/retired-archive';

type Rec = Record<string, unknown>;

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root. Each call parses the file again, and no test sees another's changes.
 */
const fixture = (name: string) => JSON.parse(readFileSync(`tests/fixtures/save/${name}.json`, 'utf8')) as { value: unknown };

describe('compact computer world', () => {
  it('keeps four-digit season keys, in year order, the last 60', () => {
    // "total" is no year and 20261 has five digits, so both are dropped.
    expect(Object.keys(keepLastSeasons({ 2027: 1, 2026: 2, total: 3, 20261: 4 }))).toEqual(['2026', '2027']);
    const seventy = Object.fromEntries(Array.from({ length: 70 }, (_, i) => [String(2000 + i), i]));
    // The 70 seasons run from 2000 to 2069. The oldest ten go, which leaves 2010 to 2069.
    expect(Object.keys(keepLastSeasons(seventy))).toEqual(Array.from({ length: 60 }, (_, i) => String(2010 + i)));
  });

  it('writes rows, leaves the run-time counters behind, and reads back through the normaliser', () => {
    // Club B has nothing but a history, 25 entries long, to show both the placeholders in a row
    // and the cut of a long list.
    const world: Rec = {
      schemaVersion: 17, simulationVersion: 2, processed: { playerDevelopment: '2026-10' }, developmentModel: { version: 18, epochPeriod: '2026-07' },
      clubDeltas: { A: { sportingMomentum: 2 }, B: { promotionRelegationHistory: Array.from({ length: 25 }, (_, i) => i) } },
      eventLedger: { 'clubDevelopment:2026': { system: 'clubDevelopment', period: '2026-07', processedAt: '2026-07-02T10:00:00Z' } },
      retiredPlayers: {}, revision: { playerDevelopment: 3 },
      metrics: { developmentRuns: 9, lastRunMs: 12, playerExitFlowBySeason: { 2026: { count: 1 } }, worldStateStabilityTelemetryVersion: undefined },
      cpuYouthEvents: {}, playerDeltas: {},
    };
    const compact = serializeCpuWorldCompact(world as never, { includePlayerDeltas: false, includeCpuYouthEvents: false }) as unknown as Rec;
    // Values sit at fixed places in a row and empty ones at the end are left off, so A needs two
    // items. B's history stands last, so the places before it must be written out. Of the entries
    // 0 to 24 the last 20 remain, 5 to 24.
    expect(compact.clubDeltas).toEqual([['A', 2], ['B', 0, 0, 0, 0, 0, null, '', null, Array.from({ length: 20 }, (_, i) => i + 5)]]);
    // The processing time is not written, which is why it comes back as null below.
    expect(compact.eventLedger).toEqual([['clubDevelopment:2026', 'clubDevelopment', '2026-07']]);
    // With the option off the key is missing altogether, so a reader can tell "not included" from
    // "no deltas".
    expect(compact).not.toHaveProperty('playerDeltas');
    expect(compact).not.toHaveProperty('cpuYouthEvents');
    expect((compact.developmentModel as Rec).version).toBe(18);
    const metrics = compact.metrics as Rec;
    expect(metrics).not.toHaveProperty('developmentRuns');
    // JSON drops undefined fields, so the missing version is written as 0.
    expect(metrics.worldStateStabilityTelemetryVersion).toBe(0);
    // The detour through JSON text gives the normaliser what a real save would hold, without
    // shared references or undefined values.
    const back = normalizeCpuWorldState(JSON.parse(JSON.stringify(compact)), '2026-11-01') as unknown as Rec;
    expect((back.eventLedger as Rec)['clubDevelopment:2026']).toEqual({ system: 'clubDevelopment', period: '2026-07', processedAt: null });
    expect(((back.clubDeltas as Rec).A as Rec).sportingMomentum).toBe(2);
    // An entry without fields shrinks to its key and still keeps its place in the ledger.
    expect(encodeEventLedgerRows({ k: {} })).toEqual([['k']]);
  });

  it('reads 16-item player-delta rows and the 11-item development rows of older saves', () => {
    const rows = (fixture('cpu-world-rows-16').value as Rec).playerDeltas;
    const deltas = decodePlayerDeltaRows(rows);
    expect(deltas.P1?.squadRole).toBe('key');
    // A modifier the row does not hold stays absent and is not filled in with 0.
    expect(deltas.P1).not.toHaveProperty('clubMoveModifier');
    expect(deltas.P2?.clubMoveModifier).toBe(0.1);
    const legacy = decodeLegacyDevelopmentRows(fixture('cpu-development-rows-11').value, '2024-07');
    // The attribute changes come back by name with their sign, and the period is the row's own,
    // not the 2024-07 passed in.
    expect(legacy.P1).toMatchObject({ lastDevelopmentPeriod: '2025-10', attributeDeltas: { TEM: 1, PAS: -1 }, clubMoveModifier: 0.05 });
    expect(legacy.P2?.lastDevelopmentPeriod).toBe('2026-01');
    // A block without rows gives an empty result and does not throw, even when no period is
    // passed.
    expect(decodeLegacyDevelopmentRows({ v: 5, mode: 'id-delta', h: '' }, null)).toEqual({});
    // A row keyed "__proto__" is skipped, as it could otherwise change the prototype of the
    // result.
    expect(Object.keys(decodePlayerDeltaRows([['__proto__', 1], ['ok', 1]]))).toEqual(['ok']);
  });

  it.each([['cpu-world-retired-v2', ['R1', 'R2']], ['cpu-world-retired-v3', ['R3']]])('reads the retired table of %s', (name, ids) => {
    const state = normalizeCpuWorldState(fixture(name).value, '2026-08-01');
    // The ids are compared as a list, so their order in the archive counts as well.
    expect(retiredIdsIn(state.retiredArchive!)).toEqual(ids);
    const first = retiredRecordIn(state.retiredArchive!, ids[0] as string)!;
    // Both table versions must yield the same record shape, so callers need not know which one was
    // loaded.
    expect(first.isRetired).toBe(true);
    expect(typeof first.lastClubId).toBe('string');
  });

  it('refuses a snapshot whose packed text is not base64 and keeps the loose rows', () => {
    // Replacing the warning keeps the test output quiet and records the message for the last
    // check.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const world: Rec = { processed: { playerDevelopment: '2026-07' }, playerDeltas: { P9: { overallDelta: 1 } } };
    restoreCpuDevelopmentFromSave(world, fixture('cpu-development-bad-base64').value);
    // After a failed restore no packed data may be attached, or readers would prefer it to the
    // loose rows that are still good.
    expect(getPackedDevelopment(world)).toBeNull();
    expect(Object.keys(world.playerDeltas as Rec)).toEqual(['P9']);
    // The message is German for "not readable". Matching a part of it leaves the rest of the
    // wording free.
    expect(String(warn.mock.calls[0]?.[0])).toContain('nicht lesbar');
  });
});

describe('world integrity scan', () => {
  // The scan gets no more than a seed, a date, the retired map and the squads, so each reported
  // issue comes from the squads a test passes in.
  const store = (squads: Record<string, unknown[]>, retired: Rec = {}) => ({ career: { careerSeed: 's', currentDate: '2026-08-01', cpuWorld: { retiredPlayers: retired } }, squadsByClub: squads }) as never;

  it('reports missing ids, retired players and every further owner of a player', () => {
    // Player p stands in three clubs and r in two, while r is also retired. The further p under
    // NT_norway must be ignored, since a national team is no second owner.
    const report = diagnoseCpuWorldIntegrity(store({ A: [{ id: 'p' }, {}], B: [{ id: 'p' }, { id: 'r' }], C: [{ id: 'p' }, { id: 'r' }], A_U19: [{ id: 'q' }],
      NT_norway: [{ id: 'p' }] }, { r: {} }), { full: true })!;
    // Issues follow the order of the walk. Each later owner is paired with the first one, so p in
    // C gives A and C, not B and C.
    expect(report.issues).toEqual([
      { type: 'missing-player-id', clubId: 'A' }, { type: 'duplicate-owner', playerId: 'p', clubs: ['A', 'B'] },
      { type: 'active-and-retired', playerId: 'r', clubId: 'B' }, { type: 'duplicate-owner', playerId: 'p', clubs: ['A', 'C'] },
      { type: 'active-and-retired', playerId: 'r', clubId: 'C' }, { type: 'duplicate-owner', playerId: 'r', clubs: ['B', 'C'] },
    ]);
    // The six active players are entries with an id, repeats included: p three times, r twice and
    // q once. The entry without an id still counts towards the squad size of A, and the single U19
    // player does not lower the minimum.
    expect([report.activePlayers, report.minSquad, report.maxSquad, report.retiredPlayers]).toEqual([6, 2, 2, 1]);
  });

  it('counts squad sizes over senior squads only and keeps the first 250 of 300 issues', () => {
    // With no senior squad at all the minimum has to be 0 and not the starting value of a search
    // for the smallest.
    expect(diagnoseCpuWorldIntegrity(store({ FREE_AGENTS: [{ id: 'f' }], X_U17: [{ id: 'y' }] }), {})).toMatchObject({ minSquad: 0, maxSquad: 0 });
    const many = diagnoseCpuWorldIntegrity(store({ A: Array.from({ length: 300 }, () => ({})) }), { full: true })!;
    // The list is capped but the count is not, so a report still shows how large the damage is.
    expect([many.issues.length, many.issueCount]).toEqual([250, 300]);
    // Without a career there is nothing to scan, and null differs from a report without issues.
    expect(diagnoseCpuWorldIntegrity({ squadsByClub: {} } as never)).toBeNull();
  });
});
