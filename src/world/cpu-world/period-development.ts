// One computer player developed by one quarter: the club that held him then, his role and
// minutes there, a yearly rate from his age curve, talent, playing time, headroom, archetype,
// club and seeded noise, a quarter of it turned into a whole step by seeded rounding within the
// season's bounds, and the step applied to his overall and attributes. Every draw is seeded by
// career, period and player, so a replay develops the same world.
//
// The steps of a quarter share the period's context (period-context.ts), the club that held the
// player then (period-club.ts) and the pass's memo (period-memo.ts), and are kept here in the
// order a quarter runs them.

import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { developLegacyClubSquadForPeriod } from './legacy-development';
import { firstDrawOfSeedHash, seededChance, seededFloat } from '../../base/seed';
import { isRecord, toNumber, toText, trimmedText } from '../../base/utils';
import { hasYouthGenerationOrigin } from '../youth/youth-seed';
import { DEVELOPMENT_DAMPING_VERSION, FREE_AGENTS, OLD_AGE_DECLINE_VERSION } from './constants';
import { getDevelopmentSeasonYear, isValidPeriod, periodStartDateText } from './periods';
import {
  getCareerSeedText, getClubMapById, getCpuPlayerAgeAt, getCpuPlayerAgeAtDay, getCpuPlayerOverall, getTalentScore, isCpuGoalkeeper,
  isPlayerRetired, isYouthSquadId, type CpuStore,
} from './accessors';
import { canUseSeedDevelopmentBase, ensureDevelopmentSeedBase, getDerivedDevelopmentPeriod, getDerivedDevelopmentState, getDevelopmentSeedBase, hasDevelopmentSeedIdentity, isSeedDevelopmentCandidate, normalizeDevelopmentDelta, readDevelopmentCheckpoint, closeDerivedDevelopmentPeriod, copyDerivedDevelopmentState, writeDerivedDevelopmentState, type DerivedDevelopmentState, createDevelopmentDelta } from './deltas/records';
import type { DevelopmentDelta } from '../../base/types/cpu-world';
import { sealMaterializedDevelopmentBaseline, bumpDevelopmentRevision } from './deltas/stored-development-deltas';
import { getPlayerPotentialCeiling } from './ceilings';
import { sampled } from './development-profile';
import { getPlayerDevelopmentArchetype, type ArchetypeOptions, type DevelopmentArchetypeProfile } from './archetypes';
import {
  computeSeededYouthRealizationBoost, getAgeRatingDrift, seasonChangeBoundsInto, type SeasonBounds,
} from './age-curves';
import { setPlayerOverallFromNetDelta } from './attributes';
import { checkpointFailedPlayerDevelopment, logCpuDevelopmentChange, logIsolatedDevelopmentError } from './isolation';
import {
  advanceBaselineTrackedPeriod, getBaselineTrackedPeriod, getTrackedCatchUpPeriod, isNationalPlaceholderId, resolveNationalTeamPlaceholderClub,
} from './trackers';
import { ensureCpuWorldState, type CpuWorldState } from './state';
import { createPlayerQuarterMemo, type PlayerQuarterMemo } from './period-memo';
import { generationSeasonOf, originsIn, resolvePlayerClubAtPeriod } from './period-club';
import {
  archetypesActive, createDevelopmentPeriodContext, drawsFor, profileFor, youthGatesFor, type ClubProfile, type DevelopmentPeriodContext, type PeriodDraws,
} from './period-context';

const clampTo = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function aptitudeDraw(S: string, id: string, draws: PeriodDraws | undefined, memo: PlayerQuarterMemo | null): number {
  if (memo !== null && memo.drawSeed === S && memo.drawId === id && !Number.isNaN(memo.aptitude)) return memo.aptitude;
  // The archetype draws its aptitude from the same seed, label and key (his id): when his
  // archetype was just worked out for that seed and id, its draw is this one.
  const held = memo !== null && draws !== undefined && id !== '' ? memo.archetype : null;
  const v = held !== null && held.drawsKey === id && held.drawsSeed === S ? held.aptitudeDraw
    : draws ? firstDrawOfSeedHash(draws.aptitude(id)) : seededFloat(S, 'player-development-aptitude-v14', id);
  if (memo !== null) {
    if (memo.drawSeed !== S || memo.drawId !== id) { memo.drawSeed = S; memo.drawId = id; memo.eventYear = Number.NaN; }
    memo.aptitude = v;
  }
  return v;
}

function seasonEventDraw(S: string, year: number, id: string, draws: PeriodDraws | undefined, memo: PlayerQuarterMemo | null): number {
  if (memo !== null && memo.drawSeed === S && memo.drawId === id && memo.eventYear === year) return memo.event;
  const v = draws ? firstDrawOfSeedHash(draws.seasonEvent(id)) : seededFloat(S, 'player-season-event-v14', year, id);
  if (memo !== null) {
    if (memo.drawSeed !== S || memo.drawId !== id) { memo.drawSeed = S; memo.drawId = id; memo.aptitude = Number.NaN; }
    memo.eventYear = year;
    memo.event = v;
  }
  return v;
}

/** Whether the player counts as a youth player with `club` as his club id. */
function isYouthPlayerAt(player: Player, club: unknown): boolean {
  return player.isYouth === true || (player.youthTier !== undefined && player.youthTier !== null && player.youthTier !== '') || isYouthSquadId(club);
}

function isYouthPlayer(player: Player): boolean {
  return isYouthPlayerAt(player, player.clubId);
}

/**
 * `isYouthPlayer` in a squad's pass: his youth and tier marks are read once per player, as no
 * quarter writes them. His club id is read again only after the pass has gone to the placeholder
 * repair (which his own club's look-up does for his first quarter): only that repair writes a club
 * id in a quarter. A club id other than the one held reads all three anew.
 */
function youthPlayerIn(memo: PlayerQuarterMemo, player: Player): boolean {
  if (memo.youthPlayerOf === player && memo.youthPlayerSettledAt === memo.clubRepairs) return memo.youthPlayer;
  const club = player.clubId;
  if (memo.youthPlayerOf !== player || memo.youthPlayerClub !== club) {
    memo.youthPlayerOf = player;
    memo.youthPlayerClub = club;
    memo.youthPlayer = isYouthPlayerAt(player, club);
  }
  memo.youthPlayerSettledAt = memo.clubRepairs;
  return memo.youthPlayer;
}

export interface RoleAndMinutes { readonly role: string; readonly minutes: number }

const roleOf = (role: string, minutes: number): RoleAndMinutes => Object.freeze({ role, minutes });

/** Every answer of the role estimate, one frozen record each: a record per quarter was left behind by each. */
const ROLE = {
  academy1850: roleOf('academy', 1850), academy2050: roleOf('academy', 2050), academy2250: roleOf('academy', 2250),
  key: roleOf('key', 2850), starter: roleOf('starter', 2250), rotation: roleOf('rotation', 1250),
  loanRotation950: roleOf('loan_rotation', 950), loanRotation700: roleOf('loan_rotation', 700),
  prospect1500: roleOf('prospect', 1500), prospect1000: roleOf('prospect', 1000), prospect800: roleOf('prospect', 800), prospect650: roleOf('prospect', 650),
  squad: roleOf('squad', 430), loanCandidate: roleOf('loan_candidate', 180), transferCandidate: roleOf('transfer_candidate', 180),
} as const;

export function estimateSquadRoleAndMinutes(store: CpuStore, club: Club | null, player: Player, period: string, ctx: DevelopmentPeriodContext | null,
  known: { id?: string; overall?: number; age?: number; talent?: number; youth?: boolean; youthPlayer?: boolean; ceiling?: number; profile?: ClubProfile | null } | null = null): RoleAndMinutes {
  const overall = known?.overall ?? getCpuPlayerOverall(player);
  const profile = known?.profile ?? profileFor(store, club, ctx);
  const draws = drawsFor(ctx, period);
  // The quarter hands over the id it read for its own draws.
  const roleDraw = draws ? firstDrawOfSeedHash(draws.role(known?.id ?? toText(player.id), toText(club?.id)))
    : seededFloat(ctx?.seed ?? getCareerSeedText(store), 'cpu-development-role-v14', period, toText(player.id), toText(club?.id));
  const margin = overall - profile.target + (roleDraw - 0.5) * 3;
  const age = known?.age ?? getCpuPlayerAgeAt(player, periodStartDateText(period));
  const talent = known?.talent ?? getTalentScore(player);
  if ((known?.youthPlayer ?? isYouthPlayer(player)) && age <= 19) return age <= 14 ? ROLE.academy1850 : age <= 16 ? ROLE.academy2050 : ROLE.academy2250;
  if (margin >= 8) return ROLE.key;
  if (margin >= 3) return ROLE.starter;
  if (margin >= -2) return ROLE.rotation;
  const loanFrom = trimmedText(player.loanFromClubId);
  if (player.onLoan === true && loanFrom && loanFrom !== toText(club?.id) && age <= 24) {
    return margin >= -6 ? ROLE.loanRotation950 : ROLE.loanRotation700;
  }
  const youth = known?.youth ?? hasYouthGenerationOrigin(player);
  if (youth && age <= 23 && talent > 0.15) {
    const ceiling = known?.ceiling ?? (ctx?.getPotentialForPlayer ?? getPlayerPotentialCeiling)(player, store, club, period, youth);
    if (ceiling >= 82) return ceiling >= 90 ? ROLE.prospect1500 : ceiling >= 87 ? ROLE.prospect1000 : ROLE.prospect800;
  }
  if (age <= 21 && talent > 0.15) return ROLE.prospect650;
  if (margin >= -6) return ROLE.squad;
  return age <= 23 ? ROLE.loanCandidate : ROLE.transferCandidate;
}

/** The academy's part of a youth player's rate: club rating, league and training. */
export function computeAcademyQualityBoost(clubRating: number, leagueLevel: number, trainingQuality: number): number {
  return 0.72 * clampTo(clampTo((clubRating - 55) / 32, -0.45, 0.75) + clampTo(0.09 * (3 - leagueLevel), -0.27, 0.18)
    + 0.45 * Math.max(0, trainingQuality), -0.35, 0.8);
}

function upperStepCap(youth: boolean, gates: { realization: boolean; maturity: boolean; succession: boolean }, h: number, c: number, G: number, a: number): number {
  if (!youth) return 0.9;
  const { realization: Rz, maturity: Mt, succession: Sc } = gates;
  if (Sc && h >= 90) { if (a <= 20) return 1.95; if (a <= 23) return 1.85; if (a <= 25) return 1.75; if (a <= 27) return 1.6; }
  if (Mt && h >= 90) { if (a <= 20) return 1.65; if (a <= 23) return 1.6; if (a <= 25) return 1.55; if (a <= 27) return 1.45; }
  if (Mt && a <= 29 && h >= 90 && h - c >= 4) return 1.2;
  if (a <= 18 && G >= 92) return 1.55;
  if (a <= 20 && G >= 88) return 1.3;
  if (a <= 23 && G >= 84) return Rz ? 1.26 : 1.12;
  if (Rz && a <= 25 && G >= 80 && h - c >= 6) return 1.18;
  if (Rz && a <= 26 && G >= 84 && h - c >= 5) return 1.08;
  if (Rz && a <= 29 && G >= 90 && h - c >= 4) return 1.05;
  return 0.9;
}

/**
 * What a quarter hands the role estimate and the archetype: one kept record each, filled anew by
 * every quarter and read only by the call it is handed to (neither keeps it, and nothing in
 * between starts another quarter). A record built per quarter was left behind by each of the
 * world's quarters, as were its numbers, boxed for the call.
 */
const QUARTER_KNOWN = { id: '', overall: 0, age: 0, talent: 0, youth: false, youthPlayer: false, ceiling: 0, profile: null as ClubProfile | null };
const QUARTER_ARCHETYPE: ArchetypeOptions = { club: null, potentialOverride: 0, talent: 0, youth: false, memo: null };
/** The quarter's season bounds, written by each quarter and read by it at once. */
const QUARTER_BOUNDS: SeasonBounds = { up: 0, down: 0 };

function archetypeOptionsFor(club: Club | null, ceiling: number, talent: number, youth: boolean, memo: PlayerQuarterMemo | null): ArchetypeOptions {
  const o = QUARTER_ARCHETYPE;
  o.club = club;
  o.potentialOverride = ceiling;
  o.talent = talent;
  o.youth = youth;
  o.memo = memo?.archetype ?? null;
  return o;
}

/**
 * The whole overall change of one quarter (may be 0 or negative). `knownId`: the player's id as
 * text, when the caller has just read it (no quarter writes it).
 */
export function developCpuPlayerForPeriod(store: CpuStore, club: Club | null, player: Player, period: string, annualSoFar: number,
  ctx: DevelopmentPeriodContext, memo: PlayerQuarterMemo | null = null, knownId?: string): number {
  const S = ctx.seed;
  const id = knownId ?? toText(player.id);
  const a = getCpuPlayerAgeAtDay(player, ctx.periodDate, ctx.periodDay);
  const g = memo !== null ? originsIn(memo, player).goalkeeper : isCpuGoalkeeper(player);
  const c = getCpuPlayerOverall(player);
  const t = getTalentScore(player);
  // Asked once: nothing below writes the fields a youth origin is read from.
  const youth = memo !== null ? originsIn(memo, player).youth : hasYouthGenerationOrigin(player);
  // Nor the club and youth marks an academy player is told by.
  const youthPlayer = memo !== null ? youthPlayerIn(memo, player) : isYouthPlayer(player);
  // His ceiling, asked once: the role's prospect rule asks the same of the same player.
  const G = (ctx.getPotentialForPlayer ?? getPlayerPotentialCeiling)(player, store, club, period, youth, memo?.ceiling ?? null);
  const known = QUARTER_KNOWN;
  known.id = id;
  known.overall = c;
  known.age = a;
  known.talent = t;
  known.youth = youth;
  known.youthPlayer = youthPlayer;
  known.ceiling = G;
  // The club's profile, read once for the role and the rate: both asked the context of the same club.
  const profile = ctx.getClubProfile(club);
  known.profile = profile;
  const { role, minutes: m } = estimateSquadRoleAndMinutes(store, club, player, period, ctx, known);
  const p = clampTo((m - 1100) / 2400, -0.55, 0.65);
  const B: DevelopmentArchetypeProfile | null = archetypesActive(store, period, ctx)
    ? (ctx.getArchetypeForPlayer ?? getPlayerDevelopmentArchetype)(store, player, archetypeOptionsFor(club, G, t, youth, memo)) : null;
  const h = B ? Math.max(c, B.realizedCeiling) : G;
  const y = clampTo((h - c) / 22, -0.4, 0.9);
  const L = profile.leagueLevel;
  const T = profile.trainingQuality;
  const draws = drawsFor(ctx, period);
  const w = (aptitudeDraw(S, id, draws, memo) - 0.5) * 1.1;
  const k = ((draws ? firstDrawOfSeedHash(draws.development(id, toText(club?.id))) : seededFloat(S, 'player-development-v14', period, id, toText(club?.id))) - 0.5) * 0.42;
  const Y = ctx.seasonYear || getDevelopmentSeasonYear(period);

  // The draws' season is the context's, the fallback's the period's when the context has none.
  const e = seasonEventDraw(S, draws ? ctx.seasonYear : Y, id, draws, memo);
  let E = e < 0.08 && a <= 27 && y > 0.05 && c < 93 ? 0.65 : e > 0.93 ? -0.55 : 0;
  const version = num(ctx.state.developmentModel?.version) ?? 15;
  const D = version >= DEVELOPMENT_DAMPING_VERSION;
  const O = version >= OLD_AGE_DECLINE_VERSION;
  const gates = youthGatesFor(period, ctx);
  if (D && E > 0 && c >= 75) E *= c >= 90 ? 0.25 : c >= 86 ? 0.42 : c >= 82 ? 0.58 : c >= 78 ? 0.72 : 0.85;

  let r = getAgeRatingDrift(a, g, B);
  if (r > 0) {
    r += 0.65 * t + 0.35 * p + 0.25 * y + T + w;
    if (m < 350) r -= 0.65;
    else if (m < 800) r -= 0.3;
    if (c >= 75) r *= clampTo((94 - c) / 20 + 0.1 * Math.max(0, t) + 0.25 * Math.max(0, w), 0.16, 0.82);
    if (D && c >= 75) {
      let f = c >= 90 ? 0.32 : c >= 86 ? 0.48 : c >= 82 ? 0.62 : c >= 78 ? 0.74 : 0.88;
      f += 0.035 * Math.max(0, t) + 0.035 * Math.max(0, w);
      r *= clampTo(f, 0.3, 0.9);
    }
  } else {
    r += 0.18 * p + 0.12 * t + 0.1 * T + 0.35 * w;
  }
  r += computeSeededYouthRealizationBoost(player, a, c, h, t, w, g, B, gates, youth);
  if (youthPlayer && a <= 19) {
    const rating = num(club?.dynamicRating) ?? num(club?.rating) ?? num(club?.overall) ?? num(club?.strength) ?? 50;
    r += computeAcademyQualityBoost(rating, L, T);
  }
  r += k + E;
  if (role === 'loan_candidate' || role === 'transfer_candidate') r -= a <= 23 ? 0.45 : 0.65;

  if (youth && (a <= 23 || (gates.realization && a <= 26)) && h - c >= 3) {
    const base = a <= 18 ? 0.9 : a <= 20 ? 0.68 : a <= 22 ? 0.46 : a === 23 ? 0.28 : a === 24 ? 0.34 : a === 25 ? 0.3 : 0.24;
    const weight = clampTo((h - c) / 16, 0.35, 1);
    r = Math.max(r, Math.max(0.16, base * weight + 0.3 * Math.max(0, T) + 0.08 * Math.max(0, t) + 0.1 * Math.max(0, w)));
  }
  const q = B?.primeEndAge ?? (g ? 32 : 30);
  if (a >= q && c >= 78) {
    r -= (c - 77) * (a - q >= 3 ? 0.075 : B ? 0.04 : 0.045) * clampTo(1 - 0.12 * Math.max(0, t) - 0.12 * Math.max(0, w), 0.72, 1);
  }
  if (c >= 88 && a >= q + 1) r -= B ? 0.24 : 0.3;
  if (D && a > q) {
    if (c >= 90) r -= 0.16 + Math.min(0.2, 0.035 * (a - q));
    else if (c >= 85) r -= 0.08 + Math.min(0.12, 0.02 * (a - q));
  }
  if (O) {
    const a2 = g ? a - 2 : a;
    if (a2 >= 33 && c >= 76) r -= 0.28 + 0.24 * (a2 - 33) + 0.018 * Math.max(0, c - 78);
    if (a2 >= 36 && c >= 84) r -= 0.22;
    if (a2 >= 38) r -= 0.28 + Math.min(0.3, 0.06 * (a2 - 38));
  }
  if (r > 0 && c >= 95) r *= 0.25;
  else if (r > 0 && c >= 92) r *= 0.5;
  if (c >= h && r > 0) r = Math.min(0.05, 0.05 * r);

  const U = upperStepCap(youth, gates, h, c, G, a);
  const z = clampTo(r / 4, -2.6, U);
  let j = Math.trunc(z);
  const phi = Math.abs(z - j);
  if (phi >= 0.001 && (draws ? firstDrawOfSeedHash(draws.rounding(id)) < Math.min(1, phi) : seededChance(phi, S, 'cpu-development-period-rounding-v14', period, id))) j += z > 0 ? 1 : -1;
  const bounds = seasonChangeBoundsInto(QUARTER_BOUNDS, a, g, h, c, w, B, gates, youth);
  if (j > 0) j = Math.min(j, bounds.up - annualSoFar);
  if (j < 0) j = Math.max(j, bounds.down - annualSoFar);
  if (j > 0) j = Math.min(j, Math.max(0, h - c));
  return Math.trunc(j) + 0;
}

/**
 * The delta against which the derived development counts. Without a checkpoint it is the
 * player's distance from his seed less what his derived state already holds, so a second
 * quarter does not count the first one twice (in the net delta the attributes follow, and in
 * the trend that a save writes as the annual change).
 */
export function buildDevelopmentDeltaFromPlayer(player: Player, period: string): DevelopmentDelta {
  const checkpoint = readDevelopmentCheckpoint(player);
  const season = getDevelopmentSeasonYear(period);
  if (checkpoint) return normalizeDevelopmentDelta(checkpoint, period, season);
  const base = ensureDevelopmentSeedBase(player, player.clubId);
  const baseOverall = num(base?.overall) ?? getCpuPlayerOverall(player);
  const derived = getDerivedDevelopmentState(player);
  const delta = createDevelopmentDelta(period, season);
  delta.overallDelta = Math.round(getCpuPlayerOverall(player) - baseOverall) - (num(derived?.overallDelta) ?? 0);
  delta.annualDelta = (num(player.overallTrend) ?? 0) - (derived && derived.annualDeltaSeason === season ? num(derived.annualDelta) ?? 0 : 0);
  return delta;
}

/** What a quarter reads of the baseline delta: its overall and annual change and the annual change's season. */
interface BaselineFigures { overallDelta: number; annualDelta: number; annualDeltaSeason: number }

/**
 * The figures of a player without a checkpoint, written anew for each quarter: the quarter reads
 * them before it moves on to the next player and keeps nothing of them.
 */
const QUARTER_BASELINE: BaselineFigures = { overallDelta: 0, annualDelta: 0, annualDeltaSeason: 0 };

/**
 * `buildDevelopmentDeltaFromPlayer`'s three figures a quarter reads, from the checkpoint and the
 * derived state already read: most players have no checkpoint, and the whole delta record (with
 * its attribute record) was built for each of them in every quarter only for these. Taking the
 * seed base writes nothing the derived state is read from, so the state read before it is the
 * one read after it.
 */
function baselineFiguresOf(player: Player, period: string, season: number, checkpoint: DevelopmentDelta | null,
  derived: DerivedDevelopmentState | null): Readonly<BaselineFigures> {
  if (checkpoint) return normalizeDevelopmentDelta(checkpoint, period, season);
  // A player who holds his seed base keeps it: his club is read only to take one.
  const base = getDevelopmentSeedBase(player) ?? ensureDevelopmentSeedBase(player, player.clubId);
  const baseOverall = num(base?.overall) ?? getCpuPlayerOverall(player);
  const figures = QUARTER_BASELINE;
  figures.overallDelta = Math.round(getCpuPlayerOverall(player) - baseOverall) - (num(derived?.overallDelta) ?? 0);
  figures.annualDelta = (num(player.overallTrend) ?? 0) - (derived && derived.annualDeltaSeason === season ? num(derived.annualDelta) ?? 0 : 0);
  figures.annualDeltaSeason = season;
  return figures;
}

/**
 * The player's club, his national-team placeholder repaired. In a squad's pass an answer that is
 * no placeholder is held for his later quarters: his club id was then no placeholder, or the
 * repair has just made it this answer, and only that repair, which needs a placeholder, writes
 * the club id in a quarter, so each later quarter would read the same id and answer the same.
 */
function passClubOf(state: CpuWorldState, player: Player, clubId: string, memo: PlayerQuarterMemo | null): string {
  if (memo !== null && memo.clubOf === player && memo.clubFallback === clubId) return memo.club;
  if (memo !== null) memo.clubRepairs += 1;
  const club = resolveNationalTeamPlaceholderClub(state, player, clubId) || clubId;
  if (memo !== null) {
    const held = !isNationalPlaceholderId(club);
    memo.clubOf = held ? player : null;
    memo.clubFallback = clubId;
    memo.club = club;
  }
  return club;
}

/** Keeps in the pass's memo whether the player just written to lacks the derived-state field of the old name. */
function noteDerivedWrite(memo: PlayerQuarterMemo | null, player: Player, lacksField: boolean): void {
  if (memo !== null) memo.lacksDerivedFieldOf = lacksField ? player : null;
}

function isEligible(state: CpuWorldState, player: Player, clubId: string, ctx: DevelopmentPeriodContext | null, knownActive: boolean): boolean {
  if (!knownActive && isPlayerRetired(player)) return false;
  return hasDevelopmentSeedIdentity(player) || (ctx?.allowUnordinalizedSeedBase === true && isSeedDevelopmentCandidate(player, clubId))
    || canUseSeedDevelopmentBase(state, player, clubId);
}

/**
 * Applies exactly one period; 1 when the overall changed. `knownActive`: the caller has just found
 * the player not retired (no quarter writes either mark).
 */
export function catchUpCpuPlayerDevelopment(store: CpuStore, player: Player, clubId: string, period: string, ctx: DevelopmentPeriodContext | null,
  memo: PlayerQuarterMemo | null = null, knownActive = false): number {
  const state = ctx?.state ?? ensureCpuWorldState(store);
  if (!state) return 0;
  if (!isEligible(state, player, clubId, ctx, knownActive)) {
    if (memo !== null) {
      memo.refusedOf = player;
      memo.refusedState = state;
      memo.refusedUnordinalized = ctx?.allowUnordinalizedSeedBase === true;
    }
    return 0;
  }
  const season = memo !== null ? originsIn(memo, player).season : generationSeasonOf(player);
  if (season !== null && period < `${season}-07`) return 0;
  const C = passClubOf(state, player, clubId, memo);
  const model = state.developmentModel;
  if (!model || !(toNumber(model.version) >= 14)) return 0;
  // His id, read once for the trackers and the quarter's draws: nothing in a quarter writes it.
  const pid = player.id;
  const tracked = getTrackedCatchUpPeriod(state, pid);
  if (tracked && tracked >= period) {
    const own = getDerivedDevelopmentPeriod(player) ?? readDevelopmentCheckpoint(player)?.lastDevelopmentPeriod ?? null;
    if (!isValidPeriod(own) || own < tracked) {
      sealMaterializedDevelopmentBaseline(player, tracked, { allowSeedBase: true, forceAuthoritativeVisible: true, clubId: C });
    }
    return 0;
  }
  // The epoch and its season, read once per context for as long as the model holds the same value:
  // every quarter of the pass asks them of the one model.
  const epochSource = model.epochPeriod;
  let reading = ctx?.epochReading;
  if (reading === undefined || reading.source !== epochSource) {
    const valid = isValidPeriod(epochSource);
    reading = { source: epochSource, valid, season: valid ? getDevelopmentSeasonYear(epochSource) : 0 };
    if (ctx !== null) ctx.epochReading = reading;
  }
  const epoch = reading.valid ? epochSource as string : period;
  const checkpoint = readDevelopmentCheckpoint(player);
  // The derived state is unpacked once (in a pass, into its kept record): the baseline reads it,
  // and the quarter changes this copy.
  const kept = memo !== null ? memo.derived : null;
  const derived = copyDerivedDevelopmentState(player, kept ?? undefined);
  const baseline = baselineFiguresOf(player, epoch, reading.valid ? reading.season : getDevelopmentSeasonYear(period), checkpoint, derived);
  // A loaded player's checkpoint already holds the quarters up to its period: they are not developed
  // again. One read serves both: taking his seed base for the baseline writes only the seed base,
  // so a player without a checkpoint before it has none after it.
  const checkpointPeriod = checkpoint?.lastDevelopmentPeriod;
  // A new state names all six fields from the start, as a read one does: the period's close sets
  // the last two, and a record that gains fields one by one changes its shape twice per player.
  const d: DerivedDevelopmentState = derived ?? {
    overallDelta: 0, annualDelta: 0, annualDeltaSeason: 0, lastDevelopmentPeriod: isValidPeriod(checkpointPeriod) ? checkpointPeriod : epoch,
    lastPeriodToken: undefined, lastPeriodChange: undefined,
  };
  const baselinePeriod = getBaselineTrackedPeriod(state, pid);
  if (baselinePeriod && (!isValidPeriod(d.lastDevelopmentPeriod) || baselinePeriod > d.lastDevelopmentPeriod)) {
    d.lastDevelopmentPeriod = baselinePeriod;
    d.lastPeriodToken = baselinePeriod;
    d.lastPeriodChange = 0;
  }
  if (isValidPeriod(d.lastDevelopmentPeriod) && d.lastDevelopmentPeriod >= period) return 0;
  const Y = ctx !== null && ctx.periodToken === period ? ctx.seasonYear : getDevelopmentSeasonYear(period);
  if (d.annualDeltaSeason !== Y) {
    d.annualDeltaSeason = Y;
    d.annualDelta = 0;
    player.baseOverallForDev = getCpuPlayerOverall(player);
    player.overallTrend = 0;
  }
  const clubMap = ctx?.clubMap ?? getClubMapById(store);
  const H = ctx?.profileTimings && ctx.perfNow
    ? sampled(ctx.profileTimings, 'ownership', ctx.perfNow, () => resolvePlayerClubAtPeriod(store, player, C, period, ctx, memo))
    : resolvePlayerClubAtPeriod(store, player, C, period, ctx, memo);
  const club = clubMap.get(H) ?? clubMap.get(C) ?? null;
  if (!club || H === FREE_AGENTS) {
    d.lastDevelopmentPeriod = period;
    d.lastPeriodToken = period;
    d.lastPeriodChange = 0;
    noteDerivedWrite(memo, player, writeDerivedDevelopmentState(player, d, memo !== null && memo.lacksDerivedFieldOf === player, kept));
    advanceBaselineTrackedPeriod(state, pid, period);
    return 0;
  }
  const context = ctx ?? createDevelopmentPeriodContext(store, state, period);
  // The season's change so far: since the load, plus what the checkpoint brought of the same season.
  const annualSoFar = d.annualDelta + (baseline.annualDeltaSeason === Y ? baseline.annualDelta : 0);
  const step = developCpuPlayerForPeriod(store, club, player, period, annualSoFar, context, memo, toText(pid));
  let applied = 0;
  if (step !== 0) {
    const before = getCpuPlayerOverall(player);
    applied = setPlayerOverallFromNetDelta(player, before + step, context.seed, baseline.overallDelta + d.overallDelta);
    if (applied !== 0) {
      d.overallDelta += applied;
      d.annualDelta += applied;
      logCpuDevelopmentChange(store, player, club, period, before, getCpuPlayerOverall(player));
    }
  }
  noteDerivedWrite(memo, player, closeDerivedDevelopmentPeriod(player, d, period, applied, baseline.annualDeltaSeason === Y ? baseline.annualDelta : 0,
    memo !== null && memo.lacksDerivedFieldOf === player, kept));
  advanceBaselineTrackedPeriod(state, pid, period);
  return applied !== 0 ? 1 : 0;
}

/** Develops a squad by one period, isolating a failing player; the number whose overall changed. */
export function developClubSquadForPeriod(store: CpuStore, club: Club | null, players: readonly Player[], period: string, ctx: DevelopmentPeriodContext | null): number {
  return developClubSquadForPeriods(store, club, players, [period], [ctx]);
}

/**
 * Develops a squad by each of the periods in turn, isolating a failing player; the number of
 * overall changes. Each player goes through all his periods before the next one starts: a
 * quarter's draws are seeded by career, period and player and read nothing of another player, so
 * the order of the players does not matter, and the quarters of one player run while his record
 * is still at hand (a world's players do not fit the processor's caches, and reading a player
 * anew for each quarter was much of the work). `contexts[k]` belongs to `periods[k]`.
 */
export function developClubSquadForPeriods(store: CpuStore, club: Club | null, players: readonly Player[], periods: readonly string[],
  contexts: readonly (DevelopmentPeriodContext | null)[]): number {
  const state = contexts[0]?.state ?? ensureCpuWorldState(store);
  if (!state || !club || !Array.isArray(players) || periods.length === 0) return 0;
  const model = state.developmentModel;
  if (!model || !(toNumber(model.version) >= 14)) {
    // A world from an older save develops by the older model until the run loop's next commit.
    let legacy = 0;
    for (const period of periods) legacy += developLegacyClubSquadForPeriod(store, state, club, players, period);
    return legacy;
  }
  const clubId = toText(club.id);
  // Whether the squad had a player to develop in each period.
  const counted = new Array<boolean>(periods.length).fill(false);
  // A pass of one quarter takes the memo too: what it holds of one player is asked again only of
  // him, and what it keeps across players (the model's readings, the open records the answers are
  // written into) spares a squad's other players the same reading and a record each.
  const memo = createPlayerQuarterMemo();
  let changed = 0;
  const squad: readonly Player[] = players;
  for (let i = 0; i < squad.length; i++) {
    const p = squad[i];
    // A retired player is passed over in every period; no quarter writes either mark, so one
    // reading holds for all his quarters.
    if (!isRecord(p) || isPlayerRetired(p)) continue;
    memo.refusedOf = null;
    for (let k = 0; k < periods.length; k++) {
      counted[k] = true;
      const period = periods[k] as string;
      const ctx = contexts[k] ?? null;
      // A player his last quarter found not eligible is found so again by a quarter of the same
      // state and mark (a third of a world's players, in each of their quarters).
      if (memo.refusedOf === p && ctx !== null && ctx.state === memo.refusedState
        && (ctx.allowUnordinalizedSeedBase === true) === memo.refusedUnordinalized) continue;
      try {
        changed += catchUpCpuPlayerDevelopment(store, p, clubId, period, ctx, memo, true);
      } catch (error) {
        logIsolatedDevelopmentError(store, p, clubId, period, error, i + 1, players.length, 'player-development');
        checkpointFailedPlayerDevelopment(store, state, p, clubId, period);
      }
    }
  }
  if (toNumber(model.version) < 15) {
    for (let k = 0; k < periods.length; k++) if (counted[k]) bumpDevelopmentRevision(state);
  }
  return changed;
}
