/*
 * Runs the daily inbox step and its single mail senders against a four-club world and checks which
 * mails appear, how far apart they come and what they carry. Each test builds its world with
 * makeWorld, directly or through setTier, which refills the one shared DataStore and gives it a
 * new career, so nothing in the inbox carries over. A test then sets the date and the fields a
 * sender reads, calls it, and looks at the career's messages. The long-run tests go through
 * runDays and gapsOf, while the order tests replace services with recorders. The later groups
 * cover absences and the marking of squads, then training, reminders and mood.
 */
import { describe, expect, test } from 'vitest';
import { makeLeagueState, makeWorld, replaceServices } from '../fixture';
import { handleInboxForNewDay, recoverSquadStaminaDaily } from '../../../src/career/inbox/day';
import { getTablePositionBand, sendPressMail } from '../../../src/career/inbox/club-life';
import { absenceTalkChance, markUnavailablePlayersForFixture, resolveAbsenceFeedback, sendAbsencesMail, sendAbsenceFeedbackMail } from '../../../src/career/inbox/absences';
import { addTrainingMailFromResult } from '../../../src/career/inbox/training-mail';
import { sendContractReminderMail, sendNationalDutyMail } from '../../../src/career/inbox/reminders';
import { ensureCareerInbox } from '../../../src/base/inbox-messages';
import { DataStore } from '../../../src/base/state';
import { applyTrainingMoodEffect } from '../../../src/career/development/training-mood';
import type { Career } from '../../../src/base/types/career';
import type { LeagueState } from '../../../src/base/types/fixture';
import type { InboxMessage } from '../../../src/base/types/inbox';
import type { Player } from '../../../src/base/types/player';
import { useServices } from '../../services';

// replaceServices throws for a name that no installed owner has, so the order tests below depend
// on the owners of the services they replace being in place.
useServices('saveStore', 'seasonChange', 'transfers', 'cpuWorld', 'finance', 'inbox', 'managerCareer', 'youth', 'training');

/**
 * Takes months from 1 to 12, unlike the Date constructor. Noon keeps the calendar day stable when
 * clocks change by an hour.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
const types = (career: Career) => ensureCareerInbox(career).messages.map((m) => m.type);

/**
 * Rebuilds the world on each call, so a test must set its league state, date or squad after this
 * and not before. The returned store is the shared DataStore itself.
 */
function setTier(tier: 'pro' | 'amateur' | 'semi_pro') {
  const s = makeWorld({ date: day(2025, 8, 1) });
  s.career.clubContext = { professionalLevel: tier } as Career['clubContext'];
  // A running contract, so the daily contract review finds one and takes nothing over.
  s.career.managerContract = { clubId: 'A', status: 'active', contractType: 'club', startDate: '2025-01-01', endDate: '2030-06-30' };
  return s;
}

/** Runs the step over `days` days from the start date; the mails of each type by day key. */
function runDays(s: ReturnType<typeof makeWorld>, from: Date, days: number): InboxMessage[] {
  const all: InboxMessage[] = [];
  for (let i = 0; i < days; i += 1) {
    // The date is built from calendar parts, so a day number past the end of a month rolls over: 1
    // August plus 31 becomes 1 September. Adding milliseconds instead would drift by an hour at a
    // clock change.
    s.career.currentDate = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i, 12);
    // The inbox keeps its messages between days, so the last id before the step separates the
    // mails of this day from the earlier ones; without it a mail would be collected again on every
    // later day.
    const before = ensureCareerInbox(s.career).lastId;
    handleInboxForNewDay({ skipPrune: true }, s);
    all.push(...ensureCareerInbox(s.career).messages.filter((m) => Number(m.id) > before));
  }
  return all;
}

/**
 * Gives the days between neighbouring mails of one type, relying on the mails being in date order.
 * Local noons can be 23 or 25 hours apart, hence the rounding. Fewer than two mails give an empty
 * list, and Math.min of nothing is Infinity, which would pass any lower bound; the callers
 * therefore check first that enough mails came.
 */
const gapsOf = (mails: InboxMessage[], type: string) => {
  const days = mails.filter((m) => m.type === type).map((m) => new Date(`${m.date}T12:00:00`).getTime() / 86_400_000);
  return days.slice(1).map((d, i) => Math.round(d - days[i]));
};

describe('stamina recovery', () => {
  // The step can also lower a value: 100 at age 35 comes down to 90, so there is a ceiling besides
  // the gain. The last row shows that missing stamina and morale are filled with defaults and the
  // result is written back to the player.
  test.each([
    [{ age: 35, ausdauer: 100, morale: 80 }, 90],
    [{ age: 25, ausdauer: 95, morale: 45 }, 98],
    [{ age: 28, ausdauer: 50, morale: 60 }, 55],
    [{ age: 31, ausdauer: undefined, morale: undefined }, 84],
  ])('%j ends the day at %d', (fields, stamina) => {
    const s = makeWorld();
    const p = { id: 'X', ...fields } as Player;
    s.squadsByClub.A = [p];
    recoverSquadStaminaDaily(s);
    expect(p.ausdauer).toBe(stamina);
  });

  test('a player in both the club and the national team squad recovers once', () => {
    const s = makeWorld();
    const p = { id: 'X', age: 20, ausdauer: 50, morale: 80 } as Player;
    s.squadsByClub.A = [p];
    // The national squad holds both a copy with the same id and the very same object. One recovery
    // takes 50 to 60; a second pass over the same player would push him further.
    s.squadsByClub.NT = [{ ...p }, p];
    s.career.nationalTeamId = 'NT';
    recoverSquadStaminaDaily(s);
    expect(p.ausdauer).toBe(60);
  });
});

describe('the welcome mail', () => {
  test('comes on the day after the database start, once', () => {
    const s = makeWorld({ date: day(2026, 7, 2) });
    s.career.databaseStartDate = '2026-07-01';
    handleInboxForNewDay({}, s);
    // Same day, second run: the date is part of the mail's type, and the count of 1 below shows
    // that the repeat adds nothing.
    handleInboxForNewDay({}, s);
    expect(types(s.career).filter((t) => t === 'welcome-board_2026_07_02')).toHaveLength(1);
    // This refills the same store with a new career, so `s` and `other` are one object from here
    // on. The first world's expectation has to stand before this line.
    const other = makeWorld({ date: day(2026, 7, 3) });
    other.career.databaseStartDate = '2026-07-01';
    handleInboxForNewDay({}, other);
    expect(types(other.career).some((t) => String(t).startsWith('welcome'))).toBe(false);
  });
});

describe('club life', () => {
  test('an amateur club: club info at least 5 days apart, social 10 and only Thursday to Sunday, none in January to March', () => {
    const s = setTier('amateur');
    makeLeagueState([{ id: 'F1', home: 'A', away: 'B', date: day(2025, 12, 20) }]);
    const mails = runDays(s, day(2025, 4, 1), 365);
    expect(gapsOf(mails, 'club-info').length).toBeGreaterThan(3);
    expect(Math.min(...gapsOf(mails, 'club-info'))).toBeGreaterThanOrEqual(5);
    const social = mails.filter((m) => m.type === 'social');
    expect(social.length).toBeGreaterThan(1);
    expect(Math.min(...gapsOf(mails, 'social'))).toBeGreaterThanOrEqual(10);
    for (const m of social) {
      const d = new Date(`${m.date}T12:00:00`);
      // getDay counts from Sunday as 0, so these are Thursday, Friday, Saturday and Sunday.
      // getMonth also counts from 0, which makes 3 April and shuts out January to March.
      expect([4, 5, 6, 0]).toContain(d.getDay());
      expect(d.getMonth()).toBeGreaterThanOrEqual(3);
    }
  });

  test('a pro club never gets club info or social mails', () => {
    const s = setTier('pro');
    const mails = runDays(s, day(2025, 7, 1), 120);
    expect(mails.filter((m) => m.type === 'club-info' || m.type === 'social')).toEqual([]);
  });

  test('no press mail before the first result; seven days apart after it', () => {
    const s = setTier('amateur');
    const league = makeLeagueState([{ id: 'F1', home: 'A', away: 'B', date: day(2025, 8, 3) }]);
    // These 40 days end on 9 September and run past the fixture of 3 August, which stays unplayed.
    // The passing of a match date is thus not enough to bring press mails; the table row has to
    // show a played match.
    expect(runDays(s, day(2025, 8, 1), 40).filter((m) => m.type === 'press')).toEqual([]);
    // Row 0 is the managed club A, because makeLeagueState builds the table in the order A to D.
    // The next run starts on 10 September, right after the first one ends.
    league.table[0].played = 1;
    const press = runDays(s, day(2025, 9, 10), 200);
    expect(press.filter((m) => m.type === 'press').length).toBeGreaterThan(2);
    expect(Math.min(...gapsOf(press, 'press'))).toBeGreaterThanOrEqual(7);
    const p = press.find((m) => m.type === 'press')!;
    expect(p.titleKey).toMatch(/^inbox\.press\.(top|mid|bottom)\.title\.[1-5]$/);
    // The first part is the chosen press text and varies, so it is cut off and just the fixed tail
    // is compared.
    expect(p.bodyParts?.map((x) => x.key).slice(1)).toEqual(['common.nl2', 'inbox.press.footer']);
  });

  // In a table of seven, third place is still top, fourth is mid and fifth is already bottom. With
  // two clubs, second place counts as top, so top wins where the bands overlap. Rows may use
  // clubId and rank instead of teamId and position. A row without a position gives mid even when
  // it stands first, so the array order is not taken as the placing.
  test.each([
    [[{ teamId: 'A', position: 1 }, { teamId: 'B', position: 2 }, { teamId: 'C', position: 3 }, { teamId: 'D', position: 4 }, { teamId: 'E', position: 5 }, { teamId: 'F', position: 6 }, { teamId: 'G', position: 7 }], 'C', 'top'],
    [[{ teamId: 'A', position: 1 }, { teamId: 'B', position: 2 }, { teamId: 'C', position: 3 }, { teamId: 'D', position: 4 }, { teamId: 'E', position: 5 }, { teamId: 'F', position: 6 }, { teamId: 'G', position: 7 }], 'E', 'bottom'],
    [[{ teamId: 'A', position: 1 }, { teamId: 'B', position: 2 }, { teamId: 'C', position: 3 }, { teamId: 'D', position: 4 }, { teamId: 'E', position: 5 }, { teamId: 'F', position: 6 }, { teamId: 'G', position: 7 }], 'D', 'mid'],
    [[{ clubId: 'A', rank: 2 }, { id: 'B', rank: 1 }], 'A', 'top'],
    [[{ teamId: 'A' }, { teamId: 'B' }], 'A', 'mid'],
    [[], 'A', 'mid'],
  ])('table band of %j for %s is %s', (table, id, band) => {
    expect(getTablePositionBand({ table } as unknown as LeagueState, { id })).toBe(band);
  });

  test('the press step leaves quietly without a club context', () => {
    const s = makeWorld();
    // Three played matches meet the condition for press mails, which leaves the missing club
    // context as the reason why none is written.
    makeLeagueState([]).table[0].played = 3;
    sendPressMail(s.career, ensureCareerInbox(s.career), s);
    expect(types(s.career)).toEqual([]);
  });
});

describe('the order of the step', () => {
  test('with every skip flag set it still runs the contract talks, scouting and the sponsor day, and none of the skipped steps', () => {
    const s = makeWorld();
    const ran: string[] = [];
    // The recorders return undefined, so the step has to cope with services that give no result;
    // what counts here is the order in which the names arrive.
    const note = (name: string) => () => { ran.push(name); };
    replaceServices({
      processTransferRequestsForNewDay: note('requests'), processContractTalksForNewDay: note('talks'),
      processScheduledTransfersForNewDay: note('scheduled'), maybeGenerateIncomingOfferForNewDay: note('offers'),
      maybeGenerateIncomingLoanOfferForNewDay: note('loanOffers'), processLoansForNewDay: note('loans'),
      processScoutingForNewDay: note('scouting'), processSponsorContractsDaily: note('sponsors'), applyDailyFinanceTick: note('finance'),
      processManagerContractExpiry: note('managerContract'), countDueJobApplications: note('jobs'),
    });
    handleInboxForNewDay({
      skipPrune: true, skipCareerCenterApplications: true, skipManagerContract: true, skipFinance: true, skipTransferRequests: true,
      skipScheduledTransfers: true, skipIncomingOffers: true, skipLoans: true,
    }, s);
    expect(ran).toEqual(['sponsors', 'scouting', 'talks']);
    // The array is emptied in place because the recorders hold on to this very array; a new one
    // would stay empty.
    ran.length = 0;
    handleInboxForNewDay({}, s);
    expect(ran).toEqual(['managerContract', 'jobs', 'sponsors', 'finance', 'scouting', 'requests', 'talks', 'scheduled', 'offers', 'loanOffers', 'loans']);
  });

  // The purge drops the club-info mail, which belongs to a club, and keeps the manager offer,
  // which still matters to a manager without one. The talks recorder shows that the step leaves
  // before the club services.
  test('without a club only job applications and the purge run', () => {
    const s = makeWorld({ clubId: null });
    ensureCareerInbox(s.career).messages.push({ id: 1, type: 'club-info', date: '2025-08-01' }, { id: 2, type: 'manager-offer', date: '2025-08-01' });
    const ran: string[] = [];
    replaceServices({ countDueJobApplications: () => { ran.push('jobs'); }, processContractTalksForNewDay: () => { ran.push('talks'); } });
    handleInboxForNewDay({}, s);
    expect(ran).toEqual(['jobs']);
    expect(types(s.career)).toEqual(['manager-offer']);
  });

  test('a friendly answer becomes a mail; a declined one names its reason', () => {
    const s = makeWorld({ date: day(2025, 8, 5) });
    s.career.friendlyRequests = [
      { id: 'FR_1', clubId: 'A', opponentId: 'B', date: '2025-08-20', venue: 'home', cost: 0, status: 'pending', respondOn: '2025-08-05', decisionSeed: 1 } as never,
    ];
    handleInboxForNewDay({}, s);
    const mail = ensureCareerInbox(s.career).messages.find((m) => m.type === 'friendly-response')!;
    expect(mail.vars).toMatchObject({ club: 'Beta', date: '2025-08-20' });
    // The answer is decided inside the step, so the test reads the outcome and expects the
    // matching mail for either case. An accepted request lends its own id to the fixture; a
    // declined one has null there.
    const accepted = s.career.friendlyRequests![0].status === 'accepted';
    expect(mail.bodyKey).toBe(accepted ? 'friendly.inbox.accepted.body' : `friendly.inbox.declined.${(s.career.friendlyRequests![0] as { reason?: string }).reason ?? 'declined'}`);
    expect(mail.meta).toEqual({ requestId: 'FR_1', fixtureId: accepted ? 'FR_1' : null });
  });
});

describe('Friday absences', () => {
  // 8 August 2025 is a Friday and the match falls on Sunday the 10th. The squad has 80 players so
  // that a small chance per player still yields absences, while the list stays capped at three.
  function fridayWorld(contractType: string | undefined, tier: 'amateur' | 'semi_pro' | 'pro' = 'amateur') {
    const s = setTier(tier);
    s.career.currentDate = day(2025, 8, 8);
    s.squadsByClub.A = Array.from({ length: 80 }, (_, i) => ({ id: `A-${i}`, fullName: `Spieler ${i}`, position: 'ZM', contractType } as Player));
    makeLeagueState([{ id: 'F1', home: 'B', away: 'A', date: day(2025, 8, 10) }]);
    return s;
  }

  test('the Friday before a Sunday match writes one list, stored under the fixture; a second run adds nothing', () => {
    const s = fridayWorld(undefined);
    const inbox = ensureCareerInbox(s.career);
    sendAbsencesMail(s.career, inbox, s);
    // The key is the match day, then the home club, then the away club. The same string has to be
    // used by whatever reads the list later, such as the marking of the squad.
    const entries = s.career.unavailableByFixture?.['2025-08-10_B_A'];
    expect(entries?.length).toBeGreaterThan(0);
    expect(entries!.length).toBeLessThanOrEqual(3);
    const mail = inbox.messages.find((m) => m.type === 'absences')!;
    expect(mail.meta).toEqual({ fixtureKey: '2025-08-10_B_A' });
    expect(mail.bodyParts!.filter((p) => p.key === 'inbox.absences.line')).toHaveLength(entries!.length);
    const count = inbox.messages.length;
    sendAbsencesMail(s.career, inbox, s);
    expect(inbox.messages).toHaveLength(count);
  });

  // The player's own contract type decides before the club's level: a semi-pro at an amateur club
  // is not drawn, an amateur at a semi-pro club can be. Without a contract type the club's level
  // counts, as the previous test gets absences from such players at an amateur club and the last
  // row gets none.
  test.each([
    ['semi_pro', 'amateur', 0],
    ['amateur', 'semi_pro', 1],
    [undefined, 'semi_pro', 0],
  ] as const)('contract type %s at a %s club: absences %s', (contract, tier, some) => {
    const s = fridayWorld(contract, tier);
    sendAbsencesMail(s.career, ensureCareerInbox(s.career), s);
    expect((s.career.unavailableByFixture?.['2025-08-10_B_A'] ?? []).length > 0 ? 1 : 0).toBe(some);
  });

  test('no Sunday match or not a Friday: nothing, nothing stored', () => {
    const s = fridayWorld(undefined);
    // Saturday the 9th, so the Friday check finds no Sunday match. The second call below moves the
    // date to a Thursday.
    makeLeagueState([{ id: 'F1', home: 'B', away: 'A', date: day(2025, 8, 9) }]);
    sendAbsencesMail(s.career, ensureCareerInbox(s.career), s);
    s.career.currentDate = day(2025, 8, 7);
    sendAbsencesMail(s.career, ensureCareerInbox(s.career), s);
    expect(Object.keys(s.career.unavailableByFixture ?? {})).toEqual([]);
    expect(types(s.career)).toEqual([]);
  });

  test('only a complaint-worthy reason brings the feedback mail, once per match', () => {
    const s = fridayWorld(undefined);
    const inbox = ensureCareerInbox(s.career);
    const squad = s.squadsByClub.A;
    const entry = (n: number) => [{ playerId: 'A-0', fullName: 'Spieler 0', position: 'ZM', reasonKey: `inbox.absences.reasons.${n}` }];
    // Reason 12 brings no complaint and also does not use up the key 'K': the next call with
    // reason 29 still writes its mail, and the repeat after it is stopped.
    sendAbsenceFeedbackMail(s.career, inbox, 'K', squad, entry(12), day(2025, 8, 10), day(2025, 8, 8), s);
    expect(types(s.career)).toEqual([]);
    sendAbsenceFeedbackMail(s.career, inbox, 'K', squad, entry(29), day(2025, 8, 10), day(2025, 8, 8), s);
    sendAbsenceFeedbackMail(s.career, inbox, 'K', squad, entry(29), day(2025, 8, 10), day(2025, 8, 8), s);
    const mails = inbox.messages.filter((m) => m.type === 'absence-feedback');
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ requiresManualOpen: true, meta: { fixtureKey: 'K', targetPlayerId: 'A-0', targetReasonKey: 'inbox.absences.reasons.29' } });
    expect(mails[0].meta!.complainerId).not.toBe('A-0');
  });
});

describe('the manager talk and the match-day marking', () => {
  test.each([
    [{ morale: 75, traits: ['Leader'] }, 'motivate', 0.66],
    [{ morale: 30, traits: ['stinkstiefel'] }, 'guilt', 0.14],
    [undefined, 'soft', 0.4],
  ])('target %j, approach %s: chance %d', (target, approach, chance) => {
    // The chances are sums of decimal fractions, so they are compared with a tolerance instead of
    // exactly. A missing target still gets a usable chance, 0.4 for the soft approach.
    expect(absenceTalkChance(target as Player | undefined, approach)).toBeCloseTo(chance, 10);
  });

  test('a successful talk takes the player off the list, so the marking lets him play; a pro club ignores the lists', () => {
    const s = setTier('amateur');
    const fixture = { id: 'F1', homeTeamId: 'B', awayTeamId: 'A', date: day(2025, 8, 10) };
    s.career.unavailableByFixture = { '2025-08-10_B_A': [{ playerId: 'A-P1', fullName: 'x', position: 'TW', reasonKey: 'inbox.absences.reasons.29' }] };
    const squad = s.squadsByClub.A;
    expect(markUnavailablePlayersForFixture(fixture, squad, s)[0].isUnavailable).toBe(true);
    s.career.clubContext = { professionalLevel: 'pro' } as Career['clubContext'];
    expect(markUnavailablePlayersForFixture(fixture, squad, s)[0].isUnavailable).toBe(false);
    s.career.clubContext = { professionalLevel: 'amateur' } as Career['clubContext'];
    let success = false;
    // A talk may fail, and it resolves its mail either way, so each attempt uses a new mail with
    // its own id. The loop stops at the first success and gives up after 39 tries, in which case
    // the expectation below it fails.
    for (let i = 1; i < 40 && !success; i += 1) {
      const mail = { id: i, type: 'absence-feedback', meta: { fixtureKey: '2025-08-10_B_A', targetPlayerId: 'A-P1', complainerId: 'A-P2' } } as InboxMessage;
      success = resolveAbsenceFeedback(mail, 'motivate', s).success;
      expect(mail.resolved).toBe(true);
      expect(mail.resultTextKey).toBe(success ? 'inbox.absenceTalk.successText' : 'inbox.absenceTalk.failText');
    }
    expect(success).toBe(true);
    expect(markUnavailablePlayersForFixture(fixture, squad, s)[0].isUnavailable).toBe(false);
    // The marks go on copies. If the player himself carried one, it would stay with him after the
    // match day.
    expect(squad[0]).not.toHaveProperty('isUnavailable');
  });

  test('national-team duty marks a player unavailable only in the managed club\'s fixtures', () => {
    const s = setTier('amateur');
    s.career.nationalTeamDutyState = {
      version: 3, clubId: 'A',
      windows: { w: { key: 'w', windowKey: 'SEP', startDate: '2025-09-01', endDate: '2025-09-09', noticeDate: '2025-08-29', createdAt: '2025-08-29', callups: [{ playerId: 'A-P1', playerName: 'x', nationalTeamId: 'NT', nation: 'Deutschland', nationKey: 'de' }] } },
    };
    const squad = s.squadsByClub.A;
    const own = markUnavailablePlayersForFixture({ id: 'F', homeTeamId: 'A', awayTeamId: 'B', date: day(2025, 9, 5) }, squad, s);
    expect(own[0]).toMatchObject({ isUnavailable: true, isOnNationalTeamDuty: true, nationalTeamDutyNation: 'Deutschland', nationalTeamDutyTeamId: 'NT' });
    expect(own[1]).toMatchObject({ isUnavailable: false, nationalTeamDuty: null });
    // Same squad, same date inside the window from 1 to 9 September, but the managed club A does
    // not play, so the call-up is ignored.
    const others = markUnavailablePlayersForFixture({ id: 'G', homeTeamId: 'C', awayTeamId: 'D', date: day(2025, 9, 5) }, squad, s);
    expect(others[0].isUnavailable).toBe(false);
  });

  // The copy must be what a plain spread of the player plus the marks gives: the same fields in the same order,
  // the same values (nested records shared, not copied), a plain object, the player himself untouched.
  const tag = Symbol('tag');
  test.each([
    ['a plain player', {}],
    ['a player who still carries earlier marks', { isUnavailable: true, nationalTeamDutyNation: 'X', zLater: 1 }],
    ['a record read from a save with a "__proto__" field', JSON.parse('{"__proto__": {"x": 1}, "later": 2}') as Record<string, unknown>],
    ['a record with a symbol field', { [tag]: 'kept' }],
  ])('a marked copy of %s has the fields, order and values of a spread copy', (_name, extra) => {
    const s = setTier('amateur');
    s.career.unavailableByFixture = { '2025-08-10_B_A': [{ playerId: 'A-P1', fullName: 'x', position: 'TW', reasonKey: 'inbox.absences.reasons.29' }] };
    const squad = s.squadsByClub.A.map((p) => ({ ...p, ...extra }) as Player);
    // Takes the key order, symbols included, together with a deep copy of the values, so that a
    // change inside a nested record would also show up when the squad is compared again at the
    // end.
    const fields = (list: Player[]) => list.map((p) => [Reflect.ownKeys(p), structuredClone(Object.fromEntries(Object.entries(p)))]);
    const before = fields(squad);
    const marked = markUnavailablePlayersForFixture({ id: 'F1', homeTeamId: 'B', awayTeamId: 'A', date: day(2025, 8, 10) }, squad, s);
    marked.forEach((m, i) => {
      const p = squad[i];
      const m2 = m as unknown as Record<string, unknown>;
      // A field the player already has keeps its old place and gets just a new value, while new
      // ones are appended in the order written here. For the player with earlier marks,
      // isUnavailable therefore stays ahead of zLater.
      const spread = { ...p, isOnNationalTeamDuty: m2.isOnNationalTeamDuty, nationalTeamDuty: m2.nationalTeamDuty,
        nationalTeamDutyNation: m2.nationalTeamDutyNation, nationalTeamDutyTeamId: m2.nationalTeamDutyTeamId, isUnavailable: m2.isUnavailable };
      expect(m).not.toBe(p);
      expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
      expect(Reflect.ownKeys(m)).toEqual(Reflect.ownKeys(spread));
      for (const k of Reflect.ownKeys(spread)) expect(Object.getOwnPropertyDescriptor(m, k)).toEqual(Object.getOwnPropertyDescriptor(spread, k));
    });
    // In the case with earlier marks every player starts as unavailable, so this also shows that
    // an old true is overwritten with false for those not on the list.
    expect(marked.map((m) => m.isUnavailable)).toEqual(squad.map((_, i) => i === 0));
    expect(fields(squad)).toEqual(before);
  });
});

describe('training and reminder mails', () => {
  test('a canceled day names the default reason; another status writes nothing', () => {
    const s = makeWorld();
    addTrainingMailFromResult({ status: 'rest', result: {} }, s.career, s);
    expect(types(s.career)).toEqual([]);
    addTrainingMailFromResult({ status: 'canceled', result: {} }, s.career, s);
    const mail = ensureCareerInbox(s.career).messages[0];
    expect(mail.titleKey).toBe('inbox.training.canceled.title');
    expect(mail.bodyParts![1]).toEqual({ key: 'inbox.training.canceled.line1', vars: { reasonKey: 'inbox.training.canceled.defaultReason' } });
    // The list still holds one mail after an 'ok' day with an empty result; the next test shows
    // that 'ok' with participants does write one.
    addTrainingMailFromResult({ status: 'ok', result: {} }, s.career, s);
    expect(types(s.career)).toEqual(['training']);
  });

  test('eight tired players: the first four are listed, the ones below 30 as extreme; the remark follows the score band', () => {
    const s = makeWorld();
    // Even indexes get 20 and odd ones 35. The first four are therefore 20, 35, 20, 35, which
    // makes two extreme lines and two ordinary ones; P4 to P7 get no line.
    const participants = Array.from({ length: 8 }, (_, i) => ({ id: `P${i}`, fullName: `P${i}`, staminaAfter: i % 2 ? 35 : 20 }));
    addTrainingMailFromResult({ status: 'ok', result: { participants, avgScore: 7.5, participantsCount: 8 } }, s.career, s);
    const keys = ensureCareerInbox(s.career).messages[0].bodyParts!.map((p) => p.key);
    expect(keys.filter((k) => k === 'inbox.training.tiredExtreme')).toHaveLength(2);
    expect(keys.filter((k) => k === 'inbox.training.tired')).toHaveLength(2);
    expect(keys.some((k) => /^inbox\.training\.overall\.strong\.[1-4]$/.test(String(k)))).toBe(true);
  });

  test('1 January lists the ending contracts, not youth contracts; 2 January nothing', () => {
    const s = makeWorld({ date: day(2026, 1, 1) });
    s.squadsByClub.A = [{ id: 'X', fullName: 'Ends', contractYears: 1, position: 'ST', overall: 60 }, { id: 'Y', fullName: 'Youth', contractYears: 1, contractType: 'youth' }] as Player[];
    sendContractReminderMail(s);
    const mail = ensureCareerInbox(s.career).messages[0];
    // Both contracts have one year left, so the count of 1 comes from leaving out the youth
    // contract.
    expect(mail.bodyParts![0].vars).toEqual({ count: 1 });
    s.career.currentDate = day(2026, 1, 2);
    sendContractReminderMail(s);
    expect(types(s.career)).toEqual(['contractReminder']);
  });

  test('a duty notice without call-ups writes nothing; one with call-ups names its window', () => {
    const s = makeWorld();
    const inbox = ensureCareerInbox(s.career);
    sendNationalDutyMail(inbox, { key: 'K', callups: [] }, s.career);
    expect(inbox.messages).toEqual([]);
    sendNationalDutyMail(inbox, { key: '2025-09-01_SEP', windowKey: 'SEP', startDate: '2025-09-01', endDate: '2025-09-09', callups: [{ playerId: 'P', playerName: 'N', nationalTeamId: 'NT', nation: 'X', nationKey: 'x' }] }, s.career);
    // The window's key becomes part of the mail type, which keeps notices for different windows
    // apart. The ISO dates are turned into day.month.year for the text.
    expect(inbox.messages[0]).toMatchObject({ type: 'national-team-duty-2025-09-01_SEP', vars: { count: 1, start: '01.09.2025', end: '09.09.2025' }, meta: { nationalTeamIds: ['NT'] } });
  });
});

test('mood effects: traits shift the change, values stay in range', () => {
  const p = { morale: 99, form: 2, traits: ['feierbiest'], managerConnection: 50, recentManagerTreatment: 0 } as Player;
  applyTrainingMoodEffect(p, 1, 0, 'social_event', DataStore);
  expect(p.morale).toBe(100);
  applyTrainingMoodEffect(p, -0.5, -1, 'match_absence', DataStore);
  // The second call builds on the first, which had stopped at 100 instead of going past it. From
  // there morale drops to 99 and form from 2 to 1.
  expect([p.morale, p.form]).toEqual([99, 1]);
  const keen = { traits: ['ehrgeizig'] } as Player;
  applyTrainingMoodEffect(keen, -0.5, -1, 'match_absence', DataStore);
  // Without morale and form fields the change starts from defaults and the results are stored on
  // the player. Morale and form were asked to fall by different amounts, 0.5 and 1, yet both end
  // at 53.
  expect([keen.morale, keen.form]).toEqual([53, 53]);
});
