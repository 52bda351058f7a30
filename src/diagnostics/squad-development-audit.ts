// The managed squad's training development at a glance, for the console: each
// player's season form, growth and decline caps, pressure scores and last accepted
// training gain, and the same table as a tab-separated download.

import type { DataStoreRecord } from '../base/state';
import type { Player } from '../base/types/player';
import { toDayKey } from '../base/dates';
import { roundHalfUp, toText } from '../base/utils';
import { offerDownload } from '../platform/downloads';
import { isAmateurProfile, isProProfile, isSemiProProfile } from '../world/database/club-profile';
import { getOverallTrendDelta } from '../world/transfer-history-codec';
import {
  getPlayerPerformanceContext, getSeniorTrainingDeclineCap, getSeniorTrainingGrowthCap, getTeamSuccessContext, type ProfessionalFlags,
} from '../career/development/training-development';
import { logger } from '../platform/logger';

/**
 * The order here is the column order of the export. The row type is derived from this list, so a
 * new name fails to compile until the row builder supplies a value for it.
 */
export const AUDIT_COLUMNS = [
  'Player', 'Age', 'Pos', 'OVR', 'SeasonStartOVR', 'Development', 'StoredTrend', 'Games', 'Minutes', 'AvgRating', 'AppearanceScore',
  'RatingScore', 'TeamSuccessScore', 'PerformanceScore', 'GrowthModifier', 'GrowthCap', 'DeclineCap', 'DevUpScore', 'DevDownScore',
  'LastOverallChange', 'PerformanceReason',
] as const;

export type AuditRow = Record<(typeof AUDIT_COLUMNS)[number], string | number>;

export interface SquadDevelopmentAudit {
  date: string;
  clubId: string;
  tableContext: { available: boolean; position: number; teams: number; played: number; modifier: number };
  rows: AuditRow[];
}

const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Rounds to the given number of decimals: 0.12345 with 3 places becomes 123.45, then 123, then
 * 0.123.
 */
const round = (v: number, places: number) => roundHalfUp(v * 10 ** places) / 10 ** places;
/**
 * A missing rating shows as an empty cell, not as 0, so it can't be mistaken for a real value.
 */
const roundedOrEmpty = (v: unknown) => (fin(v) ? roundHalfUp(v) : '');

function auditSquad(store: DataStoreRecord): Player[] {
  const id = toText(store.career?.clubId);
  // mySquad is used only when the club has no entry. An empty array is truthy, so a club listed
  // with no players gives an empty audit and doesn't fall back.
  const squad = (id && store.squadsByClub?.[id]) || store.mySquad || [];
  return (Array.isArray(squad) ? squad : []).filter((p) => p && !p.retired);
}

function auditName(p: Player): string {
  return toText(p.fullName) || [p.firstName, p.lastName].filter(Boolean).join(' ') || toText(p.id);
}

/**
 * The table context is worked out once and shared by all players. Each player's performance
 * context is built from it, and the two caps then need both, so that order must hold. Logging is
 * on unless log is exactly false.
 */
export function getManagedSquadDevelopmentAudit(options: { log?: boolean } = {}, store: DataStoreRecord): SquadDevelopmentAudit {
  const date = toDayKey(store.career?.currentDate);
  const clubId = toText(store.career?.clubId);
  const table = getTeamSuccessContext(store);
  const club = (store.clubs ?? []).find((c) => toText(c?.id) === clubId) as { professionalLevel?: unknown } | undefined;
  const flagsBase: ProfessionalFlags = { isAmateur: isAmateurProfile(club), isSemiPro: isSemiProProfile(club), isPro: isProProfile(club), tableContext: table, dateISO: date };
  const rows = auditSquad(store).map((p): AuditRow => {
    const perf = getPlayerPerformanceContext(p, store, table);
    // A fresh object per player keeps one player's performance context out of the next one's caps.
    const flags = { ...flagsBase, performanceContext: perf };
    // Takes the first value that is present, so an overall of 0 is kept and doesn't give way to
    // ovr.
    const ovr = [p.overall, (p as { ovr?: unknown }).ovr].find((v) => v !== undefined && v !== null) ?? 0;
    const trend = getOverallTrendDelta(p);
    return {
      Player: auditName(p), Age: fin(p.age) ? p.age : 0, Pos: toText(p.position), OVR: roundedOrEmpty(ovr),
      SeasonStartOVR: roundedOrEmpty(p.baseOverallForDev), Development: fin(trend) ? trend : 0,
      StoredTrend: fin(p.overallTrend) ? roundHalfUp(p.overallTrend) : 0, Games: perf.games, Minutes: perf.minutes, AvgRating: perf.avgRating,
      AppearanceScore: round(perf.appearanceScore, 3), RatingScore: round(perf.ratingScore, 3), TeamSuccessScore: round(perf.teamSuccessScore, 3),
      PerformanceScore: round(perf.performanceScore, 3), GrowthModifier: round(perf.growthModifier, 3),
      GrowthCap: getSeniorTrainingGrowthCap(p, flags, store), DeclineCap: getSeniorTrainingDeclineCap(p, flags, store),
      DevUpScore: round(fin(p.devUpScore) ? p.devUpScore : 0, 2), DevDownScore: round(fin(p.devDownScore) ? p.devDownScore : 0, 2),
      LastOverallChange: p._seniorTrainingLastOverallDate ?? '', PerformanceReason: perf.reason,
    };
  });
  const audit: SquadDevelopmentAudit = {
    date, clubId,
    tableContext: { available: table.available, position: table.position ?? 0, teams: table.tableSize, played: table.played, modifier: round(table.modifier, 3) },
    rows,
  };
  if (options.log !== false) {
    logger.info('📈 Managed Squad Development Audit', audit.tableContext);
    logger.table(rows);
  }
  return audit;
}

/** A cell of the export on one line; a text that a spreadsheet would read as a formula gets a leading apostrophe. */
export function auditCell(value: unknown): string {
  // Only missing values become an empty cell; 0 and false are written out.
  if (value === undefined || value === null) return '';
  const text = String(value).replace(/\t/g, ' ').replace(/[\r\n]+/g, ' ');
  // The test runs on the original text, because a leading tab has already become a space in the
  // cleaned one. Only strings are marked: the number -3 stays -3, while the text '-3' becomes '-3
  // with the apostrophe in front.
  return typeof value === 'string' && /^[=+\-@\t\r]/.test(String(value)) ? `'${text}` : text;
}

/**
 * Three context lines and the headings come before the players, so 20 players give 24 lines. An
 * empty squad keeps those four lines, with Player as the sole heading.
 */
export function buildSquadDevelopmentTsv(audit: SquadDevelopmentAudit): string {
  const columns: readonly string[] = audit.rows.length ? AUDIT_COLUMNS : ['Player'];
  const lines = [
    `# Managed Squad Development Audit\t${audit.date}`, `# ClubId\t${audit.clubId}`, `# TeamSuccessModifier\t${audit.tableContext.modifier}`,
    columns.join('\t'),
    ...audit.rows.map((r) => columns.map((c) => auditCell(r[c as keyof AuditRow])).join('\t')),
  ];
  return lines.join('\n');
}

/**
 * An undefined log option passes through and still logs, and download is likewise on unless
 * exactly false. The text is built before the download, so it is returned either way.
 */
export function exportManagedSquadDevelopmentAudit(options: { log?: boolean; download?: boolean } = {}, store: DataStoreRecord): SquadDevelopmentAudit & { tsv: string } {
  const audit = getManagedSquadDevelopmentAudit({ log: options.log }, store);
  const tsv = buildSquadDevelopmentTsv(audit);
  if (options.download !== false) {
    // An exception while making the blob or offering it is logged as a warning, and the caller
    // still receives the audit and its text.
    try {
      const blob = new Blob([tsv], { type: 'text/tab-separated-values;charset=utf-8' });
      // The name falls back to 'audit' when the career date gives an empty day key.
      offerDownload(blob, `VarlindorManager_ManagedSquadDevelopment_${audit.date || 'audit'}.tsv`, 1000);
    } catch (error) {
      logger.warn('⚠️ Managed Squad Development Audit konnte nicht heruntergeladen werden:', error);
    }
  }
  return { ...audit, tsv };
}
