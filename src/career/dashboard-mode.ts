// The dashboard's mode (club or national team) and the team and squad it controls.

import type { DataStoreShape } from '../base/state';
import { toText } from '../base/utils';
import { normalizeTeamId } from '../base/ids';
import { findClubByTeamId, hasNationalTeamJob } from './team-ids';
import type { Club } from '../base/types/club';
import type { Player } from '../base/types/player';
import type { SquadsByClub } from '../base/types/squads';

export type DashboardMode = 'club' | 'national';

/** The part of the store the dashboard's mode and its team read. */
export type DashboardStore = Pick<DataStoreShape, 'career' | 'clubs' | 'squadsByClub'>;

/**
 * The field on the career wins over the copy in its settings, and `??` moves on only for null or
 * undefined: an empty string on the career is taken as it is and ends up as 'club'.
 */
function readStoredMode(store: DashboardStore): string {
  const c = store.career;
  const raw = c?.dashboardViewMode ?? c?.settings?.dashboardViewMode;
  return toText(raw).trim().toLowerCase();
}

/**
 * A stored 'national' counts only while a national team job exists. Once the job is gone the
 * answer is 'club', although the stored value is not rewritten here.
 */
export function getDashboardMode(store: DashboardStore): DashboardMode {
  return readStoredMode(store) === 'national' && hasNationalTeamJob(store) ? 'national' : 'club';
}

export function setDashboardMode(mode: unknown, store: DashboardStore): DashboardMode {
  const stored: DashboardMode = toText(mode).trim().toLowerCase() === 'national' && hasNationalTeamJob(store) ? 'national' : 'club';
  const c = store.career;
  // Both places get the same value, so `readStoredMode` finds no older one in either. Without a
  // career nothing is stored and only the return value carries the result.
  if (c) {
    c.dashboardViewMode = stored;
    if (!c.settings || typeof c.settings !== 'object') c.settings = {};
    c.settings.dashboardViewMode = stored;
  }
  return stored;
}

export function getControlledTeam(mode: DashboardMode, store: DashboardStore): Club | null {
  const c = store.career;
  if (!c) return null;
  const id = mode === 'national' ? c.nationalTeamId : c.clubId;
  return findClubByTeamId(id, store.clubs);
}

export function getTeamSquad(teamId: unknown, store: DashboardStore): Player[] {
  const map: SquadsByClub = store.squadsByClub;
  const raw = teamId === undefined || teamId === null ? '' : String(teamId);
  if (Array.isArray(map[raw])) return map[raw];
  const t = raw.trim();
  if (Array.isArray(map[t])) return map[t];
  if (!t) return [];
  const n = normalizeTeamId(t);
  // Reached when neither the raw nor the trimmed id leads to an array. The first matching key that
  // holds an array wins.
  for (const key of Object.keys(map)) {
    if ((key.trim() === t || normalizeTeamId(key) === n) && Array.isArray(map[key])) return map[key];
  }
  return [];
}

export function getControlledTeamSquad(team: Club | null, store: DashboardStore): Player[] {
  return team ? getTeamSquad(team.id, store) : [];
}
