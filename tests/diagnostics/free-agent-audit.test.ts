/*
 * Checks how the free-agent audit works out where players in the pool came from, when they entered
 * it and how many moved in and out each year. The evidence comes from four places: the movement
 * ledger, counters kept per season, youth events and the retirement archive. Most tests combine
 * some of these in one store and check that the same move is not counted twice. The last group
 * runs the row builder and checks the resulting table lines.
 */
import { describe, expect, test } from 'vitest';
import type { DataStoreRecord } from '../../src/base/state';
import type { AuditPlayerEntry, AuditRow } from '../../src/diagnostics/audit-census';
import {
  buildFreeAgentAuditRows, buildMovementFlowAudit, classifyFreeAgentInflow, classifyFreeAgentMovement, lastRetirementRunRows,
} from '../../src/diagnostics/free-agent-audit';

type Rec = Record<string, unknown>;
/**
 * Extra goes into the player record, while values overrides the entry around it. Overall, peak and
 * age are set on the entry, so a test that changes them must use values.
 */
const fa = (id: string, extra: Rec = {}, values: Partial<AuditPlayerEntry> = {}): AuditPlayerEntry => ({
  player: { id, clubId: 'FREE_AGENTS', ...extra }, ownerKey: 'FREE_AGENTS', source: 'freeAgents', population: 'free_agent', ovr: 60, peak: 60, age: 25, ...values,
} as unknown as AuditPlayerEntry);
const move = (playerId: string, from: string, to: string, date: string, extra: Rec = {}): Rec => ({ playerId, fromClubId: from, toClubId: to, effectiveDate: date, ...extra });

/**
 * The career stands in August 2027, which makes 2027 the current season in the tests below.
 */
function storeOf(career: Rec = {}): DataStoreRecord {
  return { career: { currentDate: '2027-08-01', cpuWorld: {}, transfers: { movementLedger: [] }, ...career } } as unknown as DataStoreRecord;
}
const withLedger = (ledger: Rec[], cpuWorld: Rec = {}): DataStoreRecord => storeOf({ transfers: { movementLedger: ledger }, cpuWorld });
/**
 * Comparing the complete entry list also proves that no other reason is present, not even one with
 * a count of 0. A Map keeps insertion order, so the order is checked too.
 */
const only = (m: Map<string, number>): [string, number][] => [...m.entries()];

describe('free-agent flow replay', () => {
  // Case does not matter in the transaction id, and the marker may stand in the middle of it, as
  // in the third example.
  test.each([
    [{ transactionId: 'contract_expiry_1' }, 'CONTRACT_EXPIRY'],
    [{ kind: 'emergency-release' }, 'SQUAD_CLEANUP'],
    [{ transactionId: 'X_SQUAD_RELEASE_2' }, 'SQUAD_CLEANUP'],
    [{ kind: 'youth-release' }, 'YOUTH_RELEASE'],
    [{}, 'OTHER'],
  ])('inflow %j is %s', (entry, reason) => { expect(classifyFreeAgentInflow(entry)).toBe(reason); });

  // The third entry has no kind; leaving the pool is enough to make it a signing, and the source
  // then decides who signed. Without either sign the move is OTHER.
  test.each([
    [{ kind: 'cpu-recycle' }, 'SQUAD_MAINTENANCE'],
    [{ kind: 'free-agent-signing', source: 'CPU' }, 'CPU_SIGNING'],
    [{ fromClubId: 'FREE_AGENTS', source: 'user' }, 'USER_SIGNING'],
    [{ kind: 'transfer' }, 'OTHER'],
  ])('outflow %j is %s', (entry, reason) => { expect(classifyFreeAgentMovement(entry)).toBe(reason); });

  test('the last move into the pool decides origin and entry year', () => {
    // Player p enters the pool twice. His contract expiry of 2025 is superseded by the release
    // from B in 2026, while q has only his expiry. The last entry names no player and no date.
    const ledger = [
      move('p', 'A', 'FREE_AGENTS', '2025-06-30', { transactionId: 'CONTRACT_EXPIRY_p' }),
      move('p', 'FREE_AGENTS', 'B', '2025-08-01', { source: 'cpu' }),
      move('p', 'B', 'FREE_AGENTS', '2026-07-01', { kind: 'squad-release' }),
      move('q', 'A', 'FREE_AGENTS', '2026-06-30', { transactionId: 'CONTRACT_EXPIRY_q' }),
      { fromClubId: 'A', toClubId: 'FREE_AGENTS' },
    ];
    const a = buildMovementFlowAudit([fa('p'), fa('q')], [], withLedger(ledger));
    // The incomplete entry still counts towards the ledger length, but it gives nobody an origin.
    expect(a.ledgerLength).toBe(5);
    expect(only(a.currentBySource)).toEqual([['SQUAD_CLEANUP', 1], ['CONTRACT_EXPIRY', 1]]);
    expect(only(a.currentByEntryYear)).toEqual([['2026', 2]]);
    // The replay keeps the signing between the two entries of p, although it no longer matters for
    // his origin.
    expect(only(a.flowByYear.get('2025')!.outflow)).toEqual([['CPU_SIGNING', 1]]);
  });

  test('counted youth releases of a year add no flow but can still set a newer origin', () => {
    const ledger = [move('p', 'A', 'FREE_AGENTS', '2025-06-30', { transactionId: 'CONTRACT_EXPIRY_p' })];
    // Counters exist for 2026 only, so 2026 tests the protection against double counting and 2027
    // the fallback. The lower-case key must be read like YOUTH_RELEASE, and the zero must not
    // create an entry.
    const cpuWorld = {
      metrics: { freeAgentFlowBySeason: { 2026: { inflow: { youth_release: 4, SIGNING: 0 }, outflow: { RETIREMENT: 2 } } } },
      cpuYouthEvents: { e1: { kind: 'release', playerId: 'p', season: 2026 }, e2: { kind: 'User-Release', playerId: 'z', year: 2027 } },
      retiredPlayers: {},
    };
    // The two records name their club and year in different fields, and both forms must be read.
    const retired = [{ id: 'r1', lastClubId: 'FREE_AGENTS', retirementYear: 2026 }, { id: 'r2', clubId: 'FREE_AGENTS', season: 2027 }];
    const a = buildMovementFlowAudit([fa('p')], retired, withLedger(ledger, cpuWorld));
    // The release event of 2026 is newer than the contract expiry of 2025 and therefore decides
    // the origin, although it adds nothing to the year's flow.
    expect(only(a.currentBySource)).toEqual([['YOUTH_RELEASE', 1]]);
    expect(only(a.currentByEntryYear)).toEqual([['2026', 1]]);
    // The count stays at 4; adding the event of p would make it 5.
    expect(only(a.flowByYear.get('2026')!.inflow)).toEqual([['YOUTH_RELEASE', 4]]);
    // Likewise r1 is already part of the 2 retirements counted for 2026.
    expect(only(a.flowByYear.get('2026')!.outflow)).toEqual([['RETIREMENT', 2]]);
    // No counters cover 2027, so the youth event and the retired player r2 each add one.
    expect(only(a.flowByYear.get('2027')!.inflow)).toEqual([['YOUTH_RELEASE', 1]]);
    expect(only(a.flowByYear.get('2027')!.outflow)).toEqual([['RETIREMENT', 1]]);
  });

  test('a year the counters hold is counted once, under the counters\' reasons', () => {
    const ledger = [move('x', 'FREE_AGENTS', 'A', '2025-08-01', { source: 'cpu' }), move('y', 'B', 'FREE_AGENTS', '2025-08-02', { transactionId: 'CONTRACT_EXPIRY_y' })];
    // The outflow has a count and the inflow is empty, so each direction must choose its own
    // source.
    const cpuWorld = { metrics: { freeAgentFlowBySeason: { 2025: { inflow: {}, outflow: { SIGNING: 1 } } } } };
    const a = buildMovementFlowAudit([], [], withLedger(ledger, cpuWorld));
    // If the ledger were added, the one signing would show up twice, as SIGNING and as
    // CPU_SIGNING.
    expect(only(a.flowByYear.get('2025')!.outflow)).toEqual([['SIGNING', 1]]);
    // a direction without counts keeps the ledger's
    expect(only(a.flowByYear.get('2025')!.inflow)).toEqual([['CONTRACT_EXPIRY', 1]]);
  });

  // With no ledger entry, the origin comes from marks on the player himself. The first case has no
  // year at all: 21 in 2027 leads back to 2025, the year he was 19.
  test.each([
    ['youth-released at 21 without a year', { _releasedFromYouth: true }, 21, 'YOUTH_RELEASE', '2025'],
    ['released by a computer club', { cpuReleaseReason: 'surplus', cpuReleasedSeason: 2026 }, 25, 'SQUAD_CLEANUP', '2026'],
    ['a terminated contract', { contractTerminationDate: '2024-06-30' }, 25, 'CONTRACT_EXPIRY', '2024'],
    ['nothing known', {}, 25, 'UNKNOWN', 'UNKNOWN'],
  ])('without any move, %s', (_label, fields, age, origin, year) => {
    const a = buildMovementFlowAudit([fa('p', fields, { age })], [], storeOf());
    // Joining the keys of both maps checks in one step that there is exactly one origin and one
    // entry year.
    expect([...a.currentBySource.keys(), ...a.currentByEntryYear.keys()]).toEqual([origin, year]);
  });
});

describe('free-agent and retirement rows', () => {
  const find = (rows: AuditRow[], section: string, category: unknown, sub?: unknown): AuditRow | undefined =>
    rows.find((r) => r.Section === section && r.Category === category && (sub === undefined || r.Subcategory === sub));

  test('club-level candidates, origins, flows and an archive without overalls', () => {
    const rows: AuditRow[] = [];
    // The second argument below is the whole population: 3 free agents of 10 give 30 percent.
    const agents = [fa('a', {}, { ovr: 60, peak: 72 }), fa('b', {}, { ovr: 64, peak: 71 }), fa('c', { cpuReleaseReason: 'x' }, { ovr: 66, peak: 66 })];
    // The ledger moves belong to other players than the three agents, so they feed the flow rows
    // but not the origins.
    const ledger = [move('x', 'FREE_AGENTS', 'A', '2026-08-01', { source: 'user' }), move('y', 'FREE_AGENTS', 'A', '2026-08-02', { source: 'cpu' }),
      move('z', 'FREE_AGENTS', 'B', '2026-08-03', { source: 'cpu' })];
    // The first age is stored, the second follows from 2026 - 1990 = 36, and the third is unknown.
    // The average is 36 because the unknown one is left out; as a zero it would pull it down to
    // 24.
    const retired = [{ id: 'r', age: 36, retirementYear: 2027 }, { id: 's', birthYear: 1990, season: 2026 }, { id: 't' }];
    const flow = buildFreeAgentAuditRows(agents, 10, retired, withLedger(ledger), rows);
    expect(find(rows, 'FREE_AGENTS', 'SUMMARY')).toMatchObject({ Count: 3, Percentage: 30 });
    expect(find(rows, 'FREE_AGENTS', 'CLUB_LEVEL_CANDIDATES')).toMatchObject({ Count: 2, Percentage: 66.6667 });
    // Only c carries a release mark, which leaves a and b without a known origin.
    expect(rows.filter((r) => r.Section === 'FREE_AGENT_ORIGIN').map((r) => [r.Category, r.Count])).toEqual([['UNKNOWN', 2], ['SQUAD_CLEANUP', 1]]);
    expect(rows.filter((r) => r.Section === 'FREE_AGENT_FLOW').map((r) => [r.Subcategory, r.Count]))
      .toEqual([['INFLOW_TOTAL', 0], ['OUTFLOW_TOTAL', 3], ['OUTFLOW_CPU_SIGNING', 2], ['OUTFLOW_USER_SIGNING', 1]]);
    expect(find(rows, 'RETIREMENTS', 'TOTAL')).toMatchObject({
      Count: 3, AverageAge: 36, AverageOVR: '', Notes: 'Retirement OVR is not stored in this archive; intentionally left blank.',
    });
    // The current season is a number here, while the rows by season use text, so that a year and
    // UNKNOWN can share the column.
    expect(find(rows, 'RETIREMENTS', 'THIS_SEASON')).toMatchObject({ Subcategory: 2027, Count: 1 });
    expect(rows.filter((r) => r.Category === 'BY_SEASON').map((r) => [r.Subcategory, r.Count])).toEqual([['2026', 1], ['2027', 1], ['UNKNOWN', 1]]);
    expect(flow.ledgerLength).toBe(3);
  });

  test('the last retirement run row only when the world has one', () => {
    // No recorded run gives no row at all, not a row of zeros.
    expect(lastRetirementRunRows(storeOf())).toEqual([]);
    const run = { year: 2026, retired: 12, scannedPlayers: 400, eligiblePlayers: 30, globalCap: 20 };
    const [r] = lastRetirementRunRows(storeOf({ cpuWorld: { metrics: { lastRetirementRun: run } } }));
    expect(r).toMatchObject({ Section: 'FREE_AGENTS', Category: 'LIFECYCLE_LAST_RUN', Subcategory: '2026', Count: 12 });
    // Fields the run did not store are written as 0, so the note keeps its full set of keys.
    expect(r.Notes).toBe('scanned=400;eligible=30;inactivityRetired=0;activeSeniorClubs=0;softPoolTarget=0;poolPressure=0;capShare=0;globalCap=20');
  });
});
