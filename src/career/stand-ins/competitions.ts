// The competitions owner as the day and a new career call it: national football,
// the domestic cups' calendar and the schedule audits.

import type { GameServices } from '../../base/service-registry';
import type { DataStoreRecord } from '../../base/state';
import { simulateNationalTeamMatchesToDate, advanceNationalCompetitionStages, initNationalCompetitionsForSeason } from '../../competitions/national/cycle';
import { getNationalCompetitionFixtureById } from '../../competitions/national/state';
import { simulateCpuNationalCupDay } from '../../competitions/national-cups/sim';
import { advanceNationalCupRounds, ensureNationalCupsForSeason } from '../../competitions/national-cups/season';
import { resolveDomesticCupConflicts } from '../../competitions/national-cups/calendar';
import { createNationalTeams, refreshNationalTeams } from '../../competitions/national/teams';
import {
  rescheduleManagedOverdueFixtures, runScheduleIntegrityAudit, syncLeagueFixtureMirrors,
} from '../../competitions/schedule-integrity';

/**
 * Builds the competitions service as a thin layer: each entry passes its arguments on to the
 * imported function of the same name, and the object keeps no state of its own. Ten of the entries
 * hand the callee's result straight back, while the two season set-up entries at the end drop it.
 * Every call creates a new object.
 */
export function createCompetitionsService(): GameServices['competitions'] {
  return {
    simulateNationalTeamMatchesToDate: (store, date, options) => simulateNationalTeamMatchesToDate(store, date, options),
    simulateCpuNationalCupDay: (store, date, clubId) => simulateCpuNationalCupDay(store, date, clubId),
    advanceNationalCupRounds: (store) => advanceNationalCupRounds(store),
    resolveDomesticCupConflicts: (store, options) => resolveDomesticCupConflicts(store, options),
    runScheduleIntegrityAudit: (store, options) => runScheduleIntegrityAudit(store, options),
    syncLeagueFixtureMirrors: (store) => syncLeagueFixtureMirrors(store),
    rescheduleManagedOverdueFixtures: (store, options) => rescheduleManagedOverdueFixtures(store, options),
    getNationalCompetitionFixtureById: (store, id) => getNationalCompetitionFixtureById(store, id),
    advanceNationalCompetitionStages: (store, options) => advanceNationalCompetitionStages(store, options),
    createNationalTeams: (store, options) => createNationalTeams(store, options),
    refreshNationalTeams: (store, options) => refreshNationalTeams(store, options),
    // Awaiting the set-up lets a rejection reach the caller, while its result is dropped and the
    // promise resolves to undefined. The cast changes only the type: nothing checks the store at
    // run time.
    initNationalCompetitionsForSeason: async (store, options) => { await initNationalCompetitionsForSeason(store as DataStoreRecord, options); },
    // The braces make this entry return undefined whatever the callee hands back; without them its
    // result would pass through to the caller.
    ensureNationalCupsForSeason: (store, options) => { ensureNationalCupsForSeason(store, options); },
  };
}
