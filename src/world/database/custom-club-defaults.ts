// What a new club of a league starts with: its rating, stadium and members from the
// league's other clubs (or from the league's level when they carry none), the
// default colours, and the generated shield badge with the club's initials.
import { escapeHtml } from '../../base/html';
import { isRecord, round3 } from '../../base/utils';
import { DEFAULT_PRIMARY, DEFAULT_SECONDARY } from './custom-clubs';

export interface CustomClubDefaults {
  rating: number;
  stadium: number;
  mitglieder: number;
  primarycolor: string;
  secondarycolor: string;
}

const HEX = /^#[0-9a-f]{6}$/i;
const roundTo = (n: number, step: number) => Math.floor(n / step + 0.5) * step;

function median(values: number[]): number | null {
  if (!values.length) return null;
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

function levelOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : 12;
}

export function defaultStadiumForLevel(level: unknown): number {
  const l = levelOf(level);
  if (l <= 1) return 35000;
  const table = [18000, 10000, 5000, 2500, 1500, 1000, 750, 500];
  return l >= 10 ? 300 : table[Math.floor(l) - 2];
}

export function defaultMembersForLevel(level: unknown, rating: unknown): number {
  const l = levelOf(level);
  const r0 = Number(rating);
  const r = Number.isFinite(r0) && r0 !== 0 ? r0 : 50;
  let v: number;
  if (l <= 1) v = 25000 + 2500 * Math.max(0, r - 70);
  else if (l === 2) v = 10000 + 900 * Math.max(0, r - 62);
  else if (l === 3) v = 5000 + 450 * Math.max(0, r - 58);
  else if (l <= 5) v = 1500 + 120 * Math.max(0, r - 50);
  else v = 250 + 180 * Math.max(0, 12 - l) + 40 * Math.max(0, r - 45);
  return Math.round(v);
}

function positive(values: unknown[]): number[] {
  return values.map(Number).filter((n) => Number.isFinite(n) && n > 0);
}

/** The fields of a league's clubs that a new club's defaults are taken from. */
interface LeagueClubFields {
  league?: unknown; isYouthTeam?: unknown; isCustomClub?: unknown; customClubVersion?: unknown;
  rating?: unknown; stadium?: unknown; mitglieder?: unknown; members?: unknown;
}

/** The defaults of a new club of the league, from the league's own clubs (no youth teams, no custom clubs). */
export function suggestCustomClubDefaults(league: { name?: unknown; level?: unknown } | null | undefined, clubs: readonly unknown[]): CustomClubDefaults {
  const name = String(league?.name ?? '');
  const own = clubs.filter((c): c is LeagueClubFields => isRecord(c) && c.league === name && c.isYouthTeam !== true
    && c.isCustomClub !== true && c.customClubVersion === undefined);
  const ratings = own.map((c) => Number(c.rating)).filter((n) => Number.isFinite(n));
  const rating = ratings.length ? round3(ratings.reduce((a, b) => a + b, 0) / ratings.length) : 50;
  const stadium = median(positive(own.map((c) => c.stadium))) ?? defaultStadiumForLevel(league?.level);
  const members = median(positive(own.map((c) => c.mitglieder ?? c.members))) ?? defaultMembersForLevel(league?.level, rating);
  return {
    rating,
    stadium: Math.max(100, roundTo(stadium, 100)),
    mitglieder: Math.max(0, roundTo(members, 50)),
    primarycolor: DEFAULT_PRIMARY,
    secondarycolor: DEFAULT_SECONDARY,
  };
}

const CLUB_PREFIXES = new Set(['fc', 'fv', 'sv', 'vfb', 'vfl', 'tsv', 'sc', 'ssv']);

/** Up to three initials of the name's words, club prefixes such as "SV" left out. */
export function clubLogoInitials(name: unknown): string {
  const words = String(name ?? '').trim().split(/\s+/).filter(Boolean);
  const kept = words.filter((w) => !CLUB_PREFIXES.has(w.toLowerCase()));
  const use = kept.length ? kept : words.length ? words : ['FC'];
  return use.slice(0, 3).map((w) => Array.from(w)[0].toUpperCase()).join('') || 'FC';
}

/** The generated shield badge of a club, as an SVG data URL. */
export function generateClubLogoDataUrl(name: unknown, primary: unknown, secondary: unknown): string {
  const initials = escapeHtml(clubLogoInitials(name));
  const a = typeof primary === 'string' && HEX.test(primary) ? primary : DEFAULT_PRIMARY;
  const b = typeof secondary === 'string' && HEX.test(secondary) ? secondary : DEFAULT_SECONDARY;
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">'
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
    + '<path d="M256 24 L456 96 L456 240 C456 366 374 455 256 488 C138 455 56 366 56 240 L56 96 Z" fill="url(#g)" stroke="#fff" stroke-opacity="0.82" stroke-width="18"/>'
    + '<path d="M256 70 L410 126 L410 237 C410 333 351 403 256 436 C161 403 102 333 102 237 L102 126 Z" fill="none" stroke="#fff" stroke-opacity="0.26" stroke-width="8"/>'
    + `<text x="256" y="292" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="132" font-weight="800" fill="#fff" stroke="#000" stroke-opacity="0.24" stroke-width="5" paint-order="stroke">${initials}</text>`
    + '</svg>';
  return `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(svg)}`;
}
