// The mailbox record and the one way a mail enters it. Every writer, from the
// transfer market in the world layer to the club's daily mails, appends through
// here, so ids keep rising and the unread count keeps matching the list.

import type { Career } from './types/career';
import type { InboxBodyPart, InboxMessage, InboxState, MailPlaceholderValue } from './types/inbox';
import { toDayKey } from './dates';
import { now } from '../platform/index';

/** The largest whole id among the mails; a missing or unreadable id counts as 0. */
export function highestInboxId(messages: readonly (InboxMessage | null | undefined)[]): number {
  let max = 0;
  for (const m of messages) {
    const id = Number(m?.id);
    if (Number.isFinite(id) && id > max) max = id;
  }
  return max;
}

/** Mails whose `read` is not set; empty entries do not count. */
export function countUnreadInboxMessages(messages: readonly (InboxMessage | null | undefined)[]): number {
  let n = 0;
  for (const m of messages) if (m && !m.read) n += 1;
  return n;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/**
 * The career's inbox record itself (not a copy): created when missing, a list
 * that is not a list emptied, `lastId` and `unreadCount` recomputed when they are
 * not numbers (a loaded or older career may lack them).
 */
export function repairCareerInbox(career: Career): InboxState {
  if (!career.inbox || typeof career.inbox !== 'object') career.inbox = { messages: [], lastId: 0, unreadCount: 0 };
  const inbox = career.inbox;
  if (!Array.isArray(inbox.messages)) inbox.messages = [];
  if (!isCount(inbox.lastId)) inbox.lastId = highestInboxId(inbox.messages);
  if (!isCount(inbox.unreadCount)) inbox.unreadCount = countUnreadInboxMessages(inbox.messages);
  return inbox;
}

/** The fields a mail is written with; any other field is kept as given. */
export type InboxMessageFields = Partial<InboxMessage>;

/** What the keyed writers hand over: texts as i18n keys, translated when shown. */
export interface KeyedInboxMessage {
  date?: string;
  type?: string;
  fromKey?: string;
  titleKey?: string;
  bodyKey?: string;
  vars?: Record<string, MailPlaceholderValue> | null;
  bodyParts?: InboxBodyPart[] | null;
  meta?: Record<string, unknown>;
  requiresManualOpen?: boolean;
}

/** The inbox as a writer may hold it: loaded records can lack a list or counters. */
export interface InboxLike {
  messages?: unknown[];
  lastId?: number;
  unreadCount?: number;
}

/**
 * Appends a mail with id `lastId` + 1, unread unless the fields say otherwise,
 * dated the career's day (the device's day without one) and of type "generic"
 * when none is given. The mail is returned; nothing happens (null) without an
 * inbox or fields.
 */
export function pushInboxMessage(inbox: InboxLike | null | undefined, fields: InboxMessageFields | null | undefined,
  career?: Pick<Career, 'currentDate'> | null): InboxMessage | null {
  if (!inbox || !fields) return null;
  if (!Array.isArray(inbox.messages)) inbox.messages = [];
  const messages = inbox.messages as InboxMessage[];
  const id = (isCount(inbox.lastId) ? inbox.lastId : highestInboxId(messages)) + 1;
  const message: InboxMessage = { read: false, ...fields, id };
  if (!message.date) message.date = toDayKey(career?.currentDate) || toDayKey(now());
  if (!message.type) message.type = 'generic';
  if (message.vars === null || message.vars === undefined) message.vars = {};
  messages.push(message);
  inbox.lastId = id;
  inbox.unreadCount = (isCount(inbox.unreadCount) ? inbox.unreadCount : countUnreadInboxMessages(messages.slice(0, -1)))
    + (message.read ? 0 : 1);
  return message;
}

/** Appends a keyed mail: exactly the keyed fields, `vars` never missing, the manual-open mark as a flag. */
export function addInboxMessage(inbox: InboxLike | null | undefined, mail: KeyedInboxMessage,
  career?: Pick<Career, 'currentDate'> | null): InboxMessage | null {
  const fields: InboxMessageFields = {
    date: mail.date, type: mail.type, fromKey: mail.fromKey, titleKey: mail.titleKey, bodyKey: mail.bodyKey,
    vars: mail.vars ?? {}, requiresManualOpen: mail.requiresManualOpen === true,
  };
  if (Array.isArray(mail.bodyParts)) fields.bodyParts = mail.bodyParts;
  if (mail.meta) fields.meta = mail.meta;
  for (const key of Object.keys(fields) as (keyof InboxMessageFields)[]) if (fields[key] === undefined) delete fields[key];
  return pushInboxMessage(inbox, fields, career);
}

/** The career's inbox record itself, created on first use and repaired when loaded incomplete; null without a career. */
export function ensureCareerInbox(career: Career): InboxState;
export function ensureCareerInbox(career: Career | null | undefined): InboxState | null;
export function ensureCareerInbox(career: Career | null | undefined): InboxState | null {
  return career ? repairCareerInbox(career) : null;
}

/** Appends a mail of the given type unless the fields name another, dated the career's day. */
export function appendInboxMessage(career: Career, fields: Partial<InboxMessage>, defaultType: string): InboxMessage {
  const inbox = ensureCareerInbox(career);
  return pushInboxMessage(inbox, { ...fields, type: fields.type ?? defaultType }, career) as InboxMessage;
}
