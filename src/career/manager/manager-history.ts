// The manager history's seasons: running snapshots at saves, profile views and job changes, the
// final entry of every current job at the season change with that season's titles, and the
// closing of a station when the manager takes another job. A season's games are those the manager
// led (managed-matches.ts); its place is the table's.

import type { DataStoreRecord } from '../../base/state';
import { compareGerman } from '../../base/collation';
import { careerDayKey, toDate, seasonStartYearOfDate, seasonEndYear, seasonEndYearOfDate } from '../../base/dates';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { LeagueState, TableRowCounts } from '../../base/types/fixture';
import {
  collectInternationalClubTitles, collectNationalCompetitionFixtures, collectNationalCupTitles, collectNationalTeamCompetitionResults,
  collectNationalTeamTitles, collectSeasonCompetitionResults, fixtureAwayId, fixtureHomeId, fixtureScore, formatSeasonLabelFromEndYear,
  getFixtureWinnerId, getTrophyPriority, inFixtureWindow, isNationalTeamId, stripTeamPrefix, type CompetitionResult, type FixtureWindow,
} from './competition-results';
import { countManagedLeagueMatches, seasonDays, stationWindow, windowInSeason, type ManagedCounts } from './managed-matches';
import {
  addManagerTrophy, clubRecordOf, currentJobs, currentManagerName, ensureManagerHistory, historyDate,
  historyStamp, isUsableTeamId, markManagerHistoryDirty, NATIONAL_COMPETITIONS_LEAGUE, openManagerHistoryStation, recomputeStationTotals,
  stationLeagueName, summarizeManagerHistory, targetTypeOf, type ManagerHistory, type ManagerHistoryOverview, type ManagerHistoryStation,
  type ManagerSeasonEntry, type TargetType,
} from './manager-history-record';
import { logger } from '../../platform/logger';
import { now } from '../../platform/index';

const text = (v: unknown): string => toText(v).trim();

/**
 * A table row as the history reads it: a league's or the world's row, the manager's own counts,
 * or a row of an older save under the short names of its figures.
 */
export type HistoryRow = Partial<TableRowCounts> & {
  teamName?: string; clubName?: string; clubId?: string; id?: string;
  pts?: number; gd?: number; gf?: number; ga?: number; goals_for?: number; goals_against?: number; pld?: number; gp?: number; games?: number;
  wins?: number; w?: number; draws?: number; d?: number; losses?: number; l?: number; pos?: number; position?: number; tableSize?: number;
};

/** League name → its table's rows. */
export type LeagueTables = Record<string, HistoryRow[]>;

/** The row itself when it is a plain record, else an empty one (a damaged entry counts as no figures). */
const rowOf = (r: HistoryRow | null | undefined): HistoryRow => (isRecord(r) ? r : {});

// ---------------------------------------------------------------- tables

/** The season start year of a league state: its own field, else the median fixture's; null without a dated fixture. */
export function resolveSeasonStartYear(leagueState: Partial<LeagueState> | null | undefined): number | null {
  const s: Partial<LeagueState> = isRecord(leagueState) ? leagueState : {};
  const own = toNumber(s.seasonStartYear ?? s.seasonYear);
  if (Number.isFinite(own) && own > 1900) return own;
  const fixtures = Array.isArray(s.matchdays) && s.matchdays.length > 0 ? s.matchdays.flatMap((d) => (Array.isArray(d) ? d : [])) : s.fixtures;
  const times = (Array.isArray(fixtures) ? fixtures : []).map((f) => toDate(isRecord(f) ? f.date : undefined)?.getTime()).filter((t): t is number => t !== undefined).sort((a, b) => a - b);
  if (times.length === 0) return null;
  const d = new Date(times[Math.floor(times.length / 2)]);
  return seasonStartYearOfDate(d);
}

/** League name → rows: the world's running tables with the managed league's own table of this season over its entry. */
export function collectHistoryLeagueTables(store: DataStoreRecord): LeagueTables {
  const tables: LeagueTables = Object.create(null) as LeagueTables;
  const world = isRecord(store.world) ? store.world : undefined;
  const running = world && isRecord(world.runningTables) ? world.runningTables : {};
  for (const [name, rows] of Object.entries(running)) if (Array.isArray(rows)) tables[name] = rows;
  const state = store.leagueState;
  if (state && Array.isArray(state.table)) {
    const start = resolveSeasonStartYear(state);
    const d = historyDate(store);
    if (start === null || start === (seasonStartYearOfDate(d))) {
      const name = text(state.leagueName) || text(store.career?.leagueName) || text(clubRecordOf(store, store.career?.clubId)?.league);
      if (name) tables[name] = state.table;
    }
  }
  return tables;
}

const rowNumber = (r: HistoryRow, ...keys: (keyof HistoryRow)[]): number => {
  for (const k of keys) { const n = toNumber(r[k]); if (r[k] !== undefined && r[k] !== null && Number.isFinite(n)) return n; }
  return 0;
};

/** A row's rank in a running table, which is kept in no particular order: points, goal difference, goals, wins, then the stored order. */
function rankInTable(rows: HistoryRow[], index: number): number {
  const key = (r: HistoryRow, i: number) => [rowNumber(r, 'points', 'pts'), rowNumber(r, 'goalDifference', 'gd'), rowNumber(r, 'goalsFor', 'gf'), rowNumber(r, 'won', 'w'), -i];
  const own = key(rowOf(rows[index]), index);
  let rank = 1;
  rows.forEach((r, i) => {
    if (i === index) return;
    const other = key(rowOf(r), i);
    const d = other.findIndex((v, k) => v !== own[k]);
    if (d >= 0 && other[d] > own[d]) rank += 1;
  });
  return rank;
}

/** The club's row in the first table holding it; its place is the row's index in a final table, its rank in a running one. */
function findClubRow(tables: LeagueTables, clubId: string, running: boolean): { leagueName: string; row: HistoryRow; position: number; tableSize: number } | null {
  for (const [leagueName, rows] of Object.entries(tables)) {
    const index = rows.findIndex((r) => { const x = rowOf(r); return (text(x.teamId) || text(x.clubId) || text(x.id)) === clubId; });
    if (index >= 0) return { leagueName, row: rowOf(rows[index]), position: running ? rankInTable(rows, index) : index + 1, tableSize: rows.length };
  }
  return null;
}

// ---------------------------------------------------------------- entries

const num = (...vs: unknown[]): number => {
  for (const v of vs) { const n = toNumber(v); if (v !== undefined && v !== null && Number.isFinite(n)) return n; }
  return 0;
};

export interface SeasonEntryFields {
  store: DataStoreRecord; clubId: string; row?: HistoryRow; position?: number | null; tableSize?: number | null; leagueName?: string;
  seasonYear?: number; partial?: boolean; source?: string; competitions?: CompetitionResult[];
}

/** A season entry from a table row (numbers read through their long and short names, 0 when missing). */
export function buildManagerSeasonEntry(f: SeasonEntryFields): ManagerSeasonEntry {
  const r = f.row ?? {};
  const gf = num(r.goalsFor, r.gf, r.goals_for);
  const ga = num(r.goalsAgainst, r.ga, r.goals_against);
  const played = num(r.played, r.pld, r.gp, r.games);
  const points = num(r.points, r.pts);
  const year = f.seasonYear || (seasonEndYear(f.store.career?.currentDate) ?? 0);
  const club = clubRecordOf(f.store, f.clubId);
  const rowPos = r.pos ?? r.position;
  return {
    seasonYear: year, seasonLabel: formatSeasonLabelFromEndYear(year), clubId: f.clubId,
    clubName: text(club?.name) || text(r.teamName) || text(r.clubName) || f.clubId,
    leagueName: text(f.leagueName) || stationLeagueName(f.store, f.clubId, 'club') || '–',
    position: rowPos !== undefined && rowPos !== null ? num(rowPos) : f.position ?? null,
    tableSize: r.tableSize !== undefined ? num(r.tableSize) : f.tableSize ?? null,
    played, won: num(r.won, r.wins, r.w), drawn: num(r.drawn, r.draws, r.d), lost: num(r.lost, r.losses, r.l), goalsFor: gf, goalsAgainst: ga,
    goalDifference: r.goalDifference !== undefined || r.gd !== undefined ? num(r.goalDifference, r.gd) : gf - ga, points,
    pointsPerGame: played > 0 ? Math.round((points / played) * 100) / 100 : 0, partial: f.partial ?? true, source: f.source || 'unknown',
    snapshotAtISO: historyStamp(f.store), competitions: f.competitions ?? [],
  };
}

/** Stores an entry unless a final one of that season is there and this one is a snapshot; true when stored. */
export function upsertStationSeason(station: ManagerHistoryStation, entry: ManagerSeasonEntry): boolean {
  if (!Array.isArray(station.seasons)) station.seasons = [];
  const club = (e: ManagerSeasonEntry) => text(e.clubId) || station.clubId;
  const sameYearClub = (e: ManagerSeasonEntry) => e.seasonYear === entry.seasonYear && club(e) === club(entry);
  let index = station.seasons.findIndex((e) => sameYearClub(e) && text(e.leagueName) === text(entry.leagueName));
  if (index < 0) index = station.seasons.findIndex((e) => sameYearClub(e) && (e.partial !== false || entry.partial !== false));
  if (index >= 0) {
    const stored = station.seasons[index];
    if (stored.partial === false && entry.partial !== false) return false;
    station.seasons[index] = { ...stored, ...entry };
  } else station.seasons.push(entry);
  station.seasons.sort((a, b) => a.seasonYear - b.seasonYear);
  return true;
}

const sameEntry = (a: ManagerSeasonEntry | undefined, b: ManagerSeasonEntry): boolean => {
  if (!a) return false;
  const strip = (e: ManagerSeasonEntry) => JSON.stringify({ ...e, snapshotAtISO: '' });
  return strip(a) === strip(b);
};

/** Stores an entry; true only when the station's season actually changed. */
function storeEntry(station: ManagerHistoryStation, entry: ManagerSeasonEntry): boolean {
  const before = station.seasons.find((e) => e.seasonYear === entry.seasonYear && (text(e.clubId) || station.clubId) === entry.clubId);
  const snapshot = before ? { ...before } : undefined;
  if (!upsertStationSeason(station, entry)) return false;
  const after = station.seasons.find((e) => e.seasonYear === entry.seasonYear && (text(e.clubId) || station.clubId) === entry.clubId);
  return !after || !sameEntry(snapshot, after);
}

/** A national team's season from its matches on the station's days; the qualifiers of a tournament count for it whenever they fell. */
function nationalSeasonEntry(store: DataStoreRecord, station: ManagerHistoryStation, teamId: string, year: number, partial: boolean, source: string, storeEmpty: boolean): ManagerSeasonEntry | null {
  const id = stripTeamPrefix(teamId);
  const window = stationWindow(station);
  const row = { played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, points: 0 };
  for (const f of collectNationalCompetitionFixtures(store)) {
    const home = stripTeamPrefix(fixtureHomeId(f)) === id;
    if (!home && stripTeamPrefix(fixtureAwayId(f)) !== id) continue;
    if (f.date !== undefined && f.date !== null && f.date !== '' && (seasonEndYear(f.date) ?? seasonEndYearOfDate(new Date(now()))) !== year) continue;
    if (!inFixtureWindow(f, window)) continue;
    const score = fixtureScore(f);
    if (f.played !== true || !score) continue;
    const own = home ? score.home : score.away;
    const other = home ? score.away : score.home;
    row.played += 1; row.goalsFor += own; row.goalsAgainst += other;
    const named = text(f.winnerTeamId) || text(f.winnerId) || text(f.winnerClubId) || text(f.shootoutWinnerTeamId);
    const win = named ? stripTeamPrefix(getFixtureWinnerId(f)) === id : own > other;
    const loss = named ? !win : own < other;
    if (win) { row.won += 1; row.points += 3; } else if (loss) row.lost += 1; else { row.drawn += 1; row.points += 1; }
  }
  const competitions = collectNationalTeamCompetitionResults(store, teamId, year, window);
  if (row.played === 0 && competitions.length === 0 && !storeEmpty) return null;
  const best = [...competitions].sort((a, b) => Number(b.won) - Number(a.won) || b.priority - a.priority || b.stageRank - a.stageRank
    || compareGerman(a.competitionName, b.competitionName))[0];
  const entry = buildManagerSeasonEntry({ store, clubId: teamId, row, leagueName: best?.competitionName || NATIONAL_COMPETITIONS_LEAGUE, seasonYear: year,
    partial, source: source || 'nationalCompetitionSnapshot', competitions });
  entry.position = 0;
  entry.tableSize = 0;
  return entry;
}

const countsOf = (e: ManagerSeasonEntry): ManagedCounts => ({
  played: e.played, won: e.won, drawn: e.drawn, lost: e.lost, goalsFor: e.goalsFor, goalsAgainst: e.goalsAgainst, points: e.points,
});

const storedSeason = (station: ManagerHistoryStation, clubId: string, year: number): ManagerSeasonEntry | undefined =>
  station.seasons.find((e) => e.seasonYear === year && (text(e.clubId) || station.clubId) === clubId);

interface ClubEntryArgs {
  store: DataStoreRecord; station: ManagerHistoryStation; clubId: string; year: number; tables: LeagueTables; running: boolean; partial: boolean; source: string;
}

/**
 * A club's season at a station: the league games the manager led, the place and league of the
 * table, and the competitions on his days. Null when the club is in no table, or, for a running
 * season, when the managed league does not hold the club's fixtures. A final entry without them
 * keeps the counts stored before (or the table's, when the station held the whole season).
 */
function clubSeasonEntry(a: ClubEntryArgs): ManagerSeasonEntry | null {
  const found = findClubRow(a.tables, a.clubId, a.running);
  if (!found) return null;
  const window = windowInSeason(stationWindow(a.station), a.year);
  let row: HistoryRow | null = countManagedLeagueMatches(a.store, a.clubId, window, a.year);
  if (!row && a.partial) return null;
  if (!row) {
    const stored = storedSeason(a.station, a.clubId, a.year);
    const season = seasonDays(a.year);
    const whole = text(a.station.startedAtISO) <= season.from && (!a.station.endedAtISO || a.station.endedAtISO >= season.to);
    row = stored ? countsOf(stored) : whole ? found.row : {};
  }
  return buildManagerSeasonEntry({
    store: a.store, clubId: a.clubId, row, position: found.position, tableSize: found.tableSize, leagueName: found.leagueName, seasonYear: a.year,
    partial: a.partial, source: a.source, competitions: collectSeasonCompetitionResults(a.store, a.clubId, a.year, window),
  });
}

// ---------------------------------------------------------------- snapshots and the final season

export interface UpdateStationOptions {
  targetType?: string; clubId?: string | null; seasonYear?: number; partial?: boolean; source?: string; storeEmptySeason?: boolean; leagueTables?: LeagueTables;
}

function touch(history: ManagerHistory, store: DataStoreRecord, reason: string): void {
  history.updatedAt = historyStamp(store);
  recomputeStationTotals(history);
  markManagerHistoryDirty(store, reason);
}

/** Writes the running season of a job into its station; the entry built, or null. */
export function updateManagerHistoryStation(store: DataStoreRecord, options: UpdateStationOptions = {}): ManagerSeasonEntry | null {
  const type: TargetType = options.targetType === 'national' ? 'national' : 'club';
  const career = store.career;
  const id = text(options.clubId) || text(type === 'national' ? career?.nationalTeamId : career?.clubId);
  if (!career || !isUsableTeamId(id)) return null;
  const history = ensureManagerHistory(store);
  const station = history ? openManagerHistoryStation(store, { targetType: type, clubId: id }) : null;
  if (!history || !station) return null;
  const year = options.seasonYear || (seasonEndYear(store.career?.currentDate) ?? 0);
  if (type === 'national' || isNationalTeamId(id, store)) {
    const entry = nationalSeasonEntry(store, station, id, year, options.partial !== false, options.source ?? '', options.storeEmptySeason === true);
    if (entry && storeEntry(station, entry)) touch(history, store, `managerHistory:${options.source || 'nationalSnapshot'}:${year}`);
    return entry;
  }
  const entry = clubSeasonEntry({
    store, station, clubId: id, year, tables: options.leagueTables ?? collectHistoryLeagueTables(store), running: !options.leagueTables,
    partial: options.partial ?? true, source: options.source || 'currentSnapshot',
  });
  if (!entry || (entry.played === 0 && options.storeEmptySeason !== true)) return null;
  if (storeEntry(station, entry)) touch(history, store, `managerHistory:${options.source || 'snapshot'}:${year}`);
  return entry;
}

export interface RecordSeasonOptions { targetType?: string; seasonYear?: number; leagueTables?: LeagueTables; source?: string }

/** The final season of one job with the titles it won; true when anything changed. */
export function recordManagerHistorySeason(store: DataStoreRecord, clubId: string, options: RecordSeasonOptions = {}): boolean {
  const history = ensureManagerHistory(store);
  if (!history) return false;
  const national = options.targetType === 'national' || isNationalTeamId(clubId, store);
  const station = openManagerHistoryStation(store, { targetType: national ? 'national' : 'club', clubId });
  if (!station) return false;
  const year = options.seasonYear || (seasonEndYear(store.career?.currentDate) ?? 0);
  let changed = false;
  if (national) {
    const entry = nationalSeasonEntry(store, station, clubId, year, false, options.source || 'nationalSeasonRollover', false);
    if (entry) changed = storeEntry(station, entry) || changed;
    for (const t of collectNationalTeamTitles(store, clubId, year, stationWindow(station))) changed = addManagerTrophy(history, store, t) || changed;
    return changed;
  }
  const entry = clubSeasonEntry({
    store, station, clubId, year, tables: options.leagueTables ?? collectHistoryLeagueTables(store), running: !options.leagueTables,
    partial: false, source: options.source || 'seasonRollover',
  });
  if (entry) {
    changed = storeEntry(station, entry) || changed;
    // The league title is his when he led the club in that league season and it finished first.
    if (entry.position === 1 && entry.played > 0) {
      changed = addManagerTrophy(history, store, {
        id: ['league', entry.leagueName, year, clubId].join('|'), seasonYear: year, competitionType: 'league', competitionKey: entry.leagueName,
        competitionName: entry.leagueName, clubId, priority: getTrophyPriority('league', entry.leagueName),
      }) || changed;
    }
  }
  return addCupTitles(history, store, station, clubId, year) || changed;
}

/** The national cups and continental competitions the club won on the station's days of that season. */
function addCupTitles(history: ManagerHistory, store: DataStoreRecord, station: ManagerHistoryStation, clubId: string, year: number): boolean {
  const window: FixtureWindow = windowInSeason(stationWindow(station), year);
  let changed = false;
  for (const t of [...collectNationalCupTitles(store, clubId, year, window), ...collectInternationalClubTitles(store, clubId, year, window)]) {
    changed = addManagerTrophy(history, store, t) || changed;
  }
  return changed;
}

/**
 * The season of a station left during it: its running entry becomes final with the final table's
 * place. Its games stay those counted while he held the club; the competitions and titles are
 * those of his days.
 */
function closeLeftStationSeason(store: DataStoreRecord, history: ManagerHistory, station: ManagerHistoryStation, year: number, options: RecordSeasonOptions): boolean {
  const stored = storedSeason(station, station.clubId, year);
  if (!stored || stored.partial === false) return false;
  if (station.targetType === 'national') {
    const entry = nationalSeasonEntry(store, station, station.clubId, year, false, options.source || 'nationalSeasonRollover', true);
    let changed = entry ? storeEntry(station, entry) : false;
    for (const t of collectNationalTeamTitles(store, station.clubId, year, stationWindow(station))) changed = addManagerTrophy(history, store, t) || changed;
    return changed;
  }
  const found = findClubRow(options.leagueTables ?? collectHistoryLeagueTables(store), station.clubId, !options.leagueTables);
  const competitions = collectSeasonCompetitionResults(store, station.clubId, year, windowInSeason(stationWindow(station), year));
  const entry: ManagerSeasonEntry = { ...stored, partial: false, source: options.source || 'seasonRollover', snapshotAtISO: historyStamp(store), competitions };
  if (found) Object.assign(entry, { position: found.position, tableSize: found.tableSize, leagueName: found.leagueName });
  const changed = storeEntry(station, entry);
  return addCupTitles(history, store, station, station.clubId, year) || changed;
}

/**
 * The jobs whose contract ran out today. A contract ends on 30 June and is left on 1 July, the day of
 * the season change, before the season is closed: that job's last season is still the manager's.
 */
function jobsEndedToday(store: DataStoreRecord): { clubId: string; targetType: TargetType }[] {
  const career = store.career;
  const today = careerDayKey(store.career);
  const held = new Set(currentJobs(store).map((j) => j.clubId));
  const out: { clubId: string; targetType: TargetType }[] = [];
  const club = career?.managerContract;
  if (club && club.status === 'expired' && club.endedAt === today && isUsableTeamId(club.clubId) && !held.has(text(club.clubId))) {
    out.push({ clubId: text(club.clubId), targetType: 'club' });
  }
  const nt = career?.nationalTeamContract;
  const ntId = text(nt?.nationalTeamId ?? nt?.teamId);
  if (nt && nt.status === 'expired' && nt.endedAt === today && ntId && !held.has(ntId)) out.push({ clubId: ntId, targetType: 'national' });
  return out;
}

export interface FinalizeSeasonOptions { clubId?: string; seasonYear?: number; leagueTables?: LeagueTables; source?: string; targetType?: string }

/** The season change's close of the season: the final entry and titles of every current job (or of one). */
export function finalizeManagerHistorySeason(store: DataStoreRecord, options: FinalizeSeasonOptions = {}): ManagerHistory | null {
  const history = ensureManagerHistory(store);
  if (!history) return null;
  const jobs = options.clubId ? [{ clubId: options.clubId, targetType: targetTypeOf(store, options, options.clubId) }] : [...currentJobs(store), ...jobsEndedToday(store)];
  const year = options.seasonYear || (seasonEndYear(store.career?.currentDate) ?? 0);
  let changed = false;
  for (const job of jobs) {
    changed = recordManagerHistorySeason(store, job.clubId, { ...options, targetType: job.targetType }) || changed;
  }
  if (!options.clubId) {
    const season = seasonDays(year);
    for (const station of history.stations) {
      if (!station.endedAtISO || station.endedAtISO < season.from || text(station.startedAtISO) > season.to) continue;
      changed = closeLeftStationSeason(store, history, station, year, { ...options, seasonYear: year }) || changed;
    }
  }
  recomputeStationTotals(history);
  history.updatedAt = historyStamp(store);
  if (changed) markManagerHistoryDirty(store, `managerHistory:finalize:${year}`);
  return history;
}

export interface CloseStationOptions { targetType?: string; clubId?: string | null; source?: string; endedAtISO?: string }

/** Takes a last snapshot of the job being left and closes its station; the snapshot entry, or null. */
export function closeManagerHistoryStationOnJobChange(store: DataStoreRecord, options: CloseStationOptions = {}): ManagerSeasonEntry | null {
  const history = ensureManagerHistory(store);
  if (!history) return null;
  const type: TargetType = options.targetType === 'national' ? 'national' : 'club';
  const id = text(options.clubId) || text(type === 'national' ? store.career?.nationalTeamId : store.career?.clubId);
  const entry = isUsableTeamId(id)
    ? updateManagerHistoryStation(store, { targetType: type, clubId: id, partial: true, source: options.source || 'jobChange', storeEmptySeason: false })
    : null;
  const station = id ? history.stations.find((s) => s.clubId === id && !s.endedAtISO) : history.stations.find((s) => !s.endedAtISO && s.targetType === type);
  if (station && !station.endedAtISO) {
    station.endedAtISO = options.endedAtISO || careerDayKey(store.career);
    station.endYear = historyDate(store).getFullYear();
    history.updatedAt = historyStamp(store);
    markManagerHistoryDirty(store, `managerHistory:jobChangeCloseStation:${type}`);
  }
  return entry;
}

/** The history for the profile screen, with running snapshots of the current jobs. */
export function getManagerHistoryOverview(store: DataStoreRecord): ManagerHistoryOverview {
  const history = ensureManagerHistory(store) ?? {
    version: 2, createdAt: '', updatedAt: '', managerName: currentManagerName(store), activeStationId: null, stations: [], trophies: [],
  } as ManagerHistory;
  try {
    for (const job of currentJobs(store)) {
      openManagerHistoryStation(store, { targetType: job.targetType, clubId: job.clubId });
      updateManagerHistoryStation(store, { targetType: job.targetType, clubId: job.clubId, partial: true, source: 'profileOpen', storeEmptySeason: false });
    }
  } catch (error) {
    logger.warn('⚠️ ManagerProfile: aktueller Saisonstand konnte nicht aktualisiert werden', error);
  }
  return summarizeManagerHistory(history, store);
}

/** The save's step: the running season of the club job before the career is written. */
export function snapshotManagerHistoryForSave(store: DataStoreRecord, manual: boolean): void {
  if (!text(store.career?.clubId)) return;
  try {
    openManagerHistoryStation(store);
    updateManagerHistoryStation(store, { partial: true, source: manual ? 'manualSave' : 'autoSave', storeEmptySeason: false });
  } catch (error) {
    logger.warn('⚠️ Manager-Historie konnte vor dem Save nicht aktualisiert werden:', error);
  }
}
