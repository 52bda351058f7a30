// The dashboard's dialog of a pending manager dilemma: the player, the story
// and the choices with their effects; "Später" keeps it for the next visit.

import { html } from '../../base/html';
import type { DataStoreRecord } from '../../base/state';
import { findManagedSquadPlayer, getManagerRelationsState, isManagerContentEnabled, relationPlayerName, type PendingDilemma } from '../../career/relations/state';
import { resolveManagerDilemma } from '../../career/relations/dilemmas';
import { formatDilemmaEffects } from '../../career/match-day/post-match-interview';
import { matchdayCatalogue, matchdayText } from '../../career/match-day/matchday-texts';
import { openModal } from '../../shell/modal';
import { screenSignal } from '../../shell/navigation';

/**
 * Takes the dilemma from pending record to shown outcome in one modal. Each guard returns without
 * a message, so a call with nothing to show changes nothing. A click on a choice goes to
 * resolveManagerDilemma, and the same dialog is then rewritten with the effects it returns;
 * "Später" closes the modal without calling it.
 */
export function showManagerDilemmaOverlay(store: DataStoreRecord): void {
  if (!isManagerContentEnabled(store, 'dilemmas')) return;
  const wrapper = document.querySelector<HTMLElement>('.app-wrapper.dashboard-screen');
  const pending = getManagerRelationsState(store)?.pendingDilemma as PendingDilemma | null | undefined;
  // The id check keeps a second call from stacking another dialog on one that is still open.
  if (!wrapper || !pending || document.getElementById('managerDilemmaOverlay')) return;
  // The catalogue entry supplies title and choices, the pending record the story variant and the
  // player. If either the entry or the player can't be found, no dialog is opened.
  const entry = matchdayCatalogue().dilemmas.find((d) => d.id === pending.id);
  const player = findManagedSquadPlayer(pending.playerId, store);
  if (!entry || !player) return;
  // With dismissible false, the ways out wired here are "Später" and, after a choice, the continue
  // button.
  const modal = openModal({
    id: 'managerDilemmaOverlay',
    title: matchdayText(entry.titleKey),
    into: wrapper,
    signal: screenSignal(),
    dismissible: false,
    focus: '[data-choice]',
    look: { backdrop: 'vl-modal-overlay manager-dilemma-overlay', dialog: 'vl-modal manager-dilemma-dialog', foot: 'manager-dilemma-footer' },
    body: html`<p class="manager-dilemma-meta" dir="auto">${relationPlayerName(player)}</p>
      <p class="manager-dilemma-story">${matchdayText(pending.variantKey)}</p>
      <div class="manager-dilemma-options">${entry.choices.map((c) => {
        const effects = formatDilemmaEffects(c.effects);
        return html`<button type="button" class="manager-dilemma-option" data-choice="${c.id}"><strong>${matchdayText(c.key)}</strong>${effects.length ? html`<small>${effects.join(' · ')}</small>` : ''}</button>`;
      })}</div>`,
    actions: html`<button type="button" class="menu-button btn-secondary md-btn" data-later="true">${matchdayText('matchday.ui.dilemmaLater')}</button>`,
  });
  if (!modal) return;
  const overlay = modal.dialog;
  // These listeners hang on the modal's own signal, not on the screen signal passed in above.
  const { signal } = modal;
  const close = () => modal.close();
  overlay.querySelector('[data-later]')?.addEventListener('click', close, { signal });
  for (const b of Array.from(overlay.querySelectorAll<HTMLElement>('[data-choice]'))) {
    b.addEventListener('click', () => {
      // A refused choice leaves the buttons as they are, so the player can pick again or postpone.
      const result = resolveManagerDilemma(b.dataset.choice ?? '', store);
      if (!result.ok) return;
      // Once the dilemma is resolved there is nothing left to postpone.
      overlay.querySelector('[data-later]')?.remove();
      const options = overlay.querySelector('.manager-dilemma-options');
      // The outcome lists the effects of the result, not those of the catalogue entry printed on
      // the button.
      const effects = formatDilemmaEffects(result.effects);
      if (options) {
        // Overwriting the options also removes the choice buttons, so this dialog can't resolve
        // the dilemma twice.
        options.innerHTML = html`<strong>${matchdayText('matchday.ui.dilemmaOutcome')}</strong><p>${effects.length ? effects.join(' · ') : matchdayText('matchday.ui.dilemmaNoChange')}</p>`;
      }
      const footer = overlay.querySelector('.manager-dilemma-footer');
      if (footer) {
        footer.innerHTML = html`<button type="button" class="menu-button btn-primary md-btn md-btn-primary">${matchdayText('matchday.ui.continue')}</button>`;
        const done = footer.querySelector<HTMLElement>('button');
        done?.addEventListener('click', close, { signal });
        // The button that was clicked is gone from the page, so keyboard focus has to be set on
        // the new one.
        done?.focus();
      }
    }, { signal });
  }
}
