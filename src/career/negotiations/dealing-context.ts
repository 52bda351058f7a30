// What every one of the user's dealings reads before it acts: the career, its
// transfer state, today and the user's club, plus the few texts and lookups their
// mails share (club and player names, the timing line of an agreed move).

import type { InboxMessageFields } from '../../base/inbox-messages';
import { getDatabaseSettings } from '../../world/database/database-settings';
import { getClubsById } from '../../world/ownership/transfer-runtime';
import { careerDate, ensureCareerTransfers, pushTransferInboxMessage, type InboxRecord, type TransferListEntry, type TransferState } from '../../world/transfers/transfer-state';
import { text, type MarketStore } from '../../world/transfers/market-records';
import { translateInboxText } from '../inbox/routines';
import { ensureCareerInbox } from '../../base/inbox-messages';
import type { Career } from '../../base/types/career';
import { toDayKey } from '../../base/dates';
import type { MarketCareer, MarketPlayerFields } from '../../world/transfers/market-types';
import type { MarketClubFields } from '../../world/transfers/market-types';

export const FREE_AGENTS = 'FREE_AGENTS';

export interface DealingContext {
  store: MarketStore;
  career: MarketCareer;
  transfers: TransferState;
  today: Date;
  todayKey: string;
  clubId: string;
}

/** The career's dealing context; null without a career, a club, a date or (when asked) a transfer state. */
export function dealingContext(store: MarketStore, career: MarketCareer | null = store.career ?? null): DealingContext | null {
  if (!career) return null;
  const clubId = text(career.clubId);
  const today = careerDate(career);
  if (!clubId || !today) return null;
  const transfers = ensureCareerTransfers(career);
  if (!transfers) return null;
  return { store, career, transfers, today, todayKey: toDayKey(today), clubId };
}

export function transfersEnabled(): boolean {
  return getDatabaseSettings().transfersEnabled !== false;
}

export function findClub(id: unknown, store: MarketStore): MarketClubFields | null {
  const key = text(id);
  return key ? ((getClubsById(store).get(key) as MarketClubFields | undefined) ?? null) : null;
}

export function clubName(id: unknown, store: MarketStore): string {
  return text(findClub(id, store)?.name);
}

/** The player's full name, else his name, else first and last name, else the fallback. */
export function dealingPlayerName(player: MarketPlayerFields | null | undefined, fallback = 'Spieler'): string {
  if (!player) return fallback;
  return text(player.fullName) || [text(player.firstName), text(player.lastName)].filter(Boolean).join(' ') || fallback;
}

export function recountUnread(inbox: InboxRecord | null | undefined): void {
  if (!inbox || !Array.isArray(inbox.messages)) return;
  inbox.unreadCount = inbox.messages.filter((m) => m && m.read !== true).length;
}

/** The given inbox, else the career's (created when missing). */
export function inboxOf(career: MarketCareer, inbox?: InboxRecord | null): InboxRecord {
  return inbox ?? (ensureCareerInbox(career as Career) as InboxRecord);
}

/** Appends a mail dated today and recounts the unread mails. */
export function sendDealingMail(ctx: { career: MarketCareer; todayKey: string }, inbox: InboxRecord | null | undefined, message: InboxMessageFields): void {
  pushTransferInboxMessage(ctx.career, inbox, { date: ctx.todayKey, ...message });
  recountUnread(inbox);
}

/**
 * The line of an agreed move's mail, soon or in the next window, with the move's day:
 * stored as a text key and a day, so it reads in the language of whoever opens the mail.
 */
export function moveTiming(immediate: boolean, dayKey: string): { timingKey: string; date: string } {
  return { timingKey: immediate ? 'transfer.response.timing.soon' : 'transfer.response.timing.nextWindow', date: dayKey };
}

export const boardName = (): string => translateInboxText('inbox.from.board', null, 'Vereinsführung');

/** Whether a request is for a player without a club. */
export function isFreeAgentRequest(request: TransferListEntry): boolean {
  return request.isFreeAgent === true || text(request.fromClubId) === FREE_AGENTS;
}
