// The seed bases whose overall and attributes are whole numbers from 0 to 127: every one of the
// world's 170,000 players keeps his seed base for the session. A player holds such a base as the
// number of its row in columns of typed arrays outside the heap (in blocks of a fixed size), which
// hold its two words of ratings, and in a third word its two tactical ratings where it has them
// and its club, as the place of the club's value in a table of the values met. A base read from a player is a view of
// its row, made on each reading; an object per player to hold the row number cost 32 bytes of
// heap on each of them. A base reads as the record form does; its attributes come as a new record
// on each reading, fields in code order. A row is never handed back: a base can be shared by two
// copies of one player, and the columns cost 12 bytes a row outside the heap (the rows of a
// career's intakes add some 15,000 a season).

import { isRecord } from '../../base/utils';
import { ValuePlaces } from '../../base/value-places';
import { HiddenPlayerSlot } from '../cpu-world/hidden-slot';

/** A player's development seed base: his overall and ratings as seeded, and the club that seeded him. */
export type DevelopmentSeedBase = {
  overall: number;
  clubId: unknown;
  attributes: Record<string, number>;
};

/** A seed base as a player holds it: the record, or the row of a packed one. */
export type HeldSeedBase = DevelopmentSeedBase | number;

/** A seed base a load lays down from a saved row or descriptor as it reads: each reader checks its fields. */
export type LaidSeedBase = { overall?: unknown; clubId?: unknown; attributes?: unknown };

/**
 * The seed base each player object holds, in a column of the rows the development keeps beside
 * the players (see `HiddenPlayerSlot`): a copy of him (a spread, a JSON text, a structured clone, a save)
 * leaves it out, and `carryYouthSeedTables` gives it to a copy that is to be developed as he is.
 * Every player of the world holds one: a weak map of them (some 190,000 entries after a season)
 * cost about 45 bytes an entry, the column about 5 outside the heap (a packed base is its row's number).
 */
const heldSeedBases = new HiddenPlayerSlot<HeldSeedBase | LaidSeedBase | undefined>('development seed base', { whole: true });

/** The seed base the player holds as held (a record or a row); undefined without one. */
export function heldSeedBaseValue(player: object): HeldSeedBase | LaidSeedBase | undefined {
  return heldSeedBases.get(player);
}

/** Gives a record just made the slot his seed base is to sit in (see `HiddenPlayerSlot.reserve`). */
export function reserveSeedBase(record: object): void {
  heldSeedBases.reserve(record);
}

/** Gives the player this seed base (a record or a row); undefined takes his away. */
export function holdSeedBase(player: object, held: HeldSeedBase | LaidSeedBase | undefined): void {
  // A player who never held one takes no slot for none.
  if (held === undefined && heldSeedBases.get(player) === undefined) return;
  heldSeedBases.set(player, held);
}

const BLOCK_BITS = 12;
const BLOCK = 1 << BLOCK_BITS;
const MASK = BLOCK - 1;
/** Given for the tactics: the base has no tactical ratings. */
const NO_TACTICS = -1;

// The third word: the tactics (TACT | DISC << 7) in its low 14 bits, whether the base has them in
// the next bit, and the club's place above. A place past the word's 17 bits (no world has that
// many clubs) sets them all and is held by row.
const HAS_TACTICS = 1 << 14;
const TACTICS_BITS = HAS_TACTICS - 1;
const CLUB_SHIFT = 15;
const FAR_CLUB = 0x1ffff;
const farClubPlaces = new Map<number, number>();

/** Three numbers a row: the two words and the third. */
const blocks: Int32Array[] = [];
let rows = 0;

const clubs = new ValuePlaces<unknown>();

function newRow(low: number, high: number, tactics: number, clubId: unknown): number {
  const row = rows++;
  if ((row >>> BLOCK_BITS) === blocks.length) blocks.push(new Int32Array(BLOCK * 3));
  const b = blocks[row >>> BLOCK_BITS];
  const at = (row & MASK) * 3;
  const place = clubs.placeOf(clubId);
  if (place >= FAR_CLUB) farClubPlaces.set(row, place);
  b[at] = low;
  b[at + 1] = high;
  b[at + 2] = (tactics === NO_TACTICS ? 0 : HAS_TACTICS | tactics) | (Math.min(place, FAR_CLUB) << CLUB_SHIFT);
  return row;
}

function cell(row: number, i: number): number {
  return blocks[row >>> BLOCK_BITS][(row & MASK) * 3 + i];
}

function clubPlace(row: number): number {
  const bits = cell(row, 2) >>> CLUB_SHIFT;
  return bits === FAR_CLUB ? (farClubPlaces.get(row) as number) : bits;
}

/**
 * The row of a new packed base, the number a player holds: `low` and `high` are the six
 * attributes, the keeper mark and the overall; `tactics` is TACT | DISC << 7, or none.
 */
export function packSeedBaseRow(clubId: unknown, low: number, high: number, tactics: number = NO_TACTICS): number {
  return newRow(low, high, tactics, clubId);
}

/** A packed base held as a row number: the rows are counted from 0, none is handed back. */
export const isSeedBaseRow = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < rows;

export class PackedDevelopmentSeedBase {
  /** A view of a row made by `packSeedBaseRow`. */
  constructor(private readonly row: number) {}

  get clubId(): unknown {
    return clubs.valueAt(clubPlace(this.row));
  }

  get overall(): number {
    return cell(this.row, 1) >>> 21;
  }

  get attributes(): Record<string, number> {
    const l = cell(this.row, 0);
    const h = cell(this.row, 1);
    const a = l & 127, b = (l >>> 7) & 127, c = (l >>> 14) & 127, d = h & 127, e = (h >>> 7) & 127, f = (h >>> 14) & 127;
    const out: Record<string, number> = (l >>> 21) === 1 ? { HEC: a, BSI: b, ABS: c, REF: d, TMP: e, POS_GK: f } : { TEM: a, SCH: b, PAS: c, DRI: d, DEF: e, PHY: f };
    const third = cell(this.row, 2);
    if ((third & HAS_TACTICS) !== 0) {
      out.TACT = third & 127;
      out.DISC = (third & TACTICS_BITS) >>> 7;
    }
    return out;
  }
}

/**
 * The development seed base a player holds: his record, or a view of his packed row; null
 * without one. Every reader goes through here, as a packed base is no record on the player.
 */
export function heldSeedBase(player: unknown): LaidSeedBase | null {
  return isRecord(player) ? seedBaseView(heldSeedBases.get(player)) : null;
}

/** A seed base as held (a record, or the row of a packed one) as a record to read; null for anything else. */
export function seedBaseView(held: unknown): LaidSeedBase | null {
  if (isSeedBaseRow(held)) return new PackedDevelopmentSeedBase(held);
  return isRecord(held) ? held : null;
}

/** A seed base's attributes by attribute code, each as the base holds it (a save may hold any value). */
export interface SeedAttributes { readonly [code: string]: unknown }

/** The attributes of the seed base a player holds, when it has a record of them. */
export function heldSeedAttributes(player: unknown): SeedAttributes | null {
  return seedAttributesOf(heldSeedBase(player));
}

/** The attributes of a seed base already read, when it has a record of them. */
export function seedAttributesOf(base: LaidSeedBase | null): SeedAttributes | null {
  // A packed base writes its attributes anew at each read: read once.
  const attributes = base !== null ? base.attributes : null;
  return isRecord(attributes) ? attributes : null;
}
