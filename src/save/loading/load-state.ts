// What a load leaves beside the world it restored: the version of the computer youth snapshot
// it read (a later save of an older version writes the snapshot anew), the mismatches its
// youth-state check accepted and the recovery warnings of its ownership gate; and, per career, the
// club rows its last load or save read or wrote, for the next save. Kept in tables of this module
// rather than on the store, so no copy of the store carries them along.

import type { ClubPatchRuntimeBaseline } from '../../base/types/save';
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

/** The club baseline and the database clubs its rows were made against. */
interface HeldClubBaseline {
  baseline: ClubPatchRuntimeBaseline;
  baseClubs: unknown;
}

/** By career: a new career, or a loaded one, has none until its first save or the load's own. */
const clubBaselines = new WeakMap<object, HeldClubBaseline>();

interface BaselineStore {
  career?: object | null;
  baseClubs?: unknown;
}

/**
 * The club rows and fingerprints of the career's last save or load, or null. The rows are changes
 * against the database clubs, so once other database clubs stand in the store (a database or its
 * custom clubs were activated since) the baseline no longer holds and there is none.
 */
export function clubPatchBaselineOf(store: BaselineStore): ClubPatchRuntimeBaseline | null {
  const held = store.career ? clubBaselines.get(store.career) : undefined;
  return held && held.baseClubs === store.baseClubs ? held.baseline : null;
}

/** Keeps the baseline a save wrote or a load read for the store's career, against its database clubs now. */
export function setClubPatchBaseline(store: BaselineStore, baseline: ClubPatchRuntimeBaseline): void {
  if (store.career) clubBaselines.set(store.career, { baseline, baseClubs: store.baseClubs });
}
