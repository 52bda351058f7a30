// The stand-in screen of an area that is not built yet: the page title in the
// active language and a short note. One renderer for every such screen; each
// view module calls it from its init function until the area lands.

import { translate } from '../i18n/runtime';

/** The title key of each view's stand-in screen: the area's own title where the texts have one. */
const PLACEHOLDER_TITLE_KEYS: ReadonlyMap<string, string> = new Map([
  ['team-select', 'teamSelect.title'],
  ['dashboard', 'dashboard.title'],
  ['squad', 'squad.title'],
  ['table', 'table.title'],
  ['fixtures', 'fixtures.title'],
  ['explore', 'explore.title'],
  ['load-career', 'loadCareer.title'],
  ['simulation-center', 'simulationCenter.title'],
  ['lineup', 'lineup.title'],
  ['editor', 'editor.title'],
  ['manager-messenger', 'dashboard.messenger'],
  ['inbox', 'inbox.title'],
  ['news', 'news.title'],
  ['match-setup', 'matchSetup.title'],
  ['match', 'matchView.title'],
  ['scouting', 'scouting.title'],
  ['club-center', 'dashboard.tile.clubCenter.title'],
  ['career-center', 'dashboard.tile.careerCenter.title'],
  ['transfer-negotiation', 'transferNegotiation.title'],
  ['contract-negotiation', 'contractNegotiation.title'],
  ['loan-negotiation', 'loanNegotiation.title'],
  ['injuries', 'injuries.title'],
  ['statistics', 'statistics.title'],
  ['team-stats', 'teamStats.title'],
  ['calendar', 'calendar.title'],
  ['season-stats', 'seasonStats.title'],
]);

function text(key: string, fallback: string): string {
  const t = translate(key);
  return t && t !== key ? t : fallback;
}

/** Title of a view's stand-in screen in the active language; the view id when no text exists. */
export function getPlaceholderTitle(viewId: string): string {
  return text(PLACEHOLDER_TITLE_KEYS.get(viewId) ?? `placeholder.title.${viewId}`, viewId);
}

function buildNote(doc: Document, viewId: string): HTMLElement {
  const card = doc.createElement('section');
  card.className = 'vl-placeholder';
  card.setAttribute('data-placeholder-view', viewId);
  const badge = doc.createElement('div');
  badge.className = 'vl-placeholder__badge';
  badge.setAttribute('aria-hidden', 'true');
  const heading = doc.createElement('h2');
  heading.className = 'vl-placeholder__heading';
  heading.textContent = text('placeholder.note.heading', 'Dieser Bereich ist noch im Aufbau');
  const body = doc.createElement('p');
  body.className = 'vl-placeholder__body';
  body.textContent = text('placeholder.note.body', 'Hier entsteht bald ein neuer Teil deiner Karriere.');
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
