// The library's one modal (create, duplicate, import preview, information and
// metadata): a title, a body of markup and a row of actions, drawn by the shell's
// frame in the library's look. An action closes the modal before its handler runs,
// unless it keeps it open to report a refusal there.

import type { SafeHtml } from '../../base/html';
import { closeModal, isModalOpen, openModal, type ModalLook } from '../../shell/modal';
import { screenSignal } from '../../shell/navigation';
import { logger } from '../../platform/logger';

export interface LibraryModalAction {
  label: string;
  style?: 'secondary' | 'primary' | 'danger';
  handler?: () => unknown;
  keepOpen?: boolean;
  /** Marks the button for the screen's own tests and styles. */
  id?: string;
}

export const LIBRARY_MODAL_ID = 'databaseLibraryModal';

const LIBRARY_LOOK: Partial<ModalLook> = {
  backdrop: 'database-library-modal', dialog: 'database-library-modal__card', head: 'database-library-modal__head',
  title: 'database-library-modal__title', titleTag: 'h2', close: 'database-library-modal__close',
  body: 'database-library-modal__body', foot: 'database-library-modal__actions',
};

export function closeLibraryModal(): void {
  closeModal({ id: LIBRARY_MODAL_ID });
}

export function isLibraryModalOpen(): boolean {
  return isModalOpen({ id: LIBRARY_MODAL_ID });
}

/** Opens the modal over the library (a new one replaces the open one); it closes when the screen is left. */
export function openLibraryModal(title: string, body: SafeHtml, actions: readonly LibraryModalAction[]): void {
  openModal({
    id: LIBRARY_MODAL_ID, title, body, look: LIBRARY_LOOK, signal: screenSignal(),
    into: document.querySelector<HTMLElement>('.database-library-screen'),
    actions: actions.map((action) => ({
      ...action,
      handler: () => Promise.resolve(action.handler?.()).catch((err: unknown) => logger.error('Database library action failed', err)),
    })),
  });
}
