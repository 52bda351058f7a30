// What the development keeps per player object for the session: the derived state, the attribute
// baseline, the start profile, the archetype profile cache's answer and a generated player's
// youth ceiling with the inputs it was drawn from. Nearly every player of the
// world has all of them after the first season change, and as a record of eight fields per player
// (with most of its numbers boxed) they cost some 100 bytes a player on the heap. They are held
// here in columns instead, in the player's row (see `playerRowOf`), which he holds as one number
// for every value kept beside him, and the numbers
// of all rows lie in typed arrays outside the heap, in blocks of a fixed size, so the columns
// never hold more than one block of room. A value that is not a number (a record a state or
// profile did not pack into) is kept in a map by row. Nothing here is listed, copied or saved.
//
// The row also holds two marks of the development's that nearly every computer senior of a
// loaded career carries: that his development shows on him (`markSessionHydrated`), and the
// checkpoint he was laid on with where it is the plain delta record a load lays on (eight
// figures and a period, some 200 bytes a player as a record; see `holdSessionCheckpoint`).
//
// The row is handed back when the player leaves the world (`releaseDevelopmentSession`), with every
// other value kept beside him, and is then given to the next player that needs one. Only the generated players hold a youth ceiling (one in
// six of the world's at the start, half of it after some seasons), so its columns (some 30 bytes a
// row) lie in rows of their own, which a session row names only when it holds one.

import type { ArchetypeEntrySlot, ArchetypeHolder } from './archetype-cache';
import { ValuePlaces } from '../../base/value-places';
import { ensurePlayerRow, onPlayerRowReleased, playerRowOf, releasePlayerRow } from './hidden-slot';
import { registerCareerReset } from '../../base/career-reset';

/** The three values a session holds besides the archetype answer. */
export type SessionValue = 'derived' | 'baseline' | 'start';

const VALUE_INDEX: Readonly<Record<SessionValue, number>> = { derived: 0, baseline: 1, start: 2 };
const START = 2;

const BLOCK_BITS = 12;
const BLOCK = 1 << BLOCK_BITS;
const MASK = BLOCK - 1;

// How a value is held: absent, a number in its column, null, or anything else in the map.
const ABSENT = 0;
const NUMBER = 1;
const NULL = 2;
const OTHER = 3;

class Block {
  /** The derived state's and the baseline's numbers, two to a row. */
  readonly numbers = new Float64Array(BLOCK * 2);
  /** The start profile's number: a packed profile is a whole number below 2³⁰ (any other number is kept in the map). */
  readonly starts = new Uint32Array(BLOCK);
  /** How each of them is held: two bits each, the derived state's lowest. */
  readonly kinds = new Uint8Array(BLOCK);
  /** The archetype answer's inputs and two output words, three to a row. */
  readonly words = new Int32Array(BLOCK * 3);
  /** The archetype answer's key text, where the answer packed. */
  readonly keys: (string | undefined)[] = new Array<string | undefined>(BLOCK).fill(undefined);
  /** The row of the youth ceiling held, + 1 (0: none). */
  readonly ceilingRows = new Int32Array(BLOCK);
  /** The hydrated mark and how the checkpoint is held (`CHECKPOINT_*`, shifted by one). */
  readonly marks = new Uint8Array(BLOCK);
  /** The row of the checkpoint's figures, + 1 (0: none). */
  readonly checkpointRows = new Int32Array(BLOCK);
  /** Whether the row holds a session (1) or only other values kept beside the player (0). */
  readonly held = new Uint8Array(BLOCK);
}

/** The checkpoints' rows, in blocks of the same size. */
class CheckpointBlock {
  /**
   * The figures, `CHECKPOINT_FIGURES` to a row, where each is a 16-bit whole number: a loaded
   * checkpoint's are changes of a few points and a season's year. A row with any other figure
   * holds them whole in `looseFigures`.
   */
  readonly figures = new Int16Array(BLOCK * CHECKPOINT_FIGURES);
  /** The period, as its place in `texts` (`NO_PERIOD`: null). */
  readonly periods = new Uint16Array(BLOCK);
}

/** The youth ceilings' rows, in blocks of the same size. */
class CeilingBlock {
  /** The talent. */
  readonly talents = new Float64Array(BLOCK);
  /** The ceiling in tenths: a drawn ceiling is a whole number of tenths below a hundred. */
  readonly ceilings = new Int16Array(BLOCK);
  /** The club rating (tenths) and the generator floor, two to a row. */
  readonly wholes = new Int16Array(BLOCK * 2);
  /** The seed and kind, as places in `texts`, two to a row. */
  readonly places = new Uint16Array(BLOCK * 2);
  /** Which floor is held, or that the inputs are held whole (`CEILING_LOOSE`). */
  readonly held = new Uint8Array(BLOCK);
  /** The player key. */
  readonly keys: (string | undefined)[] = new Array<string | undefined>(BLOCK).fill(undefined);
}

/** Rows in blocks of `BLOCK`, a row handed back given to the next that needs one. */
class RowPool<B> {
  readonly blocks: B[] = [];
  private count = 0;
  private readonly free: number[] = [];

  constructor(private readonly newBlock: () => B) {}

  take(): number {
    const reused = this.free.pop();
    if (reused !== undefined) return reused;
    const row = this.count++;
    if ((row >>> BLOCK_BITS) === this.blocks.length) this.blocks.push(this.newBlock());
    return row;
  }

  give(row: number): void {
    this.free.push(row);
  }
}

let blocks: Block[] = [];
let ceilingRows = new RowPool(() => new CeilingBlock());
let ceilingBlocks = ceilingRows.blocks;
let checkpointRows = new RowPool(() => new CheckpointBlock());
let checkpointBlocks = checkpointRows.blocks;
/** The values that are not numbers nor null, by row × 4 + value (3: the archetype's loose entry). */
const others = new Map<number, unknown>();
/** The figures of the checkpoint rows whose figures are not all 16-bit whole numbers, by checkpoint row. */
const looseFigures = new Map<number, Float64Array>();

/** The row of the player's session; undefined when he has none. */
function rowOf(player: object): number | undefined {
  const row = playerRowOf(player);
  if (row < 0) return undefined;
  const b = blocks[row >>> BLOCK_BITS];
  return b !== undefined && b.held[row & MASK] === 1 ? row : undefined;
}

// A new career or a load starts the rows afresh (see `playerRowOf`), and the previous career's
// values go with it: its players are let go, but the texts its rows hold (each player's key among
// them) and the loose values would stay taken for good.
registerCareerReset('development-session', () => {
  blocks = [];
  ceilingRows = new RowPool(() => new CeilingBlock());
  ceilingBlocks = ceilingRows.blocks;
  checkpointRows = new RowPool(() => new CheckpointBlock());
  checkpointBlocks = checkpointRows.blocks;
  others.clear();
  looseCeilings.clear();
  looseFigures.clear();
});

function clearRow(row: number): void {
  const b = blocks[row >>> BLOCK_BITS];
  const i = row & MASK;
  b.kinds[i] = 0;
  for (let v = 0; v < 3; v++) b.words[i * 3 + v] = 0;
  b.numbers[i * 2] = 0;
  b.numbers[i * 2 + 1] = 0;
  b.starts[i] = 0;
  b.keys[i] = undefined;
  const ceiling = b.ceilingRows[i] - 1;
  if (ceiling >= 0) {
    // A ceiling row is written whole when it is next given out, so only its key need go now.
    ceilingBlocks[ceiling >>> BLOCK_BITS].keys[ceiling & MASK] = undefined;
    looseCeilings.delete(ceiling);
    ceilingRows.give(ceiling);
    b.ceilingRows[i] = 0;
  }
  for (let v = 0; v < 4; v++) others.delete(row * 4 + v);
  b.marks[i] = 0;
  giveCheckpointRow(b, i);
  b.held[i] = 0;
}

onPlayerRowReleased((row) => {
  const b = blocks[row >>> BLOCK_BITS];
  if (b !== undefined && b.held[row & MASK] === 1) clearRow(row);
});

function ensureRow(player: object): number {
  const row = ensurePlayerRow(player);
  while (blocks.length <= row >>> BLOCK_BITS) blocks.push(new Block());
  blocks[row >>> BLOCK_BITS].held[row & MASK] = 1;
  return row;
}

/** Whether the player has a session. */
export function hasDevelopmentSession(player: object): boolean {
  return rowOf(player) !== undefined;
}

/** One value of the player's session; undefined when he has none or it is not set. */
export function sessionValue(player: object, name: SessionValue): unknown {
  const row = rowOf(player);
  if (row === undefined) return undefined;
  const b = blocks[row >>> BLOCK_BITS];
  const i = row & MASK;
  const v = VALUE_INDEX[name];
  const kind = (b.kinds[i] >>> (v << 1)) & 3;
  if (kind === NUMBER) return v === START ? b.starts[i] : b.numbers[i * 2 + v];
  if (kind === ABSENT) return undefined;
  if (kind === NULL) return null;
  return others.get(row * 4 + v);
}

/** Sets one value of the player's session, making the session on first use; undefined clears it. */
export function setSessionValue(player: object, name: SessionValue, value: unknown): void {
  if (value === undefined && rowOf(player) === undefined) return;
  const row = ensureRow(player);
  const b = blocks[row >>> BLOCK_BITS];
  const v = VALUE_INDEX[name];
  const i = row & MASK;
  const shift = v << 1;
  if (((b.kinds[i] >>> shift) & 3) === OTHER) others.delete(row * 4 + v);
  let kind: number;
  if (typeof value === 'number' && v !== START) {
    b.numbers[i * 2 + v] = value;
    kind = NUMBER;
  } else if (typeof value === 'number' && value >>> 0 === value && !Object.is(value, -0)) {
    b.starts[i] = value;
    kind = NUMBER;
  } else if (value === undefined) {
    kind = ABSENT;
  } else if (value === null) {
    kind = NULL;
  } else {
    kind = OTHER;
    others.set(row * 4 + v, value);
  }
  b.kinds[i] = (b.kinds[i] & ~(3 << shift)) | (kind << shift);
}

/** The seed and kind texts of the youth ceilings held, each known by its place. */
const texts = new ValuePlaces<string>();

// Whether a row holds a youth ceiling, and whether its floor is null; or that its inputs did not
// fit the columns (a rating or floor that is no 16-bit whole number, a ceiling that is no such
// number of tenths, a text past the places' two bytes) and are held whole in `looseCeilings`.
const NO_CEILING = 0;
const CEILING_WITH_FLOOR = 1;
const CEILING_WITHOUT_FLOOR = 2;
const CEILING_LOOSE = 3;

const isInt16 = (v: number): boolean => ((v << 16) >> 16) === v;

/** The inputs a generated player's youth ceiling is drawn from. */
export interface YouthCeilingInputs {
  readonly seed: string;
  readonly pk: string;
  readonly talent: number;
  readonly rating10: number;
  readonly kind: string;
  readonly generatorFloor: number | null;
}

/** The youth ceiling the player holds for these very inputs (compared as `===` compares them); undefined when none. */
export function heldYouthCeiling(player: object, i: YouthCeilingInputs): number | undefined {
  const row = rowOf(player);
  if (row === undefined) return undefined;
  const ceiling = blocks[row >>> BLOCK_BITS].ceilingRows[row & MASK] - 1;
  if (ceiling < 0) return undefined;
  const c = ceilingBlocks[ceiling >>> BLOCK_BITS];
  const at = ceiling & MASK;
  const held = c.held[at];
  if (held === CEILING_LOOSE) {
    const loose = looseCeilings.get(ceiling) as LooseCeiling;
    return sameCeilingInputs(loose.inputs, i) ? loose.ceiling : undefined;
  }
  if (held === NO_CEILING || texts.valueAt(c.places[at * 2]) !== i.seed || texts.valueAt(c.places[at * 2 + 1]) !== i.kind
    || c.keys[at] !== i.pk) return undefined;
  if (c.talents[at] !== i.talent || c.wholes[at * 2] !== i.rating10) return undefined;
  if (i.generatorFloor === null ? held !== CEILING_WITHOUT_FLOOR : held !== CEILING_WITH_FLOOR || c.wholes[at * 2 + 1] !== i.generatorFloor) return undefined;
  return c.ceilings[at] / 10;
}

interface LooseCeiling {
  readonly inputs: YouthCeilingInputs;
  readonly ceiling: number;
}

/** The inputs that did not fit a ceiling row's columns, with the ceiling, by ceiling row. */
const looseCeilings = new Map<number, LooseCeiling>();

function sameCeilingInputs(a: YouthCeilingInputs, b: YouthCeilingInputs): boolean {
  return a.seed === b.seed && a.pk === b.pk && a.talent === b.talent && a.rating10 === b.rating10 && a.kind === b.kind && a.generatorFloor === b.generatorFloor;
}

/** Keeps the player's youth ceiling with the inputs it was drawn from, in place of any he held. */
export function holdYouthCeiling(player: object, i: YouthCeilingInputs, ceiling: number): void {
  const row = ensureRow(player);
  const b = blocks[row >>> BLOCK_BITS];
  let held = b.ceilingRows[row & MASK] - 1;
  if (held < 0) {
    held = ceilingRows.take();
    b.ceilingRows[row & MASK] = held + 1;
  }
  const c = ceilingBlocks[held >>> BLOCK_BITS];
  const at = held & MASK;
  const seed = texts.placeOf(i.seed);
  const kind = texts.placeOf(i.kind);
  looseCeilings.delete(held);
  const tenths = Math.round(ceiling * 10);
  if (seed > 0xffff || kind > 0xffff || !isInt16(i.rating10) || (i.generatorFloor !== null && !isInt16(i.generatorFloor))
    || !isInt16(tenths) || tenths / 10 !== ceiling || Object.is(ceiling, -0)) {
    c.held[at] = CEILING_LOOSE;
    c.keys[at] = undefined;
    // The caller's inputs may be a record it reuses: the six are copied.
    const inputs = { seed: i.seed, pk: i.pk, talent: i.talent, rating10: i.rating10, kind: i.kind, generatorFloor: i.generatorFloor };
    looseCeilings.set(held, { inputs, ceiling });
    return;
  }
  c.places[at * 2] = seed;
  c.places[at * 2 + 1] = kind;
  c.held[at] = i.generatorFloor === null ? CEILING_WITHOUT_FLOOR : CEILING_WITH_FLOOR;
  c.keys[at] = i.pk;
  c.talents[at] = i.talent;
  c.ceilings[at] = tenths;
  c.wholes[at * 2] = i.rating10;
  c.wholes[at * 2 + 1] = i.generatorFloor ?? 0;
}

// How a row holds the checkpoint: not at all (the caller keeps it where it keeps the other
// forms), as null, or as figures in a checkpoint row.
const CHECKPOINT_NONE = 0;
const CHECKPOINT_NULL = 1;
const CHECKPOINT_FIGURES_HELD = 2;
const CHECKPOINT_LOOSE_FIGURES = 3;
const HYDRATED = 1;
const CHECKPOINT_SHIFT = 1;

/** The figures a checkpoint row holds. */
export const CHECKPOINT_FIGURES = 8;
const NO_PERIOD = 0xffff;

/** A checkpoint in the form the row holds: its figures and its period. */
export interface CheckpointFigures {
  readonly figures: ArrayLike<number>;
  readonly period: string | null;
}

function giveCheckpointRow(b: Block, i: number): void {
  const held = b.checkpointRows[i] - 1;
  if (held < 0) return;
  looseFigures.delete(held);
  checkpointRows.give(held);
  b.checkpointRows[i] = 0;
}

/** Whether the player's development is marked as showing on him. */
export function isSessionHydrated(player: object): boolean {
  const row = rowOf(player);
  return row !== undefined && (blocks[row >>> BLOCK_BITS].marks[row & MASK] & HYDRATED) !== 0;
}

/** Marks the player's development as showing on him, making his session on first use. */
export function markSessionHydrated(player: object): void {
  const row = ensureRow(player);
  blocks[row >>> BLOCK_BITS].marks[row & MASK] |= HYDRATED;
}

/**
 * How the row holds the player's checkpoint: undefined when it holds none (he has no session, or
 * his checkpoint is of a form the caller keeps itself), null, or the figures written into `out`
 * (`CHECKPOINT_FIGURES` places) and the period.
 */
export function sessionCheckpoint(player: object, out: Float64Array): { period: string | null } | null | undefined {
  const row = rowOf(player);
  if (row === undefined) return undefined;
  const b = blocks[row >>> BLOCK_BITS];
  const i = row & MASK;
  const kind = b.marks[i] >>> CHECKPOINT_SHIFT;
  if (kind === CHECKPOINT_NONE) return undefined;
  if (kind === CHECKPOINT_NULL) return null;
  const held = b.checkpointRows[i] - 1;
  const c = checkpointBlocks[held >>> BLOCK_BITS];
  const at = held & MASK;
  if (kind === CHECKPOINT_LOOSE_FIGURES) out.set(looseFigures.get(held) as Float64Array);
  else for (let k = 0; k < CHECKPOINT_FIGURES; k++) out[k] = c.figures[at * CHECKPOINT_FIGURES + k];
  const place = c.periods[at];
  return { period: place === NO_PERIOD ? null : texts.valueAt(place) as string };
}

/**
 * Holds the player's checkpoint in his row: null, or figures and a period. `undefined` lets go
 * of what the row held, for a checkpoint the caller keeps itself. False when the period's text
 * has no place left in the columns (the caller then keeps the checkpoint itself).
 */
export function holdSessionCheckpoint(player: object, checkpoint: CheckpointFigures | null | undefined): boolean {
  if (checkpoint === undefined && rowOf(player) === undefined) return true;
  const row = ensureRow(player);
  const b = blocks[row >>> BLOCK_BITS];
  const i = row & MASK;
  const hydrated = b.marks[i] & HYDRATED;
  if (checkpoint === undefined || checkpoint === null) {
    giveCheckpointRow(b, i);
    b.marks[i] = hydrated | ((checkpoint === null ? CHECKPOINT_NULL : CHECKPOINT_NONE) << CHECKPOINT_SHIFT);
    return true;
  }
  const place = checkpoint.period === null ? NO_PERIOD : texts.placeOf(checkpoint.period);
  if (place >= NO_PERIOD) {
    giveCheckpointRow(b, i);
    b.marks[i] = hydrated;
    return false;
  }
  let held = b.checkpointRows[i] - 1;
  if (held < 0) {
    held = checkpointRows.take();
    b.checkpointRows[i] = held + 1;
  }
  const c = checkpointBlocks[held >>> BLOCK_BITS];
  const at = held & MASK;
  let whole = true;
  for (let k = 0; k < CHECKPOINT_FIGURES; k++) {
    const v = checkpoint.figures[k];
    if (isInt16(v) && !Object.is(v, -0)) c.figures[at * CHECKPOINT_FIGURES + k] = v;
    else whole = false;
  }
  if (whole) looseFigures.delete(held);
  else looseFigures.set(held, Float64Array.from(checkpoint.figures));
  c.periods[at] = place;
  b.marks[i] = hydrated | ((whole ? CHECKPOINT_FIGURES_HELD : CHECKPOINT_LOOSE_FIGURES) << CHECKPOINT_SHIFT);
  return true;
}

/**
 * Hands the player's row back with every value kept beside him, for a player who left the world:
 * his session reads as none, and a later need makes him a new one.
 */
export function releaseDevelopmentSession(player: object): void {
  releasePlayerRow(player);
}

/**
 * The archetype answer of one row, read and written through the archetype holder's fields. The
 * profile cache reads or writes a holder at once after asking for it, and one holder serves every
 * player: `holderOf` and `ensureHolder` point it at the player's row.
 */
class RowArchetypeHolder implements ArchetypeHolder {
  row = 0;

  get archetypeKey(): string | undefined {
    return blocks[this.row >>> BLOCK_BITS].keys[this.row & MASK];
  }

  set archetypeKey(key: string | undefined) {
    blocks[this.row >>> BLOCK_BITS].keys[this.row & MASK] = key;
  }

  get archetypeInputs(): number {
    return blocks[this.row >>> BLOCK_BITS].words[(this.row & MASK) * 3];
  }

  set archetypeInputs(v: number) {
    blocks[this.row >>> BLOCK_BITS].words[(this.row & MASK) * 3] = v;
  }

  get archetypeLow(): number {
    return blocks[this.row >>> BLOCK_BITS].words[(this.row & MASK) * 3 + 1];
  }

  set archetypeLow(v: number) {
    blocks[this.row >>> BLOCK_BITS].words[(this.row & MASK) * 3 + 1] = v;
  }

  get archetypeHigh(): number {
    return blocks[this.row >>> BLOCK_BITS].words[(this.row & MASK) * 3 + 2];
  }

  set archetypeHigh(v: number) {
    blocks[this.row >>> BLOCK_BITS].words[(this.row & MASK) * 3 + 2] = v;
  }

  get archetype(): unknown {
    return others.get(this.row * 4 + 3);
  }

  set archetype(entry: unknown) {
    if (entry === undefined) others.delete(this.row * 4 + 3);
    else others.set(this.row * 4 + 3, entry);
  }
}

const holder = new RowArchetypeHolder();

/** The archetype profile cache's holders: the players' session rows. */
export const sessionArchetypeSlot: ArchetypeEntrySlot = {
  holderOf(player: object): ArchetypeHolder | undefined {
    const row = rowOf(player);
    if (row === undefined) return undefined;
    holder.row = row;
    return holder;
  },
  ensureHolder(player: object): ArchetypeHolder {
    holder.row = ensureRow(player);
    return holder;
  },
};
