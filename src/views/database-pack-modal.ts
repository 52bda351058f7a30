// The player-pack modal of one database, opened from a library card and from
// the editor: the database becomes the active one (the pack list shows the
// packs of the active season), then the shared pack list fills the modal.

import '../styles/database-pack-modal.css';
import { translateWithFallback } from '../i18n/fallback';
import { activateDatabase } from '../world/database/base-data';
import type { DatabaseDescriptor } from '../world/database/database-registry';
import { openPackModal } from './player-pack-modal';

const MODAL_ID = 'editorPackModal';

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Removes the database pack modal when it is still in the page. */
export function closeDatabasePackModal(doc: Document = document): void {
  doc.getElementById(MODAL_ID)?.remove();
}

function buildModal(doc: Document, descriptor: DatabaseDescriptor): HTMLElement {
  const modal = el(doc, 'div', 'db-pack-modal');
  modal.id = MODAL_ID;
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  const card = el(doc, 'div', 'db-pack-modal__card');
  const head = el(doc, 'div', 'db-pack-modal__head');
  const titles = el(doc, 'div', 'db-pack-modal__titles');
  const title = el(doc, 'h2', 'db-pack-modal__title', translateWithFallback('dbBuilder.playerPacks', 'Player data packs'));
  title.id = `${MODAL_ID}Title`;
  modal.setAttribute('aria-labelledby', title.id);
  const subtitle = el(doc, 'p', 'db-pack-modal__subtitle', String(descriptor.displayName || descriptor.label || descriptor.databaseId || ''));
  subtitle.dir = 'auto';
  titles.append(title, subtitle);
  const close = el(doc, 'button', 'db-pack-modal__close', '✕');
  close.type = 'button';
  close.id = 'editorPackModalClose';
  close.setAttribute('aria-label', translateWithFallback('common.close', 'Schließen'));
  head.append(titles, close);
  const list = el(doc, 'div', 'db-pack-modal__list');
  list.id = 'editorPackList';
  card.append(head, list);
  modal.append(card);
  close.addEventListener('click', () => modal.remove());
  modal.addEventListener('click', (event) => { if (event.target === modal) modal.remove(); });
  return modal;
}

function showEmptyState(doc: Document, list: HTMLElement): void {
  const empty = el(doc, 'div', 'pack-empty');
  empty.append(
    el(doc, 'strong', 'pack-empty__title', translateWithFallback('dbBuilder.playerPacks.emptyTitle', 'No player data packs')),
    el(doc, 'p', 'pack-empty__text', translateWithFallback('dbBuilder.playerPacks.emptyBody', 'No compatible player data packs are available for this database.')),
  );
  list.replaceChildren(empty);
}

/**
 * Opens the pack modal of a database and returns its element, so the caller can
 * react to its closing (it leaves the page then).
 */
export async function openDatabasePackModal(descriptor: DatabaseDescriptor | null | undefined, options: { activate?: boolean } = {}, doc: Document = document): Promise<HTMLElement> {
  if (!descriptor) throw new Error('DATABASE_DESCRIPTOR_MISSING');
  if (options.activate !== false) {
    const revision = descriptor.currentRevisionId || descriptor.revisionId || null;
    await activateDatabase(descriptor.databaseId, revision, { initializeRuntimeData: false, initializeLeagueSystem: false, persist: true });
  }
  closeDatabasePackModal(doc);
  const modal = buildModal(doc, descriptor);
  doc.body.append(modal);
  try {
    await openPackModal(doc);
  } catch (err) {
    console.warn('Player data pack modal render failed', err);
    const list = doc.getElementById('editorPackList');
    if (list) showEmptyState(doc, list);
  }
  return modal;
}
