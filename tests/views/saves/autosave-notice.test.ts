// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { recordDialogs } from '../../platform/recording-dialogs';
import { installDialogs } from '../../../src/platform/dialogs';
import { reportAutoSaveFailure } from '../../../src/views/saves/autosave-notice';
import { setLanguage } from '../../../src/i18n/runtime';

/**
 * vi.mock runs before the imports, so the counter its factory uses must be hoisted as well, or it
 * would not exist yet.
 */
const takeOver = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../../src/save/store/index', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  // Only the takeover is replaced; the rest of the store module stays real, so the notice still
  // works with its other exports.
  takeOverSaveStore: async () => { takeOver.calls++; },
}));

const READ_ONLY_TEXT = 'Das Spiel ist in einem anderen Tab oder Fenster geöffnet. Hier kannst du Spielstände laden, aber nicht speichern, löschen oder importieren.';
const FULL_TEXT = 'Der Speicher ist voll: Zum Speichern werden 3,10 MB gebraucht.';

beforeEach(() => {
  takeOver.calls = 0;
});
afterEach(() => {
  installDialogs(null);
  setLanguage('de');
});

// Each row gives the answer to the question, the number of takeovers that follow and the value
// handed back. A yes moves the saving here and returns true; a no leaves the store alone and
// returns false.
test.each([
  [true, 1, true],
  [false, 0, false],
])('a read-only tab\'s autosave asks, after saying it did not save, whether to save here (yes: %s)', async (answer, takeOvers, result) => {
  const shown = recordDialogs({ confirm: answer });
  expect(await reportAutoSaveFailure({ cause: 'read-only', message: READ_ONLY_TEXT })).toBe(result);
  // The dialog has its own wording instead of the READ_ONLY_TEXT that was passed in, because it
  // must end in a question.
  expect(shown).toEqual([{
    kind: 'confirm',
    message: 'Der Autosave hat deine Karriere nicht gespeichert.\n\nDas Spiel ist in einem anderen Tab oder Fenster geöffnet und speichert dort. Soll das Speichern hierher wechseln? Der andere Tab kann danach nicht mehr speichern.',
  }]);
  expect(takeOver.calls).toBe(takeOvers);
});

test('a full storage or another failure is a message with the store\'s text, in the user\'s language, and asks nothing', async () => {
  setLanguage('en');
  // The confirm answer is yes, so a question asked by mistake would show up both in the recorded
  // dialogs and in the takeover count.
  const shown = recordDialogs({ confirm: true });
  expect(await reportAutoSaveFailure({ cause: 'storage-full', message: FULL_TEXT })).toBe(false);
  // Only the first sentence follows the chosen language; the store's text is passed on as it came,
  // here still in German.
  expect(shown).toEqual([{ kind: 'alert', message: `The autosave did not save your career.\n\n${FULL_TEXT}` }]);
  expect(takeOver.calls).toBe(0);
});
