// The archetype profile each player object was first given for its inputs, held as a few small
// integers instead of a key text and a frozen profile record: a world of 170,000 players keeps one
// per player for the whole session, and the record form cost about 37 MB of heap.
//
// What is kept must stay what it was when first computed: the profile reads the player's overall
// and his raw talent and ceiling, of which the inputs compared hold only the rounded ceiling, so a
// later call with equal inputs returns the first answer even after his overall moved. Values that
// do not fit the packed fields keep the whole profile, so nothing is ever approximated.

import { HiddenPlayerSlot } from './hidden-slot';

export interface ArchetypeCacheInputs {
  readonly seed: string;
  readonly key: string;
  readonly stableAge: number | null;
  readonly stableOverall: number | null;
  readonly talent100: number;
  /** `Math.round` of the ceiling, which the profile also reports as its potential. */
  readonly potentialRounded: number;
  readonly groupIndex: number;
  readonly group: string;
}

/** The figures of a profile that are not among its inputs. */
export interface ArchetypeFigures {
  readonly peakAge: number;
  readonly primeEndAge: number;
  readonly secondPeakAge: number | null;
  readonly potential: number;
  readonly realizationOffset: number;
  readonly realizedCeiling: number;
  readonly aptitude: number;
}

/** What the cache keeps of a profile besides its inputs. */
export interface ArchetypeCacheOutputs extends ArchetypeFigures {
  readonly archetypeIndex: number;
}

/** The inputs or outputs that do not pack, kept as they were. */
class LooseEntry<P> {
  constructor(readonly key: string, readonly profile: P) {}
}

const fits = (v: number | null, lo: number, hi: number): boolean => v === null || (Number.isInteger(v) && v >= lo && v <= hi && !Object.is(v, -0));
const nullable = (v: number | null, shift: number): number => (v === null ? 0 : v + shift);

// The seed texts met, each known by its place in this list: a packed entry holds the place in the
// spare bits of its inputs. A seventeenth seed of one session is kept in the loose form.
const SEEDS_PACKED = 16;
const INPUT_BITS = 2 ** 27;
const seedTexts: string[] = [];
function seedIndex(seed: string): number {
  const i = seedTexts.indexOf(seed);
  if (i >= 0) return i;
  if (seedTexts.length >= SEEDS_PACKED) return SEEDS_PACKED;
  seedTexts.push(seed);
  return seedTexts.length - 1;
}

function packInputs(i: ArchetypeCacheInputs): number | null {
  if (!fits(i.stableAge, 0, 126) || !fits(i.stableOverall, 0, 126) || !Number.isInteger(i.talent100) || i.talent100 < -512 || i.talent100 > 511) return null;
  // -0 and 0 write the same key text, so they compare equal here too.
  return nullable(i.stableAge, 1) | (nullable(i.stableOverall, 1) << 7) | (i.groupIndex << 14) | ((i.talent100 + 512) << 17);
}

/** The two output words of the last `packOutputs` that packed; read right after it. */
const packed = { low: 0, high: 0 };

/** Packs the outputs into `packed`; false when they do not pack. */
function packOutputs(o: ArchetypeCacheOutputs): boolean {
  const aptitude1000 = Math.round(o.aptitude * 1000);
  if (aptitude1000 / 1000 !== o.aptitude || !fits(aptitude1000, -1023, 1023)) return false;
  if (!fits(o.peakAge, 1, 63) || !fits(o.primeEndAge, 0, 63) || !fits(o.secondPeakAge, 1, 63) || !fits(o.realizationOffset, -3, 4)) return false;
  if (!fits(o.potential, 0, 255) || !fits(o.realizedCeiling, 0, 255)) return false;
  packed.low = o.archetypeIndex | (o.peakAge << 4) | (o.primeEndAge << 10) | (nullable(o.secondPeakAge, 0) << 16) | ((o.realizationOffset + 3) << 22);
  packed.high = o.potential | (o.realizedCeiling << 8) | ((aptitude1000 + 1024) << 16);
  return true;
}

type WritableOutputs = { -readonly [K in keyof ArchetypeCacheOutputs]: ArchetypeCacheOutputs[K] };

function unpackOutputs(low: number, high: number, into?: WritableOutputs): ArchetypeCacheOutputs {
  const second = (low >>> 16) & 63;
  if (into === undefined) {
    return {
      archetypeIndex: low & 15, peakAge: (low >>> 4) & 63, primeEndAge: (low >>> 10) & 63, secondPeakAge: second === 0 ? null : second,
      realizationOffset: ((low >>> 22) & 7) - 3, potential: high & 255, realizedCeiling: (high >>> 8) & 255, aptitude: (((high >>> 16) & 2047) - 1024) / 1000,
    };
  }
  into.archetypeIndex = low & 15;
  into.peakAge = (low >>> 4) & 63;
  into.primeEndAge = (low >>> 10) & 63;
  into.secondPeakAge = second === 0 ? null : second;
  into.realizationOffset = ((low >>> 22) & 7) - 3;
  into.potential = high & 255;
  into.realizedCeiling = (high >>> 8) & 255;
  into.aptitude = (((high >>> 16) & 2047) - 1024) / 1000;
  return into;
}

/** The key text the record form compared, kept for the inputs that do not pack. */
function looseKeyOf(i: ArchetypeCacheInputs): string {
  return [i.seed, i.key, i.stableAge ?? 'na', i.stableOverall ?? 'na', i.talent100, i.potentialRounded, i.group].join('|');
}

/**
 * The record a cache keeps a player's answer in: the packed answer in four fields of its own, or
 * the loose entry. The development's session record of each player is one, so a packed answer
 * costs four fields of a record the player has anyway, not a record of its own (some 50 bytes on
 * each of the world's developed players).
 */
export interface ArchetypeHolder {
  /** The packed answer's key text; undefined when the holder has no packed answer. */
  archetypeKey: string | undefined;
  /** The inputs with the seed's place, and the two output words. */
  archetypeInputs: number;
  archetypeLow: number;
  archetypeHigh: number;
  /** The loose entry, where the answer did not pack. */
  archetype: unknown;
}

/** Where a cache finds each player's holder. */
export interface ArchetypeEntrySlot {
  holderOf(player: object): ArchetypeHolder | undefined;
  ensureHolder(player: object): ArchetypeHolder;
}

class OwnHolder implements ArchetypeHolder {
  archetypeKey: string | undefined = undefined;
  archetypeInputs = 0;
  archetypeLow = 0;
  archetypeHigh = 0;
  archetype: unknown = undefined;
}

/** A holder per player in a hidden slot of the cache's own. */
function ownHolderSlot(): ArchetypeEntrySlot {
  const slot = new HiddenPlayerSlot<OwnHolder>('archetype profile');
  return {
    holderOf: slot.get,
    ensureHolder(player: object): ArchetypeHolder {
      let h = slot.get(player);
      if (h === undefined) {
        h = new OwnHolder();
        slot.set(player, h);
      }
      return h;
    },
  };
}

export class ArchetypeProfileCache<P> {
  private readonly holders: ArchetypeEntrySlot;

  /** `slot` is where each player's holder is found; by default a hidden slot of this cache's own. */
  constructor(slot?: ArchetypeEntrySlot) {
    this.holders = slot ?? ownHolderSlot();
  }

  /**
   * The outputs first computed for these inputs, or the whole profile when they did not pack; null
   * on a miss. `into`: a record of the caller's own that packed outputs are written into (and
   * handed back) instead of a new one, for a caller that reads them at once and keeps nothing.
   */
  read(player: object, inputs: ArchetypeCacheInputs, into?: WritableOutputs): ArchetypeCacheOutputs | { profile: P } | null {
    const h = this.holders.holderOf(player);
    if (h === undefined) return null;
    if (h.archetypeKey !== undefined) {
      if (h.archetypeKey !== inputs.key) return null;
      const held = h.archetypeInputs;
      if (seedTexts[held >>> 27] !== inputs.seed) return null;
      // The rounded ceiling is an input and, as the profile's potential, an output: it is kept once.
      if (held % INPUT_BITS !== packInputs(inputs) || (h.archetypeHigh & 255) !== inputs.potentialRounded) return null;
      return unpackOutputs(h.archetypeLow, h.archetypeHigh, into);
    }
    const e = h.archetype as LooseEntry<P> | undefined;
    if (e === undefined) return null;
    return e.key === looseKeyOf(inputs) ? { profile: e.profile } : null;
  }

  /** Keeps the answer; true when it keeps the profile itself (the outputs did not pack). */
  write(player: object, inputs: ArchetypeCacheInputs, outputs: ArchetypeCacheOutputs, profile: P): boolean {
    const low = packInputs(inputs);
    const fitted = packOutputs(outputs);
    const seed = seedIndex(inputs.seed);
    const h = this.holders.ensureHolder(player);
    if (low === null || !fitted || outputs.potential !== inputs.potentialRounded || seed >= SEEDS_PACKED) {
      h.archetypeKey = undefined;
      h.archetype = new LooseEntry(looseKeyOf(inputs), profile);
      return true;
    }
    h.archetypeKey = inputs.key;
    h.archetypeInputs = seed * INPUT_BITS + low;
    h.archetypeLow = packed.low;
    h.archetypeHigh = packed.high;
    h.archetype = undefined;
    return false;
  }
}
