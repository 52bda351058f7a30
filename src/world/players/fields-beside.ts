// A field of the player's that the career sets after his record was made, held beside him
// (`HiddenPlayerSlot`, in typed arrays outside the heap: a bit a row for a mark, two bytes for a
// text) rather than added to his finished record, where it cost a slot in a side store and a
// record layout more. The save writes such a field where it wrote it before: its writers and the
// load go through the accessor.
//
// A record that holds the field as its own keeps it there: a record read back from a save with its
// fields, or one whose code writes the field with the rest of a literal. Its own field then wins
// and a later write goes to it. A copy of a player does not carry what is held beside him: where a
// copy is saved whole, `copyTo` puts the value on it as a field, as the record held it before.

import { HiddenPlayerSlot } from '../cpu-world/hidden-slot';

/** The fields held beside the players: the contract marks and the move marks. */
type BesideKey = '_contractPatched' | '_cpuRenewedOn' | '_moved' | '_transferred' | '_lastTransferDate' | '_lastTransferFromClubId';

/** A player as these fields are read and written on him where he holds them as his own. */
type Fields = { [K in BesideKey]?: unknown };

// Which of the fields a player holds beside him, a bit each, in one byte a row: a pass over the
// whole world (a save's) asks once whether he holds any, not once for each.
const heldBits = new HiddenPlayerSlot<number | undefined>('fields held beside', { byte: true });
let nextBit = 1;

/** Whether the player holds any field beside him; one that holds them as fields of his own reads false. */
export function holdsFieldsBeside(p: object): boolean {
  return heldBits.get(p) !== undefined;
}

abstract class FieldBeside<T> {
  private readonly bit: number;

  constructor(readonly key: BesideKey) {
    if (nextBit > 0x80) throw new Error(`no bit left for the field ${key} held beside the players`);
    this.bit = nextBit;
    nextBit <<= 1;
  }

  /** Whether the value is held beside the player. */
  protected isHeld(p: object): boolean {
    return ((heldBits.get(p) ?? 0) & this.bit) !== 0;
  }

  protected markHeld(p: object): void {
    heldBits.set(p, (heldBits.get(p) ?? 0) | this.bit);
  }

  protected unmarkHeld(p: object): void {
    const bits = (heldBits.get(p) ?? 0) & ~this.bit;
    heldBits.set(p, bits === 0 ? undefined : bits);
  }

  protected abstract held(p: object): T | undefined;
  protected abstract hold(p: object, value: T): void;

  /** The value, whether held beside the player or as his own field; undefined without one. */
  get(p: object): unknown {
    // What is held beside him first: a save asks every player of the world, most of whom hold
    // these fields beside them. A record holds one as its own field only where it was read back
    // with it, or where a literal set it to the value a mark sets (true): then it is held only so.
    if (this.isHeld(p)) return this.held(p);
    return (p as Fields)[this.key];
  }

  /** Sets the value beside the player, or on his own field where he holds one. */
  set(p: object, value: T): void {
    if (Object.hasOwn(p, this.key)) (p as Fields)[this.key] = value;
    else this.hold(p, value);
  }

  /** Puts the value held beside `from` on `to` as its own field. */
  copyTo(from: object, to: object): void {
    if (Object.hasOwn(from, this.key) || !this.isHeld(from)) return;
    const value = this.held(from);
    if (value !== undefined) (to as Fields)[this.key] = value;
  }
}

/** A mark that is either true or absent: its bit alone. */
export class FlagBeside extends FieldBeside<true> {
  /** Whether the mark is set: true beside the player, or his own field true. */
  isSet(p: object): boolean {
    return this.get(p) === true;
  }

  protected held(_p: object): true {
    return true;
  }

  protected hold(p: object, _value: true): void {
    this.markHeld(p);
  }
}

/**
 * A text out of few distinct ones (a day, a club id). A value that is no text (an older save's odd
 * one) is kept as a field of the player's, as it was read.
 */
export class TextBeside extends FieldBeside<unknown> {
  private readonly slot: HiddenPlayerSlot<string>;

  constructor(key: BesideKey) {
    super(key);
    this.slot = new HiddenPlayerSlot<string>(key, { texts: true });
  }

  protected held(p: object): string | undefined {
    return this.slot.get(p);
  }

  protected hold(p: object, value: unknown): void {
    if (typeof value === 'string') {
      this.slot.set(p, value);
      this.markHeld(p);
    } else if (value !== undefined) {
      (p as Fields)[this.key] = value;
      this.unmarkHeld(p);
    }
  }
}
