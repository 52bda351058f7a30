// The pitch, the vocabulary of slots and phases, and the frame every side reasons
// in. Stateless: constants, frozen tables and pure operations the whole 2D engine
// shares. Frame conversions write into a caller's record so the per-step code
// allocates nothing.

import { clamp, isRecord, toFiniteNumber } from '../../base/utils';
import type { Side } from '../../match/match-types';

export { clamp, toFiniteNumber };

export const PITCH_LENGTH = 105;
export const PITCH_WIDTH = 68;
export const PITCH_CENTER_X = 52.5;
export const PITCH_CENTER_Y = 34;
export const GOAL_WIDTH = 7.32;
export const GOAL_LOW_POST_Y = 30.34;
export const GOAL_HIGH_POST_Y = 37.66;
export const PENALTY_BOX_DEPTH = 16.5;
export const PENALTY_BOX_WIDTH = 40.32;
export const PENALTY_BOX_LOW_Y = 13.84;
export const PENALTY_BOX_HIGH_Y = 54.16;
export const PENALTY_SPOT_DISTANCE = 11;

export type { Side };
export type Direction = 1 | -1;

export type TeamPhase =
  | 'DEFENDING' | 'BUILD_UP' | 'PROGRESSION' | 'FINAL_THIRD'
  | 'ATTACKING_TRANSITION' | 'DEFENSIVE_TRANSITION' | 'SET_PIECE';

export function isAttackingPhase(phase: string): boolean {
  return phase === 'BUILD_UP' || phase === 'PROGRESSION' || phase === 'FINAL_THIRD' || phase === 'ATTACKING_TRANSITION';
}

export function isDefendingPhase(phase: string): boolean {
  return phase === 'DEFENDING' || phase === 'DEFENSIVE_TRANSITION';
}

export function isTransitionPhase(phase: string): boolean {
  return phase === 'ATTACKING_TRANSITION' || phase === 'DEFENSIVE_TRANSITION';
}

/** In possession without a transition window: the phases that commit targets more slowly. */
export function isPossessionPhase(phase: string): boolean {
  return phase === 'BUILD_UP' || phase === 'PROGRESSION' || phase === 'FINAL_THIRD';
}

export interface TacticValues {
  style: number;
  pressing: number;
  depth: number;
  width: number;
  tempo: number;
  passing: number;
}

export const TACTIC_KEYS = ['style', 'pressing', 'depth', 'width', 'tempo', 'passing'] as const;

export const DEFAULT_TACTIC_VALUES: Readonly<TacticValues> = Object.freeze({
  style: 50, pressing: 50, depth: 50, width: 50, tempo: 50, passing: 50,
});

export const DEFAULT_PRESSING_TRIGGERS: readonly string[] = Object.freeze([
  'KEEPER_BACKPASS', 'LOOSE_TOUCH', 'SIDELINE', 'BACK_TO_GOAL', 'ISOLATED_WING',
]);

export interface TeamStrategy {
  plan: string;
  chanceCreation: string;
  defensiveStyle: string;
  riskLevel: number;
  boxOccupation: number;
  restDefenseMin: number;
  pressingCoordination: number;
  leagueCoordination: number;
  compactnessBoost: number;
  urgency: number;
  numericalDeficit: number;
  pressingTriggers: string[];
  [extra: string]: unknown;
}

export const DEFAULT_TEAM_STRATEGY: Readonly<TeamStrategy> = Object.freeze({
  plan: 'BALANCED', chanceCreation: 'BALANCED', defensiveStyle: 'BALANCED', riskLevel: 0.5, boxOccupation: 0.55,
  restDefenseMin: 3, pressingCoordination: 1, leagueCoordination: 1, compactnessBoost: 0, urgency: 0,
  numericalDeficit: 0, pressingTriggers: DEFAULT_PRESSING_TRIGGERS as string[],
});

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * The length of (dx, dy), the very number `Math.hypot(dx, dy)` gives: both parts divided by the larger, the
 * squares summed, the root taken and scaled back. A plain root of the summed squares differs in the last digit
 * for about a third of the pitch's distances, and the built-in allocates on every call.
 */
export function exactHypot(dx: number, dy: number): number {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax === Infinity || ay === Infinity) return Infinity;
  if (Number.isNaN(ax) || Number.isNaN(ay)) return NaN;
  const max = ax > ay ? ax : ay;
  if (max === 0) return 0;
  const nx = ax / max;
  const ny = ay / max;
  return Math.sqrt(nx * nx + ny * ny) * max;
}

export function approachValue(current: number, target: number, step: number): number {
  if (current < target) return current + step >= target ? target : current + step;
  if (current > target) return current - step <= target ? target : current - step;
  return target;
}

/**
 * A side's tactic values, built by a constructor: every match makes new ones, and a record made as a literal
 * from a kept template can come out in a layout the compiled step code of the last match has not seen. Each
 * value is written as a fraction first, so whole and fractional values share one layout from the start.
 */
class TacticRecord implements TacticValues {
  declare style: number;
  declare pressing: number;
  declare depth: number;
  declare width: number;
  declare tempo: number;
  declare passing: number;
  constructor(style: number, pressing: number, depth: number, width: number, tempo: number, passing: number) {
    this.style = 0.5;
    this.style = style;
    this.pressing = 0.5;
    this.pressing = pressing;
    this.depth = 0.5;
    this.depth = depth;
    this.width = 0.5;
    this.width = width;
    this.tempo = 0.5;
    this.tempo = tempo;
    this.passing = 0.5;
    this.passing = passing;
  }
}

const tacticOf = (values: Partial<Record<keyof TacticValues, unknown>>, key: keyof TacticValues): number => clamp(toFiniteNumber(values[key], 50), 0, 100);

export function normalizeTactics(values: unknown): TacticValues {
  const d = DEFAULT_TACTIC_VALUES;
  if (!isRecord(values)) return new TacticRecord(d.style, d.pressing, d.depth, d.width, d.tempo, d.passing);
  return new TacticRecord(
    tacticOf(values, 'style'), tacticOf(values, 'pressing'), tacticOf(values, 'depth'), tacticOf(values, 'width'),
    tacticOf(values, 'tempo'), tacticOf(values, 'passing'),
  );
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? fallback : String(value);
}

export function normalizeTeamStrategy(strategy: unknown): TeamStrategy {
  const given = isRecord(strategy) ? strategy : {};
  const d = DEFAULT_TEAM_STRATEGY;
  const num = (key: 'riskLevel' | 'boxOccupation' | 'restDefenseMin' | 'pressingCoordination' | 'leagueCoordination' | 'compactnessBoost' | 'urgency' | 'numericalDeficit',
    min: number, max: number, whole = false): number => {
    const n = toFiniteNumber(given[key], d[key]);
    return clamp(whole ? Math.round(n) : n, min, max);
  };
  const triggers = Array.isArray(given.pressingTriggers) ? given.pressingTriggers.slice(0, 8).map((t) => String(t)) : d.pressingTriggers.slice();
  return {
    ...given,
    plan: text(given.plan, d.plan),
    chanceCreation: text(given.chanceCreation, d.chanceCreation),
    defensiveStyle: text(given.defensiveStyle, d.defensiveStyle),
    riskLevel: num('riskLevel', 0, 1),
    boxOccupation: num('boxOccupation', 0, 1),
    restDefenseMin: num('restDefenseMin', 2, 4, true),
    pressingCoordination: num('pressingCoordination', 0.65, 1),
    leagueCoordination: num('leagueCoordination', 0.75, 1),
    compactnessBoost: num('compactnessBoost', 0, 0.25),
    urgency: num('urgency', 0, 1),
    numericalDeficit: num('numericalDeficit', 0, 4, true),
    pressingTriggers: triggers,
  };
}

// ---------------------------------------------------------------- position codes

export type PositionGroup = 'GK' | 'CB' | 'FB' | 'DM' | 'CM' | 'AM' | 'WING' | 'ST';
export type LineGroup = 'GK' | 'DEF' | 'MID' | 'ATT';

export const POSITION_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  GK: 'TW', DM: 'ZDM', LDM: 'LZDM', RDM: 'RZDM', CM: 'ZM', LCM: 'LZM', RCM: 'RZM', AM: 'ZOM', CAM: 'ZOM',
  LAM: 'LZOM', RAM: 'RZOM', LW: 'LF', RW: 'RF', CF: 'HS', MS: 'ST', ZZDM: 'ZDM', ZZM: 'ZM', ZZOM: 'ZOM', ZHS: 'HS',
});

interface SlotRow { group: PositionGroup; x: number; y: number }

const SLOT_TABLE: Readonly<Record<string, SlotRow>> = Object.freeze({
  TW: { group: 'GK', x: 5.5, y: 34 },
  LV: { group: 'FB', x: 22, y: 6.8 },
  LIV: { group: 'CB', x: 22.5, y: 22 },
  IV: { group: 'CB', x: 22.5, y: 34 },
  ZIV: { group: 'CB', x: 22.5, y: 34 },
  RIV: { group: 'CB', x: 22.5, y: 46 },
  RV: { group: 'FB', x: 22, y: 61.2 },
  LZDM: { group: 'DM', x: 37, y: 23 },
  ZDM: { group: 'DM', x: 37, y: 34 },
  RZDM: { group: 'DM', x: 37, y: 45 },
  LZM: { group: 'CM', x: 49, y: 20.5 },
  ZM: { group: 'CM', x: 49, y: 34 },
  RZM: { group: 'CM', x: 49, y: 47.5 },
  LZOM: { group: 'AM', x: 62, y: 21.5 },
  ZOM: { group: 'AM', x: 62, y: 34 },
  RZOM: { group: 'AM', x: 62, y: 46.5 },
  LM: { group: 'WING', x: 51, y: 7.8 },
  RM: { group: 'WING', x: 51, y: 60.2 },
  LF: { group: 'WING', x: 75, y: 8.5 },
  RF: { group: 'WING', x: 75, y: 59.5 },
  LHS: { group: 'ST', x: 72, y: 23 },
  HS: { group: 'ST', x: 72, y: 34 },
  RHS: { group: 'ST', x: 72, y: 45 },
  LST: { group: 'ST', x: 82, y: 26 },
  ST: { group: 'ST', x: 82, y: 34 },
  ZST: { group: 'ST', x: 82, y: 34 },
  RST: { group: 'ST', x: 82, y: 42 },
});

export const POSITION_GROUP_BY_CODE: Readonly<Record<string, PositionGroup>> = Object.freeze(
  Object.fromEntries(Object.entries(SLOT_TABLE).map(([code, row]) => [code, row.group])),
);

export const SLOT_BASE_ANCHORS: Readonly<Record<string, Readonly<{ x: number; y: number }>>> = Object.freeze(
  Object.fromEntries(Object.entries(SLOT_TABLE).map(([code, row]) => [code, Object.freeze({ x: row.x, y: row.y })])),
);

const hasOwn = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);
const GROUP_OF_SLOT: ReadonlyMap<string, PositionGroup> = new Map(Object.entries(SLOT_TABLE).map(([code, row]) => [code, row.group]));

export const PITCH_LANES: readonly number[] = Object.freeze([5.5, 20.5, 34, 47.5, 62.5]);

export function normalize2DPositionCode(code: unknown): string {
  const t = (typeof code === 'string' ? code : code === undefined || code === null ? '' : String(code)).trim().toUpperCase();
  if (!t) return 'ZM';
  return hasOwn(POSITION_ALIASES, t) ? POSITION_ALIASES[t] : t;
}

/** The group of an already normalised slot code (agents store theirs normalised). */
export function groupOfSlot(slot: string): PositionGroup {
  return GROUP_OF_SLOT.get(slot) ?? 'CM';
}

export function getPositionGroup(code: unknown): PositionGroup {
  const slot = normalize2DPositionCode(code);
  return hasOwn(SLOT_TABLE, slot) ? SLOT_TABLE[slot].group : 'CM';
}

/** The line of a slot: wide midfielders count to the midfield, wingers forward. */
export function getLineGroup(agent: { slot?: unknown } | null | undefined): LineGroup {
  const slot = normalize2DPositionCode(agent?.slot);
  const group = hasOwn(SLOT_TABLE, slot) ? SLOT_TABLE[slot].group : 'CM';
  if (group === 'GK') return 'GK';
  if (group === 'CB' || group === 'FB') return 'DEF';
  if (slot === 'LF' || slot === 'RF' || group === 'ST') return 'ATT';
  return 'MID';
}

export interface FormationCounts { defenders: number; dm: number; cm: number; am: number; wide: number; attackers: number }

export interface FormationProfile {
  code: string;
  counts: FormationCounts;
  defenseBaseOffset: number;
  midfieldBaseOffset: number;
  attackBaseOffset: number;
  naturallyWide: boolean;
}

export function resolveFormationProfile(formationCode: unknown, entries: unknown): FormationProfile {
  let code = (typeof formationCode === 'string' ? formationCode : formationCode === undefined || formationCode === null ? '' : String(formationCode))
    .toLowerCase().replace(/[^0-9]/g, '');
  const counts: FormationCounts = { defenders: 0, dm: 0, cm: 0, am: 0, wide: 0, attackers: 0 };
  for (const e of Array.isArray(entries) ? entries : []) {
    const rec = isRecord(e) ? e : {};
    const slot = normalize2DPositionCode(rec.position ?? rec.slot);
    const group = getPositionGroup(slot);
    if (group === 'CB' || group === 'FB') counts.defenders++;
    else if (group === 'DM') counts.dm++;
    else if (group === 'CM') counts.cm++;
    else if (group === 'AM') counts.am++;
    else if (group === 'WING') {
      if (slot === 'LM' || slot === 'RM') counts.wide++;
      else counts.attackers++;
    } else if (group === 'ST') counts.attackers++;
  }
  if (!code) {
    const c = counts;
    if (c.defenders === 4 && c.dm >= 2 && c.am + c.wide >= 3 && c.attackers === 1) code = '4231';
    else if (c.defenders === 4 && c.cm + c.dm >= 3 && c.attackers >= 3) code = '433';
    else if (c.defenders === 4 && c.wide >= 2 && c.attackers === 2) code = '442';
    else if (c.defenders === 3 && c.attackers === 2) code = '352';
    else if (c.defenders === 5 && c.attackers === 1) code = '541';
    else code = `inferred-${c.defenders}-${c.dm + c.cm + c.am + c.wide}-${c.attackers}`;
  }
  return {
    code,
    counts,
    defenseBaseOffset: counts.defenders >= 5 ? -2.6 : counts.defenders <= 3 ? 2.2 : 0,
    midfieldBaseOffset: counts.defenders >= 5 ? -2 : counts.defenders <= 3 ? 1.3 : 0,
    attackBaseOffset: counts.attackers <= 1 ? -2.2 : counts.attackers >= 3 ? 1.4 : 0,
    naturallyWide: counts.wide >= 2 || counts.defenders >= 5,
  };
}

const SPREAD_SLOTS = new Set(['ZIV', 'IV', 'ZDM', 'ZM', 'ZOM', 'ST', 'ZST', 'HS']);

export function getSlotBaseAnchor(slotCode: unknown, ordinal = 0, count = 1, formationProfile?: FormationProfile | null): { x: number; y: number } {
  const slot = normalize2DPositionCode(slotCode);
  const row = hasOwn(SLOT_TABLE, slot) ? SLOT_TABLE[slot] : SLOT_TABLE.ZM;
  const group = row.group;
  let x = row.x;
  let y = row.y;
  if (formationProfile) {
    if (group === 'CB' || group === 'FB') x += formationProfile.defenseBaseOffset;
    else if (group === 'DM' || group === 'CM' || group === 'AM' || slot === 'LM' || slot === 'RM') x += formationProfile.midfieldBaseOffset;
    else if (group === 'ST' || slot === 'LF' || slot === 'RF') x += formationProfile.attackBaseOffset;
  }
  if (count > 1 && SPREAD_SLOTS.has(slot)) {
    const spacing = group === 'CB' ? 12 : group === 'ST' ? 9 : 11;
    y += (ordinal - (count - 1) / 2) * spacing;
  }
  return { x, y: clamp(y, 4.5, 63.5) };
}

// ---------------------------------------------------------------- directions and frames

const BASE_DIRECTION: Readonly<Record<Side, Direction>> = { home: 1, away: -1 };

export function getAttackDirectionByTime(side: string, matchTime: unknown): Direction {
  const base: Direction = side === 'home' ? 1 : -1;
  const t = Math.max(0, toFiniteNumber(matchTime, 0));
  return t < 2700 || t >= 6300 ? base : (-base as Direction);
}

export function getAttackDirection(side: string, periodSegment: unknown, matchTime: unknown): Direction {
  const base: Direction = side === 'home' ? BASE_DIRECTION.home : BASE_DIRECTION.away;
  // Segments are stored upper-cased; only another spelling pays for the conversion.
  const seg = periodSegment === 'H1' || periodSegment === 'H2' || periodSegment === 'ET1' || periodSegment === 'ET2' || periodSegment === 'SO'
    ? periodSegment : typeof periodSegment === 'string' ? periodSegment.toUpperCase() : '';
  if (seg === 'H1' || seg === 'ET2') return base;
  if (seg === 'H2' || seg === 'ET1') return -base as Direction;
  return getAttackDirectionByTime(side, matchTime);
}

export interface Point { x: number; y: number }

/** The point moved onto the pitch (0..105 × 0..68) where it lies outside. */
export function clampToPitch(p: Point): Point {
  return { x: clamp(p.x, 0, 105), y: clamp(p.y, 0, 68) };
}

/**
 * The record of the scratch and output points the step writes. Every object literal
 * of the form { x, y } in the program shares one hidden shape, and once any of them has
 * held something other than a number, every number written into one allocates; a class
 * keeps a shape of its own, so writing a coordinate allocates nothing.
 */
export class PitchPoint implements Point {
  // Declared only: a class field would first be defined as undefined, which turns the shape's coordinates into any-value slots.
  declare x: number;
  declare y: number;
  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }
}

// The pitch's 105 × 68 written as numbers here: the module's constants are read as whole-number values, and a
// clamp that may answer either one of them or a fraction boxes the fraction on every call.
/** The point in the attacking frame of `direction`; written into `out` when given. */
export function toAttackingFrame(x: number, y: number, direction: number, out: Point = new PitchPoint()): Point {
  const cx = x < 0 ? 0 : x > 105 ? 105 : x;
  const cy = y < 0 ? 0 : y > 68 ? 68 : y;
  if (direction >= 0) {
    out.x = cx;
    out.y = cy;
  } else {
    out.x = 105 - cx;
    out.y = 68 - cy;
  }
  return out;
}

/** The half-turn is its own inverse, so both conversions are one mapping. */
export const toPitchFrame = toAttackingFrame;

export interface PitchZones {
  defensiveThird: boolean;
  middleThird: boolean;
  attackingThird: boolean;
  finalThird: boolean;
  ownBox: boolean;
  opponentBox: boolean;
  leftWing: boolean;
  rightWing: boolean;
  centerLane: boolean;
  leftHalfSpace: boolean;
  rightHalfSpace: boolean;
  broadLeftHalfSpace: boolean;
  broadRightHalfSpace: boolean;
  zone14: boolean;
}

export function getPitchZones(x: number, y: number, direction = 1): PitchZones {
  const p = toAttackingFrame(x, y, direction);
  const inBoxWidth = p.y >= PENALTY_BOX_LOW_Y && p.y <= PENALTY_BOX_HIGH_Y;
  return {
    defensiveThird: p.x < 35,
    middleThird: p.x >= 35 && p.x < 70,
    attackingThird: p.x >= 70,
    finalThird: p.x >= 70,
    ownBox: p.x <= PENALTY_BOX_DEPTH && inBoxWidth,
    opponentBox: p.x >= PITCH_LENGTH - PENALTY_BOX_DEPTH && inBoxWidth,
    leftWing: p.y <= 11.5,
    rightWing: p.y >= 56.5,
    centerLane: Math.abs(p.y - 34) <= 8.5,
    leftHalfSpace: p.y > 11.5 && p.y < 25.5,
    rightHalfSpace: p.y > 42.5 && p.y < 56.5,
    broadLeftHalfSpace: p.y >= 13.5 && p.y < 25.5,
    broadRightHalfSpace: p.y > 42.5 && p.y <= 54.5,
    zone14: p.x >= 83 && p.x <= 91.5 && Math.abs(p.y - 34) <= 10.5,
  };
}

export function getPitchLaneIndex(y: unknown): number {
  const v = typeof y === 'number' && Number.isFinite(y) ? y : 34;
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < PITCH_LANES.length; i++) {
    const d = Math.abs(v - PITCH_LANES[i]);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

// ---------------------------------------------------------------- players

export interface PlayerLike {
  id?: unknown;
  overall?: unknown;
  ausdauer?: unknown;
  _liveStamina?: unknown;
  [code: string]: unknown;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

export function getLiveStamina(player: PlayerLike | null | undefined): number {
  if (!player) return 80;
  const live = player._liveStamina;
  if (isNum(live)) return clamp(live, 0, 100);
  const base = player.ausdauer;
  return clamp(isNum(base) ? base : 80, 0, 100);
}

export function staminaSpeedFactor(staminaOrPlayer: number | PlayerLike | null | undefined): number {
  const s = typeof staminaOrPlayer === 'number' ? clamp(staminaOrPlayer, 0, 100) : getLiveStamina(staminaOrPlayer);
  return lerp(0.72, 1, s / 100);
}

export function getClampedAttribute(player: PlayerLike | null | undefined, code: string, fallback = 50): number {
  const v = player ? player[code] : undefined;
  if (isNum(v)) return clamp(v, 1, 99);
  const o = player ? player.overall : undefined;
  return clamp(isNum(o) ? o : fallback, 1, 99);
}

// The few style words a match uses are asked for in capitals many times a step: each is copied once.
const upperSeen: string[] = [];
const upperCopies: string[] = [];
const UPPER_KEPT = 16;

/** `word.toUpperCase()`, kept for the last few words asked. */
export function upperCaseWord(word: string): string {
  for (let i = 0; i < upperSeen.length; i++) if (upperSeen[i] === word) return upperCopies[i];
  const upper = word.toUpperCase();
  if (upperSeen.length < UPPER_KEPT) {
    upperSeen.push(word);
    upperCopies.push(upper);
  }
  return upper;
}

export function resolveBlockStyle(teamShape: { strategy?: unknown; tactics?: unknown } | null | undefined): 'HIGH_PRESS' | 'LOW_BLOCK' | 'MID_BLOCK' {
  const givenStrategy = teamShape?.strategy;
  const strategy: { defensiveStyle?: unknown } = isRecord(givenStrategy) ? givenStrategy : {};
  const raw = strategy.defensiveStyle;
  if (raw === 'HIGH_PRESS' || raw === 'LOW_BLOCK' || raw === 'MID_BLOCK') return raw;
  const style = typeof raw === 'string' ? upperCaseWord(raw) : '';
  if (style === 'HIGH_PRESS' || style === 'LOW_BLOCK' || style === 'MID_BLOCK') return style;
  const givenTactics = teamShape?.tactics;
  const tactics: { pressing?: unknown; depth?: unknown } = isRecord(givenTactics) ? givenTactics : {};
  const pressing = toFiniteNumber(tactics.pressing, 50);
  const depth = toFiniteNumber(tactics.depth, 50);
  if (pressing >= 70 && depth >= 60) return 'HIGH_PRESS';
  if (pressing <= 38 && depth <= 40) return 'LOW_BLOCK';
  return 'MID_BLOCK';
}
