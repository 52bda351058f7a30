// Pictures of user databases (flags, logos, faces, the cover): an asset path of
// a revision becomes an address an image can show, cached for the run.

import { isOfficialDatabaseId } from './season-catalog';
import { ASSETS_STORE, assetKey, getRegistryRecord, getRegistryRecordsByKeys } from './database-store';
import { isSafeImageAddress } from '../../base/image-address';
import { logger } from '../../platform/logger';

export interface DatabaseAssetRecord {
  key: string;
  databaseId: string;
  revisionId: string;
  path: string;
  blob: Blob | null | undefined;
}

const ASSET_PATH = /^assets\/(?:flags|confederation-logos|competition-logos|league-logos|club-logos|national-team-logos|player-faces|database-cover)\//i;

export function isDatabaseAssetPath(path: unknown): boolean {
  return typeof path === 'string' && ASSET_PATH.test(path.replace(/^\/+/, ''));
}

const cache = new Map<string, string>();

function canMakeObjectUrl(): boolean {
  return typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function';
}

/**
 * Returns what a caller may show when the path is no stored asset: the
 * fallback, else the path itself. Paths that a user database brought are only
 * passed on when they are safe image sources.
 */
function passThrough(databaseId: unknown, path: unknown, fallback: string): string {
  if (fallback) return fallback;
  if (typeof path !== 'string' || !path) return '';
  const fromUserDatabase = typeof databaseId === 'string' && databaseId.trim() !== '' && !isOfficialDatabaseId(databaseId);
  return fromUserDatabase && !isSafeImageAddress(path) ? '' : path;
}

function cacheKeyFor(databaseId: unknown, revisionId: unknown, path: unknown): { key: string; path: string } | null {
  const clean = typeof path === 'string' ? path.replace(/^\/+/, '') : '';
  if (!clean || !databaseId || !revisionId || !isDatabaseAssetPath(clean)) return null;
  return { key: assetKey(String(databaseId), String(revisionId), clean), path: clean };
}

export async function resolveDatabaseAsset(
  databaseId: unknown,
  revisionId: unknown,
  path: unknown,
  fallback = '',
): Promise<string> {
  const target = cacheKeyFor(databaseId, revisionId, path);
  if (!target) return passThrough(databaseId, path, fallback);
  const cached = cache.get(target.key);
  if (cached) return cached;
  try {
    const record = await getRegistryRecord<DatabaseAssetRecord>(ASSETS_STORE, target.key);
    if (!record || !record.blob || !canMakeObjectUrl()) return fallback || '';
    const url = URL.createObjectURL(record.blob);
    cache.set(target.key, url);
    return url;
  } catch (err) {
    logger.warn('Database asset resolve failed', target.path, err);
    return fallback || '';
  }
}

/**
 * Reads the stored assets among the paths that are not cached yet in one transaction
 * and caches their addresses, so the look-ups of a page of rows that follow answer
 * from the cache instead of one transaction each.
 */
export async function preloadDatabaseAssets(databaseId: unknown, revisionId: unknown, paths: readonly unknown[]): Promise<void> {
  if (!canMakeObjectUrl()) return;
  const wanted = new Map<string, string>();
  for (const path of paths) {
    const target = cacheKeyFor(databaseId, revisionId, path);
    if (target && !cache.has(target.key)) wanted.set(target.key, target.path);
  }
  if (wanted.size === 0) return;
  const keys = [...wanted.keys()];
  try {
    const records = await getRegistryRecordsByKeys<DatabaseAssetRecord>(ASSETS_STORE, keys);
    records.forEach((record, i) => {
      if (record?.blob && !cache.has(keys[i])) cache.set(keys[i], URL.createObjectURL(record.blob));
    });
  } catch (err) {
    // the single look-ups that follow try again and report
    logger.warn('Database asset preload failed', err);
  }
}

/** Answers from the cache only: drawing code that cannot wait gets the fallback until the asset was resolved. */
export function getResolvedDatabaseAssetSync(databaseId: unknown, revisionId: unknown, path: unknown, fallback = ''): string {
  const target = cacheKeyFor(databaseId, revisionId, path);
  if (!target) return passThrough(databaseId, path, fallback);
  return cache.get(target.key) ?? (fallback || '');
}

interface AssetGlobals {
  resolveDatabaseAsset?: typeof resolveDatabaseAsset;
  getResolvedDatabaseAssetSync?: typeof getResolvedDatabaseAssetSync;
}

const g = globalThis as AssetGlobals;
g.resolveDatabaseAsset = resolveDatabaseAsset;
g.getResolvedDatabaseAssetSync = getResolvedDatabaseAssetSync;
