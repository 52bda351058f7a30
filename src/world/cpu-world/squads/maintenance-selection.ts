// Which computer clubs the yearly squad maintenance visits, and in what order: the policy says
// whether the free-agent pool is large enough to recycle players into the upper leagues or only
// emergencies are repaired, and the clubs most in need come first. The order is worked through in
// batches; a resumed season walks the list it stored, so a reload cannot skip or repeat a club.

import { hashSeedString } from '../../../base/seed';
import type { Club } from '../../../base/types/club';
import type { Player } from '../../../base/types/player';
import { clamp, isRecord, toNumber, toText } from '../../../base/utils';
import { getCareerSeedText, getClubMapById, getSquadsByClub, type CpuStore } from '../accessors';
import {
  DEFAULT_TARGET_SQUAD_SIZE, FREE_AGENTS, MAX_ADDITIONS_PER_CLUB, MAX_RECYCLE_LEAGUE_LEVEL, MAX_SQUAD_SIZE, MIN_SQUAD_SIZE, RECYCLE_POOL_FACTOR,
} from '../constants';
import { computeFreeAgentPoolTargets, countPlayersOutsidePool } from '../../free-agent-pool-targets';
import { getRetirementClubsThisSeason } from '../retirements';
import { analyzeRosterHealth, getMinimumSquadNeeds, type RosterHealth } from './needs';
import { ensureCpuWorldState } from '../state';
import { getClubLeagueLevelFromIndex, isSeniorClubTeam } from '../world-ops';

export type SquadMaintenanceMode = 'emergency' | 'recycle';

export interface SquadMaintenancePolicy {
  mode: SquadMaintenanceMode;
  targetPool: number;
  targetSquadSize: number;
  maxAdditionsPerClub: number;
  maxLeagueLevel: number;
  initialPool: number;
  eligibleClubCount: number;
}

export interface LeagueLevelLookup { byId: Map<string, number>; byName: Map<string, number> }

const numberOr = (v: unknown, fallback: number) => {
  if (v === undefined || v === null || v === '') return fallback;
  const n = toNumber(v);
  return Number.isFinite(n) ? n : fallback;
};
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** League id → level and lower-case league name → level, the store's leagues before the base leagues; the first entry wins. */
export function buildLeagueLevelLookup(store: CpuStore): LeagueLevelLookup {
  const byId = new Map<string, number>();
  const byName = new Map<string, number>();
  for (const list of [store.leagues, store.baseLeagues]) {
    for (const l of (Array.isArray(list) ? list : []) as readonly unknown[]) {
      if (!isRecord(l)) continue;
      const level = toNumber(l.level ?? l.leagueLevel);
      if (!(Number.isFinite(level) && level > 0)) continue;
      const id = toText(l.id).trim();
      const name = toText(l.name).trim().toLowerCase();
      if (id && !byId.has(id)) byId.set(id, level);
      if (name && !byName.has(name)) byName.set(name, level);
    }
  }
  return { byId, byName };
}

export function isSquadMaintenancePolicy(value: unknown): value is SquadMaintenancePolicy {
  return isRecord(value) && toText(value.mode) !== '';
}

/**
 * The season's policy: a saved one normalised, else one from the pool against its recycling target,
 * which the pool's targets set for a world of `playersOutsidePool` players.
 */
export function getFreeAgentRecyclePolicy(freeAgentCount: number, playersOutsidePool: number, eligibleClubCount: number, saved?: unknown): SquadMaintenancePolicy {
  if (isSquadMaintenancePolicy(saved)) {
    return {
      mode: toText(saved.mode) as SquadMaintenanceMode,
      targetPool: Math.max(0, numberOr(saved.targetPool, 0)),
      targetSquadSize: clamp(numberOr(saved.targetSquadSize, DEFAULT_TARGET_SQUAD_SIZE), MIN_SQUAD_SIZE, MAX_SQUAD_SIZE),
      maxAdditionsPerClub: clamp(numberOr(saved.maxAdditionsPerClub, MAX_ADDITIONS_PER_CLUB), 1, 6),
      maxLeagueLevel: clamp(numberOr(saved.maxLeagueLevel, 3), 3, MAX_RECYCLE_LEAGUE_LEVEL),
      initialPool: Math.max(0, numberOr(saved.initialPool, freeAgentCount)),
      eligibleClubCount: Math.max(0, numberOr(saved.eligibleClubCount, eligibleClubCount)),
    };
  }
  // The pool's own targets, not a size per club: recycling signs the pool down to the line of a
  // severe shortage, and the next season change fills it again up to its ceiling.
  const targetPool = computeFreeAgentPoolTargets({ nonFreeAgentPlayers: playersOutsidePool }).recycleTarget;
  const base = { targetPool, initialPool: Math.max(0, freeAgentCount), eligibleClubCount: Math.max(0, eligibleClubCount) };
  if (freeAgentCount < Math.round(targetPool * RECYCLE_POOL_FACTOR)) {
    return { mode: 'emergency', ...base, targetSquadSize: DEFAULT_TARGET_SQUAD_SIZE, maxAdditionsPerClub: MAX_ADDITIONS_PER_CLUB, maxLeagueLevel: 3 };
  }
  const ratio = freeAgentCount / targetPool;
  // A full pool tops squads up to 28, about the size the database gives the upper leagues' clubs
  // (28.2 on average); at 27 they settled about a player below it, season after season.
  const [targetSquadSize, maxAdditionsPerClub] = ratio >= 2.15 ? [28, 4] : ratio >= 1.65 ? [27, 2] : ratio >= 1.32 ? [26, 2] : [25, 1];
  return { mode: 'recycle', ...base, targetSquadSize, maxAdditionsPerClub, maxLeagueLevel: MAX_RECYCLE_LEAGUE_LEVEL };
}

/** The club the maintenance leaves alone: the user's, unless the computer runs it. */
export function getUserClubLeftAlone(store: CpuStore): string {
  const career = store.career;
  if (!career || career.settings?.cpuClubAutomation === true) return '';
  return toText(career.clubId).trim();
}

// The last order per store object; a new store (a loaded career) starts without one.
const orderCache = new WeakMap<object, { key: string; clubIds: string[] }>();

export function resetSquadMaintenanceOrderCache(store: CpuStore): void {
  orderCache.delete(store);
}

function priorityClass(size: number, health: RosterHealth | undefined, policy: SquadMaintenancePolicy): number {
  if (health?.critical) return (health.counts?.GK ?? 0) < 2 ? 0 : 1;
  if (size < 15) return 0;
  if (size < MIN_SQUAD_SIZE) return 1;
  if (size < 20) return 2;
  if (size < DEFAULT_TARGET_SQUAD_SIZE) return 3;
  if (size < policy.targetSquadSize) return 4;
  if (size > MAX_SQUAD_SIZE) return 5;
  return 6;
}

/** The clubs of the season's maintenance in the order they are visited, with the policy they were chosen under. */
export function selectSquadMaintenanceClubs(store: CpuStore, seasonYear: number, savedPolicy?: unknown): { clubIds: string[]; policy: SquadMaintenancePolicy } {
  const skip = getUserClubLeftAlone(store);
  const squads = getSquadsByClub(store);
  const lookup = buildLeagueLevelLookup(store);
  const senior: { id: string; club: Club; squad: Player[]; level: number }[] = [];
  const eligible: typeof senior = [];
  for (const [id, club] of getClubMapById(store)) {
    const squad = squads[id];
    if (id === skip || !Array.isArray(squad) || !isSeniorClubTeam(club)) continue;
    const level = getClubLeagueLevelFromIndex(club, lookup);
    const entry = { id, club, squad, level };
    senior.push(entry);
    if (level === 99 || (level >= 1 && level <= 5)) eligible.push(entry);
  }
  const freeAgents = squads[FREE_AGENTS];
  const policy = getFreeAgentRecyclePolicy(Array.isArray(freeAgents) ? freeAgents.length : 0, countPlayersOutsidePool(store), eligible.length, savedPolicy);
  const health = new Map<string, RosterHealth>();
  const healthOf = (e: (typeof senior)[number]) => {
    let h = health.get(e.id);
    if (!h) { h = analyzeRosterHealth(store, e.club, e.squad); health.set(e.id, h); }
    return h;
  };
  const chosen = new Map<string, (typeof senior)[number]>();
  let retirementClubs = 0;
  if (policy.mode === 'recycle') {
    for (const e of eligible) if (e.level === 99 || e.level <= policy.maxLeagueLevel) chosen.set(e.id, e);
  } else {
    const state = ensureCpuWorldState(store);
    const retired = state ? getRetirementClubsThisSeason(state, seasonYear) : new Set<string>();
    retirementClubs = retired.size;
    for (const e of senior) {
      if (retired.has(e.id) || e.squad.length < MIN_SQUAD_SIZE || getMinimumSquadNeeds(e.squad).critical || healthOf(e).critical) chosen.set(e.id, e);
    }
    for (const e of eligible) if (e.squad.length > MAX_SQUAD_SIZE && !chosen.has(e.id)) chosen.set(e.id, e);
  }
  // The career's seed leads the key: the store object outlives a career loaded in its place.
  const key = [getCareerSeedText(store), seasonYear, policy.mode, policy.targetPool, policy.targetSquadSize, policy.maxAdditionsPerClub, policy.maxLeagueLevel,
    Array.isArray(store.clubs) ? store.clubs.length : 0, Object.keys(squads).length, policy.mode === 'recycle' ? eligible.length : retirementClubs].join('|');
  const cached = orderCache.get(store);
  if (cached && cached.key === key) return { clubIds: cached.clubIds, policy };
  const seed = getCareerSeedText(store);
  const tag = policy.mode === 'recycle' ? 'free-agent-recycle' : 'emergency-squad-maintenance';
  const ranked = [...chosen.values()].map((e) => ({
    id: e.id, priority: priorityClass(e.squad.length, healthOf(e), policy), hash: hashSeedString([seed, tag, seasonYear, e.id].join('|')),
  }));
  ranked.sort((a, b) => a.priority - b.priority || a.hash - b.hash || byText(a.id, b.id));
  const clubIds = ranked.map((r) => r.id);
  orderCache.set(store, { key, clubIds });
  return { clubIds, policy };
}
