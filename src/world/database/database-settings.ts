// Per-database simulation settings: era, money scale and inflation, market and
// youth factors, which systems run, and the career league player gate. The
// active record is published app-wide as `VlDatabaseSettingsRuntime`; every
// money amount of the game goes through `scaleMoney`.

import { clamp, firstNonEmpty, isRecord, roundHalfUp, toNumber } from '../../base/utils';
import { isJsonObject, type JsonObject } from '../../base/json';
import { DEFAULT_ERA_YEAR, normalizeDatabaseSettings } from '../../base/database-settings-record';
export {
  DATABASE_SETTINGS_VERSION, clampValue, normalizeMoneyScaleSetting, numberOr, parseFlagDefaultFalse, parseFlagDefaultTrue,
  toLowerTrimmedString, toTrimmedString,
} from '../../base/database-settings-record';
import type { DatabaseSettings } from '../../base/types/database';
export type { DatabaseSettings };
import { FREE_AGENTS_CLUB_ID } from '../../base/state';


export type MoneyKind = 'finance' | 'transfer' | 'wage' | 'revenue' | 'prize';

export interface MoneyScaleOptions {
  settings?: unknown;
  year?: unknown;
  careerYear?: unknown;
  currentYear?: unknown;
  currentDate?: unknown;
}

/** The start year of database metadata: `startYear`, else the year of `startDate`, else the fallback. */
/** The fields of database metadata that hold its start and its settings. */
interface SettingsMetadata {
  startYear?: unknown;
  startDate?: unknown;
  databaseSettings?: unknown;
}

function metadataStartYear(metadata: SettingsMetadata, fallbackYear: unknown): number {
  const candidates: unknown[] = [metadata.startYear];
  if (typeof metadata.startDate === 'string') candidates.push(metadata.startDate.slice(0, 4));
  candidates.push(fallbackYear);
  for (const c of candidates) {
    if (c === undefined || c === null || (typeof c === 'string' && c.trim() === '')) continue;
    const n = toNumber(c);
    if (Number.isFinite(n)) return n;
  }
  return DEFAULT_ERA_YEAR;
}

/** Normalises the settings held in database content's metadata, in place, and returns them. */
export function ensureDatabaseSettings(content: unknown, fallbackYear: unknown = DEFAULT_ERA_YEAR): DatabaseSettings {
  if (!isRecord(content)) return normalizeDatabaseSettings(undefined, fallbackYear);
  const metadata: SettingsMetadata = isRecord(content.metadata) ? content.metadata : (content.metadata = {});
  const settings = normalizeDatabaseSettings(metadata.databaseSettings, metadataStartYear(metadata, fallbackYear));
  metadata.databaseSettings = settings;
  return settings;
}

// ---------------------------------------------------------------------------
// Active settings

interface SettingsGlobals {
  VlDatabaseSettingsRuntime?: DatabaseSettings;
  DataStore?: { career?: unknown };
}

const globals = globalThis as SettingsGlobals;

/**
 * Normalises and publishes the active settings; the caller mirrors them into the store.
 * Settings change by installing a new record, never by editing the published one.
 */
export function installDatabaseSettingsRuntime(settings: unknown, fallbackYear: unknown = DEFAULT_ERA_YEAR): DatabaseSettings {
  const normalized = normalizeDatabaseSettings(settings, fallbackYear);
  globals.VlDatabaseSettingsRuntime = normalized;
  return normalized;
}

// The normalised form of the published record, kept until another record is published:
// money scaling and the age check read the settings once per player or amount.
let activeMemo: { source: unknown; settings: DatabaseSettings } | null = null;

/** The record last installed (its identity changes with every installation). */
export function installedDatabaseSettingsRecord(): unknown {
  return globals.VlDatabaseSettingsRuntime;
}

/** The active settings, shared: read them, never change them. */
function activeSettings(): DatabaseSettings {
  const source = globals.VlDatabaseSettingsRuntime;
  if (activeMemo === null || activeMemo.source !== source) {
    activeMemo = { source, settings: normalizeDatabaseSettings(source, DEFAULT_ERA_YEAR) };
  }
  return activeMemo.settings;
}

/** A fresh copy of the active settings (defaults when none is installed). */
export function getDatabaseSettings(): DatabaseSettings {
  return { ...activeSettings() };
}

/** Whether players age by their birth dates, read without copying the settings (asked for every player's age). */
export function isPlayerAgeingEnabled(): boolean {
  return activeSettings().playersAge === true;
}

/** Whether players develop, read without copying the settings (the development's hot paths ask). */
export function isPlayerDevelopmentEnabled(): boolean {
  return activeSettings().playerDevelopmentEnabled !== false;
}

export function getTransferMarketActivity(): number {
  const s = activeSettings();
  return s.transfersEnabled ? s.transferMarketActivity : 0;
}

export function getAttendanceScale(): number {
  return activeSettings().attendanceScale;
}

export function getYouthInternationalization(): number {
  return activeSettings().youthInternationalization;
}

export interface GlobalizationOptions {
  settings?: unknown;
  nationId?: unknown;
  nation?: unknown;
  leagueId?: unknown;
}

/** A finite override of the map under the key; ids from data, so only own entries count. */
function overrideOf(map: unknown, key: unknown): number | null {
  if (!isRecord(map) || key === undefined || key === null || key === '') return null;
  const k = String(key);
  if (!Object.prototype.hasOwnProperty.call(map, k)) return null;
  const n = toNumber(map[k]);
  return Number.isFinite(n) ? n : null;
}

/**
 * How often players cross borders, 0..2: the settings' factor times the nation's and the
 * league's overrides. Overrides come only with settings handed in; the active ones carry none.
 */
export function getGlobalizationFactor(options: GlobalizationOptions = {}): number {
  const opts: GlobalizationOptions = isRecord(options) ? options : {};
  const given = opts.settings !== undefined && opts.settings !== null;
  let factor = given ? normalizeDatabaseSettings(opts.settings, DEFAULT_ERA_YEAR).globalizationFactor : activeSettings().globalizationFactor;
  const overrides = given && isRecord(opts.settings) ? opts.settings.globalizationOverrides : undefined;
  if (isRecord(overrides)) {
    const nationKey = opts.nationId !== undefined && opts.nationId !== null && opts.nationId !== '' ? opts.nationId : opts.nation;
    factor *= overrideOf(overrides.nations, nationKey) ?? 1;
    factor *= overrideOf(overrides.leagues, opts.leagueId) ?? 1;
  }
  return clamp(factor, 0, 2);
}

// ---------------------------------------------------------------------------
// Money scaling

function yearOfDate(value: unknown): number | null {
  if (value instanceof Date) {
    const y = value.getFullYear();
    return Number.isFinite(y) ? y : null;
  }
  if (typeof value === 'string') {
    const m = /^\d{4}/.exec(value);
    if (m) return Number(m[0]);
    const t = new Date(value).getTime();
    return Number.isFinite(t) ? new Date(t).getFullYear() : null;
  }
  return null;
}

function resolveYear(options: MoneyScaleOptions, eraYear: number): number {
  const explicit = [options.year, options.careerYear, options.currentYear].find((v) => v !== undefined && v !== null);
  if (explicit !== undefined && String(explicit).trim() !== '') {
    const n = toNumber(explicit);
    if (Number.isFinite(n)) return n;
  }
  const date = firstNonEmpty(options.currentDate, (globals.DataStore?.career as { currentDate?: unknown } | null | undefined)?.currentDate);
  const y = yearOfDate(date);
  return y ?? eraYear;
}

/** The year money amounts are scaled for: an explicit year, else the (career's) current date, else the era year. */
export function resolveMoneyScaleYear(options: MoneyScaleOptions = {}): number {
  return resolveYear(isRecord(options) ? options : {}, activeSettings().eraYear);
}

function kindScale(settings: DatabaseSettings, kind: unknown): number {
  switch (kind) {
    case 'transfer':
      return settings.transferValueScale ?? settings.financeScale;
    case 'wage':
      return settings.wageScale ?? settings.financeScale;
    case 'revenue':
      return settings.clubRevenueScale ?? settings.financeScale;
    case 'prize':
      return settings.prizeMoneyScale ?? settings.financeScale;
    default:
      return settings.financeScale;
  }
}

/** scale of the kind × inflation since the era year, within 0.01..4. Years before the era never deflate. */
export function getMoneyScaleFactor(kind: MoneyKind | string = 'finance', options: MoneyScaleOptions = {}): number {
  const opts: MoneyScaleOptions = isRecord(options) ? options : {};
  const hasOwnSettings = opts.settings !== undefined && opts.settings !== null;
  const settings = hasOwnSettings ? normalizeDatabaseSettings(opts.settings, DEFAULT_ERA_YEAR) : activeSettings();
  // Without a year, explicit settings fall back to their own era (factor = scale), never
  // to the era of whichever database happens to be active.
  const year = resolveYear(opts, settings.eraYear);
  const years = clamp(year - settings.eraYear, 0, 200);
  const inflation = clamp(Math.pow(1 + settings.annualInflation, years), 0.1, 12);
  return clamp(kindScale(settings, kind) * inflation, 0.01, 4);
}

/** Scales a base amount by the active settings; a non-numeric amount is returned unchanged. */
export function scaleMoney<T>(amount: T, kind: MoneyKind | string = 'finance', options: MoneyScaleOptions = {}): number | T {
  const n = amount === undefined || (amount as unknown) === '' ? 0 : toNumber(amount);
  if (!Number.isFinite(n)) return amount;
  return roundHalfUp(n * getMoneyScaleFactor(kind, options));
}

// ---------------------------------------------------------------------------
// Career league player gate

export interface CareerLeagueGateDetail {
  leagueId: string;
  leagueName: string;
  clubCount: number;
  minPlayerCount: number;
  lowestClubId: string;
  lowestClubName: string;
  eligible: boolean;
}

export interface CareerLeagueGateSummary {
  enabled: boolean;
  minPlayersPerClub: number;
  totalLeagues: number;
  eligibleLeagues: number;
  ineligibleLeagues: number;
  eligibleLeagueIds: string[];
  eligibleLeagueNames: string[];
  details: CareerLeagueGateDetail[];
}

const YOUTH_LEAGUE_WORD = /\bU(15|17|19)\b/i;
const YOUTH_CLUB_SUFFIX = /_U(15|17|19)$/i;

function trimmedText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim();
}

function lowerName(value: unknown): string {
  return trimmedText(value).toLowerCase();
}

function listOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A youth league: flagged so, or U15, U17 or U19 as a word of its name. */
export function isYouthLeagueRecord(league: unknown): boolean {
  if (!isRecord(league)) return false;
  if (league.isYouthLeague === true) return true;
  const name = firstNonEmpty(league.name, league.leagueName);
  return typeof name === 'string' && YOUTH_LEAGUE_WORD.test(name.trim());
}

/** Clubs the career league gate does not count: no id, inactive, free agents, youth and national teams. */
export function isExcludedFromPlayerGate(club: unknown): boolean {
  if (!isRecord(club)) return true;
  const id = trimmedText(club.id);
  if (id === '' || id === FREE_AGENTS_CLUB_ID) return true;
  if (club.inactive || club.isFreeAgentClub || club.isYouthTeam || club.isNationalTeam || club.isYouthNationalTeam) return true;
  return YOUTH_CLUB_SUFFIX.test(id);
}

function playerClubId(p: JsonObject): string {
  const clubRec = isJsonObject(p.club) ? p.club.id : undefined;
  const teamRec = isJsonObject(p.team) ? p.team.id : undefined;
  return trimmedText(
    firstNonEmpty(p.clubId, p.teamId, p.club_id, p.team_id, p.currentClubId, p.currentTeamId, p.squadClubId, clubRec, teamRec),
  );
}

function playerClubName(p: JsonObject): string {
  const club = typeof p.club === 'string' ? p.club : undefined;
  const team = typeof p.team === 'string' ? p.team : undefined;
  return lowerName(firstNonEmpty(p.clubName, p.teamName, club, team));
}

/** How many leagues of the content have enough database players in every club. */
export function evaluateCareerLeaguePlayerGate(content: unknown, explicitSettings?: unknown): CareerLeagueGateSummary {
  const c: JsonObject = isJsonObject(content) ? content : {};
  const metadata: JsonObject = isJsonObject(c.metadata) ? c.metadata : {};
  const fallbackYear = metadata.startYear ?? DEFAULT_ERA_YEAR;
  const settings = normalizeDatabaseSettings(
    explicitSettings !== undefined && explicitSettings !== null ? explicitSettings : metadata.databaseSettings,
    fallbackYear,
  );
  const minimum = settings.careerLeagueMinPlayersPerClub;

  const leagues = listOf(c.leagues).filter((l) => !l.inactive && !isYouthLeagueRecord(l));
  const leagueKeyById = new Map<string, string>();
  const leagueKeyByName = new Map<string, string>();
  const leagueKeys: string[] = [];
  for (const l of leagues) {
    const id = trimmedText(l.id);
    const name = lowerName(firstNonEmpty(l.name, l.leagueName));
    const key = id !== '' ? `id:${id}` : `name:${name}`;
    leagueKeys.push(key);
    if (id !== '' && !leagueKeyById.has(id)) leagueKeyById.set(id, key);
    if (name !== '' && !leagueKeyByName.has(name)) leagueKeyByName.set(name, key);
  }

  const clubs = listOf(c.clubs).filter((club) => !isExcludedFromPlayerGate(club));
  const countByClub = new Map<string, number>();
  const clubByName = new Map<string, string>();
  for (const club of clubs) {
    const id = trimmedText(club.id);
    if (!countByClub.has(id)) countByClub.set(id, 0);
    const name = lowerName(club.name);
    if (name !== '' && !clubByName.has(name)) clubByName.set(name, id);
  }

  const seenPlayers = new Set<string>();
  for (const p of listOf(c.players)) {
    if (p.inactive || p.isRetired || p.retired) continue;
    const pid = trimmedText(firstNonEmpty(p.id, p.playerId));
    if (pid !== '') {
      if (seenPlayers.has(pid)) continue;
      seenPlayers.add(pid);
    }
    let clubId = playerClubId(p);
    if (!countByClub.has(clubId)) {
      const byName = clubByName.get(playerClubName(p));
      if (byName === undefined) continue;
      clubId = byName;
    }
    countByClub.set(clubId, (countByClub.get(clubId) ?? 0) + 1);
  }

  const clubsByLeague = new Map<string, JsonObject[]>();
  for (const club of clubs) {
    const lid = trimmedText(club.leagueId);
    const key = (lid !== '' ? leagueKeyById.get(lid) : undefined) ?? leagueKeyByName.get(lowerName(firstNonEmpty(club.league, club.leagueName)));
    if (key === undefined) continue;
    const list = clubsByLeague.get(key) ?? [];
    list.push(club);
    clubsByLeague.set(key, list);
  }

  const details: CareerLeagueGateDetail[] = [];
  leagues.forEach((l, i) => {
    const leagueClubs = clubsByLeague.get(leagueKeys[i]) ?? [];
    let lowest: JsonObject | null = null;
    let minCount = 0;
    for (const club of leagueClubs) {
      const n = countByClub.get(trimmedText(club.id)) ?? 0;
      if (lowest === null || n < minCount) {
        lowest = club;
        minCount = n;
      }
    }
    details.push({
      leagueId: trimmedText(l.id),
      leagueName: trimmedText(firstNonEmpty(l.name, l.leagueName)),
      clubCount: leagueClubs.length,
      minPlayerCount: minCount,
      lowestClubId: lowest ? trimmedText(lowest.id) : '',
      lowestClubName: lowest ? trimmedText(firstNonEmpty(lowest.name, lowest.clubName)) : '',
      eligible: leagueClubs.length > 0 && minCount >= minimum,
    });
  });

  const eligible = details.filter((d) => d.eligible);
  return {
    enabled: settings.careerLeaguePlayerGateEnabled,
    minPlayersPerClub: minimum,
    totalLeagues: details.length,
    eligibleLeagues: eligible.length,
    ineligibleLeagues: details.length - eligible.length,
    eligibleLeagueIds: eligible.map((d) => d.leagueId).filter((s) => s !== ''),
    eligibleLeagueNames: eligible.map((d) => d.leagueName).filter((s) => s !== ''),
    details,
  };
}
