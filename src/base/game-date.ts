// Stamps in game records are the game's date, never the wall clock, so the world
// is the same in two runs and after a save and a load. A time for people (when a
// check ran, how long it took) goes to the log instead.

// The stamp of the last date read: a pass that records thousands of moves on one day asks for
// the same date every time. A date object is the same date only while its time is unchanged.
let lastStampValue: unknown;
let lastStampTime = NaN;
let lastStamp: string | null = null;

/** The career's current date as an ISO stamp; null when the career has no valid date. */
export function gameDateStamp(career: { currentDate?: unknown } | null | undefined): string | null {
  const value = career?.currentDate;
  if (value === undefined || value === null || value === '') return null;
  if (value === lastStampValue && (!(value instanceof Date) || value.getTime() === lastStampTime)) return lastStamp;
  const d = value instanceof Date ? value : new Date(value as string | number);
  const time = d.getTime();
  const stamp = Number.isNaN(time) ? null : d.toISOString();
  // Another kind of value is read anew every time: what it stands for may change in place.
  if (d === value || typeof value === 'string' || typeof value === 'number') {
    lastStampValue = value;
    lastStampTime = time;
    lastStamp = stamp;
  }
  return stamp;
}
