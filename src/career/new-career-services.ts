// The services a new career calls on other subsystems (computer world, scouting,
// manager contracts, club finance and facilities, youth, competitions). Each is a
// small stand-in that creates the career key in its least form until the owning
// subsystem lands; the start calls them through `NewCareerServices`, so an owner
// replaces an entry without touching the start itself.

import { isRecord } from '../app/core/utils';
import { ensureNationalCupsForSeason } from '../competitions/national-cups-season';
import { createNationalTeams } from '../competitions/national-teams';
import { initNationalCompetitionsForSeason } from '../competitions/national-competitions-cycle';
import { deriveClubProfile } from '../world/database/club-profile';
import type { DataStoreRecord } from '../app/core/state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;

/**
 * Entries typed `Promise<void> | void` may finish later, so a caller has to await them. Most
 * entries work by changing the store or career they are given; where a record is returned, the
 * caller should go on with that one.
 */
export interface NewCareerServices {
  ensureCpuWorldState(career: Rec, startDate: Date): Rec;
  prepareDevelopmentOrdinalsForSave(store: Rec, clubIds: string[]): void;
  initializeLeagueScoutingForCareerDynamic(store: Rec): Promise<void> | void;
  ensureClubManagerContract(career: Rec, forced: boolean): void;
  ensureClubFinance(store: Rec, club: Rec): Rec | null;
  syncFinanceAndClubBudget(store: Rec, club: Rec, mode: 'club'): void;
  getFacilityStatusForClub(store: Rec, club: Rec): unknown;
  ensureYouthSquadsForClub(input: {
    club: Rec; clubs: Rec[]; leagues: Rec[]; youthSquadsByClub: Rec; seed: unknown; startYear: number; contextOverride: unknown;
  }): Rec;
  recordPlayerCreationFlow(cpuWorld: Rec, year: number, kind: string, count: number, details: Rec): void;
  summarizeYouthCoverage(clubs: Rec[], youthSquadsByClub: Rec, seed: unknown, managedClubId: string | null): Rec;
  buildYouthWorldQualityBaseline(clubs: Rec[], leagues: Rec[], youthSquadsByClub: Rec): Rec;
  createNationalTeams(store: Rec, options: { nationsUrl: string; minPlayers: number; maxPlayers: number }): Promise<void>;
  ensureNationalTeamManagerContract(career: Rec, forced: boolean): void;
  initNationalCompetitionsForSeason(store: Rec, options: { force: boolean }): Promise<void> | void;
  ensureCoefficientRankings(store: Rec): void;
  initInternationalCompetitions(store: Rec, options: { nationsUrl: string; coefficientsReady: boolean }): Promise<void> | void;
  ensureClubWorldCupTournament(store: Rec, options: { coefficientsReady: boolean }): void;
  ensureNationalCupsForSeason(store: Rec, options: { force: boolean }): void;
}

/**
 * The season turns in July, as `getMonth` counts from 0 and 6 is July. 1 July 2025 gives 2025, and
 * March 2026 also gives 2025.
 */
function seasonStartYearOf(date: Date): number {
  return date.getMonth() >= 6 ? date.getFullYear() : date.getFullYear() - 1;
}

/**
 * An unreadable date parses to an invalid Date whose time is NaN. In that case 1 July 2025 at noon
 * local time is used, so the year sums below never yield NaN.
 */
function careerDateOf(career: Rec): Date {
  const d = new Date(String(career.currentDate ?? ''));
  return Number.isNaN(d.getTime()) ? new Date(2025, 6, 1, 12) : d;
}

/**
 * Empty slots are not counted: a list of two players and a null gives 2, and anything that is not
 * an array gives 0.
 */
function listLength(value: unknown): number {
  return Array.isArray(value) ? value.filter(Boolean).length : 0;
}

export const defaultNewCareerServices: NewCareerServices = {
  ensureCpuWorldState(career, startDate) {
    // An existing world state is kept, so a repeated call does not wipe its metrics or retired
    // players. The version numbers are likewise filled in only when null or undefined.
    if (!isRecord(career.cpuWorld)) {
      career.cpuWorld = { version: 1, createdAt: startDate.toISOString(), metrics: {}, retiredPlayers: {} };
    }
    career.cpuWorldSchemaVersion ??= 1;
    career.saveSchemaVersion ??= 1;
    return career.cpuWorld;
  },

  prepareDevelopmentOrdinalsForSave(store, clubIds) {
    // Numbers the players of each senior squad in squad order, so a save can refer to them compactly.
    let ordinal = 0;
    // The count runs on across clubs instead of restarting: squads of 25 and 23 get 0–24 and
    // 25–47. The numbers therefore depend on the order of `clubIds` and of each squad, and
    // changing either shifts them.
    for (const id of clubIds) {
      for (const p of store.squadsByClub?.[id] ?? []) if (isRecord(p)) p.__runtimeDevelopmentOrdinal = ordinal++;
    }
  },

  initializeLeagueScoutingForCareerDynamic(store) {
    const career = store.career as Rec;
    // An object without a prototype has no inherited keys, so a league name cannot collide with a
    // built-in such as 'constructor'.
    const levels: Rec = Object.create(null);
    for (const league of Array.isArray(store.leagues) ? store.leagues : []) {
      const name = String(league?.name ?? '').trim();
      if (name && league?.isYouthLeague !== true) levels[name] = 0;
    }
    const ownLeague = (store.clubs as Rec[] | undefined)?.find((c) => c?.id === career.clubId)?.league;
    // This must follow the loop, which sets every named senior league to 0; the club's own league
    // is then raised to 1. Other scouting data is kept below, but the levels are rebuilt on each
    // call.
    if (ownLeague) levels[String(ownLeague)] = 1;
    career.scouting = { ...(isRecord(career.scouting) ? career.scouting : {}), leagueScoutLevels: levels };
  },

  ensureClubManagerContract(career) {
    // Nothing is written without a club, and an existing contract is left alone. A new one ends
    // two calendar years on: a career date in 2025 gives 2027.
    if (!career.clubId || isRecord(career.managerContract)) return;
    const year = careerDateOf(career).getFullYear();
    career.managerContract = { clubId: career.clubId, startDate: career.currentDate, endYear: year + 2, kind: 'club' };
  },

  ensureClubFinance(store, club) {
    const career = store.career as Rec;
    // A missing or non-numeric budget starts the balance at 0. Once a finance record exists, its
    // balance and history are returned unchanged.
    if (!isRecord(career.finance)) career.finance = { clubId: club.id, balance: Number(club.budget) || 0, history: [] };
    return career.finance;
  },

  syncFinanceAndClubBudget(store, club) {
    const finance = (store.career as Rec).finance;
    // The value flows from the club to the finance record only. It needs the record from
    // `ensureClubFinance`, and a budget of zero or less leaves the balance as it was.
    if (isRecord(finance) && Number(club.budget) > 0) finance.balance = Number(club.budget);
  },

  getFacilityStatusForClub(store, club) {
    const career = store.career as Rec;
    // The club context already on the career is preferred, and a profile is derived only without
    // one. The levels are spread into a new object, so replacing a level later does not write back
    // to that profile.
    if (!isRecord(career.facilityState)) {
      const profile = isRecord(career.clubContext) ? career.clubContext : deriveClubProfile(club, store.leagues);
      career.facilityState = { clubId: club.id, levels: { ...(profile as Rec).facilities }, upgrades: [] };
    }
    return career.facilityState;
  },

  ensureYouthSquadsForClub({ club, youthSquadsByClub }) {
    // The generator already built every club's youth lists; a club without them gets empty ones.
    const map = isRecord(youthSquadsByClub) ? youthSquadsByClub : Object.create(null);
    // A usable map is extended in place and returned; otherwise a new one is made, so callers must
    // keep the return value. Existing squads are not touched.
    if (!isRecord(map[club.id])) map[club.id] = { u19: [], u17: [], u15: [] };
    return map;
  },

  recordPlayerCreationFlow(cpuWorld, year, kind, count, details) {
    // Missing levels are created on the way down to year and kind. A second call for the same year
    // and kind replaces the earlier entry and does not add to its count.
    if (!isRecord(cpuWorld.metrics)) cpuWorld.metrics = {};
    const flows = (cpuWorld.metrics.playerCreationFlows ??= {});
    const bySeason = (flows[String(year)] ??= {});
    bySeason[kind] = { count, ...details };
  },

  summarizeYouthCoverage(clubs, youthSquadsByClub, seed, managedClubId) {
    let clubsWithYouth = 0;
    let players = 0;
    // Totals come from the youth map, while `clubs` is simply the length of the club list. Squads
    // of 3, 0 and 2 add 5 players and one club; a club with three empty lists adds neither.
    for (const [id, squads] of Object.entries(youthSquadsByClub ?? {})) {
      if (!isRecord(squads)) continue;
      const n = listLength(squads.u15) + listLength(squads.u17) + listLength(squads.u19);
      if (n > 0) clubsWithYouth++;
      players += n;
      void id;
    }
    return { clubs: clubs.length, clubsWithYouth, players, seed: String(seed), managedClubId };
  },

  buildYouthWorldQualityBaseline(clubs, leagues, youthSquadsByClub) {
    const tiers: Rec = {};
    for (const tier of ['u15', 'u17', 'u19']) {
      let sum = 0;
      let n = 0;
      for (const squads of Object.values(youthSquadsByClub ?? {})) {
        for (const p of (isRecord(squads) && Array.isArray(squads[tier]) ? squads[tier] : [])) {
          const o = Number(p?.overall);
          // Overalls that are not finite numbers are left out of both the sum and the count, so
          // they do not pull the mean down.
          if (Number.isFinite(o)) { sum += o; n++; }
        }
      }
      // The mean keeps one decimal: 61, 62 and 62 sum to 185, and 185 / 3 is stored as 61.7. A
      // tier without players gets null, which avoids dividing by zero and cannot be mistaken for a
      // real mean of 0.
      tiers[tier] = { players: n, meanOverall: n ? Math.round((sum / n) * 10) / 10 : null };
    }
    return { clubCount: clubs.length, leagueCount: leagues.length, tiers };
  },

  // The inner call reaches the imported function, because a property name is not in scope inside
  // its own value. The two other competition entries with the same name as their import work this
  // way too.
  createNationalTeams: (store, options) => createNationalTeams(store, options),

  ensureNationalTeamManagerContract(career) {
    // A career without a national team gets no contract, and an existing contract is kept.
    if (!career.nationalTeamId || isRecord(career.nationalTeamContract)) return;
    const year = careerDateOf(career).getFullYear();
    career.nationalTeamContract = { nationalTeamId: career.nationalTeamId, startDate: career.currentDate, endYear: year + 2 };
  },

  initNationalCompetitionsForSeason: async (store, options) => {
    await initNationalCompetitionsForSeason(store, options);
  },

  ensureCoefficientRankings(store) {
    const career = store.career as Rec;
    // The key is the year the season began, not the calendar year: a career date in February 2026
    // gives 2025. Existing rankings are kept.
    if (!isRecord(career.coefficients)) career.coefficients = { seasonKey: seasonStartYearOf(careerDateOf(career)), clubs: {}, nations: {} };
  },

  initInternationalCompetitions(store) {
    const career = store.career as Rec;
    // This uses the same season key as the coefficient rankings, so both records agree when
    // created from the same career date.
    if (!isRecord(career.international)) career.international = { seasonKey: seasonStartYearOf(careerDateOf(career)), competitions: {} };
  },

  ensureClubWorldCupTournament(store) {
    const career = store.career as Rec;
    if (!isRecord(career.clubWorldCup)) career.clubWorldCup = { editions: {} };
  },

  ensureNationalCupsForSeason(store, options) {
    ensureNationalCupsForSeason(store as DataStoreRecord, options);
  },
};
