// The player-pack modal of a database, opened from an official library card and
// from the database editor: the database becomes the active one (the pack list
// shows the packs of the active season), then the pack list fills the modal.

import { html } from '../../base/html';
import type { DatabaseDescriptor } from '../../base/types/database';
import { DataStore } from '../../base/state';
import { activateDatabase } from '../../world/database/base-data';
import { openPackModal } from '../player/player-pack-modal';
import { descriptorRevisionId } from './library-model';
import { tr } from './library-texts';
import { logger } from '../../platform/logger';
import { closeModal, openModal, type ModalLook } from '../../shell/modal';
import { screenSignal } from '../../shell/navigation';

export const DATABASE_PACK_MODAL_ID = 'editorPackModal';

const PACK_LOOK: Partial<ModalLook> = {
  backdrop: 'database-pack-modal', dialog: 'database-pack-modal__card', head: 'database-pack-modal__head',
  titles: 'database-pack-modal__titles', title: 'database-pack-modal__title', titleTag: 'h2',
  subtitle: 'database-pack-modal__subtitle', close: 'database-library-modal__close', body: null,
};

export function closeDatabasePackModal(): void {
  closeModal({ id: DATABASE_PACK_MODAL_ID });
}

/** Draws the modal with an empty pack list; null where there is no document. */
function buildModal(db: DatabaseDescriptor): HTMLElement | null {
  const modal = openModal({
    id: DATABASE_PACK_MODAL_ID, look: PACK_LOOK, signal: screenSignal(),
    title: tr('dbBuilder.playerPacks', 'Player data packs'),
    subtitle: db.displayName || (typeof db.label === 'string' ? db.label : '') || db.databaseId,
    body: html`<div id="editorPackList" class="database-pack-modal__list"></div>`,
  });
  return modal?.dialog.parentElement ?? null;
}

function showEmptyState(list: HTMLElement): void {
  list.innerHTML = html`<div class="pack-empty">
    <strong class="pack-empty__title">${tr('dbBuilder.playerPacks.emptyTitle', 'No player data packs')}</strong>
    <p class="pack-empty__text">${tr('dbBuilder.playerPacks.emptyBody', 'No compatible player data packs are available for this database.')}</p>
  </div>`;
}

/**
 * Opens the pack modal of a database and returns its element, so that the caller can
 * react to its closing. A failing activation fails before anything is shown.
 */
export async function openDatabasePackModal(db: DatabaseDescriptor | null | undefined, options: { activate?: boolean } = {}): Promise<HTMLElement> {
  if (!db) throw new Error('DATABASE_DESCRIPTOR_MISSING');
  if (options.activate !== false) {
    await activateDatabase(DataStore, db.databaseId, descriptorRevisionId(db), { initializeRuntimeData: false, initializeLeagueSystem: false, persist: true });
  }
  closeDatabasePackModal();
  const modal = buildModal(db);
  if (!modal) throw new Error('DATABASE_PACK_MODAL_UNAVAILABLE');
  try {
    await openPackModal(document);
  } catch (err) {
    logger.error('Player data pack modal render failed', err);
    const list = document.getElementById('editorPackList');
    if (list) showEmptyState(list);
  }
  return modal;
}
