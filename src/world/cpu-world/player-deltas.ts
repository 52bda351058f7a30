// The loose development deltas of `playerDeltas`: created for a player the older path develops,
// and written when another part of the game stores a player's development by id.

import { isRecord, toText } from '../../app/core/utils';
import type { CpuWorldState } from '../../app/core/types';
import { toDevelopmentPeriod, getDevelopmentSeasonYear } from './periods';
import { getSquadsByClub, type CpuStore } from './accessors';
import {
  bumpDevelopmentRevision, clearLooseDeltasKnownEmpty, createDevelopmentDelta, getDevelopmentOrdinal, getPackedDevelopmentRecord, getStoredDevelopmentDelta,
  normalizeDevelopmentDelta, readDevelopmentCheckpoint, writeDevelopmentCheckpoint,
} from './delta-records';
import { ensureCpuWorldState } from './state';

/** {player, clubId} of the first squad (in the squads map's order) that holds the id. */
export function findPlayerInSquads(store: CpuStore, playerId: unknown): { player: Record<string, unknown>; clubId: string } | null {
  const id = toText(playerId).trim();
  if (id === '') return null;
  const squads = getSquadsByClub(store);
  // Integer-like club ids are visited first, in ascending order, and other keys follow in
  // insertion order, which decides the winner if two squads hold the same id.
  for (const clubId of Object.keys(squads)) {
    const list = squads[clubId];
    if (!Array.isArray(list)) continue;
    for (const p of list) if (isRecord(p) && toText(p.id) === id) return { player: p, clubId };
  }
  return null;
}

/**
 * Returns the live entry in `playerDeltas`, so a caller's later edits to it change the state; null
 * means the player is no record or has a blank id.
 */
export function ensurePlayerDevelopmentDelta(state: CpuWorldState, player: unknown, clubId: unknown, period: string): Record<string, unknown> | null {
  if (!isRecord(player)) return null;
  const id = toText(player.id).trim();
  if (id === '') return null;
  const season = getDevelopmentSeasonYear(period);
  const deltas = (state.playerDeltas ??= {});
  clearLooseDeltasKnownEmpty();
  let entry = isRecord(deltas[id]) ? deltas[id] : null;
  if (!entry) {
    // The player's own checkpoint wins over the packed record, and a blank delta is made only when
    // both are missing.
    const seeded = readDevelopmentCheckpoint(player) ?? getPackedDevelopmentRecord(state, id);
    if (seeded) entry = normalizeDevelopmentDelta(seeded, period, season);
    else {
      entry = createDevelopmentDelta(period, season);
      entry.clubId = toText(clubId ?? player.clubId).trim();
    }
    deltas[id] = entry;
  }
  // An empty role leaves the stored one alone, while the two estimates below are tested by type so
  // that 0 still overwrites.
  if (player.cpuSquadRole) entry.squadRole = player.cpuSquadRole;
  if (typeof player.cpuEstimatedMinutes === 'number') entry.estimatedMinutes = player.cpuEstimatedMinutes;
  if (typeof player.cpuEstimatedAppearances === 'number') entry.estimatedAppearances = player.cpuEstimatedAppearances;
  // A null or undefined club keeps whatever the entry already names, including the `player.clubId`
  // fallback of a new entry.
  if (clubId !== null && clubId !== undefined) entry.clubId = toText(clubId);
  return entry;
}

/** Stores a player's development by id; a loaded player with an ordinal keeps it in his checkpoint. */
export function persistPlayerDelta(store: CpuStore, playerId: unknown, patch: unknown): Record<string, unknown> | null {
  const state = ensureCpuWorldState(store);
  const id = toText(playerId).trim();
  if (!state || id === '') return null;
  const found = findPlayerInSquads(store, id);
  const base: Record<string, unknown> = (found ? readDevelopmentCheckpoint(found.player) as Record<string, unknown> | null : null)
    ?? getStoredDevelopmentDelta(state, id) ?? { lastDevelopmentPeriod: toDevelopmentPeriod(store.career?.currentDate) };
  // The merge is shallow: base {a: 1, b: {x: 1}} with patch {b: {y: 2}} gives {a: 1, b: {y: 2}}. A
  // patch that is no record stores the base unchanged.
  const delta: Record<string, unknown> = { ...base, ...(isRecord(patch) ? patch : {}) };
  const deltas = (state.playerDeltas ??= {});
  clearLooseDeltasKnownEmpty();
  if (found) {
    writeDevelopmentCheckpoint(found.player, delta, toText(delta.lastDevelopmentPeriod) || null);
    // With an ordinal of 0 or more the checkpoint just written is enough, so the loose entry goes
    // and cannot linger with older values.
    if (getDevelopmentOrdinal(found.player) >= 0) delete deltas[id];
    else deltas[id] = delta;
  } else {
    deltas[id] = delta;
  }
  bumpDevelopmentRevision(state as Record<string, unknown>);
  return delta;
}
