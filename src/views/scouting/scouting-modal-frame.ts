// The one modal of the scouting screen: a backdrop holding a dialog with head, body and
// footer. Opening one replaces the previous; clicks inside stay inside.

import { html, type SafeHtml } from '../../base/html';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { hideBrokenFlags } from './scouting-markup';
import { syText } from './scouting-helpers';

export const SCOUTING_MODAL_ROOT_ID = 'scoutingYouthModalRoot';

function modalRoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(SCOUTING_MODAL_ROOT_ID);
}

export function closeScoutingModal(): void {
  const root = modalRoot();
  if (root) root.replaceChildren();
}

export function openScoutingModal(title: string, body: SafeHtml, footer?: SafeHtml | null, extraClass = ''): HTMLElement | null {
  const root = modalRoot();
  if (!root) return null;
  root.innerHTML = html`<div class="scy-modal-backdrop" data-action="close-modal">
    <div class="${`scy-modal ${extraClass}`.trim()}" role="dialog" aria-modal="true" aria-label="${title}" data-modal-body>
      <div class="scy-modal-head"><h2 class="scy-modal-title" dir="auto">${title}</h2>
        <button type="button" class="scy-icon-btn scy-modal-close" data-action="close-modal" aria-label="${syText('common.close', 'Schließen')}">✕</button></div>
      <div class="scy-modal-content">${body}</div>
      ${footer ? html`<div class="scy-modal-foot">${footer}</div>` : ''}
    </div></div>`;
  const dialog = root.querySelector<HTMLElement>('.scy-modal');
  if (!dialog) return null;
  dialog.addEventListener('click', (event) => event.stopPropagation());
  for (const el of Array.from(dialog.querySelectorAll<HTMLElement>('[data-action="close-modal"]'))) el.addEventListener('click', () => closeScoutingModal());
  hideBrokenFlags(dialog);
  applyTranslationsToDom(dialog);
  return dialog;
}
