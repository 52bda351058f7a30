// God mode's club rename from the squad screen: the club record and the managed
// league's team and table rows take the new name. Fixtures name clubs by id, so
// they follow by themselves.

import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { logger } from '../../platform/logger';

export const MAX_CLUB_NAME_LENGTH = 48;

/** The new name as it will be stored, or null when it is empty, too long or holds control characters. */
export function cleanClubName(input: unknown): string | null {
  const name = toText(input).trim();
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (!name || name.length > MAX_CLUB_NAME_LENGTH || /[\u0000-\u001f\u007f-\u009f]/.test(name)) return null;
  return name;
}

/** Renames the club; false when the name is refused or unchanged, or the club is unknown. */
export function renameClubEverywhere(clubId: string, input: unknown): boolean {
  const name = cleanClubName(input);
  const club = (DataStore.clubs ?? []).find((c) => toText(c.id).trim() === clubId);
  if (!name || !club || toText(club.name).trim() === name) return false;
  club.name = name;
  const state = DataStore.leagueState;
  for (const team of state?.teams ?? []) if (toText(team.id).trim() === clubId) team.name = name;
  for (const row of state?.table ?? []) if (toText(row.teamId).trim() === clubId) row.teamName = name;
  logger.debug('✏️ Vereinsname geändert:', clubId, name);
  return true;
}
