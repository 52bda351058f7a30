// The long test's reports: the snapshots and the result the test keeps, one summary row
// per snapshot, tab-separated tables, plain JSON copies, the combined text report with
// its banners and its error variant, and the download of a text file.

import { buildAuditTsv, text, type AuditTableRow } from './audit-census';
import { offerDownload } from '../platform/downloads';
import { now } from '../platform';
import { firstPresent, isRecord } from '../base/utils';
import type { ReleaseIntegrityReport } from '../career/season/release-integrity';
import type { DatabaseAuditExport, DatabaseAuditSummary } from './database-audit';
import type { EliteHealthSummary, LongTestSamplePlan, TeamScanResult, TeamScanRow } from './team-scan';

/**
 * A run takes INITIAL before its first day and SEASON_ROLLOVER after a day that reports a season
 * change. It ends with FINAL, or with CANCELLED_FINAL if a cancel was requested, unless the last
 * snapshot already carries the end date.
 */
export type LongTestStage = 'INITIAL' | 'SEASON_ROLLOVER' | 'FINAL' | 'CANCELLED_FINAL';

/**
 * Figures for one stretch of days, which begins at the run's start or after the last season
 * snapshot. wallMs is all the time passed in that stretch, matches included, while dayPipelineMs
 * adds up the day profiles alone; avgMsPerDay is derived from dayPipelineMs.
 */
export interface LongTestPerformanceSummary {
  startDate: string; endDate: string; advancedDays: number; managedMatches: number; wallMs: number; dayPipelineMs: number; avgMsPerDay: number;
  phases: Record<string, number>; slowestDays: { date: string; totalMs: number; rollover: boolean }[];
}

/**
 * One captured state of the career. simulationPerf is null for the INITIAL stage, as no day has
 * been advanced by then. Of the core snapshot just the hash and the size are kept, enough to
 * compare two states without holding the content.
 */
export type LongTestSnapshot = {
  kind: LongTestStage; date: string; simulationPerf: LongTestPerformanceSummary | null; releaseIntegrity: ReleaseIntegrityReport | null;
  releaseCoreSnapshot: { hash: string; bytes: number }; database: LongTestDatabaseSnapshot; teamScan: TeamScanResult;
};

/** The database audit as a snapshot keeps it: its reports as plain JSON (null where one could not be copied), the audit table as text. */
export type LongTestDatabaseSnapshot = { [K in 'summary' | 'seasonRolloverProfile' | 'lifecycleAudit' | 'determinismAudit']: DatabaseAuditExport[K] | null }
  & Pick<DatabaseAuditExport, 'tsv' | 'filename'>;

/**
 * A team scan taken between the season snapshots, with no database audit beside it. It is stored
 * only when the scan gave rows; a null eliteHealthSummary is dropped later, when the health table
 * is built.
 */
export interface PostWindowTeamScan { date: string; kind: 'POST_SUMMER_WINDOW'; rows: TeamScanRow[]; eliteHealthSummary: EliteHealthSummary | null }

/**
 * The rows are derived from snapshots and postWindowTeamScans, and each Tsv field is the text of
 * the rows beside it, so a change to the rows needs the text built again. failed and error are set
 * only when the run threw, and cancelled is false in that case. combinedReport is filled last
 * because its text is formatted from the rest of the result.
 */
export type LongTestResult = {
  requestedYears: number; postDays: number; startDate: string; seasonTargetDate: string; targetDate: string; endDate: string;
  advancedDays: number; managedMatches: number; seasonSnapshots: number; cancelled: boolean; failed?: boolean; error?: string; wallMs: number;
  snapshots: LongTestSnapshot[]; summaryRows: LongTestSeasonRow[]; summaryTsv: string; referenceClubPlan: LongTestSamplePlan | null;
  postWindowTeamScans: PostWindowTeamScan[]; teamScanRows: TeamScanRow[]; teamScanTsv: string; teamTrendRows: TeamScanRow[]; teamTrendTsv: string;
  postWindowHealthRows: EliteHealthSummary[]; postWindowHealthTsv: string; combinedReport: string;
};

/** Each field at every depth may be missing: a result or snapshot of a run that stopped early still gives its row and report. */
type Partly<T> = T extends readonly unknown[] ? T : T extends object ? { [K in keyof T]?: Partly<T[K]> } : T;

/**
 * A snapshot as the row and the report read it. They read the database audit's reports at the
 * snapshot's top as well, where the first form of the snapshot kept them; no snapshot taken
 * now has them there.
 */
export type ReportedSnapshot = LongTestSnapshot & Partial<Pick<LongTestDatabaseSnapshot, 'seasonRolloverProfile' | 'lifecycleAudit' | 'determinismAudit'>>;

/** What the row reads of a season's youth topology, as the youth seasons write it. */
interface TopologyReading {
  u15Players?: unknown; u17Players?: unknown; u19Players?: unknown; clubsWithU15?: unknown; clubsWithU17?: unknown; clubsWithU19?: unknown;
  runtimeAgeGroupCreation?: unknown; structuralTopUp?: unknown;
  population?: { u15Players?: unknown; u17Players?: unknown; u19Players?: unknown } | null;
  creation?: { runtimeAgeGroupCreation?: unknown; structuralTopUp?: unknown } | null;
}

/** What the row reads of a season's youth graduation decisions. */
interface GraduationReading { totalGraduates?: unknown; seniorPromotion?: unknown; freeAgentMarket?: unknown; directCareerExit?: unknown }

/** What the row reads of a season's population or free-agent balance, under the season tables' name and the audit's. */
interface BalanceReading { delta?: unknown; unaccountedPopulationDelta?: unknown; unaccountedFreeAgentDelta?: unknown }

/**
 * Turns any reading into a finite number for a table cell. Numeric strings are converted ('12'
 * gives 12) and true gives 1, while missing values, '', false, NaN and infinities give 0. A 0 in
 * the table can therefore also mean that the audit had no value.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return v === undefined || v === null || v === '' || v === false || !Number.isFinite(n) ? 0 : n;
};

/** The entry for the year, else the latest earlier one; null when there is none. */
export function getEntryForYearOrEarlier(record: unknown, year: number): object | null {
  if (!isRecord(record)) return null;
  const own = record[String(year)];
  if (isRecord(own)) return own;
  // Keys that are not numbers are dropped and the rest sorted from high to low, so the first key
  // not above the year is the nearest one. With 2024, 2026 and 2029 and the year 2027, the search
  // passes 2029 and stops at 2026.
  const keys = Object.keys(record).filter((k) => Number.isFinite(Number(k))).sort((a, b) => Number(b) - Number(a));
  const key = keys.find((k) => Number(k) <= year);
  const earlier = key === undefined ? undefined : record[key];
  // When no key qualifies, earlier is undefined and the result is null. The callers rely on this,
  // because they chain their next source with ??.
  return typeof earlier === 'object' ? earlier : null;
}

// Each reads "clubMarket" + the name without "Market"; the first three read "strategic" + that rest.
const MARKET_COLUMNS = [
  'MarketMobilityCandidates', 'MarketMobility80Plus', 'MarketMobility85Plus', 'MarketStrategicPreferredTransfers', 'MarketHighEndUpwardTransfers',
  'MarketElitePull80Plus', 'MarketStrategicToEliteTransfers', 'MarketStrategic85PlusToElite', 'MarketStrategicToRecovery78_79', 'MarketStrategicToRecovery76_79',
  'MarketStrategicConsidered', 'MarketStrategicTargetBlocked', 'MarketStrategicSellerRejected', 'MarketStrategicNoBudget', 'MarketStrategicNoBudgetAbsolute',
  'MarketStrategicNoBudgetShare', 'MarketStrategicPlayerRejected', 'MarketStrategicDedicatedBuyerChecks', 'MarketStrategicDedicatedDeals',
  'MarketStrongRosterHealthCandidates', 'MarketStrongRosterHealthChecked', 'MarketStrongRosterHealthDeals', 'MarketRosterHealthConsidered',
  'MarketRosterHealthSellerProtected', 'MarketRosterHealthTargetBlocked', 'MarketRosterHealthSellerRejected', 'MarketRosterHealthNoBudget',
  'MarketRosterHealthPlayerRejected', 'MarketRosterHealthScheduled', 'MarketRosterHealthMaxInvestmentCapacity', 'MarketRosterHealthWindowReservedSpend',
  'MarketRosterHealthScheduledSpend', 'MarketRosterHealthScheduledAvgOverall', 'MarketRosterHealthScheduledAvgAge', 'MarketRosterHealthScheduledGK',
  'MarketRosterHealthScheduledDEF', 'MarketRosterHealthScheduledMID', 'MarketRosterHealthScheduledATT', 'MarketRosterHealthExecuted',
  'MarketRosterHealthExecutionFailed', 'MarketRosterHealthExecutionFailedBudget', 'MarketRosterHealthExecutionFailedManagedClub',
  'MarketRosterHealthExecutionFailedWindowDuplicate', 'MarketRosterHealthExecutionFailedRetirement', 'MarketRosterHealthExecutionFailedBorrowed',
  'MarketRosterHealthExecutionFailedSourceMissing', 'MarketRosterHealthExecutionFailedSourceChanged', 'MarketRosterHealthExecutionFailedMoveOther',
  'MarketRosterHealthExecutionRecoveredStaleLoanMarker', 'MarketRosterHealthPlannerBorrowedRejected', 'MarketRosterHealthPlannerFreeAgentRejected',
  'MarketRosterHealthPlannerSourceMismatchRejected', 'MarketRosterHealthExecutionFundedShortfall', 'MarketStrategicDailyDealCap',
  'MarketStrategicPressure80Plus', 'MarketStrategicPressure85Plus', 'MarketStrategicSourceMaxLeagueLevel', 'MarketStrategicSourceClubs',
  'MarketStrategicSourceLevel4Clubs', 'MarketStrategicSourceLevel4PlayersScanned', 'MarketSevereHierarchyCandidates', 'MarketSevereHierarchy80Plus',
  'MarketSevereHierarchy85Plus', 'MarketSevereHierarchy90Plus', 'MarketSevereHierarchyPriorityCandidates', 'MarketSevereHierarchySourceBelow70',
  'MarketSevereHierarchySourceLevel4', 'MarketSevereHierarchyChecked', 'MarketSevereHierarchyBuyerChecks', 'MarketSevereHierarchyStaleSkipped',
  'MarketSevereHierarchySellerProtected', 'MarketSevereHierarchyPriorityChecked', 'MarketSevereHierarchyPriorityDeals',
  'MarketSevereHierarchyPrioritySellerBypass', 'MarketSevereHierarchyDeals', 'MarketStrategicTargetBlockedLeagueDrop',
  'MarketStrategicTargetBlockedAbsoluteFloor', 'MarketStrategicTargetBlockedStepUp',
] as const;

/**
 * Column name to cell value. The order in which the keys are added matters: toTsv takes its header
 * from the first row's keys, so it is also the column order of the yearly table.
 */
export type LongTestSeasonRow = Record<string, string | number>;

/**
 * Flattens one snapshot into a single table row. Each branch that may be missing is replaced by an
 * empty object first, so the reads below need no checks of their own and a partial snapshot still
 * yields the full set of columns.
 */
export function buildLongTestSeasonRow(snapshot: Partly<ReportedSnapshot>): LongTestSeasonRow {
  const db = snapshot.database ?? {};
  const summary: Partly<DatabaseAuditSummary> = db.summary ?? {};
  // The chain goes on for null as well as for undefined, so an audit report that could not be
  // copied ends as an empty object, and its counts become 0.
  const lifecycle = db.lifecycleAudit ?? snapshot.lifecycleAudit ?? {};
  const profile = db.seasonRolloverProfile ?? snapshot.seasonRolloverProfile ?? {};
  const determinism = db.determinismAudit ?? snapshot.determinismAudit ?? {};
  const perf = snapshot.simulationPerf ?? {};
  const report = snapshot.releaseIntegrity ?? null;
  // The || operator also passes over an empty string, so a snapshot with a blank date takes the
  // date of its database summary.
  const date = text(snapshot.date) || text(summary.date);
  // The year comes from the first four characters, so '2031-07-01' gives 2031. If they are no
  // number, the lifecycle audit's own year is used, and 0 means unknown. The year picks the
  // entries in the per-season tables below, so a wrong one would mix seasons.
  const year = Number(date.slice(0, 4)) || Number(lifecycle.year) || 0;
  const topology: TopologyReading = getEntryForYearOrEarlier(lifecycle.YOUTH_TOPOLOGY, year) ?? {};
  const graduation: GraduationReading = getEntryForYearOrEarlier(lifecycle.YOUTH_GRADUATION_DECISIONS, year) ?? {};
  // The per-season table is asked first, since it can match the row's year. The single balance
  // without a season stands in only when no entry for this year or an earlier one is found.
  const population: BalanceReading = getEntryForYearOrEarlier(lifecycle.WORLD_POPULATION_BALANCE_BY_SEASON, year) ?? lifecycle.WORLD_POPULATION_BALANCE ?? {};
  const faBalance: BalanceReading = getEntryForYearOrEarlier(lifecycle.FREE_AGENT_BALANCE_BY_SEASON, year) ?? lifecycle.FREE_AGENT_BALANCE ?? {};
  const inv = lifecycle.WORLD_STATE_INVARIANTS ?? {};
  const nt = lifecycle.NATIONAL_TEAM_REFERENCE_INTEGRITY ?? {};
  const fa = lifecycle.FREE_AGENT_LIFECYCLE ?? {};
  const details = profile.season?.details ?? {};
  const youth = details['youth-rollover'] ?? {};
  const rebase = details['cpu-development-runtime-rebase'] ?? {};
  const transferRebase = details['transfer-runtime-rebase'] ?? {};
  const market = profile.transfers ?? {};
  const hierarchy = summary.hierarchyBands?.['80_PLUS'] ?? {};
  const seededCurrent = summary.seededYouthCurrentCounts ?? {};
  const seededCeiling = summary.seededYouthCeilingCounts ?? {};
  const join = (v: unknown) => (Array.isArray(v) ? v.join('|') : '');
  // The key is typed against the summary, so a field renamed there stops this code from compiling
  // instead of silently writing 0 into a column.
  const s = (k: keyof DatabaseAuditSummary) => num(summary[k]);
  // A topology may hold its counts directly or inside population. Both forms are read, with the
  // direct field given first.
  const topo = (k: 'u15Players' | 'u17Players' | 'u19Players') => num(firstPresent(topology[k], topology.population?.[k]));
  // ReleaseOK is 0 only for a report whose ok is exactly false; a snapshot without a report shows
  // 1, with empty blocker and warning cells. An unknown year (0) is written as an empty cell.
  // Lists are joined with '|' so that they stay in one cell of the tab-separated text.
  const row: LongTestSeasonRow = {
    Date: date, Year: year || '', ReleaseOK: report?.ok === false ? 0 : 1, ReleaseBlockers: join(report?.hardBlockers), ReleaseWarnings: join(report?.warnings),
    ReleaseSnapshotHash: text(snapshot.releaseCoreSnapshot?.hash),
    Players: s('players'), SeniorPlayers: s('clubPlayers'), YouthPlayers: s('youthPlayers'), FreeAgents: s('freeAgents'), RetiredArchive: s('retiredPlayers'),
    AverageOVR: s('averageOVR'), MedianOVR: s('medianOVR'), Current80Plus: s('current80'), Current85Plus: s('current85'), Current90Plus: s('current90'),
    Peak80Plus: s('peak80'), Peak85Plus: s('peak85'), Peak90Plus: s('peak90'), AverageSquad: s('averageSquad'), MedianSquad: s('medianSquad'),
    Under18Clubs: s('under18Clubs'), Under20Clubs: s('under20Clubs'), Under23Clubs: s('under23Clubs'),
    UnderqualifiedSeniors: s('underqualifiedSeniors'), UnderqualifiedStrongClubSeniors: s('underqualifiedStrongClubSeniors'),
    BadIncomingLoans: s('badIncomingLoans'), YoungEliteMismatch: s('youngEliteMismatch'), EliteClubs: s('eliteClubCount'),
    EliteStatusGapClubs: s('eliteStatusGapClubs'), EliteRosterHealthViolations: s('eliteRosterHealthViolationClubs'),
    EliteStructuralDepthGaps: s('eliteStructuralDepthGapClubs'), EliteGoalkeeperGaps: s('eliteGoalkeeperGapClubs'), EliteReadyDepthGaps: s('eliteReadyDepthGapClubs'),
    EliteSuccessionGaps: s('eliteSuccessionGapClubs'), EliteFullSquadQualityGaps: s('eliteFullSquadQualityGapClubs'),
    EliteLowStatusDepth: s('eliteLowStatusDepthPlayers'), EliteLowStatusPrime: s('eliteLowStatusPrimePlayers'), EliteLowStatusProspects: s('eliteLowStatusProspectPlayers'),
    HistoricGiantsBase80: s('historicGiantCount'), FallenHistoricGiants: s('fallenHistoricGiants'), RisenEliteClubs: s('risenEliteClubs'),
    Elite80Plus: num(hierarchy.c80), Elite85Plus: num(hierarchy.c85), Elite90Plus: num(hierarchy.c90), EliteYoung80Plus: num(hierarchy.young80),
    SeededYouthCurrent80Plus: num(seededCurrent['80']), SeededYouthCurrent85Plus: num(seededCurrent['85']), SeededYouthCurrent90Plus: num(seededCurrent['90']),
    SeededYouthCeiling80Plus: num(seededCeiling['80']), SeededYouthCeiling85Plus: num(seededCeiling['85']), SeededYouthCeiling90Plus: num(seededCeiling['90']),
    SeededYouthCeiling92Plus: num(seededCeiling['92']), SeededYouthCeiling95Plus: num(seededCeiling['95']),
  };
  // The position in the list decides the source field. Index 0, MarketMobilityCandidates, reads
  // strategicMobilityCandidates, while index 3, MarketStrategicPreferredTransfers, reads
  // clubMarketStrategicPreferredTransfers. An entry inserted among the first three would push one
  // of them over to the other prefix, where its value would be looked up under a different name.
  MARKET_COLUMNS.forEach((col, i) => {
    const rest = col.slice('Market'.length);
    row[col] = num(market[i < 3 ? `strategic${rest}` : `clubMarket${rest}`]);
  });
  // These are added after the market loop so that their columns follow the market columns.
  // PopulationDelta and FADelta skip num on purpose: an empty cell says that there was no balance
  // to read, whereas 0 says that the balance came out even.
  Object.assign(row, {
    U15: topo('u15Players'), U17: topo('u17Players'), U19: topo('u19Players'),
    ClubsU15: num(topology.clubsWithU15), ClubsU17: num(topology.clubsWithU17), ClubsU19: num(topology.clubsWithU19),
    RuntimeAgeGroupCreation: num(firstPresent(topology.runtimeAgeGroupCreation, topology.creation?.runtimeAgeGroupCreation)),
    StructuralTopUp: num(firstPresent(topology.structuralTopUp, topology.creation?.structuralTopUp)),
    YouthGraduates: num(graduation.totalGraduates), YouthPromotions: num(graduation.seniorPromotion), YouthToFA: num(graduation.freeAgentMarket),
    YouthCareerExits: num(graduation.directCareerExit),
    FAYouthInflow: num(fa.youthInflow), FAContractInflow: num(fa.contractExpiryInflow), FASignings: num(fa.signings), FANetChange: num(fa.netChange),
    PopulationDelta: (firstPresent(population.delta, population.unaccountedPopulationDelta) ?? '') as number | string,
    FADelta: (firstPresent(faBalance.delta, faBalance.unaccountedFreeAgentDelta) ?? '') as number | string,
    CriticalViolations: num(inv.criticalViolations), DuplicateOwnership: num(inv.duplicateOwnership), YouthAndSenior: num(inv.youthAndSenior),
    YouthAndFA: num(inv.youthAndFreeAgent), InvalidLoans: num(inv.invalidLoans), UnknownPlayers: num(inv.unknownPlayers),
    NationalTeamOrphanReal: num(nt.realPlayersOnlyInNationalTeam), NationalTeamClubIdLeaks: num(nt.nationalPlayersWithNationalClubId),
    NationalTeamStaleRefs: num(nt.staleNationalTeamReferences), NationalTeamAuxInActive: num(nt.auxiliaryPlayersInActiveWorld),
    SimDays: num(perf.advancedDays), SimWallMs: num(perf.wallMs), SimCpuMs: num(perf.dayPipelineMs), AvgMsPerDay: num(perf.avgMsPerDay), ManagedMatches: num(perf.managedMatches),
    YouthRolloverMs: num(youth.totalMs), YouthRolloverCpuMs: num(firstPresent(youth.cpuWorkMs, youth.clubLoopMs)), YouthRolloverYieldMs: num(youth.yieldMs),
    CpuDevelopmentRebaseMs: num(rebase.totalMs), CpuDevelopmentPlayersVisited: num(rebase.playersVisited),
    FreeAgentIndexBuildMs: num(transferRebase.freeAgentIndexBuildMs),
    WorldFingerprint: text(determinism.worldFingerprint),
  });
  return row;
}

/** Tab-separated text with the header of the first record's field names. */
export function toTsv(rows: readonly AuditTableRow[]): string {
  // Without rows there is no first record to name the columns, so the result is empty text rather
  // than a lone header. The column list comes from the first record alone, so the rows passed in
  // should share one shape.
  return rows.length ? buildAuditTsv(rows, Object.keys(rows[0])) : '';
}

/**
 * Makes a detached copy by writing the value as JSON and parsing it again, so later changes to the
 * live career cannot alter a stored snapshot. The copy follows JSON's rules: undefined fields
 * disappear, NaN becomes null and dates become strings, although the return type still says T.
 */
export function toPlainJson<T>(value: T): T | null {
  if (value === undefined || value === null) return value;
  try {
    // JSON would write a Map or a Set as {}, so they are turned into an object and an array first.
    // What the replacer returns is walked again, which also converts a Map nested inside another
    // Map.
    return JSON.parse(JSON.stringify(value, (_k, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v))) as T;
  } catch {
    // Circular references and BigInt values make stringify throw, and a bare function makes the
    // parse fail. Such a value is given up as null, so one bad report does not end a long run.
    return null;
  }
}

/**
 * Gives printable text in every case: a missing value and one that cannot be copied both read
 * 'null', so each label in the report has something below it.
 */
const json = (v: unknown): string => (v === undefined || v === null ? 'null' : JSON.stringify(toPlainJson(v), null, 2) ?? 'null');

/**
 * Builds the whole report as a list of lines: head fields, then the tables, then one block per
 * snapshot. It accepts a partial result, because the error report uses it for runs that stopped
 * midway.
 */
export function formatCareerLongTestReport(result: Partly<LongTestResult>): string {
  // The section banners are written even when a table is empty, so the layout stays the same for
  // every run. The empty strings become the blank lines before the banners.
  const lines = [
    'VARLINDOR MANAGER - CAREER LONG TEST',
    `GeneratedAt\t${new Date(now()).toISOString()}`,
    `StartDate\t${text(result.startDate)}`, `TargetDate\t${text(result.targetDate)}`, `EndDate\t${text(result.endDate)}`,
    `RequestedYears\t${text(result.requestedYears)}`, `AdvancedDays\t${text(result.advancedDays)}`, `ManagedMatches\t${text(result.managedMatches)}`,
    `Cancelled\t${result.cancelled ? 'yes' : 'no'}`, `WallMs\t${text(result.wallMs)}`,
    '', '================ YEARLY SUMMARY ================', text(result.summaryTsv),
    '', '================ REFERENCE CLUB SCAN PLAN ================', json(result.referenceClubPlan),
    '', '================ FIXED CLUB START -> END TREND ================', text(result.teamTrendTsv),
    '', '================ POST-SUMMER-WINDOW ELITE HEALTH ================', text(result.postWindowHealthTsv),
    '', '================ TEAM SCAN TIMELINE ================', text(result.teamScanTsv),
  ];
  // A partial result may lack the list or contain entries that are not objects. These are dropped
  // here, because the loop reads fields from each entry.
  const snapshots: readonly ReportedSnapshot[] = Array.isArray(result.snapshots) ? result.snapshots.filter(isRecord) : [];
  for (const snap of snapshots) {
    const db: Partial<LongTestDatabaseSnapshot> = isRecord(snap.database) ? snap.database : {};
    // Each label is directly followed by its content, and that order is the report's only
    // structure. simulationPerf falls back to null because JSON leaves out undefined fields; this
    // way the key stays visible in the meta block.
    lines.push('', `================ SNAPSHOT ${text(snap.date) || 'UNKNOWN'} ================`,
      '--- SNAPSHOT_META_JSON ---', json({ date: snap.date, kind: snap.kind, simulationPerf: snap.simulationPerf ?? null }),
      '--- RELEASE_INTEGRITY_JSON ---', json(snap.releaseIntegrity),
      '--- RELEASE_CORE_SNAPSHOT_META_JSON ---', json(snap.releaseCoreSnapshot),
      '--- DATABASE_SUMMARY_JSON ---', json(db.summary),
      '--- SEASON_ROLLOVER_PROFILE_JSON ---', json(db.seasonRolloverProfile ?? snap.seasonRolloverProfile),
      '--- PLAYER_LIFECYCLE_AUDIT_JSON ---', json(db.lifecycleAudit ?? snap.lifecycleAudit),
      '--- WORLD_DETERMINISM_AUDIT_JSON ---', json(db.determinismAudit ?? snap.determinismAudit),
      '--- DATABASE_AUDIT_TSV ---', text(db.tsv));
  }
  return lines.join('\n');
}

/**
 * Appends the error text to the normal report, so everything collected before the failure stays
 * readable above it.
 */
export function formatCareerLongTestErrorReport(result: Partly<LongTestResult>): string {
  return `${formatCareerLongTestReport(result)}\n\n================ ERROR ================\n${text(result.error)}\n`;
}

/**
 * Returns false without offering anything where the runtime has no Blob. Null content gives an
 * empty file. The default name covers only an omitted argument, so the || below is needed for an
 * empty one.
 */
export function downloadLongTestFile(content: string | null | undefined, fileName = 'VarlindorManager_LongTest.txt', contentType = 'text/plain;charset=utf-8'): boolean {
  if (typeof Blob === 'undefined') return false;
  return offerDownload(new Blob([content ?? ''], { type: contentType }), fileName || 'VarlindorManager_LongTest.txt', 1500);
}
