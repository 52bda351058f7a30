// Install status of the optional team-logo pack. A stand-in until the content
// packs land: no pack can be installed yet, so the status is always "not installed".
// The crest of a club comes from its record until packs can add images.

import { getNationFlagSrc } from '../world/database/nations';

export interface TeamLogoStatus {
  installed: boolean;
  fileCount: number;
}

/** Re-reads the team-logo pack's install status (never from a cache) and logs it. */
export async function refreshTeamLogoStatus(): Promise<TeamLogoStatus> {
  const status: TeamLogoStatus = { installed: false, fileCount: 0 };
  console.log('🖼 Team Logos:', status);
  return status;
}

const PLACEHOLDER_LOGO = 'assets/logos/placeholder.png';

/**
 * The image of a club's or national team's crest: the club's own custom logo, else
 * the database's logo asset, else for a national team its nation's flag, else the
 * placeholder. Logo packs add their images here once they can be installed.
 */
export async function resolveClubLogo(club: Record<string, unknown> | null | undefined): Promise<string> {
  if (!club) return PLACEHOLDER_LOGO;
  for (const field of ['customLogo', 'logoAsset']) {
    const v = club[field];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  const id = typeof club.id === 'string' ? club.id : '';
  if (club.isNationalTeam === true || id.startsWith('NT_')) {
    const nation = [club.country, club.nation, club.name].find((v) => typeof v === 'string' && v.trim());
    if (nation) return getNationFlagSrc(nation);
  }
  return PLACEHOLDER_LOGO;
}
