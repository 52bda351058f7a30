// Bringing a slot written by any earlier version to the current save schema,
// and the load preparation that refuses a slot of a newer version and chains the
// integrity check, the migration and the validation. The slot passed in is never
// changed: a slot of the current schema is copied on write (four records), an
// older one deep-copied.

import { makeDeterministicId } from '../../base/seed';
import { monotonicMs } from '../../platform/index';
import { codedError } from './errors';
import { normalizeTransferStateForSave, normalizeYouthGroups, verifySaveIntegrity, type IntegrityCheckResult, type SlotLike } from './integrity-manifest';
import { validateCareerSaveSlot, type SlotValidationResult } from './slot-validation';
import { isPlainRecord, isRecord, str } from './values';
import { logger } from '../../platform/logger';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';
import { migratePlayerList } from '../../world/records/player';

export const CURRENT_SAVE_SCHEMA_VERSION = 17;

export const LEGACY_MANIFEST_WARNING = 'Das ältere Integritätsmanifest v1 war nicht JSON-Roundtrip-stabil. '
  + 'Kritische Benutzer-/Ereignismengen wurden geprüft; beim nächsten Speichern wird Manifest v2 erzeugt.';

export type CloneMode = 'current-schema-cow' | 'legacy-deep';

export interface MigrationReport {
  sourceVersion: number;
  targetVersion: number;
  cloneMode: CloneMode;
  cloneMs: number;
  steps: string[];
  warnings: string[];
}

/** A slot brought to the current schema: still JSON until the load reads its sections. */
export interface MigratedSlot extends JsonObject {
  meta: JsonObject;
  data: JsonObject;
}

function versionOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return Number(value);
}

/** The larger of the header's and the career's schema versions; 0 when either is no number. */
export function getSlotSchemaVersion(slot: unknown): number {
  const s = isRecord(slot) ? slot : {};
  const meta = isRecord(s.meta) ? s.meta : {};
  const data = isRecord(s.data) ? s.data : {};
  const career = isRecord(data.career) ? data.career : {};
  const a = versionOf(meta.saveSchemaVersion);
  const b = versionOf(career.saveSchemaVersion);
  if (Number.isNaN(a) || Number.isNaN(b)) return 0;
  return Math.max(0, a, b);
}

function deepCopySlot(slot: unknown): JsonObject | null {
  try {
    return structuredClone(slot) as JsonObject;
  } catch {
    try {
      return JSON.parse(JSON.stringify(slot)) as JsonObject;
    } catch {
      return null;
    }
  }
}

export function cloneSlotForMigration(slot: unknown, targetVersion: number): { copy: JsonObject | null; sourceVersion: number; cloneMode: CloneMode } {
  const target = Math.max(1, targetVersion);
  const sourceVersion = getSlotSchemaVersion(slot);
  if (isPlainJson(slot) && sourceVersion >= target) {
    const copy: JsonObject = { ...slot };
    if (isRecord(slot.meta)) copy.meta = { ...slot.meta };
    if (isRecord(slot.data)) {
      const data: JsonObject = { ...slot.data };
      if (isPlainJson(data.career)) data.career = { ...data.career };
      copy.data = data;
    }
    return { copy, sourceVersion, cloneMode: 'current-schema-cow' };
  }
  return { copy: deepCopySlot(slot), sourceVersion, cloneMode: 'legacy-deep' };
}

/** A record made by a plain object literal, as a parsed or cloned slot holds. */
const isPlainJson = (v: unknown): v is JsonObject => isPlainRecord(v);
const recordOr = (v: unknown): JsonObject => (isPlainJson(v) ? v : {});
const firstList = (...values: (JsonValue | undefined)[]): JsonValue[] | undefined => values.find((v): v is JsonValue[] => Array.isArray(v));
const firstRecord = (...values: unknown[]): JsonObject | undefined => values.find((v): v is JsonObject => isPlainJson(v));
const firstIdOf = (r: JsonObject): string => ['clubId', 'clubID', 'teamId', 'teamID'].map((k) => str(r[k])).find((v) => v !== '') ?? '';

function stepContainer(slot: JsonObject): void {
  slot.meta = recordOr(slot.meta);
  slot.data = recordOr(slot.data);
  const meta = slot.meta as JsonObject;
  const career = recordOr((slot.data as JsonObject).career);
  if (slot.id === undefined || slot.id === null || slot.id === '') {
    slot.id = makeDeterministicId('LEGACY', meta.name ?? '', career.currentDate ?? '', career.clubId ?? meta.clubId ?? '');
  }
  if (slot.name === undefined || slot.name === null || slot.name === '') {
    slot.name = str(meta.name) || str(career.name) || 'Migrierter Spielstand';
  }
}

function stepCareer(slot: JsonObject, meta: JsonObject, data: JsonObject): JsonObject {
  let career: unknown = data.career;
  if (!isPlainJson(career)) {
    if (isPlainJson(slot.career)) career = slot.career;
    else if (isPlainJson(data.gameState)) career = data.gameState;
  }
  const c = recordOr(career);
  data.career = c;
  const clubId = firstIdOf(c) || firstIdOf(meta);
  c.clubId = clubId === '' ? null : clubId;
  if (meta.clubId === undefined || meta.clubId === null || meta.clubId === '') meta.clubId = c.clubId;
  if (c.leagueName === undefined || c.leagueName === null || c.leagueName === '') c.leagueName = meta.leagueName;
  const ngv = Number(c.nationGenerationVersion);
  c.nationGenerationVersion = Number.isFinite(ngv) && ngv >= 2 ? 2 : 1;
  return c;
}

const TIERS = [['u19', '_U19'], ['u17', '_U17'], ['u15', '_U15']] as const;

function stepManagedState(data: JsonObject, career: JsonObject): void {
  const clubId = str(career.clubId);
  const containers = [data.squadsByClub, data.playersByClub, career.squadsByClub, career.playersByClub].map(recordOr);
  if (!Array.isArray(data.mySquad)) {
    data.mySquad = firstList(career.mySquad, ...(clubId ? containers.map((m) => m[clubId]) : [])) ?? [];
  }
  if (isRecord(data.myYouthSquads)) {
    data.myYouthSquads = normalizeYouthGroups(data.myYouthSquads);
  } else {
    let found: JsonObject | undefined = isRecord(career.myYouthSquads) ? career.myYouthSquads : undefined;
    if (!found && clubId) found = firstRecord(recordOr(data.youthSquadsByClub)[clubId], recordOr(career.youthSquadsByClub)[clubId]);
    if (!found && clubId) {
      for (const map of containers) {
        const lists = TIERS.map(([, suffix]) => map[clubId + suffix]);
        if (lists.some((l) => Array.isArray(l) && l.length > 0)) {
          found = {};
          TIERS.forEach(([tier], i) => { (found as JsonObject)[tier] = Array.isArray(lists[i]) ? lists[i] : []; });
          break;
        }
      }
    }
    data.myYouthSquads = normalizeYouthGroups(found ?? { u19: [], u17: [], u15: [] });
  }
  data.lineupsByClub = firstRecord(data.lineupsByClub, career.lineupsByClub) ?? {};
  data.tacticsByClub = firstRecord(data.tacticsByClub, career.tacticsByClub) ?? {};
  foldSavedSquads(data);
}

/** A record of player lists (squads by club, youth teams), with each list's players folded: the same record when none changed. */
function foldListsOf(lists: JsonObject): JsonObject {
  let out: JsonObject | null = null;
  for (const [key, list] of Object.entries(lists)) {
    if (!Array.isArray(list)) continue;
    const folded = migratePlayerList(list);
    if (folded !== list) (out ??= { ...lists })[key] = folded;
  }
  return out ?? lists;
}

/**
 * The squads the slot holds as whole player records (the managed squad and youth teams, the
 * squad maps of older slots), with the players' older spellings folded. A list whose players
 * had nothing to fold stays the list it was, so a slot of the current schema is not copied.
 */
function foldSavedSquads(data: JsonObject): void {
  if (Array.isArray(data.mySquad)) data.mySquad = migratePlayerList(data.mySquad);
  if (isJsonObject(data.myYouthSquads)) data.myYouthSquads = foldListsOf(data.myYouthSquads);
  for (const key of ['squadsByClub', 'playersByClub']) {
    const squads = data[key];
    if (isJsonObject(squads)) data[key] = foldListsOf(squads);
  }
  const youth = data.youthSquadsByClub;
  if (!isJsonObject(youth)) return;
  let out: JsonObject | null = null;
  for (const [clubId, teams] of Object.entries(youth)) {
    if (!isJsonObject(teams)) continue;
    const folded = foldListsOf(teams);
    if (folded !== teams) (out ??= { ...youth })[clubId] = folded;
  }
  if (out) data.youthSquadsByClub = out;
}

function stepScouting(data: JsonObject, career: JsonObject): void {
  if ((data.scouting === undefined || data.scouting === null) && isRecord(career.scouting)) data.scouting = career.scouting;
  data.scouting = recordOr(data.scouting);
}

function stepStatistics(data: JsonObject): void {
  const missing = (v: unknown) => v === undefined || v === null;
  if (missing(data.playerSeasonStatsSnapshot)) {
    data.playerSeasonStatsSnapshot = !missing(data.seasonStatsSnapshot) ? data.seasonStatsSnapshot
      : !missing(data.playerStatsSnapshot) ? data.playerStatsSnapshot : [];
  }
  if (missing(data.playerAllTimeStatsSnapshot)) data.playerAllTimeStatsSnapshot = !missing(data.allTimeStatsSnapshot) ? data.allTimeStatsSnapshot : [];
  if (missing(data.playerStatsSnapshot)) data.playerStatsSnapshot = [];
}

function stepWorld(data: JsonObject, career: JsonObject): void {
  const world = firstRecord(data.world, career.world) ?? {};
  data.world = world;
  if (!isRecord(data.worldHistorySnapshot)) {
    data.worldHistorySnapshot = {
      lastSeasonYear: world.lastSeasonYear ?? null,
      lastSeasonTables: recordOr(world.lastSeasonTables),
      clubHistory: firstRecord(world.clubHistory, career.clubHistory) ?? {},
      leagueHistory: firstRecord(world.leagueHistory, career.leagueHistory) ?? {},
    };
  }
}

export function isPackedSeedYouthRecord(value: unknown): boolean {
  return isRecord(value) && Number(value.v) >= 2 && value.kind === 'seed-youth-cohorts';
}

function stepSectionDefaults(data: JsonObject, career: JsonObject): void {
  if (!Array.isArray(data.usedPackIds)) data.usedPackIds = Array.isArray(career.usedPackIds) ? career.usedPackIds : [];
  for (const key of ['freeAgentIds', 'freeAgents', 'transferSnapshot', 'contractPatchSnapshot', 'cpuYouthEventSnapshot', 'cpuTransferEventSnapshot']) {
    if (!Array.isArray(data[key])) data[key] = [];
  }
  data.freeAgents = migratePlayerList(data.freeAgents as JsonValue[]);
  const seed = data.cpuGeneratedPlayersSnapshot;
  if (!Array.isArray(seed) && !isPackedSeedYouthRecord(seed)) data.cpuGeneratedPlayersSnapshot = [];
  if (typeof data.ntSquadsPlayerIds !== 'object' || data.ntSquadsPlayerIds === null) data.ntSquadsPlayerIds = {};
}

export function migrateCareerSlot(slot: unknown, targetVersion: number): { slot: MigratedSlot; report: MigrationReport } {
  const target = Math.max(1, targetVersion);
  const t0 = monotonicMs();
  const { copy, sourceVersion, cloneMode } = cloneSlotForMigration(slot, target);
  const cloneMs = Math.round((monotonicMs() - t0) * 10) / 10;
  if (!copy) throw new Error('Der Spielstand konnte nicht sicher geklont werden.');
  const report: MigrationReport = { sourceVersion, targetVersion: target, cloneMode, cloneMs, steps: [], warnings: [] };
  try {
    logger.debug(`[VL LOAD PREP] cloneMode=${cloneMode} | schema=${sourceVersion}->${target} | cloneMs=${cloneMs}`);
  } catch {
    // a log that cannot be written never stops a load
  }
  stepContainer(copy);
  report.steps.push('container');
  const meta = copy.meta as JsonObject;
  const data = copy.data as JsonObject;
  const career = stepCareer(copy, meta, data);
  report.steps.push('career');
  stepManagedState(data, career);
  report.steps.push('managed-state');
  stepScouting(data, career);
  report.steps.push('scouting');
  career.transfers = normalizeTransferStateForSave(isRecord(career.transfers) ? career.transfers : data.transfers);
  report.steps.push('transfers');
  stepStatistics(data);
  report.steps.push('statistics');
  stepWorld(data, career);
  report.steps.push('world');
  stepSectionDefaults(data, career);
  report.steps.push('section-defaults');
  if (sourceVersion < target) meta.migratedFromSaveSchemaVersion = sourceVersion;
  else meta.migratedFromSaveSchemaVersion = meta.migratedFromSaveSchemaVersion ?? null;
  meta.saveSchemaVersion = target;
  career.saveSchemaVersion = target;
  return { slot: copy as MigratedSlot, report };
}

export interface PreparedSlot {
  slot: MigratedSlot;
  report: MigrationReport;
  validation: SlotValidationResult;
  integrity: IntegrityCheckResult;
}

/** The code of the refusal of a slot written by a newer version of the game. */
export const SAVE_SCHEMA_TOO_NEW = 'SAVE_SCHEMA_TOO_NEW';

/**
 * A slot whose schema is above the one this build writes comes from a newer version: its
 * sections may hold what this build does not know, and a load that migrated it "down" would
 * let the next save drop that. It is refused before anything is read of it, as the archives
 * refuse a newer format.
 */
export function assertSlotSchemaSupported(slot: unknown, supportedVersion: number = CURRENT_SAVE_SCHEMA_VERSION): void {
  const version = getSlotSchemaVersion(slot);
  if (version <= supportedVersion) return;
  const s = isRecord(slot) ? slot : {};
  const name = str(s.name) || (isRecord(s.meta) ? str(s.meta.name) : '');
  throw codedError(`Der Spielstand${name ? ` „${name}“` : ''} stammt aus einer neueren Version des Spiels (Speicherformat ${version}, unterstützt wird ${supportedVersion}).`,
    SAVE_SCHEMA_TOO_NEW, { schemaVersion: version, supportedVersion, slotName: name });
}

export function prepareSlotMigrationAndValidation(slot: unknown, targetVersion: number = CURRENT_SAVE_SCHEMA_VERSION): PreparedSlot {
  assertSlotSchemaSupported(slot, Math.max(CURRENT_SAVE_SCHEMA_VERSION, targetVersion));
  const integrity = verifySaveIntegrity((isRecord(slot) ? slot : {}) as SlotLike);
  if (!integrity.ok) {
    throw codedError('Der Spielstand wurde nicht geladen, weil seine Benutzer- oder Ereignisdaten die Integritätsprüfung nicht bestanden haben.',
      'SAVE_INTEGRITY_FAILED', { integrity });
  }
  const { slot: migrated, report } = migrateCareerSlot(slot, targetVersion);
  if (integrity.degraded) report.warnings.push(LEGACY_MANIFEST_WARNING);
  const validation = validateCareerSaveSlot(migrated, { verifyIntegrity: false });
  if (!validation.ok) {
    throw codedError(`Spielstand-Migration fehlgeschlagen: ${validation.errors.join(' ')}`, undefined, { validation, migrationReport: report });
  }
  return { slot: migrated, report, validation, integrity };
}

const preparedSlots = new WeakSet<object>();

/** The store's load preparation: a slot that already came out of it is handed back unchanged. */
export function prepareCareerSlotForLoad(slot: unknown): MigratedSlot {
  if (isRecord(slot) && preparedSlots.has(slot)) return slot as MigratedSlot;
  const prepared = prepareSlotMigrationAndValidation(slot, CURRENT_SAVE_SCHEMA_VERSION);
  const warnings = [...prepared.report.warnings, ...prepared.validation.warnings];
  if (warnings.length > 0) logger.warn('⚠️ Save-Migration mit Hinweisen:', warnings);
  preparedSlots.add(prepared.slot);
  return prepared.slot;
}
