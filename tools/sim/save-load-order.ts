// What the world fingerprint reads sorted, compared in the order the day's passes meet it: the
// squads' keys, the players within each list and the free agents, and the transfer lists' rows.
// Two careers that hold the same players in another order can play on apart.

type Rec = Record<string, unknown>;

export interface WorldOrder { squadKeys: string; lists: Map<string, string>; rows: Map<string, string[]> }

const ROW_LISTS = ['scheduled', 'cpuDeals', 'activeLoans', 'incomingOffers', 'requests', 'loanOffers'];

/** The order of the squads, of each list's players and of the transfer lists' rows. */
export function worldOrder(store: unknown): WorldOrder {
  const s = store as Rec;
  const squads = (s.squadsByClub ?? {}) as Record<string, unknown>;
  const lists = new Map<string, string>();
  for (const [key, list] of Object.entries(squads)) {
    if (Array.isArray(list)) lists.set(key, list.map((p) => String((p as Rec | null)?.id ?? '?')).join(','));
  }
  if (Array.isArray(s.freeAgents)) lists.set('(free agents)', (s.freeAgents as Rec[]).map((p) => String(p?.id ?? '?')).join(','));
  const transfers = ((s.career as Rec | null)?.transfers ?? {}) as Rec;
  const rows = new Map<string, string[]>();
  for (const k of ROW_LISTS) {
    const v = transfers[k];
    if (Array.isArray(v)) rows.set(k, (v as Rec[]).map((r) => `${String(r?.id ?? '')}:${String(r?.playerId ?? '')}:${String(r?.fromClubId ?? '')}>${String(r?.toClubId ?? '')}:${String(r?.status ?? '')}`));
  }
  return { squadKeys: Object.keys(squads).join(','), lists, rows };
}

/** Prints where two orders part: the squads' keys, the lists whose players stand in another order, and rows only one side holds. */
export function compareWorldOrder(label: string, a: WorldOrder, b: WorldOrder, examples = Number(process.env.ORDER_DIFFS ?? 3)): void {
  const sameSet = (x: string, y: string) => x.split(',').sort().join(',') === y.split(',').sort().join(',');
  const keys = a.squadKeys === b.squadKeys ? 'same order' : sameSet(a.squadKeys, b.squadKeys) ? 'same squads in another order' : 'other squads';
  let reordered = 0;
  let otherPlayers = 0;
  const shown: string[] = [];
  for (const [key, x] of a.lists) {
    const y = b.lists.get(key);
    if (y === undefined || x === y) continue;
    if (sameSet(x, y)) {
      reordered += 1;
      if (shown.length < examples) shown.push(`  ${key}: ${x.slice(0, 200)}  !=  ${y.slice(0, 200)}`);
    } else otherPlayers += 1;
  }
  console.log(`${label}: squad keys ${keys}; ${reordered} lists hold the same players in another order, ${otherPlayers} other players`);
  for (const line of shown) console.log(line);
  for (const [k, x] of a.rows) {
    const y = b.rows.get(k) ?? [];
    const ys = new Set(y);
    const xs = new Set(x);
    const onlyA = x.filter((r) => !ys.has(r));
    const onlyB = y.filter((r) => !xs.has(r));
    if (onlyA.length === 0 && onlyB.length === 0) {
      if (x.join('|') !== y.join('|')) console.log(`  ${k}: same rows in another order`);
      continue;
    }
    console.log(`  ${k}: ${onlyA.length} rows only before, ${onlyB.length} only after; e.g. ${onlyA.slice(0, examples).join(' ')}  /  ${onlyB.slice(0, examples).join(' ')}`);
  }
}
