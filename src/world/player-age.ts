/**
 * Player ages. A birth date rules once a player has one; players with only a stored age get a
 * seeded birth date on first load or ageing, so the same career always produces the same dates.
 * Birth months are January to June, so a player's age steps up exactly at each season change.
 */
import type { Player } from '../base/types/player';
import { canonicalSeedString, firstDrawOfSeedHash, seedPartsTailHasher, seededInt } from '../base/seed';
import { isRecord, toNumber, trimmedText } from '../base/utils';
import { now } from '../platform';
import { isPlayerAgeingEnabled } from './database/database-settings';
import { atLocalNoon, dayText, isDateOnlyText, seasonStartYearOfDate, toDate } from '../base/dates';

function playersAgeEnabled(): boolean {
  return isPlayerAgeingEnabled();
}

/**
 * Reads a date value or text. A date-only text is that local day at noon: the
 * seeded birth dates compare against it, and stored careers depend on them.
 */
function readDate(value: unknown): Date | null {
  const d = toDate(typeof value === 'string' ? value.trim() : value);
  return d && isDateOnlyText(value) ? atLocalNoon(d) : d;
}

interface DayParts { y: number; m: number; d: number }

/**
 * The calendar days of the date-only texts read, as `readDate` reads them: the season change
 * reads the birth dates of the world's 170,000 players, who share a few thousand days.
 */
const dateOnlyDays = new Map<string, DayParts | null>();

function partsOf(d: Date | null): DayParts | null {
  return d ? { y: d.getFullYear(), m: d.getMonth(), d: d.getDate() } : null;
}

let lastDayDate: Date | null = null;
let lastDayTime = NaN;
let lastDayParts: DayParts | null = null;

/** The calendar day of a date value or text, as `readDate` gives it. */
function readDay(value: unknown): DayParts | null {
  if (typeof value === 'string') {
    const known = dateOnlyDays.get(value);
    if (known !== undefined) return known;
    const parts = partsOf(readDate(value));
    if (isDateOnlyText(value)) {
      if (dateOnlyDays.size >= 8192) dateOnlyDays.clear();
      dateOnlyDays.set(value, parts);
    }
    return parts;
  }
  // A date is read as itself (`readDate` only copies it); anything else takes the general reading.
  if (value instanceof Date) {
    const time = value.getTime();
    if (Number.isNaN(time)) return null;
    // The season change reads its one reference date for every player.
    if (value === lastDayDate && time === lastDayTime) return lastDayParts;
    lastDayDate = value;
    lastDayTime = time;
    lastDayParts = partsOf(value);
    return lastDayParts;
  }
  return partsOf(readDate(value));
}

export function computeAgeAt(birthDate: unknown, date: unknown): number | null {
  const b = readDay(birthDate);
  const d = readDay(date);
  if (!b || !d) return null;
  let years = d.y - b.y;
  if (d.m < b.m || (d.m === b.m && d.d < b.d)) years -= 1;
  return years >= 0 && years <= 100 ? years : null;
}

const givenDate = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;

/** The first birth-date field that holds something: birthDate, birthday. */
export function getBirthDateValue(player: unknown): unknown {
  if (!isRecord(player)) return undefined;
  // Read by name: the season change asks this of every player, most of whom have none of them.
  if (givenDate(player.birthDate)) return player.birthDate;
  if (givenDate(player.birthday)) return player.birthday;
  return undefined;
}

export function hasPlausibleBirthDate(player: unknown): boolean {
  const d = readDay(getBirthDateValue(player));
  return !!d && d.y >= 1900 && d.y <= 2200;
}

export function buildSeededBirthDate(age: unknown, reference: unknown, seedParts: readonly unknown[] = []): string {
  const ref = readDate(reference) ?? new Date(Date.UTC(2025, 6, 1, 12));
  const n = toNumber(age);
  const a = Number.isFinite(n) ? Math.min(100, Math.max(0, Math.trunc(n))) : 0;
  const month = seededInt(1, 6, 'PLAYER_AGE_MIGRATION', ...seedParts);
  const day = seededInt(1, monthLength(month), 'PLAYER_AGE_MIGRATION_DAY', ...seedParts);
  return seededBirthText(a, ref, month, day);
}

const monthLength = (month: number): number => (month === 2 ? 28 : month === 4 || month === 6 ? 30 : 31);

/** Local noon of a calendar day, by day: the seeded birth dates of a whole world fall on a few thousand days. */
const noonTimes = new Map<number, number>();

function localNoonTime(year: number, month: number, day: number): number {
  const key = (year * 100 + month) * 100 + day;
  let time = noonTimes.get(key);
  if (time === undefined) {
    time = new Date(year, month - 1, day, 12, 0, 0, 0).getTime();
    if (noonTimes.size >= 8192) noonTimes.clear();
    noonTimes.set(key, time);
  }
  return time;
}

/** The season year and time of the last reference seen: the season change gives every player the same one. */
let lastSeasonOf: { time: number; seasonYear: number } | null = null;

function seasonYearOf(ref: Date): number {
  const time = ref.getTime();
  if (lastSeasonOf?.time !== time) lastSeasonOf = { time, seasonYear: seasonStartYearOfDate(ref) };
  return lastSeasonOf.seasonYear;
}

/** The birth date of a player of age `a` born on that month and day, against the reference. */
function seededBirthText(a: number, ref: Date, month: number, day: number): string {
  return dayText(seededBirthYear(a, ref, month, day), month, day);
}

/** The year of that birth date. */
function seededBirthYear(a: number, ref: Date, month: number, day: number): number {
  // A stored age is the age of the season the reference falls in, and seasons start on 1 July:
  // a reference from January to June belongs to the season that began the year before, so the
  // player keeps the age until the next season start and then gains a year like everyone else.
  const year = seasonYearOf(ref) - a;
  // A birth date of January to June of the season's start year or before falls before the reference,
  // which lies in that season (from 1 July on, or in the next calendar year): the year stands without
  // the noon time of the date. A year below 100 is read as one of the 1900s by a date, so it is compared.
  if (year >= 100 && a >= 0 && month >= 1 && month <= 6) return year;
  return localNoonTime(year, month, day) > ref.getTime() ? year - 1 : year;
}

/**
 * The month and day draws of one career seed, whose seed texts share everything but the
 * context, the player's id and his age: the season change draws both for each of the world's
 * players who hold only an age, and a youth intake for each newcomer (with a context of his own
 * slot), all under one head. The head is kept once a seed comes twice in a row, so callers that
 * change the seed with every player keep to the plain draws.
 */
interface BirthDrawHead { seed: string | number; month: (tail: readonly string[]) => number; day: (tail: readonly string[]) => number }
let birthDrawHead: BirthDrawHead | null = null;
let lastHeadSeed: unknown;
/** The context, id and age texts of the draw being made: one buffer, as a draw never starts another. */
const drawTail: string[] = ['', '', ''];

const isPlainPart = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';

function headFor(seed: unknown): BirthDrawHead | null {
  if (!isPlainPart(seed)) return null;
  const head = birthDrawHead;
  if (head && Object.is(head.seed, seed)) return head;
  if (!Object.is(lastHeadSeed, seed)) {
    lastHeadSeed = seed;
    return null;
  }
  birthDrawHead = {
    seed, month: seedPartsTailHasher('PLAYER_AGE_MIGRATION', seed), day: seedPartsTailHasher('PLAYER_AGE_MIGRATION_DAY', seed),
  };
  return birthDrawHead;
}

export interface SynthesizeOptions { age?: unknown; careerSeed?: unknown; context?: unknown }

export function synthesizeBirthDate(player: unknown, reference: unknown, options: SynthesizeOptions = {}): string | null {
  if (!isRecord(player)) return null;
  if (hasPlausibleBirthDate(player)) return String(getBirthDateValue(player) instanceof Date
    ? dateTextOf(getBirthDateValue(player) as Date) : getBirthDateValue(player)).slice(0, 10);
  // The first of the given age, the stored age and the base age that is set.
  let raw = options.age;
  if (raw === undefined || raw === null) raw = player.age;
  if (raw === undefined || raw === null) raw = player._baseAge;
  const n = toNumber(raw);
  if (!Number.isFinite(n) || n < 0 || n > 100) return null;
  const a = Math.trunc(n);
  return drawBirthDate(player, reference, a, seedIdOf(player), options.careerSeed, options.context);
}

/** The first of the player's id, player id and name that holds something: the id part of his birth-date seed. */
function seedIdOf(player: Partial<Pick<Player, 'id' | 'fullName'>> & { playerId?: unknown }): unknown {
  let id: unknown = player.id;
  if (id === undefined || id === null || id === '') id = player.playerId;
  if (id === undefined || id === null || id === '') id = player.fullName;
  if (id === undefined || id === null || id === '') id = 'player';
  return id;
}

/** Draws and writes the seeded birth date of a player of whole age `a` (0 to 100) under the seed parts (seed, context, id, age). */
function drawBirthDate(player: Pick<Player, 'birthDate'>, reference: unknown, a: number, id: unknown, careerSeed: unknown, contextGiven: unknown): string {
  const seed = textOr(careerSeed, 'career');
  const context = textOr(contextGiven, 'legacy');
  const head = isPlainPart(context) ? headFor(seed) : null;
  let text: string;
  if (head) {
    // The same draws as `buildSeededBirthDate` with the parts (seed, context, id, age).
    drawTail[0] = typeof context === 'string' ? context : String(context);
    drawTail[1] = canonicalSeedString(id);
    drawTail[2] = String(a);
    const month = 1 + Math.floor(firstDrawOfSeedHash(head.month(drawTail)) * 6);
    const day = 1 + Math.floor(firstDrawOfSeedHash(head.day(drawTail)) * monthLength(month));
    // A valid date is read as itself: its copy would give the same time, month and year. A
    // reference text is read once for all the players drawn against it.
    const ref = reference instanceof Date && !Number.isNaN(reference.getTime()) ? reference : readReference(reference) ?? new Date(Date.UTC(2025, 6, 1, 12));
    text = seededBirthText(a, ref, month, day);
  } else {
    text = buildSeededBirthDate(a, reference, [seed, context, id, a]);
  }
  player.birthDate = text;
  return text;
}

/**
 * The month and day draws of one seed and context: a season change draws them for each of the
 * world's players who hold only an age, all under the one context of the season, so that context
 * is folded into the kept head with the seed and only the id and age are hashed per player. The
 * seed text is the same joined text either way, so the draws are those of the general path.
 */
let seasonDrawHead: { seed: string | number; context: string; month: (tail: readonly string[]) => number; day: (tail: readonly string[]) => number } | null = null;
/** The id and age texts of the season draw being made. */
const idAgeTail: string[] = ['', ''];
/** The texts of the ages 0 to 100, which the season draw is made with. */
const AGE_TEXTS: readonly string[] = Array.from({ length: 101 }, (_, a) => String(a));

/**
 * `drawBirthDate` for a valid reference date and a context text, as the season's ageing draws;
 * the answer is the player's age at the reference read from the date drawn (`computeAgeAt`).
 */
function drawSeasonBirthDate(player: Pick<Player, 'birthDate'>, ref: Date, a: number, id: unknown, careerSeed: unknown, context: string): number | null {
  const seed = textOr(careerSeed, 'career');
  if (!isPlainPart(seed)) return computeAgeAt(drawBirthDate(player, ref, a, id, careerSeed, context), ref);
  let head = seasonDrawHead;
  if (head === null || !Object.is(head.seed, seed) || head.context !== context) {
    head = {
      seed, context, month: seedPartsTailHasher('PLAYER_AGE_MIGRATION', seed, context), day: seedPartsTailHasher('PLAYER_AGE_MIGRATION_DAY', seed, context),
    };
    seasonDrawHead = head;
  }
  idAgeTail[0] = typeof id === 'string' ? id : canonicalSeedString(id);
  idAgeTail[1] = AGE_TEXTS[a] ?? String(a);
  const month = 1 + Math.floor(firstDrawOfSeedHash(head.month(idAgeTail)) * 6);
  const day = 1 + Math.floor(firstDrawOfSeedHash(head.day(idAgeTail)) * monthLength(month));
  const year = seededBirthYear(a, ref, month, day);
  const text = dayText(year, month, day);
  player.birthDate = text;
  // The text is that calendar day (a month of January to June, a day within it), as a reading of
  // it gives, for a year of three or four digits: a smaller year reads as one of the 1900s, and a
  // text of a larger one is no date-only text.
  if (year < 100 || year > 9999) return computeAgeAt(text, ref);
  const at = readDay(ref) as DayParts;
  const years = at.y - year - (at.m < month - 1 || (at.m === month - 1 && at.d < day) ? 1 : 0);
  return years >= 0 && years <= 100 ? years : null;
}

function dateTextOf(d: Date): string {
  return dayText(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

function textOr(v: unknown, fallback: string): unknown {
  return v === undefined || v === null || v === '' ? fallback : v;
}

function truncatedOrNull(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  const n = toNumber(v);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

export function playerAgeAt(player: unknown, date: unknown, fallback: number | null = null): number | null {
  if (!isRecord(player)) return fallback;
  if (!playersAgeEnabled()) return truncatedOrNull(player.age ?? player._baseAge) ?? fallback;
  const fromBirth = computeAgeAt(getBirthDateValue(player), date);
  if (fromBirth !== null) return fromBirth;
  for (const v of [player.age, player._baseAge]) {
    const t = truncatedOrNull(v);
    if (t !== null && t >= 0 && t <= 100) return t;
  }
  return fallback;
}

// The season change ages every player against one reference text: it is read once, and its date
// is shared by the players' ageing, which only reads it.
let lastReference: { text: string; date: Date | null } | null = null;

function readReference(reference: unknown): Date | null {
  if (typeof reference !== 'string') return readDate(reference);
  if (lastReference?.text !== reference) lastReference = { text: reference, date: readDate(reference) };
  return lastReference.date;
}

/**
 * The seed context of a season's seeded birth dates: the season change asks for it with every
 * player of the world, so the text of the last season key (or year) asked for is kept.
 */
let lastRolloverContext: { key: string; year: number; text: string } | null = null;

function rolloverContext(key: string, ref: Date): string {
  const year = key === '' ? ref.getFullYear() : 0;
  const kept = lastRolloverContext;
  if (kept !== null && kept.key === key && kept.year === year) return kept.text;
  const text = `rollover:${key || year}`;
  lastRolloverContext = { key, year, text };
  return text;
}

export interface AgeForSeasonOptions { careerSeed?: unknown; incrementLegacy?: boolean; seasonsPlayedAfterRollover?: unknown }
export interface AgeForSeasonResult { changed: boolean; age: number | null; source: 'invalid' | 'already-processed' | 'missing-age' | 'birth-date' | 'legacy-migrated' }

/** The season key as text: a plain key (the season change asks with one for every player) is handed back without a new string. */
function seasonKeyText(seasonKey: unknown): string {
  if (seasonKey === undefined || seasonKey === null) return '';
  return typeof seasonKey === 'string' ? trimmedText(seasonKey) : String(seasonKey).trim();
}

export function agePlayerForSeason(player: unknown, reference: unknown, seasonKey: unknown, options: AgeForSeasonOptions = {}): AgeForSeasonResult {
  if (!isRecord(player)) return { changed: false, age: null, source: 'invalid' };
  const key = seasonKeyText(seasonKey);
  if (key !== '' && key === player.lastAgedSeasonKey) {
    const a = toNumber(player.age);
    return { changed: false, age: Number.isFinite(a) ? a : null, source: 'already-processed' };
  }
  const ref = readReference(reference) ?? new Date(now());
  const oldRaw = toNumber(player.age);
  const old = player.age === undefined || player.age === null ? NaN : oldRaw;
  const born = getBirthDateValue(player);
  let age = born === undefined ? null : computeAgeAt(born, ref);
  let source: AgeForSeasonResult['source'] = 'birth-date';
  if (age === null) {
    const legacy = truncatedOrNull(player.age) ?? truncatedOrNull(player._baseAge);
    if (legacy === null) return { changed: false, age: null, source: 'missing-age' };
    age = Math.min(100, Math.max(0, Math.trunc(legacy + (options.incrementLegacy === false ? 0 : 1))));
    const context = rolloverContext(key, ref);
    // A player with no birth-date field at all (every player of a world's first season change) has
    // no date to keep: his seeded date is drawn at once, and it is the date his age is read from.
    let fromBirth: number | null;
    if (born === undefined) fromBirth = drawSeasonBirthDate(player, ref, age, seedIdOf(player), options.careerSeed, context);
    else {
      synthesizeBirthDate(player, ref, { age, careerSeed: options.careerSeed, context });
      fromBirth = computeAgeAt(getBirthDateValue(player), ref);
    }
    if (fromBirth !== null) age = fromBirth;
    source = 'legacy-migrated';
  }
  player.age = age;
  if (key !== '') player.lastAgedSeasonKey = key;
  const played = options.seasonsPlayedAfterRollover;
  if (typeof played === 'number' && Number.isFinite(played)) player._baseAge = age - played;
  return { changed: !Number.isFinite(old) || old !== age, age, source };
}

export interface InitializeAgeOptions {
  seasonsPlayed?: unknown; fromSave?: boolean; fromSeedBaseline?: boolean; fallbackAge?: unknown; careerSeed?: unknown; context?: unknown;
}

export function initializePlayerAge(player: unknown, reference: unknown, options: InitializeAgeOptions = {}): number | null {
  if (!isRecord(player)) return null;
  const p: Pick<Player, 'age' | '_baseAge' | 'birthDate'> = player;
  const clampAge = (v: number) => (Number.isFinite(v) ? Math.min(100, Math.max(0, Math.trunc(v))) : 0);
  if (!playersAgeEnabled()) {
    const raw = [p.age, p._baseAge, options.fallbackAge, 18].find((v) => v !== undefined && v !== null);
    const age = clampAge(toNumber(raw));
    p.age = age;
    return age;
  }
  const ref = readDate(reference) ?? new Date(now());
  const seasons = Math.max(0, toNumber(options.seasonsPlayed ?? 0) || 0);
  const fromBirth = computeAgeAt(getBirthDateValue(p), ref);
  if (fromBirth !== null) {
    p.age = fromBirth;
    p._baseAge = fromBirth - seasons;
    return fromBirth;
  }
  const ageNum = p.age === undefined || p.age === null ? NaN : toNumber(p.age);
  const baseNum = p._baseAge === undefined || p._baseAge === null ? NaN : toNumber(p._baseAge);
  let chosen: number;
  if (options.fromSave === true && Number.isFinite(ageNum)) chosen = ageNum;
  else if (Number.isFinite(baseNum)) chosen = baseNum + seasons;
  else if (options.fromSeedBaseline === true && Number.isFinite(ageNum)) chosen = ageNum + seasons;
  else if (Number.isFinite(ageNum)) chosen = ageNum;
  else chosen = toNumber(options.fallbackAge ?? 18);
  const age = clampAge(chosen);
  p.age = age;
  if (!Number.isFinite(baseNum)) p._baseAge = age - seasons;
  synthesizeBirthDate(p, ref, { age, careerSeed: options.careerSeed, context: options.context ?? 'load' });
  return age;
}
