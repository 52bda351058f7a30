// The dashboard's door to the career engine: the day advance, the managed league, the
// fast-forward and the shared dashboard functions. Functions are looked up by name
// across the engine modules, so a service that a neighbouring subsystem has not
// provided yet is simply absent (the screen then skips that step), and tests can put a
// fake in place of any of them. The few functions the screen cannot do without keep a
// plain rule of their own.

import { DataStore } from '../app/state';
import * as sharedApi from '../career/dashboard-shared';
import * as leagueApi from '../career/managed-league';
import * as youthApi from '../career/managed-youth';
import * as pipelineApi from '../career/day-pipeline';
import * as actionApi from '../career/day-pipeline-action';
import * as fastForwardApi from '../career/fast-forward';
import * as dayUiApi from '../career/day-ui-hooks';
import * as saveSystemApi from '../save/save-system';

type Rec = Record<string, any>;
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

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

export function normalizeTeamId(id: unknown): string {
  const fn = engineFn('normalizeTeamId');
  if (fn) return fn(id);
  const trimmed = text(id);
  if (!trimmed) return '';
  const stripped = trimmed.replace(/^t_?/i, '').replace(/^0+(?=\d)/, '');
  return stripped || trimmed;
}

export function isSameTeamId(a: unknown, b: unknown): boolean {
  const x = text(a);
  const y = text(b);
  if (!x || !y) return false;
  return x === y || normalizeTeamId(x) === normalizeTeamId(y);
}

export function findClubByTeamId(id: unknown, clubs?: Rec[]): Rec | null {
  const fn = engineFn('findClubByTeamId');
  if (fn) return fn(id, clubs);
  const wanted = text(id);
  if (!wanted) return null;
  const list: Rec[] = Array.isArray(clubs) ? clubs : Array.isArray(DataStore.clubs) ? (DataStore.clubs as Rec[]) : [];
  const norm = normalizeTeamId(wanted);
  return list.find((c) => c && (text(c.id) === wanted || normalizeTeamId(c.id) === norm)) ?? null;
}

export function isNationalTeamRecord(club: Rec | null | undefined): boolean {
  const fn = engineFn('isNationalTeamRecord');
  if (fn) return Boolean(fn(club));
  if (!club) return false;
  return club.isNationalTeam === true || text(club.id).startsWith('NT_');
}

export function hasNationalTeamJob(): boolean {
  const fn = engineFn('hasNationalTeamJob');
  if (fn) return Boolean(fn());
  return Boolean(text(DataStore.career?.nationalTeamId));
}

export function isUnemployedCareer(): boolean {
  const fn = engineFn('isUnemployedCareer');
  if (fn) return Boolean(fn());
  return Boolean(DataStore.career) && !text(DataStore.career?.clubId);
}

export function isGodModeOn(): boolean {
  const fn = engineFn('isGodModeOn');
  if (fn) return Boolean(fn());
  return DataStore.career?.settings?.godmode === true;
}

export type DashboardMode = 'club' | 'national';

export function getDashboardMode(): DashboardMode {
  const fn = engineFn('getDashboardMode');
  if (fn) return fn() === 'national' ? 'national' : 'club';
  const career: Rec | null = DataStore.career;
  if (!career) return 'club';
  const raw = text(career.dashboardViewMode) || text(career.settings?.dashboardViewMode);
  return raw.toLowerCase() === 'national' && hasNationalTeamJob() ? 'national' : 'club';
}

export function setDashboardMode(mode: unknown): DashboardMode {
  const fn = engineFn('setDashboardMode');
  if (fn) return fn(mode) === 'national' ? 'national' : 'club';
  const career: Rec | null = DataStore.career;
  const stored: DashboardMode = mode === 'national' && hasNationalTeamJob() ? 'national' : 'club';
  if (career) {
    career.dashboardViewMode = stored;
    if (!career.settings || typeof career.settings !== 'object') career.settings = {};
    career.settings.dashboardViewMode = stored;
  }
  return stored;
}

export function getControlledTeam(mode: DashboardMode = getDashboardMode()): Rec | null {
  const fn = engineFn('getControlledTeam');
  if (fn) return fn(mode) ?? null;
  const career: Rec | null = DataStore.career;
  if (!career) return null;
  const id = mode === 'national' ? career.nationalTeamId : career.clubId;
  return findClubByTeamId(id);
}

export function getTeamSquad(teamId: unknown): Rec[] {
  const fn = engineFn('getTeamSquad');
  if (fn) return fn(teamId) ?? [];
  const source: Rec | undefined = DataStore.squadsByClub ?? DataStore.playersByClub;
  if (!source) return [];
  const raw = teamId === null || teamId === undefined ? '' : String(teamId);
  const trimmed = raw.trim();
  const direct = source[raw] ?? source[trimmed];
  if (Array.isArray(direct)) return direct;
  const norm = normalizeTeamId(trimmed);
  for (const key of Object.keys(source)) {
    if (key.trim() === trimmed || normalizeTeamId(key) === norm) return Array.isArray(source[key]) ? source[key] : [];
  }
  return [];
}

export function getControlledTeamSquad(team: Rec | null = getControlledTeam()): Rec[] {
  const fn = engineFn('getControlledTeamSquad');
  if (fn) return fn(team) ?? [];
  return team ? getTeamSquad(team.id) : [];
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
