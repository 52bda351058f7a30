// The view router. Every screen is a template rendered into #app-root and
// brought to life by its init function (see view-dispatcher.ts). `loadView`
// fetches and caches templates, drops stale loads, runs the leave hooks of the
// match and interview screens, applies the chrome and theme, announces the view
// with `view:loaded` and keeps the browser history in step.

import { readAppFile } from '../platform/index';
import { applyViewTheme, decorateScreenChrome } from './chrome';
import { DEFAULT_VIEW_ID, isKnownViewId, resolveViewId, viewTemplatePath, type ViewId } from './view-ids';
import { services } from '../base/service-registry';
import { logger } from '../platform/logger';

export const VIEW_LOADED_EVENT = 'view:loaded';

export interface LoadViewOptions {
  /** Absent means true; false (or any false-like value) leaves the history untouched. */
  pushState?: unknown;
  /** Screens read their own parameters from the options record. */
  [option: string]: unknown;
}

export interface ViewLoadedDetail {
  viewId: string;
  options: LoadViewOptions;
  /** The visit's lifetime: aborts when the next screen replaces this one. */
  signal: AbortSignal;
}

export interface ViewHistoryState {
  viewId?: unknown;
  [field: string]: unknown;
}

let currentViewId: string | null = null;
let loadSequence = 0;
const templateCache = new Map<string, string>();
let visit: AbortController | null = null;
let prepareView: ViewPreparer | null = null;

/**
 * Readies a screen before its template is shown (its script, fetched the first time);
 * null when the screen is ready already, so a screen opened before opens at once.
 */
export type ViewPreparer = (viewId: string) => Promise<unknown> | null;

/** The one preparer of the screens: start-up installs the view dispatcher's. */
export function setViewPreparer(preparer: ViewPreparer | null): void {
  prepareView = preparer;
}

/**
 * The lifetime of the screen on display: it aborts when the next screen replaces
 * it, so each listener a screen binds passes it and leaves with the screen.
 */
export function screenSignal(): AbortSignal {
  if (!visit) visit = new AbortController();
  return visit.signal;
}

/**
 * A lifetime inside the visit, for a screen that binds anew each time it draws:
 * the screen aborts it before it binds again, and the visit's end aborts it too.
 */
export function screenScope(): AbortController {
  const scope = new AbortController();
  screenSignal().addEventListener('abort', () => scope.abort(), { once: true, signal: scope.signal });
  return scope;
}

function beginVisit(): AbortSignal {
  visit?.abort();
  visit = new AbortController();
  return visit.signal;
}

export function getCurrentViewId(): string | null {
  return currentViewId;
}

/** True while no later load has started since the given one. */
function isNewest(seq: number): boolean {
  return seq === loadSequence;
}

function hashFor(viewId: string): string {
  return `#${viewId}`;
}

function readHistoryState(): ViewHistoryState | null {
  const state: unknown = typeof history === 'undefined' ? null : history.state;
  return state && typeof state === 'object' ? (state as ViewHistoryState) : null;
}

/** Writes the history state `{ viewId }` under "#<viewId>" when the current state names no view. */
export function seedHistoryState(viewId: ViewId): void {
  if (typeof history === 'undefined') return;
  const state = readHistoryState();
  if (state && state.viewId) return;
  history.replaceState({ ...(state ?? {}), viewId }, '', hashFor(viewId));
}

/** Makes the current history entry name the screen on display (state and hash), without a new entry. */
export function replaceHistoryWithShownView(): void {
  if (typeof history === 'undefined' || !currentViewId) return;
  const state = readHistoryState();
  history.replaceState({ ...(state ?? {}), viewId: currentViewId }, '', hashFor(currentViewId));
}

function recordHistory(viewId: string): void {
  if (typeof history === 'undefined') return;
  const state = readHistoryState();
  const shown = state?.viewId === undefined || state?.viewId === null ? '' : String(state.viewId);
  if (shown !== viewId) history.pushState({ viewId }, '', hashFor(viewId));
  else history.replaceState({ ...(state ?? {}), viewId }, '', hashFor(viewId));
}

function showLoadError(root: HTMLElement, viewId: string): void {
  const box = root.ownerDocument.createElement('div');
  box.className = 'error';
  box.setAttribute('role', 'alert');
  box.textContent = `Fehler beim Laden der View "${viewId}"`;
  root.replaceChildren(box);
}

interface DashboardColors {
  primary: string;
  secondary: string;
  onPrimary: string;
}

function readCustomProperty(el: HTMLElement, name: string): string {
  const inline = el.style.getPropertyValue(name).trim();
  if (inline) return inline;
  const view = el.ownerDocument.defaultView;
  return view && typeof view.getComputedStyle === 'function' ? view.getComputedStyle(el).getPropertyValue(name).trim() : '';
}

/** The dashboard's colours, kept while the dashboard reloads onto itself. */
function readDashboardColors(root: HTMLElement): DashboardColors | null {
  const wrapper = root.querySelector<HTMLElement>('.app-wrapper.dashboard-screen');
  if (!wrapper) return null;
  const primary = readCustomProperty(wrapper, '--club-primary');
  if (!primary) return null;
  return {
    primary,
    secondary: readCustomProperty(wrapper, '--club-secondary'),
    onPrimary: readCustomProperty(wrapper, '--club-on-primary'),
  };
}

function restoreDashboardColors(root: HTMLElement, colors: DashboardColors): void {
  const wrapper = root.querySelector<HTMLElement>('.app-wrapper.dashboard-screen');
  if (!wrapper) return;
  wrapper.style.setProperty('--club-primary', colors.primary);
  if (colors.secondary) wrapper.style.setProperty('--club-secondary', colors.secondary);
  if (colors.onPrimary) wrapper.style.setProperty('--club-on-primary', colors.onPrimary);
}

function runLeaveHooks(target: string): void {
  if (currentViewId === 'match' && target !== 'match') {
    try {
      services().screens.suspendLiveMatch('navigation');
    } catch (err) {
      logger.warn('⚠️ Match-Runtime konnte beim View-Wechsel nicht pausiert werden:', err);
    }
  }
  if (currentViewId === 'match-interview' && target !== 'match-interview') {
    try {
      services().screens.leaveInterview();
    } catch (err) {
      logger.warn('Interview-Abschluss fehlgeschlagen:', err);
    }
  }
}

/** An answer that came back but was not successful (as opposed to no answer at all). */
function unsuccessfulAnswerStatus(err: unknown): number | null {
  if (!err || typeof err !== 'object') return null;
  const e = err as { status?: unknown; code?: unknown };
  if (typeof e.status === 'number') return e.status;
  if (e.code === 'APP_FILE_NOT_FOUND') return 404;
  return null;
}

/**
 * Shows a view. Resolves when the view is shown, when the load was overtaken by
 * a later one, or when the template could not be loaded (the error text is then
 * shown in place of the screen); rejects when the template request got no answer.
 */
export async function loadView(viewId: string, options: LoadViewOptions = {}): Promise<void> {
  const seq = ++loadSequence;
  const pushState = options.pushState === undefined ? true : Boolean(options.pushState);
  logger.debug(`🔄 loadView("${viewId}", pushState=${pushState})`);

  const root = typeof document === 'undefined' ? null : document.getElementById('app-root');
  if (!root) {
    logger.error('❌ #app-root nicht gefunden');
    return;
  }

  // Only the screens of the app ever become a template path.
  if (!isKnownViewId(viewId)) {
    logger.error('❌ Konnte View nicht laden:', `unbekannte View "${viewId}"`);
    showLoadError(root, viewId);
    return;
  }

  const keptColors = viewId === 'dashboard' ? readDashboardColors(root) : null;

  let template = templateCache.get(viewId);
  if (template === undefined) {
    const path = viewTemplatePath(viewId);
    try {
      template = await readAppFile(path);
    } catch (err) {
      const status = unsuccessfulAnswerStatus(err);
      if (status === null) throw err;
      if (isNewest(seq)) {
        logger.error('❌ Konnte View nicht laden:', path, status);
        showLoadError(root, viewId);
      }
      return;
    }
    if (!isNewest(seq)) {
      logger.debug('↪️ Ignoriere veraltete View-Antwort:', viewId);
      return;
    }
    templateCache.set(viewId, template);
  }
  if (!isNewest(seq)) return;

  const preparing = prepareView?.(viewId) ?? null;
  if (preparing) {
    try {
      await preparing;
    } catch (err) {
      if (isNewest(seq)) {
        logger.error('❌ Konnte View nicht laden:', viewId, err);
        showLoadError(root, viewId);
      }
      return;
    }
    if (!isNewest(seq)) return;
  }

  runLeaveHooks(viewId);
  const signal = beginVisit();

  // Templates are files of the app package, reached only through the list of known views.
  // eslint-disable-next-line no-unsanitized/property
  root.innerHTML = template;
  currentViewId = viewId;
  decorateScreenChrome(viewId, root);
  if (keptColors) restoreDashboardColors(root, keptColors);
  applyViewTheme(viewId, root);

  const detail: ViewLoadedDetail = { viewId, options, signal };
  window.dispatchEvent(new CustomEvent<ViewLoadedDetail>(VIEW_LOADED_EVENT, { detail }));

  // A screen that opened another view straight away (a redirect) has already
  // written the history for that view; writing this one on top would make the
  // history name a screen that is not shown.
  if (!isNewest(seq)) return;
  if (pushState) recordHistory(viewId);
}

function reportLoadFailure(err: unknown): void {
  logger.error('❌ View konnte nicht geladen werden:', err);
}

function onPopState(event: PopStateEvent): void {
  const state = event.state && typeof event.state === 'object' ? (event.state as ViewHistoryState) : null;
  let target: ViewId = resolveViewId(state?.viewId);
  if (currentViewId === 'match-interview' && target === 'match') {
    // The match is over once the interview runs; stepping back lands on the dashboard.
    target = 'dashboard';
    history.replaceState({ ...(state ?? {}), viewId: target }, '', hashFor(target));
  }
  logger.debug('⬅️ popstate ->', target);
  loadView(target, { pushState: false }).catch(reportLoadFailure);
}

function onDocumentClick(event: MouseEvent): void {
  const origin = event.target as Node | null;
  const start = origin && origin.nodeType === 1 ? (origin as Element) : origin?.parentElement ?? null;
  const link = start?.closest('[data-load-view]');
  if (!link) return;
  const raw = (link.getAttribute('data-load-view') ?? '').trim();
  if (!raw) return;
  event.preventDefault();
  event.stopPropagation();
  loadView(resolveViewId(raw)).catch(reportLoadFailure);
}

let handlersInstalled = false;

/** The navigation module's start: seeds the history from the location hash and binds back navigation and view links. */
export function installNavigationHandlers(): void {
  if (handlersInstalled || typeof window === 'undefined') return;
  handlersInstalled = true;
  logger.debug('📦 navigation geladen');
  const hashView = resolveViewId(location.hash.replace(/^#/, '') || DEFAULT_VIEW_ID);
  seedHistoryState(hashView);
  window.addEventListener('popstate', onPopState);
  document.addEventListener('click', onDocumentClick);
}

/** Forgets the router's state; for tests that start from a fresh app. */
export function resetRouterForTests(): void {
  currentViewId = null;
  loadSequence = 0;
  prepareView = null;
  visit?.abort();
  visit = null;
  templateCache.clear();
  if (handlersInstalled && typeof window !== 'undefined') {
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('click', onDocumentClick);
  }
  handlersInstalled = false;
}
