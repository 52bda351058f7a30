// What the last ordinal pass measured of the seeded senior world, kept beside the computer
// world's record it was measured for: the count, the two fingerprints, the world signature and,
// until a load's baseline took them, the players in ordinal order. Nothing of it is saved; a copy
// of the record (a spread, a JSON text) starts without it, as a fresh load does.

import type { Player } from '../../../base/types/player';

export interface DevelopmentOrdinalProperties {
  count: number;
  fingerprint: string | null;
  structuralFingerprint: string | null;
  worldSignature: string | null;
  /** The players in ordinal order; undefined once released (see `releaseDevelopmentOrdinalPlayers`). */
  players: readonly Player[] | undefined;
}

const ordinalProperties = new WeakMap<object, DevelopmentOrdinalProperties>();

/** What the last ordinal pass over this computer world measured; null before any pass. */
export function developmentOrdinalsOf(state: unknown): DevelopmentOrdinalProperties | null {
  return typeof state === 'object' && state !== null ? ordinalProperties.get(state) ?? null : null;
}

export function setDevelopmentOrdinals(state: object, properties: DevelopmentOrdinalProperties): void {
  ordinalProperties.set(state, properties);
}
