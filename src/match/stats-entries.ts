/**
 * Per-player statistics entries: how a player's figures leave the player records for a save and
 * come back on load, as records or as compact positional arrays.
 */
import { createSlicer, PLAYER_STEPS_PER_CLOCK_READ } from '../base/slicer';
import { type MatchStore } from './deps-core';
import type { PlayerRecord } from './match-types';
import { addSeasonStats, createSeasonStatsRecord, createStatsMap, dropPlayerField, getStatsMode, markPlayerStatsRuntime, hasStatsContent, isSeniorStatsCompetition, pruneEmptyStatsContainers, worldSquads } from './season-stats';
import type { SeasonStats } from '../base/types/player';
import { isAllTimePack, isSeasonPack, rehydrateAllTimePack, rehydrateSeasonPack } from './stats-packs';
import {
  fromCompactStatsRow, fromLongStatsRow, shortToSeasonStats, toCompactStatsRow, toLongStatsRow, toShortStats,
  type ShortSeasonStats, type StatsRow, type StoredShortStats,
} from './stats-rows';
import { isRecord } from '../base/utils';
import { seasonLineFrom } from './season-line';
import type { StatsMode } from '../base/types/settings';

/**
 * One player's figures in short form. A null part means there was nothing to store for it or the
 * scope left it out, and `mergePlayerStatsSnapshot` treats null and a missing field alike.
 */
export type PlayerStatsEntry = {
  id: string;
  mode?: StatsMode | string;
  ss: ShortSeasonStats | null;
  at: ShortSeasonStats | null;
  ssbc: Record<string, ShortSeasonStats> | null;
  atbc: Record<string, ShortSeasonStats> | null;
  /**
   * Past seasons: `sh` maps a season label to a row, `shbc` a season label to competitions and
   * their rows. `buildPlayerStatsEntry` doesn't fill either and the compact form has no place for
   * them; the merge folds them into the all-time records.
   */
  sh?: Record<string, StoredShortStats>;
  shbc?: Record<string, Record<string, StoredShortStats>>;
};

/**
 * Positions are version, id, season row, all-time row, season rows by competition, all-time rows
 * by competition. In version 2 only the season row is long; the other three use compact rows, so
 * writer and reader must agree on the width by position.
 */
export type CompactPlayerStatsEntry = [2, string, StatsRow | null, StatsRow | null, [string, StatsRow][] | null, [string, StatsRow][] | null];

function scopeParts(scope: unknown): { season: boolean; allTime: boolean } {
  // Missing or blank scopes become 'all'. Each half is switched off only by the other's names, so
  // ' Season ' gives season without all-time, while an unknown word gives both.
  const s = String(scope ?? 'all').trim().toLowerCase() || 'all';
  return { season: !['alltime', 'all-time', 'at'].includes(s), allTime: !['season', 'current', 'ss'].includes(s) };
}

/**
 * Keeps senior competitions that have content and returns null instead of an empty map, which lets
 * the caller test for "nothing to store" by truthiness.
 */
function competitionShorts(map: unknown, labelOf: (rec: { seasonLabel?: unknown }) => string): Record<string, ShortSeasonStats> | null {
  if (!isRecord(map)) return null;
  const out = Object.create(null) as Record<string, ShortSeasonStats>;
  let any = false;
  for (const key of Object.keys(map)) {
    const rec = map[key];
    if (!isSeniorStatsCompetition(key) || !isRecord(rec) || !hasStatsContent(rec)) continue;
    out[key] = toShortStats(rec, labelOf(rec));
    any = true;
  }
  return any ? out : null;
}

export function buildPlayerStatsEntry(
  player: PlayerRecord | null | undefined, mode: StatsMode | string, includePerCompetition: boolean, options: { scope?: string } = {},
): PlayerStatsEntry | null {
  // Only undefined, null and the empty string count as no id; a numeric 0 passes and is stored as
  // "0".
  if (!player || typeof player !== 'object' || player.id === undefined || player.id === null || player.id === '') return null;
  const parts = scopeParts(options.scope);
  const season = player.seasonStats;
  const allTime = player.allTimeStats;
  const seasonLabel = isRecord(season) && typeof season.seasonLabel === 'string' ? season.seasonLabel : '';
  const ss = parts.season && hasStatsContent(season) ? toShortStats(season, '') : null;
  const at = parts.allTime && hasStatsContent(allTime) ? toShortStats(allTime, 'ALL') : null;
  // A competition record without its own label borrows the one of the player's season record, then
  // falls back to an empty label.
  const ssbc = includePerCompetition && parts.season
    ? competitionShorts(player.seasonStatsByCompetition, (r) => (typeof r.seasonLabel === 'string' && r.seasonLabel) || seasonLabel || '')
    : null;
  const atbc = includePerCompetition && parts.allTime
    ? competitionShorts(player.allTimeStatsByCompetition, (r) => (typeof r.seasonLabel === 'string' && r.seasonLabel) || 'ALL')
    : null;
  if (!ss && !at && !ssbc && !atbc) return null;
  return { id: String(player.id), mode, ss, at, ssbc, atbc };
}

function pairs(map: Record<string, ShortSeasonStats> | null): [string, StatsRow][] | null {
  if (!map) return null;
  const out = Object.keys(map).map((k): [string, StatsRow] => [k, toCompactStatsRow(map[k])]);
  return out.length ? out : null;
}

export function compactPlayerStatsEntry(entry: PlayerStatsEntry | null | undefined): CompactPlayerStatsEntry | null {
  if (!entry || entry.id === undefined || entry.id === null || entry.id === '') return null;
  // The leading 2 tells `expandPlayerStatsEntry` which row reader to use, so changing a row's form
  // here needs a new version number there.
  return [
    2, String(entry.id), entry.ss ? toLongStatsRow(entry.ss) : null, entry.at ? toCompactStatsRow(entry.at) : null,
    pairs(entry.ssbc), pairs(entry.atbc),
  ];
}

function pairMap(v: unknown, read: (row: unknown) => unknown): Record<string, ShortSeasonStats> | null {
  // Entries stored as records already hold maps of short rows, so the map is handed on as it is,
  // without a copy or a check of its rows.
  if (isRecord(v)) return v as Record<string, ShortSeasonStats>;
  if (!Array.isArray(v)) return null;
  // Without a prototype, a stored key such as "__proto__" becomes an ordinary entry.
  const out = Object.create(null) as Record<string, ShortSeasonStats>;
  let any = false;
  for (const pair of v) {
    // Malformed pairs are skipped one by one, so the rest of the list still loads. If a key
    // appears twice, the later row stands.
    if (!Array.isArray(pair) || !pair[0] || !Array.isArray(pair[1])) continue;
    out[String(pair[0])] = read(pair[1]) as ShortSeasonStats;
    any = true;
  }
  return any ? out : null;
}

export function expandPlayerStatsEntry(value: unknown): PlayerStatsEntry | null {
  // A record is returned unchecked, so its id or parts may be missing; the merge therefore tests
  // them again.
  if (isRecord(value)) return value as PlayerStatsEntry;
  if (!Array.isArray(value) || value.length < 2 || (value[0] !== 1 && value[0] !== 2)) return null;
  const compactTail = value[0] === 2;
  // Version 1 held long rows throughout. Version 2 shortened everything after the season row,
  // which is why position 2 is read as long in both.
  const readTail = compactTail ? fromCompactStatsRow : fromLongStatsRow;
  return {
    id: String(value[1]),
    ss: value[2] ? (fromLongStatsRow(value[2]) as ShortSeasonStats) : null,
    at: value[3] ? (readTail(value[3]) as ShortSeasonStats) : null,
    ssbc: pairMap(value[4], readTail),
    atbc: pairMap(value[5], readTail),
  };
}

export function collectPlayerStatsEntries(
  store: MatchStore, options: { scope?: string; compact?: boolean } = {},
): (PlayerStatsEntry | CompactPlayerStatsEntry)[] {
  const mode = getStatsMode(store);
  if (mode === 'none') return [];
  const out: (PlayerStatsEntry | CompactPlayerStatsEntry)[] = [];
  for (const squad of worldSquads(store)) {
    for (const p of squad) {
      // Competition detail is included in 'full' mode only; the other modes yield just the two
      // totals.
      const entry = buildPlayerStatsEntry(p, mode, mode === 'full', { scope: options.scope ?? 'all' });
      if (!entry) continue;
      const v = options.compact ? compactPlayerStatsEntry(entry) : entry;
      if (v) out.push(v);
    }
  }
  return out;
}

export async function forEachPlayerStatsEntry(
  store: MatchStore,
  callback: ((entry: PlayerStatsEntry | CompactPlayerStatsEntry, index: number) => unknown) | null | undefined,
  options: { scope?: string; compact?: boolean } = {},
): Promise<{ entries: number; playersScanned: number }> {
  const s = store;
  const mode = getStatsMode(s);
  if (typeof callback !== 'function' || mode === 'none') return { entries: 0, playersScanned: 0 };
  const slicer = createSlicer({ stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ });
  let entries = 0;
  let playersScanned = 0;
  for (const squad of worldSquads(s)) {
    for (const p of squad) {
      // Counted before the entry is built, so players without figures are included, and one listed
      // in two squads counts twice.
      playersScanned++;
      const entry = buildPlayerStatsEntry(p, mode, mode === 'full', { scope: options.scope ?? 'all' });
      const v = entry ? (options.compact ? compactPlayerStatsEntry(entry) : entry) : null;
      // Callbacks run one at a time, with a zero-based index over delivered entries. A rejected
      // callback ends the walk and rejects the returned promise.
      if (v) { await callback(v, entries); entries++; }
      // Checked for every player, not only those delivered, so a long run of players without
      // figures can still pause.
      if (slicer.due()) await slicer.pause();
    }
  }
  return { entries, playersScanned };
}

function convertMap(map: Record<string, StoredShortStats>, defaultLabel: (rec: StoredShortStats) => string): Record<string, SeasonStats> {
  const out = Object.create(null) as Record<string, SeasonStats>;
  for (const key of Object.keys(map)) {
    const rec = map[key];
    if (!isSeniorStatsCompetition(key) || !isRecord(rec)) continue;
    out[key] = shortToSeasonStats(rec, defaultLabel(rec));
  }
  return out;
}

type Squads = Record<string, PlayerRecord[]>;

/**
 * Writes a snapshot into the players in place and returns the same squads object. Players whose id
 * isn't in the snapshot stay untouched.
 */
export function mergePlayerStatsSnapshot(
  squads: Squads, snapshot: unknown,
  options: { preserveMissingAllTime?: boolean; preserveMissingCurrentByCompetition?: boolean; preserveMissingAllTimeByCompetition?: boolean } = {},
): Squads {
  // Packs are records, not arrays, so they must be recognised before the array check below; the
  // preserve options don't apply to them.
  if (isSeasonPack(snapshot)) return rehydrateSeasonPack(squads, snapshot);
  if (isAllTimePack(snapshot)) return rehydrateAllTimePack(squads, snapshot);
  if (!Array.isArray(snapshot) || !isRecord(squads)) return squads;
  const entries = snapshot.map(expandPlayerStatsEntry).filter((e): e is PlayerStatsEntry => !!e);
  const ids = new Set<string>();
  for (const e of entries) if (e.id !== undefined && e.id !== null && String(e.id) !== '') ids.add(String(e.id));
  if (ids.size === 0) return squads;

  const byId = new Map<string, PlayerRecord>();
  const seen = new Set<string>();
  walk: for (const k of Object.keys(squads)) {
    const squad = squads[k];
    if (!Array.isArray(squad)) continue;
    for (const p of squad) {
      if (!p || p.id === undefined || p.id === null) continue;
      const id = String(p.id);
      if (!ids.has(id)) continue;
      byId.set(id, p);
      seen.add(id);
      // Stops once every wanted id has been found: with ids 7 and 9, the walk ends at the second
      // of them. If an id repeats before that, the player met last receives the figures.
      if (seen.size === ids.size) break walk;
    }
  }

  for (const e of entries) {
    const p = byId.get(String(e.id));
    if (!p) continue;
    // An entry without a season row leaves the player's current season record standing, whereas a
    // missing all-time row removes that record unless the option preserves it.
    if (e.ss) {
      const plain = shortToSeasonStats(e.ss, '');
      const line = seasonLineFrom(plain);
      // Carries over the expanded record's average in place of the one `seasonLineFrom` produced.
      line.averageRating = plain.averageRating;
      p.seasonStats = line;
      markPlayerStatsRuntime(p);
    }
    dropPlayerField(p, 'seasonStatsHistory');
    if (e.at) { p.allTimeStats = shortToSeasonStats(e.at, 'ALL'); markPlayerStatsRuntime(p); }
    else if (options.preserveMissingAllTime !== true) dropPlayerField(p, 'allTimeStats');
    // Must follow the all-time step, since past seasons are added onto the record just restored or
    // preserved. Merging them twice into a preserved record would count them twice.
    if (isRecord(e.sh) && isRecord(p.allTimeStats)) {
      for (const label of Object.keys(e.sh)) {
        const rec = e.sh[label];
        if (isRecord(rec)) addSeasonStats(p.allTimeStats, shortToSeasonStats(rec, 'ALL'));
      }
    }
    // Read after the season row is applied, so that competition rows without a label take the
    // restored season's label.
    const seasonLabel = isRecord(p.seasonStats) && typeof p.seasonStats.seasonLabel === 'string' ? p.seasonStats.seasonLabel : '';
    if (e.ssbc && isRecord(e.ssbc)) {
      const map = convertMap(e.ssbc, (r) => (typeof r.s === 'string' && r.s) || seasonLabel || '');
      // If filtering leaves no competition, the field is dropped even with the preserve option,
      // which covers only entries that have no map at all.
      if (Object.keys(map).length > 0) { p.seasonStatsByCompetition = map; markPlayerStatsRuntime(p); }
      else dropPlayerField(p, 'seasonStatsByCompetition');
    } else if (options.preserveMissingCurrentByCompetition !== true) dropPlayerField(p, 'seasonStatsByCompetition');
    if (e.atbc && isRecord(e.atbc)) {
      const map = convertMap(e.atbc, (r) => (typeof r.s === 'string' && r.s) || 'ALL');
      if (Object.keys(map).length > 0) { p.allTimeStatsByCompetition = map; markPlayerStatsRuntime(p); }
      else dropPlayerField(p, 'allTimeStatsByCompetition');
    } else if (options.preserveMissingAllTimeByCompetition !== true) dropPlayerField(p, 'allTimeStatsByCompetition');
    if (isRecord(e.shbc)) {
      for (const label of Object.keys(e.shbc)) {
        const byComp = e.shbc[label];
        if (!isRecord(byComp)) continue;
        for (const comp of Object.keys(byComp)) {
          const rec = byComp[comp];
          if (!isSeniorStatsCompetition(comp) || !isRecord(rec)) continue;
          // The step above may have dropped the map or never set one, so the map and each
          // competition's total are created on demand before past seasons are added.
          if (!isRecord(p.allTimeStatsByCompetition)) p.allTimeStatsByCompetition = createStatsMap();
          const target = p.allTimeStatsByCompetition as Record<string, SeasonStats>;
          if (!isRecord(target[comp])) target[comp] = createSeasonStatsRecord('ALL');
          addSeasonStats(target[comp], shortToSeasonStats(rec, label));
        }
      }
    }
    dropPlayerField(p, 'seasonStatsHistoryByCompetition');
    // Runs last, once every container of the player has its final content.
    pruneEmptyStatsContainers(p);
  }
  return squads;
}
