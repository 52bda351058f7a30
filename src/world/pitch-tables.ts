// The fixed tables and small readers on which a club's pitch look rests: the
// pitch geometry, the mowing patterns with the level each needs, the pitch look
// level of a stadium, and the hash, club and date readers the look uses.

import { fnv1a32 } from '../base/seed';
import { roundHalfUp } from '../base/utils';

/** Pitch geometry in metres. */
export const PITCH_GEOMETRY = Object.freeze({
  length: 105,
  width: 68,
  penaltyAreaDepth: 16.5,
  penaltyAreaWidth: 40.32,
  goalAreaDepth: 5.5,
  goalAreaWidth: 18.32,
  penaltySpotDistance: 11,
  centreCircleRadius: 9.15,
  goalWidth: 7.32,
});

export interface PitchPattern {
  id: string;
  labelKey: string;
  /** The German text of the label key. */
  label: string;
  minLevel: number;
}

const PATTERN_ROWS: readonly [id: string, label: string, minLevel: number][] = [
  ['none', 'Kein Muster', 0],
  ['verticalWide', 'Breite Längsstreifen', 5],
  ['verticalNarrow', 'Schmale Längsstreifen', 6],
  ['horizontalWide', 'Breite Querstreifen', 6],
  ['horizontalNarrow', 'Schmale Querstreifen', 7],
  ['checkerLarge', 'Großes Schachbrett', 7],
  ['checkerSmall', 'Feines Schachbrett', 8],
  ['diagonalLeft', 'Diagonal links', 7],
  ['diagonalRight', 'Diagonal rechts', 7],
  ['diagonalFine', 'Feine Diagonalen', 8],
  ['diamonds', 'Rautenmuster', 9],
  ['rings', 'Kreisringe', 9],
  ['target', 'Zielkreise', 10],
  ['radial', 'Radialfächer', 10],
  ['quarters', 'Vier Bahnen', 6],
  ['halves', 'Halb/Halb', 5],
  ['zigzag', 'Zickzack', 9],
  ['crosshatch', 'Kreuzschraffur', 10],
];

export const PITCH_PATTERNS: readonly PitchPattern[] = Object.freeze(PATTERN_ROWS.map(([id, label, minLevel]) => Object.freeze({
  id, labelKey: `pitch.pattern.${id}`, label, minLevel,
})));

/** The 54 sovereign states of Africa; their clubs get a drier pitch. */
export const AFRICAN_COUNTRY_CODES: ReadonlySet<string> = new Set((
  'DZ AO BJ BW BF BI CV CM CF TD KM CG CD CI DJ EG GQ ER SZ ET GA GM GH GN GW KE LS LR LY MG MW ML MR MU MA MZ NA NE NG RW '
  + 'ST SN SC SL SO ZA SS SD TZ TG TN UG ZM ZW'
).split(' '));

/** The value as a number (0 when it is none) cut to min..max. */
export function clampPitchNumber(value: unknown, min: number, max: number): number {
  const n = typeof value === 'number' && !Number.isNaN(value) ? value : 0;
  return Math.min(max, Math.max(min, n));
}

/** FNV-1a over the UTF-16 code units, divided by 4294967295: 0..1. */
export function hashToUnit(text: unknown): number {
  return fnv1a32(text) / 4294967295;
}

/** The same hash modulo n; 0 when n is 0. */
export function hashToIndex(text: unknown, n: number): number {
  if (!n) return 0;
  return fnv1a32(text) % n;
}

/** The fields of a club the pitch look reads, under every name club data gives them. */
type PitchClubField =
  | 'stadiumLevel' | 'facilityStadiumLevel' | 'stadiumCapacity' | 'stadium' | 'capacity' | 'rating' | 'overall' | 'reputation'
  | 'country' | 'countryCode' | 'countryKey' | 'country_code' | 'country_key' | 'nation' | 'nationCode' | 'nation_code'
  | 'confederation' | 'confederationId' | 'confederation_id' | 'leagueLevel' | 'level' | 'tier' | 'divisionLevel' | 'division_level';

/** A club as the pitch look reads it: any club record, the managed one or a match's. */
export type PitchClub = { readonly [K in PitchClubField]?: unknown } & { readonly facilities?: { readonly stadium?: unknown } | null };

type ClubFields = PitchClub | null | undefined;

/** The first capacity field whose digits and points read as a number above 0; else 0. */
export function readClubStadiumCapacity(club: ClubFields): number {
  for (const v of [club?.stadiumCapacity, club?.stadium, club?.capacity]) {
    if (v === undefined || v === null) continue;
    const n = Number(String(v).replace(/[^0-9.]/g, ''));
    if (Number.isFinite(n) && n > 0) return n;
  }
  return 0;
}

export function getClubCountryCode(club: ClubFields): string {
  for (const v of [club?.countryCode, club?.country_code, club?.nationCode, club?.nation_code, club?.country, club?.nation,
    club?.countryKey, club?.country_key]) {
    const t = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
    if (t) return t;
  }
  return '';
}

export function isGermanClub(club: ClubFields): boolean {
  const code = getClubCountryCode(club).toUpperCase();
  return ['DE', 'DEU', 'GER', 'GERMANY', 'DEUTSCHLAND'].includes(code) || code.includes('GERM') || code.includes('DEUTSCH');
}

export function getClubLeagueLevelField(club: ClubFields): number | null {
  for (const v of [club?.leagueLevel, club?.level, club?.divisionLevel, club?.division_level, club?.tier]) {
    if (v === undefined || v === null) continue;
    const n = Number(v);
    return Number.isFinite(n) && n > 0 ? n : null;
  }
  return null;
}

/** The month 0..11 of a date or a date text; null when nothing fits. */
export function getMonthIndex(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getMonth();
  const text = String(value);
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (m) {
    const month = Number(m[2]);
    if (month >= 1 && month <= 12) return month - 1;
  }
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d.getMonth();
}

function finiteOr0(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export interface PitchLookInput {
  stadiumLevel?: unknown;
  capacity?: unknown;
  professionalLevel?: unknown;
}

/** 0..12: the stadium level, plus 2 from 30,000 seats (1 from 15,000), plus 1 for a professional club. */
export function computePitchLookLevel(input: PitchLookInput = {}): number {
  const level = clampPitchNumber(roundHalfUp(finiteOr0(input.stadiumLevel)), 0, 12);
  const capacity = Math.max(0, roundHalfUp(finiteOr0(input.capacity)));
  const pro = String(input.professionalLevel ?? '').toLowerCase().replace(/[^a-z]/g, '');
  let sum = level + (capacity >= 30000 ? 2 : capacity >= 15000 ? 1 : 0);
  if (pro === 'pro' || pro === 'professional') sum += 1;
  return clampPitchNumber(sum, 0, 12);
}

export function getAvailablePitchPatterns(level: unknown): PitchPattern[] {
  const l = clampPitchNumber(Number(level), 0, 12);
  return PITCH_PATTERNS.filter((p) => p.minLevel <= l);
}

/** Patterns can be chosen from pitch level 5 on. */
export function isPitchPatternUnlocked(level: unknown): boolean {
  return clampPitchNumber(Number(level), 0, 12) >= 5;
}

export interface RgbColor {
  r: number;
  g: number;
  b: number;
}

export function mixRgbColor(a: RgbColor, b: RgbColor, t: number): string {
  const f = clampPitchNumber(t, 0, 1);
  const ch = (x: number, y: number) => Math.round(x + (y - x) * f);
  return `rgb(${ch(a.r, b.r)},${ch(a.g, b.g)},${ch(a.b, b.b)})`;
}
