// What a load leaves beside the world it restored: the version of the computer youth snapshot
// it read (a later save of an older version writes the snapshot anew), the mismatches its
// youth-state check accepted and the recovery warnings of its ownership gate. Kept per store in
// a table of this module rather than on the store, so no copy of the store carries it along.

import type { diffYouthStateHashes } from '../codec/youth/youth-state-hash';

/** A youth-state hash the load found changed and accepted for compatibility. */
export interface YouthStateLoadWarning {
  phase: string;
  clubId: unknown;
  mismatchedHashes: string[];
  affected: ReturnType<typeof diffYouthStateHashes>['affected'];
}

/** A managed squad the ownership gate could not bring to what the save held: its code and counts. */
export interface LoadRecoveryWarning {
  code: string;
  [count: string]: string | number;
}

interface LoadState {
  seedYouthSnapshotVersion?: number;
  youthStateWarnings?: YouthStateLoadWarning[];
  recoveryWarnings?: LoadRecoveryWarning[];
}

const states = new WeakMap<object, LoadState>();

function stateOf(store: object): LoadState {
  let state = states.get(store);
  if (!state) {
    state = {};
    states.set(store, state);
  }
  return state;
}

/** The format version of the computer youth snapshot the last load or save of this store handled; 0 before any. */
export function loadedSeedYouthVersionOf(store: object): number {
  return Number(states.get(store)?.seedYouthSnapshotVersion) || 0;
}

export function setLoadedSeedYouthVersion(store: object, version: number): void {
  stateOf(store).seedYouthSnapshotVersion = version;
}

/** The youth-state mismatches the loads of this store accepted, in their order; none is an empty list. */
export function youthStateLoadWarningsOf(store: object): readonly YouthStateLoadWarning[] {
  return states.get(store)?.youthStateWarnings ?? [];
}

export function addYouthStateLoadWarning(store: object, warning: YouthStateLoadWarning): void {
  (stateOf(store).youthStateWarnings ??= []).push(warning);
}

/** The ownership gate's warnings of the loads of this store, in their order; none is an empty list. */
export function loadRecoveryWarningsOf(store: object): readonly LoadRecoveryWarning[] {
  return states.get(store)?.recoveryWarnings ?? [];
}

export function addLoadRecoveryWarning(store: object, warning: LoadRecoveryWarning): void {
  (stateOf(store).recoveryWarnings ??= []).push(warning);
}
