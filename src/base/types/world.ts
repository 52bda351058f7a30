// The simulated world beside the managed league: last season's and the running
// tables, the computer leagues' schedule and the competitions' history.

import type { Fixture, TableRow } from './fixture';

/** A player named by a league's season awards. */
export interface AwardPlayerEntry {
  playerId: string;
  clubId: string;
  clubName?: string;
  playerName: string;
  goals?: number;
  assists?: number;
  games: number;
  averageRating: number;
}

/** One player of a team of the year. */
export interface TeamOfTheYearEntry {
  slot: string;
  slotLabel: string;
  playerId: string;
  clubId: string;
  clubName: string;
  playerName: string;
  games: number;
  averageRating: number;
  ratingCount: number;
}

/** One season of one competition in the world history: its champion and, for leagues, its awards. */
export interface LeagueHistoryEntry {
  seasonYear: number;
  /** The club world cup's rows, one tournament a year, name no season. */
  seasonLabel?: string;
  competitionKey?: string;
  competitionName?: string;
  competitionType?: string;
  /** null where a cup's final named no champion yet. */
  championClubId?: string | null;
  championName?: string | null;
  publishedAt?: string | null;
  minimumGames?: number;
  topScorer?: AwardPlayerEntry | null;
  topAssist?: AwardPlayerEntry | null;
  teamOfTheYear?: TeamOfTheYearEntry[];
  /** National champions: the squad's player ids. */
  championPlayerIds?: string[];
  awardBuildVersion?: number;
  [field: string]: unknown;
}

/** A row of a world league's running table; the long fields appear with the first result. */
export type WorldTableRow = {
  teamId: string;
  teamName: string;
  points: number;
  played: number;
  gf: number;
  ga: number;
  gd: number;
  rating: number;
  goalsFor?: number;
  goalsAgainst?: number;
  goalDifference?: number;
  won?: number;
  drawn?: number;
  lost?: number;
};

/** A row of last season's final table. */
export interface LastSeasonRow {
  pos: number;
  teamId: string;
  teamName: string;
  points: number;
  gd: number;
}

/** A world league's dated rounds: round r is played on `dates[r - 1]`. */
export interface WorldScheduleEntry {
  dates: Date[];
  totalRounds: number;
  leagueLevel: number;
}

/** [season year, league name, final position]. */
export type ClubHistoryEntry = [number, string, number];

/** A club's finished seasons: rows, their cells in one flat list (year, league, place, …), or the running world's text of them (read through `clubSeasonRowsOf`). */
export type StoredClubSeasons = readonly ClubHistoryEntry[] | readonly (number | string)[] | string;

/** League name → table rows. */
export type TablesByLeague = Record<string, TableRow[]>;

export type WorldState = {
  lastSeasonYear: number | null;
  /** League name → last season's final table. */
  lastSeasonTables: Record<string, LastSeasonRow[]>;
  /** League name → the running season's table of every league. */
  runningTables: Record<string, WorldTableRow[]>;
  /** League name → the next round to play, from 1. */
  runningRounds: Record<string, number>;
  /** League name → the league's dated rounds of the running season. */
  worldSchedule: Record<string, WorldScheduleEntry>;
  /** Club id → the club's finished seasons. */
  clubHistory: Record<string, StoredClubSeasons>;
  /** Competition key → its champions, oldest first. */
  leagueHistory: Record<string, LeagueHistoryEntry[]>;
  /** Competition and year keys whose season awards were published. */
  seasonAwardsPublished?: Record<string, boolean | string>;
  /** Day key of the last daily world matchday; it runs once per date. */
  _lastWorldIntlSimKey?: string;
  /** League name → the computer league's fixtures (the season simulation's own copy). */
  worldFixtures?: Record<string, Fixture[]>;
  /** League name → its matchdays. */
  worldMatchdays?: Record<string, Fixture[][]>;
  fixtures?: Fixture[];
  currentTables?: TablesByLeague;
  tables?: TablesByLeague;
};
