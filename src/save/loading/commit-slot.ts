// The active slot of the device: the one an overwrite save writes and the start
// screen continues. It changes only after a load went through, or after a save
// that wrote over the active slot. A load that ends early, after the previous
// career was released, leaves none: the next save then cannot write the loaded
// career into the other career's slot.

import { translate } from '../../i18n/runtime';
import { persistActiveSaveId } from '../store/settings';

interface ActiveSlotHolder { activeSaveId?: string | null }

/** Makes the trimmed id the active slot in the store and on the device; throws for an empty id. */
export function commitLoadedCareerSlot(id: unknown, store: ActiveSlotHolder): string {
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

/** Forgets the active slot in the store and on the device (the save backend would restore a stored one). */
export function clearActiveCareerSlot(store: ActiveSlotHolder): void {
  store.activeSaveId = null;
  persistActiveSaveId(null);
}
