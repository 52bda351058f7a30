// @vitest-environment happy-dom
// The pack modal of a database, opened from a library card and from the editor.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { storage } from '../../../src/platform/index';
import { installNativeFileSystem } from '../../../src/platform/file-system';
import * as baseData from '../../../src/world/database/base-data';
import * as packModal from '../../../src/views/player/player-pack-modal';
import { closeDatabasePackModal, openDatabasePackModal } from '../../../src/views/database-library/library-pack-modal';
import type { DatabaseDescriptor } from '../../../src/base/types/database';

/**
 * Opens the pack modal in a simulated document and checks the activation call, the rows and texts
 * it renders and the ways it closes. Activating a database is replaced by a spy that writes to the
 * shared DataStore, while the pack list is built by the real code except where one test makes it
 * fail. The modal hangs in the global document, so the clean-up closes it as well as restoring the
 * spies and storage.
 */
const official = { databaseId: 'official:26', displayName: '26/27', type: 'official', currentRevisionId: 'builtin:26:v1' } as unknown as DatabaseDescriptor;

/**
 * The season is fixed at '26' whatever descriptor comes in, and the pack list is then built for
 * that season.
 */
function activateAs(descriptor: DatabaseDescriptor) {
  return vi.spyOn(baseData, 'activateDatabase').mockImplementation(async () => {
    Object.assign(DataStore, { activeDatabaseId: descriptor.databaseId, activeDatabaseSeasonId: '26', activeDatabase: descriptor });
    return descriptor as never;
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  closeDatabasePackModal();
  storage().clear();
  installNativeFileSystem(null);
});

describe('database pack modal', () => {
  it('activates the database, shows its name and the packs of its season, and closes from the button or the backdrop', async () => {
    const activate = activateAs(official);
    const modal = await openDatabasePackModal(official);
    expect(activate).toHaveBeenCalledWith(DataStore, 'official:26', 'builtin:26:v1', { initializeRuntimeData: false, initializeLeagueSystem: false, persist: true });
    expect(modal.querySelector('.database-pack-modal__subtitle')?.textContent).toBe('26/27');
    expect(modal.querySelectorAll('#editorPackList .pack-row')).toHaveLength(21);
    document.getElementById('editorPackModalClose')!.click();
    expect(document.getElementById('editorPackModal')).toBeNull();
    // With activate set to false the modal relies on the database the first opening already left
    // active in DataStore.
    const again = await openDatabasePackModal(official, { activate: false });
    // A click on the card bubbles up to the backdrop, so the modal must survive it and close just
    // for a click on the backdrop itself.
    again.querySelector<HTMLElement>('.database-pack-modal__card')!.click();
    expect(document.getElementById('editorPackModal')).not.toBeNull();
    again.click();
    expect(document.getElementById('editorPackModal')).toBeNull();
  });

  it('keeps one modal open at a time and shows the empty state when the list fails', async () => {
    activateAs(official);
    await openDatabasePackModal(official);
    // Rejects a single call, so the first modal above has loaded normally and the second must
    // replace it although its list fails.
    vi.spyOn(packModal, 'openPackModal').mockRejectedValueOnce(new Error('broken'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openDatabasePackModal(official);
    expect(document.querySelectorAll('#editorPackModal')).toHaveLength(1);
    expect(document.querySelector('#editorPackList .pack-empty__title')?.textContent).toBe('Keine Spielerdatenpakete');
  });

  it('refuses a missing descriptor before anything is shown', async () => {
    await expect(openDatabasePackModal(null)).rejects.toThrow('DATABASE_DESCRIPTOR_MISSING');
    expect(document.getElementById('editorPackModal')).toBeNull();
  });
});
