// The computer world's state in the career, as far as the player lifecycle
// reads and writes it: the retired-player archive and the statistics record.

import { isRecord } from '../app/core/utils';

type Rec = Record<string, unknown>;

/** The career's `cpuWorld` record, or null when the career has none. */
export function getCpuWorld(career: unknown): Rec | null {
  return isRecord(career) && isRecord(career.cpuWorld) ? (career.cpuWorld as Rec) : null;
}

/** The statistics record of the computer world, created when missing; null without a `cpuWorld`. */
export function ensureCpuWorldMetrics(career: unknown): Rec | null {
  const world = getCpuWorld(career);
  if (!world) return null;
  if (!isRecord(world.metrics)) world.metrics = {};
  return world.metrics as Rec;
}

/** Ids of archived (retired) players; only the keys of the archive are read. */
export function getRetiredPlayerIds(career: unknown): Set<string> {
  const archive = getCpuWorld(career)?.retiredPlayers;
  return isRecord(archive) ? new Set(Object.keys(archive)) : new Set();
}
