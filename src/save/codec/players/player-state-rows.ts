// The market and move marks of the world's players (section `playerStateSnapshot`): the
// interests and listings the computer market keeps on a player, the listings a loan put
// aside, the marks of his last move, his stamina and days without a club, and his injury.
// A load rebuilds the computer players from the career seed and their moves from the
// ledger, which gives none of these back; the rows lay them over the rebuilt players as
// the running career held them. A slot without the section loads as before.
//
// Section: {v: 1, clubs, rows}. `clubs` lists each interested club's id once; a row is
// [id, flags, interestedClubIds, interestedClubs, _lastTransferDate,
// _lastTransferFromClubId, ausdauer, freeAgentDays, prevClubId, marketValue, injury], its interest lists as positions in
// `clubs`. An interest list is null when the player has no such field; `interestedClubs` (the
// list's older spelling, which only records of older saves still hold) is 1 when it holds the
// same ids as `interestedClubIds`, and a load reads it where `interestedClubIds` is null. `injury`, only for a player marked
// injured: [injuryType, injuryTypeKey, injurySince, injuryUntil, injuryContext], null where he
// holds none. A row of an older save has no injury place: its player loads unmarked, as he did.

import { isFiniteNumber } from '../../../base/utils';
import { isRecord, str } from '../values';
import { trimPositional } from '../transfers/transfer-rows';
import type { Player } from '../../../base/types/player';
import { setListingFlags, isTransferListed, isLoanListed } from '../../../world/transfers/listing-flags';
import { hasMoved, lastTransferDate, lastTransferFromClubId, markMoved, markTransferred, setLastTransferDate, setLastTransferFromClubId, wasTransferred } from '../../../world/transfers/move-marks';
import { holdsFieldsBeside } from '../../../world/players/fields-beside';

const TRANSFER_LISTED = 1;
const LOAN_LISTED = 2;
const RESTORE_TRANSFER_LISTED = 4;
const RESTORE_LOAN_LISTED = 8;
const MOVED = 16;
const TRANSFERRED = 32;
/** The player has no `isYouth` field: the ledger's replay of his move gives him one. */
const NO_YOUTH_FLAG = 64;
/** The player has no `youthTeam` field. */
const NO_YOUTH_TEAM = 128;
/** A youth player released to the free agents (`_releasedFromYouth`): the youth row that rebuilds him has no place for it. */
const RELEASED_FROM_YOUTH = 256;
const SAME_LIST = 1;

// A 0 stamina or day count is a value of its own: only the empty tail is cut.
const NO_ZERO_EMPTY: ReadonlySet<number> = new Set();

/** The fields of an injury mark after `isInjured`, in their order in a row. */
const INJURY_FIELDS = ['injuryType', 'injuryTypeKey', 'injurySince', 'injuryUntil', 'injuryContext'] as const;

/**
 * The injury a player is marked with, field by field, or null when he is not marked injured. A
 * computer player keeps the mark of an injury that has ended until a line-up or a move reads him,
 * and the club strength counts the mark as it stands, so it is kept as it stands.
 */
function injuryOf(p: Pick<Player, 'isInjured' | (typeof INJURY_FIELDS)[number]>): unknown[] | null {
  return p.isInjured === true ? INJURY_FIELDS.map((field) => injuryValue(p[field])) : null;
}

/** An injury field as a row keeps it: a text or a number, else null (a slot is outside input). */
const injuryValue = (v: unknown): unknown => (typeof v === 'string' || isFiniteNumber(v) ? v : null);

function sameList(a: unknown[], b: unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The section as the save pass fills it: the interested clubs' ids once each, and the rows. */
export interface PlayerStateSection { v: 1; clubs: unknown[]; rows: unknown[][] }

/** A section being filled, with the position of each club id in it. */
export interface PlayerStateWriter { section: PlayerStateSection; at: Map<unknown, number> }

export function createPlayerStateWriter(): PlayerStateWriter {
  return { section: { v: 1, clubs: [], rows: [] }, at: new Map() };
}

/** An interest list as positions in the section's clubs: texts and numbers only. */
function clubPositions(w: PlayerStateWriter, list: unknown[]): number[] {
  const out: number[] = [];
  for (const v of list) {
    if (typeof v !== 'string' && !isFiniteNumber(v)) continue;
    let at = w.at.get(v);
    if (at === undefined) { at = w.section.clubs.length; w.section.clubs.push(v); w.at.set(v, at); }
    out.push(at);
  }
  return out;
}

/** The club the player left when it is not the one he plays for: the rebuilt world knows only where he plays. */
function leftClubOf(p: Pick<Player, 'prevClubId' | 'clubId'>): string | null {
  const prev = p.prevClubId;
  return typeof prev === 'string' && str(prev) !== '' && str(prev) !== str(p.clubId) ? prev : null;
}

/**
 * The saved row of a player, or null when he holds none of the marks (most of the world's
 * players): a listing or loan mark, a move mark, a club's interest, a stamina, a count of
 * days without a club or a club he left. A row keeps both interest fields as they stand, an empty or missing one too.
 */
export function playerStateRowFor(w: PlayerStateWriter, p: Player, id: string, marked = true, ownValue: number | null = null): unknown[] | null {
  const left = leftClubOf(p);
  // A caller that found him unlisted, unmoved and courted by none (`marked` false) leaves the other marks to ask.
  // The marks held beside him are asked once for all of them; his own fields are read as they stand.
  if (!marked && !holdsFieldsBeside(p) && p._restoreTransferListedAfterLoan !== true && p._restoreLoanListedAfterLoan !== true && typeof p._lastTransferDate !== 'string'
    && typeof p._lastTransferFromClubId !== 'string' && !isFiniteNumber(p.ausdauer) && !isFiniteNumber(p.freeAgentDays) && left === null
    && ownValue === null && p.isInjured !== true && p._releasedFromYouth !== true) return null;
  let flags = 0;
  if (isTransferListed(p)) flags |= TRANSFER_LISTED;
  if (isLoanListed(p)) flags |= LOAN_LISTED;
  if (p._restoreTransferListedAfterLoan === true) flags |= RESTORE_TRANSFER_LISTED;
  if (p._restoreLoanListedAfterLoan === true) flags |= RESTORE_LOAN_LISTED;
  if (hasMoved(p)) flags |= MOVED;
  if (wasTransferred(p)) flags |= TRANSFERRED;
  if (p._releasedFromYouth === true) flags |= RELEASED_FROM_YOUTH;
  const ids = p.interestedClubIds;
  const clubs = p.interestedClubs;
  const date = lastTransferDate(p);
  const from = lastTransferFromClubId(p);
  const stamina = p.ausdauer;
  const days = p.freeAgentDays;
  const injury = injuryOf(p);
  if (flags === 0 && !(Array.isArray(ids) && ids.length > 0) && !(Array.isArray(clubs) && clubs.length > 0) && typeof date !== 'string'
    && typeof from !== 'string' && !isFiniteNumber(stamina) && !isFiniteNumber(days) && left === null && ownValue === null && injury === null) return null;
  if (p.isYouth === undefined) flags |= NO_YOUTH_FLAG;
  if (p.youthTeam === undefined) flags |= NO_YOUTH_TEAM;
  const idsOut = Array.isArray(ids) ? clubPositions(w, ids) : null;
  const clubsOut = Array.isArray(clubs) ? (Array.isArray(ids) && sameList(ids, clubs) ? SAME_LIST : clubPositions(w, clubs)) : null;
  return trimPositional([
    id, flags, idsOut, clubsOut, typeof date === 'string' ? date : null, typeof from === 'string' ? from : null,
    isFiniteNumber(stamina) ? stamina : null, isFiniteNumber(days) ? days : null, left, ownValue, injury,
  ], 2, NO_ZERO_EMPTY);
}

/**
 * The clubs at the listed positions, a new list; positions outside the table, and clubs the
 * table holds no text or number for, are passed over. Null for a row without the list.
 */
function readClubs(v: unknown, clubs: readonly unknown[]): unknown[] | null {
  if (!Array.isArray(v)) return null;
  const out: unknown[] = [];
  for (const at of v) {
    if (!Number.isInteger(at) || at < 0 || at >= clubs.length) continue;
    const club = clubs[at as number];
    if (club !== null) out.push(club);
  }
  return out;
}

/** The rows and the clubs' table of a section of this build's layout; null for anything else (a slot is outside input). */
function sectionOf(value: unknown): { rows: unknown[]; clubs: unknown[] } | null {
  if (!isRecord(value) || value.v !== 1 || !Array.isArray(value.rows)) return null;
  const clubs = Array.isArray(value.clubs) ? value.clubs.map((c) => (typeof c === 'string' || isFiniteNumber(c) ? c : null)) : [];
  return { rows: value.rows, clubs };
}

/** A row's player id: its text trimmed, a number as its text; the empty text for a row that is none. */
function rowId(raw: unknown): string {
  if (!Array.isArray(raw)) return '';
  const v: unknown = raw[0];
  return typeof v === 'string' ? v.trim() : isFiniteNumber(v) ? String(v) : '';
}

/** The ids the section's rows name, each once, in their order; empty for a slot without the section or of another layout. */
export function playerStateSectionIds(value: unknown): Set<string> {
  const ids = new Set<string>();
  const section = sectionOf(value);
  if (section) for (const raw of section.rows) { const id = rowId(raw); if (id !== '') ids.add(id); }
  return ids;
}

/**
 * Lays the section's rows over the players `playerOf` finds, read straight from each row onto
 * its player: the rows of the ids `pending` holds (`playerStateSectionIds` gives them all), each
 * id by its first row, which takes it out of `pending`. How many players took a row. Nothing for
 * a slot without the section, and for a row layout other than this build's: its places may mean
 * other fields.
 */
export function layPlayerStateSection(value: unknown, pending: Set<string>, playerOf: (id: string) => PlayerStateTarget | undefined): number {
  const section = sectionOf(value);
  if (!section) return 0;
  let laid = 0;
  for (const raw of section.rows) {
    const id = rowId(raw);
    if (!pending.delete(id)) continue;
    const p = playerOf(id);
    if (!p) continue;
    layPlayerStateRow(p, raw as unknown[], section.clubs);
    laid++;
  }
  return laid;
}

/** The fields a saved row lays on a player besides his listing marks. */
type LaidField = '_restoreTransferListedAfterLoan' | '_restoreLoanListedAfterLoan' | '_moved' | '_transferred' | '_releasedFromYouth'
  | 'interestedClubIds' | 'interestedClubs' | '_lastTransferDate' | '_lastTransferFromClubId' | 'ausdauer' | 'freeAgentDays' | 'prevClubId'
  | 'marketValue' | 'isInjured' | (typeof INJURY_FIELDS)[number] | 'isYouth' | 'youthTeam';

/** A player as a saved row meets him: each laid field holds what the row gave (its slots are outside input). */
type PlayerStateTarget = Parameters<typeof setListingFlags>[0] & { [K in LaidField]?: unknown };

/** Lays a saved row over the player: his marks as the running career held them. */
function layPlayerStateRow(p: PlayerStateTarget, raw: unknown[], clubs: readonly unknown[]): void {
  const f = Number.isInteger(raw[1]) ? raw[1] as number : 0;
  // Listed or not is the saved word; a flag the player never had stays away.
  setListingFlags(p, (f & TRANSFER_LISTED) !== 0, (f & LOAN_LISTED) !== 0);
  // Each field written by its name: a field added under a computed name to a record of this size
  // turns it into a dictionary (several times its size, and slower to read).
  if ((f & RESTORE_TRANSFER_LISTED) !== 0) p._restoreTransferListedAfterLoan = true;
  if ((f & RESTORE_LOAN_LISTED) !== 0) p._restoreLoanListedAfterLoan = true;
  if ((f & MOVED) !== 0) markMoved(p);
  if ((f & TRANSFERRED) !== 0) markTransferred(p);
  if ((f & RELEASED_FROM_YOUTH) !== 0) p._releasedFromYouth = true;
  // One list of the courting clubs: an older save's row may give it only under its second
  // spelling, which the player then holds no longer. A list the row does not give is unset, not
  // deleted: the field sits in the middle of a generated record, and a record that loses a field
  // there becomes a dictionary, several times its size (an unset field reads and saves as absent).
  const courting = readClubs(raw[2], clubs) ?? (raw[3] === SAME_LIST ? null : readClubs(raw[3], clubs));
  if (courting) p.interestedClubIds = courting;
  else if (p.interestedClubIds !== undefined) p.interestedClubIds = undefined;
  delete p.interestedClubs;
  if (typeof raw[4] === 'string') setLastTransferDate(p, raw[4]);
  if (typeof raw[5] === 'string') setLastTransferFromClubId(p, raw[5]);
  if (isFiniteNumber(raw[6])) p.ausdauer = raw[6];
  if (isFiniteNumber(raw[7])) p.freeAgentDays = raw[7];
  if (typeof raw[8] === 'string' && raw[8] !== '') p.prevClubId = raw[8];
  if (isFiniteNumber(raw[9])) p.marketValue = raw[9];
  const injury = raw[10];
  if (Array.isArray(injury)) {
    p.isInjured = true;
    // A field the mark did not hold stays away, as it was.
    let v: unknown;
    if ((v = injuryValue(injury[0])) !== null) p.injuryType = v;
    if ((v = injuryValue(injury[1])) !== null) p.injuryTypeKey = v;
    if ((v = injuryValue(injury[2])) !== null) p.injurySince = v;
    if ((v = injuryValue(injury[3])) !== null) p.injuryUntil = v;
    if ((v = injuryValue(injury[4])) !== null) p.injuryContext = v;
  }
  // A youth mark the running player did not hold is unset, not deleted, as the courting list is:
  // both sit in the middle of the rebuilt record (an unset mark saves and reads as absent).
  if ((f & NO_YOUTH_FLAG) !== 0 && p.isYouth !== undefined) p.isYouth = undefined;
  if ((f & NO_YOUTH_TEAM) !== 0 && p.youthTeam !== undefined) p.youthTeam = undefined;
}
