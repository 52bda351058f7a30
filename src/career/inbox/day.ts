// The inbox engine's step of a new game day: it keeps the mailbox within its
// limits, lets the neighbours that write mail run their part of the day, and writes
// its own mails (friendly answers, finished works, the welcome, club life, the
// squad's reminders and the Friday absences). It also lets the squads recover.

import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { InboxState } from '../../base/types/inbox';
import type { Player } from '../../base/types/player';
import type { FriendlyRequest } from '../../base/types/training';
import type { DataStoreRecord } from '../../base/state';
import { addInboxMessage, countUnreadInboxMessages, ensureCareerInbox, pushInboxMessage } from '../../base/inbox-messages';
import { toDate, toDayKey } from '../../base/dates';
import { clamp, toText } from '../../base/utils';
import { services } from '../../base/service-registry';
import { isNotAvailable } from '../../base/service-types';
import { processFriendlyResponses } from '../../competitions/friendlies';
import { processNationalTeamDutyForDay } from '../../competitions/national/team-duty';
import { processInjuryRecoveriesForDay } from '../development/injury-engine';
import { processFacilityConstructionForNewDay, type ConstructionCompletion } from '../facilities/engine';
import { pruneDatedInboxMessages, purgeAutomaticInboxMessages } from './maintenance';
import { formatInboxDate, hasManagedClub, normalizeStamina, translateInboxText } from './routines';
import { sendClubInfoMail, sendPressMail, sendSocialMail } from './club-life';
import { sendAbsencesMail } from './absences';
import { addTrainingMailFromResult, type TrainingDayOutcome } from './training-mail';
import {
  sendContractReminderMail, sendNationalDutyMail, sendRetirementAnnouncementMails, sendYouthSeniorContractReminderMail,
} from './reminders';
import { processBallonDorForNewDay } from '../awards/award-day';
import type { InboxDayRequest } from './service-contract';

// ---------------------------------------------------------------- stamina

function staminaGain(morale: number, age: number): { gain: number; cap: number } {
  // Age picks the column, morale the row; both limits of a band belong to it as written, so 29 is
  // still the second column and 70 the best row. A player of 30 with morale 55 takes column 2 of
  // the middle row: a gain of 4 and a cap of 95. From 34 on, with morale under 50, a night brings
  // nothing.
  const column = age < 27 ? 0 : age <= 29 ? 1 : age <= 33 ? 2 : 3;
  const row = morale >= 70 ? [10, 9, 8, 7] : morale >= 50 ? [6, 5, 4, 3] : [3, 2, 1, 0];
  return { gain: row[column], cap: [100, 100, 95, 90][column] };
}

/** A night's rest for the managed club's and the managed national team's players; each player once. */
export function recoverSquadStaminaDaily(store: DataStoreRecord): void {
  const career = store.career;
  if (!career) return;
  // The club's squad stands before the national team's. A missing id, or an id without a stored
  // list, drops out here, so a career with only one of the two jobs needs no branch of its own.
  const lists = [career.clubId, career.nationalTeamId]
    .map((id) => (id ? store.squadsByClub?.[toText(id)] : undefined))
    .filter((l): l is Player[] => Array.isArray(l));
  // Two sets, because a called-up player may sit in both lists as the same object or as two
  // objects with one id. Players without an id can only be told apart by object, so an empty id
  // must never enter `seenIds`: the first such player would shut out all the others.
  const seenIds = new Set<string>();
  const seen = new Set<Player>();
  for (const list of lists) {
    for (const p of list) {
      if (!p || typeof p !== 'object' || seen.has(p)) continue;
      const id = toText(p.id).trim();
      if (id !== '' && seenIds.has(id)) continue;
      seen.add(p);
      if (id !== '') seenIds.add(id);
      normalizeStamina(p);
      const morale = typeof p.morale === 'number' ? p.morale : 55;
      const age = typeof p.age === 'number' ? p.age : 26;
      const { gain, cap } = staminaGain(morale, age);
      // The cap applies after the gain: at 30 with morale 55, 93 + 4 gives 97 and ends at 95. A
      // value already above the cap comes down to it.
      p.ausdauer = clamp(Math.min((p.ausdauer ?? 80) + gain, cap), 0, 100);
    }
  }
}

// ---------------------------------------------------------------- mails of the step

function clubName(store: DataStoreRecord, clubId: unknown): string {
  // Ids are compared as text, so a number and its string form match. Without a hit the result is
  // empty, and the caller goes on to its next source with `||`.
  const id = toText(clubId);
  return toText((store.clubs ?? []).find((c) => toText(c?.id) === id)?.name);
}

function writeFriendlyResponse(career: Career, inbox: InboxState, request: FriendlyRequest, opponent: Club | undefined): void {
  // Any status other than "accepted" is told as a refusal. The reason becomes the last part of the
  // body key, so each reason in use needs its own text; without one the key is
  // `friendly.inbox.declined.declined`.
  const accepted = request.status === 'accepted';
  const reason = toText((request as FriendlyRequest & { reason?: unknown }).reason) || 'declined';
  addInboxMessage(inbox, {
    date: toDayKey(career.currentDate), type: 'friendly-response', fromKey: 'friendly.inbox.from',
    titleKey: accepted ? 'friendly.inbox.accepted.title' : 'friendly.inbox.declined.title',
    bodyKey: accepted ? 'friendly.inbox.accepted.body' : `friendly.inbox.declined.${reason}`,
    vars: { club: toText(opponent?.name) || toText(request.opponentId), date: request.date },
    meta: { requestId: request.id, fixtureId: accepted ? request.id : null },
  }, career);
}

/**
 * The fallback serves twice: as the label when there is no key, and as the default handed to the
 * translation when there is one.
 */
function labelled(key: string | null | undefined, fallback: string): string {
  return key ? translateInboxText(key, null, fallback) : fallback;
}

function writeCompletionMail(career: Career, inbox: InboxState, record: ConstructionCompletion): void {
  // These mails carry finished text in `title` and `body`, where the other mails written here pass
  // keys and variables. That is why every label is translated first and then put into the
  // sentence.
  const from = translateInboxText('inbox.facility.from', null, 'Vereinsverwaltung');
  const base = { date: toDayKey(career.currentDate), from, read: false };
  if ('kind' in record && record.kind === 'stadium-stand-finished') {
    // The name is sought from the most specific source to the plainest: the record's label, its
    // id, then a general word. The key follows the same idea, with one built from the stand's id
    // if the record brings none.
    const fallback = toText(record.standLabel) || toText(record.standId) || 'Tribüne';
    const stand = translateInboxText(record.standLabelKey || `stadium.stand.${record.standId}`, null, fallback);
    const days = translateInboxText('clubCenter.days', null, 'Days');
    const vars = { stand, seats: record.addedSeats, newCapacity: record.newCapacity, buildTime: record.buildDays };
    pushInboxMessage(inbox, {
      ...base, type: 'stadium-stand-finished',
      title: translateInboxText('inbox.stadium.finished.title', { stand }, `Stadium: ${stand}`),
      body: translateInboxText('inbox.stadium.finished.body', vars,
        `${stand} has been completed.\n\nNew seats: ${record.addedSeats ?? ''}\nNew capacity: ${record.newCapacity ?? ''}\nConstruction time: ${record.buildDays ?? ''} ${days}`),
    }, career);
    return;
  }
  // Stands have returned above, so what is left is a facility upgrade; the cast states this for
  // the type checker.
  const f = record as Exclude<ConstructionCompletion, { kind: 'stadium-stand-finished' }>;
  const facility = labelled(f.facilityLabelKey, toText(f.facilityLabel) || toText(f.facilityKey) || 'Facility');
  const upgrade = labelled(f.upgradeLabelKey, toText(f.upgradeLabel) || toText(f.upgradeId) || 'Upgrade');
  pushInboxMessage(inbox, {
    ...base, type: 'facility-upgrade-finished',
    title: translateInboxText('inbox.facility.title', { upgrade }, `Upgrade abgeschlossen: ${upgrade}`),
    body: translateInboxText('inbox.facility.body', { upgrade, facility, levelAfter: f.levelAfter },
      `Die Maßnahme "${upgrade}" im Bereich "${facility}" wurde abgeschlossen.\n\nAktuelles Facility-Level in diesem Bereich: ${f.levelAfter}.\n\nDie neuen Strukturen stehen ab sofort zur Verfügung.`),
  }, career);
}

/** The board's welcome, on the day after the database's start day. */
function sendWelcomeMail(career: Career, inbox: InboxState, store: DataStoreRecord): void {
  // Ten characters keep the day and cut off a time of day, if the stored date has one.
  const startText = (toText(career.databaseStartDate) || toText(career.databaseSeasonStartDate) || '2025-07-01').slice(0, 10);
  const start = toDate(startText);
  // The Date constructor carries an overflowing day into the next month, so a start on 2025-07-31
  // gives 2025-08-01. Noon keeps the result clear of midnight.
  const welcomeDay = start ? toDayKey(new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1, 12)) : '2025-07-02';
  const type = `welcome-board_${welcomeDay.replace(/-/g, '_')}`;
  const today = toDate(career.currentDate);
  // Only an exact match of the day sends the mail; a step on any later day does not make up for
  // it.
  if (!today || toDayKey(today) !== welcomeDay) return;
  // The type contains the day and so serves as the mark that the welcome was sent, even if the
  // step runs twice. The fixed type counts for every start date: a mailbox that holds it gets no
  // second welcome.
  if (inbox.messages.some((m) => m?.type === type || m?.type === 'welcome-board_2025_07_02')) return;
  const careerClub = (career as Career & { clubName?: unknown; club?: { name?: unknown } }).clubName;
  const club = clubName(store, career.clubId) || toText(careerClub) || toText((career as { club?: { name?: unknown } }).club?.name) || 'Your club';
  addInboxMessage(inbox, {
    date: welcomeDay, type, fromKey: 'inbox.welcome.from', titleKey: 'inbox.welcome.title', bodyKey: 'inbox.welcome.body',
    vars: { club, date: formatInboxDate(today) },
  }, career);
}

// ---------------------------------------------------------------- the step

export function handleInboxForNewDay(options: InboxDayRequest = {}, store: DataStoreRecord): void {
  const career = store.career;
  if (!career || !toDate(career.currentDate)) return;
  const inbox = ensureCareerInbox(career);
  // Clearing comes before the first mail of the day is written, so it works on the older stock
  // only.
  if (!options.skipPrune) pruneDatedInboxMessages(career, inbox, 30);
  const employed = hasManagedClub(career);
  if (employed) processFriendlyResponses(store, (request, opponent) => writeFriendlyResponse(career, inbox, request, opponent));
  // Rest stands before the check for a club, so a manager with only a national team still has his
  // squad recover. It also precedes the day's training further down.
  recoverSquadStaminaDaily(store);
  processBallonDorForNewDay(career, inbox, store);
  const all = services();
  // Without a club the step ends in this branch: no training, finance, club mails or transfers.
  // `skipPrune` also holds back the purge, and the unread count must be set here because the one
  // at the end is not reached.
  if (!employed) {
    if (!options.skipCareerCenterApplications) all.managerCareer.countDueJobApplications(store);
    if (!options.skipPrune) purgeAutomaticInboxMessages(career, inbox);
    inbox.unreadCount = countUnreadInboxMessages(inbox.messages);
    return;
  }
  if (!options.skipManagerContract) all.managerCareer.processManagerContractExpiry(store);
  if (!options.skipCareerCenterApplications) all.managerCareer.countDueJobApplications(store);
  sendContractReminderMail(store);
  sendYouthSeniorContractReminderMail(store);
  sendRetirementAnnouncementMails(career, inbox, store);
  processNationalTeamDutyForDay(career, { onNotice: (window) => sendNationalDutyMail(inbox, window, career) }, store);
  processInjuryRecoveriesForDay(store);
  all.finance.processSponsorContractsDaily(store);
  if (!options.skipFinance) all.finance.applyDailyFinanceTick(store);
  // One day can finish several works; each gets its own mail.
  for (const record of processFacilityConstructionForNewDay(store)) writeCompletionMail(career, inbox, record);
  sendWelcomeMail(career, inbox, store);
  const training = all.training.runDailyTrainingForDay(store);
  // The service may return nothing or a marker that it is not available; only a real result is
  // turned into a mail.
  if (training && !isNotAvailable(training)) addTrainingMailFromResult(training as TrainingDayOutcome, career, store);
  sendAbsencesMail(career, inbox, store);
  sendClubInfoMail(career, inbox, store);
  // A social event also lifts the mood of up to three players. Placed after the training call, it
  // cannot affect the training of the same day.
  sendSocialMail(career, inbox, store);
  sendPressMail(career, inbox, store);
  all.youth.processScoutingForNewDay(store, inbox);
  // The transfer parts share this career and inbox and run in a fixed order: requests, contract
  // talks, scheduled moves, new offers, loans. The talks have no skip option and run on every day
  // with a club.
  const t = all.transfers;
  if (!options.skipTransferRequests) t.processTransferRequestsForNewDay(career, inbox);
  t.processContractTalksForNewDay(career, inbox);
  if (!options.skipScheduledTransfers) t.processScheduledTransfersForNewDay(career, inbox);
  if (!options.skipIncomingOffers) {
    t.maybeGenerateIncomingOfferForNewDay(career, inbox);
    t.maybeGenerateIncomingLoanOfferForNewDay(career, inbox);
  }
  if (!options.skipLoans) t.processLoansForNewDay(career, inbox);
  // Counted last, from the messages themselves, since nearly every part above may have added mail.
  inbox.unreadCount = countUnreadInboxMessages(inbox.messages);
}
