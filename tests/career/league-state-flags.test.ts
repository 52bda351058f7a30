/*
 * Checks two flags of a league state that are kept beside the record in memory and appear as
 * fields with a double underscore only in the save. compactLeagueStateForSave writes them out, and
 * after loading adoptSavedLeagueStateFlags takes them off the record and remembers them, so the
 * readers answer as before and a second save matches the first.
 */
import { describe, expect, it } from 'vitest';
import {
  adoptSavedLeagueStateFlags, hidesPastOnTakeover, isBuiltFromWorldProgress, setBuiltFromWorldProgress,
} from '../../src/career/league-state-flags';
import { compactLeagueStateForSave } from '../../src/save/codec/fixture-compaction';
import { makeLeagueState } from './fixture';

const fixture = { id: 'f1', home: 'A', away: 'B', date: new Date(2025, 7, 9) };

describe('the league state flags beside the record', () => {
  it.each([
    ['built from the world', true],
    ['built fresh', false],
  ])('are written into the save under their saved names and read back on load (%s)', (_name, progress) => {
    const state = makeLeagueState([fixture]);
    // This one call sets both flags to the same value; false is stored too, which differs from
    // never being set.
    setBuiltFromWorldProgress(state, progress);
    expect(Object.keys(state).some((k) => k.startsWith('__'))).toBe(false);

    const saved = JSON.parse(JSON.stringify(compactLeagueStateForSave(state, null, 'full')));
    expect(saved.__fromWorldProgress).toBe(progress);
    expect(saved.__hidePastOnTakeover).toBe(progress);
    // The flags must be the last keys of the save, in this order.
    expect(Object.keys(saved).slice(-2)).toEqual(['__fromWorldProgress', '__hidePastOnTakeover']);

    const loaded = adoptSavedLeagueStateFlags(saved);
    expect(Object.keys(loaded).some((k) => k.startsWith('__'))).toBe(false);
    expect(isBuiltFromWorldProgress(loaded)).toBe(progress);
    expect(hidesPastOnTakeover(loaded)).toBe(progress);
    const again = JSON.parse(JSON.stringify(compactLeagueStateForSave(loaded, null, 'full')));
    // Both sides go through JSON because the first state still holds a Date where the loaded one
    // holds a string.
    expect(again).toEqual(JSON.parse(JSON.stringify(compactLeagueStateForSave(state, null, 'full'))));
  });

  it('leave a save without them as it was, and a record never marked reads as not hiding', () => {
    const state = makeLeagueState([fixture]);
    expect(hidesPastOnTakeover(state)).toBe(false);
    expect(isBuiltFromWorldProgress(null)).toBe(false);
    const saved = JSON.parse(JSON.stringify(compactLeagueStateForSave(state, null, 'full')));
    // Tests for the key itself, since a saved false would also read as not set.
    expect('__fromWorldProgress' in saved).toBe(false);
    const loaded = adoptSavedLeagueStateFlags(saved);
    expect(hidesPastOnTakeover(loaded)).toBe(false);
    expect(Object.keys(compactLeagueStateForSave(loaded, null, 'full') ?? {})).toEqual(Object.keys(saved));
  });

  it('keep a saved flag that was set alone', () => {
    // On load the flags are independent: the absent one reads as false but is not added to the
    // next save.
    const loaded = adoptSavedLeagueStateFlags({ leagueName: 'L', __hidePastOnTakeover: true });
    expect(hidesPastOnTakeover(loaded as never)).toBe(true);
    expect(isBuiltFromWorldProgress(loaded as never)).toBe(false);
    expect(compactLeagueStateForSave(loaded, null, 'full')).toEqual({ leagueName: 'L', __hidePastOnTakeover: true });
  });
});
