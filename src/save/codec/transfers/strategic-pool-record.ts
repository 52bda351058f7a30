// The saved form of the transfer window's strategic pool (field `strategicPool` of the
// market state). The pool is built once per window from the squads of that day; a career loaded
// mid-window goes on with it instead of one built from the squads of the load.

import type { PositionGroup } from '../../../world/transfers/cpu-market/config';
import { scoreStrategicCandidate, type SavedPoolLists, type StrategicCandidate } from '../../../world/transfers/cpu-market/strategic-pool';
import { isPlainRecord, isUnsafeKey } from '../values';
import type { JsonObject, JsonValue } from '../../../base/json';

export const STRATEGIC_POOL_VERSION = 1;
const GROUPS: readonly PositionGroup[] = ['GK', 'DEF', 'MID', 'ATT'];
const STATS = {
  mobilityStats: ['total', 'c80', 'c85', 'c90', 'age28to30', 'age31plus'],
  severeHierarchyStats: ['total', 'c80', 'c85', 'c90', 'sourceBelow70', 'sourceLevel4', 'priorityWorldStars'],
  repairStats: ['total', 'c75', 'c80', 'age30plus'],
} as const;

/**
 * The saved pool: the seller clubs once ([id, power, league level]) and the nations once, each
 * row as [player id, seller, overall, age, market value, listed 1/0, group, nation] with
 * positions into those tables, and the lists as row positions. The scores and the per-seller
 * lookups are not written: the load works them out from the rows as the window's build did.
 */
export function encodeStrategicPool(key: string, lists: SavedPoolLists): JsonObject {
  // The pool stays the same for the whole window: each save of it writes the record of the first.
  if (lastEncoded && lastEncoded.lists === lists && lastEncoded.key === key) return lastEncoded.record;
  const record = encodePool(key, lists);
  lastEncoded = { key, lists, record };
  return record;
}

let lastEncoded: { key: string; lists: SavedPoolLists; record: JsonObject } | null = null;

function encodePool(key: string, lists: SavedPoolLists): JsonObject {
  const index = new Map<StrategicCandidate, number>();
  const sellers = new Map<string, number>();
  const sellerRows: JsonValue[][] = [];
  const nations = new Map<string, number>();
  const rows: JsonValue[][] = [];
  const at = (r: StrategicCandidate): number => {
    let i = index.get(r);
    if (i !== undefined) return i;
    i = rows.length;
    index.set(r, i);
    let seller = sellers.get(r.sellerId);
    if (seller === undefined) { seller = sellerRows.length; sellers.set(r.sellerId, seller); sellerRows.push([r.sellerId, r.sellerPower, r.sellerLeagueLevel]); }
    let nation = nations.get(r.playerNation);
    if (nation === undefined) { nation = nations.size; nations.set(r.playerNation, nation); }
    rows.push([r.playerId, seller, r.overall, r.age, r.marketValue, r.transferListed ? 1 : 0, GROUPS.indexOf(r.position), nation]);
    return i;
  };
  const byGroup = (l: Record<PositionGroup, StrategicCandidate[]>) => GROUPS.map((g) => l[g].map(at));
  const out: JsonObject = {
    v: STRATEGIC_POOL_VERSION, key,
    mobility: byGroup(lists.mobilityByPosition), repair: byGroup(lists.repairByPosition),
    home: [...lists.homeByNation].map(([nation, list]) => [nation, list.map(at)]),
    severe: lists.severeHierarchy.map(at),
    stats: Object.fromEntries(Object.entries(STATS).map(([name, fields]) => [name, fields.map((f) => (lists[name as keyof typeof STATS] as Record<string, number>)[f])])),
    scanned: [lists.scannedPlayers, lists.sourceLevel4PlayersScanned],
  };
  out.sellers = sellerRows;
  out.nations = [...nations.keys()];
  out.rows = rows;
  return out;
}

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const txt = (v: unknown): v is string => typeof v === 'string' && v.length <= 200;
const pos = (v: unknown, length: number): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) < length;

function candidateOf(row: unknown, sellers: readonly unknown[][], nations: readonly string[]): StrategicCandidate | null {
  if (!Array.isArray(row) || row.length !== 8) return null;
  const [playerId, seller, overall, age, marketValue, listed, group, nation] = row as unknown[];
  if (!txt(playerId) || playerId === '' || !pos(seller, sellers.length) || !num(overall) || !num(age) || !num(marketValue)) return null;
  if (!pos(group, GROUPS.length) || !pos(nation, nations.length) || (listed !== 0 && listed !== 1)) return null;
  const [sellerId, sellerPower, sellerLeagueLevel] = sellers[seller] as [string, number, number];
  const r: StrategicCandidate = {
    sellerId, playerId, overall, age, sellerPower, sellerLeagueLevel, marketValue, transferListed: listed === 1, position: GROUPS[group], playerNation: nations[nation],
  };
  scoreStrategicCandidate(r);
  return r;
}

export function decodeStrategicPool(saved: unknown): { key: string; lists: SavedPoolLists } | null {
  if (!isPlainRecord(saved) || saved.v !== STRATEGIC_POOL_VERSION || !txt(saved.key) || saved.key === '' || !Array.isArray(saved.rows)) return null;
  if (!Array.isArray(saved.sellers) || !Array.isArray(saved.nations) || !(saved.nations as unknown[]).every(txt)) return null;
  const sellers = saved.sellers as unknown[];
  if (!sellers.every((c) => Array.isArray(c) && c.length === 3 && txt(c[0]) && c[0] !== '' && num(c[1]) && num(c[2]))) return null;
  const rows: StrategicCandidate[] = [];
  for (const row of saved.rows as unknown[]) {
    const r = candidateOf(row, sellers as unknown[][], saved.nations as string[]);
    if (!r) return null;
    rows.push(r);
  }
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
  if (!mobility || !repair || !severe || !Array.isArray(saved.home) || !isPlainRecord(saved.stats)) return null;
  const home = new Map<string, StrategicCandidate[]>();
  for (const entry of saved.home as unknown[]) {
    if (!Array.isArray(entry) || !txt(entry[0]) || isUnsafeKey(entry[0])) return null;
    const l = list(entry[1]);
    if (!l) return null;
    home.set(entry[0], l);
  }
  // Each statistics record by name: its fields' counts, in the order of `STATS`.
  const stats: { [name: string]: { [field: string]: number } } = {};
  for (const [name, fields] of Object.entries(STATS)) {
    const values = saved.stats[name];
    if (!Array.isArray(values) || values.length !== fields.length || !values.every(num)) return null;
    stats[name] = Object.fromEntries(fields.map((f, i) => [f, values[i]]));
  }
  const scanned = saved.scanned;
  if (!Array.isArray(scanned) || !num(scanned[0]) || !num(scanned[1])) return null;
  return {
    key: saved.key,
    lists: {
      mobilityByPosition: mobility, repairByPosition: repair, homeByNation: home, severeHierarchy: severe,
      mobilityStats: stats.mobilityStats as SavedPoolLists['mobilityStats'], severeHierarchyStats: stats.severeHierarchyStats as SavedPoolLists['severeHierarchyStats'],
      repairStats: stats.repairStats as SavedPoolLists['repairStats'], scannedPlayers: scanned[0], sourceLevel4PlayersScanned: scanned[1],
    },
  };
}
