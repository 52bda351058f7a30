/**
 * Statistics records under short keys and as positional rows: the forms in which player
 * statistics travel through a save.
 */
import { createSeasonStatsRecord, statNumber } from './season-stats';
import type { SeasonStats } from '../base/types/player';
import { isRecord } from '../base/utils';

export type ShortSeasonStats = {
  s: string; g: number; st?: number; sa?: number; mn?: number; gl: number; a: number; yc?: number; rc?: number;
  tp?: number; rs: number; rcn?: number; ar: number; mo: number;
};

export type StatsRow = (string | number)[];

/** A short record as a save holds it, its fields not checked yet. */
export type StoredShortStats = { [K in keyof ShortSeasonStats]?: unknown };

const labelText = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * Writes all fourteen keys whatever the input, so the result carries `yc` and `rcn` and
 * shortToSeasonStats takes it for the current form. An empty or non-string label gives way to the
 * default.
 */
export function toShortStats(rec: unknown, defaultLabel = ''): ShortSeasonStats {
  const r = isRecord(rec) ? rec : {};
  return {
    s: typeof r.seasonLabel === 'string' && r.seasonLabel ? r.seasonLabel : defaultLabel,
    g: statNumber(r.games), st: statNumber(r.starts), sa: statNumber(r.subApps), mn: statNumber(r.minutes),
    gl: statNumber(r.goals), a: statNumber(r.assists), yc: statNumber(r.yellowCards), rc: statNumber(r.redCards),
    tp: statNumber(r.timePenalties), rs: statNumber(r.ratingSum), rcn: statNumber(r.ratingCount),
    ar: statNumber(r.averageRating), mo: statNumber(r.motm),
  };
}

/**
 * Cuts the tail of empty values; a zero in the middle stays, since later values depend on their
 * place. ['A', 3, 0, 1, 0, 0] becomes ['A', 3, 0, 1]. The label at place 0 is kept even when
 * empty.
 */
function trimRow(row: StatsRow): StatsRow {
  let end = row.length;
  while (end > 1 && (row[end - 1] === 0 || row[end - 1] === '' || row[end - 1] === undefined || row[end - 1] === null)) end--;
  return row.slice(0, end);
}

/**
 * The order of both key lists is the row format: writer and reader match values by place alone. A
 * key inserted or moved would shift the values of rows already saved.
 */
const LONG_KEYS = ['s', 'g', 'st', 'sa', 'mn', 'gl', 'a', 'yc', 'rc', 'tp', 'rs', 'rcn', 'ar', 'mo'] as const;
const COMPACT_KEYS = ['s', 'g', 'gl', 'a', 'rs', 'rcn', 'mo'] as const;

function rowOf(short: unknown, keys: readonly string[]): StatsRow {
  const r = isRecord(short) ? short : {};
  return trimRow(keys.map((k, i) => (i === 0 ? (typeof r[k] === 'string' ? r[k] as string : '') : statNumber(r[k]))));
}

export function toLongStatsRow(short: unknown): StatsRow {
  return rowOf(short, LONG_KEYS);
}

export function toCompactStatsRow(short: unknown): StatsRow {
  return rowOf(short, COMPACT_KEYS);
}

/**
 * A value that is already a record is handed back as it is, not copied or checked. Places that
 * trimRow cut off read as undefined and go through statNumber.
 */
export function fromLongStatsRow(row: unknown): StoredShortStats | null {
  if (isRecord(row)) return row;
  if (!Array.isArray(row)) return null;
  const out: StoredShortStats = {};
  LONG_KEYS.forEach((k, i) => { out[k] = i === 0 ? labelText(row[0]) : statNumber(row[i]); });
  return out;
}

export function fromCompactStatsRow(row: unknown): StoredShortStats | null {
  if (isRecord(row)) return row;
  if (!Array.isArray(row)) return null;
  const out: StoredShortStats = {};
  COMPACT_KEYS.forEach((k, i) => { out[k] = i === 0 ? labelText(row[0]) : statNumber(row[i]); });
  const n = statNumber(row[COMPACT_KEYS.indexOf('rcn')]);
  // Compact rows leave out the average, so it is rebuilt from sum and count: 13.5 over 2 ratings
  // gives 6.75. A zero count gives 0 instead of a division by zero.
  out.ar = n === 0 ? 0 : statNumber(row[COMPACT_KEYS.indexOf('rs')]) / n;
  return out;
}

/**
 * A short record back as a statistics record. The current form carries `yc` or `rcn`; the old
 * form used `rc` for the rating count and knew no cards.
 */
export function shortToSeasonStats(short: unknown, defaultLabel: string): SeasonStats {
  const r = isRecord(short) ? short : {};
  // Presence of the key decides, not its value, so `yc: 0` still means the current form. With {
  // rc: 5 } alone, the 5 becomes the rating count and red cards stay 0.
  const current = Object.prototype.hasOwnProperty.call(r, 'yc') || Object.prototype.hasOwnProperty.call(r, 'rcn');
  const out = createSeasonStatsRecord(typeof r.s === 'string' && r.s ? r.s : defaultLabel);
  out.games = statNumber(r.g);
  out.starts = statNumber(r.st);
  out.subApps = statNumber(r.sa);
  out.minutes = statNumber(r.mn);
  out.goals = statNumber(r.gl);
  out.assists = statNumber(r.a);
  out.ratingSum = statNumber(r.rs);
  out.averageRating = statNumber(r.ar);
  out.motm = statNumber(r.mo);
  out.yellowCards = current ? statNumber(r.yc) : 0;
  out.redCards = current ? statNumber(r.rc) : 0;
  out.timePenalties = current ? statNumber(r.tp) : 0;
  out.ratingCount = current ? statNumber(r.rcn) : statNumber(r.rc);
  return out;
}
