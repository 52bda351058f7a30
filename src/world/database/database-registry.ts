// Every database on the device: the official season databases described from
// the catalogue, and the user databases kept in the indexed object store as a
// descriptor, immutable content revisions and assets per revision. This file
// holds the identities, the records and the reading operations; the writing
// operations live in database-publishing.ts, and the app-wide object that
// joins both in database-registry-api.ts.

import { now, platform } from '../../platform/index';
import { deepCopy, isRecord, toNumber, toText } from '../../base/utils';
import {
  type DatabaseSeasonEntry, getOfficialDatabaseSeasonId, getSelectedDatabaseSeasonId,
  isOfficialDatabaseId, loadDatabaseSeasonCatalog, makeOfficialDatabaseId, normalizeDatabaseSeasonId,
} from './season-catalog';
import { canonicalJsonString, CONTENT_LISTS, hashBase36, normalizeDatabaseStartDate, type DatabaseContent } from './database-content';
import { buildOfficialDatabaseContent } from './database-builtins';
import {
  ASSETS_STORE, assetKey, DATABASES_STORE, getAllRegistryRecords, getRegistryRecord, getRegistryRecordsWithPrefix,
  registryError, REVISIONS_STORE, revisionKey,
} from './database-store';
import { type DatabaseAssetRecord } from './database-assets';
import type { DatabaseDescriptor } from '../../base/types/database';
import { logger } from '../../platform/logger';
import { isJsonObject } from '../../base/json';
export type { DatabaseDescriptor };

export const DATABASE_SCHEMA_VERSION = 1;
export const OFFICIAL_AUTHOR = 'Quorvel Games';


/**
 * The stored record of one revision. `getRevisionRecord` finds it by a key that `revisionKey`
 * makes from the database id and the revision id, and `load` hands out its `revisionId`,
 * `contentHash` and `data`.
 */
export interface DatabaseRevision {
  key: string;
  databaseId: string;
  revisionId: string;
  contentHash: string;
  schemaVersion: number;
  createdAt: string;
  data: DatabaseContent;
}

/**
 * The answer of `resolve`: identity and descriptor without the content. `revisionId` and
 * `contentHash` are null when neither the request nor the stored data supplies a value.
 */
export interface ResolvedDatabase {
  databaseId: string;
  revisionId: string | null;
  contentHash: string | null;
  descriptor: DatabaseDescriptor;
}

/**
 * The answer of `load`. For a user database `revisionId` and `contentHash` come from the revision
 * record that was read, so they can differ from the descriptor's current revision when another one
 * was asked for.
 */
export interface LoadedDatabase {
  descriptor: DatabaseDescriptor;
  revisionId: string | null;
  contentHash: string | null;
  data: DatabaseContent;
}

export type DatabaseCounts = Record<'confederations' | 'nations' | 'leagues' | 'clubs' | 'players' | 'competitions', number>;

// ------------------------------------------------------------------ identities

export function makeUuid(): string {
  return platform().randomUUID();
}

export function makeUserDatabaseId(): string {
  return `user:${makeUuid()}`;
}

/**
 * The highest time `makeRevisionId` has handed out in this run. It lives in memory and starts
 * again at 0 with the module.
 */
let lastRevisionTime = 0;

/** A new revision id; two revisions made within one millisecond still get different ids. */
export function makeRevisionId(contentHash: string): string {
  // Times handed out strictly increase, even if the clock stands still or steps back: after 1000,
  // a clock reading 1000 or 900 gives 1001.
  const t = Math.max(now(), lastRevisionTime + 1);
  lastRevisionTime = t;
  return `rev:${t.toString(36)}:${contentHash.slice(0, 10)}`;
}

/**
 * The id is derived, not random, so the same season and catalogue version give the same id on
 * every run. Season "25" with version 3 gives `builtin:25:v3`; a version that is null, 0 or not a
 * number counts as 1.
 */
export function makeOfficialRevisionId(seasonId: string, catalogVersion: unknown): string {
  const v = toNumber(catalogVersion);
  return `builtin:${seasonId}:v${Number.isFinite(v) && v !== 0 && catalogVersion !== null ? v : 1}`;
}

/**
 * Hashes the catalogue entry itself, not the season's content, so a different label alone already
 * changes the hashed text. Canonical JSON is used so that the hash depends on the values and not
 * on how the entry was written down.
 */
export function officialContentHash(entry: unknown): string {
  return `builtin-${hashBase36(canonicalJsonString(entry))}`;
}

function trimmedText(v: unknown): string {
  return toText(v).trim();
}

function isoNow(): string {
  return new Date(now()).toISOString();
}

/**
 * Takes the explicit start year first, then the first four digits of the start date, then the
 * fallback. A blank year with "2024-07-01" gives 2024; a year of 2026.9 gives 2026.
 */
function yearOf(startYear: unknown, startDate: unknown, fallback: number): number {
  const y = toNumber(startYear);
  // Undefined, null and blank are ruled out by hand, because a conversion that turns them into 0
  // would pass the finite test and hide the year in the start date.
  if (startYear !== undefined && startYear !== null && startYear !== '' && Number.isFinite(y)) return Math.trunc(y);
  const d = trimmedText(startDate);
  if (/^\d{4}/.test(d)) return Number(d.slice(0, 4));
  return fallback;
}

/**
 * Official descriptors are computed from the catalogue entry on each call and have no creation or
 * update time. `builtInEntry` is a deep copy, so a caller that changes it does not touch the
 * loaded catalogue.
 */
export function buildOfficialDatabaseDescriptor(entry: DatabaseSeasonEntry, catalogVersion: unknown): DatabaseDescriptor {
  const revision = makeOfficialRevisionId(entry.id, catalogVersion);
  // A start year that is not finite becomes 2025, and the same value then serves as the reference
  // for normalizing the start date.
  const startYear = Number.isFinite(entry.startYear) ? entry.startYear : 2025;
  return {
    databaseId: makeOfficialDatabaseId(entry.id),
    displayName: trimmedText(entry.label) || entry.id,
    version: trimmedText(entry.version) || `season-${entry.id}`,
    author: OFFICIAL_AUTHOR,
    description: toText(entry.description),
    type: 'official',
    sourceType: 'built-in',
    readOnly: true,
    databaseSeasonId: entry.id,
    startYear,
    startDate: normalizeDatabaseStartDate(entry.startDate, startYear),
    schemaVersion: DATABASE_SCHEMA_VERSION,
    minAppVersion: toText(entry.minAppVersion),
    templateDatabaseId: null,
    currentRevisionId: revision,
    revisionId: revision,
    contentHash: officialContentHash(entry),
    playerPackMode: 'official-overlay',
    supportsPlayerPacks: true,
    labelKey: trimmedText(entry.labelKey) || null,
    builtInEntry: deepCopy(entry),
    createdAt: null,
    updatedAt: null,
  };
}

/** The stored form of a user database's descriptor; official ids and records without an id give null. */
export function normalizeDatabaseDescriptor(raw: unknown): DatabaseDescriptor | null {
  if (!isJsonObject(raw)) return null;
  const databaseId = trimmedText(raw.databaseId);
  // Official ids are described from the catalogue alone; refusing them here keeps a stored record
  // from appearing beside or instead of the catalogue's description.
  if (!databaseId || isOfficialDatabaseId(databaseId)) return null;
  // The copy is spread first and the cleaned fields over it, so extra fields of the record survive
  // while the known ones are always normalized.
  const copy = deepCopy(raw);
  // Anything but "community" becomes "custom", including a stored "official". `resolve` and `load`
  // rely on this when they branch on the type.
  const type = raw.type === 'community' ? 'community' : 'custom';
  const startYear = yearOf(raw.startYear, raw.startDate, 2025);
  // Both revision fields receive this one value, so they cannot disagree afterwards. With neither
  // present it is an empty string, which `resolve` and `load` treat as no revision.
  const revision = trimmedText(raw.currentRevisionId) || trimmedText(raw.revisionId);
  // A record without a creation time gets the current time on every read until a value is stored;
  // `updatedAt` falls back to the same value.
  const createdAt = trimmedText(raw.createdAt) || isoNow();
  // The number is kept only if the raw field is already a number: a stored "2" as text falls back
  // to `DATABASE_SCHEMA_VERSION`.
  const schema = toNumber(raw.schemaVersion);
  return {
    ...copy,
    databaseId,
    displayName: trimmedText(raw.displayName) || trimmedText(raw.name) || 'Custom Database',
    version: trimmedText(raw.version) || '1.0.0',
    author: trimmedText(raw.author),
    description: toText(raw.description),
    type,
    sourceType: trimmedText(raw.sourceType) || (type === 'community' ? 'imported' : 'user'),
    readOnly: raw.readOnly === true,
    databaseSeasonId: normalizeDatabaseSeasonId(raw.databaseSeasonId, '25'),
    startYear,
    startDate: normalizeDatabaseStartDate(raw.startDate, startYear),
    schemaVersion: typeof raw.schemaVersion === 'number' && Number.isFinite(schema) ? schema : DATABASE_SCHEMA_VERSION,
    minAppVersion: toText(raw.minAppVersion),
    templateDatabaseId: trimmedText(raw.templateDatabaseId) || null,
    templateRevisionId: trimmedText(raw.templateRevisionId) || null,
    currentRevisionId: revision,
    revisionId: revision,
    contentHash: trimmedText(raw.contentHash),
    playerPackMode: 'self-contained',
    supportsPlayerPacks: false,
    tags: Array.isArray(raw.tags) ? raw.tags.filter((t): t is string => typeof t === 'string') : [],
    language: trimmedText(raw.language) || 'de',
    coverAsset: trimmedText(raw.coverAsset) || null,
    createdAt,
    updatedAt: trimmedText(raw.updatedAt) || createdAt,
  };
}

// --------------------------------------------------------------------- reading

async function officialDescriptor(id: string): Promise<DatabaseDescriptor | null> {
  // An id that looks official but whose season is not in the catalogue gives null. A failure to
  // load the catalogue is not caught and reaches the caller.
  const catalog = await loadDatabaseSeasonCatalog();
  const seasonId = getOfficialDatabaseSeasonId(id);
  const entry = catalog.seasons.find((s) => s.id === seasonId);
  return entry ? buildOfficialDatabaseDescriptor(entry, catalog.version) : null;
}

/** Reads a stored descriptor; an unavailable store is reported, other failures count as missing. */
async function readStoredDescriptor(id: string, strict: boolean): Promise<DatabaseDescriptor | null> {
  try {
    return normalizeDatabaseDescriptor(await getRegistryRecord(DATABASES_STORE, id));
  } catch (err) {
    // `getForWrite` and `load` read strictly, `get` does not. Without the rethrow, a writer could
    // take a store that did not open for a database that does not exist.
    if (strict && (err as { code?: string }).code === 'DATABASE_STORAGE_UNAVAILABLE') throw err;
    return null;
  }
}

/**
 * For user databases null covers a blank id, a missing record and a failed read alike. Use
 * `getForWrite` where that difference matters.
 */
export async function get(databaseId: unknown): Promise<DatabaseDescriptor | null> {
  const id = trimmedText(databaseId);
  if (!id) return null;
  if (isOfficialDatabaseId(id)) return officialDescriptor(id);
  return readStoredDescriptor(id, false);
}

/** Like `get`, but a store that cannot be opened is reported instead of counting as "no database". */
export async function getForWrite(databaseId: unknown): Promise<DatabaseDescriptor | null> {
  const id = trimmedText(databaseId);
  if (!id) return null;
  if (isOfficialDatabaseId(id)) return officialDescriptor(id);
  return readStoredDescriptor(id, true);
}

/**
 * Numeric order puts "Liga 2" before "Liga 10"; base sensitivity ignores case and accents when
 * comparing.
 */
const nameCollator = new Intl.Collator('de', { numeric: true, sensitivity: 'base' });

/** Official databases first, each group by name. */
export async function list(): Promise<DatabaseDescriptor[]> {
  const catalog = await loadDatabaseSeasonCatalog();
  const official = catalog.seasons.map((s) => buildOfficialDatabaseDescriptor(s, catalog.version));
  let stored: DatabaseDescriptor[] = [];
  // A store that fails leaves `stored` empty, so the official databases are still listed. An
  // unavailable store is passed over quietly and other errors are logged. The catalogue is loaded
  // before this block, so its failure rejects the whole call.
  try {
    const records = await getAllRegistryRecords<unknown>(DATABASES_STORE);
    stored = records.map(normalizeDatabaseDescriptor).filter((d): d is DatabaseDescriptor => d !== null);
  } catch (err) {
    if ((err as { code?: string }).code !== 'DATABASE_STORAGE_UNAVAILABLE') {
      logger.warn('⚠️ Custom-Datenbankkatalog konnte nicht gelesen werden:', err);
    }
  }
  const byName = (a: DatabaseDescriptor, b: DatabaseDescriptor) => nameCollator.compare(a.displayName, b.displayName);
  return [...official.sort(byName), ...stored.sort(byName)];
}

/**
 * Gives undefined when there is no such revision. Store errors are not caught here, unlike in
 * `readStoredDescriptor` without `strict`.
 */
export function getRevisionRecord(databaseId: string, revisionId: string): Promise<DatabaseRevision | undefined> {
  return getRegistryRecord<DatabaseRevision>(REVISIONS_STORE, revisionKey(databaseId, revisionId));
}

/** The fields naming a database that a career, a save's meta or a caller's request may carry. */
interface DatabaseRefFields {
  databaseId?: unknown; databaseRevisionId?: unknown; revisionId?: unknown; databaseSeasonId?: unknown; databaseContentHash?: unknown;
}

/**
 * The first field with text after trimming wins, so a field holding only spaces does not block the
 * next one; the empty string means none had a value.
 */
function pick(rec: DatabaseRefFields, ...fields: (keyof DatabaseRefFields)[]): string {
  for (const f of fields) {
    const t = trimmedText(rec[f]);
    if (t) return t;
  }
  return '';
}

/** What a save or a selection needs: the database, its revision and content hash, checked against the save. */
export async function resolve(request: unknown): Promise<ResolvedDatabase> {
  const arg = isRecord(request) ? request : {};
  const data = isRecord(arg.data) ? arg.data : null;
  // The career is looked for in `request.data.career`, then `request.career`, and finally the
  // request itself is read as one. That is why a plain object with `databaseId` and `revisionId`
  // works as a request too.
  const career = (data && isRecord(data.career) ? data.career : null) ?? (isRecord(arg.career) ? arg.career : null) ?? arg;
  const meta = isRecord(arg.meta) ? arg.meta : {};
  let databaseId = pick(career, 'databaseId') || pick(meta, 'databaseId');
  let revisionId: string | null = pick(career, 'databaseRevisionId', 'revisionId') || pick(meta, 'databaseRevisionId') || null;
  // A request that names no database is read as an official one: the season of the career, then of
  // the meta, then the season currently selected.
  if (!databaseId) {
    const season = pick(career, 'databaseSeasonId') || pick(meta, 'databaseSeasonId') || getSelectedDatabaseSeasonId();
    databaseId = makeOfficialDatabaseId(season);
  }
  const descriptor = await get(databaseId);
  if (!descriptor) {
    throw registryError('DATABASE_MISSING', `Benötigte Datenbank fehlt: ${databaseId}`, { databaseId, revisionId });
  }
  // Without a requested revision the current one is used.
  if (!revisionId) revisionId = descriptor.currentRevisionId || descriptor.revisionId || null;
  let contentHash: string | null = descriptor.contentHash || null;
  // The revision and hash checks below apply to user databases. An official one keeps the
  // requested revision id as given, together with the hash of the present catalogue entry.
  if (descriptor.type !== 'official') {
    // The descriptor already carries the hash of the current revision, so the revision record,
    // which holds the full content, need not be read. Any other revision must exist in the store.
    if (revisionId && revisionId === descriptor.currentRevisionId && descriptor.contentHash) {
      contentHash = descriptor.contentHash;
    } else {
      const record = revisionId ? await getRevisionRecord(databaseId, revisionId) : undefined;
      if (!record) {
        throw registryError('DATABASE_REVISION_MISSING', `Benötigte Datenbankrevision fehlt: ${databaseId} / ${revisionId ?? '?'}`, { databaseId, revisionId });
      }
      contentHash = record.contentHash || null;
    }
    // The career's hash is preferred over the meta's, and that over one on the request itself. The
    // comparison runs only when both hashes are known, so a save without a hash is accepted.
    const expected = pick(career, 'databaseContentHash') || pick(meta, 'databaseContentHash') || pick(arg, 'databaseContentHash');
    if (expected && contentHash && expected !== contentHash) {
      throw registryError('DATABASE_REVISION_HASH_MISMATCH', `Datenbankrevision stimmt nicht mit dem Save überein: ${databaseId} / ${revisionId}`, {
        databaseId, revisionId, expectedContentHash: expected, actualContentHash: contentHash,
      });
    }
  }
  return { databaseId, revisionId, contentHash, descriptor };
}

/** The content of a database at a revision (official databases are assembled from the season files). */
export async function load(databaseId: unknown, revisionId?: unknown): Promise<LoadedDatabase> {
  const id = trimmedText(databaseId);
  // Reads strictly, so a store that cannot be opened is reported under its own code and not as
  // `DATABASE_MISSING`.
  const descriptor = id && isOfficialDatabaseId(id) ? await officialDescriptor(id) : id ? await readStoredDescriptor(id, true) : null;
  if (!descriptor) {
    throw registryError('DATABASE_MISSING', `DATABASE_NOT_FOUND: ${id}`, { databaseId: id, revisionId: trimmedText(revisionId) || null });
  }
  // A requested revision is ignored for official databases: their content is built from the
  // descriptor and returned under its current revision.
  if (descriptor.type === 'official') {
    const data = await buildOfficialDatabaseContent(descriptor);
    return { descriptor, revisionId: descriptor.currentRevisionId, contentHash: descriptor.contentHash, data };
  }
  // A blank revision id means the current one. If the descriptor has none either, the lookup is
  // skipped and the call ends in `DATABASE_REVISION_MISSING`.
  const revision = trimmedText(revisionId) || descriptor.currentRevisionId;
  const record = revision ? await getRevisionRecord(id, revision) : undefined;
  if (!record) {
    throw registryError('DATABASE_REVISION_MISSING', `DATABASE_REVISION_NOT_FOUND: ${id}/${revision}`, { databaseId: id, revisionId: revision || null });
  }
  return {
    descriptor,
    revisionId: record.revisionId,
    contentHash: record.contentHash,
    data: (isRecord(record.data) ? record.data : {}) as DatabaseContent,
  };
}

/**
 * Goes through `load`, so it costs a full content load and throws the same errors. A list that is
 * absent or not an array counts as 0.
 */
export async function getCounts(databaseId: unknown, revisionId?: unknown): Promise<DatabaseCounts> {
  const { data } = await load(databaseId, revisionId);
  const count = (name: (typeof CONTENT_LISTS)[number]) => (Array.isArray(data[name]) ? (data[name] as unknown[]).length : 0);
  return {
    confederations: count('confederations'),
    nations: count('nations'),
    leagues: count('leagues'),
    clubs: count('clubs'),
    players: count('players'),
    competitions: count('competitions'),
  };
}

/**
 * The closing `::` in the prefix marks the end of the revision id. Without it, assets of a
 * revision whose id merely begins with this one would be returned as well.
 */
export function listRevisionAssets(databaseId: string, revisionId: string): Promise<DatabaseAssetRecord[]> {
  return getRegistryRecordsWithPrefix<DatabaseAssetRecord>(ASSETS_STORE, `${revisionKey(databaseId, revisionId)}::`);
}

export function getRevisionAsset(databaseId: string, revisionId: string, path: string): Promise<DatabaseAssetRecord | undefined> {
  return getRegistryRecord<DatabaseAssetRecord>(ASSETS_STORE, assetKey(databaseId, revisionId, path));
}
