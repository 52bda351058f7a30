// The writing operations of the database registry: publishing a revision,
// creating, cloning, installing from an archive, removing, and editing a
// descriptor. Official databases are never written. Every content write is a
// new immutable revision, stored with its descriptor and assets at once.

import { now } from '../../platform/index';
import { deepCopy, isRecord } from '../../base/utils';
import { isJsonObject, type JsonObject } from '../../base/json';
import { ensureDatabaseSettings } from './database-settings';
import { getStoredRef, isOfficialDatabaseId, makeOfficialDatabaseId, persistRef } from './season-catalog';
import { computeDatabaseContentHash, CONTENT_LISTS, normalizeDatabaseContent, normalizeDatabaseStartDate, type DatabaseContent } from './database-content';
import { normalizeDatabasePlayerPositions } from './database-positions';
import { buildEmptyDatabaseContent } from './database-builtins';
import { loadEditorPlayersForSeason } from './custom-clubs';
import {
  ASSETS_STORE, assetKey, commitRegistryWritesAtomically, databaseReadOnlyError, DATABASES_STORE, deleteRegistryRecord, getRegistryKeysWithPrefix,
  putRegistryRecord, registryError, REVISIONS_STORE, revisionKey, type AtomicWrite,
} from './database-store';
import {
  DATABASE_SCHEMA_VERSION, getForWrite, getRevisionRecord, listRevisionAssets, load, makeRevisionId, makeUserDatabaseId,
  normalizeDatabaseDescriptor, type DatabaseDescriptor, type DatabaseRevision,
} from './database-registry';
import { logger } from '../../platform/logger';

export interface DatabaseAssetInput {
  path: string;
  /**
   * An entry without a blob is skipped when the asset records are built; it does not make the
   * write fail.
   */
  blob: Blob | null | undefined;
}

export interface PublishResult {
  descriptor: DatabaseDescriptor;
  revisionId: string;
  contentHash: string;
}

function isoNow(): string {
  return new Date(now()).toISOString();
}

/**
 * Numbers are accepted as ids, so 7 becomes '7'. Objects, booleans and null all give '', which the
 * callers treat as "no value".
 */
function trimmedText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/**
 * Unlike ??, an empty string also takes the fallback, while 0 and false are kept.
 */
function given<T>(value: T | undefined | null, fallback: T): T {
  return value === undefined || value === null || (value as unknown) === '' ? fallback : value;
}

/**
 * Works in place. Anything that is not an array under a list name, including a missing entry, is
 * replaced by an empty list, so later steps can iterate without checking.
 */
function ensureLists(content: JsonObject): void {
  for (const name of CONTENT_LISTS) if (!Array.isArray(content[name])) content[name] = [];
}

function metadataOf(content: JsonObject): JsonObject {
  // Returns the live metadata object if there is one, otherwise a fresh object that is not
  // attached to the content. Code that writes through the result must therefore have set
  // content.metadata beforehand.
  return isJsonObject(content.metadata) ? content.metadata : {};
}

/**
 * The first usable value wins, in argument order. Text counts if it starts with four digits, so
 * '2024/25' gives 2024; NaN and infinite numbers are passed over.
 */
function numericYear(...values: unknown[]): number {
  for (const v of values) {
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string' && /^\s*\d{4}/.test(v)) return Number(v.trim().slice(0, 4));
  }
  return 2026;
}

function assetWrites(databaseId: string, revisionId: string, assets: unknown): AtomicWrite[] {
  const out: AtomicWrite[] = [];
  for (const asset of Array.isArray(assets) ? assets : []) {
    if (!isRecord(asset)) continue;
    // Leading slashes are dropped so that '/img/a.png' and 'img/a.png' end up under the same key.
    const path = trimmedText(asset.path).replace(/^\/+/, '');
    if (!path || asset.blob === null || asset.blob === undefined) continue;
    out.push({ store: ASSETS_STORE, value: { key: assetKey(databaseId, revisionId, path), databaseId, revisionId, path, blob: asset.blob } });
  }
  return out;
}

/**
 * The asset keys are built from the revision's own ids, so assets belong to exactly one revision.
 * All records go in one batch because a descriptor pointing to a revision that was not stored
 * could not be opened.
 */
async function commitRevisionAtomically(revision: DatabaseRevision, descriptor: DatabaseDescriptor, assets: unknown): Promise<void> {
  await commitRegistryWritesAtomically([
    { store: REVISIONS_STORE, value: revision },
    { store: DATABASES_STORE, value: descriptor },
    ...assetWrites(revision.databaseId, revision.revisionId, assets),
  ]);
}

// ------------------------------------------------------------------- publish

export async function publish(
  databaseId: unknown,
  content: unknown,
  descriptorChanges: Partial<DatabaseDescriptor> = {},
  opts: { assets?: DatabaseAssetInput[] } = {},
): Promise<PublishResult> {
  const id = trimmedText(databaseId);
  // An empty or unknown id ends in the same read-only error as an official one, so the descriptor
  // has to be stored before the first publish.
  const stored = id ? await getForWrite(id) : null;
  if (!stored || stored.type === 'official') {
    throw databaseReadOnlyError();
  }
  // The steps below change the content in place; the copy keeps the caller's draft as it was.
  const copy = deepCopy(content) as unknown;
  if (!isJsonObject(copy)) throw new Error('INVALID_DATABASE_DRAFT');
  ensureLists(copy);
  // The id and schema version come after the spread so that they win over what the draft carries.
  // A cloned draft still holds the source's id at this point.
  copy.metadata = { ...metadataOf(copy), databaseId: id, schemaVersion: DATABASE_SCHEMA_VERSION, nationsLeagueCompetitionSchemaVersion: 1 };
  // The year in the content's metadata goes before the one in the stored descriptor.
  ensureDatabaseSettings(copy, numericYear(metadataOf(copy).startYear, stored.startYear));
  const normalized = normalizeDatabaseContent(copy, id);
  // The hash covers the normalised content and the revision id is made from the hash, so the data
  // must not be changed after this point.
  const contentHash = computeDatabaseContentHash(normalized);
  const revisionId = makeRevisionId(contentHash);
  const createdAt = isoNow();
  const revision: DatabaseRevision = {
    key: revisionKey(id, revisionId), databaseId: id, revisionId, contentHash,
    schemaVersion: DATABASE_SCHEMA_VERSION, createdAt, data: normalized,
  };
  // Later entries win: the given changes override the stored descriptor, but neither can override
  // the id, the revision pointers, the hash or the update time set here.
  const descriptor = normalizeDatabaseDescriptor({
    ...stored, ...(isRecord(descriptorChanges) ? descriptorChanges : {}),
    databaseId: id, currentRevisionId: revisionId, revisionId, contentHash, updatedAt: createdAt,
  }) as DatabaseDescriptor;
  await commitRevisionAtomically(revision, descriptor, opts.assets);
  return { descriptor, revisionId, contentHash };
}

// -------------------------------------------------------------------- create

/** What a new database is made with: its descriptor's fields, each with a default when missing. */
export interface DatabaseCreateOptions {
  databaseId?: string; name?: string; displayName?: string; version?: string; author?: string; description?: string;
  type?: string; sourceType?: string; startYear?: number; startDate?: string; databaseSeasonId?: string;
  templateDatabaseId?: string | null; templateRevisionId?: string | null; tags?: string[]; language?: string;
  coverAsset?: string | null; minAppVersion?: string; readOnly?: boolean;
}

/** A copy's options: the revision copied and, for an official database, the visible world it takes over. */
export interface DatabaseCloneOptions extends DatabaseCreateOptions {
  sourceRevisionId?: string | null; includeVisiblePlayers?: boolean;
  players?: unknown; clubs?: unknown; leagues?: unknown; leagueFlows?: unknown;
}

/**
 * Shared by empty databases and clones: it writes a descriptor without content first, then lets
 * publish add the first revision. If publishing fails, the descriptor is taken away again.
 */
async function createDatabaseWithContent(options: DatabaseCreateOptions, content: DatabaseContent, assets?: DatabaseAssetInput[]): Promise<PublishResult> {
  const id = trimmedText(options.databaseId) || makeUserDatabaseId();
  // A start date of '2024-07-01' gives 2024. A date that does not begin with four digits gives
  // NaN, which the next step skips.
  const dateYear = /^\d{4}/.test(trimmedText(options.startDate)) ? Number(trimmedText(options.startDate).slice(0, 4)) : NaN;
  // An explicit finite startYear wins, then the year of the start date, then 2025.
  const startYear = typeof options.startYear === 'number' && Number.isFinite(options.startYear)
    ? options.startYear : Number.isFinite(dateYear) ? dateYear : 2025;
  const at = isoNow();
  const descriptor = normalizeDatabaseDescriptor({
    databaseId: id,
    displayName: given(options.displayName, given(options.name, 'Neue Datenbank')),
    version: given(options.version, '1.0.0'),
    author: given(options.author, ''),
    description: given(options.description, ''),
    type: given(options.type, 'custom'),
    sourceType: given(options.sourceType, 'user'),
    startYear,
    startDate: normalizeDatabaseStartDate(options.startDate, startYear),
    databaseSeasonId: given(options.databaseSeasonId, '25'),
    templateDatabaseId: given(options.templateDatabaseId, null),
    templateRevisionId: given(options.templateRevisionId, null),
    tags: Array.isArray(options.tags) ? [...options.tags] : [],
    language: given(options.language, 'de'),
    coverAsset: given(options.coverAsset, null),
    schemaVersion: DATABASE_SCHEMA_VERSION,
    minAppVersion: given(options.minAppVersion, ''),
    readOnly: options.readOnly === true,
    createdAt: at,
    updatedAt: at,
  }) as DatabaseDescriptor;
  // This has to come before publish, which looks the id up and refuses one it cannot find.
  await putRegistryRecord(DATABASES_STORE, descriptor);
  try {
    return await publish(id, content, descriptor, { assets });
  } catch (err) {
    // Without this, a failed publish would leave a database in the store that has no revision to
    // open. A failure of the deletion itself is swallowed and the original error is thrown below.
    try { await deleteRegistryRecord(DATABASES_STORE, id); } catch { /* the publish error is the one to report */ }
    throw err;
  }
}

export async function createEmpty(options: DatabaseCreateOptions = {}): Promise<PublishResult> {
  const content = await buildEmptyDatabaseContent({ startYear: options.startYear, startDate: options.startDate });
  // The null template stands after the spread, so an empty database never records a template, even
  // if the options name one.
  return createDatabaseWithContent({ ...options, databaseSeasonId: given(options.databaseSeasonId, '25'), templateDatabaseId: null }, content);
}

/**
 * Fields that tie a player to a content pack. They are removed from the copies so that the players
 * belong to the new database alone.
 */
const PACK_FIELDS = ['packId', 'sourcePackId', 'playerPackId'];

/** The editor players of the season followed by the given ones; of two with one id the later wins. */
function visiblePlayers(seasonId: string, extra: unknown): JsonObject[] {
  const byId = new Map<string, JsonObject>();
  // The given players come second, which lets them replace editor players with the same id.
  const all = [...loadEditorPlayersForSeason(seasonId), ...(Array.isArray(extra) ? extra : [])];
  for (const p of all) {
    if (!isJsonObject(p)) continue;
    const id = trimmedText(p.id);
    if (!id) continue;
    // Fields are deleted and set below, so the work is done on a copy and the source players stay
    // unchanged.
    const copy = deepCopy(p);
    for (const f of PACK_FIELDS) delete copy[f];
    copy.databaseSeasonId = seasonId;
    copy.databaseSource = 'custom';
    // Setting an existing Map key keeps its old place, so the entry is deleted first and the
    // winner moves to the later position. From A, B and a second A the result is B, then the
    // second A.
    byId.delete(id);
    byId.set(id, copy);
  }
  return [...byId.values()];
}

/** Copies a database (official or user) into a new custom database. */
export async function clone(sourceId: unknown, options: DatabaseCloneOptions = {}): Promise<PublishResult> {
  // Without a sourceRevisionId, load is left to pick the revision; the one it reports is recorded
  // below as the template revision.
  const source = await load(sourceId, options.sourceRevisionId);
  const content = deepCopy(source.data);
  const official = source.descriptor.type === 'official';
  const seasonId = source.descriptor.databaseSeasonId || '25';
  // This applies to official sources on request. Clubs, leagues and flows are replaced just where
  // the caller gives an array, otherwise the source's lists stay.
  if (official && options.includeVisiblePlayers === true) {
    for (const name of ['clubs', 'leagues', 'leagueFlows'] as const) {
      if (Array.isArray(options[name])) content[name] = deepCopy(options[name]);
    }
    // The player list is replaced as a whole, not merged with the source's players. The caller has
    // to pass every player that should be in the copy besides the editor players.
    content.players = visiblePlayers(seasonId, options.players);
  }
  const assets: DatabaseAssetInput[] = [];
  // Assets are stored per revision, so those of a user database have to be read here and written
  // again under the copy's id. For an official source none are gathered.
  if (!official && source.revisionId) {
    for (const a of await listRevisionAssets(source.descriptor.databaseId, source.revisionId)) {
      if (a.path && a.blob) assets.push({ path: a.path, blob: a.blob });
    }
  }
  // No databaseId is handed on, so the copy gets a generated one. Name, version, author,
  // description and tags do not come from the source, apart from the name used to build the
  // default title.
  return createDatabaseWithContent({
    displayName: given(options.displayName, `${source.descriptor.displayName} – Kopie`),
    version: given(options.version, '1.0.0'),
    author: given(options.author, ''),
    description: given(options.description, ''),
    type: 'custom',
    sourceType: 'user',
    startYear: given(options.startYear, source.descriptor.startYear),
    startDate: given(options.startDate, source.descriptor.startDate),
    databaseSeasonId: seasonId,
    templateDatabaseId: source.descriptor.databaseId,
    templateRevisionId: source.revisionId,
    tags: Array.isArray(options.tags) ? options.tags : [],
  }, content, assets);
}

// -------------------------------------------------------------------- install

export interface InstalledPackPlayers {
  players: JsonObject[];
  packIds: string[];
  repairedPackIds: string[];
  missingPackIds: string[];
}

/**
 * A null revisionId means the request named no revision, and a null onlyPackIds means it gave no
 * list of packs.
 */
export type InstalledPackPlayerReader = (request: {
  databaseId: string;
  databaseSeasonId: string;
  revisionId: string | null;
  onlyPackIds: string[] | null;
}) => Promise<InstalledPackPlayers>;

// Player packs live in the native file system; without it there are none.
let readInstalledPackPlayers: InstalledPackPlayerReader = async () => ({ players: [], packIds: [], repairedPackIds: [], missingPackIds: [] });

/** Lets the content-pack store supply the installed pack players. */
export function setInstalledPackPlayerReader(reader: InstalledPackPlayerReader): void {
  // The last reader set is used. Until one is set, installs that ask for pack players simply add
  // none.
  readInstalledPackPlayers = reader;
}

/** The stored database an install under its id would replace. */
export interface ReplacedDatabase { databaseId: string; displayName: string }

export interface InstallRequest {
  manifest: unknown;
  data: unknown;
  assets?: DatabaseAssetInput[];
  /**
   * Forces a new id even if the archive's own id could be used, so the database stored under that
   * id is left alone.
   */
  installAsCopy?: boolean;
  /**
   * Asked before an install replaces what the user has in a stored database of the same id
   * (its current content, or its edited information); without it, or on no, nothing is written.
   */
  confirmReplace?: (database: ReplacedDatabase) => Promise<boolean>;
}

// The information of a database the user can edit; an install writes the archive's over it, and no revision keeps it.
const EDITABLE_INFO = ['displayName', 'version', 'author', 'description', 'tags', 'startYear', 'startDate'] as const;

/**
 * Whether installing over the stored database takes from the user what the library shows
 * of it: its content (the earlier revision stays stored, but the library and the editor
 * open the current one) or the information edited since.
 */
function replacesEdits(existing: DatabaseDescriptor, next: DatabaseDescriptor): boolean {
  // Different content is enough to require a question; the descriptive fields matter only when the
  // hashes are equal.
  if (existing.contentHash !== next.contentHash) return true;
  // Missing and null compare as equal. The JSON text lets tags be compared by value, though the
  // same tags in another order count as a change.
  const info = (d: DatabaseDescriptor, f: typeof EDITABLE_INFO[number]) => JSON.stringify(d[f] ?? null);
  return EDITABLE_INFO.some((f) => info(existing, f) !== info(next, f));
}

/**
 * Adds players to the content in place and records the outcome in its metadata. It needs
 * content.metadata and content.players to be set already, otherwise the results would land in
 * detached objects.
 */
async function resolveDeferredPlayerPacks(manifest: JsonObject, content: JsonObject): Promise<void> {
  const metadata = metadataOf(content);
  // A request in the manifest takes precedence over one in the content's metadata.
  const requestRaw = isJsonObject(manifest.deferredPlayerPackResolution) ? manifest.deferredPlayerPackResolution : metadata.deferredPlayerPackResolution;
  const request = isJsonObject(requestRaw) ? requestRaw : null;
  // Both flags must be exactly true; a missing flag or a text such as 'true' leaves the content
  // untouched.
  if (manifest.resolveInstalledPlayerPacksOnAndroid !== true || !request || request.requested !== true) return;
  try {
    const seasonId = trimmedText(request.databaseSeasonId) || trimmedText(manifest.databaseSeasonId) || '25';
    const result = await readInstalledPackPlayers({
      databaseId: trimmedText(request.sourceDatabaseId) || makeOfficialDatabaseId(seasonId),
      databaseSeasonId: seasonId,
      revisionId: trimmedText(request.revisionId) || null,
      onlyPackIds: Array.isArray(request.packIds) ? request.packIds.map(String) : null,
    });
    const players = Array.isArray(content.players) ? content.players : [];
    // Ids already in the archive are collected first, so the archive's version of a player wins
    // over the pack's. Ids are added as players are taken, which also drops repeats within the
    // packs.
    const have = new Set(players.map((p) => trimmedText(isJsonObject(p) ? p.id : '')).filter(Boolean));
    for (const p of Array.isArray(result?.players) ? result.players : []) {
      const pid = trimmedText(isJsonObject(p) ? p.id : '');
      if (!pid || have.has(pid)) continue;
      have.add(pid);
      // The archive's own players had their positions converted before this step, so pack players
      // need it here. The copy keeps the reader's objects unchanged.
      players.push(normalizeDatabasePlayerPositions(deepCopy(p)));
    }
    metadata.resolvedPlayerPackIds = Array.isArray(result?.packIds) ? [...result.packIds] : [];
    // Marks the request as settled and keeps the ids of packs that were not found, so the stored
    // content shows what is absent.
    metadata.deferredPlayerPackResolution = {
      ...request, requested: false, resolvedAtInstall: true,
      missingPackIds: Array.isArray(result?.missingPackIds) ? [...result.missingPackIds] : [],
    };
  } catch (err) {
    // A failing reader does not stop the install; the database is then installed without the pack
    // players.
    logger.warn('Installed player packs could not be resolved during DUREZ import:', err);
  }
}

/** Steps of an install that depend on the target id: copy, player packs, settings, normalisation, hash. */
async function prepareInstallContent(manifest: JsonObject, data: unknown, id: string): Promise<{ content: DatabaseContent; contentHash: string }> {
  const copy = deepCopy(data) as unknown;
  if (!isJsonObject(copy)) throw new Error('INVALID_DATABASE_PACKAGE_DATA');
  ensureLists(copy);
  // Players are changed in place, which is fine because this is already a copy of the archive's
  // data.
  for (const p of Array.isArray(copy.players) ? copy.players : []) if (isJsonObject(p)) normalizeDatabasePlayerPositions(p);
  copy.metadata = { ...metadataOf(copy), databaseId: id, schemaVersion: DATABASE_SCHEMA_VERSION };
  // Must run after the metadata is set, since it writes there, and before normalisation and
  // hashing, so that added players are part of the stored content and its hash.
  await resolveDeferredPlayerPacks(manifest, copy);
  ensureDatabaseSettings(copy, numericYear(metadataOf(copy).startYear, manifest.startYear));
  const content = normalizeDatabaseContent(copy, id);
  return { content, contentHash: computeDatabaseContentHash(content) };
}

/**
 * Installs an archive's content under its database id (a new user id for a copy, an
 * official or an empty id). A user database of that id receives the archive's revision
 * and information, its older revisions staying stored; when that replaces the user's
 * content or edited information, the caller is asked first. A revision id that is taken
 * by other content is replaced by a new one, so a stored revision never changes.
 */
export async function install(request: InstallRequest): Promise<PublishResult> {
  const manifest = isJsonObject(request?.manifest) ? request.manifest : null;
  // Checked before anything is read from the store, so a malformed package fails early.
  if (!manifest || !isRecord(request.data)) throw new Error('INVALID_DATABASE_PACKAGE');
  const archiveId = trimmedText(manifest.databaseId);
  // Record keys join ids with "::", so an id holding it could reach into another database's records.
  const asCopy = request.installAsCopy === true || !archiveId || isOfficialDatabaseId(archiveId) || archiveId.includes('::');
  // An archive without an id, or with an official one, is installed like a requested copy and gets
  // a generated id.
  const id = asCopy ? makeUserDatabaseId() : archiveId;
  const existing = await getForWrite(id);
  const { content, contentHash } = await prepareInstallContent(manifest, request.data, id);
  const packageHash = trimmedText(manifest.contentHash);
  // True only if the manifest states a hash and it differs from the computed one, for example
  // after positions were converted or pack players added. A manifest without a hash counts as
  // unchanged.
  const changed = Boolean(packageHash) && packageHash !== contentHash;
  if (changed) {
    logger.info(`ℹ️ DUREZ Content-Hash nach Import-Normalisierung aktualisiert | database=${id} | packageHash=${packageHash} | installedHash=${contentHash}`);
  }
  const manifestRevisionRaw = trimmedText(manifest.revisionId);
  // Revision ids are joined into record keys with the same separator as database ids, so one
  // containing it is dropped and a new id is made.
  const manifestRevision = manifestRevisionRaw.includes('::') ? '' : manifestRevisionRaw;
  // The archive's revision id is kept only for unchanged content under its own id. With 'r5' and
  // equal hashes the id stays 'r5'; if the hashes differ, a new id is made from the computed hash.
  let revisionId = manifestRevision && !asCopy && !changed ? manifestRevision : makeRevisionId(contentHash);
  if (revisionId === manifestRevision) {
    // The same id may already be stored with other content. Equal hashes keep the id, different
    // ones lead to a new id.
    const taken = await getRevisionRecord(id, revisionId);
    if (taken && taken.contentHash !== contentHash) revisionId = makeRevisionId(contentHash);
  }
  const at = isoNow();
  // The existing descriptor is spread first, so fields not set below, such as language and
  // coverAsset, survive a reinstall, and createdAt is carried over explicitly.
  const descriptor = normalizeDatabaseDescriptor({
    ...(existing ?? {}),
    databaseId: id,
    displayName: given(manifest.displayName, given(manifest.name, 'Importierte Datenbank')),
    version: given(manifest.version, '1.0.0'),
    author: given(manifest.author, ''),
    description: given(manifest.description, ''),
    type: 'community',
    sourceType: 'imported',
    readOnly: false,
    startYear: manifest.startYear,
    startDate: manifest.startDate,
    databaseSeasonId: given(manifest.databaseSeasonId, '25'),
    templateDatabaseId: asCopy ? archiveId || null : given(manifest.templateDatabaseId, null),
    templateRevisionId: given(manifest.templateRevisionId, null),
    sourceRevisionId: manifestRevisionRaw || null,
    sourceContentHash: packageHash || null,
    importNormalized: changed,
    tags: Array.isArray(manifest.tags) ? manifest.tags : [],
    schemaVersion: given(manifest.schemaVersion, DATABASE_SCHEMA_VERSION),
    minAppVersion: given(manifest.minAppVersion, ''),
    createdAt: existing?.createdAt ?? at,
    updatedAt: at,
    currentRevisionId: revisionId,
    revisionId,
    contentHash,
  }) as DatabaseDescriptor;
  // Compared after normalisation, so that defaults filled in for the archive are judged as they
  // would be stored.
  if (existing && replacesEdits(existing, descriptor)) {
    // No write has happened yet, so throwing here leaves the stored database as it was. A missing
    // callback counts as a no.
    const yes = request.confirmReplace ? await request.confirmReplace({ databaseId: id, displayName: existing.displayName }) : false;
    if (!yes) throw registryError('DATABASE_REPLACE_DECLINED');
  }
  const revision: DatabaseRevision = {
    key: revisionKey(id, revisionId), databaseId: id, revisionId, contentHash,
    schemaVersion: DATABASE_SCHEMA_VERSION, createdAt: at, data: content,
  };
  await commitRevisionAtomically(revision, descriptor, request.assets);
  return { descriptor, revisionId, contentHash };
}

// ------------------------------------------------------------ remove, metadata

/** Deletes a user database with all its revisions and assets; the descriptor goes last. */
export async function remove(databaseId: unknown): Promise<boolean> {
  const id = trimmedText(databaseId);
  const descriptor = id ? await getForWrite(id) : null;
  // An unknown or empty id is not an error; the caller just learns that nothing was deleted.
  if (!descriptor) return false;
  if (descriptor.type === 'official') throw databaseReadOnlyError('Offizielle Datenbanken können nicht gelöscht werden.');
  // The separator is part of the prefix, so removing 'db1' does not touch the records of 'db10'.
  const prefix = `${id}::`;
  for (const key of await getRegistryKeysWithPrefix(REVISIONS_STORE, prefix)) await deleteRegistryRecord(REVISIONS_STORE, key);
  for (const key of await getRegistryKeysWithPrefix(ASSETS_STORE, prefix)) await deleteRegistryRecord(ASSETS_STORE, key);
  // The deletions run one after another, not as one batch. If one of them fails, the descriptor is
  // still there and remove can be called again for the same id.
  await deleteRegistryRecord(DATABASES_STORE, id);
  // If the removed database was the selected one, the selection moves to the official database of
  // season '25', so it does not point to a deleted record.
  if (getStoredRef().databaseId === id) persistRef(makeOfficialDatabaseId('25'), null);
  return true;
}

/**
 * Everything else in the descriptor, such as the id, type, revision pointers and content hash,
 * cannot be changed through the function below.
 */
const EDITABLE_FIELDS = ['displayName', 'version', 'author', 'description', 'startDate', 'startYear', 'tags', 'language', 'minAppVersion'];

export async function updateDatabaseMetadata(databaseId: unknown, changes: Record<string, unknown> = {}): Promise<DatabaseDescriptor> {
  const id = trimmedText(databaseId);
  const descriptor = id ? await getForWrite(id) : null;
  if (!descriptor) throw new Error('DATABASE_NOT_FOUND');
  // A user database marked readOnly is refused here too, not just an official one.
  if (descriptor.type === 'official' || descriptor.readOnly) throw databaseReadOnlyError('DATABASE_READ_ONLY');
  const picked: Record<string, unknown> = {};
  // Undefined means "leave as it is", while null and empty text are passed on to the
  // normalisation. Unknown keys are ignored without an error.
  for (const f of EDITABLE_FIELDS) if (isRecord(changes) && f in changes && changes[f] !== undefined) picked[f] = changes[f];
  const next = normalizeDatabaseDescriptor({ ...descriptor, ...picked, updatedAt: isoNow() }) as DatabaseDescriptor;
  // Only the descriptor is written: no new revision is made and the content hash stays the same.
  // This is why an install compares the descriptive fields separately before it overwrites them.
  await putRegistryRecord(DATABASES_STORE, next);
  return next;
}
