// The computer players' development on save and load. A save writes one snapshot: the id-delta
// version 5 form for the entries the save codec collected (what every save of this game
// writes), a loaded global-period-seed marker again unchanged while nothing developed since, a
// marker from ordinal players, or an empty marker. A load turns the snapshot into the world
// state's packed index, from which the load baseline and later lookups take each delta.

import { createIdRecord, isRecord, round3, roundHalfUp, toNumber, toText } from '../../../base/utils';
import { getDevelopmentSeasonYear, getCommittedDevelopmentPeriod, getQuarterStartPeriod, isValidPeriod } from '../periods';
import { encodeBase64Bytes } from './hashing';
import { firstIdHash, KeyedRowFiling, lastSecondHash, parseIdHashKey } from '../../../base/id-hash-pair';
import { getDerivedDevelopmentState, getDevelopmentOrdinal, getPackedIndex, hasDevelopmentChange, hasDevelopmentSeedIdentity, holdsDevelopmentForSave, normalizeDevelopmentDelta, setPackedDevelopment, type PackedDevelopmentIndex } from './records';
import type { DevelopmentDelta } from '../../../base/types/cpu-world';
import { composeEffectiveDevelopmentDelta, deltaNormalisedForSave, getStoredDevelopmentDelta, packedRecordCount, packedRecordsByKey } from './stored-development-deltas';
import {
  decodeDevelopmentSnapshot, dominantAnnualSeason, encodeDevelopmentExceptionRows, explicitRow, packAttributeDeltaStream,
  packAttributeNibbles, trimRow, writeDevelopmentExceptionRecord,
} from './snapshot';
import { decodeLegacyDevelopmentRows, playerDeltaOf } from './legacy-development-rows';
import { developmentOrdinalsOf } from './ordinal-properties';
import { logger } from '../../../platform/logger';
import type { CpuWorldState, DevelopmentModel } from '../../../base/types/cpu-world';

/** The partial quarter a global-period-seed marker carries: the players who already moved in it. */
export type PartialPeriodSnapshot = { t: string; count: number; m?: string; d?: string; x?: unknown[][] };

/** The id-delta form (version 5) a save writes for the entries the codec collected. */
export type IdDeltaSnapshot = {
  /**
   * `count` is the number of hashed rows, and `h`, `o` and `a` hold 8, 1 and 1 bytes for each of
   * them in the same order. The explicit rows in `c` are not part of `count`.
   */
  v: 5; mode: 'id-delta'; period: string | null; through: string | null; season: number; count: number;
  /**
   * `d` holds the attribute changes in the packing that `dm` names, `e` the sparse extra columns
   * by row position, and `c` the players written out by id. Each of these three is left out when
   * it would be empty.
   */
  h: string; o: string; a: string; dm: 'n' | 's'; d?: string; e?: unknown[][]; c?: unknown[][];
};

/** The global-period-seed marker (version 11): the players by ordinal in the regenerated world. */
export type GlobalPeriodSeedSnapshot = {
  v: 11; mode: 'global-period-seed'; period: string | null; through: string | null; season: number; n: number;
  /**
   * `count` is the number of bits set in `m` plus the explicit rows in `x`. `o` and `a` have one
   * signed byte per set bit, in ascending ordinal order, so they cannot be read without the mask.
   */
  f: string | null; sf: string | null; ws: string | null; count: number; m: string; o: string; a: string;
  /**
   * `u` is a bit mask over the entries, `q` one over the ordinals. Both mark players whose
   * development already reaches `through` while the rest stand at `period`. `ys` appears only when
   * the usual annual season differs from `season`.
   */
  ys?: number; u?: string; q?: string; z?: string; x?: unknown[][]; p?: PartialPeriodSnapshot;
};

/** A development snapshot as a save writes it. */
export type DevelopmentSnapshot = IdDeltaSnapshot | GlobalPeriodSeedSnapshot;

/**
 * The id is taken from `id`, then `playerId`, then `player.id`. A `delta` of undefined means "work
 * it out from `player`", while null is taken as given.
 */
export interface DevelopmentSaveEntry { id?: unknown; playerId?: unknown; delta?: unknown; player?: unknown }

/**
 * The forms are tried in a fixed order: `developmentEntries`, `ordinalPlayers`, `markerOnly`, then
 * `playerIds` or the whole state. An empty `developmentEntries` array still wins, whereas an empty
 * `ordinalPlayers` is passed over.
 */
export interface DevelopmentSaveOptions {
  developmentEntries?: readonly DevelopmentSaveEntry[] | null;
  ordinalPlayers?: readonly unknown[] | null;
  playerIds?: readonly unknown[] | null;
  partialPlayers?: readonly unknown[] | null;
  markerOnly?: boolean;
}

/**
 * Never returns NaN or an infinity: any value that `toNumber` cannot make finite becomes `d`. The
 * comparisons and byte writes below rely on that.
 */
const num = (v: unknown, d = 0): number => { const n = toNumber(v); return Number.isFinite(n) ? n : d; };
/**
 * Rounds first and clamps second, so the result is a whole number within the bounds even for input
 * far outside them: 85.2 with bounds -79 and 79 gives 79.
 */
const clampRound = (v: unknown, lo: number, hi: number) => Math.max(lo, Math.min(hi, roundHalfUp(num(v))));
const thousandth = (v: unknown) => round3(num(v));
/**
 * Without a period the season comes from the last processed development period, and is 0 when that
 * is not valid either.
 */
const seasonOf = (p: string | null, state: CpuWorldState): number => (p ? getDevelopmentSeasonYear(p)
  : isRecord(state.processed) && isValidPeriod(state.processed.playerDevelopment) ? getDevelopmentSeasonYear(state.processed.playerDevelopment) : 0);

/**
 * Two's complement in one byte: -3 becomes 253, and reading the byte as signed gives -3 again.
 * This holds for -128 to 127 only, so callers clamp before they come here.
 */
function signedBytes(values: readonly number[]): Uint8Array {
  return Uint8Array.from(values, (v) => v & 0xff);
}

function maskBytes(n: number): Uint8Array {
  // One bit per item, rounded up to whole bytes: 9 items need 2 bytes, and zero or fewer need
  // none.
  return new Uint8Array(Math.ceil(Math.max(0, n) / 8));
}

function setBit(mask: Uint8Array, i: number): void {
  // Lowest bit first: item 10 is bit 2 of byte 1. A typed array silently ignores a write past its
  // end, so the mask must be sized for the largest index beforehand.
  mask[i >> 3] |= 1 << (i & 7);
}

/**
 * The token of a development period still in progress, or null when none is recorded or it is not
 * a valid period. A token makes the marker carry the partial quarter, and it rules out writing the
 * loaded marker again.
 */
function progressToken(state: CpuWorldState): string | null {
  const processed = isRecord(state.processed) ? state.processed : null;
  const progress = processed && isRecord(processed.playerDevelopmentProgress) ? processed.playerDevelopmentProgress : null;
  return progress && isValidPeriod(progress.token) ? progress.token : null;
}

// ---------------------------------------------------------------- model defaults

const START_PERIODS = ['archetypeStartPeriod', 'starterPotentialRepairStartPeriod', 'seededYouthRealizationStartPeriod',
  'seededYouthWorldClassMaturityStartPeriod', 'seededYouthWorldClassSuccessionStartPeriod', 'seededYouthWorldClassPrimeStartPeriod'] as const;

/** The model the save writes against; a missing or pre-14 model gets the defaults at the committed quarter. */
function normalizeModelForSave(state: CpuWorldState, p: string | null): DevelopmentModel {
  // This is the state's own object, not a copy, so the assignments below change the live world
  // during a save.
  const stored = isRecord(state.developmentModel) ? state.developmentModel : null;
  if (!stored || !(num(stored.version) >= 14)) {
    const model: DevelopmentModel = { version: 15, curveVersion: 1, epochPeriod: p, derivedThrough: p, starterPotentialRepairVersion: 1, seededYouthRealizationVersion: 5,
      rebasedAtSeason: p ? getDevelopmentSeasonYear(p) : 0 };
    for (const k of START_PERIODS) model[k] = p;
    // The new model stays in the state, so the next save finds a current version and keeps these
    // start periods instead of setting them again at a later quarter.
    state.developmentModel = model;
    return model;
  }
  // Raises but never lowers: 14 becomes 15, and 16 stays 16.
  stored.version = Math.max(15, num(stored.version));
  stored.curveVersion = 1;
  // A known committed quarter always overrides the stored value. Only when `p` is null does the
  // old `derivedThrough` stand, then the epoch, then null. `epochPeriod` itself is left as it was.
  stored.derivedThrough = p ?? (isValidPeriod(stored.derivedThrough) ? stored.derivedThrough : isValidPeriod(stored.epochPeriod) ? stored.epochPeriod : null);
  // Must follow the line above, because a missing start period is filled from the `derivedThrough`
  // just settled. Start periods that are already valid are not touched.
  for (const k of START_PERIODS) if (!isValidPeriod(stored[k])) stored[k] = stored.derivedThrough ?? stored.epochPeriod ?? p;
  stored.starterPotentialRepairVersion = Math.max(1, num(stored.starterPotentialRepairVersion));
  stored.seededYouthRealizationVersion = Math.max(5, num(stored.seededYouthRealizationVersion));
  return stored;
}

// ---------------------------------------------------------------- collecting records

/** A row filed under the 64-bit key of an id (its two hashes `a`, `b`); `id` is '' for a packed record known only by key. */
export interface FiledDevelopmentRow { id: string; a: number; b: number; delta: DevelopmentDelta }

/** The rows filed under the ids' keys in the order first filed (a row dropped later is null), and the players written by id. */
export interface CollectedDevelopmentRecords { rows: (FiledDevelopmentRow | null)[]; collisions: Map<string, DevelopmentDelta> }

// One slot per 64-bit key met, filed by the id's two hashes (`KeyedRowFiling`): the first
// id met under it (a second id of the same key, which is rare, is kept in `alsoSeen`), the id that
// owns its row ('' none; a packed record owns it by key) and the row. A save of a world
// of 1.8·10⁵ players kept four maps and sets of texts over all of them instead.
class DevelopmentRowCollector {
  /**
   * Holds more than key clashes: players whose attributes are kept whole also land here.
   * Everything in it is written as an explicit row by id.
   */
  readonly collisions = new Map<string, DevelopmentDelta>();
  private readonly filing: KeyedRowFiling<FiledDevelopmentRow>;
  /**
   * `seen`, `owner` and `ownedByKey` are parallel lists indexed by the slot number from `filing`;
   * `slotOf` keeps them the same length. An id in `seen` has been met, which does not mean that it
   * has a row.
   */
  private readonly seen: string[] = [];
  private readonly owner: string[] = [];
  private readonly ownedByKey: boolean[] = [];
  private readonly alsoSeen = new Set<string>();

  constructor(private readonly period: string | null, private readonly season: number, expected: number) {
    this.filing = new KeyedRowFiling<FiledDevelopmentRow>(expected);
  }

  /** The rows in filing order, null where a row was taken out. */
  get rows(): (FiledDevelopmentRow | null)[] {
    return this.filing.rows;
  }

  /** The player's delta; an id met before is left out, unless `replaceCarried` lets his delta replace the carried one. */
  add(rawId: unknown, delta: unknown, replaceCarried = false): void {
    const id = toText(rawId).trim();
    if (id === '') return;
    const a = firstIdHash(id);
    // `lastSecondHash` takes no id and belongs to the `firstIdHash` call just made. Hashing
    // another id between the two lines would pair the wrong halves.
    const b = lastSecondHash();
    const slot = this.slotOf(a, b);
    const first = this.seen[slot];
    // The first delta met for an id wins. The id is noted before its delta is checked, so even a
    // first delta not worth saving shuts out later ones for the same id.
    if ((first === id || this.alsoSeen.has(id)) && !replaceCarried) return;
    if (first === '') this.seen[slot] = id;
    else if (first !== id) this.alsoSeen.add(id);
    if (!holdsDevelopmentForSave(delta, this.period)) return;
    const d = deltaNormalisedForSave(delta, this.period) ?? normalizeDevelopmentDelta(delta, this.period, this.season);
    // Attributes kept whole travel in the player's explicit row, which names him by id.
    if (isRecord(delta) && isRecord(delta.attributes)) {
      // The attributes object is shared with the source delta, not copied. Returning here leaves
      // the slot without an owner, so another id with the same key can still take it.
      d.attributes = delta.attributes as Record<string, number>;
      this.collisions.set(id, d);
      return;
    }
    const byKey = this.ownedByKey[slot];
    const owns = !byKey && this.owner[slot] === id;
    // A row is filed in two cases: nobody owns the slot, or the owner's carried delta is being
    // replaced while it still sits in the filing. Once the owner has moved to `collisions`, the
    // next line replaces him there instead.
    if ((!byKey && this.owner[slot] === '') || (replaceCarried && owns && !this.collisions.has(id))) {
      this.owner[slot] = id;
      this.filing.file(slot, { id, a, b, delta: d });
      return;
    }
    if (owns) { this.collisions.set(id, d); return; }
    // Two ids share a key: neither may stand under it, both are written as explicit rows.
    const filed = this.filing.take(slot);
    if (filed) this.collisions.set(filed.id !== '' ? filed.id : `${filed.a}:${filed.b}`, filed.delta);
    this.collisions.set(id, d);
  }

  /** A packed record under its key's text; one under a key an id already owns, or under a key of another form, is left out. */
  addPacked(key: string, delta: DevelopmentDelta): void {
    const pair = parseIdHashKey(key);
    // Parsing comes first so that a key of another form creates no slot.
    if (!pair || !holdsDevelopmentForSave(delta, this.period)) return;
    const slot = this.slotOf(pair[0], pair[1]);
    if (this.ownedByKey[slot] || this.owner[slot] !== '') return;
    // `seen` stays empty for a packed record, since no id is known for it. An id that arrives
    // later under this key is therefore not mistaken for a duplicate.
    this.ownedByKey[slot] = true;
    this.filing.file(slot, { id: '', a: pair[0], b: pair[1], delta: normalizeDevelopmentDelta(delta, this.period, this.season) });
  }

  /** Drops the packed record under the id's key, which the id's loose delta replaces. */
  dropPacked(id: string): void {
    // Arguments are evaluated left to right, so `firstIdHash` has run by the time `lastSecondHash`
    // is read. Swapping them would look up a wrong key.
    const slot = this.filing.knownSlot(firstIdHash(id), lastSecondHash());
    if (slot === undefined || !this.ownedByKey[slot]) return;
    // Giving up ownership frees the slot, so the `add` that follows can file the loose delta
    // there. Without it the two would be treated as different players sharing a key, and both
    // would become explicit rows.
    this.ownedByKey[slot] = false;
    this.filing.take(slot);
  }

  private slotOf(a: number, b: number): number {
    const slot = this.filing.slotOf(a, b);
    // A slot number equal to the list length is a new one, so each list grows by one blank place.
    // This relies on the filing handing out slots consecutively from 0.
    if (slot === this.seen.length) {
      this.seen.push('');
      this.owner.push('');
      this.ownedByKey.push(false);
    }
    return slot;
  }
}

/**
 * Takes the records from one source only: the codec's entries if given, else the listed ids, else
 * everything the state holds. An empty list counts as given and yields no rows.
 */
export function collectDevelopmentRecordsByHash(state: CpuWorldState, period: string | null, playerIds: readonly unknown[] | null,
  entries: readonly DevelopmentSaveEntry[] | null): CollectedDevelopmentRecords {
  const season = period ? getDevelopmentSeasonYear(period) : 0;
  // The packed index is read only for the whole-state case. With entries or ids, each delta is
  // worked out or looked up for its own player.
  const packed = entries || playerIds ? null : getPackedIndex(state);
  const loose = isRecord(state.playerDeltas) ? state.playerDeltas : {};
  const expected = entries ? entries.length : playerIds ? playerIds.length : (packed ? packedRecordCount(packed) : 0) + Object.keys(loose).length;
  const out = new DevelopmentRowCollector(period, season, expected);
  if (entries) {
    for (const e of entries) {
      const id = e.id ?? e.playerId ?? (isRecord(e.player) ? e.player.id : undefined);
      // Only undefined leads to composing the delta from the player. An explicit null is passed on
      // as it is, and an entry with neither delta nor player also hands in null.
      const delta = e.delta !== undefined ? e.delta : isRecord(e.player) ? composeEffectiveDevelopmentDelta(state, e.player, period) : null;
      out.add(id, delta);
    }
  } else if (!playerIds) {
    const carried = new Set<string>();
    // The order matters: players carried by id go first, packed keys second, loose deltas last. A
    // packed key therefore cannot displace a player known by id, and `carried` remembers whose
    // delta a loose one may replace.
    for (const [id, d] of packed?.collisions ?? []) { out.add(id, d); carried.add(id); }
    // Records of an id-delta index are known only by key; a loose delta of the same player replaces them below.
    for (const [key, d] of (packed && packedRecordsByKey(packed)) ?? []) out.addPacked(key, d);
    for (const id of Object.keys(loose)) {
      // Runs before `add` so that a player's loose delta meets a free slot. The packed record goes
      // even if the loose delta then turns out to hold nothing to save.
      out.dropPacked(id);
      out.add(id, loose[id], carried.has(id));
    }
  } else {
    for (const id of playerIds) out.add(id, getStoredDevelopmentDelta(state, id));
  }
  return { rows: out.rows, collisions: out.collisions };
}

// ---------------------------------------------------------------- id-delta version 5

export function buildIdDeltaSnapshot(state: CpuWorldState, epoch: string | null, playerIds: readonly unknown[] | null, entries: readonly DevelopmentSaveEntry[] | null): IdDeltaSnapshot {
  const season = seasonOf(epoch, state);
  const { rows: filed, collisions } = collectDevelopmentRecordsByHash(state, epoch, playerIds, entries);
  let count = 0;
  // Rows taken out by a key clash are null, so they have to be counted out before the byte arrays
  // are sized.
  for (const row of filed) if (row) count++;
  const h = new Uint8Array(8 * count);
  const o = new Uint8Array(count);
  const a = new Uint8Array(count);
  const rows: unknown[][] = [];
  const rowOf: (unknown[] | undefined)[] = [];
  const deltas: DevelopmentDelta[] = [];
  let r = 0;
  for (const row of filed) {
    if (!row) continue;
    const { delta } = row;
    const at = 8 * r;
    // Both hashes are written low byte first, `a` in bytes 0 to 3 and `b` in bytes 4 to 7. An `a`
    // of 0x01020304 gives 4, 3, 2, 1. The unsigned shift keeps this right for negative values too.
    for (let i = 0; i < 4; i++) { h[at + i] = (row.a >>> (8 * i)) & 0xff; h[at + 4 + i] = (row.b >>> (8 * i)) & 0xff; }
    o[r] = clampRound(delta.overallDelta, -79, 79) & 0xff;
    a[r] = clampRound(delta.annualDelta, -32, 32) & 0xff;
    deltas.push(delta);
    // Only a departure from the snapshot's own period is stored; null means that the row shares
    // it.
    const period = isValidPeriod(delta.lastDevelopmentPeriod) && delta.lastDevelopmentPeriod !== epoch ? delta.lastDevelopmentPeriod : null;
    const injury = thousandth(delta.injuryImpact);
    const clubMove = thousandth(delta.clubMoveModifier);
    const s = delta.annualDeltaSeason === undefined || delta.annualDeltaSeason === null ? season : num(delta.annualDeltaSeason, season);
    // Most of the size is saved here: a player with the common period and season and no injury or
    // club move effect gets no extra row. The others are tied to their place in `h`, `o` and `a`
    // by `r`.
    if (period !== null || injury !== 0 || clubMove !== 0 || s !== season) {
      const extra = trimRow([r, period, injury, clubMove, s !== season ? s : 0]);
      rowOf[r] = extra;
      rows.push(extra);
    }
    // Advances only for rows actually written, so `r` stays the position in the byte arrays and
    // not the index in `filed`, which counts the nulls as well.
    r++;
  }
  const nibbles = packAttributeNibbles(deltas);
  const useNibbles = nibbles.bytes.length <= nibbles.streamLength + 18 * nibbles.overflow.length;
  if (useNibbles) {
    for (const [r, pairs] of nibbles.overflow) {
      const row = rowOf[r];
      // A player without an extra row gets one now, with the attribute pairs in column 5. It is
      // appended at the end, so the rows in `e` are not in order of `r`; readers must go by the
      // first column.
      if (!row) { rows.push([r, null, null, null, null, pairs]); continue; }
      // The row may have been trimmed, so it is padded to five columns first. Otherwise column 5
      // would leave holes in the array.
      while (row.length < 5) row.push(null);
      row[5] = pairs;
    }
  }
  const attrBytes = useNibbles ? nibbles.bytes : packAttributeDeltaStream(deltas);
  // Nibble bytes that are all zero say nothing and are left out, while the stream form is left out
  // when it has no length.
  const hasAttrs = useNibbles ? nibbles.bytes.some((b) => b !== 0) : attrBytes.length > 0;
  const model: Partial<DevelopmentModel> = isRecord(state.developmentModel) ? state.developmentModel : {};
  const out: IdDeltaSnapshot = {
    v: 5, mode: 'id-delta', period: epoch, through: isValidPeriod(model.derivedThrough) ? model.derivedThrough : epoch, season: season || 0,
    count, h: encodeBase64Bytes(h), o: encodeBase64Bytes(o), a: encodeBase64Bytes(a), dm: useNibbles ? 'n' : 's',
  };
  if (hasAttrs) out.d = encodeBase64Bytes(attrBytes);
  if (rows.length) out.e = rows;
  const c: unknown[][] = [];
  for (const [id, d] of collisions) if (holdsDevelopmentForSave(d, epoch)) c.push(explicitRow(id, d, epoch, season));
  if (c.length) out.c = c;
  return out;
}

// ---------------------------------------------------------------- global-period-seed marker

function ordinalProps(state: CpuWorldState): { n: number; f: string | null; sf: string | null; ws: string | null } {
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  // Without prepared ordinals the count is 0 and the fingerprints are null. The marker-only save
  // depends on that 0 to refuse.
  const held = developmentOrdinalsOf(state);
  return { n: Math.max(0, Math.trunc(num(held?.count))), f: text(held?.fingerprint), sf: text(held?.structuralFingerprint), ws: text(held?.worldSignature) };
}

export function buildGlobalPeriodSeedMarker(state: CpuWorldState, epoch: string | null, players: readonly unknown[], playerIds: readonly unknown[] | null,
  through: string | null, partialPlayers: readonly unknown[] | null): GlobalPeriodSeedSnapshot {
  const props = ordinalProps(state);
  const H = through ?? epoch;
  // The larger of the prepared count and the list given, so that every index in `players` has a
  // bit in the masks.
  const N = Math.max(props.n, players.length);
  const S = seasonOf(epoch, state);
  const mask = maskBytes(N);
  const caughtOrdinals = maskBytes(N);
  const entries: { delta: DevelopmentDelta; caught: boolean }[] = [];
  for (let i = 0; i < N; i++) {
    const p = players[i];
    // The place in `players` is the ordinal. A gap or a player without an id is skipped but keeps
    // his number, so the ordinals after him do not shift.
    if (!isRecord(p) || toText(p.id).trim() === '') continue;
    const derived = getDerivedDevelopmentState(p);
    const caught = isValidPeriod(H) && derived?.lastDevelopmentPeriod === H && H !== epoch;
    // Set before the check for a change, so `q` also marks players who have reached the later
    // period without any delta. `u` covers only those with an entry.
    if (caught) setBit(caughtOrdinals, i);
    const effective = composeEffectiveDevelopmentDelta(state, p, epoch);
    if (!hasDevelopmentChange(effective)) continue;
    setBit(mask, i);
    // Entries are pushed in ascending ordinal order, which is what ties them to the mask. With
    // bits 3 and 10 set, entry 0 belongs to ordinal 3 and entry 1 to ordinal 10.
    entries.push({ delta: normalizeDevelopmentDelta(effective, epoch, S), caught });
  }
  // The season shared by the annual changes becomes the default, so only the players who differ
  // from it need a custom season in the stream.
  const Y = dominantAnnualSeason(entries.map((e) => ({ annual: num(e.delta.annualDelta), season: num(e.delta.annualDeltaSeason, S) })), S);
  const caughtEntries = maskBytes(entries.length);
  const stream: number[] = [];
  let previous = -1;
  entries.forEach((e, j) => {
    const last = isValidPeriod(e.delta.lastDevelopmentPeriod) ? e.delta.lastDevelopmentPeriod : epoch;
    const caught = e.caught || (last === H && H !== epoch);
    if (caught) setBit(caughtEntries, j);
    const seasonJ = num(e.delta.annualDeltaSeason, Y);
    // Each call takes the `previous` returned by the one before, starting at -1, so the entries
    // must be written in order and none may bypass this variable. A caught-up entry needs no
    // custom period because its bit in `u` already says so.
    previous = writeDevelopmentExceptionRecord(stream, previous, j, {
      globalPeriod: epoch, defaultAnnualSeason: Y, customPeriod: !caught && last !== epoch ? last : null,
      injuryImpact: e.delta.injuryImpact, clubMoveModifier: e.delta.clubMoveModifier,
      customSeason: num(e.delta.annualDelta) !== 0 && seasonJ !== Y ? seasonJ : 0,
    });
  });
  const x: unknown[][] = [];
  const seen = new Set<string>();
  // Players listed by id go into explicit rows with their stored delta. A repeated id is written
  // once, and one without a change not at all.
  for (const raw of playerIds ?? []) {
    const id = toText(raw).trim();
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    const d = getStoredDevelopmentDelta(state, id);
    if (d && hasDevelopmentChange(d)) x.push(explicitRow(id, d, epoch, S));
  }
  const out: GlobalPeriodSeedSnapshot = {
    v: 11, mode: 'global-period-seed', period: epoch, through: H, season: S || 0, n: N, f: props.f, sf: props.sf, ws: props.ws,
    count: entries.length + x.length, m: encodeBase64Bytes(mask), o: encodeBase64Bytes(signedBytes(entries.map((e) => clampRound(e.delta.overallDelta, -79, 79)))),
    a: encodeBase64Bytes(signedBytes(entries.map((e) => clampRound(e.delta.annualDelta, -32, 32)))),
  };
  if (Y !== S) out.ys = Y;
  if (caughtEntries.some((b) => b !== 0)) out.u = encodeBase64Bytes(caughtEntries);
  if (caughtOrdinals.some((b) => b !== 0)) out.q = encodeBase64Bytes(caughtOrdinals);
  if (stream.length) out.z = encodeBase64Bytes(Uint8Array.from(stream));
  if (x.length) out.x = x;
  const token = progressToken(state);
  if (token) {
    const progressMask = maskBytes(N);
    const changes: { ordinal: number; change: number }[] = [];
    const legacy: unknown[][] = [];
    const done = new Set<string>();
    for (const p of partialPlayers ?? []) {
      if (!isRecord(p)) continue;
      const id = toText(p.id).trim();
      const derived = getDerivedDevelopmentState(p);
      // Only players whose last change belongs to the quarter in progress count. A player listed
      // twice is taken once.
      if (id === '' || done.has(id) || derived?.lastPeriodToken !== token) continue;
      done.add(id);
      const change = clampRound(derived.lastPeriodChange, -32, 32);
      // Here the ordinal comes from the player himself, not from his place in the list, because
      // `partialPlayers` may be any selection. One without a usable ordinal is written by id,
      // provided that he has a seed identity.
      const ordinal = getDevelopmentOrdinal(p);
      if (ordinal >= 0 && ordinal < N) { setBit(progressMask, ordinal); changes.push({ ordinal, change }); }
      else if (hasDevelopmentSeedIdentity(p)) legacy.push([id, change]);
    }
    if (changes.length || legacy.length) {
      // The changes are matched to the mask bits by rank, so they must follow ascending ordinals
      // whatever order the players came in.
      changes.sort((a, b) => a.ordinal - b.ordinal);
      const p: PartialPeriodSnapshot = { t: token, count: changes.length + legacy.length };
      if (changes.length) { p.m = encodeBase64Bytes(progressMask); p.d = encodeBase64Bytes(signedBytes(changes.map((c) => c.change))); }
      if (legacy.length) p.x = legacy;
      out.p = p;
    }
  }
  return out;
}

/** A loaded global-period-seed index written again as version 11; null for any other index. */
export function encodeRetainedGlobalPeriodMarker(state: CpuWorldState, index: PackedDevelopmentIndex): GlobalPeriodSeedSnapshot | null {
  // Needs the mask and both value arrays; without them null sends the caller on to build a fresh
  // snapshot.
  if (index.mode !== 'global-period-seed' || !index.mask || !index.overall || !index.annual) return null;
  const S = index.season ?? (index.period ? getDevelopmentSeasonYear(index.period) : 0);
  const Y = index.annualSeason ?? S;
  const model: Partial<DevelopmentModel> = isRecord(state.developmentModel) ? state.developmentModel : {};
  // The state's current ordinal properties take precedence over those loaded with the index, which
  // serve only where the state has none.
  const props = ordinalProps(state);
  const out: GlobalPeriodSeedSnapshot = {
    v: 11, mode: 'global-period-seed', period: index.period ?? null,
    through: isValidPeriod(model.derivedThrough) ? model.derivedThrough : index.through ?? index.period ?? null, season: S,
    n: index.ordinalCount ?? 0, f: props.f ?? index.fingerprint ?? null, sf: props.sf ?? index.structuralFingerprint ?? null,
    ws: props.ws ?? index.worldSignature ?? null, count: index.count ?? 0,
    m: encodeBase64Bytes(index.mask), o: encodeBase64Bytes(new Uint8Array(index.overall.buffer, index.overall.byteOffset, index.overall.length)),
    a: encodeBase64Bytes(new Uint8Array(index.annual.buffer, index.annual.byteOffset, index.annual.length)),
  };
  if (Y !== S) out.ys = Y;
  if (index.caughtUpMask?.length) out.u = encodeBase64Bytes(index.caughtUpMask);
  if (index.caughtUpOrdinalMask?.length) out.q = encodeBase64Bytes(index.caughtUpOrdinalMask);
  // Loaded exception bytes are written back as they are. Only an index that holds decoded rows
  // alone has to be encoded again.
  const z = index.exceptionBytes?.length ? index.exceptionBytes : encodeDevelopmentExceptionRows(index.exceptions, index.period ?? null, Y);
  if (z.length) out.z = encodeBase64Bytes(z);
  const x: unknown[][] = [];
  for (const [id, d] of index.collisions ?? []) x.push(explicitRow(id, d, index.period ?? null, S));
  if (x.length) out.x = x;
  const partial = index.partial;
  if (partial?.token) {
    const p: PartialPeriodSnapshot = { t: partial.token, count: partial.count };
    if (partial.mask.length) p.m = encodeBase64Bytes(partial.mask);
    // Views the same memory as unsigned bytes without converting the values. The offset is needed
    // because the array may be a window into a larger buffer.
    if (partial.values.length) p.d = encodeBase64Bytes(new Uint8Array(partial.values.buffer, partial.values.byteOffset, partial.values.length));
    if (partial.legacy.length) p.x = partial.legacy;
    out.p = p;
  }
  return out;
}

// ---------------------------------------------------------------- the two entries

export class CpuDevelopmentSaveError extends Error {
  /**
   * `code` lets a caller tell the refusals apart without reading the message text.
   */
  constructor(readonly code: string, message: string) { super(message); this.name = 'CpuDevelopmentSaveError'; }
}

export function serializeCpuDevelopmentForSave(world: unknown, options: DevelopmentSaveOptions = {}): DevelopmentSnapshot {
  // A world that is not a record is saved as an empty state, not refused.
  const state: CpuWorldState = isRecord(world) ? world : {};
  const packed = getPackedIndex(state);
  const modelBefore = isRecord(state.developmentModel) ? state.developmentModel : null;
  // Must come before `normalizeModelForSave`, which may overwrite the `derivedThrough` compared
  // here with the period that the loaded marker reaches.
  if (packed?.retainForSave === true) {
    const T = packed.through ?? packed.period ?? null;
    const D = modelBefore && isValidPeriod(modelBefore.derivedThrough) ? modelBefore.derivedThrough : T;
    const revision = isRecord(state.revision) ? num(state.revision.playerDevelopment) : 0;
    // The loaded marker is reused only if the revision is the one noted at load, no quarter is in
    // progress, and the model has not been derived beyond the marker. Failing any of these, the
    // state is encoded anew.
    if (revision === num(packed.loadedRevision) && !progressToken(state) && (!isValidPeriod(D) || (isValidPeriod(T) && D <= T))) {
      const retained = encodeRetainedGlobalPeriodMarker(state, packed);
      if (retained) return retained;
    }
  }
  const processed = isRecord(state.processed) ? state.processed : {};
  const P = getCommittedDevelopmentPeriod(state) ?? getQuarterStartPeriod(processed.playerDevelopment);
  const model = normalizeModelForSave(state, P);
  const E = isValidPeriod(model.epochPeriod) ? model.epochPeriod : P;
  if (Array.isArray(options.developmentEntries)) return buildIdDeltaSnapshot(state, E, null, options.developmentEntries);
  if (Array.isArray(options.ordinalPlayers) && options.ordinalPlayers.length > 0) {
    return buildGlobalPeriodSeedMarker(state, E, options.ordinalPlayers, options.playerIds ?? null,
      isValidPeriod(model.derivedThrough) ? model.derivedThrough : E, options.partialPlayers ?? null);
  }
  if (options.markerOnly === true && num(model.version) >= 15) {
    const props = ordinalProps(state);
    // The mask is sized by the ordinal count, and a marker for zero players could not be matched
    // to a world on load.
    if (!(props.n > 0)) {
      throw new CpuDevelopmentSaveError('CPU_DEVELOPMENT_MARKER_ORDINALS_MISSING', 'Lazy-Entwicklungsmarker kann ohne vorbereitete CPU-Ordinals nicht gespeichert werden.');
    }
    // This marker is written with a count of 0 and has no place for single players, so saving it
    // while loose deltas hold changes would lose them. The save stops instead.
    const loose = isRecord(state.playerDeltas) ? Object.values(state.playerDeltas).filter(hasDevelopmentChange).length : 0;
    if (loose > 0) throw new CpuDevelopmentSaveError('CPU_DEVELOPMENT_MARKER_HAS_PLAYER_DELTAS', `Lazy-Entwicklungsmarker besitzt ${loose} nicht gefaltete Spieler-Deltas.`);
    return {
      v: 11, mode: 'global-period-seed', period: E ?? null, through: isValidPeriod(model.derivedThrough) ? model.derivedThrough : E ?? null,
      season: E ? getDevelopmentSeasonYear(E) : 0, n: props.n, f: props.f, sf: props.sf, ws: props.ws, count: 0,
      m: encodeBase64Bytes(maskBytes(props.n)), o: '', a: '',
    };
  }
  // Reached when no other form applies: the listed players, or without a list the packed and loose
  // records of the whole state.
  return buildIdDeltaSnapshot(state, E, Array.isArray(options.playerIds) ? options.playerIds : null, null);
}

/** Installs the saved snapshot as the state's packed index; an unreadable one falls back to loose rows. */
export function restoreCpuDevelopmentFromSave(world: unknown, snapshot: unknown): unknown {
  if (!isRecord(world)) return world;
  const processed = isRecord(world.processed) ? world.processed : {};
  let index: PackedDevelopmentIndex | null = null;
  try {
    index = decodeDevelopmentSnapshot(snapshot, processed.playerDevelopment);
  } catch (error) {
    // A damaged snapshot costs the development it held, not the rest of the world record.
    logger.warn('⚠️ CPU-Entwicklungssnapshot nicht lesbar; Karriere lädt ohne gepackte Entwicklung:', error);
  }
  if (index) {
    // Noted so that the next save can tell whether anything has developed since. `world.revision`
    // must already hold its loaded value at this point, or the comparison in the save goes wrong.
    index.loadedRevision = isRecord(world.revision) ? num(world.revision.playerDevelopment) : 0;
    setPackedDevelopment(world, index);
    return world;
  }
  // Reached both when decoding threw and when it yielded no index, so older row lists still load
  // this way.
  const legacy = legacyDevelopmentRows(snapshot, processed.playerDevelopment);
  if (Object.keys(legacy).length > 0) {
    const merged = createIdRecord<Partial<DevelopmentDelta>>();
    if (isRecord(world.playerDeltas)) Object.assign(merged, world.playerDeltas);
    // Assigned second, so a row from the snapshot replaces a loose delta the world already has for
    // that id. Both go into a new record, and the old `playerDeltas` object is not changed.
    Object.assign(merged, legacy);
    world.playerDeltas = merged;
  }
  return world;
}


/**
 * As ids these names would clash with built-in object properties; on an ordinary object, writing
 * `__proto__` changes the prototype instead of adding an entry.
 */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Loose rows of saves older than the packed forms: row lists, and the early [id, delta] entry lists. */
function legacyDevelopmentRows(snapshot: unknown, fallbackPeriod: unknown): Record<string, Partial<DevelopmentDelta>> {
  if (Array.isArray(snapshot) || (isRecord(snapshot) && Array.isArray(snapshot.rows))) return decodeLegacyDevelopmentRows(snapshot, fallbackPeriod);
  const out = createIdRecord<Partial<DevelopmentDelta>>();
  const entries = isRecord(snapshot) && Array.isArray(snapshot.entries) ? snapshot.entries : [];
  for (const e of entries) {
    const id = Array.isArray(e) ? toText(e[0]).trim() : '';
    // Entries without an id or without a record as delta are skipped one by one, and the rest
    // still load. If an id occurs twice, the later entry stands.
    if (id !== '' && !UNSAFE_KEYS.has(id) && isRecord(e[1])) out[id] = playerDeltaOf(e[1]);
  }
  return out;
}
