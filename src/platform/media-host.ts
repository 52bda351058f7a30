// What the media store needs of the host beyond the indexed object store itself:
// whether there is one, object addresses for stored pictures, and the storage
// manager's promise to keep the stored data.

import { platform } from './index';

let availability: boolean | null = null;

/** True when the host offers an indexed object store (Node has the test form). */
export function indexedDbPresent(): boolean {
  if (availability !== null) return availability;
  return platform().kind === 'node' || typeof (globalThis as { indexedDB?: unknown }).indexedDB !== 'undefined';
}

/** Tests switch the indexed object store off (false) and back (null). */
export function setIndexedDbPresent(value: boolean | null): void {
  availability = value;
}

export function createObjectUrl(blob: Blob): string {
  return URL.createObjectURL(blob);
}

export function revokeObjectUrl(url: string): void {
  try { URL.revokeObjectURL(url); } catch { /* already gone */ }
}

/** Asks the storage manager to keep the app's stored data; false when refused, unsupported or failing. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    const manager = (globalThis as { navigator?: { storage?: { persist?: () => Promise<boolean> } } }).navigator?.storage;
    if (!manager?.persist) return false;
    return (await manager.persist()) === true;
  } catch {
    return false;
  }
}
