// One writer per save store across the tabs of a browser: the store's lock and a
// channel between the tabs. The browser form takes a Web Lock for the whole page
// session and talks over a BroadcastChannel; where a web view has neither, every
// tab counts as holding the lock and the image's own writer check keeps tabs from
// writing over each other. The memory form serves Node runs and tests: one lock
// manager per platform, several "tabs" in one process share it.

/** The store's lock as this tab holds it. */
export interface StoreLockHandle {
  /** Resolves once another tab took the lock away. */
  readonly lost: Promise<void>;
  release(): void;
}

export interface StoreChannel {
  post(message: unknown): void;
  /** Messages other tabs post; returns the unsubscribe function. */
  listen(cb: (message: unknown) => void): () => void;
  close(): void;
}

export interface StoreLocks {
  /**
   * The lock named, when free; with `steal` taken from the tab holding it (that tab's
   * `lost` resolves). Null when another tab holds it and `steal` is not set.
   */
  acquire(name: string, options?: { steal?: boolean }): Promise<StoreLockHandle | null>;
  channel(name: string): StoreChannel;
}

interface Deferred { promise: Promise<void>; resolve: () => void }

function deferred(): Deferred {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => { resolve = r; });
  return { promise, resolve };
}

/** Locks and channels within one process: Node runs, tests, and browsers without Web Locks. */
export function createMemoryStoreLocks(): StoreLocks {
  const held = new Map<string, { lost: Deferred }>();
  const listeners = new Map<string, Set<(message: unknown) => void>>();
  return {
    async acquire(name, options = {}) {
      const holder = held.get(name);
      if (holder && !options.steal) return null;
      if (holder) { held.delete(name); holder.lost.resolve(); }
      const mine = { lost: deferred() };
      held.set(name, mine);
      return {
        lost: mine.lost.promise,
        release: () => { if (held.get(name) === mine) held.delete(name); },
      };
    },
    channel(name) {
      const own = new Set<(message: unknown) => void>();
      let all = listeners.get(name);
      if (!all) { all = new Set(); listeners.set(name, all); }
      const shared = all;
      return {
        post: (message) => {
          // Delivered later, as a browser delivers, and never to the channel that posted it.
          for (const cb of [...shared]) if (!own.has(cb)) queueMicrotask(() => cb(message));
        },
        listen: (cb) => {
          own.add(cb);
          shared.add(cb);
          return () => { own.delete(cb); shared.delete(cb); };
        },
        close: () => { for (const cb of own) shared.delete(cb); own.clear(); },
      };
    },
  };
}

interface WebLocks {
  request(name: string, options: { ifAvailable?: boolean; steal?: boolean; mode?: string }, cb: (lock: unknown) => Promise<void> | void): Promise<unknown>;
}

interface BrowserHost {
  navigator?: { locks?: WebLocks };
  BroadcastChannel?: new (name: string) => { postMessage(m: unknown): void; close(): void; onmessage: ((e: { data: unknown }) => void) | null };
}

/** Web Locks and a BroadcastChannel where the page has them; the memory form for what it lacks. */
export function createBrowserStoreLocks(host: BrowserHost = globalThis as BrowserHost): StoreLocks {
  const memory = createMemoryStoreLocks();
  const locks = host.navigator?.locks;
  const Channel = host.BroadcastChannel;
  return {
    acquire(name, options = {}) {
      if (!locks || typeof locks.request !== 'function') return memory.acquire(name, options);
      return new Promise<StoreLockHandle | null>((resolve, reject) => {
        const lost = deferred();
        const release = deferred();
        const request = options.steal ? { steal: true, mode: 'exclusive' } : { ifAvailable: true, mode: 'exclusive' };
        locks.request(name, request, async (lock) => {
          if (!lock) { resolve(null); return; }
          resolve({ lost: lost.promise, release: release.resolve });
          // Held for the page session, until released or taken by another tab.
          await release.promise;
        }).then(
          () => undefined,
          // A lock taken with `steal` rejects the request of the tab that held it.
          (err: unknown) => { lost.resolve(); reject(err); },
        );
      });
    },
    channel(name) {
      if (typeof Channel !== 'function') return memory.channel(name);
      const bc = new Channel(name);
      const subscribers = new Set<(message: unknown) => void>();
      bc.onmessage = (e) => { for (const cb of [...subscribers]) cb(e.data); };
      return {
        post: (message) => { try { bc.postMessage(message); } catch { /* a closed channel says nothing */ } },
        listen: (cb) => { subscribers.add(cb); return () => { subscribers.delete(cb); }; },
        close: () => { subscribers.clear(); bc.close(); },
      };
    },
  };
}
