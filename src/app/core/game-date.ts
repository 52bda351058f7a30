// Stamps in game records are the game's date, never the wall clock, so the world
// is the same in two runs and after a save and a load. A time for people (when a
// check ran, how long it took) goes to the log instead.

/** The career's current date as an ISO stamp; null when the career has no valid date. */
export function gameDateStamp(career: { currentDate?: unknown } | null | undefined): string | null {
  const value = career?.currentDate;
  if (value === undefined || value === null || value === '') return null;
  const d = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
}
