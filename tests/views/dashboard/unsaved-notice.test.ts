// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { renderUnsavedNotice, showUnsavedNotice } from '../../../src/views/dashboard/unsaved-notice';
import { noteAutoSaveFailed, noteCareerSaved } from '../../../src/career/day/autosave-state';
import { resetCareerModuleState } from '../../../src/base/career-reset';
import { setLanguage } from '../../../src/i18n/runtime';

const READ_ONLY_TEXT = 'Das Spiel ist in einem anderen Tab oder Fenster geöffnet. Hier kannst du Spielstände laden, aber nicht speichern, löschen oder importieren.';
const FULL_TEXT = 'Der Speicher ist voll: Zum Speichern werden 3,10 MB gebraucht.';

beforeEach(() => {
  // The save state outlives the page markup, so both are set afresh before a test.
  resetCareerModuleState();
  document.body.innerHTML = '<section class="dash-card dash-unsaved" id="dashboardUnsaved" role="status" hidden></section>';
});
// The test ends in English; later tests expect German.
afterEach(() => { setLanguage('de'); });

test('the dashboard card shows the unsaved career with its reason while it lasts, and follows a save at once', () => {
  const card = document.getElementById('dashboardUnsaved')!;
  // This is the only call before the failures below; the card then has to follow each change of
  // the save state without being shown again.
  showUnsavedNotice();
  expect(card.hidden).toBe(true);
  noteAutoSaveFailed({ cause: 'read-only', message: READ_ONLY_TEXT });
  expect(card.hidden).toBe(false);
  // textContent joins title, reason and hint without spaces. The hint about this tab belongs to
  // the read-only cause; the full-storage text below has none.
  expect(card.textContent).toBe(`Karriere nicht gespeichert${READ_ONLY_TEXT}Über 💾 kannst du das Speichern in diesen Tab holen.`);
  noteAutoSaveFailed({ cause: 'storage-full', message: FULL_TEXT });
  // The newer failure replaces the earlier one, hint included.
  expect(card.textContent).toBe(`Karriere nicht gespeichert${FULL_TEXT}`);
  noteCareerSaved();
  expect(card.hidden).toBe(true);
  expect(card.textContent).toBe('');
  // Drawn again in another language, the card says the store's refusal in it.
  noteAutoSaveFailed({ cause: 'read-only', message: READ_ONLY_TEXT });
  // The stored message is still German, so the English sentence expected below must be chosen by
  // cause, not copied from the message.
  setLanguage('en');
  renderUnsavedNotice();
  expect(card.textContent).toContain('Career not savedThe game is open in another tab or window.');
});
