// What a load recomputes from the restored players: ages from birth dates,
// attributes brought in line with each player's overall, and market values. Each
// walk over the whole world hands control back every 25,000 players, the attribute
// and market-value walks whenever their slice has used its time budget, so the
// loading overlay keeps drawing.

import { createSlicer, PLAYER_STEPS_PER_CLOCK_READ, SLICE_BUDGET_MS, type Slicer } from '../../base/slicer';
import { initializePlayerAge } from '../../world/player-age';
import { clearReadFromSave, isReadFromSave } from '../../world/players/save-origin';
import { calculatePlayerMarketValue, marketValueDependsOnPotential, POTENTIAL_FIELD_KEYS } from '../../world/market-value';
import { normalizeStatsModeChoice } from '../../world/database/database-scope';
import { normalizePlayerDevelopmentAttributes } from '../../career/development/player-development';
import { setSeasonMarketValues } from '../../career/season/contracts';
import { FREE_AGENTS, fieldOf, isGoalkeeper, isRecord, str } from '../codec/values';
import { isSeasonValuedSquad } from '../codec/players/season-values';
import { getRecordId, type SquadsMap } from './world-restore-ops';
import type { Club } from '../../base/types/club';
import type { Player, PlayerSkills, SkillKey } from '../../base/types/player';
import { isClubRecord } from '../codec/club-patch-values';
import { isListedPlayer } from '../codec/codec-store';
import type { Career } from '../../base/types/career';
import { logger } from '../../platform/logger';

const FULL_ATTRIBUTES = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'] as const;
const OUTFIELD_ATTRIBUTES = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC'] as const;
const KEEPER_ATTRIBUTES = ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'] as const;
const YOUTH_KEY = /_U(15|17|19)$/i;
const NATIONAL_KEY = /^NT_/i;
const FULL_SYNC_LIMIT = 250_000;
const MAX_POINTS = 72;
const MAX_PASSES = 120;

export const normalizeStatsMode = normalizeStatsModeChoice;

/** A number rounded and clamped to the range; the lower bound for anything that is not a number. */
export function clampRounded(value: unknown, min = 1, max = 99): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (value === null || value === undefined || value === '' || !Number.isFinite(n)) return min;
  return Math.min(max, Math.max(min, Math.round(n)));
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The attribute codes of the player's set that hold numbers; when none do, every code that does. */
export function getAttributeKeysForPosition(player: PlayerSkills & Pick<Player, 'position'>): SkillKey[] {
  const own = (isGoalkeeper(player) ? KEEPER_ATTRIBUTES : OUTFIELD_ATTRIBUTES).filter((k) => finite(player[k]));
  return own.length > 0 ? own : FULL_ATTRIBUTES.filter((k) => finite(player[k]));
}

/** Players in the squads map, stopping once the limit is reached. */
export function countPlayersUpTo(squads: SquadsMap, limit: number): number {
  let n = 0;
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    n += list.length;
    if (n >= limit) return n;
  }
  return n;
}

/** Moves the attributes of the player's set one point at a time until their mean meets the overall. */
export function normalizePlayerAttributes<T>(player: T): T {
  if (!isListedPlayer(player)) return player;
  const p: Player = player;
  const overall = clampRounded(p.overall ?? 50);
  const keys = getAttributeKeysForPosition(p);
  if (keys.length > 0) {
    // An attribute of 0 was never drawn: it counts as the overall once it moves.
    const value = (k: SkillKey): number => {
      const v = p[k] as number;
      return v === 0 ? overall : v;
    };
    const mean = keys.reduce((sum, k) => sum + (p[k] as number), 0) / keys.length;
    let points = clampRounded((overall - mean) * keys.length, -MAX_POINTS, MAX_POINTS);
    const step = points > 0 ? 1 : -1;
    for (let pass = 0; pass < MAX_PASSES && points !== 0; pass += 1) {
      const movable = keys.filter((k) => (step > 0 ? value(k) < 99 : value(k) > 1))
        .sort((a, b) => (value(a) - value(b)) * step);
      if (movable.length === 0) break;
      for (const k of movable) {
        if (points === 0) break;
        p[k] = clampRounded(value(k) + step);
        points -= step;
      }
    }
  }
  p.overall = overall;
  if (finite(p.potential)) {
    const potential = Math.min(99, Math.max(overall, p.potential));
    p.potential = potential;
    p.maxOverall = Math.max(finite(p.maxOverall) ? p.maxOverall : 0, potential);
  } else if (finite(p.maxOverall)) {
    p.maxOverall = Math.min(99, Math.max(overall, p.maxOverall));
    p.potential = p.maxOverall;
  }
  if (finite(p.baseOverallForDev)) p.overallTrend = Math.round(overall - p.baseOverallForDev);
  return player;
}

/** The three lists of a youth record, attributes in line with the overall. */
export function normalizeYouthSquadsForLoad<T>(record: T): T {
  if (!isRecord(record)) return record;
  for (const tier of ['u15', 'u17', 'u19']) {
    const list = record[tier];
    if (Array.isArray(list)) for (const p of list) normalizePlayerAttributes(p);
  }
  return record;
}

/** The youth squads' attributes, the managed club's first, pausing when the slice is due. */
async function normalizeLoadedYouthAttributes(squads: SquadsMap, career: Career, slicer: Slicer): Promise<void> {
  const club = str(career.clubId);
  const seen = new Set<string>();
  const keys = club ? [`${club}_U15`, `${club}_U17`, `${club}_U19`] : [];
  for (const key of [...keys, ...Object.keys(squads).filter((k) => YOUTH_KEY.test(k))]) {
    if (seen.has(key)) continue;
    seen.add(key);
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    for (const p of list) {
      normalizePlayerAttributes(p);
      if (slicer.due()) await slicer.pause();
    }
  }
}

/** Attributes derived from the development state; above 250,000 players only the managed club's squads and the free agents. */
export async function syncLoadedSquadAttributes(squads: SquadsMap, career: Career): Promise<SquadsMap> {
  const slicer = createSlicer({ stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ });
  await normalizeLoadedYouthAttributes(squads, career, slicer);
  const club = str(career.clubId);
  const keys = countPlayersUpTo(squads, FULL_SYNC_LIMIT + 1) > FULL_SYNC_LIMIT
    ? [club, `${club}_U15`, `${club}_U17`, `${club}_U19`, FREE_AGENTS].filter((k) => k !== '' && !k.startsWith('_'))
    : Object.keys(squads);
  for (const key of keys) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    for (const p of list) {
      normalizePlayerDevelopmentAttributes(p);
      if (slicer.due()) await slicer.pause();
    }
  }
  await slicer.check();
  return squads;
}

function seasonFallbackAge(key: string): number {
  if (/_U19$/i.test(key)) return 17;
  if (/_U17$/i.test(key)) return 15;
  if (/_U15$/i.test(key)) return 13;
  return 18;
}

/**
 * Ages from birth dates as of the career's date; a saved player keeps his saved age basis.
 * With `keepSettledAges` only players without an age get one: the season change ages the world.
 */
export interface LoadAgeMigration {
  /** Settles one player entry of the squad under that key. */
  visit: (p: Partial<Player>, key: string) => void;
  /** Logs the pass and answers how many players it aged. */
  finish: () => number;
}

/**
 * The age pass of a load, one player entry at a time: a settled age stays (its load mark goes),
 * any other age is worked out from the player's birth date or seed. A player's age depends on
 * him alone, so the pass may ride on another walk over the squads.
 */
export function createLoadAgeMigration(career: Career, seasonsPlayed: number,
  options: { assumeSaved?: boolean; keepSettledAges?: boolean } = {}): LoadAgeMigration {
  const reference = career.currentDate ?? career.startDate ?? new Date(2025, 6, 1);
  const careerSeed = career.careerSeed ?? career.worldSeed ?? career.seed ?? 'career';
  let n = 0;
  let lastKey: string | null = null;
  let fallbackAge = 18;
  let context = '';
  return {
    visit(p, key) {
      // A settled age stays; the load's note that it read the player goes all the same.
      if (options.keepSettledAges === true && typeof p.age === 'number' && Number.isFinite(p.age)) {
        clearReadFromSave(p);
        return;
      }
      if (key !== lastKey) {
        lastKey = key;
        fallbackAge = seasonFallbackAge(key);
        context = `${YOUTH_KEY.test(key) ? 'load-youth' : 'load-senior'}:${key}`;
      }
      const fromSave = options.assumeSaved === true || isReadFromSave(p);
      initializePlayerAge(p, reference, { seasonsPlayed, fromSave, fromSeedBaseline: !fromSave && p._fromSave !== true, fallbackAge, careerSeed, context });
      clearReadFromSave(p);
      n += 1;
    },
    finish() {
      logger.debug(`👤 Load Age Migration: players=${n}, seasonsPlayed=${seasonsPlayed}, DOB-first=true`);
      return n;
    },
  };
}

export async function migratePlayerAgesOnLoad(squads: SquadsMap, career: Career, seasonsPlayed: number,
  options: { assumeSaved?: boolean; keepSettledAges?: boolean } = {}): Promise<number> {
  const ages = createLoadAgeMigration(career, seasonsPlayed, options);
  // Every player is a safe point, aged or not: a seed world keeps nearly every age, and its pass still takes time.
  const slicer = createSlicer({ budgetMs: SLICE_BUDGET_MS.world, stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ });
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    for (const p of list) {
      if (!isRecord(p)) continue;
      if (slicer.due()) await slicer.pause();
      ages.visit(p, key);
    }
  }
  return ages.finish();
}

export interface MarketValueReport { scanned: number; updated: number; changed: number; skippedYouth: number; skippedNational: number; ms: number }

/** The first of the fields that holds a finite number (the potential fields are older spellings a player may carry). */
const firstFinite = (p: Player, keys: readonly string[]): number | null => {
  for (const k of keys) {
    const v = fieldOf(p, k);
    if (finite(v)) return v;
  }
  return null;
};

/** Market values of every senior and free player from his overall, age and club, without the random part. */
export async function recomputeMarketValuesOnLoad(squads: SquadsMap, clubs: readonly unknown[], clock: () => number): Promise<MarketValueReport> {
  const t0 = clock();
  const byId = new Map<string, Club>();
  for (const c of clubs) if (isClubRecord(c)) byId.set(str(c.id), c);
  const report: MarketValueReport = { scanned: 0, updated: 0, changed: 0, skippedYouth: 0, skippedNational: 0, ms: 0 };
  const seen = new Set<string>();
  const slicer = createSlicer({ stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ });
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list) || list.length === 0) continue;
    const club = byId.get(key);
    if (NATIONAL_KEY.test(key) || club?.isNationalTeam === true || club?.isYouthNationalTeam === true) { report.skippedNational += 1; continue; }
    if (YOUTH_KEY.test(key)) { report.skippedYouth += 1; continue; }
    for (const p of list) {
      if (!isRecord(p) || p.retired === true) continue;
      const id = getRecordId(p);
      if (id !== '') {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      report.scanned += 1;
      const overall = firstFinite(p, ['overall', 'rating', 'ovr']);
      const age = finite(p.age) ? p.age : null;
      if (overall !== null && age !== null) {
        const record = key === FREE_AGENTS || !club ? { id: key, rating: overall } : club;
        const extras = Array.isArray(p.extraPositions) ? p.extraPositions.length : 0;
        // Most players hold none of the seven potential fields, each a look-up to find it unset;
        // an older player's value does not depend on it, so his fields are not looked up.
        const potential = marketValueDependsOnPotential(age) ? firstFinite(p, POTENTIAL_FIELD_KEYS) : null;
        const value = calculatePlayerMarketValue(overall, age, record, p.position, p.talent, extras, { noRandom: true, potential });
        if (Number.isFinite(value)) {
          if (!finite(p.marketValue) || p.marketValue !== value) report.changed += 1;
          p.marketValue = value;
          report.updated += 1;
        }
      }
      if (slicer.due()) await slicer.pause();
    }
  }
  report.ms = Math.round((clock() - t0) * 100) / 100;
  return report;
}

/**
 * The market values of the computer clubs' players as the last season change set them, for a world
 * rebuilt from the seed after one: the seed gives the values the players were made with, which the
 * running career replaced at each change. The squads are those the change walks (no free agents,
 * youth, national or inactive teams, nor the managed club's); a player listed twice counts in the
 * first. A player who joined a squad after the change (a graduate, a late move) takes the season's
 * value too, where the running career kept the one he came with. Returns how many players took a value.
 */
export function setSeasonMarketValuesOnLoad(squads: SquadsMap, clubs: readonly unknown[], managedClubId: string, transferMoneyFactor: number): number {
  const byId = new Map<string, Club>();
  for (const c of clubs) if (isClubRecord(c)) byId.set(str(c.id), c);
  const met = new Set<unknown>();
  let valued = 0;
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    const club = byId.get(key);
    if (!Array.isArray(list) || !isSeasonValuedSquad(key, club, managedClubId)) continue;
    const at: number[] = [];
    list.forEach((p, i) => { if (isRecord(p) && !met.has(p)) { met.add(p); at.push(i); } });
    setSeasonMarketValues(list, club as never, at, transferMoneyFactor);
    valued += at.length;
  }
  return valued;
}
