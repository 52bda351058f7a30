// The lookups the manager's career shares: one club directory over every club list of the runtime
// and the career (national teams included), the team filter of the job lists, league names and
// levels, live and last-season table rows, a club's strength, the career centre's dates and mails.
// The directory, the leagues by name and the team filter are kept per list (identity and length),
// since reputation, the board's assessment and the market sampling ask them inside loops.

import type { DataStoreRecord } from '../../base/state';
import { fnv1a32 } from '../../base/seed';
import { careerDayKey, toDate, seasonEndYearOfDate, seasonEndYear } from '../../base/dates';
import { addInboxMessage, repairCareerInbox, type KeyedInboxMessage } from '../../base/inbox-messages';
import { clamp, isRecord, toNumber, toText, type UnknownRecord } from '../../base/utils';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { InboxMessage } from '../../base/types/inbox';
import { translateWithFallback } from '../../i18n/fallback';
import type { TranslateParams } from '../../i18n/dictionary';
import { now } from '../../platform/index';

const text = (v: unknown): string => toText(v).trim();
const recOf = (v: unknown): UnknownRecord => (isRecord(v) ? v : {});

/** The first value that reads as a finite number, else null; blanks and missing values are skipped. */
export function firstFiniteNumber(...values: unknown[]): number | null {
  for (const v of values) {
    if (v === undefined || v === null || v === '') continue;
    const n = toNumber(v);
    if (Number.isFinite(n)) return n;
  }
  return null;
}

// ---------------------------------------------------------------- the club directory

/** A record's identity: `id`, else `clubId`, else `_id`, trimmed. */
export function clubIdentity(record: unknown): string {
  if (!isRecord(record)) return '';
  return text(record.id) || text(record.clubId) || text(record._id);
}

interface Directory { lists: readonly unknown[]; lengths: number[]; clubs: Club[]; byId: Map<string, Club>; byLeague?: Map<string, Club[]> }
let directory: Directory | null = null;

function clubLists(store: DataStoreRecord): unknown[] {
  const career = recOf(store.career);
  const db = recOf(career.db);
  const data = recOf('data' in store ? store.data : undefined);
  return [store.clubs, career.clubs, career.allClubs, db.clubs, data.clubs];
}

function currentDirectory(store: DataStoreRecord): Directory {
  const lists = clubLists(store);
  const lengths = lists.map((l) => (Array.isArray(l) ? l.length : -1));
  if (directory && lists.every((l, i) => l === directory!.lists[i] && lengths[i] === directory!.lengths[i])) return directory;
  const byId = new Map<string, Club>();
  const clubs: Club[] = [];
  for (const list of lists) {
    for (const c of Array.isArray(list) ? list : []) {
      const key = clubIdentity(c);
      if (key === '' || byId.has(key)) continue;
      byId.set(key, c as Club);
      clubs.push(c as Club);
    }
  }
  directory = { lists, lengths, clubs, byId };
  return directory;
}

/** Every club and national team the career can name, first record of an id winning (the runtime's list first). */
export function listAllClubsUnique(store: DataStoreRecord): Club[] {
  return currentDirectory(store).clubs;
}

/** The club or national team of an id in the directory, or null. */
export function findCareerClubById(clubId: unknown, store: DataStoreRecord): Club | null {
  const id = text(clubId);
  return id === '' ? null : currentDirectory(store).byId.get(id) ?? null;
}

/** The directory's clubs whose league name (trimmed, lower-case) is the given one; kept with the directory. */
export function listClubsOfLeague(leagueName: unknown, store: DataStoreRecord): Club[] {
  const dir = currentDirectory(store);
  if (!dir.byLeague) {
    const byLeague = new Map<string, Club[]>();
    for (const c of dir.clubs) {
      const key = leagueNameOf(c).toLowerCase();
      if (!key) continue;
      const list = byLeague.get(key);
      if (list) list.push(c); else byLeague.set(key, [c]);
    }
    dir.byLeague = byLeague;
  }
  return dir.byLeague.get(text(leagueName).toLowerCase()) ?? [];
}

// ---------------------------------------------------------------- team kinds

export function isNationalTeamRecord(record: unknown): boolean {
  if (!isRecord(record)) return false;
  return record.isNationalTeam === true || clubIdentity(record).startsWith('NT_');
}

const AGE_WORD = /(?:^|[^a-z0-9])u[ _-]?(?:1\d|2\d)(?![a-z0-9])/;
const UNDER_AGE = /under ?(?:1\d|2\d)(?!\d)/;
const AGE_YEARS = /(?<!\d)(?:1\d|2\d) ?years?\b/;
const EXCLUDED_WORDS = /academy|akademie|jugend|youth|junior|olympic|olympia|reserve|frauen|women|woman|female|femenino|femminile/;
const excludedCache = new WeakMap<object, boolean>();

function hasBTeamWord(haystack: string): boolean {
  // A text without "team" in it holds no such word: most clubs' texts are not split at all.
  if (!haystack.includes('team')) return false;
  const words = haystack.split(/[\s_-]+/);
  for (let i = 0; i + 1 < words.length; i++) if (words[i] === 'b' && words[i + 1] === 'team') return true;
  return false;
}

/** The fields of a team record its kind is read from. */
type KindTexts = { [K in 'id' | 'clubId' | '_id' | 'name' | 'clubName' | 'shortName' | 'teamType' | 'type' | 'category' | 'ageGroup' | 'league'
  | 'leagueName' | 'division' | 'competition' | 'group' | 'gender']?: unknown };

/**
 * The texts a team's kind is read from, one space apart (an empty field keeps its place), in lower
 * case. Each field is read by its name: the first job market after a load reads these of every
 * club of the world, and reads by a varying key cost about as much again.
 */
function excludedHaystack(r: KindTexts): string {
  return `${toText(r.id)} ${toText(r.clubId)} ${toText(r._id)} ${toText(r.name)} ${toText(r.clubName)} ${toText(r.shortName)} ${toText(r.teamType)} ${
    toText(r.type)} ${toText(r.category)} ${toText(r.ageGroup)} ${toText(r.league)} ${toText(r.leagueName)} ${toText(r.division)} ${
    toText(r.competition)} ${toText(r.group)} ${toText(r.gender)}`.toLowerCase();
}

function computeExcluded(r: UnknownRecord): boolean {
  if (r.isYouthTeam === true || r.isYouth === true || r.youth === true || r.academy === true || r.isAcademy === true) return true;
  if (r.isWomenTeam === true || r.isWomen === true || r.women === true) return true;
  const gender = text(r.gender).toLowerCase();
  if (gender === 'female' || gender === 'women') return true;
  const haystack = excludedHaystack(r);
  return AGE_WORD.test(haystack) || UNDER_AGE.test(haystack) || AGE_YEARS.test(haystack) || EXCLUDED_WORDS.test(haystack) || hasBTeamWord(haystack);
}

/** Youth, academy, reserve, age-group and women's teams, and missing records: never a job of the career centre. */
export function isExcludedTeam(record: unknown): boolean {
  if (!isRecord(record)) return true;
  const cached = excludedCache.get(record);
  if (cached !== undefined) return cached;
  const out = computeExcluded(record);
  excludedCache.set(record, out);
  return out;
}

export const isEligibleClub = (record: unknown): boolean => isRecord(record) && !isExcludedTeam(record);
export const isEligibleNationalTeam = (record: unknown): boolean => isNationalTeamRecord(record) && !isExcludedTeam(record);

/** "national" for a national job, application or team, else "club". */
export function getJobTargetType(entry: unknown): 'national' | 'club' {
  const r = recOf(entry);
  const kind = (text(r.jobType) || text(r.targetType)).toLowerCase();
  return kind === 'national' || isNationalTeamRecord(r) ? 'national' : 'club';
}

// ---------------------------------------------------------------- names and levels

export function leagueNameOf(record: unknown): string {
  const r = recOf(record);
  return text(r.leagueName) || text(r.league) || text(r.competition) || text(r.division);
}

export function nationalTeamCountryOf(record: unknown): string {
  const r = recOf(record);
  return text(r.country) || text(r.nation) || text(r.association) || text(r.region) || text(r.name);
}

export function nationalTeamLeagueLabel(record: unknown): string {
  const r = recOf(record);
  const own = text(r.leagueName) || text(r.league) || text(r.competition);
  if (own) return own;
  const country = nationalTeamCountryOf(r);
  return country ? `${country} Nationalteam` : 'Nationalteam';
}

export function clubDisplayName(record: unknown): string {
  const r = recOf(record);
  return text(r.name) || text(r.clubName) || careerText('careerCenter.unknownClub', {}, 'Unbekannter Verein');
}

const LEVEL_FIELDS = ['level', 'leagueLevel', 'tier', 'divisionLevel', 'minLevel'] as const;

function positiveLevel(record: unknown): number | null {
  const r = recOf(record);
  for (const f of LEVEL_FIELDS) {
    const n = toNumber(r[f]);
    if (Number.isFinite(n) && n > 0) return n;
  }
  return null;
}

const leagueIndexes = new WeakMap<readonly unknown[], { length: number; byName: Map<string, object> }>();

/** The first league of a list by trimmed lower-case name (else id); kept per list while its length holds. */
function leagueInList(list: unknown, lowerName: string): object | null {
  if (!Array.isArray(list)) return null;
  let index = leagueIndexes.get(list);
  if (!index || index.length !== list.length) {
    const byName = new Map<string, object>();
    for (const l of list) {
      if (!isRecord(l)) continue;
      const key = (text(l.name) || text(l.id)).toLowerCase();
      if (key !== '' && !byName.has(key)) byName.set(key, l);
    }
    index = { length: list.length, byName };
    leagueIndexes.set(list, index);
  }
  return index.byName.get(lowerName) ?? null;
}

function leagueListsOf(store: DataStoreRecord, withData: boolean): unknown[] {
  const lists: unknown[] = [store.leagues, store.baseLeagues, recOf(store.career).leagues];
  if (withData) lists.push(recOf('data' in store ? store.data : undefined).leagues);
  return lists;
}

function levelFromLists(name: string, store: DataStoreRecord, withData: boolean): number | null {
  const lower = name.trim().toLowerCase();
  if (lower === '') return null;
  for (const list of leagueListsOf(store, withData)) {
    const league = leagueInList(list, lower);
    if (league) return positiveLevel(league);
  }
  return null;
}

/** The level of the club's league (1 the top flight); a guess by the league's name where no record says. */
export function getClubLeagueLevel(club: unknown, store: DataStoreRecord): number {
  const name = leagueNameOf(club);
  const found = levelFromLists(name, store, true);
  if (found !== null) return found;
  const own = positiveLevel(club);
  if (own !== null) return own;
  return /premier|bundesliga|serie a|laliga|la liga/.test(name.toLowerCase()) ? 1 : 3;
}

/** The level of a league by its name; the club's league level without one, 3 without a club. */
export function getLeagueLevelByName(leagueName: unknown, club: unknown, store: DataStoreRecord): number {
  const found = levelFromLists(toText(leagueName), store, false);
  if (found !== null) return found;
  return club ? getClubLeagueLevel(club, store) : 3;
}

// ---------------------------------------------------------------- squads and strength

/** Mean overall of the club's current squad, or null without a squad or a valid value. */
export function getClubSquadAverage(clubId: unknown, store: DataStoreRecord): number | null {
  const id = text(clubId);
  if (id === '') return null;
  const own = (map: unknown) => (isRecord(map) && Object.prototype.hasOwnProperty.call(map, id) ? map[id] : undefined);
  const list = own(store.squadsByClub) ?? own(recOf(store.career).squadsByClub);
  if (!Array.isArray(list) || list.length === 0) return null;
  let sum = 0;
  let count = 0;
  for (const p of list) {
    const r = recOf(p);
    const v = firstFiniteNumber(r.overall, r.rating, r.strength, r.ovr);
    if (v !== null && v > 0) { sum += v; count += 1; }
  }
  return count > 0 ? sum / count : null;
}

/** A club's strength, 25..99: its rating blended with its squad's mean; 50 without a record. */
export function computeClubStrength(clubOrId: unknown, store: DataStoreRecord): number {
  const club = isRecord(clubOrId) ? clubOrId : findCareerClubById(clubOrId, store);
  if (!club) return 50;
  const avg = getClubSquadAverage(clubIdentity(club), store);
  // a record from any club list: the rating fields are read as whatever they hold
  const r: { rating?: unknown; overall?: unknown; strength?: unknown; clubRating?: unknown } = club;
  const present = [r.rating, r.overall, r.strength, r.clubRating].find((v) => v !== undefined && v !== null);
  let base = present === undefined ? (avg ?? 50) : toNumber(present);
  if (!Number.isFinite(base)) base = 50;
  const value = avg === null ? base : 0.35 * base + 0.65 * avg;
  return Math.round(clamp(value, 25, 99));
}

// ---------------------------------------------------------------- tables

export interface LiveTableRow {
  position: number;
  tableSize: number;
  played: number;
  won: number;
  lost: number;
  points: number;
  goalDifference: number;
}

function tableArray(value: unknown): unknown[] | null {
  return Array.isArray(value) && value.length > 0 ? value : null;
}

/** The tables that may hold a league's live standings, most direct first. */
export function listLeagueTableCandidates(leagueName: unknown, store: DataStoreRecord): unknown[][] {
  const name = text(leagueName);
  const career = recOf(store.career);
  const out: unknown[][] = [];
  const take = (t: unknown) => {
    const arr = tableArray(t);
    if (arr && !out.includes(arr)) out.push(arr);
  };
  for (const state of [store.leagueState, career.leagueState, career.currentLeagueState, career.seasonLeagueState]) {
    const s = recOf(state);
    if (!name || (text(s.leagueName) || text(s.name)) === name) take(s.table);
  }
  if (name) {
    const world = isRecord(store.world) ? store.world : recOf(career.world);
    for (const key of ['runningTables', 'currentTables', 'tables'] as const) take(recOf(world[key])[name]);
    take(recOf('runningTables' in store ? store.runningTables : undefined)[name]);
    take(recOf('leagueTables' in store ? store.leagueTables : undefined)[name]);
  }
  return out;
}

interface ReadRow { teamId: string; played: number; won: number; lost: number; points: number; gf: number; gd: number; index: number }

function readRow(raw: unknown, index: number): ReadRow | null {
  const r = recOf(raw);
  const teamId = text(r.teamId) || text(r.clubId) || text(r.id) || text(r.team_id);
  if (!teamId) return null;
  const num = (...vs: unknown[]) => firstFiniteNumber(...vs) ?? 0;
  const gf = num(r.goalsFor, r.gf, r.goals_scored);
  const ga = num(r.goalsAgainst, r.ga, r.goals_conceded);
  const gd = firstFiniteNumber(r.goalDifference, r.gd) ?? gf - ga;
  return { teamId, played: num(r.played, r.matches, r.games, r.matchesPlayed), won: num(r.won, r.wins, r.w), lost: num(r.lost, r.losses, r.l),
    points: num(r.points, r.pts), gf, gd, index };
}

/** The club's live standing: the first candidate table that holds it, ranked by points, goal difference, goals and wins. */
export function getLiveTableRow(clubId: unknown, leagueName: unknown, store: DataStoreRecord): LiveTableRow | null {
  const id = text(clubId);
  if (id === '') return null;
  for (const table of listLeagueTableCandidates(leagueName, store)) {
    const rows: ReadRow[] = [];
    table.forEach((raw, i) => { const row = readRow(raw, i); if (row) rows.push(row); });
    const own = rows.find((r) => r.teamId === id);
    if (!own) continue;
    const ranked = [...rows].sort((a, b) => b.points - a.points || b.gd - a.gd || b.gf - a.gf || b.won - a.won || a.index - b.index);
    return { position: ranked.indexOf(own) + 1, tableSize: rows.length, played: own.played, won: own.won, lost: own.lost, points: own.points, goalDifference: own.gd };
  }
  return null;
}

export interface LastSeasonRow { position: number; tableSize: number; points: number | null; goalDifference: number | null; teamName: string }

/** The club's final row of last season in that league, or null. */
export function getLastSeasonTableRow(clubId: unknown, leagueName: unknown, store: DataStoreRecord): LastSeasonRow | null {
  const id = text(clubId);
  const world = recOf(store.world);
  const table = recOf(world.lastSeasonTables)[text(leagueName)];
  if (!id || !Array.isArray(table) || table.length === 0) return null;
  const index = table.findIndex((row) => { const r = recOf(row); return (text(r.teamId) || text(r.clubId) || text(r.id)) === id; });
  if (index < 0) return null;
  const r = recOf(table[index]);
  const position = Math.round(firstFiniteNumber(r.pos, r.position, r.rank) ?? index + 1);
  if (!(position > 0)) return null;
  return { position, tableSize: table.length, points: firstFiniteNumber(r.points, r.pts), goalDifference: firstFiniteNumber(r.gd, r.goalDifference),
    teamName: text(r.teamName) || text(r.name) };
}

// ---------------------------------------------------------------- dates

/** Local midnight of a date (today for a missing or invalid one). */
export function startOfDay(value?: unknown): Date {
  const d = toDate(value) ?? new Date(now());
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(value: unknown, days: number): Date {
  const d = startOfDay(value);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** The career's day (the device's day without one). */
export function careerToday(store: DataStoreRecord): Date {
  return startOfDay(store.career?.currentDate);
}

/** "2026-2027" for any day from 1 July 2026 to 30 June 2027; "" for a missing or invalid date. */
export function seasonKeyOf(value?: unknown): string {
  const end = seasonEndYear(value);
  return end === null ? '' : `${end - 1}-${end}`;
}

/** 1 July 00:00 of the season's start year to 30 June 23:59:59.999 of its end year. */
export function seasonWindowOf(value?: unknown): { start: Date; end: Date; endYear: number } {
  const endYear = seasonEndYear(value) ?? seasonEndYearOfDate(new Date(now()));
  return { start: new Date(endYear - 1, 6, 1), end: new Date(endYear, 5, 30, 23, 59, 59, 999), endYear };
}

/** A contract's years: rounded, at least 1, 2 when not a number. */
export function normalizeContractYears(years: unknown, fallback = 2): number {
  const n = toNumber(years);
  return Number.isFinite(n) && years !== null && years !== '' ? Math.max(1, Math.round(n)) : fallback;
}

/** 30 June of the start date's year plus the contract years. */
export function contractEndDate(start: unknown, years: unknown): Date {
  return new Date(startOfDay(start).getFullYear() + normalizeContractYears(years), 5, 30);
}

/** The contract's years: end year minus start year, at least 1. */
export function contractYearsBetween(start: unknown, end: unknown): number {
  return Math.max(1, startOfDay(end).getFullYear() - startOfDay(start).getFullYear());
}

/** Whole days from the start of today to the start of the end date; negative once passed. */
export function daysRemaining(end: unknown, today: unknown): number {
  return Math.round((startOfDay(end).getTime() - startOfDay(today).getTime()) / 86_400_000);
}

// ---------------------------------------------------------------- texts, mails and hashes

/** A key in the user's language, the given German text where the dictionary has none. */
export function careerText(key: string, params: TranslateParams = {}, fallback = ''): string {
  return translateWithFallback(key, fallback || key, params);
}

export function hashString32(value: unknown): number {
  return fnv1a32(toText(value));
}

/** The hash of the parts joined by "|". */
export function hashParts(...parts: unknown[]): number {
  return fnv1a32(parts.map((p) => toText(p)).join('|'));
}

/** A button of a career-centre mail: the offer's accept names its application and club. */
export interface CareerCenterMailAction {
  key: string;
  labelKey: string;
  action: string;
  meta?: { applicationId?: string; clubId?: string };
}

export interface CareerCenterMail extends KeyedInboxMessage {
  actions?: CareerCenterMailAction[];
}

/** A mail of the career centre into the career's inbox (type "career-center" unless given); null without a career. */
export function addCareerCenterMail(mail: CareerCenterMail, store: DataStoreRecord): InboxMessage | null {
  const career: Career | null | undefined = store.career;
  if (!career) return null;
  const inbox = repairCareerInbox(career);
  const { actions, ...keyed } = mail;
  const message = addInboxMessage(inbox, { type: 'career-center', date: careerDayKey(store.career), ...keyed, vars: keyed.vars ?? {} }, career);
  if (message && actions) message.actions = actions;
  return message;
}
