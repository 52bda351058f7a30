// The dashboard's dialog of a pending manager dilemma: the player, the story
// and the choices with their effects; "Später" keeps it for the next visit.

import { html } from '../../base/html';
import type { DataStoreRecord } from '../../base/state';
import { findManagedSquadPlayer, getManagerRelationsState, isManagerContentEnabled, relationPlayerName, type PendingDilemma } from '../../career/relations/state';
import { resolveManagerDilemma } from '../../career/relations/dilemmas';
import { formatDilemmaEffects } from '../../career/match-day/post-match-interview';
import { matchdayCatalogue, matchdayText } from '../../career/match-day/matchday-texts';

export function showManagerDilemmaOverlay(store: DataStoreRecord): void {
  if (!isManagerContentEnabled(store, 'dilemmas')) return;
  const wrapper = document.querySelector<HTMLElement>('.app-wrapper.dashboard-screen');
  const pending = getManagerRelationsState(store)?.pendingDilemma as PendingDilemma | null | undefined;
  if (!wrapper || !pending || document.getElementById('managerDilemmaOverlay')) return;
  const entry = matchdayCatalogue().dilemmas.find((d) => d.id === pending.id);
  const player = findManagedSquadPlayer(pending.playerId, store);
  if (!entry || !player) return;
  const overlay = document.createElement('div');
  overlay.id = 'managerDilemmaOverlay';
  overlay.className = 'vl-modal-overlay manager-dilemma-overlay';
  overlay.innerHTML = html`<div class="vl-modal manager-dilemma-dialog" role="dialog" aria-modal="true" aria-labelledby="managerDilemmaTitle">
    <div class="vl-modal-header"><h3 id="managerDilemmaTitle" class="vl-modal-title">${matchdayText(entry.titleKey)}</h3></div>
    <div class="vl-modal-body">
      <p class="manager-dilemma-meta" dir="auto">${relationPlayerName(player)}</p>
      <p class="manager-dilemma-story">${matchdayText(pending.variantKey)}</p>
      <div class="manager-dilemma-options">${entry.choices.map((c) => {
        const effects = formatDilemmaEffects(c.effects);
        return html`<button type="button" class="manager-dilemma-option" data-choice="${c.id}"><strong>${matchdayText(c.key)}</strong>${effects.length ? html`<small>${effects.join(' · ')}</small>` : ''}</button>`;
      })}</div>
    </div>
    <div class="manager-dilemma-footer"><button type="button" class="menu-button btn-secondary md-btn" data-later="true">${matchdayText('matchday.ui.dilemmaLater')}</button></div>
  </div>`;
  const close = () => overlay.remove();
  overlay.querySelector('[data-later]')?.addEventListener('click', close);
  for (const b of Array.from(overlay.querySelectorAll<HTMLElement>('[data-choice]'))) {
    b.addEventListener('click', () => {
      const result = resolveManagerDilemma(b.dataset.choice ?? '', store);
      if (!result.ok) return;
      overlay.querySelector('[data-later]')?.remove();
      const options = overlay.querySelector('.manager-dilemma-options');
      const effects = formatDilemmaEffects(result.effects);
      if (options) {
        options.innerHTML = html`<strong>${matchdayText('matchday.ui.dilemmaOutcome')}</strong><p>${effects.length ? effects.join(' · ') : matchdayText('matchday.ui.dilemmaNoChange')}</p>`;
      }
      const footer = overlay.querySelector('.manager-dilemma-footer');
      if (footer) {
        footer.innerHTML = html`<button type="button" class="menu-button btn-primary md-btn md-btn-primary">${matchdayText('matchday.ui.continue')}</button>`;
        const done = footer.querySelector<HTMLElement>('button');
        done?.addEventListener('click', close);
        done?.focus();
      }
    });
  }
  wrapper.appendChild(overlay);
  overlay.querySelector<HTMLElement>('[data-choice]')?.focus();
}
