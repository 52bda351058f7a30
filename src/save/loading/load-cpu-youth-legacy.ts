// Saves from before the computer youth snapshot was complete: their youth is the
// seed world's plus the youth events recorded since (intakes, promotions,
// releases). The computer world replays those events; the load puts the intake
// players the world lacks at the end of their club's squad and applies the moves
// over one index of where every player stands. A move that finds nobody is logged,
// never fatal.

import { services } from '../../base/service-registry';
import { isNotAvailable } from '../../base/service-types';
import { type CpuYouthReplay } from '../../world/cpu-world/service-contract';
import type { DataStoreRecord as Store } from '../../base/state';
import { monotonicMs } from '../../platform/index';
import { asList, isRecord, str } from '../codec/values';
import { getRecordId, markLoadedFromSave, type RestoreStore, type SquadsMap } from './world-restore-ops';
import type { MigratedSlot } from '../codec/slot-migration';
import type { Career } from '../../base/types/career';
import { logger } from '../../platform/logger';
import { isListedPlayer, type YouthTeamsByClub } from '../codec/codec-store';

/** The saved youth events: the slot's own section, else the ones the career's computer world still holds. */
function savedYouthEvents(slot: MigratedSlot, career: Career): unknown {
  const data = isRecord(slot.data) ? slot.data : {};
  const own = data.cpuYouthEventSnapshot;
  if (Array.isArray(own) ? own.length > 0 : isRecord(own) && Object.keys(own).length > 0) return own;
  const world = isRecord(career.cpuWorld) ? career.cpuWorld : {};
  const held = world.cpuYouthEvents;
  return Array.isArray(held) ? (held.length > 0 ? held : null) : isRecord(held) && Object.keys(held).length > 0 ? held : null;
}

/** Replays a non-authoritative save's youth events; null when there are none or the world cannot replay them. */
export async function replayLegacyYouthEvents(store: RestoreStore, slot: MigratedSlot, career: Career, snapshotIds: ReadonlySet<string>, version: number): Promise<CpuYouthReplay | null> {
  const events = savedYouthEvents(slot, career);
  if (events === null) return null;
  const replay = await services().cpuWorld.reconstructCpuYouthPlayers(store as Store, events, { skipIntakePlayerIds: snapshotIds, allowPartial: false });
  if (isNotAvailable(replay)) {
    logger.warn('⚠️ Legacy-CPU-Jugendereignisse konnten nicht rekonstruiert werden; der Seed-Stand der Jugend bleibt.');
    return null;
  }
  const players = asList(replay.players).filter(isRecord);
  const promotions = asList(replay.promotions);
  const releases = asList(replay.releases);
  logger.debug(`✅ Legacy-CPU-Jugendereignisse zur Snapshot-Migration rekonstruiert ${JSON.stringify({
    snapshotVersion: version, missingLegacyIntakes: players.length, snapshotPlayers: snapshotIds.size,
    pendingPromotions: promotions.length, pendingReleases: releases.length, versions: replay.versions ?? null,
  })}`);
  return { players, promotions, releases, versions: replay.versions ?? null };
}

/** Intake players no squad holds yet go to the end of their club's squad; returns how many went in. */
export function insertMissingLegacyIntakes(squads: SquadsMap, players: readonly unknown[]): number {
  if (players.length === 0) return 0;
  const present = new Set<string>();
  for (const key of Object.keys(squads)) for (const p of squads[key] ?? []) { const id = getRecordId(p); if (id !== '') present.add(id); }
  let inserted = 0;
  for (const p of players) {
    // The replay rebuilds each intake as a player record.
    if (!isListedPlayer(p)) continue;
    const id = getRecordId(p);
    const club = str(p.clubId) || str(p.cpuYouthOriginClubId);
    if (id === '' || club === '' || present.has(id)) continue;
    (squads[club] ??= []).push(p);
    markLoadedFromSave([p]);
    present.add(id);
    inserted += 1;
  }
  logger.debug(`✅ Fehlende CPU-Jugendspieler aus altem Ereignisledger migriert ${JSON.stringify({ candidates: players.length, inserted })}`);
  return inserted;
}

/** The replayed promotions, then the releases, over one index of where each player stands. */
export async function applyLegacyYouthMoves(store: RestoreStore, squads: SquadsMap, youth: YouthTeamsByClub, replay: CpuYouthReplay): Promise<void> {
  if (replay.promotions.length === 0 && replay.releases.length === 0) return;
  const world = services().cpuWorld;
  const target = store as Store;
  const locationIndex = world.buildPlayerLocationIndex(squads, youth);
  const options = { youthByClub: youth, locationIndex };
  const t0 = monotonicMs();
  const promoted = await world.applyCpuYouthPromotions(target, squads, replay.promotions, options);
  if (!isNotAvailable(promoted)) {
    logger.debug(`✅ CPU-Jugendbeförderungen nach Seed-Kohorten angewandt ${JSON.stringify({
      players: promoted.applied, promotions: replay.promotions.length, unresolved: asList(promoted.unresolved).length,
      recoveredFromYouthStore: promoted.recoveredFromYouthStore ?? 0, recoveredFromSeed: promoted.recoveredFromSeed ?? 0,
      indexedArrays: promoted.indexedArrays ?? 0, indexedRows: promoted.indexedRows ?? 0,
      durationMs: Math.round((monotonicMs() - t0) * 10) / 10, versions: replay.versions,
    })}`);
  }
  const released = world.applyCpuYouthReleases(target, squads, replay.releases, options);
  if (!isNotAvailable(released)) {
    logger.debug(`✅ CPU-Jugendfreigaben nach Seed-Kohorten angewandt ${JSON.stringify({
      releases: released.applied, unresolved: asList(released.unresolved).length, versions: replay.versions,
    })}`);
  }
}
