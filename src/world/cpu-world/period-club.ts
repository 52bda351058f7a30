// The club that held a computer player at the end of a development period: his seed base's or
// youth origin's club, then his own, moved by the ledger's moves up to the period's last day, a
// youth player out of contract in between counted a free agent. A bit table over the movement
// index spares the many players who never moved a look-up there.

import type { Player } from '../../base/types/player';
import { fnv1a32 } from '../../base/seed';
import { toNumber, toText, trimmedText } from '../../base/utils';
import { hasYouthGenerationOrigin } from '../youth/youth-seed';
import { getMovementsByPlayer, type MovesByPlayerIndex } from '../movement-ledger';
import type { TransferListEntry } from '../transfers/transfer-state';
import { FREE_AGENTS } from './constants';
import { isCpuGoalkeeper, toParentClubId, type CpuStore } from './accessors';
import { getDevelopmentSeedBase } from './deltas/records';
import { NO_MOVES, type PlayerQuarterMemo } from './period-memo';

/** What the club's look-up reads of a period's context: the movement index and the period's last day. */
export interface PeriodClubContext { readonly movementIndex: MovesByPlayerIndex; readonly cutoff: string }

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The generation season as older player records spell it: read after the current fields, written by nothing in the world. */
interface OlderSeasonReads { createdSeason?: unknown }

export function getMovementLedgerByPlayer(store: CpuStore): MovesByPlayerIndex {
  return getMovementsByPlayer(store.career?.transfers?.movementLedger);
}

/** The player's generation season: the first season field given, as a number. */
export function generationSeasonOf(player: Player & OlderSeasonReads): number | null {
  return num(toNumber(player.youthSeedSeason ?? player.generationSeason ?? player.createdSeason));
}

/** Reads the player's youth origin and generation season into the memo, once per player. */
export function originsIn(memo: PlayerQuarterMemo, player: Player): PlayerQuarterMemo {
  if (memo.originOf !== player) {
    memo.originOf = player;
    memo.youth = hasYouthGenerationOrigin(player);
    memo.season = generationSeasonOf(player);
    memo.goalkeeper = isCpuGoalkeeper(player);
    memo.originClub = originClubOf(player);
  }
  return memo;
}

// A movement index's ids as a bit table: a player whose id sets a clear bit has no moves. A
// lookup in the index for one of the world's many players who never moved cost about 0.7 µs at
// the season change (the table and its keys are out of the processor's caches by the time the
// next player asks); the bits are tens of kilobytes and stay in them. The index gains the players
// of every season's moves (some ten thousand at the start, several times that after a few
// seasons), so the table grows with it and keeps at least eight bits an id: two bits an id then
// let about one player in twenty through to the index, where a table of fixed size let
// through more than a third once it held sixty thousand.
const MIN_FILTER_BITS = 1 << 17;
const FILTER_BITS_PER_ID = 8;

/**
 * An index's bit table, the number of its players it holds and where its reading of the index's
 * ids stands. The index only ever gains players, each added after the ones before it, so a grown
 * index's new players are the next ones its id reading gives: the reading is held where it stopped
 * and goes on from there, where reading the ids from the first on each time cost a walk of every
 * player who ever moved each time a day added a move (about a second of the tenth season). A table
 * whose bits would grow too few for its players is filled anew, twice the size.
 */
interface MovesFilter { size: number; readonly bits: Int32Array; readonly ids: Iterator<string> }

const movesFilters = new WeakMap<MovesByPlayerIndex, MovesFilter>();

function markId(bits: Int32Array, id: string): void {
  const mask = bits.length * 32 - 1;
  const h = fnv1a32(id);
  const a = h & mask;
  const b = (h >>> 15) & mask;
  bits[a >>> 5] |= 1 << (a & 31);
  bits[b >>> 5] |= 1 << (b & 31);
}

/** False when the id is surely not in the filter's index. */
function mayHaveMoves(bits: Int32Array, id: string): boolean {
  const mask = bits.length * 32 - 1;
  const h = fnv1a32(id);
  const a = h & mask;
  if ((bits[a >>> 5]! & (1 << (a & 31))) === 0) return false;
  const b = (h >>> 15) & mask;
  return (bits[b >>> 5]! & (1 << (b & 31))) !== 0;
}

/** The table's size in bits for an index of `size` players: a power of two. */
function filterBitsFor(size: number): number {
  let bits = MIN_FILTER_BITS;
  while (bits < size * FILTER_BITS_PER_ID) bits *= 2;
  return bits;
}

function emptyFilter(index: MovesByPlayerIndex, bits: number): MovesFilter {
  const held = { size: 0, bits: new Int32Array(bits >>> 5), ids: index.keys() };
  movesFilters.set(index, held);
  return held;
}

function movesFilterOf(index: MovesByPlayerIndex): Int32Array {
  let held = movesFilters.get(index);
  if (held !== undefined && held.size === index.size) return held.bits;
  const bits = filterBitsFor(index.size);
  if (held === undefined || held.size > index.size || held.bits.length * 32 !== bits) held = emptyFilter(index, bits);
  while (held.size < index.size) {
    const next = held.ids.next();
    // The reading ran out before the index's count: fill a table from the first id again.
    if (next.done === true) return fillFilter(index, bits);
    markId(held.bits, next.value);
    held.size += 1;
  }
  return held.bits;
}

/** A filter filled anew from every id of the index. */
function fillFilter(index: MovesByPlayerIndex, bits: number): Int32Array {
  const held = emptyFilter(index, bits);
  for (let next = held.ids.next(); next.done !== true; next = held.ids.next()) {
    markId(held.bits, next.value);
    held.size += 1;
  }
  return held.bits;
}

function lookUpMoves(index: MovesByPlayerIndex, id: string): readonly TransferListEntry[] {
  return mayHaveMoves(movesFilterOf(index), id) ? index.get(id) ?? NO_MOVES : NO_MOVES;
}

function movesOf(index: MovesByPlayerIndex, player: Player, memo: PlayerQuarterMemo | null): readonly TransferListEntry[] {
  if (memo === null) return lookUpMoves(index, toText(player.id));
  if (memo.player !== player || memo.index !== index) {
    memo.player = player;
    memo.index = index;
    memo.moves = lookUpMoves(index, toText(player.id));
  }
  return memo.moves;
}

/** The parent club of the player's youth origin, '' for none. */
function originClubOf(player: Player): string {
  const originText = trimmedText(player.youthSeedOriginClubId) || trimmedText(player.cpuYouthOriginClubId);
  // Most players have no youth origin: an empty id has no parent club to read.
  return originText === '' ? '' : toParentClubId(originText);
}

/** The club that held the player at the end of the period's month; "FREE_AGENTS" for a free agent. */
export function resolvePlayerClubAtPeriod(store: CpuStore, player: Player, clubId: unknown, period: string, ctx: PeriodClubContext | null,
  memo: PlayerQuarterMemo | null = null): string {
  const base = getDevelopmentSeedBase(player);
  // A player who never moved and has no youth entry to serve is at the same club in every
  // quarter: his later quarters of a pass take the answer held for what it was read from.
  if (memo !== null && ctx !== null && memo.atClubOf === player && memo.atClubIndex === ctx.movementIndex && memo.atClubGiven === clubId
    && memo.atClubBase === base && (base === null || base.clubId === memo.atClubBaseId)) return memo.atClub;
  // In a pass his origin is read with his other marks, once: no quarter writes the two fields.
  const origin = memo !== null ? originsIn(memo, player).originClub : originClubOf(player);
  let answer = trimmedText(base?.clubId) || origin || trimmedText(clubId);
  // Only a player whose answer is his own club id reads it.
  const ownClub = answer === '';
  if (ownClub) answer = trimmedText(player.clubId);
  const index = ctx ? ctx.movementIndex : getMovementLedgerByPlayer(store);
  const moves = movesOf(index, player, memo);
  if (memo !== null) {
    const held = ctx !== null && moves.length === 0 && !ownClub && !(origin && memo.youth);
    memo.atClubOf = held ? player : null;
    memo.atClubIndex = index;
    memo.atClubGiven = clubId;
    memo.atClubBase = base;
    memo.atClubBaseId = base?.clubId;
    memo.atClub = answer;
  }
  const cutoff = ctx?.cutoff ?? `${period}-31`;
  if (origin && (memo !== null ? originsIn(memo, player).youth : hasYouthGenerationOrigin(player))) {
    const season = memo !== null ? memo.season : generationSeasonOf(player);
    const baseAge = num(player._baseAge);
    if (season !== null && baseAge !== null && baseAge > 0) {
      const entry = `${Math.round(season + Math.max(0, 19 - baseAge))}-07-01`;
      if (entry <= cutoff) {
        const firstReturn = moves.find((m) => m.fromClubId === FREE_AGENTS && toText(m.effectiveDate) !== '');
        const freeNow = player.clubId === FREE_AGENTS || player.isFreeAgent === true;
        if ((freeNow && !firstReturn) || (firstReturn && toText(firstReturn.effectiveDate) > cutoff)) answer = FREE_AGENTS;
      }
    }
  }
  for (const m of moves) {
    const date = toText(m.effectiveDate ?? m.date);
    if (date !== '' && date > cutoff) break;
    const to = trimmedText(m.toClubId);
    if (to) answer = to;
  }
  return answer;
}
