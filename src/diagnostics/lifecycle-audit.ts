// How the player population lives: where free agents come from and go to, whether
// the active players match those created and removed since the career began, whether
// every player is held in exactly one place, and whether national squads refer only
// to real, active players of the right age. Reads the world and its telemetry.

import type { DataStoreRecord } from '../base/state';
import { runToEnd, type SlicedWork } from '../base/slicer';
import {
  FREE_AGENTS, NO_CAREER_LOADED, collectPlayerPopulationCensus, zeroCounts, firstSet, getAuditOverall, getAuditPlayerAge, hasYouthSuffix, isAuditNationalTeamFiller, isNationalTeamId, makeAuditRow, parseAuditYear, playerName, text, type AuditPlayer, type AuditRow, type PopulationCensus,
} from './audit-census';
import type { WorldDeterminismAudit } from './world-fingerprint';
import { FINGERPRINT_NAMES } from './world-fingerprint';
import { isRecord } from '../base/utils';
import { getRetiredPlayerIds } from '../world/cpu-world/state';
import type { Career } from '../base/types/career';
import type { CareerTransfers } from '../base/types/transfers';
import type { CpuWorldMetrics, FreeAgentFlowYear, PlayerFlowRow } from '../base/types/cpu-world';

type Counts = Record<string, number>;
/** Season year → source → flow row. */
type FlowBySeason = Record<string, Record<string, PlayerFlowRow>>;
/** Season year → the season's record, as the youth and season modules write it. */
type SeasonRecords = Record<string, object>;

/**
 * The free agent pool for the audit year alone. The flow figures come from that season's telemetry
 * row, while poolSize and the three bucket tables are counted from the players in the pool now, so
 * the two halves can disagree. netChange is inflow minus outflow and may be negative.
 */
export interface FreeAgentLifecycle {
  poolSize: number; inflow: number; youthInflow: number; contractExpiryInflow: number; otherInflow: number; signings: number;
  inactivityExit: number; retirementExit: number; otherExit: number; netChange: number;
  ageBuckets: Counts; yearsWithoutClubBuckets: Counts; qualityBuckets: Counts;
}

/**
 * Career-long bookkeeping: players created into the active world minus those who left it for good,
 * set against the census. The expected figure and the delta are null when the telemetry shows no
 * starting population, because a sum without its starting point would mean nothing. A positive
 * delta means more players exist than the flows explain.
 */
export interface WorldPopulationBalance {
  telemetryCompleteFromCareerStart: boolean; initialPopulation: number; createdBySource: Counts; totalCreated: number;
  activeCreatedBySource: Counts; totalActiveCreated: number; finalExitBySource: Counts; finalExits: number;
  expectedActivePopulation: number | null; currentActivePopulation: number; unaccountedPopulationDelta: number | null;
}

/**
 * The same bookkeeping for the pool of free agents, with its own completeness flag: it needs a
 * recorded INITIAL_FREE_AGENT count, so it can be partial while the population balance is
 * complete.
 */
export interface FreeAgentBalance {
  telemetryCompleteFromCareerStart: boolean; initialFreeAgents: number; inflowBySource: Counts; totalInflow: number;
  outflowBySource: Counts; totalOutflow: number; expectedFreeAgents: number | null; currentFreeAgents: number; unaccountedFreeAgentDelta: number | null;
}

/**
 * One offending player for one reason. A player who breaks several rules gets one sample for each,
 * and ownershipStates and clubIds list the distinct places that hold him, empty when nobody does.
 */
export interface OwnershipSample { playerId: string; playerName: string; ownershipStates: string[]; clubIds: string[]; loanId: string | null; reason: string }

/**
 * The counts are distinct player ids, not occurrences, and a player may be in several of them.
 * unknownPlayers stays outside criticalViolations, which joins the duplicate, cross-state and
 * invalid loan sets.
 */
export interface WorldStateInvariants {
  duplicateIds: number; duplicateOwnership: number; youthAndSenior: number; youthAndFreeAgent: number; seniorAndFreeAgent: number;
  missingOwnership: number; invalidLoans: number; unknownPlayers: number; activeOwnershipIds: number; criticalViolations: number;
  samples: { duplicateIds: string[]; duplicateOwnership: string[]; missingOwnership: string[]; invalidLoans: string[]; unknownPlayers: string[]; detailed: OwnershipSample[] };
}

export interface NationalTeamSample { playerId: string; playerName: string; nationalTeamId: string; ownerId: string; clubId: string; reason: string }

/**
 * As with ownership, these are distinct ids, and the categories overlap: a player found only in a
 * national squad also counts as stale and as a real reference. referenceViolations is the size of
 * the union, so it can be less than the sum of its parts.
 */
export interface NationalTeamReferenceIntegrity {
  realPlayersOnlyInNationalTeam: number; nationalPlayersWithNationalClubId: number; staleNationalTeamReferences: number;
  auxiliaryPlayersInActiveWorld: number; realNationalTeamReferences: number; temporaryNationalTeamReferences: number;
  u19AdultReferences: number; u19TemporaryReferences: number; referenceViolations: number; samples: NationalTeamSample[];
}

/**
 * The capital-letter keys match section names used for the exported rows. Flow and season tables
 * are the telemetry's own objects when present, not copies, so changing them through the audit
 * changes the loaded career.
 */
export interface PlayerLifecycleAudit {
  year: number;
  PLAYER_CREATION_FLOW: FlowBySeason;
  PLAYER_EXIT_FLOW: FlowBySeason;
  FREE_AGENT_LIFECYCLE: FreeAgentLifecycle;
  WORLD_POPULATION_BALANCE: WorldPopulationBalance;
  FREE_AGENT_BALANCE: FreeAgentBalance;
  YOUTH_TOPOLOGY: SeasonRecords;
  YOUTH_WORLD_QUALITY_BASELINE: object | null;
  FIRST_SEASON_YOUTH_NORMALIZATION: Record<string, number> | null;
  YOUTH_GRADUATION_DECISIONS: SeasonRecords;
  FIRST_YEAR_VS_STEADY_STATE: SeasonRecords;
  WORLD_POPULATION_BALANCE_BY_SEASON: SeasonRecords;
  FREE_AGENT_BALANCE_BY_SEASON: SeasonRecords;
  FREE_AGENT_FLOW_REASON: Record<string, FreeAgentFlowYear>;
  CURRENT_TEMPORARY_FILLERS: { nationalTeamFillers: number; includedInActivePopulation: false; persistedAsWorldPlayers: false };
  WORLD_STATE_INVARIANTS: WorldStateInvariants;
  NATIONAL_TEAM_REFERENCE_INTEGRITY: NationalTeamReferenceIntegrity;
}

/**
 * Caps the detailed samples and the id lists; the counts beside them are taken from the full sets
 * and are not cut.
 */
const SAMPLE_LIMIT = 20;
/**
 * Lets saved values of the wrong type take part in sums: the string '12' counts as 12, while
 * undefined, null or unreadable text counts as 0 and cannot turn a total into NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
/** The table when it is a record, else an empty one: saved telemetry may lack any table or row. */
const recOr = <V>(v: Record<string, V> | null | undefined): Record<string, V> => (isRecord(v) ? v : {});
const careerOf = (store: DataStoreRecord): Partial<Career> => (isRecord(store.career) ? store.career : {});
/**
 * Each level is checked before it is entered, so a career saved without a simulated world or
 * without metrics yields empty tables downstream and the audit still completes.
 */
const metricsOf = (store: DataStoreRecord): CpuWorldMetrics => {
  const world = careerOf(store).cpuWorld;
  return isRecord(world) && isRecord(world.metrics) ? world.metrics : {};
};
const transfersOf = (store: DataStoreRecord): CareerTransfers => {
  const transfers = careerOf(store).transfers;
  return isRecord(transfers) ? transfers : {};
};
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * Shared by the ownership and the national team audits, which judge a retired id in opposite ways:
 * it excuses a leftover transfer reference but makes a national squad entry stale.
 */
function retiredIds(store: DataStoreRecord): Set<string> {
  return getRetiredPlayerIds(careerOf(store));
}

// ---- flows ----

function hasRetirementSplit(outflow: Record<string, number | undefined>): boolean {
  return num(outflow.INACTIVITY) > 0 || num(outflow.AGE_RETIREMENT) > 0;
}

/**
 * Adds up the free agent movements of the seasons on record, by reason and in total. Rows that are
 * not records are skipped, and undefined telemetry gives zeros.
 */
export function summarizeLifecycleFlows(flowBySeason: Record<string, FreeAgentFlowYear> | undefined): { inflow: number; outflow: number; inflowBySource: Counts; outflowBySource: Counts } {
  const out = { inflow: 0, outflow: 0, inflowBySource: {} as Counts, outflowBySource: {} as Counts };
  for (const season of Object.values(recOr(flowBySeason))) {
    if (!isRecord(season)) continue;
    for (const [reason, n] of Object.entries(recOr(season.inflow))) {
      out.inflow += num(n);
      out.inflowBySource[reason] = (out.inflowBySource[reason] ?? 0) + num(n);
    }
    const outflow = recOr(season.outflow);
    // RETIREMENT is treated as the sum of INACTIVITY and AGE_RETIREMENT once either is positive,
    // so it is left out to avoid counting the same exits twice. With RETIREMENT 10, INACTIVITY 6
    // and AGE_RETIREMENT 4 the outflow is 10, not 20. A season with RETIREMENT alone keeps it. The
    // choice is made per season, so both kinds can occur in one career.
    const split = hasRetirementSplit(outflow);
    for (const [reason, n] of Object.entries(outflow)) {
      if (split && reason === 'RETIREMENT') continue;
      out.outflow += num(n);
      out.outflowBySource[reason] = (out.outflowBySource[reason] ?? 0) + num(n);
    }
  }
  return out;
}

/** The year each free agent last moved into the pool, replaying the movement ledger up to the audit year. */
export function mapFreeAgentSinceYear(year: number, store: DataStoreRecord): Map<string, number> {
  const since = new Map<string, number>();
  // The ledger is replayed in its stored order without sorting, so the result depends on entries
  // being in the order they happened: a later entry overrides an earlier one for the same player.
  for (const m of listOf(transfersOf(store).movementLedger)) {
    if (!isRecord(m) || text(m.playerId) === '') continue;
    const y = parseAuditYear(firstSet(m, ['effectiveDate', 'date', 'year']));
    // An entry whose year can't be read is ignored, and so is one after the audit year, which
    // keeps the time without a club from going below zero.
    if (y === null || y > year) continue;
    const id = text(m.playerId);
    // Entering the pool sets the year and leaving it removes the player. Released in 2024, signed
    // in 2025 and released again in 2027 leaves 2027. An entry from the pool to the pool matches
    // neither branch, so the original year stands.
    if (text(m.toClubId) === FREE_AGENTS && text(m.fromClubId) !== FREE_AGENTS) since.set(id, y);
    else if (text(m.fromClubId) === FREE_AGENTS && text(m.toClubId) !== FREE_AGENTS) since.delete(id);
  }
  return since;
}

/**
 * Upper bounds are inclusive: 22 falls in '20-22' and 23 in '23-25'. An age that is NaN fails each
 * comparison and ends in '34+'.
 */
function ageBucket(age: number): string {
  return age <= 19 ? '<=19' : age <= 22 ? '20-22' : age <= 25 ? '23-25' : age <= 29 ? '26-29' : age <= 33 ? '30-33' : '34+';
}

/**
 * Here the bounds are exclusive: 64 is 'low' and 65 is already 'medium'.
 */
function qualityBucket(ovr: number): string {
  return ovr < 55 ? 'veryLow' : ovr < 65 ? 'low' : ovr < 75 ? 'medium' : ovr < 85 ? 'high' : 'elite';
}

/**
 * These labels must match what ageBucket returns. They seed the zero counters and also drive the
 * exported rows, so a label changed in one place alone would have no counter to add to and no row.
 * The same holds for the two lists below.
 */
export const FREE_AGENT_AGE_BUCKETS = ['<=19', '20-22', '23-25', '26-29', '30-33', '34+'] as const;
/**
 * UNKNOWN takes free agents with no usable ledger entry into the pool, such as those who were
 * there before any movement was recorded.
 */
export const YEARS_WITHOUT_CLUB_BUCKETS = ['<1', '1', '2', '3', '4', '5+', 'UNKNOWN'] as const;
export const QUALITY_BUCKETS = ['veryLow', 'low', 'medium', 'high', 'elite'] as const;

// ---- ownership ----

interface Holding { state: 'senior' | 'youth' | 'free_agent'; owner: string; player: AuditPlayer }


function* collectHoldings(store: DataStoreRecord): SlicedWork<{ holdings: Map<string, Holding[]>; duplicates: Set<string> }> {
  // Maps a player id to each place that holds him. A list longer than one means he turned up more
  // than once, either in different places or twice in the same list.
  const holdings = new Map<string, Holding[]>();
  const duplicates = new Set<string>();
  // Each owner's players come in one list: a repeat within an owner is a repeat within that list.
  const seen = new Set<string>();
  const registerList = (list: readonly unknown[], state: Holding['state'], owner: string): void => {
    // The set is reused for each list and must be emptied first; otherwise a player held by two
    // clubs would be reported as a repeat within one owner.
    seen.clear();
    for (const p of list) {
      // Fillers made up to complete a national squad are not world players, so they take no part
      // in ownership. Entries without an id can't be compared and are skipped too.
      if (!isRecord(p) || isAuditNationalTeamFiller(p)) continue;
      const id = text(p.id);
      if (id === '') continue;
      if (seen.has(id)) duplicates.add(id);
      seen.add(id);
      const holding: Holding = { state, owner, player: p };
      const held = holdings.get(id);
      if (held) held.push(holding);
      else holdings.set(id, [holding]);
    }
  };
  const squads = recOr(store.squadsByClub);
  for (const [key, list] of Object.entries(squads)) {
    yield;
    // The free agent key is left for the end because its players get another state. National
    // squads refer to players whose clubs hold them, so counting them here would make each
    // international look doubly owned.
    if (key === FREE_AGENTS || isNationalTeamId(key) || hasYouthSuffix(key) || !Array.isArray(list)) continue;
    registerList(list, 'senior', key);
  }
  for (const [key, teams] of Object.entries(recOr(store.youthSquadsByClub))) {
    yield;
    if (isNationalTeamId(key) || !isRecord(teams)) continue;
    // The team is part of the owner's name, so a player in both the u17 and the u19 of club X has
    // owners X_U17 and X_U19 and is caught later as doubly owned although the club is the same.
    for (const team of ['u15', 'u17', 'u19'] as const) registerList(listOf(teams[team]), 'youth', `${key}_${team.toUpperCase()}`);
  }
  // The pool may be stored in two places. The list under squadsByClub wins whenever it is an
  // array, even an empty one, and reading just one of them keeps free agents from being registered
  // twice.
  const free = Array.isArray(squads[FREE_AGENTS]) ? squads[FREE_AGENTS] : store.freeAgents;
  registerList(listOf(free), 'free_agent', FREE_AGENTS);
  return { holdings, duplicates };
}

export function auditPlayerOwnershipStates(store: DataStoreRecord): WorldStateInvariants {
  return runToEnd(ownershipStatesWork(store));
}

/** The same audit as work that yields between squads. */
export function* ownershipStatesWork(store: DataStoreRecord): SlicedWork<WorldStateInvariants> {
  const { holdings, duplicates } = yield* collectHoldings(store);
  yield;
  // Players held in more than one place. A plain repeat within one list has one state and one
  // owner, so it stays out of this set and shows up in duplicates instead.
  const duplicateOwnership = new Set<string>();
  const pairs = { youthAndSenior: new Set<string>(), youthAndFreeAgent: new Set<string>(), seniorAndFreeAgent: new Set<string>() };
  for (const [id, list] of holdings) {
    // nearly every player is held once: nothing to compare
    if (list.length === 1) continue;
    const states = new Set(list.map((h) => h.state));
    const seniorOwners = new Set(list.filter((h) => h.state === 'senior').map((h) => h.owner));
    const youthOwners = new Set(list.filter((h) => h.state === 'youth').map((h) => h.owner));
    // Two different states are a conflict, and so are two owners within the same state. Free
    // agents need no owner test, since the pool has a single owner.
    if (states.size > 1 || seniorOwners.size > 1 || youthOwners.size > 1) duplicateOwnership.add(id);
    if (states.has('youth') && states.has('senior')) pairs.youthAndSenior.add(id);
    if (states.has('youth') && states.has('free_agent')) pairs.youthAndFreeAgent.add(id);
    if (states.has('senior') && states.has('free_agent')) pairs.seniorAndFreeAgent.add(id);
  }
  const transfers = transfersOf(store);
  const loans = listOf(transfers.activeLoans).filter(isRecord);
  const invalidLoans = new Set<string>();
  for (const l of loans) {
    // A loan with no status passes as active here, but the borrowing club is checked further down
    // just for loans that state 'active'. A scheduled loan needs the player to be held somewhere,
    // because he has not moved yet.
    const status = text(l.status) || 'active';
    const id = text(l.playerId);
    if ((status !== 'active' && status !== 'scheduled') || id === '') continue;
    const held = holdings.get(id);
    // An active loan must find the player in the senior squad of the club he is lent to. If A
    // lends him to B and he is still listed at A alone, the loan is invalid. An empty toClubId
    // skips that test.
    if (!held) invalidLoans.add(id);
    else if (text(l.status) === 'active' && text(l.toClubId) !== '' && !held.some((h) => h.state === 'senior' && h.owner === text(l.toClubId))) invalidLoans.add(id);
  }
  const retired = retiredIds(store);
  // Ids named by pending and scheduled deals and by loans of any status. An id nobody holds is
  // unknown unless he has retired, since old deals may outlive a career.
  const referenced: string[] = [];
  for (const name of ['pendingTransfers', 'pendingLoans', 'scheduledTransfers', 'scheduledLoans'] as const) {
    for (const r of listOf(transfers[name])) if (isRecord(r)) referenced.push(text(r.playerId ?? r.id));
  }
  for (const l of loans) referenced.push(text(l.playerId));
  const unknown = new Set(referenced.filter((id) => id !== '' && !holdings.has(id) && !retired.has(id)));

  const detailed: OwnershipSample[] = [];
  const sampled = new Set<string>();
  // All reasons share one cap and are served in the order of the calls below, so a world with 20
  // duplicates leaves no room for loan samples. Low sample numbers for a late reason therefore say
  // nothing about its count.
  const sample = (ids: Iterable<string>, reason: string): void => {
    for (const id of ids) {
      if (detailed.length >= SAMPLE_LIMIT) return;
      if (sampled.has(`${id}|${reason}`)) continue;
      sampled.add(`${id}|${reason}`);
      const list = holdings.get(id) ?? [];
      const loan = loans.find((l) => text(l.playerId) === id);
      detailed.push({
        playerId: id, playerName: list[0] ? playerName(list[0].player) : '', ownershipStates: [...new Set(list.map((h) => h.state))],
        clubIds: [...new Set(list.map((h) => h.owner))], loanId: loan ? text(loan.id) || null : null, reason,
      });
    }
  };
  sample(duplicates, 'duplicate-within-owner');
  sample(duplicateOwnership, 'duplicate-ownership');
  sample(pairs.youthAndSenior, 'youth-and-senior');
  sample(pairs.youthAndFreeAgent, 'youth-and-free-agent');
  sample(pairs.seniorAndFreeAgent, 'senior-and-free-agent');
  sample(invalidLoans, 'invalid-loan');
  sample(unknown, 'unknown-player-reference');
  // A union of ids, so each player counts once. Someone in both a youth and a senior squad is in
  // duplicateOwnership and youthAndSenior, yet adds 1 here.
  const critical = new Set([...duplicates, ...duplicateOwnership, ...pairs.youthAndSenior, ...pairs.youthAndFreeAgent, ...pairs.seniorAndFreeAgent, ...invalidLoans]);
  const first = (set: Set<string>): string[] => [...set].slice(0, SAMPLE_LIMIT);
  return {
    duplicateIds: duplicates.size, duplicateOwnership: duplicateOwnership.size, youthAndSenior: pairs.youthAndSenior.size,
    youthAndFreeAgent: pairs.youthAndFreeAgent.size, seniorAndFreeAgent: pairs.seniorAndFreeAgent.size, missingOwnership: 0,
    invalidLoans: invalidLoans.size, unknownPlayers: unknown.size, activeOwnershipIds: holdings.size, criticalViolations: critical.size,
    samples: {
      duplicateIds: first(duplicates), duplicateOwnership: first(duplicateOwnership), missingOwnership: [],
      invalidLoans: first(invalidLoans), unknownPlayers: first(unknown), detailed,
    },
  };
}

// ---- national teams ----

export function auditNationalTeamReferences(store: DataStoreRecord): NationalTeamReferenceIntegrity {
  return runToEnd(nationalTeamReferencesWork(store));
}

/** The same audit as work that yields between squads. */
export function* nationalTeamReferencesWork(store: DataStoreRecord): SlicedWork<NationalTeamReferenceIntegrity> {
  // A national team counts as U19 by its flag, its youth level or the ending of its id. The squad
  // keys are tested again later, so a squad whose club record is absent is still recognised by its
  // key.
  const u19Ids = new Set<string>();
  for (const c of listOf(store.clubs)) {
    if (!isRecord(c)) continue;
    const id = text(c.id);
    if (c.isYouthNationalTeam === true || text(c.youthLevel).toUpperCase() === 'U19' || /_U19$/i.test(id)) u19Ids.add(id);
  }
  const retired = retiredIds(store);
  const placements = new Map<string, { owner: string; state: string }>();
  // One id set per finding. Sets are used because the same player may be met in several squads and
  // should count once in each figure.
  const sets = { only: new Set<string>(), ntClub: new Set<string>(), stale: new Set<string>(), aux: new Set<string>(), real: new Set<string>(),
    temp: new Set<string>(), u19Adult: new Set<string>(), u19Temp: new Set<string>() };
  const samples: NationalTeamSample[] = [];
  const sampled = new Set<string>();
  const sample = (p: AuditPlayer, id: string, reason: string, nationalTeamId: string, ownerId: string): void => {
    if (samples.length >= SAMPLE_LIMIT || sampled.has(`${id}|${reason}`)) return;
    sampled.add(`${id}|${reason}`);
    const name = text(p.fullName) || [text(p.firstName), text(p.lastName)].filter((x) => x !== '').join(' ');
    samples.push({ playerId: id, playerName: name, nationalTeamId, ownerId, clubId: text(p.clubId), reason });
  };
  const squads = recOr(store.squadsByClub);
  // Only the players of national squads are looked up by where they play: a few thousand of the world's.
  const called = new Set<string>();
  for (const [key, list] of Object.entries(squads)) {
    if (!isNationalTeamId(key) || !Array.isArray(list)) continue;
    for (const p of list) if (isRecord(p)) called.add(text(p.id));
  }
  const place = (p: unknown, owner: string, state: string): void => {
    if (!isRecord(p)) return;
    const id = text(p.id ?? p.playerId);
    if (id === '') return;
    // A filler found in a club, youth or free agent list is itself the violation. Returning here
    // keeps him from gaining a placement that would make him pass as a real player.
    if (isAuditNationalTeamFiller(p)) { sets.aux.add(id); sample(p, id, 'temporary-national-player-in-active-world', '', owner); return; }
    // The first place found wins. Squads are walked before youth teams, so a player held twice is
    // reported with his senior or free agent owner.
    if (called.has(id) && !placements.has(id)) placements.set(id, { owner, state });
    // A player's own clubId should name his club, not his country. The check runs here for whoever
    // is held in the world and again below for national squad entries, both feeding the same set.
    if (isNationalTeamId(p.clubId)) { sets.ntClub.add(id); sample(p, id, 'primary-player-has-national-club-id', '', owner); }
  };
  for (const [key, list] of Object.entries(squads)) {
    yield;
    if (isNationalTeamId(key) || hasYouthSuffix(key) || !Array.isArray(list)) continue;
    for (const p of list) place(p, key, key === FREE_AGENTS ? 'free_agent' : 'senior');
  }
  for (const [key, teams] of Object.entries(recOr(store.youthSquadsByClub))) {
    yield;
    if (isNationalTeamId(key) || !isRecord(teams)) continue;
    for (const team of ['u15', 'u17', 'u19'] as const) for (const p of listOf(teams[team])) place(p, `${key}_${team.toUpperCase()}`, 'youth');
  }
  // This pass relies on placements being complete, so it must stay after both walks over the
  // clubs. It sorts each squad entry into filler or real, then looks for where the real ones play.
  for (const [key, list] of Object.entries(squads)) {
    if (!isNationalTeamId(key) || !Array.isArray(list)) continue;
    const u19 = u19Ids.has(key) || /_U19$/i.test(key);
    for (const p of list) {
      if (!isRecord(p)) continue;
      const id = text(p.id);
      if (id === '') continue;
      // Fillers are tolerated in an adult national squad and just counted; in a U19 squad they are
      // a violation. They skip the checks for real players, as they have no club to find.
      if (isAuditNationalTeamFiller(p)) {
        sets.temp.add(id);
        if (u19) { sets.u19Temp.add(id); sample(p, id, 'temporary-player-in-u19-national-team', key, ''); }
        continue;
      }
      const placement = placements.get(id);
      const age = p.age;
      // Ages 16, 17 and 18 pass; 15 and 19 fail, and so does a missing or non-numeric age. The
      // entry still goes through the remaining checks and counts as a real reference.
      if (u19 && (typeof age !== 'number' || !Number.isFinite(age) || age < 16 || age > 18)) {
        sets.u19Adult.add(id);
        sample(p, id, 'adult-player-in-u19-national-team', key, placement?.owner ?? '');
      }
      sets.real.add(id);
      // A player with a place in the world is stale only if he has retired. One with no place is
      // both 'only' and 'stale', retired or not; retirement then changes just the reason given in
      // the sample.
      if (placement) {
        if (retired.has(id)) { sets.stale.add(id); sample(p, id, 'retired-player-still-in-national-team', key, placement.owner); }
      } else {
        sets.only.add(id);
        sets.stale.add(id);
        sample(p, id, retired.has(id) ? 'retired-player-still-in-national-team' : 'real-player-only-in-national-team', key, '');
      }
      if (isNationalTeamId(p.clubId)) { sets.ntClub.add(id); sample(p, id, 'national-reference-has-national-club-id', key, placement?.owner ?? ''); }
    }
  }
  // The real and temp sets are left out because being in them is no offence. The rest are joined
  // so that a player with several faults adds 1.
  const violations = new Set([...sets.only, ...sets.ntClub, ...sets.stale, ...sets.aux, ...sets.u19Adult, ...sets.u19Temp]);
  return {
    realPlayersOnlyInNationalTeam: sets.only.size, nationalPlayersWithNationalClubId: sets.ntClub.size, staleNationalTeamReferences: sets.stale.size,
    auxiliaryPlayersInActiveWorld: sets.aux.size, realNationalTeamReferences: sets.real.size, temporaryNationalTeamReferences: sets.temp.size,
    u19AdultReferences: sets.u19Adult.size, u19TemporaryReferences: sets.u19Temp.size, referenceViolations: violations.size, samples,
  };
}

export function countNationalTeamFillers(store: DataStoreRecord): number {
  // Counts distinct ids, so a filler listed in two national squads adds 1.
  const ids = new Set<string>();
  for (const [key, list] of Object.entries(recOr(store.squadsByClub))) {
    if (!isNationalTeamId(key)) continue;
    for (const p of listOf(list)) if (isRecord(p) && isAuditNationalTeamFiller(p)) ids.add(text(p.id));
  }
  return ids.size;
}

// ---- the audit ----

function sumSources(bySeason: FlowBySeason, field: (r: PlayerFlowRow) => number): Counts {
  const out: Counts = {};
  for (const season of Object.values(bySeason)) {
    for (const [source, r] of Object.entries(recOr(season))) if (isRecord(r)) out[source] = (out[source] ?? 0) + field(r);
  }
  return out;
}

const total = (c: Counts): number => Object.values(c).reduce((a, b) => a + b, 0);

/** The lifecycle audit; a census already taken of the same world can be handed in. */
export function getPlayerLifecycleAudit(store: DataStoreRecord, taken?: PopulationCensus): PlayerLifecycleAudit {
  return runToEnd(playerLifecycleAuditWork(store, taken));
}

/** The same audit as work that pauses between its passes over the world. */
export function* playerLifecycleAuditWork(store: DataStoreRecord, taken?: PopulationCensus): SlicedWork<PlayerLifecycleAudit> {
  // Without a career there is nothing to audit, so this fails early instead of returning a report
  // full of zeros. As the code is a generator, the error appears when the work is first run, not
  // when it is created.
  if (!store.career) throw new Error(NO_CAREER_LOADED);
  const career = careerOf(store);
  const year = parseAuditYear(career.currentDate) ?? 2025;
  // The census is compared below with findings from later slices, so a census handed in must
  // describe the same world, and the world should not change until the work ends.
  const census = taken ?? collectPlayerPopulationCensus(store);
  if (!taken) yield;
  const since = mapFreeAgentSinceYear(year, store);
  const ageBuckets = zeroCounts(FREE_AGENT_AGE_BUCKETS);
  const yearsWithoutClubBuckets = zeroCounts(YEARS_WITHOUT_CLUB_BUCKETS);
  const qualityBuckets = zeroCounts(QUALITY_BUCKETS);
  for (const e of census.free) {
    ageBuckets[ageBucket(getAuditPlayerAge(e.player, career.currentDate))] += 1;
    // Years without a club are a difference of calendar years: in 2027 a player released in 2025
    // lands in '2', one released in 2027 in '<1', and one from 2022 or earlier in '5+'.
    const y = since.get(text(e.player.id));
    const q = y === undefined ? null : Math.max(0, year - y);
    yearsWithoutClubBuckets[q === null ? 'UNKNOWN' : q < 1 ? '<1' : q >= 5 ? '5+' : String(q)] += 1;
    qualityBuckets[qualityBucket(getAuditOverall(e.player))] += 1;
  }
  const metrics = metricsOf(store);
  const flows = recOr(metrics.freeAgentFlowBySeason);
  const seasonRow: FreeAgentFlowYear | undefined = flows[String(year)];
  const season: Partial<FreeAgentFlowYear> = isRecord(seasonRow) ? seasonRow : {};
  const inflowMap = recOr(season.inflow);
  const outflowMap = recOr(season.outflow);
  // Uses the same rule as the career totals, so this season's outflow agrees with the share it has
  // in FREE_AGENT_BALANCE.
  const split = hasRetirementSplit(outflowMap);
  const inflow = Object.values(inflowMap).reduce<number>((a, n) => a + num(n), 0);
  const seasonOutflow = Object.entries(outflowMap).reduce<number>((a, [k, n]) => (split && k === 'RETIREMENT' ? a : a + num(n)), 0);
  const youthInflow = num(inflowMap.YOUTH_RELEASE);
  const contractExpiryInflow = num(inflowMap.CONTRACT_EXPIRY);
  const signings = num(outflowMap.SIGNING);
  const inactivityExit = num(outflowMap.INACTIVITY);
  // The combined RETIREMENT figure counts as retirement when the season has no split; otherwise
  // AGE_RETIREMENT alone does, with INACTIVITY reported separately.
  const retirementExit = num(outflowMap.AGE_RETIREMENT) + (split ? 0 : num(outflowMap.RETIREMENT));
  // The 'other' figures are what remains after the named reasons: inflow 50 with 20 youth releases
  // and 25 expired contracts leaves 5. They are held at zero or above.
  const lifecycle: FreeAgentLifecycle = {
    poolSize: census.free.length, inflow, youthInflow, contractExpiryInflow, otherInflow: Math.max(0, inflow - youthInflow - contractExpiryInflow),
    signings, inactivityExit, retirementExit, otherExit: Math.max(0, seasonOutflow - signings - inactivityExit - retirementExit),
    netChange: inflow - seasonOutflow, ageBuckets, yearsWithoutClubBuckets, qualityBuckets,
  };

  const creation = recOr(metrics.playerCreationFlowBySeason);
  const exits = recOr(metrics.playerExitFlowBySeason);
  const createdBySource = sumSources(creation, (r) => num(r.createdCount));
  // Counts the created players who ended in a senior squad, a youth squad or the pool. It can be
  // below createdCount, and it is the figure to balance against, since the census holds active
  // players.
  const activeAll = sumSources(creation, (r) => num(r.resultingSenior) + num(r.resultingYouth) + num(r.resultingFreeAgent));
  const activeCreatedBySource = Object.fromEntries(Object.entries(activeAll).filter(([, n]) => n !== 0));
  const finalExitBySource = sumSources(exits, (r) => num(r.count));
  const finalExits = total(sumSources(exits, (r) => num(r.finalExit)));
  const initialPopulation = (activeAll.INITIAL_DATABASE ?? 0) + (activeAll.INITIAL_FREE_AGENT ?? 0);
  // A recorded starting population is taken as the sign that telemetry goes back to the career's
  // start. It does not prove that every later season is there.
  const complete = initialPopulation > 0;
  const totalActiveCreated = total(activeCreatedBySource);
  // With 1000 players at the start, 80 added later and 50 final exits, 1030 are expected; a census
  // of 1028 gives a delta of -2. The starting players are already part of totalActiveCreated, so
  // they are not added again.
  const expected = complete ? totalActiveCreated - finalExits : null;
  const population: WorldPopulationBalance = {
    telemetryCompleteFromCareerStart: complete, initialPopulation, createdBySource, totalCreated: total(createdBySource), activeCreatedBySource,
    totalActiveCreated, finalExitBySource, finalExits, expectedActivePopulation: expected, currentActivePopulation: census.all.length,
    unaccountedPopulationDelta: expected === null ? null : census.all.length - expected,
  };
  const flowTotals = summarizeLifecycleFlows(flows);
  const initialFreeAgents = createdBySource.INITIAL_FREE_AGENT ?? 0;
  const faComplete = initialFreeAgents > 0;
  // Here the starting pool is added separately because the flow table holds movements, not the
  // opening stock: 200 at the start, 90 in and 110 out gives 180, and a pool of 183 gives a delta
  // of 3.
  const expectedFree = faComplete ? initialFreeAgents + flowTotals.inflow - flowTotals.outflow : null;
  const freeBalance: FreeAgentBalance = {
    telemetryCompleteFromCareerStart: faComplete, initialFreeAgents, inflowBySource: flowTotals.inflowBySource, totalInflow: flowTotals.inflow,
    outflowBySource: flowTotals.outflowBySource, totalOutflow: flowTotals.outflow, expectedFreeAgents: expectedFree,
    currentFreeAgents: census.free.length, unaccountedFreeAgentDelta: expectedFree === null ? null : census.free.length - expectedFree,
  };
  yield;
  // yield* passes the inner audit's pauses on to whoever drives this work and then hands back its
  // result, so the long walks over the squads stay interruptible.
  const invariants = yield* ownershipStatesWork(store);
  yield;
  const nationalReferences = yield* nationalTeamReferencesWork(store);
  return {
    year,
    PLAYER_CREATION_FLOW: creation,
    PLAYER_EXIT_FLOW: exits,
    FREE_AGENT_LIFECYCLE: lifecycle,
    WORLD_POPULATION_BALANCE: population,
    FREE_AGENT_BALANCE: freeBalance,
    YOUTH_TOPOLOGY: recOr(metrics.youthTopologyBySeason),
    YOUTH_WORLD_QUALITY_BASELINE: metrics.youthWorldQualityBaseline ?? null,
    FIRST_SEASON_YOUTH_NORMALIZATION: metrics.firstSeasonYouthNormalization ?? null,
    YOUTH_GRADUATION_DECISIONS: recOr(metrics.youthGraduationDecisionsBySeason),
    FIRST_YEAR_VS_STEADY_STATE: recOr(metrics.firstYearVsSteadyStateBySeason),
    WORLD_POPULATION_BALANCE_BY_SEASON: recOr(metrics.worldPopulationBalanceBySeason),
    FREE_AGENT_BALANCE_BY_SEASON: recOr(metrics.freeAgentBalanceBySeason),
    FREE_AGENT_FLOW_REASON: recOr(metrics.freeAgentFlowReasonBySeason),
    CURRENT_TEMPORARY_FILLERS: { nationalTeamFillers: countNationalTeamFillers(store), includedInActivePopulation: false, persistedAsWorldPlayers: false },
    WORLD_STATE_INVARIANTS: invariants,
    NATIONAL_TEAM_REFERENCE_INTEGRITY: nationalReferences,
  };
}

// ---- rows ----

const YEAR_KEY = /^\d{4}$/;
/**
 * Keeps the keys made of exactly four digits, in ascending order, so a summary key beside the
 * seasons is not mistaken for a season.
 */
const yearKeys = (m: object): string[] => Object.keys(m).filter((k) => YEAR_KEY.test(k)).sort((a, b) => Number(a) - Number(b));

/**
 * Walks nested records down to single values and makes one row for each, with the path as
 * category: { u19: { average: 61 } } becomes 'u19.average' with count 61. Null and undefined give
 * no row, numbers go to count and other values to notes as text.
 */
function flatten(section: string, value: unknown, subcategory: string, path: string, rows: AuditRow[]): void {
  if (value === undefined || value === null) return;
  if (isRecord(value)) {
    for (const [k, v] of Object.entries(value)) flatten(section, v, subcategory, path ? `${path}.${k}` : k, rows);
    return;
  }
  const category = path || 'value';
  if (typeof value === 'number') rows.push(makeAuditRow(section, category, subcategory, { count: value }));
  else rows.push(makeAuditRow(section, category, subcategory, { notes: Array.isArray(value) ? value.join(',') : String(value) }));
}

function flattenSection(section: string, value: unknown, subcategory: string, rows: AuditRow[]): void {
  if (isRecord(value)) {
    const years = yearKeys(value);
    // When the table is keyed by year, each year becomes the subcategory and keys that aren't
    // years are left out. Otherwise the whole value is flattened under the subcategory passed in.
    if (years.length) { for (const y of years) flatten(section, value[y], y, '', rows); return; }
  }
  flatten(section, value, subcategory, '', rows);
}

/**
 * Turns the finished audit into flat rows for a table. It works from the audit and the optional
 * fingerprints alone and does not read the world again, so the rows match the report they came
 * from.
 */
export function buildLifecycleFlowAuditRows(audit: PlayerLifecycleAudit, determinism: WorldDeterminismAudit | null = null): AuditRow[] {
  const rows: AuditRow[] = [];
  const year = audit.year ? String(audit.year) : 'CURRENT';
  for (const season of yearKeys(audit.PLAYER_CREATION_FLOW)) {
    for (const [source, r] of Object.entries(recOr(audit.PLAYER_CREATION_FLOW[season]))) {
      // A season or source row may be missing or malformed in saved telemetry; an empty record
      // then gives a row of zeros.
      const x = recOr(r);
      rows.push(makeAuditRow('PLAYER_CREATION_FLOW', source, season, { count: num(x.createdCount),
        notes: `senior=${num(x.resultingSenior)}; youth=${num(x.resultingYouth)}; freeAgent=${num(x.resultingFreeAgent)}; temporary=${num(x.temporary)}; persisted=${num(x.persisted)}` }));
    }
  }
  for (const season of yearKeys(audit.PLAYER_EXIT_FLOW)) {
    for (const [reason, r] of Object.entries(recOr(audit.PLAYER_EXIT_FLOW[season]))) {
      const x = recOr(r);
      rows.push(makeAuditRow('PLAYER_EXIT_FLOW', reason, season, { count: num(x.count),
        notes: `final=${num(x.finalExit)}; toSenior=${num(x.toSenior)}; toYouth=${num(x.toYouth)}; toFreeAgent=${num(x.toFreeAgent)}; archived=${num(x.archived)}; temporary=${num(x.temporary)}` }));
    }
  }
  // one row a key: the key's count, `missing` where there is none
  const counts = <K extends string>(section: string, sub: string, values: Partial<Record<K, number | null>>, keys: readonly K[], missing: '' | 0 = ''): void => {
    // The ?? keeps a real 0 as 0 and replaces just null or undefined. A balance that couldn't be
    // worked out therefore shows as blank, while an empty bucket shows 0.
    for (const k of keys) rows.push(makeAuditRow(section, k, sub, { count: values[k] ?? missing }));
  };
  const fa = audit.FREE_AGENT_LIFECYCLE;
  counts('FREE_AGENT_LIFECYCLE', year, fa, ['poolSize', 'inflow', 'youthInflow', 'contractExpiryInflow', 'otherInflow', 'signings', 'inactivityExit', 'retirementExit', 'otherExit', 'netChange']);
  counts('FREE_AGENT_AGE', year, fa.ageBuckets, FREE_AGENT_AGE_BUCKETS, 0);
  counts('FREE_AGENT_YEARS_WITHOUT_CLUB', year, fa.yearsWithoutClubBuckets, YEARS_WITHOUT_CLUB_BUCKETS, 0);
  counts('FREE_AGENT_QUALITY', year, fa.qualityBuckets, QUALITY_BUCKETS, 0);
  const inv = audit.WORLD_STATE_INVARIANTS;
  counts('WORLD_STATE_INVARIANTS', 'CURRENT', inv, ['duplicateIds', 'duplicateOwnership', 'youthAndSenior', 'youthAndFreeAgent', 'seniorAndFreeAgent', 'missingOwnership', 'invalidLoans', 'unknownPlayers', 'criticalViolations']);
  const nt = audit.NATIONAL_TEAM_REFERENCE_INTEGRITY;
  counts('NATIONAL_TEAM_REFERENCE_INTEGRITY', 'CURRENT', nt, ['realPlayersOnlyInNationalTeam', 'nationalPlayersWithNationalClubId', 'staleNationalTeamReferences',
    'auxiliaryPlayersInActiveWorld', 'realNationalTeamReferences', 'temporaryNationalTeamReferences', 'u19AdultReferences', 'u19TemporaryReferences', 'referenceViolations']);
  for (const s of nt.samples) {
    rows.push(makeAuditRow('NATIONAL_TEAM_REFERENCE_SAMPLE', s.reason || 'unknown', s.playerId, { notes: `name=${s.playerName}; nt=${s.nationalTeamId}; owner=${s.ownerId}; clubId=${s.clubId}` }));
  }
  const pop = audit.WORLD_POPULATION_BALANCE;
  // COMPLETE or PARTIAL goes in the subcategory, so a reader can tell why the expected figure and
  // the delta are blank.
  counts('WORLD_POPULATION_BALANCE', pop.telemetryCompleteFromCareerStart ? 'COMPLETE' : 'PARTIAL', pop,
    ['initialPopulation', 'totalCreated', 'totalActiveCreated', 'finalExits', 'expectedActivePopulation', 'currentActivePopulation', 'unaccountedPopulationDelta']);
  const fb = audit.FREE_AGENT_BALANCE;
  counts('FREE_AGENT_BALANCE', fb.telemetryCompleteFromCareerStart ? 'COMPLETE' : 'PARTIAL', fb,
    ['initialFreeAgents', 'totalInflow', 'totalOutflow', 'expectedFreeAgents', 'currentFreeAgents', 'unaccountedFreeAgentDelta']);
  const firstSeason = recOr(audit.FIRST_SEASON_YOUTH_NORMALIZATION);
  flattenSection('YOUTH_TOPOLOGY', audit.YOUTH_TOPOLOGY, year, rows);
  flattenSection('YOUTH_WORLD_QUALITY_BASELINE', audit.YOUTH_WORLD_QUALITY_BASELINE, 'CAREER_START', rows);
  // This table covers one season, so it is labelled with the season it names itself, or FIRST if
  // it has none.
  flattenSection('FIRST_SEASON_YOUTH_NORMALIZATION', audit.FIRST_SEASON_YOUTH_NORMALIZATION, text(firstSeason.season) || 'FIRST', rows);
  flattenSection('YOUTH_GRADUATION_DECISIONS', audit.YOUTH_GRADUATION_DECISIONS, year, rows);
  flattenSection('FIRST_YEAR_VS_STEADY_STATE', audit.FIRST_YEAR_VS_STEADY_STATE, year, rows);
  flattenSection('WORLD_POPULATION_BALANCE_BY_SEASON', audit.WORLD_POPULATION_BALANCE_BY_SEASON, year, rows);
  flattenSection('FREE_AGENT_BALANCE_BY_SEASON', audit.FREE_AGENT_BALANCE_BY_SEASON, year, rows);
  flattenSection('FREE_AGENT_FLOW_REASON', audit.FREE_AGENT_FLOW_REASON, year, rows);
  for (const s of inv.samples.detailed) {
    rows.push(makeAuditRow('WORLD_STATE_INVARIANT_SAMPLE', s.reason || 'unknown', s.playerId,
      { notes: `name=${s.playerName}; states=${s.ownershipStates.join(',')}; clubs=${s.clubIds.join(',')}; loanId=${s.loanId ?? ''}` }));
  }
  rows.push(makeAuditRow('TEMPORARY_WORLD_PLAYERS', 'NATIONAL_TEAM_FILLERS', 'CURRENT',
    { count: audit.CURRENT_TEMPORARY_FILLERS.nationalTeamFillers, notes: 'Reconstruction-only; excluded from active population and persistence balance.' }));
  // Fingerprint rows are added when a determinism audit was passed in with fingerprints: one per
  // name in FINGERPRINT_NAMES order, then the one for the whole world.
  if (determinism?.fingerprints) {
    const date = determinism.date || 'CURRENT';
    for (const name of FINGERPRINT_NAMES) rows.push(makeAuditRow('WORLD_DETERMINISM_FINGERPRINT', name, date, { notes: determinism.fingerprints[name] }));
    rows.push(makeAuditRow('WORLD_DETERMINISM_FINGERPRINT', 'WORLD', date, { notes: determinism.worldFingerprint }));
  }
  return rows;
}
