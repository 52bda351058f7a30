// The two marks a contract leaves on a player for the save's contract row: that a club agreed or
// recovered his contract (`_contractPatched`) and the day a computer club last renewed it
// (`_cpuRenewedOn`). Most of the world's seniors take both within a few seasons: a generated
// record declared two slots for them from the start, and a youth product took them as fields
// added to his finished record. They are held beside the player instead (fields-beside.ts).

import { FlagBeside, TextBeside } from './fields-beside';

const patched = new FlagBeside('_contractPatched');
const renewedOn = new TextBeside('_cpuRenewedOn');

/** Whether a club agreed, renewed or recovered the player's contract. */
export function isContractPatched(p: object): boolean {
  return patched.isSet(p);
}

export function markContractPatched(p: object): void {
  patched.set(p, true);
}

/** The day a computer club last renewed the player's contract, as it was given; undefined without one. */
export function cpuRenewedOn(p: object): unknown {
  return renewedOn.get(p);
}

export function setCpuRenewedOn(p: object, day: unknown): void {
  renewedOn.set(p, day);
}

/** Puts the marks held beside `from` on `to` as fields of its own: a copy of him that is saved whole. */
export function writeContractMarks(from: object, to: object): void {
  renewedOn.copyTo(from, to);
  patched.copyTo(from, to);
}
