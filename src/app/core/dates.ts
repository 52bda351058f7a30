// Reading dates. One rule for the whole game: a date-only text "YYYY-MM-DD"
// names that calendar day in local time (its midnight), never UTC midnight,
// so a day key read back gives the same day in every time zone.

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads a date value, ISO text or time stamp as a new date; a date-only text
 * is that local calendar day. null for a missing or invalid value. The given
 * value is never changed.
 */
export function toDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  let d: Date;
  if (value instanceof Date) d = new Date(value.getTime());
  else if (typeof value === 'number') d = new Date(value);
  else if (typeof value === 'string') {
    const m = DATE_ONLY.exec(value.trim());
    d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(value);
  } else return null;
  return Number.isNaN(d.getTime()) ? null : d;
}

/** True for a date-only text ("YYYY-MM-DD", surrounding blanks allowed). */
export function isDateOnlyText(value: unknown): value is string {
  return typeof value === 'string' && DATE_ONLY.test(value.trim());
}

/** A new date at 12:00 local time of the date's calendar day. */
export function atLocalNoon(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12, 0, 0, 0);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar day as YYYY-MM-DD; "" for a missing or invalid date. */
export function toDayKey(date: unknown): string {
  const d = toDate(date);
  if (!d) return '';
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

