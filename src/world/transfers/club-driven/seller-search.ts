// A buying club with a need in one position group looks for a seller: a small pool
// of seller clubs is drawn (strategic sellers, the same nation, elite, weaker and
// similar clubs), their players of the group go through protections, quality,
// both sides' consent, fee and budget, and the best-scoring one is kept. Every draw
// is keyed by day, buyer, seller, player and round, so the same search on the same
// day finds the same player.

import { createSeededRng, seededFloat, seededInt } from '../../../base/seed';
import { CPU_TRANSFER_ACTIVITY_VERSION, type TransferState } from '../transfer-state';
import { cpuTransferMarketConfig as cfg, type PositionGroup } from '../cpu-market/config';
import { checkFeeAffordability, getBuyerInterestScore, getPositionMinimum, getSaleAvailabilityChance } from '../cpu-market/formulas';
import { pickRotatingClubBatch, type CpuMarketContext } from '../cpu-market/context';
import { isCpuMarketClub } from '../cpu-market/scope';
import { getClubNationKey, resolveClubLeagueLevel } from '../club-transfer-profile';
import { resolveClubRecruitmentPower } from '../recruitment-power';
import { getPlayerNationKey } from '../market-player';
import { canClubReleasePlayer } from './move-checks';
import { getPlayerMoveAcceptanceChance, isClubSuitableDestination } from '../move-suitability';
import { getClubSquadMeta, getProjectedGroupCount, getSquadGroupCounts } from '../cpu-market/squad-analysis';
import { getRosterRepairCandidates, getStrategicCandidatesForPosition, getStrategicMoveBlockReason } from '../cpu-market/strategic-pool';
import { computeTransferFee } from '../transfer-fee';
import { countCpuMarketRejection, countRosterHealthStage, countStrategicStage, countStrategicTargetBlock, getCpuMarketDiagnostics } from '../cpu-market/diagnostics';
import { isUserLocked } from '../user/transfer-requests';
import { hasPendingLoan, hasPendingScheduledTransfer } from '../transfer-state-ops';
import { getClubWindowCounters, type WindowClubsMap } from '../window-counters';
import { meetsSigningQualityFloor } from '../cpu-market/day-helpers';
import { careerSeedOf, clampTo, numberOrDefault, roundHalf, text, type MarketStore } from '../market-records';
import type { MarketCareer, MarketClubFields, MarketPlayerFields } from '../market-types';

/**
 * Searches the market for one purchase: given a buyer and a position group, it returns the player,
 * the selling club and the fee, or null. findBestSellerCandidate takes its sellers from the
 * strategic and repair rows, from buildSellerClubPool, or from both, then walks seller by seller
 * and player by player through filters that run from cheap lookups to seeded rolls. Survivors are
 * scored and the highest score is kept. Rejections and stages are counted in the transfer state
 * along the way, while carrying out the move is left to the caller. The order of sellers matters,
 * because the walk stops once a set number of players has been evaluated.
 */
const V = CPU_TRANSFER_ACTIVITY_VERSION;

/**
 * The fee has already passed the buyer's affordability check, and the score includes the small
 * tie-break draw. strategicPreferred is true when the player was both in the strategic rows and in
 * the pool's mobility ids.
 */
export interface SellerCandidate { player: MarketPlayerFields; sellerClub: MarketClubFields; fee: number; score: number; strategicPreferred: boolean }

/** The seller clubs a buyer looks at for one need; the user's club is never among them. */
export function buildSellerClubPool(ctx: CpuMarketContext, buyer: MarketClubFields, buyerRating: number, careerSeed: unknown, today: string, group: PositionGroup, round: number, store: MarketStore): string[] {
  // At least four sellers are aimed for whatever the config says. Buyers rated 82 or more get
  // extra places on top, so their target is base + extra.
  const base = Math.max(4, cfg.performance.sellerClubsPerNeed);
  const extra = buyerRating >= 82 ? Math.max(0, cfg.performance.eliteSellerClubsPerNeed) : 0;
  const buyerId = text(buyer.id);
  const userClub = text(store.career?.clubId);
  // One random stream serves the whole pool, so each draw shifts the ones after it. Adding,
  // dropping or reordering a step below changes which clubs later steps pick for the same day.
  const draw = createSeededRng(text(careerSeed), 'cpu-seller-club-pool', V, today, buyerId, group, round);
  const pool: string[] = [];
  const p: SellerPool = { ctx, store, buyerId, userClub, draw, pool, inPool: new Set<string>() };
  // Strategic sellers go in first and so are examined first. They may take up to eight places, or
  // fewer when base is smaller: with base 6 they stop at 6.
  for (const r of getStrategicCandidatesForPosition(ctx, buyer, buyerRating, group, {}, store)) {
    if (pool.length >= Math.min(8, base)) break;
    addSeller(p, r.sellerId);
  }
  // The number passed is a ceiling on the whole pool, not a count of clubs to add. With base 12 it
  // is 6, so after four strategic sellers at most two clubs of the same nation join.
  addCyclic(p, ctx.nationClubIds.get(getClubNationKey(buyer, store)) ?? [], Math.min(Math.max(4, roundHalf(base * 0.5)), 10));
  if (extra > 0) addCyclic(p, ctx.eliteClubIds, extra);
  if (buyerRating >= 72 && ctx.ratingBuckets.length > 0) {
    // Looks 11 to 26 points below the buyer: one rated 80 draws two ratings between 54 and 69, one
    // rated 82 or more draws three. A miss is not repeated here, as the loop below fills the gaps.
    for (let i = 0, n = buyerRating >= 82 ? 3 : 2; i < n; i++) addFromBucket(p, buyerRating - (11 + Math.floor(draw() * 16)));
  }
  const full = base + extra;
  // A draw can hit an empty bucket or a club already taken, so the tries are capped at twelve per
  // wanted place. Without the cap a small market could keep the loop running forever.
  for (let tries = 0; pool.length < full && tries < full * 12 && ctx.ratingBuckets.length > 0; tries++) {
    // The target lies between 12 below and 10 above the buyer, so a club rated 75 looks at roughly
    // 63 to 85.
    addFromBucket(p, buyerRating + roundHalf(-12 + draw() * 22));
  }
  // The fallback starts only when the pool is below base, but once started it may fill up to base
  // + extra. Its batch depends on the window key, the cycle and the round instead of the shared
  // stream.
  if (pool.length < base) {
    const batch = pickRotatingClubBatch(ctx.topClubIds, careerSeed, ctx.windowKey || today, ctx.cycleIndex + round + 7, base * 2, `seller-fallback-${buyerId}-${group}`);
    for (const id of batch) { if (pool.length >= full) break; addSeller(p, id); }
  }
  return pool;
}

// The seller pool is filled by these module-level helpers rather than closures made per
// search: a market day runs hundreds of searches.
interface SellerPool { ctx: CpuMarketContext; store: MarketStore; buyerId: string; userClub: string; draw: () => number; pool: string[]; inPool: Set<string> }

/**
 * The single gate into the pool, which keeps the list and the set in step. Empty ids, the buyer,
 * the user's club, duplicates, unknown clubs and clubs outside the CPU market are dropped
 * silently, so callers judge progress by the pool's length.
 */
function addSeller(p: SellerPool, id: string): void {
  if (!id || id === p.buyerId || id === p.userClub || p.inPool.has(id)) return;
  const club = p.ctx.clubsById.get(id);
  if (!club || !isCpuMarketClub(club, p.userClub, p.store)) return;
  p.inPool.add(id);
  p.pool.push(id);
}

/**
 * Starts at a random place and goes round the list once: five clubs with start 3 are tried as 3,
 * 4, 0, 1, 2. The limit is compared with the length of the whole pool. The start is drawn even
 * when the pool is already at the limit, which still advances the shared stream.
 */
function addCyclic(p: SellerPool, list: readonly string[], limit: number): void {
  if (list.length === 0) return;
  const start = Math.floor(p.draw() * list.length);
  for (let i = 0; i < list.length && p.pool.length < limit; i++) addSeller(p, list[(start + i) % list.length]);
}

function addFromBucket(p: SellerPool, rating: number): void {
  // Buckets are indexed by whole rating, so the target is rounded and clamped to 0 to 100 first.
  // An empty bucket uses up no draw for the club.
  const bucket = p.ctx.ratingBuckets[clampTo(roundHalf(rating), 0, 100)];
  if (bucket && bucket.length > 0) addSeller(p, text(bucket[Math.floor(p.draw() * bucket.length)]?.id));
}

/** The first `max` distinct non-empty ids, in order. */
function distinctIds(ids: readonly string[], max: number): string[] {
  // For example, the ids a, empty, a, b with max 2 give a, b: blanks and repeats take no place.
  const out: string[] = [];
  for (const id of ids) { if (out.length >= max) break; if (id && !out.includes(id)) out.push(id); }
  return out;
}

/**
 * A missing minOverall counts as 0 and a missing maxAge as 99. The age limit and the two health
 * fields take effect only in a roster-health search.
 */
export interface SellerSearchOptions {
  strategicOnly?: boolean; rosterHealthOnly?: boolean; minOverall?: number; maxAge?: number; healthQualityGap?: number; healthStructuralCritical?: boolean;
}

interface SearchRun { state: TransferState; rosterHealth: boolean; today: string; store: MarketStore }

/**
 * A player can be strategic and part of a roster-health search at once and is then counted in both
 * statistics. In an ordinary search a player who is not strategic is counted in neither.
 */
function stage(run: SearchRun, strategic: boolean, name: string, strategicName = name, healthName = name): void {
  if (strategic) countStrategicStage(run.state, strategicName);
  if (run.rosterHealth) countRosterHealthStage(run.state, healthName, 1, run.today, run.store);
}

/**
 * Both arrays grow together, and a player without an id is left out because nothing could tell him
 * apart later.
 */
function listOnce(listed: MarketPlayerFields[], ids: string[], p: MarketPlayerFields | undefined): void {
  const id = text(p?.id);
  if (p && id && !ids.includes(id)) { ids.push(id); listed.push(p); }
}

/** The best player of the group a seller would let go to this buyer; nothing when none passes. */
export function findBestSellerCandidate(
  career: MarketCareer, state: TransferState, ctx: CpuMarketContext, clubs: WindowClubsMap, buyer: MarketClubFields, group: PositionGroup, need: number,
  today: string, round: number, isReplacement: boolean, options: SellerSearchOptions = {}, store: MarketStore,
): SellerCandidate | null {
  const seed = careerSeedOf(career);
  const buyerId = text(buyer.id);
  const strategicOnly = options.strategicOnly === true;
  const rosterHealth = options.rosterHealthOnly === true;
  const minOverall = numberOrDefault(options.minOverall, 0);
  const maxAge = numberOrDefault(options.maxAge, 99);
  const run: SearchRun = { state, rosterHealth, today, store };
  const buyerCounters = getClubWindowCounters(clubs, buyerId);
  const buyerMeta = getClubSquadMeta(ctx, buyerId, buyer, store);
  const buyerPower = resolveClubRecruitmentPower(buyer, store);
  const buyerNation = getClubNationKey(buyer, store);
  // The limit counts players who reach the release check, not all players looked at. A
  // roster-health search gets at least 96, since it has to search more widely.
  const limit = rosterHealth ? Math.max(96, cfg.deals.maxCandidatesPerNeed * 2) : cfg.deals.maxCandidatesPerNeed;
  const perSeller = Math.max(4, cfg.performance.maxPlayersPerSellerClub);
  // A strategic-only search raises the minimum to 80 unless the caller asks for more, and accepts
  // mobility rows only.
  const strategicRows = getStrategicCandidatesForPosition(ctx, buyer, buyerPower, group, {
    minOverall: strategicOnly ? Math.max(80, minOverall) : minOverall, requireTargetCompatible: true, mobilityOnly: strategicOnly,
  }, store);
  const repairRows = rosterHealth ? getRosterRepairCandidates(ctx, buyer, buyerPower, group, minOverall, maxAge) : [];
  const strategicIds = new Set(strategicRows.map((r) => r.playerId));
  const repairIds = new Set(repairRows.map((r) => r.playerId));
  // Maps each seller to the players named by either plan, without duplicates, so that they can be
  // listed ahead of the rotating picks.
  const named = new Map<string, string[]>();
  for (const r of [...strategicRows, ...repairRows]) {
    const list = named.get(r.sellerId) ?? [];
    if (!list.includes(r.playerId)) list.push(r.playerId);
    named.set(r.sellerId, list);
  }
  let sellers: string[];
  // A strategic-only search skips the drawn pool and visits just the clubs behind its rows, in row
  // order.
  if (strategicOnly) sellers = distinctIds(strategicRows.map((r) => r.sellerId), Math.max(8, cfg.performance.sellerClubsPerNeed));
  else if (rosterHealth && repairRows.length > 0) {
    // Repair sellers come first but are held to 48 of the 56 places, which leaves at least eight
    // for the drawn pool.
    sellers = distinctIds([...distinctIds(repairRows.map((r) => r.sellerId), 48), ...buildSellerClubPool(ctx, buyer, buyerPower, seed, today, group, round, store)], 56);
  } else sellers = buildSellerClubPool(ctx, buyer, buyerPower, seed, today, group, round, store);

  // An average of zero counts as missing, so the comparison value falls back from the group to the
  // core squad and then to the club's own power.
  const positionCore = buyerMeta.positionCoreAverage[group] || buyerMeta.core18Average || buyerPower;
  const pool = ctx.strategicWindowPool;
  let evaluated = 0;
  let best: SellerCandidate | null = null;
  for (const sellerId of sellers) {
    if (evaluated >= limit) break;
    // A strategic row may name a seller that is not among the market's clubs, so the window pool's
    // source clubs are the second place to look.
    const seller = ctx.clubsById.get(sellerId) ?? pool?.sourceClubsById.get(sellerId);
    // This first check concerns the club as a whole. It is repeated further down with the player,
    // once one has been chosen.
    if (!seller || !canClubReleasePlayer(sellerId, seller, clubs, { allowReplacementChain: true }, store)) continue;
    // Most sellers asked have no player to spare in the group: their floor is read from the
    // group counts before the squad analysis is made. A seller without a player in the
    // group is passed over without a rejection.
    const sellerPower = resolveClubRecruitmentPower(seller, store);
    const projected = getProjectedGroupCount(sellerId, group, clubs, ctx, store);
    const minimum = getPositionMinimum(group, sellerPower, resolveClubLeagueLevel(seller, store));
    // The seller must stand above its minimum, not just at it: with a minimum of 5, a projected
    // count of 5 ends here and 6 goes on.
    if (!(projected > minimum)) {
      // The cheap count is read first, and the squad analysis is made only when that count is
      // zero.
      if (getSquadGroupCounts(ctx, sellerId, store)[group] > 0 || (getClubSquadMeta(ctx, sellerId, seller, store).playersByPosition[group] ?? []).length > 0) {
        countCpuMarketRejection(state, 'sellerPositionProtected');
      }
      continue;
    }
    const sellerMeta = getClubSquadMeta(ctx, sellerId, seller, store);
    const groupPlayers = sellerMeta.playersByPosition[group] ?? [];
    if (groupPlayers.length === 0) continue;
    // An empty nation key matches nothing, so two clubs of unknown nation do not count as
    // compatriots.
    const sameNation = !!buyerNation && buyerNation === getClubNationKey(seller, store);
    // A search looks at a dozen sellers and a handful of players each: the players are
    // told apart by id in two short lists rather than a set and a closure per seller.
    const listed: MarketPlayerFields[] = [];
    const listedIds: string[] = [];
    const rowIds = named.get(sellerId);
    // Walking the group rather than the ids drops named players who are no longer in this squad
    // group.
    if (rowIds) for (const p of groupPlayers) if (rowIds.includes(text(p.id))) listOnce(listed, listedIds, p);
    if (!strategicOnly) {
      // Strong buyers also see the first three players of the group. The limit per seller applies
      // just to the rotation below, so named and leading players can go beyond it.
      if (buyerPower >= 82) for (let i = 0; i < Math.min(3, groupPlayers.length); i++) listOnce(listed, listedIds, groupPlayers[i]);
      // The start depends on the round, so another round may reach other players. The group is
      // known to hold someone here, which keeps the upper bound at zero or more.
      const start = seededInt(0, groupPlayers.length - 1, seed, 'cpu-seller-squad-start', V, today, buyerId, sellerId, group, round);
      for (let i = 0; i < groupPlayers.length && listed.length < perSeller; i++) listOnce(listed, listedIds, groupPlayers[(start + i) % groupPlayers.length]);
    }
    for (const player of listed) {
      if (evaluated >= limit) break;
      const pid = text(player.id);
      // Roster repairs accept just players the seller itself owns. Each of the three refusals has
      // its own stage name, and the first that applies is the one counted.
      if (rosterHealth) {
        if (player.isFreeAgent === true || text(player.clubId) === 'FREE_AGENTS') { countRosterHealthStage(state, 'plannerFreeAgentRejected', 1, today, store); continue; }
        if (player.onLoan === true && text(player.loanFromClubId)) { countRosterHealthStage(state, 'plannerBorrowedRejected', 1, today, store); continue; }
        if (text(player.clubId) !== sellerId) { countRosterHealthStage(state, 'plannerSourceMismatchRejected', 1, today, store); continue; }
      }
      const O = numberOrDefault(player.overall, 0);
      // A player without a rating counts as 0 and fails any positive minimum; with a minimum of 0
      // he goes on.
      if (minOverall > 0 && O < minOverall) continue;
      if (rosterHealth && numberOrDefault(player.age, 25) > maxAge) continue;
      const strategic = strategicIds.has(pid) && !!pool?.mobilityIds.has(pid);
      if (strategic) countStrategicStage(state, 'considered');
      if (rosterHealth && repairIds.has(pid)) countRosterHealthStage(state, 'considered', 1, today, store);
      // Players with a move pending, just completed or locked, and those who recently left this
      // very buyer, are passed over without counting a rejection.
      if (hasPendingScheduledTransfer(state, pid) || hasPendingLoan(state, pid) || ctx.currentWindowPermanentMoveIds.has(pid)
        || ctx.recentlyTransferredIds.has(pid) || ctx.recentFromClubByPlayer.get(pid) === buyerId || isUserLocked(state, pid, today)) continue;
      if (!isClubSuitableDestination(player, seller, buyer, { isFreeAgent: false, allowListedRelax: true }, store)) {
        countCpuMarketRejection(state, 'targetBlocked');
        if (rosterHealth) countRosterHealthStage(state, 'targetBlocked', 1, today, store);
        if (strategic) {
          const row = strategicRows.find((r) => r.playerId === pid);
          countStrategicTargetBlock(state, (row && getStrategicMoveBlockReason(row, buyer, buyerPower, store)) || 'other');
        }
        continue;
      }
      // A roster-health search skips this floor and relies on the caller's minimum rating and
      // maximum age instead.
      if (!rosterHealth && !meetsSigningQualityFloor(player, { clubRating: buyerPower, core18Average: buyerMeta.core18Average, positionCoreAverage: positionCore })) {
        countCpuMarketRejection(state, 'qualityMismatch');
        if (strategic) countStrategicStage(state, 'qualityMismatch');
        continue;
      }
      // Counted after the cheap filters, so those use up none of the limit. From here on a player
      // costs one place even if he is refused.
      evaluated += 1;
      if (!canClubReleasePlayer(sellerId, seller, clubs, { allowReplacementChain: true, player, marketCache: ctx }, store)) {
        countCpuMarketRejection(state, 'sellerQualityProtected');
        if (rosterHealth) countRosterHealthStage(state, 'sellerProtected', 1, today, store);
        continue;
      }
      const consent = getSaleAvailabilityChance(player, {
        squadRank: sellerMeta.rankByPlayerId.get(pid) ?? sellerMeta.size, squadSize: sellerMeta.size, clubRating: sellerPower, buyerRating: buyerPower,
        positionCount: projected, positionMinimum: minimum, strategicMobility: strategic, rosterHealth,
      });
      // A roll equal to the chance still passes: at 0.30, a roll of 0.25 goes on and 0.31 ends
      // here. The round is part of the key, so a later round rolls anew.
      if (seededFloat(seed, 'cpu-seller-roll', V, today, buyerId, sellerId, pid, round) > consent) {
        countCpuMarketRejection(state, 'sellerRejected');
        stage(run, strategic, 'sellerRejected');
        continue;
      }
      stage(run, strategic, 'sellerAccepted');
      // The round is left out of the fee's key, so its random part stays the same for this buyer
      // and player all day.
      const fee = computeTransferFee(player, seller, buyer, createSeededRng(seed, 'cpu-club-fee', V, today, buyerId, pid), store);
      const money = checkFeeAffordability(fee, buyer, buyerCounters, { strategicMobility: strategic, rosterHealth, playerOverall: O });
      if (!money.affordable) {
        countCpuMarketRejection(state, 'noBudget');
        stage(run, strategic, 'noBudget');
        if (strategic) {
          const reasons = getCpuMarketDiagnostics(state, undefined, store).strategicBudgetRejectReasons;
          // Every reason other than the share limit for a single fee is booked under absolute
          // capacity.
          const key = money.reason === 'single-fee-share' ? 'singleFeeShare' : 'absoluteCapacity';
          reasons[key] = numberOrDefault(reasons[key], 0) + 1;
        }
        continue;
      }
      // The floor lifts low acceptance chances: for a roster-health buyer of power 81, a chance of
      // 0.40 becomes 0.58, while 0.70 stays as it is. Ordinary searches use 0.18.
      const floor = rosterHealth && buyerPower >= 84 ? 0.66 : rosterHealth && buyerPower >= 80 ? 0.58 : 0.18;
      const accept = Math.max(floor, getPlayerMoveAcceptanceChance(player, seller, buyer, {}, store));
      if (seededFloat(seed, 'cpu-player-accept', V, today, buyerId, pid, round) > accept) {
        countCpuMarketRejection(state, 'playerRejected');
        stage(run, strategic, 'playerRejected');
        continue;
      }
      stage(run, strategic, 'playerAccepted');
      // The health values are passed as undefined outside a roster-health search. The added draw
      // stays within 0.08, enough to reorder nearly equal players but not clearly different ones.
      const score = getBuyerInterestScore(player, {
        clubRating: buyerPower, core18Average: buyerMeta.core18Average, positionCoreAverage: positionCore, sellerRating: sellerPower, positionNeed: need, fee,
        availableBudget: money.available, isReplacement, sameNation, destinationHomeNation: !!buyerNation && getPlayerNationKey(player) === buyerNation,
        strategicMobility: strategicIds.has(pid), rosterHealth, healthMinimumOverall: rosterHealth ? minOverall : undefined,
        healthQualityGap: rosterHealth ? options.healthQualityGap : undefined, healthStructuralCritical: rosterHealth ? options.healthStructuralCritical === true : undefined,
      }) + seededFloat(seed, 'cpu-candidate-tie', V, today, buyerId, pid, round) * 0.08;
      // The strict comparison keeps the earlier player on an exact tie.
      if (!best || score > best.score) best = { player, sellerClub: seller, fee, score, strategicPreferred: strategic };
    }
  }
  return best;
}
