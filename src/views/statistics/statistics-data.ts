// The career overview across every save slot: each slot adds its managed
// club's current league row as one season line; clubs are summed by id and
// name. Reads saves only.

import { DataStore } from '../../base/state';
import { toDate, seasonStartYearOfDate } from '../../base/dates';
import { toText } from '../../base/utils';
import { formatNumber } from '../../i18n/format';
import { compareGerman } from '../../base/collation';
import { getCareerSectionsById, listSavedCareers, type SavedCareerEntry } from '../../save/store/index';
import type { SaveSlot } from '../../save/store/types';
import { isJsonObject, type JsonObject } from '../../base/json';

const idText = (v: unknown): string => toText(v).trim();

export interface StatisticsTotals {
  played: number;
  wins: number;
  draws: number;
  losses: number;
  goalsFor: number;
  goalsAgainst: number;
  goalDiff: number;
  points: number;
}

export interface StatisticsSeasonEntry extends StatisticsTotals {
  season: string;
  seasonYear: number;
  league: string;
  /**
   * Null when no table row matches the club through teamId, id or clubId, so a reader has to
   * handle a season without a place.
   */
  position: number | null;
  /**
   * Falls back to the slot's creation time when no save time is stored, and is null when neither
   * exists.
   */
  updatedAt: string | null;
  saveId: string;
}

export interface StatisticsClubEntry {
  clubId: string;
  clubName: string;
  clubObj: Record<string, unknown> | null;
  primaryColor: string | null;
  totals: StatisticsTotals;
  seasons: StatisticsSeasonEntry[];
}

export interface AllSavesStatistics {
  totals: StatisticsTotals;
  totalMatches: number;
  clubs: StatisticsClubEntry[];
}

/**
 * The two reads the career overview needs. Passing another reader to buildAllSavesStatistics lets
 * it run on other slots without changing the summing.
 */
export interface SaveReader {
  list(): Promise<readonly SavedCareerEntry[]>;
  load(id: string): Promise<SaveSlot | null>;
}

const defaultReader: SaveReader = {
  list: () => listSavedCareers(),
  // only what is summed: a slot's squads are never read
  load: (id) => getCareerSectionsById(id, ['career', 'leagueState', 'clubs']),
};

/**
 * Returns a new object on each call because addTotals writes into its first argument; one shared
 * constant would mix the sums of all clubs.
 */
export function zeroTotals(): StatisticsTotals {
  return { played: 0, wins: 0, draws: 0, losses: 0, goalsFor: 0, goalsAgainst: 0, goalDiff: 0, points: 0 };
}

/**
 * The season's label "25/26" from the season's start year, so a save of
 * March 2026 belongs to 25/26; "" and 0 without a valid date.
 */
export function seasonLabelFromDate(value: unknown): { label: string; year: number } {
  const d = toDate(value);
  if (!d) return { label: '', year: 0 };
  const y = seasonStartYearOfDate(d);
  // Adding 100 before the second remainder keeps a negative year from giving a minus sign. Padding
  // turns the start year 1999 into "99/00".
  const two = (n: number) => String(((n % 100) + 100) % 100).padStart(2, '0');
  return { label: `${two(y)}/${two(y + 1)}`, year: y };
}

/** Points per game with two decimals in the reader's number form; 0 without games. */
export function formatPointsPerGame(points: number, games: number): string {
  return formatNumber(games > 0 ? points / games : 0, { decimals: 2 });
}

/**
 * Numeric text is not converted: "12" counts as 0, as do null, NaN and infinity. This way one bad
 * field cannot turn a whole sum into NaN or join it as text.
 */
const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function rowId(row: JsonObject): string {
  // The first field that is neither null nor undefined decides, and later ones are not consulted.
  // A row with teamId 7 and id 99 has the id "7".
  for (const f of ['teamId', 'id', 'clubId', 'teamID', 'clubID']) if (row[f] !== undefined && row[f] !== null) return idText(row[f]);
  return '';
}

/**
 * Accepts two spellings for the figures, such as won or wins. The fallback applies to null and
 * undefined alone, so a stored 0 under the first name stays 0. A numeric goalDifference in the row
 * wins over the one computed from the goals.
 */
function readRow(row: JsonObject): StatisticsTotals {
  const goalsFor = n(row.goalsFor ?? row.gf);
  const goalsAgainst = n(row.goalsAgainst ?? row.ga);
  return {
    played: n(row.played ?? row.games), wins: n(row.won ?? row.wins), draws: n(row.drawn ?? row.draws), losses: n(row.lost ?? row.losses),
    goalsFor, goalsAgainst, goalDiff: typeof row.goalDifference === 'number' ? row.goalDifference : goalsFor - goalsAgainst, points: n(row.points ?? row.pts),
  };
}

/**
 * Descending by points, then goal difference, then goals scored. Each zero difference falls
 * through to the next criterion, and the team name settles what is left in ascending German order.
 */
function compareTableRows(a: JsonObject, b: JsonObject): number {
  const ta = readRow(a);
  const tb = readRow(b);
  return tb.points - ta.points || tb.goalDiff - ta.goalDiff || tb.goalsFor - ta.goalsFor || compareGerman(idText(a.teamName), idText(b.teamName));
}

export function tablePositionOf(table: readonly JsonObject[], clubId: string): number | null {
  // The place comes from sorting the figures, not from the order in which the save holds its rows.
  // The spread protects the caller's table, since sort works in place. A club found at index 0 is
  // in position 1.
  const i = [...table].sort(compareTableRows).findIndex((r) => [r.teamId, r.id, r.clubId].some((v) => idText(v) === clubId));
  return i === -1 ? null : i + 1;
}

/**
 * The order of the lists is a priority: each list is tried by id and then by name, ignoring case,
 * before the next one is looked at. A name match in the first list therefore beats an id match in
 * the second.
 */
function findClubRecord(lists: readonly Record<string, unknown>[][], clubId: string, clubName: string): Record<string, unknown> | null {
  for (const list of lists) {
    const byId = list.find((c) => idText(c?.id) === clubId);
    if (byId) return byId;
    const byName = list.find((c) => idText(c?.name).toLowerCase() === clubName.toLowerCase());
    if (byName) return byName;
  }
  return null;
}

function addTotals(into: StatisticsTotals, add: StatisticsTotals): void {
  for (const k of ['played', 'wins', 'draws', 'losses', 'goalsFor', 'goalsAgainst', 'points'] as const) into[k] += add[k];
  // Goal difference is derived from the summed goals instead of being added up. Seasons of 50:40
  // and 30:35 give 80:75, so 5, whatever goalDifference their rows stored.
  into.goalDiff = into.goalsFor - into.goalsAgainst;
}

export async function buildAllSavesStatistics(reader: SaveReader = defaultReader): Promise<AllSavesStatistics> {
  const clubs = new Map<string, StatisticsClubEntry>();
  for (const entry of await reader.list()) {
    if (!entry) continue;
    // An entry that already carries its career is used as it is; otherwise the slot is loaded.
    // Slots are handled one after another, so their list order decides which one creates a club's
    // entry.
    const slot = 'data' in entry && entry.data?.career ? entry : await reader.load(idText(entry.id));
    const data = slot?.data;
    if (!slot || !data || !data.career) continue;
    // Fields of a career that is not a record read as missing.
    const career: JsonObject = isJsonObject(data.career) ? data.career : {};
    const meta = slot.meta ?? entry.meta ?? {};
    // The career's own club id goes first, and the slot's meta data fills in when it is empty.
    // Without an id or a league table the slot adds nothing.
    const clubId = idText(career.clubId) || idText(meta.clubId) || idText(meta.clubID);
    const state = data.leagueState;
    if (!clubId || !isJsonObject(state) || !Array.isArray(state.table)) continue;
    // A damaged save can hold an empty or broken row: only the rows that are records count.
    const table = state.table.filter(isJsonObject);
    const row = table.find((r) => rowId(r) === clubId);
    if (!row) continue;
    const clubName = idText(meta.clubName) || idText(career.clubName) || 'Unbekannter Verein';
    // The save's own clubs are searched before those of the running store, so a club edited within
    // that save shows its saved data.
    const record = findClubRecord([Array.isArray(data.clubs) ? (data.clubs as Record<string, unknown>[]) : [], (DataStore.clubs ?? [])], clubId, clubName);
    const league = idText(meta.leagueName) || idText(career.leagueName) || idText(state.leagueName) || 'Unbekannte Liga';
    // Both parts count: the same id under two names gives two entries, while several saves of one
    // club under one name share an entry.
    const key = `${clubId}|${clubName}`;
    const colour = (r: Record<string, unknown> | null) => (idText(r?.primarycolor) || idText(r?.primaryColor) || idText(r?.primary)) || null;
    // Copies just the fields listed here, so the result does not hold on to the full club record
    // of each save.
    const copy = (r: Record<string, unknown> | null): Record<string, unknown> | null => (r ? { id: r.id, name: r.name, logoAsset: r.logoAsset, logoCdn: r.logoCdn, primarycolor: r.primarycolor, primaryColor: r.primaryColor } : null);
    let club = clubs.get(key);
    if (!club) {
      club = { clubId, clubName, clubObj: copy(record), primaryColor: colour(record), totals: zeroTotals(), seasons: [] };
      clubs.set(key, club);
    } else {
      // A later slot fills in the record or colour when earlier slots of this club had none;
      // values already found are kept.
      club.clubObj ??= copy(record);
      club.primaryColor ??= colour(record);
    }
    const values = readRow(row);
    addTotals(club.totals, values);
    const season = seasonLabelFromDate(career.currentDate);
    club.seasons.push({
      ...values, season: season.label, seasonYear: season.year, league, position: tablePositionOf(table, clubId),
      updatedAt: idText(slot.updatedAt ?? entry.updatedAt) || idText(slot.createdAt ?? entry.createdAt) || null, saveId: idText(slot.id ?? entry.id),
    });
  }
  // Clubs with the most games come first, and equal counts are ordered by name.
  const list = [...clubs.values()].sort((a, b) => b.totals.played - a.totals.played || compareGerman(a.clubName, b.clubName));
  const totals = zeroTotals();
  for (const c of list) addTotals(totals, c.totals);
  return { totals, totalMatches: totals.played, clubs: list };
}

/** Newest season first; equal years by save time, newest first. */
export function sortStatisticsSeasons(seasons: readonly StatisticsSeasonEntry[]): StatisticsSeasonEntry[] {
  // Save times are compared as text. A missing time counts as "", which puts it last among entries
  // of the same year.
  return [...seasons].sort((a, b) => b.seasonYear - a.seasonYear || String(b.updatedAt ?? '').localeCompare(String(a.updatedAt ?? '')));
}

export function statisticsSeasonTableId(clubId: string): string {
  // Characters outside letters, digits, "_" and "-" become "_", so the club id "a:b" gives
  // "statsSeasons_a_b". The id part is cut to 60 characters.
  return `statsSeasons_${clubId.replace(/[^a-zA-Z0-9_-]/g, '_').slice(0, 60)}`;
}
