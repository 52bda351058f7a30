// A sandbox competition made from the chosen teams and the set-up: its
// structure and first fixtures, the league state the match screens and the
// dashboard use, the sandbox career for watching matches, and its snapshot,
// stored after every change and restored when the screen opens again.

import type { DataStoreShape } from '../base/types/store';
import type { SimulationTeam } from '../base/types/sandbox';
import { now } from '../platform/index';
import { showAlert } from '../platform/dialogs';
import { buildKickoffTimes, createTableRows } from '../competitions/fixture-primitives';
import { ensureCoefficientState } from '../competitions/continental/coefficient-core';
import { ensureClubWorldCupState } from '../competitions/continental/club-world-cup-state';
import type { Career } from '../base/types/career';
import type { CareerSettings } from '../base/types/settings';
import type { Club } from '../base/types/club';
import type { TableRow } from '../base/types/fixture';
import { getRequiredTeamCount, getSimulationModeLabel, normalizeSimulationMode } from './modes';
import { readSimulationCompetition, saveSimulationCompetition, isoNow } from './records';
import { isJsonObject } from '../base/json';
import { buildCompetitionSnapshot, restoreCompetition, type StoredCompetitionSnapshot } from './competition-snapshot';
import { jsonCopy, recList, simulationText, str } from './sandbox-text';
import { session, resetDashboardTabAndFilter } from './session';
import { getSimulationTeamName, teamIdOf } from './team-identity';
import { findSimulationTeam, getFixtureDate, normalizeCompetitionFixtures, type SimulationFixture } from './fixtures';
import { buildCompetitionStructure } from './structure';
import { refreshCompetitionTables } from './tables';
import { getSelectedSimulationTeams, saveSelectedParticipants } from './team-pool';
import { preloadTeamLogos } from './team-logos';
import { prepareSimulationSquads } from './squads';
import {
  getSimulationCompetitionState, getSimulationLeagueState, isSandboxLeagueState, leaderboardBases, regroupMatchdays,
  setSimulationLeagueState, type SimulationCompetition, type SimulationLeagueState,
} from './competition-state';
import type { PreparationScreen } from './prepare';
import { logger } from '../platform/logger';
import { seasonStartYear } from '../base/dates';
import { setManagedSquadView } from '../world/ownership/squad-lists';

/**
 * Each run of characters other than lower-case letters and digits becomes one underscore, so mode
 * "multi-league" with ms 1000 gives "sim_multi_league_1000". The time keeps competitions of the
 * same mode apart.
 */
export function competitionId(mode: string, ms: number): string {
  return `sim_${mode.replace(/[^a-z0-9]+/g, '_')}_${ms}`;
}

/**
 * The friendly name reads the first two teams directly. startSimulationCompetition checks the team
 * count before it asks for a name.
 */
function competitionName(mode: string, teams: readonly SimulationTeam[]): string {
  const count = teams.length;
  if (mode === 'friendly') {
    return simulationText('simulationCenter.competition.friendlyName', 'Simulation: {home} vs {away}', { home: getSimulationTeamName(teams[0]), away: getSimulationTeamName(teams[1]) });
  }
  if (mode === 'league') return simulationText('simulationCenter.competition.leagueName', 'Simulation Liga ({count} Teams)', { count });
  if (mode === 'multi-league') return simulationText('simulationCenter.competition.multiName', 'Simulation Ligasystem ({count} Teams)', { count });
  return `${getSimulationModeLabel(mode)} (${count} Teams)`;
}

/**
 * Used for a new competition and for a restored one. A restored table with rows is kept as it is;
 * a missing or empty one is replaced by new rows made from the teams. The season year comes from
 * the first fixture in list order, or from the current time when there are no fixtures.
 */
export function buildSimulationLeagueState(store: DataStoreShape, id: string, name: string, teams: SimulationTeam[], fixtures: SimulationFixture[], table?: TableRow[]): SimulationLeagueState {
  const ls: SimulationLeagueState = {
    leagueName: name, leagueLevel: null as unknown as number, seasonStartYear: seasonStartYear((fixtures[0] ? getFixtureDate(store, fixtures[0]) : undefined) ?? now()) ?? new Date(now()).getFullYear(), teams: teams as unknown as Club[], fixtures, matchdays: [],
    table: table && table.length ? table : createTableRows(teams.map((t) => ({ id: teamIdOf(t), name: str(t.name) || teamIdOf(t) }))),
    kickoffTimes: buildKickoffTimes(teams.map((t) => ({ id: teamIdOf(t), name: str(t.name) || teamIdOf(t) }))),
    isSimulationCenterLeague: true, simulationCompetitionId: id,
  };
  // The matchdays list above starts empty and this call works on the finished object, so it has to
  // come after the fixtures are in place.
  regroupMatchdays(ls);
  return ls;
}

/**
 * Changes the store's existing career in place, or starts from an empty object. Club, league name,
 * date and the sandbox marks are overwritten on every start, while an inbox, absences and settings
 * that are already there stay.
 */
function ensureSandboxCareer(store: DataStoreShape, comp: SimulationCompetition, firstTeamId: string, firstDate: Date | null): Career {
  const career = (store.career ?? {}) as Career;
  // A copy, because setHours on the next line would otherwise move the caller's date.
  const date = firstDate ? new Date(firstDate.getTime()) : new Date(now());
  date.setHours(12, 0, 0, 0);
  career.clubId = firstTeamId;
  career.leagueName = comp.leagueName;
  career.currentDate = date.toISOString();
  career.isSimulationCenterCareer = true;
  career.simulationCenterActiveCompetitionId = comp.id;
  if (!career.inbox) career.inbox = { messages: [], lastId: 0, unreadCount: 0 } as never;
  if (!career.unavailableByFixture) career.unavailableByFixture = {};
  const settings: Partial<CareerSettings> = career.settings ?? {};
  // Fills in a match mode only where none is set, so an earlier choice outlives a new competition.
  if (!settings.matchSimulationMode) settings.matchSimulationMode = 'classic';
  career.settings = settings;
  store.career = career;
  // The squads were prepared earlier in startSimulationCompetition. A club without a squad list
  // gets an empty managed view, not the one left by the previous club.
  const squad = store.squadsByClub?.[firstTeamId];
  setManagedSquadView(store, Array.isArray(squad) ? squad : []);
  // Both calls receive only the store, so the career has to be in it by now. A failure is logged
  // and the career is still returned, so it does not stop the start.
  try {
    ensureCoefficientState(store as never);
    ensureClubWorldCupState(store as never);
  } catch (err) {
    logger.warn('⚠️ Simulation-Center: Wettbewerbsdaten der Sandbox-Karriere unvollständig:', err);
  }
  return career;
}

/** Builds and shows the competition from the selection; null after a refusal or a failure. */
export async function startSimulationCompetition(store: DataStoreShape, screen?: PreparationScreen): Promise<SimulationCompetition | null> {
  const teams = getSelectedSimulationTeams(store);
  const required = getRequiredTeamCount(session.setup);
  // The count must match exactly, neither more nor fewer. A refusal here happens before any
  // competition state is written.
  if (teams.length !== required) {
    await showAlert(simulationText('simulationCenter.teams.exactRequired', 'Bitte wähle genau {count} Teams aus.', { count: required }));
    return null;
  }
  screen?.showLoading(simulationText('simulationCenter.database.preparing', 'Datenbank wird vorbereitet…'));
  try {
    // Awaited before the structure is built. On failure the loading display is removed before the
    // alert, and the previous competition in the store stays in place.
    await prepareSimulationSquads(store, teams);
  } catch (err) {
    logger.error('❌ Simulation-Center Kader-Vorbereitung fehlgeschlagen:', err);
    screen?.hideLoading();
    await showAlert(simulationText('simulationCenter.error.prepare', 'Die Simulation konnte nicht vorbereitet werden. Bitte prüfe die Datenquelle oder die Datenbankgröße.'));
    return null;
  }
  screen?.hideLoading();
  // Not awaited, so slow logos do not delay the start. The empty catch keeps a failed load from
  // becoming an unhandled rejection.
  void preloadTeamLogos(teams, 8, store).catch(() => undefined);
  const participants = saveSelectedParticipants(store);
  // The set-up's mode wins, then the mode saved with the participants, and "league" applies when
  // neither normalises to a mode.
  const mode = normalizeSimulationMode(session.setup?.mode) || normalizeSimulationMode(participants.mode) || 'league';
  const id = competitionId(mode, now());
  const name = competitionName(mode, teams);
  const setup = { mode, options: jsonCopy(session.setup?.options ?? {}, {}) };
  const built = buildCompetitionStructure(store, teams, setup);
  // Needs the id and the name from above, because both are written into the fixtures. The
  // resulting array is shared by the league state and the competition, so a result entered through
  // one is seen by the other.
  const fixtures = normalizeCompetitionFixtures(store, built.fixtures, id, name);
  setSimulationLeagueState(store, buildSimulationLeagueState(store, id, name, teams, fixtures));
  const comp: SimulationCompetition = {
    id, mode, name, leagueName: name, setup, source: jsonCopy(session.source, null), participantState: participants,
    teams, fixtures, structure: built.structure, tables: {}, playerLeaderboard: [], completed: false, championTeamId: null,
    seriesWinnerTeamId: null, bulkResult: null, createdAt: isoNow(),
  };
  store.simulationCenterCompetition = comp;
  // map makes a new array of dates, so the sort finds the earliest day without reordering the
  // fixtures. With no fixtures the result is null and the career starts at the current time.
  const first = fixtures.map((f) => getFixtureDate(store, f)).sort((a, b) => a.getTime() - b.getTime())[0] ?? null;
  ensureSandboxCareer(store, comp, teamIdOf(teams[0]), first);
  resetDashboardTabAndFilter();
  // Runs after the league state and the competition are in the store, since it is given nothing
  // else. The competition was created with empty tables.
  refreshCompetitionTables(store);
  // The tables were refreshed one line above, so the second refresh is skipped.
  persistSimulationCompetition(store, { skipRefresh: true });
  return comp;
}

/** The teams of a list that are records (a restored league state may hold anything). */
function teamRecords(list: readonly SimulationTeam[] | undefined): SimulationTeam[] {
  // Anything but an array gives an empty list, which lets the caller test the length and fall back
  // to the competition's own teams.
  return Array.isArray(list) ? list.filter((t) => typeof t === 'object' && t !== null && !Array.isArray(t)) : [];
}

/** Stores the running competition's snapshot; null without competition or league state. */
export function persistSimulationCompetition(store: DataStoreShape, options: { skipRefresh?: boolean } = {}): StoredCompetitionSnapshot | null {
  const comp = getSimulationCompetitionState(store);
  const ls = getSimulationLeagueState(store);
  if (!comp || !ls) return null;
  if (!options.skipRefresh) {
    // A failed refresh is only logged. The snapshot is then stored with the tables as they stand,
    // so results are not lost because of a table error.
    try { refreshCompetitionTables(store); } catch (err) { logger.warn('⚠️ Simulation-Center: Tabellen konnten nicht aktualisiert werden:', err); }
  }
  // The league state's teams take precedence; the competition's list is used only when the league
  // state holds no team records.
  const teams = teamRecords(ls.teams).length ? teamRecords(ls.teams) : teamRecords(comp.teams);
  const stored = saveSimulationCompetition(buildCompetitionSnapshot(store, comp, ls, teams, { setup: session.setup, source: session.source }));
  session.competition = stored;
  // Brings the stored values into the running competition but puts the live teams and fixtures
  // back on top. The arguments are evaluated before the assignment, so comp.fixtures is still the
  // array shared with the league state, which must not be swapped for the snapshot's version.
  Object.assign(comp, stored, { teams, fixtures: comp.fixtures });
  return stored;
}

/** Makes sure a stored competition is running; true when one runs or was restored. */
export function hasRunnableSimulationCompetition(store: DataStoreShape): boolean {
  // The session's snapshot comes first; storage is read only when the session has none.
  const kept = session.competition ?? readSimulationCompetition();
  // the kept snapshot is the JSON storage holds: read back like the stored one
  const snapshot = isJsonObject(kept) ? kept : null;
  if (!snapshot || !str(snapshot.id) || !Array.isArray(snapshot.teamIds) || !snapshot.teamIds.length) return false;
  // A competition that already runs is left untouched. Rebuilding it from the snapshot would
  // replace its live objects.
  if (getSimulationCompetitionState(store) && isSandboxLeagueState(store.leagueState)) return true;
  // Ids that no longer lead to a team are dropped: with four stored ids and one not found, the
  // restore goes on with three. Fewer than two teams end it before the store is changed.
  const teams = (snapshot.teamIds as unknown[]).map((id) => findSimulationTeam(store, id)).filter((t): t is SimulationTeam => !!t);
  if (teams.length < 2) return false;
  const name = str(snapshot.leagueName) || str(snapshot.name) || 'Simulation';
  // Fixture ids that already start with "SIM_" pass through unchanged, and the played marks and
  // scores are kept, so stored results still belong to their fixtures.
  const fixtures = normalizeCompetitionFixtures(store, recList(snapshot.fixtures), str(snapshot.id), name);
  if (!fixtures.length) return false;
  setSimulationLeagueState(store, buildSimulationLeagueState(store, str(snapshot.id), name, teams, fixtures, recList(snapshot.table) as TableRow[]));
  const comp = restoreCompetition(snapshot, teams, fixtures);
  store.simulationCenterCompetition = comp;
  const stored = comp.playerLeaderboard;
  if (stored.length) {
    // The stored leaderboard rows become the base, and the fixtures already played are noted as
    // counted in them.
    leaderboardBases.set(comp, { rows: stored, countedFixtureIds: new Set(fixtures.filter((f) => f.played).map((f) => f.id)) });
  }
  session.competition = snapshot;
  const career = store.career;
  // Only an existing career is adjusted. None is created here, and its current date is left as it
  // is.
  if (career) {
    career.isSimulationCenterCareer = true;
    career.leagueName = name;
    career.clubId = teamIdOf(teams[0]) || str(career.clubId);
    career.simulationCenterActiveCompetitionId = str(snapshot.id);
  }
  return true;
}
