// The face every screen shows for a player: the user's or the database's own
// picture, a stored pack face, the pack's photo address, else a generated portrait
// of the player's face region (drawn from the nation's region weights by the
// player's id), always ending at the placeholder.

import { isRecord } from '../../base/utils';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { DataStoreRecord } from '../../base/state';
import type { NationRecord } from '../../base/types/database';
import { hashSeedString, mulberry32 } from '../../base/seed';
import { readAppJson } from '../../platform/index';
import { isDatabaseAssetPath, resolveDatabaseAsset } from '../../world/database/database-assets';
import { normalizeFaceRegionName, pickWeightedKey } from './content-names';
import { dataDir } from './content-files';
import { isAllowedPhotoUrl } from './content-hosts';
import { getMediaObjectUrl, isMediaStoreAvailable, readMediaMeta } from './media-store';
import { arePlayerFacesInstalled, faceRegionCountsCache } from './player-faces';
import { logger } from '../../platform/logger';

export const PLACEHOLDER_FACE = 'assets/playerface/0000001.png';
const DEFAULT_REGION = 'MixedRace';

type Weights = Record<string, number>;

/** The store fields a face reads: the active database (for its picture assets) and its nations. */
export type FaceStore = Pick<DataStoreRecord, 'databaseNations' | 'activeDatabaseId' | 'activeDatabaseRevisionId'>;

/** What the face lookup reads of a player record (and writes: the drawn face region); every field may be missing. */
export interface FacePlayer {
  /**
   * Seeds the region draw, the fallback region and the picture number, so a changed id gives the
   * player another generated face.
   */
  id?: unknown;
  nation?: unknown;
  country?: unknown;
  nationality?: unknown;
  faceRegion?: unknown;
  faceMode?: unknown;
  usePlaceholderFace?: unknown;
  customFace?: unknown;
  customFaceDataUrl?: unknown;
  customFacePath?: unknown;
  player_image_url?: unknown;
  playerImageUrl?: unknown;
  imageUrl?: unknown;
  faceAsset?: unknown;
  imageAsset?: unknown;
  databaseId?: unknown;
  databaseRevisionId?: unknown;
}

/**
 * Tried in this order; the first field holding an inline image or object address wins.
 */
const OWN_FACE_FIELDS = ['customFace', 'customFaceDataUrl'] as const;

/**
 * Turns loose field values into trimmed strings: null and undefined become '', and a number is
 * written out, so the ids 7 and "7" seed the same face.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : v === null || v === undefined ? '' : String(v).trim());

/** The loaded region weights, the name index over them and the averaged weights per database nation. */
export const faceRegionWeightsState: {
  file: JsonObject | undefined;
  /**
   * The read in progress, shared by callers that arrive meanwhile; null when none is running.
   */
  loading: Promise<void> | null;
  nameIndex: Map<string, string> | null;
  averaged: WeakMap<object, { file: object; signature: string; weights: Weights | undefined }>;
} = { file: undefined, loading: null, nameIndex: null, averaged: new WeakMap() };

/**
 * Loads the weights once. Concurrent callers await the same promise, and because `loading` is
 * cleared on failure too, a later call can try again. A failed read rejects, which
 * resolvePlayerFaceRegion turns into the default region.
 */
async function loadWeightsFile(): Promise<void> {
  if (faceRegionWeightsState.file) return;
  faceRegionWeightsState.loading ??= readAppJson<unknown>('assets/data/NationxRegions.json').then((data) => {
    if (!isJsonObject(data)) throw new Error('NationxRegions.json is no record');
    faceRegionWeightsState.file = data;
    // The name index and the averages were derived from the previous file's keys and weights, so
    // they are dropped together with it.
    faceRegionWeightsState.nameIndex = null;
    faceRegionWeightsState.averaged = new WeakMap();
  }).finally(() => { faceRegionWeightsState.loading = null; });
  await faceRegionWeightsState.loading;
}

/**
 * Tries the exact key first and only then the normalized name, building the index on first need.
 * Before loadWeightsFile has finished there is no file and every nation gives undefined.
 */
export function getNationRegionWeights(nation: unknown): Weights | undefined {
  const name = text(nation);
  const file = faceRegionWeightsState.file;
  if (!name || !file) return undefined;
  const direct = file[name];
  if (isRecord(direct)) return direct as Weights;
  if (!faceRegionWeightsState.nameIndex) {
    const index = new Map<string, string>();
    // When two keys normalize to the same name, the earlier one in the file keeps it.
    for (const key of Object.keys(file)) { const k = normalizeFaceRegionName(key); if (!index.has(k)) index.set(k, key); }
    faceRegionWeightsState.nameIndex = index;
  }
  const key = faceRegionWeightsState.nameIndex.get(normalizeFaceRegionName(name));
  const found = key === undefined ? undefined : file[key];
  return isRecord(found) ? (found as Weights) : undefined;
}

/**
 * Matches the normalized name against five fields of each record and returns the first record in
 * list order that fits. A nation that normalizes to an empty key matches nothing, so records with
 * empty fields are not picked up by accident.
 */
export function findDatabaseNation(nation: unknown, nations: readonly NationRecord[] | null | undefined): NationRecord | undefined {
  const key = normalizeFaceRegionName(nation);
  if (!key) return undefined;
  const list = nations ?? [];
  return list.find((n) => isRecord(n) && (['name', 'displayName', 'shortName', 'countryKey', 'iso'] as const).some((f) => normalizeFaceRegionName(n[f]) === key));
}

/** The face-region weights of a nation, else the averaged weights of a database nation's name-pool nations. */
export function getFaceRegionWeightsForNation(nation: unknown, nations: readonly NationRecord[] | null | undefined): Weights | undefined {
  const direct = getNationRegionWeights(nation);
  if (direct) return direct;
  const record = findDatabaseNation(nation, nations);
  const pool = Array.isArray(record?.namePoolNations) ? (record.namePoolNations as unknown[]).map(text).filter(Boolean) : [];
  if (!record || pool.length === 0 || !faceRegionWeightsState.file) return undefined;
  // The signature makes a changed name pool miss the cache even when the nation record is still
  // the same object; the file comparison does the same for reloaded weights.
  const signature = pool.map(normalizeFaceRegionName).join('|');
  const cached = faceRegionWeightsState.averaged.get(record);
  if (cached && cached.file === faceRegionWeightsState.file && cached.signature === signature) return cached.weights;
  const totals: Weights = {};
  let counted = 0;
  for (const p of pool) {
    const w = getNationRegionWeights(p);
    if (!w) continue;
    // Empty keys and values that are not positive numbers are dropped before summing, so they
    // distort neither the divisor nor the totals.
    const kept = Object.entries(w).filter((e): e is [string, number] => e[0] !== '' && typeof e[1] === 'number' && e[1] > 0);
    const d = kept.reduce((a, [, v]) => a + v, 0);
    if (d <= 0) continue;
    counted++;
    // Each nation is scaled to a sum of 1 before adding, so large raw weights don't outvote small
    // ones. With {A: 3, B: 1} and {A: 1, B: 1} the totals are A = 0.75 + 0.5 = 1.25 and B = 0.25 +
    // 0.5 = 0.75. They add up to `counted`, not to 1.
    for (const [k, v] of kept) totals[k] = (totals[k] ?? 0) + v / d;
  }
  const weights = counted > 0 && Object.keys(totals).length > 0 ? totals : undefined;
  // An undefined result is stored as well, so a pool without usable weights is not worked through
  // again on each call.
  faceRegionWeightsState.averaged.set(record, { file: faceRegionWeightsState.file, signature, weights });
  return weights;
}

/**
 * Returns the stored region or draws one and writes it onto the player. A stored default region
 * counts as undrawn and is drawn again, so a player who fell back to it while the weights could
 * not be read can still get a proper region later.
 */
export async function resolvePlayerFaceRegion(player: FacePlayer | null | undefined, store: FaceStore): Promise<string | undefined> {
  if (!player) return undefined;
  const stored = text(player.faceRegion);
  if (stored && stored !== DEFAULT_REGION) return stored;
  const nation = text(player.nation) || text(player.country) || text(player.nationality);
  if (!nation) { player.faceRegion = DEFAULT_REGION; return DEFAULT_REGION; }
  try {
    await loadWeightsFile();
    // The generator is seeded from the id alone, so the same player gets the same region on each
    // draw as long as the weights stay the same.
    const rng = mulberry32(hashSeedString(`${text(player.id)}|faceRegion`));
    const region = pickWeightedKey(getFaceRegionWeightsForNation(nation, store.databaseNations), rng) ?? DEFAULT_REGION;
    player.faceRegion = region;
    return region;
  } catch {
    player.faceRegion = DEFAULT_REGION;
    return DEFAULT_REGION;
  }
}

/**
 * Prefers the counts in the media store's install record and falls back to the counts file. The
 * result is cached even when it is empty, so whoever changes the installed portraits has to call
 * resetFaceRegionCounts for the change to show.
 */
export async function loadFaceRegionCounts(): Promise<Record<string, number>> {
  if (faceRegionCountsCache.loaded) return faceRegionCountsCache.data;
  let data: Record<string, number> = {};
  try {
    const meta = isMediaStoreAvailable() ? await readMediaMeta<JsonObject>('aiPortraits').catch(() => null) : null;
    if (isRecord(meta?.regionCounts) && Object.keys(meta.regionCounts).length > 0) data = meta.regionCounts as Record<string, number>;
    else {
      const raw = await dataDir()?.readText('player-faces/RegionCounts.json');
      const parsed: unknown = raw ? JSON.parse(raw) : null;
      if (isRecord(parsed)) data = parsed as Record<string, number>;
    }
  } catch { /* none */ }
  faceRegionCountsCache.data = data;
  faceRegionCountsCache.loaded = true;
  return data;
}

/**
 * Accepts base64 data addresses of the listed raster types and blob addresses; SVG is not among
 * them. The pattern is anchored at both ends, so nothing may precede or follow the picture data.
 */
const OWN_PICTURE = /^(?:data:image\/(?:png|jpe?g|webp|gif|avif|bmp);base64,[a-z0-9+/=\s]+|blob:.+)$/i;

export function isOwnPicture(src: string): boolean {
  return OWN_PICTURE.test(src);
}

function placeholderForced(player: FacePlayer): boolean {
  return player.usePlaceholderFace === true || player.faceMode === 'placeholder';
}

/** The player's own or generated face, or null when there is none. */
export async function resolvePlayerFaceImage(player: FacePlayer, store: FaceStore): Promise<string | null> {
  if (placeholderForced(player)) return null;
  for (const field of OWN_FACE_FIELDS) {
    const v = text(player[field]);
    // an own picture is a raster data address or an object address, never a script or a remote page
    if (v && isOwnPicture(v)) return v;
  }
  const path = text(player.customFacePath);
  const dir = dataDir();
  // Pack pictures kept in the media store carry this prefix, and the whole path is the record id.
  // Other "idb:" values match neither branch, so they are not looked up as files.
  if (path.startsWith('idb:pack/')) {
    try { const url = await getMediaObjectUrl('packFaces', path); if (url) return url; } catch { /* next source */ }
  } else if (path && !path.startsWith('idb:') && dir) {
    try {
      if (await dir.exists(path)) { const src = await dir.webSource(path); if (src) return src; } else logger.debug('CustomFacePath nicht gefunden:', path);
    } catch { /* next source */ }
  }
  const web = text(player.player_image_url) || text(player.playerImageUrl) || text(player.imageUrl);
  // a pack's photo address is shown only from an allowed photo host
  if (/^https?:\/\//i.test(web) && isAllowedPhotoUrl(web)) return web;
  // Generated portraits need the data folder even when the pictures themselves come from the media
  // store.
  if (!dir) return null;
  let region = await resolvePlayerFaceRegion(player, store);
  if (!region || !(await arePlayerFacesInstalled())) return null;
  const counts = await loadFaceRegionCounts();
  let count = Number(counts[region]) || 0;
  const id = text(player.id);
  // The player's region has no portraits, so another region that has some is chosen by a hash of
  // the id. The choice is stable per player, and player.faceRegion keeps the region that was
  // drawn.
  if (count <= 0) {
    const regions = Object.keys(counts).filter((r) => Number(counts[r]) > 0);
    if (regions.length === 0) return null;
    region = regions[hashSeedString(`${id}|faceFallback`) % regions.length];
    count = Number(counts[region]) || 0;
    if (count <= 0) return null;
  }
  // The remainder is shifted by one because portrait numbers start at 1. With a hash of 41 and a
  // count of 20, 41 % 20 = 1 gives number 2 and the file "000002.png". A changed count can
  // therefore give a player another portrait.
  const file = `${String((hashSeedString(`${id}|face`) % count) + 1).padStart(6, '0')}.png`;
  const key = `${region}/${file}`;
  if (isMediaStoreAvailable()) {
    try { const url = await getMediaObjectUrl('aiPortraits', key); if (url) return url; } catch { /* the files */ }
  }
  try {
    const full = `player-faces/${key}`;
    if (await dir.exists(full)) return await dir.webSource(full);
  } catch { /* none */ }
  return null;
}

/** The one face source of a player for every screen; never fails. */
export async function resolvePlayerFaceSrc(player: FacePlayer | null | undefined, store: FaceStore): Promise<string> {
  // Checked here as well as in resolvePlayerFaceImage, because the database picture below would
  // otherwise win over a forced placeholder.
  if (!player || placeholderForced(player)) return PLACEHOLDER_FACE;
  try {
    const asset = text(player.faceAsset) || text(player.imageAsset);
    if (asset && isDatabaseAssetPath(asset)) {
      try {
        // The player's own database ids come before the active ones. A failure or an empty result
        // here falls through to the remaining sources.
        const src = await resolveDatabaseAsset(text(player.databaseId) || store.activeDatabaseId, text(player.databaseRevisionId) || store.activeDatabaseRevisionId, asset, '');
        if (src) return src;
      } catch { /* the other sources */ }
    }
    return (await resolvePlayerFaceImage(player, store)) || PLACEHOLDER_FACE;
  } catch {
    return PLACEHOLDER_FACE;
  }
}
