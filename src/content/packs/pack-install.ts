// Installing, updating and removing a player pack so that a failure or an app
// stop at any moment leaves the previous pack in place: the new pack is downloaded,
// checked and mapped into staged files, then swapped in with the old files kept as
// backups, each step written to the pack's journal; an interrupted swap is rolled
// back when the packs are next listed.

import { dispatchAppEvent } from '../../platform/app-events';
import { normalizeDatabaseSeasonId } from '../../world/database/season-catalog';
import { dataDir } from '../media/content-files';
import { prunePackFaceMedia } from '../media/media-store';
import { mappedPackPlayersCache } from './editor-overrides';
import { getCatalogPackVersion, normalizePackVersion, type PackStore, type PlayerPackDefinition } from './pack-catalogue';
import { deletePackFaceFiles, downloadPackJson, type DownloadedPack } from './pack-download';
import { importPackPlayers, mergePackPlayersIntoEditor, type PackImportResult } from './pack-mapping';
import { readMappedPackPlayers } from './pack-read';
import {
  clearPackOperation, deletePackFileQuietly, getPackFilePaths, getPackOperation, isPackFaceDownloadEnabled, isPackInstalled, markPackInstalled,
  movePackFile, packFileExists, PACK_DIR, PLAYER_PACKS_CHANGED_EVENT, readInstalledPackList, readPackVersions, safePackFileName,
  setCommitRecovery, setInstalledPackVersion, setPackOperationState, writeInstalledPackList, writePackVersions, type PackFilePaths,
} from './pack-state';
import { logger } from '../../platform/logger';

/**
 * What a rollback needs: the paths, and which of the two files existed before the swap.
 */
export interface CommitRecord { paths: PackFilePaths; hadRaw: boolean; hadMapped: boolean }
export interface InstallResult extends Omit<PackImportResult, 'players'> { updated: boolean; version: string }

const message = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback);

/**
 * Puts both files back as they were before a commit. It can run after a commit stopped at any
 * step, because it looks at what is on disk.
 */
export async function restorePackBackups(paths: PackFilePaths, hadRaw: boolean, hadMapped: boolean): Promise<void> {
  for (const [existed, final, backup] of [[hadRaw, paths.finalRaw, paths.backupRaw], [hadMapped, paths.finalMapped, paths.backupMapped]] as const) {
    // If a file existed but has no backup, it was not moved yet, so the final file is still the
    // old one and is left alone.
    if (existed && (await packFileExists(backup))) {
      // The new file has to go first so that the backup can take its name again.
      await deletePackFileQuietly(final);
      await movePackFile(backup, final);
    } else if (!existed) {
      // Without an earlier file, whatever lies at the final path came from the failed install.
      await deletePackFileQuietly(final);
    }
  }
}

/**
 * Swaps the staged files in. On failure it rolls back by itself and throws, so the caller receives
 * a record just for a completed swap.
 */
export async function commitPackInstall(id: string, version: string, options: { update?: boolean } = {}): Promise<CommitRecord> {
  const paths = getPackFilePaths(id, version);
  const hadRaw = await packFileExists(paths.finalRaw);
  const hadMapped = await packFileExists(paths.finalMapped);
  // Backups left by an earlier run must be gone before the journal says 'committing'; otherwise a
  // recovery could take such an outdated file for the pack to restore.
  await deletePackFileQuietly(paths.backupRaw);
  await deletePackFileQuietly(paths.backupMapped);
  // Written before the first move, so that an app stop at any later point finds the state and both
  // flags needed for the rollback.
  setPackOperationState(id, 'committing', { version, update: options.update === true, hadRaw, hadMapped });
  try {
    if (hadRaw) await movePackFile(paths.finalRaw, paths.backupRaw);
    if (hadMapped) await movePackFile(paths.finalMapped, paths.backupMapped);
    await commitHooks.beforeStagedMove(id);
    await movePackFile(paths.pendingRaw, paths.finalRaw);
    await movePackFile(paths.pendingMapped, paths.finalMapped);
  } catch (err) {
    // An error of the rollback itself is swallowed so that the caller sees the cause of the failed
    // commit.
    await restorePackBackups(paths, hadRaw, hadMapped).catch(() => undefined);
    setPackOperationState(id, 'failed', { version, update: options.update === true, error: message(err, 'commit failed') });
    throw err;
  }
  return { paths, hadRaw, hadMapped };
}

/** A point inside the commit that tests use to stop the app between moving the backups and the staged files. */
export const commitHooks: { beforeStagedMove: (id: string) => Promise<void> } = { beforeStagedMove: async () => undefined };

export async function finalizePackCommit(id: string, commit: CommitRecord): Promise<void> {
  // The state changes before the backups go. A stop in between leaves surplus backups, which the
  // next commit deletes; in the reverse order recovery would find no backup and list the new files
  // under the old version.
  setPackOperationState(id, 'active', { error: null });
  await deletePackFileQuietly(commit.paths.backupRaw);
  await deletePackFileQuietly(commit.paths.backupMapped);
}

/**
 * Undoes a swap that an app stop cut short, using the journal alone, since nothing from that run
 * is left in memory. Journals in other states are ignored because the final files were not being
 * moved then.
 */
export async function recoverInterruptedPackCommit(pack: PlayerPackDefinition): Promise<void> {
  const id = pack?.id;
  if (!dataDir() || !id) return;
  const journal = getPackOperation(id);
  // a commit of this app run is no interrupted one, whatever its journal says meanwhile
  if (journal?.state !== 'committing' || runningCommits.has(id)) return;
  try {
    const paths = getPackFilePaths(id, journal.version || getCatalogPackVersion(pack));
    const hadRaw = journal.hadRaw === true;
    const hadMapped = journal.hadMapped === true;
    if (hadRaw || hadMapped) await restorePackBackups(paths, hadRaw, hadMapped);
    else { await deletePackFileQuietly(paths.finalRaw); await deletePackFileQuietly(paths.finalMapped); }
    mappedPackPlayersCache.delete(id);
    // hadInstalled and previousVersion were noted at the 'downloading' step, so recovery depends
    // on later journal writes keeping those fields.
    if (journal.hadInstalled === true) {
      const list = readInstalledPackList();
      if (!list.includes(id)) writeInstalledPackList([...list, id]);
      await setInstalledPackVersion(id, normalizePackVersion(journal.previousVersion) || '1.0');
    } else {
      // For a first install, the list entry, version and meta file go too, or the pack would look
      // installed without files.
      writeInstalledPackList(readInstalledPackList().filter((x) => x !== id));
      const versions = readPackVersions();
      delete versions[id];
      writePackVersions(versions);
      await deletePackFileQuietly(`${PACK_DIR}/${id}_meta.json`);
    }
    // Leaving 'committing' keeps the next listing from rolling back again. If a step above throws,
    // the state stays and the next listing retries.
    setPackOperationState(id, 'failed', { error: 'interrupted commit recovered' });
  } catch {
    logger.warn(`Player-Pack ${id}: unterbrochener Commit konnte nicht vollständig zurückgesetzt werden.`);
  }
}

// Runs at module load and hands over the function without calling it; runningCommits below is not
// initialised yet, so the callback must not be invoked during registration.
setCommitRecovery(recoverInterruptedPackCommit);

/** Packs whose installation is between its commit and its end in this app run. */
const runningCommits = new Set<string>();

/**
 * Runs download, checks, import to staged files, commit, store update and clean-up in that order.
 * Until the commit the installed files stay untouched, so an earlier error needs no file rollback.
 */
export async function installPlayerPack(pack: PlayerPackDefinition, options: { update?: boolean; onProgress?: (p: number) => void }, store: PackStore): Promise<InstallResult> {
  if (!pack?.id || !pack.url) throw new Error('PLAYER_PACK_DEFINITION_INVALID');
  if (!dataDir()) throw new Error('Filesystem nicht verfügbar.');
  const id = pack.id;
  const update = options.update === true;
  // Photos need both the catalogue's permission and the setting for this pack.
  const faces = pack.allowFaces !== false && isPackFaceDownloadEnabled(id);
  const catalogVersion = getCatalogPackVersion(pack);
  const paths = getPackFilePaths(id, catalogVersion);
  // The list and versions are captured before any change, because the catch block writes exactly
  // these values back.
  const listBefore = readInstalledPackList();
  const versionsBefore = readPackVersions();
  const hadInstalled = isPackInstalled(id);
  const season = normalizeDatabaseSeasonId(pack.databaseSeasonId ?? '25');
  let committed: CommitRecord | null = null;
  // Marks the pack as busy, so that a listing during this install does not take its own
  // 'committing' journal for an interrupted one.
  runningCommits.add(id);
  try {
    setPackOperationState(id, 'downloading', { version: catalogVersion, update, hadInstalled, previousVersion: normalizePackVersion(versionsBefore[id]) || (hadInstalled ? '1.0' : ''), error: null });
    // With resume on, a valid pending file from an earlier stopped run is used again instead of
    // being downloaded once more.
    const downloaded = await downloadPackJson(pack.url, id, options.onProgress, { localPath: paths.pendingRaw, resume: true, retries: 3, returnRaw: true }) as DownloadedPack;
    setPackOperationState(id, 'verifying', { version: catalogVersion, update });
    const file = downloaded.data;
    const fileVersion = normalizePackVersion(file.version);
    // Files may name their season under any of three keys; the first that is neither null nor
    // missing counts.
    const fileSeason = file.databaseSeasonId ?? file.seasonDatabaseId ?? file.database_season_id;
    const failCheck = async (text: string) => {
      // a file that fails its checks would fail every retry the same way: it goes
      await deletePackFileQuietly(paths.pendingRaw);
      throw new Error(text);
    };
    // A file without a version passes. A stated one must equal the catalogue's, which also keeps
    // the pending paths used here the same as those commitPackInstall works out from the version.
    if (fileVersion && catalogVersion && fileVersion !== catalogVersion) await failCheck(`Player-Pack ${id}: Download ist v${fileVersion}, im Code wird aber v${catalogVersion} erwartet.`);
    if (fileSeason !== undefined && fileSeason !== null && String(fileSeason).trim() !== '' && normalizeDatabaseSeasonId(fileSeason) !== season) {
      await failCheck(`Player-Pack ${id}: Datenbank-Saison ${String(fileSeason)} passt nicht zu ${season}.`);
    }
    const version = fileVersion || catalogVersion || '1.0';
    setPackOperationState(id, 'importing', { version });
    // The options send players and photos to staged places and leave the runtime store alone, so a
    // failed import does not touch the active pack.
    const result = await importPackPlayers(file, id, options.onProgress, faces, {
      replacePack: true, skipRuntimeMutation: true, mappedOutputPath: paths.pendingMapped, faceDirectory: paths.stagedFaceDirectory, returnPlayers: true,
    }, store);
    // A pack that places no player is refused before the commit, so an update cannot replace a
    // working pack with an empty one.
    if (result.imported < 1) throw new Error(`Player-Pack ${id} konnte keinem Club zugeordnet werden; ${update ? 'Update' : 'Installation'} wurde nicht übernommen.`);
    setPackOperationState(id, 'staged', { version, update, imported: result.imported });
    committed = await commitPackInstall(id, version, { update });
    await markPackInstalled(id, version);
    const players = result.players ?? [];
    mappedPackPlayersCache.set(id, players);
    mergePackPlayersIntoEditor(players, id, season, { replacePack: true }, store);
    await finalizePackCommit(id, committed);
    try {
      const keep = players.map((p) => String(p.customFacePath ?? '')).filter((k) => k.startsWith('idb:'));
      // Old pictures are pruned after the commit is final, because a rollback before that point
      // would still need them. A failure here just logs, as the pack is already installed.
      await prunePackFaceMedia(`idb:pack/${safePackFileName(id)}/`, keep);
    } catch (err) {
      logger.warn('Alte Pack-Bilder konnten nicht bereinigt werden:', err);
    }
    options.onProgress?.(100);
    const { players: _omit, ...rest } = result;
    return { ...rest, updated: update, version };
  } catch (err) {
    // Applies to errors between the finished commit and 'active'. A failure inside
    // commitPackInstall leaves committed null, as that method has already restored the files.
    if (committed && getPackOperation(id)?.state !== 'active') {
      try { await restorePackBackups(committed.paths, committed.hadRaw, committed.hadMapped); } catch { logger.warn(`Player-Pack ${id}: Rollback nach fehlgeschlagenem Commit unvollständig.`); }
      writeInstalledPackList(listBefore);
      writePackVersions(versionsBefore);
      mappedPackPlayersCache.delete(id);
      if (hadInstalled) {
        // Reads the restored players back and merges them, since the editor may already hold the
        // new ones.
        try { const back = await readMappedPackPlayers(id); if (back?.length) mergePackPlayersIntoEditor(back, id, season, { replacePack: true }, store); } catch { /* ignored */ }
      }
    }
    setPackOperationState(id, 'failed', { version: catalogVersion, update, hadInstalled, error: message(err, 'pack operation failed') });
    throw err;
  } finally {
    runningCommits.delete(id);
  }
}

/**
 * Takes the pack out of the store and lists first, then deletes its files. Errors are logged and
 * not thrown, so the returned promise does not tell the caller whether all steps ran.
 */
export async function uninstallPlayerPack(id: string, store: PackStore): Promise<void> {
  try {
    mappedPackPlayersCache.delete(id);
    const keep = store.editorPlayers.filter((p) => String(p?.packId ?? '') !== id);
    // Both fields receive the same array, so a change made in place to one shows in the other.
    store.editorPlayers = keep as never;
    store.allEditorPackPlayers = keep as never;
    store.activeEditorPackIds = store.activeEditorPackIds.filter((x) => x !== id);
    writeInstalledPackList(readInstalledPackList().filter((x) => x !== id));
    const versions = readPackVersions();
    delete versions[id];
    writePackVersions(versions);
    clearPackOperation(id);
    await deletePackFaceFiles(id);
    const dir = dataDir();
    if (dir) {
      for (const path of [`${PACK_DIR}/${id}.json`, `${PACK_DIR}/${id}_players.json`, `${PACK_DIR}/${id}_meta.json`]) await deletePackFileQuietly(path);
      const safe = safePackFileName(id);
      try {
        // Pending names contain more than the pack id, so they are found by prefix in a folder
        // listing; backup names are fixed and compared whole.
        for (const e of await dir.list(PACK_DIR)) {
          const n = e.name;
          if (n.startsWith(`${safe}__pending_`) || n.startsWith(`${safe}_players__pending_`) || n === `${safe}__backup.json` || n === `${safe}_players__backup.json`) await deletePackFileQuietly(`${PACK_DIR}/${n}`);
        }
      } catch { /* no folder */ }
    }
    dispatchAppEvent(PLAYER_PACKS_CHANGED_EVENT, { packId: id, installed: false });
  } catch (err) {
    logger.error('Fehler beim Entfernen:', err);
  }
}

/** What an app stop forgets: the commits that were running (tests emulate a restart with it). */
export function forgetRunningCommits(): void {
  runningCommits.clear();
}
