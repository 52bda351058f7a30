// The scouting and youth screen: reports, search orders and assignments abroad, the scout
// network, the club's youth teams, coaches, academies and youth development, in seven tabs.
// This is its frame: opening, club colours, tab switching by tap and swipe, and event routing.

import '../../styles/squad.css';
import '../../styles/scouting.css';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { applyClubColors, refreshScreenKickers } from '../../shell/chrome';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { loadView, screenScope } from '../../shell/navigation';
import { html } from '../../base/html';
import { ensureCountryMappingLoaded } from '../../world/database/nations';
import { refreshGeneratedPlayerNamesFromPools } from '../../career/scouting/name-refresh';
import { getNationCatalog } from '../../career/scouting/nations';
import { setYouthDevelopmentPlan } from '../../career/youth/overview';
import { scoutingScreenState, SCOUTING_TABS, syText } from './scouting-helpers';
import { reportScoutingResult } from './scouting-markup';
import { isScoutingTab, renderAllScoutingTabs, renderScoutingTab, setScoutingTab } from './scouting-tabs';
import { handleScoutingAction } from './scouting-actions';
import { logger } from '../../platform/logger';


/** Swipes shorter than this, or steeper than the ratio, are scrolls, not tab changes. */
const SWIPE_MIN_PX = 70;
/**
 * Vertical drift raises the bar above the minimum: with 60 px of it, the finger must travel at
 * least 90 px sideways.
 */
const SWIPE_RATIO = 1.5;

function screenRoot(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#app-root .scouting-screen');
}

/**
 * Finds the club of the running career and hands its colours to the screen root. It leaves quietly
 * when the screen or the club can't be found, and an error is only logged, since the screen works
 * without club colours.
 */
export function applyScoutingBranding(): void {
  try {
    const root = screenRoot();
    // Both ids go through toText so that two values of the same type are compared, however each
    // was stored.
    const club = (DataStore.clubs ?? []).find((c) => toText(c.id) === toText(DataStore.career?.clubId));
    if (!root || !club) return;
    applyClubColors(root, {
      primary: toText(club.primaryColor) || toText(club.primarycolor) || '#38bdf8',
      secondary: toText(club.secondaryColor) || toText(club.secondarycolor) || '#020617',
    });
  } catch (err) {
    logger.warn('Scouting branding failed', err);
  }
}

/** The tab a horizontal swipe leads to, or null when it is no swipe or there is no tab that way. */
export function swipeTarget(active: string, dx: number, dy: number): string | null {
  // A move of -90 px across and 50 px down passes: 90 is over 70 and over 1.5 × 50 = 75. With 65
  // px down it would need 97.5 and is dropped.
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < SWIPE_RATIO * Math.abs(dy)) return null;
  const index = (SCOUTING_TABS as readonly string[]).indexOf(active);
  // A finger moving left gives a negative dx and leads to the following tab, a finger moving right
  // to the one before.
  const next = index + (dx < 0 ? 1 : -1);
  // The index test can't be dropped: an unknown active tab gives -1, and a left swipe would then
  // turn it into 0, a valid position. There is no wrap-around at either end.
  return index < 0 || next < 0 || next >= SCOUTING_TABS.length ? null : SCOUTING_TABS[next];
}

/** True when the touch starts inside something that scrolls sideways itself. */
function startsInHorizontalScroller(target: EventTarget | null, boundary: HTMLElement): boolean {
  // Climbs from the touched element up to the boundary, which is not tested itself. A target that
  // is no element skips the loop and gives false.
  for (let el = target instanceof Element ? target : null; el && el !== boundary; el = el.parentElement) {
    // Both widths are rounded to whole pixels, so a difference of one pixel does not count as
    // scrollable content.
    if (el.scrollWidth > el.clientWidth + 1) {
      // Content can be wider than its box and simply be cut off; it blocks swiping only where the
      // user can really scroll it.
      const overflow = getComputedStyle(el).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}

/**
 * Remembers where a single finger went down and measures the distance when it lifts. Both
 * listeners are passive because they never cancel the browser's own scrolling, and both end with
 * the signal.
 */
function bindSwipes(panels: HTMLElement, signal: AbortSignal): void {
  let start: { x: number; y: number } | null = null;
  panels.addEventListener('touchstart', (event) => {
    const target = event.target as Element | null;
    // Cleared before the checks, so a second finger landing also cancels the swipe the first one
    // began.
    start = null;
    if (event.touches.length !== 1 || target?.closest('button, input, select, textarea') || startsInHorizontalScroller(target, panels)) return;
    start = { x: event.touches[0].clientX, y: event.touches[0].clientY };
  }, { passive: true, signal });
  panels.addEventListener('touchend', (event) => {
    const touch = event.changedTouches[0];
    if (!start || !touch) return;
    const target = swipeTarget(scoutingScreenState.activeTab, touch.clientX - start.x, touch.clientY - start.y);
    // Used up at once, so one touch can change the tab no more than once.
    start = null;
    if (target && isScoutingTab(target)) setScoutingTab(target);
  }, { passive: true, signal });
}

/**
 * Controller behind the listeners of the current binding; kept at module level so the next binding
 * can end them.
 */
let visit: AbortController | null = null;

export function bindScoutingScreenEvents(): void {
  const root = screenRoot();
  if (!root) return;
  // Ends the listeners of an earlier binding first; without this, binding the same root twice
  // would run a click's action twice.
  visit?.abort();
  visit = screenScope();
  const { signal } = visit;
  root.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const tab = target?.closest<HTMLElement>('.scouting-tab[data-tab]');
    // Tabs are handled before actions, and the click ends here even when the tab name is not a
    // known one.
    if (tab) {
      if (isScoutingTab(tab.dataset.tab)) setScoutingTab(tab.dataset.tab);
      return;
    }
    const actor = target?.closest<HTMLElement>('[data-action]');
    // closest can climb past the root, so an action element that lies around the screen is ruled
    // out here.
    if (actor && root.contains(actor)) void handleScoutingAction(actor);
  }, { signal });
  root.addEventListener('change', (event) => {
    const select = event.target as HTMLSelectElement | null;
    if (!select?.matches?.('select[data-action="set-plan"]')) return;
    const result = setYouthDevelopmentPlan(select.dataset.playerId, select.value, DataStore);
    // the service's own answer, not a success whatever it says
    reportScoutingResult(result, syText('scoutingYouth.success.planUpdated', 'Entwicklungsplan aktualisiert.'));
    // Redrawn whether or not the plan was accepted.
    renderScoutingTab('development');
  }, { signal });
  const panels = root.querySelector<HTMLElement>('.scouting-tab-panels');
  if (panels) bindSwipes(panels, signal);
}

/** The template's own texts in the reader's language; the German text written there is the fallback. */
function applyTemplateTexts(root: HTMLElement | null): void {
  if (!root) return;
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-sy-text]'))) {
    // Stored on the first run only. On a later run the element already holds translated text,
    // which must not replace the German fallback.
    el.dataset.syFallback ??= el.textContent ?? '';
    el.textContent = syText(el.dataset.syText ?? '', el.dataset.syFallback);
  }
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-sy-label]'))) {
    el.dataset.syFallback ??= el.getAttribute('aria-label') ?? '';
    el.setAttribute('aria-label', syText(el.dataset.syLabel ?? '', el.dataset.syFallback));
  }
}

/**
 * Texts and the back button are set up before the first await, so the user can leave while data is
 * still loading. Events and tabs follow once the nation catalog has been loaded or replaced by an
 * empty list.
 */
export async function initScoutingView(): Promise<void> {
  applyTemplateTexts(screenRoot());
  const back = document.getElementById('scoutingBackButton');
  back?.addEventListener('click', () => { void loadView('dashboard'); }, { once: true });
  refreshScreenKickers(screenRoot());
  await ensureCountryMappingLoaded();
  applyScoutingBranding();
  try {
    await refreshGeneratedPlayerNamesFromPools(DataStore);
  } catch (err) {
    logger.warn('Generated scouting names could not be refreshed', err);
  }
  // The user may have left during the awaits. Without this check, and the same one after the
  // catalog, the rest would work on a screen that is gone.
  if (!screenRoot()) return;
  if (!DataStore.career || !toText(DataStore.career.clubId)) {
    const panel = document.getElementById('scoutingTabScouted');
    if (panel) panel.innerHTML = html`<div class="scy-empty"><span class="scy-empty-icon" aria-hidden="true">🔎</span><h3>${syText('scoutingYouth.error.noCareer', 'Keine aktive Karriere')}</h3></div>`;
    applyTranslationsToDom(document);
    return;
  }
  try {
    scoutingScreenState.nations = await getNationCatalog(DataStore);
  } catch (err) {
    logger.warn('Nation catalog could not be loaded', err);
    // The tabs are still drawn without a catalog, just with no nations to offer.
    scoutingScreenState.nations = [];
  }
  if (!screenRoot()) return;
  bindScoutingScreenEvents();
  renderAllScoutingTabs();
  setScoutingTab('scouted');
}
