// The sandbox's five stored records (source, set-up, preparation, chosen
// teams, running competition): JSON under their own key-value keys, each
// mirrored in an app-wide global after a successful write, and the reset that
// drops them all together with the sandbox's runtime fields.

import type { DataStoreShape } from '../base/types/store';
import { now, storage } from '../platform/index';
import { mergeSimulationOptions, normalizeSimulationMode, type SimulationMode, type SimulationOptions } from './modes';
import { str } from './sandbox-text';
import { resetNationalPoolState } from './national-pool';
import { isRecord } from '../base/utils';
import { isJsonObject, type JsonObject } from '../base/json';
import type { SimulationSource } from '../base/types/sandbox';
import { logger } from '../platform/logger';

export type RecordName = 'source' | 'setup' | 'prepared' | 'participants' | 'competition';

export const SIMULATION_RECORD_KEYS: Readonly<Record<RecordName, string>> = {
  source: 'va2_simulation_center_source_v1',
  setup: 'va2_simulation_center_setup_v1',
  prepared: 'va2_simulation_center_prepared_v1',
  participants: 'va2_simulation_center_participants_v1',
  competition: 'va2_simulation_center_competition_v1',
};

const MIRRORS: Readonly<Record<RecordName, string>> = {
  source: '__VA2_SIMULATION_CENTER_SOURCE',
  setup: '__VA2_SIMULATION_CENTER_SETUP',
  prepared: '__VA2_SIMULATION_CENTER_PREPARED',
  participants: '__VA2_SIMULATION_CENTER_PARTICIPANTS',
  competition: '__VA2_SIMULATION_CENTER_COMPETITION',
};

const WARNINGS: Readonly<Record<RecordName, string>> = {
  source: '⚠️ Simulation-Center Quelle konnte nicht gespeichert werden:',
  setup: '⚠️ Simulation-Center Setup konnte nicht gespeichert werden:',
  prepared: '⚠️ Simulation-Center Vorbereitung konnte nicht gespeichert werden:',
  participants: '⚠️ Simulation-Center Teams konnten nicht gespeichert werden:',
  competition: '⚠️ Simulation-Center Wettbewerb konnte nicht gespeichert werden:',
};

const globals = globalThis as Record<string, unknown>;

/** The chosen mode and its options. */
export type SimulationSetup = {
  version: 1;
  mode: SimulationMode;
  options: SimulationOptions;
  updatedAt: string | null;
};

export const isoNow = (): string => new Date(now()).toISOString();

/** Sets an app-wide global of the sandbox. */
export function setSimulationGlobal(name: string, value: unknown): void {
  globals[name] = value;
}

export function getSimulationGlobal(name: string): unknown {
  return globals[name];
}

function write<T extends object>(name: RecordName, record: T): T {
  try {
    storage().setItem(SIMULATION_RECORD_KEYS[name], JSON.stringify(record));
    globals[MIRRORS[name]] = record;
  } catch (err) {
    logger.warn(WARNINGS[name], err);
  }
  return record;
}

/** A stored record as the storage gives it back: JSON not checked beyond being an object. */
function read(name: RecordName): JsonObject | null {
  try {
    const text = storage().getItem(SIMULATION_RECORD_KEYS[name]);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The text of a present value (not empty, zero, false or null), else the given empty form. */
function present(value: unknown): string | null {
  return value === undefined || value === null || value === '' || value === 0 || value === false ? null : String(value);
}

/** What a source is stored from: the screen's and the store's values, read as texts where present. */
export type SimulationSourceInput = { [K in 'type' | 'careerId' | 'careerName' | 'databaseId' | 'databaseRevisionId' | 'databaseName' | 'databaseSeasonId' | 'dbSize']?: unknown };

export function saveSimulationSource(values: SimulationSourceInput): SimulationSource {
  return write('source', {
    version: 1,
    type: values.type === 'career-state' ? 'career-state' : 'database',
    careerId: present(values.careerId),
    careerName: present(values.careerName) ?? '',
    databaseId: present(values.databaseId),
    databaseRevisionId: present(values.databaseRevisionId),
    databaseName: present(values.databaseName) ?? '',
    databaseSeasonId: present(values.databaseSeasonId),
    dbSize: present(values.dbSize),
    databaseSelection: null,
    updatedAt: isoNow(),
  });
}

export function readSimulationSource(): JsonObject | null {
  return read('source');
}

export function saveSimulationSetup(mode: unknown, options: unknown): SimulationSetup | null {
  const key = normalizeSimulationMode(mode);
  if (!key) return null;
  return write<SimulationSetup>('setup', { version: 1 as const, mode: key, options: mergeSimulationOptions(key, options), updatedAt: isoNow() });
}

export function readSimulationSetup(): SimulationSetup | null {
  const stored = read('setup');
  const mode = normalizeSimulationMode(stored?.mode);
  if (!stored || !mode) return null;
  return { version: 1, mode, options: mergeSimulationOptions(mode, stored.options), updatedAt: typeof stored.updatedAt === 'string' ? stored.updatedAt : null };
}

/** What a preparation stores: the source and set-up then in force and the size of the team pool. */
export interface SimulationPreparedInput {
  source: SimulationSource | JsonObject | null;
  setup: SimulationSetup | null;
  mode?: SimulationMode | '' | null;
  requiredTeamCount: number;
  clubCount: number;
  playerCount: number;
  databaseSize: string;
  careerId: string | null;
  currentDate: string;
}

/** The stored preparation: its input, the mode it was made for and when. */
export type SimulationPrepared = Omit<SimulationPreparedInput, 'mode'> & { version: 1; mode: SimulationMode | ''; updatedAt: string };

export function saveSimulationPrepared(values: SimulationPreparedInput): SimulationPrepared {
  const setup: { mode?: unknown } = isRecord(values.setup) ? values.setup : {};
  return write('prepared', { version: 1 as const, ...values, mode: normalizeSimulationMode(values.mode ?? setup.mode), updatedAt: isoNow() });
}

export function readSimulationPrepared(): JsonObject | null {
  const stored = read('prepared');
  return stored && normalizeSimulationMode(stored.mode) ? stored : null;
}

/** What the stored participants record keeps of each chosen team. */
export interface SimulationTeamSummary {
  id: string; name: string; league: string; country: string; region: string; level: number | null; rating: number; isNationalTeam: boolean;
}

/** The chosen teams as stored, with the set-up, source and preparation they were chosen under. */
export interface SimulationParticipantsInput {
  mode: SimulationMode | '';
  setup: SimulationSetup | null;
  source: SimulationSource | JsonObject | null;
  prepared: SimulationPrepared | JsonObject | null;
  requiredTeamCount: number;
  teamIds: string[];
  teams: SimulationTeamSummary[];
}

export type SimulationParticipants = SimulationParticipantsInput & { version: 1; updatedAt: string };

export function saveSimulationParticipants(values: SimulationParticipantsInput): SimulationParticipants {
  return write('participants', { version: 1 as const, ...values, updatedAt: isoNow() });
}

export function readSimulationParticipants(): JsonObject | null {
  return read('participants');
}

export function saveSimulationCompetition<T extends object>(competition: T): T & { version: 1; updatedAt: string } {
  return write('competition', { version: 1 as const, ...competition, updatedAt: isoNow() });
}

export function readSimulationCompetition(): JsonObject | null {
  const stored = read('competition');
  return stored && str(stored.id) ? stored : null;
}

/** Removes a stored record's key; failures are ignored. */
export function removeSimulationRecord(name: RecordName): void {
  try { storage().removeItem(SIMULATION_RECORD_KEYS[name]); } catch { /* nothing to remove */ }
}

export function clearSimulationCompetition(): void {
  removeSimulationRecord('competition');
  globals[MIRRORS.competition] = null;
}

export function publishSimulationMirror(name: RecordName, record: object | null): void {
  globals[MIRRORS[name]] = record;
}

/** The full reset run when the screen is entered from the start screen. */
export function resetSimulationCenterState(store: DataStoreShape): void {
  for (const name of Object.keys(SIMULATION_RECORD_KEYS) as RecordName[]) removeSimulationRecord(name);
  for (const name of ['source', 'setup', 'prepared', 'competition'] as const) globals[MIRRORS[name]] = null;
  globals.__VA2_SIMULATION_CENTER_RUNTIME_READY = false;
  globals.__VA2_SIMULATION_RUNTIME_TEAM_POOL_BACKUP = [];
  globals.__VA2_SIMULATION_GENERATED_CLUB_POOL = [];
  globals.__VA2_SIMULATION_FILTERED_CLUBS = [];
  store.simulationCenterTeamPool = [];
  store.simulationCenterGeneratedClubPool = [];
  store.simulationCenterFilteredClubs = [];
  store.simulationCenterPreparedRuntime = false;
  store.simulationCenterCompetition = null;
  store.simulationCenterLeagueState = null;
  store.simulationCenterContext = null;
  store.simulationCenterSetup = null;
  store.simulationCenterSource = null;
  store.simulationCenterSourceSaveId = null;
  resetNationalPoolState();
  if (store.career?.isSimulationCenterCareer) store.career = null;
}

export function isSimulationRuntimeReady(store: DataStoreShape): boolean {
  return globals.__VA2_SIMULATION_CENTER_RUNTIME_READY === true || store.simulationCenterPreparedRuntime === true
    || store.career?.isSimulationCenterCareer === true || !!str(store.simulationCenterSourceSaveId);
}

export function markSimulationRuntimeReady(store: DataStoreShape, ready: boolean): void {
  globals.__VA2_SIMULATION_CENTER_RUNTIME_READY = ready;
  store.simulationCenterPreparedRuntime = ready;
}
