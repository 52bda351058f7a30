// The full-screen loading overlay that long operations (starting, loading and
// saving a career, database work, pack installs) show over the whole app. It
// exists once and is only ever hidden; nothing counts nested shows, so one hide
// hides it whoever showed it.

import { translate } from '../i18n/runtime';
import type { TranslateParams } from '../i18n/dictionary';

export const GLOBAL_LOADING_OVERLAY_ID = 'global-loading-overlay';
const LEGACY_OVERLAY_ID = 'globalLoadingOverlay';
const DEFAULT_LOADING_TEXT = 'Lade…';

function findOverlay(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById(GLOBAL_LOADING_OVERLAY_ID) ?? document.getElementById(LEGACY_OVERLAY_ID);
}

function findTextElement(overlay: HTMLElement): HTMLElement | null {
  return overlay.querySelector<HTMLElement>('.global-loading-text')
    ?? overlay.querySelector<HTMLElement>('.loading-text')
    ?? overlay.querySelector<HTMLElement>('#globalLoadingText');
}

function buildOverlay(): HTMLElement {
  const overlay = document.createElement('div');
  overlay.id = GLOBAL_LOADING_OVERLAY_ID;
  overlay.className = 'loading-overlay hidden';
  overlay.setAttribute('role', 'status');
  overlay.setAttribute('aria-live', 'polite');
  const box = document.createElement('div');
  box.className = 'loading-box global-loading-box';
  const spinner = document.createElement('div');
  spinner.className = 'loading-spinner global-loading-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const text = document.createElement('div');
  text.className = 'loading-text global-loading-text';
  box.append(spinner, text);
  overlay.appendChild(box);
  return overlay;
}

function isDisplayed(el: HTMLElement): boolean {
  if (el.style.display === 'none') return false;
  const view = el.ownerDocument.defaultView;
  if (view && typeof view.getComputedStyle === 'function') {
    return view.getComputedStyle(el).display !== 'none';
  }
  return true;
}

/** Shows the overlay over everything with the given text; showing it again just replaces the text. */
export function showGlobalLoading(text: string = DEFAULT_LOADING_TEXT): void {
  if (typeof document === 'undefined' || !document.body) return;
  let overlay = findOverlay();
  if (!overlay) {
    overlay = buildOverlay();
    document.body.appendChild(overlay);
  }
  overlay.id = GLOBAL_LOADING_OVERLAY_ID;
  overlay.classList.add('loading-overlay');
  overlay.classList.remove('hidden');
  overlay.removeAttribute('hidden');
  if (overlay.parentElement !== document.body) document.body.appendChild(overlay);

  const s = overlay.style;
  s.position = 'fixed';
  s.inset = '0';
  s.top = '0';
  s.left = '0';
  s.right = '0';
  s.bottom = '0';
  s.width = '100%';
  s.height = '100%';
  s.zIndex = '2147483000';
  s.pointerEvents = 'auto';
  s.display = 'flex';

  const textEl = findTextElement(overlay);
  if (textEl) textEl.textContent = text;
  document.body.classList.add('loading-active');
}

/**
 * Replaces the overlay's text by the translated phase text. Returns false, and
 * leaves the text as it is, while the overlay is hidden or when the active
 * language has no text for the key.
 */
export function setGlobalLoadingPhase(key: string, params: TranslateParams = {}): boolean {
  const overlay = findOverlay();
  if (!overlay || overlay.classList.contains('hidden') || !isDisplayed(overlay)) return false;
  const textEl = findTextElement(overlay);
  if (!textEl) return false;
  const text = translate(key, params);
  if (!text || text === key) return false;
  textEl.textContent = text;
  return true;
}

export function hideGlobalLoading(): void {
  const overlay = findOverlay();
  if (!overlay) return;
  overlay.classList.add('hidden');
  overlay.style.display = 'none';
  overlay.ownerDocument.body?.classList.remove('loading-active');
}

export interface GlobalLoadingApi {
  showGlobalLoading: typeof showGlobalLoading;
  setGlobalLoadingPhase: typeof setGlobalLoadingPhase;
  hideGlobalLoading: typeof hideGlobalLoading;
}

/** Publishes the three overlay operations as app-wide globals. */
export function publishGlobalLoading(target: object = globalThis): void {
  Object.assign(target as GlobalLoadingApi, { showGlobalLoading, setGlobalLoadingPhase, hideGlobalLoading });
}
