// The values the development keeps per player object for the session, held beside the player
// rather than on him: nothing lists or copies them (a spread, a JSON text, a structured clone, a
// save and even a listing of symbols all leave them out), as a weak map would hold them. A weak
// map of the world's 170,000 players costs some 30 bytes an entry.
//
// Each player holds one number for all of them: the row he was given, in one private field that
// nothing lists (an object that takes no new field, frozen or sealed, has its row kept in a weak
// map instead). Each kind of value (`HiddenPlayerSlot`) is a column of rows, in blocks of a fixed
// size. A player took a private field per kind of value before: three to six of them, each added
// after his record was made and so held in the record's property store (a youth record's grew to
// some 90 bytes with its late fields), and a record whose store was full when one came turned into
// a dictionary. The values few players hold (a youth product's) lie in rows of their own, which a
// player's row names only when he holds one.
//
// A row is handed back when the player leaves the world (`releasePlayerRow`), with every value in
// it, and a new career starts the rows afresh: the players of the career before read as holding
// nothing. The field is a class's private field stamped onto the player: a constructor that hands
// back the object it is given makes that object the `this` on which a subclass's fields are
// defined, and reading it is one cached load as for any field.

import { registerCareerReset } from '../../base/career-reset';

/** Hands back the object it is given, so that a subclass's fields land on that object. */
export class OntoGivenObject {
  constructor(owner: object) {
    return owner;
  }
}

const BLOCK_BITS = 12;
const BLOCK = 1 << BLOCK_BITS;
const MASK = BLOCK - 1;
const NO_ROW = -1;

/** Rows handed out one after another, a row handed back given to the next that needs one. */
class RowPool {
  private count = 0;
  private readonly free: number[] = [];

  take(): number {
    return this.free.pop() ?? this.count++;
  }

  give(row: number): void {
    this.free.push(row);
  }

  /** How many rows were ever handed out: every row taken lies below it. */
  get size(): number {
    return this.count;
  }
}

// The player's row with the career it was given in: row × `CAREERS` + the career's count.
const CAREERS = 1024;
let career = 0;
let rows = new RowPool();
const frozenRows = new WeakMap<object, number>();
let anyFrozen = false;

class RowField extends OntoGivenObject {
  #row: number | undefined;

  /** The held number: undefined without one. */
  static held(owner: object): number | undefined {
    if (#row in owner) return (owner as RowField).#row;
    return anyFrozen ? frozenRows.get(owner) : undefined;
  }

  static hold(owner: object, held: number | undefined): void {
    if (#row in owner) (owner as RowField).#row = held;
    else if (Object.isExtensible(owner)) new RowField(owner).#row = held;
    else if (held === undefined) frozenRows.delete(owner);
    else {
      anyFrozen = true;
      frozenRows.set(owner, held);
    }
  }

  static reserve(owner: object): void {
    if (!(#row in owner) && Object.isExtensible(owner)) new RowField(owner);
  }
}

// The last object asked and its row: the development asks one player's values several times in
// a row, and on a world's players (some seventy layouts) the field test cost far more than this
// comparison. Every change of a row goes through `rowOrTake` or `releasePlayerRow`.
let lastOwner: object | null = null;
let lastRow = NO_ROW;

/** The player's row in this career; −1 when he has none. */
export function playerRowOf(owner: object): number {
  if (owner === lastOwner) return lastRow;
  const held = RowField.held(owner);
  let row = NO_ROW;
  if (held !== undefined) {
    const given = held % CAREERS;
    if (given === career) row = (held - given) / CAREERS;
  }
  lastOwner = owner;
  lastRow = row;
  return row;
}

/** The player's row, given him on first use. */
export function ensurePlayerRow(owner: object): number {
  const row = playerRowOf(owner);
  if (row !== NO_ROW) return row;
  const taken = rows.take();
  // Forgotten first, so that a write that throws leaves nothing stale behind.
  lastOwner = null;
  RowField.hold(owner, taken * CAREERS + career);
  lastOwner = owner;
  lastRow = taken;
  return taken;
}

/**
 * Gives an object the field its row is to sit in, unless it holds it already: for a record that
 * is to take values later, called where the record is made, before its fields. Added to a record
 * that already holds many fields, the private field is added as a computed name is, and such a
 * record whose field store is full is turned into a dictionary (several times the size of a fixed
 * layout, and slower to read); given first, a later write finds the field.
 */
export function reservePlayerRow(owner: object): void {
  RowField.reserve(owner);
}

/** What each owner of rows clears of a row handed back. */
const rowClearers: ((row: number) => void)[] = [];

/** Registers how a module clears what it holds in a row handed back, before the row is given again. */
export function onPlayerRowReleased(clear: (row: number) => void): void {
  rowClearers.push(clear);
}

/** Hands the player's row back with every value in it, for a player who left the world. */
export function releasePlayerRow(owner: object): void {
  const row = playerRowOf(owner);
  if (row === NO_ROW) return;
  for (const clear of rowClearers) clear(row);
  lastOwner = null;
  RowField.hold(owner, undefined);
  rows.give(row);
}

/** One column's values by row. */
interface Column<T> {
  get(row: number): T | undefined;
  set(row: number, value: T | undefined): void;
  /** Forgets every value, for a new career. */
  clear(): void;
}

/** A column of any values, in blocks of rows, a block made when a value first lands in it. */
class ValueColumn<T> implements Column<T> {
  private blocks: ((T | undefined)[] | undefined)[] = [];

  get(row: number): T | undefined {
    return this.blocks[row >>> BLOCK_BITS]?.[row & MASK];
  }

  set(row: number, value: T | undefined): void {
    let b = this.blocks[row >>> BLOCK_BITS];
    if (b === undefined) {
      if (value === undefined) return;
      b = this.blocks[row >>> BLOCK_BITS] = new Array<T | undefined>(BLOCK).fill(undefined);
    }
    b[row & MASK] = value;
  }

  clear(): void {
    this.blocks = [];
  }
}

const isInt32 = (v: unknown): v is number => typeof v === 'number' && (v | 0) === v && !Object.is(v, -0);

/**
 * A column of values that are nearly always 32-bit whole numbers, held in typed arrays outside
 * the heap; any other value is kept in a map by row.
 */
class WholeColumn<T> implements Column<T> {
  private numbers: (Int32Array | undefined)[] = [];
  /** 1: the row's value is its number; 2: it is in `others`; 0: none. */
  private kinds: (Uint8Array | undefined)[] = [];
  private readonly others = new Map<number, T>();

  get(row: number): T | undefined {
    const kinds = this.kinds[row >>> BLOCK_BITS];
    const kind = kinds === undefined ? 0 : kinds[row & MASK];
    if (kind === 1) return this.numbers[row >>> BLOCK_BITS]![row & MASK] as T;
    return kind === 0 ? undefined : this.others.get(row);
  }

  set(row: number, value: T | undefined): void {
    const at = row >>> BLOCK_BITS;
    let kinds = this.kinds[at];
    if (kinds === undefined) {
      if (value === undefined) return;
      while (this.kinds.length <= at) {
        this.kinds.push(undefined);
        this.numbers.push(undefined);
      }
      kinds = this.kinds[at] = new Uint8Array(BLOCK);
      this.numbers[at] = new Int32Array(BLOCK);
    }
    const i = row & MASK;
    if (kinds[i] === 2) this.others.delete(row);
    if (value === undefined) kinds[i] = 0;
    else if (isInt32(value)) {
      this.numbers[at]![i] = value;
      kinds[i] = 1;
    } else {
      this.others.set(row, value);
      kinds[i] = 2;
    }
  }

  clear(): void {
    this.numbers = [];
    this.kinds = [];
    this.others.clear();
  }
}

/**
 * A column of small whole numbers above 0 (0: none) in typed arrays outside the heap: a byte a
 * row for numbers up to 255, two bytes for numbers up to 65,535.
 */
class SmallColumn implements Column<number> {
  private blocks: (Uint8Array | Uint16Array | undefined)[] = [];

  constructor(private readonly makeBlock: (size: number) => Uint8Array | Uint16Array) {}

  get(row: number): number | undefined {
    const v = this.blocks[row >>> BLOCK_BITS]?.[row & MASK];
    return v === undefined || v === 0 ? undefined : v;
  }

  set(row: number, value: number | undefined): void {
    const at = row >>> BLOCK_BITS;
    let b = this.blocks[at];
    if (b === undefined) {
      if (value === undefined) return;
      while (this.blocks.length <= at) this.blocks.push(undefined);
      b = this.blocks[at] = this.makeBlock(BLOCK);
    }
    b[row & MASK] = value ?? 0;
  }

  clear(): void {
    this.blocks = [];
  }
}

/**
 * A column of texts of which there are few distinct ones (days, club ids): each row holds the
 * place of its text in a table of the texts seen, two bytes a row outside the heap (a place past
 * what two bytes hold, in a map by row). The table outlives a career: a new one meets the same
 * days and clubs again.
 */
class TextColumn implements Column<string> {
  private readonly places = new SmallColumn((size) => new Uint16Array(size));
  private readonly farPlaces = new Map<number, number>();
  private static readonly texts: string[] = [];
  private static readonly placeOf = new Map<string, number>();
  private static readonly FAR = 0xffff;

  get(row: number): string | undefined {
    const v = this.places.get(row);
    if (v === undefined) return undefined;
    return TextColumn.texts[v === TextColumn.FAR ? this.farPlaces.get(row) as number : v - 1];
  }

  set(row: number, value: string | undefined): void {
    this.farPlaces.delete(row);
    if (value === undefined) {
      this.places.set(row, undefined);
      return;
    }
    let place = TextColumn.placeOf.get(value);
    if (place === undefined) {
      place = TextColumn.texts.length;
      TextColumn.texts.push(value);
      TextColumn.placeOf.set(value, place);
    }
    if (place + 1 < TextColumn.FAR) this.places.set(row, place + 1);
    else {
      this.places.set(row, TextColumn.FAR);
      this.farPlaces.set(row, place);
    }
  }

  clear(): void {
    this.places.clear();
    this.farPlaces.clear();
  }
}

// The rows of the values few players hold: a player's row names his, + 1 (0: none), and the row
// is handed back when none of its values is held any more.
let sparseRows = new RowPool();
let sparseOf: Int32Array[] = [];
/** How many values each sparse row holds. */
let sparseHeld: Uint8Array[] = [];
const denseColumns: Column<unknown>[] = [];
const sparseColumns: Column<unknown>[] = [];

function sparseRowOf(row: number): number {
  const b = sparseOf[row >>> BLOCK_BITS];
  return b === undefined ? NO_ROW : b[row & MASK] - 1;
}

function ensureSparseRow(row: number): number {
  const at = sparseRowOf(row);
  if (at !== NO_ROW) return at;
  const taken = sparseRows.take();
  while (sparseOf.length <= row >>> BLOCK_BITS) sparseOf.push(new Int32Array(BLOCK));
  while (sparseHeld.length <= taken >>> BLOCK_BITS) sparseHeld.push(new Uint8Array(BLOCK));
  sparseOf[row >>> BLOCK_BITS][row & MASK] = taken + 1;
  return taken;
}

function giveSparseRow(row: number, at: number): void {
  for (const column of sparseColumns) column.set(at, undefined);
  sparseHeld[at >>> BLOCK_BITS][at & MASK] = 0;
  sparseOf[row >>> BLOCK_BITS][row & MASK] = 0;
  sparseRows.give(at);
}

onPlayerRowReleased((row) => {
  for (const column of denseColumns) column.set(row, undefined);
  const at = sparseRowOf(row);
  if (at !== NO_ROW) giveSparseRow(row, at);
});

registerCareerReset('player-rows', () => {
  career = (career + 1) % CAREERS;
  rows = new RowPool();
  lastOwner = null;
  sparseRows = new RowPool();
  sparseOf = [];
  sparseHeld = [];
  for (const column of denseColumns) column.clear();
  for (const column of sparseColumns) column.clear();
});

/**
 * Options of a slot: `sparse` for a value few players hold, kept in rows of their own; `whole`
 * for one that is nearly always a 32-bit whole number, kept outside the heap; `byte` for a whole
 * number 1–255 (a slot of such numbers only: a mark, a few flags), a byte a row; `texts` for a
 * text out of few distinct ones (a slot of texts only), kept as its place in a table of them.
 */
export interface HiddenSlotOptions {
  readonly sparse?: boolean;
  readonly whole?: boolean;
  readonly byte?: boolean;
  readonly texts?: boolean;
}

export class HiddenPlayerSlot<T> {
  readonly get: (owner: object) => T | undefined;
  readonly set: (owner: object, value: T) => void;
  /** Gives an object the field its row is to sit in (see `reservePlayerRow`). */
  readonly reserve: (owner: object) => void = reservePlayerRow;

  /** The name says what the slot holds; the column needs none. */
  constructor(_name: string, options: HiddenSlotOptions = {}) {
    const column: Column<T> = options.texts === true ? new TextColumn() as Column<unknown> as Column<T>
      : options.byte === true ? new SmallColumn((size) => new Uint8Array(size)) as Column<unknown> as Column<T>
      : options.whole === true ? new WholeColumn<T>() : new ValueColumn<T>();
    if (options.sparse !== true) {
      denseColumns.push(column as Column<unknown>);
      this.get = (owner) => {
        const row = playerRowOf(owner);
        return row === NO_ROW ? undefined : column.get(row);
      };
      this.set = (owner, value) => {
        // A player who holds nothing takes no row for nothing.
        if (value === undefined && playerRowOf(owner) === NO_ROW) return;
        column.set(ensurePlayerRow(owner), value);
      };
      return;
    }
    sparseColumns.push(column as Column<unknown>);
    this.get = (owner) => {
      const row = playerRowOf(owner);
      if (row === NO_ROW) return undefined;
      const at = sparseRowOf(row);
      return at === NO_ROW ? undefined : column.get(at);
    };
    this.set = (owner, value) => {
      const row = value === undefined ? playerRowOf(owner) : ensurePlayerRow(owner);
      if (row === NO_ROW) return;
      const at = value === undefined ? sparseRowOf(row) : ensureSparseRow(row);
      if (at === NO_ROW) return;
      const was = column.get(at) !== undefined;
      const is = value !== undefined;
      column.set(at, value);
      if (was === is) return;
      const held = sparseHeld[at >>> BLOCK_BITS];
      held[at & MASK] += is ? 1 : -1;
      if (held[at & MASK] === 0) giveSparseRow(row, at);
    };
  }
}
