// The user's attempt to buy another club's player or sign a free agent: the request
// itself, and the one answer the seller (or the free agent) gives on its decision
// day — a refusal, a direct move between amateur clubs, a fee demand, or contract
// talks. Every step writes a mail; every draw comes from the career seed and the day.

import { isRetiredPlayer } from '../../world/retirement';
import { services, hasServices } from '../../base/service-registry';
import { isRecord } from '../../base/utils';
import { dedupePlayerAcrossSquads, repairAllSquadDuplicates } from '../../world/ownership/external-ownership';
import { findPlayerByIdAcrossClubs, isFreeAgentPlayer } from '../../world/ownership/player-lookup';
import { addFreeAgent, invalidateSquadCaches, logTransferDebug, markTransferSnapshotDirty, seededTransferFloat, seededTransferInt } from '../../world/ownership/transfer-runtime';
import { resolveRequestPlayer } from '../../world/transfers/transfer-dates';
import type { InboxRecord, TransferListEntry } from '../../world/transfers/transfer-state';
import { getClubTransferRating, normalizeContractType, resolveClubContractType, resolveClubLeagueLevel } from '../../world/transfers/club-transfer-profile';
import { evaluateFreeAgentClubFit, getExpectedWage } from '../../world/transfers/contract-rules';
import { syncFreeAgentPool } from '../../world/transfers/free-agent-pool';
import { isPlayerOnLoanAtClub } from '../../world/transfers/loans/loan-checks';
import { addDaysToKey } from '../../world/transfers/market-calendar';
import { getPlayerDesiredLeagueLevel, isRetiredOrRetiring, isUnderSeniorContractAge } from '../../world/transfers/market-player';
import { isTransferListed, numberOrDefault, text, type MarketStore } from '../../world/transfers/market-records';
import { getPlayerMoveAcceptanceChance, getPlayerSquadStanding, getSellerReleaseWillingness, getTransferMoveBlocker } from '../../world/transfers/move-suitability';
import { computeTransferFee } from '../../world/transfers/transfer-fee';
import { expireStaleTransferRequests, isClosedRequestStatus, setTransferUserLock, USER_LOCK_DAYS } from '../../world/transfers/user/transfer-requests';
import { logTransferAudit } from '../../world/transfers/transfer-runtime-prelude';
import { cancelCpuDealsForUserPriority, cancelCpuScheduledTransfersForUserPriority, isPlayerUnavailableForTransferOrLoan } from '../../world/transfers/transfer-state-ops';
import { clubName, dealingContext, dealingPlayerName, FREE_AGENTS, findClub, inboxOf, recountUnread, sendDealingMail, transfersEnabled, type DealingContext } from './dealing-context';
import { requestPlayerName, sendContractTalkInvite, sendFeeDemand, sendFreeAgentInterestRejected, sendMoveAccepted, sendRequestRefusal } from './request-mails';
import { scheduleAmateurDirectMove, scheduleYouthTransferAfterClubAgreement } from './request-moves';
import { repairInvalidAmateurFreeTransfers, repairTransferRequestDecisionDate } from './request-repairs';
import { logger } from '../../platform/logger';
import { readPlayerAnnualWage } from '../../world/players/annual-wage';
import type { MarketCareer, MarketClubFields, MarketPlayerFields } from '../../world/transfers/market-types';
import { setListingFlags } from '../../world/transfers/listing-flags';

/**
 * Callers branch on `ok`: a failure carries a fixed reason code such as 'already-requested', while
 * a success returns the very object stored in `transfers.requests`, so changing it changes the
 * stored request.
 */
export type TransferRequestResult = { ok: true; request: TransferListEntry } | { ok: false; reason: string };


/**
 * A result of zero or below becomes undefined, which `snapshots` reads as "do not store this
 * field". A market value of 0 therefore leaves no key at all instead of a misleading 0.
 */
function positive(n: unknown): number | undefined {
  const v = numberOrDefault(n, 0);
  return v > 0 ? v : undefined;
}

/** What a request keeps of the player and his club as they stood on the day it was made. */
interface RequestSnapshot {
  /**
   * These fields are optional because only usable values are written. On the answer day
   * `answerClubPlayer` falls back on the contract type, market value and overall when the current
   * record lacks them.
   */
  playerOverallAtRequest?: number;
  contractTypeAtOffer?: string;
  marketValue?: number;
  annualWage?: number;
  wage?: number;
  contractYears?: number;
  ownerClubRatingAtRequest?: number;
}

/** A request as this module writes it: the entry with the snapshot taken on its day. */
type TransferRequestRecord = TransferListEntry & RequestSnapshot;

/**
 * Each value is cleaned first and then written only if something is left, so spreading the result
 * into a request adds no undefined keys. `owner` is null for a free agent, and the club rating is
 * then left out. It has to run after `normaliseFreeAgent`, whose zeroed contract years drop out
 * here.
 */
function snapshots(player: MarketPlayerFields, owner: MarketClubFields | null, store: MarketStore): RequestSnapshot {
  const out: RequestSnapshot = {};
  const put = <K extends keyof RequestSnapshot>(field: K, value: RequestSnapshot[K]) => { if (value !== undefined && value !== '') out[field] = value; };
  put('playerOverallAtRequest', positive(player.overall));
  put('contractTypeAtOffer', normalizeContractType(player.contractType) || undefined);
  put('marketValue', positive(player.marketValue ?? player.value));
  const wage = positive(readPlayerAnnualWage(player));
  put('annualWage', wage);
  put('wage', wage);
  put('contractYears', positive(player.contractYears ?? player.contractYearsLeft));
  if (owner) put('ownerClubRatingAtRequest', positive(getClubTransferRating(owner, player, store)));
  return out;
}

/**
 * Only the first watchlist entry with the same player id is marked. A missing list or entry is
 * normal and ends quietly, as the request is already stored by the time this runs.
 */
function markWatchlist(career: MarketCareer, request: TransferListEntry, todayKey: string): void {
  try {
    const list = career.scouting?.watchlist;
    if (!Array.isArray(list)) return;
    const entry = list.find((e: unknown) => isRecord(e) && text(e.playerId) === text(request.playerId));
    if (!entry) return;
    entry.transferRequested = true;
    entry.transferRequestId = request.id;
    entry.transferRequestStatus = 'pending';
    entry.lastTransferRequestOn = todayKey;
  } catch { /* the watchlist mark never fails the request */ }
}

/** A free agent as the market holds him: in the pool, with no contract left. */
function normaliseFreeAgent(player: MarketPlayerFields, store: MarketStore): void {
  // The player record itself is changed, not a copy. Both contract-year fields are cleared because
  // `snapshots` reads either one, and a leftover value would put a contract on a player who has
  // none.
  player.clubId = FREE_AGENTS;
  player.isFreeAgent = true;
  player.contractType = '';
  player.contractYears = 0;
  player.contractYearsLeft = 0;
  setListingFlags(player, isTransferListed(player), false);
  const pool = syncFreeAgentPool(store);
  // The pool is searched by id after a first sync, so a player already in it is not added twice.
  // Only a real addition needs the second sync and the cache reset.
  if (!pool.some((p) => text(p?.id) === text(player.id))) {
    addFreeAgent(player as never, store);
    syncFreeAgentPool(store);
    invalidateSquadCaches();
  }
}

/** The user asks for a player; on success the request waits a few days for its answer. */
export function createTransferRequestForPlayer(player: MarketPlayerFields | null | undefined, inbox: InboxRecord | null | undefined, store: MarketStore): TransferRequestResult {
  if (!transfersEnabled()) return { ok: false, reason: 'transfers-disabled' };
  // The mark comes before the checks because later steps can change the store even when the call
  // ends in a refusal: stale requests expire, duplicates are repaired and a free agent's record is
  // reset before 'already-requested' can be returned.
  markTransferSnapshotDirty('createTransferRequestForPlayer', store);
  const career = store.career;
  const ctx = dealingContext(store, career);
  if (!career || !text(career.clubId) || !career.currentDate || !player || !text(player.id)) {
    logger.warn('createTransferRequestForPlayer ohne gültige Karriere');
    return { ok: false, reason: 'no-career' };
  }
  const pid = text(player.id);
  if (isPlayerUnavailableForTransferOrLoan(pid, career)) return { ok: false, reason: 'player-on-loan' };
  // One check covers both cases, and the reason is then split: 'retired-player' if he has already
  // stopped, 'retirement-announced' if he has not.
  if (isRetiredOrRetiring(player, career.currentDate, null, store)) return { ok: false, reason: isRetiredPlayer(player) ? 'retired-player' : 'retirement-announced' };
  if (!ctx) return { ok: false, reason: 'no-transfer-state' };
  const { transfers, todayKey, clubId } = ctx;
  // Stale requests are dealt with before the search for an open request further down, so that
  // search reads the updated list.
  const expired = expireStaleTransferRequests(transfers, todayKey);
  if (expired > 0) markTransferSnapshotDirty(`expired-stale-transfer-requests:${expired}`, store);
  const box = inboxOf(career, inbox);

  // The search across clubs runs only when the player's own record names no club. The owner is
  // settled before the duplicate repair because the repair is given that club, or the user's club
  // if none was found.
  const found = text(player.clubId) ? null : findPlayerByIdAcrossClubs(pid, null, null, store);
  let owner = text(player.clubId) || text(found?.clubId);
  repairAllSquadDuplicates(store);
  dedupePlayerAcrossSquads(pid, owner || clubId, store);
  // Either sign is enough: the player's own record or the owner id. From here on `owner` is
  // FREE_AGENTS, so the request's `fromClubId`, the seeded draw and the log all agree.
  const free = isFreeAgentPlayer(player as never) || owner === FREE_AGENTS;
  if (free) {
    owner = FREE_AGENTS;
    normaliseFreeAgent(player, store);
  }
  if (isPlayerOnLoanAtClub(player, clubId, store)) return { ok: false, reason: 'borrowed-player' };
  const ownerClub = free ? null : findClub(owner, store);
  const userClub = findClub(clubId, store) ?? { id: clubId };
  // A blocker found here does not stop the request. It is only kept as `requestRiskReason` and
  // logged; the real decision is made on the answer day, against the situation of that day.
  const risk = free ? null : getTransferMoveBlocker(player, ownerClub, userClub, { isFreeAgent: false }, store);
  // A player can have one open request per buying club. Requests with a closed status are ignored,
  // so the user can ask again once an earlier attempt is over.
  if (transfers.requests.some((r) => r && text(r.playerId) === pid && text(r.toClubId) === clubId && !isClosedRequestStatus(r.status))) {
    return { ok: false, reason: 'already-requested' };
  }

  // The counter is written back only after the request is stored, so refused attempts use up no
  // number. With a `lastRequestId` of 7 the new request gets 8; a missing counter starts at 1.
  const id = numberOrDefault(transfers.lastRequestId, 0) + 1;
  // The waiting time is a seeded draw with the bounds 2 and 5, keyed by player, owner and buyer.
  // If it gives 3 on 2025-07-10, the decision date is 2025-07-13. Fee, desired level and expected
  // wage are filled in at once for a free agent only; for a club's player the fee stays unset
  // until the seller agrees to talk.
  const request: TransferListEntry = {
    id, playerId: pid, playerName: dealingPlayerName(player, 'Unknown Player'), fromClubId: owner, toClubId: clubId,
    requestedOn: todayKey,
    decisionDate: addDaysToKey(todayKey, seededTransferInt(2, 5, 'transfer-request-decision', [pid, owner, clubId], store)),
    status: 'pending', isFreeAgent: free,
    ...(free ? {
      requiredFee: 0, agreedFee: 0,
      freeAgentDesiredLevel: getPlayerDesiredLeagueLevel(player), freeAgentExpectedWage: getExpectedWage(player, userClub, store),
    } : {}),
    ...(risk ? { requestRiskReason: risk } : {}),
    ...(isUnderSeniorContractAge(player) ? { youthContract: true } : {}),
    ...snapshots(player, ownerClub, store),
  };
  transfers.requests.push(request);
  transfers.lastRequestId = id;
  logTransferAudit('Anfrage gesendet', { requestId: id, player: request.playerName, fromClub: clubName(owner, store) || owner, toClub: clubName(clubId, store) || clubId, preliminaryRisk: risk ?? '' }, store);
  markWatchlist(career, request, todayKey);
  // Computer clubs' deals and scheduled moves for this player are cancelled, then he is locked for
  // USER_LOCK_DAYS from today. Without these steps another club's deal could go on while the user
  // waits for his answer.
  cancelCpuDealsForUserPriority(transfers, pid);
  cancelCpuScheduledTransfersForUserPriority(transfers, pid);
  setTransferUserLock(transfers, pid, addDaysToKey(todayKey, USER_LOCK_DAYS));
  const name = text(request.playerName);
  sendDealingMail(ctx, box, {
    type: 'transfer-request', fromKey: 'inbox.from.sport_management', titleKey: 'transfer.request.title', bodyKey: 'transfer.request.body',
    vars: { player: name },
  });
  return { ok: true, request };
}

/**
 * `live` is the record found in the world and may be null; `player` is what the answer is judged
 * on, resolved from the request and that record. Both are returned because the club path must know
 * whether it is pricing a real record or a substitute.
 */
function liveOrSubstitute(request: TransferListEntry, ctx: DealingContext): { live: MarketPlayerFields | null; player: MarketPlayerFields; lookupClubId: string } {
  const found = findPlayerByIdAcrossClubs(request.playerId, request.fromClubId, ctx.clubId, ctx.store);
  const live = found.player ?? null;
  // The development state is brought up to date before anything is judged, since the answer
  // depends on the player's current values. With no services registered the record is used as it
  // stands.
  if (live && hasServices()) {
    try { services().cpuWorld.ensureCpuPlayerDevelopmentCurrent(live as never); } catch { /* an old development state is still a player */ }
  }
  return { live, player: resolveRequestPlayer(request, live, ctx.store), lookupClubId: text(found.clubId) };
}

/**
 * There is no dice roll here: the club fit alone decides. The outcomes are a rejection, a direct
 * move for a player under senior contract age, or contract talks on the same day.
 */
function answerFreeAgent(ctx: DealingContext, inbox: InboxRecord, request: TransferListEntry, player: MarketPlayerFields, name: string): void {
  const userClub = findClub(ctx.clubId, ctx.store) ?? { id: ctx.clubId };
  const fit = evaluateFreeAgentClubFit(player, userClub, null, ctx.store);
  logTransferAudit('Free-Agent Recheck / Antworttag', { requestId: request.id, player: name, reason: fit.reason, result: fit.ok ? 'PLAYER_WILL_TALK' : 'PLAYER_REFUSES_TALKS' }, ctx.store);
  if (!fit.ok) {
    request.status = 'rejected';
    request.rejectionReason = fit.reason || 'not-interested';
    sendFreeAgentInterestRejected(ctx, inbox, request, name, ctx.todayKey, fit);
    logTransferDebug('Free Agent zeigt kein Interesse', { requestId: request.id, reason: request.rejectionReason });
    return;
  }
  request.requiredFee = 0;
  request.agreedFee = 0;
  // Values from the fresh check replace those stored on the request day, but only where the check
  // returns them; otherwise the earlier ones stay.
  if (fit.desiredLevel !== undefined) request.freeAgentDesiredLevel = fit.desiredLevel;
  if (fit.expectedWage !== undefined) request.freeAgentExpectedWage = fit.expectedWage;
  // A youth move is tried first, at a fee of 0. If no move comes back, the code goes on to
  // ordinary contract talks, so the request still gets an answer.
  if (isUnderSeniorContractAge(player)) {
    const move = scheduleYouthTransferAfterClubAgreement(request, player, ctx.today, 0, 'youth-free-agent', ctx.store);
    if (move) {
      sendMoveAccepted(ctx, inbox, request, name, name, move);
      return;
    }
  }
  request.status = 'contract-talk-pending';
  request.contractTalkDate = ctx.todayKey;
  sendContractTalkInvite(ctx, inbox, request, player, ctx.todayKey);
}

/**
 * The seller's willingness is rolled first, and a failed roll ends the request. After that the
 * contract types choose between a direct amateur move and a fee demand. The player's own interest
 * plays no part in the choice.
 */
function answerClubPlayer(ctx: DealingContext, inbox: InboxRecord, request: TransferRequestRecord, live: MarketPlayerFields | null, player: MarketPlayerFields, name: string, lookupClubId: string): void {
  const { store, clubId } = ctx;
  const seller = findClub(request.fromClubId, store);
  const buyer = findClub(clubId, store) ?? { id: clubId };
  const chance = getSellerReleaseWillingness(player, seller, buyer, store);
  // The draw is keyed by the request id, so repeating it for the same request gives the same
  // result, while a new request is a new draw. The seller talks only if the roll is below the
  // chance: at 0.35, a roll of 0.34 passes and 0.35 does not.
  const roll = seededTransferFloat('transfer-request-seller-talk', [request.id, request.playerId, request.fromClubId, clubId], store);
  const talks = roll < chance;
  const standing = getPlayerSquadStanding(player, request.fromClubId, store);
  // Squad standing and `playerInterestDiagnostic` are worked out for this record only and do not
  // affect the outcome. The chance and roll are rounded to three places here, but the comparison
  // above used the full values.
  const audit = {
    requestId: request.id, player: name, overall: player.overall ?? null,
    fromClub: clubName(request.fromClubId, store) || text(request.fromClubId), toClub: clubName(clubId, store) || clubId,
    fromStrength: getClubTransferRating(seller, player, store), toStrength: getClubTransferRating(buyer, player, store),
    fromLeagueLevel: resolveClubLeagueLevel(seller, store), toLeagueLevel: resolveClubLeagueLevel(buyer, store),
    transferListed: isTransferListed(player), preliminaryRisk: text(request.requestRiskReason),
    sellerTalkChance: Number(chance.toFixed(3)), sellerRoll: Number(roll.toFixed(3)),
    sellerCoreProfile: standing ? {
      squadSize: standing.squadSize, overallRank: standing.overallRank, marketValueRank: standing.marketValueRank,
      topOverall: standing.topOverall, topMarketValue: standing.topMarketValue,
    } : '',
    playerInterestDiagnostic: Number(getPlayerMoveAcceptanceChance(player, seller, buyer, {}, store).toFixed(3)),
    playerResolved: live !== null, playerLookupClubId: lookupClubId, rawContractType: text(live?.contractType),
    snapshotContractType: text(request.contractTypeAtOffer), result: talks ? 'SELLER_WILL_TALK' : 'SELLER_REFUSES_TALKS',
  };
  // Being non-enumerable, the audit is skipped by JSON.stringify, Object.keys and object spread,
  // so it does not travel with a serialised or copied request. Writable and configurable allow a
  // later answer to replace it.
  Object.defineProperty(request, 'lastDecisionAudit', { value: audit, enumerable: false, writable: true, configurable: true });
  logTransferAudit('Anfrage-Recheck / Antworttag', audit, store);
  if (!talks) {
    request.status = 'rejected';
    request.rejectionReason = 'selling-club-refused-talks';
    logTransferAudit('Anfrage abgelehnt', { requestId: request.id, player: name }, store);
    sendRequestRefusal(ctx, inbox, request, name);
    return;
  }
  // The current record is asked first, then the type stored on the request day, then the resolved
  // player. An empty live type with a stored 'amateur' therefore still counts as amateur.
  const playerType = normalizeContractType(live?.contractType) || normalizeContractType(request.contractTypeAtOffer) || normalizeContractType(player.contractType);
  const clubLevel = normalizeContractType(resolveClubContractType(seller, player, store));
  const resolvedType = playerType || clubLevel || 'pro';
  // The flag set on the request day is enough by itself, so a player who passes the age limit
  // while waiting is still handled as a youth.
  const youth = request.youthContract === true || isUnderSeniorContractAge(player);
  // Both sides must be amateur. An amateur player at a club whose level is 'pro' goes down the fee
  // path, while a player with no known type takes the club's level and can move directly from an
  // amateur club.
  const amateurDirect = resolvedType === 'amateur' && clubLevel === 'amateur';
  logTransferAudit('Vertragsstatus vor Ablösepfad', { requestId: request.id, playerType, clubLevel, resolvedType, amateurDirectEligible: amateurDirect }, store);
  if (amateurDirect) {
    request.status = 'accepted';
    const move = scheduleAmateurDirectMove(ctx.transfers, request, ctx.today, clubId, youth, store);
    sendMoveAccepted(ctx, inbox, request, name, name, move);
    return;
  }
  // The fee path prices the live player where there is one; the fills mend his record too.
  const priced = live ?? { ...player };
  if (!normalizeContractType(priced.contractType)) priced.contractType = resolvedType;
  // Stored values fill gaps only and never replace a positive current one. A live market value of
  // 0 with 250000 on the request is priced at 250000. With no live record, `priced` is a copy, so
  // the substitute stays unchanged.
  if (!(numberOrDefault(priced.marketValue, 0) > 0) && positive(request.marketValue)) priced.marketValue = request.marketValue;
  if (!(numberOrDefault(priced.overall, 0) > 0) && positive(request.playerOverallAtRequest)) {
    priced.overall = request.playerOverallAtRequest;
  }
  request.status = 'fee-pending';
  // The fee is computed after the fills above, so it sees the mended type, value and overall.
  request.requiredFee = computeTransferFee(priced, seller, buyer, null, store);
  logTransferAudit('Verein verhandelt / Ablöseforderung', { requestId: request.id, player: name, requiredFee: request.requiredFee, playerDataSource: live ? 'live' : 'request-snapshot' }, store);
  sendFeeDemand(ctx, inbox, request, name, { youthContract: youth });
}

/** The day's answers to the user's pending requests. */
export function processTransferRequestsForNewDay(career: MarketCareer | null, inbox: InboxRecord | null | undefined, store: MarketStore): void {
  if (!transfersEnabled()) return;
  const ctx = dealingContext(store, career);
  if (!ctx || !career) return;
  const { transfers, todayKey } = ctx;
  const box = inboxOf(career, inbox);
  // Expiry and the amateur repair both run before the loop, so the answers below work on the
  // updated requests.
  const expired = expireStaleTransferRequests(transfers, todayKey);
  if (expired > 0) markTransferSnapshotDirty(`expired-stale-transfer-requests:${expired}`, store);
  repairInvalidAmateurFreeTransfers(career, box, todayKey, store);
  let processed = 0;
  let repaired = 0;
  for (const request of transfers.requests) {
    // Only pending requests are handled. One that was rejected, or has moved on to a fee or
    // contract talks, is not answered a second time.
    if (!request || request.status !== 'pending') continue;
    // This check comes before the date check, so a player who has become unavailable ends the
    // request at once, even days before its decision date.
    if (isPlayerUnavailableForTransferOrLoan(request.playerId, career)) {
      request.status = 'rejected';
      request.rejectionReason = 'player-on-loan';
      processed += 1;
      continue;
    }
    // A missing decision date is repaired first and read again on the next line, so a request
    // given a date of today can be answered in this same pass.
    if (!text(request.decisionDate) && repairTransferRequestDecisionDate(request, ctx.today, todayKey, store)) repaired += 1;
    const due = text(request.decisionDate);
    // Zero-padded year-month-day strings sort in calendar order, so plain text comparison works:
    // '2025-07-09' is due on '2025-07-10'. Overdue requests are answered too, while one without a
    // well-formed date stays pending.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(due) || due > todayKey) continue;
    const { live, player, lookupClubId } = liveOrSubstitute(request, ctx);
    const name = requestPlayerName(request, live);
    processed += 1;
    if (request.isFreeAgent === true) answerFreeAgent(ctx, box, request, player, name);
    else answerClubPlayer(ctx, box, request as TransferRequestRecord, live, player, name, lookupClubId);
  }
  // Days without an answer or repair leave the snapshot alone. The unread count is taken after the
  // loop, when the answer mails have been written.
  if (processed > 0 || repaired > 0) {
    markTransferSnapshotDirty(`processTransferRequestsForNewDay:${processed}:repaired=${repaired}`, store);
    recountUnread(box);
  }
}
