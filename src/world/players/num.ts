/** Record helpers shared by the generator modules (number reading lives in the app utils). */
export { clamp, roundHalfUp, isRecord, toNumber, toText, deepCopy } from '../../base/utils';

/** First field of the record that is neither missing nor null; the names may be spellings its type no longer lists. */
export function firstPresent(r: object, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v: unknown = Reflect.get(r, k);
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** Defines a non-listed, writable field; falls back to a plain field where that is refused. */
export function setHiddenField(target: object, key: string, value: unknown): void {
  try {
    Object.defineProperty(target, key, { value, enumerable: false, writable: true, configurable: true });
  } catch {
    Reflect.set(target, key, value);
  }
}

/** The numbers of a generated player that the career can give a fraction: ratings, money, mood and body. */
export const PLAYER_NUMBER_FIELDS: readonly string[] = [
  'overall', 'talent', 'marketValue', 'age', 'height_cm', 'weight_kg', 'morale', 'form', 'annualWage', '_baseAge',
  'TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC',
];

/**
 * Lets these number fields of a record's layout hold any value, once for the layout (on its first
 * record; every record made at the same place shares it). A field that has only held whole numbers
 * keeps them unboxed until one record of the layout is given a fraction: the engine then boxes
 * that field on every record of the layout, 16 bytes a field on each of the world's 170,000
 * players (half the world's talents are half stars, and a few managed players' moods set it off
 * for the rest). A field that may hold anything keeps whole numbers in place and boxes only the
 * fractions. The values are written back as they were.
 */
export function widenNumberFields(record: object, fields: readonly string[] = PLAYER_NUMBER_FIELDS): void {
  for (const f of fields) {
    if (!Object.hasOwn(record, f)) continue;
    const v: unknown = Reflect.get(record, f);
    Reflect.set(record, f, null);
    Reflect.set(record, f, v);
  }
}
