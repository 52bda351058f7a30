import { describe, expect, it } from 'vitest';
import { HiddenPlayerSlot } from '../../../src/world/cpu-world/hidden-slot';

describe('a value kept per player object', () => {
  it('is read back and rewritten, but never listed, copied or saved with the player', () => {
    const slot = new HiddenPlayerSlot<number>('test');
    const p: Record<string, unknown> = { id: 'P-1', overall: 70 };
    expect(slot.get(p)).toBeUndefined();
    slot.set(p, 4);
    slot.set(p, 5);
    expect(slot.get(p)).toBe(5);
    expect(Object.keys(p)).toEqual(['id', 'overall']);
    expect(JSON.stringify(p)).toBe('{"id":"P-1","overall":70}');
    expect(slot.get({ ...p })).toBeUndefined();
    expect(slot.get(Object.assign({}, p))).toBeUndefined();
    expect(slot.get(structuredClone(p))).toBeUndefined();
  });

  it('keeps apart the slots of one name and holds a value for a frozen player too', () => {
    const a = new HiddenPlayerSlot<string>('same');
    const b = new HiddenPlayerSlot<string>('same');
    const p = {};
    a.set(p, 'a');
    expect(b.get(p)).toBeUndefined();
    const frozen = Object.freeze({ id: 'P-2' });
    a.set(frozen, 'kept');
    expect(a.get(frozen)).toBe('kept');
    expect(a.get({ id: 'P-2' })).toBeUndefined();
  });
});
