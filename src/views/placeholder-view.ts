// The stand-in screen of an area that is not built yet: the page title in the
// active language and a short note. One renderer for every such screen; each
// view module calls it from its init function until the area lands.

import { getCurrentLanguage } from '../i18n/runtime';

interface PlaceholderTitle {
  de: string;
  en: string;
}

const PLACEHOLDER_TITLES: ReadonlyMap<string, PlaceholderTitle> = new Map([
  ['start', { de: 'Start', en: 'Start' }],
  ['team-select', { de: 'Team auswählen', en: 'Choose team' }],
  ['dashboard', { de: 'Vereinsübersicht', en: 'Club overview' }],
  ['squad', { de: 'Kader', en: 'Squad' }],
  ['table', { de: 'Tabelle', en: 'Table' }],
  ['fixtures', { de: 'Spielplan', en: 'Fixtures' }],
  ['explore', { de: 'Fußballwelt', en: 'Explore' }],
  ['player-detail', { de: 'Spielerprofil', en: 'Player Profile' }],
  ['load-career', { de: 'Karriere laden', en: 'Load Career' }],
  ['simulation-center', { de: 'Simulation Center', en: 'Simulation Center' }],
  ['lineup', { de: 'Aufstellung', en: 'Lineup' }],
  ['best-xi', { de: 'Beste Elf', en: 'Best XI' }],
  ['editor', { de: 'Kader-Editor', en: 'Squad editor' }],
  ['database-library', { de: 'Datenbanken', en: 'Databases' }],
  ['database-editor', { de: 'Datenbank-Editor', en: 'Database Editor' }],
  ['player-create', { de: 'Spieler erstellen', en: 'Create Player' }],
  ['manager-messenger', { de: 'Nachrichten', en: 'Messages' }],
  ['match-interview', { de: 'Interview', en: 'Interview' }],
  ['inbox', { de: 'Posteingang', en: 'Inbox' }],
  ['news', { de: 'News', en: 'News' }],
  ['match-setup', { de: 'Spielvorbereitung', en: 'Match Preparation' }],
  ['match', { de: 'Spiel', en: 'Match' }],
  ['scouting', { de: 'Scouting', en: 'Scouting' }],
  ['training', { de: 'Training', en: 'Training' }],
  ['club-center', { de: 'Vereinszentrale', en: 'Club Centre' }],
  ['career-center', { de: 'Karrierezentrale', en: 'Career Centre' }],
  ['transfer-negotiation', { de: 'Transferverhandlung', en: 'Transfer Negotiation' }],
  ['contract-negotiation', { de: 'Vertragsverhandlung', en: 'Contract Negotiation' }],
  ['loan-negotiation', { de: 'Leihverhandlung', en: 'Loan Negotiation' }],
  ['squad-hub', { de: 'Teamzentrale', en: 'Team Hub' }],
  ['injuries', { de: 'Verletzungen', en: 'Injuries' }],
  ['statistics', { de: 'Statistiken', en: 'Statistics' }],
  ['team-stats', { de: 'Teamstatistik', en: 'Team Stats' }],
  ['calendar', { de: 'Kalender', en: 'Calendar' }],
  ['season-stats', { de: 'Saisonstatistik', en: 'Season Stats' }],
  ['league-stats', { de: 'Ligastatistik', en: 'League Stats' }],
  ['national-team-nomination', { de: 'Nominierung', en: 'Call-ups' }],
  ['manager-editor', { de: 'Manager erstellen', en: 'Create Manager' }],
  ['manager-profile', { de: 'Managerprofil', en: 'Manager Profile' }],
  ['ballon-dor', { de: 'Goldener Ball', en: 'Golden Ball' }],
  ['global-awards', { de: 'Weltauszeichnungen', en: 'World Awards' }],
  ['confederation-rankings', { de: 'Verbandsrangliste', en: 'Confederation Rankings' }],
  ['club-transfers', { de: 'Vereinstransfers', en: 'Club Transfers' }],
  ['club-trophies', { de: 'Vereinstitel', en: 'Club Trophies' }],
]);

const NOTE = {
  de: { heading: 'Dieser Bereich ist noch im Aufbau', body: 'Hier entsteht bald ein neuer Teil deiner Karriere.' },
  en: { heading: 'This area is still being built', body: 'A new part of your career will appear here soon.' },
};

function placeholderLanguage(): 'de' | 'en' {
  return getCurrentLanguage() === 'de' ? 'de' : 'en';
}

/** Title of a view's stand-in screen in German, or in English for every other language. */
export function getPlaceholderTitle(viewId: string): string {
  const entry = PLACEHOLDER_TITLES.get(viewId);
  return entry ? entry[placeholderLanguage()] : viewId;
}

function buildNote(doc: Document, viewId: string): HTMLElement {
  const text = NOTE[placeholderLanguage()];
  const card = doc.createElement('section');
  card.className = 'vl-placeholder';
  card.setAttribute('data-placeholder-view', viewId);
  const badge = doc.createElement('div');
  badge.className = 'vl-placeholder__badge';
  badge.setAttribute('aria-hidden', 'true');
  const heading = doc.createElement('h2');
  heading.className = 'vl-placeholder__heading';
  heading.textContent = text.heading;
  const body = doc.createElement('p');
  body.className = 'vl-placeholder__body';
  body.textContent = text.body;
  card.append(badge, heading, body);
  return card;
}

/**
 * Fills the screen just loaded into the root: the page title (unless the
 * template translates it itself) and the note in its page content.
 */
export function renderPlaceholderView(viewId: string, root: HTMLElement | null = document.getElementById('app-root')): void {
  if (!root) return;
  const title = root.querySelector('.page-title');
  if (title && !title.hasAttribute('data-i18n')) title.textContent = getPlaceholderTitle(viewId);
  const content = root.querySelector('.page-content') ?? root.querySelector('.app-wrapper');
  if (!content) return;
  content.querySelector('.vl-placeholder')?.remove();
  content.appendChild(buildNote(root.ownerDocument, viewId));
}
