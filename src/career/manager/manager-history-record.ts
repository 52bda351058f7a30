// The manager history's record: its repair on every access, the stations (one per job held),
// the trophy cabinet and the totals. The seasons of each station are written by
// manager-history.ts. Time stamps are the game day's, so two runs of a career keep equal records.

import type { DataStoreRecord } from '../../base/state';
import { compareGerman } from '../../base/collation';
import { careerDayKey, toDate, toDayKey, seasonEndYear, seasonEndYearOfDate } from '../../base/dates';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { ManagerProfile } from '../../base/types/manager';
import type { TableRowCounts } from '../../base/types/fixture';
import { now } from '../../platform/index';
import { formatSeasonLabelFromEndYear, getTrophyPriority, isNationalTeamId } from './competition-results';
import type { CompetitionResult } from './competition-results';

/**
 * Ids and names pass through this before they are compared or stored, so stray spaces don't
 * matter. An empty result counts as "missing", which is what the chains of || below rely on.
 */
const text = (v: unknown): string => toText(v).trim();

/**
 * Stands in for a league name on national stations. It also ends up in places that compare league
 * names, so it must stay the same across saves.
 */
export const NATIONAL_COMPETITIONS_LEAGUE = '__NATIONAL_COMPETITIONS__';
export const FREE_AGENTS_ID = 'FREE_AGENTS';

export type TargetType = 'club' | 'national';

/** A season's counts as its league table row has them (the club is named apart). */
type SeasonCounts = Omit<TableRowCounts, 'teamId'>;

/**
 * One season at one club in one league. The repair identifies an entry by season year, club and
 * league, so two leagues in the same year stay two entries.
 */
export interface ManagerSeasonEntry extends SeasonCounts {
  seasonYear: number;
  seasonLabel: string;
  clubId: string;
  clubName: string;
  leagueName: string;
  position: number | null;
  tableSize: number | null;
  pointsPerGame: number;
  /**
   * False marks a final entry, true a snapshot of a running season. Among duplicates a final entry
   * replaces a partial one, and the summer repair removes partial entries alone.
   */
  partial: boolean;
  source: string;
  /**
   * Compared as text to find the later of two duplicates, so the stamps need one sortable format.
   */
  snapshotAtISO: string;
  competitions: CompetitionResult[];
}

/** A station's counts summed over its seasons, with its seasons and trophies. */
export interface StationTotals extends SeasonCounts {
  seasons: number;
  trophies: number;
}

/**
 * A station is open while endedAtISO is null. A second spell at the same club after the first has
 * ended becomes a station of its own.
 */
export interface ManagerHistoryStation {
  id: string;
  clubId: string;
  clubName: string;
  leagueName: string;
  country: string;
  targetType: TargetType;
  isNationalTeam: boolean;
  /**
   * Compared as text with day keys, and its first four characters are read as the year, so it must
   * begin with YYYY-MM-DD.
   */
  startedAtISO: string;
  startYear: number;
  endedAtISO: string | null;
  endYear: number | null;
  primaryColor: string;
  secondaryColor: string;
  seasons: ManagerSeasonEntry[];
  /**
   * Derived from the seasons and the trophy cabinet. A new station starts with zeros, and
   * recomputeStationTotals replaces the whole object.
   */
  totals: StationTotals;
}

export interface ManagerTrophy {
  /**
   * Unique within the cabinet: addManagerTrophy refuses a title whose id is already there.
   */
  id: string;
  seasonYear: number;
  seasonLabel: string;
  competitionKey: string;
  competitionName: string;
  competitionType: string;
  clubId: string;
  clubName: string;
  country: string;
  targetType: TargetType;
  isNationalTeam: boolean;
  priority: number;
  wonAtISO: string;
}

export type ManagerHistory = {
  version: 2;
  createdAt: string;
  updatedAt: string;
  managerName: string;
  /**
   * The station last opened or refreshed by openManagerHistoryStation. With a club and a national
   * team both held, two stations can be open while this names one of them.
   */
  activeStationId: string | null;
  stations: ManagerHistoryStation[];
  trophies: ManagerTrophy[];
};

// ---------------------------------------------------------------- dates and names

/** The career's day (the device's without a valid one). */
export function historyDate(store: DataStoreRecord): Date {
  return toDate(store.career?.currentDate) ?? new Date(now());
}

/** A time stamp of the game: the career's date and time, so a record is the same in two runs. */
export const historyStamp = (store: DataStoreRecord): string => historyDate(store).toISOString();

/** A career of older saves may name its manager in fields of its own. */
type NamedManagerCareer = Career & { manager?: unknown; managerFirstName?: unknown; managerLastName?: unknown };

/**
 * Tries the career's own name, then one profile, then the older first and last name fields, and
 * ends at 'Manager'. The profile is the first one that is not null or undefined. Trimming the
 * joined name means a profile with just a last name gives that name without a leading space.
 */
export function currentManagerName(store: DataStoreRecord): string {
  const career: NamedManagerCareer = isRecord(store.career) ? store.career : {};
  const own = text(career.managerName);
  if (own) return own;
  const named = store.activeManagerProfile ?? career.managerProfile ?? career.manager;
  const profile: ManagerProfile = isRecord(named) ? named : {};
  const fromProfile = text(profile.fullName) || text(profile.name) || `${text(profile.firstName)} ${text(profile.lastName)}`.trim();
  if (fromProfile) return fromProfile;
  return `${text(career.managerFirstName)} ${text(career.managerLastName)}`.trim() || 'Manager';
}

/**
 * Marks the career section as well as the history snapshot, since the history object hangs on the
 * career. A failure here is swallowed so that the change to the history itself still goes through.
 */
export function markManagerHistoryDirty(store: DataStoreRecord, reason = 'managerHistory'): void {
  try {
    const career = store.career;
    if (!career) return;
    markCareerSectionDirty(career, 'career', reason);
    markCareerSectionDirty(career, 'managerHistorySnapshot', reason);
  } catch { /* a mark only makes the next save write more */ }
}

// ---------------------------------------------------------------- teams

export function clubRecordOf(store: DataStoreRecord, clubId: unknown): Club | null {
  // An empty id returns null at once, so it can't match a club record that has no id itself.
  const id = text(clubId);
  return id ? (store.clubs ?? []).find((c) => text(c?.id) === id) ?? null : null;
}

/** An explicit target type (or job type) wins; else "national" for a national team. */
export function targetTypeOf(store: DataStoreRecord, entry: { targetType?: unknown; jobType?: unknown } | null, clubId: unknown): TargetType {
  // The job type counts when the target type is empty. Any other word than the two known ones is
  // ignored, and the team id decides.
  const given = (text(entry?.targetType) || text(entry?.jobType)).toLowerCase();
  if (given === 'national' || given === 'club') return given;
  return isNationalTeamId(clubId, store) ? 'national' : 'club';
}

export const isUsableTeamId = (id: unknown): boolean => text(id) !== '' && text(id) !== FREE_AGENTS_ID;

/** The current jobs: the club first, then a national team apart from it. */
export function currentJobs(store: DataStoreRecord): { clubId: string; targetType: TargetType }[] {
  const career = store.career;
  const out: { clubId: string; targetType: TargetType }[] = [];
  const club = text(career?.clubId);
  if (isUsableTeamId(club)) out.push({ clubId: club, targetType: 'club' });
  const nt = text(career?.nationalTeamId);
  // When both fields name the same team, the club entry already covers it, and a second one would
  // list the job twice.
  if (nt && nt !== club) out.push({ clubId: nt, targetType: 'national' });
  return out;
}

/**
 * For clubs the league of the club record comes first. The career's league name fills in when the
 * record is missing or has no league.
 */
export function stationLeagueName(store: DataStoreRecord, clubId: string, targetType: TargetType): string {
  if (targetType === 'national' || isNationalTeamId(clubId, store)) return NATIONAL_COMPETITIONS_LEAGUE;
  return text(clubRecordOf(store, clubId)?.league) || text(store.career?.leagueName);
}

/**
 * Gives an empty string without a club record, which lets refreshStation keep the country it
 * already has.
 */
const countryOf = (club: Club | null): string => {
  const c: Partial<Club> = isRecord(club) ? club : {};
  return text(c.country) || text(c.nation) || text(c.association) || text(c.region);
};

// ---------------------------------------------------------------- the record

const emptyTotals = (): StationTotals => ({ seasons: 0, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0, trophies: 0 });

function freshHistory(store: DataStoreRecord): ManagerHistory {
  // One stamp serves both fields, so a new history has equal creation and update times.
  const stamp = historyStamp(store);
  return { version: 2, createdAt: stamp, updatedAt: stamp, managerName: currentManagerName(store), activeStationId: null, stations: [], trophies: [] };
}

/** The career's history, created and repaired as needed; null without a career. */
export function ensureManagerHistory(store: DataStoreRecord): ManagerHistory | null {
  const career = store.career;
  if (!career) return null;
  // Anything that is not a plain record, an array included, is replaced by an empty history. A
  // usable record is repaired in place, so callers get the object the career holds and can write
  // to it directly.
  if (!isRecord(career.managerHistory) || Array.isArray(career.managerHistory)) {
    career.managerHistory = freshHistory(store);
    markManagerHistoryDirty(store, 'managerHistory:init');
  }
  const h = career.managerHistory as ManagerHistory;
  h.version = 2;
  // Refreshed on every access, so a renamed manager shows up without a separate update.
  h.managerName = currentManagerName(store);
  if (!h.createdAt) h.createdAt = historyStamp(store);
  if (!h.updatedAt) h.updatedAt = historyStamp(store);
  if (!Array.isArray(h.stations)) h.stations = [];
  if (!Array.isArray(h.trophies)) h.trophies = [];
  if (h.activeStationId === undefined) h.activeStationId = null;
  // The time stamp moves and the save is marked just when the repair reports a change, so reading
  // an intact history doesn't make it look edited.
  if (repairManagerHistorySeasons(store, h)) {
    h.updatedAt = historyStamp(store);
    markManagerHistoryDirty(store, 'managerHistory:repair-v2');
  }
  return h;
}

/**
 * The counts that are summed into totals and compared by the summer repair. Goal difference is
 * left out because it is derived from the two goal counts.
 */
const SEASON_NUMBERS = ['played', 'won', 'drawn', 'lost', 'goalsFor', 'goalsAgainst', 'points'] as const;

function entryKey(e: ManagerSeasonEntry, station: ManagerHistoryStation): string {
  // An entry without a club id takes its station's, so it still matches a duplicate that names the
  // club.
  return `${e.seasonYear}|${text(e.clubId) || station.clubId}|${text(e.leagueName)}`;
}

/** Drops duplicate season entries and, in July and August, a snapshot of the new season that copies last season's final table. */
export function repairManagerHistorySeasons(store: DataStoreRecord, history: ManagerHistory): boolean {
  let changed = false;
  const d = historyDate(store);
  // getMonth counts from 0, so 6 is July and 7 is August.
  const summer = d.getMonth() === 6 || d.getMonth() === 7;
  const year = seasonEndYearOfDate(d);
  for (const station of history.stations) {
    if (!isRecord(station)) continue;
    const seasons = Array.isArray(station.seasons) ? station.seasons.filter(isRecord) : [];
    const kept = new Map<string, ManagerSeasonEntry>();
    for (const e of seasons) {
      const key = entryKey(e, station);
      const first = kept.get(key);
      if (!first) { kept.set(key, e); continue; }
      changed = true;
      // Any one of three signs lets the later entry win: it is final where the first is partial,
      // it has more games, or its stamp is newer. With first partial at 20 games and this one
      // final at 34, this one wins. With no sign in its favour the first stays.
      const better = (first.partial && e.partial === false) || toNumber(e.played) > toNumber(first.played) || text(e.snapshotAtISO) > text(first.snapshotAtISO);
      // The merge keeps fields that the winner lacks, while its own values override the rest.
      if (better) kept.set(key, { ...first, ...e });
    }
    let list = [...kept.values()];
    if (summer) {
      const before = list.length;
      list = list.filter((e) => {
        // Final entries, other seasons and snapshots with fewer than 8 games are left alone. Early
        // in a season a few equal counts could be chance.
        if (!e.partial || e.seasonYear !== year || toNumber(e.played) < 8) return true;
        // The list still holds the unfiltered entries here, because it is reassigned after the
        // filter has finished.
        const last = list.find((f) => f.partial === false && f.seasonYear === year - 1 && text(f.clubId) === text(e.clubId) && text(f.leagueName) === text(e.leagueName));
        // The snapshot goes when all seven counts equal last season's final entry for the same
        // club and league. With year 2026, a partial 2026 entry of 34 games and 60 points that
        // matches the final 2025 entry is dropped, but with 61 points it stays.
        return !last || SEASON_NUMBERS.some((k) => toNumber(e[k]) !== toNumber(last[k]));
      });
      if (list.length !== before) changed = true;
    }
    list.sort((a, b) => toNumber(a.seasonYear) - toNumber(b.seasonYear));
    // The array is replaced when its length, order or an element differs. Otherwise the station
    // keeps its own array, so references to it stay valid. A missing seasons field has no length
    // and therefore becomes an empty list.
    if (list.length !== station.seasons?.length || list.some((e, i) => e !== station.seasons[i])) station.seasons = list;
  }
  return changed;
}

// ---------------------------------------------------------------- stations

export interface OpenStationOptions {
  targetType?: string;
  clubId?: string | null;
  /**
   * Leaving this out closes the other station; just an explicit false keeps it open.
   */
  closeSameTargetType?: boolean;
  /**
   * Takes precedence over the takeover day from the contract, but is not used when the team's
   * station is already open.
   */
  startedAtISO?: string;
  /**
   * The end day for the station being closed, not for the one being opened.
   */
  endedAtISO?: string;
}

/**
 * Each run of other characters becomes a single underscore, so "12 / 3" turns into "12_3".
 */
const stationIdText = (s: string): string => s.replace(/[^A-Za-z0-9_-]+/g, '_');

/**
 * The day the manager took the team over, from his contract for it (a renewal keeps the first
 * day); "" when the contract is for another team or starts later. A station opened after that day
 * (at the first save of a career, say) starts on it, so the games between count.
 */
function takeoverDay(history: ManagerHistory, store: DataStoreRecord, id: string, type: TargetType): string {
  const career = store.career;
  const contract = type === 'national' ? career?.nationalTeamContract : career?.managerContract;
  const held = type === 'national' ? text(contract?.nationalTeamId) || text(contract?.teamId) : text(contract?.clubId);
  const day = held === id ? toDayKey(contract?.startDate) : '';
  // Day keys sort as text in date order, so a plain comparison finds a contract that has not begun
  // yet.
  if (!day || day > careerDayKey(store.career)) return '';
  // Refuses a takeover day that would overlap an earlier station of the same kind. With a contract
  // from 2025-01-01 and a station that ended on 2025-01-10, the result is empty; one that ended on
  // 2025-01-01 itself is no obstacle.
  const ended = history.stations.some((s) => s.targetType === type && s.endedAtISO && s.endedAtISO > day);
  return ended ? '' : day;
}

/** Moves an open station's first day back to the takeover. */
function startAtTakeover(history: ManagerHistory, station: ManagerHistoryStation, store: DataStoreRecord): void {
  const day = takeoverDay(history, store, station.clubId, station.targetType);
  // The start moves back but not forward, so a station that already began earlier keeps its day.
  if (!day || day >= station.startedAtISO) return;
  // The station's id keeps the day it was built with, so references such as activeStationId still
  // match.
  station.startedAtISO = day;
  station.startYear = Number(day.slice(0, 4));
  markManagerHistoryDirty(store, 'managerHistory:stationStart');
}

/**
 * Copies the club's present data onto the station. Name, country and colours fall back to what the
 * station already holds, so it stays readable when the club record is gone. The league is worked
 * out anew each time.
 */
function refreshStation(station: ManagerHistoryStation, store: DataStoreRecord, targetType: TargetType): void {
  const club = clubRecordOf(store, station.clubId);
  const c: Partial<Club> = isRecord(club) ? club : {};
  station.clubName = text(c.name) || station.clubName || station.clubId || '–';
  station.leagueName = stationLeagueName(store, station.clubId, targetType);
  station.country = countryOf(club) || station.country || '';
  station.targetType = targetType;
  station.isNationalTeam = targetType === 'national';
  station.primaryColor = text(c.primaryColor) || text(c.primarycolor) || station.primaryColor || '#64748b';
  station.secondaryColor = text(c.secondaryColor) || text(c.secondarycolor) || station.secondaryColor || '#020617';
}

/** Opens a station for the team (or refreshes its open one); an open station of the same kind elsewhere is closed. */
export function openManagerHistoryStation(store: DataStoreRecord, options: OpenStationOptions = {}): ManagerHistoryStation | null {
  const history = ensureManagerHistory(store);
  const career = store.career;
  if (!history || !career) return null;
  // Any other value leaves the type open until the team is known, and targetTypeOf then decides
  // from its id.
  let type: TargetType | null = options.targetType === 'national' || options.targetType === 'club' ? options.targetType : null;
  // An explicit id wins, then the job of the requested type, then the career's club before its
  // national team.
  const id = text(options.clubId) || (type === 'national' ? text(career.nationalTeamId) : type === 'club' ? text(career.clubId) : '')
    || text(career.clubId) || text(career.nationalTeamId);
  if (!isUsableTeamId(id)) return null;
  type ??= targetTypeOf(store, null, id);
  // Ended stations are passed over, so returning to a former club doesn't reopen the old spell.
  const open = history.stations.find((s) => s.clubId === id && !s.endedAtISO);
  if (open) {
    refreshStation(open, store, type);
    startAtTakeover(history, open, store);
    history.activeStationId = open.id;
    return open;
  }
  if (options.closeSameTargetType !== false) {
    // Matching on the type lets a club job and a national job run side by side: taking over a
    // national team doesn't end the club station.
    const other = history.stations.find((s) => !s.endedAtISO && s.targetType === type && s.clubId !== id);
    if (other) {
      other.endedAtISO = options.endedAtISO || careerDayKey(store.career);
      other.endYear = historyDate(store).getFullYear();
    }
  }
  // This must follow the closing above, because takeoverDay looks at the ended stations. If the
  // old one was just closed on 2025-01-10 and the new contract dates from 2025-01-01, the takeover
  // day is refused and the station starts on the career day, so the two don't overlap.
  const started = options.startedAtISO || takeoverDay(history, store, id, type) || careerDayKey(store.career);
  // The running number keeps ids apart when the same team is taken over twice on one day. Team A
  // on 2025-01-10, with two stations in the list, gets "A_2025-01-10_3".
  const station: ManagerHistoryStation = {
    id: stationIdText([id, started, history.stations.length + 1].join('_')), clubId: id, clubName: '', leagueName: '', country: '', targetType: type,
    isNationalTeam: type === 'national', startedAtISO: started, startYear: Number(started.slice(0, 4)) || historyDate(store).getFullYear(), endedAtISO: null, endYear: null,
    primaryColor: '', secondaryColor: '', seasons: [], totals: emptyTotals(),
  };
  const club = clubRecordOf(store, id);
  station.clubName = text(club?.name) || id || '–';
  // Fills the league, country and colours left empty above, through the same path that later
  // refreshes use.
  refreshStation(station, store, type);
  history.stations.push(station);
  history.activeStationId = station.id;
  history.updatedAt = historyStamp(store);
  markManagerHistoryDirty(store, `managerHistory:newStation:${type}`);
  return station;
}

// ---------------------------------------------------------------- trophies

export interface TrophyInput {
  id?: string; seasonYear?: number; seasonLabel?: string; competitionKey?: string; competitionName?: string; competitionType?: string;
  clubId?: string; clubName?: string; targetType?: string; isNationalTeam?: boolean; priority?: number; wonAtISO?: string;
}

const TROPHY_TYPES = new Set(['league', 'nationalCup', 'international', 'nationalTeam']);
/**
 * Unlike station ids, the bar is allowed here because it separates the parts of a trophy id.
 */
const trophyIdText = (s: string): string => s.replace(/[^A-Za-z0-9_|-]+/g, '_');

function sortTrophies(list: ManagerTrophy[]): void {
  // Newest season first, then higher priority, then the name in German collation. The list is
  // sorted in place.
  list.sort((a, b) => b.seasonYear - a.seasonYear || b.priority - a.priority || compareGerman(a.competitionName, b.competitionName));
}

/** Adds a title to the cabinet unless one with its id is there; true when added. */
export function addManagerTrophy(history: ManagerHistory, store: DataStoreRecord, input: TrophyInput): boolean {
  // An unknown type is stored as 'other'. The type is part of a generated id, so it has to be
  // settled before the id is built.
  const type = TROPHY_TYPES.has(text(input.competitionType)) ? text(input.competitionType) : 'other';
  // A missing or zero year falls back to the end year of the career's current season, and to 0
  // without one.
  const year = Math.trunc(toNumber(input.seasonYear)) || (seasonEndYear(store.career?.currentDate) ?? 0);
  const key = text(input.competitionKey) || text(input.competitionName);
  const clubId = text(input.clubId);
  // Built from type, competition, year and club, so reporting the same title twice gives the same
  // id. A league title with key "Liga 1" for club A in 2025 becomes "league|Liga_1|2025|A".
  const id = trophyIdText(text(input.id) || [type, key, year, clubId].join('|'));
  if (history.trophies.some((t) => text(t.id) === id)) return false;
  const club = clubRecordOf(store, clubId);
  const national = input.isNationalTeam === true || type === 'nationalTeam' || isNationalTeamId(clubId, store);
  // An explicit target wins over the competition type, and the team id is asked last. The national
  // flag above is worked out separately.
  const targetType: TargetType = input.targetType === 'national' || input.targetType === 'club' ? input.targetType
    : type === 'nationalTeam' ? 'national' : targetTypeOf(store, null, clubId);
  const name = text(input.competitionName) || key || 'Competition';
  // The club record's name goes before the one passed in. A given priority is tested as a number
  // and not for truth, so an explicit 0 is kept.
  history.trophies.push({
    id, seasonYear: year, seasonLabel: text(input.seasonLabel) || formatSeasonLabelFromEndYear(year), competitionKey: key, competitionName: name,
    competitionType: type, clubId, clubName: text(club?.name) || text(input.clubName) || clubId || '–', country: countryOf(club), targetType,
    isNationalTeam: national, priority: typeof input.priority === 'number' && Number.isFinite(input.priority) ? input.priority : getTrophyPriority(type, name),
    wonAtISO: text(input.wonAtISO) || historyStamp(store),
  });
  sortTrophies(history.trophies);
  return true;
}

// ---------------------------------------------------------------- totals and overview

export function recomputeStationTotals(history: ManagerHistory): void {
  const byClub = new Map<string, number>();
  // Titles are counted per club, not per period: two stations at the same club both show that
  // club's full count.
  for (const t of history.trophies) byClub.set(text(t.clubId), (byClub.get(text(t.clubId)) ?? 0) + 1);
  for (const station of history.stations) {
    // Starting from zero on each call means that repeated calls don't add the seasons twice.
    const totals = emptyTotals();
    for (const e of station.seasons ?? []) {
      totals.seasons += 1;
      for (const k of SEASON_NUMBERS) {
        const n = toNumber(e[k]);
        // A count that is not a finite number adds 0, so one damaged entry can't turn the whole
        // sum into NaN.
        totals[k] += Number.isFinite(n) ? n : 0;
      }
    }
    totals.goalDifference = totals.goalsFor - totals.goalsAgainst;
    totals.trophies = byClub.get(station.clubId) ?? 0;
    station.totals = totals;
  }
}

/**
 * Stations and trophies are new arrays in display order, but their elements are the history's own
 * objects, so editing one edits the record.
 */
export interface ManagerHistoryOverview {
  history: ManagerHistory;
  managerName: string;
  total: StationTotals;
  stations: ManagerHistoryStation[];
  trophies: ManagerTrophy[];
}

/** The career's totals and the stations and titles in the profile's order. */
export function summarizeManagerHistory(history: ManagerHistory, store: DataStoreRecord): ManagerHistoryOverview {
  // Must run first, since the loop below adds up each station's totals and would otherwise use old
  // ones.
  recomputeStationTotals(history);
  const total = emptyTotals();
  for (const s of history.stations) {
    for (const k of ['seasons', ...SEASON_NUMBERS] as const) total[k] += s.totals[k];
  }
  total.goalDifference = total.goalsFor - total.goalsAgainst;
  // Taken from the cabinet instead of the stations' sums, which would count a club's titles twice
  // after two spells there and miss titles of a club without a station.
  total.trophies = history.trophies.length;
  // Latest start year first; stations from the same year keep their order in the history through
  // the saved index. Sorting the mapped pairs leaves the stored order untouched.
  const stations = history.stations.map((s, i) => ({ s, i })).sort((a, b) => b.s.startYear - a.s.startYear || a.i - b.i).map((x) => x.s);
  const trophies = [...history.trophies].sort((a, b) => b.seasonYear - a.seasonYear || b.priority - a.priority);
  return { history, managerName: history.managerName || currentManagerName(store), total, stations, trophies };
}
