// The dashboard's door to the career engine: the team and mode helpers, the busy
// flags of the next-day action and fast-forward, and the managed league with the
// next match, in the forms the dashboard's parts use.

import {
  ensureManagedLeagueState as ensureLeague, findNextControlledMatch as findNext, getNextControlledMatch as getNext,
} from '../../career/managed-league';

import { DataStore } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { LeagueState } from '../../base/types/fixture';
import type { ClubContext } from '../../base/types/managed-club';
import type { Player } from '../../base/types/player';
import type { ManagedLeagueResult, NextControlledMatch } from '../../career/managed-league';
import { isSameTeamId, normalizeTeamId } from '../../base/ids';
import { findClubByTeamId as findClub, hasNationalTeamJob as nationalTeamJob, isGodModeOn as godMode, isNationalTeamRecord, isUnemployedCareer as unemployed, type ClubIdMap } from '../../career/team-ids';
import { getControlledTeam as controlledTeam, getControlledTeamSquad as controlledSquad, getDashboardMode as dashboardMode, getTeamSquad as teamSquad, setDashboardMode as setMode, type DashboardMode } from '../../career/dashboard-mode';
import { dashboardBusy } from '../../career/dashboard-flags';
import { refreshManagedClubContext as refreshContext } from '../../career/managed-club-context';

export { isNationalTeamRecord, isSameTeamId, normalizeTeamId, type DashboardMode };

/**
 * An omitted or null list falls back to the store's clubs at the time of the call. An empty array
 * is searched as given and does not fall back.
 */
export function findClubByTeamId(id: unknown, clubs?: Club[]): Club | null {
  return findClub(id, clubs ?? DataStore.clubs);
}

/**
 * Like the wrappers below it, this hands the shared store to the engine's helper on each call and
 * keeps no result here, so a later call works on the state as it is then.
 */
export const hasNationalTeamJob = (): boolean => nationalTeamJob(DataStore);
export const isUnemployedCareer = (): boolean => unemployed(DataStore);
export const isGodModeOn = (): boolean => godMode(DataStore);
export const getDashboardMode = (): DashboardMode => dashboardMode(DataStore);
export const setDashboardMode = (mode: unknown): DashboardMode => setMode(mode, DataStore);
/**
 * The default is evaluated per call: leaving the mode out takes the mode current at that moment,
 * not the one at load time.
 */
export const getControlledTeam = (mode: DashboardMode = getDashboardMode()): Club | null => controlledTeam(mode, DataStore);
export const getTeamSquad = (teamId: unknown): Player[] => teamSquad(teamId, DataStore);
/**
 * Only an omitted team falls back to the controlled one. An explicit null is passed on as null, so
 * a caller that already knows there is no team does not get another one's squad.
 */
export const getControlledTeamSquad = (team: Club | null = getControlledTeam()): Player[] => controlledSquad(team, DataStore);
export const refreshManagedClubContext = (): ClubContext | null => refreshContext(DataStore);

/**
 * The flag lives in the shared dashboardBusy object, not in this module. The diagnostics lock
 * reads it when it lets go, to decide whether the next-day button stays disabled.
 */
export function isNextDayBusy(): boolean {
  return dashboardBusy.nextDayBusy;
}

/**
 * This sets the flag and nothing else; the state of the button is left to the caller.
 */
export function setNextDayBusy(busy: boolean): void {
  dashboardBusy.nextDayBusy = busy;
}

export function isFastForwardBusy(): boolean {
  return dashboardBusy.fastForwardBusy;
}

/**
 * Absent parts are filled in, so callers can test the league for null and index the map directly.
 * The substitute map has no prototype, so looking up an id such as "constructor" in it finds
 * nothing instead of an inherited function.
 */
export function ensureManagedLeagueState(): ManagedLeagueResult {
  const res = ensureLeague(DataStore);
  return { leagueState: res.leagueState ?? null, clubById: res.clubById ?? Object.create(null) };
}

/**
 * Works on the league and map handed in, as ensureManagedLeagueState returns them. No match is
 * reported as null, never undefined.
 */
export function findNextControlledMatch(team: Club, leagueState: LeagueState | null, clubById: ClubIdMap): NextControlledMatch | null {
  return findNext(team, leagueState, clubById, DataStore) ?? null;
}

export function getNextControlledMatch(): NextControlledMatch | null {
  return getNext(DataStore) ?? null;
}
