// The developers' console forecast of a player: a start line with the model's inputs, one
// line per projected season, an end line with the peak and the final rating, then the
// seasons (and, when asked, the quarters) as console tables.

import type { Player } from '../../base/types/player';
import type { DataStoreRecord } from '../../base/state';
import { toNumber, toText } from '../../base/utils';
import { previewDevelopmentForecast, type DevelopmentProjection, type ForecastOptions } from './development-forecast';
import { logger } from '../../platform/logger';

const signed = (v: unknown): string => {
  const n = Math.round(toNumber(v) || 0);
  return n > 0 ? `+${n}` : String(n);
};
const val = (v: unknown): string => (v === null || v === undefined || v === '' ? '-' : toText(v));

/** The log lines of a projection, without the tables. */
export function developmentForecastLines(player: Partial<Player>, p: DevelopmentProjection): string[] {
  const name = toText(p.playerName) || toText(player.fullName) || toText(player.id) || '?';
  if (!p.ok) return [`🧬 DEV FORECAST | unavailable | player=${name} | reason=${toText(p.reason) || 'unknown'}`];
  const tier = p.eliteTier !== null && p.eliteTier !== undefined && p.eliteTier !== '' ? `eliteTier=${val(p.eliteTier)} (${val(p.eliteRoll)})` : 'eliteTier=-';
  const start = [
    '🧬 DEV FORECAST START', name, `id=${val(p.playerId ?? player.id)}`, `seed=${val(p.careerSeed)}`, `model=v${val(p.developmentModelVersion)}`,
    `aptitude=${val(p.aptitude)}`, `type=${val(p.developmentType)} peakAge=${val(p.projectedPeakAge)}`,
    `careerCeiling=${val(p.careerCeiling)} realizedCeiling=${val(p.realizedCeiling)}`, `potentialSource=${val(p.potentialSource)}`, tier,
    `club=${val(p.clubName)} (${val(p.clubId)})`, `assumption=${val(p.assumption)}`,
    `start=${val(p.startDate)} age=${val(p.startAge)} OVR=${val(p.startOverall)}`,
    `seasonBase=${val(p.currentSeasonStartOverall)} seasonTrend=${signed(p.currentSeasonTrend)} source=${val(p.currentSeasonTrendSource)}`,
  ].join(' | ');
  const lines = [p.isManagedClubPlayer === true ? `${start} | NOTE=managed-player: CPU seed model preview only; training/match development can differ` : start];
  for (const s of p.seasons ?? []) {
    lines.push(`📈 DEV FORECAST | ${val(s.Season)} | age=${val(s.Age)} | OVR ${val(s.StartOVR)}→${val(s.EndOVR)} (${signed(s.Delta)}) | role=${val(s.Role)} | minutes=${val(s.Minutes)} | ceiling=${val(s.Ceiling)}`);
  }
  lines.push(`🧬 DEV FORECAST END | ${name} | peak=${val(p.peakOverall)} (${val(p.peakSeason)}) | final=${val(p.endOverall)} | seasons=${(p.seasons ?? []).length}`);
  return lines;
}

/** Writes the player's forecast to the console and returns the projection. */
export function logDevelopmentForecast(store: DataStoreRecord, player: Partial<Player>, options: ForecastOptions): DevelopmentProjection {
  const projection = previewDevelopmentForecast(store, player, options);
  for (const line of developmentForecastLines(player, projection)) logger.debug(line);
  if (projection.ok) {
    logger.debugTable(projection.seasons ?? []);
    if (options.showQuarters === true && Array.isArray(projection.quarters)) logger.debugTable(projection.quarters);
  }
  return projection;
}
