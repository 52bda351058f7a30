// The manager editor's list operations, one headless path each: save a new or
// edited profile, activate one, delete one. Each writes the whole list through
// `saveManagerProfiles`, which keeps exactly one profile active.

import type { DataStoreRecord } from '../../base/state';
import { toNumber, toText } from '../../base/utils';
import {
  createManagerProfileId, normalizeManagerProfile, saveManagerProfiles, type ManagerAppearance, type NormalizedManagerProfile,
} from './manager-profiles';

export interface ProfileForm {
  firstName: string; lastName: string; age: string; nation: string; reputation: string; appearance: ManagerAppearance;
}

type SaveResult = ReturnType<typeof saveManagerProfiles>;

/** A form's age: none when empty or not a number, else clamped to 18..90. */
export function readProfileAge(value: string): number | null {
  const t = value.trim();
  if (!t) return null;
  const n = toNumber(t);
  return Number.isFinite(n) ? Math.min(90, Math.max(18, Math.round(n))) : null;
}

/** Saves the form as a new profile (first and active) or over the edited one; null when a name is missing. */
export function saveProfileForm(list: readonly NormalizedManagerProfile[], form: ProfileForm, editingId: string | null,
  store: DataStoreRecord): SaveResult | null {
  const firstName = form.firstName.trim();
  const lastName = form.lastName.trim();
  if (!firstName || !lastName) return null;
  const edited = editingId ? list.find((p) => p.id === editingId) : undefined;
  const record = normalizeManagerProfile({
    id: edited?.id ?? createManagerProfileId(), firstName, lastName, age: readProfileAge(form.age), nation: toText(form.nation).trim() || 'Deutschland',
    reputation: form.reputation || 'amateur', isActive: edited ? edited.isActive : list.length === 0, appearance: form.appearance,
  });
  const next = edited ? list.map((p) => (p.id === edited.id ? record : p))
    : [{ ...record, isActive: true }, ...list.map((p) => ({ ...p, isActive: false }))];
  return saveManagerProfiles(next, store);
}

export function activateProfile(list: readonly NormalizedManagerProfile[], id: string, store: DataStoreRecord): SaveResult {
  return saveManagerProfiles(list.map((p) => ({ ...p, isActive: p.id === id })), store);
}

/** Removes a profile; the first remaining one takes over when the active one goes. */
export function deleteProfile(list: readonly NormalizedManagerProfile[], id: string, store: DataStoreRecord): SaveResult {
  const gone = list.find((p) => p.id === id);
  const rest = list.filter((p) => p.id !== id).map((p) => ({ ...p }));
  if (gone?.isActive && rest.length) rest.forEach((p, i) => { p.isActive = i === 0; });
  return saveManagerProfiles(rest, store);
}

const REGIONAL_ASSOCIATIONS = new Set(['Bayern', 'Baden', 'Berlin', 'Brandenburg', 'Bremen', 'Hamburg', 'Hessen', 'Mittelrhein', 'MV', 'Mecklenburg-Vorpommern',
  'Niederrhein', 'Niedersachsen', 'Rheinland', 'Saarland', 'Sachsen', 'Sachsen-Anhalt', 'Schleswig-Holstein', 'Suedbaden', 'Südbaden', 'Suedwest', 'Südwest',
  'Thueringen', 'Thüringen', 'Westfalen', 'Wuerttemberg', 'Württemberg', 'Baden-Wuerttemberg', 'Baden-Württemberg', 'NOFV', 'Rheinland-Pfalz']);

/** The nations a profile may take: those of the database's leagues (no German regional associations) and the defaults. */
export function listManagerNations(defaults: readonly string[], store: DataStoreRecord): string[] {
  const out = new Set<string>();
  for (const l of store.baseLeagues ?? []) {
    const n = toText(l.country).trim() || toText(l.association).trim();
    if (n && !REGIONAL_ASSOCIATIONS.has(n)) out.add(n);
  }
  for (const n of defaults) out.add(n);
  return [...out];
}
