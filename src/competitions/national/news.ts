// The competitions' doors to the news: a decided final and the season awards
// of a league or tournament go to the news writers of the registry, which keep
// one article per event and write nothing while the news is off. A failing
// writer never stops the competition's own work.

import { services } from '../../base/service-registry';
import type { DataStoreRecord } from '../../base/state';
import type { Fixture } from '../../base/types/fixture';
import type { LeagueHistoryEntry } from '../../base/types/world';
import type { NationalStore } from './state';
import { logger } from '../../platform/logger';

/** Any store of the competitions: the writers read the runtime store. */
type NewsStore = Pick<NationalStore, 'career'> | { career?: unknown };

interface WinnerArgs { competitionKey: string; competitionName: string; fixture: Fixture | null; winnerTeamId: string | null; today: unknown }

function guarded<T>(what: string, write: () => T): T | null {
  try {
    return write();
  } catch (err) {
    logger.warn(`⚠️ News nicht geschrieben (${what}):`, err);
    return null;
  }
}

export function publishNationalCompetitionWinnerNews(store: NewsStore, args: WinnerArgs): unknown {
  return guarded('national-champion', () => services().inbox.publishNationalCompetitionWinnerNews(store as DataStoreRecord, args));
}

export function publishClubCompetitionWinnerNews(store: NewsStore, args: WinnerArgs): unknown {
  return guarded('international-champion', () => services().inbox.publishClubCompetitionWinnerNews(store as DataStoreRecord, args));
}

export function publishSeasonAwardsNews(store: NewsStore, args: { scope: string; competitionKey: string; competitionName: string; entry: Partial<LeagueHistoryEntry>; today: unknown }): unknown {
  return guarded('season-awards', () => services().inbox.publishSeasonAwardsNews(store as DataStoreRecord, args));
}
