// The career's inbox record as every mail writer reaches it: created when
// missing, its counters repaired, and one way to append a mail.

import type { Career, InboxMessage, InboxState } from '../app/core/types';
import { toDayKey } from '../app/core/dates';

function unreadOf(messages: readonly InboxMessage[]): number {
  return messages.filter((m) => m && !m.read).length;
}

/** The career's inbox, created when missing; `lastId` and `unreadCount` repaired when they are not numbers. */
export function ensureCareerInbox(career: Career): InboxState {
  if (!career.inbox || typeof career.inbox !== 'object') career.inbox = { messages: [], lastId: 0, unreadCount: 0 };
  const inbox = career.inbox;
  if (!Array.isArray(inbox.messages)) inbox.messages = [];
  if (typeof inbox.lastId !== 'number' || Number.isNaN(inbox.lastId)) {
    inbox.lastId = inbox.messages.reduce((m, msg) => Math.max(m, Number(msg?.id) || 0), 0);
  }
  if (typeof inbox.unreadCount !== 'number' || Number.isNaN(inbox.unreadCount)) inbox.unreadCount = unreadOf(inbox.messages);
  return inbox;
}

/**
 * Appends a mail with the next id, unread, dated the career's day and of the given
 * type unless the fields say otherwise; the unread count is recounted.
 */
export function appendInboxMessage(career: Career, fields: Partial<InboxMessage>, defaultType: string): InboxMessage {
  const inbox = ensureCareerInbox(career);
  const id = inbox.lastId + 1;
  const message: InboxMessage = {
    id, read: false, ...fields,
    date: fields.date ?? toDayKey(career.currentDate),
    type: fields.type ?? defaultType,
  };
  message.id = id;
  inbox.messages.push(message);
  inbox.lastId = id;
  inbox.unreadCount = unreadOf(inbox.messages);
  return message;
}
