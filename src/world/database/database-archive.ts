// The database archive (.durez): a user database as one ZIP of a manifest, eight
// JSON data files and its image assets. An archive is outside input: every entry
// path, name, size and image signature is tested before anything is installed,
// sizes count as inflated (a forged header never allocates past the limits), and
// the manifest's content hash must match what was read.

import { now } from '../../platform/index';
import { offerDownload } from '../../platform/downloads';
import { nativeFileSystem } from '../../platform/file-system';
import { exportFileName, writeBytesToDocuments, type DocumentsWriteResult } from '../../platform/documents-export';
import { openZipReader, ZipBudgetError, ZipFormatError, type ZipEntryInfo, type ZipReader } from '../../platform/zip/zip-reader';
import { declaredPixelSize, withinPixelLimit } from '../../platform/image-size';
import { createZipMemoryWriter } from '../../platform/zip/zip-writer';
import { FREE_AGENTS_CLUB_ID } from '../../base/types/club';
import { computeDatabaseContentHash } from './database-content';
import { DATABASE_SCHEMA_VERSION, listRevisionAssets, load, type LoadedDatabase } from './database-registry';
import { validateDatabase, type ValidationIssue, type ValidationReport } from './database-validator';
import { isRecord } from '../../base/utils';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { InstallRequest } from './database-publishing';
import { logger } from '../../platform/logger';

const MiB = 1024 * 1024;

/**
 * The limits measure different things: archiveBytes the packed file, entries the listed names with
 * folders included, uncompressedBytes the sum over inflated files, and assetBytes a single
 * picture.
 */
export const DUREZ_LIMITS = Object.freeze({ archiveBytes: 250 * MiB, entries: 12_000, uncompressedBytes: 700 * MiB, assetBytes: 12 * MiB });
/**
 * The most each file of an archive may inflate to, by its kind: a world-sized database
 * writes a few megabytes of clubs and fewer of the other lists, so these leave it room
 * many times over while a forged file is refused long before a phone runs out of memory.
 */
export const DUREZ_ENTRY_LIMITS: Readonly<Record<string, number>> = Object.freeze({
  'manifest.json': 4 * MiB, 'data/metadata.json': 4 * MiB, 'data/players.json': 256 * MiB, 'data/clubs.json': 64 * MiB,
  'data/confederations.json': 16 * MiB, 'data/nations.json': 16 * MiB, 'data/leagues.json': 16 * MiB, 'data/league_flow.json': 16 * MiB,
  'data/competitions.json': 16 * MiB,
});
export const DATABASE_EXPORT_FOLDER = 'Varlindor Manager/Databases';
/**
 * The import compares this text exactly, so changing it makes archives exported earlier
 * unreadable.
 */
export const DATABASE_PACKAGE_FORMAT = 'varlindor-manager-database';
/**
 * Serves as the list of allowed extensions and as the type given to the asset's blob. A new format
 * also needs a case in hasImageSignature, or its files are refused as mismatched.
 */
const ASSET_TYPES: Readonly<Record<string, string>> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' };
/**
 * Drives both export and import: path in the archive, key in the content, and whether an unusable
 * value becomes an empty list or an empty record. A new file also needs an entry in
 * DUREZ_ENTRY_LIMITS, because without one it is never inflated and the import reports it as
 * missing.
 */
const DATA_FILES: readonly [string, string, 'list' | 'record'][] = [
  ['data/confederations.json', 'confederations', 'list'], ['data/nations.json', 'nations', 'list'], ['data/leagues.json', 'leagues', 'list'],
  ['data/league_flow.json', 'leagueFlows', 'list'], ['data/clubs.json', 'clubs', 'list'], ['data/players.json', 'players', 'list'],
  ['data/competitions.json', 'competitions', 'list'], ['data/metadata.json', 'metadata', 'record'],
];

export interface DatabasePackageAsset { path: string; blob: Blob }
export interface DatabaseContentCounts { confederations: number; nations: number; leagues: number; clubs: number; players: number; freeAgents: number; competitions: number; nationalTeams: number }
/**
 * The result of inspectDatabasePackage and the input of importDatabasePackage, so the user can be
 * shown counts and warnings between the two steps.
 */
export interface DatabasePackageInspection {
  zip: ZipReader;
  manifest: JsonObject;
  data: JsonObject;
  assets: DatabasePackageAsset[];
  validation: ValidationReport;
  counts: DatabaseContentCounts;
  validationCounts: ValidationReport['counts'];
  packageStats: { compressedBytes: number; uncompressedBytes: number; entryCount: number };
  warnings: ValidationIssue[];
}

/** What an archive error carries besides its code: the failure under it, the validation that failed, the zip reader's reason, a picture's size, the schema or the hashes that did not fit. */
interface DurezErrorDetails {
  cause?: unknown;
  validation?: unknown;
  reason?: unknown;
  width?: number;
  height?: number;
  schemaVersion?: unknown;
  expectedContentHash?: unknown;
  actualContentHash?: unknown;
}

/**
 * The code is spread last so that the details cannot replace it. Many messages follow the form
 * "CODE:detail", which refusalParts splits again: "DUREZ_MISSING_FILE:data/clubs.json" yields the
 * file name for the user's text.
 */
function durezError(code: string, message: string = code, extra: DurezErrorDetails = {}): Error & { code: string } {
  return Object.assign(new Error(message), { ...extra, code });
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '').trim();

/** JSON of an archive entry; a "__proto__" key is dropped rather than kept as a trap for later merges. */
export function parseArchiveJsonText(raw: string): unknown {
  // A reviver that returns undefined makes JSON.parse delete the property, at any depth.
  return JSON.parse(raw, (key, value: unknown) => (key === '__proto__' ? undefined : value));
}

export function isSafeDatabasePackagePath(name: unknown): boolean {
  if (typeof name !== 'string' || name === '') return false;
  // Backslashes count as separators, otherwise "assets\..\x" would be one harmless-looking
  // segment.
  const path = name.replace(/\\/g, '/');
  if (path.startsWith('/') || /^[A-Za-z]:/.test(path) || path.includes('\0')) return false;
  // The dots must fill a whole segment: "assets/../x.png" is refused, "assets/a..b.png" passes.
  return !path.split('/').includes('..');
}

export function hasImageSignature(bytes: Uint8Array, extension: string): boolean {
  const ext = extension.toLowerCase();
  const at = (i: number, values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (ext === 'png') return bytes.length >= 8 && at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (ext === 'jpg' || ext === 'jpeg') return bytes.length >= 3 && at(0, [0xff, 0xd8, 0xff]);
  // Tested at two places, because the four bytes between them hold a length that differs from file
  // to file.
  if (ext === 'webp') return bytes.length >= 12 && at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50]);
  return false;
}

/**
 * Entries that are not records are not counted, and content that is no record gives zeros. Free
 * agents, meaning players with an empty club id or the free agents' one, are also part of the
 * player count. A nation counts as a national team unless its flag is exactly false.
 */
export function countDatabaseContent(content: unknown): DatabaseContentCounts {
  const c = isRecord(content) ? content : {};
  const list = (k: string) => (Array.isArray(c[k]) ? (c[k] as unknown[]).filter(isRecord) : []);
  const players = list('players');
  return {
    confederations: list('confederations').length, nations: list('nations').length, leagues: list('leagues').length, clubs: list('clubs').length,
    players: players.length, freeAgents: players.filter((p) => text(p.clubId) === '' || text(p.clubId) === FREE_AGENTS_CLUB_ID).length,
    competitions: list('competitions').length, nationalTeams: list('nations').filter((n) => n.nationalTeamActive !== false).length,
  };
}

/**
 * The content hash is computed here when the loaded revision brings none, since the import
 * recomputes it from the data files and compares the two.
 */
export function buildDatabasePackageManifest(loaded: LoadedDatabase) {
  const d = loaded.descriptor;
  return {
    format: DATABASE_PACKAGE_FORMAT, packageVersion: 1, schemaVersion: DATABASE_SCHEMA_VERSION, databaseId: d.databaseId,
    revisionId: loaded.revisionId, contentHash: loaded.contentHash ?? computeDatabaseContentHash(loaded.data), displayName: d.displayName,
    version: d.version || '1.0.0', author: d.author ?? '', description: d.description ?? '', type: 'community', startDate: d.startDate, startYear: d.startYear,
    databaseSeasonId: d.databaseSeasonId || null, templateDatabaseId: d.templateDatabaseId ?? null, templateRevisionId: d.templateRevisionId ?? null,
    tags: Array.isArray(d.tags) ? d.tags : [], language: d.language || 'de', minAppVersion: d.minAppVersion ?? '', exportMode: 'standalone',
    selfContainedPlayers: true, executableCode: false, exportedAt: new Date(now()).toISOString(),
  };
}

/** The archive of a revision (null: the current one); errors of the validator block unless allowed. */
export async function buildDatabasePackage(databaseId: string, revisionId: string | null = null, options: { allowCritical?: boolean } = {}): Promise<Uint8Array> {
  const loaded = await load(databaseId, revisionId);
  const content = loaded.data;
  // An official database may keep its players outside its own content, so an archive of it without
  // players would not stand alone; the user has to duplicate it first.
  if (loaded.descriptor.type === 'official' && !(Array.isArray(content.players) && content.players.length > 0)) {
    throw durezError('DUREZ_OFFICIAL_EXPORT_REQUIRES_CLONE', 'Offizielle Basisdatenbanken müssen zuerst als Custom-Datenbank dupliziert werden, damit sichtbare Player-Packs aufgelöst werden können.');
  }
  const validation = validateDatabase(content);
  // Validation comes before any zipping, so a refused export costs no packing. The report travels
  // with the error so that the number of critical errors can be shown.
  if (validation.critical > 0 && options.allowCritical !== true) {
    throw durezError('DUREZ_VALIDATION_FAILED', `Die Datenbank enthält ${validation.critical} kritische Integritätsfehler.`, { validation });
  }
  const zip = createZipMemoryWriter();
  await zip.add('manifest.json', JSON.stringify(buildDatabasePackageManifest(loaded), null, 2));
  // A missing list is written as [] and a missing record as {}, because the import demands the
  // presence of each file except the metadata.
  for (const [path, key, kind] of DATA_FILES) {
    const value = content[key];
    await zip.add(path, JSON.stringify(kind === 'list' ? (Array.isArray(value) ? value : []) : (isRecord(value) ? value : {})));
  }
  for (const asset of await listRevisionAssets(loaded.descriptor.databaseId, loaded.revisionId ?? '')) {
    // An unsafe path is skipped here, as a single one would make the import refuse the whole
    // archive.
    if (!isSafeDatabasePackagePath(asset.path) || !asset.blob) continue;
    await zip.add(asset.path, new Uint8Array(await asset.blob.arrayBuffer()));
  }
  // A ZIP ends with the directory of its entries, so the writer has to be finished before its
  // bytes are taken.
  await zip.finish();
  return zip.bytes();
}

/**
 * For a download the paths are null, since the system decides where the file goes. The blob is
 * present in both cases.
 */
export type DatabaseExportResult = (DocumentsWriteResult | { storage: 'download'; filename: string; relativePath: null; displayPath: null; uri: null; nativeFallback: boolean; nativeError: unknown }) & { blob: Blob };

export async function exportDatabasePackage(databaseId: string, revisionId: string | null, options: { allowCritical?: boolean } = {}): Promise<DatabaseExportResult> {
  // Loaded first so that the build receives the resolved database and revision ids and the file
  // name comes from the same descriptor.
  const loaded = await load(databaseId, revisionId);
  const bytes = await buildDatabasePackage(loaded.descriptor.databaseId, loaded.revisionId, options);
  const blob = new Blob([bytes as BlobPart], { type: 'application/zip' });
  const filename = exportFileName(loaded.descriptor.displayName, 'database', '.durez');
  const fs = nativeFileSystem();
  let nativeError: unknown = null;
  if (fs) {
    // The try holds just the write to the documents folder. A failed build has already thrown by
    // then and reaches the caller instead of starting a download.
    try {
      return { blob, ...(await writeBytesToDocuments(fs.documents, DATABASE_EXPORT_FOLDER, filename, '.durez', bytes)) };
    } catch (err) {
      logger.warn('DUREZ Documents export failed; falling back to system download', err);
      nativeError = err;
    }
  }
  offerDownload(blob, filename, 2000);
  // nativeFallback separates a download after a failed native write from one on a platform without
  // a native file system, where nativeError stays null.
  return { blob, storage: 'download', filename, relativePath: null, displayPath: null, uri: null, nativeFallback: nativeError !== null, nativeError };
}

/**
 * Inflates one entry within a byte budget. The caller supplies the budget error, because it alone
 * knows whether the file's own limit or the archive's total was the tighter one. Errors of other
 * kinds pass through unchanged.
 */
function entryBytes(zip: ZipReader, entry: ZipEntryInfo, budget: number, onBudget: () => Error): Uint8Array {
  try {
    return zip.read(entry, budget);
  } catch (err) {
    if (err instanceof ZipBudgetError) throw onBudget();
    if (err instanceof ZipFormatError) throw durezError('DUREZ_ZIP_INVALID', `DUREZ_ZIP_INVALID:${entry.name}`, { reason: err.reason });
    throw err;
  }
}

/** An asset's bytes must be the picture its extension names, of a size that can be decoded. */
function checkAsset(name: string, ext: string, bytes: Uint8Array): void {
  // A wrong signature and a picture whose size cannot be read end in the same refusal.
  const size = hasImageSignature(bytes, ext) ? declaredPixelSize(bytes) : null;
  if (!size) throw durezError('DUREZ_ASSET_SIGNATURE_MISMATCH', `DUREZ_ASSET_SIGNATURE_MISMATCH:${name}`);
  // The size is taken from the bytes without decoding the picture, so a small file that declares
  // huge dimensions is stopped before it takes up memory.
  if (!withinPixelLimit(size)) throw durezError('DUREZ_ASSET_PIXEL_LIMIT', `DUREZ_ASSET_PIXEL_LIMIT:${name}`, { width: size.width, height: size.height });
}

/**
 * Tests every entry (paths and the declared total first, then names, each file's own
 * limit, signatures and pixel sizes) and collects the assets and the bytes of the
 * manifest and data files. Other files under "data/" are allowed but never inflated.
 */
export function checkDatabasePackageEntries(zip: ZipReader): { assets: DatabasePackageAsset[]; uncompressedBytes: number; entryCount: number; files: Map<string, Uint8Array> } {
  const entries = zip.entries();
  if (entries.length > DUREZ_LIMITS.entries) throw durezError('DUREZ_TOO_MANY_FILES');
  // A first sum over the sizes the headers claim, which refuses an oversized archive before
  // anything is inflated. The claims may be false, so the second loop counts real bytes again.
  let declared = 0;
  for (const e of entries) {
    if (!isSafeDatabasePackagePath(e.name)) throw durezError('DUREZ_UNSAFE_PATH', `DUREZ_UNSAFE_PATH:${e.name}`);
    if (e.directory) continue;
    // Just positive sizes are added, so a negative claim cannot lower the sum.
    if (e.declaredSize > 0) declared += e.declaredSize;
    if (declared > DUREZ_LIMITS.uncompressedBytes) throw durezError('DUREZ_UNCOMPRESSED_LIMIT');
  }
  const assets: DatabasePackageAsset[] = [];
  const files = new Map<string, Uint8Array>();
  let real = 0;
  for (const e of entries) {
    if (e.directory) continue;
    // The kind of a file is judged in lower case, so "Assets/Logo.PNG" passes as a png asset.
    const lower = e.name.toLowerCase();
    const isAsset = lower.startsWith('assets/');
    if (!(lower === 'manifest.json' || (lower.startsWith('data/') && lower.endsWith('.json')) || isAsset)) throw durezError('DUREZ_UNEXPECTED_FILE', `DUREZ_UNEXPECTED_FILE:${e.name}`);
    const ext = lower.includes('.') ? lower.slice(lower.lastIndexOf('.') + 1) : '';
    if (isAsset && !ASSET_TYPES[ext]) throw durezError('DUREZ_UNSAFE_ASSET', `DUREZ_UNSAFE_ASSET:${e.name}`);
    // The limit of a data file is looked up by its exact name, unlike the kind above.
    // Object.hasOwn keeps names inherited from Object.prototype from counting as an entry. Null
    // means the file is permitted but not read.
    const own = isAsset ? DUREZ_LIMITS.assetBytes : Object.hasOwn(DUREZ_ENTRY_LIMITS, e.name) ? DUREZ_ENTRY_LIMITS[e.name] : null;
    if (own === null) continue;
    const remaining = DUREZ_LIMITS.uncompressedBytes - real;
    // Names the limit that was really hit. With 695 MiB inflated, 5 MiB remain, less than an
    // asset's 12, so an overrun is reported as the archive's total. With 100 MiB left the budget
    // is 12 and the picture itself is blamed.
    const tooLarge = () => (remaining < own ? durezError('DUREZ_UNCOMPRESSED_LIMIT')
      : isAsset ? durezError('DUREZ_ASSET_TOO_LARGE', `DUREZ_ASSET_TOO_LARGE:${e.name}`) : durezError('DUREZ_ENTRY_TOO_LARGE', `DUREZ_ENTRY_TOO_LARGE:${e.name}`));
    const bytes = entryBytes(zip, e, Math.min(remaining, own), tooLarge);
    // Counts what was inflated, not what the header declared, and so shrinks the budget of the
    // files that follow.
    real += bytes.length;
    if (isAsset) {
      checkAsset(e.name, ext, bytes);
      assets.push({ path: e.name, blob: new Blob([bytes as BlobPart], { type: ASSET_TYPES[ext] }) });
    } else {
      files.set(e.name, bytes);
    }
  }
  return { assets, uncompressedBytes: real, entryCount: entries.length, files };
}

/** One file's JSON; its bytes are let go once read, so only one file is held as text at a time. */
function readJsonFile(files: Map<string, Uint8Array>, path: string, required: boolean): unknown {
  const raw = files.get(path);
  if (raw === undefined) {
    if (required) throw durezError('DUREZ_MISSING_FILE', `DUREZ_MISSING_FILE:${path}`);
    return undefined;
  }
  // The entry is removed from the map, so a second read of the same path would find it missing.
  files.delete(path);
  try {
    return parseArchiveJsonText(new TextDecoder().decode(raw));
  } catch (cause) {
    // The parser's error is kept as the cause, while the message names the file for the user.
    throw durezError('DUREZ_INVALID_JSON', `DUREZ_INVALID_JSON:${path}`, { cause });
  }
}

/**
 * The format is tested first, so a foreign file is reported as no database package and not by some
 * later detail. Schemas up to the supported one pass.
 */
export function validateDatabasePackageManifest(manifest: unknown): asserts manifest is JsonObject {
  if (!isJsonObject(manifest) || manifest.format !== DATABASE_PACKAGE_FORMAT) throw durezError('DUREZ_INVALID_MANIFEST');
  const schema = Number(manifest.schemaVersion);
  if (Number.isFinite(schema) && schema > DATABASE_SCHEMA_VERSION) {
    // The message is a sentence without the code in front, so the refusal text takes the schema
    // number from the error's details.
    throw durezError('DUREZ_SCHEMA_TOO_NEW', `Diese Datenbank benötigt Schema ${schema}; unterstützt wird ${DATABASE_SCHEMA_VERSION}.`, { schemaVersion: schema });
  }
  if (text(manifest.displayName) === '') throw durezError('DUREZ_MANIFEST_NAME_MISSING');
}

/**
 * A Uint8Array is used as it is, without a copy.
 */
async function bytesOf(file: Blob | Uint8Array): Promise<Uint8Array> {
  return file instanceof Uint8Array ? file : new Uint8Array(await file.arrayBuffer());
}

/** Opens and tests an archive; installs nothing. */
export async function inspectDatabasePackage(file: Blob | Uint8Array): Promise<DatabasePackageInspection> {
  const size = file instanceof Uint8Array ? file.length : file.size;
  // The size is known without reading the file, so an oversized one is refused before its bytes
  // are loaded into memory.
  if (size > DUREZ_LIMITS.archiveBytes) throw durezError('DUREZ_COMPRESSED_LIMIT');
  let zip: ZipReader;
  try {
    zip = openZipReader(await bytesOf(file));
  } catch (err) {
    if (err instanceof ZipFormatError) throw durezError('DUREZ_ZIP_INVALID', 'DUREZ_ZIP_INVALID', { reason: err.reason });
    throw err;
  }
  const checked = checkDatabasePackageEntries(zip);
  const manifest = readJsonFile(checked.files, 'manifest.json', true);
  // The manifest is checked before the data files are parsed, so an archive from a newer schema is
  // refused for that reason and not for a data file it lays out differently.
  validateDatabasePackageManifest(manifest);
  const data: JsonObject = {};
  for (const [path, key, kind] of DATA_FILES) {
    // Metadata is the one data file that may be absent; it then becomes an empty record.
    const value = readJsonFile(checked.files, path, key !== 'metadata');
    data[key] = kind === 'list' ? (Array.isArray(value) ? value : []) : (isJsonObject(value) ? value : {});
  }
  const m = manifest;
  const expected = text(m.contentHash);
  if (expected !== '') {
    // Computed over the data as rebuilt above, so a change to the defaults for missing values or
    // to the key filter of the JSON parser also changes what is hashed.
    const actual = computeDatabaseContentHash(data);
    if (actual !== expected) {
      throw durezError('DUREZ_CONTENT_HASH_MISMATCH', `DUREZ_CONTENT_HASH_MISMATCH:${expected}:${actual}`, { expectedContentHash: expected, actualContentHash: actual });
    }
  }
  // Critical errors do not throw here. They go into the result, and checkDatabaseImportGate
  // decides later, once the user has had the choice.
  const validation = validateDatabase(data);
  return {
    zip, manifest: m, data, assets: checked.assets, validation, counts: countDatabaseContent(data), validationCounts: validation.counts,
    packageStats: { compressedBytes: size, uncompressedBytes: checked.uncompressedBytes, entryCount: checked.entryCount },
    warnings: validation.issues.filter((i) => i.severity !== 'error'),
  };
}

/**
 * The validator's gate of an import: an inspected archive with critical errors is refused
 * unless the user chose to install it anyway. Every import of a database passes here,
 * the one a career archive carries included, before anything is written.
 */
export function checkDatabaseImportGate(inspection: Partial<DatabasePackageInspection> | null, allowCritical: boolean): void {
  if (!inspection || !isRecord(inspection.manifest) || !isRecord(inspection.data)) throw durezError('DUREZ_NOT_INSPECTED');
  const critical = inspection.validation?.critical ?? 0;
  if (critical > 0 && !allowCritical) {
    // The validation is attached because the refusal text reads its critical count from the error.
    throw durezError('DUREZ_VALIDATION_FAILED', `Import blockiert: ${critical} kritische Fehler.`, { validation: inspection.validation });
  }
}

/** Installs an inspected archive through the registry. */
export async function importDatabasePackage(
  inspection: Partial<DatabasePackageInspection> | null,
  options: { allowCritical?: boolean; installAsCopy?: boolean; confirmReplace?: InstallRequest['confirmReplace'] } = {},
) {
  checkDatabaseImportGate(inspection, options.allowCritical === true);
  // Repeats the gate's test for the type checker: the gate returns nothing, so the compiler would
  // still see a possible null and optional fields below.
  if (!inspection || !isRecord(inspection.manifest) || !isRecord(inspection.data)) throw durezError('DUREZ_NOT_INSPECTED');
  const critical = inspection.validation?.critical ?? 0;
  // Reached with critical errors just when the user allowed them, since the gate above would have
  // thrown otherwise.
  if (critical > 0) logger.warn(`⚠️ DUREZ Import trotz kritischer Validatorfehler fortgesetzt | database=${text(inspection.manifest.databaseId) || 'unknown'} | critical=${critical}`);
  // Loaded when an import really runs; at the top of the file this module is imported for its
  // types alone.
  const { install } = await import('./database-publishing');
  // installAsCopy must be exactly true, so a missing option installs under the archive's own
  // identity.
  return install({
    manifest: inspection.manifest, data: inspection.data, assets: inspection.assets ?? [], installAsCopy: options.installAsCopy === true, confirmReplace: options.confirmReplace,
  });
}
