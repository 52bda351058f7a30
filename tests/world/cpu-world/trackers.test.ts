import { describe, expect, it, vi } from 'vitest';
import { resolveNationalTeamPlaceholderClub, setBaselineTracker } from '../../../src/world/cpu-world/trackers';

describe('national-team placeholder clubs', () => {
  // A placeholder is an id that starts with "NT_" in either case; only such a club is replaced by
  // the owner the load baseline recorded, and an owner or fallback that is one is passed over.
  it.each([
    ['NT_GER', true], ['nt_ger', true], ['Nt_x', true], ['nT_', true], ['NT_', true],
    ['NT', false], ['NTX_GER', false], ['NT-GER', false], ['N_T_', false], ['_NT_GER', false], ['', false],
    ['\u00d1T_X', false], ['N\u0054\u005f', true], ['\u039dT_X', false], ['\u2115T_X', false], ['C-DE-NT_1', false],
  ])('club %j is a placeholder: %s', (clubId, placeholder) => {
    const state = {};
    setBaselineTracker(state, '2025-07', [['p1', 'C-DE-0001']]);
    const player: Record<string, unknown> = { id: 'p1', clubId };
    const answer = resolveNationalTeamPlaceholderClub(state, player, 'C-FR-0002');
    expect(answer).toBe(placeholder ? 'C-DE-0001' : clubId || 'C-FR-0002');
    expect(player.clubId).toBe(placeholder ? 'C-DE-0001' : clubId);
  });

  it.each([
    ['NT_FRA', 'C-FR-0002', 'C-FR-0002'], ['nt_fra', 'C-FR-0002', 'C-FR-0002'], ['NT_FRA', 'nt_x', 'NT_GER'], ['NTFRA', 'C-FR-0002', 'NTFRA'],
  ])('an owner %j with fallback %j gives %j', (owner, fallback, expected) => {
    const state = {};
    setBaselineTracker(state, '2025-07', [['p1', owner]]);
    expect(resolveNationalTeamPlaceholderClub(state, { id: 'p1', clubId: 'NT_GER' }, fallback)).toBe(expected);
  });
});

describe('period trackers', () => {
  it('finds what a tracker made after the first questions holds', async () => {
    // A fresh copy of the module: until a first tracker of a kind is made, its questions are not looked up.
    vi.resetModules();
    const t = await import('../../../src/world/cpu-world/trackers');
    const state = {};
    const other = {};
    expect([t.getTrackedCatchUpPeriod(state, 'p1'), t.getBaselineTracker(state), t.getBaselineTrackedPeriod(state, 'p1')]).toEqual([null, null, null]);
    expect(t.recordPlayerDevelopmentPeriod(state, 'p1', '2025-10')).toBe(true);
    expect([t.getTrackedCatchUpPeriod(state, 'p1'), t.getTrackedCatchUpPeriod(state, ' p1 '), t.getTrackedCatchUpPeriod(other, 'p1')]).toEqual(['2025-10', '2025-10', null]);
    const work = t.setBaselineTrackerWork(state, '2025-07', [['p1', 'C-DE-0001'], ['p2', 'NT_GER']]);
    expect(t.getBaselineTracker(state)).toBeNull();
    while (!work.next().done) { /* the whole walk */ }
    expect([t.getBaselineTrackedPeriod(state, 'p1'), t.getBaselineTrackedPeriod(other, 'p1'), t.getBaselineTracker(state)?.ownerByPlayerId.get('p2')])
      .toEqual(['2025-07', null, 'NT_GER']);
    t.advanceBaselineTrackedPeriod(state, 'p1', '2025-10');
    expect(t.getBaselineTrackedPeriod(state, 'p1')).toBe('2025-10');
    expect(t.resolveNationalTeamPlaceholderClub(state, { id: 'p1', clubId: 'nt_ger' }, '')).toBe('C-DE-0001');
  });
});
