// A mail reads in the language of whoever opens it: written in German, shown in English
// or Arabic, it carries no word of German; mails stored in the older frozen form read the
// same way; names keep their own direction in Arabic sentences.
import { afterEach, describe, expect, test } from 'vitest';
import type { InboxMessage, MailPlaceholderValue } from '../../src/base/types/inbox';
import { setLanguage, translate } from '../../src/i18n/runtime';
import { assembleDictionaries } from '../../src/i18n/assembly';
import type { LanguageCode } from '../../src/i18n/languages';
import { moneyValue, renderTextParams } from '../../src/i18n/text-params';
import { injurePlayer } from '../../src/career/development/injury-engine';
import { messageBody, messageDateText, messageSender, messageTitle } from '../../src/views/inbox/inbox-model';
import { makeWorld } from '../career/fixture';
import { DataStore } from '../../src/base/state';

// Renders injury and offer mails, each in a current and an older stored form, and searches the
// result for leftover German words, raw amounts and wrong date forms. Expected texts come from the
// assembled dictionaries, looked up by language and key, so they do not depend on the language
// that is switched on. The last tests call renderTextParams directly, the step that turns stored
// variables into display text. Since the language is global, it goes back to German after each
// test.
afterEach(() => { setLanguage('de'); });

const dictionaries = assembleDictionaries();
/**
 * A missing entry returns the key itself, so a gap shows up as a readable key in a failed
 * comparison.
 */
const text = (lang: LanguageCode, key: string): string => dictionaries.get(lang)?.get(key) ?? key;
/** Direction isolates and the marks Intl sets read as plain text here. */
const plain = (s: string): string => s.replace(/[\u2068\u2069\u200e\u200f]/g, '').replace(/[\u00a0\u202f]/g, ' ');
/**
 * Joins sender, title, body and date, so a German word left in any of the four is found.
 */
const shown = (m: InboxMessage): string => plain([messageSender(m, DataStore), messageTitle(m), messageBody(m), messageDateText(m)].join('\n'));

/** An injury mail as the physio team writes it while German is the language. */
function germanInjuryMail(): { mail: InboxMessage; typeKey: string } {
  setLanguage('de');
  const s = makeWorld({ date: new Date(2026, 2, 1, 12) });
  s.squadsByClub.A[0].fullName = 'Levin Rochoux';
  const outcome = injurePlayer(s.squadsByClub.A[0], 'match', { eventKey: 'E1' }, s);
  const mail = s.career.inbox!.messages.at(-1)!;
  // The JSON round trip gives the mail the shape it would have after being saved as JSON and read
  // back, and cuts its ties to the live career. The type key goes along because the injury call
  // picks the diagnosis, so the tests cannot name it beforehand.
  return { mail: JSON.parse(JSON.stringify(mail)) as InboxMessage, typeKey: outcome!.typeKey };
}

/** The same mail in the form older versions stored: the texts frozen in German. */
function frozenInjuryMail(typeKey: string): InboxMessage {
  // Freezes the diagnosis as a German word without its key, so the renderer has to recognise the
  // word itself to translate it.
  const diagnosis = text('de', typeKey);
  return {
    id: 7, read: false, date: '2026-03-01', type: 'injury', fromKey: 'inbox.injury.from', titleKey: 'inbox.injury.title',
    vars: { date: '15.03.2026', player: 'Levin Rochoux', diagnosis, days: 14, until: '15.03.2026' },
    bodyParts: [
      { key: 'inbox.injury.body.line1', vars: { player: 'Levin Rochoux', source: 'Spiel' } },
      { key: 'common.nl2', vars: {} },
      { key: 'inbox.injury.body.line2', vars: { diagnosis } },
      { key: 'inbox.injury.body.line3', vars: { days: 14, until: '15.03.2026' } },
      { key: 'common.nl2', vars: {} },
      { key: 'inbox.injury.body.line4', vars: {} },
    ],
  };
}

/**
 * Fee and market value are passed in, so the same mail can be built with money values or with
 * amounts already formatted in German.
 */
function offerMail(fee: MailPlaceholderValue, mv: MailPlaceholderValue): InboxMessage {
  return {
    id: 9, read: false, date: '2026-03-01', type: 'incoming-transfer-offer', from: 'Levin Rochoux', requiresManualOpen: true,
    titleKey: 'transfer.incomingOffer.title', bodyKey: 'transfer.incomingOffer.body',
    vars: { club: 'Entente Stein', player: 'Levin Rochoux', fee, pos: 'ZM/LF', overall: '71', mv },
    meta: { incomingOfferId: 1, playerId: 'none', toClubId: 'none' },
  };
}

/**
 * Besides words, the list holds German position codes and an amount with German digit grouping,
 * since those betray an untranslated value too.
 */
const GERMAN_WORDS = ['Diagnose', 'Spiel', 'Voraussichtliche', 'Tage', 'Physio-Team', 'ZM', 'LF', '75.500.000'];
/** The German words found in a text, each as a whole word. */
const germanIn = (out: string, extra: string[] = []): string[] => [...extra, ...GERMAN_WORDS]
  .filter((w) => new RegExp(`(^|[^\\p{L}\\d.])${w.replace(/[.()]/g, '\\$&')}($|[^\\p{L}\\d])`, 'u').test(out));

describe('a mail written in German', () => {
  test.each(['en', 'ar'] as LanguageCode[])('an injury mail reads in %s, with no German word left', (lang) => {
    const { mail, typeKey } = germanInjuryMail();
    // Both forms go through the same checks. The diagnosis is handed to germanIn separately,
    // because it varies and is not in the fixed list.
    for (const m of [mail, frozenInjuryMail(typeKey)]) {
      setLanguage(lang);
      const out = shown(m);
      expect(out).toContain(text(lang, typeKey));
      expect(out).toContain(text(lang, 'inbox.injury.source.match'));
      expect(germanIn(out, [text('de', typeKey)]), out).toEqual([]);
    }
  });

  test('in German it still reads as written, with the day in the German form', () => {
    const { typeKey } = germanInjuryMail();
    const out = shown(frozenInjuryMail(typeKey));
    expect(out).toContain(`Diagnose: ${text('de', typeKey)}.`);
    expect(out).toContain('Beim Spiel hat sich Levin Rochoux verletzt.');
    expect(out).toContain('15.03.2026');
  });

  // The money column is the market value of 75.5 million, not the fee. The positions are stored as
  // 'ZM/LF' and each half has to be translated, giving 'CM/LW'.
  test.each([
    ['de', '75.500.000 €', 'ZM/LF', '01.03.2026'],
    ['en', '€75,500,000', 'CM/LW', '01/03/2026'],
    ['ar', '75,500,000 €', 'CM/LW', '01/03/2026'],
  ] as [LanguageCode, string, string, string][])('an offer in %s shows %s, %s and %s; the older frozen amounts read the same', (lang, money, positions, day) => {
    for (const m of [offerMail(moneyValue(1_000), moneyValue(75_500_000)), offerMail('1.000 €', '75.500.000 €')]) {
      setLanguage(lang);
      const out = shown(m);
      expect(out).toContain(money);
      expect(out).toContain(positions);
      expect(out).toContain(day);
      // In German the listed words are correct, so the search would fail there for no reason.
      if (lang !== 'de') expect(germanIn(out), out).toEqual([]);
    }
  });
});

describe('names inside a right-to-left sentence', () => {
  test('the offer subject in Arabic keeps each name whole, isolated, in the order of the sentence', () => {
    // The title is read without plain(), which would strip the very isolation marks this test
    // looks for.
    setLanguage('ar');
    const title = messageTitle(offerMail(moneyValue(1), moneyValue(1)));
    const template = translate('transfer.incomingOffer.title');
    // The marks U+2068 and U+2069 belong to the searched string, so a name that is split or not
    // isolated gives -1 and fails below.
    const club = title.indexOf('\u2068Entente Stein\u2069');
    const player = title.indexOf('\u2068Levin Rochoux\u2069');
    expect(club).toBeGreaterThanOrEqual(0);
    expect(player).toBeGreaterThanOrEqual(0);
    // Compares with the placeholder order in the template instead of fixing one, so a reworded
    // translation may swap the names.
    expect(club < player).toBe(template.indexOf('{club}') < template.indexOf('{player}'));
  });

  test('in German a Latin name needs no isolation, an Arabic one does', () => {
    expect(renderTextParams({ club: 'Entente Stein', other: 'الأهلي' })).toEqual({ club: 'Entente Stein', other: '\u2068الأهلي\u2069' });
  });
});

describe('stored values', () => {
  // A few rows show the limits: 1234.6 rounds to €1,235, the minus moves in front of the euro
  // sign, 'ZM' is translated but 'Links' is no position code and stays. A key with a known text
  // fills the name without "Key"; an unknown key leaves the plain reason standing.
  test.each([
    [{ fee: moneyValue(1234.6) }, 'en', { fee: '€1,235' }],
    [{ fee: '-1.250.000 €' }, 'en', { fee: '-€1,250,000' }],
    [{ date: '2026-07-02' }, 'en', { date: '02/07/2026' }],
    [{ pay: '60%' }, 'de', { pay: '60 %' }],
    [{ avg: 6.55 }, 'de', { avg: '6,6' }],
    [{ position: 'ZM' }, 'en', { position: 'CM' }],
    [{ position: 'Links' }, 'en', { position: 'Links' }],
    [{ opponentKey: 'inbox.clubInfo.opponentFallback' }, 'en', { opponent: text('en', 'inbox.clubInfo.opponentFallback') }],
    [{ reasonKey: 'no.such.key', reason: 'kept' }, 'en', { reason: 'kept' }],
  ] as [Record<string, unknown>, LanguageCode, Record<string, string>][])('%j in %s', (vars, lang, expected) => {
    setLanguage(lang);
    // Extra entries in the result are allowed, and values that are not strings pass through
    // without plain().
    expect(Object.fromEntries(Object.entries(renderTextParams(vars)).map(([k, v]) => [k, typeof v === 'string' ? plain(v) : v])))
      .toMatchObject(expected);
  });
});
