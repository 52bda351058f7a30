// The computer world's record as the save carries it inside the career: maps as short rows
// (club deltas, the event ledger), the retired archive as its table, the per-season metric series
// cut to the last 60 seasons and the run-time counters left behind. The development and the
// youth events normally travel as sections of their own; the normaliser of the world record reads
// every row form back (and the plain maps of older saves).

import { isJsonObject, type JsonObject } from '../../base/json';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { CpuWorldEvent, CpuWorldMetrics, CpuWorldProcessed, CpuWorldState, DevelopmentModel } from '../../base/types/cpu-world';
import { CPU_SIMULATION_VERSION, CPU_WORLD_SCHEMA_VERSION } from './constants';
import { encodeClubDeltaRows } from './deltas/club-delta-rows';
import { encodeRetiredPlayers, type RetiredTable } from './retired-table';
import { getRetiredArchive } from './state';
import { serializeCpuDevelopmentForSave, type DevelopmentSnapshot } from './deltas/save';
import { serializeCpuYouthEvents } from './youth/event-rows';

const SEASONS_KEPT = 60;

/** A per-season map reduced to its four-digit year keys, in year order, the last 60. */
export function keepLastSeasons<Row>(series: Readonly<Record<string, Row>> | null | undefined): Record<string, Row> {
  if (!isRecord(series)) return {};
  const years = Object.keys(series).filter((k) => /^\d{4}$/.test(k)).sort((a, b) => Number(a) - Number(b)).slice(-SEASONS_KEPT);
  const out: Record<string, Row> = {};
  for (const y of years) out[y] = series[y];
  return out;
}

const shallowOrNull = <T extends object>(v: T | null | undefined): T | null => (isRecord(v) && !Array.isArray(v) ? { ...v } : null);

/** The youth quality baseline with its tables copied as well. */
function copiedBaseline(value: object | null | undefined): object | null {
  if (!isJsonObject(value)) return null;
  const baseline: JsonObject = { ...value };
  for (const k of ['counts', 'actualAgeMeans', 'modelAgeMeans', 'offsets']) {
    const table = baseline[k];
    if (isJsonObject(table)) baseline[k] = { ...table };
  }
  return baseline;
}

function compactMetrics(metrics: CpuWorldMetrics | null | undefined): CpuWorldMetrics {
  const m: CpuWorldMetrics = isRecord(metrics) ? metrics : {};
  const out: CpuWorldMetrics = {};
  // The season tables in this order, the order the save writes them in.
  out.freeAgentFlowBySeason = keepLastSeasons(m.freeAgentFlowBySeason);
  out.freeAgentFlowReasonBySeason = keepLastSeasons(m.freeAgentFlowReasonBySeason);
  out.playerCreationFlowBySeason = keepLastSeasons(m.playerCreationFlowBySeason);
  out.playerExitFlowBySeason = keepLastSeasons(m.playerExitFlowBySeason);
  out.youthTopologyBySeason = keepLastSeasons(m.youthTopologyBySeason);
  out.youthGraduationDecisionsBySeason = keepLastSeasons(m.youthGraduationDecisionsBySeason);
  out.firstYearVsSteadyStateBySeason = keepLastSeasons(m.firstYearVsSteadyStateBySeason);
  out.worldPopulationBalanceBySeason = keepLastSeasons(m.worldPopulationBalanceBySeason);
  out.freeAgentBalanceBySeason = keepLastSeasons(m.freeAgentBalanceBySeason);
  out.longTermPopulationAuditBySeason = keepLastSeasons(m.longTermPopulationAuditBySeason);
  out.firstSeasonYouthNormalization = shallowOrNull(m.firstSeasonYouthNormalization);
  out.worldStateStabilityBaseline = shallowOrNull(m.worldStateStabilityBaseline);
  out.youthWorldQualityBaseline = copiedBaseline(m.youthWorldQualityBaseline);
  const telemetry = toNumber(m.worldStateStabilityTelemetryVersion);
  out.worldStateStabilityTelemetryVersion = Number.isFinite(telemetry) ? telemetry : 0;
  return out;
}

/** The ledger's rows [key, system, period], trimmed; the processing time stays behind. */
export function encodeEventLedgerRows(ledger: Readonly<Record<string, CpuWorldEvent | null | undefined>> | null | undefined): unknown[][] {
  if (!isRecord(ledger)) return [];
  const rows: unknown[][] = [];
  for (const key of Object.keys(ledger)) {
    const e: CpuWorldEvent = ledger[key] ?? {};
    const row: unknown[] = [key, toText(e.system), e.period === undefined || e.period === '' ? null : e.period];
    while (row.length > 1 && (row[row.length - 1] === null || row[row.length - 1] === '')) row.pop();
    rows.push(row);
  }
  return rows;
}

export interface CompactCpuWorldOptions { includePlayerDeltas?: boolean; includeCpuYouthEvents?: boolean }

/** The compact `cpuWorld` as the save writes it. */
export interface CompactCpuWorld {
  schemaVersion: number;
  simulationVersion: unknown;
  initializedAt: string | null;
  processed: CpuWorldProcessed;
  developmentModel: DevelopmentModel | null;
  clubDeltas: unknown[][];
  retiredPlayers: RetiredTable;
  eventLedger: unknown[][];
  revision: Record<string, number>;
  metrics: CpuWorldMetrics;
  playerDeltas?: DevelopmentSnapshot;
  cpuYouthEvents?: unknown[][];
}

/** The compact `cpuWorld`; the save asks for it without the development and the youth events. */
export function serializeCpuWorldCompact(world: CpuWorldState | null | undefined, options: CompactCpuWorldOptions = {}): CompactCpuWorld | null {
  if (typeof world !== 'object' || world === null || Array.isArray(world)) return null;
  const held = world.developmentModel;
  const model = isRecord(held) && toNumber(held.version) >= 14 ? { ...held, version: Math.max(15, toNumber(held.version)) } : null;
  const out: CompactCpuWorld = {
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
