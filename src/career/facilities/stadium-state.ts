// The managed club's stadium: a ring of eight stands with fixed maxima, kept in
// the facility state. A capacity is spread over the stands by their weights,
// older stored stadiums are recognised and spread anew, and the capacities are
// written onto the club record that the matchday finance reads. A stand under
// construction is closed as a whole, so the active capacity can be lower than
// the total.

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type {
  ClubContext, FacilityState, ProfessionalLevel, StadiumStand, StadiumStandType, StadiumState,
} from '../../base/types/managed-club';
import { clamp, roundHalfUp, toText } from '../../base/utils';
import { getClubStadiumCapacity } from '../../world/database/club-profile';
import { computePitchLookLevel, PITCH_PATTERNS } from '../../world/pitch-tables';

interface StandSpec {
  id: string;
  label: string;
  shortLabel: string;
  type: StadiumStandType;
  weight: number;
  maxCapacity: number;
}

const STAND_SPECS: readonly StandSpec[] = [
  { id: 'northWest', label: 'Nordwest', shortLabel: 'NW', type: 'corner', weight: 0.07, maxCapacity: 11000 },
  { id: 'north', label: 'Nord', shortLabel: 'N', type: 'end', weight: 0.14, maxCapacity: 20000 },
  { id: 'northEast', label: 'Nordost', shortLabel: 'NO', type: 'corner', weight: 0.07, maxCapacity: 11000 },
  { id: 'west', label: 'West', shortLabel: 'W', type: 'side', weight: 0.22, maxCapacity: 30000 },
  { id: 'east', label: 'Ost', shortLabel: 'O', type: 'side', weight: 0.22, maxCapacity: 30000 },
  { id: 'southWest', label: 'Südwest', shortLabel: 'SW', type: 'corner', weight: 0.07, maxCapacity: 11000 },
  { id: 'south', label: 'Süd', shortLabel: 'S', type: 'end', weight: 0.14, maxCapacity: 20000 },
  { id: 'southEast', label: 'Südost', shortLabel: 'SO', type: 'corner', weight: 0.07, maxCapacity: 11000 },
];

/** The eight stands in their fixed order (the order of every stand list), empty. */
export const STADIUM_STANDS: readonly StadiumStand[] = Object.freeze(STAND_SPECS.map((s) => Object.freeze({
  ...s, labelKey: `stadium.stand.${s.id}`, capacity: 0,
})));

/** The limit of the whole stadium; the stand maxima add up to less. */
export const MAX_STADIUM_CAPACITY = 150_000;
export const STAND_DISTRIBUTION_VERSION = 2;

const STANDS_MAX_TOTAL = STAND_SPECS.reduce((sum, s) => sum + s.maxCapacity, 0);

function emptyStands(): StadiumStand[] {
  return STADIUM_STANDS.map((s) => ({ ...s }));
}

/** The level text as this module reads it: "semiPro" is "semi_pro", anything else unknown is "amateur". */
export function normalizeProfessionalLevel(value: unknown): ProfessionalLevel {
  const t = toText(value).trim();
  if (t === 'pro') return 'pro';
  if (t === 'semi_pro' || t === 'semiPro') return 'semi_pro';
  return 'amateur';
}

/** A club context's level; a numeric professional score decides over the stored level. */
export function resolveProfessionalLevel(context: ClubContext | null | undefined): ProfessionalLevel {
  if (!context) return 'amateur';
  const score = context.professionalScore;
  if (typeof score === 'number' && Number.isFinite(score)) return score > 8 ? 'pro' : score > 4 ? 'semi_pro' : 'amateur';
  return normalizeProfessionalLevel(context.professionalLevel ?? 'amateur');
}

const CAPACITY_BY_LEVEL: Record<ProfessionalLevel, { base: number; step: number; min: number; max: number }> = {
  pro: { base: 15000, step: 5000, min: 8000, max: 80000 },
  semi_pro: { base: 2000, step: 1500, min: 500, max: 25000 },
  amateur: { base: 200, step: 300, min: 100, max: 6000 },
};

/** The stadium level, 0..12 (missing or no number counts as 0). */
export function clampFacilityLevel(value: unknown): number {
  const n = typeof value === 'number' ? value : value === undefined || value === null ? 0 : Number(value);
  return Number.isFinite(n) ? clamp(n, 0, 12) : 0;
}

export function computeStadiumCapacityFromLevel(level: unknown, professionalLevel: unknown): number {
  const row = CAPACITY_BY_LEVEL[normalizeProfessionalLevel(professionalLevel)];
  return roundHalfUp(clamp(row.base + clampFacilityLevel(level) * row.step, row.min, row.max));
}

export function getStadiumCategoryKey(level: unknown, professionalLevel: unknown): string {
  const l = clampFacilityLevel(level);
  if (l <= 1) return 'stadium.category.village';
  if (l <= 3) return 'stadium.category.amateur';
  if (l <= 5) return 'stadium.category.small';
  if (l <= 8) return normalizeProfessionalLevel(professionalLevel) === 'pro' ? 'stadium.category.compactArena' : 'stadium.category.semiPro';
  if (l <= 10) return 'stadium.category.arena';
  return 'stadium.category.bigArena';
}

function spreadTarget(capacity: unknown): number {
  const n = typeof capacity === 'number' && Number.isFinite(capacity) ? roundHalfUp(capacity) : 0;
  return clamp(n, 100, Math.min(MAX_STADIUM_CAPACITY, STANDS_MAX_TOTAL));
}

interface StandGroup {
  members: number[];
  weight: number;
  room: number;
  capacity: number;
  remainder: number;
}

function standGroups(): StandGroup[] {
  const group = (type: StadiumStandType): StandGroup => {
    const members = STAND_SPECS.flatMap((s, i) => (s.type === type ? [i] : []));
    return {
      members,
      weight: members.reduce((sum, i) => sum + STAND_SPECS[i].weight, 0),
      room: members.reduce((sum, i) => sum + STAND_SPECS[i].maxCapacity, 0),
      capacity: 0,
      remainder: 0,
    };
  };
  return [group('corner'), group('end'), group('side')];
}

function downToMultiple(value: number, n: number): number {
  return Math.floor(value / n) * n;
}

/** Spreads a capacity over the stands by group weight; stands of one group get equal shares. */
export function distributeStandCapacity(capacity: unknown): StadiumStand[] {
  const groups = standGroups();
  let remaining = spreadTarget(capacity);
  let active = groups.slice();
  while (remaining > 0 && active.length > 0) {
    const weights = active.reduce((sum, g) => sum + g.weight, 0);
    const total = weights > 0 ? weights : active.length;
    let granted = 0;
    for (const g of active) {
      const n = g.members.length;
      const share = active.length === 1 ? remaining : (remaining * (weights > 0 ? g.weight : 1)) / total;
      let grant = downToMultiple(share, n);
      if (grant === 0 && remaining >= n) grant = n;
      if (grant > g.room - g.capacity) grant = downToMultiple(g.room - g.capacity, n);
      if (grant > remaining) grant = downToMultiple(remaining, n);
      g.remainder = share - grant;
      g.capacity += grant;
      remaining -= grant;
      granted += grant;
    }
    active = groups.filter((g) => g.capacity < g.room);
    if (granted === 0) break;
  }
  if (remaining > 0) {
    const open = groups.filter((g) => g.capacity < g.room).sort((a, b) => b.remainder - a.remainder);
    for (const g of open) {
      if (remaining <= 0) break;
      const n = g.members.length;
      const add = Math.min(g.room - g.capacity, remaining - (remaining % n));
      if (add >= n) {
        g.capacity += add;
        remaining -= add;
      }
    }
  }
  const stands = emptyStands();
  for (const g of groups) {
    const n = g.members.length;
    const each = Math.floor(g.capacity / n);
    const extra = g.capacity % n;
    g.members.forEach((index, k) => {
      stands[index].capacity = Math.min(stands[index].maxCapacity, each + (k < extra ? 1 : 0));
    });
  }
  for (const s of stands) {
    if (remaining <= 0) break;
    const add = Math.min(s.maxCapacity - s.capacity, remaining);
    s.capacity += add;
    remaining -= add;
  }
  return stands;
}

/** The spreading rule of stadiums stored before distribution version 2, kept to recognise them. */
export function distributeStandCapacityLegacy(capacity: unknown): StadiumStand[] {
  const stands = emptyStands();
  let remaining = spreadTarget(capacity);
  let active = stands.slice();
  while (remaining > 0 && active.length > 0) {
    const weights = active.reduce((sum, s) => sum + s.weight, 0);
    let granted = 0;
    for (const s of active) {
      let share = roundHalfUp((remaining * (weights > 0 ? s.weight : 1)) / (weights > 0 ? weights : active.length));
      if (remaining > 0 && active.length === 1) share = remaining;
      else share = Math.max(1, share);
      const grant = Math.min(share, s.maxCapacity - s.capacity, remaining);
      s.capacity += grant;
      remaining -= grant;
      granted += grant;
    }
    active = stands.filter((s) => s.capacity < s.maxCapacity);
    if (granted === 0) break;
  }
  return stands;
}

/** The seats of one stand as stored: to the nearest whole number, negatives as 0. */
export function standSeats(stand: { capacity?: unknown } | null | undefined): number {
  const n = typeof stand?.capacity === 'number' && Number.isFinite(stand.capacity) ? roundHalfUp(stand.capacity) : 0;
  return Math.max(0, n);
}

export function totalStandCapacity(stands: readonly { capacity?: unknown }[] | null | undefined): number {
  return Array.isArray(stands) ? stands.reduce((sum, s) => sum + standSeats(s), 0) : 0;
}

export function isLegacyStandDistribution(stands: readonly StadiumStand[] | null | undefined): boolean {
  if (!Array.isArray(stands) || stands.length === 0) return false;
  const total = totalStandCapacity(stands);
  if (total === 0) return false;
  return distributeStandCapacityLegacy(total).every((legacy) => {
    const stored = stands.find((s) => toText(s?.id) === legacy.id);
    return !!stored && stored.capacity === legacy.capacity;
  });
}

/** The pitch look level of the stadium, by which the mowing patterns unlock. */
export function computePitchPatternAccessLevel(stadiumLevel: unknown, professionalLevel: unknown, capacity: number | StadiumState | null | undefined): number {
  const seats = typeof capacity === 'number' ? capacity : totalStandCapacity(capacity?.stands);
  return computePitchLookLevel({ stadiumLevel: roundHalfUp(clampFacilityLevel(stadiumLevel)), capacity: seats, professionalLevel });
}

export function getManagedClubRecord(store: DataStoreRecord): Club | null {
  const id = toText(store.career?.clubId).trim();
  if (!id) return null;
  return store.clubs.find((c) => toText(c.id) === id) ?? null;
}

/** The capacity of the managed club in the active database's base data; 0 when it has none. */
export function getDatabaseStadiumCapacity(store: DataStoreRecord, clubId: unknown): number {
  const id = toText(clubId);
  const base = store.baseClubs.find((c) => toText(c.id) === id);
  return base ? getClubStadiumCapacity(base) : 0;
}

/** The managed club's context: the store's mirror, else the career's. */
export function getManagedClubContext(store: DataStoreRecord): ClubContext | null {
  return store.currentClubContext ?? store.career?.clubContext ?? null;
}

function hasQueuedExpansion(state: StadiumState, standId: string): boolean {
  return state.constructionQueue.some((e) => toText(e?.standId) === standId);
}

/** The seats that can be sold: every stand without a queued expansion. */
export function activeStandCapacity(state: StadiumState): number {
  return state.stands.reduce((sum, s) => sum + (hasQueuedExpansion(state, s.id) ? 0 : standSeats(s)), 0);
}

function patternAllowed(id: unknown, accessLevel: number): boolean {
  return PITCH_PATTERNS.some((p) => p.id === id && p.minLevel <= accessLevel);
}

function defaultPattern(accessLevel: number): string {
  return accessLevel >= 5 ? 'verticalWide' : 'none';
}

function stadiumNameOf(club: Club | null): string {
  const name = toText(club?.stadiumName).trim() || toText(club?.stadium_name).trim();
  return name || `${toText(club?.name).trim() || 'Vereins'}-Stadion`;
}

/** Creates or repairs the stadium inside the facility state; null without a facility state. */
export function ensureStadiumEditorState(career: Career, context: ClubContext | null, store: DataStoreRecord): StadiumState | null {
  const facilities: FacilityState | undefined = career?.facilityState;
  if (!facilities) return null;
  const level = clampFacilityLevel(facilities.levels?.stadium);
  const professional = resolveProfessionalLevel(context);
  const club = getManagedClubRecord(store);
  const databaseCapacity = club ? getDatabaseStadiumCapacity(store, club.id) : 0;
  const levelCapacity = computeStadiumCapacityFromLevel(level, professional);

  let state = facilities.stadiumEditor;
  if (!state || !Array.isArray(state.stands) || state.stands.length === 0) {
    const capacity = databaseCapacity || (club ? getClubStadiumCapacity(club) : 0) || levelCapacity;
    state = {
      name: stadiumNameOf(club),
      stands: distributeStandCapacity(capacity),
      constructionQueue: [],
      distributionVersion: STAND_DISTRIBUTION_VERSION,
      sourceDatabaseCapacity: databaseCapacity || null,
      pitchPattern: defaultPattern(computePitchPatternAccessLevel(level, professional, capacity)),
    };
    facilities.stadiumEditor = state;
  }
  if (!Array.isArray(state.constructionQueue)) state.constructionQueue = [];

  // A stadium once built from the level formula takes the database capacity when that first becomes known.
  if (databaseCapacity > 0 && (state.sourceDatabaseCapacity === undefined || state.sourceDatabaseCapacity === null)) {
    const total = totalStandCapacity(state.stands);
    if (state.constructionQueue.length === 0 && total > 0 && total === levelCapacity && total !== databaseCapacity) {
      state.stands = distributeStandCapacity(databaseCapacity);
      state.distributionVersion = STAND_DISTRIBUTION_VERSION;
    }
    state.sourceDatabaseCapacity = databaseCapacity;
  }

  const stored = state.stands;
  state.stands = emptyStands().map((s) => {
    const old = stored.find((x) => toText(x?.id) === s.id);
    return { ...s, capacity: old ? clamp(standSeats(old), 0, s.maxCapacity) : 0 };
  });

  const version = state.distributionVersion;
  if ((typeof version !== 'number' || version < STAND_DISTRIBUTION_VERSION) && state.constructionQueue.length === 0
    && isLegacyStandDistribution(state.stands)) {
    state.stands = distributeStandCapacity(totalStandCapacity(state.stands));
    state.distributionVersion = STAND_DISTRIBUTION_VERSION;
  }
  if (totalStandCapacity(state.stands) === 0) {
    state.stands = distributeStandCapacity(levelCapacity);
    state.distributionVersion = STAND_DISTRIBUTION_VERSION;
  }
  if (typeof state.distributionVersion !== 'number') state.distributionVersion = STAND_DISTRIBUTION_VERSION;

  const access = computePitchPatternAccessLevel(level, professional, state);
  if (!patternAllowed(state.pitchPattern, access)) state.pitchPattern = defaultPattern(access);
  return state;
}

/** Writes the active and total capacity (and a given name) onto the managed club record. */
export function applyStadiumCapacityToClub(active: number, total: number, name: string | null | undefined, store: DataStoreRecord): void {
  const club = getManagedClubRecord(store);
  if (!club) return;
  const seats = Math.max(0, roundHalfUp(Number.isFinite(active) ? active : 0));
  club.stadium = seats;
  club.stadiumCapacity = seats;
  const all = Number.isFinite(total) && total ? total : seats;
  club.stadiumTotalCapacity = Math.max(0, roundHalfUp(all));
  if (name) club.stadiumName = name;
}

/** The active capacity of the career's stadium as stored; null when it has no stands. Ensures nothing. */
export function getManagedClubActiveStadiumCapacity(store: DataStoreRecord): number | null {
  const state = store.career?.facilityState?.stadiumEditor;
  if (!state || !Array.isArray(state.stands) || state.stands.length === 0) return null;
  return activeStandCapacity({ ...state, constructionQueue: Array.isArray(state.constructionQueue) ? state.constructionQueue : [] });
}
