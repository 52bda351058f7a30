// The dashboard's door to the career engine: the team and mode helpers, the busy
// flags of the next-day action and fast-forward, and the managed league with the
// next match, in the forms the dashboard's parts use.

import {
  dashboardBusy, findClubByTeamId as findClub, getControlledTeam as controlledTeam, getControlledTeamSquad as controlledSquad,
  getDashboardMode as dashboardMode, getTeamSquad as teamSquad, hasNationalTeamJob as nationalTeamJob,
  isGodModeOn as godMode, isNationalTeamRecord, isSameTeamId, isUnemployedCareer as unemployed, normalizeTeamId,
  refreshManagedClubContext as refreshContext, setDashboardMode as setMode, type DashboardMode,
} from '../career/dashboard-shared';
import {
  ensureManagedLeagueState as ensureLeague, findNextControlledMatch as findNext, getNextControlledMatch as getNext,
} from '../career/managed-league';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;

export { isNationalTeamRecord, isSameTeamId, normalizeTeamId, type DashboardMode };

export function findClubByTeamId(id: unknown, clubs?: Rec[]): Rec | null {
  return findClub(id, clubs);
}

export const hasNationalTeamJob = (): boolean => nationalTeamJob();
export const isUnemployedCareer = (): boolean => unemployed();
export const isGodModeOn = (): boolean => godMode();
export const getDashboardMode = (): DashboardMode => dashboardMode();
export const setDashboardMode = (mode: unknown): DashboardMode => setMode(mode);
export const getControlledTeam = (mode: DashboardMode = getDashboardMode()): Rec | null => controlledTeam(mode);
export const getTeamSquad = (teamId: unknown): Rec[] => teamSquad(teamId);
export const getControlledTeamSquad = (team: Rec | null = getControlledTeam()): Rec[] => controlledSquad(team);
export const refreshManagedClubContext = (): Rec | null => refreshContext();

export function isNextDayBusy(): boolean {
  return dashboardBusy.nextDayBusy;
}

export function setNextDayBusy(busy: boolean): void {
  dashboardBusy.nextDayBusy = busy;
}

export function isFastForwardBusy(): boolean {
  return dashboardBusy.fastForwardBusy;
}

export interface ManagedLeagueResult {
  leagueState: Rec | null;
  /** Clubs of the league by trimmed and by normalised id (a record without prototype). */
  clubById: Rec;
}

export function ensureManagedLeagueState(): ManagedLeagueResult {
  const res: Rec = ensureLeague() ?? {};
  return { leagueState: res.leagueState ?? null, clubById: res.clubById ?? Object.create(null) };
}

export function findNextControlledMatch(team: Rec, leagueState: Rec | null, clubById: Rec): Rec | null {
  return findNext(team, leagueState, clubById) ?? null;
}

export function getNextControlledMatch(): Rec | null {
  return getNext() ?? null;
}
