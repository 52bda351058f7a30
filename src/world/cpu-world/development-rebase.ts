// Every computer squad brought up to the committed quarter in one pass before the
// season change promotes, relegates and ages players, so that those steps see
// developed players. The pass hands control back under an adaptive work budget so
// the screen keeps drawing through a world of tens of thousands of players.

import { round1 } from '../../base/utils';
import { registerCareerReset } from '../../base/career-reset';
import { toDate } from '../../base/dates';
import { monotonicMs, now } from '../../platform/index';
import { dropClubMapCache, getClubMapById, getSquadsByClub, type CpuStore } from './accessors';
import { applyCpuWorldCatchUpForSquad } from './catch-up';
import { clearLooseDeltasKnownEmpty, markLooseDeltasKnownEmpty } from './deltas/stored-development-deltas';
import { createSlicer, SLICE_BUDGET_MS, type Slicer } from '../../base/slicer';
import { releaseDevelopmentOrdinalPlayers } from './deltas/ordinals';
import { getCommittedDevelopmentPeriod, getQuarterStartPeriod, isValidPeriod, toDevelopmentPeriod } from './periods';
import { ensureCpuWorldState } from './state';
import { DETAILED_PROFILE_SAMPLE_EVERY, sumDetailedLookupTimings } from './development-profile';
import { isDetailedRebaseProfiling } from './world-ops';
import type { DevelopmentPeriodContext } from './period-context';

const REBASE_MODEL_VERSION = 14;
const YOUTH_SUFFIX = /_U(15|17|19)$/;

export interface DevelopmentRebaseResult {
  ok: boolean;
  reason?: string;
  skipped?: boolean;
  through?: string;
  arrays?: number;
  playersVisited?: number;
  playersProcessed?: number;
  squadsCaughtUp?: number;
  periodsApplied?: number;
  changedPlayers?: number;
  sharedPeriodContexts?: number;
  runtimeRebaseTotalMs?: number;
  durationMs: number;
  preparationMs?: number;
  playerScanMs?: number;
  cacheBuildMs?: number;
  mutationMs?: number;
  seniorStrengthMs?: number;
  indexUpdateMs?: number;
  detailedLookupProfile?: 'sampled' | 'off';
  historicalOwnershipMs?: number | null;
  potentialLookupMs?: number | null;
  archetypeLookupMs?: number | null;
  profileLookupSampleEvery?: number | null;
  yieldMs?: number;
  yieldCount?: number;
  averageYieldMs?: number;
  maxYieldMs?: number;
  workBudgetMs?: number;
  effectiveWorkBetweenYieldsMs?: number;
  maxWorkBetweenYieldsMs?: number;
  otherMs?: number;
}

// The last rebase of each store. A load or a new career reuses the app-wide store, so the keys go
// with the career: a save from before 1 July loaded after the session's rebase goes through its
// own season change again instead of skipping it as already done.
let lastRebaseKeys = new WeakMap<object, string>();
registerCareerReset('cpu-development-rebase', () => { lastRebaseKeys = new WeakMap(); });


export async function rebaseCpuDevelopment(store: CpuStore, date: unknown = null, options: { seasonKey?: unknown } = {}, slicer: Slicer = createSlicer(SLICE_BUDGET_MS.seasonPass)): Promise<DevelopmentRebaseResult> {
  const started = monotonicMs();
  const state = ensureCpuWorldState(store);
  const model = state?.developmentModel;
  if (!state || !model || !(Number(model.version) >= REBASE_MODEL_VERSION)) return { ok: false, reason: 'legacy-or-missing-development-model', durationMs: 0 };
  // The season change's retirements follow: the career start's or the load's list of players goes first.
  releaseDevelopmentOrdinalPlayers(state);
  const day = toDate(date) ?? toDate(store.career?.currentDate) ?? new Date(now());
  const through = [model.derivedThrough, getCommittedDevelopmentPeriod(state), getQuarterStartPeriod(state.processed?.playerDevelopment), getQuarterStartPeriod(toDevelopmentPeriod(day))]
    .find((p) => isValidPeriod(p));
  if (!through || !isValidPeriod(through)) return { ok: false, reason: 'no-development-through', durationMs: 0 };
  const seasonKey = options.seasonKey === undefined || options.seasonKey === null || String(options.seasonKey) === '' ? String(day.getFullYear()) : String(options.seasonKey);
  const key = `${seasonKey}|${through}`;
  if (lastRebaseKeys.get(store) === key) return { ok: true, skipped: true, reason: 'already-rebased', through, durationMs: 0 };

  const prepStarted = monotonicMs();
  dropClubMapCache(store);
  const clubById = getClubMapById(store);
  const squads = getSquadsByClub(store);
  const contexts = new Map();
  const seen = new Set<unknown>();
  const perf = { playerScanMs: 0, cacheBuildMs: 0, mutationMs: 0 };
  const preparationMs = monotonicMs() - prepStarted;
  const userClubId = String(store.career?.clubId ?? '').trim();
  let arrays = 0;
  let players = 0;
  let caughtUp = 0;
  let periods = 0;
  let changed = 0;
  // Nothing in this pass writes a loose delta, but other work may while it yields: the store is
  // looked at again at the start of every stretch.
  markLooseDeltasKnownEmpty(state);
  try {
    for (const [squadId, list] of Object.entries(squads)) {
      if (!Array.isArray(list) || list.length === 0 || seen.has(list)) continue;
      seen.add(list);
      const id = squadId.trim();
      if (!id || id === 'FREE_AGENTS') continue;
      const base = id.replace(YOUTH_SUFFIX, '');
      if (!base || base === userClubId) continue;
      const club = clubById.get(base);
      if (!club || club.isNationalTeam === true || club.isYouthNationalTeam === true) continue;
      arrays++;
      players += list.length;
      const r = applyCpuWorldCatchUpForSquad(store, id, list, day, { state, club, clubById, developmentContextByPeriod: contexts, perf });
      if (r.periods > 0) caughtUp++;
      periods += r.periods;
      changed += r.changed;
      if (slicer.due()) {
        clearLooseDeltasKnownEmpty();
        await slicer.pause();
        markLooseDeltasKnownEmpty(state);
      }
    }
  } finally {
    clearLooseDeltasKnownEmpty();
  }
  slicer.finish();
  const yieldMs = slicer.waitedMs;
  const yieldCount = slicer.yields;
  if (changed > 0) {
    const revision = { ...(state.revision ?? {}) };
    revision.playerDevelopment = (Number(revision.playerDevelopment) || 0) + 1;
    state.revision = revision;
  }
  lastRebaseKeys.set(store, key);
  const total = monotonicMs() - started;
  const timings = sumDetailedLookupTimings((contexts as Map<string, DevelopmentPeriodContext>).values())
    ?? (isDetailedRebaseProfiling() ? { potentialLookupMs: 0, archetypeLookupMs: 0, historicalOwnershipMs: 0 } : null);
  return {
    ok: true, skipped: false, through, arrays, playersVisited: players, playersProcessed: players, squadsCaughtUp: caughtUp, periodsApplied: periods,
    changedPlayers: changed, sharedPeriodContexts: contexts.size, runtimeRebaseTotalMs: round1(total), durationMs: round1(total), preparationMs: round1(preparationMs),
    playerScanMs: round1(perf.playerScanMs), cacheBuildMs: round1(perf.cacheBuildMs), mutationMs: round1(perf.mutationMs), seniorStrengthMs: 0, indexUpdateMs: 0,
    detailedLookupProfile: timings ? 'sampled' : 'off', historicalOwnershipMs: timings ? round1(timings.historicalOwnershipMs) : null,
    potentialLookupMs: timings ? round1(timings.potentialLookupMs) : null, archetypeLookupMs: timings ? round1(timings.archetypeLookupMs) : null,
    profileLookupSampleEvery: timings ? DETAILED_PROFILE_SAMPLE_EVERY : null,
    yieldMs: round1(yieldMs), yieldCount, averageYieldMs: round1(yieldCount ? yieldMs / yieldCount : 0), maxYieldMs: round1(slicer.longestWaitMs), workBudgetMs: round1(slicer.budgetMs),
    effectiveWorkBetweenYieldsMs: round1(slicer.workedMs / (yieldCount + 1)), maxWorkBetweenYieldsMs: round1(slicer.longestMs),
    otherMs: round1(Math.max(0, total - preparationMs - perf.playerScanMs - perf.cacheBuildMs - perf.mutationMs - yieldMs)),
  };
}
