// The library's one modal (create, duplicate, import preview, information and
// metadata): a title, a body of markup and a row of actions. An action closes the
// modal before its handler runs, unless it keeps it open to report a refusal there.

import { html, type SafeHtml } from '../../base/html';
import { logger } from '../../platform/logger';

export interface LibraryModalAction {
  label: string;
  style?: 'secondary' | 'primary' | 'danger';
  handler?: () => unknown;
  keepOpen?: boolean;
  /** Marks the button for the screen's own tests and styles. */
  id?: string;
}

function byId<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function closeLibraryModal(): void {
  const modal = byId('databaseLibraryModal');
  if (modal) modal.hidden = true;
}

export function isLibraryModalOpen(): boolean {
  const modal = byId('databaseLibraryModal');
  return Boolean(modal && !modal.hidden);
}

export function openLibraryModal(title: string, body: SafeHtml, actions: readonly LibraryModalAction[]): void {
  const modal = byId('databaseLibraryModal');
  const titleEl = byId('databaseLibraryModalTitle');
  const bodyEl = byId('databaseLibraryModalBody');
  const actionsEl = byId('databaseLibraryModalActions');
  if (!modal || !titleEl || !bodyEl || !actionsEl) return;
  titleEl.textContent = title;
  bodyEl.innerHTML = html`${body}`;
  actionsEl.replaceChildren();
  for (const action of actions) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `vl-button vl-button--${action.style ?? 'secondary'}`;
    button.textContent = action.label;
    if (action.id) button.id = action.id;
    button.addEventListener('click', () => {
      if (!action.keepOpen) closeLibraryModal();
      void Promise.resolve(action.handler?.()).catch((err: unknown) => logger.error('Database library action failed', err));
    });
    actionsEl.appendChild(button);
  }
  modal.hidden = false;
  bodyEl.scrollTop = 0;
}

/** The modal's close button, a tap on its backdrop (not on its card) and Escape close it. */
export function wireLibraryModal(signal: AbortSignal): void {
  byId('databaseLibraryModalClose')?.addEventListener('click', closeLibraryModal, { signal });
  const modal = byId('databaseLibraryModal');
  modal?.addEventListener('click', (event) => { if (event.target === modal) closeLibraryModal(); }, { signal });
  // A question box above the modal takes Escape first (it listens in the capture phase).
  document.addEventListener('keydown', (event) => { if (event.key === 'Escape' && isLibraryModalOpen()) closeLibraryModal(); }, { signal });
}
