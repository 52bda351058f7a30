// The two marks a contract leaves on a player for the save's contract row: that a club agreed or
// recovered his contract (`_contractPatched`) and the day a computer club last renewed it
// (`_cpuRenewedOn`). Most of the world's seniors take both within a few seasons, but a generated
// record declaring them carried two slots from the start, and a youth product took them as fields
// added to his finished record. They are held beside the player instead (`HiddenPlayerSlot`, kept
// outside the heap), and every reader asks here.
//
// A record that holds a mark as a field of its own keeps it there: a saved free agent or managed
// player read back with his fields, and the user's academy whose contract code writes the marks
// with the rest of the contract. The field then wins, and a later mark is written to it. A copy of
// a player does not carry the marks beside him: where a copy is saved whole, `writeContractMarks`
// puts them on it as fields, as the record held them before.

import { HiddenPlayerSlot } from '../cpu-world/hidden-slot';

const patchedMarks = new HiddenPlayerSlot<number>('contract patched', { whole: true });
const renewalDays = new HiddenPlayerSlot<number | string>('computer renewal day', { whole: true });

interface MarkFields {
  _contractPatched?: unknown;
  _cpuRenewedOn?: unknown;
}

const own = (p: object, key: keyof MarkFields): boolean => Object.hasOwn(p, key);

/** Whether a club agreed, renewed or recovered the player's contract. */
export function isContractPatched(p: object): boolean {
  if (own(p, '_contractPatched')) return (p as MarkFields)._contractPatched === true;
  return patchedMarks.get(p) === 1;
}

export function markContractPatched(p: object): void {
  if (own(p, '_contractPatched')) (p as MarkFields)._contractPatched = true;
  else patchedMarks.set(p, 1);
}

// A renewal day is a day text, held as the number yyyymmdd; any other text is held as it stands.
// The texts read back are kept, one per day: a few dozen days serve the whole world.
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const dayTexts = new Map<number, string>();

function packedDay(text: string): number | string {
  const m = DAY_TEXT.exec(text);
  if (m === null) return text;
  const n = Number(m[1]) * 10_000 + Number(m[2]) * 100 + Number(m[3]);
  if (!dayTexts.has(n)) dayTexts.set(n, text);
  return n;
}

function dayTextOf(n: number): string {
  let text = dayTexts.get(n);
  if (text === undefined) {
    const y = Math.floor(n / 10_000);
    text = `${String(y).padStart(4, '0')}-${String(Math.floor(n / 100) % 100).padStart(2, '0')}-${String(n % 100).padStart(2, '0')}`;
    dayTexts.set(n, text);
  }
  return text;
}

/** The day a computer club last renewed the player's contract, as it was given; undefined without one. */
export function cpuRenewedOn(p: object): unknown {
  if (own(p, '_cpuRenewedOn')) return (p as MarkFields)._cpuRenewedOn;
  const held = renewalDays.get(p);
  return typeof held === 'number' ? dayTextOf(held) : held;
}

export function setCpuRenewedOn(p: object, day: unknown): void {
  if (day === undefined && !own(p, '_cpuRenewedOn')) return;
  // Anything but a text (an older save's odd value) stays a field, as it was read.
  if (own(p, '_cpuRenewedOn') || typeof day !== 'string') (p as MarkFields)._cpuRenewedOn = day;
  else renewalDays.set(p, packedDay(day));
}

/** Puts the marks held beside `from` on `to` as fields of its own: a copy of him that is saved whole. */
export function writeContractMarks(from: object, to: object): void {
  const target = to as MarkFields;
  if (!own(from, '_cpuRenewedOn')) {
    const day = cpuRenewedOn(from);
    if (day !== undefined) target._cpuRenewedOn = day;
  }
  if (!own(from, '_contractPatched') && patchedMarks.get(from) === 1) target._contractPatched = true;
}
