/** Record helpers shared by the generator modules (number reading lives in the app utils). */
export { clamp, roundHalfUp, isRecord, toNumber, toText, deepCopy } from '../../app/core/utils';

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
