/*
 * Checks which squad map squadMapOf hands back, by identity: the current one while it has an
 * enumerable key, else the older one.
 */
import { describe, expect, it } from 'vitest';
import { squadMapOf, type SaveCodecStore, type SquadMap } from '../../../src/save/codec/codec-store';

const older: SquadMap = { OLD: [{ id: 'P9' }] };

describe('the squad map a save reads', () => {
  it.each<[string, (map: SquadMap) => void, 'current' | 'older']>([
    ['a map that still holds the key it was seen with', () => undefined, 'current'],
    ['a map that lost that key but holds another', (m) => { delete m.A; }, 'current'],
    ['a map that lost every key', (m) => { delete m.A; delete m.B; }, 'older'],
    ['a map whose keys were all deleted and one put back', (m) => { delete m.A; delete m.B; m.C = []; }, 'current'],
    ['a map whose one key left is hidden', (m) => { delete m.B; Object.defineProperty(m, 'A', { enumerable: false }); }, 'older'],
  ])('%s', (_label, change, expected) => {
    const current: SquadMap = { A: [{ id: 'P1' }], B: [] };
    const store: SaveCodecStore = { squadsByClub: current, playersByClub: older };
    // Asked once before the change and again after it, as each save of a running career does.
    expect(squadMapOf(store)).toBe(current);
    // The map is changed in place after it was already asked about, so an answer kept from the
    // first call may not simply be repeated: losing A leaves B, losing both leaves nothing.
    change(current);
    expect(squadMapOf(store)).toBe(expected === 'current' ? current : older);
  });

  it('takes the older map for an empty current one, and an empty map when neither is there', () => {
    expect(squadMapOf({ squadsByClub: {}, playersByClub: older })).toBe(older);
    const empty = {};
    // With no older map the empty current one itself comes back, not a new object.
    expect(squadMapOf({ squadsByClub: empty })).toBe(empty);
    expect(Object.keys(squadMapOf({}))).toEqual([]);
  });
});
