// The content centre's two built-in downloads (club logos, generated player
// portraits), each also installable from a pack file on the device: their install
// status and the install flags kept on the device.

import type { JsonObject } from '../base/json';
import { storage } from '../platform/index';
import {
  areTeamLogosInstalled,
  arePlayerFacesInstalled,
  downloadAndInstallPlayerFaces,
  downloadAndInstallTeamLogos,
  getTeamLogoInstallStatus,
  removeInstalledPlayerFaces,
  removeInstalledTeamLogos,
  type InstallStatus,
} from './content-centre-services';
import { installPackFromDeviceFile } from './media/pack-file-install';
import { logger } from '../platform/logger';

/**
 * A translation key paired with the German text that stands in for it.
 */
export interface TextWithFallback {
  key: string;
  fallback: string;
}

export interface ContentCenterItem {
  id: 'teamLogos' | 'playerFaces';
  icon: string;
  title: TextWithFallback;
  meta: TextWithFallback;
  /**
   * Written as 'true' once the item is found installed. The key must also stand in legacyFlagKeys,
   * because the fallback after a failed check reads only that list.
   */
  installFlagKey: string;
  /**
   * Storage keys that can mark the item as installed: one recognised value is enough when the live
   * check throws, and all are removed once the item is found missing.
   */
  legacyFlagKeys: readonly string[];
  downloadAction: TextWithFallback;
  /** The label of installing the item from a pack file on the device. */
  fileAction: TextWithFallback;
  removeAction: TextWithFallback;
  removeConfirm: TextWithFallback;
  updateAction: TextWithFallback | null;
  updateHint: TextWithFallback | null;
  download(options: { forceUpdate: boolean }): Promise<unknown>;
  /** Lets the user pick a pack file and installs it; true when installed. */
  installFromFile(): Promise<boolean>;
  remove(): Promise<unknown>;
  /**
   * Null for an item that can only tell whether it is installed; readContentItemStatus then asks
   * isInstalled and reports no update and no marker.
   */
  status: ((options: { force: boolean }) => Promise<InstallStatus>) | null;
  isInstalled(): Promise<boolean>;
}

export interface ContentItemStatus {
  installed: boolean;
  /**
   * True only together with installed, so a missing pack asks for a download and not for an
   * update.
   */
  updateRequired: boolean;
  /** The pack's install marker as its file holds it. */
  marker: JsonObject | null;
}

export const CONTENT_CENTER_ITEMS: readonly ContentCenterItem[] = [
  {
    id: 'teamLogos',
    icon: 'assets/icons/teamlogo.png',
    title: { key: 'start.contentCenter.teamLogos.title', fallback: 'Team-Logos' },
    meta: { key: 'start.contentCenter.teamLogos.meta', fallback: 'ca. 200 MB' },
    installFlagKey: 'vl_content_team_logos_installed',
    legacyFlagKeys: ['vl_content_team_logos_installed', 'vl_team_logos_installed', 'vl_logos_installed', 'teamLogosInstalled', 'vl_teamLogoStatus', 'vl_logo_status'],
    downloadAction: { key: 'start.contentCenter.teamLogos.downloadAction', fallback: 'Team-Logos herunterladen' },
    fileAction: { key: 'start.contentCenter.teamLogos.fileAction', fallback: 'Team-Logos aus einer Datei installieren' },
    removeAction: { key: 'start.contentCenter.teamLogos.removeAction', fallback: 'Team-Logos entfernen' },
    removeConfirm: { key: 'start.contentCenter.teamLogos.removeConfirm', fallback: 'Installierte Team-Logos wirklich vollständig entfernen?' },
    updateAction: { key: 'start.contentCenter.teamLogos.updateAction', fallback: 'Team-Logos aktualisieren' },
    updateHint: { key: 'start.contentCenter.teamLogos.updateHint', fallback: 'Ein aktualisiertes Team-Logo-Paket ist verfügbar.' },
    download: (options) => downloadAndInstallTeamLogos(options),
    installFromFile: () => installPackFromDeviceFile('teamLogos'),
    remove: () => removeInstalledTeamLogos(),
    status: (options) => getTeamLogoInstallStatus(options),
    isInstalled: () => areTeamLogosInstalled(),
  },
  {
    id: 'playerFaces',
    icon: 'assets/icons/playerface.png',
    title: { key: 'start.contentCenter.playerFaces.title', fallback: 'Spielergesichter' },
    meta: { key: 'start.contentCenter.playerFaces.meta', fallback: 'ca. 500 MB · 5-10 min' },
    installFlagKey: 'vl_content_player_faces_installed',
    legacyFlagKeys: ['vl_content_player_faces_installed', 'vl_player_faces_installed', 'vl_faces_installed', 'playerFacesInstalled', 'vl_playerFaceStatus', 'vl_face_status'],
    downloadAction: { key: 'start.contentCenter.playerFaces.downloadAction', fallback: 'Spielergesichter herunterladen' },
    fileAction: { key: 'start.contentCenter.playerFaces.fileAction', fallback: 'Spielergesichter aus einer Datei installieren' },
    removeAction: { key: 'start.contentCenter.playerFaces.removeAction', fallback: 'Spielergesichter entfernen' },
    removeConfirm: { key: 'start.contentCenter.playerFaces.removeConfirm', fallback: 'Installierte AI Portraits wirklich vollständig entfernen?' },
    updateAction: null,
    updateHint: null,
    // The forceUpdate option is dropped here, since this item has no update action.
    download: () => downloadAndInstallPlayerFaces(),
    installFromFile: () => installPackFromDeviceFile('playerFaces'),
    remove: () => removeInstalledPlayerFaces(),
    status: null,
    isInstalled: () => arePlayerFacesInstalled(),
  },
];

/**
 * Compared after trimming and lower-casing, so entries here must be lower case to match.
 */
const MARKER_WORDS = new Set(['true', '1', 'installed', 'ready', 'done']);
/**
 * Searched for inside stored JSON text without parsing it. They match only compact JSON: a space
 * after the colon prevents a match.
 */
const MARKER_FRAGMENTS = ['"installed":true', '"ready":true', '"status":"installed"', '"status":"ready"'];

/**
 * Accepts a plain word or a JSON record: ' Installed ' becomes 'installed' and counts,
 * '{"status":"ready","n":2}' counts through its fragment, while '{"installed":false}', an empty
 * text and null do not.
 */
export function isInstalledMarkerValue(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  const v = String(value).trim().toLowerCase();
  return MARKER_WORDS.has(v) || MARKER_FRAGMENTS.some((f) => v.includes(f));
}

/**
 * Brings the stored flags in line with a finished check. Installing writes just the one current
 * key; older keys stay until the item is found missing.
 */
export function syncContentInstalledFlag(item: ContentCenterItem, installed: boolean): void {
  try {
    const s = storage();
    if (installed) {
      s.setItem(item.installFlagKey, 'true');
      return;
    }
    // Every older key has to go too, as a single one left behind would make
    // storedFlagsSayInstalled answer true after a removal.
    for (const key of item.legacyFlagKeys) s.removeItem(key);
    s.removeItem(item.installFlagKey);
  } catch (err) {
    // Failing storage is only logged, so the callers still return the status they have just
    // determined.
    logger.warn('Content Center: Installations-Flag konnte nicht gespeichert werden', err);
  }
}

/**
 * Last resort when the live check throws; unreadable storage counts as not installed.
 */
function storedFlagsSayInstalled(item: ContentCenterItem): boolean {
  try {
    const s = storage();
    return item.legacyFlagKeys.some((key) => isInstalledMarkerValue(s.getItem(key)));
  } catch {
    return false;
  }
}

/**
 * Asks the item itself and refreshes the flags with its answer, so they hold the last known state
 * for a later check that fails.
 */
export async function checkContentItemInstalled(item: ContentCenterItem): Promise<boolean> {
  try {
    const installed = (await item.isInstalled()) === true;
    syncContentInstalledFlag(item, installed);
    return installed;
  } catch (err) {
    logger.warn(`Content Center: Installationsstatus konnte nicht geprüft werden (${item.id})`, err);
    // The flags are read but not rewritten here: a failed check proves nothing about the files and
    // must not erase the last known state.
    return storedFlagsSayInstalled(item);
  }
}

/**
 * Tries the detailed status first. If that is null or throws, control falls through to the plain
 * installed check, which has its own fallback to the stored flags, so a failing check still yields
 * a result.
 */
export async function readContentItemStatus(item: ContentCenterItem): Promise<ContentItemStatus> {
  if (item.status) {
    try {
      const status = await item.status({ force: true });
      // Strict comparison makes a missing status or a merely truthy value count as not installed.
      const installed = status?.installed === true;
      const result: ContentItemStatus = {
        installed,
        updateRequired: installed && status?.updateRequired === true,
        marker: status?.marker ?? null,
      };
      syncContentInstalledFlag(item, installed);
      return result;
    } catch (err) {
      logger.warn(`Content Center: Status konnte nicht geprüft werden (${item.id})`, err);
    }
  }
  return { installed: await checkContentItemInstalled(item), updateRequired: false, marker: null };
}
