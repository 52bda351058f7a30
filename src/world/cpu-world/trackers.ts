// The in-memory trackers of a world state: which period each player was caught up to or
// recorded at by a load baseline, and the owner a baseline recorded. They live as long as the
// state object and are never saved; a load starts without them until a baseline fills them.

import { runToEnd, type SlicedWork } from '../../base/slicer';
import { isRecord, trimmedText } from '../../base/utils';
import { FREE_AGENTS } from './constants';
import { isValidPeriod } from './periods';

export interface PeriodTracker { through: string | null; periodByPlayerId: Map<string, string> }
export interface BaselineTracker extends PeriodTracker { ownerByPlayerId: Map<string, string> }

const periodTrackers = new WeakMap<object, PeriodTracker>();
const baselineTrackers = new WeakMap<object, BaselineTracker>();
// Until a first tracker of a kind is made its map is empty, and the development, which asks both
// of every player's quarter, need not look there (a new career has neither; only a load makes a baseline).
let anyPeriodTracker = false;
let anyBaselineTracker = false;

function later(a: string | null, b: string): string {
  return a !== null && isValidPeriod(a) && a >= b ? a : b;
}

function recordIn(tracker: PeriodTracker, id: string, period: string): void {
  const prev = tracker.periodByPlayerId.get(id);
  if (prev === undefined || !isValidPeriod(prev) || period > prev) tracker.periodByPlayerId.set(id, period);
  tracker.through = later(tracker.through, period);
}

/** Notes the period a player was brought to; false for an empty id or a malformed period. */
export function recordPlayerDevelopmentPeriod(state: unknown, playerId: unknown, period: unknown): boolean {
  const id = trimmedText(playerId);
  if (!isRecord(state) || id === '' || !isValidPeriod(period)) return false;
  let tracker = periodTrackers.get(state);
  if (!tracker) { tracker = { through: null, periodByPlayerId: new Map() }; periodTrackers.set(state, tracker); anyPeriodTracker = true; }
  recordIn(tracker, id, period);
  return true;
}

export const recordTrackedCatchUpPeriod = recordPlayerDevelopmentPeriod;

export function getTrackedCatchUpPeriod(state: unknown, playerId: unknown): string | null {
  if (!anyPeriodTracker || !isRecord(state)) return null;
  const p = periodTrackers.get(state)?.periodByPlayerId.get(trimmedText(playerId));
  return isValidPeriod(p) ? p : null;
}

export function getBaselineTracker(state: unknown): BaselineTracker | null {
  return anyBaselineTracker && isRecord(state) ? baselineTrackers.get(state) ?? null : null;
}

/**
 * Starts the load baseline of a state: every listed player recorded at the period under his owner.
 * The entries come squad by squad (a whole world holds 140,000): the work yields between owners.
 */
export function* setBaselineTrackerWork(state: object, period: string, entries: Iterable<readonly [string, string]>): SlicedWork<BaselineTracker> {
  const tracker: BaselineTracker = { through: period, periodByPlayerId: new Map(), ownerByPlayerId: new Map() };
  let lastOwner: string | null = null;
  for (const [id, owner] of entries) {
    if (owner !== lastOwner) {
      lastOwner = owner;
      yield;
    }
    if (tracker.periodByPlayerId.has(id)) continue;
    tracker.periodByPlayerId.set(id, period);
    tracker.ownerByPlayerId.set(id, owner);
  }
  baselineTrackers.set(state, tracker);
  anyBaselineTracker = true;
  return tracker;
}

export function setBaselineTracker(state: object, period: string, entries: Iterable<readonly [string, string]>): BaselineTracker {
  return runToEnd(setBaselineTrackerWork(state, period, entries));
}

export function getBaselineTrackedPeriod(state: unknown, playerId: unknown): string | null {
  const p = getBaselineTracker(state)?.periodByPlayerId.get(trimmedText(playerId));
  return isValidPeriod(p) ? p : null;
}

/** Moves a tracked player's baseline period forward; players the baseline does not hold stay untracked. */
export function advanceBaselineTrackedPeriod(state: unknown, playerId: unknown, period: unknown): void {
  // Without a baseline (every career until its first load) there is nothing to move: the id is not read.
  const tracker = getBaselineTracker(state);
  if (!tracker) return;
  const id = trimmedText(playerId);
  if (id === '' || !isValidPeriod(period) || !tracker.periodByPlayerId.has(id)) return;
  const prev = tracker.periodByPlayerId.get(id);
  if (!isValidPeriod(prev) || period > prev) tracker.periodByPlayerId.set(id, period);
}

/**
 * Whether a club id names a national-team placeholder: "NT_" in either case at its start (as
 * /^NT_/i reads it), tested by its first three codes, since every player's quarter asks it.
 */
export const isNationalPlaceholderId = (id: string): boolean =>
  id.length >= 3 && (id.charCodeAt(0) | 32) === 110 && (id.charCodeAt(1) | 32) === 116 && id.charCodeAt(2) === 95;

/** The player's club id; a national-team placeholder is repaired from the baseline's owner or the fallback. */
export function resolveNationalTeamPlaceholderClub(state: unknown, player: unknown, fallback: unknown = ''): string {
  const f = trimmedText(fallback);
  if (!isRecord(state) || !isRecord(player)) return f || (isRecord(player) ? trimmedText(player.clubId) : '');
  const club = trimmedText(player.clubId);
  if (!isNationalPlaceholderId(club)) return club || f;
  const owner = getBaselineTracker(state)?.ownerByPlayerId.get(trimmedText(player.id)) ?? '';
  const choice = owner && !isNationalPlaceholderId(owner) ? owner : f && !isNationalPlaceholderId(f) ? f : '';
  if (!choice) return club;
  player.clubId = choice;
  player.isFreeAgent = choice === FREE_AGENTS;
  return choice;
}
