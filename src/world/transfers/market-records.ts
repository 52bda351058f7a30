// How the transfer market reads the records it works on. Club, player and league
// records come from databases, packs and saves of many ages, so the market reads
// their fields through these few readers, each with one meaning.

import type { DataStoreShape } from '../../base/types/store';
import { trimmedText } from '../../base/utils';
import type { MarketCareerKeys, MarketPlayerFields } from './market-types';

/** The store as the market reads it: the typed store plus the loose runtime fields older careers carry. */
export type MarketStore = DataStoreShape;

// Ids are texts with nothing to trim, and the market reads a quarter of a million of them a
// market day: `trimmedText` hands such a text back as it is.
export const text = (v: unknown): string => (typeof v === 'string'
  ? trimmedText(v)
  : v === null || v === undefined ? '' : String(v).trim());

/** The value as a number when finite, else the fallback. */
export function numberOrDefault(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

export function toNonNegativeNumber(value: unknown): number {
  return Math.max(0, numberOrDefault(value, 0));
}

/** Half-up rounding to a whole number (also for negative amounts: -2.5 → -2). */
export function roundHalf(value: number): number {
  return Math.floor(value + 0.5);
}

export function clampTo(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function playerOverall(p: Pick<MarketPlayerFields, 'overall'> | null | undefined, fallback = 60): number {
  return numberOrDefault(p?.overall, fallback);
}

export function playerAge(p: Pick<MarketPlayerFields, 'age'> | null | undefined, fallback = 26): number {
  return numberOrDefault(p?.age, fallback);
}

export function contractYearsLeft(p: Pick<MarketPlayerFields, 'contractYearsLeft' | 'contractYears'> | null | undefined, fallback = 2): number {
  return numberOrDefault(p?.contractYearsLeft ?? p?.contractYears, fallback);
}

export function playerTalent(p: Pick<MarketPlayerFields, 'talent' | 'potentialTalent'> | null | undefined, fallback = 3): number {
  return numberOrDefault(p?.talent ?? p?.potentialTalent, fallback);
}

export function isCaptain(p: Pick<MarketPlayerFields, 'captain' | 'isCaptain'> | null | undefined): boolean {
  return Boolean(p?.captain || p?.isCaptain);
}

export function isJustSigned(p: Pick<MarketPlayerFields, 'justSigned' | '_justTransferred' | 'joinedThisSeason'> | null | undefined): boolean {
  return Boolean(p?.justSigned || p?._justTransferred || p?.joinedThisSeason);
}

// The listing marks, read where the market's other player reads are taken from.
export { isLoanListed, isTransferListed } from './listing-flags';

export function isRetiredRecord(p: Pick<MarketPlayerFields, 'retired'> | null | undefined): boolean {
  return Boolean(p?.retired);
}

export function squadOf(store: MarketStore, clubId: string): MarketPlayerFields[] {
  const list = store.squadsByClub?.[clubId];
  return Array.isArray(list) ? list : [];
}

export function careerSeedOf(career: Pick<MarketCareerKeys, 'careerSeed' | 'seed'> | null | undefined): string {
  return text(career?.careerSeed) || text(career?.seed) || 'career';
}

export function isCpuAutomation(career: Pick<MarketCareerKeys, 'settings'> | null | undefined): boolean {
  return career?.settings?.cpuClubAutomation === true;
}

/** The club the market leaves alone: the user's, unless the computer runs it. */
export function excludedClubId(career: Pick<MarketCareerKeys, 'settings' | 'clubId'> | null | undefined): string {
  return isCpuAutomation(career) ? '' : text(career?.clubId);
}
