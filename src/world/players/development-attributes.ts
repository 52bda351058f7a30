/**
 * How a change of a player's overall spreads over his attributes. Adding the shares to an
 * attribute baseline gives the attributes for a new overall; subtracting them from the current
 * attributes gives the baseline of a player whose overall moved. Reconstruction of generated
 * youth and the computer world's development both rebuild attributes this way.
 */
import { roundHalfUp, toNumber, toText } from './num';

const OUTFIELD = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY'] as const;
const GOALKEEPER = ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'] as const;

type WeightGroup = 'GK' | 'DEF' | 'MID' | 'ATT' | 'GEN';

const WEIGHTS: Record<WeightGroup, readonly number[]> = {
  DEF: [0.55, 0.18, 0.68, 0.42, 1, 0.9],
  MID: [0.65, 0.68, 1, 0.9, 0.65, 0.55],
  ATT: [0.9, 1, 0.65, 0.9, 0.15, 0.65],
  GEN: [0.72, 0.72, 0.82, 0.82, 0.62, 0.72],
  GK: [0.88, 0.78, 0.72, 1, 0.52, 0.96],
};

const DEF_CODES = new Set(['IV', 'LIV', 'RIV', 'LV', 'RV', 'LAV', 'RAV', 'CB', 'LB', 'RB', 'LWB', 'RWB', 'LIB', 'SW']);
const MID_CODES = new Set(['ZM', 'ZDM', 'ZOM', 'LM', 'RM', 'CM', 'CDM', 'CAM', 'DM', 'AM']);
const ATT_CODES = new Set(['ST', 'MS', 'HS', 'LS', 'RS', 'LA', 'RA', 'LF', 'RF', 'LW', 'RW', 'CF', 'SS']);

interface PositionedPlayer { position?: unknown; pos?: unknown }

/** The position field's text as it is given, before trimming and capitals. */
function rawPositionText(player: unknown): string {
  if (typeof player !== 'object' || player === null) return '';
  const p = player as PositionedPlayer;
  return toText(p.position ?? p.pos);
}

export function isGoalkeeperPosition(position: string): boolean {
  return position === 'TW' || position === 'GK' || position.includes('GOALKEEPER');
}

// Groups by the position text as given: a world holds a few dozen, and every development step
// asked for its player's text trimmed and in capitals, a new string each time.
const weightGroupByText = new Map<string, WeightGroup>();

function weightGroup(player: unknown): WeightGroup {
  const text = rawPositionText(player);
  let group = weightGroupByText.get(text);
  if (group === undefined) {
    group = weightGroupOf(text.trim().toUpperCase());
    if (weightGroupByText.size < 4096) weightGroupByText.set(text, group);
  }
  return group;
}

function weightGroupOf(pos: string): WeightGroup {
  if (isGoalkeeperPosition(pos)) return 'GK';
  if (DEF_CODES.has(pos)) return 'DEF';
  if (MID_CODES.has(pos)) return 'MID';
  if (ATT_CODES.has(pos)) return 'ATT';
  return 'GEN';
}

/** The overall delta as the attribute model reads it: whole (halves up), within −79..79. */
export function modelDelta(delta: unknown): number {
  const n = toNumber(delta);
  if (!Number.isFinite(n)) return 0;
  return Math.max(-79, Math.min(79, roundHalfUp(n)));
}

/** The six codes a player's delta is spread over and their weights, in the same order. */
export interface OverallDeltaSpread { readonly codes: readonly string[]; readonly weights: readonly number[] }

const SPREADS: Record<WeightGroup, OverallDeltaSpread> = {
  GK: { codes: GOALKEEPER, weights: WEIGHTS.GK }, DEF: { codes: OUTFIELD, weights: WEIGHTS.DEF }, MID: { codes: OUTFIELD, weights: WEIGHTS.MID },
  ATT: { codes: OUTFIELD, weights: WEIGHTS.ATT }, GEN: { codes: OUTFIELD, weights: WEIGHTS.GEN },
};

/**
 * What `distributeOverallDelta` spreads the player's delta over: the share of `codes[i]` in a
 * model delta `d` is `roundHalfUp(d * weights[i])`, and every other code's share is 0. For a
 * caller that adds the shares at once and would only read them back from the record.
 */
export function overallDeltaSpread(player: unknown): OverallDeltaSpread {
  return SPREADS[weightGroup(player)];
}

/** Attribute code → whole share of the overall delta; only non-zero shares. */
export function distributeOverallDelta(player: unknown, overallDelta: unknown): Record<string, number> {
  const d = modelDelta(overallDelta);
  const out: Record<string, number> = {};
  if (d === 0) return out;
  const group = weightGroup(player);
  const codes = group === 'GK' ? GOALKEEPER : OUTFIELD;
  const weights = WEIGHTS[group];
  for (let i = 0; i < codes.length; i++) {
    const share = roundHalfUp(d * weights[i]);
    if (share !== 0) out[codes[i]] = share;
  }
  return out;
}

/** The share of "TACT" or "DISC" in an overall delta; 0 for any other code. */
export function computeMentalAttributeDelta(attribute: unknown, overallDelta: unknown): number {
  const d = modelDelta(overallDelta);
  if (d === 0) return 0;
  if (attribute === 'TACT') return roundHalfUp(d * 0.45);
  if (attribute === 'DISC') return roundHalfUp(d * 0.12);
  return 0;
}
