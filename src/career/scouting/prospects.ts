// Prospects the scouts found abroad exist nowhere but in the scouting state until a club signs
// them, and sit in the world's free-agent pool meanwhile, where any club may sign them. This
// module keeps the two in step: one shared free-agent list, unsigned prospects in it, signed
// ones out of both.

import type { DataStoreRecord } from '../../base/state';
import { isRecord, toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { ScoutingState } from '../../base/types/scouting';
import { setPlayersByClubList, setPlayersByClubMap, setSquadList } from '../../world/ownership/squad-lists';
import { setListingFlags, isTransferListed } from '../../world/transfers/listing-flags';

const FREE_AGENTS = 'FREE_AGENTS';
const ASSIGNMENT_SOURCES: ReadonlySet<string> = new Set(['scouting-assignment', 'assignment', 'youth-scout']);

const idOf = (p: unknown): string => (isRecord(p) ? toText(p.id).trim() : '');

/** A prospect of an international assignment that no club holds yet. */
export function isUnsignedAssignmentProspect(player: unknown): boolean {
  if (!isRecord(player)) return false;
  const source = toText(player.generatedSource ?? player.origin).trim().toLowerCase();
  if (!ASSIGNMENT_SOURCES.has(source) || toText(player.discoveryStatus).trim().toLowerCase() === 'signed') return false;
  const club = toText(player.clubId).trim();
  return club === '' || club === FREE_AGENTS || player.isFreeAgent === true;
}

/** Puts an unsigned assignment prospect in the free-agent state: no club, no contract, not listed. */
export function markUnsignedProspectFree<T extends object>(player: T): T {
  if (!isUnsignedAssignmentProspect(player)) return player;
  Object.assign(player, {
    clubId: FREE_AGENTS, isFreeAgent: true, contractType: null, contractUntil: null,
    contractYears: 0, contractYearsLeft: 0, discoveryStatus: 'unsigned',
  });
  setListingFlags(player, false, false);
  return player;
}

/** The free-agent list as the store holds it now: the free-agent squad, else the free-agent list. */
function currentFreeAgentList(store: DataStoreRecord): Player[] | null {
  const squad = store.squadsByClub?.[FREE_AGENTS];
  if (Array.isArray(squad)) return squad;
  return Array.isArray(store.freeAgents) ? store.freeAgents : null;
}

/** Writes one list as the free-agent squad, the free-agent list and the players-by-club entry. */
function storeFreeAgentList(store: DataStoreRecord, list: Player[]): void {
  setSquadList(store, FREE_AGENTS, list);
  store.freeAgents = list;
  if (!isRecord(store.playersByClub) || store.playersByClub === store.squadsByClub) setPlayersByClubMap(store, store.squadsByClub);
  else setPlayersByClubList(store, FREE_AGENTS, list);
}

/** The one free-agent list, put in all three places the store keeps it. */
export function ensureFreeAgentList(store: DataStoreRecord): Player[] {
  const list = currentFreeAgentList(store) ?? [];
  storeFreeAgentList(store, list);
  return list;
}

/** Takes a signed prospect out of the free-agent pool; the store is left as it is when he was not in it. */
export function removeFreeAgentById(playerId: unknown, store: DataStoreRecord): void {
  const id = toText(playerId).trim();
  if (id === '') return;
  const list = ensureFreeAgentList(store);
  const next = list.filter((p) => idOf(p) !== id);
  if (next.length < list.length) storeFreeAgentList(store, next);
}

interface SquadEntry { player: Player; clubId: string }

/** Where each prospect sits in a club's squad or youth team (the free agents left out); the first place wins. */
function indexProspectsInClubs(ids: ReadonlySet<string>, store: DataStoreRecord): Map<string, SquadEntry> {
  const index = new Map<string, SquadEntry>();
  const note = (player: unknown, clubId: string) => {
    const id = idOf(player);
    if (id !== '' && ids.has(id) && !index.has(id)) index.set(id, { player: player as Player, clubId });
  };
  for (const squads of [store.squadsByClub, store.playersByClub]) {
    if (!isRecord(squads)) continue;
    for (const [clubId, list] of Object.entries(squads)) {
      if (clubId !== FREE_AGENTS && Array.isArray(list)) for (const p of list) note(p, clubId);
    }
  }
  for (const [clubId, teams] of Object.entries(isRecord(store.youthSquadsByClub) ? store.youthSquadsByClub : {})) {
    for (const tier of ['u19', 'u17', 'u15'] as const) {
      const list = isRecord(teams) ? teams[tier] : null;
      if (Array.isArray(list)) for (const p of list) note(p, `${clubId}_${tier.toUpperCase()}`);
    }
  }
  return index;
}

// The state and the free-agent list of the last synchronisation: the next is needed only when either is replaced.
// The list is held only as a weak key, so that a pool list the store has replaced since (with
// the few thousand players it held) is not kept alive by this check; the count tells the last
// synchronisation from an earlier one of the same list.
const syncedLists = new WeakMap<Player[], { state: ScoutingState; count: number }>();
let syncCount = 0;

/** Whether the state or the store's free-agent list is another object than at the last synchronisation. */
export function needsProspectSync(state: ScoutingState, store: DataStoreRecord): boolean {
  const list = currentFreeAgentList(store);
  const last = list === null ? undefined : syncedLists.get(list);
  return last === undefined || last.count !== syncCount || last.state !== state;
}

/**
 * Brings the state's prospects and the free-agent pool in step: a prospect a club signed leaves
 * both, an unsigned one stays in the pool (put back when a save lost him), and a pool record of
 * the same id is merged into the prospect, which then stands in the pool in its place.
 */
export function syncScoutingProspectsWithFreeAgents(state: ScoutingState, index: ReadonlyMap<string, SquadEntry> | null = null,
  store: DataStoreRecord): void {
  const list = ensureFreeAgentList(store);
  const prospects = Array.isArray(state.generatedPlayers) ? state.generatedPlayers : [];
  if (prospects.length > 0) {
    const where = index && index.size > 0 ? index : indexProspectsInClubs(new Set(prospects.map(idOf)), store);
    const signed = (id: string) => {
      const club = where.get(id)?.clubId;
      return club !== undefined && club !== FREE_AGENTS;
    };
    // In place: the pool's other readers hold this very list.
    let kept = 0;
    for (const p of list) if (!signed(idOf(p))) list[kept++] = p;
    list.length = kept;
    const slotOf = new Map<string, number>();
    list.forEach((p, i) => { if (!slotOf.has(idOf(p))) slotOf.set(idOf(p), i); });
    const stay: Player[] = [];
    for (const prospect of prospects) {
      const id = idOf(prospect);
      if (signed(id)) continue;
      const at = where.get(id);
      const own = at && at.clubId === FREE_AGENTS ? at.player : prospect;
      markUnsignedProspectFree(own);
      stay.push(own);
      if (!isUnsignedAssignmentProspect(own)) continue;
      const slot = slotOf.get(id);
      if (slot === undefined) {
        slotOf.set(id, list.length);
        list.push(own);
      } else if (list[slot] !== own) {
        Object.assign(own, list[slot], {
          clubId: FREE_AGENTS, isFreeAgent: true, contractType: null, contractYears: 0, contractYearsLeft: 0, contractUntil: null,
        });
        setListingFlags(own, isTransferListed(own), false);
        list[slot] = own;
      }
    }
    state.generatedPlayers = stay;
  }
  storeFreeAgentList(store, list);
  syncedLists.set(list, { state, count: ++syncCount });
}
