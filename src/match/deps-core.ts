/**
 * The one door from the match engine and the statistics to the app core: the runtime store,
 * the seeded generators and the translation lookup.
 */
import { DataStore } from '../app/state';
import { createSeededRng, ensureCareerSeed, fnv1a32, mulberry32 } from '../app/seed';
import { translate } from '../i18n/runtime';
import type { ClubRecord, LeagueStateLike, PlayerRecord } from './match-types';

export interface CareerLike {
  clubId?: string | number;
  leagueName?: string;
  currentDate?: unknown;
  databaseStartDate?: unknown;
  startDate?: unknown;
  statsMode?: string;
  clubContext?: { leagueName?: string; leagueLevel?: number } | null;
  international?: { fixtures?: unknown[]; competitions?: Record<string, unknown> } | null;
  nationalCompetitions?: { fixtures?: unknown[]; competitions?: Record<string, { fixtures?: unknown[] }> | unknown[] } | null;
  nationalCups?: { fixtures?: unknown[] } | null;
  trainingCampFixtures?: unknown[];
  __saveSectionDirty?: Record<string, string>;
  [key: string]: unknown;
}

export interface LeagueRecord {
  id?: string | number;
  name?: string;
  level?: number;
  inactive?: boolean;
  isYouthLeague?: boolean;
  country?: string;
  region?: string;
  nation?: string;
  nationName?: string;
  association?: string;
  [key: string]: unknown;
}

/** The fields of the runtime store that this area reads or writes. */
export interface MatchStore {
  career?: CareerLike | null;
  settings?: { statsStorageMode?: string; [key: string]: unknown } | null;
  clubs?: ClubRecord[];
  leagues?: LeagueRecord[];
  squadsByClub?: Record<string, PlayerRecord[]>;
  playersByClub?: Record<string, PlayerRecord[]>;
  aiLineupsByClub?: Record<string, unknown[]>;
  leagueState?: LeagueStateLike | null;
  currentMatch?: {
    fixture?: Record<string, unknown> | null;
    leagueName?: string;
    leagueLevel?: number;
    level?: number;
    [key: string]: unknown;
  } | null;
  currentClubContext?: { leagueName?: string; leagueLevel?: number } | null;
  __playerStatsTouchedClubIds?: Set<string>;
  __playerStatsEligibleLeagueSet?: Set<string>;
  __playerStatsEligibleLeagueSetCacheKey?: string;
  [key: string]: unknown;
}

/** The app's runtime store, seen through the fields used here. */
export function getStore(): MatchStore {
  return DataStore as unknown as MatchStore;
}

export function matchRng(...parts: unknown[]): () => number {
  return createSeededRng(...(parts as Parameters<typeof createSeededRng>));
}

export function careerSeed(career: CareerLike | null | undefined, extra: unknown[]): string | number {
  return ensureCareerSeed((career ?? {}) as Parameters<typeof ensureCareerSeed>[0], extra as never) as string | number;
}

export function textRng(seedText: string): () => number {
  return mulberry32(fnv1a32(seedText));
}

export function t(key: string, params?: Record<string, unknown>): string {
  return translate(key, params as never);
}
