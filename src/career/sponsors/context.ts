// The managed club as the sponsor market sees it: league level, professional
// score, rating, the place names of its home, its country with the country's
// commercial weight, and its sporting success. Built afresh by every sponsor
// operation.

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import type { ClubContext } from '../../base/types/managed-club';
import type { TableRow } from '../../base/types/fixture';
import { clamp, isFiniteNumber, toText } from '../../base/utils';
import { foldSponsorText } from './catalog';
import { getManagedClubRecord } from '../facilities/stadium-state';
import { sortLeagueTableRows } from '../table-fixtures/table-rows';
import { now } from '../../platform/index';
import { toNoonDate } from '../../base/dates';

/**
 * Ranges after buildSponsorContext: leagueLevel 1 to 12, professionalScore 0 to 12, rating 1 to
 * 99, successMultiplier 0.82 to 1.3. The place names always hold some text, at worst "Region", but
 * country may be empty.
 */
export interface SponsorContext {
  career: Career | null;
  club: Club | null;
  league: League | null;
  /** Empty without a managed club. */
  clubId: string;
  clubName: string;
  leagueLevel: number;
  professionalScore: number;
  rating: number;
  /**
   * Filled with the same value as sponsorRegion.
   */
  microRegion: string;
  sponsorRegion: string;
  locality: string;
  state: string;
  association: string;
  country: string;
  commercialCountryFactor: number;
  successMultiplier: number;
  /** The career's day at 12:00. */
  today: Date;
}

/** The place fields a club, its league or the club context may carry, under the names the databases use. */
interface PlaceFields {
  country?: unknown; nation?: unknown; nationality?: unknown; land?: unknown; association?: unknown; region?: unknown; name?: unknown;
  state?: unknown; localRegion?: unknown; district?: unknown; city?: unknown; town?: unknown; secondName?: unknown; league?: unknown;
}

/** A league table row as this season or an older save writes it. */
type SponsorTableRow = Partial<TableRow> & { clubId?: unknown; id?: unknown; matchesPlayed?: unknown; pts?: unknown };

function place(value: unknown): string {
  return toText(value).replace(/\s+/g, ' ').trim();
}

/**
 * A value of nothing but blanks counts as missing, so the order of the arguments is the order of
 * preference.
 */
function firstPlace(...values: unknown[]): string {
  for (const v of values) {
    const t = place(v);
    if (t) return t;
  }
  return '';
}

/**
 * Tries the club's league id, then exact names, then folded names. An id that matches no league is
 * not an error; the search goes on by name.
 */
function findLeague(store: DataStoreRecord, club: Club | null, career: Career | null, context: ClubContext | null): League | null {
  const leagues = Array.isArray(store.leagues) ? store.leagues : [];
  const leagueId = toText(club?.leagueId).trim();
  if (leagueId) {
    const byId = leagues.find((l) => toText(l?.id).trim() === leagueId);
    if (byId) return byId;
  }
  // Empty names are dropped, as one would otherwise match a league without a name. The order ranks
  // the sources: the club's own league name is tried against all leagues before the career's.
  const names = [club?.league, career?.leagueName, context?.leagueName, store.currentClubContext?.leagueName]
    .map((n) => toText(n).trim()).filter(Boolean);
  for (const name of names) {
    const hit = leagues.find((l) => toText(l?.name).trim() === name);
    if (hit) return hit;
  }
  const folded = new Set(names.map(foldSponsorText));
  // In this last step the order of the leagues decides, not that of the names. With no names the
  // set is empty and the result is null.
  return leagues.find((l) => folded.has(foldSponsorText(l?.name))) ?? null;
}

/**
 * The blank after the level word is required, so a league called just "Oberliga" keeps its name
 * instead of becoming empty.
 */
const LEVEL_WORD = /^(?:(?:kreisklasse|kreisliga|bezirksliga|landesliga|verbandsliga|oberliga|regionalliga|bayernliga|bayern\s+liga|liga|a-klasse|b-klasse|c-klasse)\s+)/i;
const GROUP_LABEL = /\s+(?:staffel\s+)?(?:nord|süd|sued|ost|west|mitte)$/i;

/** A league name without its leading level word and trailing group: "Bezirksliga Hollfeld Nord" is "Hollfeld". */
function placeFromLeagueName(name: string): string {
  // "Regionalliga Nord" gives "Nord": once the level word is gone, no blank is left in front of
  // the group label, so it stays as the place.
  return place(name.replace(LEVEL_WORD, '').replace(GROUP_LABEL, ''));
}

/**
 * Entries must be written as foldSponsorText returns them, without accents and in lower case:
 * "Südbaden" is looked up as "sudbaden".
 */
const GERMAN_ASSOCIATIONS = new Set([
  'bayern', 'baden', 'berlin', 'brandenburg', 'bremen', 'hamburg', 'hessen', 'mittelrhein', 'mv', 'niederrhein', 'niedersachsen',
  'rheinland', 'saarland', 'sachsen', 'sachsen-anhalt', 'schleswig-holstein', 'sudbaden', 'sudwest', 'thuringen', 'westfalen',
  'wurttemberg', 'baden-wurttemberg', 'nofv', 'rheinland-pfalz',
]);
const GERMAN_WORDS = ['deutschland', 'germany', 'dfb', 'bayern', 'hessen', 'wurttemberg', 'baden', 'westfalen', 'niedersachsen', 'hamburg',
  'bremen', 'berlin', 'rheinland', 'saarland', 'sachsen', 'thuringen'];
/**
 * These leagues name no place, so the word list cannot recognise them. The pattern must cover the
 * whole name, which keeps longer names containing "Bundesliga" out.
 */
const GERMAN_TOP_LEAGUE = /^(?:(?:1\.?\s*)?bundesliga|2\.?\s*bundesliga|3\.?\s*liga)$/i;

/**
 * An explicit country wins, from the context, then the club, then the league. Next comes the
 * association, where a German regional one means Deutschland and any other is itself used as the
 * country. Finally the region and league names are searched for German words, so "Regionalliga
 * Bayern" gives Deutschland. An empty result leads to the default country factor.
 */
function resolveCountry(context: PlaceFields | null, club: PlaceFields | null, league: PlaceFields | null): string {
  const direct = firstPlace(context?.country, context?.nation, context?.nationality, context?.land,
    club?.country, club?.nation, club?.nationality, club?.land, league?.country, league?.nation, league?.land);
  if (direct) return direct;
  const association = firstPlace(league?.association, club?.association);
  if (association) return GERMAN_ASSOCIATIONS.has(foldSponsorText(association)) ? 'Deutschland' : association;
  const joined = foldSponsorText([league?.region, club?.region, league?.name].map(toText).join(' '));
  if (GERMAN_WORDS.some((w) => joined.includes(w)) || GERMAN_TOP_LEAGUE.test(toText(league?.name).trim())) return 'Deutschland';
  return '';
}

/** The professional score a club of this level and rating has at least. */
export function estimateSponsorProfessionalScore(leagueLevel: number = 10, rating: number = 50): number {
  // By level 1..9; deeper levels 1.
  const BASE = [12, 12, 11, 10, 8, 7, 6, 4, 3, 2];
  const level = Math.round(leagueLevel);
  // The array is indexed by level, so its first element is just padding. Level 5 gives 7 and level
  // 9 gives 2.
  const base = level <= 1 ? 12 : level <= 9 ? BASE[level] : 1;
  let score: number;
  // Levels 1 to 3 have a base of 9 or more, and there the rating alone decides: 82 gives 12 and
  // anything below 70 gives 9. Deeper levels move by one point at most: level 5 gives 8 at a
  // rating of 75 and 6 at a rating of 50.
  if (base >= 9) score = rating >= 82 ? 12 : rating >= 76 ? 11 : rating >= 70 ? 10 : 9;
  else score = base + (rating >= 75 ? 1 : 0) - (rating <= 50 ? 1 : 0);
  return clamp(score, 0, 12);
}

/**
 * Names are stored folded, in German and English where the spellings differ; an entry with an
 * accent or a capital would never be found.
 */
const COUNTRY_FACTORS: readonly [factor: number, countries: readonly string[]][] = [
  [1, ['deutschland', 'germany', 'england', 'spain', 'spanien', 'italy', 'italien', 'france', 'frankreich']],
  [0.5, ['niederlande', 'netherlands', 'portugal', 'belgien', 'belgium', 'turkei', 'turkey']],
  [0.34, ['osterreich', 'austria', 'schweiz', 'switzerland', 'scotland', 'schottland', 'danemark', 'denmark', 'norwegen', 'norway',
    'schweden', 'sweden', 'polen', 'poland', 'griechenland', 'greece']],
  [0.22, ['brasilien', 'brazil', 'argentinien', 'argentina', 'mexiko', 'mexico', 'usa', 'united states', 'japan', 'sudkorea',
    'south korea', 'china', 'saudi arabien', 'saudi arabia']],
  [0.04, ['burundi', 'ruanda', 'rwanda', 'uganda', 'tansania', 'tanzania', 'kenia', 'kenya', 'ethiopia', 'athiopien', 'malawi',
    'sambia', 'zambia', 'mosambik', 'mozambique', 'simbabwe', 'zimbabwe', 'haiti', 'nepal', 'laos', 'kambodscha', 'cambodia']],
];

const FACTOR_BY_COUNTRY = new Map(COUNTRY_FACTORS.flatMap(([factor, names]) => names.map((name) => [name, factor] as const)));

/** How much sponsors of the club's country pay, 1 for the big markets down to 0.04; 0.1 for any other. */
export function commercialCountryFactor(country: unknown): number {
  // "Österreich" folds to "osterreich" and gives 0.34. An empty country gets 0.1 like any unlisted
  // one.
  return FACTOR_BY_COUNTRY.get(foldSponsorText(country)) ?? 0.1;
}

/**
 * Takes the first field that holds a finite number. A number stored as text is passed over, and
 * null means that none was found.
 */
function rowNumber(row: SponsorTableRow, ...keys: (keyof SponsorTableRow)[]): number | null {
  for (const k of keys) {
    const v = row[k];
    if (isFiniteNumber(v)) return v;
  }
  return null;
}

function successMultiplier(store: DataStoreRecord, clubId: string, club: Club | null, league: League | null): number {
  let m = 1;
  const state = store.leagueState;
  // A missing name on either side counts as a match; two different names mean the table belongs to
  // another league and is ignored.
  const sameLeague = state && (!state.leagueName || !league?.name || state.leagueName === league.name);
  // At least two rows are needed, because the position below is divided by the number of rows
  // minus one.
  if (clubId && sameLeague && Array.isArray(state.table) && state.table.length > 1) {
    // The position is the place in the standings, not in the stored row order.
    const rows: SponsorTableRow[] = sortLeagueTableRows(state.table);
    const index = rows.findIndex((r) => toText(r.teamId ?? r.clubId ?? r.id) === clubId);
    const row = index >= 0 ? rows[index] : null;
    const played = row ? rowNumber(row, 'played', 'matchesPlayed') ?? 0 : 0;
    // Fewer than five matches say too little and leave the factor at 1. The limit also keeps the
    // division by played away from zero.
    if (row && played >= 5) {
      const position = 1 - index / (rows.length - 1);
      const perGame = (rowNumber(row, 'points', 'pts') ?? 0) / played;
      // Runs from 0.88 for the last place without points to 1.2 for a leader who won every match.
      // A leader with 24 points from 10 matches gets 0.88 + 0.2 + 0.8 × 0.12 = 1.176.
      m *= 0.88 + position * 0.2 + clamp(perGame / 3, 0, 1) * 0.12;
    }
  }
  const reputation = store.career?.clubContext?.careerReputationRating;
  const rating = isFiniteNumber(club?.rating) ? club.rating : isFiniteNumber(club?.overall) ? club.overall : 50;
  // A reputation 18 points above the rating adds 10 percent, and the bonus stops at 14 percent. A
  // reputation below the rating costs nothing.
  if (isFiniteNumber(reputation) && reputation > rating) m *= 1 + Math.min(0.14, (reputation - rating) / 180);
  // Both factors at their highest give 1.2 × 1.14 = 1.368, so the upper bound does take effect.
  return clamp(m, 0.82, 1.3);
}

function readLevel(context: ClubContext | null, league: League | null): number {
  const raw = context?.leagueLevel ?? league?.level ?? league?.leagueLevel;
  // No level anywhere counts as 10, while a value that is present but no number becomes 1.
  if (raw === undefined || raw === null) return 10;
  const n = Number(raw);
  return Number.isFinite(n) ? clamp(n, 1, 12) : 1;
}

/** The managed club's sponsor context; `clubId` is empty without a club. */
export function buildSponsorContext(store: DataStoreRecord): SponsorContext {
  const career = store.career ?? null;
  const club = getManagedClubRecord(store);
  const clubId = toText(career?.clubId).trim();
  const candidate = career?.clubContext ?? store.currentClubContext ?? null;
  // A context that names another club is discarded, so its level and places cannot leak into this
  // club's offers. One without a clubId is accepted.
  const context = candidate && (!candidate.clubId || toText(candidate.clubId) === clubId) ? candidate : null;
  const league = findLeague(store, club, career, context);
  const leagueLevel = readLevel(context, league);
  const ratingRaw = club?.rating ?? club?.overall ?? context?.rating ?? 50;
  const rating = clamp(Number.isFinite(Number(ratingRaw)) ? Number(ratingRaw) : 50, 1, 99);
  // The stored score can raise the estimate but never lower it.
  const professionalScore = clamp(Math.max(isFiniteNumber(context?.professionalScore) ? context.professionalScore : 0,
    estimateSponsorProfessionalScore(leagueLevel, rating)), 0, 12);

  const l: PlaceFields | null = league;
  const c: PlaceFields | null = club;
  // The region has to be settled first, as the other place names fall back to it. For a club and
  // league with no place fields, "Bezirksliga Hollfeld Nord" makes region, locality, state and
  // association all "Hollfeld".
  let region = firstPlace(l?.region, c?.region, c?.state, c?.localRegion, c?.district, c?.city, c?.town);
  if (!region) region = placeFromLeagueName(firstPlace(l?.secondName, l?.name, c?.league));
  if (!region) region = firstPlace(l?.association, c?.association) || 'Region';
  const locality = firstPlace(c?.city, c?.town, c?.district, c?.localRegion) || region;
  const state = firstPlace(l?.region, c?.state, c?.region) || region;
  const association = firstPlace(l?.association, c?.association) || state;
  const country = resolveCountry(context, c, l);
  // The platform's clock stands in when the career has no readable date.
  const today = toNoonDate(career?.currentDate) ?? toNoonDate(new Date(now()))!;
  return {
    career, club, league, clubId,
    clubName: firstPlace(club?.name) || toText(career && 'clubName' in career ? career.clubName : undefined) || 'Verein',
    leagueLevel, professionalScore, rating,
    microRegion: region, sponsorRegion: region, locality, state, association, country,
    commercialCountryFactor: commercialCountryFactor(country),
    successMultiplier: clubId ? successMultiplier(store, clubId, club, league) : 1,
    today,
  };
}

/** What a sponsor's offers were priced for: club, level and home; a change withdraws the open offers. */
export function sponsorMarketSignature(context: SponsorContext): string {
  // Rating, professional score and success are left out, so a good or bad run does not withdraw
  // offers. Folding keeps a mere change of case or accents from counting as a move.
  return [context.clubId, context.leagueLevel, context.sponsorRegion, context.state, context.association, context.country]
    .map(foldSponsorText).join('|');
}
