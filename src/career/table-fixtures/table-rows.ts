// The rows of a league table in its four views. They come from the league state's
// stored table or are computed from its played fixtures; a fixture counts as played
// by its scores, not by its flag, so a result written without the flag still counts.

import type { Fixture, TableRowCounts } from '../../base/types/fixture';
import { getTableTeamName, numberOf, teamIdKey, text, type TeamNameRecord } from './table-display';
import { isRecord } from '../../base/utils';

export type TableViewMode = 'overall' | 'home' | 'away' | 'form';
export const TABLE_VIEW_MODES: readonly TableViewMode[] = ['overall', 'home', 'away', 'form'];
export const FORM_LENGTH = 5;

export type FormLetter = 'W' | 'D' | 'L';

export interface DisplayTableRow extends TableRowCounts {
  teamName: string;
  formResults: FormLetter[];
  [field: string]: unknown;
}

/** A fixture as the table reads it: older results keep the goals under other names or in a result record. */
export type TableFixture = Partial<Fixture> & {
  homeGoals?: number | null;
  awayGoals?: number | null;
  result?: { homeGoals?: unknown; awayGoals?: unknown } | null;
};

/** A matchday: its fixtures, or (older states) a record of its number and fixtures. */
type TableMatchday = readonly TableFixture[] | { matchday?: number; fixtures?: readonly TableFixture[] };

/** The counts of a stored table row or of one of its view records, under the names stored tables use. */
interface StoredCounts {
  played?: unknown; matches?: unknown; games?: unknown;
  won?: unknown; wins?: unknown; drawn?: unknown; draws?: unknown; lost?: unknown; losses?: unknown;
  goalsFor?: unknown; gf?: unknown; goals_scored?: unknown; goalsAgainst?: unknown; ga?: unknown; goals_conceded?: unknown;
  goalDifference?: unknown; gd?: unknown; goalDiff?: unknown; points?: unknown; pts?: unknown;
  /** The form letters, as a list or a text; `form` and `lastFive` may instead hold the form view's record. */
  formResults?: unknown; results?: unknown; lastResults?: unknown; lastFive?: unknown; form?: unknown;
}

/** A stored table row: its team, its counts and the records of its home, away and form views. */
interface StoredTableRow extends StoredCounts {
  teamId?: unknown; teamName?: unknown; clubName?: unknown;
  home?: unknown; homeStats?: unknown; statsHome?: unknown; homeTable?: unknown; homeRecord?: unknown;
  away?: unknown; awayStats?: unknown; statsAway?: unknown; awayTable?: unknown; awayRecord?: unknown;
  formStats?: unknown; formTable?: unknown; recentForm?: unknown; formRecord?: unknown;
}

/** What of a league state its table is read from: the teams, the fixtures by list and by matchday, the stored table. */
export interface TableLeagueState {
  teams?: readonly TeamNameRecord[];
  fixtures?: readonly TableFixture[];
  matchdays?: readonly TableMatchday[];
  table?: readonly StoredTableRow[];
}

export function normalizeTableViewMode(mode: unknown): TableViewMode {
  const m = text(mode).toLowerCase();
  return (TABLE_VIEW_MODES as readonly string[]).includes(m) ? (m as TableViewMode) : 'overall';
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');
}

function scoreOf(...candidates: unknown[]): number | null {
  for (const c of candidates) {
    if (!present(c)) continue;
    const n = numberOf(c);
    if (n !== null && n >= 0) return n;
  }
  return null;
}

/** Both scores of a fixture, or null when either is missing: the rule for "played". */
export function readFixtureScores(f: TableFixture | null | undefined): { home: number; away: number } | null {
  if (!f) return null;
  const result = isRecord(f.result) ? f.result : null;
  const home = scoreOf(f.homeScore, f.homeGoals, result?.homeGoals);
  const away = scoreOf(f.awayScore, f.awayGoals, result?.awayGoals);
  return home === null || away === null ? null : { home, away };
}

function dayPart(date: unknown): string {
  if (date === undefined || date === null || date === '') return '';
  const d = date instanceof Date ? date : new Date(String(date));
  return Number.isNaN(d.getTime()) ? '' : d.toISOString().slice(0, 10);
}

function fixtureCollectKey(f: TableFixture): string | null {
  const home = teamIdKey(f.homeTeamId);
  const away = teamIdKey(f.awayTeamId);
  if (!home || !away) return null;
  const third = dayPart(f.date) || text(f.matchday ?? f.round ?? f.id ?? '');
  return `${home}|${away}|${third}`;
}

/** The state's distinct fixtures from its flat list and its matchdays; a played copy wins. */
export function collectLeagueFixtures(state: TableLeagueState | null | undefined): TableFixture[] {
  const byKey = new Map<string, TableFixture>();
  const take = (f: TableFixture) => {
    const key = fixtureCollectKey(f);
    if (key === null) return;
    const held = byKey.get(key);
    if (!held || (!readFixtureScores(held) && readFixtureScores(f))) byKey.set(key, f);
  };
  const s: TableLeagueState = state ?? {};
  for (const f of Array.isArray(s.fixtures) ? s.fixtures : []) if (isRecord(f)) take(f);
  const days: readonly TableMatchday[] = Array.isArray(s.matchdays) ? s.matchdays : [];
  days.forEach((day, index) => {
    const list: readonly TableFixture[] = isDayList(day) ? day : isRecord(day) && Array.isArray(day.fixtures) ? day.fixtures : [];
    const dayNumber = !isDayList(day) && isRecord(day) && day.matchday !== undefined ? day.matchday : index + 1;
    for (const f of list) {
      if (!isRecord(f)) continue;
      take(f.matchday !== undefined ? f : { ...f, matchday: dayNumber });
    }
  });
  return [...byKey.values()];
}

const isDayList = (day: TableMatchday): day is readonly TableFixture[] => Array.isArray(day);

interface PlayedFixture { homeKey: string; awayKey: string; time: number; home: number; away: number }

function playedFixtures(state: TableLeagueState | null | undefined): PlayedFixture[] {
  const out: PlayedFixture[] = [];
  for (const f of collectLeagueFixtures(state)) {
    const scores = readFixtureScores(f);
    if (!scores) continue;
    const d = f.date instanceof Date ? f.date : f.date ? new Date(String(f.date)) : null;
    const time = d && !Number.isNaN(d.getTime()) ? d.getTime() : 0;
    out.push({ homeKey: teamIdKey(f.homeTeamId), awayKey: teamIdKey(f.awayTeamId), time, home: scores.home, away: scores.away });
  }
  return out.sort((a, b) => a.time - b.time);
}

export function hasPlayedLeagueFixture(state: TableLeagueState | null | undefined): boolean {
  return collectLeagueFixtures(state).some((f) => readFixtureScores(f) !== null);
}

function emptyRow(teamId: string, teamName: string): DisplayTableRow {
  return { teamId, teamName, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0, formResults: [] };
}

function addResult(row: DisplayTableRow, gf: number, ga: number, withLetter: boolean): void {
  row.played += 1;
  row.goalsFor += gf;
  row.goalsAgainst += ga;
  row.goalDifference = row.goalsFor - row.goalsAgainst;
  const letter: FormLetter = gf > ga ? 'W' : gf < ga ? 'L' : 'D';
  if (letter === 'W') { row.won += 1; row.points += 3; } else if (letter === 'L') row.lost += 1; else { row.drawn += 1; row.points += 1; }
  if (withLetter) row.formResults.push(letter);
}

const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

export interface StandingsRow { points?: unknown; goalDifference?: unknown; goalsFor?: unknown }

/**
 * The one standings order of every table: points, goal difference, goals for (all
 * descending). Rows level on all three are ordered by the table's own last key, or
 * keep their incoming order without one (the sort is stable).
 */
export function sortStandings<T extends StandingsRow>(rows: readonly T[], lastKey?: (row: T) => string): T[] {
  const n = (v: unknown) => numberOf(v) ?? 0;
  return [...rows].sort((a, b) => n(b.points) - n(a.points)
    || n(b.goalDifference) - n(a.goalDifference)
    || n(b.goalsFor) - n(a.goalsFor)
    || (lastKey ? collator.compare(lastKey(a), lastKey(b)) : 0));
}

/** League tables break the last tie by the team name. */
export function sortLeagueTableRows<T extends StandingsRow & { teamName?: unknown }>(rows: readonly T[]): T[] {
  return sortStandings(rows, (r) => text(r.teamName));
}

function tableTeams(state: TableLeagueState, clubs: ReadonlyMap<string, TeamNameRecord>): readonly TeamNameRecord[] {
  if (Array.isArray(state.teams) && state.teams.length) return state.teams;
  return (Array.isArray(state.table) ? state.table : []).map((row: StoredTableRow | null | undefined): TeamNameRecord => {
    const id = text(row?.teamId);
    return clubs.get(id) ?? { id, name: text(row?.teamName ?? row?.clubName) || id };
  });
}

/** The table of one view computed from the played fixtures, in table order. */
export function computeLeagueTableFromFixtures(state: TableLeagueState | null | undefined, clubs: ReadonlyMap<string, TeamNameRecord>, mode: TableViewMode): DisplayTableRow[] {
  if (!state) return [];
  const rows: DisplayTableRow[] = [];
  const byAlias = new Map<string, DisplayTableRow>();
  for (const team of tableTeams(state, clubs)) {
    const id = text(team?.id);
    if (!id) continue;
    const row = emptyRow(id, getTableTeamName(team, team?.name ?? id, id));
    rows.push(row);
    for (const alias of [id, teamIdKey(id)]) if (!byAlias.has(alias)) byAlias.set(alias, row);
  }
  const played = playedFixtures(state);
  if (mode === 'form') {
    const perTeam = new Map<DisplayTableRow, { time: number; gf: number; ga: number }[]>();
    for (const f of played) {
      const home = byAlias.get(f.homeKey);
      const away = byAlias.get(f.awayKey);
      if (home) (perTeam.get(home) ?? perTeam.set(home, []).get(home)!).push({ time: f.time, gf: f.home, ga: f.away });
      if (away) (perTeam.get(away) ?? perTeam.set(away, []).get(away)!).push({ time: f.time, gf: f.away, ga: f.home });
    }
    for (const [row, list] of perTeam) {
      // newest five, then oldest first, so the letters read left to right in time
      const lastFive = [...list].sort((a, b) => b.time - a.time).slice(0, FORM_LENGTH).reverse();
      for (const m of lastFive) addResult(row, m.gf, m.ga, true);
    }
  } else {
    for (const f of played) {
      const home = byAlias.get(f.homeKey);
      const away = byAlias.get(f.awayKey);
      if (home && mode !== 'away') addResult(home, f.home, f.away, false);
      if (away && mode !== 'home') addResult(away, f.away, f.home, false);
    }
  }
  return sortLeagueTableRows(rows);
}

const SUB_RECORDS: Record<Exclude<TableViewMode, 'overall'>, readonly (keyof StoredTableRow)[]> = {
  home: ['home', 'homeStats', 'statsHome', 'homeTable', 'homeRecord'],
  away: ['away', 'awayStats', 'statsAway', 'awayTable', 'awayRecord'],
  form: ['form', 'formStats', 'formTable', 'lastFive', 'recentForm', 'formRecord'],
};

function firstNumber(rec: StoredCounts, fields: readonly (keyof StoredCounts)[]): number | null {
  for (const f of fields) {
    const v = rec[f];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
  }
  return null;
}

const LETTER_MAP: Record<string, FormLetter> = { W: 'W', D: 'D', L: 'L', S: 'W', U: 'D', N: 'L' };

export function readFormLetters(row: StoredCounts | null | undefined, sub: StoredCounts | null | undefined): FormLetter[] {
  const sources: unknown[] = [];
  for (const f of ['formResults', 'results', 'lastResults', 'lastFive', 'form'] as const) sources.push(sub?.[f]);
  for (const f of ['formResults', 'lastResults', 'lastFive', 'form'] as const) sources.push(row?.[f]);
  for (const s of sources) {
    let list: unknown[] | null = null;
    if (Array.isArray(s) && s.length) list = s;
    else if (typeof s === 'string' && s.trim()) list = s.split(/[\s,|/-]+/);
    if (!list) continue;
    const letters = list.map((e) => LETTER_MAP[text(e).toUpperCase()]).filter((l): l is FormLetter => Boolean(l));
    return letters.slice(-FORM_LENGTH);
  }
  return [];
}

/** The stored table's rows for one view, unsorted; a view without its sub-record counts zeros. */
export function readStoredTableRows(state: TableLeagueState | null | undefined, mode: TableViewMode): DisplayTableRow[] {
  const table: readonly StoredTableRow[] = Array.isArray(state?.table) ? state.table : [];
  const out: DisplayTableRow[] = [];
  for (const raw of table) {
    if (!isRecord(raw)) continue;
    let sub: StoredCounts | null = raw;
    if (mode !== 'overall') {
      sub = null;
      for (const f of SUB_RECORDS[mode]) { const v = raw[f]; if (isRecord(v)) { sub = v; break; } }
    }
    const s: StoredCounts = sub ?? {};
    const goalsFor = firstNumber(s, ['goalsFor', 'gf', 'goals_scored']) ?? 0;
    const goalsAgainst = firstNumber(s, ['goalsAgainst', 'ga', 'goals_conceded']) ?? 0;
    const formResults = mode === 'form'
      ? readFormLetters(raw, sub)
      : Array.isArray(raw.formResults) ? readFormLetters({ formResults: raw.formResults }, null) : [];
    out.push({
      ...raw,
      teamId: text(raw.teamId),
      teamName: text(raw.teamName),
      played: firstNumber(s, ['played', 'matches', 'games']) ?? 0,
      won: firstNumber(s, ['won', 'wins']) ?? 0,
      drawn: firstNumber(s, ['drawn', 'draws']) ?? 0,
      lost: firstNumber(s, ['lost', 'losses']) ?? 0,
      goalsFor,
      goalsAgainst,
      goalDifference: firstNumber(s, ['goalDifference', 'gd', 'goalDiff']) ?? goalsFor - goalsAgainst,
      points: firstNumber(s, ['points', 'pts']) ?? 0,
      formResults,
    });
  }
  return out;
}

/** The rows a view shows: stored or computed, by which of the two carries the season. */
export function chooseLeagueRows(state: TableLeagueState | null | undefined, clubs: ReadonlyMap<string, TeamNameRecord>, mode: TableViewMode): DisplayTableRow[] {
  if (!state) return [];
  if (mode === 'overall') {
    const stored = Array.isArray(state.table) && state.table.length ? readStoredTableRows(state, mode) : [];
    return stored.length ? stored : computeLeagueTableFromFixtures(state, clubs, mode);
  }
  if (hasPlayedLeagueFixture(state)) return computeLeagueTableFromFixtures(state, clubs, mode);
  const stored = readStoredTableRows(state, mode);
  const carries = stored.some((r) => r.played > 0 || (mode === 'form' && r.formResults.length > 0));
  return carries ? stored : [];
}
