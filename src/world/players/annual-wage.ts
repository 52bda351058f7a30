// A player's annual wage, read one way everywhere. The contract code writes it to `annualWage`
// alone; the doors fold the older spellings (`wage`, `salary`, the terms of a `contract` record)
// into that field as a record comes in (world/records/player.ts), so past them no reader looks
// anywhere else.

import { toNumber } from '../../base/utils';

/** What the wage reader takes of a player: any record that may carry the field, checked or not. */
export interface AnnualWageFields { readonly annualWage?: unknown }

/**
 * The player's annual wage, at least 0, or null when he has none: `annualWage` when it is a number
 * or the text of one (a hand-edited pack may give it so). Absent and null are none, as the `??`
 * readers before this one took them.
 */
export function readPlayerAnnualWage(player: AnnualWageFields | null | undefined): number | null {
  const v = player?.annualWage;
  if (v === undefined || v === null) return null;
  const n = toNumber(v);
  return Number.isFinite(n) ? Math.max(0, n) : null;
}
