// One writer per save store. The tab that opens the store first holds its lock for the
// whole page session and writes; a second tab of the game reads (loading works) but
// refuses to save, delete or import, unless the user lets it take the store over. The
// tab that lost the store learns it from the lock and from the tabs' channel before it
// writes again, and the image's own writer record refuses any write that slipped past.

import { randomUUID, storeLocks, type StoreChannel, type StoreLockHandle } from '../../platform/index';
import { translate } from '../../i18n/runtime';
import { storeError } from './errors';

/**
 * "writer": this tab writes. "read-only": another tab held the store when this one opened.
 * "taken-over": another tab took the store from this one. "unclaimed": no store opened yet.
 */
export type StoreWriteState = 'unclaimed' | 'writer' | 'read-only' | 'taken-over';

export const STORE_READ_ONLY = 'SAVE_STORE_READ_ONLY';
export const STORE_TAKEN_OVER = 'SAVE_STORE_TAKEN_OVER';

const LOCK_PREFIX = 'vl-save-store:';
const TAKEN_OVER = 'taken-over';

const tabId = randomUUID();
let state: StoreWriteState = 'unclaimed';
let handle: StoreLockHandle | null = null;
let channel: StoreChannel | null = null;
let channelName = '';

export function getStoreWriteState(): StoreWriteState {
  return state;
}

function loseStore(): void {
  handle?.release();
  handle = null;
  state = 'taken-over';
}

function listen(name: string): void {
  if (channel && channelName === name) return;
  channel?.close();
  channelName = name;
  channel = storeLocks().channel(LOCK_PREFIX + name);
  channel.listen((message) => {
    const m = message as { type?: unknown; by?: unknown } | null;
    if (m && m.type === TAKEN_OVER && m.by !== tabId && state === 'writer') loseStore();
  });
}

/**
 * Tries to become the store's writer (with `steal`, also from the tab holding it). The
 * caller then makes the image its own (`claim` of the service), since the tab that held
 * the store may have written it meanwhile. False when another tab holds the store.
 */
export async function acquireStoreWriter(name: string, options: { steal?: boolean } = {}): Promise<boolean> {
  listen(name);
  if (handle && state === 'writer') return true;
  const next = await storeLocks().acquire(LOCK_PREFIX + name, { steal: options.steal === true });
  if (!next) {
    if (state !== 'taken-over') state = 'read-only';
    return false;
  }
  handle = next;
  void next.lost.then(() => { if (handle === next) loseStore(); });
  state = 'writer';
  if (options.steal) channel?.post({ type: TAKEN_OVER, by: tabId });
  return true;
}

/** The image's writer record refused a write: another tab stored or took the store meanwhile. */
export function noteStoreTaken(): void {
  if (state === 'writer' || state === 'unclaimed') loseStore();
}

/** The error a write refused in a tab that does not hold the store carries. */
export function storeNotWritableError(): Error {
  const taken = state === 'taken-over';
  return storeError(translate(taken ? 'save.error.takenOver' : 'save.error.readOnly'), { code: taken ? STORE_TAKEN_OVER : STORE_READ_ONLY });
}

/** Throws unless this tab may write the store. */
export function assertStoreWriter(): void {
  if (state === 'read-only' || state === 'taken-over') throw storeNotWritableError();
}

export function isStoreNotWritableError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === STORE_READ_ONLY || code === STORE_TAKEN_OVER;
}

/** Gives the store up: a restart of the store in tests and sims. */
export function releaseStoreWriter(): void {
  handle?.release();
  handle = null;
  channel?.close();
  channel = null;
  channelName = '';
  state = 'unclaimed';
}
