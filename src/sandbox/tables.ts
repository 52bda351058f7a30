// Standings of sandbox competitions: table rows from results, their order,
// the qualifiers of group stages and league phases, the player leaderboard
// and the refresh that rebuilds every table of the running competition.

import type { DataStoreShape } from '../base/types/store';
import type { SimulationTeam } from '../base/types/sandbox';
import { createTableRows } from '../competitions/fixture-primitives';
import { largestPowerOfTwoAtMost as powerOfTwoAtMost } from '../competitions/national-cups/rules';
import type { TableRow } from '../base/types/fixture';
import { getSimulationLocale, recList, str } from './sandbox-text';
import { findSimulationTeam, type SimulationFixture } from './fixtures';
import { teamIdOf } from './team-identity';
import { mergeSimulationOptions } from './modes';
import {
  getSimulationCompetitionState, getSimulationLeagueState, leaderboardBases, type LeaderboardRow, type SimulationCompetition,
} from './competition-state';
import { isRecord } from '../base/utils';

/** The largest power of two not above the number (taken as a whole number of at least 2). */
export function largestPowerOfTwoAtMost(n: number): number {
  // Unreadable input becomes 0 and is then raised to 2; 13.9 is cut to 13 and gives 8.
  return Math.max(2, powerOfTwoAtMost(Math.max(2, Math.trunc(Number(n) || 0))));
}

/**
 * Changes the rows in place. If either team has no row, neither side is counted, so a match never
 * shows up in just one of the two rows.
 */
export function applySimulationResultToTable(rows: TableRow[], homeId: string, awayId: string, hg: number, ag: number): void {
  const home = rows.find((r) => r.teamId === homeId);
  const away = rows.find((r) => r.teamId === awayId);
  if (!home || !away) return;
  // Each row is visited with its own goals first: a 3-1 gives the home row 3 for and 1 against,
  // the away row 1 for and 3 against.
  for (const [row, gf, ga] of [[home, hg, ag], [away, ag, hg]] as const) {
    row.played++;
    row.goalsFor += gf;
    row.goalsAgainst += ga;
    row.goalDifference = row.goalsFor - row.goalsAgainst;
    if (gf > ga) { row.won++; row.points += 3; } else if (gf < ga) row.lost++; else { row.drawn++; row.points += 1; }
  }
}

/**
 * Building a collator is costly and sorting compares often, so one is kept until the locale
 * changes. Numeric comparison puts "T2" before "T10".
 */
let idCollator: { locale: string; c: Intl.Collator } | null = null;
function compareIds(a: string, b: string): number {
  const locale = getSimulationLocale();
  if (!idCollator || idCollator.locale !== locale) idCollator = { locale, c: new Intl.Collator(locale, { numeric: true }) };
  return idCollator.c.compare(a, b);
}

/**
 * Sorts a copy and leaves the given rows alone. The id decides last, so teams level on points,
 * difference and goals still get a stable order.
 */
export function sortSimulationTable(rows: readonly TableRow[]): TableRow[] {
  return rows.slice().sort((a, b) => (b.points - a.points) || (b.goalDifference - a.goalDifference) || (b.goalsFor - a.goalsFor) || compareIds(a.teamId, b.teamId));
}

/**
 * A null score counts as 0 goals, while undefined, text or NaN gives null, which makes the table
 * skip the match.
 */
function scoreOf(v: unknown): number | null {
  if (v === null) return 0;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Ids without a known team get no row, and matches against such teams then drop out as well,
 * because a result needs both rows. Callers filter the fixtures first, so one function serves
 * divisions, groups and whole competitions.
 */
export function computeSimulationTable(store: DataStoreShape, teamIds: readonly unknown[], fixtures: readonly SimulationFixture[]): TableRow[] {
  const teams = teamIds.map((id) => findSimulationTeam(store, id)).filter((t): t is SimulationTeam => !!t).map((t) => ({ id: teamIdOf(t), name: str(t.name) || teamIdOf(t) }));
  const rows = createTableRows(teams);
  for (const f of fixtures) {
    if (f.played !== true) continue;
    const h = scoreOf(f.homeScore);
    const a = scoreOf(f.awayScore);
    if (h === null || a === null) continue;
    applySimulationResultToTable(rows, str(f.homeTeamId), str(f.awayTeamId), h, a);
  }
  return sortSimulationTable(rows);
}

function competitionTeamIds(comp: SimulationCompetition): string[] {
  return recList(comp.teams).map(teamIdOf).filter(Boolean);
}

export function selectGroupQualifiers(store: DataStoreShape, comp: SimulationCompetition, fixtures: readonly SimulationFixture[]): string[] {
  const n = competitionTeamIds(comp).length;
  // Two thirds of the field, cut to a power of two so that the bracket has no byes: 32 teams give
  // 21 and then 16, 12 give 8, 8 give 5 and then 4.
  const target = Math.max(2, largestPowerOfTwoAtMost(Math.max(2, Math.trunc((2 * n) / 3))));
  const winners: string[] = [];
  const others: TableRow[] = [];
  for (const group of comp.structure.groups ?? []) {
    const table = computeSimulationTable(store, group.teamIds, fixtures.filter((f) => f.groupId === group.id));
    if (table[0]) winners.push(table[0].teamId);
    others.push(...table.slice(1));
  }
  // Everyone below first place is compared across groups in one list, so a strong third can pass a
  // weak runner-up. Full ties keep the collected order, earlier groups first.
  const rest = others.map((r, i) => ({ r, i })).sort((x, y) => (y.r.points - x.r.points) || (y.r.goalDifference - x.r.goalDifference) || (y.r.goalsFor - x.r.goalsFor) || x.i - y.i);
  // Winners stand in front, so the cut takes the others before it reaches any winner.
  return [...winners, ...rest.map((x) => x.r.teamId)].slice(0, target);
}

export function selectLeaguePhaseQualifiers(store: DataStoreShape, comp: SimulationCompetition, fixtures: readonly SimulationFixture[]): string[] {
  const ids = competitionTeamIds(comp);
  const table = computeSimulationTable(store, ids, fixtures.filter((f) => f.phase === 'league-phase'));
  // At most 16 go through, and always a power of two if the table is long enough: 36 teams give
  // 32, capped to 16, and 12 give 8.
  return table.slice(0, Math.min(16, largestPowerOfTwoAtMost(Math.max(2, ids.length)))).map((r) => r.teamId);
}

// ------------------------------------------------------------ players

const playerNames = new Map<string, string>();
/**
 * The squads object the cached names were read from. The cache is emptied only when the store
 * holds a different object, so names edited inside the same one keep their cached form.
 */
let playerNameSource: unknown = null;

export function getSimulationPlayerName(store: DataStoreShape, playerId: unknown): string {
  const id = str(playerId);
  if (!id) return 'Unbekannt';
  if (playerNameSource !== store.squadsByClub) {
    playerNames.clear();
    playerNameSource = store.squadsByClub;
  }
  const hit = playerNames.get(id);
  if (hit !== undefined) return hit;
  // Walks the squads club by club, and the first player with the id wins. An id that is found
  // nowhere is returned as the name but not cached, so it is searched again next time.
  for (const list of Object.values(store.squadsByClub ?? {})) {
    if (!Array.isArray(list)) continue;
    const p = list.find((x) => isRecord(x) && str(x.id) === id);
    if (!p) continue;
    const name = str(p.fullName) || [str(p.firstName), str(p.lastName)].filter(Boolean).join(' ') || id;
    playerNames.set(id, name);
    return name;
  }
  return id;
}

/**
 * Fixed to German, so tied players keep the same order whatever locale the sandbox uses; the table
 * ids above follow that locale instead.
 */
const nameCollator = new Intl.Collator('de-DE');

/**
 * Sorts the given array in place and returns it, unlike the table sort.
 */
export function sortLeaderboard(rows: LeaderboardRow[]): LeaderboardRow[] {
  return rows.sort((a, b) => (b.goals - a.goals) || (b.assists - a.assists) || (b.appearances - a.appearances) || nameCollator.compare(a.name, b.name));
}

/**
 * Finds or creates the player's row. The first team id recorded stays, and a later one only fills
 * a blank, so a player seen for two teams is listed under the first. Without a player id the
 * result is null, which is how goals without an assist are passed over.
 */
function rowFor(map: Map<string, LeaderboardRow>, playerId: unknown, teamId: unknown): LeaderboardRow | null {
  const id = str(playerId);
  if (!id) return null;
  let row = map.get(id);
  if (!row) {
    row = { playerId: id, teamId: str(teamId), goals: 0, assists: 0, appearances: 0, name: '' };
    map.set(id, row);
  } else if (!row.teamId && str(teamId)) row.teamId = str(teamId);
  return row;
}

function countFixture(map: Map<string, LeaderboardRow>, f: SimulationFixture): void {
  const stats = isRecord(f.simulationCenterStats) ? f.simulationCenterStats : null;
  if (stats) {
    for (const a of recList(stats.appearances)) { const r = rowFor(map, a.playerId, a.teamId); if (r) r.appearances++; }
    for (const g of recList(stats.goals)) {
      const s = rowFor(map, g.scorerId, g.teamId);
      if (s) s.goals++;
      const as = rowFor(map, g.assistId, g.teamId);
      if (as) as.assists++;
    }
    // The detailed stats replace the match's player stats entirely; reading both would count the
    // same goals twice.
    return;
  }
  const ps = isRecord(f.playerStats) ? f.playerStats : null;
  if (!ps) return;
  // Without goal lists the loop still runs, because appearances are taken from the lineups.
  const goals = isRecord(ps.goals) ? ps.goals : { home: [], away: [] };
  for (const [side, teamId] of [['home', f.homeTeamId], ['away', f.awayTeamId]] as const) {
    for (const g of recList(goals[side])) {
      const s = rowFor(map, g.scorerId, teamId);
      if (s) s.goals++;
      const as = rowFor(map, g.assistId, teamId);
      if (as) as.assists++;
    }
    const given = ps[`${side}Lineup`];
    const lineup = isRecord(given) ? given : undefined;
    // Starters and players who came on are joined in a set, so someone listed twice gets one
    // appearance for the match.
    const ids = new Set([...recList(lineup?.starters).map((s) => str(s.playerId)), ...recList(lineup?.substitutions).map((s) => str(s.inPlayerId))].filter(Boolean));
    for (const id of ids) { const r = rowFor(map, id, teamId); if (r) r.appearances++; }
  }
}

export function buildPlayerLeaderboard(store: DataStoreShape, fixtures: readonly SimulationFixture[] = getSimulationLeagueState(store)?.fixtures ?? []): LeaderboardRow[] {
  const map = new Map<string, LeaderboardRow>();
  for (const f of fixtures) if (f.played === true) countFixture(map, f);
  const rows = [...map.values()];
  // Names must be filled in before sorting, as they are the last tie-break.
  for (const r of rows) r.name = getSimulationPlayerName(store, r.playerId);
  return sortLeaderboard(rows);
}

/**
 * Adds both lists into new rows, so neither source is changed. The base is read first, and its
 * team id therefore wins for a player found in both.
 */
function mergeLeaderboards(store: DataStoreShape, base: readonly LeaderboardRow[], current: readonly LeaderboardRow[]): LeaderboardRow[] {
  const map = new Map<string, LeaderboardRow>();
  for (const src of [base, current]) {
    for (const r of src) {
      const row = rowFor(map, r.playerId, r.teamId);
      if (!row) continue;
      row.goals += Number(r.goals) || 0;
      row.assists += Number(r.assists) || 0;
      row.appearances += Number(r.appearances) || 0;
    }
  }
  const rows = [...map.values()];
  for (const r of rows) r.name = getSimulationPlayerName(store, r.playerId);
  return sortLeaderboard(rows);
}

// ------------------------------------------------------------ refresh

function formatOf(comp: SimulationCompetition): string {
  // The format stored when the structure was built goes before the setup, which is asked only if
  // the structure has none.
  return str(comp.structure?.format) || str(mergeSimulationOptions(comp.mode, comp.setup?.options).format) || 'single-elimination';
}

const TABLE_PHASES = new Set(['league', 'round-robin', 'league-phase']);

/**
 * Rebuilds the tables from the fixtures instead of adding to them, so repeated calls do not count
 * a match twice. Results are written into the competition and the league state; if either is
 * absent, nothing changes and null is returned.
 */
export function refreshCompetitionTables(store: DataStoreShape, options: { persist?: boolean; persistCompetition?: () => void } = {}): SimulationCompetition | null {
  const comp = getSimulationCompetitionState(store);
  const ls = getSimulationLeagueState(store);
  if (!comp || !ls) return null;
  const fixtures = ls.fixtures;
  const tables: Record<string, TableRow[]> = {};
  const mode = comp.mode;
  const format = formatOf(comp);
  if (mode === 'multi-league') {
    for (const d of comp.structure.divisions ?? []) tables[d.id] = computeSimulationTable(store, d.teamIds, fixtures.filter((f) => f.divisionId === d.id));
    const top = comp.structure.divisions?.[0];
    // The main table is the very array stored for the top division, so a change to one shows in
    // the other.
    ls.table = top ? tables[top.id] : [];
  } else if ((mode === 'tournament' || mode === 'competition') && format === 'group-knockout') {
    // This case stands before the knockout check, so group tables remain after the knockout has
    // started. Matches without the group's id do not count in them.
    for (const g of comp.structure.groups ?? []) tables[g.id] = computeSimulationTable(store, g.teamIds, fixtures.filter((f) => f.groupId === g.id));
    const first = comp.structure.groups?.[0];
    ls.table = first ? tables[first.id] : [];
  } else if (mode === 'friendly' || ((mode === 'tournament' || mode === 'competition') && comp.structure.knockoutStarted === true && !['round-robin', 'swiss', 'league-phase-knockout'].includes(format))) {
    // Friendlies and pure brackets have no standings. The formats excluded in the condition keep
    // theirs even once a knockout is marked as started.
    ls.table = [];
  } else {
    // A fixture without a phase counts as a league match, while knockout matches stay out of the
    // table.
    const table = computeSimulationTable(store, competitionTeamIds(comp), fixtures.filter((f) => TABLE_PHASES.has(str(f.phase) || 'league')));
    ls.table = table;
    // Rows are copied here, so later changes to the league state's rows do not reach the stored
    // table.
    tables.main = table.map((r) => ({ ...r }));
  }
  comp.tables = tables;
  // The base holds totals from fixtures already counted, whose ids are left out of the new count.
  // A player with 5 goals in the base and 2 in uncounted matches ends on 7.
  const base = leaderboardBases.get(comp);
  comp.playerLeaderboard = base
    ? mergeLeaderboards(store, base.rows, buildPlayerLeaderboard(store, fixtures.filter((f) => !base.countedFixtureIds.has(str(f.id)))))
    : buildPlayerLeaderboard(store, fixtures);
  comp.progress = { played: fixtures.filter((f) => f.played === true).length, total: fixtures.length };
  // Runs last, so the callback finds tables, leaderboard and progress already updated.
  if (options.persist) options.persistCompetition?.();
  return comp;
}
