// Where the load finds a rebuilt player by id or by youth seed identity. The
// generator reports each squad as it builds it, so the youth restore gets its
// source index without a second walk over a world of a few hundred thousand
// players; a world that came whole from the save is indexed in one pass instead.

import { createSlicer, type Slicer } from '../../base/slicer';
import { hasYouthSeedDescriptor } from '../../world/youth/youth-seed-descriptor';
import { isRecord, str } from '../codec/values';
import type { Player } from '../../base/types/player';
import { isListedPlayer } from '../codec/codec-store';

export interface RegistryLocation { player: Player; squadId: string }

export interface PlayerIdRegistrySummary {
  /** The seeded youth players by id, each with the squad he was first seen in. */
  byId: Map<string, RegistryLocation>;
  observedSquads: number;
  trustedLocations: true;
  /** True when filled while the squads were generated, false when built over a finished map. */
  inline: boolean;
}

export interface SquadMeta { kind?: unknown }

export interface PlayerIdRegistry {
  observeSquad(squadId: string, players: unknown, meta?: SquadMeta | null): void;
  finalize(): PlayerIdRegistrySummary;
  readonly observedSquads: number;
}

/** Whether a player's id or noted source names the youth engine, short of his seed identity. */
function namesYouthEngine(player: Partial<Pick<Player, 'id' | 'generatedSource' | 'source' | 'origin'>>): boolean {
  if (str(player.id).startsWith('youth_')) return true;
  const source = str(player.generatedSource) || str(player.source) || str(player.origin);
  const lower = source.toLowerCase();
  return lower.includes('cpu-youth') || lower.includes('generated-youth') || lower === 'youth';
}

/** A player the youth engine generated (as opposed to a seeded senior or an academy signing). */
export function isGeneratedYouthPlayer(player: unknown): boolean {
  return isRecord(player) && (namesYouthEngine(player) || hasYouthSeedDescriptor(player));
}

/**
 * Only the squads the youth restore looks in are read: a senior squad is counted among the observed
 * ones and its players are left alone, as nothing asks where a senior player stands. A repeated id
 * keeps the place it was first seen in.
 */
export function createPlayerIdRegistry(): PlayerIdRegistry {
  const byId = new Map<string, RegistryLocation>();
  let observedSquads = 0;
  let frozen = false;

  return {
    observeSquad(squadId, players, meta) {
      if (frozen || !Array.isArray(players)) return;
      observedSquads += 1;
      const kind = meta?.kind;
      if (kind !== undefined && kind !== null && kind !== 'youth') return;
      for (const p of players) {
        if (!isListedPlayer(p)) continue;
        const id = str(p.id);
        // Only whether he has seed coordinates matters here, not his identity key: a world's youth are asked.
        if (id !== '' && hasYouthSeedDescriptor(p) && !byId.has(id)) byId.set(id, { player: p, squadId });
      }
    },
    finalize() {
      frozen = true;
      return { byId, observedSquads, trustedLocations: true, inline: true };
    },
    get observedSquads() { return observedSquads; },
  };
}

/** The registry of a finished squads map: every squad indexed, pausing between squads when the slice is due. */
export async function buildSquadIdRegistry(squads: Record<string, unknown>, slicer: Slicer = createSlicer()): Promise<PlayerIdRegistrySummary> {
  const registry = createPlayerIdRegistry();
  for (const key of Object.keys(squads)) {
    registry.observeSquad(key, squads[key], null);
    await slicer.check();
  }
  return { ...registry.finalize(), inline: false };
}
