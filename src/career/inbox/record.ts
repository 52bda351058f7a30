// The career's inbox as every operation of the inbox engine fetches it: created on
// first use and repaired when loaded incomplete.

import type { Career } from '../../base/types/career';
import type { InboxMessage, InboxState } from '../../base/types/inbox';
import { pushInboxMessage, repairCareerInbox } from '../../base/inbox-messages';

/** The career's inbox record itself; null without a career. */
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
