/*
 * Checks the clean-up that prepares computer clubs' transfer data for a new season and window. The
 * rebase gets a career, a day, a season key and the store, changes players and state in place and
 * returns counts of what it cleared. It remembers that it has run, so a repeated call for the same
 * season and window is skipped, and the cases have to reset that memory first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addPlayers, marketPlayer, marketWorld } from '../../../tools/sim/market-fixture';
import { ensureCareerTransfers } from '../../../src/world/transfer-state';
import { rebaseCpuTransferRuntimeForSeason, resetTransferRebaseGuard } from '../../../src/world/transfers/season-rebase';
import type { MarketRecord } from '../../../src/world/transfers/market-records';

/**
 * The players a1 and u1 carry the same kinds of marks, one at a computer club and one at the
 * user's, so any difference afterwards comes from the club. The player a2 has nothing to clear.
 */
function world(date: string) {
  const store = marketWorld([{ id: 'USER', rating: 70, level: 1 }, { id: 'A', rating: 70, level: 1 }, { id: 'B', rating: 66, level: 1 }], date);
  addPlayers(store, 'A', [marketPlayer('a1', 'A', { transferListed: true, interestedClubIds: ['B'], interestedClubs: ['B'] }), marketPlayer('a2', 'A')]);
  addPlayers(store, 'USER', [marketPlayer('u1', 'USER', { transferListed: true, interestedClubIds: ['A'] })]);
  const career = store.career as MarketRecord;
  const state = ensureCareerTransfers(career)!;
  return { store, career, state };
}

beforeEach(() => {
  // The guard outlives a single case. Without this reset an earlier rebase could make a later one
  // skip its work.
  resetTransferRebaseGuard();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the season rebase of the transfer runtime', () => {
  it('clears computer clubs\' interests and listings once per season and window, and leaves the user\'s players alone', () => {
    const { store, career, state } = world('2026-07-01');
    state.cpuDeals.push({ id: 1, playerId: 'a2', status: 'scheduled', transactionId: 'CPU_TR_9' });
    const r = rebaseCpuTransferRuntimeForSeason(career, '2026-07-01', { seasonKey: 2026 }, store);
    // Two players are scanned, both from A: B has none, and the user's squad is left out of the
    // count.
    expect(r).toMatchObject({ ok: true, windowKey: '2026-SUM', playersScanned: 2, interestsCleared: 1, listingsCleared: 1, redundantCpuDealsCleared: 1 });
    expect(store.squadsByClub.A[0]).toMatchObject({ transferListed: false, interestedClubIds: [] });
    expect(store.squadsByClub.USER[0]).toMatchObject({ transferListed: true, interestedClubIds: ['A'] });
    // a player with nothing to clear is left as he was: no new fields, no fresh empty lists
    expect(Object.keys(store.squadsByClub.A[1]).filter((k) => /interest|Listed/.test(k))).toEqual([]);
    // Listing a2 after the first rebase gives a second one something to clear. That the listing
    // survives proves the skipped call touched nothing.
    (store.squadsByClub.A[1] as MarketRecord).transferListed = true;
    expect(rebaseCpuTransferRuntimeForSeason(career, '2026-07-01', { seasonKey: 2026 }, store)).toEqual({ ok: true, skipped: true, reason: 'already-rebased', windowKey: '2026-SUM' });
    expect((store.squadsByClub.A[1] as MarketRecord).transferListed).toBe(true);
  });

  it('removes an open computer row whose player left the squads; a user row for a vanished player stays', () => {
    const { store, career, state } = world('2026-06-30');
    // Neither this player nor the one in the user's row below is in any squad. The rows differ in
    // who made them, and that decides which one is removed.
    const cpu = { id: 1, playerId: 'retired', fromClubId: 'A', toClubId: 'B', status: 'scheduled', reason: 'cpu-deal', cpuTransferWindowKey: '2026-SUM', cpuTransferSimulationVersion: 24 };
    const user = { id: 2, playerId: 'gone', fromClubId: 'A', toClubId: 'USER', status: 'scheduled', source: 'user', isPurchase: true };
    state.scheduled.push(cpu, user);
    state.cpuInterestWindowKey = '2026-SUM';
    const r = rebaseCpuTransferRuntimeForSeason(career, '2026-06-30', { seasonKey: 2026 }, store);
    expect(r.missingCpuScheduledCleared).toBe(1);
    expect(state.scheduled.map((s) => s.id)).toEqual([2]);
    // On 30 June the rebase finds no window key, so the stored key of the interests is cleared as
    // well.
    expect(state.cpuInterestWindowKey).toBeNull();
    expect(r.windowKey).toBeNull();
  });
});
