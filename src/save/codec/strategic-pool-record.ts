// The saved form of the transfer window's strategic pool (field `strategicPool` of the
// market state): each candidate row once, in the order first met, and the lists as row
// positions. The pool is built once per window from the squads of that day; a career loaded
// mid-window goes on with it instead of one built from the squads of the load.

import type { PositionGroup } from '../../world/transfers/market-config';
import type { SavedPoolLists, StrategicCandidate } from '../../world/transfers/strategic-pool';
import { isPlainRecord, isUnsafeKey, type Rec } from './values';

/**
 * Written as `v` into the encoded pool; decoding returns null for any other number, so a change to
 * the row or list layout needs a new one.
 */
export const STRATEGIC_POOL_VERSION = 1;
/**
 * The order is part of the saved form: lists by group are stored by position, without group names.
 * Reordering would hand a saved list to the wrong group, and the length check would not notice.
 */
const GROUPS: readonly PositionGroup[] = ['GK', 'DEF', 'MID', 'ATT'];
/**
 * Columns 10 to 13 of a row, in this order, both when written and when read.
 */
const SCORES = ['repairScore', 'mobilityScore', 'hierarchyPriorityClass', 'hierarchySeverityScore'] as const;
/**
 * Each statistic is saved as bare numbers in the order given here. Adding or removing a field
 * makes decoding refuse older records by length, while swapping two fields would swap their values
 * silently.
 */
const STATS = {
  mobilityStats: ['total', 'c80', 'c85', 'c90', 'age28to30', 'age31plus'],
  severeHierarchyStats: ['total', 'c80', 'c85', 'c90', 'sourceBelow70', 'sourceLevel4', 'priorityWorldStars'],
  repairStats: ['total', 'c75', 'c80', 'age30plus'],
} as const;

/**
 * Ten fixed columns, then the scores. A missing score is written as null so that the ones after it
 * keep their column.
 */
function rowOf(r: StrategicCandidate): unknown[] {
  return [r.sellerId, r.playerId, r.overall, r.age, r.sellerPower, r.sellerLeagueLevel, r.marketValue, r.transferListed ? 1 : 0, r.position, r.playerNation,
    ...SCORES.map((k) => r[k] ?? null)];
}

export function encodeStrategicPool(key: string, lists: SavedPoolLists): Rec {
  const index = new Map<StrategicCandidate, number>();
  const rows: unknown[][] = [];
  // Gives a candidate's row position, adding the row on first sight. Candidates are matched by
  // object identity, not by id: lists [A, B] and [B, C] become [0, 1] and [1, 2] over three rows.
  const at = (r: StrategicCandidate): number => {
    let i = index.get(r);
    if (i === undefined) { i = rows.length; index.set(r, i); rows.push(rowOf(r)); }
    return i;
  };
  const byGroup = (lists: Record<PositionGroup, StrategicCandidate[]>) => GROUPS.map((g) => lists[g].map(at));
  // Building this record also fills `rows`, since each list is mapped through `at`. The inner
  // arrays of `bySeller` are still those of the given lists, not copies.
  const out: Rec = {
    v: STRATEGIC_POOL_VERSION, key,
    mobility: byGroup(lists.mobilityByPosition), repair: byGroup(lists.repairByPosition),
    home: [...lists.homeByNation].map(([nation, list]) => [nation, list.map(at)]),
    severe: lists.severeHierarchy.map(at),
    bySeller: [...lists.bySellerPosition],
    stats: Object.fromEntries(Object.entries(STATS).map(([name, fields]) => [name, fields.map((f) => (lists[name as keyof typeof STATS] as Record<string, number>)[f])])),
    scanned: [lists.scannedPlayers, lists.sourceLevel4PlayersScanned],
  };
  out.rows = rows;
  return out;
}

/**
 * NaN and the infinities fail as well, so they never enter a decoded pool.
 */
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const txt = (v: unknown): v is string => typeof v === 'string' && v.length <= 200;

/**
 * Turns one row back into a candidate, or null if a column is of the wrong kind. Ten columns are
 * enough, because the scores may be absent.
 */
function candidateOf(row: unknown): StrategicCandidate | null {
  if (!Array.isArray(row) || row.length < 10) return null;
  const [sellerId, playerId, overall, age, sellerPower, sellerLeagueLevel, marketValue, listed, position, playerNation] = row as unknown[];
  if (!txt(sellerId) || !txt(playerId) || playerId === '' || !num(overall) || !num(age) || !num(sellerPower) || !num(sellerLeagueLevel) || !num(marketValue)) return null;
  if (!GROUPS.includes(position as PositionGroup) || !txt(playerNation) || (listed !== 0 && listed !== 1)) return null;
  const r: StrategicCandidate = {
    sellerId, playerId, overall, age, sellerPower, sellerLeagueLevel, marketValue, transferListed: listed === 1, position: position as PositionGroup, playerNation,
  };
  // A null or absent score leaves the property unset, which undoes the null written by `rowOf`;
  // any other non-number rejects the row.
  for (let i = 0; i < SCORES.length; i++) {
    const v = (row as unknown[])[10 + i];
    if (num(v)) r[SCORES[i]] = v;
    else if (v !== null && v !== undefined) return null;
  }
  return r;
}

/** The pool a slot wrote, or null when it holds none or anything in it is out of shape (the pool is then built anew). */
export function decodeStrategicPool(saved: unknown): { key: string; lists: SavedPoolLists } | null {
  if (!isPlainRecord(saved) || saved.v !== STRATEGIC_POOL_VERSION || !txt(saved.key) || saved.key === '' || !Array.isArray(saved.rows)) return null;
  const rows: StrategicCandidate[] = [];
  for (const row of saved.rows as unknown[]) {
    const r = candidateOf(row);
    // One bad row rejects the whole pool: skipping it would shift the positions of all later rows.
    if (!r) return null;
    rows.push(r);
  }
  // Turns row positions back into candidates; with three rows only 0, 1 and 2 pass. Lists naming
  // the same position get the same object, so the sharing between lists survives the load.
  const list = (v: unknown): StrategicCandidate[] | null => {
    if (!Array.isArray(v)) return null;
    const out: StrategicCandidate[] = [];
    for (const i of v as unknown[]) {
      if (!Number.isInteger(i) || (i as number) < 0 || (i as number) >= rows.length) return null;
      out.push(rows[i as number]);
    }
    return out;
  };
  const byGroup = (v: unknown): Record<PositionGroup, StrategicCandidate[]> | null => {
    if (!Array.isArray(v) || v.length !== GROUPS.length) return null;
    const out = {} as Record<PositionGroup, StrategicCandidate[]>;
    for (let g = 0; g < GROUPS.length; g++) {
      const l = list(v[g]);
      if (!l) return null;
      out[GROUPS[g]] = l;
    }
    return out;
  };
  const mobility = byGroup(saved.mobility);
  const repair = byGroup(saved.repair);
  const severe = list(saved.severe);
  if (!mobility || !repair || !severe || !Array.isArray(saved.home) || !Array.isArray(saved.bySeller) || !isPlainRecord(saved.stats)) return null;
  const home = new Map<string, StrategicCandidate[]>();
  // A nation listed twice keeps its last list, as the map entry is overwritten.
  for (const entry of saved.home as unknown[]) {
    if (!Array.isArray(entry) || !txt(entry[0]) || isUnsafeKey(entry[0])) return null;
    const l = list(entry[1]);
    if (!l) return null;
    home.set(entry[0], l);
  }
  const bySeller = new Map<string, string[]>();
  for (const entry of saved.bySeller as unknown[]) {
    if (!Array.isArray(entry) || !txt(entry[0]) || !Array.isArray(entry[1]) || !(entry[1] as unknown[]).every(txt)) return null;
    bySeller.set(entry[0], [...(entry[1] as string[])]);
  }
  const stats: Rec = {};
  for (const [name, fields] of Object.entries(STATS)) {
    const values = saved.stats[name];
    // The count must match exactly, for example four numbers for `repairStats`, because values are
    // paired with field names by position alone.
    if (!Array.isArray(values) || values.length !== fields.length || !values.every(num)) return null;
    stats[name] = Object.fromEntries(fields.map((f, i) => [f, values[i]]));
  }
  const scanned = saved.scanned;
  if (!Array.isArray(scanned) || !num(scanned[0]) || !num(scanned[1])) return null;
  return {
    key: saved.key,
    lists: {
      mobilityByPosition: mobility, repairByPosition: repair, homeByNation: home, bySellerPosition: bySeller, severeHierarchy: severe,
      mobilityStats: stats.mobilityStats as SavedPoolLists['mobilityStats'], severeHierarchyStats: stats.severeHierarchyStats as SavedPoolLists['severeHierarchyStats'],
      repairStats: stats.repairStats as SavedPoolLists['repairStats'], scannedPlayers: scanned[0], sourceLevel4PlayersScanned: scanned[1],
    },
  };
}
