// The start screen: entry points of the game, the language picker, the music
// button, the content centre, the background video and the small retention
// features (start counter, inactivity reminders, rating prompt). Every visit wires
// its handlers anew; whatever it binds outside the page is released when another
// screen is shown, so nothing piles up over visits.

import '../../styles/start.css';
import { DataStore } from '../../base/state';
import { storage, now } from '../../platform/index';
import { showAlert } from '../../platform/dialogs';
import { getCurrentLanguage, selectLanguage, I18N_CHANGED_EVENT } from '../../i18n/runtime';
import { LANGUAGE_NAMES, LANGUAGE_PICKER_ORDER } from '../../i18n/languages';
import { getCurrentViewId, loadView, VIEW_LOADED_EVENT, type ViewLoadedDetail } from '../../shell/navigation';
import { hideGlobalLoading, showGlobalLoading } from '../../shell/loading-overlay';
import { resetCareerAndViewState } from '../view-state';
import { ensureActiveDatabaseSeasonReady } from '../../world/database/base-data';
import { refreshInactivityNotifications } from '../../content/reminders';
import { BACKGROUND_VIDEO_HOST_ID, startBackgroundVideoLoop } from '../../content/background-video';
import { externalPageBlocker, openExternalPage, START_SCREEN_CONFIG, startScreenServices, textOr } from './services';
import { externalPageUrl, type ExternalPage } from '../../base/build-settings';
import { initStartScreenMusic } from './music';
import { mountStartSheet } from './sheets';
import { html } from '../../base/html';
import type { MountedModal } from '../../shell/modal';
import { initContentCentreDialog } from './content-centre';
import { logger } from '../../platform/logger';

/**
 * The three values are stored as text: a decimal count, the word 'true', and a time in
 * milliseconds. A changed key name would drop what players have already stored, and a dismissed
 * prompt could come back.
 */
export const APP_STARTS_KEY = 'vl_appStarts';
export const RATING_DISMISSED_KEY = 'vl_ratingDismissedForever';
export const RATING_NEXT_ALLOWED_KEY = 'vl_ratingNextAllowedTime';

/**
 * The limit is inclusive, and initStartView counts the visit before the prompt is checked. With
 * nothing stored before, the third building of the start screen is the first that can show the
 * prompt.
 */
export const RATING_MIN_STARTS = 3;
export const RATING_DELAY_MS = 1500;
/**
 * Seven days: 7 × 24 × 60 × 60 × 1000 = 604,800,000 milliseconds.
 */
export const RATING_LATER_MS = 604_800_000;

/**
 * Maps a language code to a flag image, which is not always named after the language: 'en' gives
 * gb.png and 'hi' gives in.png. A picker language without an entry gets gb.png from flagSrc.
 */
export const languageFlagFiles: Readonly<Record<string, string>> = {
  de: 'de.png', en: 'gb.png', id: 'id.png', es: 'es.png', fr: 'fr.png', pt: 'pt.png', ar: 'sa.png', ru: 'ru.png',
  ro: 'ro.png', zh: 'cn.png', jp: 'jp.png', pl: 'pl.png', kr: 'kr.png', tr: 'tr.png', hi: 'in.png', it: 'it.png',
};

/**
 * A typed view of globalThis for the flag that wireButtons sets before it opens the simulation
 * centre.
 */
interface StartGlobals {
  __VA2_SIMULATION_CENTER_FRESH_ENTRY?: boolean;
}

/**
 * The element type is the caller's claim and is not checked at run time. Without a document the
 * result is null, as for an unknown id.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return typeof document === 'undefined' ? null : (document.getElementById(id) as T | null);
}

/**
 * Gives a finite number in every case, so callers can compare without checks. A missing key
 * becomes '' and then 0, text such as 'abc' becomes NaN and then 0, and storage that throws also
 * gives 0.
 */
function readStoredNumber(key: string): number {
  try {
    const n = Number(storage().getItem(key) ?? '');
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

/**
 * A failed write is logged and not passed on, so full or blocked storage cannot stop the screen
 * from opening.
 */
function writeStored(key: string, value: string): void {
  try {
    storage().setItem(key, value);
  } catch (err) {
    logger.warn('⚠️ Speichern fehlgeschlagen:', key, err);
  }
}

/** Counts every building of the start screen, not only app launches. */
export function countAppStart(): number {
  // A stored '2' gives 3 and writes '3'. If the write fails, 3 is still returned, but the next
  // visit starts from 2 again.
  const next = readStoredNumber(APP_STARTS_KEY) + 1;
  writeStored(APP_STARTS_KEY, String(next));
  return next;
}

function flagSrc(lang: string): string {
  return `assets/flags/${languageFlagFiles[lang] ?? 'gb.png'}`;
}

/**
 * Takes no argument and reads the active language itself, so it can be called after any change. It
 * updates the flag button and the marks in the picker together; whichever of them is absent is
 * skipped.
 */
export function refreshLanguageFlag(): void {
  const lang = getCurrentLanguage();
  const img = byId<HTMLImageElement>('langFlagImg');
  if (img) {
    img.src = flagSrc(lang);
    const label = lang === 'de' ? 'Deutsch' : 'English';
    img.alt = label;
    img.title = label;
  }
  // The options exist only once wireLanguagePicker has built them, which is why initStartView
  // calls this after the wiring. Both the class and aria-pressed are written for every option, so
  // the former choice loses its mark.
  for (const option of Array.from(document.querySelectorAll<HTMLElement>('#langModal .vl-lang-option'))) {
    const active = option.dataset.lang === lang;
    option.classList.toggle('is-active', active);
    option.setAttribute('aria-pressed', String(active));
  }
}

/**
 * Clears the list first, so a second call does not double the entries. The class vl-lang-option
 * and data-lang are what refreshLanguageFlag and the click handler search for.
 */
function buildLanguageOptions(list: HTMLElement): void {
  const doc = list.ownerDocument;
  list.replaceChildren();
  for (const code of LANGUAGE_PICKER_ORDER) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'vl-lang-option vl-language-list__item';
    button.dataset.lang = code;
    const img = doc.createElement('img');
    img.src = flagSrc(code);
    // An empty alt text marks the flag as decoration, since the language name stands beside it and
    // would otherwise be announced along with it.
    img.alt = '';
    img.width = 24;
    img.height = 16;
    const name = doc.createElement('span');
    name.lang = code;
    name.textContent = LANGUAGE_NAMES[code];
    button.append(img, name);
    list.appendChild(button);
  }
}

function wireLanguagePicker(signal: AbortSignal): void {
  const sheet = mountStartSheet('langModal', {
    title: textOr('start.langModal.title', 'Sprache wählen'), textKeys: { title: 'start.langModal.title', close: 'common.close' },
    body: html`<div class="vl-language-list" id="langOptionList"></div>`, signal,
  });
  // The list is part of the sheet's body, so it can be found only after mountStartSheet has run.
  const list = byId('langOptionList');
  if (list) buildLanguageOptions(list);
  byId('langToggleBtn')?.addEventListener('click', () => {
    sheet?.show();
    refreshLanguageFlag();
  }, { signal });
  // One listener serves all options. A click lands on the flag or the name inside a button, and
  // closest climbs from there to the button; a click between the options finds none and does
  // nothing.
  list?.addEventListener('click', (event) => {
    const option = (event.target as Element | null)?.closest<HTMLElement>('.vl-lang-option');
    if (!option?.dataset.lang) return;
    // The picker closes once the language's texts are in and the page shows them.
    void selectLanguage(option.dataset.lang).then(() => {
      refreshLanguageFlag();
      sheet?.hide();
    });
  }, { signal });
}

function alertText(key: string, fallback: string): void {
  void showAlert(textOr(key, fallback));
}

/** Prepares the selected season's database without runtime lists and opens the team selection. */
export async function startNewCareerFromStartScreen(): Promise<void> {
  // The button stays disabled while the database is prepared, so a second click cannot begin a
  // parallel run; the finally block enables it again on success and on failure.
  const button = byId<HTMLButtonElement>('startFromStartscreen');
  if (button) button.disabled = true;
  let reachedTeamSelect = false;
  try {
    showGlobalLoading(textOr('databaseSeason.loading', 'Saison-Datenbank wird geladen …'));
    // The reset comes after this step on purpose: if the database cannot be prepared, the
    // exception skips it and the state in memory is left as it was.
    await ensureActiveDatabaseSeasonReady(DataStore, { initializeRuntimeData: false, initializeLeagueSystem: false });
    resetCareerAndViewState({ initializeRuntimeData: false });
    await loadView('team-select');
    // Arrival is judged by the view now shown, not by loadView having resolved. If another view is
    // on screen, nobody else would take the overlay down, so the finally block does it.
    reachedTeamSelect = getCurrentViewId() === 'team-select';
  } catch (err) {
    logger.error('❌ Saison-Datenbank konnte nicht vorbereitet werden:', err);
    alertText('databaseSeason.loadError', 'Die ausgewählte Saison-Datenbank konnte nicht geladen werden.');
  } finally {
    // The team selection hides the overlay itself once it has rendered.
    if (!reachedTeamSelect) hideGlobalLoading();
    if (button) button.disabled = false;
  }
}

async function openDatabaseLibrary(): Promise<void> {
  const button = byId<HTMLButtonElement>('editorFromStartscreen');
  if (button) button.disabled = true;
  try {
    await loadView('database-library');
  } catch (err) {
    logger.error('❌ Database Builder konnte nicht geöffnet werden:', err);
    alertText('databaseSeason.loadError', 'Die Datenbankbibliothek konnte nicht geladen werden.');
  } finally {
    if (button) button.disabled = false;
  }
}

/**
 * Catches the rejection here because the click handlers do not wait for the load. A failure is
 * only logged, whereas openDatabaseLibrary also shows an alert.
 */
function openView(viewId: string): void {
  loadView(viewId).catch((err) => logger.error('❌ View konnte nicht geladen werden:', err));
}

function wireButtons(openContentCentre: () => void): void {
  byId('startFromStartscreen')?.addEventListener('click', () => { void startNewCareerFromStartScreen(); });
  byId('loadFromStartscreen')?.addEventListener('click', () => openView('load-career'));
  byId('simulationCenterFromStartscreen')?.addEventListener('click', () => {
    // Set before the navigation, so the flag is already there when the simulation centre's own
    // code runs.
    (globalThis as StartGlobals).__VA2_SIMULATION_CENTER_FRESH_ENTRY = true;
    openView('simulation-center');
  });
  byId('editorFromStartscreen')?.addEventListener('click', () => { void openDatabaseLibrary(); });
  byId('managerEditorEntryBtn')?.addEventListener('click', () => openView('manager-editor'));
  byId('statisticsFromStartscreen')?.addEventListener('click', () => openView('statistics'));
  byId('contentCenterFromStartscreen')?.addEventListener('click', openContentCentre);
}

/**
 * A link with an address opens in a new window without opener and referrer, unless the
 * device is offline; a link the build gave no address has none and says so when tapped.
 */
function fillFooter(signal: AbortSignal): void {
  const links: [string, ExternalPage][] = [
    ['startForumLink', 'communityForum'],
    ['startChatLink', 'communityChat'],
    ['startDonateLink', 'donation'],
  ];
  for (const [id, page] of links) {
    const a = byId<HTMLAnchorElement>(id);
    if (!a) continue;
    const url = externalPageUrl(page);
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
    if (url) {
      a.href = url;
      a.removeAttribute('aria-disabled');
    } else {
      // Without href the browser does not navigate, but the anchor still receives clicks, so the
      // listener below can explain why nothing opens.
      a.removeAttribute('href');
      a.setAttribute('aria-disabled', 'true');
    }
    // The blocker is asked at each click, so it reflects the connection at that moment and not at
    // wiring time. With no blocker the handler steps aside and the browser follows the link.
    a.addEventListener('click', (event) => {
      const blocker = externalPageBlocker(url);
      if (!blocker) return;
      event.preventDefault();
      void showAlert(blocker);
    }, { signal });
  }
  const version = byId('startVersionText');
  if (version) version.textContent = START_SCREEN_CONFIG.versionText;
  const studio = byId('startStudioName');
  if (studio) studio.textContent = START_SCREEN_CONFIG.studioName;
}

const RATING_BODY = html`<p class="vl-rating__stars" aria-hidden="true">★★★★★</p>
      <p class="vl-rating__text" data-i18n="rating.text"></p>
      <div class="vl-rating__actions">
        <button type="button" class="vl-button vl-button--primary" id="ratingBtn" data-i18n="rating.button">Bewerten</button>
        <button type="button" class="vl-button vl-button--secondary" id="ratingLaterBtn" data-i18n="rating.later">Später</button>
      </div>`;

/**
 * Decides and wires the rating prompt. Resolves true when the prompt is due (it then
 * shows after a short delay, unless the screen is left first).
 */
export async function initRatingPrompt(signal?: AbortSignal): Promise<boolean> {
  // Already includes the present visit, because countAppStart runs earlier in initStartView.
  const starts = readStoredNumber(APP_STARTS_KEY);
  let dismissed = false;
  try {
    dismissed = storage().getItem(RATING_DISMISSED_KEY) === 'true';
  } catch { /* unreadable storage counts as not dismissed */ }
  const nextAllowed = readStoredNumber(RATING_NEXT_ALLOWED_KEY);
  const current = now();
  let savedCount = 0;
  try {
    // If the careers cannot be listed, the count stays 0 and the prompt is not due on this visit.
    savedCount = (await startScreenServices().listSavedCareers()).length;
  } catch (err) {
    logger.warn('Rating check: konnte Saves nicht prüfen', err);
  }
  // Listing the careers takes time, and the player may have left meanwhile. Without this check the
  // sheet would be mounted for a screen that is gone.
  if (signal?.aborted) return false;

  // Declared before it is assigned because dismissForever refers to it and is itself an argument
  // of the mounting call.
  let sheet: MountedModal | null = null;
  // Shared by the rating button and the sheet's own dismissal: both end the prompt for good, and
  // only the later button leaves it open for another time.
  const dismissForever = (): void => {
    writeStored(RATING_DISMISSED_KEY, 'true');
    sheet?.hide();
  };
  sheet = mountStartSheet('ratingModal', {
    title: textOr('rating.title', 'Gefällt dir das Spiel?'), textKeys: { title: 'rating.title', close: 'common.close' },
    look: { dialog: 'vl-sheet__panel vl-rating' }, body: RATING_BODY, signal, onDismiss: dismissForever, backdropDismisses: false,
  });
  byId('ratingBtn')?.addEventListener('click', () => {
    openExternalPage(externalPageUrl('storePage'));
    dismissForever();
  }, sheet ? { signal: sheet.signal } : undefined);
  byId('ratingLaterBtn')?.addEventListener('click', () => {
    // Counts from the tap, not from the time read at the start. A tap at 1,000,000 stores
    // 605,800,000, and visits before that time fail the comparison with nextAllowed.
    writeStored(RATING_NEXT_ALLOWED_KEY, String(now() + RATING_LATER_MS));
    sheet?.hide();
  }, sheet ? { signal: sheet.signal } : undefined);

  // All four conditions must hold. Three starts, one saved career, no dismissal and no stored
  // waiting time (read as 0) make it due; the same with two starts does not.
  const due = starts >= RATING_MIN_STARTS && savedCount > 0 && !dismissed && current >= nextAllowed;
  if (!due || !sheet) return false;
  const shown = sheet;
  const timer = setTimeout(() => {
    // The sheet may have been removed during the delay, so the timer checks that it is still in
    // the document before showing it.
    if (shown.dialog.isConnected) shown.show();
  }, RATING_DELAY_MS);
  signal?.addEventListener('abort', () => clearTimeout(timer));
  return true;
}

let currentVisit: AbortController | null = null;

export function initStartView(): void {
  logger.debug('▶ initStartView');
  // Needed when the start screen is built twice in a row: the listener below ignores loads of
  // 'start', so only this call ends the earlier visit.
  currentVisit?.abort();
  const visit = new AbortController();
  currentVisit = visit;
  const { signal } = visit;
  // A load event for 'start' may belong to this very visit and must not end it. Any other view id
  // aborts the signal, which also removes this listener.
  window.addEventListener(VIEW_LOADED_EVENT, (event) => {
    const detail = (event as CustomEvent<ViewLoadedDetail>).detail;
    if (detail?.viewId !== 'start') visit.abort();
  }, { signal });

  countAppStart();

  const music = initStartScreenMusic(signal);

  // Each visit moves the reminders to 3, 7 and 14 days from now.
  refreshInactivityNotifications().catch(() => undefined);

  wireLanguagePicker(signal);
  const contentCentre = initContentCentreDialog(signal);
  wireButtons(contentCentre.open);
  fillFooter(signal);

  // Texts set by code have to be redrawn after a language change. The content centre is reloaded
  // only while open.
  window.addEventListener(I18N_CHANGED_EVENT, () => {
    refreshLanguageFlag();
    music.render();
    if (contentCentre.isOpen()) void contentCentre.reload();
  }, { signal });

  // A video that cannot start is only logged, so the flag and the rating prompt below are still
  // set up.
  try {
    startBackgroundVideoLoop(document.getElementById(BACKGROUND_VIDEO_HOST_ID));
  } catch (err) {
    logger.warn('Startscreen-Video konnte nicht gestartet werden:', err);
  }
  refreshLanguageFlag();
  initRatingPrompt(signal).catch((err) => logger.warn('Rating check: konnte Saves nicht prüfen', err));
}
