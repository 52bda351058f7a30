// Equal texts on the world's club and league records, kept once.
//
// A database's clubs arrive parsed or cloned, and each parse or clone makes a text of its own for
// every field: some 5,000 clubs that say "Deutschland", as many copies of "#ffffff", a league name
// per club, and the runtime list a second copy of it all. A text cannot change, so a record that
// holds the one text its neighbours hold reads exactly as before; this pass hands each field the
// first equal text it met, and the copies go with the next collection.

/** How deep the pass goes into a record: its fields, and lists or records one level below them. */
const NESTED_DEPTH = 2;

type TextTable = Map<string, string>;

function keptText(table: TextTable, text: string): string {
  const kept = table.get(text);
  if (kept !== undefined) return kept;
  table.set(text, text);
  return text;
}

function shareIn(value: unknown, table: TextTable, depth: number): void {
  if (typeof value !== 'object' || value === null || !Object.isExtensible(value)) return;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      // equal texts compare equal whichever copy they are, so each is written back as it is looked up
      if (typeof item === 'string') value[i] = keptText(table, item);
      else if (depth > 0) shareIn(item, table, depth - 1);
    }
    return;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) return;
  const record = value as { [field: string]: unknown };
  for (const field of Object.keys(record)) {
    const item = record[field];
    if (typeof item === 'string') record[field] = keptText(table, item);
    else if (depth > 0) shareIn(item, table, depth - 1);
  }
}

/**
 * Hands every text field of the records in `lists` (and of their nested lists and records, one
 * level down) the first equal text seen across all of them. Only plain records and arrays are
 * touched; frozen or sealed ones and class instances stay as they are. The table lives for the call only.
 */
export function shareEqualTexts(lists: readonly unknown[]): void {
  const table: TextTable = new Map();
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const record of list) shareIn(record, table, NESTED_DEPTH);
  }
}
