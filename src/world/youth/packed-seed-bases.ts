// The seed bases whose overall and attributes are whole numbers from 0 to 127: every one of the
// world's 170,000 players keeps his seed base for the session. Each is an object of one field, the
// number of its row in columns of typed arrays outside the heap (in blocks of a fixed size), which
// hold its two words of ratings, its two tactical ratings where it has them, and its club, as the
// place of the club's value in a table of the values met. An object of its three values cost half
// as much heap again. A base reads as the record form does; its attributes come as a new record on
// each reading, fields in code order. A row is never handed back: a base can be shared by two
// copies of one player, and the columns cost 16 bytes a row outside the heap.

import { ValuePlaces } from '../../base/value-places';

const BLOCK_BITS = 12;
const BLOCK = 1 << BLOCK_BITS;
const MASK = BLOCK - 1;
/** In the tactics column: the base has no tactical ratings. */
const NO_TACTICS = -1;

/** Four numbers a row: the two words, the tactics (or `NO_TACTICS`) and the club's place. */
const blocks: Int32Array[] = [];
let rows = 0;

const clubs = new ValuePlaces<unknown>();

function newRow(low: number, high: number, tactics: number, clubId: unknown): number {
  const row = rows++;
  if ((row >>> BLOCK_BITS) === blocks.length) blocks.push(new Int32Array(BLOCK * 4));
  const b = blocks[row >>> BLOCK_BITS];
  const at = (row & MASK) * 4;
  b[at] = low;
  b[at + 1] = high;
  b[at + 2] = tactics;
  b[at + 3] = clubs.placeOf(clubId);
  return row;
}

function cell(row: number, i: number): number {
  return blocks[row >>> BLOCK_BITS][(row & MASK) * 4 + i];
}

export class PackedDevelopmentSeedBase {
  private readonly row: number;

  /** `low` and `high`: the six attributes, the keeper mark and the overall; `tactics`: TACT | DISC << 7, or none. */
  constructor(clubId: unknown, low: number, high: number, tactics: number = NO_TACTICS) {
    this.row = newRow(low, high, tactics, clubId);
  }

  get clubId(): unknown {
    return clubs.valueAt(cell(this.row, 3));
  }

  get overall(): number {
    return cell(this.row, 1) >>> 21;
  }

  get attributes(): Record<string, number> {
    const l = cell(this.row, 0);
    const h = cell(this.row, 1);
    const a = l & 127, b = (l >>> 7) & 127, c = (l >>> 14) & 127, d = h & 127, e = (h >>> 7) & 127, f = (h >>> 14) & 127;
    const out: Record<string, number> = (l >>> 21) === 1 ? { HEC: a, BSI: b, ABS: c, REF: d, TMP: e, POS_GK: f } : { TEM: a, SCH: b, PAS: c, DRI: d, DEF: e, PHY: f };
    const tactics = cell(this.row, 2);
    if (tactics !== NO_TACTICS) {
      out.TACT = tactics & 127;
      out.DISC = tactics >>> 7;
    }
    return out;
  }
}
