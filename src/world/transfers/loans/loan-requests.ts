// Loan offers before they become loans: the owner club's answer to the user's borrow
// requests on their decision day, the user's acceptance of a pending offer (which
// schedules the loan) and the end of a negotiation. Every refusal is a status of the
// offer and an {ok false, reason} result the negotiation screen shows.

import type { InboxMessageFields } from '../../../base/inbox-messages';
import type { InboxMessage } from '../../../base/types/inbox';
import { toDate, toDayKey } from '../../../base/dates';
import { repairAllSquadDuplicates, dedupePlayerAcrossSquads } from '../../ownership/external-ownership';
import { findPlayerByIdAcrossClubs } from '../../ownership/player-lookup';
import { getClubsById, markTransferSnapshotDirty, seededTransferFloat, seededTransferInt } from '../../ownership/transfer-runtime';
import { isRetiredPlayer } from '../../retirement';
import { careerDate, ensureCareerTransfers, pushTransferInboxMessage, type InboxRecord, type Loan, type TransferListEntry, type TransferState } from '../transfer-state';
import { getClubTransferRating, isProfessionalClub } from '../club-transfer-profile';
import { buildPlayerSnapshot, clampLoanEndToParentContract } from './loan-checks';
import { addDaysToKey } from '../market-calendar';
import { isRetiredOrRetiring } from '../market-player';
import { clampTo, numberOrDefault, roundHalf, text, type MarketStore } from '../market-records';
import { getLoanMoveBlocker } from '../move-suitability';
import { isPlayerUnavailableForTransferOrLoan } from '../transfer-state-ops';
import { closeOffersForLoanedPlayer, closeScheduledSalesForLoanedPlayer } from '../user/priority';
import { moneyValue } from '../../../i18n/text-params';
import type { MarketCareer } from '../market-types';
import type { MarketClubFields } from '../market-types';
import type { MarketPlayerFields } from '../market-types';
import { isLoanListed } from '../listing-flags';

/** The inbox's unread count after a mail was added. */
export function recountUnread(inbox: InboxRecord | null | undefined): void {
  // A missing inbox or message list leaves the stored count as it was.
  if (!inbox || !Array.isArray(inbox.messages)) return;
  // The count is rebuilt from the whole list rather than raised by one, and a message with no read
  // flag counts as unread.
  inbox.unreadCount = inbox.messages.filter((m) => m && m.read !== true).length;
}

/**
 * The message is spread after the date, so a date of its own would win over today. The recount has
 * to follow the push to include the new mail.
 */
function mail(career: MarketCareer, inbox: InboxRecord | null, today: string, message: InboxMessageFields): void {
  pushTransferInboxMessage(career, inbox, { date: today, ...message });
  recountUnread(inbox);
}

export interface LoanRequestChanceInputs { listed: boolean; overall: number; borrowerRating: number; ownerRating: number; objection: boolean; borrowerAmateur: boolean }

/** The owner's chance of talking about a loan of his player to the user. */
export function getLoanRequestAcceptChance(i: LoanRequestChanceInputs): number {
  // Worked case: an unlisted player of overall 80, borrower rated 72, owner 75, no objection,
  // professional borrower. It starts at 0.34, gets no rating bonus, loses 0.1 for the overall and
  // ends at 0.24.
  let p = i.listed ? 0.7 : 0.34;
  if (i.borrowerRating >= i.ownerRating + 8) p += 0.08;
  else if (i.borrowerRating >= i.ownerRating + 3) p += 0.04;
  // A high overall costs nothing extra when the player is loan-listed.
  if (!i.listed) {
    if (i.overall >= 84) p -= 0.18;
    else if (i.overall >= 78) p -= 0.1;
  }
  // An objection lowers the chance but does not refuse by itself. Unlisted, 0.34 minus 0.48 falls
  // below zero and the clamp lifts it back to 0.06.
  if (i.objection) p -= i.listed ? 0.28 : 0.48;
  if (i.overall >= i.borrowerRating + 18) p -= 0.22;
  if (i.borrowerAmateur && i.overall >= 70) p -= 0.18;
  // The floor depends on the listing: a listed player with every deduction reaches 0.7 - 0.28 -
  // 0.22 - 0.18 = 0.02 and is raised to 0.38.
  return clampTo(p, i.listed ? 0.38 : 0.06, 0.92);
}

/** The owners' answers to the user's borrow requests whose decision day has come; the number of changes. */
export function decideUserLoanRequests(career: MarketCareer, state: TransferState, now: Date, inbox: InboxRecord | null, store: MarketStore): number {
  const userClubId = text(career.clubId);
  if (!userClubId) return 0;
  const today = toDayKey(now);
  const clubs = getClubsById(store) as Map<string, MarketClubFields>;
  let changes = 0;
  for (const offer of state.loanOffers) {
    if (!offer || offer.status !== 'requested' || text(offer.toClubId) !== userClubId) continue;
    const pid = text(offer.playerId);
    // This runs before the decision day is looked at, so a request for a player who is no longer
    // available closes at once, and without a mail.
    if (isPlayerUnavailableForTransferOrLoan(pid, career)) {
      offer.status = 'rejected-player-on-loan';
      offer.rejectedReason = 'player-on-loan';
      changes++;
      continue;
    }
    // A request with no mode is taken as a borrow request and the repair is counted as a change.
    // Requests in another mode are left untouched by the next line.
    if (!text(offer.mode)) { offer.mode = 'borrow'; changes++; }
    if (offer.mode !== 'borrow') continue;
    // A request with neither date would have no decision day of its own. It gets one counted from
    // its creation, drawn with bounds 2 and 5 and keyed by the offer, player and clubs. If the
    // creation date can't be read, both dates become today and the request is decided in this same
    // pass.
    if (!text(offer.decisionDate) && !text(offer.responseDate)) {
      const created = toDate(text(offer.createdDate) || null);
      if (created) {
        offer.decisionDate = addDaysToKey(toDayKey(created), seededTransferInt(2, 5, 'loan-request-decision-repair', [offer.id, pid, offer.fromClubId, offer.toClubId], store));
      } else {
        offer.createdDate = today;
        offer.decisionDate = today;
      }
      changes++;
    }
    // Day keys are compared as strings, which needs a key format whose text order is date order. A
    // day already past counts as due, so a skipped day doesn't lose the answer.
    const due = text(offer.decisionDate) || text(offer.responseDate) || text(offer.createdDate) || today;
    if (due > today) continue;
    const player = findPlayerByIdAcrossClubs(pid, offer.fromClubId, null, store).player as MarketPlayerFields | null;
    const owner = clubs.get(text(offer.fromClubId)) ?? null;
    const user = clubs.get(userClubId) ?? null;
    // Current values come first, then those stored on the offer when it was requested, then 60. A
    // player or club that can't be found therefore still gets an answer.
    const overall = numberOrDefault(player?.overall ?? offer.playerOverallAtRequest, 60);
    const borrowerRating = user ? getClubTransferRating(user, player, store) : numberOrDefault(offer.requestedByClubRating, 60);
    const ownerRating = owner ? getClubTransferRating(owner, player, store) : numberOrDefault(offer.ownerClubRatingAtRequest, 60);
    // Being listed now or at the time of the request is enough, so taking the player off the list
    // afterwards does not lower the chance.
    const listed = isLoanListed(player) || offer.loanListedAtRequest === true;
    // The text is kept, not just a flag, because a refusal below passes it on as its reason. A
    // reason stored on the request comes before the blocker worked out now.
    const objection = text(offer.requestHardRejectReason) || getLoanMoveBlocker(player, owner, user, store) || '';
    const chance = getLoanRequestAcceptChance({ listed, overall, borrowerRating, ownerRating, objection: objection !== '', borrowerAmateur: !isProfessionalClub(user, store) });
    const draw = seededTransferFloat('loan-request-accept', [offer.id, pid, offer.fromClubId, offer.toClubId], store);
    const vars = { club: text(owner?.name), player: text(offer.playerName) || 'Spieler' };
    // With a chance of 0.24, a draw of 0.24 or more refuses and a lower one opens the talks.
    if (draw >= chance) {
      Object.assign(offer, { status: 'rejected', rejectedDate: today, rejectedReason: objection || 'club-not-interested' });
      mail(career, inbox, today, { type: 'loan-request-result', fromKey: 'inbox.loan.request.from', titleKey: 'inbox.loan.request.rejected.title', bodyKey: 'inbox.loan.request.rejected.body', vars, meta: { loanOfferId: offer.id } });
    } else {
      // Agreement here creates no loan. It only sets the pending status that
      // acceptIncomingLoanOffer insists on.
      Object.assign(offer, { status: 'pending', responseDate: today });
      mail(career, inbox, today, {
        type: 'incoming-loan-offer', fromKey: 'inbox.loan.request.fromClub', titleKey: 'inbox.loan.request.negotiation.title', bodyKey: 'inbox.loan.request.negotiation.body',
        vars: { ...vars, years: offer.durationYears, pay: `${text(offer.payPercent)}%`, option: numberOrDefault(offer.optionFee, 0) > 0 ? moneyValue(offer.optionFee) : null },
        requiresManualOpen: true, meta: { loanOfferId: offer.id },
      });
    }
    // The total counts edits, not requests: one whose mode and date were both repaired before its
    // answer adds three.
    changes++;
  }
  return changes;
}

/**
 * The fallbacks differ: missing years or pay are taken from the offer, while a missing option fee
 * means the user agreed to no option.
 */
export interface LoanTerms { durationYears?: unknown; payPercent?: unknown; optionFee?: unknown }
export type LoanAcceptance = { ok: true; loan: Loan } | { ok: false; reason: 'player-on-loan' | 'retired-player' | 'retirement-announced' | 'bad-terms' | 'parent-contract-expiring' };

/**
 * The key selects both mail texts, so each of its values needs a title and a body under
 * loan.incomingOffer.
 */
function playerMail(career: MarketCareer, inbox: InboxRecord | null, today: string, name: string, key: 'rejected' | 'accepted' | 'aborted', vars: NonNullable<InboxMessage['vars']> = {}): void {
  mail(career, inbox, today, {
    type: 'incoming-loan-offer-result', from: name, titleKey: `loan.incomingOffer.${key}.title`, bodyKey: `loan.incomingOffer.${key}.body`, vars: { player: name, ...vars },
  });
}

/** The pay share an owner asks at least for a borrow request. */
export function getOwnerMinimumLoanPay(overall: number, askedPayPercent: unknown): number {
  // The better the player, the higher the least share, from 50 up to 85 percent.
  const floor = overall >= 80 ? 85 : overall >= 74 ? 75 : overall >= 68 ? 65 : 50;
  const asked = askedPayPercent === undefined || askedPayPercent === null ? floor : numberOrDefault(askedPayPercent, floor);
  // The owner gives way to 85 percent of what he asked, but not below the floor. At overall 76 the
  // floor is 75: asking 100 gives 85, while asking 80 gives 68 and is raised to 75.
  return Math.min(100, Math.max(floor, roundHalf(asked * 0.85)));
}

/**
 * Months past December roll into the next year. A day the target month lacks spills over, so 31
 * January plus one month lands in early March. An unreadable key comes back unchanged.
 */
function addMonths(dayKey: string, months: number): string {
  const d = toDate(dayKey);
  if (!d) return dayKey;
  return toDayKey(new Date(d.getFullYear(), d.getMonth() + months, d.getDate()));
}

/**
 * Turns a pending loan offer into a scheduled loan on the terms the user agreed. The
 * start is counted from a copy of the career date: the career's date object is the
 * game's clock and must not move with an accepted loan.
 */
export function acceptIncomingLoanOffer(offerId: unknown, terms: LoanTerms, career: MarketCareer | null, inbox: InboxRecord | null, store: MarketStore): LoanAcceptance | null {
  // The snapshot is marked before any check, so calls that end in a refusal or in null mark it
  // too.
  markTransferSnapshotDirty('acceptIncomingLoanOffer', store);
  const state = ensureCareerTransfers(career);
  const offer = state?.loanOffers.find((o) => o && text(o.id) === text(offerId)) as TransferListEntry | undefined;
  const now = careerDate(career);
  // Null means there was nothing to accept, as opposed to a refusal with a reason. A second call
  // for the same offer ends here, because the first has moved it off pending.
  if (!career || !state || !offer || offer.status !== 'pending' || !now) return null;
  const pid = text(offer.playerId);
  if (isPlayerUnavailableForTransferOrLoan(pid, career)) {
    offer.status = 'rejected-player-on-loan';
    return { ok: false, reason: 'player-on-loan' };
  }
  const today = toDayKey(now);
  const player = findPlayerByIdAcrossClubs(pid, offer.fromClubId, offer.toClubId, store).player as MarketPlayerFields | null;
  if (player && isRetiredOrRetiring(player, now, null, store)) {
    const retired = isRetiredPlayer(player);
    offer.status = retired ? 'rejected-retired' : 'rejected-retirement-announced';
    return { ok: false, reason: retired ? 'retired-player' : 'retirement-announced' };
  }
  const name = text(offer.playerName) || 'Spieler';
  // Zero years also becomes one, through the last fallback.
  const years = numberOrDefault(terms.durationYears ?? offer.durationYears, 1) || 1;
  const pay = clampTo(numberOrDefault(terms.payPercent ?? offer.payPercent, 60), 0, 100);
  // Null and zero differ here: null is no option at all, zero is an option that still has to meet
  // the owner's floor.
  const option = terms.optionFee === undefined || terms.optionFee === null ? null : Math.max(0, numberOrDefault(terms.optionFee, 0));
  if (text(offer.mode) === 'borrow') {
    const overall = numberOrDefault(player?.overall, 60);
    // The minimum is built from the pay share on the offer, not from the user's terms, so a low
    // bid can't pull it down.
    const minimum = getOwnerMinimumLoanPay(overall, offer.payPercent);
    const wanted = offer.optionFee !== null && offer.optionFee !== undefined;
    // With an asked fee of 10 million and a market value of 20 million, the two bounds are 7.5 and
    // 9 million, so the user must agree to at least 9 million.
    const optionFloor = Math.max(0.75 * numberOrDefault(offer.optionFee, 0), 0.45 * numberOrDefault(player?.marketValue, 0));
    // An offer that names an option fee, even zero, can't be accepted without one. The refusal is
    // final, since the new status fails the pending check on the next try.
    if (pay < minimum || (wanted && (option === null || option < optionFloor))) {
      offer.status = 'rejected-bad-terms';
      playerMail(career, inbox, today, name, 'rejected');
      return { ok: false, reason: 'bad-terms' };
    }
  }
  const startDate = addDaysToKey(today, seededTransferInt(1, 3, 'incoming-loan-start', [offer.id, pid], store));
  // Half years work: 1.5 years becomes 18 months, counted from the start date and not from today.
  let endDate = addMonths(startDate, roundHalf(years * 12));
  const clamp = clampLoanEndToParentContract(player, startDate, endDate, store);
  // This is the last refusal. Squads, rival offers and the loan list are changed only below it, so
  // a refused loan leaves them as they were.
  if (!clamp.ok) {
    offer.status = 'rejected-parent-contract';
    return { ok: false, reason: 'parent-contract-expiring' };
  }
  if (clamp.clamped && clamp.endDate instanceof Date) endDate = toDayKey(clamp.endDate);
  repairAllSquadDuplicates(store);
  dedupePlayerAcrossSquads(pid, offer.fromClubId, store);
  offer.status = 'accepted';
  offer.acceptedDate = today;
  const borrower = text(offer.toClubId);
  closeOffersForLoanedPlayer(state, pid, borrower);
  closeScheduledSalesForLoanedPlayer(state, pid, borrower);
  // A missing or unreadable counter is read as zero, so the first loan gets id 1.
  state.lastActiveLoanId = (Number(state.lastActiveLoanId) || 0) + 1;
  // The loan is only entered as scheduled. It carries the agreed terms, a snapshot of the player
  // and the parent contract's end where that is known.
  const loan: Loan = {
    id: state.lastActiveLoanId, status: 'scheduled', playerId: pid, playerName: text(offer.playerName), fromClubId: text(offer.fromClubId), toClubId: borrower,
    startDate, endDate, parentContractEndDate: clamp.parentEnd instanceof Date ? toDayKey(clamp.parentEnd) : null, parentContractClamped: clamp.clamped,
    payPercent: pay, optionFee: option, playerSnapshot: buildPlayerSnapshot(player),
  };
  state.activeLoans.push(loan);
  // An option fee of zero reads as no option in the mail, just like null.
  playerMail(career, inbox, today, name, 'accepted', { years, pay: `${pay}%`, ...(option ? { option: moneyValue(option) } : { optionKey: 'loan.option.noneShort' }) });
  return { ok: true, loan };
}

export function cancelIncomingLoanNegotiation(offerId: unknown, career: MarketCareer | null, inbox: InboxRecord | null): boolean {
  const state = ensureCareerTransfers(career);
  const offer = state?.loanOffers.find((o) => o && text(o.id) === text(offerId));
  const now = careerDate(career);
  if (!career || !offer) return false;
  offer.status = 'negotiation-aborted';
  // The negotiation ends even when the career has no readable date; the mail then carries an empty
  // one.
  playerMail(career, inbox, now ? toDayKey(now) : '', text(offer.playerName) || 'Spieler', 'aborted');
  return true;
}
