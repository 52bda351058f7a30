// The user's loan dealings: computer clubs asking to borrow his loan-listed players,
// his own requests to borrow a player, buying a borrowed player through the loan's
// option, and ending a loan early. The owner's answer, the negotiation and the
// loan's days belong to the transfer system's loan steps.

import { isRetiredPlayer } from '../../world/retirement';
import { createSeededRng, seededFloat, seededInt } from '../../base/seed';
import type { DataStoreRecord } from '../../base/state';
import { getCurrentClubStrength } from '../../world/club-strength';
import { traceClubLoan } from '../../world/database/club-trace-log';
import { recordPlayerMovement } from '../../world/movement-ledger';
import { dedupePlayerAcrossSquads, repairAllSquadDuplicates } from '../../world/ownership/external-ownership';
import { findPlayerByIdAcrossClubs, isFreeAgentPlayer } from '../../world/ownership/player-lookup';
import { movePlayerBetweenClubs } from '../../world/ownership/player-movement';
import { markContractPatchSnapshotDirty, markTransferSnapshotDirty, seededTransferFloat, seededTransferInt } from '../../world/ownership/transfer-runtime';
import { getTransferState, pickRandomElement, pickWeightedRandom, type InboxRecord, type Loan, type ScheduledTransfer, type TransferListEntry } from '../../world/transfers/transfer-state';
import { getClubNationKey, getClubTransferRating, resolveClubLeagueLevel } from '../../world/transfers/club-transfer-profile';
import { isPlayerOnLoanAtClub } from '../../world/transfers/loans/loan-checks';
import { LOAN_FIELDS, isLoanListed } from '../../world/transfers/listing-flags';
import { scheduleOutgoingTransferFromOffer } from '../../world/transfers/loans/loan-option';
import { normalizeActiveLoansRuntime } from '../../world/transfers/loans/loan-state';
import { addDaysToKey, isTransferWindowOpen } from '../../world/transfers/market-calendar';
import { isRetiredOrRetiring } from '../../world/transfers/market-player';
import { careerSeedOf, numberOrDefault, squadOf, text, type MarketStore } from '../../world/transfers/market-records';
import { getLoanMoveBlocker } from '../../world/transfers/move-suitability';
import { setTransferUserLock, USER_LOCK_DAYS } from '../../world/transfers/user/transfer-requests';
import { cancelCpuDealsForUserPriority, cancelCpuScheduledTransfersForUserPriority, hasScheduledSaleFromClub, isPlayerUnavailableForTransferOrLoan } from '../../world/transfers/transfer-state-ops';
import { canGenerateIncomingLoanOffer } from '../../world/transfers/user/priority';
import { recomputeYearlyFinanceItems } from '../finance/record';
import { dealingContext, dealingPlayerName, FREE_AGENTS, findClub, inboxOf, recountUnread, sendDealingMail, transfersEnabled } from './dealing-context';
import { moneyValue } from '../../i18n/text-params';
import { logger } from '../../platform/logger';
import type { MarketCareer, MarketClubFields, MarketPlayerFields } from '../../world/transfers/market-types';

/**
 * Loan lengths in years, shared by both directions. The user's own request indexes this list with
 * a draw from 0 to 3, so adding or removing an entry means changing that range too.
 */
const DURATIONS = [0.5, 1, 1.5, 2] as const;
/**
 * Matches ids that end in _U15, _U17 or _U19 in either letter case; an id ending in _U21 does not
 * match. It keeps such teams from being picked as borrowers.
 */
const YOUTH_PART = /_U(15|17|19)$/i;

/** Today's chance of an incoming loan offer for the given number of loan-listed candidates. */
export function incomingLoanOfferChance(candidates: number, window: boolean): number {
  // With three candidates in an open window this adds up to 0.06 + 0.12 + 0.03 = 0.21, and outside
  // it to 0.018 + 0.032 + 0.008 = 0.058. Zero candidates still give the base chance, so the caller
  // has to handle an empty list itself.
  let chance = window ? 0.06 : 0.018;
  if (candidates >= 1) chance += window ? 0.12 : 0.032;
  if (candidates >= 3) chance += window ? 0.03 : 0.008;
  // Both caps lie above the largest sums the steps can reach now (0.21 and 0.058), so they only
  // bite once a step is raised.
  return Math.min(chance, window ? 0.25 : 0.065);
}

/** At most one computer club a day asks to borrow one of the user's loan-listed players. */
export function maybeGenerateIncomingLoanOfferForNewDay(career: MarketCareer | null, inbox: InboxRecord | null | undefined, store: MarketStore): TransferListEntry | null {
  if (!transfersEnabled()) return null;
  const ctx = dealingContext(store, career);
  if (!ctx || !career) return null;
  const { transfers, todayKey, clubId, today } = ctx;
  // A candidate must be free to leave: a player already on loan here, close to retirement or
  // promised in a sale would otherwise end up in two deals at once.
  const candidates = squadOf(store, clubId).filter((p) => p && isLoanListed(p) && !isPlayerOnLoanAtClub(p, clubId, store)
    && !isRetiredOrRetiring(p, today, null, store) && p._pendingSale !== true && !hasScheduledSaleFromClub(transfers, p.id, clubId));
  const window = isTransferWindowOpen(today);
  const chance = incomingLoanOfferChance(candidates.length, window);
  if (!canGenerateIncomingLoanOffer(transfers, todayKey, window)) return null;
  const seed = careerSeedOf(career);
  // The draw depends on career seed, day and club, so a repeated call on the same day draws the
  // same number. At a chance of 0.21 a draw of 0.20 goes on and 0.22 ends the day. The length
  // check is needed because the chance is above zero even without candidates.
  if (seededFloat(seed, 'incoming-loan-offer-chance', todayKey, clubId) > chance || candidates.length === 0) return null;
  // Each decision below uses its own label in the seed, so adding or dropping one draw does not
  // shift the results of the others.
  const player = pickRandomElement(candidates, createSeededRng(seed, 'incoming-loan-offer-player', todayKey, clubId));
  if (!player) return null;
  const pid = text(player.id);
  const overall = numberOrDefault(player.overall, 60);
  const age = numberOrDefault(player.age, 24);
  const potential = numberOrDefault(player.potential ?? player.potentialOverall ?? player.maxOverall, 0);
  const talentValue = numberOrDefault(player.talent, 0);
  // A player of 21 or younger counts as a talent by either measure: at overall 60 a potential of
  // 75 is enough, 74 is not. The flag widens the league distance in lower leagues and both upper
  // strength limits below.
  const talent = age <= 21 && (talentValue >= 4.5 || potential >= overall + 15);
  const userClub = findClub(clubId, store) ?? { id: clubId };
  const level = resolveClubLeagueLevel(userClub, store);
  const nation = getClubNationKey(userClub, store);
  const cpuWorld = career.cpuWorld ?? null;
  // Only the user's club hands in its squad explicitly; for the other clubs the strength comes
  // from the club and the squadsByClub map.
  const strengthOf = (club: MarketClubFields, squad?: MarketPlayerFields[]) => getCurrentClubStrength(store, text(club.id), {
    club, squadsByClub: store.squadsByClub, state: cpuWorld, ...(squad ? { squad } : {}),
  });
  const userStrength = strengthOf(userClub, squadOf(store, clubId));
  // How far a borrower's strength may exceed the player's overall. It shrinks with age: a
  // 24-year-old rated 60 can go to clubs up to 66, while a talent with the same rating can go up
  // to 76.
  const strengthGapLimit = talent ? 16 : age <= 21 ? 11 : age <= 23 ? 9 : age <= 26 ? 6 : 4;
  const borrowers: { club: MarketClubFields; id: string; level: number; nation: string; strength: number }[] = [];
  for (const club of (store.clubs ?? []) as MarketClubFields[]) {
    const id = text(club?.id);
    if (!id || id === clubId || id === FREE_AGENTS || club.isNationalTeam || club.isYouthNationalTeam || club.inactive || YOUTH_PART.test(id)) continue;
    const L = resolveClubLeagueLevel(club, store);
    const N = getClubNationKey(club, store);
    const distance = Math.abs(L - level);
    // An unknown nation on either side counts as the same one, so missing data does not rule a
    // club out.
    const sameNation = !N || !nation || N === nation;
    // Above level 3 the borrower must share the nation and lie within one level, or two for a
    // talent. From level 3 upwards in the pyramid the nation is ignored and two levels either way
    // are allowed: a level 2 club can lend to level 4 abroad, but a level 4 club cannot.
    if (level > 3 ? !sameNation || distance > (talent ? 2 : 1) : distance > 2) continue;
    const S = strengthOf(club);
    // First band, around the player: with overall 60 and a limit of 6, strengths from 45 to 66
    // pass, both ends included.
    if (S - overall > strengthGapLimit || overall - S > 15) continue;
    // Second band, around the user's own team: at strength 70 it runs from 50 to 79, or to 86 for
    // a talent. A club must fit both bands.
    if (S < userStrength - 20 || S > userStrength + (talent ? 16 : 9)) continue;
    borrowers.push({ club, id, level: L, nation: N, strength: S });
  }
  // Leaving here stores nothing, so neither the id counter nor the day mark moves.
  if (borrowers.length === 0) return null;
  // Closeness in level, nation and strength raises a club's odds. Same level, same nation and 4
  // points off the player's overall give 1 + 2.2 + 0.8 + 1.5 = 5.5; a foreign club two levels away
  // and 10 points off stays at 1. The strength part fades to nothing at 10 points.
  const borrower = pickWeightedRandom(borrowers, (b) => {
    const D = Math.abs(b.level - level);
    let w = 1 + (D === 0 ? 2.2 : D === 1 ? 1.2 : 0);
    if (b.nation === nation) w += 0.8;
    w += Math.max(0, 2.5 - Math.abs(b.strength - overall) / 4);
    return Math.max(0.05, w);
  }, createSeededRng(seed, 'incoming-loan-offer-target', todayKey, clubId, pid));
  if (!borrower || isPlayerOnLoanAtClub(player, clubId, store)) return null;
  // Player and borrower join the day in the seed, so the terms belong to this particular pairing.
  const parts = [todayKey, pid, borrower.id];
  const duration = pickRandomElement(DURATIONS, createSeededRng(seed, 'incoming-loan-offer-duration', ...parts)) ?? 1;
  let pay = seededInt(40, 90, seed, 'incoming-loan-offer-pay', ...parts);
  // Good players cost the borrower more of the wage: at overall 76 a drawn share of 48 becomes 65,
  // while a drawn 80 stays.
  if (overall >= 75) pay = Math.max(65, pay);
  const value = numberOrDefault(player.marketValue, 0);
  // About a third of the offers carry a purchase option, priced at 75 to 110 percent of market
  // value. A value of 1,000,000 with a fee draw of 0.5 gives 0.925, so 925,000. Without a market
  // value there is nothing to price, and null stands for no option.
  const optionFee = seededFloat(seed, 'incoming-loan-offer-option-chance', ...parts) < 0.35 && value > 0
    ? Math.round(value * (0.75 + 0.35 * seededFloat(seed, 'incoming-loan-offer-option-fee', ...parts)))
    : null;
  // The counter is shared with the user's own loan requests, because both kinds live in the same
  // loanOffers list and need distinct ids.
  const id = numberOrDefault(transfers.lastLoanOfferId, 0) + 1;
  const playerName = dealingPlayerName(player);
  const offer: TransferListEntry = {
    id, status: 'pending', mode: 'lend', playerId: pid, playerName, fromClubId: clubId, toClubId: borrower.id,
    createdDate: todayKey, durationYears: duration, payPercent: pay, optionFee,
  };
  transfers.loanOffers.push(offer);
  transfers.lastLoanOfferId = id;
  // Set only once an offer has been stored; a day that ended in one of the earlier returns leaves
  // the mark as it was.
  transfers.lastIncomingLoanOfferGeneratedOn = todayKey;
  const from = text(borrower.club.name) || 'Ein Verein';
  const box = inboxOf(career, inbox);
  // The mail carries the offer's id in its meta, which ties it to the stored entry. The variables
  // hold either the option's amount or a text key for no option, not both.
  sendDealingMail(ctx, box, {
    type: 'incoming-loan-offer', from, requiresManualOpen: true,
    titleKey: 'loan.incomingOffer.title', bodyKey: 'loan.incomingOffer.body',
    vars: {
      club: from, player: playerName, years: duration, pay: `${pay}%`,
      ...(optionFee !== null ? { option: moneyValue(optionFee) } : { optionKey: 'loan.option.noneShort' }),
    },
    meta: { loanOfferId: id },
  });
  return offer;
}

/**
 * A refusal carries an offer only for 'already-requested', where it is the request still open.
 */
export type LoanRequestResult = { ok: true; offer: TransferListEntry } | { ok: false; reason: string; offer?: TransferListEntry };

/** The user asks a club to lend him a player; the owner answers on the decision day. */
export function createLoanRequestForPlayer(player: MarketPlayerFields | null | undefined, inbox: InboxRecord | null | undefined, store: MarketStore): LoanRequestResult {
  if (!transfersEnabled()) return { ok: false, reason: 'transfers-disabled' };
  markTransferSnapshotDirty('createLoanRequestForPlayer', store);
  const career = store.career;
  if (!career || !text(career.clubId) || !career.currentDate || !player || !text(player.id)) {
    logger.warn('createLoanRequestForPlayer ohne gültige Karriere');
    return { ok: false, reason: 'no-career' };
  }
  const pid = text(player.id);
  if (isPlayerUnavailableForTransferOrLoan(pid, career)) return { ok: false, reason: 'player-on-loan' };
  // One check covers both cases; the second call only decides which reason the caller gets.
  if (isRetiredOrRetiring(player, career.currentDate, null, store)) return { ok: false, reason: isRetiredPlayer(player) ? 'retired-player' : 'retirement-announced' };
  const ctx = dealingContext(store, career);
  if (!inbox || !ctx) return { ok: false, reason: 'no-inbox-or-transfer-state' };
  const { transfers, todayKey, clubId } = ctx;
  const found = findPlayerByIdAcrossClubs(pid, player.clubId, null, store);
  // The record found in the store wins over the one passed in, which is just the fallback, so
  // terms and owner come from the stored data where it exists.
  const record: MarketPlayerFields = found.player ?? player;
  if (isFreeAgentPlayer(record as never)) return { ok: false, reason: 'free-agent' };
  const ownerId = text(record.clubId) || text(player.clubId) || text(found.clubId);
  if (!ownerId) return { ok: false, reason: 'no-owner-club' };
  if (ownerId === clubId) return { ok: false, reason: 'is-own-player' };
  // Squads are cleaned up with the resolved owner as reference before the offer records him as
  // lender. This changes the store even if one of the checks below still refuses the request.
  repairAllSquadDuplicates(store);
  dedupePlayerAcrossSquads(pid, ownerId, store);
  const owner = findClub(ownerId, store);
  if (owner?.isNationalTeam || owner?.isYouthNationalTeam) return { ok: false, reason: 'national-team' };
  // Only requests still in 'requested' or 'pending' block a new one; once an earlier request has
  // any other status, the user can ask for the player again.
  const open = transfers.loanOffers.find((o) => o && o.mode === 'borrow' && ['requested', 'pending'].includes(text(o.status))
    && text(o.playerId) === pid && text(o.toClubId) === clubId);
  if (open) return { ok: false, reason: 'already-requested', offer: open };
  const parts = [pid, ownerId, clubId];
  const overall = numberOrDefault(record.overall, 60);
  const duration = DURATIONS[seededTransferInt(0, 3, 'loan-duration', parts, store)] ?? 1;
  let pay = seededTransferInt(45, 85, 'loan-pay-percent', parts, store);
  // The floors follow the rating: at overall 79 a drawn 60 becomes 75. The draw ends at 85, so
  // from overall 80 the floor alone decides: 85 percent, and 90 from overall 84.
  if (overall >= 84) pay = Math.max(90, pay);
  else if (overall >= 80) pay = Math.max(85, pay);
  else if (overall >= 78) pay = Math.max(75, pay);
  else if (overall >= 72) pay = Math.max(65, pay);
  const value = numberOrDefault(record.marketValue, 0);
  const listed = isLoanListed(record);
  // A loan-listed player comes with an option more often, 45 against 25 percent. The fee lies
  // between 85 and 130 percent of market value: 2,000,000 with a draw of 0.2 gives 0.94, so
  // 1,880,000.
  const optionFee = value > 0 && seededTransferFloat('loan-option-present', parts, store) < (listed ? 0.45 : 0.25)
    ? Math.round(value * (0.85 + 0.45 * seededTransferFloat('loan-option-fee', parts, store)))
    : null;
  const userClub = findClub(clubId, store) ?? { id: clubId };
  const id = numberOrDefault(transfers.lastLoanOfferId, 0) + 1;
  // The entry freezes what held on the day of the request: blocker, both club ratings, the
  // player's overall and his listing. Later changes to the player or clubs do not alter these
  // fields. The decision day is drawn 2 to 5 days ahead.
  const offer: TransferListEntry = {
    id, status: 'requested', mode: 'borrow', playerId: pid, playerName: dealingPlayerName(record), fromClubId: ownerId, toClubId: clubId,
    createdDate: todayKey, decisionDate: addDaysToKey(todayKey, seededTransferInt(2, 5, 'loan-request-decision', parts, store)),
    durationYears: duration, payPercent: pay, optionFee, initiatedByUser: true,
    requestHardRejectReason: getLoanMoveBlocker(record, owner, userClub, store),
    requestedByClubRating: getClubTransferRating(userClub, record, store), ownerClubRatingAtRequest: getClubTransferRating(owner, record, store),
    playerOverallAtRequest: overall, loanListedAtRequest: listed,
  };
  transfers.loanOffers.push(offer);
  transfers.lastLoanOfferId = id;
  // The user's request takes precedence: competing computer deals and scheduled moves for this
  // player are cancelled first, then he is locked for USER_LOCK_DAYS.
  cancelCpuDealsForUserPriority(transfers, pid);
  cancelCpuScheduledTransfersForUserPriority(transfers, pid);
  setTransferUserLock(transfers, pid, addDaysToKey(todayKey, USER_LOCK_DAYS));
  recountUnread(inbox);
  return { ok: true, offer };
}

/**
 * Finds a loan in which the given club is the borrower. The stored status is lowered before the
 * comparison, so callers must pass their statuses in lower case. Without a transfer state the
 * result is null.
 */
function borrowedLoan(career: MarketCareer, playerId: string, clubId: string, statuses: readonly string[]): Loan | null {
  const loans = getTransferState(career)?.activeLoans ?? [];
  return loans.find((l) => l && text(l.playerId) === playerId && text(l.toClubId) === clubId && statuses.includes(text(l.status).toLowerCase())) ?? null;
}

export type OptionPurchaseResult =
  | { ok: true; scheduled: ScheduledTransfer | null; fee: number; alreadyScheduled?: true }
  | { ok: false; reason: 'no-career' | 'loan-not-found' | 'no-purchase-option' | 'schedule-failed' }
  | { ok: false; reason: 'budget-insufficient'; fee: number; budget: number };

/** Buys a borrowed player at the loan's option fee; the fee is booked when the move is carried out. */
export function exerciseLoanPurchaseOptionByUser(playerId: unknown, inbox: InboxRecord | null | undefined, store: MarketStore): OptionPurchaseResult {
  markTransferSnapshotDirty('exerciseLoanPurchaseOptionByUser', store);
  const career = store.career;
  const ctx = dealingContext(store, career);
  if (!ctx || !career) return { ok: false, reason: 'no-career' };
  const { transfers, clubId, todayKey } = ctx;
  const pid = text(playerId);
  // 'option-triggered' is accepted as well, so a second call still finds the loan and reaches the
  // already-scheduled answer below instead of 'loan-not-found'.
  const loan = borrowedLoan(career, pid, clubId, ['active', 'option-triggered']);
  if (!loan) return { ok: false, reason: 'loan-not-found' };
  // A missing or negative fee becomes 0 and is treated as a loan without an option.
  const fee = Math.max(0, numberOrDefault(loan.optionFee, 0));
  if (fee <= 0) return { ok: false, reason: 'no-purchase-option' };
  const existing = transfers.scheduled.find((s) => s && text(s.playerId) === pid && text(s.toClubId) === clubId && s.status === 'scheduled' && text(s.reason) === 'loan-option');
  if (existing) return { ok: true, alreadyScheduled: true, scheduled: existing, fee };
  const club = findClub(clubId, store);
  // NaN marks a budget that is not known, and the check below then does not apply. A budget
  // exactly equal to the fee is enough.
  const budget = numberOrDefault(club?.budget ?? club?.transferBudget, Number.NaN);
  if (Number.isFinite(budget) && budget < fee) return { ok: false, reason: 'budget-insufficient', fee, budget };
  // This id comes from the incoming-offer counter, not the loan-offer one, since the purchase is
  // filed among the incoming offers.
  const id = numberOrDefault(transfers.lastIncomingOfferId, 0) + 1;
  const record: TransferListEntry = {
    id, status: 'option-exercised', playerId: pid, playerName: text(loan.playerName), fromClubId: text(loan.fromClubId), toClubId: clubId,
    suggestedFee: fee, agreedFee: fee, createdDate: todayKey, agreedDate: todayKey, reason: 'loan-option', exercisedByUser: true,
  };
  transfers.incomingOffers.push(record);
  transfers.lastIncomingOfferId = id;
  if (!scheduleOutgoingTransferFromOffer(record, ctx.today, transfers, store)) {
    // The record stays in the list as failed and its id stays used up; the loan itself has not
    // been touched yet and keeps its status.
    record.status = 'transfer-failed';
    return { ok: false, reason: 'schedule-failed' };
  }
  // The loan changes only after the move has been scheduled, so a failed attempt can be repeated.
  loan.status = 'option-triggered';
  loan.optionTriggeredDate = todayKey;
  loan.optionTriggeredByUser = true;
  markContractPatchSnapshotDirty('exerciseLoanPurchaseOptionByUser', store);
  // Without a passed inbox the career's own is used; the purchase stands even if there is no
  // message list to write to.
  const box = inbox ?? inboxOf(career);
  if (Array.isArray(box.messages)) {
    sendDealingMail(ctx, box, {
      type: 'loan-option-exercised', fromKey: 'loan.mail.from', titleKey: 'loan.option.exercised.title', bodyKey: 'loan.option.exercised.body',
      vars: { player: text(loan.playerName) || 'Player', fee: moneyValue(fee) },
    });
  }
  // The scheduled move is traced back through the offer id, compared as text. If none is found the
  // call still reports success, with scheduled as null.
  const scheduled = transfers.scheduled.find((s) => s && text(s.sourceIncomingOfferId) === text(id)) ?? null;
  return { ok: true, scheduled, fee };
}

export type EarlyEndResult = { ok: true; loan: Loan } | { ok: false; reason: 'no-career' | 'loan-not-found' | 'retired-player' | 'retirement-announced' | 'move-failed' };

/** Sends a borrowed player back to his owner today; no money changes hands. */
export function cancelLoanEarlyByUser(playerId: unknown, inbox: InboxRecord | null | undefined, store: MarketStore): EarlyEndResult {
  markTransferSnapshotDirty('cancelLoanEarlyByUser', store);
  markContractPatchSnapshotDirty('cancelLoanEarlyByUser', store);
  const career = store.career;
  const ctx = dealingContext(store, career);
  if (!ctx || !career) return { ok: false, reason: 'no-career' };
  const { clubId, todayKey } = ctx;
  const pid = text(playerId);
  // Only a running loan can be ended: once the option has been triggered the status no longer
  // matches and the answer is 'loan-not-found'.
  const loan = borrowedLoan(career, pid, clubId, ['active']);
  if (!loan) return { ok: false, reason: 'loan-not-found' };
  const ownerId = text(loan.fromClubId);
  const inSquad = squadOf(store, clubId).find((p) => text(p?.id) === pid) ?? null;
  // The retirement check needs the squad record; if the player is not found in the squad it is
  // skipped and the move below decides.
  if (inSquad && isRetiredOrRetiring(inSquad, ctx.today, null, store)) return { ok: false, reason: isRetiredPlayer(inSquad) ? 'retired-player' : 'retirement-announced' };
  // The move comes before every change to the loan, so a failure leaves the loan active and the
  // player's loan fields in place.
  if (!movePlayerBetweenClubs(pid, clubId, ownerId, store)) return { ok: false, reason: 'move-failed' };
  const back = squadOf(store, ownerId).find((p) => text(p?.id) === pid);
  // He is looked up again in the owner's squad, because the loan fields must go from the record
  // that now counts there; left in place, they would still describe him as lent out.
  if (back) {
    for (const f of LOAN_FIELDS) delete back[f];
    back.clubId = ownerId;
    back.isFreeAgent = false;
  }
  loan.status = 'terminated-early';
  loan.terminatedDate = todayKey;
  loan.terminatedByClubId = clubId;
  // The transaction id is built from the loan's id, or the player's id if it has none, and the
  // day, so the same return yields the same id.
  recordPlayerMovement(career, {
    transactionId: `LOAN_RETURN_${text(loan.id) || pid}_${todayKey}`, playerId: pid, fromClubId: clubId, toClubId: ownerId,
    effectiveDate: todayKey, status: 'completed', source: 'user', kind: 'loan-return', simulationVersion: 2,
  } as never);
  traceClubLoan(store as never, { type: 'LOAN_RETURN_EARLY', date: todayKey, playerId: pid, playerName: loan.playerName, fromClubId: clubId, toClubId: ownerId });
  // Runs after the status is set, so the clean-up of active loans already sees this one as ended.
  normalizeActiveLoansRuntime(career, { recordPerf: true }, store);
  try { recomputeYearlyFinanceItems(store as DataStoreRecord); } catch { /* the early end stands without it */ }
  sendDealingMail(ctx, inboxOf(career, inbox), {
    type: 'loan-terminated-early', fromKey: 'loan.mail.from',
    titleKey: 'loan.terminated.title', bodyKey: 'loan.terminated.body', vars: { player: text(loan.playerName) || 'Spieler' },
  });
  return { ok: true, loan };
}
