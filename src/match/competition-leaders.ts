/**
 * Statistic awards of one competition season: the top scorer, the top assister and a team
 * of the year of eleven, built from the players' statistics records. Which record stands
 * for the competition depends on the statistics mode: "small" and "medium" keep no league
 * records per competition, so a league reads the season record there.
 */
import { now } from '../platform/index';
import { type MatchStore } from './deps-core';
import type { PlayerRecord } from './match-types';
import { getSeasonLabel, getStatsMode, statNumber } from './season-stats';
import { getStatsRoles, type StatsRole } from './synthetic-stats';
import { toDate } from '../base/dates';

import type { Club } from '../base/types/club';
import type { SeasonStats } from '../base/types/player';
import type { AwardPlayerEntry } from '../base/types/world';
import { isRecord } from '../base/utils';
import type { StatsMode } from '../base/types/settings';

/** A table row of any of the store's tables, read through the names older saves give its fields. */
interface TableRowFields { teamId?: unknown; clubId?: unknown; id?: unknown; played?: unknown; pld?: unknown; gp?: unknown; games?: unknown }
/** A statistics record as a save may hold it: its figures read as numbers one by one. */
type StatsRecord = Partial<SeasonStats>;
/**
 * The trailing `string` widens the union to plain string, so the compiler accepts any value. The
 * code below tells apart the three named ones; another type, such as "cup", is handled as a
 * competition of club teams that is no league.
 */
type CompetitionType = 'league' | 'international' | 'national' | string;

/**
 * Every field is optional, because definitions come in several shapes. The name fields are all
 * folded into one key set, so a match on any of them is enough. The participant ids and table rows
 * matter only for a league, where they narrow the clubs.
 */
export interface CompetitionDef {
  name?: string; displayName?: string; shortName?: string; competitionKey?: string; compKey?: string; code?: string;
  id?: string; key?: string; competition?: string;
  competitionType?: CompetitionType; type?: CompetitionType;
  participantClubIds?: unknown[];
  tableRows?: readonly unknown[];
}

/**
 * One player's figures at one club, already read as numbers. `player` is the store's own record
 * and not a copy; the team selection reads the roles from it, so it must not be changed through an
 * entry.
 */
export interface StatEntry {
  player: PlayerRecord; playerId: string; playerName: string; clubId: string; clubName: string;
  games: number; goals: number; assists: number; averageRating: number; ratingCount: number; motm: number; seasonLabel: string;
}

/**
 * `slot` repeats for paired positions (two "IV", two "ZM", two "ST"), while `slotLabel` differs
 * for each place, so use the label where a unique name is needed.
 */
export interface TeamOfTheYearSlot {
  slot: string; slotLabel: string; playerId: string; clubId: string; clubName: string;
  games: number; averageRating: number; ratingCount: number; playerName: string;
}

/**
 * `seasonYear` is the year the season ends in: 2026 goes with the label "2025/26".
 */
export interface CompetitionAwards {
  awardBuildVersion: 2;
  seasonYear: number;
  seasonLabel: string;
  minimumGames: number;
  championClubId: string | null;
  championName: string | null;
  publishedAt: string | null;
  topScorer: AwardPlayerEntry | null;
  topAssist: AwardPlayerEntry | null;
  teamOfTheYear: TeamOfTheYearSlot[];
}

/**
 * `as const` keeps the literal names, so `def[f]` is checked against the fields of CompetitionDef.
 */
const NAME_FIELDS = ['name', 'displayName', 'shortName', 'competitionKey', 'compKey', 'code', 'id', 'key', 'competition'] as const;

// The award passes fold the same few competition names for every player of the world.
const foldedKeys = new Map<string, string>();

/**
 * Folds a name so that spelling variants meet: lower case, accents split off and dropped, every
 * other run of characters turned into one space. "Série A – 2" becomes "serie a 2". A name without
 * Latin letters or digits folds to the empty string, as do null and undefined.
 */
export function normalizeCompetitionKey(value: unknown): string {
  const raw = String(value ?? '');
  const known = foldedKeys.get(raw);
  // Compared with undefined because the empty string is a valid stored result.
  if (known !== undefined) return known;
  const folded = raw.toLowerCase().normalize('NFKD').replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, ' ').trim();
  // The limit keeps the cache from growing without end. Clearing it costs only repeated work,
  // since the same text folds to the same key again.
  if (foldedKeys.size >= 4096) foldedKeys.clear();
  foldedKeys.set(raw, folded);
  return folded;
}

/**
 * Empty keys are left out, so a nameless definition cannot match a stored name that also folds to
 * nothing. Callers that walk many players should build this set once and pass it on, because the
 * cache of long keys hangs on the set object itself.
 */
export function getCompetitionNameKeys(def: CompetitionDef | null | undefined): Set<string> {
  const keys = new Set<string>();
  if (!def) return keys;
  for (const f of NAME_FIELDS) {
    const k = normalizeCompetitionKey(def[f]);
    if (k) keys.add(k);
  }
  return keys;
}

/**
 * `competitionType` goes before `type`, and a definition with neither gives the empty string,
 * which counts as a club competition that is no league.
 */
function typeOf(def: CompetitionDef): CompetitionType {
  return String(def.competitionType ?? def.type ?? '').toLowerCase();
}

function isNationalTeam(c: Club): boolean {
  return c.isNationalTeam === true || String(c.id ?? '').startsWith('NT_');
}

/**
 * Takes the first of teamId, clubId and id that is not null or undefined. Rows without a usable id
 * drop out, and a numeric id of 0 stays. Ids become strings because they are compared with club
 * ids as text.
 */
function rowIds(rows: unknown): string[] {
  if (!Array.isArray(rows)) return [];
  return (rows as (TableRowFields | null)[]).map((r) => r?.teamId ?? r?.clubId ?? r?.id).filter((v) => v !== undefined && v !== null && v !== '').map(String);
}

/**
 * Finds the clubs whose squads are worth searching. A national competition gets the national
 * teams, and any other that is no league gets all club teams, leaving it to the statistics records
 * to decide who took part. A league is narrowed by ids gathered from its participants, its own
 * rows and the store's tables.
 */
export function collectCompetitionCandidateClubs(store: MatchStore, def: CompetitionDef): Club[] {
  const clubs = (store.clubs ?? []).filter((c) => c && c.id !== undefined && c.id !== null && c.id !== '' && c.isYouthNationalTeam !== true);
  const type = typeOf(def);
  if (type === 'national') return clubs.filter(isNationalTeam);
  if (type !== 'league') return clubs.filter((c) => !isNationalTeam(c));
  const keys = getCompetitionNameKeys(def);
  const ids = new Set<string>([...(def.participantClubIds ?? []).map(String), ...rowIds(def.tableRows)]);
  const s = store as MatchStore & { world?: { runningTables?: unknown } };
  // The career's table is used only when its league is the one asked for; otherwise the clubs of a
  // different league would join the candidates.
  if (keys.has(normalizeCompetitionKey(store.career?.leagueName))) for (const id of rowIds(s.leagueState?.table)) ids.add(id);
  const running = s.world?.runningTables;
  if (isRecord(running)) {
    for (const [name, rows] of Object.entries(running)) if (keys.has(normalizeCompetitionKey(name))) for (const id of rowIds(rows)) ids.add(id);
  }
  const pool = clubs.filter((c) => !isNationalTeam(c));
  // Known ids outrank the league name stored on a club. The name decides only when no id was found
  // at all, so ids that match no club give an empty list and not the name search.
  if (ids.size) return pool.filter((c) => ids.has(String(c.id)));
  return pool.filter((c) => keys.has(normalizeCompetitionKey(c.league ?? c.leagueName)));
}

/**
 * Tells a used record from an empty shell. An average rating alone does not count as a figure.
 */
function hasFigures(rec: unknown): boolean {
  if (!isRecord(rec)) return false;
  return statNumber(rec.games) > 0 || statNumber(rec.goals) > 0 || statNumber(rec.assists) > 0 || statNumber(rec.ratingCount) > 0 || statNumber(rec.motm) > 0;
}

/**
 * Filled on first use and dropped together with its key set. A set must not change after that, or
 * its long keys would be out of date.
 */
const longKeys = new WeakMap<Set<string>, string[]>();

/** The keys of four letters and more, which may also match a part of a stored name. */
function longKeysOf(keys: Set<string>): string[] {
  // Short keys are barred from partial matching because they occur inside unrelated names: "cup"
  // is part of "world cup".
  let long = longKeys.get(keys);
  if (!long) { long = [...keys].filter((k) => k.length >= 4); longKeys.set(keys, long); }
  return long;
}

/**
 * Searches from the surest match to the loosest and returns the stored record itself. Within a
 * pass the first hit in the map's order wins.
 */
export function findCompetitionStatsRecord(player: PlayerRecord, def: CompetitionDef, keys = getCompetitionNameKeys(def)): StatsRecord | null {
  const map = player?.seasonStatsByCompetition;
  if (!isRecord(map)) return null;
  const entries = Object.entries(map);
  // The exact pass covers all entries before any partial match is tried. Otherwise a "premier
  // league 2" stored earlier would be taken for "premier league".
  for (const [k, rec] of entries) if (keys.has(normalizeCompetitionKey(k))) return rec as StatsRecord;
  const long = longKeysOf(keys);
  for (const [k, rec] of entries) {
    const n = normalizeCompetitionKey(k);
    // Containment works both ways, so a stored "champions league 2025" meets the key "champions
    // league" and the reverse. The length test keeps short stored names from matching inside a
    // longer key.
    if (n.length >= 4 && long.some((key) => key === n || key.includes(n) || n.includes(key))) return rec as StatsRecord;
  }
  // A league may be stored under a name that matches nothing. If exactly one record has figures,
  // that one is taken; with two or more the choice would be a guess, so the result is null.
  if (typeOf(def) === 'league') {
    const withFigures = entries.filter(([, r]) => hasFigures(r));
    if (withFigures.length === 1) return withFigures[0][1] as StatsRecord;
  }
  return null;
}

/**
 * Picks the record that stands for the competition. International and national titles never fall
 * back to season totals, in any mode, since those would mix in matches of other competitions.
 */
export function selectPlayerStatsForCompetition(player: PlayerRecord, def: CompetitionDef, mode: StatsMode, keys = getCompetitionNameKeys(def)): StatsRecord | null {
  if (mode === 'none') return null;
  const type = typeOf(def);
  const intlOrNational = type === 'international' || type === 'national';
  if (mode === 'full') {
    const hit = findCompetitionStatsRecord(player, def, keys);
    if (hit) return hit;
    if (intlOrNational) return null;
    const map = isRecord(player.seasonStatsByCompetition) ? Object.values(player.seasonStatsByCompetition) : [];
    const withFigures = map.filter(hasFigures);
    if (withFigures.length === 1) return withFigures[0] as StatsRecord;
    // Season totals stand in only when no competition record has figures. With several used
    // records and no name match, the totals could not be assigned to one competition, so the
    // player is left out.
    if (withFigures.length === 0 && hasFigures(player.seasonStats)) return player.seasonStats as StatsRecord;
    return null;
  }
  if (mode === 'medium' && intlOrNational) return findCompetitionStatsRecord(player, def, keys);
  // In the two smaller modes a club competition reads the season record first and searches the
  // competition map only when there is none.
  if (isRecord(player.seasonStats) && (type === 'league' || !intlOrNational)) return player.seasonStats as StatsRecord;
  return findCompetitionStatsRecord(player, def, keys);
}

/**
 * May return an empty string when no name is stored; the name also serves as the last tie-break in
 * the rankings.
 */
function playerNameOf(p: PlayerRecord): string {
  const full = String(p.fullName ?? '').trim();
  if (full) return full;
  const joined = [p.firstName, p.lastName].filter((v) => v !== undefined && v !== null && v !== '').join(' ').trim();
  return joined;
}

/** Whether any player of the squad holds per-competition records. */
function holdsCompetitionRecords(squad: unknown): boolean {
  if (!Array.isArray(squad)) return false;
  for (const player of squad as (PlayerRecord | null | undefined)[]) if (player && isRecord(player.seasonStatsByCompetition)) return true;
  return false;
}

/**
 * Walks the candidates' squads and gives one entry per counted player, in store order and
 * unsorted. The key set is built once here and handed to every record lookup.
 */
export function collectCompetitionStatEntries(store: MatchStore, def: CompetitionDef): StatEntry[] {
  const mode = getStatsMode(store);
  if (mode === 'none') return [];
  const keys = getCompetitionNameKeys(def);
  const type = typeOf(def);
  const national = type === 'national';
  // International and national titles only count a player's per-competition records.
  const needsCompetitionMap = national || type === 'international';
  // A national title counts a player once; any other title once per club.
  const seenNational = new Set<string>();
  // Keyed by club id, so a club listed twice among the candidates shares one set and its players
  // are not counted again.
  const seenByClub = new Map<string, Set<string>>();
  const out: StatEntry[] = [];
  const squads = store.squadsByClub ?? {};
  const candidates = collectCompetitionCandidateClubs(store, def);
  // Without a per-competition record among the candidates' players there is nothing to count,
  // and the walk below would put each of the world's players into the seen sets to learn that:
  // a stats mode that keeps the season's totals alone asks so for every cup of the season.
  if (needsCompetitionMap && !candidates.some((club) => holdsCompetitionRecords(squads[String(club.id)]))) return out;
  for (const club of candidates) {
    const clubId = String(club.id);
    const squad = squads[clubId];
    if (!Array.isArray(squad)) continue;
    let seen = seenNational;
    if (!national) {
      const known = seenByClub.get(clubId);
      if (known) seen = known;
      else { seen = new Set(); seenByClub.set(clubId, seen); }
    }
    for (const player of squad as PlayerRecord[]) {
      if (!player || player.id === undefined || player.id === null || player.id === '') continue;
      const playerId = String(player.id);
      if (seen.has(playerId)) continue;
      // Marked before the record is looked up, so the first squad entry of an id decides, even
      // when it yields no figures.
      seen.add(playerId);
      if (needsCompetitionMap && !isRecord(player.seasonStatsByCompetition)) continue;
      const rec = selectPlayerStatsForCompetition(player, def, mode, keys);
      if (!rec) continue;
      const games = statNumber(rec.games);
      const goals = statNumber(rec.goals);
      const assists = statNumber(rec.assists);
      const ratingCount = statNumber(rec.ratingCount);
      const motm = statNumber(rec.motm);
      // A record with nothing but zeros makes no entry. That is how a competition nobody has
      // played yet ends in an empty list, and then in no awards.
      if (!games && !goals && !assists && !ratingCount && !motm) continue;
      // A stored average wins; otherwise it is worked out to two decimals. A sum of 21.5 over 3
      // ratings is 7.1666…, times 100 rounds to 717, which gives 7.17. Without ratings it is 0,
      // which also avoids a division by zero.
      const avg = statNumber(rec.averageRating) > 0
        ? statNumber(rec.averageRating)
        : ratingCount > 0 ? Math.round((statNumber(rec.ratingSum) / ratingCount) * 100) / 100 : 0;
      out.push({
        player, playerId, playerName: playerNameOf(player), clubId, clubName: String(club.name ?? ''),
        games, goals, assists, averageRating: avg, ratingCount, motm,
        seasonLabel: typeof rec.seasonLabel === 'string' && rec.seasonLabel ? rec.seasonLabel : getSeasonLabel(store.career?.currentDate),
      });
    }
  }
  return out;
}

/**
 * The order is the order of picking, and the roles of a slot go from best fit to fallback. With no
 * "LV" in the pool, the first "IV" goes to the left-back slot and "IV 1" gets the next one. Paired
 * slots lean to opposite sides in their fallbacks. The slot is named "ZM", but the role searched
 * for is "CM".
 */
const SLOTS: { slot: string; slotLabel: string; roles: StatsRole[] }[] = [
  { slot: 'TW', slotLabel: 'TW', roles: ['TW'] },
  { slot: 'LV', slotLabel: 'LV', roles: ['LV', 'IV', 'LM'] },
  { slot: 'IV', slotLabel: 'IV 1', roles: ['IV', 'LV', 'RV', 'CM'] },
  { slot: 'IV', slotLabel: 'IV 2', roles: ['IV', 'RV', 'LV', 'CM'] },
  { slot: 'RV', slotLabel: 'RV', roles: ['RV', 'IV', 'RM'] },
  { slot: 'LM', slotLabel: 'LM', roles: ['LM', 'CM', 'ST'] },
  { slot: 'ZM', slotLabel: 'ZM 1', roles: ['CM', 'LM', 'RM'] },
  { slot: 'ZM', slotLabel: 'ZM 2', roles: ['CM', 'RM', 'LM'] },
  { slot: 'RM', slotLabel: 'RM', roles: ['RM', 'CM', 'ST'] },
  { slot: 'ST', slotLabel: 'ST 1', roles: ['ST', 'LM', 'RM', 'CM'] },
  { slot: 'ST', slotLabel: 'ST 2', roles: ['ST', 'RM', 'LM', 'CM'] },
];

const byName = (a: StatEntry, b: StatEntry): number => a.playerName.localeCompare(b.playerName);

/**
 * Filters and ranks the entries once, then fills the slots from that ranking. Filtering makes a
 * new array, so the sort leaves the caller's list as it was.
 */
export function buildTeamOfTheYear(entries: readonly StatEntry[], minimumGames: number): TeamOfTheYearSlot[] {
  const pool = entries.filter((e) => e.ratingCount > 0 && e.games >= minimumGames && e.playerId)
    .sort((a, b) => b.averageRating - a.averageRating || b.ratingCount - a.ratingCount || b.goals - a.goals
      || b.assists - a.assists || b.games - a.games || byName(a, b));
  const chosen = new Set<StatEntry>();
  const team: TeamOfTheYearSlot[] = [];
  for (const s of SLOTS) {
    let pick: StatEntry | undefined;
    // Role fit outranks rating: a 6.8 who plays the first role is taken before a 7.9 who only
    // plays the second. As the pool is sorted, the first hit is the best one left for that role.
    for (const role of s.roles) {
      pick = pool.find((e) => !chosen.has(e) && getStatsRoles(e.player).includes(role));
      if (pick) break;
    }
    // With no fitting role left, the best remaining player of any position fills the slot.
    pick ??= pool.find((e) => !chosen.has(e));
    // Reached once the pool is used up, so a small pool gives fewer than eleven slots and readers
    // must not count on a full team.
    if (!pick) continue;
    chosen.add(pick);
    team.push({
      slot: s.slot, slotLabel: s.slotLabel, playerId: pick.playerId, clubId: pick.clubId || String(pick.player.clubId ?? ''),
      clubName: pick.clubName, games: pick.games, averageRating: pick.averageRating, ratingCount: pick.ratingCount, playerName: pick.playerName,
    });
  }
  return team;
}

export interface CompetitionLeadersArgs {
  DataStore: MatchStore;
  competitionDef: CompetitionDef;
  seasonYear?: number;
  minimumGamesOverride?: number;
  championClubId?: unknown;
  championName?: unknown;
  publishedAt?: unknown;
}

/**
 * Builds the awards without writing to the store. Null means that there are no entries or no
 * usable year.
 */
export function computeCompetitionStatLeaders(args: CompetitionLeadersArgs): CompetitionAwards | null {
  const store = args.DataStore;
  const entries = collectCompetitionStatEntries(store, args.competitionDef ?? {});
  if (!entries.length) return null;
  // Without a given year, the calendar year of the career's day is used, and the platform clock
  // only when that day cannot be read. A day in May 2026 gives 2026, labelled "2025/26".
  const seasonYear = args.seasonYear ?? (toDate(store.career?.currentDate) ?? new Date(now())).getFullYear();
  if (!seasonYear) return null;
  // A missing override becomes NaN, which fails the `> 0` test below, so the computed minimum
  // applies; 0 and negative values do the same.
  const override = Number(args.minimumGamesOverride);
  const most = Math.max(...entries.map((e) => e.games));
  // Three quarters of the most games any entry has, rounded up: 34 games give 25.5 and so 26. The
  // minimum applies to the team of the year, not to the scorer and assister.
  const minimumGames = override > 0 ? override : Math.max(1, Math.ceil(most * 0.75));
  // Sorted on a copy, because the assist ranking and the team are built from the same entries.
  // Equal goals are settled by assists, then more games, then rating, then name.
  const scorer = [...entries].sort((a, b) => b.goals - a.goals || b.assists - a.assists || b.games - a.games || b.averageRating - a.averageRating || byName(a, b))[0];
  const assist = [...entries].sort((a, b) => b.assists - a.assists || b.goals - a.goals || b.games - a.games || b.averageRating - a.averageRating || byName(a, b))[0];
  // The date is tested for validity before it is written out, since toISOString throws on an
  // invalid date.
  const published = toDate(args.publishedAt);
  const championName = String(args.championName ?? '').trim();
  return {
    awardBuildVersion: 2,
    seasonYear,
    seasonLabel: `${seasonYear - 1}/${String(seasonYear % 100).padStart(2, '0')}`,
    minimumGames,
    championClubId: args.championClubId === undefined || args.championClubId === null ? null : String(args.championClubId),
    championName: championName || null,
    publishedAt: published && !Number.isNaN(published.getTime()) ? published.toISOString() : null,
    topScorer: { playerId: scorer.playerId, clubId: scorer.clubId, clubName: scorer.clubName, goals: scorer.goals, games: scorer.games, averageRating: scorer.averageRating, playerName: scorer.playerName },
    topAssist: { playerId: assist.playerId, clubId: assist.clubId, clubName: assist.clubName, assists: assist.assists, games: assist.games, averageRating: assist.averageRating, playerName: assist.playerName },
    teamOfTheYear: buildTeamOfTheYear(entries, minimumGames),
  };
}

/** Minimum games of a league's awards: 75% of the most matches of a table row, rounded up. */
export function leagueAwardMinimumGames(tableRows: readonly unknown[] | null | undefined): number {
  let most = 0;
  // The first field present counts, even when it holds 0. With 38 as the highest value the result
  // is 28.5, rounded up to 29; an empty or missing table gives 1.
  for (const r of (tableRows ?? []) as (TableRowFields | null)[]) most = Math.max(most, statNumber(r?.played ?? r?.pld ?? r?.gp ?? r?.games));
  return Math.max(1, Math.ceil(most * 0.75));
}
