// A club's league positions over the seasons, without the page: the entries
// with their league level and size, the level bands of the chart, its width,
// the position colours and the short season labels.

import { toText } from '../../base/utils';
import type { League } from '../../base/types/league';

export interface SeasonPositionEntry {
  year: number;
  leagueName: string;
  level: number;
  teams: number;
  position: number;
  /** The stored position, for the table (0 or empty shows "–"). */
  storedPosition: unknown;
}

export interface LevelBand {
  level: number;
  index: number;
  bandTop: number;
  bandBottom: number;
  bandMiddle: number;
  bandHeight: number;
  label: string;
  maxTeams: number;
}

export interface ChartPoint extends SeasonPositionEntry {
  value: number;
  ratio: number;
}

export interface SeasonChartData {
  points: ChartPoint[];
  levels: number[];
  bands: Map<number, LevelBand>;
  range: { min: number; max: number };
}

export const CHART_MIN = 0.04;
export const CHART_MAX = 0.96;

const nonZero = (v: unknown): number | null => {
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? n : null;
};

export function guessLeagueLevel(name: string): number {
  const n = name.toLowerCase();
  if (n.includes('3. liga')) return 3;
  if (n.includes('2. bundesliga') || n.includes('championship')) return 2;
  return 1;
}

export function guessLeagueTeams(name: string): number {
  const n = name.toLowerCase();
  return n.includes('3. liga') && !n.includes('bundesliga') ? 20 : 18;
}

/** What the chart reads of a league. */
export type ChartLeague = Pick<League, 'name' | 'level' | 'teams'>;

export function leagueIndex<T extends ChartLeague>(leagues: readonly T[]): Map<string, T> {
  const out = new Map<string, T>();
  for (const l of leagues) out.set(toText(l.name), l);
  return out;
}

/** History entries [year, league, position] as chart entries, in the given order. */
export function toSeasonEntries(history: readonly unknown[], leagues: ReadonlyMap<string, ChartLeague>): SeasonPositionEntry[] {
  return history.filter(Array.isArray).map((raw) => {
    const e = raw as unknown[];
    const leagueName = toText(e[1]);
    const rec = leagues.get(leagueName);
    const level = Math.max(1, nonZero(rec?.level) ?? guessLeagueLevel(leagueName));
    const teams = Math.max(2, nonZero(rec?.teams) ?? guessLeagueTeams(leagueName));
    const pos = nonZero(e[2]) ?? teams;
    return { year: Number(e[0]) || 0, leagueName, level, teams, position: Math.min(teams, Math.max(1, pos)), storedPosition: e[2] };
  });
}

/** Sorted by season year (a missing year is 0); equal years keep their stored order. */
export function sortSeasonEntries<T extends { year: number }>(entries: readonly T[]): T[] {
  return entries.map((e, i) => ({ e, i })).sort((a, b) => a.e.year - b.e.year || a.i - b.i).map((x) => x.e);
}

function shortLabel(text: string): string {
  const t = text.trim();
  if (!t) return '–';
  return t.length <= 18 ? t : `${t.slice(0, 16)}…`;
}

export function buildSeasonPositionChartData(entries: readonly SeasonPositionEntry[], leagues: readonly ChartLeague[]): SeasonChartData | null {
  if (!entries.length) return null;
  const levels = [...new Set(entries.map((e) => e.level))].sort((a, b) => a - b);
  const bandHeight = (CHART_MAX - CHART_MIN) / levels.length;
  const bands = new Map<number, LevelBand>();
  levels.forEach((level, index) => {
    const bandTop = CHART_MAX - index * bandHeight;
    const bandBottom = bandTop - bandHeight;
    const first = entries.find((e) => e.level === level);
    const label = first?.leagueName || toText(leagues.find((l) => Number(l.level) === level)?.name) || `${level}. Liga`;
    const maxTeams = Math.max(2, ...entries.filter((e) => e.level === level).map((e) => e.teams));
    bands.set(level, { level, index, bandTop, bandBottom, bandMiddle: (bandTop + bandBottom) / 2, bandHeight, label: shortLabel(label), maxTeams });
  });
  const points = entries.map((e) => {
    const band = bands.get(e.level)!;
    const innerTop = band.bandTop - 0.08 * band.bandHeight;
    const innerBottom = band.bandBottom + 0.08 * band.bandHeight;
    const ratio = e.teams <= 1 ? 0 : (e.position - 1) / Math.max(1, e.teams - 1);
    return { ...e, ratio, value: innerTop - ratio * (innerTop - innerBottom) };
  });
  return { points, levels, bands, range: { min: CHART_MIN, max: CHART_MAX } };
}

/** The chart's drawing width: the visible width, or about 28 px per season gap when that is too tight. */
export function computeSeasonChartLayout(seasons: number, visibleWidth: number): number {
  const gap = (visibleWidth - 16) / Math.max(1, seasons - 1);
  if (seasons <= 1 || gap >= 16) return Math.ceil(visibleWidth);
  return Math.ceil(Math.max(visibleWidth, 16 + 28 * (seasons - 1)));
}

function parseHex(c: string): [number, number, number] {
  let h = c.replace('#', '');
  if (h.length === 3) h = h.split('').map((x) => x + x).join('');
  const n = parseInt(h, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The linear blend of two hex colours, written as six upper-case hex digits. */
export function blendHexColors(a: string, b: string, fraction: number): string {
  const f = Math.min(1, Math.max(0, fraction));
  const ca = parseHex(a);
  const cb = parseHex(b);
  return `#${ca.map((v, i) => Math.round(v + (cb[i] - v) * f).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** First place green, the middle yellow, last place red. */
export function tablePositionColor(position: unknown, teams: unknown): string {
  const T = Math.max(2, nonZero(teams) ?? 2);
  const P = Math.min(T, Math.max(1, nonZero(position) ?? T));
  const s = 1 - (P - 1) / Math.max(1, T - 1);
  return s <= 0.5 ? blendHexColors('#F8696B', '#FFEB84', s / 0.5) : blendHexColors('#FFEB84', '#00FF99', (s - 0.5) / 0.5);
}

/** "25/26" for the season that ended in 2026; "–" for anything but a positive year. */
export function formatSeasonShortLabel(year: unknown): string {
  const y = Number(year);
  if (!Number.isFinite(y) || y <= 0) return '–';
  const two = (n: number) => String(((n % 100) + 100) % 100).padStart(2, '0');
  return `${two(y - 1)}/${two(y)}`;
}

/** A league name of more than 25 characters is cut to 22 and "..."; the full name stays as tooltip. */
export function shortLeagueCellText(name: string): string {
  if (!name) return '–';
  return name.length > 25 ? `${name.slice(0, 22)}...` : name;
}
