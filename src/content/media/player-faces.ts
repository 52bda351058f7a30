// The generated-portrait pack: 10 archive parts of portraits sorted into face
// regions, unpacked into the media store (resumable part by part) or into region
// folders under "player-faces"; whether it is installed, and its removal, which
// never touches the pack faces ("packs") and own faces ("custom") kept beside it.

import { isRecord } from '../../base/utils';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { monotonicMs, now } from '../../platform/index';
import { formatNumber } from '../../i18n/format';
import { baseName, checkedImageMime, isSafeZipEntryPath, isValidFaceRegion, normalizeContentPath } from './content-names';
import { openCheckedArchive, type CheckedArchive } from './downloaded-archive';
import { dataDir, dataPathExists, deleteDataFile, downloadArchivePart, errorMessage, retryTask, retryTiming } from './content-files';
import { contentDownloadBlocker, playerFacePartUrls } from './content-hosts';
import { translateWithFallback } from '../../i18n/fallback';
import { hideContentProgress, showContentProgress } from './content-progress';
import { clearMediaStore, countMediaStore, deleteMediaMeta, isMediaStoreAvailable, putArchiveImages, readMediaMeta, requestPersistentStorage, writeMediaMeta } from './media-store';
import { logger } from '../../platform/logger';

export const PLAYER_FACE_PARTS = 10;
const META_KEY = 'aiPortraits';
/**
 * An unfinished installation is resumed only if its record carries this same string. Changing it
 * makes the installer start again from the first part.
 */
const PACKAGE_VERSION = 'faces-v1-fast-idb-1';
const FACE_DIR = 'player-faces';
const MARKER = 'player-faces-installed.json';
const COUNTS_FILE = 'RegionCounts.json';
const STORE_BATCH = 32;
const FILE_BATCH = 100;
/**
 * Each batch of 100 files is written in groups of 50, which run one after another.
 */
const FILE_GROUP = 50;

/**
 * The install record of the media store. `installed` is false for the whole of a run, while
 * `baseInstalled` says that a complete earlier set is still there to be shown meanwhile.
 */
export interface PortraitStoreState {
  installed: boolean;
  state: 'installing' | 'active';
  baseInstalled: boolean;
  packageVersion: string;
  /**
   * Zero-based part indexes, not the part numbers shown to the user.
   */
  completedPacks: number[];
  totalFiles: number;
  regionCounts?: Record<string, number>;
  startedAt: number;
  installedAt?: number;
  installMode?: string;
  /** The name of the file from the device the portraits in use came from. */
  sourceFileName?: string;
}

/** The portraits' region counts, loaded once (reset by the installer and the remover). */
export const faceRegionCountsCache: { loaded: boolean; data: Record<string, number> } = { loaded: false, data: {} };

/** Pauses of the file path (tests make them instant). */
export const faceTiming = { betweenGroupsMs: 50, betweenBatchesMs: 100, betweenPartsMs: 2000, partialNoticeMs: 1200 };

/**
 * Goes through retryTiming.wait, so replacing that also controls these pauses; zero or less
 * resolves without a timer.
 */
const pause = (ms: number) => (ms > 0 ? retryTiming.wait(ms) : Promise.resolve());

/**
 * Called after the install record or the files have changed; the next face lookup then loads the
 * counts afresh.
 */
export function resetFaceRegionCounts(): void {
  faceRegionCountsCache.loaded = false;
  faceRegionCountsCache.data = {};
}

export function retryFaceTask<T>(task: () => Promise<T>, label: string, attempts = 3): Promise<T> {
  return retryTask(task, label, attempts, 8000, (k, _n, message) => {
    logger.warn(`⚠️ ${label} fehlgeschlagen (Versuch ${k}):`, message);
    // The wait named in the log doubles from 1000 ms and stops at 8000: the first failure says
    // 1000, the third 4000, the fourth and later 8000.
    logger.debug(`⏳ Warte ${Math.min(1000 * 2 ** (k - 1), 8000)}ms vor nächstem Versuch...`);
  }, (ms) => retryTiming.wait(ms));
}

/**
 * Where an archive entry's portrait goes: the folder that holds it is its region ("MixedRace" at
 * the top), a number is padded to six digits. Null for an entry that may not become a portrait.
 */
export function portraitKeyOf(entryName: string): { region: string; file: string; key: string } | null {
  // Only the last two path segments matter. "pack/RegionA/42.png" gives the region "RegionA", the
  // file "000042.png" and the key "RegionA/000042.png", provided RegionA is a valid region.
  const path = normalizeContentPath(entryName).split('/').filter(Boolean);
  const base = path[path.length - 1] ?? '';
  if (!/\.png$/i.test(base) || base.toLowerCase() === COUNTS_FILE.toLowerCase()) return null;
  const region = path.length > 1 ? path[path.length - 2] : 'MixedRace';
  if (!isValidFaceRegion(region)) return null;
  const digits = /^(\d+)\.png$/i.exec(base);
  // Six digits match the names that resolvePlayerFaceImage builds from a player's number, so an
  // unpadded portrait would not be found. Longer numbers are kept whole.
  const file = digits ? `${digits[1].padStart(6, '0')}.png` : base;
  // Names with spaces, further dots or other characters are refused, since the file becomes part
  // of a store key or of a path in the data folder.
  if (!/^[A-Za-z0-9_-]+\.png$/i.test(file)) return null;
  return { region, file, key: `${region}/${file}` };
}

/**
 * The common filter for every use of an archive: directories, nameless entries and unsafe paths
 * are dropped before a name is interpreted.
 */
function usableEntries(archive: CheckedArchive) {
  return archive.entries.filter((e) => !e.directory && e.name && isSafeZipEntryPath(e.name));
}

/** The entries of a part that become portraits. */
export function portraitEntries(archive: CheckedArchive) {
  return usableEntries(archive).filter((e) => portraitKeyOf(e.name) !== null);
}

/** Whether an archive brings region counts, without which its portraits are never picked. */
export function hasRegionCounts(archive: CheckedArchive): boolean {
  const counts = readCounts(archive);
  // A counts file in which no entry passes the checks is treated like a missing one.
  return counts !== undefined && Object.keys(counts).length > 0;
}

/**
 * Reads the first counts file found in any folder of the archive. Undefined means it is missing or
 * unreadable, which doesn't stop an import; an empty record means it was read but held no usable
 * count. Each call inflates the entry again and takes its bytes from the archive's budget.
 */
function readCounts(archive: CheckedArchive): Record<string, number> | undefined {
  const entry = usableEntries(archive).find((e) => baseName(e.name).toLowerCase() === COUNTS_FILE.toLowerCase());
  if (!entry) return undefined;
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(archive.read(entry)));
    if (!isRecord(parsed)) return undefined;
    const out: Record<string, number> = {};
    // Only valid regions with positive whole numbers are kept, because the count later serves as a
    // divisor when a portrait is picked. From {RegionA: 120, RegionB: 0, RegionC: 2.5} at most
    // RegionA remains.
    for (const [k, v] of Object.entries(parsed)) if (isValidFaceRegion(k) && Number.isInteger(v) && (v as number) > 0) out[k] = v as number;
    return out;
  } catch {
    return undefined;
  }
}

/**
 * Reads a stored part with retries and opens it under the archive limits. A missing data folder
 * gives null and is reported like an empty file. Opening is not retried, as the same bytes would
 * fail again.
 */
async function openPart(zipPath: string, n: number): Promise<CheckedArchive> {
  const bytes = await retryFaceTask(async () => dataDir()?.readBytes(zipPath) ?? null, `ZIP-Datei lesen ${n}`);
  if (!bytes || bytes.length === 0) throw new Error(`ZIP-Datei ${n} ist leer`);
  // The original error travels along as `cause`, so a caller can still tell which limit was
  // exceeded.
  try { return openCheckedArchive(bytes); } catch (err) { throw new Error(`ZIP-Datei ${n} kann nicht gelesen werden: ${errorMessage(err)}`, { cause: err }); }
}

/**
 * The file name counts from 1: index 0 is stored as "faces_part_001.zip". Returns once the part is
 * on disk; importing or extracting it is the caller's next step.
 */
export async function downloadPlayerFacePart(url: string, index: number): Promise<{ zipPath: string; index: number }> {
  const zipPath = `${FACE_DIR}/faces_part_${String(index + 1).padStart(3, '0')}.zip`;
  await downloadArchivePart(url, zipPath, `Download Paket ${index + 1}`, retryFaceTask);
  return { zipPath, index };
}

/**
 * Imports one stored part and deletes its ZIP afterwards. Any failure rejects and leaves the ZIP
 * where it is, for the caller or for deleteLeftoverFaceZips at the next run. The install record is
 * the caller's business.
 */
export async function importPlayerFaceZipToMediaStore(zipPath: string, index: number): Promise<{ processed: number; errors: 0; regionCounts?: Record<string, number> }> {
  const n = index + 1;
  const archive = await openPart(zipPath, n);
  const regionCounts = readCounts(archive);
  const portraits = new Map<string, (typeof archive.entries)[number]>();
  for (const e of usableEntries(archive)) {
    const key = portraitKeyOf(e.name)?.key;
    // When two entries lead to the same key, such as "42.png" and "000042.png" in one folder, the
    // later one wins. Each key is thus written once, and `processed` counts portraits, not
    // entries.
    if (key) { portraits.delete(key); portraits.set(key, e); }
  }
  const processed = await putArchiveImages(archive, [...portraits], {
    store: 'aiPortraits', batchSize: STORE_BATCH, progressEvery: 12,
    progress: (stored, total) => showContentProgress(`AI Portraits · Paket ${n}: ${stored}/${total}`),
  });
  await deleteDataFile(zipPath);
  return { processed, errors: 0, regionCounts };
}

/**
 * `errors` counts single pictures that failed, plus one when the part as a whole broke off.
 * `fatal` marks that second case; the pictures extracted before it stay on disk and in
 * `processed`.
 */
export interface FaceExtractResult { processed: number; errors: number; hasRegionCounts: boolean; fatal?: true; fatalMessage?: string }

/**
 * Unpacks one part into region folders. A bad picture is counted and skipped, while a failure of
 * the part itself is returned as a fatal result, so the caller's loop can go on to the next part.
 */
export async function extractPlayerFaceZipToFiles(zipPath: string, index: number): Promise<FaceExtractResult> {
  const n = index + 1;
  const dir = dataDir();
  const result: FaceExtractResult = { processed: 0, errors: 0, hasRegionCounts: false };
  try {
    if (!dir) throw new Error('Dateisystem nicht verfügbar');
    const archive = await openPart(zipPath, n);
    if (archive.entries.length === 0) throw new Error(`ZIP-Datei ${n} enthält keine Dateien`);
    const counts = readCounts(archive);
    // The counts are written before the pictures, and a failure here is only logged: the pictures
    // are still extracted, and the caller checks for the file itself at the end.
    if (counts) {
      try {
        await dir.writeText(`${FACE_DIR}/${COUNTS_FILE}`, JSON.stringify(counts));
        result.hasRegionCounts = true;
        logger.debug(`✅ ${COUNTS_FILE} in Paket ${n} gefunden`);
      } catch (err) { logger.warn(`⚠️ Konnte ${COUNTS_FILE} nicht verarbeiten:`, err); }
    }
    // Grouped by region and then by file name, so two entries that would write the same file are
    // reduced to the later one and no two writes of a group share a path.
    const byRegion = new Map<string, Map<string, (typeof archive.entries)[number]>>();
    for (const e of usableEntries(archive)) {
      const p = portraitKeyOf(e.name);
      if (!p) continue;
      if (!byRegion.has(p.region)) byRegion.set(p.region, new Map());
      byRegion.get(p.region)!.set(p.file, e);
    }
    const total = [...byRegion.values()].reduce((a, m) => a + m.size, 0);
    if (total === 0) logger.warn(`⚠️ Paket ${n} enthält keine PNG-Bilder`);
    let done = 0;
    for (const [region, files] of byRegion) {
      const list = [...files];
      const batches = Math.ceil(list.length / FILE_BATCH);
      for (let b = 0; b < batches; b++) {
        const batch = list.slice(b * FILE_BATCH, (b + 1) * FILE_BATCH);
        // Counted before the batch is written, so the progress line shows the pictures begun,
        // including those that then fail.
        done += batch.length;
        logger.debug(`🔄 Paket ${n}, ${region}: Batch ${b + 1}/${batches} (${batch.length} Bilder)`);
        showContentProgress(`Paket ${n}: ${done}/${total} Bilder${result.errors ? ` (${result.errors} Fehler)` : ''}`);
        for (let g = 0; g < batch.length; g += FILE_GROUP) {
          // Every task catches its own error, so one bad picture doesn't reject the group and the
          // pause starts only when all of its writes have ended.
          await Promise.all(batch.slice(g, g + FILE_GROUP).map(async ([file, entry]) => {
            try {
              const bytes = archive.read(entry);
              if (!checkedImageMime(entry.name, bytes)) throw new Error('Ungültige Bilddaten');
              await dir.writeBytes(`${FACE_DIR}/${region}/${file}`, bytes);
              result.processed++;
            } catch (err) {
              logger.warn(`⚠️ Fehler bei Bild ${file} (${region}):`, errorMessage(err));
              result.errors++;
            }
          }));
          await pause(faceTiming.betweenGroupsMs);
        }
        await pause(faceTiming.betweenBatchesMs);
      }
    }
    // The pictures are already extracted, so a ZIP that can't be deleted is only logged;
    // deleteLeftoverFaceZips tries again at the next run.
    try { await dir.remove(zipPath); } catch (err) { logger.warn('⚠️ Konnte Paket-ZIP nicht löschen:', err); }
    logger.debug(`✅ Paket ${n}: ${result.processed}/${total} Bilder verarbeitet, ${result.errors} Fehler`);
    return result;
  } catch (err) {
    logger.error(`❌ Schwerer Fehler bei Paket ${n}:`, err);
    await deleteDataFile(zipPath);
    return { ...result, errors: result.errors + 1, fatal: true, fatalMessage: errorMessage(err) };
  }
}

/**
 * A record that can't be read is treated as absent, so the callers fall back to what the files
 * show or to a fresh start.
 */
async function readPortraitMeta(): Promise<PortraitStoreState | null> {
  try { return await readMediaMeta<PortraitStoreState>(META_KEY); } catch { return null; }
}

/** What a repair marker tells beside its time: what the detection found. */
export interface FaceRepairDetails { hasRegionCounts?: boolean; detectedEntries?: number }

/**
 * Records that portraits were found on disk without a marker. Failing to write it is harmless, as
 * the next check finds the same files again.
 */
export async function writeFaceRepairMarker(extra: FaceRepairDetails): Promise<void> {
  try { await dataDir()?.writeText(MARKER, JSON.stringify({ installedAt: now(), repaired: true, source: 'content-center-detection', ...extra })); } catch { /* ignored */ }
}

/**
 * Asks the media store first, then the marker, then the counts file, and last whether the folder
 * holds anything else. The last two write a marker when they succeed, so this question can change
 * the data folder.
 */
export async function arePlayerFacesInstalled(): Promise<boolean> {
  if (isMediaStoreAvailable()) {
    const meta = await readPortraitMeta();
    // A set being replaced still counts as installed while the new parts come in, which keeps
    // faces on screen during a reinstall. A first installation has no base and doesn't count until
    // it is complete.
    if (meta && (meta.installed === true || (meta.state === 'installing' && meta.baseInstalled === true)) && Number(meta.totalFiles) > 0) return true;
  }
  const dir = dataDir();
  if (!dir) return false;
  if (await dataPathExists(MARKER)) return true;
  if (await dataPathExists(`${FACE_DIR}/${COUNTS_FILE}`)) {
    await writeFaceRepairMarker({ hasRegionCounts: true });
    return true;
  }
  try {
    // These names, and ZIP files, say nothing about extracted portraits: pack and own faces can be
    // there without them.
    const skip = new Set([MARKER.toLowerCase(), COUNTS_FILE.toLowerCase(), 'packs', 'custom']);
    const left = (await dir.list(FACE_DIR)).filter((e) => !skip.has(e.name.toLowerCase()) && !/\.zip$/i.test(e.name));
    if (left.length > 0) {
      await writeFaceRepairMarker({ detectedEntries: left.length });
      return true;
    }
  } catch { /* no folder */ }
  return false;
}

export async function ensurePlayerFacesFolder(): Promise<void> {
  const dir = dataDir();
  if (!dir) return;
  try { await dir.mkdir(FACE_DIR); logger.debug("📁 'player-faces'-Ordner OK"); } catch (err) { logger.warn('⚠️ mkdir player-faces:', err); }
}

/**
 * Clears ZIPs that an interrupted run left behind. Runs before a download starts, so no part of
 * the current run is affected.
 */
export async function deleteLeftoverFaceZips(): Promise<void> {
  const dir = dataDir();
  if (!dir) return;
  try {
    for (const e of await dir.list(FACE_DIR)) {
      if (!/\.zip$/i.test(e.name)) continue;
      try { await dir.remove(`${FACE_DIR}/${e.name}`); logger.debug('🧹 Alte ZIP gelöscht: ', e.name); } catch { /* ignored */ }
    }
  } catch { /* ignored */ }
}

/**
 * Removes the extracted portraits and the marker. Failures are passed over unless `strict` is set;
 * then everything still present afterwards is counted and reported in one error, after all entries
 * have been tried.
 */
export async function removeGeneratedPortraitFiles(options: { strict?: boolean } = {}): Promise<void> {
  const dir = dataDir();
  if (!dir) return;
  let leftovers = 0;
  try {
    for (const e of await dir.list(FACE_DIR)) {
      if (['packs', 'custom'].includes(e.name)) continue;
      const path = `${FACE_DIR}/${e.name}`;
      try {
        // A name without a dot is taken for a folder even when the listing doesn't call it one.
        if (e.type === 'directory' || !e.name.includes('.')) await dir.removeTree(path); else await dir.remove(path);
      } catch {
        // A failed removal counts only if the path still exists; an entry that is already gone is
        // the wanted result.
        if (options.strict && (await dataPathExists(path))) leftovers++;
      }
    }
  } catch {
    if (options.strict && (await dataPathExists(FACE_DIR))) leftovers++;
  }
  try { await dir.remove(MARKER); } catch { if (options.strict && (await dataPathExists(MARKER))) leftovers++; }
  if (leftovers > 0) throw new Error(`AI_PORTRAITS_REMOVE_FAILED: ${leftovers}`);
}

/**
 * Clears the store with its record, then the cached counts, then the files. The final check runs
 * the same detection the screens rely on, so portraits that would still be found turn into an
 * error instead of a false success.
 */
export async function removeInstalledPlayerFaces(): Promise<true> {
  if (isMediaStoreAvailable()) await clearMediaStore('aiPortraits', META_KEY);
  resetFaceRegionCounts();
  await removeGeneratedPortraitFiles({ strict: true });
  if (await arePlayerFacesInstalled()) throw new Error('AI_PORTRAITS_REMOVE_INCOMPLETE');
  return true;
}

/** The region counts of the portraits in the store, when it holds a set; null otherwise. */
export async function installedPortraitRegionCounts(): Promise<Record<string, number> | null> {
  const meta = await readPortraitMeta();
  // Counts of an unfinished first installation are ignored; those of a set being replaced are
  // still used.
  const counts = meta && (meta.installed === true || meta.baseInstalled === true) && isRecord(meta.regionCounts) ? meta.regionCounts : null;
  return counts && Object.keys(counts).length > 0 ? counts : null;
}

/**
 * Puts the portraits of an archive from the device (already checked and staged at `zipPath`) over
 * the store's and makes them the set in use, with the archive's region counts (else those already
 * installed). The record says "installing" meanwhile; when nothing was written it goes back to
 * what it was. Returns the portraits written.
 */
export async function importPlayerFaceFileToMediaStore(zipPath: string, sourceFileName: string): Promise<number> {
  const prior = await readPortraitMeta();
  // A complete set is in the store if the record says installed, or if an earlier run was
  // interrupted while replacing one.
  const base = prior?.installed === true || prior?.baseInstalled === true;
  // Finished parts are carried over only together with a complete set; otherwise the list starts
  // empty.
  const completedPacks = base ? (prior?.completedPacks ?? []).map(Number) : [];
  const priorCounts = base && isRecord(prior?.regionCounts) ? prior?.regionCounts : undefined;
  const startedAt = Number(prior?.startedAt) || now();
  // Written before the first picture, so an app closed during the import leaves a record that says
  // so. `baseInstalled` keeps the earlier set in use.
  await writeMediaMeta(META_KEY, { installed: false, state: 'installing', baseInstalled: base, packageVersion: PACKAGE_VERSION, completedPacks, totalFiles: Number(prior?.totalFiles) || 0, regionCounts: priorCounts, startedAt } satisfies PortraitStoreState);
  let imported: Awaited<ReturnType<typeof importPlayerFaceZipToMediaStore>> | null = null;
  try {
    imported = await importPlayerFaceZipToMediaStore(zipPath, 0);
  } finally {
    // Runs after an error as well as after an import that stored nothing. A failure to restore the
    // record is swallowed, so it can't hide the import's own error.
    if (!imported?.processed) await (prior ? writeMediaMeta(META_KEY, prior) : deleteMediaMeta(META_KEY)).catch(() => undefined);
  }
  if (!imported.processed) return 0;
  let total = imported.processed;
  // New portraits replace those with the same key, so adding to the old total would be wrong: 100
  // stored and 30 imported, 10 of them replacements, leave 120. If counting fails, the number
  // imported stands in.
  try { total = await countMediaStore('aiPortraits'); } catch { /* this file's count */ }
  await writeMediaMeta(META_KEY, {
    installed: true, state: 'active', baseInstalled: true, packageVersion: PACKAGE_VERSION, completedPacks, totalFiles: total,
    regionCounts: imported.regionCounts ?? priorCounts ?? {}, startedAt, installedAt: now(), installMode: 'device-file', sourceFileName,
  } satisfies PortraitStoreState);
  resetFaceRegionCounts();
  return imported.processed;
}

/**
 * Downloads and imports the ten parts one at a time and saves the record after each, so a broken
 * run continues with the first part not yet finished. Returns false when the user declines or the
 * run fails; the user is told of a failure here.
 */
export async function installGeneratedPortraitsToMediaStore(): Promise<boolean> {
  if (!dataDir()) return false;
  const first = await readPortraitMeta();
  const resumable = first?.state === 'installing' && first.packageVersion === PACKAGE_VERSION;
  // The file check is skipped for a resumable installation, whose question takes precedence
  // anyway.
  const installed = first?.installed === true || (!resumable && (await arePlayerFacesInstalled()));
  const question = resumable
    ? `Eine unvollständige AI-Portrait-Installation wurde gefunden.\n\nFertige Pakete: ${first?.completedPacks?.length ?? 0}/${PLAYER_FACE_PARTS}. Fortsetzen?`
    : installed
      ? '✅ AI Portraits sind bereits installiert.\n\nNeu installieren? Bereits vorhandene funktionierende Portraits bleiben bis zum erfolgreichen Abschluss erhalten.'
      : 'AI Portraits jetzt herunterladen?\n\nDie Pakete werden einzeln geladen und direkt in schnellen Bild-Batches installiert.\nBitte App im Vordergrund lassen und ausreichend freien Speicher bereithalten.';
  if (!(await showConfirm(question))) return false;
  await requestPersistentStorage();
  await ensurePlayerFacesFolder();
  await deleteLeftoverFaceZips();
  try {
    // The record is read again because the question and the preparations took time; the choices
    // below rest on its present state.
    const meta = await readPortraitMeta();
    const resume = meta?.state === 'installing' && meta.packageVersion === PACKAGE_VERSION;
    const base = meta?.installed === true || meta?.baseInstalled === true;
    // Without a resume the set is empty, so a reinstall loads every part even over a complete
    // base.
    const completed = new Set<number>(resume ? (meta?.completedPacks ?? []).map(Number) : []);
    let total = resume || base ? Number(meta?.totalFiles) || 0 : 0;
    let regionCounts = (resume || base) && isRecord(meta?.regionCounts) ? meta?.regionCounts : undefined;
    // Only an installation with nothing to keep starts from an empty store. Resumed parts and a
    // working base set stay, and new portraits overwrite them key by key.
    if (!resume && !base) await clearMediaStore('aiPortraits');
    const startedAt = Number(meta?.startedAt) || now();
    // Reads `total`, `regionCounts` and `completed` at the time of each call, so the same function
    // saves the current progress after each part.
    const write = () => writeMediaMeta(META_KEY, { installed: false, state: 'installing', baseInstalled: base, packageVersion: PACKAGE_VERSION, completedPacks: [...completed], totalFiles: total, regionCounts, startedAt });
    await write();
    const urls = playerFacePartUrls();
    for (let i = 0; i < PLAYER_FACE_PARTS; i++) {
      if (completed.has(i)) continue;
      showContentProgress(`AI Portraits: Paket ${i + 1}/${PLAYER_FACE_PARTS}`);
      const part = await downloadPlayerFacePart(urls[i], i);
      const imported = await importPlayerFaceZipToMediaStore(part.zipPath, i);
      total += imported.processed;
      if (imported.regionCounts) regionCounts = imported.regionCounts;
      // Marked only after the import has succeeded. A part that breaks off halfway is loaded again
      // as a whole, and its pictures simply overwrite the ones already stored.
      completed.add(i);
      await write();
    }
    // The running total counts a portrait again when a part replaces it; the number of records in
    // the store is the exact figure.
    try { total = await countMediaStore('aiPortraits'); } catch { /* the running total stays */ }
    await writeMediaMeta(META_KEY, { installed: true, state: 'active', baseInstalled: true, packageVersion: PACKAGE_VERSION, completedPacks: [...completed], totalFiles: total, regionCounts: regionCounts ?? {}, startedAt, installedAt: now(), installMode: 'indexeddb-package-batches' });
    // Comes after the final record is written, so that a lookup following the reset reads the new
    // counts.
    resetFaceRegionCounts();
    // The store now supplies the portraits, so the extracted files are no longer needed. One that
    // can't be removed doesn't undo the installation.
    try { await removeGeneratedPortraitFiles(); } catch { /* not strict */ }
    hideContentProgress();
    await showAlert(`✅ AI Portraits installiert!\n\n${formatNumber(total)} Bilder · ${completed.size} Pakete`);
    return true;
  } catch (err) {
    // The record is left at "installing" with the parts finished so far, which is what the next
    // run recognizes as resumable.
    logger.error('Fast AI Portrait installer failed:', err);
    hideContentProgress();
    await showAlert(`AI Portraits konnten nicht vollständig installiert werden.\n\n${errorMessage(err)}\n\nBereits fertige Pakete bleiben gespeichert und werden beim nächsten Versuch übersprungen.`);
    return false;
  }
}

/**
 * Sorts known messages into hints for the user, the first match winning; an unknown error shows
 * its own message. A thrown value that is no Error is shown as JSON.
 */
function failureText(err: unknown): string {
  const message = err instanceof Error ? err.message : '';
  if (/base-64|Base64/.test(message)) return '❌ Base64-Datenfehler\nMögliche Ursachen:\n1. Unterbrochener Download\n2. Netzwerkprobleme';
  if (message.includes('timeout')) return '❌ Zeitüberschreitung\nDie Verarbeitung dauert zu lange.';
  if (/memory|RAM/.test(message)) return '❌ Speicherprobleme\nNicht genügend Arbeitsspeicher verfügbar.\nBitte andere Apps schließen.';
  return message || JSON.stringify(err);
}

/** The file path: every part extracted, or the run fails naming the parts that were not, and no marker is written. */
async function installPortraitFiles(): Promise<void> {
  if (await arePlayerFacesInstalled()) {
    if (!(await showConfirm('✅ Player images are already installed.\n\nDo you want to download and install them again?\n\nTip: Only do this if you think files are missing or corrupted.'))) return;
  }
  const urls = playerFacePartUrls();
  if (!(await showConfirm(`Download player images now? (VERY large amount)\n\nPlease make sure:\n1. A stable Wi-Fi connection\n2. At least 0.5 GB of free storage space\n3. The app stays in the foreground\n4. Sufficient available RAM\n5. Enough time (may take 5–10 minutes)\n6. Please restart the game afterwards\n\nTotal: ${urls.length} packages with approx. 80,000 images`))) return;
  showContentProgress('Spielerbilder werden vorbereitet …');
  await ensurePlayerFacesFolder();
  await deleteLeftoverFaceZips();
  const started = monotonicMs();
  // Measured on the monotonic clock, so a change of the device's time doesn't disturb it. Whole
  // minutes only: 150 seconds count as 2.
  const minutes = () => Math.floor((monotonicMs() - started) / 60000);
  let images = 0;
  let errors = 0;
  let processed = 0;
  let counts = false;
  const failedParts: number[] = [];
  try {
    for (let i = 0; i < urls.length; i++) {
      const n = i + 1;
      showContentProgress(`Lade Paket ${n}/${urls.length} …\nVergangene Zeit: ${minutes()} Min`);
      let part;
      try {
        part = await downloadPlayerFacePart(urls[i], i);
      } catch {
        logger.error(`❌ Download ${n} fehlgeschlagen, überspringe...`);
        // A failed download doesn't stop the run. The remaining parts are still tried, but the
        // recorded part number makes the run fail at the end.
        errors++;
        failedParts.push(n);
        continue;
      }
      showContentProgress(`Entpacke Paket ${n}/${urls.length} …\nBisher: ${images} Bilder\nVergangene Zeit: ${minutes()} Min`);
      const r = await extractPlayerFaceZipToFiles(part.zipPath, i);
      processed++;
      images += r.processed;
      errors += r.errors;
      counts ||= r.hasRegionCounts;
      // A single bad picture is enough to mark the part as failed, so the marker is written only
      // after a run without errors.
      if (r.fatal || r.errors > 0) failedParts.push(n);
      if (r.fatal) {
        showContentProgress(`Paket ${n}: Teilweise verarbeitet (${r.processed} Bilder)\nFehler: ${r.errors}`);
        await pause(faceTiming.partialNoticeMs);
      }
      // Elapsed minutes per finished part times the parts left: 6 minutes after 3 of 10 parts give
      // 6 / 3 * 7 = 14.
      logger.debug(`⏱️ Geschätzte Restzeit: ${Math.round(((monotonicMs() - started) / 60000 / (i + 1)) * (urls.length - i - 1))} Min`);
      if (i < urls.length - 1) await pause(faceTiming.betweenPartsMs);
    }
    // A counts file from an earlier run serves as well, since the portraits are picked by whatever
    // file lies there.
    if (!counts) counts = await dataPathExists(`${FACE_DIR}/${COUNTS_FILE}`);
    if (!counts) logger.warn(`⚠️ ${COUNTS_FILE} wurde nicht gefunden`);
    if (failedParts.length > 0) throw new Error(`Paket ${failedParts.join(', ')} fehlgeschlagen (${images} Bilder entpackt, ${errors} Fehler). Bitte erneut versuchen.`);
    // Written last, after the check for failed parts, because its mere presence makes
    // arePlayerFacesInstalled answer true.
    await dataDir()!.writeText(MARKER, JSON.stringify({ installedAt: now(), packsProcessed: processed, totalFiles: images, totalErrors: errors, hasRegionCounts: counts, totalTimeMinutes: minutes(), version: '2.0-high-performance' }));
    hideContentProgress();
    // At least 1, so a run of under a minute doesn't divide by zero in the average below.
    const m = Math.max(1, minutes());
    await showAlert([
      '✅ Player images successfully installed! 🙌', '', `Total time: ${minutes()} minutes`, `- ${formatNumber(images)} images extracted`,
      `- ${errors} errors`, counts ? `- ✅ ${COUNTS_FILE} found` : `- ⚠️ ${COUNTS_FILE} missing`, '', `📊 Average: ${formatNumber(Math.round(images / m))} images/minute`,
    ].join('\n'));
  } catch (err) {
    hideContentProgress();
    await showAlert(`Fehler nach ${minutes()} Minuten:\n\n${failureText(err)}`);
  }
}

/**
 * Chooses the media store where there is one and the file path otherwise. True or false is the
 * outcome of a store installation; undefined comes back without a data folder and from the file
 * path, which reports its result to the user itself.
 */
export async function downloadAndInstallPlayerFaces(): Promise<boolean | undefined> {
  if (!dataDir()) {
    await showAlert(translateWithFallback('start.contentCenter.teamLogos.errors.filesystem', 'Dateisystem-Plugin nicht verfügbar. Läuft die App vielleicht gerade im Browser?'));
    return undefined;
  }
  const blocked = contentDownloadBlocker();
  if (blocked) { await showAlert(blocked); return isMediaStoreAvailable() ? false : undefined; }
  if (isMediaStoreAvailable()) return installGeneratedPortraitsToMediaStore();
  await installPortraitFiles();
  return undefined;
}
