// The manager's inbox: the mails with their bodies, and the players excused from a
// match that the absence mails report.

/**
 * A value a mail text puts in for one of its placeholders: a text or figure, an amount
 * of euros (`{ money }`) or a day read from the reader's day (`{ relativeDay }`).
 */
export type MailPlaceholderValue = string | number | boolean | null | undefined | { money: number } | { relativeDay: string };

/** One part of a mail body: an i18n key with its placeholder values, or a finished text. */
export interface InboxBodyPart {
  key?: string;
  vars?: Record<string, MailPlaceholderValue>;
  text?: string;
}

export interface InboxMessage {
  id: number | string;
  /** The game day the mail is dated (YYYY-MM-DD). */
  date?: string;
  read?: boolean;
  type?: string;
  fromKey?: string;
  from?: string;
  titleKey?: string;
  title?: string;
  bodyKey?: string;
  body?: string;
  vars?: Record<string, MailPlaceholderValue>;
  bodyParts?: InboxBodyPart[];
  meta?: Record<string, unknown>;
  requiresManualOpen?: boolean;
  resolved?: boolean;
  [detail: string]: unknown;
}

export interface InboxState {
  messages: InboxMessage[];
  lastId: number;
  unreadCount: number;
  /** Owners that write into the inbox (the transfer mails) keep their own fields beside these. */
  [field: string]: unknown;
  scoutingYouth?: unknown;
  /** Only after a clear on a change of club. */
  lastClearedAt?: string;
  lastClearedReason?: string;
  previousClubId?: string | null;
  currentClubId?: string | null;
  removedCount?: number;
}

/** A managed player excused from one match (amateur football: work, family, illness). */
export interface AbsenceEntry {
  playerId: string;
  fullName: string;
  position: string;
  /** "inbox.absences.reasons.<n>", n 1 … 34. */
  reasonKey: string;
}
