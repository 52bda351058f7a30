// Each club's finished seasons, [season year, league, final place] a season. Every club of the
// world gains one at each season change, and a list of three per season costs some 80 bytes where
// three places in one flat list per club cost 24: the running world keeps a club's seasons as one
// flat list of exact length. A list of row lists (a saved career, a hand-made world) reads too;
// every reader goes through `clubSeasonRowsOf`, and the save writes the rows as lists again.

import type { JsonObject } from '../base/json';
import type { ClubHistoryEntry, StoredClubSeasons } from '../base/types/world';

/** Whether the stored seasons are the flat form: a first cell that is no list. */
function isFlat(stored: readonly unknown[]): boolean {
  return stored.length > 0 && !Array.isArray(stored[0]);
}

/** A club's finished seasons as rows, fresh lists each call, from either stored form; none for anything else. */
export function clubSeasonRowsOf(stored: unknown): ClubHistoryEntry[] {
  if (!Array.isArray(stored) || stored.length === 0) return [];
  if (!isFlat(stored)) return stored.filter(Array.isArray) as ClubHistoryEntry[];
  const out: ClubHistoryEntry[] = [];
  for (let i = 0; i + 2 < stored.length; i += 3) out.push([stored[i] as number, stored[i + 1] as string, stored[i + 2] as number]);
  return out;
}

/** The seasons as the running world keeps them: one flat list, when every row is a list of three. */
export function packClubSeasons(stored: unknown): StoredClubSeasons {
  if (!Array.isArray(stored) || stored.length === 0 || isFlat(stored)) return stored as StoredClubSeasons;
  const flat: (number | string)[] = new Array<number | string>(stored.length * 3);
  for (let i = 0; i < stored.length; i++) {
    const row: unknown = stored[i];
    if (!Array.isArray(row) || row.length !== 3) return stored as StoredClubSeasons;
    flat[i * 3] = row[0] as number;
    flat[i * 3 + 1] = row[1] as string;
    flat[i * 3 + 2] = row[2] as number;
  }
  return flat;
}

/** The stored seasons with one more season after them, as a new flat list of exact length. */
export function withClubSeason(stored: unknown, row: ClubHistoryEntry): StoredClubSeasons {
  const held = packClubSeasons(stored);
  if (!Array.isArray(held) || held.length === 0) return [row[0], row[1], row[2]];
  // A list of rows that cannot be flat stays one, one row longer.
  if (!isFlat(held)) return (held as readonly ClubHistoryEntry[]).concat([row]);
  return (held as readonly (number | string)[]).concat(row);
}

/** Every club's seasons packed in place (a history read from a save). */
export function packClubHistory(history: Record<string, unknown>): void {
  for (const clubId of Object.keys(history)) history[clubId] = packClubSeasons(history[clubId]);
}

/** A copy of the history with every club's seasons as rows, as a save writes it. */
export function clubHistoryAsRows(history: JsonObject): JsonObject {
  // Keys are ids from the data: the copy has no prototype, so none of them can reach one.
  const out = Object.create(null) as JsonObject;
  for (const clubId of Object.keys(history)) {
    const stored = history[clubId];
    out[clubId] = Array.isArray(stored) && isFlat(stored) ? clubSeasonRowsOf(stored) : stored;
  }
  return out;
}
