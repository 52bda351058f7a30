// What the managed league's season record knows of its own making: whether it was
// built from the world's running table (the world played while the user was not
// in this league) and whether its screens hide the rounds played before a
// takeover. Kept beside the record, keyed by it, and written into the save under
// the field names older saves carry.

import type { LeagueState } from '../base/types/fixture';
import { isJsonObject } from '../base/json';

interface LeagueStateFlags {
  fromWorldProgress?: boolean;
  hidePastOnTakeover?: boolean;
}

/** The save's field names for the two flags; loads of every version read them. */
const SAVED_FROM_WORLD_PROGRESS = '__fromWorldProgress';
const SAVED_HIDE_PAST_ON_TAKEOVER = '__hidePastOnTakeover';

const flagsByState = new WeakMap<object, LeagueStateFlags>();

/** Marks the record as built from (or not from) the world's progress; both flags take the value. */
export function setBuiltFromWorldProgress(state: LeagueState, progress: boolean): void {
  flagsByState.set(state, { fromWorldProgress: progress, hidePastOnTakeover: progress });
}

export function isBuiltFromWorldProgress(state: LeagueState | null | undefined): boolean {
  return !!state && flagsByState.get(state)?.fromWorldProgress === true;
}

/** Whether the table and fixtures screens hide the rounds played before the user took over. */
export function hidesPastOnTakeover(state: LeagueState | null | undefined): boolean {
  return !!state && flagsByState.get(state)?.hidePastOnTakeover === true;
}

/** The flags as the save writes them beside the record's own fields, only those that were set. */
export function leagueStateFlagsForSave(state: unknown): Record<string, boolean> {
  const flags = state && typeof state === 'object' ? flagsByState.get(state) : undefined;
  const out: Record<string, boolean> = {};
  if (flags?.fromWorldProgress !== undefined) out[SAVED_FROM_WORLD_PROGRESS] = flags.fromWorldProgress;
  if (flags?.hidePastOnTakeover !== undefined) out[SAVED_HIDE_PAST_ON_TAKEOVER] = flags.hidePastOnTakeover;
  return out;
}

/** Moves the saved flags off a loaded record into the table; the record keeps only its own fields. */
export function adoptSavedLeagueStateFlags<T>(state: T): T {
  if (!isJsonObject(state)) return state;
  const flags: LeagueStateFlags = {};
  const from = state[SAVED_FROM_WORLD_PROGRESS];
  const hide = state[SAVED_HIDE_PAST_ON_TAKEOVER];
  if (typeof from === 'boolean') flags.fromWorldProgress = from;
  if (typeof hide === 'boolean') flags.hidePastOnTakeover = hide;
  delete state[SAVED_FROM_WORLD_PROGRESS];
  delete state[SAVED_HIDE_PAST_ON_TAKEOVER];
  if (flags.fromWorldProgress !== undefined || flags.hidePastOnTakeover !== undefined) flagsByState.set(state, flags);
  return state;
}
