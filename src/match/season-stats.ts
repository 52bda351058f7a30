/**
 * Player statistics records: the season record, the containers on a player, the season label,
 * the storage mode and the runtime marks that tell the season change and the save which data changed.
 */
import type { League } from '../base/types/league';
import { monotonicMs, now } from '../platform/index';
import { type MatchStore } from './deps-core';
import { markCareerSectionDirty } from '../base/save-dirty';
import type { Player, SeasonStats, StatsMap } from '../base/types/player';
import type { SquadsByClub } from '../base/types/squads';
import type { StatsMode } from '../base/types/settings';
import type { PlayerRecord } from './match-types';
import { debugFlags } from '../base/debug-flags';
import { isRecord } from '../base/utils';
import { seasonLabelOfStartYear, seasonStartYearOfDate, seasonStartYearOfMonth } from '../base/dates';
import { CareerTotals, SeasonLine } from './season-line';
import { logger } from '../platform/logger';
import { registerCareerReset } from '../base/career-reset';



export function statNumber(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function nonEmpty(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export function normaliseStatsMode(v: unknown): StatsMode {
  const m = String(v ?? '').trim().toLowerCase();
  return m === 'none' || m === 'small' || m === 'medium' ? m : 'full';
}

export function getStatsMode(store: MatchStore): StatsMode {
  // The mode is a field of the new-career request, kept on the career and in the settings.
  const sources = [store?.career?.statsMode, store?.settings?.statsStorageMode];
  for (const s of sources) if (nonEmpty(s)) return normaliseStatsMode(s);
  return 'full';
}

// One text for each season's label: every match gives it to each of its players' season records.
const labelFromYear = seasonLabelOfStartYear;

export function getSeasonLabel(date?: unknown): string {
  // a text is read as its calendar day as written, whatever time and zone follow it
  const iso = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(date.trim()) : null;
  if (iso) return labelFromYear(seasonStartYearOfMonth(Number(iso[1]), Number(iso[2])));
  const d = date === undefined || date === null ? new Date(now()) : date instanceof Date ? date : new Date(date as string | number);
  if (Number.isNaN(d.getTime())) return labelFromYear(new Date(now()).getFullYear());
  return labelFromYear(seasonStartYearOfDate(d));
}

export function createSeasonStatsRecord(label = ''): SeasonStats {
  return {
    seasonLabel: label, games: 0, starts: 0, subApps: 0, minutes: 0, goals: 0, assists: 0, yellowCards: 0,
    redCards: 0, timePenalties: 0, ratingSum: 0, ratingCount: 0, averageRating: 0, motm: 0,
  };
}

/**
 * A player's career totals as the packed statistics modes keep them: the figures a reader of
 * the totals shows (games, goals, assists, the rating's sum and count, the man-of-the-match
 * awards), in the form a loaded save gives them. The starts, minutes and cards of past seasons
 * are kept by no save of those modes, and the readers of the totals take the average from the
 * sum and the count; left out, the record of each of the tens of thousands of players who ever
 * played is some 70 bytes smaller.
 */
export function createAllTimeTotals(
  label: string, games: number, goals: number, assists: number, ratingSum: number, ratingCount: number, motm: number,
): SeasonStats {
  return new CareerTotals(label, games, goals, assists, ratingSum, ratingCount, motm) as unknown as SeasonStats;
}

/** The career totals of the packed modes with a season's figures added, as a new record. */
export function addToAllTimeTotals(totals: unknown, season: unknown): SeasonStats {
  const t = isRecord(totals) ? totals : {};
  const s = isRecord(season) ? season : {};
  return createAllTimeTotals(
    (typeof t.seasonLabel === 'string' && t.seasonLabel) || 'ALL',
    statNumber(t.games) + statNumber(s.games), statNumber(t.goals) + statNumber(s.goals), statNumber(t.assists) + statNumber(s.assists),
    statNumber(t.ratingSum) + statNumber(s.ratingSum), statNumber(t.ratingCount) + statNumber(s.ratingCount), statNumber(t.motm) + statNumber(s.motm),
  );
}

/** The prototype of the statistics maps: empty and itself without a prototype. */
const STATS_MAP_PROTO = Object.create(null) as object;

/**
 * A new map of statistics records by competition key. The keys come from data, so nothing may
 * be inherited: its prototype is empty and has none itself, so "__proto__" or "constructor" are
 * plain keys as with `Object.create(null)`. A record without a prototype starts in the engine's
 * dictionary form (some 190 bytes even when empty); the world's players hold four such maps each,
 * mostly empty, and this form costs 32 bytes.
 */
export function createStatsMap<T = unknown>(): Record<string, T> {
  return Object.create(STATS_MAP_PROTO) as Record<string, T>;
}

/**
 * Removes a statistics field of a player: it reads as absent and is left out of every save, but
 * the record keeps its shape. Deleting fields would put each of the tens of thousands of players
 * the season archival visits into the engine's slow dictionary form, some 1.7 KB more a player.
 * True when the field held a value.
 */
// The players whose statistics records the running career built or restored this season (the
// season change clears the mark when it archives them). A player with a compact season record
// carries the mark on it, else one with compact career totals on those; any other player is held
// in this set, beside the records: the save never wrote the mark, and a load sets it again as it
// restores the figures. The tens of thousands of players who play a season, and after a load
// every player with figures, took some 2 to 4 MB of this set's table.
const statsRuntimePlayers = new WeakSet<object>();

type StatsHolder = { seasonStats?: unknown; allTimeStats?: unknown };
const runningLineOf = (player: object): SeasonLine | null => {
  const line = (player as StatsHolder).seasonStats;
  return line instanceof SeasonLine ? line : null;
};
const runningTotalsOf = (player: object): CareerTotals | null => {
  const totals = (player as StatsHolder).allTimeStats;
  return totals instanceof CareerTotals ? totals : null;
};

/** Marks the player as one with this season's statistics records. */
export function markPlayerStatsRuntime(player: object): void {
  const holder = runningLineOf(player) ?? runningTotalsOf(player);
  if (holder) holder.markRunning();
  else statsRuntimePlayers.add(player);
}

/** Whether the player has this season's statistics records. */
export function hasPlayerStatsRuntime(player: object): boolean {
  return runningLineOf(player)?.isRunning() === true || runningTotalsOf(player)?.isRunning() === true || statsRuntimePlayers.has(player);
}

/** Drops the mark (the season change archived the player's figures). */
export function clearPlayerStatsRuntime(player: object): void {
  runningLineOf(player)?.clearRunning();
  runningTotalsOf(player)?.clearRunning();
  statsRuntimePlayers.delete(player);
}

/** The statistics fields a player's record may drop. */
export type DroppedStatsField = 'seasonStats' | 'seasonStatsHistory' | 'seasonStatsByCompetition' | 'seasonStatsHistoryByCompetition' | 'allTimeStats' | 'allTimeStatsByCompetition';

export function dropPlayerField(player: Pick<Player, DroppedStatsField>, field: DroppedStatsField): boolean {
  if (player[field] === undefined) return false;
  // The mark a compact record carried stays with the player.
  const holder = field === 'seasonStats' ? runningLineOf(player) : field === 'allTimeStats' ? runningTotalsOf(player) : null;
  if (holder?.isRunning()) statsRuntimePlayers.add(player);
  player[field] = undefined;
  return true;
}

function ensureMap(player: PlayerRecord, key: 'seasonStatsHistory' | 'seasonStatsByCompetition' | 'seasonStatsHistoryByCompetition' | 'allTimeStatsByCompetition'): void {
  if (!isRecord(player[key])) player[key] = createStatsMap();
}

/**
 * The player's season record, created with his first recorded match of the season. The all-time
 * record and the maps by competition come into being when something is written to them (the
 * season change, a match of a competition kept in detail): empty, they held nothing a reader, the
 * save or the season change could tell from their absence, and on the world's tens of thousands
 * of players who play unwatched they were the most of what a season added to the heap. A
 * container that exists but is not an object is removed, so it reads as absent.
 */
export function ensureSeasonStatsContainers(player: PlayerRecord | null | undefined, label = ''): SeasonStats | null {
  if (!player || typeof player !== 'object') return null;
  if (!isRecord(player.seasonStats)) player.seasonStats = new SeasonLine(label);
  if (player.allTimeStats !== undefined && !isRecord(player.allTimeStats)) dropPlayerField(player, 'allTimeStats');
  for (const k of ['seasonStatsHistory', 'seasonStatsByCompetition', 'seasonStatsHistoryByCompetition', 'allTimeStatsByCompetition'] as const) {
    if (player[k] !== undefined && !isRecord(player[k])) dropPlayerField(player, k);
  }
  const season = player.seasonStats as SeasonStats;
  if (label && !season.seasonLabel) season.seasonLabel = label;
  for (const k of ['ratingSum', 'ratingCount', 'averageRating', 'starts', 'subApps', 'motm'] as const) {
    if (typeof season[k] !== 'number') season[k] = 0;
  }
  return season;
}

/** U17 / U15 (or U19) as a token of its own: "U17", "U-17", "U 17", never inside "FU170". */
const YOUTH_TOKEN: Record<'15' | '17' | '19', RegExp> = {
  15: /(^|[^A-Z0-9])U\s*-?\s*15(?![A-Z0-9])/,
  17: /(^|[^A-Z0-9])U\s*-?\s*17(?![A-Z0-9])/,
  19: /(^|[^A-Z0-9])U\s*-?\s*19(?![A-Z0-9])/,
};

function hasYouthToken(key: string, age: '15' | '17' | '19'): boolean {
  // no token without a U followed somewhere by the digits: skip the expression for most names
  const up = key.toUpperCase();
  return up.includes(age) && up.includes('U') && YOUTH_TOKEN[age].test(up);
}

export function namesYouthCompetition(key: unknown, age: '15' | '17' | '19'): boolean {
  return hasYouthToken(String(key ?? '').trim(), age);
}

export function isSeniorStatsCompetition(key: unknown): boolean {
  const k = String(key ?? '').trim();
  return k !== '' && !hasYouthToken(k, '17') && !hasYouthToken(k, '15');
}

export function ensureCompetitionSeasonStats(player: PlayerRecord, label: string, competition: unknown): SeasonStats | null {
  const key = String(competition ?? '').trim();
  if (!player || typeof player !== 'object' || !isSeniorStatsCompetition(key)) return null;
  ensureMap(player, 'seasonStatsByCompetition');
  const map = player.seasonStatsByCompetition as StatsMap;
  let rec = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  if (!isRecord(rec)) {
    rec = new SeasonLine(label);
    map[key] = rec;
  }
  if (label && !rec.seasonLabel) rec.seasonLabel = label;
  return rec;
}

interface LeagueNameCache { list: League[] | null; length: number; byName: Map<string, League> }
const leagueNameCache: LeagueNameCache = { list: null, length: -1, byName: new Map() };

/**
 * The league a statistics competition name stands for: trimmed and in any case, as the match
 * reports spell it (the database's own lookup, `findLeagueByName`, is exact).
 */
export function findLeagueByNameIgnoringCase(store: MatchStore | null | undefined, name: unknown): League | null {
  const key = String(name ?? '').trim().toLowerCase();
  if (!key) return null;
  const leagues = Array.isArray(store?.leagues) ? store!.leagues! : [];
  const hit = cachedLeagueByKey(leagues, key);
  if (hit) return hit;
  // the list may have been edited in place
  for (const l of leagues) {
    if (String(l?.name ?? '').trim().toLowerCase() === key) {
      leagueNameCache.byName.set(key, l);
      return l;
    }
  }
  return null;
}

/** The cache's league of a name's key, the cache made again first for another list or length. */
function cachedLeagueByKey(leagues: League[], key: string): League | undefined {
  if (leagueNameCache.list !== leagues || leagueNameCache.length !== leagues.length) {
    leagueNameCache.list = leagues;
    leagueNameCache.length = leagues.length;
    leagueNameCache.byName = firstLeagueByKey(leagues);
  }
  return leagueNameCache.byName.get(key);
}

/** The first league of each name's key (trimmed, lower case), as a walk of the list finds it. */
function firstLeagueByKey(leagues: readonly League[]): Map<string, League> {
  const out = new Map<string, League>();
  for (const l of leagues) {
    const n = String(l?.name ?? '').trim().toLowerCase();
    if (n && !out.has(n)) out.set(n, l);
  }
  return out;
}

/**
 * `findLeagueByNameIgnoringCase` for a pass that does not edit the league list and asks for many names: the
 * names of the world's clubs include a few hundred that no league bears, and each of those walks
 * the whole list. Here the list is read once, at the first such name, into the first league of
 * each name, which is the league the walk finds; a league found so is kept in the cache as the
 * walk keeps it.
 */
export function leagueByNameFinder(store: MatchStore | null | undefined): (name: unknown) => League | null {
  let current: Map<string, League> | null = null;
  let currentList: League[] | null = null;
  let currentLength = -1;
  return (name) => {
    const key = String(name ?? '').trim().toLowerCase();
    if (!key) return null;
    const leagues = Array.isArray(store?.leagues) ? store!.leagues! : [];
    const hit = cachedLeagueByKey(leagues, key);
    if (hit) return hit;
    if (current === null || currentList !== leagues || currentLength !== leagues.length) {
      currentList = leagues;
      currentLength = leagues.length;
      current = firstLeagueByKey(leagues);
    }
    const l = current.get(key);
    if (l === undefined) return null;
    leagueNameCache.byName.set(key, l);
    return l;
  };
}

export function keepsCompetitionStatsDetail(store: MatchStore, competition: unknown, mode: StatsMode = getStatsMode(store)): boolean {
  if (mode === 'full') return true;
  if (mode !== 'medium') return false;
  const key = String(competition ?? '').trim();
  return key !== '' && isSeniorStatsCompetition(key) && !findLeagueByNameIgnoringCase(store, key);
}

const counts = (v: unknown): boolean => typeof v === 'number' && v !== 0 && !Number.isNaN(v);

export function hasStatsContent(rec: unknown): boolean {
  if (!isRecord(rec)) return false;
  // The content fields read by name, in their order: the season change asks this of every record
  // of the world's players, and a read by a key taken from a list is a slow generic lookup.
  return counts(rec.games) || counts(rec.goals) || counts(rec.assists) || counts(rec.minutes) || counts(rec.yellowCards) || counts(rec.redCards)
    || counts(rec.timePenalties) || counts(rec.ratingCount) || counts(rec.ratingSum) || counts(rec.motm) || counts(rec.starts) || counts(rec.subApps);
}

export function addSeasonStats(target: unknown, source: unknown, label = 'ALL'): unknown {
  if (!isRecord(target) || !isRecord(source)) return target;
  // The counters of `STATS_COUNTERS`, in their order, each written by name (see `hasStatsContent`).
  target.games = statNumber(target.games) + statNumber(source.games);
  target.starts = statNumber(target.starts) + statNumber(source.starts);
  target.subApps = statNumber(target.subApps) + statNumber(source.subApps);
  target.minutes = statNumber(target.minutes) + statNumber(source.minutes);
  target.goals = statNumber(target.goals) + statNumber(source.goals);
  target.assists = statNumber(target.assists) + statNumber(source.assists);
  target.yellowCards = statNumber(target.yellowCards) + statNumber(source.yellowCards);
  target.redCards = statNumber(target.redCards) + statNumber(source.redCards);
  target.timePenalties = statNumber(target.timePenalties) + statNumber(source.timePenalties);
  target.ratingSum = statNumber(target.ratingSum) + statNumber(source.ratingSum);
  target.ratingCount = statNumber(target.ratingCount) + statNumber(source.ratingCount);
  target.motm = statNumber(target.motm) + statNumber(source.motm);
  target.seasonLabel = (typeof target.seasonLabel === 'string' && target.seasonLabel) || label || 'ALL';
  const count = statNumber(target.ratingCount);
  target.averageRating = count === 0 ? 0 : statNumber(target.ratingSum) / count;
  return target;
}

export function pruneEmptyStatsContainers(player: PlayerRecord | null | undefined): boolean {
  if (!player || typeof player !== 'object') return false;
  // Each container read by its name, in this order (see `hasStatsContent`).
  let removed = false;
  if (isRecord(player.seasonStats) && !hasStatsContent(player.seasonStats)) { dropPlayerField(player, 'seasonStats'); removed = true; }
  if (isRecord(player.allTimeStats) && !hasStatsContent(player.allTimeStats)) { dropPlayerField(player, 'allTimeStats'); removed = true; }
  if (pruneEmptyRecords(player.seasonStatsByCompetition)) removed = true;
  if (pruneEmptyRecords(player.seasonStatsHistoryByCompetition)) removed = true;
  if (pruneEmptyRecords(player.allTimeStatsByCompetition)) removed = true;
  if (isEmptyMap(player.seasonStatsByCompetition)) { dropPlayerField(player, 'seasonStatsByCompetition'); removed = true; }
  if (isEmptyMap(player.seasonStatsHistoryByCompetition)) { dropPlayerField(player, 'seasonStatsHistoryByCompetition'); removed = true; }
  if (isEmptyMap(player.allTimeStatsByCompetition)) { dropPlayerField(player, 'allTimeStatsByCompetition'); removed = true; }
  if (isEmptyMap(player.seasonStatsHistory)) { dropPlayerField(player, 'seasonStatsHistory'); removed = true; }
  return removed;
}

/** Deletes a map's entries that are no record or hold nothing; true when one went. */
function pruneEmptyRecords(map: unknown): boolean {
  if (!isRecord(map)) return false;
  let removed = false;
  for (const key of Object.keys(map)) {
    if (!isRecord(map[key]) || !hasStatsContent(map[key])) { delete map[key]; removed = true; }
  }
  return removed;
}

const isEmptyMap = (map: unknown): boolean => isRecord(map) && Object.keys(map).length === 0;

export function clearLegacyFlatStats(player: PlayerRecord | null | undefined): void {
  if (!player || typeof player !== 'object') return;
  // The old flat counters (games, minutes, goals, assists, yellow, red, sinBin), in this order,
  // each written by name (see `hasStatsContent`).
  const stats = player.stats;
  if (isRecord(stats)) {
    stats.games = 0; stats.minutes = 0; stats.goals = 0; stats.assists = 0; stats.yellow = 0; stats.red = 0; stats.sinBin = 0;
  }
  const own = Object.prototype.hasOwnProperty;
  if (own.call(player, 'games')) player.games = 0;
  if (own.call(player, 'minutes')) player.minutes = 0;
  if (own.call(player, 'goals')) player.goals = 0;
  if (own.call(player, 'assists')) player.assists = 0;
  if (own.call(player, 'yellow')) player.yellow = 0;
  if (own.call(player, 'red')) player.red = 0;
  if (own.call(player, 'sinBin')) player.sinBin = 0;
}

export function markStatsSaveSectionDirty(
  store: MatchStore | null | undefined, reason = 'stats-change', options: { allTime?: boolean } = {},
): void {
  const career = store?.career;
  markCareerSectionDirty(career, 'playerSeasonStatsSnapshot', reason, { keepExisting: true });
  if (options.allTime) markCareerSectionDirty(career, 'playerAllTimeStatsSnapshot', reason, { keepExisting: true });
}

// The clubs whose players got statistics records this season, by store: the season change
// archives their squads and then forgets them; a new career starts with none.
let touchedClubsByStore = new WeakMap<object, Set<string>>();
registerCareerReset('match-stats-touched-clubs', () => { touchedClubsByStore = new WeakMap(); });

/** The store's clubs touched by this season's statistics (created on first ask). */
export function statsTouchedClubIds(store: object): Set<string> {
  let set = touchedClubsByStore.get(store);
  if (!set) touchedClubsByStore.set(store, (set = new Set()));
  return set;
}

export function recordPlayerStatsTouch(store: MatchStore | null | undefined, clubId: unknown, player: PlayerRecord): void {
  try {
    const id = String(clubId ?? '').trim();
    if (store && id) {
      statsTouchedClubIds(store).add(id);
    }
    if (player && typeof player === 'object') markPlayerStatsRuntime(player);
    markStatsSaveSectionDirty(store, 'match-stats');
  } catch { /* statistics bookkeeping must never break a match */ }
}

export function isSeasonTraceOn(): boolean {
  return debugFlags.seasonTrace;
}

export function releasePlayerStatsRuntimeCaches(store: MatchStore): { clearedTouchedClubIds: number } {
  const set = store ? touchedClubsByStore.get(store) : undefined;
  const n = set ? set.size : 0;
  set?.clear();
  if (isSeasonTraceOn()) logger.debug(`📊 STATS ✅ Runtime-Caches freigegeben | clearedTouchedClubIds=${n}`);
  return { clearedTouchedClubIds: n };
}

/** Starts a traced statistics step; the returned function logs its end with the details given. */
/** The figures a traced step logs beside its label, by name. */
export type StatsTraceDetails = Readonly<Record<string, string | number | boolean | null | undefined>>;

export function traceStatsStep(label: string, details: StatsTraceDetails = {}): (end?: StatsTraceDetails) => void {
  if (!isSeasonTraceOn()) return () => undefined;
  const detailText = (d: StatsTraceDetails) => Object.entries(d)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => ` | ${k}=${String(v)}`).join('');
  const t0 = monotonicMs();
  logger.debug(`📊 STATS ▶ ${label}${detailText(details)}`);
  return (end = {}) => logger.debug(`📊 STATS ✅ ${label} | ${(monotonicMs() - t0).toFixed(1)}ms${detailText({ ...details, ...end })}`);
}

/** The squads of the world by club id: `squadsByClub`, else the older `playersByClub`. */
export function worldSquadMap(store: MatchStore | null | undefined): SquadsByClub {
  const a = store?.squadsByClub;
  const map = isRecord(a) && Object.keys(a).length > 0 ? a : store?.playersByClub;
  return isRecord(map) ? map : {};
}

/** Every squad of the world in key order. */
export function worldSquads(store: MatchStore | null | undefined): PlayerRecord[][] {
  const map = worldSquadMap(store);
  const out: PlayerRecord[][] = [];
  for (const k of Object.keys(map)) if (Array.isArray(map[k])) out.push(map[k] as PlayerRecord[]);
  return out;
}
