// The injury popup of the live match: the injured player, the replacement the
// automatic choice will bring on with its countdown, and the two choices. The
// countdown and the decisions are the injury flow's; this only shows them, in the
// shell's modal frame, which only the two choices close.

import { html } from '../../base/html';
import type { InjuryPopupUi } from '../../career/match-day/injury-flow';
import { chooseInjuryAutomatically, chooseInjuryManually } from '../../career/match-day/injury-flow';
import { openModal, type ModalHandle, type ModalLook } from '../../shell/modal';
import { translateSquadText as t } from '../team-branding';
import { formatPositionLabel } from '../../i18n/position-label';

const INJURY_LOOK: Partial<ModalLook> = {
  backdrop: 'injury-popup-overlay',
  dialog: 'injury-popup',
  head: 'injury-popup-title',
  title: '',
  titleTag: 'strong',
  icon: 'injury-popup-icon',
  body: null,
  foot: 'injury-popup-actions',
};

export function createInjuryPopupUi(): InjuryPopupUi {
  let modal: ModalHandle | null = null;
  const close = () => { modal?.close(); modal = null; };
  return {
    show({ playerName, replacement, seconds }) {
      close();
      // The countdown stands where the text has its seconds.
      const auto = t('matchView.injury.autoIn', 'Automatischer Wechsel in {sec}s:', { sec: '\u0000' }).split('\u0000');
      modal = openModal({
        look: INJURY_LOOK,
        icon: '🚑',
        title: t('matchView.injury.title', 'SPIELER VERLETZT'),
        dismissible: false,
        role: 'alertdialog',
        focus: '.injury-auto-btn',
        body: html`<p class="injury-popup-text">${t('matchView.injury.text', '{player} ist verletzt und muss ausgewechselt werden.', { player: playerName })}</p>
          <p class="injury-popup-auto">${auto[0]}<span class="injury-timer">${String(seconds)}</span>${auto[1] ?? ''}</p>
          <div class="injury-popup-replacement">${replacement
            ? html`<strong dir="auto">${replacement.name}</strong><span>${t('matchView.injury.details', '{pos} | Stärke: {rating}', { pos: formatPositionLabel(replacement.position), rating: replacement.effectiveRating })}</span>`
            : html`<strong>${t('matchView.injury.noReplacement', 'Kein Ersatz verfügbar')}</strong>`}</div>`,
        // The injury flow answers a choice and closes the popup itself.
        actions: [
          { label: t('matchView.injury.btn.manual', 'Selbst wechseln'), className: 'md-btn injury-manual-btn', keepOpen: true, handler: () => chooseInjuryManually() },
          { label: t('matchView.injury.btn.auto', 'Automatisch'), className: 'md-btn md-btn-primary injury-auto-btn', keepOpen: true, handler: () => chooseInjuryAutomatically() },
        ],
      });
    },
    countdown(seconds) {
      const el = modal?.dialog.querySelector('.injury-timer');
      if (el) el.textContent = String(seconds);
    },
    close,
  };
}
