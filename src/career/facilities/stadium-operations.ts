// What the club center and the matchday ask of the managed club's stadium: the
// capacity report (which also writes the capacities onto the club record), the
// new name, the mowing pattern, and the completion of due stand expansions in
// the daily construction step.

import type { DataStoreRecord } from '../../base/state';
import type { ProfessionalLevel, StadiumStand, StadiumState, StandExpansion } from '../../base/types/managed-club';
import { toDate, toDayKey } from '../../base/dates';
import { roundHalfUp, toText } from '../../base/utils';
import { PITCH_PATTERNS } from '../../world/pitch-tables';
import { ensureFacilityState } from './state';
import {
  activeStandCapacity, applyStadiumCapacityToClub, clampFacilityLevel, computePitchPatternAccessLevel, computeStadiumCapacityFromLevel,
  ensureStadiumEditorState, getManagedClubContext, getManagedClubRecord, getStadiumCategoryKey, resolveProfessionalLevel, standSeats,
  totalStandCapacity,
} from './stadium-state';

/**
 * The stand fields are copied from the stored stand, so changing them here leaves the stadium as
 * it was. The construction is the queue's own entry, not a copy, and must be treated as read-only.
 */
export interface ReportedStand extends StadiumStand {
  inConstruction: boolean;
  construction: StandExpansion | null;
}

/**
 * The capacity and the active capacity are the same number, the seats of stands without a queued
 * expansion. The closed capacity is what separates it from the total.
 */
export interface StadiumCapacityReport {
  stadiumLevel: number;
  professionalLevel: ProfessionalLevel;
  capacity: number;
  activeCapacity: number;
  totalCapacity: number;
  closedCapacity: number;
  labelKey: string;
  stadiumName: string | null;
  stands: ReportedStand[];
}

/**
 * The optional figures are passed on from the queue entry as they stand there, so the new capacity
 * can differ from the stand's stored one, which is rounded and kept at 0 or above.
 */
export interface StadiumStandCompletion {
  kind: 'stadium-stand-finished';
  standId: string;
  standLabelKey: string | null;
  standLabel: string;
  previousCapacity?: number;
  newCapacity?: number;
  addedSeats?: number;
  cost?: number;
  buildDays?: number;
  finishedDateISO: string;
  stadiumName: string | null;
}

export type StadiumMessageResult = { ok: true; stadiumName: string } | { ok: false; message: string };

/**
 * The locked form also answers an unknown pattern id; the message form is left for a missing
 * career or stadium.
 */
export type PitchPatternResult =
  | { ok: true; pitchPattern: string; stadiumLevel: number; pitchPatternAccessLevel: number }
  | { ok: false; locked: true; stadiumLevel: number; pitchPatternAccessLevel: number }
  | { ok: false; message: string };

const NO_CAREER = 'Keine Karriere aktiv.';

function ensureStadium(store: DataStoreRecord): StadiumState | null {
  const context = getManagedClubContext(store);
  if (!store.career || !context) return null;
  // This has to come first: the stadium lives inside the career's facility state, and the next
  // call returns null without one.
  ensureFacilityState(store.career, context.facilities ?? {}, store);
  return ensureStadiumEditorState(store.career, context, store);
}

/** The stadium's capacities by stand; also writes the active and total capacity onto the managed club. */
export function getStadiumCapacityForCurrentClub(store: DataStoreRecord): StadiumCapacityReport | null {
  const context = getManagedClubContext(store);
  // Ensuring rebuilds the stand list with new objects, so a stand fetched before this call is no
  // longer the stored one.
  const state = ensureStadium(store);
  if (!store.career || !context || !state) return null;
  const stadiumLevel = clampFacilityLevel(store.career.facilityState?.levels?.stadium);
  const professionalLevel = resolveProfessionalLevel(context);
  const stands: ReportedStand[] = state.stands.map((s) => {
    const construction = state.constructionQueue.find((e) => toText(e?.standId) === s.id) ?? null;
    return { ...s, inConstruction: construction !== null, construction };
  });
  let total = totalStandCapacity(state.stands);
  let active = activeStandCapacity(state);
  // The test is on the total, not the active seats: with every stand under construction the active
  // capacity rightly stays 0. The level formula fills both figures alike, so nothing counts as
  // closed; level 3 at semi_pro gives 2000 + 3 * 1500 = 6500.
  if (total === 0) total = active = computeStadiumCapacityFromLevel(stadiumLevel, professionalLevel);
  const name = toText(state.name).trim() || null;
  applyStadiumCapacityToClub(active, total, name, store);
  return {
    stadiumLevel, professionalLevel, capacity: active, activeCapacity: active, totalCapacity: total,
    closedCapacity: Math.max(0, total - active), labelKey: getStadiumCategoryKey(stadiumLevel, professionalLevel),
    stadiumName: name, stands,
  };
}

/** Renames the stadium; a blank name changes nothing. */
export function renameStadiumForCurrentClub(name: unknown, store: DataStoreRecord): StadiumMessageResult {
  const state = ensureStadium(store);
  if (!state) return { ok: false, message: NO_CAREER };
  const trimmed = toText(name).trim();
  if (!trimmed) return { ok: false, message: 'Bitte gib einen Stadionnamen ein.' };
  // The name must be in the state before the report is made, because the report reads it there and
  // copies it to the club record.
  state.name = trimmed;
  const report = getStadiumCapacityForCurrentClub(store);
  applyStadiumCapacityToClub(report?.activeCapacity ?? 0, report?.totalCapacity ?? 0, trimmed, store);
  return { ok: true, stadiumName: trimmed };
}

/** Chooses the mowing pattern when the stadium's access level unlocks it; a refusal changes nothing. */
export function setStadiumPitchPatternForCurrentClub(patternId: unknown, store: DataStoreRecord): PitchPatternResult {
  const state = ensureStadium(store);
  if (!state || !store.career) return { ok: false, message: NO_CAREER };
  const stadiumLevel = clampFacilityLevel(store.career.facilityState?.levels?.stadium);
  // Passing the state makes the access level count all seats, including those of closed stands, so
  // an expansion under way doesn't lock patterns.
  const access = computePitchPatternAccessLevel(stadiumLevel, resolveProfessionalLevel(getManagedClubContext(store)), state);
  const id = toText(patternId);
  const pattern = PITCH_PATTERNS.find((p) => p.id === id);
  // Below access level 5 every choice is refused, whatever the pattern's own minimum. From 5 on
  // that minimum decides: at access 6, a pattern with minimum 7 is still locked.
  if (access < 5 || !pattern || pattern.minLevel > access) {
    return { ok: false, locked: true, stadiumLevel, pitchPatternAccessLevel: access };
  }
  state.pitchPattern = pattern.id;
  const club = getManagedClubRecord(store);
  if (club) club.pitchPattern = pattern.id;
  return { ok: true, pitchPattern: pattern.id, stadiumLevel, pitchPatternAccessLevel: access };
}

/** Opens every stand whose expansion is due on or before the date, with its new capacity. */
export function finishDueStandExpansions(state: StadiumState | null | undefined, now: Date): StadiumStandCompletion[] {
  if (!state || !Array.isArray(state.constructionQueue)) return [];
  const done: StadiumStandCompletion[] = [];
  const waiting: StandExpansion[] = [];
  const today = toDayKey(now);
  for (const expansion of state.constructionQueue) {
    const ready = toDate(expansion?.readyDateISO ?? expansion?.readyDate);
    // Days are compared, not times, so an expansion due later today is finished now. One without a
    // readable date stays queued, and its stand stays closed.
    if (!ready || toDayKey(ready) > today) {
      waiting.push(expansion);
      continue;
    }
    const stand = Array.isArray(state.stands) ? state.stands.find((s) => s.id === toText(expansion.standId)) : undefined;
    // The new capacity replaces the old one and isn't added to it: 5000 seats with a new capacity
    // of 6200 become 6200. Without a usable number the stand keeps its seats, yet the expansion
    // still leaves the queue and is reported.
    if (stand && typeof expansion.newCapacity === 'number' && Number.isFinite(expansion.newCapacity)) {
      stand.capacity = Math.max(0, roundHalfUp(expansion.newCapacity));
    }
    done.push({
      kind: 'stadium-stand-finished', standId: toText(expansion.standId), standLabelKey: expansion.standLabelKey ?? null,
      standLabel: expansion.standLabel ?? toText(expansion.standId), previousCapacity: expansion.previousCapacity,
      newCapacity: expansion.newCapacity, addedSeats: expansion.addedSeats, cost: expansion.cost, buildDays: expansion.buildDays,
      finishedDateISO: today, stadiumName: toText(state.name).trim() || null,
    });
  }
  // Dropping the finished entries is what reopens the stands, since a stand counts as closed while
  // any entry names it. With a second expansion still waiting, it stays closed.
  state.constructionQueue = waiting;
  return done;
}

/** After the daily step: the club record gets the stands' total and active capacity. */
export function writeStadiumCapacityAfterConstruction(store: DataStoreRecord): void {
  const state = store.career?.facilityState?.stadiumEditor;
  // Without stored stands, the report is called for its side effects: it builds the stadium where
  // it can and writes the capacities itself.
  if (!state || !Array.isArray(state.stands) || state.stands.length === 0) {
    getStadiumCapacityForCurrentClub(store);
    return;
  }
  const total = state.stands.reduce((sum, s) => sum + standSeats(s), 0);
  // This must run after the due expansions have left the queue, or their stands would still be
  // missing from the active figure. With 40000 seats in all and a 5000-seat stand still queued,
  // the club gets 35000 active and 40000 total.
  applyStadiumCapacityToClub(activeStandCapacity(state), total, toText(state.name).trim() || null, store);
}
