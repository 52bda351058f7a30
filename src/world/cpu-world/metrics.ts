// The computer world's statistics as a saved world brings them back: each figure and table read
// by its kind, a value of another kind left out (the fresh record's value stays), and the
// figures nothing reads any more dropped.

import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';
import type { CpuWorldCounter, CpuWorldMetrics, FreeAgentFlowYear, PlayerFlowRow, RetirementRunSummary } from '../../base/types/cpu-world';
import { createIdRecord } from '../../base/utils';

/**
 * The decoder below copies a saved figure by this list. A new counter has to be entered here too,
 * or its saved value is dropped on loading and the fresh one stays.
 */
const COUNTERS: readonly CpuWorldCounter[] = [
  'developmentRuns', 'playersDeveloped', 'roleUpdates', 'retiredPlayers', 'squadSignings', 'squadReleases', 'youthPromotions',
  'retiredArchivePruned', 'lazySquadCatchUps', 'lazyPlayerCatchUps', 'lastRunMs', 'legacyFullWorldBaselineAdoptions',
  'legacyFullWorldBaselineSealedPlayers', 'legacyFullWorldBaselineClearedPacked', 'legacyFullWorldBaselineClearedLoose',
  'legacyFullWorldIdentityBaselines', 'legacyFullWorldFinalBaselinePasses', 'legacyFullWorldFinalBaselineSealed',
  'legacyFullWorldNationalClubIdsRepaired', 'legacyFullWorldFinalDevelopmentOrdinals', 'worldStateStabilityTelemetryVersion',
];

/** The season tables whose rows their owner modules declare; read as a record per season. */
const RECORD_TABLES = [
  'youthTopologyBySeason', 'youthGraduationDecisionsBySeason', 'firstYearVsSteadyStateBySeason', 'worldPopulationBalanceBySeason',
  'freeAgentBalanceBySeason', 'longTermPopulationAuditBySeason',
] as const;

/**
 * The names a saved flow row may bring back; other fields of the row are left out on reading.
 */
const FLOW_ROW_FIELDS: readonly (keyof PlayerFlowRow)[] = [
  'createdCount', 'count', 'resultingSenior', 'resultingYouth', 'resultingFreeAgent', 'temporary', 'persisted',
  'finalExit', 'toSenior', 'toYouth', 'toFreeAgent', 'archived',
];

/** The metrics of a new world. */
export function createCpuWorldMetrics(): CpuWorldMetrics {
  // The tables are made anew on each call, so two worlds don't write into the same record.
  return {
    developmentRuns: 0, playersDeveloped: 0, roleUpdates: 0, retiredPlayers: 0, squadSignings: 0, squadReleases: 0, youthPromotions: 0,
    freeAgentFlowBySeason: createIdRecord(), playerCreationFlowBySeason: createIdRecord(), playerExitFlowBySeason: createIdRecord(),
    longTermPopulationAuditBySeason: createIdRecord(), lastRunMs: 0, lastProcessedAt: null,
  };
}

/** Each own entry whose value reads, under a map without a prototype (the keys are from the save). */
function entriesOf<T>(value: JsonValue | undefined, read: (v: JsonValue | undefined) => T | null): Record<string, T> | null {
  // Null and an empty table differ for the callers: null means the value was no table and the
  // fresh one stays, while an empty saved table replaces it.
  if (!isJsonObject(value)) return null;
  const out = createIdRecord<T>();
  for (const key of Object.keys(value)) {
    const v = read(value[key]);
    // A bad entry costs only itself: read as numbers, a table with a = 3 and b = "x" comes back
    // with a alone.
    if (v !== null) out[key] = v;
  }
  return out;
}

/**
 * Nothing is converted: a figure saved as the text "3" counts as unreadable.
 */
const numberOf = (v: JsonValue | undefined): number | null => (typeof v === 'number' ? v : null);
const counts = (v: JsonValue | undefined): Record<string, number> | null => entriesOf(v, numberOf);
const recordOf = (v: JsonValue | undefined): JsonObject | null => (isJsonObject(v) ? v : null);

function freeAgentYear(v: JsonValue | undefined): FreeAgentFlowYear | null {
  if (!isJsonObject(v)) return null;
  // A year with one side missing is kept, with an empty table for that side, so readers find both.
  return { inflow: counts(v.inflow) ?? {}, outflow: counts(v.outflow) ?? {} };
}

function flowRow(v: JsonValue | undefined): PlayerFlowRow | null {
  if (!isJsonObject(v)) return null;
  const row: PlayerFlowRow = {};
  for (const key of Object.keys(v)) {
    // Looking the key up in the list both filters it and gives it the type needed to write into
    // the row. A row in which nothing reads comes back empty, not null, and so keeps its place in
    // the table.
    const field = FLOW_ROW_FIELDS.find((f) => f === key);
    const n = numberOf(v[key]);
    if (field && n !== null) row[field] = n;
  }
  return row;
}

function retirementRun(v: JsonValue | undefined): RetirementRunSummary | null {
  // The year is the one figure a run can't do without: lacking it, the whole summary is refused.
  // Other missing figures become 0, and a missing mode an empty text.
  if (!isJsonObject(v) || typeof v.year !== 'number') return null;
  const n = (x: JsonValue | undefined): number => (typeof x === 'number' ? x : 0);
  return {
    year: v.year, mode: typeof v.mode === 'string' ? v.mode : '', scannedPlayers: n(v.scannedPlayers), eligiblePlayers: n(v.eligiblePlayers),
    inactivityEligible: n(v.inactivityEligible), selectedBeforeGlobalCap: n(v.selectedBeforeGlobalCap), activeSeniorClubCount: n(v.activeSeniorClubCount),
    lifecycleSoftPoolTarget: n(v.lifecycleSoftPoolTarget), lifecyclePoolPressure: n(v.lifecyclePoolPressure), lifecycleCapShare: n(v.lifecycleCapShare),
    globalCap: n(v.globalCap), retired: n(v.retired), inactivityRetired: n(v.inactivityRetired), archiveRemoved: n(v.archiveRemoved),
  };
}

/** The fresh metrics overlaid by every saved figure and table of its kind, in the saved order. */
export function decodeCpuWorldMetrics(saved: JsonValue | undefined, fresh: CpuWorldMetrics): CpuWorldMetrics {
  // A shallow copy: replacing a table below leaves the fresh metrics as they were, but a table
  // that isn't replaced is the same object in both.
  const out: CpuWorldMetrics = { ...fresh };
  if (!isJsonObject(saved)) return out;
  // Each saved key goes to the branch for its kind, and a key that fits none is dropped. With
  // roleUpdates saved as "5" and lastRunMs as 12, the first keeps its fresh value and the second
  // becomes 12. A few keys also accept null as a real value, which then overwrites the fresh one.
  for (const key of Object.keys(saved)) {
    const v = saved[key];
    const counter = COUNTERS.find((k) => k === key);
    const table = RECORD_TABLES.find((k) => k === key);
    // The braces around the inner test matter: without them the following else would belong to the
    // number test, and the tables would not be reached.
    if (counter) { if (typeof v === 'number') out[counter] = v; }
    else if (table) { const rows = entriesOf(v, recordOf); if (rows) out[table] = rows; }
    else if (key === 'freeAgentFlowBySeason' || key === 'freeAgentFlowReasonBySeason') { const years = entriesOf(v, freeAgentYear); if (years) out[key] = years; }
    else if (key === 'playerCreationFlowBySeason' || key === 'playerExitFlowBySeason') {
      // These tables are nested one level deeper: a season holds named rows, and unreadable rows
      // or seasons fall out singly.
      const years = entriesOf(v, (year) => entriesOf(year, flowRow));
      if (years) out[key] = years;
    } else if (key === 'lastProcessedAt') { if (typeof v === 'string' || v === null) out.lastProcessedAt = v; }
    else if (key === 'lastRetirementRun') { const run = retirementRun(v); if (run) out.lastRetirementRun = run; }
    else if (key === 'firstSeasonYouthNormalization') { if (v === null) out[key] = null; else { const figures = counts(v); if (figures) out[key] = figures; } }
    else if (key === 'worldStateStabilityBaseline' || key === 'youthWorldQualityBaseline') { if (v === null || isJsonObject(v)) out[key] = v; }
  }
  return out;
}
