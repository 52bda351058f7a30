/**
 * A youth player's overall never moves alone: his attributes follow it, a point at a time from
 * the weakest (raise) or the strongest (cut), and his market value follows the factor.
 * The tier-hierarchy repair uses the same scaling to keep the U19 above the U17 above the U15.
 */
import { isFiniteNumber as finite, round1 } from '../../base/utils';
import { clampYouthNumber as clamp, summarizeTierStrength, type TierStrength } from './youth-rules';
import type { SetupInput } from './youth-setup';
import type { Player, SkillKey } from '../../base/types/player';
import type { YouthSquads } from '../../base/types/squads';
import { logger } from '../../platform/logger';

export const YOUTH_ATTRIBUTE_KEYS = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'] as const;
// The keeper's and the outfield player's attributes, as places in the list above and in its order.
const KEEPER_PLACES = [6, 7, 8, 9, 10, 11];
const OUTFIELD_PLACES = [0, 1, 2, 3, 4, 5, 12, 13];

// Each attribute is read once into these and written back once: a pass asks every youth player's
// fourteen attributes by name, and a read by a name held in a list is a slow lookup each time.
// The values sit in a plain list made anew for each player: a number read from a typed list comes
// back boxed, and a boxed number written to a player turns that field of every player alike into a
// boxed one; and a list once holding a fraction would hand every later player's values back boxed.
let attributeValues: number[] = [];
const attributePresent = new Uint8Array(YOUTH_ATTRIBUTE_KEYS.length);
// The places of the attributes that follow the overall, and of those still open in a pass: two
// lists kept from call to call with a count of the places in use. A list whose length is set to 0
// drops its storage, so every call and every pass paid for a new one.
const movable: number[] = Array.from({ length: YOUTH_ATTRIBUTE_KEYS.length }, () => 0);
let movableCount = 0;
const open: number[] = Array.from({ length: YOUTH_ATTRIBUTE_KEYS.length }, () => 0);
let openCount = 0;

// The fields are named one by one, in the list's order, rather than looked up by a key from it.
function readAttributes(p: Partial<Player>): void {
  attributeValues = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  readAttribute(0, p.TEM);
  readAttribute(1, p.SCH);
  readAttribute(2, p.PAS);
  readAttribute(3, p.DRI);
  readAttribute(4, p.DEF);
  readAttribute(5, p.PHY);
  readAttribute(6, p.HEC);
  readAttribute(7, p.BSI);
  readAttribute(8, p.ABS);
  readAttribute(9, p.REF);
  readAttribute(10, p.TMP);
  readAttribute(11, p.POS_GK);
  readAttribute(12, p.TACT);
  readAttribute(13, p.DISC);
}

function readAttribute(i: number, v: unknown): void {
  if (finite(v)) {
    attributeValues[i] = v;
    attributePresent[i] = 1;
  } else {
    attributePresent[i] = 0;
  }
}

/** Writes back every attribute the player has, each by its name. */
function writeAttributes(p: Partial<Player>): void {
  if (attributePresent[0] === 1) p.TEM = attributeValues[0];
  if (attributePresent[1] === 1) p.SCH = attributeValues[1];
  if (attributePresent[2] === 1) p.PAS = attributeValues[2];
  if (attributePresent[3] === 1) p.DRI = attributeValues[3];
  if (attributePresent[4] === 1) p.DEF = attributeValues[4];
  if (attributePresent[5] === 1) p.PHY = attributeValues[5];
  if (attributePresent[6] === 1) p.HEC = attributeValues[6];
  if (attributePresent[7] === 1) p.BSI = attributeValues[7];
  if (attributePresent[8] === 1) p.ABS = attributeValues[8];
  if (attributePresent[9] === 1) p.REF = attributeValues[9];
  if (attributePresent[10] === 1) p.TMP = attributeValues[10];
  if (attributePresent[11] === 1) p.POS_GK = attributeValues[11];
  if (attributePresent[12] === 1) p.TACT = attributeValues[12];
  if (attributePresent[13] === 1) p.DISC = attributeValues[13];
}

/** The attributes that follow the overall: those of the player's role, else every one he has. */
function chooseMovable(p: Partial<Player>): number {
  const pos = String(p.position ?? '').toUpperCase();
  movableCount = 0;
  for (const i of pos === 'TW' || pos === 'GK' ? KEEPER_PLACES : OUTFIELD_PLACES) if (attributePresent[i] === 1) movable[movableCount++] = i;
  if (movableCount === 0) for (let i = 0; i < YOUTH_ATTRIBUTE_KEYS.length; i += 1) if (attributePresent[i] === 1) movable[movableCount++] = i;
  return movableCount;
}

/** Moves the chosen attributes until their mean meets the overall n; false when none had to move. */
function moveTowards(n: number): boolean {
  let sum = 0;
  for (let k = 0; k < movableCount; k += 1) sum += attributeValues[movable[k] as number] as number;
  const m = sum / movableCount;
  let p = Math.round((n - m) * movableCount);
  if (p === 0 || !Number.isFinite(p)) return false;
  p = clamp(p, -72, 72);
  const d = p > 0 ? 1 : -1;
  let remaining = Math.abs(p);
  for (let pass = 0; pass < 120 && remaining > 0; pass += 1) {
    openCount = 0;
    // Whether every open attribute is a whole number from 1 to 99, and the fewest points any of
    // them can still move before its bound.
    let whole = true;
    let room = 99;
    for (let k = 0; k < movableCount; k += 1) {
      const i = movable[k] as number;
      const v = attributeValues[i] as number;
      if (!(d > 0 ? v < 99 : v > 1)) continue;
      open[openCount++] = i;
      if (Number.isInteger(v) && v >= 1 && v <= 99) room = Math.min(room, d > 0 ? 99 - v : v - 1);
      else whole = false;
    }
    if (openCount === 0) break;
    // A pass moves every open attribute by one point, the weakest (raise) or strongest (cut)
    // first: only a last, partial pass needs the order (a stable sort keeps the keys' order on ties).
    if (remaining < openCount) {
      sortOpen(d);
      openCount = remaining;
    } else if (whole) {
      // Full passes over whole values move the same open attributes by a point each, with nothing
      // to round or clamp, until one of them reaches its bound: that many passes are taken at once.
      const passes = Math.min(Math.floor(remaining / openCount), room, 120 - pass);
      if (passes > 1) {
        for (let k = 0; k < openCount; k += 1) {
          const i = open[k] as number;
          attributeValues[i] = (attributeValues[i] as number) + passes * d;
        }
        remaining -= passes * openCount;
        pass += passes - 1;
        continue;
      }
    }
    for (let k = 0; k < openCount; k += 1) {
      const i = open[k] as number;
      attributeValues[i] = clamp(Math.round(attributeValues[i] as number) + d, 1, 99);
    }
    remaining -= openCount;
  }
  return true;
}

/**
 * Orders the open attributes by value, the weakest first (d > 0) or the strongest first, ties in
 * the keys' order: an insertion sort, stable like the engine's own, over at most fourteen places,
 * where a call of the engine's sort with a comparison costs more than the sorting.
 */
function sortOpen(d: number): void {
  for (let j = 1; j < openCount; j += 1) {
    const x = open[j] as number;
    const v = attributeValues[x] as number;
    let i = j;
    while (i > 0 && (d > 0 ? (attributeValues[open[i - 1] as number] as number) > v : (attributeValues[open[i - 1] as number] as number) < v)) {
      open[i] = open[i - 1] as number;
      i -= 1;
    }
    open[i] = x;
  }
}

export function reconcileAttributesToOverall(player: Partial<Player>, target: unknown): void {
  readAttributes(player);
  if (chooseMovable(player) === 0) return;
  const n = clamp(Math.round(finite(target) ? target : finite(player.overall) ? player.overall : 50), 1, 99);
  if (!moveTowards(n)) return;
  for (let k = 0; k < movableCount; k += 1) {
    const i = movable[k] as number;
    player[YOUTH_ATTRIBUTE_KEYS[i] as SkillKey] = attributeValues[i];
  }
}

export function scalePlayerToOverall<T extends Partial<Player>>(player: T, newOverall: unknown): T {
  const p: Partial<Player> = player;
  const c = clamp(finite(p.overall) ? p.overall : newOverall, 5, 99);
  const n = clamp(Math.round(finite(newOverall) ? newOverall : c), 10, 99);
  const f = clamp(n / c, 0.4, 1.2);
  readAttributes(p);
  for (let i = 0; i < YOUTH_ATTRIBUTE_KEYS.length; i += 1) {
    if (attributePresent[i] === 1) attributeValues[i] = clamp(Math.round((attributeValues[i] as number) * f), 1, 99);
  }
  // The scaled attributes then follow the overall itself, and each is written once.
  if (chooseMovable(p) > 0) moveTowards(n);
  writeAttributes(p);
  if (finite(p.marketValue)) {
    const mult = f < 1 ? 0.9 * f : 1 + Math.min(0.12, (f - 1) * 0.65);
    p.marketValue = Math.max(1000, Math.round(p.marketValue * mult));
  }
  p.overall = n;
  return player;
}

/**
 * Keeps a youth player's ratings consistent: the overall one whole number 1..99, potential
 * never below it (the highest potential kept in `maxOverall`), the attributes reconciled to the
 * overall unless asked not to, and the trend since development tracking began.
 */
export function normalizeYouthPlayerRatings<T extends Partial<Player>>(player: T, options: { reconcileAttributes?: boolean } = {}): T {
  const p: Partial<Player> = player;
  const o = clamp(Math.round(finite(p.overall) ? p.overall : 50), 1, 99);
  p.overall = o;
  if (finite(p.potential)) {
    p.potential = clamp(Math.round(p.potential), o, 99);
    p.maxOverall = Math.max(finite(p.maxOverall) ? p.maxOverall : 0, p.potential as number);
  } else if (finite(p.maxOverall)) {
    p.maxOverall = clamp(Math.round(p.maxOverall), o, 99);
    p.potential = p.maxOverall;
  }
  if (options.reconcileAttributes !== false) reconcileAttributesToOverall(p, o);
  if (finite(p.baseOverallForDev)) p.overallTrend = Math.round(o - p.baseOverallForDev);
  return player;
}

// ---------------------------------------------------------------- tier hierarchy

type Squads = Partial<YouthSquads>;
type Strengths = { u19: TierStrength | null; u17: TierStrength | null; u15: TierStrength | null };
export interface HierarchyResult { changed: boolean; adjustedPlayers: number; before: Strengths | null; after: Strengths | null }

const list = (v: readonly Player[] | undefined): readonly Player[] => (Array.isArray(v) ? v : []);
const strengths = (s: Squads): Strengths => ({
  u19: summarizeTierStrength(list(s.u19)), u17: summarizeTierStrength(list(s.u17)), u15: summarizeTierStrength(list(s.u15)),
});

export function lowerYouthSquadOverall(players: readonly (Player | null | undefined)[] | undefined, points: number, setup: SetupInput): number {
  const n = Math.max(0, Math.ceil(points));
  if (n === 0 || !Array.isArray(players)) return 0;
  const floor = (setup.clubRating ?? 50) < 40 ? 10 : 18;
  let lowered = 0;
  for (const p of players) {
    if (!p || !finite(p.overall)) continue;
    const o = p.overall;
    const next = Math.max(floor, Math.round(o - n));
    if (next >= o) continue;
    scalePlayerToOverall(p, next);
    p.overall = next;
    if (finite(p.potential)) {
      p.potential = Math.max(next, Math.round(p.potential));
      p.maxOverall = Math.max(next, Math.round(finite(p.maxOverall) ? p.maxOverall : (p.potential as number)));
    }
    lowered += 1;
  }
  return lowered;
}

function strengthText(s: TierStrength | null): string {
  return s ? `${round1(s.avg)}/${round1(s.bestXI)}` : '-';
}

export function enforceYouthSquadTierHierarchy(squads: unknown, setup: SetupInput, options: { log?: boolean } = {}): HierarchyResult {
  if (typeof squads !== 'object' || squads === null) return { changed: false, adjustedPlayers: 0, before: null, after: null };
  const s = squads as Squads;
  const before = strengths(s);
  if (!before.u19) return { changed: false, adjustedPlayers: 0, before, after: before };
  const u19 = before.u19;
  let adjusted = 0;
  // The tiers are summed up again only after a player was lowered: until then every player is as
  // he was, and so are the figures (a player or a list held by two tiers included).
  let u17Lowered = 0;
  if (before.u17) {
    const excess = Math.max(0, before.u17.avg - (u19.avg - 6), before.u17.bestXI - (u19.bestXI - 4.5));
    u17Lowered = lowerYouthSquadOverall(s.u17, excess, setup);
    adjusted += u17Lowered;
  }
  const mid = u17Lowered > 0 ? strengths(s) : before;
  let u15Lowered = 0;
  if (mid.u15) {
    let allowedAvg = u19.avg - 12;
    let allowedBest = u19.bestXI - 8.5;
    if (mid.u17) {
      allowedAvg = Math.min(allowedAvg, mid.u17.avg - 6.5);
      allowedBest = Math.min(allowedBest, mid.u17.bestXI - 4.5);
    }
    const excess = Math.max(0, mid.u15.avg - allowedAvg, mid.u15.bestXI - allowedBest);
    u15Lowered = lowerYouthSquadOverall(s.u15, excess, setup);
    adjusted += u15Lowered;
  }
  const after = u15Lowered > 0 ? strengths(s) : mid;
  const changed = adjusted > 0;
  if (changed && options.log) {
    logger.debug(`[YOUTH HIERARCHY REPAIR] club=${setup.clubId || '?'} | before U19=${strengthText(before.u19)} U17=${strengthText(before.u17)} U15=${strengthText(before.u15)}`
      + ` | after U19=${strengthText(after.u19)} U17=${strengthText(after.u17)} U15=${strengthText(after.u15)} | adjusted=${adjusted}`);
  }
  return { changed, adjustedPlayers: adjusted, before, after };
}
