// The slice of the runtime store a player's history reads, and the career's day it is
// read on. Everything here only reads the store.

import { toDayKey } from '../../base/dates';
import type { DataStoreShape } from '../../base/types/store';
import { now } from '../../platform/index';

/** What the transfer events, the timeline and the honours read of the store. */
export type HistoryStore = Pick<DataStoreShape, 'career'>
  & Partial<Pick<DataStoreShape, 'clubs' | 'leagues' | 'squadsByClub' | 'playersByClub' | 'freeAgents' | 'youthSquadsByClub' | 'editorPlayers' | 'activeDatabaseSeason' | 'world'>>
  & { cpuTransferEventSnapshot?: unknown };

/** The career's current day (YYYY-MM-DD), else the device's; null only when neither reads as a day. */
export function gameDateOf(store: HistoryStore | null | undefined): string | null {
  return toDayKey(store?.career?.currentDate) || toDayKey(now()) || null;
}
