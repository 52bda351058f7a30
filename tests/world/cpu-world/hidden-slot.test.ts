/*
 * Checks a store that ties a value to a player object without leaving a trace on that object. A
 * slot writes and reads by object identity, so a copy or another record with the same id holds
 * nothing. Slots share one life cycle per player: releasing his row, or resetting the career,
 * clears his values in all of them, and a row may then serve someone else. The tests cover the
 * kinds of slot, sparse, byte, text and whole number, and one long mixed run compares the slots
 * with plain maps.
 */
import { describe, expect, it } from 'vitest';
import { resetCareerModuleState } from '../../../src/base/career-reset';
import { HiddenPlayerSlot, releasePlayerRow } from '../../../src/world/cpu-world/hidden-slot';

describe('a value kept per player object', () => {
  it('is read back and rewritten, but never listed, copied or saved with the player', () => {
    const slot = new HiddenPlayerSlot<number>('test');
    const p: Record<string, unknown> = { id: 'P-1', overall: 70 };
    expect(slot.get(p)).toBeUndefined();
    slot.set(p, 4);
    slot.set(p, 5);
    expect(slot.get(p)).toBe(5);
    expect(Object.keys(p)).toEqual(['id', 'overall']);
    // Reflect.ownKeys would also list symbols and non-enumerable properties, so this rules out a
    // hidden property that Object.keys misses.
    expect(Reflect.ownKeys(p)).toEqual(['id', 'overall']);
    expect(JSON.stringify(p)).toBe('{"id":"P-1","overall":70}');
    // Spread, Object.assign and structuredClone each build a new object, and the value belongs to
    // the old one alone.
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
    // A frozen object accepts no new property or private field, yet the slot must still find its
    // value. The equal id two lines further on must not be enough to find it.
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
    // A second object of the same shape and id, to show that writes to the first do not reach it.
    const other = make();
    // Zero is falsy, so a slot that tested for truth instead of presence would lose it here.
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
    // Both slots are reserved while the record is still empty and the id is added afterwards, so
    // the key lists below show that reserving left nothing behind.
    slot.reserve(p);
    other.reserve(p);
    p.id = 'P-7';
    expect(slot.get(p)).toBeUndefined();
    expect(Object.keys(p)).toEqual(['id']);
    expect(Reflect.ownKeys(p)).toEqual(['id']);
    expect(JSON.stringify(p)).toBe('{"id":"P-7"}');
    slot.set(p, 3);
    // Reserving again must not reset the 3 that is already held.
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
    const slots = [new HiddenPlayerSlot<number | undefined>('one'), new HiddenPlayerSlot<number | undefined>('two'),
      new HiddenPlayerSlot<number | undefined>('few', { sparse: true }), new HiddenPlayerSlot<number | undefined>('fewer', { sparse: true })];
    const owners: object[] = [{ id: 'A' }, { id: 'B' }, Object.freeze({ id: 'C' }), Object.seal({ id: 'D' }), Object.create(null) as object];
    // One map per slot, keyed by the same owner objects, serves as the reference for every read
    // below.
    const model = slots.map(() => new Map<object, number | undefined>());
    let x = 12345;
    const next = (n: number) => {
      // A fixed seed gives the same sequence of steps on each run, so a failure can be repeated.
      // Math.imul keeps the product to 32 bits and the shift by zero makes the result unsigned.
      x = (Math.imul(x, 1103515245) + 12345) >>> 0;
      // The low bits of such a generator repeat after short cycles, so the lowest eight are
      // dropped before the remainder is taken.
      return (x >>> 8) % n;
    };
    for (let step = 0; step < 6000; step++) {
      const k = next(slots.length);
      const owner = owners[next(owners.length)]!;
      if (next(40) === 0) {
        // A player who leaves the world takes every value with him, and his row goes to the next.
        releasePlayerRow(owner);
        // A release names no slot, so the model forgets the owner in all four maps.
        for (const m of model) m.delete(owner);
      } else if (next(8) === 0) {
        // A reserved slot holds nothing new: every answer stays the model's.
        slots[k]!.reserve(owner);
      } else if (next(3) === 0) {
        // About one write in five stores undefined. A map answers undefined both for that and for
        // a missing key, which is how the slot must read too.
        const value = next(5) === 0 ? undefined : next(100);
        slots[k]!.set(owner, value);
        model[k]!.set(owner, value);
      } else {
        expect(slots[k]!.get(owner)).toBe(model[k]!.get(owner));
      }
    }
    // A last sweep over all 20 pairs of slot and owner catches a wrong value that the random reads
    // happened to miss.
    for (const [k, slot] of slots.entries()) for (const owner of owners) expect(slot.get(owner)).toBe(model[k]!.get(owner));
  });

  it.each([
    ['a value every player holds', {}],
    ['a value few players hold', { sparse: true }],
  ])('hands %s back with the row of a player who leaves, and gives the row to the next clean', (_, options) => {
    const slot = new HiddenPlayerSlot<string>('kept', options);
    const few = new HiddenPlayerSlot<string>('few kept', { sparse: true });
    const gone = { id: 'P-9' };
    const stays = { id: 'P-10' };
    slot.set(gone, 'gone');
    few.set(gone, 'gone too');
    slot.set(stays, 'stays');
    // One call clears the player in both slots, though it is given only the player.
    releasePlayerRow(gone);
    expect(slot.get(gone)).toBeUndefined();
    expect(few.get(gone)).toBeUndefined();
    // The newcomer is written in one slot only. Had he taken over the row uncleaned, the other
    // slot would answer 'gone' for him.
    const next = { id: 'P-11' };
    few.set(next, 'new');
    expect(slot.get(next)).toBeUndefined();
    expect(few.get(next)).toBe('new');
    expect(slot.get(stays)).toBe('stays');
    // A released player may be written again. He gets back only what is set now, so his old sparse
    // value stays gone.
    slot.set(gone, 'back');
    expect(slot.get(gone)).toBe('back');
    expect(few.get(gone)).toBeUndefined();
  });

  it('keeps a value few players hold after another of his is cleared, and nothing after all are', () => {
    const a = new HiddenPlayerSlot<number | undefined>('a', { sparse: true });
    const b = new HiddenPlayerSlot<number | undefined>('b', { sparse: true });
    const p = { id: 'P-12' };
    const q = { id: 'P-13' };
    a.set(p, 1);
    b.set(p, 2);
    // Clearing one sparse value must not give up the row while the other slot still holds 2 for
    // the same player.
    a.set(p, undefined);
    expect(b.get(p)).toBe(2);
    b.set(p, undefined);
    // His sparse row went back: the next player to take one must not read what p held.
    a.set(q, 3);
    expect(b.get(q)).toBeUndefined();
    expect(a.get(p)).toBeUndefined();
    // After both values were cleared he takes a row afresh, and it must not be the one that now
    // holds 3 for the other player.
    b.set(p, 4);
    expect(b.get(p)).toBe(4);
    expect(a.get(p)).toBeUndefined();
    expect(a.get(q)).toBe(3);
  });

  it('holds marks of a byte and texts by their place, each player his own, cleared with his row', () => {
    const marks = new HiddenPlayerSlot<number>('byte marks', { byte: true });
    const days = new HiddenPlayerSlot<string>('text days', { texts: true });
    const players = Array.from({ length: 5000 }, (_, i) => ({ id: `P-T${i}` }));
    // More distinct texts than two bytes of places hold: the last ones lie past them.
    players.forEach((p, i) => {
      // The marks run from 1 to 255 and then start over, so index 254 gets 255 and index 255 gets
      // 1. Each fits in a byte and none is zero.
      marks.set(p, (i % 255) + 1);
      days.set(p, i % 2 === 0 ? '2030-07-01' : `club ${i}`);
    });
    // All these texts go to one player, who keeps just the last. The checks after it show that the
    // other players' texts survived the growth.
    for (let i = 0; i < 70_000; i += 1) days.set(players[1], `far ${i}`);
    expect(days.get(players[1])).toBe('far 69999');
    expect(players.map((p) => marks.get(p))).toEqual(players.map((_, i) => (i % 255) + 1));
    // The slice starts at player 2, so the index is shifted back by two: the second entry is
    // player 3 with 'club 3'.
    expect(players.slice(2).map((p) => days.get(p))).toEqual(players.slice(2).map((_, i) => ((i + 2) % 2 === 0 ? '2030-07-01' : `club ${i + 2}`)));
    days.set(players[1], 'near again');
    expect(days.get(players[1])).toBe('near again');
    releasePlayerRow(players[0]);
    expect([marks.get(players[0]), days.get(players[0])]).toEqual([undefined, undefined]);
    const next = { id: 'P-T-next' };
    expect([marks.get(next), days.get(next)]).toEqual([undefined, undefined]);
  });

  it('reads nothing for the players of the career before a new one, a frozen player too', () => {
    const slot = new HiddenPlayerSlot<number>('career');
    const few = new HiddenPlayerSlot<number>('career few', { sparse: true });
    const old = { id: 'P-14' };
    const frozen = Object.freeze({ id: 'P-15' });
    slot.set(old, 1);
    few.set(old, 2);
    slot.set(frozen, 3);
    // The reset receives no player, yet the old objects are still referenced here and must read as
    // empty from now on.
    resetCareerModuleState();
    const fresh = { id: 'P-16' };
    // The new player is written before the old ones are read, so a row reused without care would
    // show up as 4 or 5 on an old player.
    slot.set(fresh, 4);
    few.set(fresh, 5);
    expect([slot.get(old), few.get(old), slot.get(frozen)]).toEqual([undefined, undefined, undefined]);
    expect([slot.get(fresh), few.get(fresh)]).toEqual([4, 5]);
    slot.set(old, 6);
    expect([slot.get(old), few.get(old), slot.get(fresh)]).toEqual([6, undefined, 4]);
  });

  it.each([
    ['a whole number', 7],
    ['the lowest 32-bit number', -(2 ** 31)],
    ['a number past 32 bits', 2 ** 31],
    ['a fraction', 0.5],
    ['minus zero', -0],
    ['a text', '7'],
    ['a record', { overall: 70 }],
    ['null', null],
  ])('gives back %s from a slot of whole numbers as it was set, and forgets it when cleared', (_, value) => {
    // Each value goes through both the ordinary and the sparse form of the slot.
    for (const options of [{ whole: true }, { whole: true, sparse: true }]) {
      const slot = new HiddenPlayerSlot<unknown>('whole', options);
      const p = { id: 'P-17' };
      // A whole number is stored first, so a fraction, text or record has to replace one already
      // held instead of arriving in an empty slot.
      slot.set(p, 1);
      slot.set(p, value);
      // Object.is tells minus zero from zero, and for the record it asks for the very same object,
      // not an equal one.
      expect(Object.is(slot.get(p), value)).toBe(true);
      slot.set(p, undefined);
      expect(slot.get(p)).toBeUndefined();
      // The value is set once more so that the release, too, has something to clear, not just the
      // write of undefined.
      slot.set(p, value);
      releasePlayerRow(p);
      expect(slot.get(p)).toBeUndefined();
    }
  });
});
