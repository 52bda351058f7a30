// How often each ownership repair ran and what it mended, kept for the session so the sims can
// show which repairs a sound world ever needs: a repair that never mends anything over a year of
// play, its saves and its loads is an assertion in waiting. Nothing reads the tally to decide,
// and a new career does not clear it (a tool clears it between the stretches it compares).

export type OwnershipRepairKind =
  /** The whole world's one-owner-per-player repair (save, season change, load). */
  | 'full'
  /** The full repair settled from the squad-list record, without the walk. */
  | 'recorded'
  /** One owner per player for a given set of players (a load's touched ids). */
  | 'targeted'
  /** Repeated ids inside each squad, once per device day. */
  | 'squadDuplicates'
  /** One player's copies across squads after a move. */
  | 'playerAcrossSquads'
  /** One player's copies within a transfer batch. */
  | 'batchPlayer'
  /** Players of an old save that share an id, renamed. */
  | 'legacyDuplicateIds';

export interface OwnershipRepairCount {
  kind: OwnershipRepairKind;
  /** How often the repair ran. */
  runs: number;
  /** How many of those runs mended something. */
  mended: number;
  /** What it mended, summed over the runs, in the order the repair first named each. */
  items: Map<string, number>;
}

const tally = new Map<OwnershipRepairKind, OwnershipRepairCount>();

/** Counts one run of a repair with what it mended (each figure a number of entries, ids or references). */
export function tallyOwnershipRepair(kind: OwnershipRepairKind, mended: Readonly<{ [item: string]: number }>): void {
  let row = tally.get(kind);
  if (!row) {
    row = { kind, runs: 0, mended: 0, items: new Map() };
    tally.set(kind, row);
  }
  row.runs += 1;
  let any = false;
  for (const [item, n] of Object.entries(mended)) {
    const count = Number.isFinite(n) && n > 0 ? n : 0;
    if (count > 0) any = true;
    row.items.set(item, (row.items.get(item) ?? 0) + count);
  }
  if (any) row.mended += 1;
}

/** The repairs that ran since the tally was last cleared, in the order they first ran. */
export function ownershipRepairTally(): OwnershipRepairCount[] {
  return [...tally.values()].map((row) => ({ ...row, items: new Map(row.items) }));
}

export function clearOwnershipRepairTally(): void {
  tally.clear();
}
