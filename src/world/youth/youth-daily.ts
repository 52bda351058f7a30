/**
 * The user's youth players grow a little every game day. Each player may still gain what his
 * potential cap, a seeded cap per season and a time gate over the season allow; a daily draw
 * adds fractional progress, and a full point of progress becomes an overall point, at most one a
 * day. Youth coaches, academies abroad, development plans and match time speed growth up.
 */
import { hashSeedString, mulberry32 } from '../../base/seed';
import { isFiniteNumber as finite, isRecord, round1, round3 } from '../../base/utils';
import type { YouthSquadsByClub } from '../../base/types/squads';
import type { Player, SeasonStats } from '../../base/types/player';
import type { ScoutingState } from '../../base/types/scouting';
import { deriveClubProfile, type LeaguesByName } from '../database/club-profile';
import { getDatabaseSettings } from '../database/database-settings';
import { getPotentialCeiling } from './youth-ceiling';
import { updateManagedAcademyBaseline, type ManagedAcademyBaseline } from './youth-baselines';
import { getTimeGatedGrowthCap, getYouthSeasonProgress, type YouthCareerFallback } from './youth-calendar';
import { buildYouthCohortReference, computeYouthCohortGap, type YouthCohortReference } from './youth-cohort';
import { normalizeYouthPlayerRatings, scalePlayerToOverall } from './youth-rating';
import { clampYouthNumber as clamp, YOUTH_TEAM_ORDER, type YouthTeamKey } from './youth-rules';
import { computeYouthSetupForClub, type AcademyBaselineRecord, type AgePipelineTargets, type SetupInput } from './youth-setup';
import { mergeClubContext, type YouthClubContext } from './youth-squads';
import { seasonStartYear, toDayKey } from '../../base/dates';

export interface YouthFacilityLevels { youth: number; training: number; medical: number; clubInfra: number }

/** The facility levels of a club context that youth growth reads, each 0..12 (0 when missing). */
export function getYouthFacilityLevels(context: unknown): YouthFacilityLevels {
  const f = isRecord(context) && isRecord(context.facilities) ? context.facilities : {};
  return { youth: clamp(f.youth, 0, 12), training: clamp(f.training, 0, 12), medical: clamp(f.medical, 0, 12), clubInfra: clamp(f.clubInfra, 0, 12) };
}

/** How fast a player of his age grows: fastest at 15 and 16, slowly past 20. */
export function getYouthAgeGrowthFactor(player: Pick<Player, 'age'> | null | undefined, tier: unknown): number {
  const given = player?.age;
  // An unknown age counts as 17, which gives 1.04. The bands are read from the youngest up, so a
  // 16-year-old takes 1.12 before the 18 limit is tried.
  const age = finite(given) ? given : 17;
  if (age <= 14) return tier === 'u15' ? 0.88 : 0.8;
  if (age <= 16) return 1.12;
  if (age <= 18) return 1.04;
  return age <= 20 ? 0.72 : 0.35;
}

/** A grown player is worth more: 5.5 % a point, at most 20 %. */
export function bumpMarketValueForGrowth(player: Pick<Player, 'marketValue'>, gained: number): void {
  if (gained > 0 && finite(player.marketValue) && player.marketValue > 0) {
    // One point turns 1,000,000 into 1,055,000. The 20 % limit takes over from four points on, as
    // 4 times 5.5 % is already 22 %.
    player.marketValue = Math.round(player.marketValue * (1 + Math.min(0.2, 0.055 * gained)));
  }
}

/**
 * Talent runs from 0.5 to 5, with 2.5 for a player who has none recorded.
 */
const talentOf = (p: Pick<Player, 'talent'>): number => clamp(finite(p.talent) ? p.talent : 2.5, 0.5, 5);
/**
 * Maps the talent scale onto 0..1: talent 0.5 gives 0, talent 3 about 0.556 and talent 5 gives 1.
 */
const talentFactor = (talent: number): number => clamp((talent - 0.5) / 4.5, 0, 1);
const nonNegative = (v: unknown): number => (finite(v) && v > 0 ? v : 0);

/** A season's counters as the statistics records keep them, and under the names older records used. */
interface SeasonCounters extends Partial<SeasonStats> { apps?: number; appearances?: number; avgRating?: number }

/** What a season's match time adds to a youth player's growth, 0..0.2. */
export function computeYouthMatchExperienceBonus(player: { seasonStats?: SeasonCounters } | null | undefined): number {
  const given = player?.seasonStats;
  const s: SeasonCounters = isRecord(given) ? given : {};
  // The first name that is present wins, even when it holds 0; a negative or non-numeric count
  // becomes 0 afterwards.
  const apps = nonNegative(s.apps ?? s.games ?? s.appearances);
  const minutes = nonNegative(s.minutes);
  const goals = nonNegative(s.goals);
  const assists = nonNegative(s.assists);
  const count = nonNegative(s.ratingCount);
  // A stored average goes before the one worked out from the sum. The check on the count keeps a
  // season without ratings from dividing by zero.
  const rating = nonNegative(finite(s.avgRating) ? s.avgRating : count > 0 ? nonNegative(s.ratingSum) / count : 0);
  if (apps === 0 && minutes === 0 && goals === 0 && assists === 0 && rating === 0) return 0;
  // Ten games and 900 minutes give 0.04 + 0.01 = 0.05.
  const time = Math.min(0.08, 0.004 * apps + minutes / 90000);
  const output = Math.min(0.1, 0.012 * goals + 0.008 * assists);
  const form = rating >= 7.5 ? 0.07 : rating >= 7 ? 0.045 : rating >= 6.6 ? 0.02 : 0;
  // The three parts can reach 0.08 + 0.1 + 0.07 = 0.25 together, so this limit does bite for a
  // very strong season.
  return clamp(time + output + form, 0, 0.2);
}

/**
 * The career's seed as text. A seed of 0 is kept as '0'; a missing or empty one becomes 'career',
 * so that seeded draws still have a fixed key.
 */
function careerSeedOf(career: YouthCareerFallback | null | undefined): string {
  const v = career?.careerSeed ?? career?.seed;
  return v === undefined || v === null || String(v) === '' ? 'career' : String(v);
}

/** The highest overall a youth player may grow to: his seeded ceiling, else his potential, else one from his talent. */
export function getYouthPotentialCap(player: Partial<Player> | null | undefined, talent: unknown, originClubRating: unknown, careerSeed: unknown, career: YouthCareerFallback | null | undefined): number {
  const p: Partial<Player> = player ?? {};
  const o = clamp(p.overall, 1, 99);
  // Just null and undefined fall back to the career's seed here. An empty string would pass
  // through as it is, which is why the season cap turns it into undefined before calling.
  const seed = careerSeed ?? careerSeedOf(career);
  const ceiling = getPotentialCeiling(p, { careerSeed: seed, originClubRating });
  // The player's present overall is the lower bound, so a ceiling below it leaves him no room to
  // grow and does not pull him down.
  if (finite(ceiling)) return clamp(ceiling, o, 99);
  if (finite(p.potential) && p.potential >= o) return clamp(p.potential, o, 99);
  // Overall 55 with talent 3 gives 55 + 5 + 15.6, rounded to 76.
  return clamp(Math.round(o + 5 + 5.2 * clamp(talent, 0.5, 5)), o + 1, 94);
}

/** The scouting records that speed up growth: the coaches by team, the academies abroad and the plans by player. */
/** The scouting records that speed a youth player's growth: the youth coaches, the academy's locations and the development plans. */
export interface YouthGrowthSupport {
  youthCoaches?: ScoutingState['youthCoaches'];
  academy?: Partial<NonNullable<ScoutingState['academy']>>;
  developmentPlans?: ScoutingState['developmentPlans'];
}

function supportFromCareer(career: YouthCareerFallback | null | undefined): YouthGrowthSupport | null {
  const s = career?.scouting;
  return isRecord(s) ? s : null;
}

/**
 * The product of all scouting and match time factors, 1 when nothing applies. Each factor is
 * multiplied in as soon as it is known, so an error further down keeps those already gained.
 */
function scoutingFactor(player: Partial<Player>, tier: YouthTeamKey, support: YouthGrowthSupport | null): number {
  let g = 1;
  try {
    const coaches = support?.youthCoaches;
    const coach = isRecord(coaches) ? coaches[tier] : null;
    if (isRecord(coach) && coach.status === 'active') {
      // A rating of 0 counts as missing: the second name is tried next, then 50.
      const skill = (a: unknown, b: unknown) => (finite(a) && a !== 0 ? a : finite(b) && b !== 0 ? b : 50);
      const E = clamp(0.65 * skill(coach.development, coach.developmentQuality) + 0.35 * skill(coach.workingWithYoungsters, coach.youthWork), 20, 99);
      // A coach with development 70 and youngsters 60 has E = 66.5 and gives about 1.065. With E
      // at 35 or below the factor is 0.96, slightly less than having no active coach at all.
      g *= clamp(0.96 + (E - 35) / 300, 0.96, 1.18);
    }
    const academy = support?.academy;
    const locations: readonly unknown[] = isRecord(academy) && Array.isArray(academy.locations) ? academy.locations : [];
    let L = 0;
    // The highest active location alone counts; levels are not added up. Level 4 gives 1.06, and
    // from level 10 on the bonus stays at 15 %.
    for (const l of locations) if (isRecord(l) && l.status === 'active' && finite(l.level)) L = Math.max(L, l.level);
    if (L > 0) g *= 1 + Math.min(0.15, 0.015 * L);
    const plans = isRecord(support?.developmentPlans) ? support.developmentPlans : null;
    const id = String(player.id ?? '');
    // The own-property check keeps an id that matches an inherited object name from being taken
    // for a plan.
    const plan = plans && id !== '' && Object.prototype.hasOwnProperty.call(plans, id) ? plans[id] : null;
    if (plan !== null && plan !== undefined && plan !== '' && plan !== 'balanced') g *= 1.025;
    g *= 1 + computeYouthMatchExperienceBonus(player);
  } catch {
    // A damaged scouting record only costs the speed-ups it could not give.
  }
  return g;
}

/**
 * The four facilities as one score of 0..1; the weights add up to 1 and youth counts most. Youth 6
 * and training 6 with nothing else give 0.31 + 0.11 = 0.42.
 */
function facilityScore(fac: YouthFacilityLevels): number {
  const share = (v: number) => clamp(v / 12, 0, 1);
  return clamp(0.62 * share(fac.youth) + 0.22 * share(fac.training) + 0.09 * share(fac.medical) + 0.07 * share(fac.clubInfra), 0, 1);
}

/**
 * The most points a year that lagging behind the age group can lift growth to, before the factors
 * for headroom, facilities and scouting.
 */
const CATCH_UP_CAP: Record<YouthTeamKey, number> = { u15: 3.8, u17: 4.6, u19: 3.6 };

/** How many overall points a season of growth gives the player now, 0..5. */
export function computeYouthAnnualGrowth(player: Partial<Player> | null | undefined, tierIn: unknown, fac: YouthFacilityLevels, clubRating: unknown = 50,
  reference: Partial<YouthCohortReference> | null, support: YouthGrowthSupport | null | undefined, careerSeed: unknown, career: YouthCareerFallback | null | undefined): number {
  const p: Partial<Player> = player ?? {};
  const tier: YouthTeamKey = tierIn === 'u15' || tierIn === 'u17' ? tierIn : 'u19';
  const o = clamp(p.overall, 1, 99);
  const talent = talentOf(p);
  // H is the room left up to the potential cap. Without any the result is 0, whatever the talent,
  // the facilities or the cohort gap.
  const H = Math.max(0, getYouthPotentialCap(p, talent, clubRating, careerSeed, career) - o);
  if (H <= 0) return 0;
  const tf = talentFactor(talent);
  const S = facilityScore(fac);
  const K = clamp(((finite(clubRating) ? clubRating : 50) - 35) / 55, 0, 1);
  // Talent 3, facility score 0.5, 20 points of room and club rating 62.5 give a sum of about 2.53;
  // at age 16 that becomes 2.83 points a year.
  let g = (0.18 + 2.15 * tf + 1.15 * S + 0.7 * clamp(H / 30, 0, 1) + 0.22 * K) * getYouthAgeGrowthFactor(p, tier);
  const G = computeYouthCohortGap(p, tier, reference);
  // Catching up replaces the normal rate when it is higher; the two are not added. With the values
  // above, a gap of 6 and maturity 0.72 give 6 * 0.72 * 0.708, about 3.06, which beats 2.83.
  if (G && G.gap > 0.75) g = Math.max(g, Math.min(G.gap * G.maturityFactor * (0.52 + 0.22 * S + 0.14 * tf), CATCH_UP_CAP[tier]));
  // The taper near the cap comes after the catch-up, so a player far behind his age group but
  // close to his own cap is slowed as well.
  if (H <= 2) g *= 0.22;
  else if (H <= 5) g *= 0.48;
  else if (H <= 8) g *= 0.72;
  if (fac.youth <= 1) g *= 0.66;
  else if (fac.youth <= 3) g *= 0.84;
  // Undefined support takes the career's scouting records, while null means that there are none.
  g *= scoutingFactor(p, tier, support === undefined ? supportFromCareer(career) : support);
  return clamp(g, 0, 5);
}

/** The most overall points the player may gain this season, 0..5; its draw is fixed for the season. */
export function computeYouthSeasonGrowthCap(player: Partial<Player> | null | undefined, tierIn: unknown, fac: YouthFacilityLevels, seasonKey: unknown, careerSeed: unknown = '',
  reference: Partial<YouthCohortReference> | null, clubRating: unknown, career: YouthCareerFallback | null | undefined): number {
  const p: Partial<Player> = player ?? {};
  const tier: YouthTeamKey = tierIn === 'u15' || tierIn === 'u17' ? tierIn : 'u19';
  const o = clamp(p.overall, 1, 99);
  const talent = talentOf(p);
  const H = Math.max(0, getYouthPotentialCap(p, talent, clubRating, careerSeed === '' ? undefined : careerSeed, career) - o);
  if (H <= 0) return 0;
  const F = clamp((0.72 * fac.youth + 0.28 * fac.training) / 12, 0, 1);
  const tf = talentFactor(talent);
  // The seed holds career, player, tier and season but no date, so r is the same on every day of
  // the season. Moving to another team changes the key and with it the draw.
  const r = mulberry32(hashSeedString(`${String(careerSeed)}_${String(p.id)}_${tier}_${String(seasonKey)}_YOUTH_CAP_V4`))();
  // Talent 3, F = 0.5 and r = 0.4 give floor(1.17 + 0.675 + 0.4) = 2, so a cap of 3.
  let cap = 1 + Math.floor(2.1 * tf + 1.35 * F + r);
  const G = computeYouthCohortGap(p, tier, reference);
  if (G && G.gap > 1.5) {
    const limit = tier === 'u17' ? 5 : tier === 'u19' ? 4 : talent >= 4.5 ? 5 : 4;
    // A wide gap can raise the cap, never lower it: gap 6, maturity 0.72 and F = 0.5 give 2.81,
    // rounded up to 3.
    cap = Math.max(cap, Math.min(Math.ceil(G.gap * G.maturityFactor * (0.56 + 0.18 * F)), limit));
  }
  if (talent >= 4.5 && F >= 0.7 && H >= 11) cap = Math.max(cap, 4);
  if (talent >= 4.8 && F >= 0.84 && H >= 15 && r > 0.78) cap = 5;
  // A good season earns one extra point. Twenty full games, two goals and a 7.1 average give 0.08
  // + 0.024 + 0.045 = 0.149, enough for it.
  if (computeYouthMatchExperienceBonus(p) >= 0.14 && talent >= 3 && H >= 6) cap = Math.min(5, cap + 1);
  // The limits for low talent, little headroom and the youngest team come after all the raises, so
  // they have the last word. Moved further up, they could be overridden by the cohort gap or the
  // match time bonus.
  if (talent < 1.5) cap = Math.min(cap, 1);
  else if (talent < 2.25) cap = Math.min(cap, 2);
  if (H <= 2) cap = Math.min(cap, 1);
  else if (H <= 5) cap = Math.min(cap, 2);
  else if (H <= 8) cap = Math.min(cap, 3);
  if (tier === 'u15') cap = Math.min(cap, talent >= 4.5 ? 5 : 4);
  return clamp(cap, 0, 5);
}

export interface YouthPlayerDayContext {
  /**
   * A team key given here goes before the player's own youthTeam.
   */
  teamKey?: unknown; dateKey: string; seasonKey: number | string; careerSeed: string; clubId: string;
  facilityLevels: YouthFacilityLevels; clubRating: number; cohortReference: YouthCohortReference | null;
  support?: YouthGrowthSupport | null;
  /** The career whose seed and scouting records stand in for missing ones. */
  career: YouthCareerFallback | null | undefined;
}

/**
 * `changed` means that the player's record was written to, which is also so on a day without a
 * gained point. `progressed` is the net rise of the stored fraction, not below 0, so it is 0 on a
 * day that turns progress into a point.
 */
export interface YouthPlayerDayResult { changed: boolean; gained: number; progressed: number; skipped?: true }

/**
 * The trend is the rise over the development baseline; without both numbers the old trend stays.
 */
function refreshTrend(p: Partial<Player>): void {
  if (finite(p.baseOverallForDev) && finite(p.overall)) p.overallTrend = Math.round(p.overall - p.baseOverallForDev);
}

/** One day of growth for one youth player; a day already processed for him is skipped. */
export function progressYouthPlayerOneDay(player: Partial<Player> | null | undefined, ctx: YouthPlayerDayContext): YouthPlayerDayResult {
  const p: Partial<Player> = player ?? {};
  if (!finite(p.overall)) return { changed: false, gained: 0, progressed: 0 };
  const tierText = ctx.teamKey ?? p.youthTeam;
  const tier: YouthTeamKey = tierText === 'u15' || tierText === 'u17' ? tierText : 'u19';
  normalizeYouthPlayerRatings(p);
  // The baseline is set here just when it is missing. It is the zero point for the trend and for
  // the growth already used up below.
  if (!finite(p.baseOverallForDev)) p.baseOverallForDev = Math.round(p.overall as number);
  if (!finite(p.overallTrend)) p.overallTrend = Math.round((p.overall as number) - (p.baseOverallForDev as number));
  // Guards against a second step on the same day, so calling again with the same date cannot add
  // progress twice. The ratings have been normalized by then even for a skipped player.
  if (p._youthDevLastDate === ctx.dateKey) return { changed: false, gained: 0, progressed: 0, skipped: true };
  // Compared as text, so season 2030 and '2030' are the same one. A new season clears the fraction
  // and the counter of points gained.
  if (String(p._youthDevSeasonKey) !== String(ctx.seasonKey)) {
    p._youthDevSeasonKey = ctx.seasonKey;
    p._youthDevProgress = 0;
    p._youthGrowthThisSeason = 0;
  }
  const overall = p.overall as number;
  const talent = talentOf(p);
  const tf = talentFactor(talent);
  let c = getYouthPotentialCap(p, talent, ctx.clubRating, ctx.careerSeed, ctx.career);
  const G = computeYouthCohortGap(p, tier, ctx.cohortReference);
  if (G && G.target > c) {
    // An age group target above his cap lifts the cap, so that he can still catch up. Target 70,
    // cap 66, overall 60 and talent 3 give 70 + 2 = 72, within the bounds 66 and 74.
    c = clamp(G.target + Math.round(1 + 2.2 * tf), Math.max(overall + 1, c), Math.min(94, G.target + 2 + Math.round(4 * tf)));
  }
  // The potential is only ever raised here, and before the season cap is computed, because that
  // cap and the annual growth may read it again through getYouthPotentialCap.
  if (!finite(p.potential) || p.potential < c) p.potential = c;
  const before = finite(p._youthDevProgress) ? p._youthDevProgress : 0;
  // Points used up are the larger of the season's counter and the rise over the baseline, so a
  // rise that came about outside this function counts against the cap too.
  const b = clamp(Math.max(finite(p._youthGrowthThisSeason) ? p._youthGrowthThisSeason : 0, Math.max(0, Math.round(overall - (p.baseOverallForDev as number)))), 0, 99);
  const h = computeYouthSeasonGrowthCap(p, tier, ctx.facilityLevels, ctx.seasonKey, ctx.careerSeed, ctx.cohortReference, ctx.clubRating, ctx.career);
  const y = getTimeGatedGrowthCap(h, ctx.dateKey);
  // What may still be gained today: season cap 3, time gate 2 and one point used leave 1.
  const v = Math.max(0, Math.min(h, y) - b);
  // The date is stamped before the early returns below, so a day on which he is blocked or cannot
  // grow also counts as processed.
  p._youthDevLastDate = ctx.dateKey;
  p._youthSeasonGrowthCap = h;
  p._youthTimeGatedGrowthCap = y;
  if (v <= 0) {
    p._youthOverTimeGate = b > y;
    // While he is blocked the fraction is held within 0.35..0.88: 0.1 rises to 0.35 and 0.97 drops
    // to 0.88. Once there is room again he is neither back at the start nor due a point at once.
    p._youthDevProgress = Math.min(Math.max(before, 0.35), 0.88);
    refreshTrend(p);
    return { changed: true, gained: 0, progressed: 0 };
  }
  const A = computeYouthAnnualGrowth(p, tier, ctx.facilityLevels, ctx.clubRating, ctx.cohortReference, ctx.support ?? supportFromCareer(ctx.career), ctx.careerSeed, ctx.career);
  if (A <= 0) return { changed: true, gained: 0, progressed: 0 };
  // Seeded by player, club and date, so the same day gives the same draws. Their order matters:
  // first the size of the step, then whether the day is slow, then how slow.
  const rng = mulberry32(hashSeedString(`${ctx.careerSeed}_${ctx.clubId}_${String(p.id)}_${ctx.dateKey}_YOUTH_DAILY_DEV`));
  // An annual growth of 2.83 is about 0.0078 a day, varied by a factor from 0.76 up to 1.3.
  let x = (A / 365) * (0.76 + rng() * 0.54);
  const F = clamp((0.65 * ctx.facilityLevels.youth + 0.35 * ctx.facilityLevels.training) / 12, 0, 1);
  const q = clamp(0.045 + 0.075 * (1 - tf) + 0.04 * (1 - F), 0.04, 0.18);
  // A slow day keeps 18 to 46 % of the step. With talent 3 and F = 0.5 the chance q is about
  // 0.098; less talent and poorer facilities make it more likely.
  if (rng() < q) x *= 0.18 + rng() * 0.28;
  x = clamp(x, 0, 0.024);
  let P = clamp(before + x, 0, 99);
  // The point needs a full unit of progress and room under both the season's allowance and the
  // cap; the 1 holds him to a single point a day.
  const points = Math.min(Math.floor(P), v, 1, Math.max(0, c - overall));
  let gain = 0;
  if (points > 0) {
    const next = clamp(overall + points, 10, Math.min(99, c));
    gain = Math.max(0, Math.round(next - overall));
    if (gain > 0) {
      scalePlayerToOverall(p, next);
      // The ratings are scaled while the old overall is still in place; the new overall is then
      // set and the ratings normalized again to go with it.
      p.overall = Math.round(next);
      normalizeYouthPlayerRatings(p);
      p._youthGrowthThisSeason = b + gain;
      p._youthLastGrowthDate = ctx.dateKey;
      p._youthGrowthTotal = (finite(p._youthGrowthTotal) ? p._youthGrowthTotal : 0) + gain;
      bumpMarketValueForGrowth(p, gain);
      // The point is paid for out of the progress, and the rest carries over: 1.004 leaves 0.004.
      P = Math.max(0, P - gain);
    }
  }
  p._youthDevProgress = round3(P);
  p._youthAnnualGrowthEstimate = round1(A);
  // Without a comparison to the age group, the cohort fields keep what an earlier day wrote.
  if (G) {
    p._youthCohortTarget = G.target;
    p._youthCohortRefTeam = G.referenceTeam;
    p._youthCohortGap = round1(G.gap);
  }
  p._youthSeasonElapsed = round3(getYouthSeasonProgress(ctx.dateKey));
  refreshTrend(p);
  return { changed: true, gained: gain, progressed: Math.max(0, (p._youthDevProgress as number) - before) };
}

export interface YouthClubDayInput {
  youthSquadsByClub?: YouthSquadsByClub | null;
  club?: unknown;
  leagues?: LeaguesByName | null;
  currentDate?: unknown;
  seasonKey?: number | string | null;
  careerSeed?: unknown;
  clubContextOverride?: YouthClubContext | null;
  clubContextBase?: YouthClubContext | null;
  /** The scouting records that speed growth; the career's by default. */
  support?: YouthGrowthSupport | null;
  /** The career whose scouting records stand in for missing ones. */
  career: YouthCareerFallback | null | undefined;
}

/**
 * The optional fields are missing when the day was a no-op.
 */
export interface YouthClubDayResult {
  youthSquadsByClub: YouthSquadsByClub;
  changed: boolean;
  players: number;
  gainedOverall: number;
  progressed?: number;
  dateKey?: string;
  seasonKey?: unknown;
  facilityLevels?: YouthFacilityLevels;
  academyBaseline?: ManagedAcademyBaseline | AcademyBaselineRecord | null;
  academyPipelineTargets?: AgePipelineTargets;
}

/** One day of growth for every youth player of the club; a no-op when youth or development is switched off. */
export function progressYouthSquadsForClubOneDay(input: YouthClubDayInput): YouthClubDayResult {
  // The given map itself is used and returned, and its players are changed in place; a caller who
  // needs the old state has to copy it first.
  const map = (isRecord(input.youthSquadsByClub) ? input.youthSquadsByClub : Object.create(null)) as YouthSquadsByClub;
  const idle: YouthClubDayResult = { youthSquadsByClub: map, changed: false, players: 0, gainedOverall: 0 };
  const settings = getDatabaseSettings();
  const club = isRecord(input.club) ? input.club : null;
  // An id of 0 is a valid one. A blank id becomes empty after trimming and makes the day a no-op.
  const clubId = club && club.id !== undefined && club.id !== null ? String(club.id).trim() : '';
  if (settings.youthTeamsEnabled === false || settings.playerDevelopmentEnabled === false || clubId === '') return idle;
  const squads = map[clubId];
  if (!isRecord(squads)) return idle;
  const dateKey = toDayKey(input.currentDate);
  const seasonKey = input.seasonKey ?? seasonStartYear(input.currentDate);
  if (dateKey === '' || seasonKey === null || seasonKey === undefined) return idle;
  const context = mergeClubContext(input.clubContextBase ?? deriveClubProfile(club as never, input.leagues ?? null), input.clubContextOverride);
  const facilityLevels = getYouthFacilityLevels(context);
  const setup = computeYouthSetupForClub(club, context);
  const clubRating = finite(setup.clubRating) ? setup.clubRating : finite(club?.rating) ? club.rating : 50;
  // Taken before the loop changes anyone. Built again between players, it would make a player's
  // target depend on his place in the list.
  const cohortReference = buildYouthCohortReference(squads, setup);
  const careerSeed = input.careerSeed === undefined || input.careerSeed === null || String(input.careerSeed) === '' ? 'career' : String(input.careerSeed);
  const support = input.support === undefined ? supportFromCareer(input.career) : input.support;
  let players = 0;
  let gained = 0;
  let progressed = 0;
  let changed = false;
  for (const tier of YOUTH_TEAM_ORDER) {
    const list = squads[tier];
    if (!Array.isArray(list)) continue;
    for (const p of list) {
      // The list he stands in decides his tier, whatever his own youthTeam says.
      const r = progressYouthPlayerOneDay(p, { teamKey: tier, dateKey, seasonKey, careerSeed, clubId, facilityLevels, clubRating, cohortReference, support, career: input.career });
      // Counts every list entry, including players skipped because their day was already done.
      players += 1;
      gained += r.gained;
      progressed += r.progressed;
      if (r.changed) changed = true;
    }
  }
  const previous = (context.youthAcademyBaseline ?? setup.academyBaseline) as unknown;
  // Runs after the loop, so the baseline is updated from squads that already hold today's growth.
  // A baseline in the club context goes before the one in the set-up.
  const academyBaseline = updateManagedAcademyBaseline(squads, setup as SetupInput, previous, seasonKey, dateKey);
  return {
    youthSquadsByClub: map, changed, players, gainedOverall: gained, progressed: round3(progressed), dateKey, seasonKey, facilityLevels,
    academyBaseline, academyPipelineTargets: setup.academyPipelineTargets,
  };
}
