// What the team selection and the career start read from the store: the active
// database and its storage scope, the population gate, the active leagues and clubs,
// the nations metadata and the nation lists. Built fresh for every opening of the
// screen and for every headless start, so both see the same world.

import { storage } from '../../platform/index';
import { isFreeAgentClub, type DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { DatabaseDescriptor, DatabaseSeasonEntry } from '../../base/types/database';
import type { League, LeagueFlowRow } from '../../base/types/league';
import type { ManagerProfile } from '../../base/types/manager';
import { isRecord, toText } from '../../base/utils';
import { evaluateCareerLeaguePlayerGate, type CareerLeagueGateSummary } from '../../world/database/database-settings';
import { getDatabaseSeason, normalizeDatabaseSeasonId } from '../../world/database/season-catalog';
import { getCurrentLanguage, translate } from '../../i18n/runtime';
import { isLanguageCode } from '../../i18n/languages';
import { compareDisplayNames, formatRegionName } from '../../i18n/format';
import { ensureActiveDatabaseReady, ensureActiveDatabaseSeasonReady } from '../../world/database/base-data';
import { ensureCountryMappingLoaded, getNationFlagSrc, isCountryMappingLoaded, nationTextKey, type NationsSlice } from '../../world/database/nations';
import { applyPlayerBasedClubRatings } from '../../world/players/club-rating';
import { loadEditorPlayersForSeason } from '../../world/database/custom-clubs';
import {
  buildNationsMetadata, emptyNationsMetadata, getTeamSelectLeagueNation, HOME_NATION, leagueIdOf,
  type DatabaseContextLike, type DatabaseDescriptorInfo, type IndividualDbSelection, type NationsMetadata, type ScopeContext,
  type DatabaseSize,
} from '../../world/database/database-scope';
import { loadNationsFile } from '../../world/database/nations-file';
import { logger } from '../../platform/logger';

type Store = DataStoreRecord;
/** The active descriptor, or the stand-in of an official season that has none (its ids still empty). */
type DescriptorView = { [K in keyof DatabaseDescriptor]?: DatabaseDescriptor[K] | null };

export interface DatabaseContext extends DatabaseContextLike {
  season: Partial<DatabaseSeasonEntry>;
  descriptor: DescriptorView;
}

/** The active database as the screen and the start see it. */
export function resolveDatabaseContext(store: Store): DatabaseContext {
  const seasonId = normalizeDatabaseSeasonId(store.activeDatabaseSeasonId, '25');
  const season: Partial<DatabaseSeasonEntry> = store.activeDatabaseSeason ?? getDatabaseSeason(seasonId) ?? {};
  const descriptor: DescriptorView = store.activeDatabase ?? {
    databaseId: `official:${seasonId}`,
    currentRevisionId: null,
    revisionId: null,
    contentHash: null,
    displayName: toText(season?.label).trim() || seasonId,
    type: 'official',
    supportsPlayerPacks: true,
    startDate: season?.startDate,
    startYear: season?.startYear,
    schemaVersion: 1,
  };
  const databaseId = toText(descriptor.databaseId).trim() || `official:${seasonId}`;
  const revisionId = toText(store.activeDatabaseRevisionId).trim() || toText(descriptor.revisionId).trim() || toText(descriptor.currentRevisionId).trim();
  return { seasonId, season, descriptor, databaseId, revisionId, isCustom: toText(descriptor.type).trim() !== 'official' };
}

export function describeDatabase(db: DatabaseContext, store: Store): DatabaseDescriptorInfo {
  return {
    databaseId: db.databaseId,
    revisionId: db.revisionId || null,
    contentHash: toText(db.descriptor.contentHash).trim() || toText(store.activeDatabaseContentHash).trim() || null,
    displayName: toText(db.descriptor.displayName).trim() || toText(db.season?.label).trim() || null,
    seasonId: db.seasonId,
    seasonLabel: toText(db.season?.label).trim() || toText(db.descriptor.displayName).trim() || null,
    startDate: toText(db.descriptor.startDate).trim() || toText(db.season?.startDate).trim() || null,
  };
}

// ---------------------------------------------------------------------------------------------
// Players of the season and club ratings

/** Reads the installed packs' players of the active season into the store; the app installs it. */
export type PackPlayerLoader = (store: Store) => Promise<unknown>;

let packPlayerLoader: PackPlayerLoader | null = null;

/** Where the app has packs (the content module), it hands in their reader here; without one a season has no pack players. */
export function installPackPlayerLoader(loader: PackPlayerLoader | null): void {
  packPlayerLoader = loader;
}

async function loadAllInstalledPackPlayers(store: Store): Promise<void> {
  store.allEditorPackPlayers = [];
  store.editorPlayers = [];
  store.activeEditorPackIds = [];
  if (packPlayerLoader) await packPlayerLoader(store);
}

/** Brings the season's editor and pack players in and rates the base clubs by them. */
export async function syncSeasonPlayersAndRatings(db: DatabaseContext, store: Store): Promise<void> {
  if (db.isCustom) {
    store.editorPlayers = store.databasePlayers;
    store.allEditorPackPlayers = [];
    store.activeEditorPackIds = [];
  } else {
    try {
      await loadAllInstalledPackPlayers(store);
    } catch (err) {
      logger.warn('⚠️ Editor-/Content-Spieler konnten für die Saison nicht synchronisiert werden:', err);
      store.allEditorPackPlayers = [];
      store.editorPlayers = [];
      store.activeEditorPackIds = [];
    }
  }
  const players = db.isCustom
    ? store.databasePlayers
    : [...loadEditorPlayersForSeason(db.seasonId), ...store.editorPlayers];
  applyPlayerBasedClubRatings(baseClubsOf(store), players);
}

export function baseClubsOf(store: Pick<Store, 'baseClubs' | 'clubs'>): Club[] {
  return store.baseClubs.length ? store.baseClubs : store.clubs;
}

export function baseLeaguesOf(store: Pick<Store, 'baseLeagues' | 'leagues'>): League[] {
  return store.baseLeagues.length ? store.baseLeagues : store.leagues;
}

export function baseLeagueFlowsOf(store: Pick<Store, 'baseLeagueFlows' | 'leagueFlows'>): LeagueFlowRow[] {
  return store.baseLeagueFlows.length ? store.baseLeagueFlows : store.leagueFlows;
}

// ---------------------------------------------------------------------------------------------
// Population gate, active leagues and clubs

export interface PopulationGate {
  inForce: boolean;
  summary: CareerLeagueGateSummary;
  passesLeague(league: League): boolean;
  passesClub(club: Club): boolean;
}

export function evaluatePopulationGate(db: DatabaseContext, store: Store): PopulationGate {
  const startYear = Number(db.descriptor.startYear) || Number(toText(db.descriptor.startDate).trim().slice(0, 4)) || undefined;
  const summary = evaluateCareerLeaguePlayerGate(
    { leagues: baseLeaguesOf(store), clubs: baseClubsOf(store), players: store.databasePlayers, metadata: { startYear } },
    store.activeDatabaseSettings,
  );
  const inForce = db.isCustom && summary.enabled === true;
  const ids = new Set(summary.eligibleLeagueIds.map((v) => toText(v).trim()));
  const names = new Set(summary.eligibleLeagueNames.map((n) => toText(n).trim().toLowerCase()));
  const byName = (name: unknown) => names.has(toText(name).trim().toLowerCase()) || names.has(toText(name).trim());
  const passesLeague = (league: League) => {
    if (!inForce) return true;
    const id = leagueIdOf(league);
    return id ? ids.has(id) : byName(league.name);
  };
  const passesClub = (club: Club) => {
    if (!inForce) return true;
    const id = toText(club.leagueId).trim();
    return id ? ids.has(id) : byName(club.league ?? club.leagueName);
  };
  if (inForce) {
    logger.debug('👥 Career-ready league gate aktiv', {
      minPlayersPerClub: summary.minPlayersPerClub, eligibleLeagues: summary.eligibleLeagues, totalLeagues: summary.totalLeagues,
      databaseId: db.databaseId, revisionId: db.revisionId, settings: store.activeDatabaseSettings,
    });
  }
  return { inForce, summary, passesLeague, passesClub };
}

// ---------------------------------------------------------------------------------------------
// Nations

export async function loadNationsMetadata(db: DatabaseContext, store: Store): Promise<NationsMetadata> {
  try {
    const entries = db.isCustom ? store.databaseNations : await loadNationsFile();
    return buildNationsMetadata(entries);
  } catch (err) {
    logger.warn('⚠️ Nation-Metadaten für Team Select konnten nicht geladen werden:', err);
    return emptyNationsMetadata();
  }
}

// Nation names in the reader's language. A stored name is as a rule the German one; the
// texts give each nation's exonym under "nation.<slug>". Where the texts only repeat the
// stored name, the locale's own name of the nation's region is shown, for nations whose
// flag is a standard two-letter code (and for the four home nations and Kosovo in German
// and English).

const NATION_KEY_FAMILIES = ['nation.', 'nations.', 'country.', 'countries.'] as const;

const BUILT_IN_NATION_NAMES: ReadonlyMap<string, { de: string; en: string }> = new Map([
  ['gb-eng', { de: 'England', en: 'England' }],
  ['gb-sct', { de: 'Schottland', en: 'Scotland' }],
  ['gb-wls', { de: 'Wales', en: 'Wales' }],
  ['gb-nir', { de: 'Nordirland', en: 'Northern Ireland' }],
  ['xk', { de: 'Kosovo', en: 'Kosovo' }],
]);

/** Resolved names by "<language>|<stored name>"; a language switch only adds keys. */
const nationNameCache = new Map<string, string>();

/** The slug of a stored nation name, as the nation texts are keyed ("Ägypten" → "agypten"). */
export function nationNameSlug(name: unknown): string {
  return nationTextKey(name).slice('nation.'.length);
}

/** "de", "en" or the two or three letters a language code starts with; "de" when it has none. */
export function normalizeNationLanguage(code: unknown): string {
  const t = toText(code).trim().toLowerCase();
  if (t === 'deutsch' || t === 'german' || t.startsWith('de')) return 'de';
  if (t === 'englisch' || t === 'english' || t.startsWith('en')) return 'en';
  return /^[a-z]{2,3}/.exec(t)?.[0] ?? 'de';
}

/** The lower-case flag file name of a nation ("de", "gb-sct"), "" when its flag is no packaged file. */
export function getNationFlagCode(store: NationsSlice, name: unknown): string {
  return /\/([^/]+)\.png$/i.exec(getNationFlagSrc(store, name))?.[1]?.toLowerCase() ?? '';
}

/** The first nation text of the name that is more than its key; "" without one. */
export function lookupNationDictionaryName(name: unknown): string {
  const slug = nationNameSlug(name);
  for (const family of NATION_KEY_FAMILIES) {
    const key = `${family}${slug}`;
    try {
      const t = translate(key).trim();
      if (t && t !== key) return t;
    } catch {
      // a failing lookup counts as no entry
    }
  }
  return '';
}

/** The home nations' and Kosovo's names in German and English, else the locale's region name. */
export function getBuiltInNationName(store: NationsSlice, name: unknown, language: string): string {
  const code = getNationFlagCode(store, name);
  if (!code) return '';
  const table = BUILT_IN_NATION_NAMES.get(code);
  if (table && (language === 'de' || language === 'en')) return table[language];
  if (!/^[a-z]{2}$/.test(code)) return '';
  return formatRegionName(code, isLanguageCode(language) ? language : undefined);
}

/** The nation's name in the active language; "" for a blank name. */
export function getNationDisplayName(store: NationsSlice, nation: unknown): string {
  const name = toText(nation).trim();
  if (!name) return '';
  const language = getCurrentLanguage();
  const cacheKey = `${language}|${name}`;
  const cached = nationNameCache.get(cacheKey);
  if (cached !== undefined) return cached;
  const normalized = normalizeNationLanguage(language);
  let shown = lookupNationDictionaryName(name);
  let needsFlag = false;
  if (!shown || shown === name) {
    needsFlag = true;
    shown = getBuiltInNationName(store, name, normalized) || shown;
  }
  shown ||= name;
  // A flag code of a full name is known once the country mapping is read: until then the answer is not kept.
  if (!needsFlag || isCountryMappingLoaded()) nationNameCache.set(cacheKey, shown);
  return shown;
}

/** Sorts nations by their shown names, in the order of the active language. */
export function compareNationsByDisplayName(store: NationsSlice, a: string, b: string): number {
  return compareDisplayNames(getNationDisplayName(store, a), getNationDisplayName(store, b));
}

// ---------------------------------------------------------------------------------------------
// The whole context

export interface TeamSelectWorld {
  db: DatabaseContext;
  gate: PopulationGate;
  meta: NationsMetadata;
  activeLeagues: League[];
  activeClubs: Club[];
  nations: string[];
  nationalTeamCountries: string[];
}

export function buildTeamSelectWorld(db: DatabaseContext, meta: NationsMetadata, store: Store): TeamSelectWorld {
  const gate = evaluatePopulationGate(db, store);
  const activeLeagues = baseLeaguesOf(store).filter((l) => l.inactive !== true && gate.passesLeague(l));
  const activeClubs = baseClubsOf(store).filter((c) => c.inactive !== true && !isFreeAgentClub(c) && gate.passesClub(c));
  const nationSet = new Set<string>();
  for (const l of activeLeagues) {
    const n = getTeamSelectLeagueNation(l, meta);
    if (n) nationSet.add(n);
  }
  if (!db.isCustom) nationSet.add(HOME_NATION);
  const nations = [...nationSet].sort((a, b) => compareNationsByDisplayName(store, a, b));
  const countries = new Set<string>();
  for (const m of meta.byName.values()) if (!db.isCustom || m.nationalTeamActive) countries.add(m.name);
  const nationalTeamCountries = [...countries].sort((a, b) => compareNationsByDisplayName(store, a, b));
  return { db, gate, meta, activeLeagues, activeClubs, nations, nationalTeamCountries };
}

export function makeScopeContext(world: TeamSelectWorld, size: DatabaseSize, individual: IndividualDbSelection): ScopeContext {
  return {
    isCustom: world.db.isCustom,
    size,
    individual,
    activeLeagues: world.activeLeagues,
    passesGate: world.gate.passesLeague,
    nationOf: (l) => getTeamSelectLeagueNation(l, world.meta),
  };
}

// ---------------------------------------------------------------------------------------------
// Stored choice

export function readJsonStorage(key: string): unknown {
  try {
    const raw = storage().getItem(key);
    return raw ? JSON.parse(raw) : null;
  } catch {
    return null;
  }
}

export function writeStorage(key: string, value: string, warning: string): void {
  try {
    storage().setItem(key, value);
  } catch (err) {
    logger.warn(warning, err);
  }
}

export function readStorageText(key: string): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

/** The active manager profile: the store's, else the active (or first) stored one. */
export function getActiveManagerProfile(store: Store): ManagerProfile | null {
  try {
    if (isRecord(store.activeManagerProfile)) return structuredClone(store.activeManagerProfile);
    // read here, not through readJsonStorage, so that damaged text reaches the warning below
    const raw = storage().getItem('vl_manager_editor_profiles');
    const list: unknown = raw ? JSON.parse(raw) : null;
    if (Array.isArray(list)) {
      // Profiles come from the device's storage: read only when they are records.
      const entry = list.find((p) => isRecord(p) && p.isActive) ?? list.find(isRecord);
      return entry ? (structuredClone(entry) as ManagerProfile) : null;
    }
    return null;
  } catch (err) {
    logger.warn('⚠️ Aktiver Manager konnte nicht geladen werden:', err);
    return null;
  }
}

export function managerFullName(profile: ManagerProfile | null | undefined): string {
  if (!profile) return '';
  return [toText(profile.firstName).trim(), toText(profile.lastName).trim()].filter(Boolean).join(' ');
}

// ---------------------------------------------------------------------------------------------
// Making the database ready

export interface PrepareWorldOptions {
  databaseId?: string;
  revisionId?: string | null;
  persist?: boolean;
}

/** Makes the chosen (or selected) database ready and builds the team-select world of it. */
export async function prepareTeamSelectWorld(options: PrepareWorldOptions = {}, store: Store): Promise<TeamSelectWorld> {
  const common = { persist: options.persist !== false, initializeRuntimeData: false, initializeLeagueSystem: false };
  if (toText(options.databaseId).trim()) {
    await ensureActiveDatabaseReady(store, { ...common, databaseId: toText(options.databaseId).trim(), revisionId: toText(options.revisionId).trim() || null });
  } else {
    await ensureActiveDatabaseSeasonReady(store, common);
  }
  await ensureCountryMappingLoaded();
  const db = resolveDatabaseContext(store);
  await syncSeasonPlayersAndRatings(db, store);
  const meta = await loadNationsMetadata(db, store);
  return buildTeamSelectWorld(db, meta, store);
}
