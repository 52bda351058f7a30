// The rating baseline: the share of players per rating band at one moment, kept in
// memory while the app runs so that a later database audit can show the drift.

import type { DataStoreRecord } from '../base/state';
import { AuditRatingBands, collectAuditPlayers, findAuditBand, type AuditForecastOptions } from './audit-census';
import { formatAuditDate } from './world-fingerprint';
import { logger } from '../platform/logger';

export interface DatabaseAuditBaseline {
  readonly capturedAt: string;
  readonly total: number;
  /**
   * Shares from 0 to 1 by band key, not values out of 100: 5 of 20 players gives 0.25.
   */
  readonly ratingPercentages: Readonly<Record<string, number>>;
}

let baseline: DatabaseAuditBaseline | null = null;

export function getDatabaseAuditBaseline(): DatabaseAuditBaseline | null {
  return baseline;
}

export function clearDatabaseAuditBaseline(): void {
  baseline = null;
}

/**
 * Rejects when no career is loaded; the assignment comes after the census, so an earlier baseline
 * then stays in place.
 */
export async function capturePlayerDatabaseAuditBaseline(options: AuditForecastOptions & { log?: boolean } = {}, store: DataStoreRecord): Promise<DatabaseAuditBaseline> {
  const set = await collectAuditPlayers(options, store);
  // Seeding every band with 0 keeps empty bands in the result, in the band list's order.
  const counts = new Map<string, number>(AuditRatingBands.map((b) => [b.key, 0]));
  for (const e of set.all) {
    // Bands are half-open, so an overall of 89.5 counts under 85-89.
    const key = findAuditBand(e.ovr, AuditRatingBands).key;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const total = set.all.length;
  const shares = Object.freeze(Object.fromEntries([...counts].map(([k, n]) => [k, total > 0 ? n / total : 0])));
  // Dated by the career's calendar, not the device clock. Both objects are frozen because the
  // getter hands out this same reference.
  baseline = Object.freeze({ capturedAt: formatAuditDate(store.career?.currentDate), total, ratingPercentages: shares });
  if (options.log !== false) logger.info('📌 VL DB audit baseline captured (runtime only):', baseline);
  return baseline;
}
