// The loose player deltas of older saves, read only: 16-item player-delta rows (the compact
// world's `playerDeltas`), the 11-item development rows object {rows, period} that came before the
// packed snapshots, and the plain map form. Ids from the rows never reach a prototype.

import { createIdRecord, isRecord, toNumber, toText } from '../../../base/utils';
import { SQUAD_ROLE_BY_CODE } from '../constants';
import { decodeAttributeDeltaPairs } from './shape';
import { isValidPeriod } from '../periods';
import type { DevelopmentDelta } from '../../../base/types/cpu-world';

const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

function safeKey(key: unknown): string {
  const k = toText(key).trim();
  return k === '' || UNSAFE_KEYS.has(k) ? '' : k;
}

const numberOr = (v: unknown, fallback: number): number => {
  const n = toNumber(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? fallback : n;
};
const periodOrNull = (v: unknown): string | null => (isValidPeriod(v) ? v : null);
const present = (row: readonly unknown[], i: number): boolean => row.length > i && row[i] !== null && row[i] !== undefined;

/** One 16-item row: [id, overall, pending, annual, annual season, period, role, minutes, appearances, club, injury, club move, phase, role period, context modifier, context season]. */
function decodePlayerDeltaRow(row: readonly unknown[]): [string, Partial<DevelopmentDelta>] | null {
  const id = safeKey(row[0]);
  if (!id) return null;
  const role = row[6] === null || row[6] === undefined ? '' : toText(row[6]);
  const delta: Partial<DevelopmentDelta> = {
    overallDelta: numberOr(row[1], 0), pendingOverall: numberOr(row[2], 0), annualDelta: numberOr(row[3], 0), annualDeltaSeason: numberOr(row[4], 0),
    lastDevelopmentPeriod: periodOrNull(row[5]), squadRole: role === '' ? null : SQUAD_ROLE_BY_CODE[role] ?? role,
    estimatedMinutes: numberOr(row[7], 0), estimatedAppearances: numberOr(row[8], 0), clubId: row[9] === null || row[9] === undefined ? '' : toText(row[9]),
    injuryImpact: numberOr(row[10], 0), developmentPhase: typeof row[12] === 'string' ? row[12] : null, lastRolePeriod: periodOrNull(row[13]),
    competitionContextModifier: numberOr(row[14], 0), competitionContextSeason: numberOr(row[15], 0), attributeDeltas: {},
  };
  // An absent club-move item stays absent: older rows never knew the modifier.
  if (present(row, 11)) delta.clubMoveModifier = numberOr(row[11], 0);
  return [id, delta];
}

const NUMBER_FIELDS = ['overallDelta', 'pendingOverall', 'annualDelta', 'annualDeltaSeason', 'injuryImpact', 'clubMoveModifier',
  'competitionContextModifier', 'competitionContextSeason', 'estimatedMinutes', 'estimatedAppearances'] as const;
const TEXT_OR_NONE_FIELDS = ['lastDevelopmentPeriod', 'squadRole', 'developmentPhase', 'lastRolePeriod'] as const;

function numbersOf(v: unknown): Record<string, number> | null {
  if (!isRecord(v)) return null;
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(v)) if (typeof n === 'number') out[k] = n;
  return out;
}

/** A delta of a map form: its fields of their kind, in their order; any other field is left out. */
export function playerDeltaOf(v: object): Partial<DevelopmentDelta> {
  const delta: Partial<DevelopmentDelta> = {};
  const fields: [string, unknown][] = Object.entries(v);
  for (const [key, field] of fields) {
    const numberKey = NUMBER_FIELDS.find((k) => k === key);
    const textKey = TEXT_OR_NONE_FIELDS.find((k) => k === key);
    if (numberKey) { if (typeof field === 'number') delta[numberKey] = field; }
    else if (textKey) { if (typeof field === 'string' || field === null) delta[textKey] = field; }
    else if (key === 'clubId') { if (typeof field === 'string') delta.clubId = field; }
    else if (key === 'attributeDeltas' || key === 'attributes') { const values = numbersOf(field); if (values) delta[key] = values; }
  }
  return delta;
}

/** The map form as it stands, row lists row by row; anything else is an empty map. */
export function decodePlayerDeltaRows(saved: unknown): Record<string, Partial<DevelopmentDelta>> {
  const out = createIdRecord<Partial<DevelopmentDelta>>();
  if (Array.isArray(saved)) {
    for (const row of saved) {
      const decoded = Array.isArray(row) && row.length > 0 ? decodePlayerDeltaRow(row) : null;
      if (decoded) out[decoded[0]] = decoded[1];
    }
    return out;
  }
  if (!isRecord(saved)) return out;
  if (Array.isArray(saved.rows)) return decodeLegacyDevelopmentRows(saved, saved.period);
  for (const key of Object.keys(saved)) {
    const k = safeKey(key);
    const v = saved[key];
    if (k && isRecord(v) && !Array.isArray(v)) out[k] = playerDeltaOf(v);
  }
  return out;
}

/**
 * The development data of saves before the packed snapshots: a {rows, period} object of 11-item rows
 * [id, overall, pending, annual, annual season, period, attribute pairs, injury, club move, context
 * modifier, context season]; lists and plain maps go to the player-delta rows; packed forms give nothing.
 */
export function decodeLegacyDevelopmentRows(saved: unknown, fallbackPeriod: unknown): Record<string, Partial<DevelopmentDelta>> {
  if (saved === null || saved === undefined) return createIdRecord<Partial<DevelopmentDelta>>();
  if (isRecord(saved)) {
    const v = toNumber(saved.v);
    const mode = toText(saved.mode);
    if ((v >= 6 && mode !== '' && mode !== 'id-delta') || (v >= 3 && Object.prototype.hasOwnProperty.call(saved, 'h'))) return createIdRecord<Partial<DevelopmentDelta>>();
  }
  if (Array.isArray(saved) || !isRecord(saved) || !Array.isArray(saved.rows)) return decodePlayerDeltaRows(saved);
  const period = periodOrNull(saved.period) ?? periodOrNull(fallbackPeriod);
  const out = createIdRecord<Partial<DevelopmentDelta>>();
  for (const row of saved.rows) {
    if (!Array.isArray(row) || row.length === 0) continue;
    const id = safeKey(row[0]);
    if (!id) continue;
    out[id] = {
      overallDelta: numberOr(row[1], 0), pendingOverall: numberOr(row[2], 0), annualDelta: numberOr(row[3], 0), annualDeltaSeason: numberOr(row[4], 0),
      lastDevelopmentPeriod: periodOrNull(row[5]) ?? period, attributeDeltas: decodeAttributeDeltaPairs(row[6]),
      injuryImpact: numberOr(row[7], 0), clubMoveModifier: numberOr(row[8], 0), competitionContextModifier: numberOr(row[9], 0),
      competitionContextSeason: numberOr(row[10], 0), squadRole: null, developmentPhase: null, lastRolePeriod: null,
      estimatedMinutes: 0, estimatedAppearances: 0, clubId: '',
    };
  }
  return out;
}
