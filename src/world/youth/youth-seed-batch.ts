// The seed coordinates an intake player shares with his batch-mates, held once per batch. A youth
// player stamped fresh gets his batch's coordinates (origin club, season, team, context, batch size,
// kind, generator version, and the origin and generation season that repeat two of them) as own,
// listed fields whose values the batch's one frozen record holds: read, listed, spread, written to
// JSON or cloned he is the same player with the same fields in the same order, and his record keeps
// no slot for any of them (some 70 bytes on each of the world's intake players, who grow to about
// 100,000 over ten seasons). Only his slot and variant are fields of his own (the slot where his
// record declares it unset, as an academy's intake does, else among the shared ones). The fields are the
// same accessors on every such player, so the players keep one record layout; a write to one of
// them gives that player a record of his own with the new value. A player whose coordinates came
// whole (a database, an older save, a second stamp) keeps them as ordinary fields.
import { HiddenPlayerSlot } from '../cpu-world/hidden-slot';

/** A batch's shared coordinates, as the stamp worked them out. */
export interface YouthSeedBatchCoordinates {
  readonly youthSeedOriginClubId: unknown;
  readonly cpuYouthOriginClubId: unknown;
  readonly youthSeedSeason: unknown;
  readonly youthSeedTeam: unknown;
  readonly youthSeedContext: unknown;
  readonly youthSeedBatchCount: unknown;
  readonly youthSeedKind: unknown;
  readonly youthSeedGeneratorVersion: unknown;
  readonly generationSeason: unknown;
}

type BatchField = keyof YouthSeedBatchCoordinates;

const BATCH_FIELDS: readonly BatchField[] = [
  'youthSeedOriginClubId', 'cpuYouthOriginClubId', 'youthSeedSeason', 'youthSeedTeam', 'youthSeedContext',
  'youthSeedBatchCount', 'youthSeedKind', 'youthSeedGeneratorVersion', 'generationSeason',
];

const EMPTY_BATCH: YouthSeedBatchCoordinates = {
  youthSeedOriginClubId: undefined, cpuYouthOriginClubId: undefined, youthSeedSeason: undefined, youthSeedTeam: undefined, youthSeedContext: undefined,
  youthSeedBatchCount: undefined, youthSeedKind: undefined, youthSeedGeneratorVersion: undefined, generationSeason: undefined,
};

const batches = new HiddenPlayerSlot<YouthSeedBatchCoordinates>('youth seed batch', { sparse: true });

// One accessor pair per field, the same for every player: the players then share their layout.
const accessors = new Map<BatchField, PropertyDescriptor>(BATCH_FIELDS.map((field) => [field, {
  enumerable: true,
  configurable: true,
  get(this: object): unknown {
    return batches.get(this)?.[field];
  },
  set(this: object, value: unknown): void {
    const held = batches.get(this);
    if (held !== undefined && held[field] === value) return;
    batches.set(this, frozenBatch({ ...(held ?? EMPTY_BATCH), [field]: value }));
  },
}]));

/**
 * A frozen copy, written out field by field: a frozen spread copy took a record of its own kind
 * (some 80 bytes more a batch) where the written one shares the layout of every other batch.
 */
function frozenBatch(c: YouthSeedBatchCoordinates): YouthSeedBatchCoordinates {
  return Object.freeze({
    youthSeedOriginClubId: c.youthSeedOriginClubId, cpuYouthOriginClubId: c.cpuYouthOriginClubId, youthSeedSeason: c.youthSeedSeason,
    youthSeedTeam: c.youthSeedTeam, youthSeedContext: c.youthSeedContext, youthSeedBatchCount: c.youthSeedBatchCount,
    youthSeedKind: c.youthSeedKind, youthSeedGeneratorVersion: c.youthSeedGeneratorVersion, generationSeason: c.generationSeason,
  });
}

// The batch of the last stamp: a batch's players are stamped one after another.
let lastBatch: YouthSeedBatchCoordinates | null = null;

function sharedBatch(c: YouthSeedBatchCoordinates): YouthSeedBatchCoordinates {
  const b = lastBatch;
  if (b !== null && BATCH_FIELDS.every((f) => b[f] === c[f])) return b;
  lastBatch = frozenBatch(c);
  return lastBatch;
}

/** The record fields the stamp writes, in its order; the slot and variant are the player's own. */
const STAMPED_FIELDS = [...BATCH_FIELDS, 'youthSeedSourceIndex', 'youthSeedVariant'];
const hasOwn = Object.prototype.hasOwnProperty;

/** Whether the player holds none of the stamped fields yet (one his record declares unset holds nothing) and can take new ones. */
export function takesBatchedSeedFields(player: object): boolean {
  return Object.isExtensible(player) && !STAMPED_FIELDS.some((f) => hasOwn.call(player, f) && Reflect.get(player, f) !== undefined);
}

/**
 * Stamps the coordinates on a player `takesBatchedSeedFields` accepts, in the order the stamp
 * writes them whole: the variant only above 0.
 */
export function stampBatchedSeedFields(player: object, c: YouthSeedBatchCoordinates, sourceIndex: unknown, variant: number): void {
  batches.set(player, sharedBatch(c));
  const p = player as { youthSeedSourceIndex?: unknown; youthSeedVariant?: unknown };
  for (const field of BATCH_FIELDS) {
    if (field === 'youthSeedKind') p.youthSeedSourceIndex = sourceIndex;
    if (field === 'generationSeason' && variant > 0) p.youthSeedVariant = variant;
    Object.defineProperty(player, field, accessors.get(field)!);
  }
}
