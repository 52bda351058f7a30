// The mails of the scouting department and the youth academy: their keys, their German texts
// (kept on the mail as its fallback until the reader's language has them), and one sender that
// files them under a dedupe key, so a step that runs twice for one event sends one mail.

import type { DataStoreRecord } from '../../base/state';
import { toText } from '../../base/utils';
import type { InboxMessage, InboxState, MailPlaceholderValue } from '../../base/types/inbox';
import { sendScoutingInboxMessage } from './access';

interface MailText { title: string; body: string }

/** The German texts of the "inbox.scoutingYouth.<name>" mails. */
export const SCOUTING_YOUTH_MAILS: Readonly<Record<string, MailText>> = Object.freeze({
  assignmentStarted: { title: 'Scouting-Auftrag gestartet', body: 'Der Auftrag in {country} läuft für {months} Monate. Gesamtkosten: {cost}.' },
  interim: { title: 'Scouting-Zwischenbericht', body: 'Ein neuer Zwischenbericht aus {country} ist verfügbar. Fortschritt: {progress} %.' },
  candidateFound: { title: 'Neuer Scouting-Kandidat', body: '{player} wurde in {country} entdeckt. Berichtssicherheit: {confidence} %.' },
  assignmentCompleted: { title: 'Scouting-Auftrag abgeschlossen', body: 'Der Auftrag in {country} ist abgeschlossen. Gefundene Spieler: {count}.' },
  assignmentNoResult: {
    title: 'Auftrag ohne Fund abgeschlossen',
    body: 'Der Auftrag in {country} endete ohne passenden Kandidaten. Die regionale Kenntnis wurde dennoch verbessert.',
  },
  academyStarted: { title: 'NLZ-Bau gestartet', body: 'Der Bau in {country} auf Stufe {level} hat begonnen. Erwartete Dauer: {days} Tage.' },
  academyUpgradeStarted: { title: 'NLZ-Ausbau gestartet', body: 'Das NLZ in {country} wird auf Stufe {level} ausgebaut. Erwartete Dauer: {days} Tage.' },
  academyCompleted: { title: 'NLZ fertiggestellt', body: 'Das Nachwuchsleistungszentrum in {country} ist jetzt auf Stufe {level} betriebsbereit.' },
  academyUpgradeCompleted: { title: 'NLZ-Ausbau abgeschlossen', body: 'Das NLZ in {country} hat Stufe {level} erreicht.' },
  intake: { title: 'Youth Intake verfügbar', body: 'Das NLZ in {country} hat {count} neue Kandidaten vorgestellt.' },
  academyFull: { title: 'Academy-Kapazität erreicht', body: 'Im NLZ in {country} sind keine freien Kandidatenplätze vorhanden.' },
  coachHired: { title: 'Jugendtrainer verpflichtet', body: '{coach} hat für {team} einen Vertrag über {years} Jahre unterschrieben.' },
  coachExpiring: { title: 'Jugendtrainervertrag läuft aus', body: 'Der Vertrag von {coach} für {team} läuft in {days} Tagen aus.' },
  coachExpired: { title: 'Jugendtrainervertrag ausgelaufen', body: 'Der Vertrag von {coach} für {team} ist ausgelaufen.' },
});

/** A text's placeholders filled from the mail's values, each as plain text. */
export function fillMailText(text: string, vars: Readonly<Record<string, MailPlaceholderValue>>): string {
  return text.replace(/\{(\w+)\}/g, (m, name: string) => (Object.prototype.hasOwnProperty.call(vars, name) ? toText(vars[name]) : m));
}

/** Files an "inbox.scoutingYouth.<name>" mail once per dedupe key; null when it was sent before or there is no inbox. */
export function sendScoutingYouthMail(inbox: InboxState | null | undefined, name: keyof typeof SCOUTING_YOUTH_MAILS | string, vars: Record<string, MailPlaceholderValue>,
  meta: Record<string, unknown> & { dedupeKey: string }, store: DataStoreRecord): InboxMessage | null {
  const text = SCOUTING_YOUTH_MAILS[name];
  return sendScoutingInboxMessage(inbox, {
    type: 'scouting-youth', fromKey: 'inbox.scouting.from',
    titleKey: `inbox.scoutingYouth.${name}.title`, bodyKey: `inbox.scoutingYouth.${name}.body`,
    title: text ? fillMailText(text.title, vars) : undefined, body: text ? fillMailText(text.body, vars) : undefined,
    vars, meta,
  }, store);
}
