// Who a career is: its instance id (stored, else from its seed, else from club,
// national team and manager), its manager, and whether it has a club. The save
// compares these ids to tell another career's slot from its own.

import { isRecord, str } from '../codec/values';
import type { ManagerProfile } from '../../base/types/manager';

export function trimmedIdOrNull(value: unknown): string | null {
  const t = str(value);
  return t === '' ? null : t;
}

export function managerFullName(profile: unknown): string {
  if (!isRecord(profile)) return '';
  return [str(profile.firstName), str(profile.lastName)].filter((t) => t !== '').join(' ').trim();
}

export function managerIdentityKey(profile: unknown): string | null {
  if (!isRecord(profile)) return null;
  const id = str(profile.id) || str(profile.managerId) || str(profile.profileId);
  if (id !== '') return id;
  const name = managerFullName(profile);
  return name !== '' ? `name:${name}` : null;
}

/** A copy of a saved manager profile, as JSON gives it back (a profile keeps whatever fields it was saved with). */
export function cloneManagerProfile(profile: unknown): ManagerProfile | null {
  if (!isRecord(profile) || Array.isArray(profile)) return null;
  try {
    return JSON.parse(JSON.stringify(profile)) as ManagerProfile;
  } catch {
    return { ...profile };
  }
}

export function deriveCareerInstanceId(career: unknown, profile?: unknown): string | null {
  if (!isRecord(career)) return null;
  const own = str(career.careerInstanceId) || str(career.careerId) || str(career.saveCareerId);
  if (own !== '') return own;
  if (str(career.careerSeed) !== '') return `seed:${str(career.careerSeed)}`;
  const key = managerIdentityKey(profile) ?? managerIdentityKey(career.managerProfile);
  if (key === null) return null;
  return `legacy:${str(career.clubId) || 'unemployed'}:${str(career.nationalTeamId) || 'no-nt'}:${key}`;
}

/** The fields of a career that follow from whether it manages a club. */
export interface ManagedClubFields { clubId?: unknown; leagueName?: unknown; clubContext?: unknown; professionalTier?: unknown; facilityState?: unknown }

/** Without a club a career has no league, club context, professional tier or facility state. */
export function applyManagedClubFlag<T extends ManagedClubFields>(career: T, options: { hasManagedClub?: boolean | null } = {}): T {
  if (!isRecord(career) || Array.isArray(career)) return career;
  const c: ManagedClubFields = career;
  const flagged = options.hasManagedClub === true || options.hasManagedClub === false ? options.hasManagedClub : str(c.clubId) !== '';
  c.clubId = flagged ? trimmedIdOrNull(c.clubId) : null;
  if (!flagged) {
    c.leagueName = null;
    c.clubContext = null;
    // Absent, as the club's other writers leave them: neither field is ever null.
    delete c.professionalTier;
    delete c.facilityState;
  }
  return career;
}
