// Exporting a saved career as a career archive (.vlxc): the slot as the save store
// keeps it, then what the career needs that another device may lack (its custom
// database as a database archive, or for an official database the player packs
// it uses and the season's editor changes), and the manifest last. All entries
// are stored; on a device the archive streams into Documents chunk by chunk.

import { now } from '../../platform/index';
import { appFileSystem, nativeFileSystem } from '../../platform/file-system';
import type { AppFileSystem, NativeFileSystem } from '../../platform/file-system-types';
import { offerDownload, shareService } from '../../platform/downloads';
import { bytesToBase64, ensureExportFolder, exportFileName, uniqueExportPath, writeBytesToDocuments, type DocumentsWriteResult } from '../../platform/documents-export';
import { createZipArchive } from '../../platform/zip/zip-archive';
import { createZipMemoryWriter, createZipStreamWriter, type ZipWriter } from '../../platform/zip/zip-writer';
import { buildDatabasePackage, countDatabaseContent } from '../../world/database/database-archive';
import { load as loadDatabase } from '../../world/database/database-registry';
import { isOfficialDatabaseId, normalizeDatabaseSeasonId } from '../../world/database/season-catalog';
import { appendCareerSaveToPackageZip, type SaveExportProgress } from './career-archive';
import {
  CAREER_EXPORT_FOLDER, CAREER_PACKAGE_FORMAT, EDITOR_STORAGE_KEYS, countJsonEntries, editorEntry, isSafePackId, packMetaEntry, packPlayersEntry,
  readEditorStorageForPackage, text, vlxcError,
} from './career-package-common';
import { isRecord } from '../../base/utils';
import type { JsonObject, JsonValue } from '../../base/json';
import { logger } from '../../platform/logger';

/** One step of a package export as its progress display reads it: the save's sections, the dependencies, the writing of the file. */
export type CareerPackageProgress = { [K in keyof SaveExportProgress]: SaveExportProgress[K] }
  | { phase: 'dependencies'; kind: 'database'; status: 'reading' | 'bundled'; bytes?: number }
  | { phase: 'dependencies'; kind: 'pack'; completed: number; total: number; packId: string; missing?: true; players?: number }
  | { phase: 'writing'; bytesWritten: number }
  | { phase: 'compress'; percent: number };
type Progress = (event: CareerPackageProgress) => void;

/**
 * The fields depend on where the archive went. With "documents" the two paths are set and uri may
 * still be null; with "download" relativePath, displayPath and uri are all null, so there is
 * nothing to hand to the share sheet.
 */
export interface CareerExportResult {
  storage: 'documents' | 'download';
  filename: string;
  relativePath: string | null;
  displayPath: string | null;
  uri: string | null;
  bytesWritten: number;
  shared: boolean;
  /** The manifest as the archive holds it: the import reads it back as the same JSON. */
  manifest: JsonObject;
  /**
   * Null unless streaming to Documents threw and the in-memory fallback then succeeded. A value
   * here therefore comes with a finished archive and is not a sign of a failed export.
   */
  nativeStreamError: unknown;
}

/**
 * An entry gathered in memory before any output is opened, so a missing dependency can stop the
 * export before a file exists. The list also survives a failed streaming attempt and is read again
 * by the fallback.
 */
interface PendingEntry { name: string; bytes: Uint8Array | string }

function report(onProgress: Progress | undefined, event: CareerPackageProgress): void {
  try { onProgress?.(event); } catch { /* a failing progress display never stops the export */ }
}

/** The career's database as the manifest names it: bundled into the archive, official (the game's own) or neither. */
interface DatabaseDependency {
  /**
   * Null when the save's meta names no database; such a save takes the same route as an official
   * one.
   */
  databaseId: string | null;
  revisionId: JsonValue;
  contentHash: JsonValue;
  displayName: JsonValue;
  bundled: boolean;
  official: boolean;
  bytes?: number;
  counts: ReturnType<typeof countDatabaseContent> | null;
  error?: string;
}

/**
 * A failure to load or pack the database does not throw here. It comes back with both bundled and
 * official false, the one combination that exportCareerPackage turns into
 * VLXC_DATABASE_DEPENDENCY_MISSING.
 */
async function includeDatabase(entries: PendingEntry[], meta: JsonObject, onProgress?: Progress): Promise<DatabaseDependency> {
  const databaseId = text(meta.databaseId);
  const base = { databaseId: databaseId || null, revisionId: meta.databaseRevisionId ?? null, contentHash: meta.databaseContentHash ?? null, displayName: meta.databaseDisplayName ?? null };
  // No archive is built for these ids, an empty one included. Returning official as true is what
  // makes the caller gather player packs and editor values instead.
  if (databaseId === '' || isOfficialDatabaseId(databaseId)) return { ...base, bundled: false, official: true, counts: null };
  try {
    report(onProgress, { phase: 'dependencies', kind: 'database', status: 'reading' });
    const loaded = await loadDatabase(databaseId, meta.databaseRevisionId ?? null);
    const counts = countDatabaseContent(loaded.data);
    // Built from the id and revision that were actually loaded, not from those in the meta. The
    // returned record prefers the loaded values too, so the manifest describes the bytes in the
    // archive.
    const bytes = await buildDatabasePackage(loaded.descriptor.databaseId, loaded.revisionId, { allowCritical: true });
    entries.push({ name: 'dependencies/database.durez', bytes });
    report(onProgress, { phase: 'dependencies', kind: 'database', status: 'bundled', bytes: bytes.length });
    return {
      databaseId, revisionId: loaded.revisionId ?? base.revisionId, contentHash: loaded.contentHash ?? base.contentHash,
      displayName: loaded.descriptor.displayName || base.displayName, bundled: true, official: false, bytes: bytes.length, counts,
    };
  } catch (err) {
    logger.warn('VLXC: source database could not be bundled', err);
    return { ...base, bundled: false, official: false, counts: null, error: text(isRecord(err) ? err.message : undefined) || 'database-bundle-failed' };
  }
}

/**
 * Missing packs are collected rather than thrown at the first one, so the caller's error can name
 * all of them together. Bundled packs keep the order of packIds.
 */
async function includePacks(entries: PendingEntry[], packIds: readonly string[], fs: AppFileSystem | null, onProgress?: Progress) {
  const bundled: { packId: string; players: number }[] = [];
  const missing: string[] = [];
  for (const [i, packId] of packIds.entries()) {
    // The id becomes part of a file path in the next step, so it is checked before any read. One
    // bad id ends the whole export, unlike an absent pack, which is just listed as missing.
    if (!isSafePackId(packId)) throw vlxcError('VLXC_UNSAFE_PATH', packId);
    // Without a file system there is nowhere to read from, so every pack ends up in the missing
    // list.
    const players = fs ? await fs.appData.readText(`player-packs/${packId}_players.json`) : null;
    if (players === null) {
      missing.push(packId);
      // A missing pack still counts as a completed step, so the display reaches its total: with
      // three packs and the second one absent, this reports 2 of 3.
      report(onProgress, { phase: 'dependencies', kind: 'pack', completed: i + 1, total: packIds.length, packId, missing: true });
      continue;
    }
    entries.push({ name: packPlayersEntry(packId), bytes: players });
    // The meta file is optional. A pack without one is still bundled, and only an absent players
    // file makes it missing.
    const metaText = fs ? await fs.appData.readText(`player-packs/${packId}_meta.json`) : null;
    if (metaText !== null) entries.push({ name: packMetaEntry(packId), bytes: metaText });
    const count = countJsonEntries(players);
    bundled.push({ packId, players: count });
    report(onProgress, { phase: 'dependencies', kind: 'pack', completed: i + 1, total: packIds.length, packId, players: count });
  }
  return { bundled, missing };
}

/**
 * Sends the archive to Documents as the zip writer produces it, so the whole file never has to sit
 * in memory at once. Either the complete file remains or the error is rethrown after an attempt to
 * remove the partial one.
 */
async function streamToDocuments(fs: NativeFileSystem, write: (zip: ZipWriter) => Promise<void>, filename: string, onProgress?: Progress): Promise<DocumentsWriteResult> {
  const docs = fs.documents;
  await ensureExportFolder(docs, CAREER_EXPORT_FOLDER);
  const name = await uniqueExportPath(docs, CAREER_EXPORT_FOLDER, filename, '.vlxc');
  const path = `${CAREER_EXPORT_FOLDER}/${name}`;
  let bytesWritten = 0;
  // Turns true after the first chunk has been written. It chooses between creating and appending,
  // and it tells the catch block whether this run has a file of its own to remove.
  let started = false;
  try {
    const zip = createZipStreamWriter(async (chunk) => {
      const data = bytesToBase64(chunk);
      // The first chunk creates the file and later ones extend it. Append support is tested from
      // the second chunk on, so an archive that arrives in a single chunk succeeds even where
      // appending is unavailable.
      if (!started) await docs.writeBase64(path, data);
      else if (!docs.canAppend) throw vlxcError('VLXC_APPEND_UNAVAILABLE');
      else await docs.appendBase64(path, data);
      started = true;
      // Counts archive bytes, not the longer base64 text: a chunk of 3,000 bytes adds 3,000 here
      // although 4,000 characters were passed on.
      bytesWritten += chunk.length;
      report(onProgress, { phase: 'writing', bytesWritten });
    }, { store: true });
    await write(zip);
    // A ZIP ends with its directory of entries, so this has to come after the last add; without it
    // the file could not be opened.
    await zip.finish();
  } catch (err) {
    // A failed removal is swallowed so that the caller sees the error that broke the export, not
    // the one from the cleanup.
    if (started && docs.canDelete) await docs.remove(path).catch(() => undefined);
    throw err;
  }
  // The file is complete by now, so a failing uri lookup must not fail the export. It leaves null,
  // which makes shareCareerPackage return false.
  const uri = await docs.uri(path).catch(() => null);
  return { storage: 'documents', filename: name, relativePath: path, displayPath: `Documents/${path}`, uri, bytesWritten };
}

/**
 * A share that is refused or fails gives false instead of an error, because the archive has
 * already been written and stays valid.
 */
export async function shareCareerPackage(result: { uri: string | null }, title: string): Promise<boolean> {
  const service = shareService();
  if (!service || !result.uri) return false;
  try {
    await service.share({ title: title || 'Varlindor Manager Career', text: 'Varlindor Manager career export (.vlxc)', files: [result.uri], dialogTitle: title || 'Share career' });
    return true;
  } catch (err) {
    logger.warn('VLXC share sheet could not be opened', err);
    return false;
  }
}

/**
 * Works in a fixed order: the save's sections, the dependencies, the checks that these are
 * complete, the manifest, then the output. Everything up to the manifest is settled in memory, so
 * a dependency error leaves no file behind.
 */
export async function exportCareerPackage(saveId: string, options: { onProgress?: Progress; share?: boolean } = {}): Promise<CareerExportResult> {
  const onProgress = options.onProgress;
  const saveZip = createZipArchive(new Map());
  const save = await appendCareerSaveToPackageZip(saveId, saveZip, { onProgress: (event) => report(onProgress, { ...event }) });
  const { header } = save;
  const meta = header.meta;
  // Ids are trimmed and made text before duplicates go, so " a", "a", 5 and "" become "a" and "5".
  const usedPackIds = [...new Set(save.usedPackIds.map(text).filter((s) => s !== ''))];
  const entries: PendingEntry[] = [];
  const database = await includeDatabase(entries, meta, onProgress);
  // Decides how the finished archive leaves the app. Packs are read through appFileSystem()
  // instead, so they can be found even when this is null and the export ends as a download.
  const fs = nativeFileSystem();
  const official = database.official === true;
  const packs = official ? await includePacks(entries, usedPackIds, appFileSystem(), onProgress) : { bundled: [], missing: [] };
  if (!official && database.bundled !== true) throw vlxcError('VLXC_DATABASE_DEPENDENCY_MISSING', text(meta.databaseId));
  if (packs.missing.length > 0) throw vlxcError('VLXC_PLAYER_PACK_DEPENDENCY_MISSING', packs.missing.join(','), { missingPackIds: packs.missing });

  const seasonId = normalizeDatabaseSeasonId(meta.databaseSeasonId ?? '25');
  const editorEntries: { key: string; path: string; chars: number; records: number }[] = [];
  // Holds the filtered text of each key, so the manifest's counts come from the same strings that
  // are written as entries.
  const filtered = new Map<string, string | null>();
  for (const key of EDITOR_STORAGE_KEYS) {
    let value: string | null;
    try { value = readEditorStorageForPackage(key, seasonId, usedPackIds); } catch { value = null; }
    filtered.set(key, value);
    if (!official || value === null) continue;
    entries.push({ name: editorEntry(key), bytes: value });
    // chars is the string's length in UTF-16 units, which is smaller than the entry's size in
    // bytes once names contain accented letters.
    editorEntries.push({ key, path: editorEntry(key), chars: value.length, records: countJsonEntries(value) });
  }
  // With a custom database no editor entries are carried, so these counts are zero whatever the
  // device has stored.
  const count = (key: string) => (official ? countJsonEntries(filtered.get(key) ?? null) : 0);
  const manual = {
    databaseSeasonId: seasonId, customPlayers: count('va2_editor_players_v1'), playerOverrides: count('va2_editor_player_overrides_v1'),
    clubOverrides: count('va2_editor_club_overrides_v1'), customClubs: count('va2_custom_clubs_v1'),
    installedPackVersionRecords: count('va2_installed_pack_versions'), packFaceSettingRecords: count('va2_pack_face_settings'),
    hasManualDatabaseChanges: false,
  };
  // Pack versions and face settings are left out of the sum: two player overrides alone give true,
  // three face settings alone give false.
  manual.hasManualDatabaseChanges = manual.customPlayers + manual.playerOverrides + manual.clubOverrides + manual.customClubs > 0;
  const editorPlayers = countJsonEntries(filtered.get('va2_editor_players_v1') ?? null);
  const bundledPackPlayers = packs.bundled.reduce((n, p) => n + p.players, 0);
  const dbCounts = isRecord(database.counts) ? database.counts : null;
  const manifest: JsonObject = {
    format: CAREER_PACKAGE_FORMAT, packageVersion: 1, appVersion: '0.97.2', exportedAt: new Date(now()).toISOString(), executableCode: false,
    career: {
      originalSaveId: text(header.id) || saveId, name: text(header.name) || 'Career', createdAt: header.createdAt ?? null, updatedAt: header.updatedAt ?? null,
      currentDate: meta.currentDate ?? null, clubId: meta.clubId ?? null, clubName: meta.clubName ?? null, leagueName: meta.leagueName ?? null,
      nationalTeamId: meta.nationalTeamId ?? null, nationalTeamName: meta.nationalTeamName ?? null, managerName: meta.managerName ?? null,
      careerSeed: meta.careerSeed ?? null, careerInstanceId: meta.careerInstanceId ?? null, saveSchemaVersion: Number(meta.saveSchemaVersion) || 0,
      statsMode: meta.statsMode ?? null, databaseSize: meta.dbSize ?? null, databaseSelection: isRecord(meta.dbSelection) ? meta.dbSelection : null,
      saveBytes: save.dataBytes || Number(meta.dataBytes) || 0, saveSections: save.sectionCount || 0,
    },
    database: {
      id: database.databaseId ?? null, revisionId: database.revisionId ?? null, contentHash: database.contentHash ?? null, displayName: database.displayName ?? null,
      schemaVersion: Number(meta.databaseSchemaVersion) || 0, seasonId: meta.databaseSeasonId ?? null, bundled: database.bundled === true, official,
      counts: dbCounts ? { confederations: dbCounts.confederations, nations: dbCounts.nations, leagues: dbCounts.leagues, clubs: dbCounts.clubs, players: dbCounts.players, competitions: dbCounts.competitions } : null,
      bundleError: database.error ?? null,
    },
    players: {
      usedPackIds, bundledPackIds: packs.bundled.map((p) => p.packId), missingPackIds: packs.missing, bundledPackPlayers, manualEditorPlayers: editorPlayers,
      sourcePlayerRecords: (dbCounts ? Number(dbCounts.players) || 0 : 0) + bundledPackPlayers + editorPlayers,
      installedPackVersions: JSON.parse(filtered.get('va2_installed_pack_versions') ?? '{}') as JsonValue,
    },
    environment: { editorStorageKeys: editorEntries.map((e) => e.key), editorStorageEntries: editorEntries, manualDatabaseChanges: manual, sectionBytes: save.sections },
  };

  // May run twice, first for the stream and then for the in-memory fallback. It must therefore
  // only read saveZip, entries and manifest, and never empty or change them.
  const writeAll = async (zip: ZipWriter) => {
    for (const name of saveZip.names()) await zip.add(name, saveZip.readText(name) ?? '', { store: true });
    for (const e of entries) await zip.add(e.name, e.bytes, { store: true });
    await zip.add('manifest.json', JSON.stringify(manifest, null, 2), { store: true });
  };
  const filename = exportFileName(header.name, 'career', '.vlxc');
  let result: Omit<CareerExportResult, 'shared' | 'manifest' | 'nativeStreamError'>;
  let nativeStreamError: unknown = null;
  // Builds the complete archive in memory, for the browser download and for a device whose
  // streaming failed. Nothing is compressed, so progress is a single event at 100 percent.
  const whole = async () => {
    const zip = createZipMemoryWriter({ store: true });
    await writeAll(zip);
    await zip.finish();
    report(onProgress, { phase: 'compress', percent: 100 });
    return zip.bytes();
  };
  if (fs) {
    try {
      result = await streamToDocuments(fs, writeAll, filename, onProgress);
    } catch (err) {
      logger.warn('VLXC streaming export failed; falling back to Blob writer', err);
      nativeStreamError = err;
      // The archive is rebuilt from the start, since chunks already streamed cannot be reused. If
      // this attempt fails as well, its error ends the export.
      result = await writeBytesToDocuments(fs.documents, CAREER_EXPORT_FOLDER, filename, '.vlxc', await whole());
    }
  } else {
    const bytes = await whole();
    offerDownload(new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), filename, 4000);
    result = { storage: 'download', filename, relativePath: null, displayPath: null, uri: null, bytesWritten: bytes.length };
  }
  // Sharing is on unless the option is exactly false, so leaving it out opens the share sheet. A
  // download has no uri and gives false here.
  const shared = options.share === false ? false : await shareCareerPackage(result, text(header.name) || 'Career');
  return { ...result, shared, manifest, nativeStreamError };
}
