/**
 * Two remembered baselines calibrate the youth set-up over a career. The world baseline compares
 * the youth the world has at career start with what the set-up model expects per age, so a
 * database with strong or weak youth keeps that character. The academy baseline of the user's
 * club follows where its three teams stand, by small steps once a season.
 */
import { toDayKey, seasonStartYear } from '../../base/dates';
import { isFiniteNumber as finite, isRecord, round1 } from '../../base/utils';
import type { YouthSquadsByClub } from '../../base/types/squads';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { deriveClubProfile, type LeaguesByName } from '../database/club-profile';
import { getYouthReferenceDate, type YouthCareerFallback } from './youth-calendar';
import { clampYouthNumber as clamp, getOverallBandMidpoint, summarizeOverallQuantiles, YOUTH_TEAM_ORDER, type YouthTeamKey } from './youth-rules';
import {
  computeAgePipelineLimits, computeModelAgeMeans, computeStableAgePipelineAnchor, computeYouthSetupForClub, computeYouthTalentCentre,
  normalizeAcademyBaseline, sanitizeAcademyBaseline, type AcademyBaselineRecord, type SetupInput, type TierValues,
} from './youth-setup';
import { mergeClubContext, type YouthClubContext } from './youth-squads';

const AGES = [13, 14, 15, 16, 17, 18] as const;

/**
 * The per-age maps are keyed by age. `counts` and the two mean maps hold just the ages that had
 * players, while `offsets` has a value for all of 13 to 18. An offset is actual minus model, so a
 * negative one marks youth weaker than the model expects.
 */
export interface WorldYouthQualityBaselineRecord {
  version: 1;
  capturedAt: string | null;
  source: 'career-start-youth-database';
  counts: Record<string, number>;
  actualAgeMeans: Record<string, number>;
  modelAgeMeans: Record<string, number>;
  offsets: Record<string, number>;
  globalOffset: number;
  actualTalentMean: number | null;
  modelTalentMean: number | null;
  talentOffset: number;
}

/** A youth player as the world baseline reads him: age, strength and talent. */
type BaselineYouthPlayer = Pick<Player, 'age' | 'overall' | 'talent' | 'talentStars'>;

export interface WorldBaselineInput {
  clubs?: readonly (Partial<Club> | null | undefined)[] | null;
  leagues?: LeaguesByName | null;
  /** Club id → its youth teams, any of them missing. */
  youthSquadsByClub?: Readonly<Partial<Record<string, Partial<Record<'u15' | 'u17' | 'u19', readonly BaselineYouthPlayer[]>>>>> | null;
  capturedAt?: unknown;
}

/** The world's youth at career start measured against the set-up model per age and for talent; null when no age is counted. */
export function buildYouthWorldQualityBaseline(input: WorldBaselineInput, career: YouthCareerFallback | null | undefined): WorldYouthQualityBaselineRecord | null {
  // Ids are compared as text, so a numeric club id still matches its text key in the squads map.
  // Of two clubs with one id, the later one stands.
  const byId = new Map<string, Partial<Club>>();
  for (const c of input.clubs ?? []) if (isRecord(c) && c.id !== undefined && c.id !== null) byId.set(String(c.id), c);
  const actualSum = new Map<number, number>();
  const modelSum = new Map<number, number>();
  const count = new Map<number, number>();
  let talentSum = 0; let modelTalentSum = 0; let talentCount = 0;
  for (const [id, squads] of Object.entries(input.youthSquadsByClub ?? {})) {
    const club = byId.get(id);
    if (id === '' || /^NT_/i.test(id) || !club || club.isNationalTeam === true || club.isYouthNationalTeam === true || !isRecord(squads)) continue;
    // The null comes after the spread and so replaces any world baseline the profile carries: the
    // model is asked for without one, and the measurement doesn't build on an earlier result.
    const context = { ...deriveClubProfile(club as never, input.leagues ?? null), worldYouthQualityBaseline: null };
    const setup = computeYouthSetupForClub(club, context);
    const model = computeModelAgeMeans(setup);
    const modelTalent = computeYouthTalentCentre(setup);
    for (const tier of ['u15', 'u17', 'u19'] as const) {
      const list = squads[tier];
      if (!Array.isArray(list)) continue;
      for (const p of list) {
        if (!isRecord(p)) continue;
        // Fractions are cut, so 15.9 counts as 15. A missing age becomes NaN and fails the range
        // test below.
        const a = Math.trunc(Number(p.age));
        const o = p.overall;
        // Actual and model sums grow together, one model value per counted player. A club with 20
        // players of an age therefore weighs 20 times in both means, and their difference compares
        // the same population.
        if (a >= 13 && a <= 18 && finite(o) && finite(model[a])) {
          actualSum.set(a, (actualSum.get(a) ?? 0) + o);
          modelSum.set(a, (modelSum.get(a) ?? 0) + (model[a] as number));
          count.set(a, (count.get(a) ?? 0) + 1);
        }
        // Talent is taken outside the age test, so a player whose age or strength was not counted
        // still enters the talent means.
        const talent = finite(p.talent) ? p.talent : p.talentStars;
        if (finite(talent)) {
          talentSum += talent;
          modelTalentSum += modelTalent;
          talentCount += 1;
        }
      }
    }
  }
  // Without one counted age there is no gap to average, and the division by `raw.size` below would
  // be 0 / 0. Talent values alone don't make a baseline.
  if (count.size === 0) return null;
  const counts: Record<string, number> = {};
  const actualAgeMeans: Record<string, number> = {};
  const modelAgeMeans: Record<string, number> = {};
  const raw = new Map<number, number>();
  for (const a of AGES) {
    const n = count.get(a);
    if (!n) continue;
    counts[a] = n;
    actualAgeMeans[a] = round1((actualSum.get(a) as number) / n);
    modelAgeMeans[a] = round1((modelSum.get(a) as number) / n);
    // The gap is taken from the unrounded means and limited to -15 to 5, so strong youth lifts the
    // model far less than weak youth may lower it: means of 48 against 41 give 5, not 7.
    raw.set(a, clamp((actualSum.get(a) as number) / n - (modelSum.get(a) as number) / n, -15, 5));
  }
  // A plain mean over the ages, not weighted by players: an age with 3 players counts as much as
  // one with 300.
  const g = [...raw.values()].reduce((s, x) => s + x, 0) / raw.size;
  const offsets: Record<string, number> = {};
  // Each age is drawn 28 % toward the global gap, which damps ages with odd samples. A gap of -4
  // with a global -2 gives -2.88 - 0.56 = -3.44, stored as -3.4. An age without players gets the
  // global gap itself.
  for (const a of AGES) offsets[a] = round1(clamp(0.72 * (raw.get(a) ?? g) + 0.28 * g, -15, 5));
  const actualTalentMean = talentCount > 0 ? round1(talentSum / talentCount) : null;
  const modelTalentMean = talentCount > 0 ? round1(modelTalentSum / talentCount) : null;
  const talentOffset = talentCount > 0 ? round1(clamp(talentSum / talentCount - modelTalentSum / talentCount, -1.25, 0.75)) : 0;
  const captured = input.capturedAt ?? career?.currentDate ?? null;
  return {
    version: 1, capturedAt: captured === null ? null : toDayKey(captured) || null, source: 'career-start-youth-database',
    counts, actualAgeMeans, modelAgeMeans, offsets, globalOffset: round1(g), actualTalentMean, modelTalentMean, talentOffset,
  };
}

/**
 * The `_target` fields record the anchors this result was computed against; `u19`, `u17` and `u15`
 * are the remembered levels, filled in last because each lower team is bounded by the ones above.
 */
export interface ManagedAcademyBaseline {
  version: 3;
  clubId: unknown;
  seasonKey: unknown;
  updatedOn: unknown;
  youthLevel: unknown;
  trainingLevel: unknown;
  _mode: 'stable-target-anchor';
  _targetU19: number;
  _targetU17: number;
  _targetU15: number;
  u19?: number;
  u17?: number;
  u15?: number;
}

/**
 * The largest move of a level at one season change, in rating points. Falls are capped lower than
 * rises, so a level is lost more slowly than it is gained.
 */
const STEP_UP: Record<YouthTeamKey, number> = { u19: 0.45, u17: 0.38, u15: 0.32 };
const STEP_DOWN: Record<YouthTeamKey, number> = { u19: 0.28, u17: 0.24, u15: 0.2 };

/**
 * A team without a band midpoint is left out rather than set to 0, so readers must expect missing
 * teams.
 */
function bandTargets(setup: SetupInput): Partial<TierValues> {
  const out: Partial<TierValues> = {};
  for (const t of YOUTH_TEAM_ORDER) {
    const mid = getOverallBandMidpoint(setup, t);
    if (mid !== null) out[t] = mid;
  }
  return out;
}

/**
 * The user's academy baseline after today: within a season the remembered team levels hold, at a
 * new season each moves a small step toward its anchor and the team's real level. Another club's
 * baseline is only normalised.
 */
export function updateManagedAcademyBaseline(squads: unknown, setup: SetupInput, previous: unknown = null, seasonKey: unknown = null,
  dateKey: unknown = null): ManagedAcademyBaseline | AcademyBaselineRecord | null {
  if (!isRecord(squads) || setup.isManagedCareerContext !== true) return normalizeAcademyBaseline(previous, setup.clubId);
  const bands = bandTargets(setup);
  const P: AcademyBaselineRecord | null = sanitizeAcademyBaseline(previous, setup, bands);
  // Compared as text, so 2025 and "2025" are one season. Without a usable previous baseline this
  // is false, and the levels start afresh.
  const sameSeason = P !== null && String(P.seasonKey) === String(seasonKey);
  const lim = computeAgePipelineLimits(setup, bands);
  const A = computeStableAgePipelineAnchor(setup);
  const out: ManagedAcademyBaseline = {
    version: 3,
    clubId: setup.clubId ?? P?.clubId ?? null,
    seasonKey: seasonKey ?? P?.seasonKey ?? null,
    updatedOn: sameSeason ? P?.updatedOn ?? null : dateKey ?? P?.updatedOn ?? null,
    youthLevel: setup.youthLevel, trainingLevel: setup.trainingLevel,
    _mode: 'stable-target-anchor', _targetU19: A.u19, _targetU17: A.u17, _targetU15: A.u15,
  };
  const values = {} as TierValues;
  for (const tier of YOUTH_TEAM_ORDER) {
    const a = A[tier];
    const list = squads[tier];
    // An empty or missing team takes the anchor as its mean, so it pulls the level neither up nor
    // down.
    const m = summarizeOverallQuantiles(Array.isArray(list) ? list : [])?.mean ?? a;
    const p = P?.[tier];
    // Three cases: a remembered level holds within its season, moves a limited step at a new one,
    // and with nothing remembered starts at the anchor plus 16 % of the team's limited distance
    // from it.
    let v: number;
    if (finite(p) && sameSeason) v = p;
    else if (finite(p)) {
      // With anchor 60, team mean 66 and remembered 58, the distance 6 is cut to 3, the goal is
      // 60.36 and `d` is 2.36. For the u17, 0.22 × 2.36 = 0.52 exceeds the 0.38 cap, so the level
      // becomes 58.38 before rounding.
      const d = a + 0.12 * clamp(m - a, -5, 3) - p;
      v = d > 0 ? p + Math.min(STEP_UP[tier], 0.22 * d) : p - Math.min(STEP_DOWN[tier], 0.16 * Math.abs(d));
    } else v = a + 0.16 * clamp(m - a, -6, 4);
    // This also applies to a level held within the season, so a changed anchor or limit can still
    // shift it.
    values[tier] = round1(clamp(v, Math.max(10, a - 2.4), Math.min(lim[tier], a + 1.6)));
  }
  // The order matters: u17 is bounded by the finished u19, and u15 by both. With u19 at 60, u17
  // ends at 54 or less and u15 at 46 or less; were u17 only 52, u15 could reach just 45.
  out.u19 = round1(clamp(values.u19, Math.max(10, A.u19 - 2.4), Math.min(lim.u19, A.u19 + 1.6)));
  out.u17 = round1(clamp(values.u17, Math.max(10, A.u17 - 2.4), Math.min(lim.u17, A.u17 + 1.4, out.u19 - 6)));
  out.u15 = round1(clamp(values.u15, Math.max(10, A.u15 - 2.2), Math.min(lim.u15, A.u15 + 1.2, out.u17 - 7, out.u19 - 14)));
  return out;
}

export interface AcademyRefreshInput {
  youthSquadsByClub?: YouthSquadsByClub | null;
  club?: unknown;
  leagues?: LeaguesByName | null;
  clubContextOverride?: YouthClubContext | null;
  clubContextBase?: YouthClubContext | null;
  previousBaseline?: unknown;
  seasonKey?: unknown;
  currentDate?: unknown;
  /** The career whose date stands in for a missing `currentDate`. */
  career: YouthCareerFallback | null | undefined;
}

/** The club's academy baseline at the season change: `updateManagedAcademyBaseline` over its teams as they stand. */
export function refreshYouthAcademyBaselineForClub(input: AcademyRefreshInput): ManagedAcademyBaseline | AcademyBaselineRecord | null {
  const club = isRecord(input.club) ? input.club : null;
  const clubId = club && club.id !== undefined && club.id !== null ? String(club.id).trim() : '';
  const squads = clubId !== '' && isRecord(input.youthSquadsByClub) ? input.youthSquadsByClub[clubId] : null;
  // With no club id or no teams there is nothing to measure, so the previous baseline is only
  // normalised and no season step is taken.
  if (clubId === '' || !isRecord(squads)) return normalizeAcademyBaseline(input.previousBaseline, clubId || null);
  const context = mergeClubContext(input.clubContextBase ?? deriveClubProfile(club as never, input.leagues ?? null), input.clubContextOverride);
  const setup = computeYouthSetupForClub(club, context);
  const date = getYouthReferenceDate(input.currentDate, input.career);
  // A caller's season key wins; otherwise it is the start year of the reference date's season, and
  // a change of this key is what allows the next step.
  const season = input.seasonKey ?? seasonStartYear(date);
  // The first baseline present is used: the caller's, then the club context's, then the set-up's
  // own.
  const previous = input.previousBaseline ?? context.youthAcademyBaseline ?? setup.academyBaseline;
  return updateManagedAcademyBaseline(squads, setup, previous, season, toDayKey(date));
}
