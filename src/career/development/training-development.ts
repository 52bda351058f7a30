// What a training session does to a player's attributes and overall: the
// session's verdict builds growth or decline pressure, enough pressure moves a few
// attribute points, the attribute mean becomes the new overall, and a season gate
// caps and spaces the overall points training may add or take away. The player's
// season form, the team's table situation and a fixed per-season spread colour
// every step.

import type { DataStoreRecord } from '../../base/state';
import type { TableRow } from '../../base/types/fixture';
import type { Player, PlayerSkills, SeasonStats, SkillKey, TrainingChangeBlocked } from '../../base/types/player';
import { toDate, toDayKey, seasonStartYearOfDate } from '../../base/dates';
import { fnv1a32, seededFloat, seededInt } from '../../base/seed';
import { clamp, isRecord, roundHalfUp, toText } from '../../base/utils';
import { applyOverallChange } from './player-development';
import { getTrainingControlledTeamId } from './training-plan';

type Group = 'gk' | 'def' | 'mid' | 'att';

/**
 * Numeric strings, NaN and infinities fail this guard, so damaged values fall to each reader's
 * default.
 */
const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const round = (v: number, places: number) => roundHalfUp(v * 10 ** places) / 10 ** places;

export const OUTFIELD_ATTRS: readonly SkillKey[] = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC'];
export const KEEPER_ATTRS: readonly SkillKey[] = ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'];
/**
 * snapshotDevelopmentValues saves just these keys; a trained attribute missing from this list
 * would not be given back after a refused change.
 */
const ALL_ATTRS: readonly SkillKey[] = [...OUTFIELD_ATTRS, ...KEEPER_ATTRS];

// ---------------------------------------------------------------- draws

function seedDayKey(date: unknown, store: DataStoreRecord): string {
  const pick = date ?? store.career?.currentDate ?? store.career?.startDate;
  if (typeof pick === 'string' && pick) return pick.slice(0, 10);
  return toDayKey(pick) || '2025-07-01';
}

/** The seed parts of a training draw: career, purpose, tag, day, club, player, then the rest. */
export function buildTrainingSeedParts(tag: string, date: unknown, player: { id?: unknown } | null | undefined, more: readonly unknown[] = [], store: DataStoreRecord): unknown[] {
  const career = store.career;
  // Order and content of these parts fix each draw; inserting or reordering one changes the
  // results of existing careers.
  return [toText(career?.careerSeed) || 'career', 'TRAINING', tag, seedDayKey(date, store), toText(career?.clubId), toText(player?.id), ...more];
}

export function trainingSeededFloat(tag: string, date: unknown, player: { id?: unknown } | null | undefined, more: readonly unknown[] = [], store: DataStoreRecord): number {
  return seededFloat(...buildTrainingSeedParts(tag, date, player, more, store));
}

// ---------------------------------------------------------------- player values

const ageOf = (p: Player): number => (fin(p.age) ? p.age : 26);
const talentOf = (p: Player): number => (typeof p.talent === 'number' && !Number.isNaN(p.talent) ? clamp(p.talent, 0.5, 5) : 3);
/**
 * A form of 0 is read as missing and becomes 55.
 */
const formOf = (p: Player): number => (fin(p.form) && p.form !== 0 ? p.form : 55);
const staminaOf = (p: Player): number => (typeof p.ausdauer === 'number' && !Number.isNaN(p.ausdauer) ? p.ausdauer : 80);
const traitsOf = (p: Player): string[] => (Array.isArray(p.traits) ? p.traits.map(String) : []);

const GROUPS: ReadonlyMap<string, Group> = new Map([
  ...['TW', 'GK'].map((c) => [c, 'gk'] as const),
  ...['LV', 'LIV', 'IV', 'RIV', 'RV', 'LWB', 'RWB', 'CB', 'LB', 'RB'].map((c) => [c, 'def'] as const),
  ...['LF', 'RF', 'HS', 'LHS', 'RHS', 'ST', 'LST', 'ZST', 'RST', 'LW', 'RW', 'CF', 'SS'].map((c) => [c, 'att'] as const),
]);

export function getTrainingPositionGroup(position: unknown): Group {
  // A position outside the lists, including an empty one, counts as midfield.
  return GROUPS.get(toText(position).trim().toUpperCase()) ?? 'mid';
}

const RATING_BASELINE: Record<Group, number> = { gk: 6.42, def: 6.35, mid: 6.52, att: 6.68 };
/**
 * Added to the up and down thresholds in that order: attackers need 0.12 more pressure to grow and
 * 0.06 less to decline, before rounding.
 */
const THRESHOLD_OFFSET: Record<Group, [number, number]> = { gk: [0, 0], def: [-0.06, 0.18], mid: [0.04, 0], att: [0.12, -0.06] };

/** The football season of a day: its year from July on, else the year before. */
export function getTrainingSeasonKey(date: unknown, store: DataStoreRecord): string {
  const career = store.career;
  // `||` also skips an empty date, so the career's day, its start and finally a fixed day step in.
  const d = toDate(date || career?.currentDate || career?.startDate || new Date(2025, 6, 1));
  if (!d) return toText(career?.currentSeasonStartYear) || 'career';
  return String(seasonStartYearOfDate(d));
}

// ---------------------------------------------------------------- contexts

export interface TeamSuccessContext {
  /**
   * `position` counts from 1. Before the first match the context is available with modifier 0,
   * unlike a team missing from the table, which is not available.
   */
  available: boolean; modifier: number; position: number | null; tableSize: number; played: number;
  positionScore?: number; recentScore: number; points?: number;
}

/** A table row as the standing reads it; older rows name the team under `clubId` or `id`. */
type StandingRow = Partial<TableRow> & { clubId?: unknown; id?: unknown };

const teamIdOf = (row: StandingRow): string => toText(row.teamId ?? row.clubId ?? row.id);
const goalDiff = (r: StandingRow): number => (fin(r.goalDifference) ? r.goalDifference : Number(r.goalsFor ?? 0) - Number(r.goalsAgainst ?? 0));

/** The controlled team's standing: table position and recent results as one modifier of ±0.32. */
export function getTeamSuccessContext(store: DataStoreRecord): TeamSuccessContext {
  const teamId = getTrainingControlledTeamId(store);
  const table = (store.leagueState?.table ?? store.career?.leagueState?.table ?? []) as TableRow[];
  const none = (size: number): TeamSuccessContext => ({ available: false, modifier: 0, position: null, tableSize: size, played: 0, recentScore: 0 });
  // A table needs two rows, since positionScore divides by the size minus one.
  if (!teamId || !Array.isArray(table) || table.length < 2) return none(0);
  // Sorting works on wrapped rows, which leaves the stored table in its order; the original index
  // settles full ties.
  const rows = table.map((r, i): { r: StandingRow; i: number } => ({ r, i }));
  rows.sort((a, b) => Number(b.r.points ?? 0) - Number(a.r.points ?? 0) || goalDiff(b.r) - goalDiff(a.r)
    || Number(b.r.goalsFor ?? 0) - Number(a.r.goalsFor ?? 0) || a.i - b.i);
  const index = rows.findIndex((x) => teamIdOf(x.r) === teamId);
  if (index < 0) return none(rows.length);
  const row = rows[index]!.r;
  const played = Number(row.played) || 0;
  const size = rows.length;
  if (played === 0) return { available: true, modifier: 0, position: index + 1, tableSize: size, played: 0, recentScore: 0 };
  const positionScore = 1 - index / (size - 1);
  const recent = Array.isArray(row.recentResults) ? row.recentResults.slice(0, 5) : [];
  // W or S is a win, L or N a loss, and anything else adds nothing.
  const value = (x: unknown) => { const t = toText(x).toUpperCase(); return t === 'W' || t === 'S' ? 1 : t === 'L' || t === 'N' ? -1 : 0; };
  const recentScore = recent.length ? recent.reduce((s: number, x) => s + value(x), 0) / recent.length : 0;
  // Fifth of 20 has positionScore 0.789; with three wins, a draw and a loss recentScore is 0.4,
  // giving 0.098 + 0.056 = 0.154. The terms reach at most 0.17 + 0.14 = 0.31, so the clamp is a
  // margin.
  const modifier = clamp((positionScore - 0.5) * 0.34 + recentScore * 0.14, -0.32, 0.32);
  return { available: true, modifier, position: index + 1, tableSize: size, played, positionScore, recentScore, points: Number(row.points) || 0 };
}

export interface PlayerPerformanceContext {
  available: boolean; neutral: boolean; games: number; minutes: number; avgRating: number; ratingCount: number; ratingBaseline: number;
  positionGroup: Group | ''; appearanceScore: number; ratingScore: number; teamSuccessScore: number; performanceScore: number;
  growthModifier: number; declineModifier: number; capModifier: number; reason: string;
}

/**
 * Shared by each player without usable statistics and returned as a copy, so a caller's edit
 * cannot leak into the next player.
 */
const NEUTRAL: PlayerPerformanceContext = {
  available: false, neutral: true, games: 0, minutes: 0, avgRating: 0, ratingCount: 0, ratingBaseline: 0, positionGroup: '',
  appearanceScore: 0, ratingScore: 0, teamSuccessScore: 0, performanceScore: 0, growthModifier: 0, declineModifier: 0, capModifier: 0,
  reason: 'missing-or-disabled-stats',
};

function statsMode(store: DataStoreRecord): string {
  const raw = store.career?.statsMode ?? store.settings?.statsStorageMode ?? 'full';
  const m = toText(raw).trim().toLowerCase();
  return m === 'none' || m === 'small' || m === 'medium' ? m : 'full';
}

/** A player's season statistics with the other names older records give some of them. */
type SeasonStatsReads = Partial<SeasonStats> & Partial<Record<'appearances' | 'apps' | 'matches' | 'mins' | 'ratings' | 'ratedGames' | 'avgRating' | 'rating' | 'matchRating', number>>;

const firstNumber = (s: SeasonStatsReads, keys: readonly (keyof SeasonStatsReads)[]): number => {
  // A finite 0 under the first name ends the search, so the later names are read just when the
  // earlier ones hold no number.
  for (const k of keys) {
    const v = s[k];
    if (fin(v)) return v;
  }
  return 0;
};

/** The player's season so far: appearances, rating and the team's success, as growth, decline and cap modifiers. */
export function getPlayerPerformanceContext(player: Player | null | undefined, store: DataStoreRecord, table?: TeamSuccessContext): PlayerPerformanceContext {
  if (!player || statsMode(store) === 'none' || !isRecord(player.seasonStats)) return { ...NEUTRAL };
  const s: SeasonStatsReads = player.seasonStats;
  const games = firstNumber(s, ['games', 'appearances', 'apps', 'matches']);
  const minutes = firstNumber(s, ['minutes', 'mins']);
  const rated = firstNumber(s, ['ratingCount', 'ratings', 'ratedGames']);
  const sum = firstNumber(s, ['ratingSum']);
  const average = firstNumber(s, ['averageRating', 'avgRating', 'rating', 'matchRating']);
  const mean = rated > 0 ? sum / rated : average > 0 ? average : 0;
  const appeared = games > 0 || minutes > 0;
  // A mean outside 4.5 to 9.5 is treated as no rating; appearances alone can still carry the
  // context.
  const valid = mean >= 4.5 && mean <= 9.5 && (rated > 0 || average > 0);
  if (!appeared && !valid) return { ...NEUTRAL };
  const group = getTrainingPositionGroup(player.position);
  const baseline = RATING_BASELINE[group];
  // 25 games or 1800 minutes make a full share. 20 games and 1500 minutes give 0.833, so (0.833 −
  // 0.55) / 0.8 = 0.354; no appearance at all ends at −0.65.
  const appearanceScore = clamp((Math.min(1.35, Math.max(games / 25, minutes / 1800)) - 0.55) / 0.8, -0.65, 0.75);
  const ratingScore = valid ? clamp((mean - baseline) / 1.25, -0.75, 0.75) : 0;
  // Small samples are damped: three full games count with the minimum 0.35, and twelve games, 900
  // minutes or ten ratings count fully.
  const weight = clamp(Math.max(games / 12, minutes / 900, rated / 10), 0.35, 1);
  const team = table ?? getTeamSuccessContext(store);
  const teamSuccessScore = team.available && team.played > 0 ? clamp(team.modifier / 0.32, -1, 1) : 0;
  // A midfielder with appearanceScore 0.354, a mean of 7.1 and a team modifier of 0.154 gets 0.354
  // × 0.4 + 0.464 × 0.45 + 0.481 × 0.15 = 0.423 at full weight. That yields growth +0.093, decline
  // −0.085 and cap +0.232.
  const v = (appearanceScore * 0.4 + ratingScore * 0.45 + teamSuccessScore * 0.15) * weight;
  return {
    available: true, neutral: false, games: roundHalfUp(games), minutes: roundHalfUp(minutes), avgRating: valid ? round(mean, 2) : 0,
    ratingCount: roundHalfUp(rated), ratingBaseline: baseline, positionGroup: group, appearanceScore, ratingScore, teamSuccessScore,
    performanceScore: round(v, 3), growthModifier: clamp(v * 0.22, -0.22, 0.22), declineModifier: clamp(-v * 0.2, -0.2, 0.2),
    capModifier: clamp(v * 0.55, -0.55, 0.55), reason: valid ? 'minutes-rating-team-success' : 'minutes-team-success',
  };
}

/** A fixed per-player, per-season spread of −0.35..0.35. */
export function getSeniorDevelopmentSpread(player: Player, seasonKey: string): number {
  const name = toText(player.id) || toText(player.fullName) || 'player';
  // Hashing id and season gives the same value all season and a new one the next. Altering the
  // text re-rolls the spread of every player.
  return (fnv1a32(`${name}|${seasonKey}|senior-dev-spread-v2`) / 4294967295 - 0.5) * 0.7;
}

// ---------------------------------------------------------------- snapshot

export interface DevelopmentSnapshot {
  /**
   * null marks a value that was not a finite number; restoring leaves that field alone.
   */
  overall: number | null; potential: number | null; maxOverall: number | null; overallTrend: number | null;
  attrs: PlayerSkills;
  /** The 30-day growth window, which a gain also moves: a refused gain must give it back. */
  devGrowthWindow: Player['devGrowthWindow'] | null;
}

const numOrNull = (v: unknown): number | null => (fin(v) ? v : null);

/**
 * Must run before the training step, because enforceSeniorTrainingLimits measures the change from
 * here. The pressure scores are not saved, so pressure spent on a refused change stays spent.
 */
export function snapshotDevelopmentValues(player: Player): DevelopmentSnapshot {
  const attrs: PlayerSkills = {};
  for (const k of ALL_ATTRS) if (fin(player[k])) attrs[k] = player[k];
  const w = player.devGrowthWindow;
  return {
    overall: numOrNull(player.overall), potential: numOrNull(player.potential),
    maxOverall: numOrNull(player.maxOverall), overallTrend: numOrNull(player.overallTrend), attrs,
    devGrowthWindow: isRecord(w) ? { ...w } : null,
  };
}

export function restoreDevelopmentValues(player: Player, snap: DevelopmentSnapshot): void {
  if (snap.overall !== null) player.overall = snap.overall;
  if (snap.potential !== null) player.potential = snap.potential;
  if (snap.maxOverall !== null) player.maxOverall = snap.maxOverall;
  if (snap.overallTrend !== null) player.overallTrend = snap.overallTrend;
  Object.assign(player, snap.attrs);
  // Copied again on the way back, so the player does not share the snapshot's object; without a
  // saved window, one created in the meantime is removed.
  if (snap.devGrowthWindow) player.devGrowthWindow = { ...snap.devGrowthWindow };
  else delete player.devGrowthWindow;
}

// ---------------------------------------------------------------- pools and overall

const BASE_POOLS: Record<Exclude<Group, 'gk'>, SkillKey[]> = {
  def: ['DEF', 'PHY', 'TEM', 'PAS', 'TACT', 'DISC', 'DEF', 'PHY'],
  mid: ['PAS', 'DRI', 'TEM', 'PHY', 'TACT', 'DISC', 'PAS', 'DRI'],
  att: ['SCH', 'DRI', 'TEM', 'PAS', 'PHY', 'TACT', 'SCH', 'DRI'],
};
/**
 * Repeats act as weights, because attributeStep draws one place of the pool by seed.
 */
const FOCUS_LISTS: Readonly<Record<string, SkillKey[]>> = {
  kondition: ['TEM', 'PHY', 'TEM', 'PHY'], passspiel: ['PAS', 'DRI', 'TACT', 'PAS'],
  abschluss: ['SCH', 'DRI', 'TEM', 'SCH'], defensiv: ['DEF', 'PHY', 'DISC', 'DEF'],
};

/**
 * For a midfielder growing with passspiel, PAS fills 6 of 16 places; in decline the focus is
 * ignored and it fills 2 of 8. A focus without a list uses the base pool, and keepers draw evenly
 * from their six attributes.
 */
export function getTrainingAttributePool(player: Player, focus: string, step: number): SkillKey[] {
  const group = getTrainingPositionGroup(player.position);
  if (group === 'gk') return [...KEEPER_ATTRS];
  const base = BASE_POOLS[group];
  const extra = step > 0 ? FOCUS_LISTS[focus] : undefined;
  return extra ? [...base, ...extra, ...extra] : [...base];
}

const isKeeper = (p: Player) => ['TW', 'GK'].includes(toText(p.position).trim().toUpperCase());

/**
 * An unweighted mean over the finite attributes, so one point moves an outfielder's mean by 0.125
 * with all eight present and a keeper's by 0.167 with all six.
 */
export function computeTrainingOverall(player: Player): number {
  const values = (isKeeper(player) ? KEEPER_ATTRS : OUTFIELD_ATTRS).map((k) => player[k]).filter(fin);
  const mean = values.length ? values.reduce((a, b) => a + b, 0) / values.length : fin(player.overall) ? player.overall : 50;
  return clamp(roundHalfUp(mean), 1, 99);
}

// ---------------------------------------------------------------- the step

export interface ProfessionalFlags {
  isAmateur?: boolean; isSemiPro?: boolean; isPro?: boolean;
  tableContext?: TeamSuccessContext | null; performanceContext?: PlayerPerformanceContext | null; dateISO?: string;
}

export interface TrainingDevelopmentOptions {
  dateISO?: string; campBoost?: boolean; tableContext?: TeamSuccessContext | null; performanceContext?: PlayerPerformanceContext | null;
  professionalFlags?: ProfessionalFlags; absence?: boolean;
}

export function trainingVerdict(x: number, f: number, a: number, t: number, traits: string[], absent: boolean): number {
  // Score and form must both pass, and the first match wins: score 7.6 with form 65 misses the top
  // rung and lands on 1.
  let v = x >= 7.5 && f >= 70 ? 2 : x >= 6.8 && f >= 60 ? 1 : x <= 5.4 && f <= 50 ? -2 : x <= 6 && f <= 60 ? -1 : 0;
  // From 32 on, and more so from 35, a neutral session tips into decline at milder values than for
  // younger players.
  if (v === 0 && ((a >= 35 && x <= 6.9 && f <= 72) || (a >= 32 && x <= 6.5 && f <= 66))) v = -1;
  // Half points matter through the rounding below: 1 becomes 1.5 and then 2, while 2.5 is held at
  // 2.
  if (traits.includes('ehrgeizig') && v > 0) v += 0.5;
  if (traits.includes('trainingsfaul')) {
    if (v > 0) v -= 0.5;
    if (v < 0) v -= 0.5;
  }
  // An absent player of 24 or younger with talent 3 or more is spared the decline verdict.
  if (absent && v < 0 && a <= 24 && t >= 3) v = 0;
  return clamp(roundHalfUp(v), -2, 2);
}

function attributeStep(player: Player, focus: string, step: number, index: number, before: number, date: unknown, store: DataStoreRecord): void {
  const pool = getTrainingAttributePool(player, focus, step);
  // `index` separates the draws of one session; without it each step would hit the same attribute.
  // The same inputs repeat the same draw.
  const at = seededInt(0, pool.length - 1, ...buildTrainingSeedParts('progress-attribute', date, player, [focus, step, index, before], store));
  const key = pool[at]!;
  // A missing attribute starts from the overall, and one already at its limit swallows the step.
  const current = fin(player[key]) ? player[key] : fin(player.overall) ? player.overall : 50;
  player[key] = clamp(current + step, 20, 99);
}

/** The up and down thresholds of the pressure scores. */
export function trainingThresholds(player: Player, m: number, p: number, g: number, d: number, absent: boolean): { up: number; down: number } {
  const t = talentOf(player);
  const a = ageOf(player);
  const s = staminaOf(player);
  let u = 5.2;
  let l = 5.35;
  if (t >= 4) { u -= 1; l += 0.5; }
  if (t >= 4.5) u -= 0.5;
  if (t <= 2) { u += 1; l -= 0.5; }
  if (a <= 21) u -= 0.5;
  if (a <= 19) u -= 0.5;
  if (a >= 29) { u += 0.5; l -= 0.5; }
  if (a >= 32) { u += 0.5; l -= 0.5; }
  if (s >= 90) u -= 0.25;
  if (s <= 40) { u += 0.25; l -= 0.25; }
  if (s <= 25) { u += 0.25; l -= 0.25; }
  // A strong team, spread or season lowers the growth threshold and a weak one raises it. The
  // decline threshold moves the other way, where a positive `d` stands for a poor season.
  u -= m * 1.25; l += m * 1.15;
  u -= p * 1.1; l += p * 0.85;
  u -= g * 3; l -= d * 3;
  const [ou, ol] = THRESHOLD_OFFSET[getTrainingPositionGroup(player.position)];
  u += ou; l += ol;
  if (absent) { u += 1; if (a >= 29) l -= 0.75; }
  // Age 20, talent 4.2, stamina 80 in midfield with neutral modifiers: up 5.2 − 1 − 0.5 + 0.04 =
  // 3.74, rounded to 3.5; down 5.35 + 0.5 = 5.85, rounded to 6. The bounds apply after rounding.
  const half = (x: number) => clamp(roundHalfUp(x * 2) / 2, 2.75, 12);
  return { up: half(u), down: half(l) };
}

/** One player's development from a session score: pressure, attribute steps and the new overall. */
export function applyTrainingDevelopment(player: Player, score: unknown, focus = 'ausgeglichen', options: TrainingDevelopmentOptions = {}, store: DataStoreRecord): void {
  if (!isRecord(player) || typeof score !== 'number' || Number.isNaN(score)) return;
  // Missing morale and form are written onto the player here, even when nothing else changes.
  if (!fin(player.morale)) player.morale = 55;
  if (!fin(player.form)) player.form = 55;
  const x = score;
  const f = formOf(player);
  const t = talentOf(player);
  const a = ageOf(player);
  const s = staminaOf(player);
  const absent = options.absence === true;
  const camp = options.campBoost === true;
  const m = fin(options.tableContext?.modifier) ? options.tableContext.modifier : 0;
  const p = getSeniorDevelopmentSpread(player, getTrainingSeasonKey(options.dateISO, store));
  const perf = options.performanceContext ?? getPlayerPerformanceContext(player, store, options.tableContext ?? undefined);
  const g = perf.growthModifier;
  const d = perf.declineModifier;
  const up0 = fin(player.devUpScore) ? player.devUpScore : 0;
  const down0 = fin(player.devDownScore) ? player.devDownScore : 0;
  const v = trainingVerdict(x, f, a, t, traitsOf(player), absent);

  // A neutral session builds slow pressure and returns before the threshold check, so what gathers
  // here pays out in a later session with a clear verdict.
  if (v === 0) {
    let u = 0;
    let w = 0;
    if (!absent) {
      // Age 20 and talent 4 with neutral modifiers add 0.63, so a devUpScore of 3 becomes 3 × 0.97
      // + 0.63 = 3.54 outside a camp.
      if (a <= 23 && x >= 6.25 && f >= 55) u = 0.48 + Math.max(0, t - 3) * 0.15 + Math.max(0, m) * 0.2 + Math.max(0, p) * 0.16 + Math.max(0, g) * 0.85;
      else if (a <= 26 && t >= 3.6 && x >= 6.35 && f >= 58) u = 0.32 + Math.max(0, t - 3.6) * 0.08 + Math.max(0, g) * 0.55;
      else if (a <= 29 && t >= 4.3 && x >= 6.55 && f >= 62) u = 0.2;
      // The age surcharge stops at 0.36, reached at 38. At 35 it is 0.22, for 0.54 in all with
      // neutral modifiers.
      if (a >= 31 && x <= 7 && f <= 72) w = 0.32 + Math.min(0.36, Math.max(0, (a - 31) * 0.055)) + Math.max(0, -m) * 0.18 + Math.max(0, d) * 0.8;
      else if (a >= 28 && t <= 2.2 && x <= 6.7 && f <= 68) w = 0.24;
    }
    if (u > 0 || w > 0) {
      player.devUpScore = Math.max(0, up0 * 0.97 + u * (camp ? 1.08 : 1));
      player.devDownScore = Math.max(0, down0 * 0.97 + w);
    } else {
      player.devUpScore = up0 * 0.94;
      player.devDownScore = down0 * 0.94;
    }
    return;
  }

  let G = 1;
  let D = 1;
  if (t >= 4) { G += 0.3; D -= 0.1; }
  if (t >= 4.5) { G += 0.2; D -= 0.05; }
  if (t <= 2) { G -= 0.25; D += 0.25; }
  if (a <= 21) G += 0.2;
  else if (a >= 29) {
    G -= 0.2; D += 0.2;
    if (a >= 33) { G -= 0.2; D += 0.3; }
  }
  if (s >= 90) G += 0.1;
  if (s <= 35) { G -= 0.15; D += 0.1; }
  G += m * 0.35; D -= m * 0.3;
  G += p * 0.3; D -= p * 0.2;
  G += g; D += d;
  // Absence dampens growth, and decline too below 29, but speeds decline from 29 on.
  if (absent) { G *= 0.65; D *= a >= 29 ? 1.15 : 0.85; }
  if (camp && v > 0) G *= 1.08;
  // The floor of 0.2 makes each clear verdict move its pressure, however bad the modifiers.
  G = clamp(G, 0.2, 2);
  D = clamp(D, 0.2, 2);
  let up = up0;
  let down = down0;
  // Pressure on one side also takes a point off the other, not below zero.
  if (v > 0) { up += v * G; down = Math.max(0, down - 1); } else { down += -v * D; up = Math.max(0, up - 1); }

  const { up: U, down: L } = trainingThresholds(player, m, p, g, d, absent);
  const before = fin(player.overall) ? player.overall : 50;
  let step = 0;
  // With G 1.5, threshold 3.5 and verdict 1, the score runs 1.5, 3, 4.5; the third session
  // triggers growth and leaves (4.5 − 3.5) × 0.2 = 0.2. The opposite score is wiped.
  if (up >= U) {
    step = 1;
    up = Math.max(0, (up - U) * 0.2);
    down = 0;
  } else if (down >= L) {
    step = -1;
    down = Math.max(0, (down - L) * 0.2);
    up = 0;
  }
  player.devUpScore = up;
  player.devDownScore = down;
  if (step === 0) return;
  // Young or talented players take four growth steps, others three; from 31 on a decline takes
  // four.
  const steps = step > 0 ? (a <= 23 || t >= 4 ? 4 : 3) : a >= 31 ? 4 : 3;
  for (let i = 0; i < steps; i++) attributeStep(player, focus, step, i, before, options.dateISO, store);
  let target = computeTrainingOverall(player);
  // Rounding can hide the steps: a mean of 70 rises to 70.375 after three and still rounds to 70.
  // Up to four extra steps follow until the overall moves; here one more makes 70.5, so 71.
  // Indexes from 100 keep these draws apart from the first ones.
  for (let extra = 0; extra < 4 && (step > 0 ? target <= before : target >= before); extra++) {
    attributeStep(player, focus, step, 100 + extra, before, options.dateISO, store);
    target = computeTrainingOverall(player);
  }
  applyOverallChange(player, target, store);
}

// ---------------------------------------------------------------- caps and the gate

function capInputs(player: Player, flags: ProfessionalFlags, store: DataStoreRecord): { m: number; p: number; c: number } {
  const table = flags.tableContext;
  const m = table && fin(table.modifier) ? table.modifier : 0;
  const p = getSeniorDevelopmentSpread(player, getTrainingSeasonKey(flags.dateISO || undefined, store));
  // The cap modifier comes from a supplied performance context; nothing is computed here, so
  // leaving it out means 0.
  const c = flags.performanceContext?.capModifier ?? 0;
  return { m, p, c };
}

const overallForCaps = (p: Player) => (fin(p.overall) ? p.overall : 55);

export function getSeniorTrainingGrowthCap(player: Player, flags: ProfessionalFlags = {}, store: DataStoreRecord): number {
  const a = ageOf(player);
  const t = talentOf(player);
  const o = overallForCaps(player);
  // Age 30 and over starts at 0, so a gain needs half a point of bonuses: with middling talent and
  // overall, team modifier 0.15, spread 0.3 and cap modifier 0.3 add 0.165 + 0.195 + 0.3 = 0.66,
  // rounded to 1.
  let cap = a <= 21 ? 3 : a <= 24 ? 2 : a <= 29 ? 1 : 0;
  if (t >= 4.5 && a <= 23) cap += 1;
  else if (t >= 4 && a <= 22) cap += 0.5;
  else if (t <= 2) cap -= 0.5;
  if (o >= 75) cap -= 0.5;
  if (o >= 82) cap -= 0.75;
  const { m, p, c } = capInputs(player, flags, store);
  cap += m * 1.1 + p * 0.65 + c;
  if (flags.isAmateur) cap = Math.min(cap, a <= 21 ? 4 : 1.5);
  else if (flags.isPro && a <= 22 && t >= 4) cap += 0.5;
  // The age ceiling is applied last, so bonuses above it merely cushion deductions.
  return clamp(roundHalfUp(cap), 0, a <= 21 ? 3 : a <= 24 ? 2 : 1);
}

export function getSeniorTrainingDeclineCap(player: Player, flags: ProfessionalFlags = {}, store: DataStoreRecord): number {
  const a = ageOf(player);
  const t = talentOf(player);
  let cap = a <= 23 ? (t <= 2 ? 1 : 0) : a <= 27 ? 0 : a <= 30 ? 1 : a <= 33 ? 2 : 3;
  if (t >= 4) cap -= 0.5;
  else if (t <= 2) cap += 0.5;
  if (overallForCaps(player) >= 80 && a >= 31) cap += 0.25;
  const { m, p, c } = capInputs(player, flags, store);
  // The signs are the reverse of the growth cap: a good team and season leave less room to
  // decline.
  cap -= m * 1.1 + p * 0.35 + c;
  return clamp(roundHalfUp(cap), 0, 3);
}

export function getTrainingGrowthCooldownDays(player: Player): number {
  const a = ageOf(player);
  const t = talentOf(player);
  let days = a <= 19 ? 14 : a <= 21 ? 18 : a <= 24 ? 28 : a <= 27 ? 38 : a >= 30 ? 60 : 44;
  if (t >= 4.5) days -= 6;
  else if (t >= 4 && a <= 24) days -= 4;
  else if (t <= 2) days += 8;
  // Age 19 with talent 4.5 gives 14 − 6 = 8, lifted to 12.
  return Math.max(12, days);
}

export function getTrainingDeclineCooldownDays(player: Player): number {
  const a = ageOf(player);
  const t = talentOf(player);
  let days = a >= 34 ? 32 : a >= 31 ? 40 : a >= 28 ? 52 : 64;
  if (t >= 4) days += 8;
  else if (t <= 2) days -= 6;
  return Math.max(28, days);
}

function daysBetweenKeys(from: string, to: string): number {
  const a = toDate(from);
  const b = toDate(to);
  // An unreadable day counts as infinitely far, so it does not hold a change in the cooldown.
  if (!a || !b) return Number.POSITIVE_INFINITY;
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000);
}

export interface TrainingLimitOptions { dateISO?: string; tableContext?: TeamSuccessContext | null; professionalFlags?: ProfessionalFlags }

/** Caps and spaces the overall change since the snapshot; a refused change is undone whole. */
export function enforceSeniorTrainingLimits(player: Player, snap: DevelopmentSnapshot | null | undefined, options: TrainingLimitOptions = {}, store: DataStoreRecord): void {
  if (!snap || !isRecord(player) || snap.overall === null || !fin(player.overall)) return;
  // Both sides are rounded first. When the rounded overall is unchanged, attribute changes stay
  // and use up no allowance.
  const delta = roundHalfUp(player.overall) - roundHalfUp(snap.overall);
  if (delta === 0) return;
  const date = options.dateISO || toDayKey(store.career?.currentDate);
  const season = getTrainingSeasonKey(date || undefined, store);
  // Counters are reset on the first overall change of a new season, which also clears a cooldown
  // carried over.
  if (player._seniorTrainingDevSeasonKey !== season) {
    player._seniorTrainingDevSeasonKey = season;
    player._seniorTrainingGrowthThisSeason = 0;
    player._seniorTrainingDeclineThisSeason = 0;
    player._seniorTrainingLastOverallDate = null;
    player._seniorTrainingLastDeclineDate = null;
  }
  const flags: ProfessionalFlags = { ...(options.professionalFlags ?? {}), tableContext: options.tableContext ?? options.professionalFlags?.tableContext ?? null, dateISO: date };
  const gain = delta > 0;
  const size = Math.abs(delta);
  // The player already carries the new overall, so a rise from 74 to 75 is judged with the
  // deduction for 75.
  const cap = gain ? getSeniorTrainingGrowthCap(player, flags, store) : getSeniorTrainingDeclineCap(player, flags, store);
  const already = (gain ? player._seniorTrainingGrowthThisSeason : player._seniorTrainingDeclineThisSeason) ?? 0;
  const last = gain ? player._seniorTrainingLastOverallDate : player._seniorTrainingLastDeclineDate;
  const cooldown = gain ? getTrainingGrowthCooldownDays(player) : getTrainingDeclineCooldownDays(player);
  // The change is taken or refused whole: with 1 used, a cap of 2 and a gain of 2, all of it is
  // undone. Cooldown is tested first.
  const reason = last && daysBetweenKeys(last, date) < cooldown ? 'cooldown' : already + size > cap ? 'season-cap' : null;
  if (reason) {
    restoreDevelopmentValues(player, snap);
    const blocked: TrainingChangeBlocked = { dateISO: date, reason, cap, already, ...(gain ? { attemptedGain: size } : { attemptedLoss: size }) };
    if (gain) player._seniorTrainingGrowthBlocked = blocked;
    else player._seniorTrainingDeclineBlocked = blocked;
    return;
  }
  if (gain) {
    // Gains and losses have separate counters and dates, so a loss gives back no growth allowance.
    player._seniorTrainingGrowthThisSeason = already + size;
    player._seniorTrainingLastOverallDate = date;
  } else {
    player._seniorTrainingDeclineThisSeason = already + size;
    player._seniorTrainingLastDeclineDate = date;
  }
}
