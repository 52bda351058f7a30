// The team-logo pack: 13 archive parts downloaded one after another and unpacked
// into the media store (resumable part by part, the old set staying in use) or,
// where the web view has no indexed object store, into the folder "team-logos";
// its install state, update rule and removal.

import { isJsonObject, type JsonObject } from '../../base/json';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { now } from '../../platform/index';
import { translateWithFallback } from '../../i18n/fallback';
import { checkedImageMime, logoStem, isImageFileName, isSafeZipEntryPath, normalizeLogoKey } from './content-names';
import { openCheckedArchive } from './downloaded-archive';
import { dataDir, dataPathExists, deleteDataFile, downloadArchivePart, errorMessage, removeDataFolder, retryTask, retryTiming } from './content-files';
import { contentDownloadBlocker, teamLogoPartUrls } from './content-hosts';
import { hideContentProgress, showContentProgress } from './content-progress';
import {
  clearMediaStore, countMediaStore, deleteMediaMeta, isMediaStoreAvailable, listMediaStoreKeys, putArchiveImages,
  readMediaMeta, requestPersistentStorage, writeMediaMeta,
} from './media-store';
import { logger } from '../../platform/logger';

/**
 * Part numbers inside the code are zero-based indexes, 0 to 12; file names, messages and the file
 * marker's updatedPacks add 1. Every "is the set complete" test runs over this range, so the
 * constant has to match the list of download addresses.
 */
export const TEAM_LOGO_PARTS = 13;
export const TEAM_LOGO_PACKAGE_VERSION = '2026.09.29-part13';
/**
 * An installation recorded under exactly this version can be brought up to date with the last part
 * alone; see downloadAndInstallTeamLogos.
 */
const PARTIAL_UPDATE_VERSION = '2026.07.28';
/**
 * Compared with installedAt in milliseconds. A file installation older than this needs an update
 * whatever version it names, and it can't take the one-part update either.
 */
const UPDATE_CUTOFF_MS = 1785196800000;
const META_KEY = 'teamLogos';
const LOGO_DIR = 'team-logos';
const DOWNLOAD_DIR = 'team-logo-downloads';
const MARKER = 'team-logos-installed.json';
/**
 * Exists while a file installation runs. MARKER is written only after the last part, so this
 * second file is what tells a half-filled folder from a finished set.
 */
const INSTALLING_MARKER = 'team-logos-installing.json';
const STORE_BATCH = 40;
const FILE_BATCH = 20;

/**
 * The record kept beside the logos in the media store. During an update installed is false while
 * baseInstalled stays true, which keeps the older set in use. completedPacks holds zero-based part
 * indexes; totalFiles is a running sum while installing and is replaced by a real count at the
 * end.
 */
export type TeamLogoStoreState = {
  installed: boolean;
  state: 'installing' | 'active';
  baseInstalled: boolean;
  fullStore: boolean;
  packageVersion: string;
  storeVersion: 1;
  completedPacks: number[];
  totalFiles: number;
  startedAt: number;
  packs?: number;
  installedAt?: number;
  installMode?: string;
  /** The name of the file from the device the set in use came from. */
  sourceFileName?: string;
};

/**
 * The marker is the store record with fastStore added, or the file marker, depending on where the
 * logos were found; it is null when nothing is installed.
 */
export interface TeamLogoInstallStatus {
  installed: boolean;
  updateRequired: boolean;
  marker: JsonObject | null;
}

let lastStatus: TeamLogoInstallStatus | null = null;
/**
 * Set by each status read that gets past the cache: true when the store record is usable, false
 * when the files decide. getTeamLogoStoreKeys depends on it, so a status read has to come first.
 */
let fastStore = false;
let storeKeys: Promise<Set<string> | null> | null = null;
/** Logo sources found in the files by candidate signature ("none" when nothing was found). */
export const logoSourceCache = new Map<string, string>();

const tt = (key: string, fallback: string, params?: Record<string, string | number>) => translateWithFallback(`start.contentCenter.teamLogos.${key}`, fallback, params);

/**
 * Has to run after any change to the installed set. It leaves fastStore alone, so a caller that
 * takes the store out of use resets that flag itself.
 */
export function resetTeamLogoCaches(): void {
  lastStatus = null;
  logoSourceCache.clear();
  storeKeys = null;
}

export function isTeamLogoFastStore(): boolean {
  return fastStore;
}

/**
 * A set is full when the record says so or when indexes 0 to 12 are all listed. A record with only
 * [12] is not full: the other logos must still come from the file folder. Number() lets indexes
 * saved as text count too.
 */
export function isTeamLogoFullStore(meta: JsonObject | null | undefined): boolean {
  if (!meta) return false;
  if (meta.fullStore === true) return true;
  const done = new Set((Array.isArray(meta.completedPacks) ? meta.completedPacks : []).map(Number));
  return Array.from({ length: TEAM_LOGO_PARTS }, (_, i) => i).every((i) => done.has(i));
}

/** The keys of the logo store, read once while the logos are served from it. */
export function getTeamLogoStoreKeys(): Promise<Set<string> | null> {
  if (!fastStore) return Promise.resolve(null);
  // The promise itself is cached, so callers arriving together share one read. A failed read
  // becomes null and stays cached until resetTeamLogoCaches.
  storeKeys ??= listMediaStoreKeys('teamLogos').then((keys) => new Set(keys), () => null);
  return storeKeys;
}

/**
 * A missing, unreadable or non-object marker comes back as null, so callers treat a damaged marker
 * like an absent one.
 */
export async function readTeamLogoMarker(): Promise<JsonObject | null> {
  const dir = dataDir();
  if (!dir) return null;
  try {
    const text = await dir.readText(MARKER);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : null;
  } catch (err) {
    logger.warn('⚠️ Team-Logo-Marker konnte nicht gelesen werden:', err);
    return null;
  }
}

export async function writeTeamLogoMarkerFile(path: string, record: JsonObject): Promise<void> {
  await dataDir()?.writeText(path, JSON.stringify(record));
}

export async function ensureTeamLogoFolders(): Promise<void> {
  const dir = dataDir();
  if (!dir) return;
  try { await dir.mkdir(LOGO_DIR); } catch (err) { logger.warn('⚠️ mkdir team-logos:', err); }
  try { await dir.mkdir(DOWNLOAD_DIR); } catch { /* ignored */ }
}

async function readStoreMeta(): Promise<TeamLogoStoreState | null> {
  try { return await readMediaMeta<TeamLogoStoreState>(META_KEY); } catch { return null; }
}

export async function getTeamLogoInstallStatus(options: { force?: boolean } = {}): Promise<TeamLogoInstallStatus> {
  // Callers get a shallow copy: changing its fields leaves the cache intact, but the marker object
  // inside is shared and should not be altered.
  if (!options.force && lastStatus) return { ...lastStatus };
  if (isMediaStoreAvailable()) {
    const meta = await readStoreMeta();
    // An interrupted update over an existing set still counts as installed, whereas a first
    // installation in progress does not. A record with zero files is never accepted, and the check
    // then moves on to the files.
    if (meta && (meta.installed === true || (meta.state === 'installing' && meta.baseInstalled === true)) && Number(meta.totalFiles) > 0) {
      const full = isTeamLogoFullStore(meta);
      // A store that isn't full relies on the file folder for the remaining logos. If that folder
      // is gone, an update is required even though the version matches.
      const updateRequired = meta.packageVersion !== TEAM_LOGO_PACKAGE_VERSION || (!full && !(await dataPathExists(LOGO_DIR)));
      fastStore = true;
      lastStatus = { installed: true, updateRequired, marker: { ...meta, fastStore: true } };
      return { ...lastStatus };
    }
  }
  fastStore = false;
  const dir = dataDir();
  // This answer is not cached, so the next call looks for the data folder again.
  if (!dir) return { installed: false, updateRequired: false, marker: null };
  let marker = await readTeamLogoMarker();
  let installed = marker !== null && (await dataPathExists(LOGO_DIR));
  // Looks for a logo folder that has no usable marker. The installing marker rules this out,
  // because otherwise the leftovers of an aborted run would pass for a finished set. One entry
  // that isn't a zip is enough.
  if (!installed && !(await dataPathExists(INSTALLING_MARKER))) {
    try {
      const entries = await dir.list(LOGO_DIR);
      if (entries.some((e) => !/\.zip$/i.test(e.name))) {
        // With installedAt 0 and version "legacy", the set is usable but the rule below asks for
        // an update. Saving the marker lets later reads take the normal path; if saving fails,
        // detection simply runs again.
        marker = { installedAt: 0, packageVersion: 'legacy', legacyDetected: true, source: 'content-center-detection' };
        try { await writeTeamLogoMarkerFile(MARKER, marker); } catch { /* ignored */ }
        installed = true;
      }
    } catch { /* no folder */ }
  }
  const installedAt = Number(marker?.installedAt) || 0;
  const version = String(marker?.packageVersion ?? marker?.contentVersion ?? '');
  // Both conditions must hold for a set to be current: installed no earlier than the cutoff and
  // carrying the exact package version. A recent installation with another version still needs an
  // update.
  const updateRequired = installed && (installedAt === 0 || installedAt < UPDATE_CUTOFF_MS || version !== TEAM_LOGO_PACKAGE_VERSION);
  lastStatus = { installed, updateRequired, marker: installed ? marker : null };
  return { ...lastStatus };
}

export async function isTeamLogoPackInstalled(): Promise<boolean> {
  return (await getTeamLogoInstallStatus()).installed;
}

export async function refreshTeamLogoStatus(): Promise<TeamLogoInstallStatus> {
  const status = await getTeamLogoInstallStatus({ force: true });
  logger.debug('🖼 Team Logos:', status);
  return status;
}

export function retryLogoTask<T>(task: () => Promise<T>, label: string, attempts = 3): Promise<T> {
  return retryTask(task, label, attempts, 10_000, (k, n, message) => {
    logger.warn(`⚠️ ${label} fehlgeschlagen (Versuch ${k}/${n}): ${message}`);
    // The logged wait doubles and is capped: 1000, 2000, 4000, 8000, then 10000 ms from the fifth
    // failure on.
    logger.debug(`⏳ Neuer Versuch in ${Math.min(1000 * 2 ** (k - 1), 10_000)} ms`);
  }, (ms) => retryTiming.wait(ms));
}

export async function downloadTeamLogoPart(url: string, index: number): Promise<{ url: string; index: number; zipPath: string; result: 'ok' }> {
  // Index 12 is stored as logos_part_13.zip. The fixed name means a repeated download of the same
  // part uses the same path.
  const zipPath = `${DOWNLOAD_DIR}/logos_part_${index + 1}.zip`;
  await downloadArchivePart(url, zipPath, `Download package ${index + 1}`, retryLogoTask);
  return { url, index, zipPath, result: 'ok' };
}

async function readArchive(zipPath: string, n: number, label: string) {
  const dir = dataDir();
  // Only reading the bytes is retried. An archive that can't be opened fails at once, with the
  // part number in the message and the original error as its cause.
  const bytes = await retryLogoTask(async () => dir?.readBytes(zipPath) ?? null, `${label} ${n}`);
  if (!bytes || bytes.length === 0) throw new Error(`ZIP-Datei ${n} ist leer oder fehlerhaft`);
  try {
    return openCheckedArchive(bytes);
  } catch (err) {
    throw new Error(`ZIP-Datei ${n} kann nicht gelesen werden: ${errorMessage(err)}`, { cause: err });
  }
}

/** The entries of a part that may become logos: safe paths with an image extension, outside "__MACOSX/". */
export function teamLogoEntries(entries: ReturnType<typeof openCheckedArchive>['entries']) {
  // Backslashes are turned into slashes first, so "a\..\b.png" is caught as well. Only a whole
  // ".." segment counts: "a..b.png" passes this last check.
  return entries.filter((e) => !e.directory && e.name && isImageFileName(e.name) && isSafeZipEntryPath(e.name) && !e.name.replace(/\\/g, '/').split('/').includes('..'));
}

export async function importTeamLogoZipToMediaStore(zipPath: string, index: number): Promise<number> {
  const n = index + 1;
  const archive = await readArchive(zipPath, n, 'ZIP-Datei lesen');
  const kept = teamLogoEntries(archive.entries);
  // Thrown before anything is written, so a part without logos leaves the store as it was.
  if (kept.length === 0) throw new Error(`Paket ${n} enthält keine Logos`);
  const written = await putArchiveImages(archive, kept.map((e) => [normalizeLogoKey(e.name) || null, e] as const), {
    store: 'teamLogos', batchSize: STORE_BATCH, progressEvery: 8,
    progress: (stored, total) => showContentProgress(`Paket ${n}: ${stored}/${total} Logos`),
  });
  // The zip goes only after the images have been put into the store. When that step throws, the
  // file is left for the caller to clear up.
  await deleteDataFile(zipPath);
  return written;
}

/**
 * Writes one part in batches of 20 and tolerates single failures until the end, so that as many
 * logos as possible are written and logged before the part is judged as a whole.
 */
export async function extractTeamLogoZipToFiles(zipPath: string, index: number, target = LOGO_DIR): Promise<number> {
  const n = index + 1;
  const dir = dataDir();
  if (!dir) throw new Error('Dateisystem nicht verfügbar');
  const archive = await readArchive(zipPath, n, 'ZIP-Datei lesen');
  if (archive.entries.length === 0) throw new Error(`ZIP-Datei ${n} enthält keine Dateien`);
  const files = archive.entries.filter((e) => !e.directory && !e.name.startsWith('__MACOSX/') && isImageFileName(e.name));
  const refused = files.filter((e) => !isSafeZipEntryPath(e.name));
  for (const e of refused) logger.warn('⚠️ Ungültiger Dateiname übersprungen:', e.name.slice(0, 80) || '(leer)');
  const usable = files.filter((e) => isSafeZipEntryPath(e.name));
  if (usable.length === 0) throw new Error(`Paket ${n} enthält keine Logos`);
  // 45 usable files give three batches, of 20, 20 and 5.
  const batches = Math.ceil(usable.length / FILE_BATCH);
  let ok = 0;
  let failed = 0;
  let notImages = 0;
  for (let b = 0; b < batches; b++) {
    const failures: Array<{ file: string; error: string }> = [];
    // Each task catches its own error, so one bad file can't reject the batch and the counters are
    // final once Promise.all resolves.
    await Promise.all(usable.slice(b * FILE_BATCH, (b + 1) * FILE_BATCH).map(async (entry) => {
      try {
        const bytes = archive.read(entry);
        if (!checkedImageMime(entry.name, bytes)) {
          // a file whose bytes are no picture of its kind is left out, as an unsafe name is
          notImages++;
          logger.warn('⚠️ Keine Bilddatei, übersprungen:', entry.name);
          return;
        }
        // under its base name only (an entry's folders never become folders of ours), without the
        // database suffix, so the look-up by a club's logo name finds it
        const file = `${logoStem(entry.name)}.${/\.([a-z]+)$/i.exec(entry.name)![1].toLowerCase()}`;
        await retryLogoTask(() => dir.writeBytes(`${target}/${file}`, bytes), `Datei ${entry.name} extrahieren`, 2);
        ok++;
      } catch (err) {
        failed++;
        failures.push({ file: entry.name || '(unbekannt)', error: errorMessage(err) });
      }
    }));
    // Progress is shown after every fifth batch, after a batch with failures and after the last
    // one; the log line below uses every tenth instead.
    if (b === batches - 1 || failures.length > 0 || (b + 1) % 5 === 0) showContentProgress(`Paket ${n}: ${ok}/${usable.length} Dateien${failed ? ` (${failed} Fehler)` : ''}`);
    if (b === batches - 1 || failures.length > 0 || (b + 1) % 10 === 0) logger.debug(`📊 Paket ${n}: ${ok}/${usable.length} Dateien (${b + 1}/${batches} Batches)`);
    if (failures.length) logger.warn(failures);
  }
  // The zip is removed before the result is judged, so it goes after an incomplete part too. If it
  // can't be deleted, that alone doesn't fail the installation.
  try { await dir.remove(zipPath); } catch (err) { logger.warn('⚠️ ZIP konnte nicht gelöscht werden:', err); }
  // Non-images are taken off the target: of 50 usable files with 2 non-images, 48 must be written
  // and 47 is an error. The separate test for zero is needed when every file was a non-image,
  // since 0 < 0 would let that part through.
  if (ok === 0 || ok < usable.length - notImages) throw new Error(`Paket ${n} wurde nicht vollständig installiert (${ok}/${usable.length - notImages})`);
  return ok;
}

/**
 * Returns whether the path is really gone, not whether a delete call reported success. A path that
 * never existed therefore counts as removed.
 */
export async function removeDataDirectoryTree(path: string): Promise<boolean> {
  const dir = dataDir();
  if (!dir) return false;
  if ((await removeDataFolder(path)) || !(await dataPathExists(path))) return !(await dataPathExists(path));
  // Reached only when removing the folder in one go didn't work. Children go first, depth first;
  // an error ends the walk, and the final existence check still decides the result.
  try {
    for (const e of await dir.list(path)) {
      if (e.type === 'directory') await removeDataDirectoryTree(`${path}/${e.name}`);
      else await dir.remove(`${path}/${e.name}`);
    }
    await dir.removeTree(path);
  } catch (err) {
    logger.warn(`⚠️ Verzeichnis konnte nicht vollständig entfernt werden (${path}):`, err);
  }
  return !(await dataPathExists(path));
}

/**
 * Clears both places, since a partial store and the file folder can be in use together. Each step
 * runs even if an earlier one failed; leftovers are collected and reported once at the end.
 */
export async function removeInstalledTeamLogos(): Promise<true> {
  logger.debug('🧹 Entferne installierte Team-Logos...');
  let leftovers = false;
  if (isMediaStoreAvailable()) {
    try { await clearMediaStore('teamLogos', META_KEY); } catch { /* checked below */ }
    try { await deleteMediaMeta(META_KEY); } catch { /* checked below */ }
    // a store that still holds logos is no removal
    try { leftovers = (await countMediaStore('teamLogos')) > 0; } catch { /* no store to hold any */ }
  }
  if (dataDir()) {
    if (!(await removeDataDirectoryTree(LOGO_DIR))) leftovers = true;
    if (!(await removeDataDirectoryTree(DOWNLOAD_DIR))) leftovers = true;
    await deleteDataFile(MARKER);
    await deleteDataFile(INSTALLING_MARKER);
    if ((await dataPathExists(MARKER)) || (await dataPathExists(INSTALLING_MARKER))) leftovers = true;
  }
  // Reset by hand because resetTeamLogoCaches doesn't touch it. Both happen before the throw, so
  // even an incomplete removal leaves no stale status behind.
  fastStore = false;
  resetTeamLogoCaches();
  if (leftovers) throw new Error('TEAM_LOGO_REMOVE_INCOMPLETE');
  logger.debug('✅ Team-Logos entfernt');
  return true;
}

function successText(packages: number, files: number): string {
  return `${tt('installSuccess', '✅ Team-Logos erfolgreich installiert!')}\n\n${packages} Pakete verarbeitet · ${files} Dateien entpackt`;
}

/**
 * Resolves to false so that an installer's catch block can return it directly as its own result.
 * Progress is hidden first, before the alert waits for the user.
 */
async function failAlert(err: unknown): Promise<false> {
  hideContentProgress();
  await showAlert(`${tt('installError', 'Fehler beim Installieren der Team-Logos:')}\n\n${errorMessage(err)}`);
  return false;
}

/**
 * Stamps the current package version on interim records as well, which is what lets
 * installIntoMediaStore recognise an interrupted run as its own and resume it.
 */
function storeState(base: Omit<TeamLogoStoreState, 'storeVersion' | 'packageVersion'>): TeamLogoStoreState {
  return { ...base, packageVersion: TEAM_LOGO_PACKAGE_VERSION, storeVersion: 1 };
}

/**
 * Puts the logos of an archive from the device (already checked and staged at `zipPath`) over the
 * store's and makes them the set in use: the store alone then holds it, so no file installation
 * and no update is asked for. The record says "installing" meanwhile; when nothing was written it
 * goes back to what it was. Returns the logos written.
 */
export async function importTeamLogoFileToMediaStore(zipPath: string, sourceFileName: string): Promise<number> {
  const prior = await readStoreMeta();
  // True for a finished set and for one whose update was interrupted; in both cases usable logos
  // are already in the store.
  const base = prior?.installed === true || prior?.baseInstalled === true;
  const completedPacks = base ? (prior?.completedPacks ?? []).map(Number) : [];
  const startedAt = Number(prior?.startedAt) || now();
  await writeMediaMeta(META_KEY, storeState({ installed: false, state: 'installing', baseInstalled: base, fullStore: isTeamLogoFullStore(prior), completedPacks, totalFiles: Number(prior?.totalFiles) || 0, startedAt }));
  let written = 0;
  try {
    written = await importTeamLogoZipToMediaStore(zipPath, 0);
  } finally {
    // written is still 0 when the import threw, so this covers errors as well as an empty result.
    // A failure while restoring the record is swallowed so that it can't hide the original error.
    if (written === 0) {
      await (prior ? writeMediaMeta(META_KEY, prior) : deleteMediaMeta(META_KEY)).catch(() => undefined);
      resetTeamLogoCaches();
    }
  }
  if (written === 0) return 0;
  // Counted afresh because new logos may replace old ones: 500 stored and 30 written, 20 of them
  // replacements, makes 510, not 530.
  const count = await countMediaStore('teamLogos');
  await writeMediaMeta(META_KEY, {
    ...storeState({ installed: true, state: 'active', baseInstalled: true, fullStore: true, completedPacks, totalFiles: count, startedAt }),
    packs: TEAM_LOGO_PARTS, installedAt: now(), installMode: 'device-file', sourceFileName,
  });
  resetTeamLogoCaches();
  // The forced read also switches fastStore on, so look-ups use the store from here on.
  await getTeamLogoInstallStatus({ force: true });
  return written;
}

async function installIntoMediaStore(urls: string[], parts: number[]): Promise<boolean> {
  await requestPersistentStorage();
  await ensureTeamLogoFolders();
  try {
    const meta = await readStoreMeta();
    // Finished parts are trusted only if they belong to the current package version. After a
    // version change every requested part is downloaded again.
    const resume = meta?.state === 'installing' && meta.packageVersion === TEAM_LOGO_PACKAGE_VERSION;
    const base = meta?.installed === true || meta?.baseInstalled === true;
    let full = isTeamLogoFullStore(meta);
    const completed = new Set<number>(resume ? (meta?.completedPacks ?? []).map(Number) : []);
    // The store is emptied only when it holds neither a usable set nor parts to resume. Otherwise
    // new logos go over the old ones, which stay in use meanwhile.
    if (!resume && !base) await clearMediaStore('teamLogos');
    let total = resume || base ? Number(meta?.totalFiles) || 0 : 0;
    const startedAt = Number(meta?.startedAt) || now();
    // Reads completed and total at call time, so each call saves the current progress.
    const write = () => writeMediaMeta(META_KEY, storeState({ installed: false, state: 'installing', baseInstalled: base, fullStore: full, completedPacks: [...completed], totalFiles: total, startedAt }));
    await write();
    let processed = 0;
    for (let k = 0; k < parts.length; k++) {
      const i = parts[k];
      // Parts finished in an earlier run are skipped but still counted as processed, so the
      // closing message covers the whole set.
      if (completed.has(i)) { processed++; continue; }
      showContentProgress(tt('packageProgress', 'Team-Logos: Paket {current} von {total}', { current: k + 1, total: parts.length }));
      const part = await downloadTeamLogoPart(urls[i], i);
      total += await importTeamLogoZipToMediaStore(part.zipPath, i);
      // The part is marked and saved only after its import. If the run stops during index 4, the
      // record lists 0 to 3 and the next run starts at 4; a stop between import and save merely
      // repeats that part.
      completed.add(i);
      processed++;
      await write();
    }
    full = full || Array.from({ length: TEAM_LOGO_PARTS }, (_, i) => i).every((i) => completed.has(i));
    // A store with only some of the parts is acceptable as long as the file folder supplies the
    // rest. Without that folder the set would have gaps, so it isn't declared active.
    if (!full && !(await dataPathExists(LOGO_DIR))) throw new Error('TEAM_LOGO_BASE_MISSING');
    const count = await countMediaStore('teamLogos');
    await writeMediaMeta(META_KEY, { ...storeState({ installed: true, state: 'active', baseInstalled: true, fullStore: full, completedPacks: [...completed], totalFiles: count, startedAt }), packs: TEAM_LOGO_PARTS, installedAt: now(), installMode: 'indexeddb-package-batches' });
    // The file copy is deleted only once the full store is recorded as active. A store that isn't
    // full still needs that folder.
    if (full && dataDir()) {
      await removeDataFolder(LOGO_DIR);
      await deleteDataFile(MARKER);
      await deleteDataFile(INSTALLING_MARKER);
      await removeDataFolder(DOWNLOAD_DIR);
    }
    fastStore = true;
    resetTeamLogoCaches();
    await getTeamLogoInstallStatus({ force: true });
    hideContentProgress();
    await showAlert(successText(processed, count));
    return true;
  } catch (err) {
    logger.error('❌ Fast-Installer für Team-Logos fehlgeschlagen:', err);
    // The store record stays at "installing" with its completed parts, so a later attempt can
    // resume; only the downloaded archives are dropped.
    await removeDataFolder(DOWNLOAD_DIR);
    resetTeamLogoCaches();
    return failAlert(err);
  }
}

async function installIntoFiles(urls: string[], parts: number[], partial: boolean, previous: JsonObject | null): Promise<boolean> {
  const dir = dataDir()!;
  showContentProgress(tt('preparing', 'Team-Logos werden vorbereitet …'));
  try {
    // A full installation starts from nothing. If the old set can't be removed completely, this
    // throws and no download begins.
    if (!partial) await removeInstalledTeamLogos();
    try { await dir.mkdir(LOGO_DIR); } catch (err) { logger.warn('⚠️ mkdir team-logos:', err); }
    await dir.mkdir(DOWNLOAD_DIR);
    // Written before the first logo, so that a run cut short isn't later detected as an existing
    // set.
    await writeTeamLogoMarkerFile(INSTALLING_MARKER, { startedAt: now(), packageVersion: TEAM_LOGO_PACKAGE_VERSION });
    let files = 0;
    for (let k = 0; k < parts.length; k++) {
      showContentProgress(tt('packageProgress', 'Team-Logos: Paket {current} von {total}', { current: k + 1, total: parts.length }));
      const part = await downloadTeamLogoPart(urls[parts[k]], parts[k]);
      files += await extractTeamLogoZipToFiles(part.zipPath, parts[k]);
    }
    await removeDataFolder(DOWNLOAD_DIR);
    // In a partial update the old total is kept: 4000 logos before and 300 unpacked now gives
    // totalFiles 4000 and lastUpdateFiles 300. MARKER is written before the installing marker is
    // deleted, so there is no moment without either.
    await writeTeamLogoMarkerFile(MARKER, {
      installedAt: now(), packageVersion: TEAM_LOGO_PACKAGE_VERSION, packs: TEAM_LOGO_PARTS,
      totalFiles: partial ? Number(previous?.totalFiles) || files : files, lastUpdateFiles: files,
      updatedPacks: parts.map((i) => i + 1), optimized: true, installMode: partial ? 'incremental-extract' : 'sequential-extract',
    });
    await deleteDataFile(INSTALLING_MARKER);
    resetTeamLogoCaches();
    await getTeamLogoInstallStatus({ force: true });
    hideContentProgress();
    await showAlert(successText(parts.length, files));
    return true;
  } catch (err) {
    // A failed partial update leaves the old logos and their MARKER in place, so the set stays
    // usable and the update is offered again. A failed full installation has already deleted the
    // old set, so its remains are removed too.
    if (partial) {
      await removeDataFolder(DOWNLOAD_DIR);
      await deleteDataFile(INSTALLING_MARKER);
      resetTeamLogoCaches();
    } else {
      try { await removeInstalledTeamLogos(); } catch { /* ignored */ }
    }
    return failAlert(err);
  }
}

export async function downloadAndInstallTeamLogos(_options?: unknown): Promise<boolean> {
  if (!dataDir()) {
    await showAlert(tt('errors.filesystem', 'Dateisystem-Plugin nicht verfügbar. Läuft die App vielleicht gerade im Browser?'));
    return false;
  }
  const blocked = contentDownloadBlocker();
  if (blocked) { await showAlert(blocked); return false; }
  // Read afresh, because the choice between one part and all of them must rest on what is
  // installed now.
  const status = await getTeamLogoInstallStatus({ force: true });
  const m = status.marker;
  // All conditions are needed: the set must have exactly the version that lacks only the last
  // part's changes, list at least 13 packs and be no older than the cutoff. Then parts is [12]; in
  // every other case it is 0 to 12.
  const partial = status.installed && status.updateRequired && m?.packageVersion === PARTIAL_UPDATE_VERSION
    && Number(m?.packs) >= TEAM_LOGO_PARTS && Number(m?.installedAt) >= UPDATE_CUTOFF_MS;
  const parts = partial ? [TEAM_LOGO_PARTS - 1] : Array.from({ length: TEAM_LOGO_PARTS }, (_, i) => i);
  const question = !status.installed
    ? tt('downloadConfirm', 'Team-Logos jetzt herunterladen? (insgesamt ca. 200 MB)\n\nBitte achte auf eine stabile Internetverbindung, genügend Speicherplatz und darauf, dass die App im Vordergrund bleibt.')
    : status.updateRequired
      ? partial
        ? tt('partialUpdateConfirm', 'Ein aktualisiertes Team-Logo-Paket wird heruntergeladen. Vorhandene Logos bleiben erhalten; geänderte Logos werden ersetzt. Fortfahren?')
        : tt('updateConfirm', 'Für die Team-Logos ist ein vollständiges Update erforderlich. Alte Logos werden gelöscht und die aktuellen Pakete installiert. Fortfahren?')
      : tt('reinstallConfirm', 'Team-Logos sind bereits installiert. Alte Logos löschen und vollständig neu installieren?');
  // No download or removal starts before the user agrees.
  if (!(await showConfirm(question))) return false;
  const urls = teamLogoPartUrls();
  // The store installer isn't told about partial: it works out from its own record and the file
  // folder whether the chosen parts complete the set. The whole address list is passed on because
  // parts holds indexes into it.
  if (isMediaStoreAvailable()) return installIntoMediaStore(urls, parts);
  return installIntoFiles(urls, parts, partial, m);
}
