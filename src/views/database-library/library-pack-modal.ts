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

export const DATABASE_PACK_MODAL_ID = 'editorPackModal';

export function closeDatabasePackModal(): void {
  document.getElementById(DATABASE_PACK_MODAL_ID)?.remove();
}

function buildModal(db: DatabaseDescriptor): HTMLElement {
  const overlay = document.createElement('div');
  overlay.id = DATABASE_PACK_MODAL_ID;
  overlay.className = 'database-pack-modal';
  const title = tr('dbBuilder.playerPacks', 'Player data packs');
  const subtitle = db.displayName || (typeof db.label === 'string' ? db.label : '') || db.databaseId;
  const close = tr('common.close', 'Schließen');
  overlay.innerHTML = html`<div class="database-pack-modal__card" role="dialog" aria-modal="true" aria-labelledby="editorPackModalTitle">
    <div class="database-pack-modal__head">
      <div class="database-pack-modal__titles">
        <h2 id="editorPackModalTitle" class="database-pack-modal__title">${title}</h2>
        <p class="database-pack-modal__subtitle" dir="auto">${subtitle}</p>
      </div>
      <button type="button" id="editorPackModalClose" class="database-library-modal__close" aria-label="${close}">✕</button>
    </div>
    <div id="editorPackList" class="database-pack-modal__list"></div>
  </div>`;
  const dismiss = () => overlay.remove();
  overlay.querySelector('#editorPackModalClose')?.addEventListener('click', dismiss);
  overlay.addEventListener('click', (event) => { if (event.target === overlay) dismiss(); });
  return overlay;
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
  document.body.appendChild(modal);
  try {
    await openPackModal(document);
  } catch (err) {
    logger.error('Player data pack modal render failed', err);
    const list = document.getElementById('editorPackList');
    if (list) showEmptyState(list);
  }
  return modal;
}
