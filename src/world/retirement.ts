// The retirement model decides, for one player and one season, whether the
// player ends the career when that season ends. Every chance is drawn from
// seeded streams keyed by the career seed and the player id, so a career retires
// the same players in the same seasons. The model only decides; the season
// change, the computer world, the inbox and the dealings act on it.

import type { Player } from '../base/types/player';
import type { Club } from '../base/types/club';
import { firstDrawOfSeedHash, seededFloat, seededInt, seedTailHasher } from '../base/seed';
import { isRecord, round3, toNumber, toText } from '../base/utils';
import { isPlayerAgeingEnabled } from './database/database-settings';
import { seasonEndDay, toDayKey, seasonEndYearOfDate } from '../base/dates';
import { FREE_AGENTS_CLUB_ID } from '../base/state';
import { careerOf, clampRetirementValue, drawRetirementAge, findPlayerRetirementClub, getCareerSeed, getClubLeagueLevelForRetirement, getPlayerIdText, isFreeAgentPlayer, isGoalkeeperPlayer, LEVEL_WORDS, levelGiven, playerAgeAtSeasonEnd, present, resolveDatabaseStartYear, resolveRetirementContractLevel, toLedgerDate, type RetirementLevel, type StoreLike } from './retirement-facts';

export const RETIREMENT_MODEL_VERSION = 1;
export const RETIREMENT_SEASON_ROLL_VERSION = 1;

export interface RetirementTargetRecord {
  version: 1;
  targetAge: number;
  hardCapAge: number;
  goalkeeper: boolean;
  leagueLevel: number | null;
  professionalLevel: RetirementLevel;
  clubId: string;
}

export interface LegacyRetirementSpread {
  applies: boolean;
  allowed: boolean;
  delaySeasons: number;
  seasonOrdinal: number | null;
  firstSeasonEndYear?: number;
  ageAtFirstSeasonEnd?: number;
}

export interface RetirementDecision {
  shouldRetire: boolean;
  forced?: boolean;
  reachedTarget?: boolean;
  contractAligned?: boolean;
  retirementProbability?: number;
  retirementRoll?: number;
  probabilityPassed?: boolean;
  legacySpreadApplied?: boolean;
  legacySpreadAllowed?: boolean;
  legacyDelaySeasons?: number;
  legacySeasonOrdinal?: number | null;
  age?: number;
  seasonEndYear?: number;
  targetAge?: number;
  hardCapAge?: number;
  goalkeeper?: boolean;
  leagueLevel?: number | null;
  professionalLevel?: RetirementLevel;
  reason: string;
}

export interface RetirementOptions {
  club?: Partial<Club> | null;
  clubId?: unknown;
}

/** Whether the player is marked retired or archived. */
export function isRetiredPlayer(player: unknown): boolean {
  return isRecord(player) && (player.retired === true || player.isRetired === true || player.__retiredArchive === true);
}

// ---------------------------------------------------------------------------
// Target age

function draw(state: StoreLike, tag: string, ...parts: unknown[]): number {
  return seededFloat(getCareerSeed(state), tag, RETIREMENT_MODEL_VERSION, ...parts);
}

/**
 * The target-age draws of one career seed, by tag: their seed texts differ in the player's id
 * only, so each tag's shared head is folded once for all the players checked.
 */
let targetDraws: { seed: string | number; byTag: Map<string, (id: string) => number> } | null = null;

/** `draw(state, tag, pid)`. */
function drawOfId(state: StoreLike, tag: string, pid: string): number {
  const seed = getCareerSeed(state);
  if (typeof seed !== 'string' && typeof seed !== 'number') return draw(state, tag, pid);
  if (!targetDraws || !Object.is(targetDraws.seed, seed)) targetDraws = { seed, byTag: new Map() };
  let hashOf = targetDraws.byTag.get(tag);
  if (hashOf === undefined) {
    hashOf = seedTailHasher(seed, tag, RETIREMENT_MODEL_VERSION);
    targetDraws.byTag.set(tag, hashOf);
  }
  return firstDrawOfSeedHash(hashOf(pid));
}

/** The base retirement age drawn for the player's id: his target age is never below it. */
function baseRetirementAge(state: StoreLike, pid: string): number {
  return drawRetirementAge(drawOfId(state, 'player-retirement-base-age', pid || 'unknown'));
}

export function computeRetirementTargetAge(state: StoreLike, player: unknown, clubOrId?: unknown): RetirementTargetRecord {
  const p = isRecord(player) ? player : {};
  const pid = getPlayerIdText(p);
  return targetAgeFromBase(state, p, clubOrId, pid, baseRetirementAge(state, pid));
}

/**
 * The target ages from the base age: the longevity, league and contract draws can only add to it,
 * and the clamp's floor (32, a keeper 34) and cap (43 at least) never take it below.
 */
function targetAgeFromBase(state: StoreLike, p: Partial<Player>, clubOrId: unknown, pid: string, baseAge: number): RetirementTargetRecord {
  const club = findPlayerRetirementClub(state, p, clubOrId);
  const leagueLevel = getClubLeagueLevelForRetirement(state, club);
  const level = resolveRetirementContractLevel(p, club, leagueLevel);
  const givenId = isRecord(clubOrId) ? clubOrId.id : clubOrId;
  return targetAgeOfLevels(state, p, club, givenId, pid, baseAge, leagueLevel, level);
}

/** `targetAgeFromBase` for a club record whose league and contract levels are known. */
function targetAgeOfClub(state: StoreLike, p: Partial<Player>, club: Partial<Club>, pid: string, baseAge: number, facts: ClubRetirementFacts): RetirementTargetRecord {
  return targetAgeOfLevels(state, p, club, club.id, pid, baseAge, facts.leagueLevel, contractLevelFor(p, club, facts));
}

function targetAgeOfLevels(state: StoreLike, p: Partial<Player>, club: Partial<Club> | null, givenId: unknown, pid: string, baseAge: number, leagueLevel: number | null, level: RetirementLevel): RetirementTargetRecord {
  const goalkeeper = isGoalkeeperPlayer(p);
  let target = baseAge;
  if (goalkeeper && drawOfId(state, 'player-retirement-goalkeeper-longevity', pid) < 0.7) target++;
  const lvl = leagueLevel ?? 0;
  if (lvl >= 5 && drawOfId(state, 'player-retirement-lower-league-1', pid) < 0.12) target++;
  if (lvl >= 7 && drawOfId(state, 'player-retirement-lower-league-mid', pid) < 0.1) target++;
  if (lvl >= 9 && drawOfId(state, 'player-retirement-lower-league-2', pid) < 0.03) target++;
  if (level === 'amateur' && drawOfId(state, 'player-retirement-amateur', pid) < 0.15) target++;
  else if (level === 'semi_pro' && drawOfId(state, 'player-retirement-semi-pro', pid) < 0.08) target++;
  const amateur = level === 'amateur';
  const hardCapAge = goalkeeper ? (amateur ? 46 : 45) : amateur ? 44 : 43;
  const targetAge = clampRetirementValue(target, goalkeeper ? 34 : 32, hardCapAge);
  const clubId = toText(club?.id) || toText(givenId) || toText(p.clubId);
  return { version: 1, targetAge, hardCapAge, goalkeeper, leagueLevel, professionalLevel: level, clubId };
}

// ---------------------------------------------------------------------------
// Spread, alignment and chance

export function evaluateLegacyRetirementSpread(state: StoreLike, player: unknown, target: RetirementTargetRecord, seasonEndYear: unknown): LegacyRetirementSpread {
  const year = typeof seasonEndYear === 'number' && Number.isFinite(seasonEndYear) ? seasonEndYear : null;
  const start = year === null ? null : resolveDatabaseStartYear(state, year);
  if (start === null || year === null) return { applies: false, allowed: true, delaySeasons: 0, seasonOrdinal: null };
  return spreadFromStart(state, player, target, year, start, playerAgeAtSeasonEnd);
}

/** The spread of a season end year, given the database's start year. */
function spreadFromStart<P>(state: StoreLike, player: P, target: RetirementTargetRecord, year: number, start: number,
  ageAtSeasonEnd: (state: StoreLike, player: P, year: number) => number): LegacyRetirementSpread {
  const ordinal = Math.max(1, year - start);
  const firstSeasonEndYear = start + 1;
  const ageAtFirst = ageAtSeasonEnd(state, player, firstSeasonEndYear);
  if (!Number.isFinite(ageAtFirst) || ageAtFirst < target.targetAge) return { applies: false, allowed: true, delaySeasons: 0, seasonOrdinal: ordinal };
  const u = seededFloat(getCareerSeed(state), 'player-retirement-legacy-spread', RETIREMENT_MODEL_VERSION, getPlayerIdText(player) || 'unknown', target.targetAge ?? 0);
  const delay = u < 0.15 ? 1 : u < 0.35 ? 2 : u < 0.59 ? 3 : u < 0.82 ? 4 : 5;
  return { applies: true, allowed: ordinal >= delay, delaySeasons: delay, seasonOrdinal: ordinal, firstSeasonEndYear, ageAtFirstSeasonEnd: ageAtFirst };
}

export function isContractEndingBySeasonEnd(player: unknown, seasonEndYear: unknown): boolean {
  if (!isRecord(player)) return false;
  if (isFreeAgentPlayer(player)) return true;
  // The first of each group of fields that is set, read by name.
  let lengthRaw: unknown = player.contractYears;
  if (!present(lengthRaw)) lengthRaw = player.contractYearsLeft;
  if (present(lengthRaw)) {
    const n = toNumber(lengthRaw);
    if (Number.isFinite(n) && n <= 1) return true;
  }
  const endRaw: unknown = player.contractUntil;
  const end = toText(present(endRaw) ? endRaw : undefined).slice(0, 10);
  if (/^\d{4}-\d{2}-\d{2}$/.test(end) && typeof seasonEndYear === 'number') return end <= seasonEndDay(seasonEndYear);
  return false;
}

export function getSquadSizeRetirementAdjustment(state: StoreLike, target: Pick<RetirementTargetRecord, 'clubId'>): number {
  const clubId = toText(target?.clubId);
  if (clubId === '' || clubId === FREE_AGENTS_CLUB_ID || !isRecord(state) || !isRecord(state.squadsByClub)) return 0;
  const list = state.squadsByClub[clubId];
  if (!Array.isArray(list)) return 0;
  let n = 0;
  for (const p of list) if (present(p) && !isRetiredPlayer(p)) n++;
  if (n <= 18) return -0.22;
  if (n <= 20) return -0.1;
  if (n <= 25) return 0;
  if (n <= 28) return 0.03;
  return 0.06;
}

export function computeRetirementChance(state: StoreLike, player: unknown, target: RetirementTargetRecord, ageAtSeasonEnd: unknown): number {
  const keeper = target?.goalkeeper === true;
  const a = typeof ageAtSeasonEnd === 'number' && Number.isFinite(ageAtSeasonEnd) ? ageAtSeasonEnd : 0;
  const t = typeof target?.targetAge === 'number' ? target.targetAge : 0;
  let chance = keeper ? 0.24 : 0.34;
  chance += Math.max(0, a - t) * (keeper ? 0.15 : 0.18);
  chance += isRecord(player) && isFreeAgentPlayer(player) ? 0.2 : getSquadSizeRetirementAdjustment(state, target);
  if (a >= 40) chance += (a - 39) * 0.08;
  return clampRetirementValue(chance, 0.08, 0.98);
}

// ---------------------------------------------------------------------------
// Decision and announcement

/**
 * What both retirement answers start from: the season, his target ages and his age then; or the
 * answer for a player or year that cannot be judged. `quick`: a player younger than his base
 * retirement age is answered "continue" at once, without the rest of his target ages: he is short
 * of his target age and of his hard cap whatever they are.
 */
function retirementBasis(state: StoreLike, player: unknown, seasonEndYear: unknown, options: RetirementOptions, quick: boolean):
  { player: Partial<Player>; year: number; target: RetirementTargetRecord; age: number } | { shouldRetire: false; reason: string } {
  const pid = getPlayerIdText(player);
  if (!isRecord(player) || pid === '' || isRetiredPlayer(player)) return { shouldRetire: false, reason: 'invalid-or-retired' };
  const year = typeof seasonEndYear === 'number' ? seasonEndYear : toNumber(seasonEndYear);
  if (!Number.isFinite(year) || (typeof seasonEndYear !== 'number' && typeof seasonEndYear !== 'string')) {
    return { shouldRetire: false, reason: 'invalid-year' };
  }
  const age = playerAgeAtSeasonEnd(state, player, year);
  const baseAge = baseRetirementAge(state, pid);
  if (quick && !(age >= baseAge)) return { shouldRetire: false, reason: 'continue' };
  const clubArg = options.club ?? (present(options.clubId) && options.clubId !== '' ? options.clubId : player.clubId);
  return { player, year, target: targetAgeFromBase(state, player, clubArg, pid, baseAge), age };
}

export function evaluatePlayerRetirement(state: StoreLike, subject: unknown, seasonEndYear: unknown, options: RetirementOptions = {}): RetirementDecision {
  const basis = retirementBasis(state, subject, seasonEndYear, options, false);
  if (!('target' in basis)) return basis;
  const { player, year, target, age } = basis;
  const aligned = isContractEndingBySeasonEnd(player, year);
  const spread = evaluateLegacyRetirementSpread(state, player, target, year);
  const chance = computeRetirementChance(state, player, target, age);
  const roll = seededFloat(getCareerSeed(state), 'player-retirement-season-probability', RETIREMENT_SEASON_ROLL_VERSION, year, getPlayerIdText(player), target.targetAge);
  const forced = age >= target.hardCapAge;
  const reachedTarget = age >= target.targetAge;
  const passed = roll < chance;
  const shouldRetire = forced || (reachedTarget && aligned && spread.allowed && passed);
  let reason: string;
  if (shouldRetire && forced) reason = 'hard-age-cap';
  else if (shouldRetire) reason = isFreeAgentPlayer(player) ? 'free-agent-probability' : 'contract-end-probability';
  else if (reachedTarget && aligned && !spread.allowed) reason = 'legacy-retirement-spread';
  else if (reachedTarget && aligned && !passed) reason = 'retirement-probability-continue';
  else reason = 'continue';
  return {
    shouldRetire,
    forced,
    reachedTarget,
    contractAligned: aligned,
    retirementProbability: round3(chance),
    retirementRoll: round3(roll),
    probabilityPassed: passed,
    legacySpreadApplied: spread.applies,
    legacySpreadAllowed: spread.allowed,
    legacyDelaySeasons: spread.delaySeasons,
    legacySeasonOrdinal: spread.seasonOrdinal,
    age,
    seasonEndYear: year,
    targetAge: target.targetAge,
    hardCapAge: target.hardCapAge,
    goalkeeper: target.goalkeeper,
    leagueLevel: target.leagueLevel,
    professionalLevel: target.professionalLevel,
    reason,
  };
}

/**
 * The same answer as `evaluatePlayerRetirement` (whether he retires, and why), worked out only as
 * far as it needs: most older players are still short of their target age, and for them the
 * contract, the spread and the season's roll are never drawn. For passes that read nothing else.
 */
export function decidePlayerRetirement(state: StoreLike, subject: unknown, seasonEndYear: unknown, options: RetirementOptions = {}): Pick<RetirementDecision, 'shouldRetire' | 'reason'> {
  const basis = retirementBasis(state, subject, seasonEndYear, options, true);
  if (!('target' in basis)) return basis;
  const { player, year, target, age } = basis;
  if (age >= target.hardCapAge) return { shouldRetire: true, reason: 'hard-age-cap' };
  if (!(age >= target.targetAge) || !isContractEndingBySeasonEnd(player, year)) return { shouldRetire: false, reason: 'continue' };
  if (!evaluateLegacyRetirementSpread(state, player, target, year).allowed) return { shouldRetire: false, reason: 'legacy-retirement-spread' };
  const chance = computeRetirementChance(state, player, target, age);
  const roll = seededFloat(getCareerSeed(state), 'player-retirement-season-probability', RETIREMENT_SEASON_ROLL_VERSION, year, getPlayerIdText(player), target.targetAge);
  if (!(roll < chance)) return { shouldRetire: false, reason: 'retirement-probability-continue' };
  return { shouldRetire: true, reason: isFreeAgentPlayer(player) ? 'free-agent-probability' : 'contract-end-probability' };
}

/** The number of the digits of a text from `at` on, or -1 when one of them is no digit. */
function digitsAt(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * A player's age on 30 June of the year when his birth date is written "YYYY-MM-DD": that text is
 * read as its own day, so the age is the difference of the years, less one for a birthday after
 * June. A day past its month's end is read as one of the next month, which is on the same side of
 * June's end except for 31 June. Null for any other value and for an age beyond 0–100 (as for a
 * year before 100, which is read as one of the 1900s, or a text with other characters), which the
 * general reading answers.
 */
function ageAtJuneEndOfDayText(value: unknown, year: number): number | null {
  if (typeof value !== 'string' || value.length !== 10 || value.charCodeAt(4) !== 45 || value.charCodeAt(7) !== 45) return null;
  const y = digitsAt(value, 0, 4);
  const m = digitsAt(value, 5, 2);
  const d = digitsAt(value, 8, 2);
  if (m < 1 || m > 12 || d < 1 || d > (m === 6 ? 30 : 31)) return null;
  const age = year - y - (m > 6 ? 1 : 0);
  return age >= 0 && age <= 100 ? age : null;
}

/** The clubs' answers a decider keeps: the league level, and the contract level its own fields and rating give. */
interface ClubRetirementFacts { leagueLevel: number | null; byClub: RetirementLevel; byRating: RetirementLevel }

/** A player's own contract type that is set (not empty, zero or false): it rules over the club's fields. */
function contractLevelFor(player: Pick<Player, 'contractType'>, club: Partial<Club>, facts: ClubRetirementFacts): RetirementLevel {
  const own = player.contractType;
  if (!levelGiven(own)) return facts.byClub;
  const word = toText(own).trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(LEVEL_WORDS, word) ? LEVEL_WORDS[word] : facts.byRating;
}

/** The answers nothing but the age decides, shared by every call: a caller only reads them. */
const CONTINUE: Pick<RetirementDecision, 'shouldRetire' | 'reason'> = Object.freeze({ shouldRetire: false, reason: 'continue' });
const HARD_AGE_CAP: Pick<RetirementDecision, 'shouldRetire' | 'reason'> = Object.freeze({ shouldRetire: true, reason: 'hard-age-cap' });

/**
 * `decidePlayerRetirement(state, player, seasonEndYear, { club, clubId: club's id })` for a walk over
 * the clubs' squads at one season end, each player asked with his squad's club record. What the
 * walk's players share is worked out once: the base-age draw's seed head, the database's start year,
 * whether players age, and for each club its league level and the contract level its own fields or
 * its rating give (a league level is looked up among all leagues by name). A birth date written as a
 * plain calendar day is read from its digits. For a walk that changes no club's league, level or
 * rating fields, no league, neither the career's seed and start fields nor the settings while it
 * asks. The answers are shared: read them only.
 */
export function squadRetirementDecider(state: StoreLike, seasonEndYear: number): (player: Player, club: Partial<Club>, clubId: string) => Pick<RetirementDecision, 'shouldRetire' | 'reason'> {
  const clubs = new Map<Partial<Club>, ClubRetirementFacts>();
  const factsOf = (club: Partial<Club>): ClubRetirementFacts => {
    let facts = clubs.get(club);
    if (facts === undefined) {
      const leagueLevel = getClubLeagueLevelForRetirement(state, club);
      facts = {
        leagueLevel,
        byClub: resolveRetirementContractLevel({}, club, leagueLevel),
        // A set type that names no level leaves the club's rating to decide.
        byRating: resolveRetirementContractLevel({ contractType: '-' }, club, leagueLevel),
      };
      clubs.set(club, facts);
    }
    return facts;
  };
  const seed = getCareerSeed(state);
  const baseAgeHash = typeof seed === 'string' || typeof seed === 'number' ? seedTailHasher(seed, 'player-retirement-base-age', RETIREMENT_MODEL_VERSION) : null;
  const year = seasonEndYear;
  // With ageing off an age is the stored one, whatever the birth date.
  const byBirthDay = isPlayerAgeingEnabled();
  const ageAt = (st: StoreLike, player: Pick<Player, 'birthDate'>, y: number): number => {
    const age = byBirthDay ? ageAtJuneEndOfDayText(player.birthDate, y) : null;
    return age ?? playerAgeAtSeasonEnd(st, player, y);
  };
  let start: number | null | undefined;
  return (player, club, clubId) => {
    if (!Number.isFinite(year) || !isRecord(club)) return decidePlayerRetirement(state, player, year, { club, clubId });
    const pid = getPlayerIdText(player);
    if (!isRecord(player) || pid === '' || isRetiredPlayer(player)) return { shouldRetire: false, reason: 'invalid-or-retired' };
    const age = ageAt(state, player, year);
    const baseAge = baseAgeHash !== null ? drawRetirementAge(firstDrawOfSeedHash(baseAgeHash(pid))) : baseRetirementAge(state, pid);
    if (!(age >= baseAge)) return CONTINUE;
    const target = targetAgeOfClub(state, player, club, pid, baseAge, factsOf(club));
    if (age >= target.hardCapAge) return HARD_AGE_CAP;
    if (!(age >= target.targetAge) || !isContractEndingBySeasonEnd(player, year)) return CONTINUE;
    if (start === undefined) start = resolveDatabaseStartYear(state, year);
    if (start !== null && !spreadFromStart(state, player, target, year, start, ageAt).allowed) return { shouldRetire: false, reason: 'legacy-retirement-spread' };
    const chance = computeRetirementChance(state, player, target, age);
    const roll = seededFloat(getCareerSeed(state), 'player-retirement-season-probability', RETIREMENT_SEASON_ROLL_VERSION, year, pid, target.targetAge);
    if (!(roll < chance)) return { shouldRetire: false, reason: 'retirement-probability-continue' };
    return { shouldRetire: true, reason: isFreeAgentPlayer(player) ? 'free-agent-probability' : 'contract-end-probability' };
  };
}

/** The public announcement day of a decided retirement: a seeded day from 1 to 21 February. */
export function getRetirementAnnouncementDate(state: StoreLike, player: unknown, seasonEndYear: number): string {
  const day = seededInt(1, 21, getCareerSeed(state), 'player-retirement-announcement-day', RETIREMENT_MODEL_VERSION, Number(seasonEndYear), getPlayerIdText(player));
  return `${seasonEndYear}-02-${String(day).padStart(2, '0')}`;
}

export function shouldAnnounceRetirementNow(state: StoreLike, player: unknown, date?: unknown, options: RetirementOptions = {}): boolean {
  if (!isRecord(player) || isFreeAgentPlayer(player)) return false;
  const when = toLedgerDate(present(date) ? date : careerOf(state)?.currentDate);
  const year = seasonEndYearOfDate(when);
  if (!evaluatePlayerRetirement(state, player, year, options).shouldRetire) return false;
  const day = toDayKey(when);
  return day >= getRetirementAnnouncementDate(state, player, year) && day < `${year}-07-01`;
}
