// The identity checksum of computer youth players: FNV-1a over each player's identity
// texts, fed field by field (and in lanes for a whole cohort), so a save can tell whether a
// youth player rebuilt from his seed descriptor is the one it stored.

import { base36Hash7 } from '../../base/seed';
import { isRecord } from './num';
import { heldSeedAttributes } from '../youth/packed-seed-bases';
import { HiddenPlayerSlot } from '../cpu-world/hidden-slot';

// Whole numbers below 1000 (ages, heights, attributes) are written from a table:
// a checksum runs over every youth player of a save, twice.
const SMALL_INT_TEXT: readonly string[] = Array.from({ length: 1000 }, (_, i) => String(i));
const asText = (v: unknown): string => {
  if (typeof v === 'number' && v >= 0 && v < 1000 && Number.isInteger(v)) return SMALL_INT_TEXT[v];
  return v === undefined || v === null ? '' : String(v);
};
const isSet = (v: unknown): boolean => v !== undefined && v !== null;
// A field with older names is the first of them that is set (nation, nationality, country; position,
// pos; height_cm, height; weight_kg, weight; _baseAge, age). Every field is read by
// its name: a read by a key taken from a list is a slow generic lookup on every player.
const firstOf2 = (a: unknown, b: unknown): unknown => (isSet(a) ? a : b);
const firstOf3 = (a: unknown, b: unknown, c: unknown): unknown => (isSet(a) ? a : isSet(b) ? b : c);
/** A development seed base's attribute where it has one, else the player's own. */
const baseOr = (b: unknown, v: unknown): unknown => (isSet(b) ? b : v);

// The checksum is FNV-1a over the players' identity texts: fields joined by U+001F, each player
// closed by U+001E. It is fed field by field, which gives the hash of the joined text without
// building it (a cohort check runs for every generated youth player).
const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;
const FIELD_SEP = 0x1f;
const PLAYER_END = 0x1e;

function feedCode(h: number, code: number): number {
  return Math.imul(h ^ code, FNV_PRIME);
}

function feedText(h: number, s: string): number {
  let x = h;
  for (let i = 0; i < s.length; i += 1) x = Math.imul(x ^ s.charCodeAt(i), FNV_PRIME);
  return x;
}

/** The fourteen attributes the checksum reads, of a player or of his seed base, each folded in as its text. */
interface AttributeFields {
  TEM?: unknown; SCH?: unknown; PAS?: unknown; DRI?: unknown; DEF?: unknown; PHY?: unknown; HEC?: unknown; BSI?: unknown;
  ABS?: unknown; REF?: unknown; TMP?: unknown; POS_GK?: unknown; TACT?: unknown; DISC?: unknown;
}

/** The fields of a player his identity checksum reads, as any player record may hold them (a fact under its older names too). */
export interface IdentityFields extends AttributeFields {
  id?: unknown; firstName?: unknown; lastName?: unknown; nation?: unknown; nationality?: unknown; country?: unknown;
  position?: unknown; pos?: unknown; height_cm?: unknown; height?: unknown; weight_kg?: unknown; weight?: unknown;
  foot?: unknown; _baseAge?: unknown; age?: unknown; faceRegion?: unknown; talent?: unknown; extraPositions?: unknown; traits?: unknown;
}

function feedField(h: number, v: unknown): number {
  return feedText(feedCode(h, FIELD_SEP), asText(v));
}

/** The player's fourteen attributes in the checksum's order, each read by name. */
function feedOwnAttributes(hIn: number, p: AttributeFields): number {
  let h = hIn;
  h = feedField(h, p.TEM);
  h = feedField(h, p.SCH);
  h = feedField(h, p.PAS);
  h = feedField(h, p.DRI);
  h = feedField(h, p.DEF);
  h = feedField(h, p.PHY);
  h = feedField(h, p.HEC);
  h = feedField(h, p.BSI);
  h = feedField(h, p.ABS);
  h = feedField(h, p.REF);
  h = feedField(h, p.TMP);
  h = feedField(h, p.POS_GK);
  h = feedField(h, p.TACT);
  h = feedField(h, p.DISC);
  return h;
}

/** The same with the development seed base's attributes, where it has them, before the player's own. */
function feedBaseAttributes(hIn: number, p: AttributeFields, b: AttributeFields): number {
  let h = hIn;
  h = feedField(h, baseOr(b.TEM, p.TEM));
  h = feedField(h, baseOr(b.SCH, p.SCH));
  h = feedField(h, baseOr(b.PAS, p.PAS));
  h = feedField(h, baseOr(b.DRI, p.DRI));
  h = feedField(h, baseOr(b.DEF, p.DEF));
  h = feedField(h, baseOr(b.PHY, p.PHY));
  h = feedField(h, baseOr(b.HEC, p.HEC));
  h = feedField(h, baseOr(b.BSI, p.BSI));
  h = feedField(h, baseOr(b.ABS, p.ABS));
  h = feedField(h, baseOr(b.REF, p.REF));
  h = feedField(h, baseOr(b.TMP, p.TMP));
  h = feedField(h, baseOr(b.POS_GK, p.POS_GK));
  h = feedField(h, baseOr(b.TACT, p.TACT));
  h = feedField(h, baseOr(b.DISC, p.DISC));
  return h;
}

// The joined text of each frozen list of texts seen: a player's traits and secondary positions are
// lists shared by many players and frozen, which the engine joins on a slow path (about three times
// a plain list's), and a frozen list of texts always joins to the same text.
const joinedFrozenLists = new WeakMap<readonly unknown[], string>();

function ownTexts(list: readonly unknown[]): boolean {
  for (let i = 0; i < list.length; i++) if (!Object.prototype.hasOwnProperty.call(list, i) || typeof list[i] !== 'string') return false;
  return true;
}

/** `list.join(',')`, taken from the kept text for a frozen list that holds only texts of its own. */
function joinedList(list: readonly unknown[]): string {
  const known = joinedFrozenLists.get(list);
  if (known !== undefined) return known;
  const text = list.join(',');
  if (Object.isFrozen(list) && ownTexts(list)) joinedFrozenLists.set(list, text);
  return text;
}

/** Folds one player's identity into a running checksum state (start with `COHORT_CHECKSUM_START`). */
export function feedCohortIdentity(hIn: number, p: IdentityFields): number {
  const base = heldSeedAttributes(p);
  let h = feedText(hIn, asText(p.id));
  h = feedField(h, p.firstName);
  h = feedField(h, p.lastName);
  h = feedField(h, firstOf3(p.nation, p.nationality, p.country));
  h = feedField(h, firstOf2(p.position, p.pos));
  h = feedField(h, firstOf2(p.height_cm, p.height));
  h = feedField(h, firstOf2(p.weight_kg, p.weight));
  h = feedField(h, p.foot);
  h = feedField(h, firstOf2(p._baseAge, p.age));
  h = feedField(h, p.faceRegion);
  h = feedField(h, p.talent);
  h = feedField(h, Array.isArray(p.extraPositions) ? joinedList(p.extraPositions) : '');
  h = feedField(h, Array.isArray(p.traits) ? joinedList(p.traits) : '');
  return feedCode(base === null ? feedOwnAttributes(h, p) : feedBaseAttributes(h, p, base), PLAYER_END);
}

export const COHORT_CHECKSUM_START = FNV_OFFSET;

/** The checksum text of a running state. */
export function cohortChecksumText(h: number): string {
  return base36Hash7(h >>> 0);
}

/**
 * Folds one player into two checksum states at once (`lanes[0]` and `lanes[1]`), reading his
 * fields once: for the save, which keeps both a whole-cohort checksum and one per player. `base`:
 * his seed base's attributes, when the caller has just read them.
 */
export function feedCohortIdentityLanes(lanes: Uint32Array, p: IdentityFields, base: AttributeFields | null = heldSeedAttributes(p)): void {
  laneA = lanes[0];
  laneB = lanes[1];
  feedLanes(asText(p.id));
  laneField(p.firstName);
  laneField(p.lastName);
  laneField(firstOf3(p.nation, p.nationality, p.country));
  laneField(firstOf2(p.position, p.pos));
  laneField(firstOf2(p.height_cm, p.height));
  laneField(firstOf2(p.weight_kg, p.weight));
  laneField(p.foot);
  laneField(firstOf2(p._baseAge, p.age));
  laneField(p.faceRegion);
  laneField(p.talent);
  laneField(Array.isArray(p.extraPositions) ? joinedList(p.extraPositions) : '');
  laneField(Array.isArray(p.traits) ? joinedList(p.traits) : '');
  if (base === null) laneOwnAttributes(p);
  else laneBaseAttributes(p, base);
  lanes[0] = Math.imul(laneA ^ PLAYER_END, FNV_PRIME);
  lanes[1] = Math.imul(laneB ^ PLAYER_END, FNV_PRIME);
}

// The two lane states of `feedCohortIdentityLanes`, kept outside it so a call allocates nothing.
let laneA = 0;
let laneB = 0;

function feedLanes(s: string): void {
  let a = laneA;
  let b = laneB;
  for (let i = 0; i < s.length; i += 1) {
    const c = s.charCodeAt(i);
    a = Math.imul(a ^ c, FNV_PRIME);
    b = Math.imul(b ^ c, FNV_PRIME);
  }
  laneA = a;
  laneB = b;
}

function laneField(v: unknown): void {
  laneA = Math.imul(laneA ^ FIELD_SEP, FNV_PRIME);
  laneB = Math.imul(laneB ^ FIELD_SEP, FNV_PRIME);
  feedLanes(asText(v));
}

function laneOwnAttributes(p: AttributeFields): void {
  laneField(p.TEM);
  laneField(p.SCH);
  laneField(p.PAS);
  laneField(p.DRI);
  laneField(p.DEF);
  laneField(p.PHY);
  laneField(p.HEC);
  laneField(p.BSI);
  laneField(p.ABS);
  laneField(p.REF);
  laneField(p.TMP);
  laneField(p.POS_GK);
  laneField(p.TACT);
  laneField(p.DISC);
}

function laneBaseAttributes(p: AttributeFields, b: AttributeFields): void {
  laneField(baseOr(b.TEM, p.TEM));
  laneField(baseOr(b.SCH, p.SCH));
  laneField(baseOr(b.PAS, p.PAS));
  laneField(baseOr(b.DRI, p.DRI));
  laneField(baseOr(b.DEF, p.DEF));
  laneField(baseOr(b.PHY, p.PHY));
  laneField(baseOr(b.HEC, p.HEC));
  laneField(baseOr(b.BSI, p.BSI));
  laneField(baseOr(b.ABS, p.ABS));
  laneField(baseOr(b.REF, p.REF));
  laneField(baseOr(b.TMP, p.TMP));
  laneField(baseOr(b.POS_GK, p.POS_GK));
  laneField(baseOr(b.TACT, p.TACT));
  laneField(baseOr(b.DISC, p.DISC));
}

export function computeCohortIdentityChecksum(players: readonly unknown[], count?: number): string {
  const list = Array.isArray(players) ? players : [];
  const n = typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.min(list.length, Math.trunc(count))) : list.length;
  let h = FNV_OFFSET;
  for (let i = 0; i < n; i += 1) {
    const p = list[i];
    if (isRecord(p)) h = feedCohortIdentity(h, p);
  }
  return cohortChecksumText(h);
}

/**
 * The identity checksum each generated youth player object holds, in a column of the rows the
 * development keeps beside the players (see `HiddenPlayerSlot`) rather than as a field of his:
 * some 50,000 a season, which a weak map held at about 45 bytes an entry and the column at about
 * 5 outside the heap, in the rows of the values only youth products hold. A youth
 * player keeps it for life, so it is kept as its 32 bits in a small integer rather than as its
 * text, a string of its own for every youth product of the world; a checksum text is what older
 * records kept.
 */
const identityChecksums = new HiddenPlayerSlot<number | string>('youth identity checksum', { sparse: true, whole: true });

/** Takes a generated youth player's identity checksum as he is made and keeps it beside him. */
export function ensureCpuYouthIdentityChecksum(player: unknown): string {
  if (!isRecord(player)) return '';
  const h = feedCohortIdentity(FNV_OFFSET, player);
  identityChecksums.set(player, h | 0);
  return cohortChecksumText(h);
}

/** The identity checksum kept for a youth player, as text; empty when none. */
export function storedCpuYouthIdentityChecksum(player: object): string {
  const v = identityChecksums.get(player);
  if (typeof v === 'number') return cohortChecksumText(v);
  return typeof v === 'string' ? v : '';
}

/** The checksum kept for the player as kept: its 32 bits, or the text an older record held; undefined without one. */
export function keptCpuYouthIdentityChecksum(player: object): number | string | undefined {
  return identityChecksums.get(player);
}

/** Keeps this checksum for the player: its 32 bits, or its text. */
export function keepCpuYouthIdentityChecksum(player: object, checksum: number | string): void {
  identityChecksums.set(player, checksum);
}

/** Gives a copy of a player the checksum kept for the original, where it has one. */
export function carryCpuYouthIdentityChecksum(from: object, to: object): void {
  const v = identityChecksums.get(from);
  if (v !== undefined) identityChecksums.set(to, v);
}
