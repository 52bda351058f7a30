// Computer clubs sign free agents for the positions they lack, without the transfer market: the
// pool is sorted once per run, each need looks near the club's level for the closest player, and
// a signing takes effect on 1 July with a short contract. Signed players stay in the free-agent
// list until the run ends (`commitFreeAgentSignings`), so a run's indexes stay valid while it works.

import { makeDeterministicId, seededFloat, seededInt } from '../../../base/seed';
import type { Club } from '../../../base/types/club';
import type { Player } from '../../../base/types/player';
import { clamp, toText } from '../../../base/utils';
import { readPlayerAnnualWage } from '../../players/annual-wage';
import { markCareerSectionDirty } from '../../../base/save-dirty';
import { traceClubContract, traceClubTransfer } from '../../database/club-trace-log';
import { recordPlayerMovement } from '../../movement-ledger';
import { getRosterHealthRequirements } from '../../transfers/cpu-market/formulas';
import { getClubRecruitmentPower } from '../../transfers/recruitment-power';
import {
  getCareerSeedText, getClubLeagueLevel, getCpuPlayerAgeAt, getCpuPlayerOverall, getSquadMaintenanceDay, getSquadPositionGroup, getSquadsByClub, isPlayerRetired,
  type CpuStore,
} from '../accessors';
import { CPU_SIMULATION_VERSION, FREE_AGENTS } from '../constants';
import { SQUAD_GROUPS, type SquadGroup } from './needs';
import { findFirstIndexAtOverall, getClubTierFromRating, recordPlayerExitFlow } from '../world-ops';
import { clearListingsAndInterests } from '../../transfers/listing-flags';
import { seasonEndDay } from '../../../base/dates';
import { setPlayersByClubList, setSquadList } from '../../ownership/squad-lists';
import { markContractPatched } from '../../players/contract-marks';

export type FreeAgentSigningMode = 'emergency' | 'elite-structural' | 'recycle';

export interface FreeAgentPools {
  /** The `FREE_AGENTS` list of the squads map itself (an empty list when there is none). */
  freeAgents: Player[];
  /** Per group the active free agents, overall ascending, ties by id. */
  pools: Record<SquadGroup, Player[]>;
  /** Ids generated during the run (emergency youth checks them before taking an id). */
  activeIds: Set<string>;
  signedFreeAgentIds: Set<string>;
  /** Ages on 1 July of the run's season, asked for again by every need of every club. */
  agesOnFirstJuly: Map<Player, { year: number; age: number }>;
  /** Per group, beside `pools`, each entry's id and overall as the pool was sorted by them. */
  keys: Record<SquadGroup, { id: string; overall: number }[]>;
}

/** How far below the target overall a mode may sign: [target ≥ 84, ≥ 80, ≥ 70, lower]. */
const ALLOWANCE_BY_MODE: Readonly<Record<FreeAgentSigningMode, readonly [number, number, number, number]>> = Object.freeze({
  emergency: [16, 16, 18, 22],
  'elite-structural': [7, 8, 10, 10],
  recycle: [12, 12, 15, 18],
});
const SEARCH_SPAN = 80;
/** The lines a recycling signing turns to when the pool holds no one for the outfield line a club lacks. */
const RECYCLE_SUBSTITUTES: Readonly<Record<SquadGroup, readonly SquadGroup[]>> = Object.freeze({ GK: [], DEF: ['MID', 'ATT'], MID: ['DEF', 'ATT'], ATT: ['MID', 'DEF'] });
const SIGNING_REASON = 'emergency-squad-maintenance';

const idOf = (p: Pick<Player, 'id'> | Pick<Club, 'id'>) => toText(p.id).trim();
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function buildFreeAgentPools(store: CpuStore): FreeAgentPools {
  const list = getSquadsByClub(store)[FREE_AGENTS];
  const freeAgents = Array.isArray(list) ? list : [];
  const pools: Record<SquadGroup, Player[]> = { GK: [], DEF: [], MID: [], ATT: [] };
  for (const p of freeAgents) if (p && typeof p === 'object' && !isPlayerRetired(p)) pools[getSquadPositionGroup(p)].push(p);
  const keys: FreeAgentPools['keys'] = { GK: [], DEF: [], MID: [], ATT: [] };
  for (const g of SQUAD_GROUPS) {
    const keyed = pools[g].map((p) => ({ p, overall: getCpuPlayerOverall(p), id: idOf(p) }));
    keyed.sort((a, b) => a.overall - b.overall || byText(a.id, b.id));
    pools[g] = keyed.map((k) => k.p);
    keys[g] = keyed.map((k) => ({ id: k.id, overall: k.overall }));
  }
  return { freeAgents, pools, activeIds: new Set(), signedFreeAgentIds: new Set(), agesOnFirstJuly: new Map(), keys };
}

/**
 * The free agent nearest the target overall among the 80 still open on each side of it, older
 * players a little farther; null when none qualifies. Players signed earlier in the run stay in
 * the list until it ends, so the reach counts past them: else a run's later clubs find only the
 * signed around their level and go without, while the pool still holds players who fit.
 */
export function findClosestFreeAgent(pools: FreeAgentPools, group: SquadGroup, targetOverall: number, seasonYear: number,
  seedParts: readonly unknown[], minimumOverall = 0, maximumAge = 99): Player | null {
  const pool = pools.pools[group] ?? [];
  if (pool.length === 0) return null;
  const at = findFirstIndexAtOverall(pool, targetOverall);
  const keys = pools.keys?.[group];
  const known = keys && keys.length === pool.length ? keys : null;
  const open = (i: number) => {
    const id = known ? known[i].id : idOf(pool[i]);
    return id !== '' && !pools.signedFreeAgentIds.has(id) && !isPlayerRetired(pool[i]);
  };
  let from = at;
  for (let n = 0; from > 0 && n < SEARCH_SPAN; from--) if (open(from - 1)) n++;
  let to = at - 1;
  for (let n = 0; to < pool.length - 1 && n <= SEARCH_SPAN; to++) if (open(to + 1)) n++;
  const ageDate = `${seasonYear}-07-01`;
  let best: Player | null = null;
  let bestScore = Infinity;
  for (let i = from; i <= to; i++) {
    if (!open(i)) continue;
    const p = pool[i];
    const id = known ? known[i].id : idOf(p);
    const overall = known ? known[i].overall : getCpuPlayerOverall(p);
    // The age malus and the seeded part only add to the distance: an entry no nearer than the best cannot win.
    if (overall < minimumOverall || Math.abs(overall - targetOverall) >= bestScore) continue;
    let aged = pools.agesOnFirstJuly.get(p);
    if (!aged || aged.year !== seasonYear) {
      aged = { year: seasonYear, age: getCpuPlayerAgeAt(p, ageDate) };
      pools.agesOnFirstJuly.set(p, aged);
    }
    const age = aged.age;
    if (age > maximumAge) continue;
    const score = Math.abs(overall - targetOverall) + 0.28 * Math.max(0, age - 30) + seededFloat(...seedParts, group, id);
    if (score < bestScore) { best = p; bestScore = score; }
  }
  return best;
}

/** A club's rating as squad maintenance reads it: its current strength, else its rating, else 50. */
/** The days a player became free as older records spell them; the record type no longer lists them. */
type FreeAgentSinceFields = { freeAgentSince?: unknown; freeAgentSinceISO?: unknown };

function clearFreeAgentSince(player: Player & FreeAgentSinceFields): void {
  if (player.freeAgentSince !== undefined) player.freeAgentSince = null;
  if (player.freeAgentSinceISO !== undefined) player.freeAgentSinceISO = null;
}

export function getMaintenanceClubRating(club: Pick<Club, 'dynamicRating' | 'rating'>): number {
  for (const v of [club.dynamicRating, club.rating]) if (typeof v === 'number' && Number.isFinite(v)) return v;
  return 50;
}

/** The overall a mode aims at for a club and the lowest it accepts. */
export function getFreeAgentSigningTargets(store: CpuStore, club: Club, mode: FreeAgentSigningMode): { target: number; minimum: number; power: number; level: number } {
  const level = getClubLeagueLevel(store, club);
  const rating = getMaintenanceClubRating(club);
  const power = mode === 'elite-structural' ? getClubRecruitmentPower(store, idOf(club), club) || rating : rating;
  const target = clamp(Math.max(rating, power) - 0.35 * Math.max(0, level - 1), 30, 90);
  const [a84, a80, a70, lower] = ALLOWANCE_BY_MODE[mode] ?? ALLOWANCE_BY_MODE.emergency;
  const allowance = target >= 84 ? a84 : target >= 80 ? a80 : target >= 70 ? a70 : lower;
  return { target, minimum: clamp(target - allowance, 25, 84), power, level };
}

/**
 * Signs free agents for the first needs in order; the number signed. A need without a match is
 * skipped, not replaced, except in recycling, which tops squads up to depth: there an outfield need
 * the pool has no one for takes a player of the nearest other outfield line.
 */
export function signFreeAgentsForSquadNeeds(store: CpuStore, club: Club, squad: Player[], needs: readonly SquadGroup[], seasonYear: number,
  maxSignings = 3, pools: FreeAgentPools | null = null, mode: FreeAgentSigningMode = 'emergency'): number {
  const fa = pools ?? buildFreeAgentPools(store);
  if (fa.freeAgents.length === 0 || needs.length === 0) return 0;
  const clubId = idOf(club);
  const seed = getCareerSeedText(store);
  const { target, minimum, power, level } = getFreeAgentSigningTargets(store, club, mode);
  const health = mode === 'elite-structural' ? getRosterHealthRequirements(power, level) : null;
  const contractType = getClubTierFromRating(club);
  const date = getSquadMaintenanceDay(store, seasonYear);
  let signed = 0;
  for (const group of needs.slice(0, Math.max(0, Math.min(maxSignings, needs.length)))) {
    let groupMinimum = minimum;
    let maximumAge = 99;
    if (health?.enforce) {
      groupMinimum = Math.max(minimum, health.healthAcquisitionFloor, health.successionFloors[group], health.readyFloors[group] - 1);
      maximumAge = group === 'GK' ? 33 : health.successionMaxAge[group] ?? 31;
    }
    const seedParts = [seed, 'squad-maintenance', seasonYear, clubId];
    let player = findClosestFreeAgent(fa, group, target, seasonYear, seedParts, groupMinimum, maximumAge);
    // Depth, not a position the club cannot field: an outfield place the pool has no one for goes to the nearest line it has.
    if (!player && mode === 'recycle') {
      for (const other of RECYCLE_SUBSTITUTES[group]) {
        player = findClosestFreeAgent(fa, other, target, seasonYear, seedParts, groupMinimum, maximumAge);
        if (player) break;
      }
    }
    if (!player) continue;
    const playerId = idOf(player);
    fa.signedFreeAgentIds.add(playerId);
    const years = seededInt(1, 3, seed, 'cpu-contract', seasonYear, clubId, playerId);
    Object.assign(player, {
      // The contract is the club's own terms, not the seed world's: a save keeps it as a contract row.
      clubId, isFreeAgent: false, contractType, contractYears: years, contractYearsLeft: years, contractUntil: seasonEndDay(seasonYear + years),
      freeAgentDays: 0,
    });
    markContractPatched(player);
    // Off the lists and courted by none: the marks and lists are cleared where held, never added.
    clearListingsAndInterests(player);
    // The days a player became free, which only older records hold: cleared where held, never added
    // (an absent day and a null one read alike, and two new fields cost a signed player a side store).
    clearFreeAgentSince(player);
    squad.push(player);
    recordPlayerMovement(store.career, {
      transactionId: makeDeterministicId('move', seed, 'cpu-squad-maintenance-signing', seasonYear, clubId, playerId),
      playerId, fromClubId: FREE_AGENTS, toClubId: clubId, effectiveDate: date, status: 'completed', source: 'cpu',
      kind: 'squad-maintenance-free-agent-signing', simulationVersion: CPU_SIMULATION_VERSION,
    });
    traceClubTransfer(store as never, { player, playerId, fromClubId: FREE_AGENTS, toClubId: clubId, fee: 0, reason: SIGNING_REASON, source: 'cpu', date });
    traceClubContract(store as never, {
      type: 'CONTRACT_SIGNED', player, playerId, clubId, beforeYears: 0, afterYears: years, wage: readPlayerAnnualWage(player) ?? 0, reason: SIGNING_REASON, date,
    });
    signed += 1;
  }
  if (signed > 0) {
    recordPlayerExitFlow(store, seasonYear, 'FA_TO_CLUB', signed, { toSenior: signed });
    markCareerSectionDirty(store.career, 'contractPatchSnapshot', 'cpu-free-agent-signing');
  }
  return signed;
}

/** Ends a run's signings: the free-agent list without the signed players, under its three names. */
export function commitFreeAgentSignings(store: CpuStore, pools: FreeAgentPools): Player[] {
  const squads = getSquadsByClub(store);
  const current = Array.isArray(squads[FREE_AGENTS]) ? squads[FREE_AGENTS] : pools.freeAgents;
  if (pools.signedFreeAgentIds.size === 0) return current;
  const next = current.filter((p) => !pools.signedFreeAgentIds.has(idOf(p)));
  setFreeAgentList(store, next);
  pools.freeAgents = next;
  return next;
}

/** Points the squads map, `playersByClub` (when present) and `freeAgents` at one free-agent list. */
export function setFreeAgentList(store: CpuStore, list: Player[]): void {
  setSquadList(store, FREE_AGENTS, list);
  if (store.playersByClub && typeof store.playersByClub === 'object') setPlayersByClubList(store, FREE_AGENTS, list);
  store.freeAgents = list;
}
