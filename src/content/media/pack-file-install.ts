// Installing the team-logo or the portrait pack from a ZIP file on the device
// instead of the download, as a browser or an offline phone does: the file is held
// to the limits of a downloaded part (its size, its entries, what they inflate to),
// its entries are checked for pictures of the pack's kind before anything is kept,
// then it is staged in the app's data folder and imported into the media store
// as a part is. Entry names only ever become store keys. Every refusal is said in
// the user's language.

import { chooseFile, type ChosenFile } from '../../platform/file-chooser';
import { showAlert } from '../../platform/dialogs';
import type { ZipEntryInfo } from '../../platform/zip/zip-reader';
import { translateWithFallback } from '../../i18n/fallback';
import { formatNumber } from '../../i18n/format';
import { dataDir, deleteDataFile, errorMessage } from './content-files';
import { MAX_ARCHIVE_BYTES, MAX_ARCHIVE_INFLATED } from './content-names';
import { openCheckedArchive, type CheckedArchive } from './downloaded-archive';
import {
  archiveRefusal, ContentRefusal, emptyFile, entryTooLarge, fileTooLarge, noFaces, noLogos, noRegionCounts, notZip, unreadableArchive,
} from './content-refusals';
import { hideContentProgress, showContentProgress } from './content-progress';
import { isMediaStoreAvailable, requestPersistentStorage } from './media-store';
import { importTeamLogoFileToMediaStore, teamLogoEntries } from './team-logos';
import { hasRegionCounts, importPlayerFaceFileToMediaStore, installedPortraitRegionCounts, portraitEntries } from './player-faces';
import { logger } from '../../platform/logger';

export type PackFileKind = 'teamLogos' | 'playerFaces';

const ACCEPT = '.zip,application/zip,application/x-zip-compressed';

interface KindRules {
  /** The entries that may become pictures of this kind. */
  candidates(archive: CheckedArchive): ZipEntryInfo[];
  /** A refusal the archive's content calls for beyond its pictures. */
  check(archive: CheckedArchive): Promise<ContentRefusal | null>;
  stagingPath: string;
  import(zipPath: string, fileName: string): Promise<number>;
  noPictures(file: string): ContentRefusal;
  installed(count: number, file: string): string;
}

const KINDS: Record<PackFileKind, KindRules> = {
  teamLogos: {
    candidates: (archive) => teamLogoEntries(archive.entries),
    check: async () => null,
    stagingPath: 'team-logo-downloads/logos_from_device.zip',
    import: importTeamLogoFileToMediaStore,
    noPictures: noLogos,
    installed: (count, file) => translateWithFallback('start.contentCenter.packFile.logosInstalled', '✅ Team-Logos aus „{file}“ installiert: {count}', { count: formatNumber(count), file }),
  },
  playerFaces: {
    candidates: (archive) => portraitEntries(archive),
    // without region counts no portrait of the file would ever be picked
    check: async (archive) => (hasRegionCounts(archive) || (await installedPortraitRegionCounts()) ? null : noRegionCounts()),
    stagingPath: 'player-faces/faces_from_device.zip',
    import: importPlayerFaceFileToMediaStore,
    noPictures: noFaces,
    installed: (count, file) => translateWithFallback('start.contentCenter.packFile.facesInstalled', '✅ Spielergesichter aus „{file}“ installiert: {count}', { count: formatNumber(count), file }),
  },
};

/**
 * The checks of a chosen file before anything is kept: its name and size, the archive's limits,
 * pictures of the kind among its entries and what they declare to inflate to. Returns the bytes
 * to stage and the number of its file entries.
 */
export async function checkPackFile(kind: PackFileKind, file: ChosenFile): Promise<{ bytes: Uint8Array; files: number }> {
  const name = file.name || 'pack.zip';
  if (!/\.zip$/i.test(name)) throw notZip();
  if (file.size === 0) throw emptyFile(name);
  if (file.size > MAX_ARCHIVE_BYTES) throw fileTooLarge(name);
  const bytes = await file.bytes();
  let archive: CheckedArchive;
  try {
    archive = openCheckedArchive(bytes);
  } catch (err) {
    throw archiveRefusal(err, name) ?? unreadableArchive(name);
  }
  const rules = KINDS[kind];
  const candidates = rules.candidates(archive);
  if (candidates.length === 0) throw rules.noPictures(name);
  let declared = 0;
  for (const e of candidates) {
    declared += e.declaredSize;
    if (declared > MAX_ARCHIVE_INFLATED) throw entryTooLarge(name);
  }
  const refusal = await rules.check(archive);
  if (refusal) throw refusal;
  // a Mac's resource forks are no entries anybody put in the pack
  const files = archive.entries.filter((e) => !e.directory && !e.name.replace(/\\/g, '/').startsWith('__MACOSX/')).length;
  return { bytes, files };
}

function refusalText(err: unknown, file: string): string {
  return archiveRefusal(err, file)?.message
    ?? translateWithFallback('start.contentCenter.packFile.failed', '„{file}“ konnte nicht installiert werden: {error}', { file, error: errorMessage(err) });
}

/**
 * Lets the user pick a pack file and installs it as `kind`. True when pictures of it are in use;
 * false when nothing was picked or the file was refused (the user is told why).
 */
export async function installPackFromDeviceFile(kind: PackFileKind): Promise<boolean> {
  const dir = dataDir();
  if (!dir) {
    await showAlert(translateWithFallback('start.contentCenter.teamLogos.errors.filesystem', 'Dateisystem-Plugin nicht verfügbar. Läuft die App vielleicht gerade im Browser?'));
    return false;
  }
  if (!isMediaStoreAvailable()) {
    await showAlert(translateWithFallback('start.contentCenter.packFile.noStore', 'Dieses Gerät hat keinen Bildspeicher für Pakete aus einer Datei.'));
    return false;
  }
  const file = await chooseFile(ACCEPT);
  if (!file) return false;
  const name = file.name || 'pack.zip';
  const rules = KINDS[kind];
  let staged = false;
  try {
    const { bytes, files } = await checkPackFile(kind, file);
    showContentProgress(translateWithFallback('start.contentCenter.packFile.installing', '„{file}“ wird installiert …', { file: name }));
    await requestPersistentStorage();
    await dir.writeBytes(rules.stagingPath, bytes);
    staged = true;
    const written = await rules.import(rules.stagingPath, name);
    staged = false;
    // entries whose bytes are no picture of their kind are left out as a download's are: none left is a refusal
    if (written === 0) throw rules.noPictures(name);
    hideContentProgress();
    const lines = [rules.installed(written, name)];
    const left = files - written;
    if (left > 0) lines.push(translateWithFallback('start.contentCenter.packFile.skipped', 'Übersprungene Einträge (keine Bilder oder unzulässige Namen): {count}', { count: formatNumber(left) }));
    await showAlert(lines.join('\n\n'));
    return true;
  } catch (err) {
    if (staged) await deleteDataFile(rules.stagingPath);
    hideContentProgress();
    if (!archiveRefusal(err, name)) logger.warn('Content Center: Paketdatei konnte nicht installiert werden', err);
    await showAlert(refusalText(err, name));
    return false;
  }
}
