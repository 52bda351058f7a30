// One player's development projected season by season and quarter by quarter with the world's own
// period development, on a copy of him: he stays at his club, the club keeps its rating and
// league, a free agent does not develop. Neither the player nor the world changes.

import { seededFloat } from '../../base/seed';
import type { Club } from '../../base/types/club';
import type { Career } from '../../base/types/career';
import type { Player } from '../../base/types/player';
import { clamp, isRecord, round3, roundHalfUp, toNumber, toText } from '../../base/utils';
import { getOverallTrendDelta } from '../transfer-history-codec';
import { computeCpuYouthCeilingProfile } from '../youth/youth-ceiling';
import { hasYouthGenerationOrigin } from '../youth/youth-seed';
import { FREE_AGENTS } from './constants';
import {
  getCareerSeedText, getClubMapById, getCpuPlayerAgeAt, getCpuPlayerDisplayName, getCpuPlayerOverall, getTalentScore, type CpuStore,
} from './accessors';
import { getPlayerDevelopmentArchetype } from './archetypes';
import { computeStarterCareerCeiling, computeYoungFallbackCareerCeiling, getPlayerPotentialCeiling } from './ceilings';
import { carryDevelopmentStateTo, getDerivedDevelopmentState } from './deltas/records';
import { releaseDevelopmentSession } from './development-session';
import { composeEffectiveDevelopmentDelta } from './deltas/stored-development-deltas';
import { developCpuPlayerForPeriod, estimateSquadRoleAndMinutes } from './period-development';
import { createDevelopmentPeriodContext } from './period-context';
import { getCommittedDevelopmentPeriod, getDevelopmentSeasonYear, getQuarterStartPeriod, isValidPeriod, toDevelopmentDate, toDevelopmentPeriod } from './periods';
import { ensureCpuWorldState } from './state';

/**
 * The fields are unknown because they are checked where they are used: a `seasons` or `stopAge`
 * that is no finite number gives the default, and a `clubId` takes precedence over the player's
 * own club.
 */
export interface ForecastOptions { currentDate?: unknown; seasons?: unknown; stopAge?: unknown; clubId?: unknown }

export interface ForecastQuarterRow {
  /**
   * `Change` is what the rating really moved after rounding and the 20–99 limits, so `StartOVR` +
   * `Change` equals `EndOVR` in each row.
   */
  Season: string; Period: string; Age: number; StartOVR: number; Change: number; EndOVR: number; Role: string; Minutes: number;
  CeilingBefore: number; CeilingAfter: number;
}
export interface ForecastSeasonRow {
  /**
   * `Role` and `Minutes` are those of the last quarter projected, not a season's average.
   * `Periods` counts projected quarters only, so the first season can have fewer than four, or
   * none.
   */
  Season: string; Age: number; StartOVR: number; EndOVR: number; Delta: number; Role: string; Minutes: number; Ceiling: number; Periods: number;
}

/** A player's projected development, season by season and quarter by quarter; a refused one names only its reason. */
export type DevelopmentForecast = {
  ok: boolean;
  reason?: string;
  seasons: ForecastSeasonRow[];
  quarters: ForecastQuarterRow[];
  playerId?: string;
  playerName?: string;
  careerSeed?: Career['careerSeed'];
  developmentModelVersion?: number;
  aptitude?: number;
  careerCeiling?: number;
  developmentType?: string;
  developmentTypeLabel?: string;
  developmentTypeLabelDe?: string;
  projectedPeakAge?: number | null;
  projectedPrimeEndAge?: number | null;
  projectedSecondPeakAge?: number | null;
  realizedCeiling?: number;
  realizationOffset?: number;
  potentialSource?: string;
  youthPotentialVersion?: number | null;
  eliteTier?: string | null;
  eliteRoll?: number | null;
  clubId?: string;
  clubName?: string;
  assumption?: 'free-agent-no-development' | 'current-club-fixed';
  isManagedClubPlayer?: boolean;
  startDate?: string;
  startAge?: number;
  startOverall?: number;
  currentSeasonStartOverall?: number;
  /**
   * The current rating less the season's start after rounding and limits, so it can differ from
   * the raw trend it was derived from.
   */
  currentSeasonTrend?: number;
  currentSeasonTrendSource?: string;
  peakOverall?: number;
  peakSeason?: string;
  endOverall?: number;
};

/**
 * Turns a youth team's id into its club's, in either letter case: `abc_U19` becomes `abc`. Other
 * endings stay.
 */
const YOUTH_SUFFIX = /_U(15|17|19)$/i;
/**
 * The second year keeps two digits: 2008 gives `2008/09`, 2099 gives `2099/00`.
 */
const seasonLabel = (y: number): string => `${y}/${String((y + 1) % 100).padStart(2, '0')}`;

/** The number of seasons (default 18, 1..30) and the stop age (default 40, 20..60). */
export function forecastLimits(options: ForecastOptions): { seasons: number; stopAge: number } {
  // A numeric text is not parsed and gives 18. Numbers are rounded before the limits apply: 2.6
  // becomes 3, and 0 becomes 1.
  const n = typeof options.seasons === 'number' && Number.isFinite(options.seasons) ? Math.round(options.seasons) : 18;
  const a = typeof options.stopAge === 'number' && Number.isFinite(options.stopAge) ? options.stopAge : 40;
  return { seasons: clamp(n, 1, 30), stopAge: clamp(a, 20, 60) };
}

/**
 * Resolves the club by exact id, then by id without the youth suffix, then by name. The returned
 * id is that of the club found, or the suffix-free id when there is none.
 */
function findClub(store: CpuStore, player: Pick<Player, 'clubId' | 'youthSeedOriginClubId' | 'cpuYouthOriginClubId' | 'clubName'>, option: unknown): { club: Club | null; id: string; free: boolean } {
  // Only null or undefined passes on to the next source; an empty text stops the chain and leaves
  // the id empty.
  const id = toText(option ?? player.clubId ?? player.youthSeedOriginClubId ?? player.cpuYouthOriginClubId).trim();
  const base = id.replace(YOUTH_SUFFIX, '');
  const clubs = getClubMapById(store);
  // The exact id goes first, so a youth team with its own entry is used before its parent club.
  let club = clubs.get(id) ?? clubs.get(base) ?? null;
  if (!club && toText(player.clubName).trim() !== '') {
    const name = toText(player.clubName).replace(/\s+U(15|17|19)$/i, '').trim();
    // The name must match exactly once the youth ending is off: a player at `Rovers U17` finds the
    // club named `Rovers`.
    club = [...clubs.values()].find((c) => toText(c.name) === name) ?? null;
  }
  const assumed = club ? toText(club.id) : base || id;
  // A player whose club cannot be found counts as free, so the forecast holds his rating still
  // instead of developing him without a club.
  return { club, id: assumed, free: !club || id === FREE_AGENTS || assumed === FREE_AGENTS };
}

function ratingOf(club: Pick<Club, 'rating' | 'overall' | 'strength'> | null | undefined): number {
  // The first field that is not null or undefined decides alone; if it gives no finite number the
  // result is 50, without trying the next field.
  const r = toNumber(club?.rating ?? club?.overall ?? club?.strength);
  return Number.isFinite(r) ? r : 50;
}

function setOverall(p: Player, overall: number): void {
  p.overall = overall;
}

/**
 * Works in two stages: the starting point (club, season trend, ceilings, archetype) is read from
 * the player himself, then the quarters run in order on the copy `W`, each starting from the
 * rating and state the one before left.
 */
export function previewCpuPlayerDevelopmentForecast(store: CpuStore, player: unknown, options: ForecastOptions = {}): DevelopmentForecast {
  // Refusals still carry empty lists, so a caller can loop over the rows without testing `ok`
  // first.
  if (!store?.career || !isRecord(player)) return { ok: false, reason: 'missing-career-or-player', seasons: [], quarters: [] };
  if (player.retired === true || player.isRetired === true || player.__retiredArchive === true) return { ok: false, reason: 'retired-player', seasons: [], quarters: [] };
  const state = ensureCpuWorldState(store);
  const start = toDevelopmentDate(options.currentDate ?? store.career.currentDate ?? undefined);
  const startPeriod = toDevelopmentPeriod(start);
  const y0 = getDevelopmentSeasonYear(startPeriod);
  const { seasons: N, stopAge: A } = forecastLimits(options);
  const { club, id: clubId, free } = findClub(store, player, options.clubId);
  const seed = getCareerSeedText(store);
  const current = getCpuPlayerOverall(player);
  // The copy's id as text: every step of a quarter reads the id as text.
  const W: Player = { ...player, id: toText(player.id) };
  // The spread takes only the player's own listed properties, so his development state has to be
  // carried to the copy separately, before the first quarter reads it.
  carryDevelopmentStateTo(player, W);
  setOverall(W, current);
  const startAge = getCpuPlayerAgeAt(player, start);

  const model = state?.developmentModel ?? null;
  // Takes the first candidate that is a valid period, in this order; an invalid one is passed
  // over. It sets how far the merged delta below is composed.
  const through = [model?.derivedThrough, getCommittedDevelopmentPeriod(state), getQuarterStartPeriod(state?.processed?.playerDevelopment), startPeriod].find(isValidPeriod);
  const visible = getOverallTrendDelta(player);
  const merged = composeEffectiveDevelopmentDelta(state, player, (through as string | undefined) ?? null);
  const derived = getDerivedDevelopmentState(player);
  let trend: number | null = null;
  let trendSource = 'none';
  // A visible trend wins outright. The merged and derived deltas count only when their season is
  // the current one, otherwise last season's change would be taken for this season's.
  if (typeof visible === 'number') { trend = visible; trendSource = 'visible-runtime-season-trend'; }
  else if (merged && toNumber(merged.annualDeltaSeason) === y0) { trend = toNumber(merged.annualDelta) || 0; trendSource = 'merged-cpu-season-state'; }
  else if (derived && toNumber(derived.annualDeltaSeason) === y0) { trend = toNumber(derived.annualDelta) || 0; trendSource = 'derived-cpu-season-state'; }
  // Works back to the rating at the season's start: 70 now with a trend of 2.4 gives 70 − 2 = 68.
  // Without a trend the current rating stands in.
  const seasonStart = trend === null ? current : roundHalfUp(clamp(current - roundHalfUp(trend), 20, 99));

  // The youth ceiling depends on the club that raised him, so the origin ids come before the
  // present club, which is used when the origin is not on the map.
  const originClub = getClubMapById(store).get(toText(player.youthSeedOriginClubId ?? player.cpuYouthOriginClubId ?? clubId).replace(YOUTH_SUFFIX, '')) ?? club;
  const youthProfile = computeCpuYouthCeilingProfile(player, { careerSeed: store.career.careerSeed, originClubRating: ratingOf(originClub) });
  const careerCeiling = roundHalfUp(getPlayerPotentialCeiling(player, store, club));
  const stated = toNumber(player.potential ?? player.potentialOverall ?? player.pa);
  const starter = computeStarterCareerCeiling(store, player, Number.isFinite(stated) ? stated : null);
  // Names where the potential comes from, with the starter ceiling first only if it beats the
  // stated value: 74 against a stated 70 gives `starter-repair`, 74 against 78 moves on to the
  // next cases.
  const potentialSource = typeof starter === 'number' && (!Number.isFinite(stated) || starter > stated) ? 'starter-repair'
    : hasYouthGenerationOrigin(player) && youthProfile ? youthProfile.source
      : Number.isFinite(stated) ? 'explicit' : typeof computeYoungFallbackCareerCeiling(store, player) === 'number' ? 'young-fallback' : 'fallback';
  const archetype = getPlayerDevelopmentArchetype(store, player, { club });

  const quarters: ForecastQuarterRow[] = [];
  const seasons: ForecastSeasonRow[] = [];
  let R = current;
  // A player who has lost rating this season peaks at its start: 72 then and 70 now begins with a
  // peak of 72.
  let peak = Math.max(current, seasonStart);
  let peakSeason = seasonLabel(y0);
  // The copy's development session goes with the forecast: nothing holds the copy after it.
  try {
    for (let k = 0; k < N; k++) {
      const yk = y0 + k;
      const age = roundHalfUp(startAge + k);
      // The first season is exempt, so even a player past the stop age gets one row. With a limit
      // of 40, one aged 39 gets two seasons, at 39 and 40.
      if (k > 0 && age > A) break;
      // The first row covers the whole season, including the change made before the forecast's
      // date; later rows start where the last one ended.
      const startOvr = k === 0 ? seasonStart : R;
      // The season's change so far is an input to each quarter's development, so the first season
      // begins with the trend already made and later ones with 0.
      let soFar = k === 0 && trend !== null ? roundHalfUp(trend) : 0;
      let role = free ? 'free_agent' : '-';
      let minutes = 0;
      let periods = 0;
      // A season runs from July to the following April: for 2030 the quarters are 2030-07,
      // 2030-10, 2031-01 and 2031-04.
      for (const Q of [`${yk}-07`, `${yk}-10`, `${yk + 1}-01`, `${yk + 1}-04`]) {
        // Zero-padded periods sort as text in date order. The starting quarter is skipped too:
        // from 2030-10 only 2031-01 and 2031-04 are projected.
        if (k === 0 && Q <= startPeriod) continue;
        // Set before the ceiling and the development read the copy; all quarters of a season share
        // one age.
        W.age = age;
        // Read before the quarter develops the copy, since the row shows the ceiling on both sides
        // of that step.
        const before = roundHalfUp(getPlayerPotentialCeiling(W, store, club, Q));
        let change = 0;
        if (free) { role = 'free_agent'; minutes = 0; } else if (state) {
          // One context per quarter, shared by the role estimate and the development.
          const ctx = createDevelopmentPeriodContext(store, state, Q);
          const estimate = estimateSquadRoleAndMinutes(store, club, W, Q, ctx, { overall: R, age, talent: getTalentScore(W) });
          role = estimate.role;
          minutes = estimate.minutes;
          change = developCpuPlayerForPeriod(store, club, W, Q, soFar, ctx);
        }
        // The limits apply to the result, not the change: 98 with a change of 3 ends at 99, and
        // the row and the season's sum count 1.
        const next = roundHalfUp(clamp(R + change, 20, 99));
        const actual = next - R;
        const rowStart = R;
        R = next;
        // The copy must carry the new rating before `CeilingAfter` and the next quarter are worked
        // out.
        setOverall(W, next);
        soFar += actual;
        periods += 1;
        // Only a higher rating moves the peak, so when the same best is reached again the earliest
        // season keeps it.
        if (next > peak) { peak = next; peakSeason = seasonLabel(yk); }
        quarters.push({ Season: seasonLabel(yk), Period: Q, Age: age, StartOVR: rowStart, Change: actual, EndOVR: next, Role: role, Minutes: minutes,
          CeilingBefore: before, CeilingAfter: roundHalfUp(getPlayerPotentialCeiling(W, store, club, Q)) });
      }
      seasons.push({ Season: seasonLabel(yk), Age: age, StartOVR: startOvr, EndOVR: R, Delta: R - startOvr, Role: role, Minutes: minutes,
        Ceiling: roundHalfUp(getPlayerPotentialCeiling(W, store, club)), Periods: periods });
    }
  } finally {
    // Runs also when a quarter throws, so a failed forecast leaves no session behind for the copy.
    releaseDevelopmentSession(W);
  }
  // The suffix is taken off both sides of the comparison, so a youth player of the managed club
  // counts as its own. Without a managed club the result is false.
  const managed = toText(store.career.clubId).replace(YOUTH_SUFFIX, '');
  return {
    ok: true, playerId: toText(player.id), playerName: getCpuPlayerDisplayName(player), careerSeed: store.career.careerSeed ?? 'career',
    developmentModelVersion: toNumber(model?.version) || 0,
    aptitude: round3((seededFloat(seed, 'player-development-aptitude-v14', toText(player.id)) - 0.5) * 1.1),
    careerCeiling, developmentType: archetype?.id ?? 'STANDARD', developmentTypeLabel: archetype?.label ?? 'Standard',
    developmentTypeLabelDe: archetype?.labelDe ?? 'Standard', projectedPeakAge: archetype?.peakAge ?? null, projectedPrimeEndAge: archetype?.primeEndAge ?? null,
    projectedSecondPeakAge: archetype?.secondPeakAge ?? null, realizedCeiling: archetype?.realizedCeiling ?? careerCeiling,
    realizationOffset: archetype?.realizationOffset ?? 0, potentialSource, youthPotentialVersion: youthProfile?.version ?? null,
    eliteTier: youthProfile?.eliteTier ?? null, eliteRoll: youthProfile?.eliteRoll ?? null, clubId,
    clubName: toText(club?.name) || toText(player.clubName) || (free ? 'Free Agents' : ''),
    assumption: free ? 'free-agent-no-development' : 'current-club-fixed',
    isManagedClubPlayer: managed !== '' && toText(player.clubId).replace(YOUTH_SUFFIX, '') === managed,
    startDate: start.toISOString().slice(0, 10), startAge, startOverall: current, currentSeasonStartOverall: seasonStart,
    currentSeasonTrend: current - seasonStart, currentSeasonTrendSource: trendSource, peakOverall: peak, peakSeason,
    endOverall: seasons.at(-1)?.EndOVR ?? current, seasons, quarters,
  };
}
