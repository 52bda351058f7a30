// The youth of every club one season on, in one pass per club: the U15, U17
// and U19 lists re-sorted by the players' new ages; the players turning 19
// promoted into the senior squad, released to the free-agent pool or out of
// football; then the academy's seasonal intake through the youth engine. After
// the clubs, players of 19 still left in a youth list are swept up, the shared
// lists re-synchronised and the players who left football purged. The pass is
// seeded throughout and resumable: a club that finished its pass for the
// season is marked and skipped by a second run.

import type { DataStoreRecord } from '../app/core/state';
import type { Club, League, Player, YouthSquads } from '../app/core/types';
import { toDate, toDayKey } from '../app/core/dates';
import { isRecord, toText } from '../app/core/utils';
import { markCareerSectionDirty } from '../app/core/save-dirty';
import { services } from '../app/core/service-registry';
import { isNotAvailable } from '../app/core/service-types';
import { monotonicMs, yieldToEventLoop } from '../platform/index';
import { getDatabaseSettings } from '../world/database/database-settings';
import { selectYouthSeasonClubs } from '../world/database/world-boundary';
import { deriveClubProfile, leagueLookupForClub } from '../world/database/club-profile';
import { logClubDebugReady, mayTraceClub, traceClubContract, traceClubYouthEvent } from '../world/database/club-trace-log';
import { CPU_YOUTH_SIMULATION_VERSION, deriveYouthAcademySetup, ensureCpuYouthEvent, type YouthAcademySetup } from '../world/players/youth-seed';
import { getPotentialCeiling } from '../world/players/youth-ceiling';
import {
  GRADUATION_GROUP_MINIMUM, countPositionGroups, decideGraduatePromotion, ensureYouthSeedFields, evaluateReleasedYouthMarketExit, graduationPositionGroup,
  hasAnyYouthPlayers, isUserPromote, isUserRelease, isYouthRolloverDone, markYouthRolloverComplete, markYouthRolloverDone, partitionYouthRecoveryClubs,
  selectGraduatesForPromotion, SeniorAverage, type GraduateDecision,
} from '../world/players/youth-graduation';
import { snapshotYouthTiers } from '../world/players/youth-snapshots';
import { computeYouthSquadTargets, type YouthTargets } from '../world/youth/youth-targets';
import { mergeClubContext } from '../world/youth/youth-squads';
import { summarizeYouthTopology } from '../world/youth/youth-coverage';
import { getPlayerDevelopmentArchetype, type DevelopmentArchetypeProfile } from '../world/cpu-world/archetypes';
import { getPlayerPotentialCeiling } from '../world/cpu-world/ceilings';
import { materializePlayerDevelopmentSeed } from '../world/cpu-world/attributes';
import { purgePlayersFromWorld, retireCpuPlayer } from '../world/cpu-world/retirements';
import { getTalentScore, isYouthSquadId } from '../world/cpu-world/accessors';
import { ensureCpuWorldState } from '../world/cpu-world/state';
import { assignSeniorContractForPlayer } from '../world/transfers/senior-contracts';
import {
  compactCpuYouthEventLedger, countMarketExitEvaluation, createGraduationDecisions, createYouthPassCounters, logYouthPassClose, recordClubYouthDiagnostics,
  recordYouthFlows, recordYouthSeasonMetrics, type ClubPassCounts, type GraduationDecisions, type YouthPassCounters, type YouthPassTimes,
} from './youth-season-metrics';

type Rec = Record<string, unknown>;
type Tier = 'u15' | 'u17' | 'u19';
type YPlayer = Player & Rec;

const TIERS: readonly Tier[] = ['u15', 'u17', 'u19'];
/** The ending of a tier's mirror list key in the squads map ("<club>_U15"), written once rather than upper-cased per key. */
const MIRROR_SUFFIX: Readonly<Record<Tier, string>> = { u15: '_U15', u17: '_U17', u19: '_U19' };
const FREE_AGENTS = 'FREE_AGENTS';
const CAP_COUNTED_PROMOTIONS = 2;
// Option records the pass hands to every call alike (their readers neither keep nor change them).
const YOUTH_SCALE = Object.freeze({ forceYouthScale: true });
const CAREER_EXIT = Object.freeze({ reason: 'youth-career-exit' });

/** The adaptive work budget between yields: 90 ms at first, within 72 to 140. */
export class YouthYieldBudget {
  budget = 90;
  lastYieldAt = monotonicMs();
  yieldMs = 0;
  yieldCount = 0;
  maxYieldMs = 0;
  workMs = 0;
  maxWorkMs = 0;

  async maybeYield(handled: number): Promise<void> {
    const work = monotonicMs() - this.lastYieldAt;
    if (handled % 800 !== 0 && work < this.budget) return;
    await this.yieldAfter(work);
  }

  /** Yields now, whatever the budget: the pass's parts before and after its clubs each take a slice of their own. */
  async pause(): Promise<void> {
    await this.yieldAfter(monotonicMs() - this.lastYieldAt);
  }

  private async yieldAfter(work: number): Promise<void> {
    const t0 = monotonicMs();
    await yieldToEventLoop();
    const took = monotonicMs() - t0;
    this.yieldMs += took;
    this.yieldCount += 1;
    this.maxYieldMs = Math.max(this.maxYieldMs, took);
    this.workMs += work;
    this.maxWorkMs = Math.max(this.maxWorkMs, work);
    if (took >= 32) this.budget += Math.min(18, 0.18 * took);
    else if (took < 8) this.budget -= 4;
    this.budget = Math.min(140, Math.max(72, this.budget));
    this.lastYieldAt = monotonicMs();
  }
}

const list = (v: unknown): YPlayer[] => (Array.isArray(v) ? (v as YPlayer[]) : []);
const idOf = (p: unknown): string => (isRecord(p) ? toText(p.id).trim() : '');
const ageOf = (p: YPlayer): number => (Number.isFinite(Number(p.age)) ? Number(p.age) : 0);
const ratingOf = (club: Club | undefined): number | null => (typeof club?.rating === 'number' && Number.isFinite(club.rating) ? club.rating : null);

function seasonOf(store: DataStoreRecord): number {
  const d = toDate(store.career?.currentDate);
  if (d) return d.getFullYear();
  const c = store.career as Rec | null;
  return Number(c?.seasonStartYear) || Number(c?.seasonYear) || 2025;
}

/** Club thresholds of graduation by the club's rating. */
function thresholds(club: Club) {
  const R = ratingOf(club);
  const M = R === null ? 23 : R >= 75 ? 26 : R >= 60 ? 25 : R >= 45 ? 24 : 23;
  const D = R === null ? M : R >= 80 ? 23 : R >= 75 ? 24 : M;
  const r = R ?? 50;
  return { M, D, C: Math.min(27, M + 1), level: Math.max(40, r - 18), potential: Math.min(90, Math.max(64, r + 10)) };
}

function setGraduateFields(p: YPlayer): void {
  const o = typeof p.overall === 'number' ? p.overall : typeof p.rating === 'number' ? p.rating : null;
  if (o !== null && Number.isFinite(o)) {
    p.overall = Math.round(o);
    p.rating = p.overall;
    if ('ovr' in p) p.ovr = p.overall;
  }
  p.isYouth = false;
  p.playerType = 'player';
  p.youthTeam = null;
  p.youthTier = null;
  p.academyProduct = true;
}

function clearContract(p: YPlayer): void {
  p.contractType = '';
  p.contractYears = 0;
  p.contractYearsLeft = 0;
  p.contractUntil = null;
}

interface PassState {
  store: DataStoreRecord;
  S: number;
  /** The season change's date, "<S>-07-01", the date of its events. */
  changeDate: string;
  seed: unknown;
  myClubId: string;
  cpuWorld: ReturnType<typeof ensureCpuWorldState>;
  pool: Player[];
  poolIds: Set<string>;
  departed: Set<string>;
  exitIds: string[];
  leagueByName: Map<string, League>;
  /** The same leagues as a list, in the map's order: the club profile looks a league up in it. */
  leagueList: League[];
  /** The club ids in upper case, where the youth engine looks up a club's youth teams. */
  upperClubIds: Set<string>;
  /** The keys of a club's three mirror lists in the squads map, in the order of the tiers, made once per club for the pass. */
  mirrorKeys: Map<string, readonly string[]>;
  counters: YouthPassCounters;
  decisions: GraduationDecisions;
  times: YouthPassTimes;
}

/**
 * Whether a youth event of this club may write a line. Events of an untraced club were dropped after
 * their record was built, so they are not built at all; without a club id the player's own club decides.
 */
function youthTraced(store: DataStoreRecord, clubId: string): boolean {
  return mayTraceClub(store, 'logYouthLifecycle', clubId);
}

function stampEvent(p: YPlayer, clubId: string, event: { eventKey?: string } | null): void {
  if (!event?.eventKey) return;
  p.cpuYouthEventKey = event.eventKey;
  p.cpuYouthOriginClubId = clubId;
  p.cpuSimulationVersion = CPU_YOUTH_SIMULATION_VERSION;
}

function addToPool(st: PassState, p: YPlayer): void {
  const id = idOf(p);
  if (!id || st.poolIds.has(id)) return;
  st.pool.push(p);
  st.poolIds.add(id);
}

const compareById = (a: YPlayer, b: YPlayer): number => (idOf(a) < idOf(b) ? -1 : idOf(a) > idOf(b) ? 1 : 0);

// The readers below are made per club and return their functions unnamed: where the code runs
// through a loader that keeps function names, every named function made per call costs a name
// definition.

function potentialReader(ceilings: ReadonlyMap<YPlayer, { potential: number }>): (p: Rec) => number {
  return (p) => ceilings.get(p as YPlayer)!.potential;
}

/**
 * The club's profile, derived on first use: it depends on the club and the leagues only, which the
 * pass leaves alone. The profile finds the club's league in the pass's index of the list by name,
 * the same league as a walk over the list, instead of walking the list for every club.
 */
function clubProfileReader(club: Club, leagues: readonly League[]): () => Rec | null {
  let profile: Rec | null | undefined;
  return () => {
    if (profile === undefined) profile = deriveClubProfile(club as never, leagueLookupForClub(club as never, leagues) as never) as unknown as Rec | null;
    return profile;
  };
}

/** A graduate's ceiling as the graduation first took it, with the development profile it was asked with. */
interface GraduateCeiling {
  potential: number;
  realized: number;
  profile: DevelopmentArchetypeProfile | null;
  /** His talent as the profile rounds it. */
  talent100: number;
}

/**
 * A released graduate's development profile for the market exit, as asked without a ceiling.
 * On his first turn it is the profile his ceiling was taken with whenever it is asked with the
 * same rounded ceiling and talent: since then only his overall was rounded and his youth marks
 * cleared, which none of the profile's other inputs read, and no one asked for his profile in
 * between, so the profile cache holds that answer for these inputs and would hand it back.
 */
function marketExitProfile(store: DataStoreRecord, p: YPlayer, club: Club, first: GraduateCeiling): DevelopmentArchetypeProfile | null {
  const potential = getPlayerPotentialCeiling(p, store as never, club);
  if (first.profile !== null && Number.isFinite(first.potential) && Math.round(potential) === Math.round(first.potential)
    && Math.round(getTalentScore(p) * 100) === first.talent100) return first.profile;
  return getPlayerDevelopmentArchetype(store, p, Number.isFinite(potential) ? { club, potentialOverride: potential } : { club });
}

/** Step C.4: every graduate of the club promoted, released or out of football. */
function graduateClub(st: PassState, club: Club, graduates: YPlayer[], counts: ClubPassCounts, recovery: boolean, profileOf: () => Rec | null): void {
  const { store, S, seed } = st;
  const clubId = toText(club.id);
  const managed = clubId === st.myClubId;
  // Nothing in the graduation changes what is traced (the trace settings and the world's clubs), so the club is asked once.
  const traced = youthTraced(store, clubId);
  const senior = list(store.squadsByClub[clubId]).slice();
  const seniorIds = new Set(senior.map(idOf));
  // The squad only grows here (by the promoted), so its average is kept as they join.
  const seniorAverage = new SeniorAverage(senior, club);
  const groups = countPositionGroups(senior);
  const th = thresholds(club);
  const rating = ratingOf(club) ?? 50;
  // The option records that are the same for every graduate of the club (none of the readers keeps or changes them).
  const ceilingOptions = { careerSeed: seed, originClubRating: rating };
  const profileOptions = { club };
  const ceilings = new Map<YPlayer, GraduateCeiling>();
  for (const p of graduates) {
    const potential = getPotentialCeiling(p, ceilingOptions);
    const talent = getTalentScore(p);
    const profile = getPlayerDevelopmentArchetype(store, p, { club, potentialOverride: potential, talent });
    const realized = Number(profile?.realizedCeiling);
    ceilings.set(p, { potential, realized: Number.isFinite(realized) ? realized : potential, profile, talent100: Math.round(talent * 100) });
  }
  graduates.sort((a, b) => (Number(b.overall) || 0) - (Number(a.overall) || 0) || (ceilings.get(b)!.potential - ceilings.get(a)!.potential) || compareById(a, b));
  // Until his own turn below a graduate is as he was when his ceiling was taken: the ceiling
  // reads none of the fields the development profile writes.
  // The squad is as it came so far, so its average and groups serve the selection.
  const selected: GraduateDecision[] = [];
  const selection = selectGraduatesForPromotion({
    graduates, club, seniorSquad: senior, season: S, careerSeed: seed, ceilingOf: potentialReader(ceilings), seniorAverage: seniorAverage.value, groups, decisions: selected,
  });
  // Until the first promotion the squad, its average and its groups are the ones the selection
  // judged by, and a graduate on his first turn is as he was then: his decision is the selection's,
  // the one at his place in the list.
  let squadAsSelected = true;
  const profile = profileOf();
  const leagueLevel = profile?.leagueLevel ?? profile?.level;
  let capCounted = 0;
  // A player listed twice is judged again as he stands after his first turn.
  const judged = new Set<YPlayer>();
  for (let i = 0; i < graduates.length; i++) {
    const p = graduates[i]!;
    const id = idOf(p);
    if (id && seniorIds.has(id)) continue;
    const firstTurn = !judged.has(p);
    judged.add(p);
    counts.graduates += 1;
    st.decisions.totalGraduates += 1;
    const ceiling = ceilings.get(p)!;
    const { potential, realized } = ceiling;
    const group = graduationPositionGroup(p);
    const depthNeed = senior.length < th.D;
    const need = Math.max(0, GRADUATION_GROUP_MINIMUM[group] - groups[group]);
    // A second turn leaves the ceiling unset, so the rules take it afresh.
    const decision = (squadAsSelected && firstTurn ? selected[i] : undefined) ?? decideGraduatePromotion({
      player: p, club, seniorSquad: senior, season: S, careerSeed: seed, positionalNeed: need, seniorAverage: seniorAverage.value,
      ceiling: firstTurn ? potential : undefined,
    });
    const best = selection.ids.has(id);
    const eligible = decision.promote || (Number(p.overall) || 0) >= th.level || potential >= th.potential || best;
    const userPromote = isUserPromote(p);
    const userRelease = isUserRelease(p);
    const worldClass = !managed && !userRelease && realized >= 90;
    const room = capCounted < CAP_COUNTED_PROMOTIONS && senior.length < th.C;
    const promote = userPromote || (!userRelease && (worldClass || depthNeed || (eligible && room)));
    setGraduateFields(p);
    if (promote) {
      const t0 = monotonicMs();
      squadAsSelected = false;
      if (ensureYouthSeedFields(p)) { counts.seedProvenanceMaterialized += 1; st.counters.seedProvenanceMaterialized += 1; }
      p._promotedFromYouth = true;
      p._releasedFromYouth = false;
      p.clubId = clubId;
      assignSeniorContractForPlayer(clubId, p as never, YOUTH_SCALE, store as never);
      senior.push(p);
      seniorAverage.add(p);
      if (id) seniorIds.add(id);
      groups[group] += 1;
      const reason = userPromote ? 'user-priority' : worldClass ? 'world-class-succession' : depthNeed ? 'senior-depth' : best && !decision.promote ? 'academy-best-graduate' : decision.reason;
      const event = ensureCpuYouthEvent(st.cpuWorld, {
        careerSeed: seed, simulationVersion: CPU_YOUTH_SIMULATION_VERSION, kind: userPromote ? 'user-promotion' : 'promotion', playerId: id, clubId, season: S,
        fromState: 'u19', toState: 'senior', effectiveDate: st.changeDate, reason, userPriority: userPromote || userRelease,
      });
      if (!userPromote && !depthNeed && !worldClass) capCounted += 1;
      if (traced) {
        const rank = selection.selected.find((s) => s.playerId === id)?.rank ?? null;
        traceClubYouthEvent(store, { type: 'YOUTH_PROMOTED_TO_SENIOR', clubId, player: p, reason, promotionScore: decision.score, seniorAverage: selection.seniorAverage, selectionRank: rank, season: S });
      }
      if (mayTraceClub(store, 'logContracts', clubId)) {
        traceClubContract(store, {
          type: 'CONTRACT_SIGNED', clubId, player: p, date: st.changeDate, beforeYears: 0, afterYears: p.contractYearsLeft ?? p.contractYears,
          wage: p.annualWage ?? p.wage ?? p.salary, reason: 'youth-promotion',
        });
      }
      stampEvent(p, clubId, event);
      counts.promoted += 1;
      if (best) counts.fallbackPromoted += 1;
      st.counters.promoted += 1;
      st.decisions.seniorPromotion += 1;
      if (recovery) st.counters.promotedRecoveredPlayers += 1;
      st.times.promotionMs += monotonicMs() - t0;
      continue;
    }
    const t0 = monotonicMs();
    const evaluation = evaluateReleasedYouthMarketExit({
      player: p, club, seniorSquad: senior, season: S, careerSeed: seed, developmentProfile: (firstTurn ? marketExitProfile(store, p, club, ceiling) : getPlayerDevelopmentArchetype(store, p, profileOptions)) as never,
      leagueLevel,
      seniorAverage: seniorAverage.value,
    });
    countMarketExitEvaluation(st.decisions, evaluation);
    if (evaluation.careerExit) {
      p._promotedFromYouth = false;
      p._releasedFromYouth = false;
      // A player out of football belongs to no club: the field is null, not left out.
      (p as Rec).clubId = null;
      p.isFreeAgent = false;
      p.retired = true;
      p.isRetired = true;
      clearContract(p);
      retireCpuPlayer(store, p, clubId, S, CAREER_EXIT);
      if (id) st.exitIds.push(id);
      ensureCpuYouthEvent(st.cpuWorld, {
        careerSeed: seed, simulationVersion: CPU_YOUTH_SIMULATION_VERSION, kind: 'career-exit', playerId: id, clubId, season: S,
        fromState: 'u19', toState: 'retired', effectiveDate: st.changeDate, reason: evaluation.reason, userPriority: false,
      });
      if (traced) traceClubYouthEvent(store, { type: 'YOUTH_CAREER_EXIT', clubId, player: p, reason: evaluation.reason, promotionScore: evaluation.marketScore, season: S });
      counts.exited += 1;
      st.counters.exited += 1;
      st.decisions.directCareerExit += 1;
      st.decisions.exitReasons[evaluation.reason || 'other'] = (st.decisions.exitReasons[evaluation.reason || 'other'] ?? 0) + 1;
      if (recovery) st.counters.exitedRecoveredPlayers += 1;
    } else {
      if (ensureYouthSeedFields(p)) { counts.seedProvenanceMaterialized += 1; st.counters.seedProvenanceMaterialized += 1; }
      p._promotedFromYouth = false;
      p._releasedFromYouth = true;
      p.clubId = FREE_AGENTS;
      p.isFreeAgent = true;
      clearContract(p);
      const f0 = monotonicMs();
      addToPool(st, p);
      st.times.freeAgentInsertMs += monotonicMs() - f0;
      const reason = userRelease ? 'user-priority-release' : eligible ? 'academy-promotion-cap' : 'not-promoted';
      const event = ensureCpuYouthEvent(st.cpuWorld, {
        careerSeed: seed, simulationVersion: CPU_YOUTH_SIMULATION_VERSION, kind: userRelease ? 'user-release' : 'release', playerId: id, clubId, season: S,
        fromState: 'u19', toState: 'free_agent', effectiveDate: st.changeDate, reason, userPriority: userPromote || userRelease,
      });
      if (traced) traceClubYouthEvent(store, { type: 'YOUTH_RELEASED', clubId, player: p, reason, promotionScore: decision.score, seniorAverage: selection.seniorAverage, season: S });
      stampEvent(p, clubId, event);
      counts.released += 1;
      st.counters.released += 1;
      st.decisions.freeAgentMarket += 1;
      if (recovery) st.counters.releasedRecoveredPlayers += 1;
    }
    st.times.releaseMs += monotonicMs() - t0;
  }
  store.squadsByClub[clubId] = senior;
  store.playersByClub[clubId] = senior;
  if (managed) store.mySquad = senior;
  syncPool(st);
}

/**
 * The club's mirror keys ("<club>_U15", "_U17", "_U19"): each club's are looked up when its pass
 * sets its mirrors and again when the lists are made one at the end, and a key made anew each time
 * is a new text to look up in the squads map.
 */
function mirrorKeysOf(st: PassState, clubId: string): readonly string[] {
  let keys = st.mirrorKeys.get(clubId);
  if (keys === undefined) {
    keys = TIERS.map((tier) => clubId + MIRROR_SUFFIX[tier]);
    st.mirrorKeys.set(clubId, keys);
  }
  return keys;
}

/** Whether a list holds a player who left: the world's youth lists are searched entry by entry, with no callback per list. */
function holdsDeparted(l: readonly unknown[], departed: ReadonlySet<string>): boolean {
  // A hole or an entry that is no record has no id, and no one without an id left.
  for (let i = 0; i < l.length; i++) if (departed.has(idOf(l[i]))) return true;
  return false;
}

function syncPool(st: PassState): void {
  st.store.squadsByClub[FREE_AGENTS] = st.pool;
  st.store.playersByClub[FREE_AGENTS] = st.pool;
  st.store.freeAgents = st.pool;
}

/** Sets or drops the club's youth mirror lists in the squads map (and, for the managed club, in `playersByClub`). */
function syncMirrors(st: PassState, clubId: string, record: YouthSquads | undefined, clubIds: ReadonlySet<string>): void {
  const managed = clubId === st.myClubId;
  const keys = mirrorKeysOf(st, clubId);
  for (let t = 0; t < TIERS.length; t++) {
    const tier = TIERS[t]!;
    const key = keys[t]!;
    // Only the managed club's mirrors are looked at before they are set: a computer club's are set or dropped outright.
    const mirror = managed ? st.store.squadsByClub[key] : undefined;
    const member = clubIds.has(key);
    if (member) st.store.squadsByClub[key] = record?.[tier] ?? [];
    else delete st.store.squadsByClub[key];
    if (managed) {
      if (member) st.store.playersByClub[key] = st.store.squadsByClub[key] as Player[];
      else if (mirror !== undefined || key in st.store.playersByClub) delete st.store.playersByClub[key];
    }
  }
}

/** Runs the pass for the season of the career's date; does nothing with youth teams switched off. Throws after logging on a failure. */
export async function runYouthSeasonChangeForAllClubs(store: DataStoreRecord): Promise<void> {
  if (getDatabaseSettings().youthTeamsEnabled === false) return;
  try {
    await runPass(store);
  } catch (error) {
    console.error('❌ Fehler beim globalen Jugend-Saisonwechsel:', error);
    throw error;
  }
}

async function runPass(store: DataStoreRecord): Promise<void> {
  const started = monotonicMs();
  const budget = new YouthYieldBudget();
  const career = store.career;
  const S = seasonOf(store);
  const seed = career?.careerSeed ?? career?.seed ?? 'career';
  const myClubId = toText(career?.clubId).trim();
  store.youthSquadsByClub ??= Object.create(null);
  store.squadsByClub ??= Object.create(null);
  store.playersByClub ??= store.squadsByClub;
  const youth = store.youthSquadsByClub as Record<string, YouthSquads>;
  const clubs = store.clubs ?? [];
  const clubIds = new Set(clubs.map((c) => toText(c?.id)));
  const leagueByName = new Map<string, League>();
  for (const l of store.leagues ?? []) if (l?.name && !leagueByName.has(toText(l.name))) leagueByName.set(toText(l.name), l);
  const cpuWorld = ensureCpuWorldState(store);
  if (cpuWorld) {
    const metrics = (cpuWorld.metrics ??= {});
    if (!isRecord(metrics.youthWorldQualityBaseline)) {
      const baseline = services().youth.buildYouthWorldQualityBaseline({
        clubs, leagues: store.leagues ?? [], youthSquadsByClub: youth, capturedAt: toDayKey(career?.currentDate) || `${S}-07-01`,
      });
      if (isRecord(baseline)) {
        metrics.youthWorldQualityBaseline = baseline;
        markCareerSectionDirty(career, 'cpuWorld', `youthWorldQualityBaseline:${S}`);
      }
    }
  }
  const boundary = selectYouthSeasonClubs(clubs, career?.databaseSelection ?? (store as unknown as Rec).databaseSelection, myClubId);
  console.log(`✅ Jugend-Datenbankgrenze bestätigt | mode=${boundary.mode} | clubs=${boundary.clubs.length} | excluded=${boundary.excluded}`);
  const counters = createYouthPassCounters();
  const decisions = createGraduationDecisions();
  for (const key of Object.keys(youth)) {
    if (!/^NT_/i.test(key)) continue;
    delete youth[key];
    counters.nationalYouthCanonicalEntriesPruned += 1;
  }
  for (const key of Object.keys(store.squadsByClub)) {
    // Most keys are senior squads: only one ending like a youth mirror's ("_U15", "_u17", ...) is matched in full.
    if (!isYouthSquadId(key)) continue;
    const m = /^(.*)_(U15|U17|U19)$/i.exec(key);
    const value = store.squadsByClub[key];
    if (!m || !Array.isArray(value) || /^NT_/i.test(m[1] as string)) continue;
    const base = m[1] as string;
    const tier = (m[2] as string).toLowerCase() as Tier;
    const record = (youth[base] ??= { u19: [], u17: [], u15: [] });
    if (!Array.isArray(record[tier])) record[tier] = value;
  }
  // The preparation walks every club and youth list several times: each walk takes a slice of its own.
  await budget.pause();
  const topologies = new Map<string, Readonly<YouthAcademySetup>>();
  const normal = new Set<string>();
  for (const club of boundary.clubs) {
    const id = toText(club.id);
    const c = club as Club & Rec;
    if (c.isNationalTeam || c.isYouthNationalTeam) continue;
    const topology = deriveYouthAcademySetup({ club, careerSeed: seed });
    topologies.set(id, topology);
    if (id === myClubId || TIERS.some((t) => topology.targets[t] > 0)) normal.add(id);
  }
  const boundaryIds = boundary.clubs.map((c) => toText(c.id));
  const partition = partitionYouthRecoveryClubs({ baseClubIds: boundaryIds, normalYouthCandidateIds: normal, youthSquadsByClub: youth });
  const recoverySet = new Set(partition.recoveryIds);
  const recoveryOrdered = Object.keys(youth).filter((id) => recoverySet.has(id));
  const toProcess = [...partition.normalIds, ...recoveryOrdered];
  counters.normalYouthClubs = partition.normalIds.length;
  counters.recoveryYouthClubs = recoveryOrdered.length;
  counters.recoveredLifecycleClubs = recoveryOrdered.length;
  counters.recoveryClubsWithPlayers = partition.recoveryWithPlayers;
  const targetsByClub = new Map<string, YouthTargets>();
  await budget.pause();
  const topologyBefore = summarizeYouthTopology({ clubs: boundary.clubs, youthSquadsByClub: youth, targetsByClub, topologies, managedClubId: myClubId, leagueByName });
  await budget.pause();
  const tiersBefore = new Map<string, Record<Tier, boolean>>();
  for (const id of boundaryIds) tiersBefore.set(id, { u15: list(youth[id]?.u15).length > 0, u17: list(youth[id]?.u17).length > 0, u19: list(youth[id]?.u19).length > 0 });
  logClubDebugReady(store, `youth-rollover-${S}`);
  if (!Array.isArray(store.squadsByClub[FREE_AGENTS])) store.squadsByClub[FREE_AGENTS] = [];
  const pool = store.squadsByClub[FREE_AGENTS] as Player[];
  const st: PassState = {
    store, S, changeDate: `${S}-07-01`, seed, myClubId, cpuWorld, pool, poolIds: new Set(pool.map(idOf)), departed: new Set(), exitIds: [], leagueByName, leagueList: [...leagueByName.values()], counters, decisions,
    upperClubIds: new Set([...clubIds].map((id) => id.toUpperCase())), mirrorKeys: new Map(),
    times: {
      totalMs: 0, preparationMs: 0, clubLoopMs: 0, transitionsMs: 0, u15ToU17Ms: 0, u17ToU19Ms: 0, graduationMs: 0, promotionMs: 0, releaseMs: 0,
      freeAgentInsertMs: 0, generationMs: 0, syncReindexMs: 0, diagnosticsMs: 0, yieldMs: 0, yieldCount: 0, maxYieldMs: 0, workBudgetMs: 90, workBetweenYieldsMs: 0, maxWorkBetweenYieldsMs: 0,
    },
  };
  const clubById = new Map(clubs.map((c) => [toText(c?.id), c]));
  // its own pauses are counted with the other yields
  st.times.preparationMs = monotonicMs() - started - budget.yieldMs;
  // The clubs' first slice starts after the preparation's.
  await budget.pause();
  const loopStarted = monotonicMs();
  const processed = new Set<string>();
  let handled = 0;
  for (const clubId of toProcess) {
    handled += 1;
    const club = clubById.get(clubId);
    if (club) await passOfClub(st, club, recoverySet.has(clubId), topologies.get(clubId), tiersBefore.get(clubId), targetsByClub, clubIds, processed);
    await budget.maybeYield(handled);
  }
  st.times.clubLoopMs = monotonicMs() - loopStarted;
  // The closing parts walk the world's youth lists and squads: each takes a slice of its own.
  await budget.pause();
  const s0 = monotonicMs();
  sweepStaleYouth(st, clubById, processed);
  finalSync(st);
  st.times.syncReindexMs += monotonicMs() - s0;
  await budget.pause();
  const p0 = monotonicMs();
  if (st.exitIds.length > 0) purgePlayersFromWorld(store, st.exitIds);
  st.times.syncReindexMs += monotonicMs() - p0;
  await budget.pause();
  const d0 = monotonicMs();
  const topologyAfter = summarizeYouthTopology({ clubs: boundary.clubs, youthSquadsByClub: youth, targetsByClub, topologies, managedClubId: myClubId, leagueByName });
  for (const id of boundaryIds) {
    const before = tiersBefore.get(id);
    for (const t of TIERS) if (before && !before[t] && list(youth[id]?.[t]).length > 0) counters.runtimeAgeGroupCreation += 1;
  }
  st.times.diagnosticsMs += monotonicMs() - d0;
  await budget.pause();
  const m0 = monotonicMs();
  recordYouthSeasonMetrics({ store, season: S, before: topologyBefore, after: topologyAfter, counters, decisions });
  st.times.diagnosticsMs += monotonicMs() - m0;
  if (cpuWorld?.processed) (cpuWorld.processed as Rec).youthIntake = String(S);
  markYouthRolloverComplete(cpuWorld as never, S);
  compactCpuYouthEventLedger(cpuWorld as never);
  recordYouthFlows(store, S, counters);
  Object.assign(st.times, {
    totalMs: monotonicMs() - started, yieldMs: budget.yieldMs, yieldCount: budget.yieldCount, maxYieldMs: budget.maxYieldMs, workBudgetMs: budget.budget,
    workBetweenYieldsMs: budget.yieldCount ? budget.workMs / budget.yieldCount : 0, maxWorkBetweenYieldsMs: budget.maxWorkMs,
  });
  logYouthPassClose(store, S, counters, st.times);
  console.log('✅ Jugend-Saisonwechsel für ALLE Clubs abgeschlossen');
}

async function passOfClub(
  st: PassState, club: Club, recovery: boolean, topology: Readonly<YouthAcademySetup> | undefined, tiersHadPlayers: Record<Tier, boolean> | undefined,
  targetsByClub: Map<string, YouthTargets>, clubIds: ReadonlySet<string>, processed: Set<string>,
): Promise<void> {
  const { store, S } = st;
  const clubId = toText(club.id);
  const managed = clubId === st.myClubId;
  const youth = store.youthSquadsByClub as Record<string, YouthSquads>;
  if (isYouthRolloverDone(st.cpuWorld as never, clubId, S)) {
    const structural = Number(store.career?._managedYouthStructuralRolloverSeason) || 0;
    if (!managed || structural >= S) return;
    const processedRec = (st.cpuWorld?.processed ?? {}) as Rec;
    console.warn('🛟 Managed youth rollover recovered despite stale global marker', {
      clubId, season: S, managedStructuralRolloverSeason: structural, globalCompleteSeason: processedRec.youthRolloverCompleteSeason ?? null,
    });
  }
  processed.add(clubId);
  st.counters.clubs += 1;
  const record0 = youth[clubId];
  const before = snapshotYouthTiers(record0, list(store.squadsByClub[clubId]));
  if (recovery) st.counters.recoveredPlayers += TIERS.reduce((n, t) => n + list(record0?.[t]).length, 0);
  const counts: ClubPassCounts = { u15ToU17: 0, u17ToU19: 0, promoted: 0, released: 0, exited: 0, seedProvenanceMaterialized: 0, graduates: 0, fallbackPromoted: 0 };
  // C.3: every youth player to the tier of his age.
  const t0 = monotonicMs();
  const next: Record<Tier, YPlayer[]> = { u15: [], u17: [], u19: [] };
  const graduates: YPlayer[] = [];
  // Nothing in this walk changes what is traced, so the club is asked once.
  const traced = youthTraced(store, clubId);
  for (const from of TIERS) {
    for (const p of list(record0?.[from])) {
      if (!p) continue;
      const age = ageOf(p);
      if (age >= 19) {
        const id = idOf(p);
        if (id) st.departed.add(id);
        materializePlayerDevelopmentSeed(p);
        graduates.push(p);
        continue;
      }
      const to: Tier = age <= 14 ? 'u15' : age <= 16 ? 'u17' : 'u19';
      if (to === 'u17' && from === 'u15') {
        counts.u15ToU17 += 1;
        st.counters.u15ToU17 += 1;
        if (traced) traceClubYouthEvent(store, { type: 'YOUTH_TRANSITION', clubId, player: p, from: 'u15', to: 'u17', season: S });
      } else if (to === 'u19' && from === 'u17') {
        counts.u17ToU19 += 1;
        st.counters.u17ToU19 += 1;
        if (traced) traceClubYouthEvent(store, { type: 'YOUTH_TRANSITION', clubId, player: p, from: 'u17', to: 'u19', season: S });
      }
      p.youthTeam = to;
      p.youthTier = to;
      next[to].push(p);
    }
  }
  st.times.transitionsMs += monotonicMs() - t0;
  // One profile serves the graduation and the intake.
  const profileOf = clubProfileReader(club, st.leagueList);
  if (graduates.length > 0) {
    const g0 = monotonicMs();
    graduateClub(st, club, graduates, counts, recovery, profileOf);
    st.times.graduationMs += monotonicMs() - g0;
  }
  // C.5: a computer club's record keeps its identity; the managed club gets a new one.
  let record: YouthSquads;
  if (!managed && isRecord(record0)) {
    record0.u15 = next.u15;
    record0.u17 = next.u17;
    record0.u19 = next.u19;
    record = record0;
  } else {
    record = { u15: next.u15, u17: next.u17, u19: next.u19 };
  }
  youth[clubId] = record;
  // C.6: the seasonal intake, for normal youth clubs only.
  let targets: YouthTargets | null = null;
  let runtimeSeniorStrength = before.seniorAvg > 0 ? before.seniorAvg : ratingOf(club) ?? 50;
  if (!recovery) {
    const i0 = monotonicMs();
    const profile = profileOf();
    runtimeSeniorStrength = before.seniorAvg > 0 ? before.seniorAvg : ratingOf(club) ?? (Number(profile?.rating) || 50);
    const override = managed ? managedIntakeOverride(store) : null;
    // The profile is copied by Object.assign and the two fields set after: the same record as a
    // spread with the fields added, which the engine builds on a path several times as slow.
    const own: Rec = Object.assign({}, profile);
    own.runtimeSeniorStrength = runtimeSeniorStrength;
    own.worldYouthQualityBaseline = st.cpuWorld?.metrics?.youthWorldQualityBaseline ?? null;
    const context = mergeClubContext(own, override);
    const answer = services().youth.computeYouthSetupForClub(club, context);
    const setup = isNotAvailable(answer) ? null : answer;
    // Without the engine's set-up the academy topology's sizes stand in for it.
    targets = computeYouthSquadTargets({
      club, clubIdSet: st.upperClubIds, config: setup ?? { squads: topology?.targets }, minimumTargets: null, stableTopology: managed ? null : topology,
    });
    targetsByClub.set(clubId, targets);
    const result = await services().youth.ensureYouthSquadsForClub({
      club, clubs: store.clubs, leagues: st.leagueByName, youthSquadsByClub: youth, careerSeed: st.seed, seasonYear: S, seasonalIntake: true, minimumTargets: null,
      clubContextBase: profile, clubContextOverride: override, configOverride: setup, resolvedTargets: targets, clubIdSet: st.upperClubIds,
    });
    if (isRecord(result)) store.youthSquadsByClub = result as never;
    st.times.generationMs += monotonicMs() - i0;
  }
  const finalRecord = (store.youthSquadsByClub as Record<string, YouthSquads>)[clubId] ?? record;
  // C.7: the mirrors.
  const m0 = monotonicMs();
  syncMirrors(st, clubId, finalRecord, clubIds);
  if (managed && store.career) {
    refreshManagedAcademyBaseline(st, club, profileOf());
    store.myYouthSquads = finalRecord;
    store.career.myYouthSquads = finalRecord;
    store.career._managedYouthStructuralRolloverSeason = Math.max(Number(store.career._managedYouthStructuralRolloverSeason) || 0, S);
    markCareerSectionDirty(store.career, 'myYouthSquads', `managedYouthStructuralRollover:${S}`);
    markCareerSectionDirty(store.career, 'career', `managedYouthStructuralRollover:${S}`);
  }
  st.times.syncReindexMs += monotonicMs() - m0;
  // C.8: the club's diagnostics.
  const d0 = monotonicMs();
  recordClubYouthDiagnostics({
    store, clubId, season: S, record: finalRecord, seniorSquad: list(store.squadsByClub[clubId]), before, counts, targets,
    tiersHadPlayersBefore: tiersHadPlayers ?? { u15: false, u17: false, u19: false }, recovery, qualityTargets: null,
    stableTopology: !managed && topology ? { facilityLevel: topology.facilityLevel, eligibleTiers: topology.eligibleTiers, targets: topology.targets } : null,
    runtimeSeniorStrength,
  }, st.counters);
  st.times.diagnosticsMs += monotonicMs() - d0;
  // C.9: close the club.
  if (recovery && !hasAnyYouthPlayers(finalRecord)) delete (store.youthSquadsByClub as Record<string, YouthSquads>)[clubId];
  markYouthRolloverDone(st.cpuWorld as never, clubId, S);
  markCareerSectionDirty(store.career, 'cpuYouthEventSnapshot', `youthRollover:${S}:${clubId}`);
  markCareerSectionDirty(store.career, 'cpuGeneratedPlayersSnapshot', `youthRollover:${S}:${clubId}`);
}

/** The managed club's academy baseline moves its season step toward its teams as the change left them. */
function refreshManagedAcademyBaseline(st: PassState, club: Club, profile: unknown): void {
  const career = st.store.career;
  if (!career) return;
  const override = managedIntakeOverride(st.store);
  const baseline = services().youth.refreshYouthAcademyBaselineForClub({
    youthSquadsByClub: st.store.youthSquadsByClub, club, leagues: st.leagueByName, clubContextBase: profile, clubContextOverride: override,
    previousBaseline: career.youthAcademyBaseline ?? null, seasonKey: st.S, currentDate: st.changeDate,
  });
  if (!isRecord(baseline)) return;
  career.youthAcademyBaseline = baseline;
  for (const ctx of [career.clubContext, st.store.currentClubContext]) if (ctx && toText(ctx.clubId) === st.myClubId) ctx.youthAcademyBaseline = baseline;
  markCareerSectionDirty(career, 'career', `youthAcademyBaseline:${st.S}`);
}

/** The managed club's context for its intake: its own facilities (the built levels win) and academy baseline. */
function managedIntakeOverride(store: DataStoreRecord): Rec {
  const career = store.career;
  const ctx: Rec = { ...((store.currentClubContext ?? career?.clubContext ?? {}) as Rec) };
  const facilities: Rec = { ...(isRecord(ctx.facilities) ? ctx.facilities : {}), ...(career?.facilityState?.levels ?? {}) };
  facilities.youth = typeof facilities.youth === 'number' && Number.isFinite(facilities.youth) ? facilities.youth : 0;
  return { ...ctx, isManagedCareerContext: true, youthAcademyBaseline: career?.youthAcademyBaseline ?? ctx.youthAcademyBaseline ?? null, facilities };
}

/** D: players of 19 still in a youth list are released or leave football, judged against their club. */
function sweepStaleYouth(st: PassState, clubById: Map<string, Club>, processed: ReadonlySet<string>): void {
  const { store, S } = st;
  const youth = store.youthSquadsByClub as Record<string, YouthSquads>;
  const orphans = new Set<string>();
  for (const [clubId, record] of Object.entries(youth)) {
    if (/^NT_/i.test(clubId) || !isRecord(record)) continue;
    for (const tier of TIERS) {
      const tierList = list(record[tier]);
      // Almost every list holds no one of 19: its list of them is made only once one is found.
      let stale: YPlayer[] | null = null;
      for (const p of tierList) if (p && ageOf(p) >= 19) (stale ??= []).push(p);
      if (stale === null) continue;
      for (const p of stale) {
        st.counters.staleYouthDetected += 1;
        if (!processed.has(clubId)) orphans.add(clubId);
        materializePlayerDevelopmentSeed(p);
        const id = idOf(p);
        if (id) st.departed.add(id);
        const club = clubById.get(clubId) ?? ({ id: clubId, rating: 45 } as Club);
        const evaluation = evaluateReleasedYouthMarketExit({
          player: p, club, seniorSquad: list(store.squadsByClub[clubId]), season: S, careerSeed: st.seed, developmentProfile: getPlayerDevelopmentArchetype(store, p, { club }) as never,
        });
        countMarketExitEvaluation(st.decisions, evaluation);
        st.decisions.totalGraduates += 1;
        Object.assign(p, { isYouth: false, youthTeam: null, youthTier: null, _promotedFromYouth: false });
        if (evaluation.careerExit) {
          Object.assign(p, { isFreeAgent: false, playerType: 'retired', _releasedFromYouth: false, clubId: null });
          if (id) st.exitIds.push(id);
          retireCpuPlayer(store, p, clubId, S, CAREER_EXIT);
          st.counters.exited += 1;
          st.decisions.directCareerExit += 1;
          st.decisions.exitReasons[evaluation.reason || 'other'] = (st.decisions.exitReasons[evaluation.reason || 'other'] ?? 0) + 1;
        } else {
          Object.assign(p, { playerType: 'player', _releasedFromYouth: true, clubId: FREE_AGENTS, isFreeAgent: true });
          clearContract(p);
          addToPool(st, p);
          st.counters.released += 1;
          st.decisions.freeAgentMarket += 1;
        }
        st.counters.staleYouthNormalized += 1;
      }
      const found = stale;
      const kept = tierList.filter((p) => !found.includes(p));
      tierList.splice(0, tierList.length, ...kept);
      const mirror = store.squadsByClub[clubId + MIRROR_SUFFIX[tier]];
      if (Array.isArray(mirror) && mirror !== tierList) mirror.splice(0, mirror.length, ...mirror.filter((p) => !found.includes(p as YPlayer)));
    }
  }
  st.counters.staleYouthOrphanClubs = orphans.size;
}

/** E.1 to E.3: no departed player stays in a youth list; the pool and the managed club's mirrors are one again. */
function finalSync(st: PassState): void {
  const { store } = st;
  const youth = store.youthSquadsByClub as Record<string, YouthSquads>;
  const { departed } = st;
  const keep = (p: unknown) => !departed.has(idOf(p));
  for (const [key, record] of Object.entries(youth)) {
    if (!isRecord(record)) continue;
    const keys = mirrorKeysOf(st, key);
    for (let t = 0; t < TIERS.length; t++) {
      const l = record[TIERS[t]!];
      if (Array.isArray(l) && holdsDeparted(l, departed)) l.splice(0, l.length, ...l.filter(keep));
      // A mirror that is the tier's own list was cleared with it just above.
      const mirror = store.squadsByClub[keys[t]!];
      if (Array.isArray(mirror) && mirror !== l && holdsDeparted(mirror, departed)) mirror.splice(0, mirror.length, ...mirror.filter(keep));
    }
  }
  syncPool(st);
  if (st.myClubId && store.career) {
    const record = youth[st.myClubId] ?? { u15: [], u17: [], u19: [] };
    store.myYouthSquads = record;
    store.career.myYouthSquads = record;
    for (const tier of TIERS) {
      const key = st.myClubId + MIRROR_SUFFIX[tier];
      if (Array.isArray(store.squadsByClub[key])) store.playersByClub[key] = store.squadsByClub[key] as Player[];
      else delete store.playersByClub[key];
    }
  }
}
