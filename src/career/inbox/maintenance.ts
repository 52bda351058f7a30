// Keeping the mailbox small: the daily age prune, the purge of automatic mails
// while the manager has no club, and the clear on a change of club. These are the
// only ways a mail leaves the inbox.

import type { Career } from '../../base/types/career';
import type { InboxMessage, InboxState } from '../../base/types/inbox';
import { atLocalNoon, toDate, toDayKey } from '../../base/dates';
import { countUnreadInboxMessages, ensureCareerInbox, highestInboxId } from '../../base/inbox-messages';
import { toText } from '../../base/utils';
import { services } from '../../base/service-registry';
import { now } from '../../platform/index';

const DAY_MS = 86_400_000;

/** True when the career's club id, trimmed, is not empty. */
export function hasManagedClub(career: Career | null | undefined): boolean {
  return toText(career?.clubId).trim() !== '';
}

/** Open borrow requests of the user, by loan offer id: nothing else leads back into their talks. */
function openBorrowOfferIds(career: Career): Set<string> {
  const ids = new Set<string>();
  for (const offer of career.transfers?.loanOffers ?? []) {
    const mode = (offer as { mode?: unknown })?.mode;
    if (mode === 'borrow' && (offer.status === 'requested' || offer.status === 'pending')) ids.add(toText(offer.id));
  }
  return ids;
}

function settleCounters(inbox: InboxState): void {
  inbox.lastId = highestInboxId(inbox.messages);
  inbox.unreadCount = countUnreadInboxMessages(inbox.messages);
}

/**
 * Drops the mails dated before the career's day minus `days` days. Mails without
 * a readable date stay, and so does the mail of a borrow request that is still
 * open. False when there is nothing to work on, else whether any mail carried a
 * valid date.
 */
/** The vote invitation is the only way into the vote: it stays while this year's vote is open (to 30 November). */
function isOpenBallonDorInvitation(message: InboxMessage, today: Date): boolean {
  return message.type === 'ballon-dor-vote' && Number(message.meta?.awardYear) === today.getFullYear() && today.getMonth() <= 10;
}

export function pruneDatedInboxMessages(career: Career | null | undefined, inbox: InboxState | null | undefined, days = 30): boolean {
  if (!career || !inbox) return false;
  const today = toDate(career.currentDate);
  if (!today) return false;
  // the day is taken at noon, so the limit counts whole days: 30 keeps today and the 29 days before it
  const cutoff = atLocalNoon(today).getTime() - days * DAY_MS;
  const openBorrows = openBorrowOfferIds(career);
  let dated = false;
  const kept: InboxMessage[] = [];
  for (const message of inbox.messages) {
    const day = message ? toDate(message.date) : null;
    if (!message || !day) { kept.push(message); continue; }
    dated = true;
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
    if (start >= cutoff) { kept.push(message); continue; }
    const loanOfferId = toText(message.meta?.loanOfferId);
    if (loanOfferId !== '' && openBorrows.has(loanOfferId)) kept.push(message);
    else if (isOpenBallonDorInvitation(message, today)) kept.push(message);
  }
  inbox.messages = kept;
  settleCounters(inbox);
  return dated;
}

const PURGED_TYPES = new Set([
  'welcome-board_2025_07_02', 'contractReminder', 'youth-senior-contract-reminder', 'youth-senior-contract-result',
  'training', 'absences', 'absence-feedback', 'club-info', 'social', 'press', 'facility-upgrade-finished',
  'stadium-stand-finished', 'injury', 'injury_recovery',
]);
const PURGED_PREFIXES = ['welcome-board', 'facility-', 'stadium-', 'transfer', 'incoming-transfer', 'incoming-loan', 'loan', 'scouting'];

/** Whether the purge without a club removes a mail of this type. */
export function isAutomaticInboxType(type: unknown): boolean {
  const t = toText(type);
  return PURGED_TYPES.has(t) || PURGED_PREFIXES.some((prefix) => t.startsWith(prefix));
}

/** While the manager has no club, removes the club's automatic mails; true when one went. */
export function purgeAutomaticInboxMessages(career: Career | null | undefined, inbox: InboxState | null | undefined): boolean {
  if (!career || hasManagedClub(career) || !inbox || !Array.isArray(inbox.messages)) return false;
  const kept = inbox.messages.filter((m) => !m || !isAutomaticInboxType(m.type));
  if (kept.length === inbox.messages.length) return false;
  inbox.messages = kept;
  settleCounters(inbox);
  return true;
}

/** The prune, and without a managed club the purge, as the day advance runs them. */
export function pruneInboxForCurrentDate(days = 30, career: Career | null | undefined): boolean {
  const inbox = ensureCareerInbox(career);
  if (!career || !inbox || !toDate(career.currentDate)) return false;
  const dated = pruneDatedInboxMessages(career, inbox, days);
  if (!hasManagedClub(career)) purgeAutomaticInboxMessages(career, inbox);
  inbox.unreadCount = countUnreadInboxMessages(inbox.messages);
  return dated;
}

export interface InboxClearOptions {
  reason?: string;
  previousClubId?: unknown;
  currentClubId?: unknown;
}

function idOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : toText(value);
}

/** Empties the inbox when the managed club changes; ids start again at 1. */
export function clearInboxForManagedClubChange(options: InboxClearOptions = {},
  career: Career | null | undefined): { ok: boolean; removed: number } {
  if (!career) return { ok: false, removed: 0 };
  const removed = Array.isArray(career.inbox?.messages) ? career.inbox.messages.length : 0;
  career.inbox = {
    messages: [], lastId: 0, unreadCount: 0,
    lastClearedAt: toDayKey(career.currentDate) || toDayKey(now()),
    lastClearedReason: options.reason ?? 'clubTakeover',
    previousClubId: idOrNull(options.previousClubId),
    currentClubId: idOrNull(options.currentClubId),
    removedCount: removed,
  };
  services().screens.updateDashboardInboxBadge();
  return { ok: true, removed };
}

/** The unread count the dashboard shows: the stored count, else a count of the list. */
export function unreadInboxCount(career: Career | null | undefined): number {
  const inbox = ensureCareerInbox(career);
  if (!inbox) return 0;
  return typeof inbox.unreadCount === 'number' ? inbox.unreadCount : countUnreadInboxMessages(inbox.messages);
}

/** The badge text of an unread count: nothing shown at none, "9+" from ten. */
export function inboxBadgeText(count: number): { text: string; hidden: boolean } {
  const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  if (n === 0) return { text: '0', hidden: true };
  return { text: n >= 10 ? '9+' : String(n), hidden: false };
}
