/** Record helpers shared by the generator modules (number reading lives in the app utils). */
export { clamp, roundHalfUp, isRecord, toNumber, toText, deepCopy } from '../../base/utils';

/** First field of the record that is neither missing nor null. */
export function firstPresent(r: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) if (r[k] !== undefined && r[k] !== null) return r[k];
  return undefined;
}

/** Defines a non-listed, writable field; falls back to a plain field where that is refused. */
export function setHiddenField(target: object, key: string, value: unknown): void {
  try {
    Object.defineProperty(target, key, { value, enumerable: false, writable: true, configurable: true });
  } catch {
    (target as Record<string, unknown>)[key] = value;
  }
}

/** The numbers of a generated player that the career can give a fraction: ratings, money, mood and body. */
export const PLAYER_NUMBER_FIELDS: readonly string[] = [
  'overall', 'talent', 'marketValue', 'age', 'height_cm', 'weight_kg', 'morale', 'form', 'annualWage', 'rating', '_baseAge',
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
export function widenNumberFields(record: Record<string, unknown>, fields: readonly string[] = PLAYER_NUMBER_FIELDS): void {
  for (const f of fields) {
    if (!Object.hasOwn(record, f)) continue;
    const v = record[f];
    record[f] = null;
    record[f] = v;
  }
}
