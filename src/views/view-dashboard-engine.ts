// The dashboard's door to the career engine: the day advance, the managed league, the
// fast-forward and the shared dashboard functions. Functions are looked up by name
// across the engine modules, so a service that a neighbouring subsystem has not
// provided yet is simply absent (the screen then skips that step), and tests can put a
// fake in place of any of them. The team and mode helpers fall back on the shared
// dashboard functions when a test blanks them out.

import { DataStore } from '../app/core/state';
import * as sharedApi from '../career/dashboard-shared';
import * as leagueApi from '../career/managed-league';
import * as youthApi from '../career/managed-youth';
import * as pipelineApi from '../career/day-pipeline';
import * as actionApi from '../career/day-pipeline-action';
import * as fastForwardApi from '../career/fast-forward';
import * as dayUiApi from '../career/day-ui-hooks';
import { getSaveBackend, initSaveSystem } from '../save/store/index';

// The store's slot list reaches the dashboard through the day services (one list for the
// day, the start screen and the save manager); only the backend is looked up here.
const saveSystemApi = { getSaveBackend, initSaveSystem };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type AnyFn = (...args: any[]) => any;

const engineModules: readonly Rec[] = [
  sharedApi, leagueApi, youthApi, pipelineApi, actionApi, fastForwardApi, dayUiApi, saveSystemApi,
] as unknown as Rec[];

/** Overrides for tests: a name given here wins over the engine modules. */
const overrides = new Map<string, unknown>();

export function setDashboardEngineOverride(name: string, value: unknown): void {
  if (value === undefined) overrides.delete(name);
  else overrides.set(name, value);
}

export function clearDashboardEngineOverrides(): void {
  overrides.clear();
}

/** The engine's export of that name, or null when no module of the build has it. */
export function engineExport<T = AnyFn>(name: string): T | null {
  if (overrides.has(name)) return overrides.get(name) as T;
  for (const mod of engineModules) {
    if (mod && Object.prototype.hasOwnProperty.call(mod, name)) return mod[name] as T;
  }
  return null;
}

export function engineFn<T extends AnyFn = AnyFn>(name: string): T | null {
  const fn = engineExport<unknown>(name);
  return typeof fn === 'function' ? (fn as T) : null;
}

// ---------------------------------------------------------------------------------------
// Team ids, mode and controlled team

export function normalizeTeamId(id: unknown): string {
  const fn = engineFn('normalizeTeamId');
  return fn ? fn(id) : sharedApi.normalizeTeamId(id);
}

export function isSameTeamId(a: unknown, b: unknown): boolean {
  const fn = engineFn('isSameTeamId');
  return fn ? Boolean(fn(a, b)) : sharedApi.isSameTeamId(a, b);
}

export function findClubByTeamId(id: unknown, clubs?: Rec[]): Rec | null {
  const fn = engineFn('findClubByTeamId');
  return fn ? fn(id, clubs) : sharedApi.findClubByTeamId(id, clubs);
}

export function isNationalTeamRecord(club: Rec | null | undefined): boolean {
  const fn = engineFn('isNationalTeamRecord');
  return fn ? Boolean(fn(club)) : sharedApi.isNationalTeamRecord(club);
}

export function hasNationalTeamJob(): boolean {
  const fn = engineFn('hasNationalTeamJob');
  return fn ? Boolean(fn()) : sharedApi.hasNationalTeamJob();
}

export function isUnemployedCareer(): boolean {
  const fn = engineFn('isUnemployedCareer');
  return fn ? Boolean(fn()) : sharedApi.isUnemployedCareer();
}

export function isGodModeOn(): boolean {
  const fn = engineFn('isGodModeOn');
  return fn ? Boolean(fn()) : sharedApi.isGodModeOn();
}

export type DashboardMode = 'club' | 'national';

export function getDashboardMode(): DashboardMode {
  const fn = engineFn('getDashboardMode');
  if (fn) return fn() === 'national' ? 'national' : 'club';
  return sharedApi.getDashboardMode();
}

export function setDashboardMode(mode: unknown): DashboardMode {
  const fn = engineFn('setDashboardMode');
  if (fn) return fn(mode) === 'national' ? 'national' : 'club';
  return sharedApi.setDashboardMode(mode);
}

export function getControlledTeam(mode: DashboardMode = getDashboardMode()): Rec | null {
  const fn = engineFn('getControlledTeam');
  return fn ? fn(mode) ?? null : sharedApi.getControlledTeam(mode);
}

export function getTeamSquad(teamId: unknown): Rec[] {
  const fn = engineFn('getTeamSquad');
  return fn ? fn(teamId) ?? [] : sharedApi.getTeamSquad(teamId);
}

export function getControlledTeamSquad(team: Rec | null = getControlledTeam()): Rec[] {
  const fn = engineFn('getControlledTeamSquad');
  return fn ? fn(team) ?? [] : sharedApi.getControlledTeamSquad(team);
}

export function refreshManagedClubContext(): Rec | null {
  const fn = engineFn('refreshManagedClubContext');
  return fn ? fn() ?? null : null;
}

// ---------------------------------------------------------------------------------------
// Busy flags of the next-day action and fast-forward

interface BusyFlags {
  nextDayBusy: boolean;
  fastForwardBusy: boolean;
}

const localBusy: BusyFlags = { nextDayBusy: false, fastForwardBusy: false };

/** The engine's shared busy flags (one record for the app), else the screen's own. */
function busyFlags(): BusyFlags {
  const shared = engineExport<unknown>('dashboardBusy');
  return shared && typeof shared === 'object' ? (shared as BusyFlags) : localBusy;
}

export function isNextDayBusy(): boolean {
  return Boolean(busyFlags().nextDayBusy);
}

export function setNextDayBusy(busy: boolean): void {
  busyFlags().nextDayBusy = busy;
}

export function isFastForwardBusy(): boolean {
  return Boolean(busyFlags().fastForwardBusy);
}

// ---------------------------------------------------------------------------------------
// Managed league and next match

export interface ManagedLeagueResult {
  leagueState: Rec | null;
  /** Clubs of the league by trimmed and by normalised id (a record without prototype). */
  clubById: Rec;
}

export function ensureManagedLeagueState(): ManagedLeagueResult {
  const fn = engineFn('ensureManagedLeagueState');
  if (fn) {
    const res = fn() ?? {};
    return { leagueState: res.leagueState ?? null, clubById: res.clubById ?? Object.create(null) };
  }
  return { leagueState: (DataStore.leagueState as Rec | null) ?? null, clubById: Object.create(null) };
}

export function findNextControlledMatch(team: Rec, leagueState: Rec | null, clubById: Rec): Rec | null {
  const fn = engineFn('findNextControlledMatch');
  return fn ? fn(team, leagueState, clubById) ?? null : null;
}

export function getNextControlledMatch(): Rec | null {
  const fn = engineFn('getNextControlledMatch');
  return fn ? fn() ?? null : null;
}
