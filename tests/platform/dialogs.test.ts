// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  APP_DIALOG_ID, createPageDialogs, installDialogs, isDialogOpen, showAlert, showConfirm, showPrompt, type DialogLabels,
} from '../../src/platform/dialogs';

/**
 * Read through the function given to createPageDialogs, so a test can replace the object after the
 * dialogs are installed.
 */
let labels: DialogLabels;
const box = (): HTMLElement | null => document.getElementById(APP_DIALOG_ID);
/**
 * Finds the button by its answer and not by its text, which changes with the language. It throws
 * when no box is open, so a test has to flush before it answers.
 */
const answer = (which: 'yes' | 'no'): void => box()!.querySelector<HTMLButtonElement>(`[data-dialog-answer="${which}"]`)!.click();
/**
 * A box opens after some promise steps, not during the call. Ten rounds of the microtask queue let
 * those steps finish without a timer.
 */
const flush = async (): Promise<void> => { for (let i = 0; i < 10; i++) await Promise.resolve(); };
/**
 * Bubbling lets a key pressed in the input field reach listeners on the elements above it.
 */
const key = (k: string, target: EventTarget = document): void => { target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })); };

beforeEach(() => {
  document.body.innerHTML = '';
  labels = { ok: 'OK', cancel: 'Abbrechen' };
  installDialogs(createPageDialogs(document, () => labels));
});
afterEach(() => { installDialogs(null); });

test('without a page nobody answers: a question is declined and a prompt cancelled at once', async () => {
  // Takes back what beforeEach installed. Each call must still settle, or a caller awaiting it
  // would hang; the prompt gives null and not its default 'x'.
  installDialogs(null);
  await expect(showAlert('Hallo')).resolves.toBeUndefined();
  await expect(showConfirm('Wirklich?')).resolves.toBe(false);
  await expect(showPrompt('Name?', { defaultValue: 'x' })).resolves.toBeNull();
  expect(isDialogOpen()).toBe(false);
});

test('an alert shows its text as text, line breaks kept, and ends on OK', async () => {
  const done = showAlert('<b>Deine Aufstellung ist unvollständig.</b>\n\nDu benötigst 11 Spieler.');
  await flush();
  expect(isDialogOpen()).toBe(true);
  expect(box()!.querySelector('.vl-app-dialog__text')!.textContent).toBe('<b>Deine Aufstellung ist unvollständig.</b>\n\nDu benötigst 11 Spieler.');
  // The tags appear in the text and no b element exists, so the message was never parsed as
  // markup.
  expect(box()!.querySelector('b')).toBeNull();
  expect(box()!.querySelectorAll('button')).toHaveLength(1);
  answer('yes');
  await done;
  expect(box()).toBeNull();
  expect(isDialogOpen()).toBe(false);
});

// The actions are functions because the box they click does not exist until the question has been
// asked. The tap beside the box is a click on the outer element itself and not on anything inside
// it.
describe('a question', () => {
  test.each([
    ['the confirm button', () => answer('yes'), true],
    ['the cancel button', () => answer('no'), false],
    ['Escape', () => key('Escape'), false],
    ['a tap beside the box', () => box()!.click(), false],
  ])('answered by %s gives the right answer and closes', async (_name, act, expected) => {
    // okLabel replaces the text of the confirm button only; the cancel button keeps the one from
    // labels.
    const asked = showConfirm('Karriere verlassen?', { okLabel: 'Verlassen' });
    await flush();
    expect(box()!.querySelector('[data-dialog-answer="yes"]')!.textContent).toBe('Verlassen');
    expect(box()!.querySelector('[data-dialog-answer="no"]')!.textContent).toBe('Abbrechen');
    act();
    await expect(asked).resolves.toBe(expected);
    expect(box()).toBeNull();
  });

  test('Escape closes only the box, not the screen dialog listening beneath it', async () => {
    let screenClosed = false;
    // This listener sits on the document, the very node the key is sent to, and is added before
    // the box opens. The box therefore has to handle Escape ahead of it and stop the event there.
    document.addEventListener('keydown', (e) => { if (e.key === 'Escape') screenClosed = true; });
    const asked = showConfirm('Wirklich?');
    await flush();
    key('Escape');
    await expect(asked).resolves.toBe(false);
    expect(screenClosed).toBe(false);
  });
});

test('boxes queue: the second waits for the first, and both texts are read', async () => {
  const first = showAlert('Erste Meldung');
  // Asked while the first box is still unanswered, so it must wait and not replace or join it.
  const second = showConfirm('Zweite Frage');
  await flush();
  expect(document.querySelectorAll(`#${APP_DIALOG_ID}`)).toHaveLength(1);
  expect(box()!.textContent).toContain('Erste Meldung');
  answer('yes');
  await first;
  // The second box opens only once the first has settled, which again takes a few promise steps.
  await flush();
  expect(box()!.textContent).toContain('Zweite Frage');
  answer('yes');
  await expect(second).resolves.toBe(true);
  expect(isDialogOpen()).toBe(false);
});

test('the button texts are those of the language shown when the box opens', async () => {
  // Changed after installation but before the question, so labels stored at installation would
  // show the old texts. The expected order also fixes the cancel button first.
  labels = { ok: 'موافق', cancel: 'إلغاء' };
  const asked = showConfirm('?');
  await flush();
  expect(Array.from(box()!.querySelectorAll('button'), (b) => b.textContent)).toEqual(['إلغاء', 'موافق']);
  answer('no');
  await asked;
});

describe('a prompt', () => {
  test('starts with its default text and gives the edited text on OK or Enter', async () => {
    const asked = showPrompt('Neues Budget eingeben:', { defaultValue: '1000' });
    await flush();
    const field = box()!.querySelector<HTMLInputElement>('input')!;
    expect(field.value).toBe('1000');
    expect(document.activeElement).toBe(field);
    // Set without an input event, so the answer has to be read from the field at the moment of
    // confirming.
    field.value = '2500';
    key('Enter', field);
    await expect(asked).resolves.toBe('2500');

    const again = showPrompt('Notiz:');
    await flush();
    box()!.querySelector<HTMLInputElement>('input')!.value = 'Schneller Flügel';
    answer('yes');
    await expect(again).resolves.toBe('Schneller Flügel');
  });

  test('cancelled gives null, whatever was typed', async () => {
    const asked = showPrompt('Notiz:', { defaultValue: 'alt' });
    // Neither the default nor the typed text may come back; null is how a caller tells a cancelled
    // prompt from an answer.
    await flush();
    box()!.querySelector<HTMLInputElement>('input')!.value = 'neu';
    answer('no');
    await expect(asked).resolves.toBeNull();
  });
});
