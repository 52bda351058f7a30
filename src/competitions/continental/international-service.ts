// The continental club football's entries in the service registry: the
// `international` and `coefficients` owners, and the repair of a loaded season.

import type { CoefficientService, InternationalService } from './service-contract';
import { isRecord } from '../../base/utils';
import type { InternationalState } from '../../base/types/international';
import type { CoefficientSlice } from './coefficient-core';
import { ensureCoefficientState, getNationCoefficientRank } from './coefficient-core';
import { recordInternationalFixtureResult } from './coefficient-points';
import { ensureCoefficientRankings, finalizeSeasonCoefficients } from './coefficient-rankings';
import { canonicalNationName } from './nation-rows';
import { getInternationalSeasonKey } from './competition-rules';
import { initInternationalCompetitions, reviveInternationalDates } from './season-build';
import { completeQualifyingRound } from './qualifying';
import { advanceInternationalCompetition } from './knockout';
import { createPendingLeaguePhases } from './league-phase';
import { clubByIdOf } from './season-support';
import { migrateInternationalChampionsToHistory, reconcileInternationalWinnersFromCoefficients } from './winners-history';
import { ensureClubWorldCupTournament, rehydrateClubWorldCupState } from './club-world-cup-tournament';
import { advanceClubWorldCup, computeClubWorldCupGroupTables, getClubWorldCupGroupTables, simulateClubWorldCupMatch } from './club-world-cup-matches';
import { ensureClubWorldCupState, getNextClubWorldCupYear } from './club-world-cup-state';

/** Repairs a loaded season record: edition ids, date values, history, due league phases, the club world cup. */
export function normalizeInternationalState(store: CoefficientSlice): void {
  const intl: InternationalState | null | undefined = store.career?.international;
  // A career without a season record is left untouched; the steps below rely on this being an
  // object.
  if (!isRecord(intl)) return;
  ensureCoefficientState(store);
  // Ids already present are kept, so repeating the repair changes none of them. A season key of
  // 2025 gives INTL:2025.
  if (!intl.editionId && intl.seasonKey !== undefined) intl.editionId = `INTL:${intl.seasonKey}`;
  for (const [code, comp] of Object.entries(intl.competitions ?? {})) {
    if (!isRecord(comp)) continue;
    // The cup's season key has to be filled in before its edition id, which is built from it: code
    // UCL in season 2025 becomes UCL:2025, while the reverse order would give UCL:undefined.
    if (comp.seasonKey === undefined) comp.seasonKey = intl.seasonKey;
    if (!comp.editionId) comp.editionId = `${code}:${comp.seasonKey}`;
  }
  // createPendingLeaguePhases searches and extends this list, so it must be an array before that
  // call.
  if (!Array.isArray(intl.fixtures)) intl.fixtures = [];
  reviveInternationalDates(intl);
  migrateInternationalChampionsToHistory(store, intl);
  reconcileInternationalWinnersFromCoefficients(store, { silent: true });
  // Runs after the repairs above because it draws new matches from the cups and the fixture list
  // they leave behind. Cups that already have main-stage fixtures, or whose qualifying is
  // unfinished, are passed over.
  createPendingLeaguePhases(store);
  rehydrateClubWorldCupState(store);
  // The tournament is filed under the year after the season key: 2024 looks up '2025'. When none
  // is found, the two steps below are skipped.
  const t = ensureClubWorldCupState(store)?.tournaments[String(Number(intl.seasonKey) + 1)];
  if (t) {
    computeClubWorldCupGroupTables(store, t.year);
    advanceClubWorldCup(store);
  }
}

/**
 * The entries forward to the functions of this folder. The casts matter to the type checker alone:
 * no store is checked or converted at run time.
 */
export function createInternationalService(): InternationalService {
  return {
    recordInternationalFixtureResult: (store, fixture) => recordInternationalFixtureResult(store as CoefficientSlice, fixture),
    completeQualifyingRound: (store, code) => completeQualifyingRound(store as CoefficientSlice, String(code), clubByIdOf(store as CoefficientSlice)),
    advanceInternationalCompetition: (store, code, options) => advanceInternationalCompetition(store as CoefficientSlice, String(code), options),
    initInternationalCompetitions: async (store, options) => { await initInternationalCompetitions(store as CoefficientSlice, options); },
    // The contract calls the flag coefficientsReady and the function expects coefficientReady, so
    // passing the options straight through would lose it.
    ensureClubWorldCupTournament: (store, options) => ensureClubWorldCupTournament(store as CoefficientSlice, { coefficientReady: options?.coefficientsReady, reusePersisted: options?.reusePersisted }),
    simulateClubWorldCupMatch: (store, fixture) => simulateClubWorldCupMatch(store as CoefficientSlice, fixture),
    getInternationalSeasonKey: (career) => getInternationalSeasonKey(career),
    normalizeInternationalState: (store) => normalizeInternationalState(store as CoefficientSlice),
    getClubWorldCupGroupTables: (store, year) => getClubWorldCupGroupTables(store as CoefficientSlice, year),
    // Null tells the caller that there is no numeric season key to count from, as when the career
    // has no season yet.
    getNextClubWorldCupYear: (store) => {
      const key = Number(store.career?.international?.seasonKey);
      return Number.isFinite(key) ? getNextClubWorldCupYear(key) : null;
    },
  };
}

export function createCoefficientService(): CoefficientService {
  return {
    finalizeSeasonCoefficients: (store, seasonKey) => finalizeSeasonCoefficients(store as CoefficientSlice, seasonKey),
    ensureCoefficientRankings: (store, options) => ensureCoefficientRankings(store as CoefficientSlice, options),
    // The wrapper hands on the name alone, so any further argument given to the callback does not
    // reach canonicalNationName.
    getNationCoefficientRank: (store, nation) => getNationCoefficientRank(store as CoefficientSlice, nation, (n) => canonicalNationName(n)),
  };
}
