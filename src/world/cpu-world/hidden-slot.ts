// A value the development keeps per player object for the session, held on the player himself
// in a private field that nothing lists or copies (a spread, a JSON text, a structured clone, a
// save and even a listing of symbols all leave it out), as a weak map would hold it. A weak map of
// the world's 170,000 players costs some 30 bytes an entry, the field about 8 (some 40 where it is
// the first field the record takes after it was made: it then needs a side store of its own, which
// is why the generated records declare the development's fields themselves); an object that takes
// no new field (frozen or sealed) has its value kept in a weak map instead.
//
// The field is a class's private field stamped onto the player: a constructor that hands back the
// object it is given makes that object the `this` on which a subclass's fields are defined. A
// private field is added through the engine's ordinary property caches, at a fraction of what a
// defined (non-listed) property costs, and reading it is one cached load as for any field.

/** Hands back the object it is given, so that a subclass's fields land on that object. */
export class OntoGivenObject {
  constructor(owner: object) {
    return owner;
  }
}

/** One slot's reader and writer, made once per slot, so that every place that asks a slot calls code of its own. */
interface SlotAccess<T> {
  get(owner: object): T | undefined;
  set(owner: object, value: T): void;
  reserve(owner: object): void;
}

function slotAccess<T>(): SlotAccess<T> {
  const fallback = new WeakMap<object, T>();
  let anyFallback = false;
  // The last object asked or written and its value: the development asks one player's slot
  // several times in a row, and on a world's players (some seventy layouts) the field test cost
  // far more than this comparison. Every write goes through `set`, which keeps the pair current.
  let lastOwner: object | null = null;
  let lastValue: T | undefined;
  // Whether that object holds the field. Only `store` adds the field, and every write passes
  // through `set`, which keeps this current: the first write after a read of the same object
  // (a session made for a player just asked) need not test for the field again.
  let lastHas = false;
  return class Field extends OntoGivenObject {
    #value: T | undefined;

    static get(owner: object): T | undefined {
      if (owner === lastOwner) return lastValue;
      let value: T | undefined;
      // A field that holds undefined and a missing one answer alike, and an object kept in the
      // weak map never took the field.
      const has = #value in owner;
      if (has) value = (owner as Field).#value;
      if (value === undefined && anyFallback) value = fallback.get(owner);
      lastOwner = owner;
      lastValue = value;
      lastHas = has;
      return value;
    }

    static set(owner: object, value: T): void {
      const has = owner === lastOwner ? lastHas : #value in owner;
      // Forgotten first, so that a write that throws leaves nothing stale behind.
      lastOwner = null;
      lastValue = undefined;
      const held = Field.store(owner, value, has);
      lastOwner = owner;
      lastValue = value === undefined && anyFallback ? fallback.get(owner) : value;
      lastHas = held;
    }

    static reserve(owner: object): void {
      if (#value in owner || !Object.isExtensible(owner)) return;
      new Field(owner);
      if (owner === lastOwner) lastHas = true;
    }

    /** Writes the value; true when the object holds it in the field (false: in the weak map). */
    private static store(owner: object, value: T, has: boolean): boolean {
      if (has) {
        (owner as Field).#value = value;
        return true;
      }
      if (Object.isExtensible(owner)) {
        new Field(owner).#value = value;
        return true;
      }
      anyFallback = true;
      fallback.set(owner, value);
      return false;
    }
  };
}

export class HiddenPlayerSlot<T> {
  readonly get: (owner: object) => T | undefined;
  readonly set: (owner: object, value: T) => void;
  /**
   * Gives an object the field, holding nothing yet, unless it holds it already: for a record that
   * is to take the slot later, called where the record is made, before its fields. Added to a
   * record that already holds many fields, the private field is added as a computed name is,
   * and such a record whose field store is full is turned into a dictionary (several times the
   * size of a fixed layout, and slower to read); given first, a later write finds the field.
   */
  readonly reserve: (owner: object) => void;

  /**
   * The name says what the slot holds; the private field needs none. With `declared`, a record
   * that declares that own field (as the generated players declare the development's, see
   * `hideDevelopmentSlots`) keeps the value there, and any other object in the private field.
   */
  constructor(_name: string, declared?: string) {
    const access = slotAccess<T>();
    this.reserve = access.reserve;
    if (declared === undefined) {
      this.get = access.get;
      this.set = access.set;
      return;
    }
    const hasOwn = Object.prototype.hasOwnProperty;
    this.get = (owner) => {
      const held = (owner as Record<string, unknown>)[declared];
      return held !== undefined ? held as T : access.get(owner);
    };
    this.set = (owner, value) => {
      if (hasOwn.call(owner, declared)) (owner as Record<string, unknown>)[declared] = value;
      else access.set(owner, value);
    };
  }
}
