// Whether the running career is saved. A save the game runs by itself that does not happen
// leaves the career unsaved until a save succeeds again; the dashboard shows it for as long as
// it lasts. The user is told of each cause once (a second tab that may not write, a full
// storage, anything else), not at every autosave that fails the same way.

import type { AutoSaveFailure, SaveFailureCause, SaveOutcome } from '../../base/service-types';
import { registerCareerReset } from '../../base/career-reset';
import { translate } from '../../i18n/runtime';
import { logger } from '../../platform/logger';

let unsaved: AutoSaveFailure | null = null;
const told = new Set<SaveFailureCause>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) {
    try { listener(); } catch (err) { logger.warn('⚠️ Speicherstand-Anzeige fehlgeschlagen:', err); }
  }
}

/**
 * Notes a save the game ran by itself that did not happen. True when the user has not been
 * told of this cause since the last save that succeeded, so the caller tells him now.
 */
export function noteAutoSaveFailed(failure: AutoSaveFailure): boolean {
  unsaved = failure;
  changed();
  if (told.has(failure.cause)) return false;
  told.add(failure.cause);
  return true;
}

/** A save of the running career went through: it is saved, and a later failure is told again. */
export function noteCareerSaved(): void {
  const was = unsaved !== null || told.size > 0;
  unsaved = null;
  told.clear();
  if (was) changed();
}

/** The failure that left the running career unsaved, or null while it is saved. */
export function getUnsavedCareerFailure(): AutoSaveFailure | null {
  return unsaved;
}

/** Calls the listener whenever the career becomes unsaved or saved again; returns the unsubscribe. */
export function onCareerSaveStateChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => { listeners.delete(listener); };
}

function genericFailureText(): string {
  const text = translate('dashboard.saveModal.saveFailed');
  return text && text !== 'dashboard.saveModal.saveFailed' ? text : 'Der Spielstand konnte nicht gespeichert werden.';
}

/** What a save that did not go through tells the user: its outcome's cause and text, or the error it threw. */
export function autoSaveFailureOf(outcome: SaveOutcome | null, error?: unknown): AutoSaveFailure {
  if (outcome && !outcome.ok && outcome.reason === 'failed') {
    return { cause: outcome.cause ?? 'failed', message: outcome.message || genericFailureText() };
  }
  const e = (error ?? null) as { uiMessage?: unknown; message?: unknown } | null;
  const message = (typeof e?.uiMessage === 'string' && e.uiMessage) || (typeof e?.message === 'string' && e.message) || genericFailureText();
  return { cause: 'failed', message };
}

// A new or loaded career starts saved, whatever the last one was.
registerCareerReset('career-save-state', () => {
  unsaved = null;
  told.clear();
  changed();
});
