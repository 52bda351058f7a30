// Computer clubs sign players from the free-agent pool: after a grace period by the
// player's class, with a daily chance that grows with the days he has waited, into
// a club drawn by fit. A signing is final at once (no scheduled row): the player
// moves into the squad and gets a senior contract the same day. In windows it runs
// daily; outside them every third day, for good players only.

import { createSeededRng, hashSeedString, seededFloat, seededInt, type SeededRng } from '../../../base/seed';
import { monotonicMs } from '../../../platform/index';
import { getDatabaseSettings, getGlobalizationFactor, getTransferMarketActivity } from '../../database/database-settings';
import { recordPlayerMovement } from '../../movement-ledger';
import { traceClubContract, traceClubTransfer } from '../../database/club-trace-log';
import { recordPlayerExitFlow } from '../../cpu-world/world-ops';
import { CPU_TRANSFER_ACTIVITY_VERSION, careerDate, ensureCareerTransfers, pickWeightedRandom, type TransferState } from '../transfer-state';
import { FREE_AGENTS } from '../../ownership/ownership-types';
import { getClubsById, markTransferSnapshotDirty, setFreeAgentMoveTimings, type FreeAgentMoveTimings } from '../../ownership/transfer-runtime';
import { movePlayerBetweenClubs } from '../../ownership/player-movement';
import { cpuTransferMarketConfig as cfg } from './config';
import { canClubSignAnotherPlayer, getProjectedSquadSize } from './formulas';
import { isMarketCadenceDay, isTransferWindowOpen } from '../market-calendar';
import { buildCpuMarketContext, type CpuMarketContext } from './context';
import { isClubInTransferScope, isCpuMarketClub } from './scope';
import { canClubBuyPlayer } from '../club-driven/move-checks';
import { getClubNationKey } from '../club-transfer-profile';
import { getPlayerNationKey } from '../market-player';
import { getCpuMarketDiagnostics } from './diagnostics';
import { ensureFreeAgentPoolSupply, type FreeAgentPoolStatus } from '../free-agent-pool';
import { getFreeAgentSinceIndex, selectFreeAgentCandidates } from './free-agent-candidates';
import { assignSeniorContractForPlayer } from '../senior-contracts';
import { pruneExpiredUserLocks, isUserLocked } from '../user/transfer-requests';
import { getCpuWindowStatsClubs, hasPendingLoan, hasPendingScheduledTransfer } from '../transfer-state-ops';
import { setRuntimePerfInfo } from '../transfer-state-runtime';
import { getClubWindowCounters, type WindowClubsMap } from '../window-counters';
import { publishPendingSets, countClub } from './deal-records';
import { getCachedClubStrength, isNationalOrYouthTeam } from './day-helpers';
import { noteCpuWindowMove } from '../window-move-index';
import { careerSeedOf, clampTo, numberOrDefault, squadOf, text, type MarketStore } from '../market-records';
import { clearListingsAndInterests } from '../listing-flags';
import { toDayKey } from '../../../base/dates';
import { logger } from '../../../platform/logger';
import { round1 } from '../../../base/utils';
import { readPlayerAnnualWage } from '../../players/annual-wage';
import type { MarketCareer, MarketClubFields, MarketPlayerFields } from '../market-types';

/**
 * Runs the day's signings as one pass over the ranked candidates. Each player is checked for
 * blocks, rolls his daily chance, gets a club drawn by fit, is moved, and is then booked by
 * signFreeAgent. The market context and the club window counters are shared by the whole pass and
 * updated after each signing, so later picks see the earlier ones. Rolls are seeded by day and
 * player, so one player's result does not shift another's. Timings are collected along the way and
 * written at the end of each run that passes the cadence check.
 */
const V = CPU_TRANSFER_ACTIVITY_VERSION;

/** The day's chance that a computer club signs this free agent. */
export function getFreeAgentSigningChance(player: MarketPlayerFields, daysEligible: number, activity: number = getTransferMarketActivity()): number {
  const O = numberOrDefault(player.overall, 60);
  const age = numberOrDefault(player.age, 25);
  // Overall 80 with 3 eligible days starts at 0.27 and gains 0.30, so 0.57 at activity 1; at age
  // 22 it becomes 0.61.
  let chance = O >= 85 ? 0.34 : O >= 80 ? 0.27 : O >= 72 ? 0.16 : 0.07;
  // The waiting bonus is capped at 0.68, which a player under 80 reaches on his twelfth eligible
  // day.
  chance += Math.min(0.68, Math.max(0, daysEligible) * (O >= 85 ? 0.12 : O >= 80 ? 0.1 : 0.06));
  if (age <= 23) chance += 0.04;
  if (age >= 33) chance -= 0.03;
  // Clamped after the activity factor, so even zero activity leaves a 4 percent chance and no
  // signing is certain.
  return clampTo(chance * activity, 0.04, 0.92);
}

/**
 * Adds a club to the sample in place, at most once. A refused club gives no signal, so callers
 * bound their loops by steps or tries and read sampled.size for progress.
 */
function samplingClub(ctx: CpuMarketContext, id: string, sampled: Map<string, MarketClubFields>, store: MarketStore): void {
  if (!id || sampled.has(id)) return;
  const club = ctx.clubsById.get(id);
  if (!club || isNationalOrYouthTeam(club) || !isClubInTransferScope(id, 3, store)) return;
  sampled.set(id, club);
}

/** The club a free agent joins, drawn by fit among a sample of at most 72 clubs; null when none fits. */
export function pickFreeAgentTargetClub(player: MarketPlayerFields, clubs: WindowClubsMap, ctx: CpuMarketContext, rng: SeededRng | null | undefined, store: MarketStore): string | null {
  const career = store.career;
  // Without a passed generator, the seed is built from the player and the career date, so the same
  // call on the same day draws alike.
  const draw = rng ?? createSeededRng(careerSeedOf(career), 'free-agent-target', text(player.id), text(career?.currentDate));
  const O = numberOrDefault(player.overall, 60);
  const age = numberOrDefault(player.age, 25);
  const N = Math.max(24, cfg.freeAgents.targetClubSamples);
  const sampled = new Map<string, MarketClubFields>();
  // Strong players see elite clubs first, up to 24 of them; the later sources add to the same map.
  if (O >= 80) for (const id of ctx.eliteClubIds) { if (sampled.size >= 24) break; samplingClub(ctx, id, sampled, store); }
  const nation = getPlayerNationKey(player);
  const home = nation ? ctx.nationClubIds.get(nation) ?? [] : [];
  if (home.length > 0) {
    // Starts at a random home club and walks on, wrapping at the end. Since steps cannot exceed
    // the list length, no position is visited twice.
    const start = Math.floor(draw() * home.length);
    // With N = 24 this gives 7 clubs, with N = 72 it gives 20, and fewer when the nation has fewer
    // clubs.
    const steps = Math.min(Math.min(Math.max(6, Math.round(N * 0.28)), 20), home.length);
    for (let i = 0; i < steps; i++) samplingClub(ctx, home[(start + i) % home.length], sampled, store);
  }
  const ratings: number[] = [];
  // Overall 70 gives the ratings 63 to 82, so the range reaches further above the player than
  // below him.
  for (let r = Math.max(0, Math.floor(O - 7)); r <= Math.min(100, Math.ceil(O + 12)); r++) ratings.push(r);
  ratings.sort((a, b) => Math.abs(a - (O + 3)) - Math.abs(b - (O + 3)) || a - b);
  // Empty buckets and repeated clubs use up a try without growing the sample, so the limit on
  // tries is what ends the loop when few clubs are available.
  for (let tries = 0; sampled.size < N && tries < N * 14 && ratings.length > 0; tries++) {
    const bucket = ctx.ratingBuckets[ratings[Math.floor(draw() * ratings.length)]];
    if (!bucket || bucket.length === 0) continue;
    samplingClub(ctx, text(bucket[Math.floor(draw() * bucket.length)]?.id), sampled, store);
  }
  // Top clubs are a fallback for a thin sample and stop once N is reached.
  if (sampled.size < 18) for (const id of ctx.topClubIds) { if (sampled.size >= N) break; samplingClub(ctx, id, sampled, store); }
  const weighted: { id: string; weight: number }[] = [];
  for (const [id, club] of sampled) {
    // A strength of zero falls back to the club's own rating, and to 60 if that is missing.
    const strength = getCachedClubStrength(ctx, id, club, store) || numberOrDefault(club.rating, 60);
    // Clubs more than 15 points from the player, in either direction, drop out before any
    // weighting.
    if (Math.abs(strength - O) > 15) continue;
    const counters = getClubWindowCounters(clubs, id);
    const size = squadOf(store, id).length;
    if (!canClubSignAnotherPlayer({ squadSize: size, counters, clubRating: strength, leagueLevel: 1, crowdedRoll: 1 })) continue;
    let w = 1;
    // For overall 75, clubs from 75 to 83 get 2.5, those from 70 up to 87 get 1.5, and the rest
    // keep 1.
    if (strength >= O && strength <= O + 8) w *= 2.5;
    else if (strength >= O - 5 && strength <= O + 12) w *= 1.5;
    // Young players lean towards mid-strength clubs; the factors from here on multiply, so several
    // can apply to one club.
    if (age <= 23 && strength >= 65 && strength <= 78) w *= 1.8;
    if (age >= 30 && strength >= O - 3) w *= 1.4;
    const projected = getProjectedSquadSize(size, counters);
    // A projected squad of 19 doubles the weight, 20 to 22 gives 1.3, and 23 or more changes
    // nothing.
    w *= projected < 20 ? 2 : projected < 23 ? 1.3 : 1;
    // A club that has lost more players than it gained in this window is keener.
    if (numberOrDefault(counters.outs, 0) > numberOrDefault(counters.ins, 0)) w *= 1.35;
    const clubNation = getClubNationKey(club, store);
    if (clubNation && clubNation === nation) w *= 1.38;
    else if (clubNation && nation) w *= Math.max(0.02, getGlobalizationFactor({ nation: clubNation }));
    weighted.push({ id, weight: w });
  }
  return pickWeightedRandom(weighted, (e) => e.weight, draw)?.id ?? null;
}

/**
 * `ran` stays false when the day is skipped, while true with a pool of 0 means the day ran but
 * found nobody. `attempts` counts club searches, not players looked at.
 */
export interface FreeAgentDayReport { ran: boolean; mode: 'window' | 'off-window'; pool: number; candidates: number; limit: number; signed: number; attempts: number; top: string[] }

interface Timings { tick: number; pool: number; cache: number; index: number; candidates: number; decision: number; clubs: number; mutation: number }

/**
 * Called on the empty-pool exit as well as at the normal end, so figures from an earlier run do
 * not linger.
 */
function writeTiming(state: TransferState, t: Timings, moves: FreeAgentMoveTimings, report: FreeAgentDayReport, ctx: CpuMarketContext | null): void {
  setRuntimePerfInfo(state, {
    freeAgentTickMs: round1(t.tick), freeAgentPoolPreparationMs: round1(t.pool), freeAgentMarketCacheMs: round1(t.cache), freeAgentEntryIndexMs: round1(t.index),
    freeAgentCandidatePhaseMs: round1(t.candidates), freeAgentDecisionMs: round1(t.decision), freeAgentClubSelectionMs: round1(t.clubs),
    freeAgentMutationMs: round1(t.mutation), freeAgentPlayerLookupMs: round1(moves.playerLookupMs), freeAgentSourceRemovalMs: round1(moves.sourceRemovalMs),
    freeAgentTargetInsertMs: round1(moves.targetInsertMs), freeAgentSignedToday: report.signed, freeAgentTargetAttempts: report.attempts,
    freeAgentStrengthCacheClubs: ctx?.clubStrengthById.size ?? 0, freeAgentSquadMetaClubs: ctx?.squadMetaByClub.size ?? 0,
  });
}

/**
 * Exits early without a career, a date, enabled transfers or a cadence day. Otherwise it prepares
 * the pool, context, index and candidates in that order, then signs until the day's limit or the
 * list is used up. Only the pool step is awaited.
 */
export async function processFreeAgentSigningsForNewDay(career: MarketCareer | null, store: MarketStore): Promise<FreeAgentDayReport> {
  const started = monotonicMs();
  const d = careerDate(career);
  const inWindow = d ? isTransferWindowOpen(d) : false;
  const report: FreeAgentDayReport = { ran: false, mode: inWindow ? 'window' : 'off-window', pool: 0, candidates: 0, limit: 0, signed: 0, attempts: 0, top: [] };
  if (!career || !d || !getDatabaseSettings().transfersEnabled) return report;
  const state = ensureCareerTransfers(career);
  if (!state) return report;
  const today = toDayKey(d);
  const userClub = text(career.clubId);
  // Placed before the cadence check, so expired locks are cleared on days without signings too.
  pruneExpiredUserLocks(state, today);
  const f = cfg.freeAgents;
  // The floor of 1 stops a zero or negative setting from reaching the cadence check.
  const cadence = inWindow ? Math.max(1, cfg.freeAgentCadenceDays) : Math.max(1, cfg.freeAgentOffWindowCadenceDays);
  if (!isMarketCadenceDay(today, cadence, cfg.schedule.freeAgentsOffset)) return report;
  report.ran = true;
  const t: Timings = { tick: 0, pool: 0, cache: 0, index: 0, candidates: 0, decision: 0, clubs: 0, mutation: 0 };
  const moves: FreeAgentMoveTimings = { playerLookupMs: 0, sourceRemovalMs: 0, targetInsertMs: 0 };
  let mark = monotonicMs();
  // Returns the time since the previous lap and restarts the clock, so each phase must call it
  // exactly once and in order.
  const lap = () => { const now = monotonicMs(); const ms = now - mark; mark = now; return ms; };
  // Must finish before the context is built, so that ctx.freeAgents reflects the pool as this step
  // leaves it.
  const supply: FreeAgentPoolStatus = await ensureFreeAgentPoolSupply(career, {}, store);
  t.pool = lap();
  const ctx = buildCpuMarketContext(career, state, today, { freeAgentOnly: true }, store);
  publishPendingSets(state, ctx.pendingTransferIds, ctx.pendingLoanIds);
  t.cache = lap();
  report.pool = ctx.freeAgents.length;
  if (ctx.freeAgents.length === 0) {
    t.tick = monotonicMs() - started;
    writeTiming(state, t, moves, report, ctx);
    return report;
  }
  const seed = careerSeedOf(career);
  // One shortage is enough: a pool of 300 with only 65 young players is scarce, and the selection
  // then holds back prospects.
  const scarce = ctx.freeAgents.length < 280 || supply.youngCount < 70 || supply.promisingCount < 30;
  // Read for the same day that is handed to the selection below, so grace periods are counted
  // against matching ledger rows.
  const since = getFreeAgentSinceIndex(state, today);
  t.index = lap();
  const candidates = selectFreeAgentCandidates(ctx.freeAgents, state, today, seed, scarce, since, { inTransferWindow: inWindow });
  report.candidates = candidates.length;
  t.candidates = lap();
  const [minPer, maxPer] = inWindow ? [f.signingsMinPerDay, f.signingsMaxPerDay] : [f.offWindowSigningsMinPerDay, f.offWindowSigningsMaxPerDay];
  // Both bounds are repaired: the minimum is at least 1 and the maximum at least the minimum, so
  // settings of 3 and 2 give a limit of 3.
  const lo = Math.max(1, minPer);
  report.limit = seededInt(lo, Math.max(lo, maxPer), seed, 'cpu-free-agent-max', V, today);
  const clubs = getCpuWindowStatsClubs(state, d);
  const diagnostics = getCpuMarketDiagnostics(state, today, store);
  const activity = getTransferMarketActivity();
  const clubMap = getClubsById(store);
  // Lends the timing object to the movement code for this loop; the finally block takes it back
  // even after an error, so later moves are not added to these figures.
  setFreeAgentMoveTimings(moves);
  try {
    for (const { player, timing } of candidates) {
      // Candidates come best first, so the limit cuts off the lower-ranked ones.
      if (report.signed >= report.limit) break;
      const pid = text(player.id);
      const t0 = monotonicMs();
      // Being on the shortlist is not enough: a contract, a pending transfer or loan, a permanent
      // move in this window or a user lock each rules the player out, before any roll is spent.
      if (numberOrDefault(player.contractYears, 0) > 0 || hasPendingScheduledTransfer(state, pid) || hasPendingLoan(state, pid)
        || ctx.currentWindowPermanentMoveIds.has(pid) || isUserLocked(state, pid, today)) { t.decision += monotonicMs() - t0; continue; }
      const chance = getFreeAgentSigningChance(player, timing.daysEligible, activity);
      // The roll is tied to the day and player id, so it does not depend on how many others were
      // handled before him. A roll equal to the chance passes.
      const pass = seededFloat(seed, 'cpu-free-agent-signing', V, today, pid) <= chance;
      t.decision += monotonicMs() - t0;
      if (!pass) continue;
      const t1 = monotonicMs();
      // One generator per player serves the club draw first and the buying check afterwards, so
      // swapping those two calls would change results.
      const rng = createSeededRng(seed, 'cpu-free-agent-target', V, today, pid);
      report.attempts += 1;
      const clubId = pickFreeAgentTargetClub(player, clubs, ctx, rng, store);
      const club = clubId ? (clubMap.get(clubId) as MarketClubFields | undefined) : undefined;
      // The drawn club can still be refused here, for instance when it is the user's own. No
      // second club is tried, so the player waits for another run day. Overall 80 or more counts
      // as a replacement in the buying check.
      const fits = !!clubId && clubId !== userClub && !!club && isCpuMarketClub(club, userClub, store)
        && canClubBuyPlayer(clubId, club, clubs, rng, { isReplacement: numberOrDefault(player.overall, 0) >= 80 }, store);
      t.clubs += monotonicMs() - t1;
      if (!fits || !clubId || !club) continue;
      const t2 = monotonicMs();
      // The move comes first: if it fails, no contract, ledger row or counter is written and the
      // player does not count towards the limit.
      if (!movePlayerBetweenClubs(pid, FREE_AGENTS, clubId, store as never)) { t.mutation += monotonicMs() - t2; continue; }
      signFreeAgent(career, ctx, clubs, player, club, clubId, today, store);
      diagnostics.freeAgents += 1;
      countClub(diagnostics.clubArrivals, clubId);
      report.signed += 1;
      if (report.top.length < 3) {
        const name = text(player.fullName) || pid;
        report.top.push(`${name} (${numberOrDefault(player.overall, 0)}) -> ${text(club.name) || clubId}`);
      }
      t.mutation += monotonicMs() - t2;
    }
  } finally {
    // Runs on errors too, so the movement code does not keep writing into this run's object.
    setFreeAgentMoveTimings(null);
  }
  // Flow totals and the snapshot mark are written once for the whole batch, and a day without
  // signings leaves them untouched.
  if (report.signed > 0) {
    recordPlayerExitFlow(store, d.getFullYear(), 'FA_TO_CLUB', report.signed, { toSenior: report.signed });
    markTransferSnapshotDirty(`processFreeAgentSigningsForNewDay:${report.signed}`, store);
    logger.debug(`⚽ CPU-MARKT Free Agents ${today} | signed=${report.signed} | candidates=${report.candidates} | pool=${ctx.freeAgents.length} | mode=${report.mode}`);
    if (report.top.length > 0) logger.debug(`   Top FA: ${report.top.join(' | ')}`);
  }
  t.tick = monotonicMs() - started;
  writeTiming(state, t, moves, report, ctx);
  return report;
}

/**
 * Books a signing whose squad move has already succeeded; call it once per move, since it raises
 * the club's arrivals each time.
 */
function signFreeAgent(career: MarketCareer, ctx: CpuMarketContext, clubs: WindowClubsMap, player: MarketPlayerFields, club: MarketClubFields, clubId: string, today: string, store: MarketStore): void {
  const pid = text(player.id);
  // Done before the contract trace below, which reads the new years and wage from the player. Old
  // terms are not kept.
  assignSeniorContractForPlayer(clubId, player, { preserveExistingTerms: false }, store);
  clearListingsAndInterests(player);
  // Built from day, player and club alone, so the same signing gets the same id when the day is
  // replayed.
  const transactionId = `CPU_FA_${hashSeedString([today, pid, clubId].join('|')).toString(36)}`;
  // This row leads from the pool to a club, so the next read of getFreeAgentSinceIndex removes the
  // player from the index.
  recordPlayerMovement(career, {
    transactionId, playerId: pid, fromClubId: FREE_AGENTS, toClubId: clubId, effectiveDate: today, status: 'completed', source: 'cpu',
    kind: 'free-agent-signing', simulationVersion: V,
  } as never);
  const clubName = text(club.name) || clubId;
  traceClubTransfer(store, {
    date: today, player, playerId: pid, playerName: text(player.fullName) || pid, overall: player.overall, fromClubId: FREE_AGENTS, toClubId: clubId,
    fromClubName: 'Free Agents', toClubName: clubName, fee: 0, reason: 'cpu-free-agent-signing', source: 'cpu',
  });
  // Falls back to contractYears when contractYearsLeft is missing, and leaves the wage undefined
  // when none can be read.
  traceClubContract(store, {
    type: 'CONTRACT_SIGNED', date: today, player, playerId: pid, clubId, beforeYears: 0, afterYears: player.contractYearsLeft ?? player.contractYears,
    wage: readPlayerAnnualWage(player) ?? undefined, reason: 'free-agent-signing',
  });
  // Blocks a second permanent move through this context, as the signing loop checks this set
  // before it rolls.
  ctx.currentWindowPermanentMoveIds.add(pid);
  // Moves under a window key ending in -NONE stay out of the window index, though the set above
  // holds them either way.
  if (!ctx.windowKey.endsWith('-NONE')) noteCpuWindowMove(ctx.permanentMovementWindowIndex, ctx.windowKey, pid, transactionId);
  const counters = getClubWindowCounters(clubs, clubId);
  // Raises the counter in the map that pickFreeAgentTargetClub reads, so the club's next weighing
  // today already includes this arrival.
  counters.ins = numberOrDefault(counters.ins, 0) + 1;
}
