// The season change at the 1 July crossing: thirteen labelled, timed steps
// (coefficients and prizes, promotion and relegation, ageing, statistics,
// contracts, the free-agent pool, market values, national teams, youth, the
// next season's competitions and the runtime rebases), then the integrity
// gates, then one commit: `_seasonRolloverDoneYear` becomes the new season's
// start year. A failed step hands over to the recovery, which also commits and
// never moves the date back to 30 June; a gate that refuses the commit stops the
// change, and the next crossing runs the gates again. The day pipeline calls it every day.

import type { DataStoreRecord } from '../../base/state';
import { toDate, crossesSeasonBoundary, seasonStartYear, toDayKey, seasonStartYearOfDate } from '../../base/dates';
import { repairPlayerOwnershipWork } from '../../world/ownership/full-repair';
import { summarizeSquadSizesWork } from '../../world/ownership/squad-census';
import type { RepairedLists } from '../../world/ownership/repaired-lists';
import { createSlicer, runSliced, SLICE_BUDGET_MS } from '../../base/slicer';
import { resetPlayerLookupState } from '../../world/ownership/transfer-runtime';
import { services } from '../../base/service-registry';
import { LeagueSystem, isLeagueSystemInitialized } from '../../world/database/league-system';
import { ensureNationalCupsForSeasonWork } from '../../competitions/national-cups/season';
import { initNationalCompetitionsForSeason, releaseEndedNationalSeasonMatchDetails } from '../../competitions/national/cycle';
import { forgetScheduledFixtureCollection } from '../../competitions/schedule-collection';
import { releaseEndedSeasonMatchDetails } from '../../competitions/continental/season-build';
import { syncManagedClubContext } from './managed-club-sync';
import { publishLeagueSeasonAwards } from './league-awards-june';
import { seasonPassServices } from './pass-services';
import { SEASON_ROLLOVER_STEPS, beginSeasonStep, completeSeasonStep, failSeasonStep, isInitialDatabaseSeason, runSeasonRolloverStep, seasonLabelFor, type RolloverCareer, type SeasonRunContext, type SeasonRuntimeGuards, type SeasonStep } from './change-steps';
import { recoverSeasonRollover, type SeasonRolloverRecoveryResult } from './recovery';
import { markSaveSectionDirty } from '../../base/save-dirty';
import { SeasonGateError, seasonGateBlockedYear, stoppedSeasonGateInput } from './integrity-gates';
import { countFinalExits, finalExitsSince } from './season-leavers';
import { logger } from '../../platform/logger';
import { clearSeedYouthLoadGuard } from '../../base/seed-youth-load-guard';

// ---------------------------------------------------------------- the run

/** What follows a step, by its label: the steps keep their labels wherever the table places them. */
async function afterStep(label: string, ctx: SeasonRunContext, beforeLast: boolean): Promise<void> {
  const { store, Y } = ctx;
  if (label === 'Spieler altern + Trainingsdaten zurücksetzen') logger.debug('✅ Saisonwechsel Schritt: Alterung und Trainingsreset abgeschlossen');
  if (label === 'Saisonstats archivieren/resetten') {
    markSaveSectionDirty('playerAllTimeStatsSnapshot', `seasonRollover:${Y}`, store);
    markSaveSectionDirty('worldHistorySnapshot', `seasonRollover:${Y}`, store);
    markSaveSectionDirty('contractPatchSnapshot', `seasonRollover:${Y}`, store);
    logger.debug('✅ Saisonwechsel Schritt: Saisonstats zurückgesetzt');
  }
  if (label === 'Verträge + CPU-Marktwerte verarbeiten') {
    markSaveSectionDirty('contractPatchSnapshot', `contractExpirations:${Y}`, store);
    markSaveSectionDirty('transferSnapshot', `contractExpirations:${Y}`, store);
    logger.debug('✅ Saisonwechsel Schritt: Verträge verarbeitet');
  }
  if (label === 'Free-Agent-Pool prüfen/auffüllen') logger.debug('✅ Saisonwechsel Schritt: Free-Agent-Pool geprüft');
  if (label === 'User-Marktwerte aktualisieren') {
    logger.debug('✅ Saisonwechsel Schritt: User-Marktwerte aktualisiert');
    if (store.career) (store.career as RolloverCareer)._lastMarketValueRecomputeISO = toDayKey(ctx.next);
  }
  if (beforeLast) await beforeLastStep(ctx);
}

async function beforeLastStep(ctx: SeasonRunContext): Promise<void> {
  const { store, Y } = ctx;
  const slicer = createSlicer(SLICE_BUDGET_MS.world);
  try {
    await runSliced(ensureNationalCupsForSeasonWork(store, { force: false }), slicer);
    logger.debug('🏆 Nationale Pokale für neue Saison initialisiert.');
  } catch (error) {
    logger.error('❌ Nationale Pokale konnten zum Saisonwechsel nicht initialisiert werden:', error);
  }
  await slicer.check();
  if (store.career?.clubId) {
    const synced = syncManagedClubContext(store);
    if (synced?.club.league) {
      const level = synced.league?.level ?? synced.club.level ?? '?';
      logger.debug('🎓 Deine neue Liga:', synced.club.league, `(Level ${String(level)})`);
    }
  }
  try {
    await seasonPassServices.initInternationalCompetitions(store, { force: false, useLeagueTables: true });
    logger.debug('🏆 Internationale Wettbewerbe für neue Saison initialisiert (Quali nach Ligatabellen).');
  } catch (error) {
    logger.error('❌ Internationale Wettbewerbe konnten zum Saisonwechsel nicht initialisiert werden:', error);
  }
  await slicer.check();
  try {
    await initNationalCompetitionsForSeason(store, { force: false });
    const nc = store.career?.nationalCompetitions as { fixtures?: unknown[]; seasonKey?: unknown } | null | undefined;
    logger.debug(`🏳️ Nationenwettbewerbe für neue Saison initialisiert. fixtures=${nc?.fixtures?.length ?? 0} seasonKey=${String(nc?.seasonKey ?? '')}`);
  } catch (error) {
    logger.error('❌ Nationenwettbewerbe konnten zum Saisonwechsel nicht initialisiert werden:', error);
  }
  await slicer.check();
  // The record of the repaired lists lets the transfer rebase, which walks the same lists after
  // it, take the player ids from it instead of collecting them again.
  const kept: { lists: RepairedLists | null } = { lists: null };
  ctx.ownershipReport = await runSliced(repairPlayerOwnershipWork(store as never, { reason: `season-rollover:${Y}`, keptLists: kept }));
  ctx.repairedLists = kept.lists;
}

type RunState = SeasonRunContext;

async function runIntegrityGates(ctx: RunState): Promise<void> {
  const expectedLeavers = ctx.exitsBefore ? finalExitsSince(ctx.store, ctx.exitsBefore) : 0;
  await seasonPassServices.runSeasonIntegrityGates(ctx.store, ctx.Y, { before: ctx.censusBefore, ownership: ctx.ownershipReport, expectedLeavers });
  ctx.repairedLists = null;
}

/**
 * A gate that stops the change leaves the season uncommitted: its markers stay, the year is
 * not marked done, and the error goes on to the caller (the day goes back to 30 June; a load
 * opens the career as it stands). The recovery is not run: it would commit the season the gate refused.
 */
function stopAtGate(store: DataStoreRecord, Y: number, error: SeasonGateError): never {
  logger.error('⛔ Saisonwechsel durch Integrity-Gate gestoppt; Saison nicht abgeschlossen', { year: Y, code: error.code, message: error.message });
  markSaveSectionDirty('career', `season-rollover-gate-stop:${Y}`, store);
  throw error;
}

/** Commits season Y: the markers go, the year is done. */
function commitSeason(store: DataStoreRecord, Y: number): void {
  const career = store.career as RolloverCareer;
  delete career._seasonRolloverIntegrityBlocked;
  career._seasonRolloverDoneYear = Y;
  clearLoadGuards(store);
}

/**
 * A change for Y that a gate stopped after its steps ran: the steps are not run again, only the
 * ownership repair before the last step and the gates, against the figures the first run recorded.
 * Passing gates commit the season; a gate that blocks again stops it again.
 */
async function retryStoppedSeasonGates(store: DataStoreRecord, Y: number): Promise<undefined> {
  const career = store.career as RolloverCareer;
  const whole = beginSeasonStep('Saisonwechsel-Gates erneut', { season: seasonLabelFor(Y) });
  try {
    const input = stoppedSeasonGateInput(career, Y);
    const ownership = await runSliced(repairPlayerOwnershipWork(store as never, { reason: `season-rollover:${Y}` }));
    await seasonPassServices.runSeasonIntegrityGates(store, Y, { before: input?.before ?? null, ownership, expectedLeavers: input?.expectedLeavers ?? 0 });
    commitSeason(store, Y);
    completeSeasonStep(whole, { doneYear: Y }, store);
    return undefined;
  } catch (error) {
    failSeasonStep(whole, error, null, store);
    if (error instanceof SeasonGateError) stopAtGate(store, Y, error);
    throw error;
  }
}

/** Clears the load guard of the youth identities: the world changed, so the next save must not compare it with the loaded one. */
function clearLoadGuards(store: DataStoreRecord): void {
  clearSeedYouthLoadGuard(store);
}

async function runSeasonChange(ctx: RunState, assignmentsBefore: Map<string, string>): Promise<SeasonRolloverRecoveryResult | undefined> {
  const { store, Y, previous, next } = ctx;
  const whole = beginSeasonStep('Saisonwechsel gesamt', {
    season: ctx.label, from: previous.toISOString().slice(0, 10), to: next.toISOString().slice(0, 10),
  });
  ctx.leagueTransitionApplied = false;
  // The season's owner index of the world's players (some 7 MB) would be carried through every
  // step to the transfer rebase, which builds it anew: a lookup in between builds it on demand.
  resetPlayerLookupState();
  // So would the day's fixture collection, with every fixture of the ended season in it.
  forgetScheduledFixtureCollection(store);
  // And the ended season's continental matches with their line-ups, ratings and scorers: no step
  // reads those details, and the next season's draw replaces the whole season after the youth step.
  releaseEndedSeasonMatchDetails(store);
  // So do the ended national season's matches, whose record is replaced in the same place.
  releaseEndedNationalSeasonMatchDetails(store);
  try {
    const total = SEASON_ROLLOVER_STEPS.length;
    const slicer = createSlicer(SLICE_BUDGET_MS.world);
    for (let i = 0; i < total; i++) {
      const step = SEASON_ROLLOVER_STEPS[i] as SeasonStep;
      services().screens.setLoadingPhase('dashboard.seasonChangeStep', { step: i + 1, total });
      await runSeasonRolloverStep(step.label, () => step.body(ctx), step.fields(ctx), store);
      await afterStep(step.label, ctx, i === total - 2);
      // a step that asked for the day's fixtures must not keep the season's old ones alive
      forgetScheduledFixtureCollection(store);
      // the overlay draws its new phase text between the steps
      await slicer.pause();
    }
    // The gates walk every squad with their own maps; the owner index the transfer rebase built
    // would sit beside them at the change's highest point. The next lookup builds it again.
    resetPlayerLookupState();
    await runIntegrityGates(ctx);
    commitSeason(store, Y);
    completeSeasonStep(whole, { doneYear: Y }, store);
    return undefined;
  } catch (error) {
    failSeasonStep(whole, error, null, store);
    if (error instanceof SeasonGateError) stopAtGate(store, Y, error);
    const e = error as { code?: unknown; message?: unknown } | null;
    const reason = String(e?.code || e?.message || 'season-rollover-exception');
    try {
      return await recoverSeasonRollover(store, { year: Y, error, assignmentsBefore, leagueTransitionApplied: ctx.leagueTransitionApplied, reason });
    } catch (recoveryError) {
      logger.error('❌ Saisonwechsel-Async hat einen Fehler geworfen:', recoveryError);
      throw recoveryError;
    }
  }
}

/** The day's entry: the daily hooks, and at the season crossing the season change (once per season start year). */
export async function handleLeagueSystem(store: DataStoreRecord, previous: Date, next: Date): Promise<unknown> {
  if (!store || !store.clubs || !Array.isArray(store.leagues)) return undefined;
  if (!isLeagueSystemInitialized()) {
    try {
      LeagueSystem.init({ leagues: store.leagues ?? [], leagueFlows: store.leagueFlows ?? [] });
    } catch {
      // an unusable league list leaves the system uninitialised: nothing happens that day
    }
  }
  if (!isLeagueSystemInitialized() || !previous || !next) return undefined;
  const career = store.career as RolloverCareer | null;
  if (!career) return undefined;
  seasonPassServices.maybeRefreshManagedMarketValues(store, previous, next);
  publishLeagueSeasonAwards(store, next);
  if (!crossesSeasonBoundary(previous, next)) return undefined;
  const Y = seasonStartYear(next) as number;
  const guards = store as DataStoreRecord & SeasonRuntimeGuards;
  if (guards._seasonRolloverRunning === true) {
    logger.warn('⛔ Saisonwechsel blockiert – läuft bereits');
    return career._seasonRolloverPromise ?? undefined;
  }
  if (isInitialDatabaseSeason(career, Y)) {
    logger.debug(`📆 LeagueSystem: initialer Datenbank-Saisonwechsel ${Y} übersprungen`);
    return undefined;
  }
  if (career._seasonRolloverDoneYear === Y) {
    logger.debug('ℹ️ Saisonwechsel wurde für dieses Jahr bereits ausgeführt – skip.');
    return null;
  }
  if (career._seasonRolloverPromise) {
    logger.debug('⏳ Saisonwechsel läuft bereits – warte auf laufenden Prozess.');
    return career._seasonRolloverPromise;
  }
  const settle = (promise: Promise<unknown>) => {
    const tracked = promise.finally(() => {
      career._seasonRolloverPromise = null;
      guards._seasonRolloverRunning = false;
    });
    Object.defineProperty(career, '_seasonRolloverPromise', { value: tracked, enumerable: false, writable: true, configurable: true });
    return tracked;
  };
  if (seasonGateBlockedYear(career) === Y) {
    guards._seasonRolloverRunning = true;
    return settle(retryStoppedSeasonGates(store, Y));
  }
  if ((Number(store.world?.lastSeasonYear) || 0) === Y) {
    logger.warn('🛟 Bereits angewendeten Liga-Saisonwechsel erkannt – verhindere doppelten Auf-/Abstieg', { year: Y });
    guards._seasonRolloverRunning = true;
    return settle(recoverSeasonRollover(store, { year: Y, leagueTransitionApplied: true, reason: 'legacy-core-already-applied' }));
  }
  // The flag goes up before the first await: a second call, even in this turn, is refused.
  guards._seasonRolloverRunning = true;
  return settle((async () => {
    const censusBefore = await runSliced(summarizeSquadSizesWork(store as never, { reason: `season-rollover-before:${Y}` }));
    const exitsBefore = countFinalExits(store);
    const assignmentsBefore = new Map<string, string>();
    for (const c of store.clubs ?? []) if (c?.id && c.league) assignmentsBefore.set(String(c.id), String(c.league));
    seasonPassServices.captureStabilityBaseline(store, Y);
    logger.debug('🚨 HANDLE LEAGUE SYSTEM CALLED', `${previous.toISOString()}→${next.toISOString()}`);
    logger.debug(`📆 LeagueSystem: Saisonwechsel für ${Y - 1}/${Y} wird berechnet…`);
    const ctx: RunState = { store, previous, next, Y, label: seasonLabelFor(Y), leagueTransitionApplied: false, censusBefore, exitsBefore };
    return runSeasonChange(ctx, assignmentsBefore);
  })());
}

export type RolloverCheckResult =
  | { needed: false; reason: 'no-career-date' | 'before-july' | 'initial-database-season' | 'already-done' }
  | ({ needed: true } & SeasonRolloverRecoveryResult)
  | { needed: true; result: unknown };

/** After a load: runs a due but missing season change, or only the recovery when its league part was applied. */
export async function checkSeasonRolloverNeeded(store: DataStoreRecord, options: { reason?: string } = {}): Promise<RolloverCheckResult> {
  const career = store.career;
  if (!career?.currentDate) return { needed: false, reason: 'no-career-date' };
  const d = toDate(career.currentDate);
  if (!d || seasonStartYearOfDate(d) < d.getFullYear()) return { needed: false, reason: 'before-july' };
  const Y = d.getFullYear();
  if (isInitialDatabaseSeason(career, Y)) return { needed: false, reason: 'initial-database-season' };
  if ((Number(career._seasonRolloverDoneYear) || 0) >= Y) return { needed: false, reason: 'already-done' };
  // A change a gate stopped goes back to its gates, never to the recovery's own commit.
  if ((Number(store.world?.lastSeasonYear) || 0) === Y && seasonGateBlockedYear(career) !== Y) {
    const r = await recoverSeasonRollover(store, { year: Y, leagueTransitionApplied: true, reason: options.reason || 'dashboard-load-partial-rollover' });
    return { needed: true, ...r };
  }
  const result = await handleLeagueSystem(store, new Date(Y, 5, 30, 12), new Date(Y, 6, 1, 12));
  return { needed: true, result };
}
