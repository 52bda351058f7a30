// The content-pack services the content centre and the music player call:
// installed community content and its files, the team-logo and portrait downloads.

export type { TeamLogoInstallStatus as InstallStatus } from './media/team-logos';
import { getContentTypeMeta } from './community/content-install';

export { COMMUNITY_CONTENT_CHANGED_EVENT, installContentPackFromZip, listInstalledContent, removeInstalledContent } from './community/content-install';
export type { CommunityContentItem as InstalledContentItem } from './community/content-install';
export { readContentAssetText, resolveContentAssetSrc } from './community/content-lookup';

export interface ContentTypePresentation {
  titleKey: string;
  titleFallback: string;
  icon: string;
}

/** The title and icon of a content type for the content centre's list. */
export function getContentTypePresentation(type: unknown): ContentTypePresentation {
  const { titleKey, titleFallback, icon } = getContentTypeMeta(type);
  return { titleKey, titleFallback, icon };
}

export { getTeamLogoInstallStatus, downloadAndInstallTeamLogos, removeInstalledTeamLogos } from './media/team-logos';
export { arePlayerFacesInstalled, downloadAndInstallPlayerFaces, removeInstalledPlayerFaces } from './media/player-faces';
export { isTeamLogoPackInstalled as areTeamLogosInstalled } from './media/team-logos';
