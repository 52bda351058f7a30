// Installing community content from a ZIP archive the user picks: its entry paths
// checked, its kind detected, its files written below "assets/" (never outside the
// item's own folder), the installation recorded in an index, the change announced;
// listing and removing installed items. A replacement is staged beside the old
// item and swapped in only once it was written.

import { isRecord } from '../../base/utils';
import { ambientRandom, now } from '../../platform/index';
import { createSlicer } from '../../base/slicer';
import { dispatchAppEvent } from '../../platform/app-events';
import { chooseFile } from '../../platform/file-chooser';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { translateWithFallback } from '../../i18n/fallback';
import { dataDir, errorMessage } from '../media/content-files';
import { isSafeZipEntryPath, normalizeContentPath } from '../media/content-names';
import { openCheckedArchive } from '../media/downloaded-archive';
import { archiveRefusal, ContentRefusal, notZip } from '../media/content-refusals';
import { hideContentProgress, showContentProgress } from '../media/content-progress';
import {
  buildItemAssetLookup, comparisonText, invalidateContentLookupCaches, isCupNamesFile, isSponsorNamesFile, makeSafeFileName, makeTrophyAliasPaths, setContentIndexReader,
} from './content-lookup';
import { logger } from '../../platform/logger';

/**
 * Dispatched after the index has been written and the lookup caches cleared, so a listener that
 * reads the installed content again sees the new state. The detail carries the action ('installed'
 * or 'removed'), the type and the item.
 */
export const COMMUNITY_CONTENT_CHANGED_EVENT = 'community-content:changed';
const INDEX_FILE = 'content-center/installed-content.json';
/**
 * Bytes: 150 * 1024 * 1024. A larger archive is not refused; the user is asked first, because the
 * whole file is read into memory.
 */
const SIZE_WARNING = 157_286_400;
/**
 * Entries written at the same time before the progress text is updated again: 60 entries give
 * three rounds of 25, 25 and 10.
 */
const BATCH = 25;
/** The file kinds community content may bring. */
const ALLOWED_EXTENSIONS = new Set(['webp', 'png', 'jpg', 'jpeg', 'gif', 'ogg', 'opus', 'mp3', 'm4a', 'aac', 'wav', 'flac', 'txt', 'tsv', 'json']);

/**
 * One record of the index file. targetRoot is the folder that removal deletes and by which an
 * install recognises the item it would replace; assetLookup maps a folder to its name keys and
 * their paths, so a lookup need not list the folder.
 */
export interface CommunityContentItem {
  id: string;
  sourceFileName: string;
  displayName: string;
  titleKey: string;
  titleFallback: string;
  type: string;
  rootFolder: string;
  targetRoot: string;
  fileCount: number;
  skippedCount: number;
  errorCount: number;
  extensionCounts: Record<string, number>;
  assetLookup: Record<string, Record<string, string>>;
  assetLookupVersion: 2;
  installedAt: number;
  version: 1;
}

export interface ContentTypeMeta { titleKey: string; titleFallback: string; icon: string; rootFolder: string | null }

/**
 * rootFolder is the fixed folder below "assets/" shared by content of that kind. Null, as for
 * generic, leaves the folder to be derived from the archive itself.
 */
const TYPES: Record<string, ContentTypeMeta> = {
  trophies: { titleKey: 'start.contentCenter.customTypes.trophies', titleFallback: 'Trophy Images', icon: '🏆', rootFolder: 'trophies' },
  teamLogos: { titleKey: 'start.contentCenter.customTypes.teamLogos', titleFallback: 'Team Logos', icon: '🛡️', rootFolder: 'team-logos' },
  playerFaces: { titleKey: 'start.contentCenter.customTypes.playerFaces', titleFallback: 'Player Images', icon: '👤', rootFolder: 'player-faces' },
  packs: { titleKey: 'start.contentCenter.customTypes.packs', titleFallback: 'Pack Images', icon: '🎁', rootFolder: 'packs' },
  cards: { titleKey: 'start.contentCenter.customTypes.cards', titleFallback: 'Card Images', icon: '🃏', rootFolder: 'cards' },
  nationalCupNames: { titleKey: 'start.contentCenter.customTypes.realCupNames', titleFallback: 'Real Cup Names', icon: '🏆', rootFolder: 'real-cup-names' },
  sponsors: { titleKey: 'start.contentCenter.customTypes.sponsors', titleFallback: 'Real Sponsor Names & Logos', icon: '🤝', rootFolder: 'sponsors' },
  music: { titleKey: 'start.contentCenter.customTypes.music', titleFallback: 'Music Pack', icon: '🎵', rootFolder: 'music' },
  generic: { titleKey: 'start.contentCenter.customTypes.generic', titleFallback: 'Community Content', icon: '📦', rootFolder: null },
};

export function getContentTypeMeta(type: unknown): ContentTypeMeta {
  return TYPES[String(type)] && String(type) in TYPES ? TYPES[String(type)] : TYPES.generic;
}

/**
 * Lower case and without the dot, so "A.PNG" gives "png"; a path without an extension gives an
 * empty string, which is not in ALLOWED_EXTENSIONS.
 */
const extensionOf = (p: string) => /\.([a-z0-9]+)$/i.exec(p)?.[1]?.toLowerCase() ?? '';

/**
 * Takes the last path segment, drops its extension and turns each run of other characters into one
 * hyphen: "My Pack (v2).zip" gives "My-Pack-v2". The result serves as a folder name and as the
 * start of an item id; the fallback covers names of which nothing remains.
 */
export function makeContentFileStem(path: string, fallback: string): string {
  const last = normalizeContentPath(path).replace(/\/$/, '').split('/').pop() ?? '';
  const stem = last.replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 64);
  return stem || fallback;
}

/**
 * The first matching rule wins, so their order is part of the result. Evidence from file names
 * comes before loose words: a "real cup names" pack also contains "cup" and would count as
 * trophies if that test ran earlier.
 */
export function detectContentType(rootFolder: string, paths: readonly string[]): string {
  const joined = `${rootFolder} ${paths.slice(0, 80).join(' ')}`.toLowerCase();
  // Hyphens and underscores become spaces here, so "real_cup-names" matches "real cup names". The
  // unconverted text is still needed for words such as "team-logo".
  const cmp = comparisonText(joined);
  const files = paths.map((p) => p.split('/').pop() ?? '');
  // One audio file is not enough, since another kind of pack may carry a single sound; two of them
  // or a music_library.json decide it.
  if (files.some((f) => f.toLowerCase() === 'music_library.json') || files.filter((f) => ['ogg', 'opus', 'mp3', 'm4a', 'aac', 'wav', 'flac'].includes(extensionOf(f))).length >= 2) return 'music';
  if (paths.some(isCupNamesFile) || ['national cups fix', 'real cup names', 'real national cup names'].some((t) => cmp.includes(t))) return 'nationalCupNames';
  if (paths.some(isSponsorNamesFile) || cmp.includes('sponsor') || cmp.includes('realnames tsv')) return 'sponsors';
  if (['troph', 'pokal', 'cup'].some((t) => joined.includes(t))) return 'trophies';
  if (['team-logo', 'teamlogo', 'logos'].some((t) => joined.includes(t))) return 'teamLogos';
  if (['player-face', 'playerface', 'faces'].some((t) => joined.includes(t))) return 'playerFaces';
  if (joined.includes('pack')) return 'packs';
  if (joined.includes('card')) return 'cards';
  return 'generic';
}

/**
 * Replaces the archive's own leading folder with the folder of the detected kind and keeps the
 * rest. With top folder "MyLogos" and root "team-logos", "MyLogos/a/b.png" becomes
 * "assets/team-logos/a/b.png". The caller still checks that the result lies inside the item's
 * folder.
 */
export function mapContentTargetPath(entryPath: string, topFolder: string | null, contentId: string, rootFolderName: string | null): string {
  const rootName = rootFolderName ? makeContentFileStem(rootFolderName, 'content') : '';
  const path = normalizeContentPath(entryPath);
  // The names file gets one fixed name whatever the archive called it, because
  // readContentAssetText looks for exactly that name. Sponsor names are handled alike on the next
  // line.
  if (rootName === 'real-cup-names') return isCupNamesFile(path) ? 'assets/real-cup-names/National Cups fix.txt' : `assets/real-cup-names/${makeSafeFileName(path, 'National Cups fix.txt')}`;
  if (rootName === 'sponsors' && isSponsorNamesFile(path)) return 'assets/sponsors/realnames.tsv';
  const segments = path.split('/');
  // Three segments are needed to have a folder to exchange: "assets/foo/x.png" becomes
  // "assets/team-logos/x.png", while "assets/x.png" stays as it is.
  if (path.startsWith('assets/')) return rootName && segments.length >= 3 ? `assets/${rootName}/${segments.slice(2).join('/')}` : path;
  if (topFolder && path.startsWith(`${topFolder}/`)) return `assets/${rootName || topFolder}/${path.slice(topFolder.length + 1)}`;
  // An entry outside the top folder keeps just its file name below the root; its subfolders are
  // dropped.
  return rootName ? `assets/${rootName}/${makeSafeFileName(path)}` : `assets/community/${contentId}/${path}`;
}

/**
 * No data directory, no index file and unparsable JSON all read as an empty list, so callers need
 * no error path. Entries that are not records are dropped.
 */
async function readIndex(): Promise<CommunityContentItem[]> {
  try {
    const text = await dataDir()?.readText(INDEX_FILE);
    const parsed: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(parsed) ? parsed.filter((entry): entry is CommunityContentItem => isRecord(entry)) : [];
  } catch {
    return [];
  }
}

// Handed over when this module loads. The lookup module cannot import the reader itself without an
// import cycle, as this module already imports from it.
setContentIndexReader(readIndex);

/**
 * Replaces the whole file, so callers pass the complete list and not just the changed item. They
 * must have checked that a data directory exists.
 */
async function writeIndex(items: CommunityContentItem[]): Promise<void> {
  const dir = dataDir()!;
  await dir.mkdir('content-center');
  await dir.writeText(INDEX_FILE, JSON.stringify(items, null, 2));
}

export async function listInstalledContent(): Promise<CommunityContentItem[]> {
  return dataDir() ? readIndex() : [];
}

/** Whether a target path lies inside a folder below "assets/". */
function isBelow(path: string, root: string): boolean {
  // The slash after the root keeps "assets/trophies2/a.png" from counting as below
  // "assets/trophies". The root itself does not count as below itself either.
  const p = normalizeContentPath(path);
  return isSafeZipEntryPath(p) && p.startsWith(`${normalizeContentPath(root)}/`) && !p.includes('../');
}

/**
 * True means that the item's folder existed and was deleted. The index entry goes even when the
 * deletion failed, so false can also follow a changed index; an unknown id changes nothing.
 */
export async function removeInstalledContent(id: string): Promise<boolean> {
  if (!dataDir() || !id) return false;
  const items = await readIndex();
  const item = items.find((i) => i.id === id);
  if (!item) return false;
  const root = normalizeContentPath(item.targetRoot);
  let removed = false;
  // A targetRoot of plain "assets" fails this test, so removing such an item cannot delete the
  // content of the others.
  if (isBelow(root, 'assets')) {
    // Existence is asked before the deletion, since afterwards it could no longer be told. An
    // error in either call resets the answer to false.
    try { removed = await dataDir()!.exists(root); await dataDir()!.removeTree(root); } catch { removed = false; }
  }
  await writeIndex(items.filter((i) => i.id !== id));
  invalidateContentLookupCaches();
  dispatchAppEvent(COMMUNITY_CONTENT_CHANGED_EVENT, { action: 'removed', type: item.type, item });
  return removed;
}

const t = (key: string, fallback: string, params?: Record<string, string | number>) => translateWithFallback(key, fallback, params);

/**
 * Runs from file choice to success message and reports problems to the user itself. Null stands
 * for a missing data directory, a cancelled choice or question, a refused archive and a failed
 * install alike.
 */
export async function installContentPackFromZip(): Promise<CommunityContentItem | null> {
  const slicer = createSlicer();
  const dir = dataDir();
  if (!dir) {
    await showAlert(t('start.contentCenter.teamLogos.errors.filesystem', 'Dateisystem-Plugin nicht verfügbar. Läuft die App vielleicht gerade im Browser?'));
    return null;
  }
  const file = await chooseFile('.zip,application/zip,application/x-zip-compressed');
  if (!file) return null;
  if (!/\.zip$/i.test(file.name)) { await showAlert(notZip().message); return null; }
  // Asked before file.bytes() loads the archive, while declining still costs no memory.
  if (file.size > SIZE_WARNING && !(await showConfirm('Diese ZIP-Datei ist sehr groß.\n\nDas kann auf schwächeren Handys viel RAM benötigen. Trotzdem installieren?'))) return null;
  // Declared outside the try so that the catch can delete a half-filled staging folder. Null means
  // there is none to clean up.
  let staging: string | null = null;
  try {
    showContentProgress(t('start.contentCenter.installReadingZip', 'ZIP-Datei wird gelesen …'));
    const archive = openCheckedArchive(await file.bytes());
    const entries = archive.entries
      .map((e) => ({ e, path: normalizeContentPath(e.name) }))
      .filter(({ e, path }) => !e.directory && !path.endsWith('/') && isSafeZipEntryPath(e.name));
    if (entries.length === 0) throw new ContentRefusal('start.contentCenter.installErrors.noUsableFiles', 'Die ZIP-Datei enthält keine nutzbaren Dateien.');
    const firsts = new Set(entries.map(({ path }) => path.split('/')[0]));
    // A lone "x.png" also yields a single first segment, but that segment is a file name and must
    // not be taken for a top folder.
    const singleFile = entries.length === 1 && !entries[0].path.includes('/');
    const singleRoot = firsts.size === 1 && !singleFile;
    // The time and a random hex part keep two installs of the same archive apart: a random value
    // of 0.5 gives 8388607, written "7fffff".
    const contentId = `${makeContentFileStem(file.name, 'community-content')}-${now()}-${Math.floor(ambientRandom() * 0xffffff).toString(16)}`;
    let rootFolder: string;
    let targetRoot: string;
    const first = entries[0].path.split('/')[0];
    if (singleRoot && first === 'assets') {
      const seconds = new Set(entries.map(({ path }) => path.split('/')[1] ?? ''));
      // "assets/logos/a.png" and "assets/logos/b.png" share one folder, which becomes the target.
      // The length test excludes "assets/a.png", whose second segment is a file; such archives go
      // to a folder named after the id.
      if (seconds.size === 1 && entries.every(({ path }) => path.split('/').length >= 3)) { rootFolder = makeContentFileStem([...seconds][0], 'content'); targetRoot = `assets/${rootFolder}`; } else { rootFolder = 'community'; targetRoot = `assets/community/${contentId}`; }
    } else if (singleRoot) {
      rootFolder = makeContentFileStem(first, 'content');
      targetRoot = rootFolder === 'assets' ? 'assets' : `assets/${rootFolder}`;
    } else {
      // With several top folders the first telling name is picked, for type detection and mapping.
      // The files still go to a folder of their own unless a known type is detected below.
      const seg = entries.map(({ path }) => path.split('/')[0]).find((s) => s !== 'assets' && s !== '__MACOSX') ?? 'content';
      rootFolder = makeContentFileStem(seg, 'content');
      targetRoot = `assets/community/${contentId}`;
    }
    const type = detectContentType(rootFolder, entries.map(({ path }) => path));
    const meta = getContentTypeMeta(type);
    const displayName = t(meta.titleKey, meta.titleFallback);
    const mappingRoot = meta.rootFolder ?? rootFolder;
    // Known kinds override the folder derived from the archive. Two trophy packs therefore meet in
    // "assets/trophies", and the second counts as a replacement of the first.
    if (type !== 'generic') targetRoot = `assets/${mappingRoot}`;
    // isBelow refuses the root itself, so the check is made with a sample file name inside the
    // folder.
    if (!isBelow(`${targetRoot}/x`, 'assets')) throw new ContentRefusal('start.contentCenter.installErrors.unsafeTarget', 'Unsichere Zielstruktur in ZIP-Datei.');
    const items = await readIndex();
    const owner = items.find((i) => normalizeContentPath(i.targetRoot) === targetRoot);
    if (owner && !(await showConfirm('Für diesen Inhalt ist bereits ein Paket installiert.\n\nSoll es ersetzt werden?'))) { hideContentProgress(); return null; }
    // a replacement is written beside the installed item first; only a written one replaces it
    staging = owner ? `assets/.staging-${contentId}` : null;
    const writeRoot = staging ?? targetRoot;
    await dir.mkdir(writeRoot);
    // Only a shared top folder may be cut from the paths; with several top folders the mapping
    // gets null.
    const top = singleRoot ? first : null;
    const written: string[] = [];
    const ext: Record<string, number> = {};
    let skipped = 0;
    let errors = 0;
    let files = 0;
    const batches = Math.ceil(entries.length / BATCH);
    for (let b = 0; b < batches; b++) {
      showContentProgress(t('start.contentCenter.installProgress', 'Installiere Inhalt …\n{processed}/{total} Dateien · Paket {batch}/{batches}', { processed: b * BATCH, total: entries.length, batch: b + 1, batches }));
      // The callbacks share the counters and the written list without locking, as JavaScript runs
      // one of them at a time between awaits. Each catches its own read and write errors, so one
      // bad file does not end the batch.
      await Promise.all(entries.slice(b * BATCH, (b + 1) * BATCH).map(async ({ e, path }) => {
        let target = normalizeContentPath(mapContentTargetPath(path, top, contentId, mappingRoot));
        // files of an item stay inside its own folder, whatever the mapping gave
        if (!isBelow(target, targetRoot)) target = `${targetRoot}/${makeSafeFileName(path)}`;
        if (!isBelow(target, targetRoot) || !ALLOWED_EXTENSIONS.has(extensionOf(target))) { skipped++; return; }
        const kind = extensionOf(target) || 'unknown';
        ext[kind] = (ext[kind] ?? 0) + 1;
        try {
          const bytes = archive.read(e);
          // A trophy image with accents or damaged letters is written a second time under a plain
          // name. Both paths enter the written list and so the lookup, while the file counter
          // rises by one.
          const paths = [target, ...makeTrophyAliasPaths(target)];
          // With targetRoot "assets/trophies", the path "assets/trophies/a.png" is staged as
          // "assets/.staging-<id>/a.png". The written list keeps the final path, which the renames
          // and the lookup need.
          for (const p of paths) await dir.writeBytes(staging ? `${staging}${p.slice(targetRoot.length)}` : p, bytes);
          written.push(...paths);
          files++;
        } catch {
          errors++;
        }
      }));
      await slicer.check();
    }
    // Thrown before the installed item is touched, so a pack without a usable file leaves it in
    // place; the catch removes the staging folder.
    if (written.length === 0) throw new ContentRefusal('start.contentCenter.installErrors.nothingWritten', 'Es konnte keine Datei aus der ZIP installiert werden.');
    if (staging && owner) {
      // The old folder goes first, so files that the new pack does not bring do not linger among
      // the new ones.
      await dir.removeTree(normalizeContentPath(owner.targetRoot));
      for (const p of written) await dir.rename(`${staging}${p.slice(targetRoot.length)}`, p);
      await dir.removeTree(staging);
      // Tells the catch that no staging folder is left if a later step fails.
      staging = null;
    }
    const item: CommunityContentItem = {
      id: contentId, sourceFileName: file.name || 'content.zip', displayName, titleKey: meta.titleKey, titleFallback: meta.titleFallback, type, rootFolder, targetRoot,
      fileCount: files,
      skippedCount: skipped, errorCount: errors, extensionCounts: ext, assetLookup: buildItemAssetLookup(written), assetLookupVersion: 2, installedAt: now(), version: 1,
    };
    // Filtered by folder and not by id, since a replacement has a new id: this drops the replaced
    // item's entry and leaves one entry per targetRoot.
    await writeIndex([...items.filter((i) => normalizeContentPath(i.targetRoot) !== targetRoot), item]);
    invalidateContentLookupCaches();
    dispatchAppEvent(COMMUNITY_CONTENT_CHANGED_EVENT, { action: 'installed', type, item });
    hideContentProgress();
    const lines = [t('start.contentCenter.installSuccessTitle', '✅ Inhalt installiert!'), '', t('start.contentCenter.installSuccessType', 'Typ: {type}', { type: displayName }), t('start.contentCenter.installSuccessFiles', 'Dateien: {count}', { count: item.fileCount })];
    if (errors) lines.push(t('start.contentCenter.installSuccessErrors', 'Fehler: {count}', { count: errors }));
    await showAlert(lines.join('\n'));
    return item;
  } catch (err) {
    // A failing cleanup is swallowed, so that the error which stopped the install is the one
    // logged and shown.
    if (staging) await dir.removeTree(staging).catch(() => undefined);
    hideContentProgress();
    logger.error('❌ Content Center: ZIP-Installation fehlgeschlagen', err);
    // A message known for this kind of archive error is preferred; the plain error text is the
    // last resort.
    const why = archiveRefusal(err, file.name)?.message ?? errorMessage(err);
    await showAlert(`${t('start.contentCenter.installErrors.failed', 'ZIP-Installation fehlgeschlagen:')}\n\n${why}`);
    return null;
  }
}
