// A computer player's development is kept as a delta against the player the seeded world
// generates, never in his saved record. This file holds the record rules of that delta and the
// hidden per-player state that carries it between the packed store and the live player: the
// checkpoint, the derived state of the period model, the seed base, the ordinal, the pending
// seed and the hydrated flag. None of them is an enumerable field, so copies and saves never
// carry them. The world's stores of the deltas by id are in stored-development-deltas.

import { isFiniteNumber, isRecord, roundHalfUp, toNumber, toText, trimmedText } from '../../../base/utils';
import type { Player } from '../../../base/types/player';
import { captureDevelopmentSeedBase } from '../../youth/youth-seed';
import { setHiddenField } from '../../players/num';
import { isReadFromSave } from '../../players/save-origin';
import { formatPeriod, getDevelopmentSeasonYear, isValidPeriod } from '../periods';
import { countSetBits } from './hashing';
import { getCpuPlayerOverall, isYouthSquadId } from '../accessors';
import {
  createDevelopmentDelta, hasDevelopmentChange, namesNormalisedDeltaFields, normalizeDevelopmentDelta, WHOLE_ATTRIBUTE_CODES, type PackedDevelopmentIndex,
} from './shape';
import type { DevelopmentDelta } from '../../../base/types/cpu-world';
import { registerCareerReset } from '../../../base/career-reset';
import { unpackOrdinalDevelopmentDelta } from './entries';
import {
  CHECKPOINT_FIGURES, holdSessionCheckpoint, isSessionHydrated, markSessionHydrated, sessionCheckpoint, sessionValue, setSessionValue,
} from '../development-session';
import { HiddenPlayerSlot } from '../hidden-slot';
import { heldSeedBase, heldSeedBaseValue, holdSeedBase, reserveSeedBase, type DevelopmentSeedBase } from '../../youth/packed-seed-bases';
import { carryYouthSeedTables } from '../../youth/youth-seed-provenance';

export {
  createDevelopmentDelta, decodeAttributeDeltaPairs, encodeAttributeDeltaPairs, hasDevelopmentChange, holdsDevelopmentForSave, normalizeDevelopmentDelta,
} from './shape';
export type { CpuDevelopmentStore, PackedDevelopmentIndex, PackedPartialPeriod } from './shape';

export const clampRound = (v: unknown, lo: number, hi: number): number => {
  const n = toNumber(v);
  return Math.max(lo, Math.min(hi, roundHalfUp(Number.isFinite(n) ? n : 0)));
};

export type DerivedDevelopmentState = {
  overallDelta: number;
  annualDelta: number;
  annualDeltaSeason: number;
  lastDevelopmentPeriod: string | null;
  lastPeriodToken?: string | null;
  lastPeriodChange?: number;
};

// ---------------------------------------------------------------- hidden per-player state

const ordinals = new HiddenPlayerSlot<number>('development ordinal', { whole: true });
const pendingSeeds = new WeakMap<object, PendingDevelopmentSeed>();
// Until a first seed is set the map is empty, and a pass over the world need not ask it per player.
let anyPendingSeed = false;

/** Whether any player was given a pending seed: until then a pass need not ask for one per player. */
export function anyPendingDevelopmentSeed(): boolean {
  return anyPendingSeed;
}

/** [packed record or null, index in it or −1, overall delta, seed text]. */
export type PendingDevelopmentSeed = [PackedDevelopmentIndex | null, number, number, string];

// The players whose attributes the seed and their overall's share do not give back: the run
// time repaired them (attributes inflated for their overall), or the user developed them before
// his club went to the computer. A save writes their attributes whole, and a load that lays them
// on keeps the mark, so the next save writes them again.
let attributesKeptWhole = new WeakSet<object>();
let anyKeptWhole = false;
registerCareerReset('cpu-development-whole-attributes', () => { attributesKeptWhole = new WeakSet(); anyKeptWhole = false; });

export function keepAttributesWhole(player: unknown): void {
  if (!isRecord(player)) return;
  attributesKeptWhole.add(player);
  anyKeptWhole = true;
}

export function keepsAttributesWhole(player: unknown): boolean {
  return anyKeptWhole && isRecord(player) && attributesKeptWhole.has(player);
}

/** Whether any player's attributes are kept whole: until then a pass need not ask per player. */
export function anyAttributesKeptWhole(): boolean {
  return anyKeptWhole;
}

/** The attributes a save writes whole for a marked player, as they stand; null for any other. */
export function wholeAttributesForSave(player: unknown): Record<string, number> | null {
  if (!isRecord(player) || !keepsAttributesWhole(player)) return null;
  const p: Partial<Player> = player;
  const out: Record<string, number> = {};
  for (const code of WHOLE_ATTRIBUTE_CODES) {
    const v = p[code];
    if (typeof v === 'number' && Number.isFinite(v)) out[code] = v;
  }
  return out;
}

export function getDevelopmentOrdinal(player: unknown): number {
  if (!isRecord(player)) return -1;
  const v = ordinals.get(player) ?? player.__cpuDevelopmentOrdinal;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : -1;
}

/**
 * Gives the player his place in the development's columns, kept beside him (see `HiddenPlayerSlot`).
 */
export function setDevelopmentOrdinal(player: unknown, ordinal: unknown): void {
  if (!isRecord(player)) return;
  const n = toNumber(ordinal);
  const value = Math.max(0, Number.isFinite(n) ? Math.trunc(n) : 0);
  ordinals.set(player, value);
}

export function getPendingDevelopmentSeed(player: unknown): PendingDevelopmentSeed | null {
  return isRecord(player) ? pendingSeeds.get(player) ?? null : null;
}

export function setPendingSeedEntry(player: object, seed: PendingDevelopmentSeed): void {
  anyPendingSeed = true;
  pendingSeeds.set(player, seed);
}

export function dropPendingDevelopmentSeed(player: unknown): void {
  if (isRecord(player)) pendingSeeds.delete(player);
}

export function getDerivedDevelopmentState(player: unknown): DerivedDevelopmentState | null {
  if (!isRecord(player)) return null;
  const v = heldDerivedState(player);
  if (typeof v === 'number') return unpackDerivedState(v);
  return isRecord(v) ? (v as DerivedDevelopmentState) : null;
}

/**
 * The last development period of the derived state, read without building the record: every
 * squad's catch-up asks it of each player before it develops anyone.
 */
export function getDerivedDevelopmentPeriod(player: unknown): string | null | undefined {
  if (!isRecord(player)) return undefined;
  const v = heldDerivedState(player);
  if (typeof v === 'number') return v < 0 ? periodText(((-1 - v) >>> 12) & 4095) : periodText((Math.floor(v / LOW) >>> 8) & 4095);
  return isRecord(v) ? (v as DerivedDevelopmentState).lastDevelopmentPeriod : undefined;
}

/**
 * The derived state as a record the caller may change and write back: a packed state reads as a
 * new record, a state kept as it was given is copied.
 */
export function copyDerivedDevelopmentState(player: unknown, kept?: DerivedDevelopmentState): DerivedDevelopmentState | null {
  if (!isRecord(player)) return null;
  const v = heldDerivedState(player);
  if (typeof v === 'number') return unpackDerivedState(v, kept);
  return isRecord(v) ? { ...(v as DerivedDevelopmentState) } : null;
}

const DERIVED_FIELD = '__cpuDerivedDevelopmentV14';
const { hasOwnProperty, propertyIsEnumerable } = Object.prototype;

/**
 * The derived state as it is held: in the player's development session, or in a field of the old
 * name where the player already carries one (a record made elsewhere with it listed keeps it
 * there, hidden on the first write, as before).
 */
export function heldDerivedState(player: object): unknown {
  const held = sessionValue(player, 'derived');
  return held !== undefined ? held : Reflect.get(player, DERIVED_FIELD);
}

/**
 * The derived state as it is kept on the player: one number. Every developed computer player
 * holds one for the session (130,000 of them after the season's rebase), and as a record it cost
 * some 70 bytes a player, against 16 for the number (none for most states). The three changes are whole numbers from
 * -63 to 63 (the last one may be absent), the season 0 or a year from 1900 to 2154, the period
 * absent or a quarter's text from 1900 on, and the token absent, null or the period itself; a
 * state with any other value, or with fields beyond the six, is kept as it was given. Reading
 * gives a new record each time: the callers copy what they change and write it back.
 */
const LOW = 2 ** 21;

const small7 = (v: unknown, allowAbsent: boolean): number => {
  if (v === undefined) return allowAbsent ? 127 : -1;
  return typeof v === 'number' && Number.isInteger(v) && v >= -63 && v <= 63 && !Object.is(v, -0) ? v + 63 : -1;
};

const periodTexts = new Map<number, string>();

// The codes of the period texts met: a world's records name a handful of quarters, each read again for every player.
const periodCodes = new Map<string, number>();
const PERIOD_CODES_KEPT = 4096;

function periodCode(v: unknown): number {
  if (v === null) return 4095;
  if (typeof v !== 'string' || v.length !== 7) return -1;
  const known = periodCodes.get(v);
  if (known !== undefined) return known;
  const code = periodCodeOf(v);
  if (periodCodes.size < PERIOD_CODES_KEPT) periodCodes.set(v, code);
  return code;
}

function periodCodeOf(v: string): number {
  const year = Number(v.slice(0, 4));
  const month = Number(v.slice(5));
  if (!Number.isInteger(year) || year < 1900 || year > 2154 || !Number.isInteger(month) || month < 1 || month > 12 || formatPeriod(year, month) !== v) return -1;
  return (year - 1900) * 12 + month - 1;
}

function periodText(code: number): string | null {
  if (code === 4095) return null;
  let text = periodTexts.get(code);
  if (text === undefined) {
    text = formatPeriod(1900 + Math.floor(code / 12), (code % 12) + 1);
    periodTexts.set(code, text);
  }
  return text;
}

function packDerivedState(state: DerivedDevelopmentState): number | null {
  // The six names compared by a switch: asked of every developed player in every quarter, the set's lookups cost more.
  for (const k in state) {
    switch (k) {
      case 'overallDelta': case 'annualDelta': case 'annualDeltaSeason': case 'lastDevelopmentPeriod': case 'lastPeriodToken': case 'lastPeriodChange': continue;
      default: return null;
    }
  }
  return packSixFields(state);
}

/** `packDerivedState` of a record known to name the six fields and no others. */
function packSixFields(state: DerivedDevelopmentState): number | null {
  const overall = small7(state.overallDelta, false);
  const annual = small7(state.annualDelta, false);
  const change = small7(state.lastPeriodChange, true);
  const y = state.annualDeltaSeason;
  const season = Object.is(y, 0) ? 255 : Number.isInteger(y) && y >= 1900 && y <= 2154 ? y - 1900 : -1;
  const period = periodCode(state.lastDevelopmentPeriod);
  const t = state.lastPeriodToken;
  const token = t === undefined ? 0 : t === null ? 1 : t === state.lastDevelopmentPeriod && period !== 4095 ? 2 : -1;
  if (overall < 0 || annual < 0 || change < 0 || season < 0 || period < 0 || token < 0) return null;
  // Most states, a few points of change in the season of their period, fit a small whole number,
  // which the player holds without a number record of its own: it is kept below zero.
  const o = state.overallDelta, a = state.annualDelta, c = state.lastPeriodChange;
  if (o >= -8 && o <= 7 && a >= -8 && a <= 7 && (c === undefined || (c >= -7 && c <= 6)) && period !== 4095 && y === seasonOfPeriod(period)) {
    return -1 - ((o + 8) | ((a + 8) << 4) | ((c === undefined ? 15 : c + 8) << 8) | (period << 12) | (token << 24));
  }
  return (season | (period << 8) | (token << 20)) * LOW + (overall | (annual << 7) | (change << 14));
}

/** The season a quarter belongs to: its year from July on, the year before until June. */
function seasonOfPeriod(code: number): number {
  const year = 1900 + Math.floor(code / 12);
  return code % 12 >= 6 ? year : year - 1;
}

/** A new record of the six fields in the order a read state names them. */
export function emptyDerivedState(): DerivedDevelopmentState {
  return { overallDelta: 0, annualDelta: 0, annualDeltaSeason: 0, lastDevelopmentPeriod: null, lastPeriodToken: undefined, lastPeriodChange: undefined };
}

function unpackSmallDerivedState(v: number, out: DerivedDevelopmentState): DerivedDevelopmentState {
  const code = (v >>> 12) & 4095;
  const period = periodText(code);
  const token = v >>> 24;
  const change = (v >>> 8) & 15;
  out.overallDelta = (v & 15) - 8;
  out.annualDelta = ((v >>> 4) & 15) - 8;
  out.annualDeltaSeason = seasonOfPeriod(code);
  out.lastDevelopmentPeriod = period;
  out.lastPeriodToken = token === 0 ? undefined : token === 1 ? null : period;
  out.lastPeriodChange = change === 15 ? undefined : change - 8;
  return out;
}

/** The packed state written into `out` (a new record unless the caller keeps one), all six fields. */
function unpackDerivedState(v: number, out: DerivedDevelopmentState = emptyDerivedState()): DerivedDevelopmentState {
  if (v < 0) return unpackSmallDerivedState(-1 - v, out);
  const high = Math.floor(v / LOW);
  const low = v - high * LOW;
  const season = high & 255;
  const period = periodText((high >>> 8) & 4095);
  const token = high >>> 20;
  const change = (low >>> 14) & 127;
  out.overallDelta = (low & 127) - 63;
  out.annualDelta = ((low >>> 7) & 127) - 63;
  out.annualDeltaSeason = season === 255 ? 0 : season + 1900;
  out.lastDevelopmentPeriod = period;
  out.lastPeriodToken = token === 0 ? undefined : token === 1 ? null : period;
  out.lastPeriodChange = change === 127 ? undefined : change - 63;
  return out;
}


/**
 * Closes a player's development period: his derived state names the period and its change, and his
 * trend and development baseline follow the season's total (the state's plus what his stored delta
 * carries for the same season).
 */
export function closeDerivedDevelopmentPeriod(player: Partial<Player>, state: DerivedDevelopmentState, period: string, change: number, carried: number,
  lacksField = false, kept: DerivedDevelopmentState | null = null): boolean {
  state.lastDevelopmentPeriod = period;
  state.lastPeriodToken = period;
  state.lastPeriodChange = change;
  player.overallTrend = state.annualDelta + carried;
  player.baseOverallForDev = getCpuPlayerOverall(player) - player.overallTrend;
  return writeDerivedDevelopmentState(player, state, lacksField, kept);
}

/**
 * `setDerivedDevelopmentState` of a state for a caller that may already know the player carries
 * no field of the old name (`lacksField`): only this module writes that field, and only where the
 * player already has it, so a player found without it stays without it, and a squad's pass, which
 * writes each player's state once per quarter, need not ask again. True when he lacks the field.
 * `kept`: a record of `emptyDerivedState` the caller keeps and writes only the six fields of.
 */
export function writeDerivedDevelopmentState(player: Partial<Player>, given: DerivedDevelopmentState, lacksField: boolean,
  kept: DerivedDevelopmentState | null = null): boolean {
  // A record the caller keeps for his next read (`kept`) is held as a copy when it does not pack.
  // It names the six fields and no others, so its names need no test (a fifth of each quarter's packing).
  const state = (given === kept ? packSixFields(given) : packDerivedState(given)) ?? (given === kept ? { ...given } : given);
  if (lacksField || !hasOwnProperty.call(player, DERIVED_FIELD)) {
    setSessionValue(player, 'derived', state);
    return true;
  }
  writeDerivedField(player, state);
  return false;
}

export function setDerivedDevelopmentState(player: unknown, given: DerivedDevelopmentState | null): void {
  if (!isRecord(player)) return;
  const state = given === null ? null : packDerivedState(given) ?? given;
  if (!hasOwnProperty.call(player, DERIVED_FIELD)) {
    setSessionValue(player, 'derived', state);
    return;
  }
  writeDerivedField(player, state);
}

/** The state written to the field of the old name of a player who carries it. */
function writeDerivedField(player: Record<string, unknown>, state: DerivedDevelopmentState | number | null): void {
  // A player who carries the field keeps it: once it is hidden, a plain write keeps it hidden at
  // a fraction of a definition's cost.
  if (!propertyIsEnumerable.call(player, DERIVED_FIELD)) {
    try {
      player[DERIVED_FIELD] = state;
      return;
    } catch { /* a field that refuses writes is defined anew below */ }
  }
  setHiddenField(player, DERIVED_FIELD, state);
}

/**
 * Carries a player's development onto a copy of him: the hidden fields (seed base, provenance,
 * identity checksum), the checkpoint, the ordinal, the derived state, a pending seed, the mark of
 * attributes kept whole and the mark of a development that shows on him. A copy
 * without them would be developed again from the epoch by the next catch-up.
 */
export function carryDevelopmentStateTo(from: unknown, to: unknown): void {
  if (!isRecord(from) || !isRecord(to) || from === to) return;
  for (const key of Object.getOwnPropertyNames(from)) {
    if (!propertyIsEnumerable.call(from, key) && key !== DERIVED_FIELD) setHiddenField(to, key, from[key]);
  }
  const ordinal = getDevelopmentOrdinal(from);
  if (ordinal >= 0) setDevelopmentOrdinal(to, ordinal);
  const derived = copyDerivedDevelopmentState(from);
  if (derived) setDerivedDevelopmentState(to, derived);
  const pending = pendingSeeds.get(from);
  if (pending) setPendingSeedEntry(to, pending);
  if (keepsAttributesWhole(from)) keepAttributesWhole(to);
  carryYouthSeedTables(from, to);
  if (isDevelopmentHydrated(from)) markDevelopmentHydrated(to);
  const checkpoint = developmentCheckpointOf(from);
  if (checkpoint !== undefined) holdDevelopmentCheckpoint(to, checkpoint);
}

/**
 * Gives a record just made, before its fields, the field of the row that every value the
 * development keeps beside a player sits in, his seed base and his session among them (see
 * `reservePlayerRow`). For a record built up field by field from an empty one, as a load's youth
 * player rebuilt from his saved identity alone: the field stamped onto him later, past some sixty
 * fields, could turn his record into a dictionary.
 */
export function reserveDevelopmentSlots(record: object): void {
  reserveSeedBase(record);
}

export function getDevelopmentSeedBase(player: unknown): DevelopmentSeedBase | null {
  if (!isRecord(player)) return null;
  return heldSeedBase(player) as DevelopmentSeedBase | null;
}

/**
 * Gives a player the seed base of the copy a load rebuilt of him from the seed, when he holds none:
 * a saved record comes back without it, and his development is counted from his seed again should
 * he leave the user's squad. The copy's own seed base is taken first where it holds one.
 */
export function adoptDevelopmentSeedBase(rebuilt: unknown, to: unknown): boolean {
  if (!isRecord(rebuilt) || !isRecord(to) || rebuilt === to || getDevelopmentSeedBase(to)) return false;
  if (!ensureDevelopmentSeedBase(rebuilt)) return false;
  holdSeedBase(to, heldSeedBaseValue(rebuilt));
  return true;
}

/** The seed base; a player without one gets the record of the club that seeds him. */
export function ensureDevelopmentSeedBase(player: unknown, clubId?: unknown): DevelopmentSeedBase | null {
  if (!isRecord(player)) return null;
  const existing = getDevelopmentSeedBase(player);
  if (existing) return existing;
  const club = trimmedText(clubId) || trimmedText(player.clubId ?? player.youthSeedOriginClubId ?? player.cpuYouthOriginClubId);
  return captureDevelopmentSeedBase(player, club);
}

// The players whose development shows on them (laid on from a delta, sealed at a period or grown
// in the session), so a pass over the world applies nothing on top of them again: a mark in the
// player's development session.
export function markDevelopmentHydrated(player: unknown): void {
  if (isRecord(player)) markSessionHydrated(player);
}

export function isDevelopmentHydrated(player: unknown): boolean {
  return isRecord(player) && isSessionHydrated(player);
}

export function isPlayerFromSave(player: unknown): boolean {
  return isRecord(player) && (player._fromSave === true || isReadFromSave(player));
}

// The development a player was last laid on with or developed to: for a player of the ordinal
// columns the list [overall, annual, season, period, injury, move] with its trailing blanks cut,
// for any other the delta record; null when it held no change. Null and the delta record a load
// lays on (a normalised delta of figures and a period only, as every loaded senior's is) are held
// in the player's development session; the other forms in a slot of their own.
const checkpoints = new HiddenPlayerSlot<unknown[] | DevelopmentDelta | null | undefined>('development checkpoint', { sparse: true });

// The figures of a normalised delta the session holds.
const HELD_FIGURES = ['overallDelta', 'pendingOverall', 'annualDelta', 'annualDeltaSeason', 'injuryImpact', 'clubMoveModifier',
  'competitionContextModifier', 'competitionContextSeason'] as const satisfies readonly (keyof DevelopmentDelta)[];
const heldFigures = new Float64Array(CHECKPOINT_FIGURES);
const { getPrototypeOf } = Object;

/** The checkpoint's figures and period when it is a normalised delta of nothing else; null otherwise. */
function figuresOfDelta(delta: DevelopmentDelta): { figures: Float64Array; period: string | null } | null {
  if (delta.squadRole !== null || delta.developmentPhase !== null || delta.lastRolePeriod !== null || delta.estimatedMinutes !== 0
    || delta.estimatedAppearances !== 0 || delta.clubId !== '') return null;
  const period = delta.lastDevelopmentPeriod;
  if (period !== null && typeof period !== 'string') return null;
  const attrs: unknown = delta.attributeDeltas;
  if (!isRecord(attrs) || getPrototypeOf(attrs) !== Object.prototype || Object.keys(attrs).length > 0) return null;
  for (let k = 0; k < HELD_FIGURES.length; k++) {
    const v: unknown = delta[HELD_FIGURES[k]];
    if (typeof v !== 'number') return null;
    heldFigures[k] = v;
  }
  // Last, as the dearest test: the record names the normalised fields, in their order, and no others.
  return namesNormalisedDeltaFields(delta) ? { figures: heldFigures, period } : null;
}

/** The delta record of figures held in the session, built anew (the callers copy or read it). */
function deltaOfFigures(figures: Float64Array, period: string | null): DevelopmentDelta {
  return {
    overallDelta: figures[0], pendingOverall: figures[1], annualDelta: figures[2], annualDeltaSeason: figures[3], lastDevelopmentPeriod: period,
    attributeDeltas: {}, injuryImpact: figures[4], clubMoveModifier: figures[5], competitionContextModifier: figures[6], competitionContextSeason: figures[7],
    squadRole: null, developmentPhase: null, lastRolePeriod: null, estimatedMinutes: 0, estimatedAppearances: 0, clubId: '',
  };
}

/** The checkpoint as it is held (list, record or null); undefined for a player never given one. */
export function developmentCheckpointOf(player: object): unknown[] | DevelopmentDelta | null | undefined {
  const held = sessionCheckpoint(player, heldFigures);
  if (held === undefined) return checkpoints.get(player);
  return held === null ? null : deltaOfFigures(heldFigures, held.period);
}

/** Gives the player the checkpoint as it is to be held (see `writeDevelopmentCheckpoint` for its forms). */
export function holdDevelopmentCheckpoint(player: object, checkpoint: unknown[] | DevelopmentDelta | null): void {
  const figures = checkpoint === null || Array.isArray(checkpoint) ? null : figuresOfDelta(checkpoint);
  if ((checkpoint === null || figures !== null) && holdSessionCheckpoint(player, figures)) {
    // A slot that held an earlier form lets it go; a player who never had one gets no slot.
    if (checkpoints.get(player) !== undefined) checkpoints.set(player, undefined);
    return;
  }
  holdSessionCheckpoint(player, undefined);
  checkpoints.set(player, checkpoint);
}

export function writeDevelopmentCheckpoint(player: unknown, delta: unknown, period?: string | null): void {
  if (!isRecord(player)) return;
  let checkpoint: unknown[] | DevelopmentDelta | null = null;
  if (hasDevelopmentChange(delta)) {
    const p = isValidPeriod(period) ? period : null;
    const n = normalizeDevelopmentDelta(delta, p, p ? getDevelopmentSeasonYear(p) : 0);
    if (getDevelopmentOrdinal(player) >= 0) {
      const list: unknown[] = [n.overallDelta, n.annualDelta, n.annualDeltaSeason, n.lastDevelopmentPeriod ?? p, n.injuryImpact, n.clubMoveModifier];
      while (list.length > 1 && (list[list.length - 1] === null || list[list.length - 1] === '' || list[list.length - 1] === 0)) list.pop();
      checkpoint = list;
    } else {
      checkpoint = n;
    }
  }
  holdDevelopmentCheckpoint(player, checkpoint);
}

export function readDevelopmentCheckpoint(player: unknown): DevelopmentDelta | null {
  return isRecord(player) ? readHeldDevelopmentCheckpoint(player, developmentCheckpointOf(player)) : null;
}

/**
 * `readDevelopmentCheckpoint` of a player whose checkpoint as held (`developmentCheckpointOf`) the
 * caller has just read: a checkpoint held as figures is a new record at every read.
 */
export function readHeldDevelopmentCheckpoint(player: object, c: unknown[] | DevelopmentDelta | null | undefined): DevelopmentDelta | null {
  if (Array.isArray(c)) {
    const d = createDevelopmentDelta(isValidPeriod(c[3]) ? c[3] : null, toNumber(c[2]) || 0);
    d.overallDelta = toNumber(c[0]) || 0;
    d.annualDelta = toNumber(c[1]) || 0;
    d.injuryImpact = toNumber(c[4]) || 0;
    d.clubMoveModifier = toNumber(c[5]) || 0;
    return d;
  }
  if (isRecord(c)) return c as DevelopmentDelta;
  // A player laid on lazily from an ordinal marker: his delta is still the marker's entry.
  const pending = anyPendingSeed ? pendingSeeds.get(player) : undefined;
  if (pending && pending[0] && pending[1] >= 0) return unpackOrdinalDevelopmentDelta(pending[0], pending[1]);
  return null;
}

// ---------------------------------------------------------------- seed identity

export function hasDevelopmentSeedIdentity(player: unknown): boolean {
  if (!isRecord(player)) return false;
  if (getDevelopmentOrdinal(player) >= 0) return true;
  return trimmedText(player.youthSeedOriginClubId) !== '' && isFiniteNumber(player.youthSeedSeason ?? player.generationSeason)
    && trimmedText(player.youthSeedContext) !== '' && isFiniteNumber(player.youthSeedBatchCount) && isFiniteNumber(player.youthSeedSourceIndex);
}

const NON_SEED_ORIGINS = ['career_free_agent', 'cpu-youth', 'generated-youth', 'scouting-assignment'];

/** A player of the seeded senior world, whose development is rebuilt from the seed. */
export function isSeedDevelopmentCandidate(player: unknown, clubId?: unknown): boolean {
  if (!isRecord(player)) return false;
  const id = trimmedText(player.id);
  if (id === '' || isYouthSquadId(clubId)) return false;
  if (player.isYouth === true || isReadFromSave(player) || player._fromSave === true) return false;
  if (player.cpuYouthEventKey || player.cpuYouthOriginClubId || player.youthSeedOriginClubId) return false;
  if (player.youthGeneratorIndex !== undefined && player.youthGeneratorIndex !== null) return false;
  const origin = toText(player.origin ?? player.generatedSource ?? player.source).toLowerCase();
  if (NON_SEED_ORIGINS.some((o) => origin.includes(o))) return false;
  return !/^(FA_|YOUTH_)/i.test(id);
}

// The packed development a load or a rebase laid over the computer world, by the world's record:
// never saved as it is, and a copy of the record starts without it.
const packedDevelopment = new WeakMap<object, PackedDevelopmentIndex | null>();

export function getPackedIndex(state: unknown): PackedDevelopmentIndex | null {
  if (!isRecord(state)) return null;
  const v = packedDevelopment.get(state);
  return isRecord(v) ? v : null;
}
export const getPackedDevelopment = getPackedIndex;

export function setPackedDevelopment(state: unknown, index: PackedDevelopmentIndex | null): void {
  if (isRecord(state)) packedDevelopment.set(state, index);
}

const emptyBytes = (b: ArrayLike<number> | null | undefined) => !b || b.length === 0;

/** A global-period-seed marker that names no change: only its periods and its world carry meaning. */
export function isEmptyGlobalPeriodSeedMarker(index: PackedDevelopmentIndex | null | undefined): boolean {
  if (!index || index.mode !== 'global-period-seed') return false;
  if (countSetBits(index.mask, Math.max(0, toNumber(index.ordinalCount) || 0)) > 0) return false;
  if (!emptyBytes(index.overall) || !emptyBytes(index.annual) || !emptyBytes(index.attrs)) return false;
  if ((index.exceptions?.length ?? 0) > 0 || (index.collisions?.size ?? 0) > 0) return false;
  const partial = index.partial;
  return !partial || (!partial.token && partial.legacy.length === 0);
}

export function canUseSeedDevelopmentBase(state: unknown, player: unknown, clubId?: unknown): boolean {
  if (!isRecord(state) || !isRecord(player)) return false;
  const index = getPackedIndex(state);
  const model = isRecord(state.developmentModel) ? state.developmentModel : null;
  const fits = isEmptyGlobalPeriodSeedMarker(index) || (!!index && !!model && toNumber(model.version) >= 15 && index.version === 5
    && (!index.mode || index.mode.startsWith('id-delta')) && isValidPeriod(index.period)
    && (!isValidPeriod(model.epochPeriod) || model.epochPeriod === index.period));
  if (!fits) return false;
  const club = trimmedText(clubId) || trimmedText(player.clubId ?? player.youthSeedOriginClubId ?? player.cpuYouthOriginClubId);
  return isSeedDevelopmentCandidate(player, club);
}
