// Player development: a player's overall moves one point at a time through the
// season. Matches and training add growth and decline pressure to two scores;
// when a score crosses its threshold the overall moves, within limits against
// the season baseline (by age, talent and archetype), an in-season growth gate
// for the managed squad and a 30-day growth window. The attributes of the
// player's set follow the overall: each is its baseline plus the overall's
// change since the baseline.

import type { DataStoreRecord } from '../../base/state';
import type { SquadsByClub } from '../../base/types/squads';
import type { Player, PlayerSkills, SeasonStats, SkillKey } from '../../base/types/player';
import { getArchetypeMultipliers } from '../../world/cpu-world/archetypes';
import { hasPendingDevelopmentSeed } from '../../world/cpu-world/attributes';
import { clamp, isRecord, roundHalfUp, toText } from '../../base/utils';
import { toDate, toDayKey, seasonStartYearOfDate } from '../../base/dates';
import { getDatabaseSettings } from '../../world/database/database-settings';
import { traceClubPlayerDevelopment } from '../../world/database/club-trace-log';
import {
  careerDate, clampDevelopmentValue, developmentAttributeSet, developmentRandomFloat, developmentRandomIndex, ensureConditionValues,
  getDevelopmentAge, getDevelopmentDelta, getDevelopmentTraits, getMoraleFactor, getTalentLevel, isKeeperByPosition,
  isManagedSquadPlayer, playerNameOrUnknown,
} from './helpers';
import { logger } from '../../platform/logger';

export type MatchTeamResult = 'win' | 'draw' | 'loss';

export interface MatchDevelopmentContext {
  minutesPlayed?: number;
  teamResult?: MatchTeamResult | string;
  /** The mean rating of this match, 4..10; none when he has none. */
  matchRating?: number | null;
  wasInjured?: boolean;
  squadAvgOverall?: number;
}

export interface DevelopmentLimits {
  maxUp: number;
  maxDown: number;
}

const UP_THRESHOLD = 28;
const DOWN_THRESHOLD = 30;
const GROWTH_WINDOW_DAYS = 30;
const GATE_STEP_DAYS = 145;
const DAY_MS = 86_400_000;

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

export function isPlayerDevelopmentEnabled(): boolean {
  return getDatabaseSettings().playerDevelopmentEnabled !== false;
}

/** −1..1 from the minutes per game of this season: bench players lose ground, regulars gain. */
export function computePlayingTimeFactor(player: Player | null | undefined): number {
  // An older record counts the games as `appearances`.
  const stats: (SeasonStats & { appearances?: unknown }) | undefined = player?.seasonStats;
  if (!isRecord(stats)) return 0;
  const games = stats.games !== undefined ? stats.games : stats.appearances !== undefined ? stats.appearances : 0;
  const minutes = stats.minutes !== undefined ? stats.minutes : 0;
  if (!finite(games) || !finite(minutes)) return 0;
  if (games <= 0) return -1;
  const perGame = minutes / games;
  let f = perGame < 15 ? -1 : perGame < 35 ? -0.6 : perGame < 55 ? -0.25 : perGame < 70 ? 0 : perGame < 82 ? 0.25 : 0.4;
  if (games < 3) f -= 0.25;
  return clamp(f, -1, 1);
}

export function ensureDevelopmentBase(player: Player): void {
  if (!isRecord(player)) return;
  if (!isNumber(player.baseOverallForDev)) player.baseOverallForDev = clampDevelopmentValue(player.overall);
  const base = player.baseOverallForDev;
  const current = isNumber(player.overall) ? player.overall : base;
  const delta = current - base;
  if (!isNumber(player.overallTrend) || roundHalfUp(player.overallTrend) !== roundHalfUp(delta)) player.overallTrend = delta;
  if (!isNumber(player.devUpScore)) player.devUpScore = 0;
  if (!isNumber(player.devDownScore)) player.devDownScore = 0;
  if (!isRecord(player.devMeta)) player.devMeta = { totalUps: 0, totalDowns: 0 };
}

/** An attribute value for a missing entry: the baseline overall, else the overall, else 55. */
function attributeFallback(player: Player): number {
  if (finite(player.baseOverallForDev)) return player.baseOverallForDev;
  if (finite(player.overall)) return player.overall;
  return 55;
}

function baselineOf(player: Player, code: SkillKey): number {
  const v = player[code];
  return clamp(roundHalfUp(finite(v) ? v : attributeFallback(player)), 20, 99);
}

/** The baseline of the player's set from his present attributes, as one record literal per set (a load builds 250,000). */
function attributeBaseline(p: Player): PlayerSkills {
  return isKeeperByPosition(p)
    ? {
      HEC: baselineOf(p, 'HEC'), BSI: baselineOf(p, 'BSI'), ABS: baselineOf(p, 'ABS'), REF: baselineOf(p, 'REF'), TMP: baselineOf(p, 'TMP'),
      POS_GK: baselineOf(p, 'POS_GK'), TACT: baselineOf(p, 'TACT'), DISC: baselineOf(p, 'DISC'),
    }
    : {
      TEM: baselineOf(p, 'TEM'), SCH: baselineOf(p, 'SCH'), PAS: baselineOf(p, 'PAS'), DRI: baselineOf(p, 'DRI'), DEF: baselineOf(p, 'DEF'),
      PHY: baselineOf(p, 'PHY'), TACT: baselineOf(p, 'TACT'), DISC: baselineOf(p, 'DISC'),
    };
}

export function ensureDevelopmentAttributeBase(player: Player): void {
  if (!isRecord(player) || isRecord(player.devAttrBase)) return;
  player.devAttrBase = attributeBaseline(player);
}

/** Re-derives the attributes of the player's set from their baselines and the overall's change. */
export function normalizePlayerDevelopmentAttributes<T>(player: T): T {
  if (!isRecord(player)) return player;
  const p = player as unknown as Player;
  if (hasPendingDevelopmentSeed(p)) return player;
  ensureDevelopmentBase(p);
  ensureDevelopmentAttributeBase(p);
  const delta = getDevelopmentDelta(p);
  const bases = p.devAttrBase ?? {};
  if (isKeeperByPosition(p)) {
    p.HEC = derived(p, bases, 'HEC', delta);
    p.BSI = derived(p, bases, 'BSI', delta);
    p.ABS = derived(p, bases, 'ABS', delta);
    p.REF = derived(p, bases, 'REF', delta);
    p.TMP = derived(p, bases, 'TMP', delta);
    p.POS_GK = derived(p, bases, 'POS_GK', delta);
  } else {
    p.TEM = derived(p, bases, 'TEM', delta);
    p.SCH = derived(p, bases, 'SCH', delta);
    p.PAS = derived(p, bases, 'PAS', delta);
    p.DRI = derived(p, bases, 'DRI', delta);
    p.DEF = derived(p, bases, 'DEF', delta);
    p.PHY = derived(p, bases, 'PHY', delta);
  }
  p.TACT = derived(p, bases, 'TACT', delta);
  p.DISC = derived(p, bases, 'DISC', delta);
  p.overallTrend = delta;
  return player;
}

/** An attribute of the set: its baseline (or, without one, its present value for this pass) plus the delta. */
function derived(p: Player, bases: PlayerSkills, code: SkillKey, delta: number): number {
  const stored = bases[code];
  return clamp(roundHalfUp((finite(stored) ? stored : baselineOf(p, code)) + delta), 20, 99);
}

/** Applies the normaliser to every player of every list of a squads map. */
export function normalizeDevelopmentFieldsInSquads<M extends SquadsByClub>(squads: M): M {
  if (!isRecord(squads)) return squads;
  for (const list of Object.values(squads)) {
    if (Array.isArray(list)) for (const p of list) normalizePlayerDevelopmentAttributes(p);
  }
  return squads;
}

/** Makes the current overall and attributes the new season's baseline; the scores and window stay. */
export function resetPlayerDevelopmentBaseline<T>(player: T): T {
  if (!isRecord(player)) return player;
  const p = player as unknown as Player;
  ensureDevelopmentBase(p);
  ensureDevelopmentAttributeBase(p);
  if (finite(p.overall)) p.baseOverallForDev = clamp(roundHalfUp(p.overall), 1, 99);
  p.devAttrBase = attributeBaseline(p);
  p.overallTrend = 0;
  return player;
}

const LIMITS_BY_AGE: readonly [maxAge: number, maxUp: number, maxDown: number][] = [
  [18, 9, -3], [21, 7, -4], [24, 5, -4], [27, 3, -5], [29, 2, -6], [32, 1, -7], [35, 0, -8], [Infinity, 0, -9],
];

/** How far the overall may stand above and below its baseline; both may be fractional. */
export function getDevelopmentLimits(player: Player, store: DataStoreRecord): DevelopmentLimits {
  const age = getDevelopmentAge(player, store);
  const row = LIMITS_BY_AGE.find(([maxAge]) => age <= maxAge)!;
  const t = getTalentLevel(player) - 3;
  let maxUp = row[1] + 1.5 * t;
  let maxDown = row[2] - 0.5 * t;
  const archetype = getArchetypeMultipliers(store, player, age);
  if (archetype.profile) {
    maxUp += finite(archetype.capUpBonus) ? archetype.capUpBonus : 0;
    const primeEnd = finite(archetype.profile.primeEndAge) ? archetype.profile.primeEndAge : 99;
    if (age > primeEnd) maxDown -= 2 * Math.max(0, (finite(archetype.downMultiplier) ? archetype.downMultiplier : 1) - 1);
  }
  const upCap = age <= 21 ? 3 : age <= 24 ? 2 : 1;
  return { maxUp: clamp(maxUp, 0, upCap), maxDown: clamp(maxDown, -12, 0) };
}

/** Whole local days from the first to the second calendar day (clock changes do not count). */
function daysBetween(from: Date, to: Date): number {
  return Math.round((Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) - Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) / DAY_MS);
}

/** Days since 1 July of the season the date belongs to, at least 0. */
function daysIntoSeason(date: Date): number {
  const startYear = seasonStartYearOfDate(date);
  return Math.max(0, daysBetween(new Date(startYear, 6, 1), date));
}

/** Moves the overall toward the target within the limits, the managed squad's season gate and the growth window. */
export function applyOverallChange(player: Player, target: number, store: DataStoreRecord): void {
  if (!isRecord(player) || !finite(target)) return;
  ensureDevelopmentBase(player);
  ensureDevelopmentAttributeBase(player);
  const base = player.baseOverallForDev as number;
  const current = isNumber(player.overall) ? player.overall : base;
  const { maxUp, maxDown } = getDevelopmentLimits(player, store);
  let delta = target - base;
  // A player already above the cap keeps his level but rises no further.
  if (delta > maxUp) delta = Math.max(maxUp, Math.min(current - base, delta));
  else if (delta < maxDown) delta = maxDown;

  const date = careerDate(store);
  if (date && isManagedSquadPlayer(player, store)) {
    const allowed = Math.max(current - base, Math.min(maxUp, 1 + Math.floor(daysIntoSeason(date) / GATE_STEP_DAYS)));
    delta = Math.min(delta, allowed);
  }

  if (date && base + delta > current) {
    const stored = player.devGrowthWindow;
    const start = isRecord(stored) ? toDate(stored.start) : null;
    const age = daysSinceWindowStart(start, date);
    const counts = start !== null && age >= 0 && age < GROWTH_WINDOW_DAYS;
    const gains = counts && finite(stored?.gains) ? Math.max(0, stored.gains) : 0;
    const storedAge = finite(player.age) && player.age !== 0 ? player.age : 25;
    const room = (storedAge <= 18 ? 2 : 1) - gains;
    delta = Math.min(delta, current - base + Math.max(0, room));
    player.devGrowthWindow = {
      start: counts ? toDayKey(start) : toDayKey(date),
      gains: gains + Math.max(0, roundHalfUp(base + delta - current)),
    };
  }

  player.overall = clamp(roundHalfUp(base + delta), 1, 99);
  player.overallTrend = player.overall - base;
  normalizePlayerDevelopmentAttributes(player);
}

function daysSinceWindowStart(start: Date | null, date: Date): number {
  return start ? daysBetween(start, date) : -1;
}

function hasTrait(traits: readonly string[], code: string): boolean {
  return traits.includes(code);
}

/** The decline pressure of a skipped training session. */
export function accumulateDevelopmentDecline(player: Player, _options: unknown = undefined, store: DataStoreRecord): void {
  if (!isRecord(player) || !isPlayerDevelopmentEnabled()) return;
  ensureConditionValues(player);
  ensureDevelopmentBase(player);
  player.devUpScore = (player.devUpScore as number) * 0.92;
  player.devDownScore = (player.devDownScore as number) * 0.95;
  const traits = getDevelopmentTraits(player);
  let s = 0.35;
  if (hasTrait(traits, 'ehrgeizig') || hasTrait(traits, 'teamplayer')) s += 0.15;
  if (hasTrait(traits, 'trainingsfaul')) s -= 0.15;
  s *= 1 - getMoraleFactor(player) * (isManagedSquadPlayer(player, store) ? 0.025 : 0.1);
  const age = getDevelopmentAge(player, store);
  s *= (1 - 0.12 * computePlayingTimeFactor(player)) * (age <= 23 ? 1.15 : 1);
  const talent = getTalentLevel(player);
  if (talent >= 4) s *= 0.9;
  else if (talent <= 2) s *= 1.1;
  player.devDownScore += clamp(s, 0.05, 0.9);
}

const DEFENDER_POSITIONS = new Set(['LV', 'LIV', 'IV', 'RIV', 'RV', 'LWB', 'RWB', 'CB', 'LB', 'RB']);
const ATTACKER_POSITIONS = new Set(['LF', 'RF', 'HS', 'LHS', 'RHS', 'ST', 'LST', 'ZST', 'RST', 'LW', 'RW', 'CF', 'SS']);

/** The rating an average player of the position earns. */
function expectedMatchRating(player: Player): number {
  if (isKeeperByPosition(player)) return 6.42;
  const pos = toText(player.position).trim().toUpperCase();
  if (DEFENDER_POSITIONS.has(pos)) return 6.35;
  if (ATTACKER_POSITIONS.has(pos)) return 6.68;
  return 6.52;
}

function ageComponent(age: number, player: Player, store: DataStoreRecord): number {
  let c = age <= 21 ? 0.15 : age >= 34 ? -0.3 : age >= 30 ? -0.2 : 0;
  const archetype = getArchetypeMultipliers(store, player, age);
  const profile = archetype.profile;
  if (profile) {
    const up = finite(archetype.upMultiplier) ? archetype.upMultiplier : 1;
    const down = finite(archetype.downMultiplier) ? archetype.downMultiplier : 1;
    if (finite(profile.peakAge) && age <= profile.peakAge) c += (up - 1) * 0.22;
    else if (age > (finite(profile.primeEndAge) ? profile.primeEndAge : 99)) c -= Math.max(0, down - 1) * 0.18;
  }
  return c;
}

/** Development after a played match of the controlled team; nothing when development is switched off. */
export function applyMatchDevelopment(player: Player, context: MatchDevelopmentContext = {}, store: DataStoreRecord): void {
  if (!isRecord(player) || !isPlayerDevelopmentEnabled()) return;
  const ctx: MatchDevelopmentContext = isRecord(context) ? context : {};
  const minutes = finite(ctx.minutesPlayed) ? ctx.minutesPlayed : 0;
  const result = ctx.teamResult ? String(ctx.teamResult) : 'draw';
  const rating = finite(ctx.matchRating) && ctx.matchRating >= 4 && ctx.matchRating <= 10 ? ctx.matchRating : null;
  const injured = ctx.wasInjured === true || player.isInjured === true;
  const squadAverage = finite(ctx.squadAvgOverall) ? ctx.squadAvgOverall : null;

  ensureConditionValues(player);
  ensureDevelopmentBase(player);
  // The attribute baseline before any step: a first step would otherwise become part of it.
  ensureDevelopmentAttributeBase(player);
  const share = clamp(minutes / 90, 0, 1);
  const o = isNumber(player.overall) ? player.overall : 55;
  const age = getDevelopmentAge(player, store);
  const talent = getTalentLevel(player);
  const traits = getDevelopmentTraits(player);

  let sum = result === 'win' ? 0.28 : result === 'loss' ? -0.28 : 0;
  sum += (share - 0.42) * 0.78;
  if (rating !== null) sum += clamp((rating - expectedMatchRating(player)) / 1.55, -0.7, 0.7) * Math.max(0.25, share);
  if (injured) sum += share < 0.25 ? -1 : -0.8;
  sum += ageComponent(age, player, store);
  sum += (talent - 3) * 0.1;
  if (squadAverage !== null) sum -= clamp((o - squadAverage) / 40, -0.25, 0.25);
  if (hasTrait(traits, 'ehrgeizig')) sum += 0.1;
  if (hasTrait(traits, 'trainingsfaul')) sum -= 0.1;
  if (hasTrait(traits, 'unbestaendig')) sum += (developmentRandomFloat(player, 'match-trait', [minutes, result, o], store) - 0.5) * 0.15;

  const ratingPart = rating ?? 'na';
  const quality = developmentRandomFloat(player, 'match-quality', [minutes, result, ratingPart, injured, o], store);
  const a = clamp(sum + (quality - 0.5) * 0.18, -2, 2);
  const e = Math.abs(a) * 0.45;
  let up = a > 0 ? e * (0.85 + 0.05 * (talent - 3)) : 0;
  let down = a < 0 ? e * (0.85 - 0.03 * (talent - 3)) : 0;
  if (age >= 32) down *= 1.15;
  if (age <= 20 && talent >= 4) up *= 1.15;
  if (injured) down *= 1.35;
  player.devUpScore = Math.max(0, (player.devUpScore as number) + up);
  player.devDownScore = Math.max(0, (player.devDownScore as number) + down);

  const before = isNumber(player.overall) ? player.overall : 50;
  let step = 0;
  if (player.devUpScore >= UP_THRESHOLD) {
    step = 1;
    player.devUpScore = 0;
    player.devDownScore = 0;
  } else if (player.devDownScore >= DOWN_THRESHOLD) {
    step = -1;
    player.devDownScore *= 0.45;
    player.devUpScore = 0;
  }
  if (step === 0) return;
  const codes = developmentAttributeSet(player).slice(0, 6);
  const code = codes[developmentRandomIndex(player, 'match-attribute', codes.length, [minutes, result, ratingPart, step], store)];
  const value = finite(player[code]) ? (player[code] as number) : finite(player.overall) ? player.overall : 50;
  player[code] = clamp(value + step, 20, 99);
  applyOverallChange(player, before + step, store);
  const after = player.overall as number;
  if (after !== before) {
    logger.debug(`📊 [dev_match] ${playerNameOrUnknown(player)} – GES: ${before} → ${after} (Δ=${step > 0 ? '+1' : '-1'})`);
  }
  traceClubPlayerDevelopment(store, {
    player, clubId: player.clubId, actualClubId: player.clubId, beforeOverall: before, afterOverall: after, source: 'match',
  });
}
