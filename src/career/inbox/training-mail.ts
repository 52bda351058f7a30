// The assistant coach's report on a training day: who was best and worst, who is
// tired or fresh, who got hurt, and one remark on the whole session.

import type { Career } from '../../base/types/career';
import type { InboxBodyPart, InboxState, MailPlaceholderValue } from '../../base/types/inbox';
import type { DataStoreRecord } from '../../base/state';
import type { Player } from '../../base/types/player';
import type { InjuryOutcomeRecord, TrainingPlayerRecord, TrainingRankEntry } from '../../base/types/training';
import { addInboxMessage, countUnreadInboxMessages, ensureCareerInbox } from '../../base/inbox-messages';
import { toDate, toDayKey } from '../../base/dates';
import { toText } from '../../base/utils';
import { relativeDayValue, type RelativeDayValue } from '../../i18n/text-params';
import {
  buildNumberedKeys, formatInboxDate, getPlayerDisplayName, hasManagedClub, pickInboxRandom,
} from './routines';

/** What the day's automatic training hands the mail (the training owner's result). */
export interface TrainingDayOutcome {
  /**
   * A report is written for 'canceled' and 'ok' alone; a missing or different status leaves no
   * mail, and so does an outcome without a result.
   */
  status?: string;
  message?: string;
  result?: TrainingResultForMail | null;
}

export interface TrainingResultForMail {
  participantsCount?: number;
  afterLongBreak?: boolean;
  top?: TrainingRankEntry[];
  bottom?: TrainingRankEntry[];
  /** The session's players, as far as the mail reads them. */
  participants?: MailParticipant[];
  injuries?: InjuryForMail[];
  focus?: string;
  intensity?: string;
  avgScore?: number | null;
  dayName?: string;
  canceledReasonKey?: string;
}

/**
 * A session carries its scores in attendeeDetails, apart from the players in top and bottom, so
 * the mail has to join the two by player id.
 */
export interface TrainingSessionForMail {
  status?: string;
  date?: Date;
  dateISO?: string;
  dayName?: string;
  attendees?: unknown[];
  attendeeDetails?: { id?: unknown; score?: number | null }[];
  focus?: string;
  avgScore?: number | null;
  top?: Player[];
  bottom?: Player[];
}

/**
 * Only the fields needed for the tired and fresh lists; a missing staminaAfter keeps the player
 * out of both.
 */
type MailParticipant = Pick<TrainingPlayerRecord, 'id' | 'fullName' | 'staminaAfter'>;

/**
 * A new injury as the mail reads it: the training's record, or one under the older names of
 * its type key, length and end day.
 */
export type InjuryForMail = Partial<InjuryOutcomeRecord> & {
  injuryTypeKey?: string;
  days?: number;
  durationDays?: number;
  until?: string;
  date?: string;
};

/**
 * Leaves vars off entirely when none are given, so a plain text line is stored as its key alone.
 */
const part = (key: string, vars?: InboxBodyPart['vars']): InboxBodyPart => (vars ? { key, vars } : { key });
const NL: InboxBodyPart = { key: 'common.nl' };

/**
 * Missing settings or a missing flag count as on; only an explicit false stops the training mails.
 */
function trainingMailsOn(career: Career): boolean {
  return career.settings?.trainingMailsEnabled !== false;
}

/** The session's name, or its day named from the reader's day ("Heute" only on that day). */
function dayNameVars(name: unknown, day: string): { dayName: string | RelativeDayValue } {
  const n = toText(name).trim();
  return { dayName: n !== '' ? n : relativeDayValue(day) };
}

function listLines<P extends { position?: string }>(parts: InboxBodyPart[], header: string, line: string, players: readonly P[] | undefined, score: (p: P) => MailPlaceholderValue,
  store: DataStoreRecord): void {
  // An empty or missing list writes nothing at all, neither the header nor the closing line break,
  // so the mail shows no heading without players under it.
  if (!Array.isArray(players) || players.length === 0) return;
  parts.push(part(header));
  for (const p of players) {
    parts.push(part(line, { fullName: getPlayerDisplayName(p, store), position: toText(p.position).trim().toUpperCase(), score: score(p) }));
  }
  parts.push(NL);
}

/**
 * The lower bound belongs to the band: 7.5 is strong, 7.49 good, 6.6 good, 5.9 mixed and 5.89
 * weak. Null, NaN or a numeric string gives noData rather than weak.
 */
function band(avg: unknown): 'noData' | 'strong' | 'good' | 'mixed' | 'weak' {
  if (typeof avg !== 'number' || !Number.isFinite(avg)) return 'noData';
  if (avg >= 7.5) return 'strong';
  if (avg >= 6.6) return 'good';
  if (avg >= 5.9) return 'mixed';
  return 'weak';
}

/**
 * Draws one of the n numbered texts under the prefix, through the career-based picker; when that
 * yields nothing, the first text is used, so the result is a key in either case.
 */
function pickVariant(prefix: string, n: number, career: Career): string {
  return pickInboxRandom(buildNumberedKeys(prefix, n), [], career) ?? `${prefix}.1`;
}

/**
 * The focus values that have their own text; anything else, an empty value included, is shown with
 * the default focus text.
 */
const FOCI = new Set(['kondition', 'passspiel', 'abschluss', 'defensiv', 'ausgeglichen']);

function injuryLine(injury: InjuryForMail, today: Date): InboxBodyPart {
  const typeText = toText(injury.type);
  // The key is looked for under its current name, then the older one, then in type itself if that
  // already holds a text key. Only without a key does the line carry the plain type text instead.
  const typeKey = toText(injury.typeKey) || toText(injury.injuryTypeKey) || (typeText.startsWith('injury.type.') ? typeText : '');
  // Falls through on null or undefined only, so a length of 0 days is kept and does not give way
  // to an older field.
  const days = injury.daysOut ?? injury.days ?? injury.durationDays ?? '';
  // With no end day under any of its names, today is shown; a value that cannot be read as a date
  // leaves the place blank.
  const until = toDate(injury.untilISO ?? injury.until ?? injury.date ?? today);
  return part('inbox.training.injuryLine', {
    fullName: toText(injury.fullName), ...(typeKey !== '' ? { typeKey } : { type: typeText }), days, until: until ? formatInboxDate(until) : '',
  });
}

/** The day's training report; at most one a day. */
export function addTrainingMailFromResult(outcome: TrainingDayOutcome | null | undefined, career: Career | null | undefined, store: DataStoreRecord): void {
  if (!career || !hasManagedClub(career) || !trainingMailsOn(career)) return;
  const today = toDate(career.currentDate);
  if (!today || !outcome?.status || !outcome.result) return;
  const inbox = ensureCareerInbox(career);
  const todayKey = toDayKey(today);
  // Compares type and day only, so a session report already filed under today's key by
  // addTrainingMailForSession also holds this report back.
  if (inbox.messages.some((m) => m?.type === 'training' && m.date === todayKey)) return;
  const r = outcome.result;
  const dayName = dayNameVars(r.dayName, todayKey);
  const parts: InboxBodyPart[] = [part('inbox.training.body.header', { ...dayName, date: formatInboxDate(today) })];
  // The closure holds the parts array itself, and addInboxMessage runs only when write is called.
  // Each branch therefore pushes its lines first and calls write last; a line pushed afterwards
  // would come after the message was filed.
  const write = (titleKey: string) => addInboxMessage(inbox, {
    date: todayKey, type: 'training', fromKey: 'inbox.training.from.coCoach', titleKey, vars: dayName, bodyParts: parts,
  }, career);
  if (outcome.status === 'canceled') {
    parts.push(part('inbox.training.canceled.line1', { reasonKey: toText(r.canceledReasonKey) || 'inbox.training.canceled.defaultReason' }));
    parts.push(part('inbox.training.canceled.line2'));
    write('inbox.training.canceled.title');
    return;
  }
  if (outcome.status !== 'ok') return;
  parts.push(part('inbox.training.participants', { n: r.participantsCount ?? 0 }));
  if (r.afterLongBreak) parts.push(part('inbox.training.afterLongBreak'));
  listLines(parts, 'inbox.training.bestHeader', 'inbox.training.bestLine', r.top, (p) => p.score, store);
  listLines(parts, 'inbox.training.worstHeader', 'inbox.training.worstLine', r.bottom, (p) => p.score, store);
  if (Array.isArray(r.participants) && r.participants.length > 0) {
    // Unknown stamina becomes NaN, for which both comparisons below are false. A default of 0
    // would report such a player as exhausted.
    const stamina = (p: MailParticipant): number => (typeof p.staminaAfter === 'number' ? p.staminaAfter : Number.NaN);
    // Both limits are strict: a player at exactly 40 or exactly 85 is named in neither list.
    const tired = r.participants.filter((p) => stamina(p) < 40);
    const fresh = r.participants.filter((p) => stamina(p) > 85);
    if (tired.length) {
      parts.push(part('inbox.training.tiredHeader'));
      // The first four in the participants' order are named, not the four most tired. Stamina 29
      // gets the extreme wording, 30 to just under 40 the ordinary one.
      for (const p of tired.slice(0, 4)) parts.push(part(stamina(p) < 30 ? 'inbox.training.tiredExtreme' : 'inbox.training.tired', { fullName: getPlayerDisplayName(p, store) }));
      parts.push(NL);
    }
    if (fresh.length) {
      parts.push(part('inbox.training.freshHeader'));
      for (const p of fresh.slice(0, 4)) parts.push(part('inbox.training.fresh', { fullName: getPlayerDisplayName(p, store) }));
      parts.push(NL);
    }
  }
  if (Array.isArray(r.injuries) && r.injuries.length > 0) {
    parts.push(part('inbox.training.injuriesHeader'));
    for (const injury of r.injuries) parts.push(injuryLine(injury, today));
    parts.push(NL);
  }
  parts.push(part('inbox.training.overallImpressionLabel'));
  const b = band(r.avgScore);
  // The noData remark has 3 variants to draw from, the four real bands 4 each; the count has to
  // follow the band or a variant would be left out or a missing one drawn.
  parts.push(part(pickVariant(`inbox.training.overall.${b}`, b === 'noData' ? 3 : 4, career)));
  parts.push(part('common.nl2'));
  const intensity = toText(r.intensity);
  const focus = toText(r.focus);
  // An intensity other than 'leicht' or 'intensiv' is reported as normal, so an unknown value
  // cannot produce a text key that does not exist.
  parts.push(part('inbox.training.intensityAndFocus', {
    intensityKey: intensity === 'leicht' || intensity === 'intensiv' ? `inbox.training.intensity.${intensity}` : 'inbox.training.intensity.normal',
    focusKey: FOCI.has(focus) ? `inbox.training.focus.${focus}` : 'inbox.training.focus.default',
  }));
  write('inbox.training.title');
}

/** The report of one finished session; the training screen may send several a day. */
export function addTrainingMailForSession(session: TrainingSessionForMail | null | undefined, career: Career | null | undefined, store: DataStoreRecord): void {
  // Unlike the daily report there is no check for an earlier mail of the same day; calling this
  // twice with one session files two reports.
  if (!career || !hasManagedClub(career) || !trainingMailsOn(career) || session?.status !== 'ok') return;
  const inbox: InboxState = ensureCareerInbox(career);
  // The mail is filed under the session's own day and only falls back to the career's date when
  // the session has none, so a report is dated by the training rather than by the moment of
  // sending.
  const day = toText(session.dateISO) || toDayKey(session.date ?? career.currentDate);
  const dayName = dayNameVars(session.dayName, day);
  // Ids are turned to text on both sides, so a numeric 7 finds a player with id "7". If an id
  // occurs twice, the later entry's score counts.
  const scores = new Map((session.attendeeDetails ?? []).map((d) => [toText(d?.id), d?.score] as const));
  // A missing or null score falls back to the one kept on the player; a score of 0 stays 0.
  const scoreOf = (p: Player): MailPlaceholderValue => scores.get(toText(p.id)) ?? p._trainingScore;
  const parts: InboxBodyPart[] = [
    part('inbox.training.body.header', { ...dayName, date: formatInboxDate(session.date) }),
    part('inbox.training.participants', { n: Array.isArray(session.attendees) ? session.attendees.length : 0 }),
    part('inbox.training.session.focus', { focus: toText(session.focus) }),
    part('inbox.training.session.avg', { avg: session.avgScore }),
    NL,
  ];
  listLines(parts, 'inbox.training.bestHeader', 'inbox.training.bestLine', session.top, scoreOf, store);
  listLines(parts, 'inbox.training.worstHeader', 'inbox.training.worstLine', session.bottom, scoreOf, store);
  parts.push(part('inbox.training.session.shortSummaryLabel'));
  // The session remarks have their own key prefix with 2 variants per band, noData included, apart
  // from the daily report's overall texts.
  parts.push(part(pickVariant(`inbox.training.session.${band(session.avgScore)}`, 2, career)));
  addInboxMessage(inbox, {
    date: day, type: 'training', fromKey: 'inbox.training.from.coCoach',
    titleKey: 'inbox.training.title', vars: dayName, bodyParts: parts,
  }, career);
  // Recounted from the whole message list after the insert rather than raised by one, so the
  // counter agrees with the list even if it was off before.
  inbox.unreadCount = countUnreadInboxMessages(inbox.messages);
}
