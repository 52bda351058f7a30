/*
 * Drives the router and the view dispatcher against a fake app page, with four screen modules
 * replaced by mocks, so a test can see which init ran, in what order and with which arguments. A
 * test calls loadView, or dispatches the loaded event itself, and then reads the mocks, the root
 * element or the history state. The mocks and the promise the screens wait for are shared between
 * tests, so page and router are rebuilt before each one and the shared parts put back after it.
 * The nested group swaps that promise for a pending or a rejected one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * The vi.mock calls are hoisted above the imports, so the mocks their factories use must come from
 * vi.hoisted; a plain constant would not be initialised yet.
 */
const teamSelect = vi.hoisted(() => vi.fn());
const squad = vi.hoisted(() => vi.fn());
const inbox = vi.hoisted(() => vi.fn());
const awards = vi.hoisted(() => vi.fn());
vi.mock('../../src/views/start/view-team-select', () => ({ initTeamSelectView: teamSelect }));
vi.mock('../../src/views/squad/view-squad', () => ({ initSquadView: squad }));
vi.mock('../../src/views/inbox/view-inbox', () => ({ initInboxView: inbox }));
vi.mock('../../src/views/inbox/award-inbox-items', () => ({ decorateAwardInboxItems: awards }));

import { loadView, resetRouterForTests, VIEW_LOADED_EVENT } from '../../src/shell/navigation';
import { installViewDispatcher, onViewLoaded, startScreensAfter, VIEW_INITS } from '../../src/startup/view-dispatcher';
import { VIEW_IDS } from '../../src/shell/view-ids';
import { installAppPage, installFakeAppFiles, resetPage, screenTemplate } from '../shell/dom-helpers';

installAppPage();

let root: HTMLElement;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetRouterForTests();
  root = resetPage();
  installFakeAppFiles(Object.fromEntries(VIEW_IDS.map((id) => [`views/${id}.html`, screenTemplate(id)])));
  installViewDispatcher();
});

afterEach(() => {
  window.removeEventListener(VIEW_LOADED_EVENT, onViewLoaded);
  // A resolved promise undoes what the nested group leaves behind; a later test would otherwise
  // still depend on a pending or rejected start.
  startScreensAfter(Promise.resolve());
  vi.restoreAllMocks();
  // The hoisted mocks live as long as the module, so a call left over from one test would spoil
  // the call counts of the next.
  for (const fn of [teamSelect, squad, inbox, awards]) fn.mockReset();
});

describe('view dispatcher', () => {
  test('every screen has an init function', () => {
    expect([...VIEW_INITS.keys()].sort()).toEqual([...VIEW_IDS].sort());
  });

  test('only the team selection receives the options record given to loadView', async () => {
    const options = { pushState: false, preselectClubId: 'C9' };
    await loadView('team-select', options);
    expect(teamSelect).toHaveBeenCalledTimes(1);
    // toBe asks for the very object passed in, not an equal copy.
    expect(teamSelect.mock.calls[0][0]).toBe(options);
    await loadView('squad', { pushState: false, extra: 1 });
    expect(squad).toHaveBeenCalledTimes(1);
    expect(squad.mock.calls[0]).toEqual([]);
  });

  test('the inbox init is followed by the award mail decoration', async () => {
    const order: string[] = [];
    inbox.mockImplementation(() => order.push('inbox'));
    awards.mockImplementation(() => order.push('awards'));
    await loadView('inbox');
    expect(order).toEqual(['inbox', 'awards']);
  });

  test('after the init, marked texts below the root are translated', async () => {
    squad.mockImplementation(() => {
      // The marked elements exist only once the init has run, so a translation that ran before it
      // would miss them. The input covers data-i18n-attr, where the text goes into the named
      // attribute.
      root.querySelector('.page-content')!.innerHTML = '<h2 data-i18n="app.title">x</h2><input data-i18n="app.title" data-i18n-attr="placeholder">';
    });
    await loadView('squad');
    expect(root.querySelector('h2')!.textContent).toBe('Varlindor Fußballmanager');
    expect(root.querySelector('input')!.getAttribute('placeholder')).toBe('Varlindor Fußballmanager');
  });

  test('a view id without an init function only logs a warning and still translates', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    root.innerHTML = '<p data-i18n="app.title"></p>';
    window.dispatchEvent(new CustomEvent(VIEW_LOADED_EVENT, { detail: { viewId: 'nowhere', options: {} } }));
    expect(warn).toHaveBeenCalledWith('ℹ️ Keine Init-Funktion für View "nowhere" definiert');
    expect(root.querySelector('p')!.textContent).toBe('Varlindor Fußballmanager');
  });

  describe('while the game is still coming up', () => {
    function gameComing(): () => void {
      let up!: () => void;
      // The executor runs synchronously, so up is assigned before the function returns.
      startScreensAfter(new Promise<void>((resolve) => { up = resolve; }));
      return up;
    }

    test('a screen opens only once the game is up and its script is in, then at once', async () => {
      const up = gameComing();
      let loaded = false;
      const load = loadView('squad').then(() => { loaded = true; });
      // Leaves 20 ms in which a load that did not wait would show itself.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(root.querySelector('.page-content')).toBeNull();
      expect(loaded).toBe(false);
      up();
      await load;
      expect(root.querySelector('.page-content')).not.toBeNull();
      expect(squad).toHaveBeenCalledTimes(1);
      expect(history.state).toEqual({ viewId: 'squad' });
    });

    test('a screen left before the game was up never starts; the one asked for next does', async () => {
      const up = gameComing();
      const first = loadView('squad');
      // Both loads wait on the same promise. The overtaken one must still settle, or the
      // Promise.all below would hang.
      const second = loadView('inbox');
      up();
      await Promise.all([first, second]);
      expect(squad).not.toHaveBeenCalled();
      expect(inbox).toHaveBeenCalledTimes(1);
    });

    test('a game that failed to come up shows the load error in place of the screen', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      startScreensAfter(Promise.reject(new Error('script missing')));
      await loadView('squad');
      expect(squad).not.toHaveBeenCalled();
      expect(root.querySelector('[role="alert"]')?.textContent).toBe('Fehler beim Laden der View "squad"');
      expect(error).toHaveBeenCalledWith('❌ Konnte View nicht laden:', 'squad', expect.objectContaining({ message: 'script missing' }));
    });
  });
});
