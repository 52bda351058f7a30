// Small functions every table and fixture list shares: whose team the screens look
// at, text lookups with a fallback written at the call site, and the display names
// of clubs and national teams (a national team is shown as its translated nation).

import type { DataStoreRecord } from '../../base/state';
import { translate } from '../../i18n/runtime';
import type { TranslateParams } from '../../i18n/dictionary';
import { isRecord, type UnknownRecord } from '../../base/utils';
import type { Club } from '../../base/types/club';

/** A record of the store read through its alias fields: any of the store's own records fits. */
export function asRec(value: unknown): UnknownRecord {
  return isRecord(value) ? value : {};
}

/** The records of a list (anything else in it is skipped); an absent list is empty. */
export function recsOf(value: unknown): UnknownRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The store's clubs; anything but a record in the list is skipped. */
function clubsOf(store: DataStoreRecord): Club[] {
  return Array.isArray(store.clubs) ? store.clubs.filter((c): c is Club => isRecord(c)) : [];
}

export const PLACEHOLDER_LOGO = 'assets/logos/placeholder.png';

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** A team id without a leading "T" or "T_", the form fixtures and rows are matched by. */
export function teamIdKey(id: unknown): string {
  return text(id).replace(/^T_?/, '');
}

export function getManagedClubId(store: DataStoreRecord): string {
  return text(store.career?.clubId);
}

function dashboardViewModeOf(store: DataStoreRecord): string {
  const career = store.career;
  return text(career?.dashboardViewMode ?? career?.settings?.dashboardViewMode ?? 'club').toLowerCase();
}

/** The national team while the dashboard shows it, else the managed club (else the national team). */
export function getTableContextTeamId(store: DataStoreRecord): string {
  const career = store.career;
  if (!career) return '';
  const nt = text(career.nationalTeamId);
  if (dashboardViewModeOf(store) === 'national' && nt) return nt;
  return text(career.clubId) || nt;
}

export function getTableContextTeam(store: DataStoreRecord): Club | null {
  const id = getTableContextTeamId(store);
  if (!id) return null;
  return clubsOf(store).find((c) => text(c.id) === id) ?? null;
}

export function isNationalTeamRecord(record: unknown): boolean {
  if (!isRecord(record)) return false;
  return record.isNationalTeam === true || text(record.id).startsWith('NT_');
}

/** The key's text when it has one; otherwise the fallback, with the variables filled in. */
export function translateTableText(key: string, fallback: string, vars?: TranslateParams): string {
  try {
    const t = vars ? translate(key, vars) : translate(key);
    if (typeof t === 'string' && t.trim() && t !== key) return t;
  } catch {
    // the fallback below
  }
  if (!vars) return fallback;
  return fallback.replace(/\{(\w+)\}/g, (m, name: string) => (name in vars ? String(vars[name]) : m));
}

/** Lower-case ASCII slug of a country name, the part after "nation." of its text key. */
export function nationSlug(name: unknown): string {
  return text(name)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ß/g, 'ss').replace(/æ/g, 'ae').replace(/Æ/g, 'AE').replace(/ø/g, 'o').replace(/Ø/g, 'O').replace(/å/g, 'a').replace(/Å/g, 'A')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

export function translateNationName(name: unknown): string {
  const trimmed = text(name);
  if (!trimmed) return '';
  const slug = nationSlug(trimmed);
  if (!slug) return trimmed;
  const key = `nation.${slug}`;
  const t = translate(key);
  return t && t.trim() && t !== key ? t : trimmed;
}

const NATIONAL_SUFFIXES = [/\s+Nationalteam$/i, /\s+National Team$/i, /\s+Nationalmannschaft$/i, /\s+Verbandsteam$/i];

export function stripNationalSuffix(name: unknown): string {
  let out = text(name);
  for (const re of NATIONAL_SUFFIXES) out = out.replace(re, '').trim();
  return out;
}

/** "NT_south_korea" → "south korea"; empty for an id that is no national team's. */
export function nationalIdCountry(id: unknown): string {
  const key = teamIdKey(id);
  if (!key.startsWith('NT_')) return '';
  return key.slice(3).replace(/[_-]+/g, ' ').trim();
}

/**
 * The fields a club's or a national team's name is read from; a national team's country also
 * from a `nationality` where the record has one.
 */
export type TeamNameRecord = Partial<Pick<Club, 'id' | 'name' | 'shortName' | 'country' | 'nation' | 'region' | 'association' | 'isNationalTeam'>> & { nationality?: string };

const COUNTRY_FIELDS = ['country', 'nation', 'nationality', 'region', 'association'] as const;

/** The country a national-team record stands for, from its fields, its name or its id. */
export function nationalTeamCountry(record: TeamNameRecord | null | undefined, id: string): string {
  for (const field of COUNTRY_FIELDS) {
    const v = text(record?.[field]);
    if (v) return v;
  }
  return stripNationalSuffix(record?.name) || nationalIdCountry(id);
}

export function getTableTeamName(record: TeamNameRecord | null | undefined, fallback: unknown = '', teamId: unknown = ''): string {
  const id = text(teamId) || text(record?.id);
  const national = isNationalTeamRecord(record) || teamIdKey(id).startsWith('NT_');
  if (national) {
    const country = nationalTeamCountry(record, id);
    if (country) return translateNationName(country);
    return stripNationalSuffix(record?.name ?? fallback) || nationalIdCountry(id) || text(fallback);
  }
  return text(record?.name) || text(fallback);
}

/** Every club of the store with an id, keyed by the id as text. */
export function buildClubsById(store: DataStoreRecord): Map<string, Club> {
  const map = new Map<string, Club>();
  for (const c of clubsOf(store)) {
    const id = text(c.id);
    if (id) map.set(id, c);
  }
  return map;
}

/** The club of an id, also when one side writes it with a "T"/"T_" prefix. */
export function lookupClub<C>(clubs: ReadonlyMap<string, C>, id: unknown): C | null {
  const t = text(id);
  if (!t) return null;
  return clubs.get(t) ?? clubs.get(teamIdKey(t)) ?? null;
}

/** A finite number of a field read from data (numbers may arrive as text); else null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Whole number of a slot count read from data; anything else counts 0. */
export function wholeNumber(value: unknown): number {
  const n = numberOf(value);
  return n === null ? 0 : Math.trunc(n);
}
