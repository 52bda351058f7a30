// The national cups as several sections: a small frame (the record without its cups and
// fixtures, and the order of the fixtures) and pieces of a few competitions each, every
// piece holding its cups and their fixtures. A match day changes the cups that played and
// the weekly check changes the frame; the other pieces stay as they were stored, so a save
// keeps their sections instead of writing the whole record again. Joining the frame and its
// pieces gives back the record exactly: its keys, its cups and its fixtures in their order.

import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';
import { isRecord } from '../../base/utils';

/** The career fields stored in pieces. */
export const PIECED_CAREER_KEYS: ReadonlySet<string> = new Set(['nationalCups']);

/** Competitions per piece: the record's hundred-odd cups make about fifteen sections. */
const COMPETITIONS_PER_PIECE = 8;

const FRAME_FORM = 'competition-pieces-1';

/** The cups record without its cups and fixtures, and where each run of fixtures comes from. */
export interface PieceFrame {
  form: string;
  value: object;
  pieces: number;
  /** [piece, fixtures taken from it] in the fixtures' order. */
  runs: [number, number][];
}

/** Some competitions: their cups as [nation, cup] pairs and their fixtures. */
export interface CupPiece {
  cups: [string, unknown][];
  fixtures: unknown[];
}

export interface PiecedValue {
  frame: PieceFrame;
  pieces: CupPiece[];
}

/** The piece section key of a part's section: "$" is never in a key the parts build. */
export function pieceSectionKey(partSectionKey: string, index: number): string {
  return `${partSectionKey}$${index + 1}`;
}

function competitionOf(fixture: unknown): string {
  if (!isRecord(fixture)) return '';
  const c = fixture.competition;
  return typeof c === 'string' ? c : c === undefined || c === null ? '' : String(c);
}

/**
 * The frame and pieces of a cups record, or null when the value has not that shape. The
 * competitions are the cups in their order, then competitions only fixtures name.
 */
export function splitIntoPieces(value: unknown): PiecedValue | null {
  if (!isRecord(value) || !isRecord(value.cups) || !Array.isArray(value.fixtures)) return null;
  const cups = value.cups;
  const fixtures = value.fixtures as unknown[];
  const competitionIndex = new Map<string, number>();
  const nations = Object.keys(cups);
  let competitions = 0;
  for (const nation of nations) {
    const cup = cups[nation];
    const key = isRecord(cup) && typeof cup.cupKey === 'string' ? cup.cupKey : `\u0000${nation}`;
    if (!competitionIndex.has(key)) competitionIndex.set(key, competitions);
    competitions++;
  }
  const pieceOfFixture = new Array<number>(fixtures.length);
  for (let i = 0; i < fixtures.length; i++) {
    const key = competitionOf(fixtures[i]);
    let at = competitionIndex.get(key);
    if (at === undefined) { at = competitions++; competitionIndex.set(key, at); }
    pieceOfFixture[i] = Math.floor(at / COMPETITIONS_PER_PIECE);
  }
  const count = Math.max(1, Math.ceil(competitions / COMPETITIONS_PER_PIECE));
  const pieces: CupPiece[] = [];
  for (let p = 0; p < count; p++) pieces.push({ cups: [], fixtures: [] });
  nations.forEach((nation, i) => {
    const cup = cups[nation];
    // JSON leaves out what it cannot write in an object; a pair in a list would come back as null.
    if (cup === undefined || typeof cup === 'function' || typeof cup === 'symbol') return;
    pieces[Math.floor(i / COMPETITIONS_PER_PIECE)].cups.push([nation, cup]);
  });
  const runs: [number, number][] = [];
  for (let i = 0; i < fixtures.length; i++) {
    const p = pieceOfFixture[i];
    pieces[p].fixtures.push(fixtures[i]);
    const last = runs[runs.length - 1];
    if (last && last[0] === p) last[1]++;
    else runs.push([p, 1]);
  }
  // The record's own keys stay in their order; its cups and fixtures are filled in on joining.
  const shell = {};
  for (const [key, field] of Object.entries(value)) {
    Object.defineProperty(shell, key, { value: key === 'cups' ? {} : key === 'fixtures' ? [] : field, enumerable: true, writable: true, configurable: true });
  }
  return { frame: { form: FRAME_FORM, value: shell, pieces: count, runs }, pieces };
}

/** Whether a stored part's frame is one that `joinPieces` reads. */
function isPieceFrame(frame: unknown): frame is JsonObject {
  return isJsonObject(frame) && frame.form === FRAME_FORM;
}

/**
 * The record a frame and its pieces stand for. Throws a plain error when they do not fit
 * together (the caller names the part): a piece too few or too many, a fixture run beyond
 * its piece, a fixture left over.
 */
export function joinPieces(frame: unknown, pieces: readonly unknown[]): JsonObject {
  if (!isPieceFrame(frame) || !isJsonObject(frame.value) || !Array.isArray(frame.runs)) throw new Error('frame');
  if (frame.pieces !== pieces.length) throw new Error('piece count');
  const value = frame.value;
  const cups: JsonObject = {};
  const taken = new Array<number>(pieces.length).fill(0);
  const lists: JsonValue[][] = [];
  for (const piece of pieces) {
    if (!isJsonObject(piece) || !Array.isArray(piece.cups) || !Array.isArray(piece.fixtures)) throw new Error('piece');
    for (const entry of piece.cups) {
      if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') throw new Error('cup');
      Object.defineProperty(cups, entry[0], { value: entry[1], enumerable: true, writable: true, configurable: true });
    }
    lists.push(piece.fixtures);
  }
  const fixtures: JsonValue[] = [];
  for (const run of frame.runs) {
    if (!Array.isArray(run) || !Number.isInteger(run[0]) || !Number.isInteger(run[1])) throw new Error('run');
    const [p, n] = run as [number, number];
    if (p < 0 || p >= lists.length || n < 1 || taken[p] + n > lists[p].length) throw new Error('run');
    for (let i = 0; i < n; i++) fixtures.push(lists[p][taken[p] + i]);
    taken[p] += n;
  }
  if (taken.some((n, p) => n !== lists[p].length)) throw new Error('fixtures left over');
  const out: JsonObject = {};
  for (const key of Object.keys(value)) {
    const v = key === 'cups' ? cups : key === 'fixtures' ? fixtures : value[key];
    Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
  }
  return out;
}
