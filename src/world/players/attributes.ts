/** Overall, talent and the fourteen attributes of generated players. */
import { getPlayerPositionGroup, type PositionGroup, type Rng } from './positions';
import { computeBmi, type Physique } from './physique';
import { clamp, roundHalfUp } from './num';
import type { PlayerSkills } from '../../base/types/player';

export type PlayerType = 'key' | 'normal' | 'rotation' | 'reserve';

export interface OutfieldAttributes { TEM: number; SCH: number; PAS: number; DRI: number; DEF: number; PHY: number }
export interface GoalkeeperAttributes { HEC: number; BSI: number; ABS: number; REF: number; TMP: number; POS_GK: number }
export interface TacticalAttributes { TACT: number; DISC: number }

export const OUTFIELD_CODES = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY'] as const;
export const GOALKEEPER_CODES = ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'] as const;
export const ATTRIBUTE_CODES = [...OUTFIELD_CODES, ...GOALKEEPER_CODES, 'TACT', 'DISC'] as const;

/** [down, up] spread of the overall around the club rating. */
type Spread = Record<PlayerType, [number, number]>;
const SPREAD_TOP: Spread = { key: [2, 8], normal: [4, 4], rotation: [7, 2], reserve: [13, 1] };
const SPREAD_UPPER: Spread = { key: [2, 5], normal: [4, 3], rotation: [7, 1], reserve: [12, 0] };
const SPREAD_LOWER: Spread = { key: [1, 3], normal: [3, 2], rotation: [6, 1], reserve: [12, 0] };

export function randomIntInclusive(rng: Rng, low: number, high: number): number {
  return low + Math.floor(rng() * (high - low + 1));
}

export function clampAttribute(v: number): number {
  return clamp(roundHalfUp(v), 20, 99);
}

/** Lowers the twelve position attributes (outfield and goalkeeping) by `drop`, each kept within 20..99. */
export function lowerPositionAttributes(p: PlayerSkills, drop: number): void {
  if (!(drop > 0)) return;
  for (const code of [...OUTFIELD_CODES, ...GOALKEEPER_CODES]) {
    const held = p[code];
    if (typeof held === 'number') p[code] = clampAttribute(held - drop);
  }
}

export function generateOverallForPlayerType(clubRating: unknown, rng: Rng, playerType: string = 'normal'): number {
  const r = typeof clubRating === 'number' && Number.isFinite(clubRating) && clubRating !== 0 ? clubRating : 50;
  const table = r >= 82 ? SPREAD_TOP : r >= 75 ? SPREAD_UPPER : SPREAD_LOWER;
  const range = (table as Record<string, [number, number] | undefined>)[playerType];
  const d = rng();
  let overall = range ? roundHalfUp(r + (d * (range[0] + range[1]) - range[0])) : roundHalfUp(r);
  if (playerType === 'key' && r >= 82 && rng() < 0.25) overall += 2 + Math.floor(rng() * 3);
  return clamp(overall, 10, 99);
}

// The talents in half stars, 0.5 to 5, each one number every player of that talent shares. A half
// star is a fraction, which a player's record holds as a number object of its own (16 bytes) unless
// it is handed one that exists already: half the world's players have a half-star talent. The list
// is made from a text list so that it holds its numbers as such objects, not as raw fractions that
// each read would box anew.
const TALENT_STEPS: readonly number[] = ['', 0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5].slice(1) as number[];

export function roundTalent(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 3;
  return TALENT_STEPS[roundHalfUp(clamp(value, 0.5, 5) * 2) - 1] as number;
}

export function generateTalent(overall: number, age: number, _group: unknown, rng: Rng): number {
  let t = 0.5 + ((rng() + rng()) / 2) * 4.5;
  if (overall >= 75) t += 0.5;
  else if (overall >= 68) t += 0.25;
  else if (overall <= 55) t -= 0.25;
  if (age <= 21) t += 0.25;
  else if (age >= 29) t -= 0.25;
  return roundTalent(t);
}

const OUTFIELD_OFFSETS: Record<PositionGroup, Array<[number, number]>> = {
  DEF: [[-16, -2], [-26, -8], [-6, 4], [-14, -2], [-1, 9], [-1, 8]],
  MID: [[-6, 5], [-10, 4], [-2, 8], [-3, 7], [-8, 4], [-5, 6]],
  ATT: [[-2, 8], [-1, 9], [-6, 6], [-1, 8], [-26, -8], [-4, 7]],
  GK: [[-6, 4], [-9, 3], [-3, 5], [-3, 5], [-7, 3], [-5, 5]],
};
const GK_OFFSETS: Array<[number, number]> = [[-4, 5], [-5, 4], [-6, 3], [-3, 6], [-10, 0], [-4, 5]];

const floor20 = (v: number) => Math.max(20, v);

/** A value drawn within its [low, high] offsets around the base. */
function offsetDraw(base: number, offsets: readonly [number, number], rng: Rng): number {
  return base + randomIntInclusive(rng, offsets[0], offsets[1]);
}

/**
 * The six outfield attributes. `into` is a record the caller reads at once (a senior player's
 * generation keeps one for all its players): the draws are written there instead of a new record.
 */
export function generateOutfieldAttributes(overall: number, position: unknown, physique: Physique, age: number, rng: Rng,
  into?: OutfieldAttributes): OutfieldAttributes {
  const offs = OUTFIELD_OFFSETS[getPlayerPositionGroup(position)];
  // one draw per attribute in the listed order
  const a = into ?? { TEM: 0, SCH: 0, PAS: 0, DRI: 0, DEF: 0, PHY: 0 };
  a.TEM = offsetDraw(overall, offs[0], rng); a.SCH = offsetDraw(overall, offs[1], rng); a.PAS = offsetDraw(overall, offs[2], rng);
  a.DRI = offsetDraw(overall, offs[3], rng); a.DEF = offsetDraw(overall, offs[4], rng); a.PHY = offsetDraw(overall, offs[5], rng);
  if (physique.isOverweight) {
    a.TEM = floor20(a.TEM - randomIntInclusive(rng, 8, 20));
    a.DRI = floor20(a.DRI - randomIntInclusive(rng, 5, 15));
    a.PHY += randomIntInclusive(rng, 2, 10);
    if (rng() < 0.6) a.PAS += randomIntInclusive(rng, 2, 8);
    else a.SCH += randomIntInclusive(rng, 2, 8);
  } else if (computeBmi(physique.height_cm, physique.weight_kg) < 20) {
    a.TEM += randomIntInclusive(rng, 3, 10);
    a.DRI += randomIntInclusive(rng, 2, 8);
    a.PHY = floor20(a.PHY - randomIntInclusive(rng, 3, 8));
  }
  if (age > 32) {
    a.TEM = floor20(a.TEM - randomIntInclusive(rng, 2, 8));
    a.PHY = floor20(a.PHY - randomIntInclusive(rng, 1, 5));
    a.PAS += randomIntInclusive(rng, 1, 4);
  } else if (age < 21) {
    a.TEM += randomIntInclusive(rng, 1, 6);
    a.PHY = floor20(a.PHY - randomIntInclusive(rng, 2, 6));
  }
  a.TEM = clampAttribute(a.TEM); a.SCH = clampAttribute(a.SCH); a.PAS = clampAttribute(a.PAS);
  a.DRI = clampAttribute(a.DRI); a.DEF = clampAttribute(a.DEF); a.PHY = clampAttribute(a.PHY);
  return a;
}

/** The six goalkeeping attributes; `into` as for the outfield ones. */
export function generateGoalkeeperAttributes(base: number, physique: Physique, age: number, rng: Rng,
  into?: GoalkeeperAttributes): GoalkeeperAttributes {
  const o = GK_OFFSETS;
  const a = into ?? { HEC: 0, BSI: 0, ABS: 0, REF: 0, TMP: 0, POS_GK: 0 };
  a.HEC = offsetDraw(base, o[0], rng); a.BSI = offsetDraw(base, o[1], rng); a.ABS = offsetDraw(base, o[2], rng);
  a.REF = offsetDraw(base, o[3], rng); a.TMP = offsetDraw(base, o[4], rng); a.POS_GK = offsetDraw(base, o[5], rng);
  if (physique.isOverweight) {
    a.REF = floor20(a.REF - randomIntInclusive(rng, 5, 12));
    a.TMP = floor20(a.TMP - randomIntInclusive(rng, 8, 15));
    a.BSI += randomIntInclusive(rng, 2, 8);
  }
  if (age > 34) {
    a.REF = floor20(a.REF - randomIntInclusive(rng, 3, 8));
    a.TMP = floor20(a.TMP - randomIntInclusive(rng, 4, 10));
    a.POS_GK += randomIntInclusive(rng, 2, 6);
  }
  a.HEC = clampAttribute(a.HEC); a.BSI = clampAttribute(a.BSI); a.ABS = clampAttribute(a.ABS);
  a.REF = clampAttribute(a.REF); a.TMP = clampAttribute(a.TMP); a.POS_GK = clampAttribute(a.POS_GK);
  return a;
}

/** Tactics and discipline; `into` as for the outfield attributes. */
export function generateTacticalAttributes(overall: number, position: unknown, age: number, rng: Rng, into?: TacticalAttributes): TacticalAttributes {
  const group = getPlayerPositionGroup(position);
  let tact = overall + (group === 'MID' || group === 'DEF' ? 4 : 0);
  let disc = overall;
  if (age >= 28) { tact += 3; disc += 3; } else if (age <= 21) disc -= 4;
  const TACT = clampAttribute(tact + randomIntInclusive(rng, -6, 5));
  const DISC = clampAttribute(disc + randomIntInclusive(rng, -8, 4));
  if (into === undefined) return { TACT, DISC };
  into.TACT = TACT;
  into.DISC = DISC;
  return into;
}
