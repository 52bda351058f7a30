/**
 * One generated youth player rebuilt from the row a save keeps for him: the row names the
 * generator call he came from (club, season, tier, context, batch size, slot, version), so the
 * call is made again and his slot taken, and the values he has gained since are laid over him.
 */
import { clamp, deepCopy, isRecord, roundHalfUp, toText } from '../../base/utils';
import { distributeOverallDelta, modelDelta } from './development-attributes';
import { generateYouthPlayersForClub } from '../youth/youth-intake';
import { ensureCpuYouthIdentityChecksum, stampYouthSeedDescriptor } from '../youth/youth-seed';
import { buildYouthCohortGroupKey } from './youth-seed-keys';
import { heldSeedBase } from '../youth/packed-seed-bases';
import { logger } from '../../platform/logger';
import type { GeneratorStore } from './store-access';
import { isJsonObject, type JsonObject } from '../../base/json';

/** The youth generator's call: club, batch size, career seed, context text and the simulation version. */
export type YouthGenerator = (club: unknown, count: unknown, careerSeed: unknown, context: unknown,
  options?: { simulationVersion?: unknown }) => readonly unknown[] | Promise<readonly unknown[]>;

/** What a rebuild reads of the running world: its clubs and the career's seed. */
export interface YouthRebuildRuntime {
  clubs?: readonly unknown[] | null;
  baseClubs?: readonly unknown[] | null;
  career?: { careerSeed?: unknown; seed?: unknown } | null;
}

export interface ReconstructOptions {
  /** The generator to run; without one, the player generator's youth batch of `store`, else none. */
  generator?: YouthGenerator | null;
  /** The store whose world the default generator draws from. */
  store?: GeneratorStore;
  /** Leave the identity checksum of the rebuilt player uncomputed. */
  skipIdentityChecksum?: boolean;
  [option: string]: unknown;
}

/** The options' generator, else the player generator's youth batch of the options' store, else none. */
export function resolveYouthGenerator(options: ReconstructOptions = {}): YouthGenerator | null {
  if (typeof options.generator === 'function') return options.generator;
  const store = options.store;
  if (store === undefined) return null;
  return (club, count, careerSeed, context, generation) => generateYouthPlayersForClub(store, club, count, careerSeed, context, generation);
}

/** A deep copy of a player record, else a copy of its first level. */
function copyPlayer(player: Record<string, unknown>): Record<string, unknown> {
  try {
    return deepCopy(player);
  } catch {
    return { ...player };
  }
}

function findClub(runtime: YouthRebuildRuntime, id: string): Record<string, unknown> {
  for (const list of [runtime.clubs, runtime.baseClubs]) {
    for (const c of Array.isArray(list) ? list : []) if (isRecord(c) && toText(c.id) === id) return c;
  }
  return { id };
}

/** The row's working fields (seed overlays, markers) and keys that would reach a prototype are never laid over. */
const skipsOverlay = (key: string): boolean => key.startsWith('__') || key === 'constructor' || key === 'prototype';

/**
 * The overall the player has gained since he was generated, on top of his development seed base:
 * the overall and each core attribute of the base moved by its share of the change.
 */
function applySeedOverallDelta(player: Record<string, unknown>, rawDelta: unknown): void {
  const delta = modelDelta(rawDelta);
  const base = heldSeedBase(player);
  if (!base) return;
  const baseOverall = typeof base.overall === 'number' && Number.isFinite(base.overall) ? base.overall : 50;
  const overall = clamp(roundHalfUp(baseOverall + delta), 20, 99);
  player.overall = overall;
  if (player.ovr !== undefined) player.ovr = overall;
  const attributes = isRecord(base.attributes) ? base.attributes : {};
  for (const [code, share] of Object.entries(distributeOverallDelta(player, delta))) {
    const from = attributes[code];
    if (typeof from === 'number' && Number.isFinite(from)) player[code] = clamp(roundHalfUp(from + share), 20, 99);
  }
}

/** The player of the row's slot as his generator call makes him, or null. */
async function regeneratedSlot(runtime: YouthRebuildRuntime, row: JsonObject, generator: YouthGenerator | null): Promise<Record<string, unknown> | null> {
  if (generator === null) return null;
  const origin = toText(row.youthSeedOriginClubId).trim();
  const context = toText(row.youthSeedContext).trim();
  if (origin === '' || context === '') return null;
  const career = runtime.career ?? null;
  const seed = toText(career?.careerSeed ?? career?.seed).trim() || 'career';
  const batch = Math.max(1, Math.trunc(Number(row.youthSeedBatchCount) || 1));
  const version = Number(row.youthSeedGeneratorVersion);
  const built = await generator(findClub(runtime, origin), batch, seed, context, Number.isFinite(version) && version >= 1 ? { simulationVersion: version } : {});
  const list = Array.isArray(built) ? built : [];
  const slot = Math.max(0, Math.trunc(Number(row.youthSeedSourceIndex) || 0));
  const id = toText(row.id).trim();
  const byId = id === '' ? undefined : list.find((p) => isRecord(p) && toText(p.id) === id);
  const player = byId ?? list[slot];
  return isRecord(player) ? copyPlayer(player) : null;
}

/**
 * A saved youth row as a player: a row that is no seed descriptor is returned as it is (null for
 * none); a descriptor row is rebuilt from its inline base, else by its generator call, with its
 * seed fields stamped, the overall he has gained since laid on his seed base and the row's plain
 * `current` values over him. The save's attribute and identity overlays are the load pipeline's
 * recovery; a row rebuilt here keeps the generated attributes beside them. Null when it cannot be
 * rebuilt; a failure is logged, never thrown.
 */
export async function reconstructPlayerFromSeedDescriptor(runtime: YouthRebuildRuntime | null | undefined, row: unknown,
  options: ReconstructOptions = {}): Promise<Record<string, unknown> | null> {
  if (!isJsonObject(row)) return null;
  if (row.__seedYouthDescriptor !== true) return row;
  try {
    const base = isRecord(row.inlineBase) ? copyPlayer(row.inlineBase) : await regeneratedSlot(runtime ?? {}, row, resolveYouthGenerator(options));
    if (!base) {
      logger.warn('⚠️ Jugendspieler konnte nicht aus seinem Seed rekonstruiert werden:', buildYouthCohortGroupKey(row));
      return null;
    }
    stampYouthSeedDescriptor(base, {
      clubId: row.youthSeedOriginClubId, seasonKey: row.youthSeedSeason, teamKey: row.youthSeedTeam, context: row.youthSeedContext,
      batchCount: row.youthSeedBatchCount, sourceIndex: row.youthSeedSourceIndex, kind: row.youthSeedKind,
      generatorVersion: row.youthSeedGeneratorVersion, variant: row.youthSeedVariant,
    });
    const current = isRecord(row.current) ? row.current : {};
    if (current.__seedOverallDelta !== undefined && current.__seedOverallDelta !== null && current.__exactSeedYouthOverlay !== true) {
      applySeedOverallDelta(base, current.__seedOverallDelta);
    }
    for (const key of Object.keys(current)) if (!skipsOverlay(key)) base[key] = current[key];
    const id = toText(row.id).trim();
    if (id !== '') base.id = id;
    if (row.clubId !== undefined && row.clubId !== null) base.clubId = row.clubId;
    if (options.skipIdentityChecksum !== true) ensureCpuYouthIdentityChecksum(base);
    return base;
  } catch (err) {
    logger.warn('⚠️ Jugendspieler konnte nicht aus seinem Seed rekonstruiert werden:', err);
    return null;
  }
}
