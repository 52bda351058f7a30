// The active slot of the device: the one an overwrite save writes and the start
// screen continues. It changes only after a load went through, or after a save
// that wrote over the active slot.

import { DataStore } from '../../base/state';
import { translate } from '../../i18n/runtime';
import { persistActiveSaveId } from '../store/settings';

interface ActiveSlotHolder { activeSaveId?: string | null }

/** Makes the trimmed id the active slot in the store and on the device; throws for an empty id. */
export function commitLoadedCareerSlot(id: unknown, store: ActiveSlotHolder = DataStore): string {
  const trimmed = typeof id === 'string' ? id.trim() : id === null || id === undefined ? '' : String(id).trim();
  if (trimmed === '') {
    const key = 'load.error.commitWithoutId';
    const t = translate(key);
    throw new Error(t && t !== key ? t : 'Aktiver Save-Slot kann ohne ID nicht bestätigt werden.');
  }
  store.activeSaveId = trimmed;
  persistActiveSaveId(trimmed);
  return trimmed;
}
