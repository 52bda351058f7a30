// Records kept per season under four-digit year keys ("2026"), trimmed to the newest seasons.

const FOUR_DIGITS = /^\d{4}$/;

/** Trims a per-season map to its newest `max` four-digit seasons, the oldest dropped first. */
export function trimSeasonMap(map: { [season: string]: unknown }, max: number): void {
  const years = Object.keys(map).filter((k) => FOUR_DIGITS.test(k)).sort();
  while (years.length > max) delete map[years.shift() as string];
}
