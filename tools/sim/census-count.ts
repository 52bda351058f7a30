// The field census: how many records of a kind carry each field name. A record's own
// fields are counted, the enumerable ones (what a spread or a save sees) apart from the
// hidden ones (set with defineProperty, which no copy carries).

export interface FieldCensus {
  records: number;
  /** Field name → records that carry it as an enumerable own field. */
  fields: Map<string, number>;
  /** Field name → records that carry it as a non-enumerable own field. */
  hidden: Map<string, number>;
}

export function emptyCensus(): FieldCensus {
  return { records: 0, fields: new Map(), hidden: new Map() };
}

const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

/** Counts the fields of each record once; a record met again (the same object) is skipped. */
export function countFields(census: FieldCensus, records: Iterable<unknown>, seen: Set<object> = new Set()): FieldCensus {
  for (const r of records) {
    if (typeof r !== 'object' || r === null || Array.isArray(r) || seen.has(r)) continue;
    seen.add(r);
    census.records += 1;
    for (const key of Object.getOwnPropertyNames(r)) {
      bump(Object.prototype.propertyIsEnumerable.call(r, key) ? census.fields : census.hidden, key);
    }
  }
  return census;
}

/** The census as lines: each field with its count, by count then name; `mark` tags a field (an alias). */
export function censusLines(title: string, census: FieldCensus, mark: (field: string) => string = () => ''): string[] {
  const order = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  const lines = [`${title}: ${census.records} records, ${census.fields.size} fields${census.hidden.size ? `, ${census.hidden.size} hidden` : ''}`];
  for (const [field, n] of order(census.fields)) lines.push(`  ${field.padEnd(40)} ${String(n).padStart(8)}${mark(field)}`);
  for (const [field, n] of order(census.hidden)) lines.push(`  (hidden) ${field.padEnd(31)} ${String(n).padStart(8)}${mark(field)}`);
  return lines;
}
