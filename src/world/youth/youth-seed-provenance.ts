// What a generated youth player keeps for the session beside his record rather than on it: the
// seed coordinates he was made with (his provenance, where his own fields fall short), and, through
// their owners, his development seed base and identity checksum. None of it is saved with him; a
// copy of him that is to be developed and saved as he is gets it from `carryYouthSeedTables`.
import { heldSeedBaseValue, holdSeedBase } from './packed-seed-bases';
import { carryCpuYouthIdentityChecksum } from '../players/youth-identity-checksum';
import { HiddenPlayerSlot } from '../cpu-world/hidden-slot';
import { registerCareerReset } from '../../base/career-reset';

/** A player's own seed coordinates, as a generated, loaded or imported record may hold them: each is read as given. */
export interface SeedCoordinateFields {
  youthSeedOriginClubId?: unknown; cpuYouthOriginClubId?: unknown; youthSeedSeason?: unknown; generationSeason?: unknown;
  youthSeedTeam?: unknown; youthSeedContext?: unknown; youthSeedBatchCount?: unknown; youthSeedSourceIndex?: unknown;
  youthSeedKind?: unknown; youthSeedGeneratorVersion?: unknown; cpuSimulationVersion?: unknown; youthSeedVariant?: unknown;
}

/** The seed coordinates a youth player was made with, as the generator kept them. */
export interface YouthSeedRuntimeProvenance {
  originClubId: string;
  season: unknown;
  team: unknown;
  context: unknown;
  batchCount: number;
  sourceIndex: number;
  kind: string;
  generatorVersion: number;
  variant: number;
}

/** What every player of one batch shares of his seed coordinates: all but his slot and variant. */
interface BatchCoordinates {
  readonly originClubId: string;
  readonly season: unknown;
  readonly team: unknown;
  readonly context: unknown;
  readonly batchCount: number;
  readonly kind: string;
  readonly generatorVersion: number;
}

/**
 * A provenance as the youth engine keeps it: his batch's coordinates, one frozen record that every
 * player of the batch shares, and his own slot and variant. Nine fields of his own on each of the
 * some 35,000 players who hold one cost about twice these three.
 */
class BatchSlotProvenance implements YouthSeedRuntimeProvenance {
  constructor(private readonly batch: BatchCoordinates, readonly sourceIndex: number, readonly variant: number) {}
  get originClubId(): string { return this.batch.originClubId; }
  get season(): unknown { return this.batch.season; }
  get team(): unknown { return this.batch.team; }
  get context(): unknown { return this.batch.context; }
  get batchCount(): number { return this.batch.batchCount; }
  get kind(): string { return this.batch.kind; }
  get generatorVersion(): number { return this.batch.generatorVersion; }
}

// The batch of the last provenance made: a batch's players are given theirs one after another.
let lastBatch: BatchCoordinates | null = null;

function batchCoordinatesOf(p: YouthSeedRuntimeProvenance): BatchCoordinates {
  const b = lastBatch;
  if (b !== null && b.originClubId === p.originClubId && b.season === p.season && b.team === p.team && b.context === p.context
    && b.batchCount === p.batchCount && b.kind === p.kind && b.generatorVersion === p.generatorVersion) return b;
  const made: BatchCoordinates = Object.freeze({
    originClubId: p.originClubId, season: p.season, team: p.team, context: p.context,
    batchCount: p.batchCount, kind: p.kind, generatorVersion: p.generatorVersion,
  });
  lastBatch = made;
  return made;
}

/** The same coordinates in the form a player holds them: his batch's shared with the batch-mates made just before him. */
export function sharedYouthSeedProvenance(p: YouthSeedRuntimeProvenance): YouthSeedRuntimeProvenance {
  return new BatchSlotProvenance(batchCoordinatesOf(p), p.sourceIndex, p.variant);
}

/**
 * The provenance each youth player object holds, in a column of the rows the development keeps
 * beside the players (see `HiddenPlayerSlot`) rather than as a field of his: some 35,000 a
 * season, which a weak map held at about 45 bytes an entry besides the record and the column at
 * about 8.
 */
const provenances = new HiddenPlayerSlot<YouthSeedRuntimeProvenance>('youth seed provenance', { sparse: true });

/** The provenance the player object holds; undefined without one. */
export function youthSeedProvenanceOf(player: object): YouthSeedRuntimeProvenance | undefined {
  return provenances.get(player);
}

export function setYouthSeedProvenance(player: object, provenance: YouthSeedRuntimeProvenance): void {
  provenances.set(player, provenance);
}

/**
 * Gives a copy of a player what the generator kept beside the original: his seed base, his
 * provenance and his identity checksum, each where the original holds one.
 */
export function carryYouthSeedTables(from: object, to: object): void {
  if (from === to) return;
  const base = heldSeedBaseValue(from);
  if (base !== undefined) holdSeedBase(to, base);
  const provenance = provenances.get(from);
  if (provenance !== undefined) provenances.set(to, provenance);
  carryCpuYouthIdentityChecksum(from, to);
}

/**
 * The youth whose identity the save writes out in full, whatever his seed would make of it: a
 * loaded identity that is his own rather than his seed's. Kept by id, so a copy of him stays one.
 */
const identityExceptions = new Set<string>();
registerCareerReset('youth-seed-identity-exceptions', () => identityExceptions.clear());

const idOf = (player: { id?: unknown }): string => (player.id === undefined || player.id === null ? '' : String(player.id));

export function markSeedIdentityException(player: { id?: unknown }): void {
  identityExceptions.add(idOf(player));
}

export function hasSeedIdentityException(player: { id?: unknown }): boolean {
  return identityExceptions.size > 0 && identityExceptions.has(idOf(player));
}
