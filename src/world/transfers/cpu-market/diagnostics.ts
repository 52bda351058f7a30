// What the computer market did in a season and why it refused: one counter
// record per season in the transfer state (hidden from saves), summarised into
// `lastCpuSeasonMarketSummary` when the season change's market rebase drops the
// record, or when the next season's first market step asks for it.

import type { TransferState } from '../transfer-state';
import { getUtcSeasonLabel } from '../market-calendar';
import { getTransferClubScope } from './scope';
import { squadOf, text, type MarketStore } from '../market-records';
import { logger } from '../../../platform/logger';

/**
 * New records carry this number, `completed` stamps it again on each access, and summaries copy
 * it, so a record's version does not tell when the record was created.
 */
const V = 24;
/**
 * These names drive both the `CpuMarketDiagnostics` type and the zeros of a new record. A name
 * added here still needs its own line in `CpuSeasonMarketSummary` and in
 * `recordCpuSeasonMarketSummary` to outlive the season.
 */
const COUNTERS = [
  'permanent', 'loans', 'freeAgents', 'releases', 'replacements', 'top200Transfers', 'strategicMobilityTransfers', 'strategicPreferredTransfers',
  'highEndUpwardTransfers', 'highEndUpward85Plus', 'elitePull80Plus', 'strategicToEliteTransfers', 'strategic85PlusToElite',
  'strategicToRecovery78_79', 'strategicToRecovery76_79', 'clubsWithNoArrivals',
] as const;
/**
 * The stage lists only decide which stages show a 0 before anything happened. `add` also accepts a
 * key outside them, so a misspelt stage starts its own counter instead of failing.
 */
const STRATEGIC_STAGES = ['considered', 'targetBlocked', 'qualityMismatch', 'sellerRejected', 'sellerAccepted', 'noBudget', 'playerRejected', 'playerAccepted', 'scheduled', 'dedicatedBuyerChecks', 'dedicatedCompatibleRecords', 'dedicatedDeals'];
const ROSTER_STAGES = [
  'considered', 'sellerProtected', 'targetBlocked', 'qualityMismatch', 'sellerRejected', 'sellerAccepted', 'noBudget', 'playerRejected', 'playerAccepted',
  'scheduled', 'scheduledSpend', 'scheduledOverallTotal', 'scheduledAgeTotal', 'scheduledGK', 'scheduledDEF', 'scheduledMID', 'scheduledATT', 'executed',
  'executionFailed', 'executionFailedBudget', 'executionFundedShortfall', 'executionFailedManagedClub', 'executionFailedWindowDuplicate',
  'executionFailedRetirement', 'executionFailedBorrowed', 'executionFailedSourceMissing', 'executionFailedSourceChanged', 'executionFailedMoveOther',
  'executionRecoveredStaleLoanMarker', 'plannerBorrowedRejected', 'plannerFreeAgentRejected', 'plannerSourceMismatchRejected',
];
const REJECTIONS = ['squadFull', 'squadMinimum', 'noBudget', 'noCandidate', 'priceTooHigh', 'playerRejected', 'sellerRejected', 'targetBlocked', 'positionNotNeeded', 'duplicateOrPending'];

export type CounterMap = Record<string, number>;

/**
 * The scalar counters come from `COUNTERS`; the maps hold open-ended keys. `clubArrivals` and
 * `clubDepartures` are keyed by club id and start empty, so a club without an entry had no counted
 * move.
 */
export interface CpuMarketDiagnostics extends Record<(typeof COUNTERS)[number], number> {
  version: number;
  seasonKey: string;
  clubArrivals: CounterMap;
  clubDepartures: CounterMap;
  strategicStage: CounterMap;
  rosterHealthStage: CounterMap;
  strategicBudgetRejectReasons: CounterMap;
  strategicTargetBlockReasons: CounterMap;
  rejected: CounterMap;
}

/**
 * Builds a fresh object per call, so two records never share a map and counting in one season
 * cannot leak into the next.
 */
const zeros = (keys: readonly string[]): CounterMap => Object.fromEntries(keys.map((k) => [k, 0]));

// The counters of the computer market beside each transfer state; never saved.
const diagnosticsByState = new WeakMap<object, CpuMarketDiagnostics>();

/**
 * The lookup goes by object identity: a copied or reloaded state has no record until a counter or
 * `setCpuMarketDiagnostics` gives it one.
 */
export function cpuMarketDiagnosticsOf(state: object | null | undefined): CpuMarketDiagnostics | undefined {
  return state ? diagnosticsByState.get(state) : undefined;
}

/**
 * Passing `undefined` drops the record without summarising it; a caller that wants the figures
 * kept must call `recordCpuSeasonMarketSummary` first.
 */
export function setCpuMarketDiagnostics(state: object, record: CpuMarketDiagnostics | undefined): void {
  if (record) diagnosticsByState.set(state, record);
  else diagnosticsByState.delete(state);
}

/**
 * Without a date the season key stays empty. That marks a record of no known season: the season
 * check in `getCpuMarketDiagnostics` passes over it and no summary is written from it.
 */
export function createCpuMarketDiagnostics(date?: unknown): CpuMarketDiagnostics {
  const base = zeros(COUNTERS) as Record<(typeof COUNTERS)[number], number>;
  return {
    version: V, seasonKey: date === undefined || date === null || date === '' ? '' : getUtcSeasonLabel(date), ...base,
    clubArrivals: {}, clubDepartures: {}, strategicStage: zeros(STRATEGIC_STAGES), rosterHealthStage: zeros(ROSTER_STAGES),
    strategicBudgetRejectReasons: { absoluteCapacity: 0, singleFeeShare: 0 },
    strategicTargetBlockReasons: { stepUp: 0, leagueDrop: 0, absoluteFloor: 0, other: 0 }, rejected: zeros(REJECTIONS),
  };
}

/**
 * The maps `completed` restores in its loop; `strategicBudgetRejectReasons` is restored by its own
 * line there.
 */
const MAPS = ['clubArrivals', 'clubDepartures', 'strategicStage', 'rosterHealthStage', 'strategicTargetBlockReasons', 'rejected'] as const;

// The season of the day's date, kept for the last date text: a market day counts its
// roster-health stages thousands of times, all under one date.
let labelledDate = '';
let labelledSeason = '';

/**
 * Only text dates use the one-entry cache; other values are labelled afresh. An empty
 * `labelledDate` means nothing is cached yet, so an empty text is not taken for a hit.
 */
function seasonLabelOf(date: unknown): string {
  if (typeof date !== 'string') return getUtcSeasonLabel(date);
  if (date !== labelledDate || labelledDate === '') {
    // The label is set before the date: if labelling throws, the old pair stays intact and no date
    // is left paired with a wrong season.
    labelledSeason = getUtcSeasonLabel(date);
    labelledDate = date;
  }
  return labelledSeason;
}

/** The running season's record; a record of an earlier season is summarised and replaced first. */
export function getCpuMarketDiagnostics(state: TransferState, date: unknown, store: MarketStore): CpuMarketDiagnostics {
  let record = cpuMarketDiagnosticsOf(state);
  // With no date given, the stored record is returned as it stands, whatever its season.
  const given = date !== undefined && date !== null && date !== '';
  if (!record || typeof record !== 'object') {
    record = createCpuMarketDiagnostics(given ? date : undefined);
    setCpuMarketDiagnostics(state, record);
  } else if (given && record.seasonKey && seasonLabelOf(date) !== record.seasonKey) {
    // The summary must be written before the replacement, because the new record starts at zero
    // and the old one is no longer reachable through the state. The test is plain inequality, so a
    // date of any other season triggers it, not just a later one.
    recordCpuSeasonMarketSummary(state, record, store);
    record = createCpuMarketDiagnostics(date);
    setCpuMarketDiagnostics(state, record);
  }
  return completed(record);
}

/** The running record as it stands, without a season check (the counters of a step between two days). */
function currentCpuMarketDiagnostics(state: TransferState): CpuMarketDiagnostics {
  let record = cpuMarketDiagnosticsOf(state);
  if (!record || typeof record !== 'object') {
    record = createCpuMarketDiagnostics(undefined);
    setCpuMarketDiagnostics(state, record);
  }
  return completed(record);
}

/**
 * Repairs the record in place and returns the same object, so a caller's increments land in the
 * stored one. A lost map comes back empty rather than with its zero keys, which `add` copes with.
 */
function completed(record: CpuMarketDiagnostics): CpuMarketDiagnostics {
  record.version = V;
  for (const key of MAPS) if (!record[key] || typeof record[key] !== 'object') record[key] = {};
  if (!record.strategicBudgetRejectReasons || typeof record.strategicBudgetRejectReasons !== 'object') record.strategicBudgetRejectReasons = {};
  return record;
}

/**
 * Each call adds at least 1, so `n = 0` still counts one event. An absent or NaN entry starts from
 * 0: a key holding nothing, counted with n = 3, becomes 3.
 */
const add = (map: CounterMap, key: string, n: number) => { map[key] = (Number(map[key]) || 0) + Math.max(1, n); };

export function countCpuMarketRejection(state: TransferState, key: string, n = 1): void {
  add(currentCpuMarketDiagnostics(state).rejected, key, n);
}

export function countStrategicStage(state: TransferState, stage: string, n = 1): void {
  add(currentCpuMarketDiagnostics(state).strategicStage, stage, n);
}

/**
 * Unlike the two counters above, this one knows the day and may therefore roll the season over: a
 * single count can write the season summary to the state, which is why it needs the store.
 */
export function countRosterHealthStage(state: TransferState, stage: string, n: number, day: string | undefined, store: MarketStore): void {
  add(getCpuMarketDiagnostics(state, day, store).rosterHealthStage, stage, n);
}

const TARGET_BLOCKS: Record<string, string> = { 'step-up': 'stepUp', 'league-drop': 'leagueDrop', 'absolute-floor': 'absoluteFloor' };

/**
 * Raises two counters per call, the general `targetBlocked` stage and one reason, so the reasons
 * break down the blocks counted here. Reasons outside `TARGET_BLOCKS` go to `other`.
 */
export function countStrategicTargetBlock(state: TransferState, reason: unknown): void {
  countStrategicStage(state, 'targetBlocked');
  add(currentCpuMarketDiagnostics(state).strategicTargetBlockReasons, TARGET_BLOCKS[text(reason)] ?? 'other', 1);
}

export interface CpuSeasonMarketSummary {
  version: number; season: string; clubs: number; permanentTransfers: number; loans: number; freeAgents: number; releases: number;
  replacementTransfers: number; top200Transfers: number; strategicMobilityTransfers: number; strategicPreferredTransfers: number;
  strategicStage: CounterMap; rosterHealthStage: CounterMap; strategicTargetBlockReasons: CounterMap; highEndUpwardTransfers: number;
  highEndUpward85Plus: number; elitePull80Plus: number; strategicToEliteTransfers: number; strategic85PlusToElite: number;
  strategicToRecovery78_79: number; strategicToRecovery76_79: number; clubsWithoutArrival: number; clubsWithoutDeparture: number;
  averageSquadSize: number; minSquadSize: number; maxSquadSize: number; eventsStored: number; eventBytes: number; rejected: CounterMap;
}

export function recordCpuSeasonMarketSummary(state: TransferState, record: CpuMarketDiagnostics, store: MarketStore): void {
  if (!record?.seasonKey) return;
  // Clubs and squad sizes are read at the moment of the summary, not averaged over the season, so
  // this has to run before squads change for the next one.
  const clubs = getTransferClubScope(3, store).sortedClubIds;
  const sizes = clubs.map((id) => squadOf(store, id).length);
  // Entries without a `kind` are kept along with transfers and loans; other kinds and entries from
  // other sources are left out.
  const events = (Array.isArray(state.movementLedger) ? state.movementLedger : [])
    .filter((e) => e && e.source === 'cpu' && (e.kind === undefined || e.kind === 'transfer' || e.kind === 'loan'));
  let eventBytes: number;
  // The size is the length of the JSON text. Events that cannot be serialised, such as a cyclic
  // one, give 0, so this figure cannot stop the season change.
  try { eventBytes = JSON.stringify(events).length; } catch { eventBytes = 0; }
  const arrivals = record.clubArrivals ?? {};
  const departures = record.clubDepartures ?? {};
  // The maps are copied, so later counts in the record do not alter the summary. An absent club
  // entry becomes NaN, which is not above 0, and so counts as no arrival or departure. The length
  // checks keep an empty club list from giving NaN or infinite sizes.
  const summary: CpuSeasonMarketSummary = {
    version: V, season: record.seasonKey, clubs: clubs.length, permanentTransfers: record.permanent, loans: record.loans, freeAgents: record.freeAgents,
    releases: record.releases, replacementTransfers: record.replacements, top200Transfers: record.top200Transfers,
    strategicMobilityTransfers: record.strategicMobilityTransfers, strategicPreferredTransfers: record.strategicPreferredTransfers,
    strategicStage: { ...record.strategicStage }, rosterHealthStage: { ...record.rosterHealthStage }, strategicTargetBlockReasons: { ...record.strategicTargetBlockReasons },
    highEndUpwardTransfers: record.highEndUpwardTransfers, highEndUpward85Plus: record.highEndUpward85Plus, elitePull80Plus: record.elitePull80Plus,
    strategicToEliteTransfers: record.strategicToEliteTransfers, strategic85PlusToElite: record.strategic85PlusToElite,
    strategicToRecovery78_79: record.strategicToRecovery78_79, strategicToRecovery76_79: record.strategicToRecovery76_79,
    clubsWithoutArrival: clubs.filter((id) => !(Number(arrivals[id]) > 0)).length, clubsWithoutDeparture: clubs.filter((id) => !(Number(departures[id]) > 0)).length,
    averageSquadSize: sizes.length ? sizes.reduce((a, b) => a + b, 0) / sizes.length : 0, minSquadSize: sizes.length ? Math.min(...sizes) : 0,
    maxSquadSize: sizes.length ? Math.max(...sizes) : 0, eventsStored: events.length, eventBytes, rejected: { ...record.rejected },
  };
  // Only the latest summary is kept; the one of the season before is overwritten.
  state.lastCpuSeasonMarketSummary = summary;
  logger.debug(`⚽ CPU-MARKT SAISON ${summary.season} | permanent=${summary.permanentTransfers}, loans=${summary.loans}, top200=${summary.top200Transfers}, noArrival=${summary.clubsWithoutArrival}, squad=${summary.minSquadSize}-${summary.maxSquadSize}, events=${summary.eventsStored}/${summary.eventBytes}B`);
}
