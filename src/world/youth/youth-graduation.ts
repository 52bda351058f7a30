// What the youth engine decides for a graduate (a youth player turning 19):
// the promotion score, the academy's best graduates when the normal rules
// promote too few, and, for one who is not promoted, whether the market still
// wants him or he leaves football. Also the season change's per-club markers
// and the split of the clubs into normal and recovery youth clubs. Every draw
// is seeded by the career, the season, the club and the player.

import { seededFloat } from '../../base/seed';
import { clamp, isRecord, toText } from '../../base/utils';
import { getPotentialCeiling } from './youth-ceiling';
import { readYouthSeedDescriptor, toBaseClubId } from './youth-seed';
import type { Player } from '../../base/types/player';
import type { YouthSquadsByClub } from '../../base/types/squads';
import type { CpuWorldProcessed, CpuWorldState } from '../../base/types/cpu-world';

/** What the rules read of a club: its id and rating. */
export type ClubLike = { id?: unknown; rating?: unknown };

/** A graduate as the rules read him, with the decision older youth records may carry (nothing in the world writes one now). */
export type Graduate = Partial<Player> & { userYouthDecision?: unknown; _userPromotedFromYouth?: unknown; _userReleasedFromYouth?: unknown };

const LATE_PROFILES = new Set(['LATE_BLOOMER', 'SLOW_BURNER', 'SECOND_WIND', 'LATE_CAREER_SURGE', 'LONG_PRIME']);

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const overallOf = (p: Partial<Player>): number => num(p.overall) ?? 0;
const baseClubId = (club: unknown): string => toBaseClubId(isRecord(club) ? club.id : club);

export const isUserPromote = (p: Graduate): boolean => toText(p.userYouthDecision).toLowerCase() === 'promote' || p._userPromotedFromYouth === true;
export const isUserRelease = (p: Graduate): boolean => toText(p.userYouthDecision).toLowerCase() === 'release' || p._userReleasedFromYouth === true;

/** The mean overall of the senior players rated above 0, else the club's rating (50 without one). */
export function seniorAverageOf(seniorSquad: readonly unknown[] | null | undefined, club: unknown): number {
  const values = (seniorSquad ?? []).filter(isRecord).map(overallOf).filter((o) => o > 0);
  if (values.length > 0) return values.reduce((s, v) => s + v, 0) / values.length;
  return num(isRecord(club) ? club.rating : null) ?? 50;
}

/**
 * `seniorAverageOf` of a squad that only grows, kept up to date as players join: the same sum in
 * the same order, so the same figure, without a walk of the squad for every graduate.
 */
export class SeniorAverage {
  private sum = 0;
  private count = 0;

  constructor(squad: readonly unknown[] | null | undefined, private readonly club: unknown) {
    for (const p of squad ?? []) this.add(p);
  }

  /** A player who joined the squad (as he stands now: his overall is read once). */
  add(player: unknown): void {
    if (!isRecord(player)) return;
    const o = overallOf(player);
    if (o > 0) {
      this.sum += o;
      this.count += 1;
    }
  }

  get value(): number {
    if (this.count > 0) return this.sum / this.count;
    return num(isRecord(this.club) ? this.club.rating : null) ?? 50;
  }
}

export interface GraduateInput {
  player: Graduate; club: ClubLike; seniorSquad: readonly unknown[]; season: number; careerSeed: unknown; positionalNeed?: number;
  /** The squad's `seniorAverageOf`, when the caller keeps it already. */
  seniorAverage?: number;
  /** The player's `getPotentialCeiling` by the club's rating, when the caller has it for the player as he stands. */
  ceiling?: number;
}

export interface GraduateDecision { promote: boolean; score: number; reason: string }

export function decideGraduatePromotion(input: GraduateInput): GraduateDecision {
  const { player: p, club, seniorSquad, season, careerSeed } = input;
  const avg = input.seniorAverage ?? seniorAverageOf(seniorSquad, club);
  const open = Math.max(0, 25 - (seniorSquad?.length ?? 0));
  const ceiling = input.ceiling ?? getPotentialCeiling(p, { careerSeed, originClubRating: num(club.rating) ?? 50 });
  const talent = num(p.talent) ?? 2.5;
  const trend = num(p.overallTrend) ?? num(p._youthGrowthLastSeason) ?? 0;
  const score = (overallOf(p) - avg) * 4.2 + (ceiling - avg) * 1.25 + (talent - 2.5) * 5.5 + trend * 1.5 + Math.min(10, open * 2.2)
    + (input.positionalNeed ?? 0) * 4 + (seededFloat(careerSeed, 'cpu-youth-promotion-v3', season, baseClubId(club), toText(p.id)) - 0.5) * 8;
  if (isUserPromote(p)) return { promote: true, score, reason: 'user-priority' };
  if (isUserRelease(p)) return { promote: false, score, reason: 'user-priority-release' };
  const promote = open > 0 ? score >= -22 : score >= -4;
  return { promote, score, reason: promote ? 'promotion-score' : 'release-score' };
}

export type PositionGroup = 'GK' | 'DEF' | 'MID' | 'ATT';
const GK = new Set(['GK', 'TW']);
const DEF = new Set(['CB', 'IV', 'LB', 'LV', 'RB', 'RV', 'LWB', 'RWB']);
const ATT = new Set(['ST', 'CF', 'LW', 'RW', 'LF', 'RF', 'MS']);
export const GRADUATION_GROUP_MINIMUM: Record<PositionGroup, number> = { GK: 3, DEF: 8, MID: 8, ATT: 5 };

export function graduationPositionGroup(player: Partial<Player>): PositionGroup {
  const pos = toText(player.position).toUpperCase();
  if (GK.has(pos)) return 'GK';
  if (DEF.has(pos)) return 'DEF';
  if (ATT.has(pos)) return 'ATT';
  return 'MID';
}

export function countPositionGroups(squad: readonly unknown[]): Record<PositionGroup, number> {
  const counts: Record<PositionGroup, number> = { GK: 0, DEF: 0, MID: 0, ATT: 0 };
  for (const p of squad) if (isRecord(p)) counts[graduationPositionGroup(p)] += 1;
  return counts;
}

export interface SelectedGraduate { playerId: string; rank: number; score: number; overall: number; potential: number; talent: number; gap: number; reason: 'academy-best-graduate' }

export interface GraduateSelection { ids: Set<string>; selected: SelectedGraduate[]; seniorAverage: number; reason: string; normalAutomaticCount: number }

interface GraduateCandidate { p: Graduate; score: number; overall: number; potential: number; talent: number; gap: number }

function emptySelection(reason: string, seniorAverage: number, normalAutomaticCount: number): GraduateSelection {
  return { ids: new Set(), selected: [], seniorAverage, reason, normalAutomaticCount };
}

/** A candidate close to the seniors with a high talent or potential: he may take a second place. */
function isStrongCandidate(c: GraduateCandidate | undefined, seniorAverage: number): boolean {
  return Boolean(c && c.gap <= 13 && (c.talent >= 4.25 || c.potential >= seniorAverage + 4));
}

/** The academy's best graduates: one (or two) kept when the normal rules promote too few. */
export function selectGraduatesForPromotion(input: {
  graduates: readonly Graduate[]; club: ClubLike; seniorSquad: readonly unknown[]; season: number; careerSeed: unknown;
  /** Each graduate's `getPotentialCeiling` by the club's rating, when the caller has it for the graduates as they stand. */
  ceilingOf?: (player: Graduate) => number;
  /** The squad's `seniorAverageOf` and `countPositionGroups`, when the caller holds them for it already (they are only read). */
  seniorAverage?: number;
  groups?: Readonly<Record<PositionGroup, number>>;
  /** When given, each graduate's promotion decision here is added to it in the graduates' order, for the caller to reuse while its inputs stand. */
  decisions?: GraduateDecision[];
}): GraduateSelection {
  const { graduates, club, seniorSquad, season, careerSeed, ceilingOf } = input;
  const avg = input.seniorAverage ?? seniorAverageOf(seniorSquad, club);
  const rating = num(club.rating) ?? 50;
  const groups = input.groups ?? countPositionGroups(seniorSquad);
  let normal = 0;
  const candidates: GraduateCandidate[] = [];
  for (const p of graduates) {
    const group = graduationPositionGroup(p);
    const need = Math.max(0, GRADUATION_GROUP_MINIMUM[group] - groups[group]);
    const potential = ceilingOf ? ceilingOf(p) : getPotentialCeiling(p, { careerSeed, originClubRating: rating });
    // The squad is the same for every graduate here, and so is its average.
    const decision = decideGraduatePromotion({ player: p, club, seniorSquad, season, careerSeed, positionalNeed: need, seniorAverage: avg, ceiling: potential });
    input.decisions?.push(decision);
    const overall = overallOf(p);
    const talent = num(p.talent) ?? 2.5;
    const isNormal = !isUserRelease(p) && (decision.promote || overall >= Math.max(40, rating - 18) || potential >= Math.min(90, Math.max(64, rating + 10)));
    if (isNormal && !isUserPromote(p)) normal += 1;
    if (isNormal || isUserRelease(p)) continue;
    const gap = avg - overall;
    if (gap <= 16 && (talent >= 3.5 || potential >= avg + 1 || gap <= 10)) candidates.push({ p, score: decision.score, overall, potential, talent, gap });
  }
  if (normal >= 2) return emptySelection('normal-promotion-cap-filled', avg, normal);
  if (candidates.length === 0) return emptySelection('no-viable-graduate', avg, normal);
  candidates.sort((a, b) => b.score - a.score || b.overall - a.overall || b.talent - a.talent || b.potential - a.potential
    || (toText(a.p.id) < toText(b.p.id) ? -1 : toText(a.p.id) > toText(b.p.id) ? 1 : 0));
  let count = normal === 0 ? 1 : 0;
  if (normal === 0 && isStrongCandidate(candidates[1], avg)) count = 2;
  if (normal === 1 && isStrongCandidate(candidates[0], avg)) count = 1;
  const selected = candidates.slice(0, count).map((c, i): SelectedGraduate => ({
    playerId: toText(c.p.id), rank: i + 1, score: c.score, overall: c.overall, potential: c.potential, talent: c.talent, gap: c.gap, reason: 'academy-best-graduate',
  }));
  return { ids: new Set(selected.map((s) => s.playerId)), selected, seniorAverage: avg, reason: selected.length ? 'academy-best-graduates' : 'no-viable-graduate', normalAutomaticCount: normal };
}

export interface MarketExitInput {
  player: Graduate; club?: ClubLike | null; seniorSquad?: readonly unknown[]; season: number; careerSeed: unknown;
  developmentProfile?: { id?: unknown; peakAge?: unknown; realizedCeiling?: unknown } | null; leagueLevel?: unknown;
  /** The squad's `seniorAverageOf`, when the caller keeps it already. */
  seniorAverage?: number;
}

export interface MarketExitEvaluation {
  careerExit: boolean; keepOnMarket: boolean; marketScore: number; marketBenchmark: number; scoreBucket: string; exitThreshold: number;
  overall: number; potential: number; realizedCeiling: number | null; peakAge: number | null; profileId: string; protectedReasons: string[];
  protections: { highCurrentLevel: boolean; talent: boolean; potential: boolean; developmentCeiling: boolean; lateDeveloper: boolean; marketDemand: boolean };
  reason: string;
}

/** A graduate who is not promoted: on the market, or out of football. */
export function evaluateReleasedYouthMarketExit(input: MarketExitInput): MarketExitEvaluation {
  const p = input.player;
  const club: ClubLike = input.club ?? {};
  const L = Math.max(1, num(input.leagueLevel) ?? 3);
  const w = clamp(60 - (L - 1) * 2.35, 43, 60);
  const rating = num(club.rating) ?? 50;
  const k = clamp((Math.max(rating, input.seniorAverage ?? seniorAverageOf(input.seniorSquad ?? [], club)) - w) * 0.18, 0, 5);
  const A = clamp(w + k, 40, 65);
  const overall = overallOf(p);
  // The ceiling the club's rating gives him, not the generator's stated potential: the promotion
  // rules judge the same graduate by the same figure.
  const potential = getPotentialCeiling(p, { careerSeed: input.careerSeed, originClubRating: rating });
  const realized = num(input.developmentProfile?.realizedCeiling);
  const y = Math.max(potential, realized ?? potential);
  const x = overall - A;
  const T = y - A;
  const profileId = toText(input.developmentProfile?.id) || 'STANDARD';
  const peakAge = num(input.developmentProfile?.peakAge);
  const late = LATE_PROFILES.has(profileId);
  const talent = num(p.talent) ?? 2.5;
  const M = x * 2.45 + T * 0.72 + (talent - 2.5) * 5.2 + Math.min(14, Math.max(0, y - overall)) * 0.22 + (late ? 2.5 : 0)
    + (seededFloat(input.careerSeed, 'cpu-youth-market-exit-v2', input.season, baseClubId(club), toText(p.id)) - 0.5) * 12;
  const protections = {
    highCurrentLevel: overall >= A + 3,
    talent: talent >= 3.75,
    potential: potential >= Math.max(68, A + 10),
    developmentCeiling: (realized ?? -Infinity) >= Math.max(70, A + 11),
    lateDeveloper: late && (peakAge ?? 0) >= 26 && y >= A + 5 && talent >= 2.45,
    marketDemand: M >= 1.5,
  };
  const protectedReasons: string[] = [];
  if (isUserRelease(p)) protectedReasons.push('explicit-release-to-market');
  if (protections.highCurrentLevel) protectedReasons.push('high-current-level');
  if (protections.talent) protectedReasons.push('talent');
  if (protections.potential) protectedReasons.push('potential');
  if (protections.developmentCeiling) protectedReasons.push('development-ceiling');
  if (protections.lateDeveloper) protectedReasons.push('late-development-profile');
  if (protections.marketDemand) protectedReasons.push('market-demand');
  const age = num(p.age) ?? 19;
  const careerExit = age >= 19 && protectedReasons.length === 0 && x <= -4 && M < -8.5;
  const bracket = y - overall < 10 || (realized ?? -Infinity) < A + 5;
  let reason: string;
  if (careerExit) {
    if (T < 5 && talent < 2.75 && bracket) reason = 'combined-low-prospect-score';
    else if (T < 5) reason = 'insufficient-potential';
    else if (bracket) reason = 'insufficient-development';
    else if (x <= -10) reason = 'insufficient-level';
    else reason = 'no-market-demand';
  } else reason = protectedReasons[0] ?? 'open-market';
  const scoreBucket = M < -25 ? 'VERY_LOW' : M < -12 ? 'LOW' : M < 0 ? 'BORDERLINE' : M < 15 ? 'MARKETABLE' : 'STRONG';
  return {
    careerExit, keepOnMarket: !careerExit, marketScore: M, marketBenchmark: A, scoreBucket, exitThreshold: -8.5, overall, potential,
    realizedCeiling: realized, peakAge, profileId, protectedReasons, protections, reason,
  };
}

/** Completes a promoted or released graduate's youth seed fields from his descriptor; true when they are complete. */
export function ensureYouthSeedFields(player: Player): boolean {
  const d = readYouthSeedDescriptor(player);
  if (!d) return false;
  player.youthSeedOriginClubId ??= d.originClubId;
  player.youthSeedSeason ??= d.season;
  player.youthSeedContext ??= d.context;
  player.youthSeedBatchCount ??= d.batchCount;
  player.youthSeedSourceIndex ??= d.sourceIndex;
  return true;
}

// ---------------------------------------------------------------- markers of the season change

type ProcessedHolder = Pick<CpuWorldState, 'processed'> | null | undefined;

const processedOf = (state: ProcessedHolder): CpuWorldProcessed | null => {
  if (!isRecord(state)) return null;
  if (!isRecord(state.processed)) state.processed = {};
  return state.processed;
};

export function isYouthRolloverDone(state: ProcessedHolder, clubId: unknown, season: number): boolean {
  const processed = isRecord(state) && isRecord(state.processed) ? state.processed : null;
  if (!processed) return false;
  if ((Number(processed.youthRolloverCompleteSeason) || 0) >= season) return true;
  const byClub = isRecord(processed.youthRolloverByClub) ? processed.youthRolloverByClub : {};
  return (Number(byClub[baseClubId(clubId)]) || 0) >= season;
}

export function markYouthRolloverDone(state: ProcessedHolder, clubId: unknown, season: number): void {
  const processed = processedOf(state);
  if (!processed) return;
  const byClub = isRecord(processed.youthRolloverByClub) ? processed.youthRolloverByClub : (processed.youthRolloverByClub = {});
  const id = baseClubId(clubId);
  byClub[id] = Math.max(Number(byClub[id]) || 0, season);
}

export function markYouthRolloverComplete(state: ProcessedHolder, season: number): void {
  const processed = processedOf(state);
  if (!processed) return;
  processed.youthRolloverCompleteSeason = Math.max(Number(processed.youthRolloverCompleteSeason) || 0, season);
  delete processed.youthRolloverByClub;
}

export function hasAnyYouthPlayers(record: unknown): boolean {
  if (!isRecord(record)) return false;
  return ['u15', 'u17', 'u19'].some((t) => Array.isArray(record[t]) && (record[t] as unknown[]).some((p) => p !== null && p !== undefined));
}

export function partitionYouthRecoveryClubs(input: { baseClubIds: readonly string[]; normalYouthCandidateIds: ReadonlySet<string>; youthSquadsByClub: YouthSquadsByClub }) {
  const normalIds = input.baseClubIds.filter((id) => input.normalYouthCandidateIds.has(id));
  const recoveryIds = input.baseClubIds.filter((id) => !input.normalYouthCandidateIds.has(id) && hasAnyYouthPlayers(input.youthSquadsByClub[id]));
  return { normalIds, recoveryIds, recoveryWithPlayers: recoveryIds.length, allIds: [...normalIds, ...recoveryIds] };
}
