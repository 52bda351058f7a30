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
    expect(Reflect.ownKeys(p)).toEqual(['id', 'overall']);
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

  it.each([
    ['a plain record', () => ({ id: 'P-3' })],
    ['a record without a prototype', () => Object.assign(Object.create(null) as object, { id: 'P-4' })],
    ['a sealed record', () => Object.seal({ id: 'P-5' })],
    ['a frozen record', () => Object.freeze({ id: 'P-6' })],
  ])('reads back what was set last on %s, an undefined too', (_, make) => {
    const slot = new HiddenPlayerSlot<number | undefined>('last');
    const p = make();
    const other = make();
    slot.set(p, 0);
    expect(slot.get(p)).toBe(0);
    expect(slot.get(other)).toBeUndefined();
    slot.set(p, undefined);
    expect(slot.get(p)).toBeUndefined();
    slot.set(p, 7);
    expect(slot.get(p)).toBe(7);
    expect(slot.get(other)).toBeUndefined();
  });

  it('reserves a slot that reads as unset, is never listed, and leaves a value already held alone', () => {
    const slot = new HiddenPlayerSlot<number>('reserved');
    const other = new HiddenPlayerSlot<number>('other');
    const p: Record<string, unknown> = {};
    slot.reserve(p);
    other.reserve(p);
    p.id = 'P-7';
    expect(slot.get(p)).toBeUndefined();
    expect(Object.keys(p)).toEqual(['id']);
    expect(Reflect.ownKeys(p)).toEqual(['id']);
    expect(JSON.stringify(p)).toBe('{"id":"P-7"}');
    slot.set(p, 3);
    slot.reserve(p);
    expect(slot.get(p)).toBe(3);
    expect(other.get(p)).toBeUndefined();
    const frozen = Object.freeze({ id: 'P-8' });
    slot.reserve(frozen);
    slot.set(frozen, 9);
    expect(slot.get(frozen)).toBe(9);
  });

  it('answers as a plain map would through any mix of reads and writes on several players and slots', () => {
    // The slot remembers the last player it was asked about: a read after a write to another
    // player, to another slot or to a frozen player must still give each one's own value.
    const slots = [new HiddenPlayerSlot<number | undefined>('one'), new HiddenPlayerSlot<number | undefined>('two')];
    const owners: object[] = [{ id: 'A' }, { id: 'B' }, Object.freeze({ id: 'C' }), Object.seal({ id: 'D' }), Object.create(null) as object];
    const model = slots.map(() => new Map<object, number | undefined>());
    let x = 12345;
    const next = (n: number) => {
      x = (Math.imul(x, 1103515245) + 12345) >>> 0;
      return (x >>> 8) % n;
    };
    for (let step = 0; step < 4000; step++) {
      const k = next(2);
      const owner = owners[next(owners.length)]!;
      if (next(8) === 0) {
        // A reserved slot holds nothing new: every answer stays the model's.
        slots[k]!.reserve(owner);
      } else if (next(3) === 0) {
        const value = next(5) === 0 ? undefined : next(100);
        slots[k]!.set(owner, value);
        model[k]!.set(owner, value);
      } else {
        expect(slots[k]!.get(owner)).toBe(model[k]!.get(owner));
      }
    }
    for (const [k, slot] of slots.entries()) for (const owner of owners) expect(slot.get(owner)).toBe(model[k]!.get(owner));
  });
});
