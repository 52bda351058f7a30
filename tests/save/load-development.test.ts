// The computer development on load: ordinals assigned again only when the save
// needs them, over the senior squads of the world's clubs.
import { describe, expect, it, vi } from 'vitest';
import { registerService } from '../../src/app/core/service-registry';
import { allowedSeniorClubIds, prepareLoadedDevelopment } from '../../src/save/loading/load-development';

// Checks which clubs count as senior ones and when loading a save calls the `cpuWorld` service to
// prepare ordinals, with that service replaced by a mock.
describe('computer development on load', () => {
  it('leaves national, youth and free-agent squads out of the ordinals', () => {
    expect(allowedSeniorClubIds([{ id: 'A' }, { id: 'A_U19' }, { id: 'FREE_AGENTS' }, { id: 'NT_GER', isNationalTeam: true }, { id: 'Y', isYouthTeam: true }, { id: 'B' }]))
      .toEqual(['A', 'B']);
  });

  // The columns after the label are snapshot, saved-squads flag, expected mode and expected
  // service calls. A null snapshot appears twice: without saved squads it gives `marker-replay`
  // and no call, with them `ordinals` and one call.
  it.each([
    ['id deltas', { kind: 'id-delta', entries: [['P1', {}]] }, false, 'id-deltas', 0],
    ['no development at all', null, false, 'marker-replay', 0],
    ['ordinal deltas', { kind: 'ordinal-delta', entries: [[0, {}]] }, false, 'ordinals', 1],
    ['a save holding its squads map', null, true, 'ordinals', 1],
  ])('%s: %s', (_label, snapshot, savedSquads, mode, calls) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const prepare = vi.fn();
    registerService('cpuWorld', { prepareDevelopmentOrdinalsForSave: prepare });
    const store = { clubs: [{ id: 'A' }], squadsByClub: { A: [] }, career: {} };
    expect(prepareLoadedDevelopment(store, { cpuPlayerDevelopmentSnapshot: snapshot }, savedSquads).mode).toBe(mode);
    expect(prepare).toHaveBeenCalledTimes(calls);
    // The club list passed on must be the filtered senior ids, here just `A`.
    if (calls) expect(prepare).toHaveBeenCalledWith(store, ['A']);
  });
});
