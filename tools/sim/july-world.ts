// A generated world cut to the size a July run asks for: the first N senior clubs of league
// levels 1 to 5 (in the world's club order) stay with their squads and youth teams, every other
// club leaves the store, and the free-agent pool is cut to M players or topped up with generated
// free agents. The July sim and its bench run squad maintenance on the same world this way.
import { DataStore } from '../../src/base/state';
import type { DataStoreRecord } from '../../src/base/state';
import type { Player } from '../../src/base/types/player';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose world records of the generated career
type Rec = Record<string, any>;

export interface JulyWorldSize { clubs: number | null; freeAgents: number | null; seed: number }

export async function shapeJulyWorld(store: DataStoreRecord, size: JulyWorldSize): Promise<{ clubs: number; freeAgents: number; added: number }> {
  const { buildLeagueLevelLookup } = await import('../../src/world/cpu-world/squads/maintenance-selection');
  const { getClubLeagueLevelFromIndex, isSeniorClubTeam } = await import('../../src/world/cpu-world/world-ops');
  const { setFreeAgentList } = await import('../../src/world/cpu-world/squads/free-agent-signing');
  const { resetTransferRuntime } = await import('../../src/world/ownership/transfer-runtime');
  const loose = store as unknown as Rec;
  const squads = loose.squadsByClub as Record<string, Rec[]>;
  if (size.clubs !== null) {
    const lookup = buildLeagueLevelLookup(store);
    const user = String(store.career?.clubId ?? '');
    const keep = new Set<string>();
    for (const c of store.clubs as unknown as Rec[]) {
      if (keep.size >= size.clubs) break;
      const id = String(c.id);
      const level = getClubLeagueLevelFromIndex(c, lookup);
      if (id !== user && isSeniorClubTeam(c) && Array.isArray(squads[id]) && (level === 99 || level <= 5)) keep.add(id);
    }
    if (user) keep.add(user);
    loose.clubs = (store.clubs as unknown as Rec[]).filter((c) => keep.has(String(c.id)));
    for (const key of Object.keys(squads)) {
      if (key === 'FREE_AGENTS' || keep.has(key.replace(/_U(15|17|19)$/i, ''))) continue;
      delete squads[key];
      if (loose.playersByClub && loose.playersByClub !== squads) delete loose.playersByClub[key];
    }
    for (const key of Object.keys(loose.youthSquadsByClub ?? {})) if (!keep.has(key)) delete loose.youthSquadsByClub[key];
  }
  let pool = (squads.FREE_AGENTS ?? []) as Player[];
  let added = 0;
  if (size.freeAgents !== null) {
    if (pool.length > size.freeAgents) pool = pool.slice(0, size.freeAgents);
    else if (pool.length < size.freeAgents) {
      const { generateInitialFreeAgents } = await import('../../src/world/players/free-agents');
      const seen = new Set(pool.map((p) => String(p.id)));
      const fresh = (await generateInitialFreeAgents(DataStore, size.freeAgents - pool.length, size.seed + 7_000_000)).filter((p) => !seen.has(String(p.id)));
      added = fresh.length;
      pool = [...pool, ...fresh];
    }
    setFreeAgentList(store, pool);
  }
  resetTransferRuntime();
  return { clubs: (store.clubs as unknown[]).length, freeAgents: pool.length, added };
}
