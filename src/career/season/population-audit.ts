// The world's population, season by season: who is in the world now (by role,
// age band, club size and league), and whether the count after a season change
// matches last season's count plus the season's creations minus its final exits
// (and the same for the free-agent pool). The counters come from the computer
// world's flow tables; the records live beside them in its metrics and travel
// with the save. A career that predates the counters takes one baseline at its
// first season change, so its balance does not start from nothing.

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import type { YouthSquads } from '../../base/types/squads';
import type { CpuWorldMetrics } from '../../base/types/cpu-world';
import { isRecord, round1, toText } from '../../base/utils';
import { trimSeasonMap } from '../../base/season-map';
import { findMultiClubPlayers } from '../../world/ownership/squad-census';
import { ensureCpuWorldState } from '../../world/cpu-world/state';
import { runToEnd, type SlicedWork } from '../../base/slicer';
import { YOUTH_KEY, clubIdsOf, walkSquads, type SquadEntryReader, type SquadWalk } from './release-integrity';

const FOUR_DIGITS = /^\d{4}$/;
const MAX_SEASONS = 60;

export interface LongTermPopulationAudit {
  version: 1;
  season: number;
  activePlayers: number;
  seniorPlayers: number;
  youthPlayers: number;
  freeAgents: number;
  generatedPlayers: number;
  playerExits: number;
  lifecycleTransitions: number;
  retirements: number;
  generationNet: number;
  clubs: { counted: number; minPlayers: number; avgPlayers: number; maxPlayers: number; below18: number };
  leagues: Record<string, { clubs: number; players: number; avgPlayersPerClub: number }>;
  ageBuckets: { u18: number; '18_23': number; '24_29': number; '30_34': number; '35_39': number; '40_plus': number; unknown: number };
  maxAge: number;
  reason: string;
}

export interface PopulationBalance {
  previousActive: number;
  createdThisSeason: number;
  finalExitedThisSeason: number;
  expectedActive: number;
  actualActive: number;
  delta: number;
  cumulativeActiveCreated: number;
  cumulativeFinalExits: number;
  telemetryCompleteFromCareerStart: boolean;
}

export interface FreeAgentBalance {
  previousFreeAgents: number;
  inflowThisSeason: number;
  outflowThisSeason: number;
  expectedFreeAgents: number;
  actualFreeAgents: number;
  delta: number;
  cumulativeInflow: number;
  cumulativeOutflow: number;
  telemetryCompleteFromCareerStart: boolean;
}

export interface StabilityBaseline {
  season: number;
  active: number;
  freeAgents: number;
  cumulativeActiveCreated: number;
  cumulativeFinalExits: number;
  cumulativeFaInflow: number;
  cumulativeFaOutflow: number;
  legacyCareer: true;
}

/** A stored baseline as the metrics keep it; its counters are read through `count` all the same. */
function isStabilityBaseline(value: unknown): value is StabilityBaseline {
  return isRecord(value);
}

/** A counter as the records read it: not a number or negative counts as 0. */
const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

const idOf = (p: unknown): string => (isRecord(p) ? toText(p.id ?? p.playerId).trim() : '');

/** Whether a listed player is marked as retired (the census leaves him out). */
const isRetiredEntry = (p: Pick<Player, 'retired' | '__retiredArchive'>): boolean => Boolean(p.retired || p.__retiredArchive);

function metricsOf(store: DataStoreRecord): CpuWorldMetrics | null {
  const world = ensureCpuWorldState(store);
  if (!world) return null;
  if (!isRecord(world.metrics)) world.metrics = {};
  return world.metrics;
}

/** The flow tables the balances read: season year → reason → row. */
type FlowTableName = 'playerCreationFlowBySeason' | 'playerExitFlowBySeason' | 'freeAgentFlowBySeason';

function seasonTable<K extends FlowTableName>(metrics: CpuWorldMetrics | null, name: K): NonNullable<CpuWorldMetrics[K]> {
  const table = metrics?.[name];
  return isRecord(table) ? table : {};
}

/** The per-season map, created when missing and trimmed to its newest 60 seasons before a record is added. */
function seasonMapForWrite(metrics: CpuWorldMetrics, name: 'worldPopulationBalanceBySeason' | 'freeAgentBalanceBySeason'): Record<string, object> {
  const held = metrics[name];
  const map = isRecord(held) ? held : (metrics[name] = {});
  trimSeasonMap(map, MAX_SEASONS);
  return map;
}

/** Who is in the world now, next to the season's flow sums. Reads only. */
export interface PopulationAuditOptions {
  reason?: string;
}

export function buildLongTermPopulationAudit(store: DataStoreRecord, season: unknown, options: PopulationAuditOptions = {}): LongTermPopulationAudit {
  return runToEnd(longTermPopulationAuditWork(store, season, options));
}

/** Who is in the world now: each player once, with the club sizes and league totals of the senior lists. */
interface PopulationCensus {
  clubSizes: number[];
  leagues: LongTermPopulationAudit['leagues'];
  ageBuckets: LongTermPopulationAudit['ageBuckets'];
  maxAge: number;
}

function emptyCensus(): PopulationCensus {
  return {
    clubSizes: [], leagues: Object.create(null) as LongTermPopulationAudit['leagues'],
    ageBuckets: { u18: 0, '18_23': 0, '24_29': 0, '30_34': 0, '35_39': 0, '40_plus': 0, unknown: 0 }, maxAge: 0,
  };
}

/** Counts the player's age into its bucket and the highest age. */
function countAge(census: Pick<PopulationCensus, 'ageBuckets' | 'maxAge'>, p: Pick<Player, 'age'>): void {
  // An age as text is read too, as older records may hold it.
  const age: unknown = p.age;
  const b = census.ageBuckets;
  // `ageBucket`'s bucket, its counter written by name: a census counts every player of the world,
  // and a write by a key chosen from seven is a slow generic one.
  const v = typeof age === 'number' ? age : typeof age === 'string' && age.trim() !== '' ? Number(age) : NaN;
  if (!Number.isFinite(v)) b.unknown += 1;
  else if (v < 18) b.u18 += 1;
  else if (v <= 23) b['18_23'] += 1;
  else if (v <= 29) b['24_29'] += 1;
  else if (v <= 34) b['30_34'] += 1;
  else if (v <= 39) b['35_39'] += 1;
  else b['40_plus'] += 1;
  const a = Number(age);
  if (typeof age === 'number' && Number.isFinite(a) && a > census.maxAge) census.maxAge = a;
}

/** A senior list's size joins the club sizes and its league's totals, when the list is a known club's. */
function countClubList(census: PopulationCensus, key: string, n: number, clubIds: ReadonlySet<string>, clubById: ReadonlyMap<string, Club>): void {
  if (!clubIds.has(key) || n === 0) return;
  census.clubSizes.push(n);
  const club = clubById.get(key);
  const league = toText(club?.league || club?.leagueName) || 'UNKNOWN';
  const entry = (census.leagues[league] ??= { clubs: 0, players: 0, avgPlayersPerClub: 0 });
  entry.clubs += 1;
  entry.players += n;
}

/** A youth record as older careers may still hold it: a tier under its upper-case key. */
type YouthTierRecord = Partial<YouthSquads> & Partial<Record<'U15' | 'U17' | 'U19', Player[]>>;

/** A youth record's tier lists with their tiers, youngest first. */
function youthTierLists(entry: YouthTierRecord): [string, Player[]][] {
  const out: [string, Player[]][] = [];
  for (const [tier, upper] of [['u15', 'U15'], ['u17', 'U17'], ['u19', 'U19']] as const) {
    const list = entry[tier] ?? entry[upper];
    if (Array.isArray(list)) out.push([tier, list]);
  }
  return out;
}

/**
 * The audit's count of active players alone (`activePlayers`), which the free-agent top-up's
 * targets scale with: the census's walk, run sliced by the top-up.
 */
export function* countActivePlayersWork(store: DataStoreRecord): SlicedWork<number> {
  return (yield* seasonCensusWork(store, 0)).audit.activePlayers;
}

/** The players the census counts once each: how many senior players and free agents, their ages in the census. */
interface CountedPlayers { senior: number; free: number; irregular: boolean }

/**
 * The census's reading of the senior lists and the pool, entry by entry, as the squad walk meets
 * them: each player counted as he is met, without a map of the world's players. An entry the walk
 * met before, or one known only by `playerId`, is a world with copies: the count is then marked
 * irregular and taken again by id (`countListedById`).
 */
function censusReader(census: PopulationCensus, counted: CountedPlayers, youth: ReadonlyMap<string, Player>, clubIds: ReadonlySet<string>, clubById: ReadonlyMap<string, Club>): SquadEntryReader {
  let into: 'senior' | 'free' | null = null;
  let n = 0;
  return {
    list(key, youthKey) { into = key === 'FREE_AGENTS' ? 'free' : youthKey ? null : 'senior'; n = 0; },
    entry(p, repeat) {
      if (!into) return;
      const id = idOf(p);
      if (!id || isRetiredEntry(p)) return;
      n += 1;
      if (repeat || toText(p.id).trim() !== id) { counted.irregular = true; return; }
      if (youth.has(id)) return;
      counted[into] += 1;
      countAge(census, p);
    },
    end(key) { if (into === 'senior') countClubList(census, key, n, clubIds, clubById); },
  };
}

/**
 * The senior players and free agents of a world with copies, by id: a player listed more than once
 * counts once, free agent before senior, by his last listing; the youth's players are not counted.
 * Their ages replace the census's.
 */
function* countListedById(squads: DataStoreRecord['squadsByClub'], youth: ReadonlyMap<string, Player>, census: PopulationCensus): SlicedWork<CountedPlayers> {
  const senior = new Map<string, Player>();
  const free = new Map<string, Player>();
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (/^NT_/i.test(key) || !Array.isArray(list) || YOUTH_KEY.test(key)) continue;
    yield;
    const into = key === 'FREE_AGENTS' ? free : senior;
    for (const p of list) {
      if (!isRecord(p)) continue;
      const id = idOf(p);
      if (id && !isRetiredEntry(p)) into.set(id, p);
    }
  }
  for (const id of youth.keys()) { senior.delete(id); free.delete(id); }
  for (const id of free.keys()) senior.delete(id);
  Object.assign(census, { ageBuckets: emptyCensus().ageBuckets, maxAge: 0 });
  for (const map of [senior, youth, free]) for (const p of map.values()) countAge(census, p);
  return { senior: senior.size, free: free.size, irregular: true };
}

/** The audit, and the squad walk it read, which the release report of the same world reads too. */
export interface SeasonCensus { audit: LongTermPopulationAudit; squads: SquadWalk }

/** The audit as work that yields between its lists (the season change runs it sliced). */
export function* longTermPopulationAuditWork(store: DataStoreRecord, season: unknown, options: PopulationAuditOptions = {}): SlicedWork<LongTermPopulationAudit> {
  return (yield* seasonCensusWork(store, season, options)).audit;
}

/**
 * The census of any world in one walk of its squads: a player listed more than once counts once,
 * youth before free agent before senior, by his last listing.
 */
export function* seasonCensusWork(store: DataStoreRecord, season: unknown, options: PopulationAuditOptions = {}): SlicedWork<SeasonCensus> {
  const seasonNumber = Number(season) || 0;
  const clubIds = clubIdsOf(store);
  const clubById = new Map((store.clubs ?? []).map((c) => [toText(c?.id), c]));
  const census = emptyCensus();
  // The youth first: a player the youth hold is theirs, wherever else he is listed.
  const youth = new Map<string, Player>();
  for (const entry of Object.values<YouthTierRecord>(store.youthSquadsByClub ?? {})) {
    if (!isRecord(entry)) continue;
    yield;
    for (const [, list] of youthTierLists(entry)) {
      for (const p of list) {
        const id = idOf(p);
        if (id && !isRetiredEntry(p)) youth.set(id, p);
      }
    }
  }
  for (const p of youth.values()) countAge(census, p);
  let counted: CountedPlayers = { senior: 0, free: 0, irregular: false };
  const squads = yield* walkSquads(store.squadsByClub ?? {}, clubIds, censusReader(census, counted, youth, clubIds, clubById));
  if (counted.irregular) counted = yield* countListedById(store.squadsByClub ?? {}, youth, census);
  const { leagues, ageBuckets, maxAge, clubSizes } = census;
  for (const l of Object.values(leagues)) l.avgPlayersPerClub = round1(l.players / Math.max(1, l.clubs));
  const metrics = isRecord(store.career?.cpuWorld?.metrics) ? store.career.cpuWorld.metrics : null;
  const key = String(seasonNumber);
  const created = seasonTable(metrics, 'playerCreationFlowBySeason')[key];
  const exits = seasonTable(metrics, 'playerExitFlowBySeason')[key];
  let generatedPlayers = 0;
  if (isRecord(created)) for (const row of Object.values(created)) if (isRecord(row)) generatedPlayers += count(row.createdCount);
  let playerExits = 0;
  let lifecycleTransitions = 0;
  let retirements = 0;
  if (isRecord(exits)) {
    for (const [reason, row] of Object.entries(exits)) {
      if (!isRecord(row)) continue;
      playerExits += count(row.finalExit);
      lifecycleTransitions += count(row.count);
      if (/retir/i.test(reason)) retirements += row.finalExit !== undefined && row.finalExit !== null ? count(row.finalExit) : count(row.count);
    }
  }
  clubSizes.sort((a, b) => a - b);
  const total = clubSizes.reduce((s, n) => s + n, 0);
  const audit: LongTermPopulationAudit = {
    version: 1,
    season: seasonNumber,
    activePlayers: counted.senior + youth.size + counted.free,
    seniorPlayers: counted.senior,
    youthPlayers: youth.size,
    freeAgents: counted.free,
    generatedPlayers,
    playerExits,
    lifecycleTransitions,
    retirements,
    generationNet: generatedPlayers - playerExits,
    clubs: {
      counted: clubSizes.length,
      minPlayers: clubSizes[0] ?? 0,
      avgPlayers: clubSizes.length ? round1(total / clubSizes.length) : 0,
      maxPlayers: clubSizes[clubSizes.length - 1] ?? 0,
      below18: clubSizes.filter((n) => n < 18).length,
    },
    leagues,
    ageBuckets,
    maxAge,
    reason: options.reason ?? 'annual',
  };
  return { audit, squads };
}

interface RunningTotals { created: number; exits: number; inflow: number; outflow: number; initialPopulation: number; initialFreeAgents: number }

/** The running totals over every season the counters keep. */
function runningTotals(metrics: CpuWorldMetrics | null): RunningTotals {
  const t: RunningTotals = { created: 0, exits: 0, inflow: 0, outflow: 0, initialPopulation: 0, initialFreeAgents: 0 };
  for (const bySource of Object.values(seasonTable(metrics, 'playerCreationFlowBySeason'))) {
    if (!isRecord(bySource)) continue;
    for (const [reason, row] of Object.entries(bySource)) {
      if (!isRecord(row)) continue;
      t.created += count(row.resultingSenior) + count(row.resultingYouth) + count(row.resultingFreeAgent);
      if (reason === 'INITIAL_DATABASE') t.initialPopulation += count(row.resultingSenior) + count(row.resultingYouth);
      if (reason === 'INITIAL_FREE_AGENT') {
        const fa = row.resultingFreeAgent !== undefined && row.resultingFreeAgent !== null ? count(row.resultingFreeAgent) : count(row.createdCount);
        t.initialPopulation += fa;
        t.initialFreeAgents += fa;
      }
    }
  }
  for (const bySource of Object.values(seasonTable(metrics, 'playerExitFlowBySeason'))) {
    if (!isRecord(bySource)) continue;
    for (const row of Object.values(bySource)) if (isRecord(row)) t.exits += count(row.finalExit);
  }
  for (const flow of Object.values(seasonTable(metrics, 'freeAgentFlowBySeason'))) {
    if (!isRecord(flow)) continue;
    if (isRecord(flow.inflow)) for (const v of Object.values(flow.inflow)) t.inflow += count(v);
    if (isRecord(flow.outflow)) for (const v of Object.values(flow.outflow)) t.outflow += count(v);
  }
  return t;
}

function freeAgentListSize(store: DataStoreRecord): number {
  const list = store.squadsByClub?.FREE_AGENTS;
  if (Array.isArray(list)) return list.length;
  return Array.isArray(store.freeAgents) ? store.freeAgents.length : 0;
}

/** Records the baseline of a career started before the counters (once per career); null when its telemetry is current. */
export function captureStabilityBaseline(store: DataStoreRecord, season: number): StabilityBaseline | null {
  const metrics = metricsOf(store);
  if (!metrics || count(metrics.worldStateStabilityTelemetryVersion) >= 2) return null;
  const t = runningTotals(metrics);
  const baseline: StabilityBaseline = {
    season,
    active: findMultiClubPlayers(store as never).uniquePlayers,
    freeAgents: freeAgentListSize(store),
    cumulativeActiveCreated: t.created,
    cumulativeFinalExits: t.exits,
    cumulativeFaInflow: t.inflow,
    cumulativeFaOutflow: t.outflow,
    legacyCareer: true,
  };
  metrics.worldStateStabilityBaseline = baseline;
  metrics.worldStateStabilityTelemetryVersion = 2;
  return baseline;
}

/** Where a season's balance starts: the count then, the running totals in and out it is taken from, and whether its record reaches back to the career's start. */
interface BalanceStart { previous: number; inBefore: number; outBefore: number; complete: boolean }

/** From last season's record, else from an older career's baseline of this season, else from the career's initial figures. */
function balanceStart<P extends { telemetryCompleteFromCareerStart?: boolean }>(
  prev: P | undefined, prevKeys: readonly [keyof P, keyof P, keyof P],
  baseline: StabilityBaseline | null, baseKeys: readonly [keyof StabilityBaseline, keyof StabilityBaseline, keyof StabilityBaseline],
  initial: number, initialIn: number,
): BalanceStart {
  if (isRecord(prev)) return { previous: count(prev[prevKeys[0]]), inBefore: count(prev[prevKeys[1]]), outBefore: count(prev[prevKeys[2]]), complete: prev.telemetryCompleteFromCareerStart === true };
  if (baseline) return { previous: count(baseline[baseKeys[0]]), inBefore: count(baseline[baseKeys[1]]), outBefore: count(baseline[baseKeys[2]]), complete: false };
  return { previous: initial, inBefore: initialIn, outBefore: 0, complete: initial > 0 };
}

/** The season's population and free-agent balances, stored under the season and returned. */
export function recordPopulationBalance(store: DataStoreRecord, season: number, ownership?: { uniquePlayers?: unknown } | null): { population: PopulationBalance; freeAgents: FreeAgentBalance } | null {
  const metrics = metricsOf(store);
  if (!metrics) return null;
  const unique = Number(ownership?.uniquePlayers);
  const actualActive = Number.isFinite(unique) ? unique : findMultiClubPlayers(store as never).uniquePlayers;
  const actualFreeAgents = freeAgentListSize(store);
  const populationMap = seasonMapForWrite(metrics, 'worldPopulationBalanceBySeason');
  const freeMap = seasonMapForWrite(metrics, 'freeAgentBalanceBySeason');
  const t = runningTotals(metrics);
  const previousKey = Object.keys(populationMap).filter((k) => FOUR_DIGITS.test(k) && Number(k) < season).sort().pop();
  const prevPop = previousKey ? populationMap[previousKey] as Partial<PopulationBalance> | undefined : undefined;
  const prevFree = previousKey ? freeMap[previousKey] as Partial<FreeAgentBalance> | undefined : undefined;
  const rawBaseline = metrics.worldStateStabilityBaseline;
  const baseline = !isRecord(prevPop) && isStabilityBaseline(rawBaseline) && Number(rawBaseline.season) === season ? rawBaseline : null;

  const ps = balanceStart(prevPop, ['actualActive', 'cumulativeActiveCreated', 'cumulativeFinalExits'], baseline, ['active', 'cumulativeActiveCreated', 'cumulativeFinalExits'], t.initialPopulation, t.initialPopulation);
  const createdThisSeason = Math.max(0, t.created - ps.inBefore);
  const finalExitedThisSeason = Math.max(0, t.exits - ps.outBefore);
  const expectedActive = ps.previous + createdThisSeason - finalExitedThisSeason;
  const population: PopulationBalance = {
    previousActive: ps.previous, createdThisSeason, finalExitedThisSeason, telemetryCompleteFromCareerStart: ps.complete,
    expectedActive, actualActive, delta: actualActive - expectedActive, cumulativeActiveCreated: t.created, cumulativeFinalExits: t.exits,
  };
  const fs = balanceStart(prevFree, ['actualFreeAgents', 'cumulativeInflow', 'cumulativeOutflow'], baseline, ['freeAgents', 'cumulativeFaInflow', 'cumulativeFaOutflow'], t.initialFreeAgents, 0);
  const inflowThisSeason = Math.max(0, t.inflow - fs.inBefore);
  const outflowThisSeason = Math.max(0, t.outflow - fs.outBefore);
  const expectedFreeAgents = fs.previous + inflowThisSeason - outflowThisSeason;
  const freeAgents: FreeAgentBalance = {
    previousFreeAgents: fs.previous, inflowThisSeason, outflowThisSeason, telemetryCompleteFromCareerStart: fs.complete,
    expectedFreeAgents, actualFreeAgents, delta: actualFreeAgents - expectedFreeAgents, cumulativeInflow: t.inflow, cumulativeOutflow: t.outflow,
  };
  populationMap[String(season)] = population;
  freeMap[String(season)] = freeAgents;
  return { population, freeAgents };
}
