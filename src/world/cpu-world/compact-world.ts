// The computer world's record as the save carries it inside the career: maps as short rows
// (club deltas, the event ledger), the retired archive as its table, the per-season metric series
// cut to the last 60 seasons and the run-time counters left behind. The development and the
// youth events normally travel as sections of their own; the normaliser of the world record reads
// every row form back (and the plain maps of older saves).

import { isRecord, toNumber, toText } from '../../base/utils';
import { CPU_SIMULATION_VERSION, CPU_WORLD_SCHEMA_VERSION } from './constants';
import { encodeClubDeltaRows } from './deltas/club-delta-rows';
import { encodeRetiredPlayers } from './retired-table';
import { getRetiredArchive } from './state';
import { serializeCpuDevelopmentForSave } from './deltas/save';
import { serializeCpuYouthEvents } from './youth/event-rows';

const SEASON_SERIES = [
  'freeAgentFlowBySeason', 'freeAgentFlowReasonBySeason', 'playerCreationFlowBySeason', 'playerExitFlowBySeason', 'youthTopologyBySeason',
  'youthGraduationDecisionsBySeason', 'firstYearVsSteadyStateBySeason', 'worldPopulationBalanceBySeason', 'freeAgentBalanceBySeason',
  'longTermPopulationAuditBySeason',
] as const;
const SEASONS_KEPT = 60;

/** A per-season map reduced to its four-digit year keys, in year order, the last 60. */
export function keepLastSeasons(series: unknown): Record<string, unknown> {
  if (!isRecord(series)) return {};
  const years = Object.keys(series).filter((k) => /^\d{4}$/.test(k)).sort((a, b) => Number(a) - Number(b)).slice(-SEASONS_KEPT);
  const out: Record<string, unknown> = {};
  for (const y of years) out[y] = series[y];
  return out;
}

const shallowOrNull = (v: unknown): Record<string, unknown> | null => (isRecord(v) && !Array.isArray(v) ? { ...v } : null);

function compactMetrics(metrics: unknown): Record<string, unknown> {
  const m = isRecord(metrics) ? metrics : {};
  const out: Record<string, unknown> = {};
  for (const k of SEASON_SERIES) out[k] = keepLastSeasons(m[k]);
  out.firstSeasonYouthNormalization = shallowOrNull(m.firstSeasonYouthNormalization);
  out.worldStateStabilityBaseline = shallowOrNull(m.worldStateStabilityBaseline);
  const baseline = shallowOrNull(m.youthWorldQualityBaseline);
  if (baseline) for (const k of ['counts', 'actualAgeMeans', 'modelAgeMeans', 'offsets']) if (isRecord(baseline[k])) baseline[k] = { ...(baseline[k] as Record<string, unknown>) };
  out.youthWorldQualityBaseline = baseline;
  const telemetry = toNumber(m.worldStateStabilityTelemetryVersion);
  out.worldStateStabilityTelemetryVersion = Number.isFinite(telemetry) ? telemetry : 0;
  return out;
}

/** The ledger's rows [key, system, period], trimmed; the processing time stays behind. */
export function encodeEventLedgerRows(ledger: unknown): unknown[][] {
  if (!isRecord(ledger)) return [];
  const rows: unknown[][] = [];
  for (const key of Object.keys(ledger)) {
    const e = isRecord(ledger[key]) ? (ledger[key] as Record<string, unknown>) : {};
    const row: unknown[] = [key, toText(e.system), e.period === undefined || e.period === '' ? null : e.period];
    while (row.length > 1 && (row[row.length - 1] === null || row[row.length - 1] === '')) row.pop();
    rows.push(row);
  }
  return rows;
}

export interface CompactCpuWorldOptions { includePlayerDeltas?: boolean; includeCpuYouthEvents?: boolean }

/** The compact `cpuWorld`; the save asks for it without the development and the youth events. */
export function serializeCpuWorldCompact(world: unknown, options: CompactCpuWorldOptions = {}): Record<string, unknown> | null {
  if (!isRecord(world)) return null;
  const model = isRecord(world.developmentModel) && toNumber(world.developmentModel.version) >= 14
    ? { ...world.developmentModel, version: Math.max(15, toNumber(world.developmentModel.version)) } : null;
  const out: Record<string, unknown> = {
    schemaVersion: CPU_WORLD_SCHEMA_VERSION,
    simulationVersion: world.simulationVersion ?? CPU_SIMULATION_VERSION,
    initializedAt: world.initializedAt ?? null,
    processed: isRecord(world.processed) ? { ...world.processed } : {},
    developmentModel: model,
    clubDeltas: encodeClubDeltaRows(world.clubDeltas),
    retiredPlayers: encodeRetiredPlayers(getRetiredArchive({ cpuWorld: world })),
    eventLedger: encodeEventLedgerRows(world.eventLedger),
    revision: isRecord(world.revision) ? { ...world.revision } : {},
    metrics: compactMetrics(world.metrics),
  };
  if (options.includePlayerDeltas !== false) out.playerDeltas = serializeCpuDevelopmentForSave(world);
  if (options.includeCpuYouthEvents !== false) out.cpuYouthEvents = serializeCpuYouthEvents(world);
  return out;
}
