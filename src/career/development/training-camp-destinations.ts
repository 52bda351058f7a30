// Where a training camp can go and whom the squad can play there: the destinations
// with their prices for the managed club (its own region cheaper, far regions only for
// strong clubs), the regions of countries, and the opponents of the host country or
// of the whole world, ordered by how close their strength is to the wanted one.

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { TrainingFocus } from '../../base/types/training';
import { roundHalfUp, toText } from '../../base/utils';
import type { NationRecord } from '../../base/types/database';
import { toDayKey } from '../../base/dates';
import { collectFriendlyNations, type FriendlyCatalog, type FriendlyCatalogRow } from '../squad-neighbours';
import { compareNationsByDisplayName } from '../start/new-career-context';

export type CampRegion = 'EURO' | 'ASIA' | 'AMER' | 'AFR' | 'OCE' | 'OTHER';

export interface CampDestination {
  country: string;
  focus: TrainingFocus;
  /** Price per camp day in euros. */
  cost: number;
  region?: CampRegion;
  /** The least club rating to be offered this destination from another region. */
  minRating?: number;
}

type Row = [country: string, focus: TrainingFocus, cost: number, region?: CampRegion, minRating?: number];

const DESTINATION_ROWS: readonly Row[] = [
  ['Deutschland', 'ausgeglichen', 900], ['Österreich', 'kondition', 1200], ['Schweiz', 'defensiv', 1500],
  ['Spanien', 'passspiel', 1700], ['Portugal', 'abschluss', 1600], ['Italien', 'defensiv', 1550],
  ['Frankreich', 'ausgeglichen', 1450], ['Niederlande', 'passspiel', 1400], ['Türkei', 'kondition', 1250],
  ['England', 'abschluss', 1950],
  ['USA', 'kondition', 3100, 'AMER', 75],
  ['Saudi-Arabien', 'abschluss', 2750, 'ASIA', 72], ['Vereinigte Arabische Emirate', 'ausgeglichen', 2900, 'ASIA', 72],
  ['Katar', 'passspiel', 2750, 'ASIA', 72], ['Japan', 'passspiel', 3200, 'ASIA', 76], ['Südkorea', 'kondition', 2950, 'ASIA', 75],
  ['China', 'ausgeglichen', 2950, 'ASIA', 75],
  ['Australien', 'kondition', 3500, 'OCE', 78],
  ['Brasilien', 'abschluss', 3200, 'AMER', 76], ['Argentinien', 'passspiel', 3100, 'AMER', 76], ['Mexiko', 'ausgeglichen', 2950, 'AMER', 74],
  ['Kanada', 'defensiv', 3000, 'AMER', 75],
  ['Südafrika', 'kondition', 2900, 'AFR', 74], ['Marokko', 'defensiv', 2400, 'AFR', 70], ['Ägypten', 'ausgeglichen', 2500, 'AFR', 70],
];

export const CAMP_DESTINATIONS: readonly CampDestination[] = DESTINATION_ROWS.map(([country, focus, cost, region, minRating]) => ({
  country, focus, cost, ...(region ? { region } : {}), ...(minRating !== undefined ? { minRating } : {}),
}));

/** Every other nation of the world is a destination at this price, with a balanced focus. */
const OTHER_NATION_COST = 1500;

const REGION_NAMES: readonly [CampRegion, readonly string[]][] = [
  ['EURO', ['Deutschland', 'Germany', 'Österreich', 'Austria', 'Schweiz', 'Switzerland', 'Spanien', 'Spain', 'Portugal', 'Italien', 'Italy',
    'Frankreich', 'France', 'Niederlande', 'Netherlands', 'Türkei', 'Turkey', 'England']],
  ['ASIA', ['Saudi-Arabien', 'Saudi Arabia', 'Vereinigte Arabische Emirate', 'United Arab Emirates', 'Katar', 'Qatar', 'Japan', 'Südkorea',
    'South Korea', 'China', 'Indien', 'India', 'Indonesien', 'Indonesia']],
  ['AMER', ['USA', 'United States', 'Brasilien', 'Brazil', 'Argentinien', 'Argentina', 'Mexiko', 'Mexico', 'Kanada', 'Canada']],
  ['AFR', ['Südafrika', 'South Africa', 'Marokko', 'Morocco', 'Ägypten', 'Egypt']],
  ['OCE', ['Australien', 'Australia']],
];

const COUNTRY_ALIASES: ReadonlyMap<string, string> = new Map([
  ['Austria', 'Österreich'], ['Germany', 'Deutschland'], ['Switzerland', 'Schweiz'], ['Spain', 'Spanien'], ['Italy', 'Italien'],
  ['France', 'Frankreich'], ['Netherlands', 'Niederlande'], ['Turkey', 'Türkei'], ['Saudi Arabia', 'Saudi-Arabien'],
  ['United Arab Emirates', 'Vereinigte Arabische Emirate'], ['Qatar', 'Katar'], ['South Korea', 'Südkorea'], ['Australia', 'Australien'],
  ['Brazil', 'Brasilien'], ['Argentina', 'Argentinien'], ['Mexico', 'Mexiko'], ['Canada', 'Kanada'], ['South Africa', 'Südafrika'],
  ['Morocco', 'Marokko'], ['Egypt', 'Ägypten'], ['United States', 'USA'],
]);

const text = (v: unknown): string => toText(v).trim();

/** A country as the destination table names it: English names read as the German ones. */
export function canonicalCampCountry(country: unknown): string {
  const t = text(country);
  return COUNTRY_ALIASES.get(t) ?? t;
}

export function getManagedClub(store: DataStoreRecord): Club | null {
  const id = text(store.career?.clubId);
  return id ? (store.clubs ?? []).find((c) => text(c?.id) === id) ?? null : null;
}

/** The managed club's country: its own fields, else those of its league and the league's nation. */
export function getManagedClubHomeCountry(store: DataStoreRecord): string {
  const club = getManagedClub(store);
  if (!club) return '';
  const own = text(club.country) || text(club.nation) || text(club.nationName);
  if (own) return own;
  const league = (store.leagues ?? []).find((l) => (text(l?.id) !== '' && text(l.id) === text(club.leagueId)) || (text(l?.name) !== '' && text(l.name) === text(club.league)));
  if (!league) return '';
  const nationId = text(league.nationId);
  if (nationId) {
    const nation = (store.databaseNations ?? []).find((n) => text(n.id) === nationId);
    const name = text(nation?.name) || text(nation?.displayName);
    if (name) return name;
  }
  return text(league.databaseNation) || text(league.nation) || text(league.country);
}

function regionOfConfederation(confederation: string): CampRegion | null {
  const c = confederation.toUpperCase();
  if (c.includes('UEFA')) return 'EURO';
  if (c.includes('AFC')) return 'ASIA';
  if (c.includes('CONMEBOL') || c.includes('CONCACAF')) return 'AMER';
  if (c.includes('CAF')) return 'AFR';
  if (c.includes('OFC')) return 'OCE';
  return null;
}

/** The region of a country: by its nation's confederation in the database, else by the name lists. */
export function getCampRegion(country: unknown, store: DataStoreRecord): CampRegion {
  const name = canonicalCampCountry(country);
  if (!name) return 'OTHER';
  // A store of older saves kept the nations under this name.
  const older: DataStoreRecord & { nations?: NationRecord[] } = store;
  const nations = (store.databaseNations?.length ? store.databaseNations : older.nations) ?? [];
  const nation = Array.isArray(nations) ? nations.find((n) => (text(n?.name) || text(n?.displayName)) === name) : undefined;
  const fromConfederation = nation ? regionOfConfederation(text(nation.confederation) || text(nation.confed)) : null;
  if (fromConfederation) return fromConfederation;
  return REGION_NAMES.find(([, names]) => names.includes(name))?.[0] ?? 'OTHER';
}

// ---------------------------------------------------------------- the opponent catalogue

/**
 * The catalogue of the world's clubs, kept for one game day and one world: the booking
 * dialog quotes again on every change, and a strength walks a whole squad.
 */
interface CatalogueMemo {
  day: string; clubs: unknown; leagues: unknown; nations: number; clubId: string; catalogue: FriendlyCatalog;
  /** The lists already asked for this day: destinations and opponents by their inputs. */
  lists: Map<string, unknown>;
}
let catalogueMemo: CatalogueMemo | null = null;

/** A list built from the day's catalogue, kept with it until the day or the world changes. */
function dayList<T>(store: DataStoreRecord, key: string, build: () => T): T {
  getCampOpponentCatalogue(store);
  const lists = catalogueMemo!.lists;
  if (!lists.has(key)) lists.set(key, build());
  return lists.get(key) as T;
}

export function getCampOpponentCatalogue(store: DataStoreRecord): FriendlyCatalog {
  const day = toDayKey(store.career?.currentDate);
  const clubId = text(store.career?.clubId);
  const nations = store.databaseNations?.length ?? 0;
  const m = catalogueMemo;
  if (m && m.day === day && m.clubs === store.clubs && m.leagues === store.leagues && m.nations === nations && m.clubId === clubId) return m.catalogue;
  const catalogue = collectFriendlyNations(store);
  catalogueMemo = { day, clubs: store.clubs, leagues: store.leagues, nations, clubId, catalogue, lists: new Map() };
  return catalogue;
}

/** The club's rating for camp prices: its `rating`, 55 when missing or 0. */
export function campClubRating(club: Club | null | undefined): number {
  const r = Number(club?.rating);
  return Number.isFinite(r) && r !== 0 ? r : 55;
}

/** The destinations offered to the managed club with its prices, sorted by their shown names. */
export function getAvailableCampDestinations(store: DataStoreRecord): CampDestination[] {
  const home = canonicalCampCountry(getManagedClubHomeCountry(store));
  const rating = campClubRating(getManagedClub(store));
  return dayList(store, `destinations|${home}|${rating}`, () => buildCampDestinations(store, home, rating)).map((d) => ({ ...d }));
}

function buildCampDestinations(store: DataStoreRecord, home: string, rating: number): CampDestination[] {
  const catalogue = getCampOpponentCatalogue(store);
  const worldNations = new Set(catalogue.nations.map(canonicalCampCountry).filter(Boolean));
  if (home) worldNations.add(home);
  const homeRegion = getCampRegion(home, store);
  const tableCountries = new Set(CAMP_DESTINATIONS.map((d) => d.country));
  const candidates: CampDestination[] = [
    ...CAMP_DESTINATIONS,
    ...[...worldNations].filter((n) => !tableCountries.has(n)).map((country): CampDestination => ({ country, focus: 'ausgeglichen', cost: OTHER_NATION_COST })),
  ];
  const out: CampDestination[] = [];
  for (const d of candidates) {
    const region = d.region ?? getCampRegion(d.country, store);
    const isHome = home !== '' && d.country === home;
    const sameRegion = homeRegion !== 'OTHER' && region === homeRegion;
    const needed = d.minRating ?? (region !== 'OTHER' && homeRegion !== 'OTHER' && region !== homeRegion ? 72 : 0);
    if (!isHome && !sameRegion && rating < needed) continue;
    const factor = isHome ? 0.6 : sameRegion ? 0.85 : 1;
    out.push({ ...d, cost: roundHalfUp(d.cost * factor) });
  }
  return out.sort((a, b) => compareNationsByDisplayName(store, a.country, b.country));
}

// ---------------------------------------------------------------- opponents

export type OpponentScope = 'country' | 'any';
export type OpponentLevel = 'weaker' | 'similar' | 'stronger';

export interface CampOpponent { row: FriendlyCatalogRow; strength: number }

/** A country name folded for comparing: canonical, lower case, without accents, "ß" as "ss". */
function foldCountry(country: unknown): string {
  return canonicalCampCountry(country).toLowerCase().replace(/ß/g, 'ss').normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

const RESERVE_OR_YOUTH = /(?:^|[^\p{L}\p{N}])(?:II|III|U ?15|U ?17|U ?19)(?![\p{L}\p{N}])/iu;

/** The strength of a candidate: the catalogue's squad strength, else its rating, else 55. */
export function campOpponentStrength(catalogue: FriendlyCatalog, club: Club | null | undefined): number {
  if (!club) return 55;
  const squad = catalogue.teamRating(club);
  if (squad !== null && Number.isFinite(squad)) return squad;
  const r = Number(club.rating);
  return Number.isFinite(r) ? r : 55;
}

/** The opponents of a camp, nearest to the wanted strength first (ties by club id). */
export function selectCampOpponents(host: string, scope: OpponentScope, level: OpponentLevel, store: DataStoreRecord): CampOpponent[] {
  const own = getManagedClub(store);
  const ownStrength = [Number(own?.teamRating), Number(own?.rating)].find((v) => Number.isFinite(v)) ?? 60;
  return [...dayList(store, `opponents|${foldCountry(host)}|${scope}|${level}|${ownStrength}`, () => buildCampOpponents(store, host, scope, level, ownStrength))];
}

function buildCampOpponents(store: DataStoreRecord, host: string, scope: OpponentScope, level: OpponentLevel, ownStrength: number): CampOpponent[] {
  const catalogue = getCampOpponentCatalogue(store);
  const hostKey = foldCountry(host);
  const candidates = catalogue.rows
    .filter((r) => scope === 'any' || foldCountry(r.nation) === hostKey)
    .filter((r) => !RESERVE_OR_YOUTH.test(text(r.club.name)))
    .map((row) => ({ row, strength: campOpponentStrength(catalogue, row.club) }));
  const gap = (c: CampOpponent) => c.strength - ownStrength;
  let kept = candidates.filter((c) => (level === 'stronger' ? gap(c) >= 5 : level === 'weaker' ? gap(c) <= -5 : Math.abs(gap(c)) <= 10));
  if (kept.length === 0 && level !== 'similar') kept = candidates.filter((c) => (level === 'weaker' ? gap(c) < 0 : gap(c) > 0));
  const target = ownStrength + (level === 'stronger' ? 13 : level === 'weaker' ? -13 : 0);
  return kept.sort((a, b) => Math.abs(a.strength - target) - Math.abs(b.strength - target) || compareText(text(a.row.club.id), text(b.row.club.id)));
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
