// The development delta as a record: its normal form, when it counts as a change, its
// attribute pairs, and the shape of the packed index a saved snapshot is read into. Pure: the
// per-player state around it lives in src/world/cpu-world/deltas/records.ts.

import { isRecord, round3, roundHalfUp, toNumber } from '../../../base/utils';
import { DEVELOPMENT_ATTRIBUTES, MENTAL_ATTRIBUTES } from '../constants';
import { isValidPeriod } from '../periods';
import type { SkillKey } from '../../../base/types/player';
import type { DevelopmentDelta } from '../../../base/types/cpu-world';
import type { IdHashPairTable } from '../../../base/id-hash-pair';


/** The unfinished development quarter a global-period-seed marker carries. */
export interface PackedPartialPeriod {
  token: string | null;
  mask: Uint8Array;
  values: Int8Array;
  legacy: unknown[][];
  count: number;
}

/**
 * The packed index of a world state (`CpuDevelopmentStore`): a read development snapshot, held
 * hidden on the state so it is never saved as such. Id-delta forms fill `records`, the ordinal
 * forms the masks and value arrays; both may carry explicit `collisions` by player id.
 */
export type PackedDevelopmentIndex = {
  version?: number;
  mode?: string;
  period?: string | null;
  through?: string | null;
  season?: number;
  annualSeason?: number;
  ordinalCount?: number;
  fingerprint?: string | null;
  structuralFingerprint?: string | null;
  worldSignature?: string | null;
  mask?: Uint8Array;
  overall?: Int8Array;
  annual?: Int8Array;
  caughtUpMask?: Uint8Array;
  caughtUpOrdinalMask?: Uint8Array;
  attrs?: Uint8Array | null;
  exceptionBytes?: Uint8Array;
  exceptions?: unknown[][];
  exceptionMap?: Map<number, unknown[]>;
  records?: Map<string, DevelopmentDelta>;
  /**
   * The records of a read snapshot of 64-bit keys by the ids' two hashes, which a look-up asks
   * without writing the key's text; `records` is written from the rows (their hashes in `pairs`,
   * in the order read) only when a walk over the keys or a removal asks it, and a removal drops this.
   */
  recordsByHashes?: { table: IdHashPairTable<DevelopmentDelta>; pairs: Uint32Array; rows: DevelopmentDelta[] };
  collisions?: Map<string, DevelopmentDelta>;
  count?: number;
  partial?: PackedPartialPeriod | null;
  applied?: boolean;
  retainForSave?: boolean;
  loadedRevision?: number;
};
export type CpuDevelopmentStore = PackedDevelopmentIndex;

const clampRound = (v: unknown, lo: number, hi: number): number => {
  const n = toNumber(v);
  return Math.max(lo, Math.min(hi, roundHalfUp(Number.isFinite(n) ? n : 0)));
};
const thousandth = (v: unknown): number => {
  const n = toNumber(v);
  return Number.isFinite(n) ? round3(n) : 0;
};

export function createDevelopmentDelta(period: string | null = null, season = 0): DevelopmentDelta {
  return {
    overallDelta: 0, pendingOverall: 0, annualDelta: 0, annualDeltaSeason: season, lastDevelopmentPeriod: period, attributeDeltas: {},
    injuryImpact: 0, clubMoveModifier: 0, competitionContextModifier: 0, competitionContextSeason: 0, squadRole: null,
    estimatedMinutes: 0, estimatedAppearances: 0, clubId: '', developmentPhase: null, lastRolePeriod: null,
  };
}

export function normalizeDevelopmentDelta(delta: unknown, period: string | null = null, season = 0): DevelopmentDelta {
  const d: Partial<Record<keyof DevelopmentDelta, unknown>> = isRecord(delta) ? delta : {};
  const seasonValue = toNumber(d.annualDeltaSeason);
  const pending = toNumber(d.pendingOverall);
  return {
    overallDelta: clampRound(d.overallDelta, -79, 79),
    pendingOverall: Math.max(-32, Math.min(32, thousandth(Number.isFinite(pending) ? pending : 0))),
    annualDelta: clampRound(d.annualDelta, -32, 32),
    annualDeltaSeason: d.annualDeltaSeason !== undefined && d.annualDeltaSeason !== null && Number.isFinite(seasonValue) ? seasonValue : season || 0,
    lastDevelopmentPeriod: isValidPeriod(d.lastDevelopmentPeriod) ? d.lastDevelopmentPeriod : period ?? null,
    attributeDeltas: isRecord(d.attributeDeltas) ? { ...(d.attributeDeltas as Record<string, number>) } : {},
    injuryImpact: thousandth(d.injuryImpact),
    clubMoveModifier: thousandth(d.clubMoveModifier),
    competitionContextModifier: thousandth(d.competitionContextModifier),
    competitionContextSeason: toNumber(d.competitionContextSeason) || 0,
    squadRole: null, developmentPhase: null, lastRolePeriod: null, estimatedMinutes: 0, estimatedAppearances: 0, clubId: '',
  };
}

// The fields of the normal form: a delta holding these and no other is compared field by field.
const NORMAL_FORM_FIELDS = 16;

const isFixed = (v: unknown, form: (n: number) => number): boolean => typeof v === 'number' && form(v) === v;
const NORMAL_OVERALL = (v: number): number => clampRound(v, -79, 79);
const NORMAL_ANNUAL = (v: number): number => clampRound(v, -32, 32);
const NORMAL_PENDING = (v: number): number => Math.max(-32, Math.min(32, round3(v)));

/**
 * Whether `normalizeDevelopmentDelta(d, period, season)` would give the fields and values `d` holds
 * (its attribute map a copy of the same pairs), and `d` holds no other field: such a delta reads as
 * its own normal form, and a save that only reads it need not copy it and its attribute map.
 */
export function isNormalDevelopmentDelta(delta: unknown, period: string | null): delta is DevelopmentDelta {
  if (!isRecord(delta)) return false;
  const d = delta as Partial<Record<keyof DevelopmentDelta, unknown>>;
  if (!isFixed(d.overallDelta, NORMAL_OVERALL) || !isFixed(d.annualDelta, NORMAL_ANNUAL) || !isFixed(d.pendingOverall, NORMAL_PENDING)) return false;
  if (!isFixed(d.injuryImpact, round3) || !isFixed(d.clubMoveModifier, round3) || !isFixed(d.competitionContextModifier, round3)) return false;
  if (typeof d.annualDeltaSeason !== 'number' || !Number.isFinite(d.annualDeltaSeason) || !isFixed(d.competitionContextSeason, (n) => n || 0)) return false;
  if (!isValidPeriod(d.lastDevelopmentPeriod) && d.lastDevelopmentPeriod !== (period ?? null)) return false;
  if (!isRecord(d.attributeDeltas) || d.squadRole !== null || d.developmentPhase !== null || d.lastRolePeriod !== null
    || d.estimatedMinutes !== 0 || d.estimatedAppearances !== 0 || d.clubId !== '') return false;
  let fields = 0;
  for (const key in d) if (Object.prototype.hasOwnProperty.call(d, key)) fields++;
  return fields === NORMAL_FORM_FIELDS;
}

// The names of a normalised delta, in its order.
const NORMAL_DELTA_NAMES: readonly string[] = Object.keys(normalizeDevelopmentDelta(null));

/**
 * Whether the record's own enumerable names are the normalised delta's, in their order, and no
 * others: walked in place, since a load asks it of every rebuilt senior and a list of the names
 * joined into a text for each was most of the test's cost. A `for…in` meets the own names first,
 * in the order `Object.keys` gives them, then any inherited ones, which are passed over.
 */
export function namesNormalisedDeltaFields(delta: object): boolean {
  let i = 0;
  for (const k in delta) {
    if (!Object.prototype.hasOwnProperty.call(delta, k)) continue;
    if (k !== NORMAL_DELTA_NAMES[i]) return false;
    i++;
  }
  return i === NORMAL_DELTA_NAMES.length;
}

/**
 * `normalizeDevelopmentDelta(d, period, season)` of a delta that function (or
 * `createDevelopmentDelta`) made against the same period and season and that has changed since
 * only in its overall and annual change, their season and its quarter: those are settled in
 * place, where a second normal form would copy the delta and its attribute map to the same values.
 */
export function settleDevelopmentDelta(d: DevelopmentDelta, period: string | null = null, season = 0): DevelopmentDelta {
  d.overallDelta = clampRound(d.overallDelta, -79, 79);
  d.annualDelta = clampRound(d.annualDelta, -32, 32);
  const seasonValue = toNumber(d.annualDeltaSeason);
  d.annualDeltaSeason = d.annualDeltaSeason !== undefined && d.annualDeltaSeason !== null && Number.isFinite(seasonValue) ? seasonValue : season || 0;
  if (!isValidPeriod(d.lastDevelopmentPeriod)) d.lastDevelopmentPeriod = period ?? null;
  return d;
}

/** Whether a delta figure reads as a finite number other than zero. */
function isNonZeroFigure(v: unknown): boolean {
  const n = toNumber(v);
  return Number.isFinite(n) && n !== 0;
}

export function hasDevelopmentChange(delta: unknown): boolean {
  if (!isRecord(delta)) return false;
  if (isNonZeroFigure(delta.overallDelta) || isNonZeroFigure(delta.annualDelta) || isNonZeroFigure(delta.injuryImpact) || isNonZeroFigure(delta.clubMoveModifier)) return true;
  const attrs = delta.attributeDeltas;
  if (!isRecord(attrs)) return false;
  // Asked of every player a save writes: a list of the values would be made for each.
  for (const code in attrs) if (Object.prototype.hasOwnProperty.call(attrs, code) && isNonZeroFigure(attrs[code])) return true;
  return false;
}

/**
 * Whether a player's development goes into a save measured against `savePeriod`: a change, or a
 * quarter other than the save's own that he was developed through without a net change. A squad's
 * catch-up starts from the earliest quarter its players hold, so without that quarter a loaded
 * squad would develop again quarters the running world had already passed.
 */
export function holdsDevelopmentForSave(delta: unknown, savePeriod: string | null): boolean {
  if (hasDevelopmentChange(delta) || (isRecord(delta) && isRecord(delta.attributes))) return true;
  return isRecord(delta) && isValidPeriod(delta.lastDevelopmentPeriod) && delta.lastDevelopmentPeriod !== savePeriod;
}

/** The attributes a delta's whole attributes list, in this order: the twelve of both kinds of player, then the mental two. */
export const WHOLE_ATTRIBUTE_CODES: readonly SkillKey[] = Object.freeze([...DEVELOPMENT_ATTRIBUTES, ...MENTAL_ATTRIBUTES]);

/** A player's attributes as the whole list a save writes (a missing one as null); null when he has none. */
export function encodeWholeAttributes(map: unknown): (number | null)[] | null {
  if (!isRecord(map)) return null;
  let any = false;
  const out = WHOLE_ATTRIBUTE_CODES.map((code) => {
    const v = map[code];
    if (typeof v !== 'number' || !Number.isFinite(v)) return null;
    any = true;
    return roundHalfUp(v);
  });
  return any ? out : null;
}

/** The whole attributes of a saved list; undefined for anything that holds none (a slot is outside input). */
export function decodeWholeAttributes(list: unknown): Record<string, number> | undefined {
  if (!Array.isArray(list)) return undefined;
  const out: Record<string, number> = {};
  let any = false;
  WHOLE_ATTRIBUTE_CODES.forEach((code, i) => {
    const v = list[i];
    if (typeof v !== 'number' || !Number.isFinite(v)) return;
    out[code] = Math.max(0, Math.min(99, roundHalfUp(v)));
    any = true;
  });
  return any ? out : undefined;
}

const ATTRIBUTE_INDEX = new Map<string, number>(DEVELOPMENT_ATTRIBUTES.map((c, i) => [c, i]));

export function encodeAttributeDeltaPairs(map: unknown): number[] | null {
  if (!isRecord(map)) return null;
  const out: number[] = [];
  for (const [code, value] of Object.entries(map)) {
    const index = ATTRIBUTE_INDEX.get(code);
    if (index === undefined || typeof value !== 'number' || !Number.isFinite(value) || value === 0) continue;
    out.push(index, roundHalfUp(value));
  }
  return out.length ? out : null;
}

export function decodeAttributeDeltaPairs(pairs: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!Array.isArray(pairs) || pairs.length < 2) return out;
  for (let i = 0; i + 1 < pairs.length; i += 2) {
    const code = DEVELOPMENT_ATTRIBUTES[pairs[i] as number];
    const v = pairs[i + 1];
    if (code && typeof v === 'number' && Number.isFinite(v) && v !== 0) out[code] = v;
  }
  return out;
}
