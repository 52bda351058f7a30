// The contract pass of the season change: every club contract loses a year; a
// contract that runs out sends the player to the free-agent pool, except at
// lower-league clubs, which renew it so their squads hold. The same walk retires
// players at their age, repairs contract fields that are out of line, sets the
// computer clubs' market values and hands the places freed by retirements at
// lower-league clubs to their squad maintenance. It runs once per season: the
// marker is set before the walk, so an interrupted pass is not run twice.

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import type { Player } from '../../base/types/player';
import { createSeededRng } from '../../base/seed';
import { toDate, toDayKey, seasonStartYearOfDate } from '../../base/dates';
import { isRecord, toText, trimmedText } from '../../base/utils';
import type { TransferEntry } from '../../base/types/transfers';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { monotonicMs } from '../../platform/index';
import { getDatabaseSettings, getMoneyScaleFactor } from '../../world/database/database-settings';
import { squadRetirementDecider } from '../../world/retirement';
import { purgePlayersFromWorld, pruneRetiredPlayerArchive, retireCpuPlayer } from '../../world/cpu-world/retirements';
import { recordPlayerExitFlow } from '../../world/cpu-world/world-ops';
import { recordPlayerMovement } from '../../world/movement-ledger';
import { logClubDebugReady, traceClubContract } from '../../world/database/club-trace-log';
import { isClubTraced, mayTraceClub } from '../../world/database/club-trace-targets';
import { normalizeActiveLoansRuntime, terminateLoanForContractExpiry } from '../../world/transfers/loans/loan-state';
import { calculatePlayerMarketValue, marketValueDependsOnPotential } from '../../world/market-value';
import { activateYouthSeniorContract, remainingYouthSeniorContractYears } from '../../world/season-player-utils';
import {
  isLowerLeagueMaintenanceClub, leagueLevelOfClub, normalizeMaintenancePosition, runLowerLeagueSquadMaintenance, type LowerLeagueVacancy,
} from './lower-league-maintenance';
import { recordSeasonRuntimeDetail } from '../season-runtime-perf';
import { createSlicer, PLAYER_STEPS_PER_CLOCK_READ, SLICE_BUDGET_MS } from '../../base/slicer';
import { ensureSquadList, ensureSquadsMap, setManagedSquadView, setPlayersByClubMap } from '../../world/ownership/squad-lists';
import { logger } from '../../platform/logger';
import { setCpuRenewedOn } from '../../world/players/contract-marks';

const FREE_AGENTS = 'FREE_AGENTS';
const YOUTH_KEY = /_U(19|17|15)$/i;
const RUNNING = new Set(['scheduled', 'active', 'option-triggered']);

export interface ContractPassResult { reduced: number; expired: number; marketValuesUpdated: number; retired: number; lowerLeagueMaintained: number; lowerLeagueAutoRenewed: number }

/** A player the pass reads; older records may carry the birthday under this name. */
type ContractPlayer = Player & { birthday?: string };

/** The potential fields a market value reads: the player's, and those older data name otherwise. */
type PotentialFields = {
  potential?: unknown; potentialOverall?: unknown; maxOverall?: unknown; pa?: unknown; primeRating?: unknown; primeOverall?: unknown; potentialRating?: unknown;
};

/** What of a player the season's market value is made of. */
export type SeasonValuedPlayer = PotentialFields & Partial<Pick<Player, 'age' | 'overall' | 'position' | 'talent' | 'extraPositions' | 'marketValue'>>;

/** The potential a market value reads: the first of the player's potential fields that is set. */
export function potentialForMarketValue(p: SeasonValuedPlayer): unknown {
  // Named reads in a fixed order: the pass asks this of every computer player.
  return p.potential ?? p.potentialOverall ?? p.maxOverall ?? p.pa ?? p.primeRating ?? p.primeOverall ?? p.potentialRating ?? null;
}

/**
 * The market values the season change gives a computer squad's players at the places `at`: from
 * each one's overall, age, club and potential, without the random part. They hold until the next
 * season change.
 */
export function setSeasonMarketValues(squad: readonly unknown[], club: Club, at: readonly number[], transferMoneyFactor: number): void {
  // One options record for the squad, its potential set per player: the value only reads it.
  const valueOptions = seasonValueOptions(transferMoneyFactor);
  for (const i of at) {
    const p = squad[i] as Player;
    p.marketValue = seasonMarketValueOf(p, club, valueOptions);
  }
}

export type SeasonValueOptions = { noRandom: true; potential: unknown; transferMoneyFactor: number };

export function seasonValueOptions(transferMoneyFactor: number): SeasonValueOptions {
  return { noRandom: true, potential: null, transferMoneyFactor };
}

/** The market value the season change gives one player of the club; `options` is a scratch record of `seasonValueOptions`. */
export function seasonMarketValueOf(p: SeasonValuedPlayer, club: Club, options: SeasonValueOptions): number {
  const age = Number(p.age);
  // Most players hold none of the seven potential fields, each a look-up to find it unset;
  // an older player's value does not depend on it, so his fields are not looked up.
  options.potential = marketValueDependsOnPotential(age) ? potentialForMarketValue(p) : null;
  return calculatePlayerMarketValue(Number(p.overall), age, club as never, p.position, p.talent,
    Array.isArray(p.extraPositions) ? p.extraPositions.length : 0, options);
}

/** Running loans by player: a later active loan replaces an earlier one, a scheduled one only fills a gap. */
function runningLoansByPlayer(store: DataStoreRecord): Map<string, TransferEntry> {
  const map = new Map<string, TransferEntry>();
  const loans = store.career?.transfers?.activeLoans;
  for (const loan of Array.isArray(loans) ? loans : []) {
    if (!isRecord(loan)) continue;
    const status = toText(loan.status).toLowerCase();
    const id = toText(loan.playerId).trim();
    if (!id || !RUNNING.has(status)) continue;
    if (status === 'scheduled' && map.has(id)) continue;
    map.set(id, loan);
  }
  return map;
}

const setYears = (p: ContractPlayer, years: number) => { p.contractYears = years; p.contractYearsLeft = years; };

function playerName(p: Player): string {
  return toText(p.fullName || [p.firstName, p.lastName].filter(Boolean).join(' '));
}

/** Up to this size a squad's repeats are looked for in the squad itself, beyond it in a set of its own. */
const SMALL_SQUAD = 64;

/** Runs the pass for the career's season (once per season start year); nothing when contracts do not expire in this database. */
export async function runSeasonContractReduction(store: DataStoreRecord, options: { updateCpuMarketValues?: boolean } = {}): Promise<ContractPassResult | undefined> {
  if (getDatabaseSettings().contractsExpire === false) return undefined;
  logger.debug('🔥 CONTRACT REDUCTION RUN');
  const career = store?.career;
  const today = toDate(career?.currentDate);
  if (!career || !today) return undefined;
  const season = seasonStartYearOfDate(today);
  const calendarYear = today.getFullYear();
  if (career._contractsReducedSeason === season) {
    logger.warn('⚠️ Vertragsreduktion für Saison', season, 'bereits ausgeführt');
    return undefined;
  }
  career._contractsReducedSeason = season;
  career.seasonsPlayed = (Number(career.seasonsPlayed) || 0) + 1;
  career.currentSeasonStartYear = season;
  logger.debug('📜 Saisonwechsel: Verträge werden reduziert (Season:', season, ')');

  const started = monotonicMs();
  const t = { marketValue: 0, retirement: 0, expiry: 0, yield: 0, lookup: 0, removal: 0, insert: 0, movement: 0, contractTrace: 0, ownership: 0 };
  const careerSeed = career.careerSeed ?? career.worldSeed ?? career.seed ?? 'career';
  const myClubId = toText(career.clubId).trim();
  const clubById = new Map<string, Club>();
  for (const c of store.clubs ?? []) if (c?.id !== undefined && c.id !== null) clubById.set(toText(c.id), c);
  const leagueLookup = new Map<string, League>();
  for (const l of store.leagues ?? []) if (l?.name && !leagueLookup.has(toText(l.name))) leagueLookup.set(toText(l.name), l);
  const squads = ensureSquadsMap(store);
  ensureSquadList(store, FREE_AGENTS);
  const pool = squads[FREE_AGENTS] as Player[];
  const poolIds = new Set<string>();
  let poolHadDuplicate = false;
  for (const p of pool) {
    const id = toText(p?.id);
    if (poolIds.has(id)) poolHadDuplicate = true;
    poolIds.add(id);
  }
  const loans = runningLoansByPlayer(store);
  const lowerLeague = new Map<string, boolean>();
  const isLower = (clubId: string): boolean => {
    if (!clubId || clubId === myClubId) return false;
    let v = lowerLeague.get(clubId);
    if (v === undefined) {
      const club = clubById.get(clubId);
      v = club ? isLowerLeagueMaintenanceClub({ club, leagueLevel: leagueLevelOfClub(club, leagueLookup), careerSeed, myClubId }) : false;
      lowerLeague.set(clubId, v);
    }
    return v;
  };
  const seasonDate = `${season}-07-01`;
  const D = toDayKey(today);
  const c = {
    reduced: 0, expired: 0, expiredFrom1: 0, expiredMyClub: 0, preExistingZeroFixed: 0, freeAgentFlagFixed: 0, marketValues: 0,
    retired: 0, retiredMyClub: 0, renewed: 0, loansTerminated: 0, scanned: 0,
  };
  const retiredIds: string[] = [];
  const vacancies = new Map<string, LowerLeagueVacancy>();
  // The walk's clubs, in the squads' key order: the walk changes no club and adds no squad.
  const walked: { key: string; club: Club }[] = [];
  for (const key of Object.keys(squads)) {
    if (key === FREE_AGENTS || YOUTH_KEY.test(key)) continue;
    const club = clubById.get(key) as (Club) | undefined;
    if (!club || club.isNationalTeam || club.isYouthNationalTeam || club.inactive || club.isFreeAgentClub) continue;
    walked.push({ key, club });
  }
  // A player listed by two of the walk's squads counts in the first only. While every entry of the
  // squads walked so far has named its squad's club, no record stood in two of them: a record holds
  // one club, and the walk sets a player's club only to his squad's or to the free agents'. A squad
  // is then searched only for a repeat within itself, and its players are kept in `met`. The first
  // squad with an entry naming another club turns the walk to a set of every player met, filled with
  // those of the squads before it.
  let seen: Set<object> | null = null;
  const met: object[] = [];
  // The walk changes no club's league or rating and no league: each club's share of a decision is worked out once.
  const decideRetirement = squadRetirementDecider(store as never, calendarYear);
  // a player takes a fraction of a microsecond: the clock is read at every 32nd
  const slicer = createSlicer({ budgetMs: SLICE_BUDGET_MS.seasonPass, stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ });
  let transferMoneyFactor: number | undefined;
  logClubDebugReady(store, 'contract-rollover');

  // The walk's work per squad is done by the plain functions below and only the yields are left to
  // this one: the optimizer takes well over 100 ms to compile a function this large, so most of the
  // walk would run unoptimized, while the small ones are compiled early in it.

  /** Lists the squad's players not met in an earlier squad, from the end of the list, into `at` (places) and `ids`. */
  const collectSquad = (squad: unknown[], key: string, at: number[], ids: string[]): void => {
    if (seen === null) {
      let named = true;
      const inSquad = squad.length > SMALL_SQUAD ? new Set<object>() : null;
      for (let i = squad.length - 1; i >= 0; i--) {
        const p = squad[i] as ContractPlayer | undefined;
        if (p && p.clubId !== key) {
          named = false;
          break;
        }
        const id = trimmedText(p?.id);
        if (!p || !id) continue;
        if (inSquad !== null) {
          if (inSquad.has(p)) continue;
          inSquad.add(p);
        } else if (squad.indexOf(p, i + 1) !== -1) continue;
        at.push(i);
        ids.push(id);
      }
      if (named) {
        for (const i of at) met.push(squad[i] as object);
      } else {
        seen = new Set<object>(met);
        met.length = 0;
        at.length = 0;
        ids.length = 0;
      }
    }
    if (seen !== null) {
      for (let i = squad.length - 1; i >= 0; i--) {
        const p = squad[i] as ContractPlayer | undefined;
        const id = trimmedText(p?.id);
        if (!p || !id) continue;
        if (seen.has(p)) continue;
        seen.add(p);
        at.push(i);
        ids.push(id);
      }
    }
  };

  /** Sets the market values of the squad's listed players, in one timed piece. */
  const valueSquad = (squad: unknown[], club: Club, at: number[]): void => {
    const m0 = monotonicMs();
    // The money factor is read once for the walk, which changes neither the settings nor the date.
    transferMoneyFactor ??= getMoneyScaleFactor('transfer');
    setSeasonMarketValues(squad, club, at, transferMoneyFactor);
    c.marketValues += at.length;
    t.marketValue += monotonicMs() - m0;
  };

  /** The managed club's promoted or academy player without years left gets the years his youth contract leaves; true when he did. */
  const recoverManagedYouthContract = (p: ContractPlayer): boolean => {
    if ((p._promotedFromYouth || p.academyProduct) && p.contractType !== 'youth') {
      const left = Number(p.contractYearsLeft ?? p.contractYears ?? 0);
      if (!(Number.isFinite(left) && left > 0)) {
        const years = remainingYouthSeniorContractYears(p, season);
        if (years > 0) {
          setYears(p, years);
          p.isFreeAgent = false;
          p.clubId = myClubId;
          p._contractPatched = true;
          p._contractRecoveredFromYouthAuditSeason = season;
          p._contractActivatedSeason = season;
          return true;
        }
      }
    }
    return false;
  };

  /** A retired player of a lower-league club leaves his position and rating to its maintenance. */
  const noteRetirementVacancy = (p: ContractPlayer, key: string): void => {
    const v = vacancies.get(key) ?? { positions: [], overalls: [], retirements: 0, expiries: 0 };
    v.positions.push(normalizeMaintenancePosition(p.position));
    const ovr = Number(p.overall);
    if (Number.isFinite(ovr)) v.overalls.push(ovr);
    v.retirements += 1;
    vacancies.set(key, v);
  };

  /** A lower-league owner renews the contract that ran out. */
  const renew = (p: ContractPlayer, id: string, key: string, owner: string, loan: TransferEntry | undefined, traced: boolean, Y: number): void => {
    const length = 2 + Math.floor(3 * createSeededRng(careerSeed, 'lower-league-squad-maintenance-contract', 1, season, owner, id)());
    setYears(p, length);
    p.isFreeAgent = false;
    setCpuRenewedOn(p, seasonDate);
    p.clubId = loan ? key : owner;
    if (owner === key ? traced : isClubTraced(store, 'logContracts', owner)) traceClubContract(store, { type: 'LOWER_LEAGUE_AUTO_RENEWAL', clubId: owner, player: p, beforeYears: Y, afterYears: length, reason: 'outside-transfer-and-youth-scope', date: seasonDate });
    c.renewed += 1;
  };

  /** The contract that ran out sends the player from the squad (his place `i`) to the free-agent pool. */
  const expire = (squad: unknown[], i: number, p: ContractPlayer, id: string, key: string, owner: string, loan: TransferEntry | undefined, traced: boolean, Y: number): void => {
    const e0 = monotonicMs();
    c.expired += 1;
    if (Y === 1) c.expiredFrom1 += 1;
    const ownerManaged = owner === myClubId;
    if (ownerManaged) c.expiredMyClub += 1;
    const o0 = monotonicMs();
    p.prevClubId = owner;
    p.contractTerminationDate ??= D;
    p.lastContractTerminationDate ??= D;
    if (ownerManaged) p.managedClubReleased = true;
    if (loan) {
      const r = terminateLoanForContractExpiry(id, { career: career as never, ownerClubId: owner, borrowerClubId: toText(loan.toClubId) || key, dateISO: D, player: p as never }, store as never);
      if (r.ok) c.loansTerminated += 1;
    }
    p.clubId = FREE_AGENTS;
    p.isFreeAgent = true;
    setYears(p, 0);
    p.contractUntil = null;
    t.ownership += monotonicMs() - o0;
    const mv0 = monotonicMs();
    recordPlayerMovement(career, {
      transactionId: `CONTRACT_EXPIRY_${season}_${id}`, playerId: id, fromClubId: owner, toClubId: FREE_AGENTS, effectiveDate: D, status: 'completed',
      kind: 'release', source: ownerManaged ? 'system' : 'cpu',
      ...(ownerManaged ? { playerName: playerName(p), playerPosition: p.position, playerBirthDate: p.birthDate ?? p.birthday } : {}),
    });
    const ct0 = monotonicMs();
    t.movement += ct0 - mv0;
    if (owner === key ? traced : isClubTraced(store, 'logContracts', owner)) traceClubContract(store, { type: 'CONTRACT_EXPIRED', clubId: owner, player: p, beforeYears: Y, afterYears: 0, reason: 'released-to-free-agents', date: D });
    const rm0 = monotonicMs();
    t.contractTrace += rm0 - ct0;
    squad.splice(i, 1);
    const l0 = monotonicMs();
    t.removal += l0 - rm0;
    const known = poolIds.has(id);
    const in0 = monotonicMs();
    t.lookup += in0 - l0;
    if (!known) {
      pool.push(p);
      // The id joins the set as well: a second object of the same id must not enter the pool too.
      poolIds.add(id);
    }
    t.insert += monotonicMs() - in0;
    t.expiry += monotonicMs() - e0;
  };

  // The player, loan and owner read before a yield, handed on to the walk resumed after it.
  let pendingPlayer: ContractPlayer | undefined;
  let pendingLoan: TransferEntry | undefined;
  let pendingOwner = '';

  /**
   * Walks the squad's listed players from `from` on; returns the index of the player before whom the
   * walk yields (counted, read and handed on), or the list's length at its end. `resumed`: the walk
   * goes on after such a yield with that player.
   */
  const walkSquad = (squad: unknown[], key: string, club: Club, managed: boolean, traced: boolean, at: number[], ids: string[], from: number, resumed: boolean): number => {
    for (let j = from; j < at.length; j++) {
      const i = at[j] as number;
      const id = ids[j] as string;
      let p: ContractPlayer;
      let loan: TransferEntry | undefined;
      let owner: string;
      if (resumed) {
        resumed = false;
        p = pendingPlayer as ContractPlayer;
        loan = pendingLoan;
        owner = pendingOwner;
      } else {
        p = squad[i] as ContractPlayer;
        c.scanned += 1;
        loan = loans.get(id);
        owner = loan ? toText(loan.fromClubId).trim() || key : key;
        if (slicer.due()) {
          pendingPlayer = p;
          pendingLoan = loan;
          pendingOwner = owner;
          return j;
        }
      }
      const ageValue = p.age;
      if (managed && activateYouthSeniorContract(p, key, season)) continue;
      if (managed && recoverManagedYouthContract(p)) continue;
      if (p._contractActivatedSeason === season) continue;
      if (p.isFreeAgent) {
        p.isFreeAgent = false;
        p.clubId = key;
        p._freeAgentFlagFixedOnRollover = season;
        c.freeAgentFlagFixed += 1;
      }
      const yearsValue = p.contractYears;
      let Y = typeof yearsValue === 'number' && Number.isFinite(yearsValue) ? yearsValue : Number(yearsValue);
      if (!Number.isFinite(Y)) Y = 0;
      if (Y <= 0) {
        if (loan) {
          Y = 1;
          setYears(p, 1);
          p._loanOwnerZeroContractRecoveredAsExpiry = season;
        } else {
          setYears(p, 1);
          p.isFreeAgent = false;
          p.clubId = key;
          p._contractYearsFixedOnRollover = season;
          c.preExistingZeroFixed += 1;
          if (traced) traceClubContract(store, { type: 'CONTRACT_REPAIRED', clubId: key, player: p, beforeYears: Y, afterYears: 1, reason: 'club-player-had-zero-contract', date: seasonDate });
          continue;
        }
      }
      const age = ageValue === undefined || ageValue === null ? 0 : Number(ageValue);
      // Under 32 no one is asked, so the position is read only for the older players.
      if (!Number.isFinite(age) || (age >= 32 && age >= (/^(TW|GK)$/i.test(toText(p.position)) ? 34 : 32))) {
        const r0 = monotonicMs();
        const decision = decideRetirement(p, club, key);
        t.retirement += monotonicMs() - r0;
        if (decision.shouldRetire && retireCpuPlayer(store, p, key, calendarYear, { reason: decision.reason || 'season-rollover-retirement' })) {
          retiredIds.push(id);
          c.retired += 1;
          if (managed) c.retiredMyClub += 1;
          if (isLower(key)) noteRetirementVacancy(p, key);
          squad.splice(i, 1);
          continue;
        }
      }
      const N = Math.max(0, Y - 1);
      setYears(p, N);
      c.reduced += 1;
      if (N === 1 && traced) traceClubContract(store, { type: 'CONTRACT_FINAL_YEAR', clubId: key, player: p, beforeYears: Y, afterYears: 1, reason: 'not-renewed-before-rollover', date: seasonDate });
      if (N > 0) continue;
      if (isLower(owner)) renew(p, id, key, owner, loan, traced, Y);
      else expire(squad, i, p, id, key, owner, loan, traced, Y);
    }
    return at.length;
  };

  for (const { key, club } of walked) {
    const squad = squads[key];
    if (!Array.isArray(squad)) continue;
    const managed = key === myClubId;
    // The squad's players not met in an earlier squad, from the end of the list: the walk below
    // handles exactly these, in this order, and removes a player only at his own place.
    const at: number[] = [];
    const ids: string[] = [];
    collectSquad(squad, key, at, ids);
    // The squad's market values come first: a value reads only the player's own fields and the
    // club's rating, which nothing in the walk below changes for another player.
    if (options.updateCpuMarketValues && !managed && at.length > 0) valueSquad(squad, club, at);
    // Whether the squad's club is traced: its players' lines name it (a loaned player's expiry and renewal
    // name his owner, asked then), and nothing in the walk changes what is traced.
    const traced = mayTraceClub(store, 'logContracts', key);
    let j = walkSquad(squad, key, club, managed, traced, at, ids, 0, false);
    while (j < at.length) {
      const y0 = monotonicMs();
      await slicer.pause();
      t.yield += monotonicMs() - y0;
      j = walkSquad(squad, key, club, managed, traced, at, ids, j, true);
    }
  }

  await slicer.check();
  if (c.loansTerminated > 0) {
    normalizeActiveLoansRuntime(undefined, { recordPerf: true }, store as never);
    markCareerSectionDirty(career, 'transferSnapshot', `loanContractExpiry:${season}:${c.loansTerminated}`);
    markCareerSectionDirty(career, 'contractPatchSnapshot', `loanContractExpiry:${season}:${c.loansTerminated}`);
  }
  if (retiredIds.length > 0) purgePlayersFromWorld(store, retiredIds, { skipSquads: true });
  if (c.renewed > 0) markCareerSectionDirty(career, 'contractPatchSnapshot', `lowerLeagueAutoRenewal:${season}`);
  await slicer.check();
  const maintenance = await runLowerLeagueSquadMaintenance(store, { year: calendarYear, vacanciesByClub: vacancies, clubById, leagueLookup });
  const archive = pruneRetiredPlayerArchive(store);
  if (poolHadDuplicate && pool.length > 1) {
    const ids = new Set<string>();
    const unique = pool.filter((p) => {
      const id = toText(p?.id).trim();
      if (!id || ids.has(id)) return false;
      ids.add(id);
      return true;
    });
    pool.splice(0, pool.length, ...unique);
  }
  setPlayersByClubMap(store, squads);
  store.freeAgents = pool;
  if (myClubId) {
    setManagedSquadView(store, ensureSquadList(store, myClubId));
  }
  if (c.expired > 0) recordPlayerExitFlow(store, calendarYear, 'CONTRACT_EXIT', c.expired, { toFreeAgent: c.expired });
  if (c.retired > 0) recordPlayerExitFlow(store, calendarYear, 'CLUB_RETIREMENT', c.retired, { finalExit: c.retired, archived: c.retired });

  const totalMs = monotonicMs() - started;
  const pieces = t.lookup + t.removal + t.insert + t.movement + t.contractTrace + t.ownership;
  recordSeasonRuntimeDetail(store, 'contracts-market-values', {
    totalMs, playerScanMs: Math.max(0, totalMs - t.marketValue - t.retirement - t.expiry - t.yield), playersScanned: c.scanned,
    marketValueMs: t.marketValue, marketValuesUpdated: c.marketValues, retirementDecisionMs: t.retirement,
    lowerLeagueMaintenanceMs: maintenance.ms, lowerLeagueMaintenanceClubs: maintenance.clubs, lowerLeagueMaintenanceCreated: maintenance.created,
    lowerLeagueRetirementReplacements: maintenance.retirementReplacements, lowerLeagueContractReplacements: maintenance.contractReplacements,
    lowerLeagueFloorRepairs: maintenance.floorRepairs, lowerLeagueAutoRenewed: c.renewed, loansTerminatedByContractExpiry: c.loansTerminated,
    expiryMutationMs: t.expiry, expiryLookupMs: t.lookup, expirySquadRemovalMs: t.removal, expiryFreeAgentInsertMs: t.insert,
    expiryMovementHistoryMs: t.movement, expiryContractHistoryMs: t.contractTrace, expiryOwnershipSyncMs: t.ownership, expiryCacheInvalidationMs: 0,
    expiryOtherMs: Math.max(0, t.expiry - pieces), yieldMs: t.yield, expiriesProcessed: c.expired, expiredCount: c.expired,
    retiredAtRollover: c.retired, freeAgentsAfter: pool.length,
  });
  logger.debug(`📊 Contract Reduction Summary (${season}):`, {
    reduced: c.reduced, expiredTotal: c.expired, expiredFrom1: c.expiredFrom1, expiredMyClub: c.expiredMyClub, preExistingZeroFixed: c.preExistingZeroFixed,
    freeAgentFlagFixedInClub: c.freeAgentFlagFixed, marketValuesUpdated: c.marketValues, retiredAtRollover: c.retired, retiredAtMyClub: c.retiredMyClub,
    lowerLeagueMaintenanceCreated: maintenance.created, lowerLeagueMaintenanceClubs: maintenance.clubs, lowerLeagueAutoRenewed: c.renewed,
    retirementArchiveRemoved: archive.removed, retirementArchiveSize: archive.after, freeAgentsNow: pool.length,
  });
  return { reduced: c.reduced, expired: c.expired, marketValuesUpdated: c.marketValues, retired: c.retired, lowerLeagueMaintained: maintenance.created, lowerLeagueAutoRenewed: c.renewed };
}
