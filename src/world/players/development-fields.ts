// The hidden fields a player keeps the computer development's per-player values in, and the
// hiding of them on a record that declares them. Nothing lists them, and a spread, a JSON text or
// a structured clone of the player leaves them out.

/** The hidden field a player keeps his place in the development's columns in (see `setDevelopmentOrdinal`). */
export const ORDINAL_FIELD = '__developmentOrdinalSlot';

/** The hidden field a player keeps the row of his development session in; not carried to a copy of him. */
export const SESSION_FIELD = '__developmentSessionSlot';

const HIDDEN_UNSET = { value: undefined, enumerable: false, writable: true, configurable: true } as const;

/**
 * Hides the two fields of the development a new record declares unset at the end of its literal
 * (`__developmentOrdinalSlot`, `__developmentSessionSlot`): the fields keep
 * their places in the record, where one given to the finished record cost each of the world's
 * players a side store of its own (some 40 bytes; a slot costs 8).
 */
export function hideDevelopmentSlots(record: object): void {
  Object.defineProperty(record, ORDINAL_FIELD, HIDDEN_UNSET);
  Object.defineProperty(record, SESSION_FIELD, HIDDEN_UNSET);
}
