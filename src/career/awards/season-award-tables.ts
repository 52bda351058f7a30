// The hall of fame's statistical tables, built from what the world keeps: how often a
// player was a competition's top scorer, top assist provider or in a team of the year
// (from the league history), and the career leaders in games, goals, assists and
// man-of-the-match awards (from every known player record). Snapshots: the screen
// clears them on entry.

import type { DataStoreRecord } from '../../base/state';
import type { SquadsByClub, YouthSquads } from '../../base/types/squads';
import { isRecord, toText, type UnknownRecord } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { LeagueHistoryEntry } from '../../base/types/world';
import { stripYouthSuffix, UNKNOWN_PLAYER } from './award-state';
import { forEachRetiredRecord } from '../../world/cpu-world/state';

/**
 * Builds two kinds of ranking from the store and keeps them in module-level caches. Season awards
 * come from the league history: each award is deduplicated and tallied into a row per player, then
 * gaps are filled from a player and club index. Career records total the stats on each player
 * record, keep one row per player id, and are sorted in full or cut to a short top list. The
 * caches do not notice changes in the store, so `clearAwardTableCaches` has to run before fresh
 * data can show.
 */
export type SeasonAwardType = 'topScorer' | 'topAssist' | 'teamOfTheYear';
export type CareerAwardType = 'careerAppearances' | 'careerGoals' | 'careerAssists' | 'careerMotm';

/**
 * One row per player and award type. `wins` counts titles, so it can exceed the length of `years`,
 * which holds distinct years, newest first. `competition`, `year` and `seasonKey` describe the
 * latest award, and `positions` holds normalised codes while `position` keeps the text as stored.
 */
export interface SeasonAwardEntry {
  awardType: SeasonAwardType; playerId: string; name: string; clubId: string; clubName: string; nation: string; age: number; rating: number;
  position: string; competition: string; year: number; seasonKey: string; wins: number; years: number[]; positions: string[];
}

/**
 * `statType` and `statValue` are set only on the copies handed out by the two ranking functions;
 * the rows in the shared career cache lack them.
 */
export interface CareerStatEntry {
  playerId: string; name: string; clubId: string; clubName: string; nation: string; position: string; age: number; rating: number;
  retired: boolean; games: number; goals: number; assists: number; motm: number; statType?: string; statValue?: number;
}

/**
 * `isRetiredArchive` is true only for records that came from the retired archive and had no active
 * record under the same id.
 */
interface PlayerIndexEntry { player: UnknownRecord; clubId: string; isRetiredArchive: boolean }

/**
 * These names serve both as property names on a club's youth record and, in upper case, as the
 * suffix of a youth club id.
 */
const YOUTH_TEAMS: readonly (keyof YouthSquads)[] = ['u19', 'u17', 'u15'];

/**
 * Null or a missing map key means "not built yet". Nothing here records which store a table was
 * built from, so a call with another store gets the old tables until they are cleared. The arrays
 * are handed to callers without copying, so callers must not sort or edit them.
 */
const caches = {
  season: new Map<string, SeasonAwardEntry[]>(),
  career: null as CareerStatEntry[] | null,
  ranked: new Map<string, CareerStatEntry[]>(),
  players: null as Map<string, PlayerIndexEntry> | null,
  clubs: null as Map<string, Club> | null,
};

/**
 * All five go together because they depend on each other: `ranked` is derived from `career`, and
 * both `season` and `career` carry names looked up through `clubs`. Arrays a screen already holds
 * stay intact, since only the references are dropped.
 */
export function clearAwardTableCaches(): void {
  caches.season.clear();
  caches.career = null;
  caches.ranked.clear();
  caches.players = null;
  caches.clubs = null;
}

/**
 * `compare` is a getter that returns a bound function, so it can be stored and called without its
 * collator. It is used only as the last tie-break, after the sort keys turn out equal.
 */
const localeCompare = new Intl.Collator(undefined, { sensitivity: 'base' }).compare;

/** A name for sorting: lower case, accents removed (only names with other than ASCII letters need the work). */
function nameSortKey(name: string): string {
  // Lower-casing comes first so that the ASCII test can return early. "João" becomes "joao"
  // through decomposition, while a letter with no decomposition, such as "ø", stays and sorts
  // after "z".
  const lower = name.toLowerCase();
  return /[^\x20-\x7e]/.test(lower) ? lower.normalize('NFD').replace(/[\u0300-\u036f]/g, '') : lower;
}

/**
 * Sorts rows by their figures, and rows whose figures are all equal by name (accents and case
 * ignored, by plain comparison of sort keys made once per row: a collator over the ties of
 * a whole world's players costs seconds).
 */
function sortByFiguresThenName<T extends { name: string }>(rows: T[], figures: (a: T, b: T) => number): T[] {
  // Keys are made lazily, so a row whose figures never tie with another's costs no normalisation.
  // The map is keyed by the row object, which is why rows must not be replaced during the sort.
  // The array is sorted in place and returned.
  const keys = new Map<T, string>();
  const key = (r: T) => { let k = keys.get(r); if (k === undefined) { k = nameSortKey(r.name); keys.set(r, k); } return k; };
  return rows.sort((a, b) => {
    const f = figures(a, b);
    if (f) return f;
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : localeCompare(a.name, b.name);
  });
}

// Shared with the screens' position filter: upper case, no trailing digits, aliases mapped.
const ALIASES: Record<string, string> = {
  GK: 'TW', G: 'TW', GOALKEEPER: 'TW', LB: 'LV', LWB: 'LV', RB: 'RV', RWB: 'RV', CB: 'IV', LCB: 'LIV', RCB: 'RIV', DM: 'ZDM', CDM: 'ZDM',
  LDM: 'LZDM', RDM: 'RZDM', CM: 'ZM', LCM: 'LZM', RCM: 'RZM', AM: 'ZOM', CAM: 'ZOM', LAM: 'LZOM', RAM: 'RZOM', LW: 'LF', RW: 'RF', CF: 'HS', SS: 'HS',
};
/**
 * Trailing digits go before the alias lookup, so " cb2 " becomes "CB" and then "IV". A code
 * without an alias passes through unchanged, and empty input gives an empty string.
 */
export function normalizeAwardPositionCode(position: unknown): string {
  const code = toText(position).trim().toUpperCase().replace(/\d+$/, '');
  return code ? ALIASES[code] ?? code : '';
}

/**
 * Runs of anything other than a-z and 0-9 collapse to one space, so "Klub-WM" and "klub wm"
 * compare equal, and "Copa América" becomes "copa america". The word list for national
 * competitions must be written in this form to match.
 */
export function normalizeAwardName(text: unknown): string {
  return toText(text).trim().toLowerCase().normalize('NFKD').replace(/[\u0300-\u036f]/g, '').replace(/[^a-z0-9]+/g, ' ').trim();
}

// ---------------------------------------------------------------- indexes

function ensureAwardClubIndex(store: DataStoreRecord): Map<string, Club> {
  // Keyed by the id after `stripYouthSuffix`, so lookups have to strip theirs too. When several
  // clubs reduce to the same id, the first in the store is kept.
  if (caches.clubs) return caches.clubs;
  const clubs = new Map<string, Club>();
  for (const c of store.clubs ?? []) {
    const id = stripYouthSuffix(c?.id);
    if (id && !clubs.has(id)) clubs.set(id, c);
  }
  caches.clubs = clubs;
  return clubs;
}

/**
 * Fills the club and player indexes once. Sources are read in a fixed order and a later active
 * record replaces an earlier one with the same id, so changing the order changes which club a
 * player is shown with.
 */
export function ensureAwardIndexes(store: DataStoreRecord): void {
  ensureAwardClubIndex(store);
  if (caches.players) return;
  const players = new Map<string, PlayerIndexEntry>();
  const put = (p: unknown, club: string, retired = false) => {
    if (!isRecord(p)) return;
    const id = toText(p.id ?? p.playerId).trim();
    if (!id) return;
    const had = players.get(id);
    // An archived record never displaces an active one, which is why the archive has to be read
    // last.
    if (retired && had && !had.isRetiredArchive) return;
    // The club the list belongs to takes precedence over what the player record says; `lastClubId`
    // is the final fallback.
    players.set(id, { player: p, clubId: club || toText(p.clubId) || toText(p.lastClubId), isRetiredArchive: retired });
  };
  const squadMaps: (SquadsByClub | undefined)[] = [store.squadsByClub, store.playersByClub];
  for (const map of squadMaps) {
    for (const key of Object.keys(map ?? {})) { const list = map?.[key]; if (Array.isArray(list)) for (const p of list) put(p, key); }
  }
  const career = store.career;
  for (const p of (store.mySquad ?? []) as unknown[]) put(p, toText(career?.clubId));
  // Free agents pass an empty club, so the club fields on the record itself decide.
  for (const p of (store.freeAgents ?? []) as unknown[]) put(p, '');
  for (const [clubId, rec] of Object.entries(store.youthSquadsByClub ?? {})) {
    if (!isRecord(rec)) continue;
    for (const team of YOUTH_TEAMS) {
      const list = rec[team];
      // Without a club on the record, the id is built from the club and team: club "7" and `u19`
      // give "7_U19".
      if (Array.isArray(list)) for (const p of list) put(p, toText(p?.clubId) || `${clubId}_${team.toUpperCase()}`);
    }
  }
  // The archive's id is spread first, so an `id` property on the record overrides it.
  forEachRetiredRecord(career, (id, p) => put({ id, ...p }, toText(p.lastClubId), true));
  caches.players = players;
}

export function findAwardClub(clubId: unknown, store: DataStoreRecord): Club | null {
  return ensureAwardClubIndex(store).get(stripYouthSuffix(clubId)) ?? null;
}

/**
 * The non-null assertion holds because `ensureAwardIndexes` returns only once `caches.players` is
 * set. The result may be an archived record; `findActiveAwardPlayer` filters those out.
 */
export function getAwardPlayerEntry(playerId: unknown, store: DataStoreRecord): PlayerIndexEntry | null {
  ensureAwardIndexes(store);
  return caches.players!.get(toText(playerId).trim()) ?? null;
}

export function findActiveAwardPlayer(playerId: unknown, store: DataStoreRecord): { player: UnknownRecord; clubId: string } | null {
  const e = getAwardPlayerEntry(playerId, store);
  return e && !e.isRetiredArchive ? { player: e.player, clubId: e.clubId } : null;
}

// ---------------------------------------------------------------- season awards

const NATIONAL_CODES = new Set(['WC', 'EURO', 'AFCON', 'COPA', 'ASIAN', 'GOLD', 'OFCNC', 'CWC']);
const NATIONAL_WORDS = ['world cup', 'weltmeisterschaft', 'european championship', 'africa cup', 'copa america', 'asian cup', 'gold cup', 'ofc nations cup', 'club world cup', 'klub wm'];

/**
 * Any one of three signs is enough: the competition type, an exact code, or a known phrase
 * anywhere in the normalised code and name. The history key stands in where the entry has no code
 * or name of its own.
 */
export function isNationalOrWorldCompetition(entry: Partial<LeagueHistoryEntry>, key: string): boolean {
  const code = toText(entry.competitionKey || key).toUpperCase();
  const type = toText(entry.competitionType).toLowerCase();
  const text = normalizeAwardName(`${code} ${toText(entry.competitionName || entry.name || key)}`);
  return type === 'nationalteam' || type === 'national' || NATIONAL_CODES.has(code) || NATIONAL_WORDS.some((w) => text.includes(w));
}

/**
 * A stored label wins; otherwise the year is taken as the one the season ends in, so 2025 gives
 * "2024/25" and 2000 gives "1999/00". Year 0 without a label gives an empty string.
 */
const seasonLabelOf = (entry: Partial<LeagueHistoryEntry>, year: number): string =>
  toText(entry.seasonLabel) || (year ? `${year - 1}/${String(year % 100).padStart(2, '0')}` : '');

/** What the dedupe key reads off an awarded person: the club, and the tally of a scoring award. */
interface AwardPersonKeyFields { clubId?: unknown; goals?: unknown; assists?: unknown }

/**
 * Identifies an award so that the same one stored twice counts once. A top scorer with 20 goals
 * for club "7" in competition "BL1", season 2024, gives "topScorer::2024::bl1::7:20". The player
 * id is not included; the caller puts it in front.
 */
export function getSeasonAwardDedupeKey(type: SeasonAwardType, person: AwardPersonKeyFields, entry: Partial<LeagueHistoryEntry>, key: string): string {
  const kind = type === 'teamOfTheYear' && isNationalOrWorldCompetition(entry, key) ? 'teamOfTournament' : type;
  const year = Number(entry.seasonYear) || 0;
  const season = year ? String(year) : seasonLabelOf(entry, year);
  const competition = normalizeAwardName(entry.competitionKey || entry.competitionName || key || entry.name);
  let club = toText(person.clubId).trim();
  if (type === 'topScorer') club += `:${toText(person.goals)}`;
  if (type === 'topAssist') club += `:${toText(person.assists)}`;
  return [kind, season, competition, club].join('::');
}

export function buildSeasonAwardIndex(type: SeasonAwardType, store: DataStoreRecord): SeasonAwardEntry[] {
  const cached = caches.season.get(type);
  if (cached) return cached;
  const history = store.world?.leagueHistory;
  // The empty result is not cached, so a later call looks again once a history exists.
  if (!isRecord(history)) return [];
  const rows = new Map<string, SeasonAwardEntry>();
  const counted = new Set<string>();
  const count = (person: unknown, entry: LeagueHistoryEntry, key: string) => {
    if (!isRecord(person)) return;
    const id = toText(person.playerId).trim();
    if (!id) return;
    const titleKey = `${id}::${getSeasonAwardDedupeKey(type, person, entry, key)}`;
    // Checked before any tallying, so a duplicate affects neither `wins` nor the years and
    // positions.
    if (counted.has(titleKey)) return;
    counted.add(titleKey);
    const year = Number(entry.seasonYear) || 0;
    const seasonKey = seasonLabelOf(entry, year);
    const competition = toText(entry.competitionName) || toText(entry.name) || key;
    let row = rows.get(id);
    if (!row) {
      row = { awardType: type, playerId: id, name: toText(person.playerName).trim(), clubId: stripYouthSuffix(person.clubId), clubName: toText(person.clubName).trim(),
        nation: '', position: toText(person.position), age: 0, rating: 0, competition, year, seasonKey, wins: 0, years: [], positions: [] };
      rows.set(id, row);
    }
    row.wins += 1;
    if (year) row.years.push(year);
    const pos = normalizeAwardPositionCode(person.position);
    if (pos) row.positions.push(pos);
    // A new row starts with this same year, so its first award passes too. Awards may arrive in
    // any order: after 2022, one from 2021 raises `wins` but leaves the 2022 details alone. On
    // equal years the later one read wins, and blank fields never overwrite filled ones.
    if (year >= row.year) {
      row.year = year; row.seasonKey = seasonKey; row.competition = competition;
      if (toText(person.playerName).trim()) row.name = toText(person.playerName).trim();
      if (toText(person.clubId).trim()) row.clubId = stripYouthSuffix(person.clubId);
      if (toText(person.clubName).trim()) row.clubName = toText(person.clubName).trim();
      if (toText(person.position)) row.position = toText(person.position);
    }
  };
  for (const key of Object.keys(history)) {
    const list = history[key];
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (!isRecord(entry)) continue;
      if (type === 'teamOfTheYear') {
        // Catches a player listed twice in one team even when the two listings name different
        // clubs, which would give them different dedupe keys.
        const seen = new Set<string>();
        for (const p of Array.isArray(entry.teamOfTheYear) ? entry.teamOfTheYear : []) {
          const id = toText(p?.playerId).trim();
          if (!id || seen.has(id)) continue;
          seen.add(id);
          count(p, entry, key);
        }
      } else count(entry[type], entry, key);
    }
  }
  // Has to run before the loop below, which reads `caches.players` directly.
  ensureAwardIndexes(store);
  const out = [...rows.values()];
  for (const row of out) {
    const e = caches.players!.get(row.playerId);
    const p = e?.player ?? {};
    // What the history recorded at the time of the award takes precedence for club, name and
    // position; the player index only fills gaps. Nation, age and rating come from the index
    // alone.
    row.clubId = stripYouthSuffix(row.clubId || e?.clubId || p.clubId || p.lastClubId);
    row.name = row.name || toText(p.fullName || p.name || p.playerName) || UNKNOWN_PLAYER;
    row.clubName = row.clubName || toText(findAwardClub(row.clubId, store)?.name) || toText(p.clubName) || (e?.isRetiredArchive ? 'Karriere beendet' : '–');
    row.nation = toText(p.nation || p.nationality || p.country);
    row.position = row.position || toText(p.position || p.pos);
    row.age = Number(p.age) || 0;
    row.rating = Number(p.overall ?? p.rating ?? p.retirementOverall) || 0;
    // Two titles in 2024 leave one 2024 here, while `wins` stays at 2.
    row.years = [...new Set(row.years)].sort((a, b) => b - a);
    row.positions = [...new Set(row.positions)];
  }
  sortByFiguresThenName(out, (a, b) => b.wins - a.wins || b.year - a.year);
  caches.season.set(type, out);
  return out;
}

// ---------------------------------------------------------------- career records

export function getPlayerCareerTotals(p: UnknownRecord): { games: number; appearances: number; goals: number; assists: number; motm: number; minutes: number } {
  const all = p.allTimeStats;
  // One positive figure is enough for the stored totals to be used alone; adding the season
  // records on top would count games twice. The player's own object is returned, so callers must
  // not write to it and must expect fields to be absent.
  if (isRecord(all) && ['games', 'appearances', 'goals', 'assists', 'motm', 'minutes'].some((f) => Number(all[f]) > 0)) return all as never;
  const t = { games: 0, appearances: 0, goals: 0, assists: 0, motm: 0, minutes: 0 };
  for (const source of [p.seasonStatsHistory, p.seasonStats]) {
    if (!isRecord(source)) continue;
    // A source is either a single stats record or a map of them. `{games: 10, goals: 2}` is read
    // as one record, while two nested records with 10 and 3 games add up to 13.
    const records = 'games' in source || 'goals' in source ? [source] : Object.values(source);
    for (const r of records) {
      if (!isRecord(r)) continue;
      // Games and appearances stand in for each other when only one is stored; anything that is
      // not a number adds 0.
      t.games += Number(r.games ?? r.appearances) || 0;
      t.appearances += Number(r.appearances ?? r.games) || 0;
      t.goals += Number(r.goals) || 0;
      t.assists += Number(r.assists) || 0;
      t.motm += Number(r.motm ?? r.manOfTheMatch ?? r.playerOfTheMatch) || 0;
      t.minutes += Number(r.minutes) || 0;
    }
  }
  return t;
}

export function buildCareerStatsIndex(store: DataStoreRecord): CareerStatEntry[] {
  if (caches.career) return caches.career;
  const rows = new Map<string, CareerStatEntry>();
  const visit = (p: unknown, club: string, retired: boolean, idOverride?: string) => {
    if (!isRecord(p)) return;
    const id = (idOverride ?? toText(p.id ?? p.playerId)).trim();
    if (!id) return;
    const t = getPlayerCareerTotals(p) as UnknownRecord;
    const games = Number(t.games ?? t.appearances) || 0;
    const goals = Number(t.goals) || 0;
    const assists = Number(t.assists) || 0;
    // Alternative field names are read again here because stored totals come back unconverted.
    const motm = Number(t.motm ?? t.manOfTheMatch ?? t.playerOfTheMatch) || 0;
    // Players without a single figure get no row, which keeps the table to those who can appear in
    // a ranking.
    if (!games && !goals && !assists && !motm) return;
    const clubId = stripYouthSuffix(club || p.clubId || p.lastClubId);
    const row: CareerStatEntry = {
      playerId: id, clubId, retired, games, goals, assists, motm,
      name: toText(p.fullName || p.name || p.playerName) || `${toText(p.firstName)} ${toText(p.lastName)}`.trim() || UNKNOWN_PLAYER,
      clubName: toText(findAwardClub(clubId, store)?.name) || toText(p.clubName) || (retired ? 'Karriere beendet' : '–'),
      nation: toText(p.nation || p.nationality || p.country), position: toText(p.position || p.pos || p.primaryPosition),
      age: Number(p.age) || 0, rating: Number(p.overall ?? p.rating ?? p.retirementOverall) || 0,
    };
    const had = rows.get(id);
    // A player found in several sources keeps one whole row; figures are never added together. A
    // later record must beat the kept one in at least one figure, so on a full tie the earlier
    // stays, and an active record is preferred to an equal archived one.
    if (!had || row.games > had.games || row.goals > had.goals || row.assists > had.assists || row.motm > had.motm) rows.set(id, row);
  };
  const squadMaps: (SquadsByClub | undefined)[] = [store.squadsByClub, store.playersByClub];
  for (const map of squadMaps) {
    for (const key of Object.keys(map ?? {})) { const list = map?.[key]; if (Array.isArray(list)) for (const p of list) visit(p, key, false); }
  }
  const career = store.career;
  for (const p of (store.mySquad ?? []) as unknown[]) visit(p, toText(career?.clubId), false);
  for (const p of (store.freeAgents ?? []) as unknown[]) visit(p, '', false);
  for (const [clubId, rec] of Object.entries(store.youthSquadsByClub ?? {})) {
    if (!isRecord(rec)) continue;
    for (const team of YOUTH_TEAMS) { const list = rec[team]; if (Array.isArray(list)) for (const p of list) visit(p, clubId, false); }
  }
  // The archive's id is passed as an override, so it decides the row even if the record carries
  // another.
  forEachRetiredRecord(career, (id, p) => visit(p, toText(p.lastClubId), true, id));
  caches.career = [...rows.values()];
  return caches.career;
}

/**
 * `careerAppearances` has no entry on purpose of the lookup: both callers fall back to `games`.
 */
const CAREER_FIELD: Record<string, 'games' | 'goals' | 'assists' | 'motm'> = { careerGoals: 'goals', careerAssists: 'assists', careerMotm: 'motm' };

/**
 * Must keep the same tie-breaks as the sort in `rankCareerStatLeaders`, or the short list and the
 * full ranking would disagree.
 */
function careerOrder(field: 'games' | 'goals' | 'assists' | 'motm'): (a: CareerStatEntry, b: CareerStatEntry) => number {
  return (a, b) => b[field] - a[field] || b.goals - a.goals || b.assists - a.assists || nameOrder(a.name, b.name);
}

/**
 * Same name rule as in `sortByFiguresThenName`, but without stored keys, since it is reached only
 * when all figures tie.
 */
function nameOrder(a: string, b: string): number {
  const ka = nameSortKey(a);
  const kb = nameSortKey(b);
  return ka < kb ? -1 : ka > kb ? 1 : localeCompare(a, b);
}

/** The leaders of a career record, best first; kept until the screen's next entry. */
export function rankCareerStatLeaders(type: CareerAwardType, store: DataStoreRecord): CareerStatEntry[] {
  const cached = caches.ranked.get(type);
  if (cached) return cached;
  const field = CAREER_FIELD[type] ?? 'games';
  const rows: CareerStatEntry[] = [];
  // Rows are copied because the same career row can appear in several rankings, each with its own
  // `statType` and `statValue`.
  for (const r of buildCareerStatsIndex(store)) if (r[field] > 0) rows.push({ ...r, statType: type, statValue: r[field] });
  sortByFiguresThenName(rows, (a, b) => b[field] - a[field] || b.goals - a.goals || b.assists - a.assists);
  caches.ranked.set(type, rows);
  return rows;
}

/**
 * The first `limit` leaders of a career record among the rows that pass the test, in the
 * order of `rankCareerStatLeaders`: one pass over the world's rows keeping the best few, so a
 * filter change on a world of a hundred thousand players sorts a hundred rows, not all.
 */
export function topCareerStatLeaders(type: CareerAwardType, passes: (row: CareerStatEntry) => boolean, limit: number, store: DataStoreRecord): CareerStatEntry[] {
  const field = CAREER_FIELD[type] ?? 'games';
  const order = careerOrder(field);
  const best: CareerStatEntry[] = [];
  for (const r of buildCareerStatsIndex(store)) {
    if (!(r[field] > 0) || !passes(r)) continue;
    // Once the list is full, a row that does not beat the last one is dropped without a search;
    // this is the usual case in a large world.
    if (best.length >= limit && order(r, best[best.length - 1]!) >= 0) continue;
    let lo = 0;
    let hi = best.length;
    // Finds the first kept row that the new one precedes, placing it after equals. With 30, 20, 10
    // and a new 15, the middle 20 moves `lo` to 2, then 10 sets `hi` to 2, so 15 goes in at index
    // 2.
    while (lo < hi) { const mid = (lo + hi) >> 1; if (order(r, best[mid]!) < 0) hi = mid; else lo = mid + 1; }
    best.splice(lo, 0, r);
    if (best.length > limit) best.pop();
  }
  // Copying waits until the end, so only the rows that made the list are copied and the cached
  // ones stay untouched.
  return best.map((r) => ({ ...r, statType: type, statValue: r[field] }));
}
