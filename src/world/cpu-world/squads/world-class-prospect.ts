// The youth-generated players whose realised ceiling reaches the world class: squad repairs
// never release or trim them while they are young enough to get there.

import { isRecord } from '../../../base/utils';
import { hasYouthGenerationOrigin } from '../../youth/youth-seed';
import { getCpuPlayerAgeAt, type CpuStore } from '../accessors';
import { getPlayerDevelopmentArchetype } from '../archetypes';
import { getPlayerPotentialCeiling } from '../ceilings';

/** A youth-generated player of at most the age on 1 July whose realised ceiling reaches the world class. */
export function isWorldClassProspect(store: CpuStore, club: unknown, player: unknown, seasonYear: number, maxAge = 27): boolean {
  if (!isRecord(player) || !hasYouthGenerationOrigin(player)) return false;
  if (getCpuPlayerAgeAt(player, `${seasonYear}-07-01`) > maxAge) return false;
  const ceiling = getPlayerPotentialCeiling(player, store, club);
  const profile = getPlayerDevelopmentArchetype(store, player, { club, potentialOverride: ceiling });
  return (profile?.realizedCeiling ?? ceiling) >= 90;
}
