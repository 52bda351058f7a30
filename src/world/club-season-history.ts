// Each club's finished seasons, [season year, league, final place] a season. Every club of the
// world gains one at each season change, and a list of three per season costs some 80 bytes where
// one short text costs six: the running world keeps a club's seasons as one text, six one-byte
// characters a season (the year, the league's number in a table of the app run and the place, two
// bytes each). Seasons whose cells do not fit that are kept as one flat list of exact length, and a
// list of row lists (a saved career, a hand-made world) reads too; every reader goes through
// `clubSeasonRowsOf`, and the save writes the rows as lists again.

import type { JsonObject } from '../base/json';
import type { ClubHistoryEntry, StoredClubSeasons } from '../base/types/world';
import { ValuePlaces } from '../base/value-places';

/** The first character of the seasons as a text. */
const SEASONS = '\u0003';
const TWO_BYTES = 0xffff;
/** The most characters a text is built of in one call (some thousand seasons). */
const MAX_CHARS = 6001;

// The league names met, each known by its place. The places live in the running state alone (a
// save writes the rows), so they may differ from one app run to the next.
const leagues = new ValuePlaces<string>();

const fitsTwoBytes = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= TWO_BYTES && !Object.is(v, -0);

/** Adds a season's six character codes; false when one of its cells does not fit. */
function pushSeason(codes: number[], year: unknown, league: unknown, place: unknown): boolean {
  if (!fitsTwoBytes(year) || typeof league !== 'string' || !fitsTwoBytes(place) || codes.length + 6 > MAX_CHARS) return false;
  const n = leagues.placeOf(league);
  if (n > TWO_BYTES) return false;
  codes.push(year >>> 8, year & 255, n >>> 8, n & 255, place >>> 8, place & 255);
  return true;
}

function isSeasonsText(stored: unknown): stored is string {
  return typeof stored === 'string' && stored.startsWith(SEASONS);
}

function seasonCodes(text: string): number[] {
  const codes = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) codes[i] = text.charCodeAt(i);
  return codes;
}

/** The seasons (rows or flat cells) as a text; null when a season does not fit one. */
function seasonsText(stored: readonly unknown[]): string | null {
  const codes = [SEASONS.charCodeAt(0)];
  if (isFlat(stored)) {
    if (stored.length % 3 !== 0) return null;
    for (let i = 0; i < stored.length; i += 3) if (!pushSeason(codes, stored[i], stored[i + 1], stored[i + 2])) return null;
  } else {
    for (const row of stored) if (!Array.isArray(row) || row.length !== 3 || !pushSeason(codes, row[0], row[1], row[2])) return null;
  }
  // Every code is below 256: the text is held one byte a character.
  return String.fromCharCode.apply(null, codes);
}

function textRows(text: string): ClubHistoryEntry[] {
  const out: ClubHistoryEntry[] = [];
  const at = (i: number) => (text.charCodeAt(i) << 8) | text.charCodeAt(i + 1);
  for (let i = 1; i + 5 < text.length; i += 6) out.push([at(i), leagues.valueAt(at(i + 2)) as string, at(i + 4)]);
  return out;
}

/** Whether the stored seasons are the flat form: a first cell that is no list. */
function isFlat(stored: readonly unknown[]): boolean {
  return stored.length > 0 && !Array.isArray(stored[0]);
}

/** A club's finished seasons as rows, fresh lists each call, from any stored form; none for anything else. */
export function clubSeasonRowsOf(stored: unknown): ClubHistoryEntry[] {
  if (isSeasonsText(stored)) return textRows(stored);
  if (!Array.isArray(stored) || stored.length === 0) return [];
  if (!isFlat(stored)) return stored.filter(Array.isArray) as ClubHistoryEntry[];
  const out: ClubHistoryEntry[] = [];
  for (let i = 0; i + 2 < stored.length; i += 3) out.push([stored[i] as number, stored[i + 1] as string, stored[i + 2] as number]);
  return out;
}

/** The seasons as the running world keeps them: one text, else one flat list, when every row is a list of three. */
export function packClubSeasons(stored: unknown): StoredClubSeasons {
  if (!Array.isArray(stored) || stored.length === 0) return stored as StoredClubSeasons;
  const text = seasonsText(stored);
  if (text !== null) return text;
  if (isFlat(stored)) return stored as StoredClubSeasons;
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

/** The stored seasons with one more season after them, as a new text (or flat list of exact length). */
export function withClubSeason(stored: unknown, row: ClubHistoryEntry): StoredClubSeasons {
  const held = packClubSeasons(stored);
  if (isSeasonsText(held)) {
    const codes = seasonCodes(held);
    if (pushSeason(codes, row[0], row[1], row[2])) return String.fromCharCode.apply(null, codes);
    // A season that does not fit turns the seasons into the flat list.
    return textRows(held).flat().concat(row);
  }
  if (!Array.isArray(held) || held.length === 0) return seasonsText([row]) ?? [row[0], row[1], row[2]];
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
    out[clubId] = isSeasonsText(stored) || (Array.isArray(stored) && isFlat(stored)) ? clubSeasonRowsOf(stored) : stored;
  }
  return out;
}
