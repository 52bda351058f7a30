// What a squad's development pass keeps of the player it develops from one quarter to his next:
// his moves, his draws that do not depend on the quarter, his origin and club readings, and the
// open records the answers are written into. Every field is kept with what it was read from, so
// a quarter that asks again of other inputs reads anew.

import { emptyDerivedState, type DerivedDevelopmentState } from './deltas/records';
import type { DevelopmentSeedBase } from '../youth/packed-seed-bases';
import { CeilingQuarterMemo } from './ceilings';
import { ArchetypeQuarterMemo } from './archetypes';
import type { CpuWorldState } from './state';
import type { MovesByPlayerIndex } from '../movement-ledger';
import type { TransferListEntry } from '../transfers/transfer-state';

/** Most players never moved: one shared empty list serves them all. */
export const NO_MOVES: readonly TransferListEntry[] = [];

/**
 * What the last quarter looked up of a player, for his next quarter in a squad's pass, which
 * develops a player through all his quarters in a row: his moves (nothing in between records a
 * move; the index object is compared, so a quarter whose context holds another index looks them
 * up anew) and the two draws of his that do not depend on the quarter, kept with the seed, id and
 * season they were drawn for. Only that pass holds one, for as long as it runs.
 */
export interface PlayerQuarterMemo {
  player: object | null;
  index: MovesByPlayerIndex | null;
  moves: readonly TransferListEntry[];
  drawSeed: string;
  drawId: string;
  aptitude: number;
  eventYear: number;
  event: number;
  /** The player whose youth origin, generation season and position are held below (no quarter writes the fields they are read from). */
  originOf: object | null;
  youth: boolean;
  season: number | null;
  goalkeeper: boolean;
  /** The parent club of his youth origin, '' for none. */
  originClub: string;
  /** The player whose club for the pass is held below, with the squad's id it was read for. */
  clubOf: object | null;
  clubFallback: string;
  club: string;
  /** How many times the pass has gone to the placeholder repair for a club (the one writer of a club id in a quarter). */
  clubRepairs: number;
  /**
   * The player whose club at a quarter's end is held below, with what it was worked out from: the
   * movement index, the club id given, and his seed base field and its club id as they were read.
   */
  atClubOf: object | null;
  atClubIndex: MovesByPlayerIndex | null;
  /** The club id as it was given (any value; compared as it is). */
  atClubGiven: unknown;
  /** His seed base field as read; undefined before the first reading. */
  atClubBase: DevelopmentSeedBase | null | undefined;
  atClubBaseId: unknown;
  atClub: string;
  /** The player whose academy mark is held below, with the club id it was read with (no quarter writes his youth marks). */
  youthPlayerOf: object | null;
  youthPlayerClub: unknown;
  youthPlayer: boolean;
  /** `clubRepairs` when the club id held above was read: while the count stands, no repair has run since. */
  youthPlayerSettledAt: number;
  /**
   * The record a quarter of the pass unpacks a packed derived state into and changes: the quarter
   * writes it back before the next one reads, and a state that does not pack is held as a copy.
   */
  readonly derived: DerivedDevelopmentState;
  /** The player last found to carry no derived-state field of the old name (no quarter writes one onto him). */
  lacksDerivedFieldOf: object | null;
  /**
   * The player whose last quarter found him not eligible, with the state and the context's mark
   * for players without an ordinal it was asked with: that quarter wrote nothing, so his next
   * quarter asked the same of the same state finds the same.
   */
  refusedOf: object | null;
  refusedState: CpuWorldState | null;
  refusedUnordinalized: boolean;
  /** What his ceiling reads of him that no quarter changes. */
  readonly ceiling: CeilingQuarterMemo;
  /** His archetype's inputs that no quarter changes, and his last answer; his start age is the ceiling's. */
  readonly archetype: ArchetypeQuarterMemo;
}

/** A memo for one squad's pass, holding nothing yet. */
export function createPlayerQuarterMemo(): PlayerQuarterMemo {
  const ceiling = new CeilingQuarterMemo();
  return {
    player: null,
    index: null,
    moves: NO_MOVES,
    drawSeed: '',
    drawId: '',
    aptitude: Number.NaN,
    eventYear: Number.NaN,
    event: Number.NaN,
    originOf: null,
    youth: false,
    season: null,
    goalkeeper: false,
    originClub: '',
    clubOf: null,
    clubFallback: '',
    club: '',
    clubRepairs: 0,
    atClubOf: null,
    atClubIndex: null,
    atClubGiven: undefined,
    atClubBase: undefined,
    atClubBaseId: undefined,
    atClub: '',
    youthPlayerOf: null,
    youthPlayerClub: undefined,
    youthPlayer: false,
    youthPlayerSettledAt: -1,
    derived: emptyDerivedState(),
    lacksDerivedFieldOf: null,
    refusedOf: null,
    refusedState: null,
    refusedUnordinalized: false,
    ceiling,
    archetype: new ArchetypeQuarterMemo(ceiling),
  };
}
