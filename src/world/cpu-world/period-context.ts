// A development period's context: what every computer player's quarter in it reads alike (the
// career's seed, the season, the period's first day, the clubs and their profiles, the movement
// index, the period's seeded draws) and the readings of the model a quarter keeps in it for as
// long as the model holds the values they were read from.

import type { Club } from '../../base/types/club';
import type { DevelopmentModel } from '../../base/types/cpu-world';
import { seedPairTailHasher, seedTailHasher } from '../../base/seed';
import { isRecord, toText } from '../../base/utils';
import type { MovesByPlayerIndex } from '../movement-ledger';
import { getDevelopmentSeasonYear, periodStartDateText } from './periods';
import {
  getCareerSeedText, getClubLeagueLevel, getClubMapById, readAgeDayParts, type ClubFacilityReads, type CpuStore, type DayParts,
} from './accessors';
import type { getPlayerPotentialCeiling } from './ceilings';
import { addDetailedProfile, type DetailedLookupTimings } from './development-profile';
import { isArchetypeModelActive, type getPlayerDevelopmentArchetype } from './archetypes';
import { readYouthGates, type YouthGates } from './age-curves';
import type { CpuWorldState } from './state';
import { getMovementLedgerByPlayer } from './period-club';

export interface ClubProfile { leagueLevel: number; target: number; trainingQuality: number }

export interface DevelopmentPeriodContext {
  store: CpuStore;
  state: CpuWorldState;
  periodToken: string;
  seed: string;
  seasonYear: number;
  periodDate: string;
  /** The period date's day parts, read once for every player's age at it. */
  periodDay: DayParts | null;
  cutoff: string;
  clubMap: Map<string, Club>;
  movementIndex: MovesByPlayerIndex;
  getClubProfile(club: Club | null | undefined): ClubProfile;
  allowUnordinalizedSeedBase?: boolean;
  /** The period's five seeded draws, their common head folded once: each hashes only the player's (and club's) id. */
  draws?: PeriodDraws;
  /** Whether the archetypes apply in the period, with the model and start period it was read for. */
  archetypeGate?: ArchetypeGate;
  /** The model's epoch period as last read here: whether it is a valid period, and its season. */
  epochReading?: EpochReading;
  /** The youth gates of the context's own period, with the model and the fields they were read from. */
  youthGates?: GateReading;
  /** Only under the detailed rebase profile: the sampled lookup timings, their clock and the timed lookups. */
  profileTimings?: DetailedLookupTimings;
  perfNow?: () => number;
  getPotentialForPlayer?: typeof getPlayerPotentialCeiling;
  getArchetypeForPlayer?: typeof getPlayerDevelopmentArchetype;
}

interface GateReading { model: DevelopmentModel; version: unknown; a: unknown; b: unknown; c: unknown; d: unknown; gates: Readonly<YouthGates> }

/**
 * `readYouthGates` of a context's own period, kept in the context for as long as the model and
 * the five fields the gates read are the ones they were read from. The shared readings compare
 * their period texts, which for a text of another pass are two strings to compare in every quarter.
 */
export function youthGatesFor(period: string, ctx: DevelopmentPeriodContext): Readonly<YouthGates> {
  const model = isRecord(ctx.state.developmentModel) ? ctx.state.developmentModel : null;
  if (model === null || ctx.periodToken !== period) return readYouthGates(period, ctx);
  const version = model.seededYouthRealizationVersion;
  const a = model.seededYouthRealizationStartPeriod;
  const b = model.seededYouthWorldClassMaturityStartPeriod;
  const c = model.seededYouthWorldClassSuccessionStartPeriod;
  const d = model.seededYouthWorldClassPrimeStartPeriod;
  const held = ctx.youthGates;
  if (held !== undefined && held.model === model && held.version === version && held.a === a && held.b === b && held.c === c && held.d === d) {
    return held.gates;
  }
  const gates = readYouthGates(period, ctx);
  ctx.youthGates = { model, version, a, b, c, d, gates };
  return gates;
}

/** What a quarter reads of the model's epoch period, kept with the value it was read from. */
export interface EpochReading { source: unknown; valid: boolean; season: number }

/** `isArchetypeModelActive` of a context's own period, kept with what it read. */
export interface ArchetypeGate { model: unknown; start: unknown; active: boolean }

/** Seed hashes of one period's draws; each equals the hash of the whole tuple the draw names. */
export interface PeriodDraws {
  role(playerId: string, clubId: string): number;
  development(playerId: string, clubId: string): number;
  aptitude(playerId: string): number;
  seasonEvent(playerId: string): number;
  rounding(playerId: string): number;
}

function createPeriodDraws(seed: string, period: string, seasonYear: number): PeriodDraws {
  return {
    role: seedPairTailHasher(seed, 'cpu-development-role-v14', period),
    development: seedPairTailHasher(seed, 'player-development-v14', period),
    aptitude: seedTailHasher(seed, 'player-development-aptitude-v14'),
    seasonEvent: seedTailHasher(seed, 'player-season-event-v14', seasonYear),
    rounding: seedTailHasher(seed, 'cpu-development-period-rounding-v14', period),
  };
}

/** The period's draws when the context is the period's own. */
export function drawsFor(ctx: DevelopmentPeriodContext | null, period: string): PeriodDraws | undefined {
  return ctx !== null && ctx.periodToken === period ? ctx.draws : undefined;
}

/**
 * Whether the archetypes apply in the period: asked for every player, it depends only on the
 * period and the model's start period, so a context keeps its answer for as long as the model
 * and its start period are the ones it was read for.
 */
export function archetypesActive(store: CpuStore, period: string, ctx: DevelopmentPeriodContext): boolean {
  if (ctx.periodToken !== period) return isArchetypeModelActive(store, period, ctx);
  const model = ctx.state.developmentModel;
  const start = isRecord(model) ? model.archetypeStartPeriod : undefined;
  const held = ctx.archetypeGate;
  if (held !== undefined && held.model === model && held.start === start) return held.active;
  const active = isArchetypeModelActive(store, period, ctx);
  ctx.archetypeGate = { model, start, active };
  return active;
}

const clampTo = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function computeClubProfile(store: CpuStore, club: Club | null | undefined): ClubProfile {
  const leagueLevel = getClubLeagueLevel(store, club);
  const c: Partial<Club> & ClubFacilityReads = club ?? {};
  const rated = num(c.dynamicRating) ?? num(c.rating) ?? num(c.overall) ?? num(c.strength);
  const target = rated ?? clampTo(68 - 2.25 * Math.max(0, leagueLevel - 1), 34, 78);
  const facilities = isRecord(c.facilities) ? c.facilities : {};
  const training = num(c.trainingFacility) ?? num(facilities.training) ?? 0;
  return { leagueLevel, target, trainingQuality: clampTo(training / 20 + (13 - leagueLevel) / 60, -0.1, 0.22) };
}

export function createDevelopmentPeriodContext(store: CpuStore, state: CpuWorldState, period: string): DevelopmentPeriodContext {
  const profiles = new Map<string, ClubProfile>();
  let lastClub: Club | null | undefined = null;
  let lastProfile: ClubProfile | null = null;
  const seed = getCareerSeedText(store);
  const seasonYear = getDevelopmentSeasonYear(period);
  const periodDate = periodStartDateText(period);
  const ctx: DevelopmentPeriodContext = {
    store, state, periodToken: period, seed, seasonYear,
    periodDate, periodDay: readAgeDayParts(periodDate), cutoff: `${period}-31`, clubMap: getClubMapById(store),
    movementIndex: getMovementLedgerByPlayer(store), draws: createPeriodDraws(seed, period, seasonYear), epochReading: undefined, youthGates: undefined,
    getClubProfile(club) {
      // A squad's players ask for their own club one after another: the last club is kept at hand.
      if (club !== null && club !== undefined && club === lastClub && lastProfile !== null) return lastProfile;
      const id = toText(club?.id);
      let hit = profiles.get(id);
      if (!hit) { hit = computeClubProfile(store, club); profiles.set(id, hit); }
      lastClub = club;
      lastProfile = hit;
      return hit;
    },
  };
  addDetailedProfile(ctx);
  return ctx;
}

export function profileFor(store: CpuStore, club: Club | null | undefined, ctx: DevelopmentPeriodContext | null): ClubProfile {
  return ctx ? ctx.getClubProfile(club) : computeClubProfile(store, club);
}
