// Which positions a computer club lacks, at four strengths: the minimum squad every club must
// field, the roster health an elite club must keep, the depth a club is topped up to while the
// free-agent pool is large, and the general picture the engine's face publishes. Each answer is
// a list of position groups, one per missing player, in the order the players should be found.

import type { Club } from '../../../base/types/club';
import type { Player } from '../../../base/types/player';
import { toDate } from '../../../base/dates';
import { clamp, isRecord } from '../../../base/utils';
import { getRosterHealthRequirements, type RosterHealthRequirements } from '../../transfers/cpu-market/formulas';
import { getClubRecruitmentPower } from '../../transfers/recruitment-power';
import { getClubLeagueLevel, getCpuPlayerOverall, getSquadPositionGroup, isPlayerRetired, type CpuStore } from '../accessors';
import { getSquadPlayerAgeAt } from './ages';
import { DEFAULT_TARGET_SQUAD_SIZE, MAX_SQUAD_SIZE, MAX_TARGET_SQUAD_SIZE, MIN_POSITION_COUNTS, MIN_SQUAD_SIZE } from '../constants';

export type SquadGroup = 'GK' | 'DEF' | 'MID' | 'ATT';
export type SquadGroupCounts = Record<SquadGroup, number>;

export const SQUAD_GROUPS: readonly SquadGroup[] = Object.freeze(['GK', 'DEF', 'MID', 'ATT']);
/** The order in which fill steps prefer a group on a tie: the outfield lines before the goalkeeper. */
const FILL_ORDER: readonly SquadGroup[] = Object.freeze(['DEF', 'MID', 'ATT', 'GK']);
/** Roster health breaks ties with the goalkeeper first, then the group names in text order. */
const HEALTH_TIE_ORDER: readonly SquadGroup[] = Object.freeze(['GK', 'ATT', 'DEF', 'MID']);
const GENERAL_MINIMUMS: Readonly<SquadGroupCounts> = Object.freeze({ GK: 2, DEF: 7, MID: 7, ATT: 5 });
const GENERAL_DEFAULT_TARGET = 27;
const DEFAULT_HEALTH_MINIMUM_SQUAD = 26;

export interface SquadNeedsAnalysis { size: number; target: number; counts: SquadGroupCounts; needs: SquadGroup[]; oversizedBy: number }
export interface MinimumSquadNeeds { size: number; counts: SquadGroupCounts; needs: SquadGroup[]; critical: boolean; severe: boolean; oversized: false }
export interface RosterHealth {
  enforce: boolean;
  power: number;
  policy: RosterHealthRequirements;
  size: number;
  counts: SquadGroupCounts | null;
  readyCounts: SquadGroupCounts | null;
  successionCounts: SquadGroupCounts | null;
  needs: SquadGroup[];
  critical: boolean;
}
export interface SquadDepthNeeds { size: number; target: number; counts: SquadGroupCounts; needs: SquadGroup[] }

const finiteOr = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export function emptySquadGroupCounts(): SquadGroupCounts {
  return { GK: 0, DEF: 0, MID: 0, ATT: 0 };
}

/** The entries that exist and have not retired; every count of this module counts only these. */
export function listActiveSquadPlayers<T>(squad: readonly T[] | null | undefined): T[] {
  const out: T[] = [];
  for (const p of squad ?? []) if (isRecord(p) && !isPlayerRetired(p)) out.push(p);
  return out;
}

export function countSquadGroups(players: readonly unknown[]): SquadGroupCounts {
  const counts = emptySquadGroupCounts();
  for (const p of players) counts[getSquadPositionGroup(p)] += 1;
  return counts;
}

/** The group of `order` with the lowest count ÷ weight; the earlier group wins a tie. */
function lowestRatioGroup(counts: SquadGroupCounts, weights: SquadGroupCounts, order: readonly SquadGroup[]): SquadGroup {
  let best = order[0];
  let bestRatio = Infinity;
  for (const g of order) {
    const ratio = counts[g] / Math.max(1, weights[g]);
    if (ratio < bestRatio) { best = g; bestRatio = ratio; }
  }
  return best;
}

/** The general analysis the engine's face publishes: group minimums, then a rotation up to the target. */
export function analyzeSquadNeeds(squad: readonly unknown[] | null | undefined, options: { target?: unknown } = {}): SquadNeedsAnalysis {
  const players = listActiveSquadPlayers(squad);
  const target = clamp(finiteOr(options.target, GENERAL_DEFAULT_TARGET), DEFAULT_TARGET_SQUAD_SIZE, MAX_TARGET_SQUAD_SIZE);
  const counts = countSquadGroups(players);
  const needs: SquadGroup[] = [];
  for (const g of SQUAD_GROUPS) for (let i = counts[g]; i < GENERAL_MINIMUMS[g]; i++) needs.push(g);
  while (players.length + needs.length < target) needs.push(FILL_ORDER[needs.length % FILL_ORDER.length]);
  return { size: players.length, target, counts, needs, oversizedBy: Math.max(0, players.length - MAX_SQUAD_SIZE) };
}

/** The squad every club must field: its group minimums, then 18 players filled where thinnest. */
export function getMinimumSquadNeeds(squad: readonly unknown[] | null | undefined): MinimumSquadNeeds {
  const players = listActiveSquadPlayers(squad);
  const counts = countSquadGroups(players);
  const running = { ...counts };
  const needs: SquadGroup[] = [];
  for (const g of SQUAD_GROUPS) {
    for (let i = counts[g]; i < MIN_POSITION_COUNTS[g]; i++) { needs.push(g); running[g] += 1; }
  }
  while (players.length + needs.length < MIN_SQUAD_SIZE) {
    const g = lowestRatioGroup(running, MIN_POSITION_COUNTS, FILL_ORDER);
    needs.push(g);
    running[g] += 1;
  }
  const belowMinimum = SQUAD_GROUPS.some((g) => counts[g] < MIN_POSITION_COUNTS[g]);
  return {
    size: players.length, counts, needs,
    critical: players.length < MIN_SQUAD_SIZE || belowMinimum,
    severe: players.length < 15 || counts.GK === 0,
    oversized: false,
  };
}

/** The roster-health requirements of a club by its recruitment power and league level, with that power. */
export function getClubRosterHealthPolicy(store: CpuStore, club: Club): { power: number; level: number; policy: RosterHealthRequirements } {
  const power = getClubRecruitmentPower(store, String(club.id ?? ''), club);
  const level = getClubLeagueLevel(store, club);
  return { power, level, policy: getRosterHealthRequirements(power, level) };
}

/** 1 July of the calendar year of the career's date, the day roster-health ages are taken on. */
export function rosterHealthAgeDate(store: CpuStore): string | undefined {
  const year = toDate(store.career?.currentDate)?.getFullYear();
  return year ? `${year}-07-01` : undefined;
}

/** Whether a player is ready (at the group's ready floor) and a successor (succession floor and age). */
export function classifyRosterHealthPlayer(policy: RosterHealthRequirements, group: SquadGroup, overall: number, age: number): { ready: boolean; succession: boolean } {
  return {
    ready: overall >= policy.readyFloors[group],
    succession: overall >= policy.successionFloors[group] && age <= policy.successionMaxAge[group],
  };
}

/** The depth an elite club must keep: players, ready players and successors per group. */
export function analyzeRosterHealth(store: CpuStore, club: Club, squad: readonly Player[] | null | undefined): RosterHealth {
  const { power, policy } = getClubRosterHealthPolicy(store, club);
  if (!policy.enforce) {
    return { enforce: false, power, policy, size: Array.isArray(squad) ? squad.length : 0, counts: null, readyCounts: null, successionCounts: null, needs: [], critical: false };
  }
  const players = listActiveSquadPlayers(squad);
  const ageDate = rosterHealthAgeDate(store);
  const counts = emptySquadGroupCounts();
  const readyCounts = emptySquadGroupCounts();
  const successionCounts = emptySquadGroupCounts();
  for (const p of players) {
    const g = getSquadPositionGroup(p);
    const { ready, succession } = classifyRosterHealthPlayer(policy, g, getCpuPlayerOverall(p), getSquadPlayerAgeAt(p, ageDate));
    counts[g] += 1;
    if (ready) readyCounts[g] += 1;
    if (succession) successionCounts[g] += 1;
  }
  const needs: SquadGroup[] = [];
  const listed = emptySquadGroupCounts();
  for (const g of SQUAD_GROUPS) {
    const short = Math.max(0, policy.positionMinimums[g] - counts[g], policy.readyMinimums[g] - readyCounts[g], policy.successionMinimums[g] - successionCounts[g]);
    for (let i = 0; i < short; i++) { needs.push(g); listed[g] += 1; }
  }
  const minimumSquad = finiteOr(policy.minimumSquad, DEFAULT_HEALTH_MINIMUM_SQUAD);
  while (players.length + needs.length < minimumSquad) {
    const filled = emptySquadGroupCounts();
    for (const g of SQUAD_GROUPS) filled[g] = counts[g] + listed[g];
    const g = lowestRatioGroup(filled, policy.positionMinimums, HEALTH_TIE_ORDER);
    needs.push(g);
    listed[g] += 1;
  }
  return { enforce: true, power, policy, size: players.length, counts, readyCounts, successionCounts, needs, critical: needs.length > 0 };
}

/** The depth a club is topped up to while the free-agent pool is large: group shares of the target. */
export function getSquadDepthNeeds(squad: readonly unknown[] | null | undefined, target?: unknown): SquadDepthNeeds {
  const players = listActiveSquadPlayers(squad);
  const t = clamp(finiteOr(target, DEFAULT_TARGET_SQUAD_SIZE), MIN_SQUAD_SIZE, MAX_SQUAD_SIZE);
  const targets: SquadGroupCounts = {
    GK: Math.max(2, Math.round(t * 0.08)), DEF: Math.max(6, Math.round(t * 0.3)),
    MID: Math.max(7, Math.round(t * 0.34)), ATT: Math.max(4, Math.round(t * 0.2)),
  };
  const counts = countSquadGroups(players);
  const needs: SquadGroup[] = [];
  for (const g of SQUAD_GROUPS) {
    while (counts[g] < targets[g] && players.length + needs.length < t) { needs.push(g); counts[g] += 1; }
  }
  while (players.length + needs.length < t) {
    const g = lowestRatioGroup(counts, targets, FILL_ORDER);
    needs.push(g);
    counts[g] += 1;
  }
  return { size: players.length, target: t, counts, needs };
}
