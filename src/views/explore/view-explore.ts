// The explore screen: every player, club and competition of the running career in three
// tabs. Its shell: the entry with its loading state (and an error card with retry when
// the world cannot be prepared), the layout, tab switching by tap, wheel and swipe, the
// compact toggle, the foldable filter card, the render dispatcher and the pagination bar.

import { formatNumber } from '../../i18n/format';
import '../../styles/tables.css';
import '../../styles/explore.css';
import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import type { Player } from '../../base/types/player';
import { applyClubColors } from '../../shell/chrome';
import { screenScope } from '../../shell/navigation';
import { scheduler } from '../../platform/scheduler';
import { loadNationalCupNameMap } from '../../career/table-fixtures/cup-names';
import { readContentAssetText } from '../../content/content-centre-services';
import { getExploreContext } from '../../career/explore/explore-context';
import { ensureExploreTabData } from '../../career/explore/explore-indexes';
import { isLeagueScoutingInitialized } from '../../career/scouting/state';
import {
  bumpExploreLogoRun, cancelExploreContextRelease, exploreRuntime, isStaleExploreInit, nextExploreInitSequence, waitForIdle,
} from '../../career/explore/explore-runtime';
import {
  EXPLORE_MODES, createExploreState, resolveFilterOption, translateExploreText, type ExploreMode, type ExploreState,
} from '../../career/explore/explore-vocabulary';
import type { ExploreContext } from '../../career/explore/explore-types';
import { ensureNationsWorld } from '../../career/table-fixtures/table-zones';
import { services } from '../../base/service-registry';
import { ensureCountryMappingLoaded } from '../../world/database/nations';
import { bindSquadLinks, navigateFromExplore, storeExploreState, type ExploreElements, type ExploreScreen } from './explore-screen';
import { renderExploreFilterPanel } from './explore-filters';
import { renderExploreClubResults, renderExplorePlayerResults } from './explore-rows';
import { renderCompetitionsTab } from './explore-competitions-tab';
import { viewState } from '../view-state';
import { logger } from '../../platform/logger';

export { navigateFromExplore };

/**
 * Each entry holds mode, icon, text key and German fallback. The tabs are drawn in this order,
 * while gestures and the slide direction follow EXPLORE_MODES, so both lists must keep the same
 * order or a swipe would not lead to the neighbouring tab.
 */
const TABS: readonly [ExploreMode, string, string, string][] = [
  ['players', '👤', 'explore.tab.players', 'Spieler'],
  ['clubs', '🛡️', 'explore.tab.clubs', 'Vereine'],
  ['competitions', '🏆', 'explore.tab.competitions', 'Wettbewerbe'],
];
/**
 * Typed by mode, so a new mode does not compile until it has a badge text here.
 */
const BADGES: Record<ExploreMode, [string, string]> = {
  players: ['explore.filter.badge.players', 'Spieler'],
  clubs: ['explore.filter.badge.clubs', 'Vereine'],
  competitions: ['explore.filter.badge.competitions', 'Wettbewerbe'],
};
/**
 * The least time in milliseconds between two tab steps by gesture. One push on a trackpad fires
 * many wheel events and would otherwise run through several tabs.
 */
const GESTURE_GAP_MS = 220;
/**
 * The sideways distance in pixels a finger must cover before a touch counts as a swipe.
 */
const SWIPE_PX = 40;
/**
 * Sideways wheel movement below this is ignored, so slight drift while scrolling does not change
 * the tab.
 */
const WHEEL_PX = 10;

/**
 * The controller of the current visit, shared by all runs of initExploreView. The next run aborts
 * it, which removes every listener registered with its signal.
 */
let visit: AbortController | null = null;

/** Colours the element after the career's club, else its national team. */
export function applyCareerBranding(selector: string): void {
  // Colours are only decoration, and initExploreView calls this outside its own error handling.
  // Catching here keeps a failure from stopping the screen halfway through loading.
  try {
    const el = document.querySelector<HTMLElement>(selector);
    if (!el) return;
    const career = DataStore.career;
    // A national team is looked up in the same club list as a club. Ids are compared as text, so
    // 12 and '12' match, and a career with neither id gets the default colours unless a club has
    // an empty id.
    const id = String(career?.clubId || career?.nationalTeamId || '');
    const club = DataStore.clubs.find((c) => String(c.id) === id);
    // Club records may spell the colour fields either way. The outer fallback also replaces an
    // empty string, so applyClubColors receives a non-empty value for both colours.
    applyClubColors(el, {
      primary: String(club?.primaryColor ?? club?.primarycolor ?? '') || '#64748b',
      secondary: String(club?.secondaryColor ?? club?.secondarycolor ?? '') || '#020617',
    });
  } catch (err) {
    logger.warn('⚠️ Konnte Career-Branding nicht setzen:', err);
  }
}

function loadingMarkup(): ReturnType<typeof html> {
  return html`<section class="explore-loading md-card" role="status" aria-live="polite">
    <span class="explore-spinner" aria-hidden="true"></span>
    <strong class="explore-loading-title">${translateExploreText('explore.loading.title', 'Explore wird geladen …')}</strong>
    <span class="explore-loading-body">${translateExploreText('explore.loading.body', 'Spieler- und Wettbewerbsdaten werden vorbereitet.')}</span></section>`;
}

/** A world that cannot be prepared shows what happened, a retry and the way back, instead of loading for good. */
function showErrorCard(content: HTMLElement, seq: number, err: unknown): void {
  // The error is logged before the stale check, so a failure in an outdated run still reaches the
  // log but cannot draw its card over a newer visit.
  logger.error('❌ Explore konnte nicht vorbereitet werden:', err);
  if (isStaleExploreInit(seq)) return;
  content.innerHTML = html`<section class="explore-error md-card" role="alert">
    <strong class="explore-error-title">${translateExploreText('explore.error.title', 'Explore konnte nicht geladen werden')}</strong>
    <span class="explore-error-body">${translateExploreText('explore.error.body', 'Die Spielerdaten der Welt konnten nicht vorbereitet werden.')}</span>
    <div class="explore-error-actions">
      <button type="button" id="exploreRetryButton" class="md-btn md-btn-primary">${translateExploreText('explore.error.retry', 'Erneut versuchen')}</button>
      <button type="button" id="exploreErrorBackButton" class="md-btn">${translateExploreText('common.back', 'Zurück')}</button>
    </div></section>`;
  // Retry runs the whole entry again, with a new sequence number and a new visit. Each listener
  // fires once at most, since either button leads to this card being replaced or left.
  content.querySelector('#exploreRetryButton')?.addEventListener('click', () => { void initExploreView(); }, { once: true });
  content.querySelector('#exploreErrorBackButton')?.addEventListener('click', () => navigateFromExplore('dashboard'), { once: true });
}

/**
 * The active tab and the folded filter are already written into the markup, so the first paint is
 * right. Filter body, results and pagination stay empty until renderExploreFilterPanel and
 * renderResults fill them.
 */
function layoutMarkup(state: ExploreState): ReturnType<typeof html> {
  const [badgeKey, badgeFallback] = BADGES[state.mode];
  return html`<div class="explore-mode-card explore-tabs-card"><div class="explore-mode-tabs" role="tablist">${TABS.map(([mode, icon, key, fallback]) => {
    const label = translateExploreText(key, fallback);
    return html`<button type="button" class="explore-tab${mode === state.mode ? ' active' : ''}" role="tab" data-mode="${mode}" aria-label="${label}" aria-selected="${mode === state.mode ? 'true' : 'false'}">
      <span class="compact-tab-icon" aria-hidden="true">${icon}</span><span class="compact-tab-label">${label}</span></button>`;
  })}</div></div>
  <section class="explore-filter-card md-card">
    <button type="button" class="explore-filter-toggle" aria-expanded="${state.filterCollapsed ? 'false' : 'true'}">
      <span class="explore-filter-title">${translateExploreText('explore.filter.title', 'Filter')}</span>
      <span id="exploreFilterLabelMode" class="explore-filter-badge">${translateExploreText(badgeKey, badgeFallback)}</span>
      <span class="filter-toggle-icon" aria-hidden="true">${state.filterCollapsed ? '▼' : '▲'}</span>
    </button>
    <div class="explore-filter-body${state.filterCollapsed ? ' collapsed' : ''}"></div>
  </section>
  <section class="explore-results-card md-card">
    <header class="explore-results-head"><h2 id="exploreResultsTitle" class="explore-results-title"></h2><span id="exploreResultsMeta" class="explore-results-meta"></span></header>
    <div id="exploreResultsList" class="explore-results-list"></div>
  </section>
  <nav id="explorePagination" class="explore-pagination" aria-label="${translateExploreText('explore.pagination.label', 'Seiten')}"></nav>`;
}

/**
 * Every element but the filter badge is required, and one missing gives null so the caller can
 * stop. Only the badge may be null, which is why renderResults tests it before use.
 */
function findElements(content: HTMLElement): ExploreElements | null {
  const q = <T extends HTMLElement>(sel: string) => content.querySelector<T>(sel);
  const filterBody = q('.explore-filter-body');
  const filterToggle = q('.explore-filter-toggle');
  const title = q('#exploreResultsTitle');
  const meta = q('#exploreResultsMeta');
  const list = q('#exploreResultsList');
  const pagination = q('#explorePagination');
  if (!filterBody || !filterToggle || !title || !meta || !list || !pagination) return null;
  return { content, filterBody, filterToggle, filterBadge: q('#exploreFilterLabelMode'), title, meta, list, pagination };
}

/**
 * The nation options are usable only once the player index exists, so this must run after
 * ensureExploreTabData. Without that index the stored query stays as it is and is resolved when
 * the players tab is opened.
 */
function resolveNationQuery(state: ExploreState, context: ExploreContext): void {
  if (context.normalizedPlayers) state.players.nationQuery = resolveFilterOption(DataStore, state.players.nationQuery, context.playerNationOptions);
}

/**
 * The title names what the next press does, while aria-pressed tells the present state. With
 * compact mode on, the button reads 'Standardansicht' and is marked as pressed.
 */
function setCompactLook(screen: ExploreScreen): void {
  const on = screen.state.compactMode;
  screen.els.content.classList.toggle('explore-compact', on);
  const button = document.getElementById('compactToggleButton');
  // The button lies outside the layout built here, so a page without it still gets the compact
  // class on the content.
  if (!button) return;
  button.classList.toggle('active', on);
  const title = on ? translateExploreText('explore.compact.disable', 'Standardansicht') : translateExploreText('explore.compact.enable', 'Kompaktansicht');
  button.setAttribute('title', title);
  button.setAttribute('aria-label', title);
  button.setAttribute('aria-pressed', on ? 'true' : 'false');
}

/**
 * This only shows what the state says, so callers change filterCollapsed first. Class,
 * aria-expanded and arrow must change together to agree with what layoutMarkup writes.
 */
function setFilterFolded(screen: ExploreScreen): void {
  const folded = screen.state.filterCollapsed;
  screen.els.filterBody.classList.toggle('collapsed', folded);
  screen.els.filterToggle.setAttribute('aria-expanded', folded ? 'false' : 'true');
  const arrow = screen.els.filterToggle.querySelector('.filter-toggle-icon');
  if (arrow) arrow.textContent = folded ? '▼' : '▲';
}

/**
 * The look is derived from the state for every tab, so calling it again is harmless and no earlier
 * tab can stay marked.
 */
function markActiveTab(screen: ExploreScreen): void {
  for (const b of Array.from(screen.els.content.querySelectorAll<HTMLElement>('.explore-tab'))) {
    const on = b.dataset.mode === screen.state.mode;
    b.classList.toggle('active', on);
    b.setAttribute('aria-selected', on ? 'true' : 'false');
  }
}

function renderResults(screen: ExploreScreen): void {
  const { els, state } = screen;
  const [badgeKey, badgeFallback] = BADGES[state.mode];
  if (els.filterBadge) els.filterBadge.textContent = translateExploreText(badgeKey, badgeFallback);
  // Both slide classes are taken off before one is added below, otherwise moving right and then
  // left would leave two opposing animations on the list.
  els.list.classList.remove('explore-anim-from-left', 'explore-anim-from-right');
  if (state.mode === 'players') renderExplorePlayerResults(screen);
  else if (state.mode === 'clubs') renderExploreClubResults(screen);
  else renderCompetitionsTab(screen);
  // Storing after the tab's renderer means that any change it makes to the state is stored with
  // it.
  storeExploreState(screen);
  // A negative direction means the new tab stands further left, so its list slides in from the
  // left. Zero, as on the first render, adds no animation.
  if (screen.direction < 0) els.list.classList.add('explore-anim-from-left');
  else if (screen.direction > 0) els.list.classList.add('explore-anim-from-right');
}

function renderPagination(screen: ExploreScreen, total: number, pages: number): void {
  const bar = screen.els.pagination;
  // No hits or no pages clears the bar, so buttons of an earlier result cannot remain.
  if (!total || !pages) {
    bar.replaceChildren();
    return;
  }
  const page = screen.state.page;
  // The attribute is passed as a markup fragment, not as a string value, so that it lands in the
  // tag as an attribute. The buttons are new on each render, which is why their listeners are
  // attached again below.
  bar.innerHTML = html`<button type="button" class="explore-page-btn" data-page-step="-1"${page <= 1 ? html` disabled` : ''} aria-label="${translateExploreText('explore.pagination.previous', 'Vorherige Seite')}">◀</button>
    <span class="explore-page-text">${translateExploreText('explore.pagination', 'Seite {page} / {pages}', { page: formatNumber(page), pages: formatNumber(pages) })}</span>
    <button type="button" class="explore-page-btn" data-page-step="1"${page >= pages ? html` disabled` : ''} aria-label="${translateExploreText('explore.pagination.next', 'Nächste Seite')}">▶</button>`;
  for (const b of Array.from(bar.querySelectorAll<HTMLButtonElement>('[data-page-step]'))) {
    b.addEventListener('click', () => {
      if (b.disabled) return;
      // The step is applied to the current page and clamped to the range 1 to pages. On page 5 of
      // 5 a step of 1 gives 6, which is cut back to 5.
      screen.state.page = Math.min(pages, Math.max(1, screen.state.page + Number(b.dataset.pageStep)));
      screen.renderResults();
    }, { signal: screen.signal });
  }
}

/**
 * The state and the tab marks change at once, while the results wait for the tab's index. Because
 * other switches can happen during that wait, everything after it must check that this tab is
 * still the open one.
 */
async function switchTab(screen: ExploreScreen, mode: ExploreMode): Promise<void> {
  const { state, els } = screen;
  // Choosing the open tab again keeps its page and does not rebuild anything.
  if (mode === state.mode) return;
  const from = EXPLORE_MODES.indexOf(state.mode);
  const to = EXPLORE_MODES.indexOf(mode);
  // The distance between the tabs gives the direction, and renderResults uses only its sign. From
  // the first tab to the third it is 2, back again -2, and a mode not in the list gives 0.
  screen.direction = from < 0 || to < 0 ? 0 : to - from;
  state.mode = mode;
  state.page = 1;
  // An opened competition belongs to the competitions tab alone, so changing to another tab drops
  // it and a later return starts at the list.
  if (mode !== 'competitions') state.selectedLeagueName = null;
  markActiveTab(screen);
  // The indexes of players and clubs are built when first needed. Only an index still to be built
  // shows the loading line, so a tab already prepared changes without a flicker.
  const unbuilt = (mode === 'players' && !screen.context.normalizedPlayers) || (mode === 'clubs' && !screen.context.normalizedClubs);
  if (unbuilt) {
    els.list.innerHTML = html`<p class="explore-list-loading">${translateExploreText('common.loading', 'Wird geladen…')}</p>`;
    // The page bar still counts the previous tab's results, so it is emptied while the new ones
    // are prepared.
    els.pagination.replaceChildren();
  }
  let ready: boolean;
  try {
    ready = await ensureExploreTabData(screen.context, mode, screen.seq, DataStore);
  } catch (err) {
    // The card replaces the whole content, tabs included, and its retry builds the layout again.
    showErrorCard(els.content, screen.seq, err);
    return;
  }
  // The result is dropped if the index was not finished, a newer visit has begun, or the user
  // moved to another tab during the wait. In the last case the later call draws its own tab.
  if (!ready || isStaleExploreInit(screen.seq) || state.mode !== mode) return;
  if (mode === 'players') resolveNationQuery(state, screen.context);
  renderExploreFilterPanel(screen);
  screen.renderResults();
}

/** Wheel and swipe on the results list step through the tabs; both share one clock. */
function wireGestures(screen: ExploreScreen): void {
  const list = screen.els.list;
  // Minus infinity lets the first gesture through whatever the clock reads.
  let lastStep = -Infinity;
  let start: { x: number; y: number } | null = null;
  const step = (forward: boolean) => {
    const now = scheduler().now();
    if (now - lastStep < GESTURE_GAP_MS) return;
    const i = EXPLORE_MODES.indexOf(screen.state.mode) + (forward ? 1 : -1);
    // A step past either end is refused before the clock is set, so a swipe beyond the last tab
    // does not block the swipe back.
    if (i < 0 || i >= EXPLORE_MODES.length) return;
    lastStep = now;
    void screen.switchTab(EXPLORE_MODES[i]);
  };
  list.addEventListener('wheel', (ev) => {
    // Only mainly sideways movement counts. A deltaX of 12 with a deltaY of 3 changes the tab,
    // while 12 with 30 is left to ordinary scrolling.
    if (Math.abs(ev.deltaX) <= Math.abs(ev.deltaY) || Math.abs(ev.deltaX) < WHEEL_PX) return;
    // This keeps the browser from using the same movement for its own sideways scrolling or
    // history gesture. It works only because the listener is registered as not passive.
    ev.preventDefault();
    step(ev.deltaX > 0);
  }, { passive: false, signal: screen.signal });
  list.addEventListener('touchstart', (ev) => {
    const t = ev.touches[0];
    start = t ? { x: t.clientX, y: t.clientY } : null;
  }, { passive: true, signal: screen.signal });
  list.addEventListener('touchend', (ev) => {
    // When a finger lifts it is no longer in the touches list, so its last position has to come
    // from changedTouches.
    const t = ev.changedTouches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // Clearing the start makes each touch count once, even if several fingers lift one after
    // another.
    start = null;
    // A finger moving left goes forward: dx -60 with dy 20 opens the next tab. With dy 80 the same
    // movement is taken as scrolling and ignored.
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy)) step(dx < 0);
  }, { passive: true, signal: screen.signal });
}

function wireShell(screen: ExploreScreen): void {
  const { els, state, signal } = screen;
  // The compact button is not part of the layout that is rebuilt here. Only the signal keeps a
  // second run on the same page from leaving two listeners, which would toggle the mode twice per
  // click.
  document.getElementById('compactToggleButton')?.addEventListener('click', () => {
    state.compactMode = !state.compactMode;
    setCompactLook(screen);
    storeExploreState(screen);
    screen.renderResults();
  }, { signal });
  for (const b of Array.from(els.content.querySelectorAll<HTMLElement>('.explore-tab'))) {
    // The cast holds because layoutMarkup writes data-mode from TABS.
    b.addEventListener('click', () => { void screen.switchTab(b.dataset.mode as ExploreMode); }, { signal });
  }
  wireGestures(screen);
  // every competition view marks its team links; one handler for the visit opens their squads
  bindSquadLinks(screen, els.list);
  // Folding changes only the card's look, so the state is stored here directly and the results are
  // not drawn again.
  els.filterToggle.addEventListener('click', () => {
    state.filterCollapsed = !state.filterCollapsed;
    setFilterFolded(screen);
    storeExploreState(screen);
  }, { signal });
  setFilterFolded(screen);
}

/** The screen's entry: loading state, one idle wait, the context and the open tab's index, then the layout. */
export async function initExploreView(): Promise<void> {
  cancelExploreContextRelease();
  // Every run takes its own number and compares it after its waits. An older run that finds itself
  // stale returns without drawing, so two quick entries cannot overwrite each other.
  const seq = nextExploreInitSequence();
  exploreRuntime().navInFlight = false;
  bumpExploreLogoRun();
  logger.debug('▶ initExploreView', { exploreInitSeq: seq });
  // The previous visit's listeners go before new ones are added under the fresh controller.
  visit?.abort();
  visit = screenScope();
  const signal = visit.signal;
  // Back is wired before the first wait, so the player can leave while the data is still loading.
  document.getElementById('exploreBackButton')?.addEventListener('click', () => navigateFromExplore('dashboard'), { signal });

  const content = document.getElementById('exploreContent');
  if (!content) {
    logger.error('❌ exploreContent nicht gefunden');
    return;
  }
  // The loading card goes in before the wait, which gives the browser a chance to paint it before
  // the preparation begins.
  content.innerHTML = html`${loadingMarkup()}`;
  await waitForIdle();
  if (isStaleExploreInit(seq)) return;
  const career = DataStore.career;
  if (!career) {
    logger.warn('⚠️Explore ohne Career-State – zurück zu Team-Select');
    navigateFromExplore('team-select');
    return;
  }
  await ensureCountryMappingLoaded();
  // The cup names are not essential: if they cannot be read, the failure is logged and the screen
  // goes on without them.
  try {
    await loadNationalCupNameMap(readContentAssetText);
  } catch (err) {
    logger.warn('Explore: Cup-Namen konnten nicht geladen werden', err);
  }
  if (isStaleExploreInit(seq)) return;
  if (career.scouting && !isLeagueScoutingInitialized(career.scouting)) {
    await services().youth.initializeLeagueScoutingForCareerDynamic(DataStore);
    if (isStaleExploreInit(seq)) return;
  }
  // This is started without waiting, so the layout does not depend on when it finishes.
  void ensureNationsWorld();
  applyCareerBranding('.app-wrapper.explore-screen');

  let context: ExploreContext | null;
  // The new state is built from the stored one, so tab, page and filters can carry over from an
  // earlier visit. It replaces the stored one only after the context has arrived and the run is
  // still current.
  const state = createExploreState(viewState.exploreState);
  try {
    context = await getExploreContext({
      clubs: DataStore.clubs ?? [], leagues: DataStore.leagues ?? [], squadsByClub: (DataStore.squadsByClub ?? {}) as Record<string, Player[]>, seq,
    }, DataStore);
    if (!context || isStaleExploreInit(seq)) return;
    viewState.exploreState = state;
    // Only the open tab's index is prepared here, and switchTab asks for the others when they are
    // opened.
    const ready = await ensureExploreTabData(context, state.mode, seq, DataStore);
    if (!ready || isStaleExploreInit(seq)) return;
  } catch (err) {
    showErrorCard(content, seq, err);
    return;
  }
  resolveNationQuery(state, context);

  // This replaces the loading card, so the elements can be looked up only afterwards.
  content.innerHTML = html`${layoutMarkup(state)}`;
  const els = findElements(content);
  if (!els) {
    logger.error('Explore-Layout konnte nicht gefunden werden');
    return;
  }
  // The callbacks refer to the screen constant inside its own initialiser. That works because they
  // run only later, once the object is assigned. Other modules draw and switch through these
  // callbacks instead of importing this one.
  const screen: ExploreScreen = {
    seq, context, state, els, direction: 0, signal,
    renderResults: () => renderResults(screen),
    switchTab: (mode) => switchTab(screen, mode),
    renderPagination: (total, pages) => renderPagination(screen, total, pages),
  };
  setCompactLook(screen);
  wireShell(screen);
  // The filter panel is drawn before the results, in the same order as in switchTab.
  renderExploreFilterPanel(screen);
  markActiveTab(screen);
  screen.renderResults();
}
