// The injury popup of the live match: the injured player, the replacement the
// automatic choice will bring on with its countdown, and the two choices. The
// countdown and the decisions are the injury flow's; this only shows them.

import { html } from '../../base/html';
import type { InjuryPopupUi } from '../../career/match-day/injury-flow';
import { chooseInjuryAutomatically, chooseInjuryManually } from '../../career/match-day/injury-flow';
import { translateSquadText as t } from '../team-branding';
import { formatPositionLabel } from '../../i18n/position-label';

export function createInjuryPopupUi(doc: Document = document): InjuryPopupUi {
  let overlay: HTMLElement | null = null;
  const close = () => { overlay?.remove(); overlay = null; };
  return {
    show({ playerName, replacement, seconds }) {
      close();
      // The countdown stands where the text has its seconds.
      const auto = t('matchView.injury.autoIn', 'Automatischer Wechsel in {sec}s:', { sec: '\u0000' }).split('\u0000');
      overlay = doc.createElement('div');
      overlay.className = 'injury-popup-overlay';
      overlay.setAttribute('role', 'alertdialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.innerHTML = html`<div class="injury-popup">
        <div class="injury-popup-title"><span aria-hidden="true">🚑</span> <strong>${t('matchView.injury.title', 'SPIELER VERLETZT')}</strong></div>
        <p class="injury-popup-text">${t('matchView.injury.text', '{player} ist verletzt und muss ausgewechselt werden.', { player: playerName })}</p>
        <p class="injury-popup-auto">${auto[0]}<span class="injury-timer">${String(seconds)}</span>${auto[1] ?? ''}</p>
        <div class="injury-popup-replacement">${replacement
          ? html`<strong dir="auto">${replacement.name}</strong><span>${t('matchView.injury.details', '{pos} | Stärke: {rating}', { pos: formatPositionLabel(replacement.position), rating: replacement.effectiveRating })}</span>`
          : html`<strong>${t('matchView.injury.noReplacement', 'Kein Ersatz verfügbar')}</strong>`}</div>
        <div class="injury-popup-actions">
          <button type="button" class="md-btn injury-manual-btn">${t('matchView.injury.btn.manual', 'Selbst wechseln')}</button>
          <button type="button" class="md-btn md-btn-primary injury-auto-btn">${t('matchView.injury.btn.auto', 'Automatisch')}</button>
        </div></div>`;
      overlay.querySelector('.injury-manual-btn')?.addEventListener('click', () => chooseInjuryManually());
      overlay.querySelector('.injury-auto-btn')?.addEventListener('click', () => chooseInjuryAutomatically());
      doc.body.appendChild(overlay);
      overlay.querySelector<HTMLElement>('.injury-auto-btn')?.focus();
    },
    countdown(seconds) {
      const el = overlay?.querySelector('.injury-timer');
      if (el) el.textContent = String(seconds);
    },
    close,
  };
}
