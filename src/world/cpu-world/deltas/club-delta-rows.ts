// The saved form of the clubs' yearly development deltas: one row per club, [club id,
// sporting momentum, reputation, financial tier, squad quality, infrastructure, last league
// level, last league name, last evaluated season, promotion and relegation history,
// recruitment power], the trailing empty items left out. Every club of the world has one, most of
// them a row of a few numbers.

import { createIdRecord, isRecord, toNumber, toText } from '../../../base/utils';
import type { ClubDelta, ClubLevelChange } from '../../../base/types/cpu-world';
import type { JsonObject } from '../../../base/json';

const HISTORY_KEEP = 20;

const numberOr = (v: unknown, fallback: number | null): number | null => {
  const n = toNumber(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? fallback : n;
};
const numberOrZero = (v: unknown): number => numberOr(v, 0) ?? 0;
const positiveOrNull = (v: unknown): number | null => { const n = numberOr(v, null); return n === null || n === 0 ? null : n; };

const empty = (v: unknown): boolean => v === null || v === undefined || v === '' || v === 0 || (Array.isArray(v) && v.length === 0);

/** The row without its trailing empty items (no value, 0, empty text or list), which read back as those. */
function trimRow(row: unknown[]): unknown[] {
  let n = row.length;
  while (n > 1 && empty(row[n - 1])) n--;
  return row.slice(0, n);
}

export function encodeClubDeltaRows(deltas: unknown): unknown[][] {
  if (!isRecord(deltas)) return [];
  const rows: unknown[][] = [];
  for (const [id, d] of Object.entries(deltas)) {
    if (!isRecord(d) || id === '') continue;
    const history = Array.isArray(d.promotionRelegationHistory) ? d.promotionRelegationHistory.slice(-HISTORY_KEEP) : [];
    rows.push(trimRow([
      id, numberOr(d.sportingMomentum, 0), numberOr(d.reputationDelta, 0), numberOr(d.financialTierDelta, 0), numberOr(d.squadQualityDelta, 0),
      numberOr(d.infrastructureDelta, 0), positiveOrNull(d.lastLeagueLevel), toText(d.lastLeagueName), positiveOrNull(d.lastEvaluatedSeason), history,
      positiveOrNull(d.recruitmentPower),
    ]));
  }
  return rows;
}

const isLevelChange = (v: unknown): v is ClubLevelChange => isRecord(v) && typeof v.season === 'number'
  && (v.type === 'promotion' || v.type === 'relegation') && typeof v.fromLevel === 'number' && typeof v.toLevel === 'number';

/** The history as saved: its promotions and relegations, anything else left out. */
const historyOf = (v: unknown): ClubLevelChange[] => (Array.isArray(v) ? v.filter(isLevelChange) : []);

/** A delta of the map form of older saves, each field read as the rows read it. */
export function clubDeltaOf(d: Readonly<JsonObject>): ClubDelta {
  return {
    sportingMomentum: numberOrZero(d.sportingMomentum), reputationDelta: numberOrZero(d.reputationDelta), financialTierDelta: numberOrZero(d.financialTierDelta),
    squadQualityDelta: numberOrZero(d.squadQualityDelta), infrastructureDelta: numberOrZero(d.infrastructureDelta), lastLeagueLevel: positiveOrNull(d.lastLeagueLevel),
    lastLeagueName: toText(d.lastLeagueName), lastEvaluatedSeason: positiveOrNull(d.lastEvaluatedSeason),
    promotionRelegationHistory: historyOf(d.promotionRelegationHistory), recruitmentPower: positiveOrNull(d.recruitmentPower),
  };
}

/** The deltas by club id from their rows; null for a saved form that is not rows (the caller reads the map form). */
export function decodeClubDeltaRows(stored: unknown): Record<string, ClubDelta> | null {
  if (!Array.isArray(stored) || stored.length === 0 || !stored.every((r) => Array.isArray(r) && !isRecord(r[1]))) return null;
  const out = createIdRecord<ClubDelta>();
  for (const row of stored as unknown[][]) {
    const id = toText(row[0]);
    if (id === '' || id === '__proto__' || id === 'constructor' || id === 'prototype') continue;
    out[id] = {
      sportingMomentum: numberOrZero(row[1]), reputationDelta: numberOrZero(row[2]), financialTierDelta: numberOrZero(row[3]),
      squadQualityDelta: numberOrZero(row[4]), infrastructureDelta: numberOrZero(row[5]), lastLeagueLevel: positiveOrNull(row[6]),
      lastLeagueName: toText(row[7]), lastEvaluatedSeason: positiveOrNull(row[8]),
      promotionRelegationHistory: historyOf(row[9]), recruitmentPower: positiveOrNull(row[10]),
    };
  }
  return out;
}
