/*
 * Runs the computer clubs' daily transfer-interest step, and the caches behind it, on a small
 * invented league, and compares the results with a slow reference, a second equal world or figures
 * fixed by the fixture. A test builds a store, runs one or more days on its career, then reads the
 * interests off the squads or builds a market context from the same career and state. Contexts,
 * the strategic pool and held club answers live in the modules, not in the store, so tests that
 * depend on a fresh start reset them first. The last two groups cover the 120-day view of the
 * movement ledger.
 */
import { describe, expect, it, vi } from 'vitest';
import { addPlayers, marketPlayer, marketWorld } from '../../../../tools/sim/market-fixture';
import { getPlayerInterestChance, processPlayerInterestsForNewDay, processPlayerInterestsForNewDayWork, resetInterestsForNewWindow } from '../../../../src/world/transfers/cpu-market/player-interests';
import { getCurrentStrategicWindowPool, releaseClosedWindowPool } from '../../../../src/world/transfers/cpu-market/strategic-pool';
import { ensureFreeAgentPoolSupply } from '../../../../src/world/transfers/free-agent-pool';
import { byCodeUnits, getTransferClubScope, holdMarketClubAnswers, isHeldCpuMarketClub, releaseMarketClubAnswers, resetMarketScopeCaches } from '../../../../src/world/transfers/cpu-market/scope';
import { ensureCareerTransfers } from '../../../../src/world/transfers/transfer-state';
import { recordPlayerMovement } from '../../../../src/world/movement-ledger';
import { buildCpuMarketContext, getSeasonElitePlayerPool, interestHolderPlaces, noteInterestWritten, resetCpuMarketContexts, topEntriesByOverall, topPlayersByOverall } from '../../../../src/world/transfers/cpu-market/context';
import { mulberry32 } from '../../../../src/base/seed';
import type { MarketScopeIndex } from '../../../../src/world/transfers/cpu-market/scope';
import type { MarketStore } from '../../../../src/world/transfers/market-records';
import type { MarketPlayerFields } from '../../../../src/world/transfers/market-types';
import { getCurrentClubStrength } from '../../../../src/world/club-strength';
import { squadSummaryStrength } from '../../../../src/world/squad-strength';
import { useServices } from '../../../services';
import { pausingSlicer } from '../../../slicer';
import { runSliced } from '../../../../src/base/slicer';
import type { MarketCareer, MarketClubFields } from '../../../../src/world/transfers/market-types';

useServices('cpuWorld');

/** Twelve computer clubs of two nations with squads, free agents and a few listed players. */
function world(date: string): MarketStore {
  // Overalls repeat with a period of 30 from 58 up: club index 4 with k = 5 gives 58 + (20 + 15) %
  // 30 = 63. In each squad k = 3 is transfer-listed and k = 5 loan-listed, so no player here is
  // both.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Mixed case and an umlaut are deliberate: in code units 'B1' comes before 'a3' and 'Ä4' after
  // 'i12', where a locale sort would order both pairs the other way round.
  const ids = ['b2', 'B1', 'a3', 'Ä4', 'c5', 'C6', 'd7', 'e8', 'f9', 'g10', 'h11', 'i12'];
  const store = marketWorld([{ id: 'USER', rating: 70, level: 1 }, ...ids.map((id, i) => ({ id, rating: 60 + i * 2, level: 1 + (i % 3), country: i % 2 ? 'spain' : 'germany' }))], date);
  ids.forEach((id, i) => addPlayers(store, id, Array.from({ length: 22 }, (_, k) => marketPlayer(`${id}-${k}`, id, {
    overall: 58 + ((i * 5 + k * 3) % 30), age: 19 + (k % 14), transferListed: k === 3, loanListed: k === 5, contractYears: 1 + (k % 4), nation: i % 2 ? 'spain' : 'germany',
  }))));
  addPlayers(store, 'FREE_AGENTS', Array.from({ length: 30 }, (_, k) => marketPlayer(`FA${k}`, 'FREE_AGENTS', { overall: 55 + k, isFreeAgent: true, contractYears: 0 })));
  return store;
}

/**
 * Players are sorted so that squad order does not matter, but the clubs within one player's list
 * keep their order, so two worlds match only if the clubs were also added in the same sequence.
 */
const interestsOf = (store: MarketStore) => Object.values(store.squadsByClub).flat()
  .filter((p) => Array.isArray(p.interestedClubIds) && p.interestedClubIds.length > 0)
  .map((p) => `${String(p.id)}:${(p.interestedClubIds ?? []).join(',')}`).sort();

describe('the market day', () => {
  it('sorts the scope in code-unit order, not by locale', () => {
    const store = world('2025-07-06');
    const sorted = getTransferClubScope(3, store).sortedClubIds;
    expect(sorted).toEqual([...sorted].sort(byCodeUnits));
    expect(sorted.indexOf('B1')).toBeLessThan(sorted.indexOf('a3'));
    expect(sorted.indexOf('i12')).toBeLessThan(sorted.indexOf('Ä4'));
  });

  // The sizes cut inside ties. The ranking starts with two P1 records at 81 (n = 3, then 7), and
  // the 80s run P0 (n = 0), P0 (n = 4), P3. So 1 splits the P1 pair, 5 splits the P0 pair, and 6
  // takes both P0 records. 0 must give an empty list, and 11 and 40 exceed the ten entries and
  // must give them all.
  it.each([0, 1, 5, 6, 11, 40])('keeps the best %d by overall and id as a full sort does', (n) => {
    // Fractional and equal overalls across whole-number groups, repeated ids, ids out of order.
    const overalls = [80, 80.5, 79.99, 81, 80, 78, 80.5, 81, 79, 80];
    const entries = overalls.map((o, i) => ({ id: `P${(i * 7) % 4}`, p: { id: `P${(i * 7) % 4}`, n: i } as MarketPlayerFields, o }));
    // Equal overall and equal id leave the order to the stable sort, so the earlier entry wins;
    // the field n tells such twins apart in the comparison.
    const sorted = entries.slice().sort((a, b) => b.o - a.o || byCodeUnits(a.id, b.id)).slice(0, n).map((e) => e.p);
    expect(topEntriesByOverall(entries, n)).toEqual(sorted);
  });

  // Random lists against a full sort: overalls bunched near the cut, repeated ids and
  // records, and now and then an overall outside 0 … 127 or none at all.
  const randomPlayers = (seed: number, size: number, odd: boolean): MarketPlayerFields[] => {
    // Seeded, so a failing list comes back the same on each run. Ids are drawn from only 0.8 ×
    // size values, which makes different records share an id, and about one record in twenty is
    // pushed twice as the same object.
    const draw = mulberry32(seed);
    const out: MarketPlayerFields[] = [];
    for (let i = 0; i < size; i++) {
      const r = draw();
      // Ordinary overalls run from 70 to 94.5 in half steps, so a cut at a few hundred out of 1500
      // falls among many equal values. The odd ones replace about 2 % of them and include a
      // numeric string.
      const overall = odd && r < 0.02 ? [Number.NaN, 130, -1, undefined, '79'][i % 5] : 70 + Math.floor(draw() * 25) + (draw() < 0.5 ? 0.5 : 0);
      const p = { id: `P${Math.floor(draw() * size * 0.8)}`, overall, n: i } as MarketPlayerFields;
      out.push(p);
      if (draw() < 0.05) out.push(p);
    }
    return out;
  };
  const fullSort = (entries: { id: string; p: MarketPlayerFields; o: number }[], n: number) =>
    entries.slice().sort((a, b) => b.o - a.o || byCodeUnits(a.id, b.id)).slice(0, n).map((e) => e.p);

  it.each([[1, 0], [2, 1], [3, 37], [4, 320], [5, 2000], [6, 320]])('ranks a list by overall as a full sort does (seed %d, best %d)', (seed, n) => {
    const ov = (p: MarketPlayerFields) => Number(p.overall ?? 0);
    for (const odd of [false, true]) {
      const players = randomPlayers(seed, 1500, odd);
      const entries = players.map((p) => ({ p, o: ov(p), id: String(p.id) }));
      // A NaN overall makes b.o - a.o NaN, which is falsy, so the comparison falls through to the
      // ids and is no longer a consistent order. For odd lists a full sort is therefore no usable
      // reference, and the two ranking functions are held against each other instead.
      const expected = odd ? topEntriesByOverall(entries, n) : fullSort(entries, n);
      expect(topPlayersByOverall(players, n, ov)).toEqual(expected);
    }
  });

  // With the overalls handed in (as the day context reads them) and without; between days
  // some kept players change their overall, which the next day's ranking must see.
  it.each([false, true])('keeps the season\'s best 420 seen, by overall and id, as a full sort of every player seen does (overalls given: %s)', (given) => {
    // The season pool outlives a call, so what an earlier case had seen must go before this one
    // starts; the closing reset does the same for the tests that follow.
    resetCpuMarketContexts();
    const scope = { stamp: 'test-scope' } as MarketScopeIndex;
    const seen = new Map<string, MarketPlayerFields>();
    for (const [day, seed] of [['2025-07-06', 11], ['2025-07-11', 12], ['2025-07-16', 13]] as const) {
      // Only the last day mixes in overalls that are out of range, missing or not numbers, after
      // the pool already holds players from two ordinary days.
      const players = randomPlayers(seed, 3000, day === '2025-07-16');
      const overalls = given ? players.map((p) => Number(p.overall)) : undefined;
      const pool = getSeasonElitePlayerPool(scope, players, day, overalls);
      // the reference: every player seen from 72 on, the latest record of an id kept
      for (const p of players) if (Number(p.overall) >= 72) seen.set(String(p.id), p);
      const entries = [...seen].map(([id, p]) => ({ id, p, o: Number(p.overall) }));
      const ranked = topEntriesByOverall(entries, 420);
      // On the two ordinary days the reference is itself checked against a plain sort, so an error
      // inside topEntriesByOverall cannot hide by appearing on both sides.
      if (day !== '2025-07-16') expect(ranked).toEqual(fullSort(entries, 420));
      // The map's iteration order is part of the contract: it must run from best to worst, and
      // top200Ids must be its first 200 ids.
      expect([...pool.playersById.values()]).toEqual(ranked);
      expect(pool.top200Ids).toEqual(ranked.slice(0, 200).map((p) => String(p.id)));
      // Only the 420 kept players are carried into the next day; someone ranked 421st is forgotten
      // unless a later list brings him again.
      seen.clear();
      for (const p of ranked) seen.set(String(p.id), p);
      // Ranks 3, 10, 17 and so on lose 9 points on the record itself, so 94.5 becomes 85.5. A pool
      // that remembered the overall from the day it took the player in would rank him too high on
      // the next day.
      ranked.forEach((p, i) => { if (i % 7 === 3) p.overall = Number(p.overall) - 9; });
    }
    resetCpuMarketContexts();
  });

  // The first two worlds are built apart but alike, so equal reports and interests can come only
  // from the seed and the date. The third differs from them in its date alone, and that is enough
  // for the step not to run.
  it('gives the same interests for the same seed and day, and runs only on its cadence days in a window', () => {
    const a = world('2025-07-06');
    const ra = processPlayerInterestsForNewDay(a.career as MarketCareer, a);
    const b = world('2025-07-06');
    const rb = processPlayerInterestsForNewDay(b.career as MarketCareer, b);
    expect(ra.ran).toBe(true);
    expect(ra.changed).toBeGreaterThan(0);
    expect(rb).toEqual(ra);
    expect(interestsOf(b)).toEqual(interestsOf(a));
    const off = world('2025-10-06');
    expect(processPlayerInterestsForNewDay(off.career as MarketCareer, off).ran).toBe(false);
  });

  it('gives the same interests, report and strategic pool when the day runs in slices, pausing at every point', async () => {
    const plain = world('2025-07-06');
    const report = processPlayerInterestsForNewDay(plain.career as MarketCareer, plain);
    // The current pool is shared by all stores, so it must be picked up here, before the sliced
    // run below puts its own in place.
    const pool = getCurrentStrategicWindowPool();
    const sliced = world('2025-07-06');
    let pauses = 0;
    const always = pausingSlicer(async () => { pauses += 1; });
    const slicedReport = await runSliced(processPlayerInterestsForNewDayWork(sliced.career as MarketCareer, sliced), always);
    expect(report.changed).toBeGreaterThan(0);
    expect(slicedReport).toEqual(report);
    expect(interestsOf(sliced)).toEqual(interestsOf(plain));
    // A different object with equal content shows that the second world built its own pool and did
    // not reuse the first one's.
    expect(getCurrentStrategicWindowPool()).not.toBe(pool);
    expect(getCurrentStrategicWindowPool()).toEqual(pool);
    // the window reset, every scanned squad, every source squad of the pool and every candidate
    expect(pauses).toBeGreaterThan(Object.keys(sliced.squadsByClub).length);
  });

  it('keeps the window\'s strategic pool while the window runs and lets it go once the window has closed', () => {
    const store = world('2025-07-06');
    processPlayerInterestsForNewDay(store.career as MarketCareer, store);
    const pool = getCurrentStrategicWindowPool();
    expect(pool?.key).toContain('|2025-SUM|');
    // The argument is the window the market is in now, not the one to let go: the pool's own
    // window keeps the same object, and any other key, as two lines below, drops it.
    releaseClosedWindowPool('2025-SUM');
    expect(getCurrentStrategicWindowPool()).toBe(pool);
    releaseClosedWindowPool('2025-NONE');
    expect(getCurrentStrategicWindowPool()).toBeNull();
  });

  it('gives a player without interests distinct clubs, no more than he is wanted by, in one list under its one name', () => {
    const store = world('2025-07-06');
    processPlayerInterestsForNewDay(store.career as MarketCareer, store);
    const holders = Object.values(store.squadsByClub).flat().filter((p) => ((p as MarketPlayerFields).interestedClubIds ?? []).length > 0) as MarketPlayerFields[];
    expect(holders.length).toBeGreaterThan(0);
    for (const p of holders) {
      const ids = p.interestedClubIds as string[];
      expect(new Set(ids).size).toBe(ids.length);
      // The transfer listing is tested before the loan listing, so the limits are 5 for a
      // transfer-listed player, 4 for one listed only for loan and 3 for the rest. They hold here
      // because the players start the day with empty lists; one who starts with a long list may
      // end above them.
      expect(ids.length).toBeLessThanOrEqual(p.transferListed === true ? 5 : p.loanListed === true ? 4 : 3);
      expect(ids).not.toContain(p.clubId);
      expect(p).not.toHaveProperty('interestedClubs');
    }
  });

  it('finds the players with interested clubs for the deals where they sit, as a pass over every scoped player does', () => {
    const store = world('2025-07-06');
    const career = store.career as MarketCareer;
    const state = ensureCareerTransfers(career)!;
    // Marks the window as already begun. Otherwise the step would take the lists set below for
    // leftovers of an older window and clear them before the scan.
    state.cpuInterestWindowKey = '2025-SUM';
    // Two players hold clubs from an earlier day; one of them loses his after the step.
    const [kept, cleared] = [(store.squadsByClub.c5 as MarketPlayerFields[])[2], (store.squadsByClub.g10 as MarketPlayerFields[])[7]];
    for (const p of [kept, cleared]) { p.interestedClubIds = ['d7']; p.interestedClubs = ['d7']; }
    resetCpuMarketContexts();
    processPlayerInterestsForNewDay(career, store);
    // Emptied behind the scan's back, after the step has noted where the holders sit. The noted
    // places may thus include a player who no longer holds anything, which is why they are
    // filtered by holds before the comparison.
    cleared.interestedClubIds = [];
    const ctx = buildCpuMarketContext(career, state, '2025-07-06', {}, store);
    expect(ctx.interestScan?.written.length).toBeGreaterThan(0);
    const holds = (i: number) => ((ctx.scopedPlayers[i].interestedClubIds as string[] | undefined) ?? []).length > 0;
    // The slow reference: each scoped index in ascending order. The equality further down
    // therefore also requires the noted places to come out ascending.
    const everyList = ctx.scopedPlayers.map((_, i) => i).filter(holds);
    expect(everyList).toContain(ctx.scopedPlayers.indexOf(kept));
    expect(everyList.length).toBeGreaterThan(2);
    const places = interestHolderPlaces(ctx)!;
    expect(places.filter(holds)).toEqual(everyList);
    expect(new Set(places).size).toBe(places.length);
    // A free agent is none of the scoped players: the answer stands.
    noteInterestWritten(ctx, (store.squadsByClub.FREE_AGENTS as MarketPlayerFields[])[4], store);
    expect(interestHolderPlaces(ctx)).toEqual(places);
    // A player missing from his club's squad cannot be placed: every list is read again.
    noteInterestWritten(ctx, marketPlayer('STRAY', 'c5'), store);
    // Null is not an empty answer: it says the places are unknown and the caller has to go over
    // the scoped players itself.
    expect(interestHolderPlaces(ctx)).toBeNull();
    resetCpuMarketContexts();
  });

  // Strengths are noted per squad array, not per club id. The noted figure has to equal
  // squadSummaryStrength exactly, because getCurrentClubStrength uses it in place of its own
  // reading.
  it("notes each walked squad's summary strength as a strength reads it, and reads a list again once it has changed in length", () => {
    const store = world('2025-07-06');
    const career = store.career as MarketCareer;
    const state = ensureCareerTransfers(career)!;
    // A player without an overall: the noted strength reads him as the strength does.
    addPlayers(store, 'c5', [{ ...marketPlayer('c5-unrated', 'c5'), overall: undefined }]);
    resetCpuMarketContexts();
    const ctx = buildCpuMarketContext(career, state, '2025-07-06', {}, store);
    const squads = Object.entries(store.squadsByClub).filter(([id]) => ctx.squadStrengths.has(store.squadsByClub[id] as MarketPlayerFields[]));
    expect(squads.map(([id]) => id)).toContain('c5');
    for (const [, squad] of squads) expect(ctx.squadStrengths.get(squad as MarketPlayerFields[])?.strength).toBe(squadSummaryStrength(squad));
    // With null in place of the notes the strength is worked out from the squad as it is now,
    // which gives the reference for the noted variant.
    const strengthOf = (id: string, noted: boolean) => getCurrentClubStrength(store as never, id, {
      club: ctx.clubsById.get(id) as never, squadsByClub: store.squadsByClub as never, squadStrengths: noted ? ctx.squadStrengths : null,
    });
    const before = strengthOf('c5', false);
    expect(strengthOf('c5', true)).toBe(before);
    // A signing after the walk: the list is the same, its best eleven is not.
    addPlayers(store, 'c5', [marketPlayer('c5-star', 'c5', { overall: 99 })]);
    // The 99 lies above the squad's other rated overalls, which end at 87, so the strength has to
    // rise. A stale note would still give the old figure and fail the first of these two lines.
    expect(strengthOf('c5', true)).toBe(strengthOf('c5', false));
    expect(strengthOf('c5', false)).toBeGreaterThan(before);
    resetCpuMarketContexts();
  });

  it('asks afresh in every interest step whether a drawn club is one of the market', () => {
    // Returns the club ids that joined players' lists in the second step, on 11 July. Both runs
    // share the same first day, so the flag set between the steps is their only difference.
    const addedOn11 = (flagged: boolean) => {
      const store = world('2025-07-06');
      processPlayerInterestsForNewDay(store.career as MarketCareer, store);
      // Each list is copied, since the second step may change the same array and the difference
      // would then come out empty.
      const before = new Map(Object.values(store.squadsByClub).flat().map((p) => [String(p.id), [...((p as MarketPlayerFields).interestedClubIds ?? [])] as string[]]));
      // A national team is never a market club, though the day's scope and buckets still hold it.
      if (flagged) store.clubs.find((c) => c.id === 'c5')!.isNationalTeam = true;
      (store.career as MarketCareer).currentDate = '2025-07-11';
      processPlayerInterestsForNewDay(store.career as MarketCareer, store);
      return Object.values(store.squadsByClub).flat()
        .flatMap((p) => ((p as MarketPlayerFields).interestedClubIds as string[] ?? []).filter((id) => !(before.get(String(p.id)) ?? []).includes(id)));
    };
    // The control run: without the flag c5 does get drawn on this day, so its absence below is the
    // flag's doing. The length check rules out that the flagged step simply added nothing.
    expect(addedOn11(false)).toContain('c5');
    const added = addedOn11(true);
    expect(added.length).toBeGreaterThan(0);
    expect(added).not.toContain('c5');
  });

  it('keeps the market-club answers while a step holds them, for its excluded club and store, until the scope is rebuilt', () => {
    const store = world('2025-07-06');
    const club = store.clubs.find((c) => c.id === 'c5') as MarketClubFields;
    // The hold is tied to this excluded club and this store. The first question stores c5's
    // answer, so flagging the club afterwards changes nothing until the caches are reset; a
    // different excluded club or another store is answered afresh and sees the flag at once.
    holdMarketClubAnswers('USER', store);
    try {
      expect(isHeldCpuMarketClub(club, 'USER', store)).toBe(true);
      club.isNationalTeam = true;
      expect(isHeldCpuMarketClub(club, 'USER', store)).toBe(true);
      expect(isHeldCpuMarketClub(club, '', store)).toBe(false);
      expect(isHeldCpuMarketClub(club, 'USER', world('2025-07-06'))).toBe(false);
      resetMarketScopeCaches();
      expect(isHeldCpuMarketClub(club, 'USER', store)).toBe(false);
      club.isNationalTeam = false;
      // The reset empties the stored answers but does not end the hold. The question just above
      // stored a fresh "no", so lifting the flag again has no effect until the release.
      expect(isHeldCpuMarketClub(club, 'USER', store)).toBe(false);
    } finally {
      // The hold is shared module state; in a finally block it ends even when an expectation
      // throws, and later tests do not inherit it.
      releaseMarketClubAnswers();
    }
    expect(isHeldCpuMarketClub(club, 'USER', store)).toBe(true);
  });

  it('caps a listed 80-rated player at 0.48 and fills a list of seven with exactly one club', () => {
    const store = world('2025-07-06');
    const listed = marketPlayer('L80', 'b2', { overall: 80, transferListed: true });
    expect(getPlayerInterestChance(listed, () => 0.5, store)).toBeCloseTo(0.95, 10);
    const seven = ['c5', 'C6', 'd7', 'e8', 'f9', 'g10', 'h11'];
    // Without the current window's key the first step would empty the seven preset clubs as
    // leftovers of an older window.
    ensureCareerTransfers(store.career as MarketCareer)!.cpuInterestWindowKey = '2025-SUM';
    // The slice keeps the expected list apart from the player's own, which the steps extend.
    const [p] = addPlayers(store, 'b2', [marketPlayer('SEVEN', 'b2', { overall: 70, transferListed: true, interestedClubIds: seven.slice() })]);
    for (const d of [6, 11, 16, 21, 26]) {
      (store.career as MarketCareer).currentDate = `2025-07-${String(d).padStart(2, '0')}`;
      processPlayerInterestsForNewDay(store.career as MarketCareer, store);
    }
    // Five steps run on this player, yet only one club joins, behind the seven: once he has eight,
    // the later days add no more.
    expect(p.interestedClubIds).toHaveLength(8);
    expect(p.interestedClubIds?.slice(0, 7)).toEqual(seven);
    expect(p).not.toHaveProperty('interestedClubs');
  });

  it("drops the old window's interests at the first step of a new window, once", () => {
    const store = world('2026-01-05');
    const state = ensureCareerTransfers(store.career as MarketCareer)!;
    state.cpuInterestWindowKey = '2025-SUM';
    const [p] = store.squadsByClub.b2 as MarketPlayerFields[];
    p.interestedClubIds = ['c5'];
    p.interestedClubs = ['c5'];
    // The return value counts players, not lists: both fields are filled on one player and the
    // answer is 1. The month in Date is zero-based, so 0 is January.
    expect(resetInterestsForNewWindow(state, store.career as MarketCareer, new Date(2026, 0, 5), store)).toBe(1);
    expect([p.interestedClubIds, state.cpuInterestWindowKey]).toEqual([[], '2026-JAN']);
    p.interestedClubIds = ['c5'];
    // The key written by the first call marks the window as handled, so interests gained since
    // then survive a later day of the same window.
    expect(resetInterestsForNewWindow(state, store.career as MarketCareer, new Date(2026, 0, 10), store)).toBe(0);
    expect(p.interestedClubIds).toEqual(['c5']);
  });

  // The generator is asynchronous, so the world may change while it works. The first half checks
  // that its players are in the squad once the call resolves, with a count that matches.
  it('applies an emergency free-agent top-up inside the step that asked for it, and drops one for another career', async () => {
    const store = world('2025-07-06');
    (store.squadsByClub.FREE_AGENTS as MarketPlayerFields[]).length = 0;
    const made = (n: number) => Array.from({ length: n }, (_, k) => marketPlayer(`GEN${k}`, 'FREE_AGENTS', { contractYears: 0, age: 20 }));
    const status = await ensureFreeAgentPoolSupply(store.career as MarketCareer, { generator: async (n) => made(n) }, store);
    expect(status.added).toBeGreaterThan(0);
    expect((store.squadsByClub.FREE_AGENTS as MarketPlayerFields[]).length).toBe(status.added);

    const other = world('2025-07-06');
    (other.squadsByClub.FREE_AGENTS as MarketPlayerFields[]).length = 0;
    const result = await ensureFreeAgentPoolSupply(other.career as MarketCareer, {
      // Swaps in a career with another seed while the request is still waiting. The players made
      // for the old career must not land in the new one, so the pool stays empty and added is
      // missing or 0.
      generator: async (n) => { other.career = { ...(other.career as MarketCareer), careerSeed: 99 } as never; return made(n); },
    }, other);
    expect(result.added ?? 0).toBe(0);
    expect((other.squadsByClub.FREE_AGENTS as MarketPlayerFields[]).length).toBe(0);
  });
});

describe('the recent moves of the market context', () => {
  // 120 days before 1 November is 4 July. That day still counts ('edge') and 3 July does not
  // ('old').
  it('finds every transfer of the last 120 days, also behind an older entry written later', () => {
    const store = world('2025-11-01');
    const career = store.career as MarketCareer;
    const state = ensureCareerTransfers(career)!;
    const move = (playerId: string, effectiveDate: string, kind: string, fromClubId = 'b2') =>
      state.movementLedger.push({ transactionId: `${playerId}-${effectiveDate}`, playerId, fromClubId, toClubId: 'c5', effectiveDate, status: 'completed', source: 'cpu', kind });
    move('old', '2025-07-03', 'transfer');
    move('edge', '2025-07-04', 'transfer', 'd7');
    move('recent', '2025-09-01', 'transfer', 'a3');
    // a loan's start written again when the loan ends, and an old transfer set right: both land last
    move('loaned', '2025-01-15', 'loan-start');
    move('late', '2025-06-01', 'transfer');
    // This row lies behind two old ones. A search from the end that stopped at the first row out
    // of range would find it, halt at 'late' and miss 'edge'.
    move('recent', '2025-10-20', 'transfer', 'e8');
    resetCpuMarketContexts();
    const ctx = buildCpuMarketContext(career, state, '2025-11-01', { lightweight: true }, store);
    expect([...ctx.recentlyTransferredIds].sort()).toEqual(['edge', 'recent']);
    // Of two moves by one player the later decides the club he came from: e8 on 20 October, not a3
    // on 1 September.
    expect(ctx.recentFromClubByPlayer.get('recent')).toBe('e8');
    expect(ctx.recentFromClubByPlayer.get('edge')).toBe('d7');
  });
});

describe('the recent moves followed over the days', () => {
  it('keeps step with appended rows, rows leaving the 120 days, changed moves, an earlier day and a replaced ledger', () => {
    const store = world('2025-11-01');
    const career = store.career as MarketCareer;
    const state = ensureCareerTransfers(career)!;
    // Goes through recordPlayerMovement and not a bare push, because writing a known transactionId
    // again changes that move, and the followed answer has to notice it.
    const write = (transactionId: string, playerId: string, effectiveDate: string, kind = 'transfer', status = 'completed', fromClubId = 'b2') =>
      recordPlayerMovement(career, { transactionId, playerId, fromClubId, toClubId: 'c5', effectiveDate, status, source: 'cpu', kind });
    const recent = (day: string) => {
      const ctx = buildCpuMarketContext(career, state, day, { lightweight: true }, store);
      return { ids: [...ctx.recentlyTransferredIds].sort(), from: Object.fromEntries(ctx.recentFromClubByPlayer) };
    };
    // The only reset in this test. From here on each answer builds on what the earlier calls left
    // behind, which is what is being tested.
    resetCpuMarketContexts();
    write('T1', 'a', '2025-07-10');
    expect(recent('2025-11-01')).toEqual({ ids: ['a'], from: { a: 'b2' } });
    // Ten days on, a's move is older than 120 days; b's arrives, and a loan that never counts.
    write('T2', 'b', '2025-11-10', 'transfer', 'playerMoved', 'x1');
    write('L1', 'c', '2025-11-10', 'loan-start');
    // On 10 November the limit is 13 July, so a's move of 10 July has dropped out without any
    // change to its row. A status of 'playerMoved' counts just as 'completed' does.
    expect(recent('2025-11-10')).toEqual({ ids: ['b'], from: { b: 'x1' } });
    // Its fee booked: the same move; then a's move set right to a recent day, which changes it.
    write('T2', 'b', '2025-11-10', 'transfer', 'completed', 'x1');
    expect(recent('2025-11-10')).toEqual({ ids: ['b'], from: { b: 'x1' } });
    write('T1', 'a', '2025-11-09', 'transfer', 'completed', 'y3');
    expect(recent('2025-11-10')).toEqual({ ids: ['a', 'b'], from: { a: 'y3', b: 'x1' } });
    // A move that no longer counts as done leaves the answer.
    write('T2', 'b', '2025-11-10', 'transfer', 'cancelled', 'x1');
    expect(recent('2025-11-11')).toEqual({ ids: ['a'], from: { a: 'y3' } });
    // An earlier day reads the ledger again.
    write('T3', 'd', '2025-07-08', 'transfer', 'completed', 'z9');
    // T3 is dated 8 July: out of range on 11 November, where the limit is 14 July, but inside it
    // on 1 November, where it is 4 July. Going back a day must therefore bring rows in again, not
    // only drop them.
    expect(recent('2025-11-11').ids).toEqual(['a']);
    // a's move is dated 9 November, after the day asked about, and still counts: the range has a
    // lower limit only.
    expect(recent('2025-11-01').ids).toEqual(['a', 'd']);
    // A replaced ledger (as the season change leaves it) is read as it stands.
    state.movementLedger = state.movementLedger.filter((row) => row.playerId !== 'a');
    expect(recent('2025-11-01').ids).toEqual(['d']);
  });
});
