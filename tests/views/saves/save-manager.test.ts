// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { alertTexts, recordDialogs } from '../../platform/recording-dialogs';
import type { SaveOutcome, SaveRequest, SavedCareerSlot } from '../../../src/base/service-types';
import { openSaveManager, resetSaveManagerForTests, formatSaveSlotSize } from '../../../src/views/saves/save-manager-dialog';
import { registerService } from '../../../src/base/service-registry';
import { useServices } from '../../services';

useServices('saveStore');

const takeOver = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../../src/save/store/index', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  takeOverSaveStore: async () => { takeOver.calls++; },
}));


/**
 * Button clicks return no promise to wait for, and saving runs through several asynchronous steps,
 * such as the save and the new listing. Six timer turns give them room to finish; checking
 * straight after the click would see the old state.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The cards are looked up anew on each call, because a redraw of the list may replace the elements
 * and a kept reference would then be stale.
 */
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.vl-save-card'));

/**
 * The first slot is complete, with markup as its name. The second has an empty name and no meta,
 * update time or size, so it exercises the fallback texts.
 */
const slots: SavedCareerSlot[] = [
  { id: 'S_new', name: '<img src=x onerror=alert(1)>', updatedAt: '2026-01-02T10:00:00Z', dataBytes: 3 * 1024 * 1024, meta: { clubName: 'FC Nordhafen', leagueName: 'Regionalliga', currentDate: '2025-08-01T12:00:00Z' } },
  { id: 'S_old', name: '', createdAt: '2025-12-01T10:00:00Z' },
];

beforeEach(() => {
  document.body.replaceChildren();
  // The dialog keeps state in its module between openings, so emptying the page alone would not
  // give a fresh start.
  resetSaveManagerForTests();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  DataStore.activeSaveId = 'S_new';
  // The tests register further parts of the store on top of this one and count on getSaveBackend
  // staying in place, since the dialog reads the storage location from it.
  registerService('saveStore', { getSaveBackend: () => 'local-web' });
});

afterEach(() => {
  vi.restoreAllMocks();
  document.getElementById('saveManagerModal')?.remove();
});

test('the list shows every slot escaped, with fallbacks, the active badge and a size', async () => {
  registerService('saveStore', { listSavedCareers: async () => slots });
  await openSaveManager();
  // The text follows from the "local-web" backend registered before each test.
  expect(byId('saveManagerInfo').textContent).toBe('Speicherort: Browser (localStorage)');
  const [first, second] = cards();
  // The absence of an image and the presence of the raw text belong together: the name is shown in
  // full, but as text.
  expect(first.querySelector('img')).toBeNull();
  expect(first.textContent).toContain('<img src=x onerror=alert(1)>');
  expect(first.textContent).toContain('Aktiv');
  expect(first.textContent).toContain('FC Nordhafen · Regionalliga');
  expect(first.textContent).toContain('3,00 MB');
  // An empty name reads "Karriere", and the missing meta gives the unknown club, the unknown
  // league and "-" as the career date.
  expect(second.textContent).toContain('Karriere');
  expect(second.textContent).not.toContain('Aktiv');
  expect(second.textContent).toContain('Unbekannter Verein · Unbekannte Liga');
  expect(second.textContent).toContain('Karrieredatum: -');
  // Without dataBytes the size is taken from the slot's own data, which here is less than one kB.
  expect(formatSaveSlotSize(slots[1])).toMatch(/^0,\d\d kB$/);
});

// The read error does not reach the caller: openSaveManager still resolves, and the list explains
// what happened.
test.each([
  ['a failing list read', async () => { throw new Error('db locked'); }, 'Fehler beim Laden'],
  ['no saves', async () => [], 'Noch keine Spielstände'],
])('%s shows an information card', async (_name, list, title) => {
  registerService('saveStore', { listSavedCareers: list });
  await openSaveManager();
  expect(byId('saveManagerList').textContent).toContain(title);
  // The information card does not carry the class of a save card, so it cannot be clicked as a
  // slot.
  expect(cards()).toHaveLength(0);
});

test('a card click asks the question, a second click on it deselects', async () => {
  registerService('saveStore', { listSavedCareers: async () => slots });
  await openSaveManager();
  cards()[1].click();
  expect(byId('saveManagerOverwrite').hidden).toBe(false);
  // The question uses the same "Karriere" fallback as the card, since this slot has no name.
  expect(byId('saveManagerOverwriteText').textContent).toBe('„Karriere“ überschreiben?');
  expect(cards()[1].classList.contains('selected')).toBe(true);
  // The card is fetched again, so the second click lands on the element now in the list even if
  // selecting it caused a redraw.
  cards()[1].click();
  expect(byId('saveManagerOverwrite').hidden).toBe(true);
  expect(cards().some((c) => c.classList.contains('selected'))).toBe(false);
});

test('a failed overwrite puts the active save back and says so', async () => {
  const shown = recordDialogs();
  registerService('saveStore', { listSavedCareers: async () => slots });
  const save = vi.fn(async (): Promise<SaveOutcome> => {
    // An overwrite first makes the chosen slot the active one and then saves. The request carries
    // only its reason, so the active id is what decides where the save goes.
    expect(DataStore.activeSaveId).toBe('S_old');
    throw new Error('disk full');
  });
  registerService('saveStore', { saveCurrentCareer: save });
  await openSaveManager();
  cards()[1].click();
  byId('saveManagerOverwriteYes').click();
  await flush();
  expect(save).toHaveBeenCalledWith({ reason: 'manual' });
  // The id must go back after a failure; otherwise later saves would land in the slot whose
  // overwrite did not work.
  expect(DataStore.activeSaveId).toBe('S_new');
  // A thrown error gives the general text and not "disk full". Only a message the store returns in
  // its outcome is shown word for word.
  expect(alertTexts(shown)).toEqual(['Der Spielstand konnte nicht gespeichert werden.']);
  // The button is usable again, so the user can try once more without reopening the dialog.
  expect((byId('saveManagerOverwriteYes') as HTMLButtonElement).disabled).toBe(false);
});

test('a new save needs a name: the field says so until a name is typed; it then saves under the trimmed name and lists again', async () => {
  // The mocked save replaces this list and the reader looks at it on each call, so the new slot
  // appears only if the dialog lists again after saving.
  let listed: SavedCareerSlot[] = [];
  registerService('saveStore', { listSavedCareers: async () => listed });
  const save = vi.fn(async (opts: SaveRequest): Promise<SaveOutcome> => { listed = [{ id: 'S_x', name: opts.name }]; return { ok: true, slotId: 'S_x' }; });
  registerService('saveStore', { saveCurrentCareer: save });
  await openSaveManager();
  const field = byId('saveManagerName') as HTMLInputElement;
  // Blanks alone count as no name, so the check has to run on the trimmed text.
  field.value = '   ';
  byId('saveManagerCreate').click();
  await flush();
  expect(save).not.toHaveBeenCalled();
  expect(field.classList.contains('vl-input-error')).toBe(true);
  const error = byId('saveManagerNameError');
  expect(error.hidden).toBe(false);
  expect(error.textContent).toBe('Bitte gib einen Namen für den Spielstand ein.');
  expect(field.getAttribute('aria-invalid')).toBe('true');
  // Typing does not clear the error by itself; the new value is tested again, and a single blank
  // still fails.
  field.value = ' ';
  field.dispatchEvent(new Event('input'));
  expect(error.hidden).toBe(false);
  field.value = '  Saison eins ';
  field.dispatchEvent(new Event('input'));
  expect(error.hidden).toBe(true);
  // aria-invalid is removed and not set to "false", together with hiding the message, so screen
  // readers and the visible state agree.
  expect(field.hasAttribute('aria-invalid')).toBe(false);

  byId('saveManagerCreate').click();
  await flush();
  expect(save).toHaveBeenCalledWith({ name: 'Saison eins', reason: 'manual' });
  // The field is emptied after a successful save, so another click cannot create a second slot
  // under the same name.
  expect(field.value).toBe('');
  expect(cards().map((c) => c.dataset.saveId)).toEqual(['S_x']);
});

test('a store that saves lists the new slot', async () => {
  const shown = recordDialogs();
  const save = vi.fn(async (): Promise<SaveOutcome> => ({ ok: true, slotId: 'S_1' }));
  registerService('saveStore', { listSavedCareers: async () => [{ id: 'S_1', name: 'Test' }], saveCurrentCareer: save });
  await openSaveManager();
  (byId('saveManagerName') as HTMLInputElement).value = 'Test';
  byId('saveManagerCreate').click();
  await flush();
  expect(save).toHaveBeenCalledWith({ name: 'Test', reason: 'manual' });
  expect(cards().map((c) => c.dataset.saveId)).toEqual(['S_1']);
  // Success needs no message; the new card in the list is the answer.
  expect(shown).toEqual([]);
});

test('a store that fails shows its own message', async () => {
  const shown = recordDialogs();
  registerService('saveStore', {
    listSavedCareers: async () => [],
    // A failure may come as an outcome instead of a thrown error. Its message is meant for the
    // user, so it replaces the general text.
    saveCurrentCareer: async (): Promise<SaveOutcome> => ({ ok: false, reason: 'failed', message: 'Speicher voll' }),
  });
  await openSaveManager();
  (byId('saveManagerName') as HTMLInputElement).value = 'Test';
  byId('saveManagerCreate').click();
  await flush();
  expect(alertTexts(shown)).toEqual(['Speicher voll']);
});

test('Escape closes the dialog only while it is shown', async () => {
  registerService('saveStore', { listSavedCareers: async () => slots });
  await openSaveManager();
  // A slot is selected before closing, so that the reopened dialog can show whether the selection
  // was carried over.
  cards()[0].click();
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  expect(document.getElementById('saveManagerModal')).toBeNull();
  // Closing takes the dialog out of the page together with the open question; it is not merely
  // hidden.
  expect(document.getElementById('saveManagerOverwrite')).toBeNull();
  await openSaveManager();
  expect(byId('saveManagerModal').isConnected).toBe(true);
  // Opening again starts without a question or a selected card, so a choice from last time cannot
  // be confirmed by accident.
  expect(byId('saveManagerOverwrite').hidden).toBe(true);
  expect(cards().some((c) => c.classList.contains('selected'))).toBe(false);
});

// The rows hold the answer, the number of saves and the alerts. A yes gives two saves, the refused
// one and its repeat; a no leaves it at one. Neither shows an alert, because the question has
// already told the user about the refusal.
test.each([
  [true, 2, []],
  [false, 1, []],
])('a save refused because another tab holds the store asks to save here (yes: %s), and saves again only when allowed', async (answer, saves, alerts) => {
  const shown = recordDialogs({ confirm: answer });
  takeOver.calls = 0;
  registerService('saveStore', { listSavedCareers: async () => slots });
  const refusal = 'Das Spiel ist in einem anderen Tab oder Fenster geöffnet. Hier kannst du Spielstände laden, aber nicht speichern, löschen oder importieren.';
  // The mock records a call before running it, so the count is 1 during the first save. That one
  // is refused and later ones succeed. The code, not the message, marks the refusal as one that a
  // takeover can solve.
  const save = vi.fn(async (): Promise<SaveOutcome> => (save.mock.calls.length === 1
    ? { ok: false, reason: 'failed', message: refusal, code: 'SAVE_STORE_READ_ONLY' }
    : { ok: true, slotId: 'S_x' }));
  registerService('saveStore', { saveCurrentCareer: save });
  await openSaveManager();
  (byId('saveManagerName') as HTMLInputElement).value = 'Neu';
  byId('saveManagerCreate').click();
  await flush();
  const confirm = shown.find((d) => d.kind === 'confirm');
  // This is the autosave question without its first sentence, since here the user started the save
  // himself.
  expect(confirm?.message).toBe(`Das Spiel ist in einem anderen Tab oder Fenster geöffnet und speichert dort. Soll das Speichern hierher wechseln? Der andere Tab kann danach nicht mehr speichern.`);
  // The store is taken over only after a yes, and before the repeat that relies on it.
  expect(takeOver.calls).toBe(answer ? 1 : 0);
  expect(save).toHaveBeenCalledTimes(saves);
  expect(alertTexts(shown)).toEqual(alerts);
});
