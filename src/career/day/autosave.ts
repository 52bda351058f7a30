// The autosave after a day change: due weekly, every other week or monthly by
// the device's setting, written over the active slot or into a named slot. A save
// that does not happen is told to the user once per cause, and the career counts
// as unsaved until a save goes through again (autosave-state.ts).

import type { DataStoreRecord } from '../../base/state';
import { storage } from '../../platform/index';
import { translate } from '../../i18n/runtime';
import { getGlobalAutosaveSettings } from '../career-settings';
import { services } from '../../base/service-registry';
import type { AutoSaveFailure, SavedCareerSlot, SaveRequest } from '../../base/service-types';
import { autoSaveFailureOf, noteAutoSaveFailed, noteCareerSaved } from './autosave-state';
import { toDate } from '../../base/dates';
import { runAsDaysOwnSave } from '../../base/running-day';
import { findClubByTeamId } from '../team-ids';
import { logger } from '../../platform/logger';


/** Whether the frequency saves on this new date; only the new date counts. */
export function isAutosaveDue(frequency: string, date: Date): boolean {
  switch (frequency) {
    case 'weekly': return date.getDay() === 1;
    case 'biweekly': return date.getDay() === 1 && Math.floor(date.getDate() / 7) % 2 === 0;
    case 'monthly': return date.getDate() === 1;
    default: return false;
  }
}

function textOr(key: string, fallback: string): string {
  const t = translate(key);
  return t && t !== key ? t : fallback;
}

export async function runAutosaveAfterDay(previous: unknown, next: unknown, store: DataStoreRecord): Promise<void> {
  const career = store.career;
  if (!career) return;
  let settings = { autosaveFrequency: 'off', autosaveMode: 'overwrite' };
  try { settings = getGlobalAutosaveSettings(); } catch { /* no device settings: off */ }
  if (!career.settings || typeof career.settings !== 'object') career.settings = {};
  career.settings.autosaveFrequency = settings.autosaveFrequency;
  career.settings.autosaveMode = settings.autosaveMode;
  const prev = toDate(previous);
  const day = toDate(next);
  if (settings.autosaveFrequency === 'off' || !prev || !day) return;
  if (!isAutosaveDue(settings.autosaveFrequency, day)) return;

  let listed: unknown;
  try { listed = await services().saveStore.listSavedCareers(); } catch { listed = []; }
  const slots: SavedCareerSlot[] = Array.isArray(listed) ? listed : [];
  const active = store.activeSaveId ? slots.find((s) => s?.id === store.activeSaveId) : undefined;
  const own = String(career.clubId ?? '');
  const sameClub = !!active && String(active.meta?.clubId ?? '') === own;
  let base: string;
  if (sameClub) base = String(active!.name ?? '');
  else {
    const club = findClubByTeamId(career.clubId, store.clubs);
    base = club?.name ? String(club.name) : textOr('dashboard.unemployed.title', 'Ohne Verein');
    store.activeSaveId = null;
    try { storage().removeItem('activeSaveId'); } catch { /* storage unavailable */ }
  }
  const request: SaveRequest = settings.autosaveMode === 'overwrite' && sameClub ? { reason: 'autosave' }
    : settings.autosaveMode === 'overwrite' ? { name: `${base} - career`, reason: 'autosave', forceNewSlot: true }
      : { name: `${base} - autosave`, reason: 'autosave', forceNewSlot: true };
  let failure = await attemptAutosave(request);
  if (!failure) return;
  // Told once per cause; a user who lets this tab take saving over gets the save at once.
  if (!noteAutoSaveFailed(failure) || !(await tellUser(failure))) return;
  failure = await attemptAutosave(request);
  if (failure && noteAutoSaveFailed(failure)) await tellUser(failure);
}

/** One save under the overlay; null when it went through, else what the user is to be told. */
async function attemptAutosave(request: SaveRequest): Promise<AutoSaveFailure | null> {
  services().screens.showLoading('Autosave...');
  services().screens.bringLoadingToFront();
  try {
    // The day waits for its autosave, so the autosave does not wait for the day.
    const outcome = await runAsDaysOwnSave(() => services().saveStore.saveCurrentCareer(request));
    if (outcome.ok) {
      noteCareerSaved();
      return null;
    }
    logger.warn('Autosave nicht geschrieben:', outcome.reason);
    return autoSaveFailureOf(outcome);
  } catch (error) {
    logger.warn('Autosave fehlgeschlagen:', error);
    return autoSaveFailureOf(null, error);
  } finally {
    services().screens.hideLoading();
  }
}

/** The screens' notice; true when the user took saving over here. A notice that fails does not fail the day. */
async function tellUser(failure: AutoSaveFailure): Promise<boolean> {
  try {
    return await services().screens.reportAutoSaveFailure(failure);
  } catch (error) {
    logger.warn('⚠️ Autosave-Hinweis konnte nicht gezeigt werden:', error);
    return false;
  }
}
