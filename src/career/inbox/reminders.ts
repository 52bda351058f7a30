// Mails about the managed squad at fixed times of the season: on 1 January the
// contracts that end in the summer; from April to June the 18-year-old youth
// players who need a first senior contract; in February the players who retire at
// the season's end; and before an international window the national-team call-ups.

import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { DutyWindow } from '../../base/types/competitions';
import type { InboxBodyPart, InboxMessage, InboxState } from '../../base/types/inbox';
import type { Player } from '../../base/types/player';
import type { DataStoreRecord } from '../../base/state';
import { addInboxMessage, ensureCareerInbox } from '../../base/inbox-messages';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { toDate, toDayKey, seasonStartYear, seasonEndYearOfDate } from '../../base/dates';
import { toText } from '../../base/utils';
import { evaluatePlayerRetirement, getRetirementAnnouncementDate } from '../../world/retirement';
import { setPlayerListing } from '../../world/transfers/user/listing';
import { registerYouthSeniorContractEligibility } from '../../world/transfers/contract-rules';
import type { MarketStore } from '../../world/transfers/market-records';
import { formatInboxDate, getPlayerDisplayName, isYouthContractReminderWindow } from './routines';
import { clearInterestLists } from '../../world/transfers/listing-flags';

/**
 * One object is shared by the parts lists of these mails, so a body part must never be changed in
 * place.
 */
const NL: InboxBodyPart = { key: 'common.nl' };

function clubIdOf(career: Career | null | undefined): string {
  return toText(career?.clubId).trim();
}

/**
 * The result holds three lists in the order u19, u17, u15, with an empty one for a missing squad.
 * The order matters: the senior contract search takes index 0 as the U19 squad.
 */
function youthLists(store: DataStoreRecord, clubId: string): Player[][] {
  const youth = store.youthSquadsByClub?.[clubId];
  return (['u19', 'u17', 'u15'] as const).map((k) => (Array.isArray(youth?.[k]) ? youth[k] : []));
}

/**
 * Hands out the store's own array when there is one, not a copy, so callers read it without
 * sorting or changing it.
 */
function seniorSquad(store: DataStoreRecord, clubId: string): Player[] {
  const squad = store.squadsByClub?.[clubId];
  return Array.isArray(squad) ? squad : [];
}

/** On 1 January: the players whose contracts end in the summer. */
export function sendContractReminderMail(store: DataStoreRecord): void {
  const career = store.career;
  const today = toDate(career?.currentDate);
  const clubId = clubIdOf(career);
  // Months count from 0, so month 0 with day 1 is 1 January. The date is the sole gate here: on
  // any other day nothing is sent, and no later day catches up.
  if (!career || !today || clubId === '' || today.getMonth() !== 0 || today.getDate() !== 1) return;
  const candidates = [seniorSquad(store, clubId), ...youthLists(store, clubId)].flat();
  // Undefined and null are ruled out before the conversion because Number(null) is 0 and would
  // pass as an ending contract. Values of 1, "1" or 0 are listed, 2 is not. Youth contracts are
  // left to the spring reminder.
  const listed = candidates.filter((p) => p && p.contractType !== 'youth' && p.isYouth !== true
    && p.contractYears !== undefined && p.contractYears !== null && Number.isFinite(Number(p.contractYears)) && Number(p.contractYears) <= 1);
  if (listed.length === 0) return;
  const parts: InboxBodyPart[] = [{ key: 'inbox.contractReminder.intro', vars: { count: listed.length } }, NL];
  for (const p of listed) {
    const name = toText(p.fullName) || `${toText(p.firstName)} ${toText(p.lastName)}`;
    parts.push({ key: 'inbox.contractReminder.playerLine', vars: { name, position: toText(p.position), overall: p.overall ?? '' } }, NL);
  }
  addInboxMessage(ensureCareerInbox(career), {
    date: toDayKey(today), type: 'contractReminder', fromKey: 'inbox.contractReminder.from', titleKey: 'inbox.contractReminder.title', bodyParts: parts,
  }, career);
}

/**
 * One mark is enough, since the youth status can sit in different fields of a record. The club id
 * counts by its ending in either case: "7_u19" matches, "7_U16" does not.
 */
function isYouthCandidate(p: Player): boolean {
  return p.isYouth === true || p.playerType === 'youth' || toText(p.contractType).toLowerCase() === 'youth'
    || toText(p.youthTeam).trim() !== '' || /_U(15|17|19)$/i.test(toText(p.clubId));
}

/** The 18-year-old youth players of the managed club without a first senior contract. */
export function listYouthPlayersNeedingSeniorContract(store: DataStoreRecord): Player[] {
  const clubId = clubIdOf(store.career);
  if (clubId === '') return [];
  const seen = new Set<string>();
  const out: Player[] = [];
  // The U19 squad comes first, so a player who is also in the senior squad is taken from his U19
  // record. The U17 and U15 squads are not searched, whatever the age of their players.
  for (const p of [...youthLists(store, clubId)[0], ...seniorSquad(store, clubId)]) {
    const id = toText(p?.id);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    // A numeric string is converted and a missing age becomes 0, which the range below rejects.
    // The upper bound is open: 18 and 18.5 pass, 19 does not.
    const age = typeof p.age === 'number' ? p.age : Number(p.age ?? 0) || 0;
    if (isYouthCandidate(p) && p.youthSeniorContractSigned !== true && age >= 18 && age < 19) out.push(p);
  }
  return out;
}

/**
 * Matches by notice key first, then by club and season for a mail without that key. A mail that
 * names no club counts as one of the current club, but it still needs the right season.
 */
function findYouthReminder(inbox: InboxState, noticeKey: string, clubId: string, season: number): InboxMessage | undefined {
  return inbox.messages.find((m) => {
    if (m?.type !== 'youth-senior-contract-reminder') return false;
    const meta = m.meta ?? {};
    if (meta.noticeKey === noticeKey) return true;
    return (toText(meta.clubId) || clubId) === clubId && Number(meta.seasonKey) === season;
  });
}

/** From April to June, once per club and season; a player who turns 18 later joins the season's reminder. */
export function sendYouthSeniorContractReminderMail(store: DataStoreRecord): void {
  const career = store.career;
  const today = toDate(career?.currentDate);
  const clubId = clubIdOf(career);
  if (!career || !today || clubId === '' || !isYouthContractReminderWindow(today)) return;
  const season = seasonStartYear(today)!;
  const noticeKey = `${clubId}:${season}`;
  // Anything but an object is replaced before use. The local name below points at the career's own
  // record, so entries written through it are stored with the career.
  if (!career.youthSeniorContractNotices || typeof career.youthSeniorContractNotices !== 'object') career.youthSeniorContractNotices = {};
  const notices = career.youthSeniorContractNotices;
  const listed = listYouthPlayersNeedingSeniorContract(store);
  const ids = listed.map((p) => toText(p.id));
  const inbox = ensureCareerInbox(career);
  const existing = findYouthReminder(inbox, noticeKey, clubId, season);
  const register = () => registerYouthSeniorContractEligibility(ids, today, clubId, career);
  // Either trace of an earlier reminder is enough. The notice is needed because the window lasts
  // three months while the daily prune keeps mails for 30 days by default: a mail of 1 April is
  // gone in May, and without the notice a second one would be written.
  if (notices[noticeKey] || existing) {
    let changed = false;
    if (ids.length > 0) {
      if (register().changed) changed = true;
      if (existing?.meta) {
        const stored = Array.isArray(existing.meta.playerIds) ? existing.meta.playerIds.map(toText) : [];
        // The union keeps the stored order and adds new ids at the end: stored a, b with found b,
        // c gives a, b, c, and 3 > 2 counts as a change. Finding only b again changes nothing. The
        // text of the mail stays as first written.
        const joined = [...new Set([...stored, ...ids])];
        if (joined.length > stored.length) { existing.meta.playerIds = joined; changed = true; }
      }
    }
    // A mail found without its notice supplies the date, so the season stays marked after that
    // mail has been pruned.
    if (!notices[noticeKey]) { notices[noticeKey] = existing?.date ?? toDayKey(today); changed = true; }
    if (changed) markCareerSectionDirty(career, 'career', 'youth-senior-notice-dedupe');
    return;
  }
  // No notice is stored for an empty list, so a player who turns 18 later in the window still sets
  // off the first mail.
  if (listed.length === 0) return;
  register();
  const parts: InboxBodyPart[] = [{ key: 'inbox.youthContracts.reminder.intro', vars: { count: listed.length } }, NL];
  for (const p of listed) {
    parts.push({
      key: 'inbox.youthContracts.reminder.playerLine',
      vars: { name: getPlayerDisplayName(p, store), position: toText(p.position).trim().toUpperCase(), overall: p.overall ?? '–', age: p.age ?? '–' },
    }, NL);
  }
  parts.push(NL, { key: 'inbox.youthContracts.reminder.outro' });
  addInboxMessage(inbox, {
    date: toDayKey(today), type: 'youth-senior-contract-reminder', fromKey: 'inbox.youthContracts.from', titleKey: 'inbox.youthContracts.reminder.title',
    bodyParts: parts, meta: { noticeKey, clubId, seasonKey: season, playerIds: ids },
  }, career);
  // Set only after the mail has been added: if adding it throws, the season stays unmarked and a
  // later call can try again.
  notices[noticeKey] = toDayKey(today);
  markCareerSectionDirty(career, 'career', 'youth-senior-notice-created');
}

function isKeeper(p: Player): boolean {
  const pos = toText(p.position).toUpperCase();
  return pos === 'TW' || pos === 'GK';
}

/** In February, one announcement per retiring player and season, on his drawn day; the number written. */
export function sendRetirementAnnouncementMails(career: Career | null | undefined, inbox: InboxState | null | undefined, store: DataStoreRecord): number {
  const today = toDate(career?.currentDate);
  const clubId = clubIdOf(career);
  // Month 1 is February; the whole month is open, and the announcement date is checked for each
  // player below.
  if (!career || !inbox || !today || clubId === '' || today.getMonth() !== 1) return 0;
  const year = seasonEndYearOfDate(today);
  const todayKey = toDayKey(today);
  const clubs = store.clubs ?? [];
  const ownClub = clubs.find((c) => toText(c?.id) === clubId) ?? null;
  const seen = new Set<string>();
  const considered: { player: Player; club: Club | null }[] = [];
  const squad = store.squadsByClub?.[clubId] ?? store.mySquad ?? [];
  for (const p of Array.isArray(squad) ? squad : []) considered.push({ player: p, club: ownClub });
  // A player lent out stands in the borrower's squad, so he is looked up there and judged with the
  // borrower as his club, or with the managed club if the borrower is not in the club list.
  for (const loan of career.transfers?.activeLoans ?? []) {
    if (loan?.status !== 'active' || toText(loan.fromClubId) !== clubId) continue;
    const borrower = toText(loan.toClubId);
    const lent = seniorSquad(store, borrower).find((p) => toText(p?.id) === toText(loan.playerId));
    if (lent) considered.push({ player: lent, club: clubs.find((c) => toText(c?.id) === borrower) ?? ownClub });
  }
  let written = 0;
  for (const { player, club } of considered) {
    const id = toText(player?.id);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    if (player.retired) continue;
    const age = Number(player.age);
    // Settles younger players before the full evaluation: an outfield player of 31 or a keeper of
    // 33 is skipped, an outfield player of 33 goes on. A missing or zero age does not exclude
    // anyone.
    if (Number.isFinite(age) && age > 0 && age < (isKeeper(player) ? 34 : 32)) continue;
    const decision = evaluatePlayerRetirement(store, player, year, { club });
    if (!decision.shouldRetire) continue;
    // The keys are compared as text, which follows the calendar only while both are zero-padded
    // with the year first. Later February days pass as well, so a day without a call is made up
    // for.
    if (todayKey < getRetirementAnnouncementDate(store, player, year)) continue;
    const type = `player-retirement-announcement-${year}-${id}`;
    // The type holds year and player id and so serves as the duplicate check. It relies on the
    // mail still being in the inbox, which the default 30-day prune allows for all of February.
    // Listings are cleared after this check, together with the new mail.
    if (inbox.messages.some((m) => m?.type === type)) continue;
    setPlayerListing(id, { transferListed: false, loanListed: false }, store as MarketStore);
    clearInterestLists(player);
    addInboxMessage(inbox, {
      date: todayKey, type, fromKey: 'inbox.retirement.from', titleKey: 'inbox.retirement.title',
      bodyKey: decision.contractAligned ? 'inbox.retirement.body.contractEnd' : 'inbox.retirement.body.general',
      vars: { player: getPlayerDisplayName(player, store), year, date: `${year}-06-30` },
      meta: { playerId: id, retirementYear: year, retirementReason: decision.reason },
    }, career);
    written += 1;
  }
  return written;
}

/**
 * Text is rearranged by its digits without building a date, so no time zone can shift the day:
 * "2025-03-21T00:00" gives "21.03.2025". Text of another form is returned unchanged.
 */
function dutyDateText(value: unknown): string {
  if (value instanceof Date) return formatInboxDate(value);
  const t = toText(value);
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : t;
}

/** The notice of an international window's call-ups; the duty step calls it once per window. */
export function sendNationalDutyMail(inbox: InboxState | null | undefined, notice: Partial<DutyWindow> | null | undefined, career: Career | null | undefined): void {
  const callups = Array.isArray(notice?.callups) ? notice.callups : [];
  if (!inbox || !notice || callups.length === 0) return;
  const start = dutyDateText(notice.startDate);
  const end = dutyDateText(notice.endDate);
  const parts: InboxBodyPart[] = [{ key: 'inbox.nationalDuty.intro', vars: { count: callups.length, start, end } }, { key: 'common.nl2' }];
  for (const c of callups) parts.push({ key: 'inbox.nationalDuty.line', vars: { player: c.playerName, nation: c.nation, nationKey: c.nationKey } }, NL);
  parts.push(NL, { key: 'inbox.nationalDuty.footer' });
  // The type ends with the notice's key, else its window key, else "window". Player ids keep one
  // entry per call-up, while national team ids are listed once each and empty ones dropped.
  addInboxMessage(inbox, {
    date: toDayKey(career?.currentDate) || undefined,
    type: `national-team-duty-${toText(notice.key) || toText(notice.windowKey) || 'window'}`,
    fromKey: 'inbox.nationalDuty.from', titleKey: 'inbox.nationalDuty.title', vars: { count: callups.length, start, end }, bodyParts: parts,
    meta: {
      windowKey: notice.windowKey ?? null, startDate: notice.startDate ?? null, endDate: notice.endDate ?? null,
      playerIds: callups.map((c) => c.playerId),
      nationalTeamIds: [...new Set(callups.map((c) => toText(c.nationalTeamId)).filter((id) => id !== ''))],
    },
  }, career);
}
