/*
 * Checks the clean-up that the transfer state goes through at a season change: computer clubs'
 * interests and listings, open computer deals, market counters and the movement ledger. Each test
 * fills a three-club world, runs the rebase on its career and store, and reads both the returned
 * figures and the records left behind. A guard in the module remembers a finished rebase, so a
 * test that needs a second full run has to reset it in between. The last test runs the same work
 * in slices and demands the same outcome.
 */
import { DataStore } from '../../../../src/base/state';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addPlayers, marketPlayer, marketWorld } from '../../../../tools/sim/market-fixture';
import { ensureCareerTransfers } from '../../../../src/world/transfers/transfer-state';
import { rebaseCpuTransferRuntimeForSeason, rebaseCpuTransferRuntimeWork, resetTransferRebaseGuard } from '../../../../src/world/transfers/cpu-market/season-rebase';
import { runSliced } from '../../../../src/base/slicer';
import type { MarketPlayerFields } from '../../../../src/world/transfers/market-types';
import { getOwnerIndexState } from '../../../../src/world/ownership/transfer-runtime';
import { pausingSlicer } from '../../../slicer';
import { countCpuMarketRejection, getCpuMarketDiagnostics } from '../../../../src/world/transfers/cpu-market/diagnostics';
import { cpuMarketDiagnosticsOf } from '../../../../src/world/transfers/cpu-market/diagnostics';
import { isLoanListed, isTransferListed } from '../../../../src/world/transfers/listing-flags';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

/**
 * a1 and u1 carry the same kinds of marks, one at a computer club and one at the user's, so a
 * difference in their treatment comes from the club. a2 has nothing to clear and shows what an
 * untouched record looks like.
 */
function world(date: string) {
  const store = marketWorld([{ id: 'USER', rating: 70, level: 1 }, { id: 'A', rating: 70, level: 1 }, { id: 'B', rating: 66, level: 1 }], date);
  addPlayers(store, 'A', [marketPlayer('a1', 'A', { transferListed: true, interestedClubIds: ['B'], interestedClubs: ['B'] }), marketPlayer('a2', 'A')]);
  addPlayers(store, 'USER', [marketPlayer('u1', 'USER', { transferListed: true, interestedClubIds: ['A'] })]);
  const career = store.career as Loose;
  const state = ensureCareerTransfers(career)!;
  return { store, career, state };
}

// The guard outlives a test, and nearly all of them use season 2026; starting without a remembered
// rebase keeps their order from mattering.
beforeEach(() => {
  resetTransferRebaseGuard();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the season rebase of the transfer runtime', () => {
  it('clears computer clubs\' interests and listings once per season and window, and leaves the user\'s players alone', () => {
    const { store, career, state } = world('2026-07-01');
    state.cpuDeals.push({ id: 1, playerId: 'a2', status: 'scheduled', transactionId: 'CPU_TR_9' });
    const r = rebaseCpuTransferRuntimeForSeason(career, '2026-07-01', { seasonKey: 2026 }, store);
    // Two players scanned are a1 and a2: the user's squad is not even counted. Of the two only a1
    // has interests and a listing.
    expect(r).toMatchObject({ ok: true, windowKey: '2026-SUM', playersScanned: 2, interestsCleared: 1, listingsCleared: 1, redundantCpuDealsCleared: 1 });
    expect(store.squadsByClub.A[0]).toMatchObject({ interestedClubIds: [] });
    expect(isTransferListed(store.squadsByClub.A[0])).toBe(false);
    expect(store.squadsByClub.USER[0]).toMatchObject({ interestedClubIds: ['A'] });
    expect(isTransferListed(store.squadsByClub.USER[0])).toBe(true);
    // a player with nothing to clear is left as he was: no new fields, no fresh empty lists
    expect(Object.keys(store.squadsByClub.A[1]).filter((k) => /interest|Listed/.test(k))).toEqual([]);
    // Listed again after the rebase. The second call for the same season and window returns early,
    // so this new listing survives; without the guard it would be wiped.
    (store.squadsByClub.A[1] as Loose).transferListed = true;
    expect(rebaseCpuTransferRuntimeForSeason(career, '2026-07-01', { seasonKey: 2026 }, store)).toEqual({ ok: true, skipped: true, reason: 'already-rebased', windowKey: '2026-SUM' });
    expect((store.squadsByClub.A[1] as Loose).transferListed).toBe(true);
  });

  it('summarises the ending season\'s market counters before it drops them, and a record of the new season without a summary', () => {
    const { store, career, state } = world('2026-06-30');
    // Opens the counter record for 2025/26, the season that 30 June belongs to. The rebase on 1
    // July finds it belongs to a finished season, and so writes the summary.
    getCpuMarketDiagnostics(state, '2026-06-30', DataStore);
    countCpuMarketRejection(state, 'noBudget', 3);
    rebaseCpuTransferRuntimeForSeason(career, '2026-07-01', { seasonKey: 2026 }, store);
    expect(cpuMarketDiagnosticsOf(state)).toBeUndefined();
    expect(state.lastCpuSeasonMarketSummary).toMatchObject({ season: '2025/26', clubs: 3, rejected: { noBudget: 3 } });
    // the first market day of the new season starts a fresh record and writes no second summary
    expect(getCpuMarketDiagnostics(state, '2026-07-01', DataStore)).toMatchObject({ seasonKey: '2026/27', rejected: { noBudget: 0 } });
    expect(state.lastCpuSeasonMarketSummary).toMatchObject({ season: '2025/26' });

    // Without this reset the next call would end at the guard and prove nothing. The record now
    // belongs to 2026/27, the season being started, so it must not be summarised: the stored
    // figure stays 3 and does not become 1.
    resetTransferRebaseGuard();
    countCpuMarketRejection(state, 'noBudget');
    rebaseCpuTransferRuntimeForSeason(career, '2026-07-01', { seasonKey: 2026 }, store);
    expect(state.lastCpuSeasonMarketSummary).toMatchObject({ season: '2025/26', rejected: { noBudget: 3 } });
  });

  it('compacts the computer\'s moves in the movement ledger: older ones to the last of each player still in the world', () => {
    const { store, career, state } = world('2026-07-01');
    const move = (transactionId: string, playerId: string, toClubId: string, effectiveDate: string, source = 'cpu') =>
      state.movementLedger.push({ transactionId, playerId, fromClubId: 'B', toClubId, effectiveDate, status: 'completed', source, kind: 'transfer' });
    move('t1', 'a2', 'B', '2025-08-01');
    move('t2', 'a2', 'A', '2025-09-01');
    move('t3', 'gone', 'B', '2025-09-02');
    move('t4', 'u1', 'USER', '2025-09-03', 'user');
    move('t5', 'a1', 'A', '2026-06-01');
    rebaseCpuTransferRuntimeForSeason(career, '2026-07-01', { seasonKey: 2026 }, store);
    // t1 gives way to t2, the later move of a2, and t3 goes because its player is in no squad. t4
    // stays as the user's own move, and t5 is the one move a1 has.
    expect(ensureCareerTransfers(career)!.movementLedger.map((e) => e.transactionId)).toEqual(['t2', 't4', 't5']);
  });

  it('counts and clears each player as the rule field by field gives, for every kind of value the four fields may hold', () => {
    // The rule written out field by field, each read where it is tested.
    const expected = (p: Loose) => {
      const q = { ...p };
      // A player counts once even if both lists are filled, and only for a non-empty array. A null
      // or the text 'B' is still replaced by an empty list below, but adds nothing to the count.
      const interests = (Array.isArray(q.interestedClubIds) && q.interestedClubIds.length > 0) || (Array.isArray(q.interestedClubs) && q.interestedClubs.length > 0);
      // A mark a record carries itself reads as listed where it is true; clearing it moves the
      // (now false) marks beside the record and leaves its own fields unset.
      const listed = q.transferListed === true || q.loanListed === true;
      if (q.interestedClubIds !== undefined && !(Array.isArray(q.interestedClubIds) && q.interestedClubIds.length === 0)) q.interestedClubIds = [];
      if (q.interestedClubs !== undefined && !(Array.isArray(q.interestedClubs) && q.interestedClubs.length === 0)) q.interestedClubs = [];
      if (listed && q.transferListed !== undefined) q.transferListed = undefined;
      if (listed && q.loanListed !== undefined) q.loanListed = undefined;
      return { q, interests, listed };
    };
    const lists = [undefined, null, [], ['B'], 'B'];
    const flags = [undefined, true, false, 1, null];
    const players: MarketPlayerFields[] = [];
    let n = 0;
    for (const interestedClubIds of lists) for (const interestedClubs of lists) {
      for (const transferListed of flags) {
        // The five flag pairs are undefined/undefined, true/1, false/true, 1/null and null/false,
        // repeated for each of the 25 list combinations: 125 players in all.
        const loanListed = flags[(n * 3) % flags.length];
        const extra: Loose = {};
        // An undefined value leaves the field out altogether, so the test also covers records that
        // never had it.
        if (interestedClubIds !== undefined) extra.interestedClubIds = interestedClubIds;
        if (interestedClubs !== undefined) extra.interestedClubs = interestedClubs;
        if (transferListed !== undefined) extra.transferListed = transferListed;
        if (loanListed !== undefined) extra.loanListed = loanListed;
        players.push(marketPlayer(`t${n++}`, 'B', extra));
      }
    }
    const { store, career } = world('2026-07-01');
    // Worked out on copies before the rebase, which changes the players' fields.
    const wanted = players.map(expected);
    addPlayers(store, 'B', players);
    const r = rebaseCpuTransferRuntimeForSeason(career, '2026-07-01', { seasonKey: 2026 }, store);
    const cleared = store.squadsByClub.B as MarketPlayerFields[];
    // The keys are compared separately because toEqual treats a field set to undefined like a
    // missing one; the order of the fields has to match as well.
    expect(cleared.map((p) => [Object.keys(p), p])).toEqual(wanted.map((w) => [Object.keys(w.q), w.q]));
    // a1 of club A holds interests and a listing as well
    expect(r.interestsCleared).toBe(wanted.filter((w) => w.interests).length + 1);
    expect(r.listingsCleared).toBe(wanted.filter((w) => w.listed).length + 1);
    expect(cleared.filter((p) => isTransferListed(p) || isLoanListed(p))).toEqual([]);
  });

  it('removes an open computer row whose player left the squads; a user row for a vanished player stays', () => {
    const { store, career, state } = world('2026-06-30');
    const cpu = { id: 1, playerId: 'retired', fromClubId: 'A', toClubId: 'B', status: 'scheduled', reason: 'cpu-deal', cpuTransferWindowKey: '2026-SUM', cpuTransferSimulationVersion: 24 };
    const user = { id: 2, playerId: 'gone', fromClubId: 'A', toClubId: 'USER', status: 'scheduled', source: 'user', isPurchase: true };
    state.scheduled.push(cpu, user);
    state.cpuInterestWindowKey = '2026-SUM';
    // 30 June lies outside a window here: the returned window key is null, and the remembered
    // interest window is cleared along with it.
    const r = rebaseCpuTransferRuntimeForSeason(career, '2026-06-30', { seasonKey: 2026 }, store);
    expect(r.missingCpuScheduledCleared).toBe(1);
    expect(state.scheduled.map((s) => s.id)).toEqual([2]);
    expect(state.cpuInterestWindowKey).toBeNull();
    expect(r.windowKey).toBeNull();
  });
});

describe('the season change\'s sliced rebase', () => {
  it('pauses between squads and leaves the same world, figures and owner index as the rebase in one go', async () => {
    const one = world('2026-07-01');
    const two = world('2026-07-01');
    for (const w of [one, two]) {
      addPlayers(w.store, 'B', [marketPlayer('b1', 'B', { loanListed: true }), marketPlayer('b2', 'B', { interestedClubs: ['A'] })]);
      // squads enough for the owner index to pause on its own
      for (let i = 0; i < 40; i++) w.store.squadsByClub[`X${i}`] = [marketPlayer(`x${i}`, `X${i}`)] as never;
      w.state.scheduled.push({ id: 7, playerId: 'gone', fromClubId: 'A', toClubId: 'B', status: 'scheduled', reason: 'cpu-deal', cpuTransferWindowKey: '2026-SUM', cpuTransferSimulationVersion: 24 });
    }
    const direct = rebaseCpuTransferRuntimeForSeason(one.career, '2026-07-01', { seasonKey: 2026 }, one.store);
    // Copied now, because the owner index is shared and the sliced run below builds it anew.
    const directOwners = [...(getOwnerIndexState()?.map ?? [])];
    // Both runs use the same season and window, so the guard must forget the first one before the
    // second starts.
    resetTransferRebaseGuard();
    let pauses = 0;
    const slicer = pausingSlicer(async () => { pauses += 1; });
    const sliced = await runSliced(rebaseCpuTransferRuntimeWork(two.career, '2026-07-01', { seasonKey: 2026 }, two.store), slicer);
    // Measured durations differ from run to run and are taken out before the figures are compared.
    const times = ['ownerIndexBuildMs', 'freeAgentIndexBuildMs', 'durationMs'];
    const figures = (r: object) => Object.fromEntries(Object.entries(r).filter(([k]) => !times.includes(k)));
    expect(figures(sliced)).toEqual(figures(direct));
    expect(sliced).toMatchObject({ playersScanned: 4, interestsCleared: 2, listingsCleared: 2, missingCpuScheduledCleared: 1, ownerIndexPlayers: 45 });
    expect(pauses).toBeGreaterThan(2);
    // Compared as text, so the order of squads and of fields has to agree too, not just their
    // values.
    expect(JSON.stringify(two.store.squadsByClub)).toBe(JSON.stringify(one.store.squadsByClub));
    expect(two.state.scheduled).toEqual(one.state.scheduled);
    expect([...(getOwnerIndexState()?.map ?? [])]).toEqual(directOwners);
  });
});
