// Computer clubs letting players go to the free agents: a single release, the clean-up of
// players far below an elite club's status, and the trim of a squad grown beyond 30. A
// release takes effect on 1 July of the season year and is never the user's decision, so the
// user's club is left out of the clean-up even when its squad is run by the computer.

import type { Club } from '../../../base/types/club';
import type { Player } from '../../../base/types/player';
import { makeDeterministicId, seededFloat } from '../../../base/seed';
import { toNumber, toText } from '../../../base/utils';
import { traceClubTransfer } from '../../database/club-trace-log';
import { recordPlayerMovement } from '../../movement-ledger';
import { getCareerSeedText, getCpuPlayerOverall, getSquadMaintenanceDay, getSquadPositionGroup, getSquadsByClub, getTalentScore, type CpuStore } from '../accessors';
import { CPU_SIMULATION_VERSION, EMERGENCY_TRIM_TARGET, FREE_AGENTS, MAX_EMERGENCY_TRIMS, SQUAD_ROLE_BY_CODE } from '../constants';
import { setFreeAgentList } from './free-agent-signing';
import { analyzeRosterHealth, classifyRosterHealthPlayer, countSquadGroups, listActiveSquadPlayers, type SquadGroup, type SquadGroupCounts } from './needs';
import { getSquadPlayerAgeAt } from './ages';
import { isWorldClassProspect } from './world-class-prospect';
import { recordPlayerExitFlow } from '../world-ops';
import { clearListingsAndInterests, isTransferListed } from '../../transfers/listing-flags';

export type ReleaseReason = 'oversized-squad' | 'current-topclub-low-status-cleanup' | 'emergency-oversized-squad';

const TRIM_MINIMUMS: Readonly<SquadGroupCounts> = Object.freeze({ GK: 2, DEF: 6, MID: 6, ATT: 4 });
const ROLE_BONUS: Readonly<Record<string, number>> = Object.freeze({ key: 8, starter: 6, rotation: 3, prospect: 2, squad: 1 });
const DEFAULT_HEALTH_MINIMUM_SQUAD = 26;

const idOf = (p: Pick<Player, 'id'> | Pick<Club, 'id'>) => toText(p.id).trim();
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Older data may carry a `ceiling` beside the potential; nothing in the world writes one. */
function firstNumber(p: Player, fields: readonly (keyof Player | 'ceiling')[], fallback: number): number {
  const held: Player & { ceiling?: unknown } = p;
  for (const f of fields) {
    const v = held[f];
    if (v !== undefined && v !== null && v !== '') {
      const n = toNumber(v);
      if (Number.isFinite(n)) return n;
    }
  }
  return fallback;
}

/** Releases a player the caller has already taken out of his squad; false for a player without id or one already free. */
export function releaseCpuPlayerToFreeAgents(store: CpuStore, player: Player, seasonYear: number, reason: ReleaseReason = 'oversized-squad',
  freeAgentIds: Set<string> | null = null): boolean {
  const playerId = idOf(player);
  if (!playerId) return false;
  const squads = getSquadsByClub(store);
  const current = Array.isArray(squads[FREE_AGENTS]) ? squads[FREE_AGENTS] : null;
  const alreadyFree = freeAgentIds ? freeAgentIds.has(playerId) : !!current?.some((p) => p && idOf(p) === playerId);
  if (alreadyFree) return false;
  const fromClubId = toText(player.clubId).trim() || null;
  Object.assign(player, {
    cpuReleasedFromClubId: fromClubId, clubId: FREE_AGENTS, isFreeAgent: true, contractYears: 0, contractYearsLeft: 0, contractUntil: null, contractType: null,
    cpuReleaseReason: reason, cpuReleasedSeason: seasonYear,
  });
  // Off the lists and courted by none: the marks and lists are cleared where held, never added.
  clearListingsAndInterests(player);
  const list = current ?? [];
  list.push(player);
  setFreeAgentList(store, list);
  freeAgentIds?.add(playerId);
  const date = getSquadMaintenanceDay(store, seasonYear);
  recordPlayerMovement(store.career, {
    transactionId: makeDeterministicId('move', getCareerSeedText(store), 'cpu-squad-release', seasonYear, playerId),
    playerId, fromClubId, toClubId: FREE_AGENTS, effectiveDate: date, status: 'completed', source: 'cpu', kind: 'emergency-release',
    simulationVersion: CPU_SIMULATION_VERSION,
  });
  traceClubTransfer(store as never, { player, playerId, fromClubId, toClubId: FREE_AGENTS, fee: 0, reason, source: 'cpu', date });
  recordPlayerExitFlow(store, seasonYear, 'CONTRACT_EXIT', 1, { toFreeAgent: 1 });
  return true;
}

function takeOutOfSquad(squad: Player[], player: Player): boolean {
  const at = squad.indexOf(player);
  if (at < 0) return false;
  squad.splice(at, 1);
  return true;
}

interface CleanupCandidate { player: Player; group: SquadGroup; overall: number; age: number; ready: boolean; succession: boolean; weakness: number; tie: number; id: string }

/** Releases up to `maxReleases` players far below an elite club's status whose group can spare them; the number released. */
export function cleanupEliteLowStatusPlayers(store: CpuStore, club: Club | null | undefined, squad: Player[] | null | undefined, seasonYear: number,
  freeAgentIds: Set<string> | null, maxReleases = 4): number {
  if (!squad || !club) return 0;
  const clubId = idOf(club);
  if (clubId === toText(store.career?.clubId).trim()) return 0;
  const health = analyzeRosterHealth(store, club, squad);
  if (!health.enforce || !health.counts || !health.readyCounts || !health.successionCounts) return 0;
  const policy = health.policy;
  const keep = (Number.isFinite(policy.minimumSquad) ? policy.minimumSquad : DEFAULT_HEALTH_MINIMUM_SQUAD) + 1;
  if (squad.length <= keep) return 0;
  const counts = { ...health.counts };
  const ready = { ...health.readyCounts };
  const succession = { ...health.successionCounts };
  const ageDate = `${seasonYear}-07-01`;
  const seed = getCareerSeedText(store);
  const candidates: CleanupCandidate[] = [];
  for (const player of listActiveSquadPlayers(squad)) {
    const id = idOf(player);
    if (!id) continue;
    const group = getSquadPositionGroup(player);
    const overall = getCpuPlayerOverall(player);
    const age = getSquadPlayerAgeAt(player, ageDate);
    if (isWorldClassProspect(store, club, player, seasonYear)) continue;
    const potential = firstNumber(player, ['potential', 'maxOverall', 'ceiling'], overall);
    if (age <= 22 && (potential >= health.power - 2 || getTalentScore(player) >= 0.7)) continue;
    const line = Math.max(55, (policy.healthAcquisitionFloor || policy.readyFloors[group] || 0) - (age <= 22 ? 5 : 6));
    if (overall >= line) continue;
    const role = classifyRosterHealthPlayer(policy, group, overall, age);
    if (counts[group] - 1 < policy.positionMinimums[group]) continue;
    if (role.ready && ready[group] - 1 < policy.readyMinimums[group]) continue;
    if (role.succession && succession[group] - 1 < policy.successionMinimums[group]) continue;
    candidates.push({ player, group, overall, age, ...role, weakness: line - overall, tie: 0.1 * seededFloat(seed, 'elite-low-status-cleanup', seasonYear, clubId, id), id });
  }
  candidates.sort((a, b) => b.weakness - a.weakness || a.overall - b.overall || b.age - a.age || a.tie - b.tie || byText(a.id, b.id));
  let released = 0;
  for (const c of candidates) {
    if (released >= maxReleases || squad.length <= keep) break;
    if (!squad.includes(c.player) || counts[c.group] - 1 < policy.positionMinimums[c.group]) continue;
    takeOutOfSquad(squad, c.player);
    counts[c.group] -= 1;
    if (c.ready) ready[c.group] -= 1;
    if (c.succession) succession[c.group] -= 1;
    if (releaseCpuPlayerToFreeAgents(store, c.player, seasonYear, 'current-topclub-low-status-cleanup', freeAgentIds)) released += 1;
  }
  return released;
}

function squadRoleOf(player: Player): string {
  const raw = toText(player.cpuSquadRole).trim();
  return SQUAD_ROLE_BY_CODE[raw] ?? raw;
}

/** Releases at most two players of a squad above 30, the least worth keeping of groups that can spare one; the number released. */
export function trimOversizedCpuSquad(store: CpuStore, club: Club, squad: Player[], seasonYear: number, freeAgentIds: Set<string> | null): number {
  if (listActiveSquadPlayers(squad).length <= EMERGENCY_TRIM_TARGET) return 0;
  const clubId = idOf(club);
  const seed = getCareerSeedText(store);
  const ageDate = `${seasonYear}-07-01`;
  const scored = listActiveSquadPlayers(squad).filter((p) => idOf(p) !== '').map((player) => {
    const overall = getCpuPlayerOverall(player);
    const age = getSquadPlayerAgeAt(player, ageDate);
    const talent = getTalentScore(player);
    const id = idOf(player);
    const keepScore = overall + (ROLE_BONUS[squadRoleOf(player)] ?? -2) + (age <= 21 ? 4 * Math.max(0, talent) : 0)
      - (isTransferListed(player) ? 3 : 0) - 0.45 * Math.max(0, age - 30) + 0.2 * seededFloat(seed, 'emergency-squad-trim', seasonYear, clubId, id);
    // Young talents are protected at once; whether an older player is a world-class prospect is asked only of the one picked.
    const protectedPlayer = (age <= 23 && (firstNumber(player, ['potential', 'maxOverall'], 0) >= 72 || talent >= 0.38) ? true : null) as boolean | null;
    return { player, group: getSquadPositionGroup(player), keepScore, protectedPlayer, id };
  });
  const counts = countSquadGroups(listActiveSquadPlayers(squad));
  let active = listActiveSquadPlayers(squad).length;
  let released = 0;
  scored.sort((a, b) => a.keepScore - b.keepScore || byText(a.id, b.id));
  while (active > EMERGENCY_TRIM_TARGET && released < MAX_EMERGENCY_TRIMS) {
    let pick: (typeof scored)[number] | null = null;
    for (const s of scored) {
      if (s.protectedPlayer === true || counts[s.group] <= TRIM_MINIMUMS[s.group] || !squad.includes(s.player)) continue;
      if (s.protectedPlayer === null) s.protectedPlayer = isWorldClassProspect(store, club, s.player, seasonYear);
      if (s.protectedPlayer) continue;
      pick = s;
      break;
    }
    if (!pick) break;
    takeOutOfSquad(squad, pick.player);
    counts[pick.group] -= 1;
    active -= 1;
    if (releaseCpuPlayerToFreeAgents(store, pick.player, seasonYear, 'emergency-oversized-squad', freeAgentIds)) released += 1;
  }
  return released;
}

/** The ids of the free-agent list, for releases that must not free a player twice. */
export function collectFreeAgentIds(store: CpuStore): Set<string> {
  const list = getSquadsByClub(store)[FREE_AGENTS];
  const ids = new Set<string>();
  for (const p of Array.isArray(list) ? list : []) if (p && typeof p === 'object') ids.add(idOf(p));
  return ids;
}
