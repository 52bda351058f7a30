// What each club has bought, sold and reserved in the running transfer window.
// The records live in the transfer state's `cpuWindowStats`, whose club map is
// emptied when the window changes; the market steps count into them.

import type { GroupCounts } from './cpu-market/formulas';

export interface CpuClubWindowCounters {
  ins: number;
  outs: number;
  permanentIns: number;
  permanentOuts: number;
  loanIns: number;
  loanOuts: number;
  replacements: number;
  pendingIns: number;
  pendingOuts: number;
  pendingPositionDeltas: GroupCounts;
  projectedSaleProceeds: number;
  reservedPurchaseSpend: number;
  rosterHealthReservedSpend: number;
  rosterHealthInvestmentCapacity: number;
  targetIns?: number;
  targetOuts?: number;
  tier?: string;
  [field: string]: unknown;
}

/** The window's counters by club id. */
export type WindowClubsMap = Record<string, CpuClubWindowCounters>;

export function createClubWindowCounters(): CpuClubWindowCounters {
  return {
    ins: 0, outs: 0, permanentIns: 0, permanentOuts: 0, loanIns: 0, loanOuts: 0, replacements: 0,
    pendingIns: 0, pendingOuts: 0, pendingPositionDeltas: { GK: 0, DEF: 0, MID: 0, ATT: 0 },
    projectedSaleProceeds: 0, reservedPurchaseSpend: 0, rosterHealthReservedSpend: 0, rosterHealthInvestmentCapacity: 0,
  };
}

/** The club's record in the window's map, created with zeros on the first request. */
export function getClubWindowCounters(clubs: WindowClubsMap | null | undefined, clubId: unknown): CpuClubWindowCounters {
  const id = String(clubId ?? '');
  if (!clubs || !id) return createClubWindowCounters();
  const existing = clubs[id];
  if (existing && typeof existing === 'object') return existing;
  const fresh = createClubWindowCounters();
  clubs[id] = fresh;
  return fresh;
}
