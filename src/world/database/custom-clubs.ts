// The user's own clubs and edits of shipped clubs, stored per season on the
// device and merged into an official season's base data on each activation.

import { platform, storage, now } from '../../platform/index';
import { deepCopy, firstPresent, isRecord, round3, toNumber } from '../../base/utils';
import { isJsonObject, type JsonObject } from '../../base/json';
import { belongsToDatabaseSeason, getSelectedDatabaseSeasonId, normalizeDatabaseSeasonId, type ClubRecord, type LeagueRecord } from './season-catalog';
import { logger } from '../../platform/logger';

/**
 * One key holds the custom clubs of all seasons as a single array, so a writer must carry the
 * other seasons' clubs along or they are lost.
 */
export const CUSTOM_CLUBS_KEY = 'va2_custom_clubs_v1';
export const CLUB_OVERRIDES_KEY = 'va2_editor_club_overrides_v1';
export const EDITOR_PLAYERS_KEY = 'va2_editor_players_v1';
/**
 * Counted per database season, not over the whole store.
 */
export const CUSTOM_CLUB_LIMIT = 50;

/**
 * Written in upper case because colour() returns accepted colours that way, so a default and a
 * stored colour compare equal as text.
 */
export const DEFAULT_PRIMARY = '#38BDF8';
export const DEFAULT_SECONDARY = '#0F172A';

/**
 * An edit carries no league, country or level, which is why applyClubOverrides can lay it over a
 * club without moving the club.
 */
export interface ClubOverride {
  id: string;
  name: string;
  databaseSeasonId: string;
  rating: number;
  stadium: number;
  mitglieder: number;
  primarycolor: string;
  secondarycolor: string;
  logoAsset: string;
  customLogoDataUrl: string;
  customLogoGenerated: boolean;
  editorOverrideVersion: 2;
  updatedAt: string;
}

export interface CustomClubMergeResult {
  clubs: ClubRecord[];
  leagues: LeagueRecord[];
  customClubs: ClubRecord[];
  databaseSeasonId: string;
}

/**
 * A missing or blank season means the one currently selected. Anything else is normalised, so the
 * result can be compared with a stored databaseSeasonId by plain equality.
 */
function seasonOf(season: unknown): string {
  return season === undefined || season === null || String(season).trim() === ''
    ? normalizeDatabaseSeasonId(getSelectedDatabaseSeasonId('25'), '25')
    : normalizeDatabaseSeasonId(season, '25');
}

function isoNow(): string {
  return new Date(now()).toISOString();
}

/**
 * Numbers become text, so an id of 7 and an id of "7" are the same club. Any other type gives an
 * empty string, which callers treat as missing.
 */
function trimmed(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/**
 * Values outside the range are pulled to its edge, not refused: a rating of 120 becomes 99.999.
 * The fallback is used when no finite number can be read.
 */
function clamped(value: unknown, min: number, max: number, fallback: number): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/**
 * Takes six-digit hex colours: " #38bdf8 " becomes "#38BDF8", while the short form "#fff" gives
 * the fallback.
 */
function colour(value: unknown, fallback: string): string {
  return typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value.trim()) ? value.trim().toUpperCase() : fallback;
}

/**
 * The record's own season fields are offered ahead of the argument. A caller that must force a
 * season therefore has to write it into the record, as the save and replace functions do.
 */
function recordSeason(rec: JsonObject, season: unknown): string {
  return normalizeDatabaseSeasonId(firstPresent(rec.databaseSeasonId, rec.seasonDatabaseId, season), '25');
}

/** The season, rating, stadium, members and colours both kinds of stored club carry, clamped. */
function clubBasics(rec: JsonObject, season: unknown, stadiumMin: number, stadiumFallback: number) {
  // The stadium bounds differ by kind: a custom club passes 100 and 1000, an override 0 and 0.
  // With 50 seats a custom club is raised to 100 and without a figure it gets 1000, while an
  // override keeps 50 or gets 0.
  return {
    databaseSeasonId: recordSeason(rec, season),
    rating: round3(clamped(rec.rating, 1, 99.999, 50)),
    stadium: Math.round(clamped(rec.stadium, stadiumMin, 250000, stadiumFallback)),
    mitglieder: Math.round(clamped(firstPresent(rec.mitglieder, rec.members), 0, 500000, 0)),
    primarycolor: colour(firstPresent(rec.primarycolor, rec.primaryColor), DEFAULT_PRIMARY),
    secondarycolor: colour(firstPresent(rec.secondarycolor, rec.secondaryColor), DEFAULT_SECONDARY),
  };
}

/**
 * Gives null when id, name or league is empty. Fields not known here survive through the deep
 * copy, and the fixed fields spread after it win. It runs on reading, saving and merging, so
 * normalising an already normalised club must not change it; that is why existing timestamps are
 * kept.
 */
export function normalizeCustomClub(input: unknown, season: unknown = '25'): ClubRecord | null {
  if (!isJsonObject(input)) return null;
  const id = trimmed(input.id);
  const name = trimmed(input.name);
  const league = trimmed(input.league) || trimmed(input.leagueName);
  if (!id || !name || !league) return null;
  // Both picture fields get the same value, the data URL winning over the asset, so readers of
  // either field see one logo.
  const logo = trimmed(input.customLogoDataUrl) || trimmed(input.logoAsset);
  return {
    ...deepCopy(input),
    id,
    name,
    league,
    ...clubBasics(input, season, 100, 1000),
    logoAsset: logo,
    customLogoDataUrl: logo,
    logoCdn: '',
    isCustomClub: true,
    customClubVersion: 2,
    inactive: false,
    isYouthTeam: false,
    createdAt: trimmed(input.createdAt) || isoNow(),
    updatedAt: trimmed(input.updatedAt) || isoNow(),
  };
}

/**
 * Built from a fixed list of fields instead of a copy of the input, so league, level and unknown
 * fields are dropped. A record marked as a custom club is refused, since its edits belong in the
 * other store.
 */
export function normalizeClubOverride(input: unknown, season: unknown = '25'): ClubOverride | null {
  if (!isJsonObject(input) || input.isCustomClub === true) return null;
  const id = trimmed(input.id);
  const name = trimmed(input.name);
  if (!id || !name) return null;
  return {
    id,
    name,
    ...clubBasics(input, season, 0, 0),
    logoAsset: trimmed(input.logoAsset),
    customLogoDataUrl: trimmed(input.customLogoDataUrl),
    customLogoGenerated: input.customLogoGenerated === true,
    editorOverrideVersion: 2,
    updatedAt: trimmed(input.updatedAt) || isoNow(),
  };
}

// ---------------------------------------------------------------- custom clubs

function readCustomClubStore(): ClubRecord[] {
  // Covers both the storage access and the parsing: a failure is logged and counts as an empty
  // store. A single entry that cannot be normalised is just left out.
  try {
    const text = storage().getItem(CUSTOM_CLUBS_KEY);
    const parsed: unknown = text ? JSON.parse(text) : [];
    if (!Array.isArray(parsed)) return [];
    return parsed.map((c) => normalizeCustomClub(c, '25')).filter((c): c is ClubRecord => c !== null);
  } catch (err) {
    logger.warn('⚠️ Benutzervereine konnten nicht geladen werden:', err);
    return [];
  }
}

/**
 * The clubs passed in are the season's complete new list: a stored club of that season missing
 * from it is deleted. The season must already be normalised, because it is compared by equality.
 */
function replaceSeasonCustomClubs(season: string, clubs: unknown[]): ClubRecord[] {
  const others = readCustomClubStore().filter((c) => c.databaseSeasonId !== season);
  // The season is written over the one in the record and seasonDatabaseId is cleared, so a club
  // copied from another season cannot land there again. The limit is applied after invalid clubs
  // are dropped, so they take up no place.
  const own = clubs
    .map((c) => (isRecord(c) ? normalizeCustomClub({ ...c, databaseSeasonId: season, seasonDatabaseId: undefined }, season) : null))
    .filter((c): c is ClubRecord => c !== null)
    .slice(0, CUSTOM_CLUB_LIMIT);
  storage().setItem(CUSTOM_CLUBS_KEY, JSON.stringify([...others, ...own]));
  return own;
}

export function listCustomClubs(season?: unknown): ClubRecord[] {
  const s = seasonOf(season);
  return readCustomClubStore().filter((c) => c.databaseSeasonId === s).slice(0, CUSTOM_CLUB_LIMIT);
}

/**
 * The time in base 36 plus six characters of a UUID keeps two clubs made in the same millisecond
 * apart. Hyphens go before the cut, so the six characters are all random digits.
 */
function newCustomClubId(): string {
  const random = platform().randomUUID().replace(/-/g, '').slice(0, 6);
  return `T_CUSTOM_${now().toString(36)}_${random}`.toUpperCase();
}

/**
 * The code serves as the message and as a property, so callers can branch on it without parsing
 * text.
 */
function codeError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/**
 * Creates or updates, depending on whether the id is already stored in the season. The checks
 * throw before anything is written, so a refused save leaves the store as it was.
 */
export function saveCustomClub(record: unknown, season?: unknown): ClubRecord {
  const rec = isRecord(record) ? record : {};
  // An explicit season wins, then the record's own, then the selected one.
  const s = season !== undefined && season !== null && String(season).trim() !== ''
    ? normalizeDatabaseSeasonId(season, '25')
    : seasonOf(rec.databaseSeasonId);
  const clubs = listCustomClubs(s);
  const at = isoNow();
  const recId = trimmed(rec.id);
  const previous = recId ? clubs.find((c) => String(c.id) === recId) : undefined;
  // The stored club comes first and the new record over it, so a partial record changes just the
  // fields it has. The keys after the spreads cannot be set from outside, apart from the id, and
  // createdAt for a new club; an edit keeps the stored creation time.
  const club = normalizeCustomClub({
    ...(previous ?? {}),
    ...rec,
    databaseSeasonId: s,
    seasonDatabaseId: undefined,
    id: recId || previous?.id || newCustomClubId(),
    createdAt: previous?.createdAt ?? (trimmed(rec.createdAt) || at),
    updatedAt: at,
  }, s);
  if (!club) throw codeError('INVALID_CUSTOM_CLUB');
  const nameKey = String(club.name).trim().toLocaleLowerCase();
  // The club's own id is left out, so saving it again under its name works. Case is ignored: "FC
  // Nord" and "fc nord" collide, but the same name in another season does not.
  if (clubs.some((c) => String(c.id) !== club.id && String(c.name ?? '').trim().toLocaleLowerCase() === nameKey)) {
    throw codeError('DUPLICATE_CUSTOM_CLUB_NAME');
  }
  const rest = clubs.filter((c) => String(c.id) !== club.id);
  // With 50 clubs stored, an edit leaves 49 in rest and passes, while a new club finds 50 and is
  // refused. Without this check replaceSeasonCustomClubs would cut off the 51st club silently, and
  // that is the new one, as it is appended last.
  if (!previous && rest.length >= CUSTOM_CLUB_LIMIT) throw codeError('CUSTOM_CLUB_LIMIT_REACHED');
  replaceSeasonCustomClubs(s, [...rest, club]);
  return club;
}

/**
 * Ids are compared as text. The result tells whether a club was removed; an unknown id gives false
 * and leaves the season's list as it was.
 */
export function deleteCustomClub(id: unknown, season?: unknown): boolean {
  const s = seasonOf(season);
  const clubs = listCustomClubs(s);
  const rest = clubs.filter((c) => String(c.id) !== String(id));
  replaceSeasonCustomClubs(s, rest);
  return rest.length < clubs.length;
}

// ------------------------------------------------------------------ overrides

function readOverrideStore(): ClubOverride[] {
  try {
    const text = storage().getItem(CLUB_OVERRIDES_KEY);
    const parsed: unknown = text ? JSON.parse(text) : {};
    // Accepts a plain array as well as the keyed object that writeOverrides produces. The keys are
    // ignored, because season and id are read from the entries themselves.
    const values = Array.isArray(parsed) ? parsed : isRecord(parsed) ? Object.values(parsed) : [];
    return values.map((o) => normalizeClubOverride(o, '25')).filter((o): o is ClubOverride => o !== null);
  } catch (err) {
    logger.warn('⚠️ Vereinsänderungen konnten nicht geladen werden:', err);
    return [];
  }
}

/**
 * Expects the overrides of all seasons, since the whole key is overwritten. The season is part of
 * the map key so that the same club can be edited separately in two seasons; of two entries with
 * equal season and id the later one wins.
 */
function writeOverrides(overrides: unknown[]): void {
  const byKey = new Map<string, ClubOverride>();
  for (const raw of overrides) {
    const o = normalizeClubOverride(raw, isRecord(raw) ? raw.databaseSeasonId : '25');
    if (o) byKey.set(`${o.databaseSeasonId}:${o.id}`, o);
  }
  storage().setItem(CLUB_OVERRIDES_KEY, JSON.stringify(Object.fromEntries(byKey)));
}

export function listClubOverridesForSeason(season?: unknown): Map<string, ClubOverride> {
  const s = seasonOf(season);
  const out = new Map<string, ClubOverride>();
  for (const o of readOverrideStore()) if (o.databaseSeasonId === s) out.set(o.id, o);
  return out;
}

/**
 * Replaces one season's edits and keeps the rest. The returned map is keyed by club id alone,
 * which is enough within a single season.
 */
function replaceSeasonOverrides(season: string, overrides: Iterable<unknown>): Map<string, ClubOverride> {
  const others = readOverrideStore().filter((o) => o.databaseSeasonId !== season);
  const own = [...overrides]
    .map((o) => (isRecord(o) ? normalizeClubOverride({ ...o, databaseSeasonId: season }, season) : null))
    .filter((o): o is ClubOverride => o !== null);
  writeOverrides([...others, ...own]);
  return new Map(own.map((o) => [o.id, o]));
}

/**
 * The record replaces the club's earlier edit and is not merged with it, so it must be complete: a
 * stadium left out is stored as 0, not as the value saved before.
 */
export function saveBaseClubOverride(record: unknown, season?: unknown): ClubOverride {
  const rec = isRecord(record) ? record : {};
  const s = season !== undefined && season !== null && String(season).trim() !== ''
    ? normalizeDatabaseSeasonId(season, '25')
    : seasonOf(rec.databaseSeasonId);
  // isCustomClub is forced to false because normalizeClubOverride refuses a record that carries
  // true.
  const override = normalizeClubOverride({ ...rec, databaseSeasonId: s, isCustomClub: false, updatedAt: isoNow() }, s);
  if (!override) throw codeError('INVALID_BASE_CLUB_OVERRIDE');
  const map = listClubOverridesForSeason(s);
  map.set(override.id, override);
  replaceSeasonOverrides(s, map.values());
  return override;
}

/** Lays the season's edits over the database clubs; a club never leaves its place in the pyramid. */
export function applyClubOverrides(clubs: ClubRecord[], overrides?: Map<string, ClubOverride> | null, season?: unknown): ClubRecord[] {
  // Null or undefined loads the season's stored edits, while an empty map means that there are
  // none to apply.
  const map = overrides ?? listClubOverridesForSeason(season);
  if (map.size === 0) return [...clubs];
  return clubs.map((club) => {
    if (!isRecord(club) || club.isCustomClub === true) return club;
    const o = map.get(String(club.id));
    if (!o) return club;
    // The edit's fields go over the club, then the fields that place it are put back from the
    // database club. The id is restored too, as the edit holds it as text and the club may hold a
    // number.
    return {
      ...club, ...o,
      id: club.id, league: club.league, country: club.country, association: club.association, region: club.region, level: club.level,
      isCustomClub: false, isEditorModified: true,
    };
  });
}

/**
 * Null lets a ?? chain go on to the next source, while a real 0 ends it. Numeric text does not
 * count.
 */
function nonNegativeNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;
}

/**
 * Can be run again on its own result, which applyCustomClubsToStore relies on: earlier custom
 * clubs are stripped and team counts start from the remembered base. The input arrays and their
 * league records are not changed.
 */
export function mergeCustomClubsIntoBaseData(
  baseClubs: ClubRecord[],
  baseLeagues: LeagueRecord[],
  customClubs?: ClubRecord[] | null,
  season?: unknown,
): CustomClubMergeResult {
  const s = seasonOf(season);
  const databaseClubs = applyClubOverrides(baseClubs.filter((c) => c.isCustomClub !== true), null, s);
  const leagueList = baseLeagues;
  const leagueByName = new Map<string, LeagueRecord>();
  for (const l of leagueList) leagueByName.set(trimmed(l.name), l);
  const kept: ClubRecord[] = [];
  // Normalising yields a deep copy, so the fields filled in below do not reach the caller's
  // records.
  for (const raw of customClubs ?? listCustomClubs(s)) {
    const club = normalizeCustomClub(raw, s);
    const league = club ? leagueByName.get(trimmed(club.league)) : undefined;
    // A club whose league is not in this season's list is left out of the result but stays in the
    // store. Names must match exactly apart from outer spaces.
    if (!club || !league) continue;
    // The order matters, as each field falls back on the ones before it: with just a country "DE"
    // known, association becomes "DE" and then region as well.
    club.country = trimmed(club.country) || trimmed(league.country) || trimmed(league.association) || '';
    club.association = trimmed(club.association) || trimmed(league.association) || club.country || '';
    club.region = trimmed(club.region) || trimmed(league.region) || club.association || club.country || '';
    // The club's own level comes first, then its league's, and 12 when neither can be read as a
    // number.
    const ownLevel = toNumber(club.level);
    club.level = club.level !== undefined && club.level !== null && Number.isFinite(ownLevel) ? ownLevel
      : Number.isFinite(toNumber(league.level)) && league.level !== undefined ? toNumber(league.level) : 12;
    kept.push(club);
  }
  const customCount = new Map<string, number>();
  for (const c of kept) customCount.set(trimmed(c.league), (customCount.get(trimmed(c.league)) ?? 0) + 1);
  const dbCount = new Map<string, number>();
  for (const c of databaseClubs) dbCount.set(trimmed(c.league), (dbCount.get(trimmed(c.league)) ?? 0) + 1);
  const leagues = leagueList.map((l) => {
    const name = trimmed(l.name);
    // The remembered base comes before teams, because teams already includes custom clubs after a
    // first merge. With 18 teams and 2 custom clubs the first run gives 20; the second again takes
    // 18 as base and gives 20, not 22. Counting the database clubs is the last resort.
    const base = nonNegativeNumber(l.customClubBaseTeams) ?? nonNegativeNumber(l.teams) ?? dbCount.get(name) ?? 0;
    const count = customCount.get(name) ?? 0;
    return { ...l, customClubBaseTeams: base, customClubCount: count, teams: base + count };
  });
  return { clubs: [...databaseClubs, ...kept], leagues, customClubs: kept, databaseSeasonId: s };
}

interface StoreLike {
  baseClubs: unknown[];
  baseLeagues: unknown[];
  clubs: unknown[];
  leagues: unknown[];
  activeDatabaseSeasonId?: string;
}

/**
 * Changes the store in place. The null passed for the clubs makes the merge read them from the
 * device.
 */
export function applyCustomClubsToStore(store: StoreLike | null | undefined, season?: unknown): CustomClubMergeResult {
  if (!store) return { clubs: [], leagues: [], customClubs: [], databaseSeasonId: seasonOf(season) };
  const result = mergeCustomClubsIntoBaseData(
    store.baseClubs as ClubRecord[], store.baseLeagues as LeagueRecord[], null, season ?? store.activeDatabaseSeasonId,
  );
  store.baseClubs = result.clubs;
  store.baseLeagues = result.leagues;
  // The working lists are deep copies, so changes to them do not reach the base data that the next
  // merge starts from. The returned result still shares its arrays with the base lists.
  store.clubs = deepCopy(result.clubs);
  store.leagues = deepCopy(result.leagues);
  return result;
}

/** The players made in the editor for one database season (an entry without a season counts as "25"). */
export function loadEditorPlayersForSeason(season?: unknown): JsonObject[] {
  const s = seasonOf(season);
  try {
    const text = storage().getItem(EDITOR_PLAYERS_KEY);
    const parsed: unknown = text ? JSON.parse(text) : [];
    if (!Array.isArray(parsed)) return [];
    // A player without a club id is left out, whatever the season.
    return parsed.filter((p): p is JsonObject => isJsonObject(p) && trimmed(p.clubId) !== '' && belongsToDatabaseSeason(p, s));
  } catch {
    return [];
  }
}
