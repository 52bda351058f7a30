// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const ensureSeason = vi.hoisted(() => vi.fn(async (_store: unknown, _opts?: unknown) => ({ id: '25' })));
const loadView = vi.hoisted(() => vi.fn(async (_id: string) => undefined));
/**
 * An object and not a plain string, so tests can change the id and the mocked getCurrentViewId
 * reads the new value at its next call.
 */
const currentView = vi.hoisted(() => ({ id: 'start' as string | null }));
const reset = vi.hoisted(() => vi.fn());
/**
 * One shared empty object takes the place of DataStore, which lets a test check that the season
 * loader is handed the store itself.
 */
const store = vi.hoisted(() => ({}));
vi.mock('../../../src/world/database/base-data', () => ({ ensureActiveDatabaseSeasonReady: ensureSeason }));
vi.mock('../../../src/base/state', () => ({ resetCareerStateForNewGame: reset, DataStore: store }));
vi.mock('../../../src/shell/navigation', () => ({
  VIEW_LOADED_EVENT: 'view:loaded',
  loadView,
  getCurrentViewId: () => currentView.id,
}));

import { pinClock, storage } from '../../../src/platform/index';
import { setLanguage, I18N_CHANGED_EVENT } from '../../../src/i18n/runtime';
import { installLanguageDom } from '../../../src/shell/language-dom';

installLanguageDom();
import { initRatingPrompt, initStartView, startNewCareerFromStartScreen, RATING_LATER_MS } from '../../../src/views/start/view-start';
import { registerService } from '../../../src/base/service-registry';
import { alertTexts, recordDialogs } from '../../platform/recording-dialogs';
import type { SaveStoreService } from '../../../src/save/store/service-contract';
import type { ScreenHooks } from '../../../src/startup/service-contract';
import { useServices } from '../../services';

useServices('saveStore', 'screens');

/** The start screen's surroundings for one test: its links and the save list. */
function useStartScreenServices(patch: Partial<Pick<ScreenHooks, 'openExternal'>> & { listSavedCareers?: SaveStoreService['listSavedCareers'] }): void {
  // The save list belongs to a different service than the screen hooks, so it is split off before
  // the rest is registered. Without it, the saveStore service isn't registered here.
  const { listSavedCareers, ...screens } = patch;
  registerService('screens', screens);
  if (listSavedCareers) registerService('saveStore', { listSavedCareers });
}

/**
 * Uses the real start screen template, so renaming an id there breaks these tests. The path is
 * resolved from the working directory, which must be the project root.
 */
const template = readFileSync(resolve(process.cwd(), 'public/views/start.html'), 'utf8');

/**
 * Replaces the whole body and runs the view's setup, which also counts one app start. The loading
 * overlay stands outside app-root because it isn't part of the template.
 */
function showStart(): void {
  document.body.innerHTML = `<div id="app-root">${template}</div><div id="global-loading-overlay" class="loading-overlay hidden"><div class="global-loading-text"></div></div>`;
  initStartView();
}

const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * The overlay counts as hidden through either its class or an inline display of none, so both are
 * checked.
 */
const overlayShown = (): boolean => !$('global-loading-overlay').classList.contains('hidden') && $('global-loading-overlay').style.display !== 'none';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  storage().clear();
  currentView.id = 'start';
  setLanguage('de');
});

afterEach(() => {
  // Announces a different view, which the start screen takes as being left, so listeners and a
  // pending rating prompt don't reach into the next test.
  window.dispatchEvent(new CustomEvent('view:loaded', { detail: { viewId: 'dashboard' } }));
  vi.restoreAllMocks();
  vi.useRealTimers();
  pinClock(null);
  // mockReset drops the implementation along with the recorded calls, so the default season has to
  // be set again right after it. For loadView and reset, clearing the calls is enough.
  ensureSeason.mockReset();
  ensureSeason.mockImplementation(async () => ({ id: '25' }));
  loadView.mockClear();
  reset.mockClear();
});

describe('start screen', () => {
  test('every building counts as a start', () => {
    showStart();
    showStart();
    showStart();
    expect(storage().getItem('vl_appStarts')).toBe('3');
  });

  test('an unreadable start count starts again from 1', () => {
    // 'abc' can't be read as a number, so the count is treated as zero and this start makes it 1.
    storage().setItem('vl_appStarts', 'abc');
    showStart();
    expect(storage().getItem('vl_appStarts')).toBe('1');
  });

  test('the language picker lists 16 languages; choosing Türkçe sets the flag and closes', async () => {
    showStart();
    const options = Array.from(document.querySelectorAll<HTMLElement>('#langModal .vl-lang-option'));
    // The order is checked along with the entries. The codes are the app's own keys, such as jp
    // and kr, so standard codes can't be swapped in here alone.
    expect(options.map((o) => o.dataset.lang)).toEqual(['ar', 'zh', 'de', 'en', 'es', 'fr', 'hi', 'id', 'it', 'jp', 'kr', 'pl', 'pt', 'ro', 'ru', 'tr']);
    $('langToggleBtn').click();
    expect($('langModal').hidden).toBe(false);
    options.find((o) => o.dataset.lang === 'tr')!.click();
    // The language's texts load before the switch.
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('tr'));
    const flag = $<HTMLImageElement>('langFlagImg');
    expect(flag.getAttribute('src')).toBe('assets/flags/tr.png');
    expect(flag.alt).toBe('English');
    expect($('langModal').hidden).toBe(true);
    expect(document.documentElement.lang).toBe('tr');
  });

  test.each([
    ['the close button', () => $('langModalClose').click()],
    ['the backdrop', () => ($('langModal').querySelector('.vl-sheet__backdrop') as HTMLElement).click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s closes the language picker', (_name, act) => {
    showStart();
    $('langToggleBtn').click();
    act();
    expect($('langModal').hidden).toBe(true);
  });

  test('a click inside the dialog keeps the picker open', () => {
    showStart();
    $('langToggleBtn').click();
    // The click bubbles up through the sheet, so this makes sure that closing is tied to the
    // backdrop and not to any click within the modal.
    ($('langModal').querySelector('.vl-sheet__title') as HTMLElement).click();
    expect($('langModal').hidden).toBe(false);
  });

  test('listeners of earlier visits are gone: one language change refreshes one flag handler', () => {
    showStart();
    showStart();
    const listener = vi.fn();
    const flag = $<HTMLImageElement>('langFlagImg');
    // The spy is set after both visits were built, so their initial writes to the title aren't
    // counted. If the first visit's handler were still alive and looked the flag up by id, the
    // title would be set twice.
    const setter = vi.spyOn(flag, 'title', 'set');
    window.addEventListener(I18N_CHANGED_EVENT, listener);
    setLanguage('en');
    window.removeEventListener(I18N_CHANGED_EVENT, listener);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(setter).toHaveBeenCalledTimes(1);
  });

  const FOOTER_LINKS = [['startForumLink', 'VITE_COMMUNITY_FORUM_URL'], ['startChatLink', 'VITE_COMMUNITY_CHAT_URL'], ['startDonateLink', 'VITE_DONATION_URL']] as const;
  const UNCONFIGURED = 'Für diesen Link ist in dieser Version keine Adresse eingerichtet.';
  const OFFLINE = 'Du bist offline. Diese Seite lässt sich nur mit einer Internetverbindung öffnen.';

  // The columns are case name, configured address, online state, expected href and expected
  // message. Offline keeps the href and stops only the opening, while an http address is treated
  // like an empty one and gets no href.
  test.each<[string, string, boolean, string | null, string | null]>([
    ['an address, online: opens in a new window without opener and referrer', 'https://community.test/x', true, 'https://community.test/x', null],
    ['an address, offline: says so instead of opening', 'https://community.test/x', false, 'https://community.test/x', OFFLINE],
    ['no address: has none and says so', '', true, null, UNCONFIGURED],
    ['an address that is not https counts as none', 'http://community.test/x', true, null, UNCONFIGURED],
  ])('footer links with %s', async (_name, address, online, href, message) => {
    // The addresses are set before showStart because the links get their href while the screen is
    // being built.
    for (const [, setting] of FOOTER_LINKS) vi.stubEnv(setting, address);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const shown = recordDialogs();
    showStart();
    // Notes whether the link would open, and stops the page from following it.
    let opens = false;
    const follow = new AbortController();
    // The click bubbles to the document after the link's own handlers have run, so
    // defaultPrevented already holds their decision when it is read.
    document.addEventListener('click', (event) => { opens = !event.defaultPrevented; event.preventDefault(); }, { signal: follow.signal });
    for (const [id] of FOOTER_LINKS) {
      const a = $<HTMLAnchorElement>(id);
      expect([a.target, a.rel, a.getAttribute('href')]).toEqual(['_blank', 'noopener noreferrer', href]);
      expect(a.getAttribute('aria-disabled')).toBe(href ? null : 'true');
      a.click();
      expect(opens).toBe(message === null);
    }
    // The messages arrive asynchronously, so one turn is given before they are counted. Three
    // links were clicked, so a message is expected three times.
    await Promise.resolve();
    follow.abort();
    expect(alertTexts(shown)).toEqual(message ? [message, message, message] : []);
    vi.unstubAllEnvs();
  });

  test('the simulation centre is always entered fresh from the start screen', () => {
    showStart();
    const g = globalThis as { __VA2_SIMULATION_CENTER_FRESH_ENTRY?: boolean };
    // globalThis outlives a single test, so an old flag is removed first; otherwise the check
    // could pass without the click setting it.
    delete g.__VA2_SIMULATION_CENTER_FRESH_ENTRY;
    $('simulationCenterFromStartscreen').click();
    expect(g.__VA2_SIMULATION_CENTER_FRESH_ENTRY).toBe(true);
    expect(loadView).toHaveBeenCalledWith('simulation-center');
  });
});

describe('new career', () => {
  test('prepares the season without runtime data, resets the state and opens team select', async () => {
    showStart();
    // The mocked loadView doesn't change the current view, so the id is set by hand to what it
    // would be after a successful switch.
    currentView.id = 'team-select';
    await startNewCareerFromStartScreen();
    expect(ensureSeason).toHaveBeenCalledWith(store, { initializeRuntimeData: false, initializeLeagueSystem: false });
    expect(reset).toHaveBeenCalledWith({ initializeRuntimeData: false });
    expect(loadView).toHaveBeenCalledWith('team-select');
    // The team selection hides the overlay itself.
    expect(overlayShown()).toBe(true);
  });

  test('a failing season keeps the start screen usable: overlay hidden, button enabled, alert shown', async () => {
    const shown = recordDialogs();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ensureSeason.mockRejectedValueOnce(new Error('broken'));
    showStart();
    // The promise is kept and not awaited at once, so the next line can see the button disabled
    // while the season is still loading. This needs the button to be disabled before the first
    // await inside the function.
    const pending = startNewCareerFromStartScreen();
    expect($<HTMLButtonElement>('startFromStartscreen').disabled).toBe(true);
    await pending;
    expect($<HTMLButtonElement>('startFromStartscreen').disabled).toBe(false);
    expect(overlayShown()).toBe(false);
    // A failed season stops the sequence before navigation, so the user stays on the start screen
    // and can try again.
    expect(loadView).not.toHaveBeenCalled();
    expect(alertTexts(shown)).toEqual(['Die ausgewählte Saison-Datenbank konnte nicht geladen werden.']);
    expect(console.error).toHaveBeenCalledWith('❌ Saison-Datenbank konnte nicht vorbereitet werden:', expect.any(Error));
  });
});

test('a database library that cannot be fetched is reported and the editor button comes back', async () => {
  const shown = recordDialogs();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The rejection applies to one call only; later calls go back to the default that resolves.
  loadView.mockRejectedValueOnce(new Error('offline'));
  showStart();
  $('editorFromStartscreen').click();
  expect($<HTMLButtonElement>('editorFromStartscreen').disabled).toBe(true);
  // The button is enabled again only after the rejection has been handled, so the test waits for
  // that before it looks at the console and the alert.
  await vi.waitFor(() => expect($<HTMLButtonElement>('editorFromStartscreen').disabled).toBe(false));
  expect(loadView).toHaveBeenCalledWith('database-library');
  expect(console.error).toHaveBeenCalledWith('❌ Database Builder konnte nicht geöffnet werden:', expect.any(Error));
  expect(alertTexts(shown)).toHaveLength(1);
});

describe('rating prompt', () => {
  const T0 = Date.UTC(2026, 5, 1);
  const oneSave = async () => [{ id: 'a' }];

  // Stops one millisecond before the 1500 ms delay ends, so a caller can check that nothing shows
  // yet and then advance by 1. The async variant also lets promises settle between timers, which
  // listing the saves needs.
  async function visitAndWait(): Promise<void> {
    showStart();
    await vi.advanceTimersByTimeAsync(1499);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // The app's clock is pinned separately from the fake timers. Advancing the timers leaves it at
    // T0, so stored times can be compared exactly.
    pinClock(T0);
  });

  test('shows 1.5 s after the third start with a saved career', async () => {
    useStartScreenServices({ listSavedCareers: oneSave });
    // The visit itself adds one, so a stored 2 makes this the third start. In the table below, a
    // stored 1 gives the second start, which is too early.
    storage().setItem('vl_appStarts', '2');
    await visitAndWait();
    expect($('ratingModal').hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect($('ratingModal').hidden).toBe(false);
  });

  test.each([
    ['no saved career', '5', async () => []],
    ['only the second start', '1', oneSave],
    ['saves cannot be listed', '5', async () => { throw new Error('db'); }],
  ])('does not show with %s', async (_name, starts, list) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    useStartScreenServices({ listSavedCareers: list });
    storage().setItem('vl_appStarts', starts);
    await visitAndWait();
    // Together with the first wait this makes 6499 ms, well past the delay, so the prompt is
    // refused and not merely late.
    await vi.advanceTimersByTimeAsync(5000);
    expect($('ratingModal').hidden).toBe(true);
  });

  test('"later" waits seven days; rating opens the store page and never asks again', async () => {
    vi.stubEnv('VITE_STORE_PAGE_URL', 'https://store.test/app');
    const opened: string[] = [];
    useStartScreenServices({ listSavedCareers: oneSave, openExternal: (u) => opened.push(u) });
    storage().setItem('vl_appStarts', '3');
    await visitAndWait();
    await vi.advanceTimersByTimeAsync(1);
    $('ratingLaterBtn').click();
    // The next allowed time is counted from the pinned moment of the click, which is still T0
    // although 1500 ms of timers have passed.
    expect(storage().getItem('vl_ratingNextAllowedTime')).toBe(String(T0 + RATING_LATER_MS));
    expect($('ratingModal').hidden).toBe(true);

    // Tests both sides of the limit: one millisecond before the stored time the prompt resolves to
    // false, and exactly at that time it may show again.
    pinClock(T0 + RATING_LATER_MS - 1);
    await expect(initRatingPrompt()).resolves.toBe(false);
    pinClock(T0 + RATING_LATER_MS);
    await visitAndWait();
    await vi.advanceTimersByTimeAsync(1);
    expect($('ratingModal').hidden).toBe(false);
    $('ratingBtn').click();
    expect(opened).toEqual(['https://store.test/app']);
    expect(storage().getItem('vl_ratingDismissedForever')).toBe('true');
    // The clock is still at a permitted time, so this refusal comes from the permanent flag that
    // rating has just stored.
    await expect(initRatingPrompt()).resolves.toBe(false);
    vi.unstubAllEnvs();
  });

  test('leaving the start screen before the delay keeps the prompt from showing', async () => {
    useStartScreenServices({ listSavedCareers: oneSave });
    storage().setItem('vl_appStarts', '3');
    showStart();
    // The element is held before the screen is left, so the last check reads this same modal.
    const modal = $('ratingModal');
    await vi.advanceTimersByTimeAsync(100);
    window.dispatchEvent(new CustomEvent('view:loaded', { detail: { viewId: 'load-career' } }));
    // 100 and 2000 ms add up to more than the 1500 ms delay, so a timer still alive after leaving
    // would have opened the modal by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(modal.hidden).toBe(true);
  });
});
