// Transfer, loan, contract, negotiation and scouting texts as the assembled dictionaries hold them.
import { describe, expect, test } from 'vitest';
import { assembleDictionaries } from '../../src/i18n/assembly';
import { fillPlaceholders } from '../../src/i18n/dictionary';
import { LANGUAGE_CODES } from '../../src/i18n/languages';

/**
 * Assembled once for the whole file; the tests only read the result.
 */
const dictionaries = assembleDictionaries();
const german = dictionaries.get('de')!;

/**
 * A missing text stops the test with the language and key in the message, instead of passing
 * undefined on to a placeholder fill or a string method, where the cause would be harder to see.
 */
function text(lang: (typeof LANGUAGE_CODES)[number], key: string): string {
  const value = dictionaries.get(lang)!.get(key);
  if (value === undefined) throw new Error(`${lang} has no text for ${key}`);
  return value;
}

describe('German transfer texts with a fixed wording', () => {
  // These are the unfilled templates, so the rows fix the placeholder names as well as the words.
  // The one-day and one-week forms have keys of their own beside the plural ones, and the singular
  // day text still takes its number from {days}.
  test.each([
    ['transfer.done.from', 'Vorstand'],
    ['transfer.failed.from', 'Vorstand'],
    ['transfer.sale.done.from', 'Vorstand'],
    ['loan.option.mail.from', 'Vorstand'],
    ['transfer.request.from', 'Sportliche Leitung'],
    ['loan.mail.from', 'Leihe-Administration'],
    ['transfer.contractTalk.from', 'Berater von {player}'],
    ['transfer.incomingOffer.title', 'Angebot von {club} für {player}'],
    ['transfer.response.timing.soon', 'Der Transfer wird in den nächsten Tagen abgewickelt (voraussichtlich {date}).'],
    ['transfer.response.timing.nextWindow', 'Der Transfer ist für die nächste Wechselperiode geplant (ab {date}).'],
    ['contract.terminated.body', 'Der Vertrag von {player} wurde aufgelöst. Abfindung: {amount}.'],
    ['loan.option.noneShort', 'Keine'],
    ['transferNegotiation.header.fromTo', 'Von {from} zu {to}'],
    ['loanNegotiation.header.fromTo', '{from} ⇄ {to}'],
    ['transferNegotiation.club.theClubFallback', 'Der Verein'],
    ['contractNegotiation.header.agentTalk', 'Vertragsgespräch mit dem Berater von <strong>{player}</strong>.'],
    ['contractNegotiation.duration.years', '{years} Jahre'],
    ['contractNegotiation.wage.offerLabel.annual', 'Angebot (pro Jahr)'],
    ['scouting.eta.weeks.3', 'ca. 3 Wochen'],
    ['scouting.eta.weeks.1', 'ca. 1 Woche'],
    ['scouting.eta.days', 'ca. {days} Tage'],
    ['scouting.eta.day', 'ca. {days} Tag'],
    ['scouting.orders.filter.allNations', 'Alle Nationen'],
  ])('%s reads %j', (key, expected) => {
    expect(german.get(key)).toBe(expected);
  });

  test('an incoming offer reads as paragraphs with the profile lines under their header', () => {
    const body = fillPlaceholders(text('de', 'transfer.incomingOffer.body'), { player: 'Tim Roth', club: 'SV Nord', pos: 'ST', overall: 71, mv: '1.200.000 €' });
    // Splitting at blank lines leaves single line breaks inside a paragraph. The three profile
    // lines must therefore stay attached to "Spielerprofil:"; a blank line between header and
    // bullets would make six entries instead of five.
    expect(body.split('\n\n')).toEqual([
      'Tim Roth wurde von SV Nord wegen eines möglichen Wechsels kontaktiert.',
      'Spielerprofil:\n• Position: ST\n• Gesamtstärke: 71\n• Marktwert: 1.200.000 €',
      'Tim Roth kommt auf dich zu und sagt, dass ihn das Angebot reizt.',
      'Wie möchtest du reagieren?',
      'Wähle im Posteingang eine der Optionen.',
    ]);
  });

  test('a signed contract lists fee, wage and length, then the timing text', () => {
    // The timing sentence is filled first and then handed to the body as a finished value, since
    // the body's own call is given no date.
    const timing = fillPlaceholders(text('de', 'transfer.response.timing.soon'), { date: '12.07.2026' });
    // A free transfer still shows its fee line, here as "0 €".
    const body = fillPlaceholders(text('de', 'transfer.contractResult.signed.body'), { player: 'Tim Roth', fee: '0 €', wage: '24.000 €', years: 2, timing });
    expect(body).toBe(
      'Du hast dich mit Tim Roth auf einen neuen Vertrag geeinigt.\n\nAblöse: 0 €\nGehalt: 24.000 € pro Jahr\nLaufzeit: 2 Jahre\n\n'
      + 'Der Transfer wird in den nächsten Tagen abgewickelt (voraussichtlich 12.07.2026).',
    );
  });

  test('a loan offer without a purchase option shows the short "none" text', () => {
    const option = text('de', 'loan.option.noneShort');
    const body = fillPlaceholders(text('de', 'loan.incomingOffer.body'), { club: 'FC Süd', player: 'Tim Roth', years: 0.5, pay: '50%', option });
    // The line breaks at both ends make the three rows a block of whole lines with more text after
    // it. Half a year goes in as the number 0.5 and appears with a decimal point, also in German.
    expect(body).toContain('\nLaufzeit: 0.5 Jahre\nGehaltsbeteiligung: 50%\nKaufoption: Keine\n');
  });
});

// Runs the three tests below once per language; they check structure, not wording, so they hold
// for a translation without quoting it.
describe.each(LANGUAGE_CODES)('%s transfer texts', (lang) => {
  test('the board sends transfer results and the loan option under one name', () => {
    const board = text(lang, 'transfer.done.from');
    expect(board).not.toBe('');
    // All four senders must match the first text exactly, which in German is "Vorstand".
    for (const key of ['transfer.failed.from', 'transfer.sale.done.from', 'loan.option.mail.from']) expect(text(lang, key)).toBe(board);
  });

  test('the rejected fee keeps its five-line layout with the figures in order', () => {
    // The markers stand in for the amounts and differ in letter and digit, so each can be traced
    // to the line it lands on.
    const body = fillPlaceholders(text(lang, 'transfer.feeResult.tooLow.body'), { fee: 'F1', demanded: 'D2', minimum: 'M3' });
    const lines = body.split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[1]).toBe('');
    // Each of the last three lines must end in its marker, because the pattern is tied to the
    // line's end: a full stop or currency word after the figure fails. A line without a marker
    // gives undefined and shows up in the comparison rather than throwing.
    expect(lines.slice(2).map((line) => line.match(/[FDM]\d$/)?.[0])).toEqual(['F1', 'D2', 'M3']);
  });

  test('the agent talk header puts only the player name in bold', () => {
    // Collects the tags in order of appearance, so an extra tag or an attribute on the existing
    // one changes the list. The next check then makes sure the pair encloses the player
    // placeholder and nothing else.
    expect(text(lang, 'contractNegotiation.header.agentTalk').match(/<[^>]+>/g)).toEqual(['<strong>', '</strong>']);
    expect(text(lang, 'contractNegotiation.header.agentTalk')).toContain('<strong>{player}</strong>');
  });
});
