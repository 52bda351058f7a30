// Contract talks of a bought player: they open on the talk day of an agreed fee, and
// end in the signing — the budget test, and the scheduled move that carries the
// agreed wage and years. The fee is booked when the move is carried out.

import { isRetiredPlayer } from '../../world/retirement';
import { findPlayerByIdAcrossClubs } from '../../world/ownership/player-lookup';
import { markContractPatchSnapshotDirty, markTransferSnapshotDirty, seededTransferInt } from '../../world/ownership/transfer-runtime';
import { resolveRequestPlayer } from '../../world/transfers/transfer-dates';
import { type InboxRecord, type ScheduledTransfer, type TransferListEntry } from '../../world/transfers/transfer-state';
import { setContractCooldown } from '../../world/transfers/contract-rules';
import { addDaysToKey, isTransferWindowOpen } from '../../world/transfers/market-calendar';
import { isRetiredOrRetiring, isUnderSeniorContractAge } from '../../world/transfers/market-player';
import { numberOrDefault, text, type MarketStore } from '../../world/transfers/market-records';
import { logTransferAudit } from '../../world/transfers/transfer-runtime-prelude';
import { isPlayerUnavailableForTransferOrLoan } from '../../world/transfers/transfer-state-ops';
import { getNextTransferDate } from '../../world/transfers/transfer-dates';
import { boardName, clubName, dealingContext, dealingPlayerName, findClub, inboxOf, isFreeAgentRequest, moveTiming, recountUnread, sendDealingMail } from './dealing-context';
import { requestPlayerName, sendContractTalkInvite, sendMoveAccepted } from './request-mails';
import { scheduleYouthTransferAfterClubAgreement } from './request-moves';
import { moneyValue } from '../../i18n/text-params';
import { toDayKey } from '../../base/dates';
import { logger } from '../../platform/logger';
import { readPlayerAnnualWage } from '../../world/players/annual-wage';
import type { MarketCareer } from '../../world/transfers/market-types';

/** Opens the talks of every agreed fee whose talk day has come. */
export function processContractTalksForNewDay(career: MarketCareer | null, inbox: InboxRecord | null | undefined, store: MarketStore): void {
  // Walks through the requests once per call and moves due ones out of 'fee-agreed'. Without a
  // career, club or date nothing happens.
  const ctx = dealingContext(store, career);
  if (!ctx || !career) return;
  const box = inboxOf(career, inbox);
  let handled = 0;
  for (const request of ctx.transfers.requests) {
    if (!request || request.status !== 'fee-agreed') continue;
    const talkDay = text(request.contractTalkDate);
    // Day keys are compared as strings, which relies on keys that sort in date order. A talk day
    // before today still counts as due, so skipped days are caught up, and an empty one sorts
    // before any key and is due at once.
    if (talkDay > ctx.todayKey) continue;
    // `live` is the player as he stands in the squads and may be null; `resolveRequestPlayer` then
    // supplies a player to work with from the request and that lookup.
    const live = findPlayerByIdAcrossClubs(request.playerId, request.fromClubId, request.toClubId, store).player ?? null;
    const player = resolveRequestPlayer(request, live, store);
    handled += 1;
    // A player still under the senior contract age needs no talks, so his move is scheduled
    // directly with the agreed fee. If no move comes back, the code falls through and he gets the
    // ordinary invitation instead.
    if (isUnderSeniorContractAge(player)) {
      const fee = numberOrDefault(request.agreedFee ?? request.fee, 0);
      const move = scheduleYouthTransferAfterClubAgreement(request, player, ctx.today, fee, 'youth-legacy-fee-agreement', store);
      if (move) {
        const from = clubName(request.fromClubId, store) || text(request.playerName) || dealingPlayerName(player, '') || boardName();
        sendMoveAccepted(ctx, box, request, requestPlayerName(request, player), from, move);
        continue;
      }
    }
    // The new status is what stops a second invitation: the next day's pass skips everything that
    // is not 'fee-agreed'.
    sendContractTalkInvite(ctx, box, request, player, ctx.todayKey);
    request.status = 'contract-talk-pending';
  }
  // The snapshot is marked after the loop, and on days without a due talk it is left alone.
  if (handled > 0) markTransferSnapshotDirty(`processContractTalksForNewDay:${handled}`, store);
  recountUnread(box);
}

/**
 * Both terms may be missing. The signing then falls back to three years and to the wage the player
 * earns now.
 */
export interface ContractTerms { wage?: number | null; years?: number | null }

/**
 * `ok: true` does not by itself mean that a move exists. When the budget falls short the player
 * has still accepted, so callers have to look at `transferFailed` before they read `scheduled`.
 * `undefined` stands for a call that found no context, no fitting request or no club.
 */
export type SigningResult =
  | { ok: true; scheduled: ScheduledTransfer; youthContract?: true }
  | { ok: true; contractAccepted: true; transferFailed: true; reason: 'budget-insufficient'; fee: number; budget: number | null }
  | { ok: false; reason: 'player-on-loan' | 'retired-player' | 'retirement-announced' | 'schedule-failed' };

/** The player accepted the terms: the move is scheduled with them, unless the budget cannot pay the fee. */
export function finalizeTransferAfterContract(
  requestId: number, terms: ContractTerms | null | undefined, career: MarketCareer | null, inbox: InboxRecord | null | undefined,
  store: MarketStore,
): SigningResult | undefined {
  markTransferSnapshotDirty('finalizeTransferAfterContract', store);
  markContractPatchSnapshotDirty('finalizeTransferAfterContract', store);
  const ctx = dealingContext(store, career);
  if (!ctx || !career) return undefined;
  const request: TransferListEntry | undefined = ctx.transfers.requests.find((r) => r && Number(r.id) === Number(requestId));
  // 'fee-agreed' is accepted as well, so a signing can go through before the daily pass has sent
  // its invitation. The statuses set further down are not in this list, which makes a repeated
  // call for a finished request end here.
  if (!request || !['contract-talk-pending', 'fee-agreed'].includes(text(request.status))) {
    logger.warn('finalizeTransferAfterContract: keine passende Request gefunden', { requestId });
    return undefined;
  }
  const box = inboxOf(career, inbox);
  // Tested again at the signing because days may have passed since the fee was agreed. The request
  // gets a failure status of its own and so cannot be signed later.
  if (isPlayerUnavailableForTransferOrLoan(request.playerId, career)) {
    request.status = 'contract-failed-player-on-loan';
    return { ok: false, reason: 'player-on-loan' };
  }
  const live = findPlayerByIdAcrossClubs(request.playerId, request.fromClubId, request.toClubId, store).player ?? null;
  const player = resolveRequestPlayer(request, live, store);
  // Uses the live record alone; a player rebuilt from the request is not tested for retirement.
  if (live && isRetiredOrRetiring(live, ctx.today, null, store)) {
    const retired = isRetiredPlayer(live);
    request.status = retired ? 'contract-failed-retired' : 'contract-failed-retirement-announced';
    return { ok: false, reason: retired ? 'retired-player' : 'retirement-announced' };
  }
  const name = requestPlayerName(request, live ?? player);
  // A missing or negative fee counts as zero, which is a valid fee for the rest of the method.
  const fee = Math.max(0, numberOrDefault(request.agreedFee, 0));
  const seller = clubName(request.fromClubId, store);
  logTransferAudit('Spielervertrag finalisieren', {
    requestId: request.id, player: name, fee, offeredWage: terms?.wage ?? null, years: terms?.years ?? null,
    fromClub: seller || text(request.fromClubId), toClub: clubName(request.toClubId, store) || text(request.toClubId),
  }, store);
  const myClub = findClub(ctx.clubId, store);
  if (!myClub) {
    logger.warn('finalizeTransferAfterContract: kein myClub gefunden');
    return undefined;
  }
  // The method also handles requests in which the user's club is not the buyer. The budget test,
  // the youth route and the cooldown apply to purchases alone.
  const purchase = text(request.toClubId) === ctx.clubId;
  if (purchase) {
    const budget = typeof myClub.budget === 'number' && Number.isFinite(myClub.budget) ? myClub.budget : null;
    // A budget that is missing or not finite is treated as unable to pay, even for a fee of zero.
    // A budget equal to the fee is enough: 5,000,000 against 5,000,000 passes, 4,999,999 does not.
    if (budget === null || budget < fee) {
      sendDealingMail(ctx, box, {
        type: 'transfer-contract-result', from: seller || boardName(),
        titleKey: 'transfer.contractResult.budgetFail.title', bodyKey: 'transfer.contractResult.budgetFail.body',
        vars: { player: name, fee: moneyValue(fee), budget: budget === null ? '—' : moneyValue(budget) },
      });
      // The request records that the player had agreed and that money was the obstacle, with both
      // sums as they stood at that moment. An unknown budget stays null here, so it can be told
      // apart from an empty one.
      request.status = 'contract-failed-budget';
      request.contractAcceptedBeforeBudgetFailure = true;
      request.budgetFailureRequiredFee = Math.max(0, Math.round(fee));
      request.budgetFailureAvailableBudget = budget === null ? null : Math.max(0, Math.round(budget));
      logTransferAudit('Spielervertrag akzeptiert / Transferbudget reicht nicht', { requestId: request.id, fee, budget }, store);
      return { ok: true, contractAccepted: true, transferFailed: true, reason: 'budget-insufficient', fee, budget };
    }
    // The budget is tested but not changed at this point; the move below leaves here with its fee
    // flags set to unbooked.
    logger.debug(`💰 KAUF reserviert: ${fee}€ für ${name} (Buchung bei Transferdurchführung)`);
  } else if (text(request.fromClubId) === ctx.clubId) {
    logger.debug(`💰 VERKAUF geplant: ${name} für ${fee}€ (wird bei Transfer gebucht)`);
  }
  // Comes after the budget test, so a young player's fee has to be affordable too. The offered
  // wage and years are not passed on, and if scheduling fails the request keeps its status.
  if (purchase && isUnderSeniorContractAge(player)) {
    const move = scheduleYouthTransferAfterClubAgreement(request, player, ctx.today, fee, 'youth-legacy-contract-migration', store);
    if (!move) return { ok: false, reason: 'schedule-failed' };
    sendMoveAccepted(ctx, box, request, name, seller || boardName(), move, 'transfer-contract-result');
    return { ok: true, scheduled: move, youthContract: true };
  }
  // Years are rounded to whole numbers with a floor of one: 2.6 becomes 3 and 0 becomes 1.
  const years = Math.max(1, Math.round(numberOrDefault(terms?.years, 3)));
  const wage = Math.max(0, numberOrDefault(terms?.wage, readPlayerAnnualWage(player) ?? 0));
  const free = isFreeAgentRequest(request);
  const window = isTransferWindowOpen(ctx.today);
  let transferDate: string;
  // Three cases set the day. A free agent moves within a day or two even when the window is
  // closed, a player from a club gets a draw from 2 to 6 days while it is open, and otherwise the
  // move waits for the next transfer date. The draws are keyed by the request and player ids.
  if (free) transferDate = addDaysToKey(ctx.todayKey, seededTransferInt(1, 2, 'free-agent-contract-agreed-date', [request.id, request.playerId], store));
  else if (window) transferDate = addDaysToKey(ctx.todayKey, seededTransferInt(2, 6, 'contract-agreed-date', [request.id, request.playerId], store));
  else transferDate = toDayKey(getNextTransferDate(ctx.today, store));
  // `||` is deliberate in effect: a live value of zero also falls back to the figure stored with
  // the request, which `??` would not do. If both are zero the field is left out of the move.
  const value = numberOrDefault((live ?? player).marketValue, 0) || numberOrDefault(request.marketValue, 0);
  const overall = numberOrDefault((live ?? player).overall, 0) || numberOrDefault(request.playerOverallAtRequest, 0);
  // The counter is written back only after the push, so the next move, from here or from a
  // negotiated sale, takes the number after this one.
  const id = numberOrDefault(ctx.transfers.lastScheduledId, 0) + 1;
  // Carries everything needed on the day of the move: the fee, the agreed years and the wage under
  // both names. The three booking flags start as false because no fee has been booked yet, and
  // `sourceTransferRequestId` leads back to the request.
  const move: ScheduledTransfer = {
    id, playerId: text(request.playerId), playerName: text(request.playerName) || dealingPlayerName(player),
    fromClubId: text(request.fromClubId), toClubId: text(request.toClubId),
    fromClubName: seller, toClubName: clubName(request.toClubId, store), transferDate, status: 'scheduled',
    isImmediate: free || window, reason: 'contract-agreed', fee, wage, annualWage: wage, contractYears: years,
    ...(value > 0 ? { marketValue: value } : {}), ...(overall > 0 ? { playerOverall: overall } : {}),
    isPurchase: purchase, isSale: text(request.fromClubId) === ctx.clubId,
    purchaseFeeChargedOnContract: false, buyerFeeBooked: false, sellerFeeBooked: false, sourceTransferRequestId: request.id,
  };
  ctx.transfers.scheduled.push(move);
  ctx.transfers.lastScheduledId = id;
  request.status = 'contract-agreed';
  // The mail gets the same day and the same immediate flag as the scheduled move, so its timing
  // line agrees with what was stored.
  sendDealingMail(ctx, box, {
    type: 'transfer-contract-result', fromKey: 'inbox.from.agentOf',
    titleKey: 'transfer.contractResult.signed.title', bodyKey: 'transfer.contractResult.signed.body',
    vars: { player: name, fee: moneyValue(fee), wage: moneyValue(wage), years, ...moveTiming(move.isImmediate === true, transferDate) },
  });
  if (purchase) setContractCooldown(ctx.transfers, request.playerId, 'new', store);
  return { ok: true, scheduled: move };
}
