/**
 * A club's youth set-up: team sizes by facility, the overall bands of new players and the age
 * pipeline (the mean overall each team should hold). Pure and never cached: it follows the
 * club context of the call.
 */
import { isFiniteNumber as finite, isRecord, round1 } from '../../base/utils';
import { clampYouthNumber as clamp, getOverallBandMidpoint, YOUTH_TEAM_ORDER, type YouthTeamKey } from './youth-rules';
import { isJsonObject, type JsonObject } from '../../base/json';

/**
 * Gives NaN for anything that is not already a number, numeric strings included, so callers need
 * only a finite check or a comparison, which NaN fails.
 */
const asNumber = (v: unknown): number => (typeof v === 'number' ? v : NaN);

/**
 * One number per youth team. The same shape carries squad sizes, mean overalls and upper limits,
 * so the unit depends on the field holding it.
 */
export type TierValues = Record<YouthTeamKey, number>;

/**
 * A tier left undefined means the academy has no reading for that team, and the blend then uses
 * the anchor alone. normalizeAcademyBaseline never returns a record with all three tiers missing.
 */
export interface AcademyBaselineRecord {
  version: 1;
  clubId: unknown;
  seasonKey: unknown;
  updatedOn: unknown;
  youthLevel: number | null;
  trainingLevel: number | null;
  u19?: number;
  u17?: number;
  u15?: number;
  /**
   * Set by sanitizeAcademyBaseline once the tiers have been held to the club's limits; a merely
   * normalized record lacks it.
   */
  _sanitized?: boolean;
}

export interface WorldYouthQualityBaseline {
  version: unknown;
  capturedAt: unknown;
  source: unknown;
  /**
   * Overall points by age, added to the model mean of that age. Normalizing keeps ages 13 to 18
   * only, within -15 to 5.
   */
  offsets: Record<string, number>;
  actualAgeMeans: JsonObject;
  modelAgeMeans: JsonObject;
  counts: JsonObject;
  talentOffset: number;
  actualTalentMean: number | null;
  modelTalentMean: number | null;
}

export interface AgePipelineTargets extends TierValues {
  source: 'stable-target-anchor';
  /**
   * The sanitized baseline, unlike academyBaseline on the set-up, which is only normalized.
   */
  baseline: AcademyBaselineRecord | null;
  /**
   * The stable anchor before any baseline is blended in, kept beside the final targets.
   */
  anchor: TierValues & { source: string };
  limits: TierValues;
}

export interface YouthSetup {
  clubId: string;
  youthLevel: number;
  professionalLevel: string;
  /**
   * The club's rating after squad strength and, for the managed club, reputation have moved it.
   * Bands and the pipeline anchor read this one.
   */
  clubRating: number;
  /**
   * The club's own rating without those adjustments. The talent centre prefers it, so a change in
   * the senior squad does not shift youth talent.
   */
  stableClubRating: number;
  rawClubRating: number;
  /**
   * Filled from the context field of the same name only. It can be null even though clubRating was
   * moved by one of the other squad strength fields.
   */
  runtimeSeniorStrength: number | null;
  worldYouthQualityBaseline: WorldYouthQualityBaseline | null;
  leagueLevel: number;
  trainingLevel: number;
  isManagedCareerContext: boolean;
  academyBaseline: AcademyBaselineRecord | null;
  squads: TierValues;
  overallBands: Record<YouthTeamKey, { min: number; max: number }>;
  talentBand: { min: number; max: number; base: number };
  academyPipelineTargets: AgePipelineTargets;
}

/** The fields of a set-up the pipeline rules read (a partial set-up, as callers may pass). */
export type SetupInput = Partial<YouthSetup>;

// Team sizes by youth facility level, computer clubs / the managed club.
const SIZE_TABLE: ReadonlyArray<[number, [number, number, number], [number, number, number]]> = [
  [0, [0, 0, 0], [0, 0, 0]],
  [2, [14, 0, 0], [18, 0, 0]],
  [4, [18, 0, 0], [20, 0, 0]],
  [6, [20, 16, 0], [22, 18, 0]],
  [8, [20, 18, 0], [23, 20, 0]],
];
const TOP_SIZES: [[number, number, number], [number, number, number]] = [[22, 20, 18], [24, 22, 20]];

/**
 * Takes the first row whose upper level covers the facility, so the rows must stay in ascending
 * order. Level 5 falls in the row for 6: 20, 16 and 0 players for a computer club, 22, 18 and 0
 * for the managed one. Levels above 8 match no row and use TOP_SIZES.
 */
function teamSizes(level: number, managed: boolean): TierValues {
  const row = SIZE_TABLE.find(([upTo]) => level <= upTo);
  const s = row ? (managed ? row[2] : row[1]) : (managed ? TOP_SIZES[1] : TOP_SIZES[0]);
  return { u19: s[0], u17: s[1], u15: s[2] };
}

/**
 * For clubs rated 40 or more, v is how far the band's centre lies below the club rating and s is
 * its spread; both shrink as the facility level L rises. m is the distance below the rating used
 * for weaker clubs, and cap is the highest overall the team's band may reach.
 */
const BAND_ROWS: Record<YouthTeamKey, { v: (L: number) => number; s: (L: number) => number; m: number; cap: number }> = {
  u19: { v: (L) => 14 - 0.7 * L, s: (L) => 8 - 0.3 * L, m: 6, cap: 78 },
  u17: { v: (L) => 18 - 0.6 * L, s: (L) => 10 - 0.3 * L, m: 10, cap: 68 },
  u15: { v: (L) => 22 - 0.5 * L, s: (L) => 12 - 0.2 * L, m: 14, cap: 58 },
};

/**
 * A semi-professional club rated 60 at level 5 has v = 10.5 and spread 6.5 for its u19 team, so
 * the centre is 49.5 and the band runs from 43 to 53.4. An amateur club sits 4 points lower.
 */
function overallBand(tier: YouthTeamKey, rating: number, L: number, P: string): { min: number; max: number } {
  const row = BAND_ROWS[tier];
  const y = rating === 0 ? 50 : rating;
  let v = row.v(L);
  if (P === 'amateur') v += 4;
  else if (P === 'pro') v -= 2;
  let C: number; let w: number; let k: number; let x: number;
  // Below 40 the normal distances would push the band far too low, so smaller ones apply and the
  // lower bound follows the rating. A u15 team at rating 30 and level 0 has centre 16, spread 4.5
  // and lower bound 14, giving 14 to 18.7. The professional level changes v, so it has no effect
  // here.
  if (y >= 40) {
    C = y - v; w = Math.max(4, row.s(L)); k = 25; x = row.cap;
  } else {
    C = y - clamp(row.m - 0.4 * L, 4, 16); w = clamp(4.5 - 0.1 * L, 3, 5); k = Math.max(12, Math.round(0.45 * y)); x = Math.min(60, row.cap);
  }
  // Stopping 2 short of the upper bound leaves room for the minimum width that the next line
  // demands.
  let min = clamp(C - w, k, x - 2);
  // Only 0.6 of the spread goes above the centre, so the band reaches further down than up. The
  // maximum is also held at least 2 above the minimum.
  let max = clamp(C + 0.6 * w, Math.max(min + 2, k + 3), x);
  if (max < min) [min, max] = [max, min];
  return { min, max };
}

function talentLevelBase(L: number): number {
  return L <= 1 ? 1.2 : L <= 3 ? 1.8 : L <= 5 ? 2.3 : L <= 7 ? 2.8 : L <= 9 ? 3.3 : 3.7;
}

/**
 * Accepts any input: a club or context that is not a record counts as empty, which yields level 0,
 * an amateur club and a rating of 50. The pipeline targets come last because they read the bands,
 * baseline and ratings of the finished partial set-up.
 */
export function computeYouthSetupForClub(club: unknown, context: unknown): YouthSetup {
  const c = isRecord(club) ? club : {};
  const ctx = isRecord(context) ? context : {};
  const facilities = isRecord(ctx.facilities) ? ctx.facilities : {};
  const L = finite(facilities.youth) ? facilities.youth : 0;
  const T = finite(facilities.training) ? facilities.training : 0;
  const P = typeof ctx.professionalLevel === 'string' && ctx.professionalLevel !== '' ? ctx.professionalLevel : 'amateur';
  const M = ctx.isManagedCareerContext === true;
  const R0 = finite(c.rating) ? c.rating : 50;
  // The fallbacks apply only to null or undefined. A first field of the wrong type becomes NaN and
  // the squad strength is ignored, without trying the next field.
  const S = asNumber(ctx.runtimeSeniorStrength ?? ctx.seniorSquadStrength ?? ctx.currentSquadStrength);
  let rating = R0;
  if (Number.isFinite(S) && S > 0) {
    const h = M ? 7 : 4;
    const w = M ? 0.3 : 0.15;
    // Strength counts only within 7 points of the club's rating for the managed club, 4 for
    // others. With rating 60 and strength 75 the managed club gets 60 * 0.7 + 67 * 0.3 = 62.1, a
    // computer club 60.6.
    const v = clamp(S, Math.max(1, R0 - h), Math.min(99, R0 + h));
    rating = R0 * (1 - w) + v * w;
  }
  if (M) {
    const rep = asNumber(ctx.careerReputationRating ?? ctx.transferReputationRating ?? ctx.rating ?? R0);
    // Reputation can raise the rating but not lower it. From 62.1, a reputation of 80 adds 17.9 *
    // 0.22, about 3.9 points; the gain stops at 6.
    if (Number.isFinite(rep)) rating += Math.min(6, Math.max(0, rep - rating) * 0.22);
  }
  const clubRating = clamp(rating, 1, 99);
  let h = talentLevelBase(L);
  if (P === 'pro') h += 0.4;
  else if (P === 'amateur') h -= 0.3;
  // The band reaches 1 below and 1.2 above the base, within 0.5 to 5. A professional club at level
  // 6 has base 3.2 and a band of 2.2 to 4.4.
  const tMin = clamp(h - 1, 0.5, 4.5);
  const tMax = clamp(h + 1.2, tMin, 5);
  // A missing or zero league level becomes 12, which has no entry in LEAGUE_TERM and so gets the
  // lowest league term.
  const leagueLevel = Math.max(1, finite(ctx.leagueLevel) && ctx.leagueLevel !== 0 ? ctx.leagueLevel : 12);
  const clubId = c.id === undefined || c.id === null ? '' : String(c.id);
  const partial = {
    clubId, youthLevel: L, professionalLevel: P, clubRating, stableClubRating: R0, rawClubRating: R0,
    runtimeSeniorStrength: finite(ctx.runtimeSeniorStrength) ? ctx.runtimeSeniorStrength : null,
    worldYouthQualityBaseline: normalizeWorldYouthQualityBaseline(ctx.worldYouthQualityBaseline),
    leagueLevel, trainingLevel: T, isManagedCareerContext: M,
    academyBaseline: normalizeAcademyBaseline(ctx.youthAcademyBaseline ?? ctx.academyBaseline, clubId),
    squads: teamSizes(L, M),
    overallBands: {
      u19: overallBand('u19', clubRating, L, P), u17: overallBand('u17', clubRating, L, P), u15: overallBand('u15', clubRating, L, P),
    },
    talentBand: { min: tMin, max: tMax, base: clamp(h, tMin, tMax) },
  };
  // Copied by Object.assign, the same record as a spread with the targets added, which the engine
  // builds on a path several times as slow.
  return Object.assign({}, partial, { academyPipelineTargets: computeAcademyPipelineTargets(partial) });
}

/**
 * Points added to the u19 anchor by league level. Any level without an entry gets -2.
 */
const LEAGUE_TERM: Record<number, number> = { 1: 2.1, 2: 1.15, 3: 0.2, 4: -0.55, 5: -1.1, 6: -1.55 };

/**
 * Builds the u19 mean from rating, league, facilities and status, then derives u17 and u15 by
 * subtracting gaps. Rating 60, youth and training level 5, league 2, semi_pro and not managed
 * gives 58.675, then 48.825 and about 38.21, returned as 58.7, 48.8 and 38.2.
 */
export function computeStableAgePipelineAnchor(setup: SetupInput): TierValues & { source: 'stable-age-pipeline-v5' } {
  const Y = clamp(setup.youthLevel, 0, 12);
  const Tr = clamp(setup.trainingLevel, 0, 12);
  const R = clamp(setup.clubRating || 50, 25, 90);
  const G = Math.max(1, setup.leagueLevel || 12);
  const P = String(setup.professionalLevel ?? 'amateur').toLowerCase();
  const ratingTerm = clamp((R - 55) * 0.21, -9, 6.2);
  const leagueTerm = LEAGUE_TERM[G] ?? -2;
  const proTerm = P === 'pro' ? 0.35 : P === 'semi_pro' || P === 'semipro' ? -0.1 : -1.05;
  let u19 = 55.8 + ratingTerm + leagueTerm + 0.12 * Y + 0.035 * Tr + proTerm;
  // An extra penalty on top of the rating term: at rating 30 it takes off another 13.5 points. The
  // floor is lowered for ratings under 40, since the usual 38 would cancel much of this.
  if (R < 45) u19 -= clamp((45 - R) * 0.9, 0, 18);
  let floor = R < 40 ? clamp(R - 4, 24, 34) : 38;
  if (setup.isManagedCareerContext === true) {
    // The managed club gets a higher floor in leagues 1 to 5, rising with its youth level: 59.5 in
    // league 1 at level 10. Other leagues keep the ordinary floor.
    const F = G === 1 ? 56.5 + 0.3 * Y : G === 2 ? 53.5 + 0.3 * Y : G === 3 ? 50.5 + 0.25 * Y : G === 4 ? 47 + 0.22 * Y : G === 5 ? 44 + 0.18 * Y : null;
    if (F !== null) floor = Math.max(floor, F);
  }
  u19 = clamp(u19, floor, 64);
  const gap1 = clamp(10.1 - (0.45 * Y) / 12 - (0.15 * Tr) / 12, 9.2, 10.7);
  const gap2 = clamp(10.8 - (0.35 * Y) / 12 - (0.1 * Tr) / 12, 10, 11.5);
  // u15 is derived from the unclamped u17 value, and rounding waits until the return, so neither
  // step distorts the next tier. The caps there keep u17 at least 8.8 below u19.
  const raw17 = u19 - gap1;
  const raw15 = raw17 - gap2;
  return {
    u19: round1(u19),
    u17: round1(clamp(raw17, 30, Math.min(52.5, u19 - 8.8))),
    u15: round1(clamp(raw15, 20, Math.min(41, raw17 - 9.7))),
    source: 'stable-age-pipeline-v5',
  };
}

/** A tier's given target, else the anchor's. */
function targetOrAnchor(targets: Partial<TierValues> | null, A: TierValues, k: YouthTeamKey): number {
  const v = targets?.[k];
  return finite(v) ? v : A[k];
}

/**
 * The highest mean each team may hold. It follows the given target but stays in a narrow window
 * above the anchor: for u19, 1.4 to 2.2 points. An anchor of 58.7 with no target gives 60.6.
 */
export function computeAgePipelineLimits(setup: SetupInput, targets: Partial<TierValues> | null = null): TierValues {
  const A = computeStableAgePipelineAnchor(setup);
  const U19 = Math.max(A.u19 + 1.4, Math.min(A.u19 + 2.2, targetOrAnchor(targets, A, 'u19') + 1.9));
  const U17 = Math.max(A.u17 + 1.2, Math.min(A.u17 + 1.9, targetOrAnchor(targets, A, 'u17') + 1.7));
  const U15 = Math.max(A.u15 + 1, Math.min(A.u15 + 1.5, targetOrAnchor(targets, A, 'u15') + 1.4));
  const Y = asNumber(setup.youthLevel);
  // Facility levels guarantee a minimum limit. From level 9 these values equal the upper clamps
  // below, so the limits are 73, 66 and 59 whatever the anchor. A youth level that is not a number
  // fails each comparison and gets the lowest row.
  const floors = Y >= 9 ? [73, 66, 59] : Y >= 6 ? [65, 58, 52] : Y >= 3 ? [57, 50, 44] : [50, 43, 37];
  return {
    u19: round1(clamp(Math.max(U19, floors[0]), 37, 73)),
    u17: round1(clamp(Math.max(U17, floors[1]), 27, 66)),
    u15: round1(clamp(Math.max(U15, floors[2]), 17, 59)),
  };
}

/**
 * Converts with Number, so numeric strings are accepted here, unlike in asNumber.
 */
const toFiniteOrNull = (v: unknown): number | null => {
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/**
 * Tells a club's baseline stored directly under its id from some other object that happens to sit
 * under that key.
 */
const hasTier = (r: JsonObject): boolean => YOUTH_TEAM_ORDER.some((k) => r[k] !== undefined && r[k] !== null);

/**
 * Reads three layouts: an entry in byClub, an entry directly under the club id, or a flat record.
 * A byClub entry wins even without tiers, in which case the result is null and the flat values are
 * not tried.
 */
export function normalizeAcademyBaseline(record: unknown, clubId: unknown = null): AcademyBaselineRecord | null {
  if (!isJsonObject(record)) return null;
  const id = clubId === null || clubId === undefined ? '' : String(clubId);
  const byClub = isJsonObject(record.byClub) ? record.byClub : null;
  const own = byClub ? byClub[id] : undefined;
  const keyed = id !== '' ? record[id] : undefined;
  let src: JsonObject = record;
  if (isJsonObject(own)) src = own;
  else if (isJsonObject(keyed) && hasTier(keyed)) src = keyed;
  // Season and date fall back to the outer record, but the facility levels come only from the
  // chosen entry.
  const out: AcademyBaselineRecord = {
    version: 1,
    clubId: src.clubId ?? clubId ?? record.clubId ?? null,
    seasonKey: src.seasonKey ?? src._seasonKey ?? record.seasonKey ?? record._seasonKey ?? null,
    updatedOn: src.updatedOn ?? record.updatedOn ?? null,
    youthLevel: toFiniteOrNull(src.youthLevel),
    trainingLevel: toFiniteOrNull(src.trainingLevel),
  };
  let any = false;
  for (const k of YOUTH_TEAM_ORDER) {
    const n = toFiniteOrNull(src[k]);
    if (src[k] === undefined || n === null) continue;
    out[k] = clamp(n, 10, 95);
    any = true;
  }
  return any ? out : null;
}

/**
 * Works from the oldest team down, because each younger cap depends on the corrected older value.
 * With u19 at 50, u17 may reach 44.5 at most; u15 is then held to 36.5, the lower of 44.5 - 6.8
 * and 50 - 13.5. A missing tier stays missing and its limit stands in for the younger caps.
 */
export function sanitizeAcademyBaseline(record: unknown, setup: SetupInput, targets: Partial<TierValues> | null = null): AcademyBaselineRecord | null {
  const B = normalizeAcademyBaseline(record, setup.clubId);
  if (!B) return null;
  const lim = computeAgePipelineLimits(setup, targets);
  const out: AcademyBaselineRecord = { ...B, _sanitized: true };
  if (out.u19 !== undefined) out.u19 = round1(clamp(out.u19, 10, lim.u19));
  const U = out.u19 || lim.u19;
  if (out.u17 !== undefined) out.u17 = round1(clamp(out.u17, 10, Math.min(lim.u17, U - 5.5)));
  const V = out.u17 || lim.u17;
  if (out.u15 !== undefined) out.u15 = round1(clamp(out.u15, 10, Math.min(lim.u15, V - 6.8, U - 13.5)));
  return out;
}

const copy = (v: unknown): JsonObject => (isJsonObject(v) ? { ...v } : {});

/**
 * Returns null unless at least one age from 13 to 18 has a usable offset, even if a talent offset
 * is present. Callers can therefore treat a non-null result as having age data.
 */
export function normalizeWorldYouthQualityBaseline(record: unknown): WorldYouthQualityBaseline | null {
  if (!isRecord(record)) return null;
  const offsets: Record<string, number> = {};
  const raw = isRecord(record.offsets) ? record.offsets : {};
  for (let age = 13; age <= 18; age += 1) {
    const v = raw[age];
    if (finite(v)) offsets[age] = round1(clamp(v, -15, 5));
  }
  if (Object.keys(offsets).length === 0) return null;
  return {
    version: record.version ?? 1,
    capturedAt: record.capturedAt ?? record.date ?? null,
    source: record.source ?? 'career-start-youth-database',
    offsets,
    actualAgeMeans: copy(record.actualAgeMeans),
    modelAgeMeans: copy(record.modelAgeMeans),
    counts: copy(record.counts),
    talentOffset: finite(record.talentOffset) ? clamp(record.talentOffset, -1.25, 0.75) : 0,
    actualTalentMean: finite(record.actualTalentMean) ? record.actualTalentMean : null,
    modelTalentMean: finite(record.modelTalentMean) ? record.modelTalentMean : null,
  };
}

/**
 * A team without a midpoint is left out, so that targetOrAnchor falls back to its anchor.
 */
function bandMidpoints(setup: SetupInput): Partial<TierValues> {
  const out: Partial<TierValues> = {};
  for (const k of YOUTH_TEAM_ORDER) {
    const mid = getOverallBandMidpoint(setup, k);
    if (mid !== null) out[k] = mid;
  }
  return out;
}

/** A tier's stable anchor, drawn a little towards the academy's sanitized baseline where it has one. */
function blendedAnchor(A: TierValues, B: AcademyBaselineRecord | null, k: YouthTeamKey): number {
  const b = B?.[k];
  // The baseline is first pulled to within 2 below or 1.2 above the anchor, then weighted 18%.
  // Anchor 58.7 with baseline 50 uses 56.7 and gives 58.34, so the baseline can lower a target by
  // 0.36 at most.
  return finite(b) ? 0.82 * A[k] + 0.18 * clamp(b, A[k] - 2, A[k] + 1.2) : A[k];
}

/**
 * The band midpoints feed the limits, the limits cap both the stored baseline and the blended
 * result, and the anchor stays the main weight throughout.
 */
export function computeAcademyPipelineTargets(setup: SetupInput): AgePipelineTargets {
  const bands = bandMidpoints(setup);
  const A = computeStableAgePipelineAnchor(setup);
  const lim = computeAgePipelineLimits(setup, bands);
  const B = sanitizeAcademyBaseline(setup.academyBaseline, setup, bands);
  let u19 = blendedAnchor(A, B, 'u19'); let u17 = blendedAnchor(A, B, 'u17'); let u15 = blendedAnchor(A, B, 'u15');
  for (let pass = 0; pass < 2; pass += 1) {
    u19 = round1(clamp(u19, 25, lim.u19));
    u17 = round1(clamp(u17, 20, Math.min(lim.u17, u19 - 6.5)));
    // The separate distance from u19 matters when both neighbouring gaps are at their smallest:
    // with u19 at 60 and u17 at 53.5, u15 is capped at 45.2 rather than 46.
    u15 = round1(clamp(u15, 15, Math.min(lim.u15, u17 - 7.5, u19 - 14.8)));
  }
  return { u19, u17, u15, source: 'stable-target-anchor', baseline: B, anchor: A, limits: lim };
}

/** The mean overall of each age 13..18 by the club's pipeline targets alone (the anchor where a target is missing). */
export function computeModelAgeMeans(setup: SetupInput): Record<number, number> {
  const A = computeStableAgePipelineAnchor(setup);
  const targets = setup.academyPipelineTargets ?? null;
  const u15 = targetOrAnchor(targets, A, 'u15');
  const u17 = targetOrAnchor(targets, A, 'u17');
  const u19 = targetOrAnchor(targets, A, 'u19');
  // Each team supplies two ages, the younger below its mean and the older above. A u15 target of
  // 38 gives 35.7 at 13 and 39.4 at 14.
  return { 13: round1(u15 - 2.3), 14: round1(u15 + 1.4), 15: round1(u17 - 2.8), 16: round1(u17 + 1.6), 17: round1(u19 - 2.8), 18: round1(u19 + 1.8) };
}

/** The mean overall a player of each age 13..18 should have at the club. */
export function computeAgePipelineTargetsByAge(setup: SetupInput): Record<number, number> {
  const model = computeModelAgeMeans(setup);
  const world = setup.worldYouthQualityBaseline;
  if (!world) return model;
  const out: Record<number, number> = {};
  const level = clamp(setup.youthLevel, 0, 12);
  const G = setup.leagueLevel ?? 12;
  // Limits how far the world offsets may pull down a managed club with youth level 8 or more in
  // leagues 1 to 3. In league 1 an offset of -6 becomes -2.5; offsets already above the limit are
  // unchanged.
  const raise = setup.isManagedCareerContext === true && level >= 8 && G >= 1 && G <= 3 ? [-2.5, -3.2, -4][G - 1] : null;
  for (let age = 13; age <= 18; age += 1) {
    let offset = finite(world.offsets[age]) ? world.offsets[age] : 0;
    if (raise !== null) offset = Math.max(offset, raise);
    out[age] = round1(clamp(model[age] + offset, 10, 90));
  }
  return out;
}

/**
 * Starts from the same level steps as the talent band but also weighs rating and the world talent
 * offset. Level 6, rating 66 and professional status give 2.8 + 0.2 + 0.35 = 3.35 without a world
 * baseline.
 */
export function computeYouthTalentCentre(setup: SetupInput): number {
  let h = talentLevelBase(asNumber(setup.youthLevel));
  const R = asNumber(setup.stableClubRating ?? setup.rawClubRating ?? setup.clubRating ?? 50);
  h += clamp((R - 55) / 55, -0.35, 0.45);
  const P = String(setup.professionalLevel ?? '').toLowerCase();
  if (P === 'pro') h += 0.35;
  else if (P === 'amateur') h -= 0.3;
  if (setup.worldYouthQualityBaseline) h += setup.worldYouthQualityBaseline.talentOffset;
  return clamp(h, 0.7, 4.15);
}
