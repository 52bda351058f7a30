// The stored snapshot of a sandbox competition: what is written after every
// change (the competition's own fields, its teams as summary lines and its
// fixtures as plain rows) and the competition rebuilt from a snapshot read
// back from storage, whose fields are checked before they are used.

import type { DataStoreShape } from '../base/types/store';
import type { SimulationTeam } from '../base/types/sandbox';
import type { TableRow } from '../base/types/fixture';
import { isJsonObject, type JsonObject, type JsonValue } from '../base/json';
import { isRecord } from '../base/utils';
import { jsonCopy, str } from './sandbox-text';
import { getSimulationTeamLeague, getSimulationTeamName, getTeamRating, teamIdOf } from './team-identity';
import type { SimulationFixture } from './fixtures';
import type {
  BulkResult, CompetitionSetup, LeaderboardRow, SimulationCompetition, SimulationLeagueState, SimulationStructure,
} from './competition-state';

/** A team of the snapshot: enough to name and rate it without the world. */
export interface SnapshotTeam { id: string; name: string; league: string; country: string; rating: number }

/** A fixture of the snapshot: every field present, a missing one as null. */
export interface SnapshotFixture {
  /**
   * Null stands for a missing value because JSON drops keys that are undefined, and then the row
   * would lose fields in storage.
   */
  id: string | null; tieId: string | null; homeTeamId: string | null; awayTeamId: string | null; date: string | null;
  /**
   * `competition` is the one text field here that cannot be null; an empty one is filled with the
   * league's name.
   */
  competition: string; phase: string | null; stage: string | null; groupId: string | null; groupName: string | null;
  divisionId: string | null; divisionName: string | null; round: number | null; knockoutRound: number | null; leg: number | null;
  isBye: boolean; played: boolean; homeScore: number | null; awayScore: number | null;
  shootout: { home: number; away: number } | null; shootoutWinnerTeamId: string | null;
  simulationCenterStats: SimulationFixture['simulationCenterStats']; _resultApplied: boolean;
}

/** The snapshot as written: the competition's fields (as a JSON copy) with the lines that replace its teams and fixtures. */
export type CompetitionSnapshot = Partial<Omit<SimulationCompetition, keyof SnapshotFields>> & SnapshotFields;

/** The fields a snapshot always writes, as it writes them. */
interface SnapshotFields {
  /**
   * `CompetitionSnapshot` leaves these keys out of the competition's own type and takes them from
   * here. That is how `teams` and `fixtures` can have a different shape in the snapshot than in
   * the running competition.
   */
  leagueName: string;
  setup: CompetitionSetup | null;
  source: SimulationCompetition['source'];
  structure: SimulationStructure | null;
  tables: Record<string, TableRow[]>;
  bulkResult: BulkResult | null;
  playerLeaderboard: LeaderboardRow[];
  completed: boolean;
  championTeamId: string | null;
  seriesWinnerTeamId: string | null;
  teamIds: string[];
  teams: SnapshotTeam[];
  fixtures: SnapshotFixture[];
  table: TableRow[];
}

/** The snapshot as storage keeps it. */
export type StoredCompetitionSnapshot = CompetitionSnapshot & { version: 1; updatedAt: string };

function snapshotFixture(f: SimulationFixture, fallbackName: string): SnapshotFixture {
  // Replaces just undefined, so a score of 0, round 0 or an empty text is stored as it is.
  const pick = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
  return {
    id: pick(f.id), tieId: pick(f.tieId), homeTeamId: pick(f.homeTeamId), awayTeamId: pick(f.awayTeamId), date: pick(f.date),
    competition: str(f.competition) || fallbackName, phase: pick(f.phase), stage: pick(f.stage), groupId: pick(f.groupId), groupName: pick(f.groupName),
    divisionId: pick(f.divisionId), divisionName: pick(f.divisionName), round: pick(f.round), knockoutRound: pick(f.knockoutRound), leg: pick(f.leg),
    isBye: f.isBye === true, played: f.played === true, homeScore: pick(f.homeScore), awayScore: pick(f.awayScore),
    shootout: f.shootout ? jsonCopy(f.shootout, null) : null, shootoutWinnerTeamId: pick(f.shootoutWinnerTeamId),
    simulationCenterStats: f.simulationCenterStats ? jsonCopy(f.simulationCenterStats, null) : null, _resultApplied: f._resultApplied === true,
  };
}

/** The snapshot of a running competition with its league state; setup and source are the ones in force. */
export function buildCompetitionSnapshot(
  store: DataStoreShape, comp: SimulationCompetition, ls: SimulationLeagueState, teams: readonly SimulationTeam[],
  inForce: { setup: CompetitionSetup | null | undefined; source: SimulationCompetition['source'] | undefined },
): CompetitionSnapshot {
  // Accepts a team record as well as a bare id, and drops entries without an id.
  const ids = teams.map((t) => (isRecord(t) ? teamIdOf(t) : str(t))).filter(Boolean);
  // Prefers the league state's name, then the competition's, then a fixed word, so a fixture row
  // is not left without a competition name.
  const fallbackName = str(ls.leagueName) || str(comp.leagueName) || 'Simulation';
  // The copy of the whole competition must come first: the named fields after it override its full
  // teams, its fixtures and any stale values. Fields not named here, such as `participantState`,
  // travel through this copy alone. Set-up and source use the ones in force and fall back to the
  // competition's own.
  return {
    ...jsonCopy<Partial<SimulationCompetition>>(comp, {}),
    leagueName: str(ls.leagueName) || comp.leagueName,
    setup: jsonCopy(inForce.setup ?? comp.setup, null),
    source: jsonCopy(inForce.source ?? comp.source, null),
    structure: jsonCopy(comp.structure ?? null, null),
    tables: jsonCopy(comp.tables ?? {}, {}),
    bulkResult: jsonCopy(comp.bulkResult ?? null, null),
    playerLeaderboard: jsonCopy(comp.playerLeaderboard ?? [], []),
    completed: comp.completed === true,
    championTeamId: comp.championTeamId ?? null,
    seriesWinnerTeamId: comp.seriesWinnerTeamId ?? null,
    teamIds: ids,
    teams: teams.filter((t) => teamIdOf(t)).map((t) => ({ id: teamIdOf(t), name: getSimulationTeamName(t), league: getSimulationTeamLeague(store, t), country: str(t.country), rating: getTeamRating(t) })),
    fixtures: ls.fixtures.map((f) => snapshotFixture(f, fallbackName)),
    table: jsonCopy(ls.table ?? [], []),
  };
}

// ------------------------------------------------------------ reading back

const STRUCTURE_TYPES = ['friendly', 'league', 'multi-league', 'tournament'] as const;
/**
 * Typed as JSON values rather than letters so that `includes` accepts an unchecked entry from
 * storage.
 */
const RESULTS: readonly JsonValue[] = ['W', 'D', 'L'];

/**
 * An empty text counts as text and is kept. The fallback has its own type, so callers can ask for
 * null or undefined instead of a text.
 */
const textOr = <T>(v: JsonValue | undefined, fallback: T): string | T => (typeof v === 'string' ? v : fallback);
/**
 * Zero is kept, and a number written as text, such as "3", gets the fallback instead of being
 * converted.
 */
const numberOr = <T>(v: JsonValue | undefined, fallback: T): number | T => (typeof v === 'number' ? v : fallback);
/**
 * Anything but an array reads as an empty list. Entries of the wrong kind are dropped without a
 * gap, so later ones move up.
 */
const objects = (v: JsonValue | undefined): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);
const texts = (v: JsonValue | undefined): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/**
 * Unknown fields survive through the spread, and the checked ones written after it win. Unknown
 * result marks are filtered out, so W, X, L becomes W, L.
 */
function readTableRow(row: JsonObject): TableRow {
  return {
    ...row,
    teamId: textOr(row.teamId, ''), teamName: textOr(row.teamName, ''),
    played: numberOr(row.played, 0), won: numberOr(row.won, 0), drawn: numberOr(row.drawn, 0), lost: numberOr(row.lost, 0),
    goalsFor: numberOr(row.goalsFor, 0), goalsAgainst: numberOr(row.goalsAgainst, 0), goalDifference: numberOr(row.goalDifference, 0),
    points: numberOr(row.points, 0),
    recentResults: Array.isArray(row.recentResults) ? row.recentResults.filter((r): r is TableRow['recentResults'][number] => RESULTS.includes(r)) : [],
  };
}

/**
 * A key whose value is not a list stays with an empty table, so the set of table names survives a
 * damaged entry.
 */
function readTables(v: JsonValue | undefined): Record<string, TableRow[]> {
  const out: Record<string, TableRow[]> = {};
  if (isJsonObject(v)) for (const [key, rows] of Object.entries(v)) out[key] = objects(rows).map(readTableRow);
  return out;
}

function readLeaderboardRow(row: JsonObject): LeaderboardRow {
  return {
    ...row,
    playerId: textOr(row.playerId, ''), teamId: textOr(row.teamId, ''),
    goals: numberOr(row.goals, 0), assists: numberOr(row.assists, 0), appearances: numberOr(row.appearances, 0), name: textOr(row.name, ''),
  };
}

/**
 * Falls back to a plain league when the structure is missing or its type is unknown; in the second
 * case the other fields are still read.
 */
function readStructure(v: JsonValue | undefined): SimulationStructure {
  if (!isJsonObject(v)) return { type: 'league' };
  const type = STRUCTURE_TYPES.find((t) => t === v.type) ?? 'league';
  // Serves both groups and divisions, which share id, name and team ids, and keeps whatever else
  // the entry holds.
  const teamsOf = (o: JsonObject) => ({ ...o, id: textOr(o.id, ''), name: textOr(o.name, ''), teamIds: texts(o.teamIds) });
  const legs = v.knockoutLegs === 'single' || v.knockoutLegs === 'two-legged' ? v.knockoutLegs : undefined;
  // The optional fields are set to undefined on purpose when their type is wrong. Leaving them out
  // would let the bad value through from the spread: a season stored as "3" comes out as undefined
  // and not as text.
  return {
    ...v,
    type,
    format: textOr(v.format, undefined),
    groups: Array.isArray(v.groups) ? objects(v.groups).map(teamsOf) : undefined,
    knockoutStarted: typeof v.knockoutStarted === 'boolean' ? v.knockoutStarted : undefined,
    knockoutLegs: legs,
    finalSingle: typeof v.finalSingle === 'boolean' ? v.finalSingle : undefined,
    playoff: typeof v.playoff === 'boolean' ? v.playoff : undefined,
    season: numberOr(v.season, undefined),
    divisions: Array.isArray(v.divisions) ? objects(v.divisions).map(teamsOf) : undefined,
    history: Array.isArray(v.history)
      ? objects(v.history).map((h) => ({ ...h, season: numberOr(h.season, 0), championTeamId: textOr(h.championTeamId, null), tables: readTables(h.tables) }))
      : undefined,
  };
}

/**
 * Null means that no bulk run was stored. A null `averagePosition` is a valid value, written for a
 * team without any place, and it is read back as null rather than 0.
 */
function readBulkResult(v: JsonValue | undefined): BulkResult | null {
  if (!isJsonObject(v)) return null;
  return {
    ...v,
    runs: numberOr(v.runs, 0),
    createdAt: textOr(v.createdAt, ''),
    teams: objects(v.teams).map((t) => ({ ...t, teamId: textOr(t.teamId, ''), titles: numberOr(t.titles, 0), titleRate: numberOr(t.titleRate, 0), averagePosition: numberOr(t.averagePosition, null) })),
    players: objects(v.players).map(readLeaderboardRow),
  };
}

/**
 * The competition of a stored snapshot, running on the given teams and fixtures. A field the
 * snapshot lacks or holds in another shape takes the value a new competition starts with; every
 * other field of the snapshot is kept, so the next snapshot writes it again.
 */
export function restoreCompetition(snapshot: JsonObject, teams: SimulationTeam[], fixtures: SimulationFixture[]): SimulationCompetition {
  // Checks that the options are an object but not the single options inside; readers of an option
  // still have to cope with odd values.
  const setup = isJsonObject(snapshot.setup)
    ? { ...snapshot.setup, mode: textOr(snapshot.setup.mode, undefined), options: isJsonObject(snapshot.setup.options) ? snapshot.setup.options : undefined }
    : null;
  // The spread keeps fields that are not checked below, such as `createdAt`. `teams` and
  // `fixtures` must follow it, because the snapshot holds just summary lines under those names;
  // the arrays passed in are used directly, not copied, so the caller shares them with the
  // competition.
  return {
    ...snapshot,
    id: textOr(snapshot.id, ''),
    mode: textOr(snapshot.mode, ''),
    name: textOr(snapshot.name, ''),
    leagueName: textOr(snapshot.leagueName, ''),
    setup,
    source: isJsonObject(snapshot.source) ? snapshot.source : null,
    teams,
    fixtures,
    structure: readStructure(snapshot.structure),
    tables: readTables(snapshot.tables),
    playerLeaderboard: objects(snapshot.playerLeaderboard).map(readLeaderboardRow),
    completed: snapshot.completed === true,
    championTeamId: textOr(snapshot.championTeamId, null),
    seriesWinnerTeamId: textOr(snapshot.seriesWinnerTeamId, null),
    bulkResult: readBulkResult(snapshot.bulkResult),
  };
}
