// The player page's development forecast: the computer world's projection of a
// player's overall rating season by season, turned into the points, the rating range
// and the grid of the god-mode chart. The projection comes from the computer world's
// development model, played forward on a copy of the player.

import type { Player } from '../../base/types/player';
import type { DataStoreRecord } from '../../base/state';
import { toNumber, toText } from '../../base/utils';
import { previewCpuPlayerDevelopmentForecast } from '../../world/cpu-world/forecast';
import { logger } from '../../platform/logger';

export interface ForecastSeason {
  Season?: string; Age?: number; StartOVR?: number; EndOVR?: number; Delta?: number; Role?: string; Minutes?: number; Ceiling?: number; Periods?: number;
}
export interface DevelopmentProjection {
  ok: boolean;
  reason?: string;
  startAge?: number;
  startOverall?: number;
  seasons?: ForecastSeason[];
  developmentType?: string;
  developmentTypeLabel?: string;
  developmentTypeLabelDe?: string;
  projectedPeakAge?: number | null;
  projectedSecondPeakAge?: number | null;
  isManagedClubPlayer?: boolean;
  [field: string]: unknown;
}
export interface ForecastOptions { seasons: number; stopAge: number; showQuarters?: boolean }
export type ForecastProvider = (store: DataStoreRecord, player: Partial<Player>, options: ForecastOptions) => DevelopmentProjection;

const worldForecast: ForecastProvider = (store, player, options) => previewCpuPlayerDevelopmentForecast(store, player, options);
let provider: ForecastProvider = worldForecast;

/** Puts another projection in place of the world's (tests and tools); null: the world's again. */
export function setDevelopmentForecastProvider(next: ForecastProvider | null): void {
  provider = next ?? worldForecast;
}

export function previewDevelopmentForecast(store: DataStoreRecord, player: Partial<Player>, options: ForecastOptions): DevelopmentProjection {
  try {
    return provider(store, player, options);
  } catch (err) {
    logger.warn('⚠️ Entwicklungsprognose fehlgeschlagen:', err);
    return { ok: false, reason: 'error' };
  }
}

/** Halves round towards the larger number. */
const round = (n: number): number => Math.floor(n + 0.5);

export interface ForecastPoint { age: number; rating: number; season: string }
export interface ExactForecastChart {
  points: ForecastPoint[]; lo: number; hi: number; grid: number[]; peakIndex: number;
}

/** A rating range in tens, 5 beyond the lowest and highest value, at least `width` wide, within 20..100. */
export function paddedForecastRange(lowest: number, highest: number, width: number): { lo: number; hi: number } {
  let lo = Math.max(20, Math.floor((lowest - 5) / 10) * 10);
  let hi = Math.min(100, Math.ceil((highest + 5) / 10) * 10);
  if (hi - lo < width) {
    const mid = (lo + hi) / 2;
    lo = Math.max(20, Math.floor((mid - width / 2) / 10) * 10);
    hi = Math.min(100, lo + width);
  }
  if (hi - lo < width) lo = Math.max(20, hi - width);
  return { lo, hi };
}

/** The rating range of the exact chart: ±5 around the values, in tens, at least 20 wide. */
export function exactForecastRange(ratings: readonly number[]): { lo: number; hi: number } {
  return paddedForecastRange(Math.min(...ratings), Math.max(...ratings), 20);
}

/** The grid values from lo to hi by the step, hi added when the steps miss it. */
export function forecastGrid(lo: number, hi: number, step: number): number[] {
  const out: number[] = [];
  for (let v = lo; v <= hi; v += step) out.push(v);
  if (out[out.length - 1] !== hi) out.push(hi);
  return out;
}

/** The points, range, grid and peak of the god-mode chart; null when the projection gives fewer than two points. */
export function buildExactForecastChart(player: Partial<Player>, projection: DevelopmentProjection, currentLabel: string): ExactForecastChart | null {
  if (!projection.ok || !Array.isArray(projection.seasons) || projection.seasons.length === 0) return null;
  const age = round(toNumber(projection.startAge ?? player.age ?? 0));
  const rating = round(toNumber(projection.startOverall ?? player.overall ?? 0));
  if (!Number.isFinite(age) || !Number.isFinite(rating)) return null;
  const points: ForecastPoint[] = [{ age, rating, season: currentLabel }];
  for (const s of projection.seasons) {
    const a = round(toNumber(s.Age ?? age));
    const r = round(toNumber(s.EndOVR));
    if (Number.isFinite(a) && Number.isFinite(r)) points.push({ age: a, rating: r, season: toText(s.Season) });
  }
  if (points.length < 2) return null;
  const { lo, hi } = exactForecastRange(points.map((p) => p.rating));
  let peakIndex = 0;
  points.forEach((p, i) => { if (p.rating > points[peakIndex].rating) peakIndex = i; });
  return { points, lo, hi, grid: forecastGrid(lo, hi, hi - lo <= 20 ? 5 : 10), peakIndex };
}
