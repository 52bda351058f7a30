import type { KeyValueStore } from './types';

/** A key-value store held in memory; Node's stand-in for the web view's storage. */
export function createMemoryStorage(): KeyValueStore {
  const map = new Map<string, string>();
  return {
    getItem: (key) => (map.has(key) ? (map.get(key) as string) : null),
    setItem: (key, value) => { map.set(key, String(value)); },
    removeItem: (key) => { map.delete(key); },
    keys: () => [...map.keys()],
    clear: () => { map.clear(); },
  };
}
