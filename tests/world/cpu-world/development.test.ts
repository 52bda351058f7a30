/*
 * Tests how CPU players are brought up to date through the committed quarters, and the limits on
 * what one quarter may change. Catch-up runs for a squad, for one player, or just before a player
 * is used, and the tests expect the same overalls whichever of the first two is taken. The last
 * processed period is kept in each player's derived state, which is why repeating a call does
 * nothing. Players and clubs that must not develop are checked by their unchanged overalls or by a
 * count of zero. The final tests call the single-period functions directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyCpuWorldCatchUpForSquad, catchUpLazyPlayerDevelopment, ensureCpuPlayerDevelopmentCurrent } from '../../../src/world/cpu-world/catch-up';
import { catchUpCpuPlayerDevelopment, computeAcademyQualityBoost, developCpuPlayerForPeriod } from '../../../src/world/cpu-world/period-development';
import { createDevelopmentPeriodContext } from '../../../src/world/cpu-world/period-context';
import { getDerivedDevelopmentState } from '../../../src/world/cpu-world/deltas/records';
import { recordPlayerMovement } from '../../../src/world/movement-ledger';
import { makeCpuWorld } from './fixture';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

/**
 * The through value decides how many quarters are due: '2025-10' leaves one, and '2026-07' leaves
 * four, namely 2025-10, 2026-01, 2026-04 and 2026-07.
 */
function committedWorld(through = '2026-07') {
  const w = makeCpuWorld();
  (w.state.developmentModel as Rec).derivedThrough = through;
  return w;
}

/**
 * Keyed by player id, so two separately built worlds can be compared without regard to order.
 * Squad A is left out because it belongs to the managed club.
 */
const overalls = (store: Rec) => Object.fromEntries(['B', 'C', 'D'].flatMap((c) => store.squadsByClub[c].map((p: Rec) => [p.id, p.overall])));

describe('lazy catch-up', () => {
  it('develops a squad through the committed quarters once; a second call finds nothing', () => {
    const { store } = committedWorld();
    const r = applyCpuWorldCatchUpForSquad(store as never, 'B', store.squadsByClub.B, null);
    expect(r.periods).toBe(4);
    expect(r.initialized).toBe(true);
    expect(r.changed).toBeGreaterThan(0);
    const again = applyCpuWorldCatchUpForSquad(store as never, 'B', store.squadsByClub.B, null);
    // The players now carry the last committed quarter as processed. Without that mark the same
    // four quarters would be applied twice.
    expect(again).toMatchObject({ periods: 0, changed: 0, initialized: false });
  });

  it('gives the same overalls squad by squad as player by player', () => {
    const a = committedWorld();
    for (const c of ['B', 'C', 'D']) applyCpuWorldCatchUpForSquad(a.store as never, c, a.store.squadsByClub[c], null);
    const bySquad = overalls(a.store);
    // A second world is needed because the catch-up changes the players in place; the first
    // world's squads are already developed.
    const b = committedWorld();
    for (const c of ['B', 'C', 'D']) for (const p of b.store.squadsByClub[c]) catchUpLazyPlayerDevelopment(b.store as never, p, c, null);
    expect(overalls(b.store)).toEqual(bySquad);
  });

  it.each([['the managed club', 'A'], ['the free agents', 'FREE_AGENTS'], ['an empty id', '']])('leaves %s alone', (_label, id) => {
    const { store } = committedWorld();
    // For the free agents and the empty id the squad of B is passed, which does develop under its
    // own id, so the refusal can only come from the id.
    const list = id === 'A' ? store.squadsByClub.A : store.squadsByClub.B;
    const before = list.map((p: Rec) => p.overall);
    expect(applyCpuWorldCatchUpForSquad(store as never, id, list, null)).toEqual({ periods: 0, changed: 0 });
    expect(list.map((p: Rec) => p.overall)).toEqual(before);
  });

  it('leaves a national team alone and develops a U19 squad under its parent club', () => {
    const { store } = committedWorld();
    store.clubs.push({ id: 'NT_X', name: 'X', isNationalTeam: true });
    // This call has to come first. The same squad is used for the U19 call, which finds four
    // quarters due only because nothing was developed here.
    expect(applyCpuWorldCatchUpForSquad(store as never, 'NT_X', store.squadsByClub.B, null).periods).toBe(0);
    expect(applyCpuWorldCatchUpForSquad(store as never, 'B_U19', store.squadsByClub.B, null).periods).toBe(4);
  });

  it('does not develop a free agent at the cutoff, but counts the period as processed', () => {
    const { store, state } = committedWorld('2025-10');
    const p = store.squadsByClub.B[0];
    // The player stays in B's squad list and B is passed as his club below. It is the recorded
    // move, effective before the 2025-10 cutoff, that makes him a free agent for this quarter.
    recordPlayerMovement(store.career, { playerId: p.id, fromClubId: 'B', toClubId: 'FREE_AGENTS', effectiveDate: '2025-08-01', status: 'completed' });
    const before = p.overall;
    const ctx = createDevelopmentPeriodContext(store as never, state, '2025-10');
    expect(catchUpCpuPlayerDevelopment(store as never, p, 'B', '2025-10', ctx)).toBe(0);
    expect(p.overall).toBe(before);
    // Marking the quarter as processed although nothing was developed keeps it from being applied
    // to him later, after he has found a club.
    expect(getDerivedDevelopmentState(p)?.lastDevelopmentPeriod).toBe('2025-10');
  });

  it('isolates a player whose record fails: logged, marked processed, the squad goes on', () => {
    const { store } = committedWorld('2025-10');
    const bad = store.squadsByClub.C[2];
    // A getter that throws makes the record fail at the moment his position is read, in the middle
    // of the squad's catch-up.
    Object.defineProperty(bad, 'position', { get() { throw new Error('broken record'); }, configurable: true });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = applyCpuWorldCatchUpForSquad(store as never, 'C', store.squadsByClub.C, null);
    expect(r.periods).toBe(1);
    expect(errors.mock.calls.some((c) => String(c[0]).startsWith('❌ CPU-ENTWICKLUNG Spieler übersprungen'))).toBe(true);
    // The failing player is marked as processed too, so the same quarter does not fail again on
    // the next call. The check after it looks at the player listed behind him.
    expect(getDerivedDevelopmentState(bad)?.lastDevelopmentPeriod).toBe('2025-10');
    expect(getDerivedDevelopmentState(store.squadsByClub.C[3])?.lastDevelopmentPeriod).toBe('2025-10');
    errors.mockRestore();
  });

  it('brings one player up to date before he is used', () => {
    const { store } = committedWorld('2026-01');
    const p = store.squadsByClub.D[5];
    // The result tells whether anything had to be caught up: true on the first call, false once
    // the player stands at the last committed quarter.
    expect(ensureCpuPlayerDevelopmentCurrent(p, store as never)).toBe(true);
    expect(getDerivedDevelopmentState(p)?.lastDevelopmentPeriod).toBe('2026-01');
    expect(ensureCpuPlayerDevelopmentCurrent(p, store as never)).toBe(false);
  });
});

describe('period development', () => {
  it('never lets a player at his ceiling gain', () => {
    const { store, state } = committedWorld('2025-10');
    // Overall and potential are both 80, so there is no room to grow. The test asks for zero or
    // less and not exactly zero, since a loss is still allowed at the ceiling.
    const p = { id: 'TOP', position: 'ST', overall: 80, potential: 80, age: 20, talent: 5, clubId: 'B' };
    const ctx = createDevelopmentPeriodContext(store as never, state, '2025-10');
    expect(developCpuPlayerForPeriod(store as never, store.clubs[1], p, '2025-10', 0, ctx)).toBeLessThanOrEqual(0);
  });

  it('stops gains at the season bound: a season already at the bound gains nothing more', () => {
    const { store, state } = committedWorld('2025-10');
    const p = { id: 'YOUNG', position: 'ZM', overall: 55, potential: 90, age: 18, talent: 5, clubId: 'B' };
    const ctx = createDevelopmentPeriodContext(store as never, state, '2025-10');
    // The 3 is what the season has already gained. With 55 against a potential of 90 the player
    // has 35 points of room, so it is the season bound and not his ceiling that has to stop him.
    expect(developCpuPlayerForPeriod(store as never, store.clubs[1], p, '2025-10', 3, ctx)).toBeLessThanOrEqual(0);
  });

  it('gives a U19 player at a club rated 75 in the first league with training 0.22 the academy boost 0.576', () => {
    // The result is a floating-point number, so it is compared to ten decimal places and not for
    // exact equality.
    expect(computeAcademyQualityBoost(75, 1, 0.22)).toBeCloseTo(0.576, 10);
  });
});
