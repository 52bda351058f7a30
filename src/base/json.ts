// Values as JSON holds them: what a save, a pack or a database file gives before a
// validator has read it into a named record. Code past those doors works on the
// named records, never on these.

/** A value JSON can hold. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

/** A JSON object not yet read into a record: every field may be missing. */
export interface JsonObject {
  [field: string]: JsonValue | undefined;
}

/** A JSON object: neither null nor a list. Its fields are still to be checked one by one. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
