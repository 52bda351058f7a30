// One visit of the explore screen as the renderers of its tabs and competition views see
// it: the entry's sequence number, the data context, the state, the element handles and
// the screen's three operations; and leaving the screen, which decides whether the
// heavy data stays cached for a while or is released at once.

import type { ExploreContext } from '../../career/explore/explore-types';
import type { ExploreMode, ExploreState } from '../../career/explore/explore-vocabulary';
import {
  EXPLORE_KEEP_CONTEXT_VIEWS, bumpExploreLogoRun, clearExploreHeavyCaches, clearExplorePlayerResults, exploreRuntime,
  scheduleExploreContextRelease,
} from '../../career/explore/explore-runtime';
import { loadView } from '../../shell/navigation';
import { scheduler } from '../../platform/scheduler';
import { viewState } from '../view-state';
import { logger } from '../../platform/logger';

export interface ExploreElements {
  content: HTMLElement;
  filterBody: HTMLElement;
  filterToggle: HTMLElement;
  filterBadge: HTMLElement | null;
  title: HTMLElement;
  meta: HTMLElement;
  list: HTMLElement;
  pagination: HTMLElement;
}

export interface ExploreScreen {
  seq: number;
  context: ExploreContext;
  state: ExploreState;
  els: ExploreElements;
  /** Position of the new tab minus the old one at the last switch; 0 at entry. */
  direction: number;
  /** Ends with the visit: every listener of the screen hangs on it. */
  signal: AbortSignal;
  renderResults(): void;
  switchTab(mode: ExploreMode): Promise<void>;
  renderPagination(total: number, pages: number): void;
}

/** Keeps the screen state in the store for the next visit. */
export function storeExploreState(screen: ExploreScreen): void {
  viewState.exploreState = screen.state;
}

function nextFrameThenTimer(): Promise<void> {
  const s = scheduler();
  return new Promise<void>((resolve) => {
    s.requestFrame(() => { s.setTimeout(resolve, 0); });
  });
}

/** Leaves for a view, once at a time; a view the user comes back from keeps the data for 90 seconds. */
export function navigateFromExplore(target: string, options: { clearResults?: boolean } = {}): void {
  const runtime = exploreRuntime();
  if (!target || runtime.navInFlight) return;
  runtime.navInFlight = true;
  const reason = `navigate:${target}`;
  if (target === 'explore') clearExplorePlayerResults();
  else {
    bumpExploreLogoRun();
    if (EXPLORE_KEEP_CONTEXT_VIEWS.has(target)) scheduleExploreContextRelease(reason);
    else clearExploreHeavyCaches(reason);
  }
  if (options.clearResults !== false) {
    document.getElementById('exploreResultsList')?.replaceChildren();
    document.getElementById('explorePagination')?.replaceChildren();
  }
  void nextFrameThenTimer().then(() => {
    runtime.navInFlight = false;
    return loadView(target);
  }).catch((err: unknown) => logger.error('❌ View konnte nicht geladen werden:', err));
}

/** A club row, table row or fixture team of the screen opens that club's first team. */
export function openSquadFromExplore(screen: ExploreScreen, clubId: string): void {
  if (!clubId) return;
  viewState.selectedSquadClubId = clubId;
  viewState.squadBackTarget = 'explore';
  viewState.currentSquadTeam = 'first';
  storeExploreState(screen);
  navigateFromExplore('squad');
}

/** Clicks on `[data-club-id]` inside the element open the club's squad. */
export function bindSquadLinks(screen: ExploreScreen, root: HTMLElement, selector = '[data-squad-club-id]'): void {
  root.addEventListener('click', (ev) => {
    const el = (ev.target as HTMLElement).closest<HTMLElement>(selector);
    if (el && root.contains(el)) openSquadFromExplore(screen, el.dataset.squadClubId ?? '');
  }, { signal: screen.signal });
}
