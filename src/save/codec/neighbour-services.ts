// The services of other subsystems the save codec calls: the computer world's
// save forms (subsystem 10) and the development normaliser of the managed
// players (subsystem 12). Stand-ins answer until their owners install the real
// ones with `installCodecNeighbours`.

import { cpuWorldSaveStandIns } from '../stand-ins/cpu-world-save';
import { playerDevelopmentStandIns } from '../stand-ins/player-development';
import type { SaveCodecStore } from './codec-store';
import type { Rec } from './values';

export interface CodecNeighbours {
  serializeCpuYouthEvents(cpuWorld: unknown, options: { includeIds?: ReadonlySet<string>; userOnly?: boolean }): unknown[];
  buildPlayerDevelopmentDeltaForSave(cpuWorld: unknown, player: Rec, period?: unknown): unknown;
  serializeCpuDevelopmentForSave(cpuWorld: unknown, options: { developmentEntries: { id: string; delta: unknown }[] }): unknown;
  serializeCpuWorldCompact(cpuWorld: unknown, options: { includePlayerDeltas?: boolean; includeCpuYouthEvents?: boolean }): unknown;
  getDevelopmentWorldSignature(store: SaveCodecStore): string | null;
  normalizePlayerDevelopmentAttributes(player: Rec): Rec;
}

const neighbours: CodecNeighbours = { ...cpuWorldSaveStandIns, ...playerDevelopmentStandIns };

export function codecNeighbours(): CodecNeighbours {
  return neighbours;
}

/** Installs real services of their owners in place of the stand-ins. */
export function installCodecNeighbours(services: Partial<CodecNeighbours>): void {
  Object.assign(neighbours, services);
}
