// The scouting screen's modals: the app's modal frame in the screen's look, drawn
// into the screen's modal root. Opening one replaces the previous; taps inside stay
// inside (the screen's delegated handler would read the backdrop's action), and
// every `close-modal` control closes it.

import { type SafeHtml } from '../../base/html';
import { closeModal, openModal } from '../../shell/modal';
import { screenSignal } from '../../shell/navigation';
import { hideBrokenFlags } from './scouting-markup';

export const SCOUTING_MODAL_ROOT_ID = 'scoutingYouthModalRoot';

function modalRoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(SCOUTING_MODAL_ROOT_ID);
}

export function closeScoutingModal(): void {
  const root = modalRoot();
  if (root) closeModal({ host: root });
}

export function openScoutingModal(title: string, body: SafeHtml, footer?: SafeHtml | null, extraClass = ''): HTMLElement | null {
  const root = modalRoot();
  if (!root) return null;
  const modal = openModal({
    title, body, actions: footer, host: root, signal: screenSignal(), containClicks: true,
    look: {
      backdrop: 'scy-modal-backdrop', dialog: `scy-modal ${extraClass}`, head: 'scy-modal-head', title: 'scy-modal-title',
      titleTag: 'h2', close: 'scy-icon-btn scy-modal-close', body: 'scy-modal-content', foot: 'scy-modal-foot',
    },
  });
  if (!modal) return null;
  const { dialog } = modal;
  for (const el of Array.from(dialog.querySelectorAll<HTMLElement>('[data-action="close-modal"]'))) el.addEventListener('click', () => modal.close(), { signal: modal.signal });
  hideBrokenFlags(dialog);
  return dialog;
}
