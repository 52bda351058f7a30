// The managed club's facility state: five levels, each earned by owning at
// least one upgrade of every level up to it, the upgrades owned, the build queue
// and the stadium. The levels always follow the owned upgrades once the state
// has been ensured, and the club context carries the same levels for every
// reader (finance, injuries, youth, scouting, the dashboard).

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import type { ClubContext, FacilityKey, FacilityLevels, FacilityState } from '../../base/types/managed-club';
import { FACILITY_CATALOGUE, FACILITY_KEYS, getFacilityCatalogueEntry } from './catalogue';
import { clampFacilityLevel, ensureStadiumEditorState, getManagedClubContext } from './stadium-state';

export { clampFacilityLevel };

/** Re-derives one level: the top of the unbroken run of reached upgrade levels from 1. */
export function syncFacilityLevelFromUpgrades(state: FacilityState, key: FacilityKey): void {
  const entry = getFacilityCatalogueEntry(key);
  if (!entry) return;
  const owned = new Set(Array.isArray(state.purchasedIds?.[key]) ? state.purchasedIds[key] : []);
  const levels = [...new Set(entry.upgrades.map((u) => u.minLevel).filter((l) => l > 0))].sort((a, b) => a - b);
  let level = 0;
  for (const l of levels) {
    if (!entry.upgrades.some((u) => u.minLevel === l && owned.has(u.id))) break;
    level = l;
  }
  state.levels[key] = level;
}

/** Overlays the state's levels on the club context's facilities; its other keys stay. */
export function applyFacilityLevelsToClubContext(state: FacilityState | null | undefined, store: DataStoreRecord): void {
  const context = getManagedClubContext(store);
  if (!context || !state?.levels) return;
  const facilities: Partial<FacilityLevels> = { ...(context.facilities ?? {}) };
  for (const key of FACILITY_KEYS) {
    const v = state.levels[key];
    if (typeof v === 'number') facilities[key] = v;
  }
  context.facilities = facilities as FacilityLevels;
  // The store and the career may hold two records of the same context; both show the built levels.
  const other = store.career?.clubContext;
  if (other && other !== context) other.facilities = { ...(other.facilities ?? {}), ...facilities } as FacilityLevels;
}

function createFacilityState(levels: Partial<Record<FacilityKey, unknown>>): FacilityState {
  const state: FacilityState = { levels: {}, purchasedIds: {}, constructionQueue: [] };
  for (const entry of FACILITY_CATALOGUE) {
    const level = clampFacilityLevel(levels[entry.key]);
    state.levels[entry.key] = level;
    state.purchasedIds[entry.key] = entry.upgrades.filter((u) => u.minLevel <= level).map((u) => u.id);
  }
  return state;
}

/**
 * Creates the state from the given levels (a club at level 5 owns every upgrade of
 * levels 1 to 5) or repairs it: every level re-derived from the owned upgrades.
 */
export function ensureFacilityState(career: Career | null | undefined, levels: Partial<Record<FacilityKey, unknown>> | null | undefined, store: DataStoreRecord): FacilityState | null {
  if (!career) return null;
  if (!career.facilityState || typeof career.facilityState !== 'object') {
    career.facilityState = createFacilityState(levels ?? {});
    applyFacilityLevelsToClubContext(career.facilityState, store);
  }
  const state = career.facilityState;
  if (!state.levels || typeof state.levels !== 'object') state.levels = {};
  if (!state.purchasedIds || typeof state.purchasedIds !== 'object') state.purchasedIds = {};
  if (!Array.isArray(state.constructionQueue)) state.constructionQueue = [];
  for (const key of FACILITY_KEYS) {
    state.levels[key] = clampFacilityLevel(state.levels[key]);
    if (!Array.isArray(state.purchasedIds[key])) state.purchasedIds[key] = [];
  }
  for (const key of FACILITY_KEYS) syncFacilityLevelFromUpgrades(state, key);
  applyFacilityLevelsToClubContext(state, store);
  ensureStadiumEditorState(career, getManagedClubContext(store), store);
  return state;
}

/** The facility state of the managed club, ensured from its context's levels. */
export function ensureManagedFacilityState(store: DataStoreRecord): FacilityState | null {
  const context: ClubContext | null = getManagedClubContext(store);
  return ensureFacilityState(store.career, context?.facilities ?? {}, store);
}

/** 0..12: the state's level, else the club context's, else 0. Creates nothing. */
export function getFacilityLevelForCurrentClub(key: unknown, store: DataStoreRecord): number {
  // Any other key (one of an object's own names too) reads as level 0.
  const facility = FACILITY_KEYS.find((k) => k === key);
  const stored = facility === undefined ? undefined : store.career?.facilityState?.levels?.[facility];
  if (typeof stored === 'number' && !Number.isNaN(stored)) return clampFacilityLevel(stored);
  const context = getManagedClubContext(store);
  return clampFacilityLevel(facility === undefined ? undefined : context?.facilities?.[facility]);
}
