/*
 * Exercises the router from its entrances: direct loadView calls, the launch hash, popstate events
 * and clicks on view links. Templates come from a fake file set that records its reads and can
 * hold an answer back, which lets a test make loads overtake each other. Results are read from the
 * page, the history entry, the loaded event and the visit's signal. Router, page and files are
 * renewed before each test; the popstate and click handlers work only in tests that install them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  getCurrentViewId,
  installNavigationHandlers,
  loadView,
  resetRouterForTests,
  screenScope,
  screenSignal,
  VIEW_LOADED_EVENT,
  type ViewLoadedDetail,
} from '../../src/shell/navigation';
import { registerService } from '../../src/base/service-registry';
import { installAppPage, installFakeAppFiles, resetPage, screenTemplate, type FakeAppFiles } from './dom-helpers';
import { useServices } from '../services';

useServices('screens');
installAppPage();

/**
 * Only these views get a template in the fake file set. A test that loads a further id needs it
 * added here, or the load finds no file.
 */
const VIEWS = ['start', 'dashboard', 'squad', 'match', 'match-interview', 'team-select', 'ballon-dor'];

let app: FakeAppFiles;
let root: HTMLElement;

function templates(): Record<string, string> {
  // The keys have the same form as the recorded reads: squad becomes views/squad.html.
  return Object.fromEntries(VIEWS.map((id) => [`views/${id}.html`, screenTemplate(id)]));
}

function shownTitle(): string | null {
  // Reads the page rather than the router's own state, so the tests can tell when the two
  // disagree. It gives null when no title is shown, for instance when an error text has taken the
  // screen's place.
  return root.querySelector('.page-title')?.textContent ?? null;
}

/**
 * The listener sits on window, which the page reset does not replace, so the caller has to run the
 * returned function to stop it from hearing later loads.
 */
function onLoaded(listener: (detail: ViewLoadedDetail) => void): () => void {
  const fn = (e: Event) => listener((e as CustomEvent<ViewLoadedDetail>).detail);
  window.addEventListener(VIEW_LOADED_EVENT, fn);
  return () => window.removeEventListener(VIEW_LOADED_EVENT, fn);
}

function popTo(state: unknown): void {
  // Dispatching the event does not move the history: history.state, its length and the address
  // stay as they are. A test that needs a matching entry must write it with replaceState first.
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The router keeps its view and its cached templates in module state shared by all tests here.
  // Without the reset, the exact read lists would depend on which tests ran before.
  resetRouterForTests();
  root = resetPage();
  app = installFakeAppFiles(templates());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('view ids from outside input', () => {
  // The odd rows each aim at a different check: a path step, the same with encoded slashes, and
  // two names that every plain object inherits, which a careless lookup in an object of views
  // would accept. An empty hash falls back to start as well.
  test.each([
    ['#squad', 'squad'],
    ['#../x', 'start'],
    ['#..%2Fviews%2Fstart', 'start'],
    ['#__proto__', 'start'],
    ['#constructor', 'start'],
    ['', 'start'],
  ])('launch hash %j seeds the history with %j', (hash, expected) => {
    // The hash must be in place before the handlers are installed, because installing is what
    // reads it. The state is checked straight afterwards without awaiting, so seeding has to be
    // synchronous.
    root = resetPage(hash);
    installNavigationHandlers();
    expect(history.state).toEqual({ viewId: expected });
    expect(location.hash).toBe(`#${expected}`);
  });

  test('a crafted history state opens start and never reaches the template path', async () => {
    installNavigationHandlers();
    // The last value is an object that turns into the valid id squad when joined into a string. It
    // must still lead to start, so the id's type has to be checked and not just its text.
    for (const viewId of ['../../index', 'views/../secret', { toString: () => 'squad' }]) {
      popTo({ viewId });
      await Promise.resolve();
    }
    popTo(null);
    await vi.waitFor(() => expect(getCurrentViewId()).toBe('start'));
    expect(app.reads.every((p) => /^views\/[a-z-]+\.html$/.test(p))).toBe(true);
    // Four events, one read: the rejected ids asked for nothing of their own, and the start
    // template was fetched once for all of them.
    expect(app.reads).toEqual(['views/start.html']);
  });

  test('a view link with an unknown id opens start', async () => {
    installNavigationHandlers();
    // The button is added after the handlers were installed, so clicks must be caught further up
    // the tree and not on the links themselves.
    root.innerHTML = '<button data-load-view="../admin">go</button>';
    root.querySelector('button')!.click();
    await vi.waitFor(() => expect(getCurrentViewId()).toBe('start'));
    expect(app.reads).toEqual(['views/start.html']);
  });

  test('loadView with an unknown id from code shows the error text without a request', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A wrong id from code is treated differently from one in a hash, a history entry or a link:
    // it shows the error text instead of opening start.
    await loadView('../x');
    expect(root.querySelector('.error')?.textContent).toBe('Fehler beim Laden der View "../x"');
    expect(app.reads).toEqual([]);
  });
});

describe('loadView', () => {
  test('shows the template with the chrome and announces it, then pushes a history entry', async () => {
    const seen: ViewLoadedDetail[] = [];
    const off = onLoaded((d) => seen.push(d));
    const options = { pushState: true, clubId: 'C1' };
    await loadView('squad', options);
    off();
    expect(shownTitle()).toBe('squad');
    expect(root.querySelector('.vl-top-kicker')?.textContent).toBe('Mannschaftsführung');
    expect(seen).toHaveLength(1);
    // Compares identity: listeners receive the caller's own options object, including fields such
    // as clubId. The history entry below holds the view id alone.
    expect(seen[0].options).toBe(options);
    expect(history.state).toEqual({ viewId: 'squad' });
    expect(location.hash).toBe('#squad');
  });

  test('pushState false leaves the history untouched', async () => {
    history.replaceState({ viewId: 'dashboard' }, '', '#dashboard');
    const before = history.length;
    await loadView('squad', { pushState: false });
    expect(shownTitle()).toBe('squad');
    expect(history.length).toBe(before);
    // The length alone would not notice an entry rewritten in place, so the state is compared too.
    // It goes on naming dashboard although squad is on display.
    expect(history.state).toEqual({ viewId: 'dashboard' });
  });

  test('loading the current view replaces its entry and keeps other state fields', async () => {
    await loadView('dashboard');
    // Stands for data that other code keeps in the entry. A reload must merge the view id into it,
    // giving viewId dashboard with scroll still at 120.
    history.replaceState({ ...history.state, scroll: 120 }, '', '#dashboard');
    const before = history.length;
    await loadView('dashboard');
    expect(history.length).toBe(before);
    expect(history.state).toEqual({ viewId: 'dashboard', scroll: 120 });
  });

  test('a missing template shows the error text and leaves view, history and cache as they were', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await loadView('dashboard');
    const stateBefore = history.state;
    app.files.delete('views/squad.html');
    await loadView('squad');
    expect(root.querySelector('.error')?.textContent).toBe('Fehler beim Laden der View "squad"');
    expect(error).toHaveBeenCalledWith('❌ Konnte View nicht laden:', 'views/squad.html', 404);
    expect(getCurrentViewId()).toBe('dashboard');
    // An identity check: rewriting the entry, even with equal content, would produce a new state
    // object and fail here.
    expect(history.state).toBe(stateBefore);
    app.files.set('views/squad.html', screenTemplate('squad'));
    await loadView('squad');
    expect(shownTitle()).toBe('squad');
    // Two reads show that the failure was not cached: one for the missing file and one after it
    // was put back.
    expect(app.reads.filter((p) => p === 'views/squad.html')).toHaveLength(2);
  });

  test('a request without an answer rejects and leaves the screen as it was', async () => {
    await loadView('dashboard');
    app.hold('views/squad.html');
    const pending = loadView('squad');
    // With no answer at all the promise rejects, whereas a 404 resolves and puts the error text on
    // screen. Callers therefore have to handle a rejection themselves.
    await app.release('views/squad.html', 'no-answer');
    await expect(pending).rejects.toThrow('Failed to fetch');
    expect(shownTitle()).toBe('dashboard');
    expect(getCurrentViewId()).toBe('dashboard');
  });

  test('templates are fetched once per run', async () => {
    await loadView('squad');
    await loadView('dashboard');
    await loadView('squad');
    // The third load adds no read because squad is served from the cache.
    expect(app.reads).toEqual(['views/squad.html', 'views/dashboard.html']);
  });

  test.each(['ok', '404'] as const)('an older load whose answer (%s) arrives late changes nothing', async (outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await loadView('dashboard'); // cached now
    // Holding the answer keeps the older load waiting while the cached dashboard overtakes it.
    // When the answer arrives, with either outcome, the older load must notice that it is no
    // longer the latest and touch neither screen nor history.
    app.hold('views/squad.html');
    const older = loadView('squad');
    await loadView('dashboard');
    expect(shownTitle()).toBe('dashboard');
    const stateAfterB = history.state;
    await app.release('views/squad.html', outcome);
    await older;
    expect(shownTitle()).toBe('dashboard');
    expect(root.querySelector('.error')).toBeNull();
    expect(getCurrentViewId()).toBe('dashboard');
    expect(history.state).toBe(stateAfterB);
    await loadView('squad');
    // The overtaken read plus a fresh one make two, so a late answer is not kept for later use
    // even when it was a good one.
    expect(app.reads.filter((p) => p === 'views/squad.html')).toHaveLength(2);
  });

  test('a screen that redirects at once leaves the history naming the screen shown', async () => {
    await loadView('team-select'); // cached, as redirect targets usually are
    await loadView('start');
    const off = onLoaded((d) => {
      // Starts a second load from within the announcement of the first, before the first has
      // returned. Its template is cached, so it may be done before the first gets to its history
      // step, which must then be skipped or the address would name ballon-dor.
      if (d.viewId === 'ballon-dor') void loadView('team-select');
    });
    await loadView('ballon-dor');
    off();
    expect(shownTitle()).toBe('team-select');
    expect(history.state).toEqual({ viewId: 'team-select' });
    expect(location.hash).toBe('#team-select');
    popTo({ viewId: 'start' });
  });

  test('the dashboard reloaded onto itself keeps its club colours', async () => {
    await loadView('dashboard');
    const wrapper = root.querySelector<HTMLElement>('.dashboard-screen')!;
    wrapper.style.setProperty('--club-primary', '#ff0000');
    wrapper.style.setProperty('--club-secondary', '#00ff00');
    wrapper.style.setProperty('--club-on-primary', '#0b1120');
    await loadView('dashboard');
    const fresh = root.querySelector<HTMLElement>('.dashboard-screen')!;
    // Makes sure the wrapper really was replaced. Otherwise the colours below would be found on
    // the old element and prove nothing about carrying them over.
    expect(fresh).not.toBe(wrapper);
    expect(fresh.style.getPropertyValue('--club-primary')).toBe('#ff0000');
    expect(fresh.style.getPropertyValue('--club-secondary')).toBe('#00ff00');
    expect(fresh.style.getPropertyValue('--club-on-primary')).toBe('#0b1120');
  });

  test('without #app-root nothing happens', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    document.body.replaceChildren();
    await loadView('squad');
    expect(error).toHaveBeenCalledWith('❌ #app-root nicht gefunden');
    // The missing root has to be noticed before the template is requested.
    expect(app.reads).toEqual([]);
  });
});

describe('the lifetime of a visit', () => {
  test('each visit announces its own signal, which aborts when the next screen replaces it', async () => {
    const seen: ViewLoadedDetail[] = [];
    const off = onLoaded((detail) => seen.push(detail));
    await loadView('squad');
    const squad = screenSignal();
    const onDocument = vi.fn();
    // Ties a document listener to the visit, as a screen would. Document outlives the screen, so
    // the aborted signal is all that removes it.
    document.addEventListener('keydown', onDocument, { signal: squad });
    expect(seen[0].signal).toBe(squad);
    expect(squad.aborted).toBe(false);

    // Loading the same view again counts as a new visit, so the old signal ends and a new one is
    // announced.
    await loadView('squad');
    expect(squad.aborted).toBe(true);
    expect(seen[1].signal).not.toBe(squad);
    expect(seen[1].signal.aborted).toBe(false);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'x' }));
    expect(onDocument).not.toHaveBeenCalled();
    off();
  });

  test('a scope inside the visit ends when its screen aborts it or when the visit ends, whichever comes first', async () => {
    await loadView('squad');
    const first = screenScope();
    // Ending goes in one direction: aborting the scope leaves the visit alive, while the end of
    // the visit below aborts the scope.
    first.abort();
    expect(screenSignal().aborted).toBe(false);
    const second = screenScope();
    await loadView('dashboard');
    expect(second.signal.aborted).toBe(true);
  });

  test('a stale load does not end the visit on display', async () => {
    await loadView('squad');
    const squad = screenSignal();
    app.hold('views/dashboard.html');
    const stale = loadView('dashboard');
    const fresh = loadView('start');
    await fresh;
    await app.release('views/dashboard.html');
    await stale;
    expect(getCurrentViewId()).toBe('start');
    // The squad visit was ended by start taking its place. The stale dashboard answer came after
    // that, and the signal checked next, which belongs to start, has to survive it.
    expect(squad.aborted).toBe(true);
    expect(screenSignal().aborted).toBe(false);
  });
});

describe('leave hooks', () => {
  test('leaving the match suspends it once per switch; reloading the match does not', async () => {
    const suspend = vi.fn();
    registerService('screens', { suspendLiveMatch: suspend });
    await loadView('match');
    // Going from match to match is not leaving, so the hook stays quiet. The step to dashboard
    // calls it, and the one from dashboard to squad must not call it again, which makes one call
    // in total.
    await loadView('match');
    expect(suspend).not.toHaveBeenCalled();
    await loadView('dashboard');
    await loadView('squad');
    expect(suspend).toHaveBeenCalledTimes(1);
    expect(suspend).toHaveBeenCalledWith('navigation');
  });

  test('a failing suspend is logged and the switch goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Throws synchronously, so the router has to guard the call itself and then carry on with the
    // switch.
    registerService('screens', { suspendLiveMatch: () => { throw new Error('busy'); } });
    await loadView('match');
    await loadView('dashboard');
    expect(shownTitle()).toBe('dashboard');
    expect(warn).toHaveBeenCalledWith('⚠️ Match-Runtime konnte beim View-Wechsel nicht pausiert werden:', expect.any(Error));
  });

  test('leaving the interview runs its hook once per switch, and a failing hook is logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Counts its calls and throws as well, so a single run shows that a failing hook is neither
    // repeated on the next switch nor able to block it.
    const leave = vi.fn(() => { throw new Error('x'); });
    registerService('screens', { leaveInterview: leave });
    await loadView('match-interview');
    await loadView('match-interview');
    expect(leave).not.toHaveBeenCalled();
    await loadView('dashboard');
    await loadView('squad');
    expect(leave).toHaveBeenCalledTimes(1);
    expect(shownTitle()).toBe('squad');
    expect(warn).toHaveBeenCalledWith('Interview-Abschluss fehlgeschlagen:', expect.any(Error));
  });
});

describe('back navigation and view links', () => {
  test('a step back opens the view of the entry it arrives at, without a new entry', async () => {
    installNavigationHandlers();
    await loadView('squad');
    const before = history.length;
    popTo({ viewId: 'dashboard' });
    await vi.waitFor(() => expect(shownTitle()).toBe('dashboard'));
    // The event itself added no entry, so any growth here would come from the router pushing one,
    // which would cut off the way forward.
    expect(history.length).toBe(before);
  });

  test('a step back from the interview to the match opens the dashboard and rewrites the entry', async () => {
    installNavigationHandlers();
    await loadView('match-interview');
    // Puts the match entry in place by hand, since the event alone would not change it. The router
    // is still on the interview, and that pairing is what sends it to dashboard; the extra field
    // has to survive the rewrite.
    history.replaceState({ viewId: 'match', extra: 1 }, '', '#match');
    popTo(history.state);
    await vi.waitFor(() => expect(getCurrentViewId()).toBe('dashboard'));
    expect(history.state).toEqual({ viewId: 'dashboard', extra: 1 });
    expect(location.hash).toBe('#dashboard');
  });

  test('an entry without a state opens start', async () => {
    installNavigationHandlers();
    await loadView('squad');
    popTo(null);
    await vi.waitFor(() => expect(getCurrentViewId()).toBe('start'));
  });

  test('a click inside a view link opens its view; a blank link lets the click pass', async () => {
    installNavigationHandlers();
    // Three cases in one piece of markup: an id with spaces around it that must be trimmed, a
    // child element as the actual click target, and a link whose id is blank after trimming.
    root.innerHTML = '<button data-load-view=" squad "><span id="inner">Kader</span></button><a href="#x" data-load-view="  " id="blank">x</a>';
    const outer = vi.fn();
    document.body.addEventListener('click', outer);

    const blank = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('#blank')!.dispatchEvent(blank);
    expect(blank.defaultPrevented).toBe(false);
    // The listener on body shows that the blank link's click travelled on, besides not being
    // cancelled.
    expect(outer).toHaveBeenCalledTimes(1);

    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('#inner')!.dispatchEvent(click);
    // A real view link cancels the browser's own action, even though the click landed on the span
    // and the attribute sits on its parent.
    expect(click.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(getCurrentViewId()).toBe('squad'));
    expect(history.state).toEqual({ viewId: 'squad' });
  });
});
