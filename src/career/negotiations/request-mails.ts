// The mails of a transfer request's life that more than one step writes: the
// selling club's refusal, an agreed move, the fee demand, the free agent's refusal
// and the invitation to contract talks.

import type { InboxRecord, ScheduledTransfer, TransferListEntry } from '../../world/transfers/transfer-state';
import type { FreeAgentClubFit } from '../../world/transfers/contract-rules';
import { text } from '../../world/transfers/market-records';
import type { MarketPlayerFields } from '../../world/transfers/market-types';
import { logTransferAudit } from '../../world/transfers/transfer-runtime-prelude';
import { clubName, dealingPlayerName, isFreeAgentRequest, moveTiming, sendDealingMail, type DealingContext } from './dealing-context';
import { moneyValue } from '../../i18n/text-params';

/**
 * Turns the state of a transfer request into inbox mails. The senders resolve club and player
 * names to display text, pick the translation keys and hand the result to sendDealingMail. Mails
 * that refer back to a request carry its id and the raw ids in meta, while vars hold what the text
 * displays. The request itself is only read here, so callers must set its fees before sending.
 */
type Ctx = Pick<DealingContext, 'career' | 'todayKey' | 'store'>;

export function requestPlayerName(request: TransferListEntry, player?: MarketPlayerFields | null): string {
  // The name stored on the request wins over the player record, so the mail can still name him
  // when no record is passed.
  return text(request.playerName) || dealingPlayerName(player ?? null, 'Spieler');
}

export function sendRequestRefusal(ctx: Ctx, inbox: InboxRecord | null, request: TransferListEntry, player: string): void {
  // If the selling club's name cannot be resolved, for example for a player without a club, the
  // player appears as the sender.
  sendDealingMail(ctx, inbox, {
    type: 'transfer-response', from: clubName(request.fromClubId, ctx.store) || player,
    titleKey: 'transfer.response.rejected.title', bodyKey: 'transfer.response.rejected.body', vars: { player },
  });
}

/** The acceptance of a move: from the given sender, with the selling club (or the free agents) and the move's timing. */
export function sendMoveAccepted(ctx: Ctx, inbox: InboxRecord | null, request: TransferListEntry, player: string, from: string, move: Pick<ScheduledTransfer, 'isImmediate' | 'transferDate'>, type = 'transfer-response'): void {
  // The free agent test comes first, so a request without a selling club reads "Free Agents" and
  // not the generic wording for an unresolved club name.
  const fromClub = isFreeAgentRequest(request) ? 'Free Agents' : clubName(request.fromClubId, ctx.store) || 'sein aktueller Verein';
  sendDealingMail(ctx, inbox, {
    type, from,
    titleKey: 'transfer.response.accepted.title', bodyKey: 'transfer.response.accepted.body',
    vars: { player, fromClub, ...moveTiming(move.isImmediate === true, text(move.transferDate)) },
  });
}

/**
 * The day defaults to the context's today; a repair that works for a given day passes its own key.
 */
export function sendFeeDemand(ctx: Ctx, inbox: InboxRecord | null, request: TransferListEntry, player: string, extraMeta: Record<string, unknown>, dayKey = ctx.todayKey): void {
  const from = clubName(request.fromClubId, ctx.store) || 'der abgebende Verein';
  // The fee appears twice: wrapped by moneyValue for the text and as the plain number in meta.
  // Both read request.requiredFee, so it has to be set before this call. extraMeta is spread last
  // and would replace an entry of the same name.
  sendDealingMail(ctx, inbox, {
    date: dayKey, type: 'transfer-fee-demand', from, requiresManualOpen: true,
    titleKey: 'transfer.feeDemand.title', bodyKey: 'transfer.feeDemand.body',
    vars: { player, fromClub: from, fee: moneyValue(request.requiredFee) },
    meta: {
      transferRequestId: request.id, playerId: text(request.playerId), fromClubId: text(request.fromClubId), toClubId: text(request.toClubId),
      demandedFee: request.requiredFee, ...extraMeta,
    },
  });
}

export function sendFreeAgentInterestRejected(ctx: Ctx, inbox: InboxRecord | null, request: TransferListEntry | null, player: string, dayKey: string, fit?: FreeAgentClubFit | null): void {
  // Without an inbox or a request there is nothing to write to or refer to, so the call ends
  // silently.
  if (!inbox || !request) return;
  // The reason goes into both the text and meta. Without a fit it falls back to "not-interested",
  // and the levels and the chance are stored as null.
  const reason = text(fit?.reason) || 'not-interested';
  sendDealingMail(ctx, inbox, {
    date: dayKey, type: 'free-agent-interest-rejected', from: player,
    titleKey: 'transfer.freeAgent.interestRejected.title', bodyKey: 'transfer.freeAgent.interestRejected.body',
    vars: { player, reason },
    meta: {
      transferRequestId: request.id, playerId: text(request.playerId), reason,
      desiredLevel: fit?.desiredLevel ?? null, leagueLevel: fit?.leagueLevel ?? null, chance: fit?.chance ?? null,
    },
  });
}

export function sendContractTalkInvite(ctx: Ctx, inbox: InboxRecord | null, request: TransferListEntry | null, player: MarketPlayerFields | null, dayKey: string): void {
  // This exit comes before the audit entry, so a missing inbox also means no log line for the
  // invitation.
  if (!inbox || !request) return;
  const name = requestPlayerName(request, player);
  // This longer fallback serves the audit entry: an unresolved club shows its id there, while the
  // mail below shows "Free Agents" in the same case.
  const fromClub = clubName(request.fromClubId, ctx.store) || (isFreeAgentRequest(request) ? 'Free Agents' : text(request.fromClubId) || 'Free Agents');
  logTransferAudit('Spieler-Vertragsgespräch freigeschaltet', {
    requestId: request.id, player: name, fromClub, toClub: clubName(request.toClubId, ctx.store) || text(request.toClubId), agreedFee: request.agreedFee ?? 0,
  }, ctx.store);
  sendDealingMail(ctx, inbox, {
    date: dayKey, type: 'contract-negotiation-invite', fromKey: 'transfer.contractTalk.from',
    titleKey: 'transfer.contractTalk.title', bodyKey: 'transfer.contractTalk.body',
    vars: { player: name, fromClub: clubName(request.fromClubId, ctx.store) || 'Free Agents' },
    meta: { transferRequestId: request.id, playerId: text(request.playerId) },
  });
}
