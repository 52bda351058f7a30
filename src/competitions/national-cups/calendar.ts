// Cup rounds are played on Wednesday evenings, away from weeks with
// international club fixtures or midweek league fixtures; the final is on the
// last Saturday of May. Also: the next due cup day (cached) and moving the
// own cup's fixtures off international club match days.

import type { DataStoreRecord } from '../../base/state';
import { now } from '../../platform/index';
import { listOf, type Fixture } from '../fixture-primitives';
import { cupSeededRng, getManagedClubCupNation, buildLeagueNationAndLevelMaps, toCupKeyPart, type NationalCups } from './rules';
import { toDate, toIsoWeekKey, toDayKey } from '../../base/dates';
import { registerCareerReset } from '../../base/career-reset';
import { logger } from '../../platform/logger';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Every league fixture the career holds, wherever the league state keeps it. */
export function collectAllLeagueFixtures(store: DataStoreRecord): Fixture[] {
  const out: Fixture[] = [];
  const career = store?.career;
  // A fixture present in several of these lists is added several times. The week and day sets
  // built further down collapse such repeats.
  for (const list of [career?.fixtures, store?.world?.fixtures, career?.leagueFixtures, career?.allFixtures]) {
    if (Array.isArray(list)) out.push(...list);
  }
  // Older saves keep a matchday as { fixtures }.
  const matchdays = listOf<Fixture[] | { fixtures?: Fixture[] }>(store?.leagueState?.matchdays);
  for (const entry of matchdays) {
    if (Array.isArray(entry)) out.push(...entry);
    else if (entry && Array.isArray(entry.fixtures)) out.push(...entry.fixtures);
  }
  return out;
}

/**
 * Days 2 to 4 are Tuesday to Thursday in local time. Cup fixtures are skipped so that rounds
 * already set do not block their own weeks.
 */
function midweekLeagueDates(store: DataStoreRecord): Date[] {
  const out: Date[] = [];
  for (const f of collectAllLeagueFixtures(store)) {
    if (!f || f.kind === 'cup') continue;
    const d = toDate(f.date);
    if (d && d.getDay() >= 2 && d.getDay() <= 4) out.push(d);
  }
  return out;
}

/**
 * An international fixture blocks its week whatever its weekday, a league fixture just when it
 * falls midweek.
 */
export function collectCupBlockedWeeks(store: DataStoreRecord): Set<string> {
  const weeks = new Set<string>();
  for (const f of listOf(store?.career?.international?.fixtures)) {
    const d = toDate(f?.date);
    if (d) weeks.add(toIsoWeekKey(d));
  }
  for (const d of midweekLeagueDates(store)) weeks.add(toIsoWeekKey(d));
  return weeks;
}

/**
 * With the default sets each of these days lies in a week that is blocked already; the day set
 * matters when a caller passes its own blockedWeeks.
 */
export function collectMidweekBlockedDays(store: DataStoreRecord): Set<string> {
  return new Set(midweekLeagueDates(store).map((d) => toDayKey(d)));
}

/**
 * Shifts the week to start on Monday: a Sunday gives fromMonday 6, so Sunday the 9th leads to 9 -
 * 6 + 2, Wednesday the 5th. The result can therefore precede the input, and callers that need a
 * later day must check. Day numbers outside the month roll over in the Date constructor.
 */
export function getCupWednesdayOfWeek(date: unknown, hour = 20, minute = 45): Date | null {
  const d = toDate(date);
  if (!d) return null;
  const fromMonday = (d.getDay() + 6) % 7;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - fromMonday + 2, hour, minute, 0, 0);
}

/**
 * Month 4 is May. The term (day + 1) % 7 counts the days since the last Saturday: 0 on a Saturday,
 * 1 on a Sunday, 6 on a Friday, so a Friday the 31st gives the 25th.
 */
export function getCupFinalDate(year: number): Date {
  const d = new Date(year, 4, 31, 20, 45, 0, 0);
  d.setDate(d.getDate() - ((d.getDay() + 1) % 7));
  return d;
}

/**
 * prefer enters the seed text and can change the gap, but the day stays a Wednesday. Passing both
 * blocked sets spares a full scan of the fixtures for each round.
 */
export interface RoundDateOptions {
  minGapWeeks?: number;
  maxGapWeeks?: number;
  prefer?: string;
  hour?: number;
  minute?: number;
  blockedWeeks?: Set<string>;
  blockedDays?: Set<string>;
}

/**
 * A seed of 0 is valid and kept; just undefined, null and an empty string fall back to the fixed
 * word.
 */
export function cupSeedOf(store: DataStoreRecord | null | undefined): unknown {
  const seed = store?.career?.careerSeed;
  return seed === undefined || seed === null || seed === '' ? 'career' : seed;
}

/** The Wednesday of the next round, a seeded number of weeks after `after`. */
export function pickNationalCupRoundDate(store: DataStoreRecord, after: Date, options: RoundDateOptions = {}): Date {
  const min = options.minGapWeeks ?? 3;
  const max = options.maxGapWeeks ?? 6;
  const prefer = options.prefer ?? 'WED';
  const hour = options.hour ?? 20;
  const minute = options.minute ?? 45;
  const blockedWeeks = options.blockedWeeks ?? collectCupBlockedWeeks(store);
  const blockedDays = options.blockedDays ?? collectMidweekBlockedDays(store);
  // The seed text contains the previous round's day and the gap limits, so the same career and
  // inputs give the same gap again.
  const r = cupSeededRng(cupSeedOf(store), `NATCUP_GAP|${after.toISOString().slice(0, 10)}|${min}|${max}|${prefer}`)();
  // The + 1 makes the upper limit reachable: with 3 and 6, r = 0.5 gives floor(5) = 5 weeks and r
  // = 0.9 gives floor(6.6) = 6. A negative gap is raised to 0.
  const gap = Math.max(0, Math.floor(min + r * (max - min + 1)));
  let probe = new Date(new Date(after.getFullYear(), after.getMonth(), after.getDate()).getTime() + gap * 7 * DAY_MS);
  // Blocked weeks push the date on one week at a time, so the round can end up later than
  // maxGapWeeks.
  for (let tries = 0; tries < 120; tries++) {
    const wednesday = getCupWednesdayOfWeek(probe, hour, minute) as Date;
    // The first test matters for small gaps: with gap 0 and a Friday start, that week's Wednesday
    // is already past.
    if (wednesday.getTime() > after.getTime() && !blockedWeeks.has(toIsoWeekKey(wednesday)) && !blockedDays.has(toDayKey(wednesday))) return wednesday;
    probe = new Date(probe.getTime() + 7 * DAY_MS);
  }
  // Reached when 120 weeks in a row are unusable. This date keeps the weekday and time of after
  // and is not checked against the blocked sets.
  return new Date(after.getTime() + 21 * DAY_MS);
}

/** Dated cup fixtures become date-times; older saves' midnight dates get the 20:45 kickoff. */
export function normalizeNationalCupFixtureDates(store: DataStoreRecord): void {
  const cups = store?.career?.nationalCups;
  if (!cups || typeof cups !== 'object') return;
  if (!Array.isArray(cups.fixtures)) cups.fixtures = [];
  for (const f of cups.fixtures as Fixture[]) {
    const d = toDate(f?.date);
    if (!d) continue;
    // Exactly local midnight is read as a date without a time; a fixture with a time of its own
    // keeps it.
    if (d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0) d.setHours(20, 45);
    f.date = d;
  }
}

interface NextDateEntry {
  fixtureCount: number;
  excludeClubId: string;
  nextISO: string;
}

/**
 * Keyed by the cups object, so a replaced object starts without an entry. One result is held per
 * object; asking with another excluded club overwrites it.
 */
const nextDateCache = new WeakMap<object, NextDateEntry>();

/**
 * Needed after fixtures are played or moved in place: the cache compares just the fixture count
 * and excluded club, and neither shows such a change.
 */
export function invalidateCupFixtureCache(cups: NationalCups | null | undefined): void {
  if (cups && typeof cups === 'object') nextDateCache.delete(cups);
}

/**
 * Gives the earliest day key among unplayed fixtures, or an empty string if there is none. With an
 * excluded club, fixtures involving it are passed over.
 */
export function getNextCupFixtureDateISO(cups: NationalCups | null | undefined, excludeClubId?: string | null): string {
  if (!cups || typeof cups !== 'object') return '';
  const fixtures = listOf(cups.fixtures);
  const exclude = excludeClubId ? String(excludeClubId) : '';
  const cached = nextDateCache.get(cups);
  if (cached && cached.fixtureCount === fixtures.length && cached.excludeClubId === exclude) return cached.nextISO;
  let best = '';
  for (const f of fixtures) {
    if (!f || f.played === true) continue;
    if (exclude && (f.homeTeamId === exclude || f.awayTeamId === exclude)) continue;
    const key = toDayKey(f.date);
    // The text comparison relies on day keys sorting in date order.
    if (key && (best === '' || key < best)) best = key;
  }
  nextDateCache.set(cups, { fixtureCount: fixtures.length, excludeClubId: exclude, nextISO: best });
  return best;
}

let clubNameCache: { count: number; names: Map<string, string> } | null = null;
let internationalDaysCache: { key: string; days: Set<string> } | null = null;
// These two caches belong to the module, not to a career. Without the reset, a new career with
// equal counts could be served the previous one's names or days.
registerCareerReset('national-cups-calendar', () => { clubNameCache = null; internationalDaysCache = null; });

/**
 * Rebuilt when the number of clubs changes. The names are used just for the log lines about moved
 * fixtures.
 */
function clubNames(store: DataStoreRecord): Map<string, string> {
  const clubs = listOf(store?.clubs);
  if (!clubNameCache || clubNameCache.count !== clubs.length) {
    clubNameCache = { count: clubs.length, names: new Map(clubs.map((c) => [String(c?.id), String(c?.name ?? c?.id)])) };
  }
  return clubNameCache.names;
}

/**
 * The career day is part of the key, so the set is rebuilt at least once per day even if the
 * fixture count stays equal.
 */
function internationalDays(store: DataStoreRecord, todayKey: string): Set<string> {
  const fixtures = listOf(store?.career?.international?.fixtures);
  const key = `${fixtures.length}|${todayKey}`;
  if (!internationalDaysCache || internationalDaysCache.key !== key) {
    const days = new Set<string>();
    for (const f of fixtures) { const k = toDayKey(f?.date); if (k) days.add(k); }
    internationalDaysCache = { key, days };
  }
  return internationalDaysCache.days;
}

function germanDate(d: Date): string {
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
}

/** Moves the own cup's unplayed fixtures off international club match days; the number moved. */
export function resolveDomesticCupConflicts(store: DataStoreRecord, options: { force?: boolean } = {}): number {
  const cups = store?.career?.nationalCups;
  if (!cups || typeof cups !== 'object') return 0;
  const todayKey = toDayKey(store.career?.currentDate) || toDayKey(new Date(now()));
  // Runs once per career day unless forced; the stamp is written on the cups object.
  if (!options.force && cups._lastDomesticCupConflictCheckISO === todayKey) return 0;
  const { leagueNationByName } = buildLeagueNationAndLevelMaps(store);
  const nation = getManagedClubCupNation(store, leagueNationByName);
  // Returns without the stamp, so the next call on the same day tries again.
  if (!nation) {
    logger.warn('⚠️ Kann eigenes Land nicht bestimmen - keine Konflikte prüfen');
    return 0;
  }
  const blocked = internationalDays(store, todayKey);
  const ownKey = `NATCUP_${toCupKeyPart(nation)}`;
  const own = listOf(cups.fixtures).filter((f) => String(f?.competition ?? '').toUpperCase() === ownKey);
  if (own.length === 0) {
    cups._lastDomesticCupConflictCheckISO = todayKey;
    return 0;
  }
  const names = clubNames(store);
  const moves: string[] = [];
  let conflicts = 0;
  for (const f of own as Fixture[]) {
    if (f.played === true) continue;
    const d = toDate(f.date);
    if (!d || !blocked.has(toDayKey(d))) continue;
    conflicts++;
    let moved = false;
    // Tries the same weekday one to twelve weeks later. If Wednesday the 5th conflicts and the
    // 12th is blocked too, the 19th is taken with weeks = 2. Just international days are tested
    // here, not league weeks.
    for (let weeks = 1; weeks <= 12; weeks++) {
      // Building the date from its parts keeps kickoff at 20:45 local time across a clock change,
      // which adding milliseconds would not.
      const candidate = new Date(d.getFullYear(), d.getMonth(), d.getDate() + weeks * 7, 20, 45, 0, 0);
      if (blocked.has(toDayKey(candidate))) continue;
      moves.push(`${f.id}: ${names.get(f.homeTeamId) ?? f.homeTeamId} - ${names.get(f.awayTeamId) ?? f.awayTeamId}, ${germanDate(d)} → ${germanDate(candidate)} (+${weeks} Wochen)`);
      f.date = candidate;
      moved = true;
      break;
    }
    // The fixture keeps its conflicting date and still counts in conflicts, but not in the
    // returned number.
    if (!moved) logger.warn(`⚠️ Kein freier Termin für ${f.id} in 12 Wochen`);
  }
  cups._lastDomesticCupConflictCheckISO = todayKey;
  const checked = own.filter((f) => f.played !== true && toDate(f.date)).length;
  if (moves.length > 0) {
    // Moving dates leaves the fixture count unchanged, so the cached next cup day would otherwise
    // remain in use.
    invalidateCupFixtureCache(cups);
    logger.debug(`🎯 ${moves.length} Pokalspiele von ${nation} verschoben:`);
    for (const line of moves.slice(0, 10)) logger.debug(`  ${line}`);
    logger.debug(`📊 Statistik: ${checked} geprüft, ${conflicts} Konflikte, ${checked - conflicts} OK`);
  } else if (options.force) {
    logger.debug(`✅ Alle ${checked} Pokalspiele von ${nation} sind konfliktfrei`);
  }
  return moves.length;
}
