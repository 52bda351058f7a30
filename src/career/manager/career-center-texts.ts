// The German texts of the career centre's mails, beside their keys: the inbox shows a mail by its
// keys in the reader's language and falls back to these where a dictionary has no text yet. The
// signing mail tells no later club change: signing switches the club at once.

import { fillPlaceholders } from '../../i18n/dictionary';
import { translateWithFallback } from '../../i18n/fallback';
import { toText } from '../../base/utils';
import type { InboxMessage } from '../../base/types/inbox';

/**
 * Keys are plain strings to the compiler, so a misspelt key or placeholder is no type error:
 * careerCenterText then offers the key itself as the text. The names in braces are a contract with
 * whoever supplies the values; renaming {endDate} here means renaming it in the vars of the mails
 * that use it. Blank lines in the bodies are part of the text, written as \n\n. The word under
 * careerCenter.unknownNationalTeam is also written out as the fallback in nationalTeamDisplayName,
 * which does not read this table, so both places have to change together.
 */
export const CAREER_CENTER_GERMAN: Readonly<Record<string, string>> = {
  'careerCenter.mail.from': 'Career Center',
  'careerCenter.mail.fromClub': 'Vereinsführung',
  'careerCenter.mail.fromNationalTeam': 'Nationalverband',
  'careerCenter.contractMail.renewed.title': 'Vertrag verlängert: {club}',
  'careerCenter.contractMail.renewed.body': 'Dein Vertrag bei {club} wurde verlängert.\n\nNeue Laufzeit: {years} Jahr/e\nNeues Vertragsende: {endDate}\n\nDie Vereinsführung plant weiterhin mit dir.',
  'careerCenter.contractMail.declined.title': 'Verlängerung abgelehnt: {club}',
  'careerCenter.contractMail.declined.body': 'Du hast die angebotene Vertragsverlängerung bei {club} abgelehnt.\n\nDein aktueller Vertrag läuft am {endDate} aus. Bis dahin bleibst du im Amt, danach endet deine Zeit beim Verein automatisch.',
  'careerCenter.contractMail.expiringOffer.title': 'Vertrag läuft aus: {club}',
  'careerCenter.contractMail.expiringOffer.body': 'Dein Vertrag bei {club} läuft am {endDate} aus.\n\nDie Verantwortlichen möchten mit dir verlängern. Öffne die Vertragsansicht, um eine neue Laufzeit auszuwählen oder die Verlängerung abzulehnen.',
  'careerCenter.contractMail.expiringNoOffer.title': 'Keine Vertragsverlängerung: {club}',
  'careerCenter.contractMail.expiringNoOffer.body': 'Dein Vertrag bei {club} läuft am {endDate} aus.\n\nDie Verantwortlichen haben entschieden, dir aktuell keine Verlängerung anzubieten. Du bleibst bis zum Vertragsende im Amt und kannst dich parallel nach neuen Optionen umsehen.',
  'careerCenter.contractMail.ended.title': 'Vertrag ausgelaufen: {club}',
  'careerCenter.contractMail.ended.body': 'Dein Vertrag bei {club} ist ausgelaufen.\n\nDu bist ab sofort ohne Verein und kannst dich im Career Center auf neue Stellen bewerben.',
  'careerCenter.mail.sent.title': 'Bewerbung versendet: {club}',
  'careerCenter.mail.sent.body': 'Deine Bewerbung bei {club} ({league}) wurde eingereicht.\n\nDeine realistische Jobchance liegt aktuell bei {chance}. Eine Rückmeldung wird in etwa {days} Tagen erwartet.',
  'careerCenter.mail.offer.title': 'Vertragsangebot: {club}',
  'careerCenter.mail.offer.body': '{club} ({league}) möchte mit dir über den Trainerposten sprechen.\n\nDie Vereinsführung ist von deiner Bewerbung überzeugt. Öffne das Career Center und gehe zum Tab Bewerbungen, um die Vertragslaufzeit auszuwählen und das Angebot anzunehmen oder abzulehnen.',
  'careerCenter.mail.offer.action': 'Vertrag aushandeln',
  'careerCenter.mail.rejected.title': 'Absage: {club}',
  'careerCenter.mail.rejected.body': '{club} ({league}) hat deine Bewerbung abgelehnt.\n\nDer Verein sieht dein Profil aktuell noch nicht als passend genug an. Beobachte den Jobmarkt weiter – in den nächsten Tagen können neue Stellen entstehen.',
  'careerCenter.mail.accepted.title': 'Vertrag unterschrieben: {club}',
  'careerCenter.mail.accepted.body': 'Du hast das Vertragsangebot von {club} ({league}) über {years} Jahr/e angenommen.\n\nAlle anderen laufenden Bewerbungen wurden geschlossen, damit es keine Kollisionen gibt.',
  'careerCenter.mail.declined.title': 'Angebot abgelehnt: {club}',
  'careerCenter.mail.declined.body': 'Du hast das Vertragsangebot von {club} ({league}) abgelehnt.\n\nDiese Stelle ist für dich nicht mehr aktiv, du kannst dich aber weiter auf andere Vereine konzentrieren.',
  'careerCenter.contract.expectation.longTermNational': 'Der Verband möchte langfristig mit dir planen und sieht dich als Projekttrainer für mehrere Turnierzyklen.',
  'careerCenter.contract.expectation.national': 'Der Verband bevorzugt eine längere Zusammenarbeit über mehrere Länderspielphasen hinweg.',
  'careerCenter.contract.expectation.stability': 'Der Verein wünscht etwas mehr Planungssicherheit und würde zwei Jahre bevorzugen.',
  'careerCenter.contract.expectation.short': 'Der Verein bevorzugt einen kurzen Einstieg mit schneller Bewertung deiner Arbeit.',
  'careerCenter.unknownNationalTeam': 'Nationalteam',
};

/** A career-centre key in the user's language, its German text (placeholders filled) where there is none. */
export function careerCenterText(key: string, params: Record<string, unknown> = {}): string {
  // Values arrive as unknown, for example a number for {years}, and go through toText once here,
  // so the German text and the translation are given the same strings. With no params this yields
  // an empty object.
  const vars = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, toText(v)]));
  // The own-property check keeps a key such as "constructor" from finding what every object
  // inherits, which would hand a function instead of a text to fillPlaceholders. A key outside the
  // table stands in as its own text. For "careerCenter.mail.rejected.title" with club "FC Muster"
  // the result is "Absage: FC Muster".
  const german = Object.prototype.hasOwnProperty.call(CAREER_CENTER_GERMAN, key) ? fillPlaceholders(CAREER_CENTER_GERMAN[key], vars) : key;
  // The German text goes in already filled; vars go along as well because a dictionary text for
  // the same key carries placeholders of its own.
  return translateWithFallback(key, german, vars);
}

/** A mail's title as the reader sees it. */
export function careerMailTitle(message: Pick<InboxMessage, 'titleKey' | 'vars'>): string {
  // The title is worked out from key and vars on each call instead of being read from the message.
  // The ?? {} also covers null, which the default value of params would not: a default applies to
  // undefined only, and Object.entries throws on null.
  return careerCenterText(toText(message.titleKey), message.vars ?? {});
}
