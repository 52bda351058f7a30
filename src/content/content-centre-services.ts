// The content-pack services the content centre and the music player call:
// installed community content, its files, the team-logo and portrait downloads.
// Until the content packs land there is no native file system to install into,
// so nothing is ever installed: the lists are empty, files are absent and the
// downloads report that they are impossible here. The forms match what the
// content packs will offer, so callers need no change when they arrive.

export interface InstalledContentItem {
  id: string;
  type: string;
  targetRoot?: string;
  titleKey?: string;
  titleFallback?: string;
  fileCount?: number;
  /** Milliseconds since the epoch. */
  installedAt?: number;
}

export interface ContentTypePresentation {
  titleKey: string;
  titleFallback: string;
  icon: string;
}

export type { TeamLogoInstallStatus as InstallStatus } from './media/team-logos';

export const COMMUNITY_CONTENT_CHANGED_EVENT = 'community-content:changed';

const CONTENT_TYPES = new Map<string, ContentTypePresentation>([
  ['trophies', { titleKey: 'start.contentCenter.customTypes.trophies', titleFallback: 'Pokale', icon: '🏆' }],
  ['teamLogos', { titleKey: 'start.contentCenter.customTypes.teamLogos', titleFallback: 'Team-Logos', icon: '🛡️' }],
  ['playerFaces', { titleKey: 'start.contentCenter.customTypes.playerFaces', titleFallback: 'Spielergesichter', icon: '🙂' }],
  ['packs', { titleKey: 'start.contentCenter.customTypes.packs', titleFallback: 'Spielerpakete', icon: '🗂️' }],
  ['cards', { titleKey: 'start.contentCenter.customTypes.cards', titleFallback: 'Karten', icon: '🃏' }],
  ['nationalCupNames', { titleKey: 'start.contentCenter.customTypes.realCupNames', titleFallback: 'Pokalnamen', icon: '🏷️' }],
  ['sponsors', { titleKey: 'start.contentCenter.customTypes.sponsors', titleFallback: 'Sponsoren', icon: '💼' }],
  ['music', { titleKey: 'start.contentCenter.customTypes.music', titleFallback: 'Musik', icon: '🎵' }],
]);
const GENERIC_TYPE: ContentTypePresentation = { titleKey: 'start.contentCenter.customTypes.generic', titleFallback: 'Community-Inhalt', icon: '' };

export function getContentTypePresentation(type: unknown): ContentTypePresentation {
  return (typeof type === 'string' ? CONTENT_TYPES.get(type) : undefined) ?? GENERIC_TYPE;
}

export async function listInstalledContent(): Promise<InstalledContentItem[]> {
  return [];
}

/** Lets the user pick a ZIP and installs it; null when nothing was installed. */
export async function installContentPackFromZip(): Promise<InstalledContentItem | null> {
  return null;
}

export async function removeInstalledContent(_id: string): Promise<boolean> {
  return false;
}

/** Text of an installed content file (path below the installed content), or null. */
export async function readContentAssetText(_path: string): Promise<string | null> {
  return null;
}

/** A playable address of an installed content file, else the fallback. */
export async function resolveContentAssetSrc(_path: string, fallback: string | null): Promise<string | null> {
  return fallback;
}

export { getTeamLogoInstallStatus, downloadAndInstallTeamLogos, removeInstalledTeamLogos } from './media/team-logos';
export { arePlayerFacesInstalled, downloadAndInstallPlayerFaces, removeInstalledPlayerFaces } from './media/player-faces';
export { isTeamLogoPackInstalled as areTeamLogosInstalled } from './media/team-logos';
