// Small shared pieces of a continental season: its seeded draws, the save
// marker, the club lookup, the effective rules of a cup and the check that moves
// the managed nation's cup ties off international days.

import { ensureCareerSeed, fnv1a32, mulberry32, type SeededRng } from '../../base/seed';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { toText } from '../../base/utils';
import type { DataStoreRecord } from '../../base/state';
import { resolveDomesticCupConflicts } from '../national-cups/calendar';
import type { Club } from '../../base/types/club';
import type { CoefficientSlice } from './coefficient-core';
import type { ClubCupRules } from './competition-rules';
import { logger } from '../../platform/logger';

/** A draw's own stream: the career seed and the tag ("UCL_Q2", "UEL_LEAGUE"), no version suffix. */
export function createCompetitionRng(store: CoefficientSlice, tag: string): SeededRng {
  const seed = ensureCareerSeed(store.career, ['international-competitions']);
  return mulberry32(fnv1a32(`${toText(seed)}|${tag}`));
}

export function markInternationalDirty(store: CoefficientSlice, reason: string): void {
  if (store?.career) markCareerSectionDirty(store.career, 'international', reason);
}

const clubMaps = new WeakMap<object, { list: unknown; length: number; map: Map<string, Club> }>();

/** The store's clubs by id, rebuilt when the list changes. */
export function clubByIdOf(store: CoefficientSlice): Map<string, Club> {
  const list: Club[] = Array.isArray(store.clubs) ? store.clubs : [];
  const cached = clubMaps.get(store);
  if (cached && cached.list === list && cached.length === list.length) return cached.map;
  const map = new Map<string, Club>();
  for (const c of list) { const id = toText(c?.id).trim(); if (id && !map.has(id)) map.set(id, c); }
  clubMaps.set(store, { list, length: list.length, map });
  return map;
}

export function rulesOf(store: CoefficientSlice, code: string): ClubCupRules {
  return store.career?.internationalCompetitionsDef?.[code] ?? {};
}

export function checkDomesticCupConflicts(store: CoefficientSlice): number {
  const clubId = toText(store.career?.clubId);
  if (!clubId || clubId === 'FREE_AGENTS') return 0;
  try {
    return resolveDomesticCupConflicts(store as unknown as DataStoreRecord);
  } catch (err) {
    logger.warn('⚠️ Internationale Wettbewerbe: Domestic-Cup-Konfliktprüfung übersprungen:', err);
    return 0;
  }
}
