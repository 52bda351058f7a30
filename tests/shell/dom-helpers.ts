// Helpers for the app-shell DOM tests: a page with #app-root and a platform
// whose app files are a small in-memory set of templates.
import { Window } from 'happy-dom';
import { installPlatform, platform, type Platform } from '../../src/platform/index';

/**
 * Gives a Node test a page of its own: a happy-dom window whose document, history and
 * event classes are installed as globals, as the app finds them in a browser.
 */
export function installAppPage(): Window {
  const win = new Window({ url: 'http://localhost/' });
  const g = globalThis as Record<string, unknown>;
  const w = win as unknown as Record<string, unknown>;
  g.window = win;
  for (const name of ['document', 'history', 'location', 'navigator', 'CustomEvent', 'Event', 'MouseEvent', 'PopStateEvent', 'KeyboardEvent', 'HTMLElement', 'Node', 'getComputedStyle']) {
    const value = w[name];
    g[name] = typeof value === 'function' && name === 'getComputedStyle' ? (value as (...a: unknown[]) => unknown).bind(win) : value;
  }
  return win;
}

export interface FakeAppFiles {
  /** Path → file text; a missing path answers like a missing file (404). */
  files: Map<string, string>;
  /** Every path read, in order. */
  reads: string[];
  /** Paths whose read waits until `release(path)` is called. */
  hold(path: string): void;
  release(path: string, outcome?: 'ok' | '404' | 'no-answer'): Promise<void>;
}

export function installFakeAppFiles(initial: Record<string, string> = {}): FakeAppFiles {
  const files = new Map(Object.entries(initial));
  const reads: string[] = [];
  const held = new Map<string, { resolve: (v: string) => void; reject: (e: unknown) => void; settled: Promise<void> }>();
  const holds = new Set<string>();
  const answer = (path: string): Promise<string> => {
    const text = files.get(path);
    if (text === undefined) return Promise.reject(Object.assign(new Error(`HTTP 404 for ${path}`), { status: 404 }));
    return Promise.resolve(text);
  };
  const base: Platform = platform();
  installPlatform({
    ...base,
    readAppFile: (path: string) => {
      reads.push(path);
      if (!holds.has(path)) return answer(path);
      holds.delete(path);
      let resolve!: (v: string) => void;
      let reject!: (e: unknown) => void;
      const p = new Promise<string>((res, rej) => { resolve = res; reject = rej; });
      held.set(path, { resolve, reject, settled: p.then(() => undefined, () => undefined) });
      return p;
    },
  });
  return {
    files,
    reads,
    hold: (path) => { holds.add(path); },
    release: async (path, outcome = 'ok') => {
      const h = held.get(path);
      if (!h) throw new Error(`no held read of ${path}`);
      held.delete(path);
      if (outcome === 'ok') h.resolve(files.get(path) ?? '');
      else if (outcome === '404') h.reject(Object.assign(new Error('HTTP 404'), { status: 404 }));
      else h.reject(new TypeError('Failed to fetch'));
      await h.settled;
      // Let the router's continuation after the read run.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

/** A minimal screen template of a view. */
export function screenTemplate(viewId: string, title = viewId): string {
  return `<div class="app-wrapper"><div class="top-bar"><button class="back-button">x</button><h1 class="page-title">${title}</h1></div><div class="page-content"></div></div>`;
}

export function resetPage(hash = ''): HTMLElement {
  document.body.replaceChildren();
  document.body.removeAttribute('data-view-id');
  document.documentElement.setAttribute('lang', 'de');
  history.replaceState(null, '', hash || location.pathname);
  const root = document.createElement('div');
  root.id = 'app-root';
  document.body.appendChild(root);
  return root;
}
