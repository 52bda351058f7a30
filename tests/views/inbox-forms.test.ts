// Mails read in the reader's forms: the training day says "Heute" only on that day, the
// prize mail names the round a club reached instead of a share or a code, and a sponsor's
// payments are sums in the reader's currency form; mails older versions stored read so too.
import { afterEach, describe, expect, test } from 'vitest';
import type { InboxMessage, MailPlaceholderValue } from '../../src/base/types/inbox';
import { DataStore } from '../../src/base/state';
import { setLanguage } from '../../src/i18n/runtime';
import type { LanguageCode } from '../../src/i18n/languages';
import { moneyValue } from '../../src/i18n/text-params';
import { addTrainingMailFromResult } from '../../src/career/inbox/training-mail';
import { bookSeasonPrizes, sendPrizeMoneyInboxMessage } from '../../src/career/season/prizes';
import { messageBody, messageTitle } from '../../src/views/inbox/inbox-model';
import { makeWorld } from '../career/fixture';
import { useServices } from '../services';

// Lets the career code write mails into a small world's inbox, or builds them by hand in older
// stored shapes, and renders them with messageTitle and messageBody. The language and the career's
// current date are global state that the tests change between writing and reading, so one stored
// mail has to give different texts. What is stored must therefore hold keys and values the
// renderer can still turn into words.
useServices('finance');
// The language is shared by the whole module, so a test that ends in French or English would
// otherwise leak into the next one.
afterEach(() => { setLanguage('de'); });

/** Direction isolates and the marks Intl sets read as plain text here. */
const plain = (s: string): string => s.replace(/[\u2068\u2069\u200e\u200f]/g, '').replace(/[\u00a0\u202f]/g, ' ');

describe('the training day', () => {
  // Months count from zero, so this is 24 July 2025.
  const THURSDAY = new Date(2025, 6, 24, 12);

  // Written in German on purpose: a title frozen at writing time would show up in the English rows
  // below.
  function cancelledTrainingMail(): InboxMessage {
    setLanguage('de');
    const s = makeWorld({ date: THURSDAY });
    addTrainingMailFromResult({ status: 'canceled', result: { canceledReasonKey: 'inbox.training.canceled.reason.weather' } }, s.career, s);
    return s.career.inbox!.messages.at(-1)!;
  }

  // The distance in days decides the word: 0 gives today, 1 yesterday, and from there on the
  // weekday. Seven days later is a Thursday again, yet the title must name the weekday and not say
  // "Today".
  test.each([
    ['de', 0, 'Heute – Training ausgefallen'],
    ['de', 1, 'Gestern – Training ausgefallen'],
    ['de', 3, 'Donnerstag – Training ausgefallen'],
    ['en', 0, 'Today – training cancelled'],
    ['en', 7, 'Thursday – training cancelled'],
  ] as [LanguageCode, number, string][])('%s, %i days later, the title reads %j', (lang, later, title) => {
    const mail = cancelledTrainingMail();
    DataStore.career!.currentDate = new Date(2025, 6, 24 + later, 12);
    setLanguage(lang);
    expect(messageTitle(mail)).toBe(title);
  });

  test('a mail an older version stored with the word "Heute" reads the weekday once the day has passed', () => {
    makeWorld({ date: new Date(2025, 6, 26, 12) });
    // The stored variables hold nothing but the default day key, so the weekday has to come from
    // the mail's own date, two days before the current one.
    const older: InboxMessage = {
      id: 4, read: false, date: '2025-07-24', type: 'training', titleKey: 'inbox.training.canceled.title',
      vars: { dayNameKey: 'inbox.training.dayNameDefault' },
    };
    expect(messageTitle(older)).toBe('Donnerstag – Training ausgefallen');
    DataStore.career!.currentDate = new Date(2025, 6, 24, 12);
    expect(messageTitle(older)).toBe('Heute – Training ausgefallen');
  });
});

describe('the prize mail', () => {
  function prizeMailOf(s: ReturnType<typeof makeWorld>): InboxMessage {
    return (s.career.inbox?.messages ?? []).find((m) => m.type === 'competition-prize')!;
  }

  test('a cup run and a continental run read as the rounds reached, in the reader\'s language', () => {
    setLanguage('de');
    const s = makeWorld({ date: new Date(2026, 5, 30, 12), clubId: 'A' });
    s.career.finance = { balance: 0, history: [] } as never;
    // Club A is at home in every fixture, so "mine" is its score and "theirs" the opponent's.
    const played = (competition: string, stage: string, away: string, mine: number, theirs: number) => ({
      competition, stage, played: true, homeTeamId: 'A', awayTeamId: away, homeScore: mine, awayScore: theirs,
    });
    // A wins 2–0 in the R32 and 3–1 in the R16, then loses the quarter-final 0–1 to D, the later
    // champion. The round reached is therefore QF.
    s.career.nationalCups = {
      seasonKey: 2025, fixtures: [played('NATCUP_TEST', 'R32', 'B', 2, 0), played('NATCUP_TEST', 'R16', 'C', 3, 1), played('NATCUP_TEST', 'QF', 'D', 0, 1)],
      cups: { NATCUP_TEST: { cupKey: 'NATCUP_TEST', name: 'Testpokal', seasonKey: 2025, roundOrder: ['R32', 'R16', 'QF', 'SF', 'FINAL'], championTeamId: 'D' } },
    } as never;
    const lines = bookSeasonPrizes(DataStore, 2025);
    // The booked line keeps the round code in detail and a text key in detailKey, which lets the
    // mail name the round in a language chosen later.
    expect(lines.map((l) => [l.detail, l.detailKey])).toEqual([['QF', 'fixtures.stage.qf']]);
    const mail = prizeMailOf(s);
    expect(plain(messageBody(mail))).toMatch(/^Die Saison ist abgerechnet:\nTestpokal · Viertelfinale: [\d.]+ €\n/);
    setLanguage('fr');
    // French sets a space before the colon and between digit groups; plain() has already turned
    // the no-break kinds into ordinary spaces.
    expect(plain(messageBody(mail))).toMatch(/\nTestpokal · Quarts de finale : [\d ]+ €\n/);
    expect(messageBody(mail)).not.toMatch(/%|\bQF\b/);
  });

  test('a mail an older version stored with a share code and the club world cup\'s German label reads the names', () => {
    setLanguage('de');
    const s = makeWorld({ date: new Date(2026, 5, 30, 12), clubId: 'A' });
    // This call just produces a prize mail to work on; its body parts are replaced below, so the
    // detail 'x' and the amount 1 are not checked.
    sendPrizeMoneyInboxMessage(s, 2025, [{ competition: 'Champions League', detail: 'x', amount: 1 }]);
    const mail = prizeMailOf(s);
    // The old detail '· R16' brings its own separator, and the rendered text must still contain a
    // single one.
    mail.bodyParts = [
      { key: 'prize.inbox.line', vars: { competition: 'Champions League', detail: '· R16', amount: moneyValue(33_750_000) } },
      { key: 'prize.inbox.line', vars: { competition: 'CWC', detail: 'Klub-WM-Startgeld', amount: moneyValue(12_000_000) } },
    ];
    setLanguage('en');
    expect(plain(messageBody(mail))).toBe('Champions League · Round of 16: €33,750,000\nClub World Cup · Participation fee: €12,000,000\n');
    expect(messageBody(mail)).not.toMatch(/\bR16\b|\bCWC\b|Klub-WM/);
  });
});

describe('a sponsor\'s payments', () => {
  const signed = (annualAmount: MailPlaceholderValue, signingBonus: MailPlaceholderValue): InboxMessage => ({
    id: 5, read: false, date: '2025-07-02', type: 'sponsor-contract-signed', titleKey: 'inbox.sponsors.signed.title', bodyKey: 'inbox.sponsors.signed.body',
    vars: { sponsor: 'Orbis Finanz', slot: 'Hauptsponsor', annualAmount, signingBonus, endDate: '2028-06-30' },
  });

  // Both rows carry the same sums, so a bare 14,600,000 must read exactly like the money value:
  // "14.600.000 €" in German, "€14,600,000" in English.
  test.each([
    ['as the game writes them now', moneyValue(14_600_000), moneyValue(1_450_000)],
    ['as older versions stored them, bare numbers', 14_600_000, 1_450_000],
  ])('read in the reader\'s currency form %s', (_how, annual, bonus) => {
    makeWorld({ date: new Date(2025, 6, 2, 12) });
    setLanguage('de');
    expect(plain(messageBody(signed(annual, bonus)))).toContain('Jährliche Zahlung: 14.600.000 €. Unterschriftsbonus: 1.450.000 €. Laufzeit bis: 30.06.2028.');
    setLanguage('en');
    // Comparing the whole body also proves that the slot, stored as the German word
    // 'Hauptsponsor', comes out as "Main sponsor".
    expect(plain(messageBody(signed(annual, bonus)))).toBe(
      'The contract with Orbis Finanz for the Main sponsor slot has been signed. Annual payment: €14,600,000. Signing bonus: €1,450,000. Runs until: 30/06/2028.');
  });
});
