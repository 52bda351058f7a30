// The words the explore screen filters and sorts by: the three filter records and the
// screen state that holds them, the association model (six confederations, the world
// label, the home nation with its regional associations), choice resolution, feet,
// position codes and groups, and the sort options of the three tabs.

import { compareDisplayNames } from '../../i18n/format';
import { getCurrentLanguage, translate } from '../../i18n/runtime';
import { GERMAN_ASSOCIATION_NAMES, type NationsSlice } from '../../world/database/nations';
import { compareNationsByDisplayName, getNationDisplayName } from '../start/new-career-context';
import { positionGroupClass } from '../inbox/position-group';
import { translateTableText } from '../table-fixtures/table-display';
import { getNationsWorld } from '../table-fixtures/table-zones';

// ---------------------------------------------------------------- filter records and screen state

export interface ExplorePlayerFilterState {
  /**
   * Every field is text, the age and rating limits included, because overDefaults turns each
   * stored value it accepts into a string. Code that compares limits has to parse them and must
   * expect the empty text, which is their default.
   */
  query: string;
  posGroup: string;
  status: string;
  nationQuery: string;
  association: string;
  leagueLevel: string;
  leagueName: string;
  foot: string;
  ageMin: string;
  ageMax: string;
  ratingMin: string;
  sort: string;
  /**
   * A club id and a club text are held side by side. overDefaults takes each over separately, so a
   * stored record with only one of them leaves the other at its empty default.
   */
  clubId: string;
  clubQuery: string;
}

export interface ExploreClubFilterState {
  query: string;
  association: string;
  ratingMin: string;
  sort: string;
}

export interface ExploreCompetitionFilterState {
  query: string;
  association: string;
  nationalAssociation: string;
  level: string;
  sort: string;
}

export type ExploreMode = 'players' | 'clubs' | 'competitions';
/**
 * createExploreState tests a stored mode against this list, so a mode added to the type but not
 * here would fall back to 'players' on the next rebuild.
 */
export const EXPLORE_MODES: readonly ExploreMode[] = ['players', 'clubs', 'competitions'];

export interface NationsLeagueFilterChoice { league: string; groupId: string }

/** The explore screen's state: kept for the app run, across visits and careers, never saved. */
export interface ExploreState {
  /**
   * createExploreState checks the fields from here down to competitions. The optional ones after
   * them pass through as stored, so their readers cannot rely on their shape.
   */
  mode: ExploreMode;
  page: number;
  filterCollapsed: boolean;
  compactMode: boolean;
  selectedLeagueName: string | null;
  selectedConfed: string;
  seasonView: 'current' | 'last';
  players: ExplorePlayerFilterState;
  clubs: ExploreClubFilterState;
  competitions: ExploreCompetitionFilterState;
  wcView?: string;
  nationalViews?: Record<string, string>;
  nationalLeagueFilters?: Record<string, NationsLeagueFilterChoice>;
  internationalStageFilter?: string;
}

/**
 * Each call builds a new object, so two screen states never share a filter record and changing one
 * cannot alter the defaults.
 */
export function defaultPlayerFilter(): ExplorePlayerFilterState {
  return {
    query: '', posGroup: 'all', status: 'none', nationQuery: '', association: '', leagueLevel: '', leagueName: '',
    foot: '', ageMin: '', ageMax: '', ratingMin: '', sort: 'ratingDesc', clubId: '', clubQuery: '',
  };
}

export function defaultClubFilter(): ExploreClubFilterState {
  return { query: '', association: '', ratingMin: '', sort: 'ratingDesc' };
}

export function defaultCompetitionFilter(): ExploreCompetitionFilterState {
  return { query: '', association: '', nationalAssociation: '', level: '', sort: 'levelAsc' };
}

/** Defaults first, the stored text fields over them: a record stored before a field existed gets its default. */
function overDefaults<T extends object>(defaults: T, stored: unknown): T {
  // A missing, null or non-object record leaves the defaults untouched.
  if (!stored || typeof stored !== 'object') return defaults;
  const out = { ...defaults };
  for (const [key, value] of Object.entries(stored)) {
    // Keys the defaults do not know are dropped, and booleans, null and nested objects leave the
    // default standing. A number is taken as text: a stored ratingMin of 70 becomes '70'.
    if (key in out && (typeof value === 'string' || typeof value === 'number')) Object.assign(out, { [key]: String(value) });
  }
  return out;
}

/** The state of a first visit, or the stored one with its three filter records rebuilt over the defaults. */
export function createExploreState(stored?: Partial<ExploreState> | null): ExploreState {
  // Null and undefined both become an empty record, from which every check below yields the state
  // of a first visit.
  const s = stored ?? {};
  const mode = EXPLORE_MODES.includes(s.mode as ExploreMode) ? (s.mode as ExploreMode) : 'players';
  // A numeric text is accepted too, and fractions are cut: '3.7' gives page 3. Zero, negative,
  // non-numeric and infinite values give page 1. There is no upper bound here, since the number of
  // pages depends on the results.
  const page = Number.isFinite(Number(s.page)) && Number(s.page) >= 1 ? Math.floor(Number(s.page)) : 1;
  // The stored fields are spread first so that the checked values below override them. In the
  // other order an invalid stored mode or page would win. Fields not listed below, such as wcView,
  // keep the stored value, and objects among them stay shared with the stored record.
  return {
    ...s,
    mode,
    page,
    filterCollapsed: s.filterCollapsed === true,
    compactMode: s.compactMode === true,
    selectedLeagueName: typeof s.selectedLeagueName === 'string' && s.selectedLeagueName ? s.selectedLeagueName : null,
    selectedConfed: typeof s.selectedConfed === 'string' && s.selectedConfed ? s.selectedConfed : 'ALL',
    seasonView: s.seasonView === 'last' ? 'last' : 'current',
    players: overDefaults(defaultPlayerFilter(), s.players),
    clubs: overDefaults(defaultClubFilter(), s.clubs),
    competitions: overDefaults(defaultCompetitionFilter(), s.competitions),
  };
}

// ---------------------------------------------------------------- texts

export function lowerTrim(value: unknown): string {
  // Only null and undefined become empty; a 0 gives '0'.
  return value === undefined || value === null ? '' : String(value).trim().toLowerCase();
}

/** A key's translation, else the fallback written at the call site (placeholders filled in both). */
export const translateExploreText = translateTableText;

/**
 * The key starts with the language, so a language switch cannot show a name from the previous one.
 * The store is not part of the key: the first name found for a language and text serves every
 * later call.
 */
const nationNameCache = new Map<string, string>();

/** A nation's name in the current language, cached per language and text for the app run. */
export function translateExploreNationName(store: NationsSlice, nation: unknown): string {
  const name = nation === undefined || nation === null ? '' : String(nation).trim();
  if (!name) return '';
  const key = `${getCurrentLanguage()}|${name}`;
  let shown = nationNameCache.get(key);
  if (shown === undefined) {
    // Without a display name the trimmed text itself is shown, and that fallback is cached as
    // well.
    shown = getNationDisplayName(store, name) || name;
    nationNameCache.set(key, shown);
  }
  return shown;
}

export const compareNationNames = compareNationsByDisplayName;

// ---------------------------------------------------------------- associations

export const CONFEDERATIONS = ['UEFA', 'AFC', 'CAF', 'CONCACAF', 'CONMEBOL', 'OFC'] as const;
/**
 * Derived from the list above, so a code added there joins the type by itself.
 */
export type ConfederationCode = typeof CONFEDERATIONS[number];
export const WORLD_LABEL = 'FIFA';
export const EXPLORE_HOME_NATION = 'Deutschland';

/**
 * Case and outer spaces are ignored, so 'uefa' passes and is narrowed to the type while still in
 * lower case. Callers upper-case the text before they use it as a code, as getConfederationLabel
 * does.
 */
export function isConfederationCode(value: unknown): value is ConfederationCode {
  return (CONFEDERATIONS as readonly string[]).includes(String(value ?? '').trim().toUpperCase());
}

export function isWorldAssociation(value: unknown): boolean {
  const u = String(value ?? '').trim().toUpperCase();
  // Both spellings count as the world, but callers turn either into WORLD_LABEL, so 'World' ends
  // up as 'FIFA'.
  return u === 'FIFA' || u === 'WORLD';
}

/** One of the home nation's 25 regional associations, exact letters and case. */
export function isHomeRegionalAssociation(value: unknown): boolean {
  return GERMAN_ASSOCIATION_NAMES.has(String(value ?? '').trim());
}

export function isHomeAssociation(value: unknown): boolean {
  const t = String(value ?? '').trim();
  // The comparison is exact, unlike the confederation checks: a lower-case spelling of the home
  // nation is not recognised.
  return t === EXPLORE_HOME_NATION || GERMAN_ASSOCIATION_NAMES.has(t);
}

interface AssociationFields { association?: unknown; country?: unknown; region?: unknown }

/**
 * A blank text counts as missing and the search moves on: an association of ' ' with the country
 * 'Spanien' gives 'Spanien'.
 */
function firstAssociationText(record: AssociationFields | null | undefined): string {
  for (const v of [record?.association, record?.country, record?.region]) {
    const t = v === undefined || v === null ? '' : String(v).trim();
    if (t) return t;
  }
  return '';
}

/** The first of association, country and region; a regional association becomes the home nation. */
export function foldHomeAssociation(record: AssociationFields | null | undefined): string {
  const t = firstAssociationText(record);
  // Folding makes all regional associations compare equal to the home nation;
  // homeNationalAssociation is the counterpart that keeps them apart.
  return isHomeRegionalAssociation(t) ? EXPLORE_HOME_NATION : t;
}

/** The same text when it is a home association, else the empty text. */
export function homeNationalAssociation(record: AssociationFields | null | undefined): string {
  const t = firstAssociationText(record);
  // Only the first non-blank text is tested. A foreign association therefore gives the empty text
  // even when the country is the home nation.
  return isHomeAssociation(t) ? t : '';
}

export function getConfederationLabel(store: NationsSlice, association: unknown): string {
  const t = association === undefined || association === null ? '' : String(association).trim();
  if (!t) return '';
  // The world label and the codes are settled before the translation, so they read the same in
  // every language and never enter the nation name cache.
  if (isWorldAssociation(t)) return WORLD_LABEL;
  if (isConfederationCode(t)) return t.toUpperCase();
  return translateExploreNationName(store, t);
}

export function compareConfederations(store: NationsSlice, a: unknown, b: unknown): number {
  // The order follows the shown labels, not the stored texts, so nations can change places when
  // the language changes.
  return compareDisplayNames(getConfederationLabel(store, a), getConfederationLabel(store, b));
}

/** "FIFA", a confederation code or "" for an association and a country; home associations are UEFA's. */
export function resolveConfederationOfCompetition(association: unknown, country: unknown = ''): string {
  const code = association === undefined || association === null ? '' : String(association).trim();
  const name = country === undefined || country === null ? '' : String(country).trim();
  // The association is judged before the country: 'AFC' with the country 'Deutschland' gives
  // 'AFC', because the home nation test comes only after the codes.
  if (isWorldAssociation(code)) return WORLD_LABEL;
  if (isConfederationCode(code)) return code.toUpperCase();
  // Either argument is enough. This also covers the regional associations without looking them up
  // in the nations data.
  if (isHomeAssociation(code) || isHomeAssociation(name)) return 'UEFA';
  const byName = getNationsWorld().confederationByName;
  // The country is looked up before the association, both in lower case. When neither is known the
  // result is the empty text, which callers must treat as "no confederation".
  return byName.get(name.toLowerCase()) ?? byName.get(code.toLowerCase()) ?? '';
}

// ---------------------------------------------------------------- choices

/** The choice a typed or stored text stands for: equal, equal ignoring case (or by translated name), else the one choice containing it. */
export function resolveFilterOption(store: NationsSlice, value: unknown, choices: readonly unknown[]): string {
  const wanted = value === undefined || value === null ? '' : String(value).trim();
  if (!wanted) return '';
  // Choices are trimmed and kept once each, in their given order. The uniqueness matters at the
  // end, where a repeated choice would count as two matches and make a clear text ambiguous.
  const list: string[] = [];
  const seen = new Set<string>();
  for (const c of choices) {
    const t = c === undefined || c === null ? '' : String(c).trim();
    if (t && !seen.has(t)) { seen.add(t); list.push(t); }
  }
  // The exact spelling is tested before any folding, so of two choices that differ only in case
  // the one written is returned.
  if (seen.has(wanted)) return wanted;
  const form = wanted.toLowerCase();
  const translated = (c: string) => translateExploreNationName(store, c).toLowerCase();
  // The first equal choice in list order wins. The stored text is compared first, and a choice is
  // translated only when that fails. The result is the choice itself, never its translation.
  const equal = list.find((c) => c.toLowerCase() === form || translated(c) === form);
  if (equal) return equal;
  const containing = list.filter((c) => c.toLowerCase().includes(form) || translated(c).includes(form));
  // A partial text must point to one choice. With 'Bundesliga' and '2. Bundesliga', and no further
  // match by translation, '2.' resolves to the second, while 'bundes' fits both and gives the
  // empty text. The full word 'bundesliga' has already been settled by the equality step above.
  return containing.length === 1 ? containing[0] : '';
}

// ---------------------------------------------------------------- feet

const FOOT_VALUES: readonly [string, readonly string[]][] = [
  ['right', ['R', 'RIGHT', 'RECHTS', 'RIGHT_FOOT', 'RIGHTFOOT']],
  ['left', ['L', 'LEFT', 'LINKS', 'LEFT_FOOT', 'LEFTFOOT']],
  ['both', ['B', 'BOTH', 'BEIDFÜẞIG', 'BEIDFÜSSIG', 'BEIDFUESSIG', 'TWO_FOOTED', 'TWOFOOTED']],
];
/**
 * The lookup upper-cases its text, which turns a small ß into SS, so 'beidfüßig' is found as
 * 'BEIDFÜSSIG'. The spelling with a capital ẞ serves texts that already contain that letter, as
 * upper-casing leaves it alone.
 */
const FOOT_BY_WORD = new Map(FOOT_VALUES.flatMap(([value, words]) => words.map((w) => [w, value] as const)));

interface FootFields { foot?: unknown; preferredFoot?: unknown; strongFoot?: unknown }

// the index reads the foot of every player: a stored text is read once
const footOfText = new Map<string, string>();

export function normalizeFootValue(player: FootFields | null | undefined): string {
  // Only null and undefined pass on to the next field. An empty foot ends the search and gives the
  // empty text, even if preferredFoot is set.
  const raw = player?.foot ?? player?.preferredFoot ?? player?.strongFoot;
  if (raw === undefined || raw === null) return '';
  const stored = String(raw);
  let value = footOfText.get(stored);
  if (value === undefined) {
    value = FOOT_BY_WORD.get(stored.trim().toUpperCase()) ?? '';
    // Unknown words are remembered as the empty text too. The limit of 256 keeps unusual data from
    // growing the map without end; further texts are still resolved, just not stored.
    if (footOfText.size < 256) footOfText.set(stored, value);
  }
  return value;
}

const FOOT_LABELS: readonly [readonly string[], string, string][] = [
  [['R', 'RIGHT', 'RECHTS'], 'player.foot.right', 'Rechts'],
  [['L', 'LEFT', 'LINKS'], 'player.foot.left', 'Links'],
  [['B', 'BOTH', 'BEIDFÜSSIG', 'BEIDFUESSIG'], 'player.foot.both', 'Beidfüßig'],
];

/**
 * Takes the normalized values as well as stored words, since 'right' in upper case is one of the
 * listed words. An unknown text is shown as it stands, only trimmed.
 */
export function formatExploreFootLabel(value: unknown): string {
  const t = value === undefined || value === null ? '' : String(value).trim();
  if (!t) return '';
  const upper = t.toUpperCase();
  const hit = FOOT_LABELS.find(([words]) => words.includes(upper));
  return hit ? translateExploreText(hit[1], hit[2]) : t;
}

// ---------------------------------------------------------------- positions

export type PositionGroup = 'gk' | 'def' | 'mid' | 'att';

/** The group of a position code; codes outside the lists (the English full-back codes among them) are midfield. */
const groupOfCode = new Map<unknown, PositionGroup>();

export function positionGroupOf(code: unknown): PositionGroup {
  let group = groupOfCode.get(code);
  if (group === undefined) {
    // The group is what remains of the class name after its first four characters. The cast is not
    // checked at run time, so a change to the prefix or the names in positionGroupClass would
    // break the groups here.
    group = positionGroupClass(code).slice(4) as PositionGroup;
    // The raw value is the key, so 'TW' and 'tw' take separate entries. Past 256 entries the group
    // is computed anew on each call.
    if (groupOfCode.size < 256) groupOfCode.set(code, group);
  }
  return group;
}

/**
 * Keys are upper case, as the caller upper-cases first. Codes missing here, such as 'ST', pass
 * through unchanged.
 */
const ENGLISH_CODES = new Map([
  ['GK', 'TW'], ['CB', 'IV'], ['LB', 'LV'], ['RB', 'RV'], ['CDM', 'ZDM'], ['CM', 'ZM'], ['CAM', 'ZOM'],
  ['LW', 'LF'], ['RW', 'RF'], ['CF', 'HS'],
]);
const POSITION_WORDS = new Map([
  ['TORWART', 'TW'], ['TORHÜTER', 'TW'], ['TORHUETER', 'TW'], ['GOALKEEPER', 'TW'],
  ['INNENVERTEIDIGER', 'IV'], ['LINKSVERTEIDIGER', 'LV'], ['RECHTSVERTEIDIGER', 'RV'],
  ['DEFENSIVES MITTELFELD', 'ZDM'], ['ZENTRALES MITTELFELD', 'ZM'], ['OFFENSIVES MITTELFELD', 'ZOM'],
  ['STÜRMER', 'ST'], ['STUERMER', 'ST'], ['ANGREIFER', 'ST'],
]);

export function normalizeExplorePositionCode(value: unknown): string {
  const upper = value === undefined || value === null ? '' : String(value).trim().toUpperCase();
  if (!upper) return '';
  // Dots are removed for the word lookup only: 'gk' gives 'TW' and 'Stürmer.' gives 'ST', but
  // 'G.K.' matches neither map and comes back with its dots.
  return ENGLISH_CODES.get(upper) ?? POSITION_WORDS.get(upper.replace(/\./g, '')) ?? upper;
}

export function getExplorePositionLabel(value: unknown): string {
  const code = normalizeExplorePositionCode(value);
  if (code) {
    const key = `pos.${code}`;
    const t = translate(key);
    // A translation equal to its key counts as missing. The label then falls back to the given
    // text, not to the normalized code, and an empty position shows a dash.
    if (t && t !== key) return t;
  }
  const trimmed = value === undefined || value === null ? '' : String(value).trim();
  return trimmed || '-';
}

// ---------------------------------------------------------------- sorts

export interface SortChoice { value: string; labelKey: string; labelFallback: string }

/**
 * The list has to contain 'ratingDesc', the sort that defaultPlayerFilter sets.
 */
export const EXPLORE_PLAYER_SORTS: readonly SortChoice[] = [
  { value: 'ratingDesc', labelKey: 'explore.sort.ratingDesc', labelFallback: 'Rating: hoch → niedrig' },
  { value: 'ratingAsc', labelKey: 'explore.sort.ratingAsc', labelFallback: 'Rating: niedrig → hoch' },
  { value: 'ageAsc', labelKey: 'explore.sort.ageAsc', labelFallback: 'Alter: jung → alt' },
  { value: 'ageDesc', labelKey: 'explore.sort.ageDesc', labelFallback: 'Alter: alt → jung' },
  { value: 'nameAsc', labelKey: 'explore.sort.nameAsc', labelFallback: 'Name A → Z' },
  { value: 'nameDesc', labelKey: 'explore.sort.nameDesc', labelFallback: 'Name Z → A' },
];

export const EXPLORE_COMPETITION_SORTS: readonly SortChoice[] = [
  { value: 'levelAsc', labelKey: 'explore.sort.levelAsc', labelFallback: 'Level: niedrig → hoch' },
  { value: 'levelDesc', labelKey: 'explore.sort.levelDesc', labelFallback: 'Level: hoch → niedrig' },
  { value: 'nameAsc', labelKey: 'explore.sort.nameAsc', labelFallback: 'Name A → Z' },
  { value: 'nameDesc', labelKey: 'explore.sort.nameDesc', labelFallback: 'Name Z → A' },
];

/**
 * Each name is also a field of ExploreClubMetrics, so an option's metric can index a club's
 * figures directly. Many of those fields are optional there, and a sort must cope with an absent
 * value.
 */
export type ClubMetricField = 'rating' | 'totalMarketValue' | 'avgMarketValue' | 'avgAge' | 'gkRating' | 'defRating' | 'midRating'
  | 'attRating' | 'totalWage' | 'avgWage' | 'squadSize';
export type ClubMetricFormat = 'rating' | 'money' | 'age' | 'count';

export interface ClubSortOption extends SortChoice {
  metric: ClubMetricField;
  dir: 'asc' | 'desc';
  /**
   * Set on the two name sorts only. They still carry a metric, so a reader must look at this field
   * before ordering by metric.
   */
  type?: 'name';
  metricLabelKey: string;
  metricLabelFallback: string;
  format: ClubMetricFormat;
  /**
   * May hold several class names separated by a space, such as 'rating gk'.
   */
  css: string;
}

type MetricDefinition = [ClubMetricField, string, string, ClubMetricFormat, string];

// value stem, metric, its label key and fallback, the sort label fallbacks (descending, ascending), format, css
const METRIC_SORTS: readonly [string, MetricDefinition, string, string, ('desc' | 'asc')[]][] = [
  ['rating', ['rating', 'explore.clubMetric.rating', 'Ø Stärke', 'rating', 'rating'], 'Ø Stärke absteigend', 'Ø Stärke aufsteigend', ['desc', 'asc']],
  ['marketValue', ['totalMarketValue', 'explore.clubMetric.marketValue', 'Marktwert', 'money', 'money'], 'Teammarktwert absteigend', 'Teammarktwert aufsteigend', ['desc', 'asc']],
  ['avgMarketValue', ['avgMarketValue', 'explore.clubMetric.avgMarketValue', 'Ø Marktwert', 'money', 'money'], 'Ø Marktwert absteigend', 'Ø Marktwert aufsteigend', ['desc', 'asc']],
  ['avgAge', ['avgAge', 'explore.clubMetric.avgAge', 'Ø Alter', 'age', 'age'], 'Ø Alter absteigend', 'Ø Alter aufsteigend', ['asc', 'desc']],
  ['gkRating', ['gkRating', 'explore.clubMetric.gkRating', 'Ø TW', 'rating', 'rating gk'], 'Ø Torhüter absteigend', 'Ø Torhüter aufsteigend', ['desc', 'asc']],
  ['defRating', ['defRating', 'explore.clubMetric.defRating', 'Ø DEF', 'rating', 'rating def'], 'Ø Defensive absteigend', 'Ø Defensive aufsteigend', ['desc', 'asc']],
  ['midRating', ['midRating', 'explore.clubMetric.midRating', 'Ø MIT', 'rating', 'rating mid'], 'Ø Mittelfeld absteigend', 'Ø Mittelfeld aufsteigend', ['desc', 'asc']],
  ['attRating', ['attRating', 'explore.clubMetric.attRating', 'Ø OFF', 'rating', 'rating att'], 'Ø Offensive absteigend', 'Ø Offensive aufsteigend', ['desc', 'asc']],
  ['totalWage', ['totalWage', 'explore.clubMetric.totalWage', 'Gehälter', 'money', 'wage'], 'Gesamtgehälter absteigend', 'Gesamtgehälter aufsteigend', ['desc', 'asc']],
  ['avgWage', ['avgWage', 'explore.clubMetric.avgWage', 'Ø Gehalt', 'money', 'wage'], 'Ø Gehalt absteigend', 'Ø Gehalt aufsteigend', ['desc', 'asc']],
  ['squadSize', ['squadSize', 'explore.clubMetric.squadSize', 'Kader', 'count', 'count'], 'Kadergröße absteigend', 'Kadergröße aufsteigend', ['desc', 'asc']],
];

/**
 * Eleven metric rows with two directions each, then the two name sorts. The value is the stem plus
 * the direction: 'marketValue' with 'desc' gives 'marketValueDesc' and the key
 * 'explore.clubSort.marketValueDesc', although the metric read is totalMarketValue. The stem is
 * therefore part of the stored filter and the translation keys, and renaming it breaks both.
 */
function buildClubSortOptions(): ClubSortOption[] {
  const out: ClubSortOption[] = [];
  for (const [stem, [metric, metricLabelKey, metricLabelFallback, format, css], descLabel, ascLabel, order] of METRIC_SORTS) {
    // The row decides which direction is listed first. Average age is the one that starts
    // ascending.
    for (const dir of order) {
      const value = `${stem}${dir === 'desc' ? 'Desc' : 'Asc'}`;
      out.push({ value, metric, dir, labelKey: `explore.clubSort.${value}`, labelFallback: dir === 'desc' ? descLabel : ascLabel, metricLabelKey, metricLabelFallback, format, css });
    }
  }
  // Name sorts have no figure of their own, so they take over the rating metric with its label and
  // format.
  const byName = { metric: 'rating' as const, type: 'name' as const, metricLabelKey: 'explore.clubMetric.rating', metricLabelFallback: 'Ø Stärke', format: 'rating' as const, css: 'rating' };
  out.push({ value: 'nameAsc', dir: 'asc', labelKey: 'explore.sort.nameAsc', labelFallback: 'Name A–Z', ...byName });
  out.push({ value: 'nameDesc', dir: 'desc', labelKey: 'explore.sort.nameDesc', labelFallback: 'Name Z–A', ...byName });
  return out;
}

/** The 24 club sorts in their shown order. */
export const EXPLORE_CLUB_SORT_OPTIONS: readonly ClubSortOption[] = buildClubSortOptions();

export function getClubSortOption(value: unknown): ClubSortOption {
  // An unknown or missing sort gives the first option, 'ratingDesc', the same as the default club
  // filter. The returned object is the shared one from the list and must not be changed.
  return EXPLORE_CLUB_SORT_OPTIONS.find((o) => o.value === value) ?? EXPLORE_CLUB_SORT_OPTIONS[0];
}

// ---------------------------------------------------------------- ids and keys

const YOUTH_SUFFIX = /_U(19|17|15)$/i;

/** A club id without its youth-team suffix. */
export function getExploreBaseClubId(clubId: unknown): string {
  const t = clubId === undefined || clubId === null ? '' : String(clubId);
  // Only a suffix at the very end is removed, in either case: 'abc_U19' and 'abc_u19' both give
  // 'abc', while 'abc_U21' stays whole.
  return t.replace(YOUTH_SUFFIX, '');
}

export function youthSuffixOf(clubId: unknown): 'U19' | 'U17' | 'U15' | null {
  // The pattern has no global flag, so exec keeps no position between calls. The result is rebuilt
  // with a capital U, so '_u17' also gives 'U17'.
  const m = YOUTH_SUFFIX.exec(String(clubId ?? ''));
  return m ? (`U${m[1]}` as 'U19' | 'U17' | 'U15') : null;
}

export function getClubSearchSignature(filters: Partial<ExploreClubFilterState>): string {
  // Filters that differ only in the case or outer spaces of the query get the same signature, as
  // do a ratingMin of 70 and '70', or a missing sort and 'ratingDesc'. The association is not
  // trimmed. JSON quoting keeps the fields apart whatever characters the query contains.
  return JSON.stringify({ q: lowerTrim(filters.query), association: String(filters.association ?? ''), ratingMin: String(filters.ratingMin ?? ''), sort: filters.sort || 'ratingDesc' });
}
