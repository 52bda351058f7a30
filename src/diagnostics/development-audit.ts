// The player development audit: one row per active player with his development type,
// forecast peak and projected end of career, offered as a TSV file.

import type { DataStoreRecord } from '../base/state';
import {
  FREE_AGENTS, buildAuditTsv, collectAuditPlayers, downloadAuditFile, playerName, text, type AuditForecastOptions, type AuditPlayerEntry,
} from './audit-census';
import { formatAuditDate } from './world-fingerprint';
import { logger } from '../platform/logger';

/**
 * The row type below is derived from these names, so a name added here stops
 * buildPlayerDevelopmentAuditRow from compiling until it fills that field. The list is also what
 * buildAuditTsv receives as the columns of the file.
 */
export const DEVELOPMENT_AUDIT_COLUMNS = [
  'PlayerID', 'Name', 'Age', 'Club', 'Position', 'CurrentOVR', 'SeasonDevelopment', 'Talent', 'DevelopmentType', 'DevelopmentTypeLabel',
  'PeakOVR', 'PeakAge', 'SecondPeakAge', 'FinalProjectedOVR', 'YearsUntilPeak', 'Status', 'RealizedCeiling', 'Potential', 'PeakSource',
] as const;

export type PlayerDevelopmentAuditRow = Record<typeof DEVELOPMENT_AUDIT_COLUMNS[number], number | string>;

const numOr = (v: unknown, fallback: number | string = ''): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/**
 * Keeps a row complete even without a development profile: the type becomes UNKNOWN, the label and
 * peak ages stay blank, and the realized ceiling falls back to the entry's peak.
 */
export function buildPlayerDevelopmentAuditRow(e: AuditPlayerEntry): PlayerDevelopmentAuditRow {
  const p = e.player;
  const pr = e.profile;
  const club = text(e.club?.name) || text(p.clubName) || text(p.clubId) || (e.population === 'free_agent' ? 'Free Agents' : '');
  const primeEnd = typeof pr?.primeEndAge === 'number' && pr.primeEndAge ? pr.primeEndAge : 29;
  // Without a forecast the final rating is estimated as 1.25 points lost for each year between the
  // end of the prime and age 39, never below 20. A peak of 80 with the default prime end of 29
  // gives 80 - 12.5 = 67.5, rounded to 68.
  const final = e.finalProjected !== null ? Math.round(e.finalProjected) : Math.round(Math.max(20, e.peak - 1.25 * Math.max(0, 39 - primeEnd)));
  // A second peak takes precedence over the first, and a second peak of 0 counts as none. At age
  // 24 with peaks at 27 and 31, YearsUntilPeak is 7; a target already passed gives 0 rather than a
  // negative number.
  const target = (pr?.secondPeakAge || pr?.peakAge) ?? e.age;
  const trend = Number(p.overallTrend);
  return {
    PlayerID: text(p.id), Name: playerName(p), Age: e.age, Club: club === FREE_AGENTS ? 'Free Agents' : club, Position: e.position,
    CurrentOVR: e.ovr, SeasonDevelopment: Number.isFinite(trend) ? trend : 0, Talent: e.talent ?? '', DevelopmentType: text(pr?.id) || 'UNKNOWN',
    DevelopmentTypeLabel: text(pr?.label), PeakOVR: e.peak, PeakAge: numOr(pr?.peakAge), SecondPeakAge: pr?.secondPeakAge ? pr.secondPeakAge : '',
    FinalProjectedOVR: final, YearsUntilPeak: Math.max(0, Number(target) - e.age), Status: e.status,
    RealizedCeiling: numOr(pr?.realizedCeiling, e.peak), Potential: numOr(pr?.potential), PeakSource: e.peakSource,
  };
}

export async function exportPlayerDevelopmentAudit(options: AuditForecastOptions & { download?: boolean; log?: boolean } = {}, store: DataStoreRecord): Promise<{
  rows: PlayerDevelopmentAuditRow[]; tsv: string; filename: string;
}> {
  const log = options.log !== false;
  const download = options.download !== false;
  if (log) logger.info(`🧬 VL player development audit: building one row per active player … (${options.exactForecast ? 'EXACT shared forecast' : 'FAST peak estimate'})`);
  // The forecast switch comes after the spread so that exactForecast alone decides it, whatever
  // finalCareerForecast the caller passed.
  const set = await collectAuditPlayers({ ...options, finalCareerForecast: options.exactForecast === true }, store);
  const rows = set.all.map(buildPlayerDevelopmentAuditRow);
  const tsv = buildAuditTsv(rows, DEVELOPMENT_AUDIT_COLUMNS);
  const filename = `VarlindorManager_Player_Development_Audit_${formatAuditDate(store.career?.currentDate)}.tsv`;
  if (download) downloadAuditFile(tsv, filename);
  if (log) logger.info(`✅ VL player development audit ready: ${rows.length} players${download ? ` | ${filename}` : ''}`);
  return { rows, tsv, filename };
}
