// The season change's steps: the season years, the labelled step runner that
// times every step into the runtime record and traces it, and the table of the
// thirteen steps with their bodies. The orchestrator runs them in order; the
// recovery repeats a few of them.

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import { monotonicMs } from '../../platform/index';
import { runSliced } from '../../base/slicer';
import { applyPromotionAndRelegation } from '../../competitions/promotion-relegation';
import { redistributeSecondNameLeagues } from '../../competitions/league-rebalance';
import { resetSeasonStats } from '../../competitions/league-awards';
import { rebuildNationalCupsForNewSeasonWork } from '../../competitions/national-cups/season';
import { refreshNationalTeams } from '../../competitions/national/teams';
import { seasonPassServices } from './pass-services';
import type { RepairedLists } from '../../world/ownership/repaired-lists';
import type { repairPlayerOwnership } from '../../world/ownership/full-repair';
import type { FinalExitCount } from './season-leavers';
import {
  agePlayersAndResetTraining, recordSeasonStepDuration, runCpuDevelopmentRebaseStep, runCpuTransferRebaseStep,
} from './change-runtime';
import { logger } from '../../platform/logger';
import { debugFlags } from '../../base/debug-flags';
import { seasonStartYearOfMonth } from '../../base/dates';

/** A step's trace fields: each written as `key=value`, the empty ones left out. */
type Fields = Readonly<Record<string, string | number | boolean | null | undefined>> | null | undefined;

export interface SeasonRuntimeGuards {
  _seasonRolloverRunning?: boolean;
}

/** The running season change's promise lives on the career as a hidden field: never saved. */
export type RolloverCareer = Career & { _seasonRolloverPromise?: Promise<unknown> | null; databaseSeasonId?: string | number };

// ---------------------------------------------------------------- season years

export function getDatabaseStartYearMonth(career: Partial<RolloverCareer> | null | undefined): { year: number; month: number } {
  for (const v of [career?.databaseStartDate, career?.databaseSeasonStartDate]) {
    const m = /^(\d{4})-(\d{2})/.exec(String(v ?? ''));
    if (m) return { year: Number(m[1]), month: Number(m[2]) };
  }
  const id = Number(career?.databaseSeasonId);
  if (career?.databaseSeasonId !== undefined && career?.databaseSeasonId !== null && career?.databaseSeasonId !== '' && Number.isFinite(id)) {
    return { year: id >= 70 ? 1900 + id : 2000 + id, month: 7 };
  }
  return { year: 2025, month: 7 };
}

export function isInitialDatabaseSeason(career: Partial<RolloverCareer> | null | undefined, Y: number): boolean {
  const { year, month } = getDatabaseStartYearMonth(career);
  return Y <= seasonStartYearOfMonth(year, month);
}

export const seasonLabelFor = (Y: number): string => `${Y - 1}/${Y}`;

// ---------------------------------------------------------------- the step runner

export function isSeasonTraceEnabled(): boolean {
  return debugFlags.seasonTrace;
}

export function formatStepFields(fields: Fields): string {
  if (!fields) return '';
  return Object.entries(fields).filter(([, v]) => v !== null && v !== undefined && v !== '').map(([k, v]) => ` | ${k}=${String(v)}`).join('');
}

export interface SeasonStepHandle { label: string; startedAt: number }

export function beginSeasonStep(label: string, fields?: Fields): SeasonStepHandle {
  const handle = { label: label || 'Saisonwechsel-Schritt', startedAt: monotonicMs() };
  if (isSeasonTraceEnabled()) logger.debug(`🔄 SEASON ▶ ${handle.label}${formatStepFields(fields)}`);
  return handle;
}

const elapsed = (h: SeasonStepHandle) => Math.round((monotonicMs() - h.startedAt) * 10) / 10;

export function completeSeasonStep(handle: SeasonStepHandle, fields: Fields, store: DataStoreRecord): number {
  const ms = elapsed(handle);
  recordSeasonStepDuration(store, handle.label, ms, false);
  if (isSeasonTraceEnabled()) logger.debug(`🔄 SEASON ✅ ${handle.label} | ${ms}ms${formatStepFields(fields)}`);
  return ms;
}

export function failSeasonStep(handle: SeasonStepHandle, error: unknown, fields: Fields, store: DataStoreRecord): number {
  const ms = elapsed(handle);
  recordSeasonStepDuration(store, handle.label, ms, true);
  const e = error as { message?: unknown } | null;
  const message = (e && typeof e === 'object' && e.message) ? String(e.message) : String(error ?? '') || 'unknown';
  if (isSeasonTraceEnabled()) logger.warn(`🔄 SEASON ❌ ${handle.label} | ${ms}ms${formatStepFields(fields)} | error=${message}`);
  return ms;
}

export async function runSeasonRolloverStep<T>(label: string, body: () => T | Promise<T>, fields: Fields, store: DataStoreRecord): Promise<T> {
  const handle = beginSeasonStep(label, fields);
  try {
    const result = await body();
    completeSeasonStep(handle, null, store);
    return result;
  } catch (error) {
    failSeasonStep(handle, error, null, store);
    throw error;
  }
}

export function clearManagedLeagueState(store: DataStoreRecord): void {
  store.leagueState = null;
  if (store.career) {
    store.career.leagueState = null;
    store.career.currentLeagueState = null;
    store.career.seasonLeagueState = null;
  }
}

/** Promotion and relegation, then the second-name leagues dealt out: the league part of a season change. */
export async function applyLeagueTransition(store: DataStoreRecord): Promise<void> {
  await applyPromotionAndRelegation(store, { finalizeManagerHistorySeason: (args) => seasonPassServices.finalizeManagerHistorySeason(store, args) });
  redistributeSecondNameLeagues(store);
}

// ---------------------------------------------------------------- the steps

export interface SeasonRunContext {
  store: DataStoreRecord;
  previous: Date;
  next: Date;
  Y: number;
  label: string;
  leagueTransitionApplied: boolean;
  censusBefore?: unknown;
  /** The final exits counted before the first step: the gates expect the leavers since then. */
  exitsBefore?: FinalExitCount;
  ownershipReport?: ReturnType<typeof repairPlayerOwnership>;
  /** The lists as the ownership repair before the last step left them, when it moved no entry. */
  repairedLists?: RepairedLists | null;
}

export interface SeasonStep {
  label: string;
  fields: (ctx: SeasonRunContext) => Fields;
  body: (ctx: SeasonRunContext) => unknown;
}

export const SEASON_ROLLOVER_STEPS: SeasonStep[] = [
  { label: 'Fünfjahreswertung finalisieren', fields: (c) => ({ seasonKey: c.Y - 1 }), body: (c) => seasonPassServices.finalizeSeasonCoefficients(c.store, c.Y - 1) },
  { label: 'Wettbewerbspreisgelder', fields: (c) => ({ seasonKey: c.Y - 1 }), body: (c) => seasonPassServices.bookSeasonPrizes(c.store, c.Y - 1) },
  { label: 'CPU-Entwicklung Runtime-Rebase', fields: (c) => ({ seasonKey: c.label }), body: (c) => runCpuDevelopmentRebaseStep(c.store, c.previous, c.next, c.label) },
  {
    label: 'Auf-/Abstieg + Ligen rebalancen', fields: (c) => ({ leagues: c.store.leagues?.length ?? 0 }),
    body: async (c) => { await applyLeagueTransition(c.store); c.leagueTransitionApplied = true; clearManagedLeagueState(c.store); },
  },
  { label: 'Nationale Pokale neue Saison vorbereiten', fields: () => null, body: (c) => runSliced(rebuildNationalCupsForNewSeasonWork(c.store)) },
  { label: 'Spieler altern + Trainingsdaten zurücksetzen', fields: () => null, body: (c) => agePlayersAndResetTraining(c.store, c.label) },
  { label: 'Saisonstats archivieren/resetten', fields: () => null, body: (c) => resetSeasonStats(c.store) },
  { label: 'Verträge + CPU-Marktwerte verarbeiten', fields: () => null, body: (c) => runSeasonContractReduction(c.store, c.Y) },
  { label: 'User-Marktwerte aktualisieren', fields: () => null, body: (c) => seasonPassServices.refreshManagedMarketValues(c.store, { skipDedupe: false }) },
  {
    label: 'Nationalteams refreshen', fields: () => null,
    body: async (c) => {
      try {
        await refreshNationalTeams(c.store, { refreshShare: 1, minPlayers: 25, maxPlayers: 30, u19AgeMax: 18, u19AgeMin: 16 });
      } catch (error) {
        logger.warn('⚠️ Nationalteam-Refresh fehlgeschlagen:', error);
      }
    },
  },
  { label: 'Jugend-Saisonwechsel alle Clubs', fields: (c) => ({ clubs: c.store.clubs?.length ?? 0 }), body: (c) => seasonPassServices.runYouthSeasonChangeForAllClubs(c.store, c.Y) },
  // The pool is judged once the change's expiring contracts and released graduates are in it.
  { label: 'Free-Agent-Pool prüfen/auffüllen', fields: () => null, body: (c) => seasonPassServices.topUpFreeAgentPool(c.store, c.Y) },
  {
    label: 'CPU-Transfer Runtime-Rebase', fields: (c) => ({ seasonKey: c.Y }),
    // The record of the lists (an entry and an id of every listed player) serves this step alone:
    // handed over in the options alone, it goes once the rebase has read its ids, before the
    // rebase compacts the movement ledger, instead of sitting beside that or the gates' tables.
    body: (c) => {
      const options = { seasonKey: c.Y, repairedLists: c.repairedLists ?? null };
      c.repairedLists = null;
      return runCpuTransferRebaseStep(c.store, c.next, options);
    },
  },
];

/** The contract pass for the season (it keeps its own once-per-season marker), with the computer clubs' market values. */
export async function runSeasonContractReduction(store: DataStoreRecord, _Y: number): Promise<void> {
  await seasonPassServices.runSeasonContractReduction(store, { updateCpuMarketValues: true });
}
