// The youth teams of a career as `save-load` compares them before the save and after the load:
// the managed club's U19, U17 and U15 player by player (id, name, team), and every club's youth
// squads as counts and one hash. A player the load lost, added, renamed or moved to another team
// is named.

type Rec = Record<string, unknown>;

const TIERS = [['u19', 'U19'], ['u17', 'U17'], ['u15', 'U15']] as const;

export interface YouthPlayers {
  /** The managed club's youth, id to "team|name". */
  managed: Map<string, string>;
  /** Every youth squad's players, "squad|id|name" lines in squad and id order. */
  world: string[];
  /** Players per team of the managed club. */
  tiers: Record<string, number>;
}

const nameOf = (p: Rec): string => String(p.fullName ?? p.name ?? `${String(p.firstName ?? '')} ${String(p.lastName ?? '')}`).trim();

/** The youth players of a runtime store. */
export function youthPlayers(store: unknown): YouthPlayers {
  const s = store as Rec;
  const club = String((s.career as Rec | null)?.clubId ?? '');
  const youth = (s.youthSquadsByClub ?? {}) as Record<string, Rec | undefined>;
  const managed = new Map<string, string>();
  const tiers: Record<string, number> = {};
  const own = (s.myYouthSquads ?? youth[club] ?? {}) as Rec;
  for (const [tier, team] of TIERS) {
    const list = Array.isArray(own[tier]) ? (own[tier] as Rec[]) : [];
    tiers[team] = list.length;
    for (const p of list) if (p && typeof p.id === 'string') managed.set(p.id, `${team}|${nameOf(p)}`);
  }
  const world: string[] = [];
  for (const id of Object.keys(youth).sort()) {
    const record = youth[id];
    if (!record) continue;
    for (const [tier, team] of TIERS) {
      const list = Array.isArray(record[tier]) ? (record[tier] as Rec[]) : [];
      for (const p of list) if (p && typeof p.id === 'string') world.push(`${id}_${team}|${p.id}|${nameOf(p)}`);
    }
  }
  world.sort();
  return { managed, world, tiers };
}

const tierLine = (y: YouthPlayers) => TIERS.map(([, team]) => `${team} ${y.tiers[team]}`).join(', ');

/** Prints the managed club's youth before and after, the players that differ, and the world's youth squads; returns how many lines differ. */
export function compareYouthPlayers(label: string, before: YouthPlayers, after: YouthPlayers, hash: (v: unknown) => string, examples = 12): number {
  const managedHash = (y: YouthPlayers) => hash([...y.managed].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)));
  const differ: string[] = [];
  for (const id of new Set([...before.managed.keys(), ...after.managed.keys()])) {
    const b = before.managed.get(id);
    const a = after.managed.get(id);
    if (a !== b) differ.push(`  ${id}: ${b ?? 'absent'}  !=  ${a ?? 'absent'}`);
  }
  console.log(`${label}: the managed club's youth ${tierLine(before)} ${managedHash(before)} ${differ.length === 0 ? '==' : '!='} ${tierLine(after)} ${managedHash(after)}`);
  for (const line of differ.slice(0, examples)) console.log(line);
  const worldSame = before.world.join('\n') === after.world.join('\n');
  console.log(`  every club's youth squads: ${before.world.length} players ${hash(before.world)} ${worldSame ? '==' : '!='} ${after.world.length} players ${hash(after.world)}`);
  let worldDiffer = 0;
  if (!worldSame) {
    const a = new Set(after.world);
    const b = new Set(before.world);
    const gone = before.world.filter((l) => !a.has(l));
    const come = after.world.filter((l) => !b.has(l));
    worldDiffer = gone.length + come.length;
    console.log(`  ${gone.length} only before, ${come.length} only after; e.g. ${gone.slice(0, 3).join(' ; ') || '-'}  /  ${come.slice(0, 3).join(' ; ') || '-'}`);
  }
  return differ.length + worldDiffer;
}
