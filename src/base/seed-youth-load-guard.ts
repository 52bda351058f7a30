// What a load rebuilt of the computer youth, kept beside the store it was loaded into: the next
// save on the same date compares its youth against it. The season change and a new career drop
// it (the world moved on); the save never writes it.

import type { SeedYouthLoadGuard } from './types/save';

const guards = new WeakMap<object, SeedYouthLoadGuard>();

/** The guard of the store's last load; undefined when none holds. */
export function seedYouthLoadGuardOf(store: object): SeedYouthLoadGuard | undefined {
  return guards.get(store);
}

/** Sets the guard of the load just made into the store. */
export function setSeedYouthLoadGuard(store: object, guard: SeedYouthLoadGuard): void {
  guards.set(store, guard);
}

/** Drops the store's guard: the world changed since the load. */
export function clearSeedYouthLoadGuard(store: object): void {
  guards.delete(store);
}
