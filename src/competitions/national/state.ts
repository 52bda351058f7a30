// The season record of the national-team competitions, its international
// windows, the fixed finals dates, the tournament cycle, the seeded streams of
// draws and matches, national-team identity, and two caches (clubs by id,
// national fixtures by day). Everything works in local time.

import { fnv1a32, mulberry32, type SeededRng } from '../../base/seed';
import { isRecord, toNumber } from '../../base/utils';
import { now, readAppJson } from '../../platform/index';
import { slugifyNationKey } from '../../world/database/nations';
import { type Fixture } from '../fixture-primitives';
import { toDate, seasonStartYearOfDate, toDayKey } from '../../base/dates';
import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { FifaWindowKey, FifaWindow, NationalCompetitionRecord, NationalCompetitions } from '../../base/types/competitions';
/**
 * Gives the national competitions their calendar, random streams, team lookups and list of matches
 * due. Windows are built as Date values, and windowsToIso makes the text form for a stored record;
 * the readers here accept both. The two caches live at module level and notice changes through
 * short signatures that sample a few entries instead of reading the whole list. Code that moves a
 * fixture to another day in place must therefore call bumpFixtureDateIndexVersion afterwards, or
 * the day index may keep the old day.
 */
export type { FifaWindowKey, FifaWindow, NationalCompetitionRecord, NationalCompetitions };

/** The store slice the national-team competitions read and write. */
export type NationalStore = Pick<DataStoreRecord, 'career' | 'clubs' | 'squadsByClub' | 'databaseCompetitions' | 'activeDatabaseMetadata' | 'world'>;

export const NATIONAL_KICKOFF_HOUR = 20;
export const NATIONAL_KICKOFF_MINUTE = 45;

export const CONFEDERATION_NATION_FILES: readonly string[] = [
  'assets/data/nations_eu.json',
  'assets/data/nations_africa.json',
  'assets/data/nations_asia.json',
  'assets/data/nations_concacaf.json',
  'assets/data/nations_conmebol.json',
  'assets/data/nations_ofc.json',
];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Months count from 0, as in the Date constructor: 8 is September.
 */
function localDay(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  return new Date(year, month, day, hour, minute, second, ms);
}

/**
 * Counts calendar days instead of adding DAY_MS, because a local day can last 23 or 25 hours when
 * the clocks change. Date rolls over month ends, so 30 August plus 3 days is 2 September. The time
 * of the input is dropped; without an hour the result is midnight.
 */
function addLocalDays(d: Date, days: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hour, minute, second, ms);
}

/** The first Monday on or after the given local day. */
export function firstMondayOnOrAfter(year: number, month: number, day: number): Date {
  const d = localDay(year, month, day);
  // getDay gives 0 for Sunday and 1 for Monday: a Monday shifts by 0, a Sunday by 1 and a Tuesday
  // by 6.
  const shift = (8 - d.getDay()) % 7;
  return addLocalDays(d, shift);
}

/** A window record from its first day (a Monday, 00:00). */
export function buildWindowFromStart(windowKey: string, start: Date): FifaWindow {
  const s = addLocalDays(start, 0);
  const blocked: Date[] = [];
  // Twelve days are blocked, from the first Monday to the Friday of the following week. The match
  // days at offsets 3, 6 and 9 fall on a Thursday, a Sunday and a Wednesday.
  for (let i = 0; i <= 11; i++) blocked.push(addLocalDays(s, i));
  return {
    windowKey,
    start: s,
    end: addLocalDays(s, 11, 23, 59, 59, 999),
    dates: [3, 6, 9].map((n) => addLocalDays(s, n, NATIONAL_KICKOFF_HOUR, NATIONAL_KICKOFF_MINUTE)),
    blockedDates: blocked,
  };
}

/**
 * The key is the year the season starts in, so the last two windows lie in the next year. For 2025
 * the September window starts on 1 September, itself a Monday, while 22 March 2026 is a Sunday and
 * moves that window to the 23rd.
 */
export function buildFifaWindows(seasonKey: number): FifaWindow[] {
  const y = Math.trunc(toNumber(seasonKey));
  const anchors: [FifaWindowKey, number, number, number][] = [
    ['SEP', y, 8, 1],
    ['OCT', y, 9, 1],
    ['NOV', y, 10, 1],
    ['MAR', y + 1, 2, 22],
    ['JUN', y + 1, 5, 1],
  ];
  return anchors.map(([key, yy, m, d]) => buildWindowFromStart(key, firstMondayOnOrAfter(yy, m, d)));
}

export type FinalsDates = { GROUP: Date[]; R32: Date; R16: Date; QF: Date; SF: Date; FINAL: Date };

/**
 * Month 5 is June. Three group match days are followed by one date per knockout round, with the
 * final on the 30th, all at the national kickoff time.
 */
export function buildTournamentFinalsDates(year: number): FinalsDates {
  const at = (day: number): Date => localDay(year, 5, day, NATIONAL_KICKOFF_HOUR, NATIONAL_KICKOFF_MINUTE);
  return { GROUP: [at(6), at(10), at(14)], R32: at(17), R16: at(20), QF: at(23), SF: at(26), FINAL: at(30) };
}

/**
 * The first year after the season's start that leaves 2 when divided by 4: season 2025 gives 2026,
 * and season 2026 gives 2030. The double remainder keeps the result positive for negative years
 * too.
 */
export function nextWorldCupYear(seasonKey: number): number {
  let y = Math.trunc(toNumber(seasonKey)) + 1;
  while (((y % 4) + 4) % 4 !== 2) y++;
  return y;
}

/**
 * The same search for years divisible by 4: season 2025 gives 2028, and so does 2027.
 */
export function nextContinentalChampionshipYear(seasonKey: number): number {
  let y = Math.trunc(toNumber(seasonKey)) + 1;
  while (((y % 4) + 4) % 4 !== 0) y++;
  return y;
}

export function nationalSeasonKeyOf(date: unknown): number {
  const d = toDate(date);
  if (!d) return new Date(now()).getFullYear();
  return seasonStartYearOfDate(d);
}

function windowCode(w: FifaWindow): string {
  return String(w.windowKey ?? '').trim().toUpperCase();
}

export function findWindow(windows: readonly FifaWindow[] | null | undefined, key: string): FifaWindow | null {
  const k = key.toUpperCase();
  return (windows ?? []).find((w) => windowCode(w) === k) ?? null;
}

/**
 * A missing window gives an empty list. The default of 2 leaves out the window's third date, and
 * stored texts come back as Date values.
 */
export function pickWindowDates(windows: readonly FifaWindow[] | null | undefined, windowKey: string, count = 2): Date[] {
  const w = findWindow(windows, windowKey);
  if (!w) return [];
  return w.dates.slice(0, Math.max(0, count)).map((d) => toDate(d)).filter((d): d is Date => d !== null);
}

/**
 * Two dates from each autumn window, in playing order, make six at most; a larger count adds none,
 * and a count below 1 still asks for one.
 */
export function autumnMatchdayDates(windows: readonly FifaWindow[] | null | undefined, count = 6): Date[] {
  const all = [...pickWindowDates(windows, 'SEP', 2), ...pickWindowDates(windows, 'OCT', 2), ...pickWindowDates(windows, 'NOV', 2)];
  return all.slice(0, Math.max(1, count));
}

/** All match dates of the season's windows, ascending. */
export function allWindowMatchDates(windows: readonly FifaWindow[] | null | undefined): Date[] {
  const out: Date[] = [];
  for (const w of windows ?? []) {
    for (const d of w.dates) {
      const v = toDate(d);
      if (v) out.push(v);
    }
  }
  return out.sort((a, b) => a.getTime() - b.getTime());
}

/** The career seed read as a number; 0 for a text seed or none. */
export function numericSeed(seed: unknown): number {
  if (typeof seed === 'boolean' || seed === null || seed === undefined) return 0;
  const n = toNumber(seed);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The same seed and tag give the same stream, so each draw needs its own tag to be independent of
 * the others. The remainder keeps the sum within the 32 bits of the generator's state.
 */
export function createNationalCompetitionRng(seed: unknown, tag: string): SeededRng {
  return mulberry32((numericSeed(seed) + fnv1a32(tag)) % 2 ** 32);
}

/**
 * One stream per fixture, season and tag, so a match's random numbers don't depend on the order in
 * which matches are played. The seed is hashed as text here, so a text seed counts as well. The
 * parts, their order and the separator all shape the stream: changing one changes the random
 * numbers of matches in existing careers.
 */
export function createNationalFixtureRng(store: Pick<NationalStore, 'career'>, fixture: Pick<Fixture, 'id' | 'competition' | 'stage'>, tag: string): SeededRng {
  const seed = store.career?.careerSeed;
  const seedText = seed === undefined || seed === null || seed === '' ? 'career' : String(seed);
  const nc = store.career?.nationalCompetitions;
  const seasonKey = nc && nc.seasonKey !== undefined && nc.seasonKey !== null ? nc.seasonKey : 0;
  const text = [fixture.id ?? '', fixture.competition ?? '', fixture.stage ?? '', seasonKey, tag].map((p) => String(p)).join('|');
  return mulberry32((fnv1a32(seedText) + fnv1a32(text)) % 2 ** 32);
}

// ------------------------------------------------------------------ club lookup

interface ClubCache { list: unknown[] | null; signature: string; byId: Map<string, Club> }
const clubCache: ClubCache = { list: null, signature: '', byId: new Map() };

/**
 * A cheap check for changes made inside the same array: its length and the ids of the first,
 * middle and last club. Five clubs are sampled at positions 0, 2 and 4.
 */
function clubsSignature(clubs: Club[]): string {
  const n = clubs.length;
  if (n === 0) return '0';
  return [n, clubs[0]?.id, clubs[Math.floor(n / 2)]?.id, clubs[n - 1]?.id].map((v) => String(v ?? '')).join('|');
}

export function lookupClubById(store: Pick<NationalStore, 'clubs'>, clubId: unknown): Club | null {
  const id = String(clubId ?? '');
  if (!id) return null;
  const clubs = store.clubs;
  const signature = clubsSignature(clubs);
  // One cache serves all callers, so another array or another signature rebuilds the whole map.
  if (clubCache.list !== clubs || clubCache.signature !== signature) {
    clubCache.list = clubs;
    clubCache.signature = signature;
    clubCache.byId = new Map();
    for (const c of clubs) clubCache.byId.set(String(c.id), c);
  }
  const hit = clubCache.byId.get(id);
  if (hit) return hit;
  // A miss is checked against the list itself, because a club put in at a position the signature
  // doesn't sample leaves the map without it. What is found is added for the next call.
  const found = clubs.find((c) => String(c.id) === id) ?? null;
  if (found) clubCache.byId.set(id, found);
  return found;
}

/**
 * Both flags are compared with true itself, so a missing flag never makes a club a national team.
 */
export function isSeniorNationalTeamRecord(club: Club | null | undefined): boolean {
  return !!club && club.isNationalTeam === true && club.isYouthNationalTeam !== true;
}

export function listNationalTeams(store: Pick<NationalStore, 'clubs'>): Club[] {
  return store.clubs.filter(isSeniorNationalTeamRecord);
}

export function nationalTeamIdForNation(nation: unknown): string {
  return `NT_${slugifyNationKey(nation)}`;
}

/**
 * The first of the three fields that reads as a finite number wins; if none does, the team counts
 * as 50.
 */
export function teamRatingOf(store: Pick<NationalStore, 'clubs'>, clubId: unknown): number {
  const club = lookupClubById(store, clubId);
  for (const v of [club?.rating, club?.teamRating, club?.strength]) {
    const n = toNumber(v);
    if (Number.isFinite(n)) return n;
  }
  return 50;
}

/**
 * Empty and repeated ids drop out, and each rating is read once before sorting. Equal ratings are
 * ordered by id, so the input order has no say: A 70, B 80 and C 70 give B, A, C.
 */
export function rankTeamsByRating(store: Pick<NationalStore, 'clubs'>, ids: readonly unknown[]): string[] {
  const distinct = [...new Set(ids.map((id) => String(id ?? '')).filter((id) => id !== ''))];
  const rating = new Map(distinct.map((id) => [id, teamRatingOf(store, id)]));
  return distinct.sort((a, b) => (rating.get(b)! - rating.get(a)!) || (a < b ? -1 : a > b ? 1 : 0));
}

// ------------------------------------------------------------------ confederations

export async function loadConfederationMap(options: { nationsUrls?: readonly string[] } = {}): Promise<Map<string, string>> {
  const urls = options.nationsUrls ?? CONFEDERATION_NATION_FILES;
  // The lists load side by side, but Promise.all returns them in the order of the urls. A nation
  // named in two files therefore takes the confederation of the later one. A file that can't be
  // read counts as empty, so the others still fill the map.
  const lists = await Promise.all(urls.map(async (url) => {
    try {
      const data = await readAppJson(url);
      return Array.isArray(data) ? data : [];
    } catch {
      return [];
    }
  }));
  const map = new Map<string, string>();
  for (const list of lists) {
    for (const entry of list as unknown[]) {
      if (!isRecord(entry)) continue;
      const name = typeof entry.name === 'string' ? entry.name : '';
      const conf = typeof entry.confederation === 'string' ? entry.confederation.trim() : '';
      if (name && conf) map.set(name, conf);
    }
  }
  return map;
}

// ------------------------------------------------------------------ fixtures

export function getNationalCompetitionFixtureById(store: Pick<NationalStore, 'career'>, fixtureId: unknown): Fixture | null {
  const id = String(fixtureId ?? '').trim();
  const list = store.career?.nationalCompetitions?.fixtures;
  if (!id || !list) return null;
  return list.find((f) => String(f.id) === id) ?? null;
}

/**
 * The version is part of the day index's signature, so raising it forces a rebuild at the next
 * read, which also forgets the days marked as completed. A missing version counts as 0 and becomes
 * 1.
 */
export function bumpFixtureDateIndexVersion(record: NationalCompetitions | null | undefined): void {
  if (!record) return;
  record._fixtureDateIndexVersion = (Number(record._fixtureDateIndexVersion) || 0) + 1;
  record._lastNationalSimKey = null;
}

/**
 * The completed days belong to the cached index and are filled while due fixtures are collected;
 * the rest is fixed once built.
 */
export interface NationalFixtureDateIndex {
  byDay: Map<string, Fixture[]>;
  dayKeys: string[];
  completedPastDays: Set<string>;
}

/**
 * Keyed by the fixtures array, so a new array starts with its own index and the old one can be
 * freed with its array.
 */
const dayIndexCache = new WeakMap<object, { signature: string; index: NationalFixtureDateIndex }>();

function dayIndexSignature(record: NationalCompetitions, fixtures: Fixture[]): string {
  const n = fixtures.length;
  const part = (f: Fixture | undefined): string => (f ? `${f.id}|${toDayKey(f.date)}` : '|');
  return [Number(record._fixtureDateIndexVersion) || 0, n, part(fixtures[0]), part(fixtures[Math.floor(n / 2)]), part(fixtures[n - 1])].join('|');
}

export function getNationalFixtureDateIndex(record: NationalCompetitions): NationalFixtureDateIndex {
  const fixtures = record.fixtures;
  const signature = dayIndexSignature(record, fixtures);
  const cached = dayIndexCache.get(fixtures);
  if (cached && cached.signature === signature) return cached.index;
  const byDay = new Map<string, Fixture[]>();
  for (const f of fixtures) {
    const key = toDayKey(f.date);
    // A fixture without a readable day isn't indexed, so it never comes up as due.
    if (!key) continue;
    const list = byDay.get(key);
    if (list) list.push(f);
    else byDay.set(key, [f]);
  }
  const index: NationalFixtureDateIndex = { byDay, dayKeys: [...byDay.keys()].sort(), completedPastDays: new Set() };
  dayIndexCache.set(fixtures, { signature, index });
  return index;
}

/**
 * A score of 0 counts; null, a text or NaN doesn't. The played flag isn't consulted.
 */
export function hasBothScores(f: Pick<Fixture, 'homeScore' | 'awayScore'> | null | undefined): boolean {
  return !!f && typeof f.homeScore === 'number' && Number.isFinite(f.homeScore) && typeof f.awayScore === 'number' && Number.isFinite(f.awayScore);
}

/**
 * Returns the unscored fixtures up to and including the given day, earliest day first. Scored
 * fixtures on the way get their played flag set if it was missing, so this call can write to the
 * record.
 */
export function collectDueNationalFixtures(record: NationalCompetitions, dayKey: string): Fixture[] {
  const index = getNationalFixtureDateIndex(record);
  const due: Fixture[] = [];
  for (const key of index.dayKeys) {
    // The keys are sorted texts, so the first one beyond the wanted day ends the walk.
    if (key > dayKey) break;
    if (key < dayKey && index.completedPastDays.has(key)) continue;
    let yielded = false;
    for (const f of index.byDay.get(key) ?? []) {
      if (hasBothScores(f)) {
        if (!f.played) f.played = true;
        continue;
      }
      due.push(f);
      yielded = true;
    }
    // Only a past day with nothing open is remembered and skipped from then on; the current day is
    // looked through on each call. If a score on a remembered day is removed, the index version
    // must be raised for that fixture to come up again.
    if (key < dayKey && !yielded) index.completedPastDays.add(key);
  }
  return due;
}

/** Date values of a stored record become ISO texts. */
export function windowsToIso(windows: readonly FifaWindow[]): FifaWindow[] {
  // A value that can't be read as a date keeps its own text instead of being lost.
  const iso = (d: unknown): string => toDate(d)?.toISOString() ?? String(d ?? '');
  return windows.map((w) => ({ ...w, start: iso(w.start), end: iso(w.end), dates: w.dates.map(iso), blockedDates: w.blockedDates.map(iso) }));
}

export { DAY_MS, addLocalDays };
