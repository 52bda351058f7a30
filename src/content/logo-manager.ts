// Install status of the optional team-logo pack. A stand-in until the content
// packs land: no pack can be installed yet, so the status is always "not installed".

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
