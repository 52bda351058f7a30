// The dashboard's card that the running career is not saved: shown from a save the game
// ran by itself that did not happen until a save goes through again, with the reason the
// user was told. It follows the state while the dashboard is open (a save from the save
// manager clears it at once).

import { getUnsavedCareerFailure, onCareerSaveStateChange } from '../../career/day/autosave-state';
import type { AutoSaveFailure } from '../../base/service-types';
import { translateDashboardText as t } from './summary';

let listening = false;

function reasonText(failure: AutoSaveFailure): string {
  if (failure.cause === 'read-only') {
    return t('save.error.readOnly', 'Das Spiel ist in einem anderen Tab oder Fenster geöffnet. Hier kannst du Spielstände laden, aber nicht speichern, löschen oder importieren.');
  }
  if (failure.cause === 'taken-over') {
    return t('save.error.takenOver', 'Ein anderer Tab oder ein anderes Fenster hat das Speichern übernommen. Hier wurde nichts gespeichert; du kannst Spielstände nur noch laden.');
  }
  return failure.message;
}

/** Shows or hides the card by the career's save state; nothing while the dashboard is not shown. */
export function renderUnsavedNotice(): void {
  const card = document.getElementById('dashboardUnsaved');
  if (!card) return;
  const failure = getUnsavedCareerFailure();
  card.hidden = !failure;
  if (!failure) {
    card.replaceChildren();
    return;
  }
  const title = document.createElement('strong');
  title.textContent = t('dashboard.unsaved.title', 'Karriere nicht gespeichert');
  const reason = document.createElement('p');
  reason.textContent = reasonText(failure);
  card.replaceChildren(title, reason);
  if (failure.cause === 'read-only' || failure.cause === 'taken-over') {
    const hint = document.createElement('p');
    hint.textContent = t('dashboard.unsaved.takeOverHint', 'Über 💾 kannst du das Speichern in diesen Tab holen.');
    card.append(hint);
  }
}

/** Draws the card now and whenever the state changes. */
export function showUnsavedNotice(): void {
  if (!listening) {
    listening = true;
    onCareerSaveStateChange(renderUnsavedNotice);
  }
  renderUnsavedNotice();
}
