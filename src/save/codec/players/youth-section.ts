// The computer clubs' youth section of a save, from the youth rows the player pass chose: the
// seed variants made distinct, the packable players packed as seed coordinates and the others
// kept whole, the senior identities, the traced club's youth-state hash and the growth guard.

import { isClubDebugTargetByName } from '../../../world/database/club-trace-log';
import { readYouthSeedDescriptor, type YouthSeedDescriptor } from '../../../world/youth/youth-seed-descriptor';
import type { indexSeniorPlayers } from '../../../world/youth-identity-guard';
import { isListedPlayer, type SaveCodecStore, type SavePlayer } from '../codec-store';
import { encodeCompactYouthPlayerRow } from '../youth/compact-youth-row';
import { codedError } from '../errors';
import { getSaveSeasonKey, normalizeCpuYouthSeedVariants } from './player-selections';
import type { ReferenceCandidate } from './player-references';
import { PartKeyedMap } from '../youth/part-keyed-map';
import { packableSeedDescriptorOf } from '../youth/seed-youth-player';
import { encodeSeedYouthSnapshotWork, type SeedYouthEntry } from '../youth/seed-youth-writer';
import { createSlicer, PLAYER_STEPS_PER_CLOCK_READ, runSliced, SLICE_BUDGET_MS, type Slicer } from '../../../base/slicer';
import { buildClubYouthStateHash, checkSeedYouthGrowthGuard, YOUTH_STATE_HASH_MARKER } from '../youth/youth-state-hash';
import { isRecord, rawStr, str } from '../values';
import { encodeSeniorIdentityRows } from '../senior-identity-rows';
import { toDayKey } from '../../../base/dates';
import { logger } from '../../../platform/logger';
import type { Career } from '../../../base/types/career';
import { seedYouthLoadGuardOf } from '../../../base/seed-youth-load-guard';
import type { RuntimeSaveSnapshots } from './runtime-snapshots';

const MAX_PRIORITY = Number.MAX_SAFE_INTEGER;

const dayKey = (v: unknown): string => (v === undefined || v === null ? '' : toDayKey(v) || rawStr(v));

function traceClubId(store: SaveCodecStore, managedClubId: string): string {
  for (const c of store.clubs ?? []) if (isRecord(c) && isClubDebugTargetByName(c)) return rawStr(c.id);
  return managedClubId;
}

/**
 * The youth descriptors of players as read once (`known`: those the player pass read already), and
 * the forgetting of a player changed since.
 */
function descriptorReads(known: Map<object, YouthSeedDescriptor | null>): { of: (p: SavePlayer) => YouthSeedDescriptor | null; forget: (p: SavePlayer) => void } {
  return {
    of: (p) => {
      let d = known.get(p);
      if (d === undefined) { d = readYouthSeedDescriptor(p); known.set(p, d); }
      return d;
    },
    forget: (p) => { known.delete(p); },
  };
}

type PackableEntry = SeedYouthEntry & { descriptor: YouthSeedDescriptor };

/**
 * Pairs of packed players under one seed identity (the slot's coordinates and the variant) with
 * two ids: both are kept exactly, and the save tells of them.
 */
function identityCollisions(packable: readonly PackableEntry[]): { firstId: string; secondId: string }[] {
  const first = new PartKeyedMap<PackableEntry>();
  const out: { firstId: string; secondId: string }[] = [];
  for (const e of packable) {
    const d = e.descriptor;
    const key = [d.generatorVersion, d.originClubId, d.season, d.team, d.sourceIndex, d.variant > 0 ? d.variant : 0];
    const kept = first.get(key);
    if (kept === undefined) first.set(key, e);
    else if (rawStr(kept.player.id) !== rawStr(e.player.id)) out.push({ firstId: rawStr(kept.player.id), secondId: rawStr(e.player.id) });
  }
  return out;
}

/** What the trace tells of the computer-youth section built: its players, senior identities and format. */
export interface CpuGeneratedSectionInfo { count: number; sic: number; version: number }

export async function buildCpuGeneratedSection(
  out: RuntimeSaveSnapshots, career: Career, store: SaveCodecStore, candidates: Map<string, ReferenceCandidate>,
  senior: ReturnType<typeof indexSeniorPlayers> | null, touched: Set<string>, managed: string, slicer: Slicer,
  descriptors: Map<object, YouthSeedDescriptor | null>,
): Promise<CpuGeneratedSectionInfo> {
  const recorded = [...candidates.values()].map((c) => ({ player: c.player, squadId: c.squadId, containerId: c.containerId }));
  const entries: ReferenceCandidate[] = [];
  for (const [id, c] of candidates) {
    const s = senior?.playersById.get(id);
    // The senior index holds the players of the world's squads (a record each).
    entries.push(s && isListedPlayer(s.player)
      ? { player: s.player, squadId: s.containerId, containerId: s.containerId, ownershipPriority: MAX_PRIORITY, sourcePriority: MAX_PRIORITY, source: 'direct-active-senior-squad' }
      : c);
  }
  await slicer.check();
  // Each player's descriptor is read once for the variants and the packing; a player whose variant
  // the variants' pass sets is read again.
  const read = descriptorReads(descriptors);
  normalizeCpuYouthSeedVariants(entries, read.of, read.forget);
  await slicer.check();
  const packable: PackableEntry[] = [];
  const legacy: unknown[] = [];
  for (let i = 0; i < entries.length; i++) {
    // A safe point every few dozen players, so the clock is not read for each of them.
    if (i % PLAYER_STEPS_PER_CLOCK_READ === 0) {
      const pause = slicer.check();
      if (pause) await pause;
    }
    const e = entries[i];
    const descriptor = packableSeedDescriptorOf(e.player, read.of);
    if (descriptor && !touched.has(str(e.player.id))) {
      packable.push({ player: e.player, squadId: e.squadId, containerClubId: e.containerId, descriptor });
    } else legacy.push(encodeCompactYouthPlayerRow(e.player, e.containerId));
  }
  await slicer.check();
  const collisions = identityCollisions(packable);
  await slicer.check();
  const snapshot = await runSliced(encodeSeedYouthSnapshotWork(packable, legacy, 2, {
    careerSeed: career.careerSeed ?? career.seed ?? 'career',
    currentDate: dayKey(career.currentDate),
    seasonKey: getSaveSeasonKey(career),
  }), createSlicer({ budgetMs: SLICE_BUDGET_MS.save, stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ }));
  await slicer.check();
  if (senior) {
    const identities = encodeSeniorIdentityRows(senior.rows);
    snapshot.si = identities.rows;
    snapshot.sd = identities.tables;
    snapshot.sic = senior.count;
  }
  const club = traceClubId(store, managed);
  if (club !== '') {
    const record = buildClubYouthStateHash(recorded, club, { includeRows: true });
    await slicer.check();
    snapshot.sh = [record];
    const { rows: _rows, ...summary } = record;
    logger.debug(YOUTH_STATE_HASH_MARKER, { ...summary, phase: 'before-save' });
  }
  out.cpuGeneratedPlayersSnapshot = snapshot;
  const guardState = seedYouthLoadGuardOf(store);
  const guard = checkSeedYouthGrowthGuard({
    baseline: guardState?.generatedPlayers, current: snapshot.count,
    sameDate: !!guardState && dayKey(guardState.date) !== '' && dayKey(guardState.date) === dayKey(career.currentDate),
    softLimit: 100,
  });
  if (collisions.length > 0) {
    const samples = collisions.slice(0, 4).map((c) => `${c.firstId}<->${c.secondId}`).join(',') || 'none';
    logger.warn(`⚠️ CPU-Jugend-Save: ${collisions.length} kollidierende Descriptor-Identitäten exakt erhalten | players=${snapshot.count} | overlays=${Number(snapshot.exceptionIdentityCount) || 0} | samples=${samples}`);
  }
  if (guard.action === 'warn') {
    logger.warn(`⚠️ CPU-Jugendspielerzahl seit Load geringfügig gestiegen; Save wird zugelassen | current=${guard.current} | baseline=${guard.baseline} | delta=${guard.delta} | limit=${guard.limit}`);
  }
  if (guard.action === 'block') {
    throw codedError(`CPU-Jugendspielerzahl ist seit dem Laden ohne Zeitfortschritt deutlich gestiegen (${guard.current}/${guard.baseline}, +${guard.delta}).`,
      'CPU_YOUTH_SAVE_GROWTH_GUARD', { details: guard });
  }
  // The senior identity count is set above from the index's count, a number.
  return { count: snapshot.count, sic: typeof snapshot.sic === 'number' ? snapshot.sic : 0, version: snapshot.v };
}
