// The last steps of a load's world restore: the attribute sweeps, one object per
// restored youth player in every list, the youth-state hashes checked once more
// over the world as it will be played, and the fixture calendar audited. None of
// them stops the load; what they find is logged and recorded.

import { monotonicMs } from '../../platform/index';
import { services } from '../../base/service-registry';
import type { DataStoreRecord } from '../../base/state';
import { auditCpuAttributeRepairsWork, type AttributeRepairAudit, type AuditVisitor } from '../../world/cpu-world/attribute-audit';
import { computeSquadAffinityScore, readYouthSeedOriginClubId } from '../../world/youth/youth-seed-descriptor';
import { applySeniorIdentityOverrides } from '../../world/youth-identity-guard';
import { collectPlayerReferenceCandidates, preferPlayerReferenceCandidate, rebindCanonicalPlayerReferences, type RebindWatch, type ReferenceCandidate } from '../codec/players/player-references';
import { isListedPlayer, type SaveCodecStore } from '../codec/codec-store';
import { idOf, rawStr } from '../codec/values';
import { checkYouthStateHashes, createYouthStateSelector, hashedYouthClubs, listsRestoredBySave } from './load-cpu-youth';
import type { RestoreStore, SquadsMap } from './world-restore-ops';
import { logLoadStep } from './load-step';
import { createSlicer, PLAYER_STEPS_PER_CLOCK_READ, runSliced, SQUAD_STEPS_PER_CLOCK_READ } from '../../base/slicer';
import type { Player } from '../../base/types/player';
import type { Career } from '../../base/types/career';
import { logger } from '../../platform/logger';

/** The sweep after the values were restored ("final") or after the ownership gate ("post-ownership"). */
export async function auditLoadedAttributes(squads: SquadsMap, when: 'final' | 'post-ownership', visit?: AuditVisitor): Promise<AttributeRepairAudit> {
  const t = monotonicMs();
  const a = await runSliced(auditCpuAttributeRepairsWork(squads, visit), createSlicer({ stepsPerClockRead: SQUAD_STEPS_PER_CLOCK_READ }));
  reportLoadedAttributeAudit(a, when, t);
  return a;
}

/** The log lines of a sweep of the loaded world's attributes (`t`: when the step began). */
export function reportLoadedAttributeAudit(a: AttributeRepairAudit, when: 'final' | 'post-ownership', t: number): void {
  if (when === 'final') {
    logLoadStep('repairSaturatedCpuYouthAttributesAfterLoad', t, { scanned: a.scanned, repaired: a.repaired });
    logger.debug(`[VL LOAD ATTRIBUTE REPAIR FINAL] scanned=${a.scanned} | seedPlayers=${a.seedPlayers} | suspicious=${a.suspicious} | repaired=${a.repaired} | fallback=${a.fallback} | remaining=${a.remaining} | duplicateInstances=${a.duplicateInstances} | samples=${JSON.stringify(a.samples)}`);
  } else {
    logLoadStep('repairCpuYouthAttributesPostOwnership', t, { scanned: a.scanned, repaired: a.repaired });
    logger.debug(`[VL LOAD ATTRIBUTE REPAIR POST-OWNERSHIP] scanned=${a.scanned} | uniqueIds=${a.uniqueIds} | duplicateInstances=${a.duplicateInstances} | suspicious=${a.suspicious} | repaired=${a.repaired} | remaining=${a.remaining}`);
  }
}

/**
 * Every list refers to the restored youth player objects themselves, not to copies of them; then
 * the saved identities of the youth players now in senior squads are laid over them once more.
 * `watch`: the lists left holding none of its ids are noted for a walk after it (see `RebindWatch`).
 */
export async function bindRestoredYouthCanonically(store: RestoreStore, career: Career, players: ReadonlyMap<string, Player>, seniorOverrides: readonly unknown[] = [],
  watch?: RebindWatch): Promise<void> {
  if (players.size === 0) return;
  const counts = await runSliced(rebindCanonicalPlayerReferences(store as SaveCodecStore, career, players, watch),
    createSlicer({ stepsPerClockRead: SQUAD_STEPS_PER_CLOCK_READ }));
  const senior = applySeniorIdentityOverrides(store, players, seniorOverrides);
  logger.debug(`✅ CPU-Jugend-Referenzen nach Load kanonisch gebunden ${JSON.stringify({
    players: counts.canonicalPlayers, arrays: counts.arrays, rebound: counts.rebound, removed: counts.removed, seniorIdentityApplied: senior.applied,
  })}`);
}

/**
 * The youth-state hashes the save recorded, against the same players where the world now holds
 * them: the restored computer youth and the youth the save restored itself (the managed club's,
 * the saved free agents), each in the list he belongs to most. A hash covers one club's youth, so
 * only the players of the recorded clubs are looked for.
 */
export async function checkFinalRuntimeYouthState(store: RestoreStore, career: Career, savedHashes: unknown, youth: ReadonlyMap<string, Player>, version: number): Promise<number> {
  if (!Array.isArray(savedHashes) || savedHashes.length === 0) return 0;
  const clubs = hashedYouthClubs(savedHashes);
  if (clubs.size === 0) return 0;
  const selects = createYouthStateSelector(career, clubs);
  // Elsewhere only the restored youth is looked for: asking the test of every player in the world would make the walk many times longer.
  const savedLists = listsRestoredBySave(rawStr(career.clubId) || rawStr(store.career?.clubId));
  const restoredIds = new Set<string>();
  youth.forEach((p, id) => { if (clubs.has(rawStr(p.clubId)) || clubs.has(readYouthSeedOriginClubId(p))) restoredIds.add(id); });
  // a player takes a fraction of a microsecond: the clock is read every 32nd
  const slicer = createSlicer({ stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ });
  await slicer.check();
  const chosen = new Map<string, ReferenceCandidate>();
  for (const c of collectPlayerReferenceCandidates(store as SaveCodecStore, career)) {
    await slicer.check();
    const saved = savedLists.has(c.containerId);
    if (!saved && restoredIds.size === 0) continue;
    for (const p of c.players) {
      if (!isListedPlayer(p)) continue;
      const id = idOf(p);
      if (!restoredIds.has(id) && !(saved && !youth.has(id) && selects(p, id, c.containerId))) continue;
      const candidate: ReferenceCandidate = {
        player: p, squadId: c.containerId, containerId: c.containerId, ownershipPriority: computeSquadAffinityScore(p, c.containerId),
        sourcePriority: c.sourcePriority, source: c.source,
      };
      const kept = chosen.get(id);
      if (!kept || preferPlayerReferenceCandidate(kept, candidate)) chosen.set(id, candidate);
    }
  }
  const entries = [...chosen.values()].map((c) => ({ player: c.player, squadId: c.squadId }));
  return checkYouthStateHashes(store, savedHashes, entries, 'final-runtime', {
    legacySeedIdentityMigration: false, allowPriorAuthoritativeYouthStateMigration: version >= 15 && version < 16,
  });
}

/** The calendar after a load: fixtures that clash or lie outside their season are put right. */
export function auditLoadedSchedule(store: RestoreStore, career: Career): void {
  try {
    const report = services().competitions.runScheduleIntegrityAudit(store as unknown as DataStoreRecord, { currentDate: career.currentDate });
    logger.debug('🗓️ LOAD Schedule-Integrity', JSON.stringify(report));
  } catch (err) {
    logger.warn('⚠️ Kalender-Integritätsprüfung nach Load fehlgeschlagen:', err);
  }
}
