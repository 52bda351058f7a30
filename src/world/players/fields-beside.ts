// A field of the player's that the career sets after his record was made, held beside him
// (`HiddenPlayerSlot`, in typed arrays outside the heap: a byte a row for a mark, two for a text)
// rather than added to his finished record, where it cost a slot in a side store and a record
// layout more. The save writes such a field where it wrote it before: its writers and the load go
// through the accessor.
//
// A record that holds the field as its own keeps it there: a record read back from a save with its
// fields, or one whose code writes the field with the rest of a literal. Its own field then wins
// and a later write goes to it. A copy of a player does not carry what is held beside him: where a
// copy is saved whole, `copyTo` puts the value on it as a field, as the record held it before.

import { HiddenPlayerSlot } from '../cpu-world/hidden-slot';

type Fields = Record<string, unknown>;

abstract class FieldBeside<T> {
  constructor(readonly key: string) {}

  protected abstract held(p: object): T | undefined;
  protected abstract hold(p: object, value: T): void;

  /** The value, whether held beside the player or as his own field; undefined without one. */
  get(p: object): unknown {
    return Object.hasOwn(p, this.key) ? (p as Fields)[this.key] : this.held(p);
  }

  /** Sets the value beside the player, or on his own field where he holds one. */
  set(p: object, value: T): void {
    if (Object.hasOwn(p, this.key)) (p as Fields)[this.key] = value;
    else this.hold(p, value);
  }

  /** Puts the value held beside `from` on `to` as its own field. */
  copyTo(from: object, to: object): void {
    if (Object.hasOwn(from, this.key)) return;
    const value = this.held(from);
    if (value !== undefined) (to as Fields)[this.key] = value;
  }
}

/** A mark that is either true or absent. */
export class FlagBeside extends FieldBeside<true> {
  private readonly slot: HiddenPlayerSlot<number>;

  constructor(key: string) {
    super(key);
    this.slot = new HiddenPlayerSlot<number>(key, { byte: true });
  }

  /** Whether the mark is set: true beside the player, or his own field true. */
  isSet(p: object): boolean {
    return this.get(p) === true;
  }

  protected held(p: object): true | undefined {
    return this.slot.get(p) === 1 ? true : undefined;
  }

  protected hold(p: object, _value: true): void {
    this.slot.set(p, 1);
  }
}

/**
 * A text out of few distinct ones (a day, a club id). A value that is no text (an older save's odd
 * one) is kept as a field of the player's, as it was read.
 */
export class TextBeside extends FieldBeside<unknown> {
  private readonly slot: HiddenPlayerSlot<string>;

  constructor(key: string) {
    super(key);
    this.slot = new HiddenPlayerSlot<string>(key, { texts: true });
  }

  protected held(p: object): string | undefined {
    return this.slot.get(p);
  }

  protected hold(p: object, value: unknown): void {
    if (typeof value === 'string') this.slot.set(p, value);
    else if (value !== undefined) (p as Fields)[this.key] = value;
  }
}
