// How a club's pitch looks: the mowing pattern, the grass quality and how dry it
// is, worn and patchy areas and winter mud, from the stadium level, the league,
// the club's country and the month. Every chance is a hash of the seed text, so
// the same match or preview always looks the same.

import { roundHalfUp } from '../base/utils';
import {
  AFRICAN_COUNTRY_CODES, clampPitchNumber as clamp, getAvailablePitchPatterns, getClubCountryCode, getClubLeagueLevelField, getMonthIndex,
  hashToIndex, hashToUnit, isGermanClub, PITCH_PATTERNS, readClubStadiumCapacity, type PitchClub,
} from './pitch-tables';

export interface PitchAppearance {
  pattern: string;
  stadiumLevel: number;
  quality: number;
  dryness: number;
  wear: number;
  patchiness: number;
  mud: number;
  africa: boolean;
  germany: boolean;
  leagueLevel: number;
  /** 0 is January; null without a date. */
  seasonMonth: number | null;
  seed: string;
}

export interface PitchAppearanceInput {
  homeClub?: PitchClub | null;
  stadiumLevel?: unknown;
  selectedPattern?: string | null;
  seed?: string;
  forceSelected?: boolean;
  currentDate?: unknown;
  leagueLevel?: unknown;
}

type ClubFields = PitchClub | null | undefined;

const finite = (v: unknown) => (typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/** The stadium level of a club without a stadium of its own: its stored level, else from its capacity and rating. */
export function estimateClubStadiumLevel(club: ClubFields): number {
  const facilities = club?.facilities;
  for (const v of [club?.stadiumLevel, club?.facilityStadiumLevel, facilities?.stadium]) {
    if (v === undefined || v === null) continue;
    if (finite(v) && Number(v) >= 0) return clamp(roundHalfUp(Number(v)), 0, 12);
    break;
  }
  const capacity = readClubStadiumCapacity(club);
  const ratingRaw = [club?.rating, club?.reputation, club?.overall].find((v) => v !== undefined && v !== null);
  const rating = finite(ratingRaw) ? Number(ratingRaw) : 50;
  const byCapacity: readonly [number, number][] = [[65_000, 11], [45_000, 10], [30_000, 9], [20_000, 8], [12_000, 7], [7_000, 6],
    [3_500, 5], [1_500, 4], [500, 3]];
  let level = byCapacity.find(([from]) => capacity >= from)?.[1] ?? 1;
  if (rating >= 82) level = Math.max(level, 11);
  else if (rating >= 75) level = Math.max(level, 9);
  else if (rating >= 68) level = Math.max(level, 7);
  else if (rating >= 60) level = Math.max(level, 5);
  return clamp(level, 0, 12);
}

const AFRICAN_NAMES = ('ALGERIA ANGOLA BENIN BOTSWANA BURKINA BURUNDI CAPE_VERDE CAMEROON CENTRAL_AFRICAN CHAD COMOROS CONGO IVORY COTE '
  + 'DJIBOUTI EGYPT EQUATORIAL ERITREA ESWATINI ETHIOPIA GABON GAMBIA GHANA GUINEA KENYA LESOTHO LIBERIA LIBYA MADAGASCAR MALAWI MALI '
  + 'MAURITANIA MAURITIUS MOROCCO MOZAMBIQUE NAMIBIA NIGER NIGERIA RWANDA SAO_TOME SENEGAL SEYCHELLES SIERRA_LEONE SOMALIA SOUTH_AFRICA '
  + 'SOUTH_SUDAN SUDAN TANZANIA TOGO TUNISIA UGANDA ZAMBIA ZIMBABWE').split(' ').map((n) => n.replace('_', ' '));

// Each name as whole words of the country text: "GUINEA" in "EQUATORIAL GUINEA" or "GUINEA-BISSAU", not in
// "GUINEAN"; accents are dropped first, so "CÔTE D'IVOIRE" reads as COTE. Papua New Guinea lies in Oceania.
const AFRICAN_NAME_TEST = new RegExp(`(?:^|[^A-Z])(?:${AFRICAN_NAMES.join('|')})(?:$|[^A-Z])`);
const NOT_AFRICAN = /(?:^|[^A-Z])NEW GUINEA(?:$|[^A-Z])/;

/** The club's confederation is African, or its country is an African code or name. */
export function isAfricanClub(club: ClubFields): boolean {
  const confederation = String(club?.confederation ?? club?.confederationId ?? club?.confederation_id ?? '').toUpperCase();
  if (confederation.includes('CAF') || confederation.includes('AFRICA')) return true;
  const country = getClubCountryCode(club).toUpperCase();
  if (AFRICAN_COUNTRY_CODES.has(country)) return true;
  if (country.length <= 2) return false;
  const plain = country.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return AFRICAN_NAME_TEST.test(plain) && !NOT_AFRICAN.test(plain);
}

function noPatternChance(level: number): number {
  if (level <= 5) return 0.58;
  if (level <= 6) return 0.38;
  if (level <= 7) return 0.22;
  if (level <= 8) return 0.12;
  return 0.05;
}

/** The look of the home club's pitch on a day; the seed decides every chance. */
export function getPitchAppearance(input: PitchAppearanceInput = {}): PitchAppearance {
  const club = input.homeClub ?? null;
  const seed = String(input.seed ?? 'pitch');
  const h = (word: string) => hashToUnit(`${seed}|${word}`);
  const given = input.stadiumLevel;
  const L = given !== undefined && given !== null && given !== '' && finite(given) ? clamp(Number(given), 0, 12) : estimateClubStadiumLevel(club);

  let pattern = 'none';
  const forced = input.forceSelected === true ? PITCH_PATTERNS.find((p) => p.id === input.selectedPattern && p.minLevel <= L) : undefined;
  if (forced) pattern = forced.id;
  else if (L >= 5 && h('none') >= noPatternChance(L)) {
    const available = getAvailablePitchPatterns(L);
    pattern = available[hashToIndex(`${seed}|pattern`, available.length)]?.id ?? 'none';
  }

  const africa = isAfricanClub(club);
  const germany = isGermanClub(club);
  const givenLeague = Number(input.leagueLevel);
  const G = typeof input.leagueLevel === 'number' && givenLeague > 0 ? givenLeague : getClubLeagueLevelField(club) ?? 1;
  const month = getMonthIndex(input.currentDate);
  const winter = month === 11 || month === 0 || month === 1;
  const springOrAutumn = month !== null && ((month >= 2 && month <= 4) || (month >= 8 && month <= 10));
  const summer = month === 5 || month === 6;

  let Q = clamp(0.3 + 0.055 * L, 0.28, 0.98);
  let D = clamp((0.52 - Q) * 1.35, 0, 0.62);
  D = africa && L <= 7 ? clamp(D + 0.18 + 0.18 * h('dry'), 0, 0.82) : clamp(D + 0.07 * h('dry'), 0, 0.72);
  let W = clamp((1 - Q) * (0.18 + 0.32 * h('wear')), 0.01, 0.45);
  let P = clamp((1 - Q) * 0.62 + (africa && L <= 6 ? 0.12 : 0), 0.02, 0.68);
  let M = 0;

  const T = clamp((G - 6) / 6, 0, 1);
  if (T > 0) {
    Q = clamp(Q - 0.04 * T, 0.22, 0.98);
    W = clamp(W + 0.08 * T, 0.01, 0.62);
    P = clamp(P + 0.12 * T, 0.02, 0.78);
  }
  if (springOrAutumn) {
    D = clamp(D - 0.08 - 0.05 * (1 - Q), 0, 0.82);
    W = clamp(W - 0.03, 0.01, 0.62);
    P = clamp(P - 0.04, 0.02, 0.78);
  }
  if (winter) {
    D = clamp(D - 0.1, 0, 0.82);
    W = clamp(W + 0.05 + 0.08 * T, 0.01, 0.68);
    P = clamp(P + 0.06 + 0.06 * T, 0.02, 0.84);
    M = clamp(0.08 + 0.16 * (1 - Q) + 0.28 * T + 0.08 * h('mud'), 0, 0.62);
  }
  if (summer && germany && G >= 9) {
    const E = clamp((Math.min(G, 12) - 8) / 4, 0.2, 1);
    D = clamp(D + 0.24 + 0.2 * E, 0, 0.9);
    W = clamp(W + 0.05 + 0.05 * E, 0.01, 0.7);
    P = clamp(P + 0.09 + 0.1 * E, 0.02, 0.86);
  }
  return {
    pattern, stadiumLevel: L, quality: Q, dryness: D, wear: W, patchiness: P, mud: M, africa, germany, leagueLevel: G, seasonMonth: month, seed,
  };
}
