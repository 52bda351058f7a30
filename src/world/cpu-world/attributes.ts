// A computer player's attributes follow his overall: each has a baseline (the attribute with
// the share of his net development removed), and a new overall rewrites the attributes as
// baseline plus the share of the new net development. Regenerated players carry a pending seed
// that is applied only when someone needs their attributes; generated players of older saves
// whose attributes came out inflated for their overall are repaired by the load's sweep.

import { isRecord, roundHalfUp, toText } from '../../base/utils';
import { computeMentalAttributeDelta, distributeOverallDelta, modelDelta, overallDeltaSpread } from '../players/development-attributes';
import { setHiddenField } from '../players/num';
import { GOALKEEPER_ATTRIBUTES, MENTAL_ATTRIBUTES, OUTFIELD_ATTRIBUTES } from './constants';
import { getCpuPlayerOverall, isCpuGoalkeeper } from './accessors';
import { sessionValue, setSessionValue } from './development-session';
import { hashIdentityTriple } from './deltas/hashing';
import {
  dropPendingDevelopmentSeed, getDevelopmentOrdinal, getDevelopmentSeedBase, getPendingDevelopmentSeed, keepAttributesWhole, setPendingSeedEntry,
  writeDevelopmentCheckpoint, type PackedDevelopmentIndex,
} from './deltas/records';
import { holdSeedBase, type DevelopmentSeedBase } from '../youth/packed-seed-bases';
import { unpackOrdinalDevelopmentDelta } from './deltas/entries';
import type { Player, SkillKey } from '../../base/types/player';
import type { DevelopmentDelta } from '../../base/types/cpu-world';

/** What a new overall reads of the player's development record and writes back: the net change and its attribute shares. */
type DeltaTotals = Partial<Pick<DevelopmentDelta, 'overallDelta' | 'attributeDeltas'>>;

const clampAttr = (v: number) => Math.max(20, Math.min(99, roundHalfUp(v)));

export function positionAttributes(player: unknown): readonly SkillKey[] {
  return isCpuGoalkeeper(player) ? GOALKEEPER_ATTRIBUTES : OUTFIELD_ATTRIBUTES;
}

function readAttr(p: Partial<Player>, code: SkillKey): number | null {
  const v = p[code];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

const BASELINE_FIELD = '__cpuDevelopmentAttributeBaseline';
const { hasOwnProperty } = Object.prototype;

/**
 * The attribute baseline as it is held, packed or as a record: in the player's development
 * session, or in a field of the old name where the player already carries one.
 */
export function heldAttributeBaseline(player: Partial<Player>): unknown {
  const held = sessionValue(player, 'baseline');
  return held !== undefined ? held : Reflect.get(player, BASELINE_FIELD);
}

function holdAttributeBaseline(player: Partial<Player>, baseline: number | Record<string, number>): void {
  if (hasOwnProperty.call(player, BASELINE_FIELD)) setHiddenField(player, BASELINE_FIELD, baseline);
  else setSessionValue(player, 'baseline', baseline);
}

export function getDevelopmentAttributeBaseline(player: Partial<Player>, netDelta: number, _seed: string, seedBaseline: boolean): Record<string, number> {
  const existing = heldAttributeBaseline(player);
  if (typeof existing === 'number') return unpackBaseline(existing);
  if (isRecord(existing)) return existing as Record<string, number>;
  const shares = seedBaseline ? {} : distributeOverallDelta(player, netDelta);
  const baseline: Record<string, number> = {};
  // Counted loops: a `for…of` over a frozen list is not turned into a plain loop by the
  // optimiser and leaves a result record per step (the world's first changes made 25 MB of them).
  const codes = positionAttributes(player);
  for (let i = 0; i < codes.length; i++) {
    const code = codes[i];
    const v = readAttr(player, code);
    if (v !== null) baseline[code] = clampAttr(v - (shares[code] ?? 0));
  }
  for (let i = 0; i < MENTAL_ATTRIBUTES.length; i++) {
    const code = MENTAL_ATTRIBUTES[i];
    const v = readAttr(player, code);
    if (v !== null) baseline[code] = clampAttr(v - (seedBaseline ? 0 : computeMentalAttributeDelta(code, netDelta)));
  }
  holdAttributeBaseline(player, packBaseline(baseline) ?? baseline);
  return baseline;
}

const finiteOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Position attribute `i` of a keeper's or an outfield player's codes, read by name (see `applyPackedBaselineSpread`). */
function positionAttributeAt(p: Partial<Player>, keeper: boolean, i: number): unknown {
  switch (i) {
    case 0: return keeper ? p.HEC : p.TEM;
    case 1: return keeper ? p.BSI : p.SCH;
    case 2: return keeper ? p.ABS : p.PAS;
    case 3: return keeper ? p.REF : p.DRI;
    case 4: return keeper ? p.TMP : p.DEF;
    default: return keeper ? p.POS_GK : p.PHY;
  }
}

/** The eight values of a first baseline, in the packed order (position codes, then the mental two). */
const baselineScratch: number[] = [0, 0, 0, 0, 0, 0, 0, 0];

/**
 * `getDevelopmentAttributeBaseline`'s baseline in the form it is held: a player with all eight
 * attributes gets the packed number straight away, without the record it would be packed from
 * (the world's first changes each built one only to pack it). Any other player gets the record.
 */
function heldOrTakenBaseline(player: Partial<Player>, netDelta: number, seed: string, seedBaseline: boolean): unknown {
  const existing = heldAttributeBaseline(player);
  if (typeof existing === 'number' || isRecord(existing)) return existing;
  const codes = positionAttributes(player);
  const v = baselineScratch;
  const d = seedBaseline ? 0 : modelDelta(netDelta);
  const spread = d === 0 ? null : overallDeltaSpread(player);
  const shared = spread !== null && spread.codes[0] === codes[0];
  const keeper = codes === GOALKEEPER_ATTRIBUTES;
  for (let i = 0; i < 6; i++) {
    const a = finiteOrNull(positionAttributeAt(player, keeper, i));
    if (a === null) return getDevelopmentAttributeBaseline(player, netDelta, seed, seedBaseline);
    v[i] = clampAttr(a - (shared ? Math.round(d * spread.weights[i]) || 0 : 0));
  }
  const tact = finiteOrNull(player.TACT);
  const disc = finiteOrNull(player.DISC);
  if (tact === null || disc === null) return getDevelopmentAttributeBaseline(player, netDelta, seed, seedBaseline);
  v[6] = clampAttr(tact - (seedBaseline ? 0 : computeMentalAttributeDelta('TACT', netDelta)));
  v[7] = clampAttr(disc - (seedBaseline ? 0 : computeMentalAttributeDelta('DISC', netDelta)));
  // The digits as `packBaseline` writes them: every value is whole and within 20..99 by the clamp.
  let n = codes === GOALKEEPER_ATTRIBUTES ? 1 : 0;
  for (let i = 0; i < 8; i++) n = n * 80 + (v[i]! - 20);
  holdAttributeBaseline(player, n);
  return n;
}

/**
 * A baseline of all eight attributes, each a whole number from 20 to 99 (as the clamp writes
 * them), is kept as one number: eight digits of base 80 and the kind of player above them. The
 * world's 60,000 developed players each keep one for the session, and as a record it cost some
 * 90 bytes, against 16 for the number. Reading gives the record, fields in their first order.
 */
const OUTFIELD_BASELINE = [...OUTFIELD_ATTRIBUTES, ...MENTAL_ATTRIBUTES];
const KEEPER_BASELINE = [...GOALKEEPER_ATTRIBUTES, ...MENTAL_ATTRIBUTES];

function packBaseline(b: Record<string, number>): number | null {
  const keys = Object.keys(b);
  if (keys.length !== 8) return null;
  const keeper = keys[0] === GOALKEEPER_ATTRIBUTES[0];
  const order = keeper ? KEEPER_BASELINE : OUTFIELD_BASELINE;
  let n = keeper ? 1 : 0;
  for (let i = 0; i < 8; i++) {
    const v = b[order[i]];
    if (keys[i] !== order[i] || !Number.isInteger(v) || v < 20 || v > 99) return null;
    n = n * 80 + (v - 20);
  }
  return n;
}

function unpackBaseline(packed: number): Record<string, number> {
  const v: number[] = [];
  let n = packed;
  for (let i = 0; i < 8; i++) {
    v.push((n % 80) + 20);
    n = Math.floor(n / 80);
  }
  const [disc, tact, f, e, d, c, b, a] = v;
  return n === 1
    ? { HEC: a, BSI: b, ABS: c, REF: d, TMP: e, POS_GK: f, TACT: tact, DISC: disc }
    : { TEM: a, SCH: b, PAS: c, DRI: d, DEF: e, PHY: f, TACT: tact, DISC: disc };
}

const POW80 = [1, 80, 80 ** 2, 80 ** 3, 80 ** 4, 80 ** 5, 80 ** 6, 80 ** 7, 80 ** 8];

/**
 * Writes a packed baseline plus the shares straight onto the player, digit by digit, without the
 * record: a developed player's attributes are rewritten at every quarter his overall moves. The
 * six position attributes are written only when the baseline is of his kind of player (keeper or
 * outfield), as the record's codes would be; the mental two always.
 */
function applyPackedBaseline(player: Partial<Player>, packed: number, shares: Record<string, number>, netDelta: number): void {
  const keeper = Math.floor(packed / POW80[8]) === 1;
  const codes = positionAttributes(player);
  if (keeper === (codes === GOALKEEPER_ATTRIBUTES)) {
    for (let i = 0; i < 6; i++) {
      const code = codes[i];
      player[code] = clampAttr((Math.floor(packed / POW80[7 - i]) % 80) + 20 + (shares[code] ?? 0));
    }
  }
  applyPackedMental(player, packed, netDelta);
}

function applyPackedMental(player: Partial<Player>, packed: number, netDelta: number): void {
  const whole = roundHalfUp(netDelta);
  for (let i = 0; i < MENTAL_ATTRIBUTES.length; i++) {
    const code = MENTAL_ATTRIBUTES[i];
    player[code] = clampAttr((Math.floor(packed / POW80[1 - i]) % 80) + 20 + computeMentalAttributeDelta(code, whole));
  }
}

/**
 * `applyPackedBaseline` with the shares worked out as they are added: a quarter's change keeps
 * none of them, and the record of them was built and dropped at every change. A share is its
 * code's in the spread when the spread's codes are the player's position codes, else 0, as a
 * record of the other codes answers.
 */
function applyPackedBaselineSpread(player: Partial<Player>, packed: number, netDelta: number): void {
  const keeper = Math.floor(packed / POW80[8]) === 1;
  const codes = positionAttributes(player);
  if (keeper === (codes === GOALKEEPER_ATTRIBUTES)) {
    const d = modelDelta(netDelta);
    const spread = d === 0 ? null : overallDeltaSpread(player);
    const w = spread !== null && spread.codes[0] === codes[0] ? spread.weights : null;
    // Written by name, in the order of the codes: on the world's many player layouts a write
    // through a code held in a variable is looked up anew each time, one by name is cached.
    if (keeper) {
      player.HEC = digitWithShare(packed, 0, d, w);
      player.BSI = digitWithShare(packed, 1, d, w);
      player.ABS = digitWithShare(packed, 2, d, w);
      player.REF = digitWithShare(packed, 3, d, w);
      player.TMP = digitWithShare(packed, 4, d, w);
      player.POS_GK = digitWithShare(packed, 5, d, w);
    } else {
      player.TEM = digitWithShare(packed, 0, d, w);
      player.SCH = digitWithShare(packed, 1, d, w);
      player.PAS = digitWithShare(packed, 2, d, w);
      player.DRI = digitWithShare(packed, 3, d, w);
      player.DEF = digitWithShare(packed, 4, d, w);
      player.PHY = digitWithShare(packed, 5, d, w);
    }
  }
  const whole = roundHalfUp(netDelta);
  player.TACT = clampAttr((Math.floor(packed / POW80[1]) % 80) + 20 + computeMentalAttributeDelta('TACT', whole));
  player.DISC = clampAttr((Math.floor(packed / POW80[0]) % 80) + 20 + computeMentalAttributeDelta('DISC', whole));
}

/** Position attribute `i` of a packed baseline plus its share of the model delta `d` (none without weights). */
function digitWithShare(packed: number, i: number, d: number, weights: readonly number[] | null): number {
  return clampAttr((Math.floor(packed / POW80[7 - i]) % 80) + 20 + (weights !== null ? Math.round(d * weights[i]) || 0 : 0));
}

export function applyDevelopmentAttributes(player: Partial<Player>, netDelta: number, seed: string,
  options: { previousNetDelta?: number; seedBaseline?: boolean } = {}): Record<string, number> {
  return applyAttributesFor(player, netDelta, seed, options.previousNetDelta ?? 0, options.seedBaseline === true);
}

/** `applyDevelopmentAttributes` with its options as arguments. */
function applyAttributesFor(player: Partial<Player>, netDelta: number, seed: string, previousNetDelta: number, seedBaseline: boolean): Record<string, number> {
  const held = heldAttributeBaseline(player);
  if (typeof held === 'number') {
    const shares = distributeOverallDelta(player, netDelta);
    applyPackedBaseline(player, held, shares, netDelta);
    return shares;
  }
  const baseline = getDevelopmentAttributeBaseline(player, previousNetDelta, seed, seedBaseline);
  const shares = distributeOverallDelta(player, netDelta);
  const codes = positionAttributes(player);
  for (let i = 0; i < codes.length; i++) {
    const code = codes[i];
    if (baseline[code] !== undefined) player[code] = clampAttr(baseline[code] + (shares[code] ?? 0));
  }
  for (let i = 0; i < MENTAL_ATTRIBUTES.length; i++) {
    const code = MENTAL_ATTRIBUTES[i];
    if (baseline[code] !== undefined) player[code] = clampAttr(baseline[code] + computeMentalAttributeDelta(code, roundHalfUp(netDelta)));
  }
  return shares;
}

export function setPendingDevelopmentSeed(player: unknown, overallDelta: number, seed: string,
  record?: PackedDevelopmentIndex | null, index?: number): boolean {
  if (!isRecord(player)) return false;
  const prev = getPendingDevelopmentSeed(player);
  setPendingSeedEntry(player, [record ?? prev?.[0] ?? null, index ?? prev?.[1] ?? -1, overallDelta, seed || 'career']);
  return true;
}

export function hasPendingDevelopmentSeed(player: unknown): boolean {
  return getPendingDevelopmentSeed(player) !== null;
}

/** Applies a pending seed: the regenerated attributes become the baseline and the delta's share is added. */
export function materializePlayerDevelopmentSeed(player: unknown): boolean {
  const pending = getPendingDevelopmentSeed(player);
  if (!pending || !isRecord(player)) return false;
  const [record, index, overallDelta, seed] = pending;
  applyDevelopmentAttributes(player, overallDelta, seed, { previousNetDelta: 0, seedBaseline: true });
  // The marker's entry becomes his own checkpoint, so the next save still holds his development.
  const entry = record && index >= 0 ? unpackOrdinalDevelopmentDelta(record, index) : null;
  if (entry) writeDevelopmentCheckpoint(player, entry, entry.lastDevelopmentPeriod ?? record?.period ?? null);
  dropPendingDevelopmentSeed(player);
  return true;
}

/** Sets the overall (20..99) and rewrites the attributes for the new net development; the change made. */
export function setPlayerOverallWithAttributes(player: Partial<Player>, target: number, seedParts: unknown, delta?: DeltaTotals | null): number {
  return setOverallFrom(player, target, seedParts, delta && typeof delta.overallDelta === 'number' ? delta.overallDelta : 0, delta ?? null);
}

/**
 * `setPlayerOverallWithAttributes` for a caller that keeps no delta record: `previous` is the net
 * development before the change. A quarter built a record per change only to hand this number over.
 */
export function setPlayerOverallFromNetDelta(player: Partial<Player>, target: number, seedParts: unknown, previous: number): number {
  return setOverallFrom(player, target, seedParts, previous, null);
}

function setOverallFrom(player: Partial<Player>, target: number, seedParts: unknown, previous: number, delta: DeltaTotals | null): number {
  materializePlayerDevelopmentSeed(player);
  const next = roundHalfUp(Math.max(20, Math.min(99, target)));
  const overall = getCpuPlayerOverall(player);
  if (next === overall) return 0;
  const change = next - overall;
  const net = previous + change;
  const seed = toText(Array.isArray(seedParts) ? seedParts[0] : seedParts) || 'career';
  player.overall = next;
  if ('ovr' in player) player.ovr = next;
  player.overallTrend = (typeof player.overallTrend === 'number' ? player.overallTrend : 0) + change;
  if (delta) {
    const shares = applyAttributesFor(player, net, seed, previous, previous === 0);
    delta.attributeDeltas = getDevelopmentOrdinal(player) >= 0 ? {} : shares;
    return change;
  }
  // Nothing asks for the shares: a baseline that is or can be packed takes them as it is written.
  const held = heldOrTakenBaseline(player, previous, seed, previous === 0);
  if (typeof held === 'number') applyPackedBaselineSpread(player, held, net);
  else applyAttributesFor(player, net, seed, previous, previous === 0);
  return change;
}

// ---------------------------------------------------------------- inflated attributes

function sixValues(p: Partial<Player>): number[] | null {
  const out: number[] = [];
  for (const code of positionAttributes(p)) {
    const v = readAttr(p, code);
    if (v === null) return null;
    out.push(v);
  }
  return out;
}

/**
 * Whether the six position attributes sit far above the overall. A load sweeps every generated
 * player of the world with this, so the six values are read once into counts, without a list.
 */
export function hasInflatedAttributes(player: unknown, overall?: number): boolean {
  if (!isRecord(player)) return false;
  const values = inflatedScratch;
  if (!readPositionValues(player, values)) return false;
  const O0 = typeof overall === 'number' && Number.isFinite(overall) ? overall : null;
  let sum = 0;
  let max = -Infinity;
  let min = Infinity;
  for (let i = 0; i < 6; i++) {
    const v = values[i];
    sum += v;
    if (v > max) max = v;
    if (v < min) min = v;
  }
  const O = O0 ?? getCpuPlayerOverall(player);
  const mean = sum / 6;
  const spread = max - min;
  let at97 = 0, at95 = 0, at88 = 0, at80 = 0, atO8 = 0, atO10 = 0, atO14 = 0, atO18 = 0;
  for (let i = 0; i < 6; i++) {
    const v = values[i];
    if (v >= 97) at97++;
    if (v >= 95) at95++;
    if (v >= 88) at88++;
    if (v >= 80) at80++;
    if (v >= O + 8) atO8++;
    if (v >= O + 10) atO10++;
    if (v >= O + 14) atO14++;
    if (v >= O + 18) atO18++;
  }
  return (at97 >= 3 && O <= 93) || (at95 >= 3 && mean >= O + 8) || at97 >= 5
    || (at95 >= 5 && spread <= 8) || (O <= 92 && mean - O >= 7) || (O <= 88 && atO10 >= 4)
    || (O <= 84 && atO14 >= 3) || (O <= 79 && atO18 >= 2 && atO8 >= 4)
    || (O <= 74 && at88 >= 3) || (O <= 64 && at80 >= 3);
}

const inflatedScratch = [0, 0, 0, 0, 0, 0];

/**
 * The six position attributes (`positionAttributes`' order) into `out`; false at the first that is
 * no finite number. Read by name: the generator asks it of every player it makes, and six reads by
 * a varying name were each a look-up in the engine's shared key cache.
 */
function readPositionValues(player: Partial<Player>, out: number[]): boolean {
  const keeper = isCpuGoalkeeper(player);
  return finiteInto(out, 0, keeper ? player.HEC : player.TEM) && finiteInto(out, 1, keeper ? player.BSI : player.SCH)
    && finiteInto(out, 2, keeper ? player.ABS : player.PAS) && finiteInto(out, 3, keeper ? player.REF : player.DRI)
    && finiteInto(out, 4, keeper ? player.TMP : player.DEF) && finiteInto(out, 5, keeper ? player.POS_GK : player.PHY);
}

function finiteInto(out: number[], i: number, v: unknown): boolean {
  if (typeof v !== 'number' || !Number.isFinite(v)) return false;
  out[i] = v;
  return true;
}

/**
 * A generated player whose drawn attributes sit far above his overall (an elite forward's draws
 * near the cap of 99) has his highest attribute lowered, one point at a time, until they no longer
 * do, never below his overall: so no generated player starts out as one the load's sweep of older
 * saves would take for inflated. At the very ends of the scale (an overall of 95 or more, or one
 * below the attributes' floor of 20) the draws stand as they are.
 */
export function keepAttributesAroundOverall<T extends Partial<Player>>(player: T): T {
  const overall = Number(player.overall);
  if (!Number.isFinite(overall) || overall >= 95 || !hasInflatedAttributes(player, overall)) return player;
  const codes = positionAttributes(player);
  const p: Partial<Player> = player;
  const value = (code: SkillKey): number => Number(p[code]);
  for (let step = 0; step < 120 && hasInflatedAttributes(p, overall); step++) {
    let top = codes[0] as SkillKey;
    for (const code of codes) if (value(code) > value(top)) top = code;
    if (value(top) <= Math.max(overall, 20)) break;
    p[top] = value(top) - 1;
  }
  return player;
}

export function isSeedBaseAttributePlausible(player: unknown, seedBase: DevelopmentSeedBase | null): boolean {
  if (!seedBase || typeof seedBase.overall !== 'number' || !isRecord(seedBase.attributes)) return false;
  const values: number[] = [];
  for (const code of positionAttributes(player)) {
    const v = seedBase.attributes[code];
    if (typeof v !== 'number' || !Number.isFinite(v)) return false;
    values.push(v);
  }
  const S = seedBase.overall;
  const mean = values.reduce((s, v) => s + v, 0) / 6;
  return !(mean > S + 6 || mean < S - 18 || values.filter((v) => v > S + 14).length >= 2 || (values.filter((v) => v >= 97).length >= 3 && S < 94));
}

const FALLBACK_OFFSETS: Record<string, readonly number[]> = {
  keeper: [2, 1, -1, 4, -6, 3], defender: [-6, -14, 1, -6, 5, 4], midfielder: [0, -2, 5, 4, -2, 0],
  attacker: [4, 5, 0, 4, -16, 1], other: [0, -2, 2, 2, -3, 0],
};
const DEFENDERS = new Set(['IV', 'LIV', 'RIV', 'LV', 'RV', 'LAV', 'RAV', 'CB', 'LB', 'RB', 'LWB', 'RWB', 'LIB', 'SW']);
const MIDFIELDERS = new Set(['ZM', 'ZDM', 'ZOM', 'LM', 'RM', 'CM', 'CDM', 'CAM', 'DM', 'AM']);
const ATTACKERS = new Set(['ST', 'MS', 'HS', 'LS', 'RS', 'LA', 'RA', 'LF', 'RF', 'LW', 'RW', 'CF', 'SS']);

export function getFallbackAttributeOffsets(player: unknown): readonly number[] {
  if (isCpuGoalkeeper(player)) return FALLBACK_OFFSETS.keeper;
  const p: Partial<Player> = isRecord(player) ? player : {};
  const pos = toText(p.position).toUpperCase();
  if (DEFENDERS.has(pos)) return FALLBACK_OFFSETS.defender;
  if (MIDFIELDERS.has(pos)) return FALLBACK_OFFSETS.midfielder;
  if (ATTACKERS.has(pos)) return FALLBACK_OFFSETS.attacker;
  return FALLBACK_OFFSETS.other;
}

export function buildFallbackAttributes(player: unknown, overall: number): Record<string, number> {
  const p: Partial<Player> = isRecord(player) ? player : {};
  const key = toText(p.id).trim() || toText(p.fullName).trim() || 'cpu-player';
  const h = hashIdentityTriple(key);
  const offsets = getFallbackAttributeOffsets(player);
  const out: Record<string, number> = {};
  positionAttributes(player).forEach((code, n) => {
    const jitter = ((h[n % 3] >>> ((7 * n) % 24)) & 7) - 3;
    out[code] = clampAttr(overall + offsets[n] + jitter);
  });
  return out;
}

export function rebaseDevelopmentSeedBase(player: Partial<Player>, seedOverall: unknown, attributes: Record<string, number>): void {
  const overall = getCpuPlayerOverall(player);
  const seed = typeof seedOverall === 'number' && Number.isFinite(seedOverall) ? roundHalfUp(Math.max(20, Math.min(99, seedOverall))) : overall;
  const net = roundHalfUp(overall - seed);
  const shares = distributeOverallDelta(player, net);
  const baseline: Record<string, number> = {};
  const position: Record<string, number> = {};
  for (const code of positionAttributes(player)) {
    const v = attributes[code] ?? readAttr(player, code);
    if (v === null || v === undefined) continue;
    baseline[code] = v - (shares[code] ?? 0);
    position[code] = baseline[code];
  }
  for (const code of MENTAL_ATTRIBUTES) {
    const v = readAttr(player, code);
    if (v !== null) baseline[code] = v - computeMentalAttributeDelta(code, net);
  }
  holdAttributeBaseline(player, baseline);
  const clubId = toText(player.youthSeedOriginClubId).trim() || toText(player.cpuYouthOriginClubId).trim() || toText(player.clubId).trim();
  holdSeedBase(player, { overall: seed, clubId, attributes: position });
}

export type RepairMode = 'seed-model' | 'ovr-position-fallback';

export function repairCpuPlayerAttributes(player: unknown, seedBase: DevelopmentSeedBase | null, overall?: number): RepairMode | false {
  if (!isRecord(player)) return false;
  const O = typeof overall === 'number' ? overall : getCpuPlayerOverall(player);
  if (!hasInflatedAttributes(player, O)) return false;
  const before = sixValues(player) ?? [];
  const net = seedBase && typeof seedBase.overall === 'number' ? roundHalfUp(O - seedBase.overall) : 0;
  let mode: RepairMode;
  let written: Record<string, number>;
  if (seedBase && isSeedBaseAttributePlausible(player, seedBase)) {
    mode = 'seed-model';
    const shares = distributeOverallDelta(player, net);
    written = {};
    for (const code of positionAttributes(player)) written[code] = clampAttr(seedBase.attributes[code] + (shares[code] ?? 0));
  } else {
    mode = 'ovr-position-fallback';
    written = buildFallbackAttributes(player, O);
  }
  Object.assign(player, written);
  if (hasInflatedAttributes(player, O)) {
    mode = 'ovr-position-fallback';
    written = buildFallbackAttributes(player, O);
    Object.assign(player, written);
  }
  if (typeof player.TACT === 'number' && player.TACT >= 98 && O < 94) player.TACT = Math.min(player.TACT, O + 5);
  if (typeof player.DISC === 'number' && player.DISC >= 98 && O < 94) player.DISC = Math.min(player.DISC, O + 7);
  rebaseDevelopmentSeedBase(player, seedBase && typeof seedBase.overall === 'number' ? seedBase.overall : O, written);
  setHiddenField(player, '__cpuAttributeRepairV19', { mode, before, after: sixValues(player) ?? [] });
  // When he is repaired depends on when he is first read: the seed cannot give this back.
  keepAttributesWhole(player);
  return mode;
}

export { getDevelopmentSeedBase, sixValues as readPositionAttributes };
