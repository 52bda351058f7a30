/*
 * Runs the season-change rebase over small market worlds and checks which squads it visits, when
 * it declines to run and what it reports. Each test builds its own store; the memory of a finished
 * rebase, the profiling switch, the platform and the empty mark outlive a store, so tests reset
 * them by hand or in afterEach. A fake clock together with a pausing slicer makes the rebase yield
 * between squads, which lets a test change the world halfway through. The last group checks the
 * mark that lets delta lookups treat the loose store as empty, and the writes that must drop it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addPlayers, marketPlayer, marketWorld } from '../../../tools/sim/market-fixture';
import { installPlatform, platform } from '../../../src/platform/index';
import { rebaseCpuDevelopment } from '../../../src/world/cpu-world/development-rebase';
import { clearLooseDeltasKnownEmpty, getStoredDevelopmentDelta, markLooseDeltasKnownEmpty } from '../../../src/world/cpu-world/deltas/stored-development-deltas';
import { ensurePlayerDevelopmentDelta, persistPlayerDelta } from '../../../src/world/cpu-world/deltas/player-deltas';
import { ensureCpuWorldState } from '../../../src/world/cpu-world/state';
import { assignDevelopmentOrdinals } from '../../../src/world/cpu-world/deltas/ordinals';
import { resetCareerModuleState } from '../../../src/base/career-reset';
import { pausingSlicer } from '../../slicer';
import { developmentOrdinalsOf } from '../../../src/world/cpu-world/deltas/ordinal-properties';
import { setDetailedRebaseProfiling } from '../../../src/world/cpu-world/world-ops';
import { createDevelopmentPeriodContext } from '../../../src/world/cpu-world/period-context';
import { getPlayerPotentialCeiling } from '../../../src/world/cpu-world/ceilings';

/**
 * Only squads A and B, with three players between them, belong to the computer. The user's team,
 * his youth team and the free agents are there to show that the rebase leaves them out.
 */
function world() {
  const store = marketWorld([{ id: 'USER', rating: 70, level: 1 }, { id: 'A', rating: 70, level: 1 }, { id: 'B', rating: 66, level: 1 }], '2026-06-30');
  addPlayers(store, 'A', [marketPlayer('a1', 'A'), marketPlayer('a2', 'A')]);
  addPlayers(store, 'B', [marketPlayer('b1', 'B')]);
  addPlayers(store, 'USER', [marketPlayer('u1', 'USER')]);
  addPlayers(store, 'USER_U19', [marketPlayer('uy', 'USER_U19', { age: 17 })]);
  addPlayers(store, 'FREE_AGENTS', [marketPlayer('f1', 'FREE_AGENTS')]);
  return store;
}

const realPlatform = platform();
beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => {}); });
// The installed platform and the empty mark are global to the module, so a test that changed them
// would otherwise affect the next one.
afterEach(() => { installPlatform(realPlatform); clearLooseDeltasKnownEmpty(); });

/** A clock that moves 200 ms on every reading, so the rebase yields after every squad. */
function yieldAfterEverySquad(): void {
  let t = 0;
  // Only the monotonic clock is replaced; everything else still comes from the real platform.
  installPlatform({ ...realPlatform, clock: { ...realPlatform.clock, monotonic: () => (t += 200) } });
}

describe('the development rebase at the season change', () => {
  it('reports sampled lookup timings under the detailed profile, and develops the players just as without it', async () => {
    const plain = world();
    const off = await rebaseCpuDevelopment(plain as never, null, { seasonKey: '2025/2026' }, pausingSlicer());
    expect(off).toMatchObject({ detailedLookupProfile: 'off', potentialLookupMs: null, profileLookupSampleEvery: null });
    expect(createDevelopmentPeriodContext(plain as never, ensureCpuWorldState(plain as never)!, '2026-04').profileTimings).toBeUndefined();
    resetCareerModuleState();
    expect(setDetailedRebaseProfiling()).toEqual({ enabled: true, sampleEvery: 1024 });
    // The profiling switch is module state, so it is turned off in finally; a failed expectation
    // would otherwise leave it on for later tests.
    try {
      yieldAfterEverySquad();
      const profiled = world();
      const on = await rebaseCpuDevelopment(profiled as never, null, { seasonKey: '2025/2026' }, pausingSlicer());
      expect(on).toMatchObject({ detailedLookupProfile: 'sampled', potentialLookupMs: 0, archetypeLookupMs: 0, historicalOwnershipMs: 0, profileLookupSampleEvery: 1024 });
      const overalls = (s: ReturnType<typeof world>) => Object.values(s.squadsByClub).flat().map((p) => [p.id, p.overall, p.potential]);
      // Profiling may only measure. Id, overall and potential of every player must match the run
      // without it.
      expect(overalls(profiled)).toEqual(overalls(plain));
      // the context's timed lookup answers as the plain one, and times the 1st and the 1025th call
      const ctx = createDevelopmentPeriodContext(profiled as never, ensureCpuWorldState(profiled as never)!, '2026-04');
      const player = profiled.squadsByClub.A[0] as Record<string, unknown>;
      const club = { id: 'A', rating: 70 };
      for (let i = 0; i < 1025; i++) expect(ctx.getPotentialForPlayer!(player, profiled as never, club)).toBe(getPlayerPotentialCeiling(player, profiled as never, club));
      // Calls 1 and 1025 are sampled. Each spans one clock step of 200 ms and stands for 1024
      // calls, so the estimate is 2 * 200 * 1024 = 409600 ms.
      expect(ctx.profileTimings).toMatchObject({ potentialCalls: 1025, sampleEvery: 1024, potentialLookupMs: 2 * 200 * 1024 });
    } finally {
      setDetailedRebaseProfiling(false);
    }
  });

  it('visits the computer squads only, once per season key and quarter', async () => {
    const store = world();
    const first = await rebaseCpuDevelopment(store as never, null, { seasonKey: '2025/2026' }, pausingSlicer());
    expect(first).toMatchObject({ ok: true, skipped: false, arrays: 2, playersVisited: 3 });
    expect(first.through).toMatch(/^\d{4}-\d{2}$/);
    // The second run with the same key does no work and reports the quarter the first one reached.
    expect(await rebaseCpuDevelopment(store as never, null, { seasonKey: '2025/2026' }, pausingSlicer())).toEqual({ ok: true, skipped: true, reason: 'already-rebased', through: first.through, durationMs: 0 });
  });

  it('rebases again after a load or a new career reused the store', async () => {
    const store = world();
    const seasonKey = '2025/2026';
    expect(await rebaseCpuDevelopment(store as never, null, { seasonKey }, pausingSlicer())).toMatchObject({ skipped: false });
    // The store stays as it is and only the module state is cleared, which must be enough for the
    // rebase to run again. Otherwise a load that reuses the store object would be taken for
    // already rebased.
    resetCareerModuleState();
    expect(await rebaseCpuDevelopment(store as never, null, { seasonKey }, pausingSlicer())).toMatchObject({ ok: true, skipped: false, arrays: 2 });
    expect(await rebaseCpuDevelopment(store as never, null, { seasonKey }, pausingSlicer())).toMatchObject({ skipped: true, reason: 'already-rebased' });
  });

  it('lets go of the players the career start\'s ordinal pass listed, so a player who leaves the world is not kept by it', async () => {
    const store = world();
    assignDevelopmentOrdinals(store as never, store.squadsByClub as never);
    const state = ensureCpuWorldState(store as never);
    expect(developmentOrdinalsOf(state)!.players!.length).toBeGreaterThan(0);
    // Kept for the comparison below: the rebase releases the list of players, but the count must
    // stay, since a marker save writes it as n.
    const count = developmentOrdinalsOf(state)!.count;
    await rebaseCpuDevelopment(store as never, null, { seasonKey: '2025/2026' }, pausingSlicer());
    expect(developmentOrdinalsOf(state)!.players).toBeUndefined();
    expect(developmentOrdinalsOf(state)!.count).toBe(count);
  });

  it('refuses a world without a development model', async () => {
    const store = world();
    ensureCpuWorldState(store as never)!.developmentModel = null;
    // A missing model is reported in the result and not thrown, so a caller has to look at ok.
    expect(await rebaseCpuDevelopment(store as never, null, {}, pausingSlicer())).toEqual({ ok: false, reason: 'legacy-or-missing-development-model', durationMs: 0 });
  });

  it('sees a loose delta another part of the game stores while it yields', async () => {
    const run = async (store: ReturnType<typeof world>, during: () => void) => {
      // the players have no development of their own yet: each squad starts at the model's epoch
      ensureCpuWorldState(store as never)!.developmentModel!.epochPeriod = '2025-10';
      yieldAfterEverySquad();
      let yields = 0;
      // The callback acts on the first yield only; later yields are merely counted.
      const r = await rebaseCpuDevelopment(store as never, null, { seasonKey: '2025/2026' }, pausingSlicer(() => { if (yields++ === 0) during(); }));
      return { r, yields };
    };
    const plain = await run(world(), () => {});
    // Without at least one yield the second run would never store its delta, and the comparison
    // would mean nothing.
    expect(plain.yields).toBeGreaterThanOrEqual(1);
    expect(plain.r).toMatchObject({ ok: true, arrays: 2, squadsCaughtUp: 2 });
    // squad A goes first; during the yield after it, b1 of squad B is stored as developed through the quarter
    const store = world();
    const state = ensureCpuWorldState(store as never)!;
    const late = await run(store, () => {
      state.playerDeltas = state.playerDeltas ?? {};
      state.playerDeltas.b1 = { lastDevelopmentPeriod: plain.r.through, overallDelta: 0 };
    });
    // B's only player already stands at the target quarter, so squad B needs no catch-up. Both
    // squads cover the same quarters, which leaves half the periods for A alone. A rebase that
    // went on treating the loose store as empty after the yield would still report 2 squads.
    expect(late.r).toMatchObject({ ok: true, arrays: 2, squadsCaughtUp: 1, periodsApplied: plain.r.periodsApplied! / 2 });
  });
});

describe('the loose delta store marked empty for a stretch of work', () => {
  const delta = { lastDevelopmentPeriod: '2026-04', overallDelta: 2 };

  it('is marked only while it is empty, and a store that is not empty answers as before', () => {
    expect(markLooseDeltasKnownEmpty({ playerDeltas: { p1: delta } })).toBe(false);
    // A missing store object is not the same as an empty one and cannot be marked.
    expect(markLooseDeltasKnownEmpty({})).toBe(false);
    const state = { playerDeltas: Object.create(null) as Record<string, unknown> };
    expect(markLooseDeltasKnownEmpty(state)).toBe(true);
    expect(getStoredDevelopmentDelta(state, 'p1')).toBeNull();
    // The next line writes straight into the marked object, which is not among the writes tested
    // below as dropping the mark, so it is cleared first.
    clearLooseDeltasKnownEmpty();
    state.playerDeltas.p1 = delta;
    // toBe asks for the very object that was stored, not an equal copy.
    expect(getStoredDevelopmentDelta(state, 'p1')).toBe(delta);
  });

  // Three ways a delta can arrive while the mark stands: replacing the store object, persisting a
  // delta, and creating one through ensurePlayerDevelopmentDelta.
  it.each([
    ['a new store object', (state: Record<string, unknown>) => { state.playerDeltas = { p1: delta }; }],
    ['a stored player delta', (state: Record<string, unknown>) => {
      persistPlayerDelta({ career: { cpuWorld: state, currentDate: '2026-06-30' }, squadsByClub: {} } as never, 'p1', { overallDelta: 2 });
    }],
    ['a delta the older path creates', (state: Record<string, unknown>) => {
      ensurePlayerDevelopmentDelta(state as never, { id: 'p1' }, 'A', '2026-04');
    }],
  ])('drops the mark on %s', (_label, write) => {
    const store = world();
    const state = ensureCpuWorldState(store as never)! as unknown as Record<string, unknown>;
    // The mark has to be set for the case to count; on an unmarked store the lookup would find the
    // delta anyway.
    expect(markLooseDeltasKnownEmpty(state)).toBe(true);
    write(state);
    // Nothing clears the mark by hand here, so finding the delta shows that a mark left from
    // before the write no longer hides it.
    expect(getStoredDevelopmentDelta(state, 'p1')).not.toBeNull();
  });
});

