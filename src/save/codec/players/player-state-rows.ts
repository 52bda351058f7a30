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

import { isFiniteNumber, type UnknownRecord } from '../../../base/utils';
import { isRecord, str } from '../values';
import { trimPositional } from '../transfers/transfer-rows';
import type { Player } from '../../../base/types/player';
import { setListingFlags, isTransferListed, isLoanListed } from '../../../world/transfers/listing-flags';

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

interface PlayerStateRow {
  id: string;
  flags: number;
  interestedClubIds: unknown[] | null;
  interestedClubs: unknown[] | null;
  lastTransferDate: string | null;
  lastTransferFromClubId: string | null;
  ausdauer: number | null;
  freeAgentDays: number | null;
  /** The club he left, kept where it is not the club he plays for (a free agent's last club). */
  prevClubId: string | null;
  /** A market value other than the one the season change gives him (see season-values.ts). */
  marketValue: number | null;
  /** The injury he is marked with, as its five fields stand; null when he is not marked injured. */
  injury: unknown[] | null;
}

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
  if (!marked && p._restoreTransferListedAfterLoan !== true && p._restoreLoanListedAfterLoan !== true && typeof p._lastTransferDate !== 'string'
    && typeof p._lastTransferFromClubId !== 'string' && !isFiniteNumber(p.ausdauer) && !isFiniteNumber(p.freeAgentDays) && left === null
    && ownValue === null && p.isInjured !== true && p._releasedFromYouth !== true) return null;
  let flags = 0;
  if (isTransferListed(p)) flags |= TRANSFER_LISTED;
  if (isLoanListed(p)) flags |= LOAN_LISTED;
  if (p._restoreTransferListedAfterLoan === true) flags |= RESTORE_TRANSFER_LISTED;
  if (p._restoreLoanListedAfterLoan === true) flags |= RESTORE_LOAN_LISTED;
  if (p._moved === true) flags |= MOVED;
  if (p._transferred === true) flags |= TRANSFERRED;
  if (p._releasedFromYouth === true) flags |= RELEASED_FROM_YOUTH;
  const ids = p.interestedClubIds;
  const clubs = p.interestedClubs;
  const date = p._lastTransferDate;
  const from = p._lastTransferFromClubId;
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

/** The clubs at the listed positions; positions outside the table are passed over. */
function readClubs(v: unknown, clubs: readonly unknown[]): unknown[] | null {
  if (!Array.isArray(v)) return null;
  const out: unknown[] = [];
  for (const at of v) if (Number.isInteger(at) && at >= 0 && at < clubs.length) out.push(clubs[at as number]);
  return out;
}

/** A saved row read back against the section's clubs; null for anything that is not one (a slot is outside input). */
function decodePlayerStateRow(raw: unknown, clubs: readonly unknown[]): PlayerStateRow | null {
  if (!Array.isArray(raw)) return null;
  const id = typeof raw[0] === 'string' ? raw[0].trim() : isFiniteNumber(raw[0]) ? String(raw[0]) : '';
  if (id === '') return null;
  const flags = Number.isInteger(raw[1]) ? raw[1] as number : 0;
  const ids = readClubs(raw[2], clubs);
  const mirror = raw[3] === SAME_LIST ? (ids ? [...ids] : null) : readClubs(raw[3], clubs);
  return {
    id, flags, interestedClubIds: ids, interestedClubs: mirror,
    lastTransferDate: typeof raw[4] === 'string' ? raw[4] : null,
    lastTransferFromClubId: typeof raw[5] === 'string' ? raw[5] : null,
    ausdauer: isFiniteNumber(raw[6]) ? raw[6] : null,
    freeAgentDays: isFiniteNumber(raw[7]) ? raw[7] : null,
    prevClubId: typeof raw[8] === 'string' && raw[8] !== '' ? raw[8] : null,
    marketValue: isFiniteNumber(raw[9]) ? raw[9] : null,
    injury: Array.isArray(raw[10]) ? INJURY_FIELDS.map((_, i) => injuryValue((raw[10] as unknown[])[i])) : null,
  };
}

/**
 * The rows of a saved section, each id once (the first row wins); empty for a slot without one,
 * and for a row layout other than this build's: its places may mean other fields.
 */
export function decodePlayerStateSection(value: unknown): Map<string, PlayerStateRow> {
  const out = new Map<string, PlayerStateRow>();
  if (!isRecord(value) || value.v !== 1 || !Array.isArray(value.rows)) return out;
  const clubs = Array.isArray(value.clubs) ? value.clubs.map((c) => (typeof c === 'string' || isFiniteNumber(c) ? c : null)) : [];
  for (const raw of value.rows) {
    const row = decodePlayerStateRow(raw, clubs);
    if (!row || out.has(row.id)) continue;
    if (row.interestedClubIds) row.interestedClubIds = row.interestedClubIds.filter((c) => c !== null);
    if (row.interestedClubs) row.interestedClubs = row.interestedClubs.filter((c) => c !== null);
    out.set(row.id, row);
  }
  return out;
}

const FLAG_FIELDS = [
  [RESTORE_TRANSFER_LISTED, '_restoreTransferListedAfterLoan'], [RESTORE_LOAN_LISTED, '_restoreLoanListedAfterLoan'],
  [MOVED, '_moved'], [TRANSFERRED, '_transferred'], [RELEASED_FROM_YOUTH, '_releasedFromYouth'],
] as const;

/** Lays a saved row over the player: his marks as the running career held them. */
export function applyPlayerStateRow(p: UnknownRecord, row: PlayerStateRow): void {
  const f = row.flags;
  // Listed or not is the saved word; a flag the player never had stays away.
  setListingFlags(p, (f & TRANSFER_LISTED) !== 0, (f & LOAN_LISTED) !== 0);
  for (const [bit, field] of FLAG_FIELDS) if ((f & bit) !== 0) p[field] = true;
  // One list of the courting clubs: an older save's row may give it only under its second
  // spelling, which the player then holds no longer.
  const courting = row.interestedClubIds ?? row.interestedClubs;
  if (courting) p.interestedClubIds = [...courting];
  else delete p.interestedClubIds;
  delete p.interestedClubs;
  if (row.lastTransferDate !== null) p._lastTransferDate = row.lastTransferDate;
  if (row.lastTransferFromClubId !== null) p._lastTransferFromClubId = row.lastTransferFromClubId;
  if (row.ausdauer !== null) p.ausdauer = row.ausdauer;
  if (row.freeAgentDays !== null) p.freeAgentDays = row.freeAgentDays;
  if (row.prevClubId !== null) p.prevClubId = row.prevClubId;
  if (row.marketValue !== null) p.marketValue = row.marketValue;
  const injury = row.injury;
  if (injury !== null) {
    p.isInjured = true;
    // A field the mark did not hold stays away, as it was.
    INJURY_FIELDS.forEach((field, i) => { if (injury[i] !== null) p[field] = injury[i]; });
  }
  if ((f & NO_YOUTH_FLAG) !== 0) delete p.isYouth;
  if ((f & NO_YOUTH_TEAM) !== 0) delete p.youthTeam;
}
