// The user's coach personas, kept on the device outside every career: their normal form, the
// stored list with exactly one active profile, the portrait regions and files, and the reading
// of the profile a running career uses.

import type { DataStoreRecord } from '../../base/state';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { ManagerProfile } from '../../base/types/manager';
import { translateWithFallback } from '../../i18n/fallback';
import { ambientRandom, now, readAppFile, storage } from '../../platform/index';
import { logger } from '../../platform/logger';
import { developerSettings } from '../../base/debug-flags';

const text = (v: unknown): string => toText(v).trim();

export const MANAGER_PROFILES_KEY = 'vl_manager_editor_profiles';
export const DEFAULT_NATIONS: readonly string[] = ['Deutschland', 'England', 'Spanien', 'Frankreich', 'Italien', 'Niederlande', 'Portugal', 'Argentinien', 'Brasilien'];
export const REPUTATION_OPTIONS = ['amateur', 'semiPro', 'pro', 'national', 'international', 'global'] as const;
export type ReputationOption = typeof REPUTATION_OPTIONS[number];

const REPUTATION_GERMAN: Readonly<Record<ReputationOption, string>> = {
  amateur: 'Amateur', semiPro: 'Semi-Pro', pro: 'Pro', national: 'National', international: 'International', global: 'Global',
};

export type ManagerAppearance =
  | { type: 'placeholder'; regionId: 'silhouette'; sex: null; portraitId: null; customImageDataUrl: null; usePlaceholder: true }
  | { type: 'portrait'; regionId: string; sex: 'male' | 'female'; portraitId: string; customImageDataUrl: null; usePlaceholder: false }
  | { type: 'custom'; regionId: 'own-image'; sex: null; portraitId: null; customImageDataUrl: string; usePlaceholder: false };

export interface NormalizedManagerProfile extends ManagerProfile {
  id: string;
  firstName: string;
  lastName: string;
  age: number | null;
  nation: string;
  reputation: ReputationOption;
  isActive: boolean;
  appearance: ManagerAppearance;
}

const PLACEHOLDER: ManagerAppearance = { type: 'placeholder', regionId: 'silhouette', sex: null, portraitId: null, customImageDataUrl: null, usePlaceholder: true };

// An own picture is kept only as a base64 raster image of a bounded size: an SVG or any other
// kind of data address could carry markup, and an oversized one fills the device's storage.
const OWN_IMAGE = /^data:image\/(?:png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
export const MAX_OWN_IMAGE_CHARS = 1.5 * 1024 * 1024;

export function isAcceptedOwnImage(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_OWN_IMAGE_CHARS && OWN_IMAGE.test(value);
}

/** A record's fields as the device or the editor hands them in, before they are checked. */
type Unchecked<T> = { [K in keyof T]?: unknown };

export function normalizeManagerAppearance(raw: unknown): ManagerAppearance {
  const a: Unchecked<ManagerAppearance> = isRecord(raw) ? raw : {};
  const type = text(a.type) || 'placeholder';
  if (type === 'custom' && isAcceptedOwnImage(a.customImageDataUrl)) {
    return { type: 'custom', regionId: 'own-image', sex: null, portraitId: null, customImageDataUrl: a.customImageDataUrl, usePlaceholder: false };
  }
  const portraitId = toText(a.portraitId);
  if (type === 'portrait' && portraitId !== '') {
    const sex = text(a.sex).toLowerCase() === 'female' ? 'female' : 'male';
    return { type: 'portrait', regionId: text(a.regionId) || 'silhouette', sex, portraitId, customImageDataUrl: null, usePlaceholder: false };
  }
  return { ...PLACEHOLDER };
}

/** The profile's step ids as the editor stores them: anything unknown (also "semi_pro") is "amateur". */
export function normalizeProfileReputation(value: unknown): ReputationOption {
  const v = text(value);
  return (REPUTATION_OPTIONS as readonly string[]).includes(v) ? v as ReputationOption : 'amateur';
}

export function createManagerProfileId(): string {
  let random = '';
  for (let i = 0; i < 6; i++) random += Math.floor(ambientRandom() * 36).toString(36);
  return `manager_${now()}_${random}`;
}

function normalizeAge(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = toNumber(value);
  return Number.isFinite(n) ? Math.min(90, Math.max(18, n)) : null;
}

export function normalizeManagerProfile(raw: unknown): NormalizedManagerProfile {
  const p: Unchecked<NormalizedManagerProfile> = isRecord(raw) ? raw : {};
  return {
    id: text(p.id) || createManagerProfileId(), firstName: text(p.firstName), lastName: text(p.lastName), age: normalizeAge(p.age),
    nation: text(p.nation) || DEFAULT_NATIONS[0], reputation: normalizeProfileReputation(p.reputation), isActive: p.isActive === true,
    appearance: normalizeManagerAppearance(p.appearance),
  };
}

/** Normal forms of the list, the first active one kept active (the first profile when none is). */
export function normalizeManagerProfileList(list: unknown): NormalizedManagerProfile[] {
  if (!Array.isArray(list)) return [];
  const out = list.map(normalizeManagerProfile);
  const active = out.findIndex((p) => p.isActive);
  out.forEach((p, i) => { p.isActive = i === (active < 0 ? 0 : active); });
  return out;
}

export function loadManagerProfiles(): NormalizedManagerProfile[] {
  try {
    const raw = storage().getItem(MANAGER_PROFILES_KEY);
    return raw ? normalizeManagerProfileList(JSON.parse(raw)) : [];
  } catch (error) {
    logger.warn('Manager-Editor: Konnte gespeicherte Manager nicht laden.', error);
    return [];
  }
}

export function saveManagerProfiles(list: unknown, store: DataStoreRecord): { ok: boolean; managers: NormalizedManagerProfile[]; error?: unknown } {
  const managers = normalizeManagerProfileList(list);
  store.managerProfiles = managers;
  store.activeManagerProfile = managers.find((p) => p.isActive) ?? managers[0] ?? null;
  try {
    storage().setItem(MANAGER_PROFILES_KEY, JSON.stringify(managers));
    return { ok: true, managers };
  } catch (error) {
    logger.warn('Manager-Editor: Manager konnte nicht dauerhaft gespeichert werden.', error);
    return { ok: false, managers, error };
  }
}

export function managerProfileFullName(profile: unknown): string {
  const p: ManagerProfile = isRecord(profile) ? profile : {};
  return [text(p.firstName), text(p.lastName)].filter(Boolean).join(' ');
}

/** The profile a running career uses: the store's active one, else the career's copy, else the stored active or first one. */
export function findManagerProfileInUse(store: DataStoreRecord): ManagerProfile | null {
  // Older stores kept the profile on the store itself; nothing writes it there now.
  const older = 'managerProfile' in store ? store.managerProfile : undefined;
  for (const p of [store.activeManagerProfile, older, store.career?.managerProfile]) if (isRecord(p)) return p;
  try {
    const raw = storage().getItem(MANAGER_PROFILES_KEY);
    const list: unknown = raw ? JSON.parse(raw) : null;
    if (!Array.isArray(list)) return null;
    const found: unknown = list.find((p) => isRecord(p) && p.isActive === true) ?? list.find(isRecord);
    return isRecord(found) ? found : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- portraits

export interface ManagerRegion { id: string; label: string; kind: string }

const BUILT_IN_REGIONS: readonly [string, string, string][] = [
  ['silhouette', 'silhouette', 'placeholder'], ['own-image', 'ownImage', 'own-image'], ['African', 'african', 'folder'], ['Armenian', 'armenian', 'folder'],
  ['Brazil', 'brazil', 'folder'], ['CaucasianNA', 'caucasianNA', 'folder'], ['CentralAfrica', 'centralAfrica', 'folder'], ['China', 'china', 'folder'],
  ['EasternEurope', 'easternEurope', 'folder'], ['Japan', 'japan', 'folder'], ['Korea', 'korea', 'folder'], ['LatinAmerica', 'latinAmerica', 'folder'],
  ['Maghreb', 'maghreb', 'folder'], ['MiddleEast', 'middleEast', 'folder'], ['NorthCentralEurope', 'northCentralEurope', 'folder'],
  ['NorthWestEurope', 'northWestEurope', 'folder'], ['Scandinavian', 'scandinavian', 'folder'], ['SEA', 'sea', 'folder'], ['SouthEurope', 'southEurope', 'folder'],
  ['SouthWestEurope', 'southWestEurope', 'folder'],
];

/** The built-in regions, then the app-wide extra list (an entry of a known id replaces it in place). */
export function listManagerRegions(extra: unknown = developerSettings.managerRegions): ManagerRegion[] {
  const out: ManagerRegion[] = BUILT_IN_REGIONS.map(([id, key, kind]) => ({ id, label: `managerEditor.appearance.region.${key}`, kind }));
  for (const e of Array.isArray(extra) ? extra : []) {
    if (!isRecord(e) || !text(e.id)) continue;
    const region = { id: text(e.id), label: toText(e.label), kind: toText(e.kind) };
    const at = out.findIndex((r) => r.id === region.id);
    if (at >= 0) out[at] = region; else out.push(region);
  }
  return out;
}

export const regionHasSexes = (regionId: string): boolean => regionId !== 'silhouette' && regionId !== 'own-image';

export function getManagerPortraitPath(regionId: unknown, sex: unknown, portraitId: unknown): string {
  const n = toText(portraitId).padStart(3, '0');
  return `assets/managers/${toText(regionId)}/${toText(sex)}/${n}.webp`;
}

/** How many portraits each region and sex holds, where the package says so; null without the count file. */
async function portraitCounts(): Promise<Record<string, Record<string, number>> | null> {
  try {
    const parsed: unknown = JSON.parse(await readAppFile('assets/managers/portraits.json'));
    return isRecord(parsed) ? parsed as Record<string, Record<string, number>> : null;
  } catch {
    return null;
  }
}

/**
 * The portrait ids of a region and sex: from the package's count file when it has one, else found by
 * loading "001" upward one at a time (at most 220 tries), stopping at the first gap after a hit.
 */
export async function probeManagerPortraits(regionId: string, sex: string, loads: (path: string) => Promise<boolean>): Promise<string[]> {
  const counts = await portraitCounts();
  const counted = counts ? toNumber(counts[regionId]?.[sex]) : NaN;
  if (Number.isFinite(counted)) return Array.from({ length: Math.max(0, Math.floor(counted)) }, (_, i) => String(i + 1).padStart(3, '0'));
  const found: string[] = [];
  for (let n = 1; n <= 220; n++) {
    const id = String(n).padStart(3, '0');
    if (await loads(getManagerPortraitPath(regionId, sex, id))) found.push(id);
    else if (found.length > 0) break;
  }
  return found;
}

const SILHOUETTE_SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128"><rect width="128" height="128" rx="20" fill="#1e293b"/>'
  + '<circle cx="64" cy="50" r="24" fill="#94a3b8"/><path d="M20 118c4-26 22-40 44-40s40 14 44 40z" fill="#94a3b8"/></svg>';
export const MANAGER_SILHOUETTE_SRC = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SILHOUETTE_SVG)}`;

export function getManagerAvatarSource(profile: unknown): string {
  const a = normalizeManagerAppearance(isRecord(profile) ? profile.appearance : null);
  if (a.type === 'custom') return a.customImageDataUrl;
  if (a.type === 'portrait') return getManagerPortraitPath(a.regionId, a.sex, a.portraitId);
  return MANAGER_SILHOUETTE_SRC;
}

const REGION_GERMAN: Readonly<Record<string, string>> = {
  silhouette: 'Silhouette', 'own-image': 'Eigenes Bild', African: 'Afrikanisch', Armenian: 'Armenisch', Brazil: 'Brasilien', CaucasianNA: 'Kaukasisch Nordamerika',
  CentralAfrica: 'Zentralafrika', China: 'China', EasternEurope: 'Osteuropa', Japan: 'Japan', Korea: 'Korea', LatinAmerica: 'Lateinamerika', Maghreb: 'Maghreb',
  MiddleEast: 'Naher Osten', NorthCentralEurope: 'Nord-/Mitteleuropa', NorthWestEurope: 'Nordwesteuropa', Scandinavian: 'Skandinavisch', SEA: 'Südostasien',
  SouthEurope: 'Südeuropa', SouthWestEurope: 'Südwesteuropa',
};

/** A region's label: translated when it is a key (its German text where the dictionary has none), else as written. */
export const managerRegionLabel = (region: ManagerRegion): string =>
  region.label.includes('managerEditor.') ? translateWithFallback(region.label, REGION_GERMAN[region.id] ?? region.id) : region.label;
const regionLabel = managerRegionLabel;

export function getManagerAppearanceLabel(appearance: unknown): string {
  const a = normalizeManagerAppearance(appearance);
  const silhouette = translateWithFallback('managerEditor.appearance.placeholderLabel', 'Silhouette');
  if (a.type === 'custom') return translateWithFallback('managerEditor.appearance.ownImageLabel', 'Eigenes Bild');
  if (a.type === 'placeholder') return silhouette;
  const region = listManagerRegions().find((r) => r.id === a.regionId);
  const sexLabel = a.sex === 'female' ? translateWithFallback('managerEditor.appearance.sex.female', 'Weiblich')
    : translateWithFallback('managerEditor.appearance.sex.male', 'Männlich');
  const params = { region: region ? regionLabel(region) : a.regionId || silhouette, sex: sexLabel, id: a.portraitId };
  return translateWithFallback('managerEditor.appearance.portraitLabel', `${params.region} · ${params.sex} · #${params.id}`, params);
}

export function getManagerReputationLabel(id: unknown): string {
  const step = normalizeProfileReputation(id);
  return translateWithFallback(`managerEditor.reputation.option.${step}`, REPUTATION_GERMAN[step]);
}
