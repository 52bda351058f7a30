// Where a loaded career stands apart from the running one beyond its fingerprint. The order the
// day's passes meet what the fingerprint reads sorted (the squads' keys, the players within each
// list and the free agents, and the transfer lists' rows), and probes that lay the running
// career's order or field values over the loaded one, to tell which of them makes the two play
// on apart.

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

/** Where two lists of the same ids part: the place and the ids from there on, a few of each. */
function partingPlace(x: string[], y: string[]): string {
  let i = 0;
  while (i < x.length && x[i] === y[i]) i += 1;
  return `${x.length} players, apart from place ${i}: ${x.slice(i, i + 4).join(' ')}  !=  ${y.slice(i, i + 4).join(' ')}`;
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
      if (shown.length < examples) shown.push(`  ${key}: ${partingPlace(x.split(','), y.split(','))}`);
    } else otherPlayers += 1;
  }
  const keysA = new Set(a.squadKeys.split(','));
  const keysB = new Set(b.squadKeys.split(','));
  const onlyKeys = `${[...keysA].filter((k) => !keysB.has(k)).slice(0, examples).join(' ')} / ${[...keysB].filter((k) => !keysA.has(k)).slice(0, examples).join(' ')}`;
  console.log(`${label}: squad keys ${keys}${keys === 'other squads' ? ` (e.g. only before / only after: ${onlyKeys})` : ''}; ${reordered} lists hold the same players in another order, ${otherPlayers} other players`);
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

/**
 * Lays the running career's order over a loaded one (a probe of whether order alone parts them):
 * each list takes the order of the same ids in `order`, and the squads' keys theirs. Returns the lists reordered.
 */
export function takeOrder(store: unknown, order: WorldOrder): number {
  const s = store as Rec;
  const squads = (s.squadsByClub ?? {}) as Record<string, unknown>;
  let changed = 0;
  for (const [key, list] of Object.entries(squads)) {
    const ids = order.lists.get(key);
    if (!Array.isArray(list) || ids === undefined) continue;
    const at = new Map(ids.split(',').map((id, i) => [id, i]));
    const before = list.map((p) => String((p as Rec | null)?.id)).join(',');
    list.sort((a, b) => (at.get(String((a as Rec | null)?.id)) ?? 1e9) - (at.get(String((b as Rec | null)?.id)) ?? 1e9));
    if (list.map((p) => String((p as Rec | null)?.id)).join(',') !== before) changed += 1;
  }
  const keys = order.squadKeys.split(',');
  const known = new Set(keys);
  const rebuilt: Record<string, unknown> = {};
  for (const k of keys) if (k in squads) rebuilt[k] = squads[k];
  for (const k of Object.keys(squads)) if (!known.has(k)) rebuilt[k] = squads[k];
  for (const k of Object.keys(squads)) delete squads[k];
  Object.assign(squads, rebuilt);
  return changed;
}

/** Each player's values of the named fields (first record met per id), to lay over a loaded career in a probe. */
export function fieldValues(store: unknown, fields: readonly string[]): Map<string, Rec> {
  const out = new Map<string, Rec>();
  const s = store as Rec;
  for (const list of [...Object.values((s.squadsByClub ?? {}) as Record<string, unknown>), s.freeAgents]) {
    if (!Array.isArray(list)) continue;
    for (const p of list as Rec[]) {
      if (!p || typeof p.id !== 'string' || out.has(p.id)) continue;
      out.set(p.id, Object.fromEntries(fields.map((f) => [f, p[f]])));
    }
  }
  return out;
}

/** Lays the kept values over every record of the same id (an absent value removes the field); returns the players changed. */
export function takeFieldValues(store: unknown, values: Map<string, Rec>): number {
  const s = store as Rec;
  const changed = new Set<string>();
  for (const list of [...Object.values((s.squadsByClub ?? {}) as Record<string, unknown>), s.freeAgents]) {
    if (!Array.isArray(list)) continue;
    for (const p of list as Rec[]) {
      const kept = p && typeof p.id === 'string' ? values.get(p.id) : undefined;
      if (!kept) continue;
      for (const [f, v] of Object.entries(kept)) {
        if (p[f] === v) continue;
        if (v === undefined) delete p[f];
        else p[f] = v;
        changed.add(p.id as string);
      }
    }
  }
  return changed.size;
}

/** The first players whose first named field differs between the kept values and the store's, with all the named fields of both. */
export function showFieldDiffs(store: unknown, kept: Map<string, Rec>, fields: readonly string[], n = 8): void {
  const now = fieldValues(store, fields);
  let shown = 0;
  let differ = 0;
  for (const [id, a] of kept) {
    const b = now.get(id);
    if (!b || JSON.stringify(a[fields[0]]) === JSON.stringify(b[fields[0]])) continue;
    differ += 1;
    if (shown++ < n) console.log(`  ${id}: ${JSON.stringify(a)}  !=  ${JSON.stringify(b)}`);
  }
  console.log(`  ${differ} players differ in ${fields[0]}`);
}
