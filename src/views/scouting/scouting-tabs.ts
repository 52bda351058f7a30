// Which tab of the scouting screen shows, and drawing one or all of them. Each draw
// re-applies the document's texts.

import { applyTranslationsToDom } from '../../shell/language-dom';
import { scoutingScreenState, SCOUTING_TABS, type ScoutingTabKey } from './scouting-helpers';
import { renderScoutedPlayersTab } from './scouting-scouted-tab';
import { renderAssignmentsTab, renderScoutNetworkTab } from './scouting-assignments-tab';
import { renderAcademyTab, renderYouthCoachesTab, renderYouthDevelopmentTab, renderYouthTeamsTab } from './scouting-youth-tabs';

/**
 * Typing the record over ScoutingTabKey makes the compiler demand one renderer for each key, so a
 * lookup with a typed key finds a function.
 */
const RENDERERS: Readonly<Record<ScoutingTabKey, () => void>> = {
  scouted: () => renderScoutedPlayersTab(),
  assignments: renderAssignmentsTab,
  network: renderScoutNetworkTab,
  youthTeams: renderYouthTeamsTab,
  youthCoaches: renderYouthCoachesTab,
  academy: renderAcademyTab,
  development: renderYouthDevelopmentTab,
};

/**
 * Narrows untyped input to a tab key. The match is exact, so different casing or a non-string
 * value gives false.
 */
export function isScoutingTab(key: unknown): key is ScoutingTabKey {
  return typeof key === 'string' && (SCOUTING_TABS as readonly string[]).includes(key);
}

/**
 * The default is evaluated on each call, so calling without an argument redraws the tab that is
 * active at that moment. Passing another key draws that tab without making it active.
 */
export function renderScoutingTab(tab: ScoutingTabKey = scoutingScreenState.activeTab): void {
  RENDERERS[tab]();
  if (typeof document !== 'undefined') applyTranslationsToDom(document);
}

export function renderAllScoutingTabs(): void {
  // Draws the tabs first and translates once afterwards, instead of walking the document after
  // each tab.
  for (const tab of SCOUTING_TABS) RENDERERS[tab]();
  if (typeof document !== 'undefined') applyTranslationsToDom(document);
}

export function setScoutingTab(tab: ScoutingTabKey): void {
  // Stored before the document check, so the choice is kept even without a DOM.
  scoutingScreenState.activeTab = tab;
  if (typeof document === 'undefined') return;
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('.scouting-tab[data-tab]'))) {
    const active = button.dataset.tab === tab;
    button.classList.toggle('active', active);
    button.setAttribute('aria-selected', String(active));
    if (active) button.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }
  for (const panel of Array.from(document.querySelectorAll<HTMLElement>('.scouting-tab-panel[data-tab]'))) {
    panel.classList.toggle('hidden', panel.dataset.tab !== tab);
  }
  renderScoutingTab(tab);
}
