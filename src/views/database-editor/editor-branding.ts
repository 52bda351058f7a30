// National-team branding for the nation form: the app's nation catalogue, the
// national-team club of a nation, its badge, and colours sampled from a logo
// when the nation names none.

import { readAppFile } from '../../platform/index';
import { DataStore } from '../../base/state';
import { resolveDatabaseAsset } from '../../world/database/database-assets';
import { getNationFlagSrc } from '../../world/database/nations';
import { resolveClubLogo } from '../../content/logo-manager';
import { colorDistance, foldNameKey, isDefaultTeamColor, isImageUrl, isPlaceholderImagePath, normalizeHexColor, slugifyName } from './editor-visuals';
import { editorStore } from './editor-store-link';
import type { Rgb } from '../../shell/chrome';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { Club } from '../../base/types/club';
import type { NationRecord } from '../../base/types/database';

/**
 * A square of this size gives 48 × 48 = 2304 pixels, so pickLogoColors reads 9216 channel values
 * for one logo, whatever the size of the source image.
 */
export const LOGO_SAMPLE_SIZE = 48;

/**
 * Blank strings, objects, booleans, NaN and missing values all become '', which lets callers chain
 * sources with ||. A numeric 0 becomes "0", which is truthy and therefore counts as a value.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

// ------------------------------------------------------------------ nation catalogue

let nationIndex: Promise<Map<string, JsonObject>> | null = null;

/** The app's nations by folded name, short name, key and code; read once per run, empty on any failure. */
export function loadEditorNationIndex(): Promise<Map<string, JsonObject>> {
  // The promise itself is stored, so callers that arrive while the read is still running share it.
  // Failures are caught inside, so the promise resolves even then, and the empty map stays for
  // later calls.
  nationIndex ??= (async () => {
    const map = new Map<string, JsonObject>();
    try {
      const list: unknown = JSON.parse(await readAppFile('assets/data/nations.json', { cache: 'bypass' }));
      for (const record of Array.isArray(list) ? list : []) {
        if (!isJsonObject(record)) continue;
        for (const field of ['name', 'displayName', 'shortName', 'countryKey', 'iso']) {
          const key = foldNameKey(record[field]);
          // The first record to claim a key keeps it, so catalogue order decides when one nation's
          // code or short name folds to the same key as another's. The keys of one record all
          // point to the same object, not to copies.
          if (key && !map.has(key)) map.set(key, record);
        }
      }
    } catch {
      // Drops entries added before the failure, so a caller gets either the whole index or an
      // empty one.
      map.clear();
    }
    return map;
  })();
  return nationIndex;
}

/** The runtime's national-team club of a nation, by its id or its flag and nation fields. */
export function findNationalTeamClubForNation(name: unknown): Club | undefined {
  const folded = foldNameKey(name);
  if (!folded) return undefined;
  const id = `NT_${slugifyName(name)}`;
  const clubs = Array.isArray(DataStore.clubs) ? (DataStore.clubs) : [];
  // The first club in list order that passes either test wins; an id match further down does not
  // outrank an earlier match by field. The field test also demands isNationalTeam to be exactly
  // true, which keeps ordinary clubs of the same nation out.
  return clubs.find((c) => text(c.id) === id
    || (c.isNationalTeam === true && [c.nation, c.region, c.country, c.databaseNation].some((v) => foldNameKey(v) === folded)));
}

/**
 * The order is the priority: fields specific to the national team come before the general crest,
 * badge and logo fields.
 */
const BADGE_FIELDS = ['nationalTeamLogoAsset', 'nationalTeamBadgeAsset', 'nationalTeamLogo', 'nationalTeamBadge', 'crestAsset', 'crest', 'badge', 'logoAsset', 'logoUrl', 'logoCdn', 'logo'];

/**
 * A catalogue record's badge: the first field that is an image the editor may
 * show or a package path. Remote addresses are not taken (see `isImageUrl`).
 */
export function getNationalTeamBadgeSource(nation: JsonObject | null | undefined): string {
  for (const field of BADGE_FIELDS) {
    const v = text(nation?.[field]);
    // A filled field that fails both tests does not end the search; the next field gets its turn.
    if (v && (isImageUrl(v) || /^assets\//i.test(v))) return v;
  }
  return '';
}

// ------------------------------------------------------------------ logo colours

interface Bucket { r: number; g: number; b: number; sat: number; count: number }

/** The main colour and a second one far enough from it, from RGBA pixels. */
export function pickLogoColors(pixels: ArrayLike<number>): { primaryColor: string; secondaryColor: string } {
  const buckets = new Map<string, Bucket>();
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    const r = pixels[i], g = pixels[i + 1], b = pixels[i + 2], a = pixels[i + 3];
    // Mostly transparent pixels are skipped, and the two tests below drop near-white and light
    // grey. For example, (220, 222, 225) has max 225 and spread 5, so it is left out, while mid
    // grey (128, 128, 128) stays.
    if (a < 96) continue;
    if (r > 242 && g > 242 && b > 242) continue;
    const max = Math.max(r, g, b);
    const sat = max - Math.min(r, g, b);
    if (sat < 10 && max > 210) continue;
    // Each channel is rounded to a multiple of 24 so that similar shades share a bucket: (200,
    // 100, 50) and (203, 98, 52) both land in "192,96,48". The sums below use the raw values, so
    // the resulting colour is the average of real pixels, not the grid point.
    const key = [r, g, b].map((c) => Math.round(c / 24) * 24).join(',');
    const bucket = buckets.get(key) ?? { r: 0, g: 0, b: 0, sat: 0, count: 0 };
    bucket.r += r; bucket.g += g; bucket.b += b; bucket.sat += sat; bucket.count += 1;
    buckets.set(key, bucket);
  }
  // Rank is pixel count weighted by saturation: 100 pixels with spread 180 score 100 × 2 = 200 and
  // beat 150 pure grey pixels, which score 150.
  const ranked = [...buckets.values()]
    .map((k) => ({ r: k.r / k.count, g: k.g / k.count, b: k.b / k.count, count: k.count, sat: k.sat / k.count }))
    .sort((x, y) => y.count * (1 + y.sat / 180) - x.count * (1 + x.sat / 180));
  if (ranked.length === 0) return { primaryColor: '', secondaryColor: '' };
  const primary = ranked[0];
  const others = ranked.slice(1);
  // The list is still in rank order, so each search finds the strongest colour that is far enough
  // away. The distance limit drops from 70 to 42, then the runner-up is taken regardless; with a
  // single bucket there is no second colour.
  const secondary = others.find((c) => colorDistance(c, primary) >= 70) ?? others.find((c) => colorDistance(c, primary) >= 42) ?? others[0];
  return { primaryColor: toHex(primary), secondaryColor: secondary ? toHex(secondary) : '' };
}

function toHex(c: Rgb): string {
  // Bucket averages are fractions, so each channel is clamped and rounded before conversion.
  // Padding keeps two digits per channel: 5 becomes "05".
  return `#${[c.r, c.g, c.b].map((v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Holds promises by trimmed source, so parallel requests for one logo load it once. Failed loads
 * stay cached too, and callers with the same source receive the same result object, so they must
 * not modify it.
 */
const logoColorCache = new Map<string, Promise<{ primaryColor: string; secondaryColor: string }>>();
const NO_COLORS = { primaryColor: '', secondaryColor: '' };

/** Samples a logo on a 48 by 48 surface; every failure (no image, a tainted surface) gives empty colours. */
export function extractLogoColors(src: unknown): Promise<{ primaryColor: string; secondaryColor: string }> {
  const source = text(src);
  if (!source || typeof document === 'undefined' || typeof Image === 'undefined') return Promise.resolve({ ...NO_COLORS });
  const cached = logoColorCache.get(source);
  if (cached) return cached;
  const pending = new Promise<{ primaryColor: string; secondaryColor: string }>((resolve) => {
    const img = new Image();
    // This must be set before src. Without a CORS request, an image from another origin taints the
    // canvas and getImageData throws.
    if (/^https?:/i.test(source)) img.crossOrigin = 'anonymous';
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = LOGO_SAMPLE_SIZE;
        canvas.height = LOGO_SAMPLE_SIZE;
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (!ctx) { resolve({ ...NO_COLORS }); return; }
        ctx.clearRect(0, 0, LOGO_SAMPLE_SIZE, LOGO_SAMPLE_SIZE);
        // The image is stretched to the square and loses its proportions, which hardly matters
        // here because only the colour shares are read.
        ctx.drawImage(img, 0, 0, LOGO_SAMPLE_SIZE, LOGO_SAMPLE_SIZE);
        resolve(pickLogoColors(ctx.getImageData(0, 0, LOGO_SAMPLE_SIZE, LOGO_SAMPLE_SIZE).data));
      } catch {
        resolve({ ...NO_COLORS });
      }
    };
    img.onerror = () => resolve({ ...NO_COLORS });
    img.src = source;
  });
  logoColorCache.set(source, pending);
  return pending;
}

// ------------------------------------------------------------------ branding

export interface NationalTeamBranding { logoSrc: string; primaryColor: string; secondaryColor: string; builtIn: boolean }

/**
 * Flags are refused here so that a later, better source can still supply a badge;
 * resolveNationalTeamBranding falls back to the flag only at its very end.
 */
function acceptedLogo(src: string): boolean {
  return Boolean(src) && !isPlaceholderImagePath(src) && !/assets\/flags\//i.test(src);
}

/**
 * The await inside the try is needed: it catches a rejected promise as well as an error thrown
 * directly by run.
 */
async function safely<T>(run: () => Promise<T> | T, fallback: T): Promise<T> {
  try { return await run(); } catch { return fallback; }
}

/** The logo and colours the nation form shows for a nation's national team. */
export async function resolveNationalTeamBranding(nation: NationRecord): Promise<NationalTeamBranding> {
  const name = text(nation.name) || text(nation.displayName) || text(nation.countryKey) || text(nation.iso);
  const catalogue = (await loadEditorNationIndex()).get(foldNameKey(name));
  const club = findNationalTeamClubForNation(name);
  const customized = nation.nationalTeamColorsCustomized === true || nation.ntColorsCustomized === true;
  // A colour equal to the default for its kind counts as not chosen, so the club or catalogue may
  // supply one, unless the nation is marked as customized.
  const own = (kind: 'primary' | 'secondary', value: unknown) => {
    const c = normalizeHexColor(value);
    return c && (customized || !isDefaultTeamColor(c, kind)) ? c : '';
  };
  // Sources rank nation, club, catalogue. Inside one source, ?? takes the first field that is
  // neither null nor undefined; between sources, || moves on when the normalized colour is empty.
  let primaryColor = own('primary', nation.nationalTeamPrimaryColor ?? nation.ntPrimaryColor)
    || normalizeHexColor(club?.primaryColor ?? club?.primarycolor)
    || normalizeHexColor(catalogue?.nationalTeamPrimaryColor ?? catalogue?.ntPrimaryColor ?? catalogue?.primaryColor ?? catalogue?.primarycolor);
  let secondaryColor = own('secondary', nation.nationalTeamSecondaryColor ?? nation.ntSecondaryColor)
    || normalizeHexColor(club?.secondaryColor ?? club?.secondarycolor)
    || normalizeHexColor(catalogue?.nationalTeamSecondaryColor ?? catalogue?.ntSecondaryColor ?? catalogue?.secondaryColor ?? catalogue?.secondarycolor);

  let logoSrc = '';
  const stored = text(nation.nationalTeamLogoAsset) || text(nation.nationalTeamBadgeAsset);
  if (stored) {
    const store = editorStore();
    logoSrc = await safely(() => resolveDatabaseAsset(store.databaseId, store.revisionId, stored, ''), '');
    // If the database gives no address for the stored value, the value itself is used, provided it
    // is an image address or a package path.
    if (!logoSrc && (isImageUrl(stored) || /^assets\//i.test(stored))) logoSrc = stored;
  }
  if (!logoSrc && club) {
    const src = await safely(() => resolveClubLogo(club, DataStore), '');
    if (acceptedLogo(src)) logoSrc = src;
  }
  // Covers nations without a club in the runtime, or whose club logo was refused, by asking with a
  // minimal club built from the name alone.
  if (!logoSrc && name) {
    const src = await safely(() => resolveClubLogo({ id: `NT_${slugifyName(name)}`, isNationalTeam: true, nation: name, name }, DataStore), '');
    if (acceptedLogo(src)) logoSrc = src;
  }
  if (!logoSrc) {
    const badge = getNationalTeamBadgeSource(catalogue);
    if (badge && !/assets\/flags\//i.test(badge)) logoSrc = badge;
  }
  // Sampling runs before the flag fallback below, so flag colours are not taken for team colours.
  // Only a missing colour is filled in; one found earlier stays.
  if (logoSrc && (!primaryColor || !secondaryColor)) {
    const sampled = await safely(() => extractLogoColors(logoSrc), { ...NO_COLORS });
    primaryColor ||= normalizeHexColor(sampled.primaryColor);
    secondaryColor ||= normalizeHexColor(sampled.secondaryColor);
  }
  if (!logoSrc) logoSrc = getNationFlagSrc(DataStore, name);
  // Either colour may still be empty here. builtIn says only that the name was found in the app's
  // catalogue.
  return { logoSrc, primaryColor, secondaryColor, builtIn: Boolean(catalogue) };
}
