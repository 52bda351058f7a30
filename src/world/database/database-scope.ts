// Which part of the database's world a new career simulates: the size choice, the
// per-nation individual selection, the league-in-scope test and the selection record
// that the career start completes. Plain functions over a `ScopeContext` that the
// team-select screen and the headless start build from the store.

import { deepCopy, isRecord, toText } from '../../base/utils';
import { FREE_AGENTS_CLUB_ID } from '../../base/state';

import type { Club } from '../../base/types/club';
import type { DatabaseSize, StatsMode } from '../../base/types/settings';
import type { League } from '../../base/types/league';
import { isJsonObject, type JsonObject } from '../../base/json';
/** A league as the scope reads it: a base league, or a row of a user database. */
type ScopeLeague = Partial<League>;
type ScopeClub = Partial<Club>;

export type { DatabaseSize, StatsMode };
export type RegionalMode = 'all' | 'dynamic';
export type ConfederationPreset = 'none' | 'relevant' | 'relevantPlusOne' | 'all';

export const HOME_NATION = 'Deutschland';
export const DATABASE_SIZES: readonly DatabaseSize[] = ['small', 'medium', 'full', 'individual'];
export const STATS_MODES: readonly StatsMode[] = ['none', 'small', 'medium', 'full'];

/**
 * The "FIFA" entry matches the code given to nations without a known confederation. The table is
 * frozen, and the selection record receives a copy of it.
 */
export const INTERNATIONAL_MIN_NATIONS: Readonly<Record<string, number>> = Object.freeze({
  UEFA: 18, AFC: 10, CAF: 10, CONCACAF: 10, CONMEBOL: 10, OFC: 4, FIFA: 0,
});

export const DB_SIZE_STORAGE_KEY = 'va2_selected_db_size';
export const INDIVIDUAL_SELECTION_STORAGE_KEY = 'va2_individual_db_selection_v1';
export const LAST_SELECTION_STORAGE_KEY = 'va2_team_select_last_selection_v1';
export const RELEVANT_BOOTSTRAP_STORAGE_KEY = 'va2_team_select_relevant_bootstrap_v1';
export const STATS_MODE_STORAGE_KEY = 'va2_selected_stats_mode';


// ---------------------------------------------------------------------------------------------
// Home-nation rules and league nation

const ASSOCIATION_ALIASES: ReadonlyMap<string, string> = new Map([
  ['MV', 'Mecklenburg-Vorpommern'],
  ['Mecklenburg Vorpommern', 'Mecklenburg-Vorpommern'],
]);

/**
 * Names are compared exactly, including case, after `applyAssociationAlias` has run; that is how
 * the short form "MV" is found although it is not listed.
 */
export const HOME_REGIONAL_ASSOCIATIONS: ReadonlySet<string> = new Set([
  'Bayern', 'Baden', 'Berlin', 'Brandenburg', 'Bremen', 'Hamburg', 'Hessen', 'Mittelrhein',
  'Mecklenburg-Vorpommern', 'Niederrhein', 'Niedersachsen', 'Rheinland', 'Saarland', 'Sachsen',
  'Sachsen-Anhalt', 'Schleswig-Holstein', 'Südbaden', 'Südwest', 'Thüringen', 'Westfalen',
  'Württemberg', 'Baden-Württemberg', 'NOFV', 'Rheinland-Pfalz',
]);

/**
 * Names without an alias come back trimmed but otherwise unchanged. The lookup is case-sensitive,
 * so "mv" stays "mv".
 */
export function applyAssociationAlias(value: unknown): string {
  const name = toText(value).trim();
  return ASSOCIATION_ALIASES.get(name) ?? name;
}

/** League id as the data carries it: `id`, else `leagueId`. */
export function leagueIdOf(league: ScopeLeague | null | undefined): string {
  return league ? toText(league.id).trim() || toText(league.leagueId).trim() : '';
}

/**
 * Gives a whole level of 1 or more, or 0 for "no usable level", which callers test as false. "3"
 * gives 3 and 2.7 gives 2, while 0.5, -1, blank text and other types give 0.
 */
export function positiveLevel(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * The boundaries are spelled out with letter and digit classes because `\b` does not count letters
 * such as "ü" as part of a word. "U19 Nord" matches; "U190" and "Blau19" do not.
 */
const YOUTH_NAME = /(^|[^\p{L}\p{N}])u(15|17|19)([^\p{L}\p{N}]|$)/iu;

/** A youth league is marked so, or names U15, U17 or U19 as a word. */
export function isYouthLeague(league: ScopeLeague | null | undefined): boolean {
  if (!league) return false;
  return league.isYouthLeague === true || YOUTH_NAME.test(toText(league.name).trim());
}

/**
 * One nation as the builder needs it. `teamRating` is null when no rating was readable, and
 * `relevantLeagues` is a whole number of at least 0 that `presetDepth` uses as a depth.
 */
export interface NationMeta {
  name: string;
  confederation: string;
  teamRating: number | null;
  relevantLeagues: number;
  nationalTeamActive: boolean;
}

/**
 * Two ways into the same list. A nation without an id is found by name only, and when a name or an
 * id occurs twice the later entry replaces the earlier one.
 */
export interface NationsMetadata {
  byName: Map<string, NationMeta>;
  /** Nation id → its entry, read for its name. */
  byId: Map<string, { readonly name?: unknown; readonly displayName?: unknown }>;
}

export function emptyNationsMetadata(): NationsMetadata {
  return { byName: new Map(), byId: new Map() };
}

/** Reads the nations list of the database (or the shipped nations file). */
export function buildNationsMetadata(entries: unknown): NationsMetadata {
  const out = emptyNationsMetadata();
  if (!Array.isArray(entries)) return out;
  for (const e of entries) {
    if (!isRecord(e)) continue;
    const name = toText(e.name).trim() || toText(e.displayName).trim();
    if (!name) continue;
    // The first of the three spellings that converts to a finite number wins; an absent field
    // becomes NaN and is passed over.
    const rating = [e.team_rating, e.teamRating, e.rating].map(Number).find((n) => Number.isFinite(n));
    // 3.8 becomes 3, while a negative or unreadable value becomes 0. A nation with 0 gets no
    // levels from the "relevant" preset.
    const relevant = Number(e.relevant_leagues ?? e.relevantLeagues);
    out.byName.set(name, {
      name,
      confederation: toText(e.confederation).trim() || toText(e.confederationId).trim() || 'FIFA',
      teamRating: rating ?? null,
      relevantLeagues: Number.isFinite(relevant) ? Math.max(0, Math.floor(relevant)) : 0,
      nationalTeamActive: e.nationalTeamActive !== false,
    });
    const id = toText(e.id).trim() || toText(e.nationId).trim();
    if (id) out.byId.set(id, e);
  }
  return out;
}

/**
 * Finds the nation from the most explicit source to the least: the nation id, the league's own
 * nation fields, signs of the home nation, then whichever of country, association or region has
 * text. The result must match the nation names used as keys in the selection, or the league falls
 * out of scope.
 */
export function getTeamSelectLeagueNation(league: ScopeLeague | null | undefined, meta?: NationsMetadata | null): string {
  if (!league) return '';
  const nationId = toText(league.nationId).trim();
  // An id that the metadata does not know, or whose entry has no name, is not an error; the
  // league's own fields decide then.
  if (nationId && meta) {
    const rec = meta.byId.get(nationId);
    const name = rec ? toText(rec.name).trim() || toText(rec.displayName).trim() : '';
    if (name) return name;
  }
  const own = toText(league.databaseNation).trim() || toText(league.nation).trim();
  if (own) return own;
  const country = toText(league.country).trim();
  const association = toText(league.association).trim();
  const region = toText(league.region).trim();
  if ([country, association, region].includes(HOME_NATION)) return HOME_NATION;
  // A regional association stands for the home nation, and this is tested before the country is
  // returned. A league with just the association "MV" becomes "Mecklenburg-Vorpommern" by alias
  // and so yields "Deutschland".
  if (HOME_REGIONAL_ASSOCIATIONS.has(applyAssociationAlias(association))
    || HOME_REGIONAL_ASSOCIATIONS.has(applyAssociationAlias(region))) return HOME_NATION;
  return country || association || region;
}

// ---------------------------------------------------------------------------------------------
// Size, individual selection, statistics mode

export function normalizeDatabaseSize(value: unknown): DatabaseSize {
  // Case and surrounding spaces do not matter, so " Full " is accepted. Anything unknown becomes
  // "medium".
  const v = toText(value).trim().toLowerCase();
  return (DATABASE_SIZES as readonly string[]).includes(v) ? (v as DatabaseSize) : 'medium';
}

/** The level limit of a size for an official database; null for no limit. */
export function sizeLevelLimit(size: DatabaseSize): number | null {
  // "full" and "individual" both end at null: the first has no limit, and the second is limited by
  // a depth per nation instead.
  if (size === 'small') return 3;
  if (size === 'medium') return 6;
  return null;
}

/**
 * `nations` maps a nation's name to the deepest level taken, and a nation that is absent is not
 * selected. A depth includes the levels above it, so a gap in the middle cannot be expressed.
 */
export interface IndividualDbSelection {
  version: 2;
  nations: Record<string, number>;
  regionalModes: Record<string, RegionalMode>;
  updatedAt: string | null;
}

export function createIndividualSelection(): IndividualDbSelection {
  // The maps have no prototype, so lookups and `in` tests with any nation name find stored entries
  // alone, never inherited ones such as "constructor".
  return { version: 2, nations: Object.create(null), regionalModes: Object.create(null), updatedAt: null };
}

/**
 * Accepts the stored JSON text or an object and always returns a fresh selection, empty if the
 * input cannot be read. Depths are not clamped to existing levels here, because no database is at
 * hand; `setNationDepth` does that.
 */
export function normalizeIndividualDbSelection(raw: unknown): IndividualDbSelection {
  let input: unknown = raw;
  if (typeof input === 'string') {
    try { input = JSON.parse(input); } catch { input = null; }
  }
  const out = createIndividualSelection();
  if (!isRecord(input)) return out;
  // The second name is the one `buildDatabaseSelectionRecord` writes, so a finished selection
  // record can be read back as well. The modes below follow the same pattern.
  const depths = isRecord(input.nations) ? input.nations : isRecord(input.maxLevelByNation) ? input.maxLevelByNation : {};
  for (const [key, value] of Object.entries(depths)) {
    const name = key.trim();
    const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (!name || !Number.isFinite(n) || n <= 0) continue;
    // 2.9 becomes 2. A positive fraction such as 0.5 is raised to 1, so that a kept entry never
    // holds depth 0.
    out.nations[name] = Math.max(1, Math.floor(n));
  }
  const modes = isRecord(input.regionalModes) ? input.regionalModes : isRecord(input.regionalModeByNation) ? input.regionalModeByNation : {};
  for (const [key, value] of Object.entries(modes)) {
    const name = key.trim();
    const mode = toText(value).trim().toLowerCase();
    if (name && (mode === 'all' || mode === 'dynamic')) out.regionalModes[name] = mode;
  }
  out.updatedAt = typeof input.updatedAt === 'string' ? input.updatedAt : null;
  return out;
}

/** The regional mode of a nation: only the home nation has one, "dynamic" by default. */
export function getRegionalMode(selection: IndividualDbSelection, nation: string): RegionalMode {
  if (nation !== HOME_NATION) return 'all';
  return selection.regionalModes[HOME_NATION] ?? 'dynamic';
}

/** Depths stored under the old regional keys of Mecklenburg-Vorpommern belong to the home nation. */
export function foldRegionalDepthsIntoHomeNation(selection: IndividualDbSelection): boolean {
  // Changes the selection in place and returns whether it did, so a caller can tell if there is
  // something to store.
  let changed = false;
  for (const key of ['MV', 'Mecklenburg Vorpommern', 'Mecklenburg-Vorpommern']) {
    if (!(key in selection.nations)) continue;
    const depth = selection.nations[key];
    delete selection.nations[key];
    // The deeper value wins: home depth 3 and a regional depth of 5 give 5.
    selection.nations[HOME_NATION] = Math.max(selection.nations[HOME_NATION] ?? 0, depth);
    changed = true;
  }
  return changed;
}

/**
 * Unknown values become "full" here, whereas an unknown database size becomes "medium".
 */
export function normalizeStatsModeChoice(value: unknown): StatsMode {
  const v = toText(value).trim().toLowerCase();
  return (STATS_MODES as readonly string[]).includes(v) ? (v as StatsMode) : 'full';
}

// ---------------------------------------------------------------------------------------------
// Storage scope

export interface DatabaseContextLike {
  seasonId: string;
  databaseId: string;
  revisionId: string;
  isCustom: boolean;
}

/**
 * A custom database is scoped by id and revision, so another revision has its own stored choices.
 * Encoding turns `user:a@rev:1` into `user%3Aa%40rev%3A1`, which leaves the colon added by
 * `scopedStorageKey` as the only plain one.
 */
export function storageScopeOf(ctx: DatabaseContextLike): string {
  return ctx.isCustom ? encodeURIComponent(`${ctx.databaseId}@${ctx.revisionId}`) : ctx.seasonId;
}

/** A per-database key: the official database of season "25" keeps the bare key. */
export function scopedStorageKey(base: string, ctx: DatabaseContextLike): string {
  // With the base `va2_selected_db_size`, official season "26" gives `va2_selected_db_size:26`,
  // while season "25" reads and writes the key without a suffix.
  if (!ctx.isCustom && ctx.seasonId === '25') return base;
  return `${base}:${storageScopeOf(ctx)}`;
}

// ---------------------------------------------------------------------------------------------
// Scope test

export interface ScopeContext {
  /**
   * Decides how a size is read: custom databases count a nation's own levels, official ones
   * compare the level number with a fixed limit.
   */
  isCustom: boolean;
  size: DatabaseSize;
  /**
   * Changed in place by `setNationDepth` and `seedIndividualSelection`, so whoever shares this
   * object sees the change.
   */
  individual: IndividualDbSelection;
  /** The leagues of the active database (not inactive, through the population gate). */
  activeLeagues: readonly League[];
  /**
   * A league refused here is out of scope at every size, even if its nation and level are
   * selected.
   */
  passesGate: (league: League) => boolean;
  /**
   * An empty result means the nation is unknown; such a league is left out of the level index and
   * out of scope.
   */
  nationOf: (league: League) => string;
  /** Cached levels by nation; built by `nationLevelsIndex`. */
  levelsByNation?: Map<string, number[]>;
}

/**
 * Maps each nation to its distinct levels in ascending order; leagues at levels 2, 1 and 2 give
 * [1, 2]. Youth leagues and leagues without a level or nation are skipped, so a nation in the map
 * has at least one level.
 */
export function nationLevelsIndex(ctx: ScopeContext): Map<string, number[]> {
  // The index is built once per context. After a change to `activeLeagues` or `nationOf`,
  // `levelsByNation` must be cleared or a new context used, or the old levels stay in force.
  if (ctx.levelsByNation) return ctx.levelsByNation;
  const sets = new Map<string, Set<number>>();
  for (const league of ctx.activeLeagues) {
    if (isYouthLeague(league)) continue;
    const level = positiveLevel(league.level);
    const nation = ctx.nationOf(league);
    if (!level || !nation) continue;
    let set = sets.get(nation);
    if (!set) sets.set(nation, (set = new Set()));
    set.add(level);
  }
  const out = new Map<string, number[]>();
  // The numeric comparison is needed because the default sort compares text and would put 10
  // before 2. Other methods take the last element as the deepest level.
  for (const [nation, set] of sets) out.set(nation, [...set].sort((a, b) => a - b));
  ctx.levelsByNation = out;
  return out;
}

export function getNationLevels(ctx: ScopeContext, nation: string): number[] {
  return nationLevelsIndex(ctx).get(nation) ?? [];
}

/**
 * Returns the level number, not the count of levels: [1, 2, 4] gives 4. A nation without levels
 * gives 0.
 */
export function getNationDeepestLevel(ctx: ScopeContext, nation: string): number {
  const levels = getNationLevels(ctx, nation);
  return levels.length ? levels[levels.length - 1] : 0;
}

/** A custom database keeps a nation's first 3 (small) or 6 (medium) own levels, or all. */
export function customLevelsKeptBySize(levels: readonly number[], size: DatabaseSize): number[] {
  // Counts positions, not level numbers: with levels [1, 2, 4, 7], "small" keeps 1, 2 and 4, where
  // the official limit of 3 would keep just 1 and 2. The input must be ascending. "individual" is
  // cut like "medium".
  const limit = size === 'small' ? 3 : size === 'medium' || size === 'individual' ? 6 : Infinity;
  return levels.slice(0, limit);
}

/**
 * The size can be passed to test a league against another choice without changing the context.
 * Youth leagues, gated leagues and leagues without a level or nation are out at every size.
 */
export function isLeagueInDatabaseScope(league: League | null | undefined, ctx: ScopeContext, size: DatabaseSize = ctx.size): boolean {
  if (!league || isYouthLeague(league) || !ctx.passesGate(league)) return false;
  const level = positiveLevel(league.level);
  const nation = ctx.nationOf(league);
  if (!level || !nation) return false;
  // Checked before the custom branch, so an individual selection works by depth for both kinds of
  // database.
  if (size === 'individual') {
    const depth = ctx.individual.nations[nation] ?? 0;
    return depth > 0 && level <= depth;
  }
  if (ctx.isCustom) return customLevelsKeptBySize(getNationLevels(ctx, nation), size).includes(level);
  const limit = sizeLevelLimit(size);
  return limit === null || level <= limit;
}

// ---------------------------------------------------------------------------------------------
// Individual builder: depths, presets, confederations

/** Sets a nation's depth, clamped to its levels; 0 removes it. */
export function setNationDepth(ctx: ScopeContext, nation: string, depth: number): void {
  const deepest = getNationDeepestLevel(ctx, nation);
  // With a deepest level of 5, a depth of 9 becomes 5 and 2.8 becomes 2. Negative or unreadable
  // input becomes 0, and so does any depth for a nation without levels; the entry is then deleted,
  // not stored as 0.
  const d = Math.max(0, Math.min(deepest, Math.floor(Number(depth) || 0)));
  if (d > 0) ctx.individual.nations[nation] = d;
  else delete ctx.individual.nations[nation];
}

export function isLevelSelected(ctx: ScopeContext, nation: string, level: number): boolean {
  const depth = ctx.individual.nations[nation] ?? 0;
  return depth > 0 && level <= depth;
}

/** A level checkbox: unchecking cuts the depth to the level above it, checking extends to it. */
export function toggleNationLevel(ctx: ScopeContext, nation: string, level: number): void {
  const depth = ctx.individual.nations[nation] ?? 0;
  // Levels below the unchecked one go too. With levels [1, 2, 4] and depth 4, unchecking 4 gives
  // 2, the next existing level and not 3; unchecking 1 leaves nothing above it and removes the
  // nation.
  if (depth >= level) {
    const above = getNationLevels(ctx, nation).filter((l) => l < level);
    setNationDepth(ctx, nation, above.length ? above[above.length - 1] : 0);
  } else {
    setNationDepth(ctx, nation, level);
  }
}

/**
 * Turns a preset into a depth that never exceeds the nation's deepest level. With 0 relevant
 * leagues "relevant" gives 0 and "relevantPlusOne" gives 1; with 3 relevant leagues both give 3,
 * or 2 if the nation ends at level 2.
 */
export function presetDepth(preset: string, deepest: number, relevantLeagues: number): number {
  if (deepest <= 0) return 0;
  switch (preset) {
    case 'all': return deepest;
    case 'relevant': return Math.min(deepest, relevantLeagues);
    case 'relevantPlusOne': return Math.min(deepest, Math.max(1, relevantLeagues));
    default: return 0;
  }
}

export interface ConfederationGroup {
  code: string;
  nations: string[];
}

export function selectedNationCount(ctx: ScopeContext, nations: readonly string[]): number {
  // A nation counts when its depth reaches at least one existing level: levels [3, 4] with a
  // stored depth of 2 do not count.
  return nations.filter((n) => getNationLevels(ctx, n).some((l) => isLevelSelected(ctx, n, l))).length;
}

/**
 * Nations without levels are dropped, so a group is never empty. A nation the metadata does not
 * know goes to "FIFA". Groups are ordered by their displayed label, not by code; the sort by
 * `compareNations` works on lists built here and leaves the argument alone.
 */
export function groupNationsByConfederation(
  ctx: ScopeContext, nations: readonly string[], meta: NationsMetadata,
  compareNations: (a: string, b: string) => number, labelOf: (code: string) => string,
): ConfederationGroup[] {
  const groups = new Map<string, string[]>();
  for (const nation of nations) {
    if (getNationLevels(ctx, nation).length === 0) continue;
    const code = meta.byName.get(nation)?.confederation ?? 'FIFA';
    const list = groups.get(code);
    if (list) list.push(nation);
    else groups.set(code, [nation]);
  }
  const collator = new Intl.Collator('de', { sensitivity: 'base', numeric: true });
  return [...groups.entries()]
    .map(([code, list]) => ({ code, nations: list.sort(compareNations) }))
    .sort((a, b) => collator.compare(labelOf(a.code), labelOf(b.code)));
}

function relevantOf(meta: NationsMetadata, nation: string): number {
  return meta.byName.get(nation)?.relevantLeagues ?? 0;
}

export function applyConfederationPreset(ctx: ScopeContext, group: ConfederationGroup, preset: string, meta: NationsMetadata): void {
  // An unknown preset acts as "none", which removes the depths of the whole group.
  const known = ['none', 'relevant', 'relevantPlusOne', 'all'].includes(preset) ? preset : 'none';
  for (const nation of group.nations) {
    setNationDepth(ctx, nation, presetDepth(known, getNationDeepestLevel(ctx, nation), relevantOf(meta, nation)));
  }
}

/**
 * Reads back which preset the present depths amount to, so nothing about the chosen preset has to
 * be stored. Depths can fit several presets at once, and the order of the tests decides which one
 * is reported.
 */
export function detectConfederationPreset(ctx: ScopeContext, group: ConfederationGroup, meta: NationsMetadata): ConfederationPreset | 'custom' {
  const depthOf = (n: string) => ctx.individual.nations[n] ?? 0;
  // An empty group is answered first, because `every` is true for an empty list and the later
  // tests would all match.
  if (group.nations.length === 0 || group.nations.every((n) => depthOf(n) <= 0)) return 'none';
  const withLevels = group.nations.filter((n) => getNationDeepestLevel(ctx, n) > 0);
  // "all" is tested before the relevant presets, since these give the same depths when a nation's
  // relevant leagues reach its deepest level.
  if (withLevels.every((n) => depthOf(n) >= getNationDeepestLevel(ctx, n))) return 'all';
  const matches = (preset: string) => group.nations.every(
    (n) => depthOf(n) === presetDepth(preset, getNationDeepestLevel(ctx, n), relevantOf(meta, n)),
  );
  // If every nation has at least one relevant league, both presets give equal depths and
  // "relevantPlusOne" is reported; "relevant" shows when a nation with levels has 0 relevant
  // leagues and depth 0.
  if (matches('relevantPlusOne')) return 'relevantPlusOne';
  if (matches('relevant')) return 'relevant';
  return 'custom';
}

/** Fills an empty individual selection from a size: each nation down to what that size keeps. */
export function seedIndividualSelection(ctx: ScopeContext, fromSize?: DatabaseSize): boolean {
  // An existing choice is never overwritten; false tells the caller that nothing was filled in.
  if (Object.keys(ctx.individual.nations).length > 0) return false;
  let base = fromSize ?? ctx.size;
  // "individual" has no size rule to copy from, so "medium" takes its place.
  if (base === 'individual') base = 'medium';
  for (const [nation, levels] of nationLevelsIndex(ctx)) {
    const kept = ctx.isCustom
      ? customLevelsKeptBySize(levels, base)
      : levels.filter((l) => { const lim = sizeLevelLimit(base); return lim === null || l <= lim; });
    // The last kept level becomes the depth. For "small", official levels [1, 2, 3, 4] give 3 and
    // custom levels [1, 2, 4, 7] give 4. An official nation whose levels all lie below the limit,
    // such as [5, 6], gets no entry.
    if (kept.length) ctx.individual.nations[nation] = kept[kept.length - 1];
  }
  return true;
}

/** The first-visit default: every nation at its relevant depth. */
export function buildRelevantSelection(ctx: ScopeContext, meta: NationsMetadata): IndividualDbSelection {
  // Builds a separate selection and leaves `ctx.individual` as it is, so the caller decides
  // whether to adopt it. Nations with no relevant leagues are left out.
  const out = createIndividualSelection();
  for (const [nation, levels] of nationLevelsIndex(ctx)) {
    const depth = presetDepth('relevant', levels[levels.length - 1] ?? 0, relevantOf(meta, nation));
    if (depth > 0) out.nations[nation] = depth;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Selection record

export interface DatabaseDescriptorInfo {
  databaseId: string;
  revisionId: string | null;
  contentHash: string | null;
  displayName: string | null;
  seasonId: string;
  seasonLabel: string | null;
  startDate: string | null;
}

export function buildDatabaseSelectionRecord(
  ctx: ScopeContext, db: DatabaseDescriptorInfo, meta: NationsMetadata,
  compareNations: (a: string, b: string) => number, nowIso: string,
): Record<string, unknown> {
  // The per-nation maps, names and confederation counts are filled for an individual selection and
  // stay empty otherwise. `maxLevel` is the reverse: it is null for individual and custom
  // databases, where no single level number describes the cut, and 3 for a small official one.
  const individual = ctx.size === 'individual';
  const maxLevelByNation: Record<string, number> = {};
  const regionalModeByNation: Record<string, RegionalMode> = {};
  const counts: Record<string, number> = {};
  let selectedNationNames: string[] = [];
  if (individual) {
    for (const [nation, depth] of Object.entries(ctx.individual.nations)) if (depth > 0) maxLevelByNation[nation] = depth;
    // The regional mode is recorded only if the home nation is selected, and then always, with
    // "dynamic" when none was chosen.
    if (maxLevelByNation[HOME_NATION]) regionalModeByNation[HOME_NATION] = getRegionalMode(ctx.individual, HOME_NATION);
    selectedNationNames = Object.keys(maxLevelByNation).sort(compareNations);
    for (const nation of selectedNationNames) {
      const code = meta.byName.get(nation)?.confederation ?? 'FIFA';
      counts[code] = (counts[code] ?? 0) + 1;
    }
  }
  // Uses the same test as the rest of the module, so the recorded league names and ids agree with
  // what the context shows as in scope. Leagues without a name or id are dropped from the
  // respective list, so the two lists may differ in length.
  const inScope = ctx.activeLeagues.filter((l) => isLeagueInDatabaseScope(l, ctx));
  return {
    version: 3,
    databaseId: db.databaseId,
    databaseRevisionId: db.revisionId || null,
    databaseContentHash: db.contentHash ?? null,
    databaseDisplayName: db.displayName ?? db.seasonLabel ?? null,
    databaseSeasonId: db.seasonId,
    databaseSeasonLabel: db.seasonLabel ?? db.displayName ?? null,
    databaseStartDate: db.startDate ?? null,
    mode: ctx.size,
    maxLevel: individual || ctx.isCustom ? null : sizeLevelLimit(ctx.size),
    maxLevelByNation,
    regionalModeByNation,
    selectedNationNames,
    selectedLeagueNames: inScope.map((l) => toText(l.name).trim()).filter(Boolean),
    selectedLeagueIds: inScope.map((l) => leagueIdOf(l)).filter(Boolean),
    selectedConfederationCounts: counts,
    minimumInternationalNationCounts: { ...INTERNATIONAL_MIN_NATIONS },
    createdAt: nowIso,
  };
}

/**
 * A club is excluded only by a flag that is exactly true, so absent flags do not matter. The free
 * agents' club is also recognised by its id, in case its flag is not set.
 */
function isEligibleRuntimeClub(club: ScopeClub): boolean {
  return club.isYouthTeam !== true && club.isNationalTeam !== true && club.isYouthNationalTeam !== true
    && club.isFreeAgentClub !== true && toText(club.id).trim() !== FREE_AGENTS_CLUB_ID;
}

/**
 * Completes a selection record with the clubs that take part. Stands in for the season
 * rollover's own builder until that lands; the same rules.
 */
export function buildActiveWorldSelection(
  selection: unknown, clubs: readonly ScopeClub[], baseClubs: readonly ScopeClub[], options: { preserveExisting?: boolean } = {},
): JsonObject {
  // Works on a deep copy, so the selection passed in stays unchanged. Anything that is not a JSON
  // object starts from an empty record.
  const out: JsonObject = isJsonObject(selection) ? deepCopy(selection) : {};
  // Raises the version to at least 3: an absent or unreadable one becomes 3, and a higher one is
  // kept.
  out.version = Math.max(3, Number(out.version) || 0);
  const baseIds = new Set(baseClubs.map((c) => toText(c.id).trim()));
  const eligible = clubs.filter((c) => isRecord(c) && isEligibleRuntimeClub(c));
  let ids: string[];
  // Existing club ids are kept by default; only an explicit `preserveExisting: false`, or an
  // absent or empty list, rebuilds them from the clubs.
  if (options.preserveExisting !== false && Array.isArray(out.activeClubIds) && out.activeClubIds.length > 0) {
    const runtime = new Set(eligible.map((c) => toText(c.id).trim()));
    // An id stays if the base clubs or the eligible runtime clubs know it, so ids known to neither
    // list are dropped.
    const kept = new Set(out.activeClubIds.map((v) => toText(v).trim()).filter((id) => baseIds.has(id) || runtime.has(id)));
    // Custom clubs are added even to an existing list, so one created after the selection still
    // takes part.
    for (const c of eligible) if (c.isCustomClub === true) kept.add(toText(c.id).trim());
    ids = [...kept];
  } else {
    // A fresh list is narrower than a kept one: a club must be eligible at runtime and also be
    // either a base club or a custom club.
    ids = eligible.filter((c) => baseIds.has(toText(c.id).trim()) || c.isCustomClub === true).map((c) => toText(c.id).trim());
  }
  // Sorting makes the result independent of the order of the clubs, and blank ids are removed
  // before the count is taken.
  ids = [...new Set(ids)].filter(Boolean).sort();
  out.activeClubIds = ids;
  out.activeClubCount = ids.length;
  const idSet = new Set(ids);
  // Leagues are derived from the runtime clubs with an active id. An id known from the base clubs
  // alone still counts in `activeClubCount` but adds no league.
  const active = clubs.filter((c) => idSet.has(toText(c.id).trim()));
  const leagueIds = [...new Set(active.map((c) => toText(c.leagueId).trim()).filter(Boolean))].sort();
  const leagueNames = [...new Set(active.map((c) => toText(c.league).trim()).filter(Boolean))].sort();
  // With no leagues the field is deleted and not left alone, because the copied selection may
  // still carry a list from earlier.
  if (leagueIds.length) out.activeLeagueIds = leagueIds; else delete out.activeLeagueIds;
  if (leagueNames.length) out.activeLeagueNames = leagueNames; else delete out.activeLeagueNames;
  return out;
}
