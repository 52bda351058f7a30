/*
 * Checks how the market finds free agents and keeps its season counts, all of it working on one
 * transfer state. The movement ledger yields the date since when a player has been free, the
 * signing timing turns such a date into a wait, and the selection narrows a pool to a short list.
 * The index and the selection leave figures about their last run in the runtime info, which the
 * tests read straight after the call to see which path was taken.
 */
import { DataStore } from '../../../../src/base/state';
import { describe, expect, it, vi } from 'vitest';
import { marketPlayer, marketWorld } from '../../../../tools/sim/market-fixture';
import { getFreeAgentSigningTiming, getFreeAgentSinceIndex, selectFreeAgentCandidates } from '../../../../src/world/transfers/cpu-market/free-agent-candidates';
import { countCpuMarketRejection, countStrategicTargetBlock, getCpuMarketDiagnostics } from '../../../../src/world/transfers/cpu-market/diagnostics';
import { getRuntimePerfInfo } from '../../../../src/world/transfers/transfer-state-runtime';
import { ensureCareerTransfers, type TransferState } from '../../../../src/world/transfers/transfer-state';
import { recordPlayerMovement } from '../../../../src/world/movement-ledger';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

/**
 * Each test takes a fresh state, since the cached index, the run figures and the season counts
 * hang on it and would carry over.
 */
function state(): TransferState {
  const store = marketWorld([{ id: 'A', rating: 70, level: 1 }]);
  return ensureCareerTransfers(store.career as Loose)!;
}

/**
 * The extras come last, so a test can override the default date or contract.
 */
const fa = (id: string, extra: Loose = {}) => marketPlayer(id, 'FREE_AGENTS', { contractYears: 0, freeAgentSinceISO: '2025-06-01', ...extra });

describe('free-agent since-index', () => {
  it('sets aside a row dated later and applies it when its day comes; a re-signed player has no entry', () => {
    const s = state();
    // P1 gives its day as effectiveDate and the others as date, and both must be read. By 10 July
    // P2 has left and signed again, so only P1 remains, and P3 is not due until the 20th.
    s.movementLedger = [
      { playerId: 'P1', toClubId: 'FREE_AGENTS', fromClubId: 'A', effectiveDate: '2025-07-01' },
      { playerId: 'P2', toClubId: 'FREE_AGENTS', fromClubId: 'A', date: '2025-07-02' },
      { playerId: 'P2', toClubId: 'A', fromClubId: 'FREE_AGENTS', date: '2025-07-05' },
      { playerId: 'P3', toClubId: 'FREE_AGENTS', fromClubId: 'A', date: '2025-07-20' },
    ] as never;
    const today = getFreeAgentSinceIndex(s, '2025-07-10');
    expect([...today]).toEqual([['P1', '2025-07-01']]);
    expect(getRuntimePerfInfo(s).freeAgentSinceIndexMode).toBe('full-rebuild');
    expect(getFreeAgentSinceIndex(s, '2025-07-20').get('P3')).toBe('2025-07-20');
    // Appending to a ledger already indexed must cost one row, not a new pass over the whole list.
    (s.movementLedger as Loose[]).push({ playerId: 'P4', toClubId: 'FREE_AGENTS', date: '2025-07-20' });
    expect(getFreeAgentSinceIndex(s, '2025-07-20').get('P4')).toBe('2025-07-20');
    expect(getRuntimePerfInfo(s)).toMatchObject({ freeAgentSinceIndexMode: 'incremental', freeAgentSinceRowsProcessed: 1 });
  });

  it('keeps the index over a move written again with its fee booked, and reads the ledger again after a rewrite that changed a move', () => {
    const store = marketWorld([{ id: 'A', rating: 70, level: 1 }]);
    const career = store.career as Loose;
    const s = ensureCareerTransfers(career)!;
    const release = { transactionId: 'R1', playerId: 'P1', fromClubId: 'A', toClubId: 'FREE_AGENTS', effectiveDate: '2025-07-01', status: 'playerMoved' };
    recordPlayerMovement(career, release);
    expect([...getFreeAgentSinceIndex(s, '2025-07-10')]).toEqual([['P1', '2025-07-01']]);
    // The same transaction with only its status changed leaves the index valid. The run figures
    // below show this: just one row is processed, the new one for P2.
    recordPlayerMovement(career, { ...release, status: 'completed' });
    recordPlayerMovement(career, { transactionId: 'R2', playerId: 'P2', fromClubId: 'A', toClubId: 'FREE_AGENTS', effectiveDate: '2025-07-03', status: 'completed' });
    expect([...getFreeAgentSinceIndex(s, '2025-07-10')]).toEqual([['P1', '2025-07-01'], ['P2', '2025-07-03']]);
    expect(getRuntimePerfInfo(s)).toMatchObject({ freeAgentSinceIndexMode: 'incremental', freeAgentSinceRowsProcessed: 1 });
    // Now the rewritten move leads to B, so P1 was never released. An index that only read new
    // rows would keep his entry, hence the full rebuild.
    recordPlayerMovement(career, { ...release, toClubId: 'B', status: 'completed' });
    expect([...getFreeAgentSinceIndex(s, '2025-07-10')]).toEqual([['P2', '2025-07-03']]);
    expect(getRuntimePerfInfo(s).freeAgentSinceIndexMode).toBe('full-rebuild');
  });

  it('makes a player released today wait his grace days', () => {
    const p = fa('NEW', { freeAgentSinceISO: '2025-07-10', overall: 70 });
    const today = getFreeAgentSigningTiming(p, '2025-07-10', 42, null);
    expect([today.daysFree, today.eligible]).toEqual([0, false]);
    // The day is built from the grace days just returned, which gives a valid July date for up to
    // 21 of them. On exactly that day the player is eligible, with 0 days of eligibility behind
    // him.
    const later = getFreeAgentSigningTiming(p, `2025-07-${String(10 + today.graceDays).padStart(2, '0')}`, 42, null);
    expect([later.eligible, later.daysEligible]).toEqual([true, 0]);
  });
});

describe('free-agent candidates', () => {
  // 2,400 is the largest pool still inspected in full; one player more switches to the bounded
  // scan.
  it.each([[2_400, false, 2_400], [2_401, true, 3_456]])('inspects a pool of %d bounded=%s', (size, bounded, inspectedAtMost) => {
    const s = state();
    const pool = Array.from({ length: size }, (_, i) => fa(`F${i}`, { overall: 40 + (i % 50), age: 22 + (i % 15) }));
    selectFreeAgentCandidates(pool, s, '2025-07-20', 42, false, null);
    const perf = getRuntimePerfInfo(s);
    expect(perf.freeAgentBoundedScan).toBe(bounded);
    expect(Number(perf.freeAgentPlayersInspected)).toBeLessThanOrEqual(inspectedAtMost);
    if (!bounded) expect(perf.freeAgentPlayersInspected).toBe(size);
  });

  it('takes the best 24 of 30 stars and fills to 36; outside a window nobody under 72', () => {
    const s = state();
    const stars = Array.from({ length: 30 }, (_, i) => fa(`S${String(i).padStart(2, '0')}`, { overall: 82 + (i % 8), age: 27 }));
    const others = Array.from({ length: 40 }, (_, i) => fa(`O${i}`, { overall: 60 + (i % 12), age: 24 }));
    const picked = selectFreeAgentCandidates([...stars, ...others], s, '2025-07-20', 42, false, null);
    expect(picked).toHaveLength(36);
    // Ranking by overall alone is enough because the stars share age and date. Overalls 84 to 89
    // supply 22 of the 24 places, and four stars with 83 compete for the last two, so the lower
    // ids, S01 and S09, must win. The padded ids make text order match number order.
    const byPriority = [...stars].map((p) => ({ id: p.id, pr: Number(p.overall) * 4 })).sort((a, b) => b.pr - a.pr || (a.id < b.id ? -1 : 1)).slice(0, 24).map((e) => e.id);
    const pickedIds = new Set(picked.map((c) => c.player.id));
    expect(byPriority.every((id) => pickedIds.has(id))).toBe(true);
    // In the July call above, 36 picks from 30 stars must include at least six players under 72;
    // with the window closed, a 70 is not picked even when he is the only one in the pool.
    const off = selectFreeAgentCandidates([fa('SEVENTY', { overall: 70 })], s, '2025-10-20', 42, false, null, { inTransferWindow: false });
    expect(off).toHaveLength(0);
  });
});

describe('market diagnostics', () => {
  it('summarises the old season when asked with a date of the next one', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = state();
    const first = getCpuMarketDiagnostics(s, '2026-08-01', DataStore);
    expect(first.seasonKey).toBe('2026/27');
    // The counting calls take no date: they add to the record opened above, and `first` shows the
    // new figures because it is that same record.
    countCpuMarketRejection(s, 'noBudget', 2);
    countStrategicTargetBlock(s, 'league-drop');
    // An unknown reason is counted under other, so the total of blocked targets still reaches 2.
    countStrategicTargetBlock(s, 'something');
    expect(first.rejected.noBudget).toBe(2);
    expect(first.strategicTargetBlockReasons).toMatchObject({ leagueDrop: 1, other: 1 });
    expect(first.strategicStage.targetBlocked).toBe(2);
    // The working record must not be an enumerable key of the state, or it would be written out
    // whenever the state is serialised as JSON.
    expect(Object.keys(s)).not.toContain('__cpuMarketDiagnostics');
    // Asking with a date in the next season closes the old record: its counts move into the
    // summary on the state, and a new record starts for 2027/28.
    const next = getCpuMarketDiagnostics(s, '2027-08-01', DataStore);
    expect(next.seasonKey).toBe('2027/28');
    expect(s.lastCpuSeasonMarketSummary).toMatchObject({ season: '2026/27', rejected: { noBudget: 2 } });
  });
});
