// The data of the league statistics: for one league or competition, the
// players' numbers of the running season in the career's statistics mode, the
// three top lists with their tie-breaks, the minimum games of the rating list,
// and the history merged from every place the world keeps it. No page here.

import type { DataStoreRecord } from '../base/state';
import { toDate, seasonStartYearOfDate } from '../base/dates';
import { toText, type UnknownRecord } from '../base/utils';
import type { Player, SeasonStats } from '../base/types/player';
import type { AwardPlayerEntry, LeagueHistoryEntry, WorldTableRow } from '../base/types/world';
import type { TableRow } from '../base/types/fixture';
import type { StatsMode } from '../base/types/settings';
import type { Club } from '../base/types/club';
import type { NationalCompetitionRecord } from '../base/types/competitions';
import type { ContinentalCompetition, InternationalFixture } from '../base/types/international';
import { now } from '../platform/index';
import { compareGerman } from '../base/collation';
import { translate } from '../i18n/runtime';
import type { NationsSlice } from '../world/database/nations';
import { getNationDisplayName } from './start/new-career-context';
import { canonicalCompetitionCode, getPlayerById } from './squad-neighbours';
import { loadClubPlayerStatsSection } from '../world/lazy-squad-sections';
import { clubSeasonRowsOf } from '../world/club-season-history';
import { logger } from '../platform/logger';


/**
 * Ids and names are compared as trimmed text throughout this module, so a number and its text
 * form, or a stray blank, do not split one club or player in two.
 */
const idText = (v: unknown): string => toText(v).trim();
/**
 * Reads numeric text as well, so "12" counts as 12; null, undefined, an empty string, NaN and
 * infinity become 0, which keeps sums and sorting free of NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number.isFinite(Number(v)) && v !== '' && v !== null ? Number(v) : 0);

/**
 * How many clubs' statistics sections are loaded at the same time.
 */
export const LEAGUE_STATS_LOAD_CONCURRENCY = 4;
/**
 * The share of the league's matches a player must have played to enter the rating list;
 * minGamesForRatingList rounds the result up.
 */
export const RATING_LIST_SHARE = 0.75;

/**
 * The league or competition a statistics list is for: a league record, or its name and
 * association, or a competition's key and kind. The search keys and the participant
 * lists read whichever of the other fields it carries.
 */
export interface StatsTarget {
  name: string;
  competitionKey?: string;
  compKey?: string;
  association?: string;
  competitionType?: string;
  displayName?: unknown; shortName?: unknown; id?: unknown; competitionId?: unknown; competition?: unknown; league?: unknown; key?: unknown;
  level?: unknown; country?: unknown;
  teamIds?: unknown; clubIds?: unknown; teams?: unknown; participants?: unknown;
}

/**
 * Each of these fields may name the competition, and a match on one is enough. A compKey alone is
 * not a search key; getCompetitionParticipantIds reads it separately.
 */
const SEARCH_KEY_FIELDS = ['name', 'displayName', 'shortName', 'id', 'competitionId', 'competitionKey', 'competition', 'league', 'key'] as const;
/**
 * The order is a ranking: getLeagueParticipantIds reads the first of these that is present and
 * ignores the others.
 */
const PARTICIPANT_LIST_FIELDS = ['teamIds', 'clubIds', 'teams', 'participants'] as const;

/** A player's statistics of one competition (or the season), its counts read as numbers. */
export type NormalizedStats = Partial<SeasonStats> & Pick<SeasonStats, 'games' | 'goals' | 'assists' | 'ratingCount' | 'motm' | 'averageRating'>;

/** The statistics a player carries, read leniently: older saves and packs leave counts out. */
export interface PlayerStatsSource {
  seasonStats?: Partial<SeasonStats> | null;
  seasonStatsByCompetition?: Readonly<Record<string, Partial<SeasonStats> | null | undefined>>;
}

/** A row of a league table, the world's or the managed league's, with the id spellings older saves carry. */
type StatsTableRow = Partial<TableRow> & Partial<WorldTableRow> & { clubId?: unknown; id?: unknown; pld?: unknown; gp?: unknown; games?: unknown };

/** A place of a team of the season, as the history and its screen name it. */
export interface TeamOfSeasonSlot {
  slot?: unknown;
  position?: unknown;
  slotLabel?: unknown;
}

/** The fields of a club or national team its name on a competition screen is read from. */
export type CompetitionTeam = Pick<Club, 'id' | 'name' | 'isNationalTeam' | 'country' | 'nation'> & { nationality?: unknown };

export interface LeagueStatsRow {
  player: Player;
  clubId: string;
  games: number;
  goals: number;
  assists: number;
  averageRating: number;
  ratingCount: number;
  motm: number;
  seasonLabel: string;
}

/**
 * The career's mode goes before the general setting, and a blank one lets the setting through. The
 * first non-blank value decides: if it is unknown, the result is 'full' and the other source is
 * not asked.
 */
export function getStatsStorageMode(store: DataStoreRecord): StatsMode {
  const raw = [store.career?.statsMode, store.settings?.statsStorageMode]
    .map((v) => idText(v)).find(Boolean) ?? 'full';
  const m = raw.toLowerCase();
  return m === 'none' || m === 'small' || m === 'medium' ? m : 'full';
}

/** "2025/26" for a date from July 2025 to June 2026; "" for an invalid date. */
export function leagueStatsSeasonLabel(store: DataStoreRecord): string {
  // Without a career date the real clock decides the season. The end year is cut to two digits
  // with a leading zero, so a start in 2099 gives "2099/00".
  const d = toDate(store.career?.currentDate ?? now());
  if (!d) return '';
  const start = seasonStartYearOfDate(d);
  return `${start}/${String((start + 1) % 100).padStart(2, '0')}`;
}

/**
 * Lower case, accents dropped, other signs turned into single blanks: "Élite-Liga 1" becomes
 * "elite liga 1". An ß also turns into a blank here, unlike in normalizeStatsSearchKey, so the
 * results of the two must not be compared with each other.
 */
export function normalizeStatsSearchText(v: unknown): string {
  return idText(v).toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^a-z0-9]+/g, ' ').replace(/\s+/g, ' ').trim();
}

/**
 * The form used for the history: ß becomes "ss", so "Straße" and "Strasse" give the same key.
 */
export function normalizeStatsSearchKey(v: unknown): string {
  return toText(v).normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/ß/g, 'ss').toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
}

/**
 * Blank fields are left out, since an empty key would match each nameless record.
 */
export function getCompetitionSearchKeys(target: StatsTarget): Set<string> {
  const out = new Set<string>();
  for (const f of SEARCH_KEY_FIELDS) {
    const k = normalizeStatsSearchText(target[f]);
    if (k) out.add(k);
  }
  return out;
}

/**
 * Returns a copy with the counts made numeric and the other fields kept; the player's own record
 * stays as it is. A stored average above 0 wins, else it is worked out from the sum: 47.5 over 7
 * ratings is 6.7857, given as 6.79.
 */
export function normalizeStatsRecord(raw: unknown): NormalizedStats | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Partial<Record<keyof SeasonStats, unknown>>;
  const ratingCount = num(r.ratingCount);
  const stored = num(r.averageRating);
  const averageRating = stored > 0 ? stored : ratingCount > 0 ? Math.round((num(r.ratingSum) / ratingCount) * 100) / 100 : 0;
  return { ...(raw as Partial<SeasonStats>), games: num(r.games), goals: num(r.goals), assists: num(r.assists), ratingCount, motm: num(r.motm), averageRating };
}

/**
 * An average alone does not count as activity, because a record without games, goals, assists,
 * ratings or awards has nothing to list.
 */
export function hasStatsActivity(s: NormalizedStats | null): boolean {
  return !!s && (s.games > 0 || s.goals > 0 || s.assists > 0 || s.ratingCount > 0 || s.motm > 0);
}

/**
 * Separates cups and continental competitions from leagues, for which a player's season totals may
 * stand in.
 */
const isCompetition = (t: StatsTarget): boolean => ['international', 'national'].includes(idText(t.competitionType).toLowerCase());

// The target's search keys, made once per target and name rather than once per player.
interface CandidateKeys { keys: Set<string>; long: string[] }
/**
 * Held by the target object itself and released with it. Keys are not rebuilt when a target's
 * fields change later, so a changed target has to be a new object.
 */
const keyCache = new WeakMap<StatsTarget, Map<string, CandidateKeys>>();

function candidateKeys(target: StatsTarget, name: unknown): CandidateKeys {
  let byName = keyCache.get(target);
  if (!byName) { byName = new Map(); keyCache.set(target, byName); }
  const n = toText(name);
  let entry = byName.get(n);
  if (!entry) {
    const keys = getCompetitionSearchKeys(target);
    const extra = normalizeStatsSearchText(n);
    if (extra) keys.add(extra);
    // Only keys of four or more characters may match as part of another key; a short code such as
    // "l1" would otherwise turn up inside unrelated names.
    entry = { keys, long: [...keys].filter((k) => k.length >= 4) };
    byName.set(n, entry);
  }
  return entry;
}

// A world's players name the same few competitions under the same keys: each key text is
// normalised once, not once per player (a list over every club reads tens of thousands).
const normalizedKeys = new Map<string, string>();

function normalizedCompetitionKey(key: string): string {
  let v = normalizedKeys.get(key);
  if (v === undefined) {
    // Emptying the map caps its memory at 20,000 texts. Nothing is lost but time, as a dropped key
    // is simply normalised again.
    if (normalizedKeys.size >= 20_000) normalizedKeys.clear();
    v = normalizeStatsSearchText(key);
    normalizedKeys.set(key, v);
  }
  return v;
}

export function getPlayerCompetitionStats(player: PlayerStatsSource, target: StatsTarget, name: unknown): NormalizedStats | null {
  const map = player.seasonStatsByCompetition;
  if (!map || typeof map !== 'object') return null;
  const { keys, long } = candidateKeys(target, name);
  // Holds the first partial match while the loop goes on looking for an exact one. With the key
  // "serie a", an entry "Serie A 2025" is kept here, but a later entry "Serie A" is returned in
  // its place.
  let loose: unknown = null;
  for (const k in map) {
    if (!Object.prototype.hasOwnProperty.call(map, k)) continue;
    const v: unknown = map[k];
    if (!v || typeof v !== 'object') continue;
    const nk = normalizedCompetitionKey(k);
    // An exact match ends the search even if its counts are all 0; the caller then takes the
    // player as having no activity there instead of falling back to other numbers.
    if (keys.has(nk)) return normalizeStatsRecord(v);
    if (loose === null && nk.length >= 4 && long.some((c) => c === nk || c.includes(nk) || nk.includes(c))) loose = v;
  }
  return loose === null ? null : normalizeStatsRecord(loose);
}

/**
 * Picks the numbers a mode can offer. Callers deal with 'none' beforehand, since here it would be
 * treated like 'small' and read the season totals.
 */
export function getPlayerStatsForStatsMode(player: PlayerStatsSource, target: StatsTarget, name: unknown, mode: StatsMode): NormalizedStats | null {
  const competition = isCompetition(target);
  if (mode === 'full') {
    const own = getPlayerCompetitionStats(player, target, name);
    if (own) return own;
    // For a cup or continental competition, numbers from elsewhere would be wrong, so the player
    // simply has none.
    if (competition) return null;
    // A league player whose entry goes by an unknown name is still counted if just one competition
    // shows activity. With several active it is unclear which one is the league, so he is left
    // out; with none, the season totals are used.
    const active = Object.values(player.seasonStatsByCompetition ?? {}).map(normalizeStatsRecord).filter(hasStatsActivity);
    if (active.length === 1) return active[0];
    if (!active.length) {
      const season = normalizeStatsRecord(player.seasonStats);
      if (hasStatsActivity(season)) return season;
    }
    return null;
  }
  // In medium mode competitions are read from the per-competition map, while leagues take the
  // season totals below.
  if (mode === 'medium' && competition) return getPlayerCompetitionStats(player, target, name);
  return player.seasonStats ? normalizeStatsRecord(player.seasonStats) : getPlayerCompetitionStats(player, target, name);
}

/** The league record of that name, else a record of name and association. */
export function leagueStatsTarget(leagueName: string, association = '', store: DataStoreRecord): StatsTarget {
  const n = normalizeStatsSearchText(leagueName);
  const rec = (store.leagues ?? []).find((l) => normalizeStatsSearchText(l.name) === n);
  // The record is copied before its name is trimmed, so the store's league stays unchanged. Each
  // call gives a new object and so starts with fresh search keys in keyCache.
  return rec ? { ...rec, name: idText(rec.name) } : { name: leagueName, association };
}

function knownClubIds(store: DataStoreRecord): Set<string> {
  return new Set((store.clubs ?? []).map((c) => idText(c.id)).filter(Boolean));
}

/**
 * Together with the list fields below, these are the only fields the deep search follows. An
 * object's plain id is not read, so a team must be named by one of these fields or stand as a bare
 * id in a list.
 */
const TEAM_ID_FIELDS = ['teamId', 'clubId', 'homeTeamId', 'awayTeamId', 'opponentId', 'winnerTeamId', 'championTeamId'];
const TEAM_LIST_FIELDS = ['teamIds', 'clubIds', 'teams', 'participants', 'qualifiedTeamIds', 'directTeamIds', 'groupStageTeamIds', 'initialTeamIds',
  'finalTeamIds', 'qualifiedTeams', 'groupTeams', 'table', 'groups', 'qualifying'];

export function collectTeamIdsDeep(value: unknown, out: Set<string>, depth: number, known: ReadonlySet<string>): void {
  // Nesting beyond eight levels is not followed, which also ends the walk on data that refers back
  // to itself.
  if (depth > 8 || value === null || value === undefined) return;
  if (typeof value === 'string' || typeof value === 'number') {
    const id = String(value).trim();
    // Text counts as a team only if it is a known club's id or starts with NT_; group names,
    // labels and placeholders for undecided teams drop out here.
    if (id.startsWith('NT_') || known.has(id)) out.add(id);
    return;
  }
  if (Array.isArray(value)) { for (const v of value) collectTeamIdsDeep(v, out, depth + 1, known); return; }
  if (typeof value !== 'object') return;
  const r = value as UnknownRecord;
  for (const f of TEAM_ID_FIELDS) if (r[f] !== undefined) collectTeamIdsDeep(r[f], out, depth + 1, known);
  for (const f of TEAM_LIST_FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(r, f)) continue;
    const v = r[f];
    // Groups may be stored as an object by group name. Names such as "A" are not among the
    // followed fields, so the values are walked directly; passing the object on whole would find
    // nothing.
    if (f === 'groups' && v && typeof v === 'object' && !Array.isArray(v)) for (const g of Object.values(v)) collectTeamIdsDeep(g, out, depth + 1, known);
    else collectTeamIdsDeep(v, out, depth + 1, known);
  }
}

/**
 * Unites the ids from the target's own list, the clubs that name this league, the world's running
 * table and, for the managed league, its current table. The set removes clubs found in more than
 * one place.
 */
export function getLeagueParticipantIds(target: StatsTarget, store: DataStoreRecord): string[] {
  const out = new Set<string>();
  const known = knownClubIds(store);
  // The first list that is not null or undefined is chosen even if it is empty; the sources below
  // then have to supply the clubs.
  const listField = PARTICIPANT_LIST_FIELDS.find((f) => target[f] !== undefined && target[f] !== null);
  if (listField) collectTeamIdsDeep(target[listField], out, 0, known);
  const keys = getCompetitionSearchKeys(target);
  const name = normalizeStatsSearchText(target.name);
  for (const c of store.clubs ?? []) {
    const l = normalizeStatsSearchText(c.league);
    if (l && (keys.has(l) || l === name)) out.add(idText(c.id));
  }
  for (const row of (store.world?.runningTables?.[target.name] ?? []) as StatsTableRow[]) {
    const id = idText(row.teamId) || idText(row.clubId) || idText(row.id);
    if (id) out.add(id);
  }
  if (normalizeStatsSearchText(store.career?.leagueName) === name) {
    for (const row of (store.leagueState?.table ?? []) as StatsTableRow[]) {
      const id = idText(row.teamId) || idText(row.clubId) || idText(row.id);
      if (id) out.add(id);
    }
  }
  // A club without an id would have entered as an empty string through the loop over the clubs.
  out.delete('');
  return [...out];
}

/** A fixture of a national or continental competition, with the key spellings older saves carry. */
type CompetitionFixture = Partial<InternationalFixture> & { compKey?: unknown; competitionId?: unknown };

function competitionKeyOf(f: CompetitionFixture): string {
  // The first non-blank spelling counts, so an older field is read only where the newer ones are
  // missing.
  return normalizeStatsSearchText(idText(f.competitionKey) || idText(f.competition) || idText(f.compKey) || idText(f.competitionId));
}

/**
 * Collects teams from the competition's record and from its fixtures, because either may name
 * teams the other lacks. Targets not marked national are looked up among the international
 * competitions.
 */
export function getCompetitionParticipantIds(target: StatsTarget, store: DataStoreRecord): string[] {
  const career = store.career;
  const source = idText(target.competitionType).toLowerCase() === 'national' ? career?.nationalCompetitions : career?.international;
  const key = idText(target.competitionKey) || idText(target.compKey);
  const nkey = normalizeStatsSearchText(key);
  const known = knownClubIds(store);
  const out = new Set<string>();
  const comps: Record<string, NationalCompetitionRecord | ContinentalCompetition> = source?.competitions ?? {};
  // The exact key is tried first, then one that differs only in case, accents or punctuation.
  const comp = comps[key] ?? Object.entries(comps).find(([k]) => normalizeStatsSearchText(k) === nkey)?.[1];
  if (comp) collectTeamIdsDeep(comp, out, 0, known);
  for (const f of (Array.isArray(source?.fixtures) ? source!.fixtures : []) as CompetitionFixture[]) {
    const fk = competitionKeyOf(f);
    // A fixture without a key is skipped once the target has one. Keys may also contain one
    // another, so "cup" accepts "cup qualifying"; a target without a key accepts every fixture of
    // its kind.
    if ((!fk && nkey) || (fk && nkey && fk !== nkey && !fk.includes(nkey) && !nkey.includes(fk))) continue;
    collectTeamIdsDeep(f, out, 0, known);
  }
  // The Club World Cup is kept in its own field of the career, outside the competitions and
  // fixtures read above.
  if (nkey === 'cwc') collectTeamIdsDeep(career?.clubWorldCup, out, 0, known);
  return [...out];
}

/** Runs the function over the items with at most `limit` at a time; a failure leaves its place undefined. */
export async function mapWithConcurrency<T, R>(items: readonly T[], limit: number, fn: (item: T, index: number) => Promise<R>): Promise<(R | undefined)[]> {
  if (!items.length) return [];
  const out: (R | undefined)[] = new Array(items.length);
  let cursor = 0;
  const worker = async () => {
    while (cursor < items.length) {
      // There is no await between the check and this increment, so two workers cannot take the
      // same item.
      const i = cursor++;
      // Results are stored by the item's index, so they keep the input order whichever call
      // finishes first. The catch keeps one failure from rejecting the whole run and ending its
      // worker.
      try { out[i] = await fn(items[i], i); } catch { out[i] = undefined; }
    }
  };
  // At least one worker runs even for a limit of 0, and no more than there are items.
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
  return out;
}

/**
 * A club that fails to load is logged and passed over, so the lists still open with the other
 * clubs' players.
 */
async function loadStatsSectionsForClubs(ids: readonly string[], store: DataStoreRecord): Promise<void> {
  await mapWithConcurrency(ids, LEAGUE_STATS_LOAD_CONCURRENCY, async (id) => {
    try {
      await loadClubPlayerStatsSection(store, id);
    } catch (err) {
      logger.warn('⚠️ League-Stats: Kader/Statistiken für ', id, ' konnten nicht lazy geladen werden:', err);
    }
  });
}

/**
 * Await this before building the rows: buildLeaguePlayerStatRows reads the squads straight from
 * the store and loads nothing. The returned ids include clubs whose loading failed.
 */
export async function loadLeagueStatsForLeague(target: StatsTarget, store: DataStoreRecord): Promise<string[]> {
  const ids = getLeagueParticipantIds(target, store);
  await loadStatsSectionsForClubs(ids, store);
  return ids;
}

export async function loadLeagueStatsForCompetition(target: StatsTarget, store: DataStoreRecord): Promise<string[]> {
  const ids = getCompetitionParticipantIds(target, store);
  await loadStatsSectionsForClubs(ids, store);
  return ids;
}

/**
 * An array in squadsByClub is used even if it is empty. Only where neither map gives a list does
 * the managed club fall back to mySquad; other clubs then have no players.
 */
export function getClubSquadForStats(id: string, store: DataStoreRecord): Player[] {
  const s = store.squadsByClub?.[id] ?? store.playersByClub?.[id];
  if (Array.isArray(s)) return s;
  return id === idText(store.career?.clubId) && Array.isArray(store.mySquad) ? store.mySquad : [];
}

function toRow(player: Player, clubId: string, s: NormalizedStats, label: string): LeagueStatsRow {
  return {
    player, clubId, games: s.games, goals: s.goals, assists: s.assists, averageRating: s.averageRating, ratingCount: s.ratingCount, motm: s.motm,
    seasonLabel: idText(s.seasonLabel) || label,
  };
}

/**
 * Rows follow the order of the store's clubs, so a participant id without a club record yields
 * none. In mode 'none' the list is empty.
 */
export function buildLeaguePlayerStatRows(target: StatsTarget, store: DataStoreRecord): LeagueStatsRow[] {
  const mode = getStatsStorageMode(store);
  if (mode === 'none') return [];
  const participants = new Set(getLeagueParticipantIds(target, store));
  const label = leagueStatsSeasonLabel(store);
  const seen = new Set<string>();
  const rows: LeagueStatsRow[] = [];
  for (const club of store.clubs ?? []) {
    const clubId = idText(club.id);
    if (!participants.has(clubId)) continue;
    for (const p of getClubSquadForStats(clubId, store)) {
      const pid = idText(p.id);
      // The pair of club and player is the key: a player listed twice in one squad gets one row,
      // while one found in two clubs' squads gets a row for each.
      if (!pid || seen.has(`${clubId}|${pid}`)) continue;
      seen.add(`${clubId}|${pid}`);
      const s = getPlayerStatsForStatsMode(p, target, target.name, mode);
      if (hasStatsActivity(s)) rows.push(toRow(p, clubId, s!, label));
    }
  }
  return rows;
}

export function buildCompetitionPlayerStatRows(target: StatsTarget, store: DataStoreRecord): LeagueStatsRow[] {
  const mode = getStatsStorageMode(store);
  if (mode === 'none') return [];
  const national = idText(target.competitionType).toLowerCase() === 'national';
  const label = leagueStatsSeasonLabel(store);
  const name = target.name || target.competitionKey;
  // a player is taken once per club (once at all for national teams); a club listed twice
  // reads the same squad again, so all its pairs are taken already
  const nationalSeen = new Set<string>();
  const clubsDone = new Set<string>();
  const rows: LeagueStatsRow[] = [];
  for (const club of store.clubs ?? []) {
    const clubId = idText(club.id);
    // Keeps national teams to national competitions and clubs to the others. No participant list
    // is consulted; the player's own statistics decide whether he gets a row.
    if (!clubId || national !== clubId.startsWith('NT_') || clubsDone.has(clubId)) continue;
    clubsDone.add(clubId);
    // National teams share one set, so a player in two of them is taken from the first; each club
    // starts with a new set.
    const seen = national ? nationalSeen : new Set<string>();
    for (const p of getClubSquadForStats(clubId, store)) {
      const pid = idText(p.id);
      if (!pid || seen.has(pid)) continue;
      seen.add(pid);
      const s = getPlayerStatsForStatsMode(p, target, name, mode);
      // The assertion on s holds because hasStatsActivity is false for null.
      if (hasStatsActivity(s)) rows.push(toRow(p, clubId, s!, label));
    }
  }
  return rows;
}

function mostPlayed(rows: readonly unknown[]): number {
  let best = 0;
  for (const r of rows as StatsTableRow[]) {
    // The first spelling that is present decides, and it must be a real number: a text such as
    // "12" is ignored and the later spellings are not tried.
    const v = [r.played, r.pld, r.gp, r.games].find((x) => x !== undefined);
    if (typeof v === 'number' && Number.isFinite(v) && v > best) best = v;
  }
  return best;
}

export function getLeagueMatchesPlayed(leagueName: string, rows: readonly LeagueStatsRow[], store: DataStoreRecord): number {
  // The managed league is read from its own table, but only once that has rows; before that, and
  // for other leagues, the world's running table is used.
  const own = idText(store.career?.leagueName) === leagueName && (store.leagueState?.table?.length ?? 0) > 0;
  const table = own ? store.leagueState!.table : (store.world?.runningTables?.[leagueName] ?? []);
  const m = mostPlayed(table as unknown[]);
  // Without a usable table the highest number of games among the listed players stands in for the
  // matches played.
  return m > 0 ? m : rows.reduce((a, r) => Math.max(a, r.games), 0);
}

/**
 * Rounds up and asks for at least one game: after 34 matches 25.5 becomes 26, after a single match
 * 0.75 becomes 1, and before the first match the limit is 1.
 */
export function minGamesForRatingList(leagueName: string, rows: readonly LeagueStatsRow[], store: DataStoreRecord): number {
  const m = getLeagueMatchesPlayed(leagueName, rows, store);
  return m <= 0 ? 1 : Math.max(1, Math.ceil(RATING_LIST_SHARE * m));
}

export function leagueStatsPlayerName(p: Pick<Player, 'fullName' | 'firstName' | 'lastName'> | null | undefined): string {
  if (!p) return '';
  const full = idText(p.fullName) || [idText(p.firstName), idText(p.lastName)].filter(Boolean).join(' ');
  if (full) return full;
  const t = translate('playerdetail.label.unknownplayer');
  // A missing text comes back as the key itself, which must not appear as a player's name.
  return t && t !== 'playerdetail.label.unknownplayer' ? t : 'Unbekannter Spieler';
}

export function leagueStatsPlayerShortName(p: Pick<Player, 'fullName' | 'firstName' | 'lastName'> | null | undefined): string {
  const first = idText(p?.firstName);
  const last = idText(p?.lastName);
  // The initial, a dot and the last name without a blank; if either part is missing, the full name
  // is used.
  return first && last ? `${first[0]}.${last}` : leagueStatsPlayerName(p);
}

/**
 * The metric decides first and the following keys break ties: two players on 12 goals are ordered
 * by assists, then games, then average, and finally by name in German collation. An unknown metric
 * sorts like goals.
 */
export function sortPlayerStatRows(rows: readonly LeagueStatsRow[], metric: string, minGames = 0): LeagueStatsRow[] {
  const byName = (a: LeagueStatsRow, b: LeagueStatsRow) => compareGerman(leagueStatsPlayerName(a.player), leagueStatsPlayerName(b.player));
  const keys: (keyof LeagueStatsRow)[] = metric === 'assists' ? ['assists', 'games', 'averageRating']
    : metric === 'rating' ? ['averageRating', 'ratingCount', 'games', 'goals'] : ['goals', 'assists', 'games', 'averageRating'];
  // Both branches make a new array, so sorting leaves the caller's rows in place. The minimum of
  // games applies to the rating list only, and players without a rating are left out of it.
  const list = metric === 'rating' ? rows.filter((r) => r.ratingCount > 0 && (!(minGames > 0) || r.games >= minGames)) : [...rows];
  return list.sort((a, b) => {
    for (const k of keys) {
      const d = (b[k] as number) - (a[k] as number);
      if (d !== 0) return d;
    }
    return byName(a, b);
  });
}

// ---------------------------------------------------------------- history

export function isNonEmptyValue(v: unknown): boolean {
  // Numbers and booleans count as filled, 0 and false included, so in the merges below a 0 from
  // the later record replaces an earlier value.
  if (v === null || v === undefined) return false;
  if (typeof v === 'string') return v.trim() !== '';
  if (Array.isArray(v)) return v.length > 0;
  if (typeof v === 'object') return Object.keys(v).length > 0;
  return true;
}

/**
 * Merges field by field: the second record wins wherever it has something to say, and an empty
 * value of its does not erase a filled one. The result is a copy, so the world's records are not
 * written to.
 */
function mergeShallowRecords(a: AwardPlayerEntry | null | undefined, b: AwardPlayerEntry | null | undefined): AwardPlayerEntry | null | undefined {
  if (!a || typeof a !== 'object') return b && typeof b === 'object' ? { ...b } : a;
  if (!b || typeof b !== 'object') return { ...a };
  const out = { ...a };
  for (const k of Object.keys(b) as (keyof AwardPlayerEntry)[]) if (isNonEmptyValue(b[k]) || !isNonEmptyValue(out[k])) copyField(out, b, k);
  return out;
}

/**
 * The type parameter ties both sides to the same field; a plain assignment with a key from a union
 * would not pass the type check.
 */
function copyField<T, K extends keyof T>(to: T, from: T, k: K): void {
  to[k] = from[k];
}

/** One season of a competition's history, as merged from the world's lists; older saves leave any field out. */
export type CompetitionHistoryEntry = Partial<LeagueHistoryEntry>;

/**
 * The second entry takes precedence except for the lists below. With one side missing the other is
 * copied, so callers may write to the result without changing the stored history.
 */
export function mergeSeasonHistoryEntries<E extends CompetitionHistoryEntry>(a: E | null, b: E | null): E | null {
  if (!a) return b ? { ...b } : null;
  if (!b) return { ...a };
  const out: CompetitionHistoryEntry = { ...a };
  for (const [k, v] of Object.entries(b)) {
    if (k === 'topScorer' || k === 'topAssist') out[k] = mergeShallowRecords(out[k], b[k]);
    else if (k === 'teamOfTheYear' || k === 'championPlayerIds') {
      const mine = out[k];
      // The longer list is taken as the more complete: a team of 11 is not replaced by one of 9,
      // and at equal length the first stays.
      if (!Array.isArray(mine) || (Array.isArray(v) && v.length > mine.length)) copyField(out, b, k);
    } else if (isNonEmptyValue(v) || !isNonEmptyValue(out[k])) out[k] = v;
  }
  return out as E;
}

export function buildCompetitionHistory(name: string, options: { competitionKey?: string; isSpecialCompetition?: boolean } = {}, store: DataStoreRecord): CompetitionHistoryEntry[] {
  // Name and key are compared as written, then in normalised form, then by canonical code.
  const exact = [name, options.competitionKey ?? ''].map((s) => s.trim()).filter(Boolean);
  const exactKeys = new Set(exact.map(normalizeStatsSearchKey));
  const canonical = canonicalCompetitionCode(options.competitionKey || name, store);
  const matches = (text: unknown) => {
    const t = idText(text);
    if (!t) return false;
    if (exact.includes(t) || exactKeys.has(normalizeStatsSearchKey(t))) return true;
    return !!canonical && canonicalCompetitionCode(t, store) === canonical;
  };
  const byYear = new Map<number, CompetitionHistoryEntry>();
  for (const [key, list] of Object.entries(store.world?.leagueHistory ?? {})) {
    for (const raw of Array.isArray(list) ? list : []) {
      const e: LeagueHistoryEntry = raw;
      const year = num(e.seasonYear);
      if (!year) continue;
      // One match among the list's key and the entry's own key and names is enough, so a season
      // stored under another label is still found.
      if (![key, e.competitionKey, e.competitionName, e.name].some(matches)) continue;
      // Seasons found in several lists become one entry per year; the list read later fills gaps
      // and overrides single values.
      byYear.set(year, mergeSeasonHistoryEntries(byYear.get(year) ?? null, e)!);
    }
  }
  if (!options.isSpecialCompetition) {
    for (const [clubId, entries] of Object.entries(store.world?.clubHistory ?? {})) {
      for (const [year, league, pos] of clubSeasonRowsOf(entries)) {
        const y = num(year);
        // The club histories count only for first places, and here the league name must equal the
        // requested one exactly.
        if (!y || idText(league) !== name || num(pos) !== 1) continue;
        // The year is the one the season ends in: 2026 gives the label "2025/26". A season known
        // only from a club's history gets a minimal entry.
        const entry = byYear.get(y) ?? { seasonYear: y, seasonLabel: `${y - 1}/${String(y % 100).padStart(2, '0')}` };
        // Only fills a gap: a champion already known from the league history stays, and so does
        // the first club found if two claim the title.
        if (!idText(entry.championClubId)) entry.championClubId = clubId;
        byYear.set(y, entry);
      }
    }
  }
  return [...byYear.values()].sort((a, b) => num(b.seasonYear) - num(a.seasonYear));
}

/**
 * The position codes of three lines; a code in none of them counts as midfield, so a new defender
 * or striker code must be added here.
 */
const LINES: Record<string, readonly string[]> = {
  GK: ['TW', 'GK'], DEF: ['LV', 'LIV', 'IV', 'ZIV', 'RIV', 'RV', 'CB', 'LB', 'RB'], ATT: ['LF', 'RF', 'ST', 'LST', 'RST', 'ZST', 'HS', 'LHS', 'RHS', 'CF'],
};
/**
 * The display order from the attack back to the goalkeeper, roughly left to right within a line. A
 * code's place in the list is its sort number.
 */
const SLOT_ORDER = ['LF', 'LHS', 'LST', 'ST', 'ZST', 'RST', 'RHS', 'RF', 'LM', 'LZOM', 'LZM', 'LZDM', 'HS', 'ZOM', 'ZM', 'ZZOM', 'ZDM', 'ZZDM', 'RZDM', 'RZM',
  'RZOM', 'RM', 'LV', 'LIV', 'IV', 'ZIV', 'RIV', 'RV', 'TW', 'GK'];

export function teamOfSeasonSlotCode(slot: TeamOfSeasonSlot): string {
  return (idText(slot.slot) || idText(slot.position) || idText(slot.slotLabel)).toUpperCase();
}

export function teamOfSeasonLineGroup(slot: TeamOfSeasonSlot): 'GK' | 'DEF' | 'MID' | 'ATT' {
  const c = teamOfSeasonSlotCode(slot);
  // An empty or unknown code matches no line and falls through to midfield.
  for (const [line, codes] of Object.entries(LINES)) if (codes.includes(c)) return line as 'GK' | 'DEF' | 'ATT';
  return 'MID';
}

export function teamOfSeasonSlotOrder(slot: TeamOfSeasonSlot): number {
  const i = SLOT_ORDER.indexOf(teamOfSeasonSlotCode(slot));
  // Unknown codes sort behind the goalkeeper instead of ahead of the first forward, where -1 would
  // put them.
  return i === -1 ? 999 : i;
}

export function teamOfSeasonPositionClass(slot: TeamOfSeasonSlot): string {
  return `pos-${teamOfSeasonLineGroup(slot).toLowerCase()}`;
}

const NATIONAL_SUFFIX = /\s+(nationalteam|national\s+team)\s*$/i;

export function getCompetitionTeamDisplayName(store: NationsSlice, team: Partial<CompetitionTeam> | null | undefined, fallback = ''): string {
  const name = (idText(team?.name) || idText(fallback)).trim();
  // One sign is enough: the flag, an id starting with nt_ in either case, or a name that ends in
  // the national team suffix.
  const national = team?.isNationalTeam === true || /^nt_/i.test(idText(team?.id)) || NATIONAL_SUFFIX.test(name);
  if (!national) return name || '–';
  // The country fields come before the name, and the suffix is cut off, so "Kanada Nationalteam"
  // is looked up as "Kanada".
  const nation = (idText(team?.country) || idText(team?.nation) || idText(team?.nationality) || name).replace(NATIONAL_SUFFIX, '').trim();
  return getNationDisplayName(store, nation) || nation || name || '–';
}

export function leagueStatsClubIndex(store: DataStoreRecord): Map<string, Club> {
  return new Map((store.clubs ?? []).map((c) => [idText(c.id), c]));
}

/** Players by id, looked up by the history lists and the image filling. */
export interface StatsPlayerIndex {
  get(id: string): Player | undefined;
  /**
   * Reading the size builds the whole index, just as a first lookup does.
   */
  readonly size: number;
}

function buildPlayerIndex(store: DataStoreRecord): Map<string, Player> {
  const out = new Map<string, Player>();
  // the two squad maps mostly share their lists: each list is read once, in order
  const seen = new Set<unknown>();
  const add = (list: readonly Player[] | null | undefined) => {
    // Compares the lists by identity, so an array shared by both squad maps is walked once.
    if (!Array.isArray(list) || seen.has(list)) return;
    seen.add(list);
    for (const p of list) {
      const raw = p?.id;
      const id = typeof raw === 'string' ? raw.trim() : idText(raw);
      // A later list replaces an earlier entry with the same id, so the managed squad, added last,
      // has the final word.
      if (id) out.set(id, p);
    }
  };
  for (const source of [store.squadsByClub, store.playersByClub]) for (const list of Object.values(source ?? {})) add(list);
  add(store.mySquad);
  return out;
}

/**
 * Every player of every squad list by id. A world holds far more players than a list
 * shows and the top lists' rows carry their players, so the map is built on the first
 * lookup (the history lists, a row without its player), not when the screen opens.
 */
export function leagueStatsPlayerIndex(store: DataStoreRecord): StatsPlayerIndex {
  // Each index keeps the map it built first. Players who join a squad afterwards are not in it, so
  // a changed world needs a new index.
  let map: Map<string, Player> | null = null;
  const built = () => (map ??= buildPlayerIndex(store));
  return {
    get: (id) => built().get(id),
    get size() { return built().size; },
  };
}

export function resolveStatsPlayer(playerId: unknown, index: StatsPlayerIndex, store: DataStoreRecord): Player | ReturnType<typeof getPlayerById> {
  const id = idText(playerId);
  if (!id) return null;
  try {
    // Players outside the squad lists get a second chance through the store's own lookup; if that
    // throws, the player counts as unknown and the list can still be shown.
    return index.get(id) ?? getPlayerById(store, id);
  } catch {
    return null;
  }
}

/** The row's club: a youth player's parent club, else the row's club without a youth suffix, else the fallback. */
export function resolveStatsClub<C>(row: { player?: Pick<Player, 'isYouth' | 'clubId'> | null; clubId?: unknown }, fallback: C | null, clubs: ReadonlyMap<string, C>): C | null {
  // Cuts a youth team's ending, so "12_U19" is looked up as club "12".
  const strip = (v: unknown) => idText(v).replace(/_U(19|17|15)$/i, '');
  if (row.player?.isYouth === true && idText(row.player.clubId)) {
    // A youth player's own club comes first; if it is not in the map, the search goes on with the
    // row's club.
    const c = clubs.get(strip(row.player.clubId));
    if (c) return c;
  }
  return clubs.get(strip(row.clubId)) ?? fallback;
}
