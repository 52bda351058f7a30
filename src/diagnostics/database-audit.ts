// The database audit: one table describing the whole player world at the career date
// (population, ratings, forecast peaks, ages, development types, talent, youth
// cohorts and seeded youth, lifecycle and determinism), so that runs can be compared
// season by season. Printed as a short summary and offered as a TSV file.

import type { Career } from '../base/types/career';
import type { Club } from '../base/types/club';
import type { DataStoreRecord } from '../base/state';
import { createSlicer, PLAYER_STEPS_PER_CLOCK_READ, runSliced, runToEnd, type SlicedWork } from '../base/slicer';
import { getImportedStarterDevelopment } from '../world/cpu-world/ceilings';
import { hasYouthGenerationOrigin, readYouthSeedDescriptor } from '../world/youth/youth-seed';
import { hasCompleteYouthSeedFields, medianOf } from '../world/players/youth-seed-keys';
import {
  AUDIT_COLUMNS, AuditAgeBands, AuditPeakAgeBands, AuditRatingBands, FREE_AGENTS, StatsByKey, addAuditStats, auditMean, auditPercent, buildAuditTsv, byCodeUnits,
  clubMapOf, collectAuditPlayers, countInto, currentAuditYear, downloadAuditFile, entryClubId, entryOf, findAuditBand, firstSet, groupAuditPlayersByClub, listRetiredArchive,
  listSeniorClubIds, makeAuditRow, newAuditStats, parseAuditYear, playerName, roundAuditValue, statsRow, text, zeroCounts,
  type AuditForecastOptions, type AuditPlayer, type AuditPlayerEntry, type AuditPlayerSet, type AuditRow, type AuditStats,
} from './audit-census';
import { formatAuditDate } from './world-fingerprint';
import { buildLifecycleFlowAuditRows, playerLifecycleAuditWork, type PlayerLifecycleAudit } from './lifecycle-audit';
import { fullDeterminismAuditWork, type FullDeterminismAudit } from './determinism-audit';
import { getDatabaseAuditBaseline } from './audit-baseline';
import { buildRuntimeStateAuditRows, getRuntimePerformanceProfile, type RuntimePerformanceProfile } from './runtime-profile';
import { clubQualityAuditWork, type ClubQualityCounts } from './club-quality-audit';
import { buildFreeAgentAuditRows, lastRetirementRunRows, type MovementFlowAudit } from './free-agent-audit';
import { logger } from '../platform/logger';

/**
 * Leaves out squadSizes, so the summary carries only the club counts; databaseAuditRowsWork drops
 * the same field before it spreads those counts into the summary.
 */
type ClubSummaryCounts = Omit<ClubQualityCounts, 'squadSizes'>;

/**
 * Filled once at the end of databaseAuditRowsWork and read by printDatabaseAuditSummary and the
 * export. The two overall rating figures may be an empty string instead of a number, so test them
 * before doing arithmetic.
 */
export interface DatabaseAuditSummary extends ClubSummaryCounts {
  date: string; players: number; clubPlayers: number; freeAgents: number; youthPlayers: number; retiredPlayers: number;
  averageOVR: number | ''; medianOVR: number | '';
  current90: number; current85: number; current80: number; peak90: number; peak85: number; peak80: number;
  /**
   * Keyed by threshold and cumulative: a rating of 91 is counted under 80, 85 and 90 alike, so the
   * entries must not be added together. The rating band counts further down differ, since each
   * player falls into one band there.
   */
  seededYouthCurrentCounts: Record<string, number>; seededYouthCeilingCounts: Record<string, number>; seededYouthCeilingPopulation: number;
  developmentTypes: Record<string, number>; ratingCurrentCounts: Record<string, number>; ratingPeakCounts: Record<string, number>;
  freeAgentLifecycle: MovementFlowAudit;
}

/**
 * The tsv text is rendered from rows once, after the last section is appended, so later changes to
 * rows do not reach it. The rollover profile can be null.
 */
export interface DatabaseAuditExport {
  summary: DatabaseAuditSummary;
  seasonRolloverProfile: RuntimePerformanceProfile | null;
  lifecycleAudit: PlayerLifecycleAudit;
  determinismAudit: FullDeterminismAudit;
  rows: AuditRow[];
  tsv: string;
  filename: string;
}

/**
 * Both switches count as on unless they are exactly false, so leaving them out logs the summary
 * and starts the download.
 */
export interface DatabaseAuditOptions extends AuditForecastOptions { download?: boolean; log?: boolean }

/**
 * Default thresholds for bump. A record counted against them has to be created with the same list,
 * as zeroCounts(LEVELS) does.
 */
const LEVELS = [80, 85, 90, 92, 95] as const;
/**
 * Descending on purpose of the output: the HIGH_END_MARKET rows follow this order, and the summary
 * reads keys such as "90|CURRENT" that are built from these numbers.
 */
const HIGH_END = [90, 85, 80] as const;
/**
 * Fixed row order of the TALENT section, printed even for empty steps. The spelling has to match
 * what talentKey builds, otherwise a value moves to the extra rows behind this list.
 */
const TALENT_KEYS = ['0.5_STAR', '1_STAR', '1.5_STAR', '2_STAR', '2.5_STAR', '3_STAR', '3.5_STAR', '4_STAR', '4.5_STAR', '5_STAR'];

/**
 * Adds one to every threshold the value reaches, so the counts are cumulative: 86 raises 80 and 85
 * but not 90. Each level must already exist in counts, because adding to a missing key would leave
 * NaN there.
 */
const bump = (counts: Record<string, number>, value: number, levels: readonly number[] = LEVELS): void => {
  for (const l of levels) if (value >= l) counts[String(l)] += 1;
};
/**
 * Turns {80: 3, 85: 1} with the prefix "Current" into "Current80+=3;Current85+=1". Keys that are
 * whole numbers are enumerated in ascending order, whatever order they were added in.
 */
const countsNote = (counts: Record<string, number>, prefix = ''): string => Object.entries(counts).map(([k, n]) => `${prefix}${k}+=${n}`).join(';');

/**
 * Takes the first stored season field and turns to the seed descriptor only if that lookup gives
 * null or undefined. A stored value that is not numeric, or lies outside 1900 to 2200, therefore
 * ends as null without the descriptor being tried. The caller files null under UNKNOWN.
 */
function seedSeason(p: AuditPlayer): number | null {
  const raw = firstSet(p, ['youthSeedSeason', 'generationSeason', 'createdSeason']) ?? readYouthSeedDescriptor(p)?.season;
  const n = Number(raw);
  return Number.isFinite(n) && n >= 1900 && n <= 2200 ? Math.trunc(n) : null;
}

/**
 * Rounds to one decimal before building the key, so 3.5 becomes "3.5_STAR". A missing talent gets
 * its own key and stays distinct from a low one.
 */
function talentKey(t: number | null): string {
  if (t === null) return 'UNKNOWN_NOT_STORED';
  return `${roundAuditValue(t, 1)}_STAR`;
}

/**
 * Looks for u15, u17 or u19 anywhere in the text, ignoring case, first in the player's own fields
 * and last in the owner key. A value without such a mark does not stop the search; the next one is
 * tried.
 */
function youthTier(e: AuditPlayerEntry): string {
  for (const v of [e.player.youthTeam, e.player.youthTier, e.ownerKey]) {
    const m = /u(15|17|19)/i.exec(text(v));
    if (m) return `U${m[1]}`;
  }
  return 'UNKNOWN';
}

/**
 * One calendar year of players. The source is set by the player who opens the cohort and stays as
 * it is when others join, so it describes that first entry.
 */
interface Cohort { stats: AuditStats; senior: number; free: number; youth: number; levels: Record<string, number>; source: string }
/**
 * Holds running sums instead of means; realizationRows divides them by count once, when the row is
 * built.
 */
interface Realization { count: number; ovrSum: number; ceilingSum: number; gapSum: number; current: Record<string, number> }
interface SeedCohort { withCeiling: number; ceilingSum: number; ceilingCounts: Record<string, number>; currentCounts: Record<string, number>; realization: Map<number, Realization> }

/**
 * Has to build a new counts record on each call, since bump changes it in place. Its levels are
 * the same list that addRealization passes to bump.
 */
const newRealization = (): Realization => ({ count: 0, ovrSum: 0, ceilingSum: 0, gapSum: 0, current: zeroCounts([70, 75, 80, 85, 90]) });
const newSeedCohort = (): SeedCohort => ({ withCeiling: 0, ceilingSum: 0, ceilingCounts: zeroCounts(LEVELS), currentCounts: zeroCounts([80, 85, 90]), realization: new Map() });

/**
 * The gap is clamped at zero for each player: a rating of 80 under a ceiling of 86 adds 6, while a
 * rating of 88 over the same ceiling adds 0 instead of -2. Without the clamp, players past their
 * ceiling would hide the room others still have.
 */
function addRealization(map: Map<number, Realization>, level: number, ovr: number, ceiling: number): void {
  const r = entryOf(map, level, () => newRealization());
  r.count += 1; r.ovrSum += ovr; r.ceilingSum += ceiling; r.gapSum += Math.max(0, ceiling - ovr);
  bump(r.current, ovr, [70, 75, 80, 85, 90]);
}

/**
 * Writes at most three rows and skips a level nobody reached. The levels overlap: a ceiling of 91
 * is part of all three rows, so their counts do not add up to a number of players.
 */
function realizationRows(section: string, category: string, map: Map<number, Realization>, rows: AuditRow[]): void {
  for (const level of [80, 85, 90]) {
    const r = map.get(level);
    if (!r || r.count === 0) continue;
    rows.push(makeAuditRow(section, category, `CEILING_${level}_PLUS`, {
      count: r.count, averageOVR: auditMean(r.ovrSum, r.count), averagePeak: auditMean(r.ceilingSum, r.count),
      notes: `AvgGapToCeiling=${auditMean(r.gapSum, r.count)};${countsNote(r.current, 'Current')}`,
    }));
  }
}

export interface DatabaseAuditAggregates { summary: DatabaseAuditSummary }

/** The rows of the population sections and the summary behind them. */
export function buildDatabaseAuditRows(set: AuditPlayerSet, store: DataStoreRecord): { rows: AuditRow[]; summary: DatabaseAuditSummary } {
  return runToEnd(databaseAuditRowsWork(set, store));
}

/** The same rows as work that yields after each player and between sections. */
export function* databaseAuditRowsWork(set: AuditPlayerSet, store: DataStoreRecord): SlicedWork<{ rows: AuditRow[]; summary: DatabaseAuditSummary }> {
  // Falls back to an empty object so that a store without a career still yields rows; only the
  // date is read from it, for the summary.
  const career: Partial<Career> = store.career ?? {};
  const total = set.all.length;
  const all = newAuditStats();
  const byPopulation = new StatsByKey();
  // Every rating is kept because a median, unlike a mean, cannot be worked out from running sums.
  const ovrs: number[] = [];
  const byRating = new StatsByKey();
  const byPeak = new StatsByKey();
  // Splits each peak band into players who already stand in it and players still below it;
  // together the two maps account for the whole band.
  const reached = new Map<string, number>();
  const future = new Map<string, number>();
  const byAge = new StatsByKey();
  const byType = new StatsByKey();
  const typeLabel = new Map<string, string>();
  // Pairs of sum and count. The count can be lower than the number of players of that type,
  // because players without a usable value are left out of the average.
  const typePeakAge = new Map<string, [number, number]>();
  const typeGap = new Map<string, number>();
  const typeLevels = new Map<string, Record<string, number>>();
  const typeSeasonDev = new Map<string, [number, number]>();
  const byPeakAge = new StatsByKey();
  const cohorts = new Map<number, Cohort>();
  const cohortType = new Map<string, { stats: AuditStats; levels: Record<string, number> }>();
  const byTalent = new StatsByKey();
  const highEnd = new StatsByKey();
  const pipeline = new StatsByKey();
  const invalidClub = newAuditStats();
  const quality = new Map<number, StatsByKey>();
  const qualityLevels = new Map<string, Record<string, number>>();
  const seedCohorts = new Map<string, SeedCohort>();
  const worldCurrent = zeroCounts(LEVELS);
  const worldCeiling = zeroCounts(LEVELS);
  let ceilingPopulation = 0;
  let ceilingSum = 0;
  const worldRealization = new Map<number, Realization>();
  let lifecycleTagged = 0;
  let reconstructible = 0;
  let nonReconstructible = 0;
  const clubs = clubMapOf(store);
  const auditYear = currentAuditYear(store);

  for (const e of set.all) {
    // Yields before each player so that a sliced run can pause here. All tallies are locals of
    // this generator and survive the pause, and no row is written until the loop is done.
    yield;
    const p = e.player;
    addAuditStats(all, e);
    byPopulation.add(e.population ?? 'club', e);
    ovrs.push(e.ovr);
    const rb = findAuditBand(e.ovr, AuditRatingBands);
    byRating.add(rb.key, e);
    const pb = findAuditBand(e.peak, AuditRatingBands);
    byPeak.add(pb.key, e);
    // Compares the rating with the lower edge of the peak's band, not with the peak itself. If the
    // band starts at 85 and the peak is 87, a rating of 85 counts as reached and 84 as future.
    countInto(e.ovr >= pb.min ? reached : future, pb.key);
    byAge.add(findAuditBand(e.age, AuditAgeBands).key, e);
    const type = text(e.profile?.id) || 'UNKNOWN';
    byType.add(type, e);
    // The first player seen of a type decides its label, and the type id stands in when that
    // player has none.
    if (!typeLabel.has(type)) typeLabel.set(type, text(e.profile?.label) || type);
    // A second peak age takes precedence over the first. Zero or NaN there is falsy and falls back
    // to peakAge, and a player without a profile gets null and is left out of the peak age
    // figures.
    const peakAge = e.profile ? (typeof e.profile.secondPeakAge === 'number' && e.profile.secondPeakAge ? e.profile.secondPeakAge : e.profile.peakAge) : null;
    if (typeof peakAge === 'number' && Number.isFinite(peakAge)) {
      const [s, n] = typePeakAge.get(type) ?? [0, 0];
      typePeakAge.set(type, [s + peakAge, n + 1]);
      byPeakAge.add(findAuditBand(peakAge, AuditPeakAgeBands).key, e);
    }
    // A peak of 0 is treated as no forecast and adds no gap. With a rating of 70, a peak of 82
    // adds 12 and a peak of 0 adds 0, where plain subtraction would give -70.
    typeGap.set(type, (typeGap.get(type) ?? 0) + ((e.peak || e.ovr) - e.ovr));
    const tl = entryOf(typeLevels, type, () => zeroCounts([80, 85, 90]));
    bump(tl, e.ovr, [80, 85, 90]);
    const dev = Number(firstSet(p, ['seasonDevelopment', 'developmentThisSeason', 'overallTrend']));
    // Players whose development value is not a finite number are skipped altogether, so they do
    // not pull the type's average towards zero.
    if (Number.isFinite(dev)) {
      const [s, n] = typeSeasonDev.get(type) ?? [0, 0];
      typeSeasonDev.set(type, [s + dev, n + 1]);
    }

    // birth cohorts
    let year = parseAuditYear(firstSet(p, ['youthSeedSeason', 'generationSeason', 'createdSeason', 'youthGenerationSeason']));
    let source = 'INTAKE_OR_GENERATION';
    if (year === null) { year = parseAuditYear(firstSet(p, ['birthYear', 'birthDate'])); source = 'BIRTH_YEAR'; }
    if (year === null) { year = Math.trunc(auditYear - e.age); source = 'ESTIMATED_BIRTH_YEAR'; }
    // Also filters out NaN, which fails both comparisons. A player whose age is not a number and
    // who has no stored year is thus missing from both cohort tables, though still counted
    // elsewhere.
    if (year >= 1900 && year <= 2200) {
      const c = entryOf(cohorts, year, () => ({ stats: newAuditStats(), senior: 0, free: 0, youth: 0, levels: zeroCounts([70, 75, ...LEVELS]), source }));
      addAuditStats(c.stats, e);
      // Anything that is neither club nor youth lands in the free count, so the three numbers
      // always add up to the cohort's players.
      if (e.population === 'club') c.senior += 1; else if (e.population === 'youth') c.youth += 1; else c.free += 1;
      bump(c.levels, e.ovr, [70, 75, ...LEVELS]);
      // Year and type are joined here and split at the bar again when the rows are written, so a
      // type id must not contain that character.
      const key = `${year}|${type}`;
      const ct = entryOf(cohortType, key, () => ({ stats: newAuditStats(), levels: zeroCounts([80, 85, 90]) }));
      addAuditStats(ct.stats, e);
      bump(ct.levels, e.ovr, [80, 85, 90]);
    }

    byTalent.add(talentKey(e.talent), e);

    // seeded youth
    const seeded = hasYouthGenerationOrigin(p);
    // Counts players who carry a CPU youth marker but did not come from seeded generation. They
    // stop here and do not enter the ceiling and realization tallies below.
    if (!seeded && (p.cpuYouthOriginClubId !== undefined || p.cpuYouthEventKey !== undefined)) lifecycleTagged += 1;
    if (seeded) {
      // Only players who have left the youth squads are sorted into these two totals; for those
      // still in youth, missing seed fields are not counted.
      if (e.population !== 'youth') { if (hasCompleteYouthSeedFields(p)) reconstructible += 1; else nonReconstructible += 1; }
      const season = seedSeason(p);
      const cohortKey = season === null ? 'UNKNOWN' : String(season);
      const sc = entryOf(seedCohorts, cohortKey, () => newSeedCohort());
      bump(worldCurrent, e.ovr);
      bump(sc.currentCounts, e.ovr, [80, 85, 90]);
      const ceiling = e.profile?.realizedCeiling;
      // A missing, non-finite or non-positive ceiling keeps the player out of the ceiling count
      // and its average, so the mean is taken over real ceilings only.
      if (typeof ceiling === 'number' && Number.isFinite(ceiling) && ceiling > 0) {
        ceilingPopulation += 1; ceilingSum += ceiling; bump(worldCeiling, ceiling);
        sc.withCeiling += 1; sc.ceilingSum += ceiling; bump(sc.ceilingCounts, ceiling);
        // Each ceiling enters every level it reaches, both for the whole world and for its season:
        // 87 is added at 80 and 85 but not at 90.
        for (const level of [80, 85, 90]) {
          if (ceiling < level) continue;
          addRealization(worldRealization, level, e.ovr, ceiling);
          addRealization(sc.realization, level, e.ovr, ceiling);
        }
      }
      if (season !== null) {
        const q = entryOf(quality, season, () => new StatsByKey());
        const group = e.population === 'club' ? 'SENIOR' : e.population === 'youth' ? 'YOUTH' : 'FREE_AGENT';
        // Books the player twice, under ALL and under the present group, so the ALL row of a
        // season overlaps the three group rows instead of adding to them.
        for (const g of ['ALL', group]) {
          q.add(g, e);
          const k = `${season}|${g}`;
          const lv = entryOf(qualityLevels, k, () => zeroCounts([80, 85, 90]));
          bump(lv, e.ovr, [80, 85, 90]);
        }
      }
    }

    if (e.population === 'youth') pipeline.add(`${youthTier(e)}|${Math.trunc(e.age)}`, e);
    // For a rating of 83 with a peak of 91, levels 90 and 85 each get a TOTAL_PEAK_POOL and a
    // FUTURE entry, while level 80 gets CURRENT and TOTAL_PEAK_POOL. FUTURE is thus the part of
    // the pool not yet there.
    for (const level of HIGH_END) {
      if (e.ovr >= level) highEnd.add(`${level}|CURRENT`, e);
      if (e.peak >= level) highEnd.add(`${level}|TOTAL_PEAK_POOL`, e);
      if (e.peak >= level && e.ovr < level) highEnd.add(`${level}|FUTURE`, e);
    }
    if (e.population === 'club') {
      const clubId = entryClubId(e);
      // Catches three cases in a senior player: no club id, the free agent marker, and an id that
      // the club map does not know.
      if (clubId === '' || clubId === FREE_AGENTS || !clubs.has(clubId)) addAuditStats(invalidClub, e);
    }
  }

  const rows: AuditRow[] = [];
  const P = 'POPULATION';
  yield;
  const group = groupAuditPlayersByClub(set.senior, store);
  yield;
  const retiredArchive = listRetiredArchive(store);
  const retired = retiredArchive.length;
  const med = medianOf(ovrs);
  yield;
  rows.push(statsRow(P, 'ACTIVE_PLAYERS', 'ALL', all, null));
  // Sets the share on the row pushed just before, so no other row may be inserted between these
  // two statements.
  rows[rows.length - 1].Percentage = 100;
  rows.push(statsRow(P, 'CLUB_PLAYERS', 'SENIOR', byPopulation.get('club'), total));
  rows.push(statsRow(P, 'FREE_AGENTS', 'ACTIVE', byPopulation.get('free_agent'), total));
  rows.push(statsRow(P, 'YOUTH_PLAYERS', 'U15_U17_U19', byPopulation.get('youth'), total));
  rows.push(makeAuditRow(P, 'RETIRED_PLAYERS', 'ARCHIVE', { count: retired }));
  rows.push(makeAuditRow(P, 'CLUBS', 'TOTAL', { count: listSeniorClubIds(store).length }));
  rows.push(makeAuditRow(P, 'CLUBS_WITH_SQUAD', 'SENIOR', { count: group.rows.filter((r) => r.size > 0).length }));
  // The share is taken of the senior players, not of the whole population as in the rows above.
  rows.push(statsRow(P, 'INVALID_OR_MISSING_CLUB', 'SENIOR', invalidClub, set.senior.length));
  rows.push(statsRow(P, 'OVR_SUMMARY', 'ACTIVE', all, null, `MedianOVR=${roundAuditValue(med)}`));

  // Walks the band table rather than the collected keys, so an empty band still gets its row and
  // two runs can be compared line by line.
  for (const b of AuditRatingBands) rows.push(statsRow('RATING_DISTRIBUTION', b.key, 'CURRENT', byRating.get(b.key), total));
  const peakNote = set.exactForecast
    ? 'Exact peak from the shared deterministic forecast/simulation engine.'
    : 'Fast deterministic peak estimate. Run exportPlayerDatabaseAudit({ exactForecast: true }) for exact shared-engine peaks.';
  // The two smaller rows use different bases. With 40 peaks in a band, 30 of them reached, and
  // 1000 players in total, ALREADY_REACHED is 30 of 40, or 75 percent, while FUTURE_POOL is 10 of
  // 1000, or 1 percent.
  for (const b of AuditRatingBands) {
    const s = byPeak.get(b.key);
    rows.push(statsRow('PEAK_DISTRIBUTION', b.key, 'PROJECTED_PEAK', s, total, peakNote));
    rows.push(makeAuditRow('PEAK_DISTRIBUTION', b.key, 'ALREADY_REACHED', { count: reached.get(b.key) ?? 0, percentage: auditPercent(reached.get(b.key) ?? 0, s.count) }));
    rows.push(makeAuditRow('PEAK_DISTRIBUTION', b.key, 'FUTURE_POOL', { count: future.get(b.key) ?? 0, percentage: auditPercent(future.get(b.key) ?? 0, total) }));
  }
  for (const season of [...quality.keys()].sort((a, b) => a - b)) {
    const q = quality.get(season)!;
    for (const g of ['ALL', 'YOUTH', 'SENIOR', 'FREE_AGENT']) {
      // Reads the inner map directly so that a group without players shows up as undefined and
      // gets no row. The level counts fetched next exist whenever this entry does, as both are
      // filled in the same step of the player loop.
      const s = q.map.get(g);
      if (!s) continue;
      const lv = qualityLevels.get(`${season}|${g}`)!;
      rows.push(statsRow('QUALITY_COHORT', season, g, s, total,
        `Current population of this seed/generated CPU-youth intake season; audit-only and useful for separating cohort effects from new-intake inflation.;${countsNote(lv, 'Current')}`));
    }
  }
  const Y = 'YOUTH_SEED_PROVENANCE';
  rows.push(makeAuditRow(Y, 'LIFECYCLE_TAGGED_NON_SEED', 'ACTIVE', { count: lifecycleTagged, percentage: auditPercent(lifecycleTagged, total),
    notes: 'Non-seed players carrying only CPU youth lifecycle markers; intentionally excluded from deterministic seed-ceiling/realization metrics.' }));
  rows.push(makeAuditRow(Y, 'CAREER_WORLD_RECONSTRUCTIBLE', 'SENIOR_OR_FREE_AGENT', { count: reconstructible, percentage: auditPercent(reconstructible, total),
    notes: 'Seed youth already in the persistent senior/free-agent world with full deterministic development coordinates.' }));
  rows.push(makeAuditRow(Y, 'CAREER_WORLD_NON_RECONSTRUCTIBLE', 'SENIOR_OR_FREE_AGENT', { count: nonReconstructible, percentage: auditPercent(nonReconstructible, total),
    notes: 'Should remain near zero. A positive value means seed youth entered the senior/free-agent world without persistent coordinates and can freeze in uninterrupted careers.' }));
  if (ceilingPopulation > 0) {
    rows.push(makeAuditRow('SEEDED_YOUTH_CURRENT', 'ALL_ACTIVE_CPU_YOUTH', 'CURRENT_OVR', { count: ceilingPopulation, notes: countsNote(worldCurrent) }));
    rows.push(makeAuditRow('SEEDED_YOUTH_CEILING', 'ALL_ACTIVE_CPU_YOUTH', 'REALIZED_CEILING', { count: ceilingPopulation, averagePeak: auditMean(ceilingSum, ceilingPopulation), notes: countsNote(worldCeiling) }));
    realizationRows('SEEDED_YOUTH_REALIZATION', 'ALL_ACTIVE_CPU_YOUTH', worldRealization, rows);
  }
  // Sorts seasons as numbers and puts UNKNOWN last; without the special case Number('UNKNOWN')
  // would give NaN and leave the order undefined.
  const cohortKeys = [...seedCohorts.keys()].sort((a, b) => (a === 'UNKNOWN' ? 1 : b === 'UNKNOWN' ? -1 : Number(a) - Number(b)));
  for (const k of cohortKeys) {
    const sc = seedCohorts.get(k)!;
    rows.push(makeAuditRow('SEEDED_YOUTH_CEILING_COHORT', k, 'REALIZED_CEILING', { count: sc.withCeiling, averagePeak: auditMean(sc.ceilingSum, sc.withCeiling),
      notes: `${countsNote(sc.ceilingCounts)};${countsNote(sc.currentCounts, 'Current')}` }));
    realizationRows('SEEDED_YOUTH_REALIZATION_COHORT', k, sc.realization, rows);
  }
  for (const year of [...cohorts.keys()].sort((a, b) => a - b)) {
    const c = cohorts.get(year)!;
    rows.push(statsRow('COHORT_RATING_BANDS', year, 'CURRENT_OVR', c.stats, total,
      `activeSeniorCount=${c.senior};freeAgentCount=${c.free};youthCount=${c.youth};${Object.entries(c.levels).map(([l, n]) => `${l}+=${n}`).join(';')};cohortSource=${c.source}`));
  }
  // Largest type first, with ties in the order they were first met. The DEVELOPMENT_TYPE section
  // further down reuses this list, so both tables share one order.
  const types = [...byType.map.entries()].sort((a, b) => b[1].count - a[1].count).map(([k]) => k);
  for (const t of types) {
    const sd = typeSeasonDev.get(t);
    const pa = typePeakAge.get(t);
    rows.push(statsRow('DEV_TYPE_RATING_BANDS', t, typeLabel.get(t), byType.get(t), total,
      `${countsNote(typeLevels.get(t)!)};AvgSeasonDevelopment=${sd ? auditMean(sd[0], sd[1]) : ''};AvgPeakAge=${pa ? auditMean(pa[0], pa[1]) : ''}`));
  }
  // Orders by year as a number and then by type in code unit order, which does not depend on the
  // locale of the machine, so exports from different machines line up.
  const ctKeys = [...cohortType.keys()].sort((a, b) => {
    const [ya, ta] = a.split('|'); const [yb, tb] = b.split('|');
    return Number(ya) - Number(yb) || byCodeUnits(ta, tb);
  });
  for (const k of ctKeys) {
    const [y, t] = k.split('|');
    const ct = cohortType.get(k)!;
    rows.push(statsRow('COHORT_DEV_TYPE', y, t, ct.stats, total, countsNote(ct.levels)));
  }
  for (const k of [...pipeline.map.keys()].sort()) {
    const [tier, age] = k.split('|');
    // Shares here are of the youth population, since set by set the whole player total would make
    // them too small to compare.
    rows.push(statsRow('YOUTH_AGE_PIPELINE', tier, `AGE_${age}`, pipeline.get(k), set.youth.length,
      'Audit-only age/tier distribution. Alternating oversized 17/18 cohorts make two-season graduation waves directly visible.'));
  }
  yield;
  staleYouthRows(set, clubs, rows);
  rows.push(...lastRetirementRunRows(store));
  for (const b of AuditAgeBands) rows.push(statsRow('AGE_DISTRIBUTION', b.key, 'ACTIVE', byAge.get(b.key), total));
  for (const t of types) {
    const pa = typePeakAge.get(t);
    const n = byType.get(t).count;
    rows.push(statsRow('DEVELOPMENT_TYPE', t, typeLabel.get(t), byType.get(t), total,
      `AvgPeakAge=${pa ? auditMean(pa[0], pa[1]) : ''}; AvgCurrentToPeak=${auditMean(typeGap.get(t) ?? 0, n)}`));
  }
  yield;
  // Delegating with yield* passes the inner pauses on to the caller, and the helper appends to the
  // same rows array. The order of these calls is therefore the order of the sections in the
  // exported table.
  yield* starterRows(set, store, rows);
  yield;
  // The rest pattern strips squadSizes, leaving just the counts that the summary spreads in below.
  const { squadSizes: _sizes, ...clubCounts } = yield* clubQualityAuditWork(store, set.all, listSeniorClubIds(store), group.rows, clubs, rows);
  yield;
  const freeAgentLifecycle = buildFreeAgentAuditRows(set.free, total, retiredArchive, store, rows);
  for (const level of HIGH_END) {
    for (const sub of ['CURRENT', 'FUTURE', 'TOTAL_PEAK_POOL']) rows.push(statsRow('HIGH_END_MARKET', `${level}+`, sub, highEnd.get(`${level}|${sub}`), total));
  }
  // Collects talent values that do not fall on the half-star steps. parseFloat stops at the
  // underscore, so "2.7_STAR" sorts as 2.7 and not as text.
  const extra = [...byTalent.map.keys()].filter((k) => !TALENT_KEYS.includes(k) && k !== 'UNKNOWN_NOT_STORED')
    .sort((a, b) => parseFloat(a) - parseFloat(b) || byCodeUnits(a, b));
  let talentSum = 0;
  for (const k of [...TALENT_KEYS, ...extra, 'UNKNOWN_NOT_STORED']) {
    const s = byTalent.get(k);
    talentSum += s.count;
    rows.push(statsRow('TALENT', k, 'ACTIVE', s, total));
  }
  // A cross-check on the rows above: each player was filed under one talent key, so the sum should
  // equal the total and MissingFromBuckets should be 0.
  rows.push(makeAuditRow('TALENT', 'COVERAGE', 'ACTIVE', { count: talentSum, percentage: auditPercent(talentSum, total),
    notes: `Expected=${total}; MissingFromBuckets=${Math.max(0, total - talentSum)}` }));
  for (const b of AuditPeakAgeBands) rows.push(statsRow('PEAK_AGE_DISTRIBUTION', b.key, 'DETERMINISTIC_ARCHETYPE_PEAK', byPeakAge.get(b.key), total));
  const baseline = getDatabaseAuditBaseline();
  // Without a stored baseline the whole drift section is absent, so readers of the table cannot
  // count on it being there.
  if (baseline) {
    for (const b of AuditRatingBands) {
      const count = byRating.get(b.key).count;
      const share = total > 0 ? count / total : 0;
      // The baseline is held as a fraction, despite the name of its field. A base of 0.02 and a
      // current share of 0.025 give a drift of 25 percent; a base of 0 prints n/a, which avoids
      // dividing by zero.
      const base = baseline.ratingPercentages[b.key] ?? 0;
      const drift = base === 0 ? 'n/a' : `${roundAuditValue(((share - base) / base) * 100, 2)}%`;
      rows.push(makeAuditRow('BASELINE_DRIFT', b.key, 'CURRENT_VS_RUNTIME_BASELINE', { count, percentage: roundAuditValue(share * 100, 4),
        notes: `Baseline=${roundAuditValue(base * 100, 4)}%; RelativeDrift=${drift}` }));
    }
  }

  rows.push(...buildRuntimeStateAuditRows(store));

  // Includes bands with no players as 0, so both rating records in the summary have the same keys.
  const countBands = (m: StatsByKey): Record<string, number> => Object.fromEntries(AuditRatingBands.map((b) => [b.key, m.get(b.key).count]));
  const summary: DatabaseAuditSummary = {
    date: formatAuditDate(career.currentDate),
    players: total, clubPlayers: set.senior.length, freeAgents: set.free.length, youthPlayers: set.youth.length, retiredPlayers: retired,
    averageOVR: auditMean(all.ovrSum, all.ovrCount), medianOVR: roundAuditValue(med),
    current90: highEnd.get('90|CURRENT').count, current85: highEnd.get('85|CURRENT').count, current80: highEnd.get('80|CURRENT').count,
    peak90: highEnd.get('90|TOTAL_PEAK_POOL').count, peak85: highEnd.get('85|TOTAL_PEAK_POOL').count, peak80: highEnd.get('80|TOTAL_PEAK_POOL').count,
    ...clubCounts,
    seededYouthCurrentCounts: worldCurrent, seededYouthCeilingCounts: worldCeiling, seededYouthCeilingPopulation: ceilingPopulation,
    developmentTypes: Object.fromEntries([...byType.map.entries()].map(([k, s]) => [k, s.count])),
    ratingCurrentCounts: countBands(byRating), ratingPeakCounts: countBands(byPeak), freeAgentLifecycle,
  };
  return { rows, summary };
}

/**
 * Strictly above 18 counts as stale: a player of exactly 18 is not listed, one of 19 is. The
 * summary rows are written even when nobody is stale, followed by one detail row for each player
 * found.
 */
function staleYouthRows(set: AuditPlayerSet, clubs: Map<string, Club>, rows: AuditRow[]): void {
  const stale = set.youth.filter((e) => e.age > 18);
  const S = 'YOUTH_STALE_PLAYERS';
  const note = 'Audit-only; age >18 is stale for the senior-transition boundary.';
  // Counts distinct clubs, so two stale players at one club add 1; players without a club id add
  // nothing.
  const clubIds = new Set(stale.map((e) => entryClubId(e)).filter((id) => id !== ''));
  // Starts at 0, which is also the result for an empty youth population.
  const oldest = set.youth.reduce((m, e) => Math.max(m, e.age), 0);
  const summary: [string, number][] = [
    ['staleYouthTotal', stale.length], ['staleYouthOver18', stale.length], ['staleYouthOver21', stale.filter((e) => e.age > 21).length],
    ['staleYouthOver25', stale.filter((e) => e.age > 25).length], ['staleYouthClubs', clubIds.size], ['oldestYouthAge', oldest],
  ];
  for (const [k, n] of summary) rows.push(makeAuditRow(S, 'SUMMARY', k, { count: n, notes: note }));
  for (const e of stale) {
    const p = e.player;
    const clubId = entryClubId(e);
    const club = clubs.get(clubId);
    // Number(null) is 0, so the note below tests for null as well; otherwise a missing potential
    // would be printed as a real 0.
    const potential = Number(p.potential);
    rows.push(makeAuditRow(S, text(p.id) || 'UNKNOWN', youthTier(e), {
      count: 1, averageOVR: e.ovr, averagePeak: e.peak, averageAge: e.age,
      notes: `Name=${playerName(p) || '-'};Age=${e.age};ClubId=${clubId};ClubName=${text(club?.name) || clubId || 'UNKNOWN'};OVR=${e.ovr};`
        + `Potential=${Number.isFinite(potential) && p.potential !== null && p.potential !== undefined ? potential : ''};Talent=${e.talent ?? ''};Reason=AGE_OVER_18;DetectionPath=${e.source || 'population-audit'}`,
    }));
  }
}

/**
 * Compares imported starters with their first rating. The two lists are not exclusive: someone who
 * started at 21 or younger with 84 or more and is now 35 belongs to both.
 */
function* starterRows(set: AuditPlayerSet, store: DataStoreRecord, rows: AuditRow[]): SlicedWork<void> {
  const young: { net: number; ceiling: number | null; start: number }[] = [];
  const veterans: number[] = [];
  for (const e of set.senior) {
    yield;
    let dev: ReturnType<typeof getImportedStarterDevelopment>;
    // A player whose development lookup throws is left out of the section, so one bad record does
    // not end the audit.
    try { dev = getImportedStarterDevelopment(store, e.player); } catch { continue; }
    if (!dev?.importedStarter) continue;
    // An unknown start age keeps the player out of the young group, because null would otherwise
    // compare as 0 and pass the limit.
    if (dev.startAge !== null && dev.startAge <= 21) young.push({ net: dev.netDevelopment, ceiling: dev.derivedCareerCeiling, start: dev.startOverall });
    // Falls back to the age on the player record, and to 0 if that is unusable too, which can
    // never meet the veteran limit.
    const age = Number.isFinite(e.age) ? e.age : Number(e.player.age) || 0;
    if (dev.startOverall >= 84 && age >= 35) veterans.push(dev.netDevelopment);
  }
  const avg = (v: number[]): number | '' => (v.length ? roundAuditValue(v.reduce((a, b) => a + b, 0) / v.length) : 0);
  // Gains between 0.5 and 2 belong to neither counter. Net values of 3, 0.2 and 1 give a count of
  // 3, Improved2Plus=1, Unchanged=1 and an average of 1.4.
  rows.push(makeAuditRow('STARTER_PLAYER_DEVELOPMENT', 'YOUNG_STARTERS', 'START_AGE<=21', {
    count: young.length,
    notes: `Improved2Plus=${young.filter((y) => y.net >= 2).length};Unchanged=${young.filter((y) => Math.abs(y.net) < 0.5).length};`
      + `AvgNet=${avg(young.map((y) => y.net))};DerivedCareerCeilings=${young.filter((y) => y.ceiling !== null && y.ceiling > y.start).length}`,
  }));
  rows.push(makeAuditRow('STARTER_PLAYER_DEVELOPMENT', 'ELITE_VETERANS', 'START_OVR>=84_CURRENT_AGE>=35', { count: veterans.length, notes: `AvgNet=${avg(veterans)}` }));
}

/**
 * Prints the plain lines first and the tables last, inside a try, so a logger that fails on tables
 * cannot stop the export that called it.
 */
export function printDatabaseAuditSummary(s: DatabaseAuditSummary): void {
  const bar = '='.repeat(40);
  logger.info(bar);
  logger.info('VARLINDOR MANAGER DATABASE AUDIT');
  logger.info(`Date: ${s.date}`);
  logger.info(bar);
  logger.info(`Players: ${s.players}`);
  logger.info(`Club Players: ${s.clubPlayers}`);
  logger.info(`Free Agents: ${s.freeAgents} (${auditPercent(s.freeAgents, s.players)}%)`);
  logger.info(`Youth Players: ${s.youthPlayers}`);
  logger.info(`Retired archive: ${s.retiredPlayers}`);
  logger.info(`OVR avg/median: ${s.averageOVR} / ${s.medianOVR}`);
  logger.info(`Current 90+: ${s.current90} | 85+: ${s.current85} | 80+: ${s.current80}`);
  logger.info(`Peak pool 90+: ${s.peak90} | 85+: ${s.peak85} | 80+: ${s.peak80}`);
  logger.info(`Squads avg/median: ${s.averageSquad} / ${s.medianSquad} | Under 18/20/23: ${s.under18Clubs}/${s.under20Clubs}/${s.under23Clubs}`);
  logger.info(`Club quality: underqualified age24+ = ${s.underqualifiedSeniors} | strong-club underqualified = ${s.underqualifiedStrongClubSeniors}`
    + ` | bad incoming loans = ${s.badIncomingLoans} | young elite mismatch = ${s.youngEliteMismatch}`);
  logger.info('Development Types:', s.developmentTypes);
  logger.info(bar);
  try {
    logger.table(Object.entries(s.developmentTypes).map(([DevelopmentType, Count]) => ({ DevelopmentType, Count, Percentage: auditPercent(Count, s.players) })));
    logger.table(AuditRatingBands.map((b) => ({ Band: b.key, Current: s.ratingCurrentCounts[b.key] ?? 0, ProjectedPeak: s.ratingPeakCounts[b.key] ?? 0 })));
  } catch { /* a console without tables still has the lines above */ }
}

/**
 * Runs the audit in a fixed order: collect the players, build the rows, then run the lifecycle and
 * determinism audits, and only then render the text. The store has no default although options
 * does, so callers must pass something, even undefined, as the first argument.
 */
export async function exportPlayerDatabaseAudit(options: DatabaseAuditOptions = {}, store: DataStoreRecord): Promise<DatabaseAuditExport> {
  const log = options.log !== false;
  const download = options.download !== false;
  if (log) logger.info(`🔎 VL database audit: collecting current career population … (${options.exactForecast ? 'EXACT shared forecast' : 'FAST peak estimate'})`);
  const set = await collectAuditPlayers(options, store);
  // The row passes yield after every player: the clock is read at every few of them.
  const slicer = createSlicer({ stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ });
  // The same slicer drives all three passes, so its clock settings apply across the whole export.
  const { rows, summary } = await runSliced(databaseAuditRowsWork(set, store), slicer);
  const seasonRolloverProfile = getRuntimePerformanceProfile(store);
  const lifecycleAudit = await runSliced(playerLifecycleAuditWork(store, set.census), slicer);
  // Takes the finished lifecycle audit as input, so it cannot be moved ahead of that pass.
  const determinismAudit = await runSliced(fullDeterminismAuditWork(store, lifecycleAudit), slicer);
  // Must come before buildAuditTsv; rows added after it would be in the returned array but not in
  // the file.
  rows.push(...buildLifecycleFlowAuditRows(lifecycleAudit, determinismAudit));
  if (log) printDatabaseAuditSummary(summary);
  const tsv = buildAuditTsv(rows, AUDIT_COLUMNS);
  const filename = `VarlindorManager_DB_Audit_${summary.date || 'unknown-date'}.tsv`;
  // With the download switched off, the text and file name are still returned, so a caller can
  // save or compare them itself.
  if (download) downloadAuditFile(tsv, filename);
  if (log) logger.info(`✅ VL database audit ready: ${rows.length} TSV rows${download ? ` | ${filename}` : ''} | rollover + lifecycle + determinism included`);
  return { summary, seasonRolloverProfile, lifecycleAudit, determinismAudit, rows, tsv, filename };
}
