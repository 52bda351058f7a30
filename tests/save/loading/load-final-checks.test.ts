// The last checks of a load: one object per restored youth player in every list,
// the recorded youth hashes compared where the player now belongs, the calendar
// audit best-effort.
import { describe, expect, it, vi } from 'vitest';
import { registerService } from '../../../src/base/service-registry';
import { DataStore } from '../../../src/base/state';
import { buildClubYouthStateHash } from '../../../src/save/codec/youth/youth-state-hash';
import { auditLoadedSchedule, bindRestoredYouthCanonically, checkFinalRuntimeYouthState } from '../../../src/save/loading/load-final-checks';
import { useServices } from '../../services';
import { youthStateLoadWarningsOf } from '../../../src/save/loading/load-state';
import { asPlayer } from '../world';

// The cases call the three closing steps of a load directly on small stores: binding the restored
// youth players into the lists, comparing the saved youth hashes, and auditing the calendar.
// Players are shared by reference between squads and maps, so a change made after the hash was
// taken is seen by the next check. Only the binding changes the lists; the other two report
// trouble through a count or a warning and let the load go on.
useServices('competitions');

type Rec = Record<string, unknown>;
/**
 * All of these share origin club, season and seed slot by default. A case about another club has
 * to override the origin, as the managed club's case does.
 */
const youth = (id: string, overall: number): Rec => ({
  id, clubId: 'A_U19', overall, youthSeedOriginClubId: 'A', youthSeedSeason: 2025, youthSeedContext: '2025_U19', youthSeedBatchCount: 20, youthSeedSourceIndex: 1,
});

describe('the last checks of a load', () => {
  it('makes every list hold the restored youth player himself, not a stale copy, with his saved senior identity', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const restored = youth('Y1', 50);
    const stale = { ...restored, overall: 44 };
    // The stale copy stands twice in the national squad. Both entries become the restored player,
    // and the squad must end up with him once.
    const store: Rec = { squadsByClub: { A_U19: [restored], NT_X_U19: [stale, stale] }, youthSquadsByClub: {}, career: { clubId: 'ME' } };
    // The identity is applied to the restored object itself, so each list that holds him shows the
    // new name without a further pass.
    await bindRestoredYouthCanonically(store, store.career as Rec, new Map([['Y1', asPlayer(restored)]]), [{ id: 'Y1', firstName: 'Rui', lastName: 'Costa', fullName: 'Rui Costa', nation: 'Portugal' }]);
    expect((store.squadsByClub as Record<string, Rec[]>).NT_X_U19).toEqual([restored]);
    expect((store.squadsByClub as Record<string, Rec[]>).NT_X_U19[0]).toBe(restored);
    expect(restored).toMatchObject({ fullName: 'Rui Costa', nation: 'Portugal' });
  });

  it('records a youth state that changed after the save as a final-runtime warning, and is quiet when it holds', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const player = youth('Y1', 50);
    // Taken while the overall is 50. `includeRows` keeps the single player rows in the hash record
    // beside the hashes.
    const saved = [buildClubYouthStateHash([{ player, squadId: 'A_U19' }], 'A', { includeRows: true })];
    const store: Rec = { squadsByClub: { A_U19: [player] }, career: { clubId: 'ME' } };
    expect(await checkFinalRuntimeYouthState(store, store.career as Rec, saved, new Map([['Y1', asPlayer(player)]]), 16)).toBe(0);
    // The change reaches the squad because it holds this same object. The second check then finds
    // 55 against the saved 50.
    player.overall = 55;
    expect(await checkFinalRuntimeYouthState(store, store.career as Rec, saved, new Map([['Y1', asPlayer(player)]]), 16)).toBe(1);
    // Two checks ran but only one warning stands, so the matching one recorded nothing.
    expect(youthStateLoadWarningsOf(store)).toEqual([expect.objectContaining({ phase: 'final-runtime', clubId: 'A' })]);
    expect(warn).toHaveBeenCalled();
  });

  it('finds the managed club\'s youth for its hash where the save restored it, not among the restored computer youth alone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The fields after the spread move him to the managed club in both senses: where he plays and
    // where his seed came from.
    const own: Rec = { ...youth('M1', 50), clubId: 'ME_U19', youthSeedOriginClubId: 'ME' };
    const senior = { id: 'S1', clubId: 'ME', overall: 70 };
    const saved = [buildClubYouthStateHash([{ player: own, squadId: 'ME_U19' }], 'ME', { includeRows: true })];
    const career: Rec = { clubId: 'ME', myYouthSquads: { u19: [own], u17: [], u15: [] } };
    // `Y1` of club `A` is in the store without a saved hash, and so does not count as a mismatch.
    const store: Rec = { squadsByClub: { ME: [senior], ME_U19: [own], A_U19: [youth('Y1', 50)] }, mySquad: [senior], career };
    // The map of restored players is empty, so `M1` can only come from the career or the squads. A
    // search of the map alone would find nobody and report a mismatch.
    expect(await checkFinalRuntimeYouthState(store, career, saved, new Map(), 16)).toBe(0);
    expect(youthStateLoadWarningsOf(store)).toEqual([]);
    own.overall = 52;
    expect(await checkFinalRuntimeYouthState(store, career, saved, new Map(), 16)).toBe(1);
  });

  it('lets a failing calendar audit warn without stopping the load', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The error is thrown inside the service, so the audit itself has to catch it.
    registerService('competitions', { runScheduleIntegrityAudit: () => { throw new Error('kaputt'); } });
    expect(() => auditLoadedSchedule(DataStore as never, { currentDate: '2026-01-01' })).not.toThrow();
    // The error object is passed on with the message, which keeps its cause and stack readable in
    // the console.
    expect(warn).toHaveBeenCalledWith('⚠️ Kalender-Integritätsprüfung nach Load fehlgeschlagen:', expect.any(Error));
  });
});
