// The marks a move leaves on a player: that he changed clubs (`_moved`: a transfer, a loan's end, a
// release), that a transfer or release took him (`_transferred`), and the day and the club of his
// last transfer. The save writes them with his state row and the history reads them; a third of
// the world's players take them within a few seasons, as fields added to a finished record. They
// are held beside the player instead (fields-beside.ts).

import { FlagBeside, TextBeside } from '../players/fields-beside';

const moved = new FlagBeside('_moved');
const transferred = new FlagBeside('_transferred');
const lastDate = new TextBeside('_lastTransferDate');
const lastFrom = new TextBeside('_lastTransferFromClubId');

export function hasMoved(p: object): boolean {
  return moved.isSet(p);
}

export function wasTransferred(p: object): boolean {
  return transferred.isSet(p);
}

/** The day of the player's last transfer, as it was given; undefined without one. */
export function lastTransferDate(p: object): unknown {
  return lastDate.get(p);
}

/** The club the player's last transfer took him from, as it was given; undefined without one. */
export function lastTransferFromClubId(p: object): unknown {
  return lastFrom.get(p);
}

export function markMoved(p: object): void {
  moved.set(p, true);
}

export function markTransferred(p: object): void {
  transferred.set(p, true);
}

export function setLastTransferDate(p: object, day: unknown): void {
  lastDate.set(p, day);
}

export function setLastTransferFromClubId(p: object, clubId: unknown): void {
  lastFrom.set(p, clubId);
}

/** A transfer's marks: moved and transferred, on `day` from `fromClubId`. */
export function markTransfer(p: object, day: unknown, fromClubId: unknown): void {
  markMoved(p);
  markTransferred(p);
  setLastTransferDate(p, day);
  setLastTransferFromClubId(p, fromClubId);
}

/**
 * Puts the marks held beside `from` on `to` as fields of its own: a copy of him that is saved
 * whole, with the marks whose field names `keeps` (all of them by default).
 */
export function writeMoveMarks(from: object, to: object, keeps: (field: string) => boolean = () => true): void {
  for (const mark of [moved, transferred, lastDate, lastFrom]) if (keeps(mark.key)) mark.copyTo(from, to);
}
