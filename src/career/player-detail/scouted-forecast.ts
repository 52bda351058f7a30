// The scouted development forecast: the projection of a player the user does not fully
// know, drawn as a band around a centre line. Seeded noise from the career and the player
// blurs it, less the better the player is known; without a projection the band follows a
// seeded curve of its own. The same career and player always give the same band.

import type { Player } from '../../base/types/player';
import type { ScoutingReport } from '../../base/types/scouting';
import { fnv1a32 } from '../../base/seed';
import { clamp, toNumber, toText } from '../../base/utils';
import { forecastGrid, paddedForecastRange, type DevelopmentProjection, type ForecastOptions } from './development-forecast';
import { logger } from '../../platform/logger';

/** Halves round towards the larger number. */
const round = (n: number): number => Math.floor(n + 0.5);

/**
 * Sets the seasons asked of the projection, the years of the fallback curve and the divisor of the
 * yearly trend; changing it shifts all three.
 */
export const SCOUTED_HORIZON = 8;

export interface ScoutedKnowledge {
  isOwnPlayer: boolean;
  /** 0..3. */
  scoutLevel: number;
  scoutingReport: ScoutingReport | null;
  /** 0..100. */
  reportConfidence: number;
}

/**
 * One age step of the band. After clamping, low <= centre <= high holds within 20..99; rating is
 * the unblurred value the band was built around.
 */
export interface ScoutedPoint { age: number; rating: number; season: string; low: number; high: number; centre: number }

export type TrendId = 'strongUp' | 'up' | 'slightUp' | 'strongDown' | 'down' | 'slightDown' | 'stable';
export type ConfidenceId = 'high' | 'medium' | 'low' | 'veryLow';

export interface ScoutedForecastChart {
  points: ScoutedPoint[];
  lo: number;
  hi: number;
  grid: number[];
  trend: TrendId;
  /** Percent. */
  confidence: number;
  confidenceId: ConfidenceId;
  anchored: boolean;
  /**
   * True when the projection gave no season to draw and the seeded curve was used.
   */
  usedFallback: boolean;
}

/** A value in 0..1 from the career seed, the player and the tag. */
export function scoutedNoise(careerSeed: string, playerId: string, tag: string): number {
  // Each tag gives an independent draw that can be repeated. Changing a tag or the fixed part of
  // the key redraws the bands of existing careers.
  return fnv1a32(`${careerSeed}|${playerId}|scouted-dev-v2|${tag}`) / 4294967295;
}

/** The confidence in percent the band is drawn with. */
export function scoutedConfidence(k: ScoutedKnowledge): number {
  // Order of precedence: own player, then a report with a positive confidence, then the scout
  // level. A report of 5 counts as 12 and one of 100 as 92; without a report, level 2 gives 69.
  if (k.isOwnPlayer) return 91;
  const g = k.reportConfidence;
  if (k.scoutingReport && Number.isFinite(g) && g > 0) return clamp(g, 12, 92);
  return [14, 40, 69, 87][clamp(Math.round(k.scoutLevel) || 0, 0, 3)];
}

/**
 * The four level values 14, 40, 69 and 87 fall into veryLow, low, medium and high in turn.
 */
export function confidenceIdOf(h: number): ConfidenceId {
  return h >= 80 ? 'high' : h >= 60 ? 'medium' : h >= 30 ? 'low' : 'veryLow';
}

function scoutedRange(points: readonly ScoutedPoint[], unknown: boolean): { lo: number; hi: number } {
  // A wholly unknown player gets a fixed axis, so its scale gives no hint of his strength.
  if (unknown) return { lo: 20, hi: 100 };
  return paddedForecastRange(Math.min(...points.map((p) => p.low)), Math.max(...points.map((p) => p.high)), 30);
}

/**
 * Judges the centre line from first to last point, strongest case first. A fall must also leave
 * the band's upper edge below today's rating: with a drop of 10 and an upper edge 1 below it,
 * strongDown fails and the result is down. Small changes count only if today's rating lies outside
 * the final band or that band is at most 8 wide.
 */
function trendOf(points: readonly ScoutedPoint[], current: number): TrendId {
  const last = points[points.length - 1];
  const diff = last.centre - points[0].centre;
  const perYear = diff / SCOUTED_HORIZON;
  const inRange = current >= last.low && current <= last.high;
  const width = Math.max(0, last.high - last.low);
  if (diff >= 9 && perYear >= 0.9) return 'strongUp';
  if (diff >= 5.5 && perYear >= 0.55) return 'up';
  if (diff >= 2.5 && (!inRange || width <= 8)) return 'slightUp';
  if (diff <= -9 && perYear <= -0.9 && last.high < current - 2) return 'strongDown';
  if (diff <= -5.5 && perYear <= -0.55 && last.high < current) return 'down';
  if (diff <= -2.5 && (!inRange || width <= 8)) return 'slightDown';
  return 'stable';
}

export interface ScoutedInput {
  /** The player; an older record may give his age as `currentAge`. */
  player: Partial<Player> & { currentAge?: unknown };
  careerSeed: string;
  knowledge: ScoutedKnowledge;
  currentLabel: string;
  /** The exact projection for the horizon; may throw or refuse. */
  project(options: ForecastOptions): DevelopmentProjection;
}

/** The band chart, or null when the player has no usable age or rating. */
export function buildScoutedForecastChart(input: ScoutedInput): ScoutedForecastChart | null {
  const { player, knowledge } = input;
  // Only a null or undefined age falls through to currentAge; an age of 0 is kept and rejected
  // below.
  const age = toNumber(player.age ?? player.currentAge ?? 0);
  const rating = toNumber(player.overall ?? 0);
  // Written as a negated conjunction so that NaN also ends in null.
  if (!(Number.isFinite(age) && age > 0 && Number.isFinite(rating) && rating > 0)) return null;
  // Players without an id share this one, and so the same noise within a career.
  const id = toText(player.id).trim() || 'unknown';
  const u = (tag: string): number => scoutedNoise(input.careerSeed, id, tag);

  let basis: DevelopmentProjection | null = null;
  try {
    // Asks for eight seasons but not beyond age 48: 23 gives 31, while 44 gives 48 instead of 52.
    basis = input.project({ seasons: SCOUTED_HORIZON, stopAge: Math.min(48, round(age) + SCOUTED_HORIZON) });
  } catch {
    // A throwing projection is not fatal: basis stays null and the seeded curve below takes over.
    logger.warn('⚠️ Scouting development forecast: exact basis unavailable, using fallback', { playerId: id });
  }
  const usable = !!basis && basis.ok && Array.isArray(basis.seasons) && basis.seasons.length > 0;
  const startAge = round(usable && basis?.startAge !== undefined ? toNumber(basis.startAge) : age);
  const startRating = round(usable && basis?.startOverall !== undefined ? toNumber(basis.startOverall) : rating);

  // The first entry is today's state; the seasons follow it, so two entries are the least that
  // make a curve.
  const base: { age: number; rating: number; season: string }[] = [{ age: startAge, rating: startRating, season: input.currentLabel }];
  if (usable && basis?.seasons) {
    for (const s of basis.seasons.slice(0, SCOUTED_HORIZON)) {
      const a = round(toNumber(s.Age ?? startAge));
      const r = round(toNumber(s.EndOVR));
      // Seasons with an unreadable age or rating are dropped. If none is left, the fallback is
      // used just as for a refused projection.
      if (Number.isFinite(a) && Number.isFinite(r)) base.push({ age: a, rating: r, season: toText(s.Season) });
    }
  }
  const usedFallback = base.length < 2;
  if (usedFallback) {
    base.length = 1;
    // Gives a peak between 21 and 30.
    const peakAge = 21 + round(u('fallback-peak-age') * 9);
    const secondWind = u('fallback-second-wind') < 0.14;
    // Kept unrounded from year to year so that small steps add up; only the stored ratings are
    // rounded.
    let r = startRating;
    for (let k = 1; k <= SCOUTED_HORIZON; k++) {
      const a = startAge + k;
      // Growth slows towards the peak and decline quickens after it. Five years before the peak
      // the step is 0.7 + 0.8 = 1.5, at the peak 0.7, and one year later -0.25 - 0.28 = -0.53.
      let step = a <= peakAge ? 0.7 + Math.min(1.7, (peakAge - a) * 0.16) : -0.25 - Math.min(2.2, (a - peakAge) * 0.28);
      if (secondWind && a >= 28 && a <= 31) step += 1.15;
      step += (u(`fallback-year:${k}`) * 2 - 1) * 0.85;
      r = clamp(r + step, 20, 99);
      base.push({ age: a, rating: round(r), season: '' });
    }
  }

  const confidence = scoutedConfidence(knowledge);
  const y = clamp(confidence / 100, 0.08, 0.94);
  const level = clamp(Math.round(knowledge.scoutLevel) || 0, 0, 3);
  // S moves the whole line and C tilts it, each drawn once per player. At 14 percent confidence S
  // reaches about 4.4 points either way, at 91 percent about 1.
  const S = (u('base-bias') * 2 - 1) * (0.6 + (1 - y) * 4.4);
  const C = (u('slope-bias') * 2 - 1) * (1.3 + (1 - y) * 7.2);
  const w = 0.5 + (1 - y) * 3.2;
  // An anchored band starts exactly at the current rating, because the user already knows it.
  const anchored = knowledge.isOwnPlayer || level >= 2 || (!!knowledge.scoutingReport && knowledge.reportConfidence >= 95);
  const n = base.length;
  const points: ScoutedPoint[] = base.map((p, i) => {
    const t = i / Math.max(1, n - 1);
    // Today's point has no width here, and S fades in with t, so the line leaves the known rating
    // without a jump.
    if (anchored && i === 0) return { ...p, low: clamp(p.rating, 20, 99), high: clamp(p.rating, 20, 99), centre: clamp(p.rating, 20, 99) };
    const noise = (u(`noise:${i}`) * 2 - 1) * w * (0.25 + 0.75 * t);
    const centre = p.rating + S * (anchored ? t : 0.45 + 0.55 * t) + C * t + noise;
    // Half the band's width, growing with time and with ignorance: at 14 percent it runs from
    // about 9 to 16.7 points, at 91 percent from about 2.6 to 5.
    const half = (1.8 + (1 - y) * 8.4) + (1.8 + (1 - y) * 6.8) * t;
    // Each edge is stretched by its own factor of 0.78 to 1.26, then pushed at least one point
    // past the projected rating, so the bias cannot move the band off it.
    let low = Math.min(round(centre - half * (0.78 + u(`low:${i}`) * 0.48)), p.rating - 1);
    let high = Math.max(round(centre + half * (0.78 + u(`high:${i}`) * 0.48)), p.rating + 1);
    // Low is clamped first because it is the lower bound for high, and both then bound the centre.
    low = clamp(low, 20, 99);
    high = clamp(high, low, 99);
    return { ...p, low, high, centre: clamp(centre, low, high) };
  });

  const unknown = level === 0 && !knowledge.isOwnPlayer && !knowledge.scoutingReport;
  const { lo, hi } = scoutedRange(points, unknown);
  // The trend is measured against the starting rating. The fixed axis of an unknown player spans
  // 80 and gets grid steps of 20; a span up to 40 gets steps of 10.
  return {
    points, lo, hi, grid: forecastGrid(lo, hi, hi - lo <= 40 ? 10 : 20),
    trend: trendOf(points, startRating), confidence, confidenceId: confidenceIdOf(confidence), anchored, usedFallback,
  };
}
