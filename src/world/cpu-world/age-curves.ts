// The age-dependent pieces of period development: the yearly rate shaped by the archetype, the
// archetype's adjustment of a season's bounds, and the realisation rules that let a generated
// youth player whose overall lags far behind a high ceiling catch up. The youth rules are
// switched on per career by versions and start periods in the development model, so periods
// before a rule's start develop as they did before it existed.

import { isRecord, toNumber } from '../../base/utils';
import { hasYouthGenerationOrigin } from '../youth/youth-seed';
import { isValidPeriod } from './periods';
import type { DevelopmentArchetypeProfile } from './archetypes';
import type { DevelopmentModel } from '../../base/types/cpu-world';

export interface SeasonBounds { up: number; down: number }

const clampTo = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

export function getAgeDevelopmentRate(age: number, profile: DevelopmentArchetypeProfile | null): number {
  const p = profile?.peakAge ?? 26;
  const e = profile?.primeEndAge ?? p + 2;
  const d = age - p;
  let rate: number;
  if (d <= -7) rate = 1.35;
  else if (d <= -5) rate = 1.15;
  else if (d <= -3) rate = 0.88;
  else if (d <= -2) rate = 0.62;
  else if (d <= -1) rate = 0.38;
  else if (age <= e) rate = 0.08;
  else if (age === e + 1) rate = -0.28;
  else if (age === e + 2) rate = -0.68;
  else if (age === e + 3) rate = -1.2;
  else if (age === e + 4) rate = -1.85;
  else rate = -2.55 - 0.38 * (age - (e + 5));
  const s = profile?.secondPeakAge ?? p + 3;
  switch (profile?.id) {
    case 'EARLY_BLOOMER': if (age <= p - 2) rate += 0.25; else if (age > e) rate -= 0.18; break;
    case 'SLOW_BURNER': if (age <= 21) rate -= 0.35; else if (age <= p) rate += 0.28; break;
    case 'LATE_BLOOMER': if (age <= 22) rate -= 0.52; else if (age <= p) rate += 0.46; break;
    case 'LONG_PRIME': if (age >= p && age <= e) rate = Math.max(rate, 0.02); else if (age > e) rate += 0.3; break;
    case 'PLATEAU': if (age <= p - 2) rate += 0.18; else if (age >= p && age <= e) rate = 0; break;
    case 'SECOND_WIND':
      if (age === s - 2) rate -= 0.3; else if (age === s - 1) rate += 0.45; else if (age === s) rate += 0.78; else if (age === s + 1) rate += 0.3;
      break;
    case 'FLASH_PEAK': if (age <= p) rate += 0.42; else if (age >= p + 2) rate -= 0.58; break;
    case 'LATE_CAREER_SURGE': if (age <= 25) rate -= 0.48; else if (age <= p) rate += 0.78; break;
    default: break;
  }
  return rate;
}

export function applyArchetypeDevelopmentBounds(bounds: SeasonBounds, age: number, profile: DevelopmentArchetypeProfile | null): SeasonBounds {
  if (!profile) return bounds;
  return { up: archetypeUpBound(bounds.up, age, profile), down: bounds.down };
}

/** The archetype's adjustment of a season's upper bound. */
function archetypeUpBound(bound: number, age: number, profile: DevelopmentArchetypeProfile): number {
  let up = bound;
  const p = profile.peakAge;
  if (age <= p) up = Math.max(up, 2);
  if ((profile.id === 'LATE_BLOOMER' || profile.id === 'SLOW_BURNER') && age <= p) up = Math.max(up, 3);
  if (profile.id === 'SECOND_WIND' && profile.secondPeakAge !== null && Math.abs(age - profile.secondPeakAge) <= 1) up = Math.max(up, 2);
  if (profile.id === 'LATE_CAREER_SURGE' && age >= 27 && age <= p) up = Math.max(up, 2);
  if (profile.id === 'LONG_PRIME' && age <= profile.primeEndAge) up = Math.max(up, 1);
  if (profile.id === 'FLASH_PEAK' && age >= p + 2) up = Math.min(up, 0);
  return up;
}

/** The base upper bound of a season's change at the age as the bounds count it (goalkeepers two years younger). */
function baseUpBound(a: number): number {
  return a <= 24 ? 3 : a <= 27 ? 2 : a <= 31 ? 1 : 0;
}

/** The base lower bound of a season's change at the age as the bounds count it. */
function baseDownBound(a: number): number {
  return a <= 18 ? -2 : a <= 21 ? -3 : a <= 24 ? -4 : a <= 27 ? -4 : a <= 29 ? -5 : a <= 31 ? -6 : a <= 34 ? -8 : -10;
}

/** The computer world's base bounds of a season's change; goalkeepers count two years younger. */
export function getAgeRatingChangeBounds(age: number, isGoalkeeper: boolean, profile: DevelopmentArchetypeProfile | null): SeasonBounds {
  const a = isGoalkeeper ? age - 2 : age;
  return applyArchetypeDevelopmentBounds({ up: baseUpBound(a), down: baseDownBound(a) }, age, profile);
}

/** The yearly drift by age: the archetype's rate, or the older table without a profile. */
export function getAgeRatingDrift(age: number, isGoalkeeper: boolean, profile: DevelopmentArchetypeProfile | null): number {
  if (profile) return getAgeDevelopmentRate(age, profile);
  const a = isGoalkeeper ? age - 2 : age;
  if (a <= 18) return 1.35;
  if (a <= 20) return 1.05;
  if (a <= 22) return 0.65;
  if (a <= 24) return 0.25;
  if (a <= 27) return 0;
  if (a <= 29) return -0.25;
  if (a <= 31) return -0.8;
  if (a <= 33) return -1.55;
  if (a <= 35) return -2.35;
  return -3.2 - 0.35 * (a - 36);
}

const MATURITY = [0.14, 0.2, 0.27, 0.35, 0.44, 0.53, 0.61, 0.69, 0.76, 0.82, 0.87, 0.91, 0.95, 0.98, 1];
const WORLD_CLASS_MATURITY = [0.18, 0.24, 0.32, 0.41, 0.51, 0.61, 0.7, 0.78, 0.84, 0.89, 0.93, 0.96, 0.98, 1];
const WORLD_CLASS_SUCCESSION = [0.18, 0.25, 0.34, 0.44, 0.55, 0.66, 0.75, 0.83, 0.89, 0.93, 0.96, 0.98, 0.995, 1];

function readCurve(curve: readonly number[], age: number): number {
  const last = 13 + curve.length - 1;
  if (age <= 13) return curve[0];
  if (age >= last) return 1;
  const i = Math.floor(age - 13);
  const f = age - 13 - i;
  return curve[i] + (curve[i + 1] - curve[i]) * f;
}

export function getMaturityFraction(age: number, isGoalkeeper: boolean): number {
  return readCurve(MATURITY, isGoalkeeper ? age - 1 : age);
}

export interface YouthGates { realization: boolean; maturity: boolean; succession: boolean; prime: boolean }

/**
 * Extra yearly rate for a generated youth player whose overall lags behind a high ceiling.
 * `youth`: whether the player has a youth origin, when the caller already knows it.
 */
export function computeSeededYouthRealizationBoost(player: unknown, age: number, overall: number, ceiling: number, talent: number,
  aptitude: number, isGoalkeeper: boolean, profile: DevelopmentArchetypeProfile | null, gates: YouthGates,
  youth: boolean = hasYouthGenerationOrigin(player)): number {
  if (!youth) return 0;
  const R = gates.realization;
  const m = isGoalkeeper ? age - 1 : age;
  const pk = (profile?.peakAge ?? 27) - (isGoalkeeper ? 1 : 0);
  const g = R ? clampTo(Math.max(27, pk), 27, 30) : 27;
  const c = ceiling;
  if (m > g || c < 78) return 0;
  const f = getMaturityFraction(age, isGoalkeeper);
  const expected = 25 + (c - 25) * f;
  const y = Math.max(0, expected - overall);
  const v = Math.max(0, c - overall);
  if (v === 0) return 0;
  const ts = clampTo((talent + 0.25) / 1.25, 0, 1);
  const cs = clampTo((c - 80) / 14, 0, 1);
  const as = clampTo((aptitude + 0.15) / 0.7, 0, 1);
  const k = Math.max(R ? 0.75 : 1, g - m);
  const A = clampTo(v / k, 0, R ? 6 : 5.2);
  const T = A * (R ? 0.58 + 0.22 * ts + 0.12 * cs + 0.08 * as : 0.44 + 0.28 * ts + 0.18 * cs + 0.1 * as);
  const E = R ? (m <= 18 ? 1.12 : m <= 21 ? 1.06 : m <= 23 ? 1 : m <= 25 ? 0.94 : m <= 27 ? 0.86 : 0.74)
    : (m <= 18 ? 1.1 : m <= 21 ? 1 : m <= 23 ? 0.92 : m <= 25 ? 0.82 : 0.72);
  const Mg = clampTo(y / (R ? 2.6 : 3.5), 0, R ? 5.4 : 4) * (R ? 0.76 + 0.14 * ts + 0.1 * cs : 0.66 + 0.2 * ts + 0.14 * cs) * E;
  const L = R && m >= 22 && c >= 80 && v >= 6 ? clampTo((v / Math.max(1, g - m + 0.5)) * (0.52 + 0.16 * ts + 0.16 * cs), 0, 5.6) : 0;
  let B = 0;
  if (gates.maturity && c >= 90 && m <= 28 && v > 0) {
    const S = gates.succession;
    const w = readCurve(S ? WORLD_CLASS_SUCCESSION : WORLD_CLASS_MATURITY, m);
    const lag = Math.max(0, 25 + (c - 25) * w - overall);
    const D = Math.max(S ? 0.6 : 0.75, (S ? 25.75 : 26.25) - m);
    const q = clampTo(v / D, 0, S ? 7.2 : 6.6) * ((S ? 0.72 : 0.64) + (S ? 0.2 : 0.16) * ts + 0.16 * cs + 0.1 * as + 0.1 * clampTo((c - 90) / 6, 0, 1));
    const Y = clampTo(lag / (S ? 1.75 : 2.15), 0, S ? 7 : 6.4) * ((S ? 0.9 : 0.82) + 0.1 * ts + 0.08 * as);
    const z = S && m >= 21 && m <= 27 && lag >= 4 ? clampTo((lag / Math.max(0.8, 26.5 - m)) * (0.72 + 0.12 * ts + 0.08 * as), 0, 7) : 0;
    B = clampTo(Math.max(q, Y, z), 0, S ? 7 : 6.4);
    if (gates.prime && overall >= 85 && overall < 90 && m >= 23 && m <= 26) {
      const U = Math.max(0, Math.min(v, 90 - overall));
      const F = m <= 24 ? 0.9 : m === 25 ? 0.72 : 0.54;
      B = clampTo(B + F + clampTo(U / 4, 0, 1) * 0.3, 0, 7);
    }
  }
  const cap = !R ? 4.25 : c < 90 ? 5.6 : gates.succession ? 7 : 6.4;
  return clampTo(Math.max(T, Mg, L, B), 0, cap);
}

/** `youth`: whether the player has a youth origin, when the caller already knows it. */
export function getSeasonChangeBounds(age: number, isGoalkeeper: boolean, player: unknown, ceiling: number, overall: number,
  aptitude: number, profile: DevelopmentArchetypeProfile | null, gates: Pick<YouthGates, 'realization' | 'succession' | 'prime'>,
  youth: boolean = hasYouthGenerationOrigin(player)): SeasonBounds {
  return seasonChangeBoundsInto({ up: 0, down: 0 }, age, isGoalkeeper, ceiling, overall, aptitude, profile, gates, youth);
}

/**
 * `getSeasonChangeBounds` written into the caller's record: development asks for the bounds in
 * every quarter of every player and reads them at once, and the records of the base bounds, their
 * archetype adjustment and the answer were left behind by each quarter.
 */
export function seasonChangeBoundsInto(out: SeasonBounds, age: number, isGoalkeeper: boolean, ceiling: number, overall: number,
  aptitude: number, profile: DevelopmentArchetypeProfile | null, gates: Pick<YouthGates, 'realization' | 'succession' | 'prime'>,
  youth: boolean): SeasonBounds {
  const a = isGoalkeeper ? age - 2 : age;
  let up = baseUpBound(a);
  out.down = baseDownBound(a);
  if (profile) up = archetypeUpBound(up, age, profile);
  if (!youth || up <= 0) {
    out.up = up;
    return out;
  }
  const d = isGoalkeeper ? age - 1 : age;
  const c = ceiling;
  const h = c - overall;
  if (d <= 16 && c >= 92 && h >= 30) up = Math.max(up, 6);
  else if ((d <= 18 && c >= 86 && h >= 22) || (d <= 20 && c >= 88 && h >= 18)) up = Math.max(up, 5);
  else if (d <= 23 && c >= 84 && h >= 14) up = Math.max(up, 4);
  if (d >= 24 && d <= 26 && c >= 91 && h >= 7 && aptitude > 0.05) up = Math.max(up, 3);
  if (gates.realization && c >= 80) {
    if (d <= 20 && h >= 12) up = Math.max(up, c >= 88 ? 5 : 4);
    else if ((d <= 23 && h >= 9) || (d <= 25 && h >= 6)) up = Math.max(up, c >= 85 ? 5 : 4);
    else if (d === 26 && h >= 5) up = Math.max(up, c >= 85 ? 4 : 3);
    else if (d === 27 && c >= 85 && h >= 4) up = Math.max(up, 3);
    else if (d <= 29 && c >= 90 && h >= 4) up = Math.max(up, 2);
  }
  if (gates.succession && c >= 90 && h > 0) {
    if ((d <= 18 && h >= 18) || (d <= 20 && h >= 14)) up = Math.max(up, 7);
    else if ((d <= 22 && h >= 10) || (d <= 24 && h >= 7)) up = Math.max(up, 6);
    else if (d <= 26 && h >= 4) up = Math.max(up, 5);
    else if (d === 27 && h >= 3) up = Math.max(up, 4);
  }
  if (gates.prime && c >= 90 && overall >= 85 && overall < 90 && d >= 23 && d <= 26 && h > 0) up = Math.max(up, h >= 4 ? 4 : h >= 2 ? 3 : 2);
  out.up = up;
  return out;
}

interface GateContext { state?: unknown }

function gate(context: GateContext | null | undefined, period: unknown, minVersion: number, startField: string): boolean {
  const state = context?.state;
  const model = isRecord(state) && isRecord(state.developmentModel) ? state.developmentModel : null;
  if (!model || !(toNumber(model.seededYouthRealizationVersion) >= minVersion)) return false;
  const start = model[startField];
  if (!isValidPeriod(start) || !isValidPeriod(period)) return true;
  return period > start;
}

/** The gates last read, with every input they were read from. */
interface GateReading {
  model: Partial<DevelopmentModel>; period: unknown; version: unknown; starts: [unknown, unknown, unknown, unknown]; gates: Readonly<YouthGates>;
}
const lastGateReadings: (GateReading | null)[] = [null, null, null, null];
let nextGateReading = 0;

const startsOf = (model: Partial<DevelopmentModel>): [unknown, unknown, unknown, unknown] => [model.seededYouthRealizationStartPeriod,
  model.seededYouthWorldClassMaturityStartPeriod, model.seededYouthWorldClassSuccessionStartPeriod, model.seededYouthWorldClassPrimeStartPeriod];

/**
 * The youth gates of a period. Development reads them for every player in every quarter, from a
 * model that does not change within a pass: the last few readings are kept and answered again
 * while the model, the period and every field the gates read are the same ones.
 */
export function readYouthGates(period: unknown, context: GateContext | null | undefined): Readonly<YouthGates> {
  const state = context?.state;
  const model = isRecord(state) && isRecord(state.developmentModel) ? state.developmentModel : null;
  if (model) {
    const version = model.seededYouthRealizationVersion;
    // Read field by field, without the list `startsOf` makes: this runs for every player's quarter.
    const a = model.seededYouthRealizationStartPeriod;
    const b = model.seededYouthWorldClassMaturityStartPeriod;
    const c = model.seededYouthWorldClassSuccessionStartPeriod;
    const d = model.seededYouthWorldClassPrimeStartPeriod;
    for (let i = 0; i < lastGateReadings.length; i++) {
      const r = lastGateReadings[i];
      if (r && r.model === model && r.period === period && r.version === version && r.starts[0] === a && r.starts[1] === b
        && r.starts[2] === c && r.starts[3] === d) return r.gates;
    }
  }
  const gates: Readonly<YouthGates> = Object.freeze({
    realization: gate(context, period, 5, 'seededYouthRealizationStartPeriod'),
    maturity: gate(context, period, 3, 'seededYouthWorldClassMaturityStartPeriod'),
    succession: gate(context, period, 4, 'seededYouthWorldClassSuccessionStartPeriod'),
    prime: gate(context, period, 5, 'seededYouthWorldClassPrimeStartPeriod'),
  });
  if (model && typeof period === 'string') {
    lastGateReadings[nextGateReading] = { model, period, version: model.seededYouthRealizationVersion, starts: startsOf(model), gates };
    nextGateReading = (nextGateReading + 1) % lastGateReadings.length;
  }
  return gates;
}
