// A player's club history rows ([day, from club, to club, kind], trailing blanks left out) kept as
// one text per player: tens of thousands of players move each season, and a list of small lists
// costs some 165 bytes a row where the text costs about a third of that. A history that holds
// anything the text cannot carry stays a list; every reader goes through `clubHistoryRowsOf`.

import { isRecord } from '../base/utils';

export type PlayerClubHistoryRow = (string | null)[];

/** A player's history as the running state holds it: packed text or a list of rows. */
export type StoredClubHistory = string | readonly unknown[];

const ROW = '\u001e';
const CELL = '\u001f';
const NULL = '\u0000';

function packable(rows: readonly unknown[]): rows is readonly PlayerClubHistoryRow[] {
  if (rows.length === 0) return false;
  for (const row of rows) {
    if (!Array.isArray(row) || row.length === 0) return false;
    for (const cell of row as unknown[]) {
      if (cell === null) continue;
      if (typeof cell !== 'string' || cell.includes(ROW) || cell.includes(CELL) || cell.includes(NULL)) return false;
    }
  }
  return true;
}

/** The rows as the running state keeps them: one text, or the list itself when it cannot be one. */
export function packClubHistoryRows(rows: readonly unknown[]): StoredClubHistory {
  if (!packable(rows)) return rows;
  return rows.map((row) => row.map((cell) => (cell === null ? NULL : cell)).join(CELL)).join(ROW);
}

/** A player's history rows, fresh lists each call, from either stored form; none for anything else. */
export function clubHistoryRowsOf(stored: unknown): PlayerClubHistoryRow[] {
  if (Array.isArray(stored)) return stored.filter(Array.isArray) as PlayerClubHistoryRow[];
  if (typeof stored !== 'string' || stored === '') return [];
  return stored.split(ROW).map((row) => row.split(CELL).map((cell) => (cell === NULL ? null : cell)));
}

/** The history rows of one player in a history keyed by player id. */
export function playerClubHistoryRows(history: unknown, playerId: string): PlayerClubHistoryRow[] {
  if (!isRecord(history) || !Object.prototype.hasOwnProperty.call(history, playerId)) return [];
  return clubHistoryRowsOf(history[playerId]);
}
