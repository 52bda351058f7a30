// The season awards of every league (top scorer, top assist, a 4-4-2 team of
// the year) from its final table and the players' statistics, archived per
// league and season in the world history at the season change; and the
// season statistics' fold into the all-time figures.

import type { DataStoreRecord } from '../base/state';
import { compareGerman } from '../base/collation';
import { seasonLabelOfStartYear } from '../base/dates';
import type { Club } from '../base/types/club';
import type { League } from '../base/types/league';
import type { Player, SeasonStats } from '../base/types/player';
import type { AwardPlayerEntry, LeagueHistoryEntry, TeamOfTheYearEntry } from '../base/types/world';
import { isYouthTeamRecord } from '../world/database/league-records';
import { getStatsMode } from '../match/season-stats';
import { runSeasonStatsArchivalStep } from '../match/season-archive';
import { runToEnd, type SlicedWork } from '../base/slicer';

export type AwardsStore = Pick<DataStoreRecord, 'clubs' | 'leagues' | 'world' | 'career' | 'squadsByClub' | 'settings'>;

export interface AwardCandidate {
  playerId: string;
  clubId: string;
  clubName: string;
  position: string;
  extraPositions: string[];
  games: number;
  goals: number;
  assists: number;
  averageRating: number;
  ratingCount: number;
  playerName: string;
}

interface StatLine { games: number; goals: number; assists: number; ratingCount: number; motm: number; averageRating: number }
/** A statistics line as a player carries it; a line of an older save may lack fields. */
type StoredStats = Partial<SeasonStats>;

const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Accents dropped, everything but a–z and 0–9 one blank. */
export function normalizeCompetitionKeyText(value: unknown): string {
  return String(value ?? '').trim().toLowerCase().normalize('NFKD').replace(/[\u0300-\u036f]/g, '').replace(/[^a-z0-9]+/g, ' ').trim();
}

export function normalizeSeasonStatLine(line: StoredStats | null | undefined): StatLine {
  const l = line ?? {};
  const ratingCount = n(l.ratingCount);
  const stored = n(l.averageRating);
  const averageRating = stored > 0 ? stored : ratingCount > 0 ? Math.round((n(l.ratingSum) / ratingCount) * 100) / 100 : 0;
  return { games: n(l.games), goals: n(l.goals), assists: n(l.assists), ratingCount, motm: n(l.motm), averageRating };
}

const hasStats = (s: StatLine) => s.games > 0 || s.goals > 0 || s.assists > 0 || s.ratingCount > 0 || s.motm > 0;

function leagueKeys(league: League, leagueName: string): string[] {
  // a league of a custom database may name its competition in fields of its own
  const rec: League & { shortName?: unknown; competitionId?: unknown; competitionKey?: unknown; competition?: unknown; league?: unknown; key?: unknown } = league;
  const fields = ['name', 'displayName', 'shortName', 'id', 'competitionId', 'competitionKey', 'competition', 'league', 'key'] as const;
  const keys = fields.map((f) => normalizeCompetitionKeyText(rec[f])).filter(Boolean);
  keys.push(normalizeCompetitionKeyText(leagueName));
  return [...new Set(keys.filter(Boolean))];
}

/** The player's statistics line for a league: the season line outside "full", else the league's per-competition line. */
export function getPlayerLeagueStatLine(player: Player, league: League, leagueName: string, mode: string, keys?: readonly string[], keyTexts?: Map<string, string>): StatLine | null {
  const p: { seasonStats?: StoredStats; seasonStatsByCompetition?: Record<string, StoredStats> } = player;
  if (mode !== 'full') return normalizeSeasonStatLine(p.seasonStats);
  const wanted = keys ?? leagueKeys(league, leagueName);
  const byCompetition = p.seasonStatsByCompetition ?? {};
  // The competitions' key texts are a handful across a whole league: each is worked out once, and
  // the first that is one of the league's keys ends the search without a list of them per player.
  const names = Object.keys(byCompetition);
  for (const name of names) {
    let t = keyTexts?.get(name);
    if (t === undefined) { t = normalizeCompetitionKeyText(name); keyTexts?.set(name, t); }
    if (wanted.includes(t)) return normalizeSeasonStatLine(byCompetition[name]);
  }
  const long = wanted.filter((k) => k.length >= 4);
  for (const name of names) {
    const key = keyTexts?.get(name) ?? normalizeCompetitionKeyText(name);
    if (key.length >= 4 && long.some((k) => key === k || key.includes(k) || k.includes(key))) return normalizeSeasonStatLine(byCompetition[name]);
  }
  let withStats: StatLine | null = null;
  let counted = 0;
  for (const name of names) {
    const line = normalizeSeasonStatLine(byCompetition[name]);
    if (hasStats(line)) { counted += 1; withStats ??= line; }
  }
  if (counted === 1) return withStats;
  const season = normalizeSeasonStatLine(p.seasonStats);
  if (counted === 0 && hasStats(season)) return season;
  return null;
}

const playerNameOf = (p: Player): string => {
  const r = p as { fullName?: string; firstName?: string; lastName?: string; id?: unknown };
  return r.fullName || [r.firstName, r.lastName].filter(Boolean).join(' ') || String(r.id ?? '');
};

/** The leagues by their key text (the first of a key) and the clubs' places in the club list by id: built once for a run over every league. */
export interface AwardLookup {
  leagueByKey: Map<string, League | null | undefined>;
  clubPlacesById: Map<string, number[]>;
}

export function buildAwardLookup(store: AwardsStore): AwardLookup {
  const leagueByKey = new Map<string, League | null | undefined>();
  for (const l of store.leagues ?? []) {
    const key = normalizeCompetitionKeyText(l?.name);
    if (!leagueByKey.has(key)) leagueByKey.set(key, l);
  }
  const clubPlacesById = new Map<string, number[]>();
  (store.clubs ?? []).forEach((c, i) => {
    const id = String(c.id);
    const places = clubPlacesById.get(id);
    if (places) places.push(i);
    else clubPlacesById.set(id, [i]);
  });
  return { leagueByKey, clubPlacesById };
}

/** The clubs of the table's ids in club-list order. */
function clubsOfIds(store: AwardsStore, ids: ReadonlySet<string>, lookup: AwardLookup): Club[] {
  const places: number[] = [];
  for (const id of ids) places.push(...(lookup.clubPlacesById.get(id) ?? []));
  places.sort((a, b) => a - b);
  const all = store.clubs ?? [];
  return places.map((i) => all[i] as Club);
}

/** A player's award figures, before his name and positions are read: only the few who can win an award need those. */
interface AwardFigures {
  player: Player;
  club: Club;
  playerId: string;
  clubId: string;
  games: number;
  goals: number;
  assists: number;
  averageRating: number;
  ratingCount: number;
}

/** Whether a squad entry holds a season line, as the figures without the detail read it. */
const hasSeasonLine = (p: Player | null | undefined): boolean => {
  if (!p) return false;
  const l = (p as { seasonStats?: unknown }).seasonStats;
  return l !== undefined && l !== null;
};

/** The figures of every player with statistics in the league, club by club in club-list order. */
function collectLeagueAwardFigures(store: AwardsStore, leagueName: string, rows: readonly { teamId?: unknown }[], lookup?: AwardLookup): AwardFigures[] {
  const mode = getStatsMode(store as never);
  if (mode === 'none') return [];
  const key = normalizeCompetitionKeyText(leagueName);
  const league = lookup ? lookup.leagueByKey.get(key) : (store.leagues ?? []).find((l) => normalizeCompetitionKeyText(l?.name) === key);
  if (!league) return [];
  const ids = new Set(rows.map((r) => String(r?.teamId ?? '')).filter(Boolean));
  const clubs = lookup && ids.size > 0 ? clubsOfIds(store, ids, lookup)
    : (store.clubs ?? []).filter((c) => (ids.size > 0 ? ids.has(String(c.id)) : normalizeCompetitionKeyText(c.league) === key));
  // A player counts once per club, however often the club or the player is listed. A club listed again
  // walks the same list, all of whose ids it met the first time: it adds no one and is passed over. So
  // the ids met are those of one club at a time, in one set emptied for each club; an id is new when
  // adding it grows the set.
  const clubsMet = new Set<string>();
  const met = new Set<string>();
  const out: AwardFigures[] = [];
  const keys = leagueKeys(league, leagueName);
  const keyTexts = new Map<string, string>();
  for (const club of clubs) {
    const clubId = String(club.id);
    const clubCount = clubsMet.size;
    if (clubsMet.add(clubId).size === clubCount) continue;
    const squad = (store.squadsByClub?.[clubId] ?? []) as Player[];
    // Without the detail kept, only a player with a season line gives figures: a squad of none
    // (every club of a league whose matches write no statistics) gives none, and its ids met are
    // forgotten with the next club.
    if (mode !== 'full' && Array.isArray(squad) && !squad.some(hasSeasonLine)) continue;
    met.clear();
    for (const p of squad) {
      if (!p) continue;
      // `String` of a text is that text: its call is made only for another value.
      const raw: unknown = p.id;
      const playerId = typeof raw === 'string' ? raw : String(raw);
      // A repeated id leaves the set as large as it was: one lookup per player, not two.
      const before = met.size;
      met.add(playerId);
      if (met.size === before) continue;
      if (mode !== 'full') {
        // The season line, read as `normalizeSeasonStatLine` reads it, without a record of its own for each player.
        const l: StoredStats | null | undefined = p.seasonStats;
        if (l === undefined || l === null) continue;
        const games = n(l.games);
        const goals = n(l.goals);
        const assists = n(l.assists);
        const ratingCount = n(l.ratingCount);
        if (games <= 0 && goals <= 0 && assists <= 0 && ratingCount <= 0) continue;
        const stored = n(l.averageRating);
        const averageRating = stored > 0 ? stored : ratingCount > 0 ? Math.round((n(l.ratingSum) / ratingCount) * 100) / 100 : 0;
        out.push({ player: p, club, playerId, clubId, games, goals, assists, averageRating, ratingCount });
        continue;
      }
      const line = getPlayerLeagueStatLine(p, league, leagueName, mode, keys, keyTexts);
      if (!line || (line.games <= 0 && line.goals <= 0 && line.assists <= 0 && line.ratingCount <= 0)) continue;
      out.push({
        player: p, club, playerId, clubId,
        games: line.games, goals: line.goals, assists: line.assists, averageRating: line.averageRating, ratingCount: line.ratingCount,
      });
    }
  }
  return out;
}

function awardCandidateOf(f: AwardFigures): AwardCandidate {
  const r = f.player as { position?: string; extraPositions?: string[] };
  return {
    playerId: f.playerId, clubId: f.clubId, clubName: String(f.club.name ?? f.club.id),
    position: String(r.position ?? ''), extraPositions: Array.isArray(r.extraPositions) ? r.extraPositions.map(String) : [],
    games: f.games, goals: f.goals, assists: f.assists, averageRating: f.averageRating, ratingCount: f.ratingCount,
    playerName: playerNameOf(f.player),
  };
}

/** Every player with statistics in the league, club by club in club-list order. */
export function collectLeagueAwardCandidates(store: AwardsStore, leagueName: string, rows: readonly { teamId?: unknown }[], lookup?: AwardLookup): AwardCandidate[] {
  return collectLeagueAwardFigures(store, leagueName, rows, lookup).map(awardCandidateOf);
}

const byGoals = (a: AwardFigures, b: AwardFigures): number => (b.goals - a.goals) || (b.assists - a.assists) || (b.games - a.games) || (b.averageRating - a.averageRating);
const byAssists = (a: AwardFigures, b: AwardFigures): number => (b.assists - a.assists) || (b.goals - a.goals) || (b.games - a.games) || (b.averageRating - a.averageRating);

/**
 * The first of the list in a stable sort by the order: the earliest of those no other comes before.
 * The figures are never NaN (a difference of two equal infinities is, and falls through to the next
 * figure as a tie does), so the order is a consistent ranking and the two agree.
 */
function firstBy(list: readonly AwardFigures[], order: (a: AwardFigures, b: AwardFigures) => number): AwardFigures | undefined {
  let best = list[0];
  for (let i = 1; i < list.length; i++) {
    const f = list[i] as AwardFigures;
    if (order(f, best as AwardFigures) < 0) best = f;
  }
  return best;
}

// Each slot's labels are made here once ("IV 1", "IV 2"): every league's team of every season
// stores them, and a label made per entry would be a text of its own each time.
const slotOf = (key: string, count: number, positions: string[]): { key: string; count: number; labels: string[]; positions: string[] } => ({
  key, count, labels: count > 1 ? Array.from({ length: count }, (_, i) => `${key} ${i + 1}`) : [key], positions,
});
const SLOTS: { key: string; count: number; labels: string[]; positions: string[] }[] = [
  slotOf('TW', 1, ['TW', 'GK']),
  slotOf('LV', 1, ['LV', 'LB', 'LWB']),
  slotOf('IV', 2, ['IV', 'ZIV', 'LIV', 'RIV', 'CB', 'LCB', 'RCB']),
  slotOf('RV', 1, ['RV', 'RB', 'RWB']),
  slotOf('ZM', 2, ['LZDM', 'ZZDM', 'RZDM', 'LZM', 'ZZM', 'RZM', 'LZOM', 'ZZOM', 'RZOM', 'ZDM', 'ZM', 'ZOM', 'DM', 'CM', 'AM']),
  slotOf('LM', 1, ['LM', 'LW', 'LF', 'LAM']),
  slotOf('RM', 1, ['RM', 'RW', 'RF', 'RAM']),
  slotOf('ST', 2, ['ST', 'LST', 'ZST', 'RST', 'HS', 'LHS', 'ZHS', 'RHS', 'CF']),
];

/** Each position code's slots, one bit per slot of `SLOTS`. */
const SLOT_BITS: ReadonlyMap<string, number> = (() => {
  const bits = new Map<string, number>();
  SLOTS.forEach((slot, s) => { for (const p of slot.positions) bits.set(p, (bits.get(p) ?? 0) | (1 << s)); });
  return bits;
})();

/** The slots a position fits, by the position as the player record holds it (the same few codes across a league). */
function slotBitsOf(position: string, known: Map<string, number>): number {
  let bits = known.get(position);
  if (bits === undefined) known.set(position, (bits = SLOT_BITS.get(position.toUpperCase()) ?? 0));
  return bits;
}

/** The figures the team of the year ranks by: rating, rated games, games, goals, then the name. */
interface TeamFigures { averageRating: number; ratingCount: number; games: number; goals: number }

/**
 * A 4-4-2 of the eligible: each slot takes the first players of the ranking (ties in list order)
 * that fit it and no earlier slot took. They are picked from the list as it stands, a league's
 * hundreds are not sorted whole; a name is read only to settle a tie, and only the players picked
 * become entries.
 */
function pickTeamOfTheYear<T extends TeamFigures>(
  eligible: readonly T[], nameOf: (item: T) => string, slotsOf: (item: T) => number, entryOf: (item: T, slot: string, slotLabel: string) => TeamOfTheYearEntry,
): TeamOfTheYearEntry[] {
  const names: (string | undefined)[] = new Array<string | undefined>(eligible.length);
  const name = (i: number): string => (names[i] ??= nameOf(eligible[i] as T));
  const before = (i: number, j: number): boolean => {
    const a = eligible[i] as T;
    const b = eligible[j] as T;
    return ((b.averageRating - a.averageRating) || (b.ratingCount - a.ratingCount) || (b.games - a.games) || (b.goals - a.goals)
      || compareGerman(name(i), name(j))) < 0;
  };
  const fits = eligible.map(slotsOf);
  const chosen = new Uint8Array(eligible.length);
  const out: TeamOfTheYearEntry[] = [];
  SLOTS.forEach((slot, s) => {
    const bit = 1 << s;
    // the best `count` so far, best first; a later player ranks behind an equal one
    const picks: number[] = [];
    for (let i = 0; i < eligible.length; i++) {
      if (chosen[i] === 1 || ((fits[i] as number) & bit) === 0) continue;
      let at = picks.length;
      while (at > 0 && before(i, picks[at - 1] as number)) at--;
      if (at >= slot.count) continue;
      picks.splice(at, 0, i);
      if (picks.length > slot.count) picks.pop();
    }
    picks.forEach((k, i) => {
      chosen[k] = 1;
      out.push(entryOf(eligible[k] as T, slot.key, slot.labels[i] as string));
    });
  });
  return out;
}

const isTeamEligible = (c: TeamFigures, minimumGames: number): boolean => c.ratingCount > 0 && c.games >= minimumGames;

/** A 4-4-2 of the best-rated eligible players; a slot without enough players stays short. */
export function buildTeamOfTheYear(candidates: readonly AwardCandidate[], minimumGames: number): TeamOfTheYearEntry[] {
  const known = new Map<string, number>();
  return pickTeamOfTheYear(
    candidates.filter((c) => isTeamEligible(c, minimumGames)),
    (c) => c.playerName,
    (c) => c.extraPositions.reduce((bits, p) => bits | slotBitsOf(p, known), slotBitsOf(c.position, known)),
    (c, slot, slotLabel) => ({
      slot, slotLabel, playerId: c.playerId, clubId: c.clubId, clubName: c.clubName,
      playerName: c.playerName, games: c.games, averageRating: c.averageRating, ratingCount: c.ratingCount,
    }),
  );
}

/** The team of the year of a league's figures, as `buildTeamOfTheYear` picks it from their candidates. */
function teamOfTheYearOf(figures: readonly AwardFigures[], minimumGames: number, known: Map<string, number>): TeamOfTheYearEntry[] {
  return pickTeamOfTheYear(
    figures.filter((f) => isTeamEligible(f, minimumGames)),
    (f) => playerNameOf(f.player),
    (f) => {
      const r = f.player as { position?: string; extraPositions?: string[] };
      let bits = slotBitsOf(String(r.position ?? ''), known);
      if (Array.isArray(r.extraPositions)) for (const p of r.extraPositions) bits |= slotBitsOf(String(p), known);
      return bits;
    },
    (f, slot, slotLabel) => ({
      slot, slotLabel, playerId: f.playerId, clubId: f.clubId, clubName: String(f.club.name ?? f.club.id),
      playerName: playerNameOf(f.player), games: f.games, averageRating: f.averageRating, ratingCount: f.ratingCount,
    }),
  );
}

export function seasonLabelOf(seasonYear: number): string {
  return seasonLabelOfStartYear(seasonYear - 1);
}

/** Merges an entry into each named league's history: the same season's entry field by field, else appended. */
export function mergeLeagueHistoryEntry(store: AwardsStore, leagueNames: readonly string[], entry: LeagueHistoryEntry): void {
  const world = store.world;
  if (!world.leagueHistory || typeof world.leagueHistory !== 'object') world.leagueHistory = Object.create(null);
  for (const name of new Set(leagueNames.map((s) => String(s ?? '').trim()).filter(Boolean))) {
    const list = world.leagueHistory[name] ?? (world.leagueHistory[name] = []);
    const existing = list.find((e) => e.seasonYear === entry.seasonYear);
    if (existing) Object.assign(existing, entry);
    else list.push({ ...entry });
  }
}

function award(c: AwardCandidate | undefined, field: 'goals' | 'assists'): AwardPlayerEntry | null {
  if (!c) return null;
  return { playerId: c.playerId, clubId: c.clubId, [field]: c[field], games: c.games, averageRating: c.averageRating, playerName: c.playerName };
}

/** One awards entry per league and season from the final tables; it replaces the June entry of that season. */
export function archiveLeagueSeasonAwards(store: AwardsStore, finalTables: Record<string, readonly object[]>, seasonYear: number): void {
  runToEnd(archiveLeagueSeasonAwardsWork(store, finalTables, seasonYear));
}

/** The archive league by league, pausing between leagues (every league scans the squads of its clubs). */
export function* archiveLeagueSeasonAwardsWork(store: AwardsStore, finalTables: Record<string, readonly object[]>, seasonYear: number): SlicedWork<void> {
  // Nothing moves clubs or leagues while the awards are archived: one lookup serves every league.
  const lookup = buildAwardLookup(store);
  const positionSlots = new Map<string, number>();
  for (const [league, tableRows] of Object.entries(finalTables)) {
    yield;
    // The final tables come in the world's and in older saves' spellings: the games under any of four names.
    const rows: readonly { teamId?: unknown; played?: unknown; pld?: unknown; gp?: unknown; games?: unknown }[] = tableRows;
    const figures = collectLeagueAwardFigures(store, league, rows, lookup);
    if (figures.length === 0) continue;
    let most = 0;
    for (const r of rows) most = Math.max(most, n(r.played) || n(r.pld) || n(r.gp) || n(r.games));
    if (most === 0) for (const c of figures) most = Math.max(most, c.games);
    const minimumGames = Math.max(1, Math.ceil(most * 0.75));
    // Only the two leaders and the players the team of the year may pick get their names and positions read.
    const scorer = firstBy(figures, byGoals);
    const assister = firstBy(figures, byAssists);
    const entry: LeagueHistoryEntry = {
      seasonYear, seasonLabel: seasonLabelOf(seasonYear), minimumGames,
      topScorer: award(scorer && awardCandidateOf(scorer), 'goals'), topAssist: award(assister && awardCandidateOf(assister), 'assists'),
      teamOfTheYear: teamOfTheYearOf(figures, minimumGames, positionSlots),
    };
    const world = store.world;
    if (!world.leagueHistory || typeof world.leagueHistory !== 'object') world.leagueHistory = Object.create(null);
    const list = world.leagueHistory[league] ?? (world.leagueHistory[league] = []);
    const i = list.findIndex((e) => e.seasonYear === seasonYear);
    if (i >= 0) list[i] = entry;
    else list.push(entry);
  }
}

/** The league record a June publication may award: a senior league of that name. */
export function awardableLeague(store: AwardsStore, name: string): League | null {
  const league = (store.leagues ?? []).find((l) => String(l?.name ?? '').trim() === name) ?? null;
  return league && !isYouthTeamRecord(league) ? league : null;
}

/** The season change's statistics step: every player's season figures folded into the all-time ones, the caches released. */
export async function resetSeasonStats(store: AwardsStore): Promise<void> {
  await runSeasonStatsArchivalStep(store as never);
}
