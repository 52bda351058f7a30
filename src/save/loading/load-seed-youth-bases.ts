// The computer youth of a loaded career's first season, taken from the saved
// descriptors instead of generated again. A descriptor that carries the whole
// identity rebuilds its player completely; the restore then lays it over the
// player the world was rebuilt with, so what that player held beyond the
// descriptor is all that matters: the generator's constant youth fields, his
// seed key and his cohort provenance, which follow from his seed coordinates.
// A cohort is taken from the save only when every one of its slots is there and
// will be laid over as it stands; any other cohort is generated as before.

import type { Player } from '../../base/types/player';
import {
  descriptorDevelopmentSeed, descriptorSetsPlannedFields, planDescriptorFields, type DescriptorDevelopmentSeed, resolveSeedDescriptorPlayerId,
} from '../codec/youth/seed-youth-rebuild';
import { CPU_YOUTH_SIMULATION_VERSION, type YouthTier } from '../../world/youth/youth-seed';
import { SEED_YOUTH_DRAWN_FIELDS, seedYouthRecordFromValues } from '../../world/youth/youth-intake';
import { isCustomNationDatabase } from '../../world/players/db-nations';
import type { YouthBatchSource } from '../../world/youth/world-youth';
import { ATTRIBUTE_ORDER, isRecord, str } from '../codec/values';
import { getRecordId } from './world-restore-ops';
import { createSlicer, SLICE_BUDGET_MS } from '../../base/slicer';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { Club } from '../../base/types/club';
import { holdSeedBase } from '../../world/youth/packed-seed-bases';
import type { GeneratorStore } from '../../world/players/store-access';


/** Snapshot versions whose descriptors carry every player's whole identity. */
const AUTHORITATIVE_IDENTITY_VERSION = 15;

export interface SeedYouthBaseInput {
  rows: readonly unknown[];
  snapshotVersion: number;
  careerSeed: unknown;
  /** The season the world was first generated in. */
  seedYear: number;
  /** Ids the save places itself: their rows are not laid over the rebuilt world. */
  savedIds: ReadonlySet<string>;
  /** Squads the save restores itself: rows aimed at them are not laid over either. */
  managedSquadIds: ReadonlySet<string>;
}

/**
 * What the pass over the snapshot worked out for each row, by the row's place in the list: the youth
 * restore walks the same list in the same order and reads them by place instead of by row.
 */
export interface SeedYouthRowFacts {
  /** The rows as they stood at the pass: a place answers only for the row it held then. */
  readonly rows: readonly unknown[];
  /** The player id of each descriptor row, worked out once for the youth restore too. */
  readonly ids: readonly (string | undefined)[];
  /** The development baseline each row's batch player was built with: the restore sets the same one from the row. */
  readonly seeds: readonly (DescriptorDevelopmentSeed | undefined)[];
  /** No two rows of the snapshot name the same player. */
  readonly idsUnique: boolean;
}

export interface SeedYouthBaseSource {
  source: YouthBatchSource;
  facts: SeedYouthRowFacts;
  /** Batches taken from the save and players in them, so far. */
  stats: { batches: number; players: number; generatedBatches: number };
}

function wholeNumber(value: unknown): number | null {
  const n = Number(value);
  return Number.isInteger(n) ? n : null;
}

/** The drawn fields as the question below asks about them, planned once. */
const DRAWN_FIELD_PLAN = planDescriptorFields(SEED_YOUTH_DRAWN_FIELDS);

/**
 * The descriptor's current state when the restore's rebuild of it sets every drawn field and its
 * seed baseline from the descriptor alone, else null.
 */
function currentRebuiltOnItsOwn(row: JsonObject): JsonObject | null {
  if (row.authoritativeSeedIdentity !== true || !isJsonObject(row.current)) return null;
  const current = row.current;
  // The seed overall and seed attributes otherwise come from the base player's development baseline.
  const profile = isRecord(current.__seedProfileBaseline) ? current.__seedProfileBaseline : null;
  if (!profile || typeof profile.overall !== 'number') return null;
  const overlay = isRecord(current.__seedIdentityAttributeOverlay) ? current.__seedIdentityAttributeOverlay : null;
  const values = overlay && Array.isArray(overlay.values) ? overlay.values : [];
  const mask = overlay ? Number(overlay.baseMask) || 0 : 0;
  let anySeeded = false;
  for (let i = 0; i < ATTRIBUTE_ORDER.length && !anySeeded; i++) anySeeded = (mask & (1 << i)) !== 0 && typeof values[i] === 'number';
  if (!anySeeded) return null;
  return descriptorSetsPlannedFields(row, DRAWN_FIELD_PLAN) ? current : null;
}

/**
 * A youth batch source for the rebuild of a loaded career's world, or null when the save's
 * descriptors cannot stand for generated players (older snapshots, custom databases).
 */
export async function createSeedYouthBaseSource(store: GeneratorStore, input: SeedYouthBaseInput): Promise<SeedYouthBaseSource | null> {
  if (input.snapshotVersion < AUTHORITATIVE_IDENTITY_VERSION || input.rows.length === 0 || isCustomNationDatabase(store)) return null;
  // The places of the first season's cohorts' rows by origin club and tier; an id seen twice disqualifies its cohort.
  const cohorts = new Map<string, number[]>();
  // One set of the ids met: a repeat leaves its size as it was, so each id takes one look-up.
  const metIds = new Set<string>();
  const repeatedIds = new Set<string>();
  const rows = input.rows.slice();
  const ids = new Array<string | undefined>(rows.length);
  const seeds = new Array<DescriptorDevelopmentSeed | undefined>(rows.length);
  // Every row's id is worked out from its seed coordinates: a medium world's take about 40 ms, so in slices.
  const slicer = createSlicer({ budgetMs: SLICE_BUDGET_MS.worldBuild, stepsPerClockRead: 64 });
  // The rows of one cohort come one after the other: the list of the row before is the next one's while
  // its origin and team are the same texts, without joining and looking their key up again.
  let lastOrigin = '';
  let lastTeam = '';
  let lastList: number[] | null = null;
  for (let i = 0; i < rows.length; i++) {
    if (slicer.due()) await slicer.pause();
    const row = rows[i];
    if (!isJsonObject(row)) continue;
    const descriptor = row.__seedYouthDescriptor === true;
    const id = descriptor ? resolveSeedDescriptorPlayerId(row, input.careerSeed) : getRecordId(row);
    if (id === '') continue;
    const met = metIds.size;
    if (metIds.add(id).size === met) repeatedIds.add(id);
    if (!descriptor) continue;
    ids[i] = id;
    if (str(row.youthSeedKind) !== 'initial' || wholeNumber(row.youthSeedSeason) !== input.seedYear) continue;
    const origin = row.youthSeedOriginClubId;
    const team = row.youthSeedTeam;
    let list: number[] | undefined;
    if (lastList !== null && origin === lastOrigin && team === lastTeam) list = lastList;
    else {
      const key = `${str(origin)}\u001f${str(team)}`;
      list = cohorts.get(key);
      if (!list) cohorts.set(key, list = []);
      // Only texts are kept for the comparison: any other value is read through `str` each time.
      if (typeof origin === 'string' && typeof team === 'string') { lastOrigin = origin; lastTeam = team; lastList = list; } else lastList = null;
    }
    list.push(i);
  }
  const stats = { batches: 0, players: 0, generatedBatches: 0 };

  const batchFromRows = (club: Partial<Club>, tier: YouthTier, slots: number, cohortKey: string): Player[] | null => {
    const clubId = str(club.id);
    const places = cohorts.get(`${clubId}\u001f${tier}`);
    if (!places || places.length !== slots || slots === 0) return null;
    const bySlot: (number | undefined)[] = new Array<number | undefined>(slots);
    for (const at of places) {
      // A cohort's places hold records only.
      const row = rows[at];
      if (!isJsonObject(row)) return null;
      const slot = wholeNumber(row.youthSeedSourceIndex);
      if (slot === null || slot < 0 || slot >= slots || bySlot[slot] !== undefined) return null;
      if (wholeNumber(row.youthSeedBatchCount) !== slots || str(row.youthSeedContext) !== cohortKey) return null;
      if (wholeNumber(row.youthSeedGeneratorVersion) !== CPU_YOUTH_SIMULATION_VERSION || (wholeNumber(row.youthSeedVariant) ?? 0) !== 0) return null;
      bySlot[slot] = at;
    }
    const batch: Player[] = [];
    for (let slot = 0; slot < slots; slot += 1) {
      const at = bySlot[slot] as number;
      const row = rows[at];
      if (!isJsonObject(row)) return null;
      // A cohort's row is a descriptor with an id, counted among the ids met.
      const id = ids[at] as string;
      // The restore lays every row over the player of its id unless the save places him itself.
      if (repeatedIds.has(id) || input.savedIds.has(id)) return null;
      const target = str(row.squadId) || str(row.clubId);
      if (target === '' || input.managedSquadIds.has(target)) return null;
      // The drawn fields hold the descriptor's values until the restore lays the descriptor over them.
      const current = currentRebuiltOnItsOwn(row);
      if (!current) return null;
      const p = seedYouthRecordFromValues(club, input.careerSeed, input.seedYear, tier, slot, current);
      if (p.id !== id) return null;
      // His development baseline as the restore will set it from the descriptor: the world's stamp finds it
      // in place and leaves it, instead of taking one from the drawn values the restore then replaces.
      const seed = descriptorDevelopmentSeed(row, null);
      holdSeedBase(p, seed);
      seeds[at] = seed;
      batch.push(p);
    }
    return batch;
  };

  const source: YouthBatchSource = (club, tier, slots, cohortKey) => {
    const batch = batchFromRows(club, tier, slots, cohortKey);
    if (batch) { stats.batches += 1; stats.players += batch.length; } else stats.generatedBatches += 1;
    return batch;
  };
  return { source, stats, facts: { rows, ids, seeds, idsUnique: repeatedIds.size === 0 } };
}
