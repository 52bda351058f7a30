// Team colours for the team screens: a club's own two colours, a national
// team's from the branding file of the app package. Also the national-team
// test, national-team and country display names and the visible overall (read
// through the scouts' knowledge, as every screen reads it).

import type { Club } from '../base/types/club';
import { readAppJson } from '../platform/index';
import { translate } from '../i18n/runtime';
import { getCurrentLanguage } from '../i18n/runtime';
import type { TranslateParams } from '../i18n/dictionary';
import { isNationalTeamClub, ratingColorStyle } from '../match/lineup/identity';
import type { DataStoreRecord } from '../base/state';
import { formatRatingDisplay, knownRating, ratingColorValue } from '../career/player-detail/knowledge';
import { logger } from '../platform/logger';

export const FALLBACK_PRIMARY = '#38bdf8';
export const FALLBACK_SECONDARY = '#020617';

type TeamLike = Partial<Club> | Record<string, unknown> | null | undefined;

export interface NationalTeamBrandingEntry {
  id: string;
  primaryColor?: unknown;
  primarycolor?: unknown;
  secondaryColor?: unknown;
  secondarycolor?: unknown;
}

export interface TeamBrandingColors {
  primary: string;
  secondary: string;
  isNational: boolean;
}

const BRANDING_PATHS = ['assets/data/national_team_branding.json', './assets/data/national_team_branding.json', 'national_team_branding.json'];

function status(err: unknown): number | null {
  const e = err as { status?: unknown; code?: unknown } | null;
  if (e && typeof e.status === 'number') return e.status;
  if (e && e.code === 'APP_FILE_NOT_FOUND') return 404;
  return null;
}

async function readBranding(): Promise<Map<string, NationalTeamBrandingEntry>> {
  for (const path of BRANDING_PATHS) {
    let parsed: unknown;
    try {
      parsed = await readAppJson(path);
    } catch (err) {
      // A path that answers "not found" is skipped quietly; anything else is worth a line.
      if (status(err) === null) logger.warn(`⚠️ National-Team-Branding konnte nicht aus ${path} geladen werden:`, err);
      continue;
    }
    const map = new Map<string, NationalTeamBrandingEntry>();
    if (Array.isArray(parsed)) {
      for (const entry of parsed as Record<string, unknown>[]) {
        const id = String(entry?.id ?? '').trim();
        if (id) map.set(id, { ...(entry as object), id } as NationalTeamBrandingEntry);
      }
    }
    logger.debug(`🎨 National-Team-Branding geladen: ${map.size} Einträge aus ${path}`);
    return map;
  }
  logger.warn('⚠️ Kein National-Team-Branding gefunden – Squad nutzt Club/Fallback-Farben');
  return new Map();
}

let brandingLoad: Promise<Map<string, NationalTeamBrandingEntry>> | null = null;

/** The national-team colours, read once per app run; an unreadable file gives an empty map. */
export function loadNationalTeamBranding(): Promise<Map<string, NationalTeamBrandingEntry>> {
  brandingLoad ??= readBranding();
  return brandingLoad;
}

/** Forgets the loaded file; for tests. */
export function resetNationalTeamBrandingForTests(): void {
  brandingLoad = null;
}

export function isNationalTeamRecord(team: TeamLike): boolean {
  if (!team) return false;
  return team.isNationalTeam === true || String(team.id ?? '').trim().startsWith('NT_');
}

/** The lineup and live-match test: also a team whose league names national teams. */
export function isNationalTeamWide(team: TeamLike): boolean {
  return isNationalTeamClub(team);
}

function colour(...values: unknown[]): string | null {
  for (const v of values) if (typeof v === 'string' && v.trim() !== '') return v;
  return null;
}

export interface ResolveOptions {
  /** Count a team whose league names national teams as national (lineup, live match). */
  wide?: boolean;
  /** Store resolved national colours on the team record (dashboard, live match). */
  writeBack?: boolean;
}

export async function resolveTeamBrandingColors(team: TeamLike, options: ResolveOptions = {}): Promise<TeamBrandingColors> {
  const own: TeamBrandingColors = {
    primary: colour(team?.primaryColor, team?.primarycolor) ?? FALLBACK_PRIMARY,
    secondary: colour(team?.secondaryColor, team?.secondarycolor) ?? FALLBACK_SECONDARY,
    isNational: false,
  };
  const national = options.wide ? isNationalTeamWide(team) : isNationalTeamRecord(team);
  if (!team || !national) return own;
  try {
    const entry = (await loadNationalTeamBranding()).get(String(team.id ?? '').trim());
    if (!entry) return { ...own, isNational: true };
    const primary = colour(entry.primaryColor, entry.primarycolor) ?? own.primary;
    const secondary = colour(entry.secondaryColor, entry.secondarycolor) ?? own.secondary;
    if (options.writeBack) {
      team.primaryColor = primary;
      team.primarycolor = primary;
      team.secondaryColor = secondary;
      team.secondarycolor = secondary;
    }
    return { primary, secondary, isNational: true };
  } catch (err) {
    if (!options.writeBack && !options.wide) logger.warn('⚠️ Konnte National-Team-Branding nicht auflösen:', err);
    return { ...own, isNational: true };
  }
}

/** The translation, or the fallback when the key has none. */
export function translateSquadText(key: string, fallback: string, params?: TranslateParams): string {
  try {
    const t = params ? translate(key, params) : translate(key);
    if (typeof t === 'string' && t && t !== key) return t;
  } catch { /* the fallback follows */ }
  if (!params) return fallback;
  return fallback.replace(/\{(\w+)\}/g, (m, name: string) => (name in params ? String(params[name]) : m));
}

export function nationSlug(name: string): string {
  const slug = name.toLowerCase().replace(/ß/g, 'ss').normalize('NFD').replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '');
  return slug || 'unknown';
}

const countryCache = new Map<string, string>();

export function translateCountryName(name: unknown): string {
  const n = String(name ?? '').trim();
  if (!n) return '';
  const key = `${getCurrentLanguage()}|${n}`;
  const hit = countryCache.get(key);
  if (hit !== undefined) return hit;
  const out = translateSquadText(`nation.${nationSlug(n)}`, n);
  countryCache.set(key, out);
  return out;
}

export function localizeNationalTeamName(name: unknown): string {
  const n = String(name ?? '').trim();
  if (!n) return '';
  const stripped = n.replace(/\s*nationalteam\s*$/i, '').trim();
  if (stripped === n || !stripped) return n;
  const country = translateCountryName(stripped);
  return translateSquadText('teamSelect.national.teamName', `${country} Nationalteam`, { country });
}

export interface VisibleOverall {
  display: number | string;
  range: { min: number; max: number } | null;
  colorValue: number | null;
  colorAttr: string;
  isUnknown: boolean;
}

/**
 * How much of a player's overall the user may see: exact for the own club, the national team
 * he picks and in god mode, else what the scouts know of him, read as his page reads it.
 */
export function describeVisibleOverall(
  player: Record<string, unknown> | null | undefined,
  options: { isGodmode?: boolean; isOwnClub?: boolean; canManageNationalLineup?: boolean },
  store: DataStoreRecord,
): VisibleOverall {
  const o = Number(player?.overall);
  const known = player?.overall !== null && player?.overall !== undefined && Number.isFinite(o);
  let display: number | string;
  let range: VisibleOverall['range'] = null;
  let colorValue: number | null = null;
  if (!known || !player) display = '??';
  else if (options.isGodmode || options.isOwnClub || options.canManageNationalLineup) { display = o; colorValue = o; }
  else {
    const shown = knownRating(player, store);
    display = formatRatingDisplay(shown);
    colorValue = ratingColorValue(shown);
    if (shown.kind === 'exact') display = shown.value;
    if (shown.kind === 'range') range = { ...shown.range };
  }
  return {
    display, range, colorValue,
    colorAttr: ratingColorStyle(colorValue),
    isUnknown: display === '?' || display === '??',
  };
}

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const RGB = /^rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(?:,\s*(?:0|1|0?\.\d+)\s*)?\)$/i;

/** A colour from a record, only as a checked hex or rgb text; else the fallback. */
export function safeColor(value: unknown, fallback: string): string {
  const v = typeof value === 'string' ? value.trim() : '';
  return HEX.test(v) || RGB.test(v) ? v : fallback;
}
