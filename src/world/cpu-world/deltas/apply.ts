// A stored development delta laid onto a regenerated player object. Players of the seeded world
// take their attributes from the seed plus the share of their overall change, and with lazy
// attributes that derivation waits until someone reads the player; a delta that keeps the
// attributes whole gives them as they are.

import { isRecord, roundHalfUp, toNumber } from '../../../base/utils';
import { DEVELOPMENT_ATTRIBUTES } from '../constants';
import { getCareerSeedText, getCpuPlayerOverall, type CpuStore } from '../accessors';
import { dropPendingDevelopmentSeed, getDevelopmentOrdinal, isSeedDevelopmentCandidate, keepAttributesWhole, markDevelopmentHydrated, writeDevelopmentCheckpoint } from './records';
import { WHOLE_ATTRIBUTE_CODES } from './shape';
import { applyDevelopmentAttributes, setPendingDevelopmentSeed } from '../attributes';
import { isImportedStarter } from '../ceilings';
import { getDevelopmentSeasonYear, isValidPeriod } from '../periods';
import type { Player } from '../../../base/types/player';

const KNOWN = new Set<string>(DEVELOPMENT_ATTRIBUTES);
const WHOLE = new Set<string>(WHOLE_ATTRIBUTE_CODES);
const clamp = (v: number) => Math.max(20, Math.min(99, roundHalfUp(v)));

export function setPlayerOverall(player: Partial<Player>, value: number): void {
  player.overall = value;
  if ('ovr' in player) player.ovr = value;
}

function hasAttributeDelta(map: unknown): boolean {
  return isRecord(map) && Object.entries(map).some(([k, v]) => KNOWN.has(k) && typeof v === 'number' && Number.isFinite(v) && v !== 0);
}

/**
 * Whether a player rebuilt from the seed takes his attributes from it plus the share of his
 * overall change: an imported starter, and any other player of the seeded senior world (the
 * squads' generated fillers too), as the running career developed each of them from his seed
 * by his development ordinal, and his saved delta holds no attribute change for that reason.
 */
function derivesAttributesFromSeed(player: Partial<Player>): boolean {
  return isImportedStarter(player) || isSeedDevelopmentCandidate(player, player.clubId);
}

/** True when applied. The hydrated flag stays hidden so copies and saves of the player never carry it. */
export function applyDevelopmentDeltaToPlayer(store: CpuStore, player: unknown, delta: unknown, seasonYear: number,
  options: { lazyAttributes?: boolean } = {}): boolean {
  if (!isRecord(player) || !isRecord(delta)) return false;
  const overallDelta = roundHalfUp(toNumber(delta.overallDelta) || 0);
  if (overallDelta !== 0) setPlayerOverall(player, clamp(getCpuPlayerOverall(player) + overallDelta));
  if (isRecord(delta.attributes)) {
    // Attributes the seed does not give back come whole, and the next save writes them whole again.
    for (const [code, v] of Object.entries(delta.attributes)) if (WHOLE.has(code) && typeof v === 'number' && Number.isFinite(v)) player[code] = v;
    keepAttributesWhole(player);
    dropPendingDevelopmentSeed(player);
    delete delta.attributes;
    delta.attributeDeltas = {};
  } else if (getDevelopmentOrdinal(player) >= 0 || (!hasAttributeDelta(delta.attributeDeltas) && derivesAttributesFromSeed(player))) {
    const seed = getCareerSeedText(store);
    if (options.lazyAttributes === true) setPendingDevelopmentSeed(player, overallDelta, seed);
    else applyDevelopmentAttributes(player, overallDelta, seed, { previousNetDelta: 0, seedBaseline: true });
    delta.attributeDeltas = {};
  } else if (isRecord(delta.attributeDeltas)) {
    for (const [code, v] of Object.entries(delta.attributeDeltas)) {
      if (!KNOWN.has(code) || typeof v !== 'number' || !Number.isFinite(v) || v === 0) continue;
      const current = player[code];
      if (typeof current === 'number') player[code] = clamp(current + v);
    }
  }
  // The season's change shows until the player's next quarter, as in the running career: a delta
  // last developed in the season before (a load on 1 July) still shows that season's change.
  const shownSeason = isValidPeriod(delta.lastDevelopmentPeriod) ? getDevelopmentSeasonYear(delta.lastDevelopmentPeriod) : seasonYear;
  const change = toNumber(delta.annualDeltaSeason) === shownSeason ? toNumber(delta.annualDelta) || 0 : 0;
  player.overallTrend = change;
  player.baseOverallForDev = getCpuPlayerOverall(player) - change;
  markDevelopmentHydrated(player);
  writeDevelopmentCheckpoint(player, delta, isValidPeriod(delta.lastDevelopmentPeriod) ? delta.lastDevelopmentPeriod : null);
  return true;
}
