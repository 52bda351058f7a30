// The page's notice of a save the game ran by itself that did not happen: the same
// reasons as a save the user starts, after a line that says the autosave did not save.
// Refused because another tab holds the store, it offers to take saving over here.

import type { AutoSaveFailure } from '../../base/service-types';
import { showAlert } from '../../platform/dialogs';
import { offerStoreTakeOver } from './store-take-over';
import { translateWithFallback as t } from './save-team-labels';

const STORE_CODES = { 'read-only': 'SAVE_STORE_READ_ONLY', 'taken-over': 'SAVE_STORE_TAKEN_OVER' } as const;

export function autosaveNotSavedText(): string {
  return t('save.autosave.notSaved', 'Der Autosave hat deine Karriere nicht gespeichert.');
}

/** Tells the user; true when he let this tab take saving over (the autosave then saves again). */
export async function reportAutoSaveFailure(failure: AutoSaveFailure): Promise<boolean> {
  const lead = autosaveNotSavedText();
  if (failure.cause === 'read-only' || failure.cause === 'taken-over') {
    return offerStoreTakeOver({ code: STORE_CODES[failure.cause], uiMessage: failure.message }, lead);
  }
  await showAlert(`${lead}\n\n${failure.message}`);
  return false;
}
