// The saved development laid over a rebuilt world: the checks that an ordinal marker belongs to
// this world, the signature and ordinals those checks compare, and the adoption of a save that
// held its whole world.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeCpuWorld } from '../fixture';
import { applyFullWorldDevelopmentBaseline, applyPartialPeriodChange } from '../../../../src/world/cpu-world/deltas/baseline';
import { restoreCpuDevelopmentFromSave } from '../../../../src/world/cpu-world/deltas/save';
import { getDerivedDevelopmentState, getDevelopmentOrdinal, getPackedIndex } from '../../../../src/world/cpu-world/deltas/records';
import { buildPlayerDevelopmentDeltaForSave } from '../../../../src/world/cpu-world/deltas/stored-development-deltas';
import { materializePlayerDevelopmentSeed, positionAttributes } from '../../../../src/world/cpu-world/attributes';
import { encodeBase64Bytes } from '../../../../src/world/cpu-world/deltas/hashing';
import { assignDevelopmentOrdinals, createDevelopmentOrdinalAssigner } from '../../../../src/world/cpu-world/deltas/ordinals';
import { buildStructuralFingerprintText, computeWorldSeedSignature } from '../../../../src/world/cpu-world/deltas/world-signature';
import { adoptLegacyFullWorldBaseline, sealLegacyFullWorldBaseline } from '../../../../src/world/cpu-world/deltas/legacy-baseline';
import { getBaselineTrackedPeriod } from '../../../../src/world/cpu-world/trackers';
import { installDatabaseSettingsRuntime } from '../../../../src/world/database/database-settings';
import { developmentOrdinalsOf } from '../../../../src/world/cpu-world/deltas/ordinal-properties';
import type { Player } from '../../../../src/base/types/player';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

// Puts back spies such as the silenced console.warn, so a later test sees the real one.
afterEach(() => vi.restoreAllMocks());

/** A marker over the fixture's numbered world: one changed player at ordinal 0 (+2). */
function markerFor(state: Rec, patch: Rec = {}): Rec {
  // Count and fingerprints come from the world's own numbering, so an unpatched marker passes the
  // load checks and each test breaks just the field it patches.
  const held = developmentOrdinalsOf(state)!;
  const n = held.count;
  // One bit per numbered player, rounded up to whole bytes: 9 players need 2 bytes.
  const mask = new Array(Math.ceil(n / 8)).fill(0);
  // The lowest bit of the first byte stands for ordinal 0.
  mask[0] = 1;
  // `o` and `a` carry one value for the single marked player, and `count` agrees with that. The
  // patch is spread last, so it can replace any of these fields.
  return { v: 11, mode: 'global-period-seed', period: '2025-07', through: '2025-10', season: 2025, n, f: held.fingerprint,
    sf: held.structuralFingerprint, m: encodeBase64Bytes(mask), o: encodeBase64Bytes([2]), a: encodeBase64Bytes([2]), count: 1, ...patch };
}

/**
 * Restoring the marker and applying it are separate steps. Nothing reaches the players until `run`
 * is called, which lets a test prepare a player in between.
 */
function loadMarker(patch: Rec = {}) {
  const w = makeCpuWorld();
  const marker = markerFor(w.state as Rec, patch);
  restoreCpuDevelopmentFromSave(w.state, marker);
  return { ...w, run: () => applyFullWorldDevelopmentBaseline(w.store as never, w.store.squadsByClub, { lazyAttributes: true }) };
}

describe('development baseline on load', () => {
  it('applies an ordinal marker to the player at that ordinal, overall now and attributes later', () => {
    const { store, state, run } = loadMarker();
    const first = (store.squadsByClub.A as Rec[]).find((p) => getDevelopmentOrdinal(p) === 0)!;
    // Equal values of 60 give a known starting point with room to rise, so the sum shows whether
    // the attributes have moved.
    for (const k of positionAttributes(first)) first[k] = 60;
    const sum = () => positionAttributes(first).reduce((t, k) => t + first[k], 0);
    const before = { overall: first.overall, attributes: sum() };
    // One player is applied and one is left pending: the overall goes from its old value to +2 at
    // once, while the attribute sum stays the same until the seed is materialised below.
    expect(run()).toMatchObject({ mode: 'global-period-seed', applied: 1, missing: 0, lazyAttributesPending: 1 });
    expect(first.overall).toBe(before.overall + 2);
    expect(sum()).toBe(before.attributes);
    expect(first.overallTrend).toBe(2);
    // The next save still holds his development, before and after his attributes are derived.
    expect(buildPlayerDevelopmentDeltaForSave(state, first)).toMatchObject({ overallDelta: 2, annualDelta: 2 });
    materializePlayerDevelopmentSeed(first);
    expect(sum()).toBeGreaterThan(before.attributes);
    expect(buildPlayerDevelopmentDeltaForSave(state, first)).toMatchObject({ overallDelta: 2, annualDelta: 2 });
  });

  // Each patch gets the base marker so that only one check fails. The count row also lengthens the
  // mask to fit n + 1, or the mask length would be wrong as well. For the short mask, with n = 20
  // the full length is 3 bytes and the patch gives 1 + 1 = 2. The version-10 row clears `sf`,
  // which leaves the id fingerprint to decide.
  it.each([
    ['a count the rebuilt world does not have', (m: Rec) => ({ n: m.n + 1, m: encodeBase64Bytes([1, ...new Array(Math.ceil((m.n + 1) / 8) - 1).fill(0)]) }), 'CPU_DEVELOPMENT_ORDINAL_MISMATCH'],
    ['a mask one byte short', (m: Rec) => ({ m: encodeBase64Bytes([1, ...new Array(Math.max(0, Math.ceil(m.n / 8) - 2)).fill(0)]) }), 'CPU_DEVELOPMENT_CHECKPOINT_CORRUPT'],
    ['another world signature', () => ({ ws: '1:9:zzz:zzz' }), 'CPU_DEVELOPMENT_WORLD_SIGNATURE_MISMATCH'],
    ['another structural order', () => ({ sf: '1:abc:def' }), 'CPU_DEVELOPMENT_STRUCTURAL_MISMATCH'],
    ['a version-10 marker whose id fingerprint differs', () => ({ v: 10, sf: null, f: '9:x:y' }), 'CPU_DEVELOPMENT_ORDINAL_MISMATCH'],
  ])('stops the load for %s, before any player changes', (_label, patch, code) => {
    const w = makeCpuWorld();
    const base = markerFor(w.state as Rec);
    restoreCpuDevelopmentFromSave(w.state, { ...base, ...patch(base) });
    // Signatures can only disagree when both sides have one, so the world gets its own here,
    // different from the marker's.
    if (code === 'CPU_DEVELOPMENT_WORLD_SIGNATURE_MISMATCH') developmentOrdinalsOf(w.state)!.worldSignature = '1:4:aaa:bbb';
    const overalls = (w.store.squadsByClub.B as Rec[]).map((p) => p.overall);
    // The match is on the error's code, not its message, so wording may change freely.
    expect(() => applyFullWorldDevelopmentBaseline(w.store as never, w.store.squadsByClub, { lazyAttributes: true })).toThrow(expect.objectContaining({ code }));
    expect((w.store.squadsByClub.B as Rec[]).map((p) => p.overall)).toEqual(overalls);
  });

  it('migrates a version-8 marker without structural fingerprint whose id fingerprint differs, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The same patch with version 10 stops the load above; version 8 lets the development through
    // and warns.
    const { run } = loadMarker({ v: 8, sf: null, f: '9:x:y' });
    expect(run()).toMatchObject({ applied: 1 });
    expect(warn.mock.calls[0][0]).toContain('V6-V9');
  });

  it('skips the fingerprint checks when the world signatures are equal', () => {
    const w = makeCpuWorld();
    developmentOrdinalsOf(w.state)!.worldSignature = '1:4:aaa:bbb';
    // Both fingerprints are wrong on purpose. With equal world signatures they are not compared,
    // so the player is still applied.
    restoreCpuDevelopmentFromSave(w.state, { ...markerFor(w.state as Rec), ws: '1:4:aaa:bbb', f: 'other', sf: 'other' });
    expect(applyFullWorldDevelopmentBaseline(w.store as never, w.store.squadsByClub, {})).toMatchObject({ applied: 1 });
  });

  it('seals a player the save rebuilt instead of changing him', () => {
    const { store, run } = loadMarker();
    const first = (store.squadsByClub.A as Rec[]).find((p) => getDevelopmentOrdinal(p) === 0)!;
    // Set after the marker is restored but before it is applied. His overall already comes from
    // the save, and adding the +2 again would count his development twice.
    first._fromSave = true;
    const overall = first.overall;
    expect(run()).toMatchObject({ applied: 0 });
    expect(first.overall).toBe(overall);
    // He is still stamped with the marker's end period although nothing was added.
    expect(getDerivedDevelopmentState(first)?.lastDevelopmentPeriod).toBe('2025-10');
  });

  it('keeps an empty marker for the next save and changes nobody', () => {
    const w = makeCpuWorld();
    restoreCpuDevelopmentFromSave(w.state, { v: 11, mode: 'global-period-seed', period: '2025-07', through: '2025-10', season: 2025, n: 3, m: 'AA==', o: '', a: '', count: 0 });
    expect(applyFullWorldDevelopmentBaseline(w.store as never, w.store.squadsByClub, {})).toMatchObject({ mode: 'global-period-seed-marker-only', applied: 0 });
    // The index counts as applied, so it is not laid over the world again, yet it is retained for
    // writing back; the model also takes over the marker's end period.
    expect(getPackedIndex(w.state)).toMatchObject({ applied: true, retainForSave: true });
    expect((w.state.developmentModel as Rec).derivedThrough).toBe('2025-10');
  });

  it('does nothing while player development is switched off', () => {
    // The settings runtime is shared by the module, so `finally` replaces it even when the
    // expectation fails.
    installDatabaseSettingsRuntime({ playerDevelopmentEnabled: false });
    try {
      const { run } = loadMarker();
      expect(run()).toEqual({ scanned: 0, applied: 0 });
    } finally {
      installDatabaseSettingsRuntime({});
    }
  });

  it('records the change of an interrupted quarter even where the overall is capped', () => {
    const { store } = makeCpuWorld();
    const p = (store.squadsByClub.B as Player[])[0]!;
    // At 99 a change of +2 has no room. The call returns false and the overall delta stays 0, but
    // the change and its period are still recorded, so the quarter's result is not lost.
    p.overall = 99;
    expect(applyPartialPeriodChange(store as never, p, 2, '2025-10', '2025-07', '2025-07')).toBe(false);
    expect(p.overall).toBe(99);
    expect(getDerivedDevelopmentState(p)).toMatchObject({ lastPeriodChange: 2, lastPeriodToken: '2025-10', overallDelta: 0 });
  });
});

describe('world signature and ordinals', () => {
  const clubs = [{ id: 'B', name: 'Beta', league: 'L', rating: 65 }, { id: 'A', name: 'Alpha', league: 'L', rating: 70 }];
  // Seed, season and year are fixed here, so a difference between two signatures can only come
  // from the clubs.
  const signature = (c: Rec[]) => computeWorldSeedSignature({ careerSeed: 7, databaseSeasonId: '25', seedWorldYear: 2025, clubs: c });

  it('changes with one club rating in hundredths, not with the order of the clubs', () => {
    expect(signature([...clubs].reverse())).toBe(signature(clubs));
    // One hundredth of a rating point, 65 to 65.01, is enough to give another signature.
    expect(signature([{ ...clubs[0], rating: 65.01 }, clubs[1]])).not.toBe(signature(clubs));
    expect(signature(clubs)).toMatch(/^1:6:[0-9a-z]+:[0-9a-z]+$/);
  });

  it('ignores accents, case and repeated blanks in the structural text', () => {
    expect(buildStructuralFingerprintText({ fullName: 'Élan  Müller' }, 'B', 3)).toBe(buildStructuralFingerprintText({ fullName: 'elan muller' }, 'b', 3));
    // Read by position: club id in lower case, the number 3 passed in, the folded name, and the
    // position near the end. The overall is rounded, 71.6 to 72. Absent text leaves an empty
    // place, so later parts keep their position.
    expect(buildStructuralFingerprintText({ fullName: 'Élan  Müller', position: 'ST', overall: 71.6 }, 'B', 3)).toBe('b|3|elan muller||st||0|72');
    // Without a full name, first and last name are joined, giving the same name part; a missing
    // overall counts as 0.
    expect(buildStructuralFingerprintText({ firstName: 'Élan', lastName: 'Müller' }, 'B', 3)).toBe('b|3|elan muller||||0|0');
  });

  it('numbers a player listed twice once, skips free-agent ids and finalises once', () => {
    const { store } = makeCpuWorld();
    const [a, b] = [store.squadsByClub.B[0], store.squadsByClub.C[0]];
    // Player `a` stands in both squads and FA_9 between `a` and `b`.
    const squads = { B: [a, { id: 'FA_9', overall: 50 }, b], C: [a] };
    const result = assignDevelopmentOrdinals(store as never, squads, { allowedClubIds: ['B', 'C'] });
    expect(result).toMatchObject({ count: 2, observedSquads: 2 });
    // Numbers follow first sight and leave no gap: `a` takes 0, FA_9 takes none, `b` takes 1, and
    // the second listing of `a` adds nothing. A gap would shift the bits of a saved mask.
    expect([getDevelopmentOrdinal(a), getDevelopmentOrdinal(b)]).toEqual([0, 1]);
    expect(result.fingerprint).toMatch(/^2:/);
    const assigner = createDevelopmentOrdinalAssigner(store as never, { skipFingerprints: true, allowedClubIds: ['B'] });
    assigner.observeSquad('B', squads.B);
    expect(assigner.finalize()).toMatchObject({ count: 2, fingerprint: null, structuralFingerprint: null });
    // A second finalize gives the same count, so calling it again does not number anyone twice.
    expect(assigner.finalize().count).toBe(2);
  });
});

describe('a save that held its whole world', () => {
  it('adopts the visible squads at the quarter: sealed, stamped, no history replayed', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Mid-August 2026 lies in the quarter that starts in July. That is why the adoption reports
    // 2026-07 while the processed month for player development is 2026-08.
    const { store, state } = makeCpuWorld(new Date(2026, 7, 15, 12));
    // A start later than the adopted quarter, which must survive the adoption; the epoch and the
    // repair start are set to 2026-07 instead.
    (state.developmentModel as Rec).archetypeStartPeriod = '2027-01';
    (state as Rec).playerDeltas = { X: { overallDelta: 1 } };
    const p = store.squadsByClub.B[0];
    // A club id that is not his squad's, to show that adoption sets it back to the club whose list
    // holds him.
    p.clubId = 'NT_GER';
    // A new array for C, so the player is listed twice here while the store's own squad keeps its
    // length.
    const squads = { ...store.squadsByClub, C: [...store.squadsByClub.C, p] };
    const result = adoptLegacyFullWorldBaseline(store as never, state, squads);
    expect(result).toMatchObject({ adopted: true, through: '2026-07', clearedLoose: 1 });
    expect(state.processed).toMatchObject({ playerDevelopment: '2026-08', clubDevelopment: '2026', squadMaintenance: '2026' });
    expect(state.developmentModel).toMatchObject({ epochPeriod: '2026-07', archetypeStartPeriod: '2027-01', starterPotentialRepairStartPeriod: '2026-07', rebasedAtSeason: 2026 });
    expect(p.clubId).toBe('B');
    expect(getBaselineTrackedPeriod(state, p.id)).toBe('2026-07');
    // The store's C is counted instead of the widened one, so the player listed under both B and C
    // must be visited once.
    expect(result.visitedPlayers).toBe(squads.A.length + squads.B.length + store.squadsByClub.C.length + squads.D.length);
    // The final seal takes effect because the adoption before it left its record in the state; the
    // next test shows that without one nothing is sealed.
    expect(sealLegacyFullWorldBaseline(store as never, squads)).toMatchObject({ finalized: true, through: '2026-07' });
  });

  it('makes no final seal for a career that adopted nothing', () => {
    const { store } = makeCpuWorld();
    expect(sealLegacyFullWorldBaseline(store as never)).toMatchObject({ finalized: false, sealed: 0 });
  });
});
