// The managed club's facilities: ordering an upgrade (paid at once, built over
// its days), the daily step that finishes due upgrades and stand expansions,
// and the status report of the club center. A level changes only when an
// upgrade is finished.

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { FacilityKey, FacilityState } from '../../base/types/managed-club';
import { toDate, toDayKey, addDaysAtNoon } from '../../base/dates';
import { isFiniteNumber, isRecord, roundHalfUp, toText } from '../../base/utils';
import { now } from '../../platform/index';
import { FACILITY_KEYS, getFacilityCatalogueEntry } from './catalogue';
import { applyFacilityLevelsToClubContext, ensureFacilityState, syncFacilityLevelFromUpgrades } from './state';
import { getManagedClubContext, getManagedClubRecord } from './stadium-state';
import { finishDueStandExpansions, writeStadiumCapacityAfterConstruction, type StadiumStandCompletion } from './stadium-operations';
import { refreshYouthAfterFacilityFinish } from './youth-refresh';
import { trackDayWork } from '../../base/day-work';
import { services } from '../../base/service-registry';

export type FacilityErrorKey =
  | 'facility.error.noCareer' | 'facility.error.clubNotFound' | 'facility.error.unknownFacility' | 'facility.error.upgradeNotFound'
  | 'facility.error.alreadyOwned' | 'facility.error.alreadyBuilding' | 'facility.error.notEnoughBudget';

export type FacilityPurchaseResult =
  | { ok: true; cost: number; readyDateISO: string; buildDays: number; facilityKey: FacilityKey; upgradeId: string; labelKey: string }
  | { ok: false; messageKey: FacilityErrorKey };

/** A finished upgrade, as the daily step reports it for the completion mail. */
export interface FacilityCompletion {
  facilityKey: string;
  facilityLabelKey: string | null;
  /** The facility key, a display fallback. */
  facilityLabel: string;
  upgradeId: string;
  upgradeLabelKey: string | null;
  /** The upgrade id, a display fallback. */
  upgradeLabel: string;
  levelAfter: number;
  finishedDateISO: string;
}

export type ConstructionCompletion = FacilityCompletion | StadiumStandCompletion;

export interface FacilityUpgradeStatus {
  id: string;
  labelKey: string;
  minLevel: number;
  cost: number;
  buildDays: number;
  purchased: boolean;
  inConstructionUntil: string | null;
}

export interface FacilityStatusEntry {
  key: FacilityKey;
  labelKey: string;
  level: number;
  upgrades: FacilityUpgradeStatus[];
}

export type FacilityStatus = Record<FacilityKey, FacilityStatusEntry>;

/** The free upgrades of the catalogue still take this long to set up. */
const DEFAULT_BUILD_DAYS = 7;

/** What an investment's finance line tells of it: a facility upgrade or a stand expansion. */
export interface FacilityInvestmentMeta {
  kind: 'facility' | 'stand';
  facilityKey?: string;
  upgradeId?: string;
  labelKey?: string;
  standId?: string;
  standLabelKey?: string;
  standLabel?: string;
  addedSeats?: number;
}

/** Records an investment already taken from the club's budget in the finance record and announces it. */
export function bookFacilityInvestment(career: Career | null | undefined, club: Club | null, date: unknown, amount: number, meta: FacilityInvestmentMeta, store: DataStoreRecord): void {
  const value = roundHalfUp(Math.max(0, isFiniteNumber(amount) ? amount : 0));
  if (value === 0 || !career) return;
  if (!isRecord(career.finance)) career.finance = { balance: isFiniteNumber(club?.budget) ? club.budget : 0, history: [] };
  const finance = career.finance;
  if (!Array.isArray(finance.history)) finance.history = [];
  const balance = isFiniteNumber(club?.budget) ? club.budget : (isFiniteNumber(finance.balance) ? finance.balance : 0) - value;
  finance.balance = balance;
  const day = toDayKey(date);
  finance.history.push({ type: 'facility-investment', date: day, costs: value, delta: -value, balanceAfter: balance, meta: { ...meta } });
  // The finance stands above the facilities: the update reaches it through its service, as the world's bookings do.
  services().finance.notifyFinanceUpdated(store, { reason: 'facility-investment', dateISO: day || null, delta: -value, budget: club?.budget ?? balance, balance });
}

/** Orders an upgrade: paid now, finished on its ready day. A refused order changes nothing. */
export function purchaseFacilityUpgrade(facilityKey: unknown, upgradeId: unknown, store: DataStoreRecord): FacilityPurchaseResult {
  const career = store.career;
  if (!career || !toText(career.clubId).trim()) return { ok: false, messageKey: 'facility.error.noCareer' };
  const club = getManagedClubRecord(store);
  if (!club) return { ok: false, messageKey: 'facility.error.clubNotFound' };
  const state = ensureFacilityState(career, getManagedClubContext(store)?.facilities ?? {}, store) as FacilityState;
  const entry = getFacilityCatalogueEntry(facilityKey);
  if (!entry) return { ok: false, messageKey: 'facility.error.unknownFacility' };
  const id = toText(upgradeId);
  const upgrade = entry.upgrades.find((u) => u.id === id);
  if (!upgrade) return { ok: false, messageKey: 'facility.error.upgradeNotFound' };
  if ((state.purchasedIds[entry.key] ?? []).includes(id)) return { ok: false, messageKey: 'facility.error.alreadyOwned' };
  if (state.constructionQueue.some((c) => c?.facilityKey === entry.key && c?.upgradeId === id)) {
    return { ok: false, messageKey: 'facility.error.alreadyBuilding' };
  }
  const cost = isFiniteNumber(upgrade.cost) ? upgrade.cost : 0;
  const budget = club.budget;
  if (isFiniteNumber(budget) && budget < cost) return { ok: false, messageKey: 'facility.error.notEnoughBudget' };

  if (isFiniteNumber(budget)) club.budget = budget - cost;
  const buildDays = upgrade.buildDays > 0 ? upgrade.buildDays : DEFAULT_BUILD_DAYS;
  const today = career.currentDate ?? new Date(now());
  const readyDateISO = toDayKey(addDaysAtNoon(today, buildDays));
  state.constructionQueue.push({ facilityKey: entry.key, upgradeId: id, readyDateISO, cost });
  bookFacilityInvestment(career, club, today, cost, { kind: 'facility', facilityKey: entry.key, upgradeId: id, labelKey: upgrade.labelKey }, store);
  return { ok: true, cost, readyDateISO, buildDays, facilityKey: entry.key, upgradeId: id, labelKey: upgrade.labelKey };
}

/**
 * The day's construction step: finishes every upgrade and stand expansion whose ready day
 * has come, in queue order, and reports them (upgrades first). A youth upgrade tops up the
 * youth teams afterwards, without the day waiting for it.
 */
export function processFacilityConstructionForNewDay(store: DataStoreRecord): ConstructionCompletion[] {
  const career = store.career;
  const state = career?.facilityState;
  if (!career || !state || typeof state !== 'object') return [];
  const current = toDate(career.currentDate) ?? new Date(now());
  const today = toDayKey(current);
  const completions: FacilityCompletion[] = [];
  const waiting = [];
  for (const construction of Array.isArray(state.constructionQueue) ? state.constructionQueue : []) {
    const ready = toDate(construction?.readyDateISO ?? construction?.readyDate);
    if (!ready || toDayKey(ready) > today) {
      waiting.push(construction);
      continue;
    }
    const key = toText(construction.facilityKey);
    const upgradeId = toText(construction.upgradeId);
    const entry = getFacilityCatalogueEntry(key);
    if (!isRecord(state.purchasedIds)) state.purchasedIds = {};
    if (entry) {
      const owned = Array.isArray(state.purchasedIds[entry.key]) ? state.purchasedIds[entry.key]! : (state.purchasedIds[entry.key] = []);
      if (!owned.includes(upgradeId)) owned.push(upgradeId);
      if (!isRecord(state.levels)) state.levels = {};
      syncFacilityLevelFromUpgrades(state, entry.key);
    }
    const upgrade = entry?.upgrades.find((u) => u.id === upgradeId);
    completions.push({
      facilityKey: key, facilityLabelKey: entry?.labelKey ?? null, facilityLabel: key, upgradeId,
      upgradeLabelKey: upgrade?.labelKey ?? null, upgradeLabel: upgradeId,
      levelAfter: entry ? (state.levels[entry.key] ?? 0) : 0, finishedDateISO: today,
    });
  }
  state.constructionQueue = waiting;
  const stands = finishDueStandExpansions(state.stadiumEditor, current);
  applyFacilityLevelsToClubContext(state, store);
  writeStadiumCapacityAfterConstruction(store);
  if (completions.some((c) => c.facilityKey === 'youth')) void trackDayWork(refreshYouthAfterFacilityFinish(store));
  return [...completions, ...stands];
}

/** The report of the club center: each facility's level and every upgrade with its state; null without a club context. */
export function getFacilityStatusForClub(store: DataStoreRecord): FacilityStatus | null {
  const context = getManagedClubContext(store);
  if (!store.career || !context || !isRecord(context.facilities)) return null;
  const state = ensureFacilityState(store.career, context.facilities, store);
  if (!state) return null;
  const status = {} as FacilityStatus;
  for (const key of FACILITY_KEYS) {
    const entry = getFacilityCatalogueEntry(key)!;
    const owned = new Set(state.purchasedIds[key] ?? []);
    status[key] = {
      key, labelKey: entry.labelKey, level: state.levels[key] ?? 0,
      upgrades: entry.upgrades.map((u) => ({
        id: u.id, labelKey: u.labelKey, minLevel: u.minLevel, cost: u.cost, buildDays: u.buildDays, purchased: owned.has(u.id),
        inConstructionUntil: state.constructionQueue.find((c) => c?.facilityKey === key && c?.upgradeId === u.id)?.readyDateISO ?? null,
      })),
    };
  }
  return status;
}
