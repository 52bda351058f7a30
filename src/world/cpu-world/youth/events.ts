// Youth events applied to a world: intake players rebuilt from saved events on load (the
// store is not changed), the saved events laid over the world's own, and the marker that the
// user looked at a generated youth player.

import { clamp, createIdRecord, deepCopy, isRecord, toNumber, toText } from '../../../base/utils';
import { generateYouthPlayersForClub } from '../../youth/youth-intake';
import { getClubMapById, type CpuStore } from '../accessors';
import { normalizeCpuYouthEvents, pickDecisiveCpuYouthEvents, type CpuYouthEventRecord, type UnresolvedYouthEvent } from './event-rows';
import { promoteCpuYouthToSenior } from '../squads/youth-promotion';
import type { Club } from '../../../base/types/club';
import type { Player } from '../../../base/types/player';

export interface CpuYouthReconstruction {
  players: Partial<Player>[];
  promotions: CpuYouthEventRecord[];
  releases: CpuYouthEventRecord[];
  reconstructed: number;
  unresolved: UnresolvedYouthEvent[];
  versions: number[];
}

export type CpuYouthGenerator = (club: Club, count: number, careerSeed: unknown, context: string) => unknown;

/** The player generator's youth batches of the store's world, as a youth generator is called. */
export function defaultYouthGenerator(store: CpuStore): CpuYouthGenerator {
  return (club, count, careerSeed, context) => generateYouthPlayersForClub(store, club, count, careerSeed, context);
}

export interface ReconstructCpuYouthOptions {
  skipIntakePlayerIds?: ReadonlySet<string>;
  skipIntakes?: boolean;
  allowPartial?: boolean;
  /** The youth batch generator; the player generator's by default. */
  generator?: CpuYouthGenerator | null;
}

export class CpuYouthReconstructionError extends Error {
  code?: string;
  unresolved?: UnresolvedYouthEvent[];
}

// The players a load rebuilt from their saved youth events (the intakes here, the promotions in
// event-apply.ts), kept beside them: the mark follows no copy and is never saved.
const rebuiltFromEvents = new WeakSet<object>();

/** Records that the load rebuilt the player from his saved youth events. */
export function markRebuiltFromYouthEvents(player: object): void {
  rebuiltFromEvents.add(player);
}

/** Whether the load rebuilt the player from his saved youth events. */
export function wasRebuiltFromYouthEvents(player: object): boolean {
  return rebuiltFromEvents.has(player);
}

function copyPlayer(player: Partial<Player>): Partial<Player> {
  try { return deepCopy(player); } catch { return { ...player }; }
}

/** Intake players rebuilt from saved events, with the decisive promotions and releases; the store is not changed. */
export async function reconstructCpuYouthPlayers(store: CpuStore, saved: unknown, options: ReconstructCpuYouthOptions = {}): Promise<CpuYouthReconstruction> {
  const events = Object.values(normalizeCpuYouthEvents(saved));
  const result: CpuYouthReconstruction = { players: [], promotions: [], releases: [], reconstructed: 0, unresolved: [], versions: [] };
  if (events.length === 0) return result;
  const skip = options.skipIntakePlayerIds ?? new Set<string>();
  const intakes = options.skipIntakes ? [] : events.filter((e) => e.kind === 'intake' && !skip.has(e.playerId));
  const decisive = pickDecisiveCpuYouthEvents(events.filter((e) => /^(user-)?(promotion|release)$/.test(e.kind)));
  const generator = options.generator === undefined ? defaultYouthGenerator(store) : options.generator;
  if (intakes.length > 0 && typeof generator !== 'function') {
    throw new CpuYouthReconstructionError('CPU-Jugendereignisse können nicht rekonstruiert werden: PlayerGen.generateYouthPlayersForClub fehlt.');
  }
  const clubs = getClubMapById(store);
  const careerSeed = store.career?.careerSeed;
  const unresolved = (e: CpuYouthEventRecord, reason: string) => result.unresolved.push({ eventKey: e.eventKey, playerId: e.playerId, reason });

  const groups = new Map<string, CpuYouthEventRecord[]>();
  for (const e of intakes) {
    const key = `${e.simulationVersion}|${e.year}|${e.clubId}|${e.batchCount}`;
    const list = groups.get(key);
    if (list) list.push(e); else groups.set(key, [e]);
  }
  for (const e of decisive) {
    if (!clubs.has(e.clubId)) { unresolved(e, 'club-missing'); continue; }
    (e.kind.endsWith('promotion') ? result.promotions : result.releases).push(e);
  }
  for (const group of groups.values()) {
    const head = group[0] as CpuYouthEventRecord;
    const club = clubs.get(head.clubId);
    if (!club) { for (const e of group) unresolved(e, 'club-missing'); continue; }
    let batch: unknown[];
    try {
      const built = await (generator as CpuYouthGenerator)(club, head.batchCount, careerSeed, `${head.year}_U19_CPU_INTAKE`);
      batch = Array.isArray(built) ? built : [];
    } catch (err) {
      for (const e of group) unresolved(e, `generator-failed:${err instanceof Error ? err.message : String(err)}`);
      continue;
    }
    for (const e of group) {
      const generated = batch[e.sourceIndex];
      if (!isRecord(generated)) { unresolved(e, 'generator-index-missing'); continue; }
      const p = copyPlayer(generated);
      const age = toNumber(p.age);
      Object.assign(p, {
        id: e.playerId, age: clamp(Number.isFinite(age) ? age : 18, 17, 19), generationSeason: e.year, cpuYouthOriginClubId: e.clubId,
        cpuYouthEventKey: e.eventKey, cpuSimulationVersion: e.simulationVersion,
      });
      promoteCpuYouthToSenior(store, club, p, e.year, `generated-${e.slot}`);
      markRebuiltFromYouthEvents(p);
      result.players.push(p);
    }
  }
  result.reconstructed = result.players.length + result.promotions.length + result.releases.length;
  result.versions = [...new Set(events.map((e) => e.simulationVersion))].sort((a, b) => a - b);
  if (result.unresolved.length > 0 && options.allowPartial !== true) {
    const err = new CpuYouthReconstructionError(`CPU-Jugendrekonstruktion unvollständig (${result.unresolved.length} Ereignisse).`);
    err.code = 'CPU_YOUTH_RECONSTRUCTION_FAILED';
    err.unresolved = result.unresolved;
    throw err;
  }
  return result;
}

/** The world's own events overlaid with the saved ones; a damaged section leaves the own events as they are. */
export function restoreCpuYouthEventsFromSave(world: unknown, rows: unknown): unknown {
  if (!isRecord(world)) return world;
  const own = normalizeCpuYouthEvents(world.cpuYouthEvents);
  const saved = rows === null || rows === undefined ? createIdRecord<CpuYouthEventRecord>() : normalizeCpuYouthEvents(rows);
  for (const key of Object.keys(saved)) own[key] = saved[key] as CpuYouthEventRecord;
  world.cpuYouthEvents = own;
  return world;
}

function isGeneratedYouthPlayer(p: Partial<Player>): boolean {
  if (p.cpuYouthEventKey || p.cpuYouthOriginClubId) return true;
  if (/^youth_/i.test(toText(p.id))) return true;
  const source = toText(p.generatedSource ?? p.source).toLowerCase();
  return source.includes('cpu-youth') || source === 'generated-youth';
}

/** Marks a generated youth player as looked at by the user, once; true when marked now. */
export function markCpuYouthMaterialized(store: CpuStore, player: unknown, reason = 'user-interaction'): boolean {
  if (!isRecord(player) || toText(player.id).trim() === '' || !isGeneratedYouthPlayer(player) || player.cpuYouthMaterialized === true) return false;
  player.cpuYouthMaterialized = true;
  player.cpuYouthMaterializedReason = reason;
  const world = store.career?.cpuWorld;
  if (isRecord(world)) {
    const revision = isRecord(world.revision) ? world.revision : (world.revision = {});
    revision.materializedPlayers = (toNumber(revision.materializedPlayers) || 0) + 1;
  }
  return true;
}
