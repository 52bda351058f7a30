// The loose development deltas of `playerDeltas`: created for a player the older path develops,
// and written when another part of the game stores a player's development by id.

import { isRecord, toNumber, toText } from '../../../base/utils';
import type { CpuWorldState } from '../../../base/types/cpu-world';
import type { Player } from '../../../base/types/player';
import { toDevelopmentPeriod, getDevelopmentSeasonYear } from '../periods';
import { getSquadsByClub, type CpuStore } from '../accessors';
import type { DevelopmentDelta } from '../../../base/types/cpu-world';
import {
  createDevelopmentDelta, dropPendingDevelopmentSeed, getDevelopmentOrdinal, getDevelopmentSeedBase, keepAttributesWhole, markDevelopmentHydrated, normalizeDevelopmentDelta,
  readDevelopmentCheckpoint, setDerivedDevelopmentState, writeDevelopmentCheckpoint,
} from './records';
import { bumpDevelopmentRevision, clearLooseDeltasKnownEmpty, getPackedDevelopmentRecord, getStoredDevelopmentDelta } from './stored-development-deltas';
import { setSessionValue } from '../development-session';
import { getCpuWorldDevelopmentThrough } from '../world-ops';
import { ensureCpuWorldState } from '../state';

/** {player, clubId} of the first squad (in the squads map's order) that holds the id. */
export function findPlayerInSquads(store: CpuStore, playerId: unknown): { player: Player; clubId: string } | null {
  const id = toText(playerId).trim();
  if (id === '') return null;
  const squads = getSquadsByClub(store);
  for (const clubId of Object.keys(squads)) {
    const list = squads[clubId];
    if (!Array.isArray(list)) continue;
    for (const p of list) if (isRecord(p) && toText(p.id) === id) return { player: p, clubId };
  }
  return null;
}

export function ensurePlayerDevelopmentDelta(state: CpuWorldState, player: Partial<Player> | null | undefined, clubId: unknown, period: string): Partial<DevelopmentDelta> | null {
  if (!isRecord(player)) return null;
  const id = toText(player.id).trim();
  if (id === '') return null;
  const season = getDevelopmentSeasonYear(period);
  const deltas = (state.playerDeltas ??= {});
  clearLooseDeltasKnownEmpty();
  let entry: Partial<DevelopmentDelta> | null = isRecord(deltas[id]) ? deltas[id] : null;
  if (!entry) {
    const seeded = readDevelopmentCheckpoint(player) ?? getPackedDevelopmentRecord(state, id);
    if (seeded) entry = normalizeDevelopmentDelta(seeded, period, season);
    else {
      entry = createDevelopmentDelta(period, season);
      entry.clubId = toText(clubId ?? player.clubId).trim();
    }
    deltas[id] = entry;
  }
  if (player.cpuSquadRole) entry.squadRole = player.cpuSquadRole;
  if (typeof player.cpuEstimatedMinutes === 'number') entry.estimatedMinutes = player.cpuEstimatedMinutes;
  if (typeof player.cpuEstimatedAppearances === 'number') entry.estimatedAppearances = player.cpuEstimatedAppearances;
  if (clubId !== null && clubId !== undefined) entry.clubId = toText(clubId);
  return entry;
}

/** Stores a player's development by id; a loaded player with an ordinal keeps it in his checkpoint. */
export function persistPlayerDelta(store: CpuStore, playerId: unknown, patch: unknown): Partial<DevelopmentDelta> | null {
  const state = ensureCpuWorldState(store);
  const id = toText(playerId).trim();
  if (!state || id === '') return null;
  const found = findPlayerInSquads(store, id);
  const base: Partial<DevelopmentDelta> = (found ? readDevelopmentCheckpoint(found.player) : null)
    ?? getStoredDevelopmentDelta(state, id) ?? { lastDevelopmentPeriod: toDevelopmentPeriod(store.career?.currentDate) };
  // The patch is another part's record of the player's development: its fields are read as the delta's.
  const delta: Partial<DevelopmentDelta> = { ...base, ...(isRecord(patch) ? patch : {}) };
  const deltas = (state.playerDeltas ??= {});
  clearLooseDeltasKnownEmpty();
  if (found) {
    writeDevelopmentCheckpoint(found.player, delta, toText(delta.lastDevelopmentPeriod) || null);
    if (getDevelopmentOrdinal(found.player) >= 0) delete deltas[id];
    else deltas[id] = delta;
  } else {
    deltas[id] = delta;
  }
  bumpDevelopmentRevision(state);
  return delta;
}

/**
 * Hands players the user developed to the computer world, as his club becomes a computer club
 * (the manager leaves it or takes over another one). Each player's development record becomes his
 * distance from his seed as he stands: overall and this season's change, developed through the
 * world's last period, and his attributes are kept whole. The computer develops him on from there,
 * and a load, which rebuilds him from the seed and lays that record on, gives him back as he is. A
 * player the seed never made (no seed base) travels whole in the save and keeps what he has.
 * Returns the number of players handed over.
 */
export function handPlayersToComputerWorld(store: CpuStore, players: readonly unknown[], clubId: unknown): number {
  const state = ensureCpuWorldState(store);
  const through = state ? getCpuWorldDevelopmentThrough(state, store.career?.currentDate) : null;
  if (!state || !through) return 0;
  const season = getDevelopmentSeasonYear(through);
  const club = toText(clubId).trim();
  let handed = 0;
  for (const player of players) {
    if (!isRecord(player)) continue;
    const id = toText(player.id).trim();
    const base = getDevelopmentSeedBase(player);
    const overall = toNumber(player.overall);
    if (id === '' || !base || !Number.isFinite(overall)) continue;
    const trendValue = toNumber(player.overallTrend);
    const trend = Number.isFinite(trendValue) ? Math.max(-32, Math.min(32, Math.round(trendValue))) : 0;
    const delta = createDevelopmentDelta(through, season);
    delta.overallDelta = Math.round(overall) - base.overall;
    delta.annualDelta = trend;
    delta.clubId = club;
    // His attributes are what the user's training made of them, which the seed and the overall's
    // share do not give back: a save writes them whole (the attribute deltas stay for a build before that).
    if (getDevelopmentOrdinal(player) < 0) {
      for (const [code, seeded] of Object.entries(base.attributes)) {
        const now = toNumber(player[code]);
        if (Number.isFinite(now) && Math.round(now) !== seeded) delta.attributeDeltas[code] = Math.round(now) - seeded;
      }
    }
    keepAttributesWhole(player);
    writeDevelopmentCheckpoint(player, delta, through);
    if (isRecord(state.playerDeltas) && state.playerDeltas[id] !== undefined) delete state.playerDeltas[id];
    // What the computer kept of him from before he was the user's counts no more: his next
    // quarter starts from the record above and the attributes he has.
    setDerivedDevelopmentState(player, null);
    setSessionValue(player, 'baseline', undefined);
    player.overallTrend = trend;
    player.baseOverallForDev = Math.round(overall) - trend;
    markDevelopmentHydrated(player);
    dropPendingDevelopmentSeed(player);
    handed += 1;
  }
  if (handed > 0) bumpDevelopmentRevision(state);
  return handed;
}
